// "我的模板库": the user's own templates (added by share link or upload, then
// downloaded and analysed by the service) and favourite ones, by scene; the
// preview with the analysis; the polls while downloads or analyses run.
import { nextTick, reactive } from 'vue'
import { showModal, showToast } from '@/platform/dialogs'
import { clipboard } from '@/platform/clipboard'
import { emitEvent } from '@/platform/events'
import { pageScrollTo, pageScrollTop } from '@/platform/pages'
import { queryRect, statusBarHeight } from '@/platform/system'
import { navigateTo } from '@/core/navigate'
import { isSessionEndedError } from '@/core/request'
import { isLoggedIn, requireLogin } from '@/core/session'
import { uploadToServer } from '@/core/upload'
import { errorText, textOf } from '@/core/values'
import {
  addTemplateFile,
  addTemplateLink,
  deleteOwnTemplate,
  extractTemplate,
  fetchLibraryPage,
  OWN_TEMPLATE_PAGE_SIZE,
  setTemplateFavorite,
  type LibraryTab,
} from '@/core/creation/api'
import {
  analysisCopyText,
  charCount,
  normalizeTemplateAnalysis,
  salesStructureRows,
  templateParseState,
  templateSourceLabel,
  type SalesRow,
} from '@/core/creation/analysis'
import { appendOwnTemplatePage, nextOwnTemplatePage } from '@/core/creation/own-templates'
import {
  isTemplateParsed,
  normalizeTemplateScene,
  pickGoodsForTemplate,
  replicaBlockReason,
  templateDurationRule,
  templatePlayerUrl,
  templateSceneLabel,
  TEMPLATE_SOURCE_LABELS,
  TPL_FAV_EVENT,
} from '@/core/creation/templates'
import type { StoryboardShot, TemplateAnalysis, TemplateFavChange, TemplateScene, VideoTemplate } from '@/core/creation/records'
import { pickVideo, videoSizeRefusal, type PickedVideo } from '@/components/creation/video-pick'

export const DOWNLOAD_POLL_MS = 3000
export const ANALYSIS_POLL_MS = 15000
export const SEARCH_DELAY_MS = 300
export const HIGHLIGHT_MS = 2000
export const SCROLL_MS = 300
/** A focused card comes to rest this far below the status bar. */
export const FOCUS_OFFSET_PX = 110
export const LINK_MAX = 4096

const WARN = '#d7373f'
/**
 * Id comparisons on this page go through this text form. focusAddedTemplate puts its raw id
 * through textOf as well, so both sides of a comparison are made the same way.
 */
const idOf = (t: VideoTemplate | null | undefined) => textOf(t?.id)
/**
 * Number() lets 1 and '1' both count as ready. A missing status becomes NaN, which equals nothing,
 * so such a template is not ready.
 */
const ready = (t: VideoTemplate) => Number(t.status) === 1

// ---------------------------------------------------------------- rules

/** Still downloading: not ready, and its download has not failed. */
const downloading = (t: VideoTemplate) => !ready(t) && Number(t.dl_status) !== 3

/** How often the page reloads its first page: 3 s while a download runs, 15 s while an analysis runs, else never. */
export function pollingPeriod(tab: LibraryTab, list: readonly VideoTemplate[], now: number): number {
  // Favourites are not polled, whatever state their templates are in.
  if (tab !== 'mine') return 0
  // Downloads are checked before analyses, so the shorter period wins: one template downloading
  // beside three being analysed gives 3000, not 15000. A failed download counts as neither and
  // does not keep the poll alive by itself.
  if (list.some(downloading)) return DOWNLOAD_POLL_MS
  return list.some((t) => templateParseState(t, now) === 'parsing') ? ANALYSIS_POLL_MS : 0
}

