import { bizError, defineRoutes } from '../router'
import { area } from '../state'

interface GuidesArea {
  /** Users who were already offered the onboarding tour. */
  claimed: string[]
  /** Set by "/__dev/onboard": answer this instead of "once per user". */
  forced: boolean | null
}

const guides = (state: Parameters<typeof area>[0]) => area<GuidesArea>(state, 'guides', () => ({ claimed: [], forced: null }))

export default defineRoutes((r) => {
  // The tour is offered once per user.
  r.post(
    '/api/v1/novice/onboard/claim',
    ({ state, userId }) => {
      const g = guides(state)
      if (g.forced !== null) return { show: g.forced }
      const first = !g.claimed.includes(userId!)
      if (first) g.claimed.push(userId!)
      return { show: first }
    },
    { auth: true },
  )

  r.post('/__dev/onboard', ({ state, body }) => {
    const show = body?.show
    if (show !== true && show !== false && show !== null) throw bizError(400, 'show must be true, false or null', 400)
    guides(state).forced = show
    return { show }
  })
})
