// The settings page: the rows drawn from the user copy, the show that
// refreshes it, the version check with its "新" mark, the push diagnostics
// card and the sign-out.
import { computed, reactive, ref } from 'vue'
import { onPageShow, onPageUnload } from '@/platform/pages'
import { showModal, showToast } from '@/platform/dialogs'
import { clipboard } from '@/platform/clipboard'
import { log } from '@/platform/log'
import { clearLoginState, getUser, isLoggedIn, requirePageLogin, type UserRecord } from '@/core/session'
import { syncCampMode } from '@/core/edition'
import { resetNoviceGuide } from '@/core/guides'
import { getAppVersionInfo } from '@/core/update'
import { useAssetRecovery } from '@/core/assets'
import { DEFAULT_AVATAR } from '@/core/display'
import { stringOnly, textOf } from '@/core/values'
import { navigateTo, relaunchTo } from '@/core/navigate'
import { logoutOnService } from '@/core/settings/api'
import { createMeRefresh } from '@/core/settings/me-refresh'
import { createVersionCheck } from '@/core/settings/version-check'
import { apnsToken, pushClientId, pushClientIdError, pushClientInfoText, readApnsClientInfo, unbindPushClient } from '@/utils/push'

/**
 * Time between a successful sign-out and the relaunch, during which the page stays up with the
 * toast that logout has just shown.
 */
export const LOGOUT_RELAUNCH_DELAY_MS = 500
export const HOME_AFTER_LOGOUT = '/pages/index/index'
/**
 * The cards, refreshUser and onAvatarError all index the broken marks with this one key, so they
 * have to keep using the same value.
 */
export const AVATAR_KEY = 'avatar'

export const PAGES = {
  nickname: '/pages/settings/nickname',
  phone: '/pages/settings/phone',
  password: '/pages/settings/password',
  notify: '/pages/notify/notify',
  feedback: '/pages/settings/feedback',
  about: '/pages/about/about',
  deactivate: '/pages/settings/deactivate',
} as const

/** What a tap on a row does. */
export type RowTap = { open: string } | 'copy-id' | 'copy-cid' | 'apns' | 'version'

export interface SettingsRow {
  key: string
  label: string
  /** The value on the right, without the chevron. */
  value: string
  chevron: boolean
  /** The avatar row's picture. */
  avatar?: string
  /** The id row's "复制" label. */
  copyLabel?: boolean
  /** The "新" mark of the version row. */
  mark?: boolean
  /**
   * A row without a tap is inert: tapRow returns at once for it.
   */
  tap?: RowTap
}

export interface SettingsCard {
  key: 'account' | 'security' | 'diagnostics' | 'general'
  rows: SettingsRow[]
}

/**
 * An empty string means the value has not been obtained, and diagnosticRows then puts a
 * placeholder in its place.
 */
export interface PushFacts {
  clientId: string
  clientIdError: string
  apnsToken: string
  clientInfo: string
}

/**
 * A snapshot of plain values rather than refs, so settingsCards depends on its argument alone and
 * can be called without mounting the page.
 */
export interface SettingsView {
  user: UserRecord
  avatarBroken: boolean
  versionName: string
  checking: boolean
  newVersion: boolean
  diagnostics: boolean
  push: PushFacts
}

// The service sends its flags as booleans, sometimes as 1.
function flag(v: unknown): boolean {
  // Anything else counts as false, including the string 'true' and a missing field, so a user
  // record that is still empty shows the password as not set.
  return v === true || v === 1 || v === '1'
}

/** The account id as text; '' when the record has none. */
export function userIdText(user: UserRecord | null | undefined): string {
  return textOf(user?.id).trim()
}

/**
 * The default picture stands in both when the record holds no usable string and when the stored
 * one has been marked broken.
 */
export function avatarShown(user: UserRecord | null | undefined, broken: boolean): string {
  const a = stringOnly(user?.avatar)
  return a && !broken ? a : DEFAULT_AVATAR
}

/**
 * The cid row itself has no tap; copying goes through the push-debug row above it. The id wins
 * over its error text: with an empty clientId and the error 'timeout' the row reads 'cid:
 * timeout', and with both empty it shows the waiting text.
 */
