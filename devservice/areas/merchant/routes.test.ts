// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { advanceClock, call, devPost, useDevService } from '../../testing'
import { APPLY_REVIEW_MS, GOODS_REVIEW_MS } from './seed'
import { PARSED_LINKS, RATIO_PICTURES, UNPARSABLE_LINK_MSG } from './links'

/**
 * Sends requests to a running dev service as a chosen user and matches the code, msg and data of
 * the JSON replies. The expected figures come from merchantSeed, so a changed seed price, quota or
 * claim changes them here too. Reviews are reached by moving the service's clock with
 * advanceClock, and posts under "/__dev" stand in for the payment provider and the review desk.
 * Tests about money read the overview before and after a step and compare the two.
 */
const service = useDevService()

type Row = Record<string, any>

/**
 * A refusal arrives as an ordinary body with a non-zero code, so tests match on code and msg and
 * expect nothing to be thrown.
 */
const get = async (path: string, userId = 1001) => (await call({ path, userId })).json
const post = async (path: string, body: unknown, userId = 1001) => (await call({ method: 'POST', path, body, userId })).json
const put = async (path: string, body: unknown, userId = 1001) => (await call({ method: 'PUT', path, body, userId })).json
const del = async (path: string, userId = 1001) => (await call({ method: 'DELETE', path, userId })).json

const overview = async () => (await get('/api/v1/merchant/overview')).data as Row
/**
 * The default page holds 50 of the 107 seeded tasks, so the oldest ones need an explicit page.
 */
const tasks = async (page = 1, size = 50) => (await get(`/api/v1/merchant/tasks?page=${page}&size=${size}`)).data.list as Row[]
const goods = async () => (await get('/api/v1/merchant/products?page=1&size=50')).data.list as Row[]

/**
 * Passes every check of the save, so a test that overrides one field meets that field's refusal.
 * It has no Douyin id, which keeps the duplicate check out of the way.
 */
const GOODS_BODY = {
  category_id: '20101',
  title: '山茶花洁面慕斯 150ml',
  selling_points: '',
  cover_url: '/files/cover.png',
  price: 4990,
  cost_price: 1200,
  commission_mode: 1,
  commission_rate: 3000,
  commission_amount: 0,
  stock: 500,
  buy_url: '',
}

// ================================================================ the application

describe('the merchant record of each user', () => {
  it.each([
    [1001, { status: 1, name: '山茶严选供应链', audit_remark: '' }],
    [1004, { status: 2, audit_remark: '资料不全', name: '阿杰好物', contact: '13800000004' }],
    [1006, { status: 0 }],
    [1007, { status: 3, audit_remark: '' }],
  ])('of %i', async (userId, merchant) => {
    // The seed holds a remark for the banned 1007, yet the reply is expected to carry an empty
    // one.
    expect((await get('/api/v1/merchant/status', userId)).data.merchant).toMatchObject(merchant)
  })

  it('is null for a user who never applied', async () => {
    expect((await get('/api/v1/merchant/status', 1002)).data).toEqual({ merchant: null })
  })

  it('takes a rejected application again and turns it active on the clock', async () => {
    expect(await post('/api/v1/merchant/apply', { name: '  阿杰好物旗舰店 ', contact: '13800000004', intro: '' }, 1004)).toMatchObject({ code: 0 })
    expect((await get('/api/v1/merchant/status', 1004)).data.merchant).toMatchObject({ status: 0, name: '阿杰好物旗舰店', audit_remark: '' })
    // Having filed is not enough: the centre stays closed until the application has passed.
    expect(await get('/api/v1/merchant/overview', 1004)).toMatchObject({ code: 1, msg: '你还不是入驻商家' })
    // Exactly the review time is enough; the application counts as passed at that moment, not
    // after it.
    await advanceClock(APPLY_REVIEW_MS)
    expect((await get('/api/v1/merchant/status', 1004)).data.merchant.status).toBe(1)
    expect((await get('/api/v1/merchant/overview', 1004)).data).toMatchObject({ name: '阿杰好物旗舰店', balance: 0, frozen: 0, task_count: 0 })
  })

  it.each([
    [1001, '你已是入驻商家'],
    [1006, '入驻申请审核中,请耐心等待'],
    [1007, '商家账号已被封禁'],
  ])('refuses an application of %i', async (userId, msg) => {
    // Active, waiting and banned merchants are refused. That leaves a rejected one (1004) and a
    // user without a record (1002) who may apply, as the tests around this one show.
    expect(await post('/api/v1/merchant/apply', { name: '新店', contact: '', intro: '' }, userId)).toMatchObject({ code: 1, msg })
  })

  it('refuses a blank name, and a control decides an application at once', async () => {
    expect(await post('/api/v1/merchant/apply', { name: '  ' }, 1002)).toMatchObject({ code: 1, msg: '请填写商家名称' })
    await post('/api/v1/merchant/apply', { name: '小鹿' }, 1002)
    // The decision lands without moving the clock, and the remark reaches the applicant.
    expect((await devPost('/__dev/merchant/applications/1002/review', { pass: false, remark: '营业执照模糊' })).json.data).toEqual({ status: 2 })
    expect((await get('/api/v1/merchant/status', 1002)).data.merchant).toMatchObject({ status: 2, audit_remark: '营业执照模糊' })
  })
})

