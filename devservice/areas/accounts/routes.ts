// Selling accounts: each platform's own account list, the cross-platform list
// with its counts, the commission orders of an account with the Channels split,
// and the advisor's contact QR with its configured fallback.
import { AREA_ASSET_KINDS, esc, hash } from '../../assets'
import { localTime } from '../../clock'
import { advancePipeline } from '../../pipeline'
import { absoluteUrl, bizError } from '../../replies'
import { defineRoutes, type HandlerContext } from '../../router'
import { area } from '../data'
import { assignRoutes } from './assign'
import { authRoutes, settleAuthorisations } from './auth'
import { shareRoutes } from './share'
import { showcaseRoutes } from './showcase'
import { settleShowcaseScans, windowRoutes } from './window'
import { ecDataRoutes } from './ec-data'
import { isLapsed, type CommissionOrderSeed, type SellingAccountSeed, type SellingPlatform } from './seed'
import { noteAdvisorQrFetch } from '../camp/join'

/** API base segment → platform code. */
const BASES: Record<string, SellingPlatform> = { douyin: 1, kuaishou: 3, wxleague: 4 }
/**
 * These keys name the counters of the account-counts reply, so a platform code added to
 * SellingPlatform needs a key here and a matching zero there.
 */
const KEYS: Record<SellingPlatform, 'douyin' | 'kuaishou' | 'channels'> = { 1: 'douyin', 3: 'kuaishou', 4: 'channels' }
const NAMES: Record<SellingPlatform, string> = { 1: '抖音', 3: '快手', 4: '视频号' }
/**
 * Wider than SellingPlatform: code 2 can be offered for binding, yet no account carries it, which
 * is why this list is kept apart from NAMES.
 */
const BINDABLE = [
  { platform: 1, name: '抖音' },
  { platform: 2, name: '小红书' },
  { platform: 3, name: '快手' },
  { platform: 4, name: '视频号' },
]

const ACCOUNT_MISSING = { code: 404, msg: '达人账号不存在或无权查看' }
const ORDER_MISSING = { code: 404, msg: '订单不存在' }

const accounts = (ctx: HandlerContext) => area(ctx.state, 'accounts')
/**
 * Seeded owner, assignee and visible_to ids are numbers, so the user id is converted before any
 * comparison with them.
 */
const viewer = (ctx: HandlerContext) => Number(ctx.userId)

/**
 * Every account read in these routes goes through here. Reading has effects: both settle calls run
 * first and may change the stored accounts, so filtering before them could miss a binding that is
 * already confirmed. The result is a new array holding the stored account objects themselves, not
 * copies.
 */
function visibleAccounts(ctx: HandlerContext): SellingAccountSeed[] {
  const me = viewer(ctx)
  // Codes confirmed since the last read have made their accounts by now.
  settleAuthorisations(ctx.state, me)
  settleShowcaseScans(ctx.state)
  return accounts(ctx).accounts.filter((a) => a.visible_to.includes(me))
}

/** The Channels list's filters: the keyword in the name or selling id, each authorisation's state. */
function channelsFilter(query: Record<string, string>): (a: SellingAccountSeed) => boolean {
  const keyword = (query.keyword ?? '').trim()
  // An absent or blank parameter becomes null and filters nothing, while "0" becomes the number 0
  // and does filter. Testing for truthiness instead would make pending accounts impossible to
  // select.
  const order = query.order_auth === undefined || query.order_auth === '' ? null : Number(query.order_auth)
  const window = query.window_auth === undefined || query.window_auth === '' ? null : Number(query.window_auth)
  // All three conditions must hold. An account without a recorded status counts as 0, so
  // order_auth=0 finds it together with the pending ones. The keyword match is case-sensitive.
  return (a) =>
    (!keyword || a.nickname.includes(keyword) || (a.authorizer_appid ?? '').includes(keyword)) &&
    (order === null || (a.order_auth_status ?? 0) === order) &&
    (window === null || (a.window_auth_status ?? 0) === window)
}

const NOT_OWNER = { code: 403, msg: '仅账号授权人可删除' }

/** Authorised for selling: Douyin and Kuaishou by their one authorisation, Channels by its showcase. */
const isAuthorised = (a: SellingAccountSeed) => (a.platform === 4 ? a.window_auth_status === 1 : a.auth_status === 1)

/**
 * The common part is the same for all platforms; each branch then adds only the fields its own
 * platform's list carries. The viewer's id is needed for "mine", which means owned, not merely
 * assigned.
 */
