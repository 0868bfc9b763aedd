// @vitest-environment node
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDevService, type DevService } from '../server'

const KEY = 'testKey0123456789abcdefABCDEFxyz'
let svc: DevService

beforeAll(async () => {
  svc = await createDevService({ port: 0, signKey: KEY })
})
afterAll(() => svc.close())
beforeEach(() => svc.reset())

function signed(method: string, path: string) {
  const ts = String(Math.floor(Date.now() / 1000))
  const nonce = randomBytes(8).toString('hex')
  const hash = createHash('sha256').update('').digest('hex')
  const sign = createHmac('sha256', KEY).update([method, path.split('?')[0], ts, nonce, hash].join('\n')).digest('hex')
  return { 'X-App-Id': 'vaq-app', 'X-Timestamp': ts, 'X-Nonce': nonce, 'X-Sign': sign }
}

async function dev(path: string, body: unknown = {}) {
  const res = await fetch(svc.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; data: any; msg: string }
}

async function get(path: string, userId?: number) {
  const headers: Record<string, string> = signed('GET', path)
  if (userId) headers.Authorization = `Bearer ${(await dev('/__dev/login', { user_id: userId })).data.access_token}`
  const res = await fetch(svc.url + path, { headers })
  return { status: res.status, json: (await res.json()) as { code: number; data: any; msg: string } }
}

const count = async (userId: number, mode: string) =>
  (await get(`/api/v1/notify/messages/unread-count?mode=${mode}`, userId)).json.data.count as number

describe('notify endpoints of the dev service', () => {
  it('count the unread messages per user and edition', async () => {
    expect([await count(1001, 'pro'), await count(1001, 'camp'), await count(1003, 'camp'), await count(1003, 'pro')]).toEqual([3, 0, 2, 1])
  })

  it('list the newest messages first, a page at a time, with every generation kind in the seed', async () => {
    const page1 = (await get('/api/v1/notify/messages?page=1&size=4&mode=pro', 1001)).json.data
    const page3 = (await get('/api/v1/notify/messages?page=3&size=4&mode=pro', 1001)).json.data
    expect(page1.total).toBe(9)
    expect(page1.list.map((m: { kind: string }) => m.kind)).toEqual(['gen_done', 'gen_failed', 'baodan', 'gen_batch_done'])
    expect(page3.list).toHaveLength(1)
    expect(page1.list[0]).toMatchObject({ is_read: 0, extra: { task_id: 5001 } })
    expect(page1.list[0]).not.toHaveProperty('user_id')
    const all = (await get('/api/v1/notify/messages?page=1&size=50&mode=pro', 1001)).json.data.list
    expect(new Set(all.map((m: { kind: string }) => m.kind))).toEqual(
      new Set(['gen_done', 'gen_failed', 'gen_stuck', 'gen_batch_done', 'publish_due', 'baodan', 'high_comm', 'admin_push', 'daily']),
    )
  })

  it('answer 401 without a session', async () => {
    expect((await get('/api/v1/notify/messages/unread-count?mode=pro')).status).toBe(401)
  })

  it('raise the count of one edition with a pushed message that tops the list', async () => {
    const pushed = await dev('/__dev/notify/push', { user_id: 1001, kind: 'gen_done', title: '新视频', content: '已完成', task_id: 77 })
    expect(pushed.data.count).toBe(4)
    expect(await count(1001, 'pro')).toBe(4)
    expect(await count(1001, 'camp')).toBe(0)
    const top = (await get('/api/v1/notify/messages?page=1&size=1&mode=pro', 1001)).json.data.list[0]
    expect(top).toMatchObject({ id: pushed.data.message.id, kind: 'gen_done', title: '新视频', content: '已完成', is_read: 0, extra: { task_id: 77 } })
  })

  it('refuse a push for an unknown user', async () => {
    expect((await dev('/__dev/notify/push', { user_id: 4040 })).code).toBe(404)
  })
})
