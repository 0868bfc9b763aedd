/*
 * Runs the push module against the test platform and checks what it leaves behind: requests, log
 * lines, notifications, the page stack and the exported refs. Most tests arrange the phone and the
 * session first, then call initPush and let its unawaited work finish before asserting. Push
 * events are delivered through the test phone, so they take the same listener path as in the app.
 * The module keeps its state between calls, and initPush works again in the next test only because
 * the reset it registers runs at teardown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, ok, settle, testPlatform } from '@/platform/testing'
import { pushService, type PushService } from '@/platform/push'
import { failure } from '@/platform/swap'
import { setToken } from '@/core/token'
import { clearLoginState } from '@/core/session'
import { stackOf, useStandInPages } from '@/test/fixtures'
import {
  apnsToken,
  bindPushClient,
  initPush,
  pushClientId,
  pushClientIdError,
  pushClientInfoText,
  readApnsClientInfo,
  routePushClick,
  unbindPushClient,
} from './push'

/**
 * Only stores tokens and sends no bind, so each test decides whether the session exists before or
 * after the cid.
 */
const signIn = () => setToken({ access_token: 'at-1', refresh_token: 'rt-1' })
/**
 * Counts attempts, not successes: a bind that the service refuses is listed too.
 */
const binds = () => testPlatform().http.calls('POST', '/api/v1/push/bind')
const unbinds = () => testPlatform().http.calls('POST', '/api/v1/push/unbind')
/**
 * Compares the whole first argument after the tag, so the text must match exactly; the detail is
 * in args[1]. Without a level, lines of either level count.
 */
const pushLogs = (text: string, level?: 'info' | 'warn') =>
  testPlatform().logs.filter((l) => l.tag === '[push]' && l.args[0] === text && (!level || l.level === level))

/** A push client built from a test phone's, with some calls replaced. */
function replacePush(over: Partial<PushService>): void {
  // Taken apart now: the service's methods come bound to the test phone.
  const { clientId, clientInfo, onMessage, localNotification } = pushService.api
  // The overrides are spread last so they win over the phone's own calls. Use this before
  // initPush, which asks for the cid and registers the listener at once.
  pushService.use({ clientId, clientInfo, onMessage, localNotification, ...over })
}

// Default answers for the requests push makes. A test that registers its own answer for the same
// path afterwards gets that one first.
beforeEach(() => {
  const t = testPlatform()
  t.http.on('POST', '/api/v1/push/bind', ok(null))
  t.http.on('POST', '/api/v1/push/unbind', ok(null))
  t.http.on('GET', /\/api\/v1\/notify\/messages\/unread-count/, ok({ count: 0 }))
})

// Tests that switch to fake timers don't switch back themselves; without this, timers in the
// following tests would never fire on their own.
afterEach(() => {
  vi.useRealTimers()
})

