// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, tokenFor, useDevService } from '../../testing'
import { area } from '../data'
import { goodsSeed, HOT_GOODS_IDS } from './seed'

/**
 * The cases count on starting from the seed: one takes goods 2021 out of account 9101's showcase,
 * and the cases after it expect 9101 there again. A case must therefore make its own changes and
 * not lean on those of an earlier one. svc() is called inside the cases to reach the running
 * service's url, state and reset.
 */
const svc = useDevService({ areas: ['goods'] })

describe('categories', () => {
  it('lists three levels of categories to guests, every parent before its children', async () => {
    type Category = { id: number; parent_id: number; level: number; name: string }
    const { code, data } = (await call({ path: '/api/v1/supply/categories' })).json as { code: number; data: { list: Category[] } }
    expect(code).toBe(0)
    // Indexing by id lets the loop look up a parent directly. A parent_id missing from the list
    // gives undefined, and reading its level then throws, so an orphaned category fails the case
    // too.
    const byId = new Map(data.list.map((c) => [c.id, c]))
    expect(new Set(data.list.map((c) => c.level))).toEqual(new Set([1, 2, 3]))
    data.list.forEach((c, i) => {
      // A parent_id of 0 marks a top-level category. It has no record to look up, so the loop
      // checks its level and leaves before the parent checks.
      if (c.parent_id === 0) return expect(c.level).toBe(1)
      const parent = byId.get(c.parent_id)!
      expect(parent.level).toBe(c.level - 1)
      // The order matters to a reader that builds the tree in one pass: a parent at position 5 and
      // its child at position 4 would fail here.
      expect(data.list.indexOf(parent)).toBeLessThan(i)
    })
    expect(byId.get(30101)?.name).toBe('连衣裙')
  })
})

describe('supply feeds', () => {
  it('pages the public list with an anchor that must come back encoded', async () => {
    const first = await call({ path: '/api/v1/supply/products?page=1&size=10' })
    expect(first.json.data.list).toHaveLength(10)
    expect(first.json.data.total).toBeGreaterThanOrEqual(60)
    const anchor: string = first.json.data.anchor
    // The plus sign is what makes the last check of this case meaningful. In a query string a bare
    // "+" is read as a space, so an anchor sent back without encodeURIComponent arrives changed
    // and is refused with 40010.
    expect(anchor).toContain('+')
    const second = await call({ path: `/api/v1/supply/products?page=2&size=10&anchor=${encodeURIComponent(anchor)}` })
    expect(second.json.code).toBe(0)
    const seen = new Set([...first.json.data.list, ...second.json.data.list].map((g: { id: number }) => g.id))
    // Two pages of ten give 20 distinct ids only if no goods appear on both; one repeat would
    // leave 19.
    expect(seen.size).toBe(20)
    const raw = await call({ path: `/api/v1/supply/products?page=2&size=10&anchor=${anchor}` })
    expect(raw.json.code).toBe(40010)
  })

  // The third value is the number of rows expected back. A size of 999 is cut to 50, 2.7 is
  // rounded down to 2, and a negative, unreadable or absent size falls back to 10. The feed holds
  // at least 60 goods, so a short list cannot blur these counts.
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

  // Masking shows in two fields at once: the flag is true and the amount is null, not 0, so a
  // hidden commission can't be mistaken for goods that pay nothing.
  it('masks commissions for guests and shows them signed in', async () => {
    const guest = await call({ path: '/api/v1/supply/products?page=1&size=1' })
    expect(guest.json.data.list[0]).toMatchObject({ commission_masked: true, est_commission: null })
    const t = await tokenFor(1001)
    const rec = await call({ path: '/api/v1/supply/recommend?page=1&size=1', token: t })
    expect(rec.json.data.list[0].commission_masked).toBe(false)
    expect(rec.json.data.list[0].est_commission).toBeGreaterThan(0)
  })

  it('answers the recommend list only with a token, and refuses another user\'s anchor', async () => {
    expect((await call({ path: '/api/v1/supply/recommend?page=1&size=10' })).status).toBe(401)
    const a = await call({ path: '/api/v1/supply/recommend?page=1&size=10', userId: 1001 })
    // The anchor was issued to user 1001 and is sent here by 1003. It is properly encoded, so the
    // 40010 comes from the change of user and not from a damaged value.
    const b = await call({
      path: `/api/v1/supply/recommend?page=2&size=10&anchor=${encodeURIComponent(a.json.data.anchor)}`,
      userId: 1003,
    })
    expect(b.json.code).toBe(40010)
  })

  // Each row pairs a query with a predicate for the goods it may return. The category check works
  // on the digits of the code: leaf 20201 lies under top-level category 2, so its text starts with
  // "2". The feed writes category_id as a string, which is why the two leaf codes are compared as
  // strings.
  it.each([
    ['a keyword in the title', 'kw=' + encodeURIComponent('口红'), (g: any) => g.title.includes('口红')],
    ['a top-level category', 'category_id=2', (g: any) => String(g.category_id).startsWith('2')],
    ['two leaf categories', 'category_id=20201,10204', (g: any) => ['20201', '10204'].includes(g.category_id)],
  ])('filters by %s, with total counting the matches', async (_n, q, test) => {
    const r = await call({ path: `/api/v1/supply/products?page=1&size=50&${q}` })
    const list = r.json.data.list as any[]
    // every() is true for an empty list, so this check has to come first or a filter that matches
    // nothing would pass.
    expect(list.length).toBeGreaterThan(0)
    expect(list.every(test)).toBe(true)
    // Total equals the list's length only while the matches fit on one page of 50, the largest
    // size the feed gives. Seeding more than 50 matches for one of these queries would break this
    // line without the filter being wrong.
    expect(r.json.data.total).toBe(list.length)
  })

  it('draws the goods covers and the banners it lists', async () => {
    const banners = await call({ path: '/api/v1/banners?position=home_hero' })
    expect(banners.json.data.list.length).toBeGreaterThan(1)
    const g = (await call({ path: '/api/v1/supply/products?page=1&size=1' })).json.data.list[0]
    for (const url of [g.cover_url, g.cover_thumb_url, banners.json.data.list[0].image_url]) {
      // The listed addresses are absolute, so their path and query are put onto the running
      // service's own address. The query has to be kept because pictures may carry their size in
      // it.
      const res = await fetch(svc().url + new URL(url).pathname + new URL(url).search)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
      expect(await res.text()).toContain('<svg')
    }
  })
})

