// Adding one goods item to the showcases of the user's Douyin accounts: the
// accounts with their states, the selection, binding and re-authorising
// accounts, the batch with its per-account outcome, and the promise the caller
// awaits. One controller per sheet; it stores nothing on the device.
import { computed, reactive } from 'vue'
import { showToast } from '@/platform/dialogs'
import { log } from '@/platform/log'
import { addToShowcases, fetchEcAccounts } from '@/core/accounts/api'
import type { EcAccount, WindowBatchResult } from '@/core/accounts/records'
import { textOf } from '@/core/values'
import { douyinAccountsOnly, isOwnAccount, isWindowLimited } from './bound-accounts'

const TAG = '[window-add]'

/**
 * readBatch compares a failure's reason with this exact text and puts OFF_SHELF_TEXT in its place.
 */
export const OFF_SHELF_REASON = '记录不存在'
export const OFF_SHELF_TEXT = '商品已下架或暂不可推广，无法加入橱窗'
export const ADD_FAILED_REASON = '添加失败'
export const ADD_RETRY_TEXT = '添加失败，请稍后重试'
export const ADDING_TEXT = '正在添加，请稍候'

/** What `open` resolves with. */
export interface WindowAddResult {
  /** A batch of this opening added the goods to at least one showcase. */
  added: boolean
  /** Accounts added during this opening. */
  addedIds: string[]
  /** `bound_account_ids` of the opening's last batch reply; empty without one. */
  boundIds: string[]
}

export interface WindowAddOptions {
  /** Accounts whose showcase already holds the goods. */
  boundIds?: readonly (string | number)[]
}

/** Which empty text shows when no account is usable. */
export type EmptyKind = 'own-expired' | 'others-expired' | 'none'

export const EMPTY_TEXTS: Readonly<Record<EmptyKind, { text: string; button: string }>> = {
  'own-expired': { text: '你的抖音号授权已失效，重新授权后才能把商品加进橱窗', button: '重新授权' },
  'others-expired': { text: '分配给你运营的抖音号授权已失效，需要归属人重新授权；你也可以绑定自己的抖音号', button: '＋ 添加抖音号' },
  none: { text: '还没有绑定抖音号，绑定后才能把商品加进橱窗', button: '＋ 添加抖音号' },
}

export interface WindowAddState {
  visible: boolean
  goodsId: string
  /** Usable Douyin accounts. */
  accounts: EcAccount[]
  /** Lapsed Douyin accounts that are not also usable. */
  expired: EcAccount[]
  loading: boolean
  loadFailed: boolean
  /** Chosen for the next batch: always selectable accounts. */
  selected: string[]
  preBound: string[]
  added: string[]
  boundIds: string[]
  /** Reasons of this opening's batches, by account id. */
  failures: Record<string, string>
  error: string
  submitting: boolean
  /**
   * Can be true while `added` is empty: a reply with ok 1 whose bound_account_ids names none of
   * the chosen accounts still counts as an add.
   */
  addedAny: boolean
  authOpen: boolean
  limitOpen: boolean
  limitAccount: EcAccount | null
}

const idOf = (a: EcAccount) => textOf(a.id)

/** A batch reply read: successes, reasons by account, how it ended, what holds the goods now. */
export function readBatch(reply: WindowBatchResult): { ok: number; failed: Record<string, string>; outcome: 'all' | 'partial' | 'none'; bound: string[] } {
  const n = Number(reply.ok)
  const ok = Number.isFinite(n) ? Math.max(0, n) : 0
  const failed: Record<string, string> = {}
  for (const f of Array.isArray(reply.failures) ? reply.failures : []) {
    const id = textOf(f?.ec_account_id)
    // A failure without an account id cannot be keyed, so it is left out; it still makes a batch
    // partial when reply.fail counts it.
    if (!id) continue
    const reason = textOf(f.reason)
    failed[id] = reason === OFF_SHELF_REASON ? OFF_SHELF_TEXT : reason || ADD_FAILED_REASON
  }
  // With ok 2, fail 1 and no failure list, the outcome is partial and `failed` stays empty.
  // Without the count it would read as all, and submit would close the sheet.
  const anyFailed = Object.keys(failed).length > 0 || Number(reply.fail) > 0
  const outcome = ok > 0 ? (anyFailed ? 'partial' : 'all') : 'none'
  const bound = Array.isArray(reply.bound_account_ids) ? reply.bound_account_ids.map(textOf) : []
  return { ok, failed, outcome, bound }
}

