/*
 * Checks the merchant's product form in two layers. The first part calls the plain functions of
 * './product' with tables of inputs: filling from a parsed link, hints, category text, the save
 * body, the edit load and materials. The second part mounts the real page on a test platform,
 * where each test registers HTTP replies and dialog answers first, then opens the page, taps
 * through it and reads back requests, toasts, modals and the page stack. Replies must be
 * registered before the step that triggers their request. The shell is reset before each test, so
 * nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, ok, settle, testPlatform, topPage, type FakeReply, type MountedPage } from '@/platform/testing'
import { openPage } from '@/platform/pages'
import { freshShell, signIn, stackOf, useStandInPages } from '@/test/fixtures'
import ProductPage from './product.vue'
import {
  categoryText,
  duplicateContent,
  fillFromLink,
  materialRowView,
  newProductForm,
  perOrderHint,
  productFormOf,
  productSaveBody,
  progressText,
  ratioRefusal,
  type ProductForm,
} from './product'
import type { SupplyCategory } from '@/core/catalog'

/**
 * Without a leading slash, as the page table in beforeEach takes it; openForm and the stack
 * expectations add the slash themselves.
 */
const ROUTE = 'pages/merchant/product'
const CENTRE = '/pages/merchant/merchant'
const PRODUCTS = '/api/v1/merchant/products'
const PARSE = '/api/v1/merchant/products/parse-link'
const CATEGORIES = '/api/v1/supply/categories'

/**
 * One branch of three levels with two leaves. Only level 3 entries are complete choices, so
 * '20101' is the id the tests save and '美妆护肤 > 面部护肤 > 洁面' is its full text.
 */
const TREE: SupplyCategory[] = [
  { id: '2', parent_id: '0', level: 1, name: '美妆护肤' },
  { id: '201', parent_id: '2', level: 2, name: '面部护肤' },
  { id: '20101', parent_id: '201', level: 3, name: '洁面' },
  { id: '20102', parent_id: '201', level: 3, name: '爽肤水' },
]

/**
 * Starts from the page's own defaults, so a test names only the fields it cares about and follows
 * along if a default changes.
 */
const form = (f: Partial<ProductForm> = {}): ProductForm => ({ ...newProductForm(), ...f })
/**
 * Just enough to pass every save check, with cost and stock left at their defaults. The refusal
 * cases each spoil one field of it, so the error they get can come only from that field.
 */
const READY = form({ title: '山茶花洁面乳', category_id: '20101', cover_url: '/files/c.png', price: '59.9', percent: '30' })
/**
 * The context of new goods: no id, no parsed pictures and no Douyin id, so the save body gets none
 * of those keys.
 */
const NO_CTX = { id: '', images: [] as string[], douyinId: '' }

// ================================================================ rules

