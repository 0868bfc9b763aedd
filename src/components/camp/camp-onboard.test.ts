/*
 * Exercises the onboarding flow without screens or network: request functions are passed in by
 * hand, storage is the test platform's, and waiting is driven by fake timers. Configuration is
 * parsed from loose input, then cached and used to choose the next screen. The cached
 * configuration and the pending intro live in module variables, so they outlast a single call
 * until the store resets clear them. The QR cases build a watch whose marks complete its waiters,
 * then let the resolver use that watch across several attempts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { resetStores } from '@/platform/store-resets'
import {
  CLAIM_URL,
  CONFIG_URL,
  DEFAULT_QR_CAPTION,
  DEFAULT_WELFARE,
  ON_SALE_COUNT_URL,
  claimOutcome,
  commissionDisplay,
  createQrWatch,
  fmtProductCount,
  formatDuration,
  getCachedConfig,
  hasSamples,
  highlightSegments,
  loadOnSaleCount,
  loadOnboardConfig,
  markSeenLocally,
  nextScreen,
  numberDisplay,
  parseOnboardConfig,
  peekPendingIntro,
  prevScreen,
  requestClaim,
  resolveOpenableQr,
  seenLocally,
  setCachedConfig,
  setPendingIntro,
  shouldRefetchQr,
  takePendingIntro,
  type OnboardConfig,
} from './camp-onboard'

const SAMPLE = { title: '便携榨汁杯', image: 'https://img.test/cup.jpg', video: 'https://img.test/cup.mp4' }

/**
 * The full result for unusable input. The cache tests also store this very object and compare it
 * by identity.
 */
const OFF: OnboardConfig = {
  enabled: false,
  orderAccounts: '',
  weeklyTopCommission: '',
  addedToday: '',
  userTotal: '',
  earnOver: '',
  welfare: DEFAULT_WELFARE,
  qrCaption: DEFAULT_QR_CAPTION,
  samples: [],
}

// Several QR cases switch to fake timers; without this, later tests would inherit a clock that
// moves only by hand.
afterEach(() => {
  vi.useRealTimers()
})

