// The merchant goods form's state and rules: a new goods filled from a pasted
// Douyin link, prices and the commission terms, the cover and the category,
// the save that sends the goods to review, and the materials of saved goods.
import { computed, reactive, shallowRef } from 'vue'
import { showModal, showToast } from '@/platform/dialogs'
import { media } from '@/platform/media'
import type { LocalFile } from '@/platform/files'
import { onPageUnload } from '@/platform/pages'
import { categoryPath, indexCategories, loadCategories, type SupplyCategory } from '@/core/catalog'
import { yuanText } from '@/core/display'
import { chooseImageWithPermission, chooseVideoWithPermission } from '@/core/media'
import { uploadToServer } from '@/core/upload'
import { finiteOrZero, stringOnly, textOf } from '@/core/values'
import { yuanInputToFen } from '@/core/camp/money-input'
import type { ProductMaterial } from '@/core/goods/records'
import { leadingWhole } from '@/core/team/merchant-figures'
import {
  fetchMerchantProduct,
  postGoodsLink,
  postMerchantMaterial,
  postMerchantProduct,
  removeMerchantMaterial,
} from '@/core/team/api'
import type { MerchantProduct, MerchantProductSave, ParsedGoodsLink } from '@/core/team/records'
import { useLeaveAfter } from '@/pages/settings/leave'

export const SAVED_BACK_MS = 600
/** Pictures wider or taller than this are refused: the videos are made from them. */
export const RATIO_MIN = 0.4
export const RATIO_MAX = 2.5

export const TEXTS = {
  rateFilled: '已按抖音佣金率填入,请按实际情况调整',
  duplicateTitle: '该商品已在选品库',
  titleMissing: '请填写标题',
  categoryMissing: '请选择类目',
  coverMissing: '请上传商品封面',
  priceInvalid: '请填写有效售价/成本',
  rateMissing: '请填写分成比例',
  amountMissing: '请填写每单佣金',
  saved: '已保存',
  created: '已保存,可继续添加素材',
  categoryRetired: '(该类目已下线,请重选)',
  categoryNone: '请选择类目(需选到末级)',
  categoryFailed: '类目加载失败,点击重试',
  ratioTitle: '图片比例不支持',
  textTitle: '添加文案素材',
  textPlaceholder: '输入文案内容',
  deleteTitle: '删除素材',
  deleteContent: '确认删除该素材?',
} as const

export type CommissionMode = 1 | 2

/** The form's texts as typed. */
export interface ProductForm {
  title: string
  category_id: string
  cover_url: string
  /** Yuan. */
  price: string
  cost_price: string
  commission_mode: CommissionMode
  /** Mode 1: percent of the profit. */
  percent: string
  /** Mode 2: yuan per order. */
  per_order: string
  stock: string
  buy_url: string
  detail: string
  /** No field of its own: an edit sends back what it loaded. */
  selling_points: string
}

export const newProductForm = (): ProductForm => ({
  title: '',
  category_id: '',
  cover_url: '',
  price: '',
  cost_price: '0.01',
  commission_mode: 1,
  percent: '',
  per_order: '',
  stock: '9999',
  buy_url: '',
  detail: '',
  selling_points: '',
})

/** Basis points as a plain percent: 2000 is "20", 1250 is "12.5". */
const percentOf = (bp: number) => String(bp / 100)

// ---------------------------------------------------------------- the link

export interface ParsedFill {
  form: ProductForm
  images: string[]
  douyinId: string
  douyinCategory: string
  /** The Douyin rate in percent; 0 when none. */
  douyinRate: number
  percentHint: string
  note: string
}

/** What a parsed link makes of the form; the fields it does not carry keep what was typed. */
export function fillFromLink(form: ProductForm, reply: ParsedGoodsLink, link: string): ParsedFill {
  const next = { ...form }
  const title = stringOnly(reply.title)
  if (title) next.title = title
  next.buy_url = stringOnly(reply.buy_url) || link
  const cover = stringOnly(reply.cover_url)
  if (cover) next.cover_url = cover
  const price = finiteOrZero(reply.price)
  if (price > 0) next.price = yuanText(price)
  const amount = finiteOrZero(reply.commission_amount)
  const rate = finiteOrZero(reply.commission_rate)
  let douyinRate = 0
  if (amount > 0) {
    next.commission_mode = 2
    next.per_order = yuanText(amount)
    douyinRate = rate / 100
  } else if (rate > 0) {
    next.commission_mode = 1
    next.percent = percentOf(rate)
  }
  return {
    form: next,
    images: Array.isArray(reply.images) ? reply.images.filter((u): u is string => typeof u === 'string' && !!u) : [],
    douyinId: textOf(reply.douyin_product_id),
    douyinCategory: textOf(reply.category_name),
    douyinRate,
    percentHint: rate > 0 ? TEXTS.rateFilled : '',
    note: textOf(reply.note),
  }
}

