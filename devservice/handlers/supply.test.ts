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

async function get(path: string, token?: string) {
  const ts = String(Math.floor(Date.now() / 1000))
  const nonce = randomBytes(8).toString('hex')
  const text = ['GET', path.split('?')[0], ts, nonce, createHash('sha256').update('').digest('hex')].join('\n')
  const headers: Record<string, string> = {
    'X-App-Id': 'vaq-app',
    'X-Timestamp': ts,
    'X-Nonce': nonce,
    'X-Sign': createHmac('sha256', KEY).update(text).digest('hex'),
  }
  if (token) headers.Authorization = `Bearer ${token}`
  const res = await fetch(svc.url + path, { headers })
  return { status: res.status, json: (await res.json()) as { code: number; data: any; msg: string } }
}

async function token(userId: number): Promise<string> {
  const res = await fetch(svc.url + '/__dev/login', { method: 'POST', body: JSON.stringify({ user_id: userId }) })
  return ((await res.json()) as { data: { access_token: string } }).data.access_token
}

describe('supply feeds', () => {
  it('pages the public list with an anchor that must come back encoded', async () => {
    const first = await get('/api/v1/supply/products?page=1&size=10')
    expect(first.json.data.list).toHaveLength(10)
    expect(first.json.data.total).toBeGreaterThanOrEqual(60)
    const anchor: string = first.json.data.anchor
    expect(anchor).toContain('+')
    const second = await get(`/api/v1/supply/products?page=2&size=10&anchor=${encodeURIComponent(anchor)}`)
    expect(second.json.code).toBe(0)
    const seen = new Set([...first.json.data.list, ...second.json.data.list].map((g: { id: number }) => g.id))
    expect(seen.size).toBe(20)
    const raw = await get(`/api/v1/supply/products?page=2&size=10&anchor=${anchor}`)
    expect(raw.json.code).toBe(40010)
  })

  it('masks commissions for guests and shows them signed in', async () => {
    const guest = await get('/api/v1/supply/products?page=1&size=1')
    expect(guest.json.data.list[0]).toMatchObject({ commission_masked: true, est_commission: null })
    const t = await token(1001)
    const rec = await get('/api/v1/supply/recommend?page=1&size=1', t)
    expect(rec.json.data.list[0].commission_masked).toBe(false)
    expect(rec.json.data.list[0].est_commission).toBeGreaterThan(0)
  })

  it('answers the recommend list only with a token, and refuses another user\'s anchor', async () => {
    expect((await get('/api/v1/supply/recommend?page=1&size=10')).status).toBe(401)
    const a = await get('/api/v1/supply/recommend?page=1&size=10', await token(1001))
    const b = await get(
      `/api/v1/supply/recommend?page=2&size=10&anchor=${encodeURIComponent(a.json.data.anchor)}`,
      await token(1003),
    )
    expect(b.json.code).toBe(40010)
  })

  it.each([
    ['a keyword in the title', 'kw=' + encodeURIComponent('口红'), (g: any) => g.title.includes('口红')],
    ['a top-level category', 'category_id=2', (g: any) => String(g.category_id).startsWith('2')],
    ['two leaf categories', 'category_id=20201,10204', (g: any) => ['20201', '10204'].includes(g.category_id)],
  ])('filters by %s, with total counting the matches', async (_n, q, test) => {
    const r = await get(`/api/v1/supply/products?page=1&size=50&${q}`)
    const list = r.json.data.list as any[]
    expect(list.length).toBeGreaterThan(0)
    expect(list.every(test)).toBe(true)
    expect(r.json.data.total).toBe(list.length)
  })

  it('draws the goods covers and the banners it lists', async () => {
    const banners = await get('/api/v1/banners?position=home_hero')
    expect(banners.json.data.list.length).toBeGreaterThan(1)
    const g = (await get('/api/v1/supply/products?page=1&size=1')).json.data.list[0]
    for (const url of [g.cover_url, g.cover_thumb_url, banners.json.data.list[0].image_url]) {
      const res = await fetch(svc.url + new URL(url).pathname + new URL(url).search)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
      expect(await res.text()).toContain('<svg')
    }
  })
})
