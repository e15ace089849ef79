import { constants, createPublicKey, publicEncrypt } from 'node:crypto'
import { SEED_CUSTOMERS, type SeedCustomer } from './customers'

// Calls a test drives the stand-in with, from its own tests and from the end-to-end tests alike:
// the test controls, API posts as the app sends them, and an SMS code request's signature.

export interface CallResult<T = unknown> {
  status: number
  body: { result: string; rescode: string | number; msg: string; data: T }
}

/** A POST to the API with the app's headers; token is the login the request carries. */
export async function call<T = unknown>(base: string, path: string, body: unknown = {}, token = ''): Promise<CallResult<T>> {
  const res = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=utf-8', platform: 'qz', systemSource: 'Android', Authorization: token },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as CallResult<T>['body'] }
}

/** A test control (served under /__test/ in test mode): GET without a body, POST with one. */
export async function control<T = Record<string, unknown>>(base: string, name: string, body?: unknown): Promise<{ status: number; body: T }> {
  const res = await fetch(`${base}/__test/${name}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as T }
}

/** The SMS signature text as the app builds it. */
export function signatureText(phone: string, ms: number): string {
  return `phone&${phone}@sender&brevix@behaviour&5@timestamp&${ms}`
}

/** RSA-OAEP/SHA-1 with a public key (base64 DER, SPKI), base64: what the app's rsaHelper sends. */
export function encryptWith(publicKey: string, plain: string): string {
  const key = createPublicKey({ key: Buffer.from(publicKey, 'base64'), format: 'der', type: 'spki' })
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' }, Buffer.from(plain)).toString('base64')
}

/** The phone of a seed customer. */
export const seedPhone = (customer: SeedCustomer): string => SEED_CUSTOMERS[customer].phone
