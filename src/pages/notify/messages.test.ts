/*
 * Mounts the messages page on a fake platform and checks what it requests, draws, toasts and
 * opens. The set-up before each test signs in and answers the read-all request, while the list
 * reply is left to the test, which has to install it before mounting because the page loads as it
 * is shown. Helpers then play the user by reaching the end of the list, leaving and coming back,
 * or tapping. Assertions read the rendered page and the requests, toasts and page operations the
 * platform recorded. The time formatter is tested on its own, with the current time passed in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage, type RecordedRequest } from '@/platform/testing'
import { goBack, openPage } from '@/platform/pages'
import { storage } from '@/platform/storage'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import { syncCampMode } from '@/core/edition'
import ScrollView from '@/platform/views/ScrollView.vue'
import type { NotifyMessage } from '@/core/messages'
import MessagesPage from './messages.vue'
import { formatMessageTime } from './messages'

const ROUTE = 'pages/notify/messages'
const LIST = '/api/v1/notify/messages'
const READ = '/api/v1/notify/messages/read'

/**
 * A message is read unless a test passes is_read: 0, so plain rows never trigger the automatic
 * read-all. The overrides are spread last and win over the defaults.
 */
const msg = (id: number, fields: Partial<NotifyMessage> = {}): NotifyMessage => ({
  id,
  kind: 'daily',
  title: `消息${id}`,
  content: `内容${id}`,
  created_at: '2026-10-20T09:05:00',
  is_read: 1,
  platform: '',
  ...fields,
})
/**
 * Ids run on from the first one: many(100, 15) gives 100 to 114. Lists that are shown together
 * need ranges that do not overlap.
 */
const many = (from: number, n: number, fields: Partial<NotifyMessage> = {}) => Array.from({ length: n }, (_, i) => msg(from + i, fields))

/**
 * A recorded path still carries its query string. Without one the parameters are empty and get()
 * gives null.
 */
const queryOf = (r: RecordedRequest) => new URLSearchParams(r.path.split('?')[1] ?? '')
const listCalls = () => testPlatform().http.calls('GET', LIST)
const readCalls = () => testPlatform().http.calls('POST', READ)

/** Serves the list from a function of the page number. */
function servePages(page: (n: number) => FakeReply) {
  testPlatform().http.on('GET', LIST, (req) => page(Number(queryOf(req).get('page'))))
}

/** List replies held back until the test lets each go. */
function heldPages() {
  // Entries are added in the order the requests arrive, and the caller holds this same array, so
  // held[2] is the third request even though it was made after heldPages returned.
  const waiting: { page: number; release: (r: FakeReply) => void }[] = []
  testPlatform().http.on('GET', LIST, (req) => new Promise<FakeReply>((release) => waiting.push({ page: Number(queryOf(req).get('page')), release })))
  return waiting
}

async function mountMessages(): Promise<MountedPage> {
  // With held replies this returns while the first load is still waiting; with served pages the
  // list is drawn by then.
  const page = await mountPage(ROUTE)
  await settle()
  return page
}

async function reachEnd(page: MountedPage) {
  // The event is emitted on the component itself, so no real scrolling or layout is needed.
  page.host.findComponent(ScrollView).vm.$emit('scrolltolower')
  await settle()
}

async function showAgain() {
  // Opening another page and going back shows the mounted page a second time without mounting it
  // anew, which is what makes it reload.
  await openPage('/pages/settings/settings')
  await settle()
  await goBack()
  await settle()
}

const titles = (p: MountedPage) => p.findAll('.msgs__name').map((e) => e.text())
const dots = (p: MountedPage) => p.findAll('[data-test="unread"]').length

// The read-all succeeds by default, since a show with an unread message sends it unasked. Tests of
// a failure register their own reply later, and that one takes over.
beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: MessagesPage })
  signIn()
  testPlatform().http.on('POST', READ, ok(null))
})