describe('goods detail', () => {
  // Encoding the id keeps it a single path segment. Without it "2021/../2022" would be shortened
  // to goods 2022 and "2021?x=1" would become goods 2021 with a query, and both would be answered
  // instead of refused.
  const detail = (id: string | number, opts: { userId?: number; token?: string } = {}) =>
    call({ path: `/api/v1/supply/products/${encodeURIComponent(String(id))}`, ...opts })
  // Collects ids over two pages of 50, which reaches 100 goods at the most. If the seed grows past
  // that, a third page is needed or the later goods go unchecked.
  const allIds = async () => {
    const r = await call({ path: '/api/v1/supply/products?page=1&size=50' })
    const more = await call({ path: `/api/v1/supply/products?page=2&size=50&anchor=${encodeURIComponent(r.json.data.anchor)}` })
    return [...r.json.data.list, ...more.json.data.list].map((g: { id: number }) => g.id)
  }

  it('shows a member the commission, the buy links, the selection and the showcases; a guest none of them', async () => {
    const member = (await detail(2021, { userId: 1001 })).json.data
    expect(member.product).toMatchObject({ id: 2021, commission_masked: false, buy_url: expect.stringContaining('2021') })
    expect(member.product.est_commission).toBeGreaterThan(0)
    expect(member.platforms.every((p: { buy_url: string }) => p.buy_url.startsWith('https://'))).toBe(true)
    expect(member).toMatchObject({ selected: true, bound_account_ids: ['9101', '9201'] })

    const guest = (await detail(2021)).json.data
    expect(guest.product).toMatchObject({ est_commission: null, commission_masked: true, buy_url: '' })
    // Comparing with the member's platforms mapped to empty strings proves two things: a guest
    // gets the same number of platforms, and every link among them is blank.
    expect(guest.platforms.map((p: { buy_url: string }) => p.buy_url)).toEqual(member.platforms.map(() => ''))
    expect(guest).toMatchObject({ selected: false, bound_account_ids: [] })
    expect(guest.materials).toEqual(member.materials)
  })

  it('keeps each user\'s own selection', async () => {
    // Goods 2016 are selected by both users but sit in a showcase of 1003 alone. Selection and
    // showcase are thus separate facts, and having the one does not imply the other.
    expect((await detail(2016, { userId: 1003 })).json.data).toMatchObject({ selected: true, bound_account_ids: ['9111'] })
    expect((await detail(2016, { userId: 1001 })).json.data).toMatchObject({ selected: true, bound_account_ids: [] })
    expect((await detail(2052, { userId: 1001 })).json.data.selected).toBe(false)
  })

  it('gives every goods 2 to 8 pictures or none, at varied sizes, with clips and texts on some', async () => {
    const ids = await allIds()
    expect(ids.length).toBeGreaterThanOrEqual(60)
    const details = await Promise.all(ids.map(async (id) => (await detail(id)).json.data))
    const pictures = details.map((d) => d.materials.filter((m: { type: number }) => m.type === 1))
    // A single picture is not a permitted count: the seed has either none or between 2 and 8. The
    // two checks that follow make sure both ends, 0 and 8, really occur.
    for (const list of pictures) expect(list.length === 0 || (list.length >= 2 && list.length <= 8)).toBe(true)
    expect(pictures.some((l) => l.length === 0)).toBe(true)
    expect(pictures.some((l) => l.length === 8)).toBe(true)
    // The size of a seeded picture is carried in its address as w and h. These two sit at the
    // edges of what usable() accepts as a reference: 299 is one below the least width of 300,
    // while 2500 / 1000 gives exactly the highest ratio, 2.5, and still passes.
    const sizes = new Set(pictures.flat().map((m: { url: string }) => new URL(m.url).search))
    expect(sizes).toContain('?w=299&h=1000')
    expect(sizes).toContain('?w=2500&h=1000')
    const kinds = new Set(details.flatMap((d) => d.materials.map((m: { type: number }) => m.type)))
    expect(kinds).toEqual(new Set([1, 2, 3]))
    const platforms = details.map((d) => d.platforms.map((p: { platform_name: string }) => p.platform_name))
    expect(platforms).toContainEqual(['抖音', '小红书', '快手', '视频号'])
    expect(platforms).toContainEqual([])
    expect(details.some((d) => d.video_ref_enabled === true)).toBe(true)
    // Goods may allow video references and yet send no maximum length, so a reader of the detail
    // has to cope with the field being absent.
    expect(details.some((d) => d.video_ref_enabled && d.video_ref_max_sec === undefined)).toBe(true)
    expect(details.every((d) => Object.values(d.video_quality_costs).every((n) => typeof n === 'number'))).toBe(true)
    // Costs are not whole numbers throughout; this keeps at least one fractional cost in the seed,
    // so code that rounds or assumes integers meets a counterexample.
    expect(details.some((d) => Object.values(d.video_quality_costs).some((n) => !Number.isInteger(n)))).toBe(true)
  })

  it.each([
    ['a long strip', 299, 1000],
    ['a wide scene', 2500, 1000],
  ])('draws %s at its natural size', async (_n, w, h) => {
    const d = (await detail(2021)).json.data
    // The optional call steps over materials that have no url. The size at the end of the address
    // picks the picture, since the ids are not known here.
    const m = d.materials.find((x: { url?: string }) => x.url?.endsWith(`?w=${w}&h=${h}`))
    const res = await fetch(svc().url + new URL(m.url).pathname + new URL(m.url).search)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    // The drawing must state the requested width and height on its root element, so that an image
    // loaded from it reports the same natural size as its address promises.
    expect(await res.text()).toMatch(new RegExp(`^<svg[^>]* width="${w}" height="${h}"`))
  })

  it.each([
    ['an unknown id', 99999],
    ['a climbing path', '2021/../2022'],
    ['an id with a query of its own', '2021?x=1'],
  ])('refuses %s', async (_n, id) => {
    const r = await detail(id)
    expect(r.status).toBe(404)
    expect(r.json).toMatchObject({ code: 40401, msg: '商品不存在或已下架' })
  })

  // Guests may read this page without a token, but a bad token is not treated as a guest.
  // Answering it with guest data would hide the commission from a signed-in user instead of
  // prompting a renewal.
  it('answers a token that is no longer good with 401, so the app renews it', async () => {
    const r = await detail(2021, { token: 'stale-token' })
    expect(r.status).toBe(401)
  })
})

