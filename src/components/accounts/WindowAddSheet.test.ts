/*
 * Tests the sheet that adds a product to the shop windows of chosen accounts. Each case mounts it
 * through a host component, registers replies for the account list and the batch request, and
 * calls open, whose promise settles with the ids added. Control then runs from the loaded list
 * through selection and confirm to the batch reply, after which the sheet either closes or
 * reloads. Delayed replies let the cases close, reopen or go back while a request is pending, and
 * check that late answers change nothing. The last case runs the sheet inside a routed page to
 * test the system back press.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { mountPage, ok, settle, testPlatform, type FakeReply, type RecordedRequest } from '@/platform/testing'
import { signIn, useStandInPages } from '@/test/fixtures'
import type { EcAccount } from '@/core/accounts/records'
import DouyinAuthSheet from './DouyinAuthSheet.vue'
import WindowAddSheet from './WindowAddSheet.vue'
import { ADD_RETRY_TEXT, ADDING_TEXT, OFF_SHELF_TEXT, type WindowAddResult } from './window-add-sheet'

const EC = '/api/v1/ec/accounts'
const BATCH = /^\/api\/v1\/supply\/products\/[^/]+\/window\/batch$/

/**
 * The extra fields are spread last, so a case can override the defaults, such as window_status or
 * mine, for one account.
 */
const dy = (id: string, extra: Partial<EcAccount> = {}): EcAccount => ({ id, platform: 1, nickname: '号' + id, fans: 1200, short_id: 'dy_' + id, ...extra })
const A = dy('a')
const B = dy('b')
const C = dy('c')
/**
 * With window_status 1 this account is listed but cannot be selected. Its reason is what the limit
 * sheet must show.
 */
const LIMITED = dy('r', { window_status: 1, window_fail_reason: '保证金不足' })

type Handle = {
  open(goodsId: string | number, o?: { boundIds?: string[] }): Promise<WindowAddResult>
  dismiss(): void
  isOpen(): boolean
  back(): boolean
}

function wait(ms: number) {
  return new Promise((r) => setTimeout(r, ms))
}

/** The lists answered in turn, the last one repeated. */
function lists(...replies: FakeReply[]) {
  // This consumes its own array, so the order of requests decides which reply each one gets: with
  // two replies, the third request gets the second reply again.
  return () => (replies.length > 1 ? replies.shift()! : replies[0]!)
}

/**
 * An account of platform 3 is slipped into each list. The exact id comparisons below would fail if
 * it ever appeared as a row.
 */
const accounts = (list: EcAccount[], expired: EcAccount[] = []) => ok({ list: [...list, { id: 'k', platform: 3 }], expired })

async function mountSheet(reply: FakeReply | (() => FakeReply) = accounts([A, B, C])) {
  useStandInPages()
  signIn()
  await mountPage('pages/index/index')
  const t = testPlatform()
  // A function is handed over as it is, so it runs per request and can answer the first load and a
  // reload differently. A plain reply is wrapped and repeated.
  t.http.on('GET', EC, typeof reply === 'function' ? reply : () => reply)
  // The Douyin sheet's own reads and code.
  t.http.on('GET', EC + '?scope=mine', ok({ list: [] }))
  t.http.on('POST', '/api/v1/douyin/auth-link', ok({ qr_code: 'data:image/png;base64,AA==', expire_at: '' }))
  // Forgets the requests made while the page was mounting, so the counts in the cases start at
  // zero. The replies registered above stay in force.
  t.http.clear()
  // The sheet is driven through its exposed methods. The ref is null until the host has mounted,
  // which is why api() reads it at call time.
  const sheet = ref<Handle | null>(null)
  const Host = defineComponent({ setup: () => () => h(WindowAddSheet, { ref: sheet }) })
  const w: VueWrapper = mount(Host, { attachTo: document.body })
  const api = () => sheet.value!
  // Rows are queried afresh on each call, since a reload can replace the elements that an earlier
  // query found.
  const rows = () => w.findAll('[data-test=account-row]')
  const row = (id: string) => w.find(`[data-test=account-row][data-id="${id}"]`)
  const tap = async (sel: string) => {
    await w.find(sel).trigger('click')
    await settle()
  }
  // Selection is read from the row's CSS class, in list order, so the cases check what the user
  // sees and not internal state.
  const selectedIds = () => rows().filter((r) => r.classes('wa__row--on')).map((r) => r.attributes('data-id'))
  return { w, t, api, rows, row, tap, selectedIds }
}