function diagnosticRows(p: PushFacts): SettingsRow[] {
  return [
    { key: 'push-debug', label: '推送调试', value: p.clientId ? '点击复制 cid' : '未取到', chevron: false, tap: 'copy-cid' },
    { key: 'cid', label: 'cid: ' + (p.clientId || p.clientIdError || '取中…'), value: '', chevron: false },
    { key: 'apns', label: 'APNs token(点击刷新): ' + (p.apnsToken || '【空】'), value: '', chevron: false, tap: 'apns' },
    { key: 'client-info', label: 'clientInfo: ' + (p.clientInfo || '取中…'), value: '', chevron: false },
  ]
}

/** The page's cards, top to bottom; the diagnostics card only while it is shown. */
export function settingsCards(v: SettingsView): SettingsCard[] {
  const u = v.user
  const hasPassword = flag(u.has_password)
  const security: SettingsRow[] = [
    { key: 'phone', label: '更换手机号', value: stringOnly(u.phone) || '未绑定', chevron: true, tap: { open: PAGES.phone } },
    {
      key: 'password',
      label: hasPassword ? '修改登录密码' : '设置登录密码',
      value: hasPassword ? '已设置' : '未设置',
      chevron: true,
      tap: { open: PAGES.password },
    },
  ]
  // The WeChat and Apple rows exist only for a bound account and have no tap, so an unbound login
  // is left out rather than shown as unbound.
  if (flag(u.wxapp_bound)) security.push({ key: 'wechat', label: '微信登录', value: '已绑定', chevron: false })
  if (flag(u.apple_bound)) security.push({ key: 'apple', label: 'Apple 登录', value: '已绑定', chevron: false })
  const cards: SettingsCard[] = [
    {
      key: 'account',
      rows: [
        { key: 'avatar', label: '头像', value: '', chevron: false, avatar: avatarShown(u, v.avatarBroken) },
        { key: 'nickname', label: '昵称', value: stringOnly(u.nickname) || '未设置', chevron: true, tap: { open: PAGES.nickname } },
        { key: 'id', label: '账号ID', value: userIdText(u) || '-', chevron: false, copyLabel: true, tap: 'copy-id' },
      ],
    },
    { key: 'security', rows: security },
  ]
  // Pushed between the security and general cards, so the order of these statements is the order
  // on the page.
  if (v.diagnostics) cards.push({ key: 'diagnostics', rows: diagnosticRows(v.push) })
  cards.push({
    key: 'general',
    rows: [
      { key: 'notify', label: '通知管理', value: '', chevron: true, tap: { open: PAGES.notify } },
      { key: 'feedback', label: '意见反馈', value: '', chevron: true, tap: { open: PAGES.feedback } },
      { key: 'about', label: '关于我们', value: '', chevron: true, tap: { open: PAGES.about } },
      {
        key: 'version',
        label: '检查版本',
        value: v.checking ? '检查中…' : 'v' + v.versionName,
        chevron: true,
        mark: v.newVersion,
        tap: 'version',
      },
      { key: 'deactivate', label: '注销账号', value: '', chevron: true, tap: { open: PAGES.deactivate } },
    ],
  })
  return cards
}

async function copyText(value: string, done: string): Promise<void> {
  try {
    await clipboard.set(value)
  } catch (e) {
    log.warn('[settings]', 'copy failed', e)
    // Leaving here keeps the success toast from appearing for a copy that failed.
    return
  }
  showToast({ title: done, icon: 'none' })
}

/**
 * Signs out after the user confirms: the push unbinding and the service's
 * logout while the session still holds, then the local end of the session and
 * the novice guide. Resolves whether the user is now signed out.
 */
export async function logout(): Promise<boolean> {
  let confirmed: boolean
  try {
    confirmed = (await showModal({ title: '退出登录', content: '确认退出当前账号?', showCancel: true })).confirm
  } catch {
    // A dialog that fails counts as a refusal, so nobody is signed out without having confirmed.
    return false
  }
  if (!confirmed) return false
  if (isLoggedIn()) {
    await unbindPushClient()
    // A failed service call is swallowed, so the local session still ends below.
    await logoutOnService().catch(() => undefined)
  }
  // Runs even when isLoggedIn was false, in which case both remote calls were skipped.
  clearLoginState()
  resetNoviceGuide()
  showToast({ title: '已退出', icon: 'success' })
  return true
}

