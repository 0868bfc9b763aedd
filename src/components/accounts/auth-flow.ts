// Binding a selling account by the platform's authorisation code: the code and
// its QR mode, the texts of the QR sheet, the QR status check, the 3 s polling
// (a tick waits for the one before it), and the two clients that run them: the
// accounts page's flows (Douyin or Kuaishou, the two Channels authorisations)
// and the Douyin sheet that other pages embed.
import { reactive } from 'vue'
import { showModal, showToast } from '@/platform/dialogs'
import { runtime } from '@/platform/runtime'
import { log } from '@/platform/log'
import { ApiError, isSessionEndedError } from '@/core/request'
import { isLoggedIn, requireLogin } from '@/core/session'
import {
  fetchAuthStatus,
  fetchEcAccounts,
  fetchPlatformAccounts,
  fetchQrAuthStatus,
  platformOfKey,
  postAuthLink,
  postChannelsOrderAuthLink,
  postChannelsShowcaseAuthLink,
  type AuthKind,
  type ServedPlatform,
} from '@/core/accounts/api'
import { saveDataUrlToAlbum } from '@/core/accounts/album'
import type { PlatformAccount, PlatformAuthLink } from '@/core/accounts/records'
import { douyinAccountsOnly } from './bound-accounts'

const TAG = '[auth-flow]'

export const POLL_MS = 3000
/** The accounts page stops polling a flow this long after its start. */
export const FLOW_LIMIT_MS = 600000

export const NO_LINK_TEXT = '未获取到授权链接'
export const NO_QR_TEXT = '未获取到授权二维码'
export const AUTH_OK_TEXT = '授权成功'
export const REFUSED_TEXT = '已取消授权'
export const EXPIRED_TEXT = '二维码已过期，请重新发起授权'
export const NOT_YET_TEXT = '尚未检测到授权，请稍后再试'
export const AUTH_FAILED_TITLE = '授权失败'
export const SAVE_FAILED_TEXT = '保存失败'

/** File names of a saved code: the accounts page's, and the Douyin sheet's. */
export const PAGE_QR_FILE = 'wxleague-auth-qr.png'
export const DOUYIN_QR_FILE = 'douyin-auth-qr.png'

// ---------------------------------------------------------------- the code

/** "scan": scan with the platform app; "open": open the platform's page; "plain": any scanner. */
export type QrMode = 'scan' | 'open' | 'plain'

export function qrModeOf(link: Pick<PlatformAuthLink, 'auth_mode' | 'qr_code'>): QrMode {
  const hasCode = !!link.qr_code
  if (link.auth_mode === 'scan' && hasCode) return 'scan'
  if (link.auth_mode !== 'open' && hasCode) return 'plain'
  return 'open'
}

/** What a flow shows and polls. */
export interface AuthCode {
  code: string
  link: string
  token: string
  mode: QrMode
  /** The last QR status; "scanned" changes the tip. */
  scanStatus: string
  expiry: string
}

