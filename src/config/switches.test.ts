import { describe, expect, it } from 'vitest'
import { ASSISTANT_FAB_ENABLED, WORK_DOWNLOAD_ENABLED, setBuildSwitchesForTest } from './switches'

describe('build switches', () => {
  it('are all off in this build and can be turned on by a test', () => {
    expect([ASSISTANT_FAB_ENABLED, WORK_DOWNLOAD_ENABLED]).toEqual([false, false])
    const undo = setBuildSwitchesForTest({ WORK_DOWNLOAD_ENABLED: true })
    expect(WORK_DOWNLOAD_ENABLED).toBe(true)
    undo()
    expect(WORK_DOWNLOAD_ENABLED).toBe(false)
  })
})
