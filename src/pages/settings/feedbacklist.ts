// "我的反馈": the user's feedback, 20 a page, with its state and the official reply.
import { computed } from 'vue'
import { onPageLoad, onReachBottom } from '@/platform/pages'
import { media } from '@/platform/media'
import { createPager, type PagingState } from '@/core/paging'
import { stringOnly } from '@/core/values'
import { fetchMyFeedback, FEEDBACK_PAGE_SIZE } from '@/core/settings/api'
import type { FeedbackItem } from '@/core/settings/records'

export const EMPTY_TEXT = '还没有提交过反馈'

/** `created_at` with its first "T" as a blank, cut to 16 characters. */
export function feedbackTime(createdAt: unknown): string {
  return stringOnly(createdAt).replace('T', ' ').slice(0, 16)
}

export function feedbackImages(item: FeedbackItem): string[] {
  return Array.isArray(item.images) ? item.images.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

/**
 * What the list foot shows: a failed first page reads as the empty list, a
 * failed later page offers "加载更多" for the same page again.
 */
export function footerState(state: PagingState, count: number): { list: PagingState; more: boolean } {
  if (state === 'error') return count ? { list: 'idle', more: true } : { list: 'done', more: false }
  return { list: state, more: state === 'idle' && count > 0 }
}

export function useFeedbackListPage() {
  const pager = createPager<FeedbackItem>({
    size: FEEDBACK_PAGE_SIZE,
    // Without a total nothing more is known to exist.
    fetch: async ({ page }) => {
      const reply = await fetchMyFeedback(page)
      return reply ? { ...reply, total: reply.total ?? 0 } : { list: [], total: 0 }
    },
  })
  const foot = computed(() => footerState(pager.state.value, pager.items.value.length))

  function loadMore(): void {
    if (pager.state.value === 'loading' || pager.state.value === 'done') return
    void pager.load()
  }

  onPageLoad(() => void pager.load())
  onReachBottom(loadMore)

  function preview(item: FeedbackItem, url: string): void {
    media.previewImage({ urls: feedbackImages(item), current: url })
  }

  return { items: pager.items, foot, loadMore, preview }
}
