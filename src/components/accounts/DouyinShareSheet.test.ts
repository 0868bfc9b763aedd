/*
 * Drives the Douyin share sheet through a host that holds its exposed handle, with scripted
 * replies for the caption, the precheck and the signing. Opening a task requests a caption and,
 * for a task with goods, a window-only precheck that feeds the banner. Publishing runs the full
 * precheck, may stop at a notice dialog, then signs, reports "shared" and opens the signed link.
 * Held-back replies let the tests put answers in an awkward order, such as after the panel was
 * closed or opened for another task. The guide store and the camp mode are shared state outside
 * the sheet, so tests that depend on them set them first.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { mountPage, ok, settle, testPlatform, unauthorized, type FakeReply, type RecordedRequest } from '@/platform/testing'
import { signIn, useStandInPages } from '@/test/fixtures'
import { campMode } from '@/core/edition'
import { noviceGuideStore, NOVICE_DONE_DEFAULT_TOAST } from '@/core/guides'
import type { PublishPrecheck } from '@/core/accounts/records'
import type { VideoTask } from '@/core/creation/records'
import DouyinShareSheet from './DouyinShareSheet.vue'
import type { WindowAddedEvent } from './douyin-share-sheet'
import { NO_GOODS_GUIDE_TEXT, OPEN_FAILED_TEXT, OPEN_FAILED_TITLE, PRECHECK_DOWN_TEXT, VIDEO_MISSING_TEXT } from './douyin-share-sheet'

const CAPTION = '/api/v1/douyin/share/caption'
const PRECHECK = '/api/v1/douyin/share/precheck'
const SIGN = '/api/v1/douyin/share/sign'
const EC = '/api/v1/ec/accounts'
const BATCH = /^\/api\/v1\/supply\/products\/[^/]+\/window\/batch$/
const SCHEMA = 'snssdk1128://openplatform/share?share_id=1'

/**
 * The idea sits inside the params JSON with spaces around it, so the caption request shows both
 * that params is parsed and that the idea is trimmed.
 */
const TASK: VideoTask = {
  id: 5001,
  status: 2,
  result_url: 'https://oss.example/v/5001.mp4',
  product_id: '2062',
  product_title: '九阳破壁机',
  template_title: '厨房好物 · 场景演示',
  params: JSON.stringify({ idea: '  突出静音  ' }),
}
/**
 * A task without goods carries the id "0", which is a non-empty string and so truthy; a plain
 * truthiness test would take it for real goods.
 */
const NO_GOODS: VideoTask = { ...TASK, id: 5012, product_id: '0', product_title: '' }

/**
 * Both accounts lack the goods. Adding them to 9101 alone still leaves 9104 without, which the
 * banner test after a failed recheck relies on.
 */
const MISSING: PublishPrecheck = {
  in_window: false,
  product_id: '2062',
  window_accounts: [
    { ec_account_id: 9101, nickname: '小鹿好物推荐', in_window: false },
    { ec_account_id: 9104, nickname: '林晓穿搭日记', in_window: false },
  ],
}

/**
 * The part of the sheet's exposed interface that a host uses: open and dismiss command it, back
 * closes one layer and tells whether there was one, and the two flags are read as state.
 */
type Handle = {
  open(task: VideoTask | null, videoUrl?: string): void
  dismiss(): void
  back(): boolean
  isOpen: boolean
  videoYield: boolean
}

interface Deferred {
  promise: Promise<FakeReply>
  resolve(r: FakeReply): void
}

/**
 * The promise constructor runs its callback at once, so resolve is assigned before the function
 * returns. The test then decides when the request is answered.
 */
function deferred(): Deferred {
  let resolve!: (r: FakeReply) => void
  const promise = new Promise<FakeReply>((r) => (resolve = r))
  return { promise, resolve }
}

/** The precheck replies by kind: the window check and the full check, each in turn, the last repeated. */
function prechecks(window: (FakeReply | Deferred)[], full: (FakeReply | Deferred)[]) {
  // Each list keeps its last entry, so a repeated check stays answered. A Deferred is told from a
  // plain reply by its promise field, and its promise is returned so that the request stays open
  // until the test resolves it.
  const take = (list: (FakeReply | Deferred)[]) => {
    const next = list.length > 1 ? list.shift()! : list[0]!
    return 'promise' in next ? next.promise : next
  }
  // The body field only separates the two kinds: the check at opening sends "window", and the full
  // check at publishing leaves the field out.
  return (req: RecordedRequest) => ((req.json as { only?: string }).only === 'window' ? take(window) : take(full))
}

