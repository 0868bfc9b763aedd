// The e-commerce data of the bound accounts: daily figures kept for the last
// 90 days (a demonstration account that a binding makes has its last 30), the
// dashboards and the 30-day overview summed from them, a diagnosis of four
// items, an AI reading that takes a moment, and the binding itself.
import type { DevState } from '../../state'
import { hash } from '../../assets'
import { localTime } from '../../clock'
import { bizError } from '../../replies'
import { defineRoutes, type HandlerContext, type RouteModule } from '../../router'
import { area } from '../data'
import { makeAccount } from './auth'
import { isLapsed, type SellingAccountSeed, type SellingPlatform } from './seed'
import { dateOf, DAY, KEPT_DAYS, type DailyFigures } from './ec-data-seed'

/** The days of data a demonstration account starts with. */
export const DEMO_DAYS = 30
/**
 * Counted per platform over what listedAccounts gives: lapsed accounts take no place, but accounts
 * of other owners that the user may see do.
 */
export const BIND_LIMIT = 3
export const BIND_LIMIT_MSG = '该平台最多绑定 3 个账号'
/** The AI reading answers after about this long. */
export const AI_DELAY_MS = 2000

const NAMES: Record<SellingPlatform, string> = { 1: '抖音', 3: '快手', 4: '视频号' }
const PERIODS = [1, 3, 7, 30]

/** One day's figures, the same for the account and date whenever asked: busier weekends, a slow rise, a few quiet days. */
function dayFigures(a: SellingAccountSeed, date: string, index: number): DailyFigures {
  // One hash of account and date feeds the figures below through different remainders and shifts,
  // so they vary among themselves yet come out the same on each call.
  const h = hash(`${a.id}:${date}`)
  const weekday = new Date(date + 'T12:00:00').getDay()
  const quiet = h % 13 === 0
  // Grows with the logarithm of the followers, taken as at least 300: 300 followers give about
  // 1.43 and 15,000 about 1.99.
  const size = 0.6 + Math.log10(Math.max(300, a.fans)) / 3
  // In fen. At index 60 the level is 1.5 times that of the first day, before the weekend factor.
  const base = 180_000 * size * (1 + index / 120) * (weekday === 0 || weekday === 6 ? 1.35 : 1)
  const gmv = quiet ? 0 : Math.round(base * (0.55 + (h % 1000) / 1000))
  // Derived from gmv so that the two agree: no sales means no orders, and a selling day has at
  // least one. An order stands for 5,200 to 9,499 fen, so 520,000 fen at the lowest value make 100
  // orders.
  const orders = gmv ? Math.max(1, Math.round(gmv / (5200 + (h % 4300)))) : 0
  return {
    gmv,
    commission: Math.round(gmv * (0.14 + ((h >>> 10) % 90) / 1000)),
    play_count: Math.round(size * 9000 * (0.6 + ((h >>> 4) % 800) / 1000)) + orders * 180,
    order_count: orders,
    fans_delta: quiet ? (h >>> 6) % 4 : 4 + ((h >>> 6) % Math.max(8, Math.round(a.fans / 400))),
  }
}

/**
 * Both ends are included, and a start after the end gives an empty list. Starting at noon keeps
 * each 24-hour step well inside its date even if the local clock shifts by an hour. The length
 * check ends the loop at 91 days.
 */
function dayList(start: string, end: string): string[] {
  const out: string[] = []
  for (let t = new Date(start + 'T12:00:00').getTime(); dateOf(t) <= end && out.length <= KEPT_DAYS; t += DAY) out.push(dateOf(t))
  return out
}