describe('a parsed link', () => {
  const LINK = 'https://v.douyin.com/iRk8mLp/'
  // Rates arrive in hundredths of a percent, so 2000 becomes '20' and 1250 becomes '12.5'; amounts
  // arrive in fen, so 500 becomes '5.00'. When both are present the amount wins and sets mode 2,
  // and the rate survives only as the number 20 behind the per-order hint. With a rate alone that
  // number stays 0, as the rate is already in the percent field.
  it.each([
    ['an amount and a rate', { commission_amount: 500, commission_rate: 2000, price: 9900 }, { commission_mode: 2, per_order: '5.00', percent: '', price: '99.00' }, 20, '已按抖音佣金率填入,请按实际情况调整'],
    ['a rate only', { commission_rate: 2000, price: 9900 }, { commission_mode: 1, percent: '20', per_order: '' }, 0, '已按抖音佣金率填入,请按实际情况调整'],
    ['a rate of 12.5%', { commission_rate: 1250 }, { commission_mode: 1, percent: '12.5' }, 0, '已按抖音佣金率填入,请按实际情况调整'],
    ['an amount only', { commission_amount: 300 }, { commission_mode: 2, per_order: '3.00' }, 0, ''],
    ['neither', {}, { commission_mode: 1, percent: '', per_order: '' }, 0, ''],
  ])('with %s', (_name, reply, fields, rate, hint) => {
    // The title is the same in all cases and is not compared; toMatchObject looks only at the
    // fields a case lists.
    const fill = fillFromLink(form(), { title: '卸妆油', ...reply }, LINK)
    expect(fill.form).toMatchObject(fields)
    expect(fill.douyinRate).toBe(rate)
    expect(fill.percentHint).toBe(hint)
  })

  it('keeps what it does not carry: a price of 0, no title, no cover, and an empty buy link gives the pasted link', () => {
    const typed = form({ title: '我的标题', price: '12.00', cover_url: '/files/mine.png' })
    const fill = fillFromLink(typed, { title: '', price: 0, buy_url: '', cover_url: '' }, LINK)
    // Compares the whole form, so it also proves that no other field moved: the typed title, the
    // price '12.00' and the cover survive a reply whose values are empty or 0, and only the buy
    // link changes.
    expect(fill.form).toEqual({ ...typed, buy_url: LINK })
    expect(fill).toMatchObject({ images: [], douyinId: '', douyinCategory: '', note: '' })
  })

  it('takes the pictures, the Douyin id and category and the note', () => {
    // The blank entry between the two pictures must be dropped, leaving two. The reply has its own
    // buy link here, so that one is used instead of the pasted one.
    const fill = fillFromLink(form(), { buy_url: 'https://haohuo.jinritemai.com/x?id=1', images: ['/a.png', '', '/b.png'], douyin_product_id: '3708801', category_name: '美妆 > 卸妆', note: '已识别' }, LINK)
    expect(fill).toMatchObject({ images: ['/a.png', '/b.png'], douyinId: '3708801', douyinCategory: '美妆 > 卸妆', note: '已识别' })
    expect(fill.form.buy_url).toBe('https://haohuo.jinritemai.com/x?id=1')
  })

  // Status 2 means the existing goods are off the shelf, and the reason in brackets appears only
  // when one was sent. Status 1 gives the plain warning that saving will be refused.
  it.each([
    [{ duplicate_status: 2, duplicate_title: '爽肤水', duplicate_off_reason: '库存不足' }, '商品「爽肤水」已在库,当前处于【下架】状态(下架原因:库存不足)。'],
    [{ duplicate_status: 2, duplicate_title: '爽肤水' }, '商品「爽肤水」已在库,当前处于【下架】状态。'],
    [{ duplicate_status: 1, duplicate_title: '面膜' }, '已存在商品「面膜」,提交会被拒绝,请换一个商品。'],
  ])('a duplicate %j reads its text', (reply, text) => {
    expect(duplicateContent({ duplicated: true, ...reply })).toBe(text)
  })
})

describe('the per-order hint', () => {
  // The result is cut to whole fen, not rounded: 99 fen at 15% is 14.85 fen and reads ¥0.14. A
  // price that is blank or no number counts as 0, so the hint still forms a complete sentence.
  it.each([
    ['99', 20, '售价 ¥99.00 × 抖音佣金率 20% = ¥19.80(可手动调整)'],
    ['0.99', 15, '售价 ¥0.99 × 抖音佣金率 15% = ¥0.14(可手动调整)'],
    ['abc', 20, '售价 ¥0.00 × 抖音佣金率 20% = ¥0.00(可手动调整)'],
    ['', 12.5, '售价 ¥0.00 × 抖音佣金率 12.5% = ¥0.00(可手动调整)'],
  ])('price %j at %d%%', (price, rate, text) => {
    expect(perOrderHint(price, rate)).toBe(text)
  })
})

describe('the category text', () => {
  // The state of the tree comes before the id. A failed tree asks for a retry even when no
  // category is set, and a loading one shows nothing. Only a ready tree may call an id retired,
  // because only then is its absence known.
  it.each([
    ['a leaf', { state: 'ready', list: TREE }, '20101', '美妆护肤 > 面部护肤 > 洁面'],
    ['no category', { state: 'ready', list: TREE }, '', '请选择类目(需选到末级)'],
    ['a retired one', { state: 'ready', list: TREE }, '999', '(该类目已下线,请重选)'],
    ['a tree that failed to load', { state: 'failed' }, '20101', '类目加载失败,点击重试'],
    ['no category while failed', { state: 'failed' }, '', '类目加载失败,点击重试'],
    ['a tree still loading', { state: 'loading' }, '20101', ''],
  ] as const)('%s', (_name, tree, id, text) => {
    expect(categoryText(tree as never, id)).toBe(text)
  })
})

