// The voice sample of an avatar: what the picker accepts, the host ids of its
// instances, and the upload of a picked file through a temporary file.
import { localFiles } from '@/platform/files'
import { registerStoreReset } from '@/platform/store-resets'
import type { PickedAudio } from '@/platform/audio-picker'
import { UPLOAD_FIELD, uploadToServer, type UploadResult } from '@/core/upload'
import { errorText } from '@/core/values'

/** What the picker reports about a chosen file. */
export type AudioPick = PickedAudio

export const VOICE_FILE_EXTS: readonly string[] = ['.mp3', '.wav', '.m4a', '.aac']
export const VOICE_MAX_BYTES = 20971520
/** A longer sample is accepted; the service keeps its first 15 seconds. */
export const VOICE_MAX_SEC = 15
export const VOICE_MIN_SEC = 6
/** Names that mark a picture chosen in place of a voice sample. */
export const IMAGE_FILE_EXTS: readonly string[] = ['.jpg', '.jpeg', '.png', '.heic', '.heif', '.gif', '.webp', '.bmp']

export const VOICE_READ_FAILED = '读取文件失败, 请重新选择'
export const VOICE_UNSUPPORTED = '当前版本不支持上传声音, 请升级 App 或到电脑端上传'
export const VOICE_WRITE_FAILED = '写入临时文件失败'

let instances = 0
registerStoreReset(() => {
  instances = 0
})

/** "ap-<ms since the epoch>-<instance counter, from 1>". */
export function nextPickerHostId(): string {
  return `ap-${Date.now()}-${++instances}`
}

/** The name's last extension of letters or digits, lower-cased; ".mp3" when it has none. */
export function voiceFileExt(name: string): string {
  const m = /\.([A-Za-z0-9]+)$/.exec(name)
  return m ? '.' + m[1]!.toLowerCase() : '.mp3'
}

/** Writes the picked file into a temporary file, uploads it and removes it again. */
export async function uploadVoiceFile(pick: AudioPick): Promise<UploadResult> {
  if (!pick.dataUrl) throw new Error(VOICE_READ_FAILED)
  const ext = voiceFileExt(pick.name)
  const comma = pick.dataUrl.indexOf(',')
  const data = comma < 0 ? '' : pick.dataUrl.slice(comma + 1)
  if (!localFiles.canWriteBinary()) throw new Error(VOICE_UNSUPPORTED)
  // Other file-system failures than the write itself pass on as they are.
  const path = await localFiles.createDocFile(`voice_${Date.now()}${ext}`)
  try {
    try {
      await localFiles.writeBase64(path, data)
    } catch (e) {
      throw new Error(errorText(e) || VOICE_WRITE_FAILED)
    }
    return await uploadToServer(path, { name: UPLOAD_FIELD })
  } finally {
    localFiles.remove(path).catch(() => undefined)
  }
}
