/*
 * Covers the platform lookups and the account list and count requests. The lookups are compared
 * with the platform table; the requests run against a fake HTTP service, where the cases check
 * both the path sent and how a patchy reply is cleaned.
 */
import { describe, expect, it } from 'vitest'
import { bizFail, ok, testPlatform } from '@/platform/testing'
import { signIn } from '@/test/fixtures'
import {
  ACCOUNT_COUNTS_PATH,
  DOUYIN_API,
  DOUYIN_NAME,
  fetchAccountCounts,
  fetchEcAccounts,
  fetchPlatformAccounts,
  platformOfCode,
  platformOfKey,
  PLATFORMS,
} from './api'

describe('platform lookups', () => {
  // "xhs" is a real platform without an API base, so it falls to Channels just like an unknown or
  // missing key.
  it.each([
    ['douyin', '/api/v1/douyin', '抖音', true],
    ['kuaishou', '/api/v1/kuaishou', '快手', true],
    ['channels', '/api/v1/wxleague', '视频号', false],
    ['xhs', '/api/v1/wxleague', '视频号', false],
    ['foo', '/api/v1/wxleague', '视频号', false],
    [undefined, '/api/v1/wxleague', '视频号', false],
  ])('by key %s: %s, %s', (key, api, name, singleAuth) => {
    expect(platformOfKey(key)).toMatchObject({ api, name, singleAuth })
  })

  // The text "3" is converted to a number first, while empty text and null match no code and end
  // at Channels. Code 2 does too, although the table gives it to "xhs".
  it.each([
    [1, '/api/v1/douyin', '抖音', 'douyin'],
    [2, '/api/v1/wxleague', '视频号', 'channels'],
    [3, '/api/v1/kuaishou', '快手', 'kuaishou'],
    [4, '/api/v1/wxleague', '视频号', 'channels'],
    [9, '/api/v1/wxleague', '视频号', 'channels'],
    ['3', '/api/v1/kuaishou', '快手', 'kuaishou'],
    ['', '/api/v1/wxleague', '视频号', 'channels'],
    [null, '/api/v1/wxleague', '视频号', 'channels'],
  ])('by code %j: %s, %s', (code, api, name, key) => {
    expect(platformOfCode(code)).toMatchObject({ api, name, key })
  })

  it('binds code, key and name in one table, Douyin also as constants', () => {
    expect(PLATFORMS.map((p) => [p.code, p.key, p.name])).toEqual([
      [1, 'douyin', '抖音'],
      [2, 'xhs', '小红书'],
      [3, 'kuaishou', '快手'],
      [4, 'channels', '视频号'],
    ])
    expect([DOUYIN_API, DOUYIN_NAME]).toEqual(['/api/v1/douyin', '抖音'])
  })
})

describe('account requests', () => {
  it('lists a platform’s accounts with the page’s own query, encoded', async () => {
    signIn()
    const { http } = testPlatform()
    // The null and the "x" are there to be dropped: only objects count as accounts.
    http.on('GET', '/api/v1/kuaishou/accounts', ok({ list: [{ ec_account_id: 7, nickname: '小鹿' }, null, 'x'] }))
    const list = await fetchPlatformAccounts(platformOfKey('kuaishou'), { keyword: '鹿&x=1', owner: undefined })
    expect(list).toEqual([{ ec_account_id: 7, nickname: '小鹿' }])
    // The undefined `owner` leaves no trace in the path, and the encoded "&" and "=" keep the
    // keyword one value.
    expect(http.requests[0]!.path).toBe('/api/v1/kuaishou/accounts?keyword=%E9%B9%BF%26x%3D1')
  })

  // `withExpired: false` sends no parameter at all, rather than a zero.
  it.each([
    [{}, '/api/v1/ec/accounts'],
    [{ scope: 'mine' as const }, '/api/v1/ec/accounts?scope=mine'],
    [{ scope: 'mine' as const, withExpired: true }, '/api/v1/ec/accounts?scope=mine&with_expired=1'],
    [{ withExpired: false }, '/api/v1/ec/accounts'],
  ])('asks the cross-platform list with %j', async (query, path) => {
    signIn()
    const { http } = testPlatform()
    http.on('GET', '/api/v1/ec/accounts', ok({ list: [{ id: 1, platform: 1 }] }))
    const reply = await fetchEcAccounts(query)
    expect(http.requests[0]!.path).toBe(path)
    // The reply has neither `expired` nor `platforms`; both still come back as empty lists.
    expect(reply).toEqual({ list: [{ id: 1, platform: 1 }], expired: [], platforms: [] })
  })

  it('reads the counts per key and drops what is not a number', async () => {
    signIn()
    // "2" is converted to 2, "many" is not a number and goes, and `other` is not among the keys
    // read.
    testPlatform().http.on('GET', ACCOUNT_COUNTS_PATH, ok({ counts: { douyin: 3, kuaishou: '2', channels: 'many', other: 5 } }))
    await expect(fetchAccountCounts()).resolves.toEqual({ douyin: 3, kuaishou: 2 })
  })

  it.each([
    ['no counts', ok({})],
    ['a null reply', ok(null)],
  ])('answers empty counts for %s', async (_name, reply) => {
    signIn()
    testPlatform().http.on('GET', ACCOUNT_COUNTS_PATH, reply)
    await expect(fetchAccountCounts()).resolves.toEqual({})
  })

  it('passes the request layer’s failure on', async () => {
    signIn()
    testPlatform().http.on('GET', ACCOUNT_COUNTS_PATH, bizFail('账号服务维护中'))
    await expect(fetchAccountCounts({ silent: true })).rejects.toThrow('账号服务维护中')
    // The error still reaches the caller; `silent` only keeps the toast away.
    expect(testPlatform().dialogs.toasts).toEqual([])
  })
})
