// The camp area's routes, one file per part: the deposit, the credit centre,
// the content tasks, the bonus money, the camp tab's day with its check-in
// calendar, the onboarding, the contract, and the novice claims with the
// check-in board's picture.
import { defineRoutes } from '../../router'
import bonus from './bonus'
import credit from './credit'
import deposit from './deposit'
import tasks from './tasks'
import home from './home'
import calendar from './calendar'
import onboard from './onboard'
import join from './join'
import contract from './contract'
import novice from './novice'

export default defineRoutes((r) => {
  deposit.register(r)
  credit.register(r)
  tasks.register(r)
  bonus.register(r)
  home.register(r)
  calendar.register(r)
  onboard.register(r)
  join.register(r)
  contract.register(r)
  novice.register(r)
})
