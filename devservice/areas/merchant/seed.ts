// The merchant side: applications and their review on the clock, each
// merchant's wallet, own goods with their materials, content tasks (the camp
// area's task record with the merchant's fields) and the creators' claims of
// them. Money in fen throughout.
import { localTime } from '../../clock'
import { createPipeline, finishPipeline, type Pipeline } from '../../pipeline'
import type { ArtSpec } from '../goods/art'
import { materialAt, type ClaimRecord, type TaskRecord } from '../camp/task-seed'

/**
 * Builds the merchant area's starting data. merchantSeed turns the draft tables below into full
 * records and dates them back from the given now, so their ages hold wherever the clock stands.
 * One counter numbers goods, materials, tasks and claims, and it stays in the data for later
 * saves. Order matters: materials need the id of their goods, and claims need the tasks made
 * before them. Records under review carry a Pipeline, whose length comes from the two review
 * times.
 */
const MINUTE_MS = 60000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS

/** An application is reviewed (passed) this long after it is filed. */
export const APPLY_REVIEW_MS = 10 * MINUTE_MS
/** Saved goods are reviewed (passed) this long after each save. */
export const GOODS_REVIEW_MS = 30 * MINUTE_MS

export interface MerchantRecord {
  /**
   * Kept as text, and the value that merchant in goods and tasks refers to.
   */
  user_id: string
  /** 1 active, 0 under review, 2 rejected, 3 banned. */
  status: 0 | 1 | 2 | 3
  name: string
  contact: string
  intro: string
  audit_remark: string
  /** The review of an application under review. */
  review: Pipeline | null
  /**
   * Money free to spend, in fen. Budgets of collecting tasks are not in it; they sit in each
   * task's frozen.
   */
  balance: number
}

export interface MerchantTaskRecord extends Omit<TaskRecord, 'type'> {
  /**
   * The user_id of the merchant who owns the task.
   */
  merchant: string
  /** 0 draft, 1 collecting, 2 ended, 3 taken off. */
  status: 0 | 1 | 2 | 3
  /** The budget still held in the wallet while collecting. */
  frozen: number
  /**
   * Creation time in clock milliseconds.
   */
  at: number
}

/** A creator's claim of a merchant's task, with the name the merchant sees. */
export interface MerchantClaimRecord extends ClaimRecord {
  /**
   * Can be empty; the seed has one such claim.
   */
  nickname: string
}

/**
 * Review and shelf are two separate states. A save sets them to 0 and 2, and goods must have
 * passed review before they can go on the shelf.
 */
export interface MerchantGoodsRecord {
  id: number
  merchant: string
  /**
   * A leaf of the category tree, as a number, although the form sends text.
   */
  category_id: number
  title: string
  selling_points: string
  cover_url: string
  price: number
  cost_price: number
  /**
   * 1 pays a share of the profit by commission_rate, 2 pays commission_amount for each order. The
   * field of the other mode is 0.
   */
  commission_mode: 1 | 2
  /**
   * In basis points: 3000 is 30%.
   */
  commission_rate: number
  commission_amount: number
  stock: number
  buy_url: string
  detail: string
  /**
   * Empty when the goods have no Douyin listing; the duplicate check ignores empty ones.
   */
  douyin_product_id: string
  /** 0 under review, 1 passed, 2 rejected. */
  audit_status: 0 | 1 | 2
  /**
   * A rejection may come without a reason, as with the seeded face cream.
   */
  audit_remark: string
  /** 1 on the shelf, 2 off. */
  status: 1 | 2
  /** Creators have picked it: it cannot be deleted. */
  selected: boolean
  /** The platform's review after the last save; passes by itself. */
  review: Pipeline | null
  /**
   * Set when the goods are first saved; later edits leave it alone.
   */
  at: number
}

/**
 * Tied to its goods by product_id. Pictures and videos use url and leave content empty; text does
 * the opposite.
 */
