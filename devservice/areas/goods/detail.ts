// The goods page's endpoints: one goods with its materials, selling platforms,
// the user's selection and showcases and the generation costs, and the goods'
// official templates. Both open to guests, who get the commission, the buy
// links and the user's own marks withheld; a token that is sent must be valid.
import { AREA_ASSET_KINDS, clampSize, hash } from '../../assets'
import { absoluteUrl, bizError, fail, FAILURES } from '../../replies'
import { defineRoutes, type HandlerContext, type RouteModule } from '../../router'
import { SAMPLE_VIDEOS } from '../../samples'
import { TEMPLATE_REFS, type TemplateRef } from '../creation/seed'
import { area } from '../data'
import { renderMaterialArt } from './art'
import { officialExtraRecords } from './official-templates'
import {
  GOODS_MATERIAL_PREFIX,
  PLATFORM_NAMES,
  TEMPLATES_FAIL_GOODS_ID,
  goodsSeed,
  platformBuyUrl,
  type DetailSeed,
  type GoodsSeed,
  type MaterialSeed,
} from './seed'

export const GOODS_MISSING = { code: 40401, msg: '商品不存在或已下架' }
export const TEMPLATES_DOWN = { code: 50301, msg: '模板服务繁忙,请稍后再试' }

/** What the app falls back to without a replica maximum. */
const DEFAULT_REF_MAX_SEC = 15
const MAX_MATERIAL_SIDE = 3000

const NO_DETAIL: DetailSeed = {
  materials: [],
  platforms: [],
  video_cost: 0,
  video_quality_costs: {},
  video_quality_durations: {},
  video_ref_enabled: false,
  video_ref_costs: {},
  template_ids: [],
  recommended_ids: [],
}

// ---------------------------------------------------------------- pictures

// Drawn from the seed rows, which a reset never changes.
const drawn = goodsSeed()

AREA_ASSET_KINDS[GOODS_MATERIAL_PREFIX.slice(0, -1)] = (base, query) => {
  const [, goodsId = '', materialId = ''] = base.split('-')
  const g = drawn.goods.find((x) => String(x.id) === goodsId)
  const m = drawn.details[goodsId]?.materials.find((x) => String(x.id) === materialId && x.type === 1)
  if (!g || !m) return null
  const w = clampSize(query.get('w'), m.width ?? 800, MAX_MATERIAL_SIDE)
  const h = clampSize(query.get('h'), m.height ?? 800, MAX_MATERIAL_SIDE)
  return renderMaterialArt(g.art, w, h, m.name)
}

// ---------------------------------------------------------------- records

function materialRecord(m: MaterialSeed, g: GoodsSeed, origin: string) {
  const base = { id: m.id, type: m.type, name: m.name }
  if (m.type === 1) {
    const path = `/seed-assets/${GOODS_MATERIAL_PREFIX}${g.id}-${m.id}.svg?w=${m.width}&h=${m.height}`
    return { ...base, url: absoluteUrl(origin, path) }
  }
  if (m.type === 2) return { ...base, url: absoluteUrl(origin, SAMPLE_VIDEOS[(m.clip ?? 0) % SAMPLE_VIDEOS.length]!.video) }
  return { ...base, url: '', content: m.content ?? '' }
}

/** The seeded templates whose videos had their subtitles removed before (the creation area's `erased`). */
const ERASED_TEMPLATE_IDS = [301, 302, 303]

const CONTENT_FORMS: Record<number, string> = { 301: '口播测评', 302: '场景演示', 303: '快节奏卡点', 304: '剧情种草' }

function storyboard(ref: TemplateRef) {
  const end = ref.duration
  return [
    { time_range: '0-3s', purpose: '开场抓眼球', visual: '产品特写快速推近', shot_action: '手持商品入镜' },
    { time_range: `3-${end - 3}s`, purpose: '卖点展示', visual: '使用场景与细节穿插', shot_action: '边用边讲解' },
    { time_range: `${end - 3}-${end}s`, purpose: '引导下单', visual: '价格与优惠信息', shot_action: '指向购物车' },
  ]
}

