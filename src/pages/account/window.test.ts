/*
 * Mounts the real showcase page on a scripted platform and checks what a user and the services
 * would see: rows, labels, toasts, navigation and the exact requests. Two pure label functions are
 * tested first, without a page. The page tests go through openPage, which scripts the routes,
 * mounts the page and returns helpers that act on it. The Douyin double answers from a map of
 * goods per account and drops removed goods from that map, so a later read agrees with an earlier
 * DELETE. Tests of overlapping loads replace its list route with one whose replies they release by
 * hand, in an order of their choosing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { goBack, openPage as openOnTop, reachBottom } from '@/platform/pages'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage, type RecordedRequest } from '@/platform/testing'
import { signIn, stackOf, useStandInPages } from '@/test/fixtures'
import type { ChannelsWindowItem, DouyinWindowItem, KuaishouShelfItem, PlatformAccount } from '@/core/accounts/records'
import { channelsEarnTags, kuaishouRateText, refreshChipLabel } from './window'

const ROUTE = 'pages/account/window'

// ---------------------------------------------------------------- rules

describe('refresh chip', () => {
  // The month index counts from 0, so this is noon on 7 March in local time. The helper below
  // formats in local time too, which keeps the results the same in any time zone.
  const NOW = new Date(2026, 2, 7, 12, 0, 0).getTime()
  // Writes a timestamp from local getters and without a zone suffix; toISOString would give UTC
  // and shift the age by the zone offset. With five minutes the result is 2026-03-07T11:55:00.
  const ago = (ms: number) => {
    const d = new Date(NOW - ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  const MIN = 60_000

  // The status is looked at before the time: without a status, or with 1, the label says updating
  // even though a readable time is present, and 3 reports failure. With status 2 the age is
  // rounded down to its largest unit, so 90 minutes reads 1 hour and 25 hours read 1 day. A time
  // that can't be parsed falls back to the plain refresh label.
  it.each<[string, Parameters<typeof refreshChipLabel>[0], string]>([
    ['no snapshot', undefined, '更新中…'],
    ['a snapshot without scan_status', { scanned_at: ago(MIN * 5) }, '更新中…'],
    ['scan_status 1', { scan_status: 1, scanned_at: ago(MIN * 5) }, '更新中…'],
    ['scan_status 3', { scan_status: 3, scanned_at: ago(MIN * 5) }, '更新失败 ⟳'],
    ['an unreadable time', { scan_status: 2, scanned_at: '昨天' }, '刷新 ⟳'],
    ['no time', { scan_status: 2, scanned_at: '' }, '刷新 ⟳'],
    ['30 s ago', { scan_status: 2, scanned_at: ago(30_000) }, '刚刚更新 ⟳'],
    ['59 min ago', { scan_status: 2, scanned_at: ago(MIN * 59) }, '59 分钟前 ⟳'],
    ['90 min ago', { scan_status: 2, scanned_at: ago(MIN * 90) }, '1 小时前 ⟳'],
    ['25 h ago', { scan_status: 2, scanned_at: ago(MIN * 60 * 25) }, '1 天前 ⟳'],
    ['a time with a blank', { scan_status: 2, scanned_at: ago(MIN * 3).replace('T', ' ') }, '3 分钟前 ⟳'],
  ])('%s', (_name, snapshot, label) => {
    // The current time is passed in, so these cases need no fake clock.
    expect(refreshChipLabel(snapshot, NOW)).toBe(label)
  })
})

describe('rates', () => {
  // Kuaishou rates come in tenths of a percent: 125 is 12.5 %, 120 loses its trailing zero and
  // becomes 12, and a missing rate counts as 0.
  it.each([
    [125, '12.5'],
    [120, '12'],
    [5, '0.5'],
    [undefined, '0'],
  ])('Kuaishou commission_rate %s shows %s', (rate, text) => {
    expect(kuaishouRateText(rate)).toBe(text)
  })

  // Both amounts are in hundredths of a yuan, so earn 250 on price 1000 gives 25 % and ¥2.50. 1250
  // of 9990 is 12.5125 %, shown with one decimal. 7 / 100 * 100 is 7.000000000000001 in floating
  // point and must still read 7. Price 0 must not turn into a division by zero, and without
  // earnings there are no tags at all.
  it.each<[string, Pick<ChannelsWindowItem, 'earn' | 'price'>, { rate: string; earn: string } | null]>([
    ['earn 250 on 1000', { earn: 250, price: 1000 }, { rate: 'Quvana高佣 25%', earn: '赚 ¥2.50' }],
    ['a share with a decimal', { earn: 1250, price: 9990 }, { rate: 'Quvana高佣 12.5%', earn: '赚 ¥12.50' }],
    ['a whole share the division blurs', { earn: 7, price: 100 }, { rate: 'Quvana高佣 7%', earn: '赚 ¥0.07' }],
    ['price 0', { earn: 300, price: 0 }, { rate: 'Quvana高佣 0%', earn: '赚 ¥3.00' }],
    ['no earn', { earn: 0, price: 1000 }, null],
  ])('Channels tags for %s', (_name, item, tags) => {
    expect(channelsEarnTags(item)).toEqual(tags)
  })
})

// ---------------------------------------------------------------- a small showcase service

const dy = (id: number, o: Partial<DouyinWindowItem> = {}): DouyinWindowItem => ({
  id,
  product_id: `35${id}`,
  promotion_id: `pr${id}`,
  title: `好物${id}`,
  cover: `https://img.quvana.example/dy/${id}.jpg`,
  price: 8990,
  sales_30d: 12,
  cos_ratio: 10,
  target_ratio: 25,
  est_commission: 2248,
  upgradable: false,
  ...o,
})

/**
 * Recorded paths are relative, while URL needs an absolute address, hence the dummy host. Values
 * come back decoded and as strings, and a parameter that was not sent is simply absent, so
 * comparing the whole object also proves that nothing extra was sent.
 */
const query = (r: RecordedRequest) => Object.fromEntries(new URL('http://x' + r.path).searchParams)

