// The agreement texts the app shows, fetched without a session and made safe
// before the page sees them.
import { apiGet } from '@/core/request'
import { apiPath } from '@/core/paths'
import { EMPTY_HTML, sanitizeHtml } from '@/utils/sanitize'
import type { SafeHtml } from '@/platform/views/rich-text'

/** The agreements the app shows; any other key is never asked for. */
export const AGREEMENT_KEYS: ReadonlySet<string> = new Set(['user_agreement', 'privacy_policy', 'account_deletion_agreement'])

/** The agreement's safe markup; empty for an unknown key, no text or a failure (which the request client has shown). */
export async function loadAgreement(key: string): Promise<SafeHtml> {
  if (!AGREEMENT_KEYS.has(key)) return EMPTY_HTML
  try {
    const data = await apiGet<unknown>(apiPath`/api/v1/configs/${key}`, { auth: false })
    return typeof data === 'string' && data.trim() ? sanitizeHtml(data) : EMPTY_HTML
  } catch {
    return EMPTY_HTML
  }
}
