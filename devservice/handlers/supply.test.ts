// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, tokenFor, useDevService } from '../testing'

const svc = useDevService()

describe('supply feeds', () => {
  it('pages the public list with an anchor that must come back encoded', async () => {
    const first = await call({ path: '/api/v1/supply/products?page=1&size=10' })
    expect(first.json.data.list).toHaveLength(10)
    expect(first.json.data.total).toBeGreaterThanOrEqual(60)
    const anchor: string = first.json.data.anchor
    // A plus sign in a query string is read as a space. The anchor must contain one, or the
    // unencoded request at the end of this test would prove nothing.
    expect(anchor).toContain('+')
    const second = await call({ path: `/api/v1/supply/products?page=2&size=10&anchor=${encodeURIComponent(anchor)}` })
    expect(second.json.code).toBe(0)
    const seen = new Set([...first.json.data.list, ...second.json.data.list].map((g: { id: number }) => g.id))
    // Two pages of ten with 20 distinct ids between them means that the second page repeats
    // nothing from the first.
    expect(seen.size).toBe(20)
    const raw = await call({ path: `/api/v1/supply/products?page=2&size=10&anchor=${anchor}` })
    expect(raw.json.code).toBe(40010)
  })

  // Sizes above the cap are cut to 50, negative, non-numeric and missing ones fall back to 10, and
  // a fraction is rounded down, so 2.7 gives 2.
  it.each([
    ['a size above the cap', 'page=1&size=999', 50],
    ['a negative size', 'page=1&size=-5', 10],
    ['a size that is no number', 'size=abc', 10],
    ['a fractional size', 'size=2.7', 2],
    ['no page or size', '', 10],
  ])('pages the public list for %s with a usable size', async (_name, q, length) => {
    const r = await call({ path: `/api/v1/supply/products?${q}` })
    expect(r.json.code).toBe(0)
    expect(r.json.data.list).toHaveLength(length)
  })

  it('masks commissions for guests and shows them signed in', async () => {
    const guest = await call({ path: '/api/v1/supply/products?page=1&size=1' })
    // A guest gets null instead of an amount, with the flag telling the client that a commission
    // is being withheld.
    expect(guest.json.data.list[0]).toMatchObject({ commission_masked: true, est_commission: null })
    const t = await tokenFor(1001)
    const rec = await call({ path: '/api/v1/supply/recommend?page=1&size=1', token: t })
    expect(rec.json.data.list[0].commission_masked).toBe(false)
    expect(rec.json.data.list[0].est_commission).toBeGreaterThan(0)
  })

  it('answers the recommend list only with a token, and refuses another user\'s anchor', async () => {
    expect((await call({ path: '/api/v1/supply/recommend?page=1&size=10' })).status).toBe(401)
    const a = await call({ path: '/api/v1/supply/recommend?page=1&size=10', userId: 1001 })
    // The anchor is encoded properly here, so the refusal comes from the change of user and not
    // from a damaged plus sign.
    const b = await call({
      path: `/api/v1/supply/recommend?page=2&size=10&anchor=${encodeURIComponent(a.json.data.anchor)}`,
      userId: 1003,
    })
    expect(b.json.code).toBe(40010)
  })

  // Category ids are compared as strings. A top-level id covers the leaves that begin with it, so
  // 2 takes in 20201 but not 10204, and a comma joins several leaves.
  it.each([
    ['a keyword in the title', 'kw=' + encodeURIComponent('口红'), (g: any) => g.title.includes('口红')],
    ['a top-level category', 'category_id=2', (g: any) => String(g.category_id).startsWith('2')],
    ['two leaf categories', 'category_id=20201,10204', (g: any) => ['20201', '10204'].includes(g.category_id)],
  ])('filters by %s, with total counting the matches', async (_n, q, test) => {
    const r = await call({ path: `/api/v1/supply/products?page=1&size=50&${q}` })
    const list = r.json.data.list as any[]
    expect(list.length).toBeGreaterThan(0)
    expect(list.every(test)).toBe(true)
    // This equality holds only while the matches fit on one page of 50; a seed with more of them
    // would need another check.
    expect(r.json.data.total).toBe(list.length)
  })

  it('draws the goods covers and the banners it lists', async () => {
    const banners = await call({ path: '/api/v1/banners?position=home_hero' })
    expect(banners.json.data.list.length).toBeGreaterThan(1)
    const g = (await call({ path: '/api/v1/supply/products?page=1&size=1' })).json.data.list[0]
    for (const url of [g.cover_url, g.cover_thumb_url, banners.json.data.list[0].image_url]) {
      // Only the path and query of the listed URL are kept and put behind the running service's
      // address, so the test does not depend on the origin written into the URL.
      const res = await fetch(svc().url + new URL(url).pathname + new URL(url).search)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
      expect(await res.text()).toContain('<svg')
    }
  })
})