describe('official templates of goods', () => {
  const templates = (id: number, userId?: number) => call({ path: `/api/v1/supply/products/${id}/templates`, userId })

  // Goods 2021 have no entry in GOODS_EXTRAS, so officialExtraRecords adds nothing and these are
  // just the templates common to goods. That is why a storyboard length of 3 holds for the whole
  // list, while an extra such as 351 has four shots.
  it('lists templates with covers and previews on the sample clips', async () => {
    const r = await templates(2021, 1001)
    const list = r.json.data.list as { id: number; cover_url: string; preview_url: string; recommended: boolean; storyboard: unknown[] }[]
    expect(list.length).toBeGreaterThanOrEqual(2)
    for (const t of list) {
      expect(new URL(t.cover_url).pathname).toMatch(/^\/files\/media\/clip-\d\.jpg$/)
      expect(new URL(t.preview_url).pathname).toMatch(/^\/files\/media\/clip-\d\.mp4$/)
      expect(t.storyboard).toHaveLength(3)
    }
    expect(list.filter((t) => t.recommended)).toHaveLength(1)
    const poster = await fetch(svc().url + new URL(list[0]!.cover_url).pathname)
    expect(poster.headers.get('content-type')).toBe('image/jpeg')
  })

  it('fails for the one goods whose template service is down, while its detail still answers', async () => {
    const r = await templates(2003)
    expect(r.status).toBe(503)
    expect(r.json.code).toBe(50301)
    expect((await call({ path: '/api/v1/supply/products/2003' })).json.code).toBe(0)
  })
})