describe('formatMessageTime', () => {
  // Fixed clock: 2026-10-20 15:30 local time.
  const NOW = new Date(2026, 9, 20, 15, 30, 0)

  // The calendar day decides, not the time elapsed: 23:59 today is still ahead of the 15:30 clock
  // and reads as today. A value that is no real date is shown as text, with the T turned into a
  // blank and cut to 16 characters, so the 22 letters end at "klmno".
  it.each([
    ['today', '2026-10-20T09:05:00', '今天 09:05'],
    ['today with a blank', '2026-10-20 09:05:00', '今天 09:05'],
    ['today without seconds', '2026-10-20T00:00', '今天 00:00'],
    ['later today', '2026-10-20T23:59:59', '今天 23:59'],
    ['yesterday', '2026-10-19T23:59:00', '昨天 23:59'],
    ['yesterday at midnight', '2026-10-19T00:00:00', '昨天 00:00'],
    ['two days ago', '2026-10-18T08:00:00', '10-18 08:00'],
    ['earlier this year', '2026-01-02T03:04:05', '01-02 03:04'],
    ['an earlier year', '2025-12-31T23:59:00', '2025-12-31 23:59'],
    ['a fraction of a second', '2026-10-20T09:05:00.123456', '今天 09:05'],
    ['a fraction before the day ends', '2026-10-19T23:59:59.999', '昨天 23:59'],
    ['tomorrow', '2026-10-21T08:00:00', '10-21 08:00'],
    ['next year', '2027-01-01T08:00:00', '2027-01-01 08:00'],
    ['unreadable', 'yesterday-ish', 'yesterday-ish'],
    ['a day that does not exist', '2026-02-30T10:00:00', '2026-02-30 10:00'],
    ['unreadable and long', 'abcdefghijTklmnopqrstu', 'abcdefghij klmno'],
    ['empty', '', ''],
    ['none', undefined, ''],
  ])('%s: %s shows "%s"', (_name, text, shown) => {
    expect(formatMessageTime(text, NOW)).toBe(shown)
  })

  it('reads a time with a zone as that instant', () => {
    // 09:05 at +08:00 is 01:05 UTC. The expected hour and minute come from the local getters, so
    // the test holds in whatever time zone it runs.
    const at = new Date(Date.UTC(2026, 9, 20, 1, 5))
    const hm = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`
    expect(formatMessageTime('2026-10-20T09:05:00+08:00', new Date(at.getTime()))).toBe(`今天 ${hm}`)
  })
})

describe('loading', () => {
  it('asks for page 1 of 20 in the current edition, and stops at a total of 20', async () => {
    servePages(() => ok({ list: many(1, 20), total: 20 }))
    const page = await mountMessages()
    await reachEnd(page)
    // The whole path is compared, so the order of the parameters counts too. One entry also proves
    // that reaching the end asked for nothing more.
    expect(listCalls().map((r) => r.path)).toEqual([`${LIST}?page=1&size=20&mode=pro`])
    expect(page.findAll('[data-test="message"]')).toHaveLength(20)
    expect(page.find('[data-test="list-end"]').text()).toContain('没有更多了')
  })

  it('ends at a page shorter than 20 even when the total says more', async () => {
    // 20 and 15 rows make 35 of a claimed 50. The short second page ends the list, so the second
    // reach-end below must send nothing.
    servePages((n) => ok({ list: n === 1 ? many(1, 20) : many(100, 15), total: 50 }))
    const page = await mountMessages()
    await reachEnd(page)
    await reachEnd(page)
    expect(listCalls().map((r) => queryOf(r).get('page'))).toEqual(['1', '2'])
    expect(page.findAll('[data-test="message"]')).toHaveLength(35)
    expect(page.find('[data-test="list-end"]').exists()).toBe(true)
  })

  it('stops at once on a first page of 15 out of a total of 50', async () => {
    servePages(() => ok({ list: many(1, 15), total: 50 }))
    const page = await mountMessages()
    await reachEnd(page)
    expect(listCalls()).toHaveLength(1)
    expect(page.find('[data-test="list-end"]').exists()).toBe(true)
  })

  it('asks with mode "camp" in the camp edition', async () => {
    // Signs in again over the default user, this time with a camp record. The edition is synced
    // before mounting because the first request already carries the mode.
    signIn({ camp: { camp_id: 301 } })
    syncCampMode()
    servePages(() => ok({ list: [], total: 0 }))
    await mountMessages()
    expect(listCalls().map((r) => queryOf(r).get('mode'))).toEqual(['camp'])
  })

  it('shows the empty state with its hint', async () => {
    servePages(() => ok({ list: [], total: 0 }))
    const page = await mountMessages()
    // The title and the hint are separate pieces of text that text() joins without a blank.
    expect(page.find('[data-test="list-empty"]').text()).toBe('暂无消息爆单 / 实时业绩 / 战报 / 生成结果 / 发布提醒会显示在这里')
    expect(page.find('[data-test="read-all"]').exists()).toBe(false)
    expect(readCalls()).toHaveLength(0)
  })

  it.each([
    ['the service message', bizFail('消息服务维护中'), '消息服务维护中'],
    ['the request layer\'s text for a reply without a message', { status: 200, body: { code: 5, data: null, msg: '' } }, '请求失败(200)'],
    ['the network text', { fail: 'request:fail timeout' } as FakeReply, '网络异常,请稍后重试'],
  ])('a failed reload toasts %s and keeps the shown messages', async (_name, failure, toast) => {
    // The flag is read when a request arrives, so one handler lets the first load succeed and the
    // reload fail.
    let fail = false
    servePages(() => (fail ? failure : ok({ list: many(1, 3), total: 3 })))
    const page = await mountMessages()
    fail = true
    await showAgain()
    expect(titles(page)).toEqual(['消息1', '消息2', '消息3'])
    expect(testPlatform().dialogs.toastTitles()).toEqual([toast])
  })

  it('draws tag, title, time and content, with a dot and tint for unread ones', async () => {
    // The second message has a kind the page does not know; it falls back to the neutral "通知" tag.
    servePages(() =>
      ok({
        list: [msg(1, { kind: 'baodan', is_read: 0, title: '爆单啦', content: '新订单 12 笔' }), msg(2, { kind: 'mystery', title: '新功能' })],
        total: 2,
      }),
    )
    const page = await mountMessages()
    const items = page.findAll('[data-test="message"]')
    expect(items.map((e) => e.find('[data-test="kind"]').text())).toEqual(['爆单', '通知'])
    expect(items.map((e) => e.find('[data-test="kind"]').classes())).toEqual([
      ['msgs__tag', 'is-orange'],
      ['msgs__tag', 'is-neutral'],
    ])
    expect(items[0]!.classes('is-unread')).toBe(true)
    expect(items[1]!.classes('is-unread')).toBe(false)
    expect(items[0]!.find('.msgs__content').text()).toBe('新订单 12 笔')
    // Only checked for being there: the page formats against the real clock, so the wording
    // depends on the day of the run.
    expect(items[0]!.find('.msgs__time').text()).not.toBe('')
  })

  it('signed out, the page gives way to the login page and loads nothing', async () => {
    // Without the stored token the sign-in done before each test no longer counts.
    storage.remove('vaq_token')
    servePages(() => ok({ list: [], total: 0 }))
    await mountMessages()
    expect(testPlatform().stack()).toEqual(['/pages/login/login'])
    expect(listCalls()).toHaveLength(0)
  })
})

describe('read state', () => {
  it('marks all read on the service once after a show that loaded an unread message; the dots stay', async () => {
    servePages(() => ok({ list: [msg(1, { is_read: 0 }), msg(2, { is_read: 0 }), msg(3)], total: 3 }))
    const page = await mountMessages()
    // Three messages, two of them unread, still make a single request that covers all of them.
    expect(readCalls().map((r) => r.json)).toEqual([{ all: true, mode: 'pro' }])
    expect(dots(page)).toBe(2)
    expect(page.find('[data-test="read-all"]').exists()).toBe(true)
  })

  it('sends no read-all after a show without unread messages, nor on a later page with one', async () => {
    // The only unread message is on page 2. The automatic read-all is decided on the page a show
    // loads, not on those added by scrolling.
    servePages((n) => ok({ list: n === 1 ? many(1, 20) : [msg(99, { is_read: 0 })], total: 21 }))
    const page = await mountMessages()
    await reachEnd(page)
    expect(dots(page)).toBe(1)
    expect(readCalls()).toHaveLength(0)
  })

  it('ignores a failed automatic read-all', async () => {
    const t = testPlatform()
    t.http.on('POST', READ, bizFail('稍后再试'))
    servePages(() => ok({ list: [msg(1, { is_read: 0 })], total: 1 }))
    const page = await mountMessages()
    expect(readCalls()).toHaveLength(1)
    expect(t.dialogs.toasts).toEqual([])
    expect(dots(page)).toBe(1)
  })

  it('"全部已读" marks the loaded messages read and says so', async () => {
    servePages(() => ok({ list: [msg(1, { is_read: 0 }), msg(2, { is_read: 0 })], total: 2 }))
    const page = await mountMessages()
    await page.find('[data-test="read-all"]').trigger('click')
    await settle()
    // One request is the automatic one after the show, the other comes from the button. Only the
    // button's clears the dots.
    expect(readCalls()).toHaveLength(2)
    expect(dots(page)).toBe(0)
    expect(page.find('[data-test="read-all"]').exists()).toBe(false)
    expect(testPlatform().dialogs.toastTitles()).toEqual(['已全部已读'])
  })

  it.each([
    ['the service message', bizFail('操作太频繁'), '操作太频繁'],
    ['the network text', { fail: 'request:fail timeout' } as FakeReply, '网络异常,请稍后重试'],
    ['the request layer\'s text for a reply without a message', { status: 200, body: { code: 9, data: null, msg: '' } }, '请求失败(200)'],
  ])('"全部已读" failing toasts %s and leaves the dots', async (_name, failure, toast) => {
    servePages(() => ok({ list: [msg(1, { is_read: 0 })], total: 1 }))
    const page = await mountMessages()
    // Registered after mounting, so the automatic read-all has already succeeded and the one toast
    // belongs to the tap.
    testPlatform().http.on('POST', READ, failure)
    await page.find('[data-test="read-all"]').trigger('click')
    await settle()
    expect(dots(page)).toBe(1)
    expect(testPlatform().dialogs.toastTitles()).toEqual([toast])
  })

  it('a show while a reach-end load runs still rebuilds the list and decides the read-all on it', async () => {
    const t = testPlatform()
    const held = heldPages()
    const page = await mountMessages()
    held[0]!.release(ok({ list: many(1, 20), total: 40 }))
    await settle()
    await reachEnd(page)
    expect(held.map((h) => h.page)).toEqual([1, 2])
    await showAgain()
    // The second show asks for page 1 although page 2 is still pending.
    expect(held.map((h) => h.page)).toEqual([1, 2, 1])
    held[2]!.release(ok({ list: [msg(500, { is_read: 0, title: '新消息' }), ...many(501, 19)], total: 40 }))
    await settle()
    // The older page 2 answers last and must be dropped: appended, it would make 40 rows instead
    // of 20.
    held[1]!.release(ok({ list: many(21, 20), total: 40 }))
    await settle()
    expect(titles(page)[0]).toBe('新消息')
    expect(page.findAll('[data-test="message"]')).toHaveLength(20)
    // The first list was all read, so this one request comes from the unread message 500 in the
    // rebuilt list.
    expect(t.http.calls('POST', READ)).toHaveLength(1)
  })
})

describe('taps', () => {
  // Each row gives the message fields, the expected page operations and the stored board platform.
  // A tab is switched to without its query, and platform=3 there is not stored either. A web
  // address or a path with ".." opens nothing.
  it.each<[string, Partial<NotifyMessage>, string[], number | null]>([
    ['baodan on Douyin', { kind: 'baodan', platform: 'douyin' }, ['switchTab /pages/board/board'], 1],
    ['baodan on Channels', { kind: 'baodan', platform: 'channels' }, ['switchTab /pages/board/board'], 4],
    ['baodan on Xiaohongshu', { kind: 'baodan', platform: 'xhs' }, ['switchTab /pages/board/board'], 3],
    ['baodan without a platform', { kind: 'baodan', platform: '' }, ['switchTab /pages/board/board'], 3],
    ['high_comm', { kind: 'high_comm' }, ['open /pages/account/window?platform=douyin&tab=upgradable'], null],
    ['gen_done', { kind: 'gen_done', extra: { task_id: 5001 } }, ['open /pages/works/works?task_id=5001'], null],
    ['gen_batch_done with a task', { kind: 'gen_batch_done', extra: { task_id: 5001 } }, ['open /pages/works/works'], null],
    ['admin_push to a tab with a query', { kind: 'admin_push', extra: { page: '/pages/board/board?platform=3' } }, ['switchTab /pages/board/board'], null],
    ['admin_push to a page', { kind: 'admin_push', extra: { page: '/pages/settings/settings' } }, ['open /pages/settings/settings'], null],
    ['admin_push to a web address', { kind: 'admin_push', extra: { page: 'https://evil.example/pages/rank/rank' } }, [], null],
    ['admin_push to a climb out', { kind: 'admin_push', extra: { page: '/pages/rank/../../x' } }, [], null],
    ['admin_push without a page', { kind: 'admin_push', extra: {} }, [], null],
    ['realtime', { kind: 'realtime' }, [], null],
    ['an unknown kind', { kind: 'mystery' }, [], null],
  ])('%s', async (_name, fields, ops, platform) => {
    servePages(() => ok({ list: [msg(1, { is_read: 0, ...fields })], total: 1 }))
    const page = await mountMessages()
    const t = testPlatform()
    // Drops the operations made while mounting, so that only those of the tap are compared.
    t.pageOps.length = 0
    await page.find('[data-test="message"]').trigger('click')
    await settle()
    expect(t.pageOps.map((o) => `${o.op} ${o.url}`)).toEqual(ops)
    // A null in the table means the tap stored nothing under this key.
    expect(storage.get('board_target_platform')).toBe(platform)
    // The tapped message turns read here at once, whatever it opened.
    if (!ops.length) expect(dots(page)).toBe(0)
  })
})
