// Roles of an organisation: what data a member sees and what they may manage.
// The organisation console and the roles page share these words and checks.
import type { OrgRole } from './records'

export const SCOPE_TEAM = 1
export const SCOPE_GROUP = 2
export const SCOPE_PERSONAL = 3
export type DataScope = typeof SCOPE_TEAM | typeof SCOPE_GROUP | typeof SCOPE_PERSONAL

export const DATA_SCOPE_LABELS: Record<DataScope, string> = {
  [SCOPE_TEAM]: '团队内所有账号数据',
  [SCOPE_GROUP]: '组内所有账号数据',
  [SCOPE_PERSONAL]: '个人所有账号数据',
}

export const DATA_SCOPE_OPTIONS: readonly { value: DataScope; label: string }[] = [SCOPE_TEAM, SCOPE_GROUP, SCOPE_PERSONAL].map(
  (value) => ({ value: value as DataScope, label: DATA_SCOPE_LABELS[value as DataScope] }),
)

export const PERM_TEAM_MANAGE = 'team:manage'
export const PERM_ROLE_MANAGE = 'role:manage'
export type ManagePermission = typeof PERM_TEAM_MANAGE | typeof PERM_ROLE_MANAGE

export const PERMISSION_LABELS: Record<ManagePermission, string> = {
  [PERM_TEAM_MANAGE]: '团队管理',
  [PERM_ROLE_MANAGE]: '权限管理',
}

/** What the role sheet offers: role management is never given away in the app. */
export const PERMISSION_OPTIONS: readonly { value: ManagePermission; label: string }[] = [
  { value: PERM_TEAM_MANAGE, label: PERMISSION_LABELS[PERM_TEAM_MANAGE] },
]

export const PERMISSIONS_TIP = '团队管理:可管理团队成员与分组;权限管理:可创建、编辑角色权限。'

/** The role sheet's state; `manage_perms` is always a copy. */
export interface RoleForm {
  name: string
  data_scope: number
  manage_perms: string[]
}

export function dataScopeLabel(value: unknown): string {
  return Object.hasOwn(DATA_SCOPE_LABELS, String(value)) && typeof value === 'number'
    ? DATA_SCOPE_LABELS[value as DataScope]
    : '-'
}

export function managePermsText(keys: readonly string[] | null | undefined): string {
  if (!Array.isArray(keys) || !keys.length) return '无'
  return keys.map((k) => (Object.hasOwn(PERMISSION_LABELS, k) ? PERMISSION_LABELS[k as ManagePermission] : k)).join('、')
}

const holds = (perms: readonly string[] | null | undefined, key: ManagePermission) => Array.isArray(perms) && perms.includes(key)

export const canManageRoles = (perms: readonly string[] | null | undefined) => holds(perms, PERM_ROLE_MANAGE)
export const canManageTeam = (perms: readonly string[] | null | undefined) => holds(perms, PERM_TEAM_MANAGE)

export function newRoleForm(): RoleForm {
  return { name: '', data_scope: SCOPE_PERSONAL, manage_perms: [] }
}

export function roleFormOf(role: OrgRole): RoleForm {
  return { name: role.name ?? '', data_scope: role.data_scope, manage_perms: Array.isArray(role.manage_perms) ? [...role.manage_perms] : [] }
}

/** Choosing the personal scope drops every key, hidden ones too. */
export function chooseScope(form: RoleForm, scope: number): void {
  form.data_scope = scope
  if (scope === SCOPE_PERSONAL) form.manage_perms = []
}

export function togglePermission(form: RoleForm, key: string): void {
  const i = form.manage_perms.indexOf(key)
  if (i >= 0) form.manage_perms.splice(i, 1)
  else form.manage_perms.push(key)
}

/** A time text as "YYYY-MM-DD HH:mm:ss": the first "T" a blank, cut to 19. */
export function roleTimeText(text: unknown): string {
  return typeof text === 'string' ? text.replace('T', ' ').slice(0, 19) : ''
}

/** Where a tap happened: the tap's detail, the pointer, the first touch, else 0. */
export function tapPoint(e: unknown): { x: number; y: number } {
  const ev = (e ?? {}) as Record<string, unknown>
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null)
  const detail = (ev.detail ?? null) as Record<string, unknown> | null
  if (detail && typeof detail === 'object' && num(detail.x) !== null && num(detail.y) !== null) return { x: num(detail.x)!, y: num(detail.y)! }
  if (num(ev.clientX) !== null && num(ev.clientY) !== null) return { x: num(ev.clientX)!, y: num(ev.clientY)! }
  for (const list of [ev.changedTouches, ev.touches]) {
    const t = (list as ArrayLike<Record<string, unknown>> | undefined)?.[0]
    if (t && num(t.clientX) !== null && num(t.clientY) !== null) return { x: num(t.clientX)!, y: num(t.clientY)! }
  }
  return { x: 0, y: 0 }
}

export interface TipState {
  show: boolean
  x: number
  y: number
  text: string
}

export const hiddenTip = (): TipState => ({ show: false, x: 0, y: 0, text: '' })

/** The tip shown at the tap of `e`. */
export function tipAt(e: unknown, text: string): TipState {
  return { show: true, ...tapPoint(e), text }
}

/** Half the widest tip and a margin: its centre stays this far from the edges. */
export const TIP_EDGE = 156

/** The tip's centre: the tap's x, kept inside the window. */
export function tipLeft(x: number, windowWidth: number): number {
  if (windowWidth <= 2 * TIP_EDGE) return windowWidth / 2
  return Math.min(Math.max(x, TIP_EDGE), windowWidth - TIP_EDGE)
}
