// "投稿到爆款": a video offered to the public template pool, uploaded from the
// phone or given as a share link, once the user has agreed to the rules.
import { reactive } from 'vue'
import { showModal, showToast } from '@/platform/dialogs'
import { getStorageText, storage } from '@/platform/storage'
import { navigateTo } from '@/core/navigate'
import { isSessionEndedError } from '@/core/request'
import { requireLogin } from '@/core/session'
import { uploadToServer } from '@/core/upload'
import { errorText } from '@/core/values'
import { postSubmission } from '@/core/creation/api'
import type { SubmissionBody } from '@/core/creation/records'
import { pickVideo, videoSizeRefusal, type PickedVideo } from './video-pick'

/** "1" once the rules were agreed to, "" after unticking. */
export const SUBMIT_RULES_KEY = 'submit_rules_agreed'
export const SUBMISSIONS_PAGE = '/pages/inspiration/mine'

export const TITLE_MAX = 60
export const LINK_MAX = 4096
/** The picker's own limit, in seconds. */
export const PICK_MAX_SEC = 60
// A little slack over the picker's 60 s: phones report a 60 s clip as 60.4 s.
export const UPLOAD_MAX_SEC = 61

export const RULES_TOAST = '请先阅读并同意《投稿须知》'
export const TOO_LONG_TEXT = '视频不能超过 60 秒'
export const NO_LINK_TEXT = '请粘贴分享链接'
export const SUBMIT_FAILED_TEXT = '提交失败'

export const SUBMIT_RULES: readonly string[] = [
  '1. 请上传本人原创或已获得合法授权的作品, 不得含有侵犯他人著作权、肖像权、商标权等合法权益的内容。',
  '2. 因投稿内容引发的侵权纠纷及法律责任由投稿人自行承担; 平台收到权利人投诉后, 有权下架相关内容。',
  '3. 投稿即视为授权平台在本平台内展示该作品, 并供其他用户作为创作参考(做同款)使用; 平台可能对作品进行去字幕、去水印等技术处理。',
  '4. 投稿需经平台审核, 通过后公开展示; 平台有权不予通过或下架, 且无需另行说明理由。',
]

/** Why a picked video cannot be submitted, '' when it can; a length or size not reported is not held against it. */
export function submissionVideoRefusal(v: Pick<PickedVideo, 'duration' | 'size'>): string {
  if (v.duration > UPLOAD_MAX_SEC) return TOO_LONG_TEXT
  return videoSizeRefusal(v.size)
}

/** The upload row's text. */
export function uploadRowText(uploading: boolean, percent: number): string {
  if (!uploading) return `从相册/拍摄上传视频(${PICK_MAX_SEC} 秒内)`
  return percent < 100 ? `上传中 ${percent}%` : '处理中…'
}

function readAgreed(): boolean {
  try {
    return getStorageText(SUBMIT_RULES_KEY) === '1'
  } catch {
    return false
  }
}

export interface SubmitPanelEvents {
  close(): void
  submitted(): void
}

export function createSubmitPanel(events: SubmitPanelEvents) {
  const s = reactive({
    agreed: readAgreed(),
    rulesShown: false,
    title: '',
    link: '',
    uploading: false,
    percent: 0,
    linking: false,
  })
  // The picker is open: a second start must wait, though nothing shows yet.
  let picking = false

  const busy = () => s.uploading || s.linking || picking

  function toggleAgreed(): void {
    s.agreed = !s.agreed
    try {
      storage.set(SUBMIT_RULES_KEY, s.agreed ? '1' : '')
    } catch {
      /* the tick holds for this panel */
    }
  }

  function toggleRules(): void {
    s.rulesShown = !s.rulesShown
  }

  /** Signed in, agreed and idle: the start of either road. */
  function mayStart(): boolean {
    if (!requireLogin()) return false
    if (!s.agreed) {
      s.rulesShown = true
      showToast({ title: RULES_TOAST, icon: 'none' })
      return false
    }
    return !busy()
  }

  function failed(e: unknown): void {
    // After a failed renewal the login page is open already; nothing to say.
    if (!isSessionEndedError(e)) showToast({ title: errorText(e) || SUBMIT_FAILED_TEXT, icon: 'none' })
  }

  async function complete(existed: boolean): Promise<void> {
    events.close()
    events.submitted()
    const r = await showModal({
      title: existed ? '已投稿过' : '已提交',
      content: existed ? '你已投过这条视频, 正在审核/展示中' : '审核通过后将展示在爆款页',
      confirmText: '查看我的投稿',
      cancelText: '知道了',
    }).catch(() => null)
    if (r?.confirm) await navigateTo(SUBMISSIONS_PAGE)
  }

  async function submit(body: SubmissionBody): Promise<boolean> {
    let existed: boolean
    try {
      existed = (await postSubmission(body)).existed === true
    } catch (e) {
      failed(e)
      return false
    }
    if ('title' in body) s.title = ''
    else s.link = ''
    void complete(existed)
    return true
  }

  async function upload(): Promise<void> {
    if (!mayStart()) return
    picking = true
    let picked: PickedVideo | null
    try {
      picked = await pickVideo(PICK_MAX_SEC)
    } finally {
      picking = false
    }
    if (!picked || busy()) return
    const refusal = submissionVideoRefusal(picked)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    s.uploading = true
    s.percent = 0
    try {
      let url: string
      try {
        url = (await uploadToServer(picked.file, { onProgress: (p) => (s.percent = p.percent) })).url
      } catch {
        // The upload showed its own toast.
        return
      }
      await submit({ video_url: url, title: s.title.trim() })
    } finally {
      s.uploading = false
      s.percent = 0
    }
  }

  async function submitLink(): Promise<void> {
    if (!mayStart()) return
    const link = s.link.trim()
    if (!link) {
      showToast({ title: NO_LINK_TEXT, icon: 'none' })
      return
    }
    s.linking = true
    try {
      await submit({ share_url: link })
    } finally {
      s.linking = false
    }
  }

  /** The mask or "✕": closes unless a submission runs. */
  function requestClose(): void {
    if (s.uploading || s.linking) return
    events.close()
  }

  function openMine(): void {
    events.close()
    void navigateTo(SUBMISSIONS_PAGE)
  }

  return { s, busy, toggleAgreed, toggleRules, upload, submitLink, requestClose, openMine }
}