/**
 * Sets up the plain successful course: a caption with two topics, goods in the window, and a
 * signed link. A test that needs another course registers the same route again after this call,
 * and the later registration answers.
 */
async function mountSheet(props: Record<string, unknown> = {}) {
  useStandInPages()
  signIn()
  await mountPage('pages/index/index')
  const t = testPlatform()
  t.http.on('POST', CAPTION, ok({ caption: '早上五分钟一杯现打果汁', hashtags: ['好物推荐', '厨房神器'] }))
  t.http.on('POST', PRECHECK, ok({ in_window: true, product_id: '2062', window_accounts: [] }))
  t.http.on('POST', SIGN, ok({ schema: SCHEMA }))
  // Forgets the requests made by the page mount; tests that expect no requests at all depend on
  // it.
  t.http.clear()
  const sheet = ref<Handle | null>(null)
  const events: string[] = []
  const shared: string[] = []
  const added: WindowAddedEvent[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(DouyinShareSheet, {
        ref: sheet,
        ...props,
        onShared: (id: string) => {
          shared.push(id)
          events.push('shared ' + id)
        },
        'onWindow-added': (e: WindowAddedEvent) => added.push(e),
      }),
  })
  const w: VueWrapper = mount(Host, { attachTo: document.body })
  // The ref is filled when the host mounts, so this may be called only after the mount below has
  // run.
  const api = () => sheet.value!
  const tap = async (sel: string) => {
    // Settling after the click lets the replies and the renders they cause finish, so a test can
    // check the outcome right after the tap. Requests held by a Deferred stay open through it.
    await w.find(sel).trigger('click')
    await settle()
  }
  const open = async (task: VideoTask | null = TASK, url?: string) => {
    api().open(task, url)
    await settle()
  }
  const caption = () => (w.find('[data-test=share-panel] textarea').element as HTMLTextAreaElement | undefined)?.value
  // Gives an empty list when no dialog is shown, so the camp hint cases can compare against [] in
  // place of a separate check for the dialog.
  const dialogLines = () => w.findAll('[data-test=share-notice-line]').map((l) => l.text())
  return { w, t, api, tap, open, caption, dialogLines, events, shared, added }
}

type Sheet = Awaited<ReturnType<typeof mountSheet>>

/** Script the embedded showcase sheet: one usable account, added by the batch. */
function oneAccountAdds(s: Sheet) {
  s.t.http.on('GET', EC, ok({ list: [{ id: 9101, platform: 1, nickname: '小鹿好物推荐' }], expired: [] }))
  // The batch names the bound account as the text "9101", while the account list and the prechecks
  // carry the number 9101. The sheet has to match the two forms when it marks accounts itself.
  s.t.http.on('POST', BATCH, ok({ ok: 1, fail: 0, failures: [], bound_account_ids: ['9101'] }))
}

const signCalls = (s: Sheet) => s.t.http.calls('POST', SIGN)

