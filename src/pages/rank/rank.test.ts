/*
 * Exercises the leaderboard in two layers: the pure rules are called directly with small rows,
 * then the real page is mounted on a fake platform. A page test registers the replies it needs,
 * opens the page, taps elements found by their data-test names, and waits with settle so pending
 * answers land before it asserts. The evidence is the rendered text, the recorded requests, the
 * toasts and the page stack. Sign-in matters throughout, because a board loads only for a
 * signed-in user.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { hideTopPage, reachBottom, showTopPage } from '@/platform/pages'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage, type RecordedRequest } from '@/platform/testing'
import { signIn, useStandInPages } from '@/test/fixtures'
import type { RankItem } from '@/core/goods/records'
import { decodeCategoryName, isRankItemUnavailable, rankItemKey } from './rank'

const ROUTE = 'pages/rank/rank'
const HOT = '/api/v1/supply/rank/jx'
const REC = '/api/v1/supply/rank/recommend'

// ================================================================ rules

describe('a leaderboard row', () => {
  // Numeric ids come back as text. In the third case neither null nor an empty string gives usable
  // text, so the chain of fallbacks ends at "r" plus the rank, 7.
  it.each([
    [{ id: 2001, jx_product_id: 880001, rank: 1 }, '2001'],
    [{ jx_product_id: 880001, rank: 4 }, '880001'],
    [{ id: null, jx_product_id: '', rank: 7 }, 'r7'],
  ] as [RankItem, string][])('%j is keyed "%s"', (item, key) => {
    expect(rankItemKey(item)).toBe(key)
  })

  // Both flags must be exactly false. A missing flag is undefined, which is not false, so the
  // second and third rows still count as available.
  it.each([
    [{ in_library: false, claimable: false }, true],
    [{ in_library: false }, false],
    [{ claimable: false }, false],
    [{ in_library: true, claimable: false }, false],
  ] as [RankItem, boolean][])('%j unavailable: %s', (item, off) => {
    expect(isRankItemUnavailable(item)).toBe(off)
  })
})

// The second case stops in the middle of a three-byte UTF-8 character, so decodeURIComponent
// throws and the raw text is returned. Text without percent signs decodes to itself.
it.each([
  ['%E7%BE%8E%E5%A6%86', '美妆'],
  ['%E4%BD', '%E4%BD'],
  ['美妆', '美妆'],
])('the category name %s reads "%s"', (raw, name) => {
  expect(decodeCategoryName(raw)).toBe(name)
})

// ================================================================ the page

const row = (rank: number, more: Partial<RankItem> = {}): RankItem => ({
  id: 2000 + rank,
  jx_product_id: 880000 + rank,
  rank,
  title: `好物${rank}`,
  cover_url: `https://img.example/r${rank}.jpg`,
  price: 9900,
  commission_bp: 2000,
  est_commission: 1980,
  metric: 500 - rank,
  in_library: true,
  ...more,
})

/** A hot board of n rows, paged by the request's offset and limit. */
function hotBoard(n: number) {
  // Index 0 becomes rank 1, so the first row has id 2001, jx_product_id 880001 and metric 499;
  // later assertions rely on these numbers.
  const rows = Array.from({ length: n }, (_, i) => row(i + 1))
  return (req: RecordedRequest): FakeReply => {
    // The recorded path has no host, and URL refuses a relative path without a base. The base
    // serves only the parsing.
    const q = new URL(req.path, 'http://x').searchParams
    const offset = Number(q.get('offset'))
    const limit = Number(q.get('limit'))
    // With n = 45 and limit 20, offset 20 gives 20 rows and 40 < 45 keeps has_more true; offset 40
    // gives the last 5 rows and 60 < 45 is false, which ends the paging.
    return ok({ list: rows.slice(offset, offset + limit), has_more: offset + limit < n, total: n })
  }
}

/**
 * Lets a test hold a reply back and release it at a chosen moment. A Promise runs its executor at
 * once, so resolve is already assigned when the function returns, which is what the "!" promises
 * the type checker.
 */
