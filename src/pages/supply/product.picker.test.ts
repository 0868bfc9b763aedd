import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage } from '@/platform/testing'
import { goBack, openPage } from '@/platform/pages'
import { storage } from '@/platform/storage'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import { clearLoginState } from '@/core/session'
import { noviceGuideStore } from '@/core/guides'
import type { EcAccount } from '@/core/accounts/records'
import ProductPage from './product.vue'
import type { ProductPage as ProductPageApi } from './product'
import { preloadPageSheets } from '@/test/page-sheets'

beforeAll(preloadPageSheets)

const flags = vi.hoisted(() => ({ devTools: true }))
vi.mock('@/config/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/settings')>()
  return {
    ...actual,
    get DEV_TOOLS() {
      return flags.devTools
    },
  }
})

const ROUTE = 'pages/supply/product'
const ID = '2002'
const ACCOUNTS = '/api/v1/ec/accounts?scope=mine'
const BATCH = `/api/v1/supply/products/${ID}/window/batch`
const WINDOW = `/api/v1/supply/products/${ID}/window`
const SELECT = `/api/v1/supply/products/${ID}/select`

const DY = { platform: 1, platform_name: '抖音', buy_url: '' }
const KS = { platform: 3, platform_name: '快手', buy_url: '' }
const XHS = { platform: 2, platform_name: '小红书', buy_url: '' }

const ACCOUNT_LIST: EcAccount[] = [
  { id: 9101, platform: 1, platform_name: '抖音', nickname: '小鹿好物推荐', fans: 15000, short_id: 'xiaolu_haowu' },
  { id: 9102, platform: 1, platform_name: '抖音', nickname: '鹿鹿的厨房日记', fans: 8920, window_status: 1, window_fail_reason: '保证金不足' },
  { id: 9105, platform: 1, platform_name: '抖音', nickname: '鹿鹿爱美妆', fans: 560, short_id: '66201948' },
  { id: 9201, platform: 3, platform_name: '快手', nickname: '小鹿家居好物', fans: 4350 },
  { id: 9401, platform: 2, platform_name: '小红书', nickname: '小鹿的红书', fans: 300 },
]

function detail(extra: Record<string, unknown> = {}) {
  return {
    product: { id: Number(ID), title: '维达抽纸超韧3层120抽24包', cover_url: '', price: 4990, est_commission: 998, buy_url: 'https://shop.test/2002' },
    materials: [],
    platforms: [DY, KS],
    selected: false,
    bound_account_ids: [],
    ...extra,
  }
}

const http = () => testPlatform().http
const toasts = () => testPlatform().dialogs.toastTitles()

function serve(d = detail(), accounts: EcAccount[] = ACCOUNT_LIST) {
  http().on('GET', `/api/v1/supply/products/${ID}`, ok(d))
  http().on('GET', `/api/v1/supply/products/${ID}/templates`, ok({ list: [] }))
  http().on('GET', ACCOUNTS, ok({ list: accounts }))
}

async function mountProduct(query: Record<string, string> = { id: ID }): Promise<MountedPage> {
  const page = await mountPage(ROUTE, query)
  await settle()
  return page
}

const pageApi = (p: MountedPage) => (p.host.findComponent(ProductPage).vm as unknown as { page: ProductPageApi }).page
const row = (p: MountedPage, id: number) => p.find(`[data-test="account-row"][data-id="${id}"]`)

async function openPicker(p: MountedPage) {
  await p.find('#nv-add-selection').trigger('click')
  await settle()
}

async function tap(p: MountedPage, selector: string) {
  await p.find(selector).trigger('click')
  await settle()
}

/** Replies held back until the test lets them go, in any order. */
function hold(method: string, path: string) {
  const held: ((r: FakeReply) => void)[] = []
  http().on(method, path, () => new Promise<FakeReply>((release) => held.push(release)))
  return held
}

beforeEach(() => {
  flags.devTools = true
  freshShell()
  useStandInPages({ [ROUTE]: ProductPage })
})

