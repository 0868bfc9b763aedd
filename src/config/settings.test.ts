/*
 * Checks which service origin and object storage address the settings export for a given build and
 * page. Each case stubs the build values and the page's origin, imports a fresh copy of the
 * settings and compares the two addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

describe('service origin', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.doUnmock('@/platform/page-origin')
  })

  // The settings are read when the module loads: a fresh copy sees the stubbed build values and page.
  async function settingsOf(build: { testSwitches: boolean; oss: string }, pageOrigin: string) {
    vi.resetModules()
    // The trailing slash is deliberate: the expected addresses have none, so each case also covers
    // its removal.
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:8790/')
    vi.stubEnv('VITE_OSS_BASE_URL', build.oss)
    vi.stubEnv('VITE_TEST_SWITCHES', build.testSwitches ? '1' : '')
    // `doMock` is not hoisted, so it can use the argument, but it must run before the import
    // below.
    vi.doMock('@/platform/page-origin', () => ({ pageOrigin: () => pageOrigin }))
    const s = await import('./settings')
    return [s.API_BASE_URL, s.OSS_BASE_URL]
  }

  const LOCAL_OSS = 'http://127.0.0.1:8790/files'

  it.each([
    ['a browser-test build follows the page it was loaded from', true, LOCAL_OSS, 'http://127.0.0.1:8803', ['http://127.0.0.1:8803', 'http://127.0.0.1:8803/files']],
    ['a browser-test build without a page origin keeps the setting', true, LOCAL_OSS, '', ['http://127.0.0.1:8790', LOCAL_OSS]],
    ['any other build keeps the setting, whatever page it runs in', false, LOCAL_OSS, 'http://shop.example', ['http://127.0.0.1:8790', LOCAL_OSS]],
    ['a browser-test build leaves an object storage of another origin', true, 'https://oss.example/bucket', 'http://127.0.0.1:8801', ['http://127.0.0.1:8801', 'https://oss.example/bucket']],
  ])('%s', async (_name, testSwitches, oss, origin, expected) => {
    expect(await settingsOf({ testSwitches, oss }, origin)).toEqual(expected)
  })
})
