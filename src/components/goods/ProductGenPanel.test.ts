/*
 * Mounts the goods page against a scripted HTTP service and drives its generate panel through
 * clicks and slider events. openProduct registers the replies first and mounts the page
 * afterwards, because loading the page already sends requests. openPanel, slide and submit then
 * act as the user and settle after each step, so that replies and rendering are done before
 * anything is checked. Results are read from four sides: rendered text, the page object reached
 * through api, the recorded POST bodies, and the platform's dialogs and page stack.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage } from '@/platform/testing'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import { campMode } from '@/core/edition'
import { reviewMode } from '@/core/platform-switches'
import { noviceGuideStore } from '@/core/guides'
import ProductPage from '@/pages/supply/product.vue'
import type { ProductPage as ProductPageApi } from '@/pages/supply/product'
import { preloadPageSheets } from '@/test/page-sheets'

beforeAll(preloadPageSheets)

const ROUTE = 'pages/supply/product'
/**
 * A string, while the scripted product carries the number 2001. The request body is expected to
 * send product_id in this string form.
 */
const ID = '2001'
const GENERATE = '/api/v1/agents/material/generate'
const REF_PICKS = `/api/v1/supply/products/${ID}/ref-picks`
const CREDIT = '/api/v1/credit/account'

/**
 * The URL depends on the id alone, so a test can name a picture by its number and get the same
 * address from urlOf. Both templates have to change together, or every check on manualImages and
 * sent images would miss.
 */
const pic = (id: number, name = '') => ({ id, type: 1, url: `https://cdn.test/m-${id}.png`, name })
const urlOf = (id: number) => `https://cdn.test/m-${id}.png`

interface Setup {
  materials?: unknown[]
  /**
   * Spread last into the product answer, so a key given here replaces the whole default value.
   * Passing video_quality_costs with ultra_480 alone leaves no price for plus.
   */
  detail?: Record<string, unknown>
  templates?: unknown[]
  /**
   * A function gets the number of the request, counted from 1, and may return a promise that stays
   * open, which lets a test hold an answer back. A plain reply is repeated for every request.
   */
  picks?: FakeReply | ((n: number) => FakeReply | Promise<FakeReply>)
  /**
   * A whole reply rather than a number, so that a failed read or an answer without a balance can
   * be scripted too.
   */
  balance?: FakeReply
  guest?: boolean
}

/** The goods page signed in, with a scripted service behind it. */
async function openProduct(o: Setup = {}): Promise<MountedPage> {
  // Replies and sign-in are in place before mountPage runs; registered later, they would miss the
  // requests of the page load.
  const t = testPlatform()
  if (!o.guest) signIn()
  // The prices here count per second of video and explain the button texts below: at 1.5 for
  // ultra_480, 12 seconds cost 18 credits and 30 seconds cost 45.
  t.http.on(
    'GET',
    `/api/v1/supply/products/${ID}`,
    ok({
      product: { id: 2001, title: '三只松鼠每日坚果750g', price: 8990, est_commission: 1798 },
      materials: o.materials ?? [pic(11, '主图'), pic(12, '详情图'), pic(13), pic(14)],
      video_cost: 30,
      video_quality_costs: { plus: 2, ultra_480: 1.5 },
      video_quality_durations: {},
      ...o.detail,
    }),
  )
  t.http.on('GET', `/api/v1/supply/products/${ID}/templates`, ok({ list: o.templates ?? [] }))
  let n = 0
  const picks = o.picks ?? ok({ picked: [], hidden: [] })
  // The reply is chosen at request time, not at registration, so that the counter moves on with
  // each ref-picks request and a function can answer each one differently.
  t.http.on('GET', REF_PICKS, () => (typeof picks === 'function' ? picks(++n) : picks))
  t.http.on('GET', CREDIT, o.balance ?? ok({ balance: 5000, frozen: 0 }))
  t.http.on('GET', '/api/v1/avatars', ok({ list: [{ id: 401, name: '小林·口播', cover: 'https://cdn.test/a.png' }] }))
  t.http.on('GET', '/api/v1/video/tasks', ok({ list: [] }))
  t.http.on('GET', '/api/v1/video/templates/mine', ok({ list: [], total: 0, pending: 0 }))
  const page = await mountPage(ROUTE, { id: ID })
  await settle()
  return page
}

