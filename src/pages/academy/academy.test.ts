/*
 * Runs the academy page against a scripted HTTP layer and checks what it requests and draws. Each
 * test registers its replies before `open` mounts the page, because the first load starts on show,
 * then taps elements and calls `settle` before looking at the result. `courses` answers by the
 * page number in the query, so paging tests get realistic slices, while `deferred` holds a reply
 * back to stage overlapping requests. The signed-in group registers a session and two categories
 * first; the signed-out group goes without both and expects no traffic.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { hideTopPage, showTopPage } from '@/platform/pages'
import { mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage, type RecordedRequest } from '@/platform/testing'
import { signIn, useStandInPages } from '@/test/fixtures'
import type { Course } from '@/core/camp/records'

const ROUTE = 'pages/academy/academy'
const CATS = '/api/v1/academy/categories'
const COURSES = '/api/v1/academy/courses'

/**
 * Defaults describe a free, playable, unfinished course; `more` is spread last, so a test names
 * just the fields it is about.
 */
const course = (id: number, more: Partial<Course> = {}): Course => ({
  id,
  title: `课程${id}`,
  cover_url: `https://img.example/c${id}.jpg`,
  price: 0,
  pay_price: 0,
  owned: false,
  can_play: true,
  learner_count: 1200,
  duration_sec: 125,
  completed: false,
  ...more,
})

/**
 * A promise runs its executor synchronously, so `resolve` is already assigned when the function
 * returns, which is what the `!` relies on.
 */
function deferred() {
  let resolve!: (r: FakeReply) => void
  const promise = new Promise<FakeReply>((r) => (resolve = r))
  return { promise, resolve }
}

/** n courses of every category, paged by the query. */
function courses(n: number, title = '课程') {
  return (req: RecordedRequest): FakeReply => {
    // The recorded path is relative and `URL` rejects that without a base; the host given here is
    // discarded.
    const q = new URL(req.path, 'http://x').searchParams
    const page = Number(q.get('page'))
    const all = Array.from({ length: n }, (_, i) => course(i + 1, { title: `${title}${i + 1}` }))
    // `total` stays at n whatever the page holds. With n = 25, page 3 slices 20 to 30 and yields
    // the last five courses, which is how the pager learns that it has reached the end.
    return ok({ list: all.slice((page - 1) * 10, page * 10), total: n })
  }
}

/**
 * Keeps the text after the question mark, so assertions cover parameter order as well as values,
 * and the array shows how many requests went out.
 */
const queries = () => testPlatform().http.calls('GET', COURSES).map((r) => r.path.split('?')[1])
const cards = (p: MountedPage) => p.findAll('[data-test=course-card]')
/**
 * The match is on the exact label. A label that isn't drawn gives undefined despite the `!`, and
 * the test then fails at the next call on it.
 */
const chip = (p: MountedPage, name: string) => p.findAll('[data-test=course-chip]').find((c) => c.text() === name)!

async function open(): Promise<MountedPage> {
  const p = await mountPage(ROUTE)
  await settle()
  return p
}

beforeEach(() => {
  useStandInPages({}, { real: [ROUTE] })
})

describe('academy signed out', () => {
  it('shows the head and "全部" only, loads nothing, and a chip tap opens the login page', async () => {
    const t = testPlatform()
    const p = await open()
    expect(p.text()).toContain('AI 商学院')
    expect(p.findAll('[data-test=course-chip]').map((c) => c.text())).toEqual(['全部'])
    // Checked before and after the tap, since both the show and the chip pass through a login
    // check that must stop the request.
    expect(t.http.requests).toEqual([])
    await chip(p, '全部').trigger('click')
    await settle()
    expect(t.http.requests).toEqual([])
    expect(t.stack()).toEqual(['/pages/academy/academy', '/pages/login/login'])
  })
})