describe('the save body', () => {
  // The untouched form also lacks category, cover and price, yet reports the title, so the title
  // is checked before those. A price of 0.004 yuan is less than half a fen and comes to 0 fen,
  // which is refused just like a missing cost.
  it.each([
    ['untouched', form(), '请填写标题'],
    ['no category', { ...READY, category_id: '' }, '请选择类目'],
    ['no cover', { ...READY, cover_url: '' }, '请上传商品封面'],
    ['a price of 0.004', { ...READY, price: '0.004' }, '请填写有效售价/成本'],
    ['no cost', { ...READY, cost_price: '' }, '请填写有效售价/成本'],
    ['an empty percent', { ...READY, percent: '' }, '请填写分成比例'],
    ['an empty per-order in mode 2', { ...READY, commission_mode: 2 as const }, '请填写每单佣金'],
  ])('refuses %s', (_name, f, error) => {
    expect(productSaveBody(f, NO_CTX)).toEqual({ ok: false, error })
  })

  // Money goes out in fen, 59.9 as 5990 and the default cost 0.01 as 1, and 30 percent goes out as
  // 3000. Title and link are trimmed. The empty detail is left out while the empty selling points
  // are sent as ''. The commission field of the mode not in use is sent as 0 rather than dropped.
  it('lets the starting cost of 0.01 pass and sends mode 1 with the amount as 0', () => {
    expect(productSaveBody({ ...READY, title: ' 山茶花洁面乳 ', detail: '', buy_url: ' https://x.cn/1 ' }, NO_CTX)).toEqual({
      ok: true,
      body: {
        category_id: '20101',
        title: '山茶花洁面乳',
        selling_points: '',
        cover_url: '/files/c.png',
        price: 5990,
        cost_price: 1,
        commission_mode: 1,
        commission_rate: 3000,
        commission_amount: 0,
        stock: 9999,
        buy_url: 'https://x.cn/1',
      },
    })
  })

  it('sends mode 2 with the rate as 0, whatever the percent field holds', () => {
    // Both commission fields are filled on purpose: the mode decides which one counts, so the
    // leftover 30 percent must not reach the server.
    const check = productSaveBody({ ...READY, commission_mode: 2, percent: '30', per_order: '5' }, NO_CTX)
    expect(check.ok && [check.body.commission_mode, check.body.commission_rate, check.body.commission_amount]).toEqual([2, 0, 500])
  })

  // Unlike price and cost, the stock is never a reason to refuse: text that is no number becomes
  // 0, and a fraction is cut, so 12.7 gives 12 and not 13.
  it.each([
    ['abc', 0],
    ['', 0],
    ['12.7', 12],
  ])('reads the stock %j as %i', (stock, n) => {
    const check = productSaveBody({ ...READY, stock }, NO_CTX)
    expect(check.ok && check.body.stock).toBe(n)
  })

  // The material names follow the position in the remaining list: the first picture is '主图' and
  // the next one '详情图'. With the second of three pictures removed, the third moves up but keeps
  // its place after the first.
  it('sends the id, the Douyin id, the detail and the remaining pictures in order', () => {
    const check = productSaveBody({ ...READY, detail: '详情', selling_points: ' 卖点 ' }, { id: '71', images: ['/p1.png', '/p3.png'], douyinId: '3708801' })
    expect(check.ok && check.body).toMatchObject({
      id: '71',
      detail: '详情',
      selling_points: '卖点',
      douyin_product_id: '3708801',
      materials: [
        { type: 1, url: '/p1.png', name: '主图' },
        { type: 1, url: '/p3.png', name: '详情图' },
      ],
    })
  })

  it('sends no materials key when every picture was removed', () => {
    const check = productSaveBody(READY, { id: '', images: [], douyinId: '' })
    // Tested with "in" because toEqual treats an undefined value like a missing key, and here the
    // key itself must not be there.
    expect(check.ok && 'materials' in check.body).toBe(false)
  })
})

describe('the edit load', () => {
  // Mode 0 is loaded as mode 1. The figure of the unused mode is ignored even when the record
  // carries one: mode 1 with an amount of 800 leaves per_order empty, and mode 2 with a rate of
  // 2000 leaves percent empty.
  it.each([
    [{ commission_mode: 0, commission_rate: 2500, commission_amount: 0 }, { commission_mode: 1, percent: '25', per_order: '' }],
    [{ commission_mode: 1, commission_rate: 1250, commission_amount: 800 }, { commission_mode: 1, percent: '12.5', per_order: '' }],
    [{ commission_mode: 2, commission_rate: 2000, commission_amount: 800 }, { commission_mode: 2, percent: '', per_order: '8.00' }],
  ])('%j', (fields, expected) => {
    expect(productFormOf({ id: 1, ...fields })).toMatchObject(expected)
  })

  // The expected values show the two kinds of gap: a missing rate in mode 1 reads '0', while the
  // unused per-order field and the missing texts read ''. Numbers become strings, because the form
  // holds what input fields show.
  it('fills money in yuan and what is missing as empty', () => {
    expect(productFormOf({ id: 1, category_id: 20101, price: 5990, cost_price: 1850, stock: 12 })).toEqual({
      title: '',
      selling_points: '',
      cover_url: '',
      buy_url: '',
      category_id: '20101',
      price: '59.90',
      cost_price: '18.50',
      commission_mode: 1,
      percent: '0',
      per_order: '',
      stock: '12',
      detail: '',
    })
  })
})

