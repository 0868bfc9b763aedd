/*
 * Checks how the video view turns the element's own events into emitted ones, and when it draws
 * its centre play button. The tests send those events by hand and replace the properties the
 * component reads, such as the full-screen element, the duration and `play`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoView from './VideoView.vue'

describe('VideoView full screen', () => {
  it('reports entering and leaving full screen, the standard way and the iPhone way', async () => {
    const w = mount(VideoView, { props: { src: 'https://oss.example/v.mp4' }, attachTo: document.body })
    const video = w.find('video')
    let inFull: Element | null = video.element
    // An own property on `document` covers the built-in getter and reads `inFull` at each access.
    // It has to be configurable, or the delete at the end would fail.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => inFull })
    await video.trigger('fullscreenchange')
    inFull = null
    await video.trigger('fullscreenchange')
    // `inFull` is null by now, so the third report, true, has to come from this event and not from
    // `document.fullscreenElement`.
    await video.trigger('webkitbeginfullscreen')
    await video.trigger('webkitendfullscreen')
    expect(w.emitted('fullscreenchange')).toEqual([[{ fullScreen: true }], [{ fullScreen: false }], [{ fullScreen: true }], [{ fullScreen: false }]])
    w.unmount()
    // Deleting the own property uncovers the built-in getter again for later tests.
    delete (document as { fullscreenElement?: unknown }).fullscreenElement
  })

  it('offers no download in its controls', () => {
    const w = mount(VideoView, { props: { src: 'https://oss.example/v.mp4' } })
    expect(w.find('video').attributes('controlslist')).toContain('nodownload')
    w.unmount()
  })
})

describe('VideoView without controls', () => {
  it('shows the centre play button while paused, plays on its tap and reports the loaded length', async () => {
    const w = mount(VideoView, { props: { src: 'https://oss.example/v.mp4', controls: false, showCenterPlayBtn: true }, attachTo: document.body })
    const video = w.find('video')
    // The replaced `play` only counts and resolves. It sends no event, so the test sends `play`
    // and `pause` itself to move the button.
    let played = 0
    ;(video.element as HTMLVideoElement).play = () => {
      played++
      return Promise.resolve()
    }
    // `duration` is read-only on a media element, so a plain assignment could not set it.
    Object.defineProperty(video.element, 'duration', { configurable: true, value: 12.5 })
    await video.trigger('loadedmetadata')
    expect(w.emitted('loadedmetadata')).toEqual([[{ duration: 12.5, width: 0, height: 0 }]])
    expect(video.attributes('controls')).toBeUndefined()
    await w.find('[data-test=video-play]').trigger('click')
    expect(played).toBe(1)
    await video.trigger('play')
    expect(w.find('[data-test=video-play]').exists()).toBe(false)
    await video.trigger('pause')
    expect(w.find('[data-test=video-play]').exists()).toBe(true)
    expect(w.emitted('play')).toHaveLength(1)
    expect(w.emitted('pause')).toHaveLength(1)
    w.unmount()
  })

  // The button needs both: controls off and `showCenterPlayBtn` on. Each case breaks one of the
  // two.
  it.each([
    ['with controls', { controls: true, showCenterPlayBtn: true }],
    ['when not asked for', { controls: false }],
  ])('shows no centre play button %s', (_name, props) => {
    const w = mount(VideoView, { props: { src: 'https://oss.example/v.mp4', ...props } })
    expect(w.find('[data-test=video-play]').exists()).toBe(false)
    w.unmount()
  })
})
