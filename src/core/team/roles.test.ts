/*
 * Checks the functions of ./roles against tables of inputs and expected results: label texts,
 * permission checks, edits of the role form and the position of the tip. Nothing is mocked and no
 * state passes between tests. The form functions change the object they are given, so a test
 * builds its own form, edits it and reads it back.
 */
import { describe, expect, it } from 'vitest'
import {
  DATA_SCOPE_OPTIONS,
  PERMISSION_OPTIONS,
  canManageRoles,
  canManageTeam,
  chooseScope,
  dataScopeLabel,
  managePermsText,
  newRoleForm,
  roleFormOf,
  roleTimeText,
  tapPoint,
  tipLeft,
  togglePermission,
} from './roles'

describe('role texts', () => {
  // A key without a label, such as x:y, is shown as it stands; an empty or absent list reads 无.
  it.each([
    [['team:manage', 'x:y'], '团队管理、x:y'],
    [['team:manage', 'role:manage'], '团队管理、权限管理'],
    [[], '无'],
    [undefined, '无'],
  ])('perms %j read "%s"', (keys, text) => {
    expect(managePermsText(keys)).toBe(text)
  })

  // 7 has no label. The text '1' does match a key of the label table, but only a value of type
  // number is accepted, so both read '-'.
  it.each([
    [1, '团队内所有账号数据'],
    [2, '组内所有账号数据'],
    [3, '个人所有账号数据'],
    [7, '-'],
    ['1', '-'],
    [undefined, '-'],
  ])('scope %j reads "%s"', (v, text) => {
    expect(dataScopeLabel(v)).toBe(text)
  })

  // The cut to 19 characters drops ".123Z" without any time zone conversion; a shorter text keeps
  // its length.
  it.each([
    ['2024-05-01T08:30:15.123Z', '2024-05-01 08:30:15'],
    ['2024-05-01 08:30', '2024-05-01 08:30'],
    [undefined, ''],
  ])('time %j reads "%s"', (t, text) => {
    expect(roleTimeText(t)).toBe(text)
  })

  it('offers the three scopes in order and never role management', () => {
    expect(DATA_SCOPE_OPTIONS.map((o) => o.value)).toEqual([1, 2, 3])
    expect(PERMISSION_OPTIONS.map((o) => o.value)).toEqual(['team:manage'])
  })
})

describe('permission checks', () => {
  it.each([
    [['team:manage', 'role:manage'], true, true],
    [['team:manage'], true, false],
    [[], false, false],
    [undefined, false, false],
  ])('%j: team %s, roles %s', (perms, team, roles) => {
    expect(canManageTeam(perms)).toBe(team)
    expect(canManageRoles(perms)).toBe(roles)
  })
})

describe('the role form', () => {
  it('copies the role list and starts a new role personal and empty', () => {
    const role = { id: 1, name: '主管', data_scope: 1, manage_perms: ['role:manage'] }
    const form = roleFormOf(role)
    // The toggle pushes into the form's array in place, so the role stays unchanged only because
    // roleFormOf spread its list into a new one.
    togglePermission(form, 'team:manage')
    expect(role.manage_perms).toEqual(['role:manage'])
    expect(form.manage_perms).toEqual(['role:manage', 'team:manage'])
    expect(newRoleForm()).toEqual({ name: '', data_scope: 3, manage_perms: [] })
  })

  it.each([
    [1, ['role:manage', 'team:manage']],
    [2, ['role:manage', 'team:manage']],
    [3, []],
  ])('choosing scope %i leaves %j', (scope, perms) => {
    // Built anew for each row because chooseScope changes it; only scope 3 empties the keys.
    const form = { name: 'x', data_scope: 1, manage_perms: ['role:manage', 'team:manage'] }
    chooseScope(form, scope)
    expect(form).toEqual({ name: 'x', data_scope: scope, manage_perms: perms })
  })

  it('toggles a key off again', () => {
    const form = newRoleForm()
    togglePermission(form, 'team:manage')
    togglePermission(form, 'team:manage')
    expect(form.manage_perms).toEqual([])
  })
})

describe('the tip position', () => {
  // The rows follow the order in which the sources are tried. In the pointer row detail is the
  // number 1, not an object, so clientX and clientY are used; an empty changedTouches falls
  // through to touches.
  it.each([
    ['tap detail', { detail: { x: 10, y: 20 }, clientX: 1, clientY: 2 }, { x: 10, y: 20 }],
    ['pointer', { detail: 1, clientX: 30, clientY: 40 }, { x: 30, y: 40 }],
    ['changed touch', { changedTouches: [{ clientX: 5, clientY: 6 }], touches: [{ clientX: 7, clientY: 8 }] }, { x: 5, y: 6 }],
    ['touch', { changedTouches: [], touches: [{ clientX: 7, clientY: 8 }] }, { x: 7, y: 8 }],
    ['nothing', {}, { x: 0, y: 0 }],
    ['no event', undefined, { x: 0, y: 0 }],
  ])('from the %s', (_n, e, point) => {
    expect(tapPoint(e)).toEqual(point)
  })
})

describe('the tip centre', () => {
  // With an edge of 156, 20 is raised to 156 and 380 lowered to 390 - 156 = 234. A 300 px window
  // is narrower than 2 * 156 = 312, so the tip sits at its middle, 150.
  it.each([
    [200, 390, 200],
    [20, 390, 156],
    [380, 390, 234],
    [100, 300, 150],
  ])('a tap at %i in a %i px window centres it at %i', (x, width, left) => {
    expect(tipLeft(x, width)).toBe(left)
  })
})
