// The first-run prompt the kit shows on Android before the first launch.
import { API_BASE_URL } from './settings'

import type { PromptSegment, PrivacyPromptTexts } from '@/platform/views/privacy'

/**
 * The query follows the "#", so it is part of the fragment and is read by the page's own router,
 * not sent with the HTTP request. The title is percent-encoded because it holds Chinese text; the
 * key is inserted as it is and must already be URL-safe.
 */
function agreementLink(key: string, title: string): string {
  return `${API_BASE_URL}/#/pages/agreement/agreement?embed=1&key=${key}&title=${encodeURIComponent(title)}`
}

const USER_AGREEMENT: PromptSegment = { text: '《用户协议》', href: agreementLink('user_agreement', '用户协议') }
const PRIVACY_POLICY: PromptSegment = { text: '《隐私政策》', href: agreementLink('privacy_policy', '隐私政策') }

/**
 * Both steps share the same two link segments, so a changed agreement link applies to each.
 */
export const PRIVACY_PROMPT: PrivacyPromptTexts = {
  first: {
    title: '用户协议与隐私政策',
    lines: [
      [
        { text: '欢迎使用Quvana！我们非常重视您的个人信息和隐私保护。在您使用前，请仔细阅读' },
        USER_AGREEMENT,
        { text: '和' },
        PRIVACY_POLICY,
        { text: '。' },
      ],
      [{ text: '我们会按照上述协议收集、使用您的信息，用于为您提供选品、视频生成、数据看板等服务。' }],
      [{ text: '点击「同意」即表示您已阅读并同意上述协议。' }],
    ],
    accept: '同意',
    refuse: '不同意',
  },
  second: {
    title: '温馨提示',
    lines: [
      [
        { text: '我们需要您同意' },
        USER_AGREEMENT,
        { text: '和' },
        PRIVACY_POLICY,
        { text: '后才能继续为您提供服务。若您仍不同意，将无法使用本应用。' },
      ],
    ],
    accept: '同意并继续',
    refuse: '退出应用',
  },
}