/**
 * Reaches the page object behind the component, for state that has no element of its own and for
 * calls such as openGenPanel that a test makes directly. The cast is needed because the mounted
 * instance's type does not expose page.
 */
const api = (p: MountedPage) => (p.host.findComponent(ProductPage).vm as unknown as { page: ProductPageApi }).page

/**
 * Only taps the button and waits; it does not check that the panel came up, since a guest is sent
 * elsewhere by the same tap.
 */
async function openPanel(p: MountedPage): Promise<void> {
  await p.find('[data-test="ai-generate"]').trigger('click')
  await settle()
}

const text = (p: MountedPage, test: string) => p.find(`[data-test="${test}"]`).text()
const images = (p: MountedPage) => p.findAll('[data-test="gen-image"]')

async function submit(p: MountedPage): Promise<void> {
  await p.find('[data-test="gen-submit"]').trigger('click')
  await settle()
}

/**
 * Bodies come in the order of sending and pile up within a test, so a second submit is read at
 * index 1.
 */
function sentBodies(): Record<string, unknown>[] {
  return testPlatform()
    .http.calls('POST', GENERATE)
    .map((r) => r.json as Record<string, unknown>)
}

/**
 * Imitates a drag: the value is written to the native input, then input and change are fired, the
 * two events a browser gives while moving and on release. Setting the value alone would fire
 * neither.
 */
async function slide(p: MountedPage, test: string, value: number): Promise<void> {
  const input = p.find(`[data-test="${test}"] input`)
  ;(input.element as HTMLInputElement).value = String(value)
  await input.trigger('input')
  await input.trigger('change')
  await settle()
}

beforeEach(() => {
  freshShell()
  // Puts the real page component behind the route that mountPage opens.
  useStandInPages({ [ROUTE]: ProductPage })
})

