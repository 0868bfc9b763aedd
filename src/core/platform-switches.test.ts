/*
 * Loads a fresh copy of the switches module for each case and compares its exported refs with what
 * the stored text or the platform name should give. The order matters: reset the module registry,
 * install a test platform, arrange it, and only then import, because the switches take their
 * values during the import.
 */
import { describe, expect, it, vi } from 'vitest'

describe('switches read when the code loads', () => {
  // A fresh copy of the modules, on a test platform of its own, so the load-time reads see it.
  async function loadSwitches(arrange: (t: Awaited<ReturnType<typeof freshPlatform>>) => void) {
    const t = await freshPlatform()
    arrange(t)
    return import('./platform-switches')
  }
  async function freshPlatform() {
    // Without the reset, the import would return the cached module with an earlier case's values.
    vi.resetModules()
    const testing = await import('@/platform/testing')
    return testing.installTestPlatform()
  }

  it.each([
    { stored: '1', review: true },
    { stored: '0', review: false },
    { stored: undefined, review: false },
  ])('review mode is $review when "review_mode" holds $stored', async ({ stored, review }) => {
    const e = await loadSwitches((t) => {
      if (stored !== undefined) t.storage.map.set('review_mode', JSON.stringify(stored))
    })
    expect(e.reviewMode.value).toBe(review)
  })

  it.each([
    { platform: 'ios' as const, ios: true },
    { platform: 'android' as const, ios: false },
  ])('on $platform top-ups and course purchases follow IS_IOS, credit packages are always offered', async ({ platform, ios }) => {
    const e = await loadSwitches((t) => {
      t.system.state.info.platform = platform
    })
    expect(e.IS_IOS).toBe(ios)
    expect([e.selfTopUpAllowed.value, e.coursePurchaseAllowed.value, e.purchasesAvailable.value]).toEqual([!ios, !ios, true])
  })
})
