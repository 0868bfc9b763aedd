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

// The code and the identity token name the phone's account, so the dev service
// can tell a known identity from a new one.
function accountTag(account: string): string {
  return account.replace(/[^\w]/g, '').slice(0, 32) || 'guest'
}

async function ask(source: string, account: string): Promise<void> {
  const key = await systemPrompt({
    source,
    title: `“Quvana”想要使用${source}登录`,
    message: `这是模拟手机的授权确认。\n当前账号：${account}`,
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
      const account = accountTag(device.wechatAccount)
      await ask('微信', account)
      return { code: `sim-wx-${account}-${++seq}` } as never
    }
    if (device.platform !== 'ios') throw failure('login:fail apple not supported')
    const account = accountTag(device.appleAccount)
    await ask('Apple ID', account)
    return {
      identityToken: `sim-apple-${account}-${++seq}`,
      authorizationCode: `sim-apple-code-${seq}`,
      fullName: { familyName: '林', givenName: '小鹿' },
    } as never
  },
  async logout() {},
}

export const oauthService = swappable<OauthService>(simulatedOauth)
export const oauth = oauthService.api
