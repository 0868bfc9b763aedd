// Page paths as they arrive from outside the app (messages, push payloads,
// banners, stored redirects, page queries, the opening address), with what the
// one check makes of them. Every caller of the check is tested against this list.

export interface OutsidePathCase {
  name: string
  path: string
  /** The page it designates, or null when it must open nothing. */
  page: { route: string; tab: boolean } | null
}

const refused = (name: string, path: string): OutsidePathCase => ({ name, path, page: null })
const page = (name: string, path: string, route: string, tab = false): OutsidePathCase => ({ name, path, page: { route, tab } })

export const OUTSIDE_PATHS: readonly OutsidePathCase[] = [
  refused('a protocol-relative address', '//evil.com'),
  refused('a protocol-relative address ending in a page', '//evil.com/pages/index/index'),
  refused('another site', 'https://evil.com/pages/rank/rank'),
  refused('a script address', 'javascript:alert(1)'),
  refused('a script address in capitals', 'JAVASCRIPT:alert(1)//pages/rank/rank'),
  refused('a data address', 'data:text/html,<script>alert(1)</script>'),
  refused('a climb out of the pages', '/pages/../x'),
  refused('a climb between pages', '/pages/rank/../settings/settings'),
  refused('a doubled slash inside', '/pages//rank/rank'),
  refused('an encoded climb', '/pages/%2e%2e/settings/settings'),
  refused('an encoded separator', '/pages/rank%2Frank'),
  refused('an encoded leading slash', '%2Fpages%2Frank%2Frank%2F..%2F..%2Fx'),
  refused('backslashes', '/pages\\rank\\rank'),
  refused('a NUL inside', '/pages/rank/rank\u0000'),
  refused('a newline before the query', '/pages/rank/rank\n?x=1'),
  refused('a leading blank', ' /pages/rank/rank'),
  refused('a trailing blank', '/pages/rank/rank '),
  refused('a route without its leading slash', 'pages/rank/rank'),
  refused('an unknown route', '/pages/unknown/page'),
  refused('half a route', '/pages/rank'),
  refused('the pages folder alone', '/pages/'),
  refused('a route with a fragment', '/pages/rank/rank#top'),
  refused('a service path', '/api/v1/me'),
  refused('a static file', '/static/evil.html'),
  refused('an empty text', ''),
  page('a page', '/pages/rank/rank', 'pages/rank/rank'),
  page('a page with its query', '/pages/rank/rank?category_id=12&from=msg', 'pages/rank/rank'),
  page('a page with an encoded query', '/pages/org/join?token=a%26b&auto=1', 'pages/org/join'),
  page('a page with Chinese in its query', '/pages/rank/rank?x=%E4%B8%AD', 'pages/rank/rank'),
  page('a tab', '/pages/board/board', 'pages/board/board', true),
  page('a tab with a query', '/pages/mine/mine?from=push', 'pages/mine/mine', true),
  page('the camp tab', '/pages/camp/index?day=3', 'pages/camp/index', true),
]

/** Values that are not text at all. */
export const NON_TEXT_PATHS: readonly unknown[] = [42, null, undefined, {}, ['/pages/rank/rank']]
