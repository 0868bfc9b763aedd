/*
 * Mounts the submissions page on the test platform and checks what it draws, requests, toasts and
 * opens, while two pure helpers are called directly. Showing the page loads page 1 by itself, so a
 * test registers its list handler before opening the page and then taps cards, scrolls or moves
 * the clock. Replies can be held back through a promise to fix the order in which overlapping
 * loads answer. Request order is read as a list of page numbers, which tells a reload of page 1
 * from a step to the next page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, ok, settle, testPlatform, topPage, type FakeReply, type MountedPage } from '@/platform/testing'
import { goBack, openPage, reachBottom, startPullDownRefresh } from '@/platform/pages'
import { signIn, stackOf, useStandInPages } from '@/test/fixtures'
import type { InspirationSubmission } from '@/core/creation/records'
import { submissionOverlay, submissionSceneTag } from './mine'

const ROUTE = 'pages/inspiration/mine'
const LIST = '/api/v1/video/inspiration/submissions/mine'

/**
 * The defaults describe a listed and approved submission, which is not "moving" and so starts no
 * polling. A test overrides just the fields it is about; `status: 0` or `audit_status: 0` is
 * enough to make the page poll.
 */
const sub = (id: number, fields: Partial<InspirationSubmission> = {}): InspirationSubmission => ({
  id,
  title: `投稿${id}`,
  cover_url: `/c/${id}.jpg`,
  status: 1,
  dl_status: null,
  audit_status: 1,
  scene: 'inspiration',
  scene_auto: true,
  ...fields,
})
/**
 * Ids run on from `from`: `range(21, 5)` gives 21 to 25.
 */
const range = (from: number, n: number, fields: Partial<InspirationSubmission> = {}) => Array.from({ length: n }, (_, i) => sub(from + i, fields))

const pageOf = (path: string) => Number(new URLSearchParams(path.split('?')[1]).get('page'))
/**
 * Page numbers in the order requested, so `[1, 2, 1]` reads as first load, next page, reset.
 */
const listCalls = () => testPlatform().http.calls('GET', LIST).map((r) => pageOf(r.path))

/**
 * `total` is given apart from the rows because the end of the list is judged against it. A page
 * number without an entry answers with an empty list, not an error.
 */
function serve(pages: Record<number, InspirationSubmission[]>, total: number) {
  testPlatform().http.on('GET', LIST, (req) => ok({ list: pages[pageOf(req.path)] ?? [], total }))
}

/**
 * The index page is put below first, so the page under test has something to return to. With an
 * immediate reply the first load has finished on return; with a held one the page comes back still
 * loading.
 */
async function openMine(): Promise<MountedPage> {
  await stackOf('/pages/inspiration/index')
  await openPage('/' + ROUTE)
  await settle()
  return topPage()!
}

/**
 * Read from the drawn cards rather than the pager, so duplicates and leftovers on screen count
 * too.
 */
const ids = (p: MountedPage) => p.findAll('[data-test="submission"]').map((c) => Number(c.attributes('data-id')))
const footer = (p: MountedPage) => p.find('[data-test="list-footer"]')

