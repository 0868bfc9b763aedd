/*
 * Checks the query text of the plaza feed, the choice between its two paths and the loading of
 * banners. Replies are registered on the test platform, and the recorded requests then show which
 * path and headers were sent. Failures matter as much as data: the feed passes them to its caller,
 * banners turn them into null, and neither shows a toast.
 */
import { describe, expect, it } from 'vitest'
import { ok, testPlatform } from '@/platform/testing'
import { feedQuery, fetchSupplyFeed, loadBanners } from './api'
import { setToken } from '../token'

describe('feedQuery', () => {
  // Each category id is encoded before joining, so the separating comma stays bare while an '&'
  // inside an id becomes %26. Encoding the joined text would give 12%2C305 instead.
  it.each([
    ['the first page of all goods', { page: 1, categoryIds: [], keyword: '', anchor: '' }, 'page=1&size=10'],
    ['categories joined by commas', { page: 1, categoryIds: ['12', '305'], keyword: '', anchor: '' }, 'page=1&size=10&category_id=12,305'],
    ['empty category ids dropped', { page: 2, categoryIds: ['', '7'], keyword: '', anchor: '' }, 'page=2&size=10&category_id=7'],
    ['the keyword encoded', { page: 1, categoryIds: [], keyword: '防晒 霜&a=1', anchor: '' }, 'page=1&size=10&kw=%E9%98%B2%E6%99%92%20%E9%9C%9C%26a%3D1'],
    [
      'keys in the order page, size, category_id, kw, anchor',
      { page: 3, categoryIds: ['9'], keyword: 'tea', anchor: 'a1' },
      'page=3&size=10&category_id=9&kw=tea&anchor=a1',
    ],
    ['the anchor encoded, so "+" and "&" come back as sent', { page: 2, categoryIds: [], keyword: '', anchor: 'r:1001+7&x=/' }, 'page=2&size=10&anchor=r%3A1001%2B7%26x%3D%2F'],
    ['an odd category id cannot add a query pair', { page: 1, categoryIds: ['3&kw=x'], keyword: '', anchor: '' }, 'page=1&size=10&category_id=3%26kw%3Dx'],
  ])('builds %s', (_name, filter, expected) => {
    expect(feedQuery(filter)).toBe(expected)
  })
})

describe('fetchSupplyFeed', () => {
  const filter = { page: 1, categoryIds: [], keyword: '', anchor: '' }

  it('asks the recommend path with the token when signed in', async () => {
    const t = testPlatform()
    setToken({ access_token: 'at-1', refresh_token: 'rt-1' })
    t.http.on('GET', '/api/v1/supply/recommend', ok({ list: [{ id: 1 }], total: 1 }))
    expect(await fetchSupplyFeed(filter, true)).toEqual({ list: [{ id: 1 }], total: 1 })
    expect(t.http.requests[0]!.path).toBe('/api/v1/supply/recommend?page=1&size=10')
    expect(t.http.requests[0]!.headers.Authorization).toBe('Bearer at-1')
  })

  // A token is stored on purpose: the second argument, not the token, decides the path and keeps
  // the Authorization header off. The service's msg reaches the caller as the error message.
  it('asks the products path without a token and without a toast when signed out', async () => {
    const t = testPlatform()
    setToken({ access_token: 'at-1', refresh_token: 'rt-1' })
    t.http.on('GET', '/api/v1/supply/products', { status: 500, body: { code: 500, data: null, msg: '服务繁忙' } })
    await expect(fetchSupplyFeed(filter, false)).rejects.toMatchObject({ message: '服务繁忙' })
    expect(t.http.requests[0]!.path).toBe('/api/v1/supply/products?page=1&size=10')
    expect(t.http.requests[0]!.headers.Authorization).toBeUndefined()
    expect(t.dialogs.toasts).toEqual([])
  })
})

describe('loadBanners', () => {
  // A reply without a list gives null rather than an empty array, the same as a failure, which is
  // caught and not thrown.
  it.each([
    ['a list', ok({ list: [{ id: 1, image_url: 'a.png', link_type: 'none', link_value: '' }] }), 1],
    ['no list', ok({ items: [] }), null],
    ['a failure', { status: 500, body: { code: 500, data: null, msg: 'x' } }, null],
  ])('gives the banners only for a reply with %s, silently', async (_n, reply, expected) => {
    const t = testPlatform()
    t.http.on('GET', '/api/v1/banners?position=home_hero', reply)
    const got = await loadBanners('home_hero')
    // null is kept apart from a length, so an empty array, with length 0, would fail the rows that
    // expect null.
    expect(got === null ? null : got.length).toBe(expected)
    expect(t.dialogs.toasts).toEqual([])
  })
})
