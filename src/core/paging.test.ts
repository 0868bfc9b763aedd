import { describe, expect, it } from 'vitest'
import { createPager, type PageReply, type PageRequest } from './paging'

/** A fetch whose answers the test hands out one by one, in any order. */
function scripted<T>() {
  const calls: { req: PageRequest; resolve: (r: PageReply<T>) => void; reject: (e: unknown) => void }[] = []
  const fetch = (req: PageRequest) =>
    new Promise<PageReply<T>>((resolve, reject) => {
      calls.push({ req: { ...req }, resolve, reject })
    })
  return { calls, fetch }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('createPager', () => {
  it('appends pages and asks for the next page number until the total is reached', async () => {
    const s = scripted<number>()
    const p = createPager({ size: 2, fetch: s.fetch })
    const first = p.load(true)
    s.calls[0]!.resolve({ list: [1, 2], total: 3 })
    expect(await first).toBe(true)
    expect(p.state.value).toBe('idle')
    const second = p.load()
    expect(s.calls[1]!.req).toEqual({ page: 2, size: 2, anchor: '' })
    s.calls[1]!.resolve({ list: [3], total: 3 })
    await second
    expect(p.items.value).toEqual([1, 2, 3])
    expect(p.state.value).toBe('done')
    expect(await p.load()).toBe(false)
    expect(s.calls).toHaveLength(2)
  })

  it.each([
    ['a reply without total ends only on an empty page', [{ list: [1, 2] }, { list: [3] }, { list: [] }], 3],
    ['a missing list counts as an empty page', [{ list: [1, 2], total: 10 }, {}], 2],
    ['a total of zero ends at once', [{ list: [], total: 0 }], 1],
  ])('%s', async (_name, replies, requests) => {
    let i = 0
    const p = createPager<number>({ size: 2, fetch: async () => replies[i++] as PageReply<number> })
    await p.load(true)
    while (p.state.value !== 'done' && i < 10) await p.load()
    expect(i).toBe(requests)
    expect(p.state.value).toBe('done')
  })

  it('keeps the first page anchor for later pages and forgets it on a reset', async () => {
    const seen: PageRequest[] = []
    const anchors = ['a+1/=', 'other', 'fresh']
    const p = createPager<number>({
      size: 1,
      fetch: async (req) => {
        seen.push({ ...req })
        return { list: [seen.length], total: 9, anchor: anchors[seen.length - 1] ?? '' }
      },
    })
    await p.load(true)
    await p.load()
    await p.load()
    expect(seen.map((r) => r.anchor)).toEqual(['', 'a+1/=', 'a+1/='])
    await p.load(true)
    expect(seen[3]).toEqual({ page: 1, size: 1, anchor: '' })
  })

  it('ignores a second load while one runs', async () => {
    const s = scripted<number>()
    const p = createPager({ size: 2, fetch: s.fetch })
    void p.load(true)
    expect(await p.load()).toBe(false)
    expect(s.calls).toHaveLength(1)
  })

  it('lets a reset win over a running load and drops the older answer', async () => {
    const s = scripted<string>()
    const p = createPager({ size: 2, fetch: s.fetch })
    const old = p.load(true)
    const fresh = p.load(true)
    expect(s.calls).toHaveLength(2)
    s.calls[1]!.resolve({ list: ['new-1', 'new-2'], total: 4 })
    expect(await fresh).toBe(true)
    // The overtaken answer arrives late and must neither append nor end the list.
    s.calls[0]!.resolve({ list: ['old-1'], total: 1 })
    expect(await old).toBe(false)
    expect(p.items.value).toEqual(['new-1', 'new-2'])
    expect(p.state.value).toBe('idle')
    expect(p.page).toBe(2)
  })

  it('a failure overtaken by a reset leaves the new load running', async () => {
    const s = scripted<number>()
    const p = createPager({ size: 2, fetch: s.fetch })
    void p.load(true)
    void p.load(true)
    s.calls[0]!.reject(new Error('late failure'))
    await flush()
    expect(p.state.value).toBe('loading')
  })

  it('keeps the list on a failure and asks for the same page again', async () => {
    let fail = false
    const pages: number[] = []
    const p = createPager<number>({
      size: 1,
      fetch: async (req) => {
        pages.push(req.page)
        if (fail) throw new Error('down')
        return { list: [req.page], total: 5 }
      },
    })
    await p.load(true)
    fail = true
    expect(await p.load()).toBe(false)
    expect(p.state.value).toBe('error')
    expect(p.items.value).toEqual([1])
    fail = false
    await p.load()
    expect(pages).toEqual([1, 2, 2])
    expect(p.items.value).toEqual([1, 2])
  })
})
