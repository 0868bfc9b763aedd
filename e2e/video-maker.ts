import type { Browser } from '@playwright/test'

/**
 * Records a short video in a page of its own: a colour wash with a ball
 * bouncing across it, drawn on a canvas and encoded by the browser. The
 * recording carries no length in its header, as phone recordings sometimes do.
 */
export async function makeVideo(browser: Browser, seconds: number): Promise<Buffer> {
  const ctx = await browser.newContext()
  const page = await ctx.newPage()
  const base64 = await page.evaluate(async (length) => {
    const canvas = document.createElement('canvas')
    canvas.width = 360
    canvas.height = 640
    const g = canvas.getContext('2d')!
    const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm' })
    const chunks: Blob[] = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    recorder.start(200)
    const t0 = performance.now()
    await new Promise<void>((done) => {
      const draw = () => {
        const t = (performance.now() - t0) / 1000
        g.fillStyle = `hsl(${(t * 70) % 360}, 70%, 62%)`
        g.fillRect(0, 0, 360, 640)
        g.fillStyle = '#fff'
        g.beginPath()
        g.arc(180 + 110 * Math.sin(t * 3), 320 - 160 * Math.abs(Math.sin(t * 4)), 42, 0, Math.PI * 2)
        g.fill()
        if (t < length) requestAnimationFrame(draw)
        else done()
      }
      draw()
    })
    recorder.stop()
    await new Promise((r) => (recorder.onstop = r))
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  }, seconds)
  await ctx.close()
  return Buffer.from(base64, 'base64')
}
