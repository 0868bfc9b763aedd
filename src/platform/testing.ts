// The test platform: the same service interfaces as the browser layer, on plain
// objects that record every operation and answer from scripts.
import { mount, flushPromises, type VueWrapper, DOMWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { storageService, type StorageService } from './storage'
import { httpService, type HttpRequest, type HttpService, type UploadRequest, type DownloadRequest } from './http'
import { dialogService, type ActionSheetOptions, type DialogService, type ModalOptions, type ModalResult, type SystemPromptOptions, type ToastOptions } from './dialogs'
import { systemService, type Rect, type SystemInfo, type SystemService } from './system'
import { logService } from './log'
import { tabBarService, resetTabBarState, tabBarState } from './tabbar'
import { paymentService, type PaymentRequest } from './payment'
import { pushService, type PushMessage } from './push'
import { oauthService, type OauthProviderId } from './oauth'
import { permissionsService, type NativeBanner, type PermissionAnswer, type PermissionResult } from './permissions'
import { mediaService, type ChooseImageOptions, type ChooseVideoOptions, type ChosenImages, type ChosenVideo } from './media'
import { runtimeService } from './runtime'
import { clipboardService } from './clipboard'
import { scanService } from './scan'
import { imageMenuService, type ImageMenuAction } from './image-menu'
import { bitmapService, docPath } from './bitmap'
import { createMemoryFiles, filesService } from './files'
import { audioService, type AudioPlayer } from './audio'
import { audioPickerService, type AudioPickerLimits, type AudioPickerOwner } from './audio-picker'
import { failure, type PlatformFailure } from './swap'
import { setDeviceFacts, factsFromSearch } from './device'
import { useRandomSource } from './crypto'
import { clearEvents } from './events'
import { clearAppHooks } from './lifecycle'
import { getPageStack, navigationSettled, onNavigate, onPageScrollTo, onTopBackground, relaunchPage, resetPages, currentPage, pageStackState, type PageEntry } from './pages'
import PageHost from './views/PageHost.vue'
import { resetStores } from './store-resets'
import { LONG_PRESS_MS } from './longpress'

// ------------------------------------------------------------------ the ordered record

export type TimelineService = 'http' | 'dialogs' | 'pages' | 'storage'

/** One recorded operation, in the order it happened across services: "http POST /api/v1/auth/refresh". */
export interface TimelineEntry {
  service: TimelineService
  op: string
}

/**
 * Adds one operation to a shared timeline. Each fake that takes a `Note` defaults to `noNote`, so
 * it can also be created alone, without a platform around it.
 */
type Note = (service: TimelineService, op: string) => void
const noNote: Note = () => undefined

// ------------------------------------------------------------------ http

export interface RecordedRequest extends HttpRequest {
  /** The URL without the origin: path and query. */
  path: string
  /** Parsed JSON body, when there was one. */
  json?: unknown
}

/**
 * A reply is played in a fixed order: the delay first, then the failure, then status and body. So
 * `{ delay: 50, fail: 'x' }` rejects after 50 ms, and an empty object answers 200 with an empty
 * body.
 */
export interface FakeReply {
  status?: number
  /** Reply body; an object is the envelope as the service sends it. */
  body?: unknown
  /** Transport failure (no reply) with this errMsg. */
  fail?: string
  /** Milliseconds before the reply (works with fake timers). */
  delay?: number
}

export type FakeHandler = (req: RecordedRequest) => FakeReply | Promise<FakeReply>

interface Route {
  method: string
  match: (path: string) => boolean
  handler: FakeHandler
  /**
   * Requests this route may still answer; unset means no limit.
   */
  times?: number
}

/** Scripted replies in the service's envelope. */
export const ok = (data: unknown = null, status = 200): FakeReply => ({ status, body: { code: 0, data, msg: 'ok' } })
/**
 * The failure lives in the envelope while the HTTP status stays 200: `bizFail('no')` gives status
 * 200 with code 1. Pass `status` to make both fail.
 */
export const bizFail = (msg: string, code = 1, status = 200): FakeReply => ({ status, body: { code, data: null, msg } })
export const unauthorized = (msg = '登录已过期'): FakeReply => ({ status: 401, body: { code: 401, data: null, msg } })

/** A reply held back until the test lets it go: `handler` for a route, `release` to answer. */
export function heldReply() {
  let release: (r: FakeReply) => void = () => undefined
  // The executor runs at once, so `release` is the promise's real resolver by the time it is
  // returned below. Each call of `handler` gets this same promise: one release answers them all,
  // and a second release changes nothing.
  const reply = new Promise<FakeReply>((r) => (release = r))
  return { handler: () => reply, release }
}

function pathOf(url: string): string {
  // Cuts scheme and host: what follows the host is kept with its query, nothing after the host
  // becomes "/", and a URL without a scheme comes back unchanged.
  const m = /^[a-z]+:\/\/[^/]+(.*)$/i.exec(url)
  return m ? m[1] || '/' : url
}

function wait(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

/**
 * Records requests, uploads and downloads and answers them from scripts. Requests are matched by
 * method and path; uploads and downloads each go to the handler registered last, whatever their
 * URL. What is scripted and what is recorded are kept apart, so `clear` can empty the record and
 * leave the scripts working.
 */
export function createFakeHttp(note: Note = noNote) {
  const routes: Route[] = []
  const requests: RecordedRequest[] = []
  const uploads: UploadRequest[] = []
  const downloads: DownloadRequest[] = []
  const uploadRoutes: ((req: UploadRequest) => FakeReply | Promise<FakeReply>)[] = []
  const downloadRoutes: ((req: DownloadRequest) => { status?: number; file?: Blob; name?: string; fail?: string; progress?: number[] })[] = []

  async function answer(reply: FakeReply): Promise<{ status: number; body: unknown }> {
    // Under fake timers this wait ends only when the test advances them.
    if (reply.delay) await wait(reply.delay)
    if (reply.fail) throw failure(reply.fail)
    return { status: reply.status ?? 200, body: reply.body ?? '' }
  }

  const service: HttpService = {
    async request(req) {
      const path = pathOf(req.url)
      let json: unknown
      if (req.body !== undefined) {
        try {
          // A body that is not JSON leaves `json` undefined; the raw text is still on the record
          // as `body`.
          json = JSON.parse(req.body)
        } catch {
          /* not JSON */
        }
      }
      // A copy with its own headers object, so a caller that later changes its request or headers
      // does not rewrite what was recorded.
      const rec: RecordedRequest = { ...req, headers: { ...req.headers }, path, json }
      // Recorded before a route is looked for, so requests that fail, hang or match nothing are
      // counted too.
      requests.push(rec)
      note('http', `${req.method} ${path}`)
      const bare = path.split('?')[0]!
      // The newest matching route wins, which lets a test override a reply scripted earlier. Both
      // forms of the path are tried: a request for "/a?x=1" is answered by a route for "/a?x=1" or
      // for "/a". `reverse` works on a copy because it would otherwise turn the real list around.
      const route = [...routes].reverse().find((r) => r.method === req.method && (r.match(path) || r.match(bare)))
      const reply = route ? await route.handler(rec) : { status: 404, body: { code: 404, data: null, msg: 'not found' } }
      // Counted down once the handler has answered, before any delay runs. With `times: 1` the
      // count reaches 0 on the first request, the route is removed, and the next request falls
      // back to an older route or to the 404.
      if (route?.times !== undefined && --route.times <= 0) routes.splice(routes.indexOf(route), 1)
      const { status, body } = await answer(reply)
      return { status, data: body, headers: {} }
    },
    async upload(req) {
      uploads.push(req)
      note('http', `UPLOAD ${pathOf(req.url)}`)
      const handler = uploadRoutes[uploadRoutes.length - 1]
      const reply = handler ? await handler(req) : { status: 404, body: '' }
      const { status, body } = await answer(reply)
      // Upload replies are handed over as text, so an envelope object is turned into JSON here; a
      // string goes through unchanged.
      return { status, data: typeof body === 'string' ? body : JSON.stringify(body) }
    },
    async download(req) {
      downloads.push(req)
      const handler = downloadRoutes[downloadRoutes.length - 1]
      const r = handler ? handler(req) : { status: 404 }
      if (r.fail) throw failure(r.fail)
      // Each scripted number is a percentage and, with the total fixed at 100, the received amount
      // as well: `[50, 100]` reports 50 of 100, then 100 of 100. All steps are reported before the
      // promise resolves.
      for (const p of r.progress ?? []) req.onProgress?.({ percent: p, received: p, total: 100 })
      // A file is registered even for an error status or an empty reply, so the caller gets a path
      // in each case but `fail` and has to check the status itself. `fakeFiles` is declared
      // further down, which works because this runs after the module has loaded.
      const file = fakeFiles.register(r.file ?? new Blob([]), r.name ?? 'download.bin', '_downloads')
      return { status: r.status ?? 200, filePath: file.path }
    },
  }

  return {
    service,
    requests,
    uploads,
    downloads,
    /** Scripts the replies of a method and path (exact path, path without query, or RegExp). */
    on(method: string, path: string | RegExp, reply: FakeHandler | FakeReply, opts: { times?: number } = {}) {
      // A string must equal the path exactly, while a RegExp may match any part of it unless it is
      // anchored.
      const match = typeof path === 'string' ? (p: string) => p === path : (p: string) => path.test(p)
      const handler: FakeHandler = typeof reply === 'function' ? reply : () => reply
      routes.push({ method: method.toUpperCase(), match, handler, times: opts.times })
    },
    onUpload(handler: (req: UploadRequest) => FakeReply | Promise<FakeReply>) {
      uploadRoutes.push(handler)
    },
    onDownload(handler: (req: DownloadRequest) => { status?: number; file?: Blob; name?: string; fail?: string; progress?: number[] }) {
      downloadRoutes.push(handler)
    },
    /** Recorded requests to a path (query ignored). */
    calls(method: string, path: string) {
      // The query is cut from the recorded path only, so `path` must be given without one or
      // nothing matches.
      return requests.filter((r) => r.method === method.toUpperCase() && r.path.split('?')[0] === path)
    },
    clear() {
      // Emptied in place: the returned object holds these same arrays, and replacing them would
      // leave tests reading the old ones. Routes and handlers stay.
      requests.length = 0
      uploads.length = 0
      downloads.length = 0
    },
  }
}

// ------------------------------------------------------------------ storage

export function createMemoryStorage(note: Note = noNote) {
  // Holds JSON text, not live values, so each read builds a fresh object and changing it does not
  // touch the store. Values also lose whatever JSON cannot carry, and `undefined` is stored as
  // null.
  const map = new Map<string, string>()
  // Makes `get` throw, for code that must survive unreadable storage. Writing, removing and
  // listing keys go on working, and so does `dump`.
  const state = { failReads: false }
  const service: StorageService = {
    get(key) {
      if (state.failReads) throw new Error('storage read failed')
      const raw = map.get(key)
      return raw === undefined ? null : JSON.parse(raw)
    },
    set(key, value) {
      map.set(key, JSON.stringify(value === undefined ? null : value))
      note('storage', `set ${key}`)
    },
    remove(key) {
      map.delete(key)
      note('storage', `remove ${key}`)
    },
    keys: () => [...map.keys()],
  }
  return { service, map, state, dump: () => Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v)])) }
}

