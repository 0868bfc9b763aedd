// What a generation for one goods costs: the cost tables its detail carries,
// which the generate endpoint charges by.
import type { DevState } from '../../state'
import { area } from '../data'

export interface GoodsCostTables {
  video_cost: number
  video_quality_costs: Record<string, number>
  video_quality_durations: Record<string, number>
  video_ref_costs: Record<string, number>
  video_ref_enabled: boolean
  /** Longest template video a replica follows; 15 when the goods set none. */
  video_ref_max_sec: number
}

export function goodsCostTables(state: DevState, productId: string): GoodsCostTables | null {
  const d = area(state, 'goods').details[productId]
  if (!d) return null
  return {
    video_cost: d.video_cost,
    video_quality_costs: d.video_quality_costs,
    video_quality_durations: d.video_quality_durations,
    video_ref_costs: d.video_ref_costs,
    video_ref_enabled: d.video_ref_enabled,
    video_ref_max_sec: d.video_ref_max_sec ?? 15,
  }
}