describe('parseOnboardConfig', () => {
  it.each([
    ['text that is not JSON', '{enabled: true'],
    ['a list', [{ enabled: true }]],
    ['none', null],
    ['a number', 7],
    ['JSON text of a list', '[1,2]'],
  ])('gives the switched-off defaults for %s', (_name, input) => {
    // Broken JSON is read as null, and a list is no record even when its JSON is valid, so each
    // input ends as an empty record and takes every default.
    expect(parseOnboardConfig(input)).toEqual(OFF)
  })

  it('reads JSON text and an object alike, trimming texts and turning numbers into text', () => {
    const raw = {
      enabled: true,
      order_accounts: ' 1286 ',
      weekly_top_commission: '¥12,860.50',
      added_today: 368,
      user_total: '12.6万',
      earn_over: '3800万',
      welfare: '前100名免费',
      qr_caption: '  扫码添加顾问 ',
      samples: [SAMPLE],
    }
    const expected = {
      enabled: true,
      orderAccounts: '1286',
      weeklyTopCommission: '¥12,860.50',
      addedToday: '368',
      userTotal: '12.6万',
      earnOver: '3800万',
      welfare: '前100名免费',
      qrCaption: '扫码添加顾问',
    }
    expect(parseOnboardConfig(raw)).toMatchObject(expected)
    // Text goes through JSON.parse and then the same path as an object, so both forms must agree
    // in every field, samples included.
    expect(parseOnboardConfig(JSON.stringify(raw))).toEqual(parseOnboardConfig(raw))
  })

  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['absent', undefined],
  ])('keeps `enabled` off when it is %s', (_name, enabled) => {
    // Only the boolean true switches the flow on; truthy values such as 1 or "true" do not.
    expect(parseOnboardConfig({ enabled }).enabled).toBe(false)
  })

  it.each([
    ['absent', {}, DEFAULT_WELFARE],
    ['null', { welfare: null }, DEFAULT_WELFARE],
    ['an empty text', { welfare: '' }, ''],
    ['blanks', { welfare: '   ' }, ''],
    ['a boolean', { welfare: true }, ''],
    ['a number', { welfare: 50 }, '50'],
  ])('welfare %s gives %j', (_name, raw, welfare) => {
    // Absent and empty differ here: null or undefined brings the default text, while an empty or
    // blank text is kept as empty and means no welfare line. A boolean normalizes to empty, not to
    // the default.
    expect(parseOnboardConfig(raw).welfare).toBe(welfare)
  })

  it.each([
    ['blanks', '   '],
    ['absent', undefined],
    ['an object', { text: 'x' }],
  ])('falls back to the default QR caption for %s', (_name, qr_caption) => {
    // Unlike welfare, the caption can't be switched off: whatever normalizes to empty text gets
    // the default.
    expect(parseOnboardConfig({ qr_caption }).qrCaption).toBe(DEFAULT_QR_CAPTION)
  })

  it('keeps only valid samples, in order, with every field as text and the poster filled in', () => {
    const cfg = parseOnboardConfig({
      samples: [
        { ...SAMPLE, title: '   ' },
        { title: '无视频', image: 'https://img.test/a.jpg' },
        'not a sample',
        { ...SAMPLE, price: 59.9, hot_videos: '12条', video_cover: '' },
        { ...SAMPLE, title: '第二个', video_cover: 'https://img.test/poster.jpg', commission: null },
      ],
    })
    // Two of the five entries survive. The blank title trims to nothing, the second lacks a video
    // and the third is no record. In the first survivor the number 59.9 becomes text and the empty
    // poster takes the product image; in the second the null commission becomes empty text.
    expect(cfg.samples).toEqual([
      {
        title: '便携榨汁杯',
        image: 'https://img.test/cup.jpg',
        price: '59.9',
        origin_price: '',
        tag: '',
        commission: '',
        sales_growth: '',
        commission_rate: '',
        hot_videos: '12条',
        video: 'https://img.test/cup.mp4',
        video_cover: 'https://img.test/cup.jpg',
      },
      expect.objectContaining({ title: '第二个', video_cover: 'https://img.test/poster.jpg', commission: '' }),
    ])
  })

  it('reads samples only from a list', () => {
    // An object with numeric keys looks like a list but fails Array.isArray, so its valid sample
    // is not read.
    expect(parseOnboardConfig({ samples: { 0: SAMPLE } }).samples).toEqual([])
  })
})

describe('hasSamples and the screen order', () => {
  const withSample = parseOnboardConfig({ samples: [SAMPLE] })

  it.each([
    [withSample, true],
    [OFF, false],
    [null, false],
    [{ samples: [{ title: 'x', image: 'y' }] }, false],
    [{ samples: 'nope' }, false],
  ] as const)('hasSamples(%j) is %s', (cfg, expected) => {
    // Entries are validated again rather than just counted, so a list whose only entry lacks a
    // video counts as having no samples.
    expect(hasSamples(cfg as never)).toBe(expected)
  })

  it.each([
    [1, withSample, 2],
    [2, withSample, 3],
    [2, OFF, 5],
    [2, null, 5],
    [3, OFF, 4],
    [4, OFF, 5],
    [5, OFF, 5],
    [0, OFF, 5],
    [9, OFF, 5],
  ])('nextScreen(%i) gives %i', (screen, cfg, next) => {
    // Samples are consulted only when leaving screen 2: with them the way leads to 3, without them
    // straight to 5. Screen 3 goes on to 4 even with an empty configuration, and unknown numbers
    // such as 0 and 9 end at 5.
    expect(nextScreen(screen, cfg)).toBe(next)
  })

  it.each([
    [1, {}, 0],
    [2, {}, 1],
    [3, {}, 1],
    [4, {}, 3],
    [5, {}, 0],
    [5, { hasSamples: true }, 0],
    [5, { playedIntro: true }, 1],
    [5, { playedIntro: true, hasSamples: true }, 4],
    [0, { playedIntro: true }, 0],
  ])('prevScreen(%i, %j) gives %i', (screen, opts, back) => {
    // Going back is no mirror of going forward: 3 returns to 1, past the scan. From 5 the page is
    // left unless the intro was played; after an intro it returns to 4 with samples and to 1
    // without.
    expect(prevScreen(screen, opts)).toBe(back)
  })
})

