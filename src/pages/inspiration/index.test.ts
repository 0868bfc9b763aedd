/*
 * Mounts the feed page on a fake platform and judges it from outside: the cards drawn, the
 * requests recorded, the page stack, storage and toasts. A test registers its replies first,
 * because mounting the page already asks for page 1, then drives the page with taps, typing or
 * page events and waits with settle() before reading. Registering a reply again for the same path
 * replaces the earlier one, which is how a feed that loaded well is made to fail or stall later in
 * the same test. Tests start signed out unless they call signIn().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeHandler, type FakeReply, type MountedPage } from '@/platform/testing'
import { currentPage, goBack, reachBottom, startPullDownRefresh, switchTab } from '@/platform/pages'
import { emitEvent } from '@/platform/events'
import { storage } from '@/platform/storage'
import { signIn, useStandInPages } from '@/test/fixtures'
import { clearLoginState } from '@/core/session'
import { campMode } from '@/core/edition'
import { PENDING_TEMPLATE_KEY } from '@/core/creation/pending-template'
import type { InspirationContext, VideoTemplate } from '@/core/creation/records'
import InspirationGenPanel from '@/components/creation/InspirationGenPanel.vue'
import InspirationSubmitPanel from '@/components/creation/InspirationSubmitPanel.vue'
import { durationText, feedColumns, madeCountText } from './index'

/**
 * Has no leading slash, as the mount call takes it; the tab switch and the stack entries use the
 * same path with '/' in front.
 */
const ROUTE = 'pages/inspiration/index'
const FEED = '/api/v1/video/templates'

/**
 * The defaults describe a fun template that is not starred, so a card without overrides takes the
 * make-same path and its first star tap adds a favourite.
 */
const tpl = (id: number, fields: Partial<VideoTemplate> = {}): VideoTemplate => ({
  id,
  title: `模板${id}`,
  scene: 'inspiration',
  cover_url: `/c/${id}.jpg`,
  cover_thumb_url: `/c/${id}-s.jpg`,
  preview_url: `/v/${id}.mp4`,
  duration_sec: 8,
  gen_count: 10,
  faved: false,
  ...fields,
})
/**
 * Ids run on from `from`: range(21, 20) gives 21 to 40, the natural second page after range(1,
 * 20).
 */
const range = (from: number, n: number, fields: Partial<VideoTemplate> = {}) => Array.from({ length: n }, (_, i) => tpl(from + i, fields))

/**
 * Every value comes back as a string, so expectations say page: '1'. A parameter that was not sent
 * is simply absent, and reading it gives undefined.
 */
const queryOf = (path: string) => Object.fromEntries(new URLSearchParams(path.split('?')[1] ?? ''))
const feedCalls = () => testPlatform().http.calls('GET', FEED).map((r) => queryOf(r.path))
const pagesAsked = () => feedCalls().map((q) => Number(q.page))

/** Serves the feed: `pages` by page number, or a handler. */
function serveFeed(pages: Record<number, VideoTemplate[]>, total: number, videoCost = 30) {
  // A page missing from `pages` gets an empty list while `total` stays as given, so a test can let
  // the server promise more cards than it delivers.
  testPlatform().http.on('GET', FEED, (req) => ok({ list: pages[Number(queryOf(req.path).page)] ?? [], total, video_cost: videoCost }))
}
/**
 * The handler runs once per request and may return a promise, which lets a test hold a load open
 * and choose when, and in which order, replies arrive.
 */
const serveWith = (handler: FakeHandler) => testPlatform().http.on('GET', FEED, handler)

async function openFeed(): Promise<MountedPage> {
  return mountPage(ROUTE)
}

/** The ids of the cards shown, in either column, in ascending order. */
const cardIds = (p: MountedPage) =>
  p
    .findAll('[data-test="template-card"]')
    .map((c) => Number(c.attributes('data-id')))
    .sort((a, b) => a - b)
const card = (p: MountedPage, id: number) => p.find(`[data-test="template-card"][data-id="${id}"]`)

/**
 * Setting the value also fires the input event, which restarts the search delay. The query is not
 * sent here; the caller has to advance the clock or confirm.
 */
async function type(p: MountedPage, text: string) {
  await p.find('[data-test="search"]').setValue(text)
}

beforeEach(() => {
  // The feed route is listed as real because these tests read its actual markup.
  useStandInPages({}, { real: [ROUTE] })
})
afterEach(() => {
  // Only some groups switch to fake timers. Without this reset, a later test that waits on a real
  // setTimeout, such as the drag test, would hang.
  vi.useRealTimers()
})

