/*
 * Checks how search parameters become the phone's brand, model and system: platform defaults when
 * a key is absent, the given value otherwise, even an empty one.
 */
import { describe, expect, it } from 'vitest'
import { factsFromSearch } from './device'

describe('the phone that the address describes', () => {
  it.each([
    ['', { brand: 'Xiaomi', model: '23127PN0CC', system: 'Android 14' }],
    ['platform=ios', { brand: 'Apple', model: 'iPhone 15', system: 'iOS 17.5' }],
    ['brand=HUAWEI&model=ALN-AL00&os=HarmonyOS%204.0', { brand: 'HUAWEI', model: 'ALN-AL00', system: 'HarmonyOS 4.0' }],
    // An empty value is a phone that does not say.
    ['brand=&model=', { brand: '', model: '', system: 'Android 14' }],
  ])('"%s" gives %j', (search, facts) => {
    // toMatchObject compares just the listed facts and ignores the rest.
    expect(factsFromSearch(new URLSearchParams(search))).toMatchObject(facts)
  })
})
