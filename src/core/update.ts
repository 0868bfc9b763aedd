// Self-update: the version check, the pending update the upgrade page works on,
// and the download, size check and installation of a package.
import { runtime } from '@/platform/runtime'
import { http } from '@/platform/http'
import { localFiles } from '@/platform/files'
import { getStorageRecord, storage } from '@/platform/storage'
import { platformName } from '@/platform/system'
import { showModal, showToast } from '@/platform/dialogs'
import { currentPage, getPageStack, goBack, openPage, relaunchPage } from '@/platform/pages'
import { isPlatformFailure } from '@/platform/swap'
import { log } from '@/platform/log'
import { API_BASE_URL, DEV_TOOLS, OSS_HOSTS } from '@/config/settings'
import { apiGet } from './request'
import { withQuery } from './paths'
import { errorText, stringOnly } from './values'

export const DEFAULT_VERSION_NAME = '1.0.0'
const DEFAULT_VERSION_CODE = 106
const PENDING_UPDATE_KEY = 'pending_update'
const VERSION_CHECK_PATH = '/api/v1/app/version/latest'
const UPGRADE_PAGE = '/pages/upgrade/upgrade'
const HOME_PAGE = '/pages/index/index'
const PACKAGE_DOWNLOAD_TIMEOUT = 600000

/** Update type of a resource package; every other value is a full package. */
const UPDATE_TYPE_RESOURCE = 2

export const TEXT = {
  checkFailed: '检查失败,请稍后再试',
  upToDate: '当前已是最新版本',
  defaultModalNote: '修复已知问题',
  defaultPageNote: '修复已知问题,优化使用体验',
  modalCancel: '暂不更新',
  updateNow: '立即更新',
  upgradeNow: '立即升级',
  downloadAndInstall: '下载并安装',
  restartToApply: '重启生效',
  badgeResource: '快速更新',
  badgeFull: '版本升级',
  titlePrefix: '发现新版本 v',
  browserDownload: '用浏览器下载',
  invalidUrl: '下载地址无效,请联系客服',
  forcedLine: '此版本为必须更新,完成后才能继续使用',
  later: '以后再说',
  incomplete: '更新包不完整,请重试',
  downloadNetwork: '下载失败,请检查网络',
  downloadNoPath: '下载失败: 未拿到文件路径',
  installUnknown: '未知原因',
  restarting: '更新完成,正在重启…',
  installerOpened: '已调起安装程序,请在系统弹窗中确认安装',
  failed: '更新失败,请重试',
  unknownSourcesHint: '(若提示未授权安装,请在系统设置里允许本应用安装未知应用)',
} as const

/** The running version. */
export interface AppVersionInfo {
  name: string
  code: number
  /** Resource version code, sent as `version_code`. */
  resCode: number
  /** Version code of the installed native shell. */
  nativeCode: number
  /** 2 on iOS, 1 otherwise. */
  platform: number
}

/** The version check's reply, kept as the pending update. */
export interface AppUpdateInfo {
  has_update?: boolean
  version_name?: string
  release_note?: string
  update_type?: number
  force_update?: boolean
  download_url?: string
  wgt_url?: string
  pkg_size?: number
  /** The version that asked (added by the app). */
  current?: AppVersionInfo
  [field: string]: unknown
}

export interface UpdateCheckResult {
  hasUpdate: boolean
  versionName: string
}

function positiveInt(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
}

function isIos(): boolean {
  return platformName() === 'ios'
}

/** Asks the runtime afresh each time. */
export async function getAppVersionInfo(): Promise<AppVersionInfo> {
  let name = ''
  let code = 0
  try {
    const v = runtime.version()
    name = typeof v?.versionName === 'string' ? v.versionName : ''
    code = positiveInt(v?.versionCode)
  } catch {
    /* defaults below */
  }
  code = code || DEFAULT_VERSION_CODE
  const ios = isIos()
  let nativeCode = code
  if (!ios) {
    try {
      nativeCode = positiveInt(runtime.installedVersionCode()) || code
    } catch {
      nativeCode = code
    }
  }
  return { name: name || DEFAULT_VERSION_NAME, code, resCode: code, nativeCode, platform: ios ? 2 : 1 }
}

// ---------------------------------------------------------------- addresses

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** A path on the service gets the service base; anything else stays as it is. */
export function resolveServiceUrl(text: string | null | undefined): string {
  const s = stringOnly(text)
  if (!s || SCHEME.test(s)) return s
  return s.startsWith('/') ? API_BASE_URL + s : s
}

