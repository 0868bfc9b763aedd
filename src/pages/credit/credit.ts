// The credit centre's state and rules: the account, the packages with the
// selection, the purchase through the unified payment, and the ledger through
// the pager (one load at a time; a reload drops older answers).
import { reactive } from 'vue'
import { showToast } from '@/platform/dialogs'
import { payOrder } from '@/core/payment'
import { createPager } from '@/core/paging'
import { timeText, yuanShortText } from '@/core/display'
import { finiteOrZero, textOf } from '@/core/values'
import { CREDIT_LOG_PAGE_SIZE, CREDIT_RECHARGE_PATH, fetchCreditAccount, fetchCreditLogs, fetchCreditPackages } from '@/core/camp/api'
import { creditBizTypeLabel } from '@/core/camp/labels'
import type { CreditAccount, CreditLogEntry, CreditPackage } from '@/core/camp/records'

export const PAID_TEXT = '充值成功'

// ---------------------------------------------------------------- rules

/** "¥6" for a whole yuan, "¥6.50" otherwise. */
export function packagePriceText(p: CreditPackage): string {
  return '¥' + yuanShortText(p.price)
}

/** "送 200" when the package gives extra credits, else empty. */
export function packageBonusText(p: CreditPackage): string {
  const bonus = finiteOrZero(p.bonus)
  return bonus > 0 ? '送 ' + bonus : ''
}

/** "可用积分", and the frozen part beside it when there is one. */
export function heroCaption(account: CreditAccount | null): string {
  const frozen = finiteOrZero(account?.frozen)
  return '可用积分' + (frozen !== 0 ? ' · 冻结 ' + frozen : '')
}

/**
 * The selection after the packages were loaded again: kept while it is still
 * offered, else the first package (none when there is none), so the payment
 * never names a package the service no longer sells.
 */
export function selectionAfterReload(selected: string, packages: readonly CreditPackage[]): string {
  if (selected && packages.some((p) => textOf(p.id) === selected)) return selected
  return packages.length ? textOf(packages[0]!.id) : ''
}

export interface CreditLogView {
  key: string
  title: string
  time: string
  delta: string
  incoming: boolean
}

export function creditLogView(e: CreditLogEntry): CreditLogView {
  const delta = finiteOrZero(e.delta)
  return {
    key: textOf(e.id),
    title: e.remark || creditBizTypeLabel(e.biz_type),
    time: timeText(e.created_at),
    delta: (delta > 0 ? '+' : '') + delta,
    incoming: delta > 0,
  }
}

// ---------------------------------------------------------------- the page

export function createCreditPage() {
  const state = reactive({
    account: null as CreditAccount | null,
    packages: [] as CreditPackage[],
    selected: '',
    /** The packages have been answered once: before that an empty list says nothing. */
    loaded: false,
    buying: false,
    payOpen: false,
  })
  const ledger = createPager<CreditLogEntry>({ size: CREDIT_LOG_PAGE_SIZE, fetch: ({ page }) => fetchCreditLogs(page), keepOnReset: true })
  let loadSeq = 0

  function selectedPackage(): CreditPackage | null {
    return state.packages.find((p) => textOf(p.id) === state.selected) ?? null
  }

  /** Every show: account and packages side by side, then ledger page 1. */
  async function load(): Promise<void> {
    const mine = ++loadSeq
    let account: CreditAccount | null
    let packages: CreditPackage[]
    try {
      ;[account, packages] = await Promise.all([fetchCreditAccount(), fetchCreditPackages()])
    } catch {
      // The request layer has shown why; what was loaded stays.
      return
    }
    // A later show has started over.
    if (mine !== loadSeq) return
    state.account = account
    state.packages = packages
    state.loaded = true
    state.selected = selectionAfterReload(state.selected, packages)
    await ledger.load(true)
  }

  function loadMore(): void {
    void ledger.load()
  }

  function retryLedger(): void {
    void ledger.load(ledger.items.value.length === 0)
  }

  function select(p: CreditPackage): void {
    state.selected = textOf(p.id)
  }

  function tapBuy(): void {
    if (!selectedPackage() || state.buying) return
    state.payOpen = true
  }

  async function confirmBuy(method: string): Promise<void> {
    const pkg = selectedPackage()
    if (!pkg || state.buying) return
    state.buying = true
    try {
      const { paid } = await payOrder(CREDIT_RECHARGE_PATH, { package_id: pkg.id }, method)
      if (paid) {
        showToast({ title: PAID_TEXT, icon: 'success' })
        await load()
      }
    } catch {
      // The order request has shown its failure.
    } finally {
      state.buying = false
    }
  }

  return { state, ledger, selectedPackage, load, loadMore, retryLedger, select, tapBuy, confirmBuy }
}
