// The profile page: the user's avatar and nickname, refreshed on every show,
// the avatar change through the picker and the upload, and the way to the
// nickname page.
import { computed, ref, shallowRef, watch } from 'vue'
import { getPageStack, goBack, onPageShow } from '@/platform/pages'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { log } from '@/platform/log'
import { getUser, isLoggedIn, requireLogin, setUser, type UserRecord } from '@/core/session'
import { chooseImageWithPermission } from '@/core/media'
import { uploadToServer } from '@/core/upload'
import { DEFAULT_AVATAR } from '@/core/display'
import { stringOnly } from '@/core/values'
import { navigateTo, switchToTab } from '@/core/navigate'
import { updateMe } from '@/core/settings/api'
import { createMeRefresh } from '@/core/settings/me-refresh'

export const MINE_TAB = '/pages/mine/mine'
export const NICKNAME_PAGE = '/pages/settings/nickname'
export const AVATAR_FIELD = 'avatar'

export function profileAvatar(user: UserRecord | null | undefined): string {
  return stringOnly(user?.avatar) || DEFAULT_AVATAR
}

export function profileNickname(user: UserRecord | null | undefined): string {
  return stringOnly(user?.nickname) || '未设置'
}

/** One picture from the album or the camera; null when the user cancelled. */
function pickOneImage(): Promise<string | null> {
  return new Promise((resolve) => {
    chooseImageWithPermission({
      count: 1,
      success: (r) => resolve(r.tempFilePaths[0] || null),
      fail: () => resolve(null),
    }).catch((e) => {
      log.warn('[profile]', 'image pick failed', e)
      resolve(null)
    })
  })
}

export function useProfileInfo() {
  const user = shallowRef<UserRecord | null>(getUser())
  // A picture that does not load shows the default one until the address changes.
  const avatarBroken = ref(false)
  const avatar = computed(() => (avatarBroken.value ? DEFAULT_AVATAR : profileAvatar(user.value)))
  const nickname = computed(() => profileNickname(user.value))
  watch(
    () => user.value?.avatar,
    () => {
      avatarBroken.value = false
    },
  )

  // An avatar change or a sign-out drops the reads still on their way.
  const me = createMeRefresh()
  let changing = false

  function refresh(): Promise<void> {
    return me.load((reply) => {
      user.value = reply
    })
  }

  onPageShow(() => {
    if (!isLoggedIn()) {
      me.drop()
      user.value = null
      return
    }
    void refresh()
  })

  function back(): void {
    let depth = 0
    try {
      depth = getPageStack().length
    } catch {
      depth = 0
    }
    if (depth > 1) goBack(1).catch((e) => log.warn('[profile]', 'back failed', e))
    else void switchToTab(MINE_TAB)
  }

  function openNickname(): void {
    if (requireLogin()) void navigateTo(NICKNAME_PAGE)
  }

  /** The service holds the new avatar: the page and the stored user take it. */
  function takeAvatar(url: string): void {
    me.drop()
    user.value = { ...(user.value ?? getUser() ?? ({} as UserRecord)), avatar: url }
    const stored = getUser()
    if (stored && isLoggedIn()) setUser({ ...stored, avatar: url })
  }

  async function upload(path: string): Promise<string> {
    showLoading({ title: '上传中', mask: true })
    try {
      const reply = await uploadToServer(path, { name: AVATAR_FIELD })
      const url = stringOnly(reply?.url)
      if (!url) throw new Error('upload reply without url')
      await updateMe({ avatar: url })
      return url
    } catch (e) {
      log.warn('[profile]', 'avatar change failed', e)
      return ''
    } finally {
      hideLoading()
    }
  }

  async function changeAvatar(): Promise<void> {
    if (changing || !requireLogin()) return
    changing = true
    try {
      const path = await pickOneImage()
      if (!path) return
      const url = await upload(path)
      if (!url) {
        showToast({ title: '上传失败, 请重试', icon: 'none' })
        return
      }
      takeAvatar(url)
      showToast({ title: '头像已更新', icon: 'success' })
      void refresh()
    } finally {
      changing = false
    }
  }

  function onAvatarError(): void {
    avatarBroken.value = true
  }

  return { avatar, nickname, back, openNickname, changeAvatar, onAvatarError }
}
