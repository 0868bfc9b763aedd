// Labels of the leaderboard's periods and of the selections' status filters,
// in the order their rows show them.
import type { RankWindow, SelectionFilter } from './records'

export const RANK_WINDOWS: readonly { key: RankWindow; label: string }[] = [
  { key: 'yesterday', label: '昨日榜' },
  { key: 'week', label: '近7日榜' },
  { key: 'month', label: '近30日榜' },
]

export const DEFAULT_RANK_WINDOW: RankWindow = 'yesterday'

export const SELECTION_FILTERS: readonly { key: SelectionFilter; label: string }[] = [
  { key: '', label: '全部' },
  { key: 'window', label: '已加橱窗' },
  { key: 'generated', label: '做过素材' },
  { key: 'published', label: '已投抖音' },
  { key: 'collect_only', label: '仅收藏' },
]

/** A filter key from outside (a page query): one of the non-empty keys, else none. */
export function selectionFilterOf(v: unknown): SelectionFilter {
  return SELECTION_FILTERS.find((f) => f.key !== '' && f.key === v)?.key ?? ''
}
