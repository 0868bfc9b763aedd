// Multipart upload of one local file. Uploads carry only the bearer token: no
// signature, and a 401 is an ordinary failure (no renewal). The upload shows its
// own failure toast, so callers only end their busy state.
import { http } from '@/platform/http'
import type { LocalFile } from '@/platform/files'
import { showToast } from '@/platform/dialogs'
import { isPlatformFailure } from '@/platform/swap'
import { API_BASE_URL } from '@/config/settings'
import { ApiError } from './request'
import { accessToken } from './token'

export const UPLOAD_PATH = '/api/v1/upload'
export const UPLOAD_TIMEOUT = 600000
export const UPLOAD_FIELD = 'file'

export const UPLOAD_TIMEOUT_TOAST = '上传超时,请检查网络后重试'
export const UPLOAD_TIMEOUT_MSG = '上传超时'
export const UPLOAD_FAILED_TOAST = '上传失败,请重试'
export const UPLOAD_FAILED_MSG = '上传失败'

/** The stored file. */
export interface UploadResult {
  url: string
}

export interface UploadProgress {
  /** Whole percent of the file sent, 0 to 100. */
  percent: number
}

export interface UploadOptions {
  /** Multipart field name of the file. */
  name?: string
  onProgress?: (p: UploadProgress) => void
}

export type UploadSource = string | LocalFile | Blob

function fail(toast: string, message = toast): never {
  showToast({ title: toast, icon: 'none' })
  throw new ApiError(message)
}

function parseReply(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

function wholePercent(p: { percent: number; sent: number; total: number }): number {
  const raw = p.total > 0 ? (p.sent / p.total) * 100 : p.percent
  return Number.isFinite(raw) ? Math.min(100, Math.max(0, Math.floor(raw))) : 0
}

export async function uploadToServer(source: UploadSource, options: UploadOptions = {}): Promise<UploadResult> {
  const headers: Record<string, string> = {}
  const token = accessToken()
  if (token) headers.Authorization = `Bearer ${token}`
  const onProgress = options.onProgress

  let reply: { status: number; data: string }
  try {
    reply = await http.upload({
      url: API_BASE_URL + UPLOAD_PATH,
      file: source,
      name: options.name || UPLOAD_FIELD,
      headers,
      timeout: UPLOAD_TIMEOUT,
      onProgress: onProgress ? (p) => onProgress({ percent: wholePercent(p) }) : undefined,
    })
  } catch (e) {
    if (isPlatformFailure(e) && /timeout/i.test(e.errMsg)) fail(UPLOAD_TIMEOUT_TOAST, UPLOAD_TIMEOUT_MSG)
    fail(UPLOAD_FAILED_TOAST, UPLOAD_FAILED_MSG)
  }

  const envelope = parseReply(reply.data)
  const data = envelope?.data as Partial<UploadResult> | null | undefined
  // A "success" without a URL would hand callers nothing to store: count it as failed.
  const answeredOk = reply.status === 200 && envelope?.code === 0
  if (answeredOk && data && typeof data.url === 'string' && data.url) return data as UploadResult
  // The msg of a success envelope ("ok") says nothing about the missing URL.
  const own = envelope && !answeredOk && typeof envelope.msg === 'string' ? envelope.msg : ''
  const msg = own || `上传失败(${reply.status})`
  fail(msg)
}
