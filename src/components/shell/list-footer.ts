// What the foot of a paged list shows, from the pager's state and how many
// items are loaded: a first load, the caller's empty text, an error with a
// retry (over the whole list area while nothing is loaded, else one row),
// loading more, a row to tap for more (lists that load on a tap too), or the end.
import type { PagingState } from '@/core/paging'

export type ListFooterView = 'first' | 'empty' | 'error-first' | 'error-more' | 'more' | 'tap-more' | 'end' | 'none'

export const END_TEXT = '— 没有更多了 —'
export const LOADING_TEXT = '加载中…'
export const FIRST_ERROR_TEXT = '加载失败,请稍后重试'
export const RETRY_TEXT = '重新加载'
export const MORE_ERROR_TEXT = '加载失败,点击重试'

/** `tapMore`: the list offers a row that loads the next page while more pages wait. */
export function listFooterView(state: PagingState, count: number, tapMore = false): ListFooterView {
  const empty = !(count > 0)
  switch (state) {
    case 'loading':
      return empty ? 'first' : 'more'
    case 'error':
      return empty ? 'error-first' : 'error-more'
    case 'done':
      return empty ? 'empty' : 'end'
    default:
      // Idle: more pages wait for the next reach-bottom, or the first load has not begun.
      return tapMore && !empty ? 'tap-more' : 'none'
  }
}
