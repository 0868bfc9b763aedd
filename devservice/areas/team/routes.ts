// The team area's routes: the team-leader centre and referrals.
import { defineRoutes } from '../../router'
import { registerInvite } from './invite'
import { registerLeader } from './leader'

export default defineRoutes((r) => {
  registerLeader(r)
  registerInvite(r)
})
