/*
 * Opens the video player page on the test platform, either with a list handed over by the feed
 * through the page's event channel or by template id alone, and then swipes, plays, stars and taps
 * the call to action. Handlers for requests are registered before the page opens, while the
 * hand-over is emitted afterwards on the channel that opening returns. Checks read the drawn
 * slides, the recorded requests, toasts, storage and the page stack. Tests that are not about
 * paging hand over `finished: true`, so no feed page has to be served.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, ok, settle, testPlatform, topPage, unauthorized, type FakeHandler, type FakeReply, type MountedPage } from '@/platform/testing'
import { goBack, openPage } from '@/platform/pages'
import { onEvent } from '@/platform/events'
import { storage } from '@/platform/storage'
import Swiper from '@/platform/views/Swiper.vue'
import VideoView from '@/platform/views/VideoView.vue'
import { signIn, stackOf, useStandInPages } from '@/test/fixtures'
import { campMode } from '@/core/edition'
import { reviewMode } from '@/core/platform-switches'
import { PENDING_TEMPLATE_KEY } from '@/core/creation/pending-template'
import type { InspirationContext, VideoTemplate } from '@/core/creation/records'
import InspirationGenPanel from '@/components/creation/InspirationGenPanel.vue'

const ROUTE = 'pages/inspiration/player'
/**
 * Both the path of the feed and the prefix of a single template's path, which is why the two kinds
 * of request are told apart by separate helpers below.
 */
const FEED = '/api/v1/video/templates'

/**
 * Has a `preview_url`, so a slide plays a video unless a test empties that field.
 */
const tpl = (id: number, fields: Partial<VideoTemplate> = {}): VideoTemplate => ({
  id,
  title: `模板${id}`,
  scene: 'inspiration',
  cover_url: `/c/${id}.jpg`,
  preview_url: `/v/${id}.mp4`,
  duration_sec: 8,
  ...fields,
})
const range = (from: number, n: number, fields: Partial<VideoTemplate> = {}) => Array.from({ length: n }, (_, i) => tpl(from + i, fields))

/**
 * Returns the whole query as strings, so comparing it with `toEqual` also catches a parameter that
 * should not be there, such as an empty keyword.
 */
const feedQuery = (path: string) => Object.fromEntries(new URLSearchParams(path.split('?')[1] ?? ''))
const feedCalls = () => testPlatform().http.calls('GET', FEED).map((r) => feedQuery(r.path))
/**
 * Matches one segment after the feed path and no query, so neither feed pages nor `/favorite`
 * requests are counted.
 */
const byIdCalls = () => testPlatform().http.requests.filter((r) => /^\/api\/v1\/video\/templates\/[^/?]+$/.test(r.path))

/** Serves feed pages by their page number. */
function serveFeed(pages: Record<number, VideoTemplate[]>, total: number, videoCost = 30) {
  // A page number that is not listed answers with an empty list but the same total, which is how a
  // feed that ends early is played.
  testPlatform().http.on('GET', FEED, (req) => ok({ list: pages[Number(feedQuery(req.path).page)] ?? [], total, video_cost: videoCost }))
}
/**
 * Accepts a handler as well as a reply, so a test can hold the answer back.
 */
const serveTemplate = (id: number | string, reply: FakeReply | FakeHandler) => testPlatform().http.on('GET', `${FEED}/${id}`, reply)

/**
 * `page` is the next page to ask for, not the last one loaded: a hand-over with `page: 2` makes
 * the first feed request ask for page 2.
 */
const ctxOf = (list: VideoTemplate[], fields: Partial<InspirationContext> = {}): InspirationContext => ({
  list,
  index: 0,
  scene: 'all',
  keyword: '',
  page: 2,
  total: 100,
  finished: false,
  videoCost: 20,
  ...fields,
})

/** The feed below, the player opened from it with the hand-over sent at once. */
async function openFromFeed(ctx: InspirationContext | null, id: number | string = ctx?.list[ctx.index]?.id ?? 1): Promise<MountedPage> {
  // A null context opens the page with `ctx=1` but sends nothing, leaving it to wait for a
  // hand-over that does not come. When the index points outside the list, the id in the address
  // falls back to 1.
  await stackOf('/pages/inspiration/index')
  const { channel } = await openPage(`/${ROUTE}?id=${id}&ctx=1`)
  if (ctx) channel.emit('inspContext', ctx)
  await settle()
  return topPage()!
}

