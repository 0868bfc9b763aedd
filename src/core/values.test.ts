/*
 * Pins down, table by table, how the coercers treat odd input, with related functions run on the
 * same value so that their differences show side by side.
 */
import { describe, expect, it } from 'vitest'
import { errorText, finiteOrZero, isRecord, stringOnly, textOf, wholeAtLeastZero } from './values'

describe('value coercers', () => {
  // Just undefined and null become empty text; 0 and false keep their spelling, though stringOnly
  // drops them as non-strings.
  it.each([
    [undefined, '', ''],
    [null, '', ''],
    ['', '', ''],
    ['T9', 'T9', 'T9'],
    [42, '42', ''],
    [0, '0', ''],
    [false, 'false', ''],
  ])('%j reads as text %j and as a string only %j', (v, text, string) => {
    expect(textOf(v)).toBe(text)
    expect(stringOnly(v)).toBe(string)
  })

  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [7, false],
  ])('isRecord(%j) is %s', (v, expected) => {
    expect(isRecord(v)).toBe(expected)
  })

  // The count is floored before the sign check: -2.5 becomes -3 and then 0, while the amount keeps
  // -2.5. Null converts to 0 and undefined to NaN, yet both end as 0.
  it.each([
    [3.7, 3, 3.7],
    ['12', 12, 12],
    [-2.5, 0, -2.5],
    [0.4, 0, 0.4],
    [Infinity, 0, 0],
    [NaN, 0, 0],
    ['many', 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
  ])('%j is the whole count %j and the amount %j', (n, whole, amount) => {
    expect(wholeAtLeastZero(n)).toBe(whole)
    expect(finiteOrZero(n)).toBe(amount)
  })
})

describe('errorText', () => {
  // When both fields are text, errMsg is taken before message.
  it.each([
    ['an error', new Error('网络异常,请稍后重试'), '网络异常,请稍后重试'],
    ['a platform failure', { errMsg: 'requestPayment:fail cancel' }, 'requestPayment:fail cancel'],
    ['a failure with both, its errMsg first', { errMsg: 'install:fail', message: 'other' }, 'install:fail'],
    ['a record with a message', { message: '已过期' }, '已过期'],
    ['thrown text', '超时', '超时'],
    ['a message that is not text', { message: 42 }, ''],
    ['nothing', undefined, ''],
    ['a number', 500, ''],
  ])('reads %s', (_name, e, text) => {
    expect(errorText(e)).toBe(text)
  })
})
