// The showcase of one bound account: Douyin's list by tab and keyword with the
// service's scan, its re-scan on the clock and the commission upgrades; the
// Kuaishou shelf paged by cursor; the two Channels lists, one paged by key and
// one by page number; and taking goods out of each.
import type { DevState } from '../../state'
import { hash } from '../../assets'
import { localTime } from '../../clock'
import { advancePipeline, createPipeline } from '../../pipeline'
import { absoluteUrl, bizError } from '../../replies'
import { defineRoutes, pageParams, type HandlerContext, type RouteModule } from '../../router'
import { area } from '../data'
import type { SellingAccountSeed, SellingPlatform } from './seed'
import { channelsItemOf, estCommission, shelfItemOf, showcaseItemOf, upgradeFigures, type DouyinShowcaseItem, type ShowcaseData } from './window-seed'
import type { GoodsSeed } from '../goods/seed'

/** How long a re-scan of a Douyin showcase takes. */
export const SCAN_MS = 6000
/**
 * With 23 goods on the shelf the pages hold 10, 10 and 3.
 */
export const KUAISHOU_PAGE = 10
export const CHANNELS_KEY_PAGE = 8
export const CHANNELS_OTHER_PAGE = 6

/**
 * One answer covers an unknown id, an account of another platform and an account the user may not
 * see, so the caller cannot tell these apart.
 */
const ACCOUNT_MISSING = { code: 404, msg: '达人账号不存在或无权查看' }
const NOT_IN_WINDOW = { code: 404, msg: '商品不在橱窗中' }
const NOT_OWNER_UPGRADE = { code: 403, msg: '仅账号授权人可升级' }
const BAD_KEY = { code: 400, msg: '分页参数无效' }

/**
 * The handlers write through the object this returns, so it has to be the stored one, not a copy.
 */
const showcases = (state: DevState): ShowcaseData => area(state, 'accounts').showcases

/**
 * Ids are compared as text because they arrive as query strings or as JSON values. A missing id
 * turns into an empty string, matches no account and ends in the 404.
 */
function windowAccount(ctx: HandlerContext, platform: SellingPlatform, id: unknown): SellingAccountSeed {
  // visible_to holds numbers and includes() compares strictly, so the user id has to be converted
  // first.
  const me = Number(ctx.userId)
  const a = area(ctx.state, 'accounts').accounts.find((x) => x.platform === platform && String(x.id) === String(id ?? '') && x.visible_to.includes(me))
  if (!a) throw bizError(ACCOUNT_MISSING.code, ACCOUNT_MISSING.msg)
  return a
}

// ---------------------------------------------------------------- Douyin scans

/** Moves every running re-scan along the clock and writes its state onto the account, as the accounts page reads it. */
export function settleShowcaseScans(state: DevState): void {
  // No timer drives a scan. It moves when a handler or another reader calls this, and the status
  // depends on the service clock at that moment.
  const data = area(state, 'accounts')
  const now = state.clock.now()
  for (const [id, scan] of Object.entries(data.showcases.scans)) {
    // Without a job the status and scannedAt of the last scan stand as they are.
    if (!scan.job) continue
    advancePipeline(scan.job, now)
    // The pipeline's words become the numeric codes that both the snapshot and the account carry.
    scan.status = { queued: 0, running: 1, done: 2, failed: 3 }[scan.job.status]
    // Until the job is done, scannedAt keeps the time of the earlier scan. The end time has to be
    // copied before the job is dropped.
    if (scan.job.status === 'done') {
      scan.scannedAt = scan.job.endedAt
      scan.job = null
    }
    // The scans are keyed by account id as text, since Object.entries yields strings, hence the
    // conversion. A scan whose account is gone is still settled, without a card to write to.
    const account = data.accounts.find((a) => String(a.id) === id)
    if (account) account.scan_status = scan.status
  }
}

/** The account's card figures follow its showcase. */
function syncFigures(state: DevState, accountId: string): void {
  // Has to run after a change to a Douyin list, because the figures are stored on the account and
  // do not follow by themselves. A missing list counts as empty.
  const data = area(state, 'accounts')
  const account = data.accounts.find((a) => String(a.id) === accountId)
  if (account) Object.assign(account, upgradeFigures(data.showcases.douyin[accountId] ?? []))
}

