/*
 * Mounts the comparison sheet inside a small host component on the fake platform and checks which
 * of its two videos plays, from which position, and which note replaces a video that cannot play.
 * Tests act from three sides: they click the segments, emit player events such as "timeupdate" and
 * "error" on the video component, or change the host's refs as an owner would. Each action is
 * followed by settle(), because the assertions read what was rendered after it. The position
 * reached in each video is the sheet's own state, seen only through the player's initialTime.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { mountPage, ok, settle, testPlatform } from '@/platform/testing'
import { signIn, useStandInPages } from '@/test/fixtures'
import type { VideoTask } from '@/core/creation/records'
import CompareSheet from './CompareSheet.vue'

const RESIGN = '/api/v1/assets/resign'

/**
 * The foot line is derived from this record: the quality inside the JSON string params reads "进阶",
 * and the 18-digit id is cut to its first and last four digits, 2026…8877.
 */
const TASK: VideoTask = {
  id: '202603071020318877',
  status: 2,
  result_url: 'https://cdn.example/v/5001.mp4',
  poster_url: 'https://cdn.example/p/5001.jpg',
  cover_url: 'https://cdn.example/tpl/302.jpg',
  template_id: '302',
  template_title: '厨房好物 · 场景演示',
  template_preview_url: 'https://cdn.example/tpl/302.mp4',
  params: JSON.stringify({ quality: 'ultra_480', ratio: '9:16' }),
}

/**
 * Pages and sign-in are set up before the mount. The refs belong to the host, so changing them
 * later updates the sheet's props; the test itself must unmount.
 */
async function mountSheet(task: VideoTask = TASK) {
  useStandInPages()
  signIn()
  await mountPage('pages/index/index')
  const visible = ref(true)
  const current = ref<VideoTask | null>(task)
  let closes = 0
  const Host = defineComponent({
    // The host only counts "close" and does not hide the sheet, so a test that wants it closed has
    // to set visible to false itself.
    setup: () => () => h(CompareSheet, { visible: visible.value, task: current.value, onClose: () => void closes++ }),
  })
  const w: VueWrapper = mount(Host, { attachTo: document.body })
  await settle()
  // Looked up afresh on each call, since a switch of segment may replace the player and leave an
  // older wrapper pointing at one that is gone.
  const video = () => w.findComponent({ name: 'VideoView' })
  const select = async (i: 0 | 1) => {
    await w.find(`[data-test=segment-${i}]`).trigger('click')
    await settle()
  }
  return { w, t: testPlatform(), visible, current, video, select, closes: () => closes }
}

