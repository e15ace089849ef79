import { constants, privateDecrypt, randomInt, timingSafeEqual } from 'node:crypto'
import { SMS_KEY_IDS, type SmsKeyId } from '../keys'
import { ApiError, invalid } from '../envelope'
import { integer, maskPhone, PHONE_RE, text } from '../fields'
import type { ApiContext, Area } from '../router'
import { defineSlice, type World } from '../world'

// SMS login codes. The request carries an RSA-encrypted signature text; a code lives five
// minutes, is used once and dies after five wrong tries; a phone gets one code a minute.

export const SMS_RESEND_MS = 60_000
export const SMS_CODE_LIFE_MS = 5 * 60_000
export const SMS_MAX_WRONG = 5
/** how far the signature's timestamp may be from the server's clock, either way */
export const SMS_TIMESTAMP_SKEW_MS = 5 * 60_000

const SIGNATURE_RE = /^phone&(1[3-9]\d{9})@sender&brevix@behaviour&5@timestamp&(\d{10,16})$/
const BASE64_RE = /^[A-Za-z0-9+/]+={0,2}$/

interface IssuedCode {
  code: string
  sentAt: number
  wrongTries: number
}

const smsState = defineSlice('sms', () => ({
  codes: new Map<string, IssuedCode>(),
  lastSentAt: new Map<string, number>(),
  /** what the stand-in's SMS gateway delivered, for the test controls */
  outbox: new Map<string, { code: string; sentAt: number; keyId: SmsKeyId }>(),
}))

export const SIGNATURE_FAILED = '短信签名校验失败'

/** Decrypts and checks a signature; gives the phone it names. */
export function readSignature(ctx: ApiContext, keyId: number, secret: string): string {
  if (!SMS_KEY_IDS.includes(keyId as SmsKeyId)) throw invalid('密钥编号错误')
  if (!BASE64_RE.test(secret) || secret.length > 1024) throw invalid(SIGNATURE_FAILED)
  let plain: string
  try {
    plain = privateDecrypt(
      { key: ctx.keys.sms[keyId as SmsKeyId].privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
      Buffer.from(secret, 'base64'),
    ).toString('utf8')
  } catch {
    throw invalid(SIGNATURE_FAILED)
  }
  const m = SIGNATURE_RE.exec(plain)
  if (!m) throw invalid(SIGNATURE_FAILED)
  const [, phone, timestamp] = m
  if (Math.abs(ctx.world.clock.now() - Number(timestamp)) > SMS_TIMESTAMP_SKEW_MS) throw invalid('请求已过期，请检查手机时间后重试')
  return phone
}

function getLoginCode(ctx: ApiContext): null {
  const keyId = integer(ctx.body, 'keyId', { label: '密钥编号' })!
  const secret = text(ctx.body, 'secret', { max: 1024, label: '签名' })
  const phone = readSignature(ctx, keyId, secret)
  const state = smsState(ctx.world)
  const now = ctx.world.clock.now()
  const last = state.lastSentAt.get(phone)
  if (last !== undefined && now - last < SMS_RESEND_MS) throw new ApiError('验证码发送过于频繁，请稍后再试', '429')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // a new code replaces any earlier one of the phone
  state.codes.set(phone, { code, sentAt: now, wrongTries: 0 })
  state.lastSentAt.set(phone, now)
  state.outbox.set(phone, { code, sentAt: now, keyId: keyId as SmsKeyId })
  if (!ctx.testMode) {
    // On this machine the console is the phone's message inbox.
    console.log(`【短信】${maskPhone(phone)}：您的验证码为 ${code}，5分钟内有效。`)
  }
  return null
}

export const CODE_EXPIRED = '验证码已失效，请重新获取'

/** Uses up the phone's code when typed matches it; otherwise counts a wrong try and throws. */
export function takeCode(world: World, phone: string, typed: string): void {
  const state = smsState(world)
  const issued = state.codes.get(phone)
  if (!issued || world.clock.now() - issued.sentAt > SMS_CODE_LIFE_MS) {
    state.codes.delete(phone)
    throw invalid(CODE_EXPIRED)
  }
  const a = Buffer.from(issued.code)
  const b = Buffer.from(typed)
  if (a.length === b.length && timingSafeEqual(a, b)) {
    state.codes.delete(phone)
    return
  }
  issued.wrongTries += 1
  if (issued.wrongTries >= SMS_MAX_WRONG) {
    state.codes.delete(phone)
    throw invalid('验证码错误次数过多，请重新获取')
  }
  throw invalid('验证码错误')
}

export const smsArea: Area = {
  name: 'sms',
  routes: [{ path: 'core/verify/appSend', handle: getLoginCode }],
  controls: {
    /** GET ?phone= : the last code the gateway delivered to that phone */
    sms(ctx) {
      const phone = ctx.query.get('phone') ?? (typeof ctx.body.phone === 'string' ? ctx.body.phone : '')
      if (!PHONE_RE.test(phone)) throw new ApiError('phone required', '400', 400)
      const sent = smsState(ctx.world).outbox.get(phone)
      if (!sent) throw new ApiError('no code sent to this phone', '404', 404)
      return { phone, ...sent }
    },
  },
}