// ================================================================ the wallet

describe('the wallet', () => {
  it('freezes the budgets of collecting tasks', async () => {
    // Frozen is reward times the pieces not yet paid, for the two collecting tasks: 1200 * (50 -
    // 9) + 2000 * (30 - 4) = 101200. The 107 tasks are 6 recent ones, 100 past ones and the old
    // draft.
    expect(await overview()).toEqual({ name: '山茶严选供应链', balance: 328000, frozen: 1200 * 41 + 2000 * 26, product_count: 6, pending_audit: 5, task_count: 107 })
  })

  it('grows by a top-up once the payment is confirmed', async () => {
    const order = (await post('/api/v1/merchant/recharge', { amount: 10000, pay_method: 'alipay', pay_scene: 'app' })).data
    expect(order).toMatchObject({ status: 0, pay_params: { order_info: expect.stringContaining('out_trade_no=') } })
    // An order alone credits nothing; the money waits for the notification.
    expect((await overview()).balance).toBe(328000)
    await devPost('/__dev/pay/notify', { provider: 'alipay', order_info: order.pay_params.order_info })
    expect((await overview()).balance).toBe(338000)
    // Read twice on purpose: a second look must not credit the same order again.
    expect((await overview()).balance).toBe(338000)
  })

  // Amounts are in fen, so the range runs from 100 to 5000000: 50 is under one yuan and 6000000 is
  // 60000 yuan. '100' would fit as a number but is refused as a string.
  it.each([50, 0, 1.5, '100', 6_000_000])('refuses a top-up of %j', async (amount) => {
    expect(await post('/api/v1/merchant/recharge', { amount, pay_method: 'wxpay' })).toMatchObject({ code: 1, msg: '充值金额需在 1 到 50000 元之间' })
  })
})

// ================================================================ tasks and claims

