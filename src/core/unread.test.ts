/*
 * Drives the unread poll against a scripted HTTP service under fake timers and checks the count,
 * the badges, the toast queue and the polling timer. A test scripts the counts and page 1 of the
 * messages, polls, then reads the shared values and the recorded requests. The first answer of a
 * session and edition only remembers what is listed; a later rise fetches the list again and
 * queues the unseen generation messages. Changing edition or user in mid-request must make the
 * late answer count for nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, unauthorized, bizFail, type RecordedRequest } from '@/platform/testing'
import { apiGet } from './request'
import { clearLoginState } from './session'
import { campMode } from './edition'
import {
  applyBadges,
  badgeText,
  genToastQueue,
  pollUnread,
  startUnreadPolling,
  stopUnreadPolling,
  unreadCount,
  unreadPollingActive,
} from './unread'
import type { NotifyMessage } from './messages'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'

/**
 * Unread by default; the id may be undefined to check that a message without one is not queued.
 */
const msg = (id: number | undefined, kind: string, is_read = 0, extra: unknown = {}): NotifyMessage => ({
  id,
  kind,
  is_read,
  title: `t${id}`,
  content: '',
  extra,
})

/** The service: a scripted count per poll and the current page 1 of messages. */
function service() {
  const t = testPlatform()
  const s = { counts: [] as (number | unknown)[], list: [] as NotifyMessage[], countDelay: 0, listDelay: 0 }
  // Counts are used up one per request until one is left, and that one then repeats: [5, 6]
  // answers 5, 6, 6 and so on.
  t.http.on('GET', /\/unread-count\?/, () => ({
    status: 200,
    body: { code: 0, data: { count: s.counts.length > 1 ? s.counts.shift() : s.counts[0] }, msg: 'ok' },
    delay: s.countDelay,
  }))
  // The "?" right after "messages" keeps this pattern from matching the unread-count path. The
  // body is built together with the delay, so a delayed answer carries the list as it was when the
  // request was made, even if the test changes s.list meanwhile.
  t.http.on('GET', /\/api\/v1\/notify\/messages\?/, () => ({
    status: 200,
    body: { code: 0, data: { list: s.list.map((m) => ({ ...m })), total: s.list.length }, msg: 'ok' },
    delay: s.listDelay,
  }))
  return s
}

/**
 * The count's path starts with the same words, so the "?" in the prefix is what leaves it out.
 */
const listCalls = () => testPlatform().http.requests.filter((r: RecordedRequest) => r.path.startsWith('/api/v1/notify/messages?'))
const countCalls = () => testPlatform().http.requests.filter((r: RecordedRequest) => r.path.includes('/unread-count'))
const queuedIds = () => genToastQueue.value.map((m) => m.id)

/**
 * pollUnread resolves with the count and does not wait for the message list; advancing by 0 ms
 * lets an undelayed list fetch finish too. With a countDelay set, awaiting this would hang, since
 * nothing moves the fake clock.
 */
async function poll(): Promise<number> {
  const n = await pollUnread(apiGet)
  await vi.advanceTimersByTimeAsync(0)
  return n
}

// Signing in comes before any poll because a poll without a stored token gives 0 and sends no
// request.
beforeEach(() => {
  vi.useFakeTimers()
  freshShell()
  useStandInPages()
  signIn()
})
// Polling stops while the fake timers are still installed, since the timer to be cleared was
// created by them.
afterEach(() => {
  stopUnreadPolling()
  vi.useRealTimers()
})

