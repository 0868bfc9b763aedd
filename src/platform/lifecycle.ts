// App-level lifecycle: launch, show, hide.
export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

type Hook<T = void> = (arg: T) => void

const launchHooks: Hook<LaunchOptions>[] = []
const showHooks: Hook[] = []
const hideHooks: Hook[] = []
let shown = false

export function onAppLaunch(fn: Hook<LaunchOptions>): void {
  launchHooks.push(fn)
}
export function onAppShow(fn: Hook): void {
  showHooks.push(fn)
}
export function onAppHide(fn: Hook): void {
  hideHooks.push(fn)
}

export function emitAppLaunch(o: LaunchOptions): void {
  for (const h of launchHooks) h(o)
}
export function emitAppShow(): void {
  // Set before the hooks run, so a hook that asks appInForeground already gets true; emitAppHide
  // clears it first in the same way.
  shown = true
  for (const h of showHooks) h()
}
export function emitAppHide(): void {
  shown = false
  for (const h of hideHooks) h()
}
export function appInForeground(): boolean {
  return shown
}

export function clearAppHooks(): void {
  // The lists are emptied in place because they are constants that the register and emit functions
  // share; a fresh array would not reach them.
  launchHooks.length = 0
  showHooks.length = 0
  hideHooks.length = 0
  shown = false
}
