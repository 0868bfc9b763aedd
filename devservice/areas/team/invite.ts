// Referral figures and the referral QR picture. The QR names the landing page
// with the code; it is drawn here, the app draws none.
import { qrPngDataUrl } from '../accounts/qr-png'
import { localTime } from '../../clock'
import { absoluteUrl, bizError } from '../../replies'
import type { Routes } from '../../router'
import type { DevState, UserSeed } from '../../state'
import { area } from '../data'
import type { InviteRecord } from './invite-seed'

const data = (state: DevState) => area(state, 'team').invite

/**
 * Only an 11-character number is masked, so 13812346688 becomes 138****6688. Any other length
 * comes back unchanged, including the empty string that inviterOf passes when the inviter has no
 * user entry.
 */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? phone.slice(0, 3) + '****' + phone.slice(7) : phone
}

/**
 * The seeded history plus the binds made since through the settings area's
 * route, which marks only `extra.inviter_id`: those are taken in at the next
 * read, with the rewards of that moment.
 */
function inviteRecords(state: DevState): InviteRecord[] {
  const d = data(state)
  // A user id that already has a record is skipped below, so reading again adds no second row and
  // a seeded row is never overwritten.
  const known = new Set(d.records.map((r) => r.user_id))
  for (const u of state.users.values()) {
    const inviter = u.extra?.inviter_id
    if (inviter === undefined || known.has(String(u.id))) continue
    const rec: InviteRecord = {
      user_id: String(u.id),
      inviter_id: String(inviter),
      nickname: u.nickname,
      phone: u.phone,
      invited_at: localTime(state.clock.now()),
      inviter_credit: d.inviter_credit,
      credit: d.new_user_credit,
    }
    // This pushes into the stored array itself, which fixes the row's date and both rewards at the
    // first read after the bind. Later changes to the reward amounts leave it untouched.
    d.records.push(rec)
  }
  return d.records
}

/**
 * Expects the list from inviteRecords, so that a fresh bind already has its row. Gives null for a
 * user nobody invited, but empty strings when the row exists and the inviter's account does not.
 */
function inviterOf(state: DevState, user: UserSeed, records: InviteRecord[]) {
  const rec = records.find((r) => r.user_id === String(user.id))
  if (!rec) return null
  const inviter = state.users.get(rec.inviter_id)
  return { nickname: inviter?.nickname ?? '', phone: maskPhone(inviter?.phone ?? ''), credit: rec.credit }
}

export function registerInvite(r: Routes): void {
  r.get(
    '/api/v1/me/invite/summary',
    ({ state, user }) => {
      const d = data(state)
      const records = inviteRecords(state)
      // The filter makes a new array, so sorting it newest first does not reorder the stored
      // records. The dates are compared as text.
      const mine = records.filter((x) => x.inviter_id === String(user!.id)).sort((a, b) => (a.invited_at < b.invited_at ? 1 : -1))
      return {
        code: user!.invite_code ?? '',
        inviter: inviterOf(state, user!, records),
        invited_count: mine.length,
        total_credit: mine.reduce((s, x) => s + x.inviter_credit, 0),
        list: mine.slice(0, d.list_max).map((x) => ({ nickname: x.nickname, phone: maskPhone(x.phone), invited_at: x.invited_at, credit: x.inviter_credit })),
        list_limited: mine.length > d.list_max,
        inviter_credit: d.inviter_credit,
        new_user_credit: d.new_user_credit,
      }
    },
    { auth: true },
  )

  // Open to guests: the landing page of a shared link.
  r.get('/api/v1/invite/qrcode', ({ state, query, origin }) => {
    const code = (query.code ?? '').trim().toUpperCase()
    // A blank code skips the search, so it can never match a user whose own code is empty. The
    // comparison is exact against the upper-cased input.
    const owner = code ? [...state.users.values()].find((u) => u.invite_code === code) : undefined
    if (!owner) throw bizError(1, '推荐码不存在或已失效')
    const link = absoluteUrl(origin, '/#/pages/invite/qrcode?code=' + encodeURIComponent(code))
    return { qr_image: qrPngDataUrl(link), code, credit: data(state).new_user_credit }
  })

  // Changes either reward or both; a key left out keeps its amount. Zero is accepted, while null,
  // fractions and numeric strings such as "5" are refused. New amounts reach only the records
  // taken in afterwards.
  r.post('/__dev/team/invite-credits', ({ state, body }) => {
    const d = data(state)
    for (const key of ['inviter_credit', 'new_user_credit'] as const) {
      const v = body?.[key]
      if (v === undefined) continue
      if (!Number.isInteger(v) || v < 0) throw bizError(400, `${key} must be a whole number of at least 0`, 400)
      d[key] = v
    }
    return { inviter_credit: d.inviter_credit, new_user_credit: d.new_user_credit }
  })
}
