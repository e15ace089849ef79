// The SMS-code signature's encryption: what the back end decrypts with the private key
// of the request's keyId.
import { rsaEncrypt } from '@/platform/crypto'

/** Cipher text (base64) of plainText under publicKey (base64 SubjectPublicKeyInfo). Rejects when the text is too long for the key. */
export function setEncrypt(publicKey: string, plainText: string): Promise<string> {
  return rsaEncrypt(publicKey, plainText)
}

export const rsaHelper = { setEncrypt }