describe('the plaza\'s seed pictures and badges', () => {
  it('flags only the few goods the seed marks hot, a few on the first page', async () => {
    const first = (await call({ path: '/api/v1/supply/products?page=1&size=50' })).json.data
    const second = (await call({ path: `/api/v1/supply/products?page=2&size=50&anchor=${encodeURIComponent(first.anchor)}` })).json.data
    const all = [...first.list, ...second.list] as { id: number; badges: string[] }[]
    // Matching the total shows that two pages covered the whole feed. Otherwise hot goods on a
    // third page would be missed by the comparison with HOT_GOODS_IDS.
    expect(all).toHaveLength(first.total)
    const hot = all.filter((g) => g.badges.includes('hot_sale')).map((g) => g.id)
    expect(new Set(hot)).toEqual(new Set(HOT_GOODS_IDS))
    // Ten is the page size the feed uses when none is asked for, so the slice stands for what a
    // first page shows.
    const onFirstPage = all.slice(0, 10).filter((g) => g.badges.includes('hot_sale'))
    expect(onFirstPage.length).toBeGreaterThan(0)
    expect(onFirstPage.length).toBeLessThanOrEqual(3)
  })

  // Every goods whose title names the thing is drawn as that thing.
  it.each([
    ['手环', 'band'],
    ['蓝牙耳机', 'earbuds'],
    ['吹风机', 'hairdryer'],
    ['电动牙刷', 'toothbrush'],
    ['破壁机', 'blender'],
    ['空气炸锅', 'appliance'],
    ['充电器', 'charger'],
    ['连衣裙', 'dress'],
    ['牛仔裤', 'jeans'],
    ['卫衣', 'hoodie'],
    ['文胸', 'bra'],
    ['袜子', 'socks'],
    ['托特包', 'tote'],
    ['双肩包', 'backpack'],
    ['保温杯', 'thermos'],
    ['炒锅', 'wok'],
    ['抽纸', 'tissue'],
    ['毛巾', 'towel'],
    ['收纳箱', 'bin'],
    ['洗衣液', 'jug'],
    ['花生油', 'jug'],
    ['饮用水', 'water'],
    ['精华液', 'dropper'],
    ['洗发水', 'pump'],
    ['车厘子', 'cherries'],
    ['苹果', 'fruit'],
    ['面包', 'bread'],
    ['巧克力', 'chocolate'],
    ['瑜伽垫', 'yogamat'],
    ['帐篷', 'tent'],
    ['积木', 'blocks'],
  ] as const)('draws goods titled with "%s" as %s', (word, kind) => {
    // The seed is read directly, without the service. A title is matched by containing the word,
    // so one that holds words from two rows has to satisfy both: naming goods with both 毛巾 and 收纳箱
    // would fail one row, as a drawing has a single kind.
    const named = goodsSeed().goods.filter((g) => g.title.includes(word))
    expect(named.length).toBeGreaterThan(0)
    expect(named.map((g) => g.art.kind)).toEqual(named.map(() => kind))
  })

  it('draws different goods kinds as different pictures, each on its stand with its name', async () => {
    const band = goodsSeed().goods.find((g) => g.art.kind === 'band')!
    const buds = goodsSeed().goods.find((g) => g.art.kind === 'earbuds')!
    const cover = async (id: number) => (await fetch(`${svc().url}/seed-assets/sku-${id}.svg`)).text()
    const [a, b] = await Promise.all([cover(band.id), cover(buds.id)])
    expect(a).toContain(`>${band.art.label}<`)
    expect(b).toContain(`>${buds.art.label}<`)
    // Same stand and backdrop paints; the product drawn between them differs.
    const product = (svg: string) => svg.slice(svg.indexOf('filter="url(#o)"/>'), svg.lastIndexOf('<text'))
    // The length check guards the slicing. If the start mark were missing, indexOf would give -1
    // and the slice would come out nearly or fully empty, and two such strings would say nothing
    // about the drawings.
    expect(product(a).length).toBeGreaterThan(200)
    // The second drawing's tint is swapped for the first's before comparing, so a mere change of
    // colour does not count as a different picture.
    expect(product(a)).not.toBe(product(b).replaceAll(buds.art.tint, band.art.tint))
  })
})

