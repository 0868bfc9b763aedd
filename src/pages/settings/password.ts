// The login password page: set one (by SMS code) or change it (by the old
// password or an SMS code), with the password rule checked on the device.
import { computed, ref } from 'vue'
import { onPageLoad } from '@/platform/pages'
import { showToast } from '@/platform/dialogs'
import { getUser, requireLogin, setUser } from '@/core/session'
import { errorText } from '@/core/values'
import { changePassword } from '@/core/settings/api'
import { createMeRefresh } from '@/core/settings/me-refresh'
import { accountHasPassword } from '@/core/settings/account'
import { SMS_CODE_LENGTH } from '@/components/settings/sms-field'
import { useLeaveAfter } from './leave'

export const PASSWORD_MIN = 8
export const PASSWORD_MAX = 32
export const PASSWORD_BACK_MS = 800

export type PasswordWay = 'pwd' | 'sms'

/** 8 to 32 characters with at least one ASCII letter and one digit; anything else may stand beside them. */
export function isValidPassword(pw: string): boolean {
  return pw.length >= PASSWORD_MIN && pw.length <= PASSWORD_MAX && /[A-Za-z]/.test(pw) && /[0-9]/.test(pw)
}

/** The rule line takes its error look once something typed breaks the rule. */
export function passwordRuleBroken(pw: string): boolean {
  return pw !== '' && !isValidPassword(pw)
}

const toast = (title: string) => showToast({ title, icon: 'none' })

export function usePasswordPage() {
  const hasPassword = ref(accountHasPassword(getUser()))
  const chosenWay = ref<PasswordWay>('pwd')
  const oldPassword = ref('')
  const code = ref('')
  const newPassword = ref('')
  const confirm = ref('')
  const busy = ref(false)
  const leaveAfter = useLeaveAfter()
  const me = createMeRefresh()
  let saved = false

  // Without a password there is nothing old to type: the SMS code proves the account.
  const way = computed<PasswordWay>(() => (hasPassword.value ? chosenWay.value : 'sms'))
  const title = computed(() => (hasPassword.value ? '修改登录密码' : '设置登录密码'))
  const ruleBroken = computed(() => passwordRuleBroken(newPassword.value))

  onPageLoad(() => {
    if (!requireLogin()) return
    void me.load((user) => {
      hasPassword.value = accountHasPassword(user)
    })
  })

  async function save(): Promise<void> {
    if (busy.value || saved) return
    if (!isValidPassword(newPassword.value)) return toast('密码需 8-32 位,且含字母和数字')
    if (confirm.value !== newPassword.value) return toast('两次输入的密码不一致')
    const hadPassword = hasPassword.value
    const byOld = way.value === 'pwd'
    if (byOld && !oldPassword.value) return toast('请输入原密码')
    if (!byOld && code.value.length !== SMS_CODE_LENGTH) return toast('请输入6位短信验证码')
    busy.value = true
    try {
      await changePassword(
        byOld ? { new_password: newPassword.value, old_password: oldPassword.value } : { new_password: newPassword.value, code: code.value },
      )
      saved = true
      me.drop()
      const user = getUser()
      if (user) setUser({ ...user, has_password: true })
      showToast({ title: hadPassword ? '密码已修改' : '密码已设置', icon: 'success' })
      leaveAfter(PASSWORD_BACK_MS)
    } catch (e) {
      toast(errorText(e) || '设置失败')
    } finally {
      busy.value = false
    }
  }

  return { hasPassword, chosenWay, way, title, oldPassword, code, newPassword, confirm, ruleBroken, busy, save }
}
