// The account choice of the plaza's batch showcase add: the user's own
// Douyin, Kuaishou and WeChat Channels accounts, picked one by one or all,
// with the names the report shows.
import { computed, reactive } from 'vue'
import { log } from '@/platform/log'
import { fetchEcAccounts, platformOfCode } from '@/core/accounts/api'
import type { EcAccount } from '@/core/accounts/records'
import { textOf } from '@/core/values'
import { followerText } from '@/components/accounts/bound-accounts'

/** The platforms whose showcases the batch fills, in this order of preference. */
export const BATCH_ACCOUNT_PLATFORMS: readonly number[] = [4, 3, 1]
export const ACCOUNT_PAGE = '/pages/account/account'

const platformName = (a: EcAccount) => textOf(a.platform_name) || platformOfCode(a.platform).name

/** The nickname, else the platform's name and "达人". */
export function accountDisplayName(a: EcAccount): string {
  return textOf(a.nickname) || platformName(a) + '达人'
}

/** "视频号 · 粉丝 1.2万": the platform, then the followers when there are any. */
export function accountLine(a: EcAccount): string {
  const fans = Number(a.fans)
  return platformName(a) + (Number.isFinite(fans) && fans !== 0 ? ' · 粉丝 ' + followerText(fans) : '')
}

export interface BatchAccountEvents {
  confirm(ids: string[], names: Record<string, string>): void
}

export function createBatchAccountSheet(events: BatchAccountEvents) {
  const state = reactive({
    accounts: [] as EcAccount[],
    loading: false,
    failed: false,
    /** Account ids as text, in the order picked. */
    picks: [] as string[],
  })

  const allPicked = computed(() => state.accounts.length > 0 && state.accounts.every((a) => state.picks.includes(textOf(a.id))))
  const isPicked = (a: EcAccount) => state.picks.includes(textOf(a.id))

  async function load(): Promise<void> {
    if (state.loading) return
    state.loading = true
    state.failed = false
    try {
      const { list } = await fetchEcAccounts({ scope: 'mine' }, { silent: true })
      state.accounts = list.filter((a) => BATCH_ACCOUNT_PLATFORMS.includes(Number(a.platform)))
    } catch (e) {
      log.info('[batch-accounts]', 'accounts not read', e)
      state.accounts = []
      state.failed = true
    } finally {
      state.loading = false
    }
  }

  /** Each time the sheet becomes visible. */
  function open(): void {
    state.picks = []
    void load()
  }

  function toggle(a: EcAccount): void {
    const id = textOf(a.id)
    state.picks = state.picks.includes(id) ? state.picks.filter((x) => x !== id) : [...state.picks, id]
  }

  /** "全选": every account in list order, or none when all were picked. */
  function toggleAll(): void {
    state.picks = allPicked.value ? [] : state.accounts.map((a) => textOf(a.id))
  }

  /** "确定应用": nothing without picks; the sheet stays open for its owner to close. */
  function confirm(): void {
    if (!state.picks.length) return
    const names = Object.fromEntries(state.accounts.map((a) => [textOf(a.id), accountDisplayName(a)]))
    events.confirm([...state.picks], names)
  }

  return { state, allPicked, isPicked, open, load, toggle, toggleAll, confirm }
}