describe('DouyinShareSheet: opening', () => {
  it.each([
    ['no task', null, undefined],
    ['a task without a video', { ...TASK, result_url: '' }, undefined],
  ])('toasts "视频不可用" for %s and stays closed', async (_, task, url) => {
    const s = await mountSheet()
    await s.open(task as VideoTask | null, url)
    expect(s.t.dialogs.toastTitles()).toEqual([VIDEO_MISSING_TEXT])
    expect(s.api().isOpen).toBe(false)
    // The video is checked before anything is sent, so a refused task costs neither a caption nor
    // a precheck request.
    expect(s.t.http.requests).toEqual([])
    s.w.unmount()
  })

  it('writes the caption and topics, and checks the showcases of a task with goods', async () => {
    const s = await mountSheet()
    await s.open()
    expect(s.t.http.calls('POST', CAPTION)[0]!.json).toEqual({
      task_id: '5001',
      product_title: '九阳破壁机',
      template_title: '厨房好物 · 场景演示',
      idea: '突出静音',
    })
    // Opening asks only for the window state; the full check waits until the user publishes.
    expect(s.t.http.calls('POST', PRECHECK).map((r) => r.json)).toEqual([{ task_id: '5001', only: 'window' }])
    expect(s.caption()).toBe('早上五分钟一杯现打果汁')
    expect(s.w.findAll('[data-test=share-topic]').map((c) => c.text())).toEqual(['#好物推荐 ✕', '#厨房神器 ✕'])
    // The tap hits the first of the two topics and removes it, leaving the second.
    await s.tap('[data-test=share-topic]')
    expect(s.w.findAll('[data-test=share-topic]').map((c) => c.text())).toEqual(['#厨房神器 ✕'])
    s.w.unmount()
  })

  it('sends no window check for a task whose goods id is "0"', async () => {
    const s = await mountSheet()
    await s.open(NO_GOODS)
    expect(s.t.http.calls('POST', PRECHECK)).toEqual([])
    expect(s.t.http.calls('POST', CAPTION)).toHaveLength(1)
    s.w.unmount()
  })

  it('publishes the video URL it was given in place of the task result', async () => {
    const s = await mountSheet()
    await s.open(TASK, 'https://oss.example/erase/77.mp4')
    await s.tap('[data-test=share-publish]')
    expect((signCalls(s)[0]!.json as { video_url: string }).video_url).toBe('https://oss.example/erase/77.mp4')
    s.w.unmount()
  })

  it('does not let a window check that answers after a full precheck overwrite it', async () => {
    const s = await mountSheet()
    const late = deferred()
    // The window check is held back while the full check answers at once with no account lacking
    // the goods.
    s.t.http.on('POST', PRECHECK, prechecks([late], [ok({ in_window: true, product_id: '2062', window_accounts: [{ ec_account_id: 1, nickname: 'A', in_window: true }] })]))
    // The full check runs while the window check has not answered; signing waits, so the panel stays.
    const signing = deferred()
    s.t.http.on('POST', SIGN, () => signing.promise)
    await s.open()
    await s.tap('[data-test=share-publish]')
    // The late reply lists B as lacking the goods. If it were applied, the banner would appear, so
    // its absence shows that the full result was kept.
    late.resolve(ok({ in_window: true, window_accounts: [{ ec_account_id: 1, nickname: 'A', in_window: true }, { ec_account_id: 2, nickname: 'B', in_window: false }] }))
    await settle()
    expect(s.w.find('[data-test=share-banner]').exists()).toBe(false)
    signing.resolve(ok({ schema: SCHEMA }))
    await settle()
    s.w.unmount()
  })

  it('leaves the text area empty when the caption fails', async () => {
    const s = await mountSheet()
    s.t.http.on('POST', CAPTION, { status: 500, body: { code: 500, data: null, msg: '文案服务繁忙' } })
    await s.open()
    expect(s.w.find('[data-test=share-loading]').exists()).toBe(false)
    expect(s.caption()).toBe('')
    expect(s.w.find('[data-test=share-topics]').exists()).toBe(false)
    expect(s.t.dialogs.toasts).toEqual([])
    s.w.unmount()
  })

  it('drops a caption that answers for a panel replaced since', async () => {
    const s = await mountSheet()
    const first = deferred()
    let n = 0
    // Only the first caption request is held back; the one for the second task is answered at
    // once.
    s.t.http.on('POST', CAPTION, () => (++n === 1 ? first.promise : ok({ caption: '第二条', hashtags: [] })))
    await s.open()
    await s.open({ ...TASK, id: 5004 })
    // The late reply brings a topic as well as a text. The second caption had no topics, so any
    // topic on screen would have come from the replaced panel.
    first.resolve(ok({ caption: '第一条', hashtags: ['旧'] }))
    await settle()
    expect(s.caption()).toBe('第二条')
    expect(s.w.find('[data-test=share-topics]').exists()).toBe(false)
    s.w.unmount()
  })
})

