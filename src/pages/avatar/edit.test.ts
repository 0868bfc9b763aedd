/*
 * Runs the avatar editor's rules as tables, then mounts the page on a simulated platform and
 * drives it by taps. The page tests share one path: register the server replies and what the phone
 * or the action sheet will answer, open the editor above the list page, act, let pending work
 * settle, then read the screen, the toasts, the page stack and the requests. Replies must be
 * registered before the step that asks for them, since edit mode fetches as soon as it opens. The
 * count of change announcements starts again at 0 before each test, and real timers come back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, ok, settle, testPlatform, topPage, type FakeReply, type MountedPage } from '@/platform/testing'
import { goBack, openPage } from '@/platform/pages'
import { onEvent } from '@/platform/events'
import { signIn, stackOf, useStandInPages } from '@/test/fixtures'
import { AVATAR_CHANGED_EVENT } from '@/core/creation/avatars'
import type { Avatar } from '@/core/creation/records'
import AudioPicker from '@/components/creation/AudioPicker.vue'
import type { AudioPick } from '@/components/creation/audio-picker'
import { checkAvatarImageSize, checkVoicePick, formatMsAsSeconds, moveToFront, savedToast } from './edit'

const ROUTE = 'pages/avatar/edit'
const LIST = '/api/v1/avatars'

/**
 * Three images but two thumbs: the third photo has no thumbnail and must be drawn from its full
 * image. The page tests rely on these exact paths and on 6500 ms being shown as "7 秒", so a change
 * here moves their expectations too.
 */
const avatar = (id: number, fields: Partial<Avatar> = {}): Avatar => ({
  id,
  name: '小林·口播',
  cover: '/p/a.png',
  images: ['/p/a.png', '/p/b.png', '/p/c.png'],
  thumbs: ['/t/a.png', '/t/b.png'],
  voice_url: '/files/voice.wav',
  voice_ms: 6500,
  audit_status: 1,
  ...fields,
})

/**
 * The defaults pass the voice checks (.wav, 4096 bytes, 7 s), so a test overrides just the field
 * it is about and a refusal can be traced to that field.
 */
const pick = (fields: Partial<AudioPick> = {}): AudioPick => ({
  name: 'hello.wav',
  size: 4096,
  type: 'audio/wav',
  duration: 7,
  dataUrl: `data:audio/wav;base64,${btoa('RIFFWAVE')}`,
  ...fields,
})

// ---------------------------------------------------------------- rules

describe('checkAvatarImageSize', () => {
  // Both ends of each limit are allowed: 6000 / 2400 is exactly 2.5 and 300 / 750 exactly 0.4,
  // while 300 / 760 is about 0.395 and fails. 6001 × 200 breaks two limits and pins the order, too
  // small before too large. A side of 0 or NaN counts as unknown and passes.
  it.each([
    [6000, 2400, ''],
    [6001, 3000, '图片太大, 宽高需不超过 6000 像素'],
    [300, 760, '图片太窄或太宽, 请换一张'],
    [300, 750, ''],
    [200, 500, '图片太小, 宽高需不少于 300 像素'],
    [6001, 200, '图片太小, 宽高需不少于 300 像素'],
    [0, 100, ''],
    [NaN, 800, ''],
    [300, 300, ''],
  ])('%s × %s: %j', (w, h, text) => {
    expect(checkAvatarImageSize(w, h)).toBe(text)
  })
})

