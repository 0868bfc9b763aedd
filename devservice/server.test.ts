// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAX_ADVANCE_MS } from './clock'
import { SAMPLE_VIDEOS } from './samples'
import { createDevService } from './server'
import { ACCESS_TTL_MS } from './state'
import { advanceClock, call, devGet, devPost, KEY, signedHeaders, signIn, useDevService, type Call } from './testing'

/**
 * A function, so each test asks for the running service when it needs it. Most tests go over HTTP;
 * a few write to `svc().state` directly, which works because the service runs in the same process.
 */
const svc = useDevService()

describe('request signature', () => {
  it('accepts a correctly signed request whose query is left out of the signature', async () => {
    const { access_token } = await signIn(1001)
    const r = await call({ path: '/api/v1/me?mode=pro&x=1', token: access_token })
    expect(r.status).toBe(200)
    expect(r.json).toMatchObject({ code: 0, msg: 'ok', data: { id: 1001, nickname: '小鹿选品', phone: '13800000001' } })
    // `toMatchObject` ignores extra fields, so a leaked password would pass the line above and
    // needs its own check.
    expect(r.json.data).not.toHaveProperty('password')
  })

  it('accepts a signed POST whose body hash covers the exact text sent', async () => {
    const { refresh_token } = await signIn(1001)
    const r = await call({ method: 'POST', path: '/api/v1/auth/refresh', body: { refresh_token } })
    expect(r.status).toBe(200)
    expect(r.json.code).toBe(0)
  })

  // Each row changes one part of an otherwise valid signed GET, so the refusal can be traced to
  // that part. `key`, `nonce` and `ts` feed the signing, while `tamper` edits the headers after
  // they are built.
  it.each<[string, Partial<Call>]>([
    ['a signature under another key', { key: 'wrongKey0123456789abcdefABCDEFxy' }],
    ['a wrong app id', { tamper: (h) => (h['X-App-Id'] = 'other-app') }],
    ['a missing signature header', { tamper: (h) => delete h['X-Sign'] }],
    ['a nonce that is not 16 hex characters', { nonce: 'ZZZZ0000ZZZZ0000' }],
    // Read when the test runs: taken when the table is built, a second boundary in between would bring it inside the window.
    ['a timestamp 301 s in the past', { get ts() { return Math.floor(Date.now() / 1000) - 301 } }],
    ['a timestamp 301 s in the future', { get ts() { return Math.floor(Date.now() / 1000) + 301 } }],
    ['a timestamp in milliseconds', { ts: Date.now() }],
    ['a signature over another path', { tamper: (h) => Object.assign(h, signedHeaders('GET', '/api/v1/other', '')) }],
    ['a signature over another method', { tamper: (h) => Object.assign(h, signedHeaders('POST', '/api/v1/me', '')) }],
  ])('refuses %s with 403 and a failure envelope', async (_name, over) => {
    const { access_token } = await signIn(1001)
    // Spreading `over` runs the `get ts()` getters at this point, after the sign-in, so the 301 s
    // are counted from just before the request. The millisecond row can be a plain value: it is
    // off by a factor of a thousand, and a few seconds do not matter.
    const r = await call({ path: '/api/v1/me', token: access_token, ...over })
    expect(r.status).toBe(403)
    expect(r.json.code).not.toBe(0)
    expect(r.json.data).toBeNull()
    expect(r.json.msg).toBeTruthy()
  })

  it('refuses a body that differs from the one signed', async () => {
    const { refresh_token } = await signIn(1001)
    // Signs the text without `extra`, while the request below sends it with `extra`. Method, path,
    // time and nonce all match, which leaves the body as the one difference. Plain `fetch` is used
    // so that the signed and the sent text can differ.
    const headers = { 'Content-Type': 'application/json', ...signedHeaders('POST', '/api/v1/auth/refresh', JSON.stringify({ refresh_token })) }
    const res = await fetch(svc().url + '/api/v1/auth/refresh', {
      method: 'POST',
      headers,
      body: JSON.stringify({ refresh_token, extra: 1 }),
    })
    expect(res.status).toBe(403)
    expect(((await res.json()) as { msg: string }).msg).toBe('签名校验失败')
  })

  it('refuses a replayed nonce but not a request that was refused before it', async () => {
    const { access_token } = await signIn(1001)
    // Sixteen hex characters, so the format check lets it through and the three calls below differ
    // in what is being tested: wrong key, first valid use, second use.
    const nonce = 'abcdef0123456789'
    // A badly signed attempt must not use up the nonce.
    expect((await call({ path: '/api/v1/me', token: access_token, nonce, key: 'x'.repeat(32) })).status).toBe(403)
    // A 200 here shows the refused attempt did not record the nonce; otherwise this call would
    // already count as a replay.
    expect((await call({ path: '/api/v1/me', token: access_token, nonce })).status).toBe(200)
    const replay = await call({ path: '/api/v1/me', token: access_token, nonce })
    expect(replay.status).toBe(403)
    expect(replay.json.code).not.toBe(0)
  })

  it.each([
    ['a percent-encoded Chinese segment', '/api/v1/trade/orders/%E8%AE%A2%E5%8D%95', '/api/v1/trade/orders/订单'],
    ['an encoded letter', '/api/v1/trade/orders/%41BC', '/api/v1/trade/orders/ABC'],
    ['an encoded blank', '/api/v1/trade/orders/a%20b', '/api/v1/trade/orders/a b'],
  ])('refuses a signature over the decoded form of %s, and accepts one over the path as sent', async (_name, sent, decodedForm) => {
    const { access_token } = await signIn(1001)
    // The address stays encoded; only the signature headers are replaced with ones made over the
    // decoded form.
    const decoded = await call({ path: sent, token: access_token, tamper: (h) => Object.assign(h, signedHeaders('GET', decodedForm, '')) })
    expect(decoded.status).toBe(403)
    expect(decoded.json.msg).toBe('签名校验失败')
    // A missing order is reported as HTTP 200 with `code` 404 in the envelope, unlike an unknown
    // API path, which gets HTTP status 404.
    const asSent = await call({ path: sent, token: access_token })
    // Past the signature check: the handler answers that no such order exists.
    expect([asSent.status, asSent.json.code, asSent.json.msg]).toEqual([200, 404, '订单不存在'])
  })

  it('answers a preflight from another origin with the signature headers allowed', async () => {
    const res = await fetch(svc().url + '/api/v1/me', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    // Header names are case-insensitive, so they are compared in lower case. If the header were
    // missing, the `null` would throw here and fail the test.
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase()
    // A browser withholds the real request when any non-simple header it carries is missing from
    // this list, so one absent name would break signed calls from another origin.
    for (const h of ['x-app-id', 'x-timestamp', 'x-nonce', 'x-sign', 'authorization', 'content-type']) expect(allowed).toContain(h)
  })
})

describe('browser origins', () => {
  // Setting `Origin` by hand works in the node test environment; a browser's `fetch` forbids page
  // code to set it.
  const preflight = (origin: string) =>
    fetch(svc().url + '/api/v1/me', { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' } })

  it.each(['http://localhost:5173', 'http://127.0.0.1:8790', 'http://[::1]:5180', 'http://localhost'])('lets the page at %s call the service', async (origin) => {
    expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBe(origin)
  })

  // Near misses of the accepted origins: a local name as the start of a longer host, https in
  // place of http, and the `null` that browsers send for opaque origins such as sandboxed frames.
  // A check on how the origin begins would let the second and third through.
  it.each(['http://shop.example', 'http://localhost.shop.example:5173', 'http://127.0.0.1.shop.example', 'https://localhost:5173', 'null'])(
    'gives the page at %s no Access-Control-Allow-Origin',
    async (origin) => {
      const res = await preflight(origin)
      expect(res.headers.get('access-control-allow-origin')).toBeNull()
      expect(res.headers.get('access-control-allow-headers')).toBeNull()
      // The request itself is still answered with 200. CORS headers tell a browser whether the
      // page may read the answer; they do not stop the server from handling the call.
      const signed = await call({ path: '/api/v1/configs/privacy_policy', tamper: (h) => (h.Origin = origin) })
      expect(signed.status).toBe(200)
      expect((await fetch(svc().url + '/seed-assets/goods-1.svg', { headers: { Origin: origin } })).headers.get('access-control-allow-origin')).toBeNull()
    },
  )

  it('refuses a control call sent from a foreign website, even one needing no preflight, and changes nothing', async () => {
    const { access_token } = await signIn(1001)
    // A `text/plain` POST is a simple request in CORS terms, so a browser sends it without a
    // preflight. Withholding CORS headers would not prevent its effect; the refusal has to come
    // from looking at `Origin` before the reset runs.
    const res = await fetch(svc().url + '/__dev/reset', {
      method: 'POST',
      headers: { Origin: 'http://shop.example', 'Content-Type': 'text/plain' },
      body: '{}',
    })
    expect(res.status).toBe(403)
    // A reset ends every session, so a token that still works proves that none took place.
    expect((await call({ path: '/api/v1/me', token: access_token })).status).toBe(200)
    const local = await fetch(svc().url + '/__dev/requests', { headers: { Origin: 'http://127.0.0.1:5173' } })
    expect(local.status).toBe(200)
  })
})

describe('bearer tokens', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'at_nope'],
  ])('answers 401 with the session-expired envelope for %s', async (_name, token) => {
    const r = await call({ path: '/api/v1/me', token })
    expect(r.status).toBe(401)
    // `toEqual` pins the whole envelope, so an added field fails the test as well.
    expect(r.json).toEqual({ code: 401, data: null, msg: '登录已过期，请重新登录' })
  })

  it('rotates the refresh token: the new pair works and the used refresh token is refused', async () => {
    const first = await signIn(1003)
    const renewed = await call({ method: 'POST', path: '/api/v1/auth/refresh', body: { refresh_token: first.refresh_token } })
    const token = renewed.json.data.token
    expect(token.access_token).toBeTruthy()
    expect(token.refresh_token).not.toBe(first.refresh_token)

    const me = await call({ path: '/api/v1/me', token: token.access_token })
    expect(me.json.data).toMatchObject({ id: 1003, camp: { daily_required: 2 } })

    // The first refresh token was already spent on the renewal above. A second use has to fail
    // although the session it belonged to has a working new pair.
    const again = await call({ method: 'POST', path: '/api/v1/auth/refresh', body: { refresh_token: first.refresh_token } })
    expect(again.status).toBe(401)
    expect(again.json.code).not.toBe(0)
    expect(again.json.data).toBeNull()
  })

  it('expire-access makes current access tokens fail while the refresh token still renews', async () => {
    const s = await signIn(1001)
    // Hits the access tokens issued so far, not later ones: the token from the renewal below is
    // accepted.
    await devPost('/__dev/expire-access')
    expect((await call({ path: '/api/v1/me', token: s.access_token })).status).toBe(401)
    const renewed = await call({ method: 'POST', path: '/api/v1/auth/refresh', body: { refresh_token: s.refresh_token } })
    expect(renewed.status).toBe(200)
    expect((await call({ path: '/api/v1/me', token: renewed.json.data.token.access_token })).status).toBe(200)
  })

  it('revoke-refresh makes renewal fail with 401', async () => {
    const s = await signIn(1001)
    await devPost('/__dev/revoke-refresh')
    const r = await call({ method: 'POST', path: '/api/v1/auth/refresh', body: { refresh_token: s.refresh_token } })
    expect(r.status).toBe(401)
    expect(r.json.code).toBe(401)
  })
})

