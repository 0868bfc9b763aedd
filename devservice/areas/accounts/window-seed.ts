// The showcases of the seeded accounts: Douyin showcases with the service's
// scan and goods whose commission can be raised, Kuaishou shelves, and the
// Channels showcases split into goods supplied through the service and goods
// of other sources. Plaza goods keep their plaza pictures and prices.
import { hash } from '../../assets'
import type { Pipeline } from '../../pipeline'
import { GOODS_COVER_PREFIX, supplySeed, type GoodsSeed } from '../goods/seed'

export interface DouyinShowcaseItem {
  /** The row. */
  id: number
  product_id: string
  promotion_id: string
  title: string
  /** Picture on this service. */
  cover: string
  price: number
  sales_30d: number
  /** Percent. */
  cos_ratio: number
  /** The service's higher rate, percent; 0 when the plaza has no such goods. */
  target_ratio: number
  upgradable: boolean
  /** The plaza goods it is, when it is one. */
  goods_id: number | null
  /** The platform refuses to take it out of the showcase with this message. */
  remove_fail?: string
  /** The merchant refuses the higher rate. */
  upgrade_fail?: boolean
}

export interface KuaishouShelfSeed {
  item_id: string
  title: string
  cover_url: string
  price: number
  /** Tenths of a percent. */
  commission_rate: number
  sales_30d: number
  remove_fail?: string
}

export interface ChannelsShowcaseSeed {
  product_id: string
  item_id: string
  title: string
  cover_url: string
  price: number
  earn: number
  /** Only goods supplied through the service. */
  sc_product_id?: number
}

/** The service's scan of a Douyin showcase: a static state, or a job on the clock after a refresh. */
export interface ShowcaseScan {
  /** 0 waiting, 1 scanning, 2 done, 3 failed. */
  status: number
  /** Service time of the last scan; null for never. */
  scannedAt: number | null
  job: Pipeline | null
}

export interface ShowcaseData {
  /** By account id, newest first. */
  douyin: Record<string, DouyinShowcaseItem[]>
  /** Accounts without an entry have never been scanned. */
  scans: Record<string, ShowcaseScan>
  kuaishou: Record<string, KuaishouShelfSeed[]>
  channels: Record<string, { institution: ChannelsShowcaseSeed[]; other: ChannelsShowcaseSeed[] }>
  nextRowId: number
}

const HOUR = 3_600_000

export const REMOVE_LIVE_REASON = '该商品正在直播间推广中，暂不可移出橱窗'
export const REMOVE_ORDER_REASON = '商品存在未完结订单，暂不可下架'

/** Goods that are not in the plaza: their label and colour draw the picture. */
const OUTSIDE_GOODS: [title: string, label: string, color: string, price: number, rate: number][] = [
  ['网红同款懒人沙发单人卧室小户型', '懒人沙发', '#a47148', 19900, 15],
  ['车载手机支架出风口重力导航支架', '车载支架', '#495057', 2990, 30],
  ['儿童保温饭盒316不锈钢学生便当盒', '保温饭盒', '#4dabf7', 6990, 20],
  ['家用折叠晾衣架落地卧室阳台挂衣架', '晾衣架', '#868e96', 5990, 25],
  ['宿舍床帘遮光一体式上铺下铺蚊帐', '宿舍床帘', '#748ffc', 4990, 30],
  ['厨房置物架多层落地收纳架调料架', '置物架', '#8d6e63', 8990, 18],
  ['冰袖防晒袖套女夏季冰丝手套', '冰丝袖套', '#63e6be', 1990, 35],
  ['数据线三合一快充线苹果安卓通用', '快充数据线', '#343a40', 1990, 40],
  ['猫抓板猫窝一体瓦楞纸耐磨不掉屑', '猫抓板', '#e8590c', 3990, 25],
  ['护眼台灯学生书桌led充电学习灯', '护眼台灯', '#fab005', 12900, 15],
  ['加厚一次性手套食品级PE100只', '一次性手套', '#20c997', 990, 30],
  ['大码女装夏季显瘦遮肉连衣裙', '显瘦连衣裙', '#f783ac', 11900, 22],
  ['洗碗布不沾油抹布家用厨房吸水', '洗碗布', '#74c0fc', 1290, 35],
  ['电动牙刷头替换通用软毛4支装', '牙刷头', '#15aabf', 2990, 28],
]