describe('opening the picker', () => {
  it('sends a guest to the login page with this page remembered', async () => {
    serve()
    const page = await mountProduct()
    await openPicker(page)
    expect(testPlatform().stack().at(-1)).toBe('/pages/login/login')
    expect(storage.get('vaq_login_redirect')).toBe(`/pages/supply/product?id=${ID}`)
    expect(http().calls('GET', '/api/v1/ec/accounts')).toHaveLength(0)
  })

  it('only tells a novice on "加入选品" that selected goods are in the library already', async () => {
    signIn()
    serve(detail({ selected: true }))
    Object.assign(noviceGuideStore, { active: true, taskIndex: 0, stepIndex: 1 })
    const page = await mountProduct()
    await openPicker(page)
    expect(testPlatform().dialogs.toasts.at(-1)).toMatchObject({ title: '这个商品已在选品库, 返回换一个还没加入的商品', duration: 2600 })
    expect(pageApi(page).overlays.accountPicker).toBe(false)
    expect(http().calls('GET', '/api/v1/ec/accounts')).toHaveLength(0)
  })

  it('selects and unselects goods without platforms at once', async () => {
    signIn()
    serve(detail({ platforms: [] }))
    http().on('POST', SELECT, ok(null))
    http().on('DELETE', SELECT, ok(null))
    const page = await mountProduct()
    await openPicker(page)
    expect(page.find('#nv-add-selection').text()).toBe('已选品')
    await openPicker(page)
    expect(page.find('#nv-add-selection').text()).toBe('加入选品')
    expect(http().requests.filter((r) => r.path === SELECT).map((r) => [r.method, r.json])).toEqual([
      ['POST', {}],
      ['DELETE', undefined],
    ])
    expect(toasts()).toEqual(['已加入选品', '已取消选品'])
    expect(pageApi(page).overlays.accountPicker).toBe(false)
  })

  it('opens on the first platform of the goods with its accounts, restricted ones pickable and marked', async () => {
    signIn()
    serve()
    const page = await mountProduct()
    await openPicker(page)
    expect(page.findAll('[data-test="tab"]').map((t) => t.text())).toEqual(['抖音', '快手'])
    expect(page.findAll('[data-test="account-row"]').map((r) => r.attributes('data-id'))).toEqual(['9101', '9102', '9105'])
    expect(row(page, 9102).find('[data-test="row-sub"]').classes()).toContain('sp__sub--limit')
    expect(row(page, 9102).find('[data-test="row-check"]').exists()).toBe(true)
    expect(page.find('[data-test="add-account"]').text()).toBe('＋ 抖音号')
    await tap(page, '[data-test="tab"]:nth-child(2)')
    expect(page.findAll('[data-test="account-row"]').map((r) => r.attributes('data-id'))).toEqual(['9201'])
    expect(page.find('[data-test="add-account"]').text()).toBe('＋ 快手号')
  })

  it('shows an empty picker when the account list cannot be read', async () => {
    signIn()
    serve()
    http().on('GET', ACCOUNTS, { status: 500, body: { code: 500, data: null, msg: '服务繁忙' } })
    const page = await mountProduct()
    await openPicker(page)
    expect(page.find('[data-test="empty"]').text()).toBe('还没有该平台的带货账号，添加抖音号')
    expect(toasts()).toEqual([])
  })
})