export function emptyCode(): AuthCode {
  return { code: '', link: '', token: '', mode: 'plain', scanStatus: '', expiry: '' }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

function takeLink(into: AuthCode, link: PlatformAuthLink, mode: QrMode = qrModeOf(link)): void {
  into.code = text(link.qr_code)
  into.link = text(link.auth_url)
  into.token = text(link.qr_token)
  into.mode = mode
  into.scanStatus = ''
  into.expiry = text(link.expire_at)
}

// ---------------------------------------------------------------- texts

/** The kind of flow a sheet shows: a single-platform one, or one of the two Channels authorisations. */
export type FlowKind = AuthKind

export function flowTitle(kind: FlowKind, name: string): string {
  if (kind === 'order') return '视频号带货达人订单授权'
  if (kind === 'showcase') return '视频号带货达人橱窗授权'
  return `${name}带货达人授权`
}

export function flowTip(kind: FlowKind, code: Pick<AuthCode, 'mode' | 'scanStatus'>, name: string): string {
  if (code.mode === 'scan') {
    return code.scanStatus === 'scanned' ? `已扫码，请在手机${name}上确认授权` : `使用${name}App「扫一扫」扫码授权，确认后自动完成绑定`
  }
  if (code.mode === 'open') return `请用手机相机(非${name}扫一扫)扫码打开授权页，或点下方按钮直接打开；完成后返回刷新状态`
  if (kind === 'single') return `使用${name}扫一扫，授权您的${name}带货达人账号`
  return '使用微信扫一扫，授权您的视频号带货达人账号'
}

export function flowBenefits(kind: FlowKind, name: string): string[] {
  if (kind === 'order') return ['查看你的视频号带货订单', '接收视频号带货爆单提醒']
  if (kind === 'showcase') return ['添加Quvana提供的高佣商品至带货达人橱窗', '管理授权账号橱窗商品']
  return [`管理${name}橱窗选品(添加/移除)`, `查看${name}带货订单与佣金`]
}

// ---------------------------------------------------------------- the sheet's buttons

/** Hands the platform's page to the system. */
export function openAuthLink(link: string): void {
  if (!link) {
    showToast(NO_LINK_TEXT)
    return
  }
  runtime.openUrl(link).catch((e) => log.warn(TAG, 'auth page not opened', e))
}

/** Saves the code to the album and says how it went. */
export async function saveAuthCode(code: string, fileName: string): Promise<void> {
  try {
    showToast({ title: await saveDataUrlToAlbum(code, fileName), icon: 'success' })
  } catch (e) {
    showToast((e instanceof Error && e.message) || SAVE_FAILED_TEXT)
  }
}

// ---------------------------------------------------------------- polling

export interface Poller {
  /** Stops a running poll first; the first tick comes one period later. */
  start(): void
  stop(): void
  readonly running: boolean
}

/** Calls `tick` every period; a tick still waiting for its requests makes the next one skip. */
export function createPoller(tick: () => Promise<void>, period = POLL_MS): Poller {
  let timer: ReturnType<typeof setInterval> | null = null
  let inTick = false
  const run = async () => {
    if (inTick) return
    inTick = true
    try {
      await tick()
    } catch (e) {
      log.warn(TAG, 'tick failed', e)
    } finally {
      inTick = false
    }
  }
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  return {
    start() {
      stop()
      timer = setInterval(() => void run(), period)
    },
    stop,
    get running() {
      return timer !== null
    },
  }
}

// ---------------------------------------------------------------- the QR status check

export interface QrCheckHooks {
  /** False once the flow ended or another took its place: the answer is dropped. */
  current(): boolean
  /** The binding is done. */
  complete(): Promise<void> | void
  /** The service refused the authorisation: the flow ends, the modal has been shown. */
  abort(): void
}

/** True when the check ended the flow (or the flow was gone by the answer). */
export async function checkQrStatus(platform: ServedPlatform, code: AuthCode, hooks: QrCheckHooks): Promise<boolean> {
  if (!code.token) return false
  let reply
  try {
    reply = await fetchQrAuthStatus(platform, code.token)
  } catch (e) {
    if (!hooks.current()) return true
    if (e instanceof ApiError && e.biz && e.message) {
      code.token = ''
      hooks.abort()
      void showModal({ title: AUTH_FAILED_TITLE, content: e.message, showCancel: false })
      return true
    }
    return false
  }
  if (!hooks.current()) return true
  if (!reply) return false
  const status = text(reply.status)
  code.scanStatus = status
  if (status === 'confirmed' || reply.authorized === true) {
    await hooks.complete()
    return true
  }
  if (status === 'unknown') {
    code.token = ''
  } else if (status === 'expired' && reply.qr_code && reply.qr_token) {
    code.code = text(reply.qr_code)
    code.token = text(reply.qr_token)
    code.scanStatus = 'new'
  } else if (status === 'expired' || status === 'refused') {
    code.token = ''
    showToast(status === 'refused' ? REFUSED_TEXT : EXPIRED_TEXT)
  }
  return false
}

// ---------------------------------------------------------------- baselines

/** A platform list as a single flow starts: how many are authorised, and when each was. */
export interface ListBaseline {
  count: number
  authedAt: Map<string, string>
}

const authorised = (a: PlatformAccount) => Number(a.auth_status) === 1

export function listBaseline(list: readonly PlatformAccount[]): ListBaseline {
  return {
    count: list.filter(authorised).length,
    authedAt: new Map(list.map((a) => [String(a.ec_account_id), text(a.authed_at)])),
  }
}

/** A new authorised account, or an authorised one whose time sorts after its baseline time. */
export function isNewBinding(baseline: ListBaseline, list: readonly PlatformAccount[]): boolean {
  const now = list.filter(authorised)
  if (now.length > baseline.count) return true
  return now.some((a) => text(a.authed_at) > (baseline.authedAt.get(String(a.ec_account_id)) ?? ''))
}

export const countDouyin = (list: unknown) => douyinAccountsOnly(list).length

// ---------------------------------------------------------------- the accounts page's flows

export type PageFlowKind = 'none' | FlowKind

export interface PageFlowHost {
  /** The page's platform when a flow starts. */
  platform(): ServedPlatform
  /** After a flow: the page's list of that platform replaced by `list`, or reloaded (and waited for); then the counts. */
  reload(platform: ServedPlatform, list?: PlatformAccount[]): Promise<void>
  /** The creator id the user types for a Channels showcase; null when none. */
  askCreatorId(): Promise<string | null>
}

export interface PageFlowState extends AuthCode {
  kind: PageFlowKind
  /** The platform the flow binds, fixed at its start. */
  platformKey: string
  /** Ms; 0 until polling starts, kept across a hide and show. */
  startedAt: number
  /** Set while a flow starts and during the manual check. */
  busy: boolean
}

export function createPageAuthFlow(host: PageFlowHost) {
  const state = reactive<PageFlowState>({ kind: 'none', platformKey: '', startedAt: 0, busy: false, ...emptyCode() })
  // A single flow's list as it started; null while unknown (the first good read becomes it).
  let baseline: ListBaseline | null = null
  // Every start and end makes a new flow: answers of an earlier one are dropped.
  let flowId = 0
  const poller = createPoller(tick)

  const platform = () => platformOfKey(state.platformKey)

  function end(): void {
    flowId++
    poller.stop()
    state.kind = 'none'
    state.token = ''
    state.scanStatus = ''
    state.startedAt = 0
  }

  function startPolling(): void {
    if (!state.startedAt) state.startedAt = Date.now()
    poller.start()
  }

  async function completed(reload: () => Promise<void>): Promise<void> {
    end()
    showToast({ title: AUTH_OK_TEXT, icon: 'success' })
    await reload()
  }

  function hooks(id: number): QrCheckHooks {
    const p = platform()
    return {
      current: () => id === flowId,
      complete: () => completed(() => host.reload(p)),
      abort: end,
    }
  }

  async function tick(): Promise<void> {
    if (state.kind === 'none') {
      poller.stop()
      return
    }
    if (Date.now() - state.startedAt > FLOW_LIMIT_MS) {
      poller.stop()
      state.token = ''
      showToast(EXPIRED_TEXT)
      return
    }
    const id = flowId
    const p = platform()
    try {
      if (state.kind === 'single') {
        if (await checkQrStatus(p, state, hooks(id))) return
        const list = await fetchPlatformAccounts(p, {}, { silent: true })
        if (id !== flowId) return
        if (!baseline) {
          baseline = listBaseline(list)
          return
        }
        if (isNewBinding(baseline, list)) await completed(() => host.reload(p, list))
        return
      }
      const done = await fetchAuthStatus(p, state.kind, { silent: true })
      if (id === flowId && done) await completed(() => host.reload(p))
    } catch (e) {
      // The next tick tries again.
      log.info(TAG, 'tick failed', e)
    }
  }

  /** "新增{P}号", "新增{P}授权", or a card's re-authorisation: the page's own platform. */
  async function startSingle(): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      const p = host.platform()
      const id = ++flowId
      baseline = null
      // The baseline is read fresh beside the code: the page's list may be stale or not loaded.
      fetchPlatformAccounts(p, {}, { silent: true }).then(
        (list) => {
          if (id === flowId && !baseline) baseline = listBaseline(list)
        },
        () => undefined,
      )
      let link: PlatformAuthLink
      try {
        link = await postAuthLink(p)
      } catch {
        return
      }
      if (id !== flowId) return
      if (!link.qr_code && !link.auth_url) {
        showToast(NO_LINK_TEXT)
        return
      }
      takeLink(state, link)
      state.platformKey = p.key
      state.kind = 'single'
      state.startedAt = 0
      startPolling()
    } finally {
      state.busy = false
    }
  }

  /** "新增订单授权" or "新增橱窗授权" (after the creator id). */
  async function startChannels(kind: 'order' | 'showcase'): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      const p = host.platform()
      const id = ++flowId
      let link: PlatformAuthLink
      try {
        if (kind === 'order') {
          link = await postChannelsOrderAuthLink()
        } else {
          const finder = (await host.askCreatorId())?.trim()
          if (!finder) return
          link = await postChannelsShowcaseAuthLink(finder)
        }
      } catch {
        return
      }
      if (id !== flowId) return
      if (!link.qr_code) {
        showToast(NO_QR_TEXT)
        return
      }
      takeLink(state, link, 'plain')
      state.link = ''
      state.token = ''
      state.platformKey = p.key
      state.kind = kind
      baseline = null
      state.startedAt = 0
      startPolling()
    } finally {
      state.busy = false
    }
  }

  /** "我已完成授权，刷新状态". */
  async function manualCheck(): Promise<void> {
    if (state.busy || state.kind === 'none') return
    state.busy = true
    const p = platform()
    try {
      const done = await fetchAuthStatus(p, state.kind)
      if (done) {
        showToast({ title: AUTH_OK_TEXT, icon: 'success' })
        end()
      } else {
        showToast(NOT_YET_TEXT)
      }
      await host.reload(p)
    } catch (e) {
      // The request layer has said it.
      if (!isSessionEndedError(e)) log.info(TAG, 'manual check failed', e)
    } finally {
      state.busy = false
    }
  }

  /** The page is shown again: a flow with a token is checked at once and polled again, its ten minutes kept. */
  async function resume(): Promise<void> {
    if (state.kind === 'none' || !state.token) return
    const id = flowId
    if (await checkQrStatus(platform(), state, hooks(id))) return
    if (id === flowId) startPolling()
  }

  return {
    state,
    startSingle,
    startChannels,
    manualCheck,
    resume,
    /** The page is hidden or unloaded: the flow stays open without polling. */
    pause: () => poller.stop(),
    /** A tap outside the sheet. */
    end,
    get polling() {
      return poller.running
    },
  }
}

