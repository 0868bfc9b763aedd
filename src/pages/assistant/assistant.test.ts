/*
 * Drives the assistant chat page against scripted replies and reads back the bubbles, the recorded
 * requests and the scroll moves. Replies the first load needs are scripted before mounting,
 * because that load starts with the page; replies for later turns or older pages can follow.
 * Conversation 77 is the scripted one, and tests that want to begin at the welcome pass an empty
 * session list. Tests about scroll moves switch to fake timers before mounting, since the first
 * load already schedules moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, mountPage, ok, rect, settle, testPlatform, topPage, type FakeReply, type MountedPage } from '@/platform/testing'
import { freshShell, signIn, stackOf, useStandInPages } from '@/test/fixtures'
import ScrollView from '@/platform/views/ScrollView.vue'
import { FAILED_REPLY, INITIAL_SCROLL_MS, SCROLL_MS } from './assistant'

const SESSIONS = '/api/v1/assistant/sessions'
const CHAT = '/api/v1/assistant/chat'
const messagesPath = (id: string) => `/api/v1/assistant/sessions/${id}/messages`

/**
 * Odd ids are the user's (role 1) and even ids the assistant's (role 2), so history(41, 30) runs
 * from the user's 41 to the assistant's 70.
 */
const history = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, role: (from + i) % 2 ? 1 : 2, content: `第 ${from + i} 条` }))

beforeEach(() => {
  useStandInPages({}, { real: ['pages/assistant/assistant'] })
  freshShell()
  signIn({ id: 1001 })
  // The list needs a height above zero: measure ignores 0, and onChatScroll would then go on
  // measuring without ever reacting. The "↓" test below counts on these 600 px.
  testPlatform().system.setRects('.chat__list', [rect(0, 68, 390, 600)])
})

afterEach(() => {
  // Runs after failed tests too, so a fake clock or a scrollTo spy does not leak into the next
  // one.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

interface Conversation {
  sessions?: FakeReply
  messages?: FakeReply
}

/**
 * By default there is a conversation with ids 41 to 70 and older messages behind them; a test
 * overrides only the reply it is about.
 */
function script({ sessions = ok({ list: [{ id: 77 }] }), messages = ok({ list: history(41, 30), has_more: true }) }: Conversation = {}) {
  const t = testPlatform()
  t.http.on('GET', SESSIONS, sessions)
  t.http.on('GET', messagesPath('77'), messages)
}

async function openChat(c?: Conversation): Promise<MountedPage> {
  script(c)
  return mountPage('pages/assistant/assistant')
}

async function tap(p: MountedPage, selector: string) {
  await p.find(selector).trigger('click')
  await settle()
}

/**
 * The AI notice sits inside the assistant's bubble, so its text follows the reply without a gap in
 * the expected strings.
 */
const bubbles = (p: MountedPage) => p.findAll('[data-test="entry"]').map((e) => [e.attributes('data-role'), e.find('.chat__bubble').text()])
const chats = () => testPlatform().http.calls('POST', CHAT).map((r) => r.json)
/**
 * Only requests for older pages carry a before cursor; the first load has none.
 */
const olderCalls = () => testPlatform().http.requests.filter((r) => r.path.includes('before='))

/** Scrolls the list: the first event only measures it. */
async function scrollList(p: MountedPage, scrollTop: number, scrollHeight: number) {
  const el = p.find('[data-test="chat-list"]').element as HTMLElement
  // scrollHeight is read-only on elements, so it is redefined on this one. Without configurable,
  // the next call with another height would throw.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  el.scrollTop = scrollTop
  // Pins the exact offset while leaving it writable, so later assignments to scrollTop still work.
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: scrollTop, writable: true })
  await p.find('[data-test="chat-list"]').trigger('scroll')
  await settle()
}

