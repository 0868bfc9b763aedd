// Named worlds the service can start from (`DEV_SEED`, POST "/__dev/reset"
// {seed}). Each builds a fresh copy, so a reset never sees the previous run's
// changes. A variant starts from the default world and sets the data of the
// areas it changes.
import type { AreaData } from './areas/data'
import { shellSeed, seedUsers } from './areas/shell/seed'
import { accountsSeed } from './areas/accounts/seed'
import { campSeed } from './areas/camp/seed'
import { withTodaysCampWorks } from './areas/camp/home-seed'
import { creationSeed } from './areas/creation/seed'
import { goodsSeed } from './areas/goods/seed'
import { createState, resetState, type DevState, type Seed } from './state'

export interface World extends Seed {
  areas: Partial<AreaData>
}

function defaultWorld(): World {
  return { users: seedUsers(), assets: {}, areas: {} }
}

export const SEEDS: Record<string, (now: number) => World> = {
  /** The world that `npm start` and most browser tests start from. */
  default: defaultWorld,
  empty: () => ({ users: [], assets: {}, areas: {} }),
  'agreement-hostile': (now) => ({ ...defaultWorld(), areas: { shell: shellSeed(now, { hostileAgreement: true }) } }),
  /** Nobody has an own advisor QR: the configured one stands in. */
  'advisor-fallback': (now) => ({ ...defaultWorld(), areas: { accounts: accountsSeed(now, { contactQr: {} }) } }),
  /** Neither an own advisor QR nor a configured one. */
  'advisor-none': (now) => ({ ...defaultWorld(), areas: { accounts: accountsSeed(now, { contactQr: {}, configQr: '' }) } }),
  /** The user's own advisor QR points at a picture that is not there: the configured one stands in. */
  'advisor-broken': (now) => ({ ...defaultWorld(), areas: { accounts: accountsSeed(now, { contactQr: { '1001': '/files/advisor/retired-qr.png', '1002': '/files/advisor/retired-qr.png' } }) } }),
  /** The camp onboarding publishes two samples, none with a video, or fails. */
  'onboard-two': (now) => ({ ...defaultWorld(), areas: { camp: campSeed(now, { onboardVariant: 'two' }) } }),
  'onboard-no-sample': (now) => ({ ...defaultWorld(), areas: { camp: campSeed(now, { onboardVariant: 'no-sample' }) } }),
  'onboard-failing': (now) => ({ ...defaultWorld(), areas: { camp: campSeed(now, { onboardVariant: 'failing' }) } }),
  /** Douyin hands out codes that open its authorisation page. */
  'auth-open': (now) => ({ ...defaultWorld(), areas: { accounts: accountsSeed(now, { douyinAuthMode: 'open' }) } }),
  /** A re-authorisation binds another Douyin account instead of restoring the lapsed one. */
  'reauth-other': (now) => ({ ...defaultWorld(), areas: { accounts: accountsSeed(now, { reauthBindsOther: true }) } }),
  /** The credit centre has no package on sale. */
  'credit-no-packages': (now) => ({ ...defaultWorld(), areas: { camp: campSeed(now, { noPackages: true }) } }),
  /** Selecting goods answers 429 "请求过于频繁" from each user's third call. */
  'select-throttled': () => ({ ...defaultWorld(), areas: { goods: goodsSeed({ selectLimit: 2 }) } }),
  /** Exactly 50 daily content tasks, none claimed. */
  'tasks-fifty': (now) => ({ ...defaultWorld(), areas: { camp: campSeed(now, { fiftyTasks: true }) } }),
  /** User 1003's camp works of today in every state the camp tab draws; the queued ones move on with the clock. */
  'camp-works': (now) => ({ ...defaultWorld(), areas: { creation: withTodaysCampWorks(creationSeed(now), now) } }),
  /** User 1003's current camp work is yesterday's video, still to be published. */
  'camp-yesterday': (now) => ({ ...defaultWorld(), areas: { camp: campSeed(now, { currentYesterday: true }) } }),
  /** The check-in calendar answers each month with another month's key. */
  'camp-calendar-month': (now) => ({ ...defaultWorld(), areas: { camp: campSeed(now, { calendarWrongMonth: true }) } }),
}

export function isSeedName(name: string): boolean {
  return Object.hasOwn(SEEDS, name)
}

export function loadSeed(name = 'default', now = Date.now()): World {
  if (!isSeedName(name)) throw new Error(`Unknown seed "${name}". Known: ${Object.keys(SEEDS).join(', ')}`)
  return SEEDS[name]!(now)
}

/** A state holding the named world. */
export function createWorld(name = 'default'): DevState {
  return createState(name, loadSeed(name))
}

/** Puts the named world in place of the state's, in place. */
export function resetWorld(state: DevState, name = 'default'): void {
  resetState(state, name, loadSeed(name))
}
