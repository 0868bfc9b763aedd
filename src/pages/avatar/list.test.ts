/*
 * Mounts the avatar library page on a fake platform and checks what it shows, asks of the service
 * and opens. A test registers its replies first, because the page loads as soon as it is shown,
 * then opens the library, taps elements found by their data-test mark, and settles pending work
 * before asserting. The number of GET requests to the list path is the main measure: it reveals
 * first loads, polls and reloads alike. The poll tests replace the timers before the page opens,
 * so that its timer is created under their control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, ok, settle, testPlatform, topPage, type FakeReply, type MountedPage } from '@/platform/testing'
import { goBack, openPage } from '@/platform/pages'
import { onEvent } from '@/platform/events'
import { signIn, stackOf, useStandInPages } from '@/test/fixtures'
import { AVATAR_CHANGED_EVENT } from '@/core/creation/avatars'
import type { Avatar } from '@/core/creation/records'
import { formatYmd } from './list'

const ROUTE = 'pages/avatar/list'
const LIST = '/api/v1/avatars'

/**
 * The defaults describe an approved avatar with one photo and no voice, which gives the page no
 * reason to poll. The overrides are spread last and therefore win, so a test names just the fields
 * it is about.
 */
const avatar = (id: number, fields: Partial<Avatar> = {}): Avatar => ({
  id,
  name: `形象${id}`,
  cover: `/seed-assets/persona-${id}.svg`,
  is_default: false,
  created_at: '2025-10-20T09:05:00',
  images: [`/p/${id}-a.png`],
  thumbs: [],
  voice_url: '',
  voice_ms: 0,
  audit_status: 1,
  audit_reason: '',
  ...fields,
})

const listCalls = () => testPlatform().http.calls('GET', LIST)
/**
 * The reply is fixed, so a reload after a deletion still brings back the same avatars. That is why
 * the action tests count requests and do not look for a vanished card.
 */
const serveList = (...list: Avatar[]) => testPlatform().http.on('GET', LIST, ok({ list }))

/**
 * Puts the library on top of another page, so that going back and hiding behave as in use. It
 * returns whatever page is on top after settling, which is the login page when nobody is signed
 * in.
 */
async function openLibrary(): Promise<MountedPage> {
  await stackOf('/pages/mine/mine')
  await openPage('/' + ROUTE)
  await settle()
  return topPage()!
}

/** Another page over the library and back again: a hide, then a show. */
async function leaveAndReturn() {
  await openPage('/pages/settings/settings')
  await settle()
  await goBack()
  await settle()
}

const cards = (p: MountedPage) => p.findAll('[data-test="avatar-card"]')

beforeEach(() => {
  useStandInPages({}, { real: [ROUTE] })
  signIn()
})
afterEach(() => {
  // Runs after a failed test as well, so faked timers cannot leak into the next one.
  vi.useRealTimers()
})

describe('formatYmd', () => {
  // The Date and millisecond cases are built from local parts, so the expected text is the same in
  // any time zone. Months count from 0 there: month 10 is November, hence "2024-11-09".
  it.each([
    ['a service time', '2025-03-07T09:05:00', '2025-03-07'],
    ['a time with a blank', '2025-03-07 23:59:59', '2025-03-07'],
    ['a bare date, as a local day', '2025-12-31', '2025-12-31'],
    ['a Date', new Date(2024, 0, 5, 12), '2024-01-05'],
    ['ms since the epoch', new Date(2024, 10, 9, 8).getTime(), '2024-11-09'],
    ['text that is no date', '昨天', ''],
    ['an empty text', '', ''],
    ['nothing', null, ''],
  ])('%s', (_, value, text) => {
    expect(formatYmd(value)).toBe(text)
  })
})

