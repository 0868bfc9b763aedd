// The shell's routes: sessions, sign-in, upload, push, payments, messages,
// the version check and the onboarding claim.
import type { ServerResponse } from 'node:http'
import { localTimeAgo } from '../../clock'
import { bizError, fail, FAILURES } from '../../replies'
import { bodyText, defineRoutes, pageParams } from '../../router'
import { newId, requireSeedUser, rotateSession, type DevState } from '../../state'
import { area } from '../data'
import login from './login'
import payments from './payments'
import {
  PACKAGE_BYTES,
  PACKAGE_NAMES,
  type NotifyMessageSeed,
  type NotifyMode,
  type ReleaseSeed,
  type UpdateMode,
} from './seed'
import upload from './upload'

const shell = (state: DevState) => area(state, 'shell')

/** Longest push client id kept. */
const CID_MAX = 200

/** The push client id a bind or unbind names; refused when there is none. */
function cidOf(body: { cid?: unknown } | undefined): string {
  const cid = bodyText(body?.cid, { max: CID_MAX })
  if (!cid) throw bizError(400, 'cid 不能为空')
  return cid
}

// ---------------------------------------------------------------- messages

function modeOf(v: unknown): NotifyMode {
  return v === 'camp' ? 'camp' : 'pro'
}

function messagesOf(state: DevState, userId: string, mode: NotifyMode): NotifyMessageSeed[] {
  return shell(state)
    .notify.messages.filter((m) => String(m.user_id) === userId && m.mode === mode)
    .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id))
}

function unreadOf(state: DevState, userId: string, mode: NotifyMode): number {
  return messagesOf(state, userId, mode).filter((m) => m.is_read === 0).length
}

function publicMessage({ user_id: _u, mode: _m, ...m }: NotifyMessageSeed) {
  return m
}

// ---------------------------------------------------------------- version check

const MODES: UpdateMode[] = ['none', 'optional', 'forced']
const CHUNK = 16 * 1024
const CHUNK_DELAY_MS = 45

// The same bytes every time, so that `pkg_size` always matches.
const PACKAGE = Buffer.alloc(PACKAGE_BYTES, 0)
for (let i = 0; i < PACKAGE.length; i++) PACKAGE[i] = (i * 31 + 7) & 0xff

function streamSlowly(res: ServerResponse, data: Buffer): Promise<void> {
  res.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Content-Length': String(data.length),
    'Cache-Control': 'no-store',
  })
  return new Promise((done) => {
    let sent = 0
    const next = () => {
      if (res.destroyed) return done()
      const chunk = data.subarray(sent, sent + CHUNK)
      sent += chunk.length
      // The last bytes end the response: a client that has them all is done
      // with the request, and a restart right after does not abort it.
      if (sent >= data.length) {
        res.end(chunk)
        return done()
      }
      res.write(chunk)
      setTimeout(next, CHUNK_DELAY_MS)
    }
    next()
  })
}

// ---------------------------------------------------------------- routes

