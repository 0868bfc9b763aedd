// The team area: the team-leader centre, referrals and organisations.
import { localTime } from '../../clock'
import { inviteSeed, type InviteData } from './invite-seed'
import { leaderSeed, type LeaderData } from './leader-seed'
import { orgSeed, type OrgData } from './org-seed'

export interface TeamData {
  leader: LeaderData
  invite: InviteData
  org: OrgData
}

/**
 * Every part is built from the one `now`, so their times agree; invite and org also receive
 * `localTime` to write moments as text, while leader takes only `now`.
 */
export function teamSeed(now: number): TeamData {
  return { leader: leaderSeed(now), invite: inviteSeed(now, localTime), org: orgSeed(now, localTime) }
}
