// Pictures shown where an account or a goods item has none: a grey square
// drawn inline, and fixed pictures on the placeholder-image host (a setting).
import { PLACEHOLDER_HOST } from '@/config/settings'

/** A 200x200 square in #ecedf1: missing or broken goods covers. */
export const SQUARE_PLACEHOLDER =
  'data:image/svg+xml;base64,' +
  btoa('<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="#ecedf1"/></svg>')

// A bare host is reached over https; the setting may also name a scheme, port and path.
const PLACEHOLDER_BASE = (/^https?:\/\//i.test(PLACEHOLDER_HOST) ? PLACEHOLDER_HOST : `https://${PLACEHOLDER_HOST}`).replace(/\/+$/, '')

/** A fixed square picture of `size` px on the placeholder-image host. */
export function placeholderPicture(size: number): string {
  return `${PLACEHOLDER_BASE}/${size}x${size}.png`
}

/** Accounts without a picture. */
export const FALLBACK_AVATAR = placeholderPicture(80)
