// The page host: a page stack with the kit's semantics. Tab pages stay alive
// across tab switches, pages below the top stay mounted but hidden, relaunch
// clears everything. Each page registers its lifecycle hooks as composables.
import {
  getCurrentInstance,
  inject,
  markRaw,
  onUnmounted,
  shallowReactive,
  shallowRef,
  type Component,
  type InjectionKey,
} from 'vue'
import { failure } from './swap'
import { log } from './log'

export interface RouteInfo {
  /** "pages/x/y" */
  path: string
  title?: string
  tabIndex?: number
  entry?: boolean
  quitOnBack?: boolean
  pullDownRefresh?: boolean
  background?: string
  /** The colour above the page, seen when it is pulled past its top. */
  topBackground?: string
  transparent?: boolean
  fadeInMs?: number
}

export type PageLoader = () => Promise<{ default: Component }>

export interface PageHostConfig {
  routes: readonly RouteInfo[]
  /** Page loaders by route ("pages/x/y"). A route without one fails to open. */
  loaders: Record<string, PageLoader>
}

export type PageQuery = Record<string, string>

export interface BackPressEvent {
  /** "backButton": the system back control; "navigateBack": a back the app started. */
  from: 'backButton' | 'navigateBack'
}

export interface ShareMessage {
  title?: string
  path?: string
  imageUrl?: string
}