describe('loading the conversation', () => {
  it('shows the newest 30 messages of the latest conversation, asked quietly', async () => {
    const p = await openChat()
    const t = testPlatform()
    // The order matters: the id from the one-item session list is needed to build the messages
    // path.
    expect(t.http.requests.map((r) => r.path)).toEqual([`${SESSIONS}?page=1&size=1`, `${messagesPath('77')}?size=30`])
    expect(bubbles(p)).toHaveLength(30)
    expect(bubbles(p)[0]).toEqual(['user', '第 41 条'])
    expect(bubbles(p)[1]).toEqual(['assistant', '第 42 条内容由 AI 生成，仅供参考'])
    // Keys count up from 1 and the element id puts "m" before the key, so the first loaded message
    // is #mh1.
    expect(p.find('#mh1').exists()).toBe(true)
    expect(p.find('[data-test="welcome"]').exists()).toBe(false)
    expect(p.find('[data-test="tip"]').exists()).toBe(false)
  })

  // The load can end early at three points: no id returned, the list request failing, or the
  // messages request failing. Each leaves the entries empty, and none may raise a toast.
  it.each([
    ['no conversation', { sessions: ok({ list: [] }) }],
    ['a failed list', { sessions: bizFail('服务繁忙', 500, 500) }],
    ['failed messages', { messages: { fail: 'request:fail timeout' } }],
  ])('welcomes the user after %s, quietly', async (_name, c) => {
    const p = await openChat(c)
    expect(p.find('[data-test="welcome"]').text()).toBe('🤖尊敬的会员您好,很高兴为您服务怎么选品?播放量怎么提升?奖金怎么提现?积分怎么获得?')
    // The welcome offers all four quick questions, while this row shows only the first three.
    expect(p.findAll('[data-test="quick"] button').map((b) => b.text())).toEqual(['怎么选品?', '播放量怎么提升?', '奖金怎么提现?'])
    expect(testPlatform().dialogs.toasts).toEqual([])
  })

  it('says "没有更多了" once the conversation has no older messages', async () => {
    const p = await openChat({ messages: ok({ list: history(1, 3), has_more: false }) })
    expect(p.find('[data-test="tip"]').text()).toBe('没有更多了')
  })
})

