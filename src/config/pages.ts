// Page loaders for the host: one lazily loaded chunk per page file.
import type { PageLoader, RouteInfo } from '@/platform/pages'
import { ROUTE_TABLE } from './routes'

const files = import.meta.glob<{ default: import('vue').Component }>('../pages/**/*.vue')

export const PAGE_LOADERS: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(files).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load]),
)

// The route table already carries every field the host reads.
export const HOST_ROUTES: readonly RouteInfo[] = ROUTE_TABLE
