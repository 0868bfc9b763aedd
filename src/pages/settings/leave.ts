// The account forms go back a moment after a save, so its toast can be read;
// the timer belongs to the page and ends with it.
import { getPageStack, goBack, onPageUnload } from '@/platform/pages'
import { log } from '@/platform/log'
import { campMode } from '@/core/edition'
import { switchToTab } from '@/core/navigate'
import { homeTabPath } from '@/components/shell/tabbar'

export function useLeaveAfter(): (ms: number) => void {
  let timer: ReturnType<typeof setTimeout> | null = null

  onPageUnload(() => {
    if (timer) clearTimeout(timer)
    timer = null
  })

  return (ms) => {
    if (timer) return
    timer = setTimeout(() => {
      timer = null
      let depth = 0
      try {
        depth = getPageStack().length
      } catch {
        depth = 0
      }
      // A page opened on its own has nothing below it: the home tab, as its back button does.
      if (depth > 1) goBack(1).catch((e) => log.warn('[settings]', 'back failed', e))
      else void switchToTab(homeTabPath(campMode.value))
    }, ms)
  }
}