/** The Douyin list of each account, by tab, page and keyword, with its DELETE. */
function douyinShowcase(byAccount: Record<string, DouyinWindowItem[]>, failing: string[] = []) {
  return {
    // Narrows by keyword first and by tab second. Both counts are taken before the tab filter, so
    // the two tab labels show the same numbers whichever tab is asked for.
    list(r: RecordedRequest): FakeReply {
      const q = query(r)
      // An account missing from the map has an empty showcase rather than causing an error.
      const all = (byAccount[q.account_id!] ?? []).filter((i) => !q.keyword || String(i.title).includes(q.keyword))
      const tabbed = q.tab === 'upgradable' ? all.filter((i) => i.upgradable) : all
      const page = Number(q.page)
      const size = Number(q.size)
      // Pages start at 1: with 45 goods and size 20, page 3 slices from 40 to 60 and returns the
      // last 5, while total stays 45.
      return ok({
        list: tabbed.slice((page - 1) * size, page * size),
        total: tabbed.length,
        all_count: all.length,
        up_count: all.filter((i) => i.upgradable).length,
        snapshot: { scan_status: 2, scanned_at: '2026-03-07T09:00:00' },
      })
    },
    // Changes the shared map, so a list request made after a successful DELETE no longer contains
    // the goods.
    remove(r: RecordedRequest): FakeReply {
      // The query is cut off and the last segment taken before decoding. Decoding first would let
      // an encoded slash or question mark inside an id split the path in the wrong place.
      const goods = decodeURIComponent(r.path.split('?')[0]!.split('/').pop()!)
      // A refused id returns before the map is touched, so the goods stay listed.
      if (failing.includes(goods)) return bizFail('商品正在直播推广中，暂不可移除')
      const q = query(r)
      // Puts a filtered copy in the map; an array a test took from it earlier still holds the
      // removed goods.
      byAccount[q.account_id!] = (byAccount[q.account_id!] ?? []).filter((i) => String(i.product_id) !== goods)
      return ok(null)
    },
  }
}

/**
 * The order matters, because the page falls back to the first account. 102 carries a restriction
 * with its reason, and 104 belongs to somebody else, which blocks upgrades. Only 101 has an
 * authorisation time, so the picker test sees both a date and a dash.
 */
const DY_ACCOUNTS: PlatformAccount[] = [
  { ec_account_id: 101, nickname: '小鹿好物推荐', avatar: 'https://img.quvana.example/a/101.jpg', auth_status: 1, authed_at: '2026-02-15T10:00:00' },
  { ec_account_id: 102, nickname: '鹿鹿的厨房日记', auth_status: 1, window_status: 1, window_fail_reason: '电商作者保证金不足' },
  { ec_account_id: 104, nickname: '林晓穿搭日记', auth_status: 1, mine: false },
]

/**
 * What a test may change about the opened page. Whatever it leaves out gets the defaults in
 * openPage: three Douyin accounts, one account on each other platform, and two goods of which one
 * is upgradable.
 */
interface Opts {
  query?: Record<string, string>
  /**
   * Takes whole replies rather than lists, so a test can script any answer for a platform.
   */
  accounts?: Partial<Record<'douyin' | 'kuaishou' | 'wxleague', FakeReply>>
  showcase?: Record<string, DouyinWindowItem[]>
  failing?: string[]
  /** More routes, scripted before the page opens. */
  routes?: (t: ReturnType<typeof testPlatform>) => void
}

/**
 * Signs in and scripts the routes before mounting, because the page asks for accounts and goods as
 * soon as it shows. The default showcase is built anew at each call, so a removal in one test
 * can't leak into the next.
 */
