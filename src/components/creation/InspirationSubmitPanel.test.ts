/*
 * Checks the panel for submitting a video to the inspiration page, either as a pasted share link
 * or as a video uploaded from the phone. Both ways pass the same gates, agreement to the rules and
 * a signed-in user, and end in the same POST; the upload first goes through the picker, the size
 * and length check and the file upload. The panel is mounted directly with visible fixed to true,
 * so "close" is read as an emitted event and the fields can still be inspected afterwards. Consent
 * lives in storage and is set before mounting wherever a test is about something else.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { bizFail, ok, settle, testPlatform, unauthorized, type FakeReply } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { signIn, stackOf, useStandInPages } from '@/test/fixtures'
import InspirationSubmitPanel from './InspirationSubmitPanel.vue'
import { SUBMIT_RULES_KEY, submissionVideoRefusal, uploadRowText } from './inspiration-submit-panel'

const POST = '/api/v1/video/inspiration/submissions'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

// Nobody is signed in here; groups that need a user do it themselves, and the signed-out tests
// rely on that.
beforeEach(async () => {
  useStandInPages()
  await stackOf('/pages/inspiration/index')
})

function openPanel(): VueWrapper {
  // Nothing reacts to "close", so the panel stays on screen after it and a test can count several
  // closings in a row.
  wrapper = mount(InspirationSubmitPanel, { props: { visible: true }, attachTo: document.body })
  return wrapper
}

/**
 * Stores the tick directly. Call it before openPanel(), since a new panel takes its tick from
 * storage.
 */
const agree = () => storage.set(SUBMIT_RULES_KEY, '1')
const posts = () => testPlatform().http.calls('POST', POST)
const el = (w: VueWrapper, name: string) => w.find(`[data-test="${name}"]`)
const picks = () => testPlatform().phone.picks

/** The phone's video: on Android the source sheet comes first, answered with "从相册选择". */
function pickedVideo(v: { duration: number; size: number }) {
  testPlatform().phone.state.pickedVideo = v
  testPlatform().dialogs.answerSheet(1)
}

/**
 * Settles after the click, so everything that does not wait for a held reply has finished when it
 * returns.
 */
async function tap(w: VueWrapper, name: string) {
  await el(w, name).trigger('click')
  await settle()
}

async function typeLink(w: VueWrapper, text: string) {
  await w.find('[data-test="textarea"]').setValue(text)
}

/** An upload that reports its progress and answers with a stored file. */
function serveUpload(...percents: number[]) {
  testPlatform().http.onUpload((req) => {
    // Reports every step before answering. Sent and total are set so that they agree with the
    // percentage.
    for (const p of percents) req.onProgress?.({ percent: p, sent: p, total: 100 })
    return ok({ url: 'https://oss.test/u/clip.mp4' })
  })
}

describe('the upload limits', () => {
  // The length has some tolerance: 61.0 s passes although the message speaks of 60, and 61.2 s
  // does not. The size has none: 500 × 1024 × 1024 = 524,288,000 bytes pass and one more is
  // refused. A 0 means the phone reported nothing, so it is not held against the video.
  it.each([
    ['61.0 s is accepted', { duration: 61.0, size: 1000 }, ''],
    ['61.2 s is refused', { duration: 61.2, size: 1000 }, '视频不能超过 60 秒'],
    ['524,288,000 bytes are accepted', { duration: 30, size: 524_288_000 }, ''],
    ['one byte more is refused', { duration: 30, size: 524_288_001 }, '视频不能超过 500MB'],
    ['no reported length or size: no limit', { duration: 0, size: 0 }, ''],
  ])('%s', (_, v, refusal) => {
    expect(submissionVideoRefusal(v)).toBe(refusal)
  })

  it('asks the picker for album and camera, 60 s, uncompressed, and sends nothing for a refused video', async () => {
    signIn()
    agree()
    // The picker is asked for 60 s at most, yet a longer video can still come back, so the panel
    // must check the result itself.
    pickedVideo({ duration: 61.2, size: 2048 })
    const w = openPanel()
    await tap(w, 'submit-upload')
    expect(testPlatform().dialogs.sheets.map((o) => o.itemList)).toEqual([['拍摄', '从相册选择']])
    // The source was already chosen in the sheet, so the picker gets only the album.
    expect(picks()).toEqual([{ kind: 'video', options: { maxDuration: 60, compressed: false, sourceType: ['album'] } }])
    expect(testPlatform().dialogs.toastTitles()).toEqual(['视频不能超过 60 秒'])
    expect(testPlatform().http.uploads).toEqual([])
    expect(posts()).toEqual([])
  })
})