// A path of a picture that WeChat saved on the phone or the computer, copied instead of a share link.
const WECHAT_PATH = [/^file:\/\//i, /^[a-z]:[\\/]/i, /webwxgetmsgimg/i, /mmwebwx-bin/i, /wx_webfilehelper/i]

export function isWechatLocalPath(text: string): boolean {
  return WECHAT_PATH.some((re) => re.test(text))
}

export const NOT_A_LINK_TEXT =
  '你粘贴的是微信图片的文件路径,无法从中获取视频。请回到抖音/快手/小红书 App,点「分享」→「复制链接」,再把复制到的文字粘贴到这里。'

/** Why a picked video cannot be added to the scene, '' when it can; a length or size not reported is not held against it. */
export function libraryVideoRefusal(v: Pick<PickedVideo, 'duration' | 'size'>, scene: TemplateScene): string {
  const rule = templateDurationRule(scene)
  // Rounding to whole seconds gives half a second of leeway at the limit: with a longest of 60, a
  // video of 60.4 s passes as 60 and one of 60.5 s is refused as 61. A reported 0 skips both
  // duration checks and leaves the size check to decide.
  const seconds = Math.round(v.duration)
  if (seconds) {
    if (seconds > rule.longest) return `视频不能超过 ${rule.longest} 秒`
    // A rule whose shortest is 0 or absent sets no lower limit.
    if (rule.shortest && seconds < rule.shortest) return `视频不能少于 ${rule.shortest} 秒`
  }
  return videoSizeRefusal(v.size)
}

/**
 * A two-way switch between the scenes, used by the empty favourites text to point at the one not
 * being viewed.
 */
const otherScene = (scene: TemplateScene): TemplateScene => (scene === 'ecom' ? 'inspiration' : 'ecom')

export function sectionTitle(tab: LibraryTab, keyword: string, scene: TemplateScene, total: number): string {
  // The favourites title leaves the keyword out; on the own tab a keyword replaces the scene name.
  if (tab === 'fav') return `我的收藏 · ${total}`
  return keyword ? `搜索结果 · ${total}` : `${templateSceneLabel(scene)} · ${total}`
}

export interface EmptyState {
  title: string
  hint: string
  /** "清除关键词" is offered. */
  clear: boolean
}

export function emptyState(tab: LibraryTab, keyword: string, scene: TemplateScene): EmptyState {
  // The keyword is tested before the tab, so a search without hits is not reported as an empty
  // library. This is the one case that offers to clear the keyword.
  if (keyword) return { title: '没有匹配的模板', hint: '换个关键词试试', clear: true }
  if (tab === 'fav') {
    return {
      title: `还没有收藏的${templateSceneLabel(scene)}`,
      hint: `在「爆款」里点星标收藏, 也可以切到「${templateSceneLabel(otherScene(scene))}」看看`,
      clear: false,
    }
  }
  return { title: `还没有${templateSceneLabel(scene)}模板`, hint: '粘贴分享链接或本地上传视频即可添加', clear: false }
}

export interface OwnCardView {
  id: string
  ready: boolean
  /**
   * Null once the template is ready. Otherwise it says whether the download failed, with the
   * reason, or is still running.
   */
  mask: { failed: boolean; text: string } | null
  tags: string[]
  /** "AI 解析中…" or "解析失败 · 点击手动解析"; '' for none. */
  parseTag: string
  title: string
  source: string
  /** Why it cannot be remade, in the warning style. */
  warn: string
}

/**
 * Parse states without an entry here get no tag: ownCardView falls back to ''.
 */
const PARSE_TAGS: Readonly<Record<string, string>> = { parsing: 'AI 解析中…', failed: '解析失败 · 点击手动解析' }

/**
 * Turns a record into what its card shows. Tags, parse tag and warning are filled in just for a
 * ready template; until then the mask tells the state. The time comes in as a parameter because
 * templateParseState needs it.
 */
export function ownCardView(t: VideoTemplate, now: number): OwnCardView {
  const ok = ready(t)
  const failed = Number(t.dl_status) === 3
  const tags: string[] = []
  if (ok) {
    if (t.content_form) tags.push(t.content_form)
    // A count of 5 gives "常用 TOP · 5 次"; a count that is zero, missing or not a number leaves the
    // bare "常用 TOP".
    if (t.my_top) tags.push(Number(t.my_gen_count) > 0 ? `常用 TOP · ${t.my_gen_count} 次` : '常用 TOP')
    if (t.preview_url) tags.push('▶')
  }
  // The label lookup below accepts own keys alone, so a source named like an inherited property,
  // such as "constructor", does not pick up a function. A source without a label is shown as it
  // came.
  const source = textOf(t.source_platform)
  return {
    id: idOf(t),
    ready: ok,
    mask: ok ? null : failed ? { failed: true, text: t.fail_reason || '下载失败' } : { failed: false, text: '下载中' },
    tags,
    parseTag: ok ? (PARSE_TAGS[templateParseState(t, now)] ?? '') : '',
    title: failed ? '下载失败 · 长按删除' : t.title || '下载中...',
    source: (Object.hasOwn(TEMPLATE_SOURCE_LABELS, source) ? TEMPLATE_SOURCE_LABELS[source] : source) ?? '',
    warn: ok ? replicaBlockReason(t) : '',
  }
}

export interface FavCardView {
  id: string
  unavailable: boolean
  title: string
  owner: string
}

export function favCardView(t: VideoTemplate): FavCardView {
  // Strict comparison: a record without the flag counts as available. The same test in tapFavorite
  // decides whether a tap offers removal, so the two must stay in step.
  const unavailable = t.unavailable === true
  return {
    id: idOf(t),
    unavailable,
    title: (t.title || '未命名模板') + (unavailable ? ' · 长按移除' : ''),
    owner: t.is_official ? '官方精选' : t.uploader_name || '投稿用户',
  }
}

export interface PreviewView {
  parsed: boolean
  parseState: string
  analysis: TemplateAnalysis
  rows: SalesRow[]
  shots: StoryboardShot[]
  badges: { label: string; value: string; wide?: boolean }[]
  sourceLabel: string
  /** Shown in place of the analysis while there is none. */
  note: string
}

/**
 * Builds everything the preview shows from one normalised analysis, so the badge counts agree with
 * the rows and shots displayed beside them.
 */
export function previewView(t: VideoTemplate, now: number): PreviewView {
  const analysis = normalizeTemplateAnalysis(t)
  const rows = salesStructureRows(analysis.sales_structure)
  const sourceLabel = templateSourceLabel(t)
  const parseState = templateParseState(t, now)
  const badges: PreviewView['badges'] = []
  // The content form badge comes first and is left out when empty. The four below are added in any
  // case, so the preview shows four or five badges, with counts of 0 where nothing was analysed.
  if (analysis.content_form) badges.push({ label: '内容形式', value: analysis.content_form, wide: true })
  badges.push(
    { label: '脚本字数', value: String(charCount(analysis.script_text)) },
    { label: '结构项', value: String(rows.length) },
    { label: '分镜', value: String(analysis.storyboard.length) },
    { label: '素材来源', value: sourceLabel },
  )
  return {
    parsed: isTemplateParsed(t),
    parseState,
    analysis,
    rows,
    shots: analysis.storyboard,
    badges,
    sourceLabel,
    note: parseState === 'parsing' ? 'AI 解析中，约需数分钟，完成后自动展示解析结果' : '解析失败，请点下方按钮手动解析',
  }
}

/** The analysis fields an analysis request answers; the template takes each of them. */
const EXTRACTED_FIELDS = [
  'prompt_template',
  'script_text',
  'content_form',
  'narrative',
  'sales_structure',
  'storyboard',
  'source_text',
  'source_kind',
  'asr_text',
  'asr_engine',
  'asr_request_id',
] as const

// ---------------------------------------------------------------- the page

export function createTemplateLibrary() {
  // The state the page renders from, separate for each call of createTemplateLibrary. listScene
  // selects the list shown and addScene the scene new templates go to; the two may differ until
  // focusAddedTemplate moves the list to the scene of the added template.
  const s = reactive({
    tab: 'mine' as LibraryTab,
    listScene: 'ecom' as TemplateScene,
    addScene: 'ecom' as TemplateScene,
    list: [] as VideoTemplate[],
    total: 0,
    loading: false,
    nextLoading: false,
    searchText: '',
    keyword: '',
    link: '',
    linking: false,
    uploading: false,
    percent: 0,
    preview: null as VideoTemplate | null,
    analysing: false,
    genOpen: false,
    genTpl: null as VideoTemplate | null,
    highlight: '',
  })

  // Bookkeeping that nothing renders, so it stays outside the reactive state. visible keeps an add
  // that finishes while the page is hidden from switching its tab or scrolling it.
  let visible = false
  let picking = false
  let nextToken = 0
  let pollTimer: ReturnType<typeof setInterval> | null = null
  let pollPeriod = 0
  let searchTimer: ReturnType<typeof setTimeout> | null = null
  let highlightTimer: ReturnType<typeof setTimeout> | null = null

  // Names the query being shown, for example "mine|ecom|cup". Loads take it before their request
  // and compare it afterwards; a filter added to the request must be added here too, or replies to
  // the old filter would be accepted.
  const queryKey = () => `${s.tab}|${s.listScene}|${s.keyword}`

  // ---------------------------------------------------------------- polling

  function stopPolling(): void {
    if (pollTimer) clearInterval(pollTimer)
    pollTimer = null
    pollPeriod = 0
  }

  /** One timer at a time; a new period replaces it. */
  function decidePolling(): void {
    const period = pollingPeriod(s.tab, s.list, Date.now())
    // A period of 0 differs from that of a running timer, so this also ends the poll once nothing
    // is pending. With an unchanged period the timer is left running, so frequent reloads do not
    // keep pushing the next tick back.
    if (pollTimer && pollPeriod !== period) stopPolling()
    if (!period || pollTimer) return
    pollPeriod = period
    pollTimer = setInterval(() => void loadLibraryFirstPage(), period)
  }

  // ---------------------------------------------------------------- loading

  /** Page 1 of the tab's list, merged over a longer list; skipped while a next page loads. */
  async function loadLibraryFirstPage(): Promise<void> {
    if (s.nextLoading) return
    s.loading = true
    const key = queryKey()
    // Once the user has scrolled past the first page, replacing the list with page 1 would throw
    // the later pages away; this selects the merge below.
    const many = s.list.length > OWN_TEMPLATE_PAGE_SIZE
    let page: { list: VideoTemplate[]; total?: number } | null
    try {
      page = await fetchLibraryPage(s.tab, 1, s.listScene, s.keyword)
    } catch {
      // Quiet: a failed reload keeps what is shown, and its poll.
      page = null
    }
    // A reply for a tab, scene or keyword no longer chosen is dropped here, before it can touch
    // the list, the total or the poll.
    if (key !== queryKey()) return
    if (page) {
      if (many) {
        // The fresh page goes in front and older copies of its records are filtered out. Page 1 of
        // E, A over a held A, B, C gives E, A, B, C, with A in its new version.
        const fresh = new Set(page.list.map(idOf))
        s.list = [...page.list, ...s.list.filter((t) => !fresh.has(idOf(t)))]
      } else {
        s.list = page.list
      }
      // The total is kept from falling below what is held. A reply without a total counts as
      // complete, so loadNextPage then finds nothing more to fetch.
      s.total = Math.max(page.total ?? s.list.length, s.list.length)
      const open = idOf(s.preview)
      // An open preview moves to the fresh record with the same id, so an analysis that finished
      // shows up without reopening it. If the list no longer holds the id, the preview keeps the
      // record it had.
      if (open) s.preview = s.list.find((t) => idOf(t) === open) ?? s.preview
    }
    s.loading = false
    decidePolling()
  }

  /** Abandoning a next-page load lets go of its mark at once, or no first page could load again. */
  function abandonNextPage(): void {
    // Raising the token makes the running load fail its own checks: its reply is dropped, and its
    // finally leaves alone a mark that may by then belong to a newer load.
    nextToken++
    s.nextLoading = false
  }

  async function loadNextPage(): Promise<void> {
    // An empty list is left to the first-page load. With 20 held of a total of 45 a page is
    // fetched; with 45 held nothing is.
    if (s.loading || s.nextLoading || !s.list.length || s.list.length >= s.total) return
    const token = ++nextToken
    const key = queryKey()
    s.nextLoading = true
    try {
      const reply = await fetchLibraryPage(s.tab, nextOwnTemplatePage(s.list.length), s.listScene, s.keyword)
      // The key alone would not do: switching to another tab and back restores the same key, but
      // the token has moved on, so the old reply cannot be appended to the new list.
      if (token !== nextToken || key !== queryKey()) return
      const next = appendOwnTemplatePage(s.list, s.total, reply)
      s.list = next.list
      s.total = next.total
    } catch {
      // Quiet: the next reach of the bottom tries again.
    } finally {
      if (token === nextToken) s.nextLoading = false
    }
  }

  // Without a login no request is sent and the list stays as it is.
  function loadIfSignedIn(): Promise<void> {
    return isLoggedIn() ? loadLibraryFirstPage() : Promise.resolve()
  }

  function cancelSearchTimer(): void {
    if (searchTimer) clearTimeout(searchTimer)
    searchTimer = null
  }

  /** A new tab or scene: everything of the old list goes, and page 1 loads. */
  function resetList(): void {
    cancelSearchTimer()
    s.searchText = ''
    s.keyword = ''
    s.list = []
    s.total = 0
    s.preview = null
    stopPolling()
    // Must come before the next first-page load, which returns at once while nextLoading is set.
    // Callers therefore reset first and load afterwards.
    abandonNextPage()
  }

  function chooseTab(tab: LibraryTab): void {
    // Choosing the current tab again keeps the list, the search and the preview.
    if (tab === s.tab) return
    s.tab = tab
    resetList()
    void loadIfSignedIn()
  }

  function chooseListScene(scene: TemplateScene): void {
    if (scene === s.listScene) return
    s.listScene = scene
    resetList()
    void loadIfSignedIn()
  }

  function chooseAddScene(scene: TemplateScene): void {
    // The scene cannot be switched while an add is being sent, so the selection on screen stays
    // the one the add went to.
    if (s.linking || s.uploading) return
    s.addScene = scene
  }

  // ---------------------------------------------------------------- search (own tab)

  function commitKeyword(keyword: string): void {
    // Input that trims to the keyword already in force, such as a trailing space, causes no
    // reload. Unlike resetList, this keeps the search text, which the user may still be typing.
    if (keyword === s.keyword) return
    s.keyword = keyword
    s.list = []
    s.total = 0
    abandonNextPage()
    void loadIfSignedIn()
  }

  function commitSearch(): void {
    // A search committed directly also cancels the pending delayed one, so the same text is not
    // handled twice.
    cancelSearchTimer()
    commitKeyword(s.searchText.trim())
  }

  function onSearchInput(): void {
    // Each keystroke restarts the delay, so typing with pauses under 300 ms leads to one search
    // after the last key.
    cancelSearchTimer()
    searchTimer = setTimeout(commitSearch, SEARCH_DELAY_MS)
  }

  function clearSearch(): void {
    cancelSearchTimer()
    s.searchText = ''
    commitKeyword('')
  }

  // ---------------------------------------------------------------- adding

  /** Brings the added template into view on the own tab and lets it flash. */
  async function focusAddedTemplate(rawId: unknown, scene: TemplateScene): Promise<void> {
    // An open preview or remake dialog is not disturbed; the added template is then not scrolled
    // to.
    if (!visible || s.preview || s.genOpen) return
    s.tab = 'mine'
    s.listScene = scene
    resetList()
    // Taken after the reset, which has emptied the keyword; a key taken earlier could differ from
    // the one compared below.
    const key = queryKey()
    await loadLibraryFirstPage()
    const id = textOf(rawId)
    // Gives up if the user moved to another query during the load, or if the template is not in
    // the list just loaded, since there would be no card to scroll to.
    if (!id || key !== queryKey() || !s.list.some((t) => idOf(t) === id)) return
    // The cards of the new list must be rendered before one can be measured.
    await nextTick()
    if (!visible) return
    const rect = await queryRect('#tpl-' + id)
    if (rect && visible) {
      // rect.top is relative to the viewport, so the current scroll is added. Scrolled to 200,
      // with the card at 900 and a status bar of 44, the target is 200 + 900 - (44 + 110) = 946.
      // Near the top the result could be negative and is held at 0.
      pageScrollTo({ scrollTop: Math.max(0, pageScrollTop() + rect.top - (statusBarHeight() + FOCUS_OFFSET_PX)), duration: SCROLL_MS })
    }
    // The old timer is cleared so that it cannot cut the new highlight short. Emptying the
    // highlight and waiting a tick lets the same card flash again, as setting an unchanged id
    // would render nothing new.
    if (highlightTimer) clearTimeout(highlightTimer)
    s.highlight = ''
    await nextTick()
    s.highlight = id
    highlightTimer = setTimeout(() => {
      highlightTimer = null
      s.highlight = ''
    }, HIGHLIGHT_MS)
  }

  // An ended session gives no toast here; other errors show their own text, or the fallback when
  // they have none.
  const quietFailure = (e: unknown, fallback: string) => {
    if (!isSessionEndedError(e)) showToast({ title: errorText(e) || fallback, icon: 'none' })
  }

  async function addTemplateByLink(): Promise<void> {
    if (!requireLogin() || s.linking) return
    const link = s.link.trim()
    if (!link) {
      showToast({ title: '请粘贴分享链接', icon: 'none' })
      return
    }
    if (isWechatLocalPath(link)) {
      void showModal({ title: '这不是分享链接', content: NOT_A_LINK_TEXT, showCancel: false }).catch(() => undefined)
      return
    }
    const scene = s.addScene
    const label = templateSceneLabel(scene)
    s.linking = true
    try {
      const reply = await addTemplateLink(link, scene)
      // Cleared after success alone, so a failed submission leaves the text in place for another
      // try.
      s.link = ''
      if (reply.existed) showToast({ title: `该视频已在「${label}」里`, icon: 'none' })
      else showToast({ title: reply.ready ? `已添加到「${label}」` : '已提交下载', icon: 'success' })
      // Not awaited: linking is released at once and does not wait for the reload and the
      // scrolling.
      void focusAddedTemplate(reply.id, scene)
    } catch (e) {
      quietFailure(e, '提交失败')
    } finally {
      s.linking = false
    }
  }

  async function addTemplateByFile(): Promise<void> {
    if (!requireLogin() || s.uploading || picking) return
    // Read before the picker opens. chooseAddScene is not blocked while picking, so a later read
    // could check the video against one scene and add it to another.
    const scene = s.addScene
    const label = templateSceneLabel(scene)
    picking = true
    let picked: PickedVideo | null
    try {
      picked = await pickVideo(templateDurationRule(scene).longest)
    } finally {
      picking = false
    }
    if (!picked) return
    // The picker is given the longest duration, but the shortest duration and the size are checked
    // here, before any upload starts.
    const refusal = libraryVideoRefusal(picked, scene)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    s.uploading = true
    s.percent = 0
    try {
      // Two steps: the file goes up first, then the resulting url is registered as a template. A
      // failure in either one ends in the same catch, and no card is focused.
      const { url } = await uploadToServer(picked.file, { onProgress: (p) => (s.percent = p.percent) })
      const reply = await addTemplateFile(url, scene)
      showToast({ title: reply.existed ? `该视频已在「${label}」里` : `已添加到「${label}」, AI 解析中`, icon: 'none' })
      void focusAddedTemplate(reply.id, scene)
    } catch (e) {
      quietFailure(e, '上传失败')
    } finally {
      s.uploading = false
      s.percent = 0
    }
  }

  // ---------------------------------------------------------------- cards

  function dropFromList(t: VideoTemplate): void {
    const id = idOf(t)
    s.list = s.list.filter((x) => idOf(x) !== id)
    s.total = Math.max(0, s.total - 1)
    // If the removed template was the last one downloading, the poll slows down or stops now,
    // without waiting for another reload.
    decidePolling()
  }

  // A tap that lands after its card has gone (deleted meanwhile) opens nothing.
  const listed = (t: VideoTemplate) => s.list.some((x) => idOf(x) === idOf(t))

  function tapOwn(t: VideoTemplate): void {
    // Templates without a preview url do not open, even when ready.
    if (ready(t) && t.preview_url && listed(t)) s.preview = t
  }

  async function deleteOwn(t: VideoTemplate): Promise<void> {
    // A dialog that fails to open counts as a cancel, so nothing is deleted without a
    // confirmation.
    const r = await showModal({ title: '删除该模板?', content: t.title || '个人模板', confirmText: '删除', confirmColor: WARN }).catch(() => null)
    if (!r?.confirm) return
    try {
      await deleteOwnTemplate(t.id!)
    } catch (e) {
      quietFailure(e, '删除失败')
      return
    }
    // The card goes after the server has agreed; a failed deletion returns above and leaves the
    // list untouched.
    dropFromList(t)
    showToast({ title: '已删除', icon: 'none' })
  }

  async function removeFavorite(t: VideoTemplate): Promise<void> {
    try {
      await setTemplateFavorite(t.id!, false)
    } catch (e) {
      if (!isSessionEndedError(e)) showToast({ title: '移除失败, 请重试', icon: 'none' })
      return
    }
    dropFromList(t)
    const change: TemplateFavChange = { id: t.id!, faved: false }
    // Tells listeners of the event that the star is gone. It is sent after the server's success,
    // so a failed removal announces nothing.
    emitEvent(TPL_FAV_EVENT, change)
    showToast({ title: '已移除', icon: 'none' })
  }

  // Shared by the tap on an unavailable favourite and the press on any other; cancelling, or a
  // dialog that fails, keeps the favourite.
  async function confirmRemove(title: string, content: string, t: VideoTemplate): Promise<void> {
    const r = await showModal({ title, content, confirmText: '移除', confirmColor: WARN }).catch(() => null)
    if (r?.confirm) await removeFavorite(t)
  }

  function tapFavorite(t: VideoTemplate): void {
    // Availability is checked first, so a withdrawn template leads to the removal question, not to
    // the player or the goods picker. Of the rest, inspiration templates open in the player and
    // the others go on to choosing goods.
    if (t.unavailable === true) {
      void confirmRemove('该模板已下架', '它已经不在爆款池里了, 要把这条收藏移除吗?', t)
    } else if (normalizeTemplateScene(t.scene) === 'inspiration') {
      void navigateTo(templatePlayerUrl(t.id))
    } else {
      void pickGoodsForTemplate(t)
    }
  }

  function pressFavorite(t: VideoTemplate): void {
    void confirmRemove('移除收藏', `确认把「${t.title || '这条模板'}」从收藏里移除?`, t)
  }

  // ---------------------------------------------------------------- preview

  function closePreview(): void {
    s.preview = null
  }

  async function copyStructure(): Promise<void> {
    if (!s.preview) return
    try {
      await clipboard.set(analysisCopyText(normalizeTemplateAnalysis(s.preview)))
    } catch {
      showToast({ title: '复制失败, 请重试', icon: 'none' })
      return
    }
    showToast({ title: '已复制', icon: 'none' })
  }

  async function extractTemplateAnalysis(): Promise<void> {
    const t = s.preview
    // Besides its own running request, an analysis already in progress for the template blocks a
    // second one.
    if (!t || s.analysing || templateParseState(t, Date.now()) === 'parsing') return
    s.analysing = true
    try {
      const reply = await extractTemplate(t.id!)
      // The list's record takes it, so its card changes too; a poll may have replaced the preview's meanwhile.
      const id = idOf(t)
      // Up to three objects can stand for the template: the one the request began with, its
      // current list record and the current preview. The Set writes an object found in several
      // places once. A preview since switched to another template is left alone.
      for (const target of new Set([t, ...s.list.filter((x) => idOf(x) === id), ...(idOf(s.preview) === id ? [s.preview!] : [])])) {
        // Every listed field is overwritten, so one absent from the reply ends up undefined and no
        // value from an earlier analysis is mixed in.
        for (const f of EXTRACTED_FIELDS) (target as Record<string, unknown>)[f] = reply[f]
      }
      showToast({ title: '已解析', icon: 'success' })
    } catch (e) {
      quietFailure(e, '解析失败')
    } finally {
      s.analysing = false
    }
  }

  function goodsFromPreview(): void {
    // Held in a local because closePreview sets s.preview to null before the template is handed
    // on.
    const t = s.preview
    if (!t) return
    closePreview()
    void pickGoodsForTemplate(t)
  }

  function remakeFromPreview(): void {
    const t = s.preview
    if (!t) return
    const reason = replicaBlockReason(t)
    if (reason) {
      showToast({ title: reason, icon: 'none' })
      return
    }
    // A separate check from the block reason above: while the video reference is still being
    // parsed, the remake is refused and the preview stays open.
    if (t.video_ref_state === 'parsing') {
      showToast({ title: '视频时长未识别, 暂不支持复刻', icon: 'none' })
      return
    }
    closePreview()
    // The template is set before the dialog is marked open, so the dialog does not open with an
    // earlier one.
    s.genTpl = t
    s.genOpen = true
  }

  // ---------------------------------------------------------------- lifecycle

  function load(query: Record<string, string>): void {
    // Any tab value other than "fav", or none, opens the own tab. The list is not cleared here, so
    // this expects a newly created page.
    s.tab = query.tab === 'fav' ? 'fav' : 'mine'
    const scene = normalizeTemplateScene(query.scene)
    s.listScene = scene
    s.addScene = scene
    void loadIfSignedIn()
  }

  function show(): void {
    visible = true
    // Page 1 is fetched again on each return to the page; a longer list survives this through the
    // merge in loadLibraryFirstPage.
    void loadIfSignedIn()
  }

  function hide(): void {
    // The poll goes on: a download finishing while another page is on top shows on return.
    visible = false
  }

  function unload(): void {
    visible = false
    cancelSearchTimer()
    stopPolling()
    if (highlightTimer) clearTimeout(highlightTimer)
    highlightTimer = null
  }

  return {
    s,
    loadLibraryFirstPage,
    loadNextPage,
    chooseTab,
    chooseListScene,
    chooseAddScene,
    onSearchInput,
    commitSearch,
    clearSearch,
    addTemplateByLink,
    addTemplateByFile,
    focusAddedTemplate,
    tapOwn,
    deleteOwn,
    tapFavorite,
    pressFavorite,
    closePreview,
    copyStructure,
    extractTemplateAnalysis,
    goodsFromPreview,
    remakeFromPreview,
    load,
    show,
    hide,
    unload,
  }
}
