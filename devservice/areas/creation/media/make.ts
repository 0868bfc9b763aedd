// Draws the seeded templates' source videos frame by frame and encodes them
// with ffmpeg (Debian's package), with a first-frame cover and a small one:
//   node --import tsx devservice/areas/creation/media/make.ts
// Every scene is flat shapes moving with the clip's length as their period,
// so a looping player shows no seam.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { TEMPLATE_CLIPS, TPL_CLIP_FPS, TPL_CLIP_HEIGHT, TPL_CLIP_WIDTH, type ClipTheme, type TemplateClip } from './clips'

const OUT_DIR = fileURLToPath(new URL('.', import.meta.url))
const W = TPL_CLIP_WIDTH
const H = TPL_CLIP_HEIGHT
const TAU = Math.PI * 2

type Rgb = [number, number, number]

/**
 * An ellipse by its centre and two radii in pixels, with colour `c` and opacity `a` from 0 to 1.
 * `k` tells the two shapes apart in `paint`.
 */
interface Ellipse {
  k: 'e'
  x: number
  y: number
  rx: number
  ry: number
  c: Rgb
  a: number
}
/**
 * A rounded box by its centre, half width and half height, so `hw` 58 is 116 pixels wide. `r` is
 * the corner radius.
 */
interface Box {
  k: 'r'
  x: number
  y: number
  hw: number
  hh: number
  r: number
  c: Rgb
  a: number
}
type Shape = Ellipse | Box

/**
 * A vertical gradient with shapes over it. Array order is painting order: a later shape covers an
 * earlier one.
 */
interface Scene {
  top: Rgb
  bottom: Rgb
  shapes: Shape[]
}

/**
 * Expects a hash sign and six hex digits: "#ff8c42" becomes [255, 140, 66].
 */
const hex = (c: string): Rgb => {
  const n = parseInt(c.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}
/**
 * `t` 0 gives `a` and 1 gives `b`. Fractions are kept, as rounding waits until the end of `paint`.
 */
const mixRgb = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
const WHITE: Rgb = [255, 255, 255]
const BLACK: Rgb = [0, 0, 0]
const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x)

const e = (x: number, y: number, rx: number, ry: number, c: Rgb, a = 1): Ellipse => ({ k: 'e', x, y, rx, ry, c, a })
const box = (x: number, y: number, hw: number, hh: number, r: number, c: Rgb, a = 1): Box => ({ k: 'r', x, y, hw, hh, r, c, a })

/**
 * A repeatable number source from 0 to 1: the same seed gives the same sequence. Scenes create it
 * anew for every frame and draw from it in a fixed order, so each bubble, star or paper piece
 * keeps its own values from frame to frame. An extra draw inside a loop would change all the later
 * ones.
 */
function seeded(seed: number) {
  let s = seed
  return () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff)
}

// ---------------------------------------------------------------- scenes (t: 0..1 over the clip)

type Draw = (t: number, clip: TemplateClip) => Scene