describe('the agreement gate', () => {
  it('unticked: shows the rules and the toast, and neither picks nor sends', async () => {
    signIn()
    const w = openPanel()
    expect(el(w, 'submit-rules').exists()).toBe(false)
    // A valid link is filled in, so the missing tick is the only thing that can stop the
    // submission.
    await typeLink(w, 'https://v.douyin.com/abc/')
    await tap(w, 'submit-link')
    await tap(w, 'submit-upload')
    expect(el(w, 'submit-rules').findAll('li')).toHaveLength(4)
    // One toast for each button: both ways go through the same gate.
    expect(testPlatform().dialogs.toastTitles()).toEqual(['请先阅读并同意《投稿须知》', '请先阅读并同意《投稿须知》'])
    expect([picks(), posts()]).toEqual([[], []])
  })

  it('ticking stores "1", unticking "", and a new panel reads the tick', async () => {
    const w = openPanel()
    await tap(w, 'submit-agree')
    expect(storage.get(SUBMIT_RULES_KEY)).toBe('1')
    expect(el(w, 'submit-agree').attributes('aria-checked')).toBe('true')
    await tap(w, 'submit-agree')
    expect(storage.get(SUBMIT_RULES_KEY)).toBe('')
    await tap(w, 'submit-agree')
    // Unmounting and mounting again shows that the tick comes from storage and not from the first
    // panel's own state.
    w.unmount()
    const again = openPanel()
    expect(again.find('[data-test="submit-agree"]').attributes('aria-checked')).toBe('true')
  })

  it('the link "《投稿须知》" only shows and hides the rules', async () => {
    const w = openPanel()
    await tap(w, 'submit-rules-link')
    expect(el(w, 'submit-rules').exists()).toBe(true)
    await tap(w, 'submit-rules-link')
    expect(el(w, 'submit-rules').exists()).toBe(false)
    // Null means nothing was ever written: reading the rules is not the same as agreeing to them.
    expect(storage.get(SUBMIT_RULES_KEY)).toBeNull()
  })
})

