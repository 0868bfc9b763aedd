// Turning the avatar choice into request fields, and the prompts with which a
// refused avatar gives way to an AI-made lead.
import { emitEvent } from '@/platform/events'
import { showModal, showToast } from '@/platform/dialogs'
import { stringOnly, textOf } from '../values'
import type { Avatar, RecordId, VideoTaskParams } from './records'

/** Announced after every change of the user's avatars that the service accepted. */
export const AVATAR_CHANGED_EVENT = 'avatar:changed'

export function announceAvatarChanged(): void {
  emitEvent(AVATAR_CHANGED_EVENT)
}

/** An avatar id as text; '' for none (absent, empty or 0). */
function avatarIdText(id: RecordId | null | undefined): string {
  const t = textOf(id).trim()
  return t === '0' ? '' : t
}

export interface GenEdition {
  /** The app is in the camp edition. */
  camp?: boolean
  /** The app is in review mode. */
  review?: boolean
}

/** The `avatar_id` of a request: none in the camp edition, in review mode or without an avatar. */
export function avatarIdForRequest(avatar: Pick<Avatar, 'id'> | null | undefined, { camp = false, review = false }: GenEdition = {}): string | undefined {
  if (camp || review) return undefined
  return avatarIdText(avatar?.id) || undefined
}

/** The given id when listed, else the default avatar's, else the first's, else ''. */
export function pickDefaultAvatarId(list: readonly Pick<Avatar, 'id' | 'is_default'>[], id?: RecordId | null): string {
  const wanted = avatarIdText(id)
  if (wanted && list.some((a) => String(a.id) === wanted)) return wanted
  const pick = list.find((a) => a.is_default === true) ?? list[0]
  return pick ? String(pick.id) : ''
}

export function stripUrlQuery(url: string | null | undefined): string {
  if (typeof url !== 'string') return ''
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

export interface AvatarRequestFields {
  avatar_id?: string
  images: string[]
}

/**
 * The avatar fields for generating a task again: its stored avatar, and its
 * reference images less the avatar's own picture (queries ignored).
 */
export function avatarRequestFields(params: VideoTaskParams | null | undefined, images: unknown): AvatarRequestFields {
  const list = Array.isArray(images) ? images.filter((x): x is string => typeof x === 'string') : []
  const avatarUrl = stripUrlQuery(stringOnly(params?.avatar_url))
  const kept = avatarUrl ? list.filter((u) => stripUrlQuery(u) !== avatarUrl) : list
  const id = avatarIdText(params?.avatar_id)
  return id ? { avatar_id: id, images: kept } : { images: kept }
}

export interface AvatarFallbackPrompts {
  /** Yes or no to the given text. */
  confirm(text: string): Promise<boolean> | boolean
  toast(text: string): void
}

export const AVATAR_FALLBACK_PROMPTS: AvatarFallbackPrompts = {
  async confirm(text) {
    try {
      const r = await showModal({ title: '重新生成', content: text, confirmText: '改用AI生成', cancelText: '取消' })
      return r.confirm === true
    } catch {
      return false
    }
  },
  toast(text) {
    showToast({ title: text, icon: 'none' })
  },
}
