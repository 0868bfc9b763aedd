/*
 * Runs the goods page with its generation panel in replica mode against scripted answers.
 * openProduct registers the answers and mounts the page, then openPanel and toReplica bring the
 * panel into the state under test. From there the tests click through the page or reach into its
 * page object with api, to read state or to call a method past its button. They cover how
 * references are filled, which templates and qualities are accepted, uploads, late answers, and
 * the exact request sent. Replies are registered before the step that triggers the request.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage } from '@/platform/testing'
import { freshShell, signIn, useStandInPages } from '@/test/fixtures'
import type { VideoTemplate } from '@/core/creation/records'
import ProductPage from '@/pages/supply/product.vue'
import type { ProductPage as ProductPageApi } from '@/pages/supply/product'
import { preloadPageSheets } from '@/test/page-sheets'

beforeAll(preloadPageSheets)

// The panel's replica mode "同款复刻" on the goods page, against a scripted service.

const ROUTE = 'pages/supply/product'
const ID = '2009'
const GENERATE = '/api/v1/agents/material/generate'
const REF_PICKS = `/api/v1/supply/products/${ID}/ref-picks`

/**
 * Builds the same address as urlOf, which is how the expectations name a picture by its id.
 * Pictures 13 and 15 have no name and so produce references with an empty label.
 */
const pic = (id: number, name = '') => ({ id, type: 1, url: `https://cdn.test/m-${id}.png`, name })
const urlOf = (id: number) => `https://cdn.test/m-${id}.png`
const PICTURES = [pic(11, '主图'), pic(12, '详情图'), pic(13), pic(14, '场景图'), pic(15)]

/**
 * A template that can be replicated, 12 seconds long and fit for both qualities; tests switch off
 * a single property to see one refusal at a time.
 */
const template = (id: number, extra: Partial<VideoTemplate> = {}): VideoTemplate => ({
  id,
  title: `模板${id}`,
  owner_type: 1,
  duration_sec: 12,
  preview_url: 'https://cdn.test/v.mp4',
  video_ref_ok: true,
  video_ref_seedance_ok: true,
  ...extra,
})

/**
 * What is left out falls back to five pictures, one usable and one too long template, and no
 * service picks. Passing picks as a function lets a test decide on every request, or hold the
 * answer back.
 */
interface Setup {
  materials?: unknown[]
  templates?: VideoTemplate[]
  picks?: FakeReply | (() => FakeReply | Promise<FakeReply>)
}

async function openProduct(o: Setup = {}): Promise<MountedPage> {
  const t = testPlatform()
  signIn()
  // The replica rates differ from the ordinary ones, so a price tells which table was used: 12
  // seconds in ultra_480 cost 27 at 2.25, but would cost 18 at 1.5. The limit of 20 seconds is
  // what the refusal of a longer template quotes.
  t.http.on(
    'GET',
    `/api/v1/supply/products/${ID}`,
    ok({
      product: { id: 2009, title: '桂花乌龙冷泡茶' },
      materials: o.materials ?? PICTURES,
      video_cost: 30,
      video_quality_costs: { plus: 3, ultra_480: 1.5 },
      video_ref_enabled: true,
      video_ref_max_sec: 20,
      video_ref_costs: { plus: 3.5, ultra_480: 2.25 },
    }),
  )
  // 351 is 40 seconds long, twice the limit, and is marked as not replicable with its reason.
  t.http.on('GET', `/api/v1/supply/products/${ID}/templates`, ok({ list: o.templates ?? [template(301), template(351, { duration_sec: 40, video_ref_ok: false, video_ref_state: 'too_long' })] }))
  const picks = o.picks ?? ok({ picked: [], hidden: [] })
  // Wrapped in a function so that picks() runs when a request arrives, not when the route is
  // registered.
  t.http.on('GET', REF_PICKS, () => (typeof picks === 'function' ? picks() : picks))
  t.http.on('GET', '/api/v1/credit/account', ok({ balance: 500 }))
  t.http.on('GET', '/api/v1/avatars', ok({ list: [] }))
  t.http.on('GET', '/api/v1/video/templates/mine', ok({ list: [], total: 0, pending: 0 }))
  const page = await mountPage(ROUTE, { id: ID })
  await settle()
  return page
}

/**
 * Reaches the page object that the component exposes, for state that is not drawn and for methods
 * whose button would stop the call.
 */
