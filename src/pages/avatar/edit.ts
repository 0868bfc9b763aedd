// The avatar editor's state and rules: photos with their size check and
// order, the voice sample with its checks, upload and playback, the name, the
// save; in edit mode nothing can be saved until the avatar has loaded.
import { computed, reactive } from 'vue'
import { audio, type AudioPlayer } from '@/platform/audio'
import { showActionSheet, showToast } from '@/platform/dialogs'
import { media } from '@/platform/media'
import { getPageStack, goBack, switchTab } from '@/platform/pages'
import { log } from '@/platform/log'
import { chooseImageWithPermission } from '@/core/media'
import { requirePageLogin } from '@/core/session'
import { uploadToServer } from '@/core/upload'
import { campMode } from '@/core/edition'
import { errorText } from '@/core/values'
import { fetchAvatars, saveAvatar } from '@/core/creation/api'
import { announceAvatarChanged } from '@/core/creation/avatars'
import type { Avatar, AvatarSaveReply } from '@/core/creation/records'
import { homeTabPath } from '@/components/shell/tabbar'
import {
  IMAGE_FILE_EXTS,
  uploadVoiceFile,
  VOICE_FILE_EXTS,
  VOICE_MAX_BYTES,
  VOICE_MAX_SEC,
  VOICE_MIN_SEC,
  type AudioPick,
} from '@/components/creation/audio-picker'

export const MAX_PHOTOS = 3
export const NAME_MAX = 20
const SIDE_MIN = 300
const SIDE_MAX = 6000
/**
 * Width over height, both ends allowed: from 2:5 upright to 5:2 across.
 */
const RATIO_MIN = 0.4
const RATIO_MAX = 2.5
export const MISSING_BACK_MS = 800
export const SAVED_BACK_MS = 600

export const VOICE_SAMPLE_TIPS: readonly string[] = [
  '时长 6~15 秒, 超过 15 秒自动截取前 15 秒',
  '只有一个人在说话, 就是你想让这个形象用的声音',
  '在安静环境录制, 没有背景音乐、回声、混响或杂音',
  '说话清晰自然、语速正常, 不要唱歌、喊叫或耳语',
  '支持 mp3 / wav / m4a / aac, 不超过 20MB',
  '成片会参考这段声音的音色, 口音和语气不一定完全一致',
]

/** A refusal of a photo's size, or '' when it passes; an unknown side is not checked. */
export function checkAvatarImageSize(width: number, height: number): string {
  // Written as a negated comparison so that NaN is caught along with 0; a plain "<= 0" would let
  // NaN through to the checks below.
  if (!(width > 0) || !(height > 0)) return ''
  if (width < SIDE_MIN || height < SIDE_MIN) return '图片太小, 宽高需不少于 300 像素'
  if (width > SIDE_MAX || height > SIDE_MAX) return '图片太大, 宽高需不超过 6000 像素'
  const ratio = width / height
  if (ratio < RATIO_MIN || ratio > RATIO_MAX) return '图片太窄或太宽, 请换一张'
  return ''
}

/** "7 秒" for 6500 ms; '' for nothing. */
export function formatMsAsSeconds(ms: unknown): string {
  // Number turns null into 0 and undefined into NaN, and both end as no text.
  const n = Number(ms)
  return Number.isFinite(n) && n > 0 ? `${Math.round(n / 1000)} 秒` : ''
}

/**
 * An accepted voice with ms 0 means that its length is unknown.
 */
export type VoiceCheck = { ok: false; refusal: string } | { ok: true; note: string; ms: number }

export const VOICE_LONG_NOTE = '超过 15 秒, 保存时将截取前 15 秒'

/** The page's checks of a picked voice file: its kind and size, then its length. */
export function checkVoicePick(pick: Pick<AudioPick, 'name' | 'size' | 'type' | 'duration'>): VoiceCheck {
  const name = (pick.name || '').toLowerCase()
  // The extension decides whether the file is taken. The type is read only to choose between the
  // two refusal texts.
  if (!VOICE_FILE_EXTS.some((ext) => name.endsWith(ext))) {
    const picture = (pick.type || '').startsWith('image/') || IMAGE_FILE_EXTS.some((ext) => name.endsWith(ext))
    return { ok: false, refusal: picture ? '选的是图片, 请上传一段有人说话的音频' : '声音格式不支持, 请上传 mp3/wav/m4a/aac' }
  }
  if (pick.size > VOICE_MAX_BYTES) return { ok: false, refusal: '声音文件超过 20MB' }
  const d = pick.duration
  // Some files do not reveal their length; they are let through without one, so this must come
  // before the minimum check.
  if (!Number.isFinite(d) || d <= 0) return { ok: true, note: '', ms: 0 }
  if (d < VOICE_MIN_SEC) return { ok: false, refusal: '声音时长不足 6 秒, 请上传 6~15 秒的清晰人声' }
  // The length is cut to what the note promises: 20 s becomes 15 s and is kept as 15000 ms.
  return { ok: true, note: d > VOICE_MAX_SEC ? VOICE_LONG_NOTE : '', ms: Math.round(1000 * Math.min(d, VOICE_MAX_SEC)) }
}