describe('materials', () => {
  // The limits 0.40 and 2.50 are themselves allowed, and the unrounded ratio is judged: 399 by
  // 1000 is 0.399 and refused, although the text prints it as 0.40. A size of 0 or an unknown size
  // is not refused, since no ratio can be formed from it.
  it.each([
    [400, 1000, ''],
    [399, 1000, '图片宽高比为 0.40,超出生成支持范围(0.40~2.50),请改用更接近方形的图片。'],
    [2500, 1000, ''],
    [2510, 1000, '图片宽高比为 2.51,超出生成支持范围(0.40~2.50),请改用更接近方形的图片。'],
    [0, 1000, ''],
    [undefined, undefined, ''],
  ])('a picture of %j × %j: %j', (w, h, refusal) => {
    expect(ratioRefusal(w, h)).toBe(refusal)
  })

  // A picture shows its thumbnail, while a video and a text show a labelled box. Without a name a
  // video is called '素材', and a text takes its first 20 characters as its name.
  it.each([
    [{ id: 1, type: 1, url: '/p.png', name: '主图' }, { thumb: '/p.png', box: '', name: '主图' }],
    [{ id: 2, type: 2, url: '/v.mp4', name: '' }, { thumb: '', box: '视频', name: '素材' }],
    [{ id: 3, type: 3, content: '洗完不紧绷,温和不刺激,敏感肌也能放心用的氨基酸洁面', name: '' }, { thumb: '', box: '文案', name: '洗完不紧绷,温和不刺激,敏感肌也能放心用' }],
  ])('a row of %j', (m, view) => {
    expect(materialRowView(m)).toMatchObject(view)
  })

  // At 100 the bytes are sent but the server has not answered yet, so the text changes instead of
  // showing a finished percentage.
  it.each([
    [37, '视频上传中 37%'],
    [99, '视频上传中 99%'],
    [100, '处理中…'],
  ])('progress %i reads %s', (p, text) => {
    expect(progressText(p)).toBe(text)
  })
})

// ================================================================ the page

const PRODUCT = { id: 71, title: '山茶花氨基酸洁面乳', category_id: '20101', cover_url: '/files/c71.png', price: 5990, cost_price: 1850, commission_mode: 1, commission_rate: 3000, commission_amount: 0, stock: 2380, buy_url: '', detail: '', selling_points: '温和' }
const MATERIALS = [{ id: 801, type: 1, url: '/files/m1.png', name: '主图' }]

/**
 * Must run before openForm, as the page asks for the tree while opening. The default is the
 * healthy tree; one test passes a failure first and then calls this again to let the retry
 * succeed.
 */
function serveTree(reply: FakeReply = ok({ list: TREE })) {
  testPlatform().http.on('GET', CATEGORIES, reply)
}

/**
 * The merchant centre is put beneath the form so that going back after a save has a page to land
 * on. It returns once the opening requests have settled; only the id of the query is used.
 */
async function openForm(query: Record<string, string> = {}): Promise<MountedPage> {
  signIn({ id: 1001 })
  await stackOf(CENTRE)
  await openPage('/' + ROUTE + (query.id ? '?id=' + query.id : ''))
  await settle()
  return topPage()!
}

const value = (p: MountedPage, key: string) => (p.find(`[data-test="${key}"]`).element as HTMLInputElement).value
/**
 * Waits after the tap until the work it started has settled, so that expectations can follow
 * directly. Requests a test holds open on purpose are still pending when it returns.
 */
const click = async (p: MountedPage, key: string) => {
  await p.find(`[data-test="${key}"]`).trigger('click')
  await settle()
}
/**
 * The JSON bodies of the POSTs to one path, so an empty array proves that nothing was sent there.
 */
const posts = (path: string) => testPlatform().http.calls('POST', path).map((r) => r.json)

