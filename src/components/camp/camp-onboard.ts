// The camp onboarding flow without its screens: the configuration the service
// publishes, the one-time intro claim, the seen flag and the hand-over of a
// pending intro from the camp tab to the join page, the order of the five
// screens, the advisor QR that really opens, and the screens' number and text
// formats. It sends no request of its own: every loader takes its caller's
// request function, and none of them fails.
import { storage } from '@/platform/storage'
import { registerStoreReset } from '@/platform/store-resets'
import { CAMP_ONBOARD_CLAIM_PATH, CAMP_ONBOARD_CONFIG_PATH } from '@/core/camp/api'
import { ON_SALE_COUNT_PATH } from '@/core/goods/api'
import { isUsableQr } from '@/core/accounts/contact-qr'
import { isRecord, stringOnly, textOf } from '@/core/values'

export { isUsableQr, pickContactQr } from '@/core/accounts/contact-qr'
export { CONTACT_QR_URL, FALLBACK_QR_URL } from '@/core/accounts/api'

// ---------------------------------------------------------------- constants

export const CONFIG_URL = CAMP_ONBOARD_CONFIG_PATH
export const CLAIM_URL = CAMP_ONBOARD_CLAIM_PATH
export const ON_SALE_COUNT_URL = ON_SALE_COUNT_PATH

export const DEFAULT_WELFARE = '限时福利：前10000名注册用户享AI生成费用全免'
export const DEFAULT_QR_CAPTION = '添加后发送「带货」，获取您的专属方案'

export const CAMP_BENEFITS: readonly string[] = [
  '专属带货方案定制',
  'AI视频模板库（每日更新）',
  '平台投流支持（平台承担费用）',
  '佣金结算与提现指导',
  '一对一运营培训',
]

export const SCREEN_WELCOME = 1
export const SCREEN_SCAN = 2
export const SCREEN_PICK = 3
export const SCREEN_VIDEO = 4
export const SCREEN_UNLOCK = 5
/** Leaving the page. */
export const SCREEN_LEAVE = 0

export const PICK_AUTO_MS = 5000
export const SCAN_MS = 3000
export const QR_OPEN_ROUNDS = 3
export const QR_SETTLE_MS = 3000
export const UNLOCK_RECHECK_MS = 10000
export const POLL_MS = UNLOCK_RECHECK_MS

export const SEEN_KEY_PREFIX = 'camp_onboard_seen_v1_'

// ---------------------------------------------------------------- records

/** A sample product of the pick and video screens; every field is text. */
export interface OnboardSample {
  title: string
  image: string
  price: string
  origin_price: string
  tag: string
  commission: string
  sales_growth: string
  commission_rate: string
  hot_videos: string
  video: string
  video_cover: string
}

const SAMPLE_FIELDS: readonly (keyof OnboardSample)[] = [
  'title',
  'image',
  'price',
  'origin_price',
  'tag',
  'commission',
  'sales_growth',
  'commission_rate',
  'hot_videos',
  'video',
  'video_cover',
]

/** The parsed configuration; every field is always present. */
export interface OnboardConfig {
  enabled: boolean
  orderAccounts: string
  weeklyTopCommission: string
  addedToday: string
  userTotal: string
  earnOver: string
  /** Empty: no welfare line. */
  welfare: string
  qrCaption: string
  samples: OnboardSample[]
}

/** How a figure is drawn: not at all, as text, and the whole number a count-up may run to. */
export interface DisplayNumber {
  show: boolean
  text: string
  countTo: number | null
}

export interface TextSegment {
  text: string
  hi: boolean
}

export type ClaimOutcome = 'play' | 'seen' | 'retry'

/** The caller's request: given the path, resolves with the reply's `data` or fails. */
export type OnboardRequest = (path: string) => unknown

// ---------------------------------------------------------------- texts and samples

