// The stored token pair. Both the request layer and the session read it, so it
// stands apart from either of them.
import { getStorageRecord, storage } from '@/platform/storage'

export const TOKEN_KEY = 'vaq_token'

export interface TokenRecord {
  access_token: string
  refresh_token: string
}

export function getToken(): TokenRecord | null {
  return getStorageRecord<TokenRecord>(TOKEN_KEY)
}

export function setToken(record: TokenRecord): void {
  storage.set(TOKEN_KEY, record)
}

/** The stored access token, '' when there is none. */
export function accessToken(): string {
  const t = getToken()?.access_token
  return typeof t === 'string' ? t : ''
}
