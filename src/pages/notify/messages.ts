// The message centre's state and rules: the edition's messages twenty a page,
// the read-all after a show that loaded an unread one, and the time text.
import { computed, reactive } from 'vue'
import { showToast } from '@/platform/dialogs'
import { currentMode } from '@/core/mode'
import { createPager } from '@/core/paging'
import { isSessionEndedError } from '@/core/request'
import { errorText } from '@/core/values'
import type { NotifyMessage } from '@/core/messages'
import { fetchMessagePage, markMessagesRead, MESSAGE_PAGE_SIZE } from '@/core/settings/api'

export const LOAD_FAILED_TEXT = '加载失败'
export const MARK_FAILED_TEXT = '操作失败'
export const MARKED_TEXT = '已全部已读'

// ---------------------------------------------------------------- time text

const pad = (n: number) => String(n).padStart(2, '0')
const DAY_MS = 86400000

// "YYYY-MM-DD HH:MM[:SS]" with "T" or a blank between, and an optional zone.
const SERVICE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?(Z|[+-]\d{2}:?\d{2})?$/

function readServiceTime(text: string): Date | null {
  const m = SERVICE_TIME.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [number, number, number, number, number, number]
  // A day past the month's end (Feb 30) would roll over into the next month: no such time.
  if (mo < 1 || mo > 12 || d < 1 || new Date(Date.UTC(y, mo - 1, d)).getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null
  const zone = m[7]
  if (!zone) return new Date(y, mo - 1, d, h, mi, s)
  const offset = zone === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)))
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s) - offset * 60000)
}

function localMidnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/**
 * A message's time: "今天 09:05", "昨天 23:59", "10-20 14:30" within this year,
 * else "2025-10-20 14:30"; a text that reads as no time shows its first 16
 * characters with the "T" as a blank.
 */
export function formatMessageTime(createdAt: unknown, now: Date = new Date()): string {
  if (createdAt === null || createdAt === undefined || createdAt === '') return ''
  const raw = String(createdAt)
  const date = readServiceTime(raw.replace(/\.\d+/, ''))
  if (!date) return raw.replace('T', ' ').slice(0, 16)
  const hm = `${pad(date.getHours())}:${pad(date.getMinutes())}`
  const days = Math.round((localMidnight(now) - localMidnight(date)) / DAY_MS)
  if (days === 0) return `今天 ${hm}`
  if (days === 1) return `昨天 ${hm}`
  const md = `${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${hm}`
  return date.getFullYear() === now.getFullYear() ? md : `${date.getFullYear()}-${md}`
}

// ---------------------------------------------------------------- the list

export const isUnread = (m: NotifyMessage) => Number(m.is_read) === 0

/** The page's list for its lifetime. */
export function createMessageList() {
  const pager = createPager<NotifyMessage>({
    size: MESSAGE_PAGE_SIZE,
    // The service's total may overstate what it returns; a short page ends the list.
    endOnShortPage: true,
    // A show rebuilds the list from page 1, but a failed reload leaves the shown messages.
    keepOnReset: true,
    async fetch(req) {
      try {
        const reply = await fetchMessagePage(req.page, currentMode())
        // Reactive records: a tap or "全部已读" redraws the entry it marks.
        if (reply && Array.isArray(reply.list)) reply.list = reply.list.filter((m) => m && typeof m === 'object').map((m) => reactive(m))
        return reply
      } catch (e) {
        if (!isSessionEndedError(e)) showToast({ title: errorText(e) || LOAD_FAILED_TEXT, icon: 'none' })
        throw e
      }
    },
  })

  const hasUnread = computed(() => pager.items.value.some(isUnread))

  /** With `reset`, starts over from page 1 and wins over a load in flight. Resolves whether its page was taken. */
  function loadMessages(reset = false): Promise<boolean> {
    return pager.load(reset)
  }

  /** A show: the list from page 1, then the service marks all read when it held an unread one (the dots stay). */
  async function showMessages(): Promise<void> {
    if (!(await loadMessages(true)) || !hasUnread.value) return
    markMessagesRead(currentMode()).catch(() => undefined)
  }

  /** "全部已读": on success the loaded messages turn read here too. */
  async function markAllRead(): Promise<void> {
    try {
      await markMessagesRead(currentMode())
    } catch (e) {
      if (!isSessionEndedError(e)) showToast({ title: errorText(e) || MARK_FAILED_TEXT, icon: 'none' })
      return
    }
    for (const m of pager.items.value) m.is_read = 1
    showToast({ title: MARKED_TEXT, icon: 'none' })
  }

  return { items: pager.items, state: pager.state, hasUnread, loadMessages, showMessages, markAllRead }
}