const THEMES: Record<ClipTheme, Draw> = {
  bubbles(t, clip) {
    const [top, bottom, ink] = clip.colors.map(hex) as [Rgb, Rgb, Rgb]
    const rnd = seeded(7)
    const shapes: Shape[] = []
    for (let i = 0; i < 16; i++) {
      const x0 = rnd() * W
      const r = 10 + rnd() * 26
      const phase = rnd()
      // Rises from 704 to -96 and wraps. With a radius of at most 36 the bubble is wholly off the
      // picture at both ends, so the jump is not seen.
      const y = H * 1.1 - ((phase + t) % 1) * H * 1.25
      const x = x0 + Math.sin(TAU * (t * 2 + phase)) * 14
      shapes.push(e(x, y, r, r, ink, 0.28), e(x - r * 0.35, y - r * 0.35, r * 0.22, r * 0.22, WHITE, 0.7))
    }
    // A fish swimming across and back.
    const fx = W / 2 + Math.sin(TAU * t) * 110
    // The cosine is the sine's rate of change, so its sign is the swimming direction. It keeps the
    // tail behind the body and the eye in front.
    const dir = Math.cos(TAU * t) >= 0 ? 1 : -1
    shapes.push(e(fx, H * 0.55, 46, 26, hex('#ff8c42')), e(fx - dir * 50, H * 0.55, 16, 22, hex('#ff6b1a')), e(fx + dir * 22, H * 0.53, 5, 5, BLACK))
    return { top, bottom, shapes }
  },
  bounce(t, clip) {
    const [top, bottom, ink] = clip.colors.map(hex) as [Rgb, Rgb, Rgb]
    const floor = H * 0.78
    const shapes: Shape[] = [box(W / 2, floor + 80, W, 80, 0, mixRgb(bottom, ink, 0.25))]
    const balls: [number, number, Rgb][] = [
      [W * 0.25, 3, ink],
      [W * 0.5, 2, hex('#4c6ef5')],
      [W * 0.75, 4, hex('#12b886')],
    ]
    for (const [x, hops, c] of balls) {
      // `p` runs from 0 to 1 within one hop. The hop counts are whole numbers, so each ball is
      // back on the floor when the clip restarts.
      const p = (t * hops) % 1
      const height = Math.sin(Math.PI * p)
      const r = 34
      // Near the floor the ball is flattened to 0.78 of its height and widened by the same factor,
      // about 27 by 44 pixels in radius.
      const squash = p < 0.08 || p > 0.92 ? 0.78 : 1
      // The squashed radius is subtracted so that the ball's lowest point touches the floor at
      // height 0, flattened or not.
      const y = floor - r * squash - height * H * 0.42
      // The shadow narrows and fades as the ball climbs, from opacity 0.18 on the floor to 0.072
      // at the top.
      shapes.push(e(x, floor + 6, r * (1.1 - height * 0.5), 8, BLACK, 0.18 * (1 - height * 0.6)))
      shapes.push(e(x, y, r / squash, r * squash, c), e(x - 10, y - 12, 9, 7, WHITE, 0.55))
    }
    return { top, bottom, shapes }
  },
  sunrise(t, clip) {
    const [night, dawn, sunC] = clip.colors.map(hex) as [Rgb, Rgb, Rgb]
    // Goes from 0 to 1 at mid-clip and back to 0, which lifts the sun from about y 397 to 141 and
    // lowers it again.
    const day = 0.5 - 0.5 * Math.cos(TAU * t)
    const top = mixRgb(night, hex('#74c0fc'), day)
    const bottom = mixRgb(dawn, hex('#d0ebff'), day)
    const sunY = H * 0.62 - day * H * 0.4
    const shapes: Shape[] = [e(W * 0.62, sunY, 70, 70, sunC, 0.25), e(W * 0.62, sunY, 46, 46, sunC)]
    for (let i = 0; i < 3; i++) {
      const cx = ((i * 150 + t * W * (1 + i)) % (W + 200)) - 100
      const cy = H * (0.18 + i * 0.09)
      shapes.push(e(cx, cy, 44, 16, WHITE, 0.85), e(cx + 26, cy - 10, 28, 16, WHITE, 0.85))
    }
    const hills: [number, string][] = [
      [0.72, '#5c940d'],
      [0.8, '#2b8a3e'],
      [0.9, '#1b5e20'],
    ]
    // The hills are added after the sun and clouds so that the low sun sinks behind them. They run
    // from far to near, and nearer ones sway further: 20, 40 and 60 pixels.
    hills.forEach(([y, c], i) => {
      const shift = Math.sin(TAU * t + i) * 20 * (i + 1)
      shapes.push(e(W * 0.2 + shift, H * y + 60, 220, 120, hex(c)), e(W * 0.85 - shift, H * y + 80, 240, 130, hex(c)))
    })
    return { top, bottom, shapes }
  },
  waves(t, clip) {
    const [top, sea, foam] = clip.colors.map(hex) as [Rgb, Rgb, Rgb]
    const horizon = H * 0.52
    const shapes: Shape[] = [box(W / 2, (H + horizon) / 2, W, (H - horizon) / 2, 0, sea), e(W * 0.8, H * 0.18, 38, 38, hex('#ffd43b'))]
    const bob = Math.sin(TAU * t * 3) * 8
    const bx = W * 0.5 + Math.sin(TAU * t) * 60
    shapes.push(box(bx, horizon - 6 + bob, 62, 16, 14, hex('#e8590c')), box(bx, horizon - 70 + bob, 3, 52, 1, hex('#495057')), e(bx + 24, horizon - 72 + bob, 26, 40, WHITE, 0.95))
    for (let row = 0; row < 5; row++) {
      const y = horizon + 40 + row * 60
      const shade = mixRgb(sea, hex('#0b3d91'), row / 6)
      for (let i = -1; i < 8; i++) {
        // Crests stand 60 pixels apart and the offset wraps at 60, so after a wrap each crest
        // stands where its neighbour was. A row travels a multiple of 120 pixels per clip, which
        // closes the loop. Odd rows move left, as `%` keeps the minus sign.
        const x = i * 60 + ((t * (row % 2 ? -1 : 1) * 120 * (row + 1)) % 60)
        shapes.push(e(x, y, 38, 18, shade), e(x, y - 12, 20, 4, foam, 0.5))
      }
    }
    // The sea is a box of its own, so the gradient is sky only and ends in a paler sky colour.
    return { top, bottom: mixRgb(top, WHITE, 0.4), shapes }
  },
  orbit(t, clip) {
    const [top, bottom, planet] = clip.colors.map(hex) as [Rgb, Rgb, Rgb]
    const rnd = seeded(3)
    const shapes: Shape[] = []
    for (let i = 0; i < 40; i++) {
      const x = rnd() * W
      const y = rnd() * H
      // The third draw for each star is its phase, so the stars do not twinkle in step. Opacity
      // stays between 0.35 and 1.
      const tw = 0.35 + 0.65 * (0.5 + 0.5 * Math.sin(TAU * (t * 3 + rnd())))
      shapes.push(e(x, y, 1.6, 1.6, WHITE, tw))
    }
    const cx = W / 2
    const cy = H * 0.46
    shapes.push(e(cx, cy, 84, 84, planet, 0.18), e(cx, cy, 62, 62, planet), e(cx - 18, cy - 20, 18, 12, WHITE, 0.25))
    const moons: [number, number, number, string][] = [
      [110, 0.36, 1, '#74c0fc'],
      [150, 0.3, 2, '#b197fc'],
      [190, 0.26, 3, '#63e6be'],
    ]
    for (const [r, tilt, speed, c] of moons) {
      const a = TAU * t * speed
      // The vertical radius is scaled by the tilt, which turns the circle into a flat ellipse as
      // if seen from the side. Whole-number speeds bring each moon back to its start.
      shapes.push(e(cx + Math.cos(a) * r, cy + Math.sin(a) * r * tilt, 12, 12, hex(c)))
    }
    return { top, bottom, shapes }
  },
  confetti(t, clip) {
    const [top, bottom, gold] = clip.colors.map(hex) as [Rgb, Rgb, Rgb]
    const rnd = seeded(11)
    const palette = [gold, hex('#ff6b6b'), hex('#4dabf7'), hex('#69db7c'), WHITE]
    const shapes: Shape[] = []
    for (let i = 0; i < 30; i++) {
      const x0 = rnd() * W
      const phase = rnd()
      // Must be a whole number, or a piece would not be back at its starting height when the clip
      // repeats.
      const speed = 1 + Math.floor(rnd() * 3)
      // Falls from -20 to 660. A piece is 7 pixels in half height, so it wraps out of sight.
      const y = ((phase + t * speed) % 1) * (H + 40) - 20
      // Changing only the width, between 3 and 8 pixels in half width, makes a flat piece seem to
      // tumble.
      const flip = Math.abs(Math.cos(TAU * (t * speed * 2 + phase)))
      shapes.push(box(x0 + Math.sin(TAU * (t + phase)) * 16, y, 3 + 5 * flip, 7, 1.5, palette[i % palette.length]!))
    }
    const hop = Math.abs(Math.sin(TAU * t * 6)) * 18
    const gy = H * 0.78 - hop
    shapes.push(e(W / 2, H * 0.86, 80, 10, BLACK, 0.15), box(W / 2, gy, 66, 52, 8, hex('#e64980')), box(W / 2, gy, 10, 52, 0, gold), box(W / 2, gy - 58, 74, 12, 6, hex('#c2255c')))
    return { top, bottom, shapes }
  },
  product(t, clip) {
    const [top, bottom, ink] = clip.colors.map(hex) as [Rgb, Rgb, Rgb]
    const bob = Math.sin(TAU * t * 2) * 10
    const podium = H * 0.68
    const shapes: Shape[] = [
      e(W / 2, H * 0.44, 170, 170, WHITE, 0.35),
      e(W / 2, podium, 130, 28, mixRgb(bottom, WHITE, 0.45)),
      e(W / 2, podium - 4, 64 - bob, 9, BLACK, 0.22),
      box(W / 2, H * 0.47 + bob, 58, 104, 32, ink),
      box(W / 2, H * 0.47 - 118 + bob, 28, 18, 8, mixRgb(ink, BLACK, 0.4)),
      box(W / 2, H * 0.49 + bob, 44, 36, 8, WHITE, 0.9),
      box(W / 2, H * 0.48 + bob, 28, 5, 2.5, ink, 0.9),
      box(W / 2 - 32, H * 0.45 + bob, 5, 66, 5, WHITE, 0.3),
    ]
    // A shine sweeping over, then a pause.
    const sweep = ((t * 3) % 1) * 1.6 - 0.3
    // `sweep` runs from -0.3 to 1.3 three times per clip. Skipping the part from 1.05 on gives the
    // pause.
    if (sweep < 1.05) shapes.push(box(W / 2 - 60 + sweep * 120, H * 0.47 + bob, 7, 100, 3, WHITE, 0.35))
    // The price tag slides in and out.
    const slide = clamp01((((t * 2) % 1) - 0.1) * 6) * (1 - clamp01((((t * 2) % 1) - 0.75) * 6))
    // At -130 the tag's right edge is at -10, fully hidden. At `slide` 1 it is centred at 180.
    const tx = -130 + slide * (W / 2 + 130)
    shapes.push(box(tx, H * 0.84, 120, 32, 32, ink), box(tx - 20, H * 0.84, 66, 8, 8, WHITE, 0.92), e(tx + 70, H * 0.84, 13, 13, WHITE, 0.92))
    return { top, bottom, shapes }
  },
}

