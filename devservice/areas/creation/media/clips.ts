// The source videos of the seeded templates, with the scene each one draws
// (make.ts) and its length. Portrait 9:16, like the videos creators post.

export const TPL_CLIP_WIDTH = 360
export const TPL_CLIP_HEIGHT = 640
export const TPL_CLIP_FPS = 15

export type ClipTheme = 'bubbles' | 'bounce' | 'sunrise' | 'waves' | 'orbit' | 'confetti' | 'product'

export interface TemplateClip {
  /** File stem in this folder: "<name>.mp4", "<name>.jpg" (first frame), "<name>-s.jpg" (small). */
  name: string
  seconds: number
  theme: ClipTheme
  /** Backdrop top and bottom, and the main colour. */
  colors: [string, string, string]
}

export const TEMPLATE_CLIPS: readonly TemplateClip[] = [
  { name: 'tpl-bubbles-3', seconds: 3, theme: 'bubbles', colors: ['#d3f9f5', '#38b2ac', '#ffffff'] },
  { name: 'tpl-bounce-6', seconds: 6, theme: 'bounce', colors: ['#fff3d6', '#ffc978', '#ff6b4a'] },
  { name: 'tpl-sunrise-8', seconds: 8, theme: 'sunrise', colors: ['#2b3a67', '#ffb38a', '#ffd23f'] },
  { name: 'tpl-waves-12', seconds: 12, theme: 'waves', colors: ['#bfe6ff', '#1c7ed6', '#ffffff'] },
  { name: 'tpl-orbit-15', seconds: 15, theme: 'orbit', colors: ['#0b1026', '#28305c', '#ffa94d'] },
  { name: 'tpl-confetti-18', seconds: 18, theme: 'confetti', colors: ['#f3d9fa', '#9c36b5', '#ffd43b'] },
  { name: 'tpl-product-10', seconds: 10, theme: 'product', colors: ['#ffe8cc', '#ff922b', '#d9480f'] },
  { name: 'tpl-product-12', seconds: 12, theme: 'product', colors: ['#e7f5ff', '#74c0fc', '#1864ab'] },
  { name: 'tpl-product-15', seconds: 15, theme: 'product', colors: ['#ebfbee', '#8ce99a', '#2b8a3e'] },
  { name: 'tpl-product-18', seconds: 18, theme: 'product', colors: ['#fff0f6', '#faa2c1', '#c2255c'] },
]
