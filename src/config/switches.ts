// Build switches: features that are not finished stay hidden in this build.
// They are `let` bindings so that importers see a flip made by a test through
// `setBuildSwitchesForTest`; the app itself never changes them.
import { storage } from '@/platform/storage'
import { registerStoreReset } from '@/platform/store-resets'

/** The floating assistant button (and the novice tasks page's assistant tip). */
export let ASSISTANT_FAB_ENABLED = false
/** The generation mode "自写提示词" on the goods page. */
export let CUSTOM_PROMPT_ENABLED = false
/** The first-run onboarding tour. */
export let ONBOARD_GUIDE_ENABLED = false
/** The novice tasks page content and the me tab's novice card. */
export let NOVICE_TASKS_ENABLED = false
/** The download action on finished videos. */
export let WORK_DOWNLOAD_ENABLED = false

export interface BuildSwitches {
  ASSISTANT_FAB_ENABLED: boolean
  CUSTOM_PROMPT_ENABLED: boolean
  ONBOARD_GUIDE_ENABLED: boolean
  NOVICE_TASKS_ENABLED: boolean
  WORK_DOWNLOAD_ENABLED: boolean
}

export const BUILD_SWITCH_DEFAULTS: Readonly<BuildSwitches> = Object.freeze({
  ASSISTANT_FAB_ENABLED: false,
  CUSTOM_PROMPT_ENABLED: false,
  ONBOARD_GUIDE_ENABLED: false,
  NOVICE_TASKS_ENABLED: false,
  WORK_DOWNLOAD_ENABLED: false,
})

function apply(s: BuildSwitches): void {
  ASSISTANT_FAB_ENABLED = s.ASSISTANT_FAB_ENABLED
  CUSTOM_PROMPT_ENABLED = s.CUSTOM_PROMPT_ENABLED
  ONBOARD_GUIDE_ENABLED = s.ONBOARD_GUIDE_ENABLED
  NOVICE_TASKS_ENABLED = s.NOVICE_TASKS_ENABLED
  WORK_DOWNLOAD_ENABLED = s.WORK_DOWNLOAD_ENABLED
}

/**
 * Tests only: turns switches on (or off) for the code under test. Returns the
 * undo; `resetBuildSwitchesForTest` puts every switch back to off.
 */
export function setBuildSwitchesForTest(next: Partial<BuildSwitches>): () => void {
  const before: BuildSwitches = {
    ASSISTANT_FAB_ENABLED,
    CUSTOM_PROMPT_ENABLED,
    ONBOARD_GUIDE_ENABLED,
    NOVICE_TASKS_ENABLED,
    WORK_DOWNLOAD_ENABLED,
  }
  apply({ ...before, ...next })
  return () => apply(before)
}

export function resetBuildSwitchesForTest(): void {
  apply({ ...BUILD_SWITCH_DEFAULTS })
}
registerStoreReset(resetBuildSwitchesForTest)

/**
 * Browser-test builds only (`VITE_TEST_SWITCHES=1`): a test turns switches on
 * before the app boots by storing their names, as a list, under this key.
 */
export const TEST_SWITCHES_KEY = '__test_build_switches'

function switchesOfTestBuild(): Partial<BuildSwitches> {
  try {
    const names = storage.get(TEST_SWITCHES_KEY)
    const on: Partial<BuildSwitches> = {}
    if (Array.isArray(names)) {
      for (const n of names) if (typeof n === 'string' && n in BUILD_SWITCH_DEFAULTS) on[n as keyof BuildSwitches] = true
    }
    return on
  } catch {
    return {}
  }
}

if (import.meta.env.VITE_TEST_SWITCHES === '1') apply({ ...BUILD_SWITCH_DEFAULTS, ...switchesOfTestBuild() })

/** The switches a comma-separated list names ("all" for every one); unknown names are ignored. */
export function namedSwitches(list: string | undefined): Partial<BuildSwitches> {
  const names = (list ?? '').split(',').map((n) => n.trim())
  const every = names.includes('all')
  const on: Partial<BuildSwitches> = {}
  for (const n of Object.keys(BUILD_SWITCH_DEFAULTS) as (keyof BuildSwitches)[]) if (every || names.includes(n)) on[n] = true
  return on
}

// `npm start` only: `VITE_DEV_SWITCHES=ONBOARD_GUIDE_ENABLED npm start` shows an
// unfinished feature. A build is never in development mode, so this goes
// with the rest of the dead code and no build can turn a switch on this way.
if (import.meta.env.DEV && import.meta.env.MODE === 'development' && import.meta.env.VITE_DEV_SWITCHES) {
  apply({ ...BUILD_SWITCH_DEFAULTS, ...namedSwitches(import.meta.env.VITE_DEV_SWITCHES) })
}
