/*
 * On a click, picks one image from the album, uploads it, and writes the resulting address with
 * the progress percentages, or the error, as JSON into the page.
 */
import { media } from '@/platform/media'
import { uploadToServer } from '@/core/upload'

const out = document.getElementById('out')!

document.getElementById('pick')!.addEventListener('click', async () => {
  try {
    const { paths } = await media.chooseImage({ count: 1, sourceType: ['album'] })
    const progress: number[] = []
    const result = await uploadToServer(paths[0]!, { onProgress: (p) => progress.push(p.percent) })
    out.textContent = JSON.stringify({ url: result.url, progress })
  } catch (e) {
    // A thrown value without a message, such as a plain string, is printed through String().
    out.textContent = JSON.stringify({ error: (e as Error).message ?? String(e) })
  }
})
