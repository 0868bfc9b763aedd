/*
 * Checks how replies of unknown shape become goods details and reference picks. Both readers are
 * given plain values as a service might send them, and the cases show which entries are dropped,
 * which fall to a default and when the whole reply is refused.
 */
import { describe, expect, it } from 'vitest'
import { readProductDetail, readRefPicks } from './records'

/**
 * The goods need to be no more than a record: their own fields are passed on unchecked.
 */
const product = { id: 2001, title: '每日坚果' }

describe('readProductDetail', () => {
  it('fills every absent field with its default', () => {
    expect(readProductDetail({ product })).toEqual({
      product,
      materials: [],
      platforms: [],
      selected: false,
      bound_account_ids: [],
      video_cost: 0,
      video_quality_costs: {},
      video_quality_durations: {},
      video_ref_enabled: false,
      video_ref_max_sec: 15,
      video_ref_costs: {},
    })
  })

  it('keeps what the service sent, with account ids as text and fractional rates', () => {
    const d = readProductDetail({
      product,
      materials: [{ id: 1, type: 1, url: 'u' }, null],
      platforms: [{ platform: 1, platform_name: '抖音' }],
      selected: true,
      bound_account_ids: [9101, '9102', null, ''],
      video_cost: 30,
      video_quality_costs: { plus: 2.5, ultra_480: 1, bad: 'x' },
      video_quality_durations: { plus: 10 },
      video_ref_costs: { plus: 3.2 },
    })
    // The null material, the null and empty account ids and the rate "x" are gone, while the
    // number 9101 has become text. Rates of 2.5 and 3.2 stay unrounded.
    expect(d).toMatchObject({
      materials: [{ id: 1, type: 1, url: 'u' }],
      platforms: [{ platform: 1, platform_name: '抖音' }],
      selected: true,
      bound_account_ids: ['9101', '9102'],
      video_cost: 30,
      video_quality_costs: { plus: 2.5, ultra_480: 1 },
      video_quality_durations: { plus: 10 },
      video_ref_costs: { plus: 3.2 },
    })
  })

  it.each([
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
    ['true itself', true, true],
  ])('counts %s as replica generation offered: %s', (_n, value, expected) => {
    // Only the boolean true switches the feature on; values that merely look true do not.
    expect(readProductDetail({ product, video_ref_enabled: value })?.video_ref_enabled).toBe(expected)
  })

  it.each([
    ['missing', undefined, 15],
    ['zero', 0, 15],
    ['negative', -3, 15],
    ['not a number', 'x', 15],
    ['twenty seconds', 20, 20],
  ])('reads a %s replica maximum as %s seconds', (_n, value, expected) => {
    // Zero and negative values fall to 15 like unreadable ones, so the maximum is above 0 whatever
    // the reply holds.
    expect(readProductDetail({ product, video_ref_max_sec: value })?.video_ref_max_sec).toBe(expected)
  })

  it.each([
    ['nothing', null],
    ['a reply without goods', { materials: [] }],
    ['goods that are a list', { product: [] }],
  ])('gives null for %s', (_n, data) => {
    expect(readProductDetail(data)).toBeNull()
  })
})

describe('readRefPicks', () => {
  it.each([
    ['ids as text, in the service order', { picked: [13, '11'], hidden: ['14'], reason: 'x' }, { picked: ['13', '11'], hidden: ['14'] }],
    ['absent lists count as empty', {}, { picked: [], hidden: [] }],
    ['entries that are no id are skipped', { picked: [null, '', 12, { id: 1 }], hidden: 'all' }, { picked: ['12'], hidden: [] }],
    ['an answer that is no record', null, { picked: [], hidden: [] }],
  ])('%s', (_n, data, expected) => {
    // Unlike the goods detail, a reply that is no record gives two empty lists here, not null.
    expect(readRefPicks(data)).toEqual(expected)
  })
})