describe('checkVoicePick', () => {
  // 20 × 1024 × 1024 bytes. The limit itself is still accepted, the next byte is not.
  const MB20 = 20971520
  // The upper-case "A.MP3" shows that the extension is compared without regard to case. "x.png"
  // and "x.dat" reach the picture refusal by different ways, one by its name and one by its type.
  // An unknown or zero length is accepted with ms 0, which the page takes as no length to show.
  it.each<[string, Partial<AudioPick>, ReturnType<typeof checkVoicePick>]>([
    ['"A.MP3" of exactly 20 MB', { name: 'A.MP3', size: MB20 }, { ok: true, note: '', ms: 7000 }],
    ['one byte more', { name: 'A.MP3', size: MB20 + 1 }, { ok: false, refusal: '声音文件超过 20MB' }],
    ['"x.png" with an audio type', { name: 'x.png', type: 'audio/mpeg' }, { ok: false, refusal: '选的是图片, 请上传一段有人说话的音频' }],
    ['a picture type whatever the name', { name: 'x.dat', type: 'image/jpeg' }, { ok: false, refusal: '选的是图片, 请上传一段有人说话的音频' }],
    ['"x.ogg"', { name: 'x.ogg', type: 'audio/ogg' }, { ok: false, refusal: '声音格式不支持, 请上传 mp3/wav/m4a/aac' }],
    ['5.9 s', { duration: 5.9 }, { ok: false, refusal: '声音时长不足 6 秒, 请上传 6~15 秒的清晰人声' }],
    ['6 s', { duration: 6 }, { ok: true, note: '', ms: 6000 }],
    ['20 s, with the note, kept as 15 s', { duration: 20 }, { ok: true, note: '超过 15 秒, 保存时将截取前 15 秒', ms: 15000 }],
    ['an unknown length', { duration: NaN }, { ok: true, note: '', ms: 0 }],
    ['a length of 0', { duration: 0 }, { ok: true, note: '', ms: 0 }],
  ])('%s', (_, fields, result) => {
    expect(checkVoicePick(pick(fields))).toEqual(result)
  })
})

describe('small rules', () => {
  // Rounds to the nearest second, so 6500 gives 7, and 400 gives "0 秒" because the emptiness test
  // looks at the milliseconds before rounding. Zero, negative and missing values give no text.
  it.each([
    [6500, '7 秒'],
    [15000, '15 秒'],
    [400, '0 秒'],
    [0, ''],
    [-5, ''],
    [undefined, ''],
  ])('formatMsAsSeconds(%s) is %j', (ms, text) => {
    expect(formatMsAsSeconds(ms)).toBe(text)
  })

  // The first row has both a trimmed voice and an approval, and the trimming wins. A null reply
  // falls through to the text for a review still to come.
  it.each([
    [{ voice_trimmed: true, audit_status: 1 }, '声音已截取前 15 秒, 已提交审核'],
    [{ audit_status: 1 }, '已保存'],
    [{ audit_status: 0 }, '已提交审核, 通过后即可使用'],
    [null, '已提交审核, 通过后即可使用'],
  ])('savedToast(%j) is %s', (reply, text) => {
    expect(savedToast(reply)).toBe(text)
  })

  // Index 0 and an index past the end both leave the order as it was.
  it.each([
    [2, ['c', 'a', 'b']],
    [1, ['b', 'a', 'c']],
    [0, ['a', 'b', 'c']],
    [5, ['a', 'b', 'c']],
  ])('moveToFront at %s', (i, out) => {
    expect(moveToFront(['a', 'b', 'c'], i)).toEqual(out)
  })
})

// ---------------------------------------------------------------- the page

async function openEditor(query = ''): Promise<MountedPage> {
  // The list page goes on the stack first so that the editor has a page to go back to; opened
  // alone, it would leave by switching to the home tab instead. The settle lets the edit-mode
  // fetch finish before the caller looks at the page.
  await stackOf('/pages/avatar/list')
  await openPage('/' + ROUTE + (query ? '?' + query : ''))
  await settle()
  return topPage()!
}

/**
 * Must run before openEditor when the query has an id, as the list is requested during opening.
 */
const serveList = (...list: Avatar[]) => testPlatform().http.on('GET', LIST, ok({ list }))

/** Each uploaded file comes back as "/files/<its name>". */
function serveUploads() {
  testPlatform().http.onUpload((req) => {
    const f = testPlatform().phone.files.get(String(req.file))
    return ok({ url: `/files/${f?.name ?? 'x'}` })
  })
}

/**
 * Reads the drawn sources, which are thumbnails where the avatar has them. The full image paths
 * have to be checked through the previews or the saved body.
 */
const photos = (p: MountedPage) => p.findAll('[data-test="photo-pic"] img').map((e) => e.attributes('src'))
/**
 * Turns the uploaded paths back into the phone's file names, and falls back to the raw path for a
 * file the phone does not list.
 */
const uploadedNames = () => testPlatform().http.uploads.map((u) => testPlatform().phone.files.get(String(u.file))?.name ?? String(u.file))
/**
 * The first matching request, or undefined when none was sent, which is why callers assert it with
 * "!".
 */