describe('binding the client id', () => {
  it('binds the cid with the platform and app version when it arrives for a signed-in user', async () => {
    const t = testPlatform()
    t.system.state.info.platform = 'ios'
    t.phone.state.versionName = '1.2.0'
    // Signed in before initPush, because the bind follows the arrival of the cid directly and
    // gives up when there is no session.
    signIn()
    initPush()
    await settle()
    expect(pushClientId.value).toBe('test-cid-1')
    // Comparing the whole list also proves that there was exactly one bind.
    expect(binds().map((r) => r.json)).toEqual([{ cid: 'test-cid-1', platform: 'ios', app_version: '1.2.0' }])
    expect(binds()[0]!.headers.Authorization).toBe('Bearer at-1')
    expect(pushLogs('已绑定', 'info')[0]!.args[1]).toBe('test-cid-1')
  })

  it('leaves a cid that arrives signed out unbound until the login page binds it after sign-in', async () => {
    initPush()
    await settle()
    expect(pushClientId.value).toBe('test-cid-1')
    expect(binds()).toHaveLength(0)
    // The cid is known here, so the missing session alone makes this false, and the call returns
    // before any request.
    await expect(bindPushClient()).resolves.toBe(false)
    expect(binds()).toHaveLength(0)

    signIn()
    await expect(bindPushClient()).resolves.toBe(true)
    expect(binds().map((r) => r.json)).toEqual([{ cid: 'test-cid-1', platform: 'android', app_version: '1.1.1' }])
  })

  it('binds again at every sign-in, without a retry after a failure', async () => {
    const t = testPlatform()
    initPush()
    await settle()
    signIn()
    // Fails a single time; the calls after it fall back to the successful answer from beforeEach.
    t.http.on('POST', '/api/v1/push/bind', bizFail('设备繁忙'), { times: 1 })
    await expect(bindPushClient()).resolves.toBe(false)
    // Gives a retry the time to show itself, so that the count of one means none was made.
    await settle()
    expect(binds()).toHaveLength(1)
    expect(t.dialogs.toasts).toEqual([])
    expect(pushLogs('绑定失败', 'warn')[0]!.args[1]).toBe('设备繁忙')

    await expect(bindPushClient()).resolves.toBe(true)
    // bindPushClient doesn't look at the cid it bound last; only the fetch at start does. A
    // repeated call therefore sends again: one failed and two successful binds make three.
    await expect(bindPushClient()).resolves.toBe(true)
    expect(binds()).toHaveLength(3)
  })

  it('sends no bind without a cid, even signed in', async () => {
    testPlatform().phone.state.pushCid = null
    signIn()
    initPush()
    await settle()
    await expect(bindPushClient()).resolves.toBe(false)
    expect(binds()).toHaveLength(0)
  })

  it('does nothing on a second initPush in the same process', async () => {
    const t = testPlatform()
    signIn()
    initPush()
    // Returns at the started flag. A second listener would otherwise post the message below twice.
    initPush()
    await settle()
    expect(binds()).toHaveLength(1)
    t.phone.deliverPush({ type: 'receive', data: { title: 'a' } })
    expect(t.phone.notifications).toHaveLength(1)
  })

  // The first case resolves and gets the fixed text; the others reject. Texts are cut at 200
  // characters, so 300 become 200, and a rejection without any text is shown as its JSON.
  it.each<[string, () => Promise<string>, string]>([
    ['an answer without a cid', async () => '', '返回成功但没有 cid'],
    ['a kit failure', () => Promise.reject(failure('getPushClientId:fail not ready')), 'getPushClientId:fail not ready'],
    ['an error', () => Promise.reject(new Error('push module missing')), 'push module missing'],
    ['a failure with a long text', () => Promise.reject(failure('x'.repeat(300))), 'x'.repeat(200)],
    ['a failure without a text', () => Promise.reject({ code: 7 }), '{"code":7}'],
  ])('holds why no cid is known after %s', async (_name, clientId, expected) => {
    replacePush({ clientId })
    signIn()
    initPush()
    await settle()
    expect(pushClientId.value).toBe('')
    expect(pushClientIdError.value).toBe(expected)
    expect(binds()).toHaveLength(0)
  })

  it('holds the message of an exception while starting', async () => {
    // The listener is registered last, after the cid request and the token loop have started, so
    // this exception is caught by initPush itself. The cid still arrives, and its success doesn't
    // clear the error text.
    replacePush({
      onMessage: () => {
        throw new Error('listener refused')
      },
    })
    initPush()
    await settle()
    expect(pushClientIdError.value).toBe('listener refused')
  })
})

describe('unbinding at logout', () => {
  it('unbinds the cid with the session still held, before the logout clears it', async () => {
    signIn()
    initPush()
    await settle()
    // Must come before clearLoginState: without a session unbindPushClient returns early and the
    // service would keep the cid bound to the account.
    await unbindPushClient()
    clearLoginState()
    expect(unbinds().map((r) => [r.json, r.headers.Authorization])).toEqual([[{ cid: 'test-cid-1' }, 'Bearer at-1']])
    expect(pushLogs('已解绑', 'info')).toHaveLength(1)
  })

  // Each case takes away one condition and keeps the other: the first is signed in without a cid,
  // the second has a cid but no session. So each guard is tested by itself.
  it.each([
    ['no cid', () => (testPlatform().phone.state.pushCid = null), true],
    ['no session', () => undefined, false],
  ])('sends no unbind with %s', async (_name, arrange, signedIn) => {
    arrange()
    if (signedIn) signIn()
    initPush()
    await settle()
    await unbindPushClient()
    expect(unbinds()).toHaveLength(0)
  })

  it('never fails and shows nothing when the unbind fails', async () => {
    const t = testPlatform()
    signIn()
    initPush()
    await settle()
    t.http.on('POST', '/api/v1/push/unbind', { fail: 'request:fail timeout' })
    // The logout awaits this call, so a rejection here would get in its way; the failure ends up
    // as a warning in the log instead.
    await expect(unbindPushClient()).resolves.toBeUndefined()
    expect(t.dialogs.toasts).toEqual([])
    expect(pushLogs('解绑失败', 'warn')[0]!.args[1]).toBe('网络异常,请稍后重试')
  })
})

