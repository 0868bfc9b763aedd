/*
 * Drives the picker in its date and time modes through the rendered columns. Each test opens the
 * sheet by the slotted trigger, may tap options by position, and then confirms or cancels. The two
 * column helpers read the options and the selected position, and the emitted change carries the
 * day or time as text.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import DateTimePicker from './DateTimePicker.vue'

function mountPicker(props: { mode: 'date' | 'time'; value?: string; start?: string; end?: string }) {
  return mount(DateTimePicker, { props, slots: { default: () => h('span', { class: 'trigger' }, '选择') }, attachTo: document.body })
}

const options = (w: ReturnType<typeof mountPicker>, c: number) => w.findAll(`[data-test="picker-column-${c}"] [role="option"]`)
/**
 * Gives the zero-based position of the selected option, or -1 when none is selected, so a missing
 * selection fails the comparisons below.
 */
const picked = (w: ReturnType<typeof mountPicker>, c: number) => options(w, c).findIndex((o) => o.attributes('aria-selected') === 'true')

describe('DateTimePicker', () => {
  it('offers the days from start to end, across a month end, and reports the picked one', async () => {
    const w = mountPicker({ mode: 'date', start: '2026-02-27', end: '2026-03-02', value: '2026-03-01' })
    await w.find('.trigger').trigger('click')
    // 2026 is no leap year, so 28 February is followed by 1 March. The value 2026-03-01 is thus
    // the third option, position 2.
    expect(options(w, 0).map((o) => o.text())).toEqual(['2月27日 周五', '2月28日 周六', '3月1日 周日', '3月2日 周一'])
    expect(picked(w, 0)).toBe(2)
    await options(w, 0)[3]!.trigger('click')
    await w.find('[data-test="picker-confirm"]').trigger('click')
    expect(w.emitted('change')).toEqual([[{ value: '2026-03-02' }]])
    w.unmount()
  })

  it('opens at the first day for a value outside the range', async () => {
    // The empty value matches no option. Confirming without a tap must still report a day, the
    // first of the range.
    const w = mountPicker({ mode: 'date', start: '2026-02-27', end: '2026-03-02', value: '' })
    await w.find('.trigger').trigger('click')
    await w.find('[data-test="picker-confirm"]').trigger('click')
    expect(w.emitted('change')).toEqual([[{ value: '2026-02-27' }]])
    w.unmount()
  })

  // Both columns count from zero, so a position equals its hour or minute: 20:45 opens at 20 and
  // 45. Taps at 8 and 5 must come back padded, as 08:05. An empty value opens at 00:00, and the
  // second row then taps the last option expected in each column.
  it.each([
    ['20:45', [20, 45], [8, 5], '08:05'],
    ['', [0, 0], [23, 59], '23:59'],
  ])('picks hours and minutes from %j', async (value, at, tap, out) => {
    const w = mountPicker({ mode: 'time', value })
    await w.find('.trigger').trigger('click')
    expect([picked(w, 0), picked(w, 1)]).toEqual(at)
    await options(w, 0)[tap[0]!]!.trigger('click')
    await options(w, 1)[tap[1]!]!.trigger('click')
    await w.find('[data-test="picker-confirm"]').trigger('click')
    expect(w.emitted('change')).toEqual([[{ value: out }]])
    w.unmount()
  })

  it('reports nothing when cancelled', async () => {
    const w = mountPicker({ mode: 'time', value: '20:00' })
    await w.find('.trigger').trigger('click')
    await w.find('[data-test="picker-cancel"]').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    w.unmount()
  })
})
