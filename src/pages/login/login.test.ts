import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, topPage, type MountedPage } from '@/platform/testing'
import { openPage, pressSystemBack, relaunchPage } from '@/platform/pages'
import { emitAppShow } from '@/platform/lifecycle'
import { campMode } from '@/core/edition'
import { appleLoginAvailable, wechatAppInstalled, wechatLoginUnconfigured } from './signin'
import { useSignInPages } from '@/test/fixtures'

const flags = vi.hoisted(() => ({ devTools: true }))
vi.mock('@/config/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/settings')>()
  return {
    ...actual,
    get DEV_TOOLS() {
      return flags.devTools
    },
  }
})

const CAPTCHA = { captcha_id: 'cap-1', image: 'data:image/svg+xml;base64,PHN2Zy8+' }
const TOKEN = { access_token: 'at-9', refresh_token: 'rt-9' }
const DONE_USER = { id: 1001, nickname: '小鹿选品', profile_completed: 1, camp: null }
const NEW_USER = { id: 2001, nickname: '', profile_completed: 0, camp: null }
const signedIn = (user: Record<string, unknown> = DONE_USER) => ok({ token: TOKEN, user, registered: true })

const PHONE = '13800000001'
const LOGIN_PATHS = ['/api/v1/auth/login/sms', '/api/v1/auth/login/password', '/api/v1/auth/login/wechat/app', '/api/v1/auth/oauth/bind-phone']

beforeEach(() => {
  flags.devTools = true
  useSignInPages()
  wechatAppInstalled.value = null
  wechatLoginUnconfigured.value = false
  appleLoginAvailable.value = false
  testPlatform().http.on('GET', '/api/v1/auth/captcha', ok(CAPTCHA))
})

afterEach(() => {
  vi.useRealTimers()
})

async function openLogin(): Promise<MountedPage> {
  return mountPage('pages/login/login')
}

async function type(p: MountedPage, selector: string, value: string) {
  await p.find(selector).setValue(value)
}

async function tap(p: MountedPage, selector: string) {
  await p.find(selector).trigger('click')
  await settle()
}

function loginPosts() {
  return testPlatform().http.requests.filter((r) => LOGIN_PATHS.includes(r.path))
}

async function fillSms(p: MountedPage, phone = PHONE, code = '123456') {
  await type(p, '.login__phone', phone)
  await type(p, '.sms-field__code', code)
}

describe('the form', () => {
  it('shows the logo, the name, both tabs, the captcha and the guest link', async () => {
    const p = await openLogin()
    expect(p.find('.login__logo').attributes('src')).toBe('/static/logo.png')
    expect(p.text()).toContain('Quvana')
    expect(p.findAll('.login__tab').map((t) => t.text())).toEqual(['验证码登录', '密码登录'])
    expect(p.find('.sms-field__captcha').attributes('src')).toBe(CAPTCHA.image)
    expect(p.find('.sms-field__send').text()).toBe('获取验证码')
    expect(p.find('.login__guest').text()).toBe('暂不登录，先逛逛 ›')
    expect(p.find('.login__oauth--wechat img').attributes('src')).toBe('/static/wechat.png')
    expect(p.find('.login__oauth--apple').exists()).toBe(false)
  })

  it.each([
    ['.login__phone', 'a1b3-8 0000 0000 0001', '13800000000'],
    ['.sms-field__captcha-code', '12ab3456789', '123456'],
    ['.sms-field__code', '９8x7654321', '876543'],
  ])('keeps only digits, cut to length, in %s', async (selector, input, expected) => {
    const p = await openLogin()
    await type(p, selector, input)
    expect((p.find(selector).element as HTMLInputElement).value).toBe(expected)
  })

  it('reloads the captcha on a tap of its image and clears the typed code', async () => {
    const p = await openLogin()
    await type(p, '.sms-field__captcha-code', '4321')
    testPlatform().http.on('GET', '/api/v1/auth/captcha', ok({ captcha_id: 'cap-2', image: 'data:image/png;base64,QQ==' }))
    await tap(p, '.sms-field__captcha')
    expect(p.find('.sms-field__captcha').attributes('src')).toBe('data:image/png;base64,QQ==')
    expect((p.find('.sms-field__captcha-code').element as HTMLInputElement).value).toBe('')
  })

  it('leaves no captcha image when the captcha cannot load', async () => {
    testPlatform().http.on('GET', '/api/v1/auth/captcha', bizFail('服务繁忙'))
    const p = await openLogin()
    expect(p.find('.sms-field__captcha').exists()).toBe(false)
    expect(testPlatform().dialogs.toastTitles()).toEqual(['服务繁忙'])
  })

  it('"忘记密码?" switches to the code form with the reset hint for 3 s', async () => {
    const p = await openLogin()
    await tap(p, '.login__tab:nth-child(2)')
    expect(p.find('.login__password').exists()).toBe(true)
    await tap(p, '.login__forgot')
    expect(p.find('.login__password').exists()).toBe(false)
    expect(p.find('.sms-field__code').exists()).toBe(true)
    expect(testPlatform().dialogs.toasts.at(-1)).toMatchObject({
      title: '请用验证码登录后,在「我的-设置-登录密码」中重设',
      duration: 3000,
    })
  })
})

