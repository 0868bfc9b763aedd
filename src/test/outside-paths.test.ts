// Every way a page path reaches the app from outside goes through the one
// check: each caller is held to the same list of hostile and good paths.
import { beforeEach, describe, expect, it } from 'vitest'
import { settle, testPlatform } from '@/platform/testing'
import { pageFromHash } from '@/platform/boot'
import { isOutsidePathAllowed } from '@/core/navigate'
import { takeLoginRedirect } from '@/core/session'
import { messageTarget } from '@/core/messages'
import { openBannerLink } from '@/core/goods/banners'
import { routePushClick } from '@/utils/push'
import { parseBackTarget } from '@/pages/profile/onboarding'
import { stackOf, useStandInPages } from './fixtures'
import { OUTSIDE_PATHS, type OutsidePathCase } from './outside-paths'

/** Callers that hand back the page they accept (to relaunch it later); '' or null for none. */
const KEEPERS: [string, (path: string) => string | null, { trims?: boolean }?][] = [
  [
    'the login redirect',
    (path) => {
      testPlatform().storage.service.set('vaq_login_redirect', path)
      return takeLoginRedirect()
    },
  ],
  // The identity page trims its `back` query before the check.
  ['the identity page\'s back target', (path) => parseBackTarget(path), { trims: true }],
  ['the opening address', (path) => pageFromHash('#' + path, isOutsidePathAllowed)],
]

/** Callers that open the page at once. */
const OPENERS: [string, (path: string) => unknown][] = [
  ['a push tap with a bare path', (path) => routePushClick(path)],
  ['a push tap with a page', (path) => routePushClick({ page: path })],
  ['a push tap of an admin message', (path) => routePushClick({ kind: 'admin_push', extra: { page: path } })],
  ['a tapped admin message', (path) => messageTarget({ id: 1, kind: 'admin_push', is_read: 0, extra: { page: path } })],
  ['a banner', (path) => openBannerLink({ id: 1, image_url: '', link_type: 'page', link_value: path })],
]

/** What the list says of a path, after the caller's own trimming. */
function expected(c: OutsidePathCase, trims = false): OutsidePathCase['page'] {
  if (!trims || c.path.trim() === c.path) return c.page
  const same = OUTSIDE_PATHS.find((o) => o.path === c.path.trim())
  if (!same) throw new Error(`no case for the trimmed path of "${c.name}"`)
  return same.page
}

const cases = OUTSIDE_PATHS.map((c) => [c.name, c] as const)

describe.each(KEEPERS)('%s', (_caller, take, opts) => {
  it.each(cases)('%s', (_name, c) => {
    const page = expected(c, opts?.trims)
    const got = take(c.path)
    expect(got || null).toBe(page ? c.path.trim() : null)
  })
})

describe.each(OPENERS)('%s', (_caller, tap) => {
  beforeEach(async () => {
    useStandInPages()
    await stackOf('/pages/index/index')
    testPlatform().pageOps.length = 0
  })

  it.each(cases)('%s', async (_name, c) => {
    await tap(c.path)
    await settle()
    const ops = testPlatform().pageOps.map((o) => `${o.op} ${o.url}`)
    if (!c.page) expect(ops).toEqual([])
    else expect(ops).toEqual([c.page.tab ? `switchTab /${c.page.route}` : `open ${c.path}`])
  })
})
