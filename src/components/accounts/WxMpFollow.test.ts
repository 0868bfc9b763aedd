/*
 * Tests the component that checks whether the signed-in user follows the service account and, if
 * not, shows a dialog with its QR code. Mounting triggers a check, and refresh repeats it; each
 * answered check emits a status, and the dialog opens according to the auto and dailyOnce props.
 * The day of the last automatic dialog is kept in platform storage, so the cases read, set or
 * remove that key. Guide state and the clock are shared between tests, so cases that change them
 * must put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { bizFail, longPress, ok, settle, testPlatform, type FakeReply } from '@/platform/testing'
import { signIn } from '@/test/fixtures'
import { onboardGuideStore } from '@/core/guides'
import { WXMP_STATUS_PATH } from '@/core/accounts/api'
import WxMpFollow from './WxMpFollow.vue'
import { tipDayText, WXMP_TIP_DAY_KEY } from './wxmp-follow'

const QR = 'https://cdn.example.com/mp/qvana-qr.png'

/**
 * Describes just the exposed members the cases use. The wrapper's vm has to be cast to it below,
 * as its own type does not show them.
 */
interface Exposed {
  refresh(): Promise<void>
  show(): void
  subscribed: boolean
}

async function mountFollow(props: { auto?: boolean; dailyOnce?: boolean } = {}, reply: FakeReply | null = ok({ subscribed: false, qr_url: QR })) {
  const { http, storage } = testPlatform()
  if (reply) http.on('GET', WXMP_STATUS_PATH, reply)
  const w = mount(WxMpFollow, { props, attachTo: document.body })
  await settle()
  const vm = w.vm as unknown as Exposed
  const calls = () => http.calls('GET', WXMP_STATUS_PATH).length
  const dialog = () => w.find('[data-test=wxmp-dialog]')
  // Takes the first argument of each emission, so a list such as [false, false] shows how many
  // checks reported and what they said.
  const statuses = () => (w.emitted('status') ?? []).map((e) => e[0])
  return { w, vm, http, storage, calls, dialog, statuses }
}

afterEach(() => {
  // Runs even when an assertion fails halfway, so a fixed date cannot leak into the next test and
  // upset its day comparison.
  vi.useRealTimers()
})

describe('WxMpFollow: the check', () => {
  it('does nothing while signed out', async () => {
    // There is no signIn here, so both the check at mount and the explicit refresh must stop
    // before sending a request.
    const f = await mountFollow()
    await f.vm.refresh()
    expect(f.calls()).toBe(0)
    expect(f.statuses()).toEqual([])
    expect(f.dialog().exists()).toBe(false)
    f.w.unmount()
  })

  it('reports a follower once and asks nothing afterwards', async () => {
    signIn()
    const f = await mountFollow({}, ok({ subscribed: true, qr_url: QR }))
    expect(f.calls()).toBe(1)
    expect(f.statuses()).toEqual([true])
    expect(f.vm.subscribed).toBe(true)
    await f.vm.refresh()
    await f.vm.refresh()
    // Following is treated as final: two more refreshes neither ask the server again nor repeat
    // the event.
    expect(f.calls()).toBe(1)
    expect(f.statuses()).toEqual([true])
    expect(f.dialog().exists()).toBe(false)
    f.w.unmount()
  })

  it('sends the status request quietly', async () => {
    signIn()
    // A business error would normally be worth a toast, but this check runs unasked in the
    // background and must not disturb the user.
    const f = await mountFollow({}, bizFail('服务繁忙'))
    expect(f.calls()).toBe(1)
    expect(testPlatform().dialogs.toasts).toEqual([])
    f.w.unmount()
  })

  it('without the daily limit shows the dialog at every mount of a non-follower', async () => {
    signIn()
    const first = await mountFollow()
    expect(first.dialog().exists()).toBe(true)
    first.w.unmount()
    const second = await mountFollow()
    expect(second.dialog().exists()).toBe(true)
    expect(second.statuses()).toEqual([false])
    // Without the daily limit the day is not even stored, so these dialogs cannot use up the
    // allowance of a mount that has the limit.
    expect(second.storage.map.has(WXMP_TIP_DAY_KEY)).toBe(false)
    second.w.unmount()
  })

  it('with auto off reports the status but opens nothing by itself', async () => {
    signIn()
    const f = await mountFollow({ auto: false })
    expect(f.statuses()).toEqual([false])
    expect(f.dialog().exists()).toBe(false)
    // auto governs only the opening that follows a check. An explicit show works regardless of it.
    f.vm.show()
    await settle()
    expect(f.dialog().exists()).toBe(true)
    f.w.unmount()
  })
})

