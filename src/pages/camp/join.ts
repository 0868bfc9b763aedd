// The camp join page's state and rules: where the intro starts, the moves
// between the five screens, back, the advisor QR, the membership re-check
// while the unlock screen is open, and the way into the camp edition.
import { computed, reactive } from 'vue'
import { showToast } from '@/platform/dialogs'
import { getPageStack, pageScrollTo, type BackPressEvent } from '@/platform/pages'
import { media } from '@/platform/media'
import { apiGet, apiPost } from '@/core/request'
import { getUser, requirePageLogin } from '@/core/session'
import { campMode, hasCamp, refreshMe, switchCampMode } from '@/core/edition'
import { IS_IOS } from '@/core/platform-switches'
import { backOrTab } from '@/core/navigate'
import { textOf } from '@/core/values'
import { fetchContactQr, fetchFallbackQr } from '@/core/accounts/api'
import { homeTabPath, isBackButton } from '@/components/shell/tabbar'
import {
  SCREEN_LEAVE,
  SCREEN_UNLOCK,
  SCREEN_WELCOME,
  UNLOCK_RECHECK_MS,
  createQrWatch,
  getCachedConfig,
  hasSamples,
  isUsableQr,
  loadOnSaleCount,
  loadOnboardConfig,
  markSeenLocally,
  nextScreen,
  parseOnboardConfig,
  pickContactQr,
  prevScreen,
  requestClaim,
  resolveOpenableQr,
  seenLocally,
  shouldRefetchQr,
  takePendingIntro,
  type ClaimOutcome,
  type OnboardConfig,
  type OnboardRequest,
} from '@/components/camp/camp-onboard'

/**
 * A load that ends sooner than this shows no spinner, and no back control either, because
 * backControlVisible follows the spinner while loading.
 */
export const SPINNER_DELAY_MS = 800
export const BUBBLE_MS = 3000
export const NO_QR_TOAST = '暂时无法获取二维码，请稍后再试'

export const UNLOCKED_AFTER_ADD = '添加成功，全部权益已解锁！'
export const UNLOCKED_PLAIN = '全部权益已解锁'
export const UNLOCKED_IOS = '已为你开通机构版'

/** The unlock bubble: iOS has one wording; elsewhere it thanks for the add once the locked state was seen. */
export function unlockBubble(ios: boolean, lockedSeen: boolean): string {
  if (ios) return UNLOCKED_IOS
  return lockedSeen ? UNLOCKED_AFTER_ADD : UNLOCKED_PLAIN
}

// ---------------------------------------------------------------- the start decision

export interface JoinStart {
  screen: number
  config: OnboardConfig | null
  /**
   * Set when a pending intro was taken. goTo reads it to unlock at once, without waiting for a
   * re-check, if the user already has the camp.
   */
  fromIntro: boolean
}

export interface JoinStartInput {
  intro: boolean
  uid: string
  loadConfig: () => Promise<OnboardConfig | null>
  claim: () => Promise<ClaimOutcome>
  /**
   * Lets a page that closed during the config load stop before the claim is sent.
   */
  alive: () => boolean
}

/**
 * Two paths lead to a start. A pending intro for this uid skips both the claim and the local seen
 * mark, and plays if the config is enabled. Otherwise the config must be enabled, the uid not yet
 * seen locally and the page still open before the claim is sent, and the outcome 'play' alone
 * opens the welcome screen. The remaining cases end on the unlock screen with whatever config was
 * loaded, which may be null.
 */
export async function decideJoinStart({ intro, uid, loadConfig, claim, alive }: JoinStartInput): Promise<JoinStart> {
  if (intro && takePendingIntro(uid)) {
    const config = getCachedConfig() ?? (await loadConfig())
    return { screen: config?.enabled ? SCREEN_WELCOME : SCREEN_UNLOCK, config, fromIntro: true }
  }
  const config = await loadConfig()
  const fallback: JoinStart = { screen: SCREEN_UNLOCK, config, fromIntro: false }
  if (!config || !config.enabled) return fallback
  if (seenLocally(uid)) return fallback
  if (!alive()) return fallback
  const outcome = await claim()
  // A 'retry' leaves the uid unmarked, so the next opening claims again. Other outcomes are final
  // on this device, including those that do not play the intro.
  if (outcome !== 'retry') markSeenLocally(uid)
  return { ...fallback, screen: outcome === 'play' ? SCREEN_WELCOME : SCREEN_UNLOCK }
}

