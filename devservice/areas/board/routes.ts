// The order board: GET "<base>/board" worked out from the commission orders of
// the user's accounts (range, account, member and status filters, the four
// lists with their sorts), the correction of an estimated-ad order, the board's
// note, and what the board reads beside them: the organisation's groups, the
// WeChat service-account follow state and the camp home's check-in days.
import { hash } from '../../assets'
import { localTime } from '../../clock'
import { advancePipeline } from '../../pipeline'
import { absoluteUrl, bizError } from '../../replies'
import { defineRoutes, type HandlerContext } from '../../router'
import { requireSeedUser, STANDING_FILES, type DevState } from '../../state'
import { area } from '../data'
import { qrPngDataUrl } from '../accounts/qr-png'
import type { CommissionOrderSeed, SellingAccountSeed, SellingPlatform } from '../accounts/seed'
import { BOARD_NOTE, HOSTILE_NOTE, ordersFrom, todaysOrders, WXMP_QR } from './seed'

/** API base segment → platform code. */
const BASES: Record<string, SellingPlatform> = { douyin: 1, kuaishou: 3, wxleague: 4 }

/** Older orders than this many days are synchronised on demand: a range reaching further is answered `shallow`. */
export const SYNCED_DAYS = 31

/**
 * The fixed width with leading zeros lets dates be compared as plain text further down.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * One list serves both the check at run time and the type, so a new tab is added in one place.
 */
const TABS = ['order', 'product', 'account', 'member'] as const
type Tab = (typeof TABS)[number]
/**
 * The names are also keys of Totals, which is what lets the sorts read a row's figure by the name
 * in the query.
 */
const SORTS = ['sales', 'orders', 'commission'] as const
type Sort = (typeof SORTS)[number]

const board = (state: DevState) => area(state, 'board')
const accounts = (state: DevState) => area(state, 'accounts')
/**
 * The accounts hold their users as numbers, so the id is converted before it is compared.
 */
const viewer = (ctx: HandlerContext) => Number(ctx.userId)

/** The accounts' own orders and the board's, today's made at the first read. */
function allOrders(state: DevState): CommissionOrderSeed[] {
  // The returned array is new, but the orders in it are the stored ones, so a stage advanced
  // through it stays advanced. The board's own orders are made once and kept, which keeps a later
  // read from making another set.
  const b = board(state)
  if (!b.orders) b.orders = todaysOrders(state.clock.now(), accounts(state).orders)
  return [...accounts(state).orders, ...b.orders]
}

/**
 * An order can have several lines with different goods, so the order id alone does not name a row.
 * The key feeds the hash behind a row's source and statuses and marks corrected ads.
 */
const lineKey = (o: CommissionOrderSeed) => `${o.order_id}:${o.sku_id}`
/** The record id the app sends back for the ad correction. */
const recordId = (o: CommissionOrderSeed) => (hash(lineKey(o)) % 900_000_000) + 100_000_000

// ---------------------------------------------------------------- what an order is now

interface OrderFacts {
  /**
   * False for a failed order, which then counts in the totals but not in the valid figures.
   */
  valid: boolean
  /** The creator's commission (net on Douyin). */
  net: number
  /** Douyin stage. */
  flowPoint: string
  /**
   * Derived from the line's hash, so it stays the same at each read without being stored.
   */
  mediaType: string
  isAd: boolean
  /** Kuaishou order status. */
  ksStatus: number
  /** Channels order status and commission status. */
  orderStatus: number
  /**
   * Channels rows send this as status and the order's own state as order_status, so the two must
   * not be swapped.
   */
  settleStatus: number
}

/**
 * Video stands twice on purpose of weight: remainders 0 and 2 of five both give it. A hash of 12
 * leaves 2, so it is a video, and as 12 also divides by 3 it is an estimated ad until corrected.
 */
const MEDIA_TYPES = ['video', 'shop_list', 'video', 'live', 'others'] as const
const DOUYIN_FLOW = { queued: 'PAY_SUCC', running: 'CONFIRM', done: 'SETTLE', failed: 'REFUND' } as const