describe('seed and control endpoints', () => {
  it('reports the incomplete profile of user 1002 and no camp for 1001', async () => {
    const a = await call({ path: '/api/v1/me', userId: 1002 })
    expect(a.json.data).toMatchObject({ id: 1002, nickname: '', profile_completed: 0, camp: null })
    const b = await call({ path: '/api/v1/me', userId: 1001 })
    expect(b.json.data).toMatchObject({ profile_completed: 1, camp: null })
    // The record goes out with a full address on this service, so the expected value is built from
    // the running service's URL.
    expect(b.json.data.avatar).toBe(`${svc().url}/seed-assets/avatar-1001.svg`)
  })

  it('reports the Apple identity bound to 1001 before any sign-in request ran', async () => {
    // Read through the control endpoint before `/api/v1/me`, so the flag is seen as the seed set
    // it.
    expect((await devGet('/__dev/users/1001')).json.data).toMatchObject({ id: 1001, apple_bound: true, wxapp_bound: false })
    const me = await call({ path: '/api/v1/me', userId: 1001 })
    expect(me.json.data).toMatchObject({ id: 1001, apple_bound: true, wxapp_bound: false })
  })

  // The first three are names that plain objects inherit, so a bare `SEEDS[name]` would find
  // something for them. Telling them from real seeds takes an own-property check, as in
  // `isSeedName`.
  it.each(['toString', '__proto__', 'constructor', 'nope'])('refuses a reset to the unknown seed "%s" with 400', async (seed) => {
    const r = await devPost('/__dev/reset', { seed })
    expect([r.status, r.json.msg]).toEqual([400, `unknown seed "${seed}"`])
  })

  // `toString` is again an inherited name, and the orders row names no user at all. Both have to
  // end like the unknown number 4040, as a 404.
  it.each([['/__dev/login', { user_id: 4040 }], ['/__dev/login', { user_id: 'toString' }], ['/__dev/trade/orders', {}]])(
    'answers %s for a user the seed lacks (%j) with 404',
    async (path, body) => {
      const r = await devPost(path, body)
      expect([r.status, r.json.code]).toEqual([404, 404])
      expect(r.json.msg).toMatch(/^no user /)
    },
  )

  it('logs API requests with their status and clears the log on reset', async () => {
    await call({ path: '/api/v1/me' })
    // This call has no token either, yet gets 403 where the one above gets 401: the signature is
    // checked before the session.
    await call({ path: '/api/v1/me', key: 'y'.repeat(32) })
    const log = (await devGet('/__dev/requests')).json
    // The exact list shows that refused requests are logged in order and that control calls are
    // not. It also relies on an empty log at the start, so the test needs a fresh service state.
    expect(log.data.map((e: any) => [e.method, e.path, e.status])).toEqual([
      ['GET', '/api/v1/me', 401],
      ['GET', '/api/v1/me', 403],
    ])
    await devPost('/__dev/reset')
    expect((await devGet('/__dev/requests')).json.data).toEqual([])
  })

  it('reset ends every session', async () => {
    const s = await signIn(1001)
    // Names the default seed, in which user 1001 exists again, so the 401 below comes from the
    // lost session and not from a missing user.
    await devPost('/__dev/reset', { seed: 'default' })
    expect((await call({ path: '/api/v1/me', token: s.access_token })).status).toBe(401)
  })

  it('answers an unknown API path with a 404 envelope', async () => {
    // Sent without a token, and still answered with 404 rather than 401: the missing route is
    // reported ahead of the missing session.
    const r = await call({ path: '/api/v1/nowhere' })
    expect(r.status).toBe(404)
    expect(r.json.code).toBe(404)
  })

  it('draws a named seed picture as SVG with its label escaped', async () => {
    const res = await fetch(svc().url + '/seed-assets/goods-1.svg?label=' + encodeURIComponent('<b>面膜</b>'))
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    const svg = await res.text()
    expect(svg).toMatch(/^<svg /)
    // 60 and 62 are the character codes of < and >. Unescaped, the label would become markup
    // inside the SVG.
    expect(svg).toContain('&#60;b&#62;面膜')
    expect(svg).not.toContain('<b>')
  })

  it('serves stored files and 404s unknown ones', async () => {
    // The map key is the path without the `/files/` prefix.
    svc().state.files.set('a.txt', { contentType: 'text/plain', data: Buffer.from('hello') })
    expect(await (await fetch(svc().url + '/files/a.txt')).text()).toBe('hello')
    expect((await fetch(svc().url + '/files/b.txt')).status).toBe(404)
  })

  // The first address ends in a cut-off escape and the second has one that is not hex.
  // `decodeURIComponent` throws on both, so the error has to become a 404 on the way out.
  it.each(['/files/%E0%A4%A', '/seed-assets/%zz.svg'])('answers a malformed file address %s with 404, not a server fault', async (path) => {
    const res = await fetch(svc().url + path)
    expect(res.status).toBe(404)
  })
})

