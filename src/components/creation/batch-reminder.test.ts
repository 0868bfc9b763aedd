/*
 * Drives createBatchReminder from long press to submission, with a clock moved by hand, canned
 * replies and a record of toasts and requests. setup prepares the page, the task list and the
 * batch; ready goes on through start, the taps and openSheet, then mounts the bar and the sheet.
 * That order matters: openSheet refuses an empty selection and clears the date, time and interval,
 * so tests fill these in after ready. Tests act on the views or on the batch directly, since both
 * share one state object.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { bizFail, mountPage, ok, settle, testPlatform } from '@/platform/testing'
import { signIn, useChinaTime, useStandInPages } from '@/test/fixtures'
import type { VideoTask } from '@/core/creation/records'
import BatchReminderBar from './BatchReminderBar.vue'
import BatchReminderSheet from './BatchReminderSheet.vue'
import { CAPPED_TEXT, NOT_SELECTABLE_TEXT, PICK_FIRST_TEXT, createBatchReminder, type BatchReminder } from './batch-reminder'

const SCHEDULES = '/api/v1/publish/schedules'
/** 2026-03-07 15:30 in China. */
const NOW = Date.UTC(2026, 2, 7, 7, 30)

// Typed times are read in the local zone, so the expected texts need China's UTC+8: 20:00 there
// must be sent as 12:00Z.
useChinaTime(NOW)

const done = (id: string, extra: Partial<VideoTask> = {}): VideoTask => ({ id, status: 2, result_url: `https://cdn.example/v/${id}.mp4`, ...extra })

async function setup(list: VideoTask[]) {
  useStandInPages()
  signIn()
  await mountPage('pages/index/index')
  // Reactive, because the batch's computed values follow this list and submit writes scheduled_at
  // into its records.
  const tasks = reactive(list)
  let stops = 0
  let clock = NOW
  // The injected clock stands still until later moves it, so the gap between a press and a tap is
  // exact.
  const batch = createBatchReminder({ tasks: () => tasks, stopPlaying: () => void stops++ }, () => clock)
  // stops is handed out as a function, since a plain number would stay at its value from setup.
  return { t: testPlatform(), tasks, batch, stops: () => stops, later: (ms: number) => (clock += ms) }
}

function mountViews(batch: BatchReminder) {
  const Host = defineComponent({ setup: () => () => h('div', [h(BatchReminderBar, { batch }), h(BatchReminderSheet, { batch })]) })
  return mount(Host, { attachTo: document.body })
}

const many = (n: number) => Array.from({ length: n }, (_, i) => done(String(i + 1)))

describe('batch reminder: the selection', () => {
  it('starts with the long-pressed card picked, ignores the tap of that press, and stops the playing video', async () => {
    const s = await setup([done('a'), done('b'), { id: 'q', status: 1 }])
    s.batch.longPress(s.tasks[0]!)
    expect(s.batch.state.selecting).toBe(true)
    expect(s.stops()).toBe(1)
    s.batch.tap(s.tasks[0]!)
    expect(s.batch.pickedCount.value).toBe(1)
    // Exactly PRESS_TAP_MS later: the check is a strict less-than, so this tap counts and unpicks
    // the card. The one before came at 0 ms and was swallowed.
    s.later(300)
    s.batch.tap(s.tasks[0]!)
    expect(s.batch.pickedCount.value).toBe(0)
    s.batch.tap(s.tasks[2]!)
    expect(s.t.dialogs.toastTitles()).toEqual([NOT_SELECTABLE_TEXT])
    expect(s.batch.pickedCount.value).toBe(0)
  })

  it('ignores a long press on a card that cannot have a reminder', async () => {
    const s = await setup([{ id: 'f', status: 3 }])
    s.batch.longPress(s.tasks[0]!)
    expect(s.batch.state.selecting).toBe(false)
  })

  it('picks the first 200 of 250 selectable with "全选(250)" and says so', async () => {
    const s = await setup(many(250))
    s.batch.start()
    const w = mountViews(s.batch)
    await settle()
    const all = w.find('[data-test=batch-all]')
    expect(all.text()).toBe('全选(250)')
    await all.trigger('click')
    expect(s.batch.pickedCount.value).toBe(200)
    // Index 199 is the 200th card, the last one taken; index 200 is the first left out.
    expect(s.batch.isPicked(s.tasks[199]!)).toBe(true)
    expect(s.batch.isPicked(s.tasks[200]!)).toBe(false)
    expect(s.t.dialogs.toastTitles()).toEqual([CAPPED_TEXT])
    expect(w.find('[data-test=batch-count]').text()).toBe('已选 200')
    w.unmount()
  })

  it('asks for a pick before the reminder times', async () => {
    const s = await setup([done('a')])
    s.batch.start()
    s.batch.openSheet()
    expect(s.t.dialogs.toastTitles()).toEqual([PICK_FIRST_TEXT])
    expect(s.batch.state.sheetOpen).toBe(false)
  })
})

