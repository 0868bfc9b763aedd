/*
 * Runs the goods page with scripted official and own templates and follows a template from a strip
 * card, a preview or a link into the generate panel's selection. openProduct scripts the replies,
 * mounts the page and waits; the tests then act on elements and read the outcome from the page's
 * templates, overlays and state. Some tests script the own-template path again after mounting, so
 * that a later request meets a changed list. Others fake timers, which are restored after each
 * test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { goBack, openPage } from '@/platform/pages'
import { bizFail, mountPage, ok, settle, testPlatform, type MountedPage } from '@/platform/testing'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import { noviceGuideStore } from '@/core/guides'
import type { VideoTemplate } from '@/core/creation/records'
import ProductPage from '@/pages/supply/product.vue'
import type { ProductPage as ProductPageApi } from '@/pages/supply/product'
import { preloadPageSheets } from '@/test/page-sheets'

beforeAll(preloadPageSheets)

// The goods page's templates on screen: the strip, the panel's row, the
// preview, and the page's show, hide and link steps around them.

const ROUTE = 'pages/supply/product'
const ID = '2009'
const MINE = '/api/v1/video/templates/mine'
/**
 * The exact path of a first-page request, query included. Counting its matches tells how often the
 * page has asked or polled.
 */
const FIRST_PAGE = `${MINE}?page=1&size=20&ready=1&scene=ecom`
const VIDEO = 'https://cdn.test/tpl.mp4'
/**
 * The second shot has only a purpose, which shows what the shot list puts in place of a missing
 * time range.
 */
const shots = [{ time_range: '0-3s', purpose: '开场钩子', visual: '近景特写', shot_action: '手持入镜' }, { purpose: '卖点展示' }]

/**
 * The count grows with the id, so every card's line is distinct: 301 gives 1501. All of them have
 * a preview video unless extra overrides it.
 */
const official = (id: number, extra: Partial<VideoTemplate> = {}): VideoTemplate => ({
  id,
  title: `官方模板${id}`,
  owner_type: 1,
  cover_url: `https://cdn.test/c-${id}.jpg`,
  preview_url: VIDEO,
  gen_count: 1200 + id,
  content_form: '口播测评',
  duration_sec: 15,
  ...extra,
})
/**
 * Usable by default through its content_form. The title holds a double space, which the strip
 * shows as a single one.
 */
const own = (id: number, extra: Partial<VideoTemplate> = {}): VideoTemplate => ({
  id,
  title: `我的  模板 ${id}`,
  status: 1,
  content_form: '口播种草',
  storyboard: shots,
  source_platform: 'kuaishou',
  cover_url: `https://cdn.test/o-${id}.jpg`,
  ...extra,
})

async function openProduct(o: { official?: VideoTemplate[]; own?: VideoTemplate[]; pending?: number; query?: Record<string, string>; guest?: boolean } = {}) {
  const t = testPlatform()
  if (!o.guest) signIn()
  t.http.on('GET', `/api/v1/supply/products/${ID}`, ok({ product: { id: 2009, title: '桂花乌龙冷泡茶' }, materials: [], video_cost: 30 }))
  t.http.on('GET', `/api/v1/supply/products/${ID}/templates`, ok({ list: o.official ?? [official(301, { recommended: true }), official(302)] }))
  // The total is the length of the given list; the two-element array only stands in for the length
  // of the default list. It never exceeds what is loaded, so nothing more is on offer unless a
  // test scripts a higher total.
  t.http.on('GET', MINE, ok({ list: o.own ?? [own(7001), own(7002, { my_top: true })], total: (o.own ?? [1, 2]).length, pending: o.pending ?? 0 }))
  t.http.on('GET', `/api/v1/supply/products/${ID}/ref-picks`, ok({ picked: [], hidden: [] }))
  t.http.on('GET', '/api/v1/credit/account', ok({ balance: 100 }))
  t.http.on('GET', '/api/v1/avatars', ok({ list: [] }))
  // The extra query is merged with the id, which is how a test opens the page by a template link.
  const page = await mountPage(ROUTE, { id: ID, ...o.query })
  await settle()
  return page
}

