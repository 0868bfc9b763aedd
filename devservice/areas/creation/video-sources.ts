// Where a video added to the pool or the library comes from: a share link of
// Douyin, Kuaishou or Xiaohongshu (in a copied share text, or a share code),
// or a file this service stored from an upload.
import { createHash } from 'node:crypto'
import { hash } from '../../assets'
import type { DevState } from '../../state'
import { TEMPLATE_CLIPS } from './media/clips'

export type VideoSource = 'douyin' | 'kuaishou' | 'xhs' | 'upload'

const URL_IN_TEXT = /https?:\/\/[^\s"'<>，。；！？、]+/i

/** The platform a share link is from, by its host; null for a host of none of them. */
function linkSource(url: URL): VideoSource | null {
  const host = url.hostname.toLowerCase()
  const on = (domain: string) => host === domain || host.endsWith('.' + domain)
  if (on('douyin.com') || on('iesdouyin.com')) return 'douyin'
  if (on('kuaishou.com') || on('gifshow.com') || on('chenzhongtech.com')) return 'kuaishou'
  if (on('xhslink.com') || on('xiaohongshu.com')) return 'xhs'
  return null
}

/** The link a share text holds (a copied share text is a sentence around it); a share code has none. */
export function shareLinkOf(text: string): { key: string; source: VideoSource } | null {
  const found = URL_IN_TEXT.exec(text)?.[0]
  if (!found) return { key: text.replace(/\s+/g, ' ').trim(), source: 'douyin' }
  let url: URL
  try {
    url = new URL(found)
  } catch {
    return null
  }
  const source = linkSource(url)
  return source ? { key: url.toString(), source } : null
}

/** The uploaded video a URL of this service names, or none. */
export function storedUpload(state: DevState, url: string): { contentType: string; data: Buffer } | undefined {
  const name = /\/files\/(u\d+\.[a-z0-9]+)$/i.exec(url)?.[1]
  const file = name ? state.files.get(name) : undefined
  return file && file.contentType.startsWith('video/') ? file : undefined
}

/** A stored file known again by its content, whatever address it came back under. */
export const contentKey = (file: { data: Buffer }) => 'file:' + createHash('sha256').update(file.data).digest('hex')

/** The clip of the pool's media that stands for the fetched video: the same link always brings the same one. */
export const clipFor = (key: string) => TEMPLATE_CLIPS[hash(key) % TEMPLATE_CLIPS.length]!.name

const FOUND_TITLES = ['这个夏天必备的小风扇', '三分钟学会的早餐', '跟着节奏一起跳', '猫咪第一次见到雪', '宿舍改造大挑战', '治愈系日落vlog']

/** The title a fetched video comes with. */
export const foundTitleOf = (key: string) => FOUND_TITLES[hash(key) % FOUND_TITLES.length]!

// ---------------------------------------------------------------- the length of an uploaded video

/** An EBML variable-length number at `at`: its value (marker kept for ids) and length; null past the end. */
function vint(b: Buffer, at: number, keepMarker: boolean): { value: number; length: number } | null {
  const first = b[at]
  if (first === undefined || first === 0) return null
  const length = Math.clz32(first) - 23
  if (at + length > b.length) return null
  let value = keepMarker ? first : first & (0xff >> length)
  for (let i = 1; i < length; i++) value = value * 256 + b[at + i]!
  // All ones: a size not known (a live recording's clusters).
  const unknown = !keepMarker && value === 2 ** (7 * length) - 1
  return { value: unknown ? -1 : value, length }
}

const uint = (b: Buffer, at: number, n: number) => {
  let v = 0
  for (let i = 0; i < n; i++) v = v * 256 + b[at + i]!
  return v
}

const CLUSTER = 0x1f43b675

/** Seconds of a WebM recording: its header's length, else the last frame's time (recordings often have none). */
function webmSeconds(b: Buffer): number {
  const clusterId = Buffer.from([0x1f, 0x43, 0xb6, 0x75])
  // The header's length stands before the first cluster, never among the frames.
  const first = b.indexOf(clusterId)
  const dur = b.subarray(0, first < 0 ? b.length : first).indexOf(Buffer.from([0x44, 0x89]))
  if (dur > 0) {
    const size = vint(b, dur + 2, false)
    if (size && (size.value === 4 || size.value === 8)) {
      const at = dur + 2 + size.length
      const ms = size.value === 4 ? b.readFloatBE(at) : b.readDoubleBE(at)
      if (ms > 0 && Number.isFinite(ms)) return ms / 1000
    }
  }
  const start = b.lastIndexOf(clusterId)
  if (start < 0) return 0
  const clusterSize = vint(b, start + 4, false)
  if (!clusterSize) return 0
  let at = start + 4 + clusterSize.length
  let base = 0
  let last = 0
  while (at < b.length) {
    const id = vint(b, at, true)
    const size = id && vint(b, at + id.length, false)
    if (!id || !size || size.value < 0 || id.value === CLUSTER) break
    const body = at + id.length + size.length
    if (id.value === 0xe7) base = uint(b, body, size.value)
    else if (id.value === 0xa3 || id.value === 0xa0) {
      // A simple block, or a block group whose first child is its block: track, then the time.
      let block = body
      if (id.value === 0xa0) {
        const inner = vint(b, body, true)
        const innerSize = inner && vint(b, body + inner.length, false)
        block = inner?.value === 0xa1 && innerSize ? body + inner.length + innerSize.length : -1
      }
      const track = block >= 0 ? vint(b, block, false) : null
      if (track) last = Math.max(last, base + b.readInt16BE(block + track.length))
    }
    at = body + size.value
  }
  return last / 1000
}

/** Seconds of an MP4 file from its movie header. */
function mp4Seconds(b: Buffer): number {
  const at = b.indexOf('mvhd')
  if (at < 0) return 0
  const v1 = b[at + 4] === 1
  const scale = b.readUInt32BE(at + (v1 ? 24 : 16))
  const duration = v1 ? Number(b.readBigUInt64BE(at + 28)) : b.readUInt32BE(at + 20)
  return scale > 0 ? duration / scale : 0
}

/** The length of an uploaded video in seconds, as the service measures it; 0 when it cannot tell. */
export function videoSeconds(file: { contentType: string; data: Buffer }): number {
  try {
    const s = file.contentType === 'video/webm' ? webmSeconds(file.data) : mp4Seconds(file.data)
    // Whole seconds, as the length of a video is shown everywhere.
    return Number.isFinite(s) && s > 0 ? Math.max(1, Math.round(s)) : 0
  } catch {
    return 0
  }
}
