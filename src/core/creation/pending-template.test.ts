/*
 * Checks the stored template choice from writing through expiry to clearing, against a test
 * platform whose storage can be inspected and made to fail. Fake timers control the age of a
 * record, which is judged only when it is read. Several tests look at the storage as well as the
 * returned value, since a null result may or may not have removed the record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { clearPendingTemplate, getPendingTemplate, PENDING_TEMPLATE_KEY, setPendingTemplate } from './pending-template'

describe('pending template', () => {
  afterEach(() => {
    // Without this a frozen clock would carry over into the tests that follow.
    vi.useRealTimers()
  })

  it('stores the id and title as text with the time, and gives them back', () => {
    // With the clock frozen, the `Date.now()` in the expectations equals the one taken while
    // storing.
    vi.useFakeTimers({ now: new Date('2026-11-02T10:00:00Z') })
    const t = testPlatform()
    setPendingTemplate({ id: 42, title: '爆款开箱' })
    expect(t.storage.dump()[PENDING_TEMPLATE_KEY]).toEqual({ id: '42', title: '爆款开箱', at: Date.now() })
    expect(getPendingTemplate()).toEqual({ id: '42', title: '爆款开箱', at: Date.now() })
  })

  it('stores nothing for a template without an id, and "" for a missing title', () => {
    const t = testPlatform()
    setPendingTemplate({ id: '', title: 'x' })
    expect(t.storage.map.has(PENDING_TEMPLATE_KEY)).toBe(false)
    setPendingTemplate({ id: 'T9' })
    expect(getPendingTemplate()?.title).toBe('')
  })

  it('is still returned exactly 30 minutes after it was stored, and removed one minute later', () => {
    vi.useFakeTimers({ now: new Date('2026-11-02T10:00:00Z') })
    const t = testPlatform()
    setPendingTemplate({ id: 7, title: '模板' })

    // An age of exactly 1800000 ms is not above the limit, so the record survives.
    vi.advanceTimersByTime(30 * 60 * 1000)
    expect(getPendingTemplate()?.id).toBe('7')

    vi.advanceTimersByTime(60 * 1000)
    expect(getPendingTemplate()).toBeNull()
    expect(t.storage.map.has(PENDING_TEMPLATE_KEY)).toBe(false)
  })

  it.each([
    ['without a time', { id: '7', title: 'x' }, false],
    ['with a zero time', { id: '7', title: 'x', at: 0 }, false],
    ['without an id', { title: 'x', at: Date.now() }, true],
    ['that is no record', 'vaq', true],
  ])('gives none for a stored value %s', (_name, value, kept) => {
    const t = testPlatform()
    t.storage.service.set(PENDING_TEMPLATE_KEY, value)
    expect(getPendingTemplate()).toBeNull()
    // The id is checked before the time, so a record without an id returns early and stays stored;
    // a bad time leads to removal.
    expect(t.storage.map.has(PENDING_TEMPLATE_KEY)).toBe(kept)
  })

  it('gives none when storage cannot be read', () => {
    const t = testPlatform()
    setPendingTemplate({ id: 7, title: 'x' })
    // A valid, fresh record is already stored, so the null comes from the failing read.
    t.storage.state.failReads = true
    expect(getPendingTemplate()).toBeNull()
  })

  it('is replaced by a newer template and removed by clearPendingTemplate', () => {
    setPendingTemplate({ id: 1, title: 'a' })
    setPendingTemplate({ id: 2, title: 'b' })
    expect(getPendingTemplate()?.id).toBe('2')
    clearPendingTemplate()
    expect(getPendingTemplate()).toBeNull()
  })
})
