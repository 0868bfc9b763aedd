// Control endpoints for tests and for the person running `npm start`; they
// exist only in this stand-in, never in the real service. Areas add their own
// beside their routes.
import { localTime, MAX_ADVANCE_MS } from './clock'
import { bizError } from './replies'
import { defineRoutes } from './router'
import { isSeedName, resetWorld } from './seeds'
import { expireAllAccess, issueSession, requireSeedUser, revokeAllRefresh, userRecord, type DevState } from './state'

function clockReply(state: DevState) {
  const now = state.clock.now()
  return { now, local: localTime(now), offset_ms: state.clock.offsetMs() }
}

export default defineRoutes((r) => {
  r.post('/__dev/reset', ({ state, body }) => {
    const seed = typeof body?.seed === 'string' && body.seed ? body.seed : 'default'
    if (!isSeedName(seed)) throw bizError(400, `unknown seed "${seed}"`, 400)
    resetWorld(state, seed)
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

  r.get('/__dev/requests', ({ state, query }) =>
    query.path ? state.requests.filter((e) => e.path.startsWith(query.path)) : state.requests,
  )

  r.get('/__dev/clock', ({ state }) => clockReply(state))

  // Moves service time forward: queued work moves on at its next read, codes and sessions expire.
  r.post('/__dev/clock', ({ state, body }) => {
    const ms = body?.advance_ms
    if (!Number.isInteger(ms) || ms < 0 || ms > MAX_ADVANCE_MS) {
      throw bizError(400, `advance_ms must be a whole number of ms from 0 to ${MAX_ADVANCE_MS}`, 400)
    }
    state.clock.advance(ms)
    return clockReply(state)
  })
})
