import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { mountPage, rect, settle, testPlatform, topPage } from '@/platform/testing'
import type { Rect } from '@/platform/system'
import { campMode } from '@/core/edition'
import { reviewMode } from '@/core/platform-switches'
import { unreadCount } from '@/core/unread'
import { freshShell, useStandInPages } from '@/test/fixtures'
import TabBar from './TabBar.vue'
import { switchTab } from '@/platform/pages'
import { pageTabItemSelector, setTabRects, tabIconShape, tabItemSelector, tabRects, type SvgNode, type TabIconShape } from './tabbar'

/** A frame of the test platform and the task after it (fake timers give a 0 ms timer 1 ms). */
const FRAME_MS = 17

/**
 * An element reduced to plain data, so toEqual can compare an expected icon with a rendered one.
 */
type Drawn = { tag: string; attrs: Record<string, string> }

/** The elements of a shape in document order, as drawn: definitions first, ids taken apart by `prefix`. */
function expectedDrawing(shape: TabIconShape, prefix: string): Drawn[] {
  const out: Drawn[] = []
  const walk = (n: SvgNode) => {
    const attrs: Record<string, string> = {}
    // With the prefix b1, an id qvOrange becomes b1qvOrange and url(#qvOrange) becomes
    // url(#b1qvOrange). Values turn into strings because DOM attributes are read back as strings.
    for (const [k, v] of Object.entries(n.attrs)) attrs[k] = k === 'id' ? prefix + v : String(v).replace(/url\(#/g, `url(#${prefix}`)
    out.push({ tag: n.tag, attrs })
    // The parent is pushed before its children, which is the order querySelectorAll returns in
    // drawing().
    n.children?.forEach(walk)
  }
  // A shape without definitions is drawn without a defs element, so none is expected here either.
  if (shape.defs.length) out.push({ tag: 'defs', attrs: {} })
  shape.defs.forEach(walk)
  shape.body.forEach(walk)
  return out
}

function drawing(svg: Element): Drawn[] {
  return [...svg.querySelectorAll('*')].map((el) => ({ tag: el.localName, attrs: Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])) }))
}

/** The prefix a bar gives its icons' ids: whatever comes before the id of its first gradient or filter. */
function idPrefix(svg: Element): string {
  // An icon without any id gives an empty prefix, which leaves the expected attributes as they
  // are.
  const id = svg.querySelector('[id]')?.id ?? ''
  return id.replace(/qv(Orange|Shadow)$/, '')
}

/**
 * Without a number the property is left out altogether, so the bar has to rely on the route.
 */
const withBar = (name: string, current?: number) =>
  defineComponent({ name, render: () => h('div', { class: 'page' }, [name, h(TabBar, current === undefined ? {} : { current })]) })

/**
 * Looks up the top page at each call: kept pages stay in the document with bars of their own, and
 * those must not be counted.
 */
const items = () => topPage()!.findAll('.qv-tabbar__item')
const labels = () => items().map((i) => i.find('.qv-tabbar__label').text())
const onLabels = () => items().filter((i) => i.classes().includes('is-on')).map((i) => i.find('.qv-tabbar__label').text())
const raisedLabels = () => items().filter((i) => i.classes().includes('is-raised')).map((i) => i.find('.qv-tabbar__label').text())
const badge = () => topPage()!.find('[data-test="tab-badge"]')

