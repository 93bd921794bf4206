// Schema failures turned into one clear Chinese sentence, and the validators behind them.
import type { FastifySchemaValidationError } from 'fastify'
import AjvCompiler from '@fastify/ajv-compiler'
import { NAME_PATTERN } from '../../contract/envelope'

/**
 * How the server's schemas validate: unknown fields dropped, the first error only. Text is read
 * as the schema's type (a query string and a form body hold nothing else); a JSON body is checked
 * as it was sent, so `[4]`, `" 4 "`, `true` and `null` are never taken for an id or a number.
 */
export const AJV_OPTIONS = {
  verbose: true,
  coerceTypes: 'array',
  removeAdditional: true,
  useDefaults: true,
  allErrors: false,
  allowUnionTypes: true,
  // the names' pattern is made of Unicode property escapes
  unicodeRegExp: true,
} as const
const AS_SENT = { ...AJV_OPTIONS, coerceTypes: false } as const

/** Bodies read from a form: all text, so they are read as the query string is. */
const formBodies = new WeakSet<object>()

export function readFormBody(text: string): Record<string, string> {
  const body = Object.fromEntries(new URLSearchParams(text))
  formBodies.add(body)
  return body
}

/** `refusal`: the one sentence a field's schema gives for any wrong value of it (no check of its own). */
const withRefusal = (ajv: { addKeyword(keyword: string): unknown }) => {
  ajv.addKeyword('refusal')
}

/** Refusals of a JSON body that reading its text as numbers would have let through. */
const typeOnly = new WeakSet<object>()

/** The body was refused for its JSON types alone (noted only where `noteTypeOnly` was asked). */
export function refusedForTypesOnly(errors: unknown): boolean {
  return typeof errors === 'object' && errors !== null && typeOnly.has(errors)
}

type Factory = ReturnType<typeof AjvCompiler>
type Validate = ReturnType<ReturnType<Factory>>
const pool = AjvCompiler()

/**
 * Fastify's validator factory with two Ajv instances: coercing for query, params and form bodies,
 * strict for JSON bodies. With `noteTypeOnly` (test mode) a JSON body the strict check refuses is
 * checked once more on a copy with coercion, so a test can see the app send a wrong type.
 */
export function validatorFactory(noteTypeOnly: boolean): Factory {
  return (externalSchemas) => {
    const asText = pool(externalSchemas, { customOptions: AJV_OPTIONS, onCreate: withRefusal })
    const asSent = pool(externalSchemas, { customOptions: AS_SENT, onCreate: withRefusal })
    return (route) => {
      const text = asText(route)
      if (route.httpPart !== 'body') return text
      const sent = asSent(route)
      const check = ((data: unknown) => {
        if (typeof data === 'object' && data !== null && formBodies.has(data)) {
          const ok = text(data)
          check.errors = text.errors
          return ok
        }
        if (sent(data)) {
          check.errors = null
          return true
        }
        const errors = sent.errors ? [...sent.errors] : []
        if (noteTypeOnly && text(structuredClone(data))) typeOnly.add(errors)
        check.errors = errors
        return false
      }) as Validate
      return check
    }
  }
}

/** Chinese names of the fields the app sends; a schema's `title` wins over these. */
export const FIELD_LABELS: Record<string, string> = {
  mobile: '手机号', phone: '手机号', phone_number: '手机号', username: '账号', password: '密码',
  password_repetition: '确认密码', password_validate: '原密码', code: '验证码', sms_code: '验证码',
  smsCode: '验证码', usage: '验证码用途', userId: '用户ID', userid: '用户ID', member_id: '用户ID',
  parentId: '邀请码', customName: '姓名', nickname: '昵称', nickName: '昵称', avatar: '头像', qq: 'QQ',
  email: '邮箱', gender: '性别', wx: '微信号', unionId: '微信身份', openId: '微信身份', id: 'ID', api: '活动',
  equipCode: '设备编码', equipmentCode: '设备编码', control: '控制指令', orderId: '订单号', page: '页码',
  limit: '每页条数', goodsId: '商品ID', productId: '规格ID', number: '数量', addressId: '地址',
  keyword: '关键词', openid: '微信身份', iv: '加密向量', encryptedData: '加密数据', token: '凭证',
}

/**
 * For required and additionalProperties the instancePath names the enclosing object, so the field
 * comes from params instead. For the rest it is the last path segment: "/address/phone" gives
 * "phone", and a failure of the body itself gives "".
 */
function fieldOf(e: FastifySchemaValidationError): string {
  if (e.keyword === 'required') return String((e.params as { missingProperty?: string }).missingProperty ?? '')
  if (e.keyword === 'additionalProperties') return String((e.params as { additionalProperty?: string }).additionalProperty ?? '')
  const parts = (e.instancePath ?? '').split('/').filter(Boolean)
  return parts[parts.length - 1] ?? ''
}

/**
 * The schema title is looked up first, then FIELD_LABELS, then the raw name. This needs verbose in
 * AJV_OPTIONS, which is what puts parentSchema on the error. For a missing or extra field
 * parentSchema is the object's schema, so the title sits one level down, under properties.
 */
function labelOf(e: FastifySchemaValidationError, field: string): string {
  const parent = (e as { parentSchema?: { title?: unknown; properties?: Record<string, { title?: unknown }> } }).parentSchema
  const title = e.keyword === 'required' || e.keyword === 'additionalProperties' ? parent?.properties?.[field]?.title : parent?.title
  if (typeof title === 'string' && title) return title
  if (FIELD_LABELS[field]) return FIELD_LABELS[field]
  return field ? `参数${field}` : '请求数据'
}

type Described = { title?: unknown; refusal?: unknown }

/** A union that failed as a whole speaks for its field: its own refusal, else its title. */
function unionOf(errors: FastifySchemaValidationError[], e: FastifySchemaValidationError): Described | undefined {
  const u = errors.find((x) => x.keyword === 'anyOf' && x.instancePath === e.instancePath)
  return (u as { parentSchema?: Described } | undefined)?.parentSchema
}

export function validationMessage(errors: FastifySchemaValidationError[] | undefined): string {
  const e = errors?.[0]
  if (!e) return '请求参数不正确'
  const union = unionOf(errors, e)
  if (typeof union?.refusal === 'string') return union.refusal
  const field = fieldOf(e)
  const label = typeof union?.title === 'string' && union.title ? union.title : labelOf(e, field)
  const p = e.params as Record<string, unknown>
  switch (e.keyword) {
    case 'required':
      return `请填写${label}`
    case 'minLength':
      return Number(p.limit) <= 1 ? `请填写${label}` : `${label}至少${p.limit}个字符`
    case 'maxLength':
      return `${label}不能超过${p.limit}个字符`
    case 'minimum':
    case 'exclusiveMinimum':
    case 'maximum':
    case 'exclusiveMaximum':
      return `${label}超出范围`
    case 'enum':
      return `${label}的取值不正确`
    case 'additionalProperties':
      return `不支持的参数${field}`
    case 'type':
      return field ? `${label}格式不正确` : '请求数据格式不正确'
    case 'pattern':
      return p.pattern === NAME_PATTERN ? `${label}含有不支持的字符` : `${label}格式不正确`
    default:
      return `${label}格式不正确`
  }
}
