/*
 * Checks the requests the creation calls send and how they read the replies, against the fake
 * platform from testPlatform. A case registers a reply on t.http, makes the call, then compares
 * the result with the recorded requests. Calls meant to be quiet are given a failing reply, and
 * the toast list must stay empty. The feed URL builder is tested directly, with no platform.
 */
import { describe, expect, it } from 'vitest'
import { bizFail, ok, testPlatform } from '@/platform/testing'
import {
  closeGenBatch,
  deleteAvatar,
  fetchApprovedAvatars,
  fetchAvatars,
  openGenBatch,
  saveAvatar,
  setDefaultAvatar,
  setTemplateFavorite,
  templateFeedUrl,
} from './api'

describe('generation batches', () => {
  // Callers get text whatever the reply holds: 12 becomes '12', and a null reply is read through
  // optional chaining and gives '' instead of throwing.
  it.each([
    ['the batch id', { batch_id: 'gb-7' }, 'gb-7'],
    ['a numeric id as text', { batch_id: 12 }, '12'],
    ['"" when the reply has none', {}, ''],
    ['"" for an empty reply', null, ''],
  ])('opening gives %s', async (_, data, id) => {
    const t = testPlatform()
    t.http.on('POST', '/api/v1/gen/batches', ok(data))
    await expect(openGenBatch(3)).resolves.toBe(id)
    expect(t.http.calls('POST', '/api/v1/gen/batches')[0]!.body).toBe('{"total":3}')
  })

  it('closes with an empty body on the batch\'s own path', async () => {
    const t = testPlatform()
    // The pattern is loose on purpose of the check below: an id sent with a bare slash would match
    // it too, so the exact path comparison is what proves the encoding.
    t.http.on('POST', /^\/api\/v1\/gen\/batches\/.+\/close$/, ok(null))
    await closeGenBatch('gb/7')
    const [call] = t.http.requests
    expect([call!.path, call!.body]).toEqual(['/api/v1/gen/batches/gb%2F7/close', '{}'])
  })

  // Silence only mutes the toast; the promise still rejects with the service's message, so the
  // caller has to handle it.
  it('passes a refusal on, silently by default', async () => {
    const t = testPlatform()
    t.http.on('POST', '/api/v1/gen/batches', bizFail('批次创建失败'))
    await expect(openGenBatch(2)).rejects.toMatchObject({ message: '批次创建失败' })
    expect(t.dialogs.toasts).toEqual([])
  })
})

describe('fetchApprovedAvatars', () => {
  // The null entry matters because typeof null is 'object'; the filter needs its separate
  // truthiness test to drop it.
  it.each([
    ['the list in the service\'s order', { list: [{ id: 2 }, { id: 1 }] }, [{ id: 2 }, { id: 1 }]],
    ['entries that are no records dropped', { list: [null, { id: 1 }, 'x'] }, [{ id: 1 }]],
    ['an empty list without list', {}, []],
  ])('reads %s', async (_, data, list) => {
    const t = testPlatform()
    t.http.on('GET', '/api/v1/avatars?status=approved', ok(data))
    await expect(fetchApprovedAvatars()).resolves.toEqual(list)
  })
})

describe('the template feed and favourites', () => {
  // The keyword is trimmed before it is tested for being empty, so blanks leave the whole pair out
  // instead of sending keyword= with nothing. Encoding keeps 'x&scene=ecom' inside one value;
  // unencoded, it would add a second scene.
  it.each([
    ['a keyword trimmed and encoded', 'all', 2, '  a b ', '/api/v1/video/templates?scene=all&feed=1&page=2&size=20&keyword=a%20b'],
    ['no keyword for blanks', 'inspiration', 1, '   ', '/api/v1/video/templates?scene=inspiration&feed=1&page=1&size=20'],
    ['no keyword for none', 'ecom', 3, '', '/api/v1/video/templates?scene=ecom&feed=1&page=3&size=20'],
    ['a keyword that could add a pair', 'all', 1, 'x&scene=ecom', '/api/v1/video/templates?scene=all&feed=1&page=1&size=20&keyword=x%26scene%3Decom'],
  ])('templateFeedUrl: %s', (_, scene, page, keyword, url) => {
    expect(templateFeedUrl(scene, page, keyword)).toBe(url)
  })

  it.each([
    ['adds with a POST without body', true, 'POST'],
    ['removes with a DELETE', false, 'DELETE'],
  ])('%s, quietly', async (_, faved, method) => {
    const t = testPlatform()
    // The reply fails because a success would not show whether the call is quiet.
    t.http.on(method, '/api/v1/video/templates/a%2Fb/favorite', bizFail('收藏失败'))
    await expect(setTemplateFavorite('a/b', faved)).rejects.toMatchObject({ message: '收藏失败' })
    const [call] = t.http.requests
    expect([call!.method, call!.path, call!.body]).toEqual([method, '/api/v1/video/templates/a%2Fb/favorite', undefined])
    expect(t.dialogs.toasts).toEqual([])
  })
})

describe('avatar requests', () => {
  const BODY = { name: '小林', images: ['/a.png'], voice_url: '' }
  // An empty id is what selects creation; any other id goes into the path, where 'x/1' must stay
  // one segment.
  it.each([
    ['creates with a POST', '', 'POST', '/api/v1/avatars'],
    ['updates with a PUT on its own path', 'x/1', 'PUT', '/api/v1/avatars/x%2F1'],
  ])('saveAvatar %s', async (_, id, method, path) => {
    const t = testPlatform()
    t.http.on(method, path, ok({ audit_status: 0 }))
    await expect(saveAvatar(id, BODY)).resolves.toEqual({ audit_status: 0 })
    expect(t.http.requests.map((r) => [r.method, r.path, r.json])).toEqual([[method, path, BODY]])
  })

  it('makes the default with {} and deletes on the avatar\'s path', async () => {
    const t = testPlatform()
    t.http.on('POST', '/api/v1/avatars/7/default', ok(null))
    t.http.on('DELETE', '/api/v1/avatars/7', ok(null))
    await setDefaultAvatar(7)
    await deleteAvatar(7)
    // The order of the two requests is checked as well, since each call is awaited before the
    // next. The POST carries '{}' while the DELETE has no body at all.
    expect(t.http.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/v1/avatars/7/default', '{}'],
      ['DELETE', '/api/v1/avatars/7', undefined],
    ])
  })

  // The path has no status filter, unlike the approved list, though both go through the same
  // silent reader.
  it('lists every avatar quietly', async () => {
    const t = testPlatform()
    t.http.on('GET', '/api/v1/avatars', bizFail('服务繁忙'))
    await expect(fetchAvatars()).rejects.toMatchObject({ message: '服务繁忙' })
    expect(t.http.requests[0]!.path).toBe('/api/v1/avatars')
    expect(t.dialogs.toasts).toEqual([])
  })
})
