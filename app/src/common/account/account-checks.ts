// The form checks of the account pages, each in the order its page runs them; the
// first that fails gives the text the member sees.
/** Eleven digits: 1, then 3, 4, 5, 7, 8 or 9, then nine more. */
export const PHONE_PATTERN = /^1[345789]\d{9}$/
export function isPhone(v: unknown): boolean {
  return (typeof v === 'string' || typeof v === 'number') && PHONE_PATTERN.test(String(v))
}

const empty = (v: unknown) => v === undefined || v === null || v === ''
const PASSWORD_LENGTH = '密码应该包含至少6个字符且至多10个字符'
const badLength = (p: string) => p.length < 6 || p.length > 10

type NewPassword = { password: string; password_repetition: string; verification_code: string }

/** A new password typed twice, then the code; each page names the missing fields its own way. */
function newPasswordProblem(f: NewPassword, missing: string, missingRepetition: string): string | undefined {
  if (empty(f.password)) return missing
  if (badLength(String(f.password))) return PASSWORD_LENGTH
  if (empty(f.password_repetition)) return missingRepetition
  if (f.password !== f.password_repetition) return '两次输入密码不一致'
  if (empty(f.verification_code)) return '请输入验证码'
  return undefined
}

/** Password recovery. */
export function resetProblem(f: NewPassword & { phone_number: string }): string | undefined {
  if (!isPhone(f.phone_number)) return '手机号不正确，请重新输入'
  return newPasswordProblem(f, '请输入密码', '请输入确认密码')
}

/** Change of password. */
export function passwordChangeProblem(f: NewPassword & { password_old: string }): string | undefined {
  if (empty(f.password_old)) return '请输入原密码'
  return newPasswordProblem(f, '请输入新密码', '请再次输入新密码')
}

/** Change of phone number: the code is asked for first. */
export function phoneChangeProblem(f: { phone_number: string; verification_code: string }): string | undefined {
  if (empty(f.verification_code)) return '请输入验证码'
  if (empty(f.phone_number)) return '请输入手机号'
  return undefined
}

/** The profile form; the gender "0" (未知) passes, the number 0 does not. */
export function profileProblem(u: { nickname?: unknown; qq?: unknown; email?: unknown; gender?: unknown }): string | undefined {
  if (empty(u.nickname)) return '请输入昵称'
  if (empty(u.qq)) return '请输入QQ'
  if (empty(u.email)) return '请输入邮箱'
  if (empty(u.gender) || u.gender === 0) return '请选择性别'
  return undefined
}

/** Binding a phone number to a WeChat identity. */
export function bindProblem(f: { nickname: string; phone_number: string; verification_code: string }): string | undefined {
  if (empty(f.nickname)) return '请输入昵称'
  if (empty(f.phone_number)) return '请输入手机号'
  if (empty(f.verification_code)) return '请输入验证码'
  return undefined
}
