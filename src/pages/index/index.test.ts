/*
 * Mounts the real plaza page on a scripted test platform and judges it from outside: by the
 * requests sent, the cards and texts drawn, the dialogs and the page stack. A test scripts its
 * feed before mounting, because the page asks for the feed at once: the public list for a guest,
 * the recommend list for a signed-in user. Mounting then lets one frame pass, since the categories
 * and banners are asked for after it. The later tests drive the multi-select, often holding
 * replies back so that the state in the middle of a batch can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { bizFail, longPress, mountPage, ok, rect, settle, testPlatform, unauthorized, type FakeReply, type MountedPage, type RecordedRequest } from '@/platform/testing'
import { goBack, openPage, pageScrolled, reachBottom } from '@/platform/pages'
import { storage } from '@/platform/storage'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import { setBuildSwitchesForTest } from '@/config/switches'
import { loadCategories } from '@/core/catalog'
import { noviceGuideStore } from '@/core/guides'
import { PRODUCT_COVER_PLACEHOLDER } from '@/core/display'
import CategorySheet from '@/components/goods/CategorySheet.vue'
import BatchGenSheet from '@/components/creation/BatchGenSheet.vue'
import BatchAccountSheet from '@/components/goods/BatchAccountSheet.vue'
import type { SupplyProduct } from '@/core/goods/records'
import PlazaPage from './index.vue'
import { createPlazaMultiSelect, orderPicks } from './index'

const ROUTE = 'pages/index/index'

/**
 * The two level 1 entries become the chips after "全部", so chip 1 stands for id 1 and chip 2 for id
 * 2. The deeper ids are reached by confirming the category sheet.
 */
const CATEGORIES = [
  { id: 1, parent_id: 0, level: 1, name: '食品饮料' },
  { id: 101, parent_id: 1, level: 2, name: '休闲零食' },
  { id: 10101, parent_id: 101, level: 3, name: '坚果炒货' },
  { id: 2, parent_id: 0, level: 1, name: '美妆护肤' },
  { id: 201, parent_id: 2, level: 2, name: '面部护肤' },
]

/**
 * The thumbnail and the cover have different addresses, so a test can tell which one is drawn.
 * Amounts are in hundredths of a yuan: 8990 is shown as ¥89.90. The extra fields come last and
 * replace the defaults.
 */
const goodsItem = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `商品${id}`,
  cover_url: `https://cdn.test/c-${id}.png`,
  cover_thumb_url: `https://cdn.test/t-${id}.png`,
  price: 1990,
  est_commission: 398,
  commission_bp: 2000,
  selection_count: 3,
  badges: [],
  ...extra,
})
/**
 * Consecutive ids starting at `from`. Tests pass the page number times 10 or 100, so page 2 yields
 * 20 to 29 or 200 to 209 and no two pages share an id.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => goodsItem(from + i))

type Feed = 'recommend' | 'products'
const feedPath = (f: Feed) => `/api/v1/supply/${f}`
const feedCalls = (f: Feed) => testPlatform().http.calls('GET', feedPath(f))
/**
 * The raw query, not a parsed one, so that a test can check the order of the parameters and their
 * encoding.
 */
const queryOf = (r: RecordedRequest) => r.path.split('?')[1] ?? ''

/** Scripts a feed endpoint from a function of the request's query. */
function serveFeed(f: Feed, reply: (q: URLSearchParams, req: RecordedRequest) => FakeReply | Promise<FakeReply>) {
  // The reply function runs for every request, so it can look at the page asked for or at a flag
  // the test flips between two loads.
  testPlatform().http.on('GET', feedPath(f), (req) => reply(new URLSearchParams(queryOf(req)), req))
}

/** Replies held back until the test lets them go, in any order. */
function heldFeed(f: Feed) {
  // Each request adds its query and its resolver here and stays open until release is called.
  // Entries are not removed, so the index is the order in which the requests went out.
  const held: { q: URLSearchParams; release: (r: FakeReply) => void }[] = []
  serveFeed(f, (q) => new Promise<FakeReply>((release) => held.push({ q, release })))
  return held
}

/** A frame of the test platform and the task after it (fake timers give a 0 ms timer 1 ms). */
const FRAME_MS = 17

/** Lets the first frame pass: what follows it (categories, banners, the sheet and the guides) is in. */
async function afterFirstPaint(): Promise<void> {
  // Fake time moves exactly one frame, so the timers that start then (the carousel's) start at 0.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(FRAME_MS)
  else await new Promise((done) => setTimeout(done, FRAME_MS + 3))
  // The sheets are loaded by dynamic import; a test that looks one up by component needs that
  // import to have finished.
  await vi.dynamicImportSettled()
  await settle()
}

/**
 * The usual way in: the page is mounted, its first feed answer is taken in, and what follows the
 * first frame has arrived. A test about the order of those steps calls mountPage itself.
 */
async function mountPlaza(): Promise<MountedPage> {
  const page = await mountPage(ROUTE)
  await settle()
  await afterFirstPaint()
  return page
}

const cardTitles = (p: MountedPage) => p.findAll('[data-test="goods-card"] .gcard__title').map((e) => e.text())

/**
 * Reports reaching the bottom of the page and waits for whatever that sets off. When paging has
 * ended, no request follows, which several tests count on.
 */
async function bottom(p: MountedPage) {
  reachBottom(p.entry)
  await settle()
}

// Every test starts with a signed-out shell, the real page under its route, the small category
// list and no banners. These replies are only defaults: scripting the same path again in a test
// replaces them.
beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: PlazaPage })
  const t = testPlatform()
  t.http.on('GET', '/api/v1/supply/categories', ok({ list: CATEGORIES }))
  t.http.on('GET', '/api/v1/banners', ok({ list: [] }))
})

describe('the order of the first requests', () => {
  it.each([
    ['signed out', false, 'products'],
    ['signed in', true, 'recommend'],
  ] as const)('%s: the feed first, the categories and banners once the first frame is painted', async (_n, signedIn, f) => {
    // With fake timers the first frame cannot pass by itself, so the first check really sees the
    // moment before it.
    vi.useFakeTimers()
    try {
      if (signedIn) signIn()
      serveFeed(f, () => ok({ list: ids(1, 10), total: 30 }))
      // Keeps just the feed, category and banner requests. A signed-in show also asks for the user
      // record, which would otherwise disturb the expected order.
      const asked = () => testPlatform().http.requests.map((r) => r.path.split('?')[0]).filter((p) => /supply|banners/.test(p))
      await mountPage(ROUTE)
      await settle()
      expect(asked()).toEqual([feedPath(f)])
      await afterFirstPaint()
      expect(asked()).toEqual([feedPath(f), '/api/v1/supply/categories', '/api/v1/banners'])
    } finally {
      // Restored in a finally block, because a failed expectation would otherwise leave the fake
      // clock running for the tests after it.
      vi.useRealTimers()
    }
  })
})

