// Template submissions: a user offers an uploaded video or a share link to
// the public pool; the service fetches it (a clip of the pool's media stands
// for the fetched video) and reviews it on the service clock. The same link or
// file again answers `existed`.
import { localTime } from '../../clock'
import { finishPipeline, isSettled } from '../../pipeline'
import { absoluteUrl, bizError } from '../../replies'
import { bodyText, defineRoutes, pageParams } from '../../router'
import { newId, requireSeedUser, type DevState } from '../../state'
import { area } from '../data'
import { clipOf } from './templates'
import { createSubmission, FAILING_LINKS, settleSubmission, type SubmissionRecord } from './submission-records'
import { clipFor, contentKey, foundTitleOf, shareLinkOf, storedUpload } from './video-sources'

/**
 * Fetched anew at each use: the delete route puts a new array in place of the old one, and a kept
 * reference would go on showing the removed record.
 */
const submissions = (state: DevState) => area(state, 'creation').submissions

export const TITLE_MAX = 60
const LINK_MAX = 4096
/**
 * Reads the pipelines without moving them, so settleSubmission has to run first or the answer lags
 * behind the clock. A link still downloading gives title '', no cover, status 0, dl_status 1 and
 * audit_status 0; a fetched and approved one that was taken down gives status 2, dl_status null
 * and audit_status 1.
 */
function submissionRecord(s: SubmissionRecord, origin: string) {
  const fetched = s.fetch.status === 'done'
  // The review plays no part here: a fetched but rejected submission has status 1 together with
  // audit_status 2.
  const listed = fetched && !s.taken_down
  const review = s.review.status
  return {
    id: s.id,
    title: fetched ? s.title || s.found_title : s.title,
    cover_url: fetched ? absoluteUrl(origin, clipOf(s).cover) : '',
    status: listed ? 1 : s.taken_down ? 2 : 0,
    // Tracked until the video is in: downloading (1) or failed (3).
    dl_status: fetched ? null : s.fetch.status === 'failed' ? 3 : 1,
    fail_reason: s.fetch.failReason,
    audit_status: !fetched || review === 'running' || review === 'queued' ? 0 : review === 'done' ? 1 : 2,
    audit_remark: review === 'failed' ? s.review.failReason : '',
    scene: s.scene,
    scene_auto: fetched,
    created_at: localTime(s.created_at),
  }
}

/**
 * Another user's submission gets the same 404 as an unknown id. Ids are compared as text because
 * the route parameter and userId are strings.
 */
function ownSubmission(state: DevState, userId: string, id: string): SubmissionRecord {
  const s = submissions(state).find((x) => String(x.user_id) === userId && String(x.id) === id)
  if (!s) throw bizError(404, '投稿不存在或已删除')
  return s
}

