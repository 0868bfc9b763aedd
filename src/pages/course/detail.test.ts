/*
 * Checks the course detail page in two layers: the small mark and time rules as plain tables, then
 * the mounted page against a fake platform that records requests and dialogs. A page test
 * registers its replies with serve, mounts through open, acts on the page, and reads back what was
 * sent or drawn. Replies set later for the same address replace earlier ones, which is how a test
 * changes the server's answer between two loads. Playback is simulated by events on the video
 * component, and progress reports are driven by a faked interval clock, so nothing waits in real
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { goBack, hideTopPage, showTopPage } from '@/platform/pages'
import { bizFail, mountPage, ok, settle, testPlatform, topPage, type FakeReply, type MountedPage } from '@/platform/testing'
import { signIn, stackOf, useStandInPages } from '@/test/fixtures'
import VideoView from '@/platform/views/VideoView.vue'
import PayMethodSheet from '@/components/shell/PayMethodSheet.vue'
import { coursePurchaseAllowed } from '@/core/platform-switches'
import type { Course, CourseComment, Lesson } from '@/core/camp/records'
import { AVATAR_SILHOUETTE, commentTime, lessonMark, lessonSideMark } from './detail'

const ROUTE = 'pages/course/detail'
const COURSE = '/api/v1/academy/courses/5'
const COMMENTS = '/api/v1/academy/courses/5/comments'
const HEARTBEAT = '/api/v1/academy/progress/heartbeat'
const LIKE = '/api/v1/academy/courses/5/like'
const BUY = '/api/v1/academy/courses/5/buy'

// ================================================================ rules

describe('catalogue marks', () => {
  // Completion comes first: a finished lesson shows the tick even while it is current and
  // playable. The play sign needs both current and playable; failing either, the mark is the index
  // plus one, so index 1 gives "2".
  it.each([
    [{ completed: true, can_play: true }, 0, true, '✓'],
    [{ can_play: true }, 1, true, '▶'],
    [{ can_play: false }, 1, true, '2'],
    [{ can_play: true }, 2, false, '3'],
  ] as [Lesson, number, boolean, string][])('%j at %i (current %s) is marked "%s"', (l, i, current, mark) => {
    expect(lessonMark({ ...l, id: 1 }, i, current)).toBe(mark)
  })

  // The preview label depends on the course: once the whole course is playable it disappears, as
  // in the second row. The lock depends on the lesson alone and stays even in a playable course.
  it.each([
    [{ is_preview: 1, can_play: true }, false, '试看'],
    [{ is_preview: 1, can_play: true }, true, ''],
    [{ can_play: false }, true, '🔒'],
    [{ can_play: true }, false, ''],
  ] as [Lesson, boolean, string][])('%j in a course playable %s shows "%s"', (l, playable, side) => {
    expect(lessonSideMark({ ...l, id: 1 }, playable)).toBe(side)
  })
})

// The T becomes a space and the seconds are cut off. A time already in the short form comes
// through unchanged, and a missing one gives an empty text.
it.each([
  ['2026-03-08T21:05:33', '2026-03-08 21:05'],
  ['2026-03-08 21:05', '2026-03-08 21:05'],
  [undefined, ''],
])('a comment time %j reads "%s"', (t, text) => {
  expect(commentTime(t)).toBe(text)
})

// The image is an inline data address, so its prefix is removed and the rest decoded before
// comparing. The shoulders are a half ellipse: 52 wide is twice the radius 26, and its top lies at
// 74 - 23 = 51, below the head, which ends at 30 + 13 = 43.
it('draws the silhouette as a grey disc with a head and shoulders', () => {
  const svg = decodeURIComponent(AVATAR_SILHOUETTE.replace(/^data:image\/svg\+xml;utf8,/, ''))
  expect(svg).toContain('<circle cx="40" cy="40" r="40" fill="#ebedf0"/>')
  expect(svg).toContain('<circle cx="40" cy="30" r="13" fill="#b0b3ba"/>')
  expect(svg).toContain('<path d="M14 74a26 23 0 0 1 52 0z" fill="#b0b3ba"/>')
})

// ================================================================ the page

const lesson = (id: number, more: Partial<Lesson> = {}): Lesson => ({
  id,
  title: `第${id}节`,
  duration_sec: 300,
  progress_sec: 0,
  completed: false,
  can_play: true,
  is_preview: 0,
  video_url: `https://v.example/${id}.mp4`,
  ...more,
})

/**
 * The course has its own can_play beside the one on each lesson, and tests set them apart on
 * purpose. Prices are in hundredths of the shown amount: 4900 is drawn as ¥49.
 */
