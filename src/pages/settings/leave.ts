// The account forms go back a moment after a save, so its toast can be read;
// the timer belongs to the page and ends with it.
import { onPageUnload } from '@/platform/pages'
import { campMode } from '@/core/edition'
import { backOrTab } from '@/core/navigate'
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
      // A page opened on its own has nothing below it: the home tab, as its back button does.
      void backOrTab(homeTabPath(campMode.value))
    }, ms)
  }
}
