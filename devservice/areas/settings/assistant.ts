// The assistant chat: the user's conversations, their messages in pages of
// older ones, and a turn whose reply comes after a moment on the service
// clock, in text or with pictures on the object storage's https host.
import { bizError } from '../../replies'
import { bodyText, defineRoutes, pageParams } from '../../router'
import { localTime } from '../../clock'
import { newId, type DevState } from '../../state'
import { area } from '../data'
import type { AssistantSessionSeed } from './seed'

/** How long the assistant thinks on the service clock; a test moving the clock answers at once. */
export const ASSISTANT_REPLY_MS = 1500
const CONTENT_MAX = 2000
const TICK_MS = 40

/** Picture addresses of the replies: an https host that browser tests route to this service's "/seed-assets/". */
export const ASSISTANT_PICTURE_HOST = 'https://cdn.quvana.example'

const REPLIES: readonly { match: RegExp; text: string }[] = [
  {
    match: /选品|选什么|卖什么/,
    text:
      '选品可以先看三点:\n1. 佣金率 20% 以上、近 7 日有销量的商品;\n2. 和你账号内容相关的类目;\n3. 有现成爆款模板的商品。\n' +
      `![选品广场按佣金排序](${ASSISTANT_PICTURE_HOST}/seed-assets/banner-assistant-pick.svg?h=420&label=${encodeURIComponent('按佣金排序')})\n` +
      '在「选品」页点「佣金」即可排序。',
  },
  { match: /播放|流量|曝光/, text: '想提升播放量:发布时间选在 12 点和 19 点前后,标题前 10 个字写清卖点,视频前 3 秒给出商品特写,并带上 2-3 个相关话题。' },
  { match: /提现|奖金|到账/, text: '在「收益」页点「提现」,支持支付宝、微信零钱和银行卡。单笔最低 ¥10,一般 1-3 个工作日到账。' },
  { match: /积分/, text: '积分可以通过新手任务(最多 350 积分)和每日签到获得,不够时也可以在「积分中心」购买积分包。' },
]
const DEFAULT_REPLY = '收到你的问题啦。你可以说得再具体一些,比如哪个页面、做了什么操作,我会尽快帮你解答。'

function replyFor(question: string): string {
  return REPLIES.find((r) => r.match.test(question))?.text ?? DEFAULT_REPLY
}

function sessionOf(state: DevState, userId: string, id: string): AssistantSessionSeed {
  const s = area(state, 'settings').assistantSessions.find((x) => String(x.id) === id && x.user_id === userId)
  if (!s) throw bizError(404, '会话不存在')
  return s
}

/** Waits until the service clock reaches `at` (moved by time or by a test). */
async function untilClock(state: DevState, at: number): Promise<void> {
  const deadline = Date.now() + ASSISTANT_REPLY_MS * 4
  while (state.clock.now() < at && Date.now() < deadline) await new Promise((ok) => setTimeout(ok, TICK_MS))
}

export default defineRoutes((r) => {
  r.get('/api/v1/assistant/sessions', ({ state, userId, query }) => {
    const { page, size } = pageParams(query, 20)
    const mine = area(state, 'settings')
      .assistantSessions.filter((s) => s.user_id === userId)
      .sort((a, b) => b.id - a.id)
    const list = mine.slice((page - 1) * size, page * size).map((s) => ({
      id: s.id,
      title: s.title,
      updated_at: s.messages.at(-1)?.created_at ?? '',
    }))
    return { list, total: mine.length }
  }, { auth: true })

  r.get('/api/v1/assistant/sessions/:id/messages', ({ state, userId, params, query }) => {
    const session = sessionOf(state, userId!, params.id!)
    const { size } = pageParams(query, 30)
    const before = Number(query.before)
    const older = query.before ? session.messages.filter((m) => m.id < before) : session.messages
    const list = older.slice(Math.max(0, older.length - size))
    return { list: list.map((m) => ({ ...m })), has_more: older.length > list.length }
  }, { auth: true })

  r.post('/api/v1/assistant/chat', async ({ state, userId, body }) => {
    const content = bodyText(body?.content, { trim: true })
    if (!content) throw bizError(1, '请输入问题')
    if (content.length > CONTENT_MAX) throw bizError(1, `问题最长 ${CONTENT_MAX} 个字`)
    const s = area(state, 'settings')
    let session: AssistantSessionSeed
    if (body?.session_id !== undefined && body?.session_id !== null && body?.session_id !== '') {
      session = sessionOf(state, userId!, String(body.session_id))
    } else {
      session = { id: newId(state), user_id: userId!, title: content.slice(0, 20), messages: [] }
      s.assistantSessions.push(session)
    }
    const asked = state.clock.now()
    session.messages.push({ id: newId(state), role: 1, content, created_at: localTime(asked) })
    await untilClock(state, asked + ASSISTANT_REPLY_MS)
    const text = replyFor(content)
    session.messages.push({ id: newId(state), role: 2, content: text, created_at: localTime(state.clock.now()) })
    return { session_id: session.id, assistant: { content: text } }
  }, { auth: true })
})
