/*
 * Opens the template landing page on the test platform and checks where it leads: on to the
 * player, or back to the plaza after an expired notice. `land` sets up the stack and runs the
 * page's `open`, and the cases then read the logged requests, the page stack, the toasts and the
 * text. Replies and fake timers must be in place before `land`, because the request and the return
 * timer both start inside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, ok, settle, testPlatform, topPage, type FakeReply } from '@/platform/testing'
import { openPage } from '@/platform/pages'
import { stackOf, useStandInPages } from '@/test/fixtures'

const ROUTE = 'pages/template/detail'

/**
 * The page underneath tells the two outcomes apart: a replace keeps it and leaves two entries, a
 * relaunch leaves one.
 */
async function land(query: string) {
  await stackOf('/pages/mine/mine')
  await openPage(`/${ROUTE}?${query}`)
  await settle()
}

const templateRequests = () => testPlatform().http.requests.map((r) => r.path)

beforeEach(() => {
  useStandInPages({}, { real: [ROUTE] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a link to a fun template', () => {
  it('goes on to the player in place of itself without asking the service', async () => {
    await land('id=305&scene=inspiration')
    expect(testPlatform().http.requests).toEqual([])
    expect(testPlatform().stack()).toEqual(['/pages/mine/mine', '/pages/inspiration/player?id=305'])
  })

  it('asks the service when the link names no scene, and goes on with the reply\'s id', async () => {
    testPlatform().http.on('GET', '/api/v1/video/templates/305', ok({ id: 305, scene: 'inspiration', title: '柯基变装' }))
    await land('id=305')
    expect(templateRequests()).toEqual(['/api/v1/video/templates/305'])
    expect(testPlatform().stack()).toEqual(['/pages/mine/mine', '/pages/inspiration/player?id=305'])
  })
})

describe('the expired road', () => {
  // Each row reaches `expire` by its own way: a scene other than inspiration, a failed fetch
  // caught as null, a null reply that is no record, and a reply id that `plainTemplateId` turns
  // down.
  it.each<[string, string, FakeReply | null]>([
    ['a selling template', 'id=301&scene=ecom', ok({ id: 301, scene: 'ecom' })],
    ['a template the service does not have', 'id=301', bizFail('模板不存在或已下架', 404)],
    ['a reply without template', 'id=301', ok(null)],
    ['a fun template whose reply id is not plain', 'id=301', ok({ id: '../x', scene: 'inspiration' })],
  ])('%s: says so, then returns to the plaza 800 ms later', async (_, query, reply) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    if (reply) testPlatform().http.on('GET', '/api/v1/video/templates/301', reply)
    await land(query)
    expect(templateRequests()).toEqual(['/api/v1/video/templates/301'])
    expect(topPage()!.find('[data-test="link-text"]').text()).toBe('该链接已失效,正在返回首页…')
    expect(testPlatform().dialogs.toastTitles()).toEqual(['该链接已失效'])
    // 799 + 1 pins the delay to exactly 800 ms.
    await vi.advanceTimersByTimeAsync(799)
    expect(testPlatform().stack().at(-1)).toBe('/pages/template/detail?' + query)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(testPlatform().stack()).toEqual(['/pages/index/index'])
  })

  // Encoding keeps '1&ctx=1' one value instead of two parameters. The id is checked before the
  // scene, so even an inspiration link expires.
  it.each(['1&ctx=1', '../../me', 'a/b', ''])('takes the id %j for an expired link and asks nothing', async (id) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await land(`id=${encodeURIComponent(id)}&scene=inspiration`)
    expect(testPlatform().http.requests).toEqual([])
    expect(testPlatform().dialogs.toastTitles()).toEqual(['该链接已失效'])
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(testPlatform().stack()).toEqual(['/pages/index/index'])
  })

  it('shows "正在跳转…" while it asks', async () => {
    // This reply never settles, which holds `open` at its await.
    testPlatform().http.on('GET', '/api/v1/video/templates/9', () => new Promise<FakeReply>(() => undefined))
    await land('id=9')
    expect(topPage()!.find('[data-test="link-text"]').text()).toBe('正在跳转…')
  })
})