/** A showcase add (the add-to-showcase sheet, the goods page) put plaza goods into the account's showcase: it shows first. */
export function addToShowcase(state: DevState, account: SellingAccountSeed, goods: GoodsSeed): void {
  // The platform decides which list takes the goods and which field tells a duplicate. Adding
  // goods that are already there changes nothing.
  const data = showcases(state)
  const id = String(account.id)
  if (account.platform === 1) {
    // The assignment stores a new list in the state as well, so the unshift below is not lost for
    // an account without one.
    const list = (data.douyin[id] ??= [])
    // Leaving here keeps the row counter and the account's figures untouched for a duplicate.
    if (list.some((i) => i.goods_id === goods.id)) return
    list.unshift(showcaseItemOf(goods, id, ++data.nextRowId))
    syncFigures(state, id)
  } else if (account.platform === 3) {
    // The shelf's items are told apart by item_id, which shelfItemOf produces, so the item is
    // built before the duplicate check.
    const shelf = (data.kuaishou[id] ??= [])
    const item = shelfItemOf(goods, id)
    if (!shelf.some((i) => i.item_id === item.item_id)) shelf.unshift(item)
  } else {
    // Whatever is neither platform 1 nor 3 lands here. The goods go into the institution list; the
    // other list is created empty and gets nothing from this function.
    const lists = (data.channels[id] ??= { institution: [], other: [] })
    if (!lists.institution.some((i) => i.sc_product_id === goods.id)) lists.institution.unshift(channelsItemOf(goods, id))
  }
}

/**
 * Picks the fields by name, so goods_id, upgrade_fail and remove_fail stay inside the service. The
 * estimated commission is worked out at each read and is not copied from the row.
 */
function douyinRecord(i: DouyinShowcaseItem, origin: string) {
  return {
    id: i.id,
    product_id: i.product_id,
    promotion_id: i.promotion_id,
    title: i.title,
    cover: absoluteUrl(origin, i.cover),
    price: i.price,
    sales_30d: i.sales_30d,
    cos_ratio: i.cos_ratio,
    target_ratio: i.target_ratio,
    est_commission: estCommission(i),
    upgradable: i.upgradable,
  }
}

/** The plaza goods leaves the goods page's record of where it is held. */
function forgetHeld(state: DevState, accountId: string, goodsId: number | null): void {
  // A row with a null goods_id has no plaza goods behind it, so there is no record to correct.
  if (goodsId === null) return
  // Looks through the whole goods-side record and takes this account out wherever the goods is
  // listed. The other accounts holding it stay, and an emptied list stays as an empty list.
  for (const byGoods of Object.values(area(state, 'goods').showcases)) {
    const held = byGoods[String(goodsId)]
    if (held) byGoods[String(goodsId)] = held.filter((x) => x !== accountId)
  }
}

// ---------------------------------------------------------------- keyed pages

const keyCheck = (prefix: string, offset: number) => (hash(prefix) ^ Math.imul(offset, 2654435761)) >>> 0

/** An opaque key for an offset, as the platforms hand them out: base64 of a small record, "=" and all. */
function offsetKey(prefix: string, offset: number): string {
  // The check value is computed from both the prefix and the offset, so changing the offset inside
  // a key makes offsetOf refuse it.
  return Buffer.from(JSON.stringify({ o: offset, c: keyCheck(prefix, offset) })).toString('base64')
}

/**
 * Turns a key back into its offset. No key, or an empty one, means the first page; a key that
 * cannot be read or fails its check is answered with 400. An offset past the end is not an error:
 * the slice is empty and no further key follows.
 */
function offsetOf(prefix: string, key: string | undefined): number {
  if (!key) return 0
  let parsed: { o?: unknown; c?: unknown } = {}
  // JSON.parse throws on junk. The error is swallowed on purpose: parsed stays empty, the offset
  // becomes NaN and the check below gives the one common refusal.
  try {
    const v: unknown = JSON.parse(Buffer.from(key, 'base64').toString('utf8'))
    // JSON such as null or a bare number parses without an error but has no fields to read, so it
    // is treated like junk.
    if (v && typeof v === 'object') parsed = v
  } catch {
    /* not one of ours */
  }
  const offset = Number(parsed.o)
  // The integer and range tests come first, so the check value is only worked out for a usable
  // offset.
  if (!Number.isInteger(offset) || offset < 0 || parsed.c !== keyCheck(prefix, offset)) throw bizError(BAD_KEY.code, BAD_KEY.msg)
  return offset
}

/**
 * Returns copies, so the stored items keep their own addresses and the origin of one request does
 * not leak into the next. An empty cover_url stays empty, and cover is rewritten only where an
 * item has one.
 */
function withCovers<T extends { cover_url: string; cover?: string }>(items: T[], origin: string): T[] {
  return items.map((i) => ({ ...i, cover_url: i.cover_url ? absoluteUrl(origin, i.cover_url) : '', ...(i.cover ? { cover: absoluteUrl(origin, i.cover) } : {}) }))
}

/** The item without the seed's own notes. */
function shown<T extends object>(item: T): Omit<T, 'remove_fail'> {
  const { remove_fail: _drop, ...rest } = item as T & { remove_fail?: string }
  return rest
}

