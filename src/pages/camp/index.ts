// The camp tab's state and rules: the day's home record and camp works with
// their loads, poll and retry, the daily-task button with its label, dimming
// and action, the daily generation, the reloads after a publish and the
// onboarding claim that hands a pending intro to the join page.
import { computed, reactive, shallowRef } from 'vue'
import { showModal, showToast } from '@/platform/dialogs'
import { OSS_BASE_URL } from '@/config/settings'
import { apiGet, apiPost, isSessionEndedError } from '@/core/request'
import { getUser, isLoggedIn, onLogout, requireLogin } from '@/core/session'
import { CAMP_JOIN_PATH, campInfo, campMode, hasCamp, refreshMe } from '@/core/edition'
import { navigateTo, relaunchTo } from '@/core/navigate'
import { withQuery } from '@/core/paths'
import { errorText, isRecord, stringOnly, textOf } from '@/core/values'
import { fetchCampHome } from '@/core/camp/api'
import type { CampHome, CampPick } from '@/core/camp/records'
import { fetchVideoTasks, postGenerate } from '@/core/creation/api'
import { GENERATE_OPTIONS, campDailyRequest } from '@/core/creation/gen-requests'
import type { VideoTask } from '@/core/creation/records'
import {
  beijingDate,
  campAnchorDay,
  campCardState,
  campDoneToday,
  campRequired,
  currentCampWork,
  worksOfDay,
  type CampCardState,
} from '@/components/camp/camp-day'
import { loadOnboardConfig, markSeenLocally, peekPendingIntro, requestClaim, seenLocally, setPendingIntro } from '@/components/camp/camp-onboard'
import { createCheckinCalendar } from '@/components/camp/checkin-calendar'
import { campWorksCardState } from '@/components/camp/camp-works'

export const CAMP_JOIN_INTRO_PATH = withQuery(CAMP_JOIN_PATH, { intro: 1 })
export const CAMP_CONTRACT_PATH = '/pages/camp/contract'
export const CAMP_DEPOSIT_PATH = '/pages/camp/deposit'
export const WORKS_PAGE_PATH = '/pages/works/works'

/** The today card's picture, on the object storage. */
export const CAMP_TASK_PICTURE = OSS_BASE_URL ? `${OSS_BASE_URL}/uploads/202610/6fce76f09882de03e9e56b5ce1301e56.png` : ''

/**
 * The poll runs at this pace only while a work is active; afterWorksLoad starts and stops it.
 */
export const WORKS_POLL_MS = 5000
export const WORKS_RETRY_MS = 3000
export const SHARED_RELOAD_MS = 1500
/**
 * Counted from the moment the first reload's answers are in, not from the publish, so the second
 * reload comes at least 5.5 seconds after onShared.
 */
export const SHARED_RELOAD_AGAIN_MS = 4000

/** The camp's works come in one fixed first page. */
export const CAMP_WORKS_QUERY = { page: 1, size: 20, mode: 'camp' } as const

export const GENERATING_TOAST = '视频生成中，稍后发布'
export const QUOTA_USED_UP_TOAST = '今日免费次数已用完，明天再来'
export const PICK_UNUSABLE_TOAST = '这个商品暂时做不了，换一个试试'
export const PUBLISH_FIRST_TOAST = '请先发布上一条视频'

export const CAMP_RULES: readonly string[] = [
  '只算用首页「去生成」派单做出来的带货视频。切回专业版、自己花算力做的不算。',
  '上一条视频发布后，才能生成下一条。生成视频「发布到抖音」即计为完成一次任务。',
  '一条视频仅算一次任务，同一条视频重复发布，不计入当日任务发布数。',
  '仅当日生成视频计入当日任务，过往生成视频发布不计入当日任务发布数。',
  '每晚 00:00 刷新任务进度，当日任务未完成的情况下按比例从保证金内扣除违约金额，每日最高扣 10 元。',
]