describe('field rules', () => {
  it.each([
    ['sms', '1380000000', '123456', '', '请输入正确的手机号'],
    ['sms', '12800000001', '123456', '', '请输入正确的手机号'],
    ['sms', PHONE, '12345', '', '请填写6位短信验证码'],
    ['sms', PHONE, '', '', '请填写6位短信验证码'],
    ['pwd', '1380000000', '', 'Passw0rd!', '请输入正确的手机号'],
    ['pwd', PHONE, '', '', '请输入登录密码'],
  ])('a %s sign-in with phone "%s", code "%s", password "%s" shows "%s" and sends nothing', async (mode, phone, code, password, message) => {
    const p = await openLogin()
    await tap(p, '.login__check')
    if (mode === 'pwd') await tap(p, '.login__tab:nth-child(2)')
    await type(p, '.login__phone', phone)
    if (mode === 'sms') await type(p, '.sms-field__code', code)
    else await type(p, '.login__password', password)
    await tap(p, '.login__submit')
    expect(testPlatform().dialogs.toastTitles()).toEqual([message])
    expect(loginPosts()).toEqual([])
  })

  it.each([
    ['12800000001', '1234', '请输入正确的手机号'],
    [PHONE, '', '请先输入图形验证码'],
  ])('sending a code to "%s" with captcha "%s" shows "%s" and sends nothing', async (phone, captchaCode, message) => {
    const p = await openLogin()
    await type(p, '.login__phone', phone)
    await type(p, '.sms-field__captcha-code', captchaCode)
    await tap(p, '.sms-field__send')
    expect(testPlatform().dialogs.toastTitles()).toEqual([message])
    expect(testPlatform().http.calls('POST', '/api/v1/auth/sms/send')).toEqual([])
  })
})