describe('card texts', () => {
  // Rounding comes before the split into minutes and seconds: 14.6 becomes 15 and reads 0:15,
  // while 65 gives 1 minute and 5 seconds, padded to 05. Zero and a missing length both give an
  // empty text, so the card can leave the label out.
  it.each([
    [65, '1:05'],
    [9, '0:09'],
    [600, '10:00'],
    [14.6, '0:15'],
    [0, ''],
    [undefined, ''],
  ])('a length of %s s reads "%s"', (s, text) => {
    expect(durationText(s)).toBe(text)
  })

  it.each([
    [0, ''],
    [undefined, ''],
    [3312, '已有3312人做过'],
  ])('gen_count %s reads "%s"', (n, text) => {
    expect(madeCountText(n)).toBe(text)
  })

  it('puts cards at even positions left and the others right', () => {
    expect(feedColumns([0, 1, 2, 3, 4])).toEqual([
      [0, 2, 4],
      [1, 3],
    ])
  })

  it('draws length, tag, count, star and call to action, and the columns in turn', async () => {
    signIn()
    // Card 1 has every label plus the star, card 2 lacks length and count, and card 3 shows that
    // the left column takes the third position. The total equals the cards served, so the footer
    // must announce the end after one page.
    serveFeed({ 1: [tpl(1, { duration_sec: 65, faved: true, scene: 'ecom' }), tpl(2, { duration_sec: 0, gen_count: 0 }), tpl(3)] }, 3)
    const p = await openFeed()
    const cols = p.findAll('.feed__col').map((c) => c.findAll('[data-test="template-card"]').map((x) => Number(x.attributes('data-id'))))
    expect(cols).toEqual([[1, 3], [2]])
    const view = (id: number) => {
      const c = card(p, id)
      // Gives null when the element is absent, so a label that is not drawn is told apart from one
      // drawn with empty text.
      const txt = (sel: string) => (c.find(sel).exists() ? c.find(sel).text() : null)
      return [txt('[data-test="card-length"]'), txt('[data-test="card-tag"]'), txt('[data-test="card-made"]'), c.find('[data-test="card-star"] img').attributes('src'), txt('[data-test="card-cta"]')]
    }
    expect(view(1)).toEqual(['1:05', 'AI带货', '已有10人做过', '/static/ui/star-on.svg', '去选品生成同款'])
    expect(view(2)).toEqual([null, 'AI趣味灵感', null, '/static/ui/star-off.svg', 'AI复刻趣味灵感'])
    expect(p.find('[data-test="list-footer"]').text()).toBe('— 没有更多了 —')
  })
})

describe('the cover', () => {
  it('falls back from the small cover to the full one, re-signed once, then to the placeholder', async () => {
    signIn()
    serveFeed({ 1: [tpl(1)] }, 1)
    testPlatform().http.on('POST', '/api/v1/assets/resign', ok({ url: '/c/1.jpg?sig=fresh' }))
    const p = await openFeed()
    // Looks the image up again on each call, since a failed source may redraw it.
    const img = () => card(p, 1).find('img')
    expect(img().attributes('src')).toBe('/c/1-s.jpg')
    await img().trigger('error')
    await settle()
    expect(img().attributes('src')).toBe('/c/1.jpg')
    await img().trigger('error')
    await settle()
    expect(img().attributes('src')).toBe('/c/1.jpg?sig=fresh')
    // The re-signed address fails too. The cover must now settle on the inline placeholder; asking
    // for another signature here could repeat without end, hence the count of one below.
    await img().trigger('error')
    await settle()
    expect(img().attributes('src')).toMatch(/^data:image\/svg\+xml/)
    expect(testPlatform().http.calls('POST', '/api/v1/assets/resign')).toHaveLength(1)
  })
})

