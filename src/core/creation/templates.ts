// The rules every template screen shares: scenes and their length rules, the
// analysis checks, the replica refusal, the favourite toasts and the road from
// a selling template to the plaza.
import { showToast } from '@/platform/dialogs'
import { switchToTab } from '../navigate'
import { isSessionEndedError } from '../request'
import { setTemplateFavorite } from './api'
import { withQuery } from '../paths'
import { PRO_HOME_PATH } from '../edition'
import { errorText, isRecord, stringOnly, textOf } from '../values'
import type { GenEdition } from './avatars'
import { setPendingTemplate } from './pending-template'
import type { TemplateScene, VideoTemplate } from './records'

/** Sent with `TemplateFavChange` after a favourite changed outside the feed. */
export const TPL_FAV_EVENT = 'tpl-fav'

/** The page the feed's login guard remembers. */
export const INSPIRATION_PAGE = '/pages/inspiration/index'

export const TEMPLATE_PLAYER_PAGE = '/pages/inspiration/player'

/** The player for one template; with `ctx` the opener hands its list over as "inspContext". */
export function templatePlayerUrl(id: unknown, ctx = false): string {
  return withQuery(TEMPLATE_PLAYER_PAGE, { id: textOf(id), ctx: ctx ? '1' : undefined })
}

export interface TemplateDurationRule {
  /** Seconds; 0 for no minimum. */
  shortest: number
  longest: number
  label: string
}

/** The scenes, in the order they are offered. */
export const TEMPLATE_SCENES: readonly { key: TemplateScene; label: string }[] = [
  { key: 'ecom', label: '带货爆款' },
  { key: 'inspiration', label: '趣味灵感' },
]

export const TEMPLATE_DURATION_RULES: Readonly<Record<TemplateScene, TemplateDurationRule>> = {
  ecom: { shortest: 0, longest: 60, label: '60 秒内' },
  inspiration: { shortest: 4, longest: 15, label: '4~15 秒' },
}

export const TEMPLATE_SOURCE_LABELS: Readonly<Record<string, string>> = {
  upload: '本地上传',
  douyin: '抖音',
  kuaishou: '快手',
  xhs: '小红书',
}

export function normalizeTemplateScene(scene: unknown): TemplateScene {
  return scene === 'inspiration' ? 'inspiration' : 'ecom'
}

export function templateSceneLabel(scene: unknown): string {
  const key = normalizeTemplateScene(scene)
  return TEMPLATE_SCENES.find((s) => s.key === key)!.label
}

export function templateDurationRule(scene: unknown): TemplateDurationRule {
  return TEMPLATE_DURATION_RULES[normalizeTemplateScene(scene)]
}

/** The shots of a storyboard: a list as it is, a JSON text holding a list, else none. */
export function parseStoryboard(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' || !value.trim()) return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** Stored for uploaded videos that have no script. */
const NO_SCRIPT_PLACEHOLDER = '本地上传视频'

export function templateScriptText(text: unknown): string {
  const t = stringOnly(text).trim()
  return t === NO_SCRIPT_PLACEHOLDER ? '' : t
}

/** Official templates count as analysed; others once they have a form and at least one shot. */
export function isTemplateParsed(template: VideoTemplate | null | undefined): boolean {
  if (!isRecord(template)) return false
  if (Number(template.owner_type) === 1) return true
  return stringOnly(template.content_form).trim() !== '' && parseStoryboard(template.storyboard).length > 0
}

const REPLICA_BLOCKS: Readonly<Record<string, string>> = {
  too_long: '超 15 秒 · 不支持复刻',
  too_short: '不足 4 秒 · 不支持复刻',
}

/** Why a fun template's source video cannot be remade; '' when it can, and for selling templates. */
export function replicaBlockReason(template: VideoTemplate | null | undefined): string {
  if (!isRecord(template) || normalizeTemplateScene(template.scene) !== 'inspiration') return ''
  const state = stringOnly(template.video_ref_state)
  return Object.hasOwn(REPLICA_BLOCKS, state) ? REPLICA_BLOCKS[state]! : ''
}

/** The call to action of a card or the player. */
export function templateActionText(scene: unknown): string {
  return normalizeTemplateScene(scene) === 'ecom' ? '去选品生成同款' : 'AI复刻趣味灵感'
}

/** Keeps the template for the goods picked next and goes to the plaza. */
export function pickGoodsForTemplate(template: Pick<VideoTemplate, 'id' | 'title'>): Promise<boolean> {
  setPendingTemplate({ id: template.id, title: template.title })
  return switchToTab(PRO_HOME_PATH)
}

// The id of a template as links and queries carry it: nothing that could add path
// segments, query pairs or an address of its own.
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/

/** The id as text when it is a plain id (letters, digits, "-", "_"), else ''. */
export function plainTemplateId(id: unknown): string {
  const t = typeof id === 'number' && Number.isFinite(id) ? String(id) : stringOnly(id)
  return PLAIN_ID.test(t) ? t : ''
}

export const FAV_ADDED_TOAST = '已收藏, 可在「我的」→「我的模板」里找到'
/** In the camp edition and review mode, where the library is not offered. */
export const FAV_ADDED_SHORT_TOAST = '已加入收藏'
export const FAV_REMOVED_TOAST = '已取消收藏'
export const FAV_FAILED_TOAST = '操作失败, 请重试'

/** The toast of a favourite change that failed: the error's message, else the fallback. */
export function favoriteFailureText(e: unknown): string {
  return errorText(e) || FAV_FAILED_TOAST
}

/**
 * Sets a template's favourite (POST adds, DELETE removes, quietly), one
 * request per template at a time: `busy` holds the ids under way. True when
 * the service took it; a failure is toasted, except after a failed renewal,
 * when the login page already says it all.
 */
export async function sendFavoriteChange(id: string, wanted: boolean, busy: Set<string>): Promise<boolean> {
  if (!id || busy.has(id)) return false
  busy.add(id)
  try {
    await setTemplateFavorite(id, wanted)
    return true
  } catch (e) {
    if (!isSessionEndedError(e)) showToast({ title: favoriteFailureText(e), icon: 'none' })
    return false
  } finally {
    busy.delete(id)
  }
}

/** The toast after a favourite change that the service took. */
export function showFavoriteToast(faved: boolean, edition: GenEdition): void {
  if (faved) {
    const short = edition.camp || edition.review
    showToast({ title: short ? FAV_ADDED_SHORT_TOAST : FAV_ADDED_TOAST, icon: 'none', duration: 2600 })
  } else {
    showToast({ title: FAV_REMOVED_TOAST, icon: 'none', duration: 1500 })
  }
}
