// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { api, devPost, tokenFor, useDevService } from '../../testing'
import { BROKEN_COVER_COURSE_ID } from './seed'

/**
 * Three areas are loaded because the academy routes lean on the other two: lesson videos come from
 * the creation area's template clips, and a purchase goes through the shell area's payment orders.
 */
const svc = useDevService({ areas: ['academy', 'creation', 'shell'] })

type Row = Record<string, any>

/**
 * Unwraps the reply without looking at its status, so a refused request only shows up when a check
 * on the returned data fails.
 */
async function course(id: number, token: string): Promise<Row> {
  return (await api('GET', `/api/v1/academy/courses/${id}`, undefined, token)).data
}

/**
 * Returns the whole reply, so a test can check either the data or the status of a refusal.
 */
const beat = (lesson_id: number, progress_sec: number, token: string) => api('POST', '/api/v1/academy/progress/heartbeat', { lesson_id, progress_sec }, token)

describe('the course list', () => {
  it('pages some 25 courses and narrows them by category', async () => {
    const token = await tokenFor()
    const cats = (await api('GET', '/api/v1/academy/categories', undefined, token)).data.list
    expect(cats.length).toBeGreaterThanOrEqual(5)
    const first = (await api('GET', '/api/v1/academy/courses?page=1&size=10', undefined, token)).data
    const third = (await api('GET', '/api/v1/academy/courses?page=3&size=10', undefined, token)).data
    // The total counts the matching courses, not the rows of the page: 25 courses in pages of 10
    // leave 5 for page three.
    expect(first.total).toBe(25)
    expect(first.list).toHaveLength(10)
    expect(third.list).toHaveLength(5)
    const two = (await api('GET', '/api/v1/academy/courses?page=1&size=10&category_id=2', undefined, token)).data
    expect(two.list.length).toBeGreaterThan(0)
    // Five seeded courses carry category 2, so a filter that was ignored would show up here as a
    // total of 25.
    expect(two.total).toBeLessThan(25)
  })

  it('holds free, paid, discounted, owned and completed courses, and one cover whose file is gone', async () => {
    const token = await tokenFor()
    const all: Row[] = []
    // Three pages of 10 are enough for 25 courses; past 30 courses this loop would miss the tail.
    for (const page of [1, 2, 3]) all.push(...(await api('GET', `/api/v1/academy/courses?page=${page}&size=10`, undefined, token)).data.list)
    expect(all.some((c) => c.price === 0 && c.can_play)).toBe(true)
    // A discounted course the user has not bought, such as 105 with a price of 4990 and a
    // pay_price of 2990.
    expect(all.some((c) => c.price > 0 && c.pay_price < c.price && !c.can_play)).toBe(true)
    expect(all.some((c) => c.price > 0 && c.pay_price === c.price && !c.can_play)).toBe(true)
    // The ids are compared in order, which works because the list keeps the seed's order. They are
    // the purchases seeded for user 1001, so a token asked for without an id must belong to that
    // user.
    expect(all.filter((c) => c.owned).map((c) => c.id)).toEqual([103, 108])
    // Course 102 is absent although it has some progress: a course counts as completed only when
    // each of its lessons does.
    expect(all.filter((c) => c.completed).map((c) => c.id)).toEqual([101, 108])
    const broken = all.find((c) => c.id === BROKEN_COVER_COURSE_ID)!
    // The empty match at the start of the path is replaced by the service's address, which simply
    // puts the address in front. Only the path of cover_url is used, so the request reaches this
    // test's service whatever origin the link carries.
    expect((await fetch(new URL(broken.cover_url).pathname.replace(/^/, svc().url))).status).toBe(404)
    const drawn = all.find((c) => c.id === 101)!
    expect((await fetch(svc().url + new URL(drawn.cover_url).pathname)).headers.get('content-type')).toContain('svg')
  })

  it('needs a session', async () => {
    expect((await api('GET', '/api/v1/academy/courses?page=1&size=10')).status).toBe(401)
  })
})

describe('a course', () => {
  it('hands out videos only for lessons that may be watched, with their real length', async () => {
    // Course 109 is paid and not owned at the start, so only its first lesson, the preview, may be
    // watched.
    const c = await course(109, await tokenFor())
    expect(c.can_play).toBe(false)
    const [preview, locked] = c.lessons
    expect(preview).toMatchObject({ is_preview: 1, can_play: true })
    expect(preview.video_url).toMatch(/\/files\/media\/tpl-.*\.mp4$/)
    // The clip's file name ends in its length, so a name ending in "-12.mp4" must come with a
    // duration_sec of 12.
    expect(preview.duration_sec).toBe(Number(/tpl-[a-z]+-(\d+)\.mp4$/.exec(preview.video_url)![1]))
    expect(locked.can_play).toBe(false)
    expect(locked.video_url).toBeUndefined()
  })

  it('keeps a lesson closed in a bought course', async () => {
    const c = await course(103, await tokenFor())
    expect(c).toMatchObject({ owned: true, can_play: true })
    // The last lesson of 103 is marked closed in the seed, and that outranks ownership; the four
    // before it play.
    expect(c.lessons.at(-1).can_play).toBe(false)
    expect(c.lessons.slice(0, -1).every((l: Row) => l.can_play)).toBe(true)
  })

  // Ids are matched as text, so "abc" takes the same path as an unused number and gets the same
  // 404.
  it.each([
    ['unknown', '/api/v1/academy/courses/999', 404],
    ['not a number', '/api/v1/academy/courses/abc', 404],
  ])('refuses an %s course', async (_name, path, status) => {
    expect((await api('GET', path, undefined, await tokenFor())).status).toBe(status)
  })
})