describe('search', () => {
  beforeEach(() => {
    // Only the two timeout functions are faked, so the search delay is under the test's control
    // while promises still resolve normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serveFeed({ 1: range(1, 3) }, 3)
  })

  it('"a", "ab", "abc" within 300 ms send one query, for "abc"', async () => {
    const p = await openFeed()
    // Typing happens at 0, 120 and 240 ms, and each input cancels the timer before it. Only the
    // last one survives, due at 540 ms; the clock stands at 360 after the loop and passes 540 in
    // the next advance.
    for (const text of ['a', 'ab', 'abc']) {
      await type(p, text)
      await vi.advanceTimersByTimeAsync(120)
    }
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(feedCalls()).toEqual([
      { scene: 'all', feed: '1', page: '1', size: '20' },
      { scene: 'all', feed: '1', page: '1', size: '20', keyword: 'abc' },
    ])
  })

  it('the confirm key sends at once and the timer does not send it again', async () => {
    const p = await openFeed()
    // The spaces around the word are trimmed before it is compared with the current keyword and
    // sent.
    await type(p, ' 柯基 ')
    await p.find('[data-test="search"]').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(feedCalls().at(-1)).toEqual({ scene: 'all', feed: '1', page: '1', size: '20', keyword: '柯基' })
    // Runs well past the 300 ms delay. The confirm key cancelled the timer, and even a late commit
    // would find the keyword unchanged and send nothing, so the count stays at the opening load
    // plus one.
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedCalls()).toHaveLength(2)
  })

  it('"✕" with nothing committed sends nothing; with a keyword it clears it and reloads', async () => {
    const p = await openFeed()
    await type(p, 'ab')
    // The text is still waiting for its delay, so the keyword is empty. Clearing drops the timer
    // and stops there, since the cards on screen already match an empty query.
    await p.find('[data-test="search-clear"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedCalls()).toHaveLength(1)
    await type(p, 'ab')
    await vi.advanceTimersByTimeAsync(300)
    await p.find('[data-test="search-clear"]').trigger('click')
    await settle()
    // The opening load, the committed search and the reload after clearing, in that order; the
    // first and last carry no keyword at all.
    expect(feedCalls().map((q) => q.keyword)).toEqual([undefined, 'ab', undefined])
    expect((p.find('[data-test="search"]').element as HTMLInputElement).value).toBe('')
  })

  it('a keyword with no match shows its own empty card', async () => {
    // Replaces the three cards served by the group's setup. Both empty cards need an empty list;
    // the keyword decides which one is drawn.
    serveFeed({}, 0)
    const p = await openFeed()
    await type(p, '不存在')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(p.find('[data-test="feed-empty"]').text()).toBe('🔍没有找到“不存在”相关的爆款换个关键词试试')
  })
})

describe('loading the feed', () => {
  it('a scene chip reloads from page 1; a scene change during an older load shows only the new scene', async () => {
    // Holds one resolver per request in sending order: index 0 is the opening load for all scenes,
    // index 1 the load started by the chip.
    const waiting: ((r: FakeReply) => void)[] = []
    serveWith(() => new Promise<FakeReply>((r) => waiting.push(r)))
    const p = await openFeed()
    await p.findAll('[data-test="scene-chip"]')[2]!.trigger('click')
    await settle()
    // The new scene answers first, the old one after it.
    waiting[1]!(ok({ list: range(50, 2, { scene: 'inspiration' }), total: 2 }))
    await settle()
    // The reply to the abandoned query comes last with 20 cards. If the page took whichever reply
    // arrived latest, these would replace the new scene's two cards under the wrong chip.
    waiting[0]!(ok({ list: range(1, 20, { scene: 'ecom' }), total: 40 }))
    await settle()
    expect(feedCalls().map((q) => q.scene)).toEqual(['all', 'inspiration'])
    expect(cardIds(p)).toEqual([50, 51])
    expect(p.findAll('[data-test="scene-chip"]').map((c) => c.classes().includes('is-on'))).toEqual([false, false, true])
    // The current chip again does nothing.
    await p.findAll('[data-test="scene-chip"]')[2]!.trigger('click')
    await settle()
    expect(feedCalls()).toHaveLength(2)
  })

  it('asks for page 2 when 12 of 20 are shown, and an empty page ends paging', async () => {
    // Twelve cards against a total of 20 leave the feed open, so reaching the bottom asks for page
    // 2, which is empty. The second reach must send nothing although 12 is still below 20;
    // otherwise a total that is too high would cause endless requests.
    serveFeed({ 1: range(1, 12) }, 20)
    const p = await openFeed()
    reachBottom(p.entry)
    await settle()
    reachBottom(p.entry)
    await settle()
    expect(pagesAsked()).toEqual([1, 2])
    expect(cardIds(p)).toHaveLength(12)
    expect(p.find('[data-test="list-footer"]').text()).toBe('— 没有更多了 —')
  })

  it('a failed reload of the same query keeps the cards; a network failure never shows "爆款素材整理中"', async () => {
    serveFeed({ 1: range(1, 4) }, 4)
    const p = await openFeed()
    // Takes effect from the next request on, so page 1 is already on screen when the reload fails.
    testPlatform().http.on('GET', FEED, { fail: 'request:fail' })
    startPullDownRefresh()
    await settle()
    expect(cardIds(p)).toEqual([1, 2, 3, 4])
    // The pull-down indicator has to stop after a failed load as well, or it would keep spinning.
    expect(p.entry.refreshing).toBe(false)
    // A new scene empties at once; its failure shows the error with a retry.
    await p.findAll('[data-test="scene-chip"]')[1]!.trigger('click')
    await settle()
    expect(cardIds(p)).toEqual([])
    // A failed load says nothing about whether templates exist, so the empty card must stay hidden
    // even though the list is empty.
    expect(p.find('[data-test="feed-empty"]').exists()).toBe(false)
    expect(p.find('[data-test="list-error"]').exists()).toBe(true)
  })

  it('a reload of the same query keeps the cards until its page arrives', async () => {
    serveFeed({ 1: range(1, 4) }, 4)
    const p = await openFeed()
    // Starts as a no-op so that TypeScript sees it assigned; the handler puts the real resolver in
    // when the request is sent, so it may only be used after that.
    let release: (r: FakeReply) => void = () => undefined
    serveWith(() => new Promise<FakeReply>((r) => (release = r)))
    startPullDownRefresh()
    await settle()
    expect(cardIds(p)).toEqual([1, 2, 3, 4])
    release(ok({ list: range(7, 2), total: 2 }))
    await settle()
    expect(cardIds(p)).toEqual([7, 8])
  })

  it('an empty feed shows "爆款素材整理中"', async () => {
    serveFeed({}, 0)
    const p = await openFeed()
    expect(p.find('[data-test="feed-empty"]').text()).toBe('✨爆款素材整理中精选带货爆款与趣味灵感即将上线')
  })
})