beforeEach(() => {
  useStandInPages({}, { real: [ROUTE] })
  signIn()
})
// Real timers come back even when an assertion threw midway, so faked intervals cannot leak into
// the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('what lies over a card', () => {
  // The listing state is judged before the review state: the tracked download has `audit_status:
  // 0` and still reads as downloading, not as under review. A review code without a badge, such as
  // 5, gives `none`.
  it.each<[string, Partial<InspirationSubmission>, ReturnType<typeof submissionOverlay>]>([
    ['a failed download with its reason', { status: 0, dl_status: 3, fail_reason: '视频已被作者删除' }, { kind: 'failed', text: '视频已被作者删除' }],
    ['a failed download without one', { status: 0, dl_status: 3, fail_reason: '' }, { kind: 'failed', text: '下载失败' }],
    ['a download still tracked', { status: 0, dl_status: 1, audit_status: 0 }, { kind: 'downloading', text: '下载中' }],
    ['a taken-down video, nothing tracked', { status: 2, dl_status: null, audit_status: 1 }, { kind: 'removed', text: '已下架' }],
    ['under review', { status: 1, audit_status: 0 }, { kind: 'badge', tone: 'review', text: '审核中' }],
    ['rejected', { status: 1, audit_status: 2 }, { kind: 'badge', tone: 'rejected', text: '未通过' }],
    ['shown', { status: 1, audit_status: 1 }, { kind: 'badge', tone: 'shown', text: '已展示' }],
    ['an unknown review state', { status: 1, audit_status: 5 }, { kind: 'none' }],
  ])('%s', (_, fields, overlay) => {
    expect(submissionOverlay(sub(1, fields))).toEqual(overlay)
  })

  // Either condition is enough for a tag: `scene_auto` being true, or `audit_status` being 1. The
  // last row has neither, so its `ecom` scene stays untagged.
  it.each<[string, Partial<InspirationSubmission>, string]>([
    ['filed by the service as selling', { scene: 'ecom', scene_auto: true, audit_status: 0 }, '带货'],
    ['shown, filed by hand as fun', { scene: 'inspiration', scene_auto: false, audit_status: 1 }, '灵感'],
    ['neither filed by the service nor shown', { scene: 'ecom', scene_auto: false, audit_status: 0 }, ''],
  ])('the scene tag of one %s: "%s"', (_, fields, tag) => {
    expect(submissionSceneTag(sub(1, fields))).toBe(tag)
  })

  it('draws the cards with their tags, titles and placeholders', async () => {
    // The first card lacks title, cover and tag at once, so every fallback shows on it; the second
    // checks that a complete card uses none of them. Two rows against a total of 2 also end the
    // list, hence the closing footer.
    serve({ 1: [sub(1, { title: '', status: 0, dl_status: 1, scene_auto: false, audit_status: 0, cover_url: '' }), sub(2, { scene: 'ecom' })] }, 2)
    const p = await openMine()
    const cards = p.findAll('[data-test="submission"]').map((c) => ({
      overlay: c.find('[data-test="overlay"]').text(),
      tag: c.find('[data-test="scene-tag"]').exists() ? c.find('[data-test="scene-tag"]').text() : '',
      title: c.find('[data-test="title"]').text(),
      placeholder: c.find('img').attributes('src')!.startsWith('data:image/svg+xml'),
    }))
    expect(cards).toEqual([
      { overlay: '下载中', tag: '', title: '下载中...', placeholder: true },
      { overlay: '已展示', tag: '带货', title: '投稿2', placeholder: false },
    ])
    expect(footer(p).text()).toBe('— 没有更多了 —')
  })
})

describe('tapping a card', () => {
  // An empty remark counts as no reason, since the fallback is chosen with `||`.
  it.each([
    ['its reason', '画面含有其他平台水印', '画面含有其他平台水印'],
    ['"内容不符合规范" without one', '', '内容不符合规范'],
  ])('a rejected one explains %s without a cancel button', async (_, remark, content) => {
    serve({ 1: [sub(1, { audit_status: 2, audit_remark: remark })] }, 1)
    const p = await openMine()
    await p.find('[data-test="submission"]').trigger('click')
    await settle()
    // Comparing the whole array also proves that a single dialog opened.
    expect(testPlatform().dialogs.modals).toEqual([{ title: '未通过原因', content, showCancel: false }])
  })

  it('a shown one opens the player by its id', async () => {
    serve({ 1: [sub(42)] }, 1)
    const p = await openMine()
    await p.find('[data-test="submission"]').trigger('click')
    await settle()
    expect(testPlatform().stack().at(-1)).toBe('/pages/inspiration/player?id=42')
  })

  // The tap handler leaves early for anything not listed. The failed and taken-down rows keep
  // `audit_status: 1`, so without that check they would open the player.
  it.each<[string, Partial<InspirationSubmission>]>([
    ['under review', { audit_status: 0 }],
    ['still downloading', { status: 0, dl_status: 1, audit_status: 0 }],
    ['failed', { status: 0, dl_status: 3 }],
    ['taken down, though approved', { status: 2, audit_status: 1 }],
  ])('one %s does nothing', async (_, fields) => {
    serve({ 1: [sub(1, fields)] }, 1)
    const p = await openMine()
    await p.find('[data-test="submission"]').trigger('click')
    await settle()
    expect([testPlatform().dialogs.modals, testPlatform().stack().at(-1)]).toEqual([[], '/pages/inspiration/mine'])
  })
})