export interface MerchantMaterialRecord {
  id: number
  product_id: number
  /** 1 picture, 2 video, 3 text. */
  type: 1 | 2 | 3
  url: string
  name: string
  content: string
}

/** A wallet top-up order, credited once it is paid. */
export interface RechargeRecord {
  out_trade_no: string
  user_id: string
  credited: boolean
}

export interface MerchantData {
  merchants: MerchantRecord[]
  tasks: MerchantTaskRecord[]
  claims: MerchantClaimRecord[]
  goods: MerchantGoodsRecord[]
  materials: MerchantMaterialRecord[]
  recharges: RechargeRecord[]
  /**
   * The next unused id, shared by the lists above. Take it with nextId++, or two records could end
   * up with the same number.
   */
  nextId: number
}

// ---------------------------------------------------------------- goods art

/** Covers of the merchants' goods, drawn under "/seed-assets/mgoods-<key>.svg". */
export const GOODS_ART: Record<string, ArtSpec> = {
  cleanser: { kind: 'tube', bg: ['#eaf4ff', '#a9cdfb'], tint: '#4f8fe8', label: '氨基酸洁面', spec: '120g' },
  mask: { kind: 'pouch', bg: ['#ffeef2', '#ffb8c9'], tint: '#e86a8a', label: '补水面膜', spec: '10 片' },
  toner: { kind: 'bottle', bg: ['#e9fbf3', '#a8ead0'], tint: '#3cb98a', label: '山茶花水', spec: '200ml' },
  serum: { kind: 'dropper', bg: ['#f3eeff', '#cdb9fb'], tint: '#8a6be0', label: '修护精华', spec: '30ml' },
  cream: { kind: 'jar', bg: ['#fff1e6', '#ffc9a9'], tint: '#f08a4b', label: '保湿面霜', spec: '50g' },
  handcream: { kind: 'tube', bg: ['#fffbe6', '#ffe48f'], tint: '#e0a100', label: '护手霜', spec: '3 支装' },
  sunscreen: { kind: 'pump', bg: ['#e6fbfd', '#99e2ec'], tint: '#1fa7bd', label: '防晒喷雾', spec: 'SPF50+' },
  oil: { kind: 'bottle', bg: ['#fbf5ec', '#e9d2b0'], tint: '#b98a4a', label: '卸妆油', spec: '150ml' },
}

export const goodsCover = (key: string) => `/seed-assets/mgoods-${key}.svg?w=600&h=600`
/** A goods' detail shot, portrait. */
export const goodsShot = (key: string, n: number) => `/seed-assets/mgoods-${key}.svg?w=600&h=800&n=${n}`

// ---------------------------------------------------------------- the seed

const ACTIVE = '1001'

/**
 * Leaves out what merchantSeed fills in. art is a key of GOODS_ART and becomes the cover; ago is
 * the age in minutes.
 */
type GoodsDraft = Omit<MerchantGoodsRecord, 'id' | 'merchant' | 'review' | 'at' | 'cover_url' | 'selling_points' | 'detail'> & { art: string; ago: number; detail?: string }

