// The user's own templates: a paged list (only the ready ones with `ready=1`,
// one scene with `scene`, a search with `keyword`) with the count still being
// prepared, and one template by id. Downloads and analyses finish on the
// service clock when read.
import { localTime } from '../../clock'
import { absoluteUrl, bizError } from '../../replies'
import { defineRoutes, pageParams } from '../../router'
import { SAMPLE_VIDEOS } from '../../samples'
import type { DevState } from '../../state'
import { area } from '../data'
import type { OwnTemplateRecord } from './own-template-seed'

const own = (state: DevState) => area(state, 'creation').ownTemplates

/** Finishes the downloads and analyses whose time has come. */
export function settle(state: DevState, t: OwnTemplateRecord): OwnTemplateRecord {
  const now = state.clock.now()
  if (t.status === 0 && t.ready_at !== undefined && t.ready_at <= now) {
    if (t.fails !== undefined) Object.assign(t, { status: 2, dl_status: 3, fail_reason: t.fails, title: '' })
    else Object.assign(t, { status: 1, dl_status: 2, ...(t.found_title ? { title: t.found_title } : {}) })
    delete t.ready_at
  }
  if (t.status === 1 && t.analysed_at !== undefined && t.analysed_at <= now) delete t.analysed_at
  return t
}

/** The analysis fields as the record sends them; none while its analysis runs. */
function analysisFields(t: OwnTemplateRecord) {
  if (t.analysed_at !== undefined) return { content_form: '', script_text: '', storyboard: [], parse_status: 'parsing' }
  return {
    content_form: t.content_form,
    script_text: t.script_text,
    storyboard: t.storyboard,
    ...(t.narrative === undefined ? {} : { narrative: t.narrative }),
    // The service keeps the selling structure as JSON text.
    ...(t.sales_structure === undefined ? {} : { sales_structure: JSON.stringify(t.sales_structure) }),
    ...(t.source_text === undefined ? {} : { source_text: t.source_text, asr_text: t.source_text }),
    ...(t.source_kind === undefined ? {} : { source_kind: t.source_kind }),
    ...(t.asr_engine === undefined ? {} : { asr_engine: t.asr_engine }),
    ...(t.asr_request_id === undefined ? {} : { asr_request_id: t.asr_request_id }),
    ...(t.prompt_template === undefined ? {} : { prompt_template: t.prompt_template }),
  }
}

/** The longest video the service replicates when no goods say otherwise. */
const REPLICA_MAX_SEC = 15

export function ownTemplateRecord(t: OwnTemplateRecord, origin: string) {
  const sample = SAMPLE_VIDEOS[t.clip % SAMPLE_VIDEOS.length]!
  const clip = t.video ? { video: t.video.path, poster: t.video.poster } : sample
  const hasVideo = t.status === 1 && t.ref_state !== 'no_video'
  const ready = t.status === 1 && !t.ref_state
  return {
    id: t.id,
    title: t.title,
    scene: t.scene,
    owner_type: 2,
    status: t.status,
    dl_status: t.dl_status,
    fail_reason: t.fail_reason,
    cover_url: t.status === 1 && !t.no_cover && clip.poster ? absoluteUrl(origin, clip.poster) : '',
    preview_url: hasVideo ? absoluteUrl(origin, clip.video) : '',
    duration_sec: t.duration,
    source_platform: t.source_platform,
    ...analysisFields(t),
    my_top: t.my_top,
    my_gen_count: t.my_gen_count ?? 0,
    created_at: localTime(t.created_at),
    video_ref_ok: ready && t.duration >= 4 && t.duration <= REPLICA_MAX_SEC,
    ...(t.ref_state ? { video_ref_state: t.ref_state } : {}),
    video_ref_seedance_ok: !t.low_res,
    video_ref_clean_wait: t.clean_wait === true,
  }
}

/** A user's own template by id, for the generate endpoint's length and title. */
export function findOwnTemplate(state: DevState, userId: string, id: string): OwnTemplateRecord | undefined {
  const t = own(state).find((x) => String(x.user_id) === userId && String(x.id) === id)
  return t ? settle(state, t) : undefined
}

export default defineRoutes((r) => {
  r.get(
    '/api/v1/video/templates/mine',
    ({ state, query, userId, origin }) => {
      const { page, size } = pageParams(query, 20)
      const scene = query.scene === 'ecom' || query.scene === 'inspiration' ? query.scene : ''
      const keyword = (query.keyword ?? '').trim().toLowerCase()
      const matches = (t: OwnTemplateRecord) => !keyword || [t.title, t.script_text, t.content_form].some((text) => text.toLowerCase().includes(keyword))
      const mine = own(state)
        .filter((t) => String(t.user_id) === userId && (!scene || t.scene === scene) && matches(t))
        .map((t) => settle(state, t))
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      const listed = query.ready === '1' ? mine.filter((t) => t.status === 1) : mine
      return {
        list: listed.slice((page - 1) * size, page * size).map((t) => ownTemplateRecord(t, origin)),
        total: listed.length,
        pending: mine.filter((t) => t.status === 0).length,
      }
    },
    { auth: true },
  )

  r.get(
    '/api/v1/video/templates/mine/:id',
    ({ state, params, userId, origin }) => {
      const t = findOwnTemplate(state, userId!, params.id)
      if (!t) throw bizError(404, '模板不存在或已删除')
      return ownTemplateRecord(t, origin)
    },
    { auth: true },
  )
})