const savedBody = (method: 'POST' | 'PUT', path: string) => testPlatform().http.calls(method, path)[0]
/**
 * Emits the picker component's own event, so these tests start at the editor's handler and skip
 * the reading of a real file.
 */
const deliver = (p: MountedPage, a: AudioPick) => p.host.findComponent(AudioPicker).vm.$emit('picked', a)

let changes = 0
beforeEach(() => {
  useStandInPages({}, { real: [ROUTE] })
  signIn()
  changes = 0
  onEvent(AVATAR_CHANGED_EVENT, () => changes++)
})
afterEach(() => {
  // Some tests fake the timers; without this the fake clock would stay in place for the tests that
  // follow.
  vi.useRealTimers()
})

describe('loading in edit mode', () => {
  // The other avatar comes first in the list, so taking the first entry instead of matching the id
  // would show the wrong name. Photo c has no thumbnail and appears as its full image.
  it('fills the form from the list, drawing thumbnails where there are some', async () => {
    serveList(avatar(1, { name: '别的' }), avatar(7))
    const p = await openEditor('id=7')
    expect(p.find('.qv-title-bar__title').text()).toBe('编辑数字人形象')
    expect(photos(p)).toEqual(['/t/a.png', '/t/b.png', '/p/c.png'])
    expect((p.find('[data-test="name-input"]').element as HTMLInputElement).value).toBe('小林·口播')
    expect(p.find('[data-test="voice-length"]').text()).toBe('7 秒')
    expect(p.find('[data-test="save"]').text()).toBe('保存')
  })

  it('says "形象不存在" for an id the list lacks and goes back 800 ms later', async () => {
    // Fakes just the two functions the delayed departure uses, and does so before the page opens,
    // because the 800 ms start as soon as the list arrives without the id. The steps of 799 and 1
    // ms pin the exact moment.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serveList(avatar(1))
    await openEditor('id=9')
    expect(testPlatform().dialogs.toastTitles()).toEqual(['形象不存在'])
    await vi.advanceTimersByTimeAsync(799)
    expect(testPlatform().stack().at(-1)).toBe('/pages/avatar/edit?id=9')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(testPlatform().stack()).toEqual(['/pages/avatar/list'])
  })

  it('after a failed load shows the failure with a retry and offers no save until the avatar is there', async () => {
    serveList(avatar(7))
    // Registered after the working list and good for one request: the first load fails, and the
    // retry gets the list from the handler below it.
    testPlatform().http.on('GET', LIST, bizFail('服务繁忙'), { times: 1 })
    const p = await openEditor('id=7')
    expect(p.find('[data-test="editor-failed"]').text()).toContain('形象加载失败')
    expect(p.find('[data-test="save"]').exists()).toBe(false)
    expect(p.find('[data-test="photo-upload"]').exists()).toBe(false)
    // A failed load is reported in the page itself, with no toast on top.
    expect(testPlatform().dialogs.toasts).toEqual([])
    await p.find('[data-test="editor-retry"]').trigger('click')
    await settle()
    expect(photos(p)).toHaveLength(3)
    testPlatform().http.on('PUT', '/api/v1/avatars/7', ok({ audit_status: 0 }))
    await p.find('[data-test="save"]').trigger('click')
    await settle()
    // The saved images are the full paths, although the page draws thumbnails for two of them.
    expect(savedBody('PUT', '/api/v1/avatars/7')!.json).toEqual({
      name: '小林·口播',
      images: ['/p/a.png', '/p/b.png', '/p/c.png'],
      voice_url: '/files/voice.wav',
    })
  })

  it('signed out, gives way to the login page and loads nothing', async () => {
    // Undoes the sign-in of the shared setup. The login check comes before the id is stored, so no
    // request for the list goes out.
    testPlatform().storage.map.delete('vaq_token')
    await openEditor('id=7')
    expect(testPlatform().http.requests).toEqual([])
    expect(testPlatform().stack().at(-1)).toBe('/pages/login/login')
  })
})