describe('the star', () => {
  // Anchored at both ends, so it matches the favourite path of a numeric id but neither the feed
  // nor a single template's path.
  const FAV = /^\/api\/v1\/video\/templates\/\d+\/favorite$/

  it('signed out opens the login page and remembers the feed', async () => {
    serveFeed({ 1: [tpl(1)] }, 1)
    const p = await openFeed()
    await card(p, 1).find('[data-test="card-star"]').trigger('click')
    await settle()
    expect(testPlatform().stack().at(-1)).toBe('/pages/login/login')
    // The stored page is where the login returns to, so a visitor who tapped a star comes back to
    // the feed.
    expect(storage.get('vaq_login_redirect')).toBe('/pages/inspiration/index')
  })

  it.each([
    ['adds', false, 'POST', '已收藏, 可在「我的」→「我的模板」里找到', 2600],
    ['removes', true, 'DELETE', '已取消收藏', 1500],
  ])('%s a favourite quietly and says so, without a tap reaching the card', async (_, faved, method, toast, duration) => {
    signIn()
    serveFeed({ 1: [tpl(1, { faved })] }, 1)
    testPlatform().http.on(method, FAV, ok(null))
    const p = await openFeed()
    await card(p, 1).find('[data-test="card-star"]').trigger('click')
    await settle()
    expect(testPlatform().http.requests.filter((r) => FAV.test(r.path)).map((r) => r.method)).toEqual([method])
    expect(card(p, 1).find('[data-test="card-star"]').attributes('aria-pressed')).toBe(String(!faved))
    expect(testPlatform().dialogs.toasts).toEqual([{ title: toast, icon: 'none', duration }])
    // The star sits inside the card, and a tap on the card opens the player. An unchanged stack
    // shows that the tap stopped at the star.
    expect(testPlatform().stack()).toEqual(['/pages/inspiration/index'])
  })

  it('says "已加入收藏" in the camp edition', async () => {
    signIn({ camp: { camp_id: 1, name: '营', daily_required: 1, joined_at: '2025-01-01' } })
    // Set before the tap, because the toast's wording is chosen when the favourite change
    // succeeds.
    campMode.value = true
    serveFeed({ 1: [tpl(1)] }, 1)
    testPlatform().http.on('POST', FAV, ok(null))
    const p = await openFeed()
    await card(p, 1).find('[data-test="card-star"]').trigger('click')
    await settle()
    expect(testPlatform().dialogs.toastTitles()).toEqual(['已加入收藏'])
  })

  it('a failure keeps the star, and a second tap while it runs is ignored', async () => {
    signIn()
    serveFeed({ 1: [tpl(1)] }, 1)
    let release: (r: FakeReply) => void = () => undefined
    testPlatform().http.on('POST', FAV, () => new Promise<FakeReply>((r) => (release = r)))
    const p = await openFeed()
    const star = () => card(p, 1).find('[data-test="card-star"]')
    await star().trigger('click')
    // The first request is still open, so this tap finds the template's id busy and sends nothing.
    // The star changes only after a success, which is why the refusal below needs no rollback.
    await star().trigger('click')
    release(bizFail('收藏已达上限'))
    await settle()
    expect(testPlatform().http.requests.filter((r) => FAV.test(r.path))).toHaveLength(1)
    expect(star().attributes('aria-pressed')).toBe('false')
    expect(testPlatform().dialogs.toastTitles()).toEqual(['收藏已达上限'])
  })

  it('"tpl-fav" sets the star of every card with that id, and a payload without an id is ignored', async () => {
    serveFeed({ 1: [tpl(1), tpl(2)] }, 2)
    const p = await openFeed()
    // The id is text here and a number on the card; both sides are compared as text, so '2' still
    // finds card 2.
    emitEvent('tpl-fav', { id: '2', faved: true })
    emitEvent('tpl-fav', { faved: false })
    await settle()
    expect(p.findAll('[data-test="card-star"]').map((s) => s.attributes('aria-pressed'))).toEqual(['false', 'true'])
  })
})