/** The page's state and hooks; the .vue file draws it. */
export function useSettingsPage() {
  // The spread makes a separate top-level object, so the Object.assign in refreshUser does not
  // write its fields into the record getUser returned. With no stored user it starts empty and the
  // rows show their fallbacks.
  const user = reactive<UserRecord>({ ...(getUser() ?? {}) } as UserRecord)
  const versionName = ref('')
  const newVersion = ref(false)
  const diagnostics = ref(false)
  const { broken, onAssetError } = useAssetRecovery()
  const versionCheck = createVersionCheck()
  const me = createMeRefresh()
  let loggingOut = false
  let relaunchTimer: ReturnType<typeof setTimeout> | null = null

  const cards = computed(() =>
    settingsCards({
      user,
      avatarBroken: !!broken[AVATAR_KEY],
      versionName: versionName.value,
      checking: versionCheck.checking.value,
      newVersion: newVersion.value,
      diagnostics: diagnostics.value,
      push: {
        clientId: pushClientId.value,
        clientIdError: pushClientIdError.value,
        apnsToken: apnsToken.value,
        clientInfo: pushClientInfoText.value,
      },
    }),
  )

  function refreshUser(): Promise<void> {
    return me.load((reply) => {
      // Merges into the same reactive object, which the computed cards and the caller already
      // hold. Fields missing from the reply keep their earlier values.
      Object.assign(user, reply)
      syncCampMode()
      // Drops the broken mark so the refreshed avatar gets a new try; otherwise the default
      // picture would stay.
      delete broken[AVATAR_KEY]
    })
  }

  async function readVersion(): Promise<void> {
    // Until this resolves the version row shows a bare 'v'; a name of '1.2.0' then gives 'v1.2.0'.
    versionName.value = (await getAppVersionInfo()).name
  }

  onPageShow(() => {
    // Nothing is loaded unless the login check passes. It runs on each show, so coming back from a
    // page opened by a row refreshes the user too.
    if (!requirePageLogin()) return
    void refreshUser()
    void readVersion()
  })

  onPageUnload(() => {
    // Cancels a pending relaunch, which would otherwise fire after the user had already left this
    // page.
    if (relaunchTimer) clearTimeout(relaunchTimer)
    relaunchTimer = null
  })

  async function checkVersion(): Promise<void> {
    const result = await versionCheck.run()
    // A run without a result leaves the mark as it was.
    if (result) newVersion.value = result.hasUpdate
  }

  function toggleDiagnostics(): void {
    diagnostics.value = !diagnostics.value
    showToast({ title: diagnostics.value ? '推送排查已显示' : '已隐藏', icon: 'none' })
    // Reads the client info only on switching the card on; the value was flipped above, so this
    // tests the new state.
    if (diagnostics.value) void readApnsClientInfo()
  }

  function tapRow(row: SettingsRow): void {
    const t = row.tap
    if (!t) return
    if (typeof t === 'object') {
      void navigateTo(t.open)
      return
    }
    switch (t) {
      case 'copy-id': {
        // Taken from the user, not from row.value, which is '-' when there is no id and would be
        // copied as such.
        const id = userIdText(user)
        if (id) void copyText(id, '已复制')
        return
      }
      case 'copy-cid':
        if (pushClientId.value) void copyText(pushClientId.value, 'cid 已复制')
        return
      case 'apns':
        void readApnsClientInfo()
        return
      case 'version':
        void checkVersion()
    }
  }

  async function signOut(): Promise<void> {
    // Also after a sign-out: the page is on its way out.
    if (loggingOut) return
    // Set before the first await, so a second tap while the dialog is open cannot start another
    // sign-out. Only a sign-out that did not happen resets it.
    loggingOut = true
    if (!(await logout())) {
      loggingOut = false
      return
    }
    relaunchTimer = setTimeout(() => {
      relaunchTimer = null
      void relaunchTo(HOME_AFTER_LOGOUT)
    }, LOGOUT_RELAUNCH_DELAY_MS)
  }

  function onAvatarError(): void {
    void onAssetError(user, AVATAR_KEY, AVATAR_KEY)
  }

  return { user, cards, tapRow, toggleDiagnostics, signOut, onAvatarError }
}
