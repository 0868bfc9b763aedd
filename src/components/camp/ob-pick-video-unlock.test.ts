/*
 * Mounts the product card and the pick, video and unlock screens, then checks what they draw and
 * emit from their props alone. Sample data is built by `sample`; `config` sends it through
 * parseOnboardConfig for the screens, while the card takes a raw sample. All tests run on a fake
 * clock that is installed before the mount and moved by `advance`. Delays are tested from both
 * sides: nothing may happen one millisecond early, and the event must be there on the exact
 * millisecond. Where a parent would react to an event, the test plays its part with setProps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ok, testPlatform } from '@/platform/testing'
import { signIn } from '@/test/fixtures'
import { parseOnboardConfig } from './camp-onboard'
import ObPick from './ObPick.vue'
import ObVideo from './ObVideo.vue'
import ObUnlock from './ObUnlock.vue'
import ObProductCard from './ObProductCard.vue'

/**
 * The number n shows up in the title and the addresses, so a test can tell which sample is drawn.
 * `extra` is spread last and therefore wins: sample(1, { price: '' }) is a full sample without a
 * price.
 */
const sample = (n: number, extra: Record<string, unknown> = {}) => ({
  title: `样品${n}`,
  image: `https://oss.example/p${n}.jpg`,
  price: '¥89.90',
  origin_price: '129',
  tag: '护肤',
  commission: '17.98',
  sales_growth: '↗ 35%',
  commission_rate: '20%',
  hot_videos: '12条',
  video: `https://oss.example/v${n}.mp4`,
  video_cover: `https://oss.example/c${n}.jpg`,
  ...extra,
})
/**
 * Samples are numbered from 1, so index 0 holds 样品1. `extra` comes after `samples`, which lets a
 * test replace the generated list altogether; config(0) gives a config with an empty list.
 */
const config = (count: number, extra: Record<string, unknown> = {}) => parseOnboardConfig({ enabled: true, samples: Array.from({ length: count }, (_, i) => sample(i + 1)), ...extra })

// The fake clock has to be in place before a component is mounted, or the timers it starts would
// run on real time and `advance` could not reach them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The async form also lets promise callbacks run, so advance(0) is enough to let a mocked response
 * settle without moving the clock. The nextTick afterwards waits until Vue has drawn the change.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('ObProductCard', () => {
  it('shows the prices, the commission and a tag in its tone', () => {
    const w = mount(ObProductCard, { props: { sample: sample(1) } })
    // The sample has a half-width ¥ in its price and no sign at all in its origin price, yet both
    // are drawn with one full-width ￥. The commission below keeps the half-width sign.
    expect(w.find('[data-test=ob-card-price]').text()).toBe('￥89.90')
    expect(w.find('[data-test=ob-card-origin]').text()).toBe('￥129')
    expect(w.find('[data-test=ob-card-commission]').text()).toBe('预估佣金¥17.98')
    expect(w.find('[data-test=ob-card-tag]').classes()).toContain('ob-tag--red')
  })

  it('keeps the placeholder once the picture failed, and leaves out what is missing', async () => {
    // All four fields are empty strings, not absent keys, so this checks that empty text counts as
    // missing. Both prices are empty here, and the block around them goes as well.
    const w = mount(ObProductCard, { props: { sample: sample(1, { price: '', origin_price: '', commission: '', tag: '' }) } })
    await w.find('[data-test=ob-card-image]').trigger('error')
    expect(w.find('[data-test=ob-card-image]').exists()).toBe(false)
    expect(w.find('.ob-card__prices').exists()).toBe(false)
    expect(w.find('[data-test=ob-card-commission]').exists()).toBe(false)
    expect(w.find('[data-test=ob-card-tag]').exists()).toBe(false)
  })
})