describe('opening the panel', () => {
  it('asks the ref-picks and the balance, shows every block and preselects the first recommended official template', async () => {
    const p = await openProduct({
      templates: [
        { id: 301, title: '开箱', duration_sec: 15 },
        { id: 302, title: '厨房', duration_sec: 12, recommended: true },
      ],
    })
    // Empties the request log left by the page load, so the paths compared next can only come from
    // opening the panel.
    testPlatform().http.clear()
    await openPanel(p)
    const paths = testPlatform().http.requests.map((r) => r.path)
    // arrayContaining leaves the order open and allows further requests.
    expect(paths).toEqual(expect.arrayContaining([REF_PICKS, CREDIT]))
    // Template 302 is second in the list and wins by its recommended flag. Its 12 seconds also
    // become the length, which makes the price 12 × 1.5 = 18.
    expect(api(p).templates.state).toMatchObject({ selectedTemplateId: '302', templateTab: 'official' })
    expect(text(p, 'duration-value')).toBe('12 秒')
    expect(p.find('[data-test="mode-replica"]').exists()).toBe(false)
    expect(p.find('[data-test="avatar-block"]').exists()).toBe(true)
    expect(text(p, 'similarity-value')).toBe('60% 中度改编')
    expect(text(p, 'quality-desc')).toBe('480P·新一代模型·更省积分')
    expect(text(p, 'gen-submit')).toBe('AI生成视频·消耗18积分')
    expect(text(p, 'balance-line')).toBe('积分余额 5000')
  })

  it('opens a requested custom mode as smart', async () => {
    const p = await openProduct()
    // Called directly because the mode is an argument here, which the tap in openPanel does not
    // let a test choose.
    api(p).panel.openGenPanel('custom')
    await settle()
    expect(api(p).panel.state.genMode).toBe('smart')
    expect(api(p).overlays.genPanel).toBe(true)
  })

  it('sends a guest to the login page, remembering the goods', async () => {
    const p = await openProduct({ guest: true })
    await openPanel(p)
    expect(api(p).overlays.genPanel).toBe(false)
    expect(testPlatform().stack().at(-1)).toBe('/pages/login/login')
    // The stored path keeps the id in its query, so the login can lead back to the same goods.
    expect(testPlatform().storage.dump().vaq_login_redirect).toBe(`/${ROUTE}?id=${ID}`)
    // No ref-picks request at all shows that the sign-in check comes before the panel's own
    // loading.
    expect(testPlatform().http.calls('GET', REF_PICKS)).toHaveLength(0)
  })

  it('keeps every choice when closed by the back button and opened again, but starts the picture choice over', async () => {
    const p = await openProduct({ picks: ok({ picked: ['12'], hidden: [] }) })
    await openPanel(p)
    await p.find('[data-test="similarity-preset"]').trigger('click')
    // The picks are listed first, so the grid starts with 12 and this tap adds 11 by hand. The
    // reopening has to throw that away.
    await images(p)[1]!.trigger('click')
    await p.find('[data-test="quality-plus"]').trigger('click')
    api(p).panel.state.idea = '要有高级感'
    await p.find('.gp__bar [data-test="back-btn"]').trigger('click')
    await settle()
    expect(api(p).overlays.genPanel).toBe(false)
    // The stack still holds the goods page alone: the panel is an overlay, and its back button
    // closes it without leaving the page.
    expect(testPlatform().stack()).toEqual([`/${ROUTE}?id=${ID}`])
    await openPanel(p)
    // Similarity, quality and idea survive, while the pictures return to the service's single
    // pick, 12, with the automatic choice on.
    expect(api(p).panel.state).toMatchObject({ similarity: 25, quality: 'plus', idea: '要有高级感', autoImageChoice: true, manualImages: [urlOf(12)] })
  })
})