describe('the APNs token loop', () => {
  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('reads the client information exactly six times, about 0, 1, 3, 6, 11 and 19 s in; on %s it warns %d times', async (platform, warnings) => {
    // Fake timers have to be in place before initPush, or the loop would set its waits on the real
    // clock.
    vi.useFakeTimers()
    testPlatform().system.state.info.platform = platform
    initPush()
    // The first wait is 0 and sets no timer, so running the pending promises is enough for the
    // first read.
    await vi.advanceTimersByTimeAsync(0)
    // A successful read writes one clientInfo line even when it finds no token, so the lines count
    // the reads.
    const reads = () => pushLogs('clientInfo').length
    const seen: number[] = [reads()]
    let now = 0
    // Running sums of the waits 1000, 2000, 3000, 5000 and 8000 ms that follow the immediate first
    // read.
    for (const at of [1000, 3000, 6000, 11000, 19000]) {
      // Stops one millisecond short of the next read to prove it isn't early, then takes the last
      // step. For the read at 3000 with now at 1000, that is 1999 ms and then 1 ms.
      await vi.advanceTimersByTimeAsync(at - 1 - now)
      expect(reads()).toBe(seen.length)
      await vi.advanceTimersByTimeAsync(1)
      now = at
      seen.push(reads())
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 6])
    expect(pushLogs('轮询结束仍无 APNs token', 'warn')).toHaveLength(warnings)
    // Two more minutes without a read show that the loop has ended and isn't merely waiting
    // longer.
    await vi.advanceTimersByTimeAsync(120000)
    expect(reads()).toBe(6)
    expect(apnsToken.value).toBe('')
  })

  it('stops at the first token', async () => {
    vi.useFakeTimers()
    const t = testPlatform()
    initPush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(pushLogs('clientInfo')).toHaveLength(2)
    // Set between the second read at 1 s and the third at 3 s, so the third is the first that can
    // find it and the loop returns there.
    t.phone.state.pushToken = 'apns-77'
    await vi.advanceTimersByTimeAsync(2000)
    expect(apnsToken.value).toBe('apns-77')
    expect(JSON.parse(pushClientInfoText.value)).toEqual({ clientid: 'test-cid-1', token: 'apns-77' })
    await vi.advanceTimersByTimeAsync(60000)
    expect(pushLogs('clientInfo')).toHaveLength(3)
    expect(pushLogs('轮询结束仍无 APNs token')).toHaveLength(0)
  })

  // Platform failures and ordinary exceptions are told apart by their prefix. The client
  // information may come as a plain value or a promise, since the reader awaits it either way.
  it.each<[string, PushService['clientInfo'], string, string]>([
    ['no information', () => null, '', '{}'],
    ['information without a token', () => ({ clientid: 'c1' }) as never, '', '{"clientid":"c1"}'],
    ['a failed request', () => Promise.reject(failure('getClientInfo:fail no module')) as never, '', 'getClientInfo 失败: getClientInfo:fail no module'],
    [
      'an exception',
      () => {
        // Isn't a platform failure, so the inner catch throws it on and the outer one writes the
        // text.
        throw new TypeError('clientInfo is not a function')
      },
      '',
      '异常: clientInfo is not a function',
    ],
  ])('readApnsClientInfo with %s', async (_name, clientInfo, tokenText, infoText) => {
    replacePush({ clientInfo })
    await expect(readApnsClientInfo()).resolves.toBe(tokenText)
    expect(pushClientInfoText.value).toBe(infoText)
    expect(apnsToken.value).toBe(tokenText)
  })
})