describe('the call to action and the player', () => {
  // The button lies inside the card, so its tap must lead to the login page alone and not open the
  // player as well. Watching needs no account, which the second half checks.
  it('signed out opens the login page, which returns to the feed, while a card tap opens the player', async () => {
    serveFeed({ 1: [tpl(1), tpl(2)] }, 2)
    const p = await openFeed()
    await card(p, 2).find('[data-test="card-cta"]').trigger('click')
    await settle()
    expect(testPlatform().stack().at(-1)).toBe('/pages/login/login')
    expect(storage.get('vaq_login_redirect')).toBe('/pages/inspiration/index')
    await goBack()
    await settle()
    await card(p, 2).trigger('click')
    await settle()
    expect(testPlatform().stack().at(-1)).toBe('/pages/inspiration/player?id=2&ctx=1')
  })

  it('hands the player the feed\'s list, the tapped index and the query to continue', async () => {
    // Two pages of 20 out of 45 leave the feed unfinished, so the hand-over must name page 3 as
    // the next to ask for. Card 23 sits at index 22.
    serveFeed({ 1: range(1, 20), 2: range(21, 20) }, 45, 25)
    const p = await openFeed()
    reachBottom(p.entry)
    await settle()
    await card(p, 23).trigger('click')
    await settle()
    const got: InspirationContext[] = []
    // Listens only after the context has been sent, as a page that opens slowly would; the channel
    // has to keep the event for a late listener.
    currentPage()!.channel.on('inspContext', (d) => got.push(d as InspirationContext))
    expect(got).toHaveLength(1)
    const { list, ...rest } = got[0]!
    expect(rest).toEqual({ index: 22, scene: 'all', keyword: '', page: 3, total: 45, finished: false, videoCost: 25 })
    expect(list.map((t) => t.id)).toEqual(range(1, 40).map((t) => t.id))
  })

  it('a selling template keeps the template for the goods and goes to the plaza', async () => {
    signIn()
    serveFeed({ 1: [tpl(1, { scene: 'ecom', title: '开箱种草' })] }, 1)
    const p = await openFeed()
    await card(p, 1).find('[data-test="card-cta"]').trigger('click')
    await settle()
    expect(storage.get(PENDING_TEMPLATE_KEY)).toMatchObject({ id: '1', title: '开箱种草' })
    // The plaza stands alone on the stack, so the feed is not left underneath it. The template
    // travels through storage, where its id is text.
    expect(testPlatform().stack()).toEqual(['/pages/index/index'])
  })

  it('a fun template opens the make-same panel with it and the feed\'s flat cost', async () => {
    signIn()
    // The cost of 40 comes with the feed's reply rather than the template, and the panel has to
    // receive that figure.
    serveFeed({ 1: [tpl(5)] }, 1, 40)
    testPlatform().http.on('GET', `${FEED}/5`, ok(tpl(5)))
    const p = await openFeed()
    await card(p, 5).find('[data-test="card-cta"]').trigger('click')
    await settle()
    const panel = p.host.findComponent(InspirationGenPanel)
    expect(panel.props()).toMatchObject({ visible: true, videoCost: 40, tpl: { id: 5 } })
    panel.vm.$emit('close')
    await settle()
    expect(panel.props('visible')).toBe(false)
  })
})