describe('reference pictures', () => {
  it('shows the service picks, sends an empty list, and turns to the hand-picked pictures after a tap', async () => {
    const p = await openProduct({ picks: ok({ picked: ['13', '11', '12'], hidden: ['14'] }) })
    await openPanel(p)
    expect(text(p, 'image-pill')).toBe('智能选图 3 张')
    // The marks run 1, 2, 3 from the left, so the grid follows the order of the picks (13, 11, 12)
    // and not that of the materials. Hidden picture 14 is left out.
    expect(images(p).map((i) => i.find('[data-test="pick-mark"]').text())).toEqual(['1', '2', '3'])
    await submit(p)
    // While the choice is automatic the picks are only displayed. The empty list leaves the
    // choosing to the service.
    expect(sentBodies()[0]!.images).toEqual([])

    await openPanel(p)
    // The first picture is 13, already picked, so the tap removes it. The remaining two keep their
    // order and are now sent by URL.
    await images(p)[0]!.trigger('click')
    expect(text(p, 'image-pill')).toBe('已选 2/9 · 恢复智能选图')
    await submit(p)
    expect(sentBodies()[1]!.images).toEqual([urlOf(11), urlOf(12)])
  })

  it('gives the service its choice back from the pill', async () => {
    const p = await openProduct({ picks: ok({ picked: ['12'], hidden: [] }) })
    await openPanel(p)
    await images(p)[2]!.trigger('click')
    // A first tap builds on the service's picks instead of starting from nothing: 12 stays in
    // front and 13 is appended.
    expect(api(p).panel.state.manualImages).toEqual([urlOf(12), urlOf(13)])
    await p.find('[data-test="image-pill"]').trigger('click')
    expect(api(p).panel.state).toMatchObject({ autoImageChoice: true, manualImages: [urlOf(12)] })
    expect(text(p, 'image-pill')).toBe('智能选图 1 张')
  })

  it('refuses a tenth picture', async () => {
    const p = await openProduct({ materials: Array.from({ length: 10 }, (_, i) => pic(21 + i)) })
    await openPanel(p)
    // With ten materials and no picks, the pill speaks of all ten pictures instead of a number
    // chosen.
    expect(text(p, 'image-pill')).toBe('将从全部 10 张图中自动挑选')
    for (const img of images(p)) await img.trigger('click')
    // The first nine taps are taken; the tenth changes nothing and gives exactly one toast.
    expect(api(p).panel.state.manualImages).toHaveLength(9)
    expect(testPlatform().dialogs.toastTitles()).toEqual(['最多选 9 张参考图'])
  })

  it.each([
    ['an earlier opening', 'reopen'],
    ['a closed panel', 'close'],
  ])('drops a ref-picks answer of %s', async (_n, how) => {
    // Collects one resolver per request, in order, so a test can answer an old request after the
    // panel has moved on.
    const held: ((r: FakeReply) => void)[] = []
    const p = await openProduct({ picks: () => new Promise<FakeReply>((r) => held.push(r)) })
    await openPanel(p)
    api(p).panel.closeGenPanel()
    if (how === 'reopen') await openPanel(p)
    // Answers the first request late. In the reopen case the second request is still open, so the
    // empty state expected below can only mean that the old answer was ignored; accepting it would
    // put 12 in the choice of a newer opening.
    held[0]!(ok({ picked: ['12'], hidden: ['11'] }))
    await settle()
    expect(api(p).panel.state.refPicks).toEqual({ picked: [], hidden: [] })
    expect(api(p).panel.state.manualImages).toEqual([])
  })

  it('drops a picked picture once its size shows it cannot be a reference', async () => {
    const p = await openProduct()
    await openPanel(p)
    await images(p)[0]!.trigger('click')
    await images(p)[1]!.trigger('click')
    // A size of 299 by 1000 rules picture 11 out. It has to leave both the choice and the grid,
    // which shrinks from four to three; otherwise an unusable URL could still be sent.
    api(p).noteImageSize(urlOf(11), 299, 1000)
    await settle()
    expect(api(p).panel.state.manualImages).toEqual([urlOf(12)])
    expect(images(p)).toHaveLength(3)
  })
})

describe('length, similarity, quality and the body', () => {
  it('sets a length with the slider and pulls it down to 15 on 标准', async () => {
    const p = await openProduct()
    await openPanel(p)
    await slide(p, 'duration-slider', 30)
    expect(text(p, 'duration-value')).toBe('30 秒')
    expect(text(p, 'gen-submit')).toBe('AI生成视频·消耗45积分')
    // 标准 is the plus quality, with a limit of 15 seconds. A longer length set before is lowered at
    // once, so the label, the slider's maximum and the request agree.
    await p.find('[data-test="quality-plus"]').trigger('click')
    expect(text(p, 'duration-value')).toBe('15 秒')
    expect(text(p, 'duration-max')).toBe('15秒')
    await submit(p)
    expect(sentBodies()[0]).toMatchObject({ quality: 'plus', duration: 15 })
  })

  it('sends the smart body without duration, avatar or template while none was set', async () => {
    const p = await openProduct()
    await openPanel(p)
    await slide(p, 'similarity-slider', 95)
    // The slider is given 95 and ends at 90, in the label here and in the body below.
    expect(text(p, 'similarity-value')).toBe('90% 高度仿写')
    await p.findAll('[data-test="idea-chip"]')[1]!.trigger('click')
    await submit(p)
    // toEqual compares the complete body, so a stray duration, avatar_id or template_id key would
    // fail the test, which toMatchObject would let through.
    expect(sentBodies()[0]).toEqual({
      product_id: ID,
      images: [],
      quality: 'ultra_480',
      ratio: '9:16',
      mode: 'pro',
      similarity: 90,
      idea: '高级感',
    })
  })

  it.each([
    ['the camp edition', () => (campMode.value = true), 'camp'],
    ['review mode', () => (reviewMode.value = true), 'pro'],
  ])('sends no avatar in %s, and hides the avatar block', async (_n, turnOn, mode) => {
    const p = await openProduct()
    await openPanel(p)
    // The avatar is put in place before the switch turns on. Hiding the block is therefore not
    // enough: a choice made earlier must also be kept out of the request.
    api(p).panel.state.avatar = { id: 401, name: '小林·口播', cover: '' }
    turnOn()
    await settle()
    expect(p.find('[data-test="avatar-block"]').exists()).toBe(false)
    await submit(p)
    expect(sentBodies()[0]).not.toHaveProperty('avatar_id')
    expect(sentBodies()[0]!.mode).toBe(mode)
  })

  it('sends the chosen avatar and template otherwise', async () => {
    const p = await openProduct({ templates: [{ id: 302, recommended: true, duration_sec: 12 }] })
    await openPanel(p)
    await p.find('[data-test="row-avatar"]').trigger('click')
    await submit(p)
    // The service lists both ids as numbers, and the body carries them as strings.
    expect(sentBodies()[0]).toMatchObject({ avatar_id: '401', template_id: '302' })
  })
})

