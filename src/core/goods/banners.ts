// The rule that opens a carousel banner's link, for the plaza's banners and
// the me tab's promotion carousel.
import { clipboard } from '@/platform/clipboard'
import { showToast } from '@/platform/dialogs'
import { log } from '@/platform/log'
import { navigateTo, outsidePage, switchToTab } from '../navigate'
import type { Banner } from './records'

export type BannerAction = 'none' | 'copy' | 'tab' | 'open'

/** What a tap on the banner does, and with which text. */
export function bannerAction(b: Partial<Banner> | null | undefined): { action: BannerAction; target: string } {
  const value = typeof b?.link_value === 'string' ? b.link_value : ''
  if (!b || b.link_type === 'none' || !value) return { action: 'none', target: '' }
  if (b.link_type === 'web') return { action: 'copy', target: value }
  // Links come from the service: only pages of ours open, a tab without its query.
  const page = outsidePage(value)
  if (!page) return { action: 'none', target: '' }
  return page.tab ? { action: 'tab', target: '/' + page.route } : { action: 'open', target: value }
}

export async function openBannerLink(b: Partial<Banner> | null | undefined): Promise<void> {
  const { action, target } = bannerAction(b)
  if (action === 'tab') await switchToTab(target)
  else if (action === 'open') await navigateTo(target)
  else if (action === 'copy') {
    try {
      await clipboard.set(target)
      showToast({ title: '链接已复制', icon: 'none' })
    } catch (e) {
      // A copy that failed shows nothing.
      log.warn('[plaza]', 'banner link not copied', e)
    }
  }
}