const outsideCover = (i: number) => {
  const [, label, color] = OUTSIDE_GOODS[i % OUTSIDE_GOODS.length]!
  return `/seed-assets/goods-outside${i}.svg?label=${encodeURIComponent(label)}&color=${encodeURIComponent(color)}&w=200&h=200`
}

const plazaCover = (g: GoodsSeed) => `/seed-assets/${GOODS_COVER_PREFIX}${g.id}.svg?w=200&h=200`

/** A Douyin goods id: 19 digits from the seed text. */
function douyinId(seed: string): string {
  return '3' + String(hash(seed)).padStart(10, '0') + String(hash(seed + '#')).padStart(10, '0').slice(0, 8)
}

/** The commission the plaza pays, in whole percent. */
const plazaRate = (g: GoodsSeed) => Math.round(g.commission_bp / 100)

interface DouyinPlan {
  /** Plaza goods ids in the order shown (newest first), with what differs from the plaza. */
  plaza: { id: number; cos?: number; target?: number; upgradable?: boolean; remove_fail?: string; upgrade_fail?: boolean }[]
  /** Goods outside the plaza, by index into OUTSIDE_GOODS. */
  outside: number[]
}

function plazaItems(plan: DouyinPlan, account: string, goods: Map<number, GoodsSeed>, nextId: () => number): DouyinShowcaseItem[] {
  const rows: DouyinShowcaseItem[] = []
  plan.plaza.forEach((p, i) => {
    const g = goods.get(p.id)
    if (!g) return
    const rate = plazaRate(g)
    // Goods sold below the plaza's rate can be raised to it; the rest already earn it.
    const upgradable = p.upgradable ?? false
    const cos = p.cos ?? (upgradable ? Math.max(1, rate - 5 - (i % 6)) : rate + (i % 3))
    rows.push({
      id: nextId(),
      product_id: douyinId(`${account}:${g.id}`),
      promotion_id: douyinId(`promo:${account}:${g.id}`),
      title: g.title,
      cover: plazaCover(g),
      price: g.price,
      sales_30d: (hash(`${account}:${g.id}:sales`) % 180) + (i % 4 === 0 ? 0 : 3),
      cos_ratio: cos,
      target_ratio: upgradable ? (p.target ?? rate) : 0,
      upgradable,
      goods_id: g.id,
      ...(p.remove_fail ? { remove_fail: p.remove_fail } : {}),
      ...(p.upgrade_fail ? { upgrade_fail: true } : {}),
    })
  })
  for (const [n, i] of plan.outside.entries()) {
    const [title, , , price, rate] = OUTSIDE_GOODS[i % OUTSIDE_GOODS.length]!
    rows.push({
      id: nextId(),
      product_id: douyinId(`${account}:outside:${i}`),
      promotion_id: douyinId(`promo:${account}:outside:${i}`),
      title,
      cover: outsideCover(i),
      price,
      sales_30d: hash(`${account}:o${i}`) % 90,
      cos_ratio: rate,
      target_ratio: 0,
      upgradable: false,
      goods_id: null,
    })
    // Outside goods sit between the plaza ones, as a showcase fills over time.
    const last = rows.pop()!
    rows.splice(Math.min(rows.length, 2 + n * 3), 0, last)
  }
  return rows
}

/** A few plaza goods ids from `from`, every `step`-th, skipping those already used. */
function pick(count: number, from: number, step: number, used: readonly number[]): number[] {
  const ids = supplySeed().goods.map((g) => g.id)
  const out: number[] = []
  for (let k = 0; out.length < count && k < ids.length * 2; k++) {
    const id = ids[(from + k * step) % ids.length]!
    if (!used.includes(id) && !out.includes(id)) out.push(id)
  }
  return out
}