const courseOf = (lessons: Lesson[], more: Partial<Course> = {}): Course => ({
  id: 5,
  title: '抖音带货从0到1',
  intro: '系统讲解选品、拍摄和投放',
  cover_url: 'https://img.example/c5.jpg',
  price: 9900,
  pay_price: 4900,
  can_play: true,
  completed: false,
  learner_count: 3280,
  liked: false,
  like_count: 12,
  lessons,
  ...more,
})

/**
 * Status 1 is drawn without a mark, while status 0 is drawn as under review.
 */
const comment = (id: number, more: Partial<CourseComment> = {}): CourseComment => ({
  id,
  avatar: `https://img.example/a${id}.jpg`,
  nickname: `学员${id}`,
  status: 1,
  content: `第${id}条评论`,
  created_at: '2026-03-08T21:05:33',
  ...more,
})

/**
 * Registers the replies a page load needs and returns the platform, so a test can override one of
 * them. It must run before open, because the page sends its requests while mounting.
 */
function serve(c: Course, comments: CourseComment[] = []) {
  const t = testPlatform()
  t.http.on('GET', COURSE, ok(c))
  t.http.on('GET', COMMENTS, ok({ list: comments, total: comments.length }))
  // Echoes the reported second as the stored one and completes nothing, so a lesson finishes only
  // in the test that replaces this reply.
  t.http.on('POST', HEARTBEAT, (req) => ok({ progress_sec: (req.json as { progress_sec: number }).progress_sec, just_completed: false }))
  return t
}

/**
 * Bodies of the progress reports in the order sent; comparing the whole list also catches extra
 * reports.
 */
const beats = () => testPlatform().http.calls('POST', HEARTBEAT).map((r) => r.json)
const lessons = (p: MountedPage) => p.findAll('[data-test=lesson]')
const marks = (p: MountedPage) => p.findAll('[data-test=lesson-mark]').map((m) => m.text())
const video = (p: MountedPage) => p.host.findComponent(VideoView)
/**
 * The added 0.6 shows that the page cuts to whole seconds: 130.6 is reported as 130, where
 * rounding would give 131.
 */
const playTo = async (p: MountedPage, sec: number) => {
  video(p).vm.$emit('timeupdate', { currentTime: sec + 0.6, duration: 300 })
  await settle()
}
/**
 * Ten seconds of fake time lets the report timer fire. The async form also runs promise callbacks
 * between timers, and settle then lets the reply reach the page.
 */
const tick = async () => {
  await vi.advanceTimersByTimeAsync(10000)
  await settle()
}

/**
 * Returns after the first replies have been handled, so tests can read the starting lesson
 * straight away.
 */
async function open(query: Record<string, string> = { id: '5' }): Promise<MountedPage> {
  const p = await mountPage(ROUTE, query)
  await settle()
  return p
}

beforeEach(() => {
  useStandInPages({}, { real: [ROUTE] })
  signIn()
  // Must come before the page is mounted, or its report timer would be a real one. Just the
  // interval functions are faked; timeouts and promises keep running normally.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})

// Puts the real interval functions back so that the fake clock does not carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers()
})

describe('the lesson a course starts on', () => {
  // The page starts on the first playable lesson, wherever it stands: flags false, false, true
  // give the marks 1, 2 and the play sign. The course itself counts as playable only when all its
  // lessons are, so the second row also covers starting inside a course that is not. With nothing
  // playable there is neither a current mark nor a player.
  it.each([
    ['every lesson open', [true, true], ['▶', '2'], true],
    ['the third open', [false, false, true], ['1', '2', '▶'], true],
    ['none open', [false, false], ['1', '2'], false],
  ])('%s', async (_name, flags, expected, player) => {
    serve(courseOf(flags.map((can_play, i) => lesson(i + 1, { can_play })), { can_play: flags.every(Boolean) }))
    const p = await open()
    expect(marks(p)).toEqual(expected)
    expect(video(p).exists()).toBe(player)
  })

  it('runs no timer when no lesson may be watched', async () => {
    serve(courseOf([lesson(1, { can_play: false }), lesson(2, { can_play: false })], { can_play: false }))
    await open()
    await tick()
    // A second tick rules out a timer that merely starts late.
    await tick()
    expect(beats()).toEqual([])
  })
})

