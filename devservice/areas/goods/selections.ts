// Picking goods into the user's selections. A throttled world answers 429
// once a user has made as many calls as it allows.
import { bizError } from '../../replies'
import { defineRoutes, type RouteModule } from '../../router'
import { area } from '../data'

export const SELECT_THROTTLED = { status: 429, msg: '请求过于频繁' }

export function selectionRoutes(): RouteModule {
  return defineRoutes((r) => {
    r.post(
      '/api/v1/supply/products/:id/select',
      ({ state, params, userId }) => {
        const data = area(state, 'goods')
        const user = String(userId)
        const calls = (data.selectCalls[user] = (data.selectCalls[user] ?? 0) + 1)
        if (data.selectLimit !== null && calls > data.selectLimit) throw bizError(SELECT_THROTTLED.status, SELECT_THROTTLED.msg, SELECT_THROTTLED.status)
        const g = data.goods.find((x) => String(x.id) === params.id)
        if (!g) throw bizError(404, '商品不存在', 404)
        const mine = (data.selections[user] ??= [])
        if (!mine.includes(String(g.id))) mine.push(String(g.id))
        return { product_id: String(g.id), selected: true }
      },
      { auth: true },
    )
  })
}
