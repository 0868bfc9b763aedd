// The camp tab's day: GET "/api/v1/camp/home" of a camp member, by Beijing
// day on the service clock. Today's picks, free generations, published count,
// current task and its wait for publishing all follow from the member's camp
// works in the creation area; the check-ins before today are the member's
// history. Also the refusals of a camp generation, which the creation area's
// generate asks before it queues a camp task.
import { absoluteUrl } from '../../replies'
import { defineRoutes } from '../../router'
import { requireSeedUser, STANDING_FILES, type DevState, type UserSeed } from '../../state'
import { area } from '../data'
import type { TaskRecord } from '../creation/seed'
import { taskStatusNow } from '../creation/task-status'
import { depositStanding } from './deposit'
import { beijingDayKey, type CampMemberRecord } from './home-seed'

export const CAMP_REFUSALS = {
  notMember: '当前账号不在训练营',
  paused: '训练营已暂停：保证金退还审核期间不派单',
  notStarted: '训练营还没开始，开营后才派单',
  contract: '请先签署训练营合同',
  noDeposit: '保证金不足，请联系管理员添加保证金',
  awaitPublish: '上一条视频发布后才能生成下一条',
  quota: '今日免费次数已用完，明天再来',
} as const

const homeData = (state: DevState) => area(state, 'camp').home

// The today card's picture on the object storage: a phone playing a selling
// video, a shopping bag and a check. Drawn as SVG; browsers go by the content type.
const TASK_PICTURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb347"/><stop offset="1" stop-color="#ff7a18"/></linearGradient></defs>' +
  '<rect width="240" height="240" rx="56" fill="#fff4e0"/>' +
  '<rect x="70" y="34" width="100" height="172" rx="20" fill="url(#g)"/>' +
  '<rect x="80" y="50" width="80" height="132" rx="10" fill="#fff"/>' +
  '<path d="M108 96v40l34-20z" fill="#ff8a1e"/>' +
  '<rect x="104" y="190" width="32" height="6" rx="3" fill="#fff" opacity=".8"/>' +
  '<path d="M150 150h44l-5 46h-34z" fill="#ffcf5c" stroke="#e07400" stroke-width="5" stroke-linejoin="round"/>' +
  '<path d="M160 150v-8a12 12 0 0 1 24 0v8" fill="none" stroke="#e07400" stroke-width="5" stroke-linecap="round"/>' +
  '<circle cx="62" cy="166" r="24" fill="#22b573"/>' +
  '<path d="M51 166l8 8 15-16" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>' +
  '</svg>'
export const TASK_PICTURE_FILE = 'uploads/202610/6fce76f09882de03e9e56b5ce1301e56.png'
STANDING_FILES[TASK_PICTURE_FILE] = { contentType: 'image/svg+xml', data: Buffer.from(TASK_PICTURE_SVG) }

/** The member's camp record; none for a user outside the camp (or whose camp ended). */
export function campMember(state: DevState, user: UserSeed | null): CampMemberRecord | null {
  if (!user?.camp) return null
  const members = homeData(state).members
  return Object.hasOwn(members, String(user.id)) ? members[String(user.id)]! : null
}

interface CampWork {
  task: TaskRecord
  status: number
  day: string
}

/** The member's camp works, each with its status now and its Beijing day, newest first. */
function campWorks(state: DevState, userId: string): CampWork[] {
  return area(state, 'creation')
    .tasks.filter((t) => t.mode === 'camp' && String(t.user_id) === userId)
    .map((task) => ({ task, status: taskStatusNow(state, task), day: beijingDayKey(task.created_at) }))
    .sort((a, b) => b.task.created_at - a.task.created_at || b.task.id - a.task.id)
}

/** A failed or cancelled generation gives its free generation back. */
const spendsQuota = (w: CampWork) => w.status !== 3 && w.status !== 4

interface CampDay {
  member: CampMemberRecord
  today: string
  started: boolean
  refundPending: boolean
  hasDeposit: boolean
  quotaTotal: number
  quotaLeft: number
  works: CampWork[]
  current: CampWork | null
  awaitPublish: boolean
  doneToday: number
  picks: { product_id: string; template_id: string; generated: boolean }[]
}

