import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { createDevService, type DevService } from '../devservice/server'

export { expect }

/** Worker n serves on this port + n. */
export const E2E_PORT_BASE = Number(process.env.E2E_PORT_BASE) || 8790
/** The built test app (`vite build --mode e2e`) the dev services serve. */
const APP_DIR = resolve(process.env.DEV_APP_DIR || 'dist')

export interface TokenRecord {
  access_token: string
  refresh_token: string
}

export interface LoggedRequest {
  method: string
  path: string
  query: string
  status: number
  code: number | null
  body?: unknown
}

async function devCall<T>(request: APIRequestContext, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = method === 'GET' ? await request.get(path) : await request.post(path, { data: body ?? {} })
  const json = (await res.json()) as { code: number; data: T; msg: string }
  if (!res.ok() || json.code !== 0) throw new Error(`${method} ${path} failed: ${res.status()} ${json.msg}`)
  return json.data
}

/** The dev service's control endpoints, for arranging a test and checking what the app sent. */
export function devControl(request: APIRequestContext) {
  return {
    reset: (seed?: string) => devCall(request, 'POST', '/__dev/reset', seed ? { seed } : {}),
    login: (userId: number | string) => devCall<TokenRecord>(request, 'POST', '/__dev/login', { user_id: userId }),
    user: (userId: number | string) => devCall<Record<string, unknown>>(request, 'GET', `/__dev/users/${userId}`),
    expireAccess: () => devCall(request, 'POST', '/__dev/expire-access'),
    revokeRefresh: () => devCall(request, 'POST', '/__dev/revoke-refresh'),
    requests: (pathPrefix?: string) =>
      devCall<LoggedRequest[]>(request, 'GET', '/__dev/requests' + (pathPrefix ? `?path=${encodeURIComponent(pathPrefix)}` : '')),
    /** The service clock; `advanceClock` moves it, so queued work moves on and codes and sessions expire. */
    clock: () => devCall<{ now: number; local: string; offset_ms: number }>(request, 'GET', '/__dev/clock'),
    advanceClock: (ms: number) => devCall<{ now: number; local: string; offset_ms: number }>(request, 'POST', '/__dev/clock', { advance_ms: ms }),
    /** Any further control endpoint an area adds under "/__dev/". */
    call: <T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown) => devCall<T>(request, method, path, body),
  }
}

export type DevControl = ReturnType<typeof devControl>

/** The worker's own dev service; a port still held by a worker that is shutting down is tried again. */
async function startDevService(port: number): Promise<DevService> {
  if (!existsSync(join(APP_DIR, 'index.html'))) {
    throw new Error(`No test build in ${APP_DIR}: run "npx vite build --mode e2e" first (or point DEV_APP_DIR at one).`)
  }
  for (let attempt = 0; ; attempt++) {
    try {
      return await createDevService({ port, appDir: APP_DIR })
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 20) throw e
      await new Promise((ok) => setTimeout(ok, 250))
    }
  }
}

export const test = base.extend<{ dev: DevControl; devReset: void }, { devService: DevService }>({
  devService: [
    async ({}, use, workerInfo) => {
      const service = await startDevService(E2E_PORT_BASE + workerInfo.parallelIndex)
      await use(service)
      await service.close()
    },
    { scope: 'worker' },
  ],
  // The app of the test build talks to the origin it was loaded from: its worker's service.
  baseURL: async ({ devService }, use) => {
    await use(devService.url)
  },
  dev: async ({ request }, use) => {
    await use(devControl(request))
  },
  // Every test starts from the default seed with no sessions and an empty request log.
  devReset: [
    async ({ request }, use) => {
      await devControl(request).reset()
      await use()
    },
    { auto: true },
  ],
})

/**
 * Starts the app signed in as the user: the session goes into storage before
 * the app boots, exactly as the platform storage keeps it (JSON values under
 * "vaq_token" and "vaq_user"). Written once per tab, so a reload keeps what
 * the app itself changed since (a renewed token, a logout).
 */
export async function devLogin(page: Page, userId: number | string): Promise<{ token: TokenRecord; user: Record<string, unknown> }> {
  const dev = devControl(page.request)
  const token = await dev.login(userId)
  const user = await dev.user(userId)
  await page.addInitScript(
    ({ token, user, mark }) => {
      try {
        if (sessionStorage.getItem(mark)) return
        localStorage.setItem('vaq_token', JSON.stringify(token))
        localStorage.setItem('vaq_user', JSON.stringify(user))
        sessionStorage.setItem(mark, '1')
      } catch {
        /* a frame without storage */
      }
    },
    { token, user, mark: `__e2e_login_${userId}` },
  )
  return { token, user }
}

/** Marks the Android first-run privacy prompt as accepted before the app boots. */
export async function acceptPrivacy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    try {
      localStorage.setItem('__platform_privacy_accepted', 'true')
    } catch {
      /* a frame without storage */
    }
  })
}

/**
 * Opens the built app. `hashPath` is a page path such as "/pages/index/index?id=1"
 * (the leading "/" may be left out); `search` holds device settings such as "platform=ios".
 */
export async function gotoApp(page: Page, hashPath = '', search = '') {
  const q = search.replace(/^\?/, '')
  const h = hashPath.replace(/^#/, '')
  const url = '/' + (q ? `?${q}` : '') + (h ? `#${h.startsWith('/') ? h : '/' + h}` : '')
  return page.goto(url)
}

/** Signs in on the open login page the way a user does: the password tab, the number, the agreement ticked. */
export async function passwordLogin(page: Page, phone: string, password = 'Passw0rd!') {
  await page.getByRole('tab', { name: '密码登录' }).click()
  await page.locator('.login__phone').fill(phone)
  await page.getByPlaceholder('登录密码').fill(password)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** Signs the phone in by SMS code on the open login page, as a person reads the captcha and the code. */
export async function smsLogin(page: Page, dev: DevControl, phone: string) {
  await expect(page.locator('.sms-field__captcha')).toBeVisible()
  await page.locator('.login__phone').fill(phone)
  const { code: captcha } = await dev.call<{ code: string }>('GET', '/__dev/login/captcha')
  await page.locator('.sms-field__captcha-code').fill(captcha)
  await page.getByRole('button', { name: '获取验证码' }).click()
  const { code } = await dev.call<{ code: string }>('GET', `/__dev/login/sms/${phone}`)
  await expect(page.locator('.sms-field__code')).toHaveValue(code)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** The first-login profile of a new account, filled in and sent. */
export async function completeProfile(page: Page) {
  await expect(page).toHaveURL(/#\/pages\/profile\/setup$/)
  await page.getByRole('radio', { name: '女' }).click()
  await page.getByPlaceholder('请输入年龄').fill('26')
  await page.getByText('请选择职业').click()
  await page.getByRole('menuitem', { name: '电商从业者' }).click()
  await page.getByRole('button', { name: '完成' }).click()
}
