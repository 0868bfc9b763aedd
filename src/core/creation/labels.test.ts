/*
 * Runs the badge lookup and the polling check on the same inputs, because the two treat odd values
 * differently.
 */
import { describe, expect, it } from 'vitest'
import { avatarAuditStatus, isAvatarAuditPending } from './labels'

describe('avatarAuditStatus', () => {
  it.each([
    ['0', 0, '审核中', 'pending', true],
    ['1', 1, '可使用', 'approved', false],
    ['2', 2, '未通过', 'rejected', false],
    ['3, outside the table', 3, '审核中', 'pending', false],
    ['-1', -1, '审核中', 'pending', false],
    ['"1" as text', '1', '可使用', 'approved', false],
    ['"0" as text', '0', '审核中', 'pending', false],
    ['nothing', undefined, '审核中', 'pending', false],
    ['null', null, '审核中', 'pending', false],
  ])('%s reads %s and polls: %s', (_, status, text, kind, polls) => {
    expect(avatarAuditStatus(status)).toEqual({ text, kind })
    // Polling needs the number 0 itself, so 3, null and the text "0" show the pending badge
    // without polling.
    expect(isAvatarAuditPending(status)).toBe(polls)
  })
})
