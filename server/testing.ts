import { generateKeySet, type KeySet, type SmsKeyId } from './keys'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startServer, type RunningServer, type StartOptions } from './app'
import { control, encryptWith, type CallResult } from './testClient'
import type { World } from './world'

export { call, control, signatureText, type CallResult } from './testClient'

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

/** RSA-OAEP/SHA-1 with a throwaway SMS key, base64: what the app's rsaHelper sends. */
export function encryptSecret(plain: string, keyId: SmsKeyId = 2, keys = testKeys()): string {
  return encryptWith(keys.sms[keyId].publicKey, plain)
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