describe('service clock', () => {
  const clock = async () => (await devGet('/__dev/clock')).json.data as { now: number; local: string; offset_ms: number }

  it('reads as the wall clock, moves forward on request and goes back with a reset', async () => {
    const before = await clock()
    expect(before.offset_ms).toBe(0)
    // The two clocks are read at slightly different moments, so the comparison allows 5 s. The
    // offset itself is compared exactly.
    expect(Math.abs(before.now - Date.now())).toBeLessThan(5000)
    expect(before.local).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)

    const moved = await advanceClock(90 * 60_000)
    expect(moved.offset_ms).toBe(90 * 60_000)
    // `moved.now` was taken before this `Date.now()`, so the difference falls a little short of 90
    // minutes; the 5 s margin covers that.
    expect(moved.now - Date.now()).toBeGreaterThan(90 * 60_000 - 5000)
    expect((await clock()).offset_ms).toBe(90 * 60_000)

    await devPost('/__dev/reset')
    expect((await clock()).offset_ms).toBe(0)
  })

  // Each body breaks another condition: sign, type, whole number, presence and upper limit.
  // `MAX_ADVANCE_MS + 1` is the first whole value past the limit.
  it.each([
    ['a negative move', { advance_ms: -1 }],
    ['a move given as text', { advance_ms: '1000' }],
    ['a fraction of a ms', { advance_ms: 1.5 }],
    ['no move at all', {}],
    ['more than a year', { advance_ms: MAX_ADVANCE_MS + 1 }],
  ])('refuses %s with 400 and leaves the clock where it was', async (_name, body) => {
    // Starts from an offset of 1000, not 0, so that a refused move which wrongly put the clock
    // back to zero would be noticed.
    await advanceClock(1000)
    const r = await devPost('/__dev/clock', body)
    expect([r.status, r.json.code]).toEqual([400, 400])
    expect(r.json.msg).toMatch(/^advance_ms must be/)
    expect((await clock()).offset_ms).toBe(1000)
  })

  it('expires an access token once moved past its lifetime, while its refresh token still renews', async () => {
    const s = await signIn(1001)
    await advanceClock(ACCESS_TTL_MS - 60_000)
    expect((await call({ path: '/api/v1/me', token: s.access_token })).status).toBe(200)
    // Moves add up: the offset is now exactly `ACCESS_TTL_MS`, and the token, issued at offset 0,
    // has reached the end of its lifetime. One minute earlier it was still accepted.
    await advanceClock(60_000)
    expect((await call({ path: '/api/v1/me', token: s.access_token })).status).toBe(401)
    const renewed = await call({ method: 'POST', path: '/api/v1/auth/refresh', body: { refresh_token: s.refresh_token } })
    expect((await call({ path: '/api/v1/me', token: renewed.json.data.token.access_token })).status).toBe(200)
  })

  it("checks signatures against the phone's clock, which a move leaves alone", async () => {
    await advanceClock(3 * 60 * 60_000)
    // `call` stamps the request with the real time, three hours behind the service clock by now.
    // Checking against the moved clock would refuse it as too old.
    expect((await call({ path: '/api/v1/configs/privacy_policy' })).json.code).toBe(0)
    // Adds 10800 s, which agrees with the moved service clock but lies three hours ahead of the
    // real one, so it is refused.
    const stale = await call({ path: '/api/v1/configs/privacy_policy', ts: Math.floor(Date.now() / 1000) + 3 * 60 * 60 })
    expect([stale.status, stale.json.msg]).toEqual([403, '请求已过期,请校准手机时间'])
  })

  it('logs requests at service time', async () => {
    const { now } = await advanceClock(24 * 60 * 60_000)
    await call({ path: '/api/v1/configs/privacy_policy' })
    const [entry] = (await devGet('/__dev/requests')).json.data
    // `now` is the service time answered by the move, and the request came later. An entry stamped
    // with the wall clock would be about 24 hours smaller and fail.
    expect(entry.at).toBeGreaterThanOrEqual(now)
  })
})

