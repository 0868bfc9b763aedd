// The camp onboarding the join page and the camp tab read: the configuration
// (figures, welfare line, QR caption and sample goods with their AI videos, as
// JSON text), the one-time intro claim and the count of goods on sale.
import { absoluteUrl, bizError } from '../../replies'
import { defineRoutes } from '../../router'
import { SAMPLE_VIDEOS } from '../../samples'
import type { DevState } from '../../state'
import type { OnboardSample } from '@/components/camp/camp-onboard'
import { area } from '../data'
import type { ClaimScript } from './home-seed'
import { onboardVariant, variantSamples } from './join'

const CLAIM_SCRIPTS: readonly ClaimScript[] = ['fail', 'text', 'empty']

const onboard = (state: DevState) => area(state, 'camp').onboard

/** A sample as the join page reads it, drawn from a seeded goods and a sample clip. */
type SampleDraft = Omit<OnboardSample, 'title' | 'image' | 'video' | 'video_cover'> & { goodsId: number; clip: number }

const SAMPLES: SampleDraft[] = [
  { goodsId: 2001, clip: 0, price: '89.90', origin_price: '129.00', tag: '食品饮料', commission: '17.98', sales_growth: '↑32%', commission_rate: '20%', hot_videos: '128条' },
  { goodsId: 2010, clip: 1, price: '79.90', origin_price: '99.00', tag: '茶叶冲饮', commission: '15.98', sales_growth: '+1.2万', commission_rate: '20%', hot_videos: '86条' },
  { goodsId: 2004, clip: 2, price: '45.90', origin_price: '59.90', tag: '休闲零食', commission: '6.89', sales_growth: '↗8600', commission_rate: '15%', hot_videos: '203条' },
]

function config(state: DevState, origin: string) {
  const goods = area(state, 'goods').goods
  const samples = SAMPLES.map((s) => {
    const g = goods.find((x) => x.id === s.goodsId)
    const clip = SAMPLE_VIDEOS[s.clip % SAMPLE_VIDEOS.length]!
    const { goodsId: _id, clip: _clip, ...figures } = s
    return {
      title: g?.title ?? '',
      image: absoluteUrl(origin, `/seed-assets/sku-${s.goodsId}.svg`),
      ...figures,
      video: absoluteUrl(origin, clip.video),
      video_cover: absoluteUrl(origin, clip.poster),
    }
  })
  return {
    enabled: onboard(state).enabled,
    samples: variantSamples(state, samples, (path) => absoluteUrl(origin, path)),
    order_accounts: '1286',
    weekly_top_commission: '¥12,860.50',
    added_today: '368',
    user_total: '12.6万',
    earn_over: '3800万',
    qr_caption: '添加后发送「带货」，获取您的专属方案',
  }
}

export default defineRoutes((r) => {
  // Open to guests: the join page reads it before anyone signs in.
  r.get('/api/v1/configs/camp_onboard', ({ state, origin }) => {
    if (onboardVariant(state) === 'failing') throw bizError(500, '服务繁忙，请稍后再试', 500)
    return { key: 'camp_onboard', data: JSON.stringify(config(state, origin)) }
  })

  r.post(
    '/api/v1/novice/camp-onboard/claim',
    ({ state, userId }) => {
      const data = onboard(state)
      const script = data.claimNext
      data.claimNext = null
      if (script === 'fail') throw bizError(500, '服务繁忙，请稍后再试', 500)
      if (script === 'text') return { show: 'true' }
      if (script === 'empty') return {}
      const uid = String(userId)
      if (data.claimed.includes(uid)) return { show: false }
      data.claimed.push(uid)
      return { show: true }
    },
    { auth: true },
  )

  r.get('/api/v1/supply/on-sale-count', ({ state }) => ({ count: area(state, 'goods').goods.length }), { auth: true })

  // Tests: the next claim fails ("fail") or answers an odd shape ("text": `show` as text, "empty": no `show`); null for the usual reply.
  r.post('/__dev/camp/onboard-claim', ({ state, body }) => {
    const next = body?.next ?? null
    if (next !== null && !CLAIM_SCRIPTS.includes(next)) throw bizError(400, `next must be null or one of ${CLAIM_SCRIPTS.join(', ')}`, 400)
    onboard(state).claimNext = next
    return { next }
  })

  // Tests: the configuration switched on or off.
  r.post('/__dev/camp/onboard-config', ({ state, body }) => {
    if (typeof body?.enabled !== 'boolean') throw bizError(400, 'enabled must be true or false', 400)
    onboard(state).enabled = body.enabled
    return { enabled: body.enabled }
  })
})
