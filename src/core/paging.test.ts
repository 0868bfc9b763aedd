/*
 * Runs createPager and the reply readers beside it against hand-made page replies, with no network
 * involved. Most pager cases either script the fetch, so the test decides when and in which order
 * answers settle, or feed a fixed list of replies and count the requests. A test calls load,
 * settles an answer, then reads items, state and page, which are the pager's visible results. The
 * ordering cases rest on load raising its sequence number and calling fetch synchronously, so a
 * request is already recorded when load returns its promise. The last block checks how raw data is
 * filtered into entries before a pager would see it.
 */
import { describe, expect, it } from 'vitest'
import { createPager, listEntries, nextPageKey, readPageReply, type PageReply, type PageRequest } from './paging'

/** A fetch whose answers the test hands out one by one, in any order. */
function scripted<T>() {
  // Entries stand in the order fetch was called, so calls[1] belongs to the second load that
  // really asked, not to the second call of load. A skipped load adds no entry.
  const calls: { req: PageRequest; resolve: (r: PageReply<T>) => void; reject: (e: unknown) => void }[] = []
  const fetch = (req: PageRequest) =>
    new Promise<PageReply<T>>((resolve, reject) => {
      // The request is copied, so assertions see its fields as they were at the call, whatever
      // happens to the object later.
      calls.push({ req: { ...req }, resolve, reject })
    })
  return { calls, fetch }
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so a load whose answer was
 * just settled has finished its state changes by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// Covers paging by number, where the page advances after a taken answer and the end is found from
// an empty page, the total or, with the option, a short page.
describe('createPager', () => {
  it('appends pages and asks for the next page number until the total is reached', async () => {
    const s = scripted<number>()
    const p = createPager({ size: 2, fetch: s.fetch })
    const first = p.load(true)
    s.calls[0]!.resolve({ list: [1, 2], total: 3 })
    expect(await first).toBe(true)
    expect(p.state.value).toBe('idle')
    const second = p.load()
    // Two items of three leave the list open, so page went from 1 to 2. The anchor is empty
    // because the first reply carried none.
    expect(s.calls[1]!.req).toEqual({ page: 2, size: 2, anchor: '' })
    s.calls[1]!.resolve({ list: [3], total: 3 })
    await second
    expect(p.items.value).toEqual([1, 2, 3])
    expect(p.state.value).toBe('done')
    // In state done a plain load returns before it reaches fetch, which is why the call count
    // below stays at 2.
    expect(await p.load()).toBe(false)
    expect(s.calls).toHaveLength(2)
  })

  // The last column is the number of requests until done. In the second row `{}` is read as an
  // empty list, so the pager stops after two requests although its total of 10 was not reached.
  it.each([
    ['a reply without total ends only on an empty page', [{ list: [1, 2] }, { list: [3] }, { list: [] }], 3],
    ['a missing list counts as an empty page', [{ list: [1, 2], total: 10 }, {}], 2],
    ['a total of zero ends at once', [{ list: [], total: 0 }], 1],
  ])('%s', async (_name, replies, requests) => {
    let i = 0
    const p = createPager<number>({ size: 2, fetch: async () => replies[i++] as PageReply<number> })
    await p.load(true)
    // The cap keeps a pager that never reaches done from looping forever; the request count below
    // then fails the test instead.
    while (p.state.value !== 'done' && i < 10) await p.load()
    expect(i).toBe(requests)
    expect(p.state.value).toBe('done')
  })

  // These fetch functions are not async: one returns a plain object and the other throws directly.
  // load awaits only a Promise, so it runs to its end within the call.
  it.each([
    ['an answer as it stands', () => ({ list: [1, 2], total: 4 }), [1, 2], 'idle'],
    ['a failure thrown as it stands', () => {
      throw new Error('down')
    }, [], 'error'],
  ] as const)('takes %s before load returns, so a render right after draws it', async (_name, fetch, items, state) => {
    const p = createPager<number>({ size: 2, fetch })
    // The promise is held back and awaited last, because awaiting it here would hide whether the
    // items were there synchronously.
    const done = p.load(true)
    expect(p.items.value).toEqual(items)
    expect(p.state.value).toBe(state)
    await done
  })

  it('takes a promised answer only once it comes', async () => {
    let release!: (r: PageReply<number>) => void
    // The Promise executor runs while load calls fetch, so release is assigned before the next
    // line of the test.
    const p = createPager<number>({ size: 2, fetch: () => new Promise<PageReply<number>>((r) => (release = r)) })
    const done = p.load(true)
    expect([p.items.value, p.state.value]).toEqual([[], 'loading'])
    release({ list: [7], total: 1 })
    expect(await done).toBe(true)
    expect([p.items.value, p.state.value]).toEqual([[7], 'done'])
  })

  it('keeps the first page anchor for later pages and forgets it on a reset', async () => {
    const seen: PageRequest[] = []
    // The second and third replies offer different anchors, which shows that they are ignored once
    // the first one is held.
    const anchors = ['a+1/=', 'other', 'fresh']
    const p = createPager<number>({
      size: 1,
      fetch: async (req) => {
        seen.push({ ...req })
        // The request was pushed just before, so seen.length is already 1 for the first reply,
        // which gives item 1 and anchors[0].
        return { list: [seen.length], total: 9, anchor: anchors[seen.length - 1] ?? '' }
      },
    })
    await p.load(true)
    await p.load()
    await p.load()
    expect(seen.map((r) => r.anchor)).toEqual(['', 'a+1/=', 'a+1/='])
    await p.load(true)
    // The reset clears the anchor before the request is built, so the old token is not sent with
    // the new page 1.
    expect(seen[3]).toEqual({ page: 1, size: 1, anchor: '' })
  })

  it('ignores a second load while one runs', async () => {
    const s = scripted<number>()
    const p = createPager({ size: 2, fetch: s.fetch })
    void p.load(true)
    // The first load set state to loading before its fetch, so this one is turned away without a
    // request.
    expect(await p.load()).toBe(false)
    expect(s.calls).toHaveLength(1)
  })

  it('lets a reset win over a running load and drops the older answer', async () => {
    const s = scripted<string>()
    const p = createPager({ size: 2, fetch: s.fetch })
    const old = p.load(true)
    const fresh = p.load(true)
    expect(s.calls).toHaveLength(2)
    // The newer request is answered first, to make the older answer the late one.
    s.calls[1]!.resolve({ list: ['new-1', 'new-2'], total: 4 })
    expect(await fresh).toBe(true)
    // The overtaken answer arrives late and must neither append nor end the list.
    s.calls[0]!.resolve({ list: ['old-1'], total: 1 })
    // The old load holds sequence number 1 while the current one is 2, so it returns false before
    // touching items, anchor or state.
    expect(await old).toBe(false)
    expect(p.items.value).toEqual(['new-1', 'new-2'])
    expect(p.state.value).toBe('idle')
    // Page moved once, for the fresh answer; counting the dropped one too would skip a page.
    expect(p.page).toBe(2)
  })

  it('a failure overtaken by a reset leaves the new load running', async () => {
    const s = scripted<number>()
    const p = createPager({ size: 2, fetch: s.fetch })
    void p.load(true)
    void p.load(true)
    // The rejected load is no longer the newest, so its catch branch leaves state alone. Writing
    // error here would misreport the reset that is still waiting.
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
        // The page is noted before the throw, so the failed attempt shows up in the list of pages
        // as well.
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
    // State error does not block a plain load, and page was not advanced by the failure, so this
    // asks for page 2 again.
    await p.load()
    expect(pages).toEqual([1, 2, 2])
    expect(p.items.value).toEqual([1, 2])
  })

  // Size is 3, so [4, 5] is a short page. Five items never reach the total of 50: without the
  // option it takes the empty third page to end the list, with it the second page does.
  it.each([
    ['without the option a short page does not end the list', false, [{ list: [1, 2, 3], total: 50 }, { list: [4, 5], total: 50 }, { list: [], total: 50 }], 3],
    ['with the option a short page ends the list', true, [{ list: [1, 2, 3], total: 50 }, { list: [4, 5], total: 50 }], 2],
    ['with the option a full page still asks for the next', true, [{ list: [1, 2, 3] }, { list: [4, 5, 6] }, { list: [] }], 3],
  ])('endOnShortPage: %s', async (_name, endOnShortPage, replies, requests) => {
    let i = 0
    const p = createPager<number>({ size: 3, endOnShortPage, fetch: async () => replies[i++] as PageReply<number> })
    await p.load(true)
    while (p.state.value !== 'done' && i < 10) await p.load()
    expect(i).toBe(requests)
  })

  // With this option a reset leaves items in place and marks them for replacement; the mark is
  // cleared when an answer is taken, not when a request fails.
  describe('keepOnReset', () => {
    it('shows the old items until the reset answers, then replaces them', async () => {
      const s = scripted<string>()
      const p = createPager({ size: 2, keepOnReset: true, fetch: s.fetch })
      void p.load(true)
      s.calls[0]!.resolve({ list: ['a', 'b'], total: 4 })
      // Without this wait state would still be loading and the next plain load would be skipped,
      // leaving calls[1] undefined.
      await flush()
      void p.load()
      s.calls[1]!.resolve({ list: ['c', 'd'], total: 4 })
      await flush()
      const reset = p.load(true)
      expect(p.items.value).toEqual(['a', 'b', 'c', 'd'])
      s.calls[2]!.resolve({ list: ['x'], total: 1 })
      expect(await reset).toBe(true)
      expect(p.items.value).toEqual(['x'])
      // The total of 1 is compared with the replaced list of one item, not with the four items
      // shown before.
      expect(p.state.value).toBe('done')
    })

    it('keeps the items when the reset fails, and the retry replaces them from page 1', async () => {
      let fail = false
      const pages: number[] = []
      const p = createPager<string>({
        size: 1,
        keepOnReset: true,
        fetch: async (req) => {
          pages.push(req.page)
          if (fail) throw new Error('down')
          // Each item names its page and the running request number, so "p1-4" is page 1 as
          // answered by the fourth request.
          return { list: [`p${req.page}-${pages.length}`], total: 5 }
        },
      })
      await p.load(true)
      await p.load()
      fail = true
      expect(await p.load(true)).toBe(false)
      expect(p.items.value).toEqual(['p1-1', 'p2-2'])
      expect(p.state.value).toBe('error')
      fail = false
      // A plain load is enough for the retry: the failed reset left page at 1 and the replacement
      // still pending, so the answer replaces both old items instead of being appended.
      await p.load()
      expect(pages).toEqual([1, 2, 1, 1])
      expect(p.items.value).toEqual(['p1-4'])
    })

    it('a reset wins over a running reach-end load: its answer neither appends nor replaces', async () => {
      const s = scripted<string>()
      const p = createPager({ size: 2, keepOnReset: true, fetch: s.fetch })
      void p.load(true)
      s.calls[0]!.resolve({ list: ['a', 'b'], total: 6 })
      await flush()
      const more = p.load()
      // A reset is let through while the reach-end load runs, so calls[1] is the overtaken page 2
      // and calls[2] the new page 1.
      const reset = p.load(true)
      s.calls[2]!.resolve({ list: ['n1', 'n2'], total: 6 })
      expect(await reset).toBe(true)
      s.calls[1]!.resolve({ list: ['late-3', 'late-4'], total: 6 })
      expect(await more).toBe(false)
      expect(p.items.value).toEqual(['n1', 'n2'])
      expect(p.page).toBe(2)
    })
  })
})

describe('key paging', () => {
  // A key that is given wins over the page number, as in the first row. Otherwise has_more adds 1
  // to page, and a missing or NaN page counts as 1, which gives "2".
  it.each<[string, Parameters<typeof nextPageKey>[0], string]>([
    ['the next_key as given', { next_key: 'c2:MjA=/+', has_more: true, page: 4 }, 'c2:MjA=/+'],
    ['has_more with page 2', { has_more: true, page: 2 }, '3'],
    ['has_more without page', { has_more: true }, '2'],
    ['has_more with an unreadable page', { has_more: true, page: Number.NaN }, '2'],
    ['an empty next_key and no has_more', { next_key: '', page: 2 }, ''],
    ['has_more false', { has_more: false, page: 1 }, ''],
    ['no reply', null, ''],
  ])('the key after %s', (_name, reply, key) => {
    expect(nextPageKey(reply)).toBe(key)
  })

  it('asks each page with the key the one before handed out and ends on an empty key', async () => {
    const seen: PageRequest[] = []
    const replies: PageReply<string>[] = [
      { list: ['a', 'b'], next_key: 'k/2?x' },
      // An empty page that still hands out a key does not end the list.
      { list: [], has_more: true, page: 2 },
      { list: ['c'], total: 1 },
    ]
    // The comma expression records the request first and then returns the reply with the same
    // index.
    const p = createPager<string>({ size: 2, paging: 'key', fetch: async (req) => (seen.push({ ...req }), replies[seen.length - 1]) })
    await p.load(true)
    await p.load()
    expect(p.state.value).toBe('idle')
    await p.load()
    // The first request has no key, the second uses next_key as it came, and the third gets "3"
    // from has_more with page 2.
    expect(seen.map((r) => r.key)).toEqual(['', 'k/2?x', '3'])
    expect(p.items.value).toEqual(['a', 'b', 'c'])
    // The third reply has neither next_key nor has_more, so its key is empty and the list ends;
    // the total plays no part in key paging.
    expect(p.state.value).toBe('done')
    expect(await p.load()).toBe(false)
    await p.load(true)
    expect(seen[3]).toMatchObject({ page: 1, key: '' })
  })

  it('reports only the answers it takes, after their items', async () => {
    const s = scripted<string>()
    const taken: [unknown, number][] = []
    // Total and page are recorded together, so an entry shows both which answer was reported and
    // for which request.
    const p = createPager({ size: 2, fetch: s.fetch, onPage: (reply, req) => void taken.push([reply.total, req.page]) })
    const old = p.load(true)
    const fresh = p.load(true)
    s.calls[1]!.resolve({ list: ['n'], total: 7 })
    await fresh
    s.calls[0]!.resolve({ list: ['o'], total: 99 })
    await old
    // The answer with total 99 was overtaken by the reset and returns before onPage is reached.
    expect(taken).toEqual([[7, 1]])
    const more = p.load()
    s.calls[2]!.reject(new Error('down'))
    await more
    // The failed load leaves through the catch branch, so it reports nothing either.
    expect(taken).toHaveLength(1)
  })
})

describe('reading a list reply', () => {
  const good = { id: 7, title: '坚果礼盒' }

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 42],
    ['text', '坚果礼盒'],
    ['a list', [good]],
    ['a record without id', { title: '无编号' }],
    ['a record with a null id', { id: null }],
    ['a record with an empty id', { id: '' }],
    ['a record with a NaN id', { id: Number.NaN }],
    ['a record with a record as id', { id: { n: 1 } }],
  ])('skips %s and keeps the records beside it', (_name, bad) => {
    // The bad entry sits between two good ones, so the check also shows that the order of the
    // remaining records is kept.
    expect(listEntries([good, bad, { id: 'g-8' }])).toEqual([good, { id: 'g-8' }])
  })

  // Zero is a finite number and therefore a valid id; a plain truthiness test on the id would drop
  // this record.
  it.each([
    ['the number 0', 0],
    ['text', 'sku-0'],
  ])('keeps a record whose id is %s', (_name, id) => {
    expect(listEntries([{ id }])).toEqual([{ id }])
  })

  // A record with numeric keys and a text both have indexed content, yet neither is an array, so
  // both give an empty list.
  it.each([
    ['no list', undefined],
    ['a list that is a record', { 0: good }],
    ['a list that is text', 'x'],
  ])('gives no entries for %s', (_name, list) => {
    expect(listEntries(list)).toEqual([])
  })

  it('keeps total and anchor of a page and reads its list', () => {
    // Just the list is rewritten. The total stays 2 as answered, although one of the two entries
    // was skipped.
    expect(readPageReply({ list: [good, null], total: 2, anchor: 'a1' })).toEqual({ list: [good], total: 2, anchor: 'a1' })
  })

  it.each([null, 'page', [good], 3])('reads %j as no page', (data) => {
    expect(readPageReply(data)).toBeNull()
  })
})
