// The generation panel of the goods page: its rules (reference pictures, the
// length, the cost, the quality lock, the idea chips) and its state, which the
// page owns, so closing the panel keeps every choice.
import { computed, nextTick, reactive, watch } from 'vue'
import { showModal, showToast } from '@/platform/dialogs'
import { log } from '@/platform/log'
import { advanceNoviceGuide } from '@/core/guides'
import { errorText, textOf } from '@/core/values'
import { chooseImageWithPermission } from '@/core/media'
import { uploadToServer } from '@/core/upload'
import { CREDIT_PAGE, offerCreditTopUp } from '@/core/creation/gen-modals'
import { estimateBatchCredits, maxDurationSec, MIN_DURATION_SEC } from '@/core/creation/cost'
import { similarityLabel } from '@/core/creation/labels'
import { postGenerate } from '@/core/creation/api'
import { GENERATE_OPTIONS, MAX_PICKED_IMAGES, MAX_REPLICA_REFS, replicaRequest, smartRequest } from '@/core/creation/gen-requests'
import type { Avatar, GenerateRequest, ReplicaRef, VideoQuality, VideoTemplate } from '@/core/creation/records'
import { fetchCreditBalance } from '@/core/camp/api'
import { fetchRefPicks } from '@/core/goods/api'
import type { ProductMaterial, RefPicks } from '@/core/goods/records'
import { helpTopic, type GenHelpKey } from './gen-help'
import { replicaStateLabel } from './product-templates'

export { CREDIT_PAGE }

// ---------------------------------------------------------------- tables

export type GenPanelMode = 'smart' | 'replica' | 'custom'

export interface QualityOption {
  label: string
  key: VideoQuality
  description: string
}

/** The qualities the panel offers, in this order. */
export const GEN_QUALITY_OPTIONS: readonly QualityOption[] = [
  { label: '标准', key: 'plus', description: '720P·出片快·日常量产' },
  { label: '进阶', key: 'ultra_480', description: '480P·新一代模型·更省积分' },
]
export const DEFAULT_PANEL_QUALITY: VideoQuality = 'ultra_480'

export const SIMILARITY_PRESETS: readonly { label: string; value: number }[] = [
  { label: '原创', value: 25 },
  { label: '平衡', value: 60 },
  { label: '仿写', value: 85 },
]
export const DEFAULT_SIMILARITY = 60
export const SIMILARITY_MAX = 90
export const SIMILARITY_STEP = 5

/** The panel's grade of a similarity is the task cards' label. */
export const similarityGrade = similarityLabel

export const IDEA_CHIPS: readonly string[] = ['突出卖点', '高级感', '无口播', '开箱演示']
export const SMART_IDEA_MAX = 200
export const REPLICA_IDEA_MAX = 300
export const CHARACTER_DESC_MAX = 300
export const REF_LABEL_MAX = 20
/** The replica references filled in for the user. */
const AUTO_REFS = 3

export const MAX_IMAGE_SIDE = 6000
const MIN_IMAGE_SIDE = 300
const MIN_ASPECT = 0.4
const MAX_ASPECT = 2.5

/** Without a template the video is 15 s, whatever the quality's maximum. */
export const DEFAULT_DURATION_SEC = 15

// ---------------------------------------------------------------- rules

export interface ImageSize {
  width: number
  height: number
}

/** Why a picture cannot be a reference, or '' (also while its size is unknown). */
export function validateReferenceImage(url: string, sizes: Readonly<Record<string, ImageSize>>): string {
  // Read first, so a reactive map tracks the key before it is known.
  const known = sizes[url]
  const size = known && Object.hasOwn(sizes, url) ? known : undefined
  if (!size) return ''
  const { width: w, height: h } = size
  if (w < MIN_IMAGE_SIDE || h < MIN_IMAGE_SIDE) return `尺寸 ${w}x${h} 过小,宽高均需不少于 ${MIN_IMAGE_SIDE}px`
  if (w > MAX_IMAGE_SIDE || h > MAX_IMAGE_SIDE) return `尺寸 ${w}x${h} 过大,宽高均需不超过 ${MAX_IMAGE_SIDE}px`
  const ratio = w / h
  if (ratio < MIN_ASPECT || ratio > MAX_ASPECT) return `尺寸 ${w}x${h} 宽高比超出 ${MIN_ASPECT}~${MAX_ASPECT}`
  return ''
}