describe('the unread count and its badges', () => {
  it('asks silently for the count of the current edition', async () => {
    const s = service()
    s.counts = [3]
    await poll()
    campMode.value = true
    await poll()
    expect(countCalls().map((r) => r.path)).toEqual([
      '/api/v1/notify/messages/unread-count?mode=pro',
      '/api/v1/notify/messages/unread-count?mode=camp',
    ])
  })

  it('shows a first answer of 5 on the badges, remembers page 1 and toasts nothing', async () => {
    const s = service()
    s.counts = [5]
    s.list = [msg(1, 'gen_done'), msg(2, 'gen_failed')]
    expect(await poll()).toBe(5)
    expect(unreadCount.value).toBe(5)
    expect(testPlatform().tabBar.badges).toEqual({ 4: '5' })
    expect(testPlatform().tabBar.appBadge).toBe(5)
    expect(listCalls().map((r) => r.path)).toEqual(['/api/v1/notify/messages?page=1&size=10&mode=pro'])
    expect(queuedIds()).toEqual([])
  })

  it('caps the native badge at "99" while the count and the icon badge keep 150', async () => {
    service().counts = [150]
    await poll()
    expect([unreadCount.value, testPlatform().tabBar.badges[4], testPlatform().tabBar.appBadge]).toEqual([150, '99', 150])
  })

  // Fractions are cut off, values above 99 stay at 99 and negative ones become 0.
  it.each([
    [0, '0'],
    [7.9, '7'],
    [99, '99'],
    [100, '99'],
    [-2, '0'],
  ])('badgeText(%s) is "%s"', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })

  it('removes the native badge at 0', () => {
    applyBadges(3)
    applyBadges(0)
    expect(testPlatform().tabBar.badges).toEqual({})
    expect(testPlatform().tabBar.appBadge).toBe(0)
  })

  // The last scripted count repeats, so a single unusable value is enough for the one poll made
  // here.
  it.each([[null], ['abc'], [undefined], [-4]])('counts a reply count of %s as 0', async (count) => {
    service().counts = [count]
    await poll()
    expect(unreadCount.value).toBe(0)
  })
})

describe('toasts after a rise', () => {
  it('toasts nothing at a first 0, then queues every unread generation message with an id at 1', async () => {
    const s = service()
    s.counts = [0, 1]
    await poll()
    // A first count of 0 leaves nothing to remember, so no list is fetched, unlike a first count
    // of 5.
    expect(listCalls()).toHaveLength(0)
    // Message 11 is read, 12 and 14 are of kinds that are not queued, and one has no id, which
    // leaves 10, 13 and 15.
    s.list = [
      msg(10, 'gen_done'),
      msg(11, 'gen_done', 1),
      msg(12, 'baodan'),
      msg(undefined, 'gen_failed'),
      msg(13, 'gen_stuck'),
      msg(14, 'publish_due'),
      msg(15, 'gen_batch_done'),
    ]
    await poll()
    // Walked from the oldest listed to the newest; the last 3 stay.
    expect(queuedIds()).toEqual([15, 13, 10])
  })

  it('queues a new message once however often the count rises', async () => {
    const s = service()
    s.counts = [5, 6, 7]
    s.list = [msg(1, 'gen_done', 1)]
    await poll()
    s.list = [msg(2, 'gen_done'), msg(1, 'gen_done', 1)]
    await poll()
    expect(queuedIds()).toEqual([2])
    await poll()
    expect(queuedIds()).toEqual([2])
    // One fetch for the first answer and one for each of the two rises: the second rise does read
    // the list again, but message 2 is already known.
    expect(listCalls()).toHaveLength(3)
  })

  it('updates only the badge on a drop and queues only unseen messages on the next rise', async () => {
    const s = service()
    // A rise is measured against the previous count, not the highest: 6 to 4 is a drop, and 4 to 5
    // is a rise although 5 is below 6.
    s.counts = [6, 4, 5]
    s.list = [msg(1, 'gen_done'), msg(2, 'gen_failed')]
    await poll()
    await poll()
    expect(unreadCount.value).toBe(4)
    expect(listCalls()).toHaveLength(1)
    s.list = [msg(3, 'gen_done'), msg(1, 'gen_done'), msg(2, 'gen_failed')]
    await poll()
    expect(queuedIds()).toEqual([3])
  })

  it('keeps the newest 3 of five new generation messages', async () => {
    const s = service()
    s.counts = [1, 6]
    await poll()
    // Listed newest first as 105 to 101. The walk runs from 101 up to 105, and keeping the last 3
    // leaves 103, 104 and 105.
    s.list = [5, 4, 3, 2, 1].map((id) => msg(100 + id, 'gen_done'))
    await poll()
    expect(queuedIds()).toEqual([103, 104, 105])
  })

  it("walks a rise's list only after the first answer's fetch has remembered page 1", async () => {
    const s = service()
    s.counts = [5, 6]
    s.list = [msg(1, 'gen_done')]
    s.listDelay = 100
    // Returns once the count is in, while the list fetch that remembers message 1 stays pending
    // for 100 ms.
    await pollUnread(apiGet)
    // The rise's list comes back first; message 1 was there at the first answer.
    s.list = [msg(2, 'gen_done'), msg(1, 'gen_done')]
    s.listDelay = 0
    await poll()
    // The rise's list has arrived, but walking it now would toast message 1 as new.
    expect(queuedIds()).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(queuedIds()).toEqual([2])
  })

  it('still walks a rise when the seeding fetch failed', async () => {
    const t = testPlatform()
    const s = service()
    s.counts = [5, 6]
    // Only the first list fetch fails, and only after 100 ms; the rise's fetch gets the scripted
    // list. Nothing was remembered, so message 2 is queued once the failure has come in.
    t.http.on('GET', /\/api\/v1\/notify\/messages\?/, { ...bizFail('oops', 1, 500), delay: 100 }, { times: 1 })
    await pollUnread(apiGet)
    s.list = [msg(2, 'gen_done')]
    await poll()
    await vi.advanceTimersByTimeAsync(100)
    expect(queuedIds()).toEqual([2])
  })

  it('ignores a failed message fetch', async () => {
    const s = service()
    s.counts = [1, 2]
    await poll()
    testPlatform().http.on('GET', /\/api\/v1\/notify\/messages\?/, bizFail('oops', 1, 500))
    await poll()
    // The count still moves to 2: it comes from its own request and does not depend on the list.
    expect([unreadCount.value, queuedIds(), testPlatform().dialogs.toasts]).toEqual([2, [], []])
  })
})

