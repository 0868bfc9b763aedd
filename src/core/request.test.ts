/*
 * Runs the API client against a fake service, storage, dialogs and page stack, covering signature
 * headers, request assembly, failure messages and the token renewal that follows a 401. The tests
 * register replies, make calls, then read what the fake platform recorded. The clock is frozen and
 * the nonce bytes are predictable, so a signature can be recomputed and compared exactly. The
 * renewal tests start from a signed-in user with a product page on top, and differ in how the
 * refresh and the retry are answered.
 */
import { createHash, createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, ok, settle, testPlatform, unauthorized, type FakeHandler, type FakeReply, type RecordedRequest, type TimelineService } from '@/platform/testing'
import { useRandomSource } from '@/platform/crypto'
import { apiDelete, apiGet, apiPost, apiPut, ApiError, isSessionEndedError, rawRequest, signRequest } from './request'
import { getToken, setToken } from './token'
import { clearLoginState, onLogout } from './session'
import { apiPath, withQuery } from './paths'
import { stackOf, useStandInPages } from '@/test/fixtures'

const BASE = 'https://svc.test'
const KEY = 'AbCdEfGh0123456789IjKlMnOpQrStUv'

// The factory repeats the literals of BASE and KEY because vitest hoists vi.mock above those
// constants. Both copies must stay equal, or URLs and signatures stop matching.
vi.mock('@/config/settings', () => ({ API_BASE_URL: 'https://svc.test', SIGN_KEY: 'AbCdEfGh0123456789IjKlMnOpQrStUv' }))

// 2023-11-14T22:13:20.999Z: the fraction of the second must be dropped.
const NOW_MS = 1_700_000_000_999
/**
 * Rounding 1700000000.999 would give 1700000001, which the signature comparisons would catch.
 */
const NOW_S = '1700000000'
const FIXED_NONCE = '0123456789abcdef' // the test platform's bytes 0,1,2,…

/** Computed here with node's own crypto, apart from the code under test. */
function expectedSign(method: string, path: string, ts: string, nonce: string, body: string): string {
  const hash = createHash('sha256').update(body, 'utf8').digest('hex')
  // The signed text is five parts joined by "\n" with no trailing newline: method, path,
  // timestamp, nonce and the hex SHA-256 of the body. This helper does not cut a query off, so
  // callers pass the path already without it.
  return createHmac('sha256', KEY).update([method, path, ts, nonce, hash].join('\n')).digest('hex')
}

function rejection(p: Promise<unknown>): Promise<ApiError> {
  // Turns an expected failure into a plain value, so several fields of the error can be checked.
  // Both handlers go to one then: the second does not catch the first one's throw, so an
  // unexpected success still fails the test. The cast checks nothing at run time.
  return p.then(
    () => {
      throw new Error('expected the call to fail')
    },
    (e) => e as ApiError,
  )
}

const OLD = { access_token: 'at-old', refresh_token: 'rt-old' }
const NEW = { access_token: 'at-new', refresh_token: 'rt-new' }

/** A service that accepts only the new access token, so old-token calls meet a 401. */
function serviceAcceptingOnly(token: string, reply: (req: RecordedRequest) => FakeReply = () => ok({ me: 1 })) {
  for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
    // The pattern covers the refresh path too, so the renewal tests rely on the handler from
    // refreshReplies taking precedence over this one.
    testPlatform().http.on(method, /^\/api\/v1\//, (req) =>
      req.headers.Authorization === `Bearer ${token}` ? reply(req) : unauthorized(),
    )
  }
}

function refreshReplies(reply: FakeReply | FakeHandler) {
  testPlatform().http.on('POST', '/api/v1/auth/refresh', reply)
}