// ---------------------------------------------------------------- texts

/** The empty text for none, else the value as text without surrounding blanks. */
export function trimString(v: unknown): string {
  return textOf(v).trim()
}

/** "3月5日" of "2027-03-05"; empty for anything else. */
export function formatMonthDay(date: unknown): string {
  // The pattern needs two-digit month and day, and Number drops the leading zero: "2027-03-05"
  // gives 3 and 5. A date with a time behind it does not match and yields the empty text, which
  // callers take as "date unknown".
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(stringOnly(date))
  return m ? `${Number(m[2])}月${Number(m[3])}日` : ''
}

export function campNotStartedText(startDate: string): string {
  const md = formatMonthDay(startDate)
  return md ? `${md}才开营` : '训练营还没开始'
}

export function notStartedCardText(startDate: string): string {
  const md = formatMonthDay(startDate)
  return md
    ? `训练营将于 ${md} 开始，届时开始派单、发放每日免费次数，在此之前不会扣保证金。`
    : '训练营还没开始，开始后才派单、发放每日免费次数，在此之前不会扣保证金。'
}

/** The "已开始生成" modal's content; the remaining count only when it is known. */
export function genStartedText(remaining: number | null): string {
  // Zero is a known count and is printed as "还剩 0 次"; only null drops that part of the sentence.
  return `已用掉今天 1 次免费生成${remaining === null ? '' : `，还剩 ${remaining} 次`}。生成需要几分钟，生成完成后在下方发布，发布后才能生成下一条。`
}

// ---------------------------------------------------------------- flags, label, dimming, action

export type AwaitTier = 'publish' | 'generating' | ''

/**
 * The flags can overlap: with quota_left and quota_total both 0, noDeposit and quotaUsedUp are
 * both true. The label and the action settle this by the order of their checks.
 */
export interface CampTaskFlags {
  refundPending: boolean
  notStarted: boolean
  needContract: boolean
  noDeposit: boolean
  quotaUsedUp: boolean
  awaitTier: AwaitTier
  startDate: string
}

/**
 * The Record type forces an entry for each card state. "loading" and "error" count as publish
 * because the home record already says a video waits; only the works list that would show it is
 * lacking.
 */
const AWAIT_TIERS: Record<CampCardState, AwaitTier> = {
  unpublished: 'publish',
  loading: 'publish',
  error: 'publish',
  queued: 'generating',
  running: 'generating',
  published: '',
  failed: '',
  empty: '',
}

/** Held back by publishing: the current video waits to be published, or is still being made. */
export function awaitTier(home: Pick<CampHome, 'await_publish'> | null | undefined, card: CampCardState): AwaitTier {
  // The home record decides first: without await_publish being exactly true, even a running card
  // holds nothing back.
  return home?.await_publish === true ? AWAIT_TIERS[card] : ''
}

/**
 * Turns the raw home record into flags for the label, the dimming and the action. Without a home
 * record every flag is off, so the button reads "去生成" and a tap opens the pick.
 */
export function campTaskFlags(home: CampHome | null | undefined, card: CampCardState): CampTaskFlags {
  if (!home) return { refundPending: false, notStarted: false, needContract: false, noDeposit: false, quotaUsedUp: false, awaitTier: '', startDate: '' }
  const refundPending = !!home.refund_pending
  // A pending refund switches off notStarted, needContract and noDeposit, so a paused camp is
  // reported as paused and not by one of those.
  const notStarted = home.not_started === true && !refundPending
  // The comparisons are strict so that an absent field holds nobody back: only an explicit false
  // asks for the contract, and only a real 0 means used up. A quota_left of 0 out of 2 is
  // quotaUsedUp alone; 0 out of 0 is also noDeposit.
  return {
    refundPending,
    notStarted,
    needContract: home.contract_signed === false && !refundPending,
    noDeposit: !refundPending && !notStarted && home.quota_left === 0 && home.quota_total === 0,
    quotaUsedUp: home.quota_left === 0,
    awaitTier: awaitTier(home, card),
    startDate: stringOnly(home.task_start_date),
  }
}

