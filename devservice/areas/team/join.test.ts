// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { api, call, devGet, useDevService } from '../../testing'
import { localTime } from '../../clock'
import { area } from '../data'

/**
 * More than one test accepts inv-7Kq2 from its pending state, so the tests count on the state
 * being seeded afresh for each of them.
 */
const svc = useDevService({ areas: ['team', 'shell'] })

/**
 * Has to equal the phone stored on inv-7Kq2, since acceptance compares the two exactly.
 */
const INVITED_PHONE = '13812346688'
/**
 * Encoding keeps a token with a slash in one path segment: inv-7Kq2/x travels as inv-7Kq2%2Fx, so
 * it reaches the token lookup instead of matching another route.
 */
const viewPath = (token: string) => `/api/v1/org/invites/token/${encodeURIComponent(token)}`
const acceptPath = (token: string) => `${viewPath(token)}/accept`

/** Signs the phone in by SMS code, registering it when it has no account; answers the access token. */
async function smsSignIn(phone: string): Promise<{ token: string; userId: number }> {
  // The order matters: the captcha must exist before its answer can be read from the dev route,
  // the SMS request needs both the captcha's id and that answer, and the login needs the code
  // which the SMS reply carries in dev_code.
  const cap = await api('GET', '/api/v1/auth/captcha')
  const { code: captcha } = (await devGet('/__dev/login/captcha')).json.data
  const sent = await api('POST', '/api/v1/auth/sms/send', { phone, captcha_id: cap.data.captcha_id, captcha_code: captcha })
  const login = await api('POST', '/api/v1/auth/login/sms', { phone, code: sent.data.dev_code })
  expect(login.code).toBe(0)
  return { token: login.data.token.access_token, userId: login.data.user.id }
}

const accept = (token: string, bearer: string) => api('POST', acceptPath(token), {}, bearer)
const orgMembers = async () => (await call({ path: '/api/v1/org/members', userId: 1001 })).json.data.list as Record<string, any>[]
const pendingInvites = async () => (await call({ path: '/api/v1/org/invites', userId: 1001 })).json.data.list as Record<string, any>[]
/**
 * Returns the live organisation from the service state, not a copy, so a test can change an
 * invitation in place and read back what a request did to it.
 */
const orgOf = () => area(svc().state, 'team').org.orgs[0]!

describe('reading an invitation by its token', () => {
  it('shows a pending one to a guest: organisation, inviter, the name, masked phone and role to come', async () => {
    const r = await api('GET', viewPath('inv-7Kq2'))
    expect(r.status).toBe(200)
    // An exact match on the whole object, so an extra field, such as the unmasked phone, would
    // fail the test.
    expect(r.data).toEqual({ team_name: '小鹿选品团队', inviter_name: '小鹿选品', member_name: '赵小满', phone_mask: '138****6688', role_name: '运营专员' })
  })

  it.each([
    ['a withdrawn', 'inv-Wd3n', 1, '邀请已撤回'],
    ['a used', 'inv-Us8d', 1, '邀请已被使用'],
    ['an unknown', 'inv-none', 404, '邀请不存在'],
    ['a slash-bearing', 'inv-7Kq2/x', 404, '邀请不存在'],
  ])('refuses %s token, to readers and to acceptance alike', async (_name, token, code, msg) => {
    expect(await api('GET', viewPath(token))).toMatchObject({ code, msg, data: null })
    // Which phone signs in makes no difference here, because acceptance looks the token up and
    // refuses it before it compares phones.
    const { token: bearer } = await smsSignIn('13800000006')
    expect(await accept(token, bearer)).toMatchObject({ code, msg })
  })
})

describe('accepting an invitation', () => {
  it('needs a sign-in', async () => {
    expect((await api('POST', acceptPath('inv-7Kq2'), {})).status).toBe(401)
  })

  it('refuses a user signed in with another phone and leaves the invitation pending', async () => {
    // Both users get the phone message because the phone is compared before the question of
    // whether the user already belongs to an organisation.
    for (const userId of [1001, 1004]) {
      expect((await call({ method: 'POST', path: acceptPath('inv-7Kq2'), body: {}, userId })).json).toMatchObject({ code: 1, msg: '手机号不匹配' })
    }
    expect((await api('GET', viewPath('inv-7Kq2'))).code).toBe(0)
    expect((await pendingInvites()).map((x) => x.member_name)).toContain('赵小满')
  })

  it('makes the invited phone a member with the group and role of the invitation, once', async () => {
    // The sign-in registers the invited phone, and the new user's id then ties the member row, the
    // join date and the role together.
    const { token, userId } = await smsSignIn(INVITED_PHONE)
    expect(await accept('inv-7Kq2', token)).toMatchObject({ code: 0 })

    const row = (await orgMembers()).find((m) => m.user_id === userId)
    expect(row).toMatchObject({ member_name: '赵小满', group_name: '华东运营一组', role_name: '运营专员', role_id: '4', is_owner: false })
    // Joined today, by the service clock.
    expect(area(svc().state, 'board').joinedAt[String(userId)]!.slice(0, 10)).toBe(localTime(svc().state.clock.now()).slice(0, 10))
    const team = (await api('GET', '/api/v1/org/team', undefined, token)).data
    expect(team).toMatchObject({ has_team: true, team: { name: '小鹿选品团队' }, manage_perms: [] })

    expect((await pendingInvites()).map((x) => x.member_name)).not.toContain('赵小满')
    expect(await api('GET', viewPath('inv-7Kq2'))).toMatchObject({ code: 1, msg: '邀请已被使用' })
    expect(await accept('inv-7Kq2', token)).toMatchObject({ code: 1, msg: '邀请已被使用' })
    // The second acceptance is refused at the token lookup, before anything is written, so no
    // duplicate row appears.
    expect((await orgMembers()).filter((m) => m.user_id === userId)).toHaveLength(1)
  })

  it('refuses a user who already belongs to an organisation', async () => {
    const invite = orgOf().invites.find((x) => x.token === 'inv-9Xa4')!
    // The invitation is given user 1002's phone so that the request passes the phone check and
    // reaches the membership check behind it.
    invite.phone = '13800000002'
    const r = await call({ method: 'POST', path: acceptPath('inv-9Xa4'), body: {}, userId: 1002 })
    expect(r.json).toMatchObject({ code: 1, msg: '你已在团队中' })
    // Refusals are thrown ahead of every write, so the invitation stays pending and the role user
    // 1002 already had is kept.
    expect(invite.state).toBe('pending')
    expect(orgOf().roleOf['1002']).toBe(4)
  })

  it('leaves a member without a group when the invitation\'s group was removed since', async () => {
    const groups = area(svc().state, 'board').groups['1001']!
    // Splices the stored list in place, so the service sees group 1 gone. Acceptance then finds no
    // group with the invitation's id and stores 0, which the member list shows with an empty name.
    groups.splice(groups.findIndex((g) => g.id === 1), 1)
    const { token, userId } = await smsSignIn(INVITED_PHONE)
    expect(await accept('inv-7Kq2', token)).toMatchObject({ code: 0 })
    expect((await orgMembers()).find((m) => m.user_id === userId)).toMatchObject({ group_id: 0, group_name: '' })
  })
})
