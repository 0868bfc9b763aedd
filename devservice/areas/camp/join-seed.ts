// The camp join page's world: which onboarding configuration the service
// publishes, when each user first fetched the advisor's QR, and whether the
// service grants a membership some time after that fetch (as the advisor
// would once the user added them).

/**
 * The configuration published: "full" (three samples), "two", "one",
 * "no-sample" (no sample with a video), "broken-clip" (the first sample's
 * video answers 404 even re-signed) or "failing" (the configuration request fails).
 */
export type OnboardVariant = 'full' | 'two' | 'one' | 'no-sample' | 'broken-clip' | 'failing'

export const ONBOARD_VARIANTS: readonly OnboardVariant[] = ['full', 'two', 'one', 'no-sample', 'broken-clip', 'failing']

export interface JoinData {
  variant: OnboardVariant
  /** Service time of each user's first advisor-QR fetch, by user id. */
  qrFetchedAt: Record<string, number>
  /** A membership follows this long after the first QR fetch; null: never by itself. */
  autoGrantMs: number | null
}

/** `npm start` grants a minute after the first QR fetch, so the unlock can be watched. */
export function defaultAutoGrantMs(): number | null {
  const v = Number(process.env.DEV_CAMP_AUTO_GRANT_MS ?? '')
  return Number.isFinite(v) && v > 0 ? v : null
}

export function joinSeed(options: { variant?: OnboardVariant } = {}): JoinData {
  return { variant: options.variant ?? 'full', qrFetchedAt: {}, autoGrantMs: defaultAutoGrantMs() }
}