// ---------------------------------------------------------------- raster

function paint(scene: Scene, px: Float32Array, out: Buffer): void {
  // The gradient overwrites every pixel, so the same `px` array can serve frame after frame
  // without clearing.
  for (let y = 0; y < H; y++) {
    const c = mixRgb(scene.top, scene.bottom, y / (H - 1))
    for (let x = 0; x < W; x++) {
      const i = (y * W + x) * 3
      px[i] = c[0]
      px[i + 1] = c[1]
      px[i + 2] = c[2]
    }
  }
  for (const s of scene.shapes) {
    const [hw, hh] = s.k === 'e' ? [s.rx, s.ry] : [s.hw, s.hh]
    // Only the shape's own rectangle is visited, with a pixel to spare for the soft edge and cut
    // to the picture. A shape wholly outside gives an empty range and paints nothing.
    const x0 = Math.max(0, Math.floor(s.x - hw - 1))
    const x1 = Math.min(W - 1, Math.ceil(s.x + hw + 1))
    const y0 = Math.max(0, Math.floor(s.y - hh - 1))
    const y1 = Math.min(H - 1, Math.ceil(s.y + hh + 1))
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        let d: number
        // `d` is the distance from the edge in pixels, negative inside. It is exact for a circle
        // and an approximation for other ellipses.
        if (s.k === 'e') d = (Math.hypot((x - s.x) / s.rx, (y - s.y) / s.ry) - 1) * Math.min(s.rx, s.ry)
        else {
          // Measured from the centre of the corner's rounding. For a box with `hw` 58 and `r` 32,
          // a point 58 pixels right of the centre has `qx` 32 and a negative `qy`, so `d` is 32 -
          // 32 = 0, exactly on the edge.
          const qx = Math.abs(x - s.x) - s.hw + s.r
          const qy = Math.abs(y - s.y) - s.hh + s.r
          d = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - s.r
        }
        // Smooths the edge over one pixel: full opacity from half a pixel inside, half on the
        // edge, none from half a pixel outside.
        const a = s.a * clamp01(0.5 - d)
        if (a <= 0) continue
        const i = (y * W + x) * 3
        px[i] += (s.c[0] - px[i]!) * a
        px[i + 1] += (s.c[1] - px[i + 1]!) * a
        px[i + 2] += (s.c[2] - px[i + 2]!) * a
      }
    }
  }
  // Rounded once, after all the blending, so rounding errors do not build up. Blends stay between
  // the colours mixed, so the values fit a byte.
  for (let k = 0; k < px.length; k++) out[k] = Math.round(px[k]!)
}