describe('a turn', () => {
  it('sends nothing for a blank input and while a turn is out', async () => {
    const p = await openChat({ sessions: ok({ list: [] }) })
    const t = testPlatform()
    await p.find('[data-test="input"]').setValue('   ')
    expect(p.find('[data-test="send"]').attributes('disabled')).toBeDefined()
    // Enter does not pass through the disabled button, so the blank text must be turned away by
    // the trim check in sendAssistantMessage.
    await p.find('[data-test="input"]').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(chats()).toEqual([])
    // The delay keeps sending true while the second question is tried by button and by Enter.
    t.http.on('POST', CHAT, { ...ok({ session_id: 9, assistant: { content: '好的' } }), delay: 50 })
    await tap(p, '[data-test="chip"]')
    await p.find('[data-test="input"]').setValue('再问一个')
    expect(p.find('[data-test="send"]').attributes('disabled')).toBeDefined()
    await p.find('[data-test="input"]').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(chats()).toEqual([{ content: '怎么选品?' }])
    expect(p.find('[data-test="typing"]').exists()).toBe(true)
  })

  it('sends the first question without a conversation and the next with the reply\'s', async () => {
    const p = await openChat({ sessions: ok({ list: [] }) })
    const t = testPlatform()
    t.http.on('POST', CHAT, ok({ session_id: 9001, assistant: { content: '进入选品广场,按佣金排序即可。' } }))
    await p.find('[data-test="input"]').setValue('  怎么选品  ')
    await tap(p, '[data-test="send"]')
    expect((p.find('[data-test="input"]').element as HTMLInputElement).value).toBe('')
    await p.find('[data-test="input"]').setValue('佣金多久到账?')
    await p.find('[data-test="input"]').trigger('keydown', { key: 'Enter' })
    await settle()
    // The first body has no session_id, as none is known yet. The reply's numeric 9001 is kept and
    // sent back as the string "9001", and the spaces around the typed question are gone.
    expect(chats()).toEqual([{ content: '怎么选品' }, { session_id: '9001', content: '佣金多久到账?' }])
    expect(bubbles(p).slice(0, 2)).toEqual([
      ['user', '怎么选品'],
      ['assistant', '进入选品广场,按佣金排序即可。内容由 AI 生成，仅供参考'],
    ])
    // Both sides of a turn draw from one counter, so the numbers run on across the prefixes: u1,
    // a2, u3, a4.
    expect(p.findAll('[data-test="entry"]').map((e) => e.attributes('id'))).toEqual(['mu1', 'ma2', 'mu3', 'ma4'])
  })

  it('keeps the question after a failed turn, with the failure reply', async () => {
    const p = await openChat({ sessions: ok({ list: [] }) })
    testPlatform().http.on('POST', CHAT, bizFail('请求过于频繁'))
    await tap(p, '[data-test="chip"]')
    expect(testPlatform().dialogs.toastTitles()).toEqual(['请求过于频繁'])
    expect(bubbles(p)).toEqual([
      ['user', '怎么选品?'],
      ['assistant', FAILED_REPLY + '内容由 AI 生成，仅供参考'],
    ])
    // The button is disabled here because the input is empty. That it comes back once text is
    // typed shows that sending was reset after the failure.
    expect(p.find('[data-test="send"]').attributes('disabled')).toBeDefined()
    await p.find('[data-test="input"]').setValue('再试一次')
    expect(p.find('[data-test="send"]').attributes('disabled')).toBeUndefined()
  })

  it('shows a reply\'s text as text and its https pictures as pictures', async () => {
    const p = await openChat({ sessions: ok({ list: [] }) })
    const t = testPlatform()
    t.http.on('POST', CHAT, ok({ session_id: 1, assistant: { content: '<b>看图</b>\n![步骤](https://cdn.test/s1.png)\n![b](https://cdn.test/s2.png)' } }))
    await tap(p, '[data-test="chip"]')
    const bot = p.findAll('[data-test="entry"]')[1]!
    // The content is rendered as text, so a tag in a reply stays visible as characters and creates
    // no element.
    expect(bot.find('b').exists()).toBe(false)
    expect(bot.find('.chat__text').text()).toBe('<b>看图</b>')
    expect(bot.findAll('[data-test="reply-image"]').map((i) => i.attributes('src'))).toEqual(['https://cdn.test/s1.png', 'https://cdn.test/s2.png'])
    await bot.findAll('[data-test="reply-image"]')[1]!.trigger('click')
    // The preview gets every picture of that reply, with the tapped one as current, so the reader
    // can swipe between them.
    expect(t.phone.previews).toEqual([{ urls: ['https://cdn.test/s1.png', 'https://cdn.test/s2.png'], current: 'https://cdn.test/s2.png' }])
    // A failed address goes into failedImages and only that picture is replaced by the notice; the
    // other stays.
    await bot.findAll('[data-test="reply-image"]')[0]!.trigger('error')
    await settle()
    expect(bot.find('[data-test="image-failed"]').text()).toBe('图片加载失败')
    expect(bot.findAll('[data-test="reply-image"]')).toHaveLength(1)
  })

  it('waits for a first load still on its way and goes with the loaded conversation', async () => {
    const t = testPlatform()
    // The chip is tapped while this 40 ms reply is still out. sendAssistantMessage shows the
    // question at once but awaits firstLoad before posting, so no chat request exists until the 60
    // ms wait below is over.
    t.http.on('GET', SESSIONS, { ...ok({ list: [{ id: 77 }] }), delay: 40 })
    t.http.on('GET', messagesPath('77'), ok({ list: history(1, 2), has_more: false }))
    t.http.on('POST', CHAT, ok({ session_id: 77, assistant: { content: '在的' } }))
    const p = await mountPage('pages/assistant/assistant')
    await tap(p, '[data-test="chip"]')
    expect(chats()).toEqual([])
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(chats()).toEqual([{ session_id: '77', content: '怎么选品?' }])
    // The question was on screen first, yet the loaded messages come before it: loadConversation
    // puts them ahead of the entries that have no server id.
    expect(bubbles(p).map(([, text]) => text)).toEqual(['第 1 条', '第 2 条内容由 AI 生成，仅供参考', '怎么选品?', '在的内容由 AI 生成，仅供参考'])
  })
})

describe('older messages', () => {
  it('loads the page before the first message near the top and keeps that message in view', async () => {
    const p = await openChat()
    const t = testPlatform()
    // Set after the first load has been answered, so this reply serves the request for older
    // messages on the same path.
    t.http.on('GET', messagesPath('77'), ok({ list: history(11, 30), has_more: false }))
    // This first event only triggers the measuring. The next one, at 40, lies inside the 80 px
    // edge and starts the load.
    await scrollList(p, 500, 3000)
    await scrollList(p, 40, 3000)
    expect(olderCalls().map((r) => r.path)).toEqual([`${messagesPath('77')}?size=30&before=41`])
    expect(bubbles(p)).toHaveLength(60)
    expect(bubbles(p)[0]).toEqual(['user', '第 11 条'])
    await settle()
    // The list is brought to the message that was first: #mh1, now the 31st.
    expect(p.host.findComponent(ScrollView).props('scrollIntoView')).toBe('mh1')
    // The older page takes keys h31 to h60 because the counter never restarts, so mh1 still names
    // the same message.
    expect(p.findAll('[data-test="entry"]')[30]!.attributes('id')).toBe('mh1')
    expect(p.find('[data-test="tip"]').text()).toBe('没有更多了')
    // Back inside the edge, but has_more was false, so no second request goes out.
    await scrollList(p, 10, 6000)
    expect(olderCalls()).toHaveLength(1)
  })

  it('asks nothing when the first entry is of this visit', async () => {
    const p = await openChat({ sessions: ok({ list: [] }) })
    testPlatform().http.on('POST', CHAT, ok({ session_id: 5, assistant: { content: '好' } }))
    await tap(p, '[data-test="chip"]')
    await scrollList(p, 0, 900)
    // The list is measured by now and 0 is inside the edge, but hasOlder is still false because no
    // conversation was loaded.
    await scrollList(p, 0, 900)
    expect(olderCalls()).toEqual([])
  })

  it('shows "↓" more than 160 px from the bottom and hides it when tapped', async () => {
    const p = await openChat()
    // Although 0 is inside the loading edge, this event only measures, so no older page is
    // requested.
    await scrollList(p, 0, 2000)
    // 2000 - 1240 - 600 leaves exactly 160, which is not more than the gap; at 1239 it is 161 and
    // the button appears.
    await scrollList(p, 1240, 2000)
    expect(p.find('[data-test="down"]').exists()).toBe(false)
    await scrollList(p, 1239, 2000)
    expect(p.find('[data-test="down"]').exists()).toBe(true)
    await tap(p, '[data-test="down"]')
    expect(p.find('[data-test="down"]').exists()).toBe(false)
  })
})

