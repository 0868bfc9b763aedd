// Every area of the service with its routes. A new area adds its folder, its
// seed to AREA_SEEDS (data.ts) and its routes here; the types hold the two lists
// to the same names.
import type { RouteModule } from '../router'
import type { AreaName } from './data'
import academy from './academy/routes'
import accounts from './accounts/routes'
import board from './board/routes'
import camp from './camp/routes'
import creation from './creation/routes'
import goods from './goods/routes'
import merchant from './merchant/routes'
import settings from './settings/routes'
import shell from './shell/routes'
import team from './team/routes'

export type { AreaName } from './data'

export const AREA_ROUTES: Record<AreaName, RouteModule> = { shell, goods, settings, accounts, creation, board, camp, team, merchant, academy }

export const AREA_NAMES = Object.keys(AREA_ROUTES) as AreaName[]