describe('progress reports', () => {
  // With 120 stored, second 100 is not worth sending. Second 130 is, and the later jump back to 20
  // does not lower it.
  it('sends nothing below the stored position and the furthest second once ahead, at the tick', async () => {
    serve(courseOf([lesson(1, { progress_sec: 120 })]))
    const p = await open()
    await playTo(p, 100)
    await tick()
    expect(beats()).toEqual([])
    await playTo(p, 130)
    // Seeking back keeps the furthest position.
    await playTo(p, 20)
    // Moving ahead sends nothing by itself; the report waits for the tick.
    expect(beats()).toEqual([])
    await tick()
    expect(beats()).toEqual([{ lesson_id: 1, progress_sec: 130 }])
    // Second 130 is already reported, so another tick has nothing new to send.
    await tick()
    expect(beats()).toHaveLength(1)
  })

  it('reports the lesson left before switching, and keeps the timer going for the new one', async () => {
    serve(courseOf([lesson(1), lesson(2, { progress_sec: 40 })]))
    const p = await open()
    await playTo(p, 75)
    await lessons(p)[1]!.trigger('click')
    await settle()
    // No tick has run yet, so this report comes from the switch itself. Sending it late could
    // credit second 75 to the wrong lesson.
    expect(beats()).toEqual([{ lesson_id: 1, progress_sec: 75 }])
    expect(marks(p)).toEqual(['1', '▶'])
    // Lesson 2 has 40 stored, so 41 is just enough. It also shows that the 75 reached in lesson 1
    // was not carried over, since 41 would then count as behind.
    await playTo(p, 41)
    await tick()
    expect(beats()).toEqual([
      { lesson_id: 1, progress_sec: 75 },
      { lesson_id: 2, progress_sec: 41 },
    ])
  })

  // The end event reports at once, without a tick.
  it('reports at the end of the video', async () => {
    serve(courseOf([lesson(1)]))
    const p = await open()
    await playTo(p, 299)
    video(p).vm.$emit('ended')
    await settle()
    expect(beats()).toEqual([{ lesson_id: 1, progress_sec: 299 }])
  })

  // Needs a real stack with a page below, so that going back closes this one. The tick afterwards
  // shows that the timer ended with the page and did not send the position again.
  it('reports once when the page closes, and nothing after', async () => {
    serve(courseOf([lesson(1)]))
    await stackOf('/pages/academy/academy', '/pages/course/detail?id=5')
    await playTo(topPage()!, 42)
    await goBack(1)
    await settle()
    await tick()
    expect(beats()).toEqual([{ lesson_id: 1, progress_sec: 42 }])
  })

  it('stops the timer while hidden and runs it again on show, keeping the position reached', async () => {
    serve(courseOf([lesson(1)]))
    const p = await open()
    await playTo(p, 30)
    // Second 30 was reached but not yet sent. Two ticks pass without a report, and the end event
    // below still finds the 30.
    hideTopPage()
    await tick()
    await tick()
    expect(beats()).toEqual([])
    // The end of the video still reports while hidden.
    video(p).vm.$emit('ended')
    await settle()
    expect(beats()).toEqual([{ lesson_id: 1, progress_sec: 30 }])
    showTopPage()
    await playTo(p, 50)
    await tick()
    expect(beats()).toEqual([
      { lesson_id: 1, progress_sec: 30 },
      { lesson_id: 1, progress_sec: 50 },
    ])
  })

  // Second 310 is above the stored 300, so comparing positions alone would allow a report. The
  // completed flag has to stop both the timer and the end event.
  it('never reports a completed lesson', async () => {
    serve(courseOf([lesson(1, { completed: true, progress_sec: 300 })]))
    const p = await open()
    await playTo(p, 310)
    await tick()
    video(p).vm.$emit('ended')
    await settle()
    expect(beats()).toEqual([])
  })

  // Both rows finish the second lesson. In the first row the other lesson is already done, so the
  // whole course is complete and a modal appears; in the second one lesson remains, and a toast is
  // enough.
  it.each([
    ['the last open lesson shows the modal', [lesson(1, { completed: true }), lesson(2)], 'modal'],
    ['another lesson toasts', [lesson(1), lesson(2)], 'toast'],
  ] as [string, Lesson[], string][])('a report completing %s', async (_name, list, kind) => {
    const t = serve(courseOf(list))
    const current = 1
    // Replaces the echo from serve: the server decides that a lesson is done, and the page acts on
    // just_completed.
    t.http.on('POST', HEARTBEAT, ok({ progress_sec: 300, just_completed: true }))
    const p = await open()
    // Makes the second lesson current whichever one the page opened on.
    await lessons(p)[current]!.trigger('click')
    await settle()
    expect(marks(p)[current]).toBe('▶')
    await playTo(p, 300)
    video(p).vm.$emit('ended')
    await settle()
    if (kind === 'modal') {
      expect(t.dialogs.modals).toEqual([expect.objectContaining({ title: '🎉 学完啦', content: '恭喜完成全部课程!', showCancel: false })])
      expect(p.find('[data-test=course-progress]').text()).toBe('2/2 节已学完 · 全部完成 🎉')
    } else {
      expect(t.dialogs.toasts).toEqual([expect.objectContaining({ title: '本节已学完', icon: 'success' })])
      expect(p.find('[data-test=course-progress]').text()).toBe('1/2 节已学完')
      expect(t.dialogs.modals).toEqual([])
    }
    // The lesson is still the current one, yet its tick replaces the play sign.
    expect(marks(p)[current]).toBe('✓')
  })

  // 101 of 200 seconds is 50.5 %, shown as 51, and 200 seconds reads as 3 minutes 20. The
  // completed lesson shows its length alone, although it has 200 of 300 seconds stored.
  it('shows the watched share of a lesson under its length', async () => {
    serve(courseOf([lesson(1, { progress_sec: 101, duration_sec: 200 }), lesson(2, { completed: true, progress_sec: 200 })]))
    const p = await open()
    expect(p.findAll('[data-test=lesson-sub]').map((s) => s.text())).toEqual(['3分20秒 · 已学 51%', '5分'])
  })
})

