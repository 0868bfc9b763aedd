// The novice-task claims and the check-in board's picture. A claim takes the
// reward of a done task: the credits go to the balance with a "新手任务奖励"
// ledger row, and the reply is the user's novice progress.
import { bizError } from '../../replies'
import { defineRoutes } from '../../router'
import { STANDING_FILES, type DevState } from '../../state'
import { area } from '../data'
import { NOVICE_TASK_CREDITS, noviceStatus } from '../settings/seed'
import { userFigures } from './figures'

/** The credit ledger's kind of a novice reward. */
export const NOVICE_REWARD_KIND = 13

// A trophy over seven steps, drawn as SVG; browsers go by the content type.
const BOARD_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="144" viewBox="0 0 240 144">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd36b"/><stop offset="1" stop-color="#f29a12"/></linearGradient></defs>' +
  '<g fill="#ffe8c2">' +
  [0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="${18 + i * 30}" y="${112 - i * 8}" width="24" height="${20 + i * 8}" rx="4"/>`).join('') +
  '</g>' +
  '<path d="M96 24h48v22a24 24 0 0 1-48 0z" fill="url(#g)"/>' +
  '<path d="M96 30H82a12 12 0 0 0 14 18M144 30h14a12 12 0 0 1-14 18" fill="none" stroke="#f29a12" stroke-width="5"/>' +
  '<rect x="114" y="68" width="12" height="14" fill="#f29a12"/><rect x="102" y="82" width="36" height="8" rx="3" fill="#e07400"/>' +
  '<text x="120" y="50" font-size="18" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">7</text>' +
  '</svg>'
export const BOARD_ICON_FILE = 'uploads/202610/checkin-board-7days.png'
STANDING_FILES[BOARD_ICON_FILE] = { contentType: 'image/svg+xml', data: Buffer.from(BOARD_ICON_SVG) }

function claim(state: DevState, userId: string, taskId: number) {
  const task = NOVICE_TASK_CREDITS.find((t) => t.id === taskId)
  if (!task) throw bizError(1, '任务不存在')
  const s = userFigures(state, userId, true)
  const p = s.novice[taskId]
  if (p?.state === 'claimed') throw bizError(1, '奖励已领取')
  if (p?.state !== 'claimable') throw bizError(1, '任务还未完成')
  s.novice[taskId] = { ...p, state: 'claimed' }
  s.credit += task.credit
  const credits = area(state, 'camp').credits
  credits.logs.push({ id: credits.nextId++, user_id: userId, biz_type: NOVICE_REWARD_KIND, remark: '新手任务奖励', delta: task.credit, at: state.clock.now() })
  return noviceStatus(s)
}

export default defineRoutes((r) => {
  r.post('/api/v1/novice/claim', ({ state, userId, body }) => claim(state, userId!, Number(body?.task_id)), { auth: true })

  r.get('/api/v1/configs/checkin_board_icon', ({ origin }) => `${origin}/files/${BOARD_ICON_FILE}`)
})
