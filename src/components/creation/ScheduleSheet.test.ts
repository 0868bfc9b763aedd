/*
 * Drives the reminder sheet as a user would, through taps and picker wheels, against a scripted
 * HTTP service and a fixed China clock. A helper mounts the sheet in a small host, opens it on a
 * task and returns the handles the tests need. Replies are registered after mounting and before
 * the tap that triggers the request. The assertions then compare four results: the request sent,
 * the toast, the reminder written on the shared task record, and whether the sheet is still open.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive, ref } from 'vue'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply } from '@/platform/testing'
import { signIn, useChinaTime, useStandInPages } from '@/test/fixtures'
import type { VideoTask } from '@/core/creation/records'
import ScheduleSheet from './ScheduleSheet.vue'

const SCHEDULES = '/api/v1/publish/schedules'
/** 2026-03-07 15:30 in China. */
const NOW = Date.UTC(2026, 2, 7, 7, 30)

// Expected dates below depend on this clock: day 0 of the picker is 7 March, and 09:00 on that day
// has already passed.
useChinaTime(NOW)

type Handle = { open(task: VideoTask): void; isOpen: boolean }

/**
 * The fields passed in override a finished task without a reminder, so a test names just what
 * differs. The sheet is already open when this resolves.
 */
async function mountSheet(task: Partial<VideoTask> = {}) {
  useStandInPages()
  signIn()
  await mountPage('pages/index/index')
  const t = testPlatform()
  // The record is reactive and handed over as is. The sheet writes scheduled_at on this same
  // object, which is why tests read the outcome from it.
  const record = reactive<VideoTask>({ id: 5001, status: 2, result_url: 'https://cdn.example/v.mp4', template_title: '厨房好物 · 场景演示', ...task })
  const sheet = ref<Handle | null>(null)
  const changed: VideoTask[] = []
  const Host = defineComponent({ setup: () => () => h(ScheduleSheet, { ref: sheet, onChanged: (x: VideoTask) => changed.push(x) }) })
  const w: VueWrapper = mount(Host, { attachTo: document.body })
  // The template ref is filled during mounting, so open can be called no earlier than this.
  sheet.value!.open(record)
  await settle()
  const tap = async (sel: string) => {
    await w.find(sel).trigger('click')
    await settle()
  }
  /** Picks through the kit's wheels: the date by its place in the range, the time by hour and minute. */
  async function pick(dayIndex: number, hour: number, minute: number) {
    // The picker's own sheet is the innermost open one.
    const wheel = () => w.findAll('.qv-bsheet--open').at(-1)!
    // The wheel is looked up again for every step, because the date and time pickers open as
    // separate sheets and an earlier lookup would point at the wrong one.
    const confirm = async () => {
      await wheel().find('[data-test="picker-confirm"]').trigger('click')
      await settle()
    }
    await tap('[data-test=schedule-date]')
    await wheel().findAll('[data-test="picker-column-0"] [role="option"]')[dayIndex]!.trigger('click')
    await confirm()
    await tap('[data-test=schedule-time]')
    // Hours and minutes start at zero, so the option's position equals its value: hour 20 with
    // minute 5 shows as 20:05.
    await wheel().findAll('[data-test="picker-column-0"] [role="option"]')[hour]!.trigger('click')
    await wheel().findAll('[data-test="picker-column-1"] [role="option"]')[minute]!.trigger('click')
    await confirm()
  }
  return { w, t, api: () => sheet.value!, record, changed, tap, pick }
}

