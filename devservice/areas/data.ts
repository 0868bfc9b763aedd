// Each area's data in the state, by area name: one key, one type, one seed.
// A fresh world creates an area's data from its seed the first time a handler
// reads it, unless the world set it itself (see seeds.ts).
import type { DevState } from '../state'
import { academySeed } from './academy/seed'
import { accountsSeed } from './accounts/seed'
import { boardSeed } from './board/seed'
import { campSeed } from './camp/seed'
import { creationSeed } from './creation/seed'
import { goodsSeed } from './goods/seed'
import { merchantSeed } from './merchant/seed'
import { settingsSeed } from './settings/seed'
import { shellSeed } from './shell/seed'
import { teamSeed } from './team/seed'

/** How each area's data starts in a fresh world, given the service time. */
export const AREA_SEEDS = {
  shell: (now: number) => shellSeed(now),
  goods: () => goodsSeed(),
  settings: () => settingsSeed(),
  accounts: (now: number) => accountsSeed(now),
  creation: (now: number) => creationSeed(now),
  board: (now: number) => boardSeed(now),
  camp: (now: number) => campSeed(now),
  team: (now: number) => teamSeed(now),
  merchant: (now: number) => merchantSeed(now),
  academy: (now: number) => academySeed(now),
}

/** The areas of the service, named as the app's (accounts, creation, goods, camp, settings, team) plus the shell. */
export type AreaName = keyof typeof AREA_SEEDS

export type AreaData = { [K in AreaName]: ReturnType<(typeof AREA_SEEDS)[K]> }

/** The area's data in the current world. */
export function area<K extends AreaName>(state: DevState, name: K): AreaData[K] {
  if (!Object.hasOwn(state.areas, name)) state.areas[name] = AREA_SEEDS[name](state.clock.now())
  return state.areas[name] as AreaData[K]
}
