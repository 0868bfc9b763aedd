/*
 * Lets a caller reset, inspect and disturb the shared dev state; bad seeds and unknown users are
 * turned away before a state helper changes anything.
 */
import { bizError, defineRoutes } from '../router'
import { expireAllAccess, issueSession, requireSeedUser, resetState, revokeAllRefresh, userRecord } from '../state'
import { SEEDS } from '../seed'

// Control endpoints for tests and for the person running `npm start`; they
// exist only in this stand-in, never in the real service.
export default defineRoutes((r) => {
  r.post('/__dev/reset', ({ state, body }) => {
    const seed = typeof body?.seed === 'string' && body.seed ? body.seed : 'default'
    // The own-key check refuses names such as "toString", which a plain lookup would find on the
    // prototype.
    if (!Object.hasOwn(SEEDS, seed)) throw bizError(400, `unknown seed "${seed}"`, 400)
    resetState(state, seed)
    return { seed }
  })

  r.post('/__dev/expire-access', ({ state }) => ({ expired: expireAllAccess(state) }))

  r.post('/__dev/revoke-refresh', ({ state }) => ({ revoked: revokeAllRefresh(state) }))

  r.post('/__dev/login', ({ state, body }) => {
    return issueSession(state, requireSeedUser(state, body?.user_id).id)
  })

  r.get('/__dev/users/:id', ({ state, params, origin }) => {
    return userRecord(requireSeedUser(state, params.id), origin)
  })

  // The filter is a prefix match: /api/v1/me also returns requests to /api/v1/me/summary.
  r.get('/__dev/requests', ({ state, query }) =>
    query.path ? state.requests.filter((e) => e.path.startsWith(query.path)) : state.requests,
  )
})
