// The profile's field checks; the stand-in runs the same ones.

export const NAME_RE = /[a-zA-Z_\-\u4e00-\u9fa5]/
/** Contains an address: local part, "@", labels with a dot each, a last label. */
export const EMAIL_RE = /[\w!#$%&'*+/=?^`{|}~-]+(?:\.[\w!#$%&'*+/=?^`{|}~-]+)*@(?:[a-zA-Z0-9_](?:[\w-]*[a-zA-Z0-9_])?\.)+[a-zA-Z0-9_](?:[\w-]*[a-zA-Z0-9_])?/
export const IDCARD_RE = /^(?:\d{15}|\d{18}|\d{17}[Xx])$/

export type ProfileKey = 'name' | 'email' | 'idcard'

export const PROFILE_LABELS: Record<ProfileKey, string> = { name: '姓名', email: '邮箱', idcard: '身份证' }

export const isProfileKey = (key: unknown): key is ProfileKey => key === 'name' || key === 'email' || key === 'idcard'

/** The refusal message of a typed value, or '' when it passes. */
export function checkProfileField(key: ProfileKey, value: string): string {
  switch (key) {
    case 'name':
      return NAME_RE.test(value) ? '' : '请输入正确的用户名'
    case 'email':
      return value.length <= 32 && EMAIL_RE.test(value) ? '' : '请填写正确的邮箱'
    case 'idcard':
      return IDCARD_RE.test(value) ? '' : '请填写正确的身份证'
  }
}
