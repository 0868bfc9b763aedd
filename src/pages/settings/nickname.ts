// The nickname page: the trimmed name checked on the device, saved, put into
// the stored user, and back after a moment.
import { ref } from 'vue'
import { showToast } from '@/platform/dialogs'
import { getUser, requireLogin, setUser } from '@/core/session'
import { errorText, stringOnly } from '@/core/values'
import { updateMe } from '@/core/settings/api'
import { useLeaveAfter } from './leave'

export const NICKNAME_MAX = 24
export const NICKNAME_BACK_MS = 500

/** The toast that refuses a typed nickname, '' when it may be saved (trimmed). */
export function nicknameRefusal(typed: string): string {
  const name = typed.trim()
  if (!name) return '昵称不能为空'
  if (name.length > NICKNAME_MAX) return `昵称最长 ${NICKNAME_MAX} 个字符`
  return ''
}

export function useNicknamePage() {
  const nickname = ref(stringOnly(getUser()?.nickname))
  const saving = ref(false)
  const leaveAfter = useLeaveAfter()
  // Once saved the page only waits to leave.
  let saved = false

  async function save(): Promise<void> {
    if (!requireLogin() || saving.value || saved) return
    const refusal = nicknameRefusal(nickname.value)
    if (refusal) return showToast({ title: refusal, icon: 'none' })
    const name = nickname.value.trim()
    saving.value = true
    try {
      await updateMe({ nickname: name })
      const stored = getUser()
      if (stored) setUser({ ...stored, nickname: name })
      saved = true
      showToast({ title: '已保存', icon: 'success' })
      leaveAfter(NICKNAME_BACK_MS)
    } catch (e) {
      showToast({ title: errorText(e) || '保存失败', icon: 'none' })
    } finally {
      saving.value = false
    }
  }

  return { nickname, saving, save }
}
