// The category tree, the plaza feeds (public and recommended), the carousel
// banners, the seed goods' pictures, and the goods page's detail (detail.ts). Both feeds page with an anchor: a
// snapshot token that the first page hands out and later pages must send back
// exactly as received.
import { createHash } from 'node:crypto'
import { AREA_ASSET_KINDS, clampSize, hash } from '../../assets'
import { absoluteUrl, bizError } from '../../replies'
import { defineRoutes, pageParams, type HandlerContext } from '../../router'
import type { DevState } from '../../state'
import { area } from '../data'
import { renderBannerArt, renderProductArt, renderProductBackdrop } from './art'
import { goodsDetailRoutes } from './detail'
import refPicksRoutes from './ref-picks'
import { OUTSIDE_GOODS, rankRoutes } from './rank'
import { selectionListRoutes } from './selection-list'
import { selectionRoutes } from './selections'
import { pickerRoutes } from './picker'
import { BANNER_ART_PREFIX, categorySeed, GOODS_BACKDROP_PREFIX, GOODS_COVER_PREFIX, supplySeed, type GoodsSeed } from './seed'

const goods = (state: DevState) => area(state, 'goods')

const ANCHOR_INVALID = { code: 40010, msg: '列表已更新,请刷新后重试' }

// ---------------------------------------------------------------- categories

const parentOf = new Map(categorySeed().map((c) => [String(c.id), String(c.parent_id)]))

/** The category and its ancestors. */
function lineage(categoryId: number): Set<string> {
  const out = new Set<string>()
  let cur = String(categoryId)
  while (cur && cur !== '0' && !out.has(cur)) {
    out.add(cur)
    cur = parentOf.get(cur) ?? ''
  }
  return out
}

// ---------------------------------------------------------------- anchors

interface Anchor {
  /** Which listing: "pub" or "rec". */
  k: 'pub' | 'rec'
  /** User of a recommended listing. */
  u: string
  /** Shuffle seed of the snapshot. */
  s: number
}

// Standard base64 on purpose, with a check part: the token carries a "+" (and
// often "/" or "=") like real snapshot tokens, so a client that sends it unencoded is caught.
function check(body: string): string {
  return createHash('sha256').update('anchor:' + body).digest('base64').slice(0, 16)
}

function makeAnchor(k: Anchor['k'], u: string): string {
  const start = Date.now() % 100000
  let token = ''
  for (let s = start; s < start + 500; s++) {
    const body = Buffer.from(JSON.stringify({ k, u, s })).toString('base64')
    token = `${body}.${check(body)}`
    if (token.includes('+')) break
  }
  return token
}

function readAnchor(token: string): Anchor | null {
  const [body = '', mark = ''] = token.split('.')
  if (!/^[A-Za-z0-9+/]+=*$/.test(body) || mark !== check(body)) return null
  try {
    const a = JSON.parse(Buffer.from(body, 'base64').toString('utf8')) as Anchor
    return a && (a.k === 'pub' || a.k === 'rec') && typeof a.s === 'number' ? a : null
  } catch {
    return null
  }
}

// ---------------------------------------------------------------- listing