// One in every review and shelf state; leaves of the goods area's tree (20101 面部护肤 > 洁面 …).
const GOODS: GoodsDraft[] = [
  { art: 'cleanser', title: '山茶花氨基酸洁面乳 温和清洁 120g', category_id: 20101, price: 5990, cost_price: 1850, commission_mode: 1, commission_rate: 3000, commission_amount: 0, stock: 2380, buy_url: 'https://haohuo.jinritemai.com/views/product/item2?id=3702001', douyin_product_id: '3702001', audit_status: 1, audit_remark: '', status: 1, selected: true, ago: 40 * 24 * 60, detail: '氨基酸表活,洗后不紧绷;山茶花提取物舒缓泛红。' },
  { art: 'mask', title: '玻尿酸补水面膜 10 片装 熬夜急救', category_id: 20105, price: 3990, cost_price: 1200, commission_mode: 2, commission_rate: 0, commission_amount: 800, stock: 5120, buy_url: 'https://haohuo.jinritemai.com/views/product/item2?id=3702002', douyin_product_id: '3702002', audit_status: 1, audit_remark: '', status: 1, selected: false, ago: 30 * 24 * 60 },
  { art: 'toner', title: '山茶花舒缓爽肤水 200ml', category_id: 20102, price: 6900, cost_price: 2100, commission_mode: 1, commission_rate: 2500, commission_amount: 0, stock: 860, buy_url: '', douyin_product_id: '', audit_status: 1, audit_remark: '', status: 2, selected: false, ago: 21 * 24 * 60 },
  { art: 'serum', title: '积雪草修护精华液 30ml 敏感肌可用', category_id: 20103, price: 12900, cost_price: 3900, commission_mode: 1, commission_rate: 3500, commission_amount: 0, stock: 420, buy_url: '', douyin_product_id: '', audit_status: 0, audit_remark: '', status: 2, selected: false, ago: 3 * 60 },
  { art: 'handcream', title: '护手霜礼盒 3 支装 香氛滋润', category_id: 20503, price: 4590, cost_price: 1300, commission_mode: 2, commission_rate: 0, commission_amount: 600, stock: 0, buy_url: '', douyin_product_id: '', audit_status: 2, audit_remark: '主图含第三方水印,请更换后重新提交', status: 2, selected: false, ago: 5 * 24 * 60 },
  { art: 'cream', title: '神经酰胺保湿面霜 50g', category_id: 20104, price: 8900, cost_price: 2600, commission_mode: 1, commission_rate: 2000, commission_amount: 0, stock: 1300, buy_url: '', douyin_product_id: '', audit_status: 2, audit_remark: '', status: 2, selected: false, ago: 9 * 24 * 60 },
]

interface TaskDraft {
  title: string
  description: string
  reward: number
  per_user_limit: number
  total_quota: number
  taken: number
  status: MerchantTaskRecord['status']
  /** Pieces already paid out of the budget. */
  paid: number
  /**
   * Days from now, negative in the past: start -6 with end 24 is a 30-day period that is 6 days
   * old. Without a value the date stays empty.
   */
  start?: number
  end?: number
  /**
   * Age in minutes, unlike start and end.
   */
  ago: number
}

// The newest first; a draft waits beyond the first hundred.
const TASKS: TaskDraft[] = [
  { title: '山茶花洁面乳 30 秒口播征集', description: '真人出镜洗脸实拍,口播突出“氨基酸、不紧绷”,时长 30 秒以上', reward: 1500, per_user_limit: 2, total_quota: 20, taken: 0, status: 0, paid: 0, start: 1, end: 31, ago: 90 },
  { title: '补水面膜 熬夜急救开箱', description: '开箱 + 敷膜过程,展示精华液含量', reward: 1200, per_user_limit: 1, total_quota: 50, taken: 21, status: 1, paid: 9, start: -6, end: 24, ago: 6 * 1440 },
  { title: '氨基酸洁面 真实测评', description: '对比洗前洗后,需出现产品包装正面', reward: 2000, per_user_limit: 2, total_quota: 30, taken: 12, status: 1, paid: 4, start: -10, end: 20, ago: 10 * 1440 },
  { title: '夏季防晒喷雾 种草征集', description: '', reward: 800, per_user_limit: 1, total_quota: 100, taken: 0, status: 0, paid: 0, ago: 12 * 1440 },
  { title: '春季焕新 · 卸妆油短视频', description: '卸妆前后对比,乳化过程特写', reward: 1000, per_user_limit: 1, total_quota: 40, taken: 40, status: 2, paid: 37, start: -60, end: -30, ago: 62 * 1440 },
  { title: '旧款护手霜征集', description: '', reward: 500, per_user_limit: 1, total_quota: 20, taken: 6, status: 3, paid: 6, start: -90, end: -60, ago: 92 * 1440 },
]