describe('submitting', () => {
  it('starts a generation: the modal with the service cost, the panel closed, the idea emptied, the guide moved on', async () => {
    const p = await openProduct()
    testPlatform().http.on('POST', GENERATE, ok({ credit_cost: 23 }))
    // The second novice task at its "AI 生成素材" step.
    noviceGuideStore.active = true
    noviceGuideStore.taskIndex = 1
    noviceGuideStore.stepIndex = 1
    await openPanel(p)
    // Opening the panel alone moved the guide from step 1 to step 2; the submit then finishes the
    // task.
    expect(noviceGuideStore.stepIndex).toBe(2)
    api(p).panel.state.idea = '开箱演示'
    await submit(p)
    const modal = testPlatform().dialogs.modals.at(-1)!
    expect(modal).toMatchObject({ title: '已开始生成', showCancel: false, confirmText: '知道了' })
    // 「中度改编」 is the name for the default similarity of 60, and the amount equals the scripted
    // credit_cost.
    expect(modal.content).toBe('已消耗 23 积分,AI 正在按「中度改编」生成,完成后会显示在下方「我生成的素材」,可直接在素材卡上投稿至抖音。')
    expect(api(p).overlays.genPanel).toBe(false)
    // The idea is emptied only after a successful start; the refusals below keep it.
    expect(api(p).panel.state.idea).toBe('')
    expect(api(p).state.generating).toBe(false)
    // The confirm was the task's last step.
    expect(noviceGuideStore.active).toBe(false)
    expect(testPlatform().dialogs.toastTitles()).toEqual(['已提交, 视频生成完成后回新手任务领奖励'])
  })

  // Each row gives the service's message, the modal expected and the toast expected, where null
  // means none. bizFail receives nothing but the message, so its wording is what separates the
  // four cases.
  it.each([
    ['a shortage of credits', '余额积分不足,请充值', { title: '积分不足', content: '生成需要积分,当前余额不足,去充值积分包。', confirmText: '去充值' }, null],
    ['the daily limit', '今日已达上限(20)', { title: '生成任务已达上限', content: '今日已达上限(20)', showCancel: false, confirmText: '知道了' }, null],
    ['a lost sign-in', '请先登录', null, '请先登录'],
    ['any other refusal', '生成服务繁忙,请稍后重试', null, '生成服务繁忙,请稍后重试'],
  ])('answers %s', async (_n, msg, modal, toast) => {
    const p = await openProduct()
    testPlatform().http.on('POST', GENERATE, bizFail(msg))
    await openPanel(p)
    api(p).panel.state.idea = '保留这句'
    await submit(p)
    const d = testPlatform().dialogs
    if (modal) expect(d.modals.at(-1)).toMatchObject(modal)
    else expect(d.modals).toHaveLength(0)
    // The exact list also proves that a modal and a toast do not appear together for one refusal.
    expect(d.toastTitles()).toEqual(toast ? [toast] : [])
    // Nothing is lost: the panel stays with its choices.
    expect(api(p).overlays.genPanel).toBe(true)
    expect(api(p).panel.state.idea).toBe('保留这句')
    expect(api(p).state.generating).toBe(false)
  })

  it('opens the credits page from the shortage modal', async () => {
    const p = await openProduct()
    testPlatform().http.on('POST', GENERATE, bizFail('余额积分不足,请充值'))
    // The answer is prepared before submitting, since the modal opens while the submit runs.
    testPlatform().dialogs.answerModal({ confirm: true })
    await openPanel(p)
    await submit(p)
    await settle()
    expect(testPlatform().stack().at(-1)).toBe('/pages/credit/credit')
  })

  it('sends one request for two taps, and disables the page button while it runs', async () => {
    const p = await openProduct()
    // The empty function only fills the variable until the request arrives and puts its own
    // resolver there.
    let release: (r: FakeReply) => void = () => undefined
    testPlatform().http.on('POST', GENERATE, () => new Promise<FakeReply>((r) => (release = r)))
    await openPanel(p)
    await submit(p)
    // The first request is still unanswered here, so the second tap has to be swallowed by the
    // running state.
    await submit(p)
    expect(sentBodies()).toHaveLength(1)
    expect(text(p, 'gen-submit')).toBe('提交中…')
    // Only the presence of the attribute counts, since a disabled attribute may hold an empty
    // string.
    expect(p.find('[data-test="ai-generate"]').attributes('disabled')).toBeDefined()
    expect(p.find('[data-test="ai-generate"]').text()).toBe('生成中…')
    release(ok({ credit_cost: 23 }))
    await settle()
    expect(p.find('[data-test="ai-generate"]').attributes('disabled')).toBeUndefined()
  })
})