describe('photos', () => {
  it('"设为主图" on c of a, b, c saves c, a, b; the main photo offers only "预览"', async () => {
    serveList(avatar(7))
    testPlatform().http.on('PUT', '/api/v1/avatars/7', ok({ audit_status: 0 }))
    const p = await openEditor('id=7')
    // Two answers for two sheets. The first 0 picks "设为主图" on photo c; the second 0 picks "预览", as
    // the main photo's sheet has no other entry.
    testPlatform().dialogs.answerSheet(0, 0)
    await p.findAll('[data-test="photo-pic"]')[2]!.trigger('click')
    await settle()
    expect(photos(p)).toEqual(['/p/c.png', '/t/a.png', '/t/b.png'])
    await p.findAll('[data-test="photo-pic"]')[0]!.trigger('click')
    await settle()
    expect(testPlatform().dialogs.sheets.map((s) => s.itemList)).toEqual([['设为主图', '预览'], ['预览']])
    // The order of the previews follows the new order of photos, with full images in place of
    // thumbnails, and the same order is then saved.
    expect(testPlatform().phone.previews).toEqual([{ urls: ['/p/c.png', '/p/a.png', '/p/b.png'], current: 0 }])
    await p.find('[data-test="save"]').trigger('click')
    await settle()
    expect(savedBody('PUT', '/api/v1/avatars/7')!.json).toMatchObject({ images: ['/p/c.png', '/p/a.png', '/p/b.png'] })
  })

  it('previews all photos from the tapped one', async () => {
    serveList(avatar(7))
    const p = await openEditor('id=7')
    // Entry 1 is "预览" for a photo that is not the main one.
    testPlatform().dialogs.answerSheet(1)
    await p.findAll('[data-test="photo-pic"]')[1]!.trigger('click')
    await settle()
    expect(testPlatform().phone.previews).toEqual([{ urls: ['/p/a.png', '/p/b.png', '/p/c.png'], current: 1 }])
  })

  it('with 2 photos asks the picker for 1 and uploads only the first file it returns', async () => {
    serveList(avatar(7, { images: ['/p/a.png', '/p/b.png'] }))
    serveUploads()
    const phone = testPlatform().phone
    phone.state.pickedImages = ['x.png', 'y.png']
    // Makes the picker hand back both files although it was asked for 1, so the limit has to hold
    // during the upload too: x.png fills the third place and y.png is not sent.
    phone.state.pickIgnoresCount = true
    testPlatform().dialogs.answerSheet(1)
    const p = await openEditor('id=7')
    await p.find('[data-test="photo-add"]').trigger('click')
    await settle()
    // The source is the album alone because answer 1 on the source sheet chose it.
    expect(phone.picks[0]).toEqual({ kind: 'image', options: { count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] } })
    expect(uploadedNames()).toEqual(['x.png'])
    expect(photos(p)).toHaveLength(3)
    expect(p.find('[data-test="photo-add"]').exists()).toBe(false)
  })

  it('skips a photo 200 px wide with its toast and uploads the others', async () => {
    serveUploads()
    const phone = testPlatform().phone
    phone.state.pickedImages = ['a.png', 'tiny.png', 'c.png']
    // tiny.png is under 300 px wide and is refused. The size of c.png cannot be read, which counts
    // as unknown, so it is uploaded all the same.
    phone.state.imageSizes = { 'tiny.png': { width: 200, height: 500 }, 'c.png': null }
    testPlatform().dialogs.answerSheet(1)
    const p = await openEditor()
    await p.find('[data-test="photo-upload"]').trigger('click')
    await settle()
    expect(phone.picks[0]!.options).toMatchObject({ count: 3 })
    expect(testPlatform().dialogs.toastTitles()).toEqual(['图片太小, 宽高需不少于 300 像素'])
    expect(uploadedNames()).toEqual(['a.png', 'c.png'])
    expect(photos(p)).toEqual(['/files/a.png', '/files/c.png'])
  })

  it('stops the remaining files at a failed upload, keeping the photos before it', async () => {
    let n = 0
    // The second upload fails. A refused size skips one file, but a failed upload ends the run, so
    // n stays at 2 and c.png is not tried.
    testPlatform().http.onUpload(() => (++n === 2 ? bizFail('图片上传失败') : ok({ url: `/files/${n}.png` })))
    const phone = testPlatform().phone
    phone.state.pickedImages = ['a.png', 'b.png', 'c.png']
    testPlatform().dialogs.answerSheet(1)
    const p = await openEditor()
    await p.find('[data-test="photo-upload"]').trigger('click')
    await settle()
    expect(n).toBe(2)
    expect(photos(p)).toEqual(['/files/1.png'])
    expect(testPlatform().dialogs.toastTitles().at(-1)).toBe('图片上传失败')
  })

  it('removes a photo at once with its "×"', async () => {
    serveList(avatar(7))
    const p = await openEditor('id=7')
    await p.findAll('[data-test="photo-remove"]')[0]!.trigger('click')
    // Thumbnails are looked up by photo URL, not by position, so b keeps its own thumbnail after a
    // is removed. The main label moves with the first place.
    expect(photos(p)).toEqual(['/t/b.png', '/p/c.png'])
    expect(p.find('[data-test="main-label"]').exists()).toBe(true)
  })

  it('changes nothing when the pick is cancelled', async () => {
    testPlatform().dialogs.answerSheet('cancel')
    const p = await openEditor()
    await p.find('[data-test="photo-upload"]').trigger('click')
    await settle()
    expect(testPlatform().http.uploads).toEqual([])
    expect(p.find('[data-test="photo-upload"]').exists()).toBe(true)
  })
})

