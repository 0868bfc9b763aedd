/*
 * Covers the image component and then the simulated phone menu behind a long press. The component
 * tests mount it, press or tap it, and compare what the test phone recorded. The menu tests call
 * the browser service directly with prepared answers and check its result, its prompts, the
 * recorded press and the saved pictures.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { longPress, testPlatform } from '../testing'
import { imageMenuService, imageMenuState, type ImageMenuAction } from '../image-menu'
import ImageView from './ImageView.vue'

const QR = 'https://cdn.example.com/qr/advisor.png'

describe('ImageView', () => {
  it('opens the phone image menu on a long press, once per press', async () => {
    const w = mount(ImageView, { props: { src: QR, showMenuByLongpress: true }, attachTo: document.body })
    await longPress(w.find('[data-test=image-view]'))
    await longPress(w.find('[data-test=image-view]'))
    // The whole list is compared, so a press that opened the menu twice would fail here. This and
    // the empty lists expected below need a phone record that starts fresh for each test.
    expect(testPlatform().phone.imagePresses).toEqual([
      { src: QR, action: 'cancel' },
      { src: QR, action: 'cancel' },
    ])
    w.unmount()
  })

  it.each([
    ['a short tap', true, false],
    ['a long press without the menu', false, true],
  ])('opens no menu for %s', async (_name, menu, long) => {
    const w = mount(ImageView, { props: { src: QR, showMenuByLongpress: menu }, attachTo: document.body })
    const el = w.find('[data-test=image-view]')
    if (long) await longPress(el)
    else await el.trigger('click')
    expect(testPlatform().phone.imagePresses).toEqual([])
    w.unmount()
  })

  it('tells a long-press listener of each press, with or without the menu', async () => {
    // Both passes share one phone record, so the order matters. Without the menu the count stays
    // 0, then the pass with it brings it to 1; the other way round, the earlier press would still
    // be counted.
    for (const menu of [false, true]) {
      const heard: string[] = []
      const w = mount(ImageView, { props: { src: QR, showMenuByLongpress: menu, onLongpress: () => heard.push('press') }, attachTo: document.body })
      const el = w.find('[data-test=image-view]')
      await longPress(el)
      expect(heard).toEqual(['press'])
      expect(testPlatform().phone.imagePresses).toHaveLength(menu ? 1 : 0)
      w.unmount()
    }
  })

  it.each([
    ['aspectFit', 'qv-image--aspectFit'],
    ['aspectFill', 'qv-image--aspectFill'],
  ] as const)('scales the picture by mode %s', (mode, cls) => {
    const w = mount(ImageView, { props: { src: QR, mode } })
    expect(w.classes()).toContain(cls)
    expect(w.find('img').attributes('src')).toBe(QR)
    w.unmount()
  })
})

describe('the simulated image menu', () => {
  const menu = imageMenuService.browser

  // Recognising is the one answer that leads to a second prompt, and saving the one that adds the
  // picture to the saved list.
  it.each<[string, ImageMenuAction, number, string[]]>([
    ['recognise', 'recognize', 2, []],
    ['save', 'save', 1, [QR]],
    ['cancel', 'cancel', 1, []],
  ])('%s: asks as the system, records the press', async (_name, answer, prompts, saved) => {
    const { dialogs, phone } = testPlatform()
    // Emptying the array through its length keeps the same array object, so every holder of it
    // sees the presses gone.
    imageMenuState.presses.length = 0
    // The first answer picks the menu entry; the second is there for the further prompt that
    // recognising brings up.
    dialogs.answerPrompt(answer, 'ok')
    await expect(menu.open({ src: QR })).resolves.toBe(answer)
    expect(dialogs.prompts).toHaveLength(prompts)
    expect(dialogs.prompts[0]).toMatchObject({ source: '系统菜单' })
    expect(dialogs.prompts[0]!.actions.map((a) => a.label)).toEqual(['识别图中的二维码', '保存图片', '取消'])
    expect(imageMenuState.presses).toEqual([{ src: QR, action: answer }])
    expect(phone.state.saved).toEqual(saved)
  })
})
