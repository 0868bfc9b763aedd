// The assistant chat: the latest conversation with older pages on scrolling
// up, one question per turn, and the scroll moves that keep the reader at the
// bottom (or, after an older page, on the message they were reading).
import { nextTick, reactive, ref, shallowRef } from 'vue'
import { onPageLoad, onPageUnload } from '@/platform/pages'
import { queryRect } from '@/platform/system'
import { media } from '@/platform/media'
import { textOf } from '@/core/values'
import { backOrTab } from '@/core/navigate'
import { fetchAssistantMessages, fetchLatestAssistantSession, sendAssistantChat } from '@/core/settings/api'
import { findMarkdownImages } from './markdown-images'

export const ASSISTANT_QUICK_QUESTIONS: readonly string[] = ['怎么选品?', '播放量怎么提升?', '奖金怎么提现?', '积分怎么获得?']
export const WELCOME_TEXT = '尊敬的会员您好,很高兴为您服务'
export const FAILED_REPLY = '抱歉,刚才走神了,请再问一次~'
export const INPUT_MAX = 2000
export const DOWN_BUTTON_GAP = 160
export const OLDER_LOAD_EDGE = 80
export const INITIAL_SCROLL_MS: readonly number[] = [0, 60, 180, 360, 600]
export const SCROLL_MS: readonly number[] = [0, 120, 320]
export const IMAGE_FOLLOW_MS = 80
export const BOTTOM_ANCHOR = 'bottom'
export const LIST_SELECTOR = '.chat__list'
const MINE_TAB = '/pages/mine/mine'

/** One bubble. `key` starts "h" for loaded messages, "u" and "a" for this visit's turns. */
export interface ChatEntry {
  key: string
  /** The server's id: loaded messages only. */
  id?: string
  role: number
  content: string
  pending?: boolean
}

export const isUserEntry = (e: Pick<ChatEntry, 'role'>) => e.role === 1