function batch(t: ReturnType<typeof testPlatform>, reply: FakeReply | ((r: RecordedRequest) => FakeReply)) {
  t.http.on('POST', BATCH, typeof reply === 'function' ? reply : () => reply)
}

describe('WindowAddSheet: adding', () => {
  it('marks the added accounts, keeps an off-shelf failure selected with its reason, and reloads', async () => {
    const s = await mountSheet()
    // A mixed result: a and b are bound, while c fails with 记录不存在, which the sheet must translate
    // into its off-shelf text.
    batch(s.t, ok({ ok: 2, fail: 1, failures: [{ ec_account_id: 'c', reason: '记录不存在' }], bound_account_ids: ['a', 'b'] }))
    void s.api().open(2001)
    await settle()
    await s.tap('[data-test=select-all]')
    expect(s.selectedIds()).toEqual(['a', 'b', 'c'])
    await s.tap('[data-test=confirm]')
    const sent = s.t.http.requests.find((r) => r.method === 'POST')!
    expect(sent.path).toBe('/api/v1/supply/products/2001/window/batch')
    expect(sent.json).toEqual({ ec_account_ids: ['a', 'b', 'c'] })
    // The reloaded list carries no sign of the binding, so this mark has to come from
    // bound_account_ids and survive the reload.
    expect(s.row('a').find('[data-test=row-added]').text()).toBe('已添加')
    expect(s.row('b').find('[data-test=row-added]').exists()).toBe(true)
    // Only the failed account stays selected, so pressing confirm again would retry c without
    // sending a and b a second time.
    expect(s.selectedIds()).toEqual(['c'])
    expect(s.row('c').find('[data-test=row-fail]').text()).toBe(OFF_SHELF_TEXT)
    expect(s.w.find('[data-test=cancel]').text()).toBe('完成')
    expect(s.api().isOpen()).toBe(true)
    // One load came from open and one from the reload after the batch.
    expect(s.t.http.calls('GET', EC)).toHaveLength(2)
    s.w.unmount()
  })

  it('closes when every chosen account took the goods, and resolves with the ids', async () => {
    const s = await mountSheet(accounts([A]))
    // The server also reports z, which was not chosen. It belongs in boundIds, the full set
    // holding the goods, but not in addedIds.
    batch(s.t, ok({ ok: 1, fail: 0, failures: [], bound_account_ids: ['a', 'z'] }))
    const result = s.api().open('2001')
    await settle()
    // No tap was needed: a single selectable account is selected when the list arrives.
    expect(s.selectedIds()).toEqual(['a'])
    await s.tap('[data-test=confirm]')
    await expect(result).resolves.toEqual({ added: true, addedIds: ['a'], boundIds: ['a', 'z'] })
    expect(s.api().isOpen()).toBe(false)
    s.w.unmount()
  })

  it('shows a failed request above the list, without a toast, and keeps the selection', async () => {
    const s = await mountSheet(accounts([A]))
    // This reply stands for a request that fails in transport, in contrast to a server reply that
    // names failed accounts.
    batch(s.t, { fail: 'request:fail timeout' })
    void s.api().open('2001')
    await settle()
    await s.tap('[data-test=confirm]')
    expect(s.w.find('[data-test=error]').text()).toBe('添加失败：网络异常,请稍后重试')
    // The error is shown inside the sheet, so the request layer must not raise a toast for the
    // same failure as well.
    expect(s.t.dialogs.toasts).toEqual([])
    expect(s.selectedIds()).toEqual(['a'])
    expect(s.w.find('[data-test=confirm]').text()).toBe('确认添加 (1)')
    s.w.unmount()
  })

  it('says "添加失败，请稍后重试" for a reply without success or a named failure', async () => {
    const s = await mountSheet(accounts([A]))
    // The request succeeds but says nothing useful: no account added and no failure named. The
    // sheet must not take that for success and close.
    batch(s.t, ok({ ok: 0, fail: 0, failures: [] }))
    void s.api().open('2001')
    await settle()
    await s.tap('[data-test=confirm]')
    expect(s.w.find('[data-test=error]').text()).toBe(ADD_RETRY_TEXT)
    expect(s.w.find('[data-test=cancel]').text()).toBe('取消')
    expect(s.api().isOpen()).toBe(true)
    s.w.unmount()
  })

  it('puts a hostile goods id into the path encoded', async () => {
    const s = await mountSheet(accounts([A]))
    // This looser pattern also matches a path whose id was left unencoded, so a mistake would show
    // up in the path comparison below and not as an unanswered request.
    s.t.http.on('POST', /window\/batch$/, ok({ ok: 1, bound_account_ids: ['a'] }))
    void s.api().open('1/../../auth?x=1')
    await settle()
    await s.tap('[data-test=confirm]')
    // Slashes become %2F, the question mark %3F and the equals sign %3D, so the id remains one
    // path segment and cannot reach another endpoint or add a query. Dots need no encoding.
    expect(s.t.http.requests.find((r) => r.method === 'POST')!.path).toBe('/api/v1/supply/products/1%2F..%2F..%2Fauth%3Fx%3D1/window/batch')
    s.w.unmount()
  })

  it('shows "添加中…" and blocks the selection and closing while a batch runs', async () => {
    const s = await mountSheet(accounts([A, B]))
    // The delay keeps the batch pending long enough to try the controls in between.
    batch(s.t, { ...ok({ ok: 1, bound_account_ids: ['a'] }), delay: 40 })
    const result = s.api().open('2001')
    await settle()
    await s.tap('[data-test=select-all]')
    await s.w.find('[data-test=confirm]').trigger('click')
    await settle()
    expect(s.w.find('[data-test=confirm]').text()).toBe('添加中…')
    // Tapping the first row would normally deselect a, and cancel would close the sheet. Both must
    // have no effect, because the accounts have already been sent.
    await s.tap('[data-test=account-row]')
    await s.tap('[data-test=cancel]')
    expect(s.selectedIds()).toEqual(['a', 'b'])
    expect(s.api().isOpen()).toBe(true)
    await wait(50)
    await settle()
    // Both accounts were sent, but the reply binds only a and names no failure. The sheet closes,
    // and b is left out of the result.
    await expect(result).resolves.toEqual({ added: true, addedIds: ['a'], boundIds: ['a'] })
    s.w.unmount()
  })
})

