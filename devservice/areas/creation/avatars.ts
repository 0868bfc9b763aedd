// Saving, deleting and choosing the default of a user's avatars. Every save is
// reviewed on the service clock: pending at first, approved a few seconds
// later, or refused when its main photo is one the seed shows refused. A WAV
// voice sample is measured and kept to its first 15 seconds.
import { advancePipeline, createPipeline } from '../../pipeline'
import { localTime } from '../../clock'
import { bizError } from '../../replies'
import { bodyText, defineRoutes } from '../../router'
import { newId, STANDING_FILES, type DevState } from '../../state'
import { area } from '../data'
import type { AvatarRecord } from './seed'
import { wavLengthMs } from './wav'

/** How long a review of a saved avatar takes. */
export const AVATAR_REVIEW_MS = 8000
export const VOICE_KEEP_MS = 15000
const NAME_MAX = 20
const PHOTOS_MAX = 3
/** A save whose main photo is this one is refused, as the seeded "侧脸照" was. */
const REFUSED_PHOTO = '/seed-assets/persona-ce.svg'
const REFUSED_REASON = '照片未露出完整正脸,请上传正面半身照'

const creation = (state: DevState) => area(state, 'creation')
const refuse = (msg: string) => bizError(400, msg)

/** Moves every review along to now: approved (1) or refused (2) once it has run. */
export function advanceAvatarReviews(state: DevState): void {
  const data = creation(state)
  const now = state.clock.now()
  for (const a of data.avatars) {
    const review = data.avatarReviews[String(a.id)]
    if (!review) continue
    for (const step of advancePipeline(review, now)) {
      if (step === 'done') a.audit_status = 1
      if (step === 'failed') {
        a.audit_status = 2
        a.audit_reason = review.failReason
      }
    }
    if (review.status === 'done' || review.status === 'failed') delete data.avatarReviews[String(a.id)]
  }
}

/** A media address of this service as the path it is kept under; null for any other address. */
function servicePath(value: unknown): string | null {
  if (typeof value !== 'string' || !value || value.length > 1000) return null
  let url: URL
  try {
    url = new URL(value, 'http://service.invalid')
  } catch {
    return null
  }
  const own = url.pathname.startsWith('/files/') || url.pathname.startsWith('/seed-assets/')
  return own ? url.pathname + url.search : null
}

function storedBytes(state: DevState, path: string): Buffer | undefined {
  const name = path.replace(/^\/files\//, '').split('?')[0]!
  return (state.files.get(name) ?? (Object.hasOwn(STANDING_FILES, name) ? STANDING_FILES[name] : undefined))?.data
}

interface SaveBody {
  name: string
  images: string[]
  voice: string
}

function readSave(body: unknown): SaveBody {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw refuse('请求格式错误')
  const b = body as Record<string, unknown>
  const name = bodyText(b.name, { trim: true })
  if (!name) throw refuse('请填写形象名称')
  if ([...name].length > NAME_MAX) throw refuse('形象名称不超过 20 个字')
  if (!Array.isArray(b.images) || !b.images.length) throw refuse('请上传形象照片')
  if (b.images.length > PHOTOS_MAX) throw refuse('形象照片最多 3 张')
  const images = b.images.map(servicePath)
  if (images.some((p) => p === null)) throw refuse('图片地址无效')
  if (b.voice_url !== undefined && typeof b.voice_url !== 'string') throw refuse('参数错误: voice_url')
  const voice = b.voice_url ? servicePath(b.voice_url) : ''
  if (voice === null) throw refuse('声音地址无效')
  return { name, images: images as string[], voice }
}

/** Keeps the body on the avatar and starts its review; answers the save reply. */
function applySave(state: DevState, avatar: AvatarRecord, save: SaveBody) {
  const measured = save.voice ? wavLengthMs(storedBytes(state, save.voice)) : 0
  const trimmed = measured > VOICE_KEEP_MS
  avatar.name = save.name
  avatar.images = save.images
  avatar.cover = save.images[0]!
  // Drawn pictures have small versions; uploaded photos are shown as they are.
  const drawn = save.images.every((p) => p.startsWith('/seed-assets/'))
  avatar.thumbs = drawn ? save.images.map((p) => `${p.split('?')[0]}?w=150&h=200`) : []
  avatar.voice_url = save.voice
  avatar.voice_ms = Math.min(measured, VOICE_KEEP_MS)
  avatar.audit_status = 0
  avatar.audit_reason = ''
  const refused = save.images[0]!.split('?')[0] === REFUSED_PHOTO
  creation(state).avatarReviews[String(avatar.id)] = createPipeline(state.clock.now(), {
    queueMs: 0,
    runMs: AVATAR_REVIEW_MS,
    outcome: refused ? 'failed' : 'done',
    failReason: refused ? REFUSED_REASON : '',
  })
  return { id: avatar.id, voice_trimmed: trimmed, audit_status: 0 }
}

function ownAvatar(state: DevState, userId: string, id: string | undefined): AvatarRecord {
  const a = creation(state).avatars.find((x) => String(x.id) === id && String(x.user_id) === userId)
  if (!a) throw bizError(404, '形象不存在')
  return a
}

export default defineRoutes((r) => {
  r.post(
    '/api/v1/avatars',
    ({ state, body, userId }) => {
      const save = readSave(body)
      const data = creation(state)
      const mine = data.avatars.filter((a) => String(a.user_id) === userId)
      const avatar: AvatarRecord = {
        id: newId(state),
        user_id: Number(userId),
        name: '',
        cover: '',
        images: [],
        thumbs: [],
        voice_url: '',
        voice_ms: 0,
        // One default per user: the first avatar takes it.
        is_default: !mine.some((a) => a.is_default),
        audit_status: 0,
        audit_reason: '',
        created_at: localTime(state.clock.now()),
      }
      data.avatars.unshift(avatar)
      return applySave(state, avatar, save)
    },
    { auth: true },
  )

  r.put('/api/v1/avatars/:id', ({ state, body, params, userId }) => applySave(state, ownAvatar(state, userId!, params.id), readSave(body)), { auth: true })

  r.delete(
    '/api/v1/avatars/:id',
    ({ state, params, userId }) => {
      const data = creation(state)
      const avatar = ownAvatar(state, userId!, params.id)
      data.avatars = data.avatars.filter((a) => a !== avatar)
      delete data.avatarReviews[String(avatar.id)]
      // The default passes to the user's next avatar.
      const next = avatar.is_default ? data.avatars.find((a) => String(a.user_id) === userId) : undefined
      if (next) next.is_default = true
      return { id: avatar.id }
    },
    { auth: true },
  )

  r.post(
    '/api/v1/avatars/:id/default',
    ({ state, params, userId }) => {
      const avatar = ownAvatar(state, userId!, params.id)
      for (const a of creation(state).avatars) if (String(a.user_id) === userId) a.is_default = a === avatar
      return { id: avatar.id, is_default: true }
    },
    { auth: true },
  )
})