/**
 * Works out what an order looks like at the given time on all three platforms. The stored parts
 * are the stage and the list of corrected ads; the rest follows from the hash, so two reads at the
 * same time agree.
 */
function factsOf(state: DevState, o: CommissionOrderSeed, now: number): OrderFacts {
  const stage = o.stage
  // Changes the stored stage, and has to come before anything below reads the status.
  advancePipeline(stage, now)
  const h = hash(lineKey(o))
  const failed = stage.status === 'failed'
  const mediaType = MEDIA_TYPES[h % MEDIA_TYPES.length]!
  // A queued order gets 30 for an odd hash and 40 for an even one.
  const ksStatus = { queued: h % 2 ? 30 : 40, running: 50, done: 60, failed: 80 }[stage.status]
  // For a queued order a hash of 26 divides by 13 and gives 1, while 27 leaves 3 of four and gives
  // 5. For a done order a hash of 14 leaves 3 of eleven and gives 9.
  const orderStatus = {
    queued: h % 13 === 0 ? 1 : ([2, 3, 10, 5] as const)[h % 4]!,
    running: 4,
    done: h % 11 === 3 ? 9 : 6,
    failed: stage.failReason === 'abnormal' ? 8 : 7,
  }[stage.status]
  // Done gives 2, an abnormal failure 4, any other failure 3, and an order still on its way 1.
  const settleStatus = stage.status === 'done' ? 2 : failed ? (stage.failReason === 'abnormal' ? 4 : 3) : 1
  // The net falls back to the full commission where no talent_amount is set, so such an order does
  // not count as earning nothing.
  return {
    valid: !failed,
    net: o.talent_amount || o.commission_amount,
    flowPoint: DOUYIN_FLOW[stage.status],
    mediaType,
    isAd: mediaType === 'video' && h % 3 === 0 && !board(state).notAd.includes(lineKey(o)),
    ksStatus,
    orderStatus,
    settleStatus,
  }
}

function orderRecord(o: CommissionOrderSeed, f: OrderFacts, platform: SellingPlatform, origin: string) {
  const pay = o.pay_amount
  // The fields all platforms share. The branches below spread it first, so a later key of the same
  // name wins; Douyin uses this to replace talent_amount with the net.
  const row = {
    id: recordId(o),
    order_id: o.order_id,
    sku_id: o.sku_id,
    product_id: o.item_id,
    product_thumb: o.product_thumb ? absoluteUrl(origin, o.product_thumb) : '',
    product_title: o.product_title,
    pay_amount: pay,
    talent_amount: o.talent_amount,
    commission_amount: o.commission_amount,
    ec_account_id: o.account_id,
    create_time: localTime(o.created_at),
  }
  // The rate is in ten-thousandths here: 2000 of commission on 10000 paid gives 2000. An order
  // with nothing paid gets 0 instead of a division by zero.
  if (platform === 1) {
    return {
      ...row,
      commission_rate: pay ? Math.round((o.commission_amount / pay) * 10000) : 0,
      gross_commission: o.commission_amount,
      // The platform's technical service fee comes off the gross commission.
      talent_amount: f.net,
      flow_point: f.flowPoint,
      media_type: f.mediaType,
      is_ad: f.isAd,
    }
  }
  // The rate is in thousandths here, so the same 2000 on 10000 gives 200.
  if (platform === 3) {
    return {
      ...row,
      commission_rate: pay ? Math.round((o.commission_amount / pay) * 1000) : 0,
      base_amount: Math.round(pay * 0.95),
      pay_time: localTime(o.created_at + 45_000),
      status: f.ksStatus,
    }
  }
  // Channels gets two separate codes, one for the order and one for its commission, and a platform
  // time 40 seconds before the creation time.
  return { ...row, wx_create_time: localTime(o.created_at - 40_000), order_status: f.orderStatus, status: f.settleStatus }
}

