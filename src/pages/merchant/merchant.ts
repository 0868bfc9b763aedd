// The merchant centre's state and rules: the application and its review
// states, the wallet with its top-up, and the three lists (goods, content
// tasks, claims waiting for review) with their actions behind modals.
import { reactive } from 'vue'
import { showModal, showToast } from '@/platform/dialogs'
import { yuanText } from '@/core/display'
import { navigateTo } from '@/core/navigate'
import { payOrder } from '@/core/payment'
import { finiteOrZero, textOf } from '@/core/values'
import { yuanInputToFen } from '@/core/camp/money-input'
import { claimStatusView, taskStatusLabel } from '@/core/camp/labels'
import type { ContentTask, TaskClaim } from '@/core/camp/records'
import { budgetText } from '@/core/team/merchant-figures'
import {
  MERCHANT_RECHARGE_PATH,
  auditMerchantClaim,
  endMerchantTask,
  fetchMerchantClaims,
  fetchMerchantOverview,
  fetchMerchantProducts,
  fetchMerchantStatus,
  fetchMerchantTasks,
  postMerchantApplication,
  publishMerchantTask,
  putMerchantProductShelf,
  removeMerchantProduct,
} from '@/core/team/api'
import type { MerchantOverview, MerchantProduct, MerchantProfile } from '@/core/team/records'

/**
 * Opened bare, this path starts an empty form; openProductForm appends "?id=" and the encoded
 * product id to edit an existing one. TASK_FORM_PATH is used the same way by openTaskForm.
 */
export const PRODUCT_FORM_PATH = '/pages/merchant/product'
export const TASK_FORM_PATH = '/pages/merchant/task'

/** Payments below this are not started. */
const MIN_RECHARGE_FEN = 100

export const TEXTS = {
  nameMissing: '请填写商家名称',
  applied: '已提交,等待审核',
  rechargeTitle: '钱包充值',
  rechargePlaceholder: '充值金额(元),如 100',
  rechargeTooLow: '最低充值 1 元',
  rechargePaid: '充值成功',
  rechargeUnsettled: '未收到支付结果,请稍后刷新查看余额',
  notReviewed: '商品需审核通过后才能上架',
  updated: '已更新',
  deleted: '已删除',
  published: '已发布',
  ended: '已结束',
  passed: '已通过',
  rejected: '已驳回',
} as const

/**
 * 'loading' is only the starting value: merchantStanding never yields it, so once a status reply
 * has been applied the page does not return to it. If the first status request fails, the page
 * stays on it.
 */
export type MerchantPageState = 'loading' | 'guest' | 'pending' | 'active' | 'banned'
export type MerchantTab = 'products' | 'tasks' | 'claims'

/**
 * The keys also index EMPTY_TEXTS, state.lists and state.loaded, so a new tab needs an entry in
 * each of them as well as a branch in loadMerchantTab.
 */
export const MERCHANT_TABS: readonly { key: MerchantTab; label: string }[] = [
  { key: 'products', label: '商品' },
  { key: 'tasks', label: '征集任务' },
  { key: 'claims', label: '投稿验收' },
]

export const EMPTY_TEXTS: Readonly<Record<MerchantTab, string>> = {
  products: '还没有商品,点上方「发布商品」开始上架吧',
  tasks: '还没有征集任务,发布任务向达人征集带货素材',
  claims: '暂无待验收投稿',
}

/** The header's line while the user is not an active merchant. */
export const HEADER_LINES: Readonly<Record<'guest' | 'pending' | 'banned', string>> = {
  guest: '发布自有供应 · 征集达人带货素材',
  pending: '入驻审核中 · 通过后即可开店',
  banned: '账号状态异常',
}

export interface MerchantForm {
  name: string
  contact: string
  intro: string
}

export interface MerchantStanding {
  state: Exclude<MerchantPageState, 'loading'>
  /** The reason of a rejected application; '' otherwise. */
  remark: string
  /** A rejected application's texts, to fill the form again. */
  form: MerchantForm | null
}

/** What a status reply makes of the page. */
export function merchantStanding(profile: MerchantProfile | null): MerchantStanding {
  if (!profile) return { state: 'guest', remark: '', form: null }
  // The conversion lets a status sent as "1" count like 1. Any number other than 0, 1 and 3 drops
  // to the last return: status 2, for example, gives a guest page with the remark and the old
  // texts.
  const status = Number(profile.status)
  if (status === 1) return { state: 'active', remark: '', form: null }
  if (status === 0) return { state: 'pending', remark: '', form: null }
  if (status === 3) return { state: 'banned', remark: '', form: null }
  // This is the only branch with a non-null form, and loadMerchantStatus uses exactly that to
  // decide whether to overwrite what the form holds.
  return {
    state: 'guest',
    remark: textOf(profile.audit_remark),
    form: { name: textOf(profile.name), contact: textOf(profile.contact), intro: textOf(profile.intro) },
  }
}

