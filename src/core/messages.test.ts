import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage, settle, testPlatform } from '@/platform/testing'
import { configurePages } from '@/platform/pages'
import { HOST_ROUTES } from '@/config/pages'
import { messageExtra, messageKind, messageKindLabel, messageTarget, worksUrlFor, type NotifyMessage } from './messages'
import { openOutsidePath } from './navigate'
import { freshShell, useStandInPages } from '@/test/fixtures'

beforeEach(async () => {
  freshShell()
  useStandInPages()
  await mountPage('pages/notify/messages')
  // Empties the log in place after mounting; otherwise an operation logged by the mount could show
  // up in the exact lists expected below.
  testPlatform().pageOps.length = 0
})

/**
 * An unread message by default. `fields` is spread last, so a row can override `is_read`, even
 * with undefined.
 */
const m = (kind: string, fields: Partial<NotifyMessage> = {}): NotifyMessage => ({ id: 1, kind, is_read: 0, title: '', content: '', ...fields })

/**
 * messageTarget returns nothing and does not wait for the page, so the operations can only be read
 * after settle. They come back as text such as "open /pages/works/works".
 */
async function tap(message: NotifyMessage) {
  messageTarget(message)
  await settle()
  return testPlatform().pageOps.map((o) => `${o.op} ${o.url}`)
}

describe('messageTarget by kind', () => {
  // "gen_batch_done" drops its task 42 because its rule carries no task, while "gen_stuck" would
  // carry one but has none here. "constructor" and "__proto__" exist on every plain object, so a
  // lookup without the own-property check would miss the fallback rule.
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
    ['constructor', {}, []],
    ['__proto__', {}, []],
    ['', {}, []],
  ])('a "%s" message with %j opens %j', async (kind, fields, ops) => {
    expect(await tap(m(kind, fields as Partial<NotifyMessage>))).toEqual(ops)
  })

  // Platforms outside the code table, a missing one and the inherited name "__proto__" all fall
  // back to 3. "kuaishou" has 3 as its own code, so its row looks the same as the fallback.
  it.each([
    ['douyin', 1],
    ['kuaishou', 3],
    ['channels', 4],
    ['xhs', 3],
    [undefined, 3],
    ['__proto__', 3],
  ])('a "baodan" message of platform %s leaves platform %s for the board and switches to it', async (platform, code) => {
    expect(await tap(m('baodan', { platform }))).toEqual(['switchTab /pages/board/board'])
    // The tab is switched to without a query, so the platform travels through storage under this
    // key, as a number.
    expect(testPlatform().storage.dump()['board_target_platform']).toBe(code)
  })

  // 0 and a missing value both count as unread, since anything other than 1 gets marked.
  it.each([
    ['0', 0],
    ['absent', undefined],
  ])('marks a message whose is_read is %s read in the shown list, also when it opens nothing', async (_n, isRead) => {
    const list = [m('daily', { is_read: isRead }), m('gen_done', { is_read: 1 })]
    // The tapped object is the one in the list, so the change shows there without a reload; the
    // second message was read from the start.
    await tap(list[0]!)
    expect(list.map((x) => x.is_read)).toEqual([1, 1])
    // Marking as read stays local: the tap sends no request.
    expect(testPlatform().http.requests).toEqual([])
  })

  it('never fails, even when the page it leads to cannot open', async () => {
    // The routes stay known but no page has a loader, so the path is accepted and the failure
    // comes later, while opening.
    configurePages({ routes: HOST_ROUTES, loaders: {} })
    expect(() => messageTarget(m('gen_done', { extra: { task_id: 1 } }))).not.toThrow()
    expect(() => messageTarget(null)).not.toThrow()
    // Lets the failed opening run its course before the stack is compared.
    await settle()
    expect(testPlatform().stack()).toEqual(['/pages/notify/messages'])
  })
})

