// The camp area's routes, one file per part: the deposit, the credit centre,
// the content tasks and the bonus money.
import { defineRoutes } from '../../router'
import bonus from './bonus'
import credit from './credit'
import deposit from './deposit'
import tasks from './tasks'

export default defineRoutes((r) => {
  deposit.register(r)
  credit.register(r)
  tasks.register(r)
  bonus.register(r)
})