describe('sending the SMS code', () => {
  async function sendWith(reply: ReturnType<typeof ok>) {
    const t = testPlatform()
    t.http.on('POST', '/api/v1/auth/sms/send', reply)
    const p = await openLogin()
    await type(p, '.login__phone', PHONE)
    await type(p, '.sms-field__captcha-code', '4821')
    await tap(p, '.sms-field__send')
    return p
  }

  it('sends the phone with the captcha and never asks for consent', async () => {
    await sendWith(ok({}))
    const t = testPlatform()
    expect(t.http.calls('POST', '/api/v1/auth/sms/send').map((r) => r.json)).toEqual([
      { phone: PHONE, captcha_id: 'cap-1', captcha_code: '4821' },
    ])
    expect(t.dialogs.modals).toEqual([])
    expect(t.dialogs.toastTitles()).toEqual(['验证码已发送'])
  })

  it.each([
    [true, '654321', '开发模式: 验证码已自动填入'],
    [false, '', '验证码已发送'],
  ])('with development tools %s a dev_code fills the field with "%s"', async (devTools, filled, message) => {
    flags.devTools = devTools
    const p = await sendWith(ok({ dev_code: '654321' }))
    expect((p.find('.sms-field__code').element as HTMLInputElement).value).toBe(filled)
    expect(testPlatform().dialogs.toastTitles()).toEqual([message])
  })

  it('counts down from 60 s, ignores taps meanwhile and offers a new code at 0', async () => {
    vi.useFakeTimers()
    const p = await sendWith(ok({}))
    expect(p.find('.sms-field__send').text()).toBe('60s 后重发')
    expect(p.find('.sms-field__send').classes()).toContain('is-disabled')
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.find('.sms-field__send').text()).toBe('59s 后重发')
    await tap(p, '.sms-field__send')
    expect(testPlatform().http.calls('POST', '/api/v1/auth/sms/send')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59000)
    expect(p.find('.sms-field__send').text()).toBe('获取验证码')
    expect(p.find('.sms-field__send').classes()).not.toContain('is-disabled')
  })

  it('does not tick while an agreement covers the page and shows the time left on return', async () => {
    vi.useFakeTimers()
    const p = await sendWith(ok({}))
    const running = vi.getTimerCount()
    await tap(p, '.login__link')
    expect(testPlatform().stack().at(-1)).toContain('/pages/agreement/agreement')
    expect(vi.getTimerCount()).toBe(running - 1)
    await vi.advanceTimersByTimeAsync(10000)
    await pressSystemBack()
    await settle()
    expect(p.find('.sms-field__send').text()).toBe('50s 后重发')
    await vi.advanceTimersByTimeAsync(50000)
    expect(p.find('.sms-field__send').text()).toBe('获取验证码')
  })

  it('ignores a second tap while the first send is in flight', async () => {
    vi.useFakeTimers()
    const t = testPlatform()
    t.http.on('POST', '/api/v1/auth/sms/send', { ...ok({}), delay: 500 })
    const p = await openLogin()
    await type(p, '.login__phone', PHONE)
    await type(p, '.sms-field__captcha-code', '4821')
    await p.find('.sms-field__send').trigger('click')
    await p.find('.sms-field__send').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(t.http.calls('POST', '/api/v1/auth/sms/send')).toHaveLength(1)
  })

  it('stops the countdown when the page unloads', async () => {
    vi.useFakeTimers()
    await sendWith(ok({}))
    const running = vi.getTimerCount()
    await relaunchPage('/pages/agreement/agreement?key=user_agreement')
    await settle()
    expect(vi.getTimerCount()).toBe(running - 1)
  })

  it('reloads the captcha after a failed send and keeps the countdown off', async () => {
    const t = testPlatform()
    t.http.on('POST', '/api/v1/auth/sms/send', bizFail('图形验证码错误'))
    const p = await openLogin()
    t.http.on('GET', '/api/v1/auth/captcha', ok({ captcha_id: 'cap-2', image: 'data:image/png;base64,Qg==' }))
    await type(p, '.login__phone', PHONE)
    await type(p, '.sms-field__captcha-code', '0000')
    await tap(p, '.sms-field__send')
    expect(t.dialogs.toastTitles()).toEqual(['图形验证码错误'])
    expect(p.find('.sms-field__send').text()).toBe('获取验证码')
    expect(p.find('.sms-field__captcha').attributes('src')).toBe('data:image/png;base64,Qg==')
    expect(t.http.calls('GET', '/api/v1/auth/captcha')).toHaveLength(2)
  })
})

