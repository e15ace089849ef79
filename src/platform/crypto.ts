// RSA encryption with a public key, on the browser's WebCrypto: RSA-OAEP with SHA-1 over
// a base64 DER SubjectPublicKeyInfo; the cipher text comes back as base64.

/** OAEP with SHA-1 spends 2 × 20 + 2 bytes of the modulus on padding. */
const OAEP_SHA1_OVERHEAD = 42

export class CryptoInputError extends Error {}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.replace(/\s+/g, '')
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) throw new CryptoInputError('公钥格式错误')
  const raw = atob(clean)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

function toBase64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes)
  let raw = ''
  for (let i = 0; i < view.length; i++) raw += String.fromCharCode(view[i])
  return btoa(raw)
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle
  // WebCrypto needs a secure context (https or loopback)
  if (!s) throw new CryptoInputError('当前环境不支持加密，请使用 https 访问')
  return s
}

const imported = new Map<string, Promise<CryptoKey>>()

function importRsaKey(publicKey: string): Promise<CryptoKey> {
  let key = imported.get(publicKey)
  if (!key) {
    key = Promise.resolve()
      .then(() => subtle().importKey('spki', fromBase64(publicKey), { name: 'RSA-OAEP', hash: 'SHA-1' }, false, ['encrypt']))
      .catch((err: unknown) => {
        imported.delete(publicKey)
        throw err instanceof CryptoInputError ? err : new CryptoInputError('公钥格式错误')
      })
    imported.set(publicKey, key)
  }
  return key
}

/** The longest plain text, in UTF-8 bytes, that one block of this key can carry. */
export function rsaMaxPlainBytes(modulusBits: number): number {
  return Math.floor(modulusBits / 8) - OAEP_SHA1_OVERHEAD
}

/**
 * Encrypts plainText under publicKey. A text too long for the key is refused with an
 * error rather than cut or split, so nothing half-encrypted is ever sent.
 */
export async function rsaEncrypt(publicKey: string, plainText: string): Promise<string> {
  const key = await importRsaKey(publicKey)
  const bytes = new TextEncoder().encode(plainText)
  const bits = (key.algorithm as RsaHashedKeyAlgorithm).modulusLength
  if (bytes.length > rsaMaxPlainBytes(bits)) throw new CryptoInputError(`加密内容过长（最多 ${rsaMaxPlainBytes(bits)} 字节）`)
  return toBase64(await subtle().encrypt({ name: 'RSA-OAEP' }, key, bytes))
}
