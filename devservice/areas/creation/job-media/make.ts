// Makes the subtitle jobs' result videos and their first-frame posters from
// the sample clips with Debian's ffmpeg (and a CJK font for the captions):
//   node --import tsx devservice/areas/creation/job-media/make.ts
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { JOB_CLIPS, type JobClip } from './clips'

const OUT = fileURLToPath(new URL('.', import.meta.url))
const SOURCES = fileURLToPath(new URL('../../../media/', import.meta.url))
const FONT = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'

/**
 * Arguments go to the process as a list with no shell between, so the filter string needs no shell
 * quoting. A non-zero exit stops the script before the next step.
 */
function ffmpeg(args: string[]): void {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' })
  if (r.status !== 0) throw new Error(`ffmpeg failed: ${args.join(' ')}`)
}

/**
 * The tone filter comes first, so it does not recolour the captions drawn after it.
 */
function filters(clip: JobClip): string {
  const steps: string[] = [clip.tone]
  for (const c of clip.captions) {
    // `between` includes both ends, so the range [0, 2) is sent as 0 to 1.999. At exactly t=2 the
    // second caption alone is drawn.
    const on = `between(t\\,${c.from}\\,${c.to - 0.001})`
    steps.push(`drawbox=x=(iw-300)/2:y=ih-118:w=300:h=44:color=black@0.45:t=fill:enable='${on}'`)
    steps.push(
      `drawtext=fontfile=${FONT}:text='${c.text}':fontsize=24:fontcolor=white:borderw=1:bordercolor=black@0.6:` +
        `x=(w-text_w)/2:y=h-107:enable='${on}'`,
    )
  }
  return steps.join(',')
}

for (const clip of Object.values(JOB_CLIPS)) {
  const video = OUT + clip.video
  ffmpeg(['-i', SOURCES + clip.source, '-vf', filters(clip), '-an', '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '30', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', video])
  // The poster is read from the finished video, so it carries the tone and any caption starting at
  // 0.
  ffmpeg(['-i', video, '-frames:v', '1', '-q:v', '5', OUT + clip.poster])
  console.log('made', clip.video, clip.poster)
}
