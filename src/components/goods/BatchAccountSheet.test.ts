/*
 * Mounts the account picking sheet for a batch of goods and checks its list, its picks and its
 * confirm event through the rendered page. A small host component owns the visible flag and
 * records confirmations, so a close asked for by the sheet comes back to it as a changed prop. The
 * fake platform answers the requests, with a default answer registered before each test. A test
 * that needs another answer must register it before open(), because showing the sheet is what
 * starts the load. The shared wrapper variable lets the clean-up after a test unmount whatever
 * that test mounted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { bizFail, ok, settle, testPlatform, type FakeReply } from '@/platform/testing'
import { signIn, stackOf, useStandInPages } from '@/test/fixtures'
import type { EcAccount } from '@/core/accounts/records'
import { FALLBACK_AVATAR } from '@/components/accounts/placeholders'
import BatchAccountSheet from './BatchAccountSheet.vue'
import { accountDisplayName, accountLine } from './batch-account-sheet'

const ACCOUNTS = '/api/v1/ec/accounts'

const acc = (id: number, platform: number, extra: Partial<EcAccount> = {}): EcAccount => ({
  id,
  platform,
  platform_name: { 1: '抖音', 2: '小红书', 3: '快手', 4: '视频号' }[platform],
  nickname: `账号${id}号`,
  avatar: `https://cdn.test/a-${id}.png`,
  fans: 0,
  ...extra,
})

/**
 * Platform 2 is the one the sheet leaves out, so four accounts give three rows and the counters
 * read "/3". The last account has neither nickname nor avatar, which exercises both fallbacks.
 */
const LIST = [acc(9101, 1, { fans: 15000 }), acc(9401, 2), acc(9201, 3, { owner_name: '周杰' }), acc(9301, 4, { nickname: '', avatar: '' })]

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

beforeEach(async () => {
  useStandInPages()
  await stackOf('/pages/index/index')
  signIn()
  testPlatform().http.on('GET', ACCOUNTS + '?scope=mine', ok({ list: LIST }))
})

/**
 * The sheet starts hidden, so a test can still change the scripted answer before open(). The
 * confirm event is stored as a pair of ids and names, and the host does nothing else with it, so
 * any closing seen in a test was asked for by the sheet itself.
 */
function mountSheet(count = 3) {
  const visible = ref(false)
  const confirms: [string[], Record<string, string>][] = []
  const Host = defineComponent({
    setup: () => () =>
      h(BatchAccountSheet, {
        visible: visible.value,
        count,
        'onUpdate:visible': (v: boolean) => (visible.value = v),
        onConfirm: (ids: string[], names: Record<string, string>) => confirms.push([ids, names]),
      }),
  })
  // Attached to the real document, which is why afterEach has to unmount it: a sheet left behind
  // would stay in the body for the next test.
  wrapper = mount(Host, { attachTo: document.body })
  const w = wrapper
  const find = (sel: string) => w.find(`[data-test="${sel}"]`)
  return {
    w,
    find,
    visible,
    confirms,
    async open() {
      visible.value = true
      await settle()
    },
    rows: () => w.findAll('[data-test="bas-account"]'),
    row: (id: number) => w.find(`[data-test="bas-account"][data-id="${id}"]`),
    async tap(sel: string) {
      await find(sel).trigger('click')
      await settle()
    },
  }
}

/**
 * Matches on the path without its query, while the recorded path still carries "?scope=mine", as
 * the first test shows.
 */
const calls = () => testPlatform().http.calls('GET', ACCOUNTS)

