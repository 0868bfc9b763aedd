import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { bizFail, mountPage, ok, testPlatform, type FakeReply } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { signIn, useStandInPages } from '@/test/fixtures'
import { clearLoginState } from '@/core/session'
import type { VideoTemplate } from '@/core/creation/records'
import {
  checkTemplateUsable,
  createProductTemplates,
  isUsableTemplate,
  pageStrip,
  replicaStateLabel,
  stripHasMore,
  templateTitle,
} from './product-templates'

const MINE = '/api/v1/video/templates/mine'
const shots = [{ time_range: '0-3s', purpose: '开场' }]
/**
 * Usable as it stands: status 1, a content form and one shot. extra is spread last, so a test
 * breaks one condition at a time by overriding a single field.
 */
const own = (id: number, extra: Partial<VideoTemplate> = {}): VideoTemplate => ({ id, title: `我的${id}`, status: 1, content_form: '口播', storyboard: shots, ...extra })
/**
 * Carries no status, content form or storyboard, and needs none: the usability check lets a
 * template that is not the user's own pass before it looks at those fields.
 */
const official = (id: number, extra: Partial<VideoTemplate> = {}): VideoTemplate => ({ id, title: `官方${id}`, owner_type: 1, ...extra })
/**
 * Consecutive ids, so expected lists can be read off the arguments: ownList(5, 101) gives 101 to
 * 105.
 */
const ownList = (n: number, from = 1) => Array.from({ length: n }, (_, i) => own(from + i))
const http = () => testPlatform().http
const toasts = () => testPlatform().dialogs.toastTitles()

// ---------------------------------------------------------------- rules

describe('the strip', () => {
  it('shows the 2 recommended, 4 other official and the 5 own templates, with "更多模板" for 14', () => {
    // Recommended ones move to the front and both groups keep their order, giving 4, 8, 1, 2, 3,
    // 5, 6, 7, 9. The cut at six drops 6, 7 and 9; with the five own templates that makes 11
    // cards. The "more" flag counts templates rather than cards: 9 + 5 = 14, above 12.
    const off = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((id) => official(id, { recommended: id === 4 || id === 8 }))
    const mine = ownList(5, 101)
    const strip = pageStrip(off, mine)
    expect(strip.map((t) => t.id)).toEqual([4, 8, 1, 2, 3, 5, 101, 102, 103, 104, 105])
    expect(stripHasMore(off, mine)).toBe(true)
  })

  it('shows 4 official and 5 own templates, 9 cards, without more', () => {
    const off = [1, 2, 3, 4].map((id) => official(id))
    expect(pageStrip(off, ownList(5, 101))).toHaveLength(9)
    expect(stripHasMore(off, ownList(5, 101))).toBe(false)
  })

  it('leaves out own templates that are not usable, and cuts at 12 cards', () => {
    // Of 14 own templates 12 are usable, 103 to 114. With the official one in front that makes 13
    // candidates, so the cut at 12 drops the last, 114.
    const mine = [own(101, { status: 0 }), own(102, { content_form: '' }), ...ownList(12, 103)]
    const strip = pageStrip([official(1)], mine)
    expect(strip).toHaveLength(12)
    expect(strip.map((t) => t.id)).not.toContain(101)
    expect(strip.map((t) => t.id)).not.toContain(102)
  })
})

describe('isUsableTemplate', () => {
  // A content form of blanks counts as missing, and a storyboard may arrive as an array or as JSON
  // text. The text "[]" parses to no shots and fails just as an absent storyboard would.
  it.each([
    ['an official template', official(1), true],
    ['an official template without analysis', { id: 2 }, true],
    ['own, ready and analysed', own(3), true],
    ['own, downloading', own(4, { status: 0 }), false],
    ['own, ready without a content form', own(5, { content_form: ' ' }), false],
    ['own, ready with no shots', own(6, { storyboard: '[]' }), false],
    ['own, shots as JSON text', own(7, { storyboard: JSON.stringify(shots) }), true],
  ])('%s: %s', (_n, t, usable) => {
    expect(isUsableTemplate(t as VideoTemplate)).toBe(usable)
  })
})

