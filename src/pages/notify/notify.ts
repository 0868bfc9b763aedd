// The notification settings: the record with its defaults and normalised
// hours, the do-not-disturb range, the burst threshold, the frequency, the
// phone push of generation notices and the test push. Every change sends the
// whole record; one PUT runs at a time and changes made meanwhile follow as
// one PUT of the latest record. Nothing is sent before a load succeeded.
import { computed, reactive, ref } from 'vue'
import { onPageLoad, onPageUnload } from '@/platform/pages'
import { showToast } from '@/platform/dialogs'
import { requirePageLogin } from '@/core/session'
import { advanceNoviceGuide, isNoviceAnchor, setNoviceOverride } from '@/core/guides'
import { errorText, isRecord } from '@/core/values'
import type { NotifySettings } from '@/core/settings/records'
import { fetchNotifySettings, saveNotifySettingsRecord, sendTestPushRequest } from '@/core/settings/api'

export const ORDER_NOTIFY_ANCHOR = '#nv-order-notify'
export const TEST_PUSH_TOAST_MS = 3000
export const TEST_PUSH_REASON_MAX = 30
export const BAODAN_MIN = 1
export const BAODAN_MAX = 999

export const NOTIFY_DEFAULTS: Readonly<NotifySettings> = Object.freeze({
  dnd_enabled: false,
  dnd_start: '02:00',
  dnd_end: '07:00',
  baodan_enabled: false,
  baodan_threshold: 3,
  high_commission_enabled: false,
  realtime_enabled: false,
  realtime_freq: 3,
  daily_enabled: false,
  weekly_enabled: false,
  gen: true,
  app_push_off: {},
})