/** The toast after a save the service took. */
export function savedToast(reply: AvatarSaveReply | null | undefined): string {
  if (reply?.voice_trimmed === true) return '声音已截取前 15 秒, 已提交审核'
  if (reply?.audit_status === 1) return '已保存'
  return '已提交审核, 通过后即可使用'
}

/** "设为主图": the photo moves to the front, the others keep their order. */
export function moveToFront<T>(list: readonly T[], index: number): T[] {
  // Returns a copy even when nothing moves, so the caller can change the result without touching
  // the list passed in.
  if (index <= 0 || index >= list.length) return [...list]
  return [list[index]!, ...list.slice(0, index), ...list.slice(index + 1)]
}

/** Edit mode loads the avatar first; a failed load can be retried, a missing one leaves. */
export type EditorLoad = 'create' | 'loading' | 'ready' | 'failed' | 'missing'

/**
 * Goes back when there is a page below, otherwise to the home tab. An unreadable stack counts as
 * having nothing below.
 */
function leavePage(): void {
  let depth = 0
  try {
    depth = getPageStack().length
  } catch {
    depth = 0
  }
  const go = depth > 1 ? goBack(1) : switchTab(homeTabPath(campMode.value))
  go.catch((e) => log.warn('[avatar]', 'leaving the editor failed', e))
}