// ---------------------------------------------------------------- the board query

interface Totals {
  sales: number
  orders: number
  /**
   * Adds up the net commission; the full one goes into gross.
   */
  commission: number
  valid_sales: number
  valid_orders: number
  valid_commission: number
  /** Douyin's gross commission. */
  gross: number
}

/**
 * A function and not a constant, because add() changes the object it is given and shared zeros
 * would mix the rows.
 */
const noTotals = (): Totals => ({ sales: 0, orders: 0, commission: 0, valid_sales: 0, valid_orders: 0, valid_commission: 0, gross: 0 })

function add(t: Totals, o: CommissionOrderSeed, f: OrderFacts): void {
  t.sales += o.pay_amount
  t.orders += 1
  t.commission += f.net
  t.gross += o.commission_amount
  // A failed order stops here: it is in the plain figures already and stays out of the valid ones.
  if (!f.valid) return
  t.valid_sales += o.pay_amount
  t.valid_orders += 1
  t.valid_commission += f.net
}

/**
 * Leaves out gross, which only the Douyin summary and the member tab send, under names of their
 * own.
 */
const publicTotals = (t: Totals) => ({
  sales: t.sales,
  orders: t.orders,
  commission: t.commission,
  valid_sales: t.valid_sales,
  valid_orders: t.valid_orders,
  valid_commission: t.valid_commission,
})

/**
 * Sorts the given array itself, highest first. Equal rows keep the order they came in.
 */
function sorted<T extends Totals>(rows: T[], sort: Sort): T[] {
  return rows.sort((a, b) => b[sort] - a[sort])
}

/**
 * Being able to see an account does not count; the user has to own it or be assigned to it. The
 * member filter and the member rows share this rule.
 */
function operates(a: SellingAccountSeed, userId: number): boolean {
  return a.owner_user_id === userId || a.assignee_user_id === userId
}

function readQuery(q: Record<string, string>) {
  const start = q.start ?? ''
  const end = q.end ?? ''
  // The shape is tested before the comparison, since text order equals date order only for dates
  // of that form. A single day, with both ends equal, is allowed.
  if (!DATE.test(start) || !DATE.test(end) || start > end) throw bizError(400, '日期范围不正确')
  // An unknown tab or sort falls back to a default instead of being refused.
  const tab: Tab = (TABS as readonly string[]).includes(q.tab ?? '') ? (q.tab as Tab) : 'order'
  const sort: Sort = (SORTS as readonly string[]).includes(q.sort ?? '') ? (q.sort as Sort) : 'sales'
  // Takes digits only. Anything else, such as "-5" or "abc", becomes 0, which the callers read as
  // no filter.
  const whole = (v: string | undefined) => (v && /^\d+$/.test(v) ? Number(v) : 0)
  return {
    start,
    end,
    tab,
    sort,
    accountId: whole(q.account_id),
    memberId: whole(q.member_user_id),
    flowPoint: q.flow_point ?? '',
    mediaType: q.media_type ?? '',
    settleStatus: whole(q.status),
    orderStatus: whole(q.order_status),
  }
}

/**
 * Narrows the accounts first, then the orders, then builds the summary and the list of the asked
 * tab from the same lines, so the figures and the rows agree.
 */
