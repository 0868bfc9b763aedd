import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage, settle, testPlatform } from '@/platform/testing'
import { configurePages } from '@/platform/pages'
import { HOST_ROUTES } from '@/config/pages'
import { messageTarget, openOutsidePath } from './messages'
import type { NotifyMessage } from './unread'
import { freshShell, useStandInPages } from '@/test/fixtures'

beforeEach(async () => {
  freshShell()
  useStandInPages()
  await mountPage('pages/notify/messages')
  testPlatform().pageOps.length = 0
})

const m = (kind: string, fields: Partial<NotifyMessage> = {}): NotifyMessage => ({ id: 1, kind, is_read: 0, title: '', content: '', ...fields })

async function tap(message: NotifyMessage) {
  messageTarget(message)
  await settle()
  return testPlatform().pageOps.map((o) => `${o.op} ${o.url}`)
}

describe('messageTarget by kind', () => {
  it.each([
    ['high_comm', {}, ['open /pages/account/window?platform=douyin&tab=upgradable']],
    ['gen_done', { extra: { task_id: 42 } }, ['open /pages/works/works?task_id=42']],
    ['gen_failed', { extra: { task_id: 43 } }, ['open /pages/works/works?task_id=43']],
    ['gen_stuck', {}, ['open /pages/works/works']],
    ['publish_due', { extra: { task_id: 9 } }, ['open /pages/works/works?task_id=9']],
    ['gen_batch_done', { extra: { task_id: 42 } }, ['open /pages/works/works']],
    ['gen_batch_progress', {}, ['open /pages/works/works']],
    ['realtime', {}, []],
    ['daily', {}, []],
    ['weekly', {}, []],
    ['something_new', {}, []],
    ['', {}, []],
  ])('a "%s" message with %j opens %j', async (kind, fields, ops) => {
    expect(await tap(m(kind, fields as Partial<NotifyMessage>))).toEqual(ops)
  })

  it.each([
    ['douyin', 1],
    ['kuaishou', 3],
    ['channels', 4],
    ['xhs', 3],
    [undefined, 3],
    ['__proto__', 3],
  ])('a "baodan" message of platform %s leaves platform %s for the board and switches to it', async (platform, code) => {
    expect(await tap(m('baodan', { platform }))).toEqual(['switchTab /pages/board/board'])
    expect(testPlatform().storage.dump()['board_target_platform']).toBe(code)
  })

  it.each([
    ['0', 0],
    ['absent', undefined],
  ])('marks a message whose is_read is %s read in the shown list, also when it opens nothing', async (_n, isRead) => {
    const list = [m('daily', { is_read: isRead }), m('gen_done', { is_read: 1 })]
    await tap(list[0]!)
    expect(list.map((x) => x.is_read)).toEqual([1, 1])
    expect(testPlatform().http.requests).toEqual([])
  })

  it('never fails, even when the page it leads to cannot open', async () => {
    configurePages({ routes: HOST_ROUTES, loaders: {} })
    expect(() => messageTarget(m('gen_done', { extra: { task_id: 1 } }))).not.toThrow()
    expect(() => messageTarget(null)).not.toThrow()
    await settle()
    expect(testPlatform().stack()).toEqual(['/pages/notify/messages'])
  })
})

describe('admin_push pages and other paths from outside', () => {
  it.each([
    ['/pages/settings/settings', ['open /pages/settings/settings']],
    ['/pages/rank/rank?from=msg&x=%E4%B8%AD', ['open /pages/rank/rank?from=msg&x=%E4%B8%AD']],
    ['/pages/board/board?platform=1', ['switchTab /pages/board/board']],
    ['/pages/index/index', ['switchTab /pages/index/index']],
    ['/pages/inspiration/index?tab=hot', ['switchTab /pages/inspiration/index']],
    ['/pages/mine/mine', ['switchTab /pages/mine/mine']],
    ['/pages/camp/index?day=3', ['switchTab /pages/camp/index']],
    ['https://example.com/pages/rank/rank', []],
    ['javascript:alert(1)', []],
    ['pages/rank/rank', []],
    [' /pages/rank/rank', []],
    ['/pages/unknown/page', []],
    ['/pages/rank/../settings/settings', []],
    ['/pages/rank', []],
    ['', []],
    [42, []],
    [undefined, []],
  ])('an admin_push page of %j opens %j', async (page, ops) => {
    expect(await tap(m('admin_push', { extra: page === undefined ? {} : { page } }))).toEqual(ops)
  })

  it('reads the page from extra data sent as JSON text', async () => {
    expect(await tap(m('admin_push', { extra: '{"page":"/pages/about/about"}' }))).toEqual(['open /pages/about/about'])
  })

  it('tells the push router whether a path was ours to open', async () => {
    expect(openOutsidePath('/pages/about/about')).toBe(true)
    expect(openOutsidePath('/pages/nope/nope')).toBe(false)
    await settle()
    expect(testPlatform().stack()).toEqual(['/pages/notify/messages', '/pages/about/about'])
  })
})