describe('adding to showcases', () => {
  it('with one success and one failure: selected, the report, accounts read again, and the advisor QR from "contact"', async () => {
    signIn()
    serve()
    http().on('POST', BATCH, ok({ ok: 1, fail: 1, failures: [{ ec_account_id: '9102', reason: '保证金不足' }], bound_account_ids: [9101] }))
    const page = await mountProduct()
    await openPicker(page)
    await tap(page, '[data-test="account-row"][data-id="9101"]')
    await tap(page, '[data-test="account-row"][data-id="9102"]')
    expect(page.find('[data-test="confirm"]').text()).toBe('确定添加 (2)')
    await tap(page, '[data-test="confirm"]')
    const api = pageApi(page)
    expect(http().calls('POST', BATCH)[0]!.json).toEqual({ ec_account_ids: ['9101', '9102'] })
    expect(api.state.selected).toBe(true)
    expect(api.state.boundAccountIds).toEqual(['9101'])
    expect(api.picker.state.failSheet).toMatchObject({ open: true, okCount: 1 })
    expect(api.overlays.accountPicker).toBe(true)
    expect(http().calls('GET', '/api/v1/ec/accounts')).toHaveLength(2)
    expect(row(page, 9101).find('[data-test="remove"]').text()).toBe('已添加·移出')
    expect(toasts()).toEqual([])
    http().on('GET', '/api/v1/camp/contact-qr', ok({ qr: 'https://cdn.test/advisor-qr.png' }))
    // The report and the advisor sheets load in chunks of their own at their first opening.
    await vi.waitFor(() => expect(page.find('[data-test="window-add-fail-sheet"] [data-test="contact"]').exists()).toBe(true))
    await tap(page, '[data-test="window-add-fail-sheet"] [data-test="contact"]')
    expect(api.picker.state.failSheet.open).toBe(false)
    expect(api.picker.state.limitSheet).toMatchObject({ open: true, qrOnly: true, account: { id: 9102 } })
    await vi.waitFor(() => expect(page.find('[data-test="window-limit-sheet"] [data-test="qr"]').exists()).toBe(true))
  })

  it.each([
    ['nothing taken', { ok: 0, fail: 0 }, '添加失败', false],
    ['nothing taken, with the service word', { ok: 0, fail: 0, msg: '商品信息同步中,请稍后再试' }, '商品信息同步中,请稍后再试', false],
    ['failures counted but not listed', { ok: 1, fail: 1, failures: [] }, '部分账号添加失败', true],
    ['every account took them', { ok: 1, fail: 0, failures: [] }, '已添加', true],
  ])('%s: toast "%s"', async (_n, reply, text, selected) => {
    signIn()
    serve()
    http().on('POST', BATCH, ok({ ...reply, bound_account_ids: [] }))
    const page = await mountProduct()
    await openPicker(page)
    await tap(page, '[data-test="account-row"][data-id="9101"]')
    await tap(page, '[data-test="confirm"]')
    expect(toasts()).toEqual([text])
    expect(pageApi(page).state.selected).toBe(selected)
    expect(pageApi(page).picker.state.picks).toEqual([])
  })

  it('sends nothing without picks', async () => {
    signIn()
    serve()
    const page = await mountProduct()
    await openPicker(page)
    await tap(page, '[data-test="confirm"]')
    expect(http().calls('POST', BATCH)).toHaveLength(0)
  })

  it('keeps the bound ids of the request started last when an older answer lands after it', async () => {
    signIn()
    serve(detail({ bound_account_ids: ['9105'] }))
    const adds = hold('POST', BATCH)
    const removals = hold('DELETE', `${WINDOW}?ec_account_id=9105`)
    const page = await mountProduct()
    await openPicker(page)
    await tap(page, '[data-test="account-row"][data-id="9101"]')
    await tap(page, '[data-test="confirm"]')
    await tap(page, '[data-test="account-row"][data-id="9105"] [data-test="remove"]')
    expect(row(page, 9105).find('[data-test="remove"]').text()).toBe('处理中…')
    removals[0]!(ok({ bound_account_ids: [] }))
    await settle()
    adds[0]!(ok({ ok: 1, fail: 0, failures: [], bound_account_ids: ['9101', '9105'] }))
    await settle()
    const api = pageApi(page)
    expect(api.state.boundAccountIds).toEqual([])
    // The older answer still does the rest of its work.
    expect(api.state.selected).toBe(true)
    expect(toasts()).toEqual(['已移出抖音橱窗', '已添加'])
  })

  it.each([
    [9201, '已移出快手货架', 2],
    [9101, '已移出抖音橱窗', 1],
  ])('removes account %s from its showcase with "%s"', async (id, text, tab) => {
    signIn()
    serve(detail({ bound_account_ids: ['9101', '9201'] }))
    http().on('DELETE', `${WINDOW}?ec_account_id=${id}`, ok({ bound_account_ids: [id === 9101 ? '9201' : '9101'] }))
    const page = await mountProduct()
    await openPicker(page)
    await tap(page, `[data-test="tab"]:nth-child(${tab})`)
    await tap(page, `[data-test="account-row"][data-id="${id}"] [data-test="remove"]`)
    expect(toasts()).toEqual([text])
    expect(row(page, id).find('[data-test="row-check"]').exists()).toBe(true)
  })
})

