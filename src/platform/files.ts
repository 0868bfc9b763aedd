// Local files of the simulated phone: picked media, downloads and app files live
// as blobs behind a path ("_doc/…", "_tmp/…"), the way the kit hands out paths.
import { swappable, failure } from './swap'
import { device } from './device'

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
  /** Creates an empty file in the app's private documents; resolves its path. */
  createDocFile(name: string): Promise<string>
  /** Whether the file writer can write binary data (missing on older kit versions). */
  canWriteBinary(): boolean
  /** Writes base64 data into a file as bytes, replacing what it held. */
  writeBase64(path: string, base64: string): Promise<void>
}

export interface MemoryFiles extends FilesService {
  /** Every file by path. */
  readonly map: Map<string, LocalFile>
  /** Forgets every file (paths handed out later still do not repeat). */
  reset(): void
  /** Settings of the simulated file writer. */
  readonly writer: { binary: boolean; failWrite: string | null }
}

function base64Bytes(data: string): Uint8Array | null {
  try {
    const bin = atob(data)
    const out = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
    return out
  } catch {
    return null
  }
}

/** Files kept as blobs in memory; a file's display address is its path. */
export function createMemoryFiles(): MemoryFiles {
  const map = new Map<string, LocalFile>()
  const writer = { binary: true, failWrite: null as string | null }
  let seq = 0
  return {
    map,
    writer,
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
    async createDocFile(name) {
      const path = `_doc/${name.replace(/[^\w.\-]+/g, '_')}`
      map.set(path, { path, name, size: 0, type: '', blob: new Blob([]) })
      return path
    },
    canWriteBinary() {
      return writer.binary
    },
    async writeBase64(path, base64) {
      const f = map.get(path)
      if (!f) throw failure('writeFile:fail file not found')
      if (!writer.binary) throw failure('writeFile:fail binary writing not supported')
      if (writer.failWrite !== null) throw failure(writer.failWrite)
      const bytes = base64Bytes(base64)
      if (!bytes) throw failure('writeFile:fail invalid base64 data')
      const blob = new Blob([bytes as BlobPart])
      map.set(path, { ...f, size: blob.size, blob })
    },
    reset() {
      map.clear()
      writer.binary = true
      writer.failWrite = null
    },
  }
}

/** The in-memory files, shown through object URLs that go with the file; binary writing follows the device fact. */
function withObjectUrls(store: MemoryFiles): FilesService {
  const urls = new Map<string, string>()
  return {
    ...store,
    canWriteBinary: () => device.binaryWrite,
    async writeBase64(path, base64) {
      if (!device.binaryWrite) throw failure('writeFile:fail binary writing not supported')
      return store.writeBase64(path, base64)
    },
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
