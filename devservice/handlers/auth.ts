/*
 * Trades a refresh token for a new session through rotateSession, and answers 401 when the body
 * holds no such string or no session comes back.
 */
import { bizError, defineRoutes } from '../router'
import { rotateSession } from '../state'
import { SESSION_EXPIRED } from './errors'

export default defineRoutes((r) => {
  // Rotating renewal: the refresh token used here stops working.
  r.post('/api/v1/auth/refresh', ({ state, body }) => {
    const used = typeof body?.refresh_token === 'string' ? body.refresh_token : ''
    const token = used ? rotateSession(state, used) : null
    if (!token) throw bizError(SESSION_EXPIRED.code, SESSION_EXPIRED.msg, 401)
    return { token }
  })
})
