import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, settle, testPlatform, topPage } from '@/platform/testing'
import { openPage, goBack } from '@/platform/pages'
import { genToastCurrent, genToastQueue } from '@/core/unread'
import type { NotifyMessage } from '@/core/messages'
import { freshShell, useStandInPages } from '@/test/fixtures'
import GenToast from './GenToast.vue'

const withToast = (name: string) => defineComponent({ name, render: () => h('div', { class: 'page' }, [name, h(GenToast)]) })

/**
 * `fields` is spread last so a test can override any default, such as blanking the title. The id
 * is repeated in the title to tell cards apart.
 */
const msg = (id: number, kind = 'gen_done', fields: Partial<NotifyMessage> = {}): NotifyMessage => ({
  id,
  kind,
  is_read: 0,
  title: `标题${id}`,
  content: `内容${id}`,
  extra: { task_id: id },
  ...fields,
})

const card = () => topPage()!.find('[data-test="gentoast-card"]')
const cardTitle = () => (card().exists() ? topPage()!.find('[data-test="gentoast-title"]').text() : null)
const slidIn = () => card().exists() && card().classes().includes('is-in')

async function advance(ms: number) {
  // Firing the timers is not enough on its own; settling afterwards lets the resulting updates
  // reach the DOM before a test reads it.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

async function queue(...messages: NotifyMessage[]) {
  // Assigns a new array instead of pushing, so the ref itself changes. Advancing by 0 then lets
  // the card render while the 16 ms slide-in is still pending.
  genToastQueue.value = [...genToastQueue.value, ...messages]
  await advance(0)
}

beforeEach(async () => {
  // Fake timers go in before the page is mounted, so that timers started by the mounted toast are
  // under the test's control too.
  vi.useFakeTimers()
  freshShell()
  useStandInPages({
    'pages/index/index': withToast('Plaza'),
    'pages/works/works': withToast('Works'),
    'pages/mine/mine': withToast('Mine'),
  })
  await mountPage('pages/index/index')
  testPlatform().pageOps.length = 0
})
afterEach(() => vi.useRealTimers())

describe('showing the queue', () => {
  it('slides a card in after 16 ms, keeps it 4000 ms and shows the next one 260 ms after it left', async () => {
    await queue(msg(1), msg(2))
    expect(cardTitle()).toBe('标题1')
    expect(slidIn()).toBe(false)
    await advance(16)
    expect(slidIn()).toBe(true)
    expect(genToastQueue.value.map((m) => m.id)).toEqual([2])

    // 16 + 3984 makes 4000 ms since the card appeared, so the slide-in delay counts as part of the
    // 4000. The title stays during the 260 ms exit, and the next message takes over at 4260.
    await advance(3984)
    expect(slidIn()).toBe(false)
    expect(cardTitle()).toBe('标题1')
    await advance(259)
    expect(cardTitle()).toBe('标题1')
    await advance(1)
    expect(cardTitle()).toBe('标题2')
    await advance(16 + 4000 + 260)
    expect(card().exists()).toBe(false)
    expect(genToastCurrent.value).toBeNull()
  })

  // An empty title falls back to a text chosen by kind, and empty content leaves its element out
  // altogether.
  it.each([
    ['gen_done', false, '生成完成', '去查看 ›'],
    ['gen_batch_done', false, '生成完成', '去查看 ›'],
    ['gen_failed', true, '生成失败', '去看看 ›'],
    ['gen_stuck', true, '生成失败', '去看看 ›'],
  ])('draws a "%s" message without a title as a failure card: %s, "%s", "%s"', async (kind, failed, title, action) => {
    await queue(msg(1, kind, { title: '', content: '' }))
    expect(cardTitle()).toBe(title)
    expect(topPage()!.find('[data-test="gentoast-action"]').text()).toBe(action)
    expect(topPage()!.find('[data-test="gentoast-content"]').exists()).toBe(false)
    expect(card().classes().includes('is-failed')).toBe(failed)
  })

  it('shows titles and contents as plain text', async () => {
    await queue(msg(1, 'gen_done', { title: '<img src=x onerror="alert(1)">', content: '<b>粗</b>' }))
    expect(cardTitle()).toBe('<img src=x onerror="alert(1)">')
    expect(topPage()!.find('[data-test="gentoast-content"]').text()).toBe('<b>粗</b>')
    // Had the strings been inserted as HTML, these elements would exist.
    expect(card().find('img').exists()).toBe(false)
    expect(card().find('b').exists()).toBe(false)
  })
})

describe('taps', () => {
  it('opens the generation records of the task and the next page does not show the message again', async () => {
    await queue(msg(42))
    await advance(16)
    await card().trigger('click')
    await settle()
    expect(testPlatform().stack()).toEqual(['/pages/index/index', '/pages/works/works?task_id=42'])
    // The works page has a toast of its own, so a message left current here would be shown again
    // there. The 5000 ms wait outlasts a full showing.
    expect(genToastCurrent.value).toBeNull()
    await advance(5000)
    expect(card().exists()).toBe(false)
  })

  it('replaces the generation records page instead of stacking a second one', async () => {
    await openPage('/pages/works/works')
    await settle()
    await queue(msg(7, 'gen_failed'))
    await advance(16)
    await card().trigger('click')
    await settle()
    expect(testPlatform().stack()).toEqual(['/pages/index/index', '/pages/works/works?task_id=7'])
    // The log already holds the earlier open of the works page, so only its last entry belongs to
    // the tap.
    expect(testPlatform().pageOps.at(-1)!.op).toBe('replace')
  })

  it('only hides the card on "✕", for good', async () => {
    await queue(msg(3), msg(4))
    await advance(16)
    await topPage()!.find('[data-test="gentoast-close"]').trigger('click')
    await settle()
    expect(testPlatform().pageOps).toEqual([])
    expect(slidIn()).toBe(false)
    // The next page opens without the 260 ms exit being waited out. Message 4 appearing there
    // shows that closing finished message 3 at once, unlike a page hide, which keeps it.
    await openPage('/pages/works/works')
    await advance(16)
    expect(cardTitle()).toBe('标题4')
  })
})

describe('pages hiding and coming back', () => {
  it('keeps a message cut off by a page hide for the next page, which shows it a full 4000 ms', async () => {
    await queue(msg(5))
    // 3000 of the 4000 ms are used up here, yet the next page starts the count afresh: the card is
    // still in after another 3999 ms.
    await advance(3000)
    await openPage('/pages/works/works')
    await settle()
    expect(cardTitle()).toBe('标题5')
    await advance(3999)
    expect(slidIn()).toBe(true)
    await advance(1)
    expect(slidIn()).toBe(false)
  })

  it('shows nothing on a hidden page and picks the queue up when the page shows again', async () => {
    await openPage('/pages/settings/settings')
    await settle()
    await queue(msg(6))
    // The index page still lies below with its toast, so a null here means that a hidden toast
    // leaves the queue alone.
    expect(genToastCurrent.value).toBeNull()
    await goBack()
    await advance(16)
    expect(cardTitle()).toBe('标题6')
    expect(slidIn()).toBe(true)
  })

  it('leaves the message current when its page goes away mid-show', async () => {
    await queue(msg(8))
    await advance(16)
    await mountPage('pages/settings/settings')
    // Longer than the 4000 ms showing: if the departed page's timer still ran, it would have
    // cleared the message by now.
    await advance(5000)
    expect(genToastCurrent.value?.id).toBe(8)
  })
})
