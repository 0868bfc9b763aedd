// The route table: every page, in order; the first is the entry page.
export interface RouteEntry {
  /**
   * Written without a leading slash; `routeEntry` strips one from its argument before comparing.
   */
  path: string
  title: string
  entry?: boolean
  /**
   * Position among the tabs, not in this table: the board page is 1 although its row comes after
   * the inspiration page, which is 2. The values 0 to 4 are each used once, and the rows that
   * carry one are the same rows that set `quitOnBack`.
   */
  tabIndex?: number
  quitOnBack?: boolean
  pullDownRefresh?: boolean
  background?: string
  topBackground?: string
  bottomBackground?: string
  navigationStyle: 'custom'
  titleColor?: string
  transparent?: boolean
  fadeInMs?: number
  bounce?: boolean
}

/**
 * The three omitted keys are set by `r` itself, so a row cannot override them through its flags.
 */
type Flags = Omit<RouteEntry, 'path' | 'title' | 'navigationStyle'>

/**
 * The flags are spread last, and a flag a row leaves out is absent from its entry, not false.
 */
const r = (path: string, title: string, flags: Flags = {}): RouteEntry => ({ path, title, navigationStyle: 'custom', ...flags })

/**
 * Order matters for the first row, the one marked `entry`; a page missing here is unknown to
 * `isKnownRoute`.
 */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  r('pages/index/index', 'AI视频创作', { entry: true, tabIndex: 0, quitOnBack: true, topBackground: '#e9effa' }),
  r('pages/inspiration/index', '灵感创作', { tabIndex: 2, quitOnBack: true, pullDownRefresh: true, topBackground: '#ffffff' }),
  r('pages/inspiration/player', '灵感预览', { background: '#000000', titleColor: '#ffffff' }),
  r('pages/inspiration/mine', '我的投稿', { pullDownRefresh: true }),
  r('pages/data/data', '电商数据'),
  r('pages/board/board', '订单看板', { tabIndex: 1, quitOnBack: true, topBackground: '#e1eafa' }),
  r('pages/camp/index', '带货打卡', { tabIndex: 3, quitOnBack: true }),
  r('pages/camp/join', 'AI 带货训练营'),
  r('pages/camp/deposit', '我的保证金'),
  r('pages/camp/contract', '训练营合同'),
  r('pages/tasks/tasks', '任务中心'),
  r('pages/tasks/novice', '新手任务'),
  r('pages/tasks/checkin', '7日打卡挑战'),
  r('pages/earnings/earnings', '我的收益'),
  r('pages/profile/info', '我的资料'),
  r('pages/rank/rank', '排行榜'),
  r('pages/academy/academy', 'AI商学院'),
  r('pages/mine/mine', 'Quvana', { tabIndex: 4, quitOnBack: true, topBackground: '#e1eafa' }),
  r('pages/login/login', '登录'),
  r('pages/agreement/agreement', '协议'),
  r('pages/profile/setup', '完善信息'),
  r('pages/profile/identity', '选择身份', {
    background: '#e2edfb',
    topBackground: '#e2edfb',
    bottomBackground: '#e2edfb',
    titleColor: '#000000',
  }),
  r('pages/template/detail', '模板详情'),
  r('pages/supply/product', '商品详情'),
  r('pages/supply/selections', '我的选品'),
  r('pages/avatar/list', '形象库'),
  r('pages/avatar/edit', '上传数字人形象'),
  r('pages/account/account', '账号管理'),
  r('pages/account/orders', '达人订单佣金'),
  r('pages/account/window', '橱窗管理-视频号带货'),
  r('pages/notify/notify', '通知管理'),
  r('pages/notify/messages', '消息中心'),
  r('pages/credit/credit', '积分中心'),
  r('pages/works/works', '生成记录'),
  r('pages/course/detail', '课程详情'),
  r('pages/task/detail', '任务详情'),
  r('pages/withdraw/withdraw', '奖金提现'),
  r('pages/team/team', '团长中心'),
  r('pages/org/team', '团队管理'),
  r('pages/org/roles', '权限管理'),
  r('pages/org/join', '加入团队'),
  r('pages/invite/qrcode', '邀请二维码'),
  r('pages/assistant/assistant', 'AI 小助理'),
  r('pages/merchant/merchant', '商家中心'),
  r('pages/merchant/product', '发布商品'),
  r('pages/merchant/task', '发布征集任务'),
  r('pages/material/mytpl', '我的模板库'),
  r('pages/settings/settings', '设置'),
  r('pages/settings/nickname', '修改昵称'),
  r('pages/settings/phone', '更换手机号'),
  r('pages/settings/password', '登录密码'),
  r('pages/settings/deactivate', '注销账号'),
  r('pages/settings/feedback', '意见反馈'),
  r('pages/settings/feedbacklist', '我的反馈'),
  r('pages/about/about', '关于我们'),
  r('pages/upgrade/upgrade', '版本更新', { transparent: true, fadeInMs: 200, bounce: false }),
]

/** Routes ("/pages/…" with a leading slash) of the route table. */
export function isKnownRoute(path: string): boolean {
  // Follows `routeEntry`, so a query is ignored and a path without the leading slash is accepted
  // too.
  return routeEntry(path) !== undefined
}

export function routeEntry(path: string): RouteEntry | undefined {
  // "/pages/board/board?tab=1" becomes "pages/board/board". Only one leading slash goes and a "#"
  // part stays, so "//pages/board/board" finds nothing. `split` yields at least one piece even for
  // empty text, which is why the `!` holds.
  const route = path.split('?')[0]!.replace(/^\//, '')
  // An exact, case-sensitive match; undefined when no row has the path.
  return ROUTE_TABLE.find((e) => e.path === route)
}
