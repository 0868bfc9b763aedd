/*
 * Mounts task cards on one shared set of task actions and checks what they show and do in two
 * layouts, the records page and the goods page. The host's callbacks append short strings such as
 * "share 5001" to a log, so tests can assert on what a tap asked the page to do. Subtitle jobs
 * come from two separate lists, and a test that needs them registers the replies and then has the
 * actions read the lists again. Because the actions are shared, rules such as one playing video
 * hold across cards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive, ref } from 'vue'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply } from '@/platform/testing'
import { signIn, useStandInPages } from '@/test/fixtures'
import { campMode } from '@/core/edition'
import { reviewMode } from '@/core/platform-switches'
import { COVER_PLACEHOLDER } from '@/core/display'
import type { GenMode, VideoTask } from '@/core/creation/records'
import TaskCard from './TaskCard.vue'
import { CAMP_LEFT_TEXT, RETRIED_TEXT, SCROLL_AGAIN_MS, createTaskActions, type TaskActions } from './task-actions'
import { ERASING_WAIT_TEXT } from '@/core/creation/labels'
import type { SubtitleTask } from '@/core/creation/records'
import type { TaskCardForm } from './task-card'

const GENERATE = '/api/v1/agents/material/generate'
/**
 * The query is part of the registered address, so these strings have to follow the page and size
 * that the actions request.
 */
const ERASE_JOBS = '/api/v1/video/erase-tasks?page=1&size=100'
const REBUILD_JOBS = '/api/v1/video/rebuild-tasks?page=1&size=100'

/**
 * The base task for most tests. Status 2 is finished; elsewhere 0 is queued, 1 running, 3 failed
 * and 4 cancelled. The params field is a JSON string and not an object, so variants replace it
 * whole.
 */
const DONE: VideoTask = {
  id: 5001,
  status: 2,
  created_at: '2026-03-07T10:20:31',
  credit_cost: 23,
  result_url: 'https://cdn.example/v/5001.mp4',
  poster_url: 'https://cdn.example/p/5001.jpg',
  cover_url: 'https://cdn.example/tpl/302.jpg',
  product_id: '2062',
  product_title: '九阳破壁机',
  template_id: '302',
  template_title: '厨房好物 · 场景演示',
  template_preview_url: 'https://cdn.example/tpl/302.mp4',
  params: JSON.stringify({ similarity: 60, idea: '突出静音', quality: 'ultra_480', ratio: '9:16' }),
}
/**
 * A second finished task with its own id and video, for tests where two cards compete for
 * playback.
 */
const OTHER_DONE: VideoTask = { ...DONE, id: 5004, result_url: 'https://cdn.example/v/5004.mp4' }
/**
 * A product id of "0" counts as no goods, so this failed task offers neither a retry nor a goods
 * link.
 */
const FAILED_SAME: VideoTask = { id: 5012, status: 3, product_id: '0', credit_cost: 12, template_title: '柯基变装', params: '{}' }
/**
 * The second image is the avatar's own picture and the first carries a signature in its query. A
 * retry has to leave out the former and strip the latter, which the refused-avatar test checks.
 */
const FAILED: VideoTask = {
  id: 5002,
  status: 3,
  fail_reason: '素材清晰度不足',
  credit_cost: 23,
  product_id: '2055',
  template_id: '301',
  mode: 'pro',
  params: JSON.stringify({ prompt: '镜头1', prompt_source: 'ai', images: ['https://cdn.example/a.jpg?sig=1', 'https://cdn.example/lin.jpg'], similarity: 60, idea: '', quality: 'ultra_480', ratio: '9:16', duration: 15, avatar_id: '401', avatar_url: 'https://cdn.example/lin.jpg' }),
}
/**
 * The prompt is marked as truncated, so the text held here must not be sent again as it stands. A
 * retry first has to fetch the whole one.
 */
const USER_PROMPT_FAILED: VideoTask = {
  id: 5009,
  status: 3,
  credit_cost: 30,
  product_id: '2062',
  template_id: '302',
  params: JSON.stringify({ prompt: '竖屏 9:16,明亮的', prompt_source: 'user', prompt_truncated: true, images: [], similarity: 40, idea: '不要', quality: 'plus', ratio: '9:16' }),
}

interface Setup {
  tasks?: VideoTask[]
  listMode?: GenMode
  form?: TaskCardForm
}

/**
 * Sets up the signed-in page, empty job lists and one host that renders a card per task. Tests
 * that need jobs replace the empty replies afterwards and call loadJobs, or go through an action
 * that reads the list again.
 */