beforeEach(() => {
  freshShell()
  useStandInPages({ [ROUTE]: ProductPage })
})
// Done here and not at the end of the test using fake timers, so that a failure halfway through
// does not leave them on for the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('new goods', () => {
  it('starts with the link card, the defaults and no materials card', async () => {
    serveTree()
    const p = await openForm()
    expect(p.find('[data-test="hero-title"]').text()).toBe('发布商品')
    expect(p.find('[data-test="link-card"]').exists()).toBe(true)
    expect(p.find('[data-test="materials"]').exists()).toBe(false)
    // The starting cost and stock are already valid, while the price is left for the merchant to
    // enter.
    expect([value(p, 'cost'), value(p, 'stock'), value(p, 'price')]).toEqual(['0.01', '9999', ''])
    expect(p.find('[data-test="mode-1"]').classes()).toContain('is-on')
    expect(p.find('[data-test="category-text"]').text()).toBe('请选择类目(需选到末级)')
  })

  it('parses a link, asks nothing while it is blank, and shows a duplicate in a modal with its fields filled', async () => {
    serveTree()
    const p = await openForm()
    const t = testPlatform()
    t.http.on('POST', PARSE, ok({ title: '玻尿酸补水面膜', price: 3990, commission_rate: 2000, images: ['/m1.png', '/m2.png'], category_name: '美妆 > 面膜', note: '已识别', duplicated: true, duplicate_status: 1, duplicate_title: '玻尿酸补水面膜 10 片装' }))
    // Spaces alone count as no link, so the tap must not send a request.
    await p.find('[data-test="link-input"]').setValue('   ')
    await click(p, 'link-parse')
    expect(posts(PARSE)).toEqual([])
    await p.find('[data-test="link-input"]').setValue(' 【抖音商城】https://v.douyin.com/iDupOn1/ ')
    await click(p, 'link-parse')
    // Only the outer spaces are removed. The share text in front of the address is sent along as
    // pasted, so picking the link out of it is left to the server.
    expect(posts(PARSE)).toEqual([{ link: '【抖音商城】https://v.douyin.com/iDupOn1/' }])
    expect(t.dialogs.modals).toEqual([{ showCancel: false, title: '该商品已在选品库', content: '已存在商品「玻尿酸补水面膜 10 片装」,提交会被拒绝,请换一个商品。' }])
    // The duplicate warning does not hold back the fill: the fields carry the reply's values
    // behind the modal, 3990 fen as '39.90' and a rate of 2000 as '20'.
    expect([value(p, 'title'), value(p, 'price'), value(p, 'percent')]).toEqual(['玻尿酸补水面膜', '39.90', '20'])
    expect(p.find('[data-test="percent-hint"]').text()).toBe('已按抖音佣金率填入,请按实际情况调整')
    expect(p.find('[data-test="douyin-category"]').text()).toBe('抖音类目「美妆 > 面膜」,请对应选择本站类目')
    expect(p.find('[data-test="link-note"]').text()).toBe('已识别')
    expect(p.findAll('[data-test="parsed-picture"]')).toHaveLength(2)
  })

  it('follows the price in the per-order hint of a parsed amount', async () => {
    serveTree()
    const p = await openForm()
    testPlatform().http.on('POST', PARSE, ok({ price: 9900, commission_amount: 500, commission_rate: 2000 }))
    await p.find('[data-test="link-input"]').setValue('https://v.douyin.com/x/')
    await click(p, 'link-parse')
    // The field takes the reply's amount of 500 fen, while the hint works out price times rate,
    // 99.00 × 20% = 19.80. The two may differ, as the hint only informs and does not write to the
    // field.
    expect(value(p, 'per-order')).toBe('5.00')
    expect(p.find('[data-test="per-order-hint"]').text()).toBe('售价 ¥99.00 × 抖音佣金率 20% = ¥19.80(可手动调整)')
    await p.find('[data-test="price"]').setValue('50')
    // A new price is enough to redo the sum, 50.00 × 20% = 10.00, without parsing the link again.
    expect(p.find('[data-test="per-order-hint"]').text()).toBe('售价 ¥50.00 × 抖音佣金率 20% = ¥10.00(可手动调整)')
  })

  it('once saved becomes the edit form of the new goods, without the link card and its pictures', async () => {
    serveTree()
    const p = await openForm()
    const t = testPlatform()
    t.http.on('POST', PARSE, ok({ title: '山茶花卸妆油', price: 9900, commission_rate: 2000, cover_url: '/c.png', images: ['/p1.png', '/p2.png', '/p3.png'], douyin_product_id: '3708801' }))
    await p.find('[data-test="link-input"]').setValue('https://v.douyin.com/iRk8mLp/')
    await click(p, 'link-parse')
    // Removes the second of the three parsed pictures, so '/p2.png' must be absent from the
    // materials saved below.
    await p.findAll('[data-test="parsed-remove"]')[1]!.trigger('click')
    // The parsed link sets no category of this site, and without one the save would be refused.
    await chooseLeaf(p)
    expect(p.find('[data-test="category-text"]').text()).toBe('美妆护肤 > 面部护肤 > 洁面')
    t.http.on('POST', PRODUCTS, ok({ id: 9101 }))
    // Answers the load that follows the save under the new id. Its materials are what the edit
    // form lists afterwards, in place of the parsed pictures.
    t.http.on('GET', PRODUCTS + '/9101', ok({ product: { ...PRODUCT, id: 9101, title: '山茶花卸妆油' }, materials: [{ id: 1, type: 1, url: '/p1.png', name: '主图' }, { id: 2, type: 1, url: '/p3.png', name: '详情图' }] }))
    await click(p, 'save')
    expect(posts(PRODUCTS)).toEqual([
      {
        category_id: '20101',
        title: '山茶花卸妆油',
        selling_points: '',
        cover_url: '/c.png',
        price: 9900,
        cost_price: 1,
        commission_mode: 1,
        commission_rate: 2000,
        commission_amount: 0,
        stock: 9999,
        buy_url: 'https://v.douyin.com/iRk8mLp/',
        douyin_product_id: '3708801',
        materials: [
          { type: 1, url: '/p1.png', name: '主图' },
          { type: 1, url: '/p3.png', name: '详情图' },
        ],
      },
    ])
    expect(t.dialogs.toasts).toEqual([{ title: '已保存,可继续添加素材', icon: 'none' }])
    expect(p.find('[data-test="hero-title"]').text()).toBe('编辑商品')
    expect(p.find('[data-test="link-card"]').exists()).toBe(false)
    expect(p.findAll('[data-test="material-name"]').map((e) => e.text())).toEqual(['主图', '详情图'])
    // Still two entries and no id in the address: the form turned into an edit form in place
    // instead of opening another page.
    expect(t.stack()).toEqual([CENTRE, '/' + ROUTE])
    // A second save is an edit of these goods, without the pictures or the Douyin id.
    t.http.on('POST', PRODUCTS, ok({ id: 9101 }))
    await click(p, 'save')
    const second = posts(PRODUCTS)[1] as Record<string, unknown>
    // The id is sent as a string although the reply held a number. Pictures and Douyin id belong
    // to the first save only; sending them again would repeat what is already stored.
    expect([second.id, 'materials' in second, 'douyin_product_id' in second]).toEqual(['9101', false, false])
  })

  it('refuses an untouched save with "请填写标题" and sends nothing', async () => {
    serveTree()
    const p = await openForm()
    await click(p, 'save')
    expect(testPlatform().dialogs.toasts).toEqual([{ title: '请填写标题', icon: 'none' }])
    expect(posts(PRODUCTS)).toEqual([])
  })

  it('uploads a cover picked on the phone', async () => {
    serveTree()
    const p = await openForm()
    const t = testPlatform()
    // The picked file, the upload reply and the sheet's answer are all set before the tap, because
    // one tap runs through the whole chain.
    t.phone.state.pickedImages = ['cover.png']
    t.http.onUpload(() => ok({ url: 'https://oss.test/cover.png' }))
    t.dialogs.answerSheet(1)
    await click(p, 'cover')
    expect(p.find('[data-test="cover"] img').attributes('src')).toBe('https://oss.test/cover.png')
  })
})

