/*
 * Checks renaming the account: the refusal rule called directly, then the mounted page from
 * opening to saving and leaving. Page tests sign in a user, open the nickname page above a
 * settings page, type and tap, then compare the PUT requests, toasts, page stack and stored user.
 * Tests about waiting switch to fake timers only once the page is open, and real ones return after
 * each test. The guest test differs in skipping the sign-in, so saving must lead to the login
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, ok, settle, testPlatform, topPage, type MountedPage } from '@/platform/testing'
import { freshShell, signIn, SIGN_IN_PAGES, stackOf, useStandInPages } from '@/test/fixtures'
import { NICKNAME_BACK_MS, nicknameRefusal } from './nickname'

const ME = '/api/v1/me'
const USER = { id: 1001, nickname: '小鹿选品', phone: '13800000001', avatar: 'https://cdn.test/a.png' }

beforeEach(() => {
  // The sign-in pages are real as well, because the guest test ends on the login page.
  useStandInPages({}, { real: [...SIGN_IN_PAGES, 'pages/settings/nickname'] })
  freshShell()
  // A captcha reply is kept ready for every test, including the one that opens the real login
  // page.
  testPlatform().http.on('GET', '/api/v1/auth/captcha', ok({ captcha_id: 'cap-1', image: 'data:image/png;base64,AA==' }))
})

afterEach(() => {
  // Also runs when a test fails midway, so a fake clock never reaches the next test.
  vi.useRealTimers()
})

/** The settings page below, the nickname page on top, as the settings row opens it. */
async function openNickname(): Promise<MountedPage> {
  // A page is needed underneath, since going back after a save is checked by what remains on the
  // stack.
  await stackOf('/pages/settings/settings', '/pages/settings/nickname')
  return topPage()!
}

async function tap(p: MountedPage, selector: string) {
  await p.find(selector).trigger('click')
  await settle()
}

const puts = () => testPlatform().http.calls('PUT', ME)
/**
 * Read from the storage dump, so the tests see what was persisted, not just what the page shows.
 */
const storedUser = () => testPlatform().storage.dump().vaq_user

describe('the nickname rule', () => {
  // The limit is 24: 25 letters are refused, while 24 characters with two blanks on each side
  // pass, although 28 were typed. A name of blanks counts as empty.
  it.each([
    ['', '昵称不能为空'],
    ['   ', '昵称不能为空'],
    ['a'.repeat(25), '昵称最长 24 个字符'],
    // Spaces around the name do not count.
    [`  ${'鹿'.repeat(24)}  `, ''],
    [' Ann ', ''],
  ])('"%s" → "%s"', (typed, refusal) => {
    expect(nicknameRefusal(typed)).toBe(refusal)
  })
})

describe('the nickname page', () => {
  it('opens on the stored nickname, focused, with its counter and the clear button', async () => {
    signIn(USER)
    const p = await openNickname()
    const input = p.find('[data-test="nickname"]')
    expect(p.find('.qv-title-bar__title').text()).toBe('修改昵称')
    expect((input.element as HTMLInputElement).value).toBe('小鹿选品')
    expect(input.attributes('maxlength')).toBe('24')
    expect(input.attributes('placeholder')).toBe('请输入昵称')
    // Focus is checked on the document itself, so the input must really hold it, not merely carry
    // an attribute.
    expect(document.activeElement).toBe(input.element)
    expect(p.find('[data-test="counter"]').text()).toBe('4/24,支持中英文、数字')
    await tap(p, '[data-test="clear"]')
    expect((input.element as HTMLInputElement).value).toBe('')
    // With nothing left to clear, the button goes away.
    expect(p.find('[data-test="clear"]').exists()).toBe(false)
    expect(p.find('[data-test="counter"]').text()).toBe('0/24,支持中英文、数字')
  })

  it('refuses a name of spaces without a request', async () => {
    signIn(USER)
    const p = await openNickname()
    await p.find('[data-test="nickname"]').setValue('   ')
    await tap(p, '[data-test="save"]')
    expect(testPlatform().dialogs.toastTitles()).toEqual(['昵称不能为空'])
    expect(puts()).toEqual([])
  })

  it('saves the trimmed name, patches only it in the stored user and goes back 500 ms later', async () => {
    signIn(USER)
    const t = testPlatform()
    t.http.on('PUT', ME, ok(null))
    const p = await openNickname()
    // Faked after opening, so the page's own start runs on the real clock. Only the two timeout
    // functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await p.find('[data-test="nickname"]').setValue(' Ann ')
    await tap(p, '[data-test="save"]')
    expect(puts().map((r) => r.json)).toEqual([{ nickname: 'Ann' }])
    // Comparing the whole user catches a save that drops or overwrites the id, phone or avatar,
    // even though the server answered with null.
    expect(storedUser()).toEqual({ ...USER, nickname: 'Ann' })
    expect(t.dialogs.toasts.map((x) => [x.title, x.icon])).toEqual([['已保存', 'success']])
    // A second tap while it waits to leave sends nothing.
    await tap(p, '[data-test="save"]')
    // One millisecond short of the delay the page must still be there; the next millisecond takes
    // it away. Together the two steps pin the delay exactly.
    await vi.advanceTimersByTimeAsync(NICKNAME_BACK_MS - 1)
    await settle()
    expect(t.stack()).toEqual(['/pages/settings/settings', '/pages/settings/nickname'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(t.stack()).toEqual(['/pages/settings/settings'])
    // Counted again at the end, so a request from the second tap would show up even if it were
    // sent late.
    expect(puts()).toHaveLength(1)
  })

  it('shows "保存中…" and takes no second tap while saving', async () => {
    signIn(USER)
    const t = testPlatform()
    // The reply is held back for 300 ms, so the saving state can be observed before it ends.
    t.http.on('PUT', ME, { ...ok(null), delay: 300 })
    const p = await openNickname()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Clicks directly instead of through the tap helper, so nothing is settled between the two
    // clicks or before the label is read.
    await p.find('[data-test="save"]').trigger('click')
    await p.find('[data-test="save"]').trigger('click')
    expect(p.find('[data-test="save"]').text()).toBe('保存中…')
    expect(p.find('[data-test="save"]').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(puts()).toHaveLength(1)
  })

  it('keeps the page and the stored name after a refusal, showing the message', async () => {
    signIn(USER)
    const t = testPlatform()
    t.http.on('PUT', ME, bizFail('昵称包含敏感词'))
    const p = await openNickname()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await p.find('[data-test="nickname"]').setValue('新名字')
    await tap(p, '[data-test="save"]')
    // A full second is twice the delay used after a save, so a wrongly scheduled return would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // The request layer's toast, then the page's own.
    expect(t.dialogs.toastTitles()).toEqual(['昵称包含敏感词', '昵称包含敏感词'])
    expect(storedUser().nickname).toBe('小鹿选品')
    expect(t.stack()).toEqual(['/pages/settings/settings', '/pages/settings/nickname'])
    // The label is back to its idle text, so the user can correct the name and try again.
    expect(p.find('[data-test="save"]').text()).toBe('保存')
  })

  it('opens the login page instead of saving for a guest', async () => {
    // No user is signed in here, yet the page still opens; the login check shows only on saving.
    const p = await openNickname()
    await tap(p, '[data-test="save"]')
    expect(puts()).toEqual([])
    expect(testPlatform().stack().at(-1)).toBe('/pages/login/login')
  })
})
