/*
 * Drives the app in a browser and then reads the dev service's own request log to judge the
 * client. Each test signs in first, sets the token state on the service next and opens the app
 * last, because the app's opening requests are the ones under test. The log is polled until a
 * condition holds, and the exact assertions then run on that same snapshot.
 */
import { acceptPrivacy, devLogin, expect, gotoApp, test, type DevControl, type LoggedRequest } from './fixtures'

// The app sends its first requests from the entry page (the plaza loads its feed
// when it opens), and a refused session ends on the login page.

const USER = 1001
const REFRESH = '/api/v1/auth/refresh'

/** The app's API requests, once the ones it sends on start have been answered. */
async function settledRequests(dev: DevControl, until: (log: LoggedRequest[]) => boolean): Promise<LoggedRequest[]> {
  // Held outside the poll so that the log returned is the very one that satisfied the condition.
  let log: LoggedRequest[] = []
  await expect
    .poll(async () => {
      // Push calls are dropped, so a refused or renewed push request can neither meet a condition
      // nor break an assertion.
      log = (await dev.requests('/api/v1/')).filter((e) => !e.path.startsWith('/api/v1/push/'))
      return until(log)
    })
    .toBe(true)
  return log
}

async function storedToken(page: import('@playwright/test').Page) {
  // A missing entry becomes the text "null", which parses to null, so a signed-out page yields
  // null instead of a parse error.
  return page.evaluate(() => JSON.parse(localStorage.getItem('vaq_token') ?? 'null') as { access_token: string } | null)
}

test.describe('request client against the dev service', () => {
  test.beforeEach(async ({ page }) => {
    await acceptPrivacy(page)
  })

  test('a signed request with the stored session succeeds', async ({ page, dev }) => {
    await devLogin(page, USER)
    await gotoApp(page)
    const log = await settledRequests(dev, (l) => l.some((e) => e.status === 200 && e.code === 0))
    // The service checks every signature; a wrong one answers 403, a bad token 401.
    expect(log.filter((e) => e.status === 403 || e.status === 401)).toEqual([])
    expect(log.filter((e) => e.path === REFRESH)).toEqual([])
  })

  test('renews once when the access token has expired and the calls then succeed', async ({ page, dev }) => {
    const { token } = await devLogin(page, USER)
    await dev.expireAccess()
    await gotoApp(page)
    const log = await settledRequests(dev, (l) => {
      const refused = l.filter((e) => e.status === 401).map((e) => e.path)
      // The length check matters because every() is true for an empty list, which would end the
      // poll before the first 401. Each refused path must also show a 200.
      return refused.length > 0 && refused.every((p) => l.some((e) => e.path === p && e.status === 200))
    })
    const refreshes = log.filter((e) => e.path === REFRESH)
    // Comparing the whole list proves a single renewal, even when several calls were refused
    // together.
    expect(refreshes.map((e) => [e.method, e.status, e.code])).toEqual([['POST', 200, 0]])
    expect(refreshes[0]!.body).toEqual({ refresh_token: token.refresh_token })
    const renewed = await storedToken(page)
    expect(renewed?.access_token).toBeTruthy()
    expect(renewed?.access_token).not.toBe(token.access_token)
    await expect(page).not.toHaveURL(/#\/pages\/login\/login/)
  })

  test('lands on the login route when the refresh token is revoked', async ({ page, dev }) => {
    await devLogin(page, USER)
    await dev.expireAccess()
    await dev.revokeRefresh()
    await gotoApp(page)
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    const log = await settledRequests(dev, (l) => l.some((e) => e.path === REFRESH))
    // One 401 and no further entry: the refused renewal is not tried again.
    expect(log.filter((e) => e.path === REFRESH).map((e) => e.status)).toEqual([401])
    expect(await storedToken(page)).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('vaq_user'))).toBeNull()
  })
})