export const DND_HOURS: readonly string[] = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`)

export const REALTIME_FREQ_OPTIONS: readonly { value: number; label: string }[] = [1, 2, 3, 4, 6].map((value) => ({
  value,
  label: `${value}小时/次`,
}))
const DEFAULT_FREQ_LABEL = '3小时/次'

/** The switches of the page, each a flag of the record. */
export type NotifySwitch =
  | 'dnd_enabled'
  | 'baodan_enabled'
  | 'high_commission_enabled'
  | 'realtime_enabled'
  | 'daily_enabled'
  | 'weekly_enabled'
  | 'gen'

// Switching these on without following the service account would notify only in the app.
const NEEDS_FOLLOW: ReadonlySet<NotifySwitch> = new Set(['baodan_enabled', 'high_commission_enabled', 'realtime_enabled', 'daily_enabled', 'weekly_enabled'])

export function needsFollow(field: NotifySwitch): boolean {
  return NEEDS_FOLLOW.has(field)
}

/** The position of an hour text in DND_HOURS; 0 for a text that is none of them. */
export function hourIndex(text: unknown): number {
  const i = DND_HOURS.indexOf(String(text))
  return i < 0 ? 0 : i
}

/** The hour of a time text as "HH:00": the text before the first ":", zero-filled ("7:30" → "07:00", "" → "00:00"). */
export function normaliseHour(value: unknown): string {
  const head = String(value ?? '').split(':')[0]!
  return `${head.padStart(2, '0')}:00`
}

/** The page's record from a stored one: the defaults overlaid with it, its hours normalised. */
export function normaliseSettings(stored: Record<string, unknown> | null | undefined): NotifySettings {
  const s: NotifySettings = { ...NOTIFY_DEFAULTS, app_push_off: {}, ...(stored ?? {}) }
  s.dnd_start = normaliseHour(s.dnd_start)
  s.dnd_end = normaliseHour(s.dnd_end)
  return s
}

/** The quiet period ends the next day when its end hour lies before its start hour. */
export function dndEndsNextDay(s: Pick<NotifySettings, 'dnd_start' | 'dnd_end'>): boolean {
  return hourIndex(s.dnd_end) < hourIndex(s.dnd_start)
}

export function dndRangeText(s: Pick<NotifySettings, 'dnd_start' | 'dnd_end'>): string {
  return `${s.dnd_start} ~ ${dndEndsNextDay(s) ? '次日 ' : ''}${s.dnd_end}`
}

/** What a PUT carries: every field of the record plus the computed `dnd_end_next_day`. */
export function settingsForSave(s: NotifySettings): Record<string, unknown> {
  return { ...s, app_push_off: { ...s.app_push_off }, dnd_end_next_day: dndEndsNextDay(s) }
}

/** The threshold after a step: from the current value (1 when it is 0 or absent), held within 1 and 999. */
export function steppedThreshold(current: unknown, step: number): number {
  const n = Math.floor(Number(current))
  const base = Number.isFinite(n) && n !== 0 ? n : 1
  return Math.min(BAODAN_MAX, Math.max(BAODAN_MIN, base + step))
}

export function freqLabel(freq: unknown): string {
  return REALTIME_FREQ_OPTIONS.find((o) => o.value === Number(freq))?.label ?? DEFAULT_FREQ_LABEL
}

/** The index of the frequency in REALTIME_FREQ_OPTIONS, the default's for one outside it. */
export function freqIndex(freq: unknown): number {
  const i = REALTIME_FREQ_OPTIONS.findIndex((o) => o.value === Number(freq))
  return i < 0 ? REALTIME_FREQ_OPTIONS.findIndex((o) => o.value === 3) : i
}

/** Generation notices reach the phone unless `app_push_off` holds "gen". */
export function pushesGenToPhone(s: NotifySettings): boolean {
  return !(isRecord(s.app_push_off) && s.app_push_off.gen)
}

/** The toast of a test-push reply. */
export function testPushToast(reply: { ok?: unknown; reason?: unknown }): { title: string; icon: 'success' | 'none' } {
  if (reply.ok === true) return { title: '已发送,查看微信', icon: 'success' }
  const reason = typeof reply.reason === 'string' ? reply.reason : ''
  if (reason) return { title: [...reason].slice(0, TEST_PUSH_REASON_MAX).join(''), icon: 'none' }
  return { title: '未发送', icon: 'none' }
}

export type NotifyLoad = 'loading' | 'ready' | 'error'

export interface FollowDialog {
  show(): void
}

export function useNotifyPage(follow: () => FollowDialog | null | undefined) {
  const settings = reactive<NotifySettings>(normaliseSettings(null))
  const load = ref<NotifyLoad>('loading')
  const subscribed = ref(false)
  const sending = ref(false)
  const help = ref<'' | 'baodan' | 'freq'>('')
  const ready = computed(() => load.value === 'ready')
  let alive = true
  let inFlight: Promise<boolean> | null = null
  let queued: Promise<boolean> | null = null

  async function loadSettings(): Promise<void> {
    load.value = 'loading'
    let stored: Record<string, unknown> | null
    try {
      stored = await fetchNotifySettings()
    } catch {
      // Saving now would overwrite every stored choice with the defaults: the page waits for a retry.
      if (alive) load.value = 'error'
      return
    }
    if (!alive) return
    Object.assign(settings, normaliseSettings(stored))
    load.value = 'ready'
    if (isNoviceAnchor(ORDER_NOTIFY_ANCHOR) && settings.baodan_enabled) {
      setNoviceOverride({ title: '这个开关已经开着了', hint: '关掉再打开一次, 这一步就完成了' })
    }
  }

  onPageLoad(() => {
    if (!requirePageLogin()) return
    void loadSettings()
  })

  onPageUnload(() => {
    alive = false
  })

  async function put(): Promise<boolean> {
    try {
      await saveNotifySettingsRecord(settingsForSave(settings))
      return true
    } catch (e) {
      if (alive) showToast({ title: errorText(e) || '保存失败', icon: 'none' })
      return false
    }
  }

  /** Sends the whole record; resolves whether this change reached the service. */
  function saveNotifySettings(): Promise<boolean> {
    if (!ready.value) return Promise.resolve(false)
    if (!inFlight) {
      inFlight = put().finally(() => {
        inFlight = null
      })
      return inFlight
    }
    // The record is read when the follow-up starts, so it carries every change made meanwhile.
    queued ??= inFlight.then(() => {
      queued = null
      return saveNotifySettings()
    })
    return queued
  }

  async function onNotifySwitch(field: NotifySwitch, on: boolean): Promise<void> {
    if (!ready.value) return
    settings[field] = on
    if (on && needsFollow(field) && !subscribed.value) follow()?.show()
    if (field === 'dnd_enabled' && on && (!settings.dnd_start || !settings.dnd_end)) {
      settings.dnd_start = NOTIFY_DEFAULTS.dnd_start
      settings.dnd_end = NOTIFY_DEFAULTS.dnd_end
    }
    const saved = await saveNotifySettings()
    if (field !== 'baodan_enabled') return
    if (on && saved) advanceNoviceGuide(ORDER_NOTIFY_ANCHOR)
    if (!on && isNoviceAnchor(ORDER_NOTIFY_ANCHOR)) setNoviceOverride(null)
  }

  function setDndRange(startIndex: number, endIndex: number): void {
    if (!ready.value) return
    if (startIndex === endIndex) {
      showToast({ title: '不支持全天免打扰,起止时间不能相同', icon: 'none' })
      return
    }
    settings.dnd_start = DND_HOURS[startIndex] ?? DND_HOURS[0]!
    settings.dnd_end = DND_HOURS[endIndex] ?? DND_HOURS[0]!
    void saveNotifySettings()
  }

  function stepBaodanThreshold(step: 1 | -1): void {
    if (!ready.value) return
    settings.baodan_threshold = steppedThreshold(settings.baodan_threshold, step)
    void saveNotifySettings()
  }

  function setRealtimeFreq(index: number): void {
    const option = REALTIME_FREQ_OPTIONS[index]
    if (!ready.value || !option) return
    settings.realtime_freq = option.value
    void saveNotifySettings()
  }

  function setPushToPhone(on: boolean): void {
    if (!ready.value) return
    const off = { ...(isRecord(settings.app_push_off) ? settings.app_push_off : {}) }
    if (on) delete off.gen
    else off.gen = true
    settings.app_push_off = off
    void saveNotifySettings()
  }

  async function sendTestPush(): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      const t = testPushToast(await sendTestPushRequest())
      showToast({ ...t, duration: TEST_PUSH_TOAST_MS })
    } catch (e) {
      showToast({ title: errorText(e) || '发送失败', icon: 'none' })
    } finally {
      sending.value = false
    }
  }

  return {
    settings,
    load,
    ready,
    subscribed,
    sending,
    help,
    retry: loadSettings,
    saveNotifySettings,
    onNotifySwitch,
    setDndRange,
    stepBaodanThreshold,
    setRealtimeFreq,
    setPushToPhone,
    sendTestPush,
  }
}
