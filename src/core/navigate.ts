// Page navigation for the app: open, switch tab and relaunch, each failure
// logged once and answered with false, and the one check of a page path that
// came from outside the app (a message, a push, a banner, a stored redirect, a
// page query, the opening address).
import { getPageStack, goBack, openPage, relaunchPage, switchTab, type PageChannel } from '@/platform/pages'
import { log } from '@/platform/log'
import { ROUTE_TABLE, routeEntry } from '@/config/routes'

const TAG = '[navigate]'

/** The tab pages, in the order of the native tab list. */
export const TAB_ROUTES: readonly string[] = ROUTE_TABLE.filter((r) => r.tabIndex !== undefined)
  .sort((a, b) => a.tabIndex! - b.tabIndex!)
  .map((r) => '/' + r.path)

async function attempt(op: string, url: string, run: () => Promise<unknown>): Promise<boolean> {
  try {
    await run()
    return true
  } catch (e) {
    log.warn(TAG, `${op} failed`, url, e)
    return false
  }
}

/** Opens a page on top; resolves whether it opened. */
export function navigateTo(url: string): Promise<boolean> {
  return attempt('open', url, () => openPage(url))
}

/** Opens a page on top; resolves with the event channel to it, or null when it did not open. */
export async function navigateWithChannel(url: string): Promise<PageChannel | null> {
  let channel: PageChannel | null = null
  const opened = await attempt('open', url, async () => {
    channel = (await openPage(url)).channel
  })
  return opened ? channel : null
}

/** Switches to a tab page; resolves whether it is now on top. */
export function switchToTab(url: string): Promise<boolean> {
  return attempt('switch tab', url, () => switchTab(url))
}

/** Clears the stack and opens the page; resolves whether it opened. */
export function relaunchTo(url: string): Promise<boolean> {
  return attempt('relaunch', url, () => relaunchPage(url))
}

/** Goes back one page, or to the tab when the page is alone on the stack (opened from a link or a push). */
export function backOrTab(tabUrl: string): Promise<boolean> {
  let depth = 0
  try {
    depth = getPageStack().length
  } catch {
    depth = 0
  }
  return depth > 1 ? attempt('back', tabUrl, () => goBack(1)) : switchToTab(tabUrl)
}

// ---------------------------------------------------------------- paths from outside

export interface OutsidePage {
  /** The path as given, query included. */
  path: string
  /** The route without the leading "/". */
  route: string
  tab: boolean
}

// Control characters have no business in a page path; a raw newline or NUL
// is a sign of a crafted value.
const CONTROL = /[\u0000-\u001f\u007f]/

/**
 * The page a path from outside designates, or null when it is none of ours:
 * "/pages/" followed exactly by a route of the route table, then an optional
 * query. Anything else (another site, a scheme, "..", encoded separators,
 * an unknown route) is refused.
 */
export function outsidePage(path: unknown): OutsidePage | null {
  if (typeof path !== 'string' || !path.startsWith('/pages/') || CONTROL.test(path)) return null
  const q = path.indexOf('?')
  const route = (q < 0 ? path : path.slice(0, q)).slice(1)
  const entry = routeEntry(route)
  if (!entry) return null
  return { path, route, tab: entry.tabIndex !== undefined }
}

/** True when the path is a page of ours (see `outsidePage`). */
export function isOutsidePathAllowed(path: unknown): boolean {
  return outsidePage(path) !== null
}

/**
 * Opens a page path that came from outside: a tab by switching to it (a tab
 * takes no query), any other page with its query. Resolves false when the
 * path is none of ours or the page did not open.
 */
export function openOutsidePath(path: unknown): Promise<boolean> {
  const target = outsidePage(path)
  if (!target) return Promise.resolve(false)
  return target.tab ? switchToTab('/' + target.route) : navigateTo(target.path)
}
