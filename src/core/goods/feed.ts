// Pages of the plaza feed. When the app opens on the plaza, its first page is
// asked for while the app starts, before the page's code has run; the plaza's
// first load then takes that answer instead of asking again, at once when it
// is already in, so the first frame can draw the cards.
import { registerStoreReset } from '@/platform/store-resets'
import { apiGet } from '../request'
import { isLoggedIn } from '../session'
import { readPageReply, type PageReply } from '../paging'
import { feedRequest, FIRST_FEED_PAGE, type FeedFilter } from './feed-query'
import type { SupplyProduct } from './records'

/** The reply of both feed endpoints. */
export type SupplyFeedReply = PageReply<SupplyProduct>

/** One feed page: the recommended list signed in, the public list (no token, no toast) signed out. */
export async function fetchSupplyFeed(f: FeedFilter, signedIn: boolean): Promise<SupplyFeedReply | null> {
  const { path, options } = feedRequest(f, signedIn)
  return readPageReply<SupplyProduct>(await apiGet<unknown>(path, options))
}

type Outcome = { ok: true; reply: SupplyFeedReply | null } | { ok: false; error: unknown }

interface EarlyPage {
  path: string
  /** Set once the answer is in. */
  outcome: Outcome | null
  done: Promise<Outcome>
}

let early: EarlyPage | null = null
registerStoreReset(() => (early = null))

/**
 * Asks for the first page of all goods now, for the sign-in state of this
 * moment, exactly as the plaza's first load would. Resolves when the answer
 * is in, whatever it is.
 */
export function requestFirstFeedPage(): Promise<void> {
  const signedIn = isLoggedIn()
  const done = fetchSupplyFeed(FIRST_FEED_PAGE, signedIn).then(
    (reply): Outcome => ({ ok: true, reply }),
    (error: unknown): Outcome => ({ ok: false, error }),
  )
  const page: EarlyPage = { path: feedRequest(FIRST_FEED_PAGE, signedIn).path, outcome: null, done }
  // Registered first: whoever waits on the returned promise finds the answer in.
  void done.then((o) => (page.outcome = o))
  early = page
  return done.then(() => undefined)
}

const settle = (o: Outcome): SupplyFeedReply | null => {
  if (o.ok) return o.reply
  throw o.error
}

/**
 * One feed page. The page asked for at start-up serves the first load that
 * asks for the same request, once: its answer is returned as it stands when
 * it is in (a failure is thrown), else the promise of it. Every other load
 * sends its own request.
 */
export function supplyFeedPage(f: FeedFilter, signedIn: boolean): SupplyFeedReply | null | Promise<SupplyFeedReply | null> {
  const page = early
  early = null
  if (!page || page.path !== feedRequest(f, signedIn).path) return fetchSupplyFeed(f, signedIn)
  return page.outcome ? settle(page.outcome) : page.done.then(settle)
}
