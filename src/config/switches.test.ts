/*
 * Checks the build switches in two ways: flipped at run time by the test setter, and turned on by
 * a list of names when the module loads. The second group imports a fresh copy per case, because
 * the list is read only once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ASSISTANT_FAB_ENABLED, WORK_DOWNLOAD_ENABLED, setBuildSwitchesForTest } from './switches'

describe('build switches', () => {
  it('are all off in this build and can be turned on by a test', () => {
    expect([ASSISTANT_FAB_ENABLED, WORK_DOWNLOAD_ENABLED]).toEqual([false, false])
    const undo = setBuildSwitchesForTest({ WORK_DOWNLOAD_ENABLED: true })
    // The imported name is a live binding, so it shows the new value without another import.
    expect(WORK_DOWNLOAD_ENABLED).toBe(true)
    undo()
    expect(WORK_DOWNLOAD_ENABLED).toBe(false)
  })
})

describe('switches for `npm start`', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  // The switches are read when the module loads: a fresh copy sees the stubbed build.
  async function switchesOf(dev: boolean, mode: string, list: string) {
    vi.resetModules()
    vi.stubEnv('DEV', dev)
    vi.stubEnv('MODE', mode)
    vi.stubEnv('VITE_DEV_SWITCHES', list)
    const s = await import('./switches')
    // Names come out in the order of the defaults, not of the list, so the first row below expects
    // them swapped.
    return (Object.keys(s.BUILD_SWITCH_DEFAULTS) as (keyof typeof s.BUILD_SWITCH_DEFAULTS)[]).filter((k) => s[k])
  }

  // "toString" and "constructor" exist on every plain object; they are ignored because only the
  // defaults' own keys are looked up.
  it.each([
    ['turn on the named switches in development', true, 'development', 'ONBOARD_GUIDE_ENABLED, ASSISTANT_FAB_ENABLED', ['ASSISTANT_FAB_ENABLED', 'ONBOARD_GUIDE_ENABLED']],
    ['turn on every switch for "all"', true, 'development', 'all', ['ASSISTANT_FAB_ENABLED', 'CUSTOM_PROMPT_ENABLED', 'ONBOARD_GUIDE_ENABLED', 'NOVICE_TASKS_ENABLED', 'WORK_DOWNLOAD_ENABLED']],
    ['ignore names that are no switch', true, 'development', 'toString,constructor,onboard_guide_enabled', []],
    ['never reach a production build', false, 'production', 'all', []],
    ['never reach the browser-test build', false, 'e2e', 'all', []],
    ['never reach the unit tests', true, 'test', 'all', []],
  ])('%s', async (_name, dev, mode, list, on) => {
    expect(await switchesOf(dev, mode, list)).toEqual(on)
  })
})