describe('loading through the caller', () => {
  it('asks for the configuration, parses `data` as text or object and caches it', async () => {
    const calls: string[] = []
    const cfg = await loadOnboardConfig(async (path) => {
      calls.push(path)
      return { data: JSON.stringify({ enabled: true, samples: [SAMPLE] }) }
    })
    expect(calls).toEqual([CONFIG_URL])
    expect(cfg).toMatchObject({ enabled: true, samples: [expect.objectContaining({ title: '便携榨汁杯' })] })
    // Identity, not equality: the caller and the cache share one object, so changing the returned
    // configuration would change the cached one too.
    expect(getCachedConfig()).toBe(cfg)
    // A second load replaces the cache as a whole, and `data` may be an object as well as JSON
    // text.
    await loadOnboardConfig(async () => ({ data: { enabled: false, earn_over: 5 } }))
    expect(getCachedConfig()).toMatchObject({ enabled: false, earnOver: '5' })
  })

  it('caches the defaults for a record without usable data', async () => {
    // The reply is a record, so the load counts as successful, and its missing `data` parses to
    // the defaults. These overwrite the cache, unlike a failed load, which leaves it alone.
    expect(await loadOnboardConfig(async () => ({ key: 'camp_onboard' }))).toEqual(OFF)
    expect(getCachedConfig()).toEqual(OFF)
  })

  it.each([
    ['the request fails', () => Promise.reject(new Error('网络异常'))],
    ['the request throws at once', () => {
      throw new Error('boom')
    }],
    ['the payload is text', async () => 'enabled'],
    ['the payload is a list', async () => [{ data: '{}' }]],
    ['the payload is none', async () => null],
  ])('gives none and keeps the cache when %s', async (_name, request) => {
    setCachedConfig(OFF)
    // The request is called inside the try block, so a function that throws before returning a
    // promise is caught just like a rejected one.
    await expect(loadOnboardConfig(request)).resolves.toBeNull()
    expect(getCachedConfig()).toBe(OFF)
  })

  it('the cache starts over with the store resets', () => {
    setCachedConfig(OFF)
    setPendingIntro('7')
    // Runs the callback the module registered on import, which clears the cached configuration and
    // the pending intro together.
    resetStores()
    expect(getCachedConfig()).toBeNull()
    expect(peekPendingIntro('7')).toBe(false)
  })

  it.each([
    [{ count: 1280 }, 1280],
    [{ count: 0 }, 0],
    [{ count: -1 }, null],
    [{ count: 2.5 }, null],
    [{ count: '1280' }, null],
    [{ count: 2 ** 53 }, null],
    [{}, null],
    [null, null],
  ])('on-sale count of %j is %j', async (reply, count) => {
    const calls: string[] = []
    const got = await loadOnSaleCount(async (p) => {
      calls.push(p)
      return reply
    })
    // Zero is a real count and must not turn into none. 2 ** 53 is one past the largest safe
    // integer, so it is refused, as are fractions, negatives and numeric text.
    expect(got).toBe(count)
    expect(calls).toEqual([ON_SALE_COUNT_URL])
  })

  it('on-sale count of a failed request is none', async () => {
    await expect(loadOnSaleCount(() => Promise.reject(new Error('x')))).resolves.toBeNull()
  })
})

