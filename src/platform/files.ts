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

export interface MemoryFiles extends FilesService {
  /** Every file by path. */
  readonly map: Map<string, LocalFile>
  /** Forgets every file (paths handed out later still do not repeat). */
  reset(): void
}

/** Files kept as blobs in memory; a file's display address is its path. */
export function createMemoryFiles(): MemoryFiles {
  const map = new Map<string, LocalFile>()
  let seq = 0
  return {
    map,
    register(blob, name, folder = '_tmp') {
      const path = `${folder}/${++seq}-${name.replace(/[^\w.\-]+/g, '_')}`
      const f: LocalFile = { path, name, size: blob.size, type: blob.type, blob }
      map.set(path, f)
      return f
    },
    get(path) {
      return map.get(path) ?? null
    },
    async size(path) {
      const f = map.get(path)
      if (!f) throw failure('getFileInfo:fail file not found')
      return f.size
    },
    async rename(path, newName) {
      const f = map.get(path)
      if (!f) throw failure('rename:fail file not found')
      const next = `${path.slice(0, path.lastIndexOf('/'))}/${newName}`
      map.delete(path)
      map.set(next, { ...f, path: next, name: newName })
      return next
    },
    async remove(path) {
      map.delete(path)
    },
    displayUrl(path) {
      return path
    },
    reset() {
      map.clear()
    },
  }
}

/** The in-memory files, shown through object URLs that go with the file. */
function withObjectUrls(store: FilesService): FilesService {
  const urls = new Map<string, string>()
  return {
    ...store,
    async remove(path) {
      await store.remove(path)
      const u = urls.get(path)
      if (u) {
        URL.revokeObjectURL(u)
        urls.delete(path)
      }
    },
    displayUrl(path) {
      const f = store.get(path)
      if (!f) return path
      let u = urls.get(path)
      if (!u) {
        u = URL.createObjectURL(f.blob)
        urls.set(path, u)
      }
      return u
    },
  }
}

const browserFiles = withObjectUrls(createMemoryFiles())

export const filesService = swappable<FilesService>(browserFiles)
export const localFiles = filesService.api