// ---------------------------------------------------------------- back

export interface BackFacts {
  loading: boolean
  spinner: boolean
  screen: number
  isRoot: boolean
  playedIntro: boolean
  samples: boolean
}

/**
 * During loading the screen number is not decided yet, so back means leaving whatever it holds.
 */
export function backTarget(f: Pick<BackFacts, 'loading' | 'screen' | 'playedIntro' | 'samples'>): number {
  if (f.loading) return SCREEN_LEAVE
  return prevScreen(f.screen, { hasSamples: f.samples, playedIntro: f.playedIntro })
}

/**
 * The welcome screen shows the control only when the page is the root. Loading overrides that rule
 * and follows the spinner.
 */
export function backControlVisible(f: Pick<BackFacts, 'loading' | 'spinner' | 'screen' | 'isRoot'>): boolean {
  if (f.loading) return f.spinner
  return f.screen !== SCREEN_WELCOME || f.isRoot
}

/** What the phone's back does: pass (the page closes), go to a screen, or leave through the page's own way. */
export type SystemBack = { kind: 'pass' } | { kind: 'screen'; screen: number } | { kind: 'leave' }

/**
 * A back that did not come from the phone's button passes untouched, so the page's own navigation
 * is not caught here. For the button, an earlier screen wins. With none left, a page with others
 * below it closes normally, while a root page needs leave, which picks a tab.
 */
export function systemBackAction(fromSystem: boolean, target: number, isRoot: boolean): SystemBack {
  if (!fromSystem) return { kind: 'pass' }
  if (target !== SCREEN_LEAVE) return { kind: 'screen', screen: target }
  return isRoot ? { kind: 'leave' } : { kind: 'pass' }
}

// ---------------------------------------------------------------- the page

function stackDepth(): number {
  try {
    return getPageStack().length
  } catch {
    // Zero meets the callers' depth <= 1 test, so an unreadable stack is treated as this page
    // being the root.
    return 0
  }
}

const configRequest: OnboardRequest = (path) => apiGet(path, { auth: false, silent: true })
const claimRequest: OnboardRequest = (path) => apiPost(path, {}, { silent: true })
const countRequest: OnboardRequest = (path) => apiGet(path, { silent: true })

/**
 * Builds the state and handlers for one page instance. load picks the first screen and hands it to
 * goTo; goTo and show both start the re-check, because either the screen or the page's visibility
 * can be the last to become ready. Refreshes then run until hasCamp turns true, the screen changes
 * or the page hides. The ios parameter affects the bubble wording and is passed on to the view.
 */
