// The team area: the team-leader centre and referrals.
import { localTime } from '../../clock'
import { inviteSeed, type InviteData } from './invite-seed'
import { leaderSeed, type LeaderData } from './leader-seed'

export interface TeamData {
  leader: LeaderData
  invite: InviteData
}

export function teamSeed(now: number): TeamData {
  return { leader: leaderSeed(now), invite: inviteSeed(now, localTime) }
}
