// Paths and calls of the camp area.
import { apiGet } from '../request'
import type { CampHome } from './records'

export const CAMP_HOME_API_PATH = '/api/v1/camp/home'

/** The member's camp state of the day. Silent: callers ignore its failure. */
export function fetchCampHome(): Promise<CampHome | null> {
  return apiGet<CampHome | null>(CAMP_HOME_API_PATH, { silent: true })
}
