// The sample clips and their posters in the object storage of every world,
// under "/files/media/". Generated results point at them (`result_url`,
// `poster_url`), and a snapshot request of a clip answers its poster.
import { readFileSync } from 'node:fs'
import { CLIP_HEIGHT, CLIP_SECONDS, CLIP_WIDTH, SAMPLE_CLIPS } from './media/clips'
import { STANDING_FILES } from './state'

export interface SampleVideo {
  /** Paths on this service; make them absolute with `absoluteUrl(ctx.origin, …)`. */
  video: string
  poster: string
  width: number
  height: number
  seconds: number
}

const MEDIA_DIR = new URL('./media/', import.meta.url)

export const SAMPLE_VIDEOS: readonly SampleVideo[] = SAMPLE_CLIPS.map((clip) => {
  const video = `media/${clip.video}`
  const poster = `media/${clip.poster}`
  STANDING_FILES[poster] = { contentType: 'image/jpeg', data: readFileSync(new URL(clip.poster, MEDIA_DIR)) }
  STANDING_FILES[video] = { contentType: 'video/mp4', data: readFileSync(new URL(clip.video, MEDIA_DIR)), snapshot: poster }
  return { video: `/files/${video}`, poster: `/files/${poster}`, width: CLIP_WIDTH, height: CLIP_HEIGHT, seconds: CLIP_SECONDS }
})