function platformAccount(a: SellingAccountSeed, me: number, origin: string) {
  const common = {
    ec_account_id: a.id,
    nickname: a.nickname,
    avatar: absoluteUrl(origin, a.avatar),
    mine: a.owner_user_id === me,
    owner_name: a.owner_name,
    owner_user_id: a.owner_user_id,
    assignee_name: a.assignee_name,
    assignee_user_id: a.assignee_user_id,
    fans: a.fans,
  }
  if (a.platform === 4) {
    const { order_auth_status, window_auth_status, order_authed_at, window_authed_at, authorizer_appid } = a
    return { ...common, order_auth_status, window_auth_status, order_authed_at, window_authed_at, authorizer_appid }
  }
  if (a.platform === 3) return { ...common, auth_status: a.auth_status, authed_at: a.authed_at, ks_open_id: a.ks_open_id }
  const { auth_status, authed_at, dy_open_id, short_id, window_status, window_checked_at, window_fail_reason, scan_status, upgrade_count, est_commission } = a
  return { ...common, auth_status, authed_at, dy_open_id, short_id, window_status, window_checked_at, window_fail_reason, scan_status, upgrade_count, est_commission }
}

/**
 * Unlike platformAccount, this gives one shape for all platforms: the Douyin-only fields fall back
 * to an empty string or 0 on the others, and the differing authorisation states are folded into a
 * status of 1 or 0.
 */
function ecAccount(a: SellingAccountSeed, me: number, origin: string) {
  return {
    id: a.id,
    platform: a.platform,
    platform_name: NAMES[a.platform],
    nickname: a.nickname,
    avatar: absoluteUrl(origin, a.avatar),
    owner_name: a.owner_name,
    mine: a.owner_user_id === me,
    fans: a.fans,
    short_id: a.short_id ?? '',
    window_status: a.window_status ?? 0,
    window_fail_reason: a.window_fail_reason ?? '',
    window_checked_at: a.window_checked_at ?? '',
    status: isAuthorised(a) ? 1 : 0,
    user_id: a.owner_user_id,
    assignee_user_id: a.assignee_user_id,
  }
}

// ---------------------------------------------------------------- orders

/** The order's stage now, moved along the service clock. */
function orderStage(o: CommissionOrderSeed, now: number) {
  // The stage is advanced in place on the stored order, so code that reads o.stage afterwards sees
  // the same progress.
  advancePipeline(o.stage, now)
  return o.stage
}

/**
 * A failed stage maps to REFUND whatever its reason; the finer distinction by failReason is made
 * only in settleStatus, for the other two platforms.
 */
const FLOW_POINTS = { queued: 'PAY_SUCC', running: 'CONFIRM', done: 'SETTLE', failed: 'REFUND' } as const

/**
 * Reads the stage as it stands without advancing it, so orderStage must have run first. Queued and
 * running both give 1, done gives 2, a failure gives 4 when its reason is "abnormal" and 3 for any
 * other reason, such as "cancelled".
 */
function settleStatus(o: CommissionOrderSeed): number {
  const s = o.stage
  if (s.status === 'done') return 2
  if (s.status === 'failed') return s.failReason === 'abnormal' ? 4 : 3
  return 1
}

/**
 * Advancing the stage comes first because the settlement time and the status below both depend on
 * it. An empty thumb stays empty instead of being turned into an address of the bare origin.
 */
function orderRecord(o: CommissionOrderSeed, platform: SellingPlatform, now: number, origin: string) {
  const stage = orderStage(o, now)
  const settled = stage.status === 'done' ? localTime(stage.endedAt!) : ''
  const row = {
    order_id: o.order_id,
    sku_id: o.sku_id,
    item_id: o.item_id,
    product_title: o.product_title,
    product_thumb: o.product_thumb ? absoluteUrl(origin, o.product_thumb) : '',
    pay_amount: o.pay_amount,
    talent_amount: o.talent_amount,
    commission_amount: o.commission_amount,
    create_time: localTime(o.created_at),
  }
  if (platform === 1) return { ...row, flow_point: FLOW_POINTS[stage.status], settle_time: settled }
  if (platform === 3) return { ...row, status: settleStatus(o), settle_time: settled }
  // Channels reports the WeChat order time a moment after the payment.
  return { ...row, status: settleStatus(o), wx_create_time: localTime(o.created_at - 40_000) }
}

/**
 * The id is compared as text, so a missing parameter or one like "09101" matches nothing. An
 * unknown id, an account of another platform and one the viewer may not see all end in the same
 * 404.
 */
function accountOf(ctx: HandlerContext, platform: SellingPlatform, id: string | undefined): SellingAccountSeed {
  const a = visibleAccounts(ctx).find((x) => x.platform === platform && String(x.id) === id)
  if (!a) throw bizError(ACCOUNT_MISSING.code, ACCOUNT_MISSING.msg)
  return a
}

