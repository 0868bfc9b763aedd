import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import { FAILURES, type Failure } from './replies'

export const APP_ID = 'vaq-app'
/** How far a request's timestamp may be from the wall clock, in seconds (the phone's clock is never moved). */
export const MAX_CLOCK_SKEW_S = 300

export type SignFailure = 'app_id' | 'missing' | 'timestamp' | 'nonce_format' | 'sign' | 'nonce_reused'

export const SIGN_FAILURE: Record<SignFailure, Failure> = {
  app_id: FAILURES.signatureWrong,
  missing: FAILURES.signatureWrong,
  nonce_format: FAILURES.signatureWrong,
  sign: FAILURES.signatureWrong,
  timestamp: FAILURES.signatureStale,
  nonce_reused: FAILURES.signatureReplayed,
}

function sha256Hex(body: Buffer | string): string {
  return createHash('sha256').update(body).digest('hex')
}

/** The text that the client signs: method, path (no query), timestamp, nonce, body hash. */
function signedText(method: string, path: string, timestamp: string, nonce: string, body: Buffer | string): string {
  return [method, path.split('?')[0], timestamp, nonce, sha256Hex(body)].join('\n')
}

function computeSign(key: string, method: string, path: string, timestamp: string, nonce: string, body: Buffer | string): string {
  return createHmac('sha256', key).update(signedText(method, path, timestamp, nonce, body)).digest('hex')
}

/** Remembers nonces for as long as their timestamp is acceptable, so a replay inside the window is caught. */
export class NonceStore {
  private seen = new Map<string, number>()
  private lastSweep = 0

  has(nonce: string): boolean {
    return this.seen.has(nonce)
  }

  add(nonce: string, nowS: number): void {
    this.seen.set(nonce, nowS + 2 * MAX_CLOCK_SKEW_S)
    if (nowS - this.lastSweep > 60) {
      this.lastSweep = nowS
      for (const [n, until] of this.seen) if (until < nowS) this.seen.delete(n)
    }
  }
}

function header(headers: Record<string, string | string[] | undefined>, name: string): string {
  const v = headers[name.toLowerCase()]
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
}

function sameHex(a: string, b: string): boolean {
  if (a.length !== b.length) return false
  return timingSafeEqual(Buffer.from(a), Buffer.from(b))
}

/**
 * Checks the four signature headers of one request. The nonce is only
 * remembered once everything else holds, so refused requests burn nothing.
 */
export function verifySignature(input: {
  key: string
  method: string
  path: string
  headers: Record<string, string | string[] | undefined>
  body: Buffer
  nonces: NonceStore
  nowS?: number
}): SignFailure | null {
  const nowS = input.nowS ?? Math.floor(Date.now() / 1000)
  const appId = header(input.headers, 'X-App-Id')
  const ts = header(input.headers, 'X-Timestamp')
  const nonce = header(input.headers, 'X-Nonce')
  const sign = header(input.headers, 'X-Sign')
  if (!appId || !ts || !nonce || !sign) return 'missing'
  if (appId !== APP_ID) return 'app_id'
  if (!/^\d{1,12}$/.test(ts) || Math.abs(nowS - Number(ts)) > MAX_CLOCK_SKEW_S) return 'timestamp'
  if (!/^[0-9a-f]{16}$/.test(nonce)) return 'nonce_format'
  if (!/^[0-9a-f]{64}$/.test(sign)) return 'sign'
  const path = input.path.split('?')[0]
  // Over the path exactly as sent: a decoded form of it may be another path.
  if (!sameHex(computeSign(input.key, input.method, path, ts, nonce, input.body), sign)) return 'sign'
  if (input.nonces.has(nonce)) return 'nonce_reused'
  input.nonces.add(nonce, nowS)
  return null
}
