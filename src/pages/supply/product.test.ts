/*
 * Mounts the supply goods page on a fake platform and checks what it draws, asks the service,
 * stores and navigates to. A test signs in if it needs a member, registers replies, then mounts,
 * in that order, because the first requests leave during the mount. After each action it settles,
 * then reads the DOM, the recorded requests, the dialogs or the page's own state through pageApi.
 * Platform, session, storage and guide store are shared between tests, so each test starts with a
 * fresh shell. Helpers that hold replies back let the overlap and logout tests choose the order in
 * which answers land.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, mountPage, ok, rect, settle, testPlatform, topPage, type FakeReply, type MountedPage, type RecordedRequest } from '@/platform/testing'
import { goBack, openPage, pressSystemBack, shareMessage } from '@/platform/pages'
import { storage } from '@/platform/storage'
import { clipboardService } from '@/platform/clipboard'
import { failure } from '@/platform/swap'
import { freshShell, signIn, stackOf, useStandInPages } from '@/test/fixtures'
import { clearLoginState } from '@/core/session'
import { campMode } from '@/core/edition'
import { setBuildSwitchesForTest } from '@/config/switches'
import { noviceGuideStore } from '@/core/guides'
import { COVER_PLACEHOLDER } from '@/core/display'
import ProductPage from './product.vue'
import { ALREADY_SELECTED_GUIDE, SHARE_TITLE_FALLBACK, commissionRatePercent, type ProductPage as ProductPageApi } from './product'
import { preloadPageSheets } from '@/test/page-sheets'

beforeAll(preloadPageSheets)

const ROUTE = 'pages/supply/product'
const ID = '2001'
const detailPath = (id = ID) => `/api/v1/supply/products/${id}`
const templatesPath = (id = ID) => `/api/v1/supply/products/${id}/templates`
/**
 * The tests compare recorded paths as whole strings, so the query parameters here must stand in
 * the very order in which the page sends them.
 */
const OWN_FIRST_PAGE = '/api/v1/video/templates/mine?page=1&size=20&ready=1&scene=ecom'
/**
 * The mode is fixed to pro, which fits the ordinary edition; the camp edition test looks for
 * mode=camp by itself.
 */
const VIDEOS = (id = ID) => `/api/v1/video/tasks?product_id=${id}&page=1&size=20&mode=pro`
const ERASE_JOBS = '/api/v1/video/erase-tasks?page=1&size=100'
const REBUILD_JOBS = '/api/v1/video/rebuild-tasks?page=1&size=100'

/**
 * Amounts are in hundredths of a yuan: 8990 is drawn as ¥89.90, and 1798 of 8990 makes the 20%
 * rate. The second badge is one the page has no label for, so it must not be drawn. Overrides are
 * spread last and win over the defaults.
 */
const goods = (extra: Record<string, unknown> = {}) => ({
  id: 2001,
  title: '三只松鼠每日坚果750g混合果仁30包',
  cover_url: 'https://cdn.test/cover-2001.png',
  price: 8990,
  est_commission: 1798,
  commission_masked: false,
  selling_points: '6种坚果+3种果干,独立小包锁鲜',
  buy_url: 'https://shop.test/item/2001',
  badges: ['hot_sale', 'unknown'],
  ...extra,
})

/**
 * The two pictures (type 1) stand first and last with other types between them, so a picture's
 * position among the pictures differs from its position in this list: m-14 is index 3 here but
 * index 1 in the preview.
 */
const MATERIALS = [
  { id: 11, type: 1, url: 'https://cdn.test/m-11.png', name: '主图' },
  { id: 12, type: 2, url: 'https://cdn.test/v-12.mp4', name: '视频' },
  { id: 13, type: 3, content: '买一送一,今晚下单' },
  { id: 14, type: 1, url: 'https://cdn.test/m-14.png', name: '详情图' },
]

/**
 * The first argument replaces top-level fields whole, the second merges into the goods. Changing
 * only the price therefore goes through the second argument; passing product in the first would
 * drop the default goods.
 */
const memberDetail = (extra: Record<string, unknown> = {}, goodsExtra: Record<string, unknown> = {}) => ({
  product: goods(goodsExtra),
  materials: MATERIALS,
  platforms: [
    { platform: 1, platform_name: '抖音', buy_url: 'https://dy.test/2001' },
    { platform: 3, platform_name: '快手', buy_url: 'https://ks.test/2001' },
  ],
  selected: true,
  bound_account_ids: [9101],
  ...extra,
})

/**
 * The masked view: a null commission with the masked flag set, no link on the goods, nothing
 * selected and no bound accounts.
 */
const guestDetail = () =>
  memberDetail({ selected: false, bound_account_ids: [] }, { est_commission: null, commission_masked: true, buy_url: '' })

/**
 * The presence of the Authorization header is what tells a member's request from a guest's
 * throughout these tests; the token's value is not looked at.
 */
const signedRequest = (r: RecordedRequest) => r.headers.Authorization !== undefined

/** The detail as the service answers it: the member's view with a token, the masked one without. */
function serveDetail(member = memberDetail(), guest = guestDetail()) {
  const t = testPlatform()
  // The view is chosen for each request, not once at setup, so the same registration still answers
  // rightly after a test signs out midway.
  t.http.on('GET', detailPath(), (req) => ok(signedRequest(req) ? member : guest))
  t.http.on('GET', templatesPath(), ok({ list: [{ id: 501, title: '开箱测评' }] }))
}

/** Detail replies held back until the test lets them go, in any order. */
function heldDetails() {
  // Entries stand in the order the requests were made, so held[0] is the oldest load. Each records
  // whether it carried a token, and its reply stays pending until release is called.
  const held: { signed: boolean; release: (r: FakeReply) => void }[] = []
  testPlatform().http.on('GET', detailPath(), (req) => new Promise<FakeReply>((release) => held.push({ signed: signedRequest(req), release })))
  testPlatform().http.on('GET', templatesPath(), ok({ list: [] }))
  return held
}

/**
 * The default query applies only when no argument is given; an empty object mounts the page with
 * no id at all. The settle lets available replies run through, while held ones leave the page in
 * its loading state.
 */
