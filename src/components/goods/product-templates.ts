// The templates of the goods page: the official list that comes with the goods,
// the user's own list, the checks a template passes before it is used, and
// the one choice the next generation follows.
import { computed, reactive } from 'vue'
import { showModal, showToast } from '@/platform/dialogs'
import { navigateTo } from '@/core/navigate'
import { isRecord, textOf } from '@/core/values'
import { isTemplateParsed } from '@/core/creation/templates'
import type { VideoTemplate } from '@/core/creation/records'

export type TemplateTab = 'mine' | 'official'

export const TEMPLATE_LIBRARY_PAGE = '/pages/material/mytpl'

/** Own templates carry a `status`; official ones do not. */
export function isOwnTemplate(t: VideoTemplate | null | undefined): boolean {
  return isRecord(t) && Object.hasOwn(t, 'status')
}

/** Official, or own, ready and analysed. */
export function isUsableTemplate(t: VideoTemplate | null | undefined): boolean {
  if (!isRecord(t)) return false
  if (!isOwnTemplate(t)) return true
  return Number(t.status) === 1 && isTemplateParsed(t)
}

const sameId = (t: VideoTemplate, id: string) => id !== '' && textOf(t.id) === id

/** The template of an id: the official list first, then the own list. */
export function findTemplate(official: readonly VideoTemplate[], own: readonly VideoTemplate[], id: string): VideoTemplate | null {
  if (!id) return null
  return official.find((t) => sameId(t, id)) ?? own.find((t) => sameId(t, id)) ?? null
}

export const DOWNLOAD_FAILED_FALLBACK = '请删除后重试'
export const DOWNLOADING_TOAST = '模板下载中，请稍候'

/**
 * Whether the template may be chosen or used now; a refusal tells why (a toast,
 * or the modal that leads to the library to analyse it again).
 */
export function checkTemplateUsable(t: VideoTemplate | null | undefined): boolean {
  if (!isRecord(t) || !isOwnTemplate(t)) return true
  if (Number(t.status) !== 1) {
    const failed = Number(t.dl_status) === 3
    const reason = textOf(t.fail_reason).trim() || DOWNLOAD_FAILED_FALLBACK
    showToast({ title: failed ? `下载失败:${reason}` : DOWNLOADING_TOAST, icon: 'none' })
    return false
  }
  if (!isTemplateParsed(t)) {
    void showModal({
      title: '模板解析不完整',
      content: '该模板未识别出内容形式或分镜，请重新解析后再生成。',
      confirmText: '去重新解析',
    })
      .then((r) => (r.confirm ? navigateTo(TEMPLATE_LIBRARY_PAGE) : false))
      .catch(() => false)
    return false
  }
  return true
}

export interface ProductTemplatesState {
  /** The own templates, ready and of scene "ecom", in page order. */
  ownTemplates: VideoTemplate[]
  /** As the service reports it; paging stops when the list reaches it. */
  ownTemplateTotal: number
  /** Still being prepared; above 0 keeps the poll running. */
  ownTemplatePending: number
  /** The own list was loaded at least once. */
  ownLoaded: boolean
  templateTab: TemplateTab
  /** The template of the next generation, '' for none. */
  selectedTemplateId: string
}

export interface ProductTemplatesHost {
  /** The official templates of the goods, in the service's order. */
  official(): VideoTemplate[]
}

export function createProductTemplates(host: ProductTemplatesHost) {
  const state = reactive<ProductTemplatesState>({
    ownTemplates: [],
    ownTemplateTotal: 0,
    ownTemplatePending: 0,
    ownLoaded: false,
    templateTab: 'mine',
    selectedTemplateId: '',
  })

  const selectedTemplate = computed(() => findTemplate(host.official(), state.ownTemplates, state.selectedTemplateId))

  function selectTemplate(t: VideoTemplate): void {
    state.selectedTemplateId = textOf(t.id)
    state.templateTab = isOwnTemplate(t) ? 'mine' : 'official'
  }

  function deselect(): void {
    state.selectedTemplateId = ''
  }

  /**
   * At an opening of the panel without a choice: the first recommended
   * official template, and the official tab when there is one or when the own
   * list came back empty.
   */
  function preselectRecommended(replica: boolean): void {
    if (state.selectedTemplateId) return
    const first = host.official().find((t) => t.recommended === true) ?? null
    if (first || (state.ownLoaded && !state.ownTemplates.length)) state.templateTab = 'official'
    if (first && (!replica || first.video_ref_ok === true)) state.selectedTemplateId = textOf(first.id)
  }

  /** The logout reset: no own templates and no choice. */
  function resetForSignedOut(): void {
    state.ownTemplates = []
    state.ownTemplateTotal = 0
    state.ownTemplatePending = 0
    state.ownLoaded = false
    state.selectedTemplateId = ''
  }

  return { state, selectedTemplate, selectTemplate, deselect, preselectRecommended, resetForSignedOut, checkTemplateUsable, isOwnTemplate }
}

export type ProductTemplates = ReturnType<typeof createProductTemplates>