describe('ObPick', () => {
  const tapNext = (w: VueWrapper) => w.find('[data-test=ob-pick-next]').trigger('click')

  it('shows the figure cells of the sample', () => {
    const w = mount(ObPick, { props: { cfg: config(1, { samples: [sample(1, { commission_rate: '' })] }) } })
    const cells = w.findAll('[data-test=ob-cell]')
    // The empty commission rate gets no cell, so the two left are the growth '↗ 35%', without its
    // arrow, and the video count '12条'.
    expect(cells.map((c) => c.find('[data-test=ob-cell-num]').text())).toEqual(['35', '12'])
    expect(cells[0]!.find('[data-test=ob-cell-suffix]').text()).toBe('%')
    expect(cells[1]!.find('[data-test=ob-cell-unit]').text()).toBe('条')
    expect(w.text()).toContain('已为你锁定今日爆款')
    expect(w.find('[data-test=ob-swap]').exists()).toBe(false)
  })

  it('shows the sample at the index, wrapping around, and swaps only with more than one', async () => {
    // With three samples, index 4 wraps to 4 mod 3 = 1, the second one. The expected title text
    // begins with the tag 护肤, which is drawn in the same element.
    const w = mount(ObPick, { props: { cfg: config(3), index: 4 } })
    expect(w.find('.ob-card__title').text()).toBe('护肤样品2')
    // The screen only reports the wish to swap; which sample is drawn still depends on the `index`
    // prop.
    await w.find('[data-test=ob-swap]').trigger('click')
    expect(w.emitted('swap')).toHaveLength(1)
  })

  it('moves on by itself 5000 ms after it was armed, using the auto advance up', async () => {
    const w = mount(ObPick, { props: { cfg: config(2), active: true, autoPending: true } })
    expect(w.find('[data-test=ob-auto-line]').text()).toBe('即将自动为你播放...')
    await advance(4999)
    expect(w.emitted('next')).toBeUndefined()
    await advance(1)
    // arrayContaining ignores order, so this line proves only that both events came. Their order
    // is checked by the tap test further down.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['auto-used', 'next']))
    expect(w.emitted('auto-used')).toHaveLength(1)
    expect(w.emitted('next')).toHaveLength(1)
  })

  it('starts the 5000 ms anew after a swap at 3000 ms', async () => {
    const w = mount(ObPick, { props: { cfg: config(3), active: true, autoPending: true } })
    await advance(3000)
    // A new index stands for the swap the parent makes. The next check falls at 3000 + 4999 = 7999
    // ms, long after the first 5000 ms would have run out, and the move comes at 8000 ms.
    await w.setProps({ index: 1 })
    await advance(4999)
    expect(w.emitted('next')).toBeUndefined()
    await advance(1)
    expect(w.emitted('next')).toHaveLength(1)
  })

  it.each([
    ['hidden', { active: false, autoPending: true }],
    ['not armed', { active: true, autoPending: false }],
  ])('does not move on by itself while %s', async (_name, props) => {
    const w = mount(ObPick, { props: { cfg: config(2), ...props } })
    await advance(20000)
    expect(w.emitted('next')).toBeUndefined()
    // The expression is true only for the hidden case: the line hangs on being armed, so it stays
    // in the markup while the screen is hidden, though no timer moves on.
    expect(w.find('[data-test=ob-auto-line]').exists()).toBe(props.autoPending && !props.active)
  })

  it('emits auto-used before next on a tap while armed, and then nothing more', async () => {
    // emitted() keeps a separate list for each event and can't show which came first, so both
    // listeners push into one array.
    const order: string[] = []
    const w = mount(ObPick, {
      props: { cfg: config(2), active: true, autoPending: true, onNext: () => order.push('next'), 'onAuto-used': () => order.push('auto-used') },
    })
    await tapNext(w)
    // 6000 ms is past the 5000 ms delay. `autoPending` is still true, as no parent resets it here,
    // so the tap itself must have ended the timer or a second pair would follow.
    await advance(6000)
    expect(order).toEqual(['auto-used', 'next'])
  })

  it('emits only next on a tap when not armed', async () => {
    const w = mount(ObPick, { props: { cfg: config(2), active: true } })
    await tapNext(w)
    expect(w.emitted('next')).toHaveLength(1)
    expect(w.emitted('auto-used')).toBeUndefined()
  })
})