const urlOf = (m: ProductMaterial) => textOf(m.url)

/** The goods pictures the panel offers: not hidden, not invalid; the service's picks first, in their order. */
export function visibleProductImages(images: readonly ProductMaterial[], picks: RefPicks, sizes: Readonly<Record<string, ImageSize>>): ProductMaterial[] {
  const hidden = new Set(picks.hidden)
  const shown = images.filter((m) => urlOf(m) && !hidden.has(textOf(m.id)) && !validateReferenceImage(urlOf(m), sizes))
  const rank = (m: ProductMaterial) => {
    const i = picks.picked.indexOf(textOf(m.id))
    return i < 0 ? Number.MAX_SAFE_INTEGER : i
  }
  // A stable sort keeps the material order among equals.
  return [...shown].sort((a, b) => rank(a) - rank(b))
}

/** The URLs of the service's picks that are offered, in the order of the picks. */
export function autoPickedImages(visible: readonly ProductMaterial[], picks: RefPicks): string[] {
  const byId = new Map(visible.map((m) => [textOf(m.id), urlOf(m)]))
  return picks.picked.filter((id) => byId.has(id)).map((id) => byId.get(id)!)
}

/** The material's own name for a picture, or ''. */
export function materialLabel(url: string, materials: readonly ProductMaterial[]): string {
  return textOf(materials.find((m) => urlOf(m) === url)?.name)
}

/** The longest video of a quality (the generation requests' rule). */
export function maxDuration(quality: string, durations: Readonly<Record<string, number>> | null | undefined): number {
  return maxDurationSec(quality, durations)
}

