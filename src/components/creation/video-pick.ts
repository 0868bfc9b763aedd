// Picking one video to upload as a template or a submission: the phone's
// picker as a promise, and the size every such upload is held to.
import type { LocalFile } from '@/platform/files'
import { chooseVideoWithPermission } from '@/core/media'

/** 500 MiB. */
export const VIDEO_MAX_BYTES = 524_288_000
export const VIDEO_TOO_LARGE_TEXT = '视频不能超过 500MB'

export interface PickedVideo {
  file: LocalFile
  /** Seconds; 0 when the picker does not report it. */
  duration: number
  /** Bytes; 0 when the picker does not report it. */
  size: number
}

const reported = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0)

/** One video from album or camera, at most `maxDuration` seconds in the picker, uncompressed; null when none was picked. */
export function pickVideo(maxDuration: number): Promise<PickedVideo | null> {
  return new Promise((resolve) => {
    void chooseVideoWithPermission({
      sourceType: ['album', 'camera'],
      maxDuration,
      compressed: false,
      success: (r) => resolve({ file: r.tempFile, duration: reported(r.duration), size: reported(r.size) }),
      fail: () => resolve(null),
    }).catch(() => resolve(null))
  })
}

/** The refusal of a video too large to upload, '' otherwise; an unknown size is not held against it. */
export function videoSizeRefusal(size: number): string {
  return size > VIDEO_MAX_BYTES ? VIDEO_TOO_LARGE_TEXT : ''
}
