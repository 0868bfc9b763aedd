// The `mode` that edition-dependent requests carry. The edition registers the
// provider at launch; stores that only need the value read it here, so they do
// not depend on the edition store itself.
import { registerStoreReset } from '@/platform/store-resets'

export type EditionMode = 'camp' | 'pro'

export type ModeProvider = () => unknown

let modeProvider: ModeProvider | null = null
// A fresh start has no provider until the launch handler registers one.
registerStoreReset(() => registerModeProvider(null))

/** Registers the function that `currentMode` consults (the launch handler's step); null removes it. */
export function registerModeProvider(provider: ModeProvider | null): void {
  modeProvider = typeof provider === 'function' ? provider : null
}

/** "camp" or "pro": the `mode` of edition-dependent requests. */
export function currentMode(): EditionMode {
  if (!modeProvider) return 'pro'
  try {
    return modeProvider() === 'camp' ? 'camp' : 'pro'
  } catch {
    return 'pro'
  }
}