describe('the content tasks', () => {
  it('lists newest first, with a draft beyond the first hundred', async () => {
    const first = await tasks(1, 100)
    expect(first).toHaveLength(100)
    expect(first[0]).toMatchObject({ title: '山茶花洁面乳 30 秒口播征集', status: 0, reward: 1500, total_quota: 20, taken_count: 0 })
    // The six recent tasks come first and cover all four states.
    expect(new Set(first.slice(0, 6).map((t) => t.status))).toEqual(new Set([0, 1, 2, 3]))
    // Page 2 holds the remaining 7 of 107: six past tasks, then the draft from 500 days ago.
    const second = await tasks(2, 100)
    expect(second.at(-1)).toMatchObject({ title: '老客回购 · 晒单视频征集', status: 0 })
    expect(first.some((t) => t.id === second.at(-1)!.id)).toBe(false)
  })

  it('freezes the budget on publishing, refuses one above the balance, and returns the rest on ending', async () => {
    const [draft] = await tasks()
    const before = await overview()
    expect(await post(`/api/v1/merchant/tasks/${draft!.id}/publish`, {})).toMatchObject({ code: 0, data: { status: 1 } })
    const after = await overview()
    // The newest draft asks for 20 pieces at 1500, so 30000 moves from balance to frozen and their
    // sum stays the same.
    expect([after.balance, after.frozen]).toEqual([before.balance - 30000, before.frozen + 30000])
    // Publishing again has to fail, or the budget would be frozen twice.
    expect(await post(`/api/v1/merchant/tasks/${draft!.id}/publish`, {})).toMatchObject({ code: 1, msg: '只有草稿可以发布' })
    expect(await post(`/api/v1/merchant/tasks/${draft!.id}/end`, {})).toMatchObject({ code: 0, data: { status: 2 } })
    // No piece was paid in between, so the whole 30000 returns.
    expect(await overview()).toMatchObject({ balance: before.balance, frozen: before.frozen })

    // The budget of 100000 * 10 = 1000000 is above the seeded balance of 328000. Saving such a
    // draft is fine; publishing it is refused.
    const big = (await post('/api/v1/merchant/tasks', { title: '大单征集', reward: 100000, total_quota: 10, per_user_limit: 1 })).data
    expect(await post(`/api/v1/merchant/tasks/${big.id}/publish`, {})).toMatchObject({ code: 1, msg: '钱包余额不足,请先充值' })
  })

  it('saves a new draft and updates it, keeping only what was sent', async () => {
    const { id } = (await post('/api/v1/merchant/tasks', { title: ' 新品试用征集 ', description: '15 秒', reward: 150, total_quota: 10, per_user_limit: 1, start_at: '2027-03-01' })).data
    // A bare start date becomes the first second of its day. Below, an end date becomes the last
    // second, so the end day counts in full.
    expect((await tasks())[0]).toMatchObject({ id, title: '新品试用征集', description: '15 秒', start_at: '2027-03-01T00:00:00', end_at: '', status: 0 })
    expect(await post('/api/v1/merchant/tasks', { id: String(id), title: '新品试用征集', reward: 200, total_quota: 12, per_user_limit: 2, end_at: '2027-02-01' })).toMatchObject({ code: 0 })
    // An update replaces the draft and does not merge into it: the description and start date that
    // were not sent come back empty.
    expect((await tasks())[0]).toMatchObject({ id, reward: 200, total_quota: 12, per_user_limit: 2, description: '', start_at: '', end_at: '2027-02-01T23:59:59' })
  })

  // Each row breaks one field and keeps the others valid, so the message shows which rule refused
  // it.
  it.each([
    [{ title: '', reward: 1, total_quota: 1, per_user_limit: 1 }, '请填写标题'],
    [{ title: 'x', reward: 0, total_quota: 1, per_user_limit: 1 }, '请填写单条奖励'],
    [{ title: 'x', reward: 1, total_quota: 1.5, per_user_limit: 1 }, '请填写征集份数'],
    [{ title: 'x', reward: 1, total_quota: 1, per_user_limit: 0 }, '每人投稿上限至少为 1'],
    [{ title: 'x', reward: 1, total_quota: 1, per_user_limit: 1, start_at: '3月1日' }, '日期格式不正确'],
  ])('refuses the draft %j', async (body, msg) => {
    expect(await post('/api/v1/merchant/tasks', body)).toMatchObject({ code: 1, msg })
  })

  it('edits only drafts of the merchant', async () => {
    const collecting = (await tasks()).find((t) => t.status === 1)!
    expect(await post('/api/v1/merchant/tasks', { id: String(collecting.id), title: 'x', reward: 1, total_quota: 1, per_user_limit: 1 })).toMatchObject({ code: 1, msg: '只能编辑草稿' })
    // Seeded ids start at 60001, so '1' belongs to nothing and gives 404, unlike a task that
    // exists but is no draft.
    expect(await post('/api/v1/merchant/tasks', { id: '1', title: 'x', reward: 1, total_quota: 1, per_user_limit: 1 })).toMatchObject({ code: 404, msg: '任务不存在' })
  })
})

