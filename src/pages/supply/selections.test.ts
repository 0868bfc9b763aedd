/*
 * Checks the two pure rules of the selections page directly, then drives the mounted page against
 * faked HTTP replies. A page test registers its replies first, opens the page, acts on elements
 * found by `data-test`, and lets `settle()` finish the pending work before it reads the result.
 * Most assertions compare either the rendered text or the raw query strings of the list requests,
 * so parameter order, escaping and the number of requests are all fixed here. The signed-in group
 * signs in before each mount; the last group leaves that out to show the detour to the login page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { goBack, hideTopPage, reachBottom, showTopPage } from '@/platform/pages'
import { mountPage, ok, settle, testPlatform, topPage, type FakeReply, type MountedPage, type RecordedRequest } from '@/platform/testing'
import { signIn, stackOf, useStandInPages } from '@/test/fixtures'
import CategorySheet from '@/components/goods/CategorySheet.vue'
import type { SelectionItem } from '@/core/goods/records'
import { selectionEarningsTexts, selectionsEmptyView } from './selections'

const ROUTE = 'pages/supply/selections'
const LIST = '/api/v1/supply/selections'
const CATS = '/api/v1/supply/categories'

// ================================================================ rules

describe('the earnings of a selection', () => {
  // Amounts are in cents: 1234 reads ¥12.34 and 50 reads ¥0.50. Missing and null earnings both
  // count as zero. The settled text is present even at zero, while a zero pending amount gives an
  // empty string.
  it.each([
    [{}, '已赚 ¥0.00', ''],
    [{ earnings: null }, '已赚 ¥0.00', ''],
    [{ earnings: { settled: 1234, pending: 50 } }, '已赚 ¥12.34', '待结算 ¥0.50'],
    [{ earnings: { settled: 800, pending: 0 } }, '已赚 ¥8.00', ''],
  ] as [Pick<SelectionItem, 'earnings'>, string, string][])('%j reads "%s" and "%s"', (item, settled, pending) => {
    expect(selectionEarningsTexts(item)).toEqual({ settled, pending })
  })
})

// The first row has a filter set as well as the failure, which pins the order of the checks: a
// failure wins over any filter. The keyword is not part of the input, so it cannot turn "none"
// into "filtered".
it.each([
  [{ failed: true, filter: 'window', categoryId: '' }, 'failed'],
  [{ failed: false, filter: 'window', categoryId: '' }, 'filtered'],
  [{ failed: false, filter: '', categoryId: '3' }, 'filtered'],
  [{ failed: false, filter: '', categoryId: '' }, 'none'],
] as const)('an empty list with %j shows the "%s" state', (s, view) => {
  expect(selectionsEmptyView(s)).toBe(view)
})

// ================================================================ the page

const CATEGORIES = [
  { id: 1, parent_id: 0, level: 1, name: '食品饮料' },
  { id: 2, parent_id: 0, level: 1, name: '美妆护肤' },
  { id: 201, parent_id: 2, level: 2, name: '面部护肤' },
]

/**
 * The defaults fill every optional part of a card, with money in cents. `more` is spread last, so
 * even an explicit `undefined` replaces a default, which the card test needs for an item without
 * earnings.
 */
const goods = (id: number, more: Partial<SelectionItem> = {}): SelectionItem => ({
  id,
  title: `商品${id}`,
  cover_url: `https://img.example/${id}.jpg`,
  price: 8990,
  est_commission: 1798,
  selection_count: 12,
  selling_points: '独立小包锁鲜',
  earnings: { settled: 1234, pending: 50 },
  ...more,
})

/**
 * Keeps the query as raw text instead of parsing it, because parsed parameters would hide a
 * changed order or a missing escape.
 */
const queryOf = (r: RecordedRequest) => r.path.split('?')[1]
const listQueries = () => testPlatform().http.calls('GET', LIST).map(queryOf)
const cards = (p: MountedPage) => p.findAll('[data-test=selection-card]')
const titles = (p: MountedPage) => cards(p).map((c) => c.find('.scard__title').text())

/**
 * A reply the test releases when it likes. The Promise constructor runs its callback at once, so
 * `resolve` is already assigned when the function returns; the `!` tells the compiler so.
 */
function deferred() {
  let resolve!: (r: FakeReply) => void
  const promise = new Promise<FakeReply>((r) => (resolve = r))
  return { promise, resolve }
}

