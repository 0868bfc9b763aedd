/*
 * Checks how the browser runtime's `openUrl` treats web links, which open a window, and app links,
 * which go to an app of the simulated phone. `window.open` is replaced by a recording stub, and
 * the device facts decide whether the app counts as installed. The hand-over notice is read from
 * the test platform's recorded prompts, so that platform has to be installed before these tests
 * run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runtimeService, runtimeState } from './runtime'
import { setDeviceFacts } from './device'
import { testPlatform } from './testing'

// The simulated phone's runtime (the browser implementation).
const phoneRuntime = runtimeService.browser

afterEach(() => {
  vi.unstubAllGlobals()
})

/** `window.open` as browsers answer it: null for a blocked popup, and always null with "noopener". */
function stubOpen(blocked: boolean) {
  const opened: { url: string; features: string; win: { opener: unknown } | null }[] = []
  vi.stubGlobal('open', (url: string, _target: string, features = '') => {
    // The window starts with a real opener, so a null opener later proves that `openUrl` cut it.
    // With "noopener" there would be no window object to check.
    const win = blocked || /noopener/.test(features) ? null : { opener: globalThis as unknown }
    opened.push({ url, features, win })
    return win
  })
  return opened
}

describe('opening a link in the system', () => {
  it('resolves once the link has opened, and the opened page gets no handle on the app', async () => {
    const opened = stubOpen(false)
    await expect(phoneRuntime.openUrl('https://help.example/faq')).resolves.toBeUndefined()
    expect(opened).toHaveLength(1)
    expect(opened[0]!.url).toBe('https://help.example/faq')
    expect(opened[0]!.win?.opener).toBeNull()
  })

  it('fails when the browser blocks the new window', async () => {
    stubOpen(true)
    await expect(phoneRuntime.openUrl('https://help.example/faq')).rejects.toEqual({ errMsg: 'openURL:fail blocked' })
  })
})

describe('opening an app link', () => {
  const LINK = 'snssdk1128://openplatform/share?share_type=h5&video_path=x'

  it('hands a Douyin link to the app when it is installed, with the phone\'s notice, and records it', async () => {
    const opened = stubOpen(false)
    setDeviceFacts({ douyin: true })
    await expect(phoneRuntime.openUrl(LINK)).resolves.toBeUndefined()
    expect(opened).toEqual([])
    // `runtimeState` is module state that earlier tests have added to, hence the last entry and
    // not the whole list.
    expect(runtimeState.opened.at(-1)).toBe(LINK)
    const prompt = testPlatform().dialogs.prompts.at(-1)!
    expect(prompt.source).toBe('抖音')
    expect(prompt.title).toBe('已跳转到「抖音」')
    expect(prompt.message).toContain(LINK)
  })

  // The first row knows the scheme but lacks the app; the second has Douyin installed but a scheme
  // no app claims. Both end in the same error and show no notice.
  it.each([
    ['Douyin is not installed', LINK, false],
    ['no app takes the scheme', 'weird-app://open', true],
  ])('fails like the kit when %s', async (_, url, douyin) => {
    stubOpen(false)
    setDeviceFacts({ douyin })
    await expect(phoneRuntime.openUrl(url)).rejects.toEqual({ errMsg: 'openURL:fail no app can open this link' })
    expect(testPlatform().dialogs.prompts).toEqual([])
  })
})