describe('DouyinShareSheet: the banner', () => {
  it('names the account lacking the goods, and goes once the goods were added from it', async () => {
    const s = await mountSheet()
    // The overall in_window is true here although account 9101 lacks the goods. The banner
    // therefore has to go by the single accounts and not by the summary flag.
    s.t.http.on(
      'POST',
      PRECHECK,
      ok({ in_window: true, product_id: '2062', window_accounts: [{ ec_account_id: 9101, nickname: '小鹿好物推荐', in_window: false }, { ec_account_id: 9102, nickname: '厨房', in_window: true }] }),
    )
    oneAccountAdds(s)
    await s.open()
    expect(s.w.find('[data-test=share-banner]').text()).toBe('「小鹿好物推荐」的橱窗里还没有这个商品，用这个号发布将无法挂车 加入橱窗 ›')
    await s.tap('[data-test=share-banner-add]')
    expect(s.t.http.calls('GET', EC)).toHaveLength(1)
    await s.tap('[data-test=window-add-sheet] [data-test=confirm]')
    expect(s.t.http.requests.filter((r) => r.method === 'POST' && BATCH.test(r.path)).map((r) => r.path)).toEqual(['/api/v1/supply/products/2062/window/batch'])
    // The event carries the goods id and the bound ids as text, in the form the batch reply gave
    // them.
    expect(s.added).toEqual([{ productId: '2062', boundAccountIds: ['9101'] }])
    expect(s.w.find('[data-test=share-banner]').exists()).toBe(false)
    s.w.unmount()
  })
})