describe('WxMpFollow: the daily limit', () => {
  // Months in Date start at 0, so (2026, 0, 5) is 5 January. The text has no zero padding, which
  // matters because stored days are compared in this form.
  it.each([
    [new Date(2026, 0, 5, 9, 30), '2026-1-5'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(2027, 9, 10, 0, 0), '2027-10-10'],
  ])('the day of %s is %s', (d, text) => {
    expect(tipDayText(d)).toBe(text)
  })

  it('shows once on 5 January 2026, stays quiet for the rest of the day, and show still opens it', async () => {
    // Only Date is faked. Real timers must keep running, or the waits for delayed replies and
    // rendering would hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 5, 10, 0))
    signIn()
    const f = await mountFollow({ dailyOnce: true })
    expect(f.dialog().exists()).toBe(true)
    expect(f.storage.dump()[WXMP_TIP_DAY_KEY]).toBe('2026-1-5')
    await f.w.find('[data-test=wxmp-ok]').trigger('click')
    await settle()
    expect(f.dialog().exists()).toBe(false)

    // Twelve hours later it is still 2026-1-5, equal to the stored day. The refresh therefore asks
    // and reports as usual, giving two calls and two statuses, but opens nothing.
    vi.setSystemTime(new Date(2026, 0, 5, 22, 0))
    await f.vm.refresh()
    await settle()
    expect(f.calls()).toBe(2)
    expect(f.statuses()).toEqual([false, false])
    expect(f.dialog().exists()).toBe(false)

    // show bypasses the daily limit, so a button on the page can open the dialog at any time.
    f.vm.show()
    await settle()
    expect(f.dialog().exists()).toBe(true)
    f.w.unmount()
  })

  it('shows again on the next day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 6, 8, 0))
    signIn()
    // Yesterday's day is stored before mounting. It differs from 2026-1-6, so the dialog opens and
    // the key moves on to the new day.
    testPlatform().storage.service.set(WXMP_TIP_DAY_KEY, '2026-1-5')
    const f = await mountFollow({ dailyOnce: true })
    expect(f.dialog().exists()).toBe(true)
    expect(f.storage.dump()[WXMP_TIP_DAY_KEY]).toBe('2026-1-6')
    f.w.unmount()
  })

  it('while the tour runs shows nothing and does not count the day', async () => {
    signIn()
    // The store is shared state that the component reads when deciding whether to open.
    onboardGuideStore.active = true
    const f = await mountFollow({ dailyOnce: true })
    expect(f.statuses()).toEqual([false])
    expect(f.dialog().exists()).toBe(false)
    // Storing the day here would use up the daily dialog without the user having seen it. Because
    // it is left unset, the refresh after the tour can still open it.
    expect(f.storage.map.has(WXMP_TIP_DAY_KEY)).toBe(false)
    onboardGuideStore.active = false
    await f.vm.refresh()
    await settle()
    expect(f.dialog().exists()).toBe(true)
    f.w.unmount()
  })

  it('of two overlapping checks only the first answer shows the dialog and stores the day', async () => {
    signIn()
    const f = await mountFollow({ dailyOnce: true }, { ...ok({ subscribed: false, qr_url: QR }), delay: 5 })
    // The first answer takes 5 ms, so the case waits longer than that for the dialog of the mount
    // before closing it.
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    await f.w.find('[data-test=wxmp-ok]').trigger('click')
    // Clearing the day makes both coming checks eligible again. Otherwise the stored day would
    // block them and the overlap would go untested.
    f.storage.service.remove(WXMP_TIP_DAY_KEY)
    // Counts the writes of this key from the recorded storage steps. The final value alone could
    // not tell one write from two.
    const writes = () => testPlatform().steps('storage').filter((s) => s === `storage set ${WXMP_TIP_DAY_KEY}`).length
    const before = writes()
    await Promise.all([f.vm.refresh(), f.vm.refresh()])
    await settle()
    // Three calls are one at mount plus the two refreshes, so both really were sent. Still only
    // one of them wrote the day.
    expect(f.calls()).toBe(3)
    expect(writes() - before).toBe(1)
    expect(f.dialog().exists()).toBe(true)
    f.w.unmount()
  })
})