beforeEach(() => {
  // Only Date is replaced. Timers stay real, so code waiting on setTimeout goes on without the
  // test advancing a clock.
  vi.useFakeTimers({ now: NOW_MS, toFake: ['Date'] })
  useStandInPages()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('signRequest', () => {
  // Each row gives the path as called and, last, the part of it that must be signed.
  // "/api/v1/x?a=1?b=2" is cut at the first "?", leaving "/api/v1/x".
  it.each([
    ['GET with no body signs the hash of the empty text', 'GET', '/api/v1/me', '', '/api/v1/me'],
    ['DELETE with no body signs the hash of the empty text', 'DELETE', '/api/v1/selections/9', '', '/api/v1/selections/9'],
    [
      'a query is not signed',
      'GET',
      '/api/v1/notify/messages/unread-count?mode=pro',
      '',
      '/api/v1/notify/messages/unread-count',
    ],
    ['only the text before the first "?" is signed', 'GET', '/api/v1/x?a=1?b=2', '', '/api/v1/x'],
    ['a POST of {} hashes "{}"', 'POST', '/api/v1/tasks', '{}', '/api/v1/tasks'],
    ['a body with Chinese text is hashed as UTF-8', 'PUT', '/api/v1/me', '{"nickname":"小鹿"}', '/api/v1/me'],
  ])('%s', (_name, method, path, body, signedPath) => {
    const h = signRequest(method, path, body)
    expect(h).toEqual({
      'X-App-Id': 'vaq-app',
      'X-Timestamp': NOW_S,
      'X-Nonce': FIXED_NONCE,
      'X-Sign': expectedSign(method, signedPath, NOW_S, FIXED_NONCE, body),
    })
    expect(h['X-Sign']).toMatch(/^[0-9a-f]{64}$/)
  })

  it('hashes the empty text as e3b0c442… when no body is given', () => {
    // Writing the digest out pins the case of an omitted argument: it must count as empty text,
    // not be hashed as the word "undefined".
    const empty = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'
    const text = ['GET', '/api/v1/me', NOW_S, FIXED_NONCE, empty].join('\n')
    expect(signRequest('GET', '/api/v1/me')['X-Sign']).toBe(createHmac('sha256', KEY).update(text).digest('hex'))
  })

  it('gives the headers in the order app id, timestamp, nonce, sign', () => {
    // toEqual ignores key order when it compares objects, so the order needs this check on the key
    // array.
    expect(Object.keys(signRequest('GET', '/api/v1/me', ''))).toEqual(['X-App-Id', 'X-Timestamp', 'X-Nonce', 'X-Sign'])
  })

  // One random byte gives one hex digit, taken from its low four bits: 0xab gives "b", 0x3c gives
  // "c" and 0x10 gives "0". The descending row runs from 255, which gives "f", down to 240, which
  // gives "0".
  it.each([
    ['low four bits of each byte', [0x00, 0xff, 0x10, 0xab, 0x3c, 0x7d, 0xe2, 0x91, 0x44, 0x58, 0x66, 0x0f, 0xf0, 0x29, 0xb7, 0xc5], '0f0bcd21486f0975'],
    ['descending bytes', Array.from({ length: 16 }, (_, i) => 255 - i), 'fedcba9876543210'],
  ])('draws the nonce from the random source (%s)', (_n, bytes, nonce) => {
    const asked: number[] = []
    useRandomSource((n) => {
      asked.push(n)
      return Uint8Array.from(bytes)
    })
    const h = signRequest('GET', '/api/v1/me', '')
    // A single entry of 16 shows that the nonce is drawn in one request, not digit by digit.
    expect(asked).toEqual([16])
    expect(h['X-Nonce']).toBe(nonce)
    expect(h['X-Sign']).toBe(expectedSign('GET', '/api/v1/me', NOW_S, nonce, ''))
  })

  it('signs a method exactly as given', () => {
    // The method is not upper-cased before signing, so "get" and "GET" give different signatures.
    // A caller must pass the spelling that is sent.
    expect(signRequest('get', '/api/v1/me', '')['X-Sign']).toBe(expectedSign('get', '/api/v1/me', NOW_S, FIXED_NONCE, ''))
  })
})

describe('one request', () => {
  it('sends content type, the signature and the bearer token in that order to the base URL', async () => {
    const t = testPlatform()
    setToken(OLD)
    t.http.on('POST', '/api/v1/tasks', ok({ id: 7 }))
    await expect(apiPost('/api/v1/tasks?mode=pro', { a: 1 })).resolves.toEqual({ id: 7 })
    const [req] = t.http.requests
    expect(req!.url).toBe(`${BASE}/api/v1/tasks?mode=pro`)
    expect(Object.keys(req!.headers)).toEqual(['Content-Type', 'X-App-Id', 'X-Timestamp', 'X-Nonce', 'X-Sign', 'Authorization'])
    expect(req!.headers['Content-Type']).toBe('application/json')
    expect(req!.headers.Authorization).toBe('Bearer at-old')
    // The query is part of the URL but not of the signature, and the body is hashed as the compact
    // JSON text that goes out.
    expect(req!.headers['X-Sign']).toBe(expectedSign('POST', '/api/v1/tasks', NOW_S, FIXED_NONCE, '{"a":1}'))
  })

  // The last two columns are the body sent and the text hashed. They differ only where nothing is
  // sent: the body is undefined while the hash covers "". A null body belongs to that case,
  // whereas {} is sent and hashed as "{}".
  it.each([
    ['GET', () => apiGet('/api/v1/me'), undefined, ''],
    ['DELETE', () => apiDelete('/api/v1/selections/3'), undefined, ''],
    ['POST', () => apiPost('/api/v1/x', {}), '{}', '{}'],
    ['PUT', () => apiPut('/api/v1/x', { name: '橱窗', n: [1, 2] }), '{"name":"橱窗","n":[1,2]}', '{"name":"橱窗","n":[1,2]}'],
    ['POST with a null body', () => apiPost('/api/v1/x', null), undefined, ''],
  ])('%s sends exactly the text it hashed', async (method, call, sent, hashed) => {
    const t = testPlatform()
    // Takes the bare method from the row's label, so "POST with a null body" registers a POST
    // handler.
    t.http.on(method.split(' ')[0]!, /.*/, ok(null))
    await call()
    const req = t.http.requests[0]!
    expect(req.body).toBe(sent)
    expect(req.headers['X-Sign']).toBe(expectedSign(req.method, req.path.split('?')[0]!, NOW_S, FIXED_NONCE, hashed))
  })

  // The first row stores a complete token, so only the option can keep the header out. The other
  // rows leave auth on and lack a usable access token.
  it.each([
    ['auth off', OLD, { auth: false }],
    ['a token record without access_token', { refresh_token: 'rt' }, {}],
    ['an empty access_token', { access_token: '', refresh_token: 'rt' }, {}],
    ['no token record', null, {}],
  ])('sends no Authorization header with %s', async (_n, token, opts) => {
    const t = testPlatform()
    // Writes to storage directly, so that incomplete records reach the client just as the row
    // gives them.
    if (token) t.storage.service.set('vaq_token', token)
    t.http.on('GET', '/api/v1/x', ok(1))
    await apiGet('/api/v1/x', opts)
    expect(t.http.requests[0]!.headers).not.toHaveProperty('Authorization')
  })

  // 0 counts as not set and falls back to 15000 ms, so it cannot be used to ask for no time limit.
  it.each([
    [undefined, 15000],
    [0, 15000],
    [3000, 3000],
  ])('a time-out option of %s waits %s ms', async (timeout, expected) => {
    const t = testPlatform()
    t.http.on('GET', '/api/v1/x', ok(1))
    await apiGet('/api/v1/x', timeout === undefined ? {} : { timeout })
    expect(t.http.requests[0]!.timeout).toBe(expected)
  })

  it('signs an encoded outside value exactly as the path is sent', async () => {
    const t = testPlatform()
    t.http.on('GET', /.*/, ok(1))
    // The outside value must stay one path segment: its slashes become %2F and its "?" becomes
    // %3F. Left raw, the "?" would end the signed part early and "/../" could point at another
    // endpoint. The signature covers the encoded form, the same text that is sent.
    const path = withQuery(apiPath`/api/v1/supply/products/${'7/../admin?x=1'}`, { tpl: 'a&b=c' })
    await apiGet(path)
    const req = t.http.requests[0]!
    expect(req.path).toBe('/api/v1/supply/products/7%2F..%2Fadmin%3Fx%3D1?tpl=a%26b%3Dc')
    expect(req.headers['X-Sign']).toBe(expectedSign('GET', '/api/v1/supply/products/7%2F..%2Fadmin%3Fx%3D1', NOW_S, FIXED_NONCE, ''))
  })

  it('reads the token afresh for every request', async () => {
    const t = testPlatform()
    t.http.on('GET', '/api/v1/x', ok(1))
    setToken(OLD)
    await apiGet('/api/v1/x')
    setToken(NEW)
    await apiGet('/api/v1/x')
    // A client that kept the token of its first call would send "at-old" twice.
    expect(t.http.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer at-old', 'Bearer at-new'])
  })
})

describe('failure table', () => {
  // A field that a row leaves out must be undefined on the error. No reply gives neither status
  // nor biz, a 401 gives a status without biz, and the other failures give both. Where the reply
  // has no usable msg, the text is built from the HTTP status, as in "请求失败(502)".
  it.each<[string, FakeReply, { message: string; status?: number; biz?: boolean }]>([
    ['no reply', { fail: 'request:fail timeout' }, { message: '网络异常,请稍后重试' }],
    ['an envelope with code 1 at 200', bizFail('积分不足'), { message: '积分不足', status: 200, biz: true }],
    ['a 502 with an HTML body', { status: 502, body: '<html>Bad Gateway</html>' }, { message: '请求失败(502)', status: 502, biz: true }],
    ['a 404 envelope without msg', { status: 404, body: { code: 404, data: null } }, { message: '请求失败(404)', status: 404, biz: true }],
    ['a 200 body that is not an envelope', { status: 200, body: 'ok' }, { message: '请求失败(200)', status: 200, biz: true }],
    ['a 500 envelope with its msg', bizFail('服务繁忙', 500, 500), { message: '服务繁忙', status: 500, biz: true }],
    ['a 401 with auth off', unauthorized('密码错误'), { message: '密码错误', status: 401 }],
    ['a 401 with auth off and no msg', { status: 401, body: '' }, { message: '请先登录', status: 401 }],
  ])('%s fails with the table message and shows it as a toast', async (_n, reply, expected) => {
    const t = testPlatform()
    setToken(OLD)
    t.http.on('POST', '/api/v1/login', reply)
    const err = await rejection(apiPost('/api/v1/login', { phone: '1' }, { auth: false }))
    expect(err).toBeInstanceOf(ApiError)
    expect({ message: err.message, status: err.status, biz: err.biz }).toEqual({ status: undefined, biz: undefined, ...expected })
    expect(t.dialogs.toasts).toEqual([{ title: expected.message, icon: 'none' }])
    expect(t.http.calls('POST', '/api/v1/auth/refresh')).toHaveLength(0)
    // With auth off, a 401 says nothing about the stored session, so the token must survive it.
    expect(getToken()).toEqual(OLD)
  })

  it('succeeds with the data of a code 0 envelope at HTTP 500', async () => {
    // The envelope's code decides, not the HTTP status: code 0 succeeds at 500 here, while code 1
    // at 200 fails in the table above.
    testPlatform().http.on('GET', '/api/v1/x', ok({ n: 1 }, 500))
    await expect(apiGet('/api/v1/x')).resolves.toEqual({ n: 1 })
  })

  it('shows nothing for a silent call that fails', async () => {
    const t = testPlatform()
    t.http.on('GET', '/api/v1/x', bizFail('不可用'))
    await expect(apiGet('/api/v1/x', { silent: true })).rejects.toMatchObject({ message: '不可用', biz: true })
    expect(t.dialogs.toasts).toEqual([])
  })

  it('rawRequest fails without a toast and without renewing', async () => {
    const t = testPlatform()
    // A refresh token is available, so the missing renewal is due to rawRequest itself and not to
    // an empty store.
    setToken(OLD)
    t.http.on('GET', '/api/v1/x', unauthorized('过期'))
    await expect(rawRequest('GET', '/api/v1/x')).rejects.toMatchObject({ message: '过期', status: 401 })
    expect(t.dialogs.toasts).toEqual([])
    expect(t.http.calls('POST', '/api/v1/auth/refresh')).toHaveLength(0)
  })
})

describe('token renewal', () => {
  beforeEach(async () => {
    // With a product page above the index, a test can tell a login page opened on top from a stack
    // left alone. The stored user beside the token makes a half-cleared session show up.
    await stackOf('/pages/index/index', '/pages/supply/product?id=1')
    testPlatform().storage.service.set('vaq_user', { id: 1001 })
    setToken(OLD)
  })

  it('renews once and retries with the new token, without a toast', async () => {
    const t = testPlatform()
    serviceAcceptingOnly('at-new')
    refreshReplies(ok({ token: NEW }))
    await expect(apiGet('/api/v1/me', { timeout: 4000 })).resolves.toEqual({ me: 1 })
    const refresh = t.http.calls('POST', '/api/v1/auth/refresh')
    expect(refresh).toHaveLength(1)
    expect(refresh[0]!.json).toEqual({ refresh_token: 'rt-old' })
    // The refresh carries no bearer token and waits the default 15000 ms. The caller's 4000 ms
    // applies to its own first try and its retry.
    expect(refresh[0]!.headers).not.toHaveProperty('Authorization')
    expect(refresh[0]!.timeout).toBe(15000)
    const retries = t.http.calls('GET', '/api/v1/me')
    expect(retries.map((r) => [r.headers.Authorization, r.timeout])).toEqual([
      ['Bearer at-old', 4000],
      ['Bearer at-new', 4000],
    ])
    expect(getToken()).toEqual(NEW)
    expect(t.dialogs.toasts).toEqual([])
  })

  it('renews once for three parallel 401s and retries each call once', async () => {
    const t = testPlatform()
    serviceAcceptingOnly('at-new', (req) => ok(req.path))
    refreshReplies(ok({ token: NEW }))
    // All three calls go out with the old token before any renewal has finished, so their 401s
    // have to share one refresh.
    const results = await Promise.all([apiGet('/api/v1/a'), apiGet('/api/v1/b'), apiPut('/api/v1/c', { x: 1 })])
    expect(results).toEqual(['/api/v1/a', '/api/v1/b', '/api/v1/c'])
    expect(t.http.calls('POST', '/api/v1/auth/refresh')).toHaveLength(1)
    // Sorted because this test leaves the order of the retries open; the timeline test below pins
    // it. Three entries for three paths show one retry each.
    expect(t.http.requests.filter((r) => r.headers.Authorization === 'Bearer at-new').map((r) => r.path).sort()).toEqual([
      '/api/v1/a',
      '/api/v1/b',
      '/api/v1/c',
    ])
  })

  // The slow call was sent with "at-old", but by the time its 401 arrives "at-new" is stored and
  // no renewal is running that it could join. It has to retry with the stored token instead of
  // spending another refresh.
  it('retries a late 401 of the old token with the renewed one, without a second renewal', async () => {
    const t = testPlatform()
    serviceAcceptingOnly('at-new', (req) => ok(req.path))
    // The slow call's 401 arrives after the fast call's renewal has settled.
    t.http.on('GET', '/api/v1/slow', (req) =>
      req.headers.Authorization === 'Bearer at-new' ? ok('/api/v1/slow') : { ...unauthorized(), delay: 30 },
    )
    refreshReplies(ok({ token: NEW }))
    const results = await Promise.all([apiGet('/api/v1/fast'), apiGet('/api/v1/slow')])
    expect(results).toEqual(['/api/v1/fast', '/api/v1/slow'])
    expect(t.http.calls('POST', '/api/v1/auth/refresh')).toHaveLength(1)
  })

  it('ends all three parallel calls with "请先登录" and one login page when the renewal is refused', async () => {
    const t = testPlatform()
    const logouts = vi.fn()
    onLogout(logouts)
    serviceAcceptingOnly('at-new')
    refreshReplies(unauthorized('登录已过期，请重新登录'))
    const errors = await Promise.all([apiGet('/api/v1/a'), apiGet('/api/v1/b'), apiGet('/api/v1/c')].map(rejection))
    await settle()
    for (const e of errors) {
      expect(e).toBeInstanceOf(ApiError)
      // The service's own message and its 401 do not reach the callers. They get "请先登录" with no
      // status, the shape that isSessionEndedError recognises.
      expect([e.message, e.status, e.biz]).toEqual(['请先登录', undefined, undefined])
    }
    expect(t.http.calls('POST', '/api/v1/auth/refresh')).toHaveLength(1)
    expect(t.storage.map.has('vaq_token')).toBe(false)
    expect(t.storage.map.has('vaq_user')).toBe(false)
    // Three calls fail, yet the session ends once: one listener call here and one login page on
    // the stack.
    expect(logouts).toHaveBeenCalledTimes(1)
    expect(t.stack()).toEqual(['/pages/index/index', '/pages/supply/product?id=1', '/pages/login/login'])
    expect(t.dialogs.toasts).toEqual([])
  })

  it('lands a signed-out user on the login page without asking the service to renew', async () => {
    const t = testPlatform()
    t.storage.service.remove('vaq_token')
    // With no record stored, the call still goes out, without a bearer header. It meets the 401,
    // finds no refresh token and goes straight to the login page.
    serviceAcceptingOnly('at-new')
    const err = await rejection(apiGet('/api/v1/me'))
    await settle()
    expect([err.message, err.status]).toEqual(['请先登录', undefined])
    expect(t.http.calls('POST', '/api/v1/auth/refresh')).toHaveLength(0)
    expect(t.stack().at(-1)).toBe('/pages/login/login')
    expect(t.dialogs.toasts).toEqual([])
  })

  it('opens no second login page when the login page is already on top', async () => {
    const t = testPlatform()
    await stackOf('/pages/index/index', '/pages/login/login')
    setToken(OLD)
    serviceAcceptingOnly('at-new')
    // This refusal is a failed envelope at HTTP 200, not a 401, and it ends the session all the
    // same.
    refreshReplies(bizFail('无效的刷新令牌', 40101))
    await expect(apiGet('/api/v1/me')).rejects.toMatchObject({ message: '请先登录' })
    await settle()
    expect(t.stack()).toEqual(['/pages/index/index', '/pages/login/login'])
  })

  // Each reply is a success envelope, so code 0 alone does not prove a renewal. Without a
  // non-empty access_token the old session is cleared and the call is not retried, which leaves a
  // single GET on record.
  it.each<[string, FakeReply]>([
    ['no data', ok(null)],
    ['no token', ok({})],
    ['a token without access_token', ok({ token: { refresh_token: 'rt-x' } })],
    ['an empty access_token', ok({ token: { access_token: '', refresh_token: 'rt-x' } })],
    ['a token that is text', ok({ token: 'at-x' })],
  ])('treats a renewal reply with %s as refused and stores nothing', async (_n, reply) => {
    const t = testPlatform()
    serviceAcceptingOnly('at-new')
    refreshReplies(reply)
    await expect(apiGet('/api/v1/me')).rejects.toMatchObject({ message: '请先登录' })
    await settle()
    expect(t.storage.map.has('vaq_token')).toBe(false)
    expect(t.http.calls('GET', '/api/v1/me')).toHaveLength(1)
    expect(t.stack().at(-1)).toBe('/pages/login/login')
  })

  // A time-out or a 502 does not say that the refresh token is refused, so signing the user out
  // would be wrong. The call fails with the renewal's error in place of its own 401, shown once as
  // a toast, and a later call can try to renew again.
  it.each<[string, FakeReply, string]>([
    ['gets no answer', { fail: 'request:fail timeout' }, '网络异常,请稍后重试'],
    ['meets a server fault', { status: 502, body: '<html>Bad Gateway</html>' }, '请求失败(502)'],
  ])('keeps the session when the renewal %s, and fails the call as an ordinary error', async (_n, reply, message) => {
    const t = testPlatform()
    serviceAcceptingOnly('at-new')
    refreshReplies(reply)
    const err = await rejection(apiGet('/api/v1/me'))
    await settle()
    expect(err.message).toBe(message)
    expect(t.dialogs.toastTitles()).toEqual([message])
    expect(getToken()).toEqual(OLD)
    expect(t.storage.map.has('vaq_user')).toBe(true)
    expect(t.stack().at(-1)).toBe('/pages/supply/product?id=1')
  })

  // Once the renewal has worked, the retry is judged like any other request. Of its failures, only
  // another 401 ends the session, which a test below covers.
  it.each<[string, FakeReply, Partial<ApiError>]>([
    ['a business error', bizFail('积分不足', 4002), { message: '积分不足', status: 200, biz: true }],
    ['a 500', { status: 500, body: 'boom' }, { message: '请求失败(500)', status: 500, biz: true }],
    ['a time-out', { fail: 'request:fail timeout' }, { message: '网络异常,请稍后重试', status: undefined }],
  ])('treats %s on the retry as an ordinary error and keeps the session', async (_n, reply, expected) => {
    const t = testPlatform()
    // The row's reply is given only to requests bearing "at-new". The first try meets a 401 and
    // the reply is met on the retry.
    serviceAcceptingOnly('at-new', () => reply)
    refreshReplies(ok({ token: NEW }))
    const err = await rejection(apiGet('/api/v1/credits/balance'))
    await settle()
    expect(err).toBeInstanceOf(ApiError)
    expect(err).toMatchObject(expected)
    expect(t.dialogs.toastTitles()).toEqual([expected.message])
    expect(getToken()).toEqual(NEW)
    expect(t.stack().at(-1)).toBe('/pages/supply/product?id=1')
  })

  it('shows nothing when a silent call fails on its retry', async () => {
    const t = testPlatform()
    serviceAcceptingOnly('at-new', () => bizFail('积分不足'))
    refreshReplies(ok({ token: NEW }))
    // The silent option has to be carried over to the retry, or the second failure would show a
    // toast.
    await expect(apiGet('/api/v1/me', { silent: true })).rejects.toMatchObject({ message: '积分不足', biz: true })
    expect(t.dialogs.toasts).toEqual([])
  })

  it('ends the session when the retry still meets a 401', async () => {
    const t = testPlatform()
    // No token in this test matches "at-never", so the renewed one is refused as well. The call
    // then ends the session instead of renewing again, which could go round without end.
    serviceAcceptingOnly('at-never')
    refreshReplies(ok({ token: NEW }))
    const err = await rejection(apiGet('/api/v1/me'))
    await settle()
    expect([err.message, err.status]).toEqual(['请先登录', undefined])
    expect(t.storage.map.has('vaq_token')).toBe(false)
    expect(t.stack().at(-1)).toBe('/pages/login/login')
    expect(t.dialogs.toasts).toEqual([])
  })

  // Columns after the name: the access token the service accepts, the refresh reply, the services
  // whose steps are compared, and the steps expected after the three first tries. In the first row
  // the token is stored before the retries, which read it from storage. The third row leaves
  // storage out, so it does not pin the writes.
  it.each<[string, string, FakeReply, TimelineService[], string[]]>([
    [
      'renewed: the refresh, the new token stored, then the three retries',
      'at-new',
      ok({ token: NEW }),
      ['http', 'storage', 'pages', 'dialogs'],
      ['http POST /api/v1/auth/refresh', 'storage set vaq_token', 'http GET /api/v1/a', 'http GET /api/v1/b', 'http PUT /api/v1/c'],
    ],
    [
      'refused: the refresh, the session cleared, then one login page and no retry',
      'at-new',
      unauthorized('登录已过期，请重新登录'),
      ['http', 'storage', 'pages', 'dialogs'],
      ['http POST /api/v1/auth/refresh', 'storage remove vaq_token', 'storage remove vaq_user', 'pages open /pages/login/login'],
    ],
    [
      'renewed but refused again: the refresh, three retries, then one login page',
      'at-never',
      ok({ token: NEW }),
      ['http', 'pages', 'dialogs'],
      ['http POST /api/v1/auth/refresh', 'http GET /api/v1/a', 'http GET /api/v1/b', 'http PUT /api/v1/c', 'pages open /pages/login/login'],
    ],
  ])('three parallel 401s in order, %s', async (_n, accepted, refresh, services, after) => {
    const t = testPlatform()
    serviceAcceptingOnly(accepted)
    refreshReplies(refresh)
    // Drops the steps recorded by the setup, such as its storage writes, which would otherwise
    // head the list.
    t.timeline.length = 0
    // allSettled, because the calls reject in two of the three rows and the steps must still be
    // compared.
    await Promise.allSettled([apiGet('/api/v1/a'), apiGet('/api/v1/b'), apiPut('/api/v1/c', { x: 1 })])
    await settle()
    expect(t.steps(...services)).toEqual(['http GET /api/v1/a', 'http GET /api/v1/b', 'http PUT /api/v1/c', ...after])
  })

  describe('when the session changes while the renewal runs', () => {
    const OTHER = { access_token: 'at-b', refresh_token: 'rt-b' }

    /** The refresh is held until the test lets it answer. */
    function heldRefresh(): (reply: FakeReply) => void {
      // Does nothing until the refresh request arrives and puts its resolver here. A test must
      // therefore let the request go out before it answers; an earlier answer would be lost and
      // the call would hang.
      let release: (reply: FakeReply) => void = () => undefined
      refreshReplies(() => new Promise<FakeReply>((r) => (release = r)))
      // The wrapper looks up release when it is called. Returning release itself would hand out
      // the empty placeholder.
      return (reply) => release(reply)
    }

    it.each<[string, FakeReply]>([
      ['renewed tokens', ok({ token: NEW })],
      ['a refusal', unauthorized('登录已过期，请重新登录')],
    ])('a logout drops the late %s: no token is stored beside no user', async (_n, reply) => {
      const t = testPlatform()
      serviceAcceptingOnly('at-new')
      const answer = heldRefresh()
      // Wrapped at once, so the failure has a handler before the test gets round to awaiting it.
      const call = rejection(apiGet('/api/v1/me'))
      await settle()
      t.timeline.length = 0
      // The logout falls between the refresh request and its answer. It accounts for the first two
      // removals in the expected steps; the second pair follows the retry's 401. A late token
      // being stored would show up as a "storage set" step.
      clearLoginState()
      answer(reply)
      const err = await call
      await settle()
      expect([err.message, err.status]).toEqual(['请先登录', undefined])
      expect(t.storage.map.has('vaq_token')).toBe(false)
      expect(t.storage.map.has('vaq_user')).toBe(false)
      // The retry goes without a token and meets the ordinary signed-out road.
      expect(t.steps('http', 'storage', 'pages')).toEqual([
        'storage remove vaq_token',
        'storage remove vaq_user',
        'http GET /api/v1/me',
        'storage remove vaq_token',
        'storage remove vaq_user',
        'pages open /pages/login/login',
      ])
      expect(t.http.calls('GET', '/api/v1/me').at(-1)!.headers).not.toHaveProperty('Authorization')
    })

    it.each<[string, FakeReply]>([
      ['renewed tokens', ok({ token: NEW })],
      ['a refusal', unauthorized('登录已过期，请重新登录')],
    ])("another user's sign-in keeps that session whole against the late %s and retries with it", async (_n, reply) => {
      const t = testPlatform()
      // Only the second user's token is accepted, so the call can succeed only if its retry reads
      // the session stored in the meantime.
      serviceAcceptingOnly('at-b', () => ok({ me: 'b' }))
      const answer = heldRefresh()
      const call = apiGet('/api/v1/me')
      await settle()
      t.timeline.length = 0
      setToken(OTHER)
      t.storage.service.set('vaq_user', { id: 2002 })
      answer(reply)
      await expect(call).resolves.toEqual({ me: 'b' })
      await settle()
      expect(t.storage.dump()).toMatchObject({ vaq_token: OTHER, vaq_user: { id: 2002 } })
      // The full list rules out both kinds of damage: a late success would add another "storage
      // set vaq_token", and a late refusal would add removals and a login page.
      expect(t.steps('http', 'storage', 'pages')).toEqual(['storage set vaq_token', 'storage set vaq_user', 'http GET /api/v1/me'])
      expect(t.http.calls('GET', '/api/v1/me').at(-1)!.headers.Authorization).toBe('Bearer at-b')
      expect(t.dialogs.toasts).toEqual([])
    })
  })

  it('starts a new renewal for a 401 after the previous one settled', async () => {
    const t = testPlatform()
    let accepted = 'at-new'
    t.http.on('GET', /^\/api\/v1\//, (req) => (req.headers.Authorization === `Bearer ${accepted}` ? ok(1) : unauthorized()))
    let n = 0
    // The first refresh gives "at-new" with "rt-1", the second "at-newer" with "rt-2".
    refreshReplies(() => ok({ token: { access_token: `at-${++n === 1 ? 'new' : 'newer'}`, refresh_token: `rt-${n}` } }))
    await apiGet('/api/v1/a')
    accepted = 'at-newer'
    await apiGet('/api/v1/b')
    // The second refresh must send "rt-1", which shows that the renewed refresh token replaced the
    // old one and that the settled renewal was not reused.
    expect(t.http.calls('POST', '/api/v1/auth/refresh').map((r) => r.json)).toEqual([
      { refresh_token: 'rt-old' },
      { refresh_token: 'rt-1' },
    ])
  })

  it('never renews for a 401 on a call with auth off', async () => {
    const t = testPlatform()
    // The setup stored a renewable token, so it is the auth option that prevents a refresh. A 401
    // here means a wrong code, and its message goes to the user.
    t.http.on('POST', '/api/v1/auth/login/sms', unauthorized('验证码错误'))
    await expect(apiPost('/api/v1/auth/login/sms', {}, { auth: false })).rejects.toMatchObject({ status: 401 })
    expect(t.http.calls('POST', '/api/v1/auth/refresh')).toHaveLength(0)
    expect(t.dialogs.toastTitles()).toEqual(['验证码错误'])
    expect(getToken()).toEqual(OLD)
  })
})

describe('isSessionEndedError', () => {
  // The text alone is not enough: the error must be an ApiError and must have no status. The 401
  // row has the right class and text and still does not count.
  it.each([
    ['"请先登录" without status', new ApiError('请先登录'), true],
    ['"请先登录" with a 401 (a call with auth off)', new ApiError('请先登录', 401), false],
    ['a transport failure', new ApiError('网络异常,请稍后重试'), false],
    ['a plain Error with the same text', new Error('请先登录'), false],
    ['nothing', undefined, false],
  ])('%s: %s', (_, err, expected) => {
    expect(isSessionEndedError(err)).toBe(expected)
  })

  it('holds for the failure of a refused renewal', async () => {
    serviceAcceptingOnly('at-new')
    refreshReplies(unauthorized('登录已过期，请重新登录'))
    // Ties the check to an error the client really produces, so a change to that error's text or
    // status is noticed here.
    expect(isSessionEndedError(await rejection(apiGet('/api/v1/me')))).toBe(true)
  })
})
