// The merchant centre's routes: the application, the wallet with its top-up
// orders, the merchant's goods and materials, the content tasks with the
// budget they freeze, and the review of handed-in claims.
import { localTime } from '../../clock'
import { advancePipeline, createPipeline, isSettled } from '../../pipeline'
import { AREA_ASSET_KINDS, clampSize } from '../../assets'
import { bizError } from '../../replies'
import { bodyText, defineRoutes, pageParams } from '../../router'
import type { DevState } from '../../state'
import { area } from '../data'
import { renderProductArt } from '../goods/art'
import { newestFirst, pageOf, userFigures } from '../camp/figures'
import { createTradeOrder, findTradeOrder, orderStatus, paymentReply } from '../shell/payments'
import {
  APPLY_REVIEW_MS,
  GOODS_ART,
  type MerchantClaimRecord,
  type MerchantData,
  type MerchantGoodsRecord,
  type MerchantRecord,
  type MerchantTaskRecord,
} from './seed'

/**
 * The same limit serves two fields: the apply route refuses a longer name itself, while the
 * contact hands the limit to bodyText.
 */
const NAME_MAX = 64
const INTRO_MAX = 512
const TITLE_MAX = 128
const TASK_TEXT_MAX = 1000
/** A wallet top-up is between 1 and 50,000 yuan. */
const RECHARGE_MIN = 100
/**
 * Amounts here are hundredths of a yuan, so 100 is 1 yuan and 5,000,000 is 50,000 yuan.
 */
const RECHARGE_MAX = 5_000_000
const DAY = /^\d{4}-\d{2}-\d{2}$/

export const merchantData = (state: DevState): MerchantData => area(state, 'merchant')

/** The user's merchant record with a review that ended on the clock applied. */
function merchantOf(state: DevState, userId: string | null | undefined): MerchantRecord | undefined {
  // No timer moves a review on. It advances when someone reads the record, so code that needs a
  // current status has to come through here rather than search the merchants itself.
  const m = merchantData(state).merchants.find((x) => x.user_id === userId)
  if (m?.review) {
    // Status 0 is waiting, 1 admitted, 2 refused and 3 banned. The finished review lifts only a
    // merchant still at 0, so a status set in another way is not overwritten.
    for (const step of advancePipeline(m.review, state.clock.now())) if (step === 'done' && m.status === 0) m.status = 1
    // Dropping a settled review lets later reads skip the pipeline.
    if (isSettled(m.review)) m.review = null
  }
  return m
}

/** Credits the paid top-ups of the merchant, each once. */
function settleWallet(state: DevState, m: MerchantRecord): void {
  // Payment itself does not touch the balance. This pass runs on every activeMerchant call and
  // picks up whatever has been paid since the last one.
  for (const r of merchantData(state).recharges) {
    if (r.user_id !== m.user_id || r.credited) continue
    const order = findTradeOrder(state, r.out_trade_no)
    // An order that is missing or not in the paid status 1 stays uncredited and is looked at again
    // on the next call.
    if (!order || orderStatus(state, order) !== 1) continue
    // The flag is stored on the top-up record, which is what stops the next call from adding the
    // same amount again.
    r.credited = true
    m.balance += order.amount
  }
}

/**
 * The gate for the wallet, goods, task and claim routes. It brings the review up to date, refuses
 * anyone not admitted, then settles the wallet, so the balance a route reads afterwards already
 * holds the paid top-ups.
 */
export function activeMerchant(state: DevState, userId: string | null | undefined): MerchantRecord {
  const m = merchantOf(state, userId)
  // The ban is tested first because the next check would also catch status 3, but with the wrong
  // message.
  if (m?.status === 3) throw bizError(1, '商家账号已被封禁')
  if (m?.status !== 1) throw bizError(1, '你还不是入驻商家')
  settleWallet(state, m)
  return m
}

/**
 * Works as merchantOf does for merchants: the stored record is advanced in place and the same
 * object is returned, with audit_status going from 0 to 1 once its review is done.
 */
