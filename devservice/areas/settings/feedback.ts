// Feedback: a new one is stored pending; "我的反馈" pages the user's own,
// newest first, with the official replies.
import { absoluteUrl, bizError } from '../../replies'
import { bodyText, defineRoutes, pageParams } from '../../router'
import { localTime } from '../../clock'
import { newId } from '../../state'
import { area } from '../data'

const CONTENT_MIN = 5
const CONTENT_MAX = 1000
const CONTACT_MAX = 64
const IMAGES_MAX = 3
/**
 * The pattern is anchored at both ends and bars spaces, quotes and angle brackets, so a relative
 * path or an address carrying markup fails it.
 */
const WEB_URL = /^https?:\/\/[^\s"'<>]+$/i
const ENV_FIELDS = ['platform', 'app_version', 'version_code', 'native_code', 'device'] as const

export default defineRoutes((r) => {
  r.post('/api/v1/feedback', ({ state, userId, body }) => {
    // A missing kind becomes NaN, which is not in the list and is refused; a numeric string such
    // as "2" passes as 2.
    const kind = Number(body?.kind)
    if (![1, 2, 3, 4].includes(kind)) throw bizError(1, '请选择反馈类型')
    const content = bodyText(body?.content, { trim: true })
    if (content.length < CONTENT_MIN) throw bizError(1, `请至少写 ${CONTENT_MIN} 个字`)
    if (content.length > CONTENT_MAX) throw bizError(1, `描述最长 ${CONTENT_MAX} 个字`)
    // Anything but an array counts as no pictures and is not refused.
    const images = Array.isArray(body?.images) ? body.images : []
    if (images.length > IMAGES_MAX || images.some((u: unknown) => typeof u !== 'string' || !WEB_URL.test(u))) throw bizError(1, '截图最多 3 张')
    const contact = bodyText(body?.contact, { trim: true })
    if (contact.length > CONTACT_MAX) throw bizError(1, `联系方式最长 ${CONTACT_MAX} 个字`)
    const env: Record<string, unknown> = {}
    // Fields outside the list are dropped, and one that was not sent gets no key; values are kept
    // as they came, without a type check.
    for (const f of ENV_FIELDS) if (body?.[f] !== undefined) env[f] = body[f]
    const id = newId(state)
    area(state, 'settings').feedback.push({
      id,
      user_id: userId!,
      kind,
      status: 1,
      content,
      images,
      contact,
      reply: '',
      created_at: localTime(state.clock.now()),
      env,
    })
    return { id }
  }, { auth: true })

  r.get('/api/v1/feedback/mine', ({ state, userId, query, origin }) => {
    const { page, size } = pageParams(query, 20)
    // The filter builds a new array, so the sort leaves the stored order alone.
    const mine = area(state, 'settings')
      .feedback.filter((f) => f.user_id === userId)
      .sort((a, b) => b.id - a.id)
    // The owner, the environment and the contact stay on the service. With size 20, page 2 takes
    // entries 20 to 39, and a page past the end is an empty list.
    const list = mine.slice((page - 1) * size, page * size).map(({ user_id: _u, env: _e, contact: _c, ...f }) => ({
      ...f,
      images: f.images.map((u) => absoluteUrl(origin, u)),
    }))
    return { list, total: mine.length }
  }, { auth: true })

  // Tests read what the app sent.
  r.get('/__dev/settings/feedback', ({ state, query }) =>
    area(state, 'settings').feedback.filter((f) => !query.user_id || f.user_id === query.user_id),
  )
})