describe('consent', () => {
  const CONSENT = {
    title: '服务协议及隐私条款',
    content: '您已阅读并同意Quvana《服务协议》、《隐私条款》?未注册的手机号登录后自动注册',
    confirmText: '同意',
    cancelText: '取消',
  }

  async function ready(road: 'sms' | 'pwd' | 'wechat') {
    const t = testPlatform()
    t.http.on('POST', '/api/v1/auth/login/sms', signedIn())
    t.http.on('POST', '/api/v1/auth/login/password', signedIn())
    t.http.on('POST', '/api/v1/auth/login/wechat/app', signedIn())
    const p = await openLogin()
    if (road === 'pwd') {
      await tap(p, '.login__tab:nth-child(2)')
      await type(p, '.login__phone', PHONE)
      await type(p, '.login__password', 'Passw0rd!')
    } else if (road === 'sms') await fillSms(p)
    return { p, go: () => tap(p, road === 'wechat' ? '.login__oauth--wechat' : '.login__submit') }
  }

  it.each(['sms', 'pwd', 'wechat'] as const)('a %s sign-in with the box unticked asks first; "取消" sends nothing', async (road) => {
    const t = testPlatform()
    const { p, go } = await ready(road)
    t.dialogs.answerModal({ confirm: false })
    await go()
    expect(t.dialogs.modals).toEqual([expect.objectContaining(CONSENT)])
    expect(loginPosts()).toEqual([])
    expect(p.find('.login__check').classes()).not.toContain('is-checked')
  })

  it.each(['sms', 'pwd', 'wechat'] as const)('"同意" on a %s sign-in ticks the box and signs in without a second modal', async (road) => {
    const t = testPlatform()
    const { p, go } = await ready(road)
    t.dialogs.answerModal({ confirm: true })
    await go()
    expect(p.find('.login__check').classes()).toContain('is-checked')
    expect(p.find('.login__check').text()).toBe('✓')
    expect(loginPosts()).toHaveLength(1)
    expect(t.dialogs.modals).toHaveLength(1)
  })

  it('asks nothing once the box is ticked by hand', async () => {
    const { p, go } = await ready('sms')
    await tap(p, '.login__check')
    await go()
    expect(testPlatform().dialogs.modals).toEqual([])
    expect(loginPosts()).toHaveLength(1)
  })

  it('opens the agreements from their links without ticking the box', async () => {
    const p = await openLogin()
    const [service, privacy] = p.findAll('.login__link')
    await service!.trigger('click')
    await settle()
    expect(testPlatform().stack().at(-1)).toBe('/pages/agreement/agreement?key=user_agreement&title=%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE')
    await pressSystemBack()
    await settle()
    await privacy!.trigger('click')
    await settle()
    expect(testPlatform().stack().at(-1)).toBe('/pages/agreement/agreement?key=privacy_policy&title=%E9%9A%90%E7%A7%81%E6%9D%A1%E6%AC%BE')
    await pressSystemBack()
    await settle()
    expect(p.find('.login__check').classes()).not.toContain('is-checked')
  })
})

describe('signing in', () => {
  it.each([
    ['sms', '/api/v1/auth/login/sms', { phone: PHONE, code: '123456' }],
    ['pwd', '/api/v1/auth/login/password', { phone: PHONE, password: 'Passw0rd!' }],
  ])('a %s sign-in posts %s without a token and stores the session', async (mode, path, body) => {
    const t = testPlatform()
    t.storage.map.set('vaq_user', JSON.stringify({ id: 7, stale: true }))
    t.http.on('POST', path, signedIn())
    const p = await openLogin()
    await tap(p, '.login__check')
    if (mode === 'pwd') {
      await tap(p, '.login__tab:nth-child(2)')
      await type(p, '.login__phone', PHONE)
      await type(p, '.login__password', 'Passw0rd!')
    } else await fillSms(p)
    await tap(p, '.login__submit')
    const [req] = t.http.calls('POST', path)
    expect(req!.json).toEqual(body)
    expect(req!.headers.Authorization).toBeUndefined()
    expect(t.storage.dump().vaq_token).toEqual(TOKEN)
    expect(t.storage.dump().vaq_user).toEqual(DONE_USER)
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
  })

  it('keeps the page as it was after a refused sign-in', async () => {
    const t = testPlatform()
    t.http.on('POST', '/api/v1/auth/login/sms', bizFail('验证码错误'))
    const p = await openLogin()
    await tap(p, '.login__check')
    await fillSms(p)
    await tap(p, '.login__submit')
    expect(t.dialogs.toastTitles()).toEqual(['验证码错误'])
    expect(p.find('.login__submit').text()).toBe('登录')
    expect((p.find('.login__submit').element as HTMLButtonElement).disabled).toBe(false)
    expect(t.storage.map.has('vaq_token')).toBe(false)
  })

  it('starts unread polling at once when signed in while the app is in the foreground', async () => {
    const t = testPlatform()
    emitAppShow()
    t.http.on('POST', '/api/v1/auth/login/sms', signedIn())
    t.http.on('GET', '/api/v1/notify/messages/unread-count', ok({ count: 0 }))
    const p = await openLogin()
    await tap(p, '.login__check')
    await fillSms(p)
    await tap(p, '.login__submit')
    expect(t.http.calls('GET', '/api/v1/notify/messages/unread-count')).toHaveLength(1)
  })

  it('starts no polling while the app is in the background', async () => {
    const t = testPlatform()
    t.http.on('POST', '/api/v1/auth/login/sms', signedIn())
    const p = await openLogin()
    await tap(p, '.login__check')
    await fillSms(p)
    await tap(p, '.login__submit')
    expect(t.http.calls('GET', '/api/v1/notify/messages/unread-count')).toEqual([])
  })

  it('treats a success without a token as a failure', async () => {
    const t = testPlatform()
    t.http.on('POST', '/api/v1/auth/login/sms', ok({ user: DONE_USER }))
    const p = await openLogin()
    await tap(p, '.login__check')
    await fillSms(p)
    await tap(p, '.login__submit')
    expect(t.dialogs.toastTitles()).toEqual(['登录失败,请重试'])
    expect(t.storage.map.has('vaq_token')).toBe(false)
  })
})