async function openById(id: number | string): Promise<MountedPage> {
  await stackOf('/pages/inspiration/index')
  // Encoding keeps an id such as `1&ctx=1` in one piece; unencoded, it would add a second
  // parameter to the address.
  await openPage(`/${ROUTE}?id=${encodeURIComponent(String(id))}`)
  await settle()
  return topPage()!
}

const titles = (p: MountedPage) => p.findAll('[data-test="slide-title"]').map((e) => e.text())
const currentTitle = (p: MountedPage) => p.find('[data-test="slide-current"] [data-test="slide-title"]').text()
const swiper = (p: MountedPage) => p.host.findComponent(Swiper)

/**
 * Emits the swiper's own change event instead of imitating a gesture, then waits for the loads
 * that the swipe may start.
 */
async function swipeTo(p: MountedPage, index: number) {
  swiper(p).vm.$emit('change', { current: index, source: 'touch' })
  await settle()
}

beforeEach(() => {
  useStandInPages({}, { real: [ROUTE] })
})
// Puts real timeouts back even after a failed test, since later tests depend on them.
afterEach(() => {
  vi.useRealTimers()
})

describe('opening from the feed', () => {
  it('takes a hand-over that comes within 300 ms: no load by id, and the feed\'s query pages on', async () => {
    // Faked before the page opens, because the wait for the hand-over starts with it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serveFeed({ 2: range(6, 5) }, 30)
    const p = await openFromFeed(ctxOf(range(1, 5), { index: 1, scene: 'inspiration', keyword: '柯基', page: 2, total: 30 }))
    // Passes the 300 ms mark, so the absence of a request by id means that the hand-over ended the
    // wait, not that the time had not come.
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    expect(byIdCalls()).toEqual([])
    expect(currentTitle(p)).toBe('模板2')
    expect(feedCalls()).toEqual([])
    // With five slides, standing on index 1 asked for nothing, while swiping to index 2 fetches
    // the next page. The query must repeat the feed's scene and keyword, or the player would go on
    // with a different list.
    await swipeTo(p, 2)
    expect(feedCalls()).toEqual([{ scene: 'inspiration', feed: '1', page: '2', size: '20', keyword: '柯基' }])
    expect(titles(p)).toHaveLength(10)
  })

  // The index is held within the list: with five templates 99 becomes the last slide, and -3 or a
  // missing index becomes the first.
  it.each([
    ['an index beyond the list shows the last', 99, '模板5'],
    ['a negative index shows the first', -3, '模板1'],
    ['no index shows the first', undefined, '模板1'],
  ])('%s', async (_, index, title) => {
    const p = await openFromFeed(ctxOf(range(1, 5), { index: index as number }))
    expect(currentTitle(p)).toBe(title)
  })

  // Once the template loaded by id is on screen, a late list must not replace what the user is
  // watching.
  it('ignores a hand-over that comes after the template was loaded by id', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serveTemplate(7, ok(tpl(7)))
    // Loading by id goes on to page 1 of the feed, so that request needs an answer too; an empty
    // one leaves the single slide.
    serveFeed({ 1: [] }, 0)
    await stackOf('/pages/inspiration/index')
    const { channel } = await openPage(`/${ROUTE}?id=7&ctx=1`)
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    channel.emit('inspContext', ctxOf(range(1, 5)))
    await settle()
    expect(titles(topPage()!)).toEqual(['模板7'])
  })

  // What counts is whether the template has answered, not whether the 300 ms are over. The request
  // is already out when the hand-over arrives, so the list wins and the later single reply is
  // discarded.
  it('drops a single template that answers after a late hand-over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let release: (r: FakeReply) => void = () => undefined
    serveTemplate(7, () => new Promise<FakeReply>((r) => (release = r)))
    await stackOf('/pages/inspiration/index')
    const { channel } = await openPage(`/${ROUTE}?id=7&ctx=1`)
    await vi.advanceTimersByTimeAsync(300)
    channel.emit('inspContext', ctxOf(range(1, 3), { index: 2 }))
    release(ok(tpl(7)))
    await settle()
    const p = topPage()!
    expect(titles(p)).toEqual(['模板1', '模板2', '模板3'])
    expect(currentTitle(p)).toBe('模板3')
    // The discarded load must not continue with page 1 of the feed either.
    expect(feedCalls()).toEqual([])
  })
})