const api = (p: MountedPage) => (p.host.findComponent(ProductPage).vm as unknown as { page: ProductPageApi }).page
const text = (p: MountedPage, test: string) => p.find(`[data-test="${test}"]`).text()
const toasts = () => testPlatform().dialogs.toastTitles()

async function openPanel(p: MountedPage) {
  await p.find('[data-test="ai-generate"]').trigger('click')
  await settle()
}

async function toReplica(p: MountedPage) {
  await p.find('[data-test="mode-replica"]').trigger('click')
  await settle()
}

async function submit(p: MountedPage) {
  await p.find('[data-test="gen-submit"]').trigger('click')
  await settle()
}

const sent = () =>
  testPlatform()
    .http.calls('POST', GENERATE)
    .map((r) => r.json as Record<string, unknown>)

beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: ProductPage })
})

describe('switching to replica', () => {
  it('offers the mode only on goods that allow it', async () => {
    const p = await openProduct()
    await openPanel(p)
    expect(text(p, 'mode-replica')).toBe('同款复刻原片换成你的商品')
  })

  // Index 3 is picture 14 and index 1 is picture 12. The references keep the order of the taps,
  // not that of the grid, and that order gives the numbers 图1 and 图2.
  it('fills the references from the hand-picked pictures first, with their names', async () => {
    const p = await openProduct()
    await openPanel(p)
    const grid = p.findAll('[data-test="gen-image"]')
    await grid[3]!.trigger('click')
    await grid[1]!.trigger('click')
    await toReplica(p)
    expect(api(p).panel.state.replicaRefs).toEqual([
      { url: urlOf(14), label: '场景图' },
      { url: urlOf(12), label: '详情图' },
    ])
    expect(text(p, 'refs-pill')).toBe('已选 2/6')
    expect(p.findAll('[data-test="ref-row"]').map((r) => r.find('.gp__ref-no').text())).toEqual(['图1', '图2'])
  })

  // Picture 11 is hidden by the service, so the three start at 12. Picture 13 has no name and is
  // still taken.
  it('fills the first three offered pictures otherwise', async () => {
    // No service picks, and the main picture kept back.
    const p = await openProduct({ picks: ok({ picked: [], hidden: ['11'] }) })
    await openPanel(p)
    await toReplica(p)
    expect(api(p).panel.state.replicaRefs).toEqual([
      { url: urlOf(12), label: '详情图' },
      { url: urlOf(13), label: '' },
      { url: urlOf(14), label: '场景图' },
    ])
  })

  // The template can be chosen in the ordinary mode and becomes unusable through the switch alone.
  // It is dropped with a toast, and then both the button and the length line ask for a template.
  it('drops a chosen template that cannot be replicated, saying why', async () => {
    const p = await openProduct()
    await openPanel(p)
    await p.find('[data-test="tab-official"]').trigger('click')
    await settle()
    await p.findAll('[data-test="template-card"]')[1]!.trigger('click')
    expect(api(p).templates.state.selectedTemplateId).toBe('351')
    await toReplica(p)
    expect(api(p).templates.state.selectedTemplateId).toBe('')
    expect(toasts()).toEqual(['已取消所选模板: 该模板原片超 20 秒, 不支持同款复刻'])
    expect(text(p, 'gen-submit')).toBe('请先选择模板')
    expect(text(p, 'replica-length')).toBe('请先选择模板')
  })

  it('orders the row with the replicable templates first, dims the others with their state, and refuses them', async () => {
    // The unusable template is served first on purpose, so the order 301, 351 can only come from
    // sorting.
    const p = await openProduct({ templates: [template(351, { video_ref_ok: false, video_ref_state: 'too_short' }), template(301)] })
    await openPanel(p)
    await toReplica(p)
    await p.find('[data-test="tab-official"]').trigger('click')
    await settle()
    const cards = p.findAll('[data-test="template-card"]')
    expect(cards.map((c) => c.attributes('id'))).toEqual(['tplc-301', 'tplc-351'])
    expect(cards[1]!.classes()).toContain('is-dim')
    expect(cards[1]!.find('[data-test="replica-state"]').text()).toBe('原片过短')
    expect(text(p, 'template-hint')).toBe('必选:原片将作画面参考,仅支持4~20秒且已解析完成的模板')
    expect(p.find('[data-test="template-block"] h3').text()).toBe('套用模板')
    // The picture and the card are two targets with different jobs, preview and choice. Both are
    // refused with the same toast, so neither the preview opens nor the template gets chosen.
    await cards[1]!.find('[data-test="template-picture"]').trigger('click')
    await cards[1]!.trigger('click')
    expect(toasts()).toEqual(['该模板原片过短, 不支持同款复刻', '该模板原片过短, 不支持同款复刻'])
    expect(api(p).overlays.templatePreview).toBe(false)
    expect(api(p).templates.state.selectedTemplateId).toBe('')
  })
})

