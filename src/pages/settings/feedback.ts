// The feedback form: a kind, a description of at least 5 characters, up to
// three screenshots uploaded one after another, a contact, and the app version
// and device that go with it once read.
import { computed, ref } from 'vue'
import { onPageLoad, onPageUnload } from '@/platform/pages'
import { getSystemInfo, type SystemInfo } from '@/platform/system'
import { showToast } from '@/platform/dialogs'
import { media } from '@/platform/media'
import { log } from '@/platform/log'
import { getAppVersionInfo } from '@/core/update'
import { chooseImageWithPermission } from '@/core/media'
import { uploadToServer } from '@/core/upload'
import { errorText, stringOnly, textOf } from '@/core/values'
import { navigateTo } from '@/core/navigate'
import { sendFeedback } from '@/core/settings/api'
import { DEFAULT_FEEDBACK_KIND, type FeedbackKind } from '@/core/settings/labels'
import type { FeedbackEnvironment, FeedbackRequest } from '@/core/settings/records'
import { useLeaveAfter } from './leave'

export const CONTENT_MIN = 5
export const CONTENT_MAX = 1000
export const CONTACT_MAX = 64
export const SCREENSHOT_MAX = 3
export const DEVICE_MAX = 128
export const FEEDBACK_BACK_MS = 800
export const FEEDBACK_LIST_PAGE = '/pages/settings/feedbacklist'
export const ENVIRONMENT_PLACEHOLDER = '版本与机型信息'

/** Brand, model and system joined by single blanks, empty parts left out, at most 128 characters. */
export function deviceText(info: Pick<SystemInfo, 'brand' | 'model' | 'system'> | null | undefined): string {
  // The cut comes after the join, so blanks count towards the limit: a 100-character brand and a
  // 100-character model join to 201 characters and keep the brand, one blank and the first 27
  // characters of the model. A brand of one blank is trimmed to nothing and leaves no leading
  // space.
  return [info?.brand, info?.model, info?.system]
    .map((p) => stringOnly(p).trim())
    .filter(Boolean)
    .join(' ')
    .slice(0, DEVICE_MAX)
}

/** "v1.1.1(115)", with "/原生<code>" when the native code is set and differs; then " · " and the device. */
export function environmentText(env: FeedbackEnvironment | null): string {
  if (!env) return ENVIRONMENT_PLACEHOLDER
  const native = textOf(env.native_code)
  // Codes are compared as text, and a native code of 0 counts as not set. With version code 115,
  // native 112 gives "115/原生112", while native 115 or 0 gives plain "115".
  const codes = native && native !== '0' && native !== textOf(env.version_code) ? `${env.version_code}/原生${native}` : `${env.version_code}`
  const version = `v${env.app_version}(${codes})`
  return env.device ? `${version} · ${env.device}` : version
}

export function canSubmit(content: string, submitting: boolean): boolean {
  // Trimmed length decides, as in submit: "abcd " is five characters typed but four counted, so it
  // is refused.
  return content.trim().length >= CONTENT_MIN && !submitting
}

/** The album's pictures, compressed, at most `count`; none when cancelled. */
function pickScreenshots(count: number): Promise<string[]> {
  // Never rejects: a cancelled pick, a failed one and a thrown error all resolve to an empty list,
  // so the caller's upload loop just runs zero times.
  return new Promise((resolve) => {
    chooseImageWithPermission({
      count,
      sizeType: ['compressed'],
      sourceType: ['album'],
      success: (r) => resolve(r.tempFilePaths),
      fail: () => resolve([]),
    }).catch((e) => {
      log.warn('[feedback]', 'pick failed', e)
      resolve([])
    })
  })
}

