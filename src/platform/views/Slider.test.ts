/*
 * Drives the range input inside the slider and checks what the component emits and shows. `drag`
 * plays the browser's part by setting the input's value and sending its events. The range cases
 * mount with a value and read back the input and the fill variable.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Slider from './Slider.vue'

async function drag(w: ReturnType<typeof mount>, value: number, end: boolean) {
  const input = w.find('input')
  ;(input.element as HTMLInputElement).value = String(value)
  await input.trigger('input')
  // A range input sends `change` when the move ends, so a step without it counts as still moving.
  if (end) await input.trigger('change')
}

describe('Slider', () => {
  it('reports positions while moving as "changing" and the end as "change"', async () => {
    const w = mount(Slider, { props: { value: 10, min: 0, max: 90, step: 5 } })
    await drag(w, 35, false)
    await drag(w, 40, true)
    // The last position is reported both ways: 40 ends the "changing" list and is the one
    // "change".
    expect(w.emitted('changing')).toEqual([[{ value: 35 }], [{ value: 40 }]])
    expect(w.emitted('change')).toEqual([[{ value: 40 }]])
  })

  // The fill is the share of the range, so 45 of 0 to 90 gives 50%.
  it.each([
    ['within the range', 45, '45', '50%'],
    ['above the maximum', 120, '90', '100%'],
    ['below the minimum', -3, '0', '0%'],
  ])('shows a value %s held to the range, with the track filled to it', (_n, value, shown, fill) => {
    const w = mount(Slider, { props: { value, min: 0, max: 90, step: 5 } })
    expect((w.find('input').element as HTMLInputElement).value).toBe(shown)
    expect((w.element as HTMLElement).style.getPropertyValue('--qv-slider-fill')).toBe(fill)
  })
})