const api = (p: MountedPage) => (p.host.findComponent(ProductPage).vm as unknown as { page: ProductPageApi }).page
const texts = (p: MountedPage, test: string) => p.findAll(`[data-test="${test}"]`).map((e) => e.text())

beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: ProductPage })
})
// Done in a hook, so that a failing test cannot leave fake timers to the next one.
afterEach(() => vi.useRealTimers())

describe('the "做同款" strip', () => {
  it('shows the official cards first, recommended on top, then the usable own ones, with their marks and lines', async () => {
    // 7003 has no content_form and is left out of the strip. 7002 stays, but its empty
    // source_platform leaves its second line blank.
    const p = await openProduct({ own: [own(7001), own(7002, { source_platform: '' }), own(7003, { content_form: '' })] })
    expect(texts(p, 'strip-title')).toEqual(['官方模板301', '官方模板302', '我的 模板 7001', '我的 模板 7002'])
    // Official cards show their generation count and own cards the platform they came from, with
    // kuaishou written as 快手.
    expect(texts(p, 'strip-sub')).toEqual(['1501 次生成', '1502 次生成', '快手', ''])
    expect(texts(p, 'strip-recommended')).toEqual(['推荐'])
    expect(texts(p, 'strip-tip')).toEqual(['挑一条想拍成的样子,用商品素材套同款;点画面预览播放,点卡片直接去生成'])
    expect(p.find('[data-test="strip-more"]').exists()).toBe(false)
    expect(p.find('[data-test="manage-library"]').text()).toBe('管理我的模板库 ›')
  })

  it('offers the add card when there is nothing to show', async () => {
    const p = await openProduct({ official: [], own: [] })
    expect(texts(p, 'strip-tip')[0]).toMatch(/^把喜欢的视频变成你的模板/)
    await p.find('[data-test="strip-add-card"]').trigger('click')
    await settle()
    expect(testPlatform().stack().at(-1)).toBe('/pages/material/mytpl')
  })

  it('shows the preview video muted in place of a cover that failed twice, or no cover at all', async () => {
    // With no cover address there is no picture to fail, so this card shows its video from the
    // start.
    const p = await openProduct({ own: [own(7001, { cover_url: '', preview_url: VIDEO })] })
    expect(p.findAll('[data-test="strip-video"]')).toHaveLength(1)
    expect((p.find('[data-test="strip-video"]').element as HTMLVideoElement).muted).toBe(true)
    // The official cover breaks; signed in, the service cannot sign it again either.
    testPlatform().http.on('POST', '/api/v1/assets/resign', bizFail('无法签名'))
    // The first strip picture is the cover of 301. Its error calls for a newly signed address,
    // which the service refuses, so the card falls back to its video and the count rises from one
    // to two.
    await p.find('[data-test="strip-picture"] img').trigger('error')
    await settle()
    expect(p.findAll('[data-test="strip-video"]')).toHaveLength(2)
  })

  it('opens the panel on a card, with the card chosen and brought into view', async () => {
    // Only the timeout functions are faked, which leaves other timers real while the test controls
    // the delayed scrolling.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await openProduct()
    // Index 2 is the first own card, after the two official ones.
    await p.findAll('[data-test="strip-card"]')[2]!.trigger('click')
    await settle()
    // Lets the delayed step that sets the scroll target run.
    await vi.advanceTimersByTimeAsync(100)
    const a = api(p)
    expect(a.overlays.genPanel).toBe(true)
    // Template 301 is recommended and would be preselected by a plain opening; the tapped card
    // takes precedence and also turns the row to the own tab. The scroll target equals the id of
    // the card's element.
    expect(a.templates.state).toMatchObject({ selectedTemplateId: '7001', templateTab: 'mine', scrollTarget: 'tplc-7001' })
    expect(p.find('#tplc-7001').classes()).toContain('is-on')
  })

  it('opens the playing preview from a picture, hiding the novice guide while it shows', async () => {
    // 40 seconds is above the 30 that a finished video may last, which brings up the note on
    // shortening. The script and the storyboard give the preview its two panes.
    const p = await openProduct({ official: [official(301, { script_text: '姐妹们这个真的后悔没早买', storyboard: shots, duration_sec: 40 })] })
    await p.find('[data-test="strip-picture"]').trigger('click')
    await settle()
    expect(api(p).overlays.templatePreview).toBe(true)
    // The guide is only held back while the preview covers the page; using the template lifts this
    // again.
    expect(noviceGuideStore.suppressed).toBe(true)
    expect(p.find('[data-test="template-preview"] video').attributes('src')).toBe(VIDEO)
    expect(texts(p, 'preview-tag')).toEqual(['口播测评', '原片 40秒', '2 段分镜 ›', '1501 次生成'])
    expect(p.find('[data-test="preview-long-note"]').text()).toBe('原片 40 秒,成片最长 30 秒,将按镜头职能删减改编;剧情类建议优先选短模板')
    // The script pane is the one shown first; the shots need a tap.
    expect(p.find('[data-test="pane"]').text()).toBe('姐妹们这个真的后悔没早买')
    expect(p.find('[data-test="pane-hint"]').text()).toBe('生成时作为改编基准')
    await p.find('[data-test="pane-shots"]').trigger('click')
    // Number and time range run together in the plain text: shot 1 with 0-3s reads 10-3s. The
    // second shot has no time range and gets 镜头 2 from its position instead.
    expect(texts(p, 'shot')).toEqual(['10-3s开场钩子近景特写手持入镜', '2镜头 2卖点展示'])
    expect(p.find('[data-test="pane-hint"]').text()).toBe('生成时参考的镜头节奏')
    await p.find('[data-test="preview-use"]').trigger('click')
    await settle()
    // One overlay takes the place of the other, so the preview does not stay above the panel.
    expect(api(p).overlays).toMatchObject({ templatePreview: false, genPanel: true })
    expect(noviceGuideStore.suppressed).toBe(false)
  })

  it('closes the preview when its video fails', async () => {
    const p = await openProduct()
    await p.find('[data-test="strip-picture"]').trigger('click')
    await settle()
    // The event is fired on the element, since the test loads no real video that could fail.
    await p.find('[data-test="template-preview"] video').trigger('error')
    expect(api(p).overlays.templatePreview).toBe(false)
  })
})