describe('the claim', () => {
  it.each([
    ['show true', { show: true }, undefined, 'play'],
    ['show false', { show: false }, undefined, 'seen'],
    ['show as the text true', { show: 'true' }, undefined, 'retry'],
    ['show 1', { show: 1 }, undefined, 'retry'],
    ['an empty reply', {}, undefined, 'retry'],
    ['no reply', null, undefined, 'retry'],
    ['a list', [true], undefined, 'retry'],
    ['an error beside a playing reply', { show: true }, new Error('x'), 'retry'],
    ['an error of plain text', null, 'failed', 'retry'],
  ])('claimOutcome of %s is %s', (_name, reply, error, outcome) => {
    // The error is looked at first, so it outweighs even a reply that says to play. After that
    // only the booleans count; anything unclear asks for another try instead of using up the
    // intro.
    expect(claimOutcome(reply, error)).toBe(outcome)
  })

  it('posts through the caller and maps its reply', async () => {
    const paths: string[] = []
    await expect(
      requestClaim(async (p) => {
        paths.push(p)
        return { show: true }
      }),
    ).resolves.toBe('play')
    expect(paths).toEqual([CLAIM_URL])
  })

  it.each([
    ['an error', () => Promise.reject(new Error('请求失败(500)'))],
    ['nothing at all', () => Promise.reject(undefined)],
  ])('a request failing with %s is "retry"', async (_name, request) => {
    // A rejection may carry no reason at all, so the outcome must not depend on the caught value
    // being defined.
    await expect(requestClaim(request)).resolves.toBe('retry')
  })
})

describe('the seen flag and the pending intro', () => {
  it.each([
    ['no id', undefined],
    ['an empty id', ''],
    ['null', null],
  ])('counts %s as seen', (_name, uid) => {
    // Without an id there is no key to store a flag under, so the answer is true and no claim is
    // made.
    expect(seenLocally(uid)).toBe(true)
  })

  it('is per user, stored as 1, and read as seen when storage fails', () => {
    expect(seenLocally(1003)).toBe(false)
    markSeenLocally(1003)
    expect(testPlatform().storage.dump()).toMatchObject({ camp_onboard_seen_v1_1003: 1 })
    // The number 1003 and the text '1003' lead to the same storage key, so it doesn't matter in
    // which form the caller holds the id.
    expect(seenLocally('1003')).toBe(true)
    expect(seenLocally('1001')).toBe(false)
    testPlatform().storage.state.failReads = true
    // The same user read as unseen two lines earlier; the failing read alone turns the answer to
    // seen.
    expect(seenLocally('1001')).toBe(true)
  })

  it('writes nothing without an id and ignores a failing write', () => {
    markSeenLocally('')
    expect(testPlatform().storage.dump()).toEqual({})
    vi.spyOn(testPlatform().storage.service, 'set').mockImplementation(() => {
      throw new Error('quota')
    })
    expect(() => markSeenLocally('1003')).not.toThrow()
  })

  it.each([
    ['the same user as text', 1003, '1003', true],
    ['another user', 1003, '1001', false],
    ['no user', 1003, '', false],
    ['an empty slot', '', '', false],
  ])('peek and take for %s', (_name, setFor, askedBy, pending) => {
    setPendingIntro(setFor)
    // Peeking must not empty the slot, or the take that follows would find nothing.
    expect(peekPendingIntro(askedBy)).toBe(pending)
    expect(takePendingIntro(askedBy)).toBe(pending)
    // A take by another user leaves the slot for its own user.
    expect(peekPendingIntro(setFor)).toBe(!pending && setFor !== '')
  })

  it('is taken once', () => {
    setPendingIntro('1003')
    expect(takePendingIntro('1003')).toBe(true)
    expect(takePendingIntro('1003')).toBe(false)
  })
})