describe('feed query and paths', () => {
  it('asks the public list without a token, then keeps the first anchor for later pages', async () => {
    let n = 0
    // Only the first reply carries the anchor to be kept; later ones say "other", so a page that
    // took the newest anchor would show it in the third query. The characters +, / and = are there
    // to prove the encoding: they must arrive as %2B, %2F and %3D.
    serveFeed('products', (q) => ok({ list: ids(Number(q.get('page')) * 100, 10), total: 30, anchor: ++n === 1 ? 'snap+1/a=' : 'other' }))
    const page = await mountPlaza()
    await bottom(page)
    await bottom(page)
    const calls = feedCalls('products')
    expect(calls.map(queryOf)).toEqual([
      'page=1&size=10',
      'page=2&size=10&anchor=snap%2B1%2Fa%3D',
      'page=3&size=10&anchor=snap%2B1%2Fa%3D',
    ])
    // A guest's requests must go out without an Authorization header at all, not with an empty
    // one.
    expect(calls.every((c) => c.headers.Authorization === undefined)).toBe(true)
    expect(page.findAll('[data-test="goods-card"]')).toHaveLength(30)
  })

  it('builds category ids, then the encoded keyword, in that order', async () => {
    serveFeed('products', () => ok({ list: ids(1, 2), total: 2, anchor: 'A1' }))
    const page = await mountPlaza()
    // The event carries both the chosen ids and the path to them. The request uses the ids, 10101
    // and 101, and not the top-level node 1 from the path.
    page.host.findComponent(CategorySheet).vm.$emit('confirm', {
      ids: ['10101', '101'],
      nodes: [],
      path: [{ id: '1', parent_id: '0', level: 1, name: '食品饮料' }],
      pathText: '',
    })
    await settle()
    await page.find('[data-test="search-input"]').setValue('  坚果 & 果干 ')
    await page.find('[data-test="search-btn"]').trigger('click')
    await settle()
    // The commas between category ids stay as they are, while the keyword is trimmed and then
    // encoded, its inner spaces as %20 and the & as %26. An unencoded & would cut the keyword
    // short and start another parameter. The anchor from the earlier answer is gone, since a
    // changed filter starts over.
    expect(feedCalls('products').map(queryOf)).toEqual([
      'page=1&size=10',
      'page=1&size=10&category_id=10101,101',
      'page=1&size=10&category_id=10101,101&kw=%E5%9D%9A%E6%9E%9C%20%26%20%E6%9E%9C%E5%B9%B2',
    ])
  })

  it('asks the recommend list with the token when signed in, and shows its failure toast', async () => {
    signIn()
    // The reply is a refusal by the service, so this one test covers both the choice of the
    // endpoint and the toast that a signed-in user gets to see.
    serveFeed('recommend', () => bizFail('推荐服务繁忙'))
    const page = await mountPlaza()
    expect(feedCalls('recommend')).toHaveLength(1)
    expect(feedCalls('recommend')[0]!.headers.Authorization).toBe('Bearer at-1')
    expect(feedCalls('products')).toHaveLength(0)
    expect(testPlatform().dialogs.toastTitles()).toContain('推荐服务繁忙')
    expect(page.find('[data-test="list-error"]').exists()).toBe(true)
  })

  it('fails quietly signed out and retries the same page at the next reach-bottom', async () => {
    let fail = false
    // The flag is read when a request arrives, so flipping it changes the next answer without
    // scripting the endpoint again.
    serveFeed('products', (q) => (fail ? bizFail('down', 1, 500) : ok({ list: ids(Number(q.get('page')) * 10, 10), total: 40 })))
    const page = await mountPlaza()
    fail = true
    await bottom(page)
    expect(testPlatform().dialogs.toasts).toEqual([])
    expect(page.findAll('[data-test="goods-card"]')).toHaveLength(10)
    fail = false
    await bottom(page)
    // A failed page does not count as loaded: page 2 is asked for twice and page 3 is not asked
    // for. Otherwise ten goods would be missing from the middle of the list without notice.
    expect(feedCalls('products').map((c) => new URLSearchParams(queryOf(c)).get('page'))).toEqual(['1', '2', '2'])
    expect(page.findAll('[data-test="goods-card"]')).toHaveLength(20)
  })
})

describe('end of paging', () => {
  it('stops when the list reaches total and shows the end text', async () => {
    // Ten goods and then five make the total of 15. The second reach-bottom below comes after that
    // point and must send nothing, which is why two calls are expected for three chances to load.
    serveFeed('products', (q) => ok({ list: ids(Number(q.get('page')) * 10, Number(q.get('page')) === 1 ? 10 : 5), total: 15 }))
    const page = await mountPlaza()
    expect(page.find('[data-test="list-end"]').exists()).toBe(false)
    await bottom(page)
    await bottom(page)
    expect(feedCalls('products')).toHaveLength(2)
    expect(page.find('[data-test="list-end"]').text()).toBe('— 没有更多了 —')
  })

  it('without total, ends only with an empty page', async () => {
    // Pages 1 and 2 are full and page 3 is empty. Without a total, a full page cannot tell whether
    // more follows, so the end text may appear only after the empty third page. The last
    // reach-bottom then sends no fourth request.
    serveFeed('products', (q) => ok({ list: Number(q.get('page')) <= 2 ? ids(Number(q.get('page')) * 10, 10) : [] }))
    const page = await mountPlaza()
    await bottom(page)
    expect(page.find('[data-test="list-end"]').exists()).toBe(false)
    await bottom(page)
    await bottom(page)
    expect(feedCalls('products')).toHaveLength(3)
    expect(page.findAll('[data-test="goods-card"]')).toHaveLength(20)
    expect(page.find('[data-test="list-end"]').exists()).toBe(true)
  })

  it.each([
    ['an active keyword', '没找到', '没有找到相关商品,换个关键词试试'],
    ['no keyword', '', '该类目暂无商品,敬请期待'],
  ])('an empty first page with %s shows its own text and no end text', async (_n, kw, text) => {
    // In the keyword row the first load returns three goods, so the empty list can only come from
    // the search. In the other row the list is empty from the start.
    serveFeed('products', (q) => ok({ list: q.get('kw') || !kw ? [] : ids(1, 3), total: q.get('kw') || !kw ? 0 : 3 }))
    const page = await mountPlaza()
    if (kw) {
      await page.find('[data-test="search-input"]').setValue(kw)
      await page.find('[data-test="search-input"]').trigger('keydown', { key: 'Enter' })
      await settle()
    }
    expect(page.find('[data-test="list-empty"]').text()).toBe(text)
    expect(page.find('[data-test="list-end"]').exists()).toBe(false)
  })
})

describe('a failed load', () => {
  // The two rows differ in the endpoint and in the toast; the error line and the retry have to be
  // the same for both.
  it.each<[string, boolean, Feed, string[]]>([
    ['a guest, without a toast', false, 'products', []],
    ['a signed-in user, with the request layer\'s toast', true, 'recommend', ['推荐服务繁忙']],
  ])('of the first page shows %s an error with a retry instead of the empty text', async (_n, signedIn, f, toasts) => {
    if (signedIn) signIn()
    let fail = true
    serveFeed(f, () => (fail ? bizFail('推荐服务繁忙', 1, 500) : ok({ list: ids(1, 4), total: 4 })))
    const page = await mountPlaza()
    expect(page.find('[data-test="list-error"]').text()).toContain('加载失败')
    expect(page.find('[data-test="list-empty"]').exists()).toBe(false)
    expect(testPlatform().dialogs.toastTitles()).toEqual(toasts)
    fail = false
    await page.find('[data-test="list-retry"]').trigger('click')
    await settle()
    // The retry repeats the first page with the very same query, as nothing has been loaded and no
    // anchor has been received.
    expect(feedCalls(f).map(queryOf)).toEqual(['page=1&size=10', 'page=1&size=10'])
    expect(page.findAll('[data-test="goods-card"]')).toHaveLength(4)
    expect(page.find('[data-test="list-error"]').exists()).toBe(false)
    expect(page.find('[data-test="list-end"]').exists()).toBe(true)
  })

  it('of a later page keeps the goods and retries that page from the row under them', async () => {
    let fail = false
    // This failure has no answer from the service at all, unlike the refusals scripted with
    // bizFail elsewhere.
    serveFeed('products', (q) => (fail ? { fail: 'request:fail timeout' } : ok({ list: ids(Number(q.get('page')) * 10, 10), total: 20 })))
    const page = await mountPlaza()
    fail = true
    await bottom(page)
    // The footer has a state of its own for a failure below existing goods, so the retry can sit
    // under the list without replacing it.
    expect(page.find('[data-test="list-footer"]').attributes('data-state')).toBe('error-more')
    expect(page.findAll('[data-test="goods-card"]')).toHaveLength(10)
    fail = false
    await page.find('[data-test="list-retry"]').trigger('click')
    await settle()
    expect(feedCalls('products').map((c) => new URLSearchParams(queryOf(c)).get('page'))).toEqual(['1', '2', '2'])
    expect(page.findAll('[data-test="goods-card"]')).toHaveLength(20)
  })
})