describe('progress reports', () => {
  it('keeps the furthest position and says once when a lesson is just completed', async () => {
    const token = await tokenFor()
    // The second lesson of 102 has no seeded progress, unlike the first, so the reports below
    // start from zero.
    const lesson = (await course(102, token)).lessons[1]
    expect((await beat(lesson.id, 2, token)).data).toEqual({ progress_sec: 2, just_completed: false })
    // A lower position, as after seeking back, must not pull the stored one down from 2 to 1.
    expect((await beat(lesson.id, 1, token)).data).toEqual({ progress_sec: 2, just_completed: false })
    expect((await beat(lesson.id, lesson.duration_sec, token)).data).toEqual({ progress_sec: lesson.duration_sec, just_completed: true })
    // A report past the end is cut to the lesson's length, and the completion is not announced a
    // second time.
    expect((await beat(lesson.id, lesson.duration_sec + 5, token)).data).toEqual({ progress_sec: lesson.duration_sec, just_completed: false })
    expect((await course(102, token)).lessons[1]).toMatchObject({ progress_sec: lesson.duration_sec, completed: true })
    // Progress is kept per user, so another user still sees the same lesson untouched.
    expect((await course(102, await tokenFor(1003))).lessons[1]).toMatchObject({ progress_sec: 0, completed: false })
  })

  it('refuses a lesson that may not be watched', async () => {
    const token = await tokenFor()
    const locked = (await course(109, token)).lessons[1]
    expect((await beat(locked.id, 3, token)).status).toBe(403)
  })
})

describe('purchase', () => {
  it('makes a paid course owned and playable once the order is paid', async () => {
    const token = await tokenFor()
    const order = (await api('POST', '/api/v1/academy/courses/109/buy', { pay_method: 'alipay', pay_scene: 'app' }, token)).data
    expect(order.status).toBe(0)
    // Placing the order grants nothing; the course stays locked until the payment notice arrives.
    expect((await course(109, token)).can_play).toBe(false)
    await devPost('/__dev/pay/notify', { provider: 'alipay', order_info: order.pay_params.order_info })
    // Ownership is worked out while the course is being read, so this request both applies the
    // paid order and shows its result.
    const c = await course(109, token)
    expect(c).toMatchObject({ owned: true, can_play: true })
    expect(c.lessons.every((l: Row) => l.can_play)).toBe(true)
  })

  it('refuses to sell a course the user may already watch', async () => {
    // Course 101 is free, hence already playable, and is refused with the same code as a bought
    // one.
    const r = await api('POST', '/api/v1/academy/courses/101/buy', { pay_method: 'alipay', pay_scene: 'app' }, await tokenFor())
    expect([r.code, r.msg]).toEqual([40902, '你已拥有该课程'])
  })
})

describe('likes and comments', () => {
  it('toggles the like of each user', async () => {
    const token = await tokenFor()
    const before = await course(104, token)
    const on = (await api('POST', '/api/v1/academy/courses/104/like', {}, token)).data
    // Compared with the count read before, so the test does not depend on the seeded figure (288
    // for this course).
    expect(on).toEqual({ liked: true, like_count: before.like_count + 1 })
    const off = (await api('POST', '/api/v1/academy/courses/104/like', {}, token)).data
    expect(off).toEqual({ liked: false, like_count: before.like_count })
  })

  it('shows a new comment under review to its author only', async () => {
    const [a, b] = [await tokenFor(1001), await tokenFor(1003)]
    expect((await api('POST', '/api/v1/academy/courses/101/comments', { content: '  很有用  ' }, a)).data.status).toBe(0)
    const mine = (await api('GET', '/api/v1/academy/courses/101/comments?page=1&size=50', undefined, a)).data
    // The newest comment comes first, so the one just posted stands ahead of the seeded ones. Its
    // text has lost the outer spaces.
    expect(mine.list[0]).toMatchObject({ content: '很有用', status: 0, nickname: '小鹿选品' })
    const theirs = (await api('GET', '/api/v1/academy/courses/101/comments?page=1&size=50', undefined, b)).data
    expect(theirs.list.map((m: Row) => m.content)).not.toContain('很有用')
    // One seeded comment has neither nickname nor avatar; the empty avatar must stay empty and not
    // become a link to the bare origin.
    expect(theirs.list.some((m: Row) => m.nickname === '' && m.avatar === '')).toBe(true)
  })

  // The two edges of the length rule: spaces that trim to nothing, and 1001 characters against a
  // limit of 1000.
  it.each([
    ['blank', '   '],
    ['too long', '好'.repeat(1001)],
  ])('refuses a %s comment', async (_name, content) => {
    expect((await api('POST', '/api/v1/academy/courses/101/comments', { content }, await tokenFor())).status).toBe(400)
  })

  it('fails the comment lists a control asks for', async () => {
    const token = await tokenFor()
    await devPost('/__dev/academy/fail-comments', { times: 1 })
    // The first request uses up the single planned failure, so the identical one after it
    // succeeds.
    expect((await api('GET', '/api/v1/academy/courses/101/comments?page=1&size=50', undefined, token)).status).toBe(503)
    expect((await api('GET', '/api/v1/academy/courses/101/comments?page=1&size=50', undefined, token)).status).toBe(200)
  })
})