describe('checkTemplateUsable', () => {
  // A status other than 1 is refused before the analysis is looked at. dl_status 3 then picks the
  // failure text, with the reason trimmed and a fixed hint in place of an empty one; otherwise the
  // template is reported as still downloading.
  it.each([
    ['a failed download with its reason', own(1, { status: 2, dl_status: 3, fail_reason: ' 视频已删除 ' }), '下载失败:视频已删除'],
    ['a failed download without a reason', own(2, { status: 2, dl_status: 3, fail_reason: '' }), '下载失败:请删除后重试'],
    ['a download still running', own(3, { status: 0, dl_status: 1 }), '模板下载中，请稍候'],
  ])('refuses %s with a toast', (_n, t, toast) => {
    expect(checkTemplateUsable(t)).toBe(false)
    expect(toasts()).toEqual([toast])
  })

  it('refuses a ready template that is not analysed with the modal that leads to the library', async () => {
    useStandInPages()
    await mountPage('pages/index/index')
    testPlatform().dialogs.answerModal({ confirm: true })
    expect(checkTemplateUsable(own(4, { content_form: '' }))).toBe(false)
    // The check returns false at once, without waiting for the modal's answer. The move to the
    // library happens later in the promise chain, so it has to be waited for.
    await vi.waitFor(() => expect(testPlatform().stack().at(-1)).toBe('/pages/material/mytpl'))
    expect(testPlatform().dialogs.modals[0]).toMatchObject({
      title: '模板解析不完整',
      content: '该模板未识别出内容形式或分镜，请重新解析后再生成。',
      confirmText: '去重新解析',
    })
  })

  it.each([
    ['an official template', official(5)],
    ['a usable own template', own(6)],
  ])('lets %s pass quietly', (_n, t) => {
    expect(checkTemplateUsable(t)).toBe(true)
    expect(toasts()).toEqual([])
  })
})

describe('texts', () => {
  // Tabs and line breaks count as blanks too, so a title of just a line break ends up empty, like
  // a missing one.
  it.each([
    ['  开箱   种草 \t 实拍 ', '开箱 种草 实拍'],
    ['\n', ''],
    [undefined, ''],
  ])('shows the title %j as %j', (title, shown) => {
    expect(templateTitle({ title } as VideoTemplate)).toBe(shown)
  })

  // The 20 passed below shows up in the "too_long" label alone. An unknown state and a missing one
  // share the default label.
  it.each([
    ['no_video', '无原片视频'],
    ['parsing', '解析中'],
    ['too_short', '原片过短'],
    ['too_long', '原片超 20 秒'],
    ['blurred', '不支持复刻'],
    [undefined, '不支持复刻'],
  ])('names the replica state %s "%s"', (state, label) => {
    expect(replicaStateLabel({ video_ref_state: state }, 20)).toBe(label)
  })
})

// ---------------------------------------------------------------- the controller

interface Rig {
  t: ReturnType<typeof createProductTemplates>
  page: {
    productId: string
    product: unknown
    officialTemplates: VideoTemplate[]
    linkTemplateId: string
    linkTemplateFromPending: boolean
    videoRefMaxSec: number
  }
  overlays: { templatePreview: boolean; genPanel: boolean }
  /**
   * mode is what the controller reads back as the panel's mode; opened and modes log the arguments
   * of open and setMode, in call order. setMode leaves mode unchanged here.
   */
  panel: { mode: string; opened: string[]; modes: string[] }
  logins: string[]
}

function rig(o: { official?: VideoTemplate[]; link?: string; fromPending?: boolean } = {}): Rig {
  // Reactive because the controller's computed values read these fields, and applyLinkTemplate
  // replaces officialTemplates and clears the link fields on this same object.
  const page = reactive({
    productId: '2009',
    product: { id: 2009 } as unknown,
    officialTemplates: o.official ?? [],
    linkTemplateId: o.link ?? '',
    linkTemplateFromPending: o.fromPending ?? false,
    videoRefMaxSec: 20,
  })
  const overlays = reactive({ templatePreview: false, genPanel: false })
  const panel = reactive({ mode: 'smart', opened: [] as string[], modes: [] as string[] })
  const logins: string[] = []
  const t = createProductTemplates({
    page,
    overlays,
    // Answers as for a guest: the template id is logged, '' when none is given, and false tells
    // the caller not to go on.
    requireLoginHere: (id) => {
      logins.push(id ?? '')
      return false
    },
    panel: {
      mode: () => panel.mode,
      setMode: (m) => void panel.modes.push(m),
      open: (m) => {
        panel.opened.push(m)
        overlays.genPanel = true
      },
    },
  })
  return { t, page, overlays, panel, logins }
}