describe('scrolling to the bottom', () => {
  it('follows the first load in five moves and a turn in three', async () => {
    // Only the timeouts are faked, so promises and Vue's nextTick still run by themselves between
    // the steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const moves = vi.spyOn(HTMLElement.prototype, 'scrollTo')
    script({ messages: ok({ list: history(1, 4), has_more: false }) })
    // Not awaited yet: the mount may depend on timeouts that run only when the fake clock is
    // advanced.
    const mounting = mountPage('pages/assistant/assistant')
    await vi.advanceTimersByTimeAsync(0)
    const p = await mounting
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
      return moves.mock.calls.length
    }
    const counts: number[] = []
    let last = 0
    for (const ms of INITIAL_SCROLL_MS) {
      // INITIAL_SCROLL_MS holds offsets from the load, not gaps, so the clock moves by the
      // difference: 0, 60, 120, 180, then 240 ms.
      counts.push(await at(ms - last))
      last = ms
    }
    expect(counts).toEqual([1, 2, 3, 4, 5])
    // A further second brings no sixth move.
    expect(await at(1000)).toBe(5)
    testPlatform().http.on('POST', CHAT, ok({ session_id: 1, assistant: { content: '好' } }))
    moves.mockClear()
    await p.find('[data-test="input"]').setValue('你好')
    await p.find('[data-test="send"]').trigger('click')
    // One burst as the turn goes out, one when the reply is there.
    await at(SCROLL_MS.at(-1)! + 10)
    expect(moves.mock.calls.length).toBe(SCROLL_MS.length * 2)
  })

  it('drops the moves still to come once the reader goes up for older messages', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    script()
    // Both pages share one path, so the reply is chosen by the before cursor in the query.
    testPlatform().http.on('GET', messagesPath('77'), (req) =>
      req.path.includes('before=') ? ok({ list: history(11, 30), has_more: false }) : ok({ list: history(41, 30), has_more: true }),
    )
    const mounting = mountPage('pages/assistant/assistant')
    await vi.advanceTimersByTimeAsync(0)
    const p = await mounting
    await scrollList(p, 500, 3000)
    // The first load's moves are still due at up to 600 ms. Loading older messages clears them
    // before it sends its request.
    await scrollList(p, 20, 3000)
    // This passes the last offset of 600 ms, so a surviving move would have left the target at
    // "bottom" instead of "mh1".
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(olderCalls()).toHaveLength(1)
    expect(p.host.findComponent(ScrollView).props('scrollIntoView')).toBe('mh1')
  })

  it('stops its moves when the page goes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    script()
    // The mine page lies underneath, so going back has a page to return to and unloads the chat.
    const mounting = stackOf('/pages/mine/mine', '/pages/assistant/assistant')
    await vi.advanceTimersByTimeAsync(0)
    await mounting
    // The spy starts after the load, so moves already made do not count; only those left on the
    // clock could reach it.
    const moves = vi.spyOn(HTMLElement.prototype, 'scrollTo')
    await tap(topPage()!, '[data-test="back"]')
    await vi.advanceTimersByTimeAsync(1000)
    expect(moves).not.toHaveBeenCalled()
    expect(testPlatform().stack()).toEqual(['/pages/mine/mine'])
  })
})
