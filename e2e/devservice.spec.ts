/*
 * Checks the dev service through a real browser page, so the browser's own origin and media rules
 * apply as well as the service's answers. `sign` builds the headers of one request in the test
 * process, and `fetchFromPage` sends them from the page. A relative URL resolves only once the
 * page stands on the service's origin, hence the navigation first.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { expect, test } from './fixtures'

const KEY = 'devSignKey0123456789abcdefABCDEF'

/**
 * The MAC covers method, path, seconds, nonce and body hash, joined by newlines in that order; the
 * host is not part of it, so a call to another origin is signed alike.
 */
function sign(method: string, path: string, body: string) {
  const ts = String(Math.floor(Date.now() / 1000))
  const nonce = randomBytes(8).toString('hex')
  const hash = createHash('sha256').update(body).digest('hex')
  const mac = createHmac('sha256', KEY).update([method, path, ts, nonce, hash].join('\n')).digest('hex')
  return { 'X-App-Id': 'vaq-app', 'X-Timestamp': ts, 'X-Nonce': nonce, 'X-Sign': mac }
}

// What the page's own fetch sees: status and envelope.
async function fetchFromPage(page: import('@playwright/test').Page, url: string, headers: Record<string, string>) {
  // The callback is serialised and runs in the browser, so it cannot close over `url` or
  // `headers`, and it returns plain data because a Response cannot cross back.
  return page.evaluate(
    async ({ url, headers }) => {
      const res = await fetch(url, { headers })
      return { status: res.status, body: await res.json() }
    },
    { url, headers },
  )
}

test.describe('dev service seen from the browser', () => {
  test('refuses a tampered signature and accepts the same request signed correctly', async ({ page, dev }) => {
    await page.goto('/seed-assets/blank.svg')
    const { access_token } = await dev.login(1001)
    const auth = { Authorization: `Bearer ${access_token}` }

    const good = sign('GET', '/api/v1/me', '')
    // Swaps the first hex digit for a different one, `a3` to `03` or `03` to `13`, so length and
    // alphabet stay valid and only the value is wrong.
    const bad = { ...good, 'X-Sign': good['X-Sign'].replace(/^./, (c) => (c === '0' ? '1' : '0')) }
    const refused = await fetchFromPage(page, '/api/v1/me', { ...bad, ...auth })
    expect(refused.status).toBe(403)
    expect(refused.body).toMatchObject({ code: 403, data: null, msg: '签名校验失败' })

    // Signed afresh, so this request carries its own nonce instead of the one already sent in the
    // refused request.
    const accepted = await fetchFromPage(page, '/api/v1/me', { ...sign('GET', '/api/v1/me', ''), ...auth })
    expect(accepted.status).toBe(200)
    expect(accepted.body).toMatchObject({ code: 0, data: { id: 1001, nickname: '小鹿选品' } })

    const log = await dev.requests('/api/v1/me')
    expect(log.map((e) => e.status)).toEqual([403, 200])
  })

  test('lets a page on another origin send the signature headers', async ({ page, dev, baseURL }) => {
    const port = new URL(baseURL!).port
    // localhost and 127.0.0.1 are different origins: the preflight must pass.
    await page.goto(`http://localhost:${port}/seed-assets/blank.svg`)
    const { access_token } = await dev.login(1002)
    const res = await fetchFromPage(page, `http://127.0.0.1:${port}/api/v1/me`, {
      ...sign('GET', '/api/v1/me', ''),
      Authorization: `Bearer ${access_token}`,
    })
    expect(res.body).toMatchObject({ code: 0, data: { id: 1002, profile_completed: 0 } })
  })

  test('a sample clip of the object storage plays in the browser, portrait, and seeks', async ({ page, baseURL }) => {
    await page.setContent(`<video muted playsinline src="${baseURL}/files/media/clip-1.mp4"></video>`)
    const facts = await page.evaluate(async () => {
      const v = document.querySelector('video')!
      await v.play()
      v.currentTime = 3
      // `seeked` fires in a later task, so a listener added right after the assignment cannot miss
      // it.
      await new Promise((done) => v.addEventListener('seeked', done, { once: true }))
      return { width: v.videoWidth, height: v.videoHeight, duration: v.duration, at: v.currentTime }
    })
    expect([facts.width, facts.height]).toEqual([360, 640])
    expect(facts.at).toBeCloseTo(3, 2)
    expect(facts.duration).toBeCloseTo(4, 1)
  })
})
