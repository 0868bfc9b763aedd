/*
 * Mounts the batch generation sheet in a small host and checks it against faked service replies:
 * what it posts, what it shows and when it hides. Default replies for avatars, batches, both
 * template lists and the balance are registered before a test runs; a test replaces the ones it
 * cares about and sets the generate replies before it submits. The sheet starts hidden, so open()
 * must come before anything inside it is used. The host feeds "update:visible" back into the props
 * and collects the submitted results, while requests, dialogs and the page stack are read from the
 * test platform. The mounted wrapper is shared at module level so that it can be removed after the
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { bizFail, ok, rect, settle, testPlatform, unauthorized, type FakeHandler, type FakeReply, type RecordedRequest } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { signIn, stackOf, useStandInPages } from '@/test/fixtures'
import { campMode } from '@/core/edition'
import type { Avatar, VideoTemplate } from '@/core/creation/records'
import AvatarSelectBlock from './AvatarSelectBlock.vue'
import BatchGenSheet from './BatchGenSheet.vue'
import type { BatchGoods, BatchSubmitted } from './batch-gen-sheet'

const GENERATE = '/api/v1/agents/material/generate'
const BATCHES = '/api/v1/gen/batches'
/**
 * The id in this path has to match the "batch_id" that the default batch reply hands out; change
 * one and the other must follow.
 */
const CLOSE = '/api/v1/gen/batches/gb7/close'
const OWN = '/api/v1/video/templates/mine'
/**
 * Holds the full query because the hot list is asked for with this one address. Tests that count
 * its requests use the path without the query instead.
 */
const HOT = '/api/v1/video/templates?scene=ecom&page=1&size=50'
const BALANCE = '/api/v1/credit/account'
const AVATARS = '/api/v1/avatars?status=approved'

/**
 * The one approved avatar in the default list. Its numeric id 401 is expected in a generate body
 * as the string '401'.
 */
const LIN: Avatar = { id: 401, name: '小林·口播', cover: '/seed-assets/persona-lin.svg', audit_status: 1 }

/**
 * Builds goods whose title and cover follow from the id, so goodsOf(2001) gives one item with the
 * cover g-2001.png.
 */
const goodsOf = (...ids: number[]): BatchGoods[] => ids.map((id) => ({ id, title: `商品${id}`, cover_url: `https://cdn.test/g-${id}.png` }))
const THREE = goodsOf(2001, 2002, 2003)

/** An own template, ready and analysed unless told otherwise. */
const own = (id: number, extra: Partial<VideoTemplate> = {}): VideoTemplate => ({
  id,
  title: `我的模板${id}`,
  status: 1,
  owner_type: 2,
  content_form: '口播种草',
  storyboard: [{ time_range: '0-3s' }],
  cover_url: `https://cdn.test/t-${id}.jpg`,
  duration_sec: 12,
  ...extra,
})
/**
 * `extra` is spread last, so an explicit `gen_count: undefined` removes the default of 100; the
 * sorting test relies on that.
 */
const official = (id: number, extra: Partial<VideoTemplate> = {}): VideoTemplate => ({ id, title: `官方${id}`, owner_type: 1, gen_count: 100, ...extra })

/**
 * Cost fields that travel in the same reply as the hot list. Because of that, a hot list that
 * fails to load also leaves the sheet without prices.
 */
interface Costs {
  /**
   * Flat credits for one goods, used when the chosen quality has no rate of its own.
   */
  video_cost?: number
  /**
   * Credits per second, keyed by quality.
   */
  video_quality_costs?: Record<string, number>
  /**
   * Longest length in seconds, keyed by quality; it caps the duration slider.
   */
  video_quality_durations?: Record<string, number>
}

/**
 * Looks the platform up on every call instead of keeping a reference from module load.
 */
const http = () => testPlatform().http
/**
 * Reads the page number out of the query. A request without one gives 0, since Number(null) is 0.
 */
const pageOf = (r: RecordedRequest) => Number(new URLSearchParams(r.path.split('?')[1]).get('page'))
const generateCalls = () => http().calls('POST', GENERATE)
const generateBodies = () => generateCalls().map((r) => r.json as Record<string, unknown>)

/** Own templates served 20 a page out of `all`. */
function serveOwn(all: VideoTemplate[], total: number = all.length) {
  // The pattern ends at the question mark, so one handler answers every page. A later registration
  // replaces the default one, which is how tests swap in their own lists.
  http().on('GET', new RegExp('^' + OWN + '\\?'), (req) => {
    const page = pageOf(req)
    // Page 2 of 45 templates is slice(20, 40) and page 3 is slice(40, 60), which holds the last 5.
    // A page past the end is an empty list with the same total.
    return ok({ list: all.slice((page - 1) * 20, page * 20), total })
  })
}
/**
 * Page numbers in the order they were asked for, so a test can tell which pages were loaded and
 * that none was loaded twice.
 */
const servedOwnPages = () => http().calls('GET', OWN).map(pageOf)

function serveHot(list: VideoTemplate[], costs: Costs = {}) {
  http().on('GET', HOT, ok({ list, ...costs }))
}

const serveBalance = (balance: number) => http().on('GET', BALANCE, ok({ balance, frozen: 0 }))

/** Generate replies in turn; the last repeats. */
function serveGenerate(...replies: (FakeReply | FakeHandler)[]) {
  // The counter belongs to this registration, so calling serveGenerate again starts from the first
  // reply.
  let n = 0
  http().on('POST', GENERATE, (req) => {
    // The index stops at the last reply: with two replies, calls 1, 2 and 3 get indexes 0, 1 and
    // 1. At least one reply is needed, since an empty list would give index -1.
    const r = replies[Math.min(n++, replies.length - 1)]!
    // A function is called per request and may return a promise, which lets a test hold an answer
    // back.
    return typeof r === 'function' ? r(req) : r
  })
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  // The sheet is attached to the document body, so without unmounting, its cards would still be
  // found by the document-wide card count in measureRow.
  wrapper?.unmount()
  wrapper = null
})