describe('the accounts', () => {
  it('lists the own Douyin, Kuaishou and Channels accounts in the order received, quietly', async () => {
    const s = mountSheet(7)
    await s.open()
    expect(calls().map((r) => r.path)).toEqual(['/api/v1/ec/accounts?scope=mine'])
    expect(s.rows().map((r) => r.attributes('data-id'))).toEqual(['9101', '9201', '9301'])
    expect(s.find('bas-lead').text()).toBe(
      '选定账号将应用到已选中的 7 件商品(逐商品加入橱窗, 个别商品/账号不支持会在结果中提示; 账号多、商品多时耗时较长, 请耐心等待)',
    )
    expect(s.row(9201).find('[data-test="bas-owner"]').text()).toBe('归属:周杰')
    expect(s.row(9101).find('[data-test="bas-owner"]').exists()).toBe(false)
    expect(s.row(9301).find('[data-test="bas-name"]').text()).toBe('视频号达人')
    expect(s.row(9301).find('img').attributes('src')).toBe(FALLBACK_AVATAR)
    // 15000 followers are counted in units of 10000, giving 1.5万.
    expect(s.row(9101).find('[data-test="bas-line"]').text()).toBe('抖音 · 粉丝 1.5万')
  })

  // From 10000 on, followers are shown in 万 with at most one decimal: 12300 becomes 1.2万, and
  // 20000 becomes 2万 without ".0". 9999 stays as it is, and zero drops the follower part along
  // with its separator. The last case has no platform name either, so both texts must come from
  // the platform number 3.
  it.each<[string, Partial<EcAccount>, string, string]>([
    ['12300 followers', { fans: 12300 }, '账号1号', '快手 · 粉丝 1.2万'],
    ['20000 followers', { fans: 20000 }, '账号1号', '快手 · 粉丝 2万'],
    ['9999 followers', { fans: 9999 }, '账号1号', '快手 · 粉丝 9999'],
    ['none', { fans: 0 }, '账号1号', '快手'],
    ['no nickname nor platform name', { nickname: '', platform_name: '' }, '快手达人', '快手'],
  ])('names and describes an account with %s', (_, extra, name, line) => {
    const a = acc(1, 3, extra)
    expect([accountDisplayName(a), accountLine(a)]).toEqual([name, line])
  })

  // The pick of 9101 is made before closing, so "0/3" after the second opening proves that it was
  // dropped, and two calls prove that the list was not reused.
  it('loads again and empties the picks at each opening', async () => {
    const s = mountSheet()
    await s.open()
    await s.row(9101).trigger('click')
    await s.tap('bas-close')
    expect(s.visible.value).toBe(false)
    await s.open()
    expect(calls()).toHaveLength(2)
    expect(s.find('bas-all').text()).toBe('全选 (0/3)')
  })

  it('shows a spinner while loading', async () => {
    // A promise that never settles keeps the load pending for the whole test.
    testPlatform().http.on('GET', ACCOUNTS + '?scope=mine', () => new Promise<FakeReply>(() => undefined))
    const s = mountSheet()
    await s.open()
    expect(s.find('bas-loading').exists()).toBe(true)
  })

  it('offers "点击重试" after a failed load, which loads again', async () => {
    // Answers one request only; the retry then falls through to the list registered in beforeEach,
    // hence the three rows.
    testPlatform().http.on('GET', ACCOUNTS + '?scope=mine', bizFail('服务繁忙', 500, 500), { times: 1 })
    const s = mountSheet()
    await s.open()
    expect(s.find('bas-failed').text()).toContain('账号列表加载失败')
    // The failure is shown inside the sheet, so no toast may appear as well.
    expect(testPlatform().dialogs.toasts).toEqual([])
    await s.tap('bas-retry')
    expect(calls()).toHaveLength(2)
    expect(s.rows()).toHaveLength(3)
  })

  it('without usable accounts offers "去添加", which closes the sheet and opens the accounts page', async () => {
    testPlatform().http.on('GET', ACCOUNTS + '?scope=mine', ok({ list: [acc(9401, 2)] }))
    const s = mountSheet()
    await s.open()
    expect(s.find('bas-empty').text()).toContain('还没有可用于加橱窗的带货账号')
    await s.tap('bas-add')
    expect(s.visible.value).toBe(false)
    expect(testPlatform().stack().at(-1)).toBe('/pages/account/account')
  })
})

describe('picking and confirming', () => {
  // Picked as 9301 then 9101, against the list order, so the ids prove that pick order is kept.
  // The names cover 9201 too, although it was not picked, and 9301 gets its fallback name.
  it('confirms the ids in the order picked, with every listed account\'s name', async () => {
    const s = mountSheet()
    await s.open()
    await s.row(9301).trigger('click')
    await s.row(9101).trigger('click')
    expect(s.find('bas-all').text()).toBe('全选 (2/3)')
    expect(s.find('bas-confirm').text()).toBe('确定应用 (2)')
    await s.tap('bas-confirm')
    expect(s.confirms).toEqual([[['9301', '9101'], { '9101': '账号9101号', '9201': '账号9201号', '9301': '视频号达人' }]])
    // Confirming does not close the sheet; that is left to its owner.
    expect(s.visible.value).toBe(true)
  })

  // 9301 is picked first, yet the confirmed ids start with 9101: "全选" replaces the earlier picks
  // with the list order instead of appending the missing ones.
  it('"全选" picks every account in list order, and none when all were picked', async () => {
    const s = mountSheet()
    await s.open()
    await s.row(9301).trigger('click')
    await s.tap('bas-all')
    expect(s.find('bas-all').text()).toBe('✓ 全选 (3/3)')
    await s.tap('bas-confirm')
    expect(s.confirms[0]![0]).toEqual(['9101', '9201', '9301'])
    await s.tap('bas-all')
    expect(s.find('bas-all').text()).toBe('全选 (0/3)')
  })

  it('a tap on a picked account unpicks it; without picks "确定应用" is dimmed and sends nothing', async () => {
    const s = mountSheet()
    await s.open()
    await s.row(9201).trigger('click')
    await s.row(9201).trigger('click')
    expect(s.find('bas-confirm').text()).toBe('确定应用')
    expect(s.find('bas-confirm').attributes('aria-disabled')).toBe('true')
    // The button is marked with aria-disabled and still receives the click, so the sheet itself
    // has to ignore it.
    await s.tap('bas-confirm')
    expect(s.confirms).toEqual([])
  })

  it.each([
    ['the dimmed background', '[data-test="sheet-mask"]'],
    ['"取消"', '[data-test="bas-cancel"]'],
  ])('closes on %s', async (_, sel) => {
    const s = mountSheet()
    await s.open()
    await s.w.find(sel).trigger('click')
    expect(s.visible.value).toBe(false)
    expect(s.confirms).toEqual([])
  })

  it('stays open on a tap inside the panel', async () => {
    const s = mountSheet()
    await s.open()
    await s.w.find('[data-test="sheet-panel"]').trigger('click')
    expect(s.visible.value).toBe(true)
  })
})