function boardReply(ctx: HandlerContext, platform: SellingPlatform) {
  const { state } = ctx
  const q = readQuery(ctx.query)
  const me = viewer(ctx)
  const now = state.clock.now()
  let pool = accounts(state).accounts.filter((a) => a.platform === platform && a.visible_to.includes(me))
  if (q.accountId) {
    pool = pool.filter((a) => a.id === q.accountId)
    // Checked before the member filter, so a member without accounts gets an empty board while an
    // account out of sight gets the 404.
    if (!pool.length) throw bizError(404, '达人账号不存在或无权查看')
  }
  // On the member tab the app narrows the rows itself.
  if (q.memberId && q.tab !== 'member') pool = pool.filter((a) => operates(a, q.memberId))
  const ids = new Set(pool.map((a) => a.id))

  // The cheap filters by account and date come first, because factsOf advances the stored stage
  // and is needed only for orders that can appear.
  const lines = allOrders(state)
    .filter((o) => ids.has(o.account_id))
    .filter((o) => {
      // The first ten characters of the local time are the date, so both ends of the range count
      // in full.
      const day = localTime(o.created_at).slice(0, 10)
      return day >= q.start && day <= q.end
    })
    .map((o) => ({ o, f: factsOf(state, o, now) }))
    .filter(({ f }) => {
      // The status filters belong to the order list; on the other tabs they are ignored even if
      // the app still sends them.
      if (q.tab !== 'order') return true
      if (platform === 1) return (!q.flowPoint || f.flowPoint === q.flowPoint) && (!q.mediaType || f.mediaType === q.mediaType)
      if (platform === 4) return (!q.settleStatus || f.settleStatus === q.settleStatus) && (!q.orderStatus || f.orderStatus === q.orderStatus)
      return true
    })
    .sort((a, b) => b.o.created_at - a.o.created_at)

  // Added up after all the filters, so on the order tab the summary follows the chosen status too.
  const total = noTotals()
  for (const { o, f } of lines) add(total, o, f)
  const summary: Record<string, number> = {
    total_sales: total.sales,
    valid_sales: total.valid_sales,
    total_orders: total.orders,
    valid_orders: total.valid_orders,
    total_commission: total.commission,
    valid_commission: total.valid_commission,
  }
  if (platform === 1) summary.total_gross = total.gross

  const today = new Date(now)
  // Date carries the negative day over into the month before. On 5 March 2026 this gives
  // 2026-02-02: a range starting then is not shallow, one starting on 2026-02-01 is.
  const synced = localTime(new Date(today.getFullYear(), today.getMonth(), today.getDate() - SYNCED_DAYS).getTime()).slice(0, 10)
  const reply = { summary, shallow: q.start < synced, orders: [] as unknown[], products: [] as unknown[], accounts: [] as unknown[], members: [] as unknown[] }

  if (q.tab === 'order') reply.orders = lines.map(({ o, f }) => orderRecord(o, f, platform, ctx.origin))
  else if (q.tab === 'product') {
    // Gathers the lines by goods. A goods appears only if it has an order in the range, unlike the
    // accounts and members, which are listed with zeros.
    const byGoods = new Map<string, Totals & { product_id: string; product_thumb: string; product_title: string }>()
    for (const { o, f } of lines) {
      let row = byGoods.get(o.item_id)
      if (!row) byGoods.set(o.item_id, (row = { ...noTotals(), product_id: o.item_id, product_thumb: '', product_title: '' }))
      // Keeps the first value that is not empty. The lines run from newest to oldest, so the
      // latest order that has a picture or a title supplies it.
      row.product_thumb ||= o.product_thumb ? absoluteUrl(ctx.origin, o.product_thumb) : ''
      row.product_title ||= o.product_title
      add(row, o, f)
    }
    reply.products = sorted([...byGoods.values()], q.sort).map((r) => ({ product_id: r.product_id, product_thumb: r.product_thumb, product_title: r.product_title, ...publicTotals(r) }))
  } else if (q.tab === 'account') {
    // Starts from the accounts and not from the orders, so an account without orders in the range
    // still has a row.
    const rows = pool.map((a) => {
      const t = noTotals()
      for (const { o, f } of lines) if (o.account_id === a.id) add(t, o, f)
      return { a, t }
    })
    reply.accounts = rows
      .sort((x, y) => y.t[q.sort] - x.t[q.sort])
      .map(({ a, t }) => ({ ec_account_id: a.id, nickname: a.nickname, avatar: absoluteUrl(ctx.origin, a.avatar), owner_name: a.owner_name, ...publicTotals(t) }))
  } else {
    // Groups and members are stored per viewer, so a user without any gets an empty member list.
    const groups = board(state).groups[String(me)] ?? []
    const members = accounts(state).members[String(me)] ?? []
    const rows = members.map((m) => {
      // An account with one member as owner and another as assignee counts for both, so the member
      // rows can add up to more than the summary.
      const theirs = pool.filter((a) => operates(a, m.user_id))
      const t = noTotals()
      for (const { o, f } of lines) if (theirs.some((a) => a.id === o.account_id)) add(t, o, f)
      return { m, t, count: theirs.length }
    })
    // Unlike the other tabs, commission is the gross figure here and the net has a field of its
    // own. A member whose group is not found gets an empty group name.
    reply.members = rows
      .sort((x, y) => y.t[q.sort] - x.t[q.sort])
      .map(({ m, t, count }) => ({
        user_id: m.user_id,
        name: m.member_name || m.nickname,
        avatar: m.avatar ? absoluteUrl(ctx.origin, m.avatar) : '',
        account_count: count,
        group_name: groups.find((g) => g.id === m.group_id)?.name ?? '',
        joined_at: board(state).joinedAt[String(m.user_id)] ?? '',
        sales: t.sales,
        orders: t.orders,
        commission: t.gross,
        net_commission: t.commission,
      }))
  }
  return reply
}

