// Test fixture: the real pages of the sign-in road, plain stand-ins for every
// other route (so a navigation lands whatever pages exist yet).
import { defineComponent, h } from 'vue'
import { configurePages, type PageLoader } from '@/platform/pages'
import { HOST_ROUTES, PAGE_LOADERS } from '@/config/pages'

const REAL = ['pages/login/login', 'pages/agreement/agreement', 'pages/profile/setup', 'pages/profile/identity']

const StandIn = defineComponent({ render: () => h('div', { class: 'stand-in' }, 'page') })

/** Routes in `missing` get no page file, like a page that is not built. */
export function useSignInPages(missing: string[] = []): void {
  const loaders: Record<string, PageLoader> = {}
  for (const r of HOST_ROUTES) {
    if (missing.includes(r.path)) continue
    const real = REAL.includes(r.path) ? PAGE_LOADERS[r.path] : undefined
    loaders[r.path] = real ?? (async () => ({ default: StandIn }))
  }
  configurePages({ routes: HOST_ROUTES, loaders })
}