describe('the quality of a low-resolution video', () => {
  // No card is tapped: the recommended template counts as chosen from the start. The switch to
  // replica therefore has to correct the quality plus picked beforehand, and a later tap on it is
  // refused with a different toast.
  it('turns 标准 into 进阶 when such a template is chosen, and refuses 标准 while it stays', async () => {
    const p = await openProduct({ templates: [template(301, { recommended: true, video_ref_seedance_ok: false })] })
    await openPanel(p)
    await p.find('[data-test="quality-plus"]').trigger('click')
    await toReplica(p)
    expect(api(p).panel.state.quality).toBe('ultra_480')
    expect(toasts()).toEqual(['该模板原片分辨率过低,已切换为进阶档'])
    expect(text(p, 'seedance-note')).toBe('原片分辨率低,仅进阶档')
    await p.find('[data-test="quality-plus"]').trigger('click')
    expect(api(p).panel.state.quality).toBe('ultra_480')
    expect(toasts().at(-1)).toBe('原片分辨率过低,该模板仅支持进阶档')
    expect(p.find('[data-test="quality-plus"]').classes()).toContain('is-locked')
  })
})

describe('uploads', () => {
  function serveUploads(fail: string[] = []) {
    // Counts failed uploads as well, so the number in an address is the position of the upload,
    // not of the success.
    let n = 0
    testPlatform().http.onUpload((req) => {
      const name = typeof req.file === 'string' ? req.file : ''
      n++
      if (fail.some((f) => name.includes(f))) return { status: 500, body: { code: 500, data: null, msg: '文件损坏' } }
      return { status: 200, body: { code: 0, data: { url: `https://cdn.test/up-${n}.png` }, msg: 'ok' } }
    })
  }

  // Three references are filled on the switch and a fourth is pushed, so the picker is asked for 6
  // - 4 = 2 pictures. a.png becomes up-1 and bad.png fails; the failure shows its message but does
  // not stop the other file from being added. slice(4) skips the references that were there
  // before.
  it('offers 6 minus the references, skips a failed upload and adds the rest with empty labels', async () => {
    testPlatform().phone.state.pickedImages = ['a.png', 'bad.png']
    // The album, in the phone's own sheet.
    testPlatform().dialogs.answerSheet(1)
    serveUploads(['bad'])
    const p = await openProduct()
    await openPanel(p)
    await toReplica(p)
    api(p).panel.state.replicaRefs.push({ url: urlOf(14), label: '' })
    await p.find('[data-test="ref-upload"]').trigger('click')
    await settle()
    const pick = testPlatform().phone.picks.at(-1)!
    expect(pick.options).toMatchObject({ count: 2, sizeType: ['compressed'] })
    expect(api(p).panel.state.replicaRefs.map((r) => [r.url, r.label]).slice(4)).toEqual([['https://cdn.test/up-1.png', '']])
    expect(toasts()).toEqual(['文件损坏'])
    expect(api(p).panel.state.uploading).toBe(false)
    expect(text(p, 'ref-upload')).toBe('上传')
  })

  it('does nothing on a tap while an upload runs, and refuses a seventh reference', async () => {
    testPlatform().phone.state.pickedImages = ['a.png']
    testPlatform().dialogs.answerSheet(1)
    // Replaced by the real resolver once the upload request arrives, so release must not be called
    // before the tap has settled.
    let release: (r: FakeReply) => void = () => undefined
    testPlatform().http.onUpload(() => new Promise<FakeReply>((r) => (release = r)))
    const p = await openProduct()
    await openPanel(p)
    await toReplica(p)
    await p.find('[data-test="ref-upload"]').trigger('click')
    await settle()
    expect(text(p, 'ref-upload')).toBe('上传中…')
    // The second tap must not open the picker again, which is why the number of picks stays at 1.
    await p.find('[data-test="ref-upload"]').trigger('click')
    await settle()
    expect(testPlatform().phone.picks).toHaveLength(1)
    release({ status: 200, body: { code: 0, data: { url: 'https://cdn.test/up.png' }, msg: 'ok' } })
    await settle()
    expect(api(p).panel.state.replicaRefs).toHaveLength(4)
    // Four references plus these two reach the limit of six. The next tap is refused before the
    // picker opens, so no one selects a picture in vain.
    api(p).panel.state.replicaRefs.push({ url: 'https://cdn.test/x.png', label: '' }, { url: 'https://cdn.test/y.png', label: '' })
    await p.find('[data-test="ref-upload"]').trigger('click')
    await settle()
    expect(testPlatform().phone.picks).toHaveLength(1)
    expect(toasts()).toEqual(['参考图最多 6 张'])
  })
})