/** Trimmed text; a finite number as its decimal text; anything else empty. */
export function normalizeText(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

export function isValidSample(sample: unknown): boolean {
  return isRecord(sample) && !!normalizeText(sample.title) && !!normalizeText(sample.image) && !!normalizeText(sample.video)
}

export function normalizeSample(sample: unknown): OnboardSample {
  const raw = isRecord(sample) ? sample : {}
  const out = {} as OnboardSample
  for (const key of SAMPLE_FIELDS) out[key] = normalizeText(raw[key])
  if (!out.video_cover) out.video_cover = out.image
  return out
}

export function hasSamples(config: Pick<OnboardConfig, 'samples'> | null | undefined): boolean {
  const samples: unknown = config?.samples
  return Array.isArray(samples) && samples.some(isValidSample)
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** Any input gives a configuration: broken or empty input is switched off with the defaults. */
export function parseOnboardConfig(input: unknown): OnboardConfig {
  const value = typeof input === 'string' ? readJson(input) : input
  const raw = isRecord(value) ? value : {}
  const welfare = raw.welfare === undefined || raw.welfare === null ? DEFAULT_WELFARE : normalizeText(raw.welfare)
  return {
    enabled: raw.enabled === true,
    orderAccounts: normalizeText(raw.order_accounts),
    weeklyTopCommission: normalizeText(raw.weekly_top_commission),
    addedToday: normalizeText(raw.added_today),
    userTotal: normalizeText(raw.user_total),
    earnOver: normalizeText(raw.earn_over),
    welfare,
    qrCaption: normalizeText(raw.qr_caption) || DEFAULT_QR_CAPTION,
    samples: Array.isArray(raw.samples) ? raw.samples.filter(isValidSample).map(normalizeSample) : [],
  }
}

// ---------------------------------------------------------------- module state

let cachedConfig: OnboardConfig | null = null
let pendingIntro = ''

registerStoreReset(() => {
  cachedConfig = null
  pendingIntro = ''
})

export function getCachedConfig(): OnboardConfig | null {
  return cachedConfig
}

export function setCachedConfig(config: OnboardConfig | null): void {
  cachedConfig = config
}

// ---------------------------------------------------------------- loading

/** The configuration, also kept as the cached one; none when the load fails or the payload is no record. */
export async function loadOnboardConfig(request: OnboardRequest): Promise<OnboardConfig | null> {
  let data: unknown
  try {
    data = await request(CONFIG_URL)
  } catch {
    return null
  }
  if (!isRecord(data)) return null
  const config = parseOnboardConfig(data.data)
  cachedConfig = config
  return config
}

/** Any error is "retry"; only `show` exactly true plays and exactly false is "seen". */
export function claimOutcome(reply: unknown, error?: unknown): ClaimOutcome {
  if (error !== undefined && error !== null) return 'retry'
  const show = isRecord(reply) ? reply.show : undefined
  if (show === true) return 'play'
  if (show === false) return 'seen'
  return 'retry'
}

export async function requestClaim(request: OnboardRequest): Promise<ClaimOutcome> {
  try {
    return claimOutcome(await request(CLAIM_URL))
  } catch (e) {
    return claimOutcome(null, e ?? new Error('claim failed'))
  }
}

/** A whole number of 0 or more, or none. */
export async function loadOnSaleCount(request: OnboardRequest): Promise<number | null> {
  try {
    const data = await request(ON_SALE_COUNT_URL)
    const count = isRecord(data) ? data.count : undefined
    return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : null
  } catch {
    return null
  }
}

// ---------------------------------------------------------------- seen flag and pending intro

/** A user without an id counts as seen, and so does storage that cannot be read: no claim then. */
export function seenLocally(uid: unknown): boolean {
  const id = textOf(uid)
  if (!id) return true
  try {
    return !!storage.get(SEEN_KEY_PREFIX + id)
  } catch {
    return true
  }
}

export function markSeenLocally(uid: unknown): void {
  const id = textOf(uid)
  if (!id) return
  try {
    storage.set(SEEN_KEY_PREFIX + id, 1)
  } catch {
    /* the claim is asked again next time */
  }
}

export function setPendingIntro(uid: unknown): void {
  pendingIntro = textOf(uid)
}

export function peekPendingIntro(uid: unknown): boolean {
  const id = textOf(uid)
  return pendingIntro !== '' && id !== '' && id === pendingIntro
}

/** Takes the slot only for the user it was set for. */
export function takePendingIntro(uid: unknown): boolean {
  if (!peekPendingIntro(uid)) return false
  pendingIntro = ''
  return true
}

// ---------------------------------------------------------------- screen order

export function nextScreen(screen: number, config: Pick<OnboardConfig, 'samples'> | null | undefined): number {
  switch (screen) {
    case SCREEN_WELCOME:
      return SCREEN_SCAN
    case SCREEN_SCAN:
      return hasSamples(config) ? SCREEN_PICK : SCREEN_UNLOCK
    case SCREEN_PICK:
      return SCREEN_VIDEO
    default:
      return SCREEN_UNLOCK
  }
}

export function prevScreen(screen: number, { hasSamples: samples = false, playedIntro = false }: { hasSamples?: boolean; playedIntro?: boolean } = {}): number {
  switch (screen) {
    case SCREEN_WELCOME:
      return SCREEN_LEAVE
    case SCREEN_SCAN:
    // Back from the pick screen skips the scan animation.
    case SCREEN_PICK:
      return SCREEN_WELCOME
    case SCREEN_VIDEO:
      return SCREEN_PICK
    case SCREEN_UNLOCK:
      if (!playedIntro) return SCREEN_LEAVE
      return samples ? SCREEN_VIDEO : SCREEN_WELCOME
    default:
      return SCREEN_LEAVE
  }
}

// ---------------------------------------------------------------- advisor QR

/** The load state of QR pictures during one page visit. */
export interface QrWatch {
  /** URLs whose picture failed; the same list the QR pickers read. */
  readonly broken: string[]
  readonly loaded: readonly string[]
  markLoaded(url: string): void
  markBroken(url: string): void
  /** false once broken, true once loaded, else the next mark or null after the waiting time. */
  settle(url: string): Promise<boolean | null>
}

interface Waiter {
  url: string
  done: (v: boolean | null) => void
  timer: ReturnType<typeof setTimeout>
}

export function createQrWatch(waitMs: number = QR_SETTLE_MS): QrWatch {
  const broken: string[] = []
  const loaded: string[] = []
  const waiters: Waiter[] = []

  // Each waiter completes once, by a mark or by its timer.
  function finish(w: Waiter, value: boolean | null): void {
    const i = waiters.indexOf(w)
    if (i < 0) return
    waiters.splice(i, 1)
    clearTimeout(w.timer)
    w.done(value)
  }

  function mark(url: string, list: string[], value: boolean): void {
    if (!url) return
    if (!list.includes(url)) list.push(url)
    for (const w of waiters.filter((x) => x.url === url)) finish(w, value)
  }

  return {
    broken,
    loaded,
    markLoaded: (url) => mark(url, loaded, true),
    markBroken: (url) => mark(url, broken, false),
    settle(url) {
      // A failure counts over an earlier load.
      if (broken.includes(url)) return Promise.resolve(false)
      if (loaded.includes(url)) return Promise.resolve(true)
      return new Promise((done) => {
        const w: Waiter = { url, done, timer: setTimeout(() => finish(w, null), waitMs) }
        waiters.push(w)
      })
    },
  }
}

export function shouldRefetchQr(qr: string, fromFallback: boolean, broken?: readonly string[] | null): boolean {
  return !isUsableQr(qr, broken) || fromFallback
}

export interface OpenableQrOptions {
  getQr: () => unknown
  refetch: () => unknown
  settle: (url: string) => Promise<boolean | null>
  broken: string[]
  /** Fetch before the first attempt too. */
  refetchFirst?: boolean
  /** False once the caller is gone. */
  alive?: () => boolean
}

/** A QR whose picture does not fail, within `QR_OPEN_ROUNDS` attempts; else the empty text. */
export async function resolveOpenableQr({ getQr, refetch, settle, broken, refetchFirst = false, alive = () => true }: OpenableQrOptions): Promise<string> {
  for (let round = 0; round < QR_OPEN_ROUNDS; round++) {
    if (round > 0 || refetchFirst) {
      try {
        await refetch()
      } catch {
        /* the QR it left stands */
      }
    }
    if (!alive()) return ''
    const qr = stringOnly(getQr())
    // Nothing usable: nothing to wait for.
    if (!isUsableQr(qr, broken)) return ''
    const result = await settle(qr)
    if (!alive()) return ''
    // Loaded, or no word within the waiting time: a picture that has not failed opens.
    if (result !== false) return qr
    if (!broken.includes(qr)) broken.push(qr)
  }
  return ''
}

// ---------------------------------------------------------------- formats

const HIDDEN: DisplayNumber = Object.freeze({ show: false, text: '', countTo: null })

export function formatThousands(digits: string | number): string {
  return String(digits).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/** A yuan amount as "¥1,000"; a negative or zero amount is hidden, other text shown as it is. */
export function commissionDisplay(value: unknown): DisplayNumber {
  const text = normalizeText(value).replace(/^[¥￥]\s*/, '')
  if (!text) return { ...HIDDEN }
  const bare = text.replace(/[,，\s]/g, '')
  if (/^[-－]/.test(bare)) return { ...HIDDEN }
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(bare)
  if (!m) return { show: true, text: '¥' + text, countTo: null }
  if (Number(bare) === 0) return { ...HIDDEN }
  const whole = m[1]!.replace(/^0+(?=\d)/, '')
  const fraction = m[2]
  const n = Number(whole)
  return {
    show: true,
    text: '¥' + formatThousands(whole) + (fraction === undefined ? '' : '.' + fraction),
    countTo: fraction === undefined && Number.isSafeInteger(n) ? n : null,
  }
}

/** A count shown as it is; it counts up only when it is plain digits. */
export function numberDisplay(value: unknown): DisplayNumber {
  const text = normalizeText(value)
  if (!text) return { ...HIDDEN }
  const n = Number(text)
  const plain = (text === '0' || /^[1-9]\d*$/.test(text)) && Number.isSafeInteger(n)
  return { show: true, text, countTo: plain ? n : null }
}

/** "999", "1,900+", "12,000+"; empty below 1 or for anything but a number. */
export function fmtProductCount(n: unknown): string {
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 1) return ''
  const whole = Math.floor(n)
  if (whole < 1000) return String(whole)
  const step = whole < 10000 ? 100 : 1000
  return formatThousands(Math.floor(whole / step) * step) + '+'
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "mm:ss" of a number of seconds (or numeric text), halves rounded up; empty for 0 or less. */
export function formatDuration(seconds: unknown): string {
  const n = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN
  if (!Number.isFinite(n)) return ''
  const whole = Math.floor(n + 0.5)
  if (whole <= 0) return ''
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`
}

const HIGHLIGHT = /【[^【】]*】|「[^「」]*」/g

/** The text cut into plain runs and bracketed highlights (brackets kept). */
export function highlightSegments(text: unknown): TextSegment[] {
  if (text === undefined || text === null) return []
  const s = String(text)
  const out: TextSegment[] = []
  let at = 0
  for (const m of s.matchAll(HIGHLIGHT)) {
    if (m.index > at) out.push({ text: s.slice(at, m.index), hi: false })
    out.push({ text: m[0], hi: true })
    at = m.index + m[0].length
  }
  if (at < s.length) out.push({ text: s.slice(at), hi: false })
  return out
}
