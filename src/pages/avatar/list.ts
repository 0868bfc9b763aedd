// The avatar library's state and rules: the user's avatars with their review
// state, polled while a review is pending and the page is shown, and the
// actions on one avatar.
import { reactive } from 'vue'
import { showActionSheet, showModal } from '@/platform/dialogs'
import { navigateTo } from '@/core/navigate'
import { withQuery } from '@/core/paths'
import { requirePageLogin } from '@/core/session'
import { deleteAvatar, fetchAvatars, setDefaultAvatar } from '@/core/creation/api'
import { announceAvatarChanged } from '@/core/creation/avatars'
import { isAvatarAuditPending } from '@/core/creation/labels'
import type { Avatar } from '@/core/creation/records'
import { AVATAR_EDIT_PATH } from '@/components/creation/avatar-select-block'

export const POLL_MS = 5000
/**
 * With 5000 ms between them, 24 polls cover about two minutes of one visit, plus the time the
 * requests take.
 */
export const POLLS_PER_VISIT = 24

const pad = (n: number) => String(n).padStart(2, '0')
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/

/** The local date as "YYYY-MM-DD"; '' for a value that is no valid date. */
export function formatYmd(value: unknown): string {
  let date: Date
  if (value instanceof Date) date = value
  else if (typeof value === 'number') date = new Date(value)
  else if (typeof value === 'string' && value.trim()) {
    // The first blank becomes "T", so "2025-03-07 23:59:59" is parsed as a date-time without a
    // zone, which means local time.
    const text = value.trim()
    const day = DATE_ONLY.exec(text)
    // A bare date is a local day, not midnight in UTC.
    date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(text.replace(' ', 'T'))
  } else return ''
  // Text that cannot be parsed gives a Date whose time is NaN. Without this check the result would
  // read "NaN-NaN-NaN".
  if (Number.isNaN(date.getTime())) return ''
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** "2025-10-20 · 2 张照片 · 有声音". */
export function avatarCardLine(a: Avatar): string {
  const photos = Array.isArray(a.images) ? a.images.length : 0
  // An unreadable date is '' and is dropped, so the line never starts with a separator. The photo
  // part is never empty: "0 张照片" stays.
  const parts = [formatYmd(a.created_at), `${photos} 张照片`].filter(Boolean)
  return parts.join(' · ') + (a.voice_url ? ' · 有声音' : '')
}

export const editAvatarUrl = (id: Avatar['id']) => withQuery(AVATAR_EDIT_PATH, { id: String(id) })

type Action = 'default' | 'edit' | 'delete'
const MENU: Readonly<Record<Action, string>> = { default: '设为默认', edit: '编辑', delete: '删除' }

/** The "⋮" sheet's entries: the default avatar cannot be made default again. */
export const menuActions = (a: Avatar): Action[] => (a.is_default ? ['edit', 'delete'] : ['default', 'edit', 'delete'])

export function createAvatarLibrary() {
  const s = reactive({ list: [] as Avatar[], loading: false })
  let shown = false
  let polls = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  // Only the latest load's answer is applied.
  let seq = 0

  function clearTimer(): void {
    if (timer) clearTimeout(timer)
    timer = null
  }

  // Sets a single timer after each applied load, so the next poll starts 5000 ms after the answer
  // and a slow service is not asked faster than it replies.
  function schedule(): void {
    clearTimer()
    if (!shown || polls >= POLLS_PER_VISIT || !s.list.some((a) => isAvatarAuditPending(a.audit_status))) return
    timer = setTimeout(() => {
      timer = null
      // Counted before the request, so a failed poll uses up one of the 24 as well.
      polls++
      void load(true)
    }, POLL_MS)
  }

  async function load(quiet = false): Promise<void> {
    const mine = ++seq
    if (!quiet) s.loading = true
    let list: Avatar[] | null = null
    try {
      list = await fetchAvatars()
    } catch {
      list = null
    }
    // If a deletion starts load 2 while load 1 is open, answer 1 finds seq at 2 and leaves
    // everything alone, including the loading flag and the timer, which load 2 will handle.
    if (mine !== seq) return
    if (list) s.list = list
    // Cleared after quiet loads too, because a poll may overtake a visible load whose own answer
    // is then dropped.
    s.loading = false
    schedule()
  }

  function show(): void {
    if (!requirePageLogin()) return
    shown = true
    polls = 0
    void load()
  }

  function hide(): void {
    // Clearing the timer is not enough: a load still under way calls schedule when it ends, and
    // this flag stops it there.
    shown = false
    clearTimer()
  }

  async function makeDefault(a: Avatar): Promise<void> {
    try {
      await setDefaultAvatar(a.id)
    } catch {
      return
    }
    announceAvatarChanged()
    await load()
  }

  async function remove(a: Avatar): Promise<void> {
    const r = await showModal({
      title: '删除形象',
      content: `确定删除「${a.name}」? 已生成的视频不受影响。`,
      confirmText: '删除',
      confirmColor: '#d7373f',
    }).catch(() => null)
    // A modal that failed counts as a refusal, so nothing is deleted without an explicit
    // confirmation.
    if (!r?.confirm) return
    try {
      await deleteAvatar(a.id)
    } catch {
      return
    }
    announceAvatarChanged()
    await load()
  }

  const edit = (a: Avatar) => navigateTo(editAvatarUrl(a.id))
  const add = () => navigateTo(AVATAR_EDIT_PATH)

  async function openMenu(a: Avatar): Promise<void> {
    const actions = menuActions(a)
    let tap: number
    try {
      tap = (await showActionSheet({ itemList: actions.map((k) => MENU[k]) })).tapIndex
    } catch {
      return
    }
    // The tap is looked up in the entries actually offered: 0 is "edit" for the default avatar and
    // "default" for others.
    const action = actions[tap]
    if (action === 'default') await makeDefault(a)
    else if (action === 'edit') await edit(a)
    else if (action === 'delete') await remove(a)
  }

  return { s, show, hide, load, openMenu, edit, add }
}
