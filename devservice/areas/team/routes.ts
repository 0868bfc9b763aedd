// The team area's routes: the team-leader centre, referrals and organisations.
import { defineRoutes } from '../../router'
import { registerInvite } from './invite'
import { registerLeader } from './leader'
import { registerOrg } from './org'

export default defineRoutes((r) => {
  registerLeader(r)
  registerInvite(r)
  registerOrg(r)
})