async function mountCards({ tasks = [DONE], listMode = 'pro', form = 'records' }: Setup = {}) {
  useStandInPages()
  signIn()
  await mountPage('pages/index/index')
  const t = testPlatform()
  t.http.on('GET', ERASE_JOBS, ok({ list: [] }))
  t.http.on('GET', REBUILD_JOBS, ok({ list: [] }))
  t.http.clear()
  const calls: string[] = []
  const yieldNow = ref(false)
  const scrolls: number[] = []
  let scrollTop = 0
  // Copies keep changes made by the actions from leaking into the shared constants, and making
  // them reactive lets such a change redraw the card.
  const list = reactive(tasks.map((x) => ({ ...x })))
  let actions!: TaskActions
  const Host = defineComponent({
    setup() {
      // Created once per host and passed to every card. That single instance is what lets starting
      // a video on one card stop the one on another.
      actions = createTaskActions({
        listMode: () => listMode,
        videoYield: () => yieldNow.value,
        // The address is passed for a job's video and missing for the task's own. Trimming removes
        // the space left behind, giving "share 5001" in the second case.
        openShare: (task, url) => calls.push(`share ${task.id} ${url ?? ''}`.trim()),
        openSchedule: (task) => calls.push(`schedule ${task.id}`),
        openCompare: (task) => calls.push(`compare ${task.id}`),
        reload: () => calls.push('reload'),
        scrollTop: () => scrollTop,
        scrollTo: (top) => scrolls.push(top),
      })
      return () => h('div', list.map((task) => h(TaskCard, { key: task.id, task, actions, form })))
    },
  })
  const w: VueWrapper = mount(Host, { attachTo: document.body })
  await settle()
  // A function and not a stored wrapper, so every use finds the card as it is after the latest
  // render.
  const card = (id: number | string) => w.find(`[data-test=task-card][data-id="${id}"]`)
  // Without an id the tap goes to the first task's card.
  const tap = async (sel: string, id: number | string = tasks[0]!.id) => {
    await card(id).find(sel).trigger('click')
    await settle()
  }
  // The list holds the reactive copies the cards were given, so a test that calls an action
  // directly should pass an entry of it and not the original constant.
  return { w, t, card, tap, calls, yieldNow, scrolls, setScroll: (n: number) => (scrollTop = n), actions: () => actions, list }
}

// The full-screen test switches to fake timers. Restoring them here also covers the case where one
// of its assertions fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('TaskCard: what it shows', () => {
  it('shows the template, the quality, the time and cost, similarity, idea and the short task number', async () => {
    const s = await mountCards()
    const c = s.card(5001)
    expect(c.attributes('id')).toBe('work-5001')
    expect(c.find('.tc__title').text()).toBe('厨房好物 · 场景演示')
    expect(c.find('[data-test=aigc-tag]').exists()).toBe(true)
    expect(c.find('[data-test=quality]').text()).toBe('进阶')
    expect(c.find('[data-test=time-line]').text()).toBe('2026-03-07 10:20 · 消耗 23 积分')
    // Similarity, idea and task number are separate pieces, and reading their text joins them
    // without a gap. An id as short as 5001 is shown in full.
    expect(c.find('[data-test=param-line]').text()).toBe('相似度 60% · 中度改编诉求：突出静音任务号 5001 ⧉')
    expect(c.find('[data-test=compare]').text()).toBe('对比模板')
    expect(c.find('[data-test=goods-link]').text()).toBe('来自商品 · 九阳破壁机›')
    s.w.unmount()
  })

  it('shows a failed make-same task without goods with its text, and offers neither retry nor goods', async () => {
    const s = await mountCards({ tasks: [FAILED_SAME] })
    const c = s.card(5012)
    // The task has no fail reason, so the general text stands in. The note about returned credits
    // appears because its cost is 12; a free task goes without it, as the goods page cases show.
    expect(c.find('[data-test=fail-text]').text()).toBe('生成失败:系统异常 · 积分已退回')
    expect(c.find('[data-test=retry]').exists()).toBe(false)
    expect(c.find('[data-test=goods-link]').exists()).toBe(false)
    expect(c.find('[data-test=more]').exists()).toBe(false)
    s.w.unmount()
  })

  it.each([
    ['review mode', () => (reviewMode.value = true)],
    ['the camp edition', () => (campMode.value = true)],
  ])('hides the goods link in %s', async (_, arrange) => {
    // The switch is set before mounting, so the card is already drawn under it the first time.
    arrange()
    const s = await mountCards()
    expect(s.card(5001).find('[data-test=goods-link]').exists()).toBe(false)
    s.w.unmount()
  })

  it('opens the goods page with the goods id encoded', async () => {
    // Left raw, the ampersand in this id would start a second query parameter and the goods page
    // would receive just the part before it.
    const s = await mountCards({ tasks: [{ ...DONE, product_id: '20 62&x=1' }] })
    await s.tap('[data-test=goods-link]')
    expect(s.t.pageOps.at(-1)!.url).toBe('/pages/supply/product?id=20%2062%26x%3D1')
    s.w.unmount()
  })

  it('shows the reminder time and opens the reminder from it', async () => {
    const s = await mountCards({ tasks: [{ ...DONE, scheduled_at: '2026-03-08T12:05:00.000Z' }] })
    const line = s.card(5001).find('[data-test=reminder]')
    // Only the minutes are fixed. The hour and the last digit of the day depend on the time zone
    // the test runs in: 12:05Z is 20:05 in China but 08:05 at UTC-4.
    expect(line.text()).toMatch(/^🕐 2026-03-0\d \d\d:05 提醒发布›$/)
    await s.tap('[data-test=reminder]')
    expect(s.calls).toEqual(['schedule 5001'])
    s.w.unmount()
  })

  it('falls back from a failed poster to the cover, then to the placeholder', async () => {
    const s = await mountCards()
    // Looked up anew for every check, since the element may be replaced when the source changes.
    const img = () => s.card(5001).find('[data-test=video-poster] img')
    expect(img().attributes('src')).toBe(DONE.poster_url)
    await img().trigger('error')
    expect(img().attributes('src')).toBe(DONE.cover_url)
    await img().trigger('error')
    expect(img().attributes('src')).toBe(COVER_PLACEHOLDER)
    s.w.unmount()
  })

  it('copies the whole task number', async () => {
    // Twenty digits exceed what a JavaScript number holds exactly, so such an id has to stay a
    // string. The card shows its first and last four characters, while copying takes all twenty.
    const s = await mountCards({ tasks: [{ ...DONE, id: '20260307102031887766' }] })
    const id = s.card('20260307102031887766').find('[data-test=task-id]')
    expect(id.text()).toBe('任务号 2026…7766 ⧉')
    await id.trigger('click')
    await settle()
    expect(s.t.phone.clipboardWrites).toEqual(['20260307102031887766'])
    expect(s.t.dialogs.toastTitles()).toEqual(['任务号已复制'])
    s.w.unmount()
  })
})