describe('submitting a link', () => {
  // Runs after the outer setup, so the pages are in place before the user signs in.
  beforeEach(() => {
    signIn()
    agree()
  })

  it('a link of blanks only: "请粘贴分享链接" and no request', async () => {
    const w = openPanel()
    await typeLink(w, '   \n ')
    await tap(w, 'submit-link')
    expect(testPlatform().dialogs.toastTitles()).toEqual(['请粘贴分享链接'])
    expect(posts()).toEqual([])
  })

  // Both answers count as success and differ only in the modal's words; a video submitted before
  // is not treated as an error.
  it.each([
    ['a new video', { existed: false }, '已提交', '审核通过后将展示在爆款页'],
    ['one submitted before', { existed: true }, '已投稿过', '你已投过这条视频, 正在审核/展示中'],
  ])('%s: closes, reports it, empties the field and says so', async (_, reply, title, content) => {
    testPlatform().http.on('POST', POST, ok(reply))
    const w = openPanel()
    await typeLink(w, '  7.43 复制打开抖音 https://v.douyin.com/iRNBho6u/  ')
    await tap(w, 'submit-link')
    // Only the outer blanks go. The words an app puts around the link are sent along, so the panel
    // does not cut out the address itself.
    expect(posts().map((r) => r.json)).toEqual([{ share_url: '7.43 复制打开抖音 https://v.douyin.com/iRNBho6u/' }])
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('submitted')).toHaveLength(1)
    expect((w.find('[data-test="textarea"]').element as HTMLTextAreaElement).value).toBe('')
    expect(testPlatform().dialogs.modals).toEqual([{ title, content, confirmText: '查看我的投稿', cancelText: '知道了' }])
    // The modal's confirm (the default answer) opens the submissions.
    expect(testPlatform().stack().at(-1)).toBe('/pages/inspiration/mine')
  })

  it('"知道了" stays where it is', async () => {
    testPlatform().http.on('POST', POST, ok({ existed: false }))
    testPlatform().dialogs.answerModal({ confirm: false })
    const w = openPanel()
    await typeLink(w, 'https://v.kuaishou.com/x')
    await tap(w, 'submit-link')
    expect(testPlatform().stack()).toEqual(['/pages/inspiration/index'])
  })

  // A refusal from the service is shown in its own words, while a failed connection gets a fixed
  // text, as its technical message would tell the user nothing.
  it.each([
    ['the service\'s message', bizFail('链接解析失败, 请确认是分享链接'), ['链接解析失败, 请确认是分享链接']],
    ['the network failure', { fail: 'request:fail timeout' } as FakeReply, ['网络异常,请稍后重试']],
  ])('a refused submission toasts %s and keeps the text', async (_, reply, toasts) => {
    testPlatform().http.on('POST', POST, reply)
    const w = openPanel()
    await typeLink(w, 'https://v.douyin.com/abc/')
    await tap(w, 'submit-link')
    expect(testPlatform().dialogs.toastTitles()).toEqual(toasts)
    expect((w.find('[data-test="textarea"]').element as HTMLTextAreaElement).value).toBe('https://v.douyin.com/abc/')
    // emitted() gives undefined for an event that was never sent, so the panel stayed open for
    // another try.
    expect(w.emitted('close')).toBeUndefined()
  })

  it('says nothing of its own when the session ended on the way', async () => {
    testPlatform().http.on('POST', POST, unauthorized())
    const w = openPanel()
    await typeLink(w, 'https://v.douyin.com/abc/')
    await tap(w, 'submit-link')
    expect(testPlatform().dialogs.toastTitles()).toEqual([])
  })

  it('one submission at a time: a second tap and the upload wait for the first', async () => {
    let release: (r: FakeReply) => void = () => undefined
    testPlatform().http.on('POST', POST, () => new Promise<FakeReply>((r) => (release = r)))
    // A video is ready to be picked, so the 0 picks below show that the upload was held back and
    // did not simply find nothing.
    pickedVideo({ duration: 10, size: 1000 })
    const w = openPanel()
    await typeLink(w, 'https://v.douyin.com/abc/')
    await tap(w, 'submit-link')
    expect(el(w, 'submit-link').text()).toBe('提交中…')
    expect(el(w, 'submit-link').attributes('disabled')).toBeDefined()
    await tap(w, 'submit-link')
    await tap(w, 'submit-upload')
    // While it runs the mask and "✕" do not close the panel.
    await tap(w, 'submit-close')
    // One request, no pick and no closing, although three more taps came while the first
    // submission was running.
    expect([posts().length, picks().length, w.emitted('close')]).toEqual([1, 0, undefined])
    release(ok({ existed: false }))
    await settle()
    expect(el(w, 'submit-link').text()).toBe('提交链接')
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('uploading a video', () => {
  beforeEach(() => {
    signIn()
    agree()
  })

  it('shows its progress, then sends the stored file with the trimmed title and empties it', async () => {
    // Within both limits: 58.7 s, and 80,000,000 of the allowed 524,288,000 bytes.
    pickedVideo({ duration: 58.7, size: 80_000_000 })
    let release: (r: FakeReply) => void = () => undefined
    const seen: string[] = []
    // Reports 40 percent and then stays open, so the row and the progress bar can be read in the
    // middle of the upload.
    testPlatform().http.onUpload((req) => {
      req.onProgress?.({ percent: 40, sent: 40, total: 100 })
      return new Promise<FakeReply>((r) => (release = r))
    })
    testPlatform().http.on('POST', POST, ok({ existed: false }))
    const w = openPanel()
    await el(w, 'submit-title').setValue('  柯基的一天  ')
    await tap(w, 'submit-upload')
    // Read now and compared later, because the row goes back to its normal text once the upload is
    // over.
    seen.push(el(w, 'upload-text').text())
    expect(w.find('[data-test="progress"]').attributes('aria-valuenow')).toBe('40')
    // An upload blocks the link button too: the two ways share the rule of one submission at a
    // time.
    expect(el(w, 'submit-link').attributes('disabled')).toBeDefined()
    release(ok({ url: 'https://oss.test/u/clip.mp4' }))
    await settle()
    // The address comes from the upload's answer. An uploaded video is sent as video_url with a
    // title, a link as share_url alone.
    expect(posts().map((r) => r.json)).toEqual([{ video_url: 'https://oss.test/u/clip.mp4', title: '柯基的一天' }])
    expect((el(w, 'submit-title').element as HTMLInputElement).value).toBe('')
    expect(seen).toEqual(['上传中 40%'])
    expect(el(w, 'upload-text').text()).toBe('从相册/拍摄上传视频(60 秒内)')
    expect(w.find('[data-test="progress"]').exists()).toBe(false)
  })

  // At 100 the number gives way to "处理中…", since all bytes are sent but the answer may still be on
  // its way.
  it.each([
    [false, 0, '从相册/拍摄上传视频(60 秒内)'],
    [true, 0, '上传中 0%'],
    [true, 99, '上传中 99%'],
    [true, 100, '处理中…'],
  ])('the row reads, uploading %s at %s percent: %s', (uploading, percent, text) => {
    expect(uploadRowText(uploading, percent)).toBe(text)
  })

  it('a failed upload sends no submission and keeps the title', async () => {
    pickedVideo({ duration: 20, size: 1000 })
    // The upload itself is refused, so there is no stored address and nothing that could be
    // submitted.
    testPlatform().http.onUpload(() => bizFail('文件过大', 1, 413))
    const w = openPanel()
    await el(w, 'submit-title').setValue('我的视频')
    await tap(w, 'submit-upload')
    expect(posts()).toEqual([])
    expect((el(w, 'submit-title').element as HTMLInputElement).value).toBe('我的视频')
    expect(el(w, 'upload-text').text()).toBe('从相册/拍摄上传视频(60 秒内)')
  })

  it('a submission refused after the upload toasts its message and keeps the title', async () => {
    pickedVideo({ duration: 20, size: 1000 })
    // The upload succeeds here, so the refusal can only come from the submission that follows it.
    serveUpload(100)
    testPlatform().http.on('POST', POST, bizFail('今日投稿已达上限'))
    const w = openPanel()
    await el(w, 'submit-title').setValue('我的视频')
    await tap(w, 'submit-upload')
    expect(testPlatform().dialogs.toastTitles()).toEqual(['今日投稿已达上限'])
    expect((el(w, 'submit-title').element as HTMLInputElement).value).toBe('我的视频')
  })

  it('a cancelled pick does nothing', async () => {
    // The sheet is answered but no video is set on the phone, so the picker opens once and returns
    // nothing. That is the user's choice and not an error, hence no toast.
    testPlatform().dialogs.answerSheet(1)
    const w = openPanel()
    await tap(w, 'submit-upload')
    expect([picks().length, testPlatform().http.uploads.length, testPlatform().dialogs.toastTitles()]).toEqual([1, 0, []])
  })
})

describe('signed out', () => {
  it.each([
    ['the upload', 'submit-upload'],
    ['the link', 'submit-link'],
  ])('%s opens the login page before the picker or the request', async (_, button) => {
    // Agreement, video and link are all in place, which leaves the missing sign-in as the only
    // reason to stop.
    agree()
    pickedVideo({ duration: 10, size: 10 })
    const w = openPanel()
    await typeLink(w, 'https://v.douyin.com/abc/')
    await tap(w, button)
    expect(testPlatform().stack().at(-1)).toBe('/pages/login/login')
    expect([picks(), posts()]).toEqual([[], []])
  })
})

describe('closing and the way to the submissions', () => {
  it('"✕" and the mask send "close"; "我的投稿 ›" closes and opens the submissions', async () => {
    const w = openPanel()
    await tap(w, 'submit-close')
    await w.find('[data-test="sheet-mask"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
    await tap(w, 'submit-mine')
    // The third "close" comes from the way to the submissions: the panel asks to be closed as well
    // as opening the page, so it is not left open behind it.
    expect(w.emitted('close')).toHaveLength(3)
    expect(testPlatform().stack().at(-1)).toBe('/pages/inspiration/mine')
  })
})