describe('deleting', () => {
  it('asks first, then removes the card; the last one leaves the empty card', async () => {
    serve({ 1: [sub(7, { title: '' })] }, 1)
    // No modal answer is set here, so the test relies on the platform confirming by default. An
    // untitled submission is called "投稿视频" in the dialog, although its card shows "下载中...".
    testPlatform().http.on('DELETE', /^\/api\/v1\/video\/inspiration\/submissions\/7$/, ok(null))
    const p = await openMine()
    await p.find('[data-test="delete"]').trigger('click')
    await settle()
    expect(testPlatform().dialogs.modals).toEqual([{ title: '删除该投稿?', content: '投稿视频', confirmText: '删除', confirmColor: '#d7373f' }])
    // The tap on "✕" does not reach the card.
    expect(testPlatform().stack().at(-1)).toBe('/pages/inspiration/mine')
    expect(ids(p)).toEqual([])
    expect(testPlatform().dialogs.toastTitles()).toEqual(['已删除'])
    expect(p.find('[data-test="empty"]').text()).toBe('🎬还没有投稿去上传你的第一条灵感视频')
  })

  it('a cancel keeps it and sends nothing', async () => {
    serve({ 1: [sub(7)] }, 1)
    // The answer has to be set before the tap, because the dialog is answered as it opens.
    testPlatform().dialogs.answerModal({ confirm: false })
    const p = await openMine()
    await p.find('[data-test="delete"]').trigger('click')
    await settle()
    expect([ids(p), testPlatform().http.calls('DELETE', '/api/v1/video/inspiration/submissions/7')]).toEqual([[7], []])
  })

  // The card leaves the list after the DELETE succeeded, so both a refusal by the service and a
  // lost connection must leave id 7 in place with a single toast.
  it.each([
    ['the service\'s message', bizFail('审核中的投稿不能删除'), '审核中的投稿不能删除'],
    ['the network failure', { fail: 'request:fail' } as FakeReply, '网络异常,请稍后重试'],
  ])('a failure toasts %s and keeps the card', async (_, reply, toast) => {
    serve({ 1: [sub(7)] }, 1)
    testPlatform().http.on('DELETE', /submissions\/7$/, reply)
    const p = await openMine()
    await p.find('[data-test="delete"]').trigger('click')
    await settle()
    expect([ids(p), testPlatform().dialogs.toastTitles()]).toEqual([[7], [toast]])
  })
})

describe('loading and paging', () => {
  // With a total of 25, pages of 20 and 5 complete the list, so the second `reachBottom` must send
  // nothing. Returning from the player shows the page again, and that reset replaces the 25 cards
  // with the 20 of page 1.
  it('pages on at the bottom until the total, and every show starts over from page 1', async () => {
    serve({ 1: range(1, 20), 2: range(21, 5) }, 25)
    const p = await openMine()
    reachBottom(p.entry)
    await settle()
    reachBottom(p.entry)
    await settle()
    expect(listCalls()).toEqual([1, 2])
    expect(ids(p)).toHaveLength(25)
    expect(footer(p).text()).toBe('— 没有更多了 —')
    await openPage('/pages/inspiration/player?id=1')
    await settle()
    await goBack()
    await settle()
    expect(listCalls()).toEqual([1, 2, 1])
    expect(ids(p)).toEqual(range(1, 20).map((s) => Number(s.id)))
  })

  it('shows "加载中…" while the first page loads, and keeps the cards when a reload fails', async () => {
    // A no-op until the handler runs and swaps in the promise's resolver, so `release` has an
    // effect only after the page has sent its request.
    let release: (r: FakeReply) => void = () => undefined
    // `times: 1` limits the held reply to the first load; the pull below meets the failing handler
    // instead.
    testPlatform().http.on('GET', LIST, () => new Promise<FakeReply>((r) => (release = r)), { times: 1 })
    const p = await openMine()
    expect(footer(p).text()).toBe('加载中…')
    release(ok({ list: range(1, 3), total: 3 }))
    await settle()
    testPlatform().http.on('GET', LIST, { fail: 'request:fail' })
    startPullDownRefresh()
    await settle()
    expect(ids(p)).toEqual([1, 2, 3])
    expect(testPlatform().dialogs.toastTitles()).toEqual(['网络异常,请稍后重试'])
    // The refresh indicator has to end after a failed reload as well, or the page would look busy
    // for good.
    expect(p.entry.refreshing).toBe(false)
  })

  it('a poll tick overlapping a next-page load neither skips a page nor doubles cards', async () => {
    // Just the interval functions are faked, before the page opens, so the poll is driven by hand
    // while timeouts and promises run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // One card under review keeps the poll running.
    const first = [sub(1, { audit_status: 0 }), ...range(2, 19)]
    let releasePage2: (r: FakeReply) => void = () => undefined
    testPlatform().http.on('GET', LIST, (req) =>
      pageOf(req.path) === 2 ? new Promise<FakeReply>((r) => (releasePage2 = r)) : ok({ list: first, total: 45 }),
    )
    const p = await openMine()
    reachBottom(p.entry)
    await settle()
    // The tick reloads page 1 while page 2 is on its way; page 2 answers last.
    await vi.advanceTimersByTimeAsync(15000)
    await settle()
    releasePage2(ok({ list: range(21, 20), total: 45 }))
    await settle()
    // The late page 2 belongs to the list before the reset and must be dropped, leaving the 20
    // cards of page 1.
    expect(ids(p)).toEqual(first.map((s) => Number(s.id)))
    // The next page is page 2 again, and cards it shares with the list show once.
    testPlatform().http.on('GET', LIST, (req) => ok({ list: pageOf(req.path) === 2 ? [sub(20), ...range(21, 19)] : first, total: 45 }))
    reachBottom(p.entry)
    await settle()
    // The last 2 proves that the dropped reply did not advance the page counter; otherwise 3 would
    // be requested. Page 2 now repeats id 20, so 20 + 20 - 1 = 39 cards remain.
    expect(listCalls()).toEqual([1, 2, 1, 2])
    const shown = ids(p)
    expect(shown).toHaveLength(39)
    expect(new Set(shown).size).toBe(39)
  })
})