describe('reference picture picks', () => {
  // The token is passed on as given, so leaving it out makes a call without a session.
  const picks = async (id: number, token?: string) => call({ path: `/api/v1/supply/products/${id}/ref-picks`, token })

  // The remainder of the goods id by 3 decides the case in refPicksFor. 2002 leaves 1: of its six
  // usable pictures three are picked, and the first one left over in material order is kept back
  // because there are at least five. 2003 leaves 2 and gets two picks. 2001 leaves 0 and gets
  // none. 2005 leaves 1 as well but has no pictures, which ends the choice early.
  it.each([
    // 2002: seven pictures, one too narrow; three picks and one kept back.
    [2002, { picked: ['200204', '200202', '200205'], hidden: ['200201'] }],
    // 2003: the two largest usable pictures, nothing kept back.
    [2003, { picked: ['200304', '200305'], hidden: [] }],
    // 2001: the service leaves the choice to the app.
    [2001, { picked: [], hidden: [] }],
    // 2005: no pictures at all.
    [2005, { picked: [], hidden: [] }],
  ])('answers the picks of goods %s', async (id, expected) => {
    const r = await picks(id, await tokenFor(1001))
    expect(r.json.code).toBe(0)
    expect(r.json.data).toMatchObject(expected)
  })

  it('never picks or keeps back a picture the panel would refuse', async () => {
    const token = await tokenFor(1001)
    for (const g of goodsSeed().goods) {
      const d = goodsSeed().details[String(g.id)]!
      // Works out the refused pictures from the seed, apart from usable(), so the two can
      // disagree. A 299 by 1000 strip is caught twice: its width is below 300 and its ratio of
      // 0.299 is below 0.4.
      const bad = new Set(d.materials.filter((m) => m.type === 1 && ((m.width ?? 0) < 300 || (m.width ?? 0) / (m.height ?? 1) < 0.4)).map((m) => String(m.id)))
      const { picked, hidden } = (await picks(g.id, token)).json.data as { picked: string[]; hidden: string[] }
      expect([...picked, ...hidden].filter((id) => bad.has(id))).toEqual([])
    }
  })

  // The session is checked before the goods: known goods without a token give 401, and unknown
  // goods with a token reach the lookup and give 40401.
  it('needs a session and known goods', async () => {
    expect((await picks(2002)).status).toBe(401)
    expect((await picks(9999, await tokenFor(1001))).json.code).toBe(40401)
  })

  // The picture is registered in STANDING_FILES when the ref-picks module loads, under a key that
  // appears here after "/files/". The plain fetch sends no token.
  it('serves the generation panel\'s hero picture on the object storage', async () => {
    const res = await fetch(`${svc().url}/files/media/gen-hero.svg`)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    expect(await res.text()).toContain('<svg')
  })
})

