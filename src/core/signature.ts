// The four signature headers every service request carries. A module of its
// own, so that whatever signs a request needs no more than the keys and the hashes.
import { hmacSha256Hex, randomBytes, sha256Hex } from '@/platform/crypto'
import { SIGN_KEY } from '@/config/settings'

export const APP_ID = 'vaq-app'

const NONCE_ALPHABET = '0123456789abcdef'
const NONCE_LENGTH = 16

export interface SignatureHeaders {
  'X-App-Id': string
  'X-Timestamp': string
  'X-Nonce': string
  'X-Sign': string
}

function nonce(): string {
  // 256 is a multiple of 16, so the low four bits of a random byte are uniform.
  const bytes = randomBytes(NONCE_LENGTH)
  let out = ''
  for (let i = 0; i < NONCE_LENGTH; i++) out += NONCE_ALPHABET[bytes[i]! & 15]
  return out
}

/** The four signature headers; the query is not signed, the body text is exactly what is sent. */
export function signRequest(method: string, path: string, body = ''): SignatureHeaders {
  const timestamp = String(Math.floor(Date.now() / 1000))
  const n = nonce()
  const q = path.indexOf('?')
  const bare = q < 0 ? path : path.slice(0, q)
  const text = [method, bare, timestamp, n, sha256Hex(body)].join('\n')
  return {
    'X-App-Id': APP_ID,
    'X-Timestamp': timestamp,
    'X-Nonce': n,
    'X-Sign': hmacSha256Hex(SIGN_KEY, text),
  }
}
