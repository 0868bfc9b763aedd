// The make-same panel's state and rules: each opening starts afresh and reads
// the template's detail (whether the remake is on, how long the source video
// is, the price per second, the resolution), and one request remakes it.
import { computed, reactive, ref } from 'vue'
import { showModal, showToast } from '@/platform/dialogs'
import { navigateTo } from '@/core/navigate'
import { requireLogin } from '@/core/session'
import { isSessionEndedError } from '@/core/request'
import { WORKS_PATH } from '@/core/messages'
import { errorText, finiteOrZero, isRecord, stringOnly } from '@/core/values'
import { fetchTemplate, postGenerate } from '@/core/creation/api'
import { estimateBatchCredits } from '@/core/creation/cost'
import { appEdition, GENERATE_OPTIONS, inspirationRequest } from '@/core/creation/gen-requests'
import { isCreditsShortMessage, offerCreditTopUp } from '@/core/creation/gen-modals'
import { DEFAULT_GEN_QUALITY, GEN_QUALITIES, LOW_RES_LOCKED_QUALITIES, QUALITY_LABELS } from '@/core/creation/labels'
import type { Avatar, VideoQuality, VideoTemplate } from '@/core/creation/records'

export const DEFAULT_LIMIT_SEC = 15
/**
 * A length nobody reported counts as 0 and so falls below this.
 */
export const MIN_SOURCE_SEC = 4
export const IDEA_MAX = 200

export const LOW_RES_SWITCHED_TOAST = '该模板原片分辨率过低,已切换为进阶档'
export const LOW_RES_LOCKED_TOAST = '原片分辨率过低,该模板仅支持进阶档'
export const NO_SCRIPT_TIP = '该视频解析未完成, 暂不支持做同款'
export const CLEAN_WAIT_TIP = '首次复刻该模板需先去除原片字幕水印, 预计多等 15~30 分钟, 之后复刻不再等待'
export const IDEA_PLACEHOLDER = '不填就照原片复刻; 也可以说说想改的地方, 比如: 主角换成柯基'

export type GenPanelState = 'loading' | 'off' | 'tooLong' | 'tooShort' | 'ready'

export interface GenPanelProps {
  visible: boolean
  tpl: VideoTemplate
  videoCost: number
}

/**
 * What open() puts back to its start. submitting and the avatar are not part of it, so reopening
 * keeps both a running request's flag and the chosen avatar.
 */
interface Reset {
  idea: string
  noScript: boolean
  quality: VideoQuality
  /** null until the detail says. */
  refEnabled: boolean | null
  detailSec: number
  limitSec: number
  costs: Partial<Record<string, number>> | null
  resolutionOk: boolean
  cleanWait: boolean
}

const fresh = (): Reset => ({
  idea: '',
  noScript: false,
  quality: DEFAULT_GEN_QUALITY,
  refEnabled: null,
  detailSec: 0,
  limitSec: DEFAULT_LIMIT_SEC,
  costs: null,
  resolutionOk: true,
  cleanWait: false,
})

/**
 * Numbers above 0 only: 0, NaN and a text such as '15' become null, so the caller's ?? falls to
 * its default.
 */
const positive = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null)

export const QUALITY_CHIPS = GEN_QUALITIES.map((key) => ({ key, label: QUALITY_LABELS[key] }))

