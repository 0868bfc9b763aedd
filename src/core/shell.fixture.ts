// Test fixture for the shell stores and components: stand-in pages for every
// route (a test may give some routes a component of its own), a signed-in
// user, and fresh module stores.
import { defineComponent, h, type Component } from 'vue'
import { configurePages } from '@/platform/pages'
import { storage } from '@/platform/storage'
import { HOST_ROUTES } from '@/config/pages'
import { resetEditionForTest, registerModeProvider } from './edition'
import { resetUnreadForTest } from './unread'
import type { UserRecord } from './session'

const standIn = (route: string) => defineComponent({ name: 'StandIn', render: () => h('div', { class: 'stand-in' }, route) })

/** Every route of the table opens; `pages` puts real content on some of them. */
export function useStandInPages(pages: Record<string, Component> = {}): void {
  const loaders = Object.fromEntries(
    HOST_ROUTES.map((r) => [r.path, async () => ({ default: pages[r.path] ?? standIn(r.path) })]),
  )
  configurePages({ routes: HOST_ROUTES, loaders })
}

/** A session as the login flow leaves it. */
export function signIn(user: Partial<UserRecord> = {}, token = 'at-1'): void {
  storage.set('vaq_token', { access_token: token, refresh_token: 'rt-1' })
  storage.set('vaq_user', { id: 1001, ...user })
}

/** The edition and unread stores as at a fresh start, with the launch handler's mode provider. */
export function freshShell(): void {
  resetEditionForTest()
  resetUnreadForTest()
  registerModeProvider()
}