describe('DouyinShareSheet: publishing and checks', () => {
  it('toasts and signs at once when the full precheck fails with 500', async () => {
    const s = await mountSheet()
    // The opening check gets an empty but successful reply, so the toast can come only from the
    // full check. A precheck that is down must not block publishing: the video is signed without a
    // dialog.
    s.t.http.on('POST', PRECHECK, prechecks([ok({})], [{ status: 500, body: { code: 500, data: null, msg: 'boom' } }]))
    await s.open()
    await s.tap('[data-test=share-publish]')
    expect(s.t.dialogs.toastTitles()).toEqual([PRECHECK_DOWN_TEXT])
    expect(signCalls(s)).toHaveLength(1)
    expect(s.w.find('[data-test=share-dialog]').exists()).toBe(false)
    expect(s.shared).toEqual(['5001'])
    s.w.unmount()
  })

  it('sends no sign request when the full precheck meets a signed-out session', async () => {
    const s = await mountSheet()
    s.t.http.on('POST', PRECHECK, prechecks([ok({})], [unauthorized()]))
    // The token refresh is refused too, so the session cannot be renewed behind the request. An
    // ended session differs from a precheck that is down: it stops the attempt and shows no
    // precheck toast.
    s.t.http.on('POST', '/api/v1/auth/refresh', unauthorized())
    await s.open()
    await s.tap('[data-test=share-publish]')
    expect(signCalls(s)).toEqual([])
    expect(s.t.dialogs.toastTitles()).not.toContain(PRECHECK_DOWN_TEXT)
    expect(s.shared).toEqual([])
    s.w.unmount()
  })

  it('adds the goods from the dialog, checks again and confirms with "继续发布"', async () => {
    const s = await mountSheet()
    // Three prechecks are used in turn: the window check at opening and the full check at
    // publishing both report the goods missing, and the full check after the add reports them
    // present.
    s.t.http.on('POST', PRECHECK, prechecks([ok(MISSING)], [ok(MISSING), ok({ in_window: true, product_id: '2062', window_accounts: [{ ec_account_id: 9101, nickname: '小鹿好物推荐', in_window: true }] })]))
    oneAccountAdds(s)
    await s.open()
    await s.tap('[data-test=share-publish]')
    expect(s.dialogLines()).toEqual(['商品未加入橱窗,发布后无法挂车'])
    expect(s.w.find('[data-test=share-dialog-publish]').text()).toBe('仍要发布')
    await s.tap('[data-test=share-dialog-window]')
    expect(s.w.find('[data-test=share-dialog]').exists()).toBe(false)
    await s.tap('[data-test=window-add-sheet] [data-test=confirm]')
    expect(s.added).toEqual([{ productId: '2062', boundAccountIds: ['9101'] }])
    expect(s.t.http.calls('POST', PRECHECK).map((r) => r.json)).toEqual([{ task_id: '5001', only: 'window' }, { task_id: '5001' }, { task_id: '5001' }])
    expect(s.dialogLines()).toEqual(['✓ 商品已加入橱窗,可正常挂车'])
    expect(s.w.find('[data-test=share-dialog-publish]').text()).toBe('继续发布')
    expect(s.w.find('[data-test=share-dialog-window]').exists()).toBe(false)
    // A good recheck does not publish by itself. The dialog stays with a new label, and signing
    // waits for the user's tap.
    expect(signCalls(s)).toEqual([])
    await s.tap('[data-test=share-dialog-publish]')
    expect(signCalls(s)).toHaveLength(1)
    s.w.unmount()
  })

  it('marks the added accounts itself when the recheck fails', async () => {
    const s = await mountSheet()
    // The last full reply is a 502, so the recheck after the add gives no account states. The
    // sheet falls back on the ids the batch reported as bound.
    s.t.http.on('POST', PRECHECK, prechecks([ok(MISSING)], [ok(MISSING), { status: 502, body: 'bad gateway' }]))
    oneAccountAdds(s)
    await s.open()
    await s.tap('[data-test=share-publish]')
    await s.tap('[data-test=share-dialog-window]')
    await s.tap('[data-test=window-add-sheet] [data-test=confirm]')
    expect(s.t.dialogs.toastTitles()).toEqual([PRECHECK_DOWN_TEXT])
    // One account holding the goods is enough for the dialog to report success, although the
    // banner goes on naming the other one.
    expect(s.dialogLines()).toEqual(['✓ 商品已加入橱窗,可正常挂车'])
    // The banner reads the marked state: 9101 holds the goods now, 9104 still lacks them.
    expect(s.w.find('[data-test=share-banner]').text()).toContain('「林晓穿搭日记」的橱窗里还没有这个商品')
    s.w.unmount()
  })

  it('shows the same notice again when the showcase sheet added nothing', async () => {
    const s = await mountSheet()
    s.t.http.on('POST', PRECHECK, prechecks([ok(MISSING)], [ok(MISSING)]))
    oneAccountAdds(s)
    await s.open()
    await s.tap('[data-test=share-publish]')
    await s.tap('[data-test=share-dialog-window]')
    await s.tap('[data-test=window-add-sheet] [data-test=cancel]')
    expect(s.dialogLines()).toEqual(['商品未加入橱窗,发布后无法挂车'])
    // The two are the check at opening and the one at publishing; nothing was added, so there is
    // nothing to check again.
    expect(s.t.http.calls('POST', PRECHECK)).toHaveLength(2)
    expect(s.added).toEqual([])
    s.w.unmount()
  })

  it('ends the attempt on "✕" of the dialog, and lets the user publish again', async () => {
    const s = await mountSheet()
    s.t.http.on('POST', PRECHECK, prechecks([ok(MISSING)], [ok(MISSING)]))
    await s.open()
    await s.tap('[data-test=share-publish]')
    // The attempt is still running while the dialog waits for an answer, so the button shows it as
    // busy until the dialog is closed.
    expect(s.w.find('[data-test=share-publish]').text()).toBe('处理中…')
    await s.tap('[data-test=share-dialog-close]')
    expect(s.w.find('[data-test=share-dialog]').exists()).toBe(false)
    expect(signCalls(s)).toEqual([])
    expect(s.w.find('[data-test=share-publish]').text()).toBe('去抖音发布')
    expect(s.api().isOpen).toBe(true)
    s.w.unmount()
  })

  it('signs with the caption trimmed, the topics left and the task id as text', async () => {
    const s = await mountSheet()
    await s.open()
    await s.w.find('[data-test=share-panel] textarea').setValue('  hi  ')
    await s.tap('[data-test=share-topic]')
    await s.tap('[data-test=share-publish]')
    // The task id is the number 5001 in the task and goes out as the text "5001". The topics are
    // sent without the "#" that the panel draws in front of them.
    expect(signCalls(s)[0]!.json).toEqual({ video_url: TASK.result_url, title: 'hi', hashtags: ['厨房神器'], task_id: '5001' })
    s.w.unmount()
  })

  it('keeps the panel for another try when signing fails, after the service message', async () => {
    const s = await mountSheet()
    // The HTTP status is 200 and the failure is only in the code of the body, so success must not
    // be judged by the status alone.
    s.t.http.on('POST', SIGN, { status: 200, body: { code: 40031, data: null, msg: '视频地址已过期' } })
    await s.open()
    await s.tap('[data-test=share-publish]')
    expect(s.t.dialogs.toastTitles()).toEqual(['视频地址已过期'])
    expect(s.shared).toEqual([])
    expect(s.api().isOpen).toBe(true)
    expect(s.w.find('[data-test=share-publish]').attributes('disabled')).toBeUndefined()
    s.w.unmount()
  })

  // The camp prop decides when it is given, and the edition decides only when it is absent. In the
  // second row camp false wins over a camp edition and the hint is dropped; in the last row no
  // prop is given and the same edition keeps it.
  it.each([
    ['kept with camp true in the pro edition', { camp: true }, false, true],
    ['dropped with camp false in the camp edition', { camp: false }, true, false],
    ['dropped with no camp in the pro edition', {}, false, false],
    ['kept with no camp in the camp edition', {}, true, true],
  ])('the camp hint is %s', async (_, props, campEdition, kept) => {
    const s = await mountSheet(props)
    campMode.value = campEdition
    s.t.http.on('POST', PRECHECK, prechecks([ok({})], [ok({ in_window: true, product_id: '2062', camp_hint: '训练营视频需用营内账号发布' })]))
    await s.open()
    await s.tap('[data-test=share-publish]')
    expect(s.dialogLines()).toEqual(kept ? ['训练营视频需用营内账号发布'] : [])
    // A kept hint opens the dialog and holds the signing back, giving 0 requests. A dropped hint
    // leaves nothing to show, so the same tap signs at once.
    expect(signCalls(s)).toHaveLength(kept ? 0 : 1)
    s.w.unmount()
  })
})

