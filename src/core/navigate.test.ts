/*
 * Runs the navigation helpers against the test platform and compares their answer with the
 * resulting page stack and the warnings logged. Every test starts with the index page alone on the
 * stack. The about page is in the route table but has no file, which gives the tests a path that
 * passes the check and still fails to open. The cases for paths from outside come from a shared
 * table, used once for the check alone and once for actually opening them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle, testPlatform } from '@/platform/testing'
import { currentPage } from '@/platform/pages'
import { stackOf, useStandInPages } from '@/test/fixtures'
import { NON_TEXT_PATHS, OUTSIDE_PATHS } from '@/test/outside-paths'
import { TAB_ROUTES, backOrTab, navigateTo, navigateWithChannel, openOutsidePath, outsidePage, relaunchTo, switchToTab } from './navigate'

beforeEach(async () => {
  useStandInPages({}, { missing: ['pages/about/about'] })
  await stackOf('/pages/index/index')
})

/**
 * Filters by level and tag, so log entries from elsewhere do not upset the exact counts.
 */
const warnings = () => testPlatform().logs.filter((l) => l.level === 'warn' && l.tag === '[navigate]')

describe('the check of a path from outside', () => {
  it.each(OUTSIDE_PATHS.map((c) => [c.name, c]))('%s', (_name, c) => {
    // A refused path has no page in its row, and that empty value is then itself the expected
    // result; otherwise the path is joined with the row's page fields.
    expect(outsidePage(c.path)).toEqual(c.page && { path: c.path, ...c.page })
  })

  it.each(NON_TEXT_PATHS.map((v) => [v]))('refuses %j, which is no text', (v) => {
    expect(outsidePage(v)).toBeNull()
  })
})

describe('tab routes', () => {
  it('are read from the route table in the order of the native tab list', () => {
    // Compares the whole array, so both the sorting by tab index and the added leading "/" are
    // covered.
    expect(TAB_ROUTES).toEqual(['/pages/index/index', '/pages/board/board', '/pages/inspiration/index', '/pages/camp/index', '/pages/mine/mine'])
  })
})

describe('navigation with one logged failure', () => {
  // The stacks show the difference: opening adds a page on top, while switching to a tab and
  // relaunching from here leave only the new page.
  it.each([
    ['open', () => navigateTo('/pages/rank/rank?x=1'), ['/pages/index/index', '/pages/rank/rank?x=1']],
    ['switch tab', () => switchToTab('/pages/mine/mine'), ['/pages/mine/mine']],
    ['relaunch', () => relaunchTo('/pages/rank/rank'), ['/pages/rank/rank']],
  ])('%s resolves true once the page is on top', async (_op, go, stack) => {
    expect(await go()).toBe(true)
    expect(testPlatform().stack()).toEqual(stack)
    expect(warnings()).toEqual([])
  })

  // Covers two causes of failure: a page without a file, and the wrong operation for the page,
  // such as opening a tab or switching to a page that is no tab.
  it.each([
    ['open a page that has no file', () => navigateTo('/pages/about/about'), 'open failed', '/pages/about/about'],
    ['open a tab', () => navigateTo('/pages/mine/mine'), 'open failed', '/pages/mine/mine'],
    ['switch to a page that is no tab', () => switchToTab('/pages/rank/rank'), 'switch tab failed', '/pages/rank/rank'],
    ['relaunch a page that has no file', () => relaunchTo('/pages/about/about'), 'relaunch failed', '/pages/about/about'],
  ])('%s resolves false, logs it once and leaves the stack', async (_n, go, text, url) => {
    expect(await go()).toBe(false)
    expect(testPlatform().stack()).toEqual(['/pages/index/index'])
    // The third argument, the error itself, is cut off before comparing. The single entry in the
    // outer list proves that the failure was logged once.
    expect(warnings().map((w) => w.args.slice(0, 2))).toEqual([[text, url]])
  })
})

describe('navigateWithChannel', () => {
  it('resolves with the channel to the opened page', async () => {
    const channel = await navigateWithChannel('/pages/rank/rank')
    expect(testPlatform().stack()).toEqual(['/pages/index/index', '/pages/rank/rank'])
    const got: unknown[] = []
    const top = currentPage()!
    // Listening on the opened page's channel and emitting on the returned one shows that the two
    // are connected.
    top.channel.on('hello', (d) => got.push(d))
    channel!.emit('hello', 7)
    expect(got).toEqual([7])
  })

  it('resolves null and logs once when the page does not open', async () => {
    expect(await navigateWithChannel('/pages/about/about')).toBeNull()
    expect(warnings().map((w) => w.args.slice(0, 2))).toEqual([['open failed', '/pages/about/about']])
  })
})

describe('openOutsidePath', () => {
  it.each(OUTSIDE_PATHS.map((c) => [c.name, c]))('%s', async (_name, c) => {
    const opened = await openOutsidePath(c.path)
    await settle()
    // Skips the operation recorded when beforeEach set up the stack. Comparing the answer and the
    // operations as a pair shows both when a case fails.
    const ops = testPlatform().pageOps.slice(1).map((o) => `${o.op} ${o.url}`)
    if (!c.page) expect([opened, ops]).toEqual([false, []])
    else if (c.page.tab) expect([opened, ops]).toEqual([true, [`switchTab /${c.page.route}`]])
    else expect([opened, ops]).toEqual([true, [`open ${c.path}`]])
  })

  it('resolves false when a page of ours does not open', async () => {
    // The query does not stop the route from being recognised, so this false comes from the
    // opening and not from the check.
    expect(await openOutsidePath('/pages/about/about?from=push')).toBe(false)
    expect(testPlatform().stack()).toEqual(['/pages/index/index'])
  })
})

describe('backOrTab', () => {
  // With three pages on the stack it goes back to the second; with one there is nothing to go back
  // to, and the given tab is opened instead.
  it.each([
    ['goes back one page over others', ['/pages/index/index', '/pages/settings/settings', '/pages/settings/nickname'], ['/pages/index/index', '/pages/settings/settings']],
    ['switches to the tab from a page alone on the stack', ['/pages/settings/nickname'], ['/pages/mine/mine']],
  ])('%s', async (_name, stack, after) => {
    // Sets up the row's own stack in place of the index page from beforeEach.
    await stackOf(...stack)
    await expect(backOrTab('/pages/mine/mine')).resolves.toBe(true)
    await settle()
    expect(testPlatform().stack()).toEqual(after)
  })
})
