// Shared setup of the dev service tests: one service per test file, reset
// before each test, and requests signed the way the app's client signs them.
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createDevService, type DevService, type DevServiceOptions } from './server'

export const KEY = 'testKey0123456789abcdefABCDEFxyz'

export interface Reply {
  code: number
  data: any
  msg: string
}

export interface Answer {
  status: number
  json: Reply
}

export interface Tokens {
  access_token: string
  refresh_token: string
}

let current: DevService | undefined

/** Starts a service for the file (stopped after it) and resets it before every test; answers an accessor. */
export function useDevService(options: Omit<DevServiceOptions, 'port' | 'signKey'> = {}): () => DevService {
  let svc: DevService | undefined
  beforeAll(async () => {
    svc = current = await createDevService({ port: 0, signKey: KEY, ...options })
  })
  afterAll(async () => {
    await svc?.close()
    if (current === svc) current = undefined
  })
  beforeEach(() => svc!.reset())
  return () => {
    if (!svc) throw new Error('the dev service is not running: call useDevService() at the top of the file')
    return svc
  }
}

function service(): DevService {
  if (!current) throw new Error('the dev service is not running: call useDevService() at the top of the file')
  return current
}

export interface SignOptions {
  ts?: number
  nonce?: string
  key?: string
}

/**
 * Signs the way the app's client must: method, path without query, timestamp,
 * nonce, body hash. Computed here rather than with the service's own signature
 * module, so a wrong check in the service fails the tests.
 */
export function signedHeaders(method: string, path: string, bodyText = '', o: SignOptions = {}) {
  const ts = String(o.ts ?? Math.floor(Date.now() / 1000))
  const nonce = o.nonce ?? randomBytes(8).toString('hex')
  const bodyHash = createHash('sha256').update(bodyText).digest('hex')
  const text = [method, path.split('?')[0], ts, nonce, bodyHash].join('\n')
  const sign = createHmac('sha256', o.key ?? KEY).update(text).digest('hex')
  return { 'X-App-Id': 'vaq-app', 'X-Timestamp': ts, 'X-Nonce': nonce, 'X-Sign': sign }
}

export interface Call extends SignOptions {
  method?: string
  path: string
  body?: unknown
  /** Sent as the bearer token. */
  token?: string
  /** Signs this user in first and sends the access token. */
  userId?: number
  /** Changes the signature headers after they were computed. */
  tamper?: (h: Record<string, string>) => void
}

/** A signed API request with a JSON body. */
export async function call(c: Call): Promise<Answer> {
  const method = c.method ?? 'GET'
  const bodyText = c.body === undefined ? '' : JSON.stringify(c.body)
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...signedHeaders(method, c.path, bodyText, c) }
  c.tamper?.(headers)
  const token = c.userId === undefined ? c.token : (await signIn(c.userId)).access_token
  if (token) headers.Authorization = `Bearer ${token}`
  const res = await fetch(service().url + c.path, { method, headers, body: bodyText || undefined })
  return { status: res.status, json: (await res.json()) as Reply }
}

/** `call` in short: the reply envelope with the HTTP status beside it. */
export async function api(method: string, path: string, body?: unknown, token?: string): Promise<Reply & { status: number }> {
  const { status, json } = await call({ method, path, body, token })
  return { status, ...json }
}

async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Answer> {
  const res = await fetch(service().url + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  })
  return { status: res.status, json: (await res.json()) as Reply }
}

/** A "/__dev/…" control call (unsigned) with a JSON body. */
export function devPost(path: string, body: unknown = {}): Promise<Answer> {
  return control('POST', path, body)
}

/** A "/__dev/…" control read. */
export function devGet(path: string): Promise<Answer> {
  return control('GET', path)
}

/** A fresh session of the seed user. */
export async function signIn(userId: number): Promise<Tokens> {
  return (await devPost('/__dev/login', { user_id: userId })).json.data as Tokens
}

/** The access token of a fresh session of the seed user. */
export async function tokenFor(userId = 1001): Promise<string> {
  return (await signIn(userId)).access_token
}

/** Moves the service clock forward; answers the clock as the service reports it. */
export async function advanceClock(ms: number): Promise<{ now: number; offset_ms: number }> {
  const r = await devPost('/__dev/clock', { advance_ms: ms })
  if (r.status !== 200) throw new Error(`the clock did not move: ${r.json.msg}`)
  return r.json.data
}
