// The view-side script behind the audio picker: an invisible file input laid
// over a host element, a duration probe on the chosen file's metadata, and the
// file read as a data URL, reported to the owner that mounted it.
import { swappable } from './swap'
import { device } from './device'
import { log } from './log'

export interface PickedAudio {
  name: string
  /** Bytes. */
  size: number
  /** Media type, '' when the file has none. */
  type: string
  /** Seconds; NaN when unknown. */
  duration: number
  /** The whole file as a base64 data URL; '' when the file was refused here. */
  dataUrl: string
}

export interface AudioPickerOwner {
  onPicked(pick: PickedAudio): void
  onError(message: string): void
}

export interface AudioPickerLimits {
  /** Lower-case extensions with their dot, e.g. ".mp3". */
  exts: readonly string[]
  maxBytes: number
}

export interface AudioPickerModule {
  /** Lays the input over the host with this id; resolves nothing. The returned function stops a lookup still waiting. */
  mount(id: string, owner: AudioPickerOwner, limits: AudioPickerLimits): () => void
}

export const HOST_LOOKUP_MS = 50
export const HOST_LOOKUP_TRIES = 100
export const METADATA_TIMEOUT_MS = 5000
export const READ_FAILED_TEXT = '读取文件失败, 请重新选择'
const INPUT_MARK = 'data-audio-picker'
const TAG = '[AudioPicker]'

/** Seconds of the file's audio, NaN when the metadata does not come within the time-out. */
function probeDuration(file: File): Promise<number> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const el = document.createElement('audio')
    let done = false
    const finish = (seconds: number) => {
      if (done) return
      done = true
      clearTimeout(timer)
      el.onloadedmetadata = null
      el.onerror = null
      el.removeAttribute('src')
      URL.revokeObjectURL(url)
      resolve(seconds)
    }
    const timer = setTimeout(() => finish(NaN), METADATA_TIMEOUT_MS)
    el.preload = 'metadata'
    el.onloadedmetadata = () => finish(Number.isFinite(el.duration) ? el.duration : NaN)
    el.onerror = () => finish(NaN)
    el.src = url
  })
}

function readDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('no data')))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(file)
  })
}

async function takeFile(file: File, owner: AudioPickerOwner, limits: AudioPickerLimits): Promise<void> {
  const base = { name: file.name, size: file.size, type: file.type || '' }
  const lower = file.name.toLowerCase()
  // Refused here at once; the owner explains why from the name, type and size.
  if (!limits.exts.some((ext) => lower.endsWith(ext)) || file.size > limits.maxBytes) {
    owner.onPicked({ ...base, duration: NaN, dataUrl: '' })
    return
  }
  const duration = await probeDuration(file)
  let dataUrl: string
  try {
    dataUrl = await readDataUrl(file)
  } catch {
    owner.onError(READ_FAILED_TEXT)
    return
  }
  owner.onPicked({ ...base, duration, dataUrl })
}

function layInput(host: HTMLElement, owner: AudioPickerOwner, limits: AudioPickerLimits): void {
  if (host.querySelector(`input[${INPUT_MARK}]`)) return
  const input = document.createElement('input')
  input.type = 'file'
  input.setAttribute(INPUT_MARK, '')
  // iOS offers its file browser only without a media wildcard.
  input.accept = limits.exts.join(',') + (device.platform === 'ios' ? '' : ',audio/*')
  input.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;margin:0;padding:0;opacity:0;cursor:pointer;z-index:2;font-size:0'
  input.addEventListener('change', () => {
    const file = input.files?.[0]
    // Cleared, so that choosing the same file again reports it again.
    input.value = ''
    if (file) void takeFile(file, owner, limits)
  })
  host.appendChild(input)
}

const browserPicker: AudioPickerModule = {
  mount(id, owner, limits) {
    let timer: ReturnType<typeof setTimeout> | null = null
    let retries = 0
    const attempt = () => {
      timer = null
      const host = document.getElementById(id)
      if (host) {
        layInput(host, owner, limits)
        return
      }
      if (retries >= HOST_LOOKUP_TRIES) {
        log.warn(TAG, 'host not found, picker not mounted', id)
        return
      }
      retries++
      timer = setTimeout(attempt, HOST_LOOKUP_MS)
    }
    attempt()
    return () => {
      if (timer) clearTimeout(timer)
      timer = null
    }
  },
}

export const audioPickerService = swappable<AudioPickerModule>(browserPicker)
export const picker = audioPickerService.api