describe('ObVideo', () => {
  // Looked up anew on each call, because the video element comes and goes during a test.
  const player = (w: VueWrapper) => w.find('video')

  it('mounts the muted looping player 350 ms after it is shown, and not at all when hidden sooner', async () => {
    const w = mount(ObVideo, { props: { cfg: config(1), active: true } })
    await advance(349)
    expect(player(w).exists()).toBe(false)
    // Hidden at 349 ms, one before the player is due. The 1000 ms that follow show that the
    // pending mount was dropped, and the poster is drawn in the meantime.
    await w.setProps({ active: false })
    await advance(1000)
    expect(player(w).exists()).toBe(false)
    expect(w.find('[data-test=ob-poster]').attributes('src')).toBe('https://oss.example/c1.jpg')
    await w.setProps({ active: true })
    // Showing the screen again starts a full 350 ms; the 349 ms from before don't count.
    await advance(350)
    const v = player(w)
    expect(v.attributes('src')).toBe('https://oss.example/v1.mp4')
    expect((v.element as HTMLVideoElement).muted).toBe(true)
    expect((v.element as HTMLVideoElement).loop).toBe(true)
    expect(v.attributes('controls')).toBeUndefined()
    expect(w.find('[data-test=video-play]').exists()).toBe(true)
  })

  it('follows the player: playing line, duration chip and the progress fill', async () => {
    const w = mount(ObVideo, { props: { cfg: config(1), active: true } })
    await advance(350)
    const v = player(w)
    // `duration` is read-only on a media element, so it is redefined on this one instance. The
    // events are fired by hand as well, as no real video plays.
    Object.defineProperty(v.element, 'duration', { configurable: true, value: 15 })
    Object.defineProperty(v.element, 'currentTime', { configurable: true, writable: true, value: 7.5 })
    await v.trigger('play')
    expect(w.find('[data-test=ob-playing]').text()).toBe('预览播放中...')
    await v.trigger('loadedmetadata')
    expect(w.find('[data-test=ob-duration]').text()).toBe('00:15')
    await v.trigger('timeupdate')
    // 7.5 of 15 seconds is a share of 0.5, and progressFill turns that into 9 + 0.5 × 588 = 303
    // units.
    expect(w.find('[data-test=ob-progress-fill]').attributes('style')).toContain('* 303)')
    await v.trigger('pause')
    expect(w.find('[data-test=ob-playing]').exists()).toBe(false)
  })

  it('shows no duration chip for a zero length', async () => {
    const w = mount(ObVideo, { props: { cfg: config(1), active: true } })
    await advance(350)
    Object.defineProperty(player(w).element, 'duration', { configurable: true, value: 0 })
    await player(w).trigger('loadedmetadata')
    await player(w).trigger('timeupdate')
    expect(w.find('[data-test=ob-duration]').exists()).toBe(false)
  })

  it('re-signs a failing video once, then shows the poster with its AI tag only', async () => {
    signIn({ id: 1001 })
    const { http } = testPlatform()
    http.on('POST', '/api/v1/assets/resign', ok({ url: 'https://oss.example/v1.mp4?sig=fresh' }))
    const w = mount(ObVideo, { props: { cfg: config(1), active: true } })
    await advance(350)
    await player(w).trigger('error')
    await advance(0)
    // The request carries the address that failed, and the player then gets the signed one from
    // the answer.
    expect(http.calls('POST', '/api/v1/assets/resign').map((r) => r.json)).toEqual([{ url: 'https://oss.example/v1.mp4' }])
    expect(player(w).attributes('src')).toBe('https://oss.example/v1.mp4?sig=fresh')
    await player(w).trigger('error')
    await advance(0)
    // Still one request after the second error: a fresh address that fails too isn't signed again,
    // which keeps a dead video from looping through errors and requests. The player goes, along
    // with its progress bar and duration chip.
    expect(http.calls('POST', '/api/v1/assets/resign')).toHaveLength(1)
    expect(player(w).exists()).toBe(false)
    expect(w.find('[data-test=ob-poster]').exists()).toBe(true)
    expect(w.find('[data-test=ob-aigc]').text()).toBe('AI生成')
    expect(w.find('[data-test=ob-progress]').exists()).toBe(false)
    expect(w.find('[data-test=ob-duration]').exists()).toBe(false)
  })

  it('moves on with its button and ends its timer with it', async () => {
    const w = mount(ObVideo, { props: { cfg: config(1), active: true } })
    // The tap comes at 0 ms, before the player's 350 ms are up, so the unmount has to leave no
    // timer behind.
    await w.find('[data-test=ob-video-next]').trigger('click')
    expect(w.emitted('next')).toHaveLength(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('ObUnlock', () => {
  const QR = 'https://oss.example/qr/advisor.png'
  const cfg = config(0, { added_today: '368' })
  const states = (w: VueWrapper) => w.findAll('[data-test=ob-benefit-state]').map((s) => s.text())

  // Columns are safe wording, unlocked, title, benefit state, button text, event and button icon.
  // The wording changes texts only; `unlocked` alone decides between `add` with an icon and
  // `enter` without one.
  it.each([
    [false, false, '解锁你的专属带货权益', '未解锁', '添加专属顾问，解锁全部权益', 'add', true],
    [false, true, '解锁你的专属带货权益', '已解锁', '已解锁全部权益', 'enter', false],
    [true, false, '机构学员专属权益', '', '联系顾问，加入合作机构', 'add', true],
    [true, true, '机构学员专属权益', '已开通', '已开通，进入训练营', 'enter', false],
  ])('safe wording %s, unlocked %s', async (safeWording, unlocked, title, state, button, event, icon) => {
    const w = mount(ObUnlock, { props: { cfg, unlocked, safeWording, qr: QR } })
    expect(w.find('[data-test=ob-unlock-title]').text()).toBe(title)
    // There are five benefits, and each keeps its state element even when the text is empty, as in
    // the third row.
    expect(states(w)).toEqual(Array(5).fill(state))
    // These tags follow the wording and not the unlocking: the plain wording has five of them in
    // both of its rows.
    expect(w.findAll('.ob-benefit__tag--off').length).toBe(safeWording ? 0 : 5)
    expect(w.find('[data-test=ob-unlock-btn]').text()).toBe(button)
    expect(w.find('[data-test=ob-unlock-btn] img').exists()).toBe(icon)
    expect(w.find('[data-test=ob-safe-hint]').exists()).toBe(safeWording)
    await w.find('[data-test=ob-unlock-btn]').trigger('click')
    // emitted() also records native events such as the click, so the keys are narrowed down to the
    // two that matter.
    expect(Object.keys(w.emitted()).filter((k) => k === 'add' || k === 'enter')).toEqual([event])
  })

  it('opens one preview for two taps 500 ms apart, and another after 800 ms', async () => {
    const w = mount(ObUnlock, { props: { cfg, qr: QR } })
    const qr = w.find('[data-test=ob-qr]')
    await qr.trigger('click')
    await advance(500)
    await qr.trigger('click')
    expect(w.emitted('preview')).toHaveLength(1)
    await advance(300)
    // This tap comes 800 ms after the first but only 300 ms after the second. The ignored tap
    // therefore doesn't extend the pause; it counts from the last tap that opened a preview.
    await qr.trigger('click')
    expect(w.emitted('preview')).toHaveLength(2)
  })

  it('reports the QR loaded, and on a load error drops the panel and reports it broken', async () => {
    const w = mount(ObUnlock, { props: { cfg, qr: QR } })
    await w.find('[data-test=ob-qr] img').trigger('load')
    // One call with one argument: the event carries the address, so the parent can tell which
    // picture it is about.
    expect(w.emitted('qr-loaded')).toEqual([[QR]])
    await w.find('[data-test=ob-qr] img').trigger('error')
    expect(w.emitted('qr-broken')).toEqual([[QR]])
    expect(w.find('[data-test=ob-qr-panel]').exists()).toBe(false)
    expect(w.find('[data-test=ob-qr-hint]').exists()).toBe(false)
    // The failure belongs to the address and not to the screen, so a new one brings the panel
    // back.
    await w.setProps({ qr: 'https://oss.example/qr/other.png' })
    expect(w.find('[data-test=ob-qr] img').attributes('src')).toBe('https://oss.example/qr/other.png')
  })

  it('shows the caption with its highlight, the added count and the bubble in place of the title', async () => {
    const w = mount(ObUnlock, { props: { cfg, qr: '' } })
    expect(w.find('[data-test=ob-qr-panel]').exists()).toBe(false)
    expect(w.find('[data-test=ob-caption]').text()).toBe('添加后发送「带货」，获取您的专属方案')
    expect(w.find('[data-test=ob-caption] .is-hi').text()).toBe('「带货」')
    expect(w.find('[data-test=ob-added]').text()).toBe('今日已有 368 人添加')
    await w.setProps({ bubble: '全部权益已解锁' })
    expect(w.find('[data-test=ob-bubble]').text()).toBe('全部权益已解锁')
    // The head is hidden by style and stays in the document, so its presence alone would prove
    // nothing here.
    expect(w.find('.ob-unlock__head').attributes('style')).toContain('display: none')
    const none = mount(ObUnlock, { props: { cfg: config(0) } })
    expect(none.find('[data-test=ob-added]').exists()).toBe(false)
  })
})