describe('WindowAddSheet: selection', () => {
  it('settles the first open with an empty result when a second one comes', async () => {
    const s = await mountSheet()
    // A caller awaiting the first open would hang for good if the second one merely replaced it,
    // so the earlier promise is settled with an empty result.
    const first = s.api().open('2001')
    await settle()
    void s.api().open('2002')
    await expect(first).resolves.toEqual({ added: false, addedIds: [], boundIds: [] })
    s.w.unmount()
  })

  it('preselects the one selectable account, and none of two with "全选 (0/2)"', async () => {
    // Two rows are shown but only a is selectable, so the preselection counts selectable accounts,
    // not rows. With just one to choose, the select-all control is absent.
    const one = await mountSheet(accounts([A, LIMITED]))
    void one.api().open('2001')
    await settle()
    expect(one.selectedIds()).toEqual(['a'])
    expect(one.w.find('[data-test=select-all]').exists()).toBe(false)
    one.w.unmount()

    const two = await mountSheet(accounts([A, B]))
    void two.api().open('2001')
    await settle()
    // With two candidates the choice is left to the user, and the counter starts at 0 of 2.
    expect(two.selectedIds()).toEqual([])
    expect(two.w.find('[data-test=select-all]').text()).toContain('全选 (0/2)')
    two.w.unmount()
  })

  it('leaves nothing selectable when every account already holds the goods', async () => {
    const s = await mountSheet(accounts([A, B]))
    // The caller passes in the accounts that already hold the goods. They appear as added at once,
    // before any batch has run.
    void s.api().open('2001', { boundIds: ['a', 'b'] })
    await settle()
    expect(s.rows().map((r) => r.find('[data-test=row-added]').exists())).toEqual([true, true])
    expect(s.w.find('[data-test=select-all]').exists()).toBe(false)
    // The attribute is merely present when the button is disabled, so the check is for being
    // defined, not for a certain value.
    expect(s.w.find('[data-test=confirm]').attributes('disabled')).toBeDefined()
    await s.tap('[data-test=account-row]')
    expect(s.selectedIds()).toEqual([])
    s.w.unmount()
  })

  it('never selects a restricted account, by select-all or by a tap, which opens the limit sheet', async () => {
    const s = await mountSheet(accounts([A, B, LIMITED]))
    void s.api().open('2001')
    await settle()
    await s.tap('[data-test=select-all]')
    expect(s.selectedIds()).toEqual(['a', 'b'])
    expect(s.row('r').find('[data-test=row-limited]').text()).toBe('带货权限受限')
    // The tap on a restricted row explains the restriction and leaves the selection of a and b as
    // it was.
    await s.row('r').trigger('click')
    await settle()
    expect(s.selectedIds()).toEqual(['a', 'b'])
    expect(s.w.find('[data-test=window-limit-sheet]').text()).toContain('保证金不足')
    s.w.unmount()
  })

  it('drops a stale selection of an account that became restricted at the next load', async () => {
    // The first load offers a and b. The reload after the batch returns b as restricted.
    const s = await mountSheet(lists(accounts([A, B]), accounts([A, { ...B, window_status: 1 }])))
    // Only a is named as failed, so b is neither added nor failed. It loses its selection solely
    // because the reload shows it restricted, while a stays selected with its reason.
    batch(s.t, ok({ ok: 0, failures: [{ ec_account_id: 'a', reason: '保证金不足' }] }))
    void s.api().open('2001')
    await settle()
    await s.tap('[data-test=select-all]')
    await s.tap('[data-test=confirm]')
    expect(s.selectedIds()).toEqual(['a'])
    expect(s.row('a').find('[data-test=row-fail]').text()).toBe('保证金不足')
    s.w.unmount()
  })

  it('picks an account bound through "＋ 抖音号", never a restricted one, and nothing at the first load', async () => {
    const D = dy('d')
    // The second list brings two accounts that were not there before, d and the restricted e, so
    // being new is not enough to be selected.
    const s = await mountSheet(lists(accounts([A, B]), accounts([A, B, D, { ...dy('e'), window_status: 1 }])))
    void s.api().open('2001')
    await settle()
    expect(s.selectedIds()).toEqual([])
    await s.tap('[data-test=bind-new]')
    // The event is emitted straight from the child sheet, which skips the real scan and triggers
    // the reload that follows an authorisation.
    s.w.findComponent(DouyinAuthSheet).vm.$emit('authorized')
    await settle()
    // Only d is picked: a and b were known before and remain as the user left them, unselected.
    expect(s.selectedIds()).toEqual(['d'])
    s.w.unmount()
  })
})