/**
 * Walks down the sheet one level at a time. The rows are looked up anew for each name, since each
 * choice changes what is listed, and the choice takes effect only with the confirm tap. Needs the
 * tree to be loaded.
 */
async function chooseLeaf(p: MountedPage) {
  await click(p, 'category')
  for (const name of ['美妆护肤', '面部护肤', '洁面']) {
    const row = p.findAll('[data-test="category-sheet"] [data-test="row"]').find((r) => r.text().includes(name))!
    await row.trigger('click')
    await settle()
  }
  await click(p, 'confirm')
}

describe('editing goods', () => {
  // Called again within a test with other materials, it plays the server's state after a change,
  // so the next load of the goods brings the new list.
  function serveProduct(materials: unknown[] = MATERIALS) {
    testPlatform().http.on('GET', PRODUCTS + '/71', ok({ product: PRODUCT, materials }))
  }

  it('loads the goods into the edit form and goes back 600 ms after "已保存"', async () => {
    serveTree()
    serveProduct()
    const p = await openForm({ id: '71' })
    const t = testPlatform()
    expect(p.find('[data-test="hero-title"]').text()).toBe('编辑商品')
    expect(p.find('[data-test="link-card"]').exists()).toBe(false)
    expect([value(p, 'title'), value(p, 'price'), value(p, 'cost'), value(p, 'percent'), value(p, 'stock')]).toEqual(['山茶花氨基酸洁面乳', '59.90', '18.50', '30', '2380'])
    expect(p.find('[data-test="category-text"]').text()).toBe('美妆护肤 > 面部护肤 > 洁面')
    t.http.on('POST', PRODUCTS, ok({ id: 71 }))
    // Switched on only after the page has loaded, and only for the two timeout functions, so that
    // just the delayed return is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await click(p, 'save')
    expect(posts(PRODUCTS)).toMatchObject([{ id: '71', selling_points: '温和', price: 5990, cost_price: 1850, commission_rate: 3000, commission_amount: 0 }])
    expect(t.dialogs.toasts).toEqual([{ title: '已保存', icon: 'success' }])
    // A second tap during the wait must not save again; the count of one POST at the end proves
    // it.
    await click(p, 'save')
    // One millisecond short of 600 the form is still on the stack, and the next one takes it off,
    // which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(599)
    expect(t.stack()).toEqual([CENTRE, '/' + ROUTE + '?id=71'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(t.stack()).toEqual([CENTRE])
    expect(posts(PRODUCTS)).toHaveLength(1)
  })

  it('keeps the typed title when a material is added, reloading only the materials', async () => {
    serveTree()
    serveProduct()
    const p = await openForm({ id: '71' })
    const t = testPlatform()
    await p.find('[data-test="title"]').setValue('改了还没保存的标题')
    t.http.on('POST', PRODUCTS + '/71/materials', ok({ id: 802 }))
    // The served goods still carry the old title. Had the page refilled the whole form from this
    // reply, the typed title would be gone, which the last line rules out.
    serveProduct([...MATERIALS, { id: 802, type: 3, content: '洗完不紧绷', name: '' }])
    t.dialogs.answerModal({ confirm: true, content: '  洗完不紧绷 ' })
    await click(p, 'add-text')
    expect(t.dialogs.modals.at(-1)).toEqual({ title: '添加文案素材', editable: true, placeholderText: '输入文案内容', showCancel: true })
    expect(posts(PRODUCTS + '/71/materials')).toEqual([{ type: 3, content: '洗完不紧绷', name: '' }])
    expect(p.findAll('[data-test="material-name"]').map((e) => e.text())).toEqual(['主图', '洗完不紧绷'])
    expect(value(p, 'title')).toBe('改了还没保存的标题')
  })

  it.each([
    ['a blank text', { confirm: true, content: '   ' }],
    ['a cancelled modal', { confirm: false }],
  ])('adds nothing for %s', async (_name, answer) => {
    serveTree()
    serveProduct()
    const p = await openForm({ id: '71' })
    const t = testPlatform()
    // Drops the requests made while opening the page, so that any request found at the end must
    // come from the tap.
    t.http.clear()
    t.dialogs.answerModal(answer)
    await click(p, 'add-text')
    expect(t.http.requests).toEqual([])
  })

  it('deletes a material after its modal and keeps the typed fields', async () => {
    serveTree()
    serveProduct()
    const p = await openForm({ id: '71' })
    const t = testPlatform()
    await p.find('[data-test="price"]').setValue('49.9')
    t.http.on('DELETE', '/api/v1/merchant/materials/801', ok(null))
    // From here on the server lists no materials. The empty text shows that the list was loaded
    // again, and the price that the typed 49.9 was not replaced by the stored 59.90.
    serveProduct([])
    await click(p, 'material-delete')
    expect(t.dialogs.modals.at(-1)).toEqual({ showCancel: true, title: '删除素材', content: '确认删除该素材?' })
    expect(t.http.calls('DELETE', '/api/v1/merchant/materials/801')).toHaveLength(1)
    expect(p.find('[data-test="materials-empty"]').text()).toBe('还没有素材')
    expect(value(p, 'price')).toBe('49.9')
  })

  it('shows a video upload at 37%, then "处理中…", then the new row', async () => {
    serveTree()
    serveProduct()
    const p = await openForm({ id: '71' })
    const t = testPlatform()
    t.phone.state.pickedVideo = {}
    t.dialogs.answerSheet(1)
    // Both are placeholders until the upload starts and hands over the real functions, so they do
    // something only after the tap on 'add-video'.
    let finish: (r: FakeReply) => void = () => undefined
    let report: (percent: number) => void = () => undefined
    t.http.onUpload((req) => {
      report = (percent) => req.onProgress?.({ percent, sent: percent, total: 100 })
      return new Promise<FakeReply>((r) => (finish = r))
    })
    t.http.on('POST', PRODUCTS + '/71/materials', ok({ id: 803 }))
    await click(p, 'add-video')
    report(37)
    await settle()
    expect(p.find('[data-test="upload-progress-text"]').text()).toBe('视频上传中 37%')
    report(100)
    await settle()
    expect(p.find('[data-test="upload-progress-text"]').text()).toBe('处理中…')
    // Registered before the upload is finished, because finishing it sets off the POST and the
    // reload of the materials in one go.
    serveProduct([...MATERIALS, { id: 803, type: 2, url: '/files/v.mp4', name: '' }])
    finish(ok({ url: '/files/v.mp4' }))
    await settle()
    expect(posts(PRODUCTS + '/71/materials')).toEqual([{ type: 2, url: '/files/v.mp4', name: '' }])
    expect(p.find('[data-test="upload-progress"]').exists()).toBe(false)
    expect(p.findAll('[data-test="material"]').at(-1)!.text()).toContain('视频')
  })

  // The size is judged before the upload, so the refused picture causes neither an upload nor a
  // material. A picture whose size cannot be read is let through.
  it.each([
    ['399x1000.png', { width: 399, height: 1000 }, false],
    ['400x1000.png', { width: 400, height: 1000 }, true],
    ['unknown.png', null, true],
  ])('a picture %s is uploaded: %s', async (name, size, uploaded) => {
    serveTree()
    serveProduct()
    const p = await openForm({ id: '71' })
    const t = testPlatform()
    t.phone.state.pickedImages = [name]
    t.phone.state.imageSizes[name] = size
    t.dialogs.answerSheet(1)
    t.http.onUpload(() => ok({ url: '/files/' + name }))
    t.http.on('POST', PRODUCTS + '/71/materials', ok({ id: 804 }))
    await click(p, 'add-picture')
    expect(t.http.uploads.length > 0).toBe(uploaded)
    expect(posts(PRODUCTS + '/71/materials')).toEqual(uploaded ? [{ type: 1, url: '/files/' + name, name: '' }] : [])
    if (!uploaded) expect(t.dialogs.modals.at(-1)).toEqual({ showCancel: false, title: '图片比例不支持', content: '图片宽高比为 0.40,超出生成支持范围(0.40~2.50),请改用更接近方形的图片。' })
  })
})

describe('the category row', () => {
  it('says a failed load is a failure, not a retired category, and a tap loads again', async () => {
    serveTree(bizFail('服务繁忙', 500, 500))
    testPlatform().http.on('GET', PRODUCTS + '/71', ok({ product: PRODUCT, materials: [] }))
    const p = await openForm({ id: '71' })
    const t = testPlatform()
    expect(p.find('[data-test="category-text"]').text()).toBe('类目加载失败,点击重试')
    serveTree()
    await click(p, 'category')
    // One request from opening the page and one from the tap, so the tap on a failed row is the
    // retry.
    expect(t.http.calls('GET', CATEGORIES)).toHaveLength(2)
    expect(p.find('[data-test="category-text"]').text()).toBe('美妆护肤 > 面部护肤 > 洁面')
    // The tap that retries does not open the sheet as well. The test accepts both a sheet that was
    // never rendered and one that is hidden.
    expect(p.find('[data-test="category-sheet"]').exists() && p.find('[data-test="category-sheet"]').isVisible()).toBe(false)
  })

  it('reads "(该类目已下线,请重选)" only when the loaded tree lacks the category', async () => {
    serveTree()
    // An id that TREE does not contain, served next to a tree that loads properly, is the one
    // combination that may read as retired.
    testPlatform().http.on('GET', PRODUCTS + '/71', ok({ product: { ...PRODUCT, category_id: '99901' }, materials: [] }))
    const p = await openForm({ id: '71' })
    expect(p.find('[data-test="category-text"]').text()).toBe('(该类目已下线,请重选)')
  })
})