describe('resets', () => {
  it('lets a new chip win over a running load and drops the old answer', async () => {
    // Both loads are kept open so that the test, not the timing, decides which answer comes first.
    const held = heldFeed('products')
    const page = await mountPlaza()
    const chips = page.findAll('[data-test="chip"]')
    await chips[1]!.trigger('click') // 食品饮料, while the first page is still out
    await settle()
    expect(held.map((h) => h.q.get('category_id'))).toEqual([null, '1'])
    // The newer request is answered first and the older one after it. If the late answer were
    // taken, it would put ten other goods in the list, and its total of 50 would remove the end
    // text. Both are checked below.
    held[1]!.release(ok({ list: [goodsItem('food-1'), goodsItem('food-2')], total: 2 }))
    await settle()
    held[0]!.release(ok({ list: ids(1, 10), total: 50, anchor: 'stale' }))
    await settle()
    expect(cardTitles(page)).toEqual(['商品food-1', '商品food-2'])
    expect(page.find('[data-test="list-end"]').exists()).toBe(true)
    expect(page.find('.plaza__chip.is-on').text()).toBe('食品饮料')
  })

  it('a reset empties the list and the anchor', async () => {
    // The answers with and without a category differ in their ids and anchors, so a leftover from
    // the first list would be visible.
    serveFeed('products', (q) => ok({ list: ids(q.get('category_id') ? 500 : 1, 10), total: 30, anchor: q.get('category_id') ? 'B' : 'A' }))
    const page = await mountPlaza()
    await page.findAll('[data-test="chip"]')[2]!.trigger('click')
    await settle()
    await bottom(page)
    // Page 2 carries anchor B from the filtered list. An A here would mean that the anchor of the
    // unfiltered list had survived the reset.
    expect(feedCalls('products').map(queryOf)).toEqual(['page=1&size=10', 'page=1&size=10&category_id=2', 'page=2&size=10&category_id=2&anchor=B'])
    expect(cardTitles(page)[0]).toBe('商品500')
  })

  // Each action ends at the filter already in force: the first chip is "全部", two spaces trim to no
  // keyword, and the sheet confirms no ids. A reload would be a needless request and would throw
  // away the pages already loaded.
  it.each([
    ['tapping the chip already selected', async (p: MountedPage) => void (await p.findAll('[data-test="chip"]')[0]!.trigger('click'))],
    [
      'confirming the same keyword again',
      async (p: MountedPage) => {
        await p.find('[data-test="search-input"]').setValue('  ')
        await p.find('[data-test="search-btn"]').trigger('click')
      },
    ],
    ['confirming the sheet with the same choice', async (p: MountedPage) => p.host.findComponent(CategorySheet).vm.$emit('confirm', { ids: [], nodes: [], path: [], pathText: '全部' })],
  ])('%s sends no request', async (_n, act) => {
    serveFeed('products', () => ok({ list: ids(1, 2), total: 2 }))
    const page = await mountPlaza()
    await act(page)
    await settle()
    expect(feedCalls('products')).toHaveLength(1)
  })

  it('clearing the keyword by "✕" or by typing it away reloads the full list', async () => {
    serveFeed('products', () => ok({ list: ids(1, 2), total: 2 }))
    const page = await mountPlaza()
    const input = page.find('[data-test="search-input"]')
    // Typing a keyword alone sends nothing; it takes the button or Enter. Emptying the field is
    // the exception and takes effect at once.
    await input.setValue('茶')
    await page.find('[data-test="search-btn"]').trigger('click')
    await settle()
    await page.find('[data-test="search-clear"]').trigger('click')
    await settle()
    expect((input.element as HTMLInputElement).value).toBe('')
    await input.setValue('咖啡')
    await input.trigger('keydown', { key: 'Enter' })
    await settle()
    // A single space counts as empty after trimming, so it clears the active keyword just as
    // deleting the text would.
    await input.setValue(' ')
    await settle()
    // Five loads in all: the first one, 茶, cleared by "✕", 咖啡, and cleared by typing. Input
    // without a confirmation does not appear between them.
    expect(feedCalls('products').map((c) => new URLSearchParams(queryOf(c)).get('kw'))).toEqual([null, '茶', null, '咖啡', null])
  })
})

describe('categories', () => {
  it('shows "全部" and the top-level chips, and marks the sheet button for a deeper choice', async () => {
    serveFeed('products', () => ok({ list: ids(1, 2), total: 2 }))
    const page = await mountPlaza()
    expect(page.findAll('[data-test="chip"]').map((c) => c.text())).toEqual(['全部', '食品饮料', '美妆护肤'])
    expect(page.find('.plaza__chip.is-on').text()).toBe('全部')
    // The choice is 201, a second-level category without a chip. The chip to light up comes from
    // the first node of the path, and the sheet button is marked because the choice lies deeper
    // than that chip.
    page.host.findComponent(CategorySheet).vm.$emit('confirm', {
      ids: ['201'],
      nodes: [],
      path: [{ id: '2', parent_id: '0', level: 1, name: '美妆护肤' }],
      pathText: '面部护肤',
    })
    await settle()
    expect(page.find('.plaza__chip.is-on').text()).toBe('美妆护肤')
    expect(page.find('[data-test="open-sheet"]').classes()).toContain('is-on')
  })

  it('opens the sheet in multiple mode with the current choice', async () => {
    serveFeed('products', () => ok({ list: ids(1, 2), total: 2 }))
    const page = await mountPlaza()
    await page.findAll('[data-test="chip"]')[1]!.trigger('click')
    await page.find('[data-test="open-sheet"]').trigger('click')
    await settle()
    const sheet = page.host.findComponent(CategorySheet)
    // A chip choice and a sheet choice are one and the same state: tapping the chip for id 1
    // preselects it in the sheet, as text although the category list has it as a number.
    expect(sheet.props()).toMatchObject({ visible: true, multiple: true, selectedIds: ['1'] })
  })

  it('drops chosen ids that a later category list no longer has, and reloads', async () => {
    const t = testPlatform()
    // With the category request failing, the page has no list to check a choice against, so the
    // unknown id 999 is accepted for now and sent.
    t.http.on('GET', '/api/v1/supply/categories', bizFail('x', 1, 500))
    await loadCategories({ force: true })
    serveFeed('products', () => ok({ list: ids(1, 2), total: 2 }))
    const page = await mountPlaza()
    expect(page.findAll('[data-test="chip"]').map((c) => c.text())).toEqual(['全部'])
    page.host.findComponent(CategorySheet).vm.$emit('confirm', { ids: ['999', '201'], nodes: [], path: [], pathText: '' })
    await settle()
    t.http.on('GET', '/api/v1/supply/categories', ok({ list: CATEGORIES }))
    await openPage('/pages/rank/rank')
    await goBack()
    await settle()
    // On the way back the categories arrive. 201 is in the list and stays, 999 is not and goes; as
    // the filter has changed by that, a third load follows with 201 alone.
    expect(feedCalls('products').map((c) => new URLSearchParams(queryOf(c)).get('category_id'))).toEqual([null, '999,201', '201'])
  })
})