describe('the goods\' own official templates', () => {
  it('lists nine for goods 2009, two recommended, 8 to 40 s, with scripts and shots', async () => {
    const list = (await call({ path: '/api/v1/supply/products/2009/templates', token: await tokenFor(1001) })).json.data.list as Record<string, unknown>[]
    // The order is part of the contract: the common templates 301 to 304 come first, then the
    // extras in the order GOODS_EXTRAS names them for goods 2009.
    expect(list.map((t) => t.id)).toEqual([301, 302, 303, 304, 351, 352, 353, 354, 355])
    expect(list.filter((t) => t.recommended).map((t) => t.id)).toEqual([301, 353])
    expect(Math.min(...list.map((t) => t.duration_sec as number))).toBe(8)
    expect(Math.max(...list.map((t) => t.duration_sec as number))).toBe(40)
    const byId = new Map(list.map((t) => [t.id, t]))
    expect(typeof byId.get(352)!.storyboard).toBe('string')
    // Template 352 has shots_as_text set, so its storyboard goes out as a string that must parse
    // back into its three shots.
    expect(JSON.parse(byId.get(352)!.storyboard as string)).toHaveLength(3)
    // Template 351 lasts 40 s, more than these goods allow for a reference, while 353 with its 8 s
    // stays within the limit. What 353 lacks comes from low_res, which turns off the seedance flag
    // alone.
    expect(byId.get(351)).toMatchObject({ video_ref_ok: false, video_ref_state: 'too_long' })
    expect(byId.get(353)).toMatchObject({ faved: true, video_ref_ok: true, video_ref_seedance_ok: false })
    expect(byId.get(354)).toMatchObject({ video_ref_clean_wait: true })
    expect(new URL(byId.get(351)!.preview_url as string).pathname).toMatch(/^\/files\/media\/clip-\d\.mp4$/)
  })

  // Template 353 lists only user 1001 in faved_by, so the same record goes out with faved false
  // for 1003.
  it('marks favourites only for the user who made them', async () => {
    const list = (await call({ path: '/api/v1/supply/products/2009/templates', token: await tokenFor(1003) })).json.data.list as Record<string, unknown>[]
    expect(list.find((t) => t.id === 353)).toMatchObject({ faved: false })
  })
})

describe('selecting goods', () => {
  const select = async (id: number | string, token: string) => call({ method: 'POST', path: `/api/v1/supply/products/${id}/select`, body: {}, token })
  const selected = async (id: number, token: string) => (await call({ path: `/api/v1/supply/products/${id}`, token })).json.data.selected

  it('keeps each user\'s selections apart, and a second select changes nothing', async () => {
    const [a, b] = [await tokenFor(1001), await tokenFor(1003)]
    expect(await selected(2040, a)).toBe(false)
    // The second round repeats the call and must get the same success answer. The stored list is
    // then read directly, since a duplicate entry would not show in the detail's selected flag.
    for (let i = 0; i < 2; i++) expect((await select(2040, a)).json).toMatchObject({ code: 0, data: { product_id: '2040', selected: true } })
    expect(await selected(2040, a)).toBe(true)
    expect(await selected(2040, b)).toBe(false)
    expect(area(svc().state, 'goods').selections['1001']!.filter((id) => id === '2040')).toHaveLength(1)
  })

  it.each([
    ['unknown goods', 999, 404, '商品不存在'],
    ['no session', 2040, 401, undefined],
  ])('refuses %s', async (_name, id, status, msg) => {
    // The select helper requires a token, so the case without a session makes its call directly.
    const res = status === 401 ? await call({ method: 'POST', path: `/api/v1/supply/products/${id}/select`, body: {} }) : await select(id, await tokenFor())
    expect(res.status).toBe(status)
    if (msg) expect(res.json.msg).toBe(msg)
  })

  // The calls run one after another because the answer depends on their count: two pass, the third
  // and fourth are refused. The goods differ each time, so the limit is on the user's calls and
  // not on repeats of one id. User 1003 still gets 200 afterwards, which shows the counts are kept
  // per user.
  it('answers 429 "请求过于频繁" from the third call in the throttled world, for each user', async () => {
    svc().reset('select-throttled')
    const token = await tokenFor()
    const answers = []
    for (const id of [2040, 2041, 2042, 2043]) {
      const r = await select(id, token)
      answers.push([r.status, r.json.msg])
    }
    expect(answers).toEqual([
      [200, 'ok'],
      [200, 'ok'],
      [429, '请求过于频繁'],
      [429, '请求过于频繁'],
    ])
    expect((await select(2040, await tokenFor(1003))).status).toBe(200)
  })
})

