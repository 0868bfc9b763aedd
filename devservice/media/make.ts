// Draws the dev service's sample clips and their posters, frame by frame, and
// encodes them with ffmpeg (Debian's package):
//   node --import tsx devservice/media/make.ts
// Each clip is a product shot: a bottle bobbing on a podium under a
// spotlight, a shine sweeping across it, bokeh rising behind. Every motion has
// the clip's length as its period, so a looping player shows no seam.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { CLIP_FPS, CLIP_HEIGHT, CLIP_SECONDS, CLIP_WIDTH, SAMPLE_CLIPS, type ClipLooks } from './clips'

const OUT_DIR = fileURLToPath(new URL('.', import.meta.url))
const W = CLIP_WIDTH
const H = CLIP_HEIGHT
const FRAMES = CLIP_FPS * CLIP_SECONDS

type Rgb = [number, number, number]

function hex(c: string): Rgb {
  const n = parseInt(c.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x)
const smooth = (e0: number, e1: number, x: number) => {
  const t = clamp01((x - e0) / (e1 - e0))
  return t * t * (3 - 2 * t)
}

/** Signed distance to a rounded box centred at (cx, cy) with half sizes (hw, hh) and corner r. */
function roundBox(x: number, y: number, cx: number, cy: number, hw: number, hh: number, r: number): number {
  const qx = Math.abs(x - cx) - hw + r
  const qy = Math.abs(y - cy) - hh + r
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}

/** Edge coverage of a shape from its signed distance, one pixel of smoothing. */
const cover = (d: number) => clamp01(0.5 - d)

function mix(px: Float32Array, i: number, c: Rgb, a: number): void {
  if (a <= 0) return
  px[i] += (c[0] - px[i]!) * a
  px[i + 1] += (c[1] - px[i + 1]!) * a
  px[i + 2] += (c[2] - px[i + 2]!) * a
}

interface Mote {
  x: number
  phase: number
  r: number
  drift: number
}

function motes(count: number, seed: number): Mote[] {
  let s = seed
  const rnd = () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff)
  return Array.from({ length: count }, () => ({ x: rnd() * W, phase: rnd(), r: 4 + rnd() * 12, drift: (rnd() - 0.5) * 30 }))
}

