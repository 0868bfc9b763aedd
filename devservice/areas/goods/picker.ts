// The goods page's picker: taking goods out of the selections and out of one
// account's showcase. The showcase removal answers which of the user's
// accounts still hold the goods.
import { bizError } from '../../replies'
import { defineRoutes, type HandlerContext, type RouteModule } from '../../router'
import { area } from '../data'

function goodsOf(ctx: HandlerContext) {
  const g = area(ctx.state, 'goods').goods.find((x) => String(x.id) === ctx.params.id)
  if (!g) throw bizError(404, '商品不存在', 404)
  return g
}

export function pickerRoutes(): RouteModule {
  return defineRoutes((r) => {
    r.delete(
      '/api/v1/supply/products/:id/select',
      (ctx) => {
        const g = goodsOf(ctx)
        const selections = area(ctx.state, 'goods').selections
        const user = String(ctx.userId)
        selections[user] = (selections[user] ?? []).filter((x) => x !== String(g.id))
        return { product_id: String(g.id), selected: false }
      },
      { auth: true },
    )

    r.delete(
      '/api/v1/supply/products/:id/window',
      (ctx) => {
        const g = goodsOf(ctx)
        const accountId = String(ctx.query.ec_account_id ?? '')
        if (!accountId) throw bizError(400, '缺少账号')
        const me = Number(ctx.userId)
        const account = area(ctx.state, 'accounts').accounts.find(
          (a) => String(a.id) === accountId && (a.owner_user_id === me || a.assignee_user_id === me),
        )
        if (!account) throw bizError(403, '账号不可用或无权操作')
        const byGoods = (area(ctx.state, 'goods').showcases[String(ctx.userId)] ??= {})
        const held = (byGoods[String(g.id)] ?? []).filter((x) => x !== accountId)
        byGoods[String(g.id)] = held
        // The account's own showcase list drops the goods as well.
        const douyin = area(ctx.state, 'accounts').showcases.douyin
        if (douyin[accountId]) douyin[accountId] = douyin[accountId].filter((i) => i.goods_id !== g.id)
        return { bound_account_ids: [...held] }
      },
      { auth: true },
    )
  })
}