describe('the QR watch', () => {
  it('settles at once for marked URLs, a failure counting over a load', async () => {
    const w = createQrWatch()
    w.markLoaded('a')
    await expect(w.settle('a')).resolves.toBe(true)
    w.markBroken('a')
    // 'a' is now in both lists; the broken list is consulted first, so the later failure decides.
    await expect(w.settle('a')).resolves.toBe(false)
    expect(w.broken).toEqual(['a'])
  })

  it('completes a waiter with the next mark of its URL, once, and clears its timer', async () => {
    vi.useFakeTimers()
    const w = createQrWatch()
    const seen: (boolean | null)[] = []
    // The waiter is registered during the call itself, not in a later tick, so the marks below
    // find it without any waiting.
    void w.settle('a').then((v) => seen.push(v))
    void w.settle('b').then((v) => seen.push(v))
    w.markLoaded('a')
    // The first mark already removed the waiter and cleared its timer, so this repeat has nobody
    // to complete.
    w.markLoaded('a')
    // Advancing by zero fires no waiting-time timer but lets promise callbacks run, so `seen` is
    // filled before it is checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual([true])
    w.markBroken('b')
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen).toEqual([true, false])
    // A timer left behind would show up here; completing a waiter by a mark must also cancel its
    // timeout.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives none after the waiting time when no mark comes', async () => {
    vi.useFakeTimers()
    const w = createQrWatch()
    let result: boolean | null | 'pending' = 'pending'
    void w.settle('a').then((v) => (result = v))
    // The default waiting time is 3000 ms: at 2999 the promise is still open, and one more
    // millisecond completes it with null.
    await vi.advanceTimersByTimeAsync(2999)
    expect(result).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBeNull()
    // A mark after the timeout has no waiter left to complete.
    w.markBroken('a')
    expect(w.broken).toEqual(['a'])
  })

  it('ignores empty URLs and keeps each URL once', () => {
    const w = createQrWatch(100)
    w.markBroken('')
    w.markLoaded('')
    w.markBroken('x')
    w.markBroken('x')
    w.markLoaded('y')
    w.markLoaded('y')
    expect(w.broken).toEqual(['x'])
    expect(w.loaded).toEqual(['y'])
  })

  it.each([
    ['a usable QR of the own source', 'q', false, [], false],
    ['a QR from the fallback', 'q', true, [], true],
    ['an empty QR', '', false, [], true],
    ['a broken QR', 'q', false, ['q'], true],
  ])('shouldRefetchQr for %s is %s', (_name, qr, fallback, broken, refetch) => {
    // A usable QR is still fetched again when it came from the fallback, since the own source may
    // have one by then.
    expect(shouldRefetchQr(qr, fallback, broken)).toBe(refetch)
  })
})

