// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, devPost, tokenFor, useDevService } from '../testing'
import dev from './dev'
import auth from './auth'
import update from './update'
import guides from './guides'

/**
 * The service is started with these four modules alone, so the tests below can rely on no other
 * module's routes.
 */
const svc = useDevService({ modules: [dev, auth, update, guides] })

/**
 * The default of 115 lies below the release that the control call offers, so a plain check() sees
 * an update once one is set.
 */
async function check(versionCode = 115) {
  const path = `/api/v1/app/version/latest?platform=1&version_code=${versionCode}&native_code=${versionCode}`
  return (await call({ path })).json.data as Record<string, unknown>
}

describe('version check of the dev service', () => {
  it('answers no update by default and the chosen release after a control call', async () => {
    expect(await check()).toEqual({ has_update: false })
    await devPost('/__dev/update', { mode: 'forced' })
    expect(await check()).toMatchObject({ has_update: true, force_update: true, update_type: 2, wgt_url: '/api/v1/app/packages/quvana-1.2.0.wgt' })
    // A second control call replaces the first: the type goes from 2 to 1 and the update is no
    // longer forced.
    await devPost('/__dev/update', { mode: 'optional', download_url: 'https://store.example/quvana' })
    expect(await check()).toMatchObject({ has_update: true, force_update: false, update_type: 1, download_url: 'https://store.example/quvana' })
  })

  it('answers no update to a client that already runs the release', async () => {
    await devPost('/__dev/update', { mode: 'forced' })
    // With the same forced release set, 115 would be offered the update but 120 is not, so even a
    // forced update does not reach a client that is already there.
    expect(await check(120)).toEqual({ has_update: false })
  })

  it('refuses an unknown mode', async () => {
    expect((await devPost('/__dev/update', { mode: 'sometimes' })).status).toBe(400)
  })

  it('serves the package unsigned, exactly as large as the check says', async () => {
    await devPost('/__dev/update', { mode: 'forced' })
    const { pkg_size, wgt_url } = (await check()) as { pkg_size: number; wgt_url: string }
    // wgt_url is only a path and needs the service address in front. A bare fetch is used because
    // the download has to work without a signature.
    const res = await fetch(svc().url + wgt_url)
    expect(res.status).toBe(200)
    expect(Number(res.headers.get('content-length'))).toBe(pkg_size)
    // The body is measured as well as the header, so pkg_size must match the bytes that really
    // arrive.
    expect((await res.arrayBuffer()).byteLength).toBe(pkg_size)
    expect((await fetch(svc().url + '/api/v1/app/packages/other.wgt')).status).toBe(404)
  })
})

describe('onboarding claim of the dev service', () => {
  async function claim(token: string) {
    return (await call({ method: 'POST', path: '/api/v1/novice/onboard/claim', token })).json.data as { show: boolean }
  }

  it('offers the tour once per user unless a test forces the answer', async () => {
    const token = await tokenFor(1001)
    expect(await claim(token)).toEqual({ show: true })
    expect(await claim(token)).toEqual({ show: false })
    // This user has already used up the offer, so the true that follows can only come from the
    // override.
    await devPost('/__dev/onboard', { show: true })
    expect(await claim(token)).toEqual({ show: true })
  })
})
