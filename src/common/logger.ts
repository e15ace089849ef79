// The app's one console logger. Secrets never reach a log line: login tokens,
// SMS codes, the encrypted SMS secret and WeChat tokens are dropped, and phone,
// ID-card and bank-card numbers are masked, wherever they sit in what is logged.

const HIDDEN = '[hidden]'

/** Field names whose values are never written. */
const SECRET_FIELDS = new Set(
  [
    'token',
    'authorization',
    'jwtjson',
    'access_token',
    'accesstoken',
    'refresh_token',
    'secret',
    'verifychkcode',
    'code',
    'password',
    'cardpwd',
    'idcard',
    'dutynumber',
  ].map((k) => k.toLowerCase()),
)

const PHONE = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g
// ID-card (18 with a possible X) and bank-card numbers (15 to 19 digits)
const LONG_NUMBER = /(?<![\dA-Za-z])(\d{4})\d{7,11}(\d{3}[\dXx])(?![\dA-Za-z])/g

// a secret carried in an address's query (the UnionPay cashier reads the token from there)
const SECRET_PARAM = /([?&#](?:token|jwtjson|access_token|accesstoken|refresh_token|verifychkcode|secret)=)[^&#\s"']*/gi

export function maskText(text: string): string {
  return text.replace(SECRET_PARAM, `$1${HIDDEN}`).replace(LONG_NUMBER, '$1********$2').replace(PHONE, '$1****$2')
}

/** A copy of value that is safe to log. */
export function mask(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskText(value)
  if (typeof value === 'number') return maskNumber(value)
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  if (depth > 6) return '[…]'
  seen.add(value)
  if (value instanceof Error) return { name: value.name, message: maskText(value.message) }
  if (Array.isArray(value)) return value.map((v) => mask(v, depth + 1, seen))
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_FIELDS.has(key.toLowerCase()) && v !== '' && v != null ? HIDDEN : mask(v, depth + 1, seen)
  }
  return out
}

function maskNumber(n: number): number | string {
  const text = String(n)
  const masked = maskText(text)
  return masked === text ? n : masked
}

export type LogLevel = 'info' | 'warn' | 'error'

export interface Logger {
  info(message: string, ...details: unknown[]): void
  warn(message: string, ...details: unknown[]): void
  error(message: string, ...details: unknown[]): void
}

/** A logger whose lines end with "at <where>", the module that wrote them. */
export function createLogger(where: string): Logger {
  const write = (level: LogLevel, message: string, details: unknown[]) => {
    console[level](maskText(message), ...details.map((d) => mask(d)), `at ${where}`)
  }
  return {
    info: (message, ...details) => write('info', message, details),
    warn: (message, ...details) => write('warn', message, details),
    error: (message, ...details) => write('error', message, details),
  }
}
