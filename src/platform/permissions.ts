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

/** A box inside a native view, in px relative to the view. */
export interface NativeTextBox {
  left: number
  top: number
  width: number
  height: number
  fontSize: number
  bold?: boolean
  color?: string
}

/** The explanation banner: a native view over the whole app. Layout fields are optional. */
export interface NativeBanner {
  title: string
  text: string
  /** The view's name ("perm-explain"). */
  name?: string
  /** Position and size in px from the top left of the screen. */
  frame?: { left: number; top: number; width: number; height: number }
  radius?: number
  background?: string
  titleBox?: NativeTextBox
  textBox?: NativeTextBox
}

export interface PermissionsService {
  /** Whether the permission is held. */
  has(name: string): boolean
  request(names: string[]): Promise<PermissionResult>
  sdkLevel(): number
  openAppSettings(): void
  /** A native view drawn above the app (the explanation banner). */
  showBanner(b: NativeBanner): void
  hideBanner(): void
}

// Android keeps what the person answered across app starts.
const ANSWERS_KEY = '__platform_permission_answers'

function loadAnswers(): Record<string, PermissionAnswer> {
  try {
    const v = JSON.parse(globalThis.localStorage?.getItem(ANSWERS_KEY) ?? '{}')
    return v && typeof v === 'object' ? v : {}
  } catch {
    return {}
  }
}

function saveAnswers(): void {
  try {
    globalThis.localStorage?.setItem(ANSWERS_KEY, JSON.stringify(permissionState.answers))
  } catch {
    /* memory only */
  }
}

export const permissionState = reactive({
  answers: loadAnswers(),
  banner: null as NativeBanner | null,
  settingsOpened: 0,
})

// ---- the native view, drawn straight into the phone frame above the app ----

let bannerEl: HTMLElement | null = null

function box(el: HTMLElement, b: NativeTextBox): void {
  Object.assign(el.style, {
    position: 'absolute',
    left: `${b.left}px`,
    top: `${b.top}px`,
    width: `${b.width}px`,
    height: `${b.height}px`,
    fontSize: `${b.fontSize}px`,
    lineHeight: b.height <= b.fontSize * 1.6 ? `${b.height}px` : '1.5',
    fontWeight: b.bold ? '600' : '400',
    color: b.color ?? '#1d1d1f',
    textAlign: 'left',
    overflow: 'hidden',
    whiteSpace: b.height <= b.fontSize * 1.6 ? 'nowrap' : 'normal',
    textOverflow: 'ellipsis',
  })
}

function drawBanner(b: NativeBanner): void {
  removeBanner()
  if (typeof document === 'undefined') return
  const host = document.getElementById('app') ?? document.body
  const f = b.frame ?? { left: 12, top: 32, width: (host.clientWidth || 390) - 24, height: 92 }
  const el = document.createElement('div')
  el.dataset.nativeView = b.name ?? 'banner'
  el.setAttribute('role', 'status')
  Object.assign(el.style, {
    position: 'absolute',
    left: `${f.left}px`,
    top: `${f.top}px`,
    width: `${f.width}px`,
    height: `${f.height}px`,
    background: b.background ?? '#ffffff',
    borderRadius: `${b.radius ?? 12}px`,
    boxShadow: '0 6px 24px rgba(0,0,0,.18)',
    zIndex: '1500',
    pointerEvents: 'none',
    fontFamily: 'inherit',
  })
  const title = document.createElement('div')
  title.textContent = b.title
  box(title, b.titleBox ?? { left: 16, top: 14, width: f.width - 32, height: 22, fontSize: 16, bold: true })
  const text = document.createElement('div')
  text.textContent = b.text
  box(text, b.textBox ?? { left: 16, top: 42, width: f.width - 32, height: 40, fontSize: 13, color: '#555a63' })
  el.append(title, text)
  host.appendChild(el)
  bannerEl = el
}

function removeBanner(): void {
  bannerEl?.remove()
  bannerEl = null
}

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
        saveAnswers()
      }
      ;(a === 'granted' ? out.granted : a === 'denied' ? out.denied : out.deniedAlways).push(n)
    }
    return out
  },
  sdkLevel: () => device.sdk,
  // The app's details page in the system settings: the person may switch the
  // refused permissions back on there.
  openAppSettings() {
    permissionState.settingsOpened++
    const refused = Object.keys(permissionState.answers).filter((n) => permissionState.answers[n] !== 'granted')
    void systemPrompt({
      source: '系统设置',
      title: 'Quvana · 应用权限',
      message: refused.length ? `未开启：${[...new Set(refused.map((n) => LABELS[n] ?? n))].join('、')}` : '所有权限均已开启',
      actions: refused.length
        ? [
            { key: 'allow', label: '开启这些权限', tone: 'primary' },
            { key: 'back', label: '返回应用' },
          ]
        : [{ key: 'back', label: '返回应用' }],
    }).then((key) => {
      if (key !== 'allow') return
      for (const n of refused) permissionState.answers[n] = 'granted'
      saveAnswers()
    })
  },
  showBanner(b) {
    permissionState.banner = b
    drawBanner(b)
  },
  hideBanner() {
    permissionState.banner = null
    removeBanner()
  },
}

export const permissionsService = swappable<PermissionsService>(simulatedPermissions)
export const permissions = permissionsService.api
