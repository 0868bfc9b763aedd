// The e-commerce data page: per account and period the sales, commission,
// plays, orders and followers with a daily GMV chart, the account's diagnosis
// and an AI reading; across platforms a 30-day summary; and binding accounts.
import { computed, reactive } from 'vue'
import { showToast } from '@/platform/dialogs'
import { log } from '@/platform/log'
import { isLoggedIn, requireLogin } from '@/core/session'
import { finiteOrZero, textOf } from '@/core/values'
import {
  fetchEcAccounts,
  fetchEcDashboard,
  fetchEcDiagnosis,
  fetchEcOverview,
  postEcAiAnalysis,
  postEcBind,
} from '@/core/accounts/api'
import type { BindablePlatform, EcAccount, EcDashboard, EcDiagnosis, EcOverview, EcTrendPoint } from '@/core/accounts/records'

const TAG = '[data]'

export const BIND_LIMIT = 3
export const BIND_LIMIT_TEXT = '该平台最多绑定 3 个账号'
export const BOUND_TEXT = '绑定成功'

export const PERIODS: readonly { days: number; label: string }[] = [
  { days: 1, label: '今日' },
  { days: 3, label: '3日' },
  { days: 7, label: '7天' },
  { days: 30, label: '30天' },
]

/**
 * The bindable list until an account reply names platforms of its own; loadAll then replaces the
 * copy held in the state, not this constant.
 */
export const DEFAULT_PLATFORMS: readonly BindablePlatform[] = [
  { platform: 1, name: '抖音' },
  { platform: 3, name: '快手' },
  { platform: 4, name: '视频号' },
]

export const FEATURES: readonly { name: string; text: string }[] = [
  { name: '电商罗盘', text: '账号核心经营数据日更同步' },
  { name: '账号诊断', text: '四维健康度分析,定位短板' },
  { name: 'AI 解读', text: 'AI 辅助分析数据,给出优化建议' },
  { name: '多账号切换', text: '运营多个账号,一键切换数据视图' },
]

// ---------------------------------------------------------------- number forms

/** Fen as whole yuan, halves away from zero. */
export function wholeYuan(fen: unknown): string {
  // Math.round alone takes halves upward, so -250 fen would give -2; rounding the absolute value
  // and putting the sign back gives -3, mirroring 3 for 250.
  const yuan = finiteOrZero(fen) / 100
  const v = Math.sign(yuan) * Math.round(Math.abs(yuan))
  return String(v === 0 ? 0 : v)
}

/** 10000 and more in units of ten thousand with one decimal and "w"; less unchanged. */
export function compactNumber(n: unknown): string {
  const v = finiteOrZero(n)
  // 9999 stays "9999", 10000 reads "1.0w" and 123456 reads "12.3w". Negative figures are below the
  // threshold and print in full.
  return v >= 10000 ? (v / 10000).toFixed(1) + 'w' : String(v)
}

export const BAR_MIN = 8
export const BAR_MAX = 180

/** Bar heights in layout units: against the largest `gmv` of the trend (at least 1), never below 8. */
export function barHeights(trend: readonly Pick<EcTrendPoint, 'gmv'>[]): number[] {
  // The 1 prevents a division by zero when no day has sales. With gmv 50, 100 and 1 the heights
  // are 90, 180 and 8, the last raised from 2.
  const top = Math.max(1, ...trend.map((p) => finiteOrZero(p.gmv)))
  return trend.map((p) => Math.max(BAR_MIN, Math.round((finiteOrZero(p.gmv) / top) * BAR_MAX)))
}

/** "2026-03-07" → "03/07". */
export function dayLabel(date: unknown): string {
  // Cuts by position, so a time after the date is dropped, and text of five characters or fewer
  // gives an empty label.
  return textOf(date).slice(5, 10).replace('-', '/')
}

/** Every bar with 7 points or fewer; else every fifth from the first, and the last. */
export function barLabels(trend: readonly Pick<EcTrendPoint, 'stat_date'>[]): string[] {
  const all = trend.length <= 7
  // Thirty points label indexes 0, 5, 10, 15, 20, 25 and 29. The others get an empty string, so
  // the result stays index for index with the bars.
  return trend.map((p, i) => (all || i % 5 === 0 || i === trend.length - 1 ? dayLabel(p.stat_date) : ''))
}

export const INITIAL_COLORS = ['#f0803c', '#4f7cff', '#18a874', '#9b5de5', '#e5484d'] as const

/** A picture-less account: its first character ("号" without a name) on a colour its name picks. */
export function accountInitial(nickname: unknown): { text: string; color: string } {
  const name = textOf(nickname)
  // The colour depends on the name alone and so stays the same between renders: "AB" sums to 65 +
  // 66 = 131, and 131 % 5 picks index 1.
  let sum = 0
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i)
  // Spreading splits by code point, so a leading emoji is not cut into half a surrogate pair. A
  // blank name leaves this undefined.
  const first = [...name.trim()][0]
  return { text: first ?? '号', color: INITIAL_COLORS[sum % INITIAL_COLORS.length]! }
}

