// "我的投稿": the user's submissions with their download and review states,
// polled while any is still moving; rejections explained, shown ones opened
// in the player, any of them deleted.
import { computed } from 'vue'
import { showModal, showToast } from '@/platform/dialogs'
import { createPager, type Pager, type PageReply, type PagingState } from '@/core/paging'
import { navigateTo } from '@/core/navigate'
import { isSessionEndedError } from '@/core/request'
import { errorText, textOf } from '@/core/values'
import { deleteSubmission, fetchMySubmissions, SUBMISSION_PAGE_SIZE } from '@/core/creation/api'
import { templatePlayerUrl } from '@/core/creation/templates'
import type { InspirationSubmission } from '@/core/creation/records'

export const POLL_MS = 15000
const WARN = '#d7373f'

export type SubmissionOverlay =
  | { kind: 'failed'; text: string }
  | { kind: 'downloading'; text: string }
  | { kind: 'removed'; text: string }
  | { kind: 'badge'; tone: 'review' | 'rejected' | 'shown'; text: string }
  | { kind: 'none' }

const REVIEW_BADGES: Readonly<Record<number, { tone: 'review' | 'rejected' | 'shown'; text: string }>> = {
  0: { tone: 'review', text: '审核中' },
  2: { tone: 'rejected', text: '未通过' },
  1: { tone: 'shown', text: '已展示' },
}

const listed = (s: InspirationSubmission) => Number(s.status) === 1
const tracked = (s: InspirationSubmission) => s.dl_status !== undefined && s.dl_status !== null

/** What lies over a card's cover, first match. */
export function submissionOverlay(s: InspirationSubmission): SubmissionOverlay {
  if (!listed(s)) {
    if (tracked(s) && Number(s.dl_status) === 3) return { kind: 'failed', text: s.fail_reason || '下载失败' }
    if (tracked(s)) return { kind: 'downloading', text: '下载中' }
    return { kind: 'removed', text: '已下架' }
  }
  const badge = REVIEW_BADGES[Number(s.audit_status)]
  return badge ? { kind: 'badge', ...badge } : { kind: 'none' }
}

/** The scene tag, once the service filed it or it is shown; '' for none. */
export function submissionSceneTag(s: InspirationSubmission): string {
  if (s.scene_auto !== true && Number(s.audit_status) !== 1) return ''
  return s.scene === 'ecom' ? '带货' : '灵感'
}

export const submissionTitle = (s: InspirationSubmission) => s.title || '下载中...'

/** Still moving: not listed yet (or taken down), or under review. */
const moving = (s: InspirationSubmission) => !listed(s) || Number(s.audit_status) === 0

export function createSubmissionsPage() {
  const pager: Pager<InspirationSubmission> = createPager<InspirationSubmission>({
    size: SUBMISSION_PAGE_SIZE,
    // A reset (a show, a pull, a poll tick) keeps the cards until its page arrives, and on failure.
    keepOnReset: true,
    async fetch({ page }): Promise<PageReply<InspirationSubmission> | null> {
      const reply = await fetchMySubmissions(page)
      // A later page may repeat cards the list shifted onto it; each shows once.
      if (page > 1 && reply && Array.isArray(reply.list)) {
        const known = new Set(pager.items.value.map((s) => textOf(s.id)))
        return { ...reply, list: reply.list.filter((s) => !known.has(textOf(s?.id))) }
      }
      return reply
    },
  })

  let shown = false
  let timer: ReturnType<typeof setInterval> | null = null
  // A reset over shown cards keeps showing how the list ended before it.
  let resetting = false
  let before: PagingState = 'idle'

  function stopPolling(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  function decidePolling(): void {
    if (!shown || !pager.items.value.some(moving)) return stopPolling()
    timer ??= setInterval(() => void load(true), POLL_MS)
  }

  async function load(reset = false): Promise<void> {
    if (reset) {
      if (!resetting) before = pager.state.value
      resetting = true
    }
    try {
      await pager.load(reset)
    } finally {
      if (reset) resetting = pager.state.value === 'loading'
      decidePolling()
    }
  }

  const footerState = computed<PagingState>(() =>
    resetting && pager.items.value.length && pager.state.value === 'loading' ? before : pager.state.value,
  )

  function show(): void {
    shown = true
    void load(true)
  }

  function hide(): void {
    shown = false
    stopPolling()
  }

  function tap(s: InspirationSubmission): void {
    if (!listed(s)) return
    const audit = Number(s.audit_status)
    if (audit === 2) {
      void showModal({ title: '未通过原因', content: s.audit_remark || '内容不符合规范', showCancel: false }).catch(() => undefined)
    } else if (audit === 1) {
      void navigateTo(templatePlayerUrl(s.id))
    }
  }

  async function remove(s: InspirationSubmission): Promise<void> {
    const r = await showModal({ title: '删除该投稿?', content: s.title || '投稿视频', confirmText: '删除', confirmColor: WARN }).catch(() => null)
    if (!r?.confirm) return
    try {
      await deleteSubmission(s.id)
    } catch (e) {
      if (!isSessionEndedError(e)) showToast({ title: errorText(e) || '删除失败', icon: 'none' })
      return
    }
    const id = textOf(s.id)
    pager.items.value = pager.items.value.filter((x) => textOf(x.id) !== id)
    showToast({ title: '已删除', icon: 'none' })
    decidePolling()
  }

  return { items: pager.items, state: pager.state, footerState, load, show, hide, tap, remove }
}
