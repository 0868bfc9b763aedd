/*
 * Drives the template library page on a fake platform and checks its cards, requests, timers,
 * dialogs and navigation. The rule functions are called directly with tables of cases. The page
 * tests register HTTP replies, open the page with `openLibrary`, act on elements found by
 * `data-test`, let pending work finish with `settle`, and then read the cards, toasts and recorded
 * requests. Replies have to be registered before the page opens, because opening a signed-in page
 * already asks for page 1 twice, once on load and once on show. Request counts in the loading and
 * polling tests therefore start from two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, longPress, ok, rect, settle, testPlatform, topPage, unauthorized, type FakeHandler, type FakeReply, type MountedPage } from '@/platform/testing'
import { goBack, openPage, reachBottom } from '@/platform/pages'
import { onEvent } from '@/platform/events'
import { storage } from '@/platform/storage'
import { signIn, stackOf, useStandInPages } from '@/test/fixtures'
import { PENDING_TEMPLATE_KEY } from '@/core/creation/pending-template'
import type { VideoTemplate } from '@/core/creation/records'
import InspirationGenPanel from '@/components/creation/InspirationGenPanel.vue'
import { emptyState, isWechatLocalPath, libraryVideoRefusal, pollingPeriod, sectionTitle } from './mytpl'

const ROUTE = 'pages/material/mytpl'
const MINE = '/api/v1/video/templates/mine'
const FAV = '/api/v1/video/templates/favorites'
const BY_LINK = '/api/v1/video/templates/upload-by-link'
const BY_FILE = '/api/v1/video/templates/upload-by-file'

/** A local time text the service would send, `ago` ms before now. */
function timeAgo(ago: number): string {
  // The text carries no zone, so it is built from the local getters. `toISOString` would give UTC
  // digits, and reading them as local time would shift the age by the zone's offset.
  const d = new Date(Date.now() - ago)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Spread into `own` by default, so that a card counts as analysed. Tests of the parsing and failed
 * states blank `content_form`, most of them with an empty `storyboard` as well.
 */
const ANALYSED: Partial<VideoTemplate> = { content_form: '开箱测评', storyboard: [{ time_range: '0-3s', purpose: '钩子', visual: '开箱特写', shot_action: '推近' }] }

/**
 * A ready, analysed template with a cover and a video, one day old. `fields` is spread last, so a
 * test states just what differs: `own(3, { status: 0, dl_status: 1 })` is a running download that
 * keeps the other defaults.
 */
const own = (id: number, fields: Partial<VideoTemplate> = {}): VideoTemplate => ({
  id,
  title: `模板${id}`,
  scene: 'ecom',
  status: 1,
  dl_status: null,
  cover_url: `/c/${id}.jpg`,
  preview_url: `/v/${id}.mp4`,
  source_platform: 'douyin',
  created_at: timeAgo(86_400_000),
  ...ANALYSED,
  ...fields,
})
/**
 * The second argument is a count, not an end: `range(21, 20)` gives ids 21 to 40.
 */
const range = (from: number, n: number, fields: Partial<VideoTemplate> = {}) => Array.from({ length: n }, (_, i) => own(from + i, fields))

/**
 * Values come back as text, and a path without a query gives an empty object. A parameter that was
 * not sent is therefore undefined, which the keyword checks rely on.
 */
const queryOf = (path: string) => Object.fromEntries(new URLSearchParams(path.split('?')[1] ?? ''))
const listCalls = (path = MINE) => testPlatform().http.calls('GET', path).map((r) => queryOf(r.path))
/**
 * Page numbers in the order they were requested, so one comparison covers both how many requests
 * went out and which pages they asked for.
 */
const pagesAsked = (path = MINE) => listCalls(path).map((q) => Number(q.page))

/** Serves a list by page number. */
function serve(path: string, pages: Record<number, VideoTemplate[]>, total: number) {
  // A page that is not in the table answers with an empty list but the same `total`. The two are
  // independent, so a test can promise more rows than the pages deliver.
  testPlatform().http.on('GET', path, (req) => ok({ list: pages[Number(queryOf(req.path).page)] ?? [], total }))
}
/**
 * For replies that depend on the request or the round, or that a test holds back by returning a
 * promise it resolves later.
 */
const serveWith = (path: string, handler: FakeHandler) => testPlatform().http.on('GET', path, handler)

/**
 * The profile page is put underneath first, which gives `goBack` a page to return to. `query`
 * includes its question mark, as in '?tab=fav'.
 */
async function openLibrary(query = ''): Promise<MountedPage> {
  await stackOf('/pages/mine/mine')
  await openPage('/' + ROUTE + query)
  await settle()
  return topPage()!
}

/**
 * Reads ids in display order, so a comparison checks the order as well as the content. Own and
 * favourite cards have different `data-test` names, hence `kind`.
 */
const ids = (p: MountedPage, kind = 'own-card') => p.findAll(`[data-test="${kind}"]`).map((c) => Number(c.attributes('data-id')))
const card = (p: MountedPage, id: number, kind = 'own-card') => p.find(`[data-test="${kind}"][data-id="${id}"]`)
const toasts = () => testPlatform().dialogs.toastTitles()

beforeEach(() => {
  useStandInPages({}, { real: [ROUTE] })
})
afterEach(() => {
  // Runs after a failed test too, so faked timers do not leak into the next one.
  vi.useRealTimers()
})

// ================================================================ rules

describe('the rules', () => {
  // Length is judged in whole seconds after rounding: 15.4 becomes 15 and passes, 15.5 becomes 16
  // and is refused, and 60.4 becomes 60 and passes for selling. The size limit is 500 × 1024 ×
  // 1024 = 524,288,000 bytes, so the row one byte above it is refused. A zero means the phone
  // reported nothing and must not be read as "too short".
  it.each<[string, number, number, 'ecom' | 'inspiration', string]>([
    ['3.4 s of fun (3 s)', 3.4, 1000, 'inspiration', '视频不能少于 4 秒'],
    ['15.4 s of fun (15 s)', 15.4, 1000, 'inspiration', ''],
    ['15.5 s of fun (16 s)', 15.5, 1000, 'inspiration', '视频不能超过 15 秒'],
    ['61 s of selling', 61, 1000, 'ecom', '视频不能超过 60 秒'],
    ['60.4 s of selling', 60.4, 1000, 'ecom', ''],
    ['524,288,001 bytes', 20, 524_288_001, 'ecom', '视频不能超过 500MB'],
    ['no reported length or size', 0, 0, 'inspiration', ''],
  ])('an upload of %s: "%s"', (_, duration, size, scene, refusal) => {
    expect(libraryVideoRefusal({ duration, size }, scene)).toBe(refusal)
  })

  it.each([
    ['file:///storage/emulated/0/Pictures/WeiXin/mmexport1.jpg', true],
    ['C:\\Users\\xiaolu\\Documents\\WeChat Files\\wx_webfilehelper\\a.jpg', true],
    ['d:/x', true],
    ['https://wx.qq.com/cgi-bin/mmwebwx-bin/WebWxGetMsgImg?MsgID=1', true],
    ['/var/mobile/mmwebwx-bin/a.jpg', true],
    ['https://v.douyin.com/x/', false],
    ['7.43 复制打开抖音 https://v.douyin.com/iRNBho6u/', false],
  ])('%s is a WeChat picture path: %s', (text, wechat) => {
    expect(isWechatLocalPath(text)).toBe(wechat)
  })

  // A keyword takes the place of the scene's name in the title, and the favourites title does not
  // name the scene either. The number is the count passed in.
  it.each<[string, 'mine' | 'fav', string, 'ecom' | 'inspiration', string]>([
    ['favourites', 'fav', '', 'ecom', '我的收藏 · 7'],
    ['a search', 'mine', '收纳', 'ecom', '搜索结果 · 7'],
    ['own fun templates', 'mine', '', 'inspiration', '趣味灵感 · 7'],
  ])('the section title of %s', (_, tab, keyword, scene, title) => {
    expect(sectionTitle(tab, keyword, scene, 7)).toBe(title)
  })

  // `clear` is true for the keyword case alone, since that is the one empty list the user can undo
  // by clearing the search.
  it.each<[string, 'mine' | 'fav', string, 'ecom' | 'inspiration', ReturnType<typeof emptyState>]>([
    ['a keyword', 'mine', '收纳', 'ecom', { title: '没有匹配的模板', hint: '换个关键词试试', clear: true }],
    ['favourites', 'fav', '', 'ecom', { title: '还没有收藏的带货爆款', hint: '在「爆款」里点星标收藏, 也可以切到「趣味灵感」看看', clear: false }],
    ['own templates', 'mine', '', 'inspiration', { title: '还没有趣味灵感模板', hint: '粘贴分享链接或本地上传视频即可添加', clear: false }],
  ])('the empty state of %s', (_, tab, keyword, scene, state) => {
    expect(emptyState(tab, keyword, scene)).toEqual(state)
  })

  // A period of 0 means no polling. When a download and an analysis are both pending, the shorter
  // download period wins. An empty `content_form` on a one-minute-old template counts as an
  // analysis in progress, while a failed download is not waited for. The favourites tab gives 0
  // even with a download in its list.
  it.each<[string, 'mine' | 'fav', VideoTemplate[], number]>([
    ['a download', 'mine', [own(1), own(2, { status: 0, dl_status: 1 })], 3000],
    ['a download over an analysis', 'mine', [own(1, { status: 1, content_form: '', created_at: timeAgo(60_000) }), own(2, { status: 0, dl_status: 1 })], 3000],
    ['an analysis', 'mine', [own(1, { content_form: '', created_at: timeAgo(60_000) })], 15000],
    ['a failed download only', 'mine', [own(1, { status: 2, dl_status: 3 })], 0],
    ['nothing pending', 'mine', [own(1)], 0],
    ['the favourites tab', 'fav', [own(1, { status: 0, dl_status: 1 })], 0],
  ])('polls for %s every %s ms', (_, tab, list, period) => {
    expect(pollingPeriod(tab, list, Date.now())).toBe(period)
  })
})

// ================================================================ the cards

describe('own cards', () => {
  // Without a session the page sends no list request, so the cards below would not appear.
  beforeEach(() => signIn())

  it('show masks, tags, parse state, source and the remake refusal', async () => {
    // One card per state. Cards 6 and 7 differ only in age: one minute reads as still parsing, ten
    // minutes as failed. Card 2 has a count of 0 and no video, so its tag drops the number and the
    // play mark is missing. Its source 'weibo' is shown as sent, where 'douyin' gets a Chinese
    // name.
    serve(MINE, {
      1: [
        own(1, { my_top: true, my_gen_count: 12 }),
        own(2, { my_top: true, my_gen_count: 0, preview_url: '', source_platform: 'weibo' }),
        own(3, { status: 0, dl_status: 1, title: '' }),
        own(4, { status: 2, dl_status: 3, fail_reason: '视频已被作者删除' }),
        own(5, { status: 2, dl_status: 3, fail_reason: '' }),
        own(6, { content_form: '', storyboard: [], created_at: timeAgo(60_000) }),
        own(7, { content_form: '', storyboard: [], created_at: timeAgo(600_000) }),
        own(8, { scene: 'inspiration', video_ref_state: 'too_long', source_platform: '' }),
      ],
    }, 8)
    const p = await openLibrary()
    const view = (id: number) => {
      const c = card(p, id)
      // An element that is absent reads as an empty text, so a missing mask or tag can be compared
      // like a present one.
      const txt = (sel: string) => (c.find(sel).exists() ? c.find(sel).text() : '')
      return { mask: txt('[data-test="mask"]'), tags: c.findAll('[data-test="tag"]').map((t) => t.text()), parse: txt('[data-test="parse-tag"]'), title: txt('[data-test="title"]'), source: txt('[data-test="source"]'), warn: txt('[data-test="warn"]') }
    }
    expect(view(1)).toEqual({ mask: '', tags: ['开箱测评', '常用 TOP · 12 次', '▶'], parse: '', title: '模板1', source: '抖音', warn: '' })
    expect(view(2)).toMatchObject({ tags: ['开箱测评', '常用 TOP'], source: 'weibo' })
    expect(view(3)).toMatchObject({ mask: '下载中', tags: [], title: '下载中...' })
    expect(view(4)).toMatchObject({ mask: '✕视频已被作者删除', title: '下载失败 · 长按删除' })
    expect(view(5)).toMatchObject({ mask: '✕下载失败' })
    expect(view(6).parse).toBe('AI 解析中…')
    expect(view(7).parse).toBe('解析失败 · 点击手动解析')
    expect(view(8)).toMatchObject({ warn: '超 15 秒 · 不支持复刻', source: '' })
    expect(p.find('[data-test="section-title"]').text()).toBe('带货爆款 · 8')
  })

  it('fall back from the cover to the video\'s first frame to the placeholder', async () => {
    serve(MINE, { 1: [own(1, { cover_url: '' }), own(2)] }, 2)
    const p = await openLibrary()
    // Card 1 has no cover and starts at the video frame. When that fails too, the inline SVG takes
    // its place. Card 2 starts one step earlier and moves from a broken cover to the frame.
    expect(card(p, 1).find('[data-test="video-frame"]').attributes('src')).toBe('/v/1.mp4')
    await card(p, 1).find('[data-test="video-frame"]').trigger('error')
    await settle()
    expect(card(p, 1).find('img').attributes('src')).toMatch(/^data:image\/svg\+xml/)
    await card(p, 2).find('img').trigger('error')
    await settle()
    expect(card(p, 2).find('[data-test="video-frame"]').exists()).toBe(true)
  })

  it('a tap opens a ready one with a video in the preview; others do nothing', async () => {
    serve(MINE, { 1: [own(1), own(2, { preview_url: '' }), own(3, { status: 0, dl_status: 1 })] }, 3)
    const p = await openLibrary()
    // Card 2 is ready but has no video, and card 3 is still downloading. Both taps come before the
    // check, so a preview opened by either would show.
    for (const id of [2, 3]) await card(p, id).trigger('click')
    await settle()
    expect(p.find('[data-test="preview"]').exists()).toBe(false)
    await card(p, 1).trigger('click')
    await settle()
    expect(p.find('[data-test="preview-title"]').text()).toBe('模板1')
  })

  it('a long press asks, then deletes it', async () => {
    // The untitled template shows the dialog's fallback: its content reads '个人模板' instead of an
    // empty line.
    serve(MINE, { 1: [own(1, { title: '' }), own(2)] }, 2)
    testPlatform().http.on('DELETE', `${MINE}/1`, ok(null))
    const p = await openLibrary()
    await longPress(card(p, 1))
    expect(testPlatform().dialogs.modals).toEqual([{ title: '删除该模板?', content: '个人模板', confirmText: '删除', confirmColor: '#d7373f' }])
    // The served list still contains card 1, so this shows that the page takes the card out itself
    // instead of waiting for a fresh list. The count in the title falls from 2 to 1 in the same
    // way.
    expect(ids(p)).toEqual([2])
    expect(p.find('[data-test="section-title"]').text()).toBe('带货爆款 · 1')
    expect(toasts()).toEqual(['已删除'])
    // The press's own tap opened no preview.
    expect(p.find('[data-test="preview"]').exists()).toBe(false)
  })

  it('a failed delete keeps the card and says why', async () => {
    serve(MINE, { 1: [own(1)] }, 1)
    testPlatform().http.on('DELETE', `${MINE}/1`, bizFail('模板使用中, 无法删除'))
    const p = await openLibrary()
    // The dialog is confirmed here as well; the refusal comes from the service, and the card may
    // leave the list only after the service has agreed.
    await longPress(card(p, 1))
    expect(ids(p)).toEqual([1])
    // The request layer's toast first, then the page's.
    expect(toasts()).toEqual(['模板使用中, 无法删除', '模板使用中, 无法删除'])
  })
})

describe('favourite cards', () => {
  beforeEach(() => signIn())

  it('show the unavailable mask, titles and owners', async () => {
    // The owner text has an order of fallbacks: the official label, then the uploader's name, then
    // '投稿用户', which card 1 shows because it has neither. Card 2 has both a cover and a thumbnail,
    // and the thumbnail is the one displayed.
    serve(FAV, { 1: [own(1, { unavailable: true, title: '' }), own(2, { is_official: true, cover_thumb_url: '/c/2-s.jpg' }), own(3, { uploader_name: '阿杰' }), own(4)] }, 4)
    const p = await openLibrary('?tab=fav')
    const view = (id: number) => [card(p, id, 'fav-card').find('[data-test="mask"]').exists(), card(p, id, 'fav-card').find('[data-test="title"]').text(), card(p, id, 'fav-card').find('[data-test="owner"]').text()]
    expect(view(1)).toEqual([true, '未命名模板 · 长按移除', '投稿用户'])
    expect(view(2)).toEqual([false, '模板2', '官方精选'])
    expect(card(p, 2, 'fav-card').find('img').attributes('src')).toBe('/c/2-s.jpg')
    expect(view(3)[2]).toBe('阿杰')
    expect(p.find('[data-test="section-title"]').text()).toBe('我的收藏 · 4')
  })

  // The same tap leads to different places by scene: a fun template opens its player by id, while
  // a selling template goes to the index page and is handed over through storage.
  it.each([
    ['a fun one opens the player', { scene: 'inspiration' }, '/pages/inspiration/player?id=5'],
    ['a selling one picks goods for it', { scene: 'ecom' }, '/pages/index/index'],
  ])('%s', async (_, fields, top) => {
    serve(FAV, { 1: [own(5, fields)] }, 1)
    const p = await openLibrary('?tab=fav')
    await card(p, 5, 'fav-card').trigger('click')
    await settle()
    expect(testPlatform().stack().at(-1)).toBe(top)
    // The numeric id 5 is stored as the text '5', so code reading the pending template has to
    // compare it as text.
    if (fields.scene === 'ecom') expect(storage.get(PENDING_TEMPLATE_KEY)).toMatchObject({ id: '5' })
  })

  it('an unavailable one asks "该模板已下架" and is removed on confirm, telling the feed', async () => {
    serve(FAV, { 1: [own(5, { unavailable: true }), own(6)] }, 2)
    testPlatform().http.on('DELETE', '/api/v1/video/templates/5/favorite', ok(null))
    const changes: unknown[] = []
    // Subscribed before the removal, because the test collects the event while it is sent. The
    // payload keeps the numeric id and says `faved: false`.
    onEvent('tpl-fav', (c) => changes.push(c))
    const p = await openLibrary('?tab=fav')
    await card(p, 5, 'fav-card').trigger('click')
    await settle()
    expect(testPlatform().dialogs.modals).toEqual([{ title: '该模板已下架', content: '它已经不在爆款池里了, 要把这条收藏移除吗?', confirmText: '移除', confirmColor: '#d7373f' }])
    expect(ids(p, 'fav-card')).toEqual([6])
    expect(changes).toEqual([{ id: 5, faved: false }])
    expect(toasts()).toEqual(['已移除'])
    // The total drops along with the card, from 2 to 1, although the served list has not changed.
    expect(p.find('[data-test="section-title"]').text()).toBe('我的收藏 · 1')
  })

  it('a long press asks to remove it; a failure keeps it', async () => {
    serve(FAV, { 1: [own(5, { title: '柯基变装' })] }, 1)
    // A failed request instead of a refusal by the service: there is no service message to show,
    // so the page's own text is the single toast.
    testPlatform().http.on('DELETE', '/api/v1/video/templates/5/favorite', { fail: 'request:fail' })
    const p = await openLibrary('?tab=fav')
    await longPress(card(p, 5, 'fav-card'))
    expect(testPlatform().dialogs.modals[0]).toMatchObject({ title: '移除收藏', content: '确认把「柯基变装」从收藏里移除?', confirmText: '移除' })
    expect([ids(p, 'fav-card'), toasts()]).toEqual([[5], ['移除失败, 请重试']])
  })
})

// ================================================================ loading

describe('loading the lists', () => {
  beforeEach(() => signIn())

  it('asks page 1 with the scene, on load and on every show, and the favourites never with a keyword', async () => {
    // The timeout functions alone are faked, since the wait after typing is what this test has to
    // step through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serve(MINE, { 1: [own(1)] }, 1)
    serve(FAV, { 1: [own(2)] }, 1)
    const p = await openLibrary('?scene=inspiration')
    // The two equal entries are the load and the first show. Neither carries a `keyword`
    // parameter, because an empty search leaves it out of the query.
    expect(listCalls()).toEqual([
      { page: '1', size: '20', scene: 'inspiration' },
      { page: '1', size: '20', scene: 'inspiration' },
    ])
    await p.find('[data-test="search"]').setValue('柯基')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(listCalls().at(-1)).toEqual({ page: '1', size: '20', scene: 'inspiration', keyword: '柯基' })
    await p.find('[data-test="tab-fav"]').trigger('click')
    await settle()
    // The search word was still set when the tab was tapped, yet the favourites request has no
    // keyword.
    expect(listCalls(FAV)).toEqual([{ page: '1', size: '20', scene: 'inspiration' }])
    expect(p.find('[data-test="search"]').exists()).toBe(false)
    // Back on the own tab, the search was cleared.
    await p.find('[data-test="tab-mine"]').trigger('click')
    await settle()
    expect(listCalls().at(-1)).toEqual({ page: '1', size: '20', scene: 'inspiration' })
  })

  // An unknown scene such as 'hot' falls back to 'ecom', both for the list and for the chips that
  // choose where a new video goes.
  it.each([
    ['inspiration', 'inspiration'],
    ['ecom', 'ecom'],
    ['hot', 'ecom'],
  ])('opened with scene %s, the list and the add scene start as %s', async (scene, expected) => {
    serve(MINE, {}, 0)
    const p = await openLibrary(`?scene=${scene}`)
    expect(listCalls()[0]!.scene).toBe(expected)
    expect(p.find(`[data-test="add-scene-${expected}"]`).attributes('aria-pressed')).toBe('true')
  })

  // Keystrokes fall at 0, 200 and 400 ms, each before the 300 ms wait of the previous one is over.
  // The single request goes out at 700 ms with 'abc'; 'a' and 'ab' are never sent.
  it('search: a keystroke restarts the timer, the confirm key sends at once, "✕" and "清除关键词" clear it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A search finds nothing and a plain list finds one card, so the empty state and its clear
    // button appear only while a keyword is in force.
    serveWith(MINE, (req) => ok({ list: queryOf(req.path).keyword ? [] : [own(1)], total: queryOf(req.path).keyword ? 0 : 1 }))
    const p = await openLibrary()
    for (const t of ['a', 'ab', 'abc']) {
      await p.find('[data-test="search"]').setValue(t)
      await vi.advanceTimersByTimeAsync(200)
    }
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(listCalls().map((q) => q.keyword)).toEqual([undefined, undefined, 'abc'])
    expect(p.find('[data-test="section-title"]').text()).toBe('搜索结果 · 0')
    expect(p.find('[data-test="empty"]').text()).toContain('没有匹配的模板')
    await p.find('[data-test="empty-clear"]').trigger('click')
    await settle()
    expect(listCalls().at(-1)!.keyword).toBeUndefined()
    await p.find('[data-test="search"]').setValue('收纳')
    await p.find('[data-test="search"]').trigger('keydown', { key: 'Enter' })
    await settle()
    // Well past the 300 ms wait. A timer left running after the confirm key would send '收纳' a
    // second time and show up in the list below.
    await vi.advanceTimersByTimeAsync(1000)
    expect(listCalls().map((q) => q.keyword)).toEqual([undefined, undefined, 'abc', undefined, '收纳'])
  })

  it('pages on at the bottom: page floor(n / 20) + 1, new ones only, and a page with nothing new ends it', async () => {
    // Page 2 repeats id 20 from page 1 and holds 21 and 22 twice, so duplicates have to be dropped
    // both against the list and within the page. With 40 shown, the next page is floor(40 / 20) +
    // 1 = 3, which brings ids 1 to 5 and nothing new.
    serve(MINE, { 1: range(1, 20), 2: [...range(20, 3), ...range(21, 20)], 3: range(1, 5) }, 60)
    const p = await openLibrary()
    reachBottom(p.entry)
    await settle()
    expect(ids(p)).toEqual(range(1, 40).map((t) => Number(t.id)))
    reachBottom(p.entry)
    await settle()
    expect(pagesAsked()).toEqual([1, 1, 2, 3])
    // The service still claims 60, but the title shows the 40 that exist. Once a page brings
    // nothing new, the footer appears and reaching the bottom again sends no request.
    expect(p.find('[data-test="section-title"]').text()).toBe('带货爆款 · 40')
    expect(p.find('[data-test="list-footer"]').text()).toBe('— 没有更多了 —')
    reachBottom(p.entry)
    await settle()
    expect(pagesAsked()).toEqual([1, 1, 2, 3])
  })

  it('a reload with 45 shown replaces the first 20 with the fresh page 1 and keeps the other 25', async () => {
    // Only the interval functions are faked, as the reload under test is started by the poll.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // A running download keeps the 3 s poll alive. Without it no reload would happen while 45
    // cards are shown.
    const pending = own(1, { status: 0, dl_status: 1 })
    // `range(2, 19)` is ids 2 to 20, so the pages hold 20, 20 and 5 cards.
    serve(MINE, { 1: [pending, ...range(2, 19)], 2: range(21, 20), 3: range(41, 5) }, 45)
    const p = await openLibrary()
    reachBottom(p.entry)
    await settle()
    reachBottom(p.entry)
    await settle()
    expect(ids(p)).toHaveLength(45)
    // The fresh page 1: the download is done and its title found.
    serve(MINE, { 1: [own(1, { title: '新标题' }), ...range(2, 19)] }, 60)
    // One poll tick. Pages 2 and 3 would now answer with empty lists, so cards 21 to 45 can only
    // come from what the page had kept.
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(ids(p)).toEqual(range(1, 45).map((t) => Number(t.id)))
    expect(card(p, 1).find('[data-test="title"]').text()).toBe('新标题')
    expect(card(p, 1).find('[data-test="mask"]').exists()).toBe(false)
    // Nothing pending any more: no further tick.
    await vi.advanceTimersByTimeAsync(30000)
    // In the 30 s since the tick no request was added: the fresh page 1 has nothing pending, so
    // that reload also ended the poll.
    expect(pagesAsked()).toEqual([1, 1, 2, 3, 1])
    // A next page after it asks for floor(45 / 20) + 1.
    serve(MINE, { 3: range(46, 3) }, 60)
    reachBottom(p.entry)
    await settle()
    // The total rose from 45 to 60 with the reload, so there is more to fetch. Page 3 overlaps the
    // 5 cards kept from it, and ids 46 to 48 bring the list to 48.
    expect(pagesAsked().at(-1)).toBe(3)
    expect(ids(p)).toHaveLength(48)
  })

  it('drops an answer that arrives under an old key', async () => {
    const waiting: ((r: FakeReply) => void)[] = []
    // Holds back each reply, so the test decides the order in which they arrive.
    serveWith(MINE, () => new Promise<FakeReply>((r) => waiting.push(r)))
    const p = await openLibrary()
    await p.find('[data-test="scene-inspiration"]').trigger('click')
    await settle()
    // The newest request, made for the new scene, is answered first. The older ones follow with
    // ids 1 to 3, which would overwrite card 9 if the page accepted the last answer to arrive.
    waiting.at(-1)!(ok({ list: [own(9, { scene: 'inspiration' })], total: 1 }))
    await settle()
    for (const w of waiting.slice(0, -1)) w(ok({ list: range(1, 3), total: 3 }))
    await settle()
    expect(ids(p)).toEqual([9])
  })

  it('a failed reload keeps the list and its poll; only an empty list shows the empty state', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    serve(MINE, { 1: [own(1, { status: 0, dl_status: 1 }), own(2)] }, 2)
    const p = await openLibrary()
    // `times: 1` limits the failure to the next request; the one after it gets the served list
    // again.
    testPlatform().http.on('GET', MINE, { fail: 'request:fail' }, { times: 1 })
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(ids(p)).toEqual([1, 2])
    expect(p.find('[data-test="empty"]').exists()).toBe(false)
    // No toast of a quiet list, and the poll goes on.
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    // Load, show, the failed tick and the next tick. The fourth entry proves that one failure does
    // not end the poll.
    expect(pagesAsked()).toEqual([1, 1, 1, 1])
  })

  it('a tab change during a next-page load lets the new tab load its first page', async () => {
    let releasePage2: (r: FakeReply) => void = () => undefined
    // Page 2 is held open while other pages answer at once, so the page is in the middle of a
    // next-page load when the tab changes.
    serveWith(MINE, (req) => (queryOf(req.path).page === '2' ? new Promise<FakeReply>((r) => (releasePage2 = r)) : ok({ list: range(1, 20), total: 45 })))
    serve(FAV, { 1: [own(50)] }, 1)
    const p = await openLibrary()
    reachBottom(p.entry)
    await settle()
    await p.find('[data-test="tab-fav"]').trigger('click')
    await settle()
    // The favourites arrive while the own list's page 2 is still open. A "loading" lock shared by
    // both tabs would block this first page.
    expect(ids(p, 'fav-card')).toEqual([50])
    // The abandoned page answers late and changes nothing.
    releasePage2(ok({ list: range(21, 20), total: 45 }))
    await settle()
    expect(ids(p, 'fav-card')).toEqual([50])
    expect(p.find('[data-test="section-title"]').text()).toBe('我的收藏 · 1')
  })
})

