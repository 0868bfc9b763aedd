// The selling-accounts world: Douyin, Kuaishou and Channels accounts of the
// seed users (own ones and members' ones, in every authorisation state), their
// commission orders over the last four months, and the advisor's contact QR.
import { localTime } from '../../clock'
import { createPipeline, type Pipeline } from '../../pipeline'
import { GOODS_COVER_PREFIX, supplySeed } from '../goods/seed'
import { showcaseSeed, syncSeedFigures, type ShowcaseData } from './window-seed'
import { ecDataSeed, type EcDataSeed } from './ec-data-seed'

export type SellingPlatform = 1 | 3 | 4

export interface SellingAccountSeed {
  id: number
  platform: SellingPlatform
  /** The user who authorised it. */
  owner_user_id: number
  owner_name: string
  /** Users whose lists show it: the owner, an organisation manager, an assigned operator. */
  visible_to: number[]
  assignee_user_id: number
  assignee_name: string
  nickname: string
  /** Picture on this service ("/seed-assets/…"). */
  avatar: string
  fans: number
  // Douyin and Kuaishou: one authorisation.
  auth_status?: number
  authed_at?: string
  dy_open_id?: string
  ks_open_id?: string
  short_id?: string
  // Channels: order assistant and showcase apart; 0 pending, 1 authorised, 2 expired.
  order_auth_status?: number
  window_auth_status?: number
  order_authed_at?: string
  window_authed_at?: string
  authorizer_appid?: string
  // Douyin showcase.
  window_status?: number
  window_checked_at?: string
  window_fail_reason?: string
  scan_status?: number
  upgrade_count?: number
  est_commission?: number
}

/**
 * A commission order. Its stage runs on the service clock: queued is paid
 * (Douyin "PAY_SUCC"), running is received ("CONFIRM"), done is settled, failed
 * is refunded or, off Douyin, cancelled ("cancelled") or failed ("abnormal").
 */
export interface CommissionOrderSeed {
  account_id: number
  order_id: string
  sku_id: string
  item_id: string
  product_title: string
  /** Picture on this service, or empty. */
  product_thumb: string
  pay_amount: number
  commission_amount: number
  talent_amount: number
  created_at: number
  stage: Pipeline
}

/** How the platform's authorisation code is used: scan with its app, open its page, or any scanner. */
export type AuthMode = 'scan' | 'open' | ''

/** What the next QR status reads answer, in turn ("expired-new" hands out a replacement, "error:<msg>" refuses). */
export type QrScriptStep = string

/** One authorisation code handed out: its stage runs on the service clock (queued: not scanned, running: scanned, done: confirmed). */
export interface AuthSession {
  token: string
  user_id: number
  platform: SellingPlatform
  kind: 'single' | 'order' | 'showcase'
  mode: AuthMode
  finder_id: string
  created_at: number
  stage: Pipeline
  /** Scripted answers of the QR status; empty: the stage answers. */
  script: QrScriptStep[]
  /** The binding was made. */
  applied: boolean
  /** The account it bound. */
  account_id: number | null
}

/** A member of the organisation a user manages. */
export interface OrgMemberSeed {
  user_id: number
  member_name: string
  nickname: string
  avatar: string
  group_id: number
  /** Absent: the user's own phone. */
  phone?: string
}

export interface AccountsData {
  accounts: SellingAccountSeed[]
  orders: CommissionOrderSeed[]
  /** Douyin's and Kuaishou's code mode, by platform code. */
  authModes: Record<'1' | '3', AuthMode>
  authSessions: AuthSession[]
  /** The script the next Douyin or Kuaishou code follows. */
  nextQrScript: QrScriptStep[]
  /** Re-authorising binds another account instead of restoring the lapsed one. */
  reauthBindsOther: boolean
  /** The account the next binding of a user on a platform restores ("<user>:<platform>" → account id; 0 binds a new one). */
  nextBind: Record<string, number>
  /** The members of the organisation each user manages, by user id. */
  members: Record<string, OrgMemberSeed[]>
  /** Goods off the shelf: adding them to a showcase fails with "记录不存在". */
  offShelfGoods: string[]
  /** The platform's refusal when an account's showcase is asked to take goods, by account id. */
  addFailReasons: Record<string, string>
  /** The user's own advisor QR as GET "/api/v1/camp/contact-qr" answers it, by user id; absent is empty. */
  contactQr: Record<string, string>
  /** The "camp_contact_qr" config. */
  configQr: string
  /** What each account's showcase holds. */
  showcases: ShowcaseData
  /** The accounts' daily sales figures. */
  ecData: EcDataSeed
}

