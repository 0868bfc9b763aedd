// Synchronous key-value storage. Values are stored as JSON so that objects and
// text round-trip like the kit's storage.
import { swappable } from './swap'

export interface StorageService {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

const memory = new Map<string, string>()

function backing(): Storage | null {
  try {
    const ls = globalThis.localStorage
    const probe = '__qv_probe__'
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    return ls
  } catch {
    return null
  }
}

let ls: Storage | null | undefined

function store(): Storage | null {
  if (ls === undefined) ls = backing()
  return ls
}

const browserStorage: StorageService = {
  get(key) {
    const raw = store() ? store()!.getItem(key) : (memory.get(key) ?? null)
    if (raw === null) return null
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  },
  set(key, value) {
    const raw = JSON.stringify(value === undefined ? null : value)
    if (store()) store()!.setItem(key, raw)
    else memory.set(key, raw)
  },
  remove(key) {
    if (store()) store()!.removeItem(key)
    else memory.delete(key)
  },
  keys() {
    const s = store()
    if (!s) return [...memory.keys()]
    const out: string[] = []
    for (let i = 0; i < s.length; i++) out.push(s.key(i)!)
    return out
  },
}

export const storageService = swappable<StorageService>(browserStorage)
export const storage = storageService.api

/** Text value of a key, '' when absent or not text. */
export function getStorageText(key: string): string {
  const v = storage.get(key)
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v)
}

/** The object stored under a key; null when absent, not an object, or unreadable. */
export function getStorageRecord<T extends object>(key: string): T | null {
  try {
    const v = storage.get(key)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null
  } catch {
    return null
  }
}