describe('academy signed in', () => {
  beforeEach(() => {
    signIn()
    testPlatform().http.on('GET', CATS, ok({ list: [{ id: 5, name: '带货入门' }, { id: 6, name: '剪辑技巧' }] }))
  })

  it('lists the first page of all courses and a category\'s on its chip', async () => {
    testPlatform().http.on('GET', COURSES, courses(3))
    const p = await open()
    expect(p.findAll('[data-test=course-chip]').map((c) => c.text())).toEqual(['全部', '带货入门', '剪辑技巧'])
    expect(cards(p)).toHaveLength(3)
    // 125 seconds is written as 2 minutes 5 seconds.
    expect(cards(p)[0]!.find('[data-test=course-line]').text()).toBe('1200 人学过 · 2分5秒')
    await chip(p, '带货入门').trigger('click')
    await settle()
    expect(queries()).toEqual(['page=1&size=10', 'page=1&size=10&category_id=5'])
    expect(chip(p, '带货入门').classes()).toContain('is-on')
  })

  it('loads more with "加载更多" and stops at the total', async () => {
    testPlatform().http.on('GET', COURSES, courses(25))
    const p = await open()
    expect(cards(p)).toHaveLength(10)
    await p.find('[data-test=list-more]').trigger('click')
    await settle()
    await p.find('[data-test=list-more]').trigger('click')
    await settle()
    expect(cards(p)).toHaveLength(25)
    expect(p.find('[data-test=list-more]').exists()).toBe(false)
    expect(queries()).toEqual(['page=1&size=10', 'page=2&size=10', 'page=3&size=10'])
  })

  it('asks for one page however often "加载更多" is tapped while it loads', async () => {
    const t = testPlatform()
    t.http.on('GET', COURSES, courses(25))
    const p = await open()
    const next = deferred()
    // This reply serves one request and stays pending, which keeps page 2 loading while the taps
    // are made.
    t.http.on('GET', COURSES, () => next.promise, { times: 1 })
    // Two taps before the row redraws as "加载中…".
    const more = p.find('[data-test=list-more]')
    // Neither click is awaited, so both handlers run before Vue redraws. Awaiting the first would
    // let the row change to its loading form, and the second tap would no longer test the pager's
    // guard.
    void more.trigger('click')
    void more.trigger('click')
    await settle()
    expect(p.find('[data-test=list-loading]').exists()).toBe(true)
    // `courses` reads nothing but `path`, so a bare object with the page 2 query is enough to
    // build courses 11 to 20.
    next.resolve(courses(25)({ path: `${COURSES}?page=2&size=10` } as RecordedRequest))
    await settle()
    expect(queries()).toEqual(['page=1&size=10', 'page=2&size=10'])
    expect(cards(p)).toHaveLength(20)
  })

  it('lists only the category chosen last when an earlier answer comes late', async () => {
    const t = testPlatform()
    const slow = deferred()
    // Category 5 hangs, while the opening request and category 6 are answered at once with two
    // courses.
    t.http.on('GET', COURSES, (req) => (req.path.includes('category_id=5') ? slow.promise : courses(2, '剪辑')(req)))
    const p = await open()
    await chip(p, '带货入门').trigger('click')
    await chip(p, '剪辑技巧').trigger('click')
    await settle()
    // Category 6 is already on screen when this answer lands. If the pager accepted it, the single
    // course 91 would replace the two expected titles.
    slow.resolve(ok({ list: [course(91, { title: '带货入门课' })], total: 1 }))
    await settle()
    expect(cards(p).map((c) => c.find('.course__title').text())).toEqual(['剪辑1', '剪辑2'])
  })

  it('loads the courses even when the categories fail, and keeps quiet about them', async () => {
    const t = testPlatform()
    t.http.on('GET', CATS, { status: 500, body: { code: 1, data: null, msg: '服务繁忙' } })
    t.http.on('GET', COURSES, courses(2))
    const p = await open()
    expect(cards(p)).toHaveLength(2)
    expect(p.findAll('[data-test=course-chip]').map((c) => c.text())).toEqual(['全部'])
    expect(t.dialogs.toastTitles()).toEqual([])
  })

  it('keeps the list when a load fails, after the request layer\'s toast', async () => {
    const t = testPlatform()
    t.http.on('GET', COURSES, courses(2))
    const p = await open()
    t.http.on('GET', COURSES, { status: 500, body: { code: 1, data: null, msg: '课程服务繁忙' } }, { times: 1 })
    // Hiding and showing again runs the page's load once more, this time into the failing reply.
    // The pager is created with `keepOnReset`, so the two cards survive the reset.
    hideTopPage()
    showTopPage()
    await settle()
    expect(t.dialogs.toastTitles()).toEqual(['课程服务繁忙'])
    expect(cards(p)).toHaveLength(2)
  })

  it('shows the empty text once a category answered with none', async () => {
    testPlatform().http.on('GET', COURSES, ok({ list: [], total: 0 }))
    const p = await open()
    expect(p.find('[data-test=courses-empty]').text()).toBe('该类目暂无课程,敬请期待')
  })

  it('badges and tags the cards', async () => {
    testPlatform().http.on(
      'GET',
      COURSES,
      ok({
        list: [
          course(1),
          course(2, { price: 9900, pay_price: 4900, owned: true }),
          course(3, { price: 9900, pay_price: 990, can_play: false }),
          course(4, { price: 800, pay_price: 800, can_play: false, completed: true }),
        ],
        total: 4,
      }),
    )
    const p = await open()
    const view = cards(p).map((c) => [c.find('[data-test=course-badge]'), c.find('[data-test=course-price]'), c.find('[data-test=course-was]'), c.find('[data-test=course-done]')].map((e) => (e.exists() ? e.text() : '')))
    // Prices are in hundredths: 990 reads ¥9.90, while 9900 and 800 drop their zero decimals.
    // Ownership hides the price of course 2, and course 4 has no former price because it equals
    // the current one.
    expect(view).toEqual([
      ['', '', '', ''],
      ['已购', '', '', ''],
      ['¥9.90', '¥9.90', '¥99', ''],
      ['¥8', '¥8', '', '已学完'],
    ])
  })

  it('opens the course page of a card', async () => {
    testPlatform().http.on('GET', COURSES, courses(1))
    const p = await open()
    await cards(p)[0]!.trigger('click')
    await settle()
    expect(testPlatform().stack()).toEqual(['/pages/academy/academy', '/pages/course/detail?id=1'])
  })

  it('shows the placeholder for a cover that fails again after its fresh address', async () => {
    const t = testPlatform()
    t.http.on('GET', COURSES, courses(1))
    t.http.on('POST', '/api/v1/assets/resign', ok({ url: 'https://img.example/c1-fresh.jpg' }))
    const p = await open()
    // Looks the image up anew on each call, so the assertions read the element as drawn after the
    // latest error.
    const img = () => cards(p)[0]!.find('img')
    await img().trigger('error')
    await settle()
    expect(img().attributes('src')).toBe('https://img.example/c1-fresh.jpg')
    await img().trigger('error')
    await settle()
    expect(img().attributes('src')).toMatch(/^data:image\/svg\+xml/)
    // The second error falls through to the placeholder without asking for another address, which
    // keeps a permanently broken image from looping.
    expect(t.http.calls('POST', '/api/v1/assets/resign')).toHaveLength(1)
  })
})
