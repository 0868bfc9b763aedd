// Starts the kit in a browser: the first-run privacy prompt on Android, the app
// launch, the app root, the first page (from the URL hash when it names a page),
// the hash mirror of the top page, the browser's back as the system back press,
// and app show/hide from the document's visibility. The layers over the pages
// (dialogs, picture preview, notification banners) come after the first page's
// first frame: the first frame holds the page and nothing else.
import { createApp, h, ref, type Component } from 'vue'
import { configurePages, currentPage, onNavigate, parsePageUrl, pressSystemBack, relaunchPage, showTopPage, hideTopPage, type PageHostConfig } from './pages'
import { emitAppHide, emitAppLaunch, emitAppShow } from './lifecycle'
import { device } from './device'
import { closeImagePreview } from './media'
import { installPushConsole } from './push'
import { runtime } from './runtime'
import { afterNextPaint } from './system'
import type { PrivacyPromptTexts } from './views/privacy'

export interface KitOptions extends PageHostConfig {
  root: Component
  entryPage: string
  /** The first-run prompt's texts, loaded only when the prompt is shown. */
  privacy?: () => Promise<PrivacyPromptTexts>
  /** Pages that open as plain web forms: no privacy prompt in front of them. */
  isWebForm?: (route: string, query: Record<string, string>) => boolean
  /** The app's check of a page path from outside: an address's hash opens only a page it accepts. */
  isPagePath: (path: string) => boolean
}

export const PRIVACY_ACCEPTED_KEY = '__platform_privacy_accepted'

/** On once the first page has been painted: the root draws the layers over the pages from then on. */
export const overlaysReady = ref(false)

/** This document's address with the page in its hash. */
function addressOf(fullPath: string): string {
  return `${location.pathname}${location.search}#${fullPath}`
}

/** The page an address's hash names, when the app's check accepts it. */
export function pageFromHash(hash: string, isPagePath: (path: string) => boolean): string | null {
  const path = hash.replace(/^#/, '')
  return isPagePath(path) ? path : null
}

async function askPrivacy(loadTexts: () => Promise<PrivacyPromptTexts>): Promise<boolean> {
  // Only a first run on Android shows it: its code and texts are not part of every start.
  const [texts, { default: PrivacyPrompt }] = await Promise.all([loadTexts(), import('./views/PrivacyPrompt.vue')])
  return new Promise((resolve) => {
    const el = document.createElement('div')
    el.className = 'qv-privacy-root'
    document.body.appendChild(el)
    const app = createApp({
      render: () =>
        h(PrivacyPrompt, {
          texts,
          onOpenLink: (href: string) => void runtime.openUrl(href).catch(() => undefined),
          onDone: (accepted: boolean) => {
            app.unmount()
            el.remove()
            resolve(accepted)
          },
        }),
    })
    app.mount(el)
  })
}

function showQuit(): void {
  const el = document.getElementById('app')
  if (el) el.innerHTML = '<div class="qv-quit">应用已退出</div>'
}

export async function startKit(opts: KitOptions): Promise<boolean> {
  configurePages(opts)
  const hashTarget = () => pageFromHash(location.hash, opts.isPagePath)
  const target = hashTarget()
  const parsed = target ? parsePageUrl(target) : null
  const webForm = parsed ? (opts.isWebForm?.(parsed.route, parsed.query) ?? false) : false
  const entry = '/' + opts.entryPage.replace(/^\//, '')
  const first = target ?? entry
  const { route, query } = parsePageUrl(first)
  // The first page's code loads while the shell starts; opening it later takes the same module.
  void opts.loaders[route]?.().catch(() => undefined)

  if (device.platform === 'android' && opts.privacy && !webForm && localStorage.getItem(PRIVACY_ACCEPTED_KEY) !== 'true') {
    const accepted = await askPrivacy(opts.privacy)
    if (!accepted) {
      showQuit()
      return false
    }
    localStorage.setItem(PRIVACY_ACCEPTED_KEY, 'true')
  }

  // Launch before the root: what it asks for ahead of the first page leaves before the shell is built.
  emitAppLaunch({ path: route, query })
  emitAppShow()

  createApp(opts.root).mount('#app')
  installPushConsole()

  onNavigate((_op, top) => {
    if (top) history.replaceState(history.state, '', addressOf(top.fullPath))
  })
  // One guard entry in the browser history: its pop is the system back press.
  history.replaceState({ qv: 'base' }, '')
  history.pushState({ qv: 'guard' }, '')
  addEventListener('popstate', (ev) => {
    // An entry without our state is a page address typed or followed in this
    // tab: it opens like a link, and its entry becomes the guard.
    if (ev.state === null) {
      const typed = hashTarget()
      // The bar shows the top page again when the address names no page that opens.
      const keepTop = () => {
        const top = currentPage()
        history.replaceState({ qv: 'guard' }, '', top ? addressOf(top.fullPath) : undefined)
      }
      history.replaceState({ qv: 'guard' }, '')
      if (typed) void relaunchPage(typed).catch(keepTop)
      else keepTop()
      return
    }
    // The pop has put the older entry's URL in the bar: the guard takes the top page's again.
    const top = currentPage()
    history.pushState({ qv: 'guard' }, '', top ? addressOf(top.fullPath) : undefined)
    // The full-screen picture preview lies over every page and closes first, as on the phone.
    if (closeImagePreview()) return
    void pressSystemBack()
  })
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      hideTopPage()
      emitAppHide()
    } else {
      emitAppShow()
      showTopPage()
    }
  })

  try {
    await relaunchPage(first).catch(() => relaunchPage(entry))
  } finally {
    afterNextPaint(() => {
      overlaysReady.value = true
      void import('./pushConsole').then((m) => m.mountNotificationBanners(document.getElementById('app')))
    })
  }
  return true
}
