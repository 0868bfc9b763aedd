// Native bitmaps: a base64 picture decoded in memory, written as a file into
// the app's documents folder, and released once it is no longer needed. The
// browser decodes with its own image decoder and keeps written files in memory.
import { swappable, failure } from './swap'

export interface BitmapHandle {
  readonly id: number
}

export interface BitmapService {
  /** Decodes base64 picture data (a data URL, or bare base64 of a PNG) into a bitmap. */
  decodeBase64(data: string): Promise<BitmapHandle>
  /** Writes the bitmap as `fileName` into the documents folder, replacing a file of that name; resolves with its path. */
  save(bitmap: BitmapHandle, fileName: string): Promise<string>
  /** Frees the bitmap's memory; a released or unknown bitmap is ignored. */
  release(bitmap: BitmapHandle): void
}

/** The documents-folder path of a file name, as the kit hands it out. */
export function docPath(fileName: string): string {
  return `_doc/${fileName.replace(/[^\w.\-]+/g, '_')}`
}

const DATA_URL = /^data:([^;,]*)(;base64)?,(.*)$/s

function bytesOf(data: string): { type: string; bytes: Uint8Array } | null {
  const m = DATA_URL.exec(data)
  const type = m ? m[1] || 'image/png' : 'image/png'
  if (m && !m[2]) return null
  try {
    const bin = atob((m ? m[3]! : data).replace(/\s+/g, ''))
    const bytes = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
    return bin.length ? { type, bytes } : null
  } catch {
    return null
  }
}

const live = new Map<number, Blob>()
/** What the browser phone wrote, by path. */
export const writtenDocs = new Map<string, Blob>()
let seq = 0

const browserBitmaps: BitmapService = {
  async decodeBase64(data) {
    const parsed = bytesOf(data)
    if (!parsed) throw failure('loadBase64Data:fail invalid base64 data')
    const blob = new Blob([parsed.bytes as BlobPart], { type: parsed.type })
    // The browser's decoder stands in for the native one: it refuses what is not a picture.
    if (typeof createImageBitmap === 'function') {
      try {
        ;(await createImageBitmap(blob)).close()
      } catch {
        throw failure('loadBase64Data:fail image decode error')
      }
    }
    const id = ++seq
    live.set(id, blob)
    return { id }
  },
  async save(bitmap, fileName) {
    const blob = live.get(bitmap.id)
    if (!blob) throw failure('save:fail bitmap released')
    const path = docPath(fileName)
    writtenDocs.set(path, blob)
    return path
  },
  release(bitmap) {
    live.delete(bitmap.id)
  },
}

export const bitmapService = swappable<BitmapService>(browserBitmaps)
export const bitmaps = bitmapService.api