// ---------------------------------------------------------------- routes

export function windowRoutes(): RouteModule {
  return defineRoutes((r) => {
    r.get(
      '/api/v1/douyin/window/items',
      (ctx) => {
        const account = windowAccount(ctx, 1, ctx.query.account_id)
        // Settled before the scan is read below, so a re-scan that ran out since the last request
        // already shows as done in this answer.
        settleShowcaseScans(ctx.state)
        const data = showcases(ctx.state)
        const id = String(account.id)
        const keyword = (ctx.query.keyword ?? '').trim()
        // An empty keyword lets everything through; otherwise it must occur in the title or in the
        // product id, with upper and lower case kept apart.
        const all = (data.douyin[id] ?? []).filter((i) => !keyword || i.title.includes(keyword) || i.product_id.includes(keyword))
        // Both counts are taken after the keyword but before the tab, so they stay the same
        // whichever tab is open.
        const upgradable = all.filter((i) => i.upgradable)
        const tabbed = ctx.query.tab === 'upgradable' ? upgradable : all
        const { page, size } = pageParams(ctx.query, 20)
        const scan = data.scans[id]
        return {
          list: tabbed.slice((page - 1) * size, page * size).map((i) => douyinRecord(i, ctx.origin)),
          total: tabbed.length,
          all_count: all.length,
          up_count: upgradable.length,
          // A showcase never scanned has no snapshot yet.
          ...(scan ? { snapshot: { scan_status: scan.status, scanned_at: scan.scannedAt === null ? '' : localTime(scan.scannedAt) } } : {}),
        }
      },
      { auth: true },
    )

    r.post(
      '/api/v1/douyin/window/refresh',
      (ctx) => {
        const account = windowAccount(ctx, 1, ctx.query.account_id)
        const data = showcases(ctx.state)
        const id = String(account.id)
        const now = ctx.state.clock.now()
        // The time of the last finished scan is carried over, so the snapshot goes on showing it
        // while the new one runs. A refresh during a running scan replaces the job and starts the
        // time again.
        const before = data.scans[id]
        data.scans[id] = { status: 1, scannedAt: before?.scannedAt ?? null, job: createPipeline(now, { queueMs: 0, runMs: SCAN_MS }) }
        // Copies the new state onto the account at once; otherwise the accounts page would show
        // the old status until the next settle.
        settleShowcaseScans(ctx.state)
        return null
      },
      { auth: true },
    )

    r.post(
      '/api/v1/douyin/window/upgrade/apply',
      (ctx) => {
        const account = windowAccount(ctx, 1, ctx.body?.account_id)
        // Seeing the account is not enough here. An invisible account has already ended in the 404
        // above, so this 403 reaches users who see the account without owning it.
        if (account.owner_user_id !== Number(ctx.userId)) throw bizError(NOT_OWNER_UPGRADE.code, NOT_OWNER_UPGRADE.msg)
        // Anything but an array counts as no selection and gets the 400 below.
        const asked: unknown[] = Array.isArray(ctx.body?.items) ? ctx.body.items : []
        if (!asked.length) throw bizError(400, '请选择要升级的商品')
        const id = String(account.id)
        const list = showcases(ctx.state).douyin[id] ?? []
        // Each asked item gets its own result in the order asked, and one refusal does not stop
        // the others. If the same pair is sent twice, the first is upgraded and the second
        // refused, since upgradable is false by then.
        const results = asked.map((raw) => {
          const want = (raw ?? {}) as Record<string, unknown>
          const item = list.find((i) => i.product_id === String(want.product_id ?? '') && i.promotion_id === String(want.promotion_id ?? ''))
          if (!item || !item.upgradable) return { product_id: String(want.product_id ?? ''), ok: false, msg: '商品不可升级' }
          if (item.upgrade_fail) return { product_id: item.product_id, ok: false, msg: '商家暂未开放高佣计划' }
          // The target has to be copied before it is cleared: a row with ratio 20 and target 30
          // ends with ratio 30 and target 0.
          item.cos_ratio = item.target_ratio
          item.upgradable = false
          item.target_ratio = 0
          return { product_id: item.product_id, ok: true }
        })
        // Once after the loop is enough, since the figures are worked out from the whole list.
        syncFigures(ctx.state, id)
        return { results }
      },
      { auth: true },
    )

    r.delete(
      '/api/v1/douyin/window/:goods',
      (ctx) => {
        const account = windowAccount(ctx, 1, ctx.query.account_id)
        const id = String(account.id)
        const data = showcases(ctx.state)
        // The promotion id is optional. Without it the first row of the product is taken, and with
        // it the row must match both.
        const promotion = ctx.query.promotion_id
        const list = data.douyin[id] ?? []
        const item = list.find((i) => i.product_id === ctx.params.goods && (!promotion || i.promotion_id === promotion))
        if (!item) throw bizError(NOT_IN_WINDOW.code, NOT_IN_WINDOW.msg)
        // remove_fail holds the message itself and stops the removal before anything has changed.
        if (item.remove_fail) throw bizError(409, item.remove_fail)
        // Filtering by identity removes exactly the row found; another row of the same product
        // under a different promotion stays. The list is replaced, so the figures below must read
        // it from the state again.
        data.douyin[id] = list.filter((i) => i !== item)
        forgetHeld(ctx.state, id, item.goods_id)
        syncFigures(ctx.state, id)
        return null
      },
      { auth: true },
    )

    r.get(
      '/api/v1/kuaishou/window',
      (ctx) => {
        const account = windowAccount(ctx, 3, ctx.query.account_id)
        const shelf = showcases(ctx.state).kuaishou[String(account.id)] ?? []
        const offset = offsetOf('ks', ctx.query.cursor)
        // With 23 goods the second page ends at 20 and hands out a key, while the third ends at 30
        // and hands out none. With exactly 20 the second page is already the last, so no empty
        // page follows.
        const end = offset + KUAISHOU_PAGE
        return {
          list: withCovers(shelf.slice(offset, end), ctx.origin).map(shown),
          total: shelf.length,
          next_key: end < shelf.length ? offsetKey('ks', end) : '',
        }
      },
      { auth: true },
    )

    r.delete(
      '/api/v1/kuaishou/window/:goods',
      (ctx) => {
        const account = windowAccount(ctx, 3, ctx.query.account_id)
        const data = showcases(ctx.state)
        const id = String(account.id)
        const shelf = data.kuaishou[id] ?? []
        const item = shelf.find((i) => i.item_id === ctx.params.goods)
        if (!item) throw bizError(NOT_IN_WINDOW.code, NOT_IN_WINDOW.msg)
        // Checked before the shelf is replaced, so a refused removal leaves it as it was.
        if (item.remove_fail) throw bizError(409, item.remove_fail)
        data.kuaishou[id] = shelf.filter((i) => i !== item)
        return null
      },
      { auth: true },
    )

    // Goods supplied through the service, paged by the key each page hands out.
    r.get(
      '/api/v1/wxleague/window',
      (ctx) => {
        const account = windowAccount(ctx, 4, ctx.query.account_id)
        // An account without stored lists gets an empty page and a total of 0, not an error.
        const list = showcases(ctx.state).channels[String(account.id)]?.institution ?? []
        const offset = offsetOf('wx', ctx.query.page_key)
        const end = offset + CHANNELS_KEY_PAGE
        return { list: withCovers(list.slice(offset, end), ctx.origin), total: list.length, next_key: end < list.length ? offsetKey('wx', end) : '' }
      },
      { auth: true },
    )

    // Goods of other sources: numbered pages with `has_more`, and no key; the app sends the number as `page_key`.
    r.get(
      '/api/v1/wxleague/window/other',
      (ctx) => {
        const account = windowAccount(ctx, 4, ctx.query.account_id)
        const list = showcases(ctx.state).channels[String(account.id)]?.other ?? []
        const key = ctx.query.page_key
        // Here page_key is a plain page number, not a key from offsetKey. Missing or empty means
        // page 1; "0", "1.5" and "abc" get the 400.
        const page = key === undefined || key === '' ? 1 : Number(key)
        if (!Number.isInteger(page) || page < 1) throw bizError(BAD_KEY.code, BAD_KEY.msg)
        const items = list.slice((page - 1) * CHANNELS_OTHER_PAGE, page * CHANNELS_OTHER_PAGE)
        // With 13 goods, page 2 reaches 12 and has more, while page 3 reaches 18 and has not.
        return { list: withCovers(items, ctx.origin), page, has_more: page * CHANNELS_OTHER_PAGE < list.length }
      },
      { auth: true },
    )

    r.delete(
      '/api/v1/wxleague/window/:goods',
      (ctx) => {
        const account = windowAccount(ctx, 4, ctx.query.account_id)
        const lists = showcases(ctx.state).channels[String(account.id)]
        // Either id finds the goods, but only in the institution list; goods of the other list get
        // the 404.
        const item = lists?.institution.find((i) => i.product_id === ctx.params.goods || i.item_id === ctx.params.goods)
        if (!lists || !item) throw bizError(NOT_IN_WINDOW.code, NOT_IN_WINDOW.msg)
        lists.institution = lists.institution.filter((i) => i !== item)
        return null
      },
      { auth: true },
    )
  })
}
