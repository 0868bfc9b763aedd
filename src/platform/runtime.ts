// App runtime: version, open a URL in the system, install a package, restart, quit.
import { reactive } from 'vue'
import { swappable, failure } from './swap'
import { device } from './device'
import { localFiles } from './files'
import { systemPrompt } from './dialogs'

export const BUILD_VERSION_NAME = '1.1.1'
export const BUILD_VERSION_CODE = 115

export interface RuntimeService {
  version(): { versionName: string; versionCode: number }
  /** Version code of the installed package (Android). */
  installedVersionCode(): number
  openUrl(url: string): Promise<void>
  install(path: string, opts?: { force?: boolean }): Promise<void>
  restart(): void
  quit(): void
}

export const runtimeState = reactive({
  installed: [] as { path: string; name: string; size: number }[],
  opened: [] as string[],
  restarts: 0,
  quit: false,
})

const INSTALLED_KEY = '__platform_installed_packages'

/** Apps of the simulated phone that take links of their own scheme. */
const PHONE_APPS: Readonly<Record<string, { name: string; installed: () => boolean }>> = {
  'snssdk1128:': { name: '抖音', installed: () => device.douyin },
}

const schemeOf = (url: string) => /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase() ?? ''

/** An app link: the app takes it, with a notice of the hand-over, or the system finds no app for it. */
function openAppLink(url: string, scheme: string): void {
  const app = PHONE_APPS[scheme]
  if (!app?.installed()) throw failure('openURL:fail no app can open this link')
  void systemPrompt({
    source: app.name,
    title: `已跳转到「${app.name}」`,
    message: `链接已交给${app.name} App 打开:\n${url.length > 72 ? url.slice(0, 72) + '…' : url}`,
    actions: [{ key: 'back', label: '返回 Quvana', tone: 'primary' }],
  }).catch(() => undefined)
}

const simulatedRuntime: RuntimeService = {
  version: () => ({ versionName: BUILD_VERSION_NAME, versionCode: BUILD_VERSION_CODE }),
  installedVersionCode: () => device.installedVersionCode,
  async openUrl(url) {
    runtimeState.opened.push(url)
    const scheme = schemeOf(url)
    if (scheme && scheme !== 'http:' && scheme !== 'https:') return openAppLink(url, scheme)
    // With "noopener" the browser answers null even when the window opened, so a
    // block could not be told apart: cut the opener link by hand instead.
    const w = globalThis.open?.(url, '_blank')
    if (w === null) throw failure('openURL:fail blocked')
    if (w) w.opener = null
  },
  async install(path) {
    const f = localFiles.get(path)
    if (!f) throw failure('install:fail file not found')
    runtimeState.installed.push({ path, name: f.name, size: f.size })
    try {
      const list = JSON.parse(localStorage.getItem(INSTALLED_KEY) || '[]')
      list.push({ name: f.name, size: f.size, at: Date.now() })
      localStorage.setItem(INSTALLED_KEY, JSON.stringify(list))
    } catch {
      /* memory only */
    }
  },
  restart() {
    runtimeState.restarts++
    // A restarted app opens at its entry page, not at the page it was left on.
    try {
      history.replaceState(history.state, '', location.pathname + location.search)
    } catch {
      /* reload as it is */
    }
    globalThis.location?.reload()
  },
  quit() {
    runtimeState.quit = true
  },
}

export const runtimeService = swappable<RuntimeService>(simulatedRuntime)
export const runtime = runtimeService.api