/** The account's figures of each day of the range; days before it has data count as nothing. */
function figuresOf(state: DevState, a: SellingAccountSeed, days: string[]): (DailyFigures & { stat_date: string })[] {
  const data = area(state, 'accounts').ecData
  const id = String(a.id)
  // An account without an entry counts as having the full 90 days, measured from the current
  // clock.
  const since = data.since[id] ?? dateOf(state.clock.now() - (KEPT_DAYS - 1) * DAY)
  // The map is put into the state itself, so a day made below is kept there. Later changes to the
  // followers do not alter days already made.
  const kept = (data.daily[id] ??= {})
  const first = new Date(since + 'T12:00:00').getTime()
  return days.map((date) => {
    if (date < since) return { stat_date: date, gmv: 0, commission: 0, play_count: 0, order_count: 0, fans_delta: 0 }
    // Noon to noon can be an hour more or less than whole days where the clocks change; rounding
    // still gives the day number, 0 for the first day.
    const index = Math.round((new Date(date + 'T12:00:00').getTime() - first) / DAY)
    return { stat_date: date, ...(kept[date] ??= dayFigures(a, date, index)) }
  })
}

// ---------------------------------------------------------------- lists

/** The user's accounts as the cross-platform list gives them. */
function listedAccounts(ctx: HandlerContext): SellingAccountSeed[] {
  const me = Number(ctx.userId)
  return area(ctx.state, 'accounts').accounts.filter((a) => a.visible_to.includes(me) && !isLapsed(a))
}

/**
 * Ids are compared as text, so 9101 from a body and "9101" from a query both match, and a missing
 * id matches nothing. Unlike listedAccounts this lets lapsed accounts through. An unknown and an
 * unseen account get the same answer.
 */
function accountFor(ctx: HandlerContext, id: unknown): SellingAccountSeed {
  const me = Number(ctx.userId)
  const a = area(ctx.state, 'accounts').accounts.find((x) => String(x.id) === String(id ?? '') && x.visible_to.includes(me))
  if (!a) throw bizError(404, '账号不存在或无权查看')
  return a
}

/**
 * Checks the shape only. With this shape, comparing the strings in rangeOf is comparing dates.
 */
const DATE = /^\d{4}-\d\d-\d\d$/

/** The days a dashboard covers: a period ending today, or a custom range within the kept days. */
function rangeOf(ctx: HandlerContext): string[] {
  const now = ctx.state.clock.now()
  const today = dateOf(now)
  const { start, end } = ctx.query
  // One of the two is enough to choose the custom range, and days is then ignored; the absent one
  // becomes an empty string and fails the pattern.
  if (start || end) {
    const earliest = dateOf(now - (KEPT_DAYS - 1) * DAY)
    if (!DATE.test(start ?? '') || !DATE.test(end ?? '') || start! > end! || end! > today || start! < earliest) {
      throw bizError(400, '日期范围无效，可查看近 90 天')
    }
    return dayList(start!, end!)
  }
  // A missing or non-numeric value becomes NaN, which is not among the periods and is refused.
  const days = Number(ctx.query.days)
  if (!PERIODS.includes(days)) throw bizError(400, '不支持的统计周期')
  return dayList(dateOf(now - (days - 1) * DAY), today)
}

// ---------------------------------------------------------------- diagnosis and reading

const DIAGNOSIS_ITEMS = [
  { name: '内容质量', band: [84, 95], advice: ['短视频完播率高于同类账号,保持开头 3 秒直给卖点的节奏。', '完播率一般,开头 3 秒先亮出价格或痛点。', '完播率偏低,建议缩短到 15 秒内并加字幕。'] },
  { name: '带货转化', band: [62, 78], advice: ['挂车点击转化良好,可加大爆款商品的曝光。', '点击到下单的转化偏弱,口播里补充优惠和售后信息。', '转化偏低,优先挂与内容强相关的商品。'] },
  { name: '粉丝活跃', band: [41, 58], advice: ['粉丝互动积极,可尝试粉丝专属券。', '互动一般,评论区置顶问题引导讨论。', '粉丝活跃度低,固定时段更新并多回复评论。'] },
  { name: '账号健康', band: [80, 92], advice: ['无违规记录,带货权限正常。', '有轻微限流迹象,避免搬运和重复素材。', '存在违规风险,请检查近期作品。'] },
]

