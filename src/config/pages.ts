// Page loaders for the host: one lazily loaded chunk per page file.
import type { PageLoader, RouteInfo } from '@/platform/pages'
import { ROUTE_TABLE } from './routes'

const files = import.meta.glob<{ default: import('vue').Component }>('../pages/**/*.vue')

export const PAGE_LOADERS: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(files).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load]),
)

export const HOST_ROUTES: RouteInfo[] = ROUTE_TABLE.map((e) => ({
  path: e.path,
  title: e.title,
  tabIndex: e.tabIndex,
  entry: e.entry,
  quitOnBack: e.quitOnBack,
  pullDownRefresh: e.pullDownRefresh,
  background: e.background,
  transparent: e.transparent,
  fadeInMs: e.fadeInMs,
}))
