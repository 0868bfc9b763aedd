// Account deletion: what stands in the way and what goes with it, an SMS code
// to the account's phone, an optional reason, the agreement, one more
// confirmation, then the session ends here and the app starts over signed out.
import { computed, ref } from 'vue'
import { onPageLoad, onPageUnload } from '@/platform/pages'
import { showModal, showToast } from '@/platform/dialogs'
import { clearLoginState, getUser, requirePageLogin } from '@/core/session'
import { getToken } from '@/core/token'
import { resetNoviceGuide } from '@/core/guides'
import { errorText, stringOnly } from '@/core/values'
import { withQuery } from '@/core/paths'
import { navigateTo, relaunchTo } from '@/core/navigate'
import { deleteAccount, fetchDeletionCheck } from '@/core/settings/api'
import { SMS_CODE_LENGTH } from '@/components/settings/sms-field'

export const REASON_MAX = 255
export const RELAUNCH_AFTER_DELETION_MS = 1200
export const HOME_AFTER_DELETION = '/pages/index/index'
export const DELETION_AGREEMENT_URL = withQuery('/pages/agreement/agreement', { key: 'account_deletion_agreement', title: '账号注销协议' })
export const DANGER_COLOR = '#e25e5e'

export interface DeletionForm {
  loading: boolean
  blockers: readonly string[]
  agreed: boolean
  code: string
  busy: boolean
}

/** "确认注销" is enabled once the check answered with no blocker, the box is ticked and the code is complete. */
export function deletionReady(f: DeletionForm): boolean {
  return !f.loading && f.blockers.length === 0 && f.agreed && f.code.length === SMS_CODE_LENGTH && !f.busy
}

export function useDeactivatePage() {
  const phone = ref('')
  const blockers = ref<string[]>([])
  const warnings = ref<string[]>([])
  const loading = ref(true)
  const code = ref('')
  const reason = ref('')
  const agreed = ref(false)
  const busy = ref(false)
  // Once deleted the page only waits for the relaunch.
  const deleted = ref(false)
  let relaunchTimer: ReturnType<typeof setTimeout> | null = null

  const ready = computed(
    () =>
      !deleted.value &&
      deletionReady({ loading: loading.value, blockers: blockers.value, agreed: agreed.value, code: code.value, busy: busy.value }),
  )

  onPageLoad(() => {
    if (!requirePageLogin()) return
    phone.value = stringOnly(getUser()?.phone)
    fetchDeletionCheck()
      .then(
        (check) => {
          blockers.value = check.blockers
          warnings.value = check.warnings
        },
        (e) => showToast({ title: errorText(e) || '加载失败', icon: 'none' }),
      )
      .finally(() => {
        loading.value = false
      })
  })

  onPageUnload(() => {
    if (relaunchTimer) clearTimeout(relaunchTimer)
    relaunchTimer = null
  })

  function openAgreement(): void {
    void navigateTo(DELETION_AGREEMENT_URL)
  }

  async function confirmDeletion(): Promise<void> {
    if (!ready.value) return
    let confirmed = false
    try {
      confirmed = (
        await showModal({
          title: '确认注销账号',
          content: '注销后账号数据将无法恢复,确认继续?',
          showCancel: true,
          confirmText: '确认注销',
          confirmColor: DANGER_COLOR,
        })
      ).confirm
    } catch {
      return
    }
    // The modal was up for a while: the form may have changed under it.
    if (!confirmed || !ready.value) return
    busy.value = true
    try {
      await deleteAccount({ code: code.value, reason: reason.value, refresh_token: stringOnly(getToken()?.refresh_token) })
      deleted.value = true
    } catch (e) {
      showToast({ title: errorText(e) || '注销失败', icon: 'none' })
      return
    } finally {
      busy.value = false
    }
    // The service has ended the session itself: no unbinding, no logout request.
    clearLoginState()
    resetNoviceGuide()
    showToast({ title: '账号已注销', icon: 'success' })
    relaunchTimer = setTimeout(() => {
      relaunchTimer = null
      void relaunchTo(HOME_AFTER_DELETION)
    }, RELAUNCH_AFTER_DELETION_MS)
  }

  return { phone, blockers, warnings, loading, code, reason, agreed, busy, ready, openAgreement, confirmDeletion }
}
