/*
 * Exercises the real module-level registry, which has no way to take a reset out again. Resets
 * registered here therefore stay for later runs and must be harmless by the time their test ends.
 */
import { describe, expect, it } from 'vitest'
import { registerStoreReset, resetStores } from './store-resets'

describe('the store reset registry', () => {
  it('runs each reset once, in the order of registration, however often it was registered', () => {
    const ran: string[] = []
    const a = () => void ran.push('a')
    const b = () => void ran.push('b')
    registerStoreReset(a)
    registerStoreReset(b)
    // Registering `a` again neither adds a run nor moves it behind `b`.
    registerStoreReset(a)
    resetStores()
    expect(ran).toEqual(['a', 'b'])
  })

  it('runs every reset when one fails, then reports the failure', () => {
    const ran: string[] = []
    let broken = true
    registerStoreReset(() => {
      if (broken) throw new Error('reset failed')
    })
    registerStoreReset(() => void ran.push('after'))
    expect(() => resetStores()).toThrow('reset failed')
    expect(ran).toEqual(['after'])
    // The test platform runs the resets again after this test.
    broken = false
  })
})