beforeEach(async () => {
  useStandInPages()
  await stackOf('/pages/index/index')
  signIn()
  http().on('GET', AVATARS, ok({ list: [LIN] }))
  http().on('POST', BATCHES, ok({ batch_id: 'gb7' }))
  http().on('POST', CLOSE, ok({ batch_id: 'gb7', submitted: 1 }))
  // No own templates and no hot ones by default, but with prices: 1.5 credits a second for
  // "ultra_480" up to 30 s, 2 for "plus" up to 15 s.
  serveOwn([])
  serveHot([], { video_cost: 30, video_quality_costs: { plus: 2, ultra_480: 1.5 }, video_quality_durations: { plus: 15, ultra_480: 30 } })
  // High enough that the estimates in these tests do not count as a shortage unless a test lowers
  // it.
  serveBalance(5000)
})

/** The sheet in a host that hides it on "update:visible", as the plaza does. */
function mountSheet(products: BatchGoods[] = THREE, tpl: { id?: string; name?: string } = {}) {
  // Starts hidden, so that open() produces the change from false to true that the sheet reacts to
  // with its loading.
  const visible = ref(false)
  const goods = ref(products)
  const submitted: BatchSubmitted[] = []
  // Counts "update:visible" events from the sheet. open() and reopen() write the ref directly and
  // so do not add to it.
  let closes = 0
  // The refs are read inside the render function, so changing one renders the host again and
  // passes the new props down.
  const Host = defineComponent({
    setup: () => () =>
      h(BatchGenSheet, {
        visible: visible.value,
        products: goods.value,
        tplId: tpl.id ?? '',
        tplName: tpl.name ?? '',
        'onUpdate:visible': (v: boolean) => {
          closes++
          visible.value = v
        },
        onSubmitted: (r: BatchSubmitted) => submitted.push(r),
      }),
  })
  // Attached to the real document because measureRow counts the cards through
  // document.querySelectorAll, which does not see a detached tree.
  wrapper = mount(Host, { attachTo: document.body })
  const w = wrapper
  const find = (sel: string) => w.find(`[data-test="${sel}"]`)
  const findAll = (sel: string) => w.findAll(`[data-test="${sel}"]`)
  return {
    w,
    find,
    findAll,
    visible,
    submitted,
    // A function rather than the number itself, which would stay at the value it had when
    // mountSheet returned.
    closes: () => closes,
    async open() {
      visible.value = true
      await settle()
    },
    // Settles while hidden, so the sheet sees a close and then an opening. Setting false and true
    // in one go would leave the prop unchanged.
    async reopen() {
      visible.value = false
      await settle()
      visible.value = true
      await settle()
    },
    async submit() {
      await find('bgs-submit').trigger('click')
      await settle()
    },
    // Collapses runs of white space, so the expected texts do not depend on line breaks in the
    // template.
    text: (sel: string) => find(sel).text().replace(/\s+/g, ' ').trim(),
    cardIds: () => findAll('bgs-tpl').map((c) => c.attributes('data-id')),
    card: (id: number) => w.find(`[data-test="bgs-tpl"][data-id="${id}"]`),
    // Sets the value on the inner input and fires the event by hand: "input" stands for dragging,
    // "change" for letting go.
    async slide(which: 'similarity' | 'duration', value: number, event: 'input' | 'change' = 'input') {
      const input = find(`bgs-${which}-slider`).find('input')
      ;(input.element as HTMLInputElement).value = String(value)
      await input.trigger(event)
    },
  }
}

