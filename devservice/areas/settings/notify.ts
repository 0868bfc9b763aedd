// The notification settings of each user and the test push, which only the
// WeChat of a follower of the service account (the board area's follow state) receives.
import { bizError } from '../../replies'
import { defineRoutes } from '../../router'
import { area } from '../data'

const NOT_FOLLOWING = '您还未关注「Quvana创作者助手」服务号,关注后即可在微信收到测试通知和爆单提醒'
const SETTINGS_MAX_BYTES = 4096

export default defineRoutes((r) => {
  r.get('/api/v1/notify/settings', ({ state, userId }) => {
    const stored = area(state, 'settings').notifySettings[userId!]
    return { settings: stored ? structuredClone(stored) : {} }
  }, { auth: true })

  // The whole record replaces the stored one, fields the service does not know included.
  r.put('/api/v1/notify/settings', ({ state, userId, body }) => {
    const settings = body?.settings
    if (!settings || typeof settings !== 'object' || Array.isArray(settings)) throw bizError(1, '设置格式不正确')
    if (JSON.stringify(settings).length > SETTINGS_MAX_BYTES) throw bizError(1, '设置内容过长')
    const threshold = settings.baodan_threshold
    if (threshold !== undefined && (!Number.isInteger(threshold) || threshold < 1 || threshold > 999)) throw bizError(1, '爆单阈值需在 1-999 之间')
    if (settings.dnd_start !== undefined && settings.dnd_start === settings.dnd_end) throw bizError(1, '免打扰起止时间不能相同')
    area(state, 'settings').notifySettings[userId!] = structuredClone(settings)
    return null
  }, { auth: true })

  r.post('/api/v1/notify/test-push', ({ state, userId }) => {
    if (area(state, 'board').wxmp[userId!]?.subscribed !== true) return { ok: false, reason: NOT_FOLLOWING }
    return { ok: true, reason: '' }
  }, { auth: true })
})