describe('admin_push pages and other paths from outside', () => {
  // Tab pages are switched to and lose their query; other pages keep it unchanged. The route must
  // match exactly, so a leading space, a missing slash, ".." and the bare prefix "/pages/rank" are
  // all refused.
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
    // The undefined row sends extra data without a `page` key at all.
    expect(await tap(m('admin_push', { extra: page === undefined ? {} : { page } }))).toEqual(ops)
  })

  it('reads the page from extra data sent as JSON text', async () => {
    expect(await tap(m('admin_push', { extra: '{"page":"/pages/about/about"}' }))).toEqual(['open /pages/about/about'])
  })

  it('tells the push router whether a path was ours to open', async () => {
    // The answer tells an opened page from a refused path, and the stack then shows that the
    // refused one left no trace.
    expect(await openOutsidePath('/pages/about/about')).toBe(true)
    expect(await openOutsidePath('/pages/nope/nope')).toBe(false)
    await settle()
    expect(testPlatform().stack()).toEqual(['/pages/notify/messages', '/pages/about/about'])
  })
})

describe('the kind table', () => {
  // "GEN_DONE" shows that kinds are matched case-sensitively; the inherited names must give the
  // complete fallback rule, not a member of Object.prototype.
  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty', 'GEN_DONE', ''])('treats "%s" as an unknown kind', (kind) => {
    expect(messageKind(kind)).toEqual({ label: '通知', tone: 'neutral', toasted: false, failure: false, carriesTask: false, opens: 'none' })
  })

  it.each([
    ['baodan', '爆单', 'orange'],
    ['high_comm', '高佣', 'amber'],
    ['realtime', '实时业绩', 'green'],
    ['daily', '每日战报', 'neutral'],
    ['weekly', '每周战报', 'neutral'],
    ['gen_done', '生成完成', 'green'],
    ['gen_failed', '生成失败', 'red'],
    ['gen_stuck', '生成超时', 'neutral'],
    ['gen_batch_done', '批量完成', 'green'],
    ['gen_batch_progress', '批量进度', 'blue'],
    ['publish_due', '发布提醒', 'blue'],
    ['admin_push', '公告', 'purple'],
    ['something_new', '通知', 'neutral'],
    [undefined, '通知', 'neutral'],
  ])('labels "%s" as "%s" in a %s tag', (kind, label, tone) => {
    expect(messageKindLabel(kind)).toBe(label)
    expect(messageKind(kind).tone).toBe(tone)
  })
})

describe('worksUrlFor', () => {
  // The id may be a number or text, and the extra data an object or JSON. "a&b=c" has to be
  // encoded to stay one query value. Unparsable JSON counts as no data, and "baodan" ignores its
  // task because its rule carries none.
  it.each([
    ['gen_failed', { task_id: 42 }, '/pages/works/works?task_id=42'],
    ['gen_done', '{"task_id":"7"}', '/pages/works/works?task_id=7'],
    ['publish_due', { task_id: 'a&b=c' }, '/pages/works/works?task_id=a%26b%3Dc'],
    ['gen_batch_done', { task_id: 42 }, '/pages/works/works'],
    ['gen_stuck', {}, '/pages/works/works'],
    ['gen_done', 'not json', '/pages/works/works'],
    ['baodan', { task_id: 42 }, '/pages/works/works'],
  ])('links a "%s" message with extra data %j to %s', (kind, extra, url) => {
    expect(worksUrlFor(m(kind, { extra }))).toBe(url)
  })

  // "[1]" is valid JSON, but an array is not accepted as extra data and gives {}, just like null
  // or a missing field.
  it.each([[{ extra: { page: '/pages/rank/rank' } }, { page: '/pages/rank/rank' }], [{ extra: '[1]' }, {}], [{ extra: null }, {}], [{}, {}]])(
    'messageExtra of %j is %j',
    (msg, extra) => {
      expect(messageExtra(msg as NotifyMessage)).toEqual(extra)
    },
  )
})
