// Schema failures turned into one clear Chinese sentence.
import type { FastifySchemaValidationError } from 'fastify'
import { NAME_PATTERN } from '../../contract/envelope'

/** How the server's schemas validate: values coerced to the schema's type, unknown fields dropped, the first error only. */
export const AJV_OPTIONS = {
  verbose: true,
  coerceTypes: 'array',
  removeAdditional: true,
  useDefaults: true,
  allErrors: false,
  allowUnionTypes: true,
} as const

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

function fieldOf(e: FastifySchemaValidationError): string {
  if (e.keyword === 'required') return String((e.params as { missingProperty?: string }).missingProperty ?? '')
  if (e.keyword === 'additionalProperties') return String((e.params as { additionalProperty?: string }).additionalProperty ?? '')
  const parts = (e.instancePath ?? '').split('/').filter(Boolean)
  return parts[parts.length - 1] ?? ''
}

function labelOf(e: FastifySchemaValidationError, field: string): string {
  const parent = (e as { parentSchema?: { title?: unknown; properties?: Record<string, { title?: unknown }> } }).parentSchema
  const title = e.keyword === 'required' || e.keyword === 'additionalProperties' ? parent?.properties?.[field]?.title : parent?.title
  if (typeof title === 'string' && title) return title
  if (FIELD_LABELS[field]) return FIELD_LABELS[field]
  return field ? `参数${field}` : '请求数据'
}

export function validationMessage(errors: FastifySchemaValidationError[] | undefined): string {
  const e = errors?.[0]
  if (!e) return '请求参数不正确'
  const field = fieldOf(e)
  const label = labelOf(e, field)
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
