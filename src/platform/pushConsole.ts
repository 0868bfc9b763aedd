// The simulated phone's notification banners in the browser, mounted by the
// kit's boot once the first page is on the screen (the `__qvPush` console hook
// is installed at start, in push.ts).
import { createApp } from 'vue'
import NotificationBanner from './views/NotificationBanner.vue'

export function mountNotificationBanners(phone: Element | null): void {
  if (!phone) return
  const el = document.createElement('div')
  el.className = 'qv-notes-root'
  phone.appendChild(el)
  createApp(NotificationBanner).mount(el)
}