export function createJoinPage({ ios = IS_IOS }: { ios?: boolean } = {}) {
  const state = reactive({
    screen: 0,
    loading: true,
    spinner: false,
    config: parseOnboardConfig(null) as OnboardConfig,
    onSaleCount: null as number | null,
    sampleIndex: 0,
    autoPending: false,
    shown: false,
    unlocked: false,
    qr: '',
    qrFromFallback: false,
    bubble: '',
    uid: '',
    playedIntro: false,
    isRoot: false,
    fromIntro: false,
    lockedSeen: false,
  })
  const watch = createQrWatch()
  let unloaded = false
  // Grows on each hide. Async work keeps the number it started with and stops when it differs, so
  // a reply from before a hide cannot act after the page is shown again.
  let visit = 0
  // Shared by add and previewQr, so a tap on one is ignored while the other still waits.
  let busy = false
  let entered = false
  let fetching: Promise<void> | null = null
  let spinnerTimer: ReturnType<typeof setTimeout> | null = null
  let recheckTimer: ReturnType<typeof setTimeout> | null = null
  let bubbleTimer: ReturnType<typeof setTimeout> | null = null

  const facts = (): BackFacts => ({
    loading: state.loading,
    spinner: state.spinner,
    screen: state.screen,
    isRoot: state.isRoot,
    playedIntro: state.playedIntro,
    samples: hasSamples(state.config),
  })
  // tapBack and backPress both read this value, which keeps the on-screen control and the phone's
  // button in agreement.
  const target = computed(() => backTarget(facts()))
  const backVisible = computed(() => backControlVisible(facts()))
  /** The welcome background shows while loading and on the welcome screen. */
  const welcomeLook = computed(() => state.loading || state.screen === SCREEN_WELCOME)

  function clearRecheck(): void {
    if (recheckTimer) clearTimeout(recheckTimer)
    recheckTimer = null
  }
  function clearBubble(): void {
    if (bubbleTimer) clearTimeout(bubbleTimer)
    bubbleTimer = null
    state.bubble = ''
  }

  // ------------------------------------------------------------ loading

  async function load(query: Record<string, string>): Promise<void> {
    // Service links open any page: a signed-out user is sent to sign in and comes back here.
    if (!requirePageLogin()) return
    state.uid = textOf(getUser()?.id)
    // As the root there is no earlier page in the stack, so the user data is refreshed here. The
    // call is not awaited and does not delay the first screen.
    if (stackDepth() <= 1) void refreshMe(true)
    spinnerTimer = setTimeout(() => {
      spinnerTimer = null
      if (state.loading) state.spinner = true
    }, SPINNER_DELAY_MS)
    const intro = query.intro === '1'
    // Tested before decideJoinStart runs, since that call may mark the uid as seen.
    if (intro || !seenLocally(state.uid)) {
      void loadOnSaleCount(countRequest).then((n) => {
        if (!unloaded) state.onSaleCount = n
      })
    }
    let start: JoinStart
    try {
      start = await decideJoinStart({
        intro,
        uid: state.uid,
        loadConfig: () => loadOnboardConfig(configRequest),
        claim: () => requestClaim(claimRequest),
        alive: () => !unloaded,
      })
    } catch {
      // A failed decision still opens the unlock screen instead of leaving the page loading.
      start = { screen: SCREEN_UNLOCK, config: null, fromIntro: false }
    }
    if (unloaded) return
    // Without a loaded config the parsed default stays, so the code reading state.config has an
    // object to work on.
    if (start.config) state.config = start.config
    // Must be set before the goTo below, which reads it on reaching the unlock screen.
    state.fromIntro = start.fromIntro
    if (spinnerTimer) clearTimeout(spinnerTimer)
    spinnerTimer = null
    state.spinner = false
    state.isRoot = stackDepth() <= 1
    state.loading = false
    state.playedIntro = start.screen === SCREEN_WELCOME
    goTo(start.screen)
  }

  // ------------------------------------------------------------ moves

  function goTo(screen: number): void {
    if (screen === state.screen) return
    const from = state.screen
    // True for the move from 2 to 3 alone; any other move, such as 3 back to 2, clears it.
    state.autoPending = from === 2 && screen === 3
    if (from === SCREEN_UNLOCK) clearRecheck()
    state.screen = screen
    try {
      pageScrollTo({ scrollTop: 0, duration: 0 })
    } catch {
      /* the screen still changes */
    }
    if (screen !== SCREEN_UNLOCK) return
    if (!isUsableQr(state.qr, watch.broken)) void fetchQr()
    // The camp was there on arrival, so lockedSeen is passed as false and the bubble does not
    // thank for an add.
    if (state.fromIntro && hasCamp()) {
      unlock(unlockBubble(ios, false))
      return
    }
    // If the page is not shown yet, show starts the re-check later.
    if (state.shown) startRecheck()
  }

  function next(): void {
    goTo(nextScreen(state.screen, state.config))
  }

  function swap(): void {
    const n = state.config.samples.length
    // Wraps at the end: with 3 samples, index 2 goes to (2 + 1) % 3 = 0. Testing n > 1 also keeps
    // an empty list away from a modulo by zero.
    if (n > 1) state.sampleIndex = (state.sampleIndex + 1) % n
  }

  function autoUsed(): void {
    state.autoPending = false
  }

  // ------------------------------------------------------------ back

  function leave(): void {
    void backOrTab(homeTabPath(campMode.value))
  }

  function tapBack(): void {
    const to = target.value
    if (to === SCREEN_LEAVE) leave()
    else goTo(to)
  }

  /** True when the page consumed the back. */
  function backPress(e: BackPressEvent): boolean {
    const action = systemBackAction(isBackButton(e), target.value, state.isRoot)
    if (action.kind === 'pass') return false
    if (action.kind === 'screen') goTo(action.screen)
    else leave()
    return true
  }

  // ------------------------------------------------------------ the re-check

  function startRecheck(): void {
    if (state.unlocked) return
    clearRecheck()
    void check()
  }

  // One round of the re-check. The next round is timed from the end of this refresh, not its
  // start, so a slow reply does not pile up requests within the chain.
  async function check(): Promise<void> {
    const at = visit
    await refreshMe(true)
    // The page, the screen or the unlock may have changed during the await, so all of them are
    // tested again before acting.
    if (!state.shown || at !== visit || state.screen !== SCREEN_UNLOCK || state.unlocked) return
    if (hasCamp()) {
      unlock(unlockBubble(ios, state.lockedSeen))
      return
    }
    state.lockedSeen = true
    // Two rounds can overlap, for example after leaving the unlock screen and returning. Clearing
    // first leaves a single timer pending.
    clearRecheck()
    recheckTimer = setTimeout(() => {
      recheckTimer = null
      void check()
    }, UNLOCK_RECHECK_MS)
  }

  // Runs its effects once, though goTo, check and add can all reach it. On a hidden page the
  // unlock is recorded but no bubble appears, then or later.
  function unlock(bubble: string): void {
    if (state.unlocked) return
    state.unlocked = true
    clearRecheck()
    if (!state.shown) return
    clearBubble()
    state.bubble = bubble
    bubbleTimer = setTimeout(() => {
      bubbleTimer = null
      state.bubble = ''
    }, BUBBLE_MS)
  }

  // ------------------------------------------------------------ the advisor QR

  function fetchQr(): Promise<void> {
    if (fetching) return fetching
    const run = pickContactQr(fetchContactQr, fetchFallbackQr, watch.broken)
      .then((pick) => {
        if (!pick.qr) return
        state.qr = pick.qr
        state.qrFromFallback = pick.fallback
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs as a later microtask, after the assignment below, so it cannot be overwritten by
        // it.
        fetching = null
      })
    fetching = run
    return run
  }

  function preview(url: string): void {
    media.previewImage({ urls: [url], current: 0 })
  }

  async function openQr(at: number, refetchFirst: boolean): Promise<void> {
    // Hiding needs no test of its own, since hide changes visit.
    const alive = () => at === visit && state.screen === SCREEN_UNLOCK && !state.unlocked
    const qr = await resolveOpenableQr({
      getQr: () => state.qr,
      refetch: fetchQr,
      settle: watch.settle,
      broken: watch.broken,
      refetchFirst,
      alive,
    })
    if (!alive()) return
    if (qr) preview(qr)
    else showToast({ title: NO_QR_TOAST, icon: 'none' })
  }

  // Refreshes the user first, so someone who already has the camp is unlocked instead of being
  // shown the QR again.
  async function add(): Promise<void> {
    if (busy) return
    busy = true
    const at = visit
    try {
      await refreshMe(true)
      if (at !== visit || state.screen !== SCREEN_UNLOCK) return
      if (hasCamp()) {
        unlock(unlockBubble(ios, state.lockedSeen))
        return
      }
      state.lockedSeen = true
      await openQr(at, shouldRefetchQr(state.qr, state.qrFromFallback, watch.broken))
    } finally {
      busy = false
    }
  }

  // A usable QR opens at once and ignores busy; otherwise a refetch comes first.
  async function previewQr(): Promise<void> {
    if (isUsableQr(state.qr, watch.broken)) {
      preview(state.qr)
      return
    }
    if (busy) return
    busy = true
    try {
      await openQr(visit, true)
    } finally {
      busy = false
    }
  }

  function enter(): void {
    // The latch is not released, so repeated taps switch the edition once.
    if (entered) return
    entered = true
    switchCampMode(true, { toast: false })
  }

  // ------------------------------------------------------------ lifecycle

  function show(): void {
    state.shown = true
    if (!state.loading && state.screen === SCREEN_UNLOCK) startRecheck()
  }

  function hide(): void {
    state.shown = false
    // Makes checks and QR openings still in flight stale.
    visit++
    clearRecheck()
    clearBubble()
  }

  // unloaded stops a load still waiting, and hide ends the re-check and the bubble.
  function unload(): void {
    unloaded = true
    hide()
    if (spinnerTimer) clearTimeout(spinnerTimer)
    spinnerTimer = null
  }

  return {
    state,
    ios,
    target,
    backVisible,
    welcomeLook,
    load,
    show,
    hide,
    unload,
    next,
    swap,
    autoUsed,
    tapBack,
    backPress,
    add,
    previewQr,
    enter,
    // Both marks go to the watch whose broken value fetchQr and the usability tests read.
    qrLoaded: (url: string) => watch.markLoaded(url),
    qrBroken: (url: string) => watch.markBroken(url),
  }
}
