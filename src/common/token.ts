// The customer's login, read one way by the login state and by the API client.
import { API_JWTJSON } from '@/config/environment'
import { storage } from './storage'

/** The stored login token, as text ("" without a login). */
export function storedToken(): string {
  const token = storage.get('token')
  return typeof token === 'string' ? token : String(token)
}

/** The login requests carry: the build's fixed token when it has one, else the stored one. */
export function loginToken(): string {
  return API_JWTJSON || storedToken()
}