/** The modal's text for goods already in the supply library. */
export function duplicateContent(reply: ParsedGoodsLink): string {
  const title = textOf(reply.duplicate_title)
  if (Number(reply.duplicate_status) === 2) {
    const reason = textOf(reply.duplicate_off_reason)
    return '商品「' + title + '」已在库,当前处于【下架】状态' + (reason ? '(下架原因:' + reason + ')' : '') + '。'
  }
  return '已存在商品「' + title + '」,提交会被拒绝,请换一个商品。'
}

/** Mode 2's hint: what the Douyin rate would pay on the typed price, to the fen below. */
export function perOrderHint(priceText: string, ratePercent: number): string {
  const price = Number(priceText)
  const yuan = Number.isFinite(price) ? price : 0
  const fen = Math.floor((Math.round(yuan * 100) * ratePercent) / 100)
  return '售价 ¥' + yuan.toFixed(2) + ' × 抖音佣金率 ' + ratePercent + '% = ¥' + yuanText(fen) + '(可手动调整)'
}

// ---------------------------------------------------------------- the category

/** 'failed' while the tree could not be loaded: a saved category is then unknown, not retired. */
export type CategoryTree = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; list: SupplyCategory[] }

export function categoryText(tree: CategoryTree, id: string): string {
  if (tree.state === 'failed') return TEXTS.categoryFailed
  if (!id) return TEXTS.categoryNone
  if (tree.state === 'loading') return ''
  const path = categoryPath(indexCategories(tree.list), id)
  return path.length ? path.map((c) => c.name).join(' > ') : TEXTS.categoryRetired
}

// ---------------------------------------------------------------- the save

export type SaveCheck = { ok: true; body: MerchantProductSave } | { ok: false; error: string }

export interface SaveContext {
  /** Empty for new goods. */
  id: string
  /** The parsed pictures still on the page. */
  images: readonly string[]
  douyinId: string
}

/** The pictures of a first save: "主图" for the first, "详情图" for the others. */
export function pictureMaterials(images: readonly string[]): MerchantProductSave['materials'] {
  return images.map((url, i) => ({ type: 1 as const, url, name: i === 0 ? '主图' : '详情图' }))
}

/** The six checks in order, then the body; the mode not chosen is sent as 0. */
export function productSaveBody(f: ProductForm, ctx: SaveContext): SaveCheck {
  const title = f.title.trim()
  if (!title) return { ok: false, error: TEXTS.titleMissing }
  if (!f.category_id) return { ok: false, error: TEXTS.categoryMissing }
  if (!f.cover_url) return { ok: false, error: TEXTS.coverMissing }
  const price = yuanInputToFen(f.price)
  const cost = yuanInputToFen(f.cost_price)
  if (!(price > 0 && cost > 0)) return { ok: false, error: TEXTS.priceInvalid }
  const mode = f.commission_mode
  const rate = mode === 1 ? yuanInputToFen(f.percent) : 0
  if (mode === 1 && !(rate > 0)) return { ok: false, error: TEXTS.rateMissing }
  const amount = mode === 2 ? yuanInputToFen(f.per_order) : 0
  if (mode === 2 && !(amount > 0)) return { ok: false, error: TEXTS.amountMissing }
  const stock = leadingWhole(f.stock)
  const body: MerchantProductSave = {
    ...(ctx.id ? { id: ctx.id } : {}),
    category_id: f.category_id,
    title,
    selling_points: f.selling_points.trim(),
    cover_url: f.cover_url,
    price,
    cost_price: cost,
    commission_mode: mode,
    commission_rate: rate,
    commission_amount: amount,
    stock: Number.isNaN(stock) ? 0 : stock,
    buy_url: f.buy_url.trim(),
    ...(f.detail ? { detail: f.detail } : {}),
    ...(ctx.douyinId ? { douyin_product_id: ctx.douyinId } : {}),
    ...(ctx.images.length ? { materials: pictureMaterials(ctx.images) } : {}),
  }
  return { ok: true, body }
}

// ---------------------------------------------------------------- the edit load

/** The form of stored goods: money as yuan, the commission of its own mode only. */
export function productFormOf(p: MerchantProduct): ProductForm {
  const mode: CommissionMode = Number(p.commission_mode) === 2 ? 2 : 1
  return {
    title: textOf(p.title),
    selling_points: textOf(p.selling_points),
    cover_url: textOf(p.cover_url),
    buy_url: textOf(p.buy_url),
    category_id: textOf(p.category_id),
    price: yuanText(p.price),
    cost_price: yuanText(p.cost_price),
    commission_mode: mode,
    percent: mode === 1 ? percentOf(finiteOrZero(p.commission_rate)) : '',
    per_order: mode === 2 ? yuanText(p.commission_amount) : '',
    stock: String(finiteOrZero(p.stock)),
    detail: textOf(p.detail),
  }
}