describe('resolveOpenableQr', () => {
  function setup(qrs: string[]) {
    const watch = createQrWatch()
    let i = 0
    // Each fetch moves to the next QR and stays on the last one, so a case lists its QRs in the
    // order they are served. `options.broken` is the watch's own array, so marks made on the watch
    // are seen by the resolver.
    const refetch = vi.fn(async () => {
      i = Math.min(i + 1, qrs.length - 1)
    })
    return { watch, refetch, options: { getQr: () => qrs[i], refetch, settle: watch.settle, broken: watch.broken } }
  }

  it('gives the empty text without fetching when there is no QR', async () => {
    const { options, refetch } = setup([''])
    await expect(resolveOpenableQr(options)).resolves.toBe('')
    expect(refetch).not.toHaveBeenCalled()
  })

  it('returns a QR that gets no word within the waiting time', async () => {
    vi.useFakeTimers()
    const { options, refetch } = setup(['q1'])
    let got = 'pending'
    void resolveOpenableQr(options).then((v) => (got = v))
    await vi.advanceTimersByTimeAsync(3000)
    // Settling gives null here, and only an explicit false rejects a picture, so a slow one is
    // still returned.
    expect(got).toBe('q1')
    expect(refetch).not.toHaveBeenCalled()
  })

  it('marks a failing QR broken and fetches again, up to three attempts', async () => {
    vi.useFakeTimers()
    const { options, watch, refetch } = setup(['q1', 'q2', 'q3', 'q4'])
    for (const q of ['q1', 'q2', 'q3']) watch.markBroken(q)
    // Setting the length empties the array in place; `options.broken` points to the same array and
    // sees the change.
    watch.broken.length = 0
    // The pictures fail as each is shown.
    const settle = vi.fn(async (url: string) => {
      watch.markBroken(url)
      return false
    })
    await expect(resolveOpenableQr({ ...options, settle })).resolves.toBe('')
    expect(settle.mock.calls.map((c) => c[0])).toEqual(['q1', 'q2', 'q3'])
    // Fetching happens between attempts only: q1 is tried as it stands, then q2 and q3 each follow
    // a fetch. The limit of three attempts is reached before q4 is ever served.
    expect(refetch).toHaveBeenCalledTimes(2)
    // The stubbed settle has already recorded each failure, and the resolver adds a URL only when
    // it is missing, so none appears twice.
    expect(watch.broken).toEqual(['q1', 'q2', 'q3'])
  })

  it('moves on to the next QR once the first fails, fetching first when asked', async () => {
    vi.useFakeTimers()
    const { options, watch, refetch } = setup(['old', 'q1', 'q2'])
    let got = 'pending'
    void resolveOpenableQr({ ...options, refetchFirst: true }).then((v) => (got = v))
    // Lets the initial fetch finish, which skips 'old', and the resolver start waiting on q1.
    // Marking before the wait begins would make q1 unusable at once and end with the empty text.
    await vi.advanceTimersByTimeAsync(0)
    watch.markBroken('q1')
    await vi.advanceTimersByTimeAsync(0)
    watch.markLoaded('q2')
    await vi.advanceTimersByTimeAsync(0)
    expect(got).toBe('q2')
    expect(refetch).toHaveBeenCalledTimes(2)
  })

  it('gives the empty text once the caller is gone', async () => {
    vi.useFakeTimers()
    const { options } = setup(['q1'])
    let alive = true
    let got = 'pending'
    void resolveOpenableQr({ ...options, alive: () => alive }).then((v) => (got = v))
    // The first check of `alive` has already passed during the call. The one after the wait must
    // catch this change; otherwise q1 would be returned on timeout.
    alive = false
    await vi.advanceTimersByTimeAsync(3000)
    expect(got).toBe('')
  })

  it('survives a failing fetch', async () => {
    const watch = createQrWatch()
    watch.markLoaded('q')
    // The rejected fetch is swallowed and the QR already at hand is tried, which settles at once
    // because it was marked as loaded.
    const got = await resolveOpenableQr({ getQr: () => 'q', refetch: () => Promise.reject(new Error('x')), settle: watch.settle, broken: watch.broken, refetchFirst: true })
    expect(got).toBe('q')
  })
})

