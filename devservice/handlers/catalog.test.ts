// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { api, call, tokenFor, useDevService, type Answer, type Reply } from '../testing'
import { multipartFiles } from './catalog'

/**
 * svc is a function, so each test asks for the url or the state at the moment it needs them.
 */
const svc = useDevService()

// The multipart upload is the one API route that goes unsigned.
async function upload(form: FormData, bearer?: string): Promise<Answer> {
  // No Content-Type is set here: fetch writes it from the FormData together with the boundary, and
  // a hand-written header would lack that boundary, leaving the parts unreadable.
  const res = await fetch(svc().url + '/api/v1/upload', { method: 'POST', body: form, headers: bearer ? { Authorization: `Bearer ${bearer}` } : {} })
  return { status: res.status, json: (await res.json()) as Reply }
}

const PNG = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3, 4])

describe('upload', () => {
  it('stores an unsigned multipart image of a signed-in user and serves it back at the returned URL', async () => {
    const form = new FormData()
    // The field is named avatar here and file in the other tests, so the route must not insist on
    // one field name.
    form.append('avatar', new Blob([PNG], { type: 'image/png' }), 'me.png')

    const { json } = await upload(form, await tokenFor())

    expect(json.code).toBe(0)
    // The pattern ends right after .png, so the returned URL carries no query, and the fetch that
    // follows sends no bearer token.
    expect(json.data.url).toMatch(new RegExp(`^${svc().url}/files/u\\d+\\.png$`))
    const served = await fetch(json.data.url)
    expect(served.headers.get('content-type')).toBe('image/png')
    // arrayBuffer gives an ArrayBuffer, which is wrapped in a Buffer so that it compares with PNG
    // byte for byte.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG)
  })

  it('answers 401 without a token', async () => {
    const form = new FormData()
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
    const { status, json } = await upload(form)
    expect(status).toBe(401)
    expect(json.code).toBe(401)
  })

  // Each case sends a valid token, so the refusal comes from the file and not from the session.
  // The empty file has an accepted type, which is how it gets as far as its own message.
  it.each([
    ['an HTML page', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html', '不支持的文件类型'],
    ['an SVG picture', new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'x.svg', '不支持的文件类型'],
    ['an empty file', new Blob([], { type: 'image/png' }), 'x.png', '文件为空'],
  ])('refuses %s', async (_name, blob, filename, msg) => {
    const form = new FormData()
    form.append('file', blob, filename)
    const { json } = await upload(form, await tokenFor())
    expect(json).toMatchObject({ code: 1, msg })
    expect(svc().state.files.size).toBe(0)
  })

  it('reads file parts and skips plain fields', () => {
    // The file's data holds a line break of its own: only the one before the next boundary may be
    // cut off, which leaves the 10 bytes of JPEG, CR, LF and DATA.
    const body = Buffer.from(
      '--XB\r\nContent-Disposition: form-data; name="kind"\r\n\r\navatar\r\n' +
        '--XB\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nJPEG\r\nDATA\r\n' +
        '--XB--\r\n',
    )
    expect(multipartFiles('multipart/form-data; boundary=XB', body)).toEqual([
      { field: 'file', filename: 'a.jpg', contentType: 'image/jpeg', data: Buffer.from('JPEG\r\nDATA') },
    ])
  })
})

describe('asset re-sign', () => {
  it('signs media of this service afresh and hands other addresses back unchanged', async () => {
    const bearer = await tokenFor()
    const own = `${svc().url}/files/u1.png?expires=1&sig=old`
    const fresh = await api('POST', '/api/v1/assets/resign', { url: own }, bearer)
    expect(fresh.code).toBe(0)
    const u = new URL(fresh.data.url)
    expect(u.pathname).toBe('/files/u1.png')
    // The path must survive while the old signature is replaced.
    expect(u.searchParams.get('sig')).not.toBe('old')

    const foreign = await api('POST', '/api/v1/assets/resign', { url: 'https://elsewhere.example/a.jpg' }, bearer)
    expect(foreign.data.url).toBe('https://elsewhere.example/a.jpg')
  })
})

describe('categories', () => {
  it('lists three levels of categories to guests, every parent before its children', async () => {
    type Category = { id: number; parent_id: number; level: number; name: string }
    const { code, data } = (await call({ path: '/api/v1/supply/categories' })).json as { code: number; data: { list: Category[] } }
    expect(code).toBe(0)
    const byId = new Map(data.list.map((c) => [c.id, c]))
    expect(new Set(data.list.map((c) => c.level))).toEqual(new Set([1, 2, 3]))
    data.list.forEach((c, i) => {
      if (c.parent_id === 0) return expect(c.level).toBe(1)
      // A parent that is not in the list makes the next line throw, so an orphaned category fails
      // the test too.
      const parent = byId.get(c.parent_id)!
      expect(parent.level).toBe(c.level - 1)
      // indexOf finds the parent by identity, which works because byId holds the very objects of
      // the list.
      expect(data.list.indexOf(parent)).toBeLessThan(i)
    })
    expect(byId.get(30101)?.name).toBe('连衣裙')
  })
})
