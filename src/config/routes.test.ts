/*
 * Checks the route table against the app configuration it must agree with, and the links of the
 * privacy prompt. The tab list in APP_CONFIG and the tabIndex values in ROUTE_TABLE are kept
 * separately, so these tests are what catches one changing without the other.
 */
import { describe, expect, it } from 'vitest'
import { ROUTE_TABLE, isKnownRoute } from './routes'
import { APP_CONFIG } from './app'
import { PRIVACY_PROMPT } from './privacy'
import { API_BASE_URL } from './settings'

describe('route table', () => {
  it('has 56 unique pages with the entry page first', () => {
    // Adding or removing a page means updating this count and the one below. The set size catches
    // a path listed twice, which the length alone would miss.
    expect(ROUTE_TABLE).toHaveLength(56)
    expect(new Set(ROUTE_TABLE.map((r) => r.path)).size).toBe(56)
    expect(ROUTE_TABLE[0]).toMatchObject({ path: APP_CONFIG.entryPage, entry: true, tabIndex: 0 })
    expect(ROUTE_TABLE.filter((r) => r.entry)).toHaveLength(1)
  })

  it('puts the five tab pages at the indexes of the native tab list', () => {
    // The comparison with undefined keeps the tab at index 0, which a truthiness test would drop.
    // Sorting in place is harmless here because filter returns a new array.
    const tabs = ROUTE_TABLE.filter((r) => r.tabIndex !== undefined).sort((a, b) => a.tabIndex! - b.tabIndex!)
    expect(tabs.map((t) => [t.tabIndex, t.path])).toEqual(APP_CONFIG.tabBar.list.map((t, i) => [i, t.pagePath]))
    expect(tabs.every((t) => t.quitOnBack)).toBe(true)
  })

  it.each([
    ['pages/inspiration/index', { pullDownRefresh: true, topBackground: '#ffffff' }],
    ['pages/inspiration/mine', { pullDownRefresh: true }],
    ['pages/inspiration/player', { background: '#000000', titleColor: '#ffffff' }],
    ['pages/profile/identity', { background: '#e2edfb', topBackground: '#e2edfb', bottomBackground: '#e2edfb' }],
    ['pages/upgrade/upgrade', { transparent: true, fadeInMs: 200, bounce: false }],
    ['pages/board/board', { topBackground: '#e1eafa', tabIndex: 1 }],
  ])('gives %s its flags', (path, flags) => {
    // toMatchObject compares just the listed flags, so a route may carry further fields without
    // failing.
    expect(ROUTE_TABLE.find((r) => r.path === path)).toMatchObject(flags)
  })

  it('allows pull-down refresh only where flagged', () => {
    // The expected list follows table order, so reordering these two routes would fail the test as
    // well.
    expect(ROUTE_TABLE.filter((r) => r.pullDownRefresh).map((r) => r.path)).toEqual(['pages/inspiration/index', 'pages/inspiration/mine'])
  })

  it('uses the custom navigation style everywhere', () => {
    expect(ROUTE_TABLE.every((r) => r.navigationStyle === 'custom')).toBe(true)
  })

  // A leading slash is optional and a query is ignored, but a full URL is refused even though its
  // path matches a known page.
  it.each([
    ['/pages/login/login', true],
    ['/pages/supply/product?id=1', true],
    ['pages/about/about', true],
    ['/pages/nope/nope', false],
    ['https://evil.example/pages/login/login', false],
  ])('knows whether %s is a route', (p, known) => {
    expect(isKnownRoute(p)).toBe(known)
  })
})

describe('privacy prompt', () => {
  it('links the agreement web form on the service origin', () => {
    // Plain text segments have no href, so filtering on it leaves the two agreement links in
    // reading order.
    const links = PRIVACY_PROMPT.first.lines[0]!.filter((s) => s.href).map((s) => s.href)
    expect(links).toEqual([
      `${API_BASE_URL}/#/pages/agreement/agreement?embed=1&key=user_agreement&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE`,
      `${API_BASE_URL}/#/pages/agreement/agreement?embed=1&key=privacy_policy&title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96`,
    ])
    expect(PRIVACY_PROMPT.first).toMatchObject({ title: '用户协议与隐私政策', accept: '同意', refuse: '不同意' })
    expect(PRIVACY_PROMPT.second).toMatchObject({ title: '温馨提示', accept: '同意并继续', refuse: '退出应用' })
  })
})