describe('WindowAddSheet: late answers and layers', () => {
  it('drops an account answer that a newer load overtook', async () => {
    // The first request is answered after 60 ms and the second at once, so the older answer,
    // holding just a, arrives last.
    const s = await mountSheet(lists({ ...accounts([A]), delay: 60 }, accounts([A, B])))
    void s.api().open('2001')
    // Lets the first request go out before the second open, so that it is the one that takes the
    // slow reply.
    await settle()
    void s.api().open('2002')
    await settle()
    await wait(70)
    await settle()
    // Had the late answer been applied, b would have vanished from the list.
    expect(s.rows().map((r) => r.attributes('data-id'))).toEqual(['a', 'b'])
    s.w.unmount()
  })

  it('changes nothing with an account answer after dismiss', async () => {
    const s = await mountSheet({ ...accounts([A]), delay: 30 })
    const result = s.api().open('2001')
    // Dismissing before the list arrives settles the promise at once. The reply due after 30 ms
    // then finds a closed sheet and must not fill in rows.
    s.api().dismiss()
    await expect(result).resolves.toEqual({ added: false, addedIds: [], boundIds: [] })
    await wait(40)
    await settle()
    expect(s.rows()).toHaveLength(0)
    expect(s.api().isOpen()).toBe(false)
    s.w.unmount()
  })

  // Both acts end the session that sent the batch. After a new open the sheet is visible for other
  // goods, so applying the old answer would mark an account as added to the wrong product.
  it.each([
    ['dismiss', (api: Handle) => api.dismiss()],
    ['a new open', (api: Handle) => void api.open('2002')],
  ])('drops a batch answer after %s', async (_name, act) => {
    const s = await mountSheet(accounts([A]))
    batch(s.t, { ...ok({ ok: 1, bound_account_ids: ['a'] }), delay: 30 })
    const result = s.api().open('2001')
    await settle()
    await s.w.find('[data-test=confirm]').trigger('click')
    await settle()
    act(s.api())
    await expect(result).resolves.toEqual({ added: false, addedIds: [], boundIds: [] })
    await wait(40)
    await settle()
    expect(s.w.find('[data-test=row-added]').exists()).toBe(false)
    // The label would read 完成 had the old answer counted as a success in the current session.
    expect(s.w.find('[data-test=cancel]').text()).toBe('取消')
    s.w.unmount()
  })

  it('goes back through the limit sheet, the Douyin sheet, then itself', async () => {
    const s = await mountSheet(accounts([A, LIMITED]))
    const result = s.api().open('2001')
    await settle()
    // The Douyin sheet is opened first and the limit sheet after it, so both are open when the
    // back steps begin.
    await s.tap('[data-test=bind-new]')
    await s.row('r').trigger('click')
    await settle()
    // Counting inside the open class ignores content that may stay in the DOM after its sheet has
    // closed.
    const limit = () => s.w.findAll('.qv-bsheet--open [data-test=window-limit-sheet]').length
    const auth = () => s.w.findAll('.qv-bsheet--open [data-test=douyin-auth-sheet]').length
    expect([limit(), auth()]).toEqual([1, 1])
    // Each back closes one layer and returns true to say the press was used: first the limit
    // sheet, then the Douyin sheet.
    expect(s.api().back()).toBe(true)
    await settle()
    expect([limit(), auth()]).toEqual([0, 1])
    expect(s.api().back()).toBe(true)
    await settle()
    expect([limit(), auth()]).toEqual([0, 0])
    expect(s.api().isOpen()).toBe(true)
    // With no inner layer left, back closes the sheet itself and settles the promise as not added.
    // After that it returns false, which leaves the press to the caller.
    expect(s.api().back()).toBe(true)
    await expect(result).resolves.toMatchObject({ added: false })
    expect(s.api().back()).toBe(false)
    s.w.unmount()
  })

  it('keeps itself open at back during a batch, with "正在添加，请稍候"', async () => {
    const s = await mountSheet(accounts([A]))
    batch(s.t, { ...ok({ ok: 1, bound_account_ids: ['a'] }), delay: 30 })
    void s.api().open('2001')
    await settle()
    await s.w.find('[data-test=confirm]').trigger('click')
    await settle()
    // True here means the press was consumed, not that anything closed. Closing now would lose the
    // result of a batch already sent.
    expect(s.api().back()).toBe(true)
    expect(s.t.dialogs.toastTitles()).toEqual([ADDING_TEXT])
    expect(s.api().isOpen()).toBe(true)
    // Waits past the 30 ms delay so the pending answer arrives while the sheet is still mounted.
    await wait(40)
    s.w.unmount()
  })
})