// ---------------------------------------------------------------- materials

/** Why a picture of this size is refused; '' when it passes (an unknown size passes). */
export function ratioRefusal(width: unknown, height: unknown): string {
  const w = finiteOrZero(width)
  const h = finiteOrZero(height)
  if (w <= 0 || h <= 0) return ''
  const ratio = w / h
  if (ratio >= RATIO_MIN && ratio <= RATIO_MAX) return ''
  return '图片宽高比为 ' + ratio.toFixed(2) + ',超出生成支持范围(0.40~2.50),请改用更接近方形的图片。'
}

export interface MaterialRowView {
  key: string
  /** The picture's own URL as its thumbnail; '' for videos and texts. */
  thumb: string
  /** The box of a material without a thumbnail. */
  box: string
  name: string
}

export function materialRowView(m: ProductMaterial): MaterialRowView {
  const type = Number(m.type)
  const picture = type === 1
  return {
    key: textOf(m.id),
    thumb: picture ? textOf(m.url) : '',
    box: picture ? '' : type === 2 ? '视频' : '文案',
    name: m.name || (type === 3 ? Array.from(textOf(m.content)).slice(0, 20).join('') : '') || '素材',
  }
}

/** The line above the progress bar: the percent while sending, then the service's processing. */
export function progressText(percent: number): string {
  return percent < 100 ? '视频上传中 ' + percent + '%' : '处理中…'
}

// ---------------------------------------------------------------- pickers

/** One picture from album or camera; null when none was picked. */
function pickPicture(): Promise<string | null> {
  return new Promise((resolve) => {
    chooseImageWithPermission({
      count: 1,
      sourceType: ['album', 'camera'],
      success: (r) => resolve(r.tempFilePaths[0] || null),
      fail: () => resolve(null),
    }).catch(() => resolve(null))
  })
}

function pickVideoFile(): Promise<LocalFile | null> {
  return new Promise((resolve) => {
    chooseVideoWithPermission({
      sourceType: ['album', 'camera'],
      success: (r) => resolve(r.tempFile),
      fail: () => resolve(null),
    }).catch(() => resolve(null))
  })
}

async function pictureSize(path: string): Promise<{ width: number; height: number }> {
  try {
    return await media.imageInfo(path)
  } catch {
    // A size that cannot be read does not hold the picture back.
    return { width: 0, height: 0 }
  }
}

async function confirmed(o: { title: string; content: string; showCancel?: boolean }): Promise<boolean> {
  try {
    return (await showModal({ showCancel: true, ...o })).confirm
  } catch {
    return false
  }
}

// ---------------------------------------------------------------- the page

