/*
 * Checks how the credit sheet parses a typed amount, words the toast after a change and fills its
 * figures from a member row.
 */
import { describe, expect, it } from 'vitest'
import { creditAmount, creditChangeToast, rowCreditStats } from './credit-sheet'

describe('creditAmount', () => {
  // Blank text is refused before conversion, since Number("") is 0. The twenty-digit entry
  // converts to a number but exceeds the safe integer range, so it gives null too.
  it.each([
    ['12.5', null],
    ['0', null],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['-5', null],
    ['100', 100],
    [' 500 ', 500],
    ['99999999999999999999', null],
  ])('reads "%s" as %s', (text, amount) => {
    expect(creditAmount(text)).toBe(amount)
  })
})

describe('creditChangeToast', () => {
  // A null actual amount means the reply gave none, so the requested 500 is reported; 0 is a real
  // result and gives the shortfall toast. The const assertion keeps the kinds as the literals
  // creditChangeToast accepts.
  it.each([
    ['an allocation', 'allocate', 100, 100, { title: '已分配 100', icon: 'success' }],
    ['a full reclaim', 'reclaim', 500, 500, { title: '已回收 500', icon: 'success' }],
    ['a reclaim the reply says nothing of', 'reclaim', 500, null, { title: '已回收 500', icon: 'success' }],
    ['a short reclaim', 'reclaim', 1000, 300, { title: '对方余额不足,实际收回 300', icon: 'none', duration: 2600 }],
    ['a reclaim that moved nothing', 'reclaim', 1000, 0, { title: '对方余额不足,实际收回 0', icon: 'none', duration: 2600 }],
  ] as const)('after %s', (_n, kind, amount, actual, toast) => {
    expect(creditChangeToast(kind, amount, actual)).toEqual(toast)
  })
})

describe('rowCreditStats', () => {
  it('takes the member row\'s figures, 0 where missing, and the last own balance', () => {
    expect(rowCreditStats({ user_id: 1, credit_balance: 860, reclaimable: 500 }, 1200)).toEqual({ my_balance: 1200, member_balance: 860, reclaimable: 500 })
    expect(rowCreditStats({ user_id: 1 }, 0)).toEqual({ my_balance: 0, member_balance: 0, reclaimable: 0 })
  })
})