describe('the balance line', () => {
  // null stands for a line that is not rendered. The border lies between 22 and 23: 15 seconds at
  // 1.5 make 22.5, rounded up to 23, so a balance of 23 is just enough and 22 falls short.
  it.each([
    ['no balance in the answer', { detail: {}, balance: ok({ frozen: 0 }) }, null],
    ['a failed balance read', { detail: {}, balance: bizFail('服务繁忙') }, null],
    ['a free generation', { detail: { video_quality_costs: { ultra_480: 0 } }, balance: ok({ balance: 5 }) }, null],
    ['enough credits', { detail: {}, balance: ok({ balance: 23 }) }, '积分余额 23'],
    ['too few credits', { detail: {}, balance: ok({ balance: 22 }) }, '积分余额 22，不足本次消耗 · 去充值 ›'],
  ])('with %s', async (_n, setup, line) => {
    const p = await openProduct(setup)
    await openPanel(p)
    const el = p.find('[data-test="balance-line"]')
    if (line === null) expect(el.exists()).toBe(false)
    else expect(el.text()).toBe(line)
  })

  it('leads to the credits page from the short form only', async () => {
    // A balance of 3 is below the price, which gives the line its recharge form.
    const p = await openProduct({ balance: ok({ balance: 3 }) })
    await openPanel(p)
    await p.find('[data-test="balance-line"]').trigger('click')
    await settle()
    expect(testPlatform().stack().at(-1)).toBe('/pages/credit/credit')
  })
})

describe('help', () => {
  it('shows a topic with its blocks and closes on "知道了"', async () => {
    const p = await openProduct()
    await openPanel(p)
    await p.find('[data-test="help-images"]').trigger('click')
    expect(text(p, 'help-title')).toBe('参考图')
    // Block 1 is the second one; the pattern fixes its beginning, with the same limit of nine that
    // the picture grid enforces.
    expect(p.findAll('[data-test="help-block"]').map((b) => b.text())[1]).toMatch(/^最多 9 张。/)
    await p.find('[data-test="help-ok"]').trigger('click')
    expect(p.find('[data-test="help-dialog"]').exists()).toBe(false)
  })
})