function deferred() {
  let resolve!: (r: FakeReply) => void
  const promise = new Promise<FakeReply>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Keeps just the query string, so the assertions check the number of requests, their order and the
 * exact parameters together.
 */
const hotQueries = () => testPlatform().http.calls('GET', HOT).map((r) => r.path.split('?')[1])
const recQueries = () => testPlatform().http.calls('GET', REC).map((r) => r.path.split('?')[1])
const rows = (p: MountedPage) => p.findAll('[data-test=rank-row]')
/**
 * Picks the period button by its visible label. A label that matches no button makes the call
 * throw instead of passing unnoticed.
 */
const tapPeriod = (p: MountedPage, label: string) => p.findAll('[data-test=period]').find((b) => b.text() === label)!.trigger('click')

/**
 * The settle after mounting lets the load started by the first show finish, unless the test holds
 * its reply back.
 */
async function open(query: Record<string, string> = {}): Promise<MountedPage> {
  const p = await mountPage(ROUTE, query)
  await settle()
  return p
}

// Registered at file level, so it runs before the nested hook that signs in.
beforeEach(() => {
  useStandInPages({}, { real: [ROUTE] })
})

describe('leaderboard signed out', () => {
  // loadRankBoard returns before taking a sequence number when nobody is signed in. The taps
  // therefore still change the chosen board and period, but no request follows.
  it('sends nothing, also on period taps, and shows the empty board', async () => {
    const p = await open()
    await tapPeriod(p, '近7日榜')
    await p.find('[data-test=board-recommend]').trigger('click')
    await settle()
    expect(testPlatform().http.requests).toEqual([])
    await tapPeriod(p, '昨日榜')
    await settle()
    // listBoard changes only when a load succeeds, so for a guest it keeps its initial jx_hot, and
    // rankEmptyText gives the hot board's wording.
    expect(p.find('[data-test=rank-empty]').text()).toBe('该榜单暂无数据')
    expect(p.text()).toContain('带货排行榜')
  })
})

describe('leaderboard signed in', () => {
  beforeEach(() => signIn())

  it('pages a 45-row board at offsets 20 and 40 and ends with the total', async () => {
    testPlatform().http.on('GET', HOT, hotBoard(45))
    const p = await open()
    expect(rows(p)).toHaveLength(20)
    expect(p.find('[data-test=rank-end]').exists()).toBe(false)
    reachBottom(p.entry)
    await settle()
    reachBottom(p.entry)
    await settle()
    // The page at offset 40 reported has_more false, so this third pull returns early in
    // loadMoreRank and the request count stays at three.
    reachBottom(p.entry)
    await settle()
    expect(rows(p)).toHaveLength(45)
    // Each next offset is the number of rows already held: 0, then 20, then 40.
    expect(hotQueries()).toEqual(['window=yesterday&limit=20&offset=0', 'window=yesterday&limit=20&offset=20', 'window=yesterday&limit=20&offset=40'])
    expect(p.find('[data-test=rank-end]').text()).toBe('— 到底了, 共 45 名 —')
    expect(rows(p)[0]!.find('[data-test=rank-sales]').text()).toBe('昨日售 499 件')
    // Amounts are held in hundredths: price 9900 shows as 99.00 and est_commission 1980 as 19.80,
    // while commission_bp 2000 shows as 20%.
    expect(rows(p)[0]!.find('[data-test=rank-price]').text()).toBe('¥99.00  佣20%  赚¥19.80/单')
  })

  it('shows "加载中…" under the list while the next page loads, and a failed page ends the paging quietly', async () => {
    const t = testPlatform()
    t.http.on('GET', HOT, hotBoard(45))
    const p = await open()
    const next = deferred()
    // Registered after the first page has loaded, so the held reply answers just the second page
    // and loadingMore stays true until the test resolves it.
    t.http.on('GET', HOT, () => next.promise, { times: 1 })
    reachBottom(p.entry)
    await settle()
    expect(p.find('[data-test=rank-end]').text()).toBe('加载中…')
    next.resolve(bizFail('服务繁忙', 1, 500))
    await settle()
    expect(rows(p)).toHaveLength(20)
    // A failed page clears hasMore but leaves rows and total alone, so the end line still carries
    // the 45 reported by the first page.
    expect(p.find('[data-test=rank-end]').text()).toBe('— 到底了, 共 45 名 —')
    reachBottom(p.entry)
    await settle()
    // The two requests are the first page and the failed one. With hasMore false, the last pull
    // sends nothing.
    expect(hotQueries()).toHaveLength(2)
    expect(t.dialogs.toastTitles()).toEqual([])
  })

  it('drops the answer of a period left while it loaded', async () => {
    const t = testPlatform()
    const first = deferred()
    // The reply depends on the period in the path: yesterday's stays pending while the 7-day one
    // answers at once, which makes the answers arrive in reverse order.
    t.http.on('GET', HOT, (req) => (req.path.includes('window=yesterday') ? first.promise : ok({ list: [row(1, { title: '近7日冠军' })], has_more: false, total: 1 })))
    const p = await open()
    await tapPeriod(p, '近7日榜')
    await settle()
    // This answer belongs to sequence number 1, but the period tap has raised the counter to 2.
    // Its rows, has_more and total of 45 must all be dropped, or the end line below would not read
    // 1.
    first.resolve(ok({ list: [row(1, { title: '昨日冠军' }), row(2)], has_more: true, total: 45 }))
    await settle()
    expect(rows(p).map((r) => r.find('.rank-row__title').text())).toEqual(['近7日冠军'])
    expect(rows(p)[0]!.find('[data-test=rank-sales]').text()).toBe('近7日售 499 件')
    expect(p.find('[data-test=rank-end]').text()).toBe('— 到底了, 共 1 名 —')
  })

  it('sends nothing for the period already shown, and loads again on a change', async () => {
    testPlatform().http.on('GET', HOT, hotBoard(3))
    const p = await open()
    // selectWindow returns early only when both the hot board and the same period are already
    // chosen.
    await tapPeriod(p, '昨日榜')
    await settle()
    expect(hotQueries()).toHaveLength(1)
    await tapPeriod(p, '近30日榜')
    await settle()
    expect(hotQueries()).toEqual(['window=yesterday&limit=20&offset=0', 'window=month&limit=20&offset=0'])
  })

  it('does not reload on a later show', async () => {
    testPlatform().http.on('GET', HOT, hotBoard(3))
    const p = await open()
    // Hiding and showing the page runs its show step a second time; the shownOnce flag stops it
    // from loading again and emptying the list.
    hideTopPage()
    showTopPage()
    await settle()
    expect(hotQueries()).toHaveLength(1)
    expect(rows(p)).toHaveLength(3)
  })

  it('asks the recommendation board again without a category it refuses with 400, and drops the bar', async () => {
    const t = testPlatform()
    // recommendRows asks again only when a category was sent and the status is 400. Other
    // failures, or a 400 without a category, mark the board as failed.
    t.http.on('GET', REC, (req) =>
      req.path.includes('category_id') ? bizFail('类目不存在', 40001, 400) : ok({ list: Array.from({ length: 20 }, (_, i) => row(i + 1)) }),
    )
    const p = await open({ category_id: '9', category_name: '%E7%BE%8E%E5%A6%86' })
    // The category is already stored from the query, but its bar stays hidden while the hot board
    // is shown.
    expect(p.find('[data-test=category-bar]').exists()).toBe(false)
    await p.find('[data-test=board-recommend]').trigger('click')
    await settle()
    expect(recQueries()).toEqual(['limit=20&category_id=9', 'limit=20'])
    expect(p.find('[data-test=category-bar]').exists()).toBe(false)
    expect(rows(p)).toHaveLength(20)
    expect(rows(p)[0]!.find('[data-test=rank-sales]').exists()).toBe(false)
    // Twenty rows reach RECOMMEND_SHOWN, so the line about the limit appears; with 19 rows there
    // would be no line.
    expect(p.find('[data-test=rank-end]').text()).toBe('— 榜单仅展示前 20 名 —')
    expect(t.dialogs.toastTitles()).toEqual([])
  })

  it('filters the recommendation board by the query category, with its decoded name, and "✕ 清除" drops it', async () => {
    const t = testPlatform()
    t.http.on('GET', HOT, hotBoard(2))
    t.http.on('GET', REC, ok({ list: [row(1)] }))
    // The "&" in the id must leave as %26 in the request, otherwise it would start a new query
    // parameter.
    const p = await open({ category_id: 'a&b', category_name: '%E7%BE%8E%E5%A6%86' })
    await p.find('[data-test=board-recommend]').trigger('click')
    await settle()
    expect(p.find('[data-test=category-bar]').text()).toContain('类目榜：美妆')
    await p.find('[data-test=category-clear]').trigger('click')
    await settle()
    // Clearing the category reloads the board that is showing, hence a second recommendation
    // request, this time without category_id.
    expect(recQueries()).toEqual(['limit=20&category_id=a%26b', 'limit=20'])
    expect(p.find('[data-test=category-bar]').exists()).toBe(false)
  })

  it('looks up a missing category name in the category list', async () => {
    const t = testPlatform()
    // The list gives the id as the number 2, while readQuery compares strictly with the text "2",
    // so the test also depends on the catalog turning ids into text.
    t.http.on('GET', '/api/v1/supply/categories', ok({ list: [{ id: 2, parent_id: 0, level: 1, name: '美妆护肤' }] }))
    t.http.on('GET', REC, ok({ list: [] }))
    const p = await open({ category_id: '2' })
    await p.find('[data-test=board-recommend]').trigger('click')
    await settle()
    expect(p.find('[data-test=category-bar]').text()).toContain('类目榜：美妆护肤')
    expect(p.find('[data-test=rank-empty]').text()).toBe('暂无推荐商品')
  })

  // readQuery leaves the category empty for "0" or blank text, so the request carries the limit
  // alone.
  it.each([['0'], ['']])('ignores the category id "%s"', async (id) => {
    testPlatform().http.on('GET', REC, ok({ list: [] }))
    const p = await open({ category_id: id })
    await p.find('[data-test=board-recommend]').trigger('click')
    await settle()
    expect(recQueries()).toEqual(['limit=20'])
  })

  it('shows a failed board with a retry that loads again', async () => {
    const t = testPlatform()
    t.http.on('GET', HOT, hotBoard(2))
    // This failure applies once: it answers the opening load, and the retry then gets the two-row
    // board registered above.
    t.http.on('GET', HOT, { fail: 'request:fail timeout' }, { times: 1 })
    const p = await open()
    expect(p.find('[data-test=rank-failed]').text()).toContain('加载失败')
    expect(t.dialogs.toastTitles()).toEqual([])
    await p.find('[data-test=rank-retry]').trigger('click')
    await settle()
    expect(rows(p)).toHaveLength(2)
  })

  describe('row taps', () => {
    // One row for each path of tapRow: in the library, claimable, unavailable with a reason, and
    // unavailable without one. An explicit undefined id replaces the id that row() would fill in.
    // Row 2 has no claimable flag, so it is not unavailable.
    const board = [
      row(1),
      row(2, { id: undefined, jx_product_id: 880002, in_library: false }),
      row(3, { id: undefined, jx_product_id: 880003, in_library: false, claimable: false, unavailable_reason: '商家已下架' }),
      row(4, { id: undefined, jx_product_id: 880004, in_library: false, claimable: false }),
    ]
    const CLAIM = '/api/v1/supply/rank/jx/880002/claim'

    async function openBoard() {
      testPlatform().http.on('GET', HOT, ok({ list: board, has_more: false, total: 4 }))
      const p = await open()
      return p
    }

    it('opens the goods page of a row in the library', async () => {
      const p = await openBoard()
      await rows(p)[0]!.trigger('click')
      await settle()
      expect(testPlatform().stack()).toEqual(['/pages/rank/rank', '/pages/supply/product?id=2001'])
    })

    it('claims a row not in the library and opens its goods page', async () => {
      const t = testPlatform()
      // The goods page must open with the id from this reply, as the tapped row has no id of its
      // own.
      t.http.on('POST', CLAIM, ok({ sc_product_id: 2101 }))
      const p = await openBoard()
      await rows(p)[1]!.trigger('click')
      await settle()
      const claims = t.http.calls('POST', CLAIM)
      expect(claims).toHaveLength(1)
      expect(claims[0]!.body).toBeUndefined()
      expect(t.stack()).toEqual(['/pages/rank/rank', '/pages/supply/product?id=2101'])
    })

    // The cases cover claimFailureText: an empty service message falls back to the fixed text, an
    // unanswered request keeps the request layer's wording, and a service message is shown as it
    // came.
    it.each([
      [bizFail('', 1, 500), '选品失败, 请稍后再试'],
      [{ fail: 'request:fail' }, '网络异常,请稍后重试'],
      [bizFail('该商品已被抢光', 40901), '该商品已被抢光'],
    ] as [FakeReply, string][])('a failed claim toasts once: %j', async (reply, text) => {
      const t = testPlatform()
      t.http.on('POST', CLAIM, reply)
      const p = await openBoard()
      await rows(p)[1]!.trigger('click')
      await settle()
      expect(t.dialogs.toastTitles()).toEqual([text])
      expect(t.stack()).toEqual(['/pages/rank/rank'])
      // The claiming mark is cleared in a finally block, so it goes away after a failure as well.
      expect(rows(p)[1]!.find('[data-test=rank-claiming]').exists()).toBe(false)
    })

    it('sends nothing for a second tap while a claim runs, and shows "上架中…" on the row', async () => {
      const t = testPlatform()
      const answer = deferred()
      t.http.on('POST', CLAIM, () => answer.promise)
      t.http.on('POST', '/api/v1/supply/rank/jx/880001/claim', ok({ sc_product_id: 1 }))
      const p = await openBoard()
      await rows(p)[1]!.trigger('click')
      await settle()
      expect(rows(p)[1]!.find('[data-test=rank-claiming]').text()).toBe('上架中…')
      // claimBusy is set before the first await, so this tap is turned away although the claim's
      // answer is still pending.
      await rows(p)[1]!.trigger('click')
      await settle()
      expect(t.http.calls('POST', CLAIM)).toHaveLength(1)
      answer.resolve(ok({ sc_product_id: 2102 }))
      await settle()
      expect(t.stack()).toEqual(['/pages/rank/rank', '/pages/supply/product?id=2102'])
    })

    // The numbers are zero-based positions: 2 is the rank 3 row with its own reason, and 3 is the
    // rank 4 row, which gets UNAVAILABLE_TEXT.
    it.each([
      [2, '商家已下架'],
      [3, '该商品暂不可选'],
    ])('row %i is marked "暂不可选" and toasts "%s" without a request', async (i, text) => {
      const t = testPlatform()
      const p = await openBoard()
      expect(rows(p)[i]!.find('[data-test=rank-off]').text()).toBe('暂不可选')
      await rows(p)[i]!.trigger('click')
      await settle()
      expect(t.dialogs.toastTitles()).toEqual([text])
      expect(t.http.requests.filter((r) => r.method === 'POST')).toEqual([])
    })

    it('marks ranks 1 to 3 with their medals', async () => {
      const p = await openBoard()
      // Rank 4 carries no medal class, so find gives undefined and the fallback turns it into an
      // empty string.
      expect(rows(p).map((r) => r.find('[data-test=rank-no]').classes().find((c) => c.startsWith('rank-row__no--')) ?? '')).toEqual([
        'rank-row__no--1',
        'rank-row__no--2',
        'rank-row__no--3',
        '',
      ])
    })
  })
})

describe('leaderboard claim signed out', () => {
  it('opens the login page', async () => {
    // The page loaded nothing for a guest; a board handed over by a test shows a claimable row.
    const p = await open()
    signIn()
    const t = testPlatform()
    t.http.on('GET', HOT, ok({ list: [row(1, { in_library: false })], has_more: false, total: 1 }))
    // The page's first show is already spent, so a change of period is what loads the board after
    // signing in. Tapping the default period would return early.
    await tapPeriod(p, '近7日榜')
    await settle()
    // Removing the token signs the user out while the loaded row stays on screen. The tap then
    // reaches requireLogin, which stops the claim before it is sent.
    t.storage.map.delete('vaq_token')
    await rows(p)[0]!.trigger('click')
    await settle()
    expect(t.http.calls('POST', '/api/v1/supply/rank/jx/880001/claim')).toEqual([])
    expect(t.stack()).toEqual(['/pages/rank/rank', '/pages/login/login'])
  })
})