/**
 * The top-up amount typed into the modal, in fen; null when it is no number
 * or below one yuan. "1.234" is 123 fen, the nearest whole fen.
 */
export function rechargeAmountFen(text: string): number | null {
  // The finiteness test has to stand by itself: NaN compares false against both limits, so without
  // it a NaN would be returned as an amount instead of null.
  const fen = yuanInputToFen(text)
  // The fen are rounded: 0.996 yuan would reach 100 fen while still below 1 yuan.
  if (!Number.isFinite(fen) || fen < MIN_RECHARGE_FEN || Number.parseFloat(text.trim()) < 1) return null
  return fen
}

// ---------------------------------------------------------------- rows

const AUDIT_LABELS: Readonly<Record<number, string>> = { 1: '已通过', 2: '已驳回' }
const AUDIT_FALLBACK = '审核中'

export function auditLabel(status: unknown): string {
  // A code without an entry, such as 0, or a status that converts to NaN finds nothing in the
  // table and reads as still under review.
  return AUDIT_LABELS[Number(status)] ?? AUDIT_FALLBACK
}

export type ActionTone = 'accent' | 'danger' | 'plain'

/**
 * The key is what comes back on a tap: productAction, taskAction and claimAction compare it
 * literally, so a key renamed in a row view must be renamed there too.
 */
export interface RowAction {
  key: string
  label: string
  tone: ActionTone
}

export interface ProductRowView {
  key: string
  title: string
  cover: string
  line: string
  /** "驳回: " and the reason of a rejected review; '' otherwise. */
  remark: string
  actions: RowAction[]
}

/**
 * The middle action flips with the shelf state: a product with status 1 offers 'off', any other
 * offers 'on'. 'on' is offered even before the review has passed, because setProductShelf does the
 * refusing and tells the user why.
 */
export function productRowView(p: MerchantProduct): ProductRowView {
  const onShelf = Number(p.status) === 1
  const rejected = Number(p.audit_status) === 2
  return {
    key: textOf(p.id),
    title: textOf(p.title),
    cover: textOf(p.cover_url),
    line: '¥' + yuanText(p.price) + ' · ' + auditLabel(p.audit_status) + (onShelf ? ' · 已上架' : ' · 未上架'),
    remark: rejected && p.audit_remark ? '驳回: ' + p.audit_remark : '',
    actions: [
      { key: 'edit', label: '编辑', tone: 'plain' },
      onShelf ? { key: 'off', label: '下架', tone: 'plain' } : { key: 'on', label: '上架', tone: 'accent' },
      { key: 'delete', label: '删除', tone: 'danger' },
    ],
  }
}

export interface TaskRowView {
  key: string
  title: string
  line: string
  budget: string
  actions: RowAction[]
}

/**
 * The status decides what can be done: 0 can be edited or published, 1 can only be ended, and any
 * other status gets an empty action list. A published task therefore has no edit button.
 */
export function taskRowView(t: ContentTask): TaskRowView {
  const status = Number(t.status)
  const quota = finiteOrZero(t.total_quota)
  const actions: RowAction[] =
    status === 0
      ? [
          { key: 'edit', label: '编辑', tone: 'plain' },
          { key: 'publish', label: '发布', tone: 'accent' },
        ]
      : status === 1
        ? [{ key: 'end', label: '结束', tone: 'danger' }]
        : []
  return {
    key: textOf(t.id),
    title: textOf(t.title),
    line: '单条 ¥' + yuanText(t.reward) + ' · 共 ' + quota + ' 份 · ' + taskStatusLabel(t.status),
    budget: '已收 ' + finiteOrZero(t.taken_count) + ' 份 · 预算 ¥' + budgetText(t.reward, quota),
    actions,
  }
}

/**
 * The || also replaces an empty nickname, which ?? would let through as a blank name in the row
 * title and in the audit modal.
 */
export const creatorName = (c: TaskClaim) => c.nickname || '达人'

export interface ClaimRowView {
  key: string
  title: string
  line: string
  /** "投稿: " and the links handed in; '' without any. */
  proof: string
  actions: RowAction[]
}