/**
 * Compares the whole path with its query, so next pages and lookups by id are not counted. The
 * count runs from the start of the test, over first loads and polls alike.
 */
const firstPages = () => http().requests.filter((r) => r.path === `${MINE}?page=1&size=20&ready=1&scene=ecom`)

/** Own-template pages as the service would answer them, from a list of all. */
function serveOwn(all: VideoTemplate[], o: { total?: number; pending?: () => number } = {}) {
  // The slice is taken at request time from the caller's own array, so a later change to that
  // array shows in the next reply. total can be set to disagree with the list, and pending is a
  // function so that it can change between polls. The made-up host is there because URL cannot
  // parse a bare path.
  http().on('GET', MINE, (req) => {
    const p = Number(new URL('http://x' + req.path).searchParams.get('page'))
    return ok({ list: all.slice((p - 1) * 20, p * 20), total: o.total ?? all.length, pending: o.pending?.() ?? 0 })
  })
}

describe('the own list', () => {
  beforeEach(() => signIn())
  afterEach(() => vi.useRealTimers())

  it('polls every 3000 ms while templates are pending and stops at 0', async () => {
    // Only the interval functions are faked; promises and the other timers keep running as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    let pending = 2
    serveOwn(ownList(3), { pending: () => pending })
    const { t } = rig()
    await t.loadOwnTemplates()
    expect(firstPages()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(firstPages()).toHaveLength(2)
    // The controller learns of the 0 only from a reply, so one more request goes out at 6000 ms,
    // the third, and that reply ends the poll.
    pending = 0
    await vi.advanceTimersByTimeAsync(3000)
    expect(firstPages()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(9000)
    expect(firstPages()).toHaveLength(3)
  })

  it('stops the poll when the page hides, and a load starts it again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    serveOwn(ownList(3), { pending: () => 1 })
    const { t } = rig()
    await t.loadOwnTemplates()
    t.stop()
    await vi.advanceTimersByTimeAsync(9000)
    expect(firstPages()).toHaveLength(1)
    await t.loadOwnTemplates()
    await vi.advanceTimersByTimeAsync(3000)
    // One request before the stop, one from the new load and one from the poll it started again.
    expect(firstPages()).toHaveLength(3)
  })

  it('joins a running first page instead of asking again', async () => {
    let release: (r: FakeReply) => void = () => undefined
    http().on('GET', MINE, () => new Promise<FakeReply>((r) => (release = r)))
    const { t } = rig()
    const a = t.loadOwnTemplates()
    const b = t.loadOwnTemplates()
    // The very same promise, not just an equal result: a caller that joins waits for the request
    // already under way.
    expect(a).toBe(b)
    release(ok({ list: ownList(2), total: 2 }))
    await a
    expect(firstPages()).toHaveLength(1)
    expect(t.state.ownTemplates).toHaveLength(2)
  })

  it('keeps the pages beyond the first one when the first page comes again', async () => {
    const all = ownList(45)
    serveOwn(all)
    const { t } = rig()
    await t.loadOwnTemplates()
    await t.loadMoreOwnTemplates()
    expect(t.state.ownTemplates).toHaveLength(40)
    // A new template on top: the first page now starts with it.
    all.unshift(own(900))
    await t.loadOwnTemplates()
    expect(t.state.ownTemplates.map((x) => x.id).slice(0, 2)).toEqual([900, 1])
    expect(t.state.ownTemplates).toHaveLength(41)
    expect(t.state.ownTemplateTotal).toBe(46)
  })

  it('keeps the list, the total and an own choice when a poll fails', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    serveOwn(ownList(3), { pending: () => 1 })
    const { t } = rig()
    await t.loadOwnTemplates()
    t.selectTemplate(t.state.ownTemplates[1]!)
    // A failed load returns before it touches the list, the total, the choice or the poll, and
    // reports to the log instead of a toast.
    http().on('GET', MINE, bizFail('服务繁忙'))
    await vi.advanceTimersByTimeAsync(3000)
    expect(firstPages()).toHaveLength(2)
    expect(t.state.ownTemplates).toHaveLength(3)
    expect(t.state.ownTemplateTotal).toBe(3)
    expect(t.state.selectedTemplateId).toBe('2')
    expect(toasts()).toEqual([])
  })

  it('drops an own choice once the whole list is loaded without it', async () => {
    serveOwn(ownList(3))
    const { t } = rig()
    await t.loadOwnTemplates()
    t.selectTemplate(t.state.ownTemplates[2]!)
    // Two templates of a total of two: the list is complete, so the missing id 3 really is gone
    // and the choice is cleared. While the list is shorter than its total, the choice would stay,
    // as the template could be on a later page.
    serveOwn(ownList(2))
    await t.loadOwnTemplates()
    expect(t.state.selectedTemplateId).toBe('')
  })

  it('ends the paging on a next page without new ids, whatever total it promises', async () => {
    // Page 2 of these 20 templates is empty although the total says 60. The total then falls to
    // the 20 held, which makes moreOwn false and keeps a scrolling row from asking for the same
    // page again and again.
    serveOwn(ownList(20), { total: 60 })
    const { t } = rig()
    await t.loadOwnTemplates()
    expect(t.moreOwn.value).toBe(true)
    expect(await t.loadMoreOwnTemplates()).toBe(0)
    expect([t.state.ownTemplateTotal, t.moreOwn.value]).toEqual([20, false])
    expect(http().requests.at(-1)!.path).toBe(`${MINE}?page=2&size=20&ready=1&scene=ecom`)
  })

  it('asks no first page while a next page loads, and no next page while either loads', async () => {
    serveOwn(ownList(45))
    const { t } = rig()
    await t.loadOwnTemplates()
    let release: (r: FakeReply) => void = () => undefined
    http().on('GET', MINE, () => new Promise<FakeReply>((r) => (release = r)))
    // Not awaited on purpose: the next two calls must run while this page is still loading. Both
    // come back without a request, which leaves two in all, the first page and this one.
    const next = t.loadMoreOwnTemplates()
    await t.loadOwnTemplates()
    expect(await t.loadMoreOwnTemplates()).toBe(0)
    release(ok({ list: ownList(20, 21), total: 45 }))
    expect(await next).toBe(20)
    expect(http().requests.filter((r) => r.path.startsWith(MINE))).toHaveLength(2)
  })

  // The row is measured before each page: 0 and 0 each ask for one, and 9 ends the filling. With
  // the overflow stuck at 0 the limit of ten pages ends it, not the end of the list, because 400
  // templates make 20 pages.
  it.each([
    ['stops past 8 px of overflow', [0, 0, 9], 2],
    ['stops after 10 pages', [0], 10],
  ])('fills the row: %s', async (_n, overflows, pages) => {
    serveOwn(ownList(400))
    const { t } = rig()
    await t.loadOwnTemplates()
    let call = 0
    // Past the end of the list the last measure repeats, so [0] describes a row that never
    // overflows.
    t.bindRow({ overflow: () => overflows[Math.min(call++, overflows.length - 1)]! })
    await t.fillOwnTemplateRow()
    expect(http().requests.filter((r) => r.path.startsWith(MINE)).length - 1).toBe(pages)
  })

  it('loads ahead when the row is scrolled near its end, on the own tab only', async () => {
    serveOwn(ownList(45))
    const { t } = rig()
    await t.loadOwnTemplates()
    t.rowScrolled({ scrollLeft: 0, scrollWidth: 2000, width: 360 })
    // Leaves 2000 - 1400 - 360 = 240 px to the right of the view, against 1640 px in the call
    // before.
    t.rowScrolled({ scrollLeft: 1400, scrollWidth: 2000, width: 360 })
    await vi.waitFor(() => expect(t.state.ownTemplates).toHaveLength(40))
    t.state.templateTab = 'official'
    // 40 of 45 templates are loaded, so there is more to fetch; it is the official tab that stops
    // the call, before the "at end" flag is considered.
    t.rowScrolled({ scrollLeft: 1900, scrollWidth: 2000, width: 360 }, true)
    await nextTick()
    expect(http().requests.filter((r) => r.path.startsWith(MINE))).toHaveLength(2)
  })

  it('asks nothing signed out, and empties the list and the choice on the logout reset', async () => {
    serveOwn(ownList(3))
    const { t, overlays } = rig()
    await t.loadOwnTemplates()
    t.selectTemplate(t.state.ownTemplates[0]!)
    // The preview address is needed here: without one no preview would open, and the reset would
    // have nothing to close.
    t.previewTemplate({ ...t.state.ownTemplates[0]!, preview_url: 'https://cdn.test/v.mp4' })
    clearLoginState()
    t.resetForSignedOut()
    await t.loadOwnTemplates()
    expect(firstPages()).toHaveLength(1)
    expect([t.state.ownTemplates, t.state.selectedTemplateId, t.state.preview, overlays.templatePreview]).toEqual([[], '', null, false])
  })
})