describe('rows, select all and the guide', () => {
  const many: EcAccount[] = Array.from({ length: 7 }, (_, i) => ({ id: 9500 + i, platform: 1, nickname: `抖音小号${i}`, short_id: `DY_${i}` }))

  it('select all takes every pickable row of the tab, whatever the search shows, and clears on the second tap', async () => {
    signIn()
    serve(detail({ bound_account_ids: ['9506'] }), many)
    const page = await mountProduct()
    await openPicker(page)
    const input = page.find('[data-test="search"] input')
    expect(input.attributes('placeholder')).toBe('请输入账号昵称搜索')
    await input.setValue('dy_3')
    expect(page.findAll('[data-test="account-row"]').map((r) => r.attributes('data-id'))).toEqual(['9503'])
    expect(page.find('[data-test="select-all"]').text()).toContain('全选 (0/6)')
    await tap(page, '[data-test="select-all"]')
    expect(pageApi(page).picker.state.picks).toEqual(['9500', '9501', '9502', '9503', '9504', '9505'])
    await tap(page, '[data-test="select-all"]')
    expect(pageApi(page).picker.state.picks).toEqual([])
    await input.setValue('美妆')
    expect(page.find('[data-test="empty"]').text()).toBe('没有匹配「美妆」的账号')
  })

  it('dims a Xiaohongshu row, toasts its reason on a tap and offers no add', async () => {
    signIn()
    serve(detail({ platforms: [DY, XHS] }))
    const page = await mountProduct()
    await openPicker(page)
    await tap(page, '[data-test="tab"]:nth-child(2)')
    const xhs = row(page, 9401)
    expect(xhs.classes()).toContain('sp__row--dim')
    expect(xhs.find('[data-test="row-check"]').exists()).toBe(false)
    await tap(page, '[data-test="account-row"][data-id="9401"]')
    expect(toasts()).toEqual(['暂不支持一键加橱窗'])
    expect(pageApi(page).picker.state.picks).toEqual([])
    expect(page.find('[data-test="add-account"]').text()).toBe('＋ 添加账号')
    await tap(page, '[data-test="add-account"]')
    expect(testPlatform().stack().at(-1)).toBe(`/pages/supply/product?id=${ID}`)
    expect(pageApi(page).overlays.authSheet).toBe(false)
  })

  it('"＋ 抖音号" opens the Douyin authorisation, which asks for its code', async () => {
    signIn()
    serve()
    http().on('POST', '/api/v1/douyin/auth-link', ok({ qr_code: 'data:image/png;base64,QQ==', qr_token: 'q1', auth_mode: 'scan' }))
    const page = await mountProduct()
    await openPicker(page)
    await tap(page, '[data-test="add-account"]')
    expect(pageApi(page).overlays.authSheet).toBe(true)
    expect(http().calls('POST', '/api/v1/douyin/auth-link')).toHaveLength(1)
  })

  it('"＋ 快手号" opens the accounts page on Kuaishou', async () => {
    signIn()
    serve()
    const page = await mountProduct()
    await openPicker(page)
    await tap(page, '[data-test="tab"]:nth-child(2)')
    await tap(page, '[data-test="add-account"]')
    expect(pageApi(page).overlays.authSheet).toBe(false)
    expect(testPlatform().pageOps.some((o) => o.url === '/pages/account/account?platform=kuaishou')).toBe(true)
  })

  it('points the novice guide at the footer while open and clears it on closing', async () => {
    signIn()
    serve()
    Object.assign(noviceGuideStore, { active: true, taskIndex: 0, stepIndex: 1 })
    const page = await mountProduct()
    await openPicker(page)
    expect(page.find('#nv-bind-foot').exists()).toBe(true)
    expect(noviceGuideStore.anchorOverride).toBe('#nv-bind-foot')
    expect(noviceGuideStore.override).toEqual({ title: '选好带货账号, 点[确定添加]', hint: '只想先收藏, 点[仅收藏]同样算完成' })
    pageApi(page).picker.close()
    await settle()
    expect(noviceGuideStore.anchorOverride).toBe('')
    expect(noviceGuideStore.override).toBeNull()
  })

  it('"仅收藏" selects, closes and moves the guide on', async () => {
    signIn()
    serve()
    http().on('POST', SELECT, ok(null))
    Object.assign(noviceGuideStore, { active: true, taskIndex: 0, stepIndex: 1 })
    const page = await mountProduct()
    await openPicker(page)
    await tap(page, '[data-test="keep"]')
    expect(pageApi(page).state.selected).toBe(true)
    expect(pageApi(page).overlays.accountPicker).toBe(false)
    expect(noviceGuideStore.active).toBe(false)
    expect(toasts()).toContain('已加入选品')
  })
})