describe('a message that reaches the running app', () => {
  // The second case carries a body as well, which shows that content wins over it. An empty string
  // counts as no payload, so the whole data takes its place and a later tap still has something to
  // route by.
  it.each([
    [
      'neither title nor content: "Quvana" with the body, the whole data as payload',
      { title: '', body: '今晚 8 点直播' },
      { title: 'Quvana', content: '今晚 8 点直播', payload: { title: '', body: '今晚 8 点直播' } },
    ],
    [
      'title, content and payload as they come',
      { title: '视频生成完成', content: '点击查看', body: 'x', payload: { kind: 'gen_done', task_id: 9 } },
      { title: '视频生成完成', content: '点击查看', payload: { kind: 'gen_done', task_id: 9 } },
    ],
    ['an empty payload: the whole data', { content: 'c', payload: '' }, { title: 'Quvana', content: 'c', payload: { content: 'c', payload: '' } }],
  ])('posts a local notification with %s', async (_name, data, expected) => {
    const t = testPlatform()
    initPush()
    await settle()
    t.phone.deliverPush({ type: 'receive', data })
    // Checked without settling first: the notification is posted while the event is being
    // delivered, not after the unread request.
    expect(t.phone.notifications).toEqual([expected])
  })

  it('refreshes the unread count of the signed-in user', async () => {
    const t = testPlatform()
    t.http.on('GET', /\/api\/v1\/notify\/messages\/unread-count/, ok({ count: 3 }))
    t.http.on('GET', /\/api\/v1\/notify\/messages\?/, ok({ list: [] }))
    signIn()
    initPush()
    await settle()
    t.phone.deliverPush({ type: 'receive', data: { title: 'a' } })
    await settle()
    // Exactly one request, so neither starting push nor binding asks for the count; only the
    // received message does.
    expect(t.http.requests.filter((r) => r.path.startsWith('/api/v1/notify/messages/unread-count'))).toHaveLength(1)
    expect(t.tabBar.badges[4]).toBe('3')
  })

  it('logs a local notification that fails, and still refreshes the unread count', async () => {
    const t = testPlatform()
    signIn()
    replacePush({
      localNotification: () => {
        throw failure('createMessage:fail')
      },
    })
    initPush()
    await settle()
    t.phone.deliverPush({ type: 'receive', data: { title: 'a' } })
    await settle()
    expect(pushLogs('造本地通知失败', 'warn')[0]!.args[1]).toBe('createMessage:fail')
    // The refresh is scheduled before the notification is attempted and has its own error
    // handling, so the exception can't stop it.
    expect(t.http.requests.filter((r) => r.path.startsWith('/api/v1/notify/messages/unread-count'))).toHaveLength(1)
  })

  it('ignores event types other than click and receive', async () => {
    vi.useFakeTimers()
    const t = testPlatform()
    useStandInPages()
    await stackOf('/pages/index/index')
    initPush()
    await vi.advanceTimersByTimeAsync(0)
    // The payload is a page that a click would open, so an unchanged stack proves the type was
    // ignored. The cast only gets the foreign type past the compiler.
    t.phone.deliverPush({ type: 'other' as 'click', data: { payload: '/pages/tasks/tasks' } })
    // Well past the 800 ms after which a click would have been routed.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(t.phone.notifications).toEqual([])
    expect(t.stack()).toEqual(['/pages/index/index'])
  })
})