describe('batch reminder: times and submission', () => {
  async function ready(list: VideoTask[], pick: number) {
    const s = await setup(list)
    s.batch.start()
    // Picks one by one through tap, which has no cap, so 201 can be picked here where selectAll
    // stops at 200. No long press came before, so no tap is swallowed.
    list.slice(0, pick).forEach((t) => s.batch.tap(s.tasks.find((x) => x.id === t.id)!))
    s.batch.openSheet()
    const w = mountViews(s.batch)
    await settle()
    return { ...s, w }
  }

  it('previews the times and sends them in list order as UTC texts', async () => {
    const s = await ready([done('a'), done('b', { scheduled_at: '2026-03-20T01:00:00.000Z' }), done('c')], 3)
    s.t.http.on('POST', SCHEDULES, ok({ ok: 3, fail: 0, failures: [] }))
    expect(s.w.find('[data-test=batch-summary]').text()).toBe('已选 3 条成片,其中 1 条已有提醒时间,将被覆盖')
    s.batch.state.date = '2026-03-08'
    s.batch.state.time = '20:00'
    // 45 minutes apart from 20:00 gives 20:45 and 21:30; the first reminder falls on the start
    // itself.
    s.batch.state.interval = '45'
    await settle()
    expect(s.w.findAll('[data-test=batch-preview-line]').map((l) => l.text())).toEqual([
      '第 1 条 · 2026-03-08 20:00',
      '第 2 条 · 2026-03-08 20:45',
      '第 3 条 · 2026-03-08 21:30',
    ])
    await s.w.find('[data-test=batch-confirm]').trigger('click')
    await settle()
    expect(s.t.http.calls('POST', SCHEDULES)[0]!.json).toEqual({
      items: [
        { task_id: 'a', scheduled_at: '2026-03-08T12:00:00.000Z' },
        { task_id: 'b', scheduled_at: '2026-03-08T12:45:00.000Z' },
        { task_id: 'c', scheduled_at: '2026-03-08T13:30:00.000Z' },
      ],
    })
    expect(s.t.dialogs.toastTitles()).toEqual(['已设置提醒 3 条'])
    expect(s.batch.state.selecting).toBe(false)
    s.w.unmount()
  })

  it('puts every reminder at the start for an empty interval', async () => {
    const s = await ready([done('a'), done('b')], 2)
    s.batch.state.date = '2026-03-08'
    s.batch.state.time = '20:00'
    s.batch.state.interval = ''
    // Empty means a gap of 0, not the default of 30 minutes, so both fall at 20:00 in China.
    expect(s.batch.previewTimes.value.map((d) => d.toISOString())).toEqual(['2026-03-08T12:00:00.000Z', '2026-03-08T12:00:00.000Z'])
    s.w.unmount()
  })

  it('shows the interval actually used once the field loses the focus', async () => {
    const s = await ready([done('a')], 1)
    const field = s.w.find('[data-test=batch-interval]')
    // 2000 is over the limit of 1440 minutes, one day, and the blur writes the limit back into
    // both state and field.
    await field.setValue('2000')
    await field.trigger('blur')
    expect((field.element as HTMLInputElement).value).toBe('1440')
    expect(s.batch.state.interval).toBe('1440')
    s.w.unmount()
  })

  it('shows six times as five lines and the count', async () => {
    const s = await ready(many(6), 6)
    s.batch.state.date = '2026-03-08'
    s.batch.state.time = '20:00'
    await settle()
    expect(s.w.findAll('[data-test=batch-preview-line]')).toHaveLength(5)
    expect(s.w.find('[data-test=batch-preview]').text()).toContain('预览(共 6 条)')
    expect(s.w.find('[data-test=batch-preview]').text()).toContain('…共 6 条')
    s.w.unmount()
  })

  it('warns of 201 picked, and its confirm does nothing', async () => {
    const s = await ready(many(201), 201)
    s.batch.state.date = '2026-03-08'
    s.batch.state.time = '20:00'
    await settle()
    expect(s.w.find('[data-test=batch-too-many]').text()).toBe('单次最多排 200 条,请先减少勾选数量')
    const confirm = s.w.find('[data-test=batch-confirm]')
    expect(confirm.attributes('disabled')).toBeDefined()
    await confirm.trigger('click')
    await settle()
    expect(s.t.http.requests).toEqual([])
    s.w.unmount()
  })

  it('stops at the first time past 90 days and sends nothing', async () => {
    const s = await ready([done('a'), done('b'), done('c')], 3)
    // 90 days from now end at 2026-06-05 15:30: the second reminder falls at 15:40.
    s.batch.state.date = '2026-06-05'
    s.batch.state.time = '15:10'
    s.batch.state.interval = '30'
    // The first time, 15:10, is within the limit. submit checks the times before it posts, so one
    // bad time holds back the whole batch, and the toast counts from 1.
    await s.batch.submit()
    expect(s.t.dialogs.toastTitles()).toEqual(['第 2 条:提醒时间不能超过90天后'])
    expect(s.t.http.requests).toEqual([])
    expect(s.batch.state.sheetOpen).toBe(true)
    s.w.unmount()
  })

  it('asks for the start before sending', async () => {
    const s = await ready([done('a')], 1)
    // ready leaves date and time empty, so there are no times to send and submit stops before the
    // request.
    await s.batch.submit()
    expect(s.t.dialogs.toastTitles()).toEqual(['请选择起始日期和时间'])
    s.w.unmount()
  })

  it('sets the reminders the service took and counts the refused one', async () => {
    const s = await ready([done('a'), done('b'), done('c')], 3)
    s.t.http.on('POST', SCHEDULES, ok({ ok: 2, fail: 1, failures: [{ task_id: 'c', reason: '只有已完成的成片可以设置提醒' }] }))
    s.batch.state.date = '2026-03-08'
    s.batch.state.time = '20:00'
    await s.batch.submit()
    // c is named in failures and keeps no time; a and b get theirs, 30 minutes apart by the
    // default interval.
    expect(s.tasks.map((t) => t.scheduled_at)).toEqual(['2026-03-08T12:00:00.000Z', '2026-03-08T12:30:00.000Z', undefined])
    expect(s.t.dialogs.toastTitles()).toEqual(['已设置提醒 2 条,失败 1 条'])
    // A partial refusal still counts as a finished submission, so the selection ends.
    expect(s.batch.state.selecting).toBe(false)
    expect(s.batch.pickedCount.value).toBe(0)
    s.w.unmount()
  })

  it('keeps the selection and the sheet when the request fails', async () => {
    const s = await ready([done('a')], 1)
    s.t.http.on('POST', SCHEDULES, bizFail('服务繁忙'))
    s.batch.state.date = '2026-03-08'
    s.batch.state.time = '20:00'
    await s.batch.submit()
    expect(s.t.dialogs.toastTitles()).toEqual(['服务繁忙'])
    // The error skips end(), so the user can try again with the same picks. Times are written only
    // after a reply, which leaves the record untouched.
    expect(s.batch.state.selecting).toBe(true)
    expect(s.batch.state.sheetOpen).toBe(true)
    expect(s.tasks[0]!.scheduled_at).toBeUndefined()
    s.w.unmount()
  })
})
