// The me tab's state and rules: the figures, cards and menu by edition and
// review mode, the refresh on every show, the referral scan and the invite copy.
import { reactive, shallowRef } from 'vue'
import { scan } from '@/platform/scan'
import { system } from '@/platform/system'
import { clipboard } from '@/platform/clipboard'
import { showModal, showToast } from '@/platform/dialogs'
import { log } from '@/platform/log'
import { apiGet } from '@/core/request'
import { textOf } from '@/core/values'
import { getUser, isLoggedIn, requireLogin, setUser, type UserRecord } from '@/core/session'
import { campMode, syncCampMode } from '@/core/edition'
import type { EditionMode } from '@/core/mode'
import { resetUnread, startUnreadPolling } from '@/core/unread'
import { loadBanners } from '@/core/goods/api'
import type { Banner } from '@/core/goods/records'
import { fetchCampHome } from '@/core/camp/api'
import type { CheckinState, NoviceStatus } from '@/core/camp/records'
import { bindReferralCode, fetchMe, fetchMeSummary } from '@/core/settings/api'
import type { MeSummary } from '@/core/settings/records'
import { parseReferralLink } from '@/core/settings/referral'

const TAG = '[mine]'

export const MINE_CREDIT_ICON = '/static/ui/ic-mine-credit.svg'
export const MINE_WALLET_ICON = '/static/ui/ic-mine-wallet.svg'
export const MINE_VIDEO_ICON = '/static/ui/ic-mine-video.svg'

export const PROFILE_PATH = '/pages/profile/info'
export const SETTINGS_PATH = '/pages/settings/settings'
export const ASSISTANT_PATH = '/pages/assistant/assistant'
export const MESSAGES_PAGE_PATH = '/pages/notify/messages'
export const NOVICE_PAGE_PATH = '/pages/tasks/novice'
export const CHECKIN_PAGE_PATH = '/pages/tasks/checkin'
export const SELECTIONS_PAGE_PATH = '/pages/supply/selections'
export const MY_TEMPLATES_PAGE_PATH = '/pages/material/mytpl?tab=fav'

const NOVICE_TOTAL_DEFAULT = 3
const NOVICE_CREDIT_TOTAL_DEFAULT = 350
const POOL_DEFAULT = '10w'
const CHECKIN_DAYS = 7

export const NO_SCANNER_TEXT = '当前环境不支持扫一扫, 请在 App 内使用'
export const SCAN_CANCELLED_TEXT = '扫码已取消'
export const BIND_DONE_TEXT = '绑定成功'
export const INVITE_COPIED_TEXT = '邀请文案已复制'

// ---------------------------------------------------------------- figures

/**
 * A figure as shown: a value whose text is longer than 6 characters and that
 * is at least 10000 in ten-thousands with one decimal (cut, not rounded) and
 * "万"; anything else as it is.
 */
export function compactFigure(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  const n = Number(value)
  if (text.length > 6 && Number.isFinite(n) && n >= 10000) return (Math.floor(n / 1000) / 10).toFixed(1) + '万'
  return text
}

/** Today's free camp generations: a whole number of 0 or more, else "-". */
export function quotaText(quota: unknown): string {
  return typeof quota === 'number' && Number.isFinite(quota) && quota >= 0 ? String(Math.trunc(quota)) : '-'
}

