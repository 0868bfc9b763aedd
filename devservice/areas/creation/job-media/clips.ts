// The videos a finished subtitle job points at, drawn by make.ts from the
// service's sample clips: the erased video carries no captions, the rebuilt one
// burns in clear ones.

export interface JobClip {
  /** File names in this folder. */
  video: string
  poster: string
  /** The sample clip (devservice/media) it is made from. */
  source: string
  /** Burnt-in caption lines, one per second range [from, to). */
  captions: { text: string; from: number; to: number }[]
  /** ffmpeg colour adjustment, so the result looks like a new render. */
  tone: string
}

export const JOB_CLIPS = {
  erase: {
    video: 'subtitle-erased.mp4',
    poster: 'subtitle-erased.jpg',
    source: 'clip-2.mp4',
    captions: [],
    tone: 'hue=h=18:s=1.08',
  },
  rebuild: {
    video: 'subtitle-rebuilt.mp4',
    poster: 'subtitle-rebuilt.jpg',
    source: 'clip-3.mp4',
    captions: [
      { text: '早上五分钟 一杯现打果汁', from: 0, to: 2 },
      { text: '免滤 静音 一键清洗', from: 2, to: 4 },
    ],
    tone: 'hue=h=-12:s=1.05',
  },
} as const satisfies Record<'erase' | 'rebuild', JobClip>