function campDay(state: DevState, user: UserSeed, member: CampMemberRecord): CampDay {
  const now = state.clock.now()
  const today = beijingDayKey(now)
  const started = today >= member.start_day
  const standing = depositStanding(state, user)
  const handsOut = started && !standing.refund_pending && member.contract_signed !== false && standing.has_deposit
  const works = campWorks(state, String(user.id))
  const todays = works.filter((w) => w.day === today)
  const quotaTotal = handsOut ? member.quota_total : 0
  const current = member.current_override ? (works.find((w) => String(w.task.id) === member.current_override) ?? null) : (todays[0] ?? null)
  // The picks of the day rotate through the pool by the Beijing day.
  const dayIndex = Math.floor(Date.parse(today + 'T00:00:00Z') / 86400000)
  const count = handsOut ? member.picks_per_day : 0
  const picks = Array.from({ length: count }, (_, i) => member.pool[(dayIndex * count + i) % member.pool.length]!).map(([goodsId, templateId]) => ({
    product_id: String(goodsId),
    template_id: templateId,
    generated: todays.some((w) => w.task.product_id === String(goodsId) && spendsQuota(w)),
  }))
  return {
    member,
    today,
    started,
    refundPending: standing.refund_pending,
    hasDeposit: standing.has_deposit,
    quotaTotal,
    quotaLeft: Math.max(0, quotaTotal - todays.filter(spendsQuota).length),
    works,
    current,
    awaitPublish: !!current && current.status <= 2 && !current.task.shared,
    doneToday: todays.filter((w) => w.task.shared).length,
    picks,
  }
}

/** The member's checked-in days: the seeded history, and every day since on which enough of that day's videos were published. */
function doneDatesOf(day: CampDay): string[] {
  const published = new Map<string, number>()
  for (const w of day.works) if (w.task.shared) published.set(w.day, (published.get(w.day) ?? 0) + 1)
  const earned = [...published].filter(([d, n]) => n >= day.member.required && d <= day.today).map(([d]) => d)
  return [...new Set([...day.member.done_dates, ...earned])].sort()
}

/** The checked-in days of a camp member; none outside the camp. */
export function memberDoneDates(state: DevState, user: UserSeed | null): string[] {
  const member = campMember(state, user)
  return member && user ? doneDatesOf(campDay(state, user, member)) : []
}

/** Why a camp generation is refused now, or none. */
export function campGenerationRefusal(state: DevState, user: UserSeed): string {
  const member = campMember(state, user)
  if (!member) return CAMP_REFUSALS.notMember
  const day = campDay(state, user, member)
  if (day.refundPending) return CAMP_REFUSALS.paused
  if (!day.started) return CAMP_REFUSALS.notStarted
  if (member.contract_signed === false) return CAMP_REFUSALS.contract
  if (!day.hasDeposit) return CAMP_REFUSALS.noDeposit
  if (day.awaitPublish) return CAMP_REFUSALS.awaitPublish
  if (day.quotaLeft <= 0) return CAMP_REFUSALS.quota
  return ''
}

/** GET "/api/v1/camp/home" as the user reads it. */
function homeReply(state: DevState, user: UserSeed | null, origin: string) {
  const member = campMember(state, user)
  // Outside the camp, or the camp has ended: no camp name.
  if (!member || !user) return {}
  const day = campDay(state, user, member)
  const goods = area(state, 'goods').goods
  const done = doneDatesOf(day)
  return {
    camp_name: member.camp_name,
    required: member.required,
    total_days: done.length,
    done_today: day.doneToday,
    done_dates: done,
    quota_left: day.quotaLeft,
    quota_total: day.quotaTotal,
    refund_pending: day.refundPending,
    ...(member.contract_signed === null ? {} : { contract_signed: member.contract_signed }),
    not_started: !day.started,
    task_start_date: member.start_day,
    picks: day.picks.map((p) => {
      const g = goods.find((x) => String(x.id) === p.product_id)
      return { ...p, product_title: g?.title ?? '', product_cover: g ? absoluteUrl(origin, `/seed-assets/sku-${g.id}.svg`) : '' }
    }),
    current_task_id: day.current ? String(day.current.task.id) : '',
    await_publish: day.awaitPublish,
  }
}

export default defineRoutes((r) => {
  r.get('/api/v1/camp/home', ({ state, user, origin }) => homeReply(state, user, origin), { auth: true })

  // Tests: a user's camp home, as the camp tab and the board read it.
  r.get('/__dev/camp/home', ({ state, query, origin }) => homeReply(state, requireSeedUser(state, query.user_id), origin))
})
