/*
 * Checks how the text area sets its inline height when its text changes. `measured` replaces the
 * element's two height readings with computed ones, so it must run after mounting and before the
 * text is changed through the prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TextArea from './TextArea.vue'

/** A text area whose content needs `lines` rows of 20 px; it shows two. */
function measured(el: HTMLTextAreaElement, lines: () => number) {
  // Follows the inline height once it is set in pixels; while that is empty or "auto" it gives 40,
  // the two rows.
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => (el.style.height && el.style.height !== 'auto' ? parseInt(el.style.height) : 40) })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => Math.max(2, lines()) * 20 })
}

describe('TextArea with autoHeight', () => {
  it('grows with its text and gives the room back when lines go', async () => {
    let lines = 2
    const w = mount(TextArea, { props: { modelValue: '', autoHeight: true, rows: 2 }, attachTo: document.body })
    const el = w.find('textarea').element as HTMLTextAreaElement
    measured(el, () => lines)
    // The getter reads `lines` afresh, so this must come before the new text. Five lines need 5 *
    // 20 = 100 px.
    lines = 5
    await w.setProps({ modelValue: '一\n二\n三\n四\n五' })
    await nextTick()
    expect(el.style.height).toBe('100px')
    // One line still measures 40 px, the height of the two rows, so no pixel height is needed.
    lines = 1
    await w.setProps({ modelValue: '一' })
    await nextTick()
    expect(el.style.height).toBe('auto')
    w.unmount()
  })

  it('keeps its rows and scrolls without autoHeight', async () => {
    const w = mount(TextArea, { props: { modelValue: '', rows: 2 }, attachTo: document.body })
    const el = w.find('textarea').element as HTMLTextAreaElement
    measured(el, () => 6)
    await w.setProps({ modelValue: '一\n二\n三\n四\n五\n六' })
    await nextTick()
    expect(el.style.height).toBe('')
    w.unmount()
  })
})
