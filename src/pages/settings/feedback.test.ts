import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, ok, settle, testPlatform, topPage, type FakeReply, type MountedPage } from '@/platform/testing'
import { freshShell, signIn, stackOf, useStandInPages } from '@/test/fixtures'
import { deviceText, environmentText, FEEDBACK_BACK_MS } from './feedback'

const version = vi.hoisted(() => ({ hold: false, release: () => undefined as void }))
vi.mock('@/core/update', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/update')>()
  return {
    ...actual,
    getAppVersionInfo: () =>
      version.hold ? new Promise((resolve) => (version.release = () => resolve(actual.getAppVersionInfo()))) : actual.getAppVersionInfo(),
  }
})

const FEEDBACK = '/api/v1/feedback'
const ENV = { platform: 1, app_version: '1.1.1', version_code: 115, native_code: 115, device: 'Xiaomi 23127PN0CC Android 14' }

beforeEach(() => {
  version.hold = false
  useStandInPages({}, { real: ['pages/settings/feedback', 'pages/settings/feedbacklist'] })
  freshShell()
  signIn({ id: 1001 })
})

afterEach(() => {
  vi.useRealTimers()
})

async function openFeedback(): Promise<MountedPage> {
  await stackOf('/pages/settings/settings', '/pages/settings/feedback')
  return topPage()!
}

async function tap(p: MountedPage, selector: string) {
  await p.find(selector).trigger('click')
  await settle()
}

const posts = () => testPlatform().http.calls('POST', FEEDBACK).map((r) => r.json)
const shots = (p: MountedPage) => p.findAll('[data-test="shot"] img').map((i) => i.attributes('src'))

/** Each upload answers the next URL, or the failure given for its turn. */
function uploadsAnswer(...replies: (string | FakeReply)[]) {
  const t = testPlatform()
  let n = 0
  t.http.onUpload(() => {
    const r = replies[n++] ?? 'https://cdn.test/extra.png'
    return typeof r === 'string' ? ok({ url: r }) : r
  })
}

describe('the environment it carries', () => {
  it.each([
    ['equal codes', { ...ENV }, 'v1.1.1(115) · Xiaomi 23127PN0CC Android 14'],
    ['a different native code', { ...ENV, native_code: 112 }, 'v1.1.1(115/原生112) · Xiaomi 23127PN0CC Android 14'],
    ['no native code', { ...ENV, native_code: 0 }, 'v1.1.1(115) · Xiaomi 23127PN0CC Android 14'],
    ['an empty device', { ...ENV, device: '' }, 'v1.1.1(115)'],
  ])('%s', (_name, env, text) => {
    expect(environmentText(env)).toBe(text)
  })

  it('reads "版本与机型信息" before it is read', () => {
    expect(environmentText(null)).toBe('版本与机型信息')
  })

  it.each([
    [{ brand: 'Apple', model: 'iPhone 15', system: 'iOS 17.5' }, 'Apple iPhone 15 iOS 17.5'],
    [{ brand: ' ', model: 'M2012K11AC', system: '' }, 'M2012K11AC'],
    [{}, ''],
    [{ brand: 'b'.repeat(100), model: 'm'.repeat(100) }, ('b'.repeat(100) + ' ' + 'm'.repeat(100)).slice(0, 128)],
  ])('builds the device of %j', (info, text) => {
    expect(deviceText(info)).toBe(text)
  })
})

