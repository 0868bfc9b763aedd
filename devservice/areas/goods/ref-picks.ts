// The service's choice of reference pictures for a generation of one goods
// (GET ".../ref-picks"), and the generation panel's hero picture on the object
// storage. The choice follows the goods id: a third of the goods get three
// picks and one picture kept back, a third two picks, a third none.
import { bizError } from '../../replies'
import { defineRoutes } from '../../router'
import { STANDING_FILES } from '../../state'
import { area } from '../data'
import type { MaterialSeed } from './seed'

export interface RefPicksReply {
  picked: string[]
  hidden: string[]
  /** Not read by the app: how the service chose. */
  strategy: string
}

/** What the panel would refuse as a reference, so the service never picks it. */
function usable(m: MaterialSeed): boolean {
  const w = m.width ?? 800
  const h = m.height ?? 800
  return w >= 300 && h >= 300 && w <= 6000 && h <= 6000 && w / h >= 0.4 && w / h <= 2.5
}

export function refPicksFor(goodsId: number, materials: readonly MaterialSeed[]): RefPicksReply {
  const pictures = materials.filter((m) => m.type === 1)
  const good = pictures.filter(usable)
  const kind = goodsId % 3
  if (kind === 0 || !good.length) return { picked: [], hidden: [], strategy: 'none' }
  // The clearest shots first: the larger pictures, the main picture last among equals.
  const ranked = [...good].sort((a, b) => (b.width ?? 0) * (b.height ?? 0) - (a.width ?? 0) * (a.height ?? 0) || a.id - b.id)
  const picked = ranked.slice(0, kind === 1 ? 3 : 2)
  // A picture that shows another shop's logo is kept back when there are enough others.
  const hidden = kind === 1 && good.length >= 5 ? [good.find((m) => !picked.includes(m))!] : []
  return { picked: picked.map((m) => String(m.id)), hidden: hidden.map((m) => String(m.id)), strategy: kind === 1 ? 'quality' : 'main' }
}

// ---------------------------------------------------------------- the hero picture

const HERO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="296" height="296" viewBox="0 0 296 296">' +
  '<defs>' +
  '<linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb347"/><stop offset="1" stop-color="#ee6500"/></linearGradient>' +
  '<linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#ffe7c2"/></linearGradient>' +
  '</defs>' +
  '<circle cx="170" cy="150" r="118" fill="#ffd9a0" opacity=".35"/>' +
  '<rect x="96" y="46" width="130" height="214" rx="24" fill="url(#p)" transform="rotate(8 161 153)"/>' +
  '<rect x="108" y="64" width="106" height="178" rx="14" fill="url(#s)" transform="rotate(8 161 153)"/>' +
  '<path d="M148 126l44 26-44 26z" fill="#ee6500" transform="rotate(8 161 153)"/>' +
  '<rect x="122" y="196" width="78" height="8" rx="4" fill="#ffc98a" transform="rotate(8 161 153)"/>' +
  '<rect x="122" y="212" width="52" height="8" rx="4" fill="#ffe0b8" transform="rotate(8 161 153)"/>' +
  '<path d="M62 92l7 17 17 7-17 7-7 17-7-17-17-7 17-7z" fill="#ffb020"/>' +
  '<path d="M246 62l5 12 12 5-12 5-5 12-5-12-12-5 12-5z" fill="#ff8a3d"/>' +
  '<path d="M250 214l4 9 9 4-9 4-4 9-4-9-9-4 9-4z" fill="#ffc44d"/>' +
  '<rect x="40" y="176" width="64" height="64" rx="14" fill="#fff" stroke="#ffd29a" stroke-width="3" transform="rotate(-10 72 208)"/>' +
  '<path d="M56 222l14-18 10 12 8-8 12 14z" fill="#ffb347" transform="rotate(-10 72 208)"/>' +
  '<circle cx="86" cy="196" r="6" fill="#ffcf5c" transform="rotate(-10 72 208)"/>' +
  '</svg>'

export const GEN_HERO_FILE = 'media/gen-hero.svg'
STANDING_FILES[GEN_HERO_FILE] = { contentType: 'image/svg+xml', data: Buffer.from(HERO_SVG) }

// ---------------------------------------------------------------- routes

export default defineRoutes((r) => {
  r.get(
    '/api/v1/supply/products/:id/ref-picks',
    ({ state, params }) => {
      const data = area(state, 'goods')
      const g = data.goods.find((x) => String(x.id) === params.id)
      if (!g) throw bizError(40401, '商品不存在或已下架', 404)
      return refPicksFor(g.id, data.details[String(g.id)]?.materials ?? [])
    },
    { auth: true },
  )
})