function ffmpeg(args: string[], input: Buffer): void {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { input, maxBuffer: 1 << 20 })
  // Tested before the status: when the program cannot be started there is no exit code or error
  // text to read.
  if (r.error) throw new Error(`ffmpeg could not run (apt-get install -y ffmpeg): ${r.error.message}`)
  if (r.status !== 0) throw new Error(`ffmpeg failed: ${r.stderr.toString()}`)
}

/**
 * Raw frames carry no header, so size, pixel format and rate must be stated before the input they
 * describe, and must agree with what `paint` writes.
 */
const RAW_IN = ['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${W}x${H}`, '-r', String(TPL_CLIP_FPS), '-i', '-']
/**
 * Clip names given on the command line limit the run to those clips; with none, all are drawn.
 */
const only = process.argv.slice(2)

for (const clip of TEMPLATE_CLIPS) {
  if (only.length && !only.includes(clip.name)) continue
  const frames = TPL_CLIP_FPS * clip.seconds
  const px = new Float32Array(W * H * 3)
  // Holds the whole clip in memory: 691,200 bytes a frame, so about 187 MB for the 270 frames of
  // an 18 s clip.
  const raw = Buffer.alloc(W * H * 3 * frames)
  // `f / frames` stops one step short of 1, so the last frame does not repeat the first.
  // `subarray` is a view, so `paint` writes straight into `raw`.
  for (let f = 0; f < frames; f++) paint(THEMES[clip.theme](f / frames, clip), px, raw.subarray(f * W * H * 3, (f + 1) * W * H * 3))
  const base = OUT_DIR + clip.name
  ffmpeg(
    [...RAW_IN, '-an', '-c:v', 'libx264', '-preset', 'slow', '-crf', '33', '-pix_fmt', 'yuv420p', '-profile:v', 'main', '-g', String(TPL_CLIP_FPS * 2), '-movflags', '+faststart', base + '.mp4'],
    raw,
  )
  // Both covers are made from the unencoded first frame, free of the video's compression losses.
  const first = raw.subarray(0, W * H * 3)
  ffmpeg([...RAW_IN, '-frames:v', '1', '-q:v', '4', base + '.jpg'], first)
  ffmpeg([...RAW_IN, '-frames:v', '1', '-vf', 'scale=180:320', '-q:v', '5', base + '-s.jpg'], first)
  console.info(`${clip.name}: ${clip.seconds} s, ${frames} frames`)
}