describe('show sequence', () => {
  it('a sign-in seen on show reloads the banners and the feed from the recommend path', async () => {
    serveFeed('products', () => ok({ list: ids(1, 10), total: 30, anchor: 'pub' }))
    serveFeed('recommend', () => ok({ list: ids(700, 10), total: 30, anchor: 'rec' }))
    const page = await mountPlaza()
    await openPage('/pages/login/login')
    // The sign-in happens while the login page covers the plaza, so the plaza has to notice the
    // change by itself when it is shown again.
    signIn()
    const t = testPlatform()
    // Forgets the requests recorded so far but not the scripted replies, so the counts below
    // belong to the return alone.
    t.http.clear()
    await goBack()
    await settle()
    expect(t.http.calls('GET', '/api/v1/banners')).toHaveLength(1)
    // The query has no anchor: "pub" came from the public list and would make no sense for the
    // recommend list.
    expect(feedCalls('recommend').map(queryOf)).toEqual(['page=1&size=10'])
    expect(cardTitles(page)[0]).toBe('商品700')
  })

  it('a sign-out seen on show reloads the feed from the public path', async () => {
    signIn()
    serveFeed('recommend', () => ok({ list: ids(700, 10), total: 30 }))
    serveFeed('products', () => ok({ list: ids(1, 10), total: 30 }))
    const page = await mountPlaza()
    // Whether this page opens is of no interest here, so a rejection is swallowed. The page opened
    // next is the one the test returns from.
    await openPage('/pages/mine/mine').catch(() => undefined)
    await openPage('/pages/rank/rank')
    // Removing the stored token is the sign-out. The feed goes back to the public path without an
    // Authorization header, so an old token must not be kept anywhere on the way.
    storage.remove('vaq_token')
    await goBack()
    await settle()
    expect(feedCalls('products')).toHaveLength(1)
    expect(feedCalls('products')[0]!.headers.Authorization).toBeUndefined()
    expect(cardTitles(page)[0]).toBe('商品1')
  })

  it('a show with the same sign-in state does not reload', async () => {
    serveFeed('products', () => ok({ list: ids(1, 10), total: 30 }))
    await mountPlaza()
    await openPage('/pages/rank/rank')
    await goBack()
    await settle()
    // Still the one load from mounting. Reloading on every return would lose the user's place in
    // the list.
    expect(feedCalls('products')).toHaveLength(1)
  })

  it('relaunches into the camp tab after the user record refresh finds the camp edition', async () => {
    signIn()
    const t = testPlatform()
    serveFeed('recommend', () => ok({ list: [], total: 0 }))
    t.http.on('GET', '/api/v1/me', ok({ id: 1001, camp: { camp_id: 3 } }))
    await mountPlaza()
    expect(t.http.calls('GET', '/api/v1/me')).toHaveLength(1)
    // The stack holds the camp page alone, so the plaza was replaced and not merely covered; there
    // is no way back to it.
    expect(t.stack()).toEqual(['/pages/camp/index'])
  })

  it('stays on the plaza when the refreshed user has no camp record', async () => {
    signIn()
    const t = testPlatform()
    serveFeed('recommend', () => ok({ list: [], total: 0 }))
    t.http.on('GET', '/api/v1/me', ok({ id: 1001, camp: null }))
    await mountPlaza()
    // The counterpart of the camp test: the same refresh with an empty camp record must not move
    // the user.
    expect(t.stack()).toEqual(['/pages/index/index'])
  })

  it.each([
    ['asks the service for the onboarding tour after the user record refresh', false, 1],
    ['asks nothing while a novice guide runs', true, 0],
  ])('with the tour switched on, a signed-in show %s', async (_l, novice, claims) => {
    // The tour sits behind a build switch, so both rows turn it on. What differs is whether a
    // novice guide is already running when the page is shown.
    setBuildSwitchesForTest({ ONBOARD_GUIDE_ENABLED: true })
    signIn()
    const t = testPlatform()
    serveFeed('recommend', () => ok({ list: [], total: 0 }))
    t.http.on('GET', '/api/v1/me', ok({ id: 1001, camp: null }))
    // The service declines the tour, so the test sees that the question was asked without a tour
    // opening over the page.
    t.http.on('POST', '/api/v1/novice/onboard/claim', ok({ show: false }))
    if (novice) Object.assign(noviceGuideStore, { active: true, taskIndex: 0, stepIndex: 0 })
    await mountPlaza()
    const sent = t.http.requests.map((r) => `${r.method} ${r.path.split('?')[0]}`)
    const claim = 'POST /api/v1/novice/onboard/claim'
    expect(sent.filter((p) => p === claim)).toHaveLength(claims)
    if (claims) {
      // The claim may go out only after the user record has been asked for, which is checked by
      // comparing positions in the list of requests.
      expect(sent.indexOf('GET /api/v1/me')).toBeLessThan(sent.indexOf(claim))
      expect(t.http.calls('POST', '/api/v1/novice/onboard/claim')[0]!.json).toEqual({})
    }
  })

  it('rewinds an active novice guide to its plaza step', async () => {
    serveFeed('products', () => ok({ list: [], total: 0 }))
    // The guide is put in the middle of a task, at step 2, as if the user had left the plaza and
    // come back. The show must set the step to 0.
    Object.assign(noviceGuideStore, { active: true, taskIndex: 1, stepIndex: 2 })
    await mountPlaza()
    expect(noviceGuideStore.stepIndex).toBe(0)
  })

  it('reads the pending template on show and its "✕" clears it', async () => {
    serveFeed('products', () => ok({ list: ids(1, 2), total: 2 }))
    // The title is left empty on purpose: the bar then falls back to the word 模板 between its
    // brackets.
    storage.set('vaq_pending_tpl', { id: '88', title: '', at: Date.now() })
    const page = await mountPlaza()
    expect(page.find('[data-test="pending-tpl"]').text()).toContain('正在用模板「模板」选品, 点任意商品即可套用')
    await page.find('[data-test="pending-close"]').trigger('click')
    expect(page.find('[data-test="pending-tpl"]').exists()).toBe(false)
    // Clearing the bar alone would not do, since the stored template is read on show and would
    // bring it back.
    expect(storage.get('vaq_pending_tpl')).toBeNull()
  })
})

