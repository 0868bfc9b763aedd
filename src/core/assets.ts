// Repair of media whose signed URL stopped working: the first load error of an
// image asks the service once for a freshly signed URL; after that the image is
// marked broken and its page shows a placeholder.
import { reactive } from 'vue'
import { apiPost } from './request'
import { isLoggedIn } from './session'

export const ASSET_RESIGN_PATH = '/api/v1/assets/resign'

/** Request {url} of POST "/api/v1/assets/resign"; its reply `data` has the same shape. */
export interface AssetResign {
  url: string
}

/** Image keys (chosen by the caller, e.g. "cover-" + id) whose placeholder is shown. */
export type BrokenAssets = Record<string, boolean>

export interface AssetRecovery {
  broken: BrokenAssets
  onAssetError(record: object | null | undefined, field: string, key: string): Promise<void>
}

/** A freshly signed URL for the same object, or the old one when none can be had. Never fails. */
export async function resignAssetUrl(url: string): Promise<string> {
  if (!url || !isLoggedIn()) return url
  try {
    const data = await apiPost<Partial<AssetResign> | null>(ASSET_RESIGN_PATH, { url }, { silent: true })
    const fresh = data?.url
    return typeof fresh === 'string' && fresh ? fresh : url
  } catch {
    return url
  }
}

/** One per page or component that shows media; it lives as long as its owner. */
export function useAssetRecovery(): AssetRecovery {
  const broken = reactive<BrokenAssets>({})
  const tried = new Set<string>()

  async function onAssetError(record: object | null | undefined, field: string, key: string): Promise<void> {
    const fields = record as Record<string, unknown> | null | undefined
    const current = fields?.[field]
    if (!fields || typeof current !== 'string' || !current) {
      broken[key] = true
      return
    }
    if (!tried.has(key)) {
      // Marked before the request: a second error while it runs ends in the placeholder.
      tried.add(key)
      const fresh = await resignAssetUrl(current)
      if (fresh && fresh !== current) {
        fields[field] = fresh
        return
      }
    }
    broken[key] = true
  }

  return { broken, onAssetError }
}