// ---------------------------------------------------------------- pictures

const NAV_ART: Record<string, string> = {
  account:
    '<rect width="96" height="96" rx="28" fill="#e9f0ff"/><circle cx="48" cy="38" r="13" fill="#3b6ef5"/>' +
    '<path d="M24 74c2-14 12-22 24-22s22 8 24 22z" fill="#3b6ef5" opacity=".85"/><circle cx="70" cy="30" r="9" fill="#7fa2ff"/>',
  window:
    '<rect width="96" height="96" rx="28" fill="#fff1e3"/><path d="M22 40l6-16h40l6 16z" fill="#f5901e"/>' +
    '<path d="M24 42h48v30a4 4 0 0 1-4 4H28a4 4 0 0 1-4-4z" fill="#ffb35c"/><rect x="40" y="56" width="16" height="20" rx="2" fill="#fff"/>',
  alert:
    '<rect width="96" height="96" rx="28" fill="#ffecec"/><path d="M48 20c-11 0-19 9-19 20v14l-6 9h50l-6-9V40c0-11-8-20-19-20z" fill="#f0503c"/>' +
    '<circle cx="48" cy="71" r="6" fill="#f0503c"/><circle cx="66" cy="28" r="7" fill="#ffb020"/>',
}

// The stored files are keyed without the leading /files/. The picture comes as a data URL, and
// what follows its comma is the base64 text.
STANDING_FILES[WXMP_QR.replace('/files/', '')] = {
  contentType: 'image/png',
  data: Buffer.from(qrPngDataUrl('quvana-order-alerts').split(',')[1]!, 'base64'),
}

