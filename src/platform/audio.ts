// Audio playback: one player per sound, with its end and error reported once
// each; a destroyed player is silent and lets go of its source.
import { swappable } from './swap'

export interface AudioPlayer {
  play(): void
  pause(): void
  /** Stops playback and releases the source; later calls do nothing. */
  destroy(): void
  onEnded(fn: () => void): void
  onError(fn: (message: string) => void): void
}

export interface AudioService {
  create(src: string): AudioPlayer
}

function browserPlayer(src: string): AudioPlayer {
  const el = new Audio()
  el.preload = 'auto'
  el.src = src
  const ended: (() => void)[] = []
  const errors: ((message: string) => void)[] = []
  let destroyed = false
  const fail = (message: string) => {
    if (destroyed) return
    for (const fn of [...errors]) fn(message)
  }
  el.addEventListener('ended', () => {
    if (!destroyed) for (const fn of [...ended]) fn()
  })
  el.addEventListener('error', () => fail(el.error?.message || 'audio error'))
  return {
    play() {
      if (destroyed) return
      // A refused or broken play is reported like a load error.
      el.play().catch((e: unknown) => fail(e instanceof Error ? e.message : 'play failed'))
    },
    pause() {
      if (!destroyed) el.pause()
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      el.pause()
      el.removeAttribute('src')
      el.load()
    },
    onEnded: (fn) => void ended.push(fn),
    onError: (fn) => void errors.push(fn),
  }
}

export const audioService = swappable<AudioService>({ create: browserPlayer })
export const audio = audioService.api