describe('WindowAddSheet: expired accounts and empty states', () => {
  // This account has no mine flag and still counts as the user's own. The other two are somebody
  // else's because mine is explicitly false.
  const OWN_LAPSED = dy('x', { nickname: '小鹿生活馆', status: 0 })
  const THEIRS = dy('y', { mine: false, owner_name: '' })
  const THEIRS_NAMED = dy('w', { mine: false, owner_name: '陈雨' })

  it.each([
    ['an own lapsed account', [OWN_LAPSED], '你的抖音号授权已失效，重新授权后才能把商品加进橱窗', '重新授权'],
    ['only others’ lapsed accounts', [THEIRS], '分配给你运营的抖音号授权已失效，需要归属人重新授权；你也可以绑定自己的抖音号', '＋ 添加抖音号'],
    ['no account at all', [], '还没有绑定抖音号，绑定后才能把商品加进橱窗', '＋ 添加抖音号'],
  ])('shows the empty state for %s', async (_name, expired, text, button) => {
    const s = await mountSheet(accounts([], expired))
    void s.api().open('2001')
    await settle()
    expect(s.w.find('[data-test=empty]').text()).toContain(text)
    expect(s.w.find('[data-test=empty-action]').text()).toBe(button)
    s.w.unmount()
  })

  it('labels lapsed rows by owner, and toasts for another owner’s row', async () => {
    // A is in both lists. The usable list wins, so it gets no expired row and the expected ids are
    // x, y and w.
    const s = await mountSheet(accounts([A], [OWN_LAPSED, THEIRS, THEIRS_NAMED, A]))
    void s.api().open('2001')
    await settle()
    const expiredRows = s.w.findAll('[data-test=expired-row]')
    expect(expiredRows.map((r) => r.attributes('data-id'))).toEqual(['x', 'y', 'w'])
    expect(expiredRows.map((r) => r.find('[data-test=reauth-label]').text())).toEqual(['重新授权', '需归属人重新授权', '需归属人重新授权'])
    await expiredRows[1]!.trigger('click')
    await expiredRows[2]!.trigger('click')
    // An empty owner name falls back to 归属人, while a known one, 陈雨, is put into the text.
    expect(s.t.dialogs.toasts).toEqual([
      { title: '这个号由「归属人」授权，需要他重新授权后才能用', icon: 'none', duration: 2500 },
      { title: '这个号由「陈雨」授权，需要他重新授权后才能用', icon: 'none', duration: 2500 },
    ])
    s.w.unmount()
  })

  it('says so when the re-authorised account is still lapsed after "authorized"', async () => {
    const s = await mountSheet(accounts([A], [OWN_LAPSED]))
    void s.api().open('2001')
    await settle()
    // The tap also makes the sheet remember which account is being re-authorised, which it needs
    // for the check after the next load.
    await s.w.find('[data-test=expired-row]').trigger('click')
    await settle()
    expect(s.t.dialogs.toasts[0]).toEqual({ title: '请确认手机抖音当前登录的是「小鹿生活馆」，再完成授权', icon: 'none', duration: 2500 })
    // The same lists are served again, so x is still expired although the child reported success.
    // The sheet must judge by the reloaded list and not by the event.
    s.w.findComponent(DouyinAuthSheet).vm.$emit('authorized')
    await settle()
    expect(s.t.dialogs.toasts.at(-1)).toEqual({ title: '「小鹿生活馆」的授权还没恢复，请在抖音里切换到这个号后再授权', icon: 'none', duration: 3000 })
    s.w.unmount()
  })

  it('stays quiet when the re-authorised account came back', async () => {
    // In the second answer x is in both lists. Being in the usable one counts as recovered, even
    // though its status field is still 0.
    const s = await mountSheet(lists(accounts([A], [OWN_LAPSED]), accounts([A, OWN_LAPSED])))
    void s.api().open('2001')
    await settle()
    await s.w.find('[data-test=expired-row]').trigger('click')
    s.w.findComponent(DouyinAuthSheet).vm.$emit('authorized')
    await settle()
    expect(s.t.dialogs.toastTitles()).toEqual(['请确认手机抖音当前登录的是「小鹿生活馆」，再完成授权'])
    // a was preselected as the only selectable account at the first load, and x joined it as an
    // account that became usable through the authorisation.
    expect(s.selectedIds()).toEqual(['a', 'x'])
    s.w.unmount()
  })

  // A failed first load leaves nothing to show, whereas a failed reload still has the earlier
  // rows, so the two need different wording.
  it.each([
    ['the first load', lists({ fail: 'request:fail' }), '账号列表加载失败'],
    ['a reload with rows shown', lists(accounts([A]), { fail: 'request:fail' }), '账号列表刷新失败'],
  ])('offers a retry when %s fails', async (_name, reply, text) => {
    const s = await mountSheet(reply)
    // A named failure keeps the sheet open after confirm and leads to the reload that the second
    // case needs. The first case sends no batch.
    batch(s.t, ok({ ok: 0, failures: [{ ec_account_id: 'a', reason: '' }] }))
    void s.api().open('2001')
    await settle()
    if (text === '账号列表刷新失败') await s.tap('[data-test=confirm]')
    expect(s.w.find('[data-test=load-failed]').text()).toContain(text)
    expect(s.w.find('[data-test=retry]').text()).toBe('点击重试')
    s.w.unmount()
  })
})