export type PageAuthFlow = ReturnType<typeof createPageAuthFlow>

// ---------------------------------------------------------------- the Douyin sheet

export interface DouyinSheetHost {
  /** The sheet closed itself ("update:modelValue" false). */
  closed(): void
  /** A binding was made. */
  authorized(): void
}

export interface DouyinSheetState extends AuthCode {
  shown: boolean
  busy: boolean
}

export function createDouyinAuth(host: DouyinSheetHost) {
  const DOUYIN = platformOfKey('douyin')
  const state = reactive<DouyinSheetState>({ shown: false, busy: false, ...emptyCode() })
  // Douyin accounts when the opening began; null while unknown (a failed read is never 0).
  let baseline: number | null = null
  let generation = 0
  const poller = createPoller(tick)

  function hide(): void {
    generation++
    poller.stop()
    state.shown = false
    state.busy = false
    state.token = ''
  }

  /** The sheet closes itself: tap outside, a failure, a sign-out. */
  function close(): void {
    hide()
    host.closed()
  }

  function complete(): void {
    hide()
    host.closed()
    showToast({ title: AUTH_OK_TEXT, icon: 'success' })
    host.authorized()
  }

  /** A Douyin count read now: completes above the baseline, or becomes the baseline while there is none. */
  function compare(count: number): boolean {
    if (baseline === null) {
      baseline = count
      return false
    }
    if (count <= baseline) return false
    complete()
    return true
  }

  async function tick(): Promise<void> {
    if (!state.shown) {
      poller.stop()
      return
    }
    if (!isLoggedIn()) {
      close()
      return
    }
    const gen = generation
    try {
      const ended = await checkQrStatus(DOUYIN, state, {
        current: () => gen === generation,
        complete,
        abort: close,
      })
      if (ended) return
      if (!isLoggedIn()) {
        close()
        return
      }
      const { list } = await fetchEcAccounts({ scope: 'mine' }, { silent: true })
      if (gen === generation) compare(countDouyin(list))
    } catch (e) {
      log.info(TAG, 'sheet tick failed', e)
    }
  }

  /** The host asks to open: a new baseline and a new code. */
  async function open(): Promise<void> {
    if (state.busy) return
    if (!requireLogin()) {
      close()
      return
    }
    const gen = ++generation
    state.busy = true
    try {
      try {
        baseline = countDouyin((await fetchEcAccounts({ scope: 'mine' }, { silent: true })).list)
      } catch {
        baseline = null
      }
      if (gen !== generation) return
      const link = await postAuthLink(DOUYIN)
      if (gen !== generation) return
      if (!link.qr_code && !link.auth_url) {
        showToast(NO_LINK_TEXT)
        close()
        return
      }
      takeLink(state, link)
      state.shown = true
      poller.start()
    } catch {
      if (gen === generation) close()
    } finally {
      if (gen === generation) state.busy = false
    }
  }

  async function manualCheck(): Promise<void> {
    if (state.busy || !state.shown) return
    const gen = generation
    state.busy = true
    try {
      const { list } = await fetchEcAccounts({ scope: 'mine' }, { silent: true })
      if (gen !== generation) return
      if (!compare(countDouyin(list))) showToast(NOT_YET_TEXT)
    } catch (e) {
      log.info(TAG, 'sheet check failed', e)
    } finally {
      if (gen === generation) state.busy = false
    }
  }

  return {
    state,
    open,
    manualCheck,
    /** Tap outside. */
    close,
    /** The host closed the sheet or removed it: pending steps are dropped. */
    hide,
    get polling() {
      return poller.running
    },
  }
}

export type DouyinAuth = ReturnType<typeof createDouyinAuth>