/**
 * This order differs from campTaskAction, which tests refundPending third. Both agree for flags
 * built by campTaskFlags, since a pending refund clears notStarted and needContract there. Flags
 * built another way could show one thing and do another.
 */
export function campTaskButtonLabel(f: CampTaskFlags): string {
  if (f.refundPending) return '退还审核中'
  if (f.notStarted) {
    const md = formatMonthDay(f.startDate)
    return md ? `${md}开始` : '还没开始'
  }
  if (f.needContract) return '需签署合同'
  if (f.noDeposit) return '需添加保证金'
  // Awaiting a publish is tested before the quota, so a user with no tries left is still led to
  // publish the video already made.
  if (f.awaitTier === 'generating') return '生成中，完成后发布'
  if (f.awaitTier === 'publish') return '去发布'
  if (f.quotaUsedUp) return '次数已用完'
  return '去生成'
}

/** Dimmed, the button still answers a tap. */
export function campTaskDimmed(f: CampTaskFlags): boolean {
  if (f.notStarted) return true
  // The await tier counts only when no earlier hold applies, matching the label's order. With a
  // video to publish and quota_left 0 the button says "去发布" and stays bright.
  if (!f.refundPending && !f.needContract && !f.noDeposit) {
    if (f.awaitTier === 'publish') return false
    if (f.awaitTier === 'generating') return true
  }
  // Reached by the refund, contract and deposit cases too: they are dimmed only when the quota is
  // 0, which noDeposit implies.
  return f.quotaUsedUp
}

export type CampTaskAction = 'not_started' | 'contract' | 'paused' | 'deposit' | 'publish' | 'generating' | 'quota' | 'pick'

/** What a tap on the button does, and what holds a generation back: the first that applies. */
export function campTaskAction(f: CampTaskFlags): CampTaskAction {
  // The first match wins, so a new hold must be placed by its priority, and heldBack needs a case
  // for it: its default lets the tap through.
  if (f.notStarted) return 'not_started'
  if (f.needContract) return 'contract'
  if (f.refundPending) return 'paused'
  if (f.noDeposit) return 'deposit'
  if (f.awaitTier === 'publish') return 'publish'
  if (f.awaitTier === 'generating') return 'generating'
  if (f.quotaUsedUp) return 'quota'
  return 'pick'
}

/** "（…）" of the today card: paused, not started, or done and required. */
export function campProgressText(f: CampTaskFlags, done: number, required: number): string {
  if (f.refundPending) return '已暂停'
  if (f.notStarted) return '未开始'
  return `${done}/${required}`
}

export type CampGenErrorClass = 'deposit' | 'await_publish' | 'quota' | 'credit' | 'other'

/**
 * The server's error is told apart by its wording alone, in this order: a message with both "保证金"
 * and "积分不足" is a deposit error. A changed wording falls to "other" and is shown as plain text.
 */
const GEN_ERROR_RULES: readonly [CampGenErrorClass, (m: string) => boolean][] = [
  ['deposit', (m) => m.includes('保证金')],
  ['await_publish', (m) => m.includes('发布后才能生成')],
  ['quota', (m) => m.includes('免费次数已用完') || m.includes('免费生成已用完')],
  ['credit', (m) => m.includes('积分不足')],
]

/** The first class whose words the message holds; an empty message is "other". */
export function classifyCampGenError(message: unknown): CampGenErrorClass {
  const m = stringOnly(message)
  return GEN_ERROR_RULES.find(([, holds]) => holds(m))?.[0] ?? 'other'
}

// ---------------------------------------------------------------- the daily pick

export type DailyPickView =
  | { kind: 'none' }
  | { kind: 'done' }
  | {
      kind: 'pick'
      pick: CampPick
      /** "今日第 k / n 条"; empty with a single pick. */
      counter: string
    }