describe('polling', () => {
  beforeEach(() => {
    signIn()
    // `Date` is faked together with the timers so that the clock moves with them; ages computed
    // from `created_at` would otherwise stay behind the advanced time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
  })

  it('reloads every 3 s while a download runs, also hidden, then every 15 s while it is analysed, then stops', async () => {
    // One state per request: load and show take the two downloads, the first tick gets the
    // analysis, and the next tick the finished template. The default template is a day old, so
    // `parse_status` is what marks the third state as still running.
    const states: Partial<VideoTemplate>[] = [
      { status: 0, dl_status: 1 },
      { status: 0, dl_status: 1 },
      { status: 1, content_form: '', storyboard: [], parse_status: 'parsing' },
      { status: 1, ...ANALYSED },
    ]
    let round = 0
    // The index stops at the last state, so a request too many gets the finished template instead
    // of undefined fields.
    serveWith(MINE, () => ok({ list: [own(1, states[Math.min(round++, states.length - 1)])], total: 1 }))
    await openLibrary()
    // Load and show: two first pages, then the 3 s poll while the download runs.
    expect(pagesAsked()).toHaveLength(2)
    // Another page covers the library from here on, so the following ticks run while it is hidden.
    await openPage('/pages/settings/settings')
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    expect(pagesAsked()).toHaveLength(3)
    // Now analysing: the 3 s timer gives way to a 15 s one.
    await vi.advanceTimersByTimeAsync(3000)
    // Still three: the old 3 s timer has to be gone, not just joined by the slower one. These 3 s
    // and the next 12 s make up the 15 s period.
    expect(pagesAsked()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(12000)
    expect(pagesAsked()).toHaveLength(4)
    // Four periods of 15 s without a request, because the last reply had nothing left to wait for.
    await vi.advanceTimersByTimeAsync(60000)
    expect(pagesAsked()).toHaveLength(4)
  })

  it('the favourites tab never polls, and unloading ends the poll', async () => {
    serve(FAV, { 1: [own(1, { status: 0, dl_status: 1 })] }, 1)
    serve(MINE, { 1: [own(2, { status: 0, dl_status: 1 })] }, 1)
    await openLibrary('?tab=fav')
    await vi.advanceTimersByTimeAsync(30000)
    // Just the load and the show, although the favourite has a running download and ten 3 s
    // periods have passed.
    expect(listCalls(FAV)).toHaveLength(2)
    await goBack()
    await settle()
    await openLibrary()
    // The own list does have a download to poll for, so leaving the page is what must stop the
    // timer. The two requests counted at the end are again load and show.
    await goBack()
    await settle()
    await vi.advanceTimersByTimeAsync(30000)
    expect(pagesAsked()).toHaveLength(2)
  })
})

// ================================================================ adding

describe('adding by link', () => {
  beforeEach(() => signIn())

  it.each([
    'file:///storage/emulated/0/WeiXin/a.jpg',
    'C:\\Users\\x\\wx_webfilehelper\\a.jpg',
    'd:/x',
    'https://wx.qq.com/cgi-bin/WebWxGetMsgImg?x=1',
    'https://wx.qq.com/mmwebwx-bin/a',
  ])('refuses the WeChat picture path %s with a modal and sends nothing', async (path) => {
    serve(MINE, {}, 0)
    const p = await openLibrary()
    await p.find('[data-test="link-input"]').setValue(path)
    await p.find('[data-test="link-submit"]').trigger('click')
    await settle()
    // A modal with a single button: there is nothing to choose, and the text needs more time to
    // read than a toast gives.
    expect(testPlatform().dialogs.modals).toEqual([expect.objectContaining({ title: '这不是分享链接', showCancel: false })])
    expect(testPlatform().http.calls('POST', BY_LINK)).toEqual([])
  })

  it('a blank link says so and sends nothing', async () => {
    serve(MINE, {}, 0)
    const p = await openLibrary()
    // Spaces count as blank, so the field is trimmed before it is judged.
    await p.find('[data-test="link-input"]').setValue('   ')
    await p.find('[data-test="link-submit"]').trigger('click')
    await settle()
    expect([toasts(), testPlatform().http.calls('POST', BY_LINK)]).toEqual([['请粘贴分享链接'], []])
  })

  // `ready` in the reply picks the toast: false means the video is still to be downloaded, true
  // that it can be used at once.
  it.each([
    ['a new link', { id: 9, existed: false, ready: false }, { title: '已提交下载', icon: 'success' }],
    ['a link usable at once', { id: 9, existed: false, ready: true }, { title: '已添加到「趣味灵感」', icon: 'success' }],
  ])('%s is sent with the add scene, the field emptied and the toast shown', async (_, reply, toast) => {
    serve(MINE, { 1: [own(9, { scene: 'inspiration' })] }, 1)
    testPlatform().http.on('POST', BY_LINK, ok(reply))
    const p = await openLibrary()
    await p.find('[data-test="add-scene-inspiration"]').trigger('click')
    // The page opened in the selling scene and the chip was switched, so the request must carry
    // the chip's scene. The blanks around the link must be gone from `share_url`.
    await p.find('[data-test="link-input"]').setValue(' https://v.douyin.com/x/ ')
    await p.find('[data-test="link-submit"]').trigger('click')
    await settle()
    expect(testPlatform().http.calls('POST', BY_LINK).map((r) => r.json)).toEqual([{ share_url: 'https://v.douyin.com/x/', scene: 'inspiration' }])
    expect((p.find('[data-test="link-input"]').element as HTMLInputElement).value).toBe('')
    expect(testPlatform().dialogs.toasts[0]).toMatchObject(toast)
  })

  it('a repeated link says where it is, and still scrolls to its card and lets it flash for 2000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serve(MINE, { 1: range(1, 8) }, 8)
    serve(FAV, { 1: [] }, 0)
    testPlatform().http.on('POST', BY_LINK, ok({ id: 7, existed: true, ready: true }))
    testPlatform().system.setRects('#tpl-7', [rect(12, 900, 170, 300)])
    // Opens on the favourites in the fun scene, so the repeated link is added from a list that
    // shows a different scene than the chip chosen below. The page has to change the list's scene
    // before card 7 can be found.
    const p = await openLibrary('?tab=fav&scene=inspiration')
    await p.find('[data-test="tab-mine"]').trigger('click')
    await settle()
    await p.find('[data-test="add-scene-ecom"]').trigger('click')
    await p.find('[data-test="link-input"]').setValue('https://v.douyin.com/old/')
    await p.find('[data-test="link-submit"]').trigger('click')
    await settle()
    expect(testPlatform().dialogs.toasts[0]).toMatchObject({ title: '该视频已在「带货爆款」里', icon: 'none' })
    // The list went to the add scene and loaded again before the card was sought.
    expect(listCalls().at(-1)).toEqual({ page: '1', size: '20', scene: 'ecom' })
    // 900 px below the top, brought to the status bar (24) plus 110 px, in 300 ms.
    expect(testPlatform().pageScrolls).toEqual([{ route: ROUTE, scrollTop: 900 - 134, duration: 300 }])
    expect(card(p, 7).classes()).toContain('is-flash')
    // One millisecond before the end the card still flashes, and the next step ends it, which pins
    // the length to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(card(p, 7).classes()).toContain('is-flash')
    await vi.advanceTimersByTimeAsync(1)
    expect(card(p, 7).classes()).not.toContain('is-flash')
  })

  // When the session has ended, a toast from the page would only add noise, so the second row
  // expects none. A service message shows twice, once from the request layer and once from the
  // page.
  it.each([
    ['the service\'s message', bizFail('暂不支持该平台'), ['暂不支持该平台', '暂不支持该平台']],
    ['nothing of its own when the session ended', unauthorized(), []],
  ])('a failure shows %s and keeps the link', async (_, reply, shown) => {
    serve(MINE, {}, 0)
    testPlatform().http.on('POST', BY_LINK, reply)
    const p = await openLibrary()
    await p.find('[data-test="link-input"]').setValue('https://v.douyin.com/x/')
    await p.find('[data-test="link-submit"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(shown)
    // The button reads '下载' again, so the sending state was lifted after the failure and the user
    // can retry.
    expect(p.find('[data-test="link-submit"]').text()).toBe('下载')
  })

  it('locks the add-scene chips while the link is sent', async () => {
    serve(MINE, {}, 0)
    // Keeps the request open so that the taps below fall in the middle of sending.
    let release: (r: FakeReply) => void = () => undefined
    testPlatform().http.on('POST', BY_LINK, () => new Promise<FakeReply>((r) => (release = r)))
    const p = await openLibrary()
    await p.find('[data-test="link-input"]').setValue('https://v.douyin.com/x/')
    await p.find('[data-test="link-submit"]').trigger('click')
    await settle()
    expect(p.find('[data-test="link-submit"]').text()).toBe('提交中')
    await p.find('[data-test="add-scene-inspiration"]').trigger('click')
    await p.find('[data-test="link-submit"]').trigger('click')
    // Neither tap took effect: the chip did not move and no second request went out. A scene
    // changed now would no longer match the one already sent.
    expect(p.find('[data-test="add-scene-ecom"]').attributes('aria-pressed')).toBe('true')
    expect(testPlatform().http.calls('POST', BY_LINK)).toHaveLength(1)
    // Answers the held request so that the page's work finishes inside this test.
    release(ok({ id: 1, existed: false, ready: false }))
    await settle()
  })
})

describe('adding by upload', () => {
  beforeEach(() => signIn())

  // Sets up the phone before the upload button is tapped. Answer 1 of the sheet leads to the
  // album, as the `sourceType` check in the next test shows.
  function pickedVideo(v: { duration: number; size: number }) {
    testPlatform().phone.state.pickedVideo = v
    testPlatform().dialogs.answerSheet(1)
  }

  it('asks the picker for the scene\'s longest length and refuses a video outside the scene\'s rule', async () => {
    serve(MINE, {}, 0)
    pickedVideo({ duration: 3.4, size: 1000 })
    const p = await openLibrary('?scene=inspiration')
    expect(p.find('[data-test="upload-text"]').text()).toBe('或从本地上传视频（4~15 秒）')
    await p.find('[data-test="upload"]').trigger('click')
    await settle()
    // The picker's limit equals the scene's maximum. The length still has to be checked after
    // picking: 3.4 s rounds to 3 and is refused under the 4 s minimum, before anything is
    // uploaded.
    expect(testPlatform().phone.picks[0]!.options).toEqual({ maxDuration: 15, compressed: false, sourceType: ['album'] })
    expect(toasts()).toEqual(['视频不能少于 4 秒'])
    expect(testPlatform().http.uploads).toEqual([])
  })

  it('uploads with its progress, adds the file to the scene and focuses on it', async () => {
    serve(MINE, { 1: [own(12, { cover_url: '', scene: 'inspiration' })] }, 1)
    pickedVideo({ duration: 9.6, size: 5_000_000 })
    let release: (r: FakeReply) => void = () => undefined
    // Reports full progress but holds the reply, which is the moment when the bytes are sent and
    // the service has not answered. The page must then say it is processing, not that it is done.
    testPlatform().http.onUpload((req) => {
      req.onProgress?.({ percent: 100, sent: 100, total: 100 })
      return new Promise<FakeReply>((r) => (release = r))
    })
    testPlatform().http.on('POST', BY_FILE, ok({ id: 12, existed: false }))
    const p = await openLibrary('?scene=inspiration')
    await p.find('[data-test="upload"]').trigger('click')
    await settle()
    expect(p.find('[data-test="upload-text"]').text()).toBe('处理中…')
    expect(p.find('[data-test="progress"]').attributes('aria-valuenow')).toBe('100')
    release(ok({ url: 'https://oss.test/u/9.mp4' }))
    await settle()
    // Adding a file takes two steps: the upload yields an address, and a second request registers
    // that address under the scene.
    expect(testPlatform().http.calls('POST', BY_FILE).map((r) => r.json)).toEqual([{ video_url: 'https://oss.test/u/9.mp4', scene: 'inspiration' }])
    expect(toasts()).toEqual(['已添加到「趣味灵感」, AI 解析中'])
    expect(p.find('[data-test="upload-text"]').text()).toBe('或从本地上传视频（4~15 秒）')
    // Card 12 comes from the list loaded after the upload and is brought to the user's attention
    // like a card added by link.
    expect(card(p, 12).classes()).toContain('is-flash')
  })

  // One row per step that can fail, the upload itself or the request that registers it. After
  // either, the message shows and the progress bar is gone.
  it.each([
    ['the upload fails', () => testPlatform().http.onUpload(() => bizFail('文件过大', 1, 413)), ['文件过大', '文件过大']],
    [
      'the request fails',
      () => {
        testPlatform().http.onUpload(() => ok({ url: 'https://oss.test/u/9.mp4' }))
        testPlatform().http.on('POST', BY_FILE, bizFail('视频文件无效, 请重新上传'))
      },
      ['视频文件无效, 请重新上传', '视频文件无效, 请重新上传'],
    ],
  ])('when %s a toast says why', async (_, arrange, shown) => {
    serve(MINE, {}, 0)
    pickedVideo({ duration: 10, size: 1000 })
    // Runs before the page opens, so the failing replies are in place when the button is tapped.
    arrange()
    const p = await openLibrary()
    await p.find('[data-test="upload"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(shown)
    expect(p.find('[data-test="progress"]').exists()).toBe(false)
  })
})

describe('signed out', () => {
  it('loads nothing and shows the empty state', async () => {
    // This reply should go unused: the empty request list below shows that the page checks for a
    // session before asking, and does not wait for a refusal.
    testPlatform().http.on('GET', MINE, unauthorized())
    const p = await openLibrary()
    expect(testPlatform().http.requests).toEqual([])
    expect(p.find('[data-test="empty"]').text()).toBe('还没有带货爆款模板粘贴分享链接或本地上传视频即可添加')
  })

  it.each([
    ['the link', 'link-submit'],
    ['the upload', 'upload'],
  ])('%s opens the login page and sends nothing', async (_, button) => {
    // A video is ready to be picked, so the empty `picks` list shows that the login check comes
    // before the picker opens, not after it.
    testPlatform().phone.state.pickedVideo = { duration: 10, size: 10 }
    const p = await openLibrary()
    await p.find('[data-test="link-input"]').setValue('https://v.douyin.com/x/')
    await p.find(`[data-test="${button}"]`).trigger('click')
    await settle()
    expect(testPlatform().stack().at(-1)).toBe('/pages/login/login')
    expect([testPlatform().phone.picks, testPlatform().http.requests]).toEqual([[], []])
  })
})

// ================================================================ the preview

describe('the preview', () => {
  beforeEach(() => signIn())

  // A template with all parts of the preview filled. `sales_structure` is JSON text with an empty
  // `proof`, the second shot lacks its time and purpose, and `source_text` is blank, so the
  // fallbacks get exercised as well.
  const analysed = (fields: Partial<VideoTemplate> = {}) =>
    own(1, {
      title: '保温杯 | 开箱实测',
      script_text: '买它👍',
      narrative: '先痛点后卖点',
      sales_structure: '{"hook":"三秒抓眼球","selling_points":["保温","轻便"],"proof":""}',
      storyboard: [{ time_range: '0-3s', purpose: '钩子', visual: '开箱特写', shot_action: '推近' }, { visual: '价格福利' }],
      source_text: '',
      asr_text: '大家好',
      source_platform: 'xhs',
      ...fields,
    })

  // Serves `t` as the only card and taps it, so `t` has to be ready and have a video, or the tap
  // opens nothing.
  async function openPreview(t: VideoTemplate): Promise<MountedPage> {
    serve(MINE, { 1: [t] }, 1)
    const p = await openLibrary()
    await card(p, Number(t.id)).trigger('click')
    await settle()
    return p
  }

  it('shows the analysis: badges, script, form points, selling rows, shots and transcript', async () => {
    const p = await openPreview(analysed())
    // The script counts 3 characters: the emoji is one, although it takes two UTF-16 units and
    // `length` would say 4. The structure counts 2, because the empty `proof` is left out.
    expect(p.findAll('[data-test="badge"]').map((b) => b.text())).toEqual(['内容形式开箱测评', '脚本字数3', '结构项2', '分镜2', '素材来源小红书'])
    expect(p.find('[data-test="part-script"]').text()).toBe('台词脚本生成基准买它👍')
    expect(p.find('[data-test="part-narrative"]').text()).toBe('形式复刻要点套用时按此形式生成先痛点后卖点')
    expect(p.find('[data-test="part-sales"]').text()).toBe('带货结构2 项开场钩子三秒抓眼球核心卖点保温；轻便')
    // Shots are numbered from 1. The second has no time range or purpose, so a generic '镜头 2'
    // stands in for its heading.
    expect(p.findAll('[data-test="shot"]').map((s) => s.text())).toEqual(['10-3s · 钩子开箱特写推近', '2镜头 2价格福利'])
    expect(p.find('[data-test="part-source"]').text()).toBe('转写来源小红书大家好')
    expect([p.find('[data-test="analyse"]').text(), p.find('[data-test="preview-goods"]').text()]).toEqual(['重新解析', '去选品生成同款 ›'])
  })

  // The two rows differ in age alone: after one minute the analysis counts as running, after an
  // hour as failed, and the note and the button follow from that.
  it.each([
    ['parsing', { content_form: '', storyboard: [], created_at: timeAgo(60_000) }, 'AI 解析中，约需数分钟，完成后自动展示解析结果', '解析中…'],
    ['failed', { content_form: '', storyboard: [], created_at: timeAgo(3_600_000) }, '解析失败，请点下方按钮手动解析', 'AI 解析模板'],
  ])('without an analysis, %s, says so and offers no copy', async (_, fields, note, button) => {
    const p = await openPreview(own(1, fields))
    expect(p.find('[data-test="preview-note"]').text()).toBe(note)
    expect(p.find('[data-test="analyse"]').text()).toBe(button)
    expect(p.find('[data-test="copy"]').exists()).toBe(false)
  })

  it('"复制结构" puts the analysis on the clipboard and says "已复制"', async () => {
    const p = await openPreview(analysed())
    await p.find('[data-test="copy"]').trigger('click')
    await settle()
    const copied = JSON.parse(testPlatform().phone.clipboardWrites[0]!)
    // The fixture sets no `source_kind`, `asr_engine` or `asr_request_id`, yet their keys are in
    // the copy. `JSON.stringify` drops undefined values, so the page has to give missing fields a
    // value.
    expect(Object.keys(copied)).toEqual(['script_text', 'content_form', 'narrative', 'sales_structure', 'storyboard', 'source_text', 'source_kind', 'asr_engine', 'asr_request_id'])
    // `source_text` is blank in the template, so the copy takes the transcript from `asr_text`.
    expect(copied.source_text).toBe('大家好')
    // Parsing would hide the layout, so the raw text is checked too: it is indented by two spaces.
    expect(testPlatform().phone.clipboardWrites[0]).toContain('\n  "script_text": "买它👍"')
    expect(toasts()).toEqual(['已复制'])
  })

  it('analyses again: silent, 5 minutes of time, the card changes too; a second tap waits', async () => {
    const p = await openPreview(own(1, { content_form: '', storyboard: [], created_at: timeAgo(3_600_000) }))
    let release: (r: FakeReply) => void = () => undefined
    testPlatform().http.on('POST', `${MINE}/1/extract`, () => new Promise<FakeReply>((r) => (release = r)))
    await p.find('[data-test="analyse"]').trigger('click')
    // The second tap falls before the first request is answered. `more` has to stay empty, or the
    // same analysis would be started twice.
    await p.find('[data-test="analyse"]').trigger('click')
    await settle()
    const [call, ...more] = testPlatform().http.calls('POST', `${MINE}/1/extract`)
    expect([call!.body, call!.timeout, more]).toEqual(['{}', 300000, []])
    expect(p.find('[data-test="analyse"]').text()).toBe('解析中…')
    release(ok({ ...ANALYSED, script_text: '新脚本', sales_structure: '{"cta":"下单"}', prompt_template: 'p' }))
    await settle()
    expect(testPlatform().dialogs.toasts).toEqual([{ title: '已解析', icon: 'success' }])
    expect(p.find('[data-test="part-script"]').text()).toContain('新脚本')
    // The served list still holds the version without an analysis, so the page must have copied
    // the result onto the card itself.
    expect(card(p, 1).find('[data-test="parse-tag"]').exists()).toBe(false)
  })

  it('a failed analysis keeps the old one and says why', async () => {
    const p = await openPreview(analysed())
    testPlatform().http.on('POST', `${MINE}/1/extract`, bizFail('解析服务繁忙'))
    await p.find('[data-test="analyse"]').trigger('click')
    await settle()
    // One toast, not two as with the other refusals: this request is silent, so the page alone
    // reports the failure.
    expect(toasts()).toEqual(['解析服务繁忙'])
    expect(p.find('[data-test="part-script"]').text()).toContain('买它👍')
  })

  it('closes on "✕", on the dim around it and when its video fails', async () => {
    const p = await openPreview(analysed())
    await p.find('[data-test="preview-close"]').trigger('click')
    expect(p.find('[data-test="preview"]').exists()).toBe(false)
    await card(p, 1).trigger('click')
    // The click goes to the overlay element itself, which stands for the dimmed area around the
    // panel.
    await p.find('[data-test="preview"]').trigger('click')
    expect(p.find('[data-test="preview"]').exists()).toBe(false)
    await card(p, 1).trigger('click')
    // A video that cannot be played closes the whole preview.
    await p.find('[data-test="preview"] [data-test="video"]').trigger('error')
    expect(p.find('[data-test="preview"]').exists()).toBe(false)
  })

  it('"去选品生成同款 ›" closes the preview and picks goods for it', async () => {
    const p = await openPreview(analysed())
    await p.find('[data-test="preview-goods"]').trigger('click')
    await settle()
    expect(storage.get(PENDING_TEMPLATE_KEY)).toMatchObject({ id: '1', title: '保温杯 | 开箱实测' })
    // The index page is the only one left on the stack, so going back does not return to the
    // library.
    expect(testPlatform().stack()).toEqual(['/pages/index/index'])
  })

  // Both states block a remake, but for different reasons: one length is known and over the limit,
  // the other is not known yet.
  it.each<[string, Partial<VideoTemplate>, string]>([
    ['too long', { video_ref_state: 'too_long' }, '超 15 秒 · 不支持复刻'],
    ['of a length not measured yet', { video_ref_state: 'parsing' }, '视频时长未识别, 暂不支持复刻'],
  ])('a fun one %s only says so', async (_, fields, toast) => {
    const p = await openPreview(analysed({ scene: 'inspiration', ...fields }))
    await p.find('[data-test="preview-remake"]').trigger('click')
    await settle()
    expect(toasts()).toEqual([toast])
    // The preview stays open and the panel stays shut, so the user can still read the analysis
    // after the refusal.
    expect(p.find('[data-test="preview"]').exists()).toBe(true)
    expect(p.host.findComponent(InspirationGenPanel).props('visible')).toBe(false)
  })

  it('"AI复刻趣味灵感 ›" closes the preview and opens the make-same panel without a flat cost', async () => {
    // No `video_ref_state` is set here, unlike in the refused cases above, so the remake is
    // allowed to go on.
    const p = await openPreview(analysed({ scene: 'inspiration' }))
    testPlatform().http.on('GET', '/api/v1/video/templates/1', ok(analysed({ scene: 'inspiration' })))
    await p.find('[data-test="preview-remake"]').trigger('click')
    await settle()
    expect(p.find('[data-test="preview"]').exists()).toBe(false)
    expect(p.host.findComponent(InspirationGenPanel).props()).toMatchObject({ visible: true, videoCost: 0, tpl: { id: 1 } })
  })
})
