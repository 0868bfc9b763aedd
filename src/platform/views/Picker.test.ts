/*
 * Tests the list picker and the switch, both by user actions and the change events that follow.
 * The picker is opened by its slotted trigger, read through the selected option of each column,
 * and closed by confirm, cancel or the mask. The switch is clicked directly, and its event is
 * compared with the state it was given.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import Picker from './Picker.vue'
import Switch from './Switch.vue'

const HOURS = ['00:00', '01:00', '02:00', '03:00']

function mountPicker(props: InstanceType<typeof Picker>['$props']) {
  return mount(Picker, { props, slots: { default: () => h('span', { class: 'trigger' }, '选择') }, attachTo: document.body })
}

/**
 * Gives the zero-based position of the selected option in a column, or -1 if none is selected.
 */
const picked = (w: ReturnType<typeof mountPicker>, c: number) =>
  w.findAll(`[data-test="picker-column-${c}"] [role="option"]`).findIndex((o) => o.attributes('aria-selected') === 'true')

describe('Picker', () => {
  it('opens on its trigger at the given indexes and reports the picked ones of each column', async () => {
    const w = mountPicker({ mode: 'multiSelector', range: [HOURS, HOURS], value: [2, 1] })
    expect(w.find('[data-test="picker-column-0"]').exists()).toBe(false)
    await w.find('.trigger').trigger('click')
    expect([picked(w, 0), picked(w, 1)]).toEqual([2, 1])
    await w.findAll('[data-test="picker-column-1"] [role="option"]')[3]!.trigger('click')
    await w.find('[data-test="picker-confirm"]').trigger('click')
    // Only the second column was tapped, from 1 to 3. The first must still be reported at its
    // opening index 2, since the event carries every column and not just the changed one.
    expect(w.emitted('change')).toEqual([[{ value: [2, 3] }]])
    expect(w.find('.qv-bsheet--open').exists()).toBe(false)
    w.unmount()
  })

  it('reports one index in selector mode, holding an index outside the list at its end', async () => {
    // No mode is given, so this is the single-column form, where value and result are plain
    // numbers and not lists. Index 7 in a list of two is held at 1, and confirming reports that
    // held index.
    const w = mountPicker({ range: ['1小时/次', '2小时/次'], value: 7 })
    await w.find('.trigger').trigger('click')
    expect(picked(w, 0)).toBe(1)
    await w.find('[data-test="picker-confirm"]').trigger('click')
    expect(w.emitted('change')).toEqual([[{ value: 1 }]])
    w.unmount()
  })

  it.each([
    ['取消', '[data-test="picker-cancel"]'],
    ['the mask', '[data-test="sheet-mask"]'],
  ])('closes on %s without a change', async (_name, selector) => {
    const w = mountPicker({ range: HOURS, value: 0 })
    await w.find('.trigger').trigger('click')
    // Moves the selection off the given value, so that there is a pick to abandon.
    await w.findAll('[role="option"]')[2]!.trigger('click')
    await w.find(selector).trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('cancel')).toHaveLength(1)
    // Opened again, it starts from the value, not from the abandoned pick.
    await w.find('.trigger').trigger('click')
    expect(picked(w, 0)).toBe(0)
    w.unmount()
  })

  it('does not open while disabled', async () => {
    const w = mountPicker({ range: HOURS, disabled: true })
    await w.find('.trigger').trigger('click')
    expect(w.find('.qv-bsheet--open').exists()).toBe(false)
    w.unmount()
  })
})

describe('Switch', () => {
  // A click reports the opposite of the given state: unchecked reports true, checked reports
  // false. A disabled switch fires no event at all, which emitted shows as undefined.
  it.each([
    [false, false, [[{ value: true }]]],
    [true, false, [[{ value: false }]]],
    [true, true, undefined],
  ])('checked %s, disabled %s reports %j', async (checked, disabled, events) => {
    const w = mount(Switch, { props: { checked, disabled } })
    // Attributes are read back as text, so the boolean is turned into 'true' or 'false' before
    // comparing.
    expect(w.attributes('aria-checked')).toBe(String(checked))
    await w.trigger('click')
    expect(w.emitted('change')).toEqual(events)
  })
})
