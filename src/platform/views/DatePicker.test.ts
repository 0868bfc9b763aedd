/*
 * Checks the two day helpers by table, then the mounted picker from its trigger to its events. The
 * component tests share one path: mountPicker renders the component with a trigger in its slot, a
 * click on it opens the sheet, the date field is read or filled, and confirm, cancel or the mask
 * ends the visit. Results are read from the emitted events and from the sheet's open class.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import DatePicker from './DatePicker.vue'
import { clampDay, dayOf } from './date-picker'

describe('days of the date picker', () => {
  // Spaces around a day are dropped, but the rest has to be a padded day that exists: 2026-02-30
  // and 2026-3-7 both read as no day. A number is refused even when its digits spell a date. The
  // empty string is the one answer for no day.
  it.each([
    ['2026-03-07', '2026-03-07'],
    [' 2026-03-07 ', '2026-03-07'],
    ['2026-02-30', ''],
    ['2026-3-7', ''],
    ['', ''],
    [20260307, ''],
  ])('%j reads as %j', (text, day) => {
    expect(dayOf(text)).toBe(day)
  })

  // An empty limit leaves that side open. Text that is no day gives the empty string and is not
  // pulled to a limit.
  it.each([
    ['inside the limits', '2026-03-05', '2026-03-01', '2026-03-07', '2026-03-05'],
    ['before the earliest', '2026-02-20', '2026-03-01', '2026-03-07', '2026-03-01'],
    ['after the latest', '2026-04-01', '2026-03-01', '2026-03-07', '2026-03-07'],
    ['without limits', '1999-12-31', '', '', '1999-12-31'],
    ['no day', 'x', '2026-03-01', '2026-03-07', ''],
  ])('holds a day %s', (_name, value, earliest, latest, day) => {
    expect(clampDay(value, earliest, latest)).toBe(day)
  })
})

function mountPicker(props: InstanceType<typeof DatePicker>['$props']) {
  // The wrapper is attached to the real document body, so it stays in the page until unmounted.
  // That is why the tests end with unmount.
  return mount(DatePicker, { props, slots: { default: () => h('span', { class: 'trigger' }, '开始日期') }, attachTo: document.body })
}

describe('DatePicker', () => {
  it('opens the system date field with its limits at the day given, and reports the day picked', async () => {
    const w = mountPicker({ value: '2026-03-02', start: '2026-03-01', end: '2026-03-07', title: '开始日期' })
    await w.find('.trigger').trigger('click')
    const input = w.find('[data-test="date-input"]')
    expect([input.attributes('min'), input.attributes('max'), (input.element as HTMLInputElement).value]).toEqual(['2026-03-01', '2026-03-07', '2026-03-02'])
    await input.setValue('2026-03-06')
    await w.find('[data-test="picker-confirm"]').trigger('click')
    // The outer list holds one entry per event and the inner one its arguments, so this also
    // proves that change fired exactly once.
    expect(w.emitted('change')).toEqual([[{ value: '2026-03-06' }]])
    expect(w.find('.qv-bsheet--open').exists()).toBe(false)
    w.unmount()
  })

  // For an event that never fired, emitted gives undefined and not an empty list, hence the
  // undefined in the second row.
  it.each([
    ['a typed day past the latest is held at it', '2026-05-01', [[{ value: '2026-03-07' }]]],
    ['an emptied field changes nothing', '', undefined],
  ])('%s', async (_name, typed, emitted) => {
    const w = mountPicker({ start: '2026-03-01', end: '2026-03-07' })
    await w.find('.trigger').trigger('click')
    // No value is passed, yet the field is expected to hold the latest day. Clearing it in the
    // second row therefore removes a day that was really there.
    expect((w.find('[data-test="date-input"]').element as HTMLInputElement).value).toBe('2026-03-07')
    await w.find('[data-test="date-input"]').setValue(typed)
    await w.find('[data-test="picker-confirm"]').trigger('click')
    expect(w.emitted('change')).toEqual(emitted)
    w.unmount()
  })

  it.each([
    ['取消', '[data-test="picker-cancel"]'],
    ['the mask', '[data-test="sheet-mask"]'],
  ])('closes on %s without a change', async (_name, sel) => {
    const w = mountPicker({ value: '2026-03-02' })
    await w.find('.trigger').trigger('click')
    // The field is changed first, so that closing has an edit to throw away.
    await w.find('[data-test="date-input"]').setValue('2026-03-04')
    await w.find(sel).trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('cancel')).toHaveLength(1)
    w.unmount()
  })

  it('does not open while disabled', async () => {
    const w = mountPicker({ disabled: true })
    await w.find('.trigger').trigger('click')
    expect(w.find('.qv-bsheet--open').exists()).toBe(false)
    w.unmount()
  })
})