describe('TaskCard: retry', () => {
  it('reads a cut user prompt by id first and sends it whole as custom_prompt, with 60000 ms', async () => {
    const s = await mountCards({ tasks: [USER_PROMPT_FAILED] })
    const whole = '竖屏 9:16,明亮的开放式厨房,自然光从左侧窗户进来。'
    // The fetched prompt is padded with spaces, and the body below holds it without them.
    s.t.http.on('GET', '/api/v1/video/tasks/5009', ok({ ...USER_PROMPT_FAILED, params: JSON.stringify({ prompt: `  ${whole}  `, prompt_source: 'user' }) }))
    s.t.http.on('POST', GENERATE, ok({ credit_cost: 30 }))
    await s.tap('[data-test=retry]', 5009)
    // No modal answer is queued in this test, yet the retry goes ahead: the test platform confirms
    // a dialog when nothing else was arranged.
    expect(s.t.dialogs.modals[0]).toMatchObject({ title: '重新生成', confirmText: '重新生成', cancelText: '取消' })
    // The order matters. The full prompt has to arrive before generation starts, or the cut text
    // would be submitted.
    expect(s.t.steps('http')).toEqual(['http GET /api/v1/video/tasks/5009', `http POST ${GENERATE}`])
    const sent = s.t.http.calls('POST', GENERATE)[0]!
    expect(sent.timeout).toBe(60000)
    // An exact match, so it also proves what is left out: a task with a user's prompt sends
    // neither its template id nor its similarity and idea.
    expect(sent.json).toEqual({ product_id: '2062', custom_prompt: whole, quality: 'plus', ratio: '9:16', mode: 'pro' })
    expect(s.t.dialogs.toastTitles()).toEqual([RETRIED_TEXT])
    expect(s.calls).toEqual(['reload'])
    s.w.unmount()
  })

  it('sends nothing for a camp work after the user left the camp', async () => {
    // Both the work and the list are in camp mode, while nothing here puts the user in the camp.
    const s = await mountCards({ tasks: [{ ...FAILED, mode: 'camp' }], listMode: 'camp' })
    await s.tap('[data-test=retry]', 5002)
    expect(s.t.dialogs.toastTitles()).toEqual([CAMP_LEFT_TEXT])
    // The refusal comes before the confirmation, so the user is not asked to approve something
    // that cannot be sent.
    expect(s.t.dialogs.modals).toEqual([])
    expect(s.t.http.requests).toEqual([])
    s.w.unmount()
  })

  it('does nothing on a second tap while the retry is sent', async () => {
    const s = await mountCards({ tasks: [FAILED] })
    // Holds the reply back so that the retry stays in flight while the second attempt is made.
    let answer!: (r: FakeReply) => void
    s.t.http.on('POST', GENERATE, () => new Promise<FakeReply>((r) => (answer = r)))
    await s.tap('[data-test=retry]', 5002)
    expect(s.card(5002).find('[data-test=retry]').text()).toBe('提交中…')
    // Calls the action directly, because a tap on a disabled button would never reach it. This
    // shows that the guard sits in the action itself, and ahead of the confirmation, as there is
    // still just one modal.
    await s.actions().retry(s.list[0]!)
    await settle()
    expect(s.t.http.calls('POST', GENERATE)).toHaveLength(1)
    expect(s.t.dialogs.modals).toHaveLength(1)
    answer(ok({ credit_cost: 23 }))
    await settle()
    // The button has to come back after the reply, otherwise the task could not be retried again.
    expect(s.card(5002).find('[data-test=retry]').text()).toBe('重新生成')
    s.w.unmount()
  })

  it('asks before generating again without a refused avatar, then sends the same body without it', async () => {
    const s = await mountCards({ tasks: [FAILED] })
    let n = 0
    // The counter refuses the first request and accepts the second.
    s.t.http.on('POST', GENERATE, () => (++n === 1 ? bizFail('该形象未通过审核') : ok({ credit_cost: 23 })))
    // Two answers are queued, one for the ordinary confirmation and one for the offer to go on
    // without the avatar.
    s.t.dialogs.answerModal({ confirm: true }, { confirm: true })
    await s.tap('[data-test=retry]', 5002)
    expect(s.t.dialogs.modals.map((m) => [m.title, m.content])).toEqual([
      ['重新生成', 'AI 将按上次的参数重新生成一条视频(重新写词、重新抽卡),预计消耗 23 积分(上次消耗已退回)。'],
      ['重新生成', '该形象未通过审核。改用 AI 自动生成主角重新生成?'],
    ])
    const [first, second] = s.t.http.calls('POST', GENERATE).map((r) => r.json as Record<string, unknown>)
    // From the two stored images one remains: lin.jpg is the avatar's picture and is dropped, and
    // a.jpg loses its "?sig=1".
    expect(first).toMatchObject({ avatar_id: '401', images: ['https://cdn.example/a.jpg'], template_id: '301' })
    // Taking avatar_id out of the first body and comparing the rest proves that the second attempt
    // changes nothing else.
    const { avatar_id: _dropped, ...rest } = first!
    expect(second).toEqual(rest)
    expect(s.t.dialogs.toastTitles()).toEqual([RETRIED_TEXT])
    s.w.unmount()
  })
})

