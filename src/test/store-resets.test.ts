// The test platform runs every store's registered reset after each test: the
// first test below leaves the shell's stores changed, the second finds them fresh.
import { describe, expect, it } from 'vitest'
import { setBuildSwitchesForTest, ONBOARD_GUIDE_ENABLED } from '@/config/switches'
import { campMode } from '@/core/edition'
import { currentMode, registerModeProvider } from '@/core/mode'
import { reviewMode } from '@/core/platform-switches'
import { clearLoginState, onLogout } from '@/core/session'
import { genToastQueue, setUnreadCount, unreadCount } from '@/core/unread'
import { noviceGuideStore } from '@/core/guides'
import { tabRects } from '@/components/shell/tabbar'
import { signIn } from './fixtures'

/**
 * Lives at module level, outside the stores, so no reset empties it and the second test can tell
 * whether the first one's callback ran.
 */
const logouts: string[] = []

describe('stores after a test', () => {
  it('a test changes the shell stores and leaves them so', () => {
    campMode.value = true
    registerModeProvider(() => 'camp')
    reviewMode.value = true
    // The import is a live binding, so the assertion below reads the switched value.
    setBuildSwitchesForTest({ ONBOARD_GUIDE_ENABLED: true })
    setUnreadCount(7)
    genToastQueue.value = [{ id: 1, kind: 'gen_done' }]
    Object.assign(noviceGuideStore, { active: true, taskIndex: 2, stepIndex: 1 })
    tabRects.mine = { left: 0, top: 0, width: 90, height: 50 }
    onLogout(() => void logouts.push('left over'))
    // Proves the changes took hold; without it the next test could pass on stores nobody had
    // touched.
    expect([campMode.value, currentMode(), unreadCount.value, ONBOARD_GUIDE_ENABLED]).toEqual([true, 'camp', 7, true])
  })

  // Depends on running after the test above: alone it would only see initial values.
  it('the next test finds every one of them as at a fresh start', () => {
    expect(campMode.value).toBe(false)
    expect(currentMode()).toBe('pro')
    expect(reviewMode.value).toBe(false)
    expect(ONBOARD_GUIDE_ENABLED).toBe(false)
    expect([unreadCount.value, genToastQueue.value]).toEqual([0, []])
    expect(noviceGuideStore).toMatchObject({ active: false, taskIndex: 0, stepIndex: 0 })
    expect(Object.keys(tabRects)).toEqual([])
    // A callback still registered from the first test would get its chance to run in this logout
    // and add "left over" to the list.
    signIn()
    clearLoginState()
    expect(logouts).toEqual([])
  })
})
