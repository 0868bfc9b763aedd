import { describe, expect, it } from 'vitest'
import { bizFail, ok, testPlatform } from '@/platform/testing'
import { closeGenBatch, fetchApprovedAvatars, openGenBatch } from './api'

describe('generation batches', () => {
  it.each([
    ['the batch id', { batch_id: 'gb-7' }, 'gb-7'],
    ['a numeric id as text', { batch_id: 12 }, '12'],
    ['"" when the reply has none', {}, ''],
    ['"" for an empty reply', null, ''],
  ])('opening gives %s', async (_, data, id) => {
    const t = testPlatform()
    t.http.on('POST', '/api/v1/gen/batches', ok(data))
    await expect(openGenBatch(3)).resolves.toBe(id)
    expect(t.http.calls('POST', '/api/v1/gen/batches')[0]!.body).toBe('{"total":3}')
  })

  it('closes with an empty body on the batch\'s own path', async () => {
    const t = testPlatform()
    t.http.on('POST', /^\/api\/v1\/gen\/batches\/.+\/close$/, ok(null))
    await closeGenBatch('gb/7')
    const [call] = t.http.requests
    expect([call!.path, call!.body]).toEqual(['/api/v1/gen/batches/gb%2F7/close', '{}'])
  })

  it('passes a refusal on, silently by default', async () => {
    const t = testPlatform()
    t.http.on('POST', '/api/v1/gen/batches', bizFail('批次创建失败'))
    await expect(openGenBatch(2)).rejects.toMatchObject({ message: '批次创建失败' })
    expect(t.dialogs.toasts).toEqual([])
  })
})

describe('fetchApprovedAvatars', () => {
  it.each([
    ['the list in the service\'s order', { list: [{ id: 2 }, { id: 1 }] }, [{ id: 2 }, { id: 1 }]],
    ['entries that are no records dropped', { list: [null, { id: 1 }, 'x'] }, [{ id: 1 }]],
    ['an empty list without list', {}, []],
  ])('reads %s', async (_, data, list) => {
    const t = testPlatform()
    t.http.on('GET', '/api/v1/avatars?status=approved', ok(data))
    await expect(fetchApprovedAvatars()).resolves.toEqual(list)
  })
})