// ---------------------------------------------------------------- pictures

/** A QR-like picture: the three finder squares and modules derived from the name. */
function renderAdvisorQr(base: string): string {
  const n = 29
  const cell = 10
  // The picture depends only on the name, so the same base gives the same modules on every
  // request.
  const seed = hash(base)
  const finder = (x: number, y: number) => x < 8 && y < 8
  // Mirroring the coordinates reuses the top-left test for the other two corners: with n = 29, x =
  // 28 becomes 0 and falls in the top-right square. The bottom-right corner is not tested and gets
  // ordinary modules. Eight cells are reserved for a seven-cell eye, leaving one blank cell around
  // it.
  const inFinder = (x: number, y: number) => finder(x, y) || finder(n - 1 - x, y) || finder(x, n - 1 - y)
  let modules = ''
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (inFinder(x, y)) continue
      // The middle stays clear for the advisor's badge.
      if (Math.abs(x - 14) <= 3 && Math.abs(y - 14) <= 3) continue
      // The cell's position is hashed together with the seed, so neighbouring cells differ while
      // the pattern stays repeatable.
      if (hash(`${seed}:${x}:${y}`) % 100 < 47) modules += `<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}"/>`
    }
  }
  // Nested squares of 70, 50 and 30 units, that is 7, 5 and 3 cells. The outer and inner ones
  // inherit the group's dark fill; the middle one overrides it with white.
  const eye = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="70" height="70" rx="8"/><rect x="${x + 10}" y="${y + 10}" width="50" height="50" rx="5" fill="#fff"/>` +
    `<rect x="${x + 20}" y="${y + 20}" width="30" height="30" rx="3"/>`
  // 29 cells of 10 units make 290, so the far eyes start at 220. The view box adds a margin of 15
  // on each side, 320 in all. The badge spans 115 to 175, inside the cleared cells 11 to 17, which
  // cover 110 to 180.
  const size = n * cell
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="-15 -15 ${size + 30} ${size + 30}">` +
    `<rect x="-15" y="-15" width="${size + 30}" height="${size + 30}" fill="#fff"/>` +
    `<g fill="#1d1d1f">${modules}${eye(0, 0)}${eye(size - 70, 0)}${eye(0, size - 70)}</g>` +
    `<rect x="${size / 2 - 30}" y="${size / 2 - 30}" width="60" height="60" rx="14" fill="#07c160"/>` +
    `<text x="${size / 2}" y="${size / 2 + 9}" font-size="24" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">${esc('顾问')}</text>` +
    `</svg>`
  )
}

// Registration happens when this module is loaded.
AREA_ASSET_KINDS.advisorqr = (base) => renderAdvisorQr(base)

/** The placeholder host's fixed squares the app asks for ("80x80.png", "100x100.png"): grey with a picture glyph. */
function renderPlaceholder(size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" fill="#ecedf1"/>` +
    `<g fill="none" stroke="#c4c8d0" stroke-width="4" stroke-linejoin="round"><rect x="28" y="32" width="44" height="36" rx="5"/></g>` +
    `<circle cx="41" cy="44" r="4.5" fill="#c4c8d0"/><path d="M32 64l12-12 8 8 6-6 10 10z" fill="#c4c8d0"/>` +
    `</svg>`
  )
}

for (const size of [80, 100]) AREA_ASSET_KINDS[`${size}x${size}`] = () => renderPlaceholder(size)

// ---------------------------------------------------------------- routes

