// The organisation's tree of groups and the member filters' query.
import { queryString } from '../paths'
import { textOf } from '../values'
import type { OrgGroup, OrgMember } from './records'

export interface GroupRow {
  group: OrgGroup
  depth: number
  /** Direct members only: members of subgroups are not added. */
  count: number
}

export interface PickerRow {
  group: OrgGroup
  depth: number
  hasChildren: boolean
}

/** Ids are compared as text; missing stands for "0". */
export const idText = (v: unknown) => (v === undefined || v === null || v === '' ? '0' : textOf(v))

function buckets(groups: readonly OrgGroup[]): Map<string, OrgGroup[]> {
  const map = new Map<string, OrgGroup[]>()
  for (const g of groups) {
    const key = idText(g.parent_id)
    const list = map.get(key)
    if (list) list.push(g)
    else map.set(key, [g])
  }
  return map
}

// A walk from "0" never reaches a group whose parents do not lead there;
// `seen` stops a loop of parents from walking forever.
function walk<T>(groups: readonly OrgGroup[], emit: (g: OrgGroup, depth: number, children: OrgGroup[]) => T, descend: (g: OrgGroup) => boolean): T[] {
  const map = buckets(groups)
  const out: T[] = []
  const seen = new Set<string>()
  const go = (parent: string, depth: number) => {
    for (const g of map.get(parent) ?? []) {
      const id = idText(g.id)
      if (seen.has(id)) continue
      seen.add(id)
      const children = map.get(id) ?? []
      out.push(emit(g, depth, children))
      if (descend(g)) go(id, depth + 1)
    }
  }
  go('0', 0)
  return out
}

export function groupTree(groups: readonly OrgGroup[], members: readonly OrgMember[]): GroupRow[] {
  const counts = new Map<string, number>()
  for (const m of members) {
    const key = idText(m.group_id)
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  return walk(groups, (group, depth) => ({ group, depth, count: counts.get(idText(group.id)) ?? 0 }), () => true)
}

/** The same walk for the group choice; collapsed groups hide their subgroups. */
export function groupPickerTree(groups: readonly OrgGroup[], collapsed: ReadonlySet<string>): PickerRow[] {
  return walk(groups, (group, depth, children) => ({ group, depth, hasChildren: children.length > 0 }), (g) => !collapsed.has(idText(g.id)))
}

export const GROUP_INDENT_PX = 16

/** Left indent of a tree row. */
export const groupIndent = (depth: number) => GROUP_INDENT_PX + GROUP_INDENT_PX * depth

export interface MemberFilters {
  /** "0" or 0 for all. */
  groupId: number | string
  roleId: number | string
  keyword: string
}

export const isNone = (v: unknown) => idText(v) === '0'

/** "?group_id=…&role_id=…&keyword=…" of the set filters, "" when none. */
export function membersQuery(f: MemberFilters): string {
  const keyword = f.keyword.trim()
  const qs = queryString({
    group_id: isNone(f.groupId) ? undefined : idText(f.groupId),
    role_id: isNone(f.roleId) ? undefined : idText(f.roleId),
    keyword: keyword || undefined,
  })
  return qs ? '?' + qs : ''
}

/** A member's name as the console shows it. */
export const orgMemberName = (m: Pick<OrgMember, 'member_name' | 'nickname'>) => m.member_name || m.nickname || '成员'
