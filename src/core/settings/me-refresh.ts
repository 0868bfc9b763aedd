// The quiet refresh of the signed-in user that the account pages run on show:
// the newest read wins, and nothing is stored once the session has ended.
import { isLoggedIn, setUser, type UserRecord } from '../session'
import { fetchMe } from './api'

export interface MeRefresh {
  /** Reads the user; a reply that is still wanted is stored whole, then handed to `apply`. Never fails. */
  load(apply: (user: UserRecord) => void): Promise<void>
  /** Reads still on their way are dropped (something newer is shown). */
  drop(): void
}

export function createMeRefresh(): MeRefresh {
  let seq = 0
  return {
    async load(apply) {
      const mine = ++seq
      let reply: UserRecord | null
      try {
        reply = await fetchMe()
      } catch {
        return
      }
      if (!reply || mine !== seq || !isLoggedIn()) return
      setUser(reply)
      apply(reply)
    },
    drop() {
      seq++
    },
  }
}
