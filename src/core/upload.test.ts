/*
 * Runs uploadToServer against the fake platform: a case registers a handler with onUpload, awaits
 * the upload, then reads back what the fake recorded. Successes are checked on the recorded
 * upload, failures on both the thrown error and the toast, since the two texts can differ. The
 * signed-out case expects no header at all, so a token set by an earlier case must not carry over
 * into it.
 */
import { describe, expect, it } from 'vitest'
import { ok, testPlatform } from '@/platform/testing'
import { setToken } from './token'
import { uploadToServer, UPLOAD_PATH, UPLOAD_TIMEOUT } from './upload'

function signIn() {
  setToken({ access_token: 'at-1', refresh_token: 'rt-1' })
}

/**
 * Turns the rejection into a return value, so a test can check several fields of one error.
 */
async function failure(p: Promise<unknown>): Promise<Error & { status?: number; biz?: boolean }> {
  try {
    await p
  } catch (e) {
    return e as Error
  }
  // Stands after the try: inside it, the catch would return this error as if the upload had
  // failed.
  throw new Error('expected the upload to fail')
}

describe('uploadToServer', () => {
  it('sends the file under "file" with only the bearer token and yields the stored URL', async () => {
    const t = testPlatform()
    signIn()
    t.http.onUpload(() => ok({ url: 'https://cdn.example/u/1.png' }))

    const res = await uploadToServer('_tmp/1-a.png')

    expect(res).toEqual({ url: 'https://cdn.example/u/1.png' })
    expect(t.http.uploads).toHaveLength(1)
    const req = t.http.uploads[0]!
    expect(req.url.endsWith(UPLOAD_PATH)).toBe(true)
    expect(req.file).toBe('_tmp/1-a.png')
    expect(req.name).toBe('file')
    expect(req.timeout).toBe(UPLOAD_TIMEOUT)
    // Compares the whole header object, so an added signature header would fail here too.
    expect(req.headers).toEqual({ Authorization: 'Bearer at-1' })
    expect(t.http.requests).toHaveLength(0)
    expect(t.dialogs.toasts).toHaveLength(0)
  })

  it('uses the field name it is given and hands a file object on unchanged', async () => {
    const t = testPlatform()
    t.http.onUpload(() => ok({ url: '/files/a.png' }))
    const blob = new Blob(['x'], { type: 'image/png' })

    await uploadToServer(blob, { name: 'avatar' })

    expect(t.http.uploads[0]!.name).toBe('avatar')
    // toBe compares identity: a copied or rewrapped blob would not pass.
    expect(t.http.uploads[0]!.file).toBe(blob)
  })

  it('sends no Authorization header for a signed-out user', async () => {
    const t = testPlatform()
    t.http.onUpload(() => ok({ url: '/files/a.png' }))
    await uploadToServer('_tmp/a.png')
    expect(t.http.uploads[0]!.headers).toEqual({})
  })

  it('reports the whole percent of bytes sent while the file goes out', async () => {
    const t = testPlatform()
    t.http.onUpload((req) => {
      req.onProgress?.({ percent: 0, sent: 0, total: 3000 })
      req.onProgress?.({ percent: 33, sent: 999, total: 3000 })
      // The reported percent is already 100 here, but with a total above 0 the code divides sent
      // by total: 2999 / 3000 gives 99.97, floored to 99.
      req.onProgress?.({ percent: 100, sent: 2999, total: 3000 })
      req.onProgress?.({ percent: 100, sent: 3000, total: 3000 })
      return ok({ url: '/files/a.png' })
    })
    const seen: number[] = []

    await uploadToServer('_tmp/a.png', { onProgress: (p) => seen.push(p.percent) })

    // 2999 of 3000 bytes is not yet all of the file.
    expect(seen).toEqual([0, 33, 99, 100])
  })

  // The service's msg wins unless the answer is a 200 with code 0. So the 503 keeps its msg
  // despite code 0, while the last row drops "ok" and falls back to the status text, as do bodies
  // that do not parse as JSON.
  it.each([
    ['an envelope with a failure code', { status: 200, body: { code: 1, data: null, msg: '文件类型不支持' } }, '文件类型不支持'],
    ['a 413 with an HTML body', { status: 413, body: '<html><body>Request Entity Too Large</body></html>' }, '上传失败(413)'],
    ['a 401 with the service message (no renewal)', { status: 401, body: { code: 401, data: null, msg: '登录已过期' } }, '登录已过期'],
    ['a 500 without a body', { status: 500, body: '' }, '上传失败(500)'],
    ['a 503 envelope with code 0 and a msg', { status: 503, body: { code: 0, data: null, msg: '存储服务维护中' } }, '存储服务维护中'],
    ['a 200 whose data holds no URL', { status: 200, body: { code: 0, data: null, msg: 'ok' } }, '上传失败(200)'],
  ])('toasts and fails with the message of %s', async (_name, reply, message) => {
    const t = testPlatform()
    signIn()
    t.http.onUpload(() => reply)

    const err = await failure(uploadToServer('_tmp/a.png'))

    expect(err.message).toBe(message)
    // The error is built from the message alone, so callers cannot branch on a status or a
    // business flag.
    expect(err.status).toBeUndefined()
    expect(err.biz).toBeUndefined()
    expect(t.dialogs.toasts).toEqual([{ title: message, icon: 'none' }])
    // A token renewal after the 401 row would show up here as an ordinary request.
    expect(t.http.requests).toHaveLength(0)
  })

  // The toast adds advice that the error message leaves out. The upper-case row holds the timeout
  // match to ignoring case.
  it.each([
    ['uploadFile:fail timeout', '上传超时,请检查网络后重试', '上传超时'],
    ['uploadFile:fail Request TIMEOUT', '上传超时,请检查网络后重试', '上传超时'],
    ['uploadFile:fail network', '上传失败,请重试', '上传失败'],
    ['uploadFile:fail file not found', '上传失败,请重试', '上传失败'],
  ])('without an answer (%s) toasts %s and fails with %s', async (errMsg, toast, message) => {
    const t = testPlatform()
    t.http.onUpload(() => ({ fail: errMsg }))

    const err = await failure(uploadToServer('_tmp/a.png'))

    expect(err.message).toBe(message)
    expect(t.dialogs.toastTitles()).toEqual([toast])
  })
})