function filtered(goods: GoodsSeed[], q: HandlerContext['query']): GoodsSeed[] {
  const ids = (q.category_id ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const kw = (q.kw ?? '').trim().toLowerCase()
  return goods.filter((g) => {
    if (ids.length) {
      const line = lineage(g.category_id)
      if (!ids.some((id) => line.has(id))) return false
    }
    if (kw && !`${g.title} ${g.selling_points}`.toLowerCase().includes(kw)) return false
    return true
  })
}

/** A stable shuffle: the same seed gives the same order. */
function shuffled(goods: GoodsSeed[], seed: string): GoodsSeed[] {
  return [...goods].sort((a, b) => hash(seed + ':' + a.id) - hash(seed + ':' + b.id) || a.id - b.id)
}

/** The user's own best sellers: three goods picked from the user id. */
function myTop(userId: string, goods: GoodsSeed[]): Set<number> {
  return new Set(shuffled(goods, 'top:' + userId).slice(0, 3).map((g) => g.id))
}

function productRecord(g: GoodsSeed, origin: string, opts: { masked: boolean; myTop: boolean }) {
  const cover = `/seed-assets/${GOODS_COVER_PREFIX}${g.id}.svg`
  const size = g.portrait ? { w: 600, h: 800 } : { w: 600, h: 600 }
  const badges: string[] = []
  if (g.hot) badges.push('hot_sale')
  if (opts.myTop) badges.push('my_top')
  return {
    id: g.id,
    title: g.title,
    cover_url: absoluteUrl(origin, `${cover}?w=${size.w}&h=${size.h}`),
    cover_thumb_url: absoluteUrl(origin, `${cover}?w=${size.w / 2}&h=${size.h / 2}`),
    cover_bg_url: g.portrait ? absoluteUrl(origin, `/seed-assets/${GOODS_BACKDROP_PREFIX}${g.id}.svg`) : '',
    price: g.price,
    commission_bp: g.commission_bp,
    est_commission: opts.masked ? null : Math.round((g.price * g.commission_bp) / 10000),
    commission_masked: opts.masked,
    selection_count: g.selection_count,
    badges,
    selling_points: g.selling_points,
    buy_url: g.buy_url,
    category_id: String(g.category_id),
  }
}

function listing(ctx: HandlerContext, kind: Anchor['k']) {
  const { state, query, origin, userId } = ctx
  const { page, size } = pageParams(query, 10)
  const user = kind === 'rec' ? (userId ?? '') : ''
  let anchor = query.anchor ?? ''
  let snapshot: Anchor | null = null
  if (anchor) {
    snapshot = readAnchor(anchor)
    if (!snapshot || snapshot.k !== kind || snapshot.u !== user) throw bizError(ANCHOR_INVALID.code, ANCHOR_INVALID.msg)
  } else if (page > 1) {
    throw bizError(ANCHOR_INVALID.code, ANCHOR_INVALID.msg)
  } else {
    anchor = makeAnchor(kind, user)
    snapshot = readAnchor(anchor)
  }
  const all = goods(state).goods
  const base =
    kind === 'rec'
      ? shuffled(all, `${user}:${snapshot!.s}`)
      : [...all].sort((a, b) => b.sales_30d - a.sales_30d || a.id - b.id)
  const matches = filtered(base, query)
  const tops = kind === 'rec' ? myTop(user, all) : new Set<number>()
  const masked = !userId
  const list = matches
    .slice((page - 1) * size, page * size)
    .map((g) => productRecord(g, origin, { masked, myTop: tops.has(g.id) }))
  return { list, total: matches.length, anchor }
}

// ---------------------------------------------------------------- pictures

function goodsById(id: string): GoodsSeed | undefined {
  // Pictures are drawn from the seed rows, which a reset never changes.
  return seedGoods.find((g) => String(g.id) === id) ?? OUTSIDE_GOODS.find((o) => String(o.goods.id) === id)?.goods
}
const { goods: seedGoods, banners: seedBanners } = supplySeed()
// Product shots keep a smaller size cap than the other seed pictures.
const MAX_ART_SIDE = 2000

AREA_ASSET_KINDS[GOODS_COVER_PREFIX.slice(0, -1)] = (base, query) => {
  const g = goodsById(base.slice(GOODS_COVER_PREFIX.length))
  if (!g) return null
  const w = clampSize(query.get('w'), 600, MAX_ART_SIDE)
  const h = clampSize(query.get('h'), g.portrait ? 800 : 600, MAX_ART_SIDE)
  return renderProductArt(g.art, w, h)
}
AREA_ASSET_KINDS[GOODS_BACKDROP_PREFIX.slice(0, -1)] = (base) => {
  const g = goodsById(base.slice(GOODS_BACKDROP_PREFIX.length))
  return g ? renderProductBackdrop(g.art) : null
}
AREA_ASSET_KINDS[BANNER_ART_PREFIX.slice(0, -1)] = (base) => {
  const b = seedBanners.find((x) => String(x.id) === base.slice(BANNER_ART_PREFIX.length))
  return b ? renderBannerArt(b.art) : null
}

// ---------------------------------------------------------------- routes

export default defineRoutes((r) => {
  // Open to guests: the plaza lists categories signed out.
  r.get('/api/v1/supply/categories', ({ state }) => ({ list: goods(state).categories }))

  r.get('/api/v1/supply/products', (ctx) => listing(ctx, 'pub'))
  r.get('/api/v1/supply/recommend', (ctx) => listing(ctx, 'rec'), { auth: true })

  r.get('/api/v1/banners', ({ state, query, origin }) => {
    const position = query.position ?? ''
    const list = goods(state)
      .banners.filter((b) => b.position === position)
      .map((b) => ({
        id: b.id,
        image_url: absoluteUrl(origin, `/seed-assets/${BANNER_ART_PREFIX}${b.id}.svg`),
        link_type: b.link_type,
        link_value: b.link_value,
      }))
    return { list }
  })

  // The goods page writes the goods as the plaza does, badges included.
  goodsDetailRoutes((ctx, g) => {
    const user = ctx.userId ?? ''
    return productRecord(g, ctx.origin, { masked: !user, myTop: !!user && myTop(user, goods(ctx.state).goods).has(g.id) })
  }).register(r)
  refPicksRoutes.register(r)
  // The leaderboard and the selections list write goods as the plaza does.
  const record = (ctx: HandlerContext, g: GoodsSeed) => productRecord(g, ctx.origin, { masked: false, myTop: false })
  const inCategory = (g: GoodsSeed, categoryId: string) => lineage(g.category_id).has(categoryId)
  rankRoutes({ record, inCategory, knownCategory: (id) => parentOf.has(id) }).register(r)
  selectionListRoutes({ record, inCategory }).register(r)
  selectionRoutes().register(r)
  pickerRoutes().register(r)
})
