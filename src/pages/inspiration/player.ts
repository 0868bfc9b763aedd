// The template player's state and rules: the feed's list handed over, or one
// template loaded by id followed by the feed's first page; further pages near
// the end; the favourite star; the call to action; remembered positions.
import { computed, reactive } from 'vue'
import { emitEvent } from '@/platform/events'
import type { PageChannel } from '@/platform/pages'
import { listEntries } from '@/core/paging'
import { requireLoginFor } from '@/core/session'
import { finiteOrZero, isRecord, textOf, wholeAtLeastZero } from '@/core/values'
import { fetchTemplate, fetchTemplateFeed } from '@/core/creation/api'
import { appEdition } from '@/core/creation/gen-requests'
import {
  normalizeTemplateScene,
  pickGoodsForTemplate,
  plainTemplateId,
  sendFavoriteChange,
  showFavoriteToast,
  templatePlayerUrl,
  TPL_FAV_EVENT,
} from '@/core/creation/templates'
import type { InspirationContext, TemplateFavChange, VideoTemplate } from '@/core/creation/records'

export const CONTEXT_EVENT = 'inspContext'
/** How long the player waits for the feed's hand-over before it loads by id. */
export const CONTEXT_WAIT_MS = 300
/** Swiping into the last three items asks for the next page. */
const PREFETCH_FROM_END = 3

const idOf = (t: VideoTemplate | null | undefined) => textOf(t?.id)

export function uploaderLine(t: VideoTemplate | null | undefined): string {
  const name = typeof t?.uploader_name === 'string' ? t.uploader_name : ''
  return name ? '@' + name : '官方精选'
}

export function createTemplatePlayer() {
  const s = reactive({
    list: [] as VideoTemplate[],
    index: 0,
    scene: 'all',
    keyword: '',
    page: 1,
    total: 0,
    exhausted: false,
    loading: false,
    failed: false,
    panelOpen: false,
    videoCost: 0,
  })
  /** Template id to the state the star shows. */
  const favs = reactive<Record<string, boolean>>({})
  const favBusy = new Set<string>()
  /** Template id to the last position in seconds; read when a video is made, so not reactive. */
  const positions = new Map<string, number>()

  let contextReceived = false
  let loadedById = false
  // Only the feed's own templates count towards its total: the one loaded by id
  // may be missing from the feed, and counting it would end paging a page early.
  let fromFeed = 0
  let waitTimer: ReturnType<typeof setTimeout> | null = null
  let alive = true

  const current = computed<VideoTemplate | null>(() => s.list[s.index] ?? null)

  function noteFavs(list: readonly VideoTemplate[]): void {
    for (const t of list) favs[idOf(t)] = t.faved === true
  }

  function takeContext(data: unknown): void {
    if (!alive || loadedById || !isRecord(data)) return
    const ctx = data as Partial<InspirationContext>
    contextReceived = true
    const list = listEntries<VideoTemplate>(ctx.list)
    noteFavs(list)
    s.list = list
    s.index = Math.min(Math.max(0, Math.floor(finiteOrZero(ctx.index))), Math.max(0, list.length - 1))
    s.scene = typeof ctx.scene === 'string' && ctx.scene ? ctx.scene : 'all'
    s.keyword = typeof ctx.keyword === 'string' ? ctx.keyword : ''
    s.page = wholeAtLeastZero(ctx.page) || 1
    s.total = wholeAtLeastZero(ctx.total)
    s.exhausted = ctx.finished === true
    s.videoCost = finiteOrZero(ctx.videoCost)
    s.failed = false
    fromFeed = list.length
  }

  async function loadById(rawId: unknown): Promise<void> {
    const id = plainTemplateId(rawId)
    if (!id) {
      s.failed = true
      return
    }
    let t: VideoTemplate | null
    try {
      t = await fetchTemplate(id)
    } catch {
      if (alive && !contextReceived) s.failed = true
      return
    }
    if (!alive || contextReceived) return
    if (!isRecord(t)) {
      s.failed = true
      return
    }
    noteFavs([t])
    s.list = [t]
    s.index = 0
    s.videoCost = finiteOrZero(t.video_cost)
    loadedById = true
    await loadNext()
  }

  async function loadNext(): Promise<void> {
    if (s.loading || s.exhausted) return
    s.loading = true
    try {
      const reply = await fetchTemplateFeed(s.scene, s.page, s.keyword)
      if (!alive) return
      const got = listEntries<VideoTemplate>(reply?.list)
      const have = new Set(s.list.map(idOf))
      const added = got.filter((t) => {
        const id = idOf(t)
        if (have.has(id)) return false
        have.add(id)
        return true
      })
      noteFavs(added)
      s.list.push(...added)
      fromFeed += got.length
      s.total = wholeAtLeastZero(reply?.total)
      s.videoCost = finiteOrZero(reply?.video_cost)
      if (fromFeed >= s.total || !got.length) s.exhausted = true
      else s.page++
    } catch {
      // The request layer showed its toast; the next swipe near the end tries again.
    } finally {
      s.loading = false
    }
  }

  /** The page's load: the hand-over with `ctx` "1", else the template by id at once. */
  function open(query: Record<string, string>, channel: PageChannel): void {
    if (query.ctx === '1') {
      channel.on(CONTEXT_EVENT, takeContext)
      waitTimer = setTimeout(() => {
        waitTimer = null
        if (!contextReceived && !s.list.length) void loadById(query.id)
      }, CONTEXT_WAIT_MS)
      return
    }
    void loadById(query.id)
  }

  function close(): void {
    alive = false
    if (waitTimer) clearTimeout(waitTimer)
    waitTimer = null
  }

  /** The swipe list settled on another item. */
  function moveTo(index: number): void {
    if (index === s.index || index < 0 || index >= s.list.length) return
    s.index = index
    if (index >= s.list.length - PREFETCH_FROM_END) void loadNext()
  }

  function rememberPosition(t: VideoTemplate, seconds: number): void {
    if (seconds > 0 && Number.isFinite(seconds)) positions.set(idOf(t), seconds)
  }

  const positionOf = (t: VideoTemplate) => positions.get(idOf(t)) ?? 0

  async function toggleFavorite(t: VideoTemplate): Promise<void> {
    const id = idOf(t)
    if (!requireLoginFor(templatePlayerUrl(id))) return
    const wanted = !favs[id]
    if (!(await sendFavoriteChange(id, wanted, favBusy))) return
    favs[id] = wanted
    const change: TemplateFavChange = { id: t.id!, faved: wanted }
    emitEvent(TPL_FAV_EVENT, change)
    showFavoriteToast(wanted, appEdition())
  }

  /** "去选品生成同款" or "AI复刻趣味灵感" for the current template. */
  function act(): void {
    const t = current.value
    if (!t || !requireLoginFor(templatePlayerUrl(idOf(t)))) return
    if (normalizeTemplateScene(t.scene) === 'ecom') void pickGoodsForTemplate(t)
    else s.panelOpen = true
  }

  return { s, favs, current, open, close, loadNext, moveTo, rememberPosition, positionOf, toggleFavorite, act }
}
