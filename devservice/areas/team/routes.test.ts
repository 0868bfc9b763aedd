// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { api, call, devPost, tokenFor, useDevService } from '../../testing'

useDevService({ areas: ['team', 'settings'] })

type Row = Record<string, any>

const get = async (path: string, userId: number) => (await call({ path, userId })).json
const send = async (method: string, path: string, body: unknown, userId: number) => (await call({ method, path, body, userId })).json

const overview = async () => (await get('/api/v1/team/leader/overview', 1001)).data
const members = async () => (await get('/api/v1/team/leader/members?page=1&size=100', 1001)).data
const log = async () => (await get('/api/v1/team/leader/settlements?page=1&size=20', 1001)).data

// ================================================================ leader centre

describe('the team status', () => {
  it.each([
    [1001, true, null],
    [1003, false, { bound: true, leader_name: '小鹿选品', ratio_bp: 3000, total_share: 58400, settled_share: 45600, pending_share: 12800 }],
    [1002, false, null],
  ])('of %i: leader %s', async (userId, isLeader, myLeader) => {
    const { data } = await get('/api/v1/team/status', userId)
    expect(data.is_leader).toBe(isLeader)
    if (myLeader) expect(data.my_leader).toMatchObject(myLeader)
    else expect(data.my_leader).toBeNull()
  })

  it('refuses the leader data to a user who leads no team, and everything without a token', async () => {
    expect(await get('/api/v1/team/leader/overview', 1003)).toMatchObject({ code: 403, msg: '你还不是团长' })
    expect((await api('GET', '/api/v1/team/status')).status).toBe(401)
  })
})

describe('the leader data', () => {
  it('has 150 members, some with nothing pending, shown 100 to a page, and the pending sum', async () => {
    const o = await overview()
    expect(o).toMatchObject({ level: 2, level_info: { name: '金牌团长' }, invite_code: 'TLQV3HT8', member_count: 150 })
    const { list, total } = await members()
    expect(total).toBe(150)
    expect(list).toHaveLength(100)
    expect(list.some((m: Row) => m.pending_share === 0)).toBe(true)
    const second = (await get('/api/v1/team/leader/members?page=2&size=100', 1001)).data.list as Row[]
    expect([...list, ...second].reduce((s: number, m: Row) => s + m.pending_share, 0)).toBe(o.pending_settle)
    expect((await log()).list).toHaveLength(20)
  })

  it('changes a ratio, refusing one out of range', async () => {
    const [m] = (await members()).list as Row[]
    expect(await send('PUT', `/api/v1/team/leader/members/${m!.id}/ratio`, { ratio_bp: 4500 }, 1001)).toMatchObject({ code: 0 })
    expect((await members()).list[0].ratio_bp).toBe(4500)
    expect(await send('PUT', `/api/v1/team/leader/members/${m!.id}/ratio`, { ratio_bp: 10001 }, 1001)).toMatchObject({ code: 1 })
  })

  it('settles one member: pending moves to settled with one log row, and the member sees it', async () => {
    const before = await overview()
    const r = await send('POST', '/api/v1/team/leader/settle', { member_id: '1003', remark: '支付宝 2088' }, 1001)
    expect(r.code).toBe(0)
    expect((await overview()).pending_settle).toBe(before.pending_settle - 12800)
    expect((await log()).list[0]).toMatchObject({ nickname: '训练营小白', amount: 12800, count: 4, remark: '支付宝 2088' })
    expect((await get('/api/v1/team/status', 1003)).data.my_leader).toMatchObject({ pending_share: 0, settled_share: 58400, total_share: 58400 })
    expect(await send('POST', '/api/v1/team/leader/settle', { member_id: '1003', remark: '' }, 1001)).toMatchObject({ code: 1, msg: '该成员暂无待结算收益' })
  })

  it('settles all: one log row per member with money due, then nothing is due', async () => {
    const all = [...(await members()).list, ...(await get('/api/v1/team/leader/members?page=2&size=100', 1001)).data.list] as Row[]
    const due = all.filter((m) => m.pending_share > 0).length
    const logged = (await log()).total
    const r = await send('POST', '/api/v1/team/leader/settle-all', { remark: '' }, 1001)
    expect(r.data.member_count).toBe(due)
    expect(due).toBeGreaterThan(100)
    expect((await overview()).pending_settle).toBe(0)
    expect((await log()).total).toBe(logged + due)
    expect(await send('POST', '/api/v1/team/leader/settle-all', { remark: '' }, 1001)).toMatchObject({ code: 1, msg: '暂无待结算收益' })
  })

  it('removes a member: the team shrinks and the member is no longer bound', async () => {
    expect(await send('DELETE', '/api/v1/team/leader/members/7001', undefined, 1001)).toMatchObject({ code: 0 })
    expect((await overview()).member_count).toBe(149)
    expect((await get('/api/v1/team/status', 1003)).data.my_leader).toBeNull()
    expect(await send('DELETE', '/api/v1/team/leader/members/7001', undefined, 1001)).toMatchObject({ code: 404 })
  })
})

