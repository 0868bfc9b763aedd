/*
 * Mounts the bar with a percent and reads back the fill's inline width and `aria-valuenow`, which
 * must agree on the same value held to 0 to 100. A second test passes height and colours through
 * to inline styles. The mounted bar sits in the shared `wrapper`, so the hook can unmount it even
 * when an expectation throws.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ProgressBar from './ProgressBar.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('ProgressBar', () => {
  // 140 is held to 100 and -5 to 0. NaN counts as 0, so it gives a valid width.
  it.each([
    [0, '0%', '0'],
    [37, '37%', '37'],
    [100, '100%', '100'],
    [140, '100%', '100'],
    [-5, '0%', '0'],
    [Number.NaN, '0%', '0'],
  ])('fills %s as %s', (percent, width, now) => {
    wrapper = mount(ProgressBar, { props: { percent } })
    expect((wrapper.find('.qv-progress__fill').element as HTMLElement).style.width).toBe(width)
    expect(wrapper.attributes('aria-valuenow')).toBe(now)
  })

  it('takes its height and colours from the caller', () => {
    wrapper = mount(ProgressBar, { props: { percent: 50, strokeWidth: 6, activeColor: 'rgb(255, 0, 0)', backgroundColor: 'rgb(0, 0, 255)' } })
    const track = wrapper.element as HTMLElement
    expect([track.style.height, track.style.background]).toEqual(['6px', 'rgb(0, 0, 255)'])
    expect((wrapper.find('.qv-progress__fill').element as HTMLElement).style.background).toBe('rgb(255, 0, 0)')
  })
})
