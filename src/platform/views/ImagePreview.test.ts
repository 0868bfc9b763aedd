/*
 * Drives the preview through the shared albumState instead of props: a test sets the preview,
 * waits for the render and reads the page. That state outlives a mounted wrapper, so the first
 * test needs it to start out empty, and the last sets its own preview before closing it twice.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { albumState, closeImagePreview } from '../media'
import ImagePreview from './ImagePreview.vue'

const URLS = ['https://cdn.test/a.png', 'https://cdn.test/b.png', 'https://cdn.test/c.png']

describe('ImagePreview', () => {
  it('opens on the given picture with its place, and a tap closes it', async () => {
    const w = mount(ImagePreview)
    expect(w.find('[data-test="image-preview"]').exists()).toBe(false)
    albumState.preview = { urls: URLS, index: 1 }
    // A state change reaches the page only after a tick; the second one leaves room for an update
    // that follows from the first.
    await nextTick()
    await nextTick()
    expect(w.find('[data-test="preview-count"]').text()).toBe('2 / 3')
    expect(w.findAll('[data-test="preview-image"]').map((i) => i.attributes('src'))).toEqual(URLS)
    await w.find('[data-test="image-preview"]').trigger('click')
    expect(albumState.preview).toBeNull()
    w.unmount()
  })

  it('shows no count for a single picture and keeps an index out of range on the last one', async () => {
    const w = mount(ImagePreview)
    albumState.preview = { urls: URLS.slice(0, 1), index: 4 }
    await nextTick()
    await nextTick()
    expect(w.find('[data-test="preview-count"]').exists()).toBe(false)
    // Index 9 in a list of three is held at position 2, which the one-based count shows as 3 / 3.
    albumState.preview = { urls: URLS, index: 9 }
    await nextTick()
    await nextTick()
    expect(w.find('[data-test="preview-count"]').text()).toBe('3 / 3')
    w.unmount()
  })

  it('closeImagePreview reports whether a preview was open', () => {
    albumState.preview = { urls: URLS, index: 0 }
    expect(closeImagePreview()).toBe(true)
    expect(closeImagePreview()).toBe(false)
  })
})