// ================================================================ referral

describe('the invite summary', () => {
  it('lists the leader\'s 24 invitees limited to the newest 20', async () => {
    const { data } = await get('/api/v1/me/invite/summary', 1001)
    expect(data).toMatchObject({ code: 'QV3HT8KA', inviter: null, invited_count: 24, list_limited: true, inviter_credit: 20, new_user_credit: 10 })
    expect(data.list).toHaveLength(20)
    expect(data.list[0]).toMatchObject({ nickname: '阿杰爱分享', phone: '138****0004', credit: 20 })
    const times = (data.list as Row[]).map((x) => x.invited_at)
    expect([...times].sort().reverse()).toEqual(times)
  })

  it.each([
    [1004, { nickname: '小鹿选品', phone: '138****0001', credit: 10 }],
    [1006, { nickname: '小鹿选品', phone: '138****0001', credit: 0 }],
    [1002, null],
  ])('names the inviter of %i', async (userId, inviter) => {
    expect((await get('/api/v1/me/invite/summary', userId)).data.inviter).toEqual(inviter)
  })

  it('shows a new bind at the next read with the rewards of that moment', async () => {
    await devPost('/__dev/team/invite-credits', { inviter_credit: 0, new_user_credit: 0 })
    expect((await get('/api/v1/me/invite/summary', 1002)).data).toMatchObject({ inviter_credit: 0, new_user_credit: 0, list_limited: false, list: [] })
    await devPost('/__dev/team/invite-credits', { inviter_credit: 20, new_user_credit: 10 })
    const before = (await get('/api/v1/me/invite/summary', 1001)).data
    const token = await tokenFor(1002)
    expect((await api('POST', '/api/v1/me/invite', { code: 'QV3HT8KA' }, token)).code).toBe(0)
    expect((await api('GET', '/api/v1/me/invite/summary', undefined, token)).data.inviter).toEqual({ nickname: '小鹿选品', phone: '138****0001', credit: 10 })
    expect((await get('/api/v1/me/invite/summary', 1001)).data).toMatchObject({ invited_count: before.invited_count + 1, total_credit: before.total_credit + 20 })
  })

  it('refuses credits that are not whole numbers', async () => {
    expect((await devPost('/__dev/team/invite-credits', { inviter_credit: -1 })).status).toBe(400)
  })
})

describe('the referral QR', () => {
  it('draws the QR of a seeded code for a guest, with the new-user credit', async () => {
    const { status, json } = await call({ path: '/api/v1/invite/qrcode?code=qv3ht8ka' })
    expect(status).toBe(200)
    expect(json.data).toMatchObject({ code: 'QV3HT8KA', credit: 10 })
    expect(json.data.qr_image).toMatch(/^data:image\/png;base64,/)
  })

  it.each(['ZZZZ2222', ''])('refuses the code "%s"', async (code) => {
    expect((await call({ path: '/api/v1/invite/qrcode?code=' + code })).json).toMatchObject({ code: 1, msg: '推荐码不存在或已失效' })
  })
})