describe('ScheduleSheet', () => {
  it('sets a reminder from the picked day and time, in UTC, and closes', async () => {
    const s = await mountSheet()
    s.t.http.on('POST', SCHEDULES, ok({ ok: 1, fail: 0, failures: [] }))
    expect(s.w.find('[data-test=schedule-task]').text()).toBe('厨房好物 · 场景演示')
    expect(s.w.find('[data-test=schedule-cancel]').exists()).toBe(false)
    expect(s.w.find('[data-test=schedule-save]').text()).toBe('确认提醒')
    await s.pick(1, 20, 5)
    expect([s.w.find('[data-test=schedule-date]').text(), s.w.find('[data-test=schedule-time]').text()]).toEqual(['2026-03-08', '20:05'])
    await s.tap('[data-test=schedule-save]')
    const sent = s.t.http.calls('POST', SCHEDULES)[0]!.json
    // 20:05 on 8 March in China is eight hours ahead of UTC, hence 12:05Z. The numeric task id
    // 5001 goes out as a string.
    expect(sent).toEqual({ items: [{ task_id: '5001', scheduled_at: '2026-03-08T12:05:00.000Z' }] })
    expect(s.t.dialogs.toastTitles()).toEqual(['已设置发布提醒'])
    expect(s.record.scheduled_at).toBe('2026-03-08T12:05:00.000Z')
    expect(s.changed).toEqual([s.record])
    expect(s.api().isOpen).toBe(false)
    s.w.unmount()
  })

  it('opens on the reminder a task has, and moves it with "更新时间"', async () => {
    const s = await mountSheet({ scheduled_at: '2026-03-09T01:00:00.000Z' })
    s.t.http.on('POST', SCHEDULES, ok({ ok: 1, fail: 0, failures: [] }))
    expect([s.w.find('[data-test=schedule-date]').text(), s.w.find('[data-test=schedule-time]').text()]).toEqual(['2026-03-09', '09:00'])
    expect(s.w.find('[data-test=schedule-current]').text()).toBe('当前提醒时间：2026-03-09 09:00')
    expect(s.w.find('[data-test=schedule-save]').text()).toBe('更新时间')
    // Day positions count from today and not from the reminder being moved: 7 March plus 3 is 10
    // March, and 21:30 in China becomes 13:30Z.
    await s.pick(3, 21, 30)
    await s.tap('[data-test=schedule-save]')
    expect(s.record.scheduled_at).toBe('2026-03-10T13:30:00.000Z')
    s.w.unmount()
  })

  // Each row brings its own action on the mounted sheet. In the second, the comma expression
  // awaits the picking first and then returns the promise of the save tap.
  it.each([
    ['no time picked', async (s: Awaited<ReturnType<typeof mountSheet>>) => s.tap('[data-test=schedule-save]'), '请选择提醒时间'],
    ['a time earlier today', async (s: Awaited<ReturnType<typeof mountSheet>>) => (await s.pick(0, 9, 0), s.tap('[data-test=schedule-save]')), '提醒时间必须晚于当前时间'],
  ])('refuses %s without a request', async (_, act, toast) => {
    const s = await mountSheet()
    await act(s)
    expect(s.t.dialogs.toastTitles()).toEqual([toast])
    expect(s.t.http.calls('POST', SCHEDULES)).toEqual([])
    s.w.unmount()
  })

  // The first two rows are successful replies whose body reports a refusal, so the sheet has to
  // look at the counts inside and not just at whether the request succeeded.
  it.each<[string, FakeReply, string]>([
    ['the first refusal', ok({ ok: 0, fail: 1, failures: [{ task_id: '5001', reason: '只有已完成的成片可以设置提醒' }] }), '只有已完成的成片可以设置提醒'],
    ['a refusal without a reason', ok({ ok: 0, fail: 1, failures: [] }), '设置失败,请重试'],
    ['a failed request', bizFail('服务繁忙'), '服务繁忙'],
  ])('shows %s and keeps the sheet', async (_, reply, toast) => {
    const s = await mountSheet()
    s.t.http.on('POST', SCHEDULES, reply)
    await s.pick(1, 20, 0)
    await s.tap('[data-test=schedule-save]')
    expect(s.t.dialogs.toastTitles()).toEqual([toast])
    // The record must stay untouched after a refusal, otherwise the card would show a reminder the
    // service does not hold.
    expect(s.record.scheduled_at).toBeUndefined()
    expect(s.api().isOpen).toBe(true)
    expect(s.changed).toEqual([])
    s.w.unmount()
  })

  it('removes the reminder, with the task id encoded', async () => {
    const s = await mountSheet({ id: 'a b', scheduled_at: '2026-03-09T01:00:00.000Z' })
    s.t.http.on('DELETE', SCHEDULES, ok(null))
    await s.tap('[data-test=schedule-cancel]')
    // The space in the id becomes %20. Comparing the whole request list also shows that removing a
    // reminder sends nothing else.
    expect(s.t.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`DELETE ${SCHEDULES}?task_id=a%20b`])
    expect(s.t.dialogs.toastTitles()).toEqual(['已取消提醒'])
    expect(s.record.scheduled_at).toBeUndefined()
    expect(s.changed).toHaveLength(1)
    expect(s.api().isOpen).toBe(false)
    s.w.unmount()
  })

  it('clears a reminder the service no longer has, reports it and stays open', async () => {
    const s = await mountSheet({ scheduled_at: '2026-03-09T01:00:00.000Z' })
    // A 404 means the reminder is already gone, so the sheet drops its own copy and returns to the
    // state for setting a new one, while still showing the service's message.
    s.t.http.on('DELETE', SCHEDULES, bizFail('排期不存在', 404))
    await s.tap('[data-test=schedule-cancel]')
    expect(s.t.dialogs.toastTitles()).toEqual(['排期不存在'])
    expect(s.record.scheduled_at).toBeUndefined()
    expect(s.changed).toEqual([s.record])
    expect(s.api().isOpen).toBe(true)
    expect(s.w.find('[data-test=schedule-cancel]').exists()).toBe(false)
    expect(s.w.find('[data-test=schedule-save]').text()).toBe('确认提醒')
    s.w.unmount()
  })

  it('keeps the reminder when removing it fails otherwise', async () => {
    const s = await mountSheet({ scheduled_at: '2026-03-09T01:00:00.000Z' })
    // No answer came back here, so whether the reminder still exists is unknown. It stays on the
    // record and no change is reported.
    s.t.http.on('DELETE', SCHEDULES, { fail: 'request:fail timeout' })
    await s.tap('[data-test=schedule-cancel]')
    expect(s.t.dialogs.toastTitles()).toEqual(['网络异常,请稍后重试'])
    expect(s.record.scheduled_at).toBe('2026-03-09T01:00:00.000Z')
    expect(s.changed).toEqual([])
    s.w.unmount()
  })

  it('sends one request at a time and cannot be closed while it runs', async () => {
    const s = await mountSheet({ scheduled_at: '2026-03-09T01:00:00.000Z' })
    // Assigned when the POST handler runs, so it can be called only after the save tap. Until then
    // the request stays pending.
    let answer!: (r: FakeReply) => void
    s.t.http.on('POST', SCHEDULES, () => new Promise<FakeReply>((r) => (answer = r)))
    s.t.http.on('DELETE', SCHEDULES, ok(null))
    // Nothing is picked first: the sheet already holds the task's reminder, 09:00 on 9 March,
    // which lies after the fixed clock.
    await s.tap('[data-test=schedule-save]')
    expect(s.w.find('[data-test=schedule-save]').text()).toBe('提交中…')
    // A boolean attribute reads as an empty string when present, so the check is for being defined
    // rather than for being truthy.
    expect(s.w.find('[data-test=schedule-cancel]').attributes('disabled')).toBeDefined()
    await s.tap('[data-test=schedule-close]')
    expect(s.api().isOpen).toBe(true)
    expect(s.t.http.requests.map((r) => r.method)).toEqual(['POST'])
    answer(ok({ ok: 1 }))
    await settle()
    expect(s.api().isOpen).toBe(false)
    s.w.unmount()
  })
})