function goodsReviewed(state: DevState, g: MerchantGoodsRecord): MerchantGoodsRecord {
  if (g.review) {
    for (const step of advancePipeline(g.review, state.clock.now())) if (step === 'done' && g.audit_status === 0) g.audit_status = 1
    if (isSettled(g.review)) g.review = null
  }
  return g
}

/**
 * The array is new but its records are the stored ones, so a change to an element changes the
 * state. Going through goodsReviewed keeps audit_status current for lists, counts and the on-sale
 * check.
 */
export const myGoods = (state: DevState, m: MerchantRecord) => merchantData(state).goods.filter((g) => g.merchant === m.user_id).map((g) => goodsReviewed(state, g))
const myTasks = (state: DevState, m: MerchantRecord) => merchantData(state).tasks.filter((t) => t.merchant === m.user_id)

/**
 * The search covers the merchant's own goods only, so another merchant's id gets the same 404 as
 * an unknown one. Path ids are strings, hence the String() on the record's id.
 */
export function findGoods(state: DevState, m: MerchantRecord, id: string | undefined): MerchantGoodsRecord {
  const g = myGoods(state, m).find((x) => String(x.id) === id)
  if (!g) throw bizError(404, '商品不存在')
  return g
}

function findTask(state: DevState, m: MerchantRecord, id: string | undefined): MerchantTaskRecord {
  const t = myTasks(state, m).find((x) => String(x.id) === id)
  if (!t) throw bizError(404, '任务不存在')
  return t
}

/**
 * The reward is per video, with at least one counted: at a reward of 500, three videos give 1,500
 * and an empty list still gives 500.
 */
const claimReward = (task: MerchantTaskRecord, claim: MerchantClaimRecord) => task.reward * Math.max(1, claim.videos.length)

export function goodsReply(g: MerchantGoodsRecord) {
  // The fields named here are held back and all others go out, so a new internal field on the
  // record must be added to this list to stay out of replies.
  const { merchant: _m, selected: _s, review: _r, at: _a, ...fields } = g
  return { ...fields, category_id: String(g.category_id), created_at: localTime(g.at) }
}

function taskReply(t: MerchantTaskRecord) {
  const { merchant: _m, frozen: _f, taken, at, ...fields } = t
  return { ...fields, taken_count: taken, created_at: localTime(at) }
}

function claimReply(state: DevState, c: MerchantClaimRecord) {
  // The assertion relies on the caller: the claims route passes only claims whose task_id is among
  // the merchant's own tasks.
  const task = merchantData(state).tasks.find((t) => t.id === c.task_id)!
  return {
    id: c.id,
    task_id: c.task_id,
    task_title: task.title,
    reward: claimReward(task, c),
    created_at: localTime(c.at),
    status: c.status,
    nickname: c.nickname,
    submit_proof: c.proof.join(' '),
  }
}

/** A whole number at least `min` sent in the body, else null. */
export function wholeAtLeast(v: unknown, min: number): number | null {
  // Nothing is converted: the string "100", 1.5 and NaN all give null, and callers turn null into
  // their own error message.
  return typeof v === 'number' && Number.isInteger(v) && v >= min ? v : null
}

/**
 * True only for a known category that no other category names as its parent; an unknown id gives
 * false.
 */
export const isLeafCategory = (state: DevState, id: number) => {
  const cats = area(state, 'goods').categories
  return cats.some((c) => c.id === id) && !cats.some((c) => c.parent_id === id)
}

// Covers and shots of the merchants' goods, drawn from the art table.
AREA_ASSET_KINDS.mgoods = (name, query) => {
  // The asset name carries the kind as a prefix, so what follows "mgoods-" is the key into the art
  // table. A key without an entry yields null.
  const art = GOODS_ART[name.slice('mgoods-'.length)]
  return art ? renderProductArt(art, clampSize(query.get('w'), 600, 2000), clampSize(query.get('h'), 600, 2000)) : null
}

