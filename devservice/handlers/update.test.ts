// @vitest-environment node
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDevService, type DevService } from '../server'
import dev from './dev'
import auth from './auth'
import update from './update'
import guides from './guides'

const KEY = 'testKey0123456789abcdefABCDEFxyz'
let svc: DevService

beforeAll(async () => {
  svc = await createDevService({ port: 0, signKey: KEY, modules: [dev, auth, update, guides] })
})
afterAll(() => svc.close())
beforeEach(() => svc.reset())

function signed(method: string, path: string, body = '') {
  const ts = String(Math.floor(Date.now() / 1000))
  const nonce = randomBytes(8).toString('hex')
  const hash = createHash('sha256').update(body).digest('hex')
  const sign = createHmac('sha256', KEY).update([method, path.split('?')[0], ts, nonce, hash].join('\n')).digest('hex')
  return { 'Content-Type': 'application/json', 'X-App-Id': 'vaq-app', 'X-Timestamp': ts, 'X-Nonce': nonce, 'X-Sign': sign }
}

async function check(versionCode = 115) {
  const path = `/api/v1/app/version/latest?platform=1&version_code=${versionCode}&native_code=${versionCode}`
  const res = await fetch(svc.url + path, { headers: signed('GET', path) })
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

async function control(path: string, body: unknown) {
  const res = await fetch(svc.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, json: (await res.json()) as { code: number; data: any } }
}

describe('version check of the dev service', () => {
  it('answers no update by default and the chosen release after a control call', async () => {
    expect(await check()).toEqual({ has_update: false })
    await control('/__dev/update', { mode: 'forced' })
    expect(await check()).toMatchObject({ has_update: true, force_update: true, update_type: 2, wgt_url: '/api/v1/app/packages/quvana-1.2.0.wgt' })
    await control('/__dev/update', { mode: 'optional', download_url: 'https://store.example/quvana' })
    expect(await check()).toMatchObject({ has_update: true, force_update: false, update_type: 1, download_url: 'https://store.example/quvana' })
  })

  it('answers no update to a client that already runs the release', async () => {
    await control('/__dev/update', { mode: 'forced' })
    expect(await check(120)).toEqual({ has_update: false })
  })

  it('refuses an unknown mode', async () => {
    expect((await control('/__dev/update', { mode: 'sometimes' })).status).toBe(400)
  })

  it('serves the package unsigned, exactly as large as the check says', async () => {
    await control('/__dev/update', { mode: 'forced' })
    const { pkg_size, wgt_url } = (await check()) as { pkg_size: number; wgt_url: string }
    const res = await fetch(svc.url + wgt_url)
    expect(res.status).toBe(200)
    expect(Number(res.headers.get('content-length'))).toBe(pkg_size)
    expect((await res.arrayBuffer()).byteLength).toBe(pkg_size)
    expect((await fetch(svc.url + '/api/v1/app/packages/other.wgt')).status).toBe(404)
  })
})

describe('onboarding claim of the dev service', () => {
  async function claim(token: string) {
    const path = '/api/v1/novice/onboard/claim'
    const res = await fetch(svc.url + path, { method: 'POST', headers: { ...signed('POST', path), Authorization: `Bearer ${token}` } })
    return ((await res.json()) as { data: { show: boolean } }).data
  }

  it('offers the tour once per user unless a test forces the answer', async () => {
    const { data } = (await control('/__dev/login', { user_id: 1001 })).json
    expect(await claim(data.access_token)).toEqual({ show: true })
    expect(await claim(data.access_token)).toEqual({ show: false })
    await control('/__dev/onboard', { show: true })
    expect(await claim(data.access_token)).toEqual({ show: true })
  })
})
