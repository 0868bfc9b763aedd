import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoView from './VideoView.vue'

describe('VideoView full screen', () => {
  it('reports entering and leaving full screen, the standard way and the iPhone way', async () => {
    const w = mount(VideoView, { props: { src: 'https://oss.example/v.mp4' }, attachTo: document.body })
    const video = w.find('video')
    let inFull: Element | null = video.element
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => inFull })
    await video.trigger('fullscreenchange')
    inFull = null
    await video.trigger('fullscreenchange')
    await video.trigger('webkitbeginfullscreen')
    await video.trigger('webkitendfullscreen')
    expect(w.emitted('fullscreenchange')).toEqual([[{ fullScreen: true }], [{ fullScreen: false }], [{ fullScreen: true }], [{ fullScreen: false }]])
    w.unmount()
    delete (document as { fullscreenElement?: unknown }).fullscreenElement
  })

  it('offers no download in its controls', () => {
    const w = mount(VideoView, { props: { src: 'https://oss.example/v.mp4' } })
    expect(w.find('video').attributes('controlslist')).toContain('nodownload')
    w.unmount()
  })
})