describe('formats', () => {
  it.each([
    ['¥1000', { show: true, text: '¥1,000', countTo: 1000 }],
    ['￥ 1000', { show: true, text: '¥1,000', countTo: 1000 }],
    ['12.50', { show: true, text: '¥12.50', countTo: null }],
    ['0.00', { show: false, text: '', countTo: null }],
    ['-3', { show: false, text: '', countTo: null }],
    ['－3', { show: false, text: '', countTo: null }],
    ['约1万', { show: true, text: '¥约1万', countTo: null }],
    ['0012', { show: true, text: '¥12', countTo: 12 }],
    ['12,860.5', { show: true, text: '¥12,860.5', countTo: null }],
    ['1，234，567', { show: true, text: '¥1,234,567', countTo: 1234567 }],
    [1000, { show: true, text: '¥1,000', countTo: 1000 }],
    ['12.345', { show: true, text: '¥12.345', countTo: null }],
    ['99999999999999999', { show: true, text: '¥99,999,999,999,999,999', countTo: null }],
    ['', { show: false, text: '', countTo: null }],
    [null, { show: false, text: '', countTo: null }],
  ])('commissionDisplay(%j)', (value, shown) => {
    // Separators are stripped and set anew: '12,860.5' becomes 12860.5 and is shown as ¥12,860.5,
    // without a count-up because of its fraction. '12.345' has too many decimals for the amount
    // pattern, so it is shown as given. The 17-digit amount is grouped as text and loses no digit,
    // but it is no safe integer, so nothing counts up to it.
    expect(commissionDisplay(value)).toEqual(shown)
  })

  it.each([
    ['368', { show: true, text: '368', countTo: 368 }],
    ['0', { show: true, text: '0', countTo: 0 }],
    [42, { show: true, text: '42', countTo: 42 }],
    ['0012', { show: true, text: '0012', countTo: null }],
    ['12.6万', { show: true, text: '12.6万', countTo: null }],
    ['1,286', { show: true, text: '1,286', countTo: null }],
    ['  ', { show: false, text: '', countTo: null }],
    [undefined, { show: false, text: '', countTo: null }],
  ])('numberDisplay(%j)', (value, shown) => {
    // '0012' stays as written and doesn't count up, since a count would end at 12 and not match
    // the text. Zero is shown here, whereas a zero commission is hidden.
    expect(numberDisplay(value)).toEqual(shown)
  })

  it.each([
    [999, '999'],
    [999.9, '999'],
    [1, '1'],
    [1000, '1,000+'],
    [1999, '1,900+'],
    [9999, '9,900+'],
    [10000, '10,000+'],
    [12345, '12,000+'],
    [0.5, ''],
    [0, ''],
    [-5, ''],
    ['1500', ''],
    [Infinity, ''],
    [NaN, ''],
  ])('fmtProductCount(%j) is %j', (n, text) => {
    // Rounding always goes down, so the plus sign holds: 1999 is cut to hundreds, giving 1,900+,
    // and 12345 to thousands, giving 12,000+. Below 1000 the exact whole number stands without a
    // plus.
    expect(fmtProductCount(n)).toBe(text)
  })

  it.each([
    [59.6, '01:00'],
    [59.4, '00:59'],
    [0.5, '00:01'],
    [0, ''],
    [0.4, ''],
    [-3, ''],
    [6000, '100:00'],
    [125, '02:05'],
    ['125', '02:05'],
    ['', ''],
    ['abc', ''],
    [Infinity, ''],
    [null, ''],
  ])('formatDuration(%j) is %j', (s, text) => {
    // Rounding comes before the split into minutes: 59.6 becomes 60 and shows 01:00, never 00:60.
    // Minutes don't roll over into hours, so 6000 gives 100:00.
    expect(formatDuration(s)).toBe(text)
  })

  it.each([
    [null, []],
    ['', []],
    ['普通文字', [{ text: '普通文字', hi: false }]],
    [
      '选【爆款】商品，「一键」生成',
      [
        { text: '选', hi: false },
        { text: '【爆款】', hi: true },
        { text: '商品，', hi: false },
        { text: '「一键」', hi: true },
        { text: '生成', hi: false },
      ],
    ],
    ['【甲】【乙】', [{ text: '【甲】', hi: true }, { text: '【乙】', hi: true }]],
    ['【未闭合', [{ text: '【未闭合', hi: false }]],
    ['【外【内】', [{ text: '【外', hi: false }, { text: '【内】', hi: true }]],
  ])('highlightSegments(%j)', (text, segments) => {
    // A highlight can't contain another bracket of its kind, so in '【外【内】' the match starts at the
    // second opening bracket and the first stays plain. Adjacent highlights leave no empty run
    // between them.
    expect(highlightSegments(text)).toEqual(segments)
  })
})
