// The landing page of template links from outside: a fun template goes on to
// the player, every other link is reported expired and the app returns to the
// plaza. Only a plain id is ever put into a path.
import { showToast } from '@/platform/dialogs'
import { replacePage } from '@/platform/pages'
import { log } from '@/platform/log'
import { ref } from 'vue'
import { relaunchTo } from '@/core/navigate'
import { PRO_HOME_PATH } from '@/core/edition'
import { isRecord } from '@/core/values'
import { fetchTemplate } from '@/core/creation/api'
import { plainTemplateId, templatePlayerUrl } from '@/core/creation/templates'

export const FORWARDING_TEXT = '正在跳转…'
export const EXPIRED_TEXT = '该链接已失效,正在返回首页…'
export const EXPIRED_TOAST = '该链接已失效'
export const EXPIRED_RETURN_MS = 800

export function createTemplateLink() {
  const text = ref(FORWARDING_TEXT)
  let timer: ReturnType<typeof setTimeout> | null = null
  let alive = true

  function forward(id: string): void {
    replacePage(templatePlayerUrl(id)).catch((e) => log.warn('[template]', 'player failed to open', e))
  }

  function expire(): void {
    text.value = EXPIRED_TEXT
    showToast({ title: EXPIRED_TOAST, icon: 'none' })
    timer = setTimeout(() => {
      timer = null
      void relaunchTo(PRO_HOME_PATH)
    }, EXPIRED_RETURN_MS)
  }

  async function open(query: Record<string, string>): Promise<void> {
    const id = plainTemplateId(query.id)
    if (!id) return expire()
    if (query.scene === 'inspiration') return forward(id)
    let reply: unknown
    try {
      reply = await fetchTemplate(id, { silent: true })
    } catch {
      reply = null
    }
    if (!alive) return
    const replyId = isRecord(reply) ? plainTemplateId(reply.id) : ''
    if (isRecord(reply) && reply.scene === 'inspiration' && replyId) forward(replyId)
    else expire()
  }

  function close(): void {
    alive = false
    if (timer) clearTimeout(timer)
    timer = null
  }

  return { text, open, close }
}
