// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NOVICE_CREDIT_TOTAL, NOVICE_TASKS } from '@/core/guides'
import { call, devGet, useDevService } from '../testing'

useDevService()

/**
 * Returns the whole reply body, so callers still take data from it; query has to bring its own
 * question mark.
 */
const summary = async (userId: number, query = '') => (await call({ path: `/api/v1/me/summary${query}`, userId })).json

describe('me summary of the dev service', () => {
  it("reports the novice credit total of the app's own novice tasks, task by task", async () => {
    const { data } = await summary(1001)
    // 50 + 200 + 100 = 350. The literal pins the sum itself, and the next line ties it to the
    // app's constant, so the two cannot drift apart together unnoticed.
    expect(data.novice.credit_total).toBe(350)
    expect(data.novice.credit_total).toBe(NOVICE_CREDIT_TOTAL)
    expect(data.novice.items.map((i: { id: number; credit: number }) => [i.id, i.credit])).toEqual(NOVICE_TASKS.map((t) => [t.id, t.credit]))
  })

  it('reports the figures, novice progress and check-in of a seed user', async () => {
    const { data } = await summary(1001)
    expect(data).toMatchObject({
      credit: 1280,
      bonus: 12840,
      gen_count: 23,
      novice: { done: 1, total: 3, credit_earned: 50, claimable: 1 },
      checkin: { days: 3, checked_today: false, pool: '10w', daily_credit: 20 },
    })
    // One task for each situation: the first is claimed and has earned its 50, the second is ready
    // to claim but counts nothing as earned yet, the third has no progress.
    expect(data.novice.items).toEqual([
      { id: 1, done: true, earned: 50, claimable: false, guided: true, pending: false, credit: 50 },
      { id: 2, done: false, earned: 0, claimable: true, guided: true, pending: false, credit: 200 },
      { id: 3, done: false, earned: 0, claimable: false, guided: false, pending: false, credit: 100 },
    ])
  })

  it('reports zero figures and no task done for a seed user who has done nothing and for a new account', async () => {
    // Registration runs in a fixed order: the captcha id and its code are needed to send the SMS,
    // and that reply's dev_code is needed to log in, which creates the account for the new number.
    const cap = (await call({ path: '/api/v1/auth/captcha' })).json.data
    const { code } = (await devGet('/__dev/login/captcha')).json.data
    const sms = await call({ method: 'POST', path: '/api/v1/auth/sms/send', body: { phone: '13900000009', captcha_id: cap.captcha_id, captcha_code: code } })
    const reg = await call({ method: 'POST', path: '/api/v1/auth/login/sms', body: { phone: '13900000009', code: sms.json.data.dev_code } })
    const fresh = reg.json.data.token.access_token as string
    // User 1002 is a seed user and the other reply belongs to the account just made; both must
    // look alike. credit_total stays 350 because it sums what the tasks offer, whatever the user
    // has done.
    for (const reply of [await summary(1002), (await call({ path: '/api/v1/me/summary', token: fresh })).json]) {
      expect(reply.data).toMatchObject({
        credit: 0,
        bonus: 0,
        gen_count: 0,
        novice: { done: 0, credit_earned: 0, claimable: 0, credit_total: 350 },
        checkin: { days: 0, checked_today: false },
      })
    }
  })

  it('answers either edition and refuses a guest with 401', async () => {
    // The figures are the same for both values of mode, so either one may be used to read them.
    expect((await summary(1003, '?mode=camp')).data).toMatchObject({ credit: 360, checkin: { days: 5, checked_today: true } })
    expect((await summary(1003, '?mode=pro')).data.novice.done).toBe(1)
    expect((await call({ path: '/api/v1/me/summary' })).status).toBe(401)
  })
})
