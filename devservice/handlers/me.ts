/*
 * Answers a signed-in user with the record userRecord builds.
 */
import { defineRoutes } from '../router'
import { userRecord } from '../state'

export default defineRoutes((r) => {
  r.get('/api/v1/me', ({ user, origin }) => userRecord(user!, origin), { auth: true })
})