describe('a tapped notification', () => {
  beforeEach(() => useStandInPages())

  it('is routed 800 ms after its event, with the payload of its data', async () => {
    vi.useFakeTimers()
    const t = testPlatform()
    await stackOf('/pages/index/index')
    initPush()
    await vi.advanceTimersByTimeAsync(0)
    t.phone.deliverPush({ type: 'click', data: { title: 't', payload: { kind: 'high_comm' } } })
    // One millisecond before the delay is over nothing may have opened yet; the next step
    // completes the 800 ms.
    await vi.advanceTimersByTimeAsync(799)
    await settle()
    expect(t.stack()).toEqual(['/pages/index/index'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(t.stack()).toEqual(['/pages/index/index', '/pages/account/window?platform=douyin&tab=upgradable'])
  })

  it('of the local notification posted on receipt opens what the received payload points to', async () => {
    vi.useFakeTimers()
    const t = testPlatform()
    await stackOf('/pages/index/index')
    initPush()
    await vi.advanceTimersByTimeAsync(0)
    t.phone.deliverPush({ type: 'receive', data: { title: '生成完成', payload: { kind: 'gen_failed', task_id: 'a b' } } })
    const posted = t.phone.notifications[0]!
    // Plays the tap on the app's own notification: its payload comes back as the data of a click.
    // The task id "a b" has to survive both events and end up encoded in the query as a%20b.
    t.phone.deliverPush({ type: 'click', data: { title: posted.title, content: posted.content, payload: posted.payload } })
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(t.stack()).toEqual(['/pages/index/index', '/pages/works/works?task_id=a%20b'])
  })

  // Columns are the name, the payload, the expected stack and, for some, stored values. A tab
  // replaces the stack, another page is added on top of the index page, and a refused payload
  // leaves the index page alone. A payload with a kind is routed by that kind, so the coupon opens
  // nothing although its page is valid; its page field is used directly only when there is no
  // kind.
  it.each<[string, unknown, string[], Record<string, unknown>?]>([
    ['a generation message with its task in extra', { kind: 'gen_done', extra: { task_id: 42 } }, ['/pages/index/index', '/pages/works/works?task_id=42']],
    ['a generation message with its task at the top', { kind: 'gen_done', task_id: 42 }, ['/pages/index/index', '/pages/works/works?task_id=42']],
    ['a batch message', { kind: 'gen_batch_done', task_id: 42 }, ['/pages/index/index', '/pages/works/works']],
    ['a message as JSON text', '{"kind":"gen_stuck","extra":"{\\"task_id\\":5}"}', ['/pages/index/index', '/pages/works/works?task_id=5']],
    ['an order message', { kind: 'baodan', platform: 'douyin' }, ['/pages/board/board'], { board_target_platform: 1 }],
    ['an order message of another platform', { kind: 'baodan', platform: 'taobao' }, ['/pages/board/board'], { board_target_platform: 3 }],
    ['an admin push to a page with its query', { kind: 'admin_push', page: '/pages/supply/product?id=7' }, ['/pages/index/index', '/pages/supply/product?id=7']],
    ['an admin push to a tab, query dropped', { kind: 'admin_push', extra: { page: '/pages/mine/mine?from=push' } }, ['/pages/mine/mine']],
    ['an admin push to the camp tab', { kind: 'admin_push', page: '/pages/camp/index' }, ['/pages/camp/index']],
    ['a bare page path', '/pages/tasks/tasks?tab=daily', ['/pages/index/index', '/pages/tasks/tasks?tab=daily']],
    ['a page without a kind', { page: '/pages/rank/rank' }, ['/pages/index/index', '/pages/rank/rank']],
    ['an outside address', { kind: 'admin_push', page: 'https://evil.example/pages/x' }, ['/pages/index/index']],
    ['a scheme', 'javascript:alert(1)', ['/pages/index/index']],
    ['a path that leaves the pages', { page: '/pages/../../etc/passwd' }, ['/pages/index/index']],
    ['a page that is not in the route table', { kind: 'admin_push', page: '/pages/nope/nope' }, ['/pages/index/index']],
    ['an unknown kind', { kind: 'coupon', page: '/pages/rank/rank' }, ['/pages/index/index']],
    ['no payload', undefined, ['/pages/index/index']],
    ['a number', 42, ['/pages/index/index']],
    ['broken JSON', '{"kind":', ['/pages/index/index']],
  ])('opens by its payload: %s', async (_name, payload, stack, stored) => {
    const t = testPlatform()
    await stackOf('/pages/index/index')
    // Called directly, so the 800 ms delay plays no part. Navigation goes on after the call
    // returns, hence the settle before the stack is read.
    expect(() => routePushClick(payload)).not.toThrow()
    await settle()
    expect(t.stack()).toEqual(stack)
    // Checks only the listed keys; cases without stored values say nothing about the storage.
    if (stored) expect(t.storage.dump()).toMatchObject(stored)
  })
})
