/*
 * Runs image and video picks, and the bare permission check, against a fake phone, and checks what
 * the user sees and what the caller's callbacks get. Each test builds its platform with
 * testPlatform, sets the phone's state and the dialog answers, calls into the media module and
 * then reads the logs the fakes kept: banners, permission requests, sheets, modals and picks. The
 * answers have to be in place before the call, since the code under test uses them while it runs.
 * Android is the platform unless a test sets another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle, testPlatform } from '@/platform/testing'
import type { PermissionAnswer } from '@/platform/permissions'
import {
  androidSdkInt,
  chooseImageWithPermission,
  chooseVideoWithPermission,
  ensureAndroidPermission,
  forgetSdkLevel,
  type PermissionKind,
} from './media'

const CAMERA = 'android.permission.CAMERA'
const IMAGES = 'android.permission.READ_MEDIA_IMAGES'
const VIDEOS = 'android.permission.READ_MEDIA_VIDEO'
const READ = 'android.permission.READ_EXTERNAL_STORAGE'
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'

// The SDK level is cached outside the platform object, so without this a level read in one test
// would decide which permissions the next one asks for.
beforeEach(() => {
  forgetSdkLevel()
})

/** Runs a pick and records which callbacks ran with what. */
async function pick(kind: 'image' | 'video', options: Record<string, unknown> = {}) {
  // One list for all three callbacks, so that their order can be checked too: success or fail
  // first, then complete.
  const calls: { cb: string; arg: unknown }[] = []
  const cb = (name: string) => (arg: unknown) => void calls.push({ cb: name, arg })
  // The recording callbacks are spread last and so replace any that a test passes in its options.
  const o = { ...options, success: cb('success'), fail: cb('fail'), complete: cb('complete') }
  if (kind === 'image') await chooseImageWithPermission(o)
  else await chooseVideoWithPermission(o)
  // Lets work that the pick does not wait for, such as the settings modal, finish before the logs
  // are read.
  await settle()
  return calls
}