describe('locked lessons', () => {
  // The lesson's own flag blocks the tap, and the course's flag picks the wording: buying helps
  // only when the course is not yet playable.
  it.each([
    ['a bought course', true, '该小节暂未开放'],
    ['a course not bought', false, '购买后即可观看'],
  ])('a tap on a locked lesson of %s toasts "%s"', async (_name, playable, text) => {
    const t = serve(courseOf([lesson(1, { is_preview: 1 }), lesson(2, { can_play: false })], { can_play: playable }))
    const p = await open()
    await lessons(p)[1]!.trigger('click')
    await settle()
    expect(t.dialogs.toastTitles()).toEqual([text])
    // The refused tap must not move the current mark off lesson 1.
    expect(marks(p)).toEqual(['▶', '2'])
  })

  // With purchases switched off the lock text stays, but neither the card nor the payment sheet is
  // mounted, so the page offers no way to start an order.
  it('shows the lock over the cover and no pay card on iOS', async () => {
    coursePurchaseAllowed.value = false
    serve(courseOf([lesson(1, { can_play: false })], { can_play: false }))
    const p = await open()
    expect(p.find('[data-test=locked]').text()).toContain('购买后即可观看')
    expect(p.find('[data-test=pay-card]').exists()).toBe(false)
    expect(p.host.findComponent(PayMethodSheet).exists()).toBe(false)
  })

  it('says "课程内容准备中" for a course without lessons', async () => {
    // The field is missing rather than an empty list, which the page must accept without failing
    // the load.
    serve(courseOf([], { lessons: undefined }))
    const p = await open()
    expect(p.find('[data-test=no-lessons]').text()).toBe('课程内容准备中')
    expect(p.find('[data-test=course-progress]').exists()).toBe(false)
  })
})

