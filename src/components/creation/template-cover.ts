// The cover a template card shows, with its fallbacks as pictures fail: the
// small cover while it loads, then the full one (re-signed once), then the
// grey placeholder.
import type { AssetRecovery, BrokenAssets } from '@/core/assets'
import { COVER_PLACEHOLDER } from '@/core/display'
import { textOf } from '@/core/values'
import type { VideoTemplate } from '@/core/creation/records'

const coverKey = (t: VideoTemplate) => 'cover-' + textOf(t.id)
const thumbKey = (t: VideoTemplate) => 'thumb-' + textOf(t.id)

export function templateCoverSrc(t: VideoTemplate, broken: BrokenAssets): string {
  if (broken[coverKey(t)]) return COVER_PLACEHOLDER
  if (t.cover_thumb_url && !broken[thumbKey(t)]) return t.cover_thumb_url
  return t.cover_url || COVER_PLACEHOLDER
}

/** A cover failed to load: the small one gives way to the full one, which is re-signed once and then given up. */
export function templateCoverFailed(t: VideoTemplate, recovery: AssetRecovery): void {
  const { broken } = recovery
  if (t.cover_thumb_url && !broken[thumbKey(t)] && !broken[coverKey(t)]) {
    broken[thumbKey(t)] = true
    return
  }
  void recovery.onAssetError(t, 'cover_url', coverKey(t))
}
