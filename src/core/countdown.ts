// A countdown in whole seconds that belongs to the component or page calling
// it: counted against its end time, so it can stop ticking while its page is
// hidden and still show the right time on return; cancelled on unmount.
import { getCurrentInstance, onUnmounted, readonly, ref, type Ref } from 'vue'
import { onPageHide, onPageShow, usePageEntry } from '@/platform/pages'

export const COUNTDOWN_TICK_MS = 1000

export interface Countdown {
  /** Whole seconds left; 0 when none runs. */
  seconds: Readonly<Ref<number>>
  /** Starts afresh from `total` seconds. */
  start(total: number): void
  stop(): void
}

export function useCountdown(): Countdown {
  const seconds = ref(0)
  const entry = usePageEntry()
  let end = 0
  let timer: ReturnType<typeof setInterval> | null = null
  let disposed = false

  const covered = () => entry?.state === 'hidden' || entry?.state === 'unloaded'

  function clear(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  function tick(): void {
    seconds.value = Math.max(0, Math.ceil((end - Date.now()) / 1000))
    if (seconds.value === 0) clear()
  }

  function run(): void {
    clear()
    tick()
    if (seconds.value > 0 && !covered()) timer = setInterval(tick, COUNTDOWN_TICK_MS)
  }

  function start(total: number): void {
    if (disposed) return
    end = Date.now() + total * 1000
    run()
  }

  function stop(): void {
    clear()
    end = 0
    seconds.value = 0
  }

  if (entry) {
    onPageHide(clear)
    onPageShow(() => {
      if (!disposed && seconds.value > 0) run()
    })
  }
  if (getCurrentInstance()) {
    onUnmounted(() => {
      disposed = true
      clear()
    })
  }
  return { seconds: readonly(seconds), start, stop }
}
