/*
 * Runs the login page as an iPhone and checks the Apple sign-in: when its button shows, what it
 * posts, how it ends and what it blocks while running. The device platform is set in a hoisted
 * block, and the modules that depend on it are imported dynamically afterwards, so their load-time
 * flags see iOS. Before each test the shared sign-in refs are reset and the fake phone offers
 * Apple; the tests then tap through the mounted page and read requests, toasts and storage from
 * the fake platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The platform flags are read once when the modules load: make this an iPhone first.
await vi.hoisted(async () => {
  const { setDeviceFacts } = await import('@/platform/device')
  setDeviceFacts({ platform: 'ios' })
})

const { bizFail, mountPage, ok, settle, testPlatform } = await import('@/platform/testing')
const { IS_IOS } = await import('@/core/platform-switches')
const { IS_ANDROID, appleLoginAvailable, wechatAppInstalled, wechatLoginUnconfigured } = await import('./signin')
const { useSignInPages } = await import('@/test/fixtures')

type Page = Awaited<ReturnType<typeof mountPage>>

const TOKEN = { access_token: 'at-apple', refresh_token: 'rt-apple' }
const USER = { id: 1001, profile_completed: 1, camp: null }

beforeEach(() => {
  useSignInPages()
  // These refs live at module level and outlast a mounted page, so without the reset one test's
  // outcome, such as a hidden provider, would carry into the next.
  wechatAppInstalled.value = null
  wechatLoginUnconfigured.value = false
  appleLoginAvailable.value = false
  const t = testPlatform()
  t.system.state.info.platform = 'ios'
  t.phone.state.appleAvailable = true
  t.http.on('GET', '/api/v1/auth/captcha', ok({ captcha_id: 'c', image: 'data:image/png;base64,QQ==' }))
})

async function tap(p: Page, selector: string) {
  await p.find(selector).trigger('click')
  await settle()
}

/**
 * Ticks the consent box first, so that a later tap on a provider goes straight to the
 * authorisation instead of opening the consent modal.
 */
async function openTicked() {
  const p = await mountPage('pages/login/login')
  await tap(p, '.login__check')
  return p
}

describe('on iOS', () => {
  it('reads the platform flags once as an iPhone', () => {
    // The two flags come from different modules, so this also shows that both were loaded after
    // the platform was set.
    expect(IS_IOS).toBe(true)
    expect(IS_ANDROID).toBe(false)
  })

  it('offers Apple beside WeChat when the platform lists it', async () => {
    const p = await mountPage('pages/login/login')
    expect(p.find('.login__oauth--apple').exists()).toBe(true)
    expect(p.find('.login__oauth--wechat').exists()).toBe(true)
  })

  it('offers no Apple when the provider list lacks it', async () => {
    // Has to come before the mount, so that the page already opens with the provider missing.
    testPlatform().phone.state.appleAvailable = false
    const p = await mountPage('pages/login/login')
    expect(p.find('.login__oauth--apple').exists()).toBe(false)
  })

  it('sends the three Apple credentials and signs in', async () => {
    const t = testPlatform()
    t.http.on('POST', '/api/v1/auth/login/apple', ok({ token: TOKEN, user: USER, registered: true }))
    const p = await openTicked()
    await tap(p, '.login__oauth--apple')
    expect(t.http.calls('POST', '/api/v1/auth/login/apple').map((r) => r.json)).toEqual([
      { identity_token: 'apple-token-1', authorization_code: 'apple-code-1', full_name: '林小鹿' },
    ])
    expect(t.storage.dump().vaq_token).toEqual(TOKEN)
  })

  it('binds an unregistered Apple identity with the Apple title', async () => {
    // A reply with registered false carries a ticket in place of a token, which moves the page to
    // the bind step instead of signing in.
    testPlatform().http.on('POST', '/api/v1/auth/login/apple', ok({ registered: false, bind_ticket: 'bt-a' }))
    const p = await openTicked()
    await tap(p, '.login__oauth--apple')
    expect(p.find('.login__bind-title').text()).toBe('Apple 授权成功')
    expect(p.find('.login__submit').text()).toBe('完成注册')
  })

  it('asks for consent before Apple too', async () => {
    const t = testPlatform()
    const p = await mountPage('pages/login/login')
    // The answer is set before the tap, because the modal opens and is answered within it.
    t.dialogs.answerModal({ confirm: false })
    await tap(p, '.login__oauth--apple')
    expect(t.dialogs.modals.map((m) => m.title)).toEqual(['服务协议及隐私条款'])
    expect(t.http.calls('POST', '/api/v1/auth/login/apple')).toEqual([])
  })

  it('hides Apple until the page opens again when the service says it is not configured', async () => {
    testPlatform().http.on('POST', '/api/v1/auth/login/apple', bizFail('Apple 登录未配置'))
    const p = await openTicked()
    await tap(p, '.login__oauth--apple')
    expect(p.find('.login__oauth--apple').exists()).toBe(false)
    expect(p.find('.login__oauth--wechat').exists()).toBe(true)
    // A new mount brings the button back because the platform still lists Apple; the refusal is
    // remembered only for the open page, unlike WeChat's, which lasts for the whole run.
    const again = await mountPage('pages/login/login')
    expect(again.find('.login__oauth--apple').exists()).toBe(true)
  })

  // Cancelling is the user's own choice and stays silent, while a failure shows one toast. Neither
  // yields credentials, so no login request may follow.
  it.each([
    ['cancel', []],
    ['fail', ['苹果登录失败,请重试']],
  ] as const)('an authorisation that ends in %s shows %j', async (result, toasts) => {
    const t = testPlatform()
    t.phone.state.oauthResult = result
    const p = await openTicked()
    await tap(p, '.login__oauth--apple')
    expect(t.dialogs.toastTitles()).toEqual(toasts)
    expect(t.http.calls('POST', '/api/v1/auth/login/apple')).toEqual([])
  })

  it('starts nothing from Apple while a sign-in runs', async () => {
    vi.useFakeTimers()
    const t = testPlatform()
    // The reply is held for 1000 ms of fake time, so the taps below land while the first sign-in
    // is still in flight.
    t.http.on('POST', '/api/v1/auth/login/apple', { ...ok({ token: TOKEN, user: USER, registered: true }), delay: 1000 })
    const p = await openTicked()
    await tap(p, '.login__oauth--apple')
    expect(p.find('.login__oauth--apple').classes()).toContain('is-disabled')
    await tap(p, '.login__oauth--apple')
    await tap(p, '.login__oauth--wechat')
    await tap(p, '.login__submit')
    // Lets the first sign-in finish before counting, so a request that was merely postponed would
    // show up too.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // Filters by method alone rather than by the Apple path, so a POST from any other road would
    // also break the match.
    expect(t.http.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/api/v1/auth/login/apple'])
    vi.useRealTimers()
  })
})
