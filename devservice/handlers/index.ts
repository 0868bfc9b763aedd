import type { RouteModule } from '../router'
import auth from './auth'
import dev from './dev'
import me from './me'

/** Every handler module of the dev service. A new area adds its module here. */
export const HANDLER_MODULES: RouteModule[] = [dev, auth, me]
