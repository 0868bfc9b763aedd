/*
 * Mounts the welcome screen, the scan screen and their button under a fake clock and checks what a
 * user would see at given milliseconds. The clock is installed before the first mount because the
 * screens start their timers while mounting, and real time returns after each test. Tests move
 * time with `advance`, then read the page through small helpers that look at figure texts, dots
 * and classes. The expected figures follow from the count-up and percent rules in `ob-text`, so a
 * change to step counts or rounding there shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { parseOnboardConfig } from './camp-onboard'
import ObWelcome from './ObWelcome.vue'
import ObScan from './ObScan.vue'
import ObButton from './ObButton.vue'

/**
 * The base gives two figure rows, orders and commission. `extra` is spread last, so passing '' for
 * a field takes its row or line off the screen.
 */
const figures = (extra: Record<string, unknown> = {}) => parseOnboardConfig({ order_accounts: '128', weekly_top_commission: '¥1000', user_total: '12.6万', earn_over: '3800万', ...extra })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The async variant lets promises settle between timers, and the extra tick lets Vue write the
 * last timer's change to the page before a test reads it.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/**
 * Texts come in window order: the current row first, the waiting row second.
 */
const figureTexts = (w: VueWrapper) => w.findAll('[data-test=ob-stat-figure]').map((f) => f.text())
/**
 * Gives -1 when no dot is lit or none is drawn, so a check against 0 also proves that dots exist.
 */
const litDot = (w: VueWrapper) => w.findAll('[data-test=ob-stat-dot]').findIndex((d) => d.classes().includes('is-on'))
const sliding = (w: VueWrapper) => w.find('.ob-stats__track').classes().includes('is-sliding')

