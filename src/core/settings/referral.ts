// Referral codes and the link a referral QR code carries. The me tab's scanner
// reads the link; the team-leader centre and the referral page use the code.
import { REFERRAL_DOMAIN } from '@/config/settings'

/** 30 characters: upper-case letters without B, I, L and O, and the digits 2 to 9. */
export const REFERRAL_CODE_ALPHABET = 'ACDEFGHJKMNPQRSTUVWXYZ23456789'
export const REFERRAL_CODE_LENGTH = 8
/** The page a referral link names, also after "/#/". */
export const REFERRAL_LINK_PATH = '/pages/invite/qrcode'

declare const referralBrand: unique symbol
/** Exactly 8 characters of `REFERRAL_CODE_ALPHABET`, upper-case. */
export type ReferralCode = string & { readonly [referralBrand]: true }

const LOOPBACK_HOSTS: readonly string[] = ['localhost', '127.0.0.1']
// A host and an optional port, nothing else: "@" (user info), "?", "#" or a backslash
// would make a browser read another host than the one compared here.
const PLAIN_AUTHORITY = /^[A-Za-z0-9.-]+(:[A-Za-z0-9.-]*)?$/

/** The code upper-cased when it is a referral code, else null. */
export function toReferralCode(value: unknown): ReferralCode | null {
  if (typeof value !== 'string') return null
  const code = value.toUpperCase()
  if (code.length !== REFERRAL_CODE_LENGTH) return null
  for (const ch of code) if (!REFERRAL_CODE_ALPHABET.includes(ch)) return null
  return code as ReferralCode
}

function hostAllowed(authority: string, domain: string): boolean {
  if (!PLAIN_AUTHORITY.test(authority)) return false
  const host = authority.toLowerCase().split(':')[0]!
  if (LOOPBACK_HOSTS.includes(host)) return true
  const d = domain.toLowerCase()
  return d !== '' && (host === d || host.endsWith('.' + d))
}

function firstCode(query: string): string | null {
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=')
    if (eq >= 1 && piece.slice(0, eq) === 'code') return piece.slice(eq + 1)
  }
  return null
}

/**
 * The referral code a scanned link carries, or "" when the text is no referral
 * link of the service's domain (a subdomain, localhost or 127.0.0.1, any port).
 * Only the first `code` of the query counts; it is not percent-decoded.
 */
export function parseReferralLink(text: unknown, domain: string = REFERRAL_DOMAIN): ReferralCode | '' {
  if (typeof text !== 'string') return ''
  const link = text.trim()
  if (!link) return ''
  const sep = link.indexOf('://')
  if (sep < 0) return ''
  const scheme = link.slice(0, sep).toLowerCase()
  if (scheme !== 'http' && scheme !== 'https') return ''
  const rest = link.slice(sep + 3)
  const slash = rest.indexOf('/')
  if (slash < 0 || !hostAllowed(rest.slice(0, slash), domain)) return ''
  let path = rest.slice(slash)
  if (path.startsWith('/#/')) path = path.slice(2)
  const q = path.indexOf('?')
  if (q < 0 || path.slice(0, q) !== REFERRAL_LINK_PATH) return ''
  const query = path.slice(q + 1).split('#')[0]!
  const value = firstCode(query)
  return (value !== null && toReferralCode(value)) || ''
}
