import type { Seed } from './types'
import defaultSeed from './default'
import { loginSeed } from './auth-login'

export type { Seed, UserSeed, SeedAsset, CampMembershipSeed } from './types'

/**
 * Named seeds. Each builds a fresh copy so that a reset never sees the
 * previous run's changes. Add a variant by deriving from `defaultSeed()`.
 */
export const SEEDS: Record<string, () => Seed> = {
  default: defaultSeed,
  empty: () => ({ users: [], assets: {}, areas: {} }),
  'agreement-hostile': () => {
    const seed = defaultSeed()
    return { ...seed, areas: { ...seed.areas, login: loginSeed({ hostileAgreement: true }) } }
  },
}

export function loadSeed(name = 'default'): Seed {
  const make = Object.hasOwn(SEEDS, name) ? SEEDS[name] : undefined
  if (!make) throw new Error(`Unknown seed "${name}". Known: ${Object.keys(SEEDS).join(', ')}`)
  return make()
}