describe('CompareSheet', () => {
  it('starts on the template video with the cover as poster, and names the task in the foot', async () => {
    const s = await mountSheet()
    expect(s.w.find('[data-test=segment-0]').attributes('aria-selected')).toBe('true')
    expect(s.video().props()).toMatchObject({ src: TASK.template_preview_url, poster: TASK.cover_url, initialTime: 0, autoplay: true, controls: true, objectFit: 'contain' })
    // One player for two pages: the page that is not showing must not hold a video of its own.
    expect(s.w.findAllComponents({ name: 'VideoView' })).toHaveLength(1)
    expect(s.w.find('[data-test=aigc-tag]').exists()).toBe(false)
    expect(s.w.find('[data-test=compare-line]').text()).toBe('厨房好物 · 场景演示 · 进阶 · 任务号 2026…8877')
    s.w.unmount()
  })

  it('resumes the generated video where it stopped after a look at the template', async () => {
    const s = await mountSheet()
    await s.select(1)
    expect(s.video().props()).toMatchObject({ src: TASK.result_url, poster: TASK.poster_url, initialTime: 0 })
    expect(s.w.find('[data-test=aigc-tag]').exists()).toBe(true)
    s.video().vm.$emit('timeupdate', { currentTime: 8, duration: 15 })
    await s.select(0)
    expect(s.video().props('src')).toBe(TASK.template_preview_url)
    // The two positions are kept apart. This 3 belongs to the template and must not overwrite the
    // 8 of the generated video.
    s.video().vm.$emit('timeupdate', { currentTime: 3, duration: 12 })
    await s.select(1)
    expect(s.video().props()).toMatchObject({ src: TASK.result_url, initialTime: 8 })
    await s.select(0)
    expect(s.video().props('initialTime')).toBe(3)
    s.w.unmount()
  })

  it('keeps the swiper and the segments in step both ways', async () => {
    const s = await mountSheet()
    const swiper = () => s.w.findComponent({ name: 'Swiper' })
    // Stands for a swipe: the change comes from the swiper, and the segments have to follow it.
    swiper().vm.$emit('update:current', 1)
    await settle()
    expect(s.w.find('[data-test=segment-1]').attributes('aria-selected')).toBe('true')
    expect(s.video().props('src')).toBe(TASK.result_url)
    await s.select(0)
    expect(swiper().props('current')).toBe(0)
    s.w.unmount()
  })

  it('starts both videos at 0 on "模板原片" when opened again', async () => {
    const s = await mountSheet()
    await s.select(1)
    s.video().vm.$emit('timeupdate', { currentTime: 8, duration: 15 })
    await s.w.find('[data-test=compare-close]').trigger('click')
    expect(s.closes()).toBe(1)
    s.visible.value = false
    await settle()
    expect(s.w.find('[data-test=compare-sheet]').exists()).toBe(false)
    s.visible.value = true
    await settle()
    expect(s.w.find('[data-test=segment-0]').attributes('aria-selected')).toBe('true')
    expect(s.video().props('initialTime')).toBe(0)
    // The generated video is the one that had reached 8, so checking the template alone would not
    // prove that the positions were dropped.
    await s.select(1)
    expect(s.video().props('initialTime')).toBe(0)
    s.w.unmount()
  })

  it('says "成片未生成" for a failed task, without the AI label', async () => {
    const s = await mountSheet({ ...TASK, status: 3, result_url: '' })
    await s.select(1)
    expect(s.w.find('[data-test=compare-page-1] [data-test=compare-note]').text()).toBe('成片未生成')
    expect(s.w.findAllComponents({ name: 'VideoView' })).toHaveLength(0)
    expect(s.w.find('[data-test=aigc-tag]').exists()).toBe(false)
    s.w.unmount()
  })

  it('asks once for a fresh address of a failing template video, then says it failed, and tries again when reopened', async () => {
    const s = await mountSheet()
    s.t.http.on('POST', RESIGN, ok({ url: 'https://cdn.example/tpl/302.mp4?fresh=1' }))
    // The first failure asks for a new address and swaps it in; the second, on the fresh address,
    // ends in the note.
    s.video().vm.$emit('error', { message: 'decode' })
    await settle()
    expect(s.video().props('src')).toBe('https://cdn.example/tpl/302.mp4?fresh=1')
    s.video().vm.$emit('error', { message: 'decode' })
    await settle()
    expect(s.w.find('[data-test=compare-page-0] [data-test=compare-note]').text()).toBe('模板视频加载失败')
    // One request in total, and it carries the task's own address, not the fresh one that failed
    // later.
    expect(s.t.http.calls('POST', RESIGN).map((r) => r.json)).toEqual([{ url: TASK.template_preview_url }])
    s.visible.value = false
    await settle()
    s.visible.value = true
    await settle()
    expect(s.w.find('[data-test=compare-page-0] [data-test=compare-note]').exists()).toBe(false)
    expect(s.video().props('src')).toBe(TASK.template_preview_url)
    s.w.unmount()
  })

  it('says "成片加载失败" once the generated video is broken', async () => {
    const s = await mountSheet()
    await s.select(1)
    s.video().vm.$emit('error', { message: 'decode' })
    await settle()
    // The service gives no fresh address: the first failure marks it broken.
    expect(s.w.find('[data-test=compare-page-1] [data-test=compare-note]').text()).toBe('成片加载失败')
    // The label depends on there being a generated video, not on its playing; a task without one
    // shows no label.
    expect(s.w.find('[data-test=aigc-tag]').exists()).toBe(true)
    s.w.unmount()
  })

  it('takes both videos again when the compared task changes', async () => {
    const s = await mountSheet()
    await s.select(1)
    // The sheet stays visible here, so the new task alone must bring it back to the first segment.
    s.current.value = { ...TASK, id: 'other', result_url: 'https://cdn.example/v/other.mp4' }
    await settle()
    expect(s.w.find('[data-test=segment-0]').attributes('aria-selected')).toBe('true')
    await s.select(1)
    expect(s.video().props('src')).toBe('https://cdn.example/v/other.mp4')
    s.w.unmount()
  })
})