describe('stored files', () => {
  // Since 7 is odd, the bytes run through all 256 values before they repeat (index 37 gives 259 &
  // 255 = 3). A slice shifted by one byte therefore never equals the expected one.
  const DATA = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 7) & 0xff))
  const get = (path: string, range?: string) => fetch(svc().url + path, { headers: range ? { Range: range } : {} })

  // Both ends of a byte range are inclusive, so `bytes=0-99` means 100 bytes. `bytes=-50` counts
  // from the end: 1000 - 50 = 950.
  it.each([
    ['the first bytes', 'bytes=0-99', 0, 99],
    ['everything from an offset', 'bytes=900-', 900, 999],
    ['the last bytes', 'bytes=-50', 950, 999],
    ['a range past the end, cut to the file', 'bytes=990-5000', 990, 999],
  ])('answers a request for %s with 206 and exactly those bytes', async (_name, range, start, end) => {
    svc().state.files.set('v.mp4', { contentType: 'video/mp4', data: DATA })
    const res = await get('/files/v.mp4', range)
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/1000`)
    // `subarray` excludes its end index, while the range includes it, hence the + 1.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(DATA.subarray(start, end + 1))
  })

  it('answers a range that starts past the end with 416, and a plain request with the whole file', async () => {
    svc().state.files.set('v.mp4', { contentType: 'video/mp4', data: DATA })
    const beyond = await get('/files/v.mp4', 'bytes=1000-')
    expect([beyond.status, beyond.headers.get('content-range')]).toEqual([416, 'bytes */1000'])
    const whole = await get('/files/v.mp4')
    expect([whole.status, whole.headers.get('accept-ranges'), whole.headers.get('content-type')]).toEqual([200, 'bytes', 'video/mp4'])
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(DATA)
  })

  /** Width and height of an MP4's first track, and whether its video is H.264. */
  function mp4Facts(b: Buffer) {
    // An MP4 box starts with a four-byte big-endian size followed by its four-letter type, so the
    // size sits right before the name. If the name is not found, the offset turns negative and the
    // read throws, which fails the test.
    const tkhd = b.indexOf('tkhd')
    const size = b.readUInt32BE(tkhd - 4)
    const end = tkhd - 4 + size
    // Width and height are the last eight bytes of the box, in 16.16 fixed point: 360 is stored as
    // 23592960, and dividing by 65536 gives it back. `brand` holds the type of the file's first
    // box, expected to be `ftyp`.
    return { brand: b.toString('latin1', 4, 8), h264: b.includes('avc1'), width: b.readUInt32BE(end - 8) / 65536, height: b.readUInt32BE(end - 4) / 65536 }
  }

  /** Width and height from a baseline or progressive JPEG's frame header. */
  function jpegSize(b: Buffer) {
    // Skips the two-byte start marker; from there the file is a chain of segments.
    let at = 2
    while (at < b.length) {
      const marker = b[at + 1]!
      // 0xc0 and 0xc2 mark baseline and progressive frames. After the marker (2 bytes), the length
      // (2) and the sample precision (1) come height and then width, at offsets 5 and 7.
      if (marker === 0xc0 || marker === 0xc2) return { height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) }
      // The stored length counts its own two bytes but not the marker's, hence the extra 2: a
      // segment at 2 with length 16 leads on to 20.
      at += 2 + b.readUInt16BE(at + 2)
    }
    return null
  }

  it.each(SAMPLE_VIDEOS.map((v) => [v.video, v]))('serves the sample clip %s as a small portrait H.264 video with its poster', async (_name, v) => {
    const video = await get(v.video)
    expect(video.headers.get('content-type')).toBe('video/mp4')
    const bytes = Buffer.from(await video.arrayBuffer())
    expect(bytes.length).toBeLessThan(400 * 1024)
    expect(mp4Facts(bytes)).toEqual({ brand: 'ftyp', h264: true, width: 360, height: 640 })

    const poster = await get(v.poster)
    expect(poster.headers.get('content-type')).toBe('image/jpeg')
    const picture = Buffer.from(await poster.arrayBuffer())
    expect(jpegSize(picture)).toEqual({ width: 360, height: 640 })

    // The answer is the stored poster byte for byte, not a frame cut and scaled on request: the
    // query asks for a width of 400, yet the picture stays 360 wide.
    const snapshot = await get(`${v.video}?x-oss-process=video/snapshot,t_0,f_jpg,w_400,m_fast`)
    expect(snapshot.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await snapshot.arrayBuffer())).toEqual(picture)
  })

  it('keeps the sample clips after a reset to an empty world', async () => {
    // The `empty` world brings no files of its own. The clips survive because `samples.ts` puts
    // them in `STANDING_FILES` when it loads, outside any seed.
    svc().reset('empty')
    expect((await get(SAMPLE_VIDEOS[0]!.video, 'bytes=0-7')).status).toBe(206)
  })

  it('answers a snapshot of a video without a poster with 404', async () => {
    // Stored without the `snapshot` field that the sample clips use to name their poster, so there
    // is no picture to answer with.
    svc().state.files.set('v.mp4', { contentType: 'video/mp4', data: DATA })
    expect((await get('/files/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg')).status).toBe(404)
  })
})

describe('areas', () => {
  it('serves only the areas it is started with, and the control endpoints always', async () => {
    // A separate instance, as the shared one also serves the config texts. Port 0 lets the system
    // pick a free port, so the two do not clash.
    const goodsOnly = await createDevService({ port: 0, signKey: KEY, areas: ['goods'] })
    try {
      const signed = (path: string) => fetch(goodsOnly.url + path, { headers: signedHeaders('GET', path) })
      expect((await (await signed('/api/v1/supply/categories')).json()).code).toBe(0)
      const shellRoute = await signed('/api/v1/configs/privacy_policy')
      // The request is correctly signed, so this 404 means the route is absent, not that the call
      // was refused.
      expect([shellRoute.status, ((await shellRoute.json()) as { msg: string }).msg]).toEqual([404, '接口不存在'])
      expect((await fetch(goodsOnly.url + '/__dev/clock')).status).toBe(200)
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the extra server listening.
      await goodsOnly.close()
    }
  })
})