describe('the cards', () => {
  it('show name, default tag, date, photos, voice, badge and the reason of a refusal', async () => {
    // The three avatars cover the states 1, 2 and 0, which must come out as approved, rejected and
    // pending. The first also has two photos, a voice and the default tag, so its line carries
    // every optional part.
    serveList(
      avatar(1, { name: '小林·口播', is_default: true, images: ['/a', '/b'], voice_url: '/v.wav' }),
      avatar(2, { name: '侧脸照', audit_status: 2, audit_reason: '照片未露出完整正脸' }),
      avatar(3, { name: '小雨', audit_status: 0, created_at: '2025-11-02T10:00:00' }),
    )
    const p = await openLibrary()
    // Flattens each card to plain values so that one comparison covers all of them. A card without
    // a reason element yields '', which lets the same comparison prove that approved and pending
    // cards show none.
    const rows = cards(p).map((c) => ({
      name: c.find('[data-test="avatar-name"]').text(),
      tag: c.find('[data-test="default-tag"]').exists(),
      line: c.find('[data-test="avatar-line"]').text(),
      badge: c.find('[data-test="audit-badge"]').text(),
      kind: c.find('[data-test="audit-badge"]').classes().find((k) => k.startsWith('av-badge--')),
      reason: c.find('[data-test="audit-reason"]').exists() ? c.find('[data-test="audit-reason"]').text() : '',
    }))
    expect(rows).toEqual([
      { name: '小林·口播', tag: true, line: '2025-10-20 · 2 张照片 · 有声音', badge: '可使用', kind: 'av-badge--approved', reason: '' },
      { name: '侧脸照', tag: false, line: '2025-10-20 · 1 张照片', badge: '未通过', kind: 'av-badge--rejected', reason: '照片未露出完整正脸' },
      { name: '小雨', tag: false, line: '2025-11-02 · 1 张照片', badge: '审核中', kind: 'av-badge--pending', reason: '' },
    ])
  })

  it('shows the empty state and "加载中…" while the first load runs', async () => {
    // The resolver is captured when the page sends its request, so the first load stays open
    // through openLibrary and the loading text can be seen. Calling release before that request
    // would do nothing.
    let release: (r: FakeReply) => void = () => undefined
    testPlatform().http.on('GET', LIST, () => new Promise<FakeReply>((r) => (release = r)))
    const p = await openLibrary()
    expect(p.find('[data-test="lib-loading"]').text()).toBe('加载中…')
    release(ok({ list: [] }))
    await settle()
    expect(p.find('[data-test="lib-empty"]').text()).toContain('还没有数字人形象')
    expect(p.find('[data-test="lib-empty"]').text()).toContain('上传你的形象照, 生成素材时可选作视频主角')
  })

  it('opens the editor from a card and from the footer', async () => {
    serveList(avatar(7))
    const p = await openLibrary()
    await cards(p)[0]!.trigger('click')
    await settle()
    expect(testPlatform().stack().at(-1)).toBe('/pages/avatar/edit?id=7')
    await goBack()
    await settle()
    await topPage()!.find('[data-test="add-avatar"]').trigger('click')
    await settle()
    expect(testPlatform().stack().at(-1)).toBe('/pages/avatar/edit')
  })

  it('signed out, gives way to the login page', async () => {
    // Undoes the signIn of the shared setup. The page's show stops at the login check before it
    // loads, which is why not even one list request is expected.
    testPlatform().storage.map.delete('vaq_token')
    await openLibrary()
    expect(listCalls()).toEqual([])
    expect(testPlatform().stack().at(-1)).toBe('/pages/login/login')
  })
})

