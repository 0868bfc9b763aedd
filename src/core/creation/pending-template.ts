// The template a user picked before picking goods, handed from the template
// pages to the plaza and the goods page.
import { storage } from '@/platform/storage'
import { stringOnly, textOf } from '../values'

export const PENDING_TEMPLATE_KEY = 'vaq_pending_tpl'
export const PENDING_TEMPLATE_TTL = 1800000

export interface PendingTemplate {
  id: string
  title: string
  /** When it was stored, ms since the epoch. */
  at: number
}

export function setPendingTemplate(template: { id?: string | number | null; title?: string | null }): void {
  const id = textOf(template?.id)
  if (!id) return
  const title = textOf(template.title)
  try {
    storage.set(PENDING_TEMPLATE_KEY, { id, title, at: Date.now() })
  } catch {
    /* a lost hand-over only means picking the template again */
  }
}

/** The pending template while it is at most 30 minutes old; an older one is removed. */
export function getPendingTemplate(): PendingTemplate | null {
  try {
    const v = storage.get(PENDING_TEMPLATE_KEY) as Partial<PendingTemplate> | null
    if (!v || typeof v !== 'object') return null
    const id = textOf(v.id)
    if (!id) return null
    const at = Number(v.at)
    if (!Number.isFinite(at) || at <= 0 || Date.now() - at > PENDING_TEMPLATE_TTL) {
      storage.remove(PENDING_TEMPLATE_KEY)
      return null
    }
    return { id, title: stringOnly(v.title), at }
  } catch {
    return null
  }
}

export function clearPendingTemplate(): void {
  try {
    storage.remove(PENDING_TEMPLATE_KEY)
  } catch {
    /* nothing to clear then */
  }
}