describe('the service picks and the references', () => {
  it('refill the references only while they were filled for the user; a tap on a picture stops that', async () => {
    // Collects the resolvers in the order of the requests, so a test can answer an early or a late
    // one at will.
    const held: ((r: FakeReply) => void)[] = []
    const p = await openProduct({ picks: () => new Promise<FakeReply>((r) => held.push(r)) })
    await openPanel(p)
    await toReplica(p)
    expect(api(p).panel.state.replicaRefs.map((r) => r.url)).toEqual([urlOf(11), urlOf(12), urlOf(13)])
    held[0]!(ok({ picked: ['15', '14'], hidden: [] }))
    await settle()
    // The service's picks come first among the offered pictures.
    expect(api(p).panel.state.replicaRefs.map((r) => r.url)).toEqual([urlOf(15), urlOf(14), urlOf(11)])

    api(p).panel.closeGenPanel()
    await openPanel(p)
    await toReplica(p)
    // Index 4 is picture 15, since the new opening starts again from the order of the goods. The
    // tap adds it behind the three filled ones and marks the list as the user's own.
    await p.findAll('[data-test="ref-image"]')[4]!.trigger('click')
    expect(api(p).panel.state.replicaRefsAuto).toBe(false)
    // If this late answer still refilled the list, 12 and 13 would move to the front and the
    // tapped picture 15 would be lost.
    held[1]!(ok({ picked: ['12', '13'], hidden: [] }))
    await settle()
    expect(api(p).panel.state.replicaRefs.map((r) => r.url)).toEqual([urlOf(11), urlOf(12), urlOf(13), urlOf(15)])
  })

  // The size of a picture is known only after it has loaded, so one already filled in can turn out
  // unusable. The check applies to goods pictures alone: the upload stays at 10 by 10, while
  // picture 11 is removed at 299 by 1000.
  it('drops a goods picture from the references once its size shows it invalid, never an upload', async () => {
    const p = await openProduct()
    await openPanel(p)
    await toReplica(p)
    api(p).panel.state.replicaRefs.push({ url: 'https://cdn.test/up-1.png', label: '' })
    api(p).noteImageSize(urlOf(11), 299, 1000)
    api(p).noteImageSize('https://cdn.test/up-1.png', 10, 10)
    await settle()
    expect(api(p).panel.state.replicaRefs.map((r) => r.url)).toEqual([urlOf(12), urlOf(13), 'https://cdn.test/up-1.png'])
  })
})