function finite(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

function present<T>(first: T | null | undefined, older: T | null | undefined): T | null | undefined {
  return first === undefined || first === null ? older : first
}

// ---------------------------------------------------------------- check-in

export interface CheckinFigures {
  days: number
  checkedToday: boolean
  pool: string
}

// A member of the summary under its name, or its older name when that is absent.
function member<T extends object>(first: T | null | undefined, older: T | null | undefined): T | null {
  const r = present(first, older)
  return r && typeof r === 'object' ? r : null
}

export const summaryCheckin = (s: MeSummary): CheckinState | null => member(s.checkin, s.check_in)

/** What the card shows of a check-in record; the pool only when the record has one. */
export function readCheckin(c: CheckinState, before: CheckinFigures): CheckinFigures {
  const pool = c.pool
  return {
    days: finite(present(c.days, c.continuous_days)) ?? 0,
    checkedToday: !!present(c.checked_today, c.today),
    pool: pool === undefined || pool === null ? before.pool : String(pool),
  }
}

/** The day on the card's calendar face: tomorrow's number until today is checked in, at most 7. */
export function checkinDayNumber(days: number, checkedToday: boolean): number {
  return Math.min(CHECKIN_DAYS, checkedToday ? days : days + 1)
}

// ---------------------------------------------------------------- novice

export interface NoviceFigures {
  done: number
  total: number
  earned: number
  creditTotal: number
  claimable: number
}

export const summaryNovice = (s: MeSummary): NoviceStatus | null => member(s.novice, s.novice_task)

export function readNovice(n: NoviceStatus): NoviceFigures {
  const counted = finite(n.claimable)
  const items = Array.isArray(n.items) ? n.items : []
  return {
    done: finite(present(n.done, n.finished)) ?? 0,
    total: finite(n.total) ?? NOVICE_TOTAL_DEFAULT,
    earned: finite(present(n.credit_earned, n.earned)) ?? 0,
    creditTotal: finite(n.credit_total) ?? NOVICE_CREDIT_TOTAL_DEFAULT,
    claimable: counted ? counted : items.filter((i) => i?.claimable === true).length,
  }
}

export function noviceAllDone(n: NoviceFigures): boolean {
  return n.total > 0 && n.done >= n.total && n.claimable === 0
}

export function noviceProgress(n: NoviceFigures): number {
  return n.total > 0 ? Math.min(100, Math.round((n.done / n.total) * 100)) : 0
}

export interface TextSegment {
  text: string
  highlight: boolean
}

/** "已得 " + the earned credits, highlighted + "/" + the total and " 积分", or " 积分" alone when no usable total. */
export function creditEarnedSegments(earned: unknown, creditTotal: unknown): TextSegment[] {
  const e = finite(earned) !== null && (earned as number) > 0 ? (earned as number) : 0
  const t = finite(creditTotal)
  const tail = t === null || t <= 0 || t < e ? ' 积分' : `/${t} 积分`
  return [
    { text: '已得 ', highlight: false },
    { text: String(e), highlight: true },
    { text: tail, highlight: false },
  ]
}

// ---------------------------------------------------------------- what shows

export interface MineView {
  camp: boolean
  review: boolean
}

/** The pro view: neither the camp edition nor review mode. */
export const isProView = (v: MineView) => !v.camp && !v.review

export type FigureKey = 'quota' | 'credit' | 'bonus' | 'videos'

export interface FigureItem {
  key: FigureKey
  label: string
  icon: string
  value: string
  /** Opened after the login check; none for a figure without a tap. */
  path?: string
}

export interface FigureValues {
  quota: number | null
  credit: number
  bonusText: string
  genCount: number
}

export function mineFigures(view: MineView, v: FigureValues): FigureItem[] {
  const out: FigureItem[] = []
  if (view.camp) out.push({ key: 'quota', label: '今日剩余', icon: MINE_CREDIT_ICON, value: quotaText(v.quota) })
  else out.push({ key: 'credit', label: '积分余额', icon: MINE_CREDIT_ICON, value: compactFigure(v.credit), path: '/pages/credit/credit' })
  if (!view.review) out.push({ key: 'bonus', label: '总收益', icon: MINE_WALLET_ICON, value: compactFigure(v.bonusText), path: '/pages/earnings/earnings' })
  out.push({ key: 'videos', label: '生成视频', icon: MINE_VIDEO_ICON, value: compactFigure(v.genCount), path: '/pages/works/works' })
  return out
}

export type MenuAction = { kind: 'open'; path: string } | { kind: 'pro' } | { kind: 'camp' }

export interface MenuEntry {
  key: string
  name: string
  desc: string
  action: MenuAction
}

interface MenuRow {
  key: string
  name: string
  desc: string | ((hasCamp: boolean) => string)
  shown: (v: MineView) => boolean
  action: MenuAction
}

const open = (path: string): MenuAction => ({ kind: 'open', path })
const campOn = (v: MineView) => v.camp

const MENU: readonly MenuRow[] = [
  { key: 'deposit', name: '我的保证金', desc: '余额与明细', shown: campOn, action: open('/pages/camp/deposit') },
  { key: 'contract', name: '我的合同', desc: '签署与历史', shown: campOn, action: open('/pages/camp/contract') },
  { key: 'avatars', name: '形象库', desc: '数字人形象管理', shown: isProView, action: open('/pages/avatar/list') },
  { key: 'accounts', name: '账号管理', desc: '达人管理', shown: (v) => !v.review, action: open('/pages/account/account') },
  { key: 'team', name: '团长中心', desc: '管理成员收益', shown: isProView, action: open('/pages/team/team') },
  { key: 'merchant', name: '商家中心', desc: '发布供应/征集素材', shown: isProView, action: open('/pages/merchant/merchant') },
  { key: 'settings', name: '设置', desc: '账号与隐私', shown: (v) => v.review, action: open(SETTINGS_PATH) },
  { key: 'to-pro', name: '切换到专业版', desc: '选品 / 爆款 / AI生成', shown: campOn, action: { kind: 'pro' } },
  {
    key: 'to-camp',
    name: '切换成机构版',
    desc: (hasCamp) => (hasCamp ? '打卡 / 今日任务' : '机构学员专属'),
    shown: (v) => !v.camp && !v.review,
    action: { kind: 'camp' },
  },
]

export function mineMenu(view: MineView, hasCamp: boolean): MenuEntry[] {
  return MENU.filter((r) => r.shown(view)).map((r) => ({
    key: r.key,
    name: r.name,
    desc: typeof r.desc === 'function' ? r.desc(hasCamp) : r.desc,
    action: r.action,
  }))
}

// ---------------------------------------------------------------- the tab's state

export interface MineState {
  user: UserRecord | null
  credit: number
  bonusText: string
  genCount: number
  quota: number | null
  inviteCode: string
  inviteText: string
  novice: NoviceFigures
  checkin: CheckinFigures
}

function bonusYuan(fen: unknown): string {
  const n = Number(fen)
  return (Number.isFinite(n) ? n / 100 : 0).toFixed(2)
}

const editionMode = (): EditionMode => (campMode.value ? 'camp' : 'pro')

/**
 * The tab's state for its lifetime. Every show starts over with a new number,
 * and so does a logout: an answer of an older show, or of the user who just
 * signed out, is dropped when it arrives.
 */
export function createMineState() {
  const state = reactive<MineState>({
    user: getUser(),
    credit: 0,
    bonusText: '0.00',
    genCount: 0,
    quota: null,
    inviteCode: '',
    inviteText: '',
    novice: { done: 0, total: NOVICE_TOTAL_DEFAULT, earned: 0, creditTotal: NOVICE_CREDIT_TOTAL_DEFAULT, claimable: 0 },
    checkin: { days: 0, checkedToday: false, pool: POOL_DEFAULT },
  })
  // Banners stay a plain list: the carousel reads them as they come.
  const banners = shallowRef<Banner[]>([])
  let show = 0

  function applySummary(s: MeSummary): void {
    state.credit = finite(s.credit) ?? 0
    state.bonusText = bonusYuan(s.bonus)
    state.genCount = finite(s.gen_count) ?? 0
    const novice = summaryNovice(s)
    if (novice) state.novice = readNovice(novice)
    const checkin = summaryCheckin(s)
    if (checkin) state.checkin = readCheckin(checkin, state.checkin)
  }

  /** The show sequence; resolves when the user, summary and polling steps are over. */
  async function refreshMine(): Promise<void> {
    const mine = ++show
    const current = () => mine === show
    const bannerList = loadBanners('mine_promo')
    const takeBanners = () =>
      void bannerList.then((list) => {
        if (current() && list) banners.value = list
      })
    if (!isLoggedIn()) {
      state.user = null
      resetUnread()
      takeBanners()
      return
    }
    try {
      // The summary belongs to the edition the fresh user record settles. It is asked for at
      // once in the edition known now, beside the user record, and again only when the record
      // changes the edition: one round trip instead of two on the way to the figures.
      const early = editionMode()
      const earlySummary = fetchMeSummary(early)
      earlySummary.catch(() => undefined)
      const me = await fetchMe()
      if (!current()) return
      if (!me) return
      state.user = me
      setUser(me)
      state.inviteCode = textOf(me.invite_code)
      state.inviteText = textOf(me.invite_share_text)
      syncCampMode()
      const mode = editionMode()
      if (mode === 'camp') {
        fetchCampHome()
          .then((home) => {
            if (current()) state.quota = finite(home?.quota_left) ?? null
          })
          .catch(() => undefined)
      }
      const summary = await (mode === early ? earlySummary : fetchMeSummary(mode))
      if (current() && summary) applySummary(summary)
    } catch {
      // Quiet: the figures stay as they were.
    } finally {
      // Signed in, the carousel is drawn after the frame that shows the figures: its
      // pictures would otherwise hold that frame up.
      system.frame(() => setTimeout(takeBanners, 0))
      if (current() && isLoggedIn()) startUnreadPolling(apiGet)
    }
  }

  /** The logout reset; the novice total, the credit total and the pool stay. */
  function resetFigures(): void {
    show++
    state.credit = 0
    state.bonusText = '0.00'
    state.genCount = 0
    state.quota = null
    state.inviteCode = ''
    state.inviteText = ''
    state.novice = { ...state.novice, done: 0, earned: 0, claimable: 0 }
    state.checkin = { ...state.checkin, days: 0, checkedToday: false }
  }

  return { state, banners, refreshMine, resetFigures }
}

// ---------------------------------------------------------------- actions

let scanning = false

/** The scan button: a referral link through a confirming modal to the binding. */
export async function scanBindReferral(): Promise<void> {
  if (!requireLogin()) return
  if (scanning) return
  scanning = true
  try {
    let available = false
    try {
      available = scan.available()
    } catch {
      available = false
    }
    if (!available) {
      showToast({ title: NO_SCANNER_TEXT, icon: 'none' })
      return
    }
    let scanned: string
    try {
      scanned = textOf((await scan.scan()).result)
    } catch {
      showToast({ title: SCAN_CANCELLED_TEXT, icon: 'none' })
      return
    }
    const code = parseReferralLink(scanned)
    if (!code) {
      if (scanned.trim()) showToast({ title: scanned, icon: 'none' })
      return
    }
    let confirmed = false
    try {
      const r = await showModal({
        title: '绑定推荐码',
        content: `确认绑定推荐码 ${code} 吗？绑定后不可更改。`,
        confirmText: '确认绑定',
      })
      confirmed = r.confirm
    } catch {
      confirmed = false
    }
    if (!confirmed) return
    try {
      await bindReferralCode(code)
    } catch {
      // The request layer has shown the service's message.
      return
    }
    const user = getUser()
    if (user) setUser({ ...user, invited: true })
    showToast({ title: BIND_DONE_TEXT, icon: 'success' })
  } finally {
    scanning = false
  }
}

/** The invite row: the share text, or the code when there is none, to the clipboard. */
export async function copyInviteText(inviteText: string, inviteCode: string): Promise<void> {
  const value = inviteText || inviteCode
  if (!value) return
  try {
    await clipboard.set(value)
    showToast({ title: INVITE_COPIED_TEXT, icon: 'none' })
  } catch (e) {
    log.warn(TAG, 'invite text not copied', e)
  }
}