const levelOf = (score: number) => (score >= 80 ? '优秀' : score >= 60 ? '良好' : '待提升')
/**
 * Picks the advice text, ordered from good to poor. The limits must stay the same as in levelOf,
 * or the advice would contradict the level.
 */
const bandIndex = (score: number) => (score >= 80 ? 0 : score >= 60 ? 1 : 2)

/** Four items whose scores fall in all three bands, fixed per account. */
export function diagnosisOf(accountId: number) {
  const items = DIAGNOSIS_ITEMS.map((item, i) => {
    const [lo, hi] = item.band
    // Both ends of the band can occur: 84 to 95 has 12 values, so a remainder of 11 gives 95. The
    // bands are what spreads the items over the three levels; moving one across 60 or 80 changes
    // that.
    const score = lo! + (hash(`${accountId}:diag:${i}`) % (hi! - lo! + 1))
    return { name: item.name, score, level: levelOf(score), advice: item.advice[bandIndex(score)]! }
  })
  return { total: Math.round(items.reduce((s, i) => s + i.score, 0) / items.length), items }
}

const yuan = (fen: number) => (fen / 100).toFixed(2)

function readingOf(state: DevState, a: SellingAccountSeed): string {
  const now = state.clock.now()
  const week = figuresOf(state, a, dayList(dateOf(now - 6 * DAY), dateOf(now)))
  // Days 13 to 7 back, directly before the week that ends today, so no day counts in both sums.
  const before = figuresOf(state, a, dayList(dateOf(now - 13 * DAY), dateOf(now - 7 * DAY)))
  const sum = (list: DailyFigures[], k: keyof DailyFigures) => list.reduce((s, d) => s + d[k], 0)
  const gmv = sum(week, 'gmv')
  const prev = sum(before, 'gmv')
  const orders = sum(week, 'order_count')
  // Without earlier sales the change is given as 0 instead of dividing by zero. 120,000 after
  // 150,000 gives -20, which the text writes as a fall of 20.
  const change = prev ? Math.round(((gmv - prev) / prev) * 100) : 0
  // On equal sales the earlier day stays, and a week without sales names its first day.
  const best = week.reduce((b, d) => (d.gmv > b.gmv ? d : b), week[0]!)
  const weakest = [...diagnosisOf(a.id).items].sort((x, y) => x.score - y.score)[0]!
  return [
    `【近 7 天概览】${a.nickname} 成交 GMV ¥${yuan(gmv)},较前 7 天${change >= 0 ? '增长' : '下降'} ${Math.abs(change)}%;成交 ${orders} 单,客单价 ¥${yuan(orders ? gmv / orders : 0)},预估佣金 ¥${yuan(sum(week, 'commission'))}。`,
    `【亮点】${best.stat_date.slice(5).replace('-', '月')}日成交最高(¥${yuan(best.gmv)}),可复盘当天发布的作品和挂车商品,把同类选题做成系列。`,
    `【短板】${weakest.name} ${weakest.score} 分:${weakest.advice}`,
    '【建议】\n1. 每天固定 19:00-22:00 发布,跟上粉丝活跃高峰;\n2. 高佣商品优先挂车,一条视频只讲一个核心卖点;\n3. 近 3 天没有出单的商品,换封面和开头后再测一轮。',
  ].join('\n\n')
}

// ---------------------------------------------------------------- routes