const DAY = 24 * 60 * 60 * 1000
const HOUR = 60 * 60 * 1000

/** Days from payment to receipt, and from receipt to settlement. */
export const CONFIRM_AFTER_MS = 3 * DAY
export const SETTLE_AFTER_MS = 12 * DAY

export const ADVISOR_QR = '/seed-assets/advisorqr-1001.svg'
export const CONFIG_QR = '/seed-assets/advisorqr-config.svg'

const avatar = (key: string, name: string) => `/seed-assets/avatar-${key}.svg?label=${encodeURIComponent([...name][0] ?? '')}`

function accountRows(now: number): SellingAccountSeed[] {
  const ago = (ms: number) => localTime(now - ms)
  const base = { assignee_user_id: 0, assignee_name: '' }
  return [
    // ---- 1001 小鹿选品: own accounts, and the members' accounts of the organisation she runs.
    {
      ...base, id: 9101, platform: 1, owner_user_id: 1001, owner_name: '小鹿选品', visible_to: [1001],
      nickname: '小鹿好物推荐', avatar: avatar('dy9101', '鹿'), fans: 15000, short_id: 'xiaolu_haowu', dy_open_id: 'dy_open_7f3a91c2',
      auth_status: 1, authed_at: ago(20 * DAY), window_status: 0, window_checked_at: ago(2 * HOUR), scan_status: 2, upgrade_count: 3, est_commission: 4620,
    },
    {
      ...base, id: 9102, platform: 1, owner_user_id: 1001, owner_name: '小鹿选品', visible_to: [1001],
      nickname: '鹿鹿的厨房日记', avatar: avatar('dy9102', '厨'), fans: 8920, short_id: '58210374', dy_open_id: 'dy_open_2b8e44d0',
      auth_status: 1, authed_at: ago(41 * DAY), window_status: 1, window_checked_at: ago(26 * HOUR),
      window_fail_reason: '电商作者保证金不足，暂无法添加商品至橱窗', scan_status: 2, upgrade_count: 0, est_commission: 0,
    },
    {
      ...base, id: 9103, platform: 1, owner_user_id: 1001, owner_name: '小鹿选品', visible_to: [1001],
      nickname: '小鹿生活馆', avatar: avatar('dy9103', '生'), fans: 386, short_id: '90177265', dy_open_id: 'dy_open_c91d0a57',
      auth_status: 2, authed_at: ago(95 * DAY), window_status: 0, window_checked_at: '', scan_status: 0,
    },
    {
      ...base, id: 9105, platform: 1, owner_user_id: 1001, owner_name: '小鹿选品', visible_to: [1001],
      nickname: '鹿鹿爱美妆', avatar: avatar('dy9105', '妆'), fans: 560, short_id: '66201948', dy_open_id: 'dy_open_91ab22ce',
      auth_status: 1, authed_at: ago(4 * DAY), window_status: 0, window_checked_at: ago(7 * HOUR), scan_status: 2, upgrade_count: 0, est_commission: 0,
    },
    // Members' lapsed accounts that 1001 operates: one names its owner, one does not.
    {
      id: 9106, platform: 1, owner_user_id: 2013, owner_name: '陈雨', visible_to: [1001], assignee_user_id: 1001, assignee_name: '小鹿选品',
      nickname: '雨姐严选好物', avatar: avatar('dy9106', '雨'), fans: 31200, short_id: 'chenyu_yx', dy_open_id: 'dy_open_d8c7b6a5',
      auth_status: 2, authed_at: ago(70 * DAY), window_status: 0, window_checked_at: '', scan_status: 2, upgrade_count: 0, est_commission: 0,
    },
    {
      id: 9107, platform: 1, owner_user_id: 2014, owner_name: '', visible_to: [1001], assignee_user_id: 1001, assignee_name: '小鹿选品',
      nickname: '阿宁的零食铺', avatar: avatar('dy9107', '宁'), fans: 740, short_id: '30418827', dy_open_id: 'dy_open_0f1e2d3c',
      auth_status: 2, authed_at: ago(52 * DAY), window_status: 0, window_checked_at: '', scan_status: 2, upgrade_count: 0, est_commission: 0,
    },
    {
      id: 9104, platform: 1, owner_user_id: 2011, owner_name: '林晓', visible_to: [1001], assignee_user_id: 1001, assignee_name: '小鹿选品',
      nickname: '林晓穿搭日记', avatar: avatar('dy9104', '林'), fans: 2140, short_id: 'linxiao_ootd', dy_open_id: 'dy_open_5e6f7a81',
      auth_status: 1, authed_at: ago(12 * DAY), window_status: 0, window_checked_at: ago(5 * HOUR), scan_status: 1, upgrade_count: 1, est_commission: 890,
    },
    {
      ...base, id: 9201, platform: 3, owner_user_id: 1001, owner_name: '小鹿选品', visible_to: [1001],
      nickname: '小鹿家居好物', avatar: avatar('ks9201', '家'), fans: 4350, ks_open_id: 'ks_3f9a2c1d', auth_status: 1, authed_at: ago(33 * DAY),
    },
    {
      ...base, id: 9202, platform: 3, owner_user_id: 1001, owner_name: '小鹿选品', visible_to: [1001],
      nickname: '鹿姐带你逛', avatar: avatar('ks9202', '逛'), fans: 620, ks_open_id: 'ks_8d7e6f50', auth_status: 0, authed_at: ago(120 * DAY),
    },
    {
      id: 9203, platform: 3, owner_user_id: 2012, owner_name: '周杰', visible_to: [1001], assignee_user_id: 1001, assignee_name: '小鹿选品',
      nickname: '阿杰数码控', avatar: avatar('ks9203', '杰'), fans: 12800, ks_open_id: 'ks_1a2b3c4d', auth_status: 1, authed_at: ago(8 * DAY),
    },
    // Own accounts assigned to members: one to 陈雨, one to 何静, who has left the organisation.
    {
      ...base, id: 9301, platform: 4, owner_user_id: 1001, owner_name: '小鹿选品', visible_to: [1001, 2013], assignee_user_id: 2013, assignee_name: '陈雨',
      nickname: '小鹿好物严选', avatar: avatar('ch9301', '严'), fans: 3260, authorizer_appid: 'wx8f3a2c1d9e7b6a50',
      order_auth_status: 1, window_auth_status: 1, order_authed_at: ago(18 * DAY), window_authed_at: ago(18 * DAY),
    },
    {
      ...base, id: 9302, platform: 4, owner_user_id: 1001, owner_name: '小鹿选品', visible_to: [1001], assignee_user_id: 2016, assignee_name: '何静',
      nickname: '鹿鹿美食家', avatar: avatar('ch9302', '食'), fans: 970, authorizer_appid: 'wx1c7d9e2f3a4b5c61',
      order_auth_status: 1, window_auth_status: 0, order_authed_at: ago(3 * DAY), window_authed_at: '',
    },
    {
      ...base, id: 9303, platform: 4, owner_user_id: 1001, owner_name: '小鹿选品', visible_to: [1001],
      nickname: '小鹿家居号', avatar: avatar('ch9303', '居'), fans: 540, authorizer_appid: 'wx5a6b7c8d9e0f1a72',
      order_auth_status: 2, window_auth_status: 2, order_authed_at: ago(200 * DAY), window_authed_at: ago(200 * DAY),
    },
    {
      id: 9304, platform: 4, owner_user_id: 2011, owner_name: '林晓', visible_to: [1001], assignee_user_id: 0, assignee_name: '',
      nickname: '林晓的小店', avatar: avatar('ch9304', '晓'), fans: 1820, authorizer_appid: 'wx9e8d7c6b5a4f3e83',
      order_auth_status: 1, window_auth_status: 1, order_authed_at: ago(27 * DAY), window_authed_at: ago(26 * DAY),
    },
    // ---- 1003 训练营小白: own accounts and one a teammate assigned to her.
    {
      ...base, id: 9111, platform: 1, owner_user_id: 1003, owner_name: '训练营小白', visible_to: [1003],
      nickname: '宝妈小白爱分享', avatar: avatar('dy9111', '白'), fans: 1280, short_id: '73310582', dy_open_id: 'dy_open_a0b1c2d3',
      auth_status: 1, authed_at: ago(9 * DAY), window_status: 0, window_checked_at: ago(3 * HOUR), scan_status: 2, upgrade_count: 0, est_commission: 0,
    },
    {
      id: 9112, platform: 1, owner_user_id: 2021, owner_name: '王珊', visible_to: [1003], assignee_user_id: 1003, assignee_name: '训练营小白',
      nickname: '珊珊团队精选', avatar: avatar('dy9112', '珊'), fans: 9650, short_id: 'shanshan_jx', dy_open_id: 'dy_open_e4f5a6b7',
      auth_status: 1, authed_at: ago(15 * DAY), window_status: 1, window_checked_at: ago(50 * HOUR),
      window_fail_reason: '账号存在违规处置记录，带货权限被限制', scan_status: 3,
    },
    {
      ...base, id: 9211, platform: 3, owner_user_id: 1003, owner_name: '训练营小白', visible_to: [1003],
      nickname: '小白的育儿好物', avatar: avatar('ks9211', '育'), fans: 540, ks_open_id: 'ks_9c8b7a60', auth_status: 1, authed_at: ago(6 * DAY),
    },
    {
      ...base, id: 9311, platform: 4, owner_user_id: 1003, owner_name: '训练营小白', visible_to: [1003],
      nickname: '小白妈妈的店', avatar: avatar('ch9311', '妈'), fans: 210, authorizer_appid: 'wx2b3c4d5e6f7a8b94',
      order_auth_status: 1, window_auth_status: 1, order_authed_at: ago(5 * DAY), window_authed_at: ago(5 * DAY),
    },
  ]
}

