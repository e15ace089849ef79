/*
 * Runs ensureKeys in throwaway project roots and checks what it leaves on disk: file modes, the
 * lines of .env.local, and that a published key belongs to its private key. Each test makes its
 * own root, so the project's real .keys and .env.local stay untouched. mergeEnv is checked by
 * itself on a short text.
 */
import { constants, createPrivateKey, createPublicKey, privateDecrypt, publicEncrypt } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { ensureKeys, mergeEnv } from './keys'

const roots: string[] = []
const freshRoot = () => {
  const root = mkdtempSync(join(tmpdir(), 'kelvora-keys-'))
  roots.push(root)
  return root
}
afterEach(() => {
  // splice(0) empties the list while handing over its roots, so the next test starts with none.
  for (const r of roots.splice(0)) rmSync(r, { recursive: true, force: true })
})

/**
 * Cuts at the first = only: the base64 of a P-256 public key (91 bytes) itself ends in ==.
 */
const readEnv = (root: string) =>
  Object.fromEntries(readFileSync(join(root, '.env.local'), 'utf8').trim().split('\n').map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]))

describe('ensureKeys', () => {
  it('creates private keys readable by the owner only and hands the public halves to the build', () => {
    const root = freshRoot()
    const keys = ensureKeys({ root })
    // The mask drops the file type bits that stat keeps in the same number.
    expect(statSync(join(root, '.keys')).mode & 0o777).toBe(0o700)
    for (const f of ['sms-app.pem', 'sms-h5.pem', 'update-p256.pem']) expect(statSync(join(root, '.keys', f)).mode & 0o777).toBe(0o600)
    const env = readEnv(root)
    // A 1024-bit RSA public key is 162 bytes of DER, which is 216 base64 characters without
    // padding.
    expect(env.VITE_SMS_PUBLIC_KEY).toHaveLength(216)
    expect(env.VITE_H5_SMS_PUBLIC_KEY).toHaveLength(216)
    expect(env.VITE_SMS_PUBLIC_KEY).not.toBe(env.VITE_H5_SMS_PUBLIC_KEY)
    expect(env.VITE_UPDATE_PUBLIC_KEY).toBe(keys.update.publicKey)
    expect(Object.values(env).join('\n')).not.toContain('PRIVATE')
    expect(createPrivateKey(keys.sms[2].privateKey).asymmetricKeyDetails?.modulusLength).toBe(1024)
  })

  it('keeps existing keys and the other lines of .env.local', () => {
    const root = freshRoot()
    const first = ensureKeys({ root })
    writeFileSync(join(root, '.env.local'), `VITE_OTHER=1\n${readFileSync(join(root, '.env.local'), 'utf8')}`)
    const second = ensureKeys({ root })
    expect(second).toEqual(first)
    expect(readEnv(root).VITE_OTHER).toBe('1')
  })

  it('pairs each published key with its private key', () => {
    const root = freshRoot()
    const keys = ensureKeys({ root })
    const env = readEnv(root)
    // Encrypts with the key read back from .env.local and decrypts with the stored one, so
    // swapping the pairs of keyId 2 and 3 would fail here.
    const secret = publicEncrypt(
      { key: createPublicKey({ key: Buffer.from(env.VITE_H5_SMS_PUBLIC_KEY, 'base64'), format: 'der', type: 'spki' }), padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
      Buffer.from('hello'),
    )
    const plain = privateDecrypt({ key: keys.sms[3].privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' }, secret)
    expect(plain.toString()).toBe('hello')
  })
})

describe('mergeEnv', () => {
  it('replaces our keys in place of old values and keeps the rest', () => {
    // The old line and the blank one go, and the new value lands at the end, after the kept lines.
    expect(mergeEnv('A=1\nVITE_SMS_PUBLIC_KEY=old\n\nB=2\n', { VITE_SMS_PUBLIC_KEY: 'new' })).toBe('A=1\nB=2\nVITE_SMS_PUBLIC_KEY=new\n')
  })
})
