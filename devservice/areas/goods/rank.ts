// The goods leaderboard: the hot-goods board for three periods (45 rows each,
// units sold as its metric) and the platform's recommendation board by
// category. The hot board also lists goods of the selling platforms that are
// not in the library yet: a claim takes them in (answering the library id),
// and a few cannot be taken at all, with the reason why.
import { hash } from '../../assets'
import { bizError } from '../../replies'
import { defineRoutes, type HandlerContext, type RouteModule } from '../../router'
import { area } from '../data'
import type { DetailSeed, GoodsSeed } from './seed'

export const HOT_BOARD_SIZE = 45
export const RANK_WINDOWS = ['yesterday', 'week', 'month'] as const
export type RankWindow = (typeof RANK_WINDOWS)[number]

export const CATEGORY_UNKNOWN = { code: 40001, msg: '类目不存在' }
export const RANK_ITEM_MISSING = { code: 40402, msg: '榜单商品不存在' }

/** Board ids of library goods: 880000 + the goods id's last digits. */
const libraryJxId = (goodsId: number) => 880000 + (goodsId - 2000)

interface OutsideGoods {
  jx_product_id: number
  goods: GoodsSeed
  /** Sold in the last 30 days on the selling platforms. */
  sales_30d: number
  /** false: cannot be taken; null: the service sends no `claimable` at all. */
  claimable: boolean | null
  reason?: string
}

type OutsideRow = [
  title: string,
  label: string,
  spec: string,
  points: string,
  price: number,
  bp: number,
  leaf: number,
  art: GoodsSeed['art']['kind'],
  bg: [string, string],
  tint: string,
  sales: number,
  claimable: boolean | null,
  reason?: string,
]

const OUTSIDE_ROWS: OutsideRow[] = [
  ['蕉下防晒冰袖男女款 UPF50+冰丝袖套', '防晒冰袖', '均码·2双', '冰感降温3℃,UPF50+', 2990, 3500, 90101, 'socks', ['#e6fbfd', '#99e2ec'], '#15aabf', 5120, true],
  ['认养一头牛全脂纯牛奶250ml*16盒 早餐奶', '全脂纯牛奶', '250ml×16', '自有牧场,3.6g乳蛋白', 5990, 1200, 10505, 'box', ['#eaf4ff', '#a9cdfb'], '#1c7ed6', 4680, true],
  ['半亩花田氨基酸身体乳400ml 烟酰胺润肤', '烟酰胺身体乳', '400ml', '一抹提亮,48小时保湿', 5900, 3800, 20502, 'pump', ['#ffeef2', '#ffb8c9'], '#e64980', 3990, null],
  ['南极人莫代尔睡衣女夏季薄款家居服套装', '莫代尔睡衣', 'M-XXL', '冰丝凉感,亲肤不闷', 8990, 3000, 30303, 'tshirt', ['#f3eeff', '#cdb9fb'], '#9775fa', 3310, true],
  ['小熊电热饭盒插电加热 上班族便携蒸饭', '电热饭盒', '双层1L', '免注水,30分钟热饭', 9900, 2200, 70402, 'appliance', ['#fff0ea', '#ffad94'], '#fd7e14', 2870, null],
  ['卡游奥特曼卡片荣耀版 儿童收藏卡牌', '奥特曼卡牌', '荣耀版', '正版授权,孩子最爱', 1990, 2500, 50402, 'box', ['#fffbe6', '#ffe48f'], '#f59f00', 6240, false, '该商品为特殊类目,暂不支持带货'],
  ['东方甄选五常稻花香大米5kg 当季新米', '稻花香大米', '5kg', '当季新米,软糯回甘', 6990, 800, 10301, 'pouch', ['#fbf5ec', '#e9d2b0'], '#b08d57', 3720, true],
  ['三顿半精品速溶咖啡 超即溶冷萃黑咖啡24颗', '超即溶咖啡', '24颗', '3秒冷水即溶', 16900, 1500, 10204, 'cup', ['#fbf5ec', '#e9d2b0'], '#6f4e37', 2960, false, '商家库存不足,已暂停合作'],
  ['宝宝肚脐贴防胀气暖脐贴 新生儿护肚', '婴儿暖脐贴', '30贴', '温和不刺激', 3990, 2800, 50303, 'pouch', ['#e9fbf3', '#a8ead0'], '#12b886', 2410, false, '该商品资质审核中'],
]

/** The outside goods as the library would keep them after a claim: ids from 2101. */
export const OUTSIDE_GOODS: readonly OutsideGoods[] = OUTSIDE_ROWS.map((r, i) => {
  const [title, label, spec, points, price, bp, leaf, kind, bg, tint, sales, claimable, reason] = r
  return {
    jx_product_id: 890001 + i,
    sales_30d: sales,
    claimable,
    ...(reason ? { reason } : {}),
    goods: {
      id: 2101 + i,
      title,
      selling_points: points,
      price,
      commission_bp: bp,
      category_id: leaf,
      selection_count: 0,
      sales_30d: sales,
      hot: false,
      portrait: false,
      art: { kind, bg, tint, label, spec },
      buy_url: `https://shop.quvana.example/item/${2101 + i}`,
    },
  }
})

/** What the goods page shows for goods taken in from a board. */
function claimedDetail(): DetailSeed {
  return {
    materials: [],
    platforms: [1, 3, 4],
    video_cost: 30,
    video_quality_costs: { plus: 2, ultra_480: 1.5 },
    video_quality_durations: { plus: 15, ultra_480: 30 },
    video_ref_enabled: false,
    video_ref_costs: {},
    template_ids: [301, 302],
    recommended_ids: [301],
  }
}