/** Seconds of a template's video; 0 for none. */
export function templateSeconds(t: VideoTemplate | null | undefined): number {
  const n = Number(t?.duration_sec)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** 15 s without a template; else the template's length held to 4..max. */
export function defaultDuration(templateSec: number, max: number): number {
  if (!(templateSec > 0)) return DEFAULT_DURATION_SEC
  return Math.min(max, Math.max(MIN_DURATION_SEC, templateSec))
}

export function effectiveDuration(chosen: number, fallback: number): number {
  return chosen > 0 ? chosen : fallback
}

/** The note when the video will be cut down from a longer template. */
export function shorteningNote(templateSec: number, effective: number): string {
  return templateSec > effective + 2 ? `模板${templateSec}秒将删减改编` : ''
}

/** A slider position as a length: whole seconds held to 4..max. */
export function sliderDuration(value: number, max: number): number {
  const n = Math.round(Number(value))
  if (!Number.isFinite(n)) return MIN_DURATION_SEC
  return Math.min(max, Math.max(MIN_DURATION_SEC, n))
}

/** A slider position as a similarity: a moved value above 90 counts as 90. */
export function sliderSimilarity(value: number): number {
  const n = Math.round(Number(value))
  return Number.isFinite(n) ? Math.min(SIMILARITY_MAX, Math.max(0, n)) : 0
}

/**
 * Whole credits of one video: the quality's per-second rate in the given map,
 * or the flat cost when the map has none; a rate that is no number costs nothing.
 */
export function estimateGenerationCost(rates: Readonly<Record<string, unknown>>, flat: number, quality: string, seconds: number): number {
  const entry = rates[quality]
  const rate = Object.hasOwn(rates, quality) ? entry : undefined
  if (rate === undefined || rate === null) return estimateBatchCredits(undefined, flat, seconds, 1)
  return estimateBatchCredits(typeof rate === 'number' ? rate : 0, flat, seconds, 1)
}

const chars = (text: string) => Array.from(text)

/** The idea after a tap on a chip: the chip alone, or appended with ",", at most 200 characters. */
export function applyIdeaChip(idea: string, chip: string, max = SMART_IDEA_MAX): string {
  const trimmed = idea.trim()
  if (!trimmed) return chip
  if (trimmed.includes(chip)) return idea
  return chars(`${trimmed},${chip}`).slice(0, max).join('')
}

export interface ImagePill {
  text: string
  /** The pill after picking by hand: a tap brings the service's choice back. */
  restorable: boolean
}

export function imagePill(auto: boolean, autoPicked: number, manual: number, visible: number): ImagePill {
  if (auto && !autoPicked) return { text: `将从全部 ${visible} 张图中自动挑选`, restorable: false }
  if (auto) return { text: `智能选图 ${manual} 张`, restorable: false }
  return { text: `已选 ${manual}/${MAX_PICKED_IMAGES} · 恢复智能选图`, restorable: true }
}

// ---------------------------------------------------------------- replica rules

const REPLICA_ONLY_QUALITY: VideoQuality = 'ultra_480'
const SEEDANCE_QUALITIES: readonly string[] = ['standard', 'plus', 'pro']

/** In replica mode, the qualities the template's low-resolution video does not allow. */
export function isQualityLocked(key: string, replica: boolean, tpl: VideoTemplate | null | undefined): boolean {
  return replica && SEEDANCE_QUALITIES.includes(key) && !!tpl && tpl.video_ref_seedance_ok !== true
}

export interface SubmitFacts {
  inFlight: boolean
  replica: boolean
  /** The selected template when it can be replicated. */
  replicaTemplate: VideoTemplate | null
  replicaSeconds: number
  /** The goods have no pictures and there are no references. */
  noImages: boolean
  cost: number
}

export const replicaReady = (f: Pick<SubmitFacts, 'replicaTemplate' | 'replicaSeconds' | 'noImages'>): boolean =>
  !!f.replicaTemplate && f.replicaSeconds > 0 && !f.noImages

export const NO_IMAGES_TEXT = '商品无图片, 请上传参考图'

export function submitLabel(f: SubmitFacts): string {
  if (f.inFlight) return '提交中…'
  if (f.replica && !replicaReady(f)) {
    if (!f.replicaTemplate) return '请先选择模板'
    if (f.noImages) return NO_IMAGES_TEXT
  }
  return f.cost > 0 ? `AI生成视频·消耗${f.cost}积分` : 'AI生成视频'
}

export const submitDisabled = (f: SubmitFacts): boolean => f.inFlight || (f.replica && !replicaReady(f))

/** Why a replica submit is refused before anything is sent; '' when it may go. */
export function replicaRefusal(f: SubmitFacts): string {
  if (!f.replica || replicaReady(f)) return ''
  if (!f.replicaTemplate) return '同款复刻请先选择模板'
  return f.noImages ? NO_IMAGES_TEXT : '该模板不支持同款复刻'
}

export function startedText(replica: boolean, creditCost: unknown, similarity: number): string {
  const cost = Number.isFinite(Number(creditCost)) ? Number(creditCost) : 0
  const tail = '完成后会显示在下方「我生成的素材」,可直接在素材卡上投稿至抖音。'
  return replica
    ? `已消耗 ${cost} 积分,正在按原片同款复刻,${tail}`
    : `已消耗 ${cost} 积分,AI 正在按「${similarityGrade(similarity)}」生成,${tail}`
}

// ---------------------------------------------------------------- state

export interface GenPanelState {
  genMode: GenPanelMode
  autoImageChoice: boolean
  /** Picked by hand, in tap order. */
  manualImages: string[]
  replicaRefs: ReplicaRef[]
  /** `replicaRefs` were filled for the user and may be filled again. */
  replicaRefsAuto: boolean
  uploading: boolean
  refPicks: RefPicks
  /** Drops ref-picks answers of an earlier opening. */
  refPicksSeq: number
  characterDesc: string
  /** None: the service makes the person. */
  avatar: Avatar | null
  similarity: number
  quality: VideoQuality
  /** Set with the slider; 0 while it was not moved. */
  chosenDuration: number
  idea: string
  /** The switched-off custom mode's prompt. */
  customPrompt: string
  helpTopic: GenHelpKey | null
  creditBalance: number | null
}

/** What the panel reads of the goods page. */
export interface GenPanelPage {
  productId: string
  materials: ProductMaterial[]
  imageSizes: Record<string, ImageSize>
  videoCost: number
  videoQualityCosts: Record<string, unknown>
  videoQualityDurations: Record<string, number>
  videoRefEnabled: boolean
  videoRefMaxSec: number
  videoRefCosts: Record<string, unknown>
  /** The in-flight flag of the page's generation request. */
  generating: boolean
}

/** The templates of the page, as far as the panel uses them. */
export interface GenPanelTemplates {
  state: { selectedTemplateId: string }
  selectedTemplate: { readonly value: VideoTemplate | null }
  preselectRecommended(replica: boolean): void
  deselect(): void
  isOwnTemplate(t: VideoTemplate): boolean
  checkTemplateUsable(t: VideoTemplate): boolean
  /** After the panel is drawn: load own templates until the row can scroll. */
  fillOwnTemplateRow?(): void | Promise<void>
}

export interface GenPanelHost {
  page: GenPanelPage
  overlays: { genPanel: boolean }
  templates: GenPanelTemplates
  requireLoginHere(templateId?: string): boolean
  /** The page's video list, read again after a generation started. */
  reloadVideos?(): void | Promise<void>
}

const isGoodsImage = (url: string, materials: readonly ProductMaterial[]) => materials.some((m) => Number(m.type) === 1 && urlOf(m) === url)

export function createGenPanel(host: GenPanelHost) {
  const { page, overlays, templates } = host
  const state = reactive<GenPanelState>({
    genMode: 'smart',
    autoImageChoice: true,
    manualImages: [],
    replicaRefs: [],
    replicaRefsAuto: true,
    uploading: false,
    refPicks: { picked: [], hidden: [] },
    refPicksSeq: 0,
    characterDesc: '',
    avatar: null,
    similarity: DEFAULT_SIMILARITY,
    quality: DEFAULT_PANEL_QUALITY,
    chosenDuration: 0,
    idea: '',
    customPrompt: '',
    helpTopic: null,
    creditBalance: null,
  })

  const productImages = computed(() => page.materials.filter((m) => Number(m.type) === 1))
  const visible = computed(() => visibleProductImages(productImages.value, state.refPicks, page.imageSizes))
  const visibleUrls = computed(() => visible.value.map(urlOf))
  const autoPicked = computed(() => autoPickedImages(visible.value, state.refPicks))
  const replica = computed(() => state.genMode === 'replica')
  const selected = computed(() => templates.selectedTemplate.value)

  const pill = computed(() => imagePill(state.autoImageChoice, autoPicked.value.length, state.manualImages.length, visible.value.length))
  const maxDur = computed(() => maxDuration(state.quality, page.videoQualityDurations))
  const templateSec = computed(() => templateSeconds(selected.value))
  const defaultDur = computed(() => defaultDuration(templateSec.value, maxDur.value))
  const effectiveDur = computed(() => effectiveDuration(state.chosenDuration, defaultDur.value))
  const shortNote = computed(() => shorteningNote(templateSec.value, effectiveDur.value))

  const replicaTemplate = computed(() => (replica.value && selected.value?.video_ref_ok === true ? selected.value : null))
  const replicaSec = computed(() => templateSeconds(replicaTemplate.value))
  const noImages = computed(() => !productImages.value.length && !state.replicaRefs.length)

  const cost = computed(() =>
    replica.value
      ? estimateGenerationCost(page.videoRefCosts, page.videoCost, state.quality, replicaSec.value)
      : estimateGenerationCost(page.videoQualityCosts, page.videoCost, state.quality, effectiveDur.value),
  )
  const creditShort = computed(() => state.creditBalance !== null && cost.value > 0 && state.creditBalance < cost.value)
  const balanceShown = computed(() => cost.value > 0 && state.creditBalance !== null && (!replica.value || !!replicaTemplate.value))

  const submitFacts = computed<SubmitFacts>(() => ({
    inFlight: page.generating,
    replica: replica.value,
    replicaTemplate: replicaTemplate.value,
    replicaSeconds: replicaSec.value,
    noImages: noImages.value,
    cost: cost.value,
  }))

  const help = computed(() =>
    helpTopic(state.helpTopic, {
      replicaMaxSec: page.videoRefMaxSec,
      durationMax: maxDur.value,
      pickLimit: MAX_PICKED_IMAGES,
      qualities: GEN_QUALITY_OPTIONS.map((q) => {
        const rate = (replica.value ? page.videoRefCosts : page.videoQualityCosts)[q.key]
        return { ...q, rate: typeof rate === 'number' && Number.isFinite(rate) ? rate : 0 }
      }),
      replica: replica.value,
    }),
  )

  const labelOf = (url: string) => materialLabel(url, page.materials)
  const refsOf = (urls: readonly string[]): ReplicaRef[] => urls.slice(0, AUTO_REFS).map((url) => ({ url, label: labelOf(url) }))

  // A quality the new template's video does not allow gives way to the one it does.
  watch(replicaTemplate, (tpl) => {
    if (!isQualityLocked(state.quality, replica.value, tpl)) return
    state.quality = REPLICA_ONLY_QUALITY
    showToast({ title: '该模板原片分辨率过低,已切换为进阶档', icon: 'none' })
  })

  // A lower maximum (another quality, another length table) pulls a set length down.
  watch(maxDur, (max) => {
    if (state.chosenDuration > max) state.chosenDuration = max
  })

  function setMode(mode: GenPanelMode): void {
    // The custom mode is switched off: its requests open the smart mode.
    const next: GenPanelMode = mode === 'custom' ? 'smart' : mode
    if (next === 'replica' && !page.videoRefEnabled) return
    const was = state.genMode
    state.genMode = next
    if (next !== 'replica' || was === 'replica') return
    if (!state.replicaRefs.length) {
      state.replicaRefs = refsOf(state.manualImages.length ? state.manualImages : visibleUrls.value)
      state.replicaRefsAuto = true
    }
    const tpl = selected.value
    if (templates.state.selectedTemplateId && tpl?.video_ref_ok !== true) {
      templates.deselect()
      showToast({ title: `已取消所选模板: 该模板${replicaStateLabel(tpl, page.videoRefMaxSec)}, 不支持同款复刻`, icon: 'none' })
    }
  }

  async function loadRefPicks(): Promise<void> {
    state.refPicks = { picked: [], hidden: [] }
    const seq = ++state.refPicksSeq
    let picks: RefPicks
    try {
      picks = await fetchRefPicks(page.productId)
    } catch (e) {
      log.info('[gen-panel]', 'ref-picks not read', e)
      return
    }
    if (seq !== state.refPicksSeq || !overlays.genPanel) return
    state.refPicks = picks
    const offered = new Set(visibleUrls.value)
    state.manualImages = state.manualImages.filter((u) => offered.has(u))
    state.replicaRefs = state.replicaRefs.filter((r) => !isGoodsImage(r.url, page.materials) || offered.has(r.url))
    if (state.autoImageChoice) state.manualImages = [...autoPicked.value]
    if (replica.value && state.replicaRefsAuto) state.replicaRefs = refsOf(visibleUrls.value)
  }

  let balanceSeq = 0
  async function loadBalance(): Promise<void> {
    const seq = ++balanceSeq
    const balance = await fetchCreditBalance()
    if (seq === balanceSeq) state.creditBalance = balance
  }

  function openGenPanel(mode: GenPanelMode = 'smart'): void {
    if (!host.requireLoginHere() || page.generating) return
    advanceNoviceGuide('#nv-ai-generate')
    setMode(mode)
    templates.preselectRecommended(replica.value)
    state.autoImageChoice = true
    state.manualImages = []
    state.replicaRefsAuto = true
    state.replicaRefs = replica.value ? refsOf(visibleUrls.value) : []
    void loadRefPicks()
    state.characterDesc = ''
    state.helpTopic = null
    overlays.genPanel = true
    void nextTick(() => {
      if (overlays.genPanel) void templates.fillOwnTemplateRow?.()
    })
    void loadBalance()
  }

  function closeGenPanel(): void {
    state.helpTopic = null
    overlays.genPanel = false
  }

  function showHelp(key: GenHelpKey): void {
    state.helpTopic = key
  }

  function closeHelp(): void {
    state.helpTopic = null
  }

  // ---- pictures

  function tapImage(url: string): void {
    if (replica.value) return tapReplicaImage(url)
    state.autoImageChoice = false
    const reason = validateReferenceImage(url, page.imageSizes)
    if (reason) {
      showToast({ title: `${reason},不能作参考图`, icon: 'none' })
      return
    }
    const at = state.manualImages.indexOf(url)
    if (at >= 0) {
      state.manualImages.splice(at, 1)
      return
    }
    if (state.manualImages.length >= MAX_PICKED_IMAGES) {
      showToast({ title: `最多选 ${MAX_PICKED_IMAGES} 张参考图`, icon: 'none' })
      return
    }
    state.manualImages.push(url)
  }

  function restoreAutoImages(): void {
    state.autoImageChoice = true
    state.manualImages = [...autoPicked.value]
  }

  const REFS_FULL_TEXT = `参考图最多 ${MAX_REPLICA_REFS} 张`

  function tapReplicaImage(url: string): void {
    state.replicaRefsAuto = false
    const reason = validateReferenceImage(url, page.imageSizes)
    if (reason) {
      showToast({ title: `${reason},不能作参考图`, icon: 'none' })
      return
    }
    const at = state.replicaRefs.findIndex((r) => r.url === url)
    if (at >= 0) {
      state.replicaRefs.splice(at, 1)
      return
    }
    if (state.replicaRefs.length >= MAX_REPLICA_REFS) {
      showToast({ title: REFS_FULL_TEXT, icon: 'none' })
      return
    }
    state.replicaRefs.push({ url, label: labelOf(url) })
  }

  function removeRef(index: number): void {
    state.replicaRefsAuto = false
    if (index >= 0 && index < state.replicaRefs.length) state.replicaRefs.splice(index, 1)
  }

  function setRefLabel(index: number, label: string): void {
    const ref = state.replicaRefs[index]
    if (ref) ref.label = chars(label).slice(0, REF_LABEL_MAX).join('')
  }

  // A second tap while the phone's picker is open must not open another.
  let picking = false

  function pickPaths(count: number): Promise<string[]> {
    return new Promise((resolve) => {
      void chooseImageWithPermission({
        count,
        sizeType: ['compressed'],
        success: (r) => resolve(r.tempFilePaths ?? []),
        fail: () => resolve([]),
      }).catch(() => resolve([]))
    })
  }

  async function uploadRefs(): Promise<void> {
    state.replicaRefsAuto = false
    if (state.uploading || picking) return
    if (state.replicaRefs.length >= MAX_REPLICA_REFS) {
      showToast({ title: REFS_FULL_TEXT, icon: 'none' })
      return
    }
    picking = true
    let paths: string[]
    try {
      paths = await pickPaths(MAX_REPLICA_REFS - state.replicaRefs.length)
    } finally {
      picking = false
    }
    if (!paths.length) return
    state.uploading = true
    try {
      for (const path of paths) {
        if (state.replicaRefs.length >= MAX_REPLICA_REFS) {
          showToast({ title: REFS_FULL_TEXT, icon: 'none' })
          break
        }
        try {
          const { url } = await uploadToServer(path)
          state.replicaRefs.push({ url, label: '' })
        } catch {
          // The upload showed its own toast; the other pictures still go up.
        }
      }
    } finally {
      state.uploading = false
    }
  }

  /** Uploads have no recorded size and always count as valid. */
  const refReason = (url: string) => (isGoodsImage(url, page.materials) ? validateReferenceImage(url, page.imageSizes) : '')

  /** A goods picture's size became known: an invalid one leaves the choices. */
  function imageSizeLearned(url: string): void {
    if (!refReason(url)) return
    state.manualImages = state.manualImages.filter((u) => u !== url)
    state.replicaRefs = state.replicaRefs.filter((r) => r.url !== url)
  }

  // ---- choices

  function setSimilarity(value: number): void {
    state.similarity = sliderSimilarity(value)
  }

  function pickQuality(key: VideoQuality): void {
    if (isQualityLocked(key, replica.value, replicaTemplate.value)) {
      showToast({ title: '原片分辨率过低,该模板仅支持进阶档', icon: 'none' })
      return
    }
    state.quality = key
  }

  function setDuration(value: number): void {
    state.chosenDuration = sliderDuration(value, maxDur.value)
  }

  function tapIdeaChip(chip: string): void {
    state.idea = applyIdeaChip(state.idea, chip, replica.value ? REPLICA_IDEA_MAX : SMART_IDEA_MAX)
  }

  // ---- submit

  function requestBody(): GenerateRequest {
    const common = { productId: page.productId, quality: state.quality, avatar: state.avatar, idea: state.idea }
    if (replica.value) {
      return replicaRequest({
        ...common,
        templateId: templates.state.selectedTemplateId,
        refs: state.replicaRefs.filter((r) => !refReason(r.url)),
        characterDesc: state.characterDesc,
      })
    }
    return smartRequest({
      ...common,
      templateId: templates.state.selectedTemplateId || null,
      autoImages: state.autoImageChoice,
      pickedImages: state.manualImages,
      similarity: state.similarity,
      chosenDuration: state.chosenDuration,
    })
  }

  async function submitGeneration(): Promise<void> {
    if (!host.requireLoginHere() || page.generating) return
    const refusal = replicaRefusal(submitFacts.value)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    const tpl = selected.value
    if (templates.state.selectedTemplateId && tpl && templates.isOwnTemplate(tpl) && !templates.checkTemplateUsable(tpl)) return
    const wasReplica = replica.value
    const similarity = state.similarity
    page.generating = true
    try {
      const reply = await postGenerate(requestBody(), GENERATE_OPTIONS[wasReplica ? 'replica' : 'smart'])
      advanceNoviceGuide('#nv-gen-confirm')
      closeGenPanel()
      state.idea = ''
      void host.reloadVideos?.()
      void showModal({ title: '已开始生成', content: startedText(wasReplica, reply?.credit_cost, similarity), showCancel: false, confirmText: '知道了' })
    } catch (e) {
      const msg = errorText(e)
      if (msg.includes('积分不足')) void offerCreditTopUp()
      else if (msg.includes('已达上限')) void showModal({ title: '生成任务已达上限', content: msg, showCancel: false, confirmText: '知道了' })
      else if (msg) showToast({ title: msg, icon: 'none' })
    } finally {
      page.generating = false
    }
  }

  return {
    state,
    videoRefEnabled: computed(() => page.videoRefEnabled),
    replicaMaxSec: computed(() => page.videoRefMaxSec),
    productImages,
    visible,
    autoPicked,
    replica,
    pill,
    maxDur,
    templateSec,
    effectiveDur,
    shortNote,
    replicaTemplate,
    replicaSec,
    noImages,
    cost,
    creditShort,
    balanceShown,
    submitFacts,
    help,
    setMode,
    openGenPanel,
    closeGenPanel,
    showHelp,
    closeHelp,
    tapImage,
    restoreAutoImages,
    removeRef,
    setRefLabel,
    uploadRefs,
    imageSizeLearned,
    setSimilarity,
    pickQuality,
    setDuration,
    tapIdeaChip,
    submitGeneration,
    isQualityLocked: (key: string) => isQualityLocked(key, replica.value, replicaTemplate.value),
  }
}

export type GenPanel = ReturnType<typeof createGenPanel>