export function dailyPickView(picks: readonly CampPick[] | null | undefined): DailyPickView {
  // Entries that are not records are dropped before counting, so they affect neither the total nor
  // the position.
  const list = Array.isArray(picks) ? picks.filter((p): p is CampPick => isRecord(p)) : []
  if (!list.length) return { kind: 'none' }
  // The first pick not yet generated is offered, in list order.
  const pick = list.find((p) => !p.generated)
  if (!pick) return { kind: 'done' }
  const made = list.filter((p) => p.generated).length
  // With three picks of which one is generated, made is 1 and the counter reads "今日第 2 / 3 条".
  return { kind: 'pick', pick, counter: list.length > 1 ? `今日第 ${made + 1} / ${list.length} 条` : '' }
}

// ---------------------------------------------------------------- modals

async function confirmed(options: Parameters<typeof showModal>[0]): Promise<boolean> {
  // A rejected modal counts as "not confirmed", so callers need no error handling for the dialog
  // itself.
  try {
    return (await showModal(options)).confirm === true
  } catch {
    return false
  }
}

export async function showDepositModal(): Promise<void> {
  const go = await confirmed({
    title: '还没有保证金',
    content: '请先联系管理员添加保证金，之后每天的免费生成次数会自动恢复。',
    confirmText: '查看保证金',
  })
  if (go) await navigateTo(CAMP_DEPOSIT_PATH)
}

export async function showPausedModal(): Promise<void> {
  const go = await confirmed({
    title: '训练营已暂停',
    content: '你提交了保证金退还申请，审核期间不派单、不发每日免费次数，也不会扣违约金。想继续做任务请联系管理员取消这笔申请。',
    confirmText: '查看退还进度',
  })
  if (go) await navigateTo(CAMP_DEPOSIT_PATH)
}

async function showGenStartedModal(remaining: number | null): Promise<void> {
  const go = await confirmed({ title: '已开始生成', content: genStartedText(remaining), confirmText: '去作品页', cancelText: '知道了' })
  // The login is checked after the modal closes, as the session may have ended while it stood
  // open.
  if (go && requireLogin()) await navigateTo(WORKS_PAGE_PATH)
}

function showGenFailedModal(): void {
  void confirmed({ title: '生成失败', content: '系统开小差了，请稍后再试；多次失败请联系管理员。', confirmText: '知道了', showCancel: false })
}

const toast = (title: string) => showToast({ title, icon: 'none' })

// ---------------------------------------------------------------- the page state

export interface CampTabHost {
  /** Opens the page's publish sheet on a finished work. */
  openShare(task: VideoTask): void
}

export interface CampTabState {
  home: CampHome | null
  /** A works answer or failure has been seen. */
  fetched: boolean
  /** The works card shows its error. */
  failed: boolean
  /**
   * Allows one automatic retry per run of failures; a successful load or a new show gives it back.
   */
  retryUsed: boolean
  /** The product id of the pick being generated; empty when none. */
  generating: string
  rulesOpen: boolean
  /**
   * Set by tapTask once nothing holds the user back; cleared after a started generation and when a
   * publish or a running video takes precedence.
   */
  pickOpen: boolean
  /**
   * True between hide and the next show. Answers still in flight are applied meanwhile, but they
   * start no poll or retry.
   */
  inactive: boolean
  /**
   * Never goes back to false: from here on, late answers to both loads are dropped.
   */
  unloaded: boolean
  claiming: boolean
  /**
   * Set before the navigation starts, so a second pendingIntroStep cannot open the join page
   * twice.
   */
  introNavigating: boolean
}