/** Units sold in the period, from the goods' monthly figure with a steady jitter per period. */
function periodSales(window: RankWindow, key: string, sales30d: number): number {
  const jitter = 0.7 + (hash(`${window}:${key}`) % 60) / 100
  const days = window === 'yesterday' ? 1 : window === 'week' ? 7 : 30
  return Math.max(1, Math.round((sales30d / 30) * days * jitter))
}

export interface RankHelpers {
  /** The goods record as the plaza writes it for this caller. */
  record: (ctx: HandlerContext, g: GoodsSeed) => Record<string, unknown>
  /** The goods lie in the category or below it. */
  inCategory: (g: GoodsSeed, categoryId: string) => boolean
  /** The category exists. */
  knownCategory: (categoryId: string) => boolean
}

function limitOf(q: Record<string, string>, fallback: number): number {
  const n = Math.floor(Number(q.limit))
  return Number.isFinite(n) && n > 0 ? Math.min(n, 50) : fallback
}

export function rankRoutes(h: RankHelpers): RouteModule {
  const libraryRow = (ctx: HandlerContext, g: GoodsSeed) => {
    const rec = h.record(ctx, g)
    return {
      id: g.id,
      title: g.title,
      cover_url: rec.cover_url,
      price: g.price,
      commission_bp: g.commission_bp,
      est_commission: rec.est_commission,
      in_library: true,
    }
  }

  function hotBoard(ctx: HandlerContext, window: RankWindow) {
    const data = area(ctx.state, 'goods')
    const inLibrary = new Map(data.goods.map((g) => [g.id, g]))
    const outsideIds = new Set(OUTSIDE_GOODS.map((o) => o.goods.id))
    const seeded = data.goods.filter((g) => !outsideIds.has(g.id))
    // The library's best sellers of the month fill the board beside the outside goods.
    const pool = [...seeded].sort((a, b) => b.sales_30d - a.sales_30d || a.id - b.id).slice(0, HOT_BOARD_SIZE - OUTSIDE_GOODS.length)
    const rows = [
      ...pool.map((g) => ({ metric: periodSales(window, String(g.id), g.sales_30d), row: { ...libraryRow(ctx, g), jx_product_id: libraryJxId(g.id) } })),
      ...OUTSIDE_GOODS.map((o) => {
        const metric = periodSales(window, String(o.jx_product_id), o.sales_30d)
        const g = inLibrary.get(o.goods.id)
        if (g) return { metric, row: { ...libraryRow(ctx, g), jx_product_id: o.jx_product_id } }
        const shown = h.record(ctx, o.goods)
        return {
          metric,
          row: {
            jx_product_id: o.jx_product_id,
            title: o.goods.title,
            cover_url: shown.cover_url,
            price: o.goods.price,
            commission_bp: o.goods.commission_bp,
            est_commission: Math.round((o.goods.price * o.goods.commission_bp) / 10000),
            in_library: false,
            ...(o.claimable === null ? {} : { claimable: o.claimable }),
            ...(o.reason ? { unavailable_reason: o.reason } : {}),
          },
        }
      }),
    ]
    rows.sort((a, b) => b.metric - a.metric || a.row.jx_product_id - b.row.jx_product_id)
    return rows.map((r, i) => ({ ...r.row, rank: i + 1, metric: r.metric }))
  }

  return defineRoutes((r) => {
    r.get(
      '/api/v1/supply/rank/jx',
      (ctx) => {
        const window = (RANK_WINDOWS as readonly string[]).includes(ctx.query.window ?? '') ? (ctx.query.window as RankWindow) : 'yesterday'
        const limit = limitOf(ctx.query, 20)
        const o = Math.floor(Number(ctx.query.offset))
        const offset = Number.isFinite(o) && o > 0 ? o : 0
        const all = hotBoard(ctx, window)
        return { list: all.slice(offset, offset + limit), has_more: offset + limit < all.length, total: all.length }
      },
      { auth: true },
    )

    r.get(
      '/api/v1/supply/rank/recommend',
      (ctx) => {
        const categoryId = (ctx.query.category_id ?? '').trim()
        if (categoryId && !h.knownCategory(categoryId)) throw bizError(CATEGORY_UNKNOWN.code, CATEGORY_UNKNOWN.msg, 400)
        const goods = area(ctx.state, 'goods')
          .goods.filter((g) => !categoryId || h.inCategory(g, categoryId))
          .sort((a, b) => hash(`rec:${a.id * 7919}`) - hash(`rec:${b.id * 7919}`) || a.id - b.id)
        return { list: goods.slice(0, limitOf(ctx.query, 20)).map((g, i) => ({ ...libraryRow(ctx, g), jx_product_id: libraryJxId(g.id), rank: i + 1 })) }
      },
      { auth: true },
    )

    r.post(
      '/api/v1/supply/rank/jx/:jxId/claim',
      ({ state, params }) => {
        const data = area(state, 'goods')
        const jx = Number(params.jxId)
        const outside = OUTSIDE_GOODS.find((o) => o.jx_product_id === jx)
        if (!outside) {
          const g = data.goods.find((x) => libraryJxId(x.id) === jx)
          if (!g) throw bizError(RANK_ITEM_MISSING.code, RANK_ITEM_MISSING.msg, 404)
          return { sc_product_id: g.id }
        }
        if (outside.claimable === false) throw bizError(40901, outside.reason ?? '该商品暂不可选')
        if (!data.goods.some((g) => g.id === outside.goods.id)) {
          data.goods.push({ ...outside.goods, art: { ...outside.goods.art } })
          data.details[String(outside.goods.id)] = claimedDetail()
        }
        return { sc_product_id: outside.goods.id }
      },
      { auth: true },
    )
  })
}
