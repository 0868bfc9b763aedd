// Deployment values. A production build without the required ones fails in
// vite.config.ts; here they are read once.
import { pageOrigin } from '@/platform/page-origin'

const env = import.meta.env

function list(v: string | undefined): string[] {
  return (v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

const CONFIGURED_BASE_URL = String(env.VITE_API_BASE_URL ?? '').replace(/\/+$/, '')

// A browser-test build is served by each test worker's own dev service, on a
// port of its own, together with the API: there the page's origin stands in for
// the configured one. Every other build keeps the setting.
const SERVICE_ORIGIN = (env.VITE_TEST_SWITCHES === '1' && pageOrigin()) || CONFIGURED_BASE_URL

/** A configured address on the configured service origin, moved to the origin in use. */
function onServiceOrigin(url: string): string {
  return CONFIGURED_BASE_URL && url.startsWith(CONFIGURED_BASE_URL + '/') ? SERVICE_ORIGIN + url.slice(CONFIGURED_BASE_URL.length) : url
}

/** Service origin, no trailing slash. The same origin serves the agreement web form. */
export const API_BASE_URL: string = SERVICE_ORIGIN
/** Request-signing key: 32 letters and digits. */
export const SIGN_KEY: string = String(env.VITE_SIGN_KEY ?? '')
/** Domain referral links must belong to (any subdomain). */
export const REFERRAL_DOMAIN: string = String(env.VITE_REFERRAL_DOMAIN ?? '')
export const OSS_BASE_URL: string = onServiceOrigin(String(env.VITE_OSS_BASE_URL ?? '').replace(/\/+$/, ''))
/** The generation panel's hero picture: its own setting, else the one on the object storage. */
export const GEN_HERO_IMAGE_URL: string =
  onServiceOrigin(String(env.VITE_GEN_HERO_URL ?? '').trim()) || (OSS_BASE_URL ? `${OSS_BASE_URL}/media/gen-hero.svg` : '')
/** Object-storage hosts whose videos can be snapshotted and packages downloaded. */
export const OSS_HOSTS: readonly string[] = list(env.VITE_OSS_HOSTS)
/** Placeholder-image host: a bare host (reached over https), or a base address with scheme and path. */
export const PLACEHOLDER_HOST: string = onServiceOrigin(String(env.VITE_PLACEHOLDER_HOST ?? ''))
/** Development conveniences (filling the SMS code the dev service returns). Off in production. */
export const DEV_TOOLS: boolean = env.VITE_DEV_TOOLS === '1'
/** Production builds keep diagnostics that carry identifiers out of the console. */
export const IS_PRODUCTION_BUILD: boolean = env.PROD === true && !DEV_TOOLS