/** One per camp tab: its state, what follows from it, and what its hooks and taps run. */
export function createCampTab(host: CampTabHost) {
  const state = reactive<CampTabState>({
    home: null,
    fetched: false,
    failed: false,
    retryUsed: false,
    generating: '',
    rulesOpen: false,
    pickOpen: false,
    inactive: false,
    unloaded: false,
    claiming: false,
    introNavigating: false,
  })
  // The works list changes whole with each answer.
  const works = shallowRef<VideoTask[]>([])

  let pollTimer: ReturnType<typeof setInterval> | null = null
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let reloadTimer: ReturnType<typeof setTimeout> | null = null
  // Marks a generation of reloads. While onShared awaits its loads there is no timer to clear, so
  // a cancel can reach it only by changing this number.
  let reloadCounter = 0
  // Loads overlap (show, a poll's end, a generation, a publish); only the newest of each kind is applied.
  let homeSeq = 0
  let worksSeq = 0

  const today = () => beijingDate()
  // The derived values form a chain: home and works give the current work, that gives the card,
  // the card gives the flags, and the flags give the label, dimming and progress. Reading one
  // right after an assignment already yields the new result, which the load handlers rely on.
  const current = computed(() => currentCampWork(state.home, works.value, today()))
  const anchorDay = computed(() => campAnchorDay(current.value, today()))
  const dayWorks = computed(() => worksOfDay(works.value, anchorDay.value))
  const card = computed(() => campCardState(state.home, current.value, state.failed))
  const flags = computed(() => campTaskFlags(state.home, card.value))
  const required = computed(() => campRequired(state.home, campInfo.value))
  const doneToday = computed(() => campDoneToday(state.home))
  // The button goes once the day is done: shown at 0/1, hidden at 1/1, and also hidden when
  // nothing is required.
  const showButton = computed(() => doneToday.value < required.value)
  const buttonLabel = computed(() => campTaskButtonLabel(flags.value))
  const buttonDimmed = computed(() => campTaskDimmed(flags.value))
  const progress = computed(() => campProgressText(flags.value, doneToday.value, required.value))
  const pickView = computed(() => dailyPickView(state.home?.picks))
  const worksCard = computed(() => campWorksCardState(state.home, dayWorks.value, state.fetched, state.failed))
  const homeDates = computed(() => (Array.isArray(state.home?.done_dates) ? state.home.done_dates.filter((d): d is string => typeof d === 'string') : []))
  const totalDays = computed(() => {
    const n = state.home?.total_days
    return typeof n === 'number' && Number.isFinite(n) ? n : 0
  })

  const calendar = createCheckinCalendar({ anchorDay: () => anchorDay.value, homeDates: () => homeDates.value })
  /** Picture URLs that failed to load, for the works card's covers. */
  const brokenImages = reactive<Record<string, boolean>>({})
  // A later user must not see this one's months.
  const stopLogoutReset = onLogout(() => calendar.reset())

  // ---------------------------------------------------------------- loads

  function stopPoll(): void {
    // The handle is cleared as well as the interval, because afterWorksLoad reads it to tell
    // whether a poll was running.
    if (pollTimer) clearInterval(pollTimer)
    pollTimer = null
  }

  function cancelRetry(): void {
    if (retryTimer) clearTimeout(retryTimer)
    retryTimer = null
  }

  function cancelReload(): void {
    if (reloadTimer) clearTimeout(reloadTimer)
    reloadTimer = null
    reloadCounter++
  }

  // A failed fetch is swallowed and leaves the last home record in place, so callers may await
  // this without a catch.
  function loadHome(): Promise<void> {
    const seq = ++homeSeq
    return fetchCampHome().then(
      (data) => {
        // If load 1 answers after load 2 has begun, 1 no longer equals homeSeq and its older data
        // is ignored.
        if (seq !== homeSeq || state.unloaded) return
        if (!isRecord(data) || !trimString(data.camp_name)) {
          // The camp has ended, or was never joined.
          state.home = null
          void relaunchTo(CAMP_JOIN_PATH)
          return
        }
        state.home = data
        const id = data.current_task_id
        // The home record names a current task that the loaded list does not yield, so the list is
        // behind and is fetched again. Before the first works answer, or with a retry pending, a
        // load is already on its way.
        if (typeof id === 'string' && id !== '' && state.fetched && !current.value && !retryTimer) void loadWorks()
      },
      () => undefined,
    )
  }

  // Runs after each applied works result, failures included, so one failed request does not end
  // the poll.
  function afterWorksLoad(): void {
    // Either sign is enough: a row of the day with status 0 or 1, or a card that says queued or
    // running.
    const active = dayWorks.value.some((w) => w.status === 0 || w.status === 1) || card.value === 'queued' || card.value === 'running'
    if (active) {
      // A running interval is kept, not replaced, so there is at most one. The inactive check
      // stops an answer that lands after hide from starting a poll nobody would end.
      if (!pollTimer && !state.inactive) pollTimer = setInterval(() => void loadWorks(), WORKS_POLL_MS)
    } else if (pollTimer) {
      // Home is reloaded only on the change from polling to idle; doing it after each idle load
      // would let the two loads trigger each other.
      stopPoll()
      // The work that ran has ended: the day's figures changed with it.
      void loadHome()
    }
  }

  function loadWorks(): Promise<void> {
    const seq = ++worksSeq
    return fetchVideoTasks(CAMP_WORKS_QUERY, { silent: true }).then(
      (list) => {
        if (seq !== worksSeq || state.unloaded) return
        works.value = list
        state.fetched = true
        state.failed = false
        state.retryUsed = false
        // A retry still waiting is pointless now and would only repeat the request.
        cancelRetry()
        afterWorksLoad()
      },
      () => {
        // A failure of an overtaken load is ignored too; otherwise it could use up the retry while
        // the newer load succeeds.
        if (seq !== worksSeq || state.unloaded) return
        state.fetched = true
        // When the card can already show a work, a failure stays quiet and the old list remains.
        // Only a card with nothing to show gets the retry and then the error.
        if (!retryTimer && !state.inactive && (card.value === 'loading' || card.value === 'error')) {
          if (!state.retryUsed) {
            // First failure: one more try after 3 seconds. If that fails as well, retryUsed is
            // already true and the error is shown.
            state.retryUsed = true
            retryTimer = setTimeout(() => {
              // Cleared before the load, because the failure branch skips both retry and error
              // while a timer is set.
              retryTimer = null
              void loadWorks()
            }, WORKS_RETRY_MS)
          } else state.failed = true
        }
        afterWorksLoad()
      },
    )
  }

  /** The works card's "加载失败，点此重试": a second failure shows the error at once. */
  function retryWorks(): void {
    state.failed = false
    void loadWorks()
  }

  // ---------------------------------------------------------------- onboarding

  function pendingIntroStep(): void {
    const uid = textOf(getUser()?.id)
    if (!uid || state.inactive || state.introNavigating || !campMode.value || !peekPendingIntro(uid)) return
    state.introNavigating = true
    void navigateTo(CAMP_JOIN_INTRO_PATH).then((opened) => {
      // On success the flag stays set until hide clears it; on failure it is released so that the
      // next show can try again.
      if (!opened) state.introNavigating = false
    })
  }

  async function claimOnboarding(): Promise<void> {
    const uid = textOf(getUser()?.id)
    if (!uid || state.claiming || !campMode.value || seenLocally(uid)) return
    state.claiming = true
    // Stays "skip" when onboarding is not enabled or the tab was unloaded meanwhile; nothing is
    // then marked, and a later show asks again.
    let outcome: 'play' | 'seen' | 'retry' | 'skip' = 'skip'
    try {
      const config = await loadOnboardConfig((path) => apiGet(path, { auth: false, silent: true }))
      if (config?.enabled && !state.unloaded) {
        outcome = await requestClaim((path) => apiPost(path, {}, { silent: true }))
        // On "retry" the user is not marked as seen, so the next show repeats the claim.
        if (outcome !== 'retry') {
          markSeenLocally(uid)
          if (outcome === 'play') setPendingIntro(uid)
        }
      }
    } finally {
      state.claiming = false
    }
    // The pending intro is stored before this step. If the tab was hidden during the claim, the
    // step does nothing and the next show opens the intro.
    if (outcome === 'play') pendingIntroStep()
  }

  // ---------------------------------------------------------------- hooks

  async function show(): Promise<void> {
    // Cleared first, since the loads below check it before they start a poll or a retry.
    state.inactive = false
    if (!isLoggedIn()) {
      requireLogin()
      return
    }
    // Awaited so that hasCamp judges the refreshed account; the tab may be unloaded during the
    // wait, hence the check that follows.
    await refreshMe()
    if (state.unloaded) return
    if (!hasCamp()) {
      void relaunchTo(CAMP_JOIN_PATH)
      return
    }
    state.retryUsed = false
    state.failed = false
    void loadHome()
    void loadWorks()
    // Opens an intro left over from an earlier claim without waiting for the network; the claim
    // after it handles a new one.
    pendingIntroStep()
    void claimOnboarding()
  }

  // Ends all timers but keeps the data, so the tab shows its last state until the next show
  // reloads it.
  function hide(): void {
    state.inactive = true
    state.introNavigating = false
    stopPoll()
    cancelRetry()
    cancelReload()
  }

  function unload(): void {
    state.unloaded = true
    hide()
    stopLogoutReset()
  }

  /** After the contract page reports a signature. */
  function contractSigned(): void {
    void loadHome()
  }

  /** The publish sheet signed the link: the day's figures follow once Douyin has the video. */
  function onShared(): void {
    // A second publish replaces the first one's schedule. The counter must be read after this
    // call, which raises it.
    cancelReload()
    const mine = reloadCounter
    reloadTimer = setTimeout(async () => {
      reloadTimer = null
      // Both loads must be in before the test below, because the card depends on the home record
      // and the works together.
      await Promise.all([loadHome(), loadWorks()])
      // A second reload is worth it only if the camp still waits for the publish and the card
      // still shows the work as unpublished. A hide or a newer publish during the wait changes the
      // counter and ends this run.
      if (mine !== reloadCounter || state.inactive || state.home?.await_publish !== true || card.value !== 'unpublished') return
      reloadTimer = setTimeout(() => {
        reloadTimer = null
        void loadHome()
        void loadWorks()
      }, SHARED_RELOAD_AGAIN_MS)
    }, SHARED_RELOAD_MS)
  }

  // ---------------------------------------------------------------- taps

  function publishStep(): void {
    if (!requireLogin()) return
    const c = card.value
    // The sheet needs the work itself. When the list could not supply it, the works page is opened
    // instead; the other card states do nothing.
    if (c === 'unpublished' && current.value) host.openShare(current.value)
    else if (c === 'loading' || c === 'error') void navigateTo(WORKS_PAGE_PATH)
  }

  /** What holds a tap or a generation back; true when it was handled. */
  function heldBack(action: CampTaskAction): boolean {
    // Shared by tapTask and generate, so a pick sheet opened earlier is checked again against the
    // flags of the moment.
    switch (action) {
      case 'not_started':
        toast(campNotStartedText(flags.value.startDate))
        return true
      case 'contract':
        void navigateTo(CAMP_CONTRACT_PATH)
        return true
      case 'paused':
        void showPausedModal()
        return true
      case 'deposit':
        void showDepositModal()
        return true
      case 'publish':
        state.pickOpen = false
        publishStep()
        return true
      case 'generating':
        state.pickOpen = false
        toast(GENERATING_TOAST)
        return true
      case 'quota':
        toast(QUOTA_USED_UP_TOAST)
        return true
      default:
        return false
    }
  }

  function tapTask(): void {
    if (!requireLogin()) return
    if (!heldBack(campTaskAction(flags.value))) state.pickOpen = true
  }

  // A refusal often means the local state is behind the server, so most branches reload what the
  // message contradicts.
  async function onGenError(e: unknown): Promise<void> {
    const message = errorText(e)
    switch (classifyCampGenError(message)) {
      case 'deposit':
        // Awaited because the flags are read next: the fresh record may show that the camp has not
        // started, and then the deposit modal would mislead.
        await loadHome()
        if (flags.value.notStarted) {
          state.pickOpen = false
          toast(campNotStartedText(flags.value.startDate))
        } else void showDepositModal()
        return
      case 'await_publish':
        state.pickOpen = false
        toast(PUBLISH_FIRST_TOAST)
        void loadHome()
        void loadWorks()
        return
      case 'quota':
        void loadHome()
        toast(QUOTA_USED_UP_TOAST)
        return
      // The daily generation has no way to the credits page.
      case 'credit':
        showGenFailedModal()
        return
      default:
        // An ended session gets no toast here, and neither does an empty message.
        if (message && !isSessionEndedError(e)) toast(message)
    }
  }

  async function generate(pick: CampPick | null | undefined): Promise<void> {
    const raw = pick?.product_id
    // Also guards against a double tap: while one pick is being generated, further calls return at
    // once.
    if (raw === undefined || raw === null || raw === '' || state.generating) return
    if (!requireLogin()) return
    if (heldBack(campTaskAction(flags.value))) return
    const productId = trimString(raw)
    // An id of blanks passes the first check but is empty after trimming, so the user is told to
    // choose another product.
    if (!productId) {
      toast(PICK_UNUSABLE_TOAST)
      return
    }
    // Read before the request, because a home reload may change it meanwhile. From 3 the modal
    // says 2 left; an unknown quota gives null and no count.
    const quotaBefore = state.home?.quota_left
    state.generating = productId
    try {
      await postGenerate(campDailyRequest({ productId, templateId: trimString(pick?.template_id) }), GENERATE_OPTIONS.camp)
      const remaining = typeof quotaBefore === 'number' && quotaBefore > 0 ? quotaBefore - 1 : null
      state.pickOpen = false
      void loadHome()
      void loadWorks()
      void showGenStartedModal(remaining)
    } catch (e) {
      // Awaited so that generating stays set until the error is dealt with, including the home
      // reload of the deposit case.
      await onGenError(e)
    } finally {
      state.generating = ''
    }
  }

  /** A row's "发布到抖音". */
  function publishWork(work: VideoTask): void {
    if (requireLogin()) host.openShare(work)
  }

  function markImageBroken(url: string): void {
    // Keyed by URL, so one failed load marks every cover that uses the same picture.
    if (url) brokenImages[url] = true
  }

  function openWorksPage(): void {
    if (requireLogin()) void navigateTo(WORKS_PAGE_PATH)
  }

  function openDepositPage(): void {
    if (requireLogin()) void navigateTo(CAMP_DEPOSIT_PATH)
  }

  function openContractPage(): void {
    void navigateTo(CAMP_CONTRACT_PATH)
  }

  // Timers, sequence numbers and the load functions stay private; the page reaches them only
  // through these hooks and taps.
  return {
    state,
    works,
    current,
    anchorDay,
    dayWorks,
    card,
    flags,
    required,
    doneToday,
    showButton,
    buttonLabel,
    buttonDimmed,
    progress,
    pickView,
    worksCard,
    homeDates,
    totalDays,
    calendar,
    brokenImages,
    show,
    hide,
    unload,
    contractSigned,
    onShared,
    tapTask,
    generate,
    retryWorks,
    publishStep,
    publishWork,
    markImageBroken,
    openWorksPage,
    openDepositPage,
    openContractPage,
  }
}

export type CampTab = ReturnType<typeof createCampTab>
