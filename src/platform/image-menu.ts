// The phone's own menu for a long-pressed picture: recognise the code in it,
// save it to the album. The app only shows the picture; what the menu does is
// the system's. The simulated phone asks in a system dialog and records each press.
import { reactive } from 'vue'
import { swappable } from './swap'
import { systemPrompt } from './dialogs'
import { media } from './media'

export type ImageMenuAction = 'recognize' | 'save' | 'cancel'

export interface ImageMenuService {
  /** Shows the menu for the picture; resolves with what the person chose. */
  open(o: { src: string }): Promise<ImageMenuAction>
}

export const imageMenuState = reactive({ presses: [] as { src: string; action: ImageMenuAction }[] })

const ACTIONS: readonly ImageMenuAction[] = ['recognize', 'save', 'cancel']

const simulatedMenu: ImageMenuService = {
  async open({ src }) {
    const key = await systemPrompt({
      source: '系统菜单',
      title: '图片',
      actions: [
        { key: 'recognize', label: '识别图中的二维码', tone: 'primary' },
        { key: 'save', label: '保存图片' },
        { key: 'cancel', label: '取消' },
      ],
    })
    const action: ImageMenuAction = ACTIONS.includes(key as ImageMenuAction) ? (key as ImageMenuAction) : 'cancel'
    imageMenuState.presses.push({ src, action })
    if (action === 'save') await media.saveImageToAlbum(src).catch(() => undefined)
    if (action === 'recognize') {
      await systemPrompt({
        source: '系统菜单',
        title: '已识别二维码',
        message: '真机会打开二维码对应的应用，例如在微信里添加好友。',
        actions: [{ key: 'ok', label: '好', tone: 'primary' }],
      })
    }
    return action
  },
}

export const imageMenuService = swappable<ImageMenuService>(simulatedMenu)
export const imageMenu = imageMenuService.api