describe('overlap and editions', () => {
  it('joins a poll in flight for the same edition and starts another for a new one', async () => {
    const s = service()
    s.counts = [2]
    s.countDelay = 100
    const a = pollUnread(apiGet)
    const b = pollUnread(apiGet)
    // The requests are counted before anything is awaited, so both calls have already shared one
    // request at this point.
    expect(countCalls()).toHaveLength(1)
    campMode.value = true
    const c = pollUnread(apiGet)
    expect(countCalls()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(100)
    expect(await a).toBe(await b)
    await c
  })

  it('drops a count that arrives after the edition changed', async () => {
    const s = service()
    s.counts = [3, 8]
    await poll()
    s.countDelay = 100
    const late = pollUnread(apiGet)
    campMode.value = true
    await vi.advanceTimersByTimeAsync(100)
    // The late poll resolves to the count still standing, 3, and not to the dropped answer of 8.
    expect(await late).toBe(3)
    expect([unreadCount.value, testPlatform().tabBar.badges[4]]).toEqual([3, '3'])
  })

  it('drops messages of a rise when the edition changed while they were fetched', async () => {
    const s = service()
    s.counts = [1, 2]
    await poll()
    s.list = [msg(7, 'gen_done')]
    s.listDelay = 100
    // The count of 2 has been taken over here; only the list is still on its way when the edition
    // changes.
    await pollUnread(apiGet)
    campMode.value = true
    await vi.advanceTimersByTimeAsync(100)
    expect(queuedIds()).toEqual([])
  })

  it('starts over with a first answer in another edition', async () => {
    const s = service()
    s.counts = [2, 5]
    await poll()
    campMode.value = true
    s.list = [msg(9, 'gen_done')]
    // 2 to 5 would be a rise within one edition. In the new one it is a first answer, so message 9
    // is remembered and not queued.
    await poll()
    expect(unreadCount.value).toBe(5)
    expect(queuedIds()).toEqual([])
  })

  it('queues nothing of a fetch that was running when the user logged out', async () => {
    const s = service()
    s.counts = [1, 2]
    await poll()
    s.list = [msg(7, 'gen_done')]
    s.listDelay = 100
    await pollUnread(apiGet)
    clearLoginState()
    // Somebody is signed in again when the old list arrives, so checking merely for a signed-in
    // user would not be enough to drop it.
    signIn({ id: 2002 }, 'at-2')
    await vi.advanceTimersByTimeAsync(100)
    expect(queuedIds()).toEqual([])
  })

  it('drops a count that was on its way when the user logged out', async () => {
    const s = service()
    s.counts = [7]
    s.countDelay = 100
    const late = pollUnread(apiGet)
    clearLoginState()
    await vi.advanceTimersByTimeAsync(100)
    expect(await late).toBe(0)
    expect([unreadCount.value, testPlatform().tabBar.badges[4], testPlatform().tabBar.appBadge]).toEqual([0, undefined, 0])
  })

  it('asks afresh for the next user instead of joining the poll of the previous session', async () => {
    const s = service()
    // The old poll takes 7 and the new one 2. Both arrive after 100 ms, so a final count of 2
    // shows that the 7 of the earlier session was not applied.
    s.counts = [7, 2]
    s.countDelay = 100
    const old = pollUnread(apiGet)
    clearLoginState()
    signIn({ id: 2002 }, 'at-2')
    const mine = pollUnread(apiGet)
    expect(countCalls().map((r) => r.headers.Authorization)).toEqual(['Bearer at-1', 'Bearer at-2'])
    await vi.advanceTimersByTimeAsync(100)
    await old
    expect(await mine).toBe(2)
    expect(unreadCount.value).toBe(2)
  })

  it('treats the first answer after another sign-in as a first answer', async () => {
    const s = service()
    s.counts = [1, 4]
    await poll()
    clearLoginState()
    signIn({ id: 2002 }, 'at-2')
    // 1 to 4 looks like a rise, but logging out in between makes 4 the new user's first answer.
    s.list = [msg(50, 'gen_done'), msg(51, 'gen_failed')]
    await poll()
    expect(unreadCount.value).toBe(4)
    expect(queuedIds()).toEqual([])
  })
})

describe('polling', () => {
  it('polls at once and every 60000 ms, with one timer however often it is started', async () => {
    service().counts = [1]
    startUnreadPolling(apiGet)
    startUnreadPolling(apiGet)
    await vi.advanceTimersByTimeAsync(0)
    expect(countCalls()).toHaveLength(1)
    // 59999 ms and then 1 ms more pin the tick to exactly 60000 ms; a second timer would show up
    // as an extra request.
    await vi.advanceTimersByTimeAsync(59999)
    expect(countCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(countCalls()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(60000)
    expect(countCalls()).toHaveLength(3)
  })

  it('stops ticking after stopUnreadPolling', async () => {
    service().counts = [1]
    startUnreadPolling(apiGet)
    await vi.advanceTimersByTimeAsync(0)
    stopUnreadPolling()
    // Three full periods pass without another request.
    await vi.advanceTimersByTimeAsync(180000)
    expect(countCalls()).toHaveLength(1)
  })

  it('resets and stops at a tick that finds nobody signed in', async () => {
    service().counts = [4]
    startUnreadPolling(apiGet)
    await vi.advanceTimersByTimeAsync(0)
    // Removes the token straight from storage without the logout path, so the tick itself has to
    // notice that nobody is signed in. It does so before asking, hence the single count request.
    testPlatform().storage.map.delete('vaq_token')
    await vi.advanceTimersByTimeAsync(60000)
    expect([unreadCount.value, unreadPollingActive(), countCalls().length]).toEqual([0, false, 1])
    expect(testPlatform().tabBar.badges).toEqual({})
  })

  it('gives 0 without a request while signed out', async () => {
    service().counts = [4]
    testPlatform().storage.map.delete('vaq_token')
    expect(await poll()).toBe(0)
    expect(countCalls()).toHaveLength(0)
  })

  it('stops and resets on a 401 that ends the session, without a toast', async () => {
    const s = service()
    s.counts = [4]
    startUnreadPolling(apiGet)
    await vi.advanceTimersByTimeAsync(0)
    // Takes over from the scripted count, so the first poll succeeds with 4 and the next tick gets
    // the 401.
    testPlatform().http.on('GET', /\/unread-count\?/, unauthorized())
    await vi.advanceTimersByTimeAsync(60000)
    expect([unreadCount.value, unreadPollingActive()]).toEqual([0, false])
    expect(testPlatform().dialogs.toasts).toEqual([])
  })

  it('keeps the count and the timer through other failures', async () => {
    service().counts = [4]
    startUnreadPolling(apiGet)
    await vi.advanceTimersByTimeAsync(0)
    // A transport failure says nothing about the session, so 4 stays on show and the next tick can
    // try again.
    testPlatform().http.on('GET', /\/unread-count\?/, { fail: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(60000)
    expect([unreadCount.value, unreadPollingActive()]).toEqual([4, true])
    expect(testPlatform().dialogs.toasts).toEqual([])
  })
})
