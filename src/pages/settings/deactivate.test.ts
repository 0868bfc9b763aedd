/*
 * Follows account deletion from the rule that enables the button, through what the page shows for
 * each result of the deletion check, to the deletion request and its aftermath. The page tests
 * share one path: sign in, register the check's reply, open the page above the settings page, then
 * fill in the code and tick the box. Assertions read the rendered page, the recorded requests, the
 * dialogs, the stored values and the page stack. Tests of the delayed relaunch switch to fake
 * timers, which are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, ok, settle, testPlatform, topPage, type FakeReply, type MountedPage } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { campMode } from '@/core/edition'
import { noviceGuideStore } from '@/core/guides'
import { freshShell, signIn, SIGN_IN_PAGES, stackOf, useStandInPages } from '@/test/fixtures'
import { deletionReady, RELAUNCH_AFTER_DELETION_MS, type DeletionForm } from './deactivate'

const CHECK = '/api/v1/me/deletion/check'
const DELETION = '/api/v1/me/deletion'
const USER = { id: 1004, phone: '13800000004', nickname: '阿杰爱分享' }
const WARNINGS = ['账号内 356800 积分将被清空', '已绑定的 2 个带货账号将解除绑定']

beforeEach(() => {
  useStandInPages({}, { real: [...SIGN_IN_PAGES, 'pages/settings/deactivate'] })
  freshShell()
  const t = testPlatform()
  t.http.on('POST', '/api/v1/me/sms/send', ok({}))
  // A pattern instead of a plain string, so the path matches even when a query string follows it.
  t.http.on('GET', /\/api\/v1\/notify\/messages\/unread-count/, ok({ count: 0 }))
})

afterEach(() => {
  // Done in a hook so that it also happens when an assertion fails; fake timers left in place
  // would stall a later test that waits on a real setTimeout.
  vi.useRealTimers()
})

/**
 * The order matters: a guest is sent to the login page, and the check is requested as the page
 * opens, so both the sign-in and the reply have to be in place before the stack is built.
 */
async function openDeactivate(check: FakeReply = ok({ blockers: [], warnings: WARNINGS }), user: Record<string, unknown> = USER) {
  signIn(user)
  testPlatform().http.on('GET', CHECK, check)
  await stackOf('/pages/settings/settings', '/pages/settings/deactivate')
  return topPage()!
}

async function tap(p: MountedPage, selector: string) {
  await p.find(selector).trigger('click')
  await settle()
}

/**
 * Meets the two conditions that depend on the user. Passing a shorter code leaves the button
 * disabled with the box already ticked.
 */
async function makeReady(p: MountedPage, code = '123456') {
  await p.find('.sms-field__code').setValue(code)
  await tap(p, '[data-test="tick"]')
}

/**
 * Tests whether the attribute is present, not its value, since a disabled attribute may be an
 * empty string.
 */
const confirmDisabled = (p: MountedPage) => p.find('[data-test="confirm"]').attributes('disabled') !== undefined
const deletions = () => testPlatform().http.calls('POST', DELETION).map((r) => r.json)

describe('the ready rule', () => {
  // A form that passes, from which each case changes a single field, so a failing case points at
  // one condition. Codes of 5 and 7 characters are both refused: the length must be exactly 6.
  const READY: DeletionForm = { loading: false, blockers: [], agreed: true, code: '123456', busy: false }
  it.each<[string, Partial<DeletionForm>, boolean]>([
    ['everything in place', {}, true],
    ['the check still loading', { loading: true }, false],
    ['one blocker', { blockers: ['训练营押金未退还'] }, false],
    ['the box unticked', { agreed: false }, false],
    ['a code of 5 characters', { code: '12345' }, false],
    ['a code of 7 characters', { code: '1234567' }, false],
    ['a request running', { busy: true }, false],
  ])('%s: %s', (_name, change, ready) => {
    expect(deletionReady({ ...READY, ...change })).toBe(ready)
  })
})