export default defineRoutes((r) => {
  login.register(r)
  upload.register(r)
  payments.register(r)

  // Rotating renewal: the refresh token used here stops working.
  r.post('/api/v1/auth/refresh', ({ state, body }) => {
    const used = typeof body?.refresh_token === 'string' ? body.refresh_token : ''
    const token = used ? rotateSession(state, used) : null
    if (!token) throw fail(FAILURES.sessionExpired)
    return { token }
  })

  r.post(
    '/api/v1/push/bind',
    ({ state, body, userId }) => {
      const cid = cidOf(body)
      const push = shell(state).push
      // One device, one account: a cid moves to whoever bound it last.
      push.bindings = push.bindings.filter((b) => b.cid !== cid)
      push.bindings.push({
        cid,
        user_id: userId!,
        platform: bodyText(body?.platform, { max: 20 }),
        app_version: bodyText(body?.app_version, { max: 40 }),
        at: state.clock.now(),
      })
      return null
    },
    { auth: true },
  )

  r.post(
    '/api/v1/push/unbind',
    ({ state, body, userId }) => {
      const cid = cidOf(body)
      const push = shell(state).push
      push.bindings = push.bindings.filter((b) => !(b.cid === cid && b.user_id === userId))
      return null
    },
    { auth: true },
  )

  r.get('/__dev/push/bindings', ({ state }) => shell(state).push.bindings)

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
      return { list: all.slice((page - 1) * size, page * size).map(publicMessage), total: all.length }
    },
    { auth: true },
  )

  // Only "all" exists: every message of the user in that edition turns read.
  r.post(
    '/api/v1/notify/messages/read',
    ({ state, userId, body }) => {
      if (body?.all !== true) throw bizError(400, '仅支持全部已读')
      const marked = messagesOf(state, userId!, modeOf(body.mode)).filter((m) => m.is_read === 0)
      for (const m of marked) m.is_read = 1
      return { marked: marked.length }
    },
    { auth: true },
  )

  // Tests and the person at `npm start`: a new unread message for a user, as
  // the service would post when a generation ends. Raises that edition's count.
  r.post('/__dev/notify/push', ({ state, body }) => {
    const userId = String(requireSeedUser(state, body?.user_id).id)
    const extra: NotifyMessageSeed['extra'] = {}
    if (body?.task_id !== undefined && body.task_id !== null) extra.task_id = Number(body.task_id)
    if (typeof body?.page === 'string') extra.page = body.page
    const message: NotifyMessageSeed = {
      id: newId(state),
      user_id: Number(userId),
      mode: modeOf(body?.mode),
      kind: bodyText(body?.kind, { fallback: 'gen_done' }),
      title: bodyText(body?.title, { fallback: '视频生成完成' }),
      content: bodyText(body?.content),
      created_at: localTimeAgo(0, state.clock.now()),
      is_read: body?.is_read === 1 ? 1 : 0,
      platform: bodyText(body?.platform),
      extra,
    }
    shell(state).notify.messages.push(message)
    return { message: publicMessage(message), count: unreadOf(state, userId, message.mode) }
  })

  r.get('/api/v1/app/version/latest', ({ state, query }) => {
    const u = shell(state).update
    if (u.mode === 'none') return { has_update: false }
    const release: ReleaseSeed = u.releases[u.mode]
    const running = Number(query.version_code)
    if (Number.isFinite(running) && running >= release.version_code) return { has_update: false }
    return {
      has_update: true,
      version_name: release.version_name,
      release_note: release.release_note,
      update_type: release.update_type,
      force_update: release.force_update,
      download_url: release.download_url,
      wgt_url: release.wgt_url,
      pkg_size: PACKAGE_BYTES,
    }
  })

  // A plain file download: the app's downloader sends no signature headers.
  r.get(
    '/api/v1/app/packages/:name',
    async ({ params, res }) => {
      if (!(PACKAGE_NAMES as readonly string[]).includes(params.name!)) throw bizError(404, '文件不存在', 404)
      await streamSlowly(res, PACKAGE)
    },
    { sign: false },
  )

  // Picks what the version check answers; fields given beside `mode` change that release.
  r.post('/__dev/update', ({ state, body }) => {
    const mode = body?.mode as UpdateMode
    if (!MODES.includes(mode)) throw bizError(400, `mode must be one of ${MODES.join(', ')}`, 400)
    const u = shell(state).update
    u.mode = mode
    if (mode !== 'none') {
      const fields = { ...(body as Record<string, unknown>) }
      delete fields.mode
      Object.assign(u.releases[mode], fields)
    }
    return { mode, release: mode === 'none' ? null : u.releases[mode] }
  })

  // The tour is offered once per user.
  r.post(
    '/api/v1/novice/onboard/claim',
    ({ state, userId }) => {
      const o = shell(state).onboard
      if (o.forced !== null) return { show: o.forced }
      const first = !o.claimed.includes(userId!)
      if (first) o.claimed.push(userId!)
      return { show: first }
    },
    { auth: true },
  )

  r.post('/__dev/onboard', ({ state, body }) => {
    const show = body?.show
    if (show !== true && show !== false && show !== null) throw bizError(400, 'show must be true, false or null', 400)
    shell(state).onboard.forced = show
    return { show }
  })
})
