// Every picture or video pick, and every save to the photo album, goes through
// here. On Android the app first explains why it needs a permission, asks the
// system for it and only then opens the picker; elsewhere the platform's
// picker is used as it is.
import { media, type ChosenImages, type ChosenVideo, type MediaSource } from '@/platform/media'
import { permissions } from '@/platform/permissions'
import type { LocalFile } from '@/platform/files'
import { getSystemInfo, platformName } from '@/platform/system'
import { showActionSheet, showModal } from '@/platform/dialogs'
import { isPlatformFailure, type PlatformFailure } from '@/platform/swap'
import { log } from '@/platform/log'

/**
 * 'image' and 'video' are spelled as in MediaKind, so chooseMediaWithPermission can pass the media
 * kind straight on as the permission kind for an album pick. 'album' stands for saving into the
 * album, not for picking from it.
 */
export type PermissionKind = 'camera' | 'image' | 'video' | 'album'
export type MediaKind = 'image' | 'video'

const CAMERA = 'android.permission.CAMERA'
const READ_MEDIA_IMAGES = 'android.permission.READ_MEDIA_IMAGES'
const READ_MEDIA_VIDEO = 'android.permission.READ_MEDIA_VIDEO'
const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'

export interface PermissionExplain {
  title: string
  text: string
  /** Computed on each call: the list follows the SDK level. */
  permissions(): string[]
}

export const PERMISSION_EXPLAINS: Readonly<Record<PermissionKind, PermissionExplain>> = {
  camera: {
    title: '相机权限使用说明',
    text: '用于拍摄照片或视频，作为商品素材、参考视频或反馈截图上传。',
    permissions: () => [CAMERA],
  },
  image: {
    title: '相册权限使用说明',
    text: '用于从相册选择图片，作为商品素材、参考图或反馈截图上传。',
    // From SDK 33 on, images and video have separate read permissions; below that one storage
    // permission covers both. An unreadable level counts as 0 and so takes the storage branch.
    permissions: () => [androidSdkInt() >= 33 ? READ_MEDIA_IMAGES : READ_EXTERNAL_STORAGE],
  },
  video: {
    title: '相册权限使用说明',
    text: '用于从相册选择视频，作为商品素材或参考视频上传。',
    permissions: () => [androidSdkInt() >= 33 ? READ_MEDIA_VIDEO : READ_EXTERNAL_STORAGE],
  },
  album: {
    title: '相册权限使用说明',
    text: '用于把授权二维码等图片保存到你的相册。',
    // At level 29 and up the list is empty, which ensureAndroidPermission answers with true
    // without banner or request. At 28, or at 0 for an unreadable level, the write permission is
    // asked for.
    permissions: () => (androidSdkInt() >= 29 ? [] : [WRITE_EXTERNAL_STORAGE]),
  },
}

const PERM_BANNER_NAME = 'perm-explain'
const SETTINGS_HINT = '请在系统设置中为Quvana开启该权限。'

// ---------------------------------------------------------------- system facts

export function isAndroid(): boolean {
  return platformName() === 'android'
}

/**
 * 0 doubles as "not read yet", so a failed read is tried again on the next call instead of being
 * remembered.
 */
let sdkLevel = 0

/** The SDK level, cached once it could be read; 0 while it cannot. */
export function androidSdkInt(): number {
  if (sdkLevel > 0) return sdkLevel
  let v = 0
  try {
    v = Math.floor(Number(permissions.sdkLevel()))
  } catch {
    v = 0
  }
  // Only a finite level above 0 is kept. Text such as "33" became 33 above, while NaN, a negative
  // value or a caught failure leaves the 0 in place.
  if (Number.isFinite(v) && v > 0) sdkLevel = v
  return sdkLevel
}

/** Forgets the cached SDK level (a fresh app start, in tests). */
export function forgetSdkLevel(): void {
  sdkLevel = 0
}

// ---------------------------------------------------------------- permission step

function explainBanner(entry: PermissionExplain) {
  let statusBar = 0
  let windowWidth = 0
  try {
    const info = getSystemInfo()
    statusBar = info.statusBarHeight
    windowWidth = info.windowWidth
  } catch {
    /* defaults below */
  }
  // Keeps 12 on both sides of the banner: with the fallback window of 390 the banner is 366 wide
  // and its text boxes 334. Because of `||`, a reported 0 also takes the fallback; a status bar of
  // 0 counts as 24 and puts the banner at top 32.
  const width = Math.max(0, (windowWidth || 390) - 24)
  return {
    name: PERM_BANNER_NAME,
    title: entry.title,
    text: entry.text,
    frame: { left: 12, top: (statusBar || 24) + 8, width, height: 92 },
    radius: 12,
    background: '#ffffff',
    titleBox: { left: 16, top: 14, width: width - 32, height: 22, fontSize: 16, bold: true },
    textBox: { left: 16, top: 42, width: width - 32, height: 40, fontSize: 13 },
  }
}

