// The content-task detail's state and rules: the task with the creator's
// claim, claiming, copying a material link, handing in the publish links.
// The task id comes from an outside link; it enters request paths only
// through `apiPath` (core/camp/api.ts).
import { reactive } from 'vue'
import { clipboard } from '@/platform/clipboard'
import { showToast } from '@/platform/dialogs'
import { log } from '@/platform/log'
import { navigateTo } from '@/core/navigate'
import { timeText, yuanText } from '@/core/display'
import { textOf } from '@/core/values'
import { fetchContentTask, postClaimProof, postTaskClaim } from '@/core/camp/api'
import { isSoldOut, perUserLimitText, remainingText } from '@/core/camp/content-tasks'
import type { ContentTask, TaskClaim } from '@/core/camp/records'

const TAG = '[task]'

export const WITHDRAW_PATH = '/pages/withdraw/withdraw'

export const STEPS = [
  '领取任务,获得专属素材视频(同任务素材互不重复)',
  '下载素材并发布到你的抖音账号',
  '回到本页提交发布链接,等待审核',
  '审核通过,奖金自动入账,可提现',
] as const

export const PROOF_PLACEHOLDER = '粘贴抖音视频链接,如 https://v.douyin.com/ab12/'

export const TEXTS = {
  claimed: '领取成功',
  copied: '已复制',
  noProof: '请至少填写一条发布链接',
  submitted: '已提交审核',
} as const

// ---------------------------------------------------------------- rules

/** "每人 2 条 · 剩余 0 条". */
export function quotaLine(task: ContentTask): string {
  return perUserLimitText(task) + ' · ' + remainingText(task)
}

/** "活动时间:" with the start and the end, each its first 16 characters. */
export function periodLine(task: ContentTask): string {
  return '活动时间:' + timeText(task.start_at) + ' ~ ' + timeText(task.end_at)
}

export function claimButtonLabel(task: ContentTask, claiming: boolean): string {
  if (isSoldOut(task)) return '已抢完'
  return claiming ? '领取中…' : '立即领取'
}

/** The links typed, trimmed, the blank ones left out, in their order; no other check. */
export function proofLinks(entries: readonly string[]): string[] {
  return entries.map((e) => e.trim()).filter((e) => e !== '')
}

/** One field per material at most, and always one even without materials. */
export function canAddProof(entries: readonly string[], claim: TaskClaim | null): boolean {
  return entries.length < claimVideos(claim).length
}

export function claimVideos(claim: TaskClaim | null): { id: number | string; video_url: string }[] {
  return Array.isArray(claim?.videos) ? claim.videos : []
}

/** What follows the materials: the proof form (0 and 3), the review note (1), the pass (2), else nothing. */
export type ClaimStage = 'proof' | 'review' | 'passed' | 'none'

export function claimStage(status: unknown): ClaimStage {
  const s = Number(status)
  if (s === 0 || s === 3) return 'proof'
  if (s === 1) return 'review'
  return s === 2 ? 'passed' : 'none'
}

export function materialsTitle(claim: TaskClaim): string {
  return `我的素材(${claimVideos(claim).length} 条)`
}

export function rewardLine(claim: TaskClaim): string {
  return `审核通过后奖金 ¥${yuanText(claim.reward)} 自动入账`
}

export function passedLine(claim: TaskClaim): string {
  return `奖金 ¥${yuanText(claim.reward)} 已入账,可前往「我的-奖金」提现`
}

// ---------------------------------------------------------------- the page

export function createTaskDetailPage() {
  const state = reactive({
    id: '',
    task: null as ContentTask | null,
    claim: null as TaskClaim | null,
    loading: false,
    /** The first load failed: the page shows an error with a retry instead of staying blank. */
    failed: false,
    claiming: false,
    submitting: false,
    proofs: [''] as string[],
  })
  let seq = 0

  async function loadTaskDetail(): Promise<void> {
    const mine = ++seq
    state.loading = true
    state.failed = false
    let task: ContentTask | null = null
    try {
      // No id names no task: nothing to ask for.
      if (state.id) task = await fetchContentTask(state.id)
    } catch {
      // Not silent: the request layer has shown why (a refused id never left the phone).
    }
    if (mine !== seq) return
    state.loading = false
    if (!task) {
      // A reload that fails keeps the task on screen.
      state.failed = !state.task
      return
    }
    state.task = task
    state.claim = task.my_claim ?? null
  }

  function load(query: Record<string, string>): void {
    state.id = textOf(query.id)
    void loadTaskDetail()
  }

  async function claimTask(): Promise<void> {
    if (state.claiming || !state.task) return
    state.claiming = true
    try {
      await postTaskClaim(state.id)
      showToast({ title: TEXTS.claimed, icon: 'success' })
      await loadTaskDetail()
    } catch {
      // The request layer has shown the service's message.
    } finally {
      state.claiming = false
    }
  }

  async function submitClaimProof(): Promise<void> {
    const claim = state.claim
    if (state.submitting || !claim) return
    const proof = proofLinks(state.proofs)
    if (!proof.length) {
      showToast(TEXTS.noProof)
      return
    }
    state.submitting = true
    try {
      await postClaimProof(claim.id, proof)
      showToast({ title: TEXTS.submitted, icon: 'success' })
      await loadTaskDetail()
    } catch {
      // The request layer has shown the service's message; the links stay as typed.
    } finally {
      state.submitting = false
    }
  }

  function addProof(): void {
    if (canAddProof(state.proofs, state.claim)) state.proofs.push('')
  }

  async function copyLink(url: string): Promise<void> {
    try {
      await clipboard.set(url)
    } catch (e) {
      log.warn(TAG, 'material link not copied', e)
      return
    }
    showToast(TEXTS.copied)
  }

  function openWithdraw(): void {
    void navigateTo(WITHDRAW_PATH)
  }

  return { state, load, loadTaskDetail, claimTask, submitClaimProof, addProof, copyLink, openWithdraw }
}
