// Test fixtures shared by the unit tests: stand-in pages so the real page host
// can navigate whatever pages exist yet, a page stack builder, a signed-in
// session as the login flow leaves it, the shell wired as at start-up, and a
// fixed date in China's local time.
// Stores need no resetting here: the test platform resets them all after each test.
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { configurePages, openPage, type PageLoader } from '@/platform/pages'
import { storage } from '@/platform/storage'
import { mountPage, settle } from '@/platform/testing'
import { HOST_ROUTES, PAGE_LOADERS } from '@/config/pages'
import { editionModeProvider } from '@/core/edition'
import { registerModeProvider } from '@/core/mode'
import type { UserRecord } from '@/core/session'
import { installLogoutListeners } from '@/application'

const standIn = (route: string) => defineComponent({ name: 'StandIn', render: () => h('div', { class: 'stand-in' }, route) })

export interface StandInOptions {
  /** Routes that open their real page file (a stand-in while the file is not there). */
  real?: readonly string[]
  /** Routes with no page file at all, like a page that is not built. */
  missing?: readonly string[]
}

/** Every route of the table opens a stand-in; `pages` puts a test's own content on some of them. */
export function useStandInPages(pages: Record<string, Component> = {}, { real = [], missing = [] }: StandInOptions = {}): void {
  const loaders: Record<string, PageLoader> = {}
  for (const { path } of HOST_ROUTES) {
    if (missing.includes(path)) continue
    const own = pages[path]
    const file = real.includes(path) ? PAGE_LOADERS[path] : undefined
    loaders[path] = own ? async () => ({ default: own }) : (file ?? (async () => ({ default: standIn(path) })))
  }
  configurePages({ routes: HOST_ROUTES, loaders })
}

/** The pages of the sign-in road. */
export const SIGN_IN_PAGES = ['pages/login/login', 'pages/agreement/agreement', 'pages/profile/setup', 'pages/profile/identity']

/** The real sign-in pages, stand-ins elsewhere; routes in `missing` get no page file. */
export function useSignInPages(missing: readonly string[] = []): void {
  useStandInPages({}, { real: SIGN_IN_PAGES, missing })
}

/** Builds a page stack from full paths, bottom first. */
export async function stackOf(...paths: string[]): Promise<void> {
  const [first, ...rest] = paths
  const [route, qs] = first!.replace(/^\//, '').split('?')
  const query = Object.fromEntries(new URLSearchParams(qs ?? ''))
  await mountPage(route!, query)
  for (const p of rest) await openPage(p)
  await settle()
}

/** A session as the login flow leaves it. */
export function signIn(user: Partial<UserRecord> = {}, token = 'at-1'): void {
  storage.set('vaq_token', { access_token: token, refresh_token: 'rt-1' })
  storage.set('vaq_user', { id: 1001, ...user })
}

/** The shell as the app starts it: the launch handler's mode provider and the application's logout listeners. */
export function freshShell(): void {
  registerModeProvider(editionModeProvider)
  installLogoutListeners()
}

/** Each test of the file runs with China's local time (UTC+8, no daylight saving) and the date fixed at `now`. */
export function useChinaTime(now: number): void {
  beforeEach(() => {
    vi.stubEnv('TZ', 'Asia/Shanghai')
    vi.useFakeTimers({ now, toFake: ['Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllEnvs()
  })
}
