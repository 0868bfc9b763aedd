// The merchant goods form's routes: parsing a pasted Douyin link, one goods
// with its materials, the save that sends the goods to review again, and the
// materials added and removed.
import { createPipeline } from '../../pipeline'
import { bizError } from '../../replies'
import { bodyText, defineRoutes } from '../../router'
import type { DevState } from '../../state'
import { activeMerchant, findGoods, goodsReply, isLeafCategory, merchantData, myGoods, wholeAtLeast } from './centre'
import { UNPARSABLE_LINK_MSG, parsedLinkFor } from './links'
import { GOODS_REVIEW_MS, type MerchantGoodsRecord, type MerchantMaterialRecord } from './seed'

/**
 * Merchant requests pass through here in one shape: activeMerchant checks the caller, the body is
 * checked field by field, and the state is changed after that. A save runs savedFields,
 * savedPictures and refuseDuplicate before it touches the goods list. Pictures sent with a save
 * and materials added one by one both go through addMaterial, which holds the cap for each goods.
 * Goods and materials take their ids from the same nextId counter.
 */
const TITLE_MAX = 128
const URL_MAX = 512
const DETAIL_MAX = 2000
const LINK_MAX = 1024
const POINTS_MAX = 500
const TEXT_MATERIAL_MAX = 2000
const MATERIALS_MAX = 30
/** Basis points: a share of the profit is at most all of it. */
const RATE_MAX = 10000

function materialReply(m: MerchantMaterialRecord) {
  return { id: m.id, type: m.type, url: m.url, name: m.name, content: m.content }
}

const materialsOf = (state: DevState, productId: number) => merchantData(state).materials.filter((m) => m.product_id === productId)

/**
 * The cap is checked before the push: with 29 materials stored one more goes in, with 30 the call
 * throws and no id is used up.
 */
function addMaterial(state: DevState, productId: number, fields: Omit<MerchantMaterialRecord, 'id' | 'product_id'>): MerchantMaterialRecord {
  if (materialsOf(state, productId).length >= MATERIALS_MAX) throw bizError(1, `素材最多 ${MATERIALS_MAX} 个`)
  const data = merchantData(state)
  // The spread comes last, but its type leaves out id and product_id, so it cannot replace them.
  const m: MerchantMaterialRecord = { id: data.nextId++, product_id: productId, ...fields }
  data.materials.push(m)
  return m
}

/** The goods fields of a save, checked as the review desk would. */
function savedFields(state: DevState, body: Record<string, unknown> | undefined) {
  // The first failing check throws, so a body with several faults gets one message. Trimming first
  // makes a title of blanks count as empty.
  const title = bodyText(body?.title, { trim: true })
  if (!title) throw bizError(1, '请填写标题')
  if (title.length > TITLE_MAX) throw bizError(1, '标题过长')
  // The form sends the id as text and the record keeps a number. '201' parses as well as '20101'
  // and is stopped by the leaf check.
  const category = Number(bodyText(body?.category_id))
  if (!Number.isInteger(category) || !isLeafCategory(state, category)) throw bizError(1, '请选择末级类目')
  const cover = bodyText(body?.cover_url, { trim: true })
  if (!cover) throw bizError(1, '请上传商品封面')
  if (cover.length > URL_MAX) throw bizError(1, '封面地址过长')
  const price = wholeAtLeast(body?.price, 1)
  const cost = wholeAtLeast(body?.cost_price, 1)
  if (price === null || cost === null) throw bizError(1, '请填写有效售价/成本')
  // Strict comparison with numbers: the string '1' is refused, and mode is narrowed to 1 or 2 for
  // the record.
  const mode = body?.commission_mode
  if (mode !== 1 && mode !== 2) throw bizError(1, '请选择分润模式')
  // The commission field of the other mode is stored as 0 whatever was sent. Mode 1 with rate 3000
  // and amount 500 keeps 3000 (30%) and 0.
  const rate = mode === 1 ? wholeAtLeast(body?.commission_rate, 1) : 0
  if (rate === null || rate > RATE_MAX) throw bizError(1, '请填写分成比例')
  const amount = mode === 2 ? wholeAtLeast(body?.commission_amount, 1) : 0
  if (amount === null) throw bizError(1, '请填写每单佣金')
  const buyUrl = bodyText(body?.buy_url, { trim: true })
  if (buyUrl.length > URL_MAX) throw bizError(1, '购买链接过长')
  const detail = bodyText(body?.detail)
  if (detail.length > DETAIL_MAX) throw bizError(1, '商品详情过长')
  // Stock is the lenient number here: a value that wholeAtLeast turns down becomes 0 and does not
  // refuse the save.
  return {
    title,
    category_id: category,
    cover_url: cover,
    selling_points: bodyText(body?.selling_points, { trim: true, max: POINTS_MAX }),
    price,
    cost_price: cost,
    commission_mode: mode,
    commission_rate: rate,
    commission_amount: amount,
    stock: wholeAtLeast(body?.stock, 0) ?? 0,
    buy_url: buyUrl,
    detail,
  } satisfies Partial<MerchantGoodsRecord>
}