/**
 * Two counters guard against late answers: loadSeq lets only the newest account load write, and
 * `opening` lets only a batch of the current opening write. Requests are not cancelled, so a step
 * after an await must check its counter before it touches the state.
 */
export function createWindowAdd() {
  const state = reactive<WindowAddState>({
    visible: false,
    goodsId: '',
    accounts: [],
    expired: [],
    loading: false,
    loadFailed: false,
    selected: [],
    preBound: [],
    added: [],
    boundIds: [],
    failures: {},
    error: '',
    submitting: false,
    addedAny: false,
    authOpen: false,
    limitOpen: false,
    limitAccount: null,
  })
  let waiter: ((r: WindowAddResult) => void) | null = null
  let loadSeq = 0
  // Every opening and every dismiss: a batch answer of an earlier one is dropped.
  let opening = 0
  let loadedOnce = false
  let target: { id: string; name: string } | null = null

  const isAdded = (id: string) => state.preBound.includes(id) || state.added.includes(id)
  const isSelectable = (a: EcAccount) => !isAdded(idOf(a)) && !isWindowLimited(a)
  const selectableIds = computed(() => state.accounts.filter(isSelectable).map(idOf))
  // The length test matters because every() is true for an empty list, which would show "all
  // selected" with nothing to select.
  const allSelected = computed(() => selectableIds.value.length > 0 && selectableIds.value.every((id) => state.selected.includes(id)))
  const emptyKind = computed<EmptyKind>(() => {
    if (state.expired.some(isOwnAccount)) return 'own-expired'
    return state.expired.length ? 'others-expired' : 'none'
  })

  function result(): WindowAddResult {
    return { added: state.addedAny, addedIds: [...state.added], boundIds: [...state.boundIds] }
  }

  // The waiter is cleared before it is called, so each promise is resolved once and a second
  // settle does nothing.
  function settle(): void {
    const w = waiter
    waiter = null
    w?.(result())
  }

  function hideAll(): void {
    state.visible = false
    state.authOpen = false
    state.limitOpen = false
  }

  /** True when the load answered for this sheet as it is now. */
  async function load(o: { preselect?: boolean; pickNew?: boolean } = {}): Promise<boolean> {
    const seq = ++loadSeq
    const before = new Set(state.accounts.map(idOf))
    const hadLoaded = loadedOnce
    // The loading state is for an empty sheet only; a reload keeps the accounts already listed on
    // screen.
    state.loading = !state.accounts.length && !state.expired.length
    state.loadFailed = false
    try {
      const reply = await fetchEcAccounts({ scope: 'mine', withExpired: true }, { silent: true })
      // Drops an answer overtaken by a newer load or arriving after the sheet was closed, before
      // any list is replaced.
      if (seq !== loadSeq || !state.visible) return false
      const usable = douyinAccountsOnly<EcAccount>(reply.list)
      const usableIds = new Set(usable.map(idOf))
      state.accounts = usable
      state.expired = douyinAccountsOnly<EcAccount>(reply.expired).filter((a) => !usableIds.has(idOf(a)))
      loadedOnce = true
      const selectable = new Set(selectableIds.value)
      // selectableIds is computed from the accounts just stored, so this must follow their
      // assignment. Accounts that have become limited or already hold the goods leave the
      // selection here.
      state.selected = state.selected.filter((id) => selectable.has(id))
      // One selectable account is chosen for the user; with two or more, nothing is, and an
      // existing selection is kept.
      if (o.preselect && !state.selected.length && selectable.size === 1) state.selected = [...selectable]
      // Without an earlier successful load, `before` is empty and every account would look new, so
      // nothing is picked. With `before` holding 1 and 2 and a reply of 1, 2 and 3, only 3 joins
      // the selection, provided it is selectable.
      if (o.pickNew && hadLoaded) {
        for (const a of usable) {
          const id = idOf(a)
          if (!before.has(id) && selectable.has(id) && !state.selected.includes(id)) state.selected.push(id)
        }
      }
      return true
    } catch (e) {
      if (seq === loadSeq && state.visible) state.loadFailed = true
      log.info(TAG, 'accounts not loaded', e)
      return false
    } finally {
      if (seq === loadSeq) state.loading = false
    }
  }

  function open(goodsId: string | number, options: WindowAddOptions = {}): Promise<WindowAddResult> {
    // Must come before the reset: it answers the previous opening's caller, if one still waits,
    // with the results still held in the state.
    settle()
    opening++
    Object.assign(state, {
      goodsId: textOf(goodsId),
      accounts: [],
      expired: [],
      selected: [],
      preBound: (options.boundIds ?? []).map(textOf),
      added: [],
      boundIds: [],
      failures: {},
      error: '',
      submitting: false,
      addedAny: false,
      loadFailed: false,
      authOpen: false,
      limitOpen: false,
      limitAccount: null,
    })
    loadedOnce = false
    target = null
    state.visible = true
    const promise = new Promise<WindowAddResult>((resolve) => (waiter = resolve))
    void load({ preselect: true })
    return promise
  }

  /** Close button, "取消"/"完成", the mask, back: not while a batch runs. */
  function close(): void {
    if (state.submitting || !state.visible) return
    hideAll()
    settle()
  }

  /** Closes everything at once, a running batch included (its answer is dropped). */
  function dismiss(): void {
    // Makes a running batch stale, so when it answers, submit neither writes its results nor
    // touches `submitting`.
    opening++
    state.submitting = false
    hideAll()
    settle()
  }

  // Closes one layer per press, the limit sheet first, then the authorisation sheet, then the main
  // one. True means the press was used up, including when a running batch refuses to close; false
  // means nothing was open.
  function back(): boolean {
    if (state.limitOpen) {
      state.limitOpen = false
      return true
    }
    if (state.authOpen) {
      state.authOpen = false
      return true
    }
    if (!state.visible) return false
    if (state.submitting) {
      showToast(ADDING_TEXT)
      return true
    }
    close()
    return true
  }

  const isOpen = () => state.visible || state.authOpen || state.limitOpen

  function tapAccount(a: EcAccount): void {
    if (state.submitting) return
    const id = idOf(a)
    // Tested before isAdded, so a limited account opens its limit sheet even when it already holds
    // the goods, and it never reaches the selection.
    if (isWindowLimited(a)) {
      state.limitAccount = a
      state.limitOpen = true
      return
    }
    if (isAdded(id)) return
    state.selected = state.selected.includes(id) ? state.selected.filter((x) => x !== id) : [...state.selected, id]
  }

  function toggleAll(): void {
    if (state.submitting) return
    state.selected = allSelected.value ? [] : [...selectableIds.value]
  }

  function reauthorize(a: EcAccount): void {
    const name = textOf(a.nickname) || '这个抖音号'
    // Remembered so that authorized() can tell whether this very account came back; bindNew clears
    // it because a new binding has no account to expect.
    target = { id: idOf(a), name }
    showToast({ title: `请确认手机抖音当前登录的是「${name}」，再完成授权`, icon: 'none', duration: 2500 })
    state.authOpen = true
  }

  function tapExpired(a: EcAccount): void {
    if (state.submitting) return
    if (isOwnAccount(a)) {
      reauthorize(a)
      return
    }
    const owner = textOf(a.owner_name) || '归属人'
    showToast({ title: `这个号由「${owner}」授权，需要他重新授权后才能用`, icon: 'none', duration: 2500 })
  }

  /** "＋ 抖音号" and "＋ 添加抖音号": bind another account. */
  function bindNew(): void {
    if (state.submitting) return
    target = null
    state.authOpen = true
  }

  /** The empty state's "重新授权": the one own lapsed account, else any. */
  function reauthorizeOwn(): void {
    if (state.submitting) return
    const own = state.expired.filter(isOwnAccount)
    // With none or several own lapsed accounts there is no single one to name, so the general
    // binding flow opens without a target.
    if (own.length === 1) reauthorize(own[0]!)
    else bindNew()
  }

  async function authorized(): Promise<void> {
    if (!state.visible) return
    const t = target
    target = null
    const loaded = await load({ preselect: true, pickNew: true })
    // Checked against the freshly loaded list: the target still being lapsed suggests that another
    // account was authorised. After a failed or overtaken load the list proves nothing, so no
    // toast shows.
    if (loaded && t && state.expired.some((a) => idOf(a) === t.id)) {
      showToast({ title: `「${t.name}」的授权还没恢复，请在抖音里切换到这个号后再授权`, icon: 'none', duration: 3000 })
    }
  }

  async function submit(): Promise<void> {
    if (state.submitting || !state.selected.length || !state.goodsId) return
    const mine = opening
    // The ids as sent. A load that finishes during the batch may shrink state.selected, while the
    // reply has to be matched with the request.
    const chosen = [...state.selected]
    state.submitting = true
    state.error = ''
    // Clears old reasons only for the accounts being retried; those of unselected accounts remain.
    for (const id of chosen) delete state.failures[id]
    let reply: WindowBatchResult | null = null
    try {
      reply = await addToShowcases(state.goodsId, chosen)
    } catch (e) {
      if (mine === opening) state.error = e instanceof Error && e.message ? '添加失败：' + e.message : ADD_RETRY_TEXT
    } finally {
      // A batch from an earlier opening must not unlock the sheet while a newer batch is running.
      if (mine === opening) state.submitting = false
    }
    if (!reply || mine !== opening) return
    const { ok, failed, outcome, bound } = readBatch(reply)
    state.boundIds = bound
    Object.assign(state.failures, failed)
    // An account counts as added only when it has no failure and the reply lists it as bound. With
    // 1, 2 and 3 chosen, a failure for 2, and 1 and 9 bound, only 1 is new; 2 and 3 stay selected
    // for another try.
    const newly = ok > 0 ? chosen.filter((id) => !failed[id] && bound.includes(id)) : []
    state.added = [...state.added, ...newly.filter((id) => !state.added.includes(id))]
    state.selected = state.selected.filter((id) => !newly.includes(id))
    if (ok > 0) state.addedAny = true
    if (outcome === 'all') {
      // close() refuses while `submitting` is set, so this relies on the finally block above
      // having cleared it.
      close()
      return
    }
    // Reasons by account already explain a failed batch; the general text is for a reply with no
    // success and no named failure.
    if (outcome === 'none' && !Object.keys(failed).length) state.error = ADD_RETRY_TEXT
    // Refreshes the accounts after a partial or failed batch, without preselecting, so the retry
    // stays the user's choice. load() catches its own request errors, so it need not be awaited.
    void load()
  }

  return {
    state,
    selectableIds,
    allSelected,
    emptyKind,
    isAdded,
    open,
    close,
    dismiss,
    back,
    isOpen,
    load,
    tapAccount,
    toggleAll,
    tapExpired,
    bindNew,
    reauthorizeOwn,
    authorized,
    submit,
  }
}

export type WindowAdd = ReturnType<typeof createWindowAdd>