// ---------------------------------------------------------------- orders

/** Days since payment of the orders of one account, newest first. */
const ORDER_AGES_DAYS = [0.3, 1.2, 2.6, 4.5, 8, 13, 19, 27, 36, 48, 61, 77, 94, 112]

/** How an order of the given row ends: Douyin refunds, the others cancel or fail settlement. */
function endingOf(platform: SellingPlatform, row: number): { outcome: 'done' | 'failed'; reason: string } {
  if (platform === 1) return row % 6 === 4 ? { outcome: 'failed', reason: 'refund' } : { outcome: 'done', reason: '' }
  if (row % 7 === 0 && row > 0) return { outcome: 'failed', reason: 'cancelled' }
  if (row % 9 === 8) return { outcome: 'failed', reason: 'abnormal' }
  return { outcome: 'done', reason: '' }
}

function orderNumber(platform: SellingPlatform, accountId: number, row: number): string {
  const tail = String((accountId * 7919 + row * 104729) % 1e9).padStart(9, '0')
  if (platform === 1) return `69${String(accountId).slice(-3)}${tail}48`
  if (platform === 3) return `KS26${String(accountId).slice(-2)}${tail}`
  return `37${String(accountId).slice(-3)}${tail}1`
}

function ordersOf(account: SellingAccountSeed, now: number, count: number): CommissionOrderSeed[] {
  const goods = supplySeed().goods
  const ages = ORDER_AGES_DAYS.slice(0, count)
  return ages.map((days, row) => {
    const g = goods[(account.id * 3 + row * 5) % goods.length]!
    const qty = row % 5 === 2 ? 2 : 1
    const pay = g.price * qty - (row % 4 === 1 ? 500 : 0)
    const commission = Math.round((pay * g.commission_bp) / 10000)
    const createdAt = now - Math.round(days * DAY)
    const { outcome, reason } = endingOf(account.platform, row)
    const order = orderNumber(account.platform, account.id, row)
    return {
      account_id: account.id,
      order_id: order,
      sku_id: `${g.id}${String(row).padStart(2, '0')}`,
      item_id: String(g.id),
      // A few lines come without goods data, as the platforms send them at times.
      product_title: row % 8 === 6 ? '' : g.title,
      product_thumb: row % 8 === 6 ? '' : `/seed-assets/${GOODS_COVER_PREFIX}${g.id}.svg?w=200&h=200`,
      pay_amount: pay,
      commission_amount: commission,
      // The creator's share; a platform that reports none leaves the commission to stand for it.
      talent_amount: row % 5 === 3 ? 0 : Math.round(commission * 0.9),
      created_at: createdAt,
      stage: createPipeline(createdAt, { queueMs: CONFIRM_AFTER_MS, runMs: SETTLE_AFTER_MS, outcome, failReason: reason }),
    }
  })
}

