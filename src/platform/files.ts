// Local files of the simulated phone: picked media, downloads and app files live
// as blobs behind a path ("_doc/…", "_tmp/…"), the way the kit hands out paths.
import { swappable, failure } from './swap'

export interface LocalFile {
  path: string
  name: string
  size: number
  type: string
  blob: Blob
}

export interface FilesService {
  register(blob: Blob, name: string, folder?: '_tmp' | '_doc' | '_downloads'): LocalFile
  get(path: string): LocalFile | null
  size(path: string): Promise<number>
  rename(path: string, newName: string): Promise<string>
  remove(path: string): Promise<void>
  /** An address a view can show (object URL for local files). */
  displayUrl(path: string): string
}

const files = new Map<string, LocalFile>()
const urls = new Map<string, string>()
let seq = 0

const browserFiles: FilesService = {
  register(blob, name, folder = '_tmp') {
    const path = `${folder}/${++seq}-${name.replace(/[^\w.\-]+/g, '_')}`
    const f: LocalFile = { path, name, size: blob.size, type: blob.type, blob }
    files.set(path, f)
    return f
  },
  get(path) {
    return files.get(path) ?? null
  },
  async size(path) {
    const f = files.get(path)
    if (!f) throw failure('getFileInfo:fail file not found')
    return f.size
  },
  async rename(path, newName) {
    const f = files.get(path)
    if (!f) throw failure('rename:fail file not found')
    const folder = path.slice(0, path.lastIndexOf('/'))
    const next = `${folder}/${newName}`
    files.delete(path)
    files.set(next, { ...f, path: next, name: newName })
    return next
  },
  async remove(path) {
    files.delete(path)
    const u = urls.get(path)
    if (u) {
      URL.revokeObjectURL(u)
      urls.delete(path)
    }
  },
  displayUrl(path) {
    const f = files.get(path)
    if (!f) return path
    let u = urls.get(path)
    if (!u) {
      u = URL.createObjectURL(f.blob)
      urls.set(path, u)
    }
    return u
  },
}

export const filesService = swappable<FilesService>(browserFiles)
export const localFiles = filesService.api
