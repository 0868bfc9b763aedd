/*
 * Runs the album save against the fake phone, whose records show how far each attempt got:
 * permission asked, bitmap decoded, file written, picture saved, bitmap released. The cases follow
 * the order of the steps, first the success, then refusals before decoding, then a failure at each
 * later step. Together they hold the rule that a decoded bitmap is released on success and failure
 * alike.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { forgetSdkLevel } from '@/core/media'
import {
  ALBUM_DENIED_TEXT,
  ALBUM_FAILED_TEXT,
  ALBUM_SAVED_TEXT,
  DECODE_FAILED_TEXT,
  NO_PERMISSION_TEXT,
  NOT_READY_TEXT,
  WRITE_FAILED_TEXT,
  saveDataUrlToAlbum,
} from './album'

const PNG = 'data:image/png;base64,iVBORw0KGgo='
const WRITE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE'

// Cases set their own SDK level, so one remembered from an earlier case must not decide the next.
beforeEach(() => forgetSdkLevel())

describe('saveDataUrlToAlbum', () => {
  it('decodes, writes by name into the documents folder, saves to the album and frees the bitmap', async () => {
    const { phone } = testPlatform()
    await expect(saveDataUrlToAlbum(PNG, 'douyin-auth-qr.png')).resolves.toBe(ALBUM_SAVED_TEXT)
    // The decoder gets the whole data URL, prefix included.
    expect(phone.bitmaps.decoded).toEqual([PNG])
    expect(phone.bitmaps.written).toEqual([{ id: 1, name: 'douyin-auth-qr.png', path: '_doc/douyin-auth-qr.png' }])
    expect(phone.state.saved).toEqual(['_doc/douyin-auth-qr.png'])
    expect(phone.bitmaps.released).toEqual([1])
  })

  it('names the file "qrcode.png" when the caller gives no name', async () => {
    await saveDataUrlToAlbum(PNG)
    expect(testPlatform().phone.state.saved).toEqual(['_doc/qrcode.png'])
  })

  // The last row shows that "data:" alone is not enough; the value must start with "data:image/".
  it.each([
    ['a web address', 'https://cdn.example.com/qr.png'],
    ['an empty text', ''],
    ['no value', undefined],
    ['a data URL that is not a picture', 'data:text/plain;base64,aGk='],
  ])('refuses %s before asking for any permission', async (_name, value) => {
    const { phone } = testPlatform()
    // At this level a valid picture does lead to a permission request, as the cases below show, so
    // the empty list proves that the value is checked first.
    phone.state.sdk = 28
    await expect(saveDataUrlToAlbum(value)).rejects.toThrow(NOT_READY_TEXT)
    expect(phone.permissionRequests).toEqual([])
    expect(phone.bitmaps.decoded).toEqual([])
  })

  it('asks Android for the album permission first and stops at a refusal', async () => {
    const { phone } = testPlatform()
    phone.state.sdk = 28
    phone.state.permissionAnswers[WRITE_PERMISSION] = 'denied'
    await expect(saveDataUrlToAlbum(PNG)).rejects.toThrow(NO_PERMISSION_TEXT)
    expect(phone.permissionRequests).toEqual([[WRITE_PERMISSION]])
    expect(phone.bitmaps.decoded).toEqual([])
  })

  it('saves on Android once the permission is granted', async () => {
    const { phone } = testPlatform()
    phone.state.sdk = 28
    await expect(saveDataUrlToAlbum(PNG)).resolves.toBe(ALBUM_SAVED_TEXT)
    expect(phone.permissionRequests).toEqual([[WRITE_PERMISSION]])
  })

  it('goes on at once on iOS, without a permission step', async () => {
    const t = testPlatform()
    t.system.state.info.platform = 'ios'
    // The same level as in the Android cases, so only the platform can explain the missing
    // request.
    t.phone.state.sdk = 28
    await expect(saveDataUrlToAlbum(PNG)).resolves.toBe(ALBUM_SAVED_TEXT)
    expect(t.phone.permissionRequests).toEqual([])
    expect(t.phone.bitmaps.released).toEqual([1])
  })

  // Decode and write failures pass the platform's message on and use the fixed text when it is
  // empty. Album failures never show the raw message; its words only choose between the denied and
  // the failed text. The last column is empty for decode failures, as there is no bitmap to
  // release yet.
  it.each<[string, 'bitmapDecodeError' | 'bitmapWriteError' | 'albumError', string, string, number[]]>([
    ['a decode failure with the platform’s message', 'bitmapDecodeError', 'loadBase64Data:fail bad data', 'loadBase64Data:fail bad data', []],
    ['a decode failure without one', 'bitmapDecodeError', '', DECODE_FAILED_TEXT, []],
    ['a write failure with the platform’s message', 'bitmapWriteError', 'save:fail disk full', 'save:fail disk full', [1]],
    ['a write failure without one', 'bitmapWriteError', '', WRITE_FAILED_TEXT, [1]],
    ['an album refusal ("Permission denied")', 'albumError', 'saveImageToPhotosAlbum:fail Permission denied', ALBUM_DENIED_TEXT, [1]],
    ['an album refusal ("auth deny")', 'albumError', 'saveImageToPhotosAlbum:fail auth deny', ALBUM_DENIED_TEXT, [1]],
    ['another album failure', 'albumError', 'saveImageToPhotosAlbum:fail system error', ALBUM_FAILED_TEXT, [1]],
  ])('fails on %s, and frees a decoded bitmap', async (_name, key, errMsg, message, released) => {
    const { phone } = testPlatform()
    phone.state[key] = errMsg
    // `toThrow` with a text only needs the message to contain it.
    await expect(saveDataUrlToAlbum(PNG)).rejects.toThrow(message)
    expect(phone.bitmaps.released).toEqual(released)
    expect(phone.state.saved).toEqual([])
  })
})
