// The first-login profile page's call.
import { apiPost } from '@/core/request'

export const PROFILE_PATH = '/api/v1/me/profile'

export interface ProfileAnswers {
  gender: 1 | 2
  age: number
  occupation: string
}

/** Saves the answers; a failure has been shown by the request client. */
export function saveProfile(profile: ProfileAnswers): Promise<unknown> {
  return apiPost<unknown>(PROFILE_PATH, profile)
}