describe('DouyinShareSheet: after signing', () => {
  it('hands the link to Douyin and closes', async () => {
    const s = await mountSheet()
    await s.open()
    await s.tap('[data-test=share-publish]')
    expect(s.shared).toEqual(['5001'])
    expect(s.t.phone.opened).toEqual([SCHEMA])
    expect(s.api().isOpen).toBe(false)
    s.w.unmount()
  })

  it('still reports "shared" for a panel closed during signing, but does not open Douyin', async () => {
    const s = await mountSheet()
    const signing = deferred()
    // Signing is held open so that the panel can be closed between the request and its answer.
    s.t.http.on('POST', SIGN, () => signing.promise)
    await s.open()
    await s.tap('[data-test=share-publish]')
    await s.tap('[data-test=share-close]')
    signing.resolve(ok({ schema: SCHEMA }))
    await settle()
    // "shared" follows from the finished signing and not from the panel, so the host still learns
    // of it. Opening another app after the user has closed the panel would be unexpected, so the
    // link is dropped.
    expect(s.shared).toEqual(['5001'])
    expect(s.t.phone.opened).toEqual([])
    s.w.unmount()
  })

  it('shows "打开抖音失败" without a cancel button after "shared" when the link does not open', async () => {
    const s = await mountSheet()
    s.t.phone.state.openUrlFails = true
    await s.open()
    await s.tap('[data-test=share-publish]')
    // Filtering to the modal and the signing request leaves two entries whose order can be
    // compared exactly, without the caption and precheck requests.
    const order = s.t.steps('dialogs', 'http').filter((l) => l.includes('modal') || l.includes(SIGN))
    expect(order).toEqual([`http POST ${SIGN}`, `dialogs modal ${OPEN_FAILED_TITLE}`])
    expect(s.shared).toEqual(['5001'])
    expect(s.t.dialogs.modals).toEqual([{ title: OPEN_FAILED_TITLE, content: OPEN_FAILED_TEXT, showCancel: false }])
    s.w.unmount()
  })

  // Puts the shared guide store directly on its publish step, which is the last one: completing it
  // from here ends the guide, as the next test shows.
  function guideOnPublishStep() {
    noviceGuideStore.active = true
    noviceGuideStore.taskIndex = 2
    noviceGuideStore.stepIndex = 0
  }

  it('moves the novice guide past "#nv-publish" for a video with goods', async () => {
    const s = await mountSheet()
    guideOnPublishStep()
    await s.open()
    await s.tap('[data-test=share-publish]')
    expect(noviceGuideStore.active).toBe(false)
    expect(s.t.dialogs.toastTitles()).toEqual([NOVICE_DONE_DEFAULT_TOAST])
    s.w.unmount()
  })

  it('tells a guided user that a video without goods does not count, for 2800 ms', async () => {
    const s = await mountSheet()
    guideOnPublishStep()
    await s.open(NO_GOODS)
    await s.tap('[data-test=share-publish]')
    // The whole toast is compared, since the longer text needs its own duration as well as its
    // wording.
    expect(s.t.dialogs.toasts).toEqual([{ title: NO_GOODS_GUIDE_TEXT, icon: 'none', duration: 2800 }])
    // The video is still published, but the guide stays on its step and waits for one with goods.
    expect(noviceGuideStore.active).toBe(true)
    expect(s.t.phone.opened).toEqual([SCHEMA])
    s.w.unmount()
  })

  it('says nothing of the guide for a video without goods while no guide waits', async () => {
    const s = await mountSheet()
    await s.open(NO_GOODS)
    await s.tap('[data-test=share-publish]')
    expect(s.t.dialogs.toasts).toEqual([])
    s.w.unmount()
  })
})