/**
 * Runs on both ways out of the permission request. A throw from here would turn an answer already
 * received into a rejection of ensureAndroidPermission, so it is swallowed.
 */
function hideBannerQuietly(): void {
  try {
    permissions.hideBanner()
  } catch {
    /* the view is gone already */
  }
}

/**
 * Turns the explanation title into a notice, for example "相机权限使用说明" into "相机权限未开启". Returning from
 * the settings does not resume the pick: it has already ended as cancelled, and the user has to
 * start it again.
 */
function offerSettings(entry: PermissionExplain): void {
  // The check has already answered; nobody waits for this modal.
  showModal({
    title: entry.title.replace('使用说明', '未开启'),
    content: entry.text + SETTINGS_HINT,
    showCancel: true,
    confirmText: '去设置',
  })
    .then((r) => {
      if (!r.confirm) return
      try {
        permissions.openAppSettings()
      } catch {
        /* nothing to do when the settings cannot open */
      }
    })
    .catch(() => undefined)
}

function held(name: string): boolean {
  try {
    // A check that throws counts as not held, so the permission is requested rather than assumed.
    return permissions.has(name) === true
  } catch {
    return false
  }
}

/** True when every permission of the kind is held or granted now. Never fails. */
export async function ensureAndroidPermission(kind: PermissionKind): Promise<boolean> {
  const entry = PERMISSION_EXPLAINS[kind]
  if (!entry) return false
  // Only what is still missing is asked for. With nothing missing, no banner flashes up and the
  // system is not asked.
  const missing = entry.permissions().filter((n) => !held(n))
  if (!missing.length) return true
  try {
    // The banner has to be up before the request starts, so that the reason is on screen while the
    // system asks. If it cannot be shown, that is only logged and the request still goes ahead.
    permissions.showBanner(explainBanner(entry))
  } catch (e) {
    log.warn('[media]', 'explanation banner failed', e)
  }
  let answer: { granted: string[]; denied: string[]; deniedAlways: string[] }
  try {
    answer = await permissions.request(missing)
  } catch {
    hideBannerQuietly()
    return false
  }
  hideBannerQuietly()
  // Tested before plain denials: a single entry here answers false and offers the settings, since
  // Android no longer prompts for a permission that is denied for good.
  if (answer.deniedAlways?.length) {
    offerSettings(entry)
    return false
  }
  // A plain denial gives false without the settings offer, so the next pick can ask again.
  return !answer.denied?.length
}

// ---------------------------------------------------------------- pickers

export interface PickError {
  errMsg: string
}

export interface ImagePickResult {
  errMsg: string
  tempFilePaths: string[]
  tempFiles: LocalFile[]
}

export interface VideoPickResult {
  errMsg: string
  tempFilePath: string
  tempFile: LocalFile
  duration: number
  size: number
  width: number
  height: number
}

/**
 * settlePick calls either `success` or `fail`, then `complete` with the same object.
 */
interface PickCallbacks<R> {
  success?: (result: R) => void
  fail?: (error: PickError) => void
  complete?: (result: R | PickError) => void
}

export interface ChooseImageWithPermissionOptions extends PickCallbacks<ImagePickResult> {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: MediaSource[]
}

export interface ChooseVideoWithPermissionOptions extends PickCallbacks<VideoPickResult> {
  sourceType?: MediaSource[]
  maxDuration?: number
  compressed?: boolean
}

type AnyPickOptions = ChooseImageWithPermissionOptions | ChooseVideoWithPermissionOptions

const PICKER_NAME: Record<MediaKind, string> = { image: 'chooseImage', video: 'chooseVideo' }

function pickError(kind: MediaKind, e: unknown): PickError {
  // A platform failure keeps its own text. Anything else is put into the same form: an Error "x"
  // from an image pick becomes "chooseImage:fail x".
  if (isPlatformFailure(e)) return { errMsg: (e as PlatformFailure).errMsg }
  return { errMsg: `${PICKER_NAME[kind]}:fail ${e instanceof Error ? e.message : String(e)}` }
}