describe('where a sign-in leads', () => {
  async function signIn(user: Record<string, unknown>) {
    vi.useFakeTimers()
    const t = testPlatform()
    t.http.on('POST', '/api/v1/auth/login/sms', signedIn(user))
    await mountPage('pages/index/index')
    await openPage('/pages/login/login')
    await settle()
    const p = topPage()!
    await tap(p, '.login__check')
    await fillSms(p)
    await tap(p, '.login__submit')
    await vi.advanceTimersByTimeAsync(599)
    await settle()
    const before = t.stack()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    return { before, after: t.stack() }
  }

  it.each([
    [
      'a complete profile to the remembered page',
      DONE_USER,
      { vaq_login_redirect: '/pages/supply/product?id=7&tpl=3', vaq_login_redirect_src: 'tab' },
      ['/pages/supply/product?id=7&tpl=3'],
    ],
    ['a complete profile without one to the plaza', DONE_USER, {}, ['/pages/index/index']],
    [
      'a camp member without one to the camp tab',
      { ...DONE_USER, camp: { camp_id: 301 } },
      {},
      ['/pages/camp/index'],
    ],
    [
      'a camp member who chose the pro edition to the plaza',
      { ...DONE_USER, camp: { camp_id: 301 } },
      { camp_mode_v1: '0' },
      ['/pages/index/index'],
    ],
    ['an incomplete profile to the profile page', NEW_USER, { vaq_login_redirect: '/pages/board/board' }, ['/pages/profile/setup']],
  ])('leads %s 600 ms after "登录成功"', async (_name, user, stored, expected) => {
    const t = testPlatform()
    for (const [k, v] of Object.entries(stored)) t.storage.map.set(k, JSON.stringify(v))
    const { before, after } = await signIn(user)
    expect(before).toEqual(['/pages/index/index', '/pages/login/login'])
    expect(after).toEqual(expected)
  })

  it('uses the remembered page only once for a complete profile', async () => {
    const t = testPlatform()
    t.storage.map.set('vaq_login_redirect', JSON.stringify('/pages/supply/product?id=7'))
    t.storage.map.set('vaq_login_redirect_src', JSON.stringify('tab'))
    await signIn(DONE_USER)
    expect(t.storage.map.has('vaq_login_redirect')).toBe(false)
    expect(t.storage.map.has('vaq_login_redirect_src')).toBe(false)
  })

  it('leaves the remembered page and its marker for the profile page', async () => {
    const t = testPlatform()
    t.storage.map.set('vaq_login_redirect', JSON.stringify('/pages/supply/product?id=7'))
    t.storage.map.set('vaq_login_redirect_src', JSON.stringify('tab'))
    await signIn(NEW_USER)
    expect(t.storage.dump()).toMatchObject({ vaq_login_redirect: '/pages/supply/product?id=7', vaq_login_redirect_src: 'tab' })
  })

  it('syncs the edition before leaving', async () => {
    await signIn({ ...DONE_USER, camp: { camp_id: 301 } })
    expect(campMode.value).toBe(true)
  })

  it('falls back to the plaza when the remembered page cannot open', async () => {
    useSignInPages(['pages/supply/product'])
    const t = testPlatform()
    t.storage.map.set('vaq_login_redirect', JSON.stringify('/pages/supply/product?id=7'))
    const { after } = await signIn(DONE_USER)
    expect(after).toEqual(['/pages/index/index'])
  })

  it('locks the page between the success and leaving', async () => {
    vi.useFakeTimers()
    const t = testPlatform()
    t.http.on('POST', '/api/v1/auth/login/sms', signedIn())
    const p = await openLogin()
    await tap(p, '.login__check')
    await fillSms(p)
    await tap(p, '.login__submit')
    await tap(p, '.login__submit')
    await tap(p, '.login__oauth--wechat')
    expect(loginPosts()).toHaveLength(1)
    expect((p.find('.login__submit').element as HTMLButtonElement).disabled).toBe(true)
  })

  it.each([
    ['the system back', async () => void (await pressSystemBack())],
    ['the guest link', async () => topPage()!.find('.login__guest').trigger('click')],
  ])('clears the remembered page when left by %s', async (_name, leave) => {
    const t = testPlatform()
    await mountPage('pages/index/index')
    t.storage.map.set('vaq_login_redirect', JSON.stringify('/pages/supply/product?id=7'))
    await openPage('/pages/login/login')
    await settle()
    await leave()
    await settle()
    expect(t.stack()).toEqual(['/pages/index/index'])
    expect(t.storage.map.has('vaq_login_redirect')).toBe(false)
  })
})