// Runs once when the module is loaded, so the pictures are there before the first request.
for (const [name, body] of Object.entries(NAV_ART)) {
  STANDING_FILES[`uploads/202610/board-nav-${name}.svg`] = {
    contentType: 'image/svg+xml',
    data: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${body}</svg>`),
  }
}

// ---------------------------------------------------------------- routes

export default defineRoutes((r) => {
  // Registers one board route per platform; each handler keeps the platform code of its own turn
  // of the loop.
  for (const [segment, platform] of Object.entries(BASES)) {
    r.get(`/api/v1/${segment}/board`, (ctx) => boardReply(ctx, platform), { auth: true })
  }

  r.post(
    '/api/v1/douyin/orders/:id/not-ad',
    (ctx) => {
      const me = viewer(ctx)
      // The search is limited to Douyin accounts the user sees, so an order outside them ends in
      // the same 404 as an unknown one.
      const mine = new Set(accounts(ctx.state).accounts.filter((a) => a.platform === 1 && a.visible_to.includes(me)).map((a) => a.id))
      // Record ids are not stored, so they are worked out again for the orders until one matches.
      // The path gives text, hence the conversion.
      const order = allOrders(ctx.state).find((o) => mine.has(o.account_id) && String(recordId(o)) === ctx.params.id)
      if (!order) throw bizError(404, '订单不存在')
      const b = board(ctx.state)
      // Stores the line's key, which factsOf looks up at the next read. Asking twice adds it once
      // and answers the same.
      if (!b.notAd.includes(lineKey(order))) b.notAd.push(lineKey(order))
      return { is_ad: false }
    },
    { auth: true },
  )

  // Registered without the auth option, unlike the board itself, so it answers without a signed-in
  // user.
  r.get('/api/v1/configs/wechat_channels_data', ({ state }) => ({ data: board(state).note }))

  r.get(
    '/api/v1/notify/wxmp',
    (ctx) => {
      // A user without an entry counts as not following and having no QR.
      const s = board(ctx.state).wxmp[String(ctx.userId)] ?? { subscribed: false, qr: '' }
      // The key is left out when there is no QR, so the app can tell by its presence.
      return s.qr ? { subscribed: s.subscribed, qr_url: absoluteUrl(ctx.origin, s.qr) } : { subscribed: s.subscribed }
    },
    { auth: true },
  )

  // Tests: `count` more orders of an account today (copies of its own), for long lists.
  r.post('/__dev/board/orders', ({ state, body }) => {
    const id = Number(body?.account_id)
    // Text that is no number gives 0, -5 gives 0, 2.7 gives 2 and 5000 gives 2000.
    const count = Math.min(2000, Math.max(0, Math.floor(Number(body?.count) || 0)))
    // Copies are drawn from the account's own orders and not from those added before, so repeated
    // calls keep the same source.
    const source = accounts(state).orders.filter((o) => o.account_id === id)
    if (!source.length) throw bizError(404, '账号没有订单')
    const now = state.clock.now()
    // Every order stays on today's board, also just after midnight: 20 s apart, closer when the day is young.
    const midnight = new Date(now).setHours(0, 0, 0, 0)
    // One minute after midnight, 200 orders get a step of 298 ms; the oldest then lies 59.6
    // seconds back and is still of today. Dividing by count + 1 leaves that margin and avoids a
    // division by zero.
    const step = Math.min(20_000, Math.floor((now - midnight) / (count + 1)))
    const times = Array.from({ length: count }, (_, i) => now - (i + 1) * step)
    // Called for its side effect: it creates the board's order list if nothing has read it yet,
    // which the assertion on the next line relies on.
    allOrders(state)
    const extra = board(state).orders!
    // The number passed on grows with the list: with 5 orders there it is 900005, and after 200
    // more 900205, so two batches do not start from the same one.
    extra.push(...ordersFrom(source, times, 900_000 + extra.length))
    return { added: count }
  })

  // Tests: the note as the service sends it: "default", "hostile" or "empty".
  r.post('/__dev/board/note', ({ state, body }) => {
    const variant = body?.variant
    // Any other variant, or none, puts the default note back.
    board(state).note = variant === 'hostile' ? HOSTILE_NOTE : variant === 'empty' ? '' : BOARD_NOTE
    return { variant: variant === 'hostile' || variant === 'empty' ? variant : 'default' }
  })

  // Tests: whether a user follows the service account, and whether its QR is there yet.
  r.post('/__dev/notify/wxmp', ({ state, body }) => {
    const user = String(requireSeedUser(state, body?.user_id).id)
    const wxmp = board(state).wxmp
    // The values so far, or the same starting values the route above uses for a user without an
    // entry.
    const was = wxmp[user] ?? { subscribed: false, qr: '' }
    // A field left out of the body keeps its value, so a test can change the follow state without
    // touching the QR. Only true and false count; another value is treated as left out.
    wxmp[user] = {
      subscribed: typeof body?.subscribed === 'boolean' ? body.subscribed : was.subscribed,
      qr: body?.qr === false ? '' : body?.qr === true ? WXMP_QR : was.qr,
    }
    return wxmp[user]
  })
})
