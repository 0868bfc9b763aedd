// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, devPost, useDevService } from '../testing'

useDevService()

const count = async (userId: number, mode: string) =>
  (await call({ path: `/api/v1/notify/messages/unread-count?mode=${mode}`, userId })).json.data.count as number

describe('notify endpoints of the dev service', () => {
  it('count the unread messages per user and edition', async () => {
    // User 1001 has three unread messages in pro and none in camp, while 1003 has some in both, so
    // a count that ignored the user or the edition would show up here.
    expect([await count(1001, 'pro'), await count(1001, 'camp'), await count(1003, 'camp'), await count(1003, 'pro')]).toEqual([3, 0, 2, 1])
  })

  it('list the newest messages first, a page at a time, with every generation kind in the seed', async () => {
    // Nine messages at four a page fill pages of 4, 4 and 1, which is why the third page holds a
    // single one.
    const page1 = (await call({ path: '/api/v1/notify/messages?page=1&size=4&mode=pro', userId: 1001 })).json.data
    const page3 = (await call({ path: '/api/v1/notify/messages?page=3&size=4&mode=pro', userId: 1001 })).json.data
    expect(page1.total).toBe(9)
    expect(page1.list.map((m: { kind: string }) => m.kind)).toEqual(['gen_done', 'gen_failed', 'baodan', 'gen_batch_done'])
    expect(page3.list).toHaveLength(1)
    expect(page1.list[0]).toMatchObject({ is_read: 0, extra: { task_id: 5001 } })
    // The owner is known from the session, so user_id is stripped from the public form.
    expect(page1.list[0]).not.toHaveProperty('user_id')
    // A size of 50 brings all nine messages at once. The set below names nine kinds, so each kind
    // occurs exactly once in this user's seed.
    const all = (await call({ path: '/api/v1/notify/messages?page=1&size=50&mode=pro', userId: 1001 })).json.data.list
    expect(new Set(all.map((m: { kind: string }) => m.kind))).toEqual(
      new Set(['gen_done', 'gen_failed', 'gen_stuck', 'gen_batch_done', 'publish_due', 'baodan', 'high_comm', 'admin_push', 'daily']),
    )
  })

  // Page 0 taken literally would slice from -4 to 0 and give an empty list; such values must fall
  // back to page 1 instead.
  it.each(['page=0&size=4', 'page=abc&size=4', 'page=-2&size=4'])('start at the first page for the unusable page in %s', async (q) => {
    const list = (await call({ path: `/api/v1/notify/messages?${q}&mode=pro`, userId: 1001 })).json.data.list
    expect(list.map((m: { kind: string }) => m.kind)).toEqual(['gen_done', 'gen_failed', 'baodan', 'gen_batch_done'])
  })

  it('answer 401 without a session', async () => {
    expect((await call({ path: '/api/v1/notify/messages/unread-count?mode=pro' })).status).toBe(401)
  })

  it('raise the count of one edition with a pushed message that tops the list', async () => {
    // The push names no mode and so lands in pro: the three seeded unread messages become four,
    // and camp stays at 0.
    const pushed = (await devPost('/__dev/notify/push', { user_id: 1001, kind: 'gen_done', title: '新视频', content: '已完成', task_id: 77 })).json
    expect(pushed.data.count).toBe(4)
    expect(await count(1001, 'pro')).toBe(4)
    expect(await count(1001, 'camp')).toBe(0)
    // With a size of 1 the list holds just its top entry, which must be the message pushed a
    // moment ago.
    const top = (await call({ path: '/api/v1/notify/messages?page=1&size=1&mode=pro', userId: 1001 })).json.data.list[0]
    expect(top).toMatchObject({ id: pushed.data.message.id, kind: 'gen_done', title: '新视频', content: '已完成', is_read: 0, extra: { task_id: 77 } })
  })

  it('refuse a push for an unknown user', async () => {
    expect((await devPost('/__dev/notify/push', { user_id: 4040 })).json.code).toBe(404)
  })
})
