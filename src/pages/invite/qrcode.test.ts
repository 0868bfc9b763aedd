/*
 * Mounts the referral QR page against a scripted QR endpoint and checks the request it sends and
 * the texts and image it then shows. Each test starts from a fresh shell with the page registered
 * under its route. openQr scripts the reply, mounts the page with the link's query and settles, so
 * assertions see the finished state; the loading test does these steps itself to hold the answer
 * back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply } from '@/platform/testing'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import QrcodePage from './qrcode.vue'

const ROUTE = 'pages/invite/qrcode'
const QR = '/api/v1/invite/qrcode'
const QR_IMAGE = 'data:image/png;base64,iVBORw0KGgo='

async function openQr(query: Record<string, string>, reply: FakeReply = ok({ qr_image: QR_IMAGE, code: 'ACDE2345', credit: 20 })) {
  // The reply has to be registered before the mount, because the page sends its request while it
  // opens.
  testPlatform().http.on('GET', QR, reply)
  const p = await mountPage(ROUTE, query)
  await settle()
  return p
}

beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: QrcodePage })
})

describe('the referral QR page', () => {
  it('asks for the upper-cased code without sign-in and shows the QR, the code and the credit', async () => {
    signIn()
    const p = await openQr({ code: 'acde2345' })
    const [req] = testPlatform().http.requests
    expect(req!.path).toBe(`${QR}?code=ACDE2345`)
    // The test signed in first, so a missing header shows that the request leaves the token out,
    // not that there was none to send. Names are lower-cased because header names ignore case.
    expect(Object.keys(req!.headers).map((k) => k.toLowerCase())).not.toContain('authorization')
    expect(p.find('[data-test="lead"]').text()).toBe('Quvana · 邀请你一起用')
    expect(p.find('[data-test="qr"] img').attributes('src')).toBe(QR_IMAGE)
    expect(p.find('[data-test="qr-card"]').text()).toBe('推荐码ACDE2345')
    expect(p.find('[data-test="hint"]').text()).toBe('在「Quvana」App 内用左上角「扫一扫」识别上方二维码或在「我的」→「团长中心」页手动输入推荐码')
    // The line break adds nothing to the text compared above, so it needs its own check.
    expect(p.find('[data-test="hint"] br').exists()).toBe(true)
    expect(p.find('[data-test="credit"]').text()).toBe('新用户注册后即得 20 免费积分')
    expect(p.find('.qv-back').exists()).toBe(false)
  })

  it('encodes the code as one query value', async () => {
    await openQr({ code: 'ab&c=1' })
    // The code becomes AB&C=1 and is then escaped, & to %26 and = to %3D; a bare & would start a
    // second query parameter.
    expect(testPlatform().http.requests[0]!.path).toBe(`${QR}?code=AB%26C%3D1`)
  })

  // Zero is falsy, so a plain truthiness test on the credit would drop this line.
  it('shows the line with a credit of 0', async () => {
    const p = await openQr({ code: 'ACDE2345' }, ok({ qr_image: QR_IMAGE, code: 'ACDE2345', credit: 0 }))
    expect(p.find('[data-test="credit"]').text()).toBe('新用户注册后即得 0 免费积分')
  })

  it('sends nothing without a code and says the link is invalid', async () => {
    const p = await openQr({})
    expect(testPlatform().http.requests).toEqual([])
    expect(p.find('[data-test="error-title"]').text()).toBe('邀请链接无效')
    expect(p.find('[data-test="error"]').text()).toContain('请联系邀请人重新发送邀请链接。')
  })

  // An empty service message and a 500 both fall back to the general refusal text, while a request
  // that got no status at all shows the transport failure's own message.
  it.each([
    ['the service message', bizFail('推荐码不存在'), '推荐码不存在'],
    ['no message', bizFail(''), '邀请链接无效或已过期'],
    ['a server error', { status: 500, body: '<html>bad gateway</html>' }, '邀请链接无效或已过期'],
    ['no network', { fail: 'request:fail' }, '网络异常,请稍后重试'],
  ])('shows %s as the error, without a toast', async (_name, reply, title) => {
    const p = await openQr({ code: 'ZZZZ2222' }, reply)
    expect(p.find('[data-test="error-title"]').text()).toBe(title)
    expect(p.find('[data-test="error"]').text()).toContain('请联系邀请人重新发送邀请链接。')
    expect(testPlatform().dialogs.toasts).toEqual([])
  })

  it('says "加载中…" until the answer arrives', async () => {
    let release!: (r: FakeReply) => void
    // release is assigned only when the page's request reaches this handler, so it can be called
    // only after the mount has settled.
    testPlatform().http.on('GET', QR, () => new Promise<FakeReply>((r) => (release = r)))
    const p = await mountPage(ROUTE, { code: 'ACDE2345' })
    await settle()
    expect(p.find('[data-test="loading"]').text()).toBe('加载中…')
    release(ok({ qr_image: QR_IMAGE, code: 'ACDE2345', credit: 20 }))
    await settle()
    expect(p.find('[data-test="loading"]').exists()).toBe(false)
    expect(p.find('[data-test="code"]').text()).toBe('ACDE2345')
  })
})