async function mountProduct(query: Record<string, string> = { id: ID }): Promise<MountedPage> {
  const page = await mountPage(ROUTE, query)
  await settle()
  return page
}

/** The page's own state and sequences, as its later parts reach them. */
const pageApi = (p: MountedPage) => (p.host.findComponent(ProductPage).vm as unknown as { page: ProductPageApi }).page

const http = () => testPlatform().http
const steps = () => testPlatform().steps('http')

/** Another page on top and back again: the page's hide and show. */
async function coverAndReturn() {
  // Opening another page hides the goods page without destroying it, and going back fires its show
  // hook. The settles in between keep the two transitions from overlapping.
  await openPage('/pages/login/login')
  await settle()
  await goBack()
  await settle()
}

beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: ProductPage })
})

describe('commissionRatePercent', () => {
  // The rate is the commission's share of the price, rounded to a whole percent: 155 of 1000 is
  // 15.5 and gives 16. A zero or missing price gives 0 instead of a division result, and so does a
  // masked commission.
  it.each([
    ['a fifteen percent commission', 1000, 150, 15],
    ['a half percent, rounded up', 1000, 155, 16],
    ['no price', 0, 150, 0],
    ['a masked commission', 1000, null, 0],
    ['a missing price', undefined, 150, 0],
  ])('%s: price %s with commission %s gives %s', (_n, price, est, expected) => {
    // The cast lets the undefined price past the type checker, since the function must cope with
    // it at run time.
    expect(commissionRatePercent({ price: price as number, est_commission: est })).toBe(expected)
  })
})

describe('opening the page', () => {
  it.each([
    // The video list at once and again after the templates; the job lists follow each list answer.
    ['a signed-in user', true, [detailPath(), VIDEOS(), OWN_FIRST_PAGE, templatesPath(), ERASE_JOBS, VIDEOS(), REBUILD_JOBS, ERASE_JOBS, REBUILD_JOBS]],
    ['a guest', false, [detailPath(), templatesPath()]],
  ])('as %s asks the detail, then the official templates, with the token only when signed in', async (_n, signedIn, paths) => {
    // Signing in must precede the mount, because both the first detail request and the show hook's
    // requests are sent while mounting.
    if (signedIn) signIn()
    serveDetail()
    await mountProduct()
    // Signed in, the show hook asks the own templates at once, beside the detail.
    expect(steps()).toEqual(paths.map((p) => `http GET ${p}`))
    // Compares request by request, so a single call with a token as a guest, or without one as a
    // member, fails the test.
    expect(http().requests.map(signedRequest)).toEqual(paths.map(() => signedIn))
  })

  it('shows cover, title, known badges, the three figures, selling points and platforms to a member', async () => {
    signIn()
    serveDetail()
    const page = await mountProduct()
    expect(page.find('[data-test="cover"] img').attributes('src')).toBe('https://cdn.test/cover-2001.png')
    expect(page.find('[data-test="title"]').text()).toBe('三只松鼠每日坚果750g混合果仁30包')
    // The goods carry two badges but one label is drawn: the unrecognised one is left out instead
    // of showing its raw key.
    expect(page.findAll('[data-test="badge"]').map((b) => b.text())).toEqual(['带货热度高'])
    // 1798 / 8990 is 0.2, hence 20%. The text runs figure and caption together because text()
    // joins the child elements.
    expect(page.find('[data-test="fig-rate"]').text()).toBe('20%Quvana佣金')
    expect(page.find('[data-test="fig-earn"]').text()).toBe('¥17.98预估每单赚')
    expect(page.find('[data-test="fig-price"]').text()).toBe('¥89.90价格')
    expect(page.find('[data-test="selling-points"]').text()).toBe('6种坚果+3种果干,独立小包锁鲜')
    expect(page.findAll('[data-test="platform"]').map((p) => p.text())).toEqual(['抖音', '快手'])
    expect(page.find('#nv-add-selection').text()).toBe('已选品')
    expect(page.find('#nv-add-selection').classes()).toContain('is-on')
  })

  it('masks the commission figures for a guest and leaves out what the goods lack', async () => {
    // The second argument takes the place of the guest reply, and nobody signs in here. It has no
    // platforms, selection or account fields, which is why it is cast, and the page must cope with
    // their absence.
    serveDetail(memberDetail(), {
      product: goods({ est_commission: null, commission_masked: true, cover_url: '', selling_points: '', badges: [] }),
      materials: [{ id: 12, type: 2, url: 'https://cdn.test/v-12.mp4' }],
    } as never)
    const page = await mountProduct()
    // Rate and earnings vanish altogether when masked, whereas the price is open to guests and
    // stays.
    expect(page.find('[data-test="fig-rate"]').exists()).toBe(false)
    expect(page.find('[data-test="fig-earn"]').exists()).toBe(false)
    expect(page.find('[data-test="fig-price"]').text()).toBe('¥89.90价格')
    expect(page.find('[data-test="cover"] img').attributes('src')).toBe(COVER_PLACEHOLDER)
    expect(page.find('[data-test="selling-points"]').exists()).toBe(false)
    expect(page.find('[data-test="platforms"]').exists()).toBe(false)
    // The list is not empty, it holds a video; the notice depends on there being no picture to
    // show.
    expect(page.find('[data-test="no-materials"]').text()).toBe('该商品暂未上传素材')
    expect(page.find('#nv-add-selection').text()).toBe('加入选品')
  })

  // A zero price is not the same as a mask: the member still sees the rate figure, as 0%, where a
  // guest would see none.
  it('shows "0%" for goods without a price', async () => {
    signIn()
    serveDetail(memberDetail({}, { price: 0 }))
    const page = await mountProduct()
    expect(page.find('[data-test="fig-rate"]').text()).toBe('0%Quvana佣金')
  })
})