function douyinPlans(): Record<string, DouyinPlan> {
  // 9101: 36 goods, three of them can be raised (together ¥46.20 at the higher rates); two refuse removal while live.
  const lead9101 = [
    { id: 2001, upgradable: true, cos: 15, target: 22 },
    { id: 2021, cos: 38 },
    { id: 2003, upgradable: true, cos: 12, target: 24, upgrade_fail: true },
    { id: 2016, cos: 28, remove_fail: REMOVE_LIVE_REASON },
    { id: 2004, upgradable: true, cos: 10, target: 21 },
  ]
  const rest9101 = pick(23, 5, 7, lead9101.map((p) => p.id)).map((id, i) => (i === 9 ? { id, remove_fail: REMOVE_LIVE_REASON } : { id }))
  // 9105: a beauty showcase where most goods earn less than the plaza pays.
  const beauty = [2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029, 2030, 2031, 2062, 2064]
  const up9105 = beauty.map((id, i) => ({ id, upgradable: i % 6 !== 5 }))
  const rest9105 = pick(6, 40, 5, beauty).map((id) => ({ id }))
  return {
    '9101': { plaza: [...lead9101, ...rest9101], outside: [0, 1, 2, 3, 4, 5, 6, 7] },
    '9103': { plaza: [{ id: 2007 }], outside: [] },
    '9105': { plaza: [...up9105, ...rest9105], outside: [8, 9, 10] },
    '9106': { plaza: pick(4, 12, 9, []).map((id) => ({ id })), outside: [11] },
    // A member's account: one goods can be raised (¥8.90), but only its owner may do it.
    '9104': { plaza: [{ id: 2039, upgradable: true, cos: 6, target: 10 }, { id: 2062 }, ...pick(5, 31, 3, [2039, 2062]).map((id) => ({ id }))], outside: [12] },
    '9111': { plaza: [{ id: 2016 }, ...pick(9, 44, 4, [2016]).map((id) => ({ id }))], outside: [13, 2] },
    '9112': { plaza: pick(3, 20, 11, []).map((id) => ({ id })), outside: [] },
  }
}

/** Plaza goods on a Kuaishou shelf, at the plaza's rate. */
export function shelfItemOf(g: GoodsSeed, account: string): KuaishouShelfSeed {
  return {
    item_id: `${22000000000 + (hash(`${account}:${g.id}`) % 900000000)}`,
    title: g.title,
    cover_url: plazaCover(g),
    price: g.price,
    commission_rate: g.commission_bp / 10,
    sales_30d: 0,
  }
}

function kuaishouShelf(account: string, ids: number[], goods: Map<number, GoodsSeed>, failAt = -1): KuaishouShelfSeed[] {
  return ids.flatMap((id, i) => {
    const g = goods.get(id)
    if (!g) return []
    const item: KuaishouShelfSeed = {
      ...shelfItemOf(g, account),
      // Some lines come without a picture, as the shelf API sends them at times.
      cover_url: i % 11 === 7 ? '' : plazaCover(g),
      commission_rate: g.commission_bp / 10 - (i % 4 === 1 ? 15 : 0),
      sales_30d: hash(`ks:${account}:${id}`) % 260,
    }
    return [i === failAt ? { ...item, remove_fail: REMOVE_ORDER_REASON } : item]
  })
}

/** Plaza goods in a Channels showcase, supplied through the service. */
export function channelsItemOf(g: GoodsSeed, account: string): ChannelsShowcaseSeed {
  return {
    product_id: `10000${String(hash(`${account}:${g.id}`) % 1e9).padStart(9, '0')}`,
    item_id: `wx_i_${account}_${g.id}`,
    title: g.title,
    cover_url: plazaCover(g),
    price: g.price,
    earn: Math.round((g.price * g.commission_bp) / 10000),
    sc_product_id: g.id,
  }
}

function channelsGoods(account: string, ids: number[], goods: Map<number, GoodsSeed>, supplied: boolean): ChannelsShowcaseSeed[] {
  return ids.flatMap((id, i) => {
    if (!supplied) {
      // Consecutive goods of the outside list, from a place of the account's own.
      const n = (hash(account) + i) % OUTSIDE_GOODS.length
      const [title, , , price, rate] = OUTSIDE_GOODS[n]!
      return [
        {
          product_id: `10000${String(hash(`${account}:other:${id}`) % 1e9).padStart(9, '0')}`,
          item_id: `wx_o_${account}_${id}`,
          title,
          cover_url: i % 2 ? '' : outsideCover(n),
          // The older API calls the picture `cover`.
          ...(i % 2 ? { cover: outsideCover(n) } : {}),
          price,
          earn: Math.round((price * rate) / 100),
        } as ChannelsShowcaseSeed,
      ]
    }
    const g = goods.get(id)
    if (!g) return []
    const item = channelsItemOf(g, account)
    // A few goods carry no commission yet: they show no tags.
    return [i % 9 === 8 ? { ...item, earn: 0 } : item]
  })
}

