// Test fixture: plain stand-in pages so the real page host can navigate in
// unit tests of the session and request layers, whatever pages exist yet.
import { defineComponent, h } from 'vue'
import { configurePages } from '@/platform/pages'
import { HOST_ROUTES } from '@/config/pages'
import { mountPage, settle } from '@/platform/testing'
import { openPage } from '@/platform/pages'

const Blank = defineComponent({ render: () => h('div', 'page') })

export function useBlankPages(): void {
  const loaders = Object.fromEntries(HOST_ROUTES.map((r) => [r.path, async () => ({ default: Blank })]))
  configurePages({ routes: HOST_ROUTES, loaders })
}

/** Builds a page stack from full paths, bottom first. */
export async function stackOf(...paths: string[]): Promise<void> {
  const [first, ...rest] = paths
  const [route, qs] = first!.replace(/^\//, '').split('?')
  const query = Object.fromEntries(new URLSearchParams(qs ?? ''))
  await mountPage(route!, query)
  for (const p of rest) await openPage(p)
  await settle()
}
