import { beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { ok, testPlatform } from '@/platform/testing'
import { emitAppHide, emitAppLaunch, emitAppShow } from '@/platform/lifecycle'
import { campMode } from '@/core/edition'
import { currentMode, registerModeProvider } from '@/core/mode'
import { noviceGuideStore, NOVICE_STATE_KEY } from '@/core/guides'
import { setUnreadCount, unreadCount, unreadPollingActive } from '@/core/unread'
import { clearLoginState, onLogout } from '@/core/session'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import { installApplication, UPDATE_CHECK_DELAY_MS } from './application'

const VERSION = '/api/v1/app/version/latest'
const UNREAD = '/api/v1/notify/messages/unread-count'

function paths(): string[] {
  return testPlatform().http.requests.map((r) => `${r.method} ${r.path.split('?')[0]}`)
}

beforeEach(() => {
  vi.useFakeTimers()
  freshShell()
  registerModeProvider(null)
  useStandInPages()
  const t = testPlatform()
  t.http.on('GET', /\/api\/v1\/app\/version\/latest/, ok({ has_update: false }))
  t.http.on('POST', '/api/v1/push/bind', ok(null))
  t.http.on('GET', /unread-count/, ok({ count: 0 }))
  t.http.on('GET', /\/api\/v1\/notify\/messages\?/, ok({ list: [], total: 0 }))
  installApplication()
})

async function launch() {
  emitAppLaunch({ path: 'pages/index/index', query: {} })
  emitAppShow()
  await vi.advanceTimersByTimeAsync(0)
}

describe('launch', () => {
  it('derives the edition from the stored user and registers the mode provider', async () => {
    signIn({ camp: { id: 9, status: 1 } })
    expect(currentMode()).toBe('pro')
    await launch()
    expect(campMode.value).toBe(true)
    expect(currentMode()).toBe('camp')
  })

  it('brings a novice guide saved as active back paused at the start of its task, and saves it so', async () => {
    testPlatform().storage.service.set(NOVICE_STATE_KEY, { taskIndex: 1, stepIndex: 2, active: true })
    await launch()
    expect(noviceGuideStore).toMatchObject({ taskIndex: 1, stepIndex: 0, active: false })
    expect(testPlatform().storage.dump()[NOVICE_STATE_KEY]).toMatchObject({ taskIndex: 1, active: false })
  })

  it('binds push for a signed-in user, then checks for an update 1500 ms later', async () => {
    signIn()
    await launch()
    expect(paths()).toContain('POST /api/v1/push/bind')
    expect(paths()).not.toContain(`GET ${VERSION}`)
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS - 1)
    expect(paths()).not.toContain(`GET ${VERSION}`)
    await vi.advanceTimersByTimeAsync(1)
    expect(paths().filter((p) => p === `GET ${VERSION}`)).toHaveLength(1)
    expect(paths().indexOf('POST /api/v1/push/bind')).toBeLessThan(paths().indexOf(`GET ${VERSION}`))
  })

  it('shows nothing when the update check cannot reach the service', async () => {
    testPlatform().http.on('GET', /\/api\/v1\/app\/version\/latest/, { fail: 'request:fail timeout' })
    await launch()
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS)
    expect(paths()).toContain(`GET ${VERSION}`)
    expect(testPlatform().dialogs.toasts).toEqual([])
    expect(testPlatform().dialogs.modals).toEqual([])
  })
})

describe('show and hide', () => {
  it('starts no polling in the foreground while signed out', async () => {
    await launch()
    await vi.advanceTimersByTimeAsync(60000)
    expect(paths().filter((p) => p === `GET ${UNREAD}`)).toEqual([])
    expect(unreadPollingActive()).toBe(false)
  })

  it('polls at once and every 60 s while signed in, and stops in the background', async () => {
    signIn()
    await launch()
    const polls = () => paths().filter((p) => p === `GET ${UNREAD}`).length
    expect(polls()).toBe(1)
    await vi.advanceTimersByTimeAsync(60000)
    expect(polls()).toBe(2)
    emitAppHide()
    expect(unreadPollingActive()).toBe(false)
    await vi.advanceTimersByTimeAsync(180000)
    expect(polls()).toBe(2)
    emitAppShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(polls()).toBe(3)
  })
})

describe('logout', () => {
  it('resets the edition first, then the unread store, then the listeners added later', async () => {
    signIn({ camp: { id: 9, status: 1 } })
    await launch()
    setUnreadCount(3)
    const order: string[] = []
    const stops = [
      watch(campMode, () => order.push('edition'), { flush: 'sync' }),
      watch(unreadCount, () => order.push('unread'), { flush: 'sync' }),
      onLogout(() => order.push('page')),
    ]
    clearLoginState()
    for (const stop of stops) stop()
    expect(order).toEqual(['edition', 'unread', 'page'])
    expect([campMode.value, unreadCount.value]).toEqual([false, 0])
  })
})