describe('the poll while a review is pending', () => {
  beforeEach(() => {
    // Just these two functions are faked; promises and Date stay real. The hook runs after the
    // outer one and before openLibrary, so the page's very first timer is already a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('asks every 5000 ms and stops after 24 polls', async () => {
    serveList(avatar(1), avatar(2, { audit_status: 0 }))
    await openLibrary()
    expect(listCalls()).toHaveLength(1)
    // Stops one millisecond short and then adds the last one, which pins the interval to exactly
    // 5000 ms.
    await vi.advanceTimersByTimeAsync(4999)
    expect(listCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(listCalls()).toHaveLength(2)
    // Offers time for 30 more polls, but 23 are left: the first load and 24 polls make 25 requests
    // in all.
    await vi.advanceTimersByTimeAsync(5000 * 30)
    expect(listCalls()).toHaveLength(25)
  })

  it('stops while hidden and counts anew at the next show', async () => {
    serveList(avatar(2, { audit_status: 0 }))
    await openLibrary()
    // One load and 23 polls make 24 requests, one poll short of the limit. Had the count survived
    // the hide, a single poll would remain after the return; the 24 further polls below show that
    // it starts again from 0.
    await vi.advanceTimersByTimeAsync(5000 * 23)
    expect(listCalls()).toHaveLength(24)
    await openPage('/pages/settings/settings')
    await settle()
    await vi.advanceTimersByTimeAsync(5000 * 5)
    expect(listCalls()).toHaveLength(24)
    await goBack()
    await settle()
    expect(listCalls()).toHaveLength(25)
    // The reload at the show is request 25, and a full new round of 24 polls brings the total to
    // 49.
    await vi.advanceTimersByTimeAsync(5000 * 24)
    expect(listCalls()).toHaveLength(49)
    await vi.advanceTimersByTimeAsync(5000 * 3)
    expect(listCalls()).toHaveLength(49)
  })

  it('starts no timer from a load that ends after the page was hidden', async () => {
    // Keeps one resolver per request, so the test decides when the load ends. Here it ends after
    // the hide with a pending avatar in it, the case in which a timer would start if the page did
    // not check that it is still shown.
    const held: ((r: FakeReply) => void)[] = []
    testPlatform().http.on('GET', LIST, () => new Promise<FakeReply>((r) => held.push(r)))
    await openLibrary()
    await openPage('/pages/settings/settings')
    await settle()
    held[0]!(ok({ list: [avatar(2, { audit_status: 0 })] }))
    await settle()
    await vi.advanceTimersByTimeAsync(5000 * 3)
    expect(listCalls()).toHaveLength(1)
  })

  // The badge and the poll follow different rules: an unknown state 3 is shown as pending but is
  // not polled. The text "0" is not polled either, so the comparison is by number, and the cast is
  // needed to get past the type.
  it.each<[string, Avatar[]]>([
    ['approved and rejected only', [avatar(1), avatar(2, { audit_status: 2 })]],
    ['a state outside the table (3), shown pending', [avatar(3, { audit_status: 3 })]],
    ['a "0" as text', [avatar(4, { audit_status: '0' as unknown as number })]],
  ])('does not poll with %s', async (_, list) => {
    serveList(...list)
    const p = await openLibrary()
    await vi.advanceTimersByTimeAsync(5000 * 3)
    expect(listCalls()).toHaveLength(1)
    if (list[0]!.audit_status === 3) expect(p.find('[data-test="audit-badge"]').text()).toBe('审核中')
  })

  it('keeps the list on a failed quiet poll', async () => {
    serveList(avatar(2, { audit_status: 0 }))
    const p = await openLibrary()
    // Registered after the first load, so the failure hits the first poll. The card must survive
    // it, and no toast may appear, since the user did not ask for this request.
    testPlatform().http.on('GET', LIST, bizFail('服务繁忙'), { times: 1 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(cards(p)).toHaveLength(1)
    expect(testPlatform().dialogs.toasts).toEqual([])
  })
})

describe('the actions', () => {
  // Counts the change events. The library announces after the service has accepted a change, so 0
  // proves that a cancelled or refused action went unannounced.
  let changes = 0
  beforeEach(() => {
    changes = 0
    onEvent(AVATAR_CHANGED_EVENT, () => changes++)
  })

  it.each([
    ['another avatar', false, ['设为默认', '编辑', '删除']],
    ['the default avatar', true, ['编辑', '删除']],
  ])('offers %s its entries', async (_, isDefault, items) => {
    serveList(avatar(1, { is_default: isDefault }))
    const p = await openLibrary()
    await p.find('[data-test="avatar-more"]').trigger('click')
    await settle()
    expect(testPlatform().dialogs.sheets.map((s) => s.itemList)).toEqual([items])
    // The menu button sits inside the card, and a tap on the card opens the editor. The library
    // still being on top shows that the button's tap does not count as one on the card.
    expect(testPlatform().stack().at(-1)).toBe('/' + ROUTE)
  })

  it('makes an avatar the default with {}, announces it and reloads', async () => {
    serveList(avatar(1, { is_default: true }), avatar(2))
    testPlatform().http.on('POST', '/api/v1/avatars/2/default', ok(null))
    // The answer is a position in the entries this avatar offers. For avatar 2, not the default, 0
    // is "设为默认"; for a default avatar the same 0 means "编辑", as the next test uses.
    testPlatform().dialogs.answerSheet(0)
    const p = await openLibrary()
    await cards(p)[1]!.find('[data-test="avatar-more"]').trigger('click')
    await settle()
    expect(testPlatform().http.calls('POST', '/api/v1/avatars/2/default')[0]!.body).toBe('{}')
    expect(changes).toBe(1)
    expect(listCalls()).toHaveLength(2)
  })

  it('opens the editor from "编辑" of the default avatar', async () => {
    serveList(avatar(1, { is_default: true }))
    testPlatform().dialogs.answerSheet(0)
    const p = await openLibrary()
    await p.find('[data-test="avatar-more"]').trigger('click')
    await settle()
    expect(testPlatform().stack().at(-1)).toBe('/pages/avatar/edit?id=1')
  })

  it('asks before deleting, then deletes, announces and reloads', async () => {
    serveList(avatar(1), avatar(2, { name: '阿美·探店' }))
    testPlatform().http.on('DELETE', '/api/v1/avatars/2', ok(null))
    // Position 2 is "删除", the third entry of an avatar that is not the default. No modal answer is
    // set, and the deletion still goes through, so the fake modal confirms unless told otherwise.
    testPlatform().dialogs.answerSheet(2)
    const p = await openLibrary()
    await cards(p)[1]!.find('[data-test="avatar-more"]').trigger('click')
    await settle()
    const modal = testPlatform().dialogs.modals[0]!
    expect([modal.title, modal.content, modal.confirmText]).toEqual(['删除形象', '确定删除「阿美·探店」? 已生成的视频不受影响。', '删除'])
    expect(testPlatform().http.calls('DELETE', '/api/v1/avatars/2')).toHaveLength(1)
    expect(changes).toBe(1)
    expect(listCalls()).toHaveLength(2)
  })

  it('deletes nothing when the modal is cancelled', async () => {
    serveList(avatar(2))
    testPlatform().dialogs.answerSheet(2)
    testPlatform().dialogs.answerModal({ confirm: false })
    const p = await openLibrary()
    await p.find('[data-test="avatar-more"]').trigger('click')
    await settle()
    expect(testPlatform().http.calls('DELETE', '/api/v1/avatars/2')).toEqual([])
    expect(changes).toBe(0)
  })

  it.each([
    ['设为默认', 0, 'POST', '/api/v1/avatars/2/default'],
    ['删除', 2, 'DELETE', '/api/v1/avatars/2'],
  ])('a failed "%s" toasts the service\'s message and announces nothing', async (_, tap, method, path) => {
    serveList(avatar(2))
    testPlatform().http.on(method, path, bizFail('形象审核中, 暂不能操作'))
    testPlatform().dialogs.answerSheet(tap)
    const p = await openLibrary()
    await p.find('[data-test="avatar-more"]').trigger('click')
    await settle()
    // The library's actions just return on a failure, so this toast comes from the layers below
    // them. The single list request shows that a refused action does not reload.
    expect(testPlatform().dialogs.toastTitles()).toEqual(['形象审核中, 暂不能操作'])
    expect(changes).toBe(0)
    expect(listCalls()).toHaveLength(1)
  })

  it('reloads at every show', async () => {
    // The avatar is approved, so the second request cannot be a poll and must come from the show.
    serveList(avatar(1))
    await openLibrary()
    await leaveAndReturn()
    expect(listCalls()).toHaveLength(2)
  })
})