describe('the panel\'s template row', () => {
  it('shows the tabs with the own total, the marks, and chooses and clears a card', async () => {
    const p = await openProduct({ official: [official(301, { recommended: true, faved: true }), official(302)] })
    await p.find('[data-test="ai-generate"]').trigger('click')
    await settle()
    // The number is the service's total for own templates, not a count of the cards on screen.
    expect(p.find('[data-test="tab-mine"]').text()).toBe('我的 (2)')
    // The first recommended template is chosen at the opening, on the official tab.
    expect(api(p).templates.state).toMatchObject({ selectedTemplateId: '301', templateTab: 'official' })
    expect(texts(p, 'mark-recommended')).toEqual(['推荐'])
    expect(texts(p, 'mark-faved')).toEqual(['★'])
    expect(p.find('[data-test="template-hint"]').text()).toBe('不选就是纯AI自由发挥;点画面预览,点名称选中,再点一次取消')
    // Template 301 is already chosen, so a tap on its check mark clears the choice, and generating
    // without a template remains possible.
    await p.find('[data-test="template-check"]').trigger('click')
    expect(api(p).templates.state.selectedTemplateId).toBe('')
    await p.find('[data-test="tab-mine"]').trigger('click')
    await settle()
    expect(texts(p, 'mark-top')).toEqual(['常用'])
    // 7002 carries the 常用 mark and still comes second: the row keeps the service's order, so the
    // first card is 7001.
    await p.findAll('[data-test="template-card"]')[0]!.trigger('click')
    expect(api(p).templates.state.selectedTemplateId).toBe('7001')
  })

  // The last column is the page that the action opens. null means that the action stays here and
  // only switches to the own tab, which makes sense only when that tab has something usable.
  it.each([
    ['without own templates', [], '去添加个人模板 ›', '/pages/material/mytpl'],
    ['with usable own templates', [own(7001)], '切到「我的」›', null],
  ])('shows the empty official tab %s', async (_n, mine, action, opened) => {
    const p = await openProduct({ official: [], own: mine })
    await p.find('[data-test="ai-generate"]').trigger('click')
    await settle()
    // The tab is tapped explicitly, so the test does not depend on which tab an opening without
    // official templates lands on.
    await p.find('[data-test="tab-official"]').trigger('click')
    await settle()
    expect(p.find('[data-test="row-empty"]').text()).toContain('暂无官方模板，可以用你的个人模板')
    expect(p.find('[data-test="empty-action"]').text()).toBe(action)
    await p.find('[data-test="empty-action"]').trigger('click')
    await settle()
    if (opened) expect(testPlatform().stack().at(-1)).toBe(opened)
    else expect(api(p).templates.state.templateTab).toBe('mine')
  })

  it('offers "加载更多" while more own templates exist', async () => {
    const p = await openProduct({ own: [own(7001), own(7002)] })
    // The page has loaded with a total of 2. Scripting 30 and loading again makes the page believe
    // that 28 more exist.
    testPlatform().http.on('GET', MINE, ok({ list: [own(7001), own(7002)], total: 30 }))
    await api(p).templates.loadOwnTemplates()
    await p.find('[data-test="ai-generate"]').trigger('click')
    await settle()
    await p.find('[data-test="tab-mine"]').trigger('click')
    await settle()
    expect(p.find('[data-test="row-more"]').text()).toBe('加载更多')
    // The next answer holds one new template only, which makes it visible whether the list is
    // extended or replaced.
    testPlatform().http.on('GET', MINE, ok({ list: [own(7003)], total: 30 }))
    await p.find('[data-test="row-more"]').trigger('click')
    await settle()
    // Two loaded: the whole part of 2 / 20, plus 1.
    expect(testPlatform().http.requests.at(-1)!.path).toBe(FIRST_PAGE)
    // All three are there, so the answer was added to the loaded templates. Replacing them would
    // leave 7003 alone.
    expect(api(p).templates.state.ownTemplates.map((t) => t.id)).toEqual([7001, 7002, 7003])
  })
})

