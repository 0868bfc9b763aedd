/*
 * Mounts the video frame and sends the media events by hand, checking the element's attributes,
 * its position and the emitted error. The shared `wrapper` lets the hook unmount the frame after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import VideoFrame from './VideoFrame.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('VideoFrame', () => {
  it('is a muted still without controls or autoplay', () => {
    wrapper = mount(VideoFrame, { props: { src: '/v/1.mp4' } })
    const v = wrapper.find('video').element as HTMLVideoElement
    expect(v.muted).toBe(true)
    expect(v.controls).toBe(false)
    expect(v.autoplay).toBe(false)
    expect(v.getAttribute('src')).toBe('/v/1.mp4')
    expect(v.style.objectFit).toBe('cover')
  })

  it('moves to the first frame once data is there, and only from the start', async () => {
    wrapper = mount(VideoFrame, { props: { src: '/v/1.mp4' } })
    const v = wrapper.find('video').element as HTMLVideoElement
    await wrapper.find('video').trigger('loadeddata')
    expect(v.currentTime).toBeCloseTo(0.001)
    // The position has left the start, so a second `loadeddata` must leave it at 2 and not pull
    // the video back.
    v.currentTime = 2
    await wrapper.find('video').trigger('loadeddata')
    expect(v.currentTime).toBe(2)
  })

  it('reports a failure', async () => {
    wrapper = mount(VideoFrame, { props: { src: '/v/broken.mp4' } })
    await wrapper.find('video').trigger('error')
    // The caller gets a plain object with a fixed message, not the DOM event.
    expect(wrapper.emitted('error')).toEqual([[{ message: 'video error' }]])
  })
})
