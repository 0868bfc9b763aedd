// The state of the avatar choice: the approved list with its loads, and the
// library sheet's own selection. The host owns the chosen avatar.
import { reactive } from 'vue'
import { fetchApprovedAvatars } from '@/core/creation/api'
import { pickDefaultAvatarId } from '@/core/creation/avatars'
import type { Avatar } from '@/core/creation/records'

export interface AvatarChoiceState {
  /** The approved avatars, in the service's order. */
  list: Avatar[]
  loading: boolean
  /** The last load failed. */
  failed: boolean
  sheetOpen: boolean
  /** The sheet's selection (an id as text, '' for none); not yet the host's choice. */
  selection: string
}

export interface AvatarChoiceHost {
  /** The host's chosen avatar now. */
  chosen(): Avatar | null
  /** Tells the host its new choice (null: the AI-made lead). */
  choose(avatar: Avatar | null): void
}

const sameId = (a: Avatar, id: string) => String(a.id) === id

export function createAvatarChoice(host: AvatarChoiceHost, fetchList: () => Promise<Avatar[]> = fetchApprovedAvatars) {
  const state = reactive<AvatarChoiceState>({ list: [], loading: false, failed: false, sheetOpen: false, selection: '' })
  // Only the answer of the latest load is applied.
  let seq = 0

  const find = (id: string) => state.list.find((a) => sameId(a, id)) ?? null

  async function load(): Promise<void> {
    const mine = ++seq
    state.loading = true
    state.failed = false
    let list: Avatar[] | null = null
    try {
      list = await fetchList()
    } catch {
      list = null
    }
    if (mine !== seq) return
    state.loading = false
    if (!list) {
      state.failed = true
      return
    }
    state.list = list
    let chosen = host.chosen()
    if (chosen) {
      // Refreshed, or dropped back to the AI-made lead once deleted or no longer approved.
      const fresh = find(String(chosen.id))
      host.choose(fresh)
      chosen = fresh
    }
    if (state.sheetOpen) state.selection = pickDefaultAvatarId(state.list, state.selection || (chosen ? String(chosen.id) : ''))
  }

  function openSheet(): Promise<void> {
    state.sheetOpen = true
    state.selection = pickDefaultAvatarId(state.list, host.chosen()?.id)
    return load()
  }

  function closeSheet(): void {
    state.sheetOpen = false
  }

  function selectInSheet(avatar: Avatar): void {
    state.selection = String(avatar.id)
  }

  /** "确认使用该形象": nothing while nothing is selected. */
  function confirmSheet(): void {
    const picked = state.selection ? find(state.selection) : null
    if (!picked) return
    host.choose(picked)
    state.sheetOpen = false
  }

  /** The panel's "从形象库选择" head: picks the default avatar while none is chosen. */
  function tapLibraryHead(): void {
    if (host.chosen()) return
    const id = pickDefaultAvatarId(state.list, '')
    if (id) host.choose(find(id))
  }

  return { state, load, openSheet, closeSheet, selectInSheet, confirmSheet, tapLibraryHead }
}

export type AvatarChoice = ReturnType<typeof createAvatarChoice>

export const AVATAR_HELP_TEXT =
  '默认由 AI 根据素材内容自动生成出镜人物。选择形象库里的形象后, 视频主角将使用该形象的五官、发型与主图服装(服饰类商品主角穿本商品); 同款复刻的原片没有真人出镜时不使用形象。'
export const AVATAR_EDIT_PATH = '/pages/avatar/edit'
