// The seven-day check-in challenge: the streak the service counts, read from
// the user's summary, shown as seven day dots and a bar.
import { reactive } from 'vue'
import { isLoggedIn, requireLogin } from '@/core/session'
import { switchToTab } from '@/core/navigate'
import { fetchMeSummary } from '@/core/settings/api'
import { fetchCheckinBoardIcon } from '@/core/camp/api'
import { CHECKIN_DEFAULTS, checkinDayStates, checkinOf, mergeCheckin, type CheckinDayState, type CheckinFigures } from '@/core/camp/progress'

export const PLAZA_TAB_PATH = '/pages/index/index'
export const CHECKIN_DAYS = 7

const DAY_LABELS: Readonly<Record<CheckinDayState, string>> = { done: '已打卡', today: '今天', locked: '未解锁' }

export interface DayDot {
  day: number
  state: CheckinDayState
  /** "✓" on a done day, else its number. */
  mark: string
  label: string
}

export function dayDots(days: number, checkedToday: boolean): DayDot[] {
  return checkinDayStates(days, checkedToday).map((state, i) => ({
    day: i + 1,
    state,
    mark: state === 'done' ? '✓' : String(i + 1),
    label: DAY_LABELS[state],
  }))
}

/** The bar's fill in percent; a streak past seven days fills the bar and no more. */
export function progressPercent(days: number): number {
  return Math.min(100, Math.max(0, (days / CHECKIN_DAYS) * 100))
}

export const heroLine = (pool: string) => `连续发布7天,瓜分${pool}积分池`
export const dailyLine = (credit: number) => `每日打卡还可领取${credit}积分`
export const todayButtonLabel = (checkedToday: boolean) => (checkedToday ? '今日已完成' : '去发布打卡')

export function createCheckinPage() {
  const state = reactive({ icon: '', figures: { ...CHECKIN_DEFAULTS } as CheckinFigures })

  async function loadIcon(): Promise<void> {
    try {
      const url = await fetchCheckinBoardIcon()
      if (url) state.icon = url
    } catch {
      // The board shows without its picture.
    }
  }

  async function show(): Promise<void> {
    if (!state.icon) void loadIcon()
    if (!isLoggedIn()) {
      state.figures = { ...state.figures, days: 0, checkedToday: false }
      return
    }
    try {
      const c = checkinOf(await fetchMeSummary())
      if (c) state.figures = mergeCheckin(state.figures, c)
    } catch {
      // What is shown stays.
    }
  }

  function goPublish(): void {
    if (!requireLogin()) return
    void switchToTab(PLAZA_TAB_PATH)
  }

  return { state, show, goPublish }
}