describe('purchase', () => {
  // The course is locked while its preview lesson plays, so the page has a player and a pay card
  // at the same time.
  const locked = () => courseOf([lesson(1, { is_preview: 1 }), lesson(2, { can_play: false })], { can_play: false, price: 9900, pay_price: 4900 })
  const bought = () => courseOf([lesson(1, { is_preview: 1 }), lesson(2)], { can_play: true, owned: true })

  it('shows the pay card with both prices and pays through the sheet', async () => {
    const t = serve(locked())
    t.http.on('GET', '/api/v1/dict/pay_method', ok({ items: [{ value: 'alipay', label: '支付宝' }] }))
    const p = await open()
    expect(p.find('[data-test=pay-price]').text()).toBe('¥49')
    expect(p.find('[data-test=pay-was]').text()).toBe('原价 ¥99')
    expect(p.findAll('[data-test=lesson-side]').map((s) => s.text())).toEqual(['试看', '🔒'])
    await p.find('[data-test=buy]').trigger('click')
    await settle()
    const sheet = p.host.findComponent(PayMethodSheet)
    // The sheet receives the raw 4900, not the formatted price.
    expect(sheet.props()).toMatchObject({ visible: true, amount: 4900 })
    t.http.on('POST', BUY, ok({ status: 1 }))
    // Set after the first load, so the unlocked course can reach the page only through a reload.
    t.http.on('GET', COURSE, ok(bought()))
    sheet.vm.$emit('confirm', 'alipay')
    await settle()
    expect(t.http.calls('POST', BUY).map((r) => r.json)).toEqual([{ pay_method: 'alipay', pay_scene: 'app' }])
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '购买成功', icon: 'success' })
    // Two calls each: the opening load, then one reload of the course and its comments after the
    // payment.
    expect(t.http.calls('GET', COURSE)).toHaveLength(2)
    expect(t.http.calls('GET', COMMENTS)).toHaveLength(2)
    expect(p.find('[data-test=pay-card]').exists()).toBe(false)
    // Both labels go: the course is now playable, which hides the preview label, and lesson 2 has
    // lost its lock.
    expect(p.findAll('[data-test=lesson-side]')).toHaveLength(0)
    await playTo(p, 12)
    await tick()
    // Exactly one report shows that the timer survived the reload and was not started twice.
    expect(beats()).toEqual([{ lesson_id: 1, progress_sec: 12 }])
  })

  it('leaves the course locked when the order fails, and takes one purchase at a time', async () => {
    const t = serve(locked())
    let answer: (r: FakeReply) => void = () => undefined
    // The reply is held back until the test calls answer, which keeps the order pending. The
    // handler sets answer when the request arrives, so the test has to settle before calling it.
    t.http.on('POST', BUY, () => new Promise<FakeReply>((r) => (answer = r)))
    const p = await open()
    const sheet = p.host.findComponent(PayMethodSheet)
    sheet.vm.$emit('confirm', 'wxpay')
    // Sent while the first order is still open, so it must be dropped.
    sheet.vm.$emit('confirm', 'wxpay')
    await settle()
    expect(p.find('[data-test=buy]').text()).toBe('处理中…')
    expect(p.find('[data-test=buy]').attributes('disabled')).toBeDefined()
    answer(bizFail('订单创建失败'))
    await settle()
    expect(t.http.calls('POST', BUY)).toHaveLength(1)
    expect(t.dialogs.toastTitles()).toEqual(['订单创建失败'])
    // A failed order causes no reload; the single call is the opening one.
    expect(t.http.calls('GET', COURSE)).toHaveLength(1)
    expect(p.find('[data-test=buy]').text()).toBe('购买课程')
  })
})