/**
 * Only a claim with status 1 carries buttons; for any other status the row is plain information.
 * The two keys are the ones claimAction accepts.
 */
export function claimRowView(c: TaskClaim): ClaimRowView {
  return {
    key: textOf(c.id),
    title: creatorName(c) + ' · ' + textOf(c.task_title),
    line: '奖励 ¥' + yuanText(c.reward) + ' · ' + claimStatusView(c.status).merchantLabel,
    proof: c.submit_proof ? '投稿: ' + c.submit_proof : '',
    actions:
      Number(c.status) === 1
        ? [
            { key: 'pass', label: '通过', tone: 'accent' },
            { key: 'reject', label: '驳回', tone: 'danger' },
          ]
        : [],
  }
}

/** The publish modal's text: the budget frozen and how it is paid out. */
export function publishContent(t: ContentTask): string {
  // The quota is read as in taskRowView, so the budget in the modal agrees with the one in the
  // row. With a quota of 10 the text shows the total, then the single reward followed by " × 10
  // 份".
  const quota = finiteOrZero(t.total_quota)
  return (
    '发布将从钱包冻结预算 ¥' +
    budgetText(t.reward, quota) +
    '(单条 ¥' +
    yuanText(t.reward) +
    ' × ' +
    quota +
    ' 份),验收通过时逐条扣款,结束退回剩余。确认发布?'
  )
}

export function auditModal(c: TaskClaim, pass: boolean): { title: string; content: string } {
  const who = creatorName(c)
  return pass
    ? { title: '通过投稿', content: '通过后将从冻结预算扣款 ¥' + yuanText(c.reward) + ' 结算给「' + who + '」。确认通过?' }
    : { title: '驳回投稿', content: '驳回后达人可重新提交。确认驳回「' + who + '」的投稿?' }
}

// ---------------------------------------------------------------- the page

async function confirmed(title: string, content: string): Promise<boolean> {
  // A modal that fails to open or rejects counts as a refusal, so no action ever runs without an
  // explicit confirmation.
  try {
    return (await showModal({ title, content, showCancel: true })).confirm
  } catch {
    return false
  }
}

/**
 * Each call builds its own state, counters and modal lock, all held in the closure, so two pages
 * made this way do not influence each other. The returned functions work on that shared state and
 * need no "this".
 */