describe('WxMpFollow: the dialog', () => {
  it('shows the texts and the QR, whose long press opens the image menu', async () => {
    signIn()
    const f = await mountFollow()
    const text = f.dialog().text()
    expect(text).toContain('关注服务号,第一时间收到提醒')
    expect(text).toContain('爆单、战报、橱窗高佣这些提醒会同步推到微信。未关注时只保留在站内消息中心,容易错过。')
    expect(text).toContain('长按识别二维码关注')
    expect(f.w.find('[data-test=wxmp-pending]').exists()).toBe(false)
    await longPress(f.w.find('[data-test=wxmp-qr]') as never)
    expect(testPlatform().phone.imagePresses.map((p) => p.src)).toEqual([QR])
    f.w.unmount()
  })

  // A missing address, an empty one and a reply without any record all count as a non-follower
  // without a QR, so the dialog still opens and shows the pending text.
  it.each([
    ['no qr_url', ok({ subscribed: false })],
    ['an empty qr_url', ok({ subscribed: false, qr_url: '' })],
    ['a reply that is no record', ok(null)],
  ])('%s shows the "开通中" text instead of a picture', async (_name, reply) => {
    signIn()
    const f = await mountFollow({}, reply)
    expect(f.w.find('[data-test=wxmp-qr]').exists()).toBe(false)
    expect(f.w.find('[data-test=wxmp-pending]').text()).toBe('服务号正在开通中,开通后此处会显示关注二维码。')
    f.w.unmount()
  })

  it('a failed request reports false and shows the QR of an earlier answer', async () => {
    signIn()
    const f = await mountFollow()
    // Closes the dialog of the first check, so the picture found at the end belongs to one opened
    // by the failed check.
    await f.w.find('[data-test=wxmp-ok]').trigger('click')
    f.http.on('GET', WXMP_STATUS_PATH, { fail: 'request:fail timeout' })
    await f.vm.refresh()
    await settle()
    expect(f.statuses()).toEqual([false, false])
    // The failed answer brings no address, so the picture proves that the one from the first
    // answer was kept and not cleared.
    expect(f.w.find('[data-test=wxmp-qr]').exists()).toBe(true)
    f.w.unmount()
  })

  it('a failed first request still shows the dialog with the "开通中" text', async () => {
    signIn()
    // The gateway page is HTML and not the expected record. With no earlier answer to fall back
    // on, the dialog has no picture to show.
    const f = await mountFollow({}, { status: 502, body: '<html>bad gateway</html>' })
    expect(f.statuses()).toEqual([false])
    expect(f.w.find('[data-test=wxmp-pending]').exists()).toBe(true)
    f.w.unmount()
  })

  it('hides on a tap on the mask, not on a tap inside', async () => {
    signIn()
    const f = await mountFollow()
    // A tap on the text must not count as one on the mask, or reading the dialog could close it by
    // accident.
    await f.w.find('.wxmp__text').trigger('click')
    expect(f.dialog().exists()).toBe(true)
    await f.w.find('[data-test=wxmp-mask]').trigger('click')
    await settle()
    expect(f.dialog().exists()).toBe(false)
    f.w.unmount()
  })
})
