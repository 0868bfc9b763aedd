// The earnings page's state and rules: the bonus earned in all and the bonus
// per goods, loaded silently on every show. A failed list keeps its rows and
// offers a retry instead of reading as empty.
import { reactive } from 'vue'
import { getPageStack, goBack } from '@/platform/pages'
import { log } from '@/platform/log'
import { isLoggedIn } from '@/core/session'
import { switchToTab } from '@/core/navigate'
import { yuanText } from '@/core/display'
import { finiteOrZero, textOf } from '@/core/values'
import { fetchBonusAccount, fetchBonusProducts } from '@/core/camp/api'
import type { BonusProduct } from '@/core/camp/records'

export const MINE_TAB_PATH = '/pages/mine/mine'

export interface BonusProductView {
  key: string
  thumb: string
  title: string
  orders: string
  amount: string
}

/** A row as shown; a row without id is keyed by its place in the list. */
export function bonusProductView(p: BonusProduct, index: number): BonusProductView {
  const orders = typeof p.order_count === 'number' && Number.isFinite(p.order_count) ? String(p.order_count) : 'XX'
  return {
    key: p.id === undefined || p.id === null || p.id === '' ? `#${index}` : textOf(p.id),
    thumb: p.product_thumb || '',
    title: p.product_title || '商品',
    orders: '该商品累计已出' + orders + '单',
    amount: '￥ ' + yuanText(p.amount),
  }
}

export function createEarningsPage() {
  const state = reactive({
    total: 0,
    products: [] as BonusProduct[],
    loading: false,
    /** The list request failed: an error line with a retry, the rows kept. */
    failed: false,
  })
  let seq = 0

  async function loadEarnings(): Promise<void> {
    const mine = ++seq
    if (!isLoggedIn()) {
      state.total = 0
      state.products = []
      state.loading = false
      state.failed = false
      return
    }
    state.loading = true
    state.failed = false
    try {
      const account = await fetchBonusAccount({ silent: true })
      if (mine === seq) state.total = finiteOrZero(account?.total_earned)
    } catch {
      // The total stays as it was.
    }
    if (mine !== seq) return
    try {
      const list = await fetchBonusProducts({ silent: true })
      if (mine === seq) state.products = list
    } catch {
      if (mine === seq) state.failed = true
    }
    if (mine === seq) state.loading = false
  }

  /** Back when there is a page to go back to, else the me tab. */
  function back(): void {
    let depth = 0
    try {
      depth = getPageStack().length
    } catch {
      depth = 0
    }
    const go = depth > 1 ? goBack(1) : switchToTab(MINE_TAB_PATH)
    Promise.resolve(go).catch((e) => log.warn('[earnings]', 'back failed', e))
  }

  return { state, loadEarnings, back }
}