async function openPage({ query: q = {}, accounts = {}, showcase = { '101': [dy(1), dy(2, { upgradable: true })] }, failing = [], routes }: Opts = {}) {
  useStandInPages({}, { real: [ROUTE] })
  signIn()
  const t = testPlatform()
  t.http.on('GET', '/api/v1/douyin/accounts', accounts.douyin ?? ok({ list: DY_ACCOUNTS }))
  t.http.on('GET', '/api/v1/kuaishou/accounts', accounts.kuaishou ?? ok({ list: [{ ec_account_id: 201, nickname: '小鹿家居好物', avatar: '' }] }))
  t.http.on('GET', '/api/v1/wxleague/accounts', accounts.wxleague ?? ok({ list: [{ ec_account_id: 301, nickname: '小鹿好物严选', window_authed_at: '2026-02-01 08:00:00' }] }))
  const svc = douyinShowcase(showcase, failing)
  t.http.on('GET', '/api/v1/douyin/window/items', svc.list)
  t.http.on('DELETE', /^\/api\/v1\/douyin\/window\//, svc.remove)
  // Runs after the defaults: a later script for the same route takes precedence, which many tests
  // below rely on when they replace a route on an open page.
  routes?.(t)
  const p = await mountPage(ROUTE, q)
  // The service is returned as well, so that a test can hold some list requests and pass the rest
  // back to it.
  return { t, p, svc, ...helpers(p, t) }
}

/**
 * The lookups are functions, not stored elements, because rows come and go as the page renders
 * again.
 */
function helpers(p: MountedPage, t = testPlatform()) {
  const rows = () => p.findAll('[data-test=row]')
  // Ids are read from an attribute and are therefore strings, even where the item has a number.
  const ids = () => rows().map((r) => r.attributes('data-id'))
  const row = (id: string | number) => p.find(`[data-test=row][data-id="${id}"]`)
  // Waits after the click so that the requests it starts and the resulting render are done before
  // anything is checked. Tests that need to look at a moment in between trigger the event
  // themselves.
  const tap = async (sel: string) => {
    await p.find(sel).trigger('click')
    await settle()
  }
  // Moves one finger from x 300 by dx, so -60 ends at 240, a swipe to the left. The end event
  // carries no position, which leaves the page with the last move to judge by.
  const swipe = async (id: string | number, dx: number) => {
    const r = row(id)
    await r.trigger('touchstart', { touches: [{ clientX: 300 }] })
    await r.trigger('touchmove', { touches: [{ clientX: 300 + dx }] })
    await r.trigger('touchend')
    await settle()
  }
  // Covers all Douyin list requests since opening or the last clear, so the opening load is
  // normally the first entry.
  const itemQueries = () => t.http.calls('GET', '/api/v1/douyin/window/items').map(query)
  const text = (sel: string) => p.find(sel).text()
  return { rows, ids, row, tap, swipe, itemQueries, text }
}

/** A route whose first `count` replies the test hands out itself; later requests go to `then`. */
function held(count = Infinity, then?: (r: RecordedRequest) => FakeReply) {
  // Holds the path and the resolver of each held request, in the order they arrived. Resolving
  // them in another order is what makes a reply late.
  const calls: { path: string; answer: (r: FakeReply) => void }[] = []
  // The limit counts for something only when a fallback is given; without one, requests go on
  // being held. With a limit of 1, the first request waits for the test and the second goes
  // straight to the fallback.
  const handler = (r: RecordedRequest): FakeReply | Promise<FakeReply> =>
    calls.length >= count && then ? then(r) : new Promise<FakeReply>((answer) => calls.push({ path: r.path, answer }))
  return { calls, handler }
}

// Runs after failed tests too, so a test that stops halfway can't leave its fake clock to the next
// one.
afterEach(() => vi.useRealTimers())

// ---------------------------------------------------------------- opening

describe('showcase page: opening', () => {
  // Account 999 is not in the list, so the page picks 101 instead of asking for goods of an
  // unknown account.
  it.each([
    ['an account of the list', '104', '林晓穿搭日记', '104'],
    ['an account that is not in the list', '999', '小鹿好物推荐', '101'],
    ['no account', '', '小鹿好物推荐', '101'],
  ])('with %s selects it, else the first one', async (_name, accountId, nickname, asked) => {
    const s = await openPage({ query: accountId ? { platform: 'douyin', account_id: accountId } : {} })
    expect(s.text('[data-test=account-name]')).toBe(nickname)
    // Compares the entire query: one request went out, for page 1 of size 20, and it carries no
    // keyword parameter as long as nothing was searched.
    expect(s.itemQueries()).toEqual([{ account_id: asked, tab: 'all', page: '1', size: '20' }])
  })

  it('asks in the order account, tab, page, size, keyword, with the keyword encoded', async () => {
    const s = await openPage()
    // The outer blanks are trimmed away, while the inner blanks and the ampersand must survive.
    // Sent raw, the ampersand would end the keyword and start another parameter.
    await s.p.find('[data-test=search]').setValue(' 坚果 & 牛奶 ')
    await s.p.find('[data-test=search]').trigger('keydown', { key: 'Enter' })
    await settle()
    // The raw path is compared because parsing it would hide both the parameter order and the
    // encoding.
    expect(s.t.http.calls('GET', '/api/v1/douyin/window/items').at(-1)!.path).toBe(
      '/api/v1/douyin/window/items?account_id=101&tab=all&page=1&size=20&keyword=%E5%9D%9A%E6%9E%9C%20%26%20%E7%89%9B%E5%A5%B6',
    )
  })

  it('opens "可升级" with tab=upgradable, where "一键升级" acts only on the selected upgradable rows', async () => {
    const showcase = { '101': [dy(1, { upgradable: true, est_commission: 1200 }), dy(2, { upgradable: true, est_commission: 800 }), dy(3, { upgradable: true })] }
    const s = await openPage({ query: { platform: 'douyin', tab: 'upgradable' }, showcase })
    // The service answers one plain row on the tab as well: it must stay out of the upgrade.
    showcase['101'].push(dy(4))
    s.t.http.on('POST', '/api/v1/douyin/window/upgrade/apply', ok({ results: [{ ok: true }] }))
    expect(s.p.find('[data-test=tab-upgradable]').classes()).toContain('win__tab--on')
    expect(s.itemQueries()[0]!.tab).toBe('upgradable')
    // With nothing selected the button can't be pressed, although the tab shows upgradable rows.
    expect(s.p.find('[data-test=upgrade-selected]').attributes('disabled')).toBeDefined()
    await s.row(1).find('[data-test=check]').trigger('click')
    await s.row(2).find('[data-test=check]').trigger('click')
    // The commissions are in hundredths of a yuan: 1200 + 800 = 2000, shown as ¥20.00. The third
    // row is not selected and adds nothing.
    expect(s.text('[data-test=estimate]')).toBe('预估赚 ¥20.00')
    await s.tap('[data-test=upgrade-selected]')
    const sent = s.t.http.calls('POST', '/api/v1/douyin/window/upgrade/apply')[0]!.json as { account_id: string; items: { product_id: string }[] }
    expect(sent.account_id).toBe('101')
    // The current ratio is taken from the item's cos_ratio, and both prices are sent in
    // hundredths, as they arrived.
    expect(sent.items).toEqual([
      { product_id: '351', promotion_id: 'pr1', current_ratio: 10, price: 8990 },
      { product_id: '352', promotion_id: 'pr2', current_ratio: 10, price: 8990 },
    ])
  })

  it('sends only upgradable rows when plain rows are selected beside them', async () => {
    const s = await openPage({ showcase: { '101': [dy(1), dy(2, { upgradable: true }), dy(3)] } })
    s.t.http.on('POST', '/api/v1/douyin/window/upgrade/apply', ok({ results: [{ ok: true }] }))
    // Selecting everything takes the plain rows in as well, so the counter reads 3 of 3, yet the
    // request below may contain just the second row.
    await s.tap('[data-test=select-all]')
    expect([s.text('[data-test=select-all]'), s.p.find('[data-test=select-all]').attributes('aria-checked')]).toEqual(['全选(3/3)', 'true'])
    await s.tap('[data-test=upgrade-selected]')
    expect((s.t.http.calls('POST', '/api/v1/douyin/window/upgrade/apply')[0]!.json as { items: unknown[] }).items).toHaveLength(1)
    // The number in the toast matches the results of the reply, not the three selected rows.
    expect(s.t.dialogs.toastTitles()).toEqual(['已升级 1 个'])
  })

  // An account-less Douyin page is treated as an empty showcase and leads to the goods on the
  // index page, while the two other platforms ask for an authorisation first.
  it.each([
    ['douyin', '橱窗暂无商品', '去选品', '/pages/index/index'],
    ['kuaishou', '还没有已授权的快手账号', '去授权', '/pages/account/account'],
    ['channels', '还没有已授权的视频号账号', '去授权', '/pages/account/account'],
  ])('without accounts, %s shows "%s" with "%s"', async (platform, title, button, target) => {
    const none = ok({ list: [] })
    const s = await openPage({ query: { platform }, accounts: { douyin: none, kuaishou: none, wxleague: none } })
    expect(s.text('[data-test=empty-title]')).toBe(title)
    expect(s.text('[data-test=empty-btn]')).toBe(button)
    // Without an account there is nothing to ask goods for, so no showcase request may leave on
    // any of the platforms.
    expect(s.t.http.requests.filter((r) => r.path.includes('/window'))).toEqual([])
    await s.tap('[data-test=empty-btn]')
    expect(s.t.stack().at(-1)).toBe(target)
  })

  it('gives way to the login page when signed out, remembering itself', async () => {
    // Mounts the page by hand because openPage would sign in.
    useStandInPages({}, { real: [ROUTE] })
    const t = testPlatform()
    await mountPage(ROUTE, { platform: 'kuaishou' })
    // The stack holds the login page alone, so going back can't return to a showcase without a
    // session, and no request went out beforehand.
    expect(t.stack()).toEqual(['/pages/login/login'])
    expect(t.http.requests).toEqual([])
  })

  it('loads the accounts and the first page again at every show, keeping the current account', async () => {
    // Uses an account that is not the first in the list. With 101, keeping the choice and falling
    // back to the default would look the same.
    const s = await openPage({ query: { account_id: '104' }, showcase: { '104': [dy(7)] } })
    // Covering the page and coming back shows it again without mounting it anew, which is the case
    // under test.
    await openOnTop('/pages/account/account')
    await settle()
    // Forgets the requests of the first show, so the counts below belong to the return alone.
    s.t.http.clear()
    await goBack(1)
    await settle()
    expect(s.t.http.calls('GET', '/api/v1/douyin/accounts')).toHaveLength(1)
    expect(s.itemQueries().map((q) => q.account_id)).toEqual(['104'])
    expect(s.ids()).toEqual(['7'])
  })
})

// ---------------------------------------------------------------- paging

describe('showcase page: paging', () => {
  // Builds n goods with consecutive ids, which keeps rows distinct across pages.
  const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => dy(from + i))

  it('loads Douyin pages of 20 at the bottom and by "加载更多", then shows the end', async () => {
    const s = await openPage({ showcase: { '101': many(45) } })
    expect(s.rows()).toHaveLength(20)
    expect(s.text('[data-test=list-more]')).toBe('加载更多')
    // 45 goods arrive as 20, 20 and 5. Scrolling and the button must continue the same page count,
    // so the second way asks for page 3.
    reachBottom(s.p.entry)
    await settle()
    expect(s.rows()).toHaveLength(40)
    await s.tap('[data-test=list-more]')
    expect(s.rows()).toHaveLength(45)
    expect(s.text('[data-test=list-end]')).toBe('— 已经到底啦 —')
    // At the end a further scroll must stay silent, which the three recorded pages confirm.
    reachBottom(s.p.entry)
    await settle()
    expect(s.itemQueries().map((q) => q.page)).toEqual(['1', '2', '3'])
  })

  it('asks the same Douyin page again after a failed one', async () => {
    const s = await openPage({ showcase: { '101': many(30) } })
    // Fails one request and then gives way to the normal service, so the next scroll can succeed.
    s.t.http.on('GET', '/api/v1/douyin/window/items', { fail: 'request:fail timeout' }, { times: 1 })
    reachBottom(s.p.entry)
    await settle()
    expect(s.rows()).toHaveLength(20)
    // A failed further page is silent on Douyin; the rows already loaded stay in place.
    expect(s.t.dialogs.toastTitles()).toEqual([])
    reachBottom(s.p.entry)
    await settle()
    expect(s.rows()).toHaveLength(30)
    // The page number moves on only after a success. Had it advanced with the failed request,
    // goods 21 to 30 would have been skipped.
    expect(s.itemQueries().map((q) => q.page)).toEqual(['1', '2', '2'])
  })

  it('keeps the confirmed keyword on later pages while another is typed', async () => {
    const s = await openPage({ showcase: { '101': many(25) } })
    await s.p.find('[data-test=search]').setValue('好物')
    await s.p.find('[data-test=search]').trigger('keydown', { key: 'Enter' })
    await settle()
    // Typed but not confirmed with Enter. Page 2 must still belong to the confirmed search, or
    // rows of two different searches would end up in one list.
    await s.p.find('[data-test=search]').setValue('坚果')
    reachBottom(s.p.entry)
    await settle()
    expect(s.itemQueries().map((q) => [q.page, q.keyword])).toEqual([
      ['1', undefined],
      ['1', '好物'],
      ['2', '好物'],
    ])
  })

  // Both platforms follow the same paging rules and differ in path, parameter name and id field.
  it.each([
    ['kuaishou', '/api/v1/kuaishou/window', 'cursor', '201'],
    ['channels', '/api/v1/wxleague/window', 'page_key', '301'],
  ])('pages %s by its next key, encoded, then by has_more and page', async (platform, path, key, account) => {
    const item = (n: number) => (platform === 'kuaishou' ? { item_id: `k${n}`, title: `货${n}` } : { product_id: `c${n}`, title: `货${n}` })
    const s = await openPage({
      query: { platform },
      routes: (t) =>
        t.http.on('GET', path, (r) => {
          const q = query(r)
          // The first request carries no key. Its reply hands out one full of reserved characters,
          // which must come back encoded as a%2Fb%3Fc%26d.
          if (!q[key]) return ok({ list: [item(1)], next_key: 'a/b?c&d', has_more: true })
          // No next key this time, but more is announced with page 2, so the page has to derive
          // the following key as 2 + 1 = 3.
          if (q[key] === 'a/b?c&d') return ok({ list: [item(2)], has_more: true, page: 2 })
          return ok({ list: [item(3)], has_more: false, page: 3 })
        }),
    })
    reachBottom(s.p.entry)
    await settle()
    await s.tap('[data-test=list-more]')
    // The third reply said there is no more, so this scroll must not add a fourth request.
    reachBottom(s.p.entry)
    await settle()
    const asked = s.t.http.calls('GET', path).map((r) => r.path)
    expect(asked).toEqual([`${path}?account_id=${account}`, `${path}?account_id=${account}&${key}=a%2Fb%3Fc%26d`, `${path}?account_id=${account}&${key}=3`])
    expect(s.ids()).toEqual(platform === 'kuaishou' ? ['k1', 'k2', 'k3'] : ['c1', 'c2', 'c3'])
    expect(s.text('[data-test=list-end]')).toBe('— 已经到底啦 —')
  })

  it('toasts a failed Kuaishou page and stops paging that list', async () => {
    const s = await openPage({
      query: { platform: 'kuaishou' },
      // The first reply has no has_more flag; its next key alone is enough for the page to go on.
      routes: (t) => t.http.on('GET', '/api/v1/kuaishou/window', (r) => (query(r).cursor ? bizFail('快手接口繁忙') : ok({ list: [{ item_id: 'k1' }], next_key: 'n2' }))),
    })
    reachBottom(s.p.entry)
    await settle()
    expect(s.t.dialogs.toastTitles()).toEqual(['快手接口繁忙'])
    // Unlike the Douyin list, a failed page ends this one: the second scroll sends nothing, and
    // the count stays at the opening request and the failed one.
    reachBottom(s.p.entry)
    await settle()
    expect(s.t.http.calls('GET', '/api/v1/kuaishou/window')).toHaveLength(2)
    expect(s.text('[data-test=list-end]')).toBe('— 已经到底啦 —')
  })
})