export function isApkUrl(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || !text) return false
  return /\.apk$/i.test(text.split('?')[0]!)
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

function isWebUrl(text: string | null | undefined): boolean {
  const u = typeof text === 'string' && text ? parseUrl(text) : null
  return !!u && (u.protocol === 'https:' || u.protocol === 'http:')
}

/** Hands a link to the system. Only web links leave the app: a service reply
 * must not be able to launch other schemes. */
export function openExternalUrl(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || !text) return false
  if (!isWebUrl(text)) {
    log.warn('[update]', 'refused to open a link that is not http(s)')
    return false
  }
  runtime.openUrl(text).catch((e) => log.warn('[update]', 'open url failed', e))
  return true
}

function configuredHost(u: URL): boolean {
  const base = parseUrl(API_BASE_URL)
  const hosts = [...(base ? [base.host] : []), ...OSS_HOSTS].map((h) => h.toLowerCase())
  return hosts.some((h) => (h.includes(':') ? u.host === h : u.hostname === h))
}

/**
 * Packages are code the app will run: only https from the service's own host or
 * a configured object-storage host. Plain http is taken only in a build with the
 * development conveniences on, and only from exactly the service's origin when
 * that origin itself is http (a development service): a release build pointed
 * at an http service still installs nothing over http.
 */
export function isTrustedPackageUrl(text: string): boolean {
  const u = parseUrl(text)
  if (!u || u.username || u.password) return false
  if (u.protocol === 'https:') return configuredHost(u)
  if (!DEV_TOOLS) return false
  const base = parseUrl(API_BASE_URL)
  return u.protocol === 'http:' && !!base && base.protocol === 'http:' && u.origin === base.origin
}

// ---------------------------------------------------------------- pending update

let pendingUpdate: AppUpdateInfo | null = null

export function setPendingUpdate(info: AppUpdateInfo): void {
  pendingUpdate = info
  try {
    storage.set(PENDING_UPDATE_KEY, info)
  } catch {
    /* memory still holds it */
  }
}

/** Once a package is installed or handed over, or nothing newer exists. */
export function clearPendingUpdate(): void {
  pendingUpdate = null
  try {
    storage.remove(PENDING_UPDATE_KEY)
  } catch {
    /* nothing to keep */
  }
}

function sameVersion(a: AppVersionInfo | undefined, b: AppVersionInfo): boolean {
  return !!a && typeof a === 'object' && a.resCode === b.resCode && a.nativeCode === b.nativeCode && a.platform === b.platform
}

/**
 * The memory first, the storage second. A record made for another running
 * version is stale (the app was updated since) and is dropped, so an old forced
 * update can never lock the user out.
 */
export async function getPendingUpdate(): Promise<AppUpdateInfo | null> {
  const info = pendingUpdate ?? getStorageRecord<AppUpdateInfo>(PENDING_UPDATE_KEY)
  if (!info) return null
  if (!sameVersion(info.current, await getAppVersionInfo())) {
    clearPendingUpdate()
    return null
  }
  return info
}

export function isResourceUpdate(info: AppUpdateInfo): boolean {
  return Number(info.update_type) === UPDATE_TYPE_RESOURCE
}

// ---------------------------------------------------------------- version check

let upgradeOpening = false

function openUpgradePage(): void {
  // A second check while the page is up (or on its way) must not stack another one.
  if (upgradeOpening || currentPage()?.route === UPGRADE_PAGE.slice(1)) return
  upgradeOpening = true
  openPage(UPGRADE_PAGE)
    .catch((e) => log.warn('[update]', 'cannot open the upgrade page', e))
    .finally(() => {
      upgradeOpening = false
    })
}

async function offerUpdate(info: AppUpdateInfo): Promise<void> {
  const resource = isResourceUpdate(info)
  const { confirm } = await showModal({
    title: TEXT.titlePrefix + (info.version_name ?? ''),
    content: info.release_note || TEXT.defaultModalNote,
    showCancel: true,
    confirmText: resource ? TEXT.updateNow : TEXT.upgradeNow,
    cancelText: TEXT.modalCancel,
  })
  if (!confirm) return
  if (resource || isApkUrl(info.download_url)) {
    setPendingUpdate(info)
    openUpgradePage()
    return
  }
  if (openExternalUrl(info.download_url)) clearPendingUpdate()
  else showToast({ title: TEXT.invalidUrl, icon: 'none' })
}

