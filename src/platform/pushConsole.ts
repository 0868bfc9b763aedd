// The simulated phone's side of push in the browser: the notification banners
// and the `__qvPush` console hook. Started by the kit's boot only.
import { createApp } from 'vue'
import NotificationBanner from './views/NotificationBanner.vue'
import { installPushConsole } from './push'

export function startPushConsole(phone: Element | null): void {
  installPushConsole()
  if (!phone) return
  const el = document.createElement('div')
  el.className = 'qv-notes-root'
  phone.appendChild(el)
  createApp(NotificationBanner).mount(el)
}