export function createGenPanel(props: Readonly<GenPanelProps>, close: () => void) {
  const s = reactive({ ...fresh(), submitting: false })
  /** Kept across openings, as long as the owner keeps the panel. */
  const avatar = ref<Avatar | null>(null)
  // Number of the latest open() call; a reply belonging to an earlier one is dropped.
  let opening = 0

  // The detail's length wins; until it gives one above 0, the length on the template passed in
  // serves.
  const seconds = computed(() => (s.detailSec > 0 ? s.detailSec : finiteOrZero(props.tpl?.duration_sec)))

  // null is tested first, as it would otherwise read as off. With a limit of 15, a 20 s source is
  // tooLong and a 3 s one tooShort, while 4 and 15 both pass.
  const state = computed<GenPanelState>(() => {
    if (s.refEnabled === null) return 'loading'
    if (!s.refEnabled) return 'off'
    if (seconds.value > s.limitSec) return 'tooLong'
    if (seconds.value < MIN_SOURCE_SEC) return 'tooShort'
    return 'ready'
  })

  const note = computed(() => {
    switch (state.value) {
      case 'loading':
        return '加载中…'
      case 'off':
        return '做同款维护中, 请稍后再试'
      case 'tooLong':
        return `原片超 ${s.limitSec} 秒, 暂不支持做同款`
      case 'tooShort':
        return '原片过短, 暂不支持做同款'
      default:
        return `画面级复刻 · 成片约 ${seconds.value} 秒`
    }
  })
  const noteWarns = computed(() => state.value === 'off' || state.value === 'tooLong' || state.value === 'tooShort')

  const canSubmit = computed(() => !s.noScript && state.value === 'ready')

  const cost = computed(() => {
    // Undefined when the detail has no price for this quality, which is not the same as a price of
    // 0.
    const rate = s.costs && Object.hasOwn(s.costs, s.quality) ? finiteOrZero(s.costs[s.quality]) : undefined
    return estimateBatchCredits(rate, props.videoCost, seconds.value, 1)
  })

  const buttonText = computed(() => {
    if (s.submitting) return '提交中…'
    if (s.noScript) return '暂不支持做同款'
    if (state.value === 'loading') return '加载中…'
    if (state.value !== 'ready') return '暂不支持做同款'
    return cost.value > 0 ? `立即生成 · 消耗 ${cost.value} 积分` : '立即生成'
  })

  const tip = computed(() => (s.noScript ? NO_SCRIPT_TIP : s.cleanWait ? CLEAN_WAIT_TIP : ''))

  const isLocked = (q: string) => LOW_RES_LOCKED_QUALITIES.includes(q) && !s.resolutionOk

  function applyDetail(d: VideoTemplate): void {
    const storyboard = Array.isArray(d.storyboard) ? d.storyboard : []
    // A boolean has_script decides alone. Without it, the script is missing only if the text is
    // blank and the storyboard is empty too.
    s.noScript = typeof d.has_script === 'boolean' ? !d.has_script : !stringOnly(d.script_text).trim() && !storyboard.length
    // The defaults differ: a missing video_ref_enabled turns the remake off, while for
    // resolutionOk only an explicit false locks a quality.
    s.refEnabled = d.video_ref_enabled === true
    s.limitSec = positive(d.video_ref_max_sec) ?? DEFAULT_LIMIT_SEC
    s.detailSec = finiteOrZero(d.duration_sec)
    s.costs = isRecord(d.video_ref_costs) ? (d.video_ref_costs as Partial<Record<string, number>>) : null
    s.resolutionOk = d.video_ref_seedance_ok !== false
    s.cleanWait = d.video_ref_clean_wait === true
    // Must follow the resolutionOk line, which isLocked reads. It can catch a quality picked while
    // the detail was still loading.
    if (isLocked(s.quality)) {
      s.quality = DEFAULT_GEN_QUALITY
      showToast({ title: LOW_RES_SWITCHED_TOAST, icon: 'none' })
    }
  }

  /** Each time the panel opens. */
  async function open(): Promise<void> {
    const mine = ++opening
    Object.assign(s, fresh())
    const id = props.tpl?.id
    // An id of 0 is accepted. Without an id nothing is fetched and canSubmit stays false.
    if (id === undefined || id === null || String(id) === '') return
    let detail: VideoTemplate | null
    try {
      detail = await fetchTemplate(id, { silent: true })
    } catch {
      // A failed read shows as off, but only if no later opening has begun.
      if (mine === opening) s.refEnabled = false
      return
    }
    // If the panel was reopened during the first read, mine is 1 and opening 2: this older detail
    // must not overwrite the newer opening's state.
    if (mine !== opening) return
    if (isRecord(detail)) applyDetail(detail)
    else s.refEnabled = false
  }

  function pickQuality(q: VideoQuality): void {
    if (isLocked(q)) {
      showToast({ title: LOW_RES_LOCKED_TOAST, icon: 'none' })
      return
    }
    s.quality = q
  }

  /** The dimmed area or "✕": closes unless a request runs. */
  function requestClose(): void {
    if (!s.submitting) close()
  }

  async function submit(): Promise<void> {
    if (!requireLogin()) return
    if (s.submitting || !canSubmit.value) return
    // Set before the first await, so a second tap finds it and returns.
    s.submitting = true
    try {
      // The id can be asserted: canSubmit needs a loaded detail, and open() loads one only for a
      // template with an id.
      const body = inspirationRequest({ templateId: props.tpl.id!, idea: s.idea, quality: s.quality, avatar: avatar.value }, appEdition())
      await postGenerate(body, GENERATE_OPTIONS.inspiration)
    } catch (e) {
      // Cleared before the top-up offer is awaited, so the panel can be closed meanwhile.
      s.submitting = false
      const msg = errorText(e)
      if (isCreditsShortMessage(msg)) await offerCreditTopUp()
      // After a failed renewal the login page is already open; nothing to say.
      else if (msg && !isSessionEndedError(e)) showToast({ title: msg, icon: 'none' })
      return
    }
    s.submitting = false
    close()
    // Shown after the panel has closed, so the answer only decides whether to navigate; a dialog
    // that fails counts as not confirmed.
    const r = await showModal({
      title: '已开始生成',
      content: 'AI 正在生成中,可在「生成记录」查看进度。',
      confirmText: '查看进度',
      cancelText: '继续逛逛',
    }).catch(() => null)
    if (r?.confirm) await navigateTo(WORKS_PATH)
  }

  return { s, avatar, seconds, state, note, noteWarns, canSubmit, cost, buttonText, tip, isLocked, open, pickQuality, requestClose, submit }
}