describe('materials', () => {
  it('shows only the pictures and previews all of them from the tapped one', async () => {
    serveDetail()
    const page = await mountProduct()
    const cells = page.findAll('[data-test="material"]')
    expect(cells.map((c) => c.find('img').attributes('src'))).toEqual(['https://cdn.test/m-11.png', 'https://cdn.test/m-14.png'])
    await cells[1]!.trigger('click')
    // The preview gets the filtered list and the position within it. The tapped cell is the second
    // picture, so current is 1, although that material is the fourth in the reply.
    expect(testPlatform().phone.previews).toEqual([{ urls: ['https://cdn.test/m-11.png', 'https://cdn.test/m-14.png'], current: 1 }])
  })

  it('notes the natural size of each picture as it loads', async () => {
    serveDetail()
    const page = await mountProduct()
    // The natural size is defined on the element by hand before the load event is fired, because
    // the handler reads it at that moment. Sizes are keyed by address, and the first picture,
    // whose load never fired, has no entry.
    const img = page.findAll('[data-test="material"] img')[1]!
    Object.defineProperty(img.element, 'naturalWidth', { value: 2500 })
    Object.defineProperty(img.element, 'naturalHeight', { value: 1000 })
    await img.trigger('load')
    expect(pageApi(page).state.imageSizes).toEqual({ 'https://cdn.test/m-14.png': { width: 2500, height: 1000 } })
  })

  it.each([
    ['the cover', '[data-test="cover"] img', 'https://cdn.test/cover-2001.png', COVER_PLACEHOLDER],
    ['a material', '[data-test="material"] img', 'https://cdn.test/m-11.png', undefined],
  ])('asks once for a fresh address of %s, then shows the placeholder', async (_n, selector, url, placeholder) => {
    signIn()
    serveDetail()
    // The reply appends a marker to the address it was sent, so the fresh address is
    // distinguishable from the expired one in the src.
    http().on('POST', '/api/v1/assets/resign', (req) => ok({ url: `${(req.json as { url: string }).url}?fresh=1` }))
    const page = await mountProduct()
    await page.find(selector).trigger('error')
    await settle()
    expect(http().calls('POST', '/api/v1/assets/resign').map((r) => r.json)).toEqual([{ url }])
    expect(page.find(selector).attributes('src')).toBe(`${url}?fresh=1`)
    // The fresh address fails too. The request count must stay at one, otherwise a picture that is
    // really gone would ask for new addresses without end.
    await page.find(selector).trigger('error')
    await settle()
    expect(http().calls('POST', '/api/v1/assets/resign')).toHaveLength(1)
    // The cover has a known placeholder to compare with; for a material it is enough that the src
    // has become an inline SVG.
    if (placeholder) expect(page.find(selector).attributes('src')).toBe(placeholder)
    else expect(page.find(selector).attributes('src')).toMatch(/^data:image\/svg\+xml/)
  })
})