export default defineRoutes((r) => {
  r.post(
    '/api/v1/video/inspiration/submissions',
    ({ state, body, userId }) => {
      const now = state.clock.now()
      let key: string
      let source: SubmissionRecord['source']
      let title = ''
      // An upload wins when both fields are sent, and a blank video_url falls through to the link.
      // Only an upload takes its title from the body.
      if (typeof body?.video_url === 'string' && body.video_url.trim()) {
        // An upload: a file this service stored, known again by its content.
        const file = storedUpload(state, body.video_url.trim())
        if (!file) throw bizError(400, '视频文件无效, 请重新上传')
        key = contentKey(file)
        source = 'upload'
        title = bodyText(body.title, { max: TITLE_MAX, trim: true })
      } else {
        const text = bodyText(body?.share_url, { max: LINK_MAX, trim: true })
        if (!text) throw bizError(400, '请粘贴分享链接')
        const link = shareLinkOf(text)
        if (!link) throw bizError(400, '请粘贴抖音/快手/小红书的分享链接')
        ;({ key, source } = link)
      }
      const mine = submissions(state).filter((s) => String(s.user_id) === userId)
      // Repeats are sought among this user's records in any state, so a failed or rejected one
      // blocks its link until it is deleted. Two users may offer the same link.
      if (mine.some((s) => s.key === key)) return { existed: true }
      const failing = Object.entries(FAILING_LINKS).find(([prefix]) => key.startsWith(prefix))
      const id = newId(state)
      submissions(state).push(
        createSubmission({
          id,
          user_id: Number(userId),
          title,
          found_title: source === 'upload' ? '' : foundTitleOf(key),
          clip: clipFor(key),
          source,
          key,
          created_at: now,
          ...(failing ? { fetchFails: failing[1] } : {}),
        }),
      )
      return { existed: false, id }
    },
    { auth: true },
  )

  r.get(
    '/api/v1/video/inspiration/submissions/mine',
    ({ state, query, userId, origin }) => {
      const { page, size } = pageParams(query, 20)
      const now = state.clock.now()
      // The filter makes a new array, so sorting leaves the stored order alone, but settling
      // changes the stored records themselves. The id breaks ties between equal times.
      const mine = submissions(state)
        .filter((s) => String(s.user_id) === userId)
        .map((s) => settleSubmission(s, now))
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      return { list: mine.slice((page - 1) * size, page * size).map((s) => submissionRecord(s, origin)), total: mine.length }
    },
    { auth: true },
  )

  r.delete(
    '/api/v1/video/inspiration/submissions/:id',
    ({ state, params, userId }) => {
      const s = ownSubmission(state, userId!, params.id!)
      // Dropping the record also frees its key, so the same link or file can be submitted again.
      area(state, 'creation').submissions = submissions(state).filter((x) => x !== s)
      return { id: s.id }
    },
    { auth: true },
  )

  // Tests: a user's submissions as the list answers them.
  r.get('/__dev/creation/submissions', ({ state, query, origin }) => {
    const user = requireSeedUser(state, query.user_id)
    const now = state.clock.now()
    return submissions(state)
      .filter((s) => s.user_id === user.id)
      .map((s) => submissionRecord(settleSubmission(s, now), origin))
  })

  // Tests: `count` approved submissions of a user at once, to fill the feed (at most 200).
  r.post('/__dev/creation/submissions/approved', ({ state, body }) => {
    const user = requireSeedUser(state, body?.user_id)
    const count = body?.count
    if (!Number.isInteger(count) || count < 1 || count > 200) throw bizError(400, 'count must be 1 to 200', 400)
    const now = state.clock.now()
    const ids: number[] = []
    for (let n = 0; n < count; n++) {
      const id = newId(state)
      const key = `seed:approved:${id}`
      // Each one is a minute older than the one before, which gives the newest-first lists a fixed
      // order: the first id is the newest. The id inside the key keeps keys distinct.
      const s = createSubmission({ id, user_id: user.id, title: '', found_title: `${foundTitleOf(key)} · ${n + 1}`, clip: clipFor(key), source: 'douyin', key, created_at: now - (n + 1) * 60000 })
      // Both stages must end as done, because isShownSubmission asks for both.
      finishPipeline(s.fetch, now, 'done')
      finishPipeline(s.review, now, 'done')
      submissions(state).push(s)
      ids.push(id)
    }
    return { ids }
  })

  // Tests: the review's outcome, whether it has ended or not (1 approve, 2 reject with a remark).
  r.post('/__dev/creation/submissions/:id/audit', ({ state, params, body, origin }) => {
    const s = submissions(state).find((x) => String(x.id) === params.id)
    if (!s) throw bizError(404, `no submission ${params.id}`, 404)
    const audit = body?.audit_status
    if (audit !== 1 && audit !== 2) throw bizError(400, 'audit_status must be 1 or 2', 400)
    const outcome = audit === 1 ? 'done' : 'failed'
    const remark = audit === 2 ? bodyText(body?.audit_remark, { max: 100, trim: true }) : ''
    // Brings the review up to now first, so the check below sees whether it has already ended by
    // itself.
    settleSubmission(s, state.clock.now())
    // An ended review is overwritten in place. Approving also sets the remark to '', which clears
    // the reason of an earlier rejection.
    if (isSettled(s.review)) Object.assign(s.review, { status: outcome, failReason: remark })
    else finishPipeline(s.review, state.clock.now(), outcome, remark)
    return submissionRecord(s, origin)
  })
})
