import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, settle, testPlatform } from '@/platform/testing'
import { setToken } from '@/core/token'
import { apnsToken, initPush, pushClientId, unbindPushClient } from './push'

vi.mock('@/config/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/settings')>()),
  IS_PRODUCTION_BUILD: true,
}))

const CID = 'cid-0123456789abcdef'
const TOKEN = 'apns-fedcba9876543210'

beforeEach(() => {
  const t = testPlatform()
  t.http.on('POST', /\/api\/v1\/push\//, ok(null))
  t.http.on('GET', /unread-count/, ok({ count: 0 }))
  t.phone.state.pushCid = CID
  t.phone.state.pushToken = TOKEN
})

describe('push diagnostics in a production build', () => {
  it('writes neither the cid, nor the APNs token, nor message contents to the console', async () => {
    const t = testPlatform()
    setToken({ access_token: 'at-1', refresh_token: 'rt-1' })
    initPush()
    await settle()
    t.phone.deliverPush({ type: 'receive', data: { title: '订单到账', content: '买家 138****0000', payload: { kind: 'baodan', cid: CID } } })
    t.phone.deliverPush({ type: 'click', data: { payload: { kind: 'high_comm' } } })
    await unbindPushClient()
    await settle()

    // The device still works with the real values...
    expect(pushClientId.value).toBe(CID)
    expect(apnsToken.value).toBe(TOKEN)
    expect(t.http.calls('POST', '/api/v1/push/bind')[0]!.json).toMatchObject({ cid: CID })

    // ...while the console sees them masked and the messages by type only.
    const lines = t.logs.filter((l) => l.tag === '[push]')
    expect(lines.map((l) => l.args[0])).toEqual(expect.arrayContaining(['cid', '已绑定', 'clientInfo', '收到', '已解绑']))
    const written = JSON.stringify(lines)
    for (const secret of [CID, TOKEN, '订单到账', '138****0000', 'high_comm']) expect(written).not.toContain(secret)
    expect(lines.find((l) => l.args[0] === 'cid')!.args[1]).toBe('cid-***(20)')
    expect(lines.filter((l) => l.args[0] === '收到').map((l) => l.args[1])).toEqual(['{"type":"receive"}', '{"type":"click"}'])
  })
})
