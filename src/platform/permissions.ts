// Android runtime permissions. The simulated phone asks the person at the browser
// and remembers a refusal for good, like Android does.
import { reactive } from 'vue'
import { swappable } from './swap'
import { device } from './device'
import { systemPrompt } from './dialogs'

export type PermissionAnswer = 'granted' | 'denied' | 'deniedAlways'

export interface PermissionResult {
  granted: string[]
  denied: string[]
  deniedAlways: string[]
}

export interface PermissionsService {
  /** Whether the permission is held. */
  has(name: string): boolean
  request(names: string[]): Promise<PermissionResult>
  sdkLevel(): number
  openAppSettings(): void
  /** A native view drawn above the app (the explanation banner). */
  showBanner(b: { title: string; text: string }): void
  hideBanner(): void
}

export const permissionState = reactive({
  answers: {} as Record<string, PermissionAnswer>,
  banner: null as { title: string; text: string } | null,
  settingsOpened: 0,
})

const LABELS: Record<string, string> = {
  'android.permission.CAMERA': '相机',
  'android.permission.READ_MEDIA_IMAGES': '照片',
  'android.permission.READ_MEDIA_VIDEO': '视频',
  'android.permission.READ_EXTERNAL_STORAGE': '存储',
  'android.permission.WRITE_EXTERNAL_STORAGE': '存储',
}

const simulatedPermissions: PermissionsService = {
  has: (name) => permissionState.answers[name] === 'granted',
  async request(names) {
    const out: PermissionResult = { granted: [], denied: [], deniedAlways: [] }
    for (const n of names) {
      let a = permissionState.answers[n]
      if (a !== 'granted' && a !== 'deniedAlways') {
        a = (await systemPrompt({
          source: 'Android',
          title: `允许“Quvana”访问${LABELS[n] ?? n}？`,
          actions: [
            { key: 'granted', label: '仅使用期间允许', tone: 'primary' },
            { key: 'denied', label: '不允许' },
            { key: 'deniedAlways', label: '不允许且不再询问', tone: 'danger' },
          ],
        })) as PermissionAnswer
        permissionState.answers[n] = a
      }
      ;(a === 'granted' ? out.granted : a === 'denied' ? out.denied : out.deniedAlways).push(n)
    }
    return out
  },
  sdkLevel: () => device.sdk,
  openAppSettings: () => void permissionState.settingsOpened++,
  showBanner: (b) => void (permissionState.banner = b),
  hideBanner: () => void (permissionState.banner = null),
}

export const permissionsService = swappable<PermissionsService>(simulatedPermissions)
export const permissions = permissionsService.api
