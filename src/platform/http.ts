// HTTP client of the kit: request, multipart upload with progress, download with progress.
import { swappable, failure } from './swap'
import { localFiles, type LocalFile } from './files'

export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** Body text; absent sends no body. */
  body?: string
  /**
   * Milliseconds.
   */
  timeout: number
}

export interface HttpResponse {
  status: number
  /** Parsed JSON when the body is JSON, else the text. */
  data: unknown
  headers: Record<string, string>
}

export interface UploadRequest {
  url: string
  /** A local file path or a file handed over by a picker. */
  file: string | LocalFile | Blob
  /** Multipart field name. */
  name: string
  headers: Record<string, string>
  formData?: Record<string, string>
  timeout: number
  onProgress?: (p: { percent: number; sent: number; total: number }) => void
}

export interface UploadResponse {
  status: number
  /** Raw reply text. */
  data: string
}

export interface DownloadRequest {
  url: string
  timeout: number
  headers?: Record<string, string>
  onProgress?: (p: { percent: number; received: number; total: number }) => void
}

export interface DownloadResponse {
  status: number
  /** Local path of the stored file. */
  filePath: string
}

export interface HttpService {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: DownloadRequest): Promise<DownloadResponse>
}

/**
 * Falls back to the raw text when parsing fails, so a reply is not rejected for its format: 'oops'
 * stays a string, while '12' becomes the number 12.
 */
function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function resolveFile(file: UploadRequest['file']): { blob: Blob; name: string } {
  if (typeof file === 'string') {
    const f = localFiles.get(file)
    if (!f) throw failure('uploadFile:fail file not found')
    return { blob: f.blob, name: f.name }
  }
  // A plain Blob has no name and goes out as 'file'. A LocalFile merely holds a blob, so it falls
  // through to the last line.
  if (file instanceof Blob) return { blob: file, name: (file as File).name || 'file' }
  return { blob: file.blob, name: file.name }
}

const browserHttp: HttpService = {
  async request(req) {
    const ctl = new AbortController()
    // Runs until the body has been read, so the limit covers the whole exchange and not just the
    // wait for headers.
    const timer = setTimeout(() => ctl.abort(), req.timeout)
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: ctl.signal,
      })
      const text = await res.text()
      const headers: Record<string, string> = {}
      res.headers.forEach((v, k) => (headers[k] = v))
      // A 404 or 500 resolves like a 200, so callers must check status.
      return { status: res.status, data: parseBody(text), headers }
    } catch (e) {
      // The timer alone calls abort, so an aborted signal means the time ran out; other errors
      // keep their own message.
      throw failure(ctl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`)
    } finally {
      clearTimeout(timer)
    }
  },
  upload(req) {
    return new Promise((resolve, reject) => {
      let part: { blob: Blob; name: string }
      try {
        // Resolved before the request is built, so an unknown path rejects with nothing sent.
        part = resolveFile(req.file)
      } catch (e) {
        reject(e)
        return
      }
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name, part.blob, part.name)
      const xhr = new XMLHttpRequest()
      xhr.open('POST', req.url)
      // Here 0 means no limit, whereas in request a timeout of 0 aborts almost at once.
      xhr.timeout = req.timeout
      // The browser adds the multipart Content-Type with its boundary; one given in headers would
      // take its place and lack that boundary.
      for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v)
      xhr.upload.onprogress = (ev) => {
        if (!ev.lengthComputable || !req.onProgress) return
        // Sizes are those of the whole multipart body, a little above the file's own. 3 of 8 sent
        // is 37.5, reported as 38.
        req.onProgress({ percent: Math.round((ev.loaded / ev.total) * 100), sent: ev.loaded, total: ev.total })
      }
      xhr.onload = () => resolve({ status: xhr.status, data: xhr.responseText })
      xhr.onerror = () => reject(failure('uploadFile:fail network'))
      xhr.ontimeout = () => reject(failure('uploadFile:fail timeout'))
      xhr.send(form)
    })
  },
  // An XHR rather than a fetch: its load comes only once the request is over,
  // so an install and restart right after it never abort a request still open.
  download(req) {
    return new Promise((resolve, reject) => {
      const fail = (e: unknown) => reject(failure(`downloadFile:fail ${(e as Error)?.message ?? ''}`))
      const xhr = new XMLHttpRequest()
      try {
        // open throws on a malformed address and setRequestHeader on an invalid header; both end
        // as a downloadFile failure.
        xhr.open('GET', req.url)
        xhr.responseType = 'blob'
        xhr.timeout = req.timeout
        for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v)
      } catch (e) {
        fail(e)
        return
      }
      xhr.onprogress = (ev) => {
        // Without a known total there is no percentage to give, so no progress is reported.
        if (!ev.lengthComputable || !(ev.total > 0)) return
        req.onProgress?.({ percent: Math.min(100, Math.round((ev.loaded / ev.total) * 100)), received: ev.loaded, total: ev.total })
      }
      xhr.onload = () => {
        try {
          // Takes the last path segment without the query: '/files/a%20b.apk?v=1' gives 'a b.apk',
          // and a path ending in a slash gives 'download'. A broken escape throws into the catch
          // below.
          const name = decodeURIComponent(new URL(req.url, location.href).pathname.split('/').pop() || 'download')
          // The body is stored whatever the status. The running number that register puts in the
          // path keeps two downloads of one name apart.
          const file = localFiles.register(xhr.response as Blob, name, '_downloads')
          resolve({ status: xhr.status, filePath: file.path })
        } catch (e) {
          fail(e)
        }
      }
      xhr.onerror = () => reject(failure('downloadFile:fail network'))
      xhr.ontimeout = () => reject(failure('downloadFile:fail timeout'))
      xhr.send()
    })
  },
}

export const httpService = swappable<HttpService>(browserHttp)
export const http = httpService.api