describe('hero', () => {
  // Without further arguments a banner has no link, so only the tests about taps need to name one.
  const banner = (id: number, link_type = 'none', link_value = '') => ({ id, image_url: `https://cdn.test/b${id}.png`, link_type, link_value })

  it('shows the slogan without banners', async () => {
    serveFeed('products', () => ok({ list: [], total: 0 }))
    const page = await mountPlaza()
    expect(page.find('[data-test="hero-text"]').text()).toBe('挑好品生成同款选商品 · 拿素材 · 一键出带货视频')
  })

  it('a single banner neither plays nor shows dots', async () => {
    vi.useFakeTimers()
    try {
      testPlatform().http.on('GET', '/api/v1/banners', ok({ list: [banner(1)] }))
      serveFeed('products', () => ok({ list: [], total: 0 }))
      const page = await mountPlaza()
      const track = page.find('.qv-swiper__track').element as HTMLElement
      // The track's position is noted before the wait. 9000 ms would be enough for two turns of
      // 4000 ms, so an unchanged position means that no timer moves it.
      const before = track.style.transform
      vi.advanceTimersByTime(9000)
      await nextTick()
      expect(page.find('[data-test="swiper-dots"]').exists()).toBe(false)
      expect(track.style.transform).toBe(before)
    } finally {
      vi.useRealTimers()
    }
  })

  it('several banners turn every 4000 ms with dots, and a tap follows the link rule', async () => {
    vi.useFakeTimers()
    try {
      const t = testPlatform()
      t.http.on('GET', '/api/v1/banners', ok({ list: [banner(1, 'web', 'https://a.test/x'), banner(2), banner(3)] }))
      serveFeed('products', () => ok({ list: [], total: 0 }))
      const page = await mountPlaza()
      const dotOn = () => page.findAll('.qv-swiper__dot').findIndex((d) => d.classes('qv-swiper__dot--on'))
      expect(page.findAll('.qv-swiper__dot')).toHaveLength(3)
      // One millisecond short of the interval the first dot must still be on, and the next
      // millisecond turns the carousel. This holds because mounting moves fake time by exactly one
      // frame, so the carousel's timer starts from a known moment.
      vi.advanceTimersByTime(3999)
      await nextTick()
      expect(dotOn()).toBe(0)
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(dotOn()).toBe(1)
      // The first real slide (after the head clone) carries banner 1.
      await page.findAll('.plaza__banner')[1]!.trigger('click')
      await settle()
      // A web link is not opened: its address goes to the clipboard and a toast tells the user so.
      expect(t.phone.clipboardWrites).toEqual(['https://a.test/x'])
      expect(t.dialogs.toastTitles()).toEqual(['链接已复制'])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('entries that are no record', () => {
  // Null, a number, a text, and an object without an id: one example of each shape that must be
  // skipped before a field of it is read.
  const BAD = [null, 3, '商品', { title: '无编号' }]

  it.each<[string, Feed, boolean]>([
    ['the public list', 'products', false],
    ['the recommend list', 'recommend', true],
  ])('in %s are skipped and the rest of the plaza is drawn', async (_n, f, signedIn) => {
    if (signedIn) signIn()
    // The bad entries stand between two good ones, so stopping at the first bad entry would lose
    // 商品2. The search field, chips and tab bar are checked as well, because an error while drawing
    // could take the rest of the page with it.
    serveFeed(f, () => ok({ list: [goodsItem(1), ...BAD, goodsItem(2)], total: 6 }))
    const page = await mountPlaza()
    expect(cardTitles(page)).toEqual(['商品1', '商品2'])
    expect(page.find('[data-test="search-input"]').exists()).toBe(true)
    expect(page.findAll('[data-test="chip"]').map((c) => c.text())).toEqual(['全部', '食品饮料', '美妆护肤'])
    expect(page.find('.qv-tabbar').exists()).toBe(true)
  })

  it('in the banners leave the hero text when no banner is left', async () => {
    // Once none of the entries is usable, the hero has to behave as if the banner list had been
    // empty.
    testPlatform().http.on('GET', '/api/v1/banners', ok({ list: BAD }))
    serveFeed('products', () => ok({ list: [], total: 0 }))
    const page = await mountPlaza()
    expect(page.find('[data-test="hero-text"]').text()).toContain('挑好品生成同款')
  })

  it('in the banners leave the good banner to be drawn', async () => {
    testPlatform().http.on('GET', '/api/v1/banners', ok({ list: [null, { id: 5, image_url: 'https://cdn.test/b5.png', link_type: 'none', link_value: '' }, 7] }))
    serveFeed('products', () => ok({ list: [], total: 0 }))
    const page = await mountPlaza()
    expect(page.find('[data-test="hero-text"]').exists()).toBe(false)
    // The check takes in the address of every banner drawn. One address for three entries shows
    // that both bad ones were dropped and that a single banner is not cloned.
    expect(page.findAll('.plaza__banner').map((b) => b.attributes('src'))).toEqual(['https://cdn.test/b5.png'])
  })
})

describe('goods cards', () => {
  it('show badges, selection tag, price and commission, masked commission hidden', async () => {
    serveFeed('products', () =>
      ok({
        list: [
          goodsItem(1, { badges: ['hot_sale', 'odd', 'my_top'], selection_count: 12, price: 8990, est_commission: 1798 }),
          goodsItem(2, { selection_count: 0, commission_masked: true, est_commission: null }),
        ],
        total: 2,
      }),
    )
    const page = await mountPlaza()
    const [a, b] = page.findAll('[data-test="goods-card"]')
    // The badge named "odd" has no text and is left out without a gap; the others keep their
    // order.
    expect(a!.findAll('.gcard__badge').map((x) => x.text())).toEqual(['带货热度高', '你的带货TOP3'])
    expect(a!.find('.gcard__tag').text()).toBe('已有12人选品')
    expect(a!.find('.gcard__price').text()).toBe('¥89.90')
    expect(a!.find('.gcard__earn').text()).toBe('赚 ¥17.98/单')
    // The second card covers the other side of each rule: no badges means no badge row, zero
    // selections reads 新品, and a masked commission leaves the line out rather than showing a zero.
    expect(b!.find('.gcard__badges').exists()).toBe(false)
    expect(b!.find('.gcard__tag').text()).toBe('新品')
    expect(b!.find('.gcard__earn').exists()).toBe(false)
    // An element id has to be unique in a page, so the first card alone gets it.
    expect(a!.attributes('id')).toBe('nv-product-card')
    expect(b!.attributes('id')).toBeUndefined()
  })

  it('a tap opens the goods page with the encoded id', async () => {
    // An id with & and = in it would, if put into the address as it is, end after the a and add a
    // parameter named b.
    serveFeed('products', () => ok({ list: [goodsItem('a&b=1')], total: 1 }))
    const page = await mountPlaza()
    await page.find('[data-test="goods-card"]').trigger('click')
    await settle()
    expect(testPlatform().stack()).toEqual(['/pages/index/index', '/pages/supply/product?id=a%26b%3D1'])
  })

  it('falls back from the thumbnail to the cover, then to the "商品" picture', async () => {
    serveFeed('products', () => ok({ list: [goodsItem(5)], total: 1 }))
    const page = await mountPlaza()
    const img = () => page.find('.gcard__fg')
    expect(img().attributes('src')).toBe('https://cdn.test/t-5.png')
    // The test raises the error event itself, as a picture that cannot be loaded would. Each error
    // moves one step down: thumbnail, cover, placeholder.
    await img().trigger('error')
    expect(img().attributes('src')).toBe('https://cdn.test/c-5.png')
    await img().trigger('error')
    await settle()
    expect(img().attributes('src')).toBe(PRODUCT_COVER_PLACEHOLDER)
    // Signed out: no request for a fresh address.
    expect(testPlatform().http.calls('POST', '/api/v1/assets/resign')).toHaveLength(0)
  })

  it('signed in, a failed cover gets one freshly signed address before the placeholder', async () => {
    signIn()
    const t = testPlatform()
    // The empty thumbnail makes the card start with the cover, so the first error already concerns
    // the cover.
    serveFeed('recommend', () => ok({ list: [goodsItem(6, { cover_thumb_url: '' })], total: 1 }))
    t.http.on('POST', '/api/v1/assets/resign', ok({ url: 'https://cdn.test/c-6-fresh.png' }))
    const page = await mountPlaza()
    const img = () => page.find('.gcard__fg')
    await img().trigger('error')
    await settle()
    expect(img().attributes('src')).toBe('https://cdn.test/c-6-fresh.png')
    await img().trigger('error')
    await settle()
    expect(img().attributes('src')).toBe(PRODUCT_COVER_PLACEHOLDER)
    // A fresh address is asked for once per failed cover. When that one fails too, the placeholder
    // ends the chain; otherwise a missing picture would cause request after request.
    expect(t.http.calls('POST', '/api/v1/assets/resign')).toHaveLength(1)
  })
})

describe('quick entries', () => {
  it('opens the leaderboard, and asks a guest to sign in before the selections', async () => {
    serveFeed('products', () => ok({ list: [], total: 0 }))
    const page = await mountPlaza()
    const t = testPlatform()
    await page.find('[data-test="entry-rank"]').trigger('click')
    await settle()
    expect(t.stack()).toEqual(['/pages/index/index', '/pages/rank/rank?tab=2'])
    // Leaves the leaderboard first, so that the second tap happens on the plaza and the login page
    // lands directly above it.
    await goBack()
    await page.find('[data-test="entry-selections"]').trigger('click')
    await settle()
    expect(t.stack()).toEqual(['/pages/index/index', '/pages/login/login'])
  })
})

describe('sticky category bar', () => {
  it('measures the quick-entry block at most once a second and then compares each scroll', async () => {
    // The limit of one measurement a second depends on the clock, so the test has to control the
    // time between two scrolls.
    vi.useFakeTimers()
    try {
      serveFeed('products', () => ok({ list: ids(1, 10), total: 10 }))
      const page = await mountPlaza()
      const t = testPlatform()
      // The rectangle is given as a function that counts its calls, which makes the number of
      // measurements visible.
      let measured = 0
      // At scroll 100 the block's bottom is 300 px down: the bar sticks from 300 + 100 - 24 = 376.
      t.system.setRects('#plaza-quick', () => (measured++, [rect(0, 200, 390, 100)]))
      const bar = () => page.find('[data-test="cat-bar"]').classes().includes('is-stuck')
      pageScrolled(page.entry, 100)
      await settle()
      expect(measured).toBe(1)
      expect(bar()).toBe(false)
      pageScrolled(page.entry, 375)
      await nextTick()
      expect(bar()).toBe(true)
      pageScrolled(page.entry, 200)
      await nextTick()
      expect(bar()).toBe(false)
      // Three scrolls, one measurement: the later two were compared with the remembered position,
      // and the bar still switched on and off.
      expect(measured).toBe(1)
      // Just over a second later the next scroll is allowed to measure again.
      vi.advanceTimersByTime(1001)
      pageScrolled(page.entry, 380)
      await settle()
      expect(measured).toBe(2)
    } finally {
      vi.useRealTimers()
    }
  })
})

// ---------------------------------------------------------------- the multi-select

describe('the order of the picks', () => {
  // Ids made of digits come first, by value, and the rest follow in the order picked. So -4 counts
  // as text and goes behind 4. The 20-digit and 21-digit ids are beyond the exact range of a
  // number, and comparing them as plain text would put 1000… before 9999….
  it.each<[string[], string[]]>([
    [['105', '12', 'abc', '7'], ['7', '12', '105', 'abc']],
    [['x', '2', 'b1', '10'], ['2', '10', 'x', 'b1']],
    [['99999999999999999999', '100000000000000000000', '3'], ['3', '99999999999999999999', '100000000000000000000']],
    [['-4', '4'], ['4', '-4']],
  ])('%j are taken as %j', (picks, order) => {
    expect(orderPicks(picks)).toEqual(order)
  })
})

describe('"全选"', () => {
  // Builds the multi-select without a page; the goods are passed as a function because the real
  // list grows while paging. The sign-in comes first, since a guest's long press starts nothing.
  function storeWith(loaded: number) {
    signIn()
    const goods = ids(1, loaded) as unknown as SupplyProduct[]
    const m = createPlazaMultiSelect({ goods: () => goods })
    return { m, goods }
  }

  it('keeps the first 100 of picks and loaded goods, in the set order, and says so', () => {
    const { m, goods } = storeWith(140)
    m.longPress(goods[139]!)
    // The long press picked id 140 and this adds 61 to 139, which makes 1 + 79 = 80 picks.
    for (const g of goods.slice(60, 139)) m.toggle(g)
    expect(m.state.picks).toHaveLength(80)
    m.selectAllLoaded()
    // Picks and loaded goods together are the ids 1 to 140. Sorted and cut at 100 they leave 1 to
    // 100, so the picks from 101 on are dropped although the user had chosen them; hence the
    // toast.
    expect(m.state.picks).toEqual(goods.slice(0, 100).map((g) => String(g.id)))
    expect(testPlatform().dialogs.toastTitles()).toEqual(['一次最多处理 100 件,请分批操作'])
  })

  it('takes the union when it stays under 100, picks first', () => {
    signIn()
    const goods = [goodsItem('b'), goodsItem(5), goodsItem('a')] as unknown as SupplyProduct[]
    const m = createPlazaMultiSelect({ goods: () => goods })
    // The pick z is not among the loaded goods, which shows that "全选" adds to the picks instead of
    // replacing them.
    m.longPress(goodsItem('z') as unknown as SupplyProduct)
    m.selectAllLoaded()
    // Below the limit nothing is sorted: 5 stays between b and a. The set order matters here only
    // when something has to be cut.
    expect(m.state.picks).toEqual(['z', 'b', '5', 'a'])
    expect(testPlatform().dialogs.toasts).toEqual([])
  })
})

describe('the multi-select on the plaza', () => {
  const SELECT = /^\/api\/v1\/supply\/products\/[^/]+\/select$/
  const WINDOW = /^\/api\/v1\/supply\/products\/[^/]+\/window\/batch$/
  const card = (p: MountedPage, id: number | string) => p.find(`[data-test="goods-card"][data-id="${id}"]`)
  const bar = (p: MountedPage) => p.find('[data-test="batch-bar"]')
  const selectCalls = () => testPlatform().http.requests.filter((r) => r.method === 'POST' && SELECT.test(r.path))
  // The goods id is the sixth piece of the path split at "/", because the leading slash makes the
  // first piece empty.
  const goodsOfPath = (r: RecordedRequest) => r.path.split('/')[5]

  // The total defaults to the length of the list, so no further page is waiting and the requests a
  // test sees come from the batch.
  async function plazaWith(list: Record<string, unknown>[], total = list.length) {
    signIn()
    serveFeed('recommend', () => ok({ list, total }))
    return mountPlaza()
  }

  async function tap(p: MountedPage, sel: string) {
    await p.find(sel).trigger('click')
    await settle()
  }

  /** Replies held back until the test lets them go, in order. */
  function held(method: string, path: RegExp) {
    // The batch loops send one request at a time, so shift() hands out the reply the loop is
    // waiting for right now.
    const replies: ((r: FakeReply) => void)[] = []
    testPlatform().http.on(method, path, () => new Promise<FakeReply>((r) => replies.push(r)))
    return replies
  }

  it('starts on a long press with that card picked, hides the tab bar and shows the bar', async () => {
    const p = await plazaWith(ids(1, 4))
    // The tab bar may be drawn inside the page or beside it in the host, so both places are
    // searched.
    expect(p.find('.qv-tabbar').exists() || p.host.find('.qv-tabbar').exists()).toBe(true)
    await longPress(card(p, 2))
    expect(bar(p).exists()).toBe(true)
    expect(p.find('[data-test="batch-count"]').text()).toBe('已选 1')
    expect(card(p, 2).find('[data-test="pick-mark"]').attributes('aria-checked')).toBe('true')
    // Every card gets a mark once the multi-select runs, picked or not.
    expect(p.findAll('[data-test="pick-mark"]')).toHaveLength(4)
    expect(p.host.find('.qv-tabbar').exists()).toBe(false)
    expect(p.find('[data-test="batch-all"]').text()).toBe('全选(4)')
    // The press's own release opened nothing.
    expect(testPlatform().stack()).toEqual(['/pages/index/index'])
  })

  it('signed out, a long press opens the login page and starts nothing', async () => {
    serveFeed('products', () => ok({ list: ids(1, 4), total: 4 }))
    const p = await mountPlaza()
    await longPress(card(p, 1))
    expect(testPlatform().stack().at(-1)).toBe('/pages/login/login')
    expect(bar(p).exists()).toBe(false)
  })

  it('ignores a tap on the pressed card within 300 ms, then toggles by tap or by the mark', async () => {
    // Only Date is faked. The timers behind settle and the long press keep running for real, while
    // the 300 ms window is moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const p = await plazaWith(ids(1, 4))
      await longPress(card(p, 1))
      await card(p, 1).trigger('click')
      // This tap falls into the window after the press, where the release of the finger could
      // arrive as a click and undo the pick at once.
      expect(p.find('[data-test="batch-count"]').text()).toBe('已选 1')
      vi.setSystemTime(Date.now() + 301)
      await card(p, 1).trigger('click')
      // Taking away the last pick does not end the multi-select: the next taps still pick and do
      // not open the goods page.
      expect(p.find('[data-test="batch-count"]').text()).toBe('已选 0')
      await card(p, 3).find('[data-test="pick-mark"]').trigger('click')
      await card(p, 4).trigger('click')
      expect(p.find('[data-test="batch-count"]').text()).toBe('已选 2')
      expect(card(p, 3).find('[data-test="pick-mark"]').text()).toBe('✓')
      expect(testPlatform().stack()).toEqual(['/pages/index/index'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('"取消" while idle ends the multi-select and brings the tab bar back', async () => {
    const p = await plazaWith(ids(1, 4))
    await longPress(card(p, 1))
    // With no batch running there is nothing to wait for, so the bar goes at once and no toast is
    // shown.
    await tap(p, '[data-test="batch-cancel"]')
    expect(bar(p).exists()).toBe(false)
    expect(p.findAll('[data-test="pick-mark"]')).toHaveLength(0)
    expect(p.host.find('.qv-tabbar').exists()).toBe(true)
  })

  it('selects 105 then 12 in the set order, with the progress, and marks them "已选品"', async () => {
    const p = await plazaWith([goodsItem(105), goodsItem(12), goodsItem(40)])
    const replies = held('POST', SELECT)
    await longPress(card(p, 105))
    await card(p, 12).trigger('click')
    await tap(p, '[data-test="batch-select"]')
    // 105 was picked first, yet 12 goes out first, because the batch works in the set order. One
    // request alone shows that the next waits for the answer.
    expect(selectCalls().map(goodsOfPath)).toEqual(['12'])
    expect(selectCalls()[0]!.json).toEqual({})
    // The first number is the goods being worked on, not the number finished: it reads 1 before
    // any reply is in.
    expect(p.find('[data-test="batch-select"]').text()).toBe('选品中 1/2')
    replies.shift()!(ok(null))
    await settle()
    expect(selectCalls().map(goodsOfPath)).toEqual(['12', '105'])
    expect(p.find('[data-test="batch-select"]').text()).toBe('选品中 2/2')
    replies.shift()!(ok(null))
    await settle()
    // Without failures the report is a toast. The picks and the bar stay afterwards, so another
    // action can follow with the same goods.
    expect(testPlatform().dialogs.toasts).toEqual([{ title: '批量选品完成: 已成功 2 件', icon: 'none', duration: 2500 }])
    expect(p.find('[data-test="batch-select"]').text()).toBe('批量选品')
    expect(card(p, 12).text()).toContain('已选品')
    expect(card(p, 40).text()).not.toContain('已选品')
    expect(bar(p).exists()).toBe(true)
    expect(p.find('[data-test="batch-count"]').text()).toBe('已选 2')
  })

  it('stops at a 429 on the third of five and keeps the picks', async () => {
    const p = await plazaWith(ids(1, 5))
    let n = 0
    // The third request gets the 429; the counter is raised before the comparison, so it starts
    // from 1.
    testPlatform().http.on('POST', SELECT, () => (++n === 3 ? bizFail('请求过于频繁', 429, 429) : ok(null)))
    await longPress(card(p, 1))
    for (const id of [2, 3, 4, 5]) await card(p, id).trigger('click')
    await tap(p, '[data-test="batch-select"]')
    expect(selectCalls()).toHaveLength(3)
    // The goods refused by the limit is not reported as a failure, nor are the two never tried.
    // All five stay picked, so the user can start again later.
    expect(testPlatform().dialogs.toastTitles()).toEqual(['批量选品完成: 已成功 2 件(因操作过于频繁中止,以下为已处理部分的结果)'])
    expect(p.find('[data-test="batch-count"]').text()).toBe('已选 5')
  })

  it('stops with "登录已失效" when the sign-in is lost mid-loop', async () => {
    const p = await plazaWith(ids(1, 3))
    let n = 0
    // The answer to the second request ends the sign-in, so going on would only collect the same
    // refusal for the remaining goods.
    testPlatform().http.on('POST', SELECT, () => (++n === 2 ? unauthorized() : ok(null)))
    await longPress(card(p, 1))
    for (const id of [2, 3]) await card(p, id).trigger('click')
    await tap(p, '[data-test="batch-select"]')
    expect(selectCalls()).toHaveLength(2)
    expect(testPlatform().dialogs.toastTitles()).toEqual(['批量选品完成: 已成功 1 件(因登录已失效中止,以下为已处理部分的结果)'])
  })

  it('reports failures grouped in a modal, and the loop goes on after each', async () => {
    const p = await plazaWith(ids(1, 3))
    let n = 0
    // One success, one refusal by the service and one request without an answer. Neither failure
    // stops the loop, unlike a rate limit or a lost sign-in.
    testPlatform().http.on('POST', SELECT, () => (++n === 2 ? bizFail('商品已下架', 400, 400) : n === 3 ? { fail: 'timeout' } : ok(null)))
    await longPress(card(p, 1))
    for (const id of [2, 3]) await card(p, id).trigger('click')
    await tap(p, '[data-test="batch-select"]')
    // With reasons to show, the report moves from a toast to a modal: the summary, an empty line,
    // then the groups. Both groups count 1, so they keep the order in which they failed.
    expect(testPlatform().dialogs.modals).toEqual([
      {
        title: '批量选品结果',
        content: '批量选品完成: 已成功 1 件,失败 2 件\n\n· 商品已下架: 商品2\n· 网络异常,请稍后重试: 商品3',
        showCancel: false,
        confirmText: '知道了',
      },
    ])
  })

  it('"取消" during a batch lets the running request end, reports, and leaves the multi-select', async () => {
    const p = await plazaWith(ids(1, 3))
    const replies = held('POST', SELECT)
    await longPress(card(p, 1))
    for (const id of [2, 3]) await card(p, id).trigger('click')
    await tap(p, '[data-test="batch-select"]')
    await tap(p, '[data-test="batch-cancel"]')
    // A request already sent cannot be taken back, so the first tap only announces the stop. The
    // bar stays until the running request has been answered.
    expect(testPlatform().dialogs.toastTitles()).toEqual(['将在当前请求完成后停止并退出多选'])
    expect(bar(p).exists()).toBe(true)
    replies.shift()!(ok(null))
    await settle()
    expect(selectCalls()).toHaveLength(1)
    expect(testPlatform().dialogs.toastTitles()[1]).toBe('批量选品完成: 已成功 1 件(因已取消中止,以下为已处理部分的结果)')
    expect(bar(p).exists()).toBe(false)
    // The goods whose request was still running when "取消" was tapped has been selected all the
    // same, so its card must say so.
    expect(card(p, 1).text()).toContain('已选品')
  })

  it('while a batch runs, refuses filter changes and feed resets, and the picks cannot change', async () => {
    const p = await plazaWith(ids(1, 3))
    // The reply is never released, so the batch is still running through all the checks below.
    held('POST', SELECT)
    await longPress(card(p, 1))
    await card(p, 2).trigger('click')
    await tap(p, '[data-test="batch-select"]')
    testPlatform().http.clear()
    await tap(p, '[data-test="chip"]:nth-child(2)')
    await p.find('[data-test="search-input"]').setValue('坚果')
    await tap(p, '[data-test="search-btn"]')
    p.host.findComponent(CategorySheet).vm.$emit('confirm', { ids: ['1'], nodes: [], path: [], pathText: '' })
    await settle()
    await card(p, 3).trigger('click')
    await tap(p, '[data-test="batch-all"]')
    await tap(p, '[data-test="batch-window"]')
    await tap(p, '[data-test="batch-gen"]')
    // Three toasts for seven attempts: the chip, the search and the sheet explain themselves,
    // while the card, "全选" and the two other batch buttons do nothing without a word.
    expect(testPlatform().dialogs.toastTitles()).toEqual(['批量操作进行中,请稍候', '批量操作进行中,请稍候', '批量操作进行中,请稍候'])
    expect(feedCalls('recommend')).toEqual([])
    expect(p.find('[data-test="batch-count"]').text()).toBe('已选 2')
    expect(p.host.findComponent(BatchAccountSheet).props('visible')).toBe(false)
    expect(p.host.findComponent(BatchGenSheet).props('visible')).toBe(false)
  })

  it('a feed reset empties the picks and keeps the multi-select; a signed-out show ends it', async () => {
    const p = await plazaWith(ids(1, 3))
    await longPress(card(p, 1))
    await tap(p, '[data-test="chip"]:nth-child(2)')
    // The new list need not contain the goods picked before, so the picks go, but the user stays
    // in the multi-select.
    expect(p.find('[data-test="batch-count"]').text()).toBe('已选 0')
    expect(bar(p).exists()).toBe(true)
    await card(p, 2).trigger('click')
    // After the sign-out the plaza asks the public list, which plazaWith has not scripted.
    serveFeed('products', () => ok({ list: ids(1, 3), total: 3 }))
    await openPage('/pages/rank/rank')
    storage.remove('vaq_token')
    await goBack()
    await settle()
    expect(bar(p).exists()).toBe(false)
    expect(p.findAll('[data-test="pick-mark"]')).toHaveLength(0)
  })

  it.each<[string, number, string, string]>([
    ['"批量选品"', 101, 'batch-select', '一次最多处理 100 件,请分批操作(当前已选 101 件)'],
    ['"批量加橱窗"', 101, 'batch-window', '一次最多处理 100 件,请分批操作(当前已选 101 件)'],
    ['"批量生成"', 51, 'batch-gen', '一次最多批量生成 50 件,请分批操作(当前已选 51 件)'],
  ])('%s refuses %i picks', async (_, count, button, toast) => {
    const p = await plazaWith(ids(1, 120), 120)
    await longPress(card(p, 1))
    if (count > 100) {
      // "全选" stops at 100, so the 101st pick comes from a tap on the next card. Picking itself has
      // no limit; the batch buttons refuse instead.
      await tap(p, '[data-test="batch-all"]')
      await card(p, 101).trigger('click')
    } else for (let id = 2; id <= count; id++) await card(p, id).trigger('click')
    // With 120 goods loaded, "全选" has already shown its own toast about the limit. It is removed
    // here so that the toast of the button stands alone.
    testPlatform().dialogs.toasts.length = 0
    await tap(p, `[data-test="${button}"]`)
    expect(p.find('[data-test="batch-count"]').text()).toBe(`已选 ${count}`)
    expect(testPlatform().dialogs.toastTitles()).toEqual([toast])
    // The refusal comes before anything is sent, and the picks stay so that the user can reduce
    // them.
    expect(testPlatform().http.requests.filter((r) => r.method === 'POST')).toEqual([])
    expect(p.host.findComponent(BatchAccountSheet).props('visible')).toBe(false)
    expect(p.host.findComponent(BatchGenSheet).props('visible')).toBe(false)
  })

  it('does nothing without picks', async () => {
    const p = await plazaWith(ids(1, 3))
    await longPress(card(p, 1))
    // The mark is used because a tap on the card itself would be ignored so soon after the long
    // press.
    await card(p, 1).find('[data-test="pick-mark"]').trigger('click')
    expect(p.find('[data-test="batch-count"]').text()).toBe('已选 0')
    for (const b of ['batch-select', 'batch-window', 'batch-gen']) await tap(p, `[data-test="${b}"]`)
    // Besides the POST requests this rules out the account list, which the showcase button would
    // otherwise ask for.
    expect(testPlatform().http.requests.filter((r) => r.method === 'POST' || r.path.startsWith('/api/v1/ec'))).toEqual([])
    expect(testPlatform().dialogs.toasts).toEqual([])
  })

  describe('"批量加橱窗"', () => {
    // Account 8 has no nickname. Confirmed through the sheet it appears as 快手达人, made from its
    // platform; without any name passed on, the report falls back to 账号8.
    const ACCOUNTS = [
      { id: 7, platform: 1, platform_name: '抖音', nickname: '号A' },
      { id: 8, platform: 3, platform_name: '快手', nickname: '' },
    ]

    // Walks through the real sheet, so the names in the report are the ones the sheet hands over.
    // The accounts are scripted before it opens. The lead text expects exactly two picks, which a
    // caller has to have made.
    async function chooseAccounts(p: MountedPage) {
      testPlatform().http.on('GET', '/api/v1/ec/accounts?scope=mine', ok({ list: ACCOUNTS }))
      await tap(p, '[data-test="batch-window"]')
      expect(p.find('[data-test="bas-lead"]').text()).toContain('已选中的 2 件商品')
      await tap(p, '[data-test="bas-all"]')
      await tap(p, '[data-test="bas-confirm"]')
    }

    it('adds each goods to the chosen accounts, 60 s each, and groups what failed per account', async () => {
      const p = await plazaWith([goodsItem(30, { title: '保温杯' }), goodsItem(31, { title: '小白鞋' })])
      // The answer depends on the goods in the path: 30 fails on both accounts, 31 succeeds on
      // both.
      testPlatform().http.on('POST', WINDOW, (req) =>
        req.path.includes('/30/')
          ? ok({ ok: 0, fail: 2, failures: [{ ec_account_id: 7, reason: '商品未铺货' }, { ec_account_id: 8, reason: '' }] })
          : ok({ ok: 2, fail: 0, failures: [] }),
      )
      await longPress(card(p, 31))
      await card(p, 30).trigger('click')
      testPlatform().http.on('GET', '/api/v1/ec/accounts?scope=mine', ok({ list: ACCOUNTS }))
      await tap(p, '[data-test="batch-window"]')
      // The event is raised by hand to control the names: account 8 is left out, which brings the
      // fallback name into the report.
      p.host.findComponent(BatchAccountSheet).vm.$emit('confirm', ['7', '8'], { '7': '号A' })
      await settle()
      const sent = testPlatform().http.requests.filter((r) => WINDOW.test(r.path))
      // 31 was picked first, but 30 is sent first. Every request carries both accounts and its own
      // limit of 60 seconds.
      expect(sent.map((r) => [goodsOfPath(r), r.json, r.timeout])).toEqual([
        ['30', { ec_account_ids: ['7', '8'] }, 60000],
        ['31', { ec_account_ids: ['7', '8'] }, 60000],
      ])
      expect(p.host.findComponent(BatchAccountSheet).props('visible')).toBe(false)
      expect(testPlatform().dialogs.modals.map((m) => [m.title, m.content])).toEqual([
        ['批量加橱窗结果', '批量加橱窗完成: 已成功 1 件,失败 1 件\n\n· 号A：商品未铺货；账号8：添加失败: 保温杯'],
      ])
    })

    it('counts a reply of {0, 0} as a failure with its message', async () => {
      const p = await plazaWith([goodsItem(30, { title: '保温杯' }), goodsItem(31, { title: '小白鞋' })])
      // Goods 30 gets a reply without successes or failures, and goods 31 one of each. So 31
      // counts as a success and as partial, and still has a reason line, while 30 is the one
      // failure.
      testPlatform().http.on('POST', WINDOW, (req) =>
        req.path.includes('/30/') ? ok({ ok: 0, fail: 0, failures: [], msg: '商品信息同步中,请稍后再试' }) : ok({ ok: 1, fail: 1, failures: [{ ec_account_id: 8, reason: '未配置快手联盟链接' }] }),
      )
      await longPress(card(p, 30))
      await card(p, 31).trigger('click')
      await chooseAccounts(p)
      expect(testPlatform().dialogs.modals[0]!.content).toBe(
        '批量加橱窗完成: 已成功 1 件(其中 1 件部分账号未成功),失败 1 件\n\n· 商品信息同步中,请稍后再试: 保温杯\n· 快手达人：未配置快手联盟链接 (非错误: 账号平台未铺货): 小白鞋',
      )
    })

    it('shows the progress in its own button', async () => {
      const p = await plazaWith(ids(1, 2))
      const replies = held('POST', WINDOW)
      await longPress(card(p, 1))
      await card(p, 2).trigger('click')
      await chooseAccounts(p)
      expect(p.find('[data-test="batch-window"]').text()).toBe('加橱窗中 1/2')
      // Just the button that started the batch shows the progress; the other keeps its label.
      expect(p.find('[data-test="batch-select"]').text()).toBe('批量选品')
      replies.shift()!(ok({ ok: 2, fail: 0 }))
      await settle()
      expect(p.find('[data-test="batch-window"]').text()).toBe('加橱窗中 2/2')
      replies.shift()!(ok({ ok: 2, fail: 0 }))
      await settle()
      expect(testPlatform().dialogs.toastTitles()).toEqual(['批量加橱窗完成: 已成功 2 件'])
    })
  })

  describe('"批量生成"', () => {
    it('opens the sheet with the loaded picks in the set order and the pending template; "submitted" ends it all', async () => {
      // Stored before mounting, because the page reads the pending template when it is shown.
      storage.set('vaq_pending_tpl', { id: '301', title: '开箱种草', at: Date.now() })
      const p = await plazaWith([goodsItem(105), goodsItem(12), goodsItem('x9')])
      testPlatform().http.on('GET', /^\/api\/v1\/video\/templates/, ok({ list: [], total: 0 }))
      testPlatform().http.on('GET', '/api/v1/credit/account', ok({ balance: 9999 }))
      testPlatform().http.on('POST', '/api/v1/gen/batches', ok({ batch_id: 'gb1' }))
      testPlatform().http.on('POST', '/api/v1/gen/batches/gb1/close', ok(null))
      testPlatform().http.on('POST', '/api/v1/agents/material/generate', ok({ credit_cost: 0 }))
      await longPress(card(p, 'x9'))
      await card(p, 105).trigger('click')
      await card(p, 12).trigger('click')
      await tap(p, '[data-test="batch-gen"]')
      const sheet = p.host.findComponent(BatchGenSheet)
      expect(sheet.props('visible')).toBe(true)
      // Picked as x9, 105, 12 and handed over as 12, 105, x9: digits by value first, then the
      // rest. The sheet receives whole goods records, not ids.
      expect((sheet.props('products') ?? []).map((g: { id: unknown }) => String(g.id))).toEqual(['12', '105', 'x9'])
      expect([sheet.props('tplId'), sheet.props('tplName')]).toEqual(['301', '开箱种草'])
      await tap(p, '[data-test="bgs-submit"]')
      // One request per goods. The ids are compared as text, since the records hold both numbers
      // and texts.
      const sent = testPlatform().http.calls('POST', '/api/v1/agents/material/generate').map((r) => (r.json as { product_id: unknown; template_id: unknown }))
      expect(sent.map((b) => [String(b.product_id), b.template_id])).toEqual([
        ['12', '301'],
        ['105', '301'],
        ['x9', '301'],
      ])
      // A successful submission uses up the template: the multi-select closes, the template bar
      // goes, and the stored value is removed so that the next show does not offer it again.
      expect(bar(p).exists()).toBe(false)
      expect(p.find('[data-test="pending-tpl"]').exists()).toBe(false)
      expect(storage.get('vaq_pending_tpl')).toBeNull()
    })
  })
})