function drawFrame(looks: ClipLooks, frame: number, px: Float32Array, out: Buffer, bokeh: Mote[]): void {
  const t = frame / FRAMES // 0..1 over the loop
  const turn = t * Math.PI * 2
  const [top, bottom, tint, glow] = [hex(looks.top), hex(looks.bottom), hex(looks.tint), hex(looks.glow)]
  const white: Rgb = [255, 255, 255]
  const bob = Math.sin(turn) * 10
  const bx = W / 2
  const by = H * 0.47 + bob
  const podiumY = H * 0.66
  const shine = -70 + ((t * 1.6) % 1) * 220 // a sweep, then a pause while it is off the bottle

  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = (y * W + x) * 3
      // Backdrop: a vertical gradient with a slow diagonal sheen.
      const g = y / H
      const sheen = 0.06 * Math.sin((x + y) / 90 - turn)
      for (let k = 0; k < 3; k++) px[i + k] = top[k]! + (bottom[k]! - top[k]!) * clamp01(g + sheen)
      // Spotlight behind the bottle.
      const spot = Math.hypot((x - bx) / 1.1, y - H * 0.45)
      mix(px, i, glow, 0.55 * (1 - smooth(40, 210, spot)))
      // Bokeh rising through the loop.
      for (const m of bokeh) {
        const my = H * (1.05 - ((m.phase + t) % 1) * 1.15)
        const mx = m.x + Math.sin(turn + m.phase * 6) * m.drift
        const d = Math.hypot(x - mx, y - my) - m.r
        if (d < 2) mix(px, i, white, 0.22 * cover(d))
      }
      // Podium: an ellipse with a lighter top.
      const pd = Math.hypot((x - bx) / 120, (y - podiumY) / 26) - 1
      mix(px, i, bottom, 0.9 * clamp01(0.5 - pd * 40))
      mix(px, i, white, 0.35 * clamp01(0.5 - pd * 40) * (1 - smooth(-1, 0, (y - podiumY) / 26)))
      // Shadow under the bottle, smaller while it rises.
      const sd = Math.hypot((x - bx) / (62 - bob), (y - podiumY + 4) / 9) - 1
      mix(px, i, [0, 0, 0], 0.28 * (1 - smooth(-0.6, 0.4, sd)))
      // The bottle: body, shoulder, cap.
      const body = roundBox(x, y, bx, by + 40, 58, 105, 34)
      const neck = roundBox(x, y, bx, by - 82, 24, 30, 10)
      const cap = roundBox(x, y, bx, by - 118, 30, 18, 8)
      const shape = Math.min(body, neck)
      if (shape < 1) {
        // Round-body shading: darker at the sides.
        const side = Math.abs(x - bx) / 58
        const shade: Rgb = [tint[0] * (1 - 0.35 * side * side), tint[1] * (1 - 0.35 * side * side), tint[2] * (1 - 0.35 * side * side)]
        mix(px, i, shade, cover(shape))
        // Label band.
        const label = roundBox(x, y, bx, by + 50, 46, 38, 8)
        mix(px, i, white, 0.85 * cover(label) * cover(shape))
        const stripe = roundBox(x, y, bx, by + 40, 30, 6, 3)
        mix(px, i, tint, 0.9 * cover(stripe))
        const stripe2 = roundBox(x, y, bx, by + 62, 20, 4, 2)
        mix(px, i, tint, 0.6 * cover(stripe2))
        // Moving shine: a slanted band of light across the bottle.
        const band = Math.abs(x - bx + 60 - shine - (y - by) * 0.35)
        mix(px, i, white, 0.45 * (1 - smooth(4, 16, band)) * cover(shape))
        // Fixed highlight on the left.
        const hl = roundBox(x, y, bx - 34, by + 20, 5, 70, 5)
        mix(px, i, white, 0.3 * cover(hl))
      }
      if (cap < 1) mix(px, i, [tint[0] * 0.55, tint[1] * 0.55, tint[2] * 0.55], cover(cap))
      // A price tag sliding in and out at the bottom.
      const slide = smooth(0.1, 0.25, t) * (1 - smooth(0.8, 0.95, t))
      const tag = roundBox(x, y, -130 + slide * (W / 2 + 130), H * 0.83, 120, 34, 34)
      mix(px, i, tint, 0.95 * cover(tag))
      const tagBar = roundBox(x, y, -150 + slide * (W / 2 + 130), H * 0.83, 70, 9, 9)
      mix(px, i, white, 0.9 * cover(tagBar))
      const dot = Math.hypot(x - (-40 + slide * (W / 2 + 130)), y - H * 0.83) - 14
      mix(px, i, white, 0.9 * cover(dot))
    }
  }
  for (let k = 0; k < px.length; k++) out[k] = Math.round(px[k]!)
}

function ffmpeg(args: string[], input: Buffer): void {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { input, maxBuffer: 1 << 20 })
  if (r.error) throw new Error(`ffmpeg could not run (apt-get install -y ffmpeg): ${r.error.message}`)
  if (r.status !== 0) throw new Error(`ffmpeg failed: ${r.stderr.toString()}`)
}

const RAW_IN = ['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${W}x${H}`, '-r', String(CLIP_FPS), '-i', '-']

for (const clip of SAMPLE_CLIPS) {
  const px = new Float32Array(W * H * 3)
  const frames = Buffer.alloc(W * H * 3 * FRAMES)
  const bokeh = motes(14, clip.looks.seed)
  for (let f = 0; f < FRAMES; f++) drawFrame(clip.looks, f, px, frames.subarray(f * W * H * 3, (f + 1) * W * H * 3), bokeh)
  ffmpeg(
    [...RAW_IN, '-an', '-c:v', 'libx264', '-preset', 'slow', '-crf', '27', '-pix_fmt', 'yuv420p', '-profile:v', 'main', '-g', String(CLIP_FPS), '-movflags', '+faststart', OUT_DIR + clip.video],
    frames,
  )
  // The first frame, so the poster gives way to the playing clip without a jump.
  ffmpeg([...RAW_IN, '-frames:v', '1', '-q:v', '3', OUT_DIR + clip.poster], frames.subarray(0, W * H * 3))
  console.log(`${clip.video}, ${clip.poster}`)
}