describe('WeChat and the bind step', () => {
  async function wechatUnregistered() {
    const t = testPlatform()
    t.http.on('POST', '/api/v1/auth/login/wechat/app', ok({ registered: false, bind_ticket: 'bt-1' }))
    const p = await openLogin()
    await tap(p, '.login__check')
    await tap(p, '.login__oauth--wechat')
    return p
  }

  it('sends the authorisation code of the phone', async () => {
    const t = testPlatform()
    t.http.on('POST', '/api/v1/auth/login/wechat/app', signedIn())
    const p = await openLogin()
    await tap(p, '.login__check')
    await tap(p, '.login__oauth--wechat')
    expect(t.http.calls('POST', '/api/v1/auth/login/wechat/app').map((r) => r.json)).toEqual([{ code: 'wx-code-1' }])
    expect(t.storage.dump().vaq_token).toEqual(TOKEN)
  })

  it('enters the bind step for an unregistered identity', async () => {
    const p = await wechatUnregistered()
    expect(p.find('.login__bind-title').text()).toBe('微信授权成功')
    expect(p.find('.login__bind-text').text()).toBe('绑定手机号完成注册,已有账号将自动合并')
    expect(p.find('.login__tabs').exists()).toBe(false)
    expect(p.find('.login__others').exists()).toBe(false)
    expect(p.find('.login__guest').exists()).toBe(false)
    expect(p.find('.login__submit').text()).toBe('完成注册')
    expect(p.find('.login__switch').text()).toBe('换个方式登录')
    expect(p.find('.sms-field__code').exists()).toBe(true)
  })

  it('binds with the ticket, the phone and the code, then signs in', async () => {
    const t = testPlatform()
    const p = await wechatUnregistered()
    t.http.on('POST', '/api/v1/auth/oauth/bind-phone', signedIn(NEW_USER))
    await fillSms(p, '13900000009', '246810')
    await tap(p, '.login__submit')
    expect(t.http.calls('POST', '/api/v1/auth/oauth/bind-phone').map((r) => r.json)).toEqual([
      { bind_ticket: 'bt-1', phone: '13900000009', code: '246810' },
    ])
    expect(p.find('.login__bind').exists()).toBe(false)
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '登录成功' })
  })

  it('keeps the bind step after an ordinary bind failure', async () => {
    const t = testPlatform()
    const p = await wechatUnregistered()
    t.http.on('POST', '/api/v1/auth/oauth/bind-phone', bizFail('验证码错误'))
    await fillSms(p)
    await tap(p, '.login__submit')
    expect(p.find('.login__bind').exists()).toBe(true)
    expect(p.find('.login__submit').text()).toBe('完成注册')
  })

  it.each([
    ['a bind failure with "超时"', async (p: MountedPage) => {
      testPlatform().http.on('POST', '/api/v1/auth/oauth/bind-phone', bizFail('绑定超时,请重新授权'))
      await fillSms(p)
      await tap(p, '.login__submit')
    }],
    ['"换个方式登录"', async (p: MountedPage) => {
      await fillSms(p)
      await tap(p, '.login__switch')
    }],
  ])('%s returns to the normal form with the code cleared', async (_name, leave) => {
    const p = await wechatUnregistered()
    await leave(p)
    expect(p.find('.login__bind').exists()).toBe(false)
    expect(p.find('.login__tabs').exists()).toBe(true)
    expect(p.find('.login__others').exists()).toBe(true)
    expect(p.find('.login__submit').text()).toBe('登录')
    expect((p.find('.sms-field__code').element as HTMLInputElement).value).toBe('')
    expect(p.find('.login__tab.is-active').text()).toBe('验证码登录')
  })

  it.each([
    ['a cancelled authorisation', () => void (testPlatform().phone.state.oauthResult = 'cancel'), []],
    ['a failed authorisation', () => void (testPlatform().phone.state.oauthResult = 'fail'), ['微信授权失败,请重试']],
    [
      'a WeChat that went missing',
      () => void (testPlatform().phone.state.wechatInstalled = false),
      ['未检测到微信,请改用手机号或 Apple 登录'],
    ],
    // Answered requests have been toasted by the request layer, once.
    ['a refused login request', () => testPlatform().http.on('POST', '/api/v1/auth/login/wechat/app', bizFail('微信账号已冻结')), ['微信账号已冻结']],
    [
      'a transport failure',
      () => testPlatform().http.on('POST', '/api/v1/auth/login/wechat/app', { fail: 'request:fail timeout' }),
      ['网络异常,请稍后重试'],
    ],
  ])('shows exactly one message for %s', async (_name, arrange, toasts) => {
    const p = await openLogin()
    await tap(p, '.login__check')
    arrange()
    await tap(p, '.login__oauth--wechat')
    expect(testPlatform().dialogs.toastTitles()).toEqual(toasts)
    expect(p.find('.login__submit').text()).toBe('登录')
  })

  it('hides WeChat for the rest of the run once the service says it is not configured', async () => {
    const t = testPlatform()
    t.http.on('POST', '/api/v1/auth/login/wechat/app', bizFail('微信登录未配置'))
    const p = await openLogin()
    await tap(p, '.login__check')
    await tap(p, '.login__oauth--wechat')
    expect(wechatLoginUnconfigured.value).toBe(true)
    // Apple is not offered here either, so the whole block goes.
    expect(p.find('.login__others').exists()).toBe(false)
    const again = await openLogin()
    expect(again.find('.login__oauth--wechat').exists()).toBe(false)
  })

  it('offers WeChat only when its app is on the phone', async () => {
    testPlatform().phone.state.wechatInstalled = false
    const p = await openLogin()
    expect(p.find('.login__oauth--wechat').exists()).toBe(false)
    expect(p.find('.login__others').exists()).toBe(false)
  })
})

