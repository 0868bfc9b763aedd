/** Replies shared by several handler modules, in the service's own words. */
export const SESSION_EXPIRED = { code: 401, msg: '登录已过期，请重新登录' }
