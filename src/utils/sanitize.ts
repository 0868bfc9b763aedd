// The one sanitiser for HTML that comes from the service (agreements and other
// rich text). Only an allow-list of text-formatting elements survives: no
// script, style, iframe, form or other active content, no event attributes, no
// inline styles or classes that could dress text up as the app's own controls,
// and links and pictures only over http(s). Where the sanitiser cannot run (no
// usable DOM) the text is shown plain instead.
import createDOMPurify, { type DOMPurify, type Config } from 'dompurify'
import type { SafeHtml } from '@/platform/views/rich-text'

const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'section', 'article', 'header', 'footer',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'q', 'cite', 'abbr',
  'blockquote', 'pre', 'code',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'figure', 'figcaption', 'img', 'a',
]

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'start', 'type']

const HTTP_URL = /^https?:\/\//i

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: HTTP_URL,
  // The URI rule above would test every other attribute value too.
  ADD_URI_SAFE_ATTR: ['width', 'height', 'colspan', 'rowspan', 'align', 'start', 'type'],
  // Listed although the allow-list already drops them: a later widening of
  // ALLOWED_TAGS must not bring these back by accident.
  FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'svg', 'math', 'link', 'meta', 'base'],
  FORBID_ATTR: ['style', 'class', 'id', 'srcset'],
  KEEP_CONTENT: true,
  WHOLE_DOCUMENT: false,
}

/** No markup at all: what a view shows before or instead of any content. */
export const EMPTY_HTML = '' as SafeHtml

export interface Sanitizer {
  /** Safe markup for a rich-text view; plain (escaped) text when no DOM can sanitise. */
  sanitizeHtml(html: unknown): SafeHtml
  /** Whether real sanitising runs (false: plain text only). */
  readonly supported: boolean
}

function escapeText(text: string): string {
  return text.replace(/[<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The text of some markup without any DOM: active blocks dropped whole, tags removed, escaped. */
export function plainTextOf(html: string): string {
  const text = html
    .replace(/<(script|style|iframe|object|embed|template|noscript|textarea|title)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6]|tr|section|blockquote)\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim()
  return escapeText(text).replace(/\n/g, '<br>')
}

export function createSanitizer(purifier: DOMPurify): Sanitizer {
  const supported = purifier.isSupported === true
  if (supported) {
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName !== 'A') return
      const href = node.getAttribute('href')
      if (href !== null && !HTTP_URL.test(href.trim())) node.removeAttribute('href')
      if (node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return {
    supported,
    sanitizeHtml(html) {
      if (typeof html !== 'string' || !html) return EMPTY_HTML
      if (!supported) return plainTextOf(html) as SafeHtml
      return String(purifier.sanitize(html, CONFIG)) as SafeHtml
    },
  }
}

// Our own instance, so that the hooks never reach another user of the library.
const sanitizer = createSanitizer(createDOMPurify())

export const sanitizeHtml = (html: unknown): SafeHtml => sanitizer.sanitizeHtml(html)
export const sanitizerSupported = (): boolean => sanitizer.supported