// ------------------------------------------------------------------ dialogs

type ModalAnswer = Partial<ModalResult> | ((o: ModalOptions) => Partial<ModalResult>)
/**
 * The index of the tapped item, or the person closing the sheet.
 */
type SheetAnswer = number | 'cancel'

/**
 * Records each dialog when it is asked for and answers it at once, so no test has to click.
 * Answers wait in three queues, one each for modals, sheets and prompts, and every dialog takes
 * the front one. With its queue empty a modal uses `state.defaultModal`, a sheet is cancelled and
 * a prompt picks its first action.
 */
export function createRecordingDialogs(note: Note = noNote) {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const sheets: ActionSheetOptions[] = []
  const prompts: SystemPromptOptions[] = []
  const loadings: { title?: string; shown: boolean }[] = []
  const modalAnswers: ModalAnswer[] = []
  const sheetAnswers: SheetAnswer[] = []
  const promptAnswers: string[] = []
  const state = { loading: false, defaultModal: { confirm: true } as Partial<ModalResult> }
  const service: DialogService = {
    toast: (o) => {
      toasts.push(o)
      note('dialogs', `toast ${o.title}`)
    },
    hideToast: () => undefined,
    async modal(o) {
      modals.push(o)
      note('dialogs', `modal ${o.title ?? ''}`)
      const a = modalAnswers.shift() ?? state.defaultModal
      const r = typeof a === 'function' ? a(o) : a
      // Either half of the answer is enough: `{ cancel: true }` gives confirm false, `{}` gives
      // confirm true, and when both are set `confirm` decides. The result therefore has exactly
      // one of the two true.
      const confirm = r.confirm ?? !r.cancel
      // `content` exists only for an editable modal and is '' when the answer names no text.
      return { confirm, cancel: !confirm, ...(o.editable ? { content: r.content ?? '' } : {}) }
    },
    async actionSheet(o) {
      sheets.push(o)
      note('dialogs', `actionSheet ${o.itemList.join('|')}`)
      // `??` and not `||`, since 0 is a real answer: a tap on the first item.
      const a = sheetAnswers.shift() ?? 'cancel'
      if (a === 'cancel') throw failure('showActionSheet:fail cancel')
      return { tapIndex: a }
    },
    loading: (o) => {
      state.loading = true
      loadings.push({ title: o.title, shown: true })
      note('dialogs', `loading ${o.title ?? ''}`)
    },
    hideLoading: () => {
      state.loading = false
      // Hiding is recorded as an entry of its own, so `loadings` shows whether each show was
      // followed by a hide, and in what order.
      loadings.push({ shown: false })
      note('dialogs', 'hideLoading')
    },
    async systemPrompt(o) {
      prompts.push(o)
      note('dialogs', `prompt ${o.title}`)
      // Without a scripted key the first action counts as chosen, so a prompt must come with at
      // least one action. A scripted key is returned as it is, without a check that the prompt
      // offers it.
      return promptAnswers.shift() ?? o.actions[0]!.key
    },
  }
  return {
    service,
    toasts,
    modals,
    sheets,
    prompts,
    loadings,
    state,
    toastTitles: () => toasts.map((t) => t.title),
    // Adds to the end of the queue: several arguments answer that many modals, one after the
    // other. An answer no modal takes waits for the next one.
    answerModal: (...a: ModalAnswer[]) => void modalAnswers.push(...a),
    answerSheet: (...a: SheetAnswer[]) => void sheetAnswers.push(...a),
    answerPrompt: (...keys: string[]) => void promptAnswers.push(...keys),
  }
}