export function ecDataRoutes(): RouteModule {
  return defineRoutes((r) => {
    r.get(
      '/api/v1/ec/overview',
      (ctx) => {
        const now = ctx.state.clock.now()
        const month = dayList(dateOf(now - 29 * DAY), dateOf(now))
        const byPlatform = new Map<SellingPlatform, SellingAccountSeed[]>()
        // Only platforms with a listed account get an entry, so a user without accounts receives
        // an empty list.
        for (const a of listedAccounts(ctx)) byPlatform.set(a.platform, [...(byPlatform.get(a.platform) ?? []), a])
        const platforms = [...byPlatform.entries()]
          .sort(([p], [q]) => p - q)
          .map(([platform, accounts]) => ({
            platform,
            platform_name: NAMES[platform],
            gmv: accounts.reduce((s, a) => s + figuresOf(ctx.state, a, month).reduce((t, d) => t + d.gmv, 0), 0),
            account_count: accounts.length,
          }))
        return { platforms }
      },
      { auth: true },
    )

    r.get(
      '/api/v1/ec/dashboard',
      (ctx) => {
        const a = accountFor(ctx, ctx.query.account_id)
        const days = figuresOf(ctx.state, a, rangeOf(ctx))
        const sum = (k: keyof DailyFigures) => days.reduce((s, d) => s + d[k], 0)
        // Read apart from the range, since a custom range may end before today. If it includes
        // today, both reads share the kept figures.
        const today = figuresOf(ctx.state, a, [dateOf(ctx.state.clock.now())])[0]!
        return {
          account: { nickname: a.nickname, platform: a.platform },
          totals: { gmv: sum('gmv'), commission: sum('commission'), play_count: sum('play_count'), order_count: sum('order_count') },
          today: { fans_count: a.fans, fans_delta: today.fans_delta },
          trend: days.map((d) => ({ stat_date: d.stat_date, gmv: d.gmv })),
        }
      },
      { auth: true },
    )

    r.get('/api/v1/ec/diagnosis', (ctx) => diagnosisOf(accountFor(ctx, ctx.query.account_id).id), { auth: true })

    r.post(
      '/api/v1/ec/ai-analysis',
      async (ctx) => {
        // Looked up before the wait, so a refused account is answered at once.
        const a = accountFor(ctx, ctx.body?.account_id)
        // The reading is written by a model: it takes a moment.
        await new Promise((done) => setTimeout(done, AI_DELAY_MS))
        return { content: readingOf(ctx.state, a) }
      },
      { auth: true },
    )

    r.post(
      '/api/v1/ec/accounts/bind',
      (ctx) => {
        const platform = Number(ctx.body?.platform) as SellingPlatform
        // The cast above checks nothing at run time; this does, and it also stops NaN from a
        // missing platform.
        if (![1, 3, 4].includes(platform)) throw bizError(400, '该平台暂不支持绑定')
        const me = Number(ctx.userId)
        const mine = listedAccounts(ctx).filter((a) => a.platform === platform)
        if (mine.length >= BIND_LIMIT) throw bizError(409, BIND_LIMIT_MSG)
        const now = ctx.state.clock.now()
        const data = area(ctx.state, 'accounts')
        const made = makeAccount(ctx.state, { user_id: me, platform, kind: platform === 4 ? 'showcase' : 'single' }, now)
        // A demonstration account: both Channels authorisations done, named as such, with its last 30 days of data.
        const owner = ctx.user?.nickname || '我'
        // Counts the user's own demonstration accounts by the word in their nickname, lapsed ones
        // included. The first gets no number, the second ends in 2.
        const n = data.accounts.filter((a) => a.owner_user_id === me && a.platform === platform && a.nickname.includes('演示号')).length + 1
        made.nickname = `${owner}的${NAMES[platform]}演示号${n > 1 ? n : ''}`
        made.avatar = `/seed-assets/avatar-demo${made.id}.svg?label=${encodeURIComponent([...owner][0] ?? '演')}`
        if (platform === 4) Object.assign(made, { order_auth_status: 1, order_authed_at: made.window_authed_at })
        if (platform === 1) Object.assign(made, { window_checked_at: localTime(now), scan_status: 2 })
        data.accounts.push(made)
        if (platform === 1) {
          data.showcases.douyin[String(made.id)] = []
          data.showcases.scans[String(made.id)] = { status: 2, scannedAt: now, job: null }
        }
        // Without this entry figuresOf would fall back to 90 days of data. Today less 29 days
        // makes 30 with today.
        data.ecData.since[String(made.id)] = dateOf(now - (DEMO_DAYS - 1) * DAY)
        return { id: made.id }
      },
      { auth: true },
    )
  })
}
