/*
 * Keeps the messages of all users and both editions in one array of the dev state and serves a
 * user's share of it as an unread count or a page. Both reads go through messagesOf, so count and
 * list agree on owner and edition. A pushed message is appended to the same array and is therefore
 * seen by the next read.
 */
import { bodyText, defineRoutes, pageParams, type HandlerContext } from '../router'
import { area, newId, requireSeedUser, type DevState } from '../state'
import { localTimeAgo, notifySeed, type NotifyArea, type NotifyMessageSeed, type NotifyMode } from '../seed/notify'

const notify = (state: DevState) => area<NotifyArea>(state, 'notify', () => notifySeed())

function modeOf(v: unknown): NotifyMode {
  // Anything but the exact string "camp" counts as pro, a missing mode included.
  return v === 'camp' ? 'camp' : 'pro'
}

function messagesOf(state: DevState, userId: string, mode: NotifyMode): NotifyMessageSeed[] {
  // filter returns a new array, so the sort leaves the stored order alone. Times are compared as
  // strings, and on equal times the higher id comes first: 9 before 8.
  return notify(state)
    .messages.filter((m) => String(m.user_id) === userId && m.mode === mode)
    .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id))
}

function unreadOf(state: DevState, userId: string, mode: NotifyMode): number {
  return messagesOf(state, userId, mode).filter((m) => m.is_read === 0).length
}

function publicMessage({ user_id: _u, mode: _m, ...m }: NotifyMessageSeed) {
  return m
}

export default defineRoutes((r) => {
  r.get(
    '/api/v1/notify/messages/unread-count',
    ({ state, userId, query }) => ({ count: unreadOf(state, userId!, modeOf(query.mode)) }),
    { auth: true },
  )

  r.get(
    '/api/v1/notify/messages',
    ({ state, userId, query }) => {
      const all = messagesOf(state, userId!, modeOf(query.mode))
      const { page, size } = pageParams(query, 20)
      // The total is taken before the page is cut. Page 3 at size 4 of nine messages is slice(8,
      // 12), which gives one.
      return { list: all.slice((page - 1) * size, page * size).map(publicMessage), total: all.length }
    },
    { auth: true },
  )

  // Tests and the person at `npm start`: a new unread message for a user, as
  // the service would post when a generation ends. Raises that edition's count.
  r.post('/__dev/notify/push', ({ state, body }: HandlerContext) => {
    // An unknown user throws here, before an id is used up or a message stored.
    const userId = String(requireSeedUser(state, body?.user_id).id)
    const area = notify(state)
    const extra: NotifyMessageSeed['extra'] = {}
    // null is left out explicitly because Number(null) would turn it into task 0.
    if (body?.task_id !== undefined && body.task_id !== null) extra.task_id = Number(body.task_id)
    if (typeof body?.page === 'string') extra.page = body.page
    const message: NotifyMessageSeed = {
      id: newId(state),
      user_id: Number(userId),
      mode: modeOf(body?.mode),
      kind: bodyText(body?.kind, { fallback: 'gen_done' }),
      title: bodyText(body?.title, { fallback: '视频生成完成' }),
      content: bodyText(body?.content),
      created_at: localTimeAgo(0),
      is_read: body?.is_read === 1 ? 1 : 0,
      platform: bodyText(body?.platform),
      extra,
    }
    area.messages.push(message)
    return { message: publicMessage(message), count: unreadOf(state, userId, message.mode) }
  })
})