interface HookMap {
  load: ((q: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  backPress: ((e: BackPressEvent) => boolean | void)[]
  share: ((e: { from: string }) => ShareMessage | void)[]
}

export type PageState = 'loading' | 'shown' | 'hidden' | 'unloaded'

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  readonly fullPath: string
  readonly info: RouteInfo
  readonly isTab: boolean
  component: Component | null
  state: PageState
  hooks: HookMap
  channel: PageChannel
  swipeBack: boolean
  refreshing: boolean
  /** The colour above the page set at runtime; the route's colour until then. */
  topBackground: string | null
  /** The load hooks that have run: each runs once. */
  loadsRun: Set<HookMap['load'][number]>
  /** Scroll container, set by the frame. */
  scroller: HTMLElement | null
  /** Set by the frame once mounted. */
  mounted: () => void
  whenMounted: Promise<void>
}

// ---------------------------------------------------------------- channel

export interface PageChannel {
  emit(name: string, data?: unknown): void
  on(name: string, fn: (data: unknown) => void): void
  off(name: string, fn?: (data: unknown) => void): void
}

/** One bus shared by an opener and the page it opened. Events emitted before
 * anyone listens are kept and delivered to the first listener. */
export function createChannel(initial: Record<string, (data: unknown) => void> = {}): PageChannel {
  const map = new Map<string, Set<(d: unknown) => void>>()
  const pending = new Map<string, unknown[]>()
  const ch: PageChannel = {
    emit(name, data) {
      const set = map.get(name)
      if (set?.size) for (const fn of [...set]) fn(data)
      else pending.set(name, [...(pending.get(name) ?? []), data])
    },
    on(name, fn) {
      let set = map.get(name)
      if (!set) map.set(name, (set = new Set()))
      set.add(fn)
      const queued = pending.get(name)
      if (queued) {
        pending.delete(name)
        for (const d of queued) fn(d)
      }
    },
    off(name, fn) {
      if (fn) map.get(name)?.delete(fn)
      else map.delete(name)
    },
  }
  for (const [k, fn] of Object.entries(initial)) ch.on(k, fn)
  return ch
}

// ---------------------------------------------------------------- state

let config: PageHostConfig = { routes: [], loaders: {} }
let routeIndex = new Map<string, RouteInfo>()
let seq = 0

/** The page stack, bottom first. */
export const pageStackState = shallowReactive<PageEntry[]>([])
/** Tab pages kept alive while another tab is current. */
export const tabCache = shallowReactive(new Map<string, PageEntry>())
/** Bumps on every change of the top page. */
export const topVersion = shallowRef(0)

type Op = { op: 'open' | 'replace' | 'relaunch' | 'switchTab' | 'back'; url?: string; delta?: number }
const opListeners = new Set<(op: Op, top: PageEntry | null) => void>()

export function configurePages(next: PageHostConfig): void {
  config = next
  routeIndex = new Map(next.routes.map((r) => [r.path, r]))
}

export function routeInfo(route: string): RouteInfo | undefined {
  return routeIndex.get(route.replace(/^\//, ''))
}

export function isTabRoute(route: string): boolean {
  return routeInfo(route)?.tabIndex !== undefined
}

/** Called after every completed navigation, with the new top page. */
export function onNavigate(fn: (op: Op, top: PageEntry | null) => void): () => void {
  opListeners.add(fn)
  return () => opListeners.delete(fn)
}

// ---------------------------------------------------------------- urls

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** "/pages/a/b?x=1" → route "pages/a/b" and the decoded query. */
export function parsePageUrl(url: string): { route: string; query: PageQuery; fullPath: string } {
  const trimmed = url.trim()
  const q = trimmed.indexOf('?')
  const path = (q < 0 ? trimmed : trimmed.slice(0, q)).replace(/^\/+/, '')
  const query: PageQuery = {}
  if (q >= 0) {
    for (const part of trimmed.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = decode(eq < 0 ? part : part.slice(0, eq))
      query[k] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  return { route: path, query, fullPath: '/' + path + (q >= 0 ? trimmed.slice(q) : '') }
}

// ---------------------------------------------------------------- hooks

function runHooks<K extends keyof HookMap>(entry: PageEntry, name: K, ...args: Parameters<HookMap[K][number]>): void {
  callEach(entry, name, [...entry.hooks[name]], args)
}

function callEach<K extends keyof HookMap>(entry: PageEntry, name: K, fns: readonly HookMap[K][number][], args: Parameters<HookMap[K][number]>): void {
  for (const fn of fns as ((...a: unknown[]) => unknown)[]) {
    try {
      fn(...args)
    } catch (e) {
      log.warn('[page]', `${name} hook of ${entry.route} failed`, e)
    }
  }
}

function emptyHooks(): HookMap {
  return {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    backPress: [],
    share: [],
  }
}

function show(entry: PageEntry | undefined): void {
  if (!entry || entry.state === 'shown' || entry.state === 'unloaded') return
  entry.state = 'shown'
  runHooks(entry, 'show')
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || entry.state !== 'shown') return
  entry.state = 'hidden'
  runHooks(entry, 'hide')
}

function unload(entry: PageEntry): void {
  if (entry.state === 'unloaded') return
  hide(entry)
  entry.state = 'unloaded'
  runHooks(entry, 'unload')
}

// ---------------------------------------------------------------- navigation

let chain: Promise<unknown> = Promise.resolve()

function enqueue<T>(fn: () => Promise<T>): Promise<T> {
  const run = chain.then(fn, fn)
  chain = run.catch(() => undefined)
  return run
}

function topEntry(): PageEntry | null {
  return pageStackState[pageStackState.length - 1] ?? null
}

function notify(op: Op): void {
  topVersion.value++
  for (const fn of opListeners) fn(op, topEntry())
}

interface RenderHold {
  route: string
  until: Promise<unknown>
  maxMs: number
}

let renderHold: RenderHold | null = null

/**
 * The next page the host opens, when it is of `route`, waits before its first
 * render, once its code is in, until `until` settles or `maxMs` have passed:
 * data it asked for ahead of time that arrives within the wait is drawn in its
 * first frame instead of a frame after it. Any other next page drops the hold.
 */
export function holdFirstRender(route: string, until: Promise<unknown>, maxMs: number): void {
  renderHold = { route: route.replace(/^\//, ''), until, maxMs }
}

function waitAtMost(until: Promise<unknown>, maxMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  return Promise.race([
    until.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((done) => (timer = setTimeout(done, Math.max(0, maxMs)))),
  ]).finally(() => clearTimeout(timer))
}

async function createEntry(url: string, events?: Record<string, (d: unknown) => void>): Promise<PageEntry> {
  const { route, query, fullPath } = parsePageUrl(url)
  const info = routeIndex.get(route)
  const loader = config.loaders[route]
  const hold = renderHold
  renderHold = null
  if (!info || !loader) {
    log.warn('[page]', `page "${route}" is not found`)
    throw failure(`navigate:fail page "${route}" is not found`)
  }
  const mod = await loader()
  if (hold && hold.route === route) await waitAtMost(hold.until, hold.maxMs)
  let mounted!: () => void
  const whenMounted = new Promise<void>((r) => (mounted = r))
  return shallowReactive({
    id: ++seq,
    route,
    query,
    fullPath,
    info,
    isTab: info.tabIndex !== undefined,
    component: markRaw(mod.default),
    state: 'loading' as PageState,
    hooks: emptyHooks(),
    channel: createChannel(events),
    swipeBack: true,
    refreshing: false,
    topBackground: null,
    loadsRun: new Set(),
    scroller: null,
    mounted,
    whenMounted,
  }) as PageEntry
}

/**
 * Load hooks run once the page's setup has registered them and before its first
 * render, as on the phone: what they start (the first requests) overlaps the
 * mount instead of waiting for it, and what they set is in the first frame.
 * Hooks of components drawn in that first render run once it is mounted.
 */
export function loadPage(entry: PageEntry): void {
  const fresh = entry.hooks.load.filter((fn) => !entry.loadsRun.has(fn))
  for (const fn of fresh) entry.loadsRun.add(fn)
  callEach(entry, 'load', fresh, [{ ...entry.query }])
}

async function start(entry: PageEntry): Promise<void> {
  await entry.whenMounted
  loadPage(entry)
  show(entry)
}

export interface OpenOptions {
  events?: Record<string, (data: unknown) => void>
}

export function openPage(url: string, opts: OpenOptions = {}): Promise<{ channel: PageChannel }> {
  return enqueue(async () => {
    if (isTabRoute(parsePageUrl(url).route)) throw failure('navigateTo:fail can not navigateTo a tabbar page')
    const entry = await createEntry(url, opts.events)
    hide(topEntry() ?? undefined)
    pageStackState.push(entry)
    await start(entry)
    notify({ op: 'open', url })
    return { channel: entry.channel }
  })
}

export function replacePage(url: string): Promise<void> {
  return enqueue(async () => {
    if (isTabRoute(parsePageUrl(url).route)) throw failure('redirectTo:fail can not redirectTo a tabbar page')
    const entry = await createEntry(url)
    const old = pageStackState.pop()
    if (old) dropEntry(old)
    pageStackState.push(entry)
    await start(entry)
    notify({ op: 'replace', url })
  })
}

function dropEntry(entry: PageEntry): void {
  unload(entry)
  if (entry.isTab) tabCache.delete(entry.route)
}

function clearAll(): void {
  for (const e of [...pageStackState].reverse()) dropEntry(e)
  pageStackState.splice(0)
  for (const e of [...tabCache.values()]) unload(e)
  tabCache.clear()
}

export function relaunchPage(url: string): Promise<void> {
  return enqueue(async () => {
    const entry = await createEntry(url)
    clearAll()
    if (entry.isTab) tabCache.set(entry.route, entry)
    pageStackState.push(entry)
    await start(entry)
    notify({ op: 'relaunch', url })
  })
}

export function switchTab(url: string): Promise<void> {
  return enqueue(async () => {
    const { route } = parsePageUrl(url)
    if (!isTabRoute(route)) throw failure('switchTab:fail can not switch to no-tabBar page')
    const cached = tabCache.get(route)
    const entry = cached ?? (await createEntry('/' + route))
    // Pages above the tab close, top first; the tab below stays alive hidden.
    while (pageStackState.length) {
      const e = pageStackState.pop()!
      if (e.isTab && e !== entry) hide(e)
      else if (e !== entry) dropEntry(e)
    }
    pageStackState.push(entry)
    if (cached) show(entry)
    else {
      tabCache.set(route, entry)
      await start(entry)
    }
    notify({ op: 'switchTab', url })
  })
}

function backPressConsumed(entry: PageEntry, from: BackPressEvent['from']): boolean {
  // Later registrations are inner components (sheets): ask them first.
  for (const fn of [...entry.hooks.backPress].reverse()) {
    try {
      if (fn({ from }) === true) return true
    } catch (e) {
      log.warn('[page]', 'backPress hook failed', e)
    }
  }
  return false
}

function popPages(delta: number): void {
  const n = Math.min(Math.max(1, delta), pageStackState.length - 1)
  for (let i = 0; i < n; i++) dropEntry(pageStackState.pop()!)
  show(topEntry() ?? undefined)
}

/** Back that the app starts. Fails on the only page. */
export function goBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    const top = topEntry()
    if (!top || pageStackState.length < 2) throw failure('navigateBack:fail cannot navigate back at first page')
    if (backPressConsumed(top, 'navigateBack')) return
    popPages(delta)
    notify({ op: 'back', delta })
  })
}

export type SystemBackResult = 'consumed' | 'back' | 'quit' | 'none'

/** The system back control: open sheets of the top page first, then one page back. */
export function pressSystemBack(): Promise<SystemBackResult> {
  return enqueue(async () => {
    const top = topEntry()
    if (!top) return 'none'
    if (backPressConsumed(top, 'backButton')) return 'consumed'
    if (pageStackState.length > 1) {
      popPages(1)
      notify({ op: 'back', delta: 1 })
      return 'back'
    }
    return top.info.quitOnBack ? 'quit' : 'none'
  })
}

// ---------------------------------------------------------------- reading the stack

export interface StackPage {
  route: string
  fullPath: string
  query: PageQuery
}

export function getPageStack(): StackPage[] {
  return pageStackState.map((e) => ({ route: e.route, fullPath: e.fullPath, query: { ...e.query } }))
}

export function currentPage(): PageEntry | null {
  return topEntry()
}

/** Every entry that is mounted: kept tabs and the stack. */
export function liveEntries(): PageEntry[] {
  const inStack = new Set(pageStackState)
  return [...[...tabCache.values()].filter((e) => !inStack.has(e)), ...pageStackState]
}

/** Waits until every queued navigation has finished. */
export function navigationSettled(): Promise<void> {
  return chain.then(() => undefined)
}

/** Tears the host down (tests). */
export function resetPages(): void {
  clearAll()
  renderHold = null
  chain = Promise.resolve()
  topVersion.value++
}

// ---------------------------------------------------------------- app show / hide

export function showTopPage(): void {
  show(topEntry() ?? undefined)
}
export function hideTopPage(): void {
  hide(topEntry() ?? undefined)
}

// ---------------------------------------------------------------- composables

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

function register<K extends keyof HookMap>(name: K, fn: HookMap[K][number]): void {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) {
    log.warn('[page]', `${name} hook outside a page`)
    return
  }
  const list = entry.hooks[name] as unknown[]
  list.push(fn)
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

export const onPageLoad = (fn: (q: PageQuery) => void) => register('load', fn)
export const onPageShow = (fn: () => void) => register('show', fn)
export const onPageHide = (fn: () => void) => register('hide', fn)
export const onPageUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('backPress', fn)
export const onShareAppMessage = (fn: (e: { from: string }) => ShareMessage | void) => register('share', fn)

/** The page this component belongs to. */
export function usePageEntry(): PageEntry | null {
  return inject(PAGE_ENTRY, null)
}

/** The channel shared with the page that opened this one. */
export function useOpenerChannel(): PageChannel {
  return usePageEntry()?.channel ?? createChannel()
}

// ---------------------------------------------------------------- page actions

const scrollToListeners = new Set<(route: string, scrollTop: number, duration: number) => void>()

/** Called on every scroll the app asks of a page (the test platform records them). */
export function onPageScrollTo(fn: (route: string, scrollTop: number, duration: number) => void): () => void {
  scrollToListeners.add(fn)
  return () => scrollToListeners.delete(fn)
}

const scrollAnimations = new WeakMap<HTMLElement, number>()
const easeOut = (t: number) => 1 - (1 - t) ** 3

/** Scrolls the top page so that `scrollTop` is at its top, taking `duration` ms (0: at once). */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const top = topEntry()
  if (!top) return
  const target = Math.max(0, Number.isFinite(opts.scrollTop) ? opts.scrollTop : 0)
  const duration = Math.max(0, opts.duration ?? 0)
  for (const fn of scrollToListeners) fn(top.route, target, duration)
  const el = top.scroller
  if (!el) return
  const running = scrollAnimations.get(el)
  if (running !== undefined) cancelAnimationFrame(running)
  scrollAnimations.delete(el)
  const from = el.scrollTop
  if (!duration || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = target
    return
  }
  // Frame by frame, so the scroll ends within the time asked (a smooth scroll takes what the browser likes).
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration)
    el.scrollTop = from + (target - from) * easeOut(t)
    if (t < 1) scrollAnimations.set(el, requestAnimationFrame(step))
    else scrollAnimations.delete(el)
  }
  scrollAnimations.set(el, requestAnimationFrame(step))
}

