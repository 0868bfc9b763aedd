// Paging the user's own templates into a sideways row: the next page and what
// it adds, filling the row until it can scroll, and loading ahead while it is
// scrolled. The goods page's panel and the batch sheet page alike.
import { isRecord, textOf } from '../values'
import { OWN_TEMPLATE_PAGE_SIZE, type OwnTemplatePage } from './api'
import type { VideoTemplate } from './records'
import { isTemplateParsed } from './templates'

/** At most this many pages in one filling of the row. */
export const ROW_FILL_MAX_PAGES = 10
/** A row that reaches this far beyond its width can scroll. */
export const ROW_OVERFLOW_PX = 8
/** Scrolled to within this of its end, the row loads the next page. */
export const ROW_END_PX = 100
/** Less than this left to the right of the visible part: the next page is loaded ahead. */
export const ROW_AHEAD_PX = 300

/** Own templates carry a `status`; official ones do not. */
export function isOwnTemplate(t: VideoTemplate | null | undefined): boolean {
  return isRecord(t) && Object.hasOwn(t, 'status')
}

/** Official, or own, ready and analysed. */
export function isUsableTemplate(t: VideoTemplate | null | undefined): boolean {
  if (!isRecord(t)) return false
  if (!isOwnTemplate(t)) return true
  return Number(t.status) === 1 && isTemplateParsed(t)
}

/** The page after the loaded ones: the whole part of loaded / 20, plus 1. */
export function nextOwnTemplatePage(loaded: number): number {
  return Math.floor(Math.max(0, loaded) / OWN_TEMPLATE_PAGE_SIZE) + 1
}

export interface AppendedPage {
  list: VideoTemplate[]
  total: number
  /** How many templates the page added. */
  added: number
}

/**
 * A next page over the loaded list: a reply `total` replaces the total, the
 * templates not yet listed (ids as text) are appended in the reply's order,
 * and a page with nothing new ends the paging (the total becomes the length).
 */
export function appendOwnTemplatePage(list: readonly VideoTemplate[], total: number, reply: OwnTemplatePage): AppendedPage {
  const seen = new Set(list.map((t) => textOf(t.id)))
  const fresh: VideoTemplate[] = []
  for (const t of reply.list) {
    const id = textOf(t.id)
    if (seen.has(id)) continue
    seen.add(id)
    fresh.push(t)
  }
  const next = [...list, ...fresh]
  return { list: next, total: fresh.length ? (reply.total ?? total) : next.length, added: fresh.length }
}

export interface RowFilling {
  /** More own templates exist beyond the loaded ones. */
  more(): boolean
  /** The row still shows the own templates. */
  active(): boolean
  nextRender(): Promise<void>
  /** How far the row reaches beyond its width, in px; null when it cannot be measured. */
  overflow(): number | null | Promise<number | null>
  /** Loads the next page; how many templates it added. */
  loadMore(): Promise<number>
}

/** Loads pages until the row can scroll, at most 10; an unmeasurable row counts as overflowing. */
export async function fillTemplateRow(row: RowFilling): Promise<void> {
  for (let i = 0; i < ROW_FILL_MAX_PAGES; i++) {
    if (!row.more() || !row.active()) return
    await row.nextRender()
    const over = await row.overflow()
    if (over === null || over > ROW_OVERFLOW_PX) return
    if ((await row.loadMore()) === 0) return
  }
}

export interface RowScroll {
  scrollLeft: number
  scrollWidth: number
  /** The row's visible width. */
  width: number
}

/** The row, as scrolled, wants the next page loaded ahead. */
export function rowWantsMore(m: RowScroll): boolean {
  return m.scrollWidth - m.scrollLeft - m.width < ROW_AHEAD_PX
}
