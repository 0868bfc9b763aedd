// Deployment values. A production build without the required ones fails in
// vite.config.ts; here they are read once.
const env = import.meta.env

function list(v: string | undefined): string[] {
  return (v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** Service origin, no trailing slash. The same origin serves the agreement web form. */
export const API_BASE_URL: string = String(env.VITE_API_BASE_URL ?? '').replace(/\/+$/, '')
/** Request-signing key: 32 letters and digits. */
export const SIGN_KEY: string = String(env.VITE_SIGN_KEY ?? '')
/** Domain referral links must belong to (any subdomain). */
export const REFERRAL_DOMAIN: string = String(env.VITE_REFERRAL_DOMAIN ?? '')
export const OSS_BASE_URL: string = String(env.VITE_OSS_BASE_URL ?? '').replace(/\/+$/, '')
/** Object-storage hosts whose videos can be snapshotted and packages downloaded. */
export const OSS_HOSTS: readonly string[] = list(env.VITE_OSS_HOSTS)
export const PLACEHOLDER_HOST: string = String(env.VITE_PLACEHOLDER_HOST ?? '')
/** Development conveniences (filling the SMS code the dev service returns). Off in production. */
export const DEV_TOOLS: boolean = env.VITE_DEV_TOOLS === '1'
/** Production builds keep diagnostics that carry identifiers out of the console. */
export const IS_PRODUCTION_BUILD: boolean = env.PROD === true && !DEV_TOOLS
