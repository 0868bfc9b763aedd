// The user's selections as "我的选品" lists them: newest first, each with what
// it earned, narrowed by the status that the goods page's select, showcase
// and generation set (read live from the goods and creation areas), by
// category and by keyword.
import { hash } from '../../assets'
import { defineRoutes, pageParams, type HandlerContext, type RouteModule } from '../../router'
import { area } from '../data'
import { goodsSeed, type GoodsSeed } from './seed'

/** Goods selected in the seed have been selling for a while; goods picked since have earned nothing yet. */
const EARNING: ReadonlyMap<string, ReadonlySet<string>> = new Map(Object.entries(goodsSeed().selections).map(([u, ids]) => [u, new Set(ids)]))

function earnings(user: string, id: string) {
  const h = hash(`earn:${user}:${id}`)
  return { settled: 600 + (h % 48000), pending: h % 3 === 0 ? 0 : 150 + ((h >> 4) % 6800) }
}

export interface SelectionListHelpers {
  record: (ctx: HandlerContext, g: GoodsSeed) => Record<string, unknown>
  inCategory: (g: GoodsSeed, categoryId: string) => boolean
}

export function selectionListRoutes(h: SelectionListHelpers): RouteModule {
  return defineRoutes((r) => {
    r.get(
      '/api/v1/supply/selections',
      (ctx) => {
        const { state, query } = ctx
        const user = String(ctx.userId)
        const data = area(state, 'goods')
        const tasks = area(state, 'creation').tasks.filter((t) => String(t.user_id) === user && !t.cancelled)
        const { page, size } = pageParams(query, 10)
        const categoryId = (query.category_id ?? '').trim()
        const filter = query.filter ?? ''
        const kw = (query.keyword ?? '').trim().toLowerCase()
        const ids = [...(data.selections[user] ?? [])].reverse()
        const matches = ids
          .map((id) => data.goods.find((g) => String(g.id) === id))
          .filter((g): g is GoodsSeed => !!g)
          .filter((g) => {
            const id = String(g.id)
            const inWindow = (data.showcases[user]?.[id] ?? []).length > 0
            const made = tasks.filter((t) => t.product_id === id)
            if (filter === 'window' && !inWindow) return false
            if (filter === 'generated' && !made.length) return false
            if (filter === 'published' && !made.some((t) => t.shared)) return false
            if (filter === 'collect_only' && (inWindow || made.length)) return false
            if (categoryId && !h.inCategory(g, categoryId)) return false
            if (kw && !`${g.title} ${g.selling_points}`.toLowerCase().includes(kw)) return false
            return true
          })
        const list = matches.slice((page - 1) * size, page * size).map((g) => {
          const id = String(g.id)
          return { ...h.record(ctx, g), ...(EARNING.get(user)?.has(id) ? { earnings: earnings(user, id) } : {}) }
        })
        return { list, total: matches.length }
      },
      { auth: true },
    )
  })
}
