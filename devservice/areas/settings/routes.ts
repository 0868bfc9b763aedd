// The me tab's figures and the referral binding; the account record, sign-out and about footer (account.ts);
// SMS codes, phone, password and deletion (security.ts); notification settings and the test push
// (notify.ts), the assistant chat (assistant.ts) and feedback (feedback.ts).
import { bizError } from '../../replies'
import { bodyText, defineRoutes } from '../../router'
import { area } from '../data'
import account from './account'
import security from './security'
import notify from './notify'
import assistant from './assistant'
import feedback from './feedback'
import { emptySummary, summaryCheckin } from './seed'

export default defineRoutes((r) => {
  account.register(r)
  security.register(r)
  notify.register(r)
  assistant.register(r)
  feedback.register(r)

  // The referral binding of the profile setup and the me tab's scan: once per user, never oneself.
  r.post(
    '/api/v1/me/invite',
    ({ state, user, body }) => {
      const code = bodyText(typeof body?.code === 'number' ? String(body.code) : body?.code, { trim: true }).toUpperCase()
      if (!/^[A-Z0-9]{1,8}$/.test(code)) throw bizError(1, '推荐码格式不正确')
      const inviter = [...state.users.values()].find((u) => u.invite_code === code)
      if (!inviter) throw bizError(1, '推荐码不存在')
      if (String(inviter.id) === String(user!.id)) throw bizError(1, '不能填写自己的推荐码')
      if (user!.extra?.invited) throw bizError(1, '已绑定过推荐人')
      user!.extra = { ...(user!.extra ?? {}), invited: true, inviter_id: inviter.id }
      return null
    },
    { auth: true },
  )

  // A camp member's figures differ in the camp edition ("mode=camp"); without a mode, and for
  // everyone else, the pro figures.
  r.get(
    '/api/v1/me/summary',
    ({ state, userId, query }) => {
      const { summaries } = area(state, 'settings')
      const s = Object.hasOwn(summaries, userId!) ? summaries[userId!]! : emptySummary()
      const f = query.mode === 'camp' && s.camp ? s.camp : s
      return { credit: f.credit, bonus: f.bonus, gen_count: f.gen_count, ...summaryCheckin(s) }
    },
    { auth: true },
  )
})
