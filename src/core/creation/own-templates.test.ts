/*
 * Checks the paging of own templates with plain data and fake callbacks: which page to ask for,
 * how a reply merges into the list, and when the row wants more. A page number derived from the
 * loaded count can fetch templates already listed, which the merge then drops. The filling tests
 * drive the loop through callbacks that share a page counter and a log.
 */
import { describe, expect, it } from 'vitest'
import { appendOwnTemplatePage, fillTemplateRow, nextOwnTemplatePage, rowWantsMore } from './own-templates'

const tpl = (id: number) => ({ id, status: 1 })
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => tpl(from + i))

describe('nextOwnTemplatePage', () => {
  it.each([
    [0, 1],
    [19, 1],
    [20, 2],
    [45, 3],
  ])('after %s loaded asks page %s', (loaded, page) => {
    // A partly filled page is asked for again: 19 loaded gives floor(19 / 20) + 1 = 1, while 45
    // gives 3.
    expect(nextOwnTemplatePage(loaded)).toBe(page)
  })
})

describe('appendOwnTemplatePage', () => {
  it('appends the new ones in the reply order, skipping ids already listed as text, and takes the reply total', () => {
    // The text '2' matches the listed number 2, and the second 3 is dropped because ids are
    // remembered as they are appended.
    const out = appendOwnTemplatePage(ids(2), 40, { list: [{ id: '2', status: 1 }, tpl(3), tpl(4), tpl(3)], total: 41 })
    expect(out.list.map((t) => t.id)).toEqual([1, 2, 3, 4])
    expect([out.total, out.added]).toEqual([41, 2])
  })

  it('keeps the total when the reply has none', () => {
    expect(appendOwnTemplatePage(ids(2), 40, { list: [tpl(5)] }).total).toBe(40)
  })

  it('ends the paging when a page brings nothing new, whatever total it promises', () => {
    // The reply holds ids 18 to 20, all among the 20 loaded, so the total drops from 60 to 20.
    const out = appendOwnTemplatePage(ids(20), 60, { list: ids(3, 18), total: 60 })
    expect([out.list.length, out.total, out.added]).toEqual([20, 20, 0])
  })
})

describe('fillTemplateRow', () => {
  // `overflows` is indexed by the pages loaded so far and its last entry repeats; after `pages`
  // loads `more` turns false. With [8, 8, 30], two loads happen before 30 stops the loop.
  function row(overflows: (number | null)[], pages = 99) {
    const log: string[] = []
    let loaded = 0
    let more = true
    return {
      log,
      run: () =>
        fillTemplateRow({
          more: () => more,
          active: () => true,
          nextRender: async () => void log.push('render'),
          overflow: () => overflows[Math.min(loaded, overflows.length - 1)]!,
          loadMore: async () => {
            loaded++
            log.push('page')
            if (loaded >= pages) more = false
            return 20
          },
        }),
    }
  }

  it.each([
    ['stops once the row reaches past 8 px', [0, 4, 9], 2],
    ['keeps loading at exactly 8 px', [8, 8, 30], 2],
    ['counts an unmeasurable row as overflowing', [null], 0],
    ['stops after 10 pages', [0], 10],
    ['stops when no more exist', [0], 3],
  ])('%s', async (name, overflows, pagesLoaded) => {
    const r = row(overflows, name === 'stops when no more exist' ? 3 : 99)
    await r.run()
    expect(r.log.filter((x) => x === 'page')).toHaveLength(pagesLoaded)
    // Each page waits for a render first.
    expect(r.log[0]).toBe('render')
  })

  it('stops when a page added nothing', async () => {
    let pages = 0
    await fillTemplateRow({ more: () => true, active: () => true, nextRender: async () => {}, overflow: () => 0, loadMore: async () => (++pages, 0) })
    expect(pages).toBe(1)
  })

  it('does nothing while the row shows another tab', async () => {
    let pages = 0
    await fillTemplateRow({ more: () => true, active: () => false, nextRender: async () => {}, overflow: () => 0, loadMore: async () => (++pages, 20) })
    expect(pages).toBe(0)
  })
})

describe('rowWantsMore', () => {
  it.each([
    [0, 1000, 360, false],
    [400, 1000, 360, true],
    [341, 1000, 360, true],
    [340, 1000, 360, false],
  ])('scrolled to %s of %s in a %s px row: %s', (scrollLeft, scrollWidth, width, wants) => {
    // The limit is strict: at 341, 1000 - 341 - 360 leaves 299 and loads; at 340 it leaves exactly
    // 300 and does not.
    expect(rowWantsMore({ scrollLeft, scrollWidth, width })).toBe(wants)
  })
})