/** How far the top page is scrolled, in px. */
export function pageScrollTop(): number {
  return topEntry()?.scroller?.scrollTop ?? 0
}

const topBackgroundListeners = new Set<(route: string, color: string) => void>()

/** Called after every runtime change of a page's top colour (the test platform records them). */
export function onTopBackground(fn: (route: string, color: string) => void): () => void {
  topBackgroundListeners.add(fn)
  return () => topBackgroundListeners.delete(fn)
}

/** Sets the colour above the top page, seen when it is pulled past its top. */
export function setTopBackground(color: string): void {
  const top = topEntry()
  if (!top) return
  top.topBackground = color
  for (const fn of topBackgroundListeners) fn(top.route, color)
}

export function setSwipeBack(enabled: boolean): void {
  const top = topEntry()
  if (top) top.swipeBack = enabled
}

export function startPullDownRefresh(): void {
  const top = topEntry()
  if (!top || !top.info.pullDownRefresh || top.refreshing) return
  top.refreshing = true
  runHooks(top, 'pullDownRefresh')
}

export function stopPullDownRefresh(): void {
  const top = topEntry()
  if (top) top.refreshing = false
}

/** Runs the reach-bottom hooks of a page (the frame calls it near the bottom). */
export function reachBottom(entry: PageEntry): void {
  if (entry.state === 'shown') runHooks(entry, 'reachBottom')
}

export function pageScrolled(entry: PageEntry, scrollTop: number): void {
  if (entry.state === 'shown') runHooks(entry, 'pageScroll', { scrollTop })
}

/** Asks the top page what it shares (its share hook). */
export function shareMessage(from = 'menu'): ShareMessage | null {
  const top = topEntry()
  if (!top) return null
  for (const fn of top.hooks.share) {
    const m = fn({ from })
    if (m) return m
  }
  return { title: '', path: top.fullPath }
}