describe('WindowAddSheet: inside a page', () => {
  it('answers the system back press through back, and the page stays while it consumes it', async () => {
    const { pressSystemBack, openPage } = await import('@/platform/pages')
    const sheet = ref<Handle | null>(null)
    const Host = defineComponent({ setup: () => () => h('div', [h(WindowAddSheet, { ref: sheet })]) })
    // The route is replaced by the host component, so the sheet lives in a page on the stack and
    // the platform's own back handling can be tested.
    useStandInPages({ 'pages/supply/product': Host })
    signIn()
    await mountPage('pages/index/index')
    await openPage('/pages/supply/product?id=2001')
    await settle()
    const t = testPlatform()
    t.http.on('GET', EC, accounts([A]))
    t.http.on('POST', BATCH, { ...ok({ ok: 1, bound_account_ids: ['a'] }), delay: 30 })
    const result = sheet.value!.open('2001')
    await settle()
    const top = () => t.stack().at(-1)
    // A batch under way keeps the sheet and the page.
    const w = document.querySelector('[data-route="pages/supply/product"] [data-test=confirm]') as HTMLButtonElement
    // The page is mounted by the platform, so there is no wrapper to trigger on and the button is
    // clicked through the DOM. a is already preselected.
    w.click()
    await settle()
    // During the batch the press is consumed with a toast, and neither the sheet nor the page goes
    // away.
    expect(await pressSystemBack()).toBe('consumed')
    expect(t.dialogs.toastTitles()).toEqual([ADDING_TEXT])
    expect(top()).toBe('/pages/supply/product?id=2001')
    await wait(40)
    await settle()
    await expect(result).resolves.toMatchObject({ added: true })
    // A second open without a batch: the first press now closes the sheet and keeps the page, and
    // the next one finds nothing to consume and leaves the page.
    void sheet.value!.open('2001')
    await settle()
    expect(await pressSystemBack()).toBe('consumed')
    expect(sheet.value!.isOpen()).toBe(false)
    expect(top()).toBe('/pages/supply/product?id=2001')
    expect(await pressSystemBack()).toBe('back')
    expect(top()).toBe('/pages/index/index')
  })
})