export default defineRoutes((r) => {
  // ---------------------------------------------------------------- the application

  r.get('/api/v1/merchant/status', ({ state, userId }) => {
    // Uses merchantOf, not activeMerchant, because people who are waiting, refused or banned must
    // be able to read their status too.
    const m = merchantOf(state, userId)
    if (!m) return { merchant: null }
    return { merchant: { status: m.status, audit_remark: m.status === 2 ? m.audit_remark : '', name: m.name, contact: m.contact, intro: m.intro } }
  }, { auth: true })

  r.post('/api/v1/merchant/apply', ({ state, userId, body }) => {
    // Reading through merchantOf applies a review whose time is up, so such a user is told they
    // are already a merchant, not that they are still waiting.
    const existing = merchantOf(state, userId)
    if (existing?.status === 1) throw bizError(1, '你已是入驻商家')
    if (existing?.status === 0) throw bizError(1, '入驻申请审核中,请耐心等待')
    if (existing?.status === 3) throw bizError(1, '商家账号已被封禁')
    const name = bodyText(body?.name, { trim: true })
    if (!name) throw bizError(1, '请填写商家名称')
    if (name.length > NAME_MAX) throw bizError(1, '商家名称过长')
    const contact = bodyText(body?.contact, { trim: true, max: NAME_MAX })
    const intro = bodyText(body?.intro, { trim: true, max: INTRO_MAX })
    // The whole wait sits in the queue stage; the run stage takes no time.
    const review = createPipeline(state.clock.now(), { queueMs: APPLY_REVIEW_MS, runMs: 0 })
    // Only a refused application gets this far with a record. It is reused in place, which keeps
    // one record per user and leaves the balance alone.
    if (existing) Object.assign(existing, { status: 0, name, contact, intro, audit_remark: '', review })
    else merchantData(state).merchants.push({ user_id: userId!, status: 0, name, contact, intro, audit_remark: '', review, balance: 0 })
    return { status: 0 }
  }, { auth: true })

  // ---------------------------------------------------------------- the wallet

  r.get('/api/v1/merchant/overview', ({ state, userId }) => {
    const m = activeMerchant(state, userId)
    const goods = myGoods(state, m)
    const tasks = myTasks(state, m)
    // Claims carry no merchant of their own; they belong to one through their task, so the task
    // ids decide which claims count.
    const ids = new Set(tasks.map((t) => t.id))
    const waiting = merchantData(state).claims.filter((c) => ids.has(c.task_id) && c.status === 1).length
    return {
      name: m.name,
      balance: m.balance,
      frozen: tasks.reduce((sum, t) => sum + (t.status === 1 ? t.frozen : 0), 0),
      product_count: goods.length,
      // Goods waiting for the platform and claims waiting for the merchant.
      pending_audit: goods.filter((g) => g.audit_status === 0).length + waiting,
      task_count: tasks.length,
    }
  }, { auth: true })

  r.post('/api/v1/merchant/recharge', ({ state, userId, body }) => {
    const m = activeMerchant(state, userId)
    const amount = wholeAtLeast(body?.amount, RECHARGE_MIN)
    if (amount === null || amount > RECHARGE_MAX) throw bizError(1, '充值金额需在 1 到 50000 元之间')
    const order = createTradeOrder(state, m.user_id, { amount, pay_method: bodyText(body?.pay_method, { max: 20 }), subject: '商家钱包充值' })
    // Links the order to the merchant for settleWallet, which credits it on a later call once the
    // order is paid.
    merchantData(state).recharges.push({ out_trade_no: order.out_trade_no, user_id: m.user_id, credited: false })
    return paymentReply(state, order)
  }, { auth: true })

  // ---------------------------------------------------------------- goods

  r.get('/api/v1/merchant/products', ({ state, userId, query }) => {
    const m = activeMerchant(state, userId)
    const { page, size } = pageParams(query, 20)
    const { list, total } = pageOf(newestFirst(myGoods(state, m)), page, size)
    return { list: list.map(goodsReply), total }
  }, { auth: true })

  r.put('/api/v1/merchant/products/:id/status', ({ state, userId, params, body }) => {
    const g = findGoods(state, activeMerchant(state, userId), params.id)
    const status = body?.status
    if (status !== 1 && status !== 2) throw bizError(1, '状态不正确')
    // Going on sale (1) needs a passed audit, while taking goods down (2) is allowed whatever the
    // audit says.
    if (status === 1 && g.audit_status !== 1) throw bizError(1, '商品需审核通过后才能上架')
    g.status = status
    return { id: g.id, status: g.status }
  }, { auth: true })

  r.delete('/api/v1/merchant/products/:id', ({ state, userId, params }) => {
    const g = findGoods(state, activeMerchant(state, userId), params.id)
    if (g.selected) throw bizError(1, '该商品已被达人选品,不可删除')
    const data = merchantData(state)
    data.goods = data.goods.filter((x) => x !== g)
    // Materials point at their goods by product_id, so they go too; otherwise they would refer to
    // goods that no longer exist.
    data.materials = data.materials.filter((x) => x.product_id !== g.id)
    return { id: g.id }
  }, { auth: true })

  // ---------------------------------------------------------------- content tasks

  r.get('/api/v1/merchant/tasks', ({ state, userId, query }) => {
    const m = activeMerchant(state, userId)
    const { page, size } = pageParams(query, 20, 100)
    const { list, total } = pageOf(newestFirst(myTasks(state, m)), page, size)
    return { list: list.map(taskReply), total }
  }, { auth: true })

  // Creates a draft, or edits one when the body has an id. The checks run before that choice, so
  // an edit must send the full set of fields, not just the changed ones.
  r.post('/api/v1/merchant/tasks', ({ state, userId, body }) => {
    const m = activeMerchant(state, userId)
    const title = bodyText(body?.title, { trim: true })
    if (!title) throw bizError(1, '请填写标题')
    if (title.length > TITLE_MAX) throw bizError(1, '标题过长')
    const reward = wholeAtLeast(body?.reward, 1)
    if (reward === null) throw bizError(1, '请填写单条奖励')
    const quota = wholeAtLeast(body?.total_quota, 1)
    if (quota === null) throw bizError(1, '请填写征集份数')
    const limit = wholeAtLeast(body?.per_user_limit, 1)
    if (limit === null) throw bizError(1, '每人投稿上限至少为 1')
    const dates = [body?.start_at, body?.end_at].map((d) => (d === undefined ? '' : bodyText(d)))
    // An empty date means no bound and passes; only a filled one has to match the pattern.
    if (dates.some((d) => d && !DAY.test(d))) throw bizError(1, '日期格式不正确')
    const fields = {
      title,
      description: bodyText(body?.description, { max: TASK_TEXT_MAX }),
      reward,
      total_quota: quota,
      per_user_limit: limit,
      start_at: dates[0] ? dates[0] + 'T00:00:00' : '',
      end_at: dates[1] ? dates[1] + 'T23:59:59' : '',
    }
    if (body?.id !== undefined) {
      const task = findTask(state, m, bodyText(String(body.id)))
      // Publishing freezes a budget worked out from reward and quota, so changing either
      // afterwards would leave the frozen sum out of step.
      if (task.status !== 0) throw bizError(1, '只能编辑草稿')
      Object.assign(task, fields)
      return { id: task.id }
    }
    const data = merchantData(state)
    const task: MerchantTaskRecord = { id: data.nextId++, merchant: m.user_id, ...fields, taken: 0, status: 0, frozen: 0, at: state.clock.now() }
    data.tasks.push(task)
    return { id: task.id }
  }, { auth: true })

  r.post('/api/v1/merchant/tasks/:id/publish', ({ state, userId, params }) => {
    const m = activeMerchant(state, userId)
    const task = findTask(state, m, params.id)
    if (task.status !== 0) throw bizError(1, '只有草稿可以发布')
    // The full quota is set aside up front: a reward of 2,000 with a quota of 10 freezes 20,000,
    // which is 200 yuan. A balance of exactly that much is enough.
    const budget = task.reward * task.total_quota
    if (budget > m.balance) throw bizError(1, '钱包余额不足,请先充值')
    m.balance -= budget
    task.frozen = budget
    task.status = 1
    return { id: task.id, status: task.status }
  }, { auth: true })

  r.post('/api/v1/merchant/tasks/:id/end', ({ state, userId, params }) => {
    const m = activeMerchant(state, userId)
    const task = findTask(state, m, params.id)
    if (task.status !== 1) throw bizError(1, '只有征集中的任务可以结束')
    // Only what is still frozen goes back: if 6,000 of a 20,000 budget has been paid out, 14,000
    // returns to the balance.
    m.balance += task.frozen
    task.frozen = 0
    task.status = 2
    return { id: task.id, status: task.status }
  }, { auth: true })

  // ---------------------------------------------------------------- claims

  r.get('/api/v1/merchant/claims', ({ state, userId, query }) => {
    const m = activeMerchant(state, userId)
    const ids = new Set(myTasks(state, m).map((t) => t.id))
    // A missing or empty status lists all claims. Text that is not a number becomes NaN, which
    // equals no status, so the list comes back empty.
    const status = query.status === undefined || query.status === '' ? null : Number(query.status)
    const rows = merchantData(state).claims.filter((c) => ids.has(c.task_id) && (status === null || c.status === status))
    const { page, size } = pageParams(query, 20)
    const { list, total } = pageOf(newestFirst(rows), page, size)
    return { list: list.map((c) => claimReply(state, c)), total }
  }, { auth: true })

  r.post('/api/v1/merchant/claims/:id/audit', ({ state, userId, params, body }) => {
    const m = activeMerchant(state, userId)
    const ids = new Set(myTasks(state, m).map((t) => t.id))
    const claim = merchantData(state).claims.find((c) => String(c.id) === params.id && ids.has(c.task_id))
    if (!claim) throw bizError(404, '投稿不存在')
    // A claim is decided once. Passing sets 2 and refusing sets 3, so a repeated call stops here
    // and cannot pay twice.
    if (claim.status !== 1) throw bizError(1, '该投稿不在待验收状态')
    // A real boolean is required, so a missing value is not taken for a refusal.
    if (typeof body?.pass !== 'boolean') throw bizError(1, '请选择通过或驳回')
    const task = merchantData(state).tasks.find((t) => t.id === claim.task_id)!
    // A refusal moves no money; the budget stays frozen for the task's other claims.
    if (!body.pass) {
      claim.status = 3
      return { id: claim.id, status: claim.status }
    }
    const reward = claimReward(task, claim)
    // Tested before anything is written, so a refused payout leaves claim and budget as they were
    // and frozen never drops below zero here. Two videos at 2,000 take 4,000, leaving 16,000 of
    // 20,000.
    if (reward > task.frozen) throw bizError(1, '冻结预算不足,无法结算')
    task.frozen -= reward
    claim.status = 2
    // The creator's bonus money, as the camp area's review pays it.
    userFigures(state, claim.user_id, true).bonus += reward
    return { id: claim.id, status: claim.status }
  }, { auth: true })

  // ---------------------------------------------------------------- controls

  // Tests: a merchant's tasks as the list orders them, newest first.
  r.get('/__dev/merchant/tasks', ({ state, query }) => {
    // Looks the merchant up without the activeMerchant gate, so any status will do and no top-up
    // is credited by the read.
    const m = merchantOf(state, query.user_id)
    if (!m) throw bizError(404, 'no such merchant', 404)
    return newestFirst(myTasks(state, m)).map((t) => ({ id: t.id, title: t.title, status: t.status }))
  })

  // Tests: an application under review is decided now.
  r.post('/__dev/merchant/applications/:userId/review', ({ state, params, body }) => {
    const m = merchantOf(state, params.userId)
    // merchantOf has just applied the clock, so an application whose review time has already
    // passed counts as decided and gets the 409.
    if (!m || m.status !== 0) throw bizError(409, 'no application under review', 409)
    m.review = null
    // Only an explicit false refuses; an empty body approves.
    m.status = body?.pass === false ? 2 : 1
    m.audit_remark = m.status === 2 ? bodyText(body?.remark, { trim: true, max: 200 }) : ''
    return { status: m.status }
  })
})
