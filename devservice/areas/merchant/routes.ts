// The merchant area's routes: the centre (application, wallet, goods list,
// content tasks and claims) and the goods form (link parsing, one goods, materials).
import { defineRoutes } from '../../router'
import centre from './centre'
import goods from './goods'
import './links'

export default defineRoutes((r) => {
  centre.register(r)
  goods.register(r)
})