/** Never fails. `silent` is the start-up check: no toast either way. */
export async function checkAppUpdate(silent = false): Promise<UpdateCheckResult> {
  const current = await getAppVersionInfo()
  let reply: AppUpdateInfo | null
  try {
    reply = await apiGet<AppUpdateInfo | null>(
      withQuery(VERSION_CHECK_PATH, {
        platform: current.platform,
        version_code: current.resCode,
        native_code: current.nativeCode,
      }),
      { auth: false, silent: true },
    )
  } catch {
    if (!silent) showToast({ title: TEXT.checkFailed, icon: 'none' })
    return { hasUpdate: false, versionName: current.name }
  }
  if (!reply || typeof reply !== 'object' || !reply.has_update) {
    clearPendingUpdate()
    if (!silent) showToast({ title: TEXT.upToDate, icon: 'none' })
    return { hasUpdate: false, versionName: current.name }
  }
  const info: AppUpdateInfo = {
    ...reply,
    download_url: resolveServiceUrl(reply.download_url),
    wgt_url: resolveServiceUrl(reply.wgt_url),
    current,
  }
  const versionName = info.version_name || current.name
  if (info.force_update) {
    setPendingUpdate(info)
    openUpgradePage()
  } else {
    offerUpdate(info).catch((e) => log.warn('[update]', 'update offer failed', e))
  }
  return { hasUpdate: true, versionName }
}

// ---------------------------------------------------------------- download and install

export class UpdateError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UpdateError'
  }
}

function endsWithExt(path: string, ext: string): boolean {
  return path.toLowerCase().endsWith('.' + ext.toLowerCase())
}

/** Resolves the local path of the package, named with the wanted extension. */
export async function downloadUpdatePackage(url: string, ext: string, onProgress: (percent: number) => void): Promise<string> {
  if (!isTrustedPackageUrl(url)) {
    log.warn('[update]', 'package address refused', url)
    throw new UpdateError(TEXT.downloadNetwork)
  }
  let res: { status: number; filePath: string }
  try {
    res = await http.download({
      url,
      timeout: PACKAGE_DOWNLOAD_TIMEOUT,
      onProgress: (p) => onProgress(Math.max(0, Math.min(100, Math.round(Number(p.percent) || 0)))),
    })
  } catch (e) {
    if (!isPlatformFailure(e)) log.warn('[update]', 'download failed', e)
    throw new UpdateError(TEXT.downloadNetwork)
  }
  if (res.status !== 200) throw new UpdateError(`下载失败(${res.status})`)
  if (!res.filePath) throw new UpdateError(TEXT.downloadNoPath)
  if (endsWithExt(res.filePath, ext)) return res.filePath
  try {
    const next = await localFiles.rename(res.filePath, `pkg_${Date.now()}.${ext}`)
    return next || res.filePath
  } catch {
    return res.filePath
  }
}

/**
 * Without an expected size there is nothing to compare. With one, a file whose
 * size cannot be read is refused like a short one: an unchecked package is
 * never installed.
 */
export async function verifyPackageSize(path: string, expected: number): Promise<void> {
  if (!(expected > 0)) return
  let size: number
  try {
    size = await localFiles.size(path)
  } catch {
    throw new UpdateError(TEXT.incomplete)
  }
  if (!Number.isFinite(size) || size !== expected) throw new UpdateError(TEXT.incomplete)
}

function installFailureText(e: unknown): string {
  const parts: string[] = []
  const err = (e ?? {}) as { code?: unknown }
  if (err.code !== undefined && err.code !== null && err.code !== '') parts.push(`code=${String(err.code)}`)
  const msg = errorText(e)
  if (msg) parts.push(msg)
  return `安装失败(${parts.length ? parts.join(', ') : TEXT.installUnknown})`
}

export async function installUpdatePackage(path: string): Promise<void> {
  try {
    await runtime.install(path, { force: false })
  } catch (e) {
    throw new UpdateError(installFailureText(e))
  }
}

export function restartApp(): void {
  runtime.restart()
}

/** Back when there is a page below, else home. */
export function leaveUpgradePage(): void {
  const leave = getPageStack().length > 1 ? goBack() : relaunchPage(HOME_PAGE)
  leave.catch((e) => log.warn('[update]', 'leaving the upgrade page failed', e))
}

/** The expected size of the package: the number in `pkg_size`, else 0. */
export function expectedPackageSize(info: AppUpdateInfo): number {
  const n = Number(info.pkg_size)
  return Number.isFinite(n) && n > 0 ? n : 0
}
