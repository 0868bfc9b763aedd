/*
 * Tests the audio picker in two halves: the component that mounts a picker on a host element and
 * passes on its reports, and `uploadVoiceFile`, which turns a picked data URL into a temporary
 * file and uploads it. Both run against the test platform, whose picker mounts, file store and
 * upload handler are inspected directly. A recurring rule is that no temporary file stays behind,
 * whether the upload succeeds or fails.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { ok, testPlatform, bizFail, type FakeReply } from '@/platform/testing'
import { signIn } from '@/test/fixtures'
import AudioPicker from './AudioPicker.vue'
import { uploadVoiceFile, type AudioPick } from './audio-picker'

const WAV_B64 = btoa('RIFF....WAVEfmt ')
/**
 * The data URL decodes to the 16 characters of `WAV_B64`'s source, which the byte check below
 * compares with what was sent.
 */
const pick = (fields: Partial<AudioPick> = {}): AudioPick => ({
  name: 'hello.wav',
  size: 1024,
  type: 'audio/wav',
  duration: 7,
  dataUrl: `data:audio/wav;base64,${WAV_B64}`,
  ...fields,
})

describe('AudioPicker', () => {
  it('mounts the view side on its own host, "ap-<ms>-<n>", and re-emits what it reports', async () => {
    const picked: AudioPick[] = []
    const errors: string[] = []
    const Host = defineComponent({
      setup: () => () =>
        h('div', [
          h(AudioPicker, { onPicked: (p: AudioPick) => picked.push(p), onError: (m: string) => errors.push(m) }, () => h('span', '+ 上传声音')),
          h(AudioPicker, null, () => h('span', '第二个')),
        ]),
    })
    const before = Date.now()
    const w = mount(Host, { attachTo: document.body })
    const mounts = testPlatform().phone.audioPickers
    // The time part varies, so it is masked. The counter keeps two pickers mounted in the same
    // millisecond apart.
    expect(mounts.map((m) => m.id.replace(/^ap-\d+-/, 'ap-*-'))).toEqual(['ap-*-1', 'ap-*-2'])
    const ms = Number(mounts[0]!.id.split('-')[1])
    expect(ms).toBeGreaterThanOrEqual(before)
    expect(w.findAll('[data-test="audio-picker"]').map((e) => e.attributes('id'))).toEqual(mounts.map((m) => m.id))
    expect(w.find(`#${mounts[0]!.id}`).text()).toBe('+ 上传声音')
    // 20971520 bytes are 20 * 1024 * 1024.
    expect(mounts[0]!.limits).toEqual({ exts: ['.mp3', '.wav', '.m4a', '.aac'], maxBytes: 20971520 })

    // Calls the owner's callbacks directly, standing in for the view side reporting a pick and an
    // error.
    mounts[0]!.owner.onPicked(pick())
    mounts[0]!.owner.onError('读取文件失败, 请重新选择')
    expect(picked).toEqual([pick()])
    expect(errors).toEqual(['读取文件失败, 请重新选择'])

    w.unmount()
    // Both mounts must be released with the host, including the one that never reported anything.
    expect(mounts.map((m) => m.released)).toEqual([true, true])
  })
})

describe('uploadVoiceFile', () => {
  const UPLOADED = '/files/u77.wav'

  /** Serves the upload and records the file as it was when sent. */
  function serveUpload(reply: FakeReply = ok({ url: UPLOADED })) {
    const sent: { path: string; field: string; bytes: string }[] = []
    testPlatform().http.onUpload(async (req) => {
      const path = String(req.file)
      const f = testPlatform().phone.files.get(path)
      // The content is read while the request is handled, because the file is deleted afterwards
      // and could no longer be checked.
      sent.push({ path, field: req.name, bytes: f ? await f.blob.text() : '(missing)' })
      return reply
    })
    return sent
  }
  const docFiles = () => [...testPlatform().phone.files.map.keys()].filter((p) => p.startsWith('_doc/'))

  // The extension comes from the name alone: "voice" is sent as .mp3 although its type says
  // audio/wav.
  it.each([
    ['an upper-case extension, lower-cased', 'A.MP3', '.mp3'],
    ['no extension: .mp3', 'voice', '.mp3'],
    ['only the last extension', 'a.b.m4a', '.m4a'],
    ['a trailing dot: .mp3', 'memo.', '.mp3'],
  ])('names the temporary file by %s', async (_, name, ext) => {
    signIn()
    const sent = serveUpload()
    await expect(uploadVoiceFile(pick({ name }))).resolves.toEqual({ url: UPLOADED })
    expect(sent).toHaveLength(1)
    // The doubled backslash puts one in front of the extension's dot, so the pattern matches a
    // real dot and not just any character.
    expect(sent[0]!.path).toMatch(new RegExp(`^_doc/voice_\\d+\\${ext}$`))
  })

  it('writes the data after the first comma as bytes, uploads it as "file" and removes the file', async () => {
    signIn()
    const sent = serveUpload()
    await uploadVoiceFile(pick())
    expect(sent[0]).toMatchObject({ field: 'file', bytes: 'RIFF....WAVEfmt ' })
    expect(docFiles()).toEqual([])
  })

  it('removes the temporary file after a failed upload too', async () => {
    signIn()
    serveUpload(bizFail('文件过大'))
    // The server's own message must reach the caller, and the cleanup must not replace it.
    await expect(uploadVoiceFile(pick())).rejects.toMatchObject({ message: '文件过大' })
    expect(docFiles()).toEqual([])
  })

  // Each row breaks one stage before the upload: reading, the writer's ability, or the write
  // itself. An empty write message gets a fallback text, so the user never sees a blank error.
  it.each<[string, () => void, Partial<AudioPick>, string]>([
    ['no data URL', () => undefined, { dataUrl: '' }, '读取文件失败, 请重新选择'],
    ['a file writer without binary writing', () => (testPlatform().phone.files.writer.binary = false), {}, '当前版本不支持上传声音, 请升级 App 或到电脑端上传'],
    ['a write error with its message', () => (testPlatform().phone.files.writer.failWrite = 'writeFile:fail disk full'), {}, 'writeFile:fail disk full'],
    ['a write error without one', () => (testPlatform().phone.files.writer.failWrite = ''), {}, '写入临时文件失败'],
  ])('fails for %s, uploads nothing and leaves no file', async (_, arrange, fields, message) => {
    signIn()
    // Breaks the platform before the call, since the writer is used during it.
    arrange()
    const sent = serveUpload()
    await expect(uploadVoiceFile(pick(fields))).rejects.toMatchObject({ message })
    expect(sent).toEqual([])
    expect(docFiles()).toEqual([])
  })
})
