// Saving a picture the app made (an authorisation QR code, a data URL) to the
// phone's photo album: decoded to a native bitmap, written into the documents
// folder, handed to the album, and the bitmap freed whatever happened.
import { bitmaps, type BitmapHandle } from '@/platform/bitmap'
import { media } from '@/platform/media'
import { log } from '@/platform/log'
import { ensureAndroidPermission, isAndroid } from '../media'
import { errorText } from '../values'

export const ALBUM_SAVED_TEXT = '已保存到相册'
export const NOT_READY_TEXT = '图片还没生成，请稍候重试'
export const NO_PERMISSION_TEXT = '未获得相册权限，无法保存'
export const DECODE_FAILED_TEXT = '图片解析失败'
export const WRITE_FAILED_TEXT = '图片写入失败'
export const ALBUM_DENIED_TEXT = '没有相册权限，请在系统设置中开启后重试'
export const ALBUM_FAILED_TEXT = '保存到相册失败，请重试'

const PERMISSION_WORDS = /permission|denied|auth/i

/** Resolves with the text to toast; fails with an error whose message is for the user. */
export async function saveDataUrlToAlbum(dataUrl: unknown, fileName = 'qrcode.png'): Promise<string> {
  if (typeof dataUrl !== 'string' || !dataUrl.startsWith('data:image/')) throw new Error(NOT_READY_TEXT)
  if (isAndroid() && !(await ensureAndroidPermission('album'))) throw new Error(NO_PERMISSION_TEXT)
  let bitmap: BitmapHandle
  try {
    bitmap = await bitmaps.decodeBase64(dataUrl)
  } catch (e) {
    throw new Error(errorText(e) || DECODE_FAILED_TEXT)
  }
  try {
    let path: string
    try {
      path = await bitmaps.save(bitmap, fileName)
    } catch (e) {
      throw new Error(errorText(e) || WRITE_FAILED_TEXT)
    }
    try {
      await media.saveImageToAlbum(path)
    } catch (e) {
      throw new Error(PERMISSION_WORDS.test(errorText(e)) ? ALBUM_DENIED_TEXT : ALBUM_FAILED_TEXT)
    }
    return ALBUM_SAVED_TEXT
  } finally {
    try {
      bitmaps.release(bitmap)
    } catch (e) {
      log.warn('[album]', 'bitmap not released', e)
    }
  }
}