describe('the goods page picker', () => {
  const detail = async (id: number, userId: number) => (await call({ path: `/api/v1/supply/products/${id}`, userId })).json.data
  const removeFrom = (id: number, account: string, userId: number) =>
    call({ method: 'DELETE', path: `/api/v1/supply/products/${id}/window?ec_account_id=${account}`, userId })

  it('unselects goods for that user only', async () => {
    expect((await detail(2016, 1001)).selected).toBe(true)
    const res = await call({ method: 'DELETE', path: '/api/v1/supply/products/2016/select', userId: 1001 })
    expect(res.json).toMatchObject({ code: 0, data: { selected: false } })
    expect((await detail(2016, 1001)).selected).toBe(false)
    expect((await detail(2016, 1003)).selected).toBe(true)
  })

  it('takes goods out of one showcase and answers the accounts that still hold them', async () => {
    expect((await detail(2021, 1001)).bound_account_ids).toEqual(['9101', '9201'])
    const res = await removeFrom(2021, '9101', 1001)
    expect(res.json).toMatchObject({ code: 0, data: { bound_account_ids: ['9201'] } })
    expect((await detail(2021, 1001)).bound_account_ids).toEqual(['9201'])
  })

  // The route checks in a fixed order: goods, then a present account, then the right to it. Goods
  // 999 thus give 404 even with a usable account, an empty account gives 400, and 9111, which 1001
  // neither owns nor is assigned, gives 403. The showcases are read again to show that a refusal
  // changed nothing.
  it.each([
    ['another user\'s account', 2021, '9111', 403],
    ['no account', 2021, '', 400],
    ['unknown goods', 999, '9101', 404],
  ])('refuses a removal from %s', async (_n, id, account, code) => {
    const res = await removeFrom(id, account, 1001)
    expect(res.json.code).toBe(code)
    expect((await detail(2021, 1001)).bound_account_ids).toEqual(['9101', '9201'])
  })
})

describe('the leaderboard', () => {
  // Optional fields mirror what the board leaves out: goods not yet in the library have no id, and
  // an outside row whose claimable is null is sent without that field.
  type Row = { id?: number; jx_product_id: number; rank: number; metric?: number; in_library: boolean; claimable?: boolean; unavailable_reason?: string; cover_url: string }
  const hot = async (q: string, token?: string) => call({ path: `/api/v1/supply/rank/jx?${q}`, token: token ?? (await tokenFor()) })

  it.each(['yesterday', 'week', 'month'])('pages the %s board of 45 rows ranked by units sold', async (window) => {
    const rows: Row[] = []
    for (const offset of [0, 20, 40]) {
      const r = (await hot(`window=${window}&limit=20&offset=${offset}`)).json.data
      rows.push(...r.list)
      // With 45 rows and a limit of 20, offset 20 reaches row 40 and more remain, while offset 40
      // would reach 60 and ends the board with five rows.
      expect(r).toMatchObject({ total: 45, has_more: offset < 40 })
    }
    expect(rows.map((r) => r.rank)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1))
    const metrics = rows.map((r) => r.metric!)
    // The copy is needed because sort works in place; sorting metrics itself would compare the
    // list with itself and pass in any order.
    expect([...metrics].sort((a, b) => b - a)).toEqual(metrics)
    expect(rows.filter((r) => r.in_library).every((r) => typeof r.id === 'number')).toBe(true)
    expect(rows.filter((r) => !r.in_library && r.claimable === false).every((r) => !!r.unavailable_reason)).toBe(true)
    // Testing for "not false" counts rows without the field as claimable, which is how the claim
    // route treats them.
    expect(rows.filter((r) => !r.in_library && r.claimable !== false).length).toBeGreaterThan(0)
  })

  // The three boards hold the same goods, as these are chosen by monthly sales whatever the
  // period. Only days and jitter change: 5120 a month is about 171 a day before jitter, so about
  // 1195 for a week. A limit of 50 takes in all 45 rows, so the sums cover whole boards.
  it('counts more units over longer periods', async () => {
    const sum = async (w: string) => ((await hot(`window=${w}&limit=50&offset=0`)).json.data.list as Row[]).reduce((n, r) => n + r.metric!, 0)
    const [d, w, m] = [await sum('yesterday'), await sum('week'), await sum('month')]
    expect(d).toBeLessThan(w)
    expect(w).toBeLessThan(m)
  })

  it('claims a row into the library, whose goods page then opens', async () => {
    const token = await tokenFor()
    const row = ((await hot('window=yesterday&limit=50&offset=0', token)).json.data.list as Row[]).find((r) => !r.in_library && r.claimable !== false)!
    const claim = await call({ method: 'POST', path: `/api/v1/supply/rank/jx/${row.jx_product_id}/claim`, token })
    const id = claim.json.data.sc_product_id
    expect(typeof id).toBe('number')
    expect((await call({ path: `/api/v1/supply/products/${id}`, token })).json.data.product).toMatchObject({ id })
    // The row keeps its board id after the claim but now carries the library id. hotBoard leaves
    // claimed outside goods out of its library pool, so they are not listed a second time.
    const again = ((await hot('window=yesterday&limit=50&offset=0', token)).json.data.list as Row[]).find((r) => r.jx_product_id === row.jx_product_id)!
    expect(again).toMatchObject({ in_library: true, id })
    const picture = new URL(again.cover_url)
    expect((await fetch(svc().url + picture.pathname + picture.search)).status).toBe(200)
  })

  // The two refusals differ in HTTP status: goods that can't be taken answer 200 with a business
  // code, and an id on neither side of the board answers 404.
  it.each([
    ['an unavailable row', (rows: Row[]) => rows.find((r) => r.claimable === false)!.jx_product_id, 200, 40901],
    ['an unknown row', () => 12345, 404, 40402],
  ])('refuses to claim %s', async (_name, pick, status, code) => {
    const token = await tokenFor()
    const rows = (await hot('window=month&limit=50&offset=0', token)).json.data.list as Row[]
    const r = await call({ method: 'POST', path: `/api/v1/supply/rank/jx/${pick(rows)}/claim`, token })
    expect([r.status, r.json.code]).toEqual([status, code])
  })

  it('lists the recommendation board by category, and answers 400 for an unknown one', async () => {
    const token = await tokenFor()
    const all = (await call({ path: '/api/v1/supply/rank/recommend?limit=20', token })).json.data.list as Row[]
    expect(all).toHaveLength(20)
    const beauty = (await call({ path: '/api/v1/supply/rank/recommend?limit=20&category_id=2', token })).json.data.list as { id: number }[]
    // Board rows carry no category, so it is looked up in the service's own goods by id.
    const data = area(svc().state, 'goods')
    expect(beauty.length).toBeGreaterThan(0)
    expect(beauty.every((r) => String(data.goods.find((g) => g.id === r.id)!.category_id).startsWith('2'))).toBe(true)
    const bad = await call({ path: '/api/v1/supply/rank/recommend?limit=20&category_id=999', token })
    expect([bad.status, bad.json.msg]).toEqual([400, '类目不存在'])
  })

  it('needs a session', async () => {
    expect((await call({ path: '/api/v1/supply/rank/jx?window=week&limit=20&offset=0' })).status).toBe(401)
  })
})