// ---------------------------------------------------------------- the link

describe('applyLinkTemplate', () => {
  type Case = {
    name: string
    link: string
    signedIn?: boolean
    own?: VideoTemplate[]
    official?: VideoTemplate[]
    total?: number
    /**
     * mineById answers the lookup among the user's own templates, byId the public one. Left out,
     * either becomes a business failure. A missing toast or selected means that none is expected.
     */
    mineById?: FakeReply
    byId?: FakeReply
    toast?: string
    selected?: string
    officialFirst?: boolean
    ownFirst?: boolean
  }
  // The cases follow the order of the search: loaded own list, official list, own template by id,
  // later own pages, public template by id. Link 33 of 45, for example, is not on page 1, fails by
  // id and turns up on page 2, which holds 21 to 40. A failed own lookup is passed over silently,
  // so the final toast depends on the public one: a business failure means missing, anything else
  // a network problem.
  const cases: Case[] = [
    { name: 'signed out: a toast, the id kept', link: '5', signedIn: false, toast: '登录后可直接用该模板生成' },
    { name: 'found among the own templates', link: '2', own: ownList(3), selected: '2' },
    { name: 'found among the official templates', link: '302', official: [official(301), official(302)], selected: '302' },
    { name: 'a fun template of the user', link: '77', mineById: ok(own(77, { scene: 'inspiration' })), toast: '这是灵感模板, 请到爆款页或模板库做同款' },
    { name: 'an own template by id, put first', link: '77', own: ownList(2), mineById: ok(own(77)), selected: '77', ownFirst: true },
    { name: 'found on a later own page', link: '33', own: ownList(45), mineById: bizFail('模板不存在或已删除'), selected: '33' },
    { name: 'a public template, put first in the official list', link: '306', official: [official(301)], mineById: bizFail('不存在'), byId: ok(official(306, { scene: 'ecom' })), selected: '306', officialFirst: true },
    { name: 'a public fun template', link: '331', mineById: bizFail('不存在'), byId: ok({ id: 331, scene: 'inspiration' }), toast: '这是灵感模板, 请到爆款页或模板库做同款' },
    { name: 'a template nobody has', link: '999', mineById: bizFail('不存在'), byId: bizFail('模板不存在', 404, 404), toast: '该模板不存在或已下架' },
    { name: 'a transport failure', link: '999', mineById: { fail: 'request:fail timeout' }, byId: { fail: 'request:fail timeout' }, toast: '网络异常, 模板没载入, 请重试' },
  ]

  it.each(cases)('$name', async (c) => {
    if (c.signedIn !== false) signIn()
    const list = c.own ?? []
    serveOwn(list, { total: c.total })
    http().on('GET', /\/api\/v1\/video\/templates\/mine\/.+/, c.mineById ?? bizFail('不存在'))
    // Digits directly after "templates/" keep this pattern from catching the "mine/" lookups, so
    // the two can be answered differently.
    http().on('GET', /\/api\/v1\/video\/templates\/\d+$/, c.byId ?? bizFail('不存在'))
    const { t, page, panel } = rig({ link: c.link, official: c.official })
    await t.applyLinkTemplate()
    await nextTick()
    expect(toasts()).toEqual(c.toast ? [c.toast] : [])
    // The id is cleared before the lookups begin, so it is gone even when they fail. A guest is
    // turned back before that point, and the link can be applied after the sign-in.
    expect(page.linkTemplateId).toBe(c.signedIn === false ? c.link : '')
    expect(t.state.selectedTemplateId).toBe(c.selected ?? '')
    expect(panel.opened).toEqual(c.selected ? ['smart'] : [])
    if (c.selected) expect(panel.modes).toEqual(['smart'])
    // Strictly the link's string: the service answers with a number, and the controller overwrites
    // it with the id it was asked for, so the choice and the list entry match.
    if (c.officialFirst) expect(page.officialTemplates[0]!.id).toBe(c.link)
    if (c.ownFirst) expect(t.state.ownTemplates[0]!.id).toBe(c.link)
  })

  it('sends the link id through the path builder and keeps it as received', async () => {
    signIn()
    serveOwn([])
    http().on('GET', /\/api\/v1\/video\/templates\/mine\/.+/, bizFail('不存在'))
    http().on('GET', /\/api\/v1\/video\/templates\/[^/]+$/, ok(official(1)))
    const { t, page } = rig({ link: '12?x=1' })
    await t.applyLinkTemplate()
    const paths = http().requests.map((r) => r.path)
    // Unescaped, the "?" would start a query and the lookup would ask for template 12. The reply
    // carries id 1, yet the template is stored and chosen under the link's id.
    expect(paths).toContain('/api/v1/video/templates/mine/12%3Fx%3D1')
    expect(paths).toContain('/api/v1/video/templates/12%3Fx%3D1')
    expect(page.officialTemplates[0]!.id).toBe('12?x=1')
    expect(t.state.selectedTemplateId).toBe('12?x=1')
  })

  it('stops quietly after a lost sign-in', async () => {
    signIn()
    serveOwn([])
    http().on('GET', /\/api\/v1\/video\/templates\/mine\/.+/, bizFail('不存在'))
    // The renewal fails too: the request layer ends the session and answers "请先登录".
    http().on('GET', /\/api\/v1\/video\/templates\/\d+$/, { status: 401, body: { code: 401, data: null, msg: '登录已过期' } })
    http().on('POST', '/api/v1/auth/refresh', { status: 401, body: { code: 401, data: null, msg: '登录已过期' } })
    const { t } = rig({ link: '999' })
    // An ended session makes the method return before its closing toast, so neither the "missing"
    // nor the "network" text appears.
    await t.applyLinkTemplate()
    expect(toasts()).toEqual([])
    expect(t.state.selectedTemplateId).toBe('')
  })

  it.each([
    ['the link came from the pending template', true, false],
    ['the link came from the query', false, true],
  ])('clears the stored pending template only when %s', async (_n, fromPending, kept) => {
    signIn()
    storage.set('vaq_pending_tpl', { id: '2', title: '', at: Date.now() })
    serveOwn(ownList(3))
    const { t, page } = rig({ link: '2', fromPending })
    await t.applyLinkTemplate()
    // kept is the expected fate of the stored entry. The same template is found in both cases;
    // just the page's flag decides whether the entry is removed.
    expect(storage.get('vaq_pending_tpl') !== null).toBe(kept)
    expect(page.linkTemplateFromPending).toBe(false)
  })

  it('opens the panel on a ready template that is not analysed only after its modal', async () => {
    signIn()
    // The link search goes through the whole own list, not merely the usable part, so this
    // template is found. The check before opening then refuses it, and with the modal declined the
    // panel stays closed.
    serveOwn([own(5, { content_form: '' })])
    testPlatform().dialogs.answerModal({ confirm: false })
    const { t, panel } = rig({ link: '5' })
    await t.applyLinkTemplate()
    expect(testPlatform().dialogs.modals.map((m) => m.title)).toEqual(['模板解析不完整'])
    expect(panel.opened).toEqual([])
  })
})