describe('the feedback form', () => {
  it('shows its cards, the first kind chosen and the environment line', async () => {
    const p = await openFeedback()
    expect(p.find('.qv-title-bar__title').text()).toBe('意见反馈')
    expect(p.findAll('[data-test="kind"]').map((k) => [k.text(), k.attributes('aria-checked')])).toEqual([
      ['功能异常', 'true'],
      ['功能建议', 'false'],
      ['内容问题', 'false'],
      ['其他', 'false'],
    ])
    expect(p.text()).toContain('截图(选填,最多 3 张)')
    expect(p.find('[data-test="env"]').text()).toBe('将附带:v1.1.1(115) · Xiaomi 23127PN0CC Android 14')
    await tap(p, '[data-test="records"]')
    expect(testPlatform().stack().at(-1)).toBe('/pages/settings/feedbacklist')
  })

  it('refuses "abcd " with the untrimmed count, the button looking off but taking the tap', async () => {
    const p = await openFeedback()
    await p.find('[data-test="content"]').setValue('abcd ')
    expect(p.find('[data-test="count"]').text()).toBe('5/1000')
    expect(p.find('[data-test="submit"]').classes()).toContain('is-off')
    await tap(p, '[data-test="submit"]')
    expect(testPlatform().dialogs.toastTitles()).toEqual(['请至少写 5 个字'])
    expect(posts()).toEqual([])
    await p.find('[data-test="content"]').setValue('abcde')
    expect(p.find('[data-test="submit"]').classes()).not.toContain('is-off')
  })

  it('asks the album for 3 − n pictures and never holds more than 3', async () => {
    const p = await openFeedback()
    const t = testPlatform()
    uploadsAnswer('https://cdn.test/1.png', 'https://cdn.test/2.png', 'https://cdn.test/3.png', 'https://cdn.test/4.png')
    t.phone.state.pickedImages = ['a.png']
    await tap(p, '[data-test="add-shot"]')
    t.phone.state.pickedImages = ['b.png', 'c.png', 'd.png']
    await tap(p, '[data-test="add-shot"]')
    expect(t.phone.picks.map((pk) => pk.kind === 'image' && [pk.options.count, pk.options.sourceType, pk.options.sizeType])).toEqual([
      [3, ['album'], ['compressed']],
      [2, ['album'], ['compressed']],
    ])
    expect(shots(p)).toEqual(['https://cdn.test/1.png', 'https://cdn.test/2.png', 'https://cdn.test/3.png'])
    expect(t.http.uploads).toHaveLength(3)
    expect(p.find('[data-test="add-shot"]').exists()).toBe(false)
    await tap(p, '[data-test="remove-shot"]')
    expect(shots(p)).toEqual(['https://cdn.test/2.png', 'https://cdn.test/3.png'])
    await p.findAll('[data-test="shot"] img')[1]!.trigger('click')
    expect(t.phone.previews.at(-1)).toEqual({ urls: ['https://cdn.test/2.png', 'https://cdn.test/3.png'], current: 'https://cdn.test/3.png' })
  })

  it('ends the batch at a failed upload, keeping those before it', async () => {
    const p = await openFeedback()
    const t = testPlatform()
    uploadsAnswer('https://cdn.test/1.png', bizFail('文件过大', 1, 200), 'https://cdn.test/3.png')
    t.phone.state.pickedImages = ['a.png', 'b.png', 'c.png']
    await tap(p, '[data-test="add-shot"]')
    expect(shots(p)).toEqual(['https://cdn.test/1.png'])
    expect(t.http.uploads).toHaveLength(2)
    // The upload's own toast, then the page's.
    expect(t.dialogs.toastTitles()).toEqual(['文件过大', '文件过大'])
    expect(p.find('[data-test="add-shot"]').text()).toBe('+')
  })

  it('sends the trimmed form with the environment, thanks and goes back 800 ms later', async () => {
    const p = await openFeedback()
    const t = testPlatform()
    t.http.on('POST', FEEDBACK, ok({ id: 1 }))
    uploadsAnswer('https://cdn.test/1.png')
    t.phone.state.pickedImages = ['a.png']
    await tap(p, '[data-test="add-shot"]')
    await tap(p, '[data-test="kind"]:nth-child(2)')
    await p.find('[data-test="content"]').setValue('  希望支持批量导出视频  ')
    await p.find('[data-test="contact"]').setValue(' wx_xiaolu ')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(p, '[data-test="submit"]')
    expect(posts()).toEqual([{ kind: 2, content: '希望支持批量导出视频', images: ['https://cdn.test/1.png'], contact: 'wx_xiaolu', ...ENV }])
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '已收到,感谢反馈', icon: 'success' })
    await vi.advanceTimersByTimeAsync(FEEDBACK_BACK_MS - 1)
    await settle()
    expect(t.stack()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(t.stack()).toEqual(['/pages/settings/settings'])
  })

  it('sends no environment fields before the environment is read', async () => {
    version.hold = true
    const p = await openFeedback()
    const t = testPlatform()
    t.http.on('POST', FEEDBACK, ok(null))
    expect(p.find('[data-test="env"]').text()).toBe('将附带:版本与机型信息')
    await p.find('[data-test="content"]').setValue('页面打不开了')
    await tap(p, '[data-test="submit"]')
    expect(posts()).toEqual([{ kind: 1, content: '页面打不开了', images: [], contact: '' }])
    version.release()
    await settle()
    expect(p.find('[data-test="env"]').text()).toBe('将附带:v1.1.1(115) · Xiaomi 23127PN0CC Android 14')
  })

  it('keeps the form after a refused submission, with only the request layer\'s toast', async () => {
    const p = await openFeedback()
    const t = testPlatform()
    t.http.on('POST', FEEDBACK, bizFail('提交过于频繁,请稍后再试'))
    await p.find('[data-test="content"]').setValue('视频生成一直排队')
    await tap(p, '[data-test="submit"]')
    expect(t.dialogs.toastTitles()).toEqual(['提交过于频繁,请稍后再试'])
    expect((p.find('[data-test="content"]').element as HTMLTextAreaElement).value).toBe('视频生成一直排队')
    expect(p.find('[data-test="submit"]').text()).toBe('提交')
    expect(t.stack()).toHaveLength(2)
  })
})