describe('when a show reloads', () => {
  beforeEach(() => {
    // Date is faked too, because the age of the last load is measured with Date.now().
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  })

  // Coming back triggers the page's show. The very first show belongs to the opening load and is
  // skipped, so only these returns can reload.
  async function leaveAndReturn() {
    await switchTab('/pages/mine/mine')
    await settle()
    await switchTab('/' + ROUTE)
    await settle()
  }

  it('after a sign-in, even within 30 minutes', async () => {
    serveFeed({ 1: [tpl(1)] }, 1)
    await openFeed()
    await leaveAndReturn()
    expect(pagesAsked()).toEqual([1])
    signIn()
    await leaveAndReturn()
    expect(pagesAsked()).toEqual([1, 1])
    // Signing out counts as a change just like signing in: each load remembers the login state it
    // was made under, and a return compares against that.
    clearLoginState()
    await leaveAndReturn()
    expect(pagesAsked()).toEqual([1, 1, 1])
  })

  it('without a change only after 30 minutes', async () => {
    serveFeed({ 1: [tpl(1)] }, 1)
    await openFeed()
    // Exactly 1,800,000 ms is not yet stale, as the comparison is strict. That return loads
    // nothing and leaves the load time alone, so one more millisecond makes the age 1,800,001 and
    // the next return reloads.
    vi.setSystemTime(Date.now() + 1_800_000)
    await leaveAndReturn()
    expect(pagesAsked()).toEqual([1])
    vi.setSystemTime(Date.now() + 1)
    await leaveAndReturn()
    expect(pagesAsked()).toEqual([1, 1])
  })

  it('or when it holds no cards', async () => {
    // An empty feed has nothing worth keeping, so a return asks again without waiting for the 30
    // minutes.
    serveFeed({}, 0)
    await openFeed()
    await leaveAndReturn()
    expect(pagesAsked()).toEqual([1, 1])
  })
})

describe('the "投稿" button', () => {
  // Fills both touch lists so that one shape serves start, move and end; a real touchend carries
  // its point in changedTouches.
  const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })

  it('a tap asks for a login first, then opens the panel', async () => {
    serveFeed({}, 0)
    const p = await openFeed()
    await p.find('[data-test="post-fab"]').trigger('click')
    await settle()
    expect(testPlatform().stack().at(-1)).toBe('/pages/login/login')
    // Opening the login page must not leave the panel open behind it, or it would be waiting when
    // the user comes back.
    expect(p.host.findComponent(InspirationSubmitPanel).props('visible')).toBe(false)
    await goBack()
    signIn()
    await p.find('[data-test="post-fab"]').trigger('click')
    await settle()
    expect(p.host.findComponent(InspirationSubmitPanel).props('visible')).toBe(true)
  })

  it('a drag moves it without opening the panel, and its place survives a restart', async () => {
    signIn()
    serveFeed({}, 0)
    const p = await openFeed()
    const fab = () => p.find('[data-test="post-fab"]')
    const before = (fab().element as HTMLElement).style.left
    await fab().trigger('touchstart', touch(340, 700))
    await fab().trigger('touchmove', touch(120, 400))
    await fab().trigger('touchend', touch(120, 400))
    // A click can follow the end of a touch. After a drag it has to be swallowed, or moving the
    // button would also open the panel.
    await fab().trigger('click')
    await settle()
    expect(p.host.findComponent(InspirationSubmitPanel).props('visible')).toBe(false)
    // Let go at x 120 on a screen 390 wide, the button comes to rest 8 px from the left edge
    // rather than under the finger.
    expect((fab().element as HTMLElement).style.left).toBe('8px')
    expect(before).not.toBe('8px')
    const stored = storage.get('post_fab_pos_v2') as { x: number; y: number; vw: number }
    expect(stored).toMatchObject({ x: 8, vw: 390 })
    // A second mount has only storage to go by, so finding the button at the same left and top
    // shows that the place was saved and read back.
    const again = await mountPage(ROUTE)
    await new Promise((r) => setTimeout(r, 350))
    expect((again.find('[data-test="post-fab"]').element as HTMLElement).style.left).toBe('8px')
    expect((again.find('[data-test="post-fab"]').element as HTMLElement).style.top).toBe(stored.y + 'px')
  })
})
