/*
 * Checks how raw category rows become uniform records, how these are indexed by id and parent for
 * the walk up to the root, and how overlapping loads share one request. The load cases answer
 * requests through a fake platform. The loader keeps its promise in module state, so each load
 * case begins with a forced call, which drops a promise left by an earlier case.
 */
import { describe, expect, it } from 'vitest'
import { bizFail, ok, testPlatform, type FakeReply } from '@/platform/testing'
import {
  CATEGORIES_PATH,
  categoryPath,
  hasChildCategories,
  indexCategories,
  lastCategories,
  loadCategories,
  normalizeCategories,
  type SupplyCategory,
} from './catalog'

const cat = (id: string, parent_id: string, name = 'c' + id): SupplyCategory => ({ id, parent_id, level: 0, name })

/** Replies to the category requests in the order the test releases them. */
function heldCategoryReplies() {
  const t = testPlatform()
  const pending: ((r: FakeReply) => void)[] = []
  // Each request parks its resolver here, so `pending[0]` answers the first one sent and
  // `pending[1]` the second, in whichever order a case calls them.
  t.http.on('GET', CATEGORIES_PATH, () => new Promise<FakeReply>((r) => pending.push(r)))
  return { pending, calls: () => t.http.calls('GET', CATEGORIES_PATH).length }
}

describe('category normalisation', () => {
  it('turns ids into text, a missing, empty or zero parent into "0" and a missing level into 0', () => {
    // Row 16 names its parent as the number 12, which must turn into the same text as row 12's own
    // id, or the index could not join them. `icon` stays because fields outside the known ones are
    // spread through.
    const list = normalizeCategories([
      { id: 12, parent_id: 0, level: 1, name: '女装', icon: 'x.png' },
      { id: '13', name: '男装' },
      { id: 14, parent_id: '', level: '2', name: '童装' },
      { id: 15, parent_id: '0', name: '鞋靴' },
      { id: 16, parent_id: 12, level: 2, name: '连衣裙' },
    ])
    expect(list).toEqual([
      { id: '12', parent_id: '0', level: 1, name: '女装', icon: 'x.png' },
      { id: '13', parent_id: '0', level: 0, name: '男装' },
      { id: '14', parent_id: '0', level: 2, name: '童装' },
      { id: '15', parent_id: '0', level: 0, name: '鞋靴' },
      { id: '16', parent_id: '12', level: 2, name: '连衣裙' },
    ])
  })

  it('drops items that are not records or carry no id, and reads a missing list as empty', () => {
    // An array also has type `object`, so it takes a check of its own to be dropped.
    expect(normalizeCategories([null, 'x', [], { name: '无编号' }, { id: 3, name: 3 }])).toEqual([
      { id: '3', parent_id: '0', level: 0, name: '3' },
    ])
    expect(normalizeCategories(undefined)).toEqual([])
  })
})

describe('category index and path', () => {
  const list = [cat('1', '0'), cat('2', '0'), cat('11', '1'), cat('12', '1'), cat('111', '11')]
  const index = indexCategories(list)

  it('lists the children of each parent in list order', () => {
    expect(index.byParent.get('0')!.map((c) => c.id)).toEqual(['1', '2'])
    expect(index.byParent.get('1')!.map((c) => c.id)).toEqual(['11', '12'])
    expect(index.byId.get('111')!.parent_id).toBe('11')
  })

  it.each<[string | number, boolean]>([
    ['1', true],
    [1, true],
    [11, true],
    ['12', false],
    ['999', false],
  ])('hasChildCategories(%j) is %s', (id, expected) => {
    expect(hasChildCategories(index, id)).toBe(expected)
  })

  it.each<[string | number | null, string[]]>([
    ['111', ['1', '11', '111']],
    [111, ['1', '11', '111']],
    [2, ['2']],
    ['999', []],
    ['', []],
    [null, []],
  ])('categoryPath(%j) walks from the top level down to the category', (id, ids) => {
    expect(categoryPath(index, id).map((c) => c.id)).toEqual(ids)
  })

  it('returns the lowest 5 levels of a chain of 7, the category itself last', () => {
    // The index i doubles as the parent id, so 1 hangs off the root and 7 off 6. The walk starts
    // at 7, puts each parent in front and stops with 3 as the fifth entry, before 2 and 1 are
    // reached.
    const chain = ['1', '2', '3', '4', '5', '6', '7'].map((id, i) => cat(id, i ? String(i) : '0'))
    expect(categoryPath(indexCategories(chain), '7').map((c) => c.id)).toEqual(['3', '4', '5', '6', '7'])
  })

  it('ends the walk at a missing parent and at a category that is its own parent', () => {
    // 404 is not in the index, so the walk from 6 ends after 5. Category 9 leads back to itself,
    // and without the check for entries already in the path it would be repeated up to the limit
    // of 5.
    const idx = indexCategories([cat('5', '404'), cat('6', '5'), cat('9', '9')])
    expect(categoryPath(idx, '6').map((c) => c.id)).toEqual(['5', '6'])
    expect(categoryPath(idx, '9').map((c) => c.id)).toEqual(['9'])
  })
})

