// The "检查版本" row of the settings and about pages: one check at a time,
// with the update check's own toasts, modal or update page.
import { ref, type Ref } from 'vue'
import { checkAppUpdate, type UpdateCheckResult } from '../update'

export interface VersionCheck {
  /** True while a check runs; the row shows "检查中…". */
  checking: Readonly<Ref<boolean>>
  /** Resolves with the check's result, or null for a tap dropped while one runs. */
  run(): Promise<UpdateCheckResult | null>
}

const NOTHING_NEW: UpdateCheckResult = { hasUpdate: false, versionName: '' }

export function createVersionCheck(): VersionCheck {
  const checking = ref(false)
  async function run(): Promise<UpdateCheckResult | null> {
    if (checking.value) return null
    checking.value = true
    try {
      return await checkAppUpdate(false)
    } catch {
      // The check reports its own failures; a throw counts as nothing newer.
      return NOTHING_NEW
    } finally {
      checking.value = false
    }
  }
  return { checking, run }
}