export function showcaseSeed(now: number): ShowcaseData {
  const goods = new Map(supplySeed().goods.map((g) => [g.id, g]))
  let rowId = 70000
  const nextId = () => ++rowId
  const douyin: Record<string, DouyinShowcaseItem[]> = {}
  for (const [account, plan] of Object.entries(douyinPlans())) douyin[account] = plazaItems(plan, account, goods, nextId)
  // 9102 (restricted) and 9107 hold nothing.
  douyin['9102'] = []
  douyin['9107'] = []
  const done = (hoursAgo: number): ShowcaseScan => ({ status: 2, scannedAt: now - hoursAgo * HOUR, job: null })
  return {
    douyin,
    scans: {
      '9101': done(3),
      '9102': done(26),
      '9105': done(0.4),
      '9106': done(30),
      '9107': done(52),
      '9104': { status: 1, scannedAt: now - 50 * HOUR, job: null },
      '9111': done(5),
      '9112': { status: 3, scannedAt: now - 70 * HOUR, job: null },
    },
    kuaishou: {
      '9201': kuaishouShelf('9201', [2021, ...pick(26, 2, 5, [2021])], goods, 3),
      '9202': [],
      '9203': kuaishouShelf('9203', pick(6, 54, 2, []), goods),
      '9211': kuaishouShelf('9211', pick(5, 44, 3, []), goods),
    },
    channels: {
      '9301': { institution: channelsGoods('9301', [2007, ...pick(16, 9, 4, [2007])], goods, true), other: channelsGoods('9301', pick(13, 1, 6, []), goods, false) },
      '9302': { institution: [], other: [] },
      '9303': { institution: [], other: [] },
      '9304': { institution: channelsGoods('9304', pick(4, 30, 7, []), goods, true), other: channelsGoods('9304', pick(2, 8, 3, []), goods, false) },
      '9311': { institution: channelsGoods('9311', pick(3, 50, 2, []), goods, true), other: [] },
    },
    nextRowId: rowId,
  }
}

/** Estimated commission of a Douyin item at its higher rate, else at its own. */
export function estCommission(item: DouyinShowcaseItem): number {
  return Math.round((item.price * (item.upgradable ? item.target_ratio : item.cos_ratio)) / 100)
}

/** The figures the account cards show: how many goods can be raised, and what they would earn. */
export function upgradeFigures(items: readonly DouyinShowcaseItem[]): { upgrade_count: number; est_commission: number } {
  const up = items.filter((i) => i.upgradable)
  return { upgrade_count: up.length, est_commission: up.reduce((s, i) => s + estCommission(i), 0) }
}

/** A plaza goods that a showcase add put into a Douyin showcase: it shows first, at the plaza's rate. */
export function showcaseItemOf(g: GoodsSeed, account: string, id: number): DouyinShowcaseItem {
  return {
    id,
    product_id: douyinId(`${account}:${g.id}`),
    promotion_id: douyinId(`promo:${account}:${g.id}`),
    title: g.title,
    cover: plazaCover(g),
    price: g.price,
    sales_30d: 0,
    cos_ratio: plazaRate(g),
    target_ratio: 0,
    upgradable: false,
    goods_id: g.id,
  }
}

/** What of an account record follows its showcase. */
export interface ShowcaseFigures {
  id: number
  platform: number
  scan_status?: number
  upgrade_count?: number
  est_commission?: number
}

/** Each seeded Douyin account's card figures and scan state, from its showcase. */
export function syncSeedFigures(accounts: ShowcaseFigures[], data: ShowcaseData): void {
  for (const a of accounts) {
    if (a.platform !== 1) continue
    const items = data.douyin[String(a.id)]
    if (items) Object.assign(a, upgradeFigures(items))
    const scan = data.scans[String(a.id)]
    if (scan) a.scan_status = scan.status
  }
}