describe('likes and comments', () => {
  it('sends one like for a double tap and shows the reply', async () => {
    const t = serve(courseOf([lesson(1)]))
    let answer: (r: FakeReply) => void = () => undefined
    t.http.on('POST', LIKE, () => new Promise<FakeReply>((r) => (answer = r)))
    const p = await open()
    expect(p.find('[data-test=like]').text()).toBe('♡ 12')
    const like = p.find('[data-test=like]')
    // Neither click is awaited, so the second lands before the first has its reply.
    void like.trigger('click')
    void like.trigger('click')
    await settle()
    answer(ok({ liked: true, like_count: 13 }))
    await settle()
    expect(t.http.calls('POST', LIKE).map((r) => r.json)).toEqual([{}])
    // The heart and the number change after the held reply, which carries 13.
    expect(p.find('[data-test=like]').text()).toBe('♥ 13')
  })

  it('lists comments with their marks, and the empty line without any', async () => {
    // The first comment is awaiting review. The second lacks a name and a picture, so the page
    // fills in a general name and the silhouette.
    serve(courseOf([lesson(1)]), [comment(1, { status: 0 }), comment(2, { nickname: '', avatar: '' })])
    const p = await open()
    const rows = p.findAll('[data-test=comment]')
    expect(rows[0]!.find('[data-test=reviewing]').text()).toBe('审核中')
    expect(rows[0]!.text()).toContain('2026-03-08 21:05')
    expect(rows[1]!.text()).toContain('用户')
    expect(rows[1]!.find('[data-test=reviewing]').exists()).toBe(false)
    expect(rows[1]!.find('img').attributes('src')).toBe(AVATAR_SILHOUETTE)
    expect(p.text()).toContain('评论 2')
  })

  it('keeps "发送" off for blanks, sends the trimmed text, and lists it under review after the reload', async () => {
    const t = serve(courseOf([lesson(1)]))
    const p = await open()
    expect(p.find('[data-test=no-comments]').text()).toBe('还没有评论,来抢沙发')
    await p.find('[data-test=comment-input] textarea').setValue('   ')
    expect(p.find('[data-test=send]').attributes('disabled')).toBeDefined()
    await p.find('[data-test=comment-input] textarea').setValue('  讲得很清楚  ')
    t.http.on('POST', COMMENTS, ok({ id: 77 }))
    // The pending comment exists only in this second reply, so seeing it proves that the list was
    // loaded again and not extended locally.
    t.http.on('GET', COMMENTS, ok({ list: [comment(77, { content: '讲得很清楚', status: 0 })], total: 1 }))
    await p.find('[data-test=send]').trigger('click')
    await settle()
    expect(t.http.calls('POST', COMMENTS).map((r) => r.json)).toEqual([{ content: '讲得很清楚' }])
    expect(t.dialogs.toastTitles()).toEqual(['已提交,审核通过后展示'])
    expect((p.find('[data-test=comment-input] textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(p.find('[data-test=reviewing]').text()).toBe('审核中')
  })

  // A refusal must not cost the user the typed text; the field is emptied after a success alone.
  it('keeps the text when a comment is refused', async () => {
    const t = serve(courseOf([lesson(1)]))
    t.http.on('POST', COMMENTS, bizFail('评论含有敏感词'))
    const p = await open()
    await p.find('[data-test=comment-input] textarea').setValue('加微信')
    await p.find('[data-test=send]').trigger('click')
    await settle()
    expect(t.dialogs.toastTitles()).toEqual(['评论含有敏感词'])
    expect((p.find('[data-test=comment-input] textarea').element as HTMLTextAreaElement).value).toBe('加微信')
  })

  it('shows the course, its starting lesson and runs the timer when the comments fail', async () => {
    const t = serve(courseOf([lesson(1, { can_play: false }), lesson(2)]))
    // Replaces the comments reply from serve with a failed request. The course has to work without
    // comments, and the failure stays quiet, with no toast.
    t.http.on('GET', COMMENTS, { fail: 'request:fail timeout' })
    const p = await open()
    expect(marks(p)).toEqual(['1', '▶'])
    expect(t.dialogs.toastTitles()).toEqual([])
    await playTo(p, 9)
    await tick()
    // Lesson 1 is locked, so the report also confirms the start on lesson 2.
    expect(beats()).toEqual([{ lesson_id: 2, progress_sec: 9 }])
  })
})

describe('the course id', () => {
  // Such ids would change the request address instead of naming a course: "5?y=1" would ask for
  // course 5 with a query. They are refused before anything is sent.
  it.each(['5/../x', '5?y=1', 'a#b', '..', ''])('asks nothing for %j and shows the failed state', async (id) => {
    const t = testPlatform()
    const p = await open({ id })
    expect(t.http.requests).toEqual([])
    expect(p.find('[data-test=course-failed]').text()).toBe('课程加载失败')
  })

  // Comments are requested only once the course has loaded, so a refusal ends with one toast and
  // the failed state.
  it('shows the failed state after a refused course, asking no comments', async () => {
    const t = testPlatform()
    t.http.on('GET', COURSE, bizFail('课程不存在', 40401, 404))
    const p = await open()
    expect(t.dialogs.toastTitles()).toEqual(['课程不存在'])
    expect(t.http.calls('GET', COMMENTS)).toEqual([])
    expect(p.find('[data-test=course-failed]').exists()).toBe(true)
  })
})