describe('the page\'s steps', () => {
  it('asks the own templates on every show, polls while pending and stops the poll on hide', async () => {
    // Only the interval functions are faked: the poll moves by the test's clock, and other timers
    // stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const p = await openProduct({ pending: 1 })
    const firstPages = () => testPlatform().http.requests.filter((r) => r.path === FIRST_PAGE).length
    expect(firstPages()).toBe(1)
    // One poll period passes and brings exactly one more request.
    await vi.advanceTimersByTimeAsync(3000)
    expect(firstPages()).toBe(2)
    // Opening another page hides the goods page without unmounting it for good, so the poll has to
    // be stopped by the hide step.
    await openPage('/pages/login/login')
    await settle()
    // Three periods pass. A poll still running would have raised the count from 2 to 5.
    await vi.advanceTimersByTimeAsync(9000)
    expect(firstPages()).toBe(2)
    await goBack()
    await settle()
    // Coming back asks at once, without waiting for a period.
    expect(firstPages()).toBe(3)
    expect(api(p).templates.state.ownTemplatePending).toBe(1)
  })

  it('applies a template given by link after the load, opening the panel on it', async () => {
    const p = await openProduct({ query: { tpl: '7002' } })
    // The link names an own template, so it can be found only after the own list has arrived.
    expect(api(p).overlays.genPanel).toBe(true)
    expect(api(p).templates.state.selectedTemplateId).toBe('7002')
    // The id is used up once applied; left in place, it would still count as waiting.
    expect(api(p).state.linkTemplateId).toBe('')
  })

  it('tells a guest to sign in for a link template, and keeps it for the login', async () => {
    const p = await openProduct({ query: { tpl: '7002' }, guest: true })
    expect(testPlatform().dialogs.toastTitles()).toEqual(['登录后可直接用该模板生成'])
    // For a guest the id stays, because the redirect built on the next tap needs it.
    expect(api(p).state.linkTemplateId).toBe('7002')
    await p.find('[data-test="ai-generate"]').trigger('click')
    await settle()
    // The stored path carries tpl beside the id, so the page can apply the template when it is
    // opened again after the login.
    expect(testPlatform().storage.dump().vaq_login_redirect).toBe(`/${ROUTE}?id=${ID}&tpl=7002`)
  })
})