export function createAvatarEditor() {
  const s = reactive({
    id: '',
    load: 'create' as EditorLoad,
    name: '',
    photos: [] as string[],
    /** Photo URL to its thumbnail. */
    thumbs: {} as Record<string, string>,
    voiceUrl: '',
    voiceMs: 0,
    photoBusy: false,
    voiceBusy: false,
    saving: false,
    playing: false,
  })
  // The current player, or null. Callbacks compare against it, so a late event from an old player
  // cannot stop a newer one.
  let player: AudioPlayer | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  // Set once a save went through: the page is leaving and a second tap must not save twice.
  let saved = false
  // Turned off by close; work that was waiting checks it before it touches the state or starts
  // something new.
  let alive = true

  const editing = computed(() => s.id !== '')
  // saved is a plain variable and does not trigger a new computation itself. It works because save
  // sets it in the same run in which s.saving changes, so the next read sees both.
  const canSave = computed(
    () =>
      !!s.name.trim() &&
      s.photos.length > 0 &&
      !s.photoBusy &&
      !s.voiceBusy &&
      !s.saving &&
      !saved &&
      (s.load === 'create' || s.load === 'ready'),
  )

  // There is one timer for the page: a new delay replaces the one before, and close can cancel it.
  function later(ms: number, fn: () => void): void {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      fn()
    }, ms)
  }

  // Serves both the first load and the retry. The whole list is fetched and searched, with ids
  // compared as text because the one from the query is a string.
  async function loadAvatar(): Promise<void> {
    s.load = 'loading'
    let list: Avatar[]
    try {
      list = await fetchAvatars()
    } catch {
      if (alive) s.load = 'failed'
      return
    }
    if (!alive) return
    const a = list.find((x) => String(x.id) === s.id)
    if (!a) {
      s.load = 'missing'
      showToast({ title: '形象不存在', icon: 'none' })
      later(MISSING_BACK_MS, leavePage)
      return
    }
    s.name = typeof a.name === 'string' ? a.name : ''
    s.photos = Array.isArray(a.images) ? a.images.filter((u): u is string => typeof u === 'string') : []
    // Keyed by URL so that a thumbnail stays with its photo when photos are reordered or removed.
    const thumbs: Record<string, string> = {}
    s.photos.forEach((url, i) => {
      const t = Array.isArray(a.thumbs) ? a.thumbs[i] : undefined
      if (typeof t === 'string' && t) thumbs[url] = t
    })
    s.thumbs = thumbs
    s.voiceUrl = typeof a.voice_url === 'string' ? a.voice_url : ''
    s.voiceMs = typeof a.voice_ms === 'number' && a.voice_ms > 0 ? a.voice_ms : 0
    s.load = 'ready'
  }

  function open(query: Record<string, string>): void {
    if (!requirePageLogin()) return
    s.id = query.id ?? ''
    if (s.id) void loadAvatar()
  }

  // ---- photos

  const photoSrc = (url: string) => s.thumbs[url] || url

  // A size that cannot be read becomes 0 × 0, which the size check lets pass, so the upload is
  // still tried.
  async function imageSize(path: string): Promise<{ width: number; height: number }> {
    try {
      const info = await media.imageInfo(path)
      return { width: info.width, height: info.height }
    } catch {
      return { width: 0, height: 0 }
    }
  }

  // Works through the files one at a time, so the chosen order is kept and the limit is checked
  // against the photos already added. A refused size skips that file; a failed upload ends the
  // run.
  async function uploadPhotos(paths: readonly string[]): Promise<void> {
    s.photoBusy = true
    try {
      for (const path of paths) {
        if (s.photos.length >= MAX_PHOTOS) break
        const size = await imageSize(path)
        const refusal = checkAvatarImageSize(size.width, size.height)
        if (refusal) {
          showToast({ title: refusal, icon: 'none' })
          continue
        }
        try {
          const { url } = await uploadToServer(path)
          s.photos.push(url)
        } catch (e) {
          showToast({ title: errorText(e) || '图片上传失败', icon: 'none' })
          break
        }
      }
    } finally {
      s.photoBusy = false
    }
  }

  async function pickPhotos(): Promise<void> {
    if (s.photoBusy) return
    const room = MAX_PHOTOS - s.photos.length
    if (room <= 0) return
    // Stays empty unless the picker reports success, so a cancelled pick ends without an upload.
    let paths: string[] = []
    await chooseImageWithPermission({
      count: room,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
      success: (r) => (paths = r.tempFilePaths),
    })
    if (paths.length && alive) await uploadPhotos(paths)
  }

  const removePhoto = (index: number) => void s.photos.splice(index, 1)

  /** A tap on a photo: "预览" for the main one, "设为主图" and "预览" for the others. */
  async function photoMenu(index: number): Promise<void> {
    const items = index === 0 ? ['预览'] : ['设为主图', '预览']
    let tap: number
    try {
      tap = (await showActionSheet({ itemList: items })).tapIndex
    } catch {
      return
    }
    // Compares the label and not the index, because "预览" is entry 0 for the main photo and entry 1
    // for the others.
    if (items[tap] === '设为主图') s.photos = moveToFront(s.photos, index)
    else if (items[tap] === '预览') media.previewImage({ urls: [...s.photos], current: index })
  }

  // ---- voice

  function stopPlayback(): void {
    player?.destroy()
    player = null
    s.playing = false
  }

  function togglePlayback(): void {
    if (player) {
      stopPlayback()
      return
    }
    if (!s.voiceUrl) return
    const p = audio.create(s.voiceUrl)
    player = p
    p.onEnded(() => {
      // Only the player still in use may reset the state.
      if (player === p) stopPlayback()
    })
    p.onError(() => {
      if (player !== p) return
      stopPlayback()
      showToast({ title: '播放失败', icon: 'none' })
    })
    s.playing = true
    p.play()
  }

  async function onVoicePicked(pick: AudioPick): Promise<void> {
    if (s.voiceBusy) return
    const check = checkVoicePick(pick)
    if (!check.ok) {
      showToast({ title: check.refusal, icon: 'none' })
      return
    }
    stopPlayback()
    // Set before the first await so that a second pick is turned away. The old URL stays until the
    // upload succeeds, so a failure keeps the previous voice.
    s.voiceBusy = true
    try {
      const { url } = await uploadVoiceFile(pick)
      s.voiceUrl = url
      s.voiceMs = check.ms
      if (check.note) showToast({ title: check.note, icon: 'none' })
    } catch (e) {
      showToast({ title: errorText(e) || '声音上传失败', icon: 'none' })
    } finally {
      s.voiceBusy = false
    }
  }

  const onVoiceError = (message: string) => showToast({ title: message, icon: 'none' })

  function removeVoice(): void {
    stopPlayback()
    s.voiceUrl = ''
    s.voiceMs = 0
  }

  // ---- save

  async function save(): Promise<void> {
    // Also stops a tap during a running save or after a finished one.
    if (!canSave.value) {
      // Busy, or an avatar not loaded: nothing to explain.
      if (!s.photos.length) showToast({ title: '请上传形象照片', icon: 'none' })
      else if (!s.name.trim()) showToast({ title: '请填写形象名称', icon: 'none' })
      return
    }
    s.saving = true
    let reply: AvatarSaveReply | null
    try {
      reply = await saveAvatar(s.id, { name: s.name.trim(), images: [...s.photos], voice_url: s.voiceUrl })
    } catch {
      // The finally block still runs, so the form can be saved again; the name, photos and voice
      // are untouched.
      return
    } finally {
      s.saving = false
    }
    saved = true
    stopPlayback()
    announceAvatarChanged()
    showToast({ title: savedToast(reply), icon: 'none' })
    later(SAVED_BACK_MS, leavePage)
  }

  // Cancels a pending departure as well, so that it cannot act on whatever page is open by then.
  function close(): void {
    alive = false
    stopPlayback()
    if (timer) clearTimeout(timer)
    timer = null
  }

  return {
    s,
    editing,
    canSave,
    open,
    loadAvatar,
    photoSrc,
    pickPhotos,
    removePhoto,
    photoMenu,
    togglePlayback,
    onVoicePicked,
    onVoiceError,
    removeVoice,
    save,
    close,
  }
}