describe('scrollTemplateIntoView', () => {
  afterEach(() => vi.useRealTimers())

  it('sets the target after two renders and 80 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { t } = rig()
    // An old target is cleared at once, so aiming at the same card twice still counts as a change
    // of value.
    t.state.scrollTarget = 'tplc-old'
    t.scrollTemplateIntoView('42')
    expect(t.state.scrollTarget).toBe('')
    // The timer is set inside the second nested nextTick; before both have passed there is nothing
    // for the fake clock to advance.
    await nextTick()
    await nextTick()
    await vi.advanceTimersByTimeAsync(79)
    expect(t.state.scrollTarget).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.state.scrollTarget).toBe('tplc-42')
  })

  it('is cancelled when the panel closes before it fires', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { t } = rig()
    t.scrollTemplateIntoView('42')
    await nextTick()
    await nextTick()
    // By now the 80 ms timer is waiting. Cancelling clears it and also raises the token, which
    // would stop a callback still held in a nextTick.
    t.cancelScroll()
    await vi.advanceTimersByTimeAsync(200)
    expect(t.state.scrollTarget).toBe('')
  })
})

describe('choosing and previewing', () => {
  it('toggles a row card on and off, and refuses a downloading one', () => {
    signIn()
    const { t } = rig({ official: [official(301)] })
    t.toggleTemplate(official(301))
    expect([t.state.selectedTemplateId, t.state.templateTab]).toEqual(['301', 'official'])
    // A fresh object with the same id: the toggle compares ids, not references.
    t.toggleTemplate(official(301))
    expect(t.state.selectedTemplateId).toBe('')
    // Refused before the choice is touched, so nothing is selected and the reason is shown.
    t.toggleTemplate(own(9, { status: 0 }))
    expect(t.state.selectedTemplateId).toBe('')
    expect(toasts()).toEqual(['模板下载中，请稍候'])
  })

  it.each([
    ['a script', { script_text: '开头三秒讲痛点', storyboard: shots }, 'script'],
    ['only the upload placeholder as script', { script_text: '本地上传视频', storyboard: shots }, 'shots'],
  ])('opens the preview of a template with %s on its pane', (_n, extra, pane) => {
    const { t, overlays } = rig()
    t.previewTemplate(official(301, { preview_url: 'https://cdn.test/v.mp4', ...extra }))
    expect(t.state.preview?.pane).toBe(pane)
    expect(overlays.templatePreview).toBe(true)
    expect(t.state.selectedTemplateId).toBe('301')
  })

  it('selects a template without a video but opens no preview', () => {
    const { t, overlays } = rig()
    // The choice is made before the preview address is checked, hence the selected id without an
    // open sheet.
    t.previewTemplate(official(301))
    expect([t.state.selectedTemplateId, overlays.templatePreview]).toEqual(['301', false])
  })

  it('sends a guest from the strip and the preview to sign in with the template', () => {
    const { t, logins, overlays } = rig()
    // A guest's tap ends at the login request, before any selection or panel call. From the
    // preview, the sheet is closed first and then the login is asked for.
    t.useTemplateFromStrip(official(301))
    t.previewTemplate(official(302, { preview_url: 'https://cdn.test/v.mp4' }))
    t.useTemplateFromPreview()
    expect(logins).toEqual(['301', '302'])
    expect(overlays.templatePreview).toBe(false)
  })

  it('opens the panel in smart mode from the preview, closing it', () => {
    signIn()
    const { t, panel, overlays } = rig()
    t.previewTemplate(official(302, { preview_url: 'https://cdn.test/v.mp4' }))
    t.useTemplateFromPreview()
    // One "smart" in each log: the mode is set once, and the panel is opened once because genPanel
    // was still false.
    expect([panel.modes, panel.opened, overlays.templatePreview, t.state.selectedTemplateId]).toEqual([['smart'], ['smart'], false, '302'])
  })
})