const HISTORY_NAMES = ['爽肤水', '面膜', '洁面乳', '精华液', '面霜', '护手霜', '卸妆油', '防晒喷雾']
/** Ended tasks of the past, enough to push the oldest draft past the first hundred. */
const HISTORY_COUNT = 100

/**
 * task is a position in TASKS, not an id, so reordering that table moves claims to other tasks.
 * ago is in minutes.
 */
interface ClaimDraft {
  task: number
  nickname: string
  user: string
  videos: number
  status: ClaimRecord['status']
  proof: string[]
  ago: number
}

// Claims of TASKS[1] and TASKS[2]; those waiting carry their publish links.
const CLAIMS: ClaimDraft[] = [
  { task: 1, nickname: '阿琳的好物日记', user: '1007', videos: 1, status: 1, proof: ['https://v.douyin.com/iMk3Rq8/'], ago: 35 },
  { task: 2, nickname: '小满学带货', user: '1006', videos: 2, status: 1, proof: ['https://v.douyin.com/iNa7Wc2/', 'https://v.douyin.com/iNa7Wc5/'], ago: 80 },
  { task: 1, nickname: '宝妈种草记', user: '2101', videos: 1, status: 1, proof: ['https://v.douyin.com/iLp2Xe9/'], ago: 5 * 60 },
  { task: 2, nickname: '', user: '2102', videos: 1, status: 1, proof: ['https://v.douyin.com/iHq6Tz1/'], ago: 26 * 60 },
  { task: 1, nickname: '数码老周', user: '2103', videos: 1, status: 2, proof: ['https://v.douyin.com/iGt4Lm3/'], ago: 3 * 1440 },
  { task: 2, nickname: '健身的阿凯', user: '2104', videos: 1, status: 0, proof: [], ago: 200 },
]

/**
 * Turns a draft into a record. Only a collecting task holds money, and its frozen part counts
 * pieces paid, not pieces taken: the mask task has 21 taken and 9 paid of 50, so 1200 * 41 = 49200
 * stays frozen.
 */
function taskOf(d: TaskDraft, id: number, now: number): MerchantTaskRecord {
  // Periods start and end on the hour.
  const time = (days: number | undefined) => (days === undefined ? '' : localTime(Math.floor((now + days * DAY_MS) / HOUR_MS) * HOUR_MS))
  return {
    id,
    merchant: ACTIVE,
    title: d.title,
    description: d.description,
    reward: d.reward,
    per_user_limit: d.per_user_limit,
    total_quota: d.total_quota,
    taken: d.taken,
    start_at: time(d.start),
    end_at: time(d.end),
    status: d.status,
    frozen: d.status === 1 ? d.reward * (d.total_quota - d.paid) : 0,
    at: now - d.ago * MINUTE_MS,
  }
}