// ------------------------------------------------------------------ system

export const TEST_SYSTEM_INFO: SystemInfo = {
  platform: 'android',
  windowWidth: 390,
  windowHeight: 844,
  screenWidth: 390,
  screenHeight: 844,
  statusBarHeight: 24,
  safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
  pixelRatio: 3,
  brand: 'Xiaomi',
  model: '23127PN0CC',
  system: 'Android 14',
}

/**
 * A phone of fixed size with no layout behind it: element rectangles are those a test scripts by
 * selector, and the size changes only through `state.info` or `resize`.
 */
export function createFixedSystem() {
  const rects = new Map<string, Rect[] | (() => Rect[])>()
  const resizeListeners = new Set<(s: { windowWidth: number; windowHeight: number }) => void>()
  // A copy, because `resize` writes into it and the exported constant must keep its values for the
  // next platform.
  const state = { info: { ...TEST_SYSTEM_INFO } }
  let frameSeq = 0
  const service: SystemService = {
    // Callers get a new object with its own insets, so nothing they change reaches the scripted
    // state.
    info: () => ({ ...state.info, safeAreaInsets: { ...state.info.safeAreaInsets } }),
    onResize(fn) {
      resizeListeners.add(fn)
      return () => resizeListeners.delete(fn)
    },
    async rects(selector) {
      const r = rects.get(selector)
      // A function is called again for each query, which lets a test report a layout that moves. A
      // selector nobody scripted matches no element.
      return r ? (typeof r === 'function' ? r() : r) : []
    },
    frame(fn) {
      const id = ++frameSeq
      // A frame is a 16 ms timer, so fake timers drive it too. The callback gets the clock time in
      // milliseconds, not the time since page load that a browser passes.
      setTimeout(() => fn(Date.now()), 16)
      return id
    },
    // Does nothing, so a cancelled frame still calls back. `afterNextPaint` keeps a cancelled flag
    // of its own and stays cancelled all the same.
    cancelFrame: () => undefined,
  }
  return {
    service,
    state,
    /** Scripts the rectangles a selector reports. */
    setRects(selector: string, r: Rect[] | (() => Rect[])) {
      rects.set(selector, r)
    },
    resize(windowWidth: number, windowHeight = state.info.windowHeight) {
      // The new size is stored before the listeners run, so one that calls `info()` instead of
      // reading its argument sees the same numbers. The screen size stays as it was.
      state.info.windowWidth = windowWidth
      state.info.windowHeight = windowHeight
      for (const fn of resizeListeners) fn({ windowWidth, windowHeight })
    },
  }
}