describe('TaskCard: inline videos', () => {
  it('plays one video at a time, none while the publish sheet asks videos to yield', async () => {
    const s = await mountCards({ tasks: [DONE, OTHER_DONE] })
    // On the records page a card starts with a poster, and the video element appears once the
    // poster is tapped.
    await s.tap('[data-test=video-poster]', 5001)
    expect(s.card(5001).find('video').exists()).toBe(true)
    await s.tap('[data-test=video-poster]', 5004)
    expect(s.card(5001).find('video').exists()).toBe(false)
    expect(s.card(5004).find('video').exists()).toBe(true)
    s.yieldNow.value = true
    await settle()
    expect(s.w.findAll('video')).toHaveLength(0)
    // A tap while videos have to yield must not bring one back, because it would then show up over
    // the publish sheet's turn.
    await s.tap('[data-test=video-poster]', 5001)
    expect(s.w.findAll('video')).toHaveLength(0)
    s.w.unmount()
  })

  it('scrolls back to where the page was when a video leaves full screen, at once and 300 ms later', async () => {
    const s = await mountCards()
    await s.tap('[data-test=video-poster]', 5001)
    // Switched on after the awaited mounting and tap. From here on the test awaits nothing and
    // moves the clock by hand.
    vi.useFakeTimers()
    // The position is taken when full screen begins. Setting it to 0 afterwards imitates a page
    // that lost its place meanwhile, so scrolling to 640 can come only from the remembered value.
    s.setScroll(640)
    s.card(5001).findComponent({ name: 'VideoView' }).vm.$emit('fullscreenchange', { fullScreen: true })
    s.setScroll(0)
    s.card(5001).findComponent({ name: 'VideoView' }).vm.$emit('fullscreenchange', { fullScreen: false })
    expect(s.scrolls).toEqual([640])
    vi.advanceTimersByTime(SCROLL_AGAIN_MS)
    // The second scroll goes to the same position and covers a page that is still settling its
    // layout when the first one runs.
    expect(s.scrolls).toEqual([640, 640])
    s.w.unmount()
  })

  it('tries a freshly signed address once, then says the video is not available', async () => {
    const s = await mountCards()
    s.t.http.on('POST', '/api/v1/assets/resign', ok({ url: 'https://cdn.example/v/5001.mp4?fresh=1' }))
    await s.tap('[data-test=video-poster]', 5001)
    // The first error asks for a new address and swaps it in. The second one, on that new address,
    // ends in the message.
    await s.card(5001).find('video').trigger('error')
    await settle()
    expect(s.card(5001).find('video').attributes('src')).toBe('https://cdn.example/v/5001.mp4?fresh=1')
    await s.card(5001).find('video').trigger('error')
    await settle()
    expect(s.card(5001).find('[data-test=video-broken]').text()).toBe('视频暂不可用,请下拉刷新重试')
    // Still one signing request after two errors, so a video that stays broken does not loop
    // between failing and signing.
    expect(s.t.http.calls('POST', '/api/v1/assets/resign')).toHaveLength(1)
    s.w.unmount()
  })
})