describe('what the page shows', () => {
  it('lists the warnings under the phone, with the code field of scene 6 and the reason', async () => {
    const p = await openDeactivate()
    expect(p.find('.qv-title-bar__title').text()).toBe('注销账号')
    expect(p.find('[data-test="phone"]').text()).toBe('13800000004')
    expect(p.text()).toContain('一经注销以下权限和资产将失效')
    expect(p.findAll('.deact__warning').map((w) => w.text())).toEqual(WARNINGS.map((w) => '×' + w))
    expect(p.find('[data-test="loading"]').exists()).toBe(false)
    expect(p.find('[data-test="blockers"]').exists()).toBe(false)
    expect(p.find('.sms-field__captcha-code').exists()).toBe(false)
    // Attributes are read from the element as text, hence '255' and not a number.
    expect(p.find('[data-test="reason"]').attributes()).toMatchObject({ placeholder: '注销原因(选填)', maxlength: '255' })
    expect(p.find('[data-test="agree-row"]').text()).toBe('我已知悉注销后账号数据不可恢复,并同意 《账号注销协议》')
    await tap(p, '.sms-field__send')
    // The request carries the scene and nothing else; the phone number shown on the page is not
    // sent with it.
    expect(testPlatform().http.calls('POST', '/api/v1/me/sms/send').map((r) => r.json)).toEqual([{ scene: 6 }])
  })

  it('names the account "当前账号" without a phone', async () => {
    // Passing undefined selects the default check reply, so the user without a phone is the one
    // difference from the test above.
    const p = await openDeactivate(undefined, { id: 1005 })
    expect(p.find('[data-test="phone"]').text()).toBe('当前账号')
  })

  it('keeps the button disabled while the check loads, even with a ticked box and a full code', async () => {
    // The reply takes 60 ms, so the page is returned while the check is still running.
    const p = await openDeactivate({ ...ok({ blockers: [], warnings: WARNINGS }), delay: 60 })
    expect(p.find('[data-test="loading"]').text()).toBe('正在获取账号信息…')
    // With code and box in place, the running check is the one thing left that holds the button
    // back.
    await makeReady(p)
    expect(confirmDisabled(p)).toBe(true)
    // A real wait of 80 ms, longer than the 60 ms delay. Afterwards the button becomes enabled
    // with no further input.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(p.find('[data-test="loading"]').exists()).toBe(false)
    expect(confirmDisabled(p)).toBe(false)
  })

  it('shows the blockers and keeps the button disabled whatever is filled in', async () => {
    const p = await openDeactivate(ok({ blockers: ['训练营押金未退还', '有 1 笔提现正在处理中'], warnings: WARNINGS }))
    // The text of the heading and of each blocker is joined without separators, which is why the
    // expected string runs together.
    expect(p.find('[data-test="blockers"]').text()).toBe('暂不能注销· 训练营押金未退还· 有 1 笔提现正在处理中')
    await makeReady(p)
    expect(confirmDisabled(p)).toBe(true)
    await tap(p, '[data-test="confirm"]')
    // No confirmation dialog may open from the disabled button.
    expect(testPlatform().dialogs.modals).toEqual([])
  })

  it('enables the button on the sixth character of the code', async () => {
    const p = await openDeactivate()
    await makeReady(p, '12345')
    expect(confirmDisabled(p)).toBe(true)
    // Only the code changes here, from 5 to 6 characters; the box stays ticked from makeReady.
    await p.find('.sms-field__code').setValue('123456')
    expect(confirmDisabled(p)).toBe(false)
  })

  // The second case succeeds but carries text where the lists should be. Both replies end the
  // loading state with no blockers, and only the refusal shows a toast.
  it.each([
    ['a refusal', bizFail('账号状态异常,请稍后再试'), '账号状态异常,请稍后再试'],
    ['a reply that is no check', ok('nothing'), null],
  ])('after %s the lists are empty and the button enables once ready', async (_name, reply, toast) => {
    const p = await openDeactivate(reply)
    // The check is quiet: the only toast is the page's own.
    expect(testPlatform().dialogs.toastTitles()).toEqual(toast ? [toast] : [])
    expect(p.findAll('.deact__warning')).toEqual([])
    expect(p.find('[data-test="loading"]').exists()).toBe(false)
    await makeReady(p)
    expect(confirmDisabled(p)).toBe(false)
  })

  it('opens the deletion agreement from its link without ticking the box', async () => {
    const p = await openDeactivate()
    await tap(p, '[data-test="agreement-link"]')
    expect(testPlatform().stack().at(-1)).toBe(
      '/pages/agreement/agreement?key=account_deletion_agreement&title=%E8%B4%A6%E5%8F%B7%E6%B3%A8%E9%94%80%E5%8D%8F%E8%AE%AE',
    )
    // The link sits in the same row as the box, so a tap on it must not count as a tick.
    expect(p.find('[data-test="tick"]').attributes('aria-checked')).toBe('false')
    await tap(p, '[data-test="tick"]')
    expect(p.find('[data-test="tick"]').text()).toBe('✓')
  })

  it('replaces itself with the login page for a guest, asking nothing', async () => {
    // Nobody is signed in here, so the helper that signs in is not used. The login page takes the
    // place of this page in the stack, leaving settings directly beneath it.
    await stackOf('/pages/settings/settings', '/pages/settings/deactivate')
    const t = testPlatform()
    expect(t.stack()).toEqual(['/pages/settings/settings', '/pages/login/login'])
    expect(t.http.calls('GET', CHECK)).toEqual([])
  })
})