export function rect(left: number, top: number, width: number, height: number): Rect {
  // `rect(10, 20, 100, 50)` has its right edge at 110 and its bottom edge at 70.
  return { left, top, width, height, right: left + width, bottom: top + height }
}

// ------------------------------------------------------------------ phone services

const fakeFiles = createMemoryFiles()

/** An audio player the app made, with what was done to it; `end` and `fail` act as the sound would. */
export interface FakeAudioPlayer extends AudioPlayer {
  readonly src: string
  playing: boolean
  destroyed: boolean
  /** "play", "pause", "destroy" in order. */
  ops: string[]
  end(): void
  fail(message?: string): void
}

/**
 * Makes no sound: nothing ends or fails until the test calls `end` or `fail`. The methods work on
 * `p` and not on `this`, so they can be passed around detached.
 */
function fakeAudioPlayer(src: string): FakeAudioPlayer {
  const ended: (() => void)[] = []
  const errors: ((m: string) => void)[] = []
  const p: FakeAudioPlayer = {
    src,
    playing: false,
    destroyed: false,
    ops: [],
    play() {
      p.ops.push('play')
      // Playing after `destroy` is still written to `ops`, so a test can notice it, but the player
      // stays silent.
      if (!p.destroyed) p.playing = true
    },
    pause() {
      p.ops.push('pause')
      p.playing = false
    },
    destroy() {
      p.ops.push('destroy')
      p.playing = false
      p.destroyed = true
    },
    onEnded: (fn) => void ended.push(fn),
    onError: (fn) => void errors.push(fn),
    end() {
      p.playing = false
      // A destroyed player reports nothing more. The copy keeps the round to the listeners present
      // at its start, even if one of them adds another.
      if (!p.destroyed) for (const fn of [...ended]) fn()
    },
    fail(message = 'MEDIA_ERR_SRC_NOT_SUPPORTED') {
      p.playing = false
      if (!p.destroyed) for (const fn of [...errors]) fn(message)
    },
  }
  return p
}

/** A mount of the audio picker's view side: the owner is what a chosen file reports to. */
export interface AudioPickerMount {
  /**
   * The id the mount was asked for with, kept with its owner so that a test can tell several
   * pickers apart and report a file to the right one.
   */
  id: string
  owner: AudioPickerOwner
  limits: AudioPickerLimits
  /** The component let go of it. */
  released: boolean
}

/**
 * Creating the phone swaps the device services for recording ones straight away; it does not wait
 * for a further call. Their answers come from `state`, read at the moment of each call, so a test
 * can change an answer at any time before the call it is meant for. Most calls are recorded before
 * the scripted outcome is looked at, so failed attempts can be counted as well.
 */