describe('TaskCard: actions', () => {
  it('starts an erase job after the confirmation and shows the job once the list is read again', async () => {
    const s = await mountCards()
    s.t.http.on('POST', '/api/v1/video/tasks/5001/erase-subtitle', ok({ id: 71, status: 0 }))
    // Registered before the tap, because the action reads the list again once the job is accepted.
    // The source task id is what ties job 71 to this card.
    s.t.http.on('GET', ERASE_JOBS, ok({ list: [{ id: 71, source_task_id: 5001, status: 0 }] }))
    // Index 1 is the erase entry in the four-item sheet asserted below.
    s.t.dialogs.answerSheet(1)
    await s.tap('[data-test=more]')
    expect(s.t.dialogs.sheets[0]!.itemList).toEqual(['投稿至抖音', '去字幕', '修字幕', '定时提醒'])
    expect(s.t.dialogs.modals[0]).toMatchObject({ title: '去除字幕', content: 'AI 将擦除视频画面中的字幕并生成一条新视频,处理需要几分钟', confirmText: '开始处理' })
    const erase = s.t.http.calls('POST', '/api/v1/video/tasks/5001/erase-subtitle')[0]!
    expect(erase.body).toBeUndefined()
    expect(s.t.dialogs.toastTitles()).toEqual(['已提交,完成后自动出现'])
    const job = s.card(5001).find('[data-test=job-erase]')
    expect(job.text()).toContain('去字幕视频排队中')
    expect(job.text()).toContain('AI 正在擦除字幕,视频越长耗时越久,完成后自动出现')
    expect(s.actions().anyJobActive('erase')).toBe(true)
    s.t.dialogs.answerSheet(0)
    await s.tap('[data-test=more]')
    // With an erase job queued its entry is gone, which prevents a second job for the same video.
    // The later entries move up, so a choice must be matched by the item shown and not by a fixed
    // index.
    expect(s.t.dialogs.sheets[1]!.itemList).toEqual(['投稿至抖音', '修字幕', '定时提醒'])
    expect(s.calls).toEqual(['share 5001'])
    s.w.unmount()
  })

  it('publishes a finished rebuild job\'s video from its section, and shows a failed erase job\'s reason', async () => {
    const s = await mountCards()
    // An empty reason is treated like a missing one and shows the general text.
    s.t.http.on('GET', ERASE_JOBS, ok({ list: [{ id: 70, source_task_id: 5001, status: 3, fail_reason: '' }] }))
    s.t.http.on('GET', REBUILD_JOBS, ok({ list: [{ id: 72, source_task_id: 5001, status: 2, result_url: 'https://cdn.example/r/72.mp4', poster_url: '' }] }))
    await s.actions().loadJobs()
    await settle()
    expect(s.card(5001).find('[data-test=job-erase] [data-test=job-failed]').text()).toBe('去字幕失败:系统异常')
    const rebuild = s.card(5001).find('[data-test=job-rebuild]')
    // The job brings no poster of its own. The fallback is the task's cover and not its poster,
    // although the task has both.
    expect(rebuild.find('[data-test=video-poster] img').attributes('src')).toBe(DONE.cover_url)
    await rebuild.find('[data-test=job-share]').trigger('click')
    expect(s.calls).toEqual(['share 5001 https://cdn.example/r/72.mp4'])
    s.w.unmount()
  })

  it('keeps the job maps when a read fails', async () => {
    const s = await mountCards()
    s.t.http.on('GET', ERASE_JOBS, ok({ list: [{ id: 71, source_task_id: 5001, status: 1 }] }))
    await s.actions().loadJobs(['erase'])
    // The second read fails with a server error, and loadJobs still resolves. The job from the
    // first read must survive, or a running job would vanish from the card on a passing fault.
    s.t.http.on('GET', ERASE_JOBS, { status: 500, body: { code: 500, data: null, msg: 'x' } })
    await s.actions().loadJobs(['erase'])
    // The constant is a different object from the card's copy, so the lookup goes by task id and
    // not by identity.
    expect(s.actions().jobOf('erase', DONE)?.id).toBe(71)
    s.w.unmount()
  })

  it('shows the whole prompt of a task the user wrote, and copies it', async () => {
    // The surrounding spaces are removed both from the text shown and from the text copied.
    const s = await mountCards({ tasks: [{ ...DONE, params: JSON.stringify({ prompt: '  整段提示词  ', prompt_source: 'user' }) }] })
    s.t.dialogs.answerModal({ confirm: true })
    await s.tap('[data-test=prompt]')
    expect(s.t.dialogs.modals[0]).toMatchObject({ title: '视频提示词', content: '整段提示词', confirmText: '复制', cancelText: '关闭' })
    expect(s.t.phone.clipboardWrites).toEqual(['整段提示词'])
    expect(s.t.dialogs.toastTitles()).toEqual(['已复制'])
    s.w.unmount()
  })

  // Builds its own host, because mountCards passes none of the selection props or the pick
  // listener.
  it('forwards taps to the selection over a covered card', async () => {
    useStandInPages()
    signIn()
    await mountPage('pages/index/index')
    // One pattern answers both job lists.
    testPlatform().http.on('GET', /video\/(erase|rebuild)-tasks/, ok({ list: [] }))
    const picks: string[] = []
    const Host = defineComponent({
      setup() {
        const actions = createTaskActions({
          listMode: () => 'pro',
          videoYield: () => false,
          selecting: () => true,
          openShare: () => undefined,
          openSchedule: () => undefined,
          openCompare: () => undefined,
          reload: () => undefined,
          scrollTop: () => 0,
          scrollTo: () => undefined,
        })
        // While selecting, a cover lies over the card and takes the tap, so the card's own buttons
        // are not triggered. The pick event carries the task, and the page decides what is
        // selected.
        return () => h(TaskCard, { task: DONE, actions, selecting: true, selectable: true, picked: true, onPick: (t: VideoTask) => picks.push(String(t.id)) })
      },
    })
    const w = mount(Host, { attachTo: document.body })
    await w.find('[data-test=select-cover]').trigger('click')
    expect(picks).toEqual(['5001'])
    expect(w.find('.tc__check--on').exists()).toBe(true)
    w.unmount()
  })
})