export default defineRoutes((r) => {
  for (const [segment, platform] of Object.entries(BASES)) {
    r.get(
      `/api/v1/${segment}/accounts`,
      (ctx) => {
        // Only the Channels list reads the query; the other platforms keep every visible account.
        const keep = platform === 4 ? channelsFilter(ctx.query) : () => true
        return {
          list: visibleAccounts(ctx)
            .filter((a) => a.platform === platform && keep(a))
            .map((a) => platformAccount(a, viewer(ctx), ctx.origin)),
        }
      },
      { auth: true },
    )

    r.delete(
      `/api/v1/${segment}/accounts`,
      (ctx) => {
        const account = accountOf(ctx, platform, ctx.query.account_id)
        // Visibility was checked first, so someone who cannot see the account gets the 404, while
        // an operator or manager who sees it without owning it gets this 403.
        if (account.owner_user_id !== viewer(ctx)) throw bizError(NOT_OWNER.code, NOT_OWNER.msg)
        const d = accounts(ctx)
        // Comparing by identity works because accountOf returns the stored object. The account's
        // orders stay in the state, but the order routes here no longer reach them, as they look
        // the account up first.
        d.accounts = d.accounts.filter((a) => a !== account)
        return null
      },
      { auth: true },
    )

    r.get(
      `/api/v1/${segment}/orders`,
      (ctx) => {
        const account = accountOf(ctx, platform, ctx.query.account_id)
        const now = ctx.state.clock.now()
        // The filter makes a new array, so the in-place sort leaves the stored order list as it
        // was. All rows share one clock reading.
        const list = accounts(ctx)
          .orders.filter((o) => o.account_id === account.id)
          .sort((a, b) => b.created_at - a.created_at)
          .map((o) => orderRecord(o, platform, now, ctx.origin))
        return { list }
      },
      { auth: true },
    )
  }

  // The commission split of one Channels order line.
  r.get(
    '/api/v1/wxleague/orders/:order_id',
    (ctx) => {
      const account = accountOf(ctx, 4, ctx.query.account_id)
      const sku = ctx.query.sku_id ?? ''
      // One order id may cover several lines. With sku_id the exact line is chosen; without it the
      // first stored match is taken.
      const order = accounts(ctx).orders.find((o) => o.account_id === account.id && o.order_id === ctx.params.order_id && (!sku || o.sku_id === sku))
      if (!order) throw bizError(ORDER_MISSING.code, ORDER_MISSING.msg)
      // Must come before the split time is read: orderRecord advances the stage, and an order that
      // has just settled would otherwise still look unsettled below.
      const row = orderRecord(order, 4, ctx.state.clock.now(), ctx.origin)
      const split = order.stage.status === 'done' ? localTime(order.stage.endedAt!) : ''
      return { ...row, profit_sharing_suc_time: split }
    },
    { auth: true },
  )

  r.get(
    '/api/v1/ec/account-counts',
    (ctx) => {
      const counts = { douyin: 0, kuaishou: 0, channels: 0 }
      // Lapsed and pending accounts are counted too, so a count can exceed the length of the
      // ec/accounts list.
      for (const a of visibleAccounts(ctx)) counts[KEYS[a.platform]]++
      return { counts }
    },
    { auth: true },
  )

  r.get(
    '/api/v1/ec/accounts',
    (ctx) => {
      const me = viewer(ctx)
      const mineOnly = ctx.query.scope === 'mine'
      // The "mine" scope covers owned and assigned accounts. For user 1001 it keeps 9104, owned by
      // 2011 but assigned to 1001, and drops 9304, owned by 2011 and unassigned.
      const pool = visibleAccounts(ctx).filter((a) => !mineOnly || a.owner_user_id === me || a.assignee_user_id === me)
      const reply: Record<string, unknown> = {
        list: pool.filter((a) => !isLapsed(a)).map((a) => ecAccount(a, me, ctx.origin)),
        // Xiaohongshu is named too: the pages that bind leave it out.
        platforms: [...BINDABLE],
      }
      // The key is present only on request. It follows the same scope as the list, and no account
      // appears in both. A pending Channels showcase, like that of 9302, stays in the main list
      // with status 0.
      if (ctx.query.with_expired === '1') reply.expired = pool.filter(isLapsed).map((a) => ecAccount(a, me, ctx.origin))
      return reply
    },
    { auth: true },
  )

  r.get(
    '/api/v1/camp/contact-qr',
    (ctx) => {
      // Called on every fetch, even when the user has no QR configured.
      noteAdvisorQrFetch(ctx.state, ctx.userId)
      const raw = accounts(ctx).contactQr[ctx.userId!] ?? ''
      // The trimmed copy serves to find the address and to detect a blank value. Only that part of
      // raw is replaced, so the seeded two leading spaces and one trailing space survive around
      // the absolute address; a value of blanks alone is returned unchanged.
      const qr = raw.trim()
      // Blanks around the address stay, as the service has been seen to send them.
      return { qr: qr ? raw.replace(qr, absoluteUrl(ctx.origin, qr)) : raw }
    },
    { auth: true },
  )


  authRoutes().register(r)
  assignRoutes().register(r)
  showcaseRoutes().register(r)
  windowRoutes().register(r)
  ecDataRoutes().register(r)
  shareRoutes().register(r)

  // Answers with a bare string instead of an object, and does not depend on the user, so it is
  // registered without the auth option. An unset config gives an empty string.
  r.get('/api/v1/configs/camp_contact_qr', (ctx) => {
    const qr = accounts(ctx).configQr
    return qr ? absoluteUrl(ctx.origin, qr) : ''
  })
})
