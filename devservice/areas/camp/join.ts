// The camp join page's side of the service: the onboarding pictures, the
// configuration variants, the membership the service grants after the
// advisor's QR was fetched, and the controls the join page's tests use.
import { bizError } from '../../replies'
import { defineRoutes } from '../../router'
import { requireSeedUser, type DevState, type UserSeed } from '../../state'
import { localTime } from '../../clock'
import { area } from '../data'
import { beijingDayAfter } from './home-seed'
import { ONBOARD_VARIANTS, type JoinData, type OnboardVariant } from './join-seed'
import './onboard-assets'

const join = (state: DevState): JoinData => area(state, 'camp').onboard.join

/** The camp a granted membership joins. */
const GRANTED_CAMP = { camp_id: 301, name: '带货新手营·第 12 期', daily_required: 2 }

/** A sample video that is not there, signed or not. */
export const MISSING_CLIP = '/files/media/clip-retired.mp4'

export function onboardVariant(state: DevState): OnboardVariant {
  return join(state).variant
}

/** The samples the variant publishes, from the full list. */
export function variantSamples<T extends { video: string }>(state: DevState, samples: T[], absolute: (path: string) => string): T[] {
  switch (join(state).variant) {
    case 'two':
      return samples.slice(0, 2)
    case 'one':
      return samples.slice(0, 1)
    case 'no-sample':
      return samples.map((s) => ({ ...s, video: '' }))
    case 'broken-clip':
      return samples.map((s, i) => (i === 0 ? { ...s, video: absolute(MISSING_CLIP) } : s))
    default:
      return samples
  }
}

/** Notes a user's first fetch of the advisor QR. */
export function noteAdvisorQrFetch(state: DevState, userId: unknown): void {
  const uid = String(userId ?? '')
  const data = join(state)
  if (uid && !Object.hasOwn(data.qrFetchedAt, uid)) data.qrFetchedAt[uid] = state.clock.now()
}

/** Gives the user a camp membership: the record carries it and the camp tab answers. */
export function grantMembership(state: DevState, user: UserSeed): void {
  const uid = String(user.id)
  if (!user.camp) user.camp = { ...GRANTED_CAMP, joined_at: localTime(state.clock.now()).replace('T', ' ') }
  const members = area(state, 'camp').home.members
  if (!Object.hasOwn(members, uid)) {
    members[uid] = {
      user_id: uid,
      camp_name: GRANTED_CAMP.name,
      required: GRANTED_CAMP.daily_required,
      quota_total: 3,
      contract_signed: true,
      start_day: beijingDayAfter(state.clock.now(), 0),
      done_dates: [],
      pool: [
        [2001, '301'],
        [2010, '302'],
        [2004, '301'],
      ],
      picks_per_day: 3,
    }
  }
}

/** Grants the memberships that are due by now (read with the user's record). */
export function settleCampGrants(state: DevState, user: UserSeed | null | undefined): void {
  const data = join(state)
  if (!user || data.autoGrantMs === null || user.camp) return
  const at = data.qrFetchedAt[String(user.id)]
  if (at !== undefined && state.clock.now() >= at + data.autoGrantMs) grantMembership(state, user)
}

export default defineRoutes((r) => {
  // Tests: which onboarding configuration the service publishes.
  r.post('/__dev/camp/onboard-variant', ({ state, body }) => {
    const variant = body?.variant
    if (!ONBOARD_VARIANTS.includes(variant)) throw bizError(400, `variant must be one of ${ONBOARD_VARIANTS.join(', ')}`, 400)
    join(state).variant = variant
    return { variant }
  })

  // Tests: the user becomes a camp member now.
  r.post('/__dev/camp/grant', ({ state, body }) => {
    const user = requireSeedUser(state, body?.user_id)
    grantMembership(state, user)
    return { user_id: user.id, camp: user.camp }
  })

  // Tests: a membership follows `after_ms` of service time after the first QR fetch; null for never.
  r.post('/__dev/camp/auto-grant', ({ state, body }) => {
    const after = body?.after_ms
    if (after !== null && !(Number.isSafeInteger(after) && after > 0)) throw bizError(400, 'after_ms must be a positive whole number or null', 400)
    join(state).autoGrantMs = after
    return { after_ms: after }
  })
})