describe('my selections', () => {
  type Item = { id: number; title: string; earnings?: { settled: number; pending: number } }
  const list = async (q: string, token?: string) => (await call({ path: `/api/v1/supply/selections?${q}`, token: token ?? (await tokenFor()) })).json.data as { list: Item[]; total: number }

  it('pages the seeded selections newest first, with earnings', async () => {
    const first = await list('page=1&size=10')
    const second = await list('page=2&size=10')
    // Page two holds the remaining seven of the 17, so the joined length shows that paging neither
    // drops nor adds rows.
    expect(first.total).toBe(17)
    expect([...first.list, ...second.list]).toHaveLength(17)
    expect(first.list[0]!.id).toBe(2033)
    expect(first.list.every((g) => g.earnings && g.earnings.settled > 0)).toBe(true)
  })

  it('lists goods selected since first, without earnings yet', async () => {
    const token = await tokenFor()
    await call({ method: 'POST', path: '/api/v1/supply/products/2044/select', body: {}, token })
    const first = (await list('page=1&size=10', token)).list[0]!
    expect(first.id).toBe(2044)
    expect(first.earnings).toBeUndefined()
  })

  // arrayContaining lets further goods appear, while "published" must match exactly. Goods 2001
  // are in a showcase and so must be absent from collect_only.
  it.each([
    ['window', (ids: number[]) => expect(ids).toEqual(expect.arrayContaining([2001, 2007, 2021, 2062]))],
    ['generated', (ids: number[]) => expect(ids).toEqual(expect.arrayContaining([2062, 2061, 2060, 2055, 2005]))],
    ['published', (ids: number[]) => expect(ids).toEqual([2060])],
    ['collect_only', (ids: number[]) => expect(ids).not.toContain(2001)],
  ])('narrows by the status "%s"', async (filter, check) => {
    const r = await list(`page=1&size=50&filter=${filter}`)
    check(r.list.map((g) => g.id))
    expect(r.total).toBe(r.list.length)
    expect(r.total).toBeLessThan(17)
  })

  it('narrows by category and keyword', async () => {
    const beauty = await list('page=1&size=50&category_id=2')
    expect(beauty.list.length).toBeGreaterThan(0)
    expect(beauty.total).toBeLessThan(17)
    // This list takes its search word as "keyword", where the public feed takes "kw".
    const kw = await list(`page=1&size=50&keyword=${encodeURIComponent('坚果')}`)
    expect(kw.list.map((g) => g.id)).toEqual([2001])
  })

  it('keeps users apart', async () => {
    expect((await list('page=1&size=10', await tokenFor(1003))).list.map((g) => g.id)).toEqual([2052, 2016])
  })
})
