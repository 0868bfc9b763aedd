/*
 * Serves the one-time tour offer and the summary of credits, novice tasks and check-in, both from
 * one area of the dev state that starts out from guidesSeed. A claim records the user in that
 * area, while a summary only reads it and works out the novice totals on each request. The control
 * endpoint sets an override there that the next claim obeys.
 */
import { bizError, defineRoutes } from '../router'
import { area, type DevState } from '../state'
import { emptySummary, guidesSeed, NOVICE_TASK_CREDITS, type GuidesArea, type SummarySeed } from '../seed/guides'

const guides = (state: DevState) => area<GuidesArea>(state, 'guides', guidesSeed)

/** The novice-task record of the summary, worked out from the user's progress. */
function noviceStatus(s: SummarySeed) {
  // A task without progress gets an empty record and so reads as false throughout. With credits of
  // 50, 200 and 100 and only the first claimed, credit_earned is 50 and credit_total 350.
  const items = NOVICE_TASK_CREDITS.map(({ id, credit }) => {
    const p = s.novice[id] ?? {}
    const done = p.state === 'claimed'
    return {
      id,
      done,
      earned: done ? credit : 0,
      claimable: p.state === 'claimable',
      guided: p.guided === true,
      pending: p.state === 'pending',
      credit,
    }
  })
  return {
    items,
    credit_earned: items.reduce((sum, i) => sum + i.earned, 0),
    credit_total: items.reduce((sum, i) => sum + i.credit, 0),
    done: items.filter((i) => i.done).length,
    total: items.length,
    claimable: items.filter((i) => i.claimable).length,
  }
}

export default defineRoutes((r) => {
  // The tour is offered once per user.
  r.post(
    '/api/v1/novice/onboard/claim',
    ({ state, userId }) => {
      const g = guides(state)
      // A forced answer returns before claimed is touched, so it does not use up the user's first
      // offer.
      if (g.forced !== null) return { show: g.forced }
      const first = !g.claimed.includes(userId!)
      if (first) g.claimed.push(userId!)
      return { show: first }
    },
    { auth: true },
  )

  // The same figures whichever edition `mode` names.
  r.get(
    '/api/v1/me/summary',
    ({ state, userId }) => {
      const g = guides(state)
      const s = Object.hasOwn(g.summaries, userId!) ? g.summaries[userId!]! : emptySummary()
      return { credit: s.credit, bonus: s.bonus, gen_count: s.gen_count, novice: noviceStatus(s), checkin: { ...s.checkin } }
    },
    { auth: true },
  )

  r.post('/__dev/onboard', ({ state, body }) => {
    const show = body?.show
    // A missing show is refused as well; null is a real value that lifts the override.
    if (show !== true && show !== false && show !== null) throw bizError(400, 'show must be true, false or null', 400)
    guides(state).forced = show
    return { show }
  })
})