export function useFeedbackPage() {
  const kind = ref<FeedbackKind>(DEFAULT_FEEDBACK_KIND)
  const content = ref('')
  const images = ref<string[]>([])
  const contact = ref('')
  const uploading = ref(false)
  const submitting = ref(false)
  const env = ref<FeedbackEnvironment | null>(null)
  const leaveAfter = useLeaveAfter()
  // Cleared on unload; work still pending then checks it before writing state or starting another
  // upload.
  let alive = true
  // Stays true after a successful send. It blocks a second submission during the wait before
  // leaving, when submitting is already false again.
  let sent = false

  const envText = computed(() => environmentText(env.value))
  const submittable = computed(() => canSubmit(content.value, submitting.value))

  onPageLoad(() => {
    // Not awaited, so the form is usable at once. Until this resolves, env stays null, the
    // placeholder is shown and a submission carries no environment fields.
    void getAppVersionInfo().then((v) => {
      let device = ''
      // A failed device read costs only the device text; the version fields are still filled in.
      try {
        device = deviceText(getSystemInfo())
      } catch {
        device = ''
      }
      if (alive) env.value = { platform: v.platform, app_version: v.name, version_code: v.resCode, native_code: v.nativeCode, device }
    })
  })

  onPageUnload(() => {
    alive = false
  })

  async function addScreenshots(): Promise<void> {
    // The flag is set before the first await, so a second tap cannot open another picker and
    // overrun the limit.
    if (uploading.value || images.value.length >= SCREENSHOT_MAX) return
    uploading.value = true
    try {
      const files = await pickScreenshots(SCREENSHOT_MAX - images.value.length)
      for (const file of files) {
        // The limit is checked again for each file because the picker may return more than it was
        // asked for: with one picture held and three returned, two are uploaded and the third is
        // dropped. After unload no further upload starts.
        if (!alive || images.value.length >= SCREENSHOT_MAX) break
        try {
          const { url } = await uploadToServer(file)
          // Each URL is added as soon as its upload ends, so a later failure keeps the earlier
          // pictures. A reply without a URL adds nothing.
          if (url) images.value = [...images.value, url]
        } catch (e) {
          // The upload has shown its own toast; this one names what failed.
          showToast({ title: errorText(e) || '图片上传失败', icon: 'none' })
          // One failure ends the batch; the remaining files are not tried.
          break
        }
      }
    } finally {
      uploading.value = false
    }
  }

  function removeScreenshot(index: number): void {
    // Removal goes by position, not by URL, so one of two identical pictures can be removed alone.
    images.value = images.value.filter((_, i) => i !== index)
  }

  function previewScreenshot(index: number): void {
    media.previewImage({ urls: [...images.value], current: images.value[index] })
  }

  async function submit(): Promise<void> {
    // The length check comes before the busy check, so a short text gets its toast whenever submit
    // is called. The page relies on this: its button looks off but still takes the tap.
    const text = content.value.trim()
    if (text.length < CONTENT_MIN) {
      showToast({ title: `请至少写 ${CONTENT_MIN} 个字`, icon: 'none' })
      return
    }
    if (submitting.value || sent) return
    submitting.value = true
    // The body is fixed before the request starts, with its own copy of the image list, so edits
    // made while sending do not reach it. A null env spreads to nothing, which leaves its five
    // fields out instead of sending them empty.
    const body: FeedbackRequest = { kind: kind.value, content: text, images: [...images.value], contact: contact.value.trim(), ...(env.value ?? {}) }
    try {
      await sendFeedback(body)
      // Set before the finally block clears submitting, so no moment is left in which a second tap
      // could send again.
      sent = true
      showToast({ title: '已收到,感谢反馈', icon: 'success' })
      leaveAfter(FEEDBACK_BACK_MS)
    } catch {
      // The request layer has shown the message; the form stays as typed.
    } finally {
      submitting.value = false
    }
  }

  function openList(): void {
    void navigateTo(FEEDBACK_LIST_PAGE)
  }

  return {
    kind,
    content,
    images,
    contact,
    uploading,
    submitting,
    envText,
    submittable,
    addScreenshots,
    removeScreenshot,
    previewScreenshot,
    submit,
    openList,
  }
}
