/*
 * Encrypts with setEncrypt and opens the result with Node's own crypto, so both sides must agree
 * on key format, padding and hash. It also checks the length limit and the refusal of malformed
 * keys.
 */
import { constants, generateKeyPairSync, privateDecrypt } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { rsaHelper } from './rsaHelper'
import { rsaMaxPlainBytes } from '@/platform/crypto'

/**
 * A 1024-bit key makes 128-byte blocks; OAEP with SHA-1 takes 42 of them, leaving 86 for text.
 */
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 })
const spki = publicKey.export({ type: 'spki', format: 'der' }).toString('base64')

const decrypt = (cipher: string) =>
  privateDecrypt({ key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' }, Buffer.from(cipher, 'base64')).toString('utf8')

describe('setEncrypt', () => {
  it('gives base64 text that the private key opens', async () => {
    const text = `phone&13800000001@sender&brevix@behaviour&5@timestamp&${Date.now()}`
    const cipher = await rsaHelper.setEncrypt(spki, text)
    // 128 bytes in base64 are always 171 characters and one "=".
    expect(cipher).toMatch(/^[A-Za-z0-9+/]{171}=$/)
    expect(decrypt(cipher)).toBe(text)
  })

  // OAEP mixes in random bytes, so equal texts give different ciphers.
  it('pads afresh each time', async () => {
    expect(await rsaHelper.setEncrypt(spki, 'a')).not.toBe(await rsaHelper.setEncrypt(spki, 'a'))
  })

  // The limit counts bytes, not characters: 29 Chinese characters of 3 bytes make 87, one too
  // many.
  it.each([
    ['the longest text a 1024-bit key carries', 'x'.repeat(86), true],
    ['one byte more', 'x'.repeat(87), false],
    ['Chinese text counted in UTF-8 bytes', '验'.repeat(29), false],
  ])('handles %s', async (_label, text, fits) => {
    expect(rsaMaxPlainBytes(1024)).toBe(86)
    const attempt = rsaHelper.setEncrypt(spki, text)
    if (fits) expect(decrypt(await attempt)).toBe(text)
    else await expect(attempt).rejects.toThrow('加密内容过长')
  })

  it.each([
    ['an empty key', ''],
    ['text that is not base64', 'not a key!'],
    ['base64 that is no key', btoa('hello world')],
  ])('refuses %s', async (_label, key) => {
    await expect(rsaHelper.setEncrypt(key, 'secret')).rejects.toThrow('公钥格式错误')
  })
})