describe('polling', () => {
  // Has to run before the page opens, since the interval is created as soon as the first load
  // ends.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })

  // A rejected submission is as final as an approved one. Sixty seconds would hold four ticks if a
  // timer were running.
  it('starts no timer when every submission is listed and reviewed', async () => {
    serve({ 1: [sub(1, { audit_status: 1 }), sub(2, { audit_status: 2 })] }, 2)
    await openMine()
    await vi.advanceTimersByTimeAsync(60000)
    expect(listCalls()).toEqual([1])
  })

  it.each<[string, Partial<InspirationSubmission>]>([
    ['under review', { audit_status: 0 }],
    ['still downloading', { status: 0, dl_status: 1 }],
  ])('reloads page 1 every 15 s while one is %s and the page is shown, and not while hidden', async (_, fields) => {
    serve({ 1: [sub(1), sub(2, fields)] }, 2)
    await openMine()
    // One millisecond short of the interval. The next two steps reach 15 s and 30 s, which makes
    // three loads with the opening one.
    await vi.advanceTimersByTimeAsync(14999)
    expect(listCalls()).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(15000)
    expect(listCalls()).toEqual([1, 1, 1])
    await openPage('/pages/inspiration/player?id=1')
    await settle()
    await vi.advanceTimersByTimeAsync(60000)
    expect(listCalls()).toEqual([1, 1, 1])
  })

  // The reload is sent at 15 s, the page is hidden, and then the reply arrives with a card still
  // under review. The card alone would justify a timer, so deciding after a load must also look at
  // whether the page is shown.
  it('a reload that answers after the page was hidden starts no timer', async () => {
    let release: (r: FakeReply) => void = () => undefined
    testPlatform().http.on('GET', LIST, ok({ list: [sub(1, { audit_status: 0 })], total: 1 }), { times: 1 })
    await openMine()
    testPlatform().http.on('GET', LIST, () => new Promise<FakeReply>((r) => (release = r)))
    await vi.advanceTimersByTimeAsync(15000)
    await openPage('/pages/inspiration/player?id=1')
    await settle()
    release(ok({ list: [sub(1, { audit_status: 0 })], total: 1 }))
    await settle()
    await vi.advanceTimersByTimeAsync(60000)
    expect(listCalls()).toEqual([1, 1])
  })

  // Round 1 answers "under review", round 2 fails at 15 s, round 3 answers "approved" at 30 s. The
  // failure keeps the old card, which is still moving, so polling goes on; after round 3 another
  // 45 s bring no request.
  it('stops once the last one is reviewed, and keeps deciding after a failed load', async () => {
    let round = 0
    testPlatform().http.on('GET', LIST, () => {
      round++
      if (round === 2) return { fail: 'request:fail' }
      return ok({ list: [sub(1, { audit_status: round < 3 ? 0 : 1 })], total: 1 })
    })
    await openMine()
    await vi.advanceTimersByTimeAsync(15000)
    await vi.advanceTimersByTimeAsync(15000)
    await vi.advanceTimersByTimeAsync(45000)
    expect(listCalls()).toEqual([1, 1, 1])
  })
})