/** Ends a pick as cancelled, exactly like the platform picker's own cancel. */
export function failPickCancelled(options: AnyPickOptions, kind: MediaKind): void {
  const r: PickError = { errMsg: `${PICKER_NAME[kind]}:fail cancel` }
  options.fail?.(r)
  options.complete?.(r)
}

function imageResult(r: ChosenImages): ImagePickResult {
  return { errMsg: 'chooseImage:ok', tempFilePaths: r.paths, tempFiles: r.files }
}

function videoResult(r: ChosenVideo): VideoPickResult {
  return {
    errMsg: 'chooseVideo:ok',
    tempFilePath: r.path,
    tempFile: r.file,
    duration: r.duration,
    size: r.size,
    width: r.width,
    height: r.height,
  }
}

/** Runs one pick and hands its outcome to the callbacks. */
async function settlePick<R>(kind: MediaKind, o: PickCallbacks<R>, pick: () => Promise<R>): Promise<void> {
  let result: R
  try {
    result = await pick()
  } catch (e) {
    const err = pickError(kind, e)
    o.fail?.(err)
    o.complete?.(err)
    return
  }
  // The callbacks run outside the try block, so an exception thrown by `success` is not taken for
  // a failed pick and does not also trigger `fail`.
  o.success?.(result)
  o.complete?.(result)
}

/** The platform picker with the caller's options; the outcome goes to the callbacks. */
async function platformPick(kind: MediaKind, options: AnyPickOptions, sourceType: MediaSource[] | undefined): Promise<void> {
  if (kind === 'image') {
    const o = options as ChooseImageWithPermissionOptions
    // Options the caller left undefined are left out of the call altogether, rather than passed on
    // as undefined.
    return settlePick(kind, o, async () =>
      imageResult(
        await media.chooseImage({
          ...(o.count !== undefined ? { count: o.count } : {}),
          ...(o.sizeType !== undefined ? { sizeType: o.sizeType } : {}),
          ...(sourceType !== undefined ? { sourceType } : {}),
        }),
      ),
    )
  }
  const o = options as ChooseVideoWithPermissionOptions
  // `sourceType` comes from the parameter, not from `o`: on Android it is the single source
  // settled beforehand, which may be narrower than what the caller listed.
  return settlePick(kind, o, async () =>
    videoResult(
      await media.chooseVideo({
        ...(o.maxDuration !== undefined ? { maxDuration: o.maxDuration } : {}),
        ...(o.compressed !== undefined ? { compressed: o.compressed } : {}),
        ...(sourceType !== undefined ? { sourceType } : {}),
      }),
    ),
  )
}

/**
 * Resolves after the callbacks have run; a failed or cancelled pick arrives through `fail` and
 * does not reject. On Android the source must be settled first, because it decides which
 * permission is needed.
 */
export async function chooseMediaWithPermission(kind: MediaKind, options: AnyPickOptions): Promise<void> {
  if (!isAndroid()) return platformPick(kind, options, options.sourceType)
  // A missing or empty list means both sources, which leads to the action sheet below. A list with
  // one source skips the sheet.
  let sources: MediaSource[] = options.sourceType?.length ? [...options.sourceType] : ['album', 'camera']
  if (sources.length > 1) {
    let tapIndex: number
    try {
      // The order of the items is tied to the mapping below: index 0 is the camera, 1 the album,
      // whatever order the caller's list had. Reordering one without the other would open the
      // wrong source.
      tapIndex = (await showActionSheet({ itemList: [kind === 'image' ? '拍照' : '拍摄', '从相册选择'] })).tapIndex
    } catch {
      failPickCancelled(options, kind)
      return
    }
    // Without this check an unexpected index would fall through to the album.
    if (tapIndex !== 0 && tapIndex !== 1) {
      failPickCancelled(options, kind)
      return
    }
    sources = tapIndex === 0 ? ['camera'] : ['album']
  }
  // Exactly one source is left by now. For a video pick, ['camera'] asks for 'camera' and
  // ['album'] for 'video'.
  const permissionKind: PermissionKind = sources.length === 1 && sources[0] === 'camera' ? 'camera' : kind
  if (await ensureAndroidPermission(permissionKind)) return platformPick(kind, options, sources)
  // A refused permission ends with the same "fail cancel" as a dismissed sheet, so callers cannot
  // tell the two apart.
  failPickCancelled(options, kind)
}

export function chooseImageWithPermission(options: ChooseImageWithPermissionOptions): Promise<void> {
  return chooseMediaWithPermission('image', options)
}

export function chooseVideoWithPermission(options: ChooseVideoWithPermissionOptions): Promise<void> {
  return chooseMediaWithPermission('video', options)
}