function templateRecord(ref: TemplateRef, d: DetailSeed, ctx: HandlerContext) {
  const clip = SAMPLE_VIDEOS[ref.clip % SAMPLE_VIDEOS.length]!
  const max = d.video_ref_max_sec ?? DEFAULT_REF_MAX_SEC
  const tooLong = ref.duration > max
  return {
    id: ref.id,
    title: ref.title,
    scene: ref.scene,
    cover_url: absoluteUrl(ctx.origin, clip.poster),
    preview_url: absoluteUrl(ctx.origin, clip.video),
    duration_sec: ref.duration,
    gen_count: 120 + (hash('tpl:' + ref.id) % 4800),
    recommended: d.recommended_ids.includes(ref.id),
    faved: ctx.userId === '1001' && ref.id === 302,
    owner_type: 1,
    content_form: CONTENT_FORMS[ref.id] ?? '',
    script_text: `${ref.title}:开头3秒抛出痛点,中段展示卖点和使用效果,结尾引导点击购物车下单。`,
    storyboard: storyboard(ref),
    video_ref_ok: !tooLong,
    ...(tooLong ? { video_ref_state: 'too_long' } : {}),
    video_ref_seedance_ok: true,
    // Until its first replica, a video still carries the subtitles to remove.
    video_ref_clean_wait: !ERASED_TEMPLATE_IDS.includes(ref.id),
  }
}

// ---------------------------------------------------------------- routes

/** The goods named by the path, or the service's refusal. */
function goodsOf(ctx: HandlerContext): { g: GoodsSeed; d: DetailSeed } {
  // Optional sign-in: a token that came along must still be good, so the app renews it.
  if (ctx.headers.authorization && !ctx.userId) throw fail(FAILURES.sessionExpired)
  const data = area(ctx.state, 'goods')
  const g = data.goods.find((x) => String(x.id) === ctx.params.id)
  if (!g) throw bizError(GOODS_MISSING.code, GOODS_MISSING.msg, 404)
  return { g, d: data.details[String(g.id)] ?? NO_DETAIL }
}

/**
 * The routes, given how the area writes a goods record for this caller (the
 * plaza's record, so both pages show the same figures).
 */
export function goodsDetailRoutes(productRecord: (ctx: HandlerContext, g: GoodsSeed) => Record<string, unknown>): RouteModule {
  return defineRoutes((r) => {
    r.get('/api/v1/supply/products/:id', (ctx) => {
      const { g, d } = goodsOf(ctx)
      const data = area(ctx.state, 'goods')
      const user = ctx.userId
      const id = String(g.id)
      return {
        product: { ...productRecord(ctx, g), ...(user ? {} : { buy_url: '' }) },
        materials: d.materials.map((m) => materialRecord(m, g, ctx.origin)),
        platforms: d.platforms.map((p) => ({ platform: p, platform_name: PLATFORM_NAMES[p], buy_url: user ? platformBuyUrl(p, g.id) : '' })),
        selected: !!user && (data.selections[user] ?? []).includes(id),
        bound_account_ids: user ? [...(data.showcases[user]?.[id] ?? [])] : [],
        video_cost: d.video_cost,
        video_quality_costs: d.video_quality_costs,
        video_quality_durations: d.video_quality_durations,
        video_ref_enabled: d.video_ref_enabled,
        ...(d.video_ref_max_sec === undefined ? {} : { video_ref_max_sec: d.video_ref_max_sec }),
        video_ref_costs: d.video_ref_costs,
      }
    })

    r.get('/api/v1/supply/products/:id/templates', (ctx) => {
      const { g, d } = goodsOf(ctx)
      if (g.id === TEMPLATES_FAIL_GOODS_ID) throw bizError(TEMPLATES_DOWN.code, TEMPLATES_DOWN.msg, 503)
      const refs = d.template_ids.map((id) => TEMPLATE_REFS.find((t) => t.id === id)).filter((t): t is TemplateRef => !!t)
      const extras = officialExtraRecords(g.id, ctx, d.video_ref_max_sec ?? DEFAULT_REF_MAX_SEC)
      return { list: [...refs.map((ref) => templateRecord(ref, d, ctx)), ...extras] }
    })
  })
}