describe('the voice', () => {
  beforeEach(() => serveUploads())

  it('uploads an accepted file and shows its length', async () => {
    let release: (r: FakeReply) => void = () => undefined
    // Replaces the immediate reply of the shared setup with one that waits for release, so the
    // text shown during the upload can be read. The argument given to release is not used; the
    // reply is built from the file name.
    testPlatform().http.onUpload((req) => {
      const name = testPlatform().phone.files.get(String(req.file))?.name
      return new Promise<FakeReply>((r) => (release = () => r(ok({ url: `/files/${name}` }))))
    })
    const p = await openEditor()
    expect(p.find('[data-test="voice-pick"]').text()).toBe('+ 上传声音')
    deliver(p, pick({ name: 'hello.wav', duration: 7.2 }))
    await settle()
    expect(p.find('[data-test="voice-pick"]').text()).toBe('上传中…')
    release(ok(null))
    await settle()
    // The picked data is first written to a file on the phone, and it is that file's path which is
    // uploaded, not the name the user's file had.
    expect(String(testPlatform().http.uploads[0]!.file)).toMatch(/^_doc\/voice_\d+\.wav$/)
    expect(p.find('[data-test="voice-length"]').text()).toBe('7 秒')
    expect(p.find('[data-test="voice-pick"]').text()).toBe('重新上传')
    expect(testPlatform().dialogs.toasts).toEqual([])
  })

  it('notes a sample over 15 s and shows "15 秒"', async () => {
    const p = await openEditor()
    deliver(p, pick({ duration: 20 }))
    await settle()
    expect(testPlatform().dialogs.toastTitles()).toEqual(['超过 15 秒, 保存时将截取前 15 秒'])
    expect(p.find('[data-test="voice-length"]').text()).toBe('15 秒')
  })

  it('takes a sample of unknown length without a length', async () => {
    const p = await openEditor()
    // The voice is kept and can be played; just the length label is missing, since 0 ms formats to
    // nothing.
    deliver(p, pick({ duration: NaN }))
    await settle()
    expect(p.find('[data-test="voice-play"]').exists()).toBe(true)
    expect(p.find('[data-test="voice-length"]').exists()).toBe(false)
  })

  // "me.PNG" has an audio type, yet its name ends in a picture extension, and that is enough for
  // the picture text.
  it.each([
    ['a picture', pick({ name: 'me.PNG', type: 'audio/mpeg' }), '选的是图片, 请上传一段有人说话的音频'],
    ['a short one', pick({ duration: 5.9 }), '声音时长不足 6 秒, 请上传 6~15 秒的清晰人声'],
  ])('refuses %s with a toast and changes nothing', async (_, a, toast) => {
    const p = await openEditor()
    deliver(p, a)
    await settle()
    expect(testPlatform().dialogs.toastTitles()).toEqual([toast])
    expect(testPlatform().http.uploads).toEqual([])
    expect(p.find('[data-test="voice-play"]').exists()).toBe(false)
  })

  it('says why when the phone cannot write the file', async () => {
    // With binary writing off, the upload fails before anything can be sent. The button must
    // return to its first text, which shows that the busy state was cleared.
    testPlatform().phone.files.writer.binary = false
    const p = await openEditor()
    deliver(p, pick())
    await settle()
    expect(testPlatform().dialogs.toastTitles()).toEqual(['当前版本不支持上传声音, 请升级 App 或到电脑端上传'])
    expect(p.find('[data-test="voice-pick"]').text()).toBe('+ 上传声音')
  })

  it('shows the view side\'s reading failure', async () => {
    const p = await openEditor()
    p.host.findComponent(AudioPicker).vm.$emit('error', '读取文件失败, 请重新选择')
    expect(testPlatform().dialogs.toastTitles()).toEqual(['读取文件失败, 请重新选择'])
  })

  it('ignores a pick while a voice uploads', async () => {
    const p = await openEditor()
    deliver(p, pick({ name: 'one.wav' }))
    // There is no wait between the two picks. The first has to mark the voice as busy before its
    // first await, or both would upload.
    deliver(p, pick({ name: 'two.wav' }))
    await settle()
    expect(testPlatform().http.uploads).toHaveLength(1)
  })

  it('plays, pauses, ends and fails as one player at a time', async () => {
    serveList(avatar(7))
    const p = await openEditor('id=7')
    // The list grows by one with each start, as a stopped player is destroyed and not used again:
    // player 0 is paused by a tap, 1 plays to its end and 2 fails.
    const players = testPlatform().phone.audioPlayers
    const play = () => p.find('[data-test="voice-play"]')
    await play().trigger('click')
    expect(players.map((x) => [x.src, x.playing])).toEqual([['/files/voice.wav', true]])
    expect(play().text()).toBe('暂停')
    await play().trigger('click')
    expect(players[0]!.destroyed).toBe(true)
    expect(play().text()).toBe('播放')
    await play().trigger('click')
    players[1]!.end()
    await settle()
    expect([players[1]!.destroyed, play().text()]).toEqual([true, '播放'])
    await play().trigger('click')
    players[2]!.fail()
    await settle()
    expect(players[2]!.destroyed).toBe(true)
    expect(testPlatform().dialogs.toastTitles()).toEqual(['播放失败'])
  })

  // Each case brings its own action; the shared body starts a player first and then expects it to
  // be destroyed, not merely paused.
  it.each([
    ['a new upload', async (p: MountedPage) => {
      deliver(p, pick())
      await settle()
    }],
    ['removing the voice', async (p: MountedPage) => {
      await p.find('[data-test="voice-remove"]').trigger('click')
    }],
    ['leaving the page', async () => {
      await goBack()
      await settle()
    }],
    ['a successful save', async (p: MountedPage) => {
      await p.find('[data-test="save"]').trigger('click')
      await settle()
    }],
  ])('stops playback on %s', async (_, act) => {
    serveList(avatar(7))
    testPlatform().http.on('PUT', '/api/v1/avatars/7', ok({ audit_status: 0 }))
    const p = await openEditor('id=7')
    await p.find('[data-test="voice-play"]').trigger('click')
    await act(p)
    expect(testPlatform().phone.audioPlayers[0]!.destroyed).toBe(true)
  })

  it('removing the voice sends "voice_url":""', async () => {
    serveList(avatar(7))
    testPlatform().http.on('PUT', '/api/v1/avatars/7', ok({ audit_status: 0 }))
    const p = await openEditor('id=7')
    await p.find('[data-test="voice-remove"]').trigger('click')
    expect(p.find('[data-test="voice-play"]').exists()).toBe(false)
    await p.find('[data-test="save"]').trigger('click')
    await settle()
    // Looks at the raw body to show that the key is really sent and not dropped along with the
    // voice.
    expect(savedBody('PUT', '/api/v1/avatars/7')!.body).toContain('"voice_url":""')
  })
})