describe('the claims', () => {
  const waiting = async () => (await get('/api/v1/merchant/claims?status=1&page=1&size=50')).data.list as Row[]

  it('lists those waiting with their links and names', async () => {
    const list = await waiting()
    expect(list).toHaveLength(4)
    // The claim filed 35 minutes ago is the newest and leads the list.
    expect(list[0]).toMatchObject({ nickname: '阿琳的好物日记', task_title: '补水面膜 熬夜急救开箱', reward: 1200, status: 1, submit_proof: 'https://v.douyin.com/iMk3Rq8/' })
    expect(list.map((c) => c.nickname)).toContain('')
    // The reward counts per video: 2 videos at 2000 make 4000. Several proof links are joined with
    // a space.
    expect(list.find((c) => c.nickname === '小满学带货')).toMatchObject({ reward: 4000, submit_proof: 'https://v.douyin.com/iNa7Wc2/ https://v.douyin.com/iNa7Wc5/' })
  })

  it('pays a passed claim from the frozen budget to the creator, and a rejected one pays nothing', async () => {
    const [first, second] = await waiting()
    const before = await overview()
    // Read as user 1007, the creator of the first waiting claim, because the payment lands in that
    // user's bonus account.
    const bonus = async () => (await get('/api/v1/bonus/account', 1007)).data.balance as number
    const bonusBefore = await bonus()
    expect(await post(`/api/v1/merchant/claims/${first!.id}/audit`, { pass: true })).toMatchObject({ code: 0, data: { status: 2 } })
    // The balance stays put, since the money left it when the task was published; the payment
    // comes out of frozen.
    expect(await overview()).toMatchObject({ balance: before.balance, frozen: before.frozen - 1200, pending_audit: before.pending_audit - 1 })
    expect(await bonus()).toBe(bonusBefore + 1200)
    expect(await post(`/api/v1/merchant/claims/${second!.id}/audit`, { pass: false })).toMatchObject({ code: 0, data: { status: 3 } })
    // A rejected piece stays in the budget: its share is neither paid nor returned to the balance.
    expect((await overview()).frozen).toBe(before.frozen - 1200)
    expect((await waiting()).map((c) => c.id)).not.toContain(first!.id)
    // A second audit of a settled claim is refused, or the creator could be paid twice.
    expect(await post(`/api/v1/merchant/claims/${first!.id}/audit`, { pass: true })).toMatchObject({ code: 1, msg: '该投稿不在待验收状态' })
  })
})

// ================================================================ goods

describe('the goods list', () => {
  it('holds goods in every review and shelf state, with covers', async () => {
    const list = await goods()
    expect(list).toHaveLength(6)
    // Pairs of review and shelf state. 0/1 and 2/1 are absent because goods that have not passed
    // review stay off the shelf.
    expect(new Set(list.map((g) => `${g.audit_status}/${g.status}`))).toEqual(new Set(['1/1', '1/2', '0/2', '2/2']))
    expect(list.find((g) => g.audit_status === 2 && g.audit_remark)).toBeTruthy()
    // The pattern is left open at the end because covers carry a size query after ".svg".
    for (const g of list) expect(g.cover_url).toMatch(/^\/seed-assets\/mgoods-[a-z]+\.svg/)
    const svg = await fetch(service().url + list[0]!.cover_url)
    expect(svg.headers.get('content-type')).toContain('image/svg')
  })

  it('puts only reviewed goods on the shelf', async () => {
    const list = await goods()
    const reviewing = list.find((g) => g.audit_status === 0)!
    const offShelf = list.find((g) => g.audit_status === 1 && g.status === 2)!
    expect(await put(`/api/v1/merchant/products/${reviewing.id}/status`, { status: 1 })).toMatchObject({ code: 1, msg: '商品需审核通过后才能上架' })
    expect(await put(`/api/v1/merchant/products/${offShelf.id}/status`, { status: 1 })).toMatchObject({ code: 0, data: { status: 1 } })
  })

  it('refuses to delete goods that creators picked, and deletes others', async () => {
    const list = await goods()
    // The cleanser is the one seeded goods with selected set, so it is found by its title.
    const picked = list.find((g) => g.title.startsWith('山茶花氨基酸洁面乳'))!
    expect(await del(`/api/v1/merchant/products/${picked.id}`)).toMatchObject({ code: 1, msg: '该商品已被达人选品,不可删除' })
    expect(await del(`/api/v1/merchant/products/${list[0]!.id}`)).toMatchObject({ code: 0 })
    expect(await goods()).toHaveLength(5)
  })
})