/** A listing of n goods for any query, paged by the query's page and size. */
function listing(n: number) {
  return (req: RecordedRequest): FakeReply => {
    // The recorded path is relative and `URL` refuses that without a base; the host given here has
    // no effect on the result.
    const q = new URL(req.path, 'http://x').searchParams
    const page = Number(q.get('page'))
    const size = Number(q.get('size'))
    const all = Array.from({ length: n }, (_, i) => goods(3000 + i))
    // `total` stays n on each page while the slice moves. With n = 14 and size 10, page 1 is
    // slice(0, 10) with ten goods and page 2 is slice(10, 20) with the remaining four.
    return ok({ list: all.slice((page - 1) * size, page * size), total: n })
  }
}

/**
 * Replies have to be registered before this call, since showing the page starts its requests
 * immediately.
 */
async function open(query: Record<string, string> = {}): Promise<MountedPage> {
  const p = await mountPage(ROUTE, query)
  await settle()
  return p
}

beforeEach(() => {
  useStandInPages({}, { real: [ROUTE] })
})

describe('selections signed in', () => {
  beforeEach(() => {
    // Without a session `show` returns before it asks for anything, so this has to come before the
    // page is mounted.
    signIn()
    // The two categories with parent 0 become chips after "全部"; 201 sits below 2 and can only be
    // reached through the sheet.
    testPlatform().http.on('GET', CATS, ok({ list: CATEGORIES }))
  })

  it('lists the cards with commission, price, points, tag and earnings', async () => {
    // The second item lacks earnings, selections and selling points at once, so one listing covers
    // both the full card and each fallback: no points line, the "新品" tag and no pending amount.
    testPlatform().http.on('GET', LIST, ok({ list: [goods(1), goods(2, { earnings: undefined, selection_count: 0, selling_points: '' })], total: 2 }))
    const p = await open()
    const [a, b] = cards(p)
    expect(a!.find('[data-test=card-commission]').text()).toBe('赚 ¥17.98/单')
    expect(a!.find('.scard__price').text()).toBe('¥89.90')
    expect(a!.find('[data-test=card-points]').text()).toBe('独立小包锁鲜')
    expect(a!.find('.scard__tag').text()).toBe('已有12人选品')
    expect([a!.find('[data-test=card-settled]').text(), a!.find('[data-test=card-pending]').text()]).toEqual(['已赚 ¥12.34', '待结算 ¥0.50'])
    expect(b!.find('[data-test=card-points]').exists()).toBe(false)
    expect(b!.find('.scard__tag').text()).toBe('新品')
    expect(b!.find('[data-test=card-settled]').text()).toBe('已赚 ¥0.00')
    expect(b!.find('[data-test=card-pending]').exists()).toBe(false)
    expect(p.find('[data-test=list-end]').text()).toBe('— 没有更多了 —')
    await a!.trigger('click')
    await settle()
    expect(testPlatform().stack()).toEqual(['/pages/supply/selections', '/pages/supply/product?id=1'])
  })

  // An unknown filter such as "bogus" is treated like none: the "全部" chip is marked and the
  // parameter is left out of the query rather than sent empty. Comparing with a list of one also
  // proves that opening asks only once.
  it.each([
    ['window', '已加橱窗', 'page=1&size=10&filter=window'],
    ['bogus', '全部', 'page=1&size=10'],
    ['', '全部', 'page=1&size=10'],
  ])('opened with filter=%j marks "%s" and asks %s', async (filter, chip, query) => {
    testPlatform().http.on('GET', LIST, ok({ list: [], total: 0 }))
    const p = await open({ filter })
    expect(p.find('[data-test=status-chip].is-on').text()).toBe(chip)
    expect(listQueries()).toEqual([query])
  })

  it('sends category, filter and keyword in that order, the keyword escaped', async () => {
    testPlatform().http.on('GET', LIST, ok({ list: [], total: 0 }))
    const p = await open({ filter: 'generated' })
    // This tap already starts a listing of its own, without the keyword, which is why the
    // assertion below looks at the last query only.
    await p.findAll('[data-test=cat-chip]').find((c) => c.text() === '美妆护肤')!.trigger('click')
    // The outer spaces are trimmed when the listing is reset. The "&" has to arrive as %26, or it
    // would end the keyword and begin another parameter.
    await p.find('[data-test=search-input]').setValue(' 面膜&霜 ')
    await p.find('[data-test=search-btn]').trigger('click')
    await settle()
    expect(listQueries().at(-1)).toBe('page=1&size=10&category_id=2&filter=generated&keyword=%E9%9D%A2%E8%86%9C%26%E9%9C%9C')
  })

  it('pages at the bottom and stops at the total', async () => {
    testPlatform().http.on('GET', LIST, listing(14))
    const p = await open()
    expect(cards(p)).toHaveLength(10)
    reachBottom(p.entry)
    await settle()
    // All 14 goods are loaded by now, so this second reach must not produce a page 3 request.
    reachBottom(p.entry)
    await settle()
    expect(cards(p)).toHaveLength(14)
    expect(listQueries()).toEqual(['page=1&size=10', 'page=2&size=10'])
    expect(p.find('[data-test=list-end]').text()).toBe('— 没有更多了 —')
  })

  it('asks page 2 with the keyword its listing started with, not one typed since', async () => {
    testPlatform().http.on('GET', LIST, listing(14))
    const p = await open()
    await p.find('[data-test=search-input]').setValue('坚果')
    await p.find('[data-test=search-btn]').trigger('click')
    await settle()
    // Typing changes only the search text. The query of the running listing was copied at the
    // reset, so page 2 still belongs to "坚果"; mixing in "面膜" would append results of a different
    // search.
    await p.find('[data-test=search-input]').setValue('面膜')
    reachBottom(p.entry)
    await settle()
    expect(listQueries()).toEqual(['page=1&size=10', 'page=1&size=10&keyword=%E5%9D%9A%E6%9E%9C', 'page=2&size=10&keyword=%E5%9D%9A%E6%9E%9C'])
  })

  it('lists only the new filter items when the chip changes while page 1 loads', async () => {
    const t = testPlatform()
    const first = deferred()
    // The filtered request is answered at once while the unfiltered one stays open, so the older
    // request finishes last.
    t.http.on('GET', LIST, (req) => (req.path.includes('filter=window') ? ok({ list: [goods(7, { title: '已加橱窗的好物' })], total: 1 }) : first.promise))
    const p = await open()
    await p.findAll('[data-test=status-chip]').find((c) => c.text() === '已加橱窗')!.trigger('click')
    await settle()
    // The superseded page 1 arrives now. Its two goods must neither replace the filtered item nor
    // be added to it.
    first.resolve(ok({ list: [goods(1), goods(2)], total: 2 }))
    await settle()
    expect(titles(p)).toEqual(['已加橱窗的好物'])
    expect(p.find('[data-test=list-end]').exists()).toBe(true)
  })

  it('does not ask again for the chip already chosen', async () => {
    testPlatform().http.on('GET', LIST, ok({ list: [], total: 0 }))
    const p = await open()
    // The first chip of each row is the choice already in force, the empty one. `tapFilter` and
    // `setCategory` return early on an unchanged value, so only the opening request remains.
    await p.findAll('[data-test=status-chip]')[0]!.trigger('click')
    await p.findAll('[data-test=cat-chip]')[0]!.trigger('click')
    await settle()
    expect(listQueries()).toHaveLength(1)
  })

  it('reloads from page 1 on every show', async () => {
    testPlatform().http.on('GET', LIST, listing(14))
    const p = await open()
    reachBottom(p.entry)
    await settle()
    // Coming back resets the listing: the 14 cards from two pages give way to the ten of a fresh
    // page 1.
    hideTopPage()
    showTopPage()
    await settle()
    expect(listQueries()).toEqual(['page=1&size=10', 'page=2&size=10', 'page=1&size=10'])
    expect(cards(p)).toHaveLength(10)
  })

  it('marks the top-level chip and the "☰" button for a deeper category picked in the sheet', async () => {
    testPlatform().http.on('GET', LIST, ok({ list: [], total: 0 }))
    const p = await open()
    await p.find('[data-test=open-sheet]').trigger('click')
    await settle()
    const sheet = p.host.findComponent(CategorySheet)
    expect(sheet.props('selectedId')).toBe('')
    expect(sheet.props('multiple')).toBe(false)
    // The sheet's event is raised directly, in the single-choice form with `id` and no `ids`, so
    // `setCategory` receives "201".
    sheet.vm.$emit('confirm', { id: '201', name: '面部护肤', path: [CATEGORIES[1], CATEGORIES[2]], pathText: '美妆护肤 > 面部护肤' })
    await settle()
    // The marked chip is the first entry of the category's path, 2 for 201, while the query below
    // still sends the chosen 201 itself.
    expect(p.find('[data-test=cat-chip].is-on').text()).toBe('美妆护肤')
    expect(p.find('[data-test=open-sheet]').classes()).toContain('is-on')
    expect(listQueries().at(-1)).toBe('page=1&size=10&category_id=201')
  })

  it('clears a category no longer in the category list and lists again', async () => {
    const t = testPlatform()
    t.http.on('GET', LIST, ok({ list: [], total: 0 }))
    // Answers only the first category request, so the page has no categories after opening and
    // `show` asks for them again next time.
    t.http.on('GET', CATS, ok(null, 500), { times: 1 })
    const p = await open()
    // With no category list loaded there is nothing to check 99 against, so it is accepted and
    // sent.
    p.host.findComponent(CategorySheet).vm.$emit('confirm', { id: '99', name: '已停用类目', path: [], pathText: '已停用类目' })
    await settle()
    expect(listQueries().at(-1)).toBe('page=1&size=10&category_id=99')
    hideTopPage()
    showTopPage()
    await settle()
    // The second show first lists with 99 still set. Once the categories arrive without it, the
    // choice is cleared and another listing follows, so only the last query counts.
    expect(listQueries().slice(-1)).toEqual(['page=1&size=10'])
    expect(p.find('[data-test=cat-chip].is-on').text()).toBe('全部')
  })

  it.each([
    [{}, '还没有选品'],
    [{ filter: 'window' }, '该筛选条件下暂无选品'],
  ])('an empty list opened with %j reads "%s"', async (query, text) => {
    testPlatform().http.on('GET', LIST, ok({ list: [], total: 0 }))
    const p = await open(query)
    expect(p.find('[data-test=selections-empty]').text()).toContain(text)
  })

  it('shows a keyword-only miss as "还没有选品" with the way to the plaza', async () => {
    testPlatform().http.on('GET', LIST, ok({ list: [], total: 0 }))
    const p = await open()
    await p.find('[data-test=search-input]').setValue('不存在的商品')
    // Enter confirms the search just as the button does.
    await p.find('[data-test=search-input]').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(p.find('[data-test=selections-empty]').text()).toContain('去选品库挑个好品,一键生成带货视频')
    await p.find('[data-test=go-plaza]').trigger('click')
    await settle()
    // The plaza is reached by switching tabs, not by pushing another page onto the stack.
    expect(testPlatform().pageOps.map((o) => o.op + ' ' + o.url).at(-1)).toBe('switchTab /pages/index/index')
  })

  it('shows a failed first page with "点击重试", which asks page 1 again', async () => {
    const t = testPlatform()
    t.http.on('GET', LIST, listing(3))
    // Registered after the general listing and limited to one use: it takes the first request, and
    // the retry then falls through to the three goods.
    t.http.on('GET', LIST, { status: 500, body: { code: 1, data: null, msg: '服务繁忙' } }, { times: 1 })
    const p = await open()
    expect(t.dialogs.toastTitles()).toEqual(['服务繁忙'])
    expect(p.find('[data-test=selections-empty]').text()).toContain('加载失败')
    await p.find('[data-test=selections-retry]').trigger('click')
    await settle()
    expect(cards(p)).toHaveLength(3)
  })
})

describe('selections signed out', () => {
  it('gives way to the login page, remembering itself, and back does not come round again', async () => {
    const t = testPlatform()
    await stackOf('/pages/index/index', '/pages/supply/selections?filter=window')
    // The login page takes the place of the selections page instead of lying on top of it. Were
    // the page still underneath, going back would show it and send the user to login again.
    expect(t.stack()).toEqual(['/pages/index/index', '/pages/login/login'])
    // The stored path keeps its query, so the chosen filter is not lost over the login.
    expect(t.storage.dump()['vaq_login_redirect']).toBe('/pages/supply/selections?filter=window')
    await goBack(1)
    await settle()
    expect(t.stack()).toEqual(['/pages/index/index'])
    expect(topPage()!.entry.route).toBe('pages/index/index')
    // The login check comes before the loading in `show`, so no list request leaves while signed
    // out.
    expect(t.http.calls('GET', LIST)).toEqual([])
  })
})
