/*
 * Exercises image recovery against a fake platform whose HTTP log and toasts can be inspected. A
 * test installs the platform, signs in where a request is expected, scripts the re-sign reply and
 * then reports load errors by key. The outcome shows in two places: the record's URL field,
 * rewritten in place, and the reactive map of broken keys.
 */
import { describe, expect, it } from 'vitest'
import { bizFail, ok, testPlatform, type FakeReply } from '@/platform/testing'
import { setToken } from './token'
import { ASSET_RESIGN_PATH, resignAssetUrl, useAssetRecovery } from './assets'

const OLD = 'https://oss.example/c/1.jpg?sig=old'
const FRESH = 'https://oss.example/c/1.jpg?sig=new'

function signIn() {
  setToken({ access_token: 'at-1', refresh_token: 'rt-1' })
}

describe('onAssetError', () => {
  it('swaps in a freshly signed URL on the first error and marks the key broken on the next', async () => {
    const t = testPlatform()
    signIn()
    t.http.on('POST', ASSET_RESIGN_PATH, ok({ url: FRESH }))
    const { broken, onAssetError } = useAssetRecovery()
    const goods = { id: 7, cover_url: OLD }

    await onAssetError(goods, 'cover_url', 'cover-7')
    expect(goods.cover_url).toBe(FRESH)
    expect(broken['cover-7']).toBeUndefined()

    // The key has used its one attempt, so this error goes straight to the placeholder and leaves
    // the fresh URL in the record.
    await onAssetError(goods, 'cover_url', 'cover-7')
    expect(broken['cover-7']).toBe(true)
    expect(goods.cover_url).toBe(FRESH)

    const calls = t.http.calls('POST', ASSET_RESIGN_PATH)
    // One entry carrying the old URL proves that the second error sent nothing.
    expect(calls.map((c) => c.json)).toEqual([{ url: OLD }])
    expect(calls[0]!.headers['X-Sign']).toBeTruthy()
    expect(calls[0]!.headers.Authorization).toBe('Bearer at-1')
  })

  it('marks the key broken for a second error that comes while the re-sign runs', async () => {
    const t = testPlatform()
    signIn()
    let answer!: (r: FakeReply) => void
    // Holds the reply back until the test calls `answer`, which keeps the re-sign pending while
    // the second error arrives.
    t.http.on('POST', ASSET_RESIGN_PATH, () => new Promise<FakeReply>((r) => (answer = r)))
    const { broken, onAssetError } = useAssetRecovery()
    const goods = { id: 7, cover_url: OLD }

    // Not awaited: the call runs up to its pending request and has by then noted the key as tried,
    // which is what the next call meets.
    const first = onAssetError(goods, 'cover_url', 'cover-7')
    await onAssetError(goods, 'cover_url', 'cover-7')
    expect(broken['cover-7']).toBe(true)

    answer(ok({ url: FRESH }))
    await first
    expect(t.http.calls('POST', ASSET_RESIGN_PATH)).toHaveLength(1)
    // The late answer still updates the record, but nothing clears a broken mark once it is set.
    expect(broken['cover-7']).toBe(true)
  })

  it('re-signs each key once, independently of other keys', async () => {
    const t = testPlatform()
    signIn()
    // Echoes the requested URL with a suffix, so a mix-up between the two concurrent keys would
    // show in the wrong record.
    t.http.on('POST', ASSET_RESIGN_PATH, (req) => ok({ url: (req.json as { url: string }).url + '&fresh' }))
    const { broken, onAssetError } = useAssetRecovery()
    const a = { cover_url: 'https://oss.example/a.jpg?s=1' }
    const b = { cover_url: 'https://oss.example/b.jpg?s=1' }

    await Promise.all([onAssetError(a, 'cover_url', 'cover-a'), onAssetError(b, 'cover_url', 'cover-b')])

    expect(a.cover_url).toBe('https://oss.example/a.jpg?s=1&fresh')
    expect(b.cover_url).toBe('https://oss.example/b.jpg?s=1&fresh')
    // Spreading turns the reactive map into a plain object for the comparison.
    expect({ ...broken }).toEqual({})
    expect(t.http.calls('POST', ASSET_RESIGN_PATH)).toHaveLength(2)
  })

  // In these cases the re-sign yields the URL it was given. An unchanged URL would only fail to
  // load again, so the first error already ends in the placeholder.
  it.each<[string, FakeReply]>([
    ['the same URL', ok({ url: OLD })],
    ['an empty URL', ok({ url: '' })],
    ['no data', ok(null)],
    ['a failure', bizFail('对象不存在')],
    ['no answer', { fail: 'request:fail timeout' }],
  ])('marks the key broken at once when the re-sign gives %s, without a toast', async (_name, reply) => {
    const t = testPlatform()
    signIn()
    t.http.on('POST', ASSET_RESIGN_PATH, reply)
    const { broken, onAssetError } = useAssetRecovery()
    const goods = { cover_url: OLD }

    await onAssetError(goods, 'cover_url', 'cover-1')

    expect(broken['cover-1']).toBe(true)
    expect(goods.cover_url).toBe(OLD)
    expect(t.dialogs.toasts).toHaveLength(0)
  })

  // Without a non-empty text in the field there is nothing to re-sign, so the key is marked before
  // the session or the network matters.
  it.each([
    ['no record', null],
    ['an empty field', { cover_url: '' }],
    ['a missing field', {}],
  ])('marks the key broken without a request for %s', async (_name, record) => {
    const t = testPlatform()
    signIn()
    const { broken, onAssetError } = useAssetRecovery()
    await onAssetError(record, 'cover_url', 'k')
    expect(broken.k).toBe(true)
    expect(t.http.requests).toHaveLength(0)
  })

  it("marks a signed-out user's broken image broken without a request", async () => {
    // No sign-in follows: the re-sign then returns the old URL unasked, and that counts as no
    // repair.
    const t = testPlatform()
    const { broken, onAssetError } = useAssetRecovery()
    await onAssetError({ cover_url: OLD }, 'cover_url', 'cover-1')
    expect(broken['cover-1']).toBe(true)
    expect(t.http.requests).toHaveLength(0)
  })

  it('starts afresh for a new instance (a new page)', async () => {
    const t = testPlatform()
    signIn()
    t.http.on('POST', ASSET_RESIGN_PATH, ok({ url: FRESH }))
    const first = useAssetRecovery()
    await first.onAssetError({ cover_url: OLD }, 'cover_url', 'cover-1')
    // The set of tried keys belongs to the instance, so the same key gets a new attempt here and
    // the total reaches 2 requests.
    const second = useAssetRecovery()
    const goods = { cover_url: OLD }
    await second.onAssetError(goods, 'cover_url', 'cover-1')
    expect(goods.cover_url).toBe(FRESH)
    expect(t.http.calls('POST', ASSET_RESIGN_PATH)).toHaveLength(2)
  })
})

describe('resignAssetUrl', () => {
  it('gives an empty URL back without a request', async () => {
    const t = testPlatform()
    signIn()
    expect(await resignAssetUrl('')).toBe('')
    expect(t.http.requests).toHaveLength(0)
  })

  it('asks silently: a failed re-sign shows no toast and gives the old URL', async () => {
    const t = testPlatform()
    signIn()
    // A server error must not reject either: the caller gets its own URL back.
    t.http.on('POST', ASSET_RESIGN_PATH, bizFail('签名服务不可用', 500, 500))
    expect(await resignAssetUrl(OLD)).toBe(OLD)
    expect(t.dialogs.toasts).toHaveLength(0)
  })
})
