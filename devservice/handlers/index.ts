import type { RouteModule } from '../router'
import auth from './auth'
import authLogin from './auth-login'
import catalog from './catalog'
import dev from './dev'
import me from './me'
import notify from './notify'
import pushPay from './push-pay'
import supply from './supply'
import update from './update'
import guides from './guides'

/** Every handler module of the dev service. A new area adds its module here. */
export const HANDLER_MODULES: RouteModule[] = [dev, auth, authLogin, me, update, guides, pushPay, catalog, notify, supply]