/** Accounts with orders, and how many each has. */
const ORDER_COUNTS: Record<number, number> = { 9101: 14, 9102: 6, 9104: 4, 9201: 13, 9203: 3, 9301: 13, 9304: 5, 9111: 7, 9211: 4, 9311: 6 }

export interface AccountsSeedOptions {
  /** The user's own advisor QRs; the default gives 1001 one and 1003 none. */
  contactQr?: Record<string, string>
  configQr?: string
  /** Douyin's code mode (default "scan"). */
  douyinAuthMode?: AuthMode
  reauthBindsOther?: boolean
}

const memberAvatar = (key: string, name: string) => avatar('member' + key, name)

function memberRows(): Record<string, OrgMemberSeed[]> {
  return {
    '1001': [
      { user_id: 1001, member_name: '小鹿选品', nickname: '小鹿选品', avatar: memberAvatar('1001', '鹿'), group_id: 1 },
      { user_id: 2011, member_name: '林晓', nickname: '林晓穿搭', avatar: memberAvatar('2011', '林'), group_id: 1, phone: '13917652011' },
      { user_id: 2012, member_name: '', nickname: '阿杰数码', avatar: memberAvatar('2012', '杰'), group_id: 2, phone: '18621402012' },
      { user_id: 2013, member_name: '陈雨', nickname: '', avatar: memberAvatar('2013', '雨'), group_id: 2, phone: '15067332013' },
    ],
  }
}