export function createPhone() {
  const payments: PaymentRequest[] = []
  const notifications: { title: string; content: string; payload?: unknown }[] = []
  const pushListeners = new Set<(m: PushMessage) => void>()
  const opened: string[] = []
  const installs: { path: string; force?: boolean }[] = []
  const clipboardWrites: string[] = []
  /** Every call of the platform's pickers, with the options it got. */
  const picks: ({ kind: 'image'; options: ChooseImageOptions } | { kind: 'video'; options: ChooseVideoOptions })[] = []
  /** Every permission request, with the names asked for. */
  const permissionRequests: string[][] = []
  /** Every long press on a picture with the phone's image menu, with the answer. */
  const imagePresses: { src: string; action: ImageMenuAction }[] = []
  /** Native bitmaps: the data each decode got, the files written, the bitmaps released (by id). */
  const bitmaps = { decoded: [] as string[], written: [] as { id: number; name: string; path: string }[], released: [] as number[], live: new Set<number>() }
  /** Every full-screen picture preview, with the pictures and where it starts. */
  const previews: { urls: string[]; current?: string | number }[] = []
  /** Every audio player made, in order. */
  const audioPlayers: FakeAudioPlayer[] = []
  /** Every mount of the audio picker's view side, in order. */
  const audioPickers: AudioPickerMount[] = []
  // The defaults describe a phone on which payment and sign-in succeed and permissions are
  // granted, while the image, video and scan pickers count as cancelled until a result is set.
  const state = {
    payResult: 'paid' as 'paid' | 'cancel' | 'fail',
    pushCid: 'test-cid-1' as string | null,
    pushToken: '',
    wechatInstalled: true,
    appleAvailable: false,
    oauthResult: 'ok' as 'ok' | 'cancel' | 'fail',
    permissionAnswers: {} as Record<string, PermissionAnswer>,
    held: new Set<string>(),
    /** The permission check throws. */
    permissionCheckFails: false,
    /** The permission request rejects. */
    permissionRequestFails: false,
    sdk: 33,
    banner: null as NativeBanner | null,
    bannerLog: [] as (NativeBanner | null)[],
    settingsOpened: 0,
    pickedImages: null as string[] | null,
    /** The picker hands back every picked image, more than the count asked for. */
    pickIgnoresCount: false,
    /** Sizes imageInfo reports by picked file name (750×1000 otherwise); null: the size cannot be read. */
    imageSizes: {} as Record<string, { width: number; height: number } | null>,
    pickedVideo: null as Partial<ChosenVideo> | null,
    saved: [] as string[],
    restarts: 0,
    versionName: '1.1.1',
    versionCode: 115,
    installedVersionCode: 115,
    openUrlFails: false,
    clipboard: '',
    /** Writing to the clipboard fails with this errMsg. */
    clipboardError: null as string | null,
    scanResult: null as string | null,
    /** Saving to the album fails with this errMsg. */
    albumError: null as string | null,
    /** Decoding a base64 picture fails with this errMsg. */
    bitmapDecodeError: null as string | null,
    /** Writing a bitmap into the documents folder fails with this errMsg. */
    bitmapWriteError: null as string | null,
    /** What the person picks in the long-press image menu. */
    imageMenuAnswer: 'cancel' as ImageMenuAction,
    /** The phone offers a QR scanner. */
    scanner: true,
  }
  let oauthSeq = 0
  const fail = (m: string, code?: number): PlatformFailure => failure(m, code)

  paymentService.use({
    async pay(req) {
      // Recorded ahead of the outcome, so a cancelled or failed payment is in the list too.
      payments.push(req)
      if (state.payResult === 'cancel') throw fail('requestPayment:fail cancel')
      if (state.payResult === 'fail') throw fail('requestPayment:fail payment error')
    },
  })
  pushService.use({
    async clientId() {
      if (!state.pushCid) throw fail('getPushClientId:fail not ready')
      return state.pushCid
    },
    // Null only when neither id nor token is set. With a token alone the id is reported as '',
    // while `clientId` rejects in the same state.
    clientInfo: () => (state.pushCid || state.pushToken ? { clientid: state.pushCid ?? '', token: state.pushToken } : null),
    onMessage(fn) {
      pushListeners.add(fn)
      return () => pushListeners.delete(fn)
    },
    localNotification: (n) => void notifications.push(n),
  })
  oauthService.use({
    async providers() {
      const list: { id: OauthProviderId; appInstalled: boolean }[] = [{ id: 'weixin', appInstalled: state.wechatInstalled }]
      if (state.appleAvailable) list.push({ id: 'apple', appInstalled: true })
      return list
    },
    async authorize(provider: OauthProviderId): Promise<never> {
      if (state.oauthResult === 'cancel') throw fail('login:fail cancel', -2)
      if (state.oauthResult === 'fail') throw fail('login:fail authorize failed', -100)
      // Each successful sign-in gets new codes, "wx-code-1" and then "wx-code-2", so a test can
      // tell a fresh code from a reused one. Cancelled and failed attempts do not count.
      oauthSeq++
      return (provider === 'weixin'
        ? { code: `wx-code-${oauthSeq}` }
        : { identityToken: `apple-token-${oauthSeq}`, authorizationCode: `apple-code-${oauthSeq}`, fullName: { familyName: '林', givenName: '小鹿' } }) as never
    },
    async logout() {},
  })
  permissionsService.use({
    has: (n) => {
      // The check throws synchronously, unlike the request below, which rejects.
      if (state.permissionCheckFails) throw new Error('checkPermission failed')
      return state.held.has(n)
    },
    async request(names) {
      permissionRequests.push([...names])
      if (state.permissionRequestFails) throw fail('requestPermissions:fail')
      const out: PermissionResult = { granted: [], denied: [], deniedAlways: [] }
      for (const n of names) {
        // A permission already held is granted whatever the script says, and one without a script
        // is granted too. With A held and B scripted as "denied", asking for both gives granted
        // [A] and denied [B].
        const a = state.held.has(n) ? 'granted' : (state.permissionAnswers[n] ?? 'granted')
        // Remembered, so a later `has` answers true without another request, as on a phone.
        if (a === 'granted') state.held.add(n)
        ;(a === 'granted' ? out.granted : a === 'denied' ? out.denied : out.deniedAlways).push(n)
      }
      return out
    },
    sdkLevel: () => state.sdk,
    openAppSettings: () => void state.settingsOpened++,
    showBanner: (b) => {
      state.banner = b
      // The log outlives the banner, and hiding adds null: one banner shown and hidden leaves two
      // entries, while `state.banner` is null again.
      state.bannerLog.push(b)
    },
    hideBanner: () => {
      state.banner = null
      state.bannerLog.push(null)
    },
  })
  mediaService.use({
    async chooseImage(o): Promise<ChosenImages> {
      picks.push({ kind: 'image', options: o })
      if (!state.pickedImages) throw fail('chooseImage:fail cancel')
      // Keeps to the count asked for, or 9 without one: five pictures against a count of 3 give
      // the first three. `pickIgnoresCount` hands back all five, for callers that must enforce the
      // limit themselves.
      const names = state.pickIgnoresCount ? state.pickedImages : state.pickedImages.slice(0, o.count ?? 9)
      // The names become files in the shared memory store, so the returned paths can be opened
      // through the files service like any other.
      const files = names.map((n) => fakeFiles.register(new Blob(['img'], { type: 'image/png' }), n))
      return { paths: files.map((f) => f.path), files }
    },
    async chooseVideo(o): Promise<ChosenVideo> {
      picks.push({ kind: 'video', options: o })
      if (!state.pickedVideo) throw fail('chooseVideo:fail cancel')
      const file = fakeFiles.register(new Blob(['video'], { type: 'video/mp4' }), 'clip.mp4')
      // The scripted fields are spread last and win over the defaults: `{ duration: 60 }` gives a
      // 60-second clip that is still 720×1280. An empty object is a valid pick; null is the
      // cancel.
      return { path: file.path, file, duration: 10, width: 720, height: 1280, size: file.size, ...state.pickedVideo }
    },
    async imageInfo(src) {
      // Sizes are scripted by file name because a test does not know the path before the pick. A
      // source that is not a registered file is looked up under its own text.
      const name = fakeFiles.get(src)?.name ?? src
      // `hasOwn` separates a name scripted as null, whose size cannot be read, from a name not
      // scripted at all, which gets 750×1000.
      const size = Object.hasOwn(state.imageSizes, name) ? state.imageSizes[name] : { width: 750, height: 1000 }
      if (!size) throw fail('getImageInfo:fail')
      return { ...size, path: src }
    },
    async saveImageToAlbum(p) {
      // Applies to pictures only; saving a video ignores it. Both kinds of successful save end up
      // in the same `saved` list.
      if (state.albumError) throw fail(state.albumError)
      state.saved.push(p)
    },
    async saveVideoToAlbum(p) {
      state.saved.push(p)
    },
    previewImage: (o) => void previews.push({ urls: [...o.urls], current: o.current }),
  })
  runtimeService.use({
    version: () => ({ versionName: state.versionName, versionCode: state.versionCode }),
    installedVersionCode: () => state.installedVersionCode,
    async openUrl(url) {
      // The link is recorded even when opening it is about to fail.
      opened.push(url)
      if (state.openUrlFails) throw fail('openURL:fail')
    },
    async install(path, o) {
      installs.push({ path, force: o?.force })
    },
    restart: () => void state.restarts++,
    quit: () => undefined,
  })
  audioService.use({
    create(src) {
      const p = fakeAudioPlayer(src)
      audioPlayers.push(p)
      return p
    },
  })
  audioPickerService.use({
    mount(id, owner, limits) {
      const m: AudioPickerMount = { id, owner, limits, released: false }
      audioPickers.push(m)
      // Letting go marks the mount instead of removing it, so tests can check that a component
      // released its picker.
      return () => void (m.released = true)
    },
  })
  clipboardService.use({
    async set(t) {
      // A failed write leaves both the record and the clipboard's text as they were.
      if (state.clipboardError !== null) throw fail(state.clipboardError)
      clipboardWrites.push(t)
      state.clipboard = t
    },
    get: async () => state.clipboard,
  })
  imageMenuService.use({
    async open({ src }) {
      imagePresses.push({ src, action: state.imageMenuAnswer })
      return state.imageMenuAnswer
    },
  })
  let bitmapSeq = 0
  bitmapService.use({
    async decodeBase64(data) {
      bitmaps.decoded.push(data)
      if (state.bitmapDecodeError !== null) throw fail(state.bitmapDecodeError)
      // Ids start at 1 and are used up only by decodes that succeed; `live` holds those not yet
      // released.
      const id = ++bitmapSeq
      bitmaps.live.add(id)
      return { id }
    },
    async save(b, name) {
      // Saving needs a bitmap that is still live, so code that releases too early fails here,
      // ahead of any scripted write error.
      if (!bitmaps.live.has(b.id)) throw fail('save:fail bitmap released')
      if (state.bitmapWriteError !== null) throw fail(state.bitmapWriteError)
      const path = docPath(name)
      bitmaps.written.push({ id: b.id, name, path })
      return path
    },
    release(b) {
      // Each release is listed, so a bitmap released twice shows up twice here, while `live`
      // simply no longer holds it.
      bitmaps.released.push(b.id)
      bitmaps.live.delete(b.id)
    },
  })
  scanService.use({
    available: () => state.scanner,
    async scan() {
      if (state.scanResult === null) throw fail('scanCode:fail cancel')
      return { result: state.scanResult, scanType: 'QR_CODE' }
    },
  })

  return {
    state,
    payments,
    notifications,
    opened,
    installs,
    clipboardWrites,
    picks,
    permissionRequests,
    imagePresses,
    previews,
    bitmaps,
    audioPlayers,
    audioPickers,
    files: fakeFiles,
    deliverPush(m: PushMessage) {
      // Delivers to the listeners present at the start; one that subscribes or unsubscribes others
      // during delivery does not change this round.
      for (const fn of [...pushListeners]) fn(m)
    },
  }
}

