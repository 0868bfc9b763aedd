// File upload into the object storage and re-signing of media addresses.
import { randomBytes } from 'node:crypto'
import { absoluteUrl, bizError } from '../../replies'
import { defineRoutes } from '../../router'
import { newId } from '../../state'

/** Media the service stores; anything else (HTML, scripts, SVG) is refused. */
const MEDIA_TYPES: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/webm': '.webm',
  'audio/mpeg': '.mp3',
  'audio/mp4': '.m4a',
  'audio/aac': '.aac',
  'audio/wav': '.wav',
  'audio/x-wav': '.wav',
}

const TYPE_BY_EXT: Record<string, string> = Object.fromEntries(
  Object.entries(MEDIA_TYPES).map(([type, ext]) => [ext, type]),
)
TYPE_BY_EXT['.jpeg'] = 'image/jpeg'

export interface MultipartFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

/** The file parts of a multipart body (fields without a filename are skipped). */
export function multipartFiles(contentType: string, body: Buffer): MultipartFile[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const boundary = m ? (m[1] ?? m[2]!).trim() : ''
  if (!boundary) return []
  const delimiter = Buffer.from(`--${boundary}`)
  const files: MultipartFile[] = []
  let at = body.indexOf(delimiter)
  while (at >= 0) {
    const start = at + delimiter.length
    const next = body.indexOf(delimiter, start)
    if (next < 0) break
    // A part: CRLF, headers, blank line, content, CRLF before the next delimiter.
    const part = body.subarray(start, next)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      let content = part.subarray(headEnd + 4)
      if (content.subarray(-2).toString() === '\r\n') content = content.subarray(0, -2)
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
      const field = /\bname="([^"]*)"/i.exec(disposition)?.[1]
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
      const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim().toLowerCase() ?? ''
      if (field !== undefined && filename !== undefined) files.push({ field, filename, contentType: type, data: content })
    }
    at = next
  }
  return files
}

function mediaType(file: MultipartFile): string | null {
  if (MEDIA_TYPES[file.contentType]) return file.contentType
  const ext = /\.[a-z0-9]{1,5}$/i.exec(file.filename)?.[0]?.toLowerCase() ?? ''
  if ((!file.contentType || file.contentType === 'application/octet-stream') && TYPE_BY_EXT[ext]) return TYPE_BY_EXT[ext]!
  return null
}

/** How long the service takes over a video after it arrived. */
const VIDEO_PROCESSING_MS = 800

function isOwnMedia(url: URL, origin: string): boolean {
  return url.origin === origin && (url.pathname.startsWith('/files/') || url.pathname.startsWith('/seed-assets/'))
}

export default defineRoutes((r) => {
  // Multipart, bearer token only: uploads carry no request signature.
  r.post(
    '/api/v1/upload',
    async ({ state, headers, rawBody, origin }) => {
      const [file] = multipartFiles(String(headers['content-type'] ?? ''), rawBody)
      if (!file) throw bizError(1, '未收到文件')
      if (!file.data.length) throw bizError(1, '文件为空')
      const type = mediaType(file)
      if (!type) throw bizError(1, '不支持的文件类型')
      const name = `u${newId(state)}${MEDIA_TYPES[type]}`
      state.files.set(name, { contentType: type, data: Buffer.from(file.data) })
      // A video is transcoded before its address is handed out, so a page's "处理中…" can be seen.
      if (type.startsWith('video/')) await new Promise((done) => setTimeout(done, VIDEO_PROCESSING_MS))
      return { url: absoluteUrl(origin, `/files/${name}`) }
    },
    { auth: true, sign: false },
  )

  // A fresh signature for media of this service; other addresses come back as sent.
  r.post(
    '/api/v1/assets/resign',
    ({ state, body, origin }) => {
      const raw = typeof body?.url === 'string' ? body.url.trim() : ''
      if (!raw) throw bizError(400, '缺少 url', 400)
      let url: URL
      try {
        url = new URL(raw, origin)
      } catch {
        throw bizError(400, 'url 无效', 400)
      }
      if (!isOwnMedia(url, origin)) return { url: raw }
      url.searchParams.set('expires', String(Math.floor(state.clock.now() / 1000) + 3600))
      url.searchParams.set('sig', randomBytes(8).toString('hex'))
      return { url: url.toString() }
    },
    { auth: true },
  )
})
