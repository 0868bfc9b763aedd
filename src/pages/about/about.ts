// The about page: version, agreements, the guarded account rows, the version
// check and the footer line the service configures. Open to guests.
import { ref } from 'vue'
import { onPageLoad, onPageUnload } from '@/platform/pages'
import { requireLogin } from '@/core/session'
import { getAppVersionInfo } from '@/core/update'
import { withQuery } from '@/core/paths'
import { navigateTo } from '@/core/navigate'
import { fetchAboutFooter } from '@/core/settings/api'
import { createVersionCheck } from '@/core/settings/version-check'

const AGREEMENT_PAGE = '/pages/agreement/agreement'
export const FEEDBACK_PAGE = '/pages/settings/feedback'
export const DEACTIVATE_PAGE = '/pages/settings/deactivate'

/** The agreement page for the key, with its title as the page's title. */
export function agreementUrl(key: 'user_agreement' | 'privacy_policy', title: string): string {
  // The key selects which agreement is shown, while the title only travels along as a parameter,
  // so the two have to be passed as a matching pair.
  return withQuery(AGREEMENT_PAGE, { key, title })
}

export type AboutRowKey = 'agreement' | 'privacy' | 'feedback' | 'version' | 'deactivate'

/**
 * Registers its load and unload hooks as it runs, so each call has its own refs, version check and
 * `alive` flag.
 */
export function useAboutPage() {
  const versionName = ref('')
  const footer = ref('')
  const versionCheck = createVersionCheck()
  // Cleared at unload and read by the footer callback, so a footer answer that arrives after the
  // page has gone is dropped.
  let alive = true

  onPageLoad(() => {
    void getAppVersionInfo().then((v) => {
      versionName.value = v.name
    })
    // The empty rejection handler absorbs a failed request: the footer stays an empty string and
    // no unhandled rejection is raised.
    fetchAboutFooter().then(
      (text) => {
        if (alive) footer.value = text
      },
      () => undefined,
    )
  })

  onPageUnload(() => {
    alive = false
  })

  function tapRow(key: AboutRowKey): void {
    switch (key) {
      case 'agreement':
        void navigateTo(agreementUrl('user_agreement', '用户协议'))
        return
      case 'privacy':
        void navigateTo(agreementUrl('privacy_policy', '隐私政策'))
        return
      case 'feedback':
        // The session check runs first and the page opens only when it passes, as for the
        // deactivate row.
        if (requireLogin()) void navigateTo(FEEDBACK_PAGE)
        return
      case 'deactivate':
        if (requireLogin()) void navigateTo(DEACTIVATE_PAGE)
        return
      case 'version':
        void versionCheck.run()
    }
  }

  return { versionName, footer, checking: versionCheck.checking, tapRow }
}