describe('the deletion', () => {
  it('asks once more in the danger colour and sends nothing when cancelled', async () => {
    const p = await openDeactivate()
    const t = testPlatform()
    // The answer is set up before the tap that opens the dialog. Tests that set none still see the
    // deletion sent, so the fake dialog confirms by default.
    t.dialogs.answerModal({ confirm: false })
    await makeReady(p)
    await tap(p, '[data-test="confirm"]')
    expect(t.dialogs.modals).toEqual([
      expect.objectContaining({ title: '确认注销账号', content: '注销后账号数据将无法恢复,确认继续?', confirmText: '确认注销', confirmColor: '#e25e5e' }),
    ])
    expect(deletions()).toEqual([])
  })

  // The reason goes out untrimmed, with its leading and trailing spaces, and a missing refresh
  // token is sent as an empty string instead of being left out.
  it.each([
    ['an empty reason and no stored refresh token', '', { access_token: 'at-1' }, { code: '123456', reason: '', refresh_token: '' }],
    ['the reason as typed and the stored refresh token', '  不再使用了 ', { access_token: 'at-1', refresh_token: 'rt-9' }, { code: '123456', reason: '  不再使用了 ', refresh_token: 'rt-9' }],
  ])('sends %s', async (_name, reason, token, body) => {
    const p = await openDeactivate()
    testPlatform().http.on('POST', DELETION, ok(null))
    // Replaces the token stored at sign-in after the page has opened, so the body shows that the
    // refresh token is read when the deletion is sent.
    storage.set('vaq_token', token)
    await makeReady(p)
    await p.find('[data-test="reason"]').setValue(reason)
    await tap(p, '[data-test="confirm"]')
    expect(deletions()).toEqual([body])
  })

  it('signs out, resets the guide and relaunches the plaza 1200 ms later, with no unbind or logout', async () => {
    const p = await openDeactivate()
    const t = testPlatform()
    t.http.on('POST', DELETION, ok(null))
    // The guide's progress lives both in storage and in the store in memory. Both are filled here
    // so that the assertions can tell whether each was reset.
    storage.set('novice_guide_state_v1', { active: true, taskIndex: 1, stepIndex: 2, uid: '1004' })
    noviceGuideStore.active = true
    noviceGuideStore.taskIndex = 1
    await makeReady(p)
    // Installed before the confirming tap, because the relaunch timer starts after it. Only the
    // two timeout functions are replaced, so promises resolve as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(p, '[data-test="confirm"]')
    const kept = t.storage.dump()
    expect(kept.vaq_token).toBeUndefined()
    expect(kept.vaq_user).toBeUndefined()
    expect(kept.novice_guide_state_v1).toBeUndefined()
    expect(noviceGuideStore).toMatchObject({ active: false, taskIndex: 0 })
    expect(campMode.value).toBe(false)
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '账号已注销' })
    // The button stays disabled during the wait, so the deletion cannot be sent a second time
    // before the relaunch.
    expect(confirmDisabled(p)).toBe(true)
    // At 1199 ms the old stack must still stand; the single millisecond added below reaches 1200
    // and triggers the relaunch.
    await vi.advanceTimersByTimeAsync(RELAUNCH_AFTER_DELETION_MS - 1)
    await settle()
    expect(t.stack()).toEqual(['/pages/settings/settings', '/pages/settings/deactivate'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // A relaunch clears the whole stack, so the plaza is the only page left.
    expect(t.stack()).toEqual(['/pages/index/index'])
    const posts = t.http.requests.filter((r) => r.method === 'POST').map((r) => r.path)
    expect(posts).toEqual([DELETION])
  })

  it('stays signed in on the page after a refused deletion', async () => {
    const p = await openDeactivate()
    const t = testPlatform()
    t.http.on('POST', DELETION, bizFail('验证码错误,请重新输入'))
    await makeReady(p)
    await p.find('[data-test="reason"]').setValue('换号了')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(p, '[data-test="confirm"]')
    // Well past the 1200 ms delay, so a relaunch wrongly scheduled after a refusal would show in
    // the stack.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(t.storage.dump().vaq_token).toEqual({ access_token: 'at-1', refresh_token: 'rt-1' })
    // The message is expected twice here, unlike after a refused check, where one toast appears.
    expect(t.dialogs.toastTitles()).toEqual(['验证码错误,请重新输入', '验证码错误,请重新输入'])
    expect(t.stack()).toEqual(['/pages/settings/settings', '/pages/settings/deactivate'])
    // The typed reason survives the refusal and the button is enabled again, so the user can
    // correct the code and try once more.
    expect((p.find('[data-test="reason"]').element as HTMLInputElement).value).toBe('换号了')
    expect(confirmDisabled(p)).toBe(false)
    expect(p.find('[data-test="confirm"]').text()).toBe('确认注销')
  })
})
