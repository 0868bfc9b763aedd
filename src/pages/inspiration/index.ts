// The hot-template feed's state and rules: public templates by scene and
// keyword, paged; the favourite star; the call to action; the hand-over of
// the list to the player; and when a show reloads it.
import { computed, reactive, toRaw } from 'vue'
import { createPager, listEntries } from '@/core/paging'
import { navigateWithChannel } from '@/core/navigate'
import { isLoggedIn, requireLogin, requireLoginFor } from '@/core/session'
import { finiteOrZero, isRecord, textOf, wholeAtLeastZero } from '@/core/values'
import { fetchTemplateFeed, TEMPLATE_FEED_SIZE } from '@/core/creation/api'
import { appEdition } from '@/core/creation/gen-requests'
import {
  INSPIRATION_PAGE,
  normalizeTemplateScene,
  pickGoodsForTemplate,
  sendFavoriteChange,
  showFavoriteToast,
  templatePlayerUrl,
} from '@/core/creation/templates'
import type { InspirationContext, VideoTemplate } from '@/core/creation/records'
import type { DraggableFabOptions } from '@/components/shell/draggable-fab'
import { CONTEXT_EVENT } from './player'

export const STAR_ON = '/static/ui/star-on.svg'
export const STAR_OFF = '/static/ui/star-off.svg'

/** The "投稿" button: where it sits and where it may go. */
export const POST_FAB_OPTIONS: DraggableFabOptions = {
  storeKey: 'post_fab_pos_v2',
  sizeRpx: 88,
  heightRpx: 138,
  fallbackPx: 44,
  rightGapRpx: 45,
  bottomGapRpx: 231,
  bottomKeepRpx: 145,
  safeAbsorbRpx: 145,
}
export const SEARCH_DELAY_MS = 300
/** A show this long after the last load reloads the feed. */
export const STALE_AFTER_MS = 1_800_000

export type FeedScene = 'all' | 'ecom' | 'inspiration'

export const FEED_SCENES: readonly { key: FeedScene; label: string }[] = [
  { key: 'all', label: '为你推荐' },
  { key: 'ecom', label: '带货爆款' },
  { key: 'inspiration', label: '趣味灵感' },
]

/** Whole minutes, a colon and two-digit seconds; '' for no length. */
export function durationText(seconds: unknown): string {
  const s = Math.round(finiteOrZero(seconds))
  if (s <= 0) return ''
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}

export const sceneTag = (scene: unknown) => (normalizeTemplateScene(scene) === 'ecom' ? 'AI带货' : 'AI趣味灵感')

/** "已有{n}人做过", '' when nobody has. */
export function madeCountText(n: unknown): string {
  const count = wholeAtLeastZero(n)
  return count ? `已有${count}人做过` : ''
}

