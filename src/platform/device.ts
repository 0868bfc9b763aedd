// Facts of the simulated phone. In the browser they come from the search part of
// the page URL (ahead of the hash), e.g. `?platform=ios&wechat=0&cid=abc`.
import { reactive } from 'vue'

export type OsName = 'android' | 'ios'

export interface DeviceFacts {
  platform: OsName
  /** WeChat app installed on the phone. */
  wechat: boolean
  /** Douyin app installed on the phone (`?douyin=0`: not installed). */
  douyin: boolean
  /** Push client id the push service hands out; empty means none yet. */
  pushCid: string
  /** APNs token (iOS). */
  apnsToken: string
  /** Android SDK level. */
  sdk: number
  /** Version code of the installed package (Android). */
  installedVersionCode: number
  statusBarHeight: number
  safeBottom: number
  /** The account signed in to the phone's WeChat app (what its authorisation stands for). */
  wechatAccount: string
  /** The Apple ID of the phone. */
  appleAccount: string
  /** The phone offers a QR scanner. */
  scanner: boolean
  /** The kit's file writer writes binary data (`?binwrite=0`: an older kit without it). */
  binaryWrite: boolean
  /** The phone's maker, model and system as its system information gives them (`?brand=`, `?model=`, `?os=`). */
  brand: string
  model: string
  system: string
  /** How saving to the photo album ends: "ok", "denied" (`?album=denied`, no album access) or "fail" (`?album=fail`). */
  album: 'ok' | 'denied' | 'fail'
}

function readSearch(): URLSearchParams {
  try {
    return new URLSearchParams(globalThis.location?.search ?? '')
  } catch {
    return new URLSearchParams()
  }
}

export function factsFromSearch(search: URLSearchParams): DeviceFacts {
  const platform: OsName = search.get('platform') === 'ios' ? 'ios' : 'android'
  const num = (k: string, d: number) => {
    const v = Number(search.get(k))
    return search.has(k) && Number.isFinite(v) ? v : d
  }
  return {
    platform,
    wechat: search.get('wechat') !== '0',
    douyin: search.get('douyin') !== '0',
    pushCid: search.get('cid') ?? 'sim-cid-0001',
    apnsToken: search.get('apns') ?? (platform === 'ios' ? 'sim-apns-token-0001' : ''),
    sdk: num('sdk', 33),
    installedVersionCode: num('vcode', 115),
    statusBarHeight: num('statusbar', platform === 'ios' ? 44 : 24),
    safeBottom: num('safebottom', platform === 'ios' ? 34 : 0),
    wechatAccount: search.get('wxuser') || 'guest',
    appleAccount: search.get('appleuser') || 'guest',
    scanner: search.get('scanner') !== '0',
    binaryWrite: search.get('binwrite') !== '0',
    brand: search.get('brand') ?? (platform === 'ios' ? 'Apple' : 'Xiaomi'),
    model: search.get('model') ?? (platform === 'ios' ? 'iPhone 15' : '23127PN0CC'),
    system: search.get('os') ?? (platform === 'ios' ? 'iOS 17.5' : 'Android 14'),
    album: search.get('album') === 'denied' ? 'denied' : search.get('album') === 'fail' ? 'fail' : 'ok',
  }
}

export const device: DeviceFacts = reactive(factsFromSearch(readSearch()))

export function setDeviceFacts(next: Partial<DeviceFacts>): void {
  Object.assign(device, next)
}