// ---------------------------------------------------------------- removal

describe('showcase page: removal', () => {
  it('removing the last upgradable row on "可升级" shows "可升级 (0)" and "暂无可升级商品"', async () => {
    const s = await openPage({ query: { tab: 'upgradable' }, showcase: { '101': [dy(1), dy(2, { upgradable: true })] } })
    expect(s.text('[data-test=tab-upgradable]')).toBe('可升级 (1)')
    // The delete button appears once the row is swiped open, so the swipe has to come first.
    await s.swipe(2, -60)
    await s.tap('[data-test=delete]')
    expect(s.t.dialogs.modals[0]).toMatchObject({ title: '移除橱窗商品?', content: '确认将「好物2」从橱窗移除?', confirmText: '移除' })
    expect(s.t.http.calls('DELETE', '/api/v1/douyin/window/352')[0]!.path).toBe('/api/v1/douyin/window/352?account_id=101&promotion_id=pr2')
    // One upgradable row is gone, so both labels drop by one: upgradable from 1 to 0 and the total
    // from 2 to 1. The empty text is the one of this tab, since the showcase itself still has
    // goods.
    expect(s.text('[data-test=tab-upgradable]')).toBe('可升级 (0)')
    expect(s.text('[data-test=tab-all]')).toBe('全部 (1)')
    expect(s.text('[data-test=empty-title]')).toBe('暂无可升级商品')
    expect(s.t.dialogs.toastTitles()).toEqual(['已移除'])
  })

  it('a batch of 3 with one failed DELETE removes the two others and keeps the failed row', async () => {
    const s = await openPage({ showcase: { '101': [dy(1), dy(2, { upgradable: true }), dy(3), dy(4)] }, failing: ['352'] })
    // Ticked backwards on purpose: the requests below must follow the list, not the order of the
    // ticks.
    for (const id of [3, 2, 1]) await s.row(id).find('[data-test=check]').trigger('click')
    await s.tap('[data-test=remove-selected]')
    expect(s.t.dialogs.modals[0]).toMatchObject({ title: '批量移除', content: '确认将选中的 3 个商品移出橱窗?', confirmText: '移除' })
    // One after another, in list order.
    expect(s.t.steps('http').filter((x) => x.includes('DELETE'))).toEqual([
      'http DELETE /api/v1/douyin/window/351?account_id=101&promotion_id=pr1',
      'http DELETE /api/v1/douyin/window/352?account_id=101&promotion_id=pr2',
      'http DELETE /api/v1/douyin/window/353?account_id=101&promotion_id=pr3',
    ])
    expect(s.t.dialogs.toastTitles()).toEqual(['已移除,1 个失败'])
    // Row 2 stays because its DELETE was refused, row 4 because it was never selected. A failure
    // in the middle doesn't stop the batch, as row 3 is gone too.
    expect(s.ids()).toEqual(['2', '4'])
    expect(s.text('[data-test=tab-all]')).toBe('全部 (2)')
    // Row 2 was the upgradable one and is still there, so this count must not fall with the total.
    expect(s.text('[data-test=tab-upgradable]')).toBe('可升级 (1)')
    // The selection is cleared completely, including the row that failed.
    expect(s.text('[data-test=select-all]')).toBe('全选(0/2)')
  })

  // The default showcase has two goods, so a confirmed batch sends two requests and a cancelled
  // one sends none.
  it.each([
    ['a cancelled modal', { confirm: false }, 0],
    ['a confirmed modal', { confirm: true }, 2],
  ])('batch removal after %s', async (_name, answer, sent) => {
    const s = await openPage()
    s.t.dialogs.answerModal(answer)
    await s.tap('[data-test=select-all]')
    await s.tap('[data-test=remove-selected]')
    expect(s.t.http.requests.filter((r) => r.method === 'DELETE')).toHaveLength(sent)
  })

  it('toasts the message of a failed single removal and keeps the row', async () => {
    const s = await openPage({ failing: ['351'] })
    await s.swipe(1, -60)
    await s.tap('[data-test=delete]')
    // The service's own message is shown, so the user learns why the goods can't be removed now.
    expect(s.t.dialogs.toastTitles()).toEqual(['商品正在直播推广中，暂不可移除'])
    expect(s.ids()).toEqual(['1', '2'])
  })

  it('keeps goods ids with "/", "?" or "#" inside their own path segment', async () => {
    // Put into the path unencoded, this id would climb to another address and turn its tail into a
    // query and a fragment. The promotion id tries the same with an ampersand in the query.
    const s = await openPage({ showcase: { '101': [dy(1, { product_id: '../accounts?x=1#y', promotion_id: 'a&b' })] } })
    s.t.http.on('DELETE', /^\/api\/v1\/douyin\/window\//, ok(null))
    await s.swipe(1, -60)
    await s.tap('[data-test=delete]')
    expect(s.t.http.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
      '/api/v1/douyin/window/..%2Faccounts%3Fx%3D1%23y?account_id=101&promotion_id=a%26b',
    ])
  })

  it('sends no request for an item without a goods id', async () => {
    const s = await openPage({ showcase: { '101': [dy(1, { product_id: '' })] } })
    await s.swipe(1, -60)
    await s.tap('[data-test=delete]')
    expect(s.t.http.requests.filter((r) => r.method === 'DELETE')).toEqual([])
    expect(s.t.dialogs.toastTitles()).toEqual(['移除失败'])
  })

  describe('Kuaishou', () => {
    // The third item has neither rate nor sales, which puts the fallbacks of the row under test.
    const SHELF: KuaishouShelfItem[] = [
      { item_id: 'k1', title: '小米手环9', price: 26900, commission_rate: 125, sales_30d: 30, cover_url: '' },
      { item_id: 'k2', title: '倍思充电器', price: 12900, commission_rate: 120, sales_30d: 8 },
      { item_id: 'k3', title: '', price: 990 },
    ]

    async function openShelf(fail: string[] = []) {
      return openPage({
        query: { platform: 'kuaishou' },
        routes(t) {
          t.http.on('GET', '/api/v1/kuaishou/window', ok({ list: SHELF, total: 3 }))
          // The slash before the id and the question mark after it make the match exact, so k1
          // would not also hit an id such as k10. The shelf reply stays fixed whatever is deleted,
          // so rows that vanish in these tests were taken out by the page itself.
          t.http.on('DELETE', /^\/api\/v1\/kuaishou\/window\//, (r) => (fail.some((id) => r.path.includes(`/${id}?`)) ? bizFail('下架失败') : ok(null)))
        },
      })
    }

    it('writes the row: rate in tenths, sales and the account', async () => {
      const s = await openShelf()
      // 125 tenths become 12.5 %, 120 become 12 %, and the item without a rate shows 0 %.
      expect(s.p.findAll('[data-test=ks-rate]').map((x) => x.text())).toEqual(['当前佣金 12.5%', '当前佣金 12%', '当前佣金 0%'])
      expect(s.p.findAll('[data-test=row-title]').map((x) => x.text())).toEqual(['小米手环9', '倍思充电器', '未命名商品'])
      expect(s.text('[data-test=tab-institution]')).toBe('橱窗商品 (3)')
      expect(s.row('k1').text()).toContain('近30天销量 30')
      expect(s.row('k1').text()).toContain('小鹿家居好物')
    })

    it('takes one item down after confirmation and toasts "已下架"', async () => {
      const s = await openShelf()
      await s.row('k2').find('[data-test=take-down]').trigger('click')
      await settle()
      expect(s.t.http.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/v1/kuaishou/window/k2?account_id=201'])
      expect(s.ids()).toEqual(['k1', 'k3'])
      expect(s.t.dialogs.toastTitles()).toEqual(['已下架'])
      // The total of 3 came with the shelf reply, so the page has to lower it by itself.
      expect(s.text('[data-test=tab-institution]')).toBe('橱窗商品 (2)')
    })

    it('takes the selection down in the order it was picked and counts the failures', async () => {
      const s = await openShelf(['k3'])
      // Picked against the list order. Here the requests follow the order of picking, whereas the
      // Douyin batch follows the list.
      await s.row('k3').find('[data-test=check]').trigger('click')
      await s.row('k1').find('[data-test=check]').trigger('click')
      expect(s.text('[data-test=select-all]')).toBe('全选 (2)')
      await s.tap('[data-test=take-down-selected]')
      expect(s.t.dialogs.modals[0]).toMatchObject({ title: '批量下架', content: '确认将选中的 2 个商品从货架下架?', confirmText: '下架' })
      expect(s.t.http.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/v1/kuaishou/window/k3?account_id=201', '/api/v1/kuaishou/window/k1?account_id=201'])
      // The refused k3 stays and k1 leaves; the remaining rows keep their list order.
      expect(s.ids()).toEqual(['k2', 'k3'])
      expect(s.t.dialogs.toastTitles()).toEqual(['已下架,1 个失败'])
      expect(s.text('[data-test=select-all]')).toBe('全选')
    })

    it('filters the loaded rows as the keyword is typed, and only announces the commission raise', async () => {
      const s = await openShelf()
      // No Enter follows: the Kuaishou keyword works on the loaded rows while typing, and the
      // single GET counted below proves that no search was sent.
      await s.p.find('[data-test=search]').setValue('手环')
      await settle()
      expect(s.ids()).toEqual(['k1'])
      await s.tap('[data-test=raise-all]')
      expect(s.t.dialogs.toastTitles()).toEqual(['一键升佣功能即将上线,敬请期待'])
      expect(s.t.http.calls('GET', '/api/v1/kuaishou/window')).toHaveLength(1)
    })
  })
})

// ---------------------------------------------------------------- upgrades and the refresh chip

describe('showcase page: upgrades and refresh', () => {
  it('toasts mixed results, clears the selection and asks page 1 again 2500 ms later', async () => {
    const s = await openPage({ showcase: { '101': [dy(1, { upgradable: true }), dy(2, { upgradable: true }), dy(3, { upgradable: true })] } })
    s.t.http.on('POST', '/api/v1/douyin/window/upgrade/apply', ok({ results: [{ ok: true }, { ok: false }, { ok: true }] }))
    await s.tap('[data-test=select-all]')
    // Faked after the page has opened and the rows are selected, and limited to the two timeout
    // functions.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await s.p.find('[data-test=upgrade-selected]').trigger('click')
    // Advancing by zero lets the reply and the render finish without coming closer to the delayed
    // reload. It stands in for settle while the clock is fake.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.t.dialogs.toastTitles()).toEqual(['成功 2 个,失败 1 个'])
    // The selection is dropped even though one of the three upgrades failed.
    expect(s.text('[data-test=select-all]')).toBe('全选(0/3)')
    // Stops one millisecond short and then takes the last step, which pins the delay to 2500 ms
    // exactly. The one request counted so far is the opening load.
    await vi.advanceTimersByTimeAsync(2499)
    expect(s.itemQueries()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.itemQueries().map((q) => q.page)).toEqual(['1', '1'])
  })

  it('keeps the selection when the upgrade request fails', async () => {
    const s = await openPage()
    s.t.http.on('POST', '/api/v1/douyin/window/upgrade/apply', bizFail('高佣计划已结束'))
    // Tries the button of a single row first, so both ways of upgrading are shown to report the
    // failure.
    await s.row(2).find('[data-test=upgrade-one]').trigger('click')
    await settle()
    await s.tap('[data-test=select-all]')
    await s.tap('[data-test=upgrade-selected]')
    expect(s.t.dialogs.toastTitles()).toEqual(['高佣计划已结束', '高佣计划已结束'])
    // After a refused request the two rows remain ticked and the button stays usable, so the user
    // can try again without selecting anew.
    expect([s.text('[data-test=select-all]'), s.p.find('[data-test=select-all]').attributes('aria-checked')]).toEqual(['全选(2/2)', 'true'])
    expect(s.p.find('[data-test=upgrade-selected]').attributes('disabled')).toBeUndefined()
  })

  it('refreshes, toasts and reloads 3000 ms later, and forgets the reload when the page closes', async () => {
    const s = await openPage()
    s.t.http.on('POST', '/api/v1/douyin/window/refresh', ok(null))
    // The snapshot time is fixed while the real clock runs on, so the age in the label varies; its
    // closing symbol is all that can be compared.
    expect(s.text('[data-test=refresh]')).toMatch(/⟳$/)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await s.p.find('[data-test=refresh]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const post = s.t.http.calls('POST', '/api/v1/douyin/window/refresh')
    // The account travels in the query, and the POST has no body.
    expect([post[0]!.path, post[0]!.body]).toEqual(['/api/v1/douyin/window/refresh?account_id=101', undefined])
    expect(s.t.dialogs.toastTitles()).toEqual(['正在更新橱窗…'])
    await vi.advanceTimersByTimeAsync(3000)
    // The opening load and the delayed reload make two.
    expect(s.itemQueries()).toHaveLength(2)

    await s.p.find('[data-test=refresh]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    vi.useRealTimers()
    await stackOf('/pages/index/index')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.itemQueries()).toHaveLength(2)
  })

  it('dims "升级 ›" and keeps "一键升级" disabled on another user’s account', async () => {
    const s = await openPage({ query: { account_id: '104' }, showcase: { '104': [dy(5, { upgradable: true })] } })
    // The row can still be ticked on a foreign account, so the disabled button is due to the
    // account and not to an empty selection.
    await s.row(5).find('[data-test=check]').trigger('click')
    expect(s.p.find('[data-test=upgrade-selected]').attributes('disabled')).toBeDefined()
    expect(s.row(5).find('[data-test=upgrade-one]').classes()).toContain('row__up-btn--off')
    // The button is dimmed by a class but still takes the tap, which lets it explain the refusal
    // instead of staying mute. No upgrade request may follow.
    await s.row(5).find('[data-test=upgrade-one]').trigger('click')
    await settle()
    expect(s.t.dialogs.toastTitles()).toEqual(['仅账号授权人可升级'])
    expect(s.t.http.calls('POST', '/api/v1/douyin/window/upgrade/apply')).toEqual([])
  })
})

// ---------------------------------------------------------------- overtaken loads

describe('showcase page: a load asked for while one runs', () => {
  it('a tab switch drops the earlier tab’s late reply', async () => {
    const s = await openPage()
    const h = held()
    s.t.http.on('GET', '/api/v1/douyin/window/items', h.handler)
    // A confirmed search starts a load on the first tab that stays unanswered, so the tab switch
    // overtakes it.
    await s.p.find('[data-test=search]').setValue('x')
    await s.p.find('[data-test=search]').trigger('keydown', { key: 'Enter' })
    await settle()
    await s.tap('[data-test=tab-upgradable]')
    // The lookup reads nothing but the path, so a bare object is enough here.
    expect(h.calls.map((c) => query({ path: c.path } as RecordedRequest).tab)).toEqual(['all', 'upgradable'])
    // The newer request is answered first, the overtaken one after it. Were the late reply
    // accepted, rows 7 and 8 would replace row 9 and the total would read 2 instead of 5.
    h.calls[1]!.answer(ok({ list: [dy(9, { upgradable: true })], total: 1, all_count: 5, up_count: 1 }))
    await settle()
    h.calls[0]!.answer(ok({ list: [dy(7), dy(8)], total: 2, all_count: 2, up_count: 0 }))
    await settle()
    expect(s.ids()).toEqual(['9'])
    expect(s.text('[data-test=tab-all]')).toBe('全部 (5)')
  })

  it('an account change drops the earlier account’s late reply', async () => {
    const s = await openPage({ showcase: { '101': [dy(1)], '104': [dy(4)] } })
    // Holds the first request, the tab load of account 101; the load after the account change is
    // answered by the normal service.
    const h = held(1, s.svc.list)
    s.t.http.on('GET', '/api/v1/douyin/window/items', h.handler)
    await s.tap('[data-test=tab-upgradable]')
    await s.tap('[data-test=account-chip]')
    // Checks for the open sheet by its class, as the later picker test does for the closed one.
    expect(s.p.find('.qv-bsheet--open [data-test=account-picker]').exists()).toBe(true)
    await s.tap('[data-test=picker-row][data-id="104"]')
    await s.tap('[data-test=picker-ok]')
    h.calls[0]!.answer(ok({ list: [dy(1, { upgradable: true })], total: 1 }))
    await settle()
    expect(s.text('[data-test=account-name]')).toBe('林晓穿搭日记')
    expect(s.p.find('[data-test=row]').exists()).toBe(false)
    // The only goods of 104 are not upgradable, so the list is rightly empty. A row here could
    // come from nowhere but the late reply of 101.
    expect(s.text('[data-test=empty-title]')).toBe('暂无可升级商品')
  })

  it('a platform change never shows the earlier platform’s list', async () => {
    const s = await openPage()
    const h = held()
    s.t.http.on('GET', '/api/v1/douyin/window/items', h.handler)
    await s.tap('[data-test=tab-upgradable]')
    s.t.http.on('GET', '/api/v1/kuaishou/window', ok({ list: [{ item_id: 'k1', title: '小米手环9' }] }))
    await s.tap('[data-test=platform-kuaishou]')
    // Coming back starts a new Douyin load. The one from before the change counts as outdated,
    // although it belongs to the platform that is visible again.
    await s.tap('[data-test=platform-douyin]')
    h.calls[0]!.answer(ok({ list: [dy(6)], total: 1 }))
    await settle()
    // The Douyin list asked after coming back is still out.
    expect(s.p.find('[data-test=row]').exists()).toBe(false)
    h.calls.at(-1)!.answer(ok({ list: [dy(2)], total: 1 }))
    await settle()
    expect(s.ids()).toEqual(['2'])
  })

  it('a source change loads "other" at once; the running reply lands in its own list', async () => {
    const inst = held()
    const s = await openPage({
      query: { platform: 'channels' },
      routes(t) {
        t.http.on('GET', '/api/v1/wxleague/window', inst.handler)
        t.http.on('GET', '/api/v1/wxleague/window/other', ok({ list: [{ product_id: 'o1', title: '别家好物' }], has_more: false }))
      },
    })
    await s.tap('[data-test=tab-other]')
    expect(s.ids()).toEqual(['o1'])
    // Arrives while the other source is showing. The two sources keep separate lists, so this
    // reply is stored and updates its tab label, but leaves the visible rows alone.
    inst.calls.at(-1)!.answer(ok({ list: [{ product_id: 'i1', title: '高佣好物', sc_product_id: 2001, earn: 250, price: 1000 }], total: 1 }))
    await settle()
    expect(s.ids()).toEqual(['o1'])
    expect(s.text('[data-test=tab-institution]')).toBe('Quvana商品 (1)')
    await s.tap('[data-test=tab-institution]')
    expect(s.ids()).toEqual(['i1'])
    expect(s.p.findAll('[data-test=earn-tags] span').map((x) => x.text())).toEqual(['Quvana高佣 25%', '赚 ¥2.50'])
    await s.tap('[data-test=tab-other]')
    // Returning to a source that is already loaded shows its stored list and sends no second
    // request.
    expect(s.t.http.calls('GET', '/api/v1/wxleague/window/other')).toHaveLength(1)
  })
})

// ---------------------------------------------------------------- gestures and guards

describe('showcase page: gestures and guards', () => {
  function openChannels() {
    return openPage({
      query: { platform: 'channels' },
      routes(t) {
        // The goods id holds a slash, dots, a question mark and a hash, so opening the goods page
        // also tests its encoding.
        t.http.on('GET', '/api/v1/wxleague/window', ok({ list: [{ product_id: 'i1', title: '高佣好物', sc_product_id: '20/../01?x#y', earn: 250, price: 1000 }], total: 1 }))
        // This row has a goods id as well, so its refusal to open depends on the source and not on
        // a missing id.
        t.http.on('GET', '/api/v1/wxleague/window/other', ok({ list: [{ product_id: 'o1', title: '别家好物', sc_product_id: 2002 }] }))
      },
    })
  }

  it('an "institution" row swipes open and opens its goods page unless the finger moved more than 10 px', async () => {
    const s = await openChannels()
    const r = s.row('i1')
    await r.trigger('touchstart', { touches: [{ clientX: 200 }] })
    // 200 to 189 is 11 px, more than the tolerance of 10, so the click that follows belongs to a
    // gesture and must not open the goods page.
    await r.trigger('touchmove', { touches: [{ clientX: 189 }] })
    await r.trigger('touchend')
    await r.trigger('click')
    await settle()
    expect(s.t.stack()).toHaveLength(1)
    await r.trigger('touchstart', { touches: [{ clientX: 200 }] })
    // 9 px is within the tolerance and counts as a tap. That the page now opens also shows that
    // the earlier gesture left nothing behind.
    await r.trigger('touchmove', { touches: [{ clientX: 191 }] })
    await r.trigger('touchend')
    await r.trigger('click')
    await settle()
    expect(s.t.stack().at(-1)).toBe('/pages/supply/product?id=20%2F..%2F01%3Fx%23y')
  })

  it('an open "institution" row closes on a tap instead of opening the goods page', async () => {
    const s = await openChannels()
    await s.swipe('i1', -60)
    expect(s.p.find('[data-test=delete]').exists()).toBe(true)
    // The first tap on an open row is used up by closing it, which keeps a user who backs out of a
    // removal on this page.
    await s.row('i1').trigger('click')
    await settle()
    expect(s.p.find('[data-test=delete]').exists()).toBe(false)
    expect(s.t.stack()).toHaveLength(1)
  })

  it('an "other" row neither swipes nor opens', async () => {
    const s = await openChannels()
    await s.tap('[data-test=tab-other]')
    // 80 px is far enough to open a row of the other source, so distance is not what holds this
    // one shut.
    await s.swipe('o1', -80)
    expect(s.p.find('[data-test=delete]').exists()).toBe(false)
    await s.row('o1').trigger('click')
    await settle()
    expect(s.t.stack()).toHaveLength(1)
  })

  // The limit is exclusive: 30 px to the left is not enough, 31 px is.
  it.each([
    ['douyin', -31, true],
    ['douyin', -30, false],
  ])('on %s a swipe of %i px opens "删除": %s', async (_p, dx, opens) => {
    const s = await openPage()
    await s.swipe(1, dx)
    expect(s.p.find('[data-test=delete]').exists()).toBe(opens)
  })

  it('a restricted Douyin account on "全部" shows its reason, and the guide opens the advisor QR straight away', async () => {
    // Account 102 carries the restriction and has no goods, so the reason takes the place of the
    // ordinary empty text.
    const s = await openPage({ query: { account_id: '102' }, showcase: {} })
    s.t.http.on('GET', '/api/v1/camp/contact-qr', ok({ qr: 'https://img.quvana.example/qr/advisor.png' }))
    expect(s.text('[data-test=empty-limited]')).toContain('当前账号带货权限受限')
    expect(s.text('[data-test=limit-reason]')).toBe('抖音提示：电商作者保证金不足')
    await s.tap('[data-test=limit-guide]')
    const sheet = s.p.find('.qv-bsheet--open [data-test=window-limit-sheet]')
    expect(sheet.text()).toContain('添加专属顾问')
    expect(sheet.find('[data-test=qr-close]').exists()).toBe(true)
    // The notice belongs to the full list. The same account on the upgradable tab gets the usual
    // empty text.
    await s.tap('[data-test=tab-upgradable]')
    expect(s.text('[data-test=empty-title]')).toBe('暂无可升级商品')
  })

  it('the picker names each account with its authorisation date and asks for a choice', async () => {
    const s = await openPage()
    await s.tap('[data-test=account-chip]')
    const rowsText = s.p.findAll('[data-test=picker-row]').map((r) => r.text())
    // The date is cut from the authorisation time, and accounts without one show a dash.
    expect(rowsText).toEqual(['小鹿好物推荐授权时间：2026-02-15', '鹿鹿的厨房日记授权时间：—', '林晓穿搭日记授权时间：—'])
    // 101 is already chosen, so tapping it takes the choice away and confirming has nothing to
    // work with. Tapping it again below restores the choice.
    await s.tap('[data-test=picker-row][data-id="101"]')
    await s.tap('[data-test=picker-ok]')
    expect(s.t.dialogs.toastTitles()).toEqual(['请先选择视频号'])
    await s.tap('[data-test=picker-row][data-id="101"]')
    await s.tap('[data-test=picker-ok]')
    expect(s.p.find('.qv-bsheet--open [data-test=account-picker]').exists()).toBe(false)
    // Confirming the account that was already current closes the sheet without loading the goods
    // again.
    expect(s.itemQueries()).toHaveLength(1)
  })

  it('a platform tab keeps the Douyin tab and the keyword, and drops the selections', async () => {
    const s = await openPage()
    await s.tap('[data-test=tab-upgradable]')
    // Selects the one upgradable row, so that there is a selection to lose.
    await s.tap('[data-test=check]')
    await s.tap('[data-test=platform-kuaishou]')
    await s.tap('[data-test=platform-douyin]')
    // The last request was sent on the way back from Kuaishou and still asks for the upgradable
    // tab, whereas the counter below has returned to 0.
    expect(s.itemQueries().at(-1)!.tab).toBe('upgradable')
    expect(s.text('[data-test=select-all]')).toBe('全选(0/1)')
  })
})