export function createTemplateFeed() {
  const s = reactive({
    scene: 'all' as FeedScene,
    searchText: '',
    keyword: '',
    total: 0,
    videoCost: 0,
    genOpen: false,
    genTpl: null as VideoTemplate | null,
    submitOpen: false,
  })
  const favBusy = new Set<string>()
  // The latest page asked for: only its total and cost are kept.
  let asked = 0
  const pager = createPager<VideoTemplate>({
    size: TEMPLATE_FEED_SIZE,
    // A reload of the same query keeps the cards until its page arrives, and on failure.
    keepOnReset: true,
    async fetch({ page }) {
      const mine = ++asked
      const reply = await fetchTemplateFeed(s.scene, page, s.keyword)
      if (mine === asked) {
        s.total = wholeAtLeastZero(reply?.total)
        s.videoCost = finiteOrZero(reply?.video_cost)
      }
      // Reactive records: a star or a re-signed cover redraws its own card.
      const list = listEntries<VideoTemplate>(reply?.list).map((t) => reactive(t) as VideoTemplate)
      return { list, total: reply?.total }
    },
  })
  const items = pager.items
  const loading = computed(() => pager.state.value === 'loading')

  let signedInAtLoad = isLoggedIn()
  let lastLoadAt = Number.NEGATIVE_INFINITY
  let shownOnce = false
  let searchTimer: ReturnType<typeof setTimeout> | null = null

  /** The feed from page 1 (`reset`) or its next page; a new query empties the cards at once. */
  async function loadTemplateFeed(reset = false, newQuery = false): Promise<boolean> {
    const signedIn = isLoggedIn()
    if (reset && newQuery) pager.items.value = []
    if (!(await pager.load(reset))) return false
    if (reset) signedInAtLoad = signedIn
    lastLoadAt = Date.now()
    return true
  }

  // ---------------------------------------------------------------- query

  function chooseScene(scene: FeedScene): void {
    if (scene === s.scene) return
    s.scene = scene
    void loadTemplateFeed(true, true)
  }

  function cancelSearchTimer(): void {
    if (searchTimer) clearTimeout(searchTimer)
    searchTimer = null
  }

  function commitSearch(): void {
    cancelSearchTimer()
    const kw = s.searchText.trim()
    if (kw === s.keyword) return
    s.keyword = kw
    void loadTemplateFeed(true, true)
  }

  function onSearchInput(): void {
    cancelSearchTimer()
    searchTimer = setTimeout(commitSearch, SEARCH_DELAY_MS)
  }

  function clearSearch(): void {
    cancelSearchTimer()
    s.searchText = ''
    if (!s.keyword) return
    s.keyword = ''
    void loadTemplateFeed(true, true)
  }

  // ---------------------------------------------------------------- cards

  async function toggleTemplateFavorite(t: VideoTemplate): Promise<void> {
    if (!requireLoginFor(INSPIRATION_PAGE)) return
    const wanted = t.faved !== true
    if (!(await sendFavoriteChange(textOf(t.id), wanted, favBusy))) return
    t.faved = wanted
    showFavoriteToast(wanted, appEdition())
  }

  /** "去选品生成同款" picks goods for the template; "AI复刻趣味灵感" opens the make-same panel. */
  function act(t: VideoTemplate): void {
    if (!requireLoginFor(INSPIRATION_PAGE)) return
    if (normalizeTemplateScene(t.scene) === 'ecom') {
      void pickGoodsForTemplate(t)
      return
    }
    s.genTpl = t
    s.genOpen = true
  }

  function context(index: number): InspirationContext {
    return {
      list: items.value.map((t) => ({ ...toRaw(t) })),
      index,
      scene: s.scene,
      keyword: s.keyword,
      page: pager.page,
      total: s.total,
      finished: pager.state.value === 'done',
      videoCost: s.videoCost,
    }
  }

  /** The player with the feed's list from the tapped card on; no login needed. */
  async function openTemplatePlayer(t: VideoTemplate): Promise<void> {
    const id = textOf(t.id)
    const channel = await navigateWithChannel(templatePlayerUrl(id, true))
    if (!channel) return
    const index = Math.max(0, items.value.findIndex((x) => textOf(x.id) === id))
    channel.emit(CONTEXT_EVENT, context(index))
  }

  /** "tpl-fav" from the player or the library. */
  function onFavChange(payload: unknown): void {
    if (!isRecord(payload) || payload.id === undefined || payload.id === null || payload.id === '') return
    const id = textOf(payload.id)
    for (const t of items.value) if (textOf(t.id) === id) t.faved = Boolean(payload.faved)
  }

  /** The "投稿" button, unless its touch was a drag. */
  function openSubmit(dragged: boolean): void {
    if (dragged || !requireLogin()) return
    s.submitOpen = true
  }

  // ---------------------------------------------------------------- lifecycle

  function load(): void {
    void loadTemplateFeed(true)
  }

  function show(): void {
    if (!shownOnce) {
      shownOnce = true
      return
    }
    const signedIn = isLoggedIn()
    if (signedIn !== signedInAtLoad || !items.value.length || Date.now() - lastLoadAt > STALE_AFTER_MS) void loadTemplateFeed(true)
  }

  function unload(): void {
    cancelSearchTimer()
  }

  const emptyCard = computed(() =>
    s.keyword
      ? { icon: '🔍', title: `没有找到“${s.keyword}”相关的爆款`, hint: '换个关键词试试' }
      : { icon: '✨', title: '爆款素材整理中', hint: '精选带货爆款与趣味灵感即将上线' },
  )

  return {
    s,
    items,
    state: pager.state,
    loading,
    emptyCard,
    loadTemplateFeed,
    chooseScene,
    onSearchInput,
    commitSearch,
    clearSearch,
    toggleTemplateFavorite,
    act,
    openTemplatePlayer,
    onFavChange,
    openSubmit,
    load,
    show,
    unload,
  }
}

export type TemplateFeed = ReturnType<typeof createTemplateFeed>

/** Cards at even positions go left, the others right. */
export function feedColumns<T>(list: readonly T[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  list.forEach((t, i) => (i % 2 === 0 ? left : right).push(t))
  return [left, right]
}
