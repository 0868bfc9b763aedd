// Media: pick pictures and videos (the browser's file chooser stands in for
// camera and album), media info, save to the album, full-screen preview.
import { reactive } from 'vue'
import { swappable, failure } from './swap'
import { localFiles, type LocalFile } from './files'
import { device } from './device'
import { registerStoreReset } from './store-resets'

export type MediaSource = 'album' | 'camera'

export interface ChooseImageOptions {
  count?: number
  sourceType?: MediaSource[]
  sizeType?: ('original' | 'compressed')[]
}

export interface ChooseVideoOptions {
  sourceType?: MediaSource[]
  maxDuration?: number
  compressed?: boolean
}

export interface ChosenImages {
  paths: string[]
  files: LocalFile[]
}

export interface ChosenVideo {
  path: string
  file: LocalFile
  duration: number
  width: number
  height: number
  size: number
}

export interface MediaService {
  chooseImage(o: ChooseImageOptions): Promise<ChosenImages>
  chooseVideo(o: ChooseVideoOptions): Promise<ChosenVideo>
  imageInfo(src: string): Promise<{ width: number; height: number; path: string }>
  saveImageToAlbum(path: string): Promise<void>
  saveVideoToAlbum(path: string): Promise<void>
  previewImage(o: { urls: string[]; current?: string | number }): void
}

export const albumState = reactive({ saved: [] as string[], preview: null as { urls: string[]; index: number } | null })
registerStoreReset(() => {
  // Emptied in place, so code that already holds the array sees the reset too.
  albumState.saved.length = 0
  albumState.preview = null
})

// `api` names the picker in its cancel text ("chooseImage:fail cancel"), like the kit's.
function pickFiles(api: string, accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  // Stays pending while the chooser is open and settles from the input's change or cancel event. A
  // resolved list has at least one file; an empty choice rejects like a cancel.
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    input.addEventListener('change', () => {
      // Marks the choice as made, so a cancel event after it neither removes the input again nor
      // rejects.
      settled = true
      const files = [...(input.files ?? [])]
      input.remove()
      if (files.length) resolve(files)
      else reject(failure(`${api}:fail cancel`))
    })
    input.addEventListener('cancel', () => {
      if (settled) return
      input.remove()
      reject(failure(`${api}:fail cancel`))
    })
    document.body.appendChild(input)
    // Clicked last, once both listeners are on and the input is in the document, so no outcome can
    // be missed.
    input.click()
  })
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(failure('getImageInfo:fail'))
    // Set after the handlers, so neither load nor error can come before someone listens.
    img.src = url
  })
}

/** How long the length of a file without one in its header is looked for. */
const META_WAIT_MS = 3000

/**
 * Does not reject: an error or a timeout also ends in finish, which reports whatever is known by
 * then, with 0 for a missing length or size.
 */
function videoMeta(url: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    v.muted = true
    let settled = false
    const finish = () => {
      // Metadata, a duration change, an error and the timer can all lead here; the first one wins.
      if (settled) return
      settled = true
      clearTimeout(timer)
      // A length that cannot be read counts as not reported (0), never as endless.
      const d = v.duration
      // The size and length are read before the source is taken off the element, which would lose
      // them.
      resolve({ duration: Number.isFinite(d) && d > 0 ? d : 0, width: v.videoWidth, height: v.videoHeight })
      v.removeAttribute('src')
    }
    const timer = setTimeout(finish, META_WAIT_MS)
    v.onloadedmetadata = () => {
      // The usual case: the header holds the length, so no seek is needed.
      if (Number.isFinite(v.duration)) return finish()
      // A recording without a length in its header reports Infinity until the
      // player has been to its end: seeking far ahead makes it read the length.
      v.ondurationchange = () => {
        // The change may first report another unusable value, so only a finite length above 0 ends
        // the wait; otherwise the timer does.
        if (Number.isFinite(v.duration) && v.duration > 0) finish()
      }
      v.currentTime = Number.MAX_SAFE_INTEGER
    }
    v.onerror = finish
    v.src = url
  })
}

const browserMedia: MediaService = {
  async chooseImage(o) {
    // Several files may be picked when count is above 1, with 9 as the default. The camera is
    // asked for only when it is the sole source: ['camera'] sets capture, ['album', 'camera'] does
    // not.
    const files = await pickFiles('chooseImage', 'image/*', (o.count ?? 9) > 1, o.sourceType?.length === 1 && o.sourceType[0] === 'camera')
    // The file input can allow one file or many but not a number, so the limit is applied here:
    // with count 3 and five files picked, the first three are registered.
    const picked = files.slice(0, o.count ?? 9).map((f) => localFiles.register(f, f.name))
    return { paths: picked.map((f) => f.path), files: picked }
  },
  async chooseVideo(o) {
    const [f] = await pickFiles('chooseVideo', 'video/*', false, o.sourceType?.length === 1 && o.sourceType[0] === 'camera')
    // The assertions hold because pickFiles rejects rather than resolve with an empty list.
    const file = localFiles.register(f!, f!.name)
    const meta = await videoMeta(localFiles.displayUrl(file.path))
    // The spread adds duration, width and height; it has no path, file or size that could replace
    // those before it.
    return { path: file.path, file, size: file.size, ...meta }
  },
  async imageInfo(src) {
    // A path known to localFiles is loaded through its display URL, any other source as it stands.
    // The result carries the path as the caller gave it.
    const img = await loadImage(localFiles.get(src) ? localFiles.displayUrl(src) : src)
    return { width: img.naturalWidth, height: img.naturalHeight, path: src }
  },
  async saveImageToAlbum(path) {
    // Both refusals come before the push, so a failed save leaves no trace in albumState.
    if (device.album === 'denied') throw failure('saveImageToPhotosAlbum:fail auth denied')
    if (device.album === 'fail') throw failure('saveImageToPhotosAlbum:fail system error')
    albumState.saved.push(path)
  },
  async saveVideoToAlbum(path) {
    albumState.saved.push(path)
  },
  previewImage(o) {
    // A number is taken as the index. A string is looked up: in ['a', 'b', 'c'], 'c' gives 2,
    // while 'x' gives -1, which is raised to 0 so the preview starts at the first picture.
    const index = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''))
    albumState.preview = { urls: o.urls, index }
  },
}

/** Closes the browser's picture preview; true when one was open. */
export function closeImagePreview(): boolean {
  if (!albumState.preview) return false
  albumState.preview = null
  return true
}

export const mediaService = swappable<MediaService>(browserMedia)
export const media = mediaService.api
