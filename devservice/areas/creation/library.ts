// The template library's additions: a video brought in by share link (fetched
// on the service clock, then analysed a little later) or by upload (ready at
// once, analysed a little later), an analysis run again on request, and
// deletes. The same link or file again answers `existed`.
import { bizError } from '../../replies'
import { bodyText, defineRoutes } from '../../router'
import { newId, type DevState } from '../../state'
import { area } from '../data'
import { analysisOf, type OwnTemplateRecord } from './own-template-seed'
import { settle } from './own-templates'
import { FAILING_LINKS } from './submission-records'
import { clipOf } from './templates'
import { clipFor, contentKey, foundTitleOf, shareLinkOf, storedUpload, videoSeconds } from './video-sources'

/**
 * Looks the list up afresh on every call. The delete route puts a new array in its place, so an
 * array kept from an earlier call could be out of date.
 */
const own = (state: DevState) => area(state, 'creation').ownTemplates

/** How long a link's download and a new template's analysis take (ms), and a requested analysis (real time). */
export const LIBRARY_TIMING = { downloadMs: 8000, analyseMs: 20000, extractMs: 1200 }

const LINK_MAX = 4096
const FUN_MIN_SEC = 4
const FUN_MAX_SEC = 15

type Scene = OwnTemplateRecord['scene']

function sceneOf(v: unknown): Scene {
  if (v !== 'ecom' && v !== 'inspiration') throw bizError(400, '参数错误: scene')
  return v
}

/** Why a fun video cannot be remade: its length unknown, too short or too long. */
function refState(scene: Scene, seconds: number): OwnTemplateRecord['ref_state'] {
  // Zero counts as an unknown length and is tested before the scene, so a selling template of
  // unknown length is `parsing` too.
  if (!seconds) return 'parsing'
  if (scene !== 'inspiration') return undefined
  // Both limits are themselves allowed: 3 s is too short, 4 s and 15 s pass, 18 s is too long.
  if (seconds < FUN_MIN_SEC) return 'too_short'
  return seconds > FUN_MAX_SEC ? 'too_long' : undefined
}

/** What the analysis of a fun video finds: a form to remake, no selling structure. */
function funAnalysis(title: string, seconds: number) {
  // Splits the video in two at its rounded middle, never before 2 s. A 15 s video gives 0-8s and
  // 8-15s. An unknown length of 0 gives 0-2s and 2-3s, because the second range ends at least one
  // second after it starts.
  const mid = Math.max(2, Math.round(seconds / 2))
  return {
    content_form: '趣味剧情',
    script_text: '',
    storyboard: [
      { time_range: `0-${mid}s`, purpose: '开场', visual: `${title}的主角入镜`, shot_action: '固定机位' },
      { time_range: `${mid}-${Math.max(mid + 1, Math.round(seconds))}s`, purpose: '反转', visual: '动作定格, 画面放大', shot_action: '推近' },
    ],
    narrative: '保留开场入镜和结尾定格的节奏, 主角可换成任何萌宠或人物',
    sales_structure: {},
    source_text: '',
    source_kind: 'visual',
    asr_engine: '',
    asr_request_id: '',
    prompt_template: '按原片分镜复刻, 主角替换为{主角}',
  }
}

/**
 * Needs only four fields, so the upload routes can call it on a draft before the full record
 * exists, and the extract route on a stored record.
 */
function analysisFor(t: Pick<OwnTemplateRecord, 'id' | 'scene' | 'title' | 'duration'>) {
  // The topic is the first non-empty piece of the title, cut at a middle dot, a bar or white
  // space. An upload titled "本地上传 · 3月5日 09:07" gives "本地上传", and an empty title falls back to the
  // general phrase.
  const topic = t.title.split(/[·|\s]/).find(Boolean) || '这款好物'
  return t.scene === 'inspiration' ? funAnalysis(topic, t.duration) : analysisOf(topic, '开箱实测', '开箱测评', t.duration || 15, t.id % 100)
}

/**
 * Matches within one user's templates, so two users who bring in the same link each get their own
 * record. A deleted template is no longer found, and its link or file can be added again.
 */
function repeat(state: DevState, userId: string, key: string): OwnTemplateRecord | undefined {
  return own(state).find((t) => String(t.user_id) === userId && t.key === key)
}

const pad = (n: number) => String(n).padStart(2, '0')