describe('the busy guard', () => {
  type Road = 'sms' | 'wechat'
  async function running(first: Road) {
    vi.useFakeTimers()
    const t = testPlatform()
    t.http.on('POST', '/api/v1/auth/login/sms', { ...signedIn(), delay: 1000 })
    t.http.on('POST', '/api/v1/auth/login/wechat/app', { ...signedIn(), delay: 1000 })
    const p = await openLogin()
    await tap(p, '.login__check')
    await fillSms(p)
    await tap(p, first === 'sms' ? '.login__submit' : '.login__oauth--wechat')
    return p
  }

  it.each(['sms', 'wechat'] as const)('while a %s sign-in runs no road starts another', async (first) => {
    const p = await running(first)
    expect(p.find('.login__submit').text()).toBe('登录中...')
    expect((p.find('.login__submit').element as HTMLButtonElement).disabled).toBe(true)
    expect(p.find('.login__oauth--wechat').classes()).toContain('is-disabled')
    await tap(p, '.login__submit')
    await tap(p, '.login__oauth--wechat')
    expect(loginPosts()).toHaveLength(1)
    expect(testPlatform().dialogs.prompts).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(loginPosts()).toHaveLength(1)
  })

  it('frees every road again after a failure', async () => {
    const t = testPlatform()
    t.http.on('POST', '/api/v1/auth/login/wechat/app', bizFail('稍后再试'))
    const p = await openLogin()
    await tap(p, '.login__check')
    await tap(p, '.login__oauth--wechat')
    expect(p.find('.login__oauth--wechat').classes()).not.toContain('is-disabled')
    await tap(p, '.login__oauth--wechat')
    expect(t.http.calls('POST', '/api/v1/auth/login/wechat/app')).toHaveLength(2)
  })
})
