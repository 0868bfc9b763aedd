/*
 * Fills in and submits the setup page as a user would, then checks the messages, the requests, the
 * stored user and where the page leads. After a successful save the page waits before it moves on,
 * so the timing tests run on fake timers, installed before the mount and advanced to just short of
 * the delay and then across it. Every test starts signed in with an incomplete profile and a
 * stored edition choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type MountedPage } from '@/platform/testing'
import { relaunchPage } from '@/platform/pages'
import { signIn, useSignInPages } from '@/test/fixtures'

const USER = { id: 2001, nickname: '', profile_completed: 0, camp: null }

beforeEach(() => {
  useSignInPages()
  // The id has to match the key set below: a choice stored for any user but 2001 would not count,
  // and the page would lead to the identity choice.
  signIn(USER)
  // A stored choice skips the identity page, so every success lands on the plaza.
  testPlatform().storage.map.set('edition_choice_v1_2001', JSON.stringify('pro'))
})

// Runs after a failed test too, so a fake clock never carries over into the next one.
afterEach(() => {
  vi.useRealTimers()
})

async function tap(p: MountedPage, selector: string) {
  await p.find(selector).trigger('click')
  await settle()
}

/**
 * Fills only what is given. Gender is the 1-based position of its button, and 0 leaves it
 * unchosen; occupation is a 0-based index into the sheet, so it is tested against undefined to let
 * 0 through. An empty age is typed as such. The sheet's answer must be queued before the tap that
 * opens it.
 */
async function fill(p: MountedPage, o: { gender?: 0 | 1 | 2; age?: string; occupation?: number; referral?: string }) {
  if (o.gender) await tap(p, `.setup__gender:nth-child(${o.gender})`)
  if (o.age !== undefined) await p.find('.setup__age').setValue(o.age)
  if (o.occupation !== undefined) {
    testPlatform().dialogs.answerSheet(o.occupation)
    await tap(p, '.setup__row--link')
  }
  if (o.referral !== undefined) await p.find('.setup__referral').setValue(o.referral)
}

/**
 * Occupation 5 is "电商从业者". `as const` keeps the gender a literal 2, which the type of `fill`
 * demands.
 */
const VALID = { gender: 2 as const, age: '28', occupation: 5 }

describe('the profile checks', () => {
  // Gender, age and occupation are checked in this order and only the first failure is reported:
  // an empty form complains about the gender alone. The ages 0 and 121 lie just outside the
  // accepted range of 1 to 120.
  it.each([
    ['no gender', { ...VALID, gender: 0 as const }, '请选择性别'],
    ['an age of 0', { ...VALID, age: '0' }, '请输入正确的年龄'],
    ['an age of 121', { ...VALID, age: '121' }, '请输入正确的年龄'],
    ['an empty age', { ...VALID, age: '' }, '请输入正确的年龄'],
    ['no occupation', { gender: 1 as const, age: '30' }, '请选择职业'],
    ['nothing at all', {}, '请选择性别'],
  ])('refuse %s with "%s" and send nothing', async (_name, values, message) => {
    const t = testPlatform()
    const p = await mountPage('pages/profile/setup')
    await fill(p, values)
    await tap(p, '.setup__submit')
    expect(t.dialogs.toastTitles()).toEqual([message])
    expect(t.http.requests).toEqual([])
  })

  it('lists the occupations in order in the picker and shows the choice', async () => {
    const t = testPlatform()
    const p = await mountPage('pages/profile/setup')
    expect(p.find('.setup__occupation').text()).toBe('请选择职业')
    t.dialogs.answerSheet(2)
    await tap(p, '.setup__row--link')
    expect(t.dialogs.sheets[0]!.itemList).toEqual(['学生', '上班族', '宝妈/宝爸', '自由职业', '个体商家', '电商从业者', '其他'])
    expect(p.find('.setup__occupation').text()).toBe('宝妈/宝爸')
  })

  it('keeps only upper-cased letters and digits of the referral code, at most 8', async () => {
    const p = await mountPage('pages/profile/setup')
    // Twelve characters remain once "-" and the space are gone, "ABCD12EF9XYZ", and the first
    // eight are kept. The check reads the input element itself, so the field must show the cleaned
    // code.
    await p.find('.setup__referral').setValue('ab-c d12ef9xyz')
    expect((p.find('.setup__referral').element as HTMLInputElement).value).toBe('ABCD12EF')
  })

  it('marks the chosen gender only', async () => {
    const p = await mountPage('pages/profile/setup')
    await tap(p, '.setup__gender:nth-child(1)')
    expect(p.findAll('.setup__gender.is-active').map((b) => b.text())).toEqual(['男'])
  })
})

