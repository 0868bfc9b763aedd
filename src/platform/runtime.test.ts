import { afterEach, describe, expect, it, vi } from 'vitest'
import { runtimeService } from './runtime'

// The simulated phone's runtime (the browser implementation).
const phoneRuntime = runtimeService.browser

afterEach(() => {
  vi.unstubAllGlobals()
})

/** `window.open` as browsers answer it: null for a blocked popup, and always null with "noopener". */
function stubOpen(blocked: boolean) {
  const opened: { url: string; features: string; win: { opener: unknown } | null }[] = []
  vi.stubGlobal('open', (url: string, _target: string, features = '') => {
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
