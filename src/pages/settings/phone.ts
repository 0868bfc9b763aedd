// The phone change: step 1 proves the current phone (SMS code, or the login
// password when the account has one) for a ticket; step 2 binds the new number
// with that ticket and a code sent to it. An expired ticket starts over.
import { computed, ref } from 'vue'
import { onPageLoad } from '@/platform/pages'
import { showToast } from '@/platform/dialogs'
import { getUser, requireLogin, setUser } from '@/core/session'
import { errorText, stringOnly } from '@/core/values'
import { changePhone, verifyCurrentPhone } from '@/core/settings/api'
import { createMeRefresh } from '@/core/settings/me-refresh'
import { accountHasPassword } from '@/core/settings/account'
import { isValidPhone, SMS_CODE_LENGTH } from '@/components/settings/sms-field'
import { useLeaveAfter } from './leave'

export const PHONE_BACK_MS = 800

export type VerifyWay = 'sms' | 'pwd'

/** A step-2 failure that means the ticket no longer holds: verify again. */
export function ticketRejected(message: string): boolean {
  return message.includes('过期') || message.includes('重新验证')
}

const toast = (title: string) => showToast({ title, icon: 'none' })

export function usePhonePage() {
  const stored = getUser()
  const step = ref<1 | 2>(1)
  const chosenWay = ref<VerifyWay>('sms')
  const currentPhone = ref(stringOnly(stored?.phone))
  const hasPassword = ref(accountHasPassword(stored))
  const code = ref('')
  const password = ref('')
  const newPhone = ref('')
  const newCode = ref('')
  const ticket = ref('')
  const busy = ref(false)
  const leaveAfter = useLeaveAfter()
  const me = createMeRefresh()
  let changed = false

  // Without a password there is only the SMS code.
  const way = computed<VerifyWay>(() => (hasPassword.value ? chosenWay.value : 'sms'))

  onPageLoad(() => {
    if (!requireLogin()) return
    void me.load((user) => {
      currentPhone.value = stringOnly(user.phone)
      hasPassword.value = accountHasPassword(user)
    })
  })

  async function verify(): Promise<void> {
    if (busy.value) return
    const byCode = way.value === 'sms'
    if (byCode && code.value.length !== SMS_CODE_LENGTH) return toast('请输入6位短信验证码')
    if (!byCode && !password.value) return toast('请输入登录密码')
    busy.value = true
    try {
      const reply = await verifyCurrentPhone(byCode ? { code: code.value } : { password: password.value })
      ticket.value = reply.ticket
      step.value = 2
    } catch (e) {
      toast(errorText(e) || '验证失败')
    } finally {
      busy.value = false
    }
  }

  async function change(): Promise<void> {
    if (busy.value || changed) return
    if (!isValidPhone(newPhone.value)) return toast('请输入正确的手机号')
    if (newCode.value.length !== SMS_CODE_LENGTH) return toast('请输入6位短信验证码')
    busy.value = true
    try {
      const typed = newPhone.value
      // A reply without the number still bound the typed one.
      const phone = (await changePhone({ ticket: ticket.value, new_phone: typed, code: newCode.value })) || typed
      changed = true
      me.drop()
      const user = getUser()
      if (user) setUser({ ...user, phone })
      showToast({ title: '换绑成功', icon: 'success' })
      leaveAfter(PHONE_BACK_MS)
    } catch (e) {
      const message = errorText(e)
      toast(message || '换绑失败')
      if (ticketRejected(message)) {
        step.value = 1
        code.value = ''
        ticket.value = ''
      }
    } finally {
      busy.value = false
    }
  }

  return { step, chosenWay, way, currentPhone, hasPassword, code, password, newPhone, newCode, ticket, busy, verify, change }
}