describe('loadCategories', () => {
  it('sends one silent request for two calls before the first reply, and serves later calls from the cache', async () => {
    const t = testPlatform()
    t.http.on('GET', CATEGORIES_PATH, ok({ list: [{ id: 1, parent_id: 0, name: '食品' }] }))

    // The forced call runs first and stores its promise before the plain call looks for one, so
    // the second call joins it.
    const [a, b] = await Promise.all([loadCategories({ force: true }), loadCategories()])
    const c = await loadCategories()

    expect(a).toEqual([{ id: '1', parent_id: '0', level: 0, name: '食品' }])
    expect(b).toBe(a)
    expect(c).toBe(a)
    expect(t.http.calls('GET', CATEGORIES_PATH)).toHaveLength(1)
  })

  it('yields the empty list without a toast on failure, and the next call asks again', async () => {
    const t = testPlatform()
    t.http.on('GET', CATEGORIES_PATH, bizFail('服务繁忙'), { times: 1 })
    t.http.on('GET', CATEGORIES_PATH, { fail: 'request:fail timeout' }, { times: 1 })

    // Each failure clears the stored promise, so the next plain call sends again without `force`;
    // two failures and one success make the 3 requests counted below.
    expect(await loadCategories({ force: true })).toEqual([])
    expect(await loadCategories()).toEqual([])
    t.http.on('GET', CATEGORIES_PATH, ok({ list: [{ id: 2, name: '美妆' }] }))
    expect((await loadCategories()).map((c) => c.id)).toEqual(['2'])

    expect(t.http.calls('GET', CATEGORIES_PATH)).toHaveLength(3)
    expect(t.dialogs.toasts).toHaveLength(0)
  })

  it('reads a reply without a list as the empty list', async () => {
    const t = testPlatform()
    t.http.on('GET', CATEGORIES_PATH, ok({}))
    expect(await loadCategories({ force: true })).toEqual([])
  })

  it('lets a forced reload win over an older load that answers later', async () => {
    const { pending, calls } = heldCategoryReplies()
    const older = loadCategories({ force: true })
    const newer = loadCategories({ force: true })
    expect(calls()).toBe(2)

    // The newer load answers first and fills the last list. The older one carries a lower sequence
    // number, so its late rows reach only its own caller.
    pending[1]!(ok({ list: [{ id: 2, name: '新' }] }))
    await newer
    pending[0]!(ok({ list: [{ id: 1, name: '旧' }] }))
    await older

    expect(lastCategories().map((c) => c.name)).toEqual(['新'])
    expect((await loadCategories()).map((c) => c.name)).toEqual(['新'])
    expect(calls()).toBe(2)
  })

  it('keeps the newer load when an older one fails after the forced reload started', async () => {
    const { pending, calls } = heldCategoryReplies()
    const older = loadCategories({ force: true })
    const newer = loadCategories({ force: true })

    pending[0]!(bizFail('超时'))
    expect(await older).toEqual([])
    // The next plain call still joins the newer request instead of sending a third.
    const joined = loadCategories()
    // The stored promise itself is returned, so getting the same object proves that the failed
    // older load did not clear it.
    expect(joined).toBe(newer)
    pending[1]!(ok({ list: [{ id: 2, name: '新' }] }))
    expect((await joined).map((c) => c.id)).toEqual(['2'])
    expect(calls()).toBe(2)
  })
})