describe('submitting', () => {
  it('saves an age of 120, stores the profile and leads on 500 ms after "已完善"', async () => {
    vi.useFakeTimers()
    const t = testPlatform()
    t.http.on('POST', '/api/v1/me/profile', ok(null))
    const p = await mountPage('pages/profile/setup')
    await fill(p, { gender: 1, age: '120', occupation: 6 })
    await tap(p, '.setup__submit')
    expect(t.http.calls('POST', '/api/v1/me/profile').map((r) => r.json)).toEqual([{ gender: 1, age: 120, occupation: '其他' }])
    // The answers are merged into the stored user, so `id`, `nickname` and `camp` survive and
    // `profile_completed` turns to 1.
    expect(t.storage.dump().vaq_user).toEqual({ ...USER, profile_completed: 1, gender: 1, age: 120, occupation: '其他' })
    expect(t.dialogs.toasts).toEqual([{ title: '已完善', icon: 'success', duration: 1500 }])
    // 499 ms must leave the page in place and one more must move it, which pins the delay at
    // exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    await settle()
    expect(t.stack()).toEqual(['/pages/profile/setup'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(t.stack()).toEqual(['/pages/index/index'])
  })

  it('binds a referral code silently and marks the user invited', async () => {
    const t = testPlatform()
    t.http.on('POST', '/api/v1/me/profile', ok(null))
    t.http.on('POST', '/api/v1/me/invite', ok(null))
    const p = await mountPage('pages/profile/setup')
    await fill(p, { ...VALID, referral: 'qv1001' })
    await tap(p, '.setup__submit')
    // The code was typed in lower case and is sent in its normalized form. `invited` is stored
    // only once this request has succeeded; the next test shows it absent after a refusal.
    expect(t.http.calls('POST', '/api/v1/me/invite').map((r) => r.json)).toEqual([{ code: 'QV1001' }])
    expect(t.storage.dump().vaq_user).toMatchObject({ profile_completed: 1, invited: true })
  })

  it('shows a failed referral as a note for 2.6 s and still leads on 2 s later', async () => {
    vi.useFakeTimers()
    const t = testPlatform()
    t.http.on('POST', '/api/v1/me/profile', ok(null))
    // The profile is saved by then, so a refused code undoes nothing and holds nobody back. The
    // toast is set to 2600 ms and the page leaves after 2000, longer than the usual 500, which
    // gives time to read the note.
    t.http.on('POST', '/api/v1/me/invite', bizFail('推荐码不存在'))
    const p = await mountPage('pages/profile/setup')
    await fill(p, { ...VALID, referral: 'ZZ9' })
    await tap(p, '.setup__submit')
    expect(t.dialogs.toasts).toEqual([{ title: '推荐码不存在', icon: 'none', duration: 2600 }])
    expect(t.storage.dump().vaq_user).toMatchObject({ profile_completed: 1 })
    expect(t.storage.dump().vaq_user).not.toHaveProperty('invited')
    await vi.advanceTimersByTimeAsync(1999)
    await settle()
    expect(t.stack()).toEqual(['/pages/profile/setup'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(t.stack()).toEqual(['/pages/index/index'])
  })

  it('keeps the page and the stored user after a failed profile request', async () => {
    vi.useFakeTimers()
    const t = testPlatform()
    t.http.on('POST', '/api/v1/me/profile', bizFail('年龄不合法'))
    const p = await mountPage('pages/profile/setup')
    await fill(p, VALID)
    await tap(p, '.setup__submit')
    // 3 s is longer than both the 500 ms and the 2000 ms delay, so a departure scheduled by
    // mistake would have happened before the stack is checked.
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(t.dialogs.toastTitles()).toEqual(['年龄不合法'])
    expect(t.storage.dump().vaq_user).toEqual(USER)
    expect(t.stack()).toEqual(['/pages/profile/setup'])
    expect((p.find('.setup__submit').element as HTMLButtonElement).disabled).toBe(false)
    expect(p.find('.setup__submit').text()).toBe('完成')
  })

  it('shows "提交中..." while the request runs', async () => {
    vi.useFakeTimers()
    const t = testPlatform()
    // The clock is never advanced here, so the reply stays pending and the button is seen in its
    // busy state.
    t.http.on('POST', '/api/v1/me/profile', { ...ok(null), delay: 1000 })
    const p = await mountPage('pages/profile/setup')
    await fill(p, VALID)
    await tap(p, '.setup__submit')
    expect(p.find('.setup__submit').text()).toBe('提交中...')
    expect((p.find('.setup__submit').element as HTMLButtonElement).disabled).toBe(true)
  })

  it('stays locked from "完成" until it has left: one POST, one navigation', async () => {
    vi.useFakeTimers()
    const t = testPlatform()
    t.http.on('POST', '/api/v1/me/profile', { ...ok(null), delay: 300 })
    const p = await mountPage('pages/profile/setup')
    await fill(p, VALID)
    await tap(p, '.setup__submit')
    // This tap falls within the 300 ms request. The two after it, on "完成" and "稍后完善", fall into
    // the 500 ms wait after the reply, when the lock must still hold.
    await tap(p, '.setup__submit')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    await tap(p, '.setup__submit')
    await tap(p, '.setup__later')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(t.http.calls('POST', '/api/v1/me/profile')).toHaveLength(1)
    // The first page operation is the relaunch made by the mount itself, so it is left out of the
    // comparison.
    expect(t.pageOps.slice(1).map((o) => `${o.op} ${o.url}`)).toEqual(['switchTab /pages/index/index'])
  })

  it('drops its timers when it unloads before leaving', async () => {
    vi.useFakeTimers()
    const t = testPlatform()
    t.http.on('POST', '/api/v1/me/profile', ok(null))
    const p = await mountPage('pages/profile/setup')
    await fill(p, VALID)
    await tap(p, '.setup__submit')
    // Leaves during the 500 ms wait. A timer that outlived the page would switch to the plaza
    // within the next 3 s and add a third operation to the two relaunches, the mount's and this
    // one.
    await relaunchPage('/pages/mine/mine')
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(t.stack()).toEqual(['/pages/mine/mine'])
    expect(t.pageOps.map((o) => o.op)).toEqual(['relaunch', 'relaunch'])
  })

  it('"稍后完善" leads on at once and sends nothing', async () => {
    const t = testPlatform()
    // With the edition choice already stored, the identity page is skipped and this remembered tab
    // page opens directly. The stored user must stay as it was, so the profile still counts as
    // incomplete.
    t.storage.map.set('vaq_login_redirect', JSON.stringify('/pages/board/board'))
    const p = await mountPage('pages/profile/setup')
    await tap(p, '.setup__later')
    expect(t.http.requests).toEqual([])
    expect(t.stack()).toEqual(['/pages/board/board'])
    expect(t.storage.dump().vaq_user).toEqual(USER)
  })
})