describe('the permission road on Android', () => {
  const IMAGE_MODAL = {
    title: '相册权限未开启',
    content: '用于从相册选择图片，作为商品素材、参考图或反馈截图上传。请在系统设置中为Quvana开启该权限。',
    confirmText: '去设置',
    showCancel: true,
  }

  // Both refusals reach the caller as a cancelled pick; only the one for good also brings up the
  // modal that leads to the settings.
  it.each<[string, PermissionAnswer, 'success' | 'fail', typeof IMAGE_MODAL | null]>([
    ['granted', 'granted', 'success', null],
    ['denied this time', 'denied', 'fail', null],
    ['denied for good', 'deniedAlways', 'fail', IMAGE_MODAL],
  ])('an album pick whose permission is %s', async (_name, answer, outcome, modal) => {
    const t = testPlatform()
    t.phone.state.permissionAnswers[IMAGES] = answer
    t.phone.state.pickedImages = ['a.png']
    const calls = await pick('image', { sourceType: ['album'], count: 1 })
    expect(t.dialogs.sheets).toEqual([])
    expect(t.phone.permissionRequests).toEqual([[IMAGES]])
    // Closing the banner is logged as null, so a title followed by null means it was shown once
    // and taken away again.
    expect(t.phone.state.bannerLog.map((b) => b?.title ?? null)).toEqual(['相册权限使用说明', null])
    expect(calls.map((c) => c.cb)).toEqual([outcome, 'complete'])
    if (outcome === 'fail') {
      expect(calls[0]!.arg).toEqual({ errMsg: 'chooseImage:fail cancel' })
      expect(t.phone.picks).toEqual([])
    } else {
      expect(t.phone.picks).toEqual([{ kind: 'image', options: { count: 1, sourceType: ['album'] } }])
      expect((calls[0]!.arg as { tempFilePaths: string[] }).tempFilePaths).toHaveLength(1)
    }
    expect(t.dialogs.modals).toEqual(modal ? [expect.objectContaining(modal)] : [])
  })

  it('opens the app settings from "去设置" after a refusal for good', async () => {
    const t = testPlatform()
    t.phone.state.permissionAnswers[CAMERA] = 'deniedAlways'
    t.dialogs.answerModal({ confirm: true })
    await expect(ensureAndroidPermission('camera')).resolves.toBe(false)
    // The check has already answered false by now; the tap on the modal is handled afterwards, so
    // the settings count is only right once that has settled.
    await settle()
    expect(t.dialogs.modals[0]).toMatchObject({
      title: '相机权限未开启',
      content: '用于拍摄照片或视频，作为商品素材、参考视频或反馈截图上传。请在系统设置中为Quvana开启该权限。',
    })
    expect(t.phone.state.settingsOpened).toBe(1)
  })

  it('leaves the settings closed when the modal is cancelled', async () => {
    const t = testPlatform()
    t.phone.state.permissionAnswers[CAMERA] = 'deniedAlways'
    t.dialogs.answerModal({ confirm: false })
    await ensureAndroidPermission('camera')
    await settle()
    expect(t.phone.state.settingsOpened).toBe(0)
  })

  it('does not wait for the settings modal before answering', async () => {
    const t = testPlatform()
    t.phone.state.permissionAnswers[CAMERA] = 'deniedAlways'
    // A modal that never closes.
    t.dialogs.service.modal = () => new Promise(() => undefined)
    // If the check waited for the modal, this await would never end and the test would time out.
    await expect(ensureAndroidPermission('camera')).resolves.toBe(false)
  })

  // A refusal this time is not remembered: the second call goes to the system again and can
  // succeed. Dropping the nulls from the banner log leaves one entry per showing.
  it('asks again with the banner after a refusal this time', async () => {
    const t = testPlatform()
    t.phone.state.permissionAnswers[IMAGES] = 'denied'
    await expect(ensureAndroidPermission('image')).resolves.toBe(false)
    t.phone.state.permissionAnswers[IMAGES] = 'granted'
    await expect(ensureAndroidPermission('image')).resolves.toBe(true)
    expect(t.phone.permissionRequests).toEqual([[IMAGES], [IMAGES]])
    expect(t.phone.state.bannerLog.filter(Boolean)).toHaveLength(2)
  })

  it('shows the banner and the modal again on every pick while refused for good', async () => {
    const t = testPlatform()
    t.phone.state.permissionAnswers[CAMERA] = 'deniedAlways'
    await ensureAndroidPermission('camera')
    await ensureAndroidPermission('camera')
    await settle()
    expect(t.phone.state.bannerLog.filter(Boolean)).toHaveLength(2)
    expect(t.dialogs.modals).toHaveLength(2)
  })

  it('opens the picker at once when every permission is held', async () => {
    const t = testPlatform()
    t.phone.state.held.add(VIDEOS)
    t.phone.state.pickedVideo = { duration: 12 }
    const calls = await pick('video', { sourceType: ['album'], maxDuration: 60 })
    expect(t.phone.state.bannerLog).toEqual([])
    expect(t.phone.permissionRequests).toEqual([])
    expect(calls.map((c) => c.cb)).toEqual(['success', 'complete'])
    expect(calls[0]!.arg).toMatchObject({ tempFilePath: expect.stringContaining('clip.mp4'), duration: 12 })
    expect(t.phone.picks).toEqual([{ kind: 'video', options: { maxDuration: 60, sourceType: ['album'] } }])
  })

  // With a status bar of 30 the top is 30 + 8 = 38. The width of 366 plus 12 on either side makes
  // 390, and the inner boxes are 366 - 2 × 16 = 334 wide. The title ends at 14 + 22 = 36, above
  // the text that starts at 42 and ends at 82, inside the height of 92.
  it('draws the banner 8 px below the status bar, 12 px in, 92 px high', async () => {
    const t = testPlatform()
    t.system.state.info.statusBarHeight = 30
    await ensureAndroidPermission('camera')
    expect(t.phone.state.bannerLog[0]).toEqual({
      name: 'perm-explain',
      title: '相机权限使用说明',
      text: '用于拍摄照片或视频，作为商品素材、参考视频或反馈截图上传。',
      frame: { left: 12, top: 38, width: 366, height: 92 },
      radius: 12,
      background: '#ffffff',
      titleBox: { left: 16, top: 14, width: 334, height: 22, fontSize: 16, bold: true },
      textBox: { left: 16, top: 42, width: 334, height: 40, fontSize: 13 },
    })
  })

  // A height of 0 is taken as unknown, so the top is 24 + 8 = 32, not 8.
  it('counts a status bar it is not told as 24 px', async () => {
    const t = testPlatform()
    t.system.state.info.statusBarHeight = 0
    await ensureAndroidPermission('camera')
    expect(t.phone.state.bannerLog[0]?.frame?.top).toBe(32)
  })

  // A failed check counts as not held, so the request still goes out and its answer decides.
  it('asks the system when the check itself fails', async () => {
    const t = testPlatform()
    t.phone.state.permissionCheckFails = true
    await expect(ensureAndroidPermission('camera')).resolves.toBe(true)
    expect(t.phone.permissionRequests).toEqual([[CAMERA]])
  })

  it('closes the banner and answers false when the request fails', async () => {
    const t = testPlatform()
    t.phone.state.permissionRequestFails = true
    await expect(ensureAndroidPermission('video')).resolves.toBe(false)
    expect(t.phone.state.banner).toBeNull()
    // A failed request is no refusal for good, so nobody is sent to the settings.
    expect(t.dialogs.modals).toEqual([])
  })
})