beforeEach(() => {
  // Installed before any page mounts, so the bar's frame and retry timers run on the fake clock
  // from the start.
  vi.useFakeTimers()
  freshShell()
  useStandInPages({
    'pages/index/index': withBar('Plaza'),
    'pages/board/board': withBar('Board'),
    'pages/inspiration/index': withBar('Feed', 2),
    'pages/camp/index': withBar('Camp'),
    'pages/mine/mine': withBar('Mine'),
    'pages/data/data': withBar('Data'),
  })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('tab sets', () => {
  // Review mode removes two tabs in the ordinary edition but changes nothing in the camp edition,
  // so the last two rows expect the same result.
  it.each([
    { camp: false, review: false, tabs: ['选品', '数据', '爆款', '我的'], raised: [] },
    { camp: false, review: true, tabs: ['爆款', '我的'], raised: [] },
    { camp: true, review: false, tabs: ['数据', '开始带货', '我的'], raised: ['开始带货'] },
    { camp: true, review: true, tabs: ['数据', '开始带货', '我的'], raised: ['开始带货'] },
  ])('camp edition $camp, review mode $review: $tabs, raised $raised', async ({ camp, review, tabs, raised }) => {
    campMode.value = camp
    reviewMode.value = review
    await mountPage('pages/mine/mine')
    expect(labels()).toEqual(tabs)
    expect(raisedLabels()).toEqual(raised)
  })

  it('hides the native tab bar', async () => {
    await mountPage('pages/index/index')
    expect(testPlatform().tabBar.hidden).toBe(true)
  })

  // The lit column holds a tab key, not a path: the board page belongs to the key data.
  it.each([
    { camp: false, route: 'pages/board/board', lit: 'data' },
    { camp: false, route: 'pages/mine/mine', lit: 'mine' },
    { camp: true, route: 'pages/camp/index', lit: 'camp' },
    { camp: true, route: 'pages/board/board', lit: 'data' },
  ])('draws its icons inline, the active one on the current tab (camp edition $camp, $route)', async ({ camp, route, lit }) => {
    campMode.value = camp
    await mountPage(route)
    expect(topPage()!.findAll('.qv-tabbar img')).toHaveLength(0)
    for (const item of items()) {
      const key = item.attributes('data-tab')!
      const svg = item.find('svg').element
      // The prefix is taken from the rendered icon, so this checks its consistent use without
      // fixing how a bar builds it.
      expect(drawing(svg)).toEqual(expectedDrawing(tabIconShape(key, key === lit, camp)!, idPrefix(svg)))
    }
  })

  it('keeps the ids of its gradients apart from those of the bar of another kept tab page', async () => {
    await mountPage('pages/index/index')
    // Switching tabs keeps the first page in the document, which puts two bars side by side.
    await switchTab('/pages/mine/mine')
    await settle()
    const svgs = [...document.querySelectorAll('.qv-tabbar svg')]
    // Makes sure both bars are really present; with only one, the uniqueness check below would
    // prove little.
    expect(new Set(svgs.map((svg) => svg.closest('.qv-page')!.getAttribute('data-route')))).toEqual(new Set(['pages/index/index', 'pages/mine/mine']))
    const ids = svgs.flatMap((svg) => [...svg.querySelectorAll('[id]')].map((el) => el.id))
    expect(ids.length).toBeGreaterThan(1)
    // A set drops duplicates, so equal sizes mean that no id occurs twice in the document.
    expect(new Set(ids).size).toBe(ids.length)
    // Every reference finds its gradient inside the same icon, not in a hidden page's bar.
    for (const svg of svgs) {
      for (const el of svg.querySelectorAll('*')) {
        for (const a of el.attributes) {
          const ref = /url\(#([^)]+)\)/.exec(a.value)?.[1]
          // The attribute selector takes the id as quoted text, so it needs no escaping as a #
          // selector might.
          if (ref) expect(svg.querySelector(`[id="${ref}"]`)).not.toBeNull()
        }
      }
    }
  })
})

describe('the current tab and taps', () => {
  it('highlights the tab of the current route', async () => {
    await mountPage('pages/inspiration/index')
    expect(onLabels()).toEqual(['爆款'])
  })

  it('highlights nothing on a page that is not one of the tabs, and every tab switches from there', async () => {
    await mountPage('pages/data/data')
    expect(onLabels()).toEqual([])
    for (const [i, path] of ['/pages/index/index', '/pages/board/board', '/pages/inspiration/index', '/pages/mine/mine'].entries()) {
      // Mounted anew for each tab, because the previous tap has left this page.
      await mountPage('pages/data/data')
      // Empties the log after mounting, so only what the tap causes is compared.
      testPlatform().pageOps.length = 0
      await items()[i]!.trigger('click')
      await settle()
      expect(testPlatform().pageOps.map((o) => `${o.op} ${o.url}`)).toEqual([`switchTab ${path}`])
    }
  })

  it('switches tab on a tap on another tab and does nothing on the current one', async () => {
    await mountPage('pages/index/index')
    testPlatform().pageOps.length = 0
    await items()[0]!.trigger('click')
    await settle()
    expect(testPlatform().pageOps).toEqual([])
    await items()[3]!.trigger('click')
    await settle()
    // The stack holds just the new tab page, so the tap switched tabs instead of pushing a page on
    // top.
    expect(testPlatform().stack()).toEqual(['/pages/mine/mine'])
  })

  // The property is a zero-based index into the four tabs, so 2 is the third one. Numbers outside
  // 0 to 3 light nothing instead of falling back to some tab.
  it.each([
    { current: 2, on: ['爆款'] },
    { current: 7, on: [] },
    { current: -1, on: [] },
  ])('falls back to the current property $current when the route cannot be read', async ({ current, on }) => {
    // Mounted on its own, outside any page, so there is no route to read.
    const w = mount(TabBar, { props: { current } })
    const lit = w.findAll('.qv-tabbar__item').filter((i) => i.classes().includes('is-on'))
    expect(lit.map((i) => i.find('.qv-tabbar__label').text())).toEqual(on)
    w.unmount()
  })
})

describe('the badge on 我的', () => {
  // Covers both sides of each limit: 0 shows no badge at all, 99 is the last exact number and 100
  // the first to be capped.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('an unread count of %s shows %s', async (count, text) => {
    unreadCount.value = count
    await mountPage('pages/index/index')
    // A missing badge is turned into null, so it differs from a badge with empty text.
    expect(badge().exists() ? badge().text() : null).toBe(text)
    if (text) expect(badge().element.closest('.qv-tabbar__item')!.getAttribute('data-tab')).toBe('mine')
  })

  it('follows the count while the page is shown', async () => {
    await mountPage('pages/index/index')
    unreadCount.value = 3
    await settle()
    expect(badge().text()).toBe('3')
  })
})

describe('measuring the tabs for the guided tours', () => {
  // The tab keys from left to right in the ordinary edition; rectangles are matched to keys by
  // position.
  const PRO_KEYS = ['create', 'data', 'inspire', 'mine']
  // Four tabs of 97.5 px fill a 390 px window. The callback lets a test give one tab a different
  // width, such as 0, while its position stays.
  const fourRects = (widthOf = (_i: number) => 97.5): Rect[] => [0, 1, 2, 3].map((i) => rect(i * 97.5, 794, widthOf(i), 50))

  /** Scripts the bar's own query (whatever its id turns out to be) and the page-wide one. */
  function scriptRects(own: () => Rect[], page: () => Rect[] = () => []) {
    // Counts the two kinds of query separately, because the bar turns to the page-wide one only
    // after its own has failed repeatedly.
    const asked = { own: 0, page: 0 }
    const t = testPlatform()
    const realRects = t.system.service.rects
    t.system.service.rects = async (selector: string) => {
      if (selector === pageTabItemSelector('pages/index/index')) {
        asked.page++
        return page()
      }
      if (/^\.qv-tabbar\[data-bar=".+"\] \.qv-tabbar__item$/.test(selector)) {
        asked.own++
        return own()
      }
      // Any other selector still reaches the real query, so unrelated measuring keeps working.
      return realRects(selector)
    }
    return asked
  }

  it('publishes the rectangles by tab key once the first frame is painted, not before', async () => {
    const asked = scriptRects(() => fourRects())
    await mountPage('pages/index/index')
    expect(asked.own).toBe(0)
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(asked.own).toBe(1)
    expect(Object.keys(tabRects)).toEqual(PRO_KEYS)
    // The third tab starts at 2 × 97.5 = 195, which shows that the rectangles were assigned in key
    // order.
    expect(tabRects.inspire).toEqual({ left: 195, top: 794, width: 97.5, height: 50 })
  })

  it('asks with selectors that find exactly its own items', async () => {
    await mountPage('pages/index/index')
    const id = topPage()!.find('.qv-tabbar').attributes('data-bar')!
    // Both selectors must find four items: a different number could never be matched to the four
    // keys.
    expect(topPage()!.host.findAll(tabItemSelector(id))).toHaveLength(4)
    expect(topPage()!.host.findAll(pageTabItemSelector('pages/index/index'))).toHaveLength(4)
  })

  it('measures again after 200 ms while any tab has no width yet, not only the first', async () => {
    let attempt = 0
    // The first two answers give the third tab a width of 0 and the third answer is complete. The
    // first tab has its width from the start, so a check of that one alone would publish too
    // early.
    const asked = scriptRects(() => (++attempt < 3 ? fourRects((i) => (i === 2 ? 0 : 97.5)) : fourRects()))
    await mountPage('pages/index/index')
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(Object.keys(tabRects)).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(Object.keys(tabRects)).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(Object.keys(tabRects)).toEqual(PRO_KEYS)
    expect(asked.own).toBe(3)
  })

  it('asks the whole page 3 more times after 5 empty retries, then stops and keeps the old rectangles', async () => {
    // Puts an entry in the map beforehand, so the end of the test can tell "kept" from "cleared".
    setTabRects(['mine'], [rect(1, 2, 3, 4)])
    const asked = scriptRects(() => [])
    await mountPage('pages/index/index')
    await vi.advanceTimersByTimeAsync(FRAME_MS + 5 * 200)
    // One query at the first frame and five retries make 6. The page is asked for the first time
    // together with the last retry.
    expect(asked).toEqual({ own: 6, page: 1 })
    await vi.advanceTimersByTimeAsync(3 * 200)
    // Three more rounds of 200 ms ask only the page, which brings it to 4 while the bar's own
    // count stays at 6.
    expect(asked).toEqual({ own: 6, page: 4 })
    await vi.advanceTimersByTimeAsync(5000)
    // A long wait adds no query, so the retries do end.
    expect(asked).toEqual({ own: 6, page: 4 })
    expect(Object.keys(tabRects)).toEqual(['mine'])
  })

  it('takes the whole page answer once it fits', async () => {
    const asked = scriptRects(
      () => [],
      () => fourRects(),
    )
    await mountPage('pages/index/index')
    await vi.advanceTimersByTimeAsync(FRAME_MS + 5 * 200)
    // The first page-wide answer already fits, so it is published at once and no further round is
    // needed.
    expect(asked.page).toBe(1)
    expect(Object.keys(tabRects)).toEqual(PRO_KEYS)
  })

  it('stops measuring when the bar goes away', async () => {
    const asked = scriptRects(() => [])
    await mountPage('pages/index/index')
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    // Leaves while a retry is pending: the first answer was empty, so another query was due 200 ms
    // later.
    await mountPage('pages/settings/settings')
    await vi.advanceTimersByTimeAsync(5000)
    expect(asked.own).toBe(1)
    expect(asked.page).toBe(0)
  })

  it('measures nothing when the bar goes away before its first frame', async () => {
    const asked = scriptRects(() => fourRects())
    await mountPage('pages/index/index')
    // No time has passed since the bar mounted, so its first frame is still waiting when it goes
    // away.
    await mountPage('pages/settings/settings')
    await vi.advanceTimersByTimeAsync(5000)
    expect(asked).toEqual({ own: 0, page: 0 })
    expect(Object.keys(tabRects)).toEqual([])
  })

  // Each row breaks one condition: two keys for one rectangle, a width of 0 in second place, or
  // empty lists, whose lengths do match.
  it.each([
    ['a different number of rectangles', ['create', 'mine'], [rect(0, 0, 10, 10)]],
    ['a rectangle without a width', ['create', 'mine'], [rect(0, 0, 10, 10), rect(10, 0, 0, 10)]],
    ['no tabs at all', [], []],
  ])('setTabRects leaves the map unchanged for %s', (_what, keys, rects) => {
    setTabRects(['data'], [rect(5, 5, 5, 5)])
    expect(setTabRects(keys, rects)).toBe(false)
    // The earlier entry survives, so a refused update neither clears the map nor fills it in part.
    expect(Object.keys(tabRects)).toEqual(['data'])
  })
})