export function createMerchantPage() {
  const state = reactive({
    page: 'loading' as MerchantPageState,
    overview: null as MerchantOverview | null,
    remark: '',
    form: { name: '', contact: '', intro: '' } as MerchantForm,
    tab: 'products' as MerchantTab,
    lists: { products: [] as MerchantProduct[], tasks: [] as ContentTask[], claims: [] as TaskClaim[] },
    /** Which lists have answered at least once: their empty text shows only then. */
    loaded: { products: false, tasks: false, claims: false } as Record<MerchantTab, boolean>,
    applying: false,
    /** The top-up amount in fen, set when the pay sheet opens. */
    amount: 0,
    payOpen: false,
    paying: false,
  })
  // The newest status load wins when shows overlap.
  let statusSeq = 0
  // Counted apart from statusSeq because the overview is also reloaded alone, after a payment or a
  // row action, and that must not cancel a status load under way.
  let overviewSeq = 0
  // One modal at a time: a second tap while one asks is not a second action.
  let asking = false

  /** Resolves whether the overview answered. */
  async function reloadMerchantOverview(): Promise<boolean> {
    // With reloads 1 and 2 both under way, a late reply to 1 finds the counter at 2 and is
    // dropped. It still resolves true, since the result tells only that the request answered, not
    // that its figures were stored.
    const mine = ++overviewSeq
    try {
      const overview = await fetchMerchantOverview()
      if (mine === overviewSeq) state.overview = overview
      return true
    } catch {
      // The request layer has shown why; the wallet keeps its figures.
      return false
    }
  }

  async function loadMerchantTab(): Promise<void> {
    // The tab is read once, before the request. If the user switches from products to tasks while
    // it runs, the reply still lands in the products list and marks products as loaded, not the
    // tab now showing.
    const tab = state.tab
    try {
      if (tab === 'products') state.lists.products = await fetchMerchantProducts()
      else if (tab === 'tasks') state.lists.tasks = await fetchMerchantTasks()
      else state.lists.claims = await fetchMerchantClaims()
      state.loaded[tab] = true
    } catch {
      // The list keeps what it showed.
    }
  }

  // The order is status, then overview, then the current tab's list, each step waiting for the one
  // before. Failures are handled inside, so callers can await this without a catch.
  async function loadMerchantStatus(): Promise<void> {
    const mine = ++statusSeq
    let profile: MerchantProfile | null
    try {
      profile = await fetchMerchantStatus()
    } catch {
      return
    }
    // Checked before anything is written, so an overtaken reply changes neither the page nor the
    // form.
    if (mine !== statusSeq) return
    const standing = merchantStanding(profile)
    state.page = standing.state
    // A rejected application replaces the form's contents with its own texts. A guest without a
    // profile only loses the old remark; whatever is already typed in the form stays.
    if (standing.form) {
      state.remark = standing.remark
      state.form = standing.form
    } else if (standing.state === 'guest') {
      state.remark = ''
    }
    // Only an active merchant gets the wallet and the lists; for the other states no further
    // request is sent.
    if (standing.state !== 'active') return
    // A failed overview ends the load, as does a newer show.
    if (!(await reloadMerchantOverview()) || mine !== statusSeq) return
    await loadMerchantTab()
  }

  // Every selection asks the server again, also for a list already loaded. The earlier rows stay
  // visible until the reply replaces them.
  function selectMerchantTab(tab: MerchantTab): void {
    state.tab = tab
    void loadMerchantTab()
  }

  // For actions that move money as well as change a row. The two requests run side by side, and
  // since both functions catch their own failures, one failing does not cut the other short.
  async function reloadListAndOverview(): Promise<void> {
    await Promise.all([loadMerchantTab(), reloadMerchantOverview()])
  }

  // ---------------------------------------------------------------- application

  async function applyMerchant(): Promise<void> {
    if (state.applying) return
    const name = state.form.name.trim()
    if (!name) {
      showToast(TEXTS.nameMissing)
      return
    }
    // Held until the status reload below has finished too, so a second tap cannot send another
    // application while the page still shows the form.
    state.applying = true
    try {
      await postMerchantApplication({ name, contact: state.form.contact.trim(), intro: state.form.intro.trim() })
      showToast({ title: TEXTS.applied, icon: 'success' })
      // The new page state comes from the server's answer rather than being set to 'pending' here.
      await loadMerchantStatus()
    } catch {
      // The request layer has shown why; the form keeps what was typed.
    } finally {
      state.applying = false
    }
  }

  // ---------------------------------------------------------------- wallet

  async function askRechargeAmount(): Promise<void> {
    // The lock is shared with afterConfirm, so neither modal can open over the other. The paying
    // test keeps the amount from being changed while an order for it is being settled.
    if (asking || state.paying) return
    asking = true
    let text: string | null = null
    try {
      const r = await showModal({ title: TEXTS.rechargeTitle, editable: true, placeholderText: TEXTS.rechargePlaceholder, showCancel: true })
      // null stands for cancelled and ends silently, while confirming an empty field gives '',
      // which goes on to the amount check and can be answered with the minimum-amount toast.
      if (r.confirm) text = r.content ?? ''
    } catch {
      text = null
    } finally {
      asking = false
    }
    if (text === null) return
    const fen = rechargeAmountFen(text)
    if (fen === null) {
      showToast(TEXTS.rechargeTooLow)
      return
    }
    state.amount = fen
    state.payOpen = true
  }

  async function rechargeWallet(method: string): Promise<void> {
    // The amount starts at 0 and is set only after rechargeAmountFen has accepted it, so a call
    // made before any amount was entered stops here.
    if (state.paying || state.amount < MIN_RECHARGE_FEN) return
    state.paying = true
    try {
      const { paid } = await payOrder(MERCHANT_RECHARGE_PATH, { amount: state.amount }, method)
      // An order that returns without being paid is not an error: it gets its own text, and the
      // wallet is still reloaded below because the payment may show up there.
      showToast(paid ? { title: TEXTS.rechargePaid, icon: 'success' } : TEXTS.rechargeUnsettled)
      await reloadMerchantOverview()
    } catch {
      // The order request has shown its failure, or there was nothing to pay with.
    } finally {
      state.paying = false
    }
  }

  // ---------------------------------------------------------------- row actions

  /** Asks, then runs the action; one modal at a time. */
  async function afterConfirm(title: string, content: string, run: () => Promise<void>): Promise<void> {
    if (asking) return
    asking = true
    let go = false
    try {
      go = await confirmed(title, content)
    } finally {
      // The lock covers only the question. It is released before the action runs, so a slow
      // request does not keep other modals from opening.
      asking = false
    }
    if (!go) return
    try {
      await run()
    } catch {
      // The request layer has shown why; the list stays as it was.
    }
  }

  // Status 1 puts the product on the shelf and 2 takes it off. Only the first needs a passed
  // review, and that is checked before the modal so the user is not asked about something that
  // will be refused.
  async function setProductShelf(p: MerchantProduct, status: 1 | 2): Promise<void> {
    if (status === 1 && Number(p.audit_status) !== 1) {
      showToast(TEXTS.notReviewed)
      return
    }
    const title = textOf(p.title)
    const on = status === 1
    // The toast and the reload come after the request, so a rejected request skips both and ends
    // in afterConfirm's catch. Only the list is reloaded here, not the wallet.
    await afterConfirm(on ? '上架商品' : '下架商品', (on ? '确认上架「' : '确认下架「') + title + '」?', async () => {
      await putMerchantProductShelf(p.id, status)
      showToast({ title: TEXTS.updated, icon: 'success' })
      await loadMerchantTab()
    })
  }

  async function deleteMerchantProduct(p: MerchantProduct): Promise<void> {
    await afterConfirm('删除商品', '确认删除「' + textOf(p.title) + '」?已被选品或有订单的商品不可删除。', async () => {
      await removeMerchantProduct(p.id)
      showToast({ title: TEXTS.deleted, icon: 'success' })
      await loadMerchantTab()
    })
  }

  // Publishing freezes the budget out of the wallet, as the modal says, so the overview is
  // reloaded along with the task list.
  async function publishContentTask(t: ContentTask): Promise<void> {
    await afterConfirm('发布征集任务', publishContent(t), async () => {
      await publishMerchantTask(t.id)
      showToast({ title: TEXTS.published, icon: 'success' })
      await reloadListAndOverview()
    })
  }

  async function endContentTask(t: ContentTask): Promise<void> {
    await afterConfirm('结束征集任务', '结束后将退回未使用的剩余预算到钱包。确认结束「' + textOf(t.title) + '」?', async () => {
      await endMerchantTask(t.id)
      showToast({ title: TEXTS.ended, icon: 'success' })
      await reloadListAndOverview()
    })
  }

  // Passing and rejecting share one path; the flag picks the modal, the request's argument and the
  // toast. The overview is reloaded in both cases.
  async function auditTaskClaim(c: TaskClaim, pass: boolean): Promise<void> {
    const modal = auditModal(c, pass)
    await afterConfirm(modal.title, modal.content, async () => {
      await auditMerchantClaim(c.id, pass)
      showToast({ title: pass ? TEXTS.passed : TEXTS.rejected, icon: 'success' })
      await reloadListAndOverview()
    })
  }

  // ---------------------------------------------------------------- forms

  const openProductForm = (p?: MerchantProduct) => void navigateTo(p ? PRODUCT_FORM_PATH + '?id=' + encodeURIComponent(textOf(p.id)) : PRODUCT_FORM_PATH)
  const openTaskForm = (t?: ContentTask) => void navigateTo(t ? TASK_FORM_PATH + '?id=' + encodeURIComponent(textOf(t.id)) : TASK_FORM_PATH)

  function productAction(p: MerchantProduct, key: string): void {
    if (key === 'edit') openProductForm(p)
    else if (key === 'on') void setProductShelf(p, 1)
    else if (key === 'off') void setProductShelf(p, 2)
    else if (key === 'delete') void deleteMerchantProduct(p)
  }

  function taskAction(t: ContentTask, key: string): void {
    if (key === 'edit') openTaskForm(t)
    else if (key === 'publish') void publishContentTask(t)
    else if (key === 'end') void endContentTask(t)
  }

  function claimAction(c: TaskClaim, key: string): void {
    // Both keys are tested by name because the flag alone would turn any unknown key into a
    // rejection.
    if (key === 'pass' || key === 'reject') void auditTaskClaim(c, key === 'pass')
  }

  return {
    state,
    loadMerchantStatus,
    loadMerchantTab,
    selectMerchantTab,
    reloadMerchantOverview,
    applyMerchant,
    askRechargeAmount,
    rechargeWallet,
    setProductShelf,
    deleteMerchantProduct,
    publishContentTask,
    endContentTask,
    auditTaskClaim,
    openProductForm,
    openTaskForm,
    productAction,
    taskAction,
    claimAction,
  }
}
