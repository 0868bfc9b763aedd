// What the account pages read of the user record.
import type { UserRecord } from '../session'

/** The account has a login password; the service sends the flag as a boolean, sometimes as 1. */
export function accountHasPassword(user: UserRecord | null | undefined): boolean {
  const v = user?.has_password
  return v === true || v === 1 || v === '1'
}
