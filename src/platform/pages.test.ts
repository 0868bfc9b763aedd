/*
 * Drives the page stack with small pages whose lifecycle hooks write to one shared log, then
 * compares that log and the stack with the expected order. The stack tests begin with setup, which
 * empties the log and installs routes and loaders, and some then swap in loaders for a special
 * page. mountPage brings up a first page, and navigations are awaited before their results are
 * read. Later groups time held first renders and animated scrolls against the real clock and check
 * url parsing on its own.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import {
  configurePages,
  goBack,
  onBackPress,
  onPageHide,
  onPageLoad,
  onPageShow,
  onPageUnload,
  openPage,
  pageScrollTo,
  pageScrollTop,
  parsePageUrl,
  pressSystemBack,
  relaunchPage,
  replacePage,
  switchTab,
  getPageStack,
  holdFirstRender,
  useOpenerChannel,
  type RouteInfo,
} from './pages'
import { mountPage, settle, testPlatform } from './testing'

const log: string[] = []

/**
 * Builds a page that logs each hook under its name. The button's count is local to the instance,
 * so a kept count proves that the page was not built anew.
 */
function page(name: string, opts: { consumeBack?: () => boolean } = {}) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onPageLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onPageShow(() => log.push(`${name}:show`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageUnload(() => log.push(`${name}:unload`))
      // Registered only on request, so the other pages add no back lines to the log. The comma
      // expression logs first and then returns the answer of consumeBack.
      if (opts.consumeBack) onBackPress((e) => (log.push(`${name}:back ${e.from}`), opts.consumeBack!()))
      return () => h('button', { class: 'count', onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

/**
 * Lives outside the sheet page so that a test can set it before opening; the page's back hook
 * flips it to false when it consumes a press.
 */
let sheetOpen = true
/**
 * The missing page has a route here but no entry in comps, so it has no loader and cannot open.
 */
const routes: RouteInfo[] = [
  { path: 'pages/home/home', tabIndex: 0, quitOnBack: true },
  { path: 'pages/mine/mine', tabIndex: 1, quitOnBack: true },
  { path: 'pages/a/a' },
  { path: 'pages/b/b' },
  { path: 'pages/c/c' },
  { path: 'pages/sheet/sheet' },
  { path: 'pages/missing/missing' },
]
/**
 * The sheet page consumes one back while sheetOpen is true and closes the sheet in doing so; the
 * next back returns false and goes on to the page stack.
 */
const comps: Record<string, ReturnType<typeof page>> = {
  'pages/home/home': page('home'),
  'pages/mine/mine': page('mine'),
  'pages/a/a': page('a'),
  'pages/b/b': page('b'),
  'pages/c/c': page('c'),
  'pages/sheet/sheet': page('sheet', { consumeBack: () => (sheetOpen ? ((sheetOpen = false), true) : false) }),
}

function setup() {
  log.length = 0
  // Each component is wrapped in an async function to match the loader shape, a promise of a
  // module with a default export.
  configurePages({
    routes,
    loaders: Object.fromEntries(Object.entries(comps).map(([k, c]) => [k, async () => ({ default: c })])),
  })
}

const stack = () => getPageStack().map((p) => p.route)

describe('page host', () => {
  it('runs load before the first render, once, so what it sets is in the first frame', async () => {
    setup()
    const seen: string[] = []
    const Loaded = defineComponent({
      setup() {
        const title = ref('…')
        onPageLoad((q) => {
          // Looks for the page's own element while the load hook runs; it must not be in the
          // document yet.
          seen.push(`dom:${document.querySelector('.loaded') ? 'yes' : 'no'}`)
          title.value = String(q.t)
        })
        return () => (seen.push(`render:${title.value}`), h('p', { class: 'loaded' }, title.value))
      },
    })
    // Replaces the whole configuration, so only the routes named in these loaders can open in this
    // test.
    configurePages({ routes, loaders: { 'pages/home/home': async () => ({ default: comps['pages/home/home']! }), 'pages/a/a': async () => ({ default: Loaded }) } })
    await mountPage('pages/home/home')
    await openPage('/pages/a/a?t=ready')
    await settle()
    // The exact list also rules out a render with the placeholder: the title was set before the
    // first frame, and one render was enough.
    expect(seen).toEqual(['dom:no', 'render:ready'])
    expect(document.querySelector('.loaded')?.textContent).toBe('ready')
  })

  it("runs the load hook of a component drawn in the first render, once, after the page's own", async () => {
    setup()
    const seen: string[] = []
    const Inner = defineComponent({
      setup() {
        // This hook is registered while the outer page renders, after the page's own load hooks
        // have run. The later loadPage call in start picks it up.
        onPageLoad((q) => seen.push(`inner:${q.t}`))
        return () => h('i')
      },
    })
    const Outer = defineComponent({
      setup() {
        onPageLoad((q) => seen.push(`page:${q.t}`))
        return () => h('div', [h(Inner)])
      },
    })
    configurePages({ routes, loaders: { 'pages/home/home': async () => ({ default: comps['pages/home/home']! }), 'pages/a/a': async () => ({ default: Outer }) } })
    await mountPage('pages/home/home')
    await openPage('/pages/a/a?t=1')
    await settle()
    // Each appears once because loadPage skips hooks already in loadsRun, although it runs again
    // after the mount.
    expect(seen).toEqual(['page:1', 'inner:1'])
  })

  it('runs load then show on open, hide on the page below, unload on back', async () => {
    setup()
    await mountPage('pages/home/home')
    await openPage('/pages/a/a?id=7&t=%E6%A0%87')
    await settle()
    // The page below hides only once the new entry has been created, and before the new page
    // loads. The query arrives decoded: %E6%A0%87 becomes 标.
    expect(log).toEqual(['home:load', 'home:show', 'home:hide', 'a:load {"id":"7","t":"标"}', 'a:show'])
    log.length = 0
    await goBack()
    // unload hides a shown page first, so hide comes before unload, and the page below is shown
    // after the top one is gone.
    expect(log).toEqual(['a:hide', 'a:unload', 'home:show'])
    expect(stack()).toEqual(['pages/home/home'])
  })

  it('goes back by delta and never below the first page', async () => {
    setup()
    await mountPage('pages/home/home')
    for (const p of ['a', 'b', 'c']) await openPage(`/pages/${p}/${p}`)
    await settle()
    log.length = 0
    await goBack(2)
    // Two of the four pages close, top first. The b page was already hidden under c, so it logs
    // unload without another hide.
    expect(log).toEqual(['c:hide', 'c:unload', 'b:unload', 'a:show'])
    // The step count is capped at the pages above the first: with two on the stack, 5 becomes
    // min(5, 2 - 1) = 1.
    await goBack(5)
    expect(stack()).toEqual(['pages/home/home'])
    // With a single page left, goBack rejects instead of closing it.
    await expect(goBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') })
  })

  it('replaces the top page and relaunches onto a fresh stack', async () => {
    setup()
    await mountPage('pages/home/home')
    await openPage('/pages/a/a')
    await replacePage('/pages/b/b')
    expect(stack()).toEqual(['pages/home/home', 'pages/b/b'])
    // Only the last four lines matter, as opening the first two pages logged before them. The old
    // page is unloaded before the new one loads, and home stays hidden throughout.
    expect(log.slice(-4)).toEqual(['a:hide', 'a:unload', 'b:load', 'b:show'])
    log.length = 0
    await relaunchPage('/pages/c/c')
    expect(stack()).toEqual(['pages/c/c'])
    // Relaunch clears from the top down: b is shown and so hides first, home was hidden already
    // and only unloads. The new page loads after that.
    expect(log).toEqual(['b:hide', 'b:unload', 'home:unload', 'c:load', 'c:show'])
  })

  it('keeps tab pages alive and their state across switches, closing pages above', async () => {
    setup()
    const home = await mountPage('pages/home/home')
    // Raises the home page's count to 1, the mark looked for after the switches.
    await home.find('.count').trigger('click')
    await openPage('/pages/a/a')
    // Closes the a page for good, since it is no tab, while home is only hidden and stays in
    // tabCache.
    await switchTab('/pages/mine/mine')
    await settle()
    expect(stack()).toEqual(['pages/mine/mine'])
    log.length = 0
    await switchTab('/pages/home/home')
    await settle()
    // No load line for home: its entry came from the cache and was just shown again.
    expect(log).toEqual(['mine:hide', 'home:show'])
    expect(home.host.find('[data-route="pages/home/home"] .count').text()).toBe('home 1')
  })

  it('refuses to open a tab page, to switch to a non-tab page, and a page without a file', async () => {
    setup()
    await mountPage('pages/home/home')
    // The tab checks come before any entry is created. The two opens further down pass them and
    // fail in createEntry, one for want of a loader, the other for want of a route.
    await expect(openPage('/pages/mine/mine')).rejects.toHaveProperty('errMsg')
    await expect(switchTab('/pages/a/a')).rejects.toHaveProperty('errMsg')
    await expect(openPage('/pages/missing/missing')).rejects.toHaveProperty('errMsg')
    await expect(openPage('/pages/nowhere/x')).rejects.toHaveProperty('errMsg')
    // Every refusal happens before the stack is touched, so a failed navigation leaves the current
    // page in place.
    expect(stack()).toEqual(['pages/home/home'])
    expect(testPlatform().logs.some((l) => l.level === 'warn' && String(l.args[0]).includes('pages/missing/missing'))).toBe(true)
  })

  it('lets a back-press hook consume the system back before the page closes', async () => {
    setup()
    sheetOpen = true
    await mountPage('pages/home/home')
    await openPage('/pages/sheet/sheet')
    // Three presses walk through the outcomes: the hook consumes the first, the second finds the
    // sheet closed and pops the page, and the third meets a lone page with quitOnBack.
    expect(await pressSystemBack()).toBe('consumed')
    expect(stack()).toEqual(['pages/home/home', 'pages/sheet/sheet'])
    expect(await pressSystemBack()).toBe('back')
    expect(stack()).toEqual(['pages/home/home'])
    expect(log).toContain('sheet:back backButton')
    expect(await pressSystemBack()).toBe('quit')
  })

  it('tells a back the app starts apart from the system back', async () => {
    setup()
    // With the sheet closed the hook declines, so the back goes through and the log shows which
    // source the hook was told.
    sheetOpen = false
    await mountPage('pages/home/home')
    await openPage('/pages/sheet/sheet')
    await goBack()
    expect(log).toContain('sheet:back navigateBack')
  })

  it('passes events between the opener and the opened page, keeping early ones', async () => {
    setup()
    const got: unknown[] = []
    const Opened = defineComponent({
      setup() {
        const ch = useOpenerChannel()
        // Listens during setup, which is over by the time openPage resolves, because the open
        // waits for the mount.
        ch.on('ctx', (d) => {
          got.push(d)
          ch.emit('ack', 'thanks')
        })
        return () => h('div')
      },
    })
    configurePages({ routes, loaders: { 'pages/home/home': async () => ({ default: comps['pages/home/home']! }), 'pages/a/a': async () => ({ default: Opened }) } })
    await mountPage('pages/home/home')
    const acks: unknown[] = []
    // The events become listeners when the channel is created, before the page mounts, so an ack
    // from its setup would be heard too.
    const { channel } = await openPage('/pages/a/a', { events: { ack: (d) => acks.push(d) } })
    channel.emit('ctx', { list: [1, 2] })
    // Needs no wait: emit calls its listeners directly, and the ack is sent from inside that same
    // call.
    expect(got).toEqual([{ list: [1, 2] }])
    expect(acks).toEqual(['thanks'])
  })

  it('records page operations with the stack after each', async () => {
    setup()
    await mountPage('pages/home/home')
    await openPage('/pages/a/a?x=1')
    await goBack()
    // The first page counts as a relaunch. Each record holds the stack as it was after the step,
    // with the query kept in the path.
    expect(testPlatform().pageOps.map((o) => [o.op, o.stack])).toEqual([
      ['relaunch', ['/pages/home/home']],
      ['open', ['/pages/home/home', '/pages/a/a?x=1']],
      ['back', ['/pages/home/home']],
    ])
  })
})

describe("data asked for ahead of a page's first render", () => {
  // Uses the real clock, so the time bounds below must leave room for a slow machine.
  const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

  /**
   * A page that draws what its load hook finds: the answer as it stands when it
   * is in, else the answer once it comes. It records each render and when it ran.
   */
  function fedPage(source: { answer: string[] | null; coming: Promise<string[]> }, seen: string[]) {
    return defineComponent({
      setup() {
        const items = ref<string[]>([])
        onPageLoad(() => {
          // An answer already in is drawn in the first render; one still to come causes a second
          // render when it arrives.
          if (source.answer) items.value = source.answer
          else void source.coming.then((a) => (items.value = a)).catch(() => undefined)
        })
        return () => (seen.push(`render:${items.value.length}`), h('ul', { class: 'fed' }, items.value.map((t) => h('li', t))))
      },
    })
  }

  /** An answer that comes after `ms` (or fails then), kept in `answer` once in. */
  function answerIn(ms: number, fail = false) {
    const source: { answer: string[] | null; coming: Promise<string[]> } = { answer: null, coming: Promise.resolve([]) }
    source.coming = wait(ms).then(() => {
      if (fail) throw new Error('down')
      // Stores the answer and resolves with it in one step, so a load hook that runs after the
      // wait finds it in place.
      return (source.answer = ['x', 'y', 'z'])
    })
    return source
  }

  /** The host drawing a plain page first, then the fed page on "home" and "a". */
  async function host(Fed: ReturnType<typeof fedPage>) {
    // The plain b page comes first so that the fed page is opened by the test itself and its
    // renders can be counted from zero.
    configurePages({
      routes,
      loaders: { 'pages/b/b': async () => ({ default: comps['pages/b/b']! }), 'pages/home/home': async () => ({ default: Fed }), 'pages/a/a': async () => ({ default: Fed }) },
    })
    await mountPage('pages/b/b')
  }

  it.each([
    // [case, answer after ms, hold on route, hold at most ms, renders, page opened by ms (at least, at most)]
    ['in before the page opens, no hold', 0, null, 0, ['render:3'], [0, 60]],
    ['in within the hold', 40, 'pages/home/home', 400, ['render:3'], [30, 300]],
    ['late for the hold', 300, 'pages/home/home', 60, ['render:0', 'render:3'], [50, 250]],
    ['held for another page', 150, 'pages/a/a', 400, ['render:0', 'render:3'], [0, 120]],
  ] as const)('%s', async (_case, after, holdRoute, maxMs, renders, [atLeast, atMost]) => {
    const seen: string[] = []
    const source = answerIn(after)
    // Lets the zero-delay answer arrive before the page opens, which is what that case is about.
    if (after === 0) await source.coming
    await host(fedPage(source, seen))
    // Set after the host has drawn its first page, because creating any entry takes the pending
    // hold and would use it up.
    if (holdRoute) holdFirstRender(holdRoute, source.coming, maxMs)
    const t0 = Date.now()
    await relaunchPage('/pages/home/home')
    const opened = Date.now() - t0
    expect(opened).toBeGreaterThanOrEqual(atLeast)
    // The upper bound shows that a late answer is not waited for: held for at most 60 ms with the
    // answer due at 300, the page must open in under 250.
    expect(opened).toBeLessThan(atMost)
    // The late cases render again after the page has opened, so the answer and the redraw are
    // awaited before the renders are compared.
    await source.coming
    await settle()
    expect(seen).toEqual(renders)
    expect(document.querySelectorAll('.fed li')).toHaveLength(3)
  })

  it('opens the page once a held answer fails, without waiting out the hold', async () => {
    const seen: string[] = []
    const source = answerIn(30, true)
    await host(fedPage(source, seen))
    holdFirstRender('pages/home/home', source.coming, 5000)
    const t0 = Date.now()
    await relaunchPage('/pages/home/home')
    // A rejection ends the hold like an answer does, so the page opens after about 30 ms instead
    // of 5000.
    expect(Date.now() - t0).toBeLessThan(1000)
    expect(seen).toEqual(['render:0'])
  })

  it('holds only the next page it opens', async () => {
    const seen: string[] = []
    const source = answerIn(200)
    await host(fedPage(source, seen))
    holdFirstRender('pages/a/a', source.coming, 1000)
    // The hold names the a page, but opening home takes it and drops it, so the a page below opens
    // without waiting.
    await relaunchPage('/pages/home/home')
    const t0 = Date.now()
    await openPage('/pages/a/a')
    expect(Date.now() - t0).toBeLessThan(150)
    // One empty render from each of the two pages, both drawn before the answer came.
    expect(seen).toEqual(['render:0', 'render:0'])
  })
})

describe('parsePageUrl', () => {
  it.each([
    ['/pages/a/a', 'pages/a/a', {}],
    ['pages/a/a?x=1&y=', 'pages/a/a', { x: '1', y: '' }],
    ['/pages/a/a?t=%E7%94%A8%E6%88%B7&flag', 'pages/a/a', { t: '用户', flag: '' }],
    ['/pages/a/a?bad=%E0%A4%A', 'pages/a/a', { bad: '%E0%A4%A' }],
  ])('parses %s', (url, route, query) => {
    // A key with an empty value and a key without "=" both give an empty string, and a part that
    // cannot be decoded stays as written. The match leaves fullPath unchecked.
    expect(parsePageUrl(url)).toMatchObject({ route, query })
  })
})

describe('pageScrollTo', () => {
  // Looked up anew on each call, since the element exists only after the page is mounted.
  const scroller = () => currentPageScroller()!
  function currentPageScroller(): HTMLElement | null {
    return document.querySelector('[data-route="pages/a/a"]')
  }

  it('scrolls the top page at once without a duration, never above 0', async () => {
    setup()
    await mountPage('pages/a/a')
    pageScrollTo({ scrollTop: 420 })
    expect([scroller().scrollTop, pageScrollTop()]).toEqual([420, 420])
    pageScrollTo({ scrollTop: -30 })
    expect(scroller().scrollTop).toBe(0)
    // The record holds the target after clamping, so -30 appears as 0, and a missing duration as
    // 0.
    expect(testPlatform().pageScrolls).toEqual([
      { route: 'pages/a/a', scrollTop: 420, duration: 0 },
      { route: 'pages/a/a', scrollTop: 0, duration: 0 },
    ])
  })

  it('with a duration moves frame by frame and arrives within it', async () => {
    setup()
    await mountPage('pages/a/a')
    pageScrollTo({ scrollTop: 600, duration: 300 })
    // Still at the start: the first step waits for an animation frame, and none has run yet.
    expect(scroller().scrollTop).toBe(0)
    await new Promise((r) => setTimeout(r, 150))
    const midway = scroller().scrollTop
    expect(midway).toBeGreaterThan(0)
    // Halfway in time is further in distance because the motion slows towards its end: at 150 of
    // 300 ms, 1 - 0.5³ = 0.875, or about 525 of 600.
    expect(midway).toBeLessThan(600)
    await new Promise((r) => setTimeout(r, 250))
    // About 400 ms have passed, beyond the 300 asked. Progress is capped at 1, so the last frame
    // lands exactly on the target.
    expect(scroller().scrollTop).toBe(600)
  })
})