// ------------------------------------------------------------------ the whole platform

export interface TestPlatform {
  http: ReturnType<typeof createFakeHttp>
  storage: ReturnType<typeof createMemoryStorage>
  dialogs: ReturnType<typeof createRecordingDialogs>
  system: ReturnType<typeof createFixedSystem>
  phone: ReturnType<typeof createPhone>
  /**
   * The live reactive state itself, not a copy, so reads show the bar as it is now.
   */
  tabBar: typeof tabBarState
  logs: { level: 'info' | 'warn'; tag: string; args: unknown[] }[]
  /** Page operations in order: "open /pages/x", "back 1", ... with the stack after each. */
  pageOps: { op: string; url?: string; delta?: number; stack: string[] }[]
  /** Every runtime change of a page's top colour, in order. */
  topBackgrounds: { route: string; color: string }[]
  /** Every scroll the app asked of a page, in order. */
  pageScrolls: { route: string; scrollTop: number; duration: number }[]
  /** Requests, dialogs, page operations and storage writes in the one order they happened. */
  timeline: TimelineEntry[]
  /** The timeline as "service op" lines, only of the given services when any are named. */
  steps(...services: TimelineService[]): string[]
  stack(): string[]
}

let current: TestPlatform | null = null

/**
 * Swaps in the fakes, clears state that lives in modules, and starts recording page operations.
 * HTTP, storage and dialogs share one `note`, which the page listener also writes to, and that
 * gives the timeline its single order. `teardownTestPlatform` has to follow each install, since it
 * removes the page listeners added here.
 */
