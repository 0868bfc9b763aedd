/*
 * Runs a local HTTP service on the loopback address that answers signed API calls, control calls,
 * stored files and, when a folder is given, the app's own pages. The server callback sets CORS
 * headers, answers preflights, then sends "/api/" and "/__dev/" paths to the service handler and
 * other GET or HEAD requests to the file handler, with a 404 when neither replies. Service
 * requests pass body reading, route matching, signature, session and JSON parsing in that order
 * before a handler runs. Handlers, file lookups, the request log and the returned object share one
 * state object, which a reset is given to rebuild.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import type { AddressInfo } from 'node:net'
import { AREA_NAMES, AREA_ROUTES, type AreaName } from './areas'
import { renderSeedAsset } from './assets'
import control from './control'
import { BizError, FAILURES, RawReply, type Failure } from './replies'
import { Router, type HandlerContext } from './router'
import './samples'
import { createWorld, resetWorld } from './seeds'
import { NonceStore, SIGN_FAILURE, verifySignature } from './signature'
import { REQUEST_LOG_MAX, STANDING_FILES, userForAccess, type DevState, type StoredFile } from './state'

export const DEFAULT_SIGN_KEY = 'devSignKey0123456789abcdefABCDEF'
const MAX_BODY_BYTES = 512 * 1024 * 1024
/**
 * Measured on the raw bytes, not the parsed value; a longer body that parses is still handed to
 * the handler whole, and only the log gets a placeholder.
 */
const MAX_LOGGED_BODY = 4096

export interface DevServiceOptions {
  /**
   * With 0 the system picks a free port; the returned url carries the real one.
   */
  port: number
  /** When set, every GET outside the service paths is served from this folder. */
  appDir?: string
  signKey?: string
  seed?: string
  /** Only these areas' routes (tests of a single area); the control endpoints are always there. */
  areas?: AreaName[]
}

export interface DevService {
  url: string
  state: DevState
  /**
   * Without a name this loads the 'default' seed, even if the service was started with another.
   */
  reset(seed?: string): void
  close(): Promise<void>
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}

class TooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY_BYTES) {
        // A promise settles once, so an error event raised by the destroy cannot replace TooLarge
        // as the reason.
        reject(new TooLarge())
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolveBody(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** Pages served from this machine; other websites open in the same browser get no access. */
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/

/**
 * A request without an Origin header, as command-line tools send, does not count as foreign. The
 * literal origin "null" does, because it fails the pattern.
 */
function isForeignOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin
  return origin !== undefined && !LOOPBACK_ORIGIN.test(origin)
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  // Set before the early return, so a cache keeps replies for different origins apart even when no
  // origin is allowed.
  res.setHeader('Vary', 'Origin')
  const origin = req.headers.origin
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return
  res.setHeader('Access-Control-Allow-Origin', origin)
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
  // Has to name the four headers that verifySignature reads, or a browser's preflight would block
  // signed calls from another port.
  res.setHeader('Access-Control-Allow-Headers', 'X-App-Id, X-Timestamp, X-Nonce, X-Sign, Authorization, Content-Type')
  res.setHeader('Access-Control-Max-Age', '600')
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(text)
}

function envelopeFail(res: ServerResponse, f: Failure): void {
  sendJson(res, f.status, { code: f.code, data: null, msg: f.msg })
}

/**
 * Yields an empty string for a missing header or another scheme, which the caller treats as no
 * session.
 */
function bearer(req: IncomingMessage): string {
  const h = req.headers.authorization ?? ''
  const m = /^Bearer\s+(\S+)$/i.exec(h)
  return m ? m[1] : ''
}

/**
 * Both numbers may be absent, so "bytes=-" matches too and sendFile then sends the whole file. A
 * list such as "bytes=0-1,5-9" does not match and also gets a plain 200.
 */
const BYTE_RANGE = /^bytes=(\d*)-(\d*)$/

/** The bytes of a stored file; a single byte range is answered with 206, as video players ask for. */
function sendFile(req: IncomingMessage, res: ServerResponse, file: StoredFile): void {
  const size = file.data.length
  const head = { 'Content-Type': file.contentType, 'Accept-Ranges': 'bytes' }
  const range = BYTE_RANGE.exec(String(req.headers.range ?? ''))
  let body = file.data
  if (range && (range[1] || range[2])) {
    // "bytes=-n" asks for the last n bytes.
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
    // The end is inclusive and clamped. For 1000 bytes, "bytes=900-5000" gives 900 to 999,
    // "bytes=900-" the same, and "bytes=-200" gives 800 to 999.
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
    // Catches a start at or past the size (1000 > 999), a reversed range, and any range on an
    // empty file, where end is -1.
    if (start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` })
      res.end()
      return
    }
    body = file.data.subarray(start, end + 1)
    res.writeHead(206, { ...head, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': body.length })
  } else {
    res.writeHead(200, { ...head, 'Content-Length': size })
  }
  res.end(req.method === 'HEAD' ? undefined : body)
}

/** The decoded text, or null for a malformed escape. */
function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/** Resolves a URL path inside `root`, or null when it would leave it. */
function insideRoot(root: string, urlPath: string): string | null {
  // Decoding comes before resolving, so "/..%2fx" is judged as "/../x" and fails the prefix check
  // below.
  const text = decoded(urlPath)
  if (text === null || text.includes('\0')) return null
  // The leading dot makes the path relative; resolve would otherwise drop root for an absolute
  // one.
  const full = resolve(root, '.' + (text.endsWith('/') ? text + 'index.html' : text))
  // The separator matters: with root "/srv/app", a bare prefix test would also accept
  // "/srv/app-old".
  return full === root || full.startsWith(root + sep) ? full : null
}

export async function createDevService(opts: DevServiceOptions): Promise<DevService> {
  const signKey = opts.signKey ?? DEFAULT_SIGN_KEY
  const state = createWorld(opts.seed ?? 'default')
  const router = new Router([control, ...(opts.areas ?? AREA_NAMES).map((name) => AREA_ROUTES[name])])
  // Kept outside the state, so a reset does not make used nonces valid again.
  const nonces = new NonceStore()
  const appRoot = opts.appDir ? resolve(opts.appDir) : null

  async function handleService(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    const path = url.pathname
    const isApi = path.startsWith('/api/')
    let logBody: unknown
    let code: number | null = null
    // Runs once the response has been handed over, so it reads the final status and whatever code
    // the exit path left behind. Control calls are not logged. At 501 entries the oldest one is
    // dropped.
    const finish = () => {
      if (!isApi) return
      state.requests.push({ method, path, query: url.search.slice(1), status: res.statusCode, code, body: logBody, at: state.clock.now() })
      if (state.requests.length > REQUEST_LOG_MAX) state.requests.splice(0, state.requests.length - REQUEST_LOG_MAX)
    }
    // Registered before the body is read, so that early refusals reach the log too.
    res.on('finish', finish)

    let raw: Buffer
    try {
      raw = await readBody(req)
    } catch (e) {
      const f = e instanceof TooLarge ? FAILURES.bodyTooLarge : FAILURES.bodyUnreadable
      code = f.code
      return envelopeFail(res, f)
    }

    const found = router.match(method, path)
    // An unknown "/api/" path must still be signed, so an unsigned caller sees the signature
    // failure rather than noRoute. An unknown control path goes straight to noRoute.
    const mustSign = found ? found.route.sign : isApi
    if (mustSign) {
      const failure = verifySignature({ key: signKey, method, path: req.url ?? path, headers: req.headers, body: raw, nonces })
      if (failure) {
        code = SIGN_FAILURE[failure].code
        return envelopeFail(res, SIGN_FAILURE[failure])
      }
    }

    const access = bearer(req)
    const userId = access ? userForAccess(state, access) : null
    if (!found) {
      code = FAILURES.noRoute.code
      return envelopeFail(res, FAILURES.noRoute)
    }
    // Routes without the auth flag still receive the userId when a valid token comes along.
    if (found.route.auth && !userId) {
      code = FAILURES.sessionExpired.code
      return envelopeFail(res, FAILURES.sessionExpired)
    }

    let body: unknown
    const type = String(req.headers['content-type'] ?? '')
    // Multipart bytes stay unparsed; handlers find them in rawBody, and the log entry has no body.
    if (raw.length && !type.startsWith('multipart/')) {
      try {
        body = JSON.parse(raw.toString('utf8'))
      } catch {
        // Only a body declared as JSON is refused when it does not parse; for other types body
        // stays undefined.
        if (type.includes('json')) {
          code = FAILURES.badJson.code
          return envelopeFail(res, FAILURES.badJson)
        }
      }
      logBody = raw.length <= MAX_LOGGED_BODY ? body : '(large body)'
    }

    const ctx: HandlerContext = {
      state,
      method,
      path,
      body,
      rawBody: raw,
      query: Object.fromEntries(url.searchParams),
      searchParams: url.searchParams,
      params: found.params,
      userId,
      user: userId ? (state.users.get(userId) ?? null) : null,
      headers: req.headers,
      origin: `http://${req.headers.host ?? '127.0.0.1'}`,
      req,
      res,
    }
    try {
      const data = await found.route.handler(ctx)
      // A handler that wrote to res itself has already replied; its log entry keeps a null code.
      if (res.writableEnded || res.headersSent) return
      if (data instanceof RawReply) {
        const isText = typeof data.body === 'string' || Buffer.isBuffer(data.body)
        res.writeHead(data.status, {
          'Content-Type': isText ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8',
          ...data.headers,
        })
        res.end(isText ? data.body : JSON.stringify(data.body))
        return
      }
      code = 0
      // JSON.stringify would leave out an undefined data key, so null stands in to keep the
      // envelope's shape.
      sendJson(res, 200, { code: 0, data: data === undefined ? null : data, msg: 'ok' })
    } catch (e) {
      if (e instanceof BizError) {
        code = e.code
        return envelopeFail(res, { code: e.code, msg: e.message, status: e.httpStatus })
      }
      console.error(`[devservice] ${method} ${path} failed:`, e)
      code = FAILURES.serverFault.code
      // Once headers are out the status cannot change, so the reply is merely ended.
      if (!res.headersSent) envelopeFail(res, FAILURES.serverFault)
      else res.end()
    }
  }

  function storedFile(name: string): StoredFile | undefined {
    // An upload hides a standing file of the same name. The own-property test keeps names like
    // "constructor" from matching inherited members.
    return state.files.get(name) ?? (Object.hasOwn(STANDING_FILES, name) ? STANDING_FILES[name] : undefined)
  }

  // False means nothing has been written yet, so the caller can still send its 404; true means the
  // reply is complete.
  async function handleFiles(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const path = url.pathname
    if (path.startsWith('/seed-assets/')) {
      const name = decoded(path.slice('/seed-assets/'.length))
      if (!name || name.includes('/')) return false
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=300' })
      res.end(req.method === 'HEAD' ? undefined : renderSeedAsset(name, state.assets[name], url.searchParams))
      return true
    }
    if (path.startsWith('/files/')) {
      const fileName = decoded(path.slice('/files/'.length))
      const file = fileName === null ? undefined : storedFile(fileName)
      if (!file) return false
      // Matches by prefix because options may follow. The snapshot field names another stored
      // file, looked up the same way; without one the request ends as a 404.
      if (url.searchParams.get('x-oss-process')?.startsWith('video/snapshot')) {
        const frame = file.snapshot ? storedFile(file.snapshot) : undefined
        if (!frame) return false
        sendFile(req, res, frame)
      } else {
        sendFile(req, res, file)
      }
      return true
    }
    if (!appRoot) return false
    let full = insideRoot(appRoot, path)
    if (!full) return false
    try {
      // Covers a folder asked for without a trailing slash; insideRoot has already added
      // index.html for the other form.
      if ((await stat(full)).isDirectory()) full = join(full, 'index.html')
      // Read in full before any header goes out, so a missing file can still turn into a 404.
      const data = await readFile(full)
      const ext = extname(full).toLowerCase()
      res.writeHead(200, {
        'Content-Type': MIME[ext] ?? 'application/octet-stream',
        // Hashed assets may be cached; the page itself must come fresh after a rebuild.
        'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=3600',
      })
      res.end(req.method === 'HEAD' ? undefined : data)
      return true
    } catch {
      return false
    }
  }

  const server = createServer((req, res) => {
    cors(req, res)
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const method = (req.method ?? 'GET').toUpperCase()
    // Preflights carry neither signature nor session, so they are answered ahead of all routing.
    if (method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    // A plain cross-site POST needs no preflight, so withheld CORS headers alone
    // would still let any website reset the world or mark an order paid.
    if (url.pathname.startsWith('/__dev/') && isForeignOrigin(req)) return envelopeFail(res, FAILURES.foreignOrigin)
    const run = async () => {
      if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/__dev/')) return handleService(req, res, url)
      if ((method === 'GET' || method === 'HEAD') && (await handleFiles(req, res, url))) return
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('Not found')
    }
    run().catch((e) => {
      console.error('[devservice]', e)
      if (!res.headersSent) envelopeFail(res, FAILURES.serverFault)
      else res.end()
    })
  })

  await new Promise<void>((ok, fail) => {
    // Turns a startup failure, such as a port in use, into a rejection of createDevService.
    server.once('error', fail)
    server.listen(opts.port, '127.0.0.1', () => {
      server.off('error', fail)
      ok()
    })
  })
  const port = (server.address() as AddressInfo).port

  return {
    url: `http://127.0.0.1:${port}`,
    state,
    reset(seed?: string) {
      resetWorld(state, seed ?? 'default')
    },
    close() {
      return new Promise((ok) => {
        // Stops new connections first; the callback waits for open ones, so they are then cut to
        // keep an idle keep-alive connection from delaying it.
        server.close(() => ok())
        server.closeAllConnections()
      })
    },
  }
}
