// The key pairs of the stand-in back end: created in .keys/ when missing (gitignored, never
// read by the build), the public halves handed to the app build through .env.local.
import { generateKeyPairSync, createPublicKey } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync, chmodSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const PROJECT_ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))

/** keyId of the SMS-code signature: 2 from the app, 3 from the browser pages. */
export type SmsKeyId = 2 | 3
export const SMS_KEY_IDS: readonly SmsKeyId[] = [2, 3]

export interface KeyPair {
  /** PKCS#8 PEM */
  privateKey: string
  /** base64 of the DER SubjectPublicKeyInfo */
  publicKey: string
}

export interface KeySet {
  sms: Record<SmsKeyId, KeyPair>
  /** ECDSA P-256: signs the screen packages of the self-update */
  update: KeyPair
}

const FILES = {
  2: 'sms-app.pem',
  3: 'sms-h5.pem',
  update: 'update-p256.pem',
} as const

const ENV_NAMES = {
  2: 'VITE_SMS_PUBLIC_KEY',
  3: 'VITE_H5_SMS_PUBLIC_KEY',
  update: 'VITE_UPDATE_PUBLIC_KEY',
} as const

function spkiBase64(privatePem: string): string {
  return createPublicKey(privatePem).export({ type: 'spki', format: 'der' }).toString('base64')
}

function newRsaPem(): string {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 })
  return privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
}

function newP256Pem(): string {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  return privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
}

/** A key set that lives only in memory, for tests. */
export function generateKeySet(): KeySet {
  const pair = (pem: string): KeyPair => ({ privateKey: pem, publicKey: spkiBase64(pem) })
  return { sms: { 2: pair(newRsaPem()), 3: pair(newRsaPem()) }, update: pair(newP256Pem()) }
}

function loadOrCreate(dir: string, file: string, create: () => string): KeyPair {
  const path = join(dir, file)
  if (!existsSync(path)) {
    try {
      // exclusive: when two processes start at once, one key wins and both read it
      writeFileSync(path, create(), { mode: 0o600, flag: 'wx' })
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
    }
  }
  const privateKey = readFileSync(path, 'utf8')
  return { privateKey, publicKey: spkiBase64(privateKey) }
}

/** Rewrites only our own lines of an env file, keeping whatever else it holds. */
export function mergeEnv(existing: string, values: Record<string, string>): string {
  const kept = existing
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '' && !Object.keys(values).some((k) => line.startsWith(`${k}=`)))
  const ours = Object.entries(values).map(([k, v]) => `${k}=${v}`)
  return [...kept, ...ours].join('\n') + '\n'
}

export interface EnsureOptions {
  root?: string
  /** also write the public keys into .env.local (default true) */
  writeEnv?: boolean
}

export function ensureKeys(opts: EnsureOptions = {}): KeySet {
  const root = opts.root ?? PROJECT_ROOT
  const dir = join(root, '.keys')
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true, mode: 0o700 })
  else chmodSync(dir, 0o700)
  const keys: KeySet = {
    sms: {
      2: loadOrCreate(dir, FILES[2], newRsaPem),
      3: loadOrCreate(dir, FILES[3], newRsaPem),
    },
    update: loadOrCreate(dir, FILES.update, newP256Pem),
  }
  if (opts.writeEnv !== false) {
    const envPath = join(root, '.env.local')
    const before = existsSync(envPath) ? readFileSync(envPath, 'utf8') : ''
    const after = mergeEnv(before, {
      [ENV_NAMES[2]]: keys.sms[2].publicKey,
      [ENV_NAMES[3]]: keys.sms[3].publicKey,
      [ENV_NAMES.update]: keys.update.publicKey,
    })
    if (after !== before) writeFileSync(envPath, after)
  }
  return keys
}