describe('submitting a replica', () => {
  // Compares the whole body, so an extra field such as images or duration would fail the test. The
  // description is blank after trimming and is left out instead of being sent empty, while an
  // empty label is still sent to keep its reference complete.
  it('sends refs with trimmed labels, the description trimmed, no images, similarity or duration', async () => {
    testPlatform().http.on('POST', GENERATE, ok({ credit_cost: 27 }))
    const p = await openProduct({ templates: [template(301, { recommended: true, video_ref_clean_wait: true })] })
    await openPanel(p)
    await toReplica(p)
    expect(text(p, 'replica-length')).toBe('原片 12 秒 · 成片同长')
    expect(text(p, 'clean-wait-note')).toBe('首次复刻该模板需先去除原片字幕水印, 预计多等 15~30 分钟, 之后复刻不再等待')
    // 12 s at 2.25 a second.
    expect(text(p, 'gen-submit')).toBe('AI生成视频·消耗27积分')
    const label = p.findAll('[data-test="ref-label"]')[0]!
    await label.setValue('  换成这个场景  ')
    api(p).panel.state.characterDesc = '   '
    api(p).panel.state.idea = '去掉原片口播'
    await submit(p)
    expect(sent()[0]).toEqual({
      product_id: ID,
      template_id: '301',
      quality: 'ultra_480',
      ratio: '9:16',
      mode: 'pro',
      replica_mode: 'video_ref',
      idea: '去掉原片口播',
      refs: [
        { url: urlOf(11), label: '换成这个场景' },
        { url: urlOf(12), label: '详情图' },
        { url: urlOf(13), label: '' },
      ],
    })
    expect(testPlatform().dialogs.modals.at(-1)!.content).toBe('已消耗 27 积分,正在按原片同款复刻,完成后会显示在下方「我生成的素材」,可直接在素材卡上投稿至抖音。')
  })

  // The text repeats the ten numerals twice, making 20 characters, and adds four more that are cut
  // off. The description loses its outer blanks but keeps the inner one.
  it('holds a reference label to 20 characters and sends the description when written', async () => {
    testPlatform().http.on('POST', GENERATE, ok({ credit_cost: 27 }))
    const p = await openProduct({ templates: [template(301, { recommended: true })] })
    await openPanel(p)
    await toReplica(p)
    api(p).panel.setRefLabel(0, '一二三四五六七八九十一二三四五六七八九十多出来的')
    api(p).panel.state.characterDesc = ' 30 岁男性, 短发 '
    await submit(p)
    const body = sent()[0]!
    expect((body.refs as { label: string }[])[0]!.label).toBe('一二三四五六七八九十一二三四五六七八九十')
    expect(body.character_desc).toBe('30 岁男性, 短发')
  })

  // submitGeneration is called directly, so the refusal has to come from the method itself. A
  // length of 0 leaves nothing to replicate or to price, and it is refused although the template
  // is marked as usable.
  it.each([
    ['without a template', [], '同款复刻请先选择模板'],
    ['with a template of no length', [template(301, { recommended: true, duration_sec: 0 })], '该模板不支持同款复刻'],
  ])('refuses %s before sending', async (_n, templates, toast) => {
    const p = await openProduct({ templates })
    await openPanel(p)
    await toReplica(p)
    api(p).panel.submitGeneration()
    await settle()
    expect(sent()).toEqual([])
    expect(toasts().at(-1)).toBe(toast)
  })

  it('asks goods without pictures for an upload first', async () => {
    const p = await openProduct({ materials: [], templates: [template(301, { recommended: true })] })
    await openPanel(p)
    await toReplica(p)
    expect(text(p, 'gen-submit')).toBe('商品无图片, 请上传参考图')
    expect(p.find('[data-test="gen-submit"]').attributes('disabled')).toBeDefined()
    // The button is disabled, so the call goes past it to show that the method holds the same rule
    // and gives the same message.
    api(p).panel.submitGeneration()
    await settle()
    expect(sent()).toEqual([])
    expect(toasts()).toEqual(['商品无图片, 请上传参考图'])
  })

  // Without a template there is no length and so no replica price to set against the balance; the
  // ordinary mode shows the line regardless.
  it('shows the balance line in replica mode only with a template', async () => {
    const p = await openProduct({ templates: [] })
    await openPanel(p)
    expect(p.find('[data-test="balance-line"]').exists()).toBe(true)
    await toReplica(p)
    expect(p.find('[data-test="balance-line"]').exists()).toBe(false)
  })

  // The message of the service is shown unchanged, and panel and mode stay as they were, so the
  // user can correct the choice and submit again.
  it('keeps the panel and its choices after a refusal', async () => {
    testPlatform().http.on('POST', GENERATE, bizFail('原片分辨率过低,该模板仅支持进阶档'))
    const p = await openProduct({ templates: [template(301, { recommended: true })] })
    await openPanel(p)
    await toReplica(p)
    await submit(p)
    expect(toasts()).toEqual(['原片分辨率过低,该模板仅支持进阶档'])
    expect(api(p).overlays.genPanel).toBe(true)
    expect(api(p).panel.state.genMode).toBe('replica')
  })
})