export type ScoreBand = 'good' | 'mid' | 'low'

export function scoreBand(score: unknown): ScoreBand {
  const s = finiteOrZero(score)
  // Both bounds are inclusive: 80 is good, 79.5 and 60 are mid, 59 is low.
  return s >= 80 ? 'good' : s >= 60 ? 'mid' : 'low'
}

const PLATFORM_COLORS: Record<number, string> = {
  1: 'linear-gradient(135deg, #1f1f2e, #fe2c55)',
  2: 'linear-gradient(135deg, #ff2442, #ff7eb3)',
  3: '#ff7a00',
  4: '#07c160',
}

/** Douyin dark to red, Xiaohongshu red to pink, Kuaishou orange, Channels green; another code as Douyin. */
export function platformColor(code: unknown): string {
  return PLATFORM_COLORS[Number(code)] ?? PLATFORM_COLORS[1]!
}

const two = (n: number) => String(n).padStart(2, '0')

/** The phone's date, "YYYY-MM-DD". */
export function todayText(now = new Date()): string {
  // Local getters, because toISOString would give the UTC date, which can differ from the phone's
  // near midnight. getMonth counts from 0, hence the + 1.
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

export function statusText(a: EcAccount): string {
  return `${a.platform_name || '抖音'} · ${Number(a.status) === 1 ? '已授权' : '待授权'}`
}

// ---------------------------------------------------------------- the page

export interface DataPageState {
  /**
   * Starts true so that showIntro stays off until the first load has settled.
   */
  loading: boolean
  binding: boolean
  accounts: EcAccount[]
  overview: EcOverview | null
  dashboard: EcDashboard | null
  diagnosis: EcDiagnosis | null
  days: number
  /**
   * Custom mode alone does not change the request: until both start and end are set, loadDashboard
   * still goes by days.
   */
  custom: boolean
  start: string
  end: string
  aiBusy: boolean
  aiReport: string
  accountSheet: boolean
  platformSheet: boolean
  bindable: BindablePlatform[]
  /** Kept while the page lives. */
  currentId: string
}

export function createDataPage() {
  const state = reactive<DataPageState>({
    loading: true,
    binding: false,
    accounts: [],
    overview: null,
    dashboard: null,
    diagnosis: null,
    days: 7,
    custom: false,
    start: '',
    end: '',
    aiBusy: false,
    aiReport: '',
    accountSheet: false,
    platformSheet: false,
    bindable: [...DEFAULT_PLATFORMS],
    currentId: '',
  })

  // Null when the chosen id is not in the list, which is how loadAll notices that a new choice is
  // needed.
  const current = computed(() => state.accounts.find((a) => textOf(a.id) === state.currentId) ?? null)
  const showIntro = computed(() => !state.loading && !state.accounts.length)
  const strip = computed(() => (state.overview && state.overview.platforms.length > 1 ? state.overview.platforms : []))
  const countOn = (platform: number) => state.accounts.filter((a) => Number(a.platform) === platform).length

  // Each dashboard and diagnosis pair carries its number: a pair a later one overtook is dropped.
  let dashboardSeq = 0
  // Raised by each loadAll and by a signed-out show; a reply holding an older number may touch
  // neither the accounts nor the loading flag.
  let loadSeq = 0

  async function loadOverview(): Promise<void> {
    try {
      state.overview = await fetchEcOverview()
    } catch {
      /* the strip stays as it was */
    }
  }

  async function loadDashboard(): Promise<void> {
    const id = state.currentId
    if (!id) return
    // Taken before the await, so a later call raises the shared counter while this one is still
    // waiting.
    const mine = ++dashboardSeq
    const range = state.custom && state.start && state.end ? { start: state.start, end: state.end } : {}
    // Both requests run side by side, and a failed diagnosis becomes null without costing the
    // dashboard.
    const [dashboard, diagnosis] = await Promise.allSettled([
      fetchEcDashboard({ accountId: id, days: state.days, ...range }),
      fetchEcDiagnosis(id).catch(() => null),
    ])
    if (mine !== dashboardSeq) return
    // A failed dashboard leaves the previous dashboard and diagnosis in place together, even if
    // the new diagnosis arrived.
    if (dashboard.status === 'rejected') {
      log.info(TAG, 'dashboard not loaded', dashboard.reason)
      return
    }
    state.dashboard = dashboard.value
    state.diagnosis = diagnosis.status === 'fulfilled' ? diagnosis.value : null
  }

  async function loadAll(): Promise<void> {
    const mine = ++loadSeq
    try {
      const reply = await fetchEcAccounts({}, { silent: true })
      if (mine !== loadSeq) return
      state.accounts = reply.list
      const platforms = reply.platforms
        .map((p) => ({ platform: Number(p.platform), name: textOf(p.name) }))
        .filter((p) => Number.isFinite(p.platform) && p.platform !== 2)
      // Tests the raw reply, not the filtered list: a reply without platforms keeps the present
      // choices, while one naming just platform 2 empties them.
      if (reply.platforms.length) state.bindable = platforms
      if (!state.accounts.length) return
      // An account that left the list is not asked for: the first one stands in.
      if (!current.value) state.currentId = textOf(state.accounts[0]!.id)
      // Not awaited, so a slow overview does not hold up the dashboard or the end of loading. It
      // handles its own failure, so nothing is left unhandled.
      void loadOverview()
      await loadDashboard()
    } catch (e) {
      log.info(TAG, 'accounts not loaded', e)
    } finally {
      // Runs after the early returns too. An overtaken load leaves the flag to the newer one,
      // which is still working.
      if (mine === loadSeq) state.loading = false
    }
  }

  function show(): void {
    if (!isLoggedIn()) {
      // Outdates a load still under way; otherwise its reply would refill the accounts after
      // sign-out.
      loadSeq++
      state.loading = false
      state.accounts = []
      return
    }
    void loadAll()
  }

  // ---- choices

  function pickPeriod(days: number): void {
    state.days = days
    // Custom mode must end before the load, or a complete range would still be sent with the new
    // days.
    state.custom = false
    void loadDashboard()
  }

  function enterCustom(): void {
    state.custom = true
  }

  function pickStart(date: string): void {
    state.start = date
    // Dates in "YYYY-MM-DD" form compare correctly as text. With an end of 2026-03-01, picking
    // 2026-03-07 clears the end, and no load follows until a new end is picked.
    if (state.end && state.end < date) state.end = ''
    if (state.start && state.end) void loadDashboard()
  }

  function pickEnd(date: string): void {
    state.end = date
    if (state.start && state.end) void loadDashboard()
  }

  function clearRange(): void {
    // days is left alone, so the page returns to the period chosen before the range.
    state.custom = false
    state.start = ''
    state.end = ''
    void loadDashboard()
  }

  function pickPlatform(code: number): void {
    // Compares with the account in the loaded dashboard. Before one is loaded the left side is
    // NaN, which equals no code, so the choice goes through.
    if (Number(state.dashboard?.account?.platform) === code) return
    const first = state.accounts.find((a) => Number(a.platform) === code)
    if (!first) return
    state.currentId = textOf(first.id)
    void loadDashboard()
  }

  function pickAccount(a: EcAccount): void {
    state.accountSheet = false
    const id = textOf(a.id)
    // Choosing the account already shown just closes the sheet, without a new request.
    if (id === state.currentId) return
    state.currentId = id
    void loadDashboard()
  }

  function openBinding(): void {
    if (state.binding) return
    if (!requireLogin()) return
    state.accountSheet = false
    state.platformSheet = true
  }

  async function bind(p: BindablePlatform): Promise<void> {
    if (!requireLogin() || state.binding) return
    const code = Number(p.platform)
    // Counts the accounts loaded so far, so with three on the platform the toast appears and no
    // request is sent.
    if (countOn(code) >= BIND_LIMIT) {
      showToast(BIND_LIMIT_TEXT)
      return
    }
    // Stays set through the reload below, so a second bind cannot start before the new account is
    // in the list.
    state.binding = true
    try {
      const id = await postEcBind(code)
      showToast({ title: BOUND_TEXT, icon: 'success' })
      // Set before the reload so that loadAll keeps the new account selected if the list contains
      // it; otherwise the first account is taken.
      if (id) state.currentId = id
      state.platformSheet = false
      await loadAll()
    } catch (e) {
      // The request layer has shown the service's message.
      log.info(TAG, 'binding failed', e)
    } finally {
      state.binding = false
    }
  }

  async function readWithAi(): Promise<void> {
    // One reading at a time. The earlier report stays visible while the request runs and also if
    // it fails.
    if (state.aiBusy || !state.currentId) return
    state.aiBusy = true
    try {
      state.aiReport = await postEcAiAnalysis(state.currentId)
    } catch (e) {
      log.info(TAG, 'AI reading failed', e)
    } finally {
      state.aiBusy = false
    }
  }

  function dropReport(): void {
    state.aiReport = ''
  }

  return {
    state,
    current,
    showIntro,
    strip,
    countOn,
    show,
    loadAll,
    loadDashboard,
    pickPeriod,
    enterCustom,
    pickStart,
    pickEnd,
    clearRange,
    pickPlatform,
    pickAccount,
    openBinding,
    bind,
    readWithAi,
    dropReport,
  }
}

export type DataPage = ReturnType<typeof createDataPage>
