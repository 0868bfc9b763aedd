// The referral QR landing page: open to guests, it asks once for the code of
// the link and shows the service's own reason when the code is refused.
import { reactive } from 'vue'
import { ApiError, serviceMessage } from '@/core/request'
import { textOf } from '@/core/values'
import { fetchReferralQrcode } from '@/core/team/api'
import type { ReferralQrcode } from '@/core/team/records'

export const NO_CODE_TEXT = '邀请链接无效'
export const REFUSED_TEXT = '邀请链接无效或已过期'

/** What went wrong in words: the service's message, a transport failure's own, else the fallback. */
export function qrcodeErrorText(e: unknown): string {
  if (e instanceof ApiError && !e.biz && e.status === undefined) return e.message || REFUSED_TEXT
  return serviceMessage(e) || REFUSED_TEXT
}

export function createQrcodePage() {
  const state = reactive({
    qr: null as ReferralQrcode | null,
    error: '',
  })

  async function loadReferralQrcode(query: Record<string, unknown>): Promise<void> {
    const code = textOf(query.code).toUpperCase()
    if (!code) {
      state.error = NO_CODE_TEXT
      return
    }
    try {
      state.qr = await fetchReferralQrcode(code)
      state.error = ''
    } catch (e) {
      state.error = qrcodeErrorText(e)
    }
  }

  return { state, loadReferralQrcode }
}