describe('ObWelcome figures carousel', () => {
  it('counts the current row up in 24 steps of 50 ms and slides after 3000 + 300 ms', async () => {
    const w = mount(ObWelcome, { props: { cfg: figures(), active: true, onSaleCount: null } })
    expect(figureTexts(w)).toEqual(['0', '¥0'])
    // 600 ms are 12 of the 24 steps, so the figure is 128 * 12 / 24 = 64.
    await advance(600)
    expect(figureTexts(w)[0]).toBe('64')
    await advance(600)
    expect(figureTexts(w)[0]).toBe('128')
    expect(litDot(w)).toBe(0)
    // 600 + 600 + 1799 = 2999 ms since mounting, one short of the slide. The next millisecond
    // starts it.
    await advance(1799)
    expect(sliding(w)).toBe(false)
    await advance(1)
    expect(sliding(w)).toBe(true)
    // The dot moves as the slide starts, not when it ends.
    expect(litDot(w)).toBe(1)
    await advance(300)
    expect(sliding(w)).toBe(false)
    // The commission row is current now and counts up in its turn, grouped.
    expect(figureTexts(w)[0]).toBe('¥0')
    // Half of 1000 is 500. The full figure carries a comma because the commission row is grouped.
    await advance(600)
    expect(figureTexts(w)[0]).toBe('¥500')
    await advance(600)
    // With two rows the next one wraps around to orders, which keeps its finished 128 instead of
    // starting again from 0.
    expect(figureTexts(w)).toEqual(['¥1,000', '128'])
    w.unmount()
  })

  it('completes a slide at once when hidden in the middle of it, and waits while hidden', async () => {
    const w = mount(ObWelcome, { props: { cfg: figures(), active: true } })
    // 150 ms into the 300 ms slide, so hiding has a half-done movement to finish.
    await advance(3150)
    expect(sliding(w)).toBe(true)
    await w.setProps({ active: false })
    expect(sliding(w)).toBe(false)
    // Commission has become the current row but has not counted yet: its count-up waits for the
    // return instead of running unseen.
    expect(figureTexts(w)[0]).toBe('¥0')
    expect(litDot(w)).toBe(1)
    await advance(10000)
    expect(litDot(w)).toBe(1)
    expect(figureTexts(w)[0]).toBe('¥0')
    await w.setProps({ active: true })
    await advance(1200)
    expect(figureTexts(w)[0]).toBe('¥1,000')
    // 1200 + 2100 = 3300 ms after the return, a full wait plus a slide, so the carousel is back at
    // the orders row.
    await advance(2100)
    expect(litDot(w)).toBe(0)
    w.unmount()
  })

  it('takes in a goods count that arrives later, starting the slides it makes possible', async () => {
    const w = mount(ObWelcome, { props: { cfg: figures({ weekly_top_commission: '' }), active: true, onSaleCount: null } })
    expect(w.findAll('[data-test=ob-stat-dot]')).toHaveLength(0)
    // Long enough for a slide if one were scheduled; a single row must stay put.
    await advance(6000)
    expect(figureTexts(w)).toEqual(['128'])
    await w.setProps({ onSaleCount: 1250 })
    expect(w.findAll('[data-test=ob-stat-dot]')).toHaveLength(2)
    // The wait starts when the second row arrives, not at mounting. The goods row has no count-up,
    // so 1250 reads "1,200+" straight away.
    await advance(3300)
    expect(figureTexts(w)[0]).toBe('1,200+')
    w.unmount()
  })

  it.each([
    ['no figures and no goods count', { order_accounts: '', weekly_top_commission: '' }, false, 0],
    ['one figure', { weekly_top_commission: '' }, true, 0],
  ])('with %s draws no dots', async (_name, extra, card, dots) => {
    const w = mount(ObWelcome, { props: { cfg: figures(extra), active: true } })
    expect(w.find('[data-test=ob-stats]').exists()).toBe(card)
    expect(w.findAll('[data-test=ob-stat-dot]')).toHaveLength(dots)
    // Passes the 3000 ms mark, where a lone row would move if slides were wrongly scheduled.
    await advance(4000)
    if (card) expect(figureTexts(w)).toEqual(['128'])
    w.unmount()
  })

  it('leaves out social proof, its second line and the welfare line as the configuration does', () => {
    // No welfare text is given here, yet the line shows one: a missing field gets a default, while
    // '' below removes the line.
    const full = mount(ObWelcome, { props: { cfg: figures() } })
    expect(full.find('[data-test=ob-proof]').text()).toContain('已有 12.6万用户')
    expect(full.find('[data-test=ob-earn]').text()).toBe('在Quvana带货赚钱超过3800万元')
    expect(full.find('[data-test=ob-welfare]').text()).toBe('限时福利：前10000名注册用户享AI生成费用全免')
    expect(full.find('.ob-welfare__hot').text()).toBe('10000')
    const bare = mount(ObWelcome, { props: { cfg: figures({ user_total: '', earn_over: '', welfare: '' }) } })
    expect(bare.find('[data-test=ob-proof]').exists()).toBe(false)
    expect(bare.find('[data-test=ob-welfare]').exists()).toBe(false)
    expect(bare.text()).toContain('开始赚钱之旅')
    expect(bare.findAll('.ob-partner__name').map((n) => n.text())).toEqual(['抖音', '小红书', '快手', '视频号'])
  })

  it('moves on with the button', async () => {
    const w = mount(ObWelcome, { props: { cfg: figures() } })
    await w.find('[data-test=ob-button]').trigger('click')
    expect(w.emitted('next')).toHaveLength(1)
  })

  it('cancels its timers when it goes away', async () => {
    const w = mount(ObWelcome, { props: { cfg: figures(), active: true } })
    w.unmount()
    // Mounting while active starts both a count interval and a slide timeout. Either one left
    // behind would make this count non-zero.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('ObScan', () => {
  const percent = (w: VueWrapper) => w.find('[data-test=ob-scan-percent]').text()
  const turn = (w: VueWrapper) => w.find('[data-test=ob-ring-arc]').attributes('style')
  const checks = (w: VueWrapper) => w.findAll('[data-test=ob-check]').map((c) => c.classes().find((k) => k.startsWith('is-')))

  it('runs 30 steps of 100 ms, never shows 100 % and moves on once, 300 ms after the last step', async () => {
    const w = mount(ObScan, { props: { cfg: figures(), active: true, onSaleCount: 1000 } })
    expect(percent(w)).toBe('0%')
    expect(turn(w)).toContain('rotate(-720deg)')
    expect(w.find('[data-test=ob-scan-status]').text()).toBe('正在从1,000+商品中筛选爆款')
    expect(w.findAll('[data-test=ob-check]')[0]!.text()).toBe('读取平台1,000+在售商品')
    // 15 of 30 steps give floor(99 * 15 / 30 + 0.5) = 50. That is past the check at 30, short of
    // the one at 60, which is therefore running, and the one at 90 waits.
    await advance(1500)
    expect(percent(w)).toBe('50%')
    expect(checks(w)).toEqual(['is-done', 'is-running', 'is-waiting'])
    await advance(1500)
    expect(percent(w)).toBe('99%')
    expect(turn(w)).toContain('rotate(0deg)')
    expect(checks(w)).toEqual(['is-done', 'is-done', 'is-done'])
    // The move to the next screen is due 300 ms after the last step, so 299 ms must still show no
    // event.
    await advance(299)
    expect(w.emitted('next')).toBeUndefined()
    await advance(1)
    expect(w.emitted('next')).toHaveLength(1)
    // Waits well past the end to prove the event is not repeated and no timer keeps running.
    await advance(5000)
    expect(w.emitted('next')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })

  it('stops while hidden and completes at once when shown again', async () => {
    const w = mount(ObScan, { props: { cfg: figures(), active: true } })
    await advance(1200)
    // 12 steps: floor(39.6 + 0.5) = 40.
    expect(percent(w)).toBe('40%')
    await w.setProps({ active: false })
    await advance(5000)
    expect(percent(w)).toBe('40%')
    expect(w.emitted('next')).toBeUndefined()
    // A scan that had already begun does not resume from 40 % on return. It jumps to its end and
    // still leaves 300 ms before moving on.
    await w.setProps({ active: true })
    expect(percent(w)).toBe('99%')
    await advance(300)
    expect(w.emitted('next')).toHaveLength(1)
    w.unmount()
  })

  it('waits for its first show and speaks of all goods without a count', async () => {
    // Mounted hidden, the scan has not begun, so the first show starts it from 0 rather than
    // completing it as a return would.
    const w = mount(ObScan, { props: { cfg: figures(), active: false } })
    await advance(4000)
    expect(percent(w)).toBe('0%')
    expect(w.find('[data-test=ob-scan-status]').text()).toBe('正在从全平台在售商品中筛选爆款')
    expect(w.findAll('[data-test=ob-check]').map((c) => c.text())).toEqual(['读取平台在售商品', '分析爆款趋势与佣金率', '匹配你的账号画像'])
    await w.setProps({ active: true })
    await advance(100)
    // One step: floor(3.3 + 0.5) = 3.
    expect(percent(w)).toBe('3%')
    w.unmount()
  })
})

describe('ObButton', () => {
  it('emits tap then click for one tap and keeps the pressed look 100 ms after release', async () => {
    const order: string[] = []
    const w = mount(ObButton, { props: { text: '开始赚钱之旅', arrow: true, onTap: () => order.push('tap'), onClick: () => order.push('click') } })
    const btn = w.find('button')
    await btn.trigger('pointerdown')
    expect(btn.classes()).toContain('is-pressed')
    await btn.trigger('pointerup')
    await btn.trigger('click')
    // Exact equality also rules out a second "click", which would appear if the native event
    // reached the host's listener besides the emitted one.
    expect(order).toEqual(['tap', 'click'])
    await advance(99)
    expect(btn.classes()).toContain('is-pressed')
    await advance(1)
    expect(btn.classes()).not.toContain('is-pressed')
    expect(w.find('.ob-btn__arrow').exists()).toBe(true)
  })

  it('emits nothing and looks unpressed while disabled', async () => {
    const w = mount(ObButton, { props: { text: '换一换', disabled: true } })
    const btn = w.find('button')
    await btn.trigger('pointerdown')
    await btn.trigger('click')
    expect(btn.classes()).not.toContain('is-pressed')
    expect(w.emitted('tap')).toBeUndefined()
    expect(w.emitted('click')).toBeUndefined()
  })

  // The host listens on the element around the button, so an event that bubbled out would be
  // recorded.
  it('keeps its tap from what lies below', async () => {
    const below: string[] = []
    const w = mount({ components: { ObButton }, template: '<div @click="tapped"><ObButton text="x" /></div>', methods: { tapped: () => below.push('below') } })
    await w.find('button').trigger('click')
    expect(below).toEqual([])
  })
})
