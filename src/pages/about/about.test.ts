/*
 * Mounts the about page on the fake platform and checks what it shows, requests and opens, for
 * guests and for a signed-in user. Replies are registered before the page is mounted or a row is
 * tapped, because those steps set off the requests. Assertions then read the rendered text, the
 * page stack, the recorded calls and the dialogs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage } from '@/platform/testing'
import { freshShell, signIn, SIGN_IN_PAGES, useStandInPages } from '@/test/fixtures'

const FOOTER = '/api/v1/configs/app_about_footer'
const VERSION = '/api/v1/app/version/latest'

beforeEach(() => {
  useStandInPages({}, { real: [...SIGN_IN_PAGES, 'pages/about/about'] })
  freshShell()
  testPlatform().http.on('GET', '/api/v1/auth/captcha', ok({ captcha_id: 'cap-1', image: 'data:image/png;base64,AA==' }))
})

/**
 * Registers the footer reply first, since the page asks for it while mounting. A test may call
 * this twice to start over with a newly mounted page.
 */
async function openAbout(footer: FakeReply = ok('沪ICP备2024000001号-1\n© 2025 Quvana')): Promise<MountedPage> {
  testPlatform().http.on('GET', FOOTER, footer)
  return mountPage('pages/about/about')
}

/**
 * Settles after the click so that navigation and replies have taken effect before the assertions.
 */
async function tap(p: MountedPage, selector: string) {
  await p.find(selector).trigger('click')
  await settle()
}

describe('the about page', () => {
  it('shows logo, version, rows and footer to a guest, the footer asked for without a token', async () => {
    const p = await openAbout()
    const t = testPlatform()
    expect(p.find('.qv-title-bar__title').text()).toBe('关于我们')
    expect(p.find('.about__logo').attributes('src')).toBe('/static/logo.png')
    expect(p.find('[data-test="version"]').text()).toBe('v 1.1.1')
    expect(p.findAll('.about__row').map((r) => r.text())).toEqual(['用户协议›', '隐私政策›', '意见反馈›', '检查版本v1.1.1›', '注销账号›'])
    expect(p.find('[data-test="row-deactivate"]').classes()).toContain('about__row--danger')
    expect(p.find('[data-test="footer"]').text()).toBe('沪ICP备2024000001号-1\n© 2025 Quvana')
    // The empty rest shows that the footer was requested exactly once.
    const [footer, ...others] = t.http.calls('GET', FOOTER)
    expect(others).toEqual([])
    expect(footer!.headers.Authorization).toBeUndefined()
  })

  it('shows the footer as plain text', async () => {
    const p = await openAbout(ok('<b onclick="x()">备案</b>'))
    expect(p.find('[data-test="footer"]').text()).toBe('<b onclick="x()">备案</b>')
    // Rendered as markup, the reply would create a b element and the text above would read just
    // 备案.
    expect(p.find('[data-test="footer"] b').exists()).toBe(false)
  })

  // A missing footer is treated as harmless: whatever the cause, the block is left out and no
  // toast appears. An object is not turned into text, and a string of spaces counts as empty.
  it.each([
    ['no data', ok(null)],
    ['data that is no text', ok({ text: '备案' })],
    ['blank data', ok('   ')],
    ['a failed request', bizFail('配置不存在', 404, 404)],
    ['a transport failure', { fail: 'request:fail timeout' }],
  ])('shows no footer and no message for %s', async (_name, reply: FakeReply) => {
    const p = await openAbout(reply)
    expect(p.find('[data-test="footer"]').exists()).toBe(false)
    expect(testPlatform().dialogs.toasts).toEqual([])
  })

  // The title is percent-encoded UTF-8; the first one decodes to 用户协议, the row's own label.
  it.each([
    ['row-agreement', '/pages/agreement/agreement?key=user_agreement&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE'],
    ['row-privacy', '/pages/agreement/agreement?key=privacy_policy&title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96'],
  ])('%s opens the agreement page with its key and encoded title, signed out too', async (row, url) => {
    const p = await openAbout()
    await tap(p, `[data-test="${row}"]`)
    expect(testPlatform().stack()).toEqual(['/pages/about/about', url])
  })

  it.each([
    ['row-feedback', '/pages/settings/feedback'],
    ['row-deactivate', '/pages/settings/deactivate'],
  ])('%s opens the login page for a guest, without a page to return to, and %s when signed in', async (row, url) => {
    const p = await openAbout()
    const t = testPlatform()
    await tap(p, `[data-test="${row}"]`)
    expect(t.stack()).toEqual(['/pages/about/about', '/pages/login/login'])
    // No return target is stored, so signing in does not lead on to the page the guest tapped.
    expect(t.storage.map.has('vaq_login_redirect')).toBe(false)

    signIn()
    const again = await openAbout()
    await tap(again, `[data-test="${row}"]`)
    // Two entries rather than four: mounting the page again starts a new stack.
    expect(t.stack()).toEqual(['/pages/about/about', url])
  })

  it('runs one version check at a time and keeps no mark', async () => {
    const t = testPlatform()
    // The 30 ms delay keeps the first check in flight during the second click; the 40 ms wait
    // below outlasts it. Without force_update the check offers the version in a dialog instead of
    // opening the upgrade page.
    t.http.on('GET', VERSION, { ...ok({ has_update: true, version_name: '1.2.0', update_type: 1, download_url: 'https://dl.test/q.apk' }), delay: 30 })
    // Declining ends the offer before a pending update is saved or a page opened.
    t.dialogs.answerModal({ confirm: false })
    const p = await openAbout()
    await p.find('[data-test="row-version"]').trigger('click')
    // Clicked directly, without the settling that tap() does, so both clicks fall within one
    // check.
    await p.find('[data-test="row-version"]').trigger('click')
    expect(p.find('[data-test="row-version"]').text()).toBe('检查版本检查中…›')
    await new Promise((r) => setTimeout(r, 40))
    await settle()
    expect(t.http.calls('GET', VERSION)).toHaveLength(1)
    expect(t.dialogs.modals.map((m) => m.title)).toEqual(['发现新版本 v1.2.0'])
    // The row is back to the running version, with no hint of the 1.2.0 just declined.
    expect(p.find('[data-test="row-version"]').text()).toBe('检查版本v1.1.1›')

    // Done, the next tap checks again; a failure shows the check's toast.
    t.http.on('GET', VERSION, bizFail('服务繁忙', 500, 500))
    await tap(p, '[data-test="row-version"]')
    // Calls add up over the test: one from the double click, one from this tap, which also shows
    // that the finished check released the row.
    expect(t.http.calls('GET', VERSION)).toHaveLength(2)
    expect(t.dialogs.toastTitles()).toEqual(['检查失败,请稍后再试'])
    // A failed check must release the row as well, or it would stay on 检查中….
    expect(p.find('[data-test="row-version"]').text()).toBe('检查版本v1.1.1›')
  })
})
