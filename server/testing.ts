import { constants, createPublicKey, publicEncrypt } from 'node:crypto'
import { generateKeySet, type KeySet, type SmsKeyId } from './keys'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startServer, type RunningServer, type StartOptions } from './app'
import type { World } from './world'

// Helpers for the server's own tests: a test-mode server with throwaway keys, and calls.

let sharedKeys: KeySet | undefined
export function testKeys(): KeySet {
  return (sharedKeys ??= generateKeySet())
}

export function startTestServer(opts: StartOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, testMode: true, keys: testKeys(), distDir: '/nonexistent', ...opts })
}

/** One test-mode server for a test file, reset to its seed before every test. */
export function useTestServer(opts: StartOptions = {}): { readonly url: string; readonly world: World } {
  let running: RunningServer | undefined
  beforeAll(async () => {
    running = await startTestServer(opts)
  })
  afterAll(() => running?.close())
  beforeEach(() => control(running!.url, 'reset', {}))
  return {
    get url() {
      return running!.url
    },
    /** The running server's state, for tests that look inside or set up a case. */
    get world() {
      return running!.world
    },
  }
}

/** The SMS signature text as the app builds it. */
export function signatureText(phone: string, ms: number): string {
  return `phone&${phone}@sender&brevix@behaviour&5@timestamp&${ms}`
}

/** RSA-OAEP/SHA-1, base64: what the app's rsaHelper sends. */
export function encryptSecret(plain: string, keyId: SmsKeyId = 2, keys = testKeys()): string {
  const key = createPublicKey({ key: Buffer.from(keys.sms[keyId].publicKey, 'base64'), format: 'der', type: 'spki' })
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' }, Buffer.from(plain)).toString('base64')
}

export interface CallResult<T = unknown> {
  status: number
  body: { result: string; rescode: string | number; msg: string; data: T }
}

export async function call<T = unknown>(base: string, path: string, body: unknown = {}, token = ''): Promise<CallResult<T>> {
  const res = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=utf-8', platform: 'qz', systemSource: 'Android', Authorization: token },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as CallResult<T>['body'] }
}

export async function control<T = Record<string, unknown>>(base: string, name: string, body?: unknown): Promise<{ status: number; body: T }> {
  const res = await fetch(`${base}/__test/${name}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as T }
}

/** A 1×1 PNG. */
export const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** Uploads a picture as the app does and gives back the address the server answered. */
export async function uploadPicture(base: string, token: string, bytes: Buffer = TINY_PNG): Promise<string> {
  const form = new FormData()
  form.append('code', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png')
  const res = await fetch(`${base}/api/core/upload/uploadPic`, { method: 'POST', headers: { platform: 'qz', Authorization: token }, body: form })
  return ((await res.json()) as CallResult<string>['body']).data
}