describe('TaskCard: the goods page form', () => {
  // A job gets a video address only with status 2, in line with its state. Extra fields are spread
  // last and can therefore override any default.
  const job = (id: number, source: number, status: number, more: Partial<SubtitleTask> = {}): SubtitleTask => ({
    id,
    source_task_id: source,
    status,
    result_url: status === 2 ? `https://cdn.example/j/${id}.mp4` : '',
    ...more,
  })

  /** What a person sees on the card, part by part. */
  function seen(card: ReturnType<Awaited<ReturnType<typeof mountCards>>['card']>) {
    // A missing part gives null and not an empty string, so the table can tell "not shown" from
    // "shown without text".
    const text = (sel: string) => (card.find(sel).exists() ? card.find(sel).text() : null)
    // The AI tag is searched inside the head alone, because a finished job's section carries a tag
    // of its own.
    const head = card.find('.tc__head')
    return {
      head: [text('[data-test=status]'), head.find('[data-test=aigc-tag]').exists(), text('[data-test=quality]'), text('[data-test=replica]'), text('[data-test=compare]')],
      video: card.find(`[data-test="video-work-${card.attributes('data-id')}"] video`).exists(),
      lines: card.findAll('.tc__info > p, .tc__info > button').map((l) => l.text()),
      wait: text('[data-test=waiting]'),
      fail: text('[data-test=fail-text]'),
      retry: text('[data-test=retry]'),
      jobs: card.findAll('.tc__job').map((j) => ({
        head: j.find('.tc__job-head').text(),
        aigc: j.find('[data-test=aigc-tag]').exists(),
        video: j.find('video').exists(),
        body: j.find('.tc__wait, [data-test=job-failed]').exists() ? j.find('.tc__wait, [data-test=job-failed]').text() : null,
      })),
    }
  }

  // A running task with a prompt the user wrote. The template fields are blanked, since otherwise
  // those taken over from the finished task would bring back the template line and the compare
  // button.
  const USER: VideoTask = { ...DONE, id: 5009, status: 1, result_url: '', template_id: '', template_title: '', template_preview_url: '', params: JSON.stringify({ prompt: ' 厨房里现打果汁 ', prompt_source: 'user', quality: 'plus' }) }

  type Jobs = { erase?: SubtitleTask; rebuild?: SubtitleTask }
  /** What the finished task shows whatever its jobs. */
  const DONE_SEEN = {
    head: ['已完成', true, '进阶', null, '对比模板'],
    video: true,
    lines: ['AI 视频', '2026-03-07 10:20', '任务号 5001 ⧉', '参考模板：厨房好物 · 场景演示', '相似度 60% · 中度改编', '诉求：突出静音', '消耗 23 积分', '投稿至抖音'],
    wait: null,
    fail: null,
    retry: null,
  }
  // Each row gives a task, the jobs listed for it and everything the card should show. Two rows
  // are easy to misread: status 0 reads as erasing and not as queued when params hold that phase,
  // and a failed task shows no job section even though a finished job is listed for it.
  it.each<[string, VideoTask, Jobs, ReturnType<typeof seen>]>([
    [
      'done, without jobs',
      DONE,
      {},
      {
        ...DONE_SEEN,
        jobs: [],
      },
    ],
    [
      'done, a finished erase job and a failed rebuild job',
      DONE,
      { erase: job(71, 5001, 2), rebuild: job(72, 5001, 3, { fail_reason: '' }) },
      {
        ...DONE_SEEN,
        jobs: [
          { head: '去字幕视频 AI生成 已完成投稿', aigc: true, video: true, body: null },
          { head: '修字幕视频失败', aigc: false, video: false, body: '修字幕失败:系统异常 · 可重新发起' },
        ],
      },
    ],
    [
      'done, a running rebuild job',
      DONE,
      { rebuild: job(73, 5001, 1) },
      {
        ...DONE_SEEN,
        jobs: [{ head: '修字幕视频处理中', aigc: false, video: false, body: 'AI 正在重制字幕(擦除+识别台词+烧录),完成后自动出现' }],
      },
    ],
    [
      'queued while the template\'s subtitles go',
      { ...DONE, id: 5006, status: 0, result_url: '', credit_cost: 36, params: '{"phase" : "erasing", "replica_mode":"video_ref","quality":"ultra_480","idea":"换成我们的"}' },
      {},
      {
        head: ['去字幕中', false, '进阶', '同款复刻', '对比模板'],
        video: false,
        lines: ['AI 视频', '2026-03-07 10:20', '任务号 5006 ⧉', '参考模板：厨房好物 · 场景演示', '诉求：换成我们的', '消耗 36 积分'],
        wait: ERASING_WAIT_TEXT,
        fail: null,
        retry: null,
        jobs: [],
      },
    ],
    [
      'running, with a prompt the user wrote',
      USER,
      {},
      {
        head: ['生成中', false, '标准', null, null],
        video: false,
        lines: ['AI 视频', '2026-03-07 10:20', '任务号 5009 ⧉', '自写提示词：厨房里现打果汁', '消耗 23 积分'],
        wait: 'AI 正在生成中,完成后自动出现在这里',
        fail: null,
        retry: null,
        jobs: [],
      },
    ],
    [
      'failed with credits back, with goods and a job of its own listed',
      { ...FAILED, created_at: '2026-03-07T09:00:00', credit_cost: 12 },
      { erase: job(74, 5002, 2) },
      {
        head: ['失败', false, '进阶', null, null],
        video: false,
        lines: ['AI 视频', '2026-03-07 09:00', '任务号 5002 ⧉', '相似度 60% · 中度改编'],
        wait: null,
        fail: '生成失败:素材清晰度不足 · 积分已退回',
        retry: '重新生成',
        jobs: [],
      },
    ],
    [
      'failed for free, without goods',
      { ...FAILED_SAME, created_at: '2026-03-07T09:00:00', credit_cost: 0 },
      {},
      {
        head: ['失败', false, null, null, null],
        video: false,
        lines: ['AI 视频', '2026-03-07 09:00', '任务号 5012 ⧉', '参考模板：柯基变装'],
        wait: null,
        fail: '生成失败:系统异常',
        retry: null,
        jobs: [],
      },
    ],
    [
      'cancelled after it was charged',
      { ...DONE, id: 5011, status: 4, result_url: '', credit_cost: 30, template_id: '', template_title: '', template_preview_url: '' },
      {},
      {
        head: ['已取消', false, '进阶', null, null],
        video: false,
        lines: ['AI 视频', '2026-03-07 10:20', '任务号 5011 ⧉', '相似度 60% · 中度改编', '诉求：突出静音'],
        wait: null,
        fail: null,
        retry: null,
        jobs: [],
      },
    ],
  ])('%s', async (_, task, jobs, want) => {
    const s = await mountCards({ tasks: [task], form: 'goods' })
    s.t.http.on('GET', ERASE_JOBS, ok({ list: jobs.erase ? [jobs.erase] : [] }))
    s.t.http.on('GET', REBUILD_JOBS, ok({ list: jobs.rebuild ? [jobs.rebuild] : [] }))
    // The replies were replaced after mounting, so the lists have to be read explicitly before the
    // card can show its jobs.
    await s.actions().loadJobs()
    await settle()
    const card = s.card(task.id)
    // Comparing the complete picture makes a row fail on an extra part as well as on a missing
    // one, for example a credits line on a cancelled task.
    expect(seen(card)).toEqual(want)
    // Neither the records page's goods link nor its batch cover.
    expect(card.find('[data-test=goods-link]').exists()).toBe(false)
    expect(card.find('[data-test=video-poster]').exists()).toBe(false)
    s.w.unmount()
  })

  it('shows a finished video at once: controls, the whole picture, no autoplay, poster or watermark, only its metadata fetched', async () => {
    const s = await mountCards({ tasks: [DONE], form: 'goods' })
    const video = s.card(5001).find('video')
    // An empty string is how a present boolean attribute reads, so this means that the controls
    // are on.
    expect(video.attributes()).toMatchObject({ src: DONE.result_url, controls: '', preload: 'metadata' })
    expect(video.attributes()).not.toHaveProperty('autoplay')
    expect(video.attributes()).not.toHaveProperty('poster')
    // Contain fits the whole frame into the box and leaves bars where the shapes differ, instead
    // of cropping the picture.
    expect(video.attributes('style')).toContain('object-fit: contain')
    expect(s.card(5001).text()).not.toContain('QuvanaAI生成')
    s.w.unmount()
  })

  it('empties every video into a box of its size while the publish sheet asks, and brings them back after', async () => {
    const s = await mountCards({ tasks: [DONE, { ...OTHER_DONE, params: JSON.stringify({ ratio: '16:9' }) }], form: 'goods' })
    s.t.http.on('GET', ERASE_JOBS, ok({ list: [job(71, 5001, 2)] }))
    await s.actions().loadJobs()
    await settle()
    // Two task videos and the one of job 71. In this layout they are there without a tap on a
    // poster.
    expect(s.w.findAll('video')).toHaveLength(3)
    s.yieldNow.value = true
    await settle()
    expect(s.w.findAll('video')).toHaveLength(0)
    // The count of boxes equals the count of videos removed, so the job's video yields too and not
    // just those of the tasks.
    expect(s.w.findAll('[data-test=video-yield]')).toHaveLength(3)
    // The box keeps the frame's shape: portrait, or wide for a landscape task.
    expect(s.card(5004).find('[data-test=video-work-5004]').classes()).toContain('tv--wide')
    s.yieldNow.value = false
    await settle()
    expect(s.w.findAll('video')).toHaveLength(3)
    s.w.unmount()
  })

  it('says a broken video is not available, and leaves a broken job video out', async () => {
    const s = await mountCards({ tasks: [DONE], form: 'goods' })
    // Signing fails here, so no new address can rescue either video.
    s.t.http.on('POST', '/api/v1/assets/resign', { fail: 'request:fail' })
    s.t.http.on('GET', ERASE_JOBS, ok({ list: [job(71, 5001, 2)] }))
    await s.actions().loadJobs()
    await settle()
    // Each round looks the videos up anew and fires an error on those still present. Two rounds
    // are enough whether a video gives up on its first error or its second.
    for (let i = 0; i < 2; i++) {
      for (const v of s.card(5001).findAll('video')) await v.trigger('error')
      await settle()
    }
    expect(s.card(5001).find('[data-test=video-broken]').text()).toBe('视频暂不可用,请下拉刷新重试')
    const section = s.card(5001).find('[data-test=job-erase]')
    expect(section.find('.tc__job-head').text()).toBe('去字幕视频 AI生成 已完成投稿')
    // The task's video is replaced by a message, while a job's video simply disappears. The
    // section's head stays, with its publish button.
    expect(section.find('video').exists()).toBe(false)
    expect(section.find('[data-test=video-broken]').exists()).toBe(false)
    s.w.unmount()
  })

  it('lets one video play at a time, and the comparison stops it', async () => {
    const s = await mountCards({ tasks: [DONE, OTHER_DONE], form: 'goods' })
    const [first, second] = s.w.findAll('video').map((v) => v.element as HTMLVideoElement)
    // Counting calls to pause on each element shows which video was stopped, without needing real
    // playback.
    const pauses = [vi.spyOn(first!, 'pause'), vi.spyOn(second!, 'pause')]
    await s.w.findAll('video')[0]!.trigger('play')
    await s.w.findAll('video')[1]!.trigger('play')
    await settle()
    // Starting the second video pauses the first once and leaves the second alone.
    expect(pauses.map((p) => p.mock.calls.length)).toEqual([1, 0])
    await s.tap('[data-test=compare]', 5004)
    // The comparison stops the video that was playing. The first one stays at 1, so it is not
    // paused again.
    expect(pauses.map((p) => p.mock.calls.length)).toEqual([1, 1])
    expect(s.calls).toEqual(['compare 5004'])
    s.w.unmount()
  })

  it('publishes the task from "投稿至抖音" and a job\'s video from its "投稿", and opens the prompt from "自写提示词"', async () => {
    // The second task gets an id of its own and has no job, so the two publish taps below belong
    // to task 5001.
    const s = await mountCards({ tasks: [DONE, { ...USER, id: 5010 }], form: 'goods' })
    s.t.http.on('GET', ERASE_JOBS, ok({ list: [job(71, 5001, 2)] }))
    await s.actions().loadJobs()
    await settle()
    await s.tap('[data-test=publish]', 5001)
    await s.tap('[data-test=job-share]', 5001)
    // Both taps name the same task. The address in the second entry is what makes the page publish
    // the job's video instead of the original.
    expect(s.calls).toEqual(['share 5001', 'share 5001 https://cdn.example/j/71.mp4'])
    await s.tap('[data-test=prompt]', 5010)
    expect(s.t.dialogs.modals[0]).toMatchObject({ title: '视频提示词', content: '厨房里现打果汁' })
    s.w.unmount()
  })
})
