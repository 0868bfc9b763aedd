import { swappable } from './swap'

export interface ClipboardService {
  set(text: string): Promise<void>
  get(): Promise<string>
}

let memory = ''
export const clipboardService = swappable<ClipboardService>({
  async set(text) {
    memory = text
    try {
      await navigator.clipboard?.writeText(text)
    } catch {
      /* not allowed outside a user gesture; the memory copy still serves get() */
    }
  },
  async get() {
    try {
      return (await navigator.clipboard?.readText()) ?? memory
    } catch {
      return memory
    }
  },
})
export const clipboard = clipboardService.api
