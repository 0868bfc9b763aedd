// The sample clips the service serves as finished videos, with the looks
// make.ts draws them in. Portrait 9:16, like every generated video.

export const CLIP_WIDTH = 360
export const CLIP_HEIGHT = 640
export const CLIP_FPS = 25
export const CLIP_SECONDS = 4

export interface ClipLooks {
  /** Backdrop gradient, top to bottom. */
  top: string
  bottom: string
  /** The product's colour. */
  tint: string
  /** The spotlight's colour. */
  glow: string
  /** Seed of the bokeh's places. */
  seed: number
}

export interface SampleClip {
  /** File names in this folder. */
  video: string
  poster: string
  looks: ClipLooks
}

export const SAMPLE_CLIPS: readonly SampleClip[] = [
  { video: 'clip-1.mp4', poster: 'clip-1.jpg', looks: { top: '#ffe3d3', bottom: '#ff9f7a', tint: '#e8590c', glow: '#fff4e6', seed: 11 } },
  { video: 'clip-2.mp4', poster: 'clip-2.jpg', looks: { top: '#dff3ff', bottom: '#7fb8f5', tint: '#1c7ed6', glow: '#f1f8ff', seed: 23 } },
  { video: 'clip-3.mp4', poster: 'clip-3.jpg', looks: { top: '#e6fcf0', bottom: '#7fd8a8', tint: '#2b8a3e', glow: '#f4fff8', seed: 37 } },
]
