/*
 * Checks the rules behind the assignment sheet: grouping accounts into platform tabs, toggling a
 * tab's selection, preselecting accounts and wording the note on each account. The cases mix
 * numeric and text ids because records carry both, while the sheet compares ids as text.
 */
import { describe, expect, it } from 'vitest'
import type { OrgMember } from '@/core/team/records'
import { assignPlatformTabs, assignmentNote, preselectedIds, rowPlatformLabel, toggleTabSelection } from './assign-sheet'

/**
 * One id is a number and the other text, and the second name is empty, so the lookup has to
 * normalise ids and fall back to the nickname.
 */
const MEMBERS: OrgMember[] = [
  { user_id: 2011, member_name: '林晓', nickname: '林晓穿搭' },
  { user_id: '2012', member_name: '', nickname: '王五' },
]

describe('assignmentNote', () => {
  // "2013" is absent from MEMBERS, so its note shows that the sheet's own member is recognised
  // before the list is searched. Only an id that fails both steps, such as "2016", is reported as
  // someone else's.
  it.each([
    ['nobody ("0")', '0', ''],
    ['nobody (missing)', undefined, ''],
    ['the sheet\'s member', '2013', ' · 已分配给该成员'],
    ['the sheet\'s member as a number', 2013, ' · 已分配给该成员'],
    ['a listed member by name', 2011, ' · 当前分配给 林晓'],
    ['a listed member by nickname ("王五")', '2012', ' · 当前分配给 王五'],
    ['an id no member has', '2016', ' · 已分配给他人'],
  ])('for an account assigned to %s', (_n, assignee, note) => {
    expect(assignmentNote({ assignee_user_id: assignee }, '2013', MEMBERS)).toBe(note)
  })
})

describe('assignPlatformTabs', () => {
  it('counts per platform, codes ascending as numbers, with their labels and "其他"', () => {
    // Codes 9, 12 and 2 together prove a numeric sort: sorting them as text would put 12 before 2.
    const accounts = [{ platform: 4 }, { platform: 1 }, { platform: 3 }, { platform: 1 }, { platform: 9 }, { platform: 12 }, { platform: 2 }]
    expect(assignPlatformTabs(accounts)).toEqual([
      { code: 1, label: '抖音', count: 2 },
      { code: 2, label: '小红书', count: 1 },
      { code: 3, label: '快手', count: 1 },
      { code: 4, label: '视频号', count: 1 },
      { code: 9, label: '其他', count: 1 },
      { code: 12, label: '其他', count: 1 },
    ])
  })

  it('gives no tab without accounts', () => {
    expect(assignPlatformTabs([])).toEqual([])
  })

  // A row falls back to "平台" for an unlabelled code, whereas a tab falls back to "其他".
  it.each([
    [1, '抖音'],
    [4, '视频号'],
    [7, '平台'],
  ])('labels a row of platform %s "%s"', (platform, label) => {
    expect(rowPlatformLabel({ platform })).toBe(label)
  })
})

describe('toggleTabSelection', () => {
  // A partly selected tab is completed, not cleared: ["a", "x"] with tab a, b, c gives a, x, b, c,
  // without repeating "a". The empty tab needs its own case because every() is true for an empty
  // list.
  it.each([
    ['all of the tab selected: they leave, other tabs stay', ['a', 'b', 'x'], ['a', 'b'], ['x']],
    ['some selected: the missing ones join', ['a', 'x'], ['a', 'b', 'c'], ['a', 'x', 'b', 'c']],
    ['none selected: all join after the other tabs', ['x'], ['a', 'b'], ['x', 'a', 'b']],
    ['an empty tab: nothing changes', ['x'], [], ['x']],
  ])('%s', (_n, selected, tab, after) => {
    expect(toggleTabSelection(selected, tab)).toEqual(after)
  })
})

describe('preselectedIds', () => {
  it('takes the accounts assigned to the member, ids as text', () => {
    const accounts = [
      { id: 1, platform: 1, assignee_user_id: 2013 },
      { id: '2', platform: 3, assignee_user_id: '2013' },
      { id: 3, platform: 1, assignee_user_id: 2011 },
      { id: 4, platform: 1 },
    ]
    expect(preselectedIds(accounts, '2013')).toEqual(['1', '2'])
  })
})