/** Pictures a first save brings along: {type 1, url, name} each. */
function savedPictures(body: Record<string, unknown> | undefined): { url: string; name: string }[] {
  const list = body?.materials
  // Leaving materials out means no pictures, but null is neither undefined nor an array and is
  // refused.
  if (list === undefined) return []
  if (!Array.isArray(list) || list.length > MATERIALS_MAX) throw bizError(1, '素材不正确')
  return list.map((m) => {
    const url = bodyText((m as Record<string, unknown> | null)?.url, { trim: true })
    // The optional chaining turns a null entry into this refusal, and lets the next line read name
    // without it.
    if ((m as Record<string, unknown> | null)?.type !== 1 || !url || url.length > URL_MAX) throw bizError(1, '素材不正确')
    return { url, name: bodyText((m as Record<string, unknown>).name, { trim: true, max: 20 }) }
  })
}

/** Goods already in the supply library refuse a second entry. */
function refuseDuplicate(state: DevState, douyinId: string, self: MerchantGoodsRecord | undefined): void {
  // An empty id is skipped, or two goods without one would clash. The search covers the goods of
  // all merchants, and self lets edited goods keep their own id.
  if (douyinId && merchantData(state).goods.some((g) => g !== self && g.douyin_product_id === douyinId)) throw bizError(1, '该商品已在选品库,请换一个商品')
}

export default defineRoutes((r) => {
  r.post('/api/v1/merchant/products/parse-link', ({ state, userId, body }) => {
    // Called for its check alone; the result is not needed.
    activeMerchant(state, userId)
    const text = bodyText(body?.link, { trim: true })
    if (!text) throw bizError(1, '请粘贴商品链接')
    if (text.length > LINK_MAX) throw bizError(1, '链接过长')
    const found = parsedLinkFor(text)
    if (!found) throw bizError(1, UNPARSABLE_LINK_MSG)
    // The match text only serves the lookup, so it is taken out of the reply.
    const { match: _m, ...reply } = found
    return reply
  }, { auth: true })

  r.get('/api/v1/merchant/products/:id', ({ state, userId, params }) => {
    const g = findGoods(state, activeMerchant(state, userId), params.id)
    return { product: goodsReply(g), materials: materialsOf(state, g.id).map(materialReply) }
  }, { auth: true })

  r.post('/api/v1/merchant/products', ({ state, userId, body }) => {
    const m = activeMerchant(state, userId)
    const fields = savedFields(state, body)
    // Checked before the first write, so a malformed picture leaves the goods as they were.
    const pictures = savedPictures(body)
    const douyinId = bodyText(body?.douyin_product_id, { trim: true, max: 40 })
    const now = state.clock.now()
    // Every save goes back to the review desk, off the shelf until it passes.
    const review = { audit_status: 0 as const, audit_remark: '', status: 2 as const, review: createPipeline(now, { queueMs: GOODS_REVIEW_MS, runMs: 0 }) }
    let goods: MerchantGoodsRecord
    if (body?.id !== undefined) {
      goods = findGoods(state, m, bodyText(String(body.id)))
      refuseDuplicate(state, douyinId, goods)
      // Changes the stored record in place, so id, merchant, selected and at survive an edit. An
      // empty Douyin id leaves the stored one alone.
      Object.assign(goods, fields, review, douyinId ? { douyin_product_id: douyinId } : {})
    } else {
      refuseDuplicate(state, douyinId, undefined)
      const data = merchantData(state)
      goods = { id: data.nextId++, merchant: m.user_id, ...fields, douyin_product_id: douyinId, selected: false, at: now, ...review }
      data.goods.push(goods)
    }
    // On an edit these are added to the materials already there, and the cap counts both.
    for (const p of pictures) addMaterial(state, goods.id, { type: 1, url: p.url, name: p.name, content: '' })
    return { id: goods.id }
  }, { auth: true })

  r.post('/api/v1/merchant/products/:id/materials', ({ state, userId, params, body }) => {
    const g = findGoods(state, activeMerchant(state, userId), params.id)
    const type = body?.type
    const name = bodyText(body?.name, { trim: true, max: 20 })
    // Text keeps its words in content with an empty url; pictures and videos do the reverse.
    if (type === 3) {
      const content = bodyText(body?.content, { trim: true })
      if (!content) throw bizError(1, '请输入文案内容')
      if (content.length > TEXT_MATERIAL_MAX) throw bizError(1, '文案过长')
      return materialReply(addMaterial(state, g.id, { type, url: '', name, content }))
    }
    if (type !== 1 && type !== 2) throw bizError(1, '素材类型不正确')
    const url = bodyText(body?.url, { trim: true })
    if (!url || url.length > URL_MAX) throw bizError(1, '素材地址不正确')
    return materialReply(addMaterial(state, g.id, { type, url, name, content: '' }))
  }, { auth: true })

  r.delete('/api/v1/merchant/materials/:id', ({ state, userId, params }) => {
    const m = activeMerchant(state, userId)
    const own = new Set(myGoods(state, m).map((g) => g.id))
    const data = merchantData(state)
    // A material of another merchant's goods gets the same 404 as one that does not exist.
    const material = data.materials.find((x) => String(x.id) === params.id && own.has(x.product_id))
    if (!material) throw bizError(404, '素材不存在')
    data.materials = data.materials.filter((x) => x !== material)
    return { id: material.id }
  }, { auth: true })
})