export function useAssistantPage() {
  const entries = ref<ChatEntry[]>([])
  const input = ref('')
  const sending = ref(false)
  const sessionId = ref('')
  const hasOlder = ref(false)
  const loadingOlder = ref(false)
  const viewHeight = ref(0)
  const showDown = ref(false)
  const failedImages = reactive(new Set<string>())
  const scrollTarget = ref('')
  /** The first load, awaited by a question sent before it answered. */
  const firstLoad = shallowRef<Promise<void>>(Promise.resolve())
  let counter = 0
  let alive = true
  // The moves to the bottom still to come; reading older messages cancels them.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let imageFollow: ReturnType<typeof setTimeout> | null = null

  const nextKey = (prefix: 'h' | 'u' | 'a') => prefix + ++counter

  function later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      timers.delete(t)
      if (alive) fn()
    }, ms)
    timers.add(t)
  }

  /** Clears the target and sets it on the next render, so the same anchor moves again. */
  function bringIntoView(id: string) {
    scrollTarget.value = ''
    void nextTick(() => {
      if (alive) scrollTarget.value = id
    })
  }

  function scrollChatToBottom(initial = false): void {
    showDown.value = false
    for (const ms of initial ? INITIAL_SCROLL_MS : SCROLL_MS) later(ms, () => bringIntoView(BOTTOM_ANCHOR))
  }

  function loadedEntries(list: { id: unknown; role: number; content: string }[]): ChatEntry[] {
    return list.map((m) => ({ key: nextKey('h'), id: textOf(m.id), role: m.role, content: m.content }))
  }

  async function loadConversation(): Promise<void> {
    try {
      const id = await fetchLatestAssistantSession()
      if (!id || !alive) return
      const page = await fetchAssistantMessages(id)
      if (!alive) return
      // The loaded conversation wins; turns asked meanwhile follow it.
      sessionId.value = id
      entries.value = [...loadedEntries(page.list), ...entries.value.filter((e) => !e.id)]
      hasOlder.value = page.has_more
      scrollChatToBottom(true)
    } catch {
      // Quiet: the welcome shows.
    }
  }

  onPageLoad(() => {
    firstLoad.value = loadConversation()
  })

  onPageUnload(() => {
    alive = false
    for (const t of timers) clearTimeout(t)
    timers.clear()
    if (imageFollow) clearTimeout(imageFollow)
    imageFollow = null
  })

  async function sendAssistantMessage(question?: string): Promise<void> {
    const text = (question ?? input.value).trim()
    if (!text || sending.value) return
    input.value = ''
    sending.value = true
    const reply: ChatEntry = { key: '', role: 2, content: '', pending: true }
    const user: ChatEntry = { key: nextKey('u'), role: 1, content: text }
    reply.key = nextKey('a')
    entries.value = [...entries.value, user, reply]
    scrollChatToBottom()
    // A question asked before the conversation loaded goes out with its id.
    await firstLoad.value
    const shown = () => entries.value.find((e) => e.key === reply.key)
    try {
      const r = await sendAssistantChat(sessionId.value ? { session_id: sessionId.value, content: text } : { content: text })
      if (r.session_id) sessionId.value = r.session_id
      const e = shown()
      if (e) e.content = r.content
    } catch {
      const e = shown()
      if (e && !e.content) e.content = FAILED_REPLY
    } finally {
      const e = shown()
      if (e) e.pending = false
      sending.value = false
      if (alive) scrollChatToBottom()
    }
  }

  async function loadOlderMessages(): Promise<void> {
    if (loadingOlder.value || !hasOlder.value || !sessionId.value || !entries.value.length) return
    const first = entries.value[0]!
    if (!first.id) return
    // The reader went up: a move to the bottom still to come would take them away.
    for (const t of timers) clearTimeout(t)
    timers.clear()
    loadingOlder.value = true
    try {
      const page = await fetchAssistantMessages(sessionId.value, first.id)
      if (!alive) return
      hasOlder.value = page.has_more
      if (page.list.length) {
        entries.value = [...loadedEntries(page.list), ...entries.value]
        await nextTick()
        // The reader stays on the message that was first.
        bringIntoView('m' + first.key)
      }
    } catch {
      // Quiet: a later scroll tries again.
    } finally {
      loadingOlder.value = false
    }
  }

  async function measure(): Promise<void> {
    const r = await queryRect(LIST_SELECTOR).catch(() => null)
    if (r && r.height > 0) viewHeight.value = r.height
  }

  function onChatScroll(e: { scrollTop: number; scrollHeight: number }): void {
    if (!viewHeight.value) {
      void measure()
      return
    }
    showDown.value = e.scrollHeight - e.scrollTop - viewHeight.value > DOWN_BUTTON_GAP
    if (e.scrollTop < OLDER_LOAD_EDGE && hasOlder.value && !loadingOlder.value) void loadOlderMessages()
  }

  function onImageLoad(): void {
    if (showDown.value) return
    bringIntoView(BOTTOM_ANCHOR)
    if (imageFollow) return
    imageFollow = setTimeout(() => {
      imageFollow = null
      if (alive) bringIntoView(BOTTOM_ANCHOR)
    }, IMAGE_FOLLOW_MS)
  }

  function onImageError(url: string): void {
    failedImages.add(url)
  }

  function previewImage(entry: ChatEntry, url: string): void {
    const urls = findMarkdownImages(entry.content).map((i) => i.url)
    media.previewImage({ urls, current: url })
  }

  function back(): void {
    void backOrTab(MINE_TAB)
  }

  return {
    entries,
    input,
    sending,
    sessionId,
    hasOlder,
    loadingOlder,
    showDown,
    failedImages,
    scrollTarget,
    sendAssistantMessage,
    scrollChatToBottom,
    onChatScroll,
    loadOlderMessages,
    onImageLoad,
    onImageError,
    previewImage,
    back,
  }
}
