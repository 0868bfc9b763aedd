// The way forward after a generation request that the service refused for
// lack of credits: the credits page, where a package is bought.
import { showModal } from '@/platform/dialogs'
import { navigateTo } from '../navigate'

export const CREDIT_PAGE = '/pages/credit/credit'

/** The message of a refusal for lack of credits holds this. */
export const CREDITS_SHORT_MARK = '积分不足'

export const isCreditsShortMessage = (message: string): boolean => message.includes(CREDITS_SHORT_MARK)

/** "积分不足" with "去充值", which opens the credits page; resolves once answered. */
export async function offerCreditTopUp(): Promise<void> {
  let go = false
  try {
    const r = await showModal({ title: '积分不足', content: '生成需要积分,当前余额不足,去充值积分包。', confirmText: '去充值' })
    go = r.confirm === true
  } catch {
    go = false
  }
  if (go) await navigateTo(CREDIT_PAGE)
}
