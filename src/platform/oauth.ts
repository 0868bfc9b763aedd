// Sign-in with other accounts: WeChat (authorise only, yields a code) and
// Sign in with Apple (identity token, authorisation code, names).
import { swappable, failure } from './swap'
import { device } from './device'
import { systemPrompt } from './dialogs'

export type OauthProviderId = 'weixin' | 'apple'

export interface OauthProviderInfo {
  id: OauthProviderId
  /** Whether the provider's own app is on the phone. */
  appInstalled: boolean
}

export interface WechatAuthResult {
  code: string
}

export interface AppleAuthResult {
  identityToken: string
  authorizationCode: string
  fullName: { familyName?: string; givenName?: string }
}

export interface OauthService {
  providers(): Promise<OauthProviderInfo[]>
  authorize(provider: 'weixin'): Promise<WechatAuthResult>
  authorize(provider: 'apple'): Promise<AppleAuthResult>
  authorize(provider: OauthProviderId): Promise<WechatAuthResult | AppleAuthResult>
  logout(provider: OauthProviderId): Promise<void>
}

let seq = 0

async function ask(source: string): Promise<void> {
  const key = await systemPrompt({
    source,
    title: `“Quvana”想要使用${source}登录`,
    message: '这是模拟手机的授权确认。',
    actions: [
      { key: 'ok', label: '同意授权', tone: 'primary' },
      { key: 'fail', label: '授权失败', tone: 'danger' },
      { key: 'cancel', label: '取消' },
    ],
  })
  if (key === 'cancel') throw failure('login:fail cancel', -2)
  if (key === 'fail') throw failure('login:fail authorize failed', -100)
}

const simulatedOauth: OauthService = {
  async providers() {
    const list: OauthProviderInfo[] = [{ id: 'weixin', appInstalled: device.wechat }]
    if (device.platform === 'ios') list.push({ id: 'apple', appInstalled: true })
    return list
  },
  async authorize(provider: OauthProviderId): Promise<never> {
    if (provider === 'weixin') {
      if (!device.wechat) throw failure('login:fail wechat not installed', -8)
      await ask('微信')
      return { code: `sim-wx-code-${++seq}` } as never
    }
    if (device.platform !== 'ios') throw failure('login:fail apple not supported')
    await ask('Apple ID')
    return {
      identityToken: `sim-apple-token-${++seq}`,
      authorizationCode: `sim-apple-code-${seq}`,
      fullName: { familyName: '林', givenName: '小鹿' },
    } as never
  },
  async logout() {},
}

export const oauthService = swappable<OauthService>(simulatedOauth)
export const oauth = oauthService.api
