// The team area's routes: the team-leader centre, referrals and organisations.
import { defineRoutes } from '../../router'
import { registerInvite } from './invite'
import { registerJoin } from './join'
import { registerLeader } from './leader'
import { registerOrg } from './org'
import { registerOrgMembers } from './org-members'

export default defineRoutes((r) => {
  registerLeader(r)
  registerInvite(r)
  registerOrg(r)
  registerOrgMembers(r)
  registerJoin(r)
})