describe('DouyinShareSheet: layers and overlap', () => {
  it('closes the showcase sheet, then the dialog, then the panel, and then reports nothing to close', async () => {
    const s = await mountSheet()
    s.t.http.on('POST', PRECHECK, prechecks([ok(MISSING)], [ok(MISSING)]))
    oneAccountAdds(s)
    await s.open()
    // videoYield stays true from the first layer to the last and turns false only when the panel
    // itself has closed, so the host can leave its video yielded throughout.
    expect(s.api().videoYield).toBe(true)
    await s.tap('[data-test=share-publish]')
    expect(s.api().videoYield).toBe(true)
    await s.tap('[data-test=share-dialog-window]')
    expect(s.api().videoYield).toBe(true)
    expect(s.w.find('[data-test=window-add-sheet]').isVisible()).toBe(true)

    // Each call closes just the topmost layer and returns true. With three layers open, three
    // calls close the showcase sheet, the dialog and the panel; the fourth finds nothing and
    // returns false.
    expect(s.api().back()).toBe(true)
    await settle()
    // The sheet closed without an add: the same notice waits again.
    expect(s.dialogLines()).toEqual(['商品未加入橱窗,发布后无法挂车'])
    expect(s.api().back()).toBe(true)
    await settle()
    expect(s.w.find('[data-test=share-dialog]').exists()).toBe(false)
    expect(s.w.find('[data-test=share-publish]').text()).toBe('去抖音发布')
    expect(s.api().isOpen).toBe(true)
    expect(s.api().back()).toBe(true)
    await settle()
    expect(s.api().isOpen).toBe(false)
    expect(s.api().videoYield).toBe(false)
    expect(s.api().back()).toBe(false)
    expect(signCalls(s)).toEqual([])
    s.w.unmount()
  })

  it('settles a waiting dialog with "cancel" when another task is opened', async () => {
    const s = await mountSheet()
    s.t.http.on('POST', PRECHECK, prechecks([ok(MISSING)], [ok(MISSING)]))
    await s.open()
    await s.tap('[data-test=share-publish]')
    expect(s.w.find('[data-test=share-dialog]').exists()).toBe(true)
    // The first publish is still waiting for the dialog's answer. Opening another task has to
    // answer it with a cancel, or the old attempt would stay pending and the new panel's button
    // would remain busy.
    await s.open({ ...TASK, id: 5004 })
    expect(s.w.find('[data-test=share-dialog]').exists()).toBe(false)
    expect(signCalls(s)).toEqual([])
    expect(s.w.find('[data-test=share-publish]').text()).toBe('去抖音发布')
    s.w.unmount()
  })

  it('closes every layer at once on dismiss', async () => {
    const s = await mountSheet()
    s.t.http.on('POST', PRECHECK, prechecks([ok(MISSING)], [ok(MISSING)]))
    oneAccountAdds(s)
    await s.open()
    await s.tap('[data-test=share-publish]')
    await s.tap('[data-test=share-dialog-window]')
    // Called with the showcase sheet open over an unfinished publish. Unlike back, which returns
    // to the notice when the sheet closes, dismiss must not bring the dialog back or let the
    // attempt go on to signing.
    s.api().dismiss()
    await settle()
    expect(s.api().isOpen).toBe(false)
    expect(s.w.find('[data-test=share-dialog]').exists()).toBe(false)
    expect(signCalls(s)).toEqual([])
    s.w.unmount()
  })
})