export function installTestPlatform(): TestPlatform {
  const timeline: TimelineEntry[] = []
  const note: Note = (service, op) => void timeline.push({ service, op })
  const http = createFakeHttp(note)
  const storage = createMemoryStorage(note)
  const dialogs = createRecordingDialogs(note)
  const system = createFixedSystem()
  const logs: TestPlatform['logs'] = []
  httpService.use(http.service)
  storageService.use(storage.service)
  dialogService.use(dialogs.service)
  systemService.use(system.service)
  filesService.use(fakeFiles)
  // The file store belongs to the module and not to one platform, so files from an earlier test
  // are dropped here.
  fakeFiles.reset()
  logService.use({
    info: (tag, ...args) => void logs.push({ level: 'info', tag, args }),
    warn: (tag, ...args) => void logs.push({ level: 'warn', tag, args }),
  })
  // Null brings back the browser implementation, which only records into `tabBarState` and so
  // serves tests as it is. That state is shared by the module, hence the reset after it.
  tabBarService.use(null)
  resetTabBarState()
  // Taken from an empty query, so the device facts of a test do not depend on the address the test
  // page happens to have.
  setDeviceFacts(factsFromSearch(new URLSearchParams()))
  const phone = createPhone()
  // Fixed nonce source: bytes 0,1,2,… so signatures are reproducible.
  useRandomSource((n) => Uint8Array.from({ length: n }, (_, i) => i))
  const pageOps: TestPlatform['pageOps'] = []
  const stop = onNavigate((op) => {
    // The paths are copied out at the time of the operation, because the live stack goes on
    // changing.
    pageOps.push({ ...op, stack: getPageStack().map((p) => p.fullPath) })
    // An operation without a URL is noted by its delta, giving lines such as "pages open /pages/x"
    // and "pages back 1".
    note('pages', `${op.op} ${op.url ?? op.delta}`)
  })
  const topBackgrounds: TestPlatform['topBackgrounds'] = []
  const stopTop = onTopBackground((route, color) => void topBackgrounds.push({ route, color }))
  const pageScrolls: TestPlatform['pageScrolls'] = []
  const stopScrolls = onPageScrollTo((route, scrollTop, duration) => void pageScrolls.push({ route, scrollTop, duration }))
  current = {
    http,
    storage,
    dialogs,
    system,
    phone,
    tabBar: tabBarState,
    logs,
    pageOps,
    topBackgrounds,
    pageScrolls,
    timeline,
    // With no names given the filter lets everything through; `steps('http', 'pages')` keeps those
    // two services in their common order.
    steps: (...services) => timeline.filter((e) => !services.length || services.includes(e.service)).map((e) => `${e.service} ${e.op}`),
    stack: () => getPageStack().map((p) => p.fullPath),
  }
  teardowns.push(stop, stopTop, stopScrolls)
  return current
}