export function createProductForm() {
  const state = reactive({
    form: newProductForm(),
    productId: '',
    link: '',
    parsing: false,
    note: '',
    images: [] as string[],
    douyinId: '',
    douyinCategory: '',
    percentHint: '',
    douyinRate: 0,
    sheetOpen: false,
    materials: [] as ProductMaterial[],
    saving: false,
    /** An edit saved and about to go back. */
    saved: false,
    /** Percent of a video upload; 0 when none runs. */
    progress: 0,
  })
  const tree = shallowRef<CategoryTree>({ state: 'loading' })
  const leaveAfter = useLeaveAfter()
  let alive = true
  onPageUnload(() => {
    alive = false
  })

  const editing = computed(() => !!state.productId)
  const category = computed(() => categoryText(tree.value, state.form.category_id))
  const hint = computed(() => (state.form.commission_mode === 2 && state.douyinRate > 0 ? perOrderHint(state.form.price, state.douyinRate) : ''))

  async function loadTree(force = false): Promise<void> {
    tree.value = { state: 'loading' }
    // The shared load never fails: an empty tree is what a failure leaves.
    const list = await loadCategories({ force })
    tree.value = list.length ? { state: 'ready', list } : { state: 'failed' }
  }

  function tapCategory(): void {
    if (tree.value.state === 'failed') void loadTree(true)
    else state.sheetOpen = true
  }

  function pickCategory(pick: { id?: string }): void {
    if (pick.id) state.form.category_id = pick.id
  }

  // ---- loads

  /** The whole record: the form and the materials. A failure leaves everything. */
  async function loadMerchantProduct(): Promise<void> {
    if (!state.productId) return
    try {
      const { product, materials } = await fetchMerchantProduct(state.productId)
      state.form = productFormOf(product)
      state.materials = materials
    } catch {
      // The request layer has shown why.
    }
  }

  /** After a material change: only the materials, so what was typed stays. */
  async function reloadMaterials(): Promise<void> {
    try {
      state.materials = (await fetchMerchantProduct(state.productId)).materials
    } catch {
      // The list keeps what it showed.
    }
  }

  function start(query: Record<string, string | undefined>): void {
    state.productId = textOf(query.id)
    void loadTree()
    void loadMerchantProduct()
  }

  // ---- the link

  async function parseGoodsLink(): Promise<void> {
    const link = state.link.trim()
    if (state.parsing || !link) return
    state.parsing = true
    state.note = ''
    try {
      const reply = await postGoodsLink(link)
      const fill = fillFromLink(state.form, reply, link)
      state.form = fill.form
      state.images = fill.images
      state.douyinId = fill.douyinId
      state.douyinCategory = fill.douyinCategory
      state.douyinRate = fill.douyinRate
      state.percentHint = fill.percentHint
      state.note = fill.note
      if (reply.duplicated) await confirmed({ title: TEXTS.duplicateTitle, content: duplicateContent(reply), showCancel: false })
    } catch {
      // The request layer has shown why; nothing else changes.
    } finally {
      state.parsing = false
    }
  }

  const removeImage = (index: number) => void state.images.splice(index, 1)

  function setMode(mode: CommissionMode): void {
    state.form.commission_mode = mode
  }

  // ---- the save

  async function saveMerchantProduct(): Promise<void> {
    if (state.saving || state.saved) return
    const check = productSaveBody(state.form, { id: state.productId, images: state.images, douyinId: state.douyinId })
    if (!check.ok) {
      showToast(check.error)
      return
    }
    state.saving = true
    try {
      const id = await postMerchantProduct(check.body)
      if (state.productId) {
        state.saved = true
        showToast({ title: TEXTS.saved, icon: 'success' })
        leaveAfter(SAVED_BACK_MS)
        return
      }
      state.productId = id
      state.images = []
      state.douyinId = ''
      showToast(TEXTS.created)
      await loadMerchantProduct()
    } catch {
      // The request layer has shown why; the form keeps its texts.
    } finally {
      state.saving = false
    }
  }

  // ---- the cover and the materials

  async function uploadProductCover(): Promise<void> {
    const path = await pickPicture()
    if (!path) return
    try {
      state.form.cover_url = (await uploadToServer(path)).url
    } catch {
      // The upload has shown its own toast.
    }
  }

  async function uploadProductMaterial(type: 1 | 2, file: string | LocalFile): Promise<void> {
    state.progress = 0
    try {
      const { url } = await uploadToServer(file, type === 2 ? { onProgress: (p) => alive && (state.progress = Math.max(1, p.percent)) } : {})
      await postMerchantMaterial(state.productId, { type, url, name: '' })
      await reloadMaterials()
    } catch {
      // The upload or the request has shown its toast.
    } finally {
      state.progress = 0
    }
  }

  async function pickProductMaterial(type: 1 | 2): Promise<void> {
    if (!state.productId || state.progress > 0) return
    if (type === 2) {
      const file = await pickVideoFile()
      if (file) await uploadProductMaterial(2, file)
      return
    }
    const path = await pickPicture()
    if (!path) return
    const { width, height } = await pictureSize(path)
    const refusal = ratioRefusal(width, height)
    if (refusal) {
      await confirmed({ title: TEXTS.ratioTitle, content: refusal, showCancel: false })
      return
    }
    await uploadProductMaterial(1, path)
  }

  async function addTextMaterial(): Promise<void> {
    if (!state.productId) return
    let text = ''
    try {
      const r = await showModal({ title: TEXTS.textTitle, editable: true, placeholderText: TEXTS.textPlaceholder, showCancel: true })
      text = r.confirm ? (r.content ?? '').trim() : ''
    } catch {
      text = ''
    }
    if (!text) return
    try {
      await postMerchantMaterial(state.productId, { type: 3, content: text, name: '' })
      await reloadMaterials()
    } catch {
      // The request layer has shown why.
    }
  }

  async function deleteProductMaterial(m: ProductMaterial): Promise<void> {
    if (!(await confirmed({ title: TEXTS.deleteTitle, content: TEXTS.deleteContent }))) return
    try {
      await removeMerchantMaterial(m.id)
      await reloadMaterials()
    } catch {
      // The request layer has shown why.
    }
  }

  return {
    state,
    tree,
    editing,
    category,
    hint,
    start,
    loadTree,
    tapCategory,
    pickCategory,
    loadMerchantProduct,
    parseGoodsLink,
    removeImage,
    setMode,
    saveMerchantProduct,
    uploadProductCover,
    pickProductMaterial,
    uploadProductMaterial,
    addTextMaterial,
    deleteProductMaterial,
  }
}
