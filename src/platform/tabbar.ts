// The native tab bar. Every tab page hides it and draws its own; badges and the
// app icon number are still kept here.
import { reactive } from 'vue'
import { swappable } from './swap'

export interface TabBarService {
  hide(): void
  show(): void
  setBadge(index: number, text: string): void
  removeBadge(index: number): void
  setAppBadge(n: number): void
}

export const tabBarState = reactive({
  hidden: false,
  badges: {} as Record<number, string>,
  appBadge: 0,
})

const recordingTabBar: TabBarService = {
  hide: () => void (tabBarState.hidden = true),
  show: () => void (tabBarState.hidden = false),
  setBadge: (i, text) => void (tabBarState.badges[i] = text),
  removeBadge: (i) => void delete tabBarState.badges[i],
  setAppBadge: (n) => void (tabBarState.appBadge = n),
}

export const tabBarService = swappable<TabBarService>(recordingTabBar)
export const tabBar = tabBarService.api

export function resetTabBarState(): void {
  tabBarState.hidden = false
  tabBarState.badges = {}
  tabBarState.appBadge = 0
}
