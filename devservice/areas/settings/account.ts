// The account record (GET and PUT "/api/v1/me"), the sign-out that ends the
// session's token pair, and the about page's footer line; with the controls
// that make the next read of the record fail and change the footer.
import { bizError } from '../../replies'
import { bodyText, defineRoutes, type HandlerContext } from '../../router'
import { endSession, userRecord } from '../../state'
import { area } from '../data'
import { settleCampGrants } from '../camp/join'

const NICKNAME_MAX = 24
const URL_MAX = 500
const WEB_URL = /^https?:\/\/[^\s"'<>]+$/i

function bearerOf(ctx: HandlerContext): string {
  return /^Bearer\s+(\S+)$/i.exec(String(ctx.headers.authorization ?? ''))?.[1] ?? ''
}

export default defineRoutes((r) => {
  r.get(
    '/api/v1/me',
    ({ state, user, origin }) => {
      const s = area(state, 'settings')
      if (s.meFailures > 0) {
        s.meFailures--
        throw bizError(500, '服务繁忙,请稍后再试', 500)
      }
      settleCampGrants(state, user)
      return userRecord(user!, origin)
    },
    { auth: true },
  )

  r.put(
    '/api/v1/me',
    ({ user, body }) => {
      const patch: { nickname?: string; avatar?: string } = {}
      if (body?.nickname !== undefined) {
        const nickname = bodyText(body.nickname, { trim: true })
        if (!nickname) throw bizError(1, '昵称不能为空')
        if ([...nickname].length > NICKNAME_MAX) throw bizError(1, `昵称最长 ${NICKNAME_MAX} 个字符`)
        patch.nickname = nickname
      }
      if (body?.avatar !== undefined) {
        const avatar = bodyText(body.avatar, { trim: true })
        // Only a picture address: the record is drawn by every page that shows the user.
        if (!WEB_URL.test(avatar) || avatar.length > URL_MAX) throw bizError(1, '头像地址无效')
        patch.avatar = avatar
      }
      if (!Object.keys(patch).length) throw bizError(1, '没有要修改的资料')
      Object.assign(user!, patch)
      return null
    },
    { auth: true },
  )

  // The access token sent and the refresh token issued with it stop working.
  r.post('/api/v1/auth/logout', (ctx) => {
    endSession(ctx.state, bearerOf(ctx))
    return null
  }, { auth: true })

  // Open to guests, like the agreements: a literal path wins over "/configs/:key".
  r.get('/api/v1/configs/app_about_footer', ({ state }) => area(state, 'settings').aboutFooter)

  r.post('/__dev/settings/fail-me', ({ state, body }) => {
    const times = body?.times ?? 1
    if (!Number.isInteger(times) || times < 0 || times > 100) throw bizError(400, 'times must be a whole number from 0 to 100', 400)
    area(state, 'settings').meFailures = times
    return { times }
  })

  r.post('/__dev/settings/about-footer', ({ state, body }) => {
    const text = body?.text
    if (text !== null && typeof text !== 'string') throw bizError(400, 'text must be text or null', 400)
    area(state, 'settings').aboutFooter = text
    return { text }
  })
})