export function merchantSeed(now: number): MerchantData {
  const data: MerchantData = { merchants: [], tasks: [], claims: [], goods: [], materials: [], recharges: [], nextId: 60001 }
  const id = () => data.nextId++

  // One merchant for each status. The waiting one filed 2 minutes before now, so 8 of its 10
  // review minutes are left.
  data.merchants.push(
    { user_id: ACTIVE, status: 1, name: '山茶严选供应链', contact: '13800000001', intro: '自有工厂的山茶花护肤线', audit_remark: '', review: null, balance: 328000 },
    { user_id: '1004', status: 2, name: '阿杰好物', contact: '13800000004', intro: '', audit_remark: '资料不全', review: null, balance: 0 },
    { user_id: '1006', status: 0, name: '小满家居优选', contact: '微信 xiaoman_home', intro: '家居收纳与清洁用品', audit_remark: '', review: createPipeline(now - 2 * MINUTE_MS, { queueMs: APPLY_REVIEW_MS, runMs: 0 }), balance: 0 },
    { user_id: '1007', status: 3, name: '阿琳优选', contact: '13800000007', intro: '', audit_remark: '多次发布违规商品', review: null, balance: 0 },
  )

  for (const g of GOODS) {
    // art and ago are no fields of the record and must not reach it through the spread; detail is
    // taken out to get a default.
    const { art, ago, detail, ...fields } = g
    const goods: MerchantGoodsRecord = {
      ...fields,
      id: id(),
      merchant: ACTIVE,
      cover_url: goodsCover(art),
      selling_points: '',
      detail: detail ?? '',
      review: null,
      at: now - ago * MINUTE_MS,
    }
    // The review starts 5 minutes ago although the goods are 3 hours old. Counted from their
    // creation, the 30 minutes would be over and nothing would be left under review.
    if (goods.audit_status === 0) goods.review = createPipeline(now - 5 * MINUTE_MS, { queueMs: GOODS_REVIEW_MS, runMs: 0 })
    data.goods.push(goods)
    // Each goods gets two pictures and a text. The text joins the first word of the title with the
    // detail, or with a stock phrase when there is none.
    data.materials.push(
      { id: id(), product_id: goods.id, type: 1, url: goods.cover_url, name: '主图', content: '' },
      { id: id(), product_id: goods.id, type: 1, url: goodsShot(art, 1), name: '详情图', content: '' },
      { id: id(), product_id: goods.id, type: 3, url: '', name: '', content: g.title.split(' ')[0] + ',' + (detail || '大牌同厂,平价好用,回购率超高。') },
    )
  }

  // Kept apart from data.tasks so that claims can find their task by its position in the draft
  // table.
  const recent = TASKS.map((d) => taskOf(d, id(), now))
  data.tasks.push(...recent)
  for (let n = 0; n < HISTORY_COUNT; n++) {
    const name = HISTORY_NAMES[n % HISTORY_NAMES.length]!
    // Past tasks ended 3 days apart, from 100 days ago (n = 0, issue 100) back to 397 days ago (n
    // = 99, issue 1). Each ran 30 days and was created a day before its start.
    const days = 100 + n * 3
    data.tasks.push(
      taskOf(
        { title: `${name} 种草征集 · 第 ${HISTORY_COUNT - n} 期`, description: '真实使用场景,时长 15 秒以上', reward: 600 + (n % 5) * 200, per_user_limit: 1, total_quota: 30, taken: 30, status: 2, paid: 28, start: -days - 30, end: -days, ago: (days + 31) * 1440 },
        id(),
        now,
      ),
    )
  }
  // At 500 days this is older than the last past task, created 428 days ago, so it comes 107th
  // when sorted by age.
  data.tasks.push(
    taskOf({ title: '老客回购 · 晒单视频征集', description: '晒出两次以上的购买记录,讲讲为什么回购', reward: 1800, per_user_limit: 1, total_quota: 15, taken: 0, status: 0, paid: 0, ago: 500 * 1440 }, id(), now),
  )

  for (const c of CLAIMS) {
    const task = recent[c.task]!
    const claimAt = now - c.ago * MINUTE_MS
    // The video index moves on by 3 per claim: the first claim uses 1, the second uses 4 and 5. Up
    // to 3 videos per claim therefore never share an index within a task.
    const claim: MerchantClaimRecord = {
      id: id(),
      user_id: c.user,
      task_id: task.id,
      videos: Array.from({ length: c.videos }, (_, i) => materialAt(task.id, i + 1 + data.claims.length * 3)),
      at: claimAt,
      status: c.status,
      proof: c.proof,
      review: null,
      nickname: c.nickname,
    }
    // A passed claim needs a finished review as well, so one is created at the claim time and
    // closed an hour later. The claim is 3 days old, so that moment is already past.
    if (c.status === 2) {
      claim.review = createPipeline(claimAt, { queueMs: null })
      finishPipeline(claim.review, claimAt + HOUR_MS, 'done')
    }
    // Pushed only after the record is built, because the video index above counts the claims
    // before this one.
    data.claims.push(claim)
  }
  return data
}
