// What a failed generate request means to the screen that sent it: the class
// that stops a batch, and the one resend without a refused avatar.
import { isSessionEndedError, LOGIN_FIRST_MSG } from '../request'
import { stringOnly } from '../values'
import type { AvatarFallbackPrompts } from './avatars'
import type { GenerateRequest } from './records'

export type GenErrorClass = '登录已失效' | '操作过于频繁' | '积分不足' | '已达上限' | '批次异常' | ''

interface ErrorShape {
  status?: number
  message?: unknown
}

function messageOf(e: unknown): string {
  return e && typeof e === 'object' ? stringOnly((e as ErrorShape).message) : ''
}

function statusOf(e: unknown): number | undefined {
  const s = e && typeof e === 'object' ? (e as ErrorShape).status : undefined
  return typeof s === 'number' ? s : undefined
}

/** In this order; the first that holds gives the class. */
const CLASS_RULES: readonly [GenErrorClass, (status: number | undefined, msg: string) => boolean][] = [
  ['登录已失效', (s, m) => s === 401 || m === LOGIN_FIRST_MSG],
  ['操作过于频繁', (s, m) => s === 429 || m.includes('请求过于频繁')],
  ['积分不足', (_, m) => m.includes('积分不足')],
  ['已达上限', (_, m) => m.includes('已达上限')],
  ['批次异常', (_, m) => m.includes('已提交满') || m.includes('批次不存在')],
]

/** A class stops a batch; '' counts as one failed item. */
export function classifyGenError(e: unknown): GenErrorClass {
  const status = statusOf(e)
  const msg = messageOf(e)
  return CLASS_RULES.find(([, holds]) => holds(status, msg))?.[0] ?? ''
}

/** Sends one generate request; `quiet` becomes the request layer's `silent`. */
export type GenerateSend<T> = (req: GenerateRequest, quiet: boolean) => Promise<T>

const AVATAR_REFUSED_PREFIX = '该形象'

/**
 * Sends a request that may carry an avatar. A refused avatar asks whether to
 * generate with an AI-made lead instead and, on yes, sends once more without it.
 */
export async function generateWithAvatarFallback<T>(
  send: GenerateSend<T>,
  req: GenerateRequest,
  prompts: AvatarFallbackPrompts,
): Promise<T> {
  if (!req.avatar_id) return send(req, false)
  try {
    return await send(req, true)
  } catch (e) {
    const msg = messageOf(e)
    if (msg.startsWith(AVATAR_REFUSED_PREFIX)) {
      let yes = false
      try {
        yes = (await prompts.confirm(`${msg}。改用 AI 自动生成主角重新生成?`)) === true
      } catch {
        yes = false
      }
      if (!yes) throw e
      const withoutAvatar = { ...req }
      delete withoutAvatar.avatar_id
      return send(withoutAvatar, false)
    }
    // The login page is already open after a failed renewal; nothing to say.
    if (msg && !isSessionEndedError(e)) prompts.toast(msg)
    throw e
  }
}
