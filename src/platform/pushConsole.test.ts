/*
 * Drives the browser implementations of push and payment directly through `.browser`, so the
 * recording services the test platform installs for those two are bypassed. Push messages are
 * gathered by `listen`, which has to subscribe before anything is sent, while the banners on show
 * are read from the shared `notificationState`. The payment tests still meet the test platform
 * further down: the person's choice comes from its scripted prompt answers, and the notice to the
 * provider lands in its recorded requests.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { ok, testPlatform } from './testing'
import { installPushConsole, notificationState, pushService, tapNotification, type PushConsole, type PushMessage } from './push'
import { paymentService, SIMULATED_PROVIDER_NOTIFY_URL } from './payment'

// The simulated phone itself (the browser implementations), driven the way the
// person at the browser drives it.
const phonePush = pushService.browser
const phonePay = paymentService.browser

// Banners sit in module state that outlasts a test, and fake timers left on would stall a later
// test that waits in real time.
afterEach(() => {
  notificationState.shown = []
  vi.useRealTimers()
})

function listen(): PushMessage[] {
  const got: PushMessage[] = []
  // `onMessage` returns its own unsubscribe, which runs when the test ends, so no listener gathers
  // messages from later tests.
  onTestFinished(phonePush.onMessage((m) => got.push(m)))
  return got
}

describe('the simulated push console', () => {
  it('delivers a click or a receive with the payload and texts given', () => {
    const got = listen()
    const target: Record<string, unknown> = {}
    installPushConsole(target)
    const send = target.__qvPush as PushConsole
    send('click', { kind: 'high_comm' })
    send('receive', '/pages/tasks/tasks', { title: '任务上新', content: '去看看' })
    // The cast gets an unknown kind past the type checker. The call must throw without delivering,
    // since the list below holds just the two earlier messages.
    expect(() => send('other' as 'click')).toThrow(TypeError)
    expect(got).toEqual([
      { type: 'click', data: { payload: { kind: 'high_comm' } } },
      { type: 'receive', data: { title: '任务上新', content: '去看看', payload: '/pages/tasks/tasks' } },
    ])
  })

  it('shows a local notification as a banner whose tap comes back as a click with its payload', () => {
    vi.useFakeTimers()
    const got = listen()
    phonePush.localNotification({ title: '生成完成', content: '去查看', payload: { kind: 'gen_done', task_id: 3 } })
    expect(notificationState.shown.map((n) => n.title)).toEqual(['生成完成'])
    tapNotification(notificationState.shown[0]!.id)
    expect(notificationState.shown).toEqual([])
    expect(got).toEqual([{ type: 'click', data: { title: '生成完成', content: '去查看', payload: { kind: 'gen_done', task_id: 3 } } }])
  })

  it('lets an untouched banner go after 5 s, keeping at most three', () => {
    vi.useFakeTimers()
    // Four banners against a limit of three: adding "d" pushes out "a", the oldest.
    for (const title of ['a', 'b', 'c', 'd']) phonePush.localNotification({ title, content: '' })
    expect(notificationState.shown.map((n) => n.title)).toEqual(['b', 'c', 'd'])
    vi.advanceTimersByTime(5000)
    expect(notificationState.shown).toEqual([])
  })
})

describe('the simulated payment', () => {
  it.each([
    ['paid', undefined, 1],
    ['cancel', 'requestPayment:fail cancel', 0],
    ['fail', 'requestPayment:fail payment error', 0],
  ])('answered "%s" tells the stand-in provider only about a payment', async (key, errMsg, notices) => {
    const t = testPlatform()
    t.http.on('POST', SIMULATED_PROVIDER_NOTIFY_URL, ok({ status: 1 }))
    // Queued before `pay` starts, because the prompt takes its answer at the moment it opens.
    t.dialogs.answerPrompt(key)
    const paying = phonePay.pay({ provider: 'alipay', orderInfo: 'out_trade_no=QV1' })
    if (errMsg) await expect(paying).rejects.toEqual({ errMsg })
    else await expect(paying).resolves.toBeUndefined()
    expect(t.dialogs.prompts[0]!.source).toBe('支付宝')
    expect(t.http.calls('POST', SIMULATED_PROVIDER_NOTIFY_URL).map((r) => r.json)).toEqual(
      notices ? [{ provider: 'alipay', order_info: 'out_trade_no=QV1' }] : [],
    )
  })

  it('still pays when no stand-in provider answers', async () => {
    const t = testPlatform()
    // `fail` makes the notify request itself reject, with no status at all; the payment must
    // resolve regardless.
    t.http.on('POST', SIMULATED_PROVIDER_NOTIFY_URL, { fail: 'request:fail' })
    await expect(phonePay.pay({ provider: 'wxpay', orderInfo: { prepayid: 'p' } })).resolves.toBeUndefined()
  })
})
