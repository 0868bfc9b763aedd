/*
 * Checks how the sign-in helpers sort the outcomes of an authorisation: a cancel, another failure,
 * or a reply that lacks the code or token it needs. `oauthWith` installs a stub service, the
 * helper under test is called, and its result, its error text or the shared `wechatAppInstalled`
 * ref is compared. The Apple tests also record the order of the service calls, because the
 * sign-out has to come before the authorisation.
 */
import { describe, expect, it } from 'vitest'
import { oauthService, type OauthService } from '@/platform/oauth'
import { failure } from '@/platform/swap'
import {
  APPLE_AUTH_FAILED,
  OAUTH_CANCELED,
  WECHAT_AUTH_FAILED,
  appleFullName,
  appleSignIn,
  detectWechatApp,
  isOauthCancel,
  wechatAppInstalled,
  wechatAuthCode,
} from './signin'

describe('isOauthCancel', () => {
  // Codes are compared as text, so -2 and '-2' give the same answer. A plain string yields false
  // even when it reads 'cancel', since fields are read from objects only.
  it.each([
    [{ code: -2 }, true],
    [{ code: '-2' }, true],
    [{ code: 1001 }, true],
    [{ errCode: 1001 }, true],
    [{ errCode: '-2', errMsg: 'login:fail' }, true],
    [{ errMsg: 'login:fail cancel' }, true],
    [{ errMsg: 'Login:Fail CANCELED by user' }, true],
    [{ message: '用户取消了授权' }, true],
    [new Error('User Cancelled'), true],
    // `code` wins over `errCode`, `errMsg` over `message`.
    [{ code: -100, errCode: -2, errMsg: 'login:fail authorize failed' }, false],
    [{ errMsg: 'login:fail', message: 'cancel' }, false],
    [{ code: -100, errMsg: 'login:fail authorize failed' }, false],
    [{ code: 2, errMsg: '网络异常' }, false],
    [null, false],
    [undefined, false],
    ['cancel', false],
  ])('%j → %s', (e, expected) => {
    expect(isOauthCancel(e)).toBe(expected)
  })
})

/**
 * Fills the calls a test leaves out with harmless replies. `over` is spread last, so it replaces
 * the base. With the base's empty provider list, `appleSignIn` skips the sign-out.
 */
function oauthWith(over: Partial<OauthService>): void {
  const base: OauthService = {
    providers: async () => [],
    authorize: (async () => ({ code: 'x' })) as unknown as OauthService['authorize'],
    logout: async () => undefined,
  }
  oauthService.use({ ...base, ...over })
}

describe('detectWechatApp', () => {
  // The helper reports its answer twice, as the return value and in the shared ref, and both are
  // checked. An unreadable list counts as "not installed" instead of throwing.
  it.each([
    ['the app is on the phone', async () => [{ id: 'weixin' as const, appInstalled: true }], true],
    ['the service exists without its app', async () => [{ id: 'weixin' as const, appInstalled: false }], false],
    ['only Apple is offered', async () => [{ id: 'apple' as const, appInstalled: true }], false],
    ['the list cannot be read', async () => Promise.reject(failure('getProvider:fail')), false],
  ])('stores %s as the answer', async (_name, providers, expected) => {
    oauthWith({ providers })
    await expect(detectWechatApp()).resolves.toBe(expected)
    expect(wechatAppInstalled.value).toBe(expected)
  })
})

describe('wechatAuthCode', () => {
  // The stubs are functions so that a rejected promise comes into being when the helper calls it,
  // not while the table is built. The last row resolves, yet an empty code still counts as a
  // failure.
  it.each([
    ['a cancel', () => Promise.reject(failure('login:fail cancel', -2)), OAUTH_CANCELED],
    ['another failure', () => Promise.reject(failure('login:fail authorize failed', -100)), WECHAT_AUTH_FAILED],
    ['a success without a code', () => Promise.resolve({ code: '' }), WECHAT_AUTH_FAILED],
  ])('fails on %s with the right text', async (_name, authorize, text) => {
    oauthWith({ authorize: authorize as unknown as OauthService['authorize'] })
    await expect(wechatAuthCode()).rejects.toThrow(text)
  })

  // No stub is installed here: 'wx-code-1' comes from the service already in place, not from the
  // base of `oauthWith`, whose code is 'x'.
  it('yields the code of an authorisation', async () => {
    await expect(wechatAuthCode()).resolves.toBe('wx-code-1')
  })
})

describe('appleSignIn', () => {
  it('signs out of the Apple service first and builds the credentials', async () => {
    const calls: string[] = []
    oauthWith({
      // Apple has to be in the provider list, or the sign-out would be skipped and the recorded
      // order would lack its first entry.
      providers: async () => [{ id: 'apple', appInstalled: true }],
      logout: async (p) => void calls.push(`logout ${p}`),
      authorize: (async (p: string) => {
        calls.push(`authorize ${p}`)
        return { identityToken: 'tok', authorizationCode: 'auth', fullName: { familyName: '林', givenName: '小鹿' } }
      }) as unknown as OauthService['authorize'],
    })
    await expect(appleSignIn()).resolves.toEqual({ identity_token: 'tok', authorization_code: 'auth', full_name: '林小鹿' })
    expect(calls).toEqual(['logout apple', 'authorize apple'])
  })

  it('goes on when the sign-out fails or the lookup fails', async () => {
    oauthWith({
      providers: async () => Promise.reject(failure('getProvider:fail')),
      logout: async () => Promise.reject(failure('logout:fail')),
      authorize: (async () => ({ identityToken: 'tok', authorizationCode: undefined, fullName: {} })) as never,
    })
    // A missing authorisation code and an empty name become empty strings; only the identity token
    // is required.
    await expect(appleSignIn()).resolves.toEqual({ identity_token: 'tok', authorization_code: '', full_name: '' })
  })

  it.each([
    ['a cancel', () => Promise.reject(failure('login:fail cancel', 1001)), OAUTH_CANCELED],
    ['a failure', () => Promise.reject(failure('login:fail', -100)), APPLE_AUTH_FAILED],
    ['a reply without a token', () => Promise.resolve({ identityToken: '', authorizationCode: 'a', fullName: {} }), APPLE_AUTH_FAILED],
  ])('fails on %s with the right text', async (_name, authorize, text) => {
    oauthWith({ authorize: authorize as unknown as OauthService['authorize'] })
    await expect(appleSignIn()).rejects.toThrow(text)
  })

  // Missing and empty parts are dropped before joining, so 'Cook' with an empty given name stays
  // 'Cook', and a null name gives an empty string.
  it.each([
    [{ familyName: '林', givenName: '小鹿' }, '林小鹿'],
    [{ givenName: 'Tim' }, 'Tim'],
    [{ familyName: 'Cook', givenName: '' }, 'Cook'],
    [{}, ''],
    [null, ''],
  ])('joins the name %j as "%s"', (name, expected) => {
    expect(appleFullName(name)).toBe(expected)
  })
})