describe('sources on Android', () => {
  // The first entry needs the camera permission for both kinds, while the second needs the one for
  // the kind being picked. The source tapped is also the only one handed to the picker.
  it.each([
    ['image', 0, '拍照', CAMERA, ['camera']],
    ['image', 1, '拍照', IMAGES, ['album']],
    ['video', 0, '拍摄', CAMERA, ['camera']],
    ['video', 1, '拍摄', VIDEOS, ['album']],
  ] as const)('a %s pick without sourceType offers the sheet; entry %i asks %s', async (kind, tap, first, permission, sources) => {
    const t = testPlatform()
    t.dialogs.answerSheet(tap)
    t.phone.state.pickedImages = ['a.png']
    t.phone.state.pickedVideo = {}
    const calls = await pick(kind)
    expect(t.dialogs.sheets.map((s) => s.itemList)).toEqual([[first, '从相册选择']])
    expect(t.phone.permissionRequests).toEqual([[permission]])
    expect(t.phone.picks.map((p) => p.options.sourceType)).toEqual([sources])
    expect(calls.map((c) => c.cb)).toEqual(['success', 'complete'])
  })

  // Naming both sources leaves the choice open just as naming none does, so the sheet appears here
  // too.
  it('ends a dismissed sheet as a cancelled pick without asking anything', async () => {
    const t = testPlatform()
    t.dialogs.answerSheet('cancel')
    const calls = await pick('video', { sourceType: ['camera', 'album'] })
    expect(calls).toEqual([
      { cb: 'fail', arg: { errMsg: 'chooseVideo:fail cancel' } },
      { cb: 'complete', arg: { errMsg: 'chooseVideo:fail cancel' } },
    ])
    expect(t.phone.permissionRequests).toEqual([])
    expect(t.phone.picks).toEqual([])
  })

  // The permission is held and no picked image is set, so the cancel comes from the picker itself,
  // yet it looks the same to the caller as a refusal.
  it("passes the picker's own cancel through", async () => {
    const t = testPlatform()
    t.phone.state.held.add(CAMERA)
    const calls = await pick('image', { sourceType: ['camera'] })
    expect(calls).toEqual([
      { cb: 'fail', arg: { errMsg: 'chooseImage:fail cancel' } },
      { cb: 'complete', arg: { errMsg: 'chooseImage:fail cancel' } },
    ])
  })
})

describe('on iOS', () => {
  // The same two sources would bring up the sheet on Android.
  it('hands the options to the platform picker unchanged, without a sheet or a banner', async () => {
    const t = testPlatform()
    t.system.state.info.platform = 'ios'
    t.phone.state.pickedImages = ['a.png', 'b.png']
    const calls = await pick('image', { count: 2, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(t.dialogs.sheets).toEqual([])
    expect(t.phone.state.bannerLog).toEqual([])
    expect(t.phone.permissionRequests).toEqual([])
    expect(t.phone.picks).toEqual([{ kind: 'image', options: { count: 2, sizeType: ['compressed'], sourceType: ['album', 'camera'] } }])
    expect(calls.map((c) => c.cb)).toEqual(['success', 'complete'])
  })
})

describe('SDK levels', () => {
  // The rows sit on both sides of each limit: from 33 on, images and videos have their own
  // permissions instead of the shared read one, and from 29 on the album kind needs none, so it
  // answers true without a request or a banner. A level of 0 falls on the old side of both.
  it.each<[number, PermissionKind, string[]]>([
    [33, 'image', [IMAGES]],
    [32, 'image', [READ]],
    [33, 'video', [VIDEOS]],
    [32, 'video', [READ]],
    [29, 'album', []],
    [28, 'album', [WRITE]],
    // Unreadable: an old system.
    [0, 'image', [READ]],
    [0, 'video', [READ]],
    [0, 'album', [WRITE]],
  ])('on SDK %i the %s kind asks %j', async (sdk, kind, asked) => {
    const t = testPlatform()
    t.phone.state.sdk = sdk
    await expect(ensureAndroidPermission(kind)).resolves.toBe(true)
    expect(t.phone.permissionRequests).toEqual(asked.length ? [asked] : [])
    expect(t.phone.state.bannerLog).toEqual(asked.length ? [expect.anything(), null] : [])
  })

  it('caches a level it could read, and reads again while it could not', () => {
    const t = testPlatform()
    let reads = 0
    let level = 0
    // A getter in place of the plain field counts the reads and lets the level change between
    // calls.
    Object.defineProperty(t.phone.state, 'sdk', {
      configurable: true,
      get: () => {
        reads++
        return level
      },
    })
    expect(androidSdkInt()).toBe(0)
    level = 31
    expect(androidSdkInt()).toBe(31)
    level = 34
    expect(androidSdkInt()).toBe(31)
    // The first read gives 0 and is not kept, the second gives 31 and is, and the third call
    // answers 31 without looking at the 34.
    expect(reads).toBe(2)
  })
})
