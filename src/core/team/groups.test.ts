/*
 * Pins down how a flat group list becomes tree rows, picker rows and a member query. The tree and
 * picker cases share one set of groups, so changing it shifts both. The loop and query cases bring
 * their own input.
 */
import { describe, expect, it } from 'vitest'
import { groupIndent, groupPickerTree, groupTree, membersQuery } from './groups'
import type { OrgGroup, OrgMember } from './records'

/**
 * A, B and C form a chain; D names a parent that is not in the list.
 */
const GROUPS: OrgGroup[] = [
  { id: '1', parent_id: '0', name: 'A' },
  { id: '2', parent_id: '1', name: 'B' },
  { id: '3', parent_id: '2', name: 'C' },
  { id: '4', parent_id: '99', name: 'D' },
]
/**
 * Group 1 appears as text and as a number; both must count for A, hence its 2.
 */
const MEMBERS: OrgMember[] = [
  { user_id: 11, group_id: '1' },
  { user_id: 12, group_id: 1 },
  { user_id: 13, group_id: '2' },
]

describe('the group tree', () => {
  const rows = groupTree(GROUPS, MEMBERS)

  it('walks depth-first from the top, direct members counted, orphans left out', () => {
    expect(rows.map((r) => [r.group.name, r.depth, r.count])).toEqual([
      ['A', 0, 2],
      ['B', 1, 1],
      ['C', 2, 0],
    ])
  })

  it.each([
    [0, 16],
    [1, 32],
    [2, 48],
  ])('depth %i is indented %i px', (depth, px) => {
    expect(groupIndent(depth)).toBe(px)
  })

  it('treats a missing parent as the top and survives a loop of parents', () => {
    // 6 and 7 are each other's parent, so the walk from "0" never reaches them.
    const loop: OrgGroup[] = [{ id: 5, name: 'top' }, { id: 6, parent_id: 7, name: 'x' }, { id: 7, parent_id: 6, name: 'y' }]
    expect(groupTree(loop, []).map((r) => r.group.name)).toEqual(['top'])
  })
})

describe('the group picker tree', () => {
  it.each([
    ['all expanded', [], ['A:0:y', 'B:1:y', 'C:2:n']],
    ['B collapsed', ['2'], ['A:0:y', 'B:1:y']],
    ['A collapsed', ['1'], ['A:0:y']],
  ])('%s', (_name, collapsed, rows) => {
    // A collapsed group keeps its "y": children are looked up before the walk decides whether to
    // descend.
    expect(groupPickerTree(GROUPS, new Set(collapsed)).map((r) => `${r.group.name}:${r.depth}:${r.hasChildren ? 'y' : 'n'}`)).toEqual(rows)
  })
})

describe('the members query', () => {
  it.each([
    [{ groupId: '5', roleId: '2', keyword: ' 张 三 ' }, '?group_id=5&role_id=2&keyword=%E5%BC%A0%20%E4%B8%89'],
    [{ groupId: 0, roleId: 0, keyword: '' }, ''],
    [{ groupId: '0', roleId: '0', keyword: '   ' }, ''],
    [{ groupId: 0, roleId: '3', keyword: '' }, '?role_id=3'],
    [{ groupId: 0, roleId: 0, keyword: 'a&b=c' }, '?keyword=a%26b%3Dc'],
  ])('%j gives "%s"', (filters, query) => {
    expect(membersQuery(filters)).toBe(query)
  })
})