describe('the page around the picker', () => {
  it('reads the accounts again on each show while the picker is open', async () => {
    signIn()
    serve()
    const page = await mountProduct()
    await openPicker(page)
    await openPage('/pages/login/login')
    await settle()
    await goBack()
    await settle()
    expect(http().calls('GET', '/api/v1/ec/accounts')).toHaveLength(2)
    expect(pageApi(page).overlays.accountPicker).toBe(true)
  })

  it('a logout elsewhere closes the picker and the auth sheet and empties the bound ids', async () => {
    signIn()
    serve()
    const member = detail({ bound_account_ids: ['9101'] })
    http().on('GET', `/api/v1/supply/products/${ID}`, (req) => ok(req.headers.Authorization ? member : detail()))
    const page = await mountProduct()
    await openPicker(page)
    pageApi(page).overlays.authSheet = true
    await openPage('/pages/login/login')
    await settle()
    clearLoginState()
    await goBack()
    await settle()
    const api = pageApi(page)
    expect(api.overlays.accountPicker).toBe(false)
    expect(api.overlays.authSheet).toBe(false)
    expect(api.state.boundAccountIds).toEqual([])
  })

  it.each([
    ['other goods', true, { productId: '2099', boundAccountIds: ['9101'] }],
    ['a signed-out user', false, { productId: ID, boundAccountIds: ['9101'] }],
  ])('a showcase add of the share sheet for %s changes nothing', async (_n, signedIn, e) => {
    signIn()
    serve()
    const page = await mountProduct()
    if (!signedIn) storage.remove('vaq_token')
    pageApi(page).picker.onWindowAdded(e)
    expect(pageApi(page).state.selected).toBe(false)
    expect(pageApi(page).state.boundAccountIds).toEqual([])
  })

  it('a showcase add of the share sheet for these goods marks them selected', async () => {
    signIn()
    serve()
    const page = await mountProduct()
    pageApi(page).picker.onWindowAdded({ productId: ID, boundAccountIds: [9101] as unknown as string[] })
    await settle()
    expect(pageApi(page).state.boundAccountIds).toEqual(['9101'])
    expect(page.find('#nv-add-selection').text()).toBe('已选品')
  })
})

describe('the demo failure report', () => {
  it('shows made-up failures naming the user\'s accounts', async () => {
    signIn()
    serve()
    const page = await mountProduct({ id: ID, mock_fail: '2', mock_ok: '1' })
    const sheet = page.find('[data-test="window-add-fail-sheet"]')
    expect(sheet.findAll('[data-test="fail-reason"]').map((r) => r.text())).toEqual(['由于违规处置无带货权限', '需缴纳电商作者保证金'])
    expect(pageApi(page).picker.state.failSheet).toMatchObject({ open: true, okCount: 1, fails: [{ ec_account_id: '9101' }, { ec_account_id: '9102' }] })
  })

  it('names positions for a guest without asking for accounts', async () => {
    serve()
    const page = await mountProduct({ id: ID, mock_fail: '1' })
    expect(pageApi(page).picker.state.failSheet.fails).toEqual([{ ec_account_id: '0', reason: '由于违规处置无带货权限' }])
    expect(http().calls('GET', '/api/v1/ec/accounts')).toHaveLength(0)
  })

  it('does nothing without the development conveniences', async () => {
    flags.devTools = false
    signIn()
    serve()
    const page = await mountProduct({ id: ID, mock_fail: '2' })
    expect(pageApi(page).picker.state.failSheet.open).toBe(false)
    expect(http().calls('GET', '/api/v1/ec/accounts')).toHaveLength(0)
  })
})