describe('opening by id', () => {
  it('without a hand-over loads the template after 300 ms, then page 1 of "all", showing it once and first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serveTemplate(3, ok({ ...tpl(3), video_cost: 25 }))
    // The feed contains template 3 as well. It stays in front as the slide already shown and is
    // left out of the page, so five titles appear instead of six.
    serveFeed({ 1: range(1, 5) }, 5)
    const p = await openFromFeed(null, 3)
    // One millisecond before the wait ends nothing may be requested yet.
    await vi.advanceTimersByTimeAsync(299)
    expect(byIdCalls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(byIdCalls().map((r) => r.path)).toEqual(['/api/v1/video/templates/3'])
    expect(feedCalls()).toEqual([{ scene: 'all', feed: '1', page: '1', size: '20' }])
    expect(titles(p)).toEqual(['模板3', '模板1', '模板2', '模板4', '模板5'])
    expect(currentTitle(p)).toBe('模板3')
  })

  // Without `ctx` in the address there is no hand-over to expect, so the request goes out without
  // the 300 ms wait; the test runs on real timers for that reason.
  it('loads at once without ctx', async () => {
    serveTemplate(3, ok(tpl(3)))
    serveFeed({ 1: [] }, 0)
    const p = await openById(3)
    expect(byIdCalls()).toHaveLength(1)
    expect(currentTitle(p)).toBe('模板3')
  })

  // Template 99 plus 20 feed rows already make 21 slides, the same number as the total. Comparing
  // slides with the total would stop here and lose template 21, so the extra one must not count as
  // a feed row.
  it('pages on to the feed\'s last template when the one loaded by id is not in the feed (total 21)', async () => {
    serveTemplate(99, ok(tpl(99)))
    serveFeed({ 1: range(1, 20), 2: [tpl(21)] }, 21)
    const p = await openById(99)
    expect(titles(p)).toHaveLength(21)
    await swipeTo(p, 18)
    expect(feedCalls().map((q) => q.page)).toEqual(['1', '2'])
    expect(titles(p).at(-1)).toBe('模板21')
    // There are 22 slides now and index 21 is the last. All 21 feed rows are in, so no third page
    // is requested.
    await swipeTo(p, 21)
    expect(feedCalls()).toHaveLength(2)
  })

  // Four of 50 templates are loaded when page 2 comes back empty. That must end the paging, or
  // every further swipe near the end would ask again.
  it('stops at an empty page even below the total', async () => {
    serveTemplate(99, ok(tpl(99)))
    serveFeed({ 1: range(1, 4), 2: [] }, 50)
    const p = await openById(99)
    await swipeTo(p, 3)
    await swipeTo(p, 4)
    expect(feedCalls().map((q) => q.page)).toEqual(['1', '2'])
    await swipeTo(p, 2)
    expect(feedCalls()).toHaveLength(2)
  })

  it('keeps the list after a failed next page and tries again at the next swipe near the end', async () => {
    serveTemplate(99, ok(tpl(99)))
    serveFeed({ 1: range(1, 4), 2: range(5, 2) }, 40)
    // Answers the first request for page 2 ahead of the general feed handler, then is used up and
    // lets the retry through. The trailing `&` keeps the pattern from matching pages such as 20.
    testPlatform().http.on('GET', /[?&]page=2&/, bizFail('服务繁忙'), { times: 1 })
    const p = await openById(99)
    await swipeTo(p, 2)
    expect(testPlatform().dialogs.toastTitles()).toEqual(['服务繁忙'])
    expect(titles(p)).toHaveLength(5)
    await swipeTo(p, 3)
    // Page 2 is asked for twice: a failure must not move the page counter, or templates 5 and 6
    // would be skipped.
    expect(feedCalls().map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(titles(p)).toEqual(['模板99', '模板1', '模板2', '模板3', '模板4', '模板5', '模板6'])
  })

  // A successful reply with `null` counts as lost just like a refusal, and neither goes on to load
  // the feed behind it.
  it.each([
    ['a failed load', 5, bizFail('模板不存在或已下架')],
    ['a reply that is no template', 5, ok(null)],
  ])('shows the lost text after %s', async (_, id, reply) => {
    serveTemplate(id, reply)
    const p = await openById(id)
    expect(p.find('[data-test="player-empty"]').text()).toBe('内容走丢了, 返回看看别的')
    expect(feedCalls()).toEqual([])
  })

  // An id with a slash or an ampersand would change the path or query it is put into, so such ids,
  // and the empty one, are turned down before any request. `%j` prints the id quoted, which keeps
  // the empty one visible in the test's name.
  it.each(['', '1&ctx=1', '../../me', 'a/b'])('asks nothing for the id %j and shows the lost text', async (id) => {
    const p = await openById(id)
    expect(testPlatform().http.requests).toEqual([])
    expect(p.find('[data-test="player-empty"]').text()).toBe('内容走丢了, 返回看看别的')
  })

  it('shows "加载中…" while the template loads', async () => {
    // A promise that never settles holds the page in its loading state for the whole test.
    serveTemplate(3, () => new Promise<FakeReply>(() => undefined))
    const p = await openById(3)
    expect(p.find('[data-test="player-empty"]').text()).toBe('加载中…')
  })
})

describe('playing', () => {
  // One video element exists for the whole page, not one per slide. On a slide without a source
  // there is none at all, so the previous video cannot play on underneath.
  it('holds one video, of the current template; a template without source shows its cover', async () => {
    const p = await openFromFeed(ctxOf([tpl(1), tpl(2, { preview_url: '' }), tpl(3)], { finished: true }))
    expect(p.findAll('[data-test="video"]')).toHaveLength(1)
    expect(p.find('[data-test="slide-current"] video').attributes('src')).toBe('/v/1.mp4')
    await swipeTo(p, 1)
    expect(p.findAll('[data-test="video"]')).toHaveLength(0)
    expect(p.find('[data-test="slide-current"] [data-test="slide-cover"]').attributes('src')).toBe('/c/2.jpg')
  })

  it('resumes a template swiped away from at 7 s at 7 s', async () => {
    const p = await openFromFeed(ctxOf(range(1, 3), { finished: true }))
    // Looked up again at each use, because a swipe may put a different component instance in
    // place.
    const video = () => p.host.findComponent(VideoView)
    expect(video().props('initialTime')).toBe(0)
    video().vm.$emit('timeupdate', { currentTime: 7, duration: 8 })
    // A report of 0 after 7 must not overwrite the remembered position; otherwise swiping back
    // would start the video from the beginning. Template 2 starts at 0, so positions are kept per
    // template.
    video().vm.$emit('timeupdate', { currentTime: 0, duration: 8 })
    await swipeTo(p, 1)
    expect(video().props('src')).toBe('/v/2.mp4')
    expect(video().props('initialTime')).toBe(0)
    await swipeTo(p, 0)
    expect(video().props('src')).toBe('/v/1.mp4')
    expect(video().props('initialTime')).toBe(7)
  })

  // Nobody is signed in here, so the failed video gives way to its cover with no further attempt.
  it('shows the cover after a video that fails for a guest (no fresh address to ask for)', async () => {
    const p = await openFromFeed(ctxOf([tpl(1)], { finished: true }))
    p.host.findComponent(VideoView).vm.$emit('error', { message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' })
    await settle()
    expect(p.findAll('[data-test="video"]')).toHaveLength(0)
    expect(p.find('[data-test="slide-cover"]').attributes('src')).toBe('/c/1.jpg')
  })

  it('names the uploader or "官方精选" and the call to action by scene', async () => {
    const p = await openFromFeed(ctxOf([tpl(1, { uploader_name: '柯基日记' }), tpl(2, { scene: 'ecom', uploader_name: '' })], { finished: true }))
    expect(p.findAll('[data-test="uploader"]').map((e) => e.text())).toEqual(['@柯基日记', '官方精选'])
    expect(p.findAll('[data-test="cta"]').map((e) => e.text())).toEqual(['AI复刻趣味灵感', '去选品生成同款'])
  })
})

describe('the favourite star', () => {
  // Fixed to template 2, so the tests that expect this request make template 2 the current slide.
  const FAV = '/api/v1/video/templates/2/favorite'

  // `enter` sets the edition or mode before the page opens. The toast names "我的模板" in the pro
  // edition alone; the other two get the short text.
  it.each([
    ['the pro edition', () => undefined, '已收藏, 可在「我的」→「我的模板」里找到'],
    ['the camp edition', () => (campMode.value = true), '已加入收藏'],
    ['review mode', () => (reviewMode.value = true), '已加入收藏'],
  ])('adds in %s with its toast for 2600 ms and tells the feed', async (_, enter, title) => {
    signIn()
    enter()
    testPlatform().http.on('POST', FAV, ok(null))
    const changes: unknown[] = []
    // Subscribed before the tap, so the event is caught. Its id and new state are all that a
    // listener receives about the change.
    onEvent('tpl-fav', (c) => changes.push(c))
    const p = await openFromFeed(ctxOf([tpl(1), tpl(2)], { index: 1, finished: true }))
    const star = () => p.find('[data-test="slide-current"] [data-test="star"]')
    expect(star().attributes('aria-pressed')).toBe('false')
    await star().trigger('click')
    await settle()
    expect(testPlatform().http.calls('POST', FAV)[0]!.body).toBeUndefined()
    expect(star().attributes('aria-pressed')).toBe('true')
    expect(testPlatform().dialogs.toasts).toEqual([{ title, icon: 'none', duration: 2600 }])
    expect(changes).toEqual([{ id: 2, faved: true }])
  })

  it('removes a favourite with a DELETE and "已取消收藏" for 1500 ms', async () => {
    signIn()
    testPlatform().http.on('DELETE', FAV, ok(null))
    const p = await openFromFeed(ctxOf([tpl(2, { faved: true })], { finished: true }))
    await p.find('[data-test="star"]').trigger('click')
    await settle()
    expect(p.find('[data-test="star"]').attributes('aria-pressed')).toBe('false')
    expect(testPlatform().dialogs.toasts).toEqual([{ title: '已取消收藏', icon: 'none', duration: 1500 }])
  })

  // Whatever the star shows while the request runs, it must end up as it was before the tap, with
  // exactly one toast.
  it.each([
    ['the service\'s message', bizFail('收藏已达上限'), ['收藏已达上限']],
    ['the network failure', { fail: 'request:fail timeout' }, ['网络异常,请稍后重试']],
  ])('keeps the old star and toasts %s', async (_, reply, toasts) => {
    signIn()
    testPlatform().http.on('POST', FAV, reply as FakeReply)
    const p = await openFromFeed(ctxOf([tpl(2)], { finished: true }))
    await p.find('[data-test="star"]').trigger('click')
    await settle()
    expect(p.find('[data-test="star"]').attributes('aria-pressed')).toBe('false')
    expect(testPlatform().dialogs.toastTitles()).toEqual(toasts)
  })

  it('says nothing after a failed renewal', async () => {
    signIn()
    // The 401 leads to a session renewal, which is refused as well. The login page then opens and
    // takes the place of a message, so a toast about the favourite would be one too many.
    testPlatform().http.on('POST', FAV, unauthorized())
    testPlatform().http.on('POST', '/api/v1/auth/refresh', bizFail('登录已过期', 401, 401))
    const p = await openFromFeed(ctxOf([tpl(2)], { finished: true }))
    await p.find('[data-test="star"]').trigger('click')
    await settle()
    expect(testPlatform().dialogs.toasts).toEqual([])
    expect(testPlatform().stack().at(-1)).toBe('/pages/login/login')
  })

  it('sends one request for two taps while it runs', async () => {
    signIn()
    // The delay keeps the first request running while the second tap arrives. The wait of 40 ms
    // below is longer than the 20 ms delay, so the reply is in before the requests are counted.
    testPlatform().http.on('POST', FAV, { ...ok(null), delay: 20 })
    const p = await openFromFeed(ctxOf([tpl(2)], { finished: true }))
    await p.find('[data-test="star"]').trigger('click')
    await p.find('[data-test="star"]').trigger('click')
    await new Promise((r) => setTimeout(r, 40))
    await settle()
    expect(testPlatform().http.calls('POST', FAV)).toHaveLength(1)
  })

  it('signed out, opens the login page and remembers the player of this template', async () => {
    const p = await openFromFeed(ctxOf([tpl(1), tpl(2)], { index: 1, finished: true }))
    await p.find('[data-test="slide-current"] [data-test="star"]').trigger('click')
    await settle()
    // The remembered address has no `ctx`, so coming back after signing in loads template 2 by id
    // at once instead of waiting for a hand-over.
    expect(storage.get('vaq_login_redirect')).toBe('/pages/inspiration/player?id=2')
    expect(testPlatform().stack().at(-1)).toBe('/pages/login/login')
    expect(testPlatform().http.requests).toEqual([])
  })
})

describe('the call to action', () => {
  it('sends a selling template to the plaza to wait for its goods', async () => {
    signIn()
    const p = await openFromFeed(ctxOf([tpl(301, { scene: 'ecom', title: '开箱种草' })], { finished: true }))
    await p.find('[data-test="cta"]').trigger('click')
    await settle()
    // The id is stored as a string although the template carries a number, so a reader of this
    // entry has to compare it as text.
    expect(storage.get(PENDING_TEMPLATE_KEY)).toMatchObject({ id: '301', title: '开箱种草' })
    // The plaza is the sole page left: the player and the feed are gone from the stack, and going
    // back does not lead to them.
    expect(testPlatform().stack()).toEqual(['/pages/index/index'])
  })

  it('opens the make-same panel with the current template and the feed\'s cost, covering the video while open', async () => {
    signIn()
    testPlatform().http.on('GET', '/api/v1/video/templates/2', ok({ ...tpl(2), has_script: true, video_ref_enabled: true }))
    // The cost of 30 differs from the 20 that `ctxOf` sets by default, so the panel's value can be
    // traced to this hand-over.
    const p = await openFromFeed(ctxOf([tpl(1), tpl(2)], { index: 1, finished: true, videoCost: 30 }))
    await p.find('[data-test="slide-current"] [data-test="cta"]').trigger('click')
    await settle()
    const panel = p.host.findComponent(InspirationGenPanel)
    expect(panel.props('visible')).toBe(true)
    expect(panel.props('tpl')).toMatchObject({ id: 2 })
    expect(panel.props('videoCost')).toBe(30)
    // The video is removed while the panel is open, not merely paused, and is drawn again for the
    // same template after closing.
    expect(p.findAll('[data-test="video"]')).toHaveLength(0)
    panel.vm.$emit('close')
    await settle()
    expect(panel.props('visible')).toBe(false)
    expect(p.find('[data-test="slide-current"] video').attributes('src')).toBe('/v/2.mp4')
  })

  // The sign-in check comes before the panel, which must stay closed; the remembered address leads
  // back to this template rather than to the panel.
  it('signed out, opens the login page first and remembers this template', async () => {
    const p = await openFromFeed(ctxOf([tpl(4)], { finished: true }))
    await p.find('[data-test="cta"]').trigger('click')
    await settle()
    expect(storage.get('vaq_login_redirect')).toBe('/pages/inspiration/player?id=4')
    expect(p.host.findComponent(InspirationGenPanel).props('visible')).toBe(false)
  })
})

describe('a page over the player', () => {
  it('pauses the video while it covers the player and plays it again on return', async () => {
    const p = await openFromFeed(ctxOf([tpl(1)], { finished: true }))
    // The methods are replaced on this one element, so the `play` on return is recorded only if
    // the same element survived being covered. A page on top therefore pauses the video, unlike
    // the panel, which takes it out.
    const el = p.find('[data-test="slide-current"] video').element as HTMLVideoElement
    const calls: string[] = []
    el.play = () => {
      calls.push('play')
      return Promise.resolve()
    }
    el.pause = () => void calls.push('pause')
    await openPage('/pages/login/login')
    await settle()
    expect(calls).toEqual(['pause'])
    await goBack()
    await settle()
    expect(calls).toEqual(['pause', 'play'])
  })
})