describe('failures', () => {
  it('shows "加载失败" after a failed detail, with the toast, and "点击重试" loads it again', async () => {
    // The handler reads this flag at each request, so flipping it later turns the same endpoint
    // from failing to answering without registering it anew.
    let fail = true
    http().on('GET', detailPath(), () => (fail ? bizFail('商品已下架', 40401) : ok(guestDetail())))
    http().on('GET', templatesPath(), ok({ list: [] }))
    const page = await mountProduct()
    expect(page.find('[data-test="load-failed"]').text()).toContain('加载失败')
    expect(testPlatform().dialogs.toastTitles()).toEqual(['商品已下架'])
    // The official templates are asked only after a detail has succeeded. One request is recorded
    // after the failure, and the templates call first appears after the retry.
    expect(steps()).toEqual([`http GET ${detailPath()}`])
    fail = false
    await page.find('[data-test="retry"]').trigger('click')
    await settle()
    expect(page.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(page.find('[data-test="title"]').text()).toBe('三只松鼠每日坚果750g混合果仁30包')
    expect(steps()).toEqual([`http GET ${detailPath()}`, `http GET ${detailPath()}`, `http GET ${templatesPath()}`])
  })

  it('keeps the goods shown when the official templates fail', async () => {
    http().on('GET', detailPath(), ok(guestDetail()))
    http().on('GET', templatesPath(), bizFail('模板服务繁忙', 1, 500))
    const page = await mountProduct()
    expect(page.find('[data-test="title"]').exists()).toBe(true)
    expect(page.find('[data-test="load-failed"]').exists()).toBe(false)
    // The flag is set by the templates' failure as well, yet the failure view stays hidden because
    // goods are present. The flag alone therefore does not mean that the page has nothing to show.
    expect(pageApi(page).state.loadFailed).toBe(true)
    expect(pageApi(page).state.officialTemplates).toEqual([])
    expect(testPlatform().dialogs.toastTitles()).toEqual(['模板服务繁忙'])
  })

  it('treats a reply without goods as a failed load', async () => {
    // The reply succeeds at the service level but has no product. It must end in the failure view
    // like a refused request, and no templates request may follow it.
    http().on('GET', detailPath(), ok({ materials: [] }))
    const page = await mountProduct()
    expect(page.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(steps()).toEqual([`http GET ${detailPath()}`])
  })
})

describe('overlapping loads', () => {
  it('drops an older signed-in answer that lands after the guest reload: the guest stays masked', async () => {
    signIn()
    const held = heldDetails()
    const page = await mountProduct()
    // Answers the opening load first, so that the page has member data on show before the overlap
    // begins.
    held[0]!.release(ok(memberDetail()))
    await settle()
    const api = pageApi(page)
    // A reload of the member's goods still out when the session ends elsewhere.
    void api.loadProductDetail()
    await settle()
    // Ends the session without telling the page, which notices only at its next show; that show
    // then starts the guest reload.
    clearLoginState()
    await coverAndReturn()
    // The opening load and the manual reload carried a token, and the third, sent by the show, did
    // not.
    expect(held.map((h) => h.signed)).toEqual([true, true, false])
    // The newer guest answer lands first and the older member answer after it. Applying answers in
    // order of arrival would bring back the commission and the bound account 9101 for somebody
    // signed out.
    held[2]!.release(ok(guestDetail()))
    await settle()
    held[1]!.release(ok(memberDetail()))
    await settle()
    expect(page.find('[data-test="fig-rate"]').exists()).toBe(false)
    expect(page.find('#nv-add-selection').text()).toBe('加入选品')
    expect(api.state.boundAccountIds).toEqual([])
    expect(api.state.loadedSignedIn).toBe(false)
  })

  it.each<[string, FakeReply]>([
    ['an answer', ok(memberDetail({}, { title: '旧标题' }))],
    ['a failure', bizFail('超时', 1, 504)],
  ])('lets %s of an overtaken load change nothing', async (_n, late) => {
    signIn()
    const held = heldDetails()
    const page = await mountProduct()
    // The promise is deliberately not awaited: it waits on a held reply, so awaiting it here would
    // block the test before it could release anything.
    void pageApi(page).loadProductDetail()
    await settle()
    held[1]!.release(ok(memberDetail()))
    await settle()
    // The first load ends last. Its old title must not replace the newer one, and in the second
    // case its failure must not raise the failed flag over goods that loaded well.
    held[0]!.release(late)
    await settle()
    expect(page.find('[data-test="title"]').text()).toBe('三只松鼠每日坚果750g混合果仁30包')
    expect(pageApi(page).state.loadFailed).toBe(false)
  })
})

describe('logout elsewhere', () => {
  it('masks the figures, clears the selection, closes the sheets and reloads as a guest on the next show', async () => {
    signIn()
    serveDetail()
    const page = await mountProduct()
    const api = pageApi(page)
    const dismiss = vi.fn()
    api.shareSheet.value = { isOpen: () => true, dismiss }
    api.overlays.genPanel = true
    api.overlays.compare = true
    // What the open panel loads for itself goes before the record below.
    await settle()
    // Takes over the detail endpoint so that the guest answer stays out, leaving time to look at
    // the page between the masking and the reload.
    const held = heldDetails()
    // Empties the record of requests; the registered replies remain, as the held list filling up
    // below shows.
    http().clear()
    clearLoginState()
    await coverAndReturn()
    // Masked in place at once, before the guest's answer arrives.
    expect(page.find('[data-test="fig-rate"]').exists()).toBe(false)
    expect(page.find('#nv-add-selection').text()).toBe('加入选品')
    expect(api.state.product).toMatchObject({ est_commission: null, commission_masked: true, buy_url: '' })
    // The platforms stay listed while their links are emptied in place, so no link from the
    // member's view outlives the session.
    expect(api.state.platforms.map((p) => p.buy_url)).toEqual(['', ''])
    expect(api.state.boundAccountIds).toEqual([])
    expect(api.overlays).toEqual({ genPanel: false, accountPicker: false, authSheet: false, templatePreview: false, compare: false })
    expect(held.map((h) => h.signed)).toEqual([false])
    // A turn of the timer queue lets pending promise work and zero-delay timers finish before the
    // dismissal is counted. Exactly one call is expected.
    await new Promise((r) => setTimeout(r, 0))
    expect(dismiss).toHaveBeenCalledTimes(1)
    held[0]!.release(ok(guestDetail()))
    await settle()
    // As a guest the page asks the detail and the official templates alone; the videos and own
    // templates need a session.
    expect(http().requests.map((r) => r.path)).toEqual([detailPath(), templatesPath()])
    expect(http().requests.some(signedRequest)).toBe(false)
    expect(page.find('[data-test="fig-price"]').text()).toBe('¥89.90价格')
  })

  it('a show while still signed in reloads the video list and the own templates, not the goods', async () => {
    signIn()
    serveDetail()
    await mountProduct()
    http().clear()
    await coverAndReturn()
    // With the session unchanged, the goods on show are kept, so neither the detail nor the
    // official templates are asked again. The job lists come last because they follow the video
    // list's answer.
    expect(http().requests.map((r) => r.path)).toEqual([VIDEOS(), OWN_FIRST_PAGE, ERASE_JOBS, REBUILD_JOBS])
  })
})

describe('the template to apply and the login redirect', () => {
  const storePending = (id: string) => storage.set('vaq_pending_tpl', { id, title: '爆款开箱', at: Date.now() })
  const redirect = () => storage.get('vaq_login_redirect')

  // The link's template wins, 88 over 77, and the pending one is neither used nor removed.
  it('takes the query\'s tpl over a stored pending template, which stays stored', async () => {
    storePending('77')
    serveDetail()
    const page = await mountProduct({ id: ID, tpl: '88' })
    expect(pageApi(page).state.linkTemplateId).toBe('88')
    expect(pageApi(page).state.linkTemplateFromPending).toBe(false)
    expect(storage.get('vaq_pending_tpl')).toMatchObject({ id: '77' })
  })

  // An explicit template beats the query's, and the query's goes along when none is given. A
  // pending template adds nothing to the address, since it stays in storage. The value is encoded:
  // in "a b&c" a bare ampersand would otherwise end the tpl parameter early.
  it.each<[string, Record<string, string>, boolean, string | undefined, string]>([
    ['the query\'s tpl', { id: ID, tpl: '88' }, false, undefined, '/pages/supply/product?id=2001&tpl=88'],
    ['only a pending template', { id: ID }, true, undefined, '/pages/supply/product?id=2001'],
    ['an explicit template over the pending one', { id: ID }, true, 'a b&c', '/pages/supply/product?id=2001&tpl=a%20b%26c'],
    ['an explicit template over the query\'s', { id: ID, tpl: '88' }, false, '99', '/pages/supply/product?id=2001&tpl=99'],
  ])('a guest\'s sign-in with %s comes back to this goods', async (_n, query, pending, explicit, expected) => {
    if (pending) storePending('77')
    serveDetail()
    const page = await mountProduct(query)
    // False tells the caller to stop: the return address has been stored and the login page is
    // being opened.
    expect(pageApi(page).requireLoginHere(explicit)).toBe(false)
    await settle()
    expect(redirect()).toBe(expected)
    expect(testPlatform().stack().at(-1)).toBe('/pages/login/login')
  })

  it('gives true signed in, without leaving the page', async () => {
    signIn()
    serveDetail()
    const page = await mountProduct({ id: ID, tpl: '88' })
    expect(pageApi(page).requireLoginHere()).toBe(true)
    expect(redirect()).toBeNull()
  })
})

describe('copyBuyLink', () => {
  const copy = async (p: MountedPage) => {
    await p.find('[data-test="copy-link"]').trigger('click')
    await settle()
  }

  it('copies the link, then says so', async () => {
    signIn()
    serveDetail()
    const page = await mountProduct()
    await copy(page)
    expect(testPlatform().phone.clipboardWrites).toEqual(['https://shop.test/item/2001'])
    expect(testPlatform().dialogs.toastTitles()).toEqual(['链接已复制'])
  })

  it('sends a guest to the login page first and copies nothing', async () => {
    serveDetail()
    const page = await mountProduct()
    await copy(page)
    expect(testPlatform().phone.clipboardWrites).toEqual([])
    expect(testPlatform().stack().at(-1)).toBe('/pages/login/login')
    // The return address is the goods page without a template, as the copy action names none.
    expect(storage.get('vaq_login_redirect')).toBe('/pages/supply/product?id=2001')
  })

  // The platforms in this reply still have links of their own, but the button copies the goods'
  // link and does not fall back to them.
  it('says "暂无商品链接" for goods without a link', async () => {
    signIn()
    serveDetail(memberDetail({}, { buy_url: '' }))
    const page = await mountProduct()
    await copy(page)
    expect(testPlatform().phone.clipboardWrites).toEqual([])
    expect(testPlatform().dialogs.toastTitles()).toEqual(['暂无商品链接'])
  })

  it('shows nothing when the clipboard fails', async () => {
    signIn()
    serveDetail()
    // The replacement must be in place before the tap. It rejects as a failed platform call does,
    // and the page must then show neither the success toast nor an error.
    clipboardService.use({
      set: async () => {
        throw failure('setClipboardData:fail')
      },
      get: async () => '',
    })
    const page = await mountProduct()
    await copy(page)
    expect(testPlatform().dialogs.toasts).toEqual([])
  })
})

describe('share message', () => {
  it('names the fallback before the goods arrive, then the goods with their cover', async () => {
    // Holding the detail makes it possible to ask for the share message while no goods are known;
    // the path already carries the id from the query.
    const held = heldDetails()
    await mountProduct()
    expect(shareMessage()).toEqual({ title: SHARE_TITLE_FALLBACK, path: '/pages/supply/product?id=2001', imageUrl: '' })
    held[0]!.release(ok(guestDetail()))
    await settle()
    expect(shareMessage()).toEqual({
      title: '三只松鼠每日坚果750g混合果仁30包',
      path: '/pages/supply/product?id=2001',
      imageUrl: 'https://cdn.test/cover-2001.png',
    })
  })
})

describe('ids from outside', () => {
  // The id must stay a single encoded segment. Left raw, a slash would lead to another path, a
  // question mark would begin a query, and a hash would cut off the rest.
  it.each([
    ['a climbing path', '5/../x', '5%2F..%2Fx'],
    ['a query of its own', '5?y=1', '5%3Fy%3D1'],
    ['a fragment', 'a#b', 'a%23b'],
  ])('%s reaches no other endpoint or page', async (_n, id, encoded) => {
    // The pattern answers anything beneath the products path, so the exact list of recorded paths
    // is what proves where the requests went.
    http().on('GET', /^\/api\/v1\/supply\/products\//, ok(guestDetail()))
    const page = await mountProduct({ id })
    expect(http().requests.map((r) => r.path)).toEqual([`/api/v1/supply/products/${encoded}`, `/api/v1/supply/products/${encoded}/templates`])
    expect(shareMessage()?.path).toBe(`/pages/supply/product?id=${encoded}`)
    expect(pageApi(page).requireLoginHere()).toBe(false)
    expect(storage.get('vaq_login_redirect')).toBe(`/pages/supply/product?id=${encoded}`)
  })

  // Percent-encoding leaves dots as they are, so ".." would remain a step to the parent path. Such
  // an id is refused before any request, just like a missing one.
  it.each([
    ['no id', {}],
    ['a bare parent step', { id: '..' }],
  ])('with %s sends no request and offers the retry', async (_n, query) => {
    const page = await mountProduct(query)
    expect(http().requests).toEqual([])
    expect(page.find('[data-test="load-failed"]').exists()).toBe(true)
  })
})

describe('back press', () => {
  it.each([
    ['the phone\'s back, taken by the share sheet', true, 'consumed', 1],
    ['the phone\'s back, with nothing open in the sheet', false, 'back', 0],
  ])('%s', async (_n, taken, result, stackLeft) => {
    serveDetail()
    // The page needs another one beneath it, or a back press would have nowhere to return to.
    await stackOf('/pages/index/index', `/${ROUTE}?id=${ID}`)
    const page = topPage()!
    const back = vi.fn(() => taken)
    pageApi(page).shareSheet.value = { isOpen: () => taken, back }
    expect(await pressSystemBack()).toBe(result)
    expect(back).toHaveBeenCalledTimes(1)
    expect(testPlatform().stack().filter((p) => p.startsWith('/pages/supply/product'))).toHaveLength(stackLeft)
  })

  it('a back the app starts leaves the share sheet alone', async () => {
    serveDetail()
    await stackOf('/pages/index/index', `/${ROUTE}?id=${ID}`)
    const page = topPage()!
    // This back would claim the press if asked. That it is never called shows that the button
    // leaves the page without consulting the sheet.
    const back = vi.fn(() => true)
    pageApi(page).shareSheet.value = { isOpen: () => true, back }
    await page.find('[data-test="back-btn"]').trigger('click')
    await settle()
    expect(back).not.toHaveBeenCalled()
    expect(testPlatform().stack()).toEqual(['/pages/index/index'])
  })
})

describe('novice guide', () => {
  // Puts the guide on the step these two tests care about, with an override already set, so that
  // both replacing and clearing it are visible.
  const guideOnAddSelection = () => Object.assign(noviceGuideStore, { active: true, taskIndex: 0, stepIndex: 1, override: { title: 'x' } })

  it.each([
    ['selected goods get the "already selected" bubble', true, ALREADY_SELECTED_GUIDE],
    ['goods not yet selected keep the step\'s own bubble', false, null],
  ])('%s', async (_n, selected, override) => {
    guideOnAddSelection()
    signIn()
    serveDetail(memberDetail({ selected }))
    await mountProduct()
    // For goods not yet selected the expected value is null: the override from the setup is
    // cleared, so that the step's own bubble shows.
    expect(noviceGuideStore.override).toEqual(override)
  })

  it('leaves the bubble alone on another step', async () => {
    // Only the task index differs from the step above, which is enough for the page to leave the
    // override untouched, even though these goods are selected.
    Object.assign(noviceGuideStore, { active: true, taskIndex: 1, stepIndex: 1, override: { title: 'own' } })
    signIn()
    serveDetail()
    await mountProduct()
    expect(noviceGuideStore.override).toEqual({ title: 'own' })
  })

  it('hides the overlay while a covering sheet is open, not for the generation panel', async () => {
    signIn()
    serveDetail()
    http().on('POST', '/api/v1/douyin/auth-link', ok({ qr_code: 'data:image/png;base64,QQ==', qr_token: 'q1', auth_mode: 'scan' }))
    const page = await mountProduct()
    const api = pageApi(page)
    // The generation panel alone must not hide the guide. The auth sheet opened over it does, and
    // closing that sheet brings the guide back while the panel remains open.
    api.overlays.genPanel = true
    await settle()
    expect(noviceGuideStore.suppressed).toBe(false)
    api.overlays.authSheet = true
    await settle()
    expect(noviceGuideStore.suppressed).toBe(true)
    api.overlays.authSheet = false
    await settle()
    expect(noviceGuideStore.suppressed).toBe(false)
  })

  it('carries both anchors, and the generate button waits while a generation is out', async () => {
    serveDetail()
    const page = await mountProduct()
    expect(page.find('#nv-ai-generate').text()).toBe('AI 生成素材')
    pageApi(page).state.generating = true
    await settle()
    expect(page.find('#nv-ai-generate').text()).toBe('生成中…')
    expect(page.find('#nv-ai-generate').attributes('disabled')).toBeDefined()
  })
})

describe('the goods’ videos on the page', () => {
  const GENERATE = '/api/v1/agents/material/generate'
  // A finished video by default: status 2 with a result address. In this block status 1 stands for
  // one still in progress and 3 for a failed one. The params are a JSON string inside the task, so
  // a test that overrides them must serialise them too.
  const task = (id: number, more: Record<string, unknown> = {}) => ({
    id,
    status: 2,
    result_url: `https://cdn.test/v-${id}.mp4`,
    product_id: 2001,
    credit_cost: 23,
    created_at: '2027-01-01T10:20:00',
    params: JSON.stringify({ prompt: 'AI 脚本', prompt_source: 'ai', quality: 'std', duration: 15 }),
    ...more,
  })
  const failed = (id: number, more: Record<string, unknown> = {}) => task(id, { status: 3, result_url: '', fail_reason: '素材清晰度不足', ...more })

  /** The list as it is at each request; the jobs empty. */
  function serveVideos(list: () => unknown[]) {
    // The list is a function called at each request, so a test can change what the next reload
    // returns. The path is registered without its query and so matches both modes.
    const t = testPlatform()
    t.http.on('GET', '/api/v1/video/tasks', () => ok({ list: list(), total: list().length }))
    t.http.on('GET', '/api/v1/video/erase-tasks', ok({ list: [] }))
    t.http.on('GET', '/api/v1/video/rebuild-tasks', ok({ list: [] }))
    return t
  }

  // Registers all replies before the mount, since the first list request leaves during it, and
  // hands back the platform, the page and its state together.
  async function openWith(list: () => unknown[]) {
    signIn()
    serveDetail()
    const t = serveVideos(list)
    const page = await mountProduct()
    return { t, page, api: pageApi(page) }
  }

  const listAsks = () => http().calls('GET', '/api/v1/video/tasks').length

  it('shows the card with its count only while the list holds videos, each as a task card', async () => {
    let list: unknown[] = [task(3), failed(2)]
    const { page } = await openWith(() => list)
    expect(page.find('[data-test="my-videos"] h2').text()).toBe('我生成的素材 · 2')
    expect(page.findAll('[data-test="task-card"]').map((c) => c.attributes('id'))).toEqual(['work-3', 'work-2'])
    list = []
    // Returning to the page reloads the list, now empty. The whole block then goes away instead of
    // showing a count of 0.
    await coverAndReturn()
    expect(page.find('[data-test="my-videos"]').exists()).toBe(false)
  })

  // Each case gives the service's reply, the toasts, the dialogs after the confirmation and the
  // number of list reloads. Lack of credits gets its own dialog where another refusal gets a
  // toast, and neither reloads the list.
  it.each([
    ['a success', () => ok({ task_id: 9 }), ['已重新提交,新任务将出现在列表顶部'], [], 1],
    ['a refusal for lack of credits', () => bizFail('积分不足,请充值'), [], ['积分不足'], 0],
    ['another refusal', () => bizFail('生成任务已达上限'), ['生成任务已达上限'], [], 0],
  ])('"重新生成" of a failed video costing 12 names 12 credits; %s', async (_n, reply, toasts, modalsAfter, reloads) => {
    const { t, page } = await openWith(() => [failed(7, { credit_cost: 12 })])
    http().on('POST', GENERATE, reply())
    const before = listAsks()
    await page.find('[data-test="task-card"] [data-test="retry"]').trigger('click')
    await settle()
    expect(t.dialogs.modals[0]).toMatchObject({ title: '重新生成' })
    // The price named is what the failed task cost, 12 here, not the 23 of the default task.
    expect(String(t.dialogs.modals[0]!.content)).toContain('预计消耗 12 积分')
    // The old prompt is not sent along, because its source was the AI and the text is to be
    // written anew; quality and duration are carried over from the stored params.
    expect(http().calls('POST', GENERATE).map((r) => r.json)).toEqual([{ product_id: 2001, quality: 'std', duration: 15, mode: 'pro' }])
    expect(t.dialogs.toastTitles()).toEqual(toasts)
    expect(t.dialogs.modals.slice(1).map((m) => m.title)).toEqual(modalsAfter)
    expect(listAsks() - before).toBe(reloads)
  })

  it('a retry whose avatar is refused asks to go on without it and sends once more', async () => {
    const avatarParams = JSON.stringify({ prompt_source: 'ai', avatar_id: 31, avatar_url: 'https://cdn.test/a-31.png', images: ['https://cdn.test/a-31.png', 'https://cdn.test/m-11.png?x=1'] })
    const { t, page } = await openWith(() => [failed(7, { params: avatarParams })])
    let sends = 0
    // The counter makes just the first send fail, so the test can tell the original request from
    // the one after the dialog.
    http().on('POST', GENERATE, () => (++sends === 1 ? bizFail('该形象已停用') : ok({ task_id: 9 })))
    await page.find('[data-test="task-card"] [data-test="retry"]').trigger('click')
    await settle()
    expect(t.dialogs.modals.map((m) => m.content)[1]).toBe('该形象已停用。改用 AI 自动生成主角重新生成?')
    const bodies = http().calls('POST', GENERATE).map((r) => r.json as Record<string, unknown>)
    expect(bodies.map((b) => b.avatar_id)).toEqual(['31', undefined])
    // The second body drops the avatar's id and its picture from the images, and the remaining
    // material is sent without its "?x=1" query.
    expect(bodies[1]).toMatchObject({ images: ['https://cdn.test/m-11.png'] })
    expect(t.dialogs.toastTitles()).toEqual(['已重新提交,新任务将出现在列表顶部'])
  })

  it('"⋯" runs the goods-page entries: "去字幕" starts a job and reloads the list, "删除" removes a failed card', async () => {
    const { t, page, api } = await openWith(() => [task(3), failed(2)])
    http().on('POST', '/api/v1/video/tasks/3/erase-subtitle', ok(null))
    http().on('DELETE', '/api/v1/video/tasks/2', ok(null))
    const cards = () => page.findAll('[data-test="task-card"]')
    // The choice is set before the tap because the sheet is answered as soon as it opens. Choices
    // count from zero, so 2 is "去字幕".
    t.dialogs.answerSheet(2)
    const before = listAsks()
    await cards()[0]!.find('[data-test="more"]').trigger('click')
    await settle()
    expect(t.dialogs.sheets[0]!.itemList).toEqual(['投稿至抖音', '定时提醒', '去字幕', '修字幕', '删除'])
    expect(http().calls('POST', '/api/v1/video/tasks/3/erase-subtitle').map((r) => r.json ?? null)).toEqual([null])
    expect(listAsks() - before).toBe(1)
    // A failed card offers deletion alone, so index 0 means delete here, whereas on the finished
    // card it would be publishing.
    t.dialogs.answerSheet(0)
    await cards()[1]!.find('[data-test="more"]').trigger('click')
    await settle()
    expect(t.dialogs.sheets[1]!.itemList).toEqual(['删除'])
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '删除这条素材?', content: '该任务生成失败,删除后不可恢复。' })
    // The service would still return both tasks, so the card has gone from the page's own list
    // without a reload.
    expect(api.videos.state.tasks.map((x) => x.id)).toEqual([3])
    expect(t.dialogs.toastTitles()).toEqual(['已提交,完成后自动出现', '已删除'])
  })

  it('closes the comparison when its task leaves the list, and the logout reset empties the list', async () => {
    let list: unknown[] = [task(3, { template_id: 302, template_preview_url: 'https://cdn.test/tpl-3.mp4', cover_url: 'https://cdn.test/c-3.png' })]
    const { page, api } = await openWith(() => list)
    await page.find('[data-test="compare"]').trigger('click')
    expect(api.compareTask.value?.id).toBe(3)
    expect(api.overlays.compare).toBe(true)
    // Task 3, the one being compared, is missing from the next answer. The comparison must close
    // and let go of it, or it would show a video no longer in the list.
    list = [task(4)]
    await api.videos.loadProductTasks()
    await settle()
    expect(api.overlays.compare).toBe(false)
    expect(api.compareTask.value).toBeNull()
    clearLoginState()
    await coverAndReturn()
    // The service still has task 4 to offer, so an empty list means that the page cleared it and,
    // as a guest, did not ask again.
    expect(api.videos.state.tasks).toEqual([])
    expect(page.find('[data-test="my-videos"]').exists()).toBe(false)
  })

  it('measures the finished card as drawn with the new list, and scrolls to it in 300 ms', async () => {
    let status = 1
    const { t, page } = await openWith(() => [task(5, { status, result_url: status === 2 ? 'https://cdn.test/v-5.mp4' : '' })])
    // Where the card stands depends on what is drawn: lower once its video is there.
    t.system.setRects('#work-5', () => [rect(12, page.find('#work-5 video').exists() ? 700 : 100, 366, 400)])
    // Between the two loads the same task goes from running to finished, and this change is what
    // sets off the toast and the scroll.
    status = 2
    await pageApi(page).videos.loadProductTasks()
    await settle()
    expect(t.dialogs.toastTitles()).toEqual(['视频已生成,可在素材卡直接投稿至抖音'])
    // The target is 660, worked out from the new top of 700. Measuring before the video was drawn
    // would have used the old top of 100 and scrolled to 60.
    expect(t.pageScrolls.map((x) => [x.scrollTop, x.duration])).toEqual([[700 - 24 - 16, 300]])
  })

  it('retries in the camp edition without the camp check or its free-try text, in camp mode and without the avatar', async () => {
    // Must be set before the mount, as the very first list request already carries the mode.
    campMode.value = true
    const avatarParams = JSON.stringify({ prompt_source: 'ai', avatar_id: 31, avatar_url: 'https://cdn.test/a-31.png', images: ['https://cdn.test/a-31.png'], quality: 'std' })
    const { t, page } = await openWith(() => [failed(7, { credit_cost: 12, params: avatarParams })])
    expect(http().calls('GET', '/api/v1/video/tasks')[0]!.path).toContain('mode=camp')
    http().on('POST', GENERATE, ok({ task_id: 9 }))
    await page.find('[data-test="task-card"] [data-test="retry"]').trigger('click')
    await settle()
    // Comparing the full list proves that the confirmation is the sole dialog: nothing else is
    // asked about the camp or about the avatar being left out.
    expect(t.dialogs.modals.map((m) => m.content)).toEqual(['AI 将按上次的参数重新生成一条视频(重新写词、重新抽卡),预计消耗 12 积分(上次消耗已退回)。'])
    // The stored params name an avatar and its picture, and neither is sent. There is no duration
    // because these params hold none.
    expect(http().calls('POST', GENERATE).map((r) => r.json)).toEqual([{ product_id: 2001, quality: 'std', mode: 'camp' }])
    expect(t.dialogs.toastTitles()).toEqual(['已重新提交,新任务将出现在列表顶部'])
  })

  describe('"复用提示词"', () => {
    // Seventeen characters repeated 200 times make 3400, well above the 2000 the panel takes, so
    // the shortening is put to the test.
    const whole = '竖屏 9:16,明亮的开放式厨房。'.repeat(200)
    // The list carries the first 80 characters with a flag saying so; that flag is what makes the
    // page fetch the task by id for the rest.
    const cut = task(5, { params: JSON.stringify({ prompt: whole.slice(0, 80), prompt_source: 'user', prompt_truncated: true }) })

    it('with the prompt mode on reads a cut prompt once by id, fills the panel\'s prompt with 2000 characters and opens the panel', async () => {
      // The switch outlives the test unless undone, so the undo sits in a finally block and runs
      // even when an expectation fails.
      const undo = setBuildSwitchesForTest({ CUSTOM_PROMPT_ENABLED: true })
      try {
        const { t, page, api } = await openWith(() => [cut])
        // The full text comes padded with spaces. It must be trimmed before being cut to 2000, or
        // the blanks would take up part of that length.
        http().on('GET', '/api/v1/video/tasks/5', ok({ ...cut, params: JSON.stringify({ prompt: `  ${whole}  `, prompt_source: 'user' }) }))
        // With the prompt mode on, "复用提示词" is put in before the deletion, so index 4 means reuse
        // here and would mean delete with the mode off.
        t.dialogs.answerSheet(4)
        await page.find('[data-test="task-card"] [data-test="more"]').trigger('click')
        await settle()
        expect(t.dialogs.sheets[0]!.itemList).toEqual(['投稿至抖音', '定时提醒', '去字幕', '修字幕', '复用提示词', '删除'])
        expect(api.overlays.genPanel).toBe(true)
        expect(api.panel.state.customPrompt).toBe(whole.slice(0, 2000))
        // The prompt link shows the same whole prompt without asking again.
        await page.find('[data-test="task-card"] [data-test="prompt"]').trigger('click')
        await settle()
        expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '视频提示词', content: whole })
        // One request serves both uses: the full prompt is kept after the first read and shown
        // again from there.
        expect(http().calls('GET', '/api/v1/video/tasks/5')).toHaveLength(1)
      } finally {
        undo()
      }
    })

    it('is not offered while the prompt mode is off', async () => {
      const { t, page } = await openWith(() => [cut])
      // No entry has the index -1, so nothing is run and the sheet's entries can simply be read.
      t.dialogs.answerSheet(-1)
      await page.find('[data-test="task-card"] [data-test="more"]').trigger('click')
      await settle()
      expect(t.dialogs.sheets[0]!.itemList).toEqual(['投稿至抖音', '定时提醒', '去字幕', '修字幕', '删除'])
    })
  })

  describe('the publish sheet over the cards', () => {
    // The precheck reply says that the goods are not in the account's window. With it, the publish
    // tap ends in a dialog, which the back press test needs as its innermost layer.
    const MISSING = { in_window: false, product_id: '2001', window_accounts: [{ ec_account_id: 9101, nickname: '小鹿好物推荐', in_window: false }] }
    // Looks the element up in the whole document instead of inside the page wrapper. A missing
    // element makes the click throw, so a wrong selector cannot pass unnoticed.
    const tapIn = async (sel: string) => {
      ;(document.querySelector(sel) as HTMLElement).click()
      await settle()
    }

    async function openSheet() {
      signIn()
      serveDetail()
      serveVideos(() => [task(3)])
      http().on('POST', '/api/v1/douyin/share/caption', ok({ caption: '早上五分钟', hashtags: ['好物推荐'] }))
      http().on('POST', '/api/v1/douyin/share/precheck', ok(MISSING))
      // Opens the page above another one, so that the last of the back presses has somewhere to
      // go.
      await stackOf('/pages/index/index', `/${ROUTE}?id=${ID}`)
      await settle()
      const page = topPage()!
      expect(page.findAll('[data-test="task-card"] video')).toHaveLength(1)
      await page.find('[data-test="task-card"] [data-test="publish"]').trigger('click')
      await settle()
      return { page, api: pageApi(page) }
    }

    it('empties the card videos while it is up and gives them back when it closes', async () => {
      const { page, api } = await openSheet()
      expect(api.shareSheet.value?.isOpen).toBe(true)
      expect(page.findAll('[data-test="task-card"] video')).toHaveLength(0)
      // The card keeps a substitute where its video was, and the video element itself is gone from
      // the page until the sheet closes.
      expect(page.findAll('[data-test="task-card"] [data-test="video-yield"]')).toHaveLength(1)
      api.shareSheet.value!.dismiss!()
      await settle()
      expect(page.findAll('[data-test="task-card"] video')).toHaveLength(1)
    })

    // Each press closes one layer. The first two are consumed and leave both pages on the stack;
    // the third finds nothing open and returns to the index page.
    it('takes a back press to its innermost layer only: the dialog, then the sheet, then the page', async () => {
      const { api } = await openSheet()
      await tapIn('[data-test=share-publish]')
      expect(document.querySelector('[data-test=share-dialog]')).not.toBeNull()
      expect(await pressSystemBack()).toBe('consumed')
      await settle()
      expect(document.querySelector('[data-test=share-dialog]')).toBeNull()
      expect(api.shareSheet.value?.isOpen).toBe(true)
      expect(await pressSystemBack()).toBe('consumed')
      await settle()
      expect(api.shareSheet.value?.isOpen).toBe(false)
      expect(testPlatform().stack()).toHaveLength(2)
      expect(await pressSystemBack()).toBe('back')
      expect(testPlatform().stack()).toEqual(['/pages/index/index'])
    })
  })

})