describe('submitting', () => {
  it('sends one goods without a batch: no batch opened, no batch_id, no close', async () => {
    serveGenerate(ok({ credit_cost: 23 }))
    const s = mountSheet(goodsOf(2001))
    await s.open()
    await s.submit()
    expect(http().calls('POST', BATCHES)).toEqual([])
    // Compares the whole body, so an unexpected extra field fails too. This is what an untouched
    // sheet sends: no template, no avatar and no duration.
    expect(generateBodies()).toEqual([{ product_id: 2001, quality: 'ultra_480', ratio: '9:16', similarity: 60, mode: 'pro' }])
    // Looks at the ending of every path rather than at CLOSE, so closing a batch with some other
    // id would be noticed as well.
    expect(http().requests.filter((r) => r.path.endsWith('/close'))).toEqual([])
    expect(s.submitted).toEqual([{ ok: 1, fail: 0, interrupted: '' }])
    expect(testPlatform().dialogs.toasts).toEqual([{ title: '已提交 1 条,完成后将统一通知', icon: 'none', duration: 2500 }])
  })

  it('tags every goods with one batch, one at a time, and closes it with {}', async () => {
    serveGenerate(ok({ credit_cost: 23 }))
    const s = mountSheet()
    await s.open()
    // Drops the requests made by the opening; the handlers stay registered and go on answering.
    http().clear()
    await s.submit()
    // The order matters here: the batch has to exist before its id can be sent, and it is closed
    // after the last goods.
    expect(testPlatform().steps('http').filter((l) => l.includes('POST'))).toEqual([
      'http POST /api/v1/gen/batches',
      'http POST /api/v1/agents/material/generate',
      'http POST /api/v1/agents/material/generate',
      'http POST /api/v1/agents/material/generate',
      'http POST /api/v1/gen/batches/gb7/close',
    ])
    expect(http().calls('POST', BATCHES)[0]!.json).toEqual({ total: 3 })
    expect(http().calls('POST', CLOSE)[0]!.json).toEqual({})
    expect(generateBodies().map((b) => [b.product_id, b.batch_id])).toEqual([
      [2001, 'gb7'],
      [2002, 'gb7'],
      [2003, 'gb7'],
    ])
    expect(generateCalls().every((r) => r.timeout === 60000)).toBe(true)
    // One event for the whole submission, not one per goods.
    expect(s.closes()).toBe(1)
    expect(s.submitted).toEqual([{ ok: 3, fail: 0, interrupted: '' }])
  })

  it('stops at "积分不足": the third is not sent, the batch is closed, and the way to the credits', async () => {
    // The first goods succeeds and the second is refused. A third request would get the same
    // refusal, so the two recorded bodies show that the loop stopped.
    serveGenerate(ok({ credit_cost: 23 }), bizFail('积分不足,本次需要 23 积分,当前余额 5 积分', 400, 400))
    // The answer is set before submitting because the dialog opens during the submission;
    // confirming it leads to the credits page.
    testPlatform().dialogs.answerModal({ confirm: true })
    const s = mountSheet()
    await s.open()
    await s.submit()
    expect(generateBodies().map((b) => b.product_id)).toEqual([2001, 2002])
    expect(http().calls('POST', CLOSE)).toHaveLength(1)
    expect(s.visible.value).toBe(false)
    // The refused goods is not counted as a failure: `fail` stays 0 and the reason goes into
    // `interrupted`. The text counts it among the unsent ones, 3 - 1 = 2.
    expect(s.submitted).toEqual([{ ok: 1, fail: 0, interrupted: '积分不足' }])
    expect(testPlatform().dialogs.modals).toEqual([
      {
        title: '积分不足',
        content: '已提交 1 条后因积分不足中断,剩余 2 件未提交,完成后将统一通知\n积分余额不足,继续生成需先充值。',
        confirmText: '去充值',
        cancelText: '知道了',
      },
    ])
    expect(testPlatform().stack().at(-1)).toBe('/pages/credit/credit')
    expect(testPlatform().dialogs.toasts).toEqual([])
  })

  // A single reply in a row answers all the requests, because the last one repeats. The 429 row
  // has an empty message, so its wording cannot come from the reply's text.
  it.each<[string, FakeReply[], string]>([
    ['all three failing without a class', [bizFail('生成服务繁忙,请稍后重试', 400, 400)], '3 条提交失败,请稍后重试'],
    ['the first answered 429', [bizFail('', 429, 429)], '提交失败: 操作过于频繁'],
    ['the first at the daily limit', [bizFail('今日生成次数已达上限', 400, 400)], '提交失败: 已达上限'],
    ['the second refused as a full batch', [ok({ credit_cost: 0 }), bizFail('该批次已提交满', 400, 400)], '已提交 1 条后因批次异常中断,剩余 2 件未提交,完成后将统一通知'],
  ])('%s: the summary', async (_, replies, summary) => {
    serveGenerate(...replies)
    const s = mountSheet()
    await s.open()
    await s.submit()
    const { modals, toasts } = testPlatform().dialogs
    // A summary that starts with "已提交" means something went through: it is a short toast, as the
    // sheet is done. With nothing submitted it is a dialog with one button that has to be
    // dismissed.
    if (summary.startsWith('已提交')) {
      expect(toasts.map((t) => [t.title, t.duration])).toEqual([[summary, 2500]])
      expect(modals).toEqual([])
    } else {
      expect(modals).toEqual([{ title: '批量生成', content: summary, showCancel: false, confirmText: '知道了' }])
      expect(toasts).toEqual([])
    }
  })

  it('keeps the sheet open and reads the balance again when nothing went through', async () => {
    serveGenerate(bizFail('生成服务繁忙,请稍后重试', 400, 400))
    const s = mountSheet()
    await s.open()
    expect(http().calls('GET', BALANCE)).toHaveLength(1)
    await s.submit()
    // An unclassified failure does not stop the loop: all three goods are tried, and the batch is
    // closed although none succeeded.
    expect(generateCalls()).toHaveLength(3)
    expect(http().calls('POST', CLOSE)).toHaveLength(1)
    expect(s.visible.value).toBe(true)
    expect(s.submitted).toEqual([])
    // One read from the opening and one after the failed submission.
    expect(http().calls('GET', BALANCE)).toHaveLength(2)
    // The button is back to its idle text. At 1.5 credits for 15 s one goods costs 22.5, counted
    // as 23, and 23 × 3 = 69.
    expect(s.text('bgs-submit')).toBe('批量生成 · 预计消耗 69 积分')
  })

  it('toasts a partial success for 2500 ms', async () => {
    // The failure sits in the middle, so the third reply shows that the loop carried on after it.
    serveGenerate(ok({ credit_cost: 23 }), bizFail('生成服务繁忙', 400, 400), ok({ credit_cost: 23 }))
    const s = mountSheet()
    await s.open()
    await s.submit()
    expect(testPlatform().dialogs.toasts).toEqual([{ title: '已提交 2 条,1 条提交失败,完成后将统一通知', icon: 'none', duration: 2500 }])
    expect(s.submitted).toEqual([{ ok: 2, fail: 1, interrupted: '' }])
  })

  it('closes with a toast and reports nothing when the sign-in is lost mid-loop', async () => {
    // The second goods meets the lost sign-in and the third is not tried, hence two calls.
    serveGenerate(ok({ credit_cost: 23 }), unauthorized())
    const s = mountSheet()
    await s.open()
    await s.submit()
    expect(generateCalls()).toHaveLength(2)
    expect(s.visible.value).toBe(false)
    // Although one goods went through, the host gets no result in this case; the toast alone tells
    // about it, and the login page is on top.
    expect(s.submitted).toEqual([])
    expect(testPlatform().dialogs.toasts).toEqual([
      { title: '已提交 1 条后因登录已失效中断,剩余 2 件未提交,完成后将统一通知', icon: 'none', duration: 2500 },
    ])
    expect(testPlatform().dialogs.modals).toEqual([])
    expect(testPlatform().stack().at(-1)).toBe('/pages/login/login')
  })

  // Three ways to fail: a refusal with a text, a server error with an empty body, and a request
  // that never got an answer. The last two share the sheet's own wording.
  it.each<[string, FakeReply, string]>([
    ['with the service\'s message', bizFail('批量生成一次 1~50 件商品', 400, 400), '批量生成一次 1~50 件商品'],
    ['without one', { status: 500, body: '' }, '创建批次失败,请重试'],
    ['without an answer', { fail: 'request:fail timeout' }, '创建批次失败,请重试'],
  ])('a failed batch opening %s toasts and sends nothing', async (_, reply, toast) => {
    http().on('POST', BATCHES, reply)
    serveGenerate(ok({ credit_cost: 23 }))
    const s = mountSheet()
    await s.open()
    await s.submit()
    expect(generateCalls()).toEqual([])
    expect(testPlatform().dialogs.toastTitles()).toEqual([toast])
    expect(s.visible.value).toBe(true)
    // The button shows the estimate again instead of a progress text, and the sheet is still open,
    // so the user can try once more.
    expect(s.text('bgs-submit')).toBe('批量生成 · 预计消耗 69 积分')
  })

  it('shows the progress while it sends, refuses to close, then ends', async () => {
    // Keeps one resolver for each generate request, so the test decides when a goods is answered
    // and can look at the sheet in between.
    const held: ((r: FakeReply) => void)[] = []
    serveGenerate(() => new Promise<FakeReply>((r) => held.push(r)))
    const s = mountSheet()
    await s.open()
    void s.find('bgs-submit').trigger('click')
    await settle()
    // The number is the goods being sent, not the ones finished: 1/3 appears before any answer has
    // arrived.
    expect(s.text('bgs-submit')).toBe('提交中 1/3')
    expect(s.find('bgs-stay').text()).toBe('提交中请勿离开')
    await s.find('bgs-close').trigger('click')
    await s.w.find('[data-test="sheet-mask"]').trigger('click')
    // One toast for the close button and one for the mask; both are refused in the same way.
    expect(testPlatform().dialogs.toastTitles()).toEqual(['提交中,请稍候', '提交中,请稍候'])
    expect(s.visible.value).toBe(true)
    // A second click during the loop must not start another one. The total of three generate calls
    // further down would be higher if it did.
    await s.find('bgs-submit').trigger('click')
    held.shift()!(ok({ credit_cost: 23 }))
    await settle()
    expect(s.text('bgs-submit')).toBe('提交中 2/3')
    held.shift()!(ok({ credit_cost: 23 }))
    await settle()
    held.shift()!(ok({ credit_cost: 23 }))
    await settle()
    expect(generateCalls()).toHaveLength(3)
    expect(s.find('bgs-stay').exists()).toBe(false)
    expect(s.submitted).toEqual([{ ok: 3, fail: 0, interrupted: '' }])
  })

  it('closes on "✕" or the mask while idle', async () => {
    const s = mountSheet()
    await s.open()
    await s.find('bgs-close').trigger('click')
    expect(s.visible.value).toBe(false)
    await s.open()
    await s.w.find('[data-test="sheet-mask"]').trigger('click')
    expect(s.closes()).toBe(2)
    expect(testPlatform().dialogs.toasts).toEqual([])
  })

  it('signed out, opens the login page and sends nothing', async () => {
    // Undoes the sign-in from the shared setup, before the sheet is mounted.
    storage.remove('vaq_token')
    storage.remove('vaq_user')
    const s = mountSheet()
    await s.open()
    await s.submit()
    expect(testPlatform().stack().at(-1)).toBe('/pages/login/login')
    // Not even the batch is opened, so the sign-in is checked ahead of the first POST.
    expect(http().requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  it('sends no goods when there are none', async () => {
    const s = mountSheet([])
    await s.open()
    await s.submit()
    // "aria-disabled" by itself does not keep a click from arriving, so the missing requests are
    // checked as well as the attribute.
    expect(http().requests.filter((r) => r.method === 'POST')).toEqual([])
    expect(s.find('bgs-submit').attributes('aria-disabled')).toBe('true')
  })
})

describe('the estimate', () => {
  it('1.5 a second for "ultra_480", 15 s, 4 goods: 92, and no duration sent while the slider is untouched', async () => {
    serveGenerate(ok({ credit_cost: 23 }))
    const s = mountSheet(goodsOf(1, 2, 3, 4))
    await s.open()
    expect(s.text('bgs-duration-value')).toBe('15秒')
    // Rounding happens per goods: 1.5 × 15 = 22.5 becomes 23, and 23 × 4 = 92. Rounding the sum
    // instead would give 90.
    expect(s.text('bgs-estimate')).toBe('预计消耗 92 积分(单价 × 4 件)')
    expect(s.text('bgs-submit')).toBe('批量生成 · 预计消耗 92 积分')
    expect(s.text('bgs-quality-note')).toBe('480P · 新一代模型 · 更省积分 · 1.5 积分/秒')
    await s.submit()
    expect(generateBodies()).toHaveLength(4)
    // The 15 s on display are a default. The body leaves the length out until the slider has been
    // moved.
    expect(generateBodies().some((b) => 'duration' in b)).toBe(false)
  })

  it('marks a balance short of the estimate, offers the credits and refuses to submit', async () => {
    // Below the 92 credits that four goods cost, so the shortage shows up.
    serveBalance(50)
    serveGenerate(ok({ credit_cost: 23 }))
    const s = mountSheet(goodsOf(1, 2, 3, 4))
    await s.open()
    expect(s.find('bgs-balance').text()).toBe('余额 50')
    expect(s.find('bgs-balance').classes()).toContain('is-short')
    expect(s.text('bgs-shortage')).toBe('积分余额不足本次消耗 去充值 ›')
    expect(s.find('bgs-submit').attributes('aria-disabled')).toBe('true')
    await s.submit()
    expect(http().requests.filter((r) => r.method === 'POST')).toEqual([])
    await s.find('bgs-topup').trigger('click')
    await settle()
    expect(testPlatform().stack().at(-1)).toBe('/pages/credit/credit')
  })

  // An unknown balance is not treated as zero: the sheet hides the figure and still lets the user
  // submit.
  it.each<[string, FakeReply]>([
    ['a failed read', bizFail('服务繁忙', 500, 500)],
    ['a reply without a balance', ok({ frozen: 3 })],
  ])('shows no balance and no shortage after %s', async (_, reply) => {
    http().on('GET', BALANCE, reply)
    const s = mountSheet(goodsOf(1, 2, 3, 4))
    await s.open()
    expect(s.find('bgs-balance').exists()).toBe(false)
    expect(s.find('bgs-shortage').exists()).toBe(false)
    expect(s.find('bgs-submit').attributes('aria-disabled')).toBe('false')
    expect(testPlatform().dialogs.toasts).toEqual([])
  })

  it('an own 40 s template on "ultra_480" without a length table: 30 s; "标准": 15 s', async () => {
    serveOwn([own(7001, { duration_sec: 40 })])
    // Leaves the length table out, so the limits seen below, 30 s for "ultra_480" and 15 s for
    // "plus", are the ones the sheet falls back to.
    serveHot([], { video_quality_costs: { plus: 2, ultra_480: 1.5 } })
    const s = mountSheet()
    await s.open()
    await s.card(7001).trigger('click')
    expect(s.text('bgs-duration-value')).toBe('30秒')
    expect(s.text('bgs-duration-max')).toBe('30秒')
    await s.find('bgs-quality-plus').trigger('click')
    expect(s.text('bgs-duration-value')).toBe('15秒')
    // 2 credits × 15 s = 30 for one goods, times 3. The shortened length is used, not the
    // template's 40 s.
    expect(s.text('bgs-estimate')).toBe('预计消耗 90 积分(单价 × 3 件)')
    expect(s.text('bgs-quality-note')).toBe('720P · 出片快 · 日常量产 · 2 积分/秒')
  })

  it('holds the untouched length within a quality shorter than 15 s', async () => {
    // The table allows "plus" 10 s, less than the default of 15 s, so the default itself has to be
    // cut: 2 × 10 × 3 = 60.
    serveHot([], { video_quality_costs: { plus: 2 }, video_quality_durations: { plus: 10, ultra_480: 30 } })
    const s = mountSheet()
    await s.open()
    await s.find('bgs-quality-plus').trigger('click')
    expect(s.text('bgs-duration-value')).toBe('10秒')
    expect(s.text('bgs-duration-max')).toBe('10秒')
    expect(s.text('bgs-estimate')).toBe('预计消耗 60 积分(单价 × 3 件)')
  })

  it('holds a short template at 4 s', async () => {
    // A length of 2 s lies under the lower limit and is raised to 4 s.
    serveOwn([own(7001, { duration_sec: 2 })])
    const s = mountSheet()
    await s.open()
    await s.card(7001).trigger('click')
    expect(s.text('bgs-duration-value')).toBe('4秒')
  })

  it('is free without cost tables, and after a failed hot list', async () => {
    // The prices come with this list, so its failure leaves none. The sheet then calls the
    // generation free and drops the rate from the quality note.
    http().on('GET', HOT, bizFail('down', 500, 500))
    const s = mountSheet()
    await s.open()
    expect(s.text('bgs-estimate')).toBe('本次生成免费')
    expect(s.text('bgs-submit')).toBe('批量生成')
    expect(s.text('bgs-quality-note')).toBe('480P · 新一代模型 · 更省积分')
  })

  it('takes the flat cost when the quality has no rate', async () => {
    // "plus" has a rate but the preselected "ultra_480" has none, so the flat 30 applies per goods
    // whatever the length: 30 × 3 = 90.
    serveHot([], { video_cost: 30, video_quality_costs: { plus: 2 } })
    const s = mountSheet()
    await s.open()
    expect(s.text('bgs-estimate')).toBe('预计消耗 90 积分(单价 × 3 件)')
  })
})

describe('the sliders', () => {
  it('take the value while dragging and on release, and send the length once moved', async () => {
    serveGenerate(ok({ credit_cost: 0 }))
    const s = mountSheet(goodsOf(1))
    await s.open()
    await s.slide('similarity', 85)
    expect(s.text('bgs-similarity-value')).toBe('85% · 高度参考')
    await s.slide('similarity', 90, 'change')
    expect(s.text('bgs-similarity-value')).toBe('90% · 高度仿写')
    // A fraction turns into whole seconds: 21.6 is shown as 22.
    await s.slide('duration', 21.6)
    expect(s.text('bgs-duration-value')).toBe('22秒')
    await s.slide('duration', 8, 'change')
    expect(s.text('bgs-duration-value')).toBe('8秒')
    await s.submit()
    // Having been moved, the slider now puts `duration` into the body, with the value from the
    // release.
    expect(generateBodies()[0]).toMatchObject({ similarity: 90, duration: 8 })
  })

  it('lowers a set length above the longest of a newly chosen quality', async () => {
    const s = mountSheet()
    await s.open()
    await s.slide('duration', 25)
    await s.find('bgs-quality-plus').trigger('click')
    expect(s.text('bgs-duration-value')).toBe('15秒')
    await s.find('bgs-quality-ultra_480').trigger('click')
    // The cut is permanent: 25 became 15 for "plus", and going back to a quality that allows 30 s
    // does not bring the 25 back.
    expect(s.text('bgs-duration-value')).toBe('15秒')
  })

  it('labels the similarity by its steps', async () => {
    const s = mountSheet()
    await s.open()
    expect(s.text('bgs-similarity-value')).toBe('60% · 中度改编')
    await s.slide('similarity', 35)
    expect(s.text('bgs-similarity-value')).toBe('35% · 大幅原创')
  })
})

describe('each opening', () => {
  it('starts over but keeps the avatar, and reloads the lists and the balance', async () => {
    serveOwn([own(7001)])
    const s = mountSheet()
    await s.open()
    await s.card(7001).trigger('click')
    await s.find('bgs-quality-plus').trigger('click')
    await s.slide('similarity', 30)
    await s.slide('duration', 9)
    await s.find('bgs-tab-hot').trigger('click')
    // Emits the choice straight from the child component, so the test does not depend on how the
    // avatar picker looks.
    s.w.findComponent(AvatarSelectBlock).vm.$emit('update:modelValue', LIN)
    await settle()
    // Everything changed above should be gone after this except the avatar, which is still in the
    // approved list.
    await s.reopen()
    expect(s.find('bgs-tpl-check').exists()).toBe(false)
    expect(s.find('bgs-quality-ultra_480').attributes('aria-checked')).toBe('true')
    expect(s.text('bgs-similarity-value')).toBe('60% · 中度改编')
    expect(s.text('bgs-duration-value')).toBe('15秒')
    expect(s.find('bgs-tab-mine').attributes('aria-selected')).toBe('true')
    expect(s.w.findComponent(AvatarSelectBlock).props('modelValue')).toEqual(LIN)
    // A single template fits on one page, so two requests mean one per opening.
    expect(http().calls('GET', OWN)).toHaveLength(2)
    expect(http().calls('GET', '/api/v1/video/templates')).toHaveLength(2)
    expect(http().calls('GET', BALANCE)).toHaveLength(2)
  })

  it('drops an avatar deleted meanwhile back to the AI-made lead before anything is sent', async () => {
    serveGenerate(ok({ credit_cost: 0 }))
    const s = mountSheet()
    await s.open()
    s.w.findComponent(AvatarSelectBlock).vm.$emit('update:modelValue', LIN)
    await settle()
    await s.find('bgs-submit').trigger('click')
    await settle()
    // The id travels as a string, and every goods in the batch carries it.
    expect(generateBodies().map((b) => b.avatar_id)).toEqual(['401', '401', '401'])
    // Forgets the first three bodies, so the count of 3 below belongs to the second submission
    // alone.
    http().clear()
    http().on('GET', AVATARS, ok({ list: [] }))
    // The successful submission has hidden the sheet, so this is a real new opening, and it checks
    // the avatar against the now empty list.
    await s.open()
    await s.submit()
    expect(s.w.findComponent(AvatarSelectBlock).props('modelValue')).toBeNull()
    expect(generateBodies()).toHaveLength(3)
    expect(generateBodies().some((b) => 'avatar_id' in b)).toBe(false)
    expect(s.submitted.at(-1)).toEqual({ ok: 3, fail: 0, interrupted: '' })
  })

  it('waits for the avatar check of the opening when the submit comes first', async () => {
    serveGenerate(ok({ credit_cost: 0 }))
    const s = mountSheet(goodsOf(1))
    await s.open()
    s.w.findComponent(AvatarSelectBlock).vm.$emit('update:modelValue', LIN)
    await settle()
    await s.find('bgs-close').trigger('click')
    await settle()
    // A placeholder until the avatar request arrives; the handler then stores the real resolver
    // here.
    let release: (r: FakeReply) => void = () => undefined
    http().on('GET', AVATARS, () => new Promise<FakeReply>((r) => (release = r)))
    s.visible.value = true
    await settle()
    void s.find('bgs-submit').trigger('click')
    await settle()
    // The click came while the avatar check was unanswered. Sending now would use an avatar that
    // may be gone, so nothing must have left yet.
    expect(generateCalls()).toEqual([])
    release(ok({ list: [] }))
    await settle()
    // The same click goes on after the answer, without a second one, and the deleted avatar is
    // missing from the body.
    expect(generateBodies()).toEqual([{ product_id: 1, quality: 'ultra_480', ratio: '9:16', similarity: 60, mode: 'pro' }])
  })

  it('shows no avatar choice in the camp edition and sends none', async () => {
    // Set before mounting, so the sheet renders in this edition from the start. The body then
    // carries the mode "camp" instead of "pro".
    campMode.value = true
    serveGenerate(ok({ credit_cost: 0 }))
    const s = mountSheet(goodsOf(1))
    await s.open()
    expect(s.w.findComponent(AvatarSelectBlock).exists()).toBe(false)
    await s.submit()
    expect(generateBodies()[0]).toMatchObject({ mode: 'camp' })
    expect(generateBodies()[0]).not.toHaveProperty('avatar_id')
  })
})

describe('the picked goods', () => {
  it('tells how many and shows the first 8 covers with the rest as a count', async () => {
    const s = mountSheet(goodsOf(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11))
    await s.open()
    expect(s.text('bgs-lead')).toBe('已选 11 件商品, 将逐一提交生成; 完成后统一发一条通知, 不逐条打扰')
    expect(s.findAll('bgs-goods')).toHaveLength(8)
    // 11 goods less the 8 covers shown.
    expect(s.find('bgs-more-goods').text()).toBe('+3')
  })

  it('shows the placeholder for a goods without a cover', async () => {
    const s = mountSheet([{ id: 5, title: '无图商品' }])
    await s.open()
    expect(s.find('bgs-goods').attributes('src')).toMatch(/^data:image\/svg\+xml/)
    expect(s.find('bgs-more-goods').exists()).toBe(false)
  })
})

describe('templates', () => {
  // Own templates with consecutive ids from 7001, so no two are taken for the same one.
  const many = (n: number) => Array.from({ length: n }, (_, i) => own(7001 + i))
  /** The row 390 px wide (or as given) and the cards 94 px each, as drawn. */
  function measureRow(width: number | null) {
    const { system } = testPlatform()
    // With null, no rectangle is registered for the row, which is the case of a row that cannot be
    // measured.
    if (width !== null) system.setRects('#bgs-row', [rect(0, 0, width, 150)])
    // A function, because the width has to grow with every page loaded: 20 cards are 1880 px and
    // 40 are 3760 px.
    system.setRects('#bgs-cards', () => [rect(0, 0, document.querySelectorAll('[data-test="bgs-tpl"]').length * 94, 150)])
  }

  // Loading goes on while the cards are narrower than the row. At 2820 px, 1880 is too little and
  // 3760 is enough, so two pages. At 6000 px even 45 cards, 4230 px, fall short, and loading ends
  // because the list is complete.
  it.each<[string, number | null, number[]]>([
    ['a phone-wide row overflows with the first page', 390, [1]],
    ['a row as wide as 30 cards takes one page more', 2820, [1, 2]],
    ['a row wider than all of them takes every page', 6000, [1, 2, 3]],
    ['a row that cannot be measured counts as overflowing', null, [1]],
  ])('fills the row: %s', async (_, width, pages) => {
    serveOwn(many(45))
    measureRow(width)
    const s = mountSheet()
    await s.open()
    expect(servedOwnPages()).toEqual(pages)
    expect(s.findAll('bgs-tpl')).toHaveLength(Math.min(45, pages.length * 20))
    // The card for more is there as long as pages remain; three pages cover all 45.
    expect(s.find('bgs-tpl-more').exists()).toBe(pages.length < 3)
    expect(s.text('bgs-tab-mine')).toBe('我的 45')
  })

  it('ends the paging on a page that brings nothing new', async () => {
    const first = many(20)
    // Answers every page with the same 20 templates while claiming 45 in total.
    http().on('GET', new RegExp('^' + OWN + '\\?'), () => ok({ list: first, total: 45 }))
    measureRow(390)
    const s = mountSheet()
    await s.open()
    expect(s.find('bgs-tpl-more').text()).toBe('加载更多')
    await s.find('bgs-tpl-more').trigger('click')
    await settle()
    // Page 2 adds no new id, so the sheet stops there. Trusting the total of 45 would keep it
    // asking for pages without end.
    expect(servedOwnPages()).toEqual([1, 2])
    expect(s.findAll('bgs-tpl')).toHaveLength(20)
    expect(s.find('bgs-tpl-more').exists()).toBe(false)
    // The tab gives up the claimed 45 and shows the number it really has.
    expect(s.text('bgs-tab-mine')).toBe('我的 20')
  })

  it('loads ahead when less than 300 px are left to the right, and at the end', async () => {
    serveOwn(many(45))
    measureRow(390)
    const s = mountSheet()
    await s.open()
    const row = s.find('bgs-tpl-row')
    const scrollTo = async (left: number, width: number) => {
      // The scroll measures are set by hand because the test DOM does no layout. `configurable` is
      // needed so that the next call can define them again.
      Object.defineProperty(row.element, 'scrollLeft', { configurable: true, value: left })
      Object.defineProperty(row.element, 'scrollWidth', { configurable: true, value: width })
      Object.defineProperty(row.element, 'clientWidth', { configurable: true, value: 390 })
      await row.trigger('scroll')
      await settle()
    }
    // 1880 - 100 - 390 leaves 1390 px to the right, far more than 300, so nothing is loaded.
    await scrollTo(100, 1880)
    expect(servedOwnPages()).toEqual([1])
    // 1880 - 1200 - 390 = 290 px, just under the limit, so page 2 is fetched.
    await scrollTo(1200, 1880)
    expect(servedOwnPages()).toEqual([1, 2])
    // With 40 cards the row is 3760 px wide and this position is its very end, which brings the
    // last page.
    await scrollTo(3380, 3760)
    expect(servedOwnPages()).toEqual([1, 2, 3])
    expect(s.find('bgs-tpl-more').exists()).toBe(false)
  })

  it('shows "加载中…" on the last card while a page loads', async () => {
    serveOwn(many(45))
    measureRow(390)
    const s = mountSheet()
    await s.open()
    // Replaced after the opening, so page 1 has loaded normally and only the next page hangs; this
    // promise never resolves.
    http().on('GET', new RegExp('^' + OWN + '\\?'), () => new Promise<FakeReply>(() => undefined))
    void s.find('bgs-tpl-more').trigger('click')
    await settle()
    expect(s.find('bgs-tpl-more').text()).toBe('加载中…')
  })

  // Status 0 and status 2 share one wording. The third row is downloaded but has neither a content
  // form nor a storyboard, and gets its own.
  it.each<[string, Partial<VideoTemplate>, string, string]>([
    ['still downloading', { status: 0, title: '' }, '下载中', '模板还在下载中'],
    ['failed to download', { status: 2 }, '下载中', '模板还在下载中'],
    ['not analysed', { content_form: '', storyboard: [] }, '待解析', '模板尚未解析完成'],
  ])('refuses a card %s with a toast', async (_, extra, word, toast) => {
    serveOwn([own(7001, extra)])
    const s = mountSheet()
    await s.open()
    expect(s.card(7001).find('[data-test="bgs-tpl-state"]').text()).toBe(word)
    await s.card(7001).trigger('click')
    expect(testPlatform().dialogs.toastTitles()).toEqual([toast])
    // The tap is answered with the toast and selects nothing.
    expect(s.find('bgs-tpl-check').exists()).toBe(false)
  })

  it('names a template without title "下载中"', async () => {
    serveOwn([own(7001, { status: 0, title: '' })])
    const s = mountSheet()
    await s.open()
    expect(s.card(7001).text()).toContain('下载中')
  })

  it('chooses a card, clears it on a second tap, and sends the choice', async () => {
    serveOwn([own(7001), own(7002)])
    serveGenerate(ok({ credit_cost: 0 }))
    const s = mountSheet(goodsOf(1))
    await s.open()
    await s.card(7001).trigger('click')
    // The second tap on the same card clears the choice, so the check mark is gone before the
    // other card is picked.
    await s.card(7001).trigger('click')
    expect(s.find('bgs-tpl-check').exists()).toBe(false)
    await s.card(7002).trigger('click')
    expect(s.card(7002).find('[data-test="bgs-tpl-check"]').exists()).toBe(true)
    await s.submit()
    expect(generateBodies()[0]).toMatchObject({ template_id: '7002' })
  })

  it('keeps a pending template that neither list has, sends it, and "取消套用" clears it', async () => {
    serveGenerate(ok({ credit_cost: 0 }))
    // The template comes in through the props and is in neither list, so no card can show it as
    // chosen; the line of text does that instead.
    const s = mountSheet(goodsOf(1), { id: '9901', name: '爆款开箱' })
    await s.open()
    expect(s.find('bgs-applied').find('span').text()).toBe('已套用模板「爆款开箱」,将应用到全部已选商品')
    expect(s.text('bgs-unapply')).toBe('取消套用')
    await s.submit()
    expect(generateBodies()[0]).toMatchObject({ template_id: '9901' })
    // The submission has hidden the sheet. Opening it again applies the template from the props
    // once more, which is why there is something to clear.
    await s.open()
    await s.find('bgs-unapply').trigger('click')
    expect(s.find('bgs-applied').exists()).toBe(false)
    await s.submit()
    // Index 1 is the second submission; the body at index 0 still has the template.
    expect(generateBodies()[1]).not.toHaveProperty('template_id')
  })

  it('names a pending template without title "模板", and no longer once another is chosen', async () => {
    serveOwn([own(7001)])
    const s = mountSheet(goodsOf(1), { id: '9901' })
    await s.open()
    expect(s.find('bgs-applied').find('span').text()).toBe('已套用模板「模板」,将应用到全部已选商品')
    await s.card(7001).trigger('click')
    expect(s.find('bgs-applied').exists()).toBe(false)
  })

  it('lists the hot templates by use, equal counts in the reply\'s order, the first 20', async () => {
    const hot = [
      official(1, { gen_count: 5 }),
      official(2, { gen_count: 900 }),
      official(3),
      official(4, { gen_count: undefined }),
      official(5, { gen_count: 900 }),
      ...Array.from({ length: 20 }, (_, i) => official(100 + i, { gen_count: 1 })),
    ]
    serveHot(hot)
    const s = mountSheet()
    await s.open()
    await s.find('bgs-tab-hot').trigger('click')
    await settle()
    const shown = s.cardIds()
    // 2 and 5 both have 900 and keep the order of the reply, then 3 with the default 100, then 1
    // with 5, then the ones used once.
    expect(shown.slice(0, 5)).toEqual(['2', '5', '3', '1', '100'])
    expect(shown).toHaveLength(20)
    // A missing count sorts behind a count of 1. With 24 templates ahead of it, number 4 falls
    // outside the first 20.
    expect(shown).not.toContain('4')
    // Switching to the tab uses the list loaded at the opening and sends no further request.
    expect(http().calls('GET', '/api/v1/video/templates')).toHaveLength(1)
  })

  it('shows the empty texts of each tab, and a spinner while a list loads', async () => {
    let release: (r: FakeReply) => void = () => undefined
    http().on('GET', new RegExp('^' + OWN + '\\?'), () => new Promise<FakeReply>((r) => (release = r)))
    const s = mountSheet()
    await s.open()
    expect(s.find('bgs-tpl-loading').exists()).toBe(true)
    release(ok({ list: [], total: 0 }))
    await settle()
    expect(s.text('bgs-tpl-empty')).toBe('暂无个人模板,去模板库粘贴分享链接添加')
    // With a total of 0 the tab shows its name without a number.
    expect(s.text('bgs-tab-mine')).toBe('我的')
    await s.find('bgs-tab-hot').trigger('click')
    await settle()
    expect(s.text('bgs-tpl-empty')).toBe('暂无热门模板')
  })

  it('asks a failed hot list again only at the next opening, and keeps what it had', async () => {
    serveHot([official(1)], { video_cost: 30 })
    const s = mountSheet()
    await s.open()
    // Replaced after the first opening succeeded, so the failure hits the second one.
    http().on('GET', HOT, bizFail('down', 500, 500))
    await s.reopen()
    await s.find('bgs-tab-hot').trigger('click')
    await settle()
    // One request per opening; going to the tab after the failure does not ask a third time.
    expect(http().calls('GET', '/api/v1/video/templates')).toHaveLength(2)
    expect(s.cardIds()).toEqual(['1'])
    // The flat cost of 30 from the first reply outlives the failed one as well: 30 × 3 = 90.
    expect(s.text('bgs-estimate')).toBe('预计消耗 90 积分(单价 × 3 件)')
  })
})