describe('saving', () => {
  async function filledCreate(): Promise<MountedPage> {
    serveUploads()
    testPlatform().phone.state.pickedImages = ['me.png']
    testPlatform().dialogs.answerSheet(1)
    const p = await openEditor()
    await p.find('[data-test="photo-upload"]').trigger('click')
    await settle()
    // The spaces around the name are there to be trimmed; the create test expects the body without
    // them.
    await p.find('[data-test="name-input"]').setValue('  我的默认数字人  ')
    return p
  }

  it.each<[string, FakeReply, string]>([
    ['a trimmed voice', ok({ voice_trimmed: true, audit_status: 0 }), '声音已截取前 15 秒, 已提交审核'],
    ['an approval at once', ok({ audit_status: 1 }), '已保存'],
    ['a review to come', ok({ audit_status: 0 }), '已提交审核, 通过后即可使用'],
  ])('creates, announces the change and goes back 600 ms later, toasting %s', async (_, reply, toast) => {
    const p = await filledCreate()
    // Faked only after the form is filled but before the save, so that the 600 ms wait is set on
    // the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    testPlatform().http.on('POST', LIST, reply)
    expect(p.find('[data-test="save"]').text()).toBe('确认上传')
    await p.find('[data-test="save"]').trigger('click')
    await settle()
    expect(savedBody('POST', LIST)!.json).toEqual({ name: '我的默认数字人', images: ['/files/me.png'], voice_url: '' })
    expect(changes).toBe(1)
    expect(testPlatform().dialogs.toastTitles()).toEqual([toast])
    // A second tap while the page waits to leave. The form is still complete, so only the memory
    // of the finished save stops it; the single POST counted at the end proves that.
    await p.find('[data-test="save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(599)
    expect(testPlatform().stack().at(-1)).toBe('/pages/avatar/edit')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(testPlatform().stack()).toEqual(['/pages/avatar/list'])
    expect(testPlatform().http.calls('POST', LIST)).toHaveLength(1)
  })

  it('keeps the form after a refused save and announces nothing', async () => {
    const p = await filledCreate()
    testPlatform().http.on('POST', LIST, bizFail('形象名称已存在'))
    await p.find('[data-test="save"]').trigger('click')
    await settle()
    expect(testPlatform().dialogs.toastTitles()).toEqual(['形象名称已存在'])
    // The announcement and the departure both depend on an accepted save, so a refusal leaves the
    // page, the fields and the button as they were.
    expect(changes).toBe(0)
    expect(testPlatform().stack().at(-1)).toBe('/pages/avatar/edit')
    expect(p.find('[data-test="save"]').text()).toBe('确认上传')
  })

  it('explains what is missing: the photos first, then the name', async () => {
    const p = await openEditor()
    expect(p.find('[data-test="save"]').classes()).toContain('av-edit__save--off')
    // A name but no photo gives the photo text. Later there is a photo but a name of spaces, which
    // counts as missing and gives the name text.
    await p.find('[data-test="name-input"]').setValue('小林')
    await p.find('[data-test="save"]').trigger('click')
    serveUploads()
    testPlatform().phone.state.pickedImages = ['me.png']
    testPlatform().dialogs.answerSheet(1)
    await p.find('[data-test="photo-upload"]').trigger('click')
    await settle()
    await p.find('[data-test="name-input"]').setValue('   ')
    await p.find('[data-test="save"]').trigger('click')
    expect(testPlatform().dialogs.toastTitles()).toEqual(['请上传形象照片', '请填写形象名称'])
    expect(testPlatform().http.calls('POST', LIST)).toEqual([])
  })

  it('says nothing and saves nothing while a photo uploads', async () => {
    // This reply does not arrive, so the photo stays in upload for the rest of the test.
    testPlatform().http.onUpload(() => new Promise<FakeReply>(() => undefined))
    serveList(avatar(7))
    const p = await openEditor('id=7')
    // Makes room, since the add button is not offered with three photos. Two photos and a name
    // remain, so nothing is missing and the refused save stays silent.
    await p.findAll('[data-test="photo-remove"]')[2]!.trigger('click')
    testPlatform().phone.state.pickedImages = ['me.png']
    testPlatform().dialogs.answerSheet(1)
    await p.find('[data-test="photo-add"]').trigger('click')
    await settle()
    await p.find('[data-test="save"]').trigger('click')
    await settle()
    expect(testPlatform().dialogs.toasts).toEqual([])
    expect(testPlatform().http.calls('PUT', '/api/v1/avatars/7')).toEqual([])
  })
})