export default defineRoutes((r) => {
  r.post(
    '/api/v1/video/templates/upload-by-link',
    ({ state, body, userId }) => {
      const scene = sceneOf(body?.scene)
      const text = bodyText(body?.share_url, { max: LINK_MAX, trim: true })
      if (!text) throw bizError(400, '请粘贴分享链接')
      const link = shareLinkOf(text)
      if (!link) throw bizError(400, '请粘贴抖音/快手/小红书的分享链接')
      // Looked up before an id is taken or anything is stored. `settle` runs on the known record
      // first, so `ready` is read from the status it returns.
      const known = repeat(state, userId!, link.key)
      if (known) return { id: known.id, existed: true, ready: settle(state, known).status === 1 }
      const now = state.clock.now()
      const clip = clipOf({ clip: clipFor(link.key) })
      // A link whose key starts with a listed prefix takes that entry's value as `fails` below,
      // and gets no analysis time.
      const failing = Object.entries(FAILING_LINKS).find(([prefix]) => link.key.startsWith(prefix))
      const id = newId(state)
      const draft = { id, scene, title: foundTitleOf(link.key), duration: clip.clip.seconds }
      // The order of the spreads matters: the empty `title` further down must override the one in
      // `draft`, which the analysis has already used and `found_title` keeps. The analysis is
      // stored at once, while `analysed_at` lies 28 s ahead: 8 s of download plus 20 s of
      // analysis.
      own(state).push({
        ...analysisFor(draft),
        ...draft,
        user_id: Number(userId),
        // The title shows once the video is in.
        found_title: draft.title,
        title: '',
        status: 0,
        dl_status: 1,
        fail_reason: '',
        ready_at: now + LIBRARY_TIMING.downloadMs,
        ...(failing ? { fails: failing[1] } : { analysed_at: now + LIBRARY_TIMING.downloadMs + LIBRARY_TIMING.analyseMs }),
        clip: 0,
        video: { path: clip.video, poster: clip.cover },
        source_platform: link.source === 'upload' ? 'douyin' : link.source,
        my_top: false,
        created_at: now,
        key: link.key,
        ...(refState(scene, draft.duration) ? { ref_state: refState(scene, draft.duration) } : {}),
      })
      return { id, existed: false, ready: false }
    },
    { auth: true },
  )

  r.post(
    '/api/v1/video/templates/upload-by-file',
    ({ state, body, userId }) => {
      const scene = sceneOf(body?.scene)
      const url = bodyText(body?.video_url, { trim: true })
      // A missing address and one that leads to no stored file end in the same refusal.
      const file = url ? storedUpload(state, url) : undefined
      if (!file) throw bizError(400, '视频文件无效, 请重新上传')
      // The key is made from the stored file, not its address, so a second upload of the same
      // video can be matched.
      const key = contentKey(file)
      const known = repeat(state, userId!, key)
      if (known) return { id: known.id, existed: true }
      const now = state.clock.now()
      const d = new Date(now)
      const id = newId(state)
      const seconds = videoSeconds(file)
      // Months count from 0 in JavaScript, hence the added 1. The parts are in the process's local
      // time zone.
      const draft = { id, scene, title: `本地上传 · ${d.getMonth() + 1}月${d.getDate()}日 ${pad(d.getHours())}:${pad(d.getMinutes())}`, duration: seconds }
      const ref = refState(scene, seconds)
      // Nothing has to be downloaded, so the record starts at status 1 and waits only the 20 s of
      // analysis.
      own(state).push({
        ...analysisFor(draft),
        ...draft,
        user_id: Number(userId),
        status: 1,
        dl_status: null,
        fail_reason: '',
        analysed_at: now + LIBRARY_TIMING.analyseMs,
        clip: 0,
        // Its own video, whose first frame stands for the cover it lacks.
        video: { path: new URL(url).pathname, poster: '' },
        no_cover: true,
        source_platform: 'upload',
        my_top: false,
        created_at: now,
        key,
        ...(ref ? { ref_state: ref } : {}),
      })
      return { id, existed: false }
    },
    { auth: true },
  )

  r.post(
    '/api/v1/video/templates/mine/:id/extract',
    async ({ state, params, userId }) => {
      // User and id are matched together, so another user's template answers the same 404 as one
      // that does not exist.
      const t = own(state).find((x) => String(x.user_id) === userId && String(x.id) === params.id)
      if (!t) throw bizError(404, '模板不存在或已删除')
      if (settle(state, t).status !== 1) throw bizError(400, '视频还没下载好, 请稍后再试')
      await new Promise((done) => setTimeout(done, LIBRARY_TIMING.extractMs))
      const found = analysisFor(t)
      // Written into the stored record itself, so later reads of the list see the new analysis.
      // The planned analysis time is then dropped, since the result is already here.
      Object.assign(t, found)
      delete t.analysed_at
      return {
        prompt_template: found.prompt_template,
        script_text: found.script_text,
        content_form: found.content_form,
        narrative: found.narrative,
        // Kept as JSON text, as the list sends it.
        sales_structure: JSON.stringify(found.sales_structure),
        storyboard: found.storyboard,
        source_text: found.source_text,
        source_kind: found.source_kind,
        asr_text: found.source_text,
        asr_engine: found.asr_engine,
        asr_request_id: found.asr_request_id,
      }
    },
    { auth: true },
  )

  r.delete(
    '/api/v1/video/templates/mine/:id',
    ({ state, params, userId }) => {
      const t = own(state).find((x) => String(x.user_id) === userId && String(x.id) === params.id)
      if (!t) throw bizError(404, '模板不存在或已删除')
      // Builds a new array without this one record, compared by identity, and puts it back on the
      // area.
      area(state, 'creation').ownTemplates = own(state).filter((x) => x !== t)
      return { id: t.id }
    },
    { auth: true },
  )
})