/** Goods seeded off the shelf: a showcase add of them fails. */
export const OFF_SHELF_GOODS = ['2005', '2013']

export function accountsSeed(now: number, o: AccountsSeedOptions = {}): AccountsData {
  const accounts = accountRows(now)
  const orders = accounts.flatMap((a) => (ORDER_COUNTS[a.id] ? ordersOf(a, now, ORDER_COUNTS[a.id]!) : []))
  const showcases = showcaseSeed(now)
  // The cards' upgrade figures and scan states are those of the showcases.
  syncSeedFigures(accounts, showcases)
  return {
    accounts,
    orders,
    contactQr: o.contactQr ?? { '1001': `  ${ADVISOR_QR} ` },
    configQr: o.configQr ?? CONFIG_QR,
    authModes: { '1': o.douyinAuthMode ?? 'scan', '3': '' },
    authSessions: [],
    nextQrScript: [],
    reauthBindsOther: o.reauthBindsOther ?? false,
    nextBind: {},
    members: memberRows(),
    offShelfGoods: [...OFF_SHELF_GOODS],
    addFailReasons: { '9104': '电商作者带货权限被限制', '9105': '保证金不足' },
    showcases,
    ecData: ecDataSeed(now, accounts.map((a) => a.id)),
  }
}

/** A lapsed authorisation; a Channels showcase never authorised is pending, not lapsed. */
export function isLapsed(a: Pick<SellingAccountSeed, 'platform' | 'auth_status' | 'window_auth_status'>): boolean {
  return a.platform === 4 ? a.window_auth_status === 2 : a.auth_status !== 1
}
