import { beforeEach, describe, expect, it } from 'vitest'
import { bizFail, ok, settle, testPlatform, topPage, type FakeReply, type MountedPage } from '@/platform/testing'
import { freshShell, signIn, stackOf, useStandInPages } from '@/test/fixtures'
import { feedbackKindLabel, feedbackStatusView } from '@/core/settings/labels'
import { footerState } from './feedbacklist'

const MINE = '/api/v1/feedback/mine'

beforeEach(() => {
  useStandInPages({}, { real: ['pages/settings/feedbacklist'] })
  freshShell()
  signIn({ id: 1001 })
})

async function tap(p: MountedPage, selector: string) {
  await p.find(selector).trigger('click')
  await settle()
}

describe('my feedback', () => {
  // A plain pending item without pictures or reply. The extra fields are spread last, so a test
  // names only what it changes.
  const item = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    kind: 1,
    status: 1,
    content: `反馈 ${id}`,
    images: [],
    created_at: '2026-03-08T14:05:33',
    reply: '',
    ...extra,
  })

  async function openList(...pages: FakeReply[]): Promise<MountedPage> {
    const t = testPlatform()
    // A reply's position gives its page number: the first argument answers page=1, the second
    // page=2.
    pages.forEach((reply, i) => t.http.on('GET', `${MINE}?page=${i + 1}&size=20`, reply))
    await stackOf('/pages/settings/feedback', '/pages/settings/feedbacklist')
    return topPage()!
  }

  // Unknown values fall back: kind 9 reads as "其他" and status 5 as pending. The last row shows
  // that numeric strings are accepted like numbers.
  it.each([
    [1, 1, '功能异常', '待处理', 'pending'],
    [2, 2, '功能建议', '已处理', 'done'],
    [3, 3, '内容问题', '已关闭', 'closed'],
    [9, 5, '其他', '待处理', 'pending'],
    ['4', '2', '其他', '已处理', 'done'],
  ])('labels kind %s and status %s as "%s" and "%s" (%s)', (kind, status, kindLabel, statusLabel, look) => {
    expect(feedbackKindLabel(kind)).toBe(kindLabel)
    expect(feedbackStatusView(status)).toEqual({ label: statusLabel, look })
  })

  it('shows each item with its labels, pictures, time and reply', async () => {
    const p = await openList(
      ok({
        list: [
          item(1, { kind: 9, status: 5, images: ['https://cdn.test/a.png', 'https://cdn.test/b.png'] }),
          item(2, { status: 2, reply: '已在 1.1.2 版本修复,感谢反馈', created_at: '' }),
        ],
        total: 2,
      }),
    )
    const cards = p.findAll('[data-test="feedback"]')
    // The time keeps 16 characters, so "2026-03-08T14:05:33" loses its seconds. An empty
    // created_at shows an empty time.
    expect(cards.map((c) => [c.find('[data-test="kind"]').text(), c.find('[data-test="status"]').text(), c.find('[data-test="time"]').text()])).toEqual([
      ['其他', '待处理', '2026-03-08 14:05'],
      ['功能异常', '已处理', ''],
    ])
    expect(cards[0]!.find('[data-test="status"]').classes()).toContain('is-pending')
    // The card's "官方回复" label and the reply are separate pieces of text, read here as one string
    // with no blank between them.
    expect(cards[1]!.find('[data-test="reply"]').text()).toBe('官方回复已在 1.1.2 版本修复,感谢反馈')
    expect(cards[0]!.find('[data-test="reply"]').exists()).toBe(false)
    await cards[0]!.findAll('[data-test="pic"]')[1]!.trigger('click')
    // The preview gets all of the card's pictures, with the tapped one as current.
    expect(testPlatform().phone.previews).toEqual([{ urls: ['https://cdn.test/a.png', 'https://cdn.test/b.png'], current: 'https://cdn.test/b.png' }])
    // Two items of a total of two are held, so nothing more is offered.
    expect(p.find('[data-test="more"]').exists()).toBe(false)
  })

  it.each([
    ['answered empty', ok({ list: [], total: 0 })],
    ['failed', bizFail('服务繁忙', 500, 500)],
  ])('shows the empty text once the first page %s, never while it loads', async (_name, reply) => {
    // The 40 ms delay keeps the first page in flight long enough to look at the loading state.
    const p = await openList({ ...reply, delay: 40 })
    expect(p.text()).not.toContain('还没有提交过反馈')
    expect(p.find('[data-test="list-loading"]').text()).toBe('加载中…')
    // Real timers are in use, so the test waits 60 ms to outlast the 40 ms reply.
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(p.find('[data-test="list-empty"]').text()).toBe('还没有提交过反馈')
  })

  it('loads the next page on "加载更多" and asks a failed page again', async () => {
    const first = Array.from({ length: 20 }, (_, i) => item(i + 1))
    // Twenty of 23 items fill page one exactly, leaving three for page two, whose first answer is
    // a failure.
    const p = await openList(ok({ list: first, total: 23 }), bizFail('网络开小差了'))
    const t = testPlatform()
    expect(p.findAll('[data-test="feedback"]')).toHaveLength(20)
    await tap(p, '[data-test="more"]')
    expect(t.dialogs.toastTitles()).toEqual(['网络开小差了'])
    expect(p.findAll('[data-test="feedback"]')).toHaveLength(20)
    expect(p.find('[data-test="more"]').text()).toBe('加载更多')
    // From here page two answers with its three items, so the same button can now succeed.
    t.http.on('GET', `${MINE}?page=2&size=20`, ok({ list: [item(21), item(22), item(23)], total: 23 }))
    await tap(p, '[data-test="more"]')
    // Page two is asked twice: a failed load does not advance the page number, so no items are
    // skipped.
    expect(t.http.calls('GET', MINE).map((r) => r.path)).toEqual([`${MINE}?page=1&size=20`, `${MINE}?page=2&size=20`, `${MINE}?page=2&size=20`])
    expect(p.findAll('[data-test="feedback"]')).toHaveLength(23)
    expect(p.find('[data-test="more"]').exists()).toBe(false)
  })

  // An error with no items reads as the finished, empty list, while an error with five items
  // offers the button again. While loading, the button is hidden even with items present.
  it.each([
    ['idle', 3, { list: 'idle', more: true }],
    ['idle', 0, { list: 'idle', more: false }],
    ['error', 0, { list: 'done', more: false }],
    ['error', 5, { list: 'idle', more: true }],
    ['loading', 5, { list: 'loading', more: false }],
    ['done', 5, { list: 'done', more: false }],
  ] as const)('the foot of %s with %i items', (state, count, foot) => {
    expect(footerState(state, count)).toEqual(foot)
  })
})
