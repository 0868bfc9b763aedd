// The check-in calendar of a camp member, a month at a time: the days of the
// camp's history and of every day since that had enough published videos.
// Months before the record's first month have no record (404); a test control
// fails the next requests, and a seed answers each month with another's key.
import { bizError } from '../../replies'
import { defineRoutes } from '../../router'
import { area } from '../data'
import { campMember, memberDoneDates } from './home'

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/

function nextMonth(key: string): string {
  const [y, m] = key.split('-').map(Number) as [number, number]
  return m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`
}

export default defineRoutes((r) => {
  r.get(
    '/api/v1/camp/calendar',
    ({ state, user, query }) => {
      const month = query.month ?? ''
      if (!MONTH.test(month)) throw bizError(400, '参数错误: month', 400)
      const home = area(state, 'camp').home
      if (home.calendarFailNext > 0) {
        home.calendarFailNext--
        throw bizError(500, '服务繁忙，请稍后再试', 500)
      }
      const member = campMember(state, user)
      if (!member) throw bizError(404, '没有打卡记录', 404)
      const first = member.start_day.slice(0, 7)
      if (month < first) throw bizError(404, '这个月没有打卡记录', 404)
      return {
        month: home.calendarWrongMonth ? nextMonth(month) : month,
        done_dates: memberDoneDates(state, user).filter((d) => d.startsWith(month + '-')),
        first_month: first,
      }
    },
    { auth: true },
  )

  // Tests: the next calendar request fails with a 500 (`times` of them, 1 by default).
  r.post('/__dev/camp/calendar-fail-next', ({ state, body }) => {
    const times = body?.times ?? 1
    if (!Number.isInteger(times) || times < 0 || times > 20) throw bizError(400, 'times must be a whole number from 0 to 20', 400)
    area(state, 'camp').home.calendarFailNext = times
    return { times }
  })
})