describe('the goods form', () => {
  // The link sits between other words and has a slash added, so an exact comparison with the known
  // link would fail here.
  it.each(PARSED_LINKS.map((l) => [l.match, l] as const))('parses a text that carries %s without fetching it', async (match, seed) => {
    const reply = await post('/api/v1/merchant/products/parse-link', { link: `【抖音商城】${seed.title} https://${match}/ 复制此链接,打开抖音搜索` })
    expect(reply.data).toMatchObject({ title: seed.title, commission_amount: seed.commission_amount, commission_rate: seed.commission_rate, duplicated: seed.duplicated })
    expect(reply.data.match).toBeUndefined()
  })

  it('refuses a link it does not know', async () => {
    expect(await post('/api/v1/merchant/products/parse-link', { link: 'https://example.com/item/1' })).toMatchObject({ code: 1, msg: UNPARSABLE_LINK_MSG })
  })

  it('saves new goods under review with the pictures of the link, and loads them with their materials', async () => {
    const saved = await post('/api/v1/merchant/products', { ...GOODS_BODY, materials: [{ type: 1, url: '/seed-assets/mgoods-oil.svg', name: '主图' }, { type: 1, url: '/seed-assets/mgoods-oil.svg?n=2', name: '详情图' }] })
    expect(saved.code).toBe(0)
    const { product, materials } = (await get(`/api/v1/merchant/products/${saved.data.id}`)).data
    // The category comes back as text although the record stores a number. Stock keeping aside,
    // new goods start at 0 and 2: under review and off the shelf.
    expect(product).toMatchObject({ title: '山茶花洁面慕斯 150ml', category_id: '20101', audit_status: 0, status: 2, commission_rate: 3000, commission_amount: 0 })
    // Materials come back in the order they were sent.
    expect(materials.map((m: Row) => [m.type, m.name])).toEqual([
      [1, '主图'],
      [1, '详情图'],
    ])
    await advanceClock(GOODS_REVIEW_MS)
    expect((await get(`/api/v1/merchant/products/${saved.data.id}`)).data.product.audit_status).toBe(1)
  })

  it('sends edited goods back to review and off the shelf', async () => {
    const onShelf = (await goods()).find((g) => g.status === 1 && g.audit_status === 1)!
    expect(await post('/api/v1/merchant/products', { ...GOODS_BODY, id: String(onShelf.id), title: '改过的标题' })).toMatchObject({ code: 0, data: { id: onShelf.id } })
    // These goods had passed and were on sale, so the test shows that an edit undoes both states.
    expect((await goods()).find((g) => g.id === onShelf.id)).toMatchObject({ title: '改过的标题', audit_status: 0, status: 2 })
  })

  // '201' is a category with children, so it exists but is no leaf. '3702002' belongs to the
  // seeded face mask.
  it.each([
    [{ title: ' ' }, '请填写标题'],
    [{ category_id: '201' }, '请选择末级类目'],
    [{ cover_url: '' }, '请上传商品封面'],
    [{ price: 0 }, '请填写有效售价/成本'],
    [{ commission_mode: 0 }, '请选择分润模式'],
    [{ commission_rate: 0 }, '请填写分成比例'],
    [{ commission_mode: 2, commission_amount: 0 }, '请填写每单佣金'],
    [{ douyin_product_id: '3702002' }, '该商品已在选品库,请换一个商品'],
  ])('refuses goods with %j', async (fields, msg) => {
    expect(await post('/api/v1/merchant/products', { ...GOODS_BODY, ...fields })).toMatchObject({ code: 1, msg })
  })

  it('adds and removes materials of its own goods only', async () => {
    const [g] = await goods()
    const added = await post(`/api/v1/merchant/products/${g!.id}/materials`, { type: 3, content: ' 洗完不紧绷 ', name: '' })
    expect(added.data).toMatchObject({ type: 3, content: '洗完不紧绷' })
    expect(await post(`/api/v1/merchant/products/${g!.id}/materials`, { type: 3, content: '  ', name: '' })).toMatchObject({ code: 1, msg: '请输入文案内容' })
    // User 1004 has no active merchant account in the seed, so both of this user's attempts are
    // expected to fail.
    expect(await post(`/api/v1/merchant/products/${g!.id}/materials`, { type: 2, url: '/files/clip.mp4', name: '' }, 1004)).toMatchObject({ code: 1 })
    expect(await del(`/api/v1/merchant/materials/${added.data.id}`, 1004)).toMatchObject({ code: 1 })
    // Success here also proves that the refused deletion above left the material in place.
    expect(await del(`/api/v1/merchant/materials/${added.data.id}`)).toMatchObject({ code: 0 })
    const { materials } = (await get(`/api/v1/merchant/products/${g!.id}`)).data
    expect(materials.map((m: Row) => m.id)).not.toContain(added.data.id)
  })

  it.each(Object.entries(RATIO_PICTURES))('serves %s as a PNG of its size', async (name, { width, height }) => {
    const png = Buffer.from(await (await fetch(`${service().url}/files/${name}`)).arrayBuffer())
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20, after the
    // 8-byte signature and the length and type of the header chunk.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height])
  })
})