const teardowns: (() => void)[] = []

export function testPlatform(): TestPlatform {
  // Thrown before an install and again after a teardown, so a test cannot go on reading the
  // records of a finished one.
  if (!current) throw new Error('test platform not installed')
  return current
}

// ------------------------------------------------------------------ mounting pages

let host: VueWrapper | null = null

function ensureHost(): VueWrapper {
  // One page host serves all pages of a test and is mounted on first need. It is attached to the
  // body so that code searching the document finds its elements. Teardown unmounts it, and the
  // next test gets a new one.
  if (!host) host = mount({ render: () => h(PageHost) }, { attachTo: document.body })
  return host
}

/** Lets queued navigations, lazy page chunks and promise chains finish. */
export async function settle(rounds = 3): Promise<void> {
  // A finished promise may start a navigation, and a finished navigation may queue more promises,
  // so the two waits alternate for a few rounds. Longer chains need a higher `rounds`. Timers are
  // not advanced here: a delayed reply needs its own wait.
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await navigationSettled()
  }
  await flushPromises()
}

export interface MountedPage {
  host: VueWrapper
  entry: PageEntry
  /** The page's frame element. */
  view: DOMWrapper<Element>
  find(selector: string): DOMWrapper<Element>
  findAll(selector: string): DOMWrapper<Element>[]
  text(): string
}

/**
 * Wraps a page by its route and looks its frame up again on every access, so the wrapper stays
 * usable after a render has replaced elements. Elements a test has already taken from it are not
 * refreshed.
 */
function pageWrapper(entry: PageEntry): MountedPage {
  const w = ensureHost()
  const view = () => w.find(`[data-route="${entry.route}"]`)
  return {
    host: w,
    entry,
    get view() {
      return view()
    },
    find: (s) => view().find(s),
    findAll: (s) => view().findAll(s),
    text: () => view().text(),
  }
}

/** Mounts a page through the real page host (load and show run). */
export async function mountPage(route: string, query: Record<string, string> = {}): Promise<MountedPage> {
  ensureHost()
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  // The leading slash is optional and the query is encoded: "pages/a" with `{ q: 'x y' }` becomes
  // "/pages/a?q=x%20y".
  const url = '/' + route.replace(/^\//, '') + (qs ? '?' + qs : '')
  await relaunchPage(url)
  await settle()
  // Wraps whichever page is on top after settling. If the requested page redirects while it loads,
  // that is the page it led to, so check `entry.route` where this matters.
  return pageWrapper(currentPage()!)
}

/** The page now on top, wrapped for finding elements. */
export function topPage(): MountedPage | null {
  const e = currentPage()
  return e ? pageWrapper(e) : null
}

/**
 * Holds a finger on the element past the long-press time and lifts it, with
 * the tap the release makes. Waits in real time: not for fake timers.
 */
export async function longPress(target: DOMWrapper<Element>): Promise<void> {
  await target.trigger('pointerdown', { pointerType: 'touch', button: 0, clientX: 10, clientY: 10 })
  // The extra 20 ms put the release clearly past the threshold, even if the press timer fires a
  // little late.
  await wait(LONG_PRESS_MS + 20)
  await target.trigger('pointerup', { pointerType: 'touch' })
  // Sent because a browser also makes a click when the finger lifts; code under test has to tell
  // it from an ordinary tap.
  await target.trigger('click')
  await settle()
}

export function teardownTestPlatform(): void {
  // Pages go first, while the fakes and the recorders are still in place, so their unload hooks
  // can use the services and are still recorded. Events and app hooks are cleared after that,
  // since those hooks may still need them.
  resetPages()
  host?.unmount()
  host = null
  clearEvents()
  clearAppHooks()
  // Takes each stop function off the list as it runs, newest first, so none is left to run again
  // after the next test.
  while (teardowns.length) teardowns.pop()!()
  useRandomSource(null)
  current = null
  pageStackState.splice(0)
  // Last, once the pages' unload hooks have run: every store starts over for the next test.
  resetStores()
}
