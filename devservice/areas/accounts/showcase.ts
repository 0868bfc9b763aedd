// Adding goods to the showcases of the user's selling accounts: each usable
// account takes them unless its platform refuses or the goods are not offered
// on it; goods off the shelf are refused for every account. What holds the
// goods is kept with the goods area.
import { bizError } from '../../replies'
import { defineRoutes, type HandlerContext, type RouteModule } from '../../router'
import { area } from '../data'
import { addToShowcase } from './window'
import type { SellingAccountSeed, SellingPlatform } from './seed'

export const OFF_SHELF_REASON = '记录不存在'
export const NOT_OPERABLE_REASON = '账号不可用或无权操作'

/** WeChat Channels authorises its showcase on its own; Douyin and Kuaishou once per account. */
const showcaseAuthorised = (a: SellingAccountSeed) => (a.platform === 4 ? a.window_auth_status === 1 : a.auth_status === 1)

function operable(ctx: HandlerContext, id: string) {
  const me = Number(ctx.userId)
  return area(ctx.state, 'accounts').accounts.find(
    (a) => String(a.id) === id && showcaseAuthorised(a) && (a.owner_user_id === me || a.assignee_user_id === me),
  )
}

/** Why goods not offered on the account's platform cannot go into its showcase. */
const NOT_OFFERED_REASONS: Record<SellingPlatform, string> = {
  1: '未配置抖音联盟链接',
  3: '商品未在该平台铺货',
  4: '商品未在该平台铺货',
}

/** Goods whose showcase adds the service answers with nothing done and nothing failed, while their listing syncs. */
export const SYNCING_GOODS = ['2030']
export const SYNCING_MSG = '商品信息同步中,请稍后再试'

export function showcaseRoutes(): RouteModule {
  return defineRoutes((r) => {
    r.post(
      '/api/v1/supply/products/:id/window/batch',
      (ctx) => {
        const goods = area(ctx.state, 'goods')
        const g = goods.goods.find((x) => String(x.id) === ctx.params.id)
        if (!g) throw bizError(404, '商品不存在', 404)
        const raw = ctx.body?.ec_account_ids
        const ids = Array.isArray(raw) ? [...new Set(raw.map((x: unknown) => String(x ?? '')).filter(Boolean))] : []
        if (!ids.length) throw bizError(400, '请选择要添加的账号')
        const data = area(ctx.state, 'accounts')
        const user = String(ctx.userId)
        const held = ((goods.showcases[user] ??= {})[String(g.id)] ??= [])
        const failures: { ec_account_id: string; reason: string }[] = []
        let ok = 0
        if (SYNCING_GOODS.includes(String(g.id))) return { ok: 0, fail: 0, failures: [], msg: SYNCING_MSG, bound_account_ids: [...held] }
        const offShelf = data.offShelfGoods.includes(String(g.id))
        const offered = goods.details[String(g.id)]?.platforms ?? []
        for (const id of ids) {
          const account = operable(ctx, id)
          const reason = offShelf
            ? OFF_SHELF_REASON
            : !account
              ? NOT_OPERABLE_REASON
              : !offered.includes(account.platform)
                ? NOT_OFFERED_REASONS[account.platform]
                : account.window_status === 1
                  ? account.window_fail_reason || '电商作者带货权限被限制'
                  : data.addFailReasons[id]
          if (reason !== undefined) {
            failures.push({ ec_account_id: id, reason })
            continue
          }
          ok++
          if (!held.includes(id)) held.push(id)
          if (account) addToShowcase(ctx.state, account, g)
        }
        return {
          ok,
          fail: failures.length,
          failures,
          msg: failures.length ? `${ok} 个账号添加成功，${failures.length} 个失败` : `已加入 ${ok} 个账号的橱窗`,
          bound_account_ids: [...held],
        }
      },
      { auth: true },
    )
  })
}
