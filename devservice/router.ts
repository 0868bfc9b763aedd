import type { IncomingMessage, ServerResponse } from 'node:http'
import type { DevState, UserSeed } from './state'

export interface HandlerContext {
  state: DevState
  method: string
  /** The path without its query. */
  path: string
  /** Parsed JSON body; undefined when there was none or it was not JSON. */
  body: any
  /** The body exactly as received (multipart uploads parse this). */
  rawBody: Buffer
  query: Record<string, string>
  searchParams: URLSearchParams
  params: Record<string, string>
  /** The signed-in user's id as text, when a valid bearer token came along. */
  userId: string | null
  user: UserSeed | null
  headers: IncomingMessage['headers']
  /** The origin the app reached this service by, e.g. "http://127.0.0.1:8790". */
  origin: string
  req: IncomingMessage
  res: ServerResponse
}

export type Handler = (ctx: HandlerContext) => unknown | Promise<unknown>

export interface RouteOptions {
  /** Needs a valid access token; answers 401 without one. */
  auth?: boolean
  /** Checks the four signature headers; on by default for "/api/", off for "/__dev/". */
  sign?: boolean
}

export interface Route {
  method: string
  pattern: string
  segments: string[]
  handler: Handler
  auth: boolean
  sign: boolean
}

export interface Routes {
  get(pattern: string, handler: Handler, opts?: RouteOptions): void
  post(pattern: string, handler: Handler, opts?: RouteOptions): void
  put(pattern: string, handler: Handler, opts?: RouteOptions): void
  delete(pattern: string, handler: Handler, opts?: RouteOptions): void
}

/** A module of handlers: `export default defineRoutes((r) => { r.get(...) })`. */
export type RouteModule = { register(r: Routes): void }

export function defineRoutes(fn: (r: Routes) => void): RouteModule {
  return { register: fn }
}

function split(path: string): string[] {
  return path.split('/').filter(Boolean)
}

export class Router {
  private routes: Route[] = []

  constructor(modules: RouteModule[]) {
    const add =
      (method: string) =>
      (pattern: string, handler: Handler, opts: RouteOptions = {}) => {
        const route: Route = {
          method,
          pattern,
          segments: split(pattern),
          handler,
          auth: opts.auth ?? false,
          sign: opts.sign ?? !pattern.startsWith('/__dev/'),
        }
        if (this.routes.some((r) => r.method === method && r.pattern === pattern)) {
          throw new Error(`Route defined twice: ${method} ${pattern}`)
        }
        this.routes.push(route)
      }
    const r: Routes = { get: add('GET'), post: add('POST'), put: add('PUT'), delete: add('DELETE') }
    for (const m of modules) m.register(r)
    // Literal segments win over parameters, so "/goods/hot" is not taken by "/goods/:id".
    this.routes.sort((a, b) => weight(b) - weight(a))
  }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    const parts = split(path)
    for (const route of this.routes) {
      if (route.method !== method || route.segments.length !== parts.length) continue
      const params: Record<string, string> = {}
      let ok = true
      for (let i = 0; i < parts.length; i++) {
        const seg = route.segments[i]
        if (seg.startsWith(':')) {
          try {
            params[seg.slice(1)] = decodeURIComponent(parts[i])
          } catch {
            ok = false
          }
        } else if (seg !== parts[i]) ok = false
        if (!ok) break
      }
      if (ok) return { route, params }
    }
    return null
  }
}

function weight(r: Route): number {
  let w = 0
  for (const s of r.segments) w = w * 2 + (s.startsWith(':') ? 0 : 1)
  return w * 100 + r.segments.length
}

export interface BodyTextOptions {
  /** Longest text kept; longer text is cut. */
  max?: number
  /** Answered when the value is not text. */
  fallback?: string
  /** Drops the blanks around the text. */
  trim?: boolean
}

/** A body field read as text: anything but a string gives `fallback` (empty by default). */
export function bodyText(v: unknown, { max, fallback = '', trim = false }: BodyTextOptions = {}): string {
  if (typeof v !== 'string') return fallback
  const t = trim ? v.trim() : v
  return max === undefined ? t : t.slice(0, max)
}

function positiveWhole(v: string | undefined, fallback: number): number {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n >= 1 ? n : fallback
}

/** `page` (from 1) and `size` (at most `max`) of a paged list; missing or unusable values take the defaults. */
export function pageParams(query: Record<string, string>, defaultSize: number, max = 50): { page: number; size: number } {
  return { page: positiveWhole(query.page, 1), size: Math.min(max, positiveWhole(query.size, defaultSize)) }
}
