// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { isErasingPhase, taskParams, videoTaskStatusLabel } from '@/core/creation/tasks'
import type { Avatar, VideoTask, VideoTemplate } from '@/core/creation/records'
import { isTemplateParsed } from '@/core/creation/templates'
import { advanceClock, api, devGet, devPost, tokenFor, useDevService } from '../../testing'
import { area } from '../data'
import { taskRecord, LIST_PROMPT_MAX } from './routes'
import { pcmWav, softTone, wavLengthMs } from './wav'

/**
 * The service is asked for through svc() inside each test, for its address and its in-memory
 * state. The expectations need a fresh state per test: one test drops favourite 305 and a later
 * one finds it again, and avatar 402 is rejected in one test and usable in the next ones.
 */
const svc = useDevService()

const GENERATE = '/api/v1/agents/material/generate'
/** A smart request of the goods page for the 316 保温杯, as the app sends it. */
const SMART = { product_id: 2055, images: [], quality: 'ultra_480', ratio: '9:16', mode: 'pro', similarity: 60, idea: '' }

/**
 * Reads the credits through the API, the way a client would see them. Tests take it before and
 * after a request, so they compare differences and don't depend on the seeded amount.
 */
const balance = async (token: string) => (await api('GET', '/api/v1/me/summary', undefined, token)).data.credit as number
/**
 * Hands back the whole reply rather than its data, because refusals are told apart by HTTP status,
 * code and message.
 */
const generate = (body: unknown, token: string) => api('POST', GENERATE, body, token)
/**
 * Each call reads the task anew from the service. Progress shows up on such a read after
 * advanceClock, so a record taken earlier keeps its old status and has to be fetched again.
 */
const task = async (id: number | string, token: string) => (await api('GET', `/api/v1/video/tasks/${id}`, undefined, token)).data as VideoTask
/** The newest task of a seed user. */
const newest = async (userId = 1001) => ((await devGet(`/__dev/creation/tasks?user_id=${userId}`)).json.data as VideoTask[])[0]!

describe('generating', () => {
  // Follows one task from queue to finished clip. The reply to a generation holds the cost but no
  // id, which is why the id is looked up with newest() straight after the request.
  it('queues a task that runs and finishes on the service clock, with a clip that plays', async () => {
    const token = await tokenFor()
    const reply = await generate({ ...SMART, idea: '突出保温 12 小时' }, token)
    // SMART sends no duration, so the default of 15 s counts: 15 × 1.5 = 22.5 credits, taken up to
    // 23.
    expect(reply).toMatchObject({ code: 0, data: { credit_cost: 23 } })
    const { id } = await newest()
    const seen: [number, string][] = []
    // The steps add up: the task is read at 0, 2000 and 7000 ms after it was queued. A change to
    // the queue or run time of the service moves these readings to other states.
    for (const ms of [0, 2000, 5000]) {
      await advanceClock(ms)
      const t = await task(id, token)
      seen.push([t.status, videoTaskStatusLabel(t)])
      if (t.status === 2) {
        expect(t.result_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/media\/clip-\d\.mp4$/)
        expect(t.poster_url).toMatch(/clip-\d\.jpg$/)
        const clip = await fetch(t.result_url!)
        expect([clip.status, clip.headers.get('content-type')]).toEqual([200, 'video/mp4'])
        expect((await clip.arrayBuffer()).byteLength).toBeGreaterThan(10000)
      }
    }
    // This list also guards the checks inside the loop: they run only at status 2, so a task that
    // never finished would skip them silently if the three states were not compared here.
    expect(seen).toEqual([
      [0, '排队中'],
      [1, '生成中'],
      [2, '已完成'],
    ])
    const done = await task(id, token)
    // The goods id went out as the number 2055 and is kept as text. The template that was not sent
    // reads as an empty string, not as null or an absent field.
    expect(done).toMatchObject({ product_id: '2055', product_title: '316不锈钢保温杯男女大容量户外水杯', template_id: '', credit_cost: 23, mode: 'pro' })
    // The params record what was sent.
    expect(taskParams(done)).toMatchObject({ images: [], similarity: 60, idea: '突出保温 12 小时', quality: 'ultra_480', ratio: '9:16', duration: 15, prompt_source: 'ai' })
  })

  // Each row is a title, a request and its cost. By the rates of these goods 22.5 becomes 23, 10 s
  // × 2 is 20, and a 12 s template at 1.5 is 18. A replica has a rate of its own: the same quality
  // costs 2 a second there, so 15 s come to 30 where an ordinary video would cost 23.
  it.each([
    ['ultra_480, no duration: 1.5 × 15 s', { ...SMART }, 23],
    ['plus for 10 s: 2 × 10 s', { ...SMART, quality: 'plus', duration: 10 }, 20],
    ['a template of 12 s sets the length', { ...SMART, template_id: 302 }, 18],
    ['a quality without a rate: the flat cost', { ...SMART, quality: 'hd' }, 30],
    ['replica of a 15 s template: 2 × 15 s', { product_id: 2055, template_id: 301, quality: 'ultra_480', ratio: '9:16', mode: 'pro', replica_mode: 'video_ref', idea: '', refs: [] }, 30],
  ])('charges from the cost tables: %s', async (_, body, cost) => {
    const token = await tokenFor()
    const before = await balance(token)
    // toEqual is exact, so the reply may carry nothing besides the cost. The balance must then
    // fall by that same figure, which ties the announced price to the charge.
    expect((await generate(body, token)).data).toEqual({ credit_cost: cost })
    expect(await balance(token)).toBe(before - cost)
  })

  // The same request goes out from two users. For 1003 it costs 0 and leaves the balance alone;
  // 1001 is turned down by message, so the mode field alone does not make a generation free.
  it('makes the camp daily generation free for a camp member and refuses camp mode to others', async () => {
    const camp = await tokenFor(1003)
    const before = await balance(camp)
    const body = { product_id: '2001', quality: 'ultra_480', ratio: '9:16', similarity: 60, idea: '', mode: 'camp', template_id: '301' }
    expect((await generate(body, camp)).data).toEqual({ credit_cost: 0 })
    expect(await balance(camp)).toBe(before)
    expect((await generate(body, await tokenFor(1001))).msg).toBe('当前账号不在训练营')
  })

  // User 1002 starts with 0 credits. The message names both the price and the balance, and the
  // empty task list at the end shows that the refusal came before a task was stored.
  it('refuses when the balance is short and charges nothing', async () => {
    const token = await tokenFor(1002)
    const reply = await generate(SMART, token)
    expect([reply.code === 0, reply.msg]).toEqual([false, '积分不足,本次需要 23 积分,当前余额 0 积分'])
    expect(await balance(token)).toBe(0)
    expect(await devGet('/__dev/creation/tasks?user_id=1002').then((r) => r.json.data)).toEqual([])
  })

  // Kind "task" lets the request through and makes the task itself fail later, unlike the kinds in
  // the table below, which refuse the request. The 23 credits are therefore taken first and come
  // back when the failure is read.
  it('gives the credits back when the task fails', async () => {
    const token = await tokenFor()
    const before = await balance(token)
    await devPost('/__dev/creation/fail-next', { kind: 'task', reason: '画面中出现违规内容' })
    expect((await generate(SMART, token)).data.credit_cost).toBe(23)
    expect(await balance(token)).toBe(before - 23)
    const { id } = await newest()
    // 7000 ms is the point at which an ordinary task is finished, so the failure shows up where
    // the clip would have been.
    await advanceClock(7000)
    const failed = await task(id, token)
    expect([failed.status, failed.fail_reason, videoTaskStatusLabel(failed)]).toEqual([3, '画面中出现违规内容', '失败'])
    expect(await balance(token)).toBe(before)
    // Read again: the refund is made once.
    await task(id, token)
    expect(await balance(token)).toBe(before)
  })

  // Among these kinds only "rate" answers with an HTTP error, 429. The others come as HTTP 200
  // with a code other than 0, so a client that looks at the HTTP status alone would take them for
  // successes.
  it.each([
    ['plain', 200, '生成服务繁忙,请稍后重试'],
    ['credits', 200, '积分不足,请充值后再试'],
    ['limit', 200, '今日生成次数已达上限'],
    ['daily', 200, '今日已达上限(20)'],
    ['batch_full', 200, '该批次已提交满'],
    ['rate', 429, '请求过于频繁,请稍后再试'],
  ])('fails the next generate on request: %s', async (kind, status, msg) => {
    const token = await tokenFor()
    const before = await balance(token)
    await devPost('/__dev/creation/fail-next', { kind })
    const reply = await generate(SMART, token)
    expect([reply.status, reply.code === 0, reply.msg]).toEqual([status, false, msg])
    // A refused request must cost nothing. The balance is read before the second request below,
    // which does succeed and is charged.
    expect(await balance(token)).toBe(before)
    // Only the next one.
    expect((await generate(SMART, token)).code).toBe(0)
  })

  // A wrong control call is answered with HTTP 400, so a misspelt kind shows up at once and does
  // not leave the next generation unaffected without a word.
  it('refuses an unknown control kind', async () => {
    expect((await devPost('/__dev/creation/fail-next', { kind: 'boom' })).status).toBe(400)
  })

  // Most rows change one field of SMART, so the message can be traced to that field. Note the
  // difference between absent and null: leaving template_id out is fine, sending it as null is
  // refused, and "0" is looked up as an id and not taken as "no template".
  it.each([
    ['a field sent as null', { ...SMART, template_id: null }, '参数错误: template_id 不能为空'],
    ['template "0"', { ...SMART, template_id: '0' }, '模板不存在或已下架'],
    ['no goods outside make-same', { quality: 'plus', ratio: '9:16', mode: 'pro' }, '请选择商品'],
    ['unknown goods', { ...SMART, product_id: 99 }, '商品不存在或已下架'],
    ['an unknown quality', { ...SMART, quality: '4k' }, '不支持的生成质量'],
    ['no mode', { ...SMART, mode: undefined }, '参数错误: mode'],
    ['a duration past the quality\'s longest', { ...SMART, quality: 'plus', duration: 16 }, '成片时长需在 4~15 秒之间'],
    ['a similarity as text', { ...SMART, similarity: '60' }, '参数错误: similarity'],
    ['replica without a template', { ...SMART, replica_mode: 'video_ref' }, '同款复刻请先选择模板'],
    ['ten pictures', { ...SMART, images: Array.from({ length: 10 }, (_, i) => `https://p/${i}.jpg`) }, '参考图最多 9 张'],
    ['a blank prompt', { ...SMART, custom_prompt: '   ' }, '提示词为空或过长'],
  ])('refuses %s, charging nothing', async (_, body, msg) => {
    const token = await tokenFor()
    // The balance is compared as well as the message, because a check that ran after the charge
    // would still give the right text.
    const before = await balance(token)
    const reply = await generate(body, token)
    expect([reply.code === 0, reply.msg]).toEqual([false, msg])
    expect(await balance(token)).toBe(before)
  })

  // An empty token stands for a guest. The check is on the HTTP status, since a lack of session is
  // answered there and not just by a code in the body.
  it('needs a session', async () => {
    expect((await generate(SMART, '')).status).toBe(401)
  })

  // Two replicas of the same template are sent one after the other. The first has to wait for the
  // subtitles to be removed from the template's video; the second finds that done and queues like
  // an ordinary task.
  it('passes a template\'s first replica through the erasing phase, and only the first', async () => {
    const token = await tokenFor()
    const replica = { product_id: 2068, template_id: 304, quality: 'ultra_480', ratio: '9:16', mode: 'pro', replica_mode: 'video_ref', idea: '', refs: [{ url: 'https://p/a.jpg', label: '产品' }] }
    await generate(replica, token)
    // newest() has to be called between the two requests, as it returns one task and the second
    // request would take the first one's place.
    const first = await newest()
    await generate(replica, token)
    const second = await newest()
    expect([isErasingPhase(first), isErasingPhase(second)]).toEqual([true, false])
    // 2000 ms are enough for the second task to start. The first still reads 0 then, so the
    // erasing phase adds to its time in the queue; after 8000 ms in all it runs too.
    await advanceClock(2000)
    expect([(await task(first.id, token)).status, (await task(second.id, token)).status]).toEqual([0, 1])
    await advanceClock(6000)
    const running = await task(first.id, token)
    // Once the task runs, its params no longer hold a phase at all. That is checked separately
    // from isErasingPhase, which could answer false for other reasons.
    expect([running.status, isErasingPhase(running), taskParams(running).phase]).toEqual([1, false, undefined])
    // The request named no duration. The 10 recorded here comes from the template, as a replica
    // takes the length of the video it copies.
    expect(taskParams(running)).toMatchObject({ replica_mode: 'video_ref', duration: 10, refs: [{ url: 'https://p/a.jpg', label: '产品' }] })
  })
})

describe('avatars', () => {
  // Names and ids are compared in order, then the first avatar is followed to its files: the voice
  // and the cover must be served under the very addresses the list gives.
  it('lists the approved avatars of the user, the default one with a voice that plays', async () => {
    const token = await tokenFor()
    const { data } = await api('GET', '/api/v1/avatars?status=approved', undefined, token)
    expect(data.list.map((a: { id: number; name: string }) => [a.id, a.name])).toEqual([
      [401, '小林·口播'],
      [402, '阿美·探店'],
      [403, '周周·穿搭'],
    ])
    const lin = data.list[0]
    expect(lin).toMatchObject({ is_default: true, audit_status: 1, voice_ms: 6500 })
    // The record is expected to go out without its owner, so a field added to the stored avatar
    // should not reach the reply by itself.
    expect(lin).not.toHaveProperty('user_id')
    const voice = await fetch(lin.voice_url)
    expect([voice.status, voice.headers.get('content-type')]).toEqual([200, 'audio/wav'])
    const cover = await fetch(lin.cover)
    expect([cover.status, (await cover.text()).startsWith('<svg')]).toEqual([200, true])
  })

  // Without the status filter the pending (0) and rejected (2) avatars follow the three approved
  // ones. A user who has none gets an empty list, not an error.
  it('lists every state without a filter, and nothing for a user without avatars', async () => {
    const all = await api('GET', '/api/v1/avatars', undefined, await tokenFor())
    expect(all.data.list.map((a: { audit_status: number }) => a.audit_status)).toEqual([1, 1, 1, 0, 2])
    expect(all.data.list[4].audit_reason).toBe('照片未露出完整正脸,请上传正面半身照')
    expect((await api('GET', '/api/v1/avatars?status=approved', undefined, await tokenFor(1003))).data.list).toEqual([])
  })

  // The control changes the review of an existing avatar. Two places must respect it: the filtered
  // list, and the generation, which may be sent an id the page loaded before the change. A review
  // state of 7 does not exist and is refused.
  it('drops an avatar from the approved list once its review changes', async () => {
    const token = await tokenFor()
    expect((await devPost('/__dev/creation/avatars/402/audit', { audit_status: 2, audit_reason: '照片模糊' })).status).toBe(200)
    const { data } = await api('GET', '/api/v1/avatars?status=approved', undefined, token)
    expect(data.list.map((a: { id: number }) => a.id)).toEqual([401, 403])
    expect((await generate({ ...SMART, avatar_id: '402' }, token)).msg).toBe('该形象未通过审核')
    expect((await devPost('/__dev/creation/avatars/402/audit', { audit_status: 7 })).status).toBe(400)
  })

  // "404" and "405" are avatar ids here, not HTTP codes. Pending, rejected and unknown avatars
  // share one message, so a client can't tell from it which of the three it was.
  it.each([
    ['a pending avatar', '404'],
    ['a rejected avatar', '405'],
    ['an avatar that does not exist', '499'],
  ])('refuses %s with "该形象未通过审核"', async (_, id) => {
    const token = await tokenFor()
    const reply = await generate({ ...SMART, avatar_id: id }, token)
    expect(reply.msg).toBe('该形象未通过审核')
  })

  // Avatar 402 is approved but does not belong to 1004, who gets the same message as for an
  // unapproved one. For its owner the task keeps the id as text together with the address of the
  // picture.
  it('refuses another user\'s avatar and takes the user\'s approved one', async () => {
    expect((await generate({ ...SMART, mode: 'pro', avatar_id: '402' }, await tokenFor(1004))).msg).toBe('该形象未通过审核')
    const token = await tokenFor()
    expect((await generate({ ...SMART, avatar_id: '402' }, token)).code).toBe(0)
    expect(taskParams(await newest())).toMatchObject({ avatar_id: '402', avatar_url: '/seed-assets/persona-mei.svg' })
  })
})

describe('batches', () => {
  // The total is typed as unknown so that the tests below can send a fraction or a text as well.
  const open = async (total: unknown, token: string) => api('POST', '/api/v1/gen/batches', { total }, token)

  // Walks a batch of two from opening to closing: two items pass, the third is refused as full,
  // and after closing the id is answered like one that never existed.
  it('takes as many items as its total, then "已提交满"; closing ends it', async () => {
    const token = await tokenFor()
    const { data } = await open(2, token)
    expect(data.batch_id).toMatch(/^gb\d+$/)
    const item = { ...SMART, batch_id: data.batch_id }
    expect((await generate(item, token)).code).toBe(0)
    expect((await generate({ ...item, product_id: 2057 }, token)).code).toBe(0)
    expect((await generate(item, token)).msg).toBe('该批次已提交满')
    // The refused third item was for goods 2055. That the newest task is still the one for 2057
    // shows that the refusal left no task behind.
    expect((await newest()).product_id).toBe('2057')
    // The count at closing is of accepted items: three requests were made and 2 is reported.
    expect((await api('POST', `/api/v1/gen/batches/${data.batch_id}/close`, {}, token)).data).toEqual({ batch_id: data.batch_id, submitted: 2 })
    expect((await generate(item, token)).msg).toBe('批次不存在')
  })

  // The rows hold functions because one of them has to open a batch through the service. The table
  // is built while the tests are being collected, so the request must wait until the test itself
  // runs.
  it.each([
    ['an unknown batch', async () => 'gb1'],
    ['another user\'s batch', async () => (await open(3, await tokenFor(1003))).data.batch_id as string],
  ])('answers "批次不存在" for %s', async (_, batchOf) => {
    const id = await batchOf()
    const token = await tokenFor()
    expect((await generate({ ...SMART, batch_id: id }, token)).msg).toBe('批次不存在')
    expect((await api('POST', `/api/v1/gen/batches/${id}/close`, {}, token)).msg).toBe('批次不存在')
  })

  // 0 and 51 lie just outside the two ends of 1 to 50, 2.5 is in range but not whole, and '3'
  // would be in range if text were converted to a number.
  it.each([0, 51, 2.5, '3'])('refuses a total of %s', async (total) => {
    expect((await open(total, await tokenFor())).msg).toBe('批量生成一次 1~50 件商品')
  })
})

describe('seeded tasks', () => {
  // Each row gives a task, its owner, some fields and the label shown to the user. The label does
  // not follow from the status alone: 5003 and 5006 both have status 0, but the second is in the
  // phase where subtitles are removed.
  it.each([
    [5001, 1001, { status: 2, product_id: '2062', template_id: '302' }, '已完成'],
    [5002, 1001, { status: 3, fail_reason: '素材清晰度不足,请更换更清晰的参考图' }, '失败'],
    [5003, 1001, { status: 0, queue_position: 7 }, '排队中'],
    [5004, 1001, { status: 2 }, '已完成'],
    [5005, 1001, { status: 3, fail_reason: '' }, '失败'],
    [5006, 1001, { status: 0, template_id: '303' }, '去字幕中'],
    [5010, 1001, { status: 1 }, '生成中'],
    [5011, 1001, { status: 4, result_url: '' }, '已取消'],
    [5012, 1001, { status: 2, product_id: '', product_title: '' }, '已完成'],
    [5018, 1001, { status: 3, credit_cost: 0, product_id: '2062', fail_reason: '' }, '失败'],
    [6001, 1003, { status: 2, mode: 'camp', credit_cost: 0 }, '已完成'],
    [6002, 1003, { status: 0, mode: 'camp' }, '排队中'],
    [6003, 1003, { status: 3, mode: 'camp', fail_reason: '参考图片无法识别' }, '失败'],
    [6101, 1003, { status: 2, mode: 'pro', product_title: '网易严选全价冻干猫粮1.8kg 成幼猫通用' }, '已完成'],
  ])('task %i of user %i the messages name', async (id, userId, fields, label) => {
    const t = await task(id, await tokenFor(userId))
    // toMatchObject looks at the named fields and lets the record have others, so a new field on
    // the task does not disturb this table.
    expect(t).toMatchObject({ id, ...fields })
    expect(videoTaskStatusLabel(t)).toBe(label)
  })

  it('carry the shapes the cards show: pictures, a template to compare, a reminder, replica, 16:9, a user prompt', async () => {
    const token = await tokenFor()
    // Promise.all keeps the order of its input, whichever reply arrives first, so the five names
    // line up with the five ids.
    const [t5001, t5004, t5007, t5008, t5009] = await Promise.all([5001, 5004, 5007, 5008, 5009].map((id) => task(id, token)))
    expect(t5001.ref_thumbs).toEqual([expect.stringMatching(/\/seed-assets\/sku-2062\.svg\?w=200&h=200$/)])
    expect(t5001.template_preview_url).toMatch(/\/files\/media\/clip-\d\.mp4$/)
    expect(new Date(t5004.scheduled_at!).getTime()).toBeGreaterThan(Date.now())
    expect(taskParams(t5007).replica_mode).toBe('video_ref')
    expect([taskParams(t5008).ratio, t5008.poster_url]).toEqual(['16:9', ''])
    expect(taskParams(t5009)).toMatchObject({ prompt_source: 'user' })
    // This length is what the next test rests on: it cuts the prompt of 5009, and a seeded prompt
    // within LIST_PROMPT_MAX would leave nothing to cut.
    expect((taskParams(t5009).prompt as string).length).toBeGreaterThan(LIST_PROMPT_MAX)
  })

  // Calls taskRecord directly, so both forms of one stored task can be compared. Despite its name,
  // `listed` is the full form; `cut` is the one made with cutPrompt.
  it('cuts a long prompt in the list form and marks it', () => {
    const state = svc().state
    const t = area(state, 'creation').tasks.find((x) => x.id === 5009)!
    const listed = taskRecord(state, t, 'http://127.0.0.1') as VideoTask
    const cut = taskRecord(state, t, 'http://127.0.0.1', { cutPrompt: true }) as VideoTask
    expect(taskParams(cut)).toMatchObject({ prompt_truncated: true, prompt: (taskParams(listed).prompt as string).slice(0, LIST_PROMPT_MAX) })
    // The mark is left out of the full form altogether, so its presence is enough to tell a client
    // that it should fetch the whole prompt.
    expect(taskParams(listed).prompt_truncated).toBeUndefined()
  })

  // Task 5001 exists but belongs to 1001. Another user gets the answer for a task that does not
  // exist, which keeps ids from revealing other people's tasks.
  it('answers only the user\'s own tasks', async () => {
    const reply = await api('GET', '/api/v1/video/tasks/5001', undefined, await tokenFor(1003))
    expect([reply.code === 0, reply.msg]).toEqual([false, '任务不存在'])
  })

  // Reads the task while it runs and again three minutes later on the service clock; no real time
  // is spent waiting.
  it('finishes the running one on the clock', async () => {
    const token = await tokenFor()
    expect((await task(5010, token)).status).toBe(1)
    await advanceClock(3 * 60000)
    expect((await task(5010, token)).status).toBe(2)
  })
})

describe('the template pool', () => {
  const FEED = '/api/v1/video/templates'
  type Card = { id: number; title: string; scene: string; duration_sec: number; faved: boolean; video_ref_state?: string; preview_url: string; cover_url: string; cover_thumb_url: string }
  // The token is optional because the pool can be read by guests; what a token changes is tested
  // with the favourites below.
  const feed = async (query: string, token?: string) => (await api('GET', `${FEED}?${query}`, undefined, token)).data as { list: Card[]; total: number; video_cost: number }

  // Three pages of 20 hold at most 60 templates, and the ids must be as many as the total. The
  // test therefore needs a pool of 40 to 60 templates; beyond that a fourth page would have to be
  // read.
  it('holds 40 and more templates over both scenes, paged 20 at a time without overlap', async () => {
    const first = await feed('scene=all&feed=1&page=1&size=20')
    const second = await feed('scene=all&feed=1&page=2&size=20')
    const third = await feed('scene=all&feed=1&page=3&size=20')
    expect(first.total).toBeGreaterThanOrEqual(40)
    expect(first.video_cost).toBe(30)
    const ids = [...first.list, ...second.list, ...third.list].map((t) => t.id)
    expect(ids).toHaveLength(first.total)
    expect(new Set(ids).size).toBe(ids.length)
    const ecom = await feed('scene=ecom&page=1&size=50')
    const fun = await feed('scene=inspiration&page=1&size=50')
    // The two scenes are counted without feed=1 and the whole with it. The sums agree only as long
    // as both readings draw on the same templates and each template has exactly one of the two
    // scenes.
    expect(ecom.total + fun.total).toBe(first.total)
    expect(new Set([...ecom.list, ...fun.list].map((t) => t.scene))).toEqual(new Set(['ecom', 'inspiration']))
    expect(fun.list.every((t) => t.scene === 'inspiration')).toBe(true)
  })

  it('finds a keyword in the title, the script and the form', async () => {
    // Chinese keywords have to be encoded to go into the address. The search covers both scenes
    // and takes 50 at once, so a hit can't hide on a second page unless a keyword matches more
    // than that.
    const search = async (kw: string) => (await feed(`scene=all&page=1&size=50&keyword=${encodeURIComponent(kw)}`)).list.map((t) => t.id)
    // Title and script, not the uploader's name (319 is 柯基日记's).
    expect((await search('柯基')).sort()).toEqual([305, 337])
    expect(await search('后悔没早买')).toEqual([301])
    // arrayContaining allows further hits, unlike the exact lists around it: the word may well
    // occur in other templates, and these two are the ones that must be found.
    expect(await search('教程')).toEqual(expect.arrayContaining([307, 315]))
    expect(await search('没有这种模板')).toEqual([])
    expect((await api('GET', `${FEED}?scene=hot`)).msg).toBe('参数错误: scene')
  })

  // The limits are the ones ownTemplateRecord applies to a user's own templates: below 4 s or
  // above 15 s a video cannot be replicated. Comparing sets also catches an unmarked template, as
  // its undefined would appear as another member.
  it('has fun templates too short and too long to remake, marked as such', async () => {
    const fun = (await feed('scene=inspiration&page=1&size=50')).list
    const short = fun.filter((t) => t.duration_sec < 4)
    const long = fun.filter((t) => t.duration_sec > 15)
    expect(short.length).toBeGreaterThan(0)
    expect(long.length).toBeGreaterThan(0)
    expect(new Set(short.map((t) => t.video_ref_state))).toEqual(new Set(['too_short']))
    expect(new Set(long.map((t) => t.video_ref_state))).toEqual(new Set(['too_long']))
  })

  // Opens each address a card gives. The size check on the video rules out a reply that has the
  // right type but next to no content.
  it('serves each card\'s source video, cover and small cover', async () => {
    const [card] = (await feed('scene=inspiration&page=1&size=1')).list
    const video = await fetch(card!.preview_url)
    expect([video.status, video.headers.get('content-type')]).toEqual([200, 'video/mp4'])
    expect((await video.arrayBuffer()).byteLength).toBeGreaterThan(10000)
    for (const url of [card!.cover_url, card!.cover_thumb_url]) expect((await fetch(url)).headers.get('content-type')).toBe('image/jpeg')
  })

  // Each line picks a template that differs in one respect: low resolution, no script, remaking
  // switched off, a longest length of its own, shots held as text. Code that reads these records
  // has to cope with all of these forms.
  it('answers a template\'s detail, with the remake fields that vary between templates', async () => {
    const detail = async (id: number) => (await api('GET', `${FEED}/${id}`)).data
    expect(await detail(305)).toMatchObject({ id: 305, scene: 'inspiration', duration_sec: 8, video_ref_enabled: true, video_ref_clean_wait: true, video_ref_seedance_ok: true, video_cost: 30 })
    expect(await detail(336)).toMatchObject({ video_ref_seedance_ok: false })
    expect(await detail(338)).toMatchObject({ has_script: false })
    expect(await detail(343)).toMatchObject({ video_ref_enabled: false })
    expect(await detail(332)).toMatchObject({ video_ref_max_sec: 20, duration_sec: 15 })
    expect(await detail(301)).toMatchObject({ scene: 'ecom', video_ref_enabled: false })
    expect(typeof (await detail(341)).storyboard).toBe('string')
    // An unknown id is checked by the code in the body here, whereas the checks for a session look
    // at the HTTP status.
    expect((await api('GET', `${FEED}/999`)).code).toBe(404)
  })

  it('keeps favourites per user, and a guest sees none', async () => {
    const token = await tokenFor()
    // Called without a token this reads the pool as a guest. The ids are sorted so that the order
    // of the feed plays no part in the comparison.
    const faved = async (t?: string) => (await feed('scene=all&page=1&size=50', t)).list.filter((c) => c.faved).map((c) => c.id).sort()
    expect(await faved(token)).toEqual([305, 331])
    expect(await faved()).toEqual([])
    expect((await api('POST', `${FEED}/332/favorite`, undefined, token)).code).toBe(0)
    expect((await api('DELETE', `${FEED}/305/favorite`, undefined, token)).code).toBe(0)
    expect(await faved(token)).toEqual([331, 332])
    // A user who marked nothing sees none of the changes just made, so the mark must be kept per
    // user and not on the template.
    expect(await faved(await tokenFor(1003))).toEqual([])
    expect((await api('GET', `${FEED}/332`, undefined, token)).data.faved).toBe(true)
    expect((await api('POST', `${FEED}/332/favorite`)).status).toBe(401)
    expect((await api('POST', `${FEED}/999/favorite`, undefined, token)).code).toBe(404)
  })

  // A fun template is remade without goods, so the price comes from the template: 331 costs 3
  // credits for its 6 s, where the goods rate of 1.5 would have made 9.
  it('remakes a fun template at its own length and price, and refuses what cannot be remade', async () => {
    const token = await tokenFor()
    // The quality can be chosen because 336 behaves differently by quality: "plus" is refused for
    // its low resolution, "ultra_480" is accepted.
    const remake = (template_id: number, quality = 'ultra_480') =>
      generate({ template_id, idea: '', similarity: 100, quality, ratio: '9:16', source: 'inspiration', mode: 'pro' }, token)
    expect((await remake(331)).data).toEqual({ credit_cost: 3 })
    // Read before the next attempts, since the accepted remake of 336 further down becomes the
    // newest task.
    const made = await newest()
    expect([made.template_title, taskParams(made).duration]).toEqual(['弹弹球挑战 · 跟着节奏跳', 6])
    expect(made.template_preview_url).toMatch(/\/files\/media\/tpl-bounce-6\.mp4$/)
    expect((await remake(333)).msg).toBe('原片过短, 暂不支持做同款')
    expect((await remake(334)).msg).toBe('原片超 15 秒, 暂不支持做同款')
    expect((await remake(336, 'plus')).msg).toBe('原片分辨率过低,该模板仅支持进阶档')
    expect((await remake(336)).code).toBe(0)
    expect((await remake(343)).msg).toBe('该模板暂不支持做同款')
    expect((await remake(301)).msg).toBe('该模板暂不支持做同款')
    expect((await remake(999)).msg).toBe('模板不存在或已下架')
  })
})

describe('saving avatars', () => {
  /** A WAV of this many seconds, stored as an uploaded file. */
  function storeWav(name: string, seconds: number): string {
    // Puts the file straight into the store, without going through an upload. The length comes
    // from really generated samples, 8000 a second, so the service can measure it.
    svc().state.files.set(name, { contentType: 'audio/wav', data: pcmWav(seconds, 8000, softTone) })
    return `${svc().url}/files/${name}`
  }
  const photo = (key: string) => `${svc().url}/seed-assets/persona-${key}.svg`
  const list = async (token: string) => (await api('GET', '/api/v1/avatars', undefined, token)).data.list as Avatar[]
  // With an id the avatar is replaced (PUT), without one a new one is created (POST). Both send
  // the same kind of body.
  const save = (token: string, body: unknown, id?: number) => api(id ? 'PUT' : 'POST', id ? `/api/v1/avatars/${id}` : '/api/v1/avatars', body, token)

  // Covers a new avatar up to the end of its review. The blanks around the name are removed, the
  // first of the two photos becomes the cover, and the newest avatar stands first in the list.
  it('reviews a new avatar on the clock: pending at first, usable a few seconds later', async () => {
    const token = await tokenFor()
    const reply = await save(token, { name: ' 新形象 ', images: [photo('mei'), photo('zhou')], voice_url: storeWav('v7.wav', 7) })
    expect(reply.data).toMatchObject({ voice_trimmed: false, audit_status: 0 })
    const [mine] = await list(token)
    // The new avatar is not the default, because this user already has one; the first avatar of a
    // user without any is treated differently, as the default test below shows.
    expect(mine).toMatchObject({ id: reply.data.id, name: '新形象', audit_status: 0, voice_ms: 7000, is_default: false })
    expect(mine!.cover).toBe(photo('mei'))
    expect(mine!.voice_url).toBe(`${svc().url}/files/v7.wav`)
    await advanceClock(8000)
    expect((await list(token))[0]!.audit_status).toBe(1)
    expect((await api('GET', '/api/v1/avatars?status=approved', undefined, token)).data.list.map((a: Avatar) => a.id)).toContain(reply.data.id)
  })

  // The 20 s sample is kept as 15000 ms and reported as trimmed. The second file has no WAV
  // header, so its length can't be worked out: it is stored with 0 and counts as not trimmed.
  it('keeps the first 15 s of a longer WAV and says so; a sample it cannot measure has no length', async () => {
    const token = await tokenFor()
    expect((await save(token, { name: '长声音', images: [photo('lin')], voice_url: storeWav('v20.wav', 20) })).data).toMatchObject({ voice_trimmed: true })
    expect((await list(token))[0]!.voice_ms).toBe(15000)
    svc().state.files.set('v.mp3', { contentType: 'audio/mpeg', data: Buffer.from('ID3 not a wav') })
    expect((await save(token, { name: 'mp3', images: [photo('lin')], voice_url: `${svc().url}/files/v.mp3` })).data).toMatchObject({ voice_trimmed: false })
    expect((await list(token))[0]!.voice_ms).toBe(0)
  })

  // The review outcome depends on the main photo. The clock is moved past the review time first;
  // before that the avatar would still be pending and carry no reason.
  it('refuses an avatar whose main photo shows no full face, with the reason', async () => {
    const token = await tokenFor()
    const { data } = await save(token, { name: '侧脸', images: [photo('ce')], voice_url: '' })
    await advanceClock(8000)
    expect((await list(token)).find((a) => a.id === data.id)).toMatchObject({ audit_status: 2, audit_reason: '照片未露出完整正脸,请上传正面半身照' })
  })

  // A replacement sets the review back to 0 but leaves the default mark in place. The empty voice
  // address removes the old sample along with its 6500 ms, and the photos keep the order they were
  // sent in, with the main one in front.
  it('replaces an avatar on PUT, voice removed, and reviews it again', async () => {
    const token = await tokenFor()
    const reply = await save(token, { name: '小林·直播', images: [photo('lin-side'), photo('lin')], voice_url: '' }, 401)
    expect(reply.data).toMatchObject({ audit_status: 0 })
    const lin = (await list(token)).find((a) => a.id === 401)!
    expect(lin).toMatchObject({ name: '小林·直播', voice_url: '', voice_ms: 0, audit_status: 0, is_default: true })
    expect(lin.images).toEqual([photo('lin-side'), photo('lin')])
    // 402 exists, but not for user 1003, so the answer is 404 and the avatar stays as it was.
    expect((await save(await tokenFor(1003), { name: 'x', images: [photo('lin')], voice_url: '' }, 402)).code).toBe(404)
  })

  // Setting a default has to clear the former one, and deleting the default has to appoint
  // another. Which one takes over is left open: the test asks for exactly one, not for a certain
  // id.
  it('keeps one default per user and passes it on when the default is deleted', async () => {
    const token = await tokenFor()
    const defaults = async () => (await list(token)).filter((a) => a.is_default).map((a) => a.id)
    expect((await api('POST', '/api/v1/avatars/403/default', {}, token)).code).toBe(0)
    expect(await defaults()).toEqual([403])
    expect((await api('DELETE', '/api/v1/avatars/403', undefined, token)).code).toBe(0)
    expect((await list(token)).map((a) => a.id)).not.toContain(403)
    expect(await defaults()).toHaveLength(1)
    expect((await api('DELETE', '/api/v1/avatars/403', undefined, token)).code).toBe(404)
    const fresh = await tokenFor(1003)
    const first = await save(fresh, { name: '第一个', images: [photo('yu')], voice_url: '' })
    // A user without avatars gets the first one as default at once, even though its review has not
    // finished.
    expect((await list(fresh)).map((a) => [a.id, a.is_default])).toEqual([[first.data.id, true]])
  })

  // Each row breaks one rule and keeps the rest valid: 21 characters against a limit of 20, four
  // photos against three. The photos are plain paths, since photo() needs the address of the
  // service, which is asked for inside a test.
  it.each([
    ['a blank name', { name: '  ', images: ['/seed-assets/persona-lin.svg'] }, '请填写形象名称'],
    ['a name over 20 characters', { name: '一'.repeat(21), images: ['/seed-assets/persona-lin.svg'] }, '形象名称不超过 20 个字'],
    ['no photo', { name: 'a', images: [] }, '请上传形象照片'],
    ['four photos', { name: 'a', images: Array(4).fill('/seed-assets/persona-lin.svg') }, '形象照片最多 3 张'],
    ['a photo elsewhere', { name: 'a', images: ['https://elsewhere.example/x.png'] }, '图片地址无效'],
    ['a voice elsewhere', { name: 'a', images: ['/seed-assets/persona-lin.svg'], voice_url: 'javascript:alert(1)' }, '声音地址无效'],
  ])('refuses %s', async (_, body, msg) => {
    expect((await save(await tokenFor(), body)).msg).toBe(msg)
  })

  it('needs a session', async () => {
    expect((await api('POST', '/api/v1/avatars', { name: 'a', images: ['/seed-assets/persona-lin.svg'] })).status).toBe(401)
  })
})

describe('the goods\' own cost tables', () => {
  // 2002: 标准 2.5/s, 进阶 1.75/s, 40 flat; 2006: 标准 at most 10 s.
  const body = (extra: Record<string, unknown>) => ({ ...SMART, product_id: 2002, ...extra })

  // 15 × 1.75 = 26.25 becomes 27 and 15 × 2.5 = 37.5 becomes 38, so fractions go up and are not
  // rounded to the nearest credit. A quality without a rate of its own falls back to the flat 40
  // of these goods, not the general 30.
  it.each([
    ['进阶 for the default 15 s: 26.25 taken up', body({}), 27],
    ['标准 for 15 s: 37.5 taken up', body({ quality: 'plus', duration: 15 }), 38],
    ['a quality the goods price by the flat cost', body({ quality: 'hd' }), 40],
  ])('charges %s', async (_n, b, cost) => {
    const token = await tokenFor()
    const before = await balance(token)
    expect((await generate(b, token)).data).toEqual({ credit_cost: cost })
    expect(await balance(token)).toBe(before - cost)
  })

  // 15 s would be fine for the same quality on goods 2055. Here the upper end in the message
  // follows the goods, 10 in place of 15, while the lower end of 4 stays.
  it('holds the length to the goods\' longest video of the quality', async () => {
    const reply = await generate({ ...SMART, product_id: 2006, quality: 'plus', duration: 15 }, await tokenFor())
    expect([reply.code === 0, reply.msg]).toEqual([false, '成片时长需在 4~10 秒之间'])
  })
})

// The same reading of length stands behind voice_ms. Two sample rates are used so that a length
// taken from the size alone would be wrong for one of them, and whatever can't be measured,
// including no data at all, gives 0 and does not throw.
describe('wavLengthMs', () => {
  it.each<[string, Buffer | undefined, number]>([
    ['7 s at 8 kHz', pcmWav(7, 8000, softTone), 7000],
    ['20 s at 16 kHz', pcmWav(20, 16000, softTone), 20000],
    ['0.5 s', pcmWav(0.5, 8000, softTone), 500],
    ['a header cut short', pcmWav(7, 8000, softTone).subarray(0, 30), 0],
    ['no RIFF', Buffer.from('ID3\u0004 not a wav at all, long enough to read a header'), 0],
    ['nothing', undefined, 0],
  ])('%s: %s ms', (_, data, ms) => {
    expect(wavLengthMs(data)).toBe(ms)
  })
})

describe('own templates', () => {
  const MINE = '/api/v1/video/templates/mine'
  const page = async (q: string, token: string) => (await api('GET', `${MINE}?${q}`, undefined, token)).data as { list: Record<string, unknown>[]; total: number; pending: number }

  // The 45 come from the seed: 38 from the loop, 7039 and 7040, and 7047 to 7051. The two still
  // downloading, 7041 and 7042, are counted before the ready filter is applied, which is why
  // `pending` is 2 although neither is in the list.
  it('pages the ready selling templates, newest first, with the count still downloading', async () => {
    const token = await tokenFor()
    const first = await page('page=1&size=20&ready=1&scene=ecom', token)
    expect([first.list.length, first.total, first.pending]).toEqual([20, 45, 2])
    expect(first.list.every((t) => t.status === 1 && t.scene === 'ecom')).toBe(true)
    const third = await page('page=3&size=20&ready=1&scene=ecom', token)
    expect(third.list).toHaveLength(5)
    // Joining the pages by id shows that no template appears twice. The list can promise this
    // because it sorts by creation time and then by id, which leaves no two templates in an open
    // order.
    const ids = new Set([...first.list, ...(await page('page=2&size=20&ready=1&scene=ecom', token)).list, ...third.list].map((t) => t.id))
    expect(ids.size).toBe(45)
  })

  it('finishes the downloads on the service clock', async () => {
    const token = await tokenFor()
    // The seed is made at the first read; the downloads finish 20 s and 45 s later.
    expect(await page('page=1&size=20&ready=1&scene=ecom', token)).toMatchObject({ total: 45, pending: 2 })
    // settle() finishes a download when ready_at is at or before now, so exactly 20000 ms are
    // enough for 7041. The next 25000 make 45000 in all, the time of 7042.
    await advanceClock(20000)
    expect(await page('page=1&size=20&ready=1&scene=ecom', token)).toMatchObject({ total: 46, pending: 1 })
    await advanceClock(25000)
    const done = await page('page=1&size=50&ready=1&scene=ecom', token)
    expect([done.total, done.pending]).toEqual([47, 0])
    // 7042 was seeded with a title and no found_title, so it keeps its own. 7041 has an empty
    // title until its download is in and then takes the found one.
    expect(done.list.find((t) => t.id === 7042)).toMatchObject({ status: 1, title: '电动牙刷 一周体验' })
  })

  // The total is 51, one more than the page holds. The one left out is the oldest, 7038, created
  // 38 × 6 hours back; the templates looked up here are all newer.
  it('lists every kind and scene without the filters', async () => {
    const all = await page('page=1&size=50', await tokenFor())
    const byId = new Map(all.list.map((t) => [t.id, t]))
    expect(all.total).toBe(51)
    expect(byId.get(7041)).toMatchObject({ status: 0, dl_status: 1, title: '' })
    expect(byId.get(7043)).toMatchObject({ status: 2, dl_status: 3, fail_reason: '视频已被作者删除或设为私密' })
    expect(byId.get(7044)).toMatchObject({ status: 2, dl_status: 3, fail_reason: '' })
    expect(byId.get(7045)).toMatchObject({ scene: 'inspiration' })
    // 7047 lasts 3 s and carries a ref_state, so it can't be replicated. 7050 lasts 12 s and can:
    // its low resolution is told in a field of its own and does not touch video_ref_ok.
    expect(byId.get(7047)).toMatchObject({ video_ref_ok: false, video_ref_state: 'too_short' })
    expect(byId.get(7050)).toMatchObject({ video_ref_ok: true, video_ref_seedance_ok: false })
  })

  // Reading by id applies no filter for ready ones: a failed download, a fun template and one that
  // was never analysed are all answered.
  it.each([
    [7043, 1001, { status: 2, dl_status: 3 }],
    [7045, 1001, { scene: 'inspiration' }],
    [7039, 1001, { status: 1, content_form: '' }],
  ])('answers own template %s by id', async (id, user, expected) => {
    const reply = await api('GET', `${MINE}/${id}`, undefined, await tokenFor(user))
    expect(reply.code).toBe(0)
    expect(reply.data).toMatchObject({ id, ...expected })
  })

  // The lookup compares owner and id together, so a foreign template falls into the same "not
  // found" answer as an unknown id.
  it('answers no template of another user', async () => {
    const reply = await api('GET', `${MINE}/7001`, undefined, await tokenFor(1003))
    expect([reply.code === 0, reply.msg]).toEqual([false, '模板不存在或已删除'])
  })

  it('charges a replica of an own template by its video\'s length', async () => {
    // 7050: 12 s; 2009 replicates at 2.25 a second of 进阶.
    const body = { product_id: 2009, template_id: 7050, quality: 'ultra_480', ratio: '9:16', mode: 'pro', replica_mode: 'video_ref', idea: '', refs: [] }
    // The request states no length. The 12 s come from the template's duration, and 12 × 2.25 =
    // 27.
    expect((await generate(body, await tokenFor())).data).toEqual({ credit_cost: 27 })
  })
})

describe('replicas from the goods page', () => {
  // Builds the request for a replica. The extra fields are spread last, so a test can override a
  // default such as the quality as well as add fields.
  const replica = (template_id: number, extra: Record<string, unknown> = {}) => ({
    product_id: 2009,
    template_id,
    quality: 'ultra_480',
    ratio: '9:16',
    mode: 'pro',
    replica_mode: 'video_ref',
    idea: '',
    refs: [{ url: 'https://cdn.test/a.png', label: '产品' }],
    ...extra,
  })

  // Two own templates and two official ones, one of each with subtitles to remove. 7051 has
  // clean_wait set in its seed and 7001 does not, so the flag alone decides whether its first
  // replica waits.
  it.each([
    ['an own template with watermarks to remove', 7051, true],
    ['an official one of the goods with watermarks', 354, true],
    ['an own template without', 7001, false],
    ['an official one of the goods without', 353, false],
  ])('queues the first replica of %s in the erasing phase: %s', async (_n, id, erasing) => {
    const token = await tokenFor()
    expect((await generate(replica(id), token)).code).toBe(0)
    expect(isErasingPhase(await newest())).toBe(erasing)
    // Only the first one waits.
    expect((await generate(replica(id), token)).code).toBe(0)
    expect(isErasingPhase(await newest())).toBe(false)
  })

  // Both sources of templates must hold the same rule. 7050 has low_res in its seed, which its
  // record passes on as video_ref_seedance_ok: false; the generation has to refuse on its own,
  // whatever the page offered.
  it.each([
    ['标准 on a low-resolution video', replica(7050, { quality: 'plus' }), '原片分辨率过低,该模板仅支持进阶档'],
    ['标准 on the goods\' low-resolution official', replica(353, { quality: 'plus' }), '原片分辨率过低,该模板仅支持进阶档'],
  ])('refuses %s', async (_n, body, msg) => {
    const reply = await generate(body, await tokenFor())
    expect([reply.code === 0, reply.msg]).toEqual([false, msg])
  })

  // The counterpart to the refusals above: the same video passes in the higher quality. What the
  // user added, the pictures and the description, must end up in the params of the task.
  it('takes 进阶 on a low-resolution video, charged by its length, with the references and description', async () => {
    const token = await tokenFor()
    const reply = await generate(replica(7050, { character_desc: '30 岁女性, 短发', idea: '换成明亮厨房' }), token)
    // 12 s at 2.25 a second.
    expect(reply.data).toEqual({ credit_cost: 27 })
    const t = await newest()
    expect(taskParams(t)).toMatchObject({ replica_mode: 'video_ref', duration: 12, character_desc: '30 岁女性, 短发', refs: [{ url: 'https://cdn.test/a.png', label: '产品' }] })
    expect(t.template_title).toBe('老手机拍的 · 迷你风扇')
  })
})

describe('subtitle jobs', () => {
  type Job = { id: number; source_task_id: number; status: number; result_url: string; poster_url: string; fail_reason: string }
  // Asks for 100 jobs on one page so that a job can be searched for without paging.
  const jobs = async (kind: 'erase' | 'rebuild', token: string) => (await api('GET', `/api/v1/video/${kind}-tasks?page=1&size=100`, undefined, token)).data.list as Job[]
  const start = (kind: 'erase' | 'rebuild', taskId: number, token: string) => api('POST', `/api/v1/video/tasks/${taskId}/${kind}-subtitle`, undefined, token)

  // Each pair is the task a job works on and the job's status. 5016 and 5017 appear under both
  // kinds with different states, so the kinds are kept apart and a task may have one job of each.
  it('lists the seeded jobs newest first, each kind running, failed with its reason and done with a video', async () => {
    const token = await tokenFor()
    const erase = await jobs('erase', token)
    expect(erase.map((j) => [j.source_task_id, j.status])).toEqual([
      [5008, 1],
      [5017, 3],
      [5016, 2],
      [5004, 2],
    ])
    expect(erase[1]!.fail_reason).toBe('画面字幕与主体重叠过多,无法擦除')
    expect(erase[2]!.result_url).toMatch(/\/files\/media\/subtitle-erased\.mp4$/)
    expect(erase[2]!.poster_url).toMatch(/\/files\/media\/subtitle-erased\.jpg$/)
    const rebuild = await jobs('rebuild', token)
    expect(rebuild.map((j) => [j.source_task_id, j.status])).toEqual([
      [5016, 1],
      [5017, 2],
      [5007, 3],
    ])
    expect(rebuild[1]!.result_url).toMatch(/\/files\/media\/subtitle-rebuilt\.mp4$/)
    expect(rebuild[2]).toMatchObject({ result_url: '', fail_reason: '原视频未识别到清晰人声,无法重制字幕' })
    expect(await jobs('erase', await tokenFor(1003))).toEqual([])
  })

  // 40 minutes on the service clock are more than either seeded job needs. Each keeps its place at
  // the head of its list, as the order goes by age and not by state.
  it('ends the seeded running jobs on the clock', async () => {
    const token = await tokenFor()
    expect((await jobs('rebuild', token))[0]).toMatchObject({ source_task_id: 5016, status: 1 })
    await advanceClock(40 * 60000)
    expect((await jobs('erase', token))[0]).toMatchObject({ source_task_id: 5008, status: 2 })
    expect((await jobs('rebuild', token))[0]).toMatchObject({ source_task_id: 5016, status: 2 })
  })

  it('runs an erase job on the service clock to a playable video of its own', async () => {
    const token = await tokenFor()
    expect(await start('erase', 5001, token)).toMatchObject({ code: 0, data: { status: 0 } })
    const seen: number[] = []
    // The readings fall at 0, 3000 and 23000 ms after the start. The 23000 used in the next two
    // tests is this same total, the time by which a job has ended.
    for (const ms of [0, 3000, 20000]) {
      await advanceClock(ms)
      seen.push((await jobs('erase', token)).find((j) => j.source_task_id === 5001)!.status)
    }
    expect(seen).toEqual([0, 1, 2])
    const done = (await jobs('erase', token)).find((j) => j.source_task_id === 5001)!
    const video = await fetch(done.result_url)
    expect([video.status, video.headers.get('content-type')]).toEqual([200, 'video/mp4'])
    expect((await video.arrayBuffer()).byteLength).toBeGreaterThan(10000)
    // The same address with a snapshot query must give a picture: the query, not the path, decides
    // here between the video and a still image of it.
    const snapshot = await fetch(done.result_url + '?x-oss-process=video/snapshot,t_0,f_jpg,w_400,m_fast')
    expect(snapshot.headers.get('content-type')).toBe('image/jpeg')
  })

  // A running job blocks another one of its kind for that task, but not one of the other kind.
  // After 23000 ms the first has ended and the same request passes.
  it('refuses a second job of a kind while one runs, but takes the other kind', async () => {
    const token = await tokenFor()
    await start('rebuild', 5001, token)
    expect(await start('rebuild', 5001, token)).toMatchObject({ code: 400, msg: '上一条处理还没完成,请稍后再试' })
    expect((await start('erase', 5001, token)).code).toBe(0)
    await advanceClock(23000)
    expect((await start('rebuild', 5001, token)).code).toBe(0)
  })

  // The order matters: the rebuild is started before the control is set, so the forced failure
  // falls on the erase job. The rebuild fails by itself because 5012 has no goods, and the two
  // reasons must not be mixed up.
  it('fails a rebuild of a remake without goods, and the next job a test asks to fail', async () => {
    const token = await tokenFor()
    await start('rebuild', 5012, token)
    await devPost('/__dev/creation/subtitle-fail-next', { reason: '视频解码失败' })
    await start('erase', 5001, token)
    await advanceClock(23000)
    expect((await jobs('rebuild', token)).find((j) => j.source_task_id === 5012)).toMatchObject({ status: 3, fail_reason: '未识别到清晰人声,无法重制字幕' })
    expect((await jobs('erase', token)).find((j) => j.source_task_id === 5001)).toMatchObject({ status: 3, fail_reason: '视频解码失败' })
  })

  // 5003 is the user's own but still in the queue, so there is no video to work on. 6101 is
  // finished but belongs to 1003 and is answered as unknown.
  it.each([
    ['a task still queued', 5003, 1001, '视频还没有生成完成'],
    ['another user’s task', 6101, 1001, '任务不存在'],
  ])('refuses %s', async (_, taskId, userId, msg) => {
    const reply = await start('erase', taskId, await tokenFor(userId))
    expect([reply.code === 0, reply.msg]).toEqual([false, msg])
  })
})

describe('publish reminders', () => {
  const DAY = 24 * 60 * 60 * 1000
  const at = (ms: number) => new Date(ms).toISOString()
  // Reminder times are judged against the service clock, so the tests build theirs from that clock
  // and not from Date.now().
  const now = async () => (await devGet('/__dev/clock')).json.data.now as number
  const schedule = (items: unknown[], token: string) => api('POST', '/api/v1/publish/schedules', { items }, token)

  // One request with seven items shows that each is decided on its own. The checks run in a fixed
  // order, task, then status, then format, then range, and the first that fails gives the reason.
  // An item that fails does not stop the ones after it.
  it('keeps each reminder on its task and refuses items outside (now, now + 90 days] with a reason each', async () => {
    const token = await tokenFor()
    const t0 = await now()
    // 5007 sits on the far end of the window, which still counts, and stays valid if the clock
    // ticks on meanwhile. 5008 lies a whole minute beyond it, so that a short delay between
    // reading the clock and the request can't bring it inside.
    const reply = await schedule(
      [
        { task_id: '5001', scheduled_at: at(t0 + DAY) },
        { task_id: '5007', scheduled_at: at(t0 + 90 * DAY) },
        { task_id: '5008', scheduled_at: at(t0 + 90 * DAY + 60000) },
        { task_id: '5009', scheduled_at: at(t0 - 60000) },
        { task_id: '5003', scheduled_at: at(t0 + DAY) },
        { task_id: '6101', scheduled_at: at(t0 + DAY) },
        { task_id: '5004', scheduled_at: '明天晚上' },
      ],
      token,
    )
    // The failures come in the order of the request. 6101 is finished but belongs to another user,
    // so it is reported as not existing and not as a matter of its state.
    expect(reply.data).toEqual({
      ok: 2,
      fail: 5,
      failures: [
        { task_id: '5008', reason: '提醒时间需晚于当前时间,且不超过90天' },
        { task_id: '5009', reason: '提醒时间需晚于当前时间,且不超过90天' },
        { task_id: '5003', reason: '只有已完成的成片可以设置提醒' },
        { task_id: '6101', reason: '作品不存在' },
        { task_id: '5004', reason: '提醒时间格式错误' },
      ],
    })
    // The time is stored in the form toISOString() gives, the same one at() produces, so the two
    // texts can be compared directly.
    expect((await task(5001, token)).scheduled_at).toBe(at(t0 + DAY))
    expect((await task(5008, token)).scheduled_at).toBeUndefined()
  })

  // 5004 has a reminder from the seed. Sending a new time simply overwrites it, without removing
  // the old one first; after the removal the field is gone and not empty.
  it('moves an existing reminder, and removes one', async () => {
    const token = await tokenFor()
    const t0 = await now()
    expect((await task(5004, token)).scheduled_at).toBeTruthy()
    await schedule([{ task_id: '5004', scheduled_at: at(t0 + 2 * DAY) }], token)
    expect((await task(5004, token)).scheduled_at).toBe(at(t0 + 2 * DAY))
    const removed = await api('DELETE', '/api/v1/publish/schedules?task_id=5004', undefined, token)
    expect(removed.code).toBe(0)
    expect((await task(5004, token)).scheduled_at).toBeUndefined()
  })

  // A task without a reminder and an id that matches no task run into the same check, so both get
  // the same code and message.
  it.each([
    ['a task without one', '5001'],
    ['an unknown task', 'nope'],
  ])('answers "排期不存在" for removing the reminder of %s', async (_, id) => {
    const reply = await api('DELETE', `/api/v1/publish/schedules?task_id=${id}`, undefined, await tokenFor())
    expect([reply.code, reply.msg]).toEqual([404, '排期不存在'])
  })

  // The number is checked before any item is looked at, so the whole request is refused and no
  // reminder is set. Naming the same task 201 times is enough, as items are counted and not
  // distinct tasks.
  it('takes at most 200 items at once', async () => {
    const t0 = await now()
    const items = Array.from({ length: 201 }, () => ({ task_id: '5001', scheduled_at: at(t0 + DAY) }))
    expect((await schedule(items, await tokenFor())).msg).toBe('单次最多设置 200 条提醒')
  })
})

describe('what the batch sheet reads', () => {
  const MINE = '/api/v1/video/templates/mine'

  // Reads the same 45 as the own-template tests, this time as the app judges them. 7039 has an
  // empty list of shots and 7040 the text "[]". Both still have a script from the common seed, so
  // a script alone does not make a template analysed.
  it('pages 45 ready selling templates of 1001, two of them not analysed', async () => {
    const token = await tokenFor()
    const pages = []
    for (const page of [1, 2, 3]) pages.push((await api('GET', `${MINE}?page=${page}&size=20&ready=1&scene=ecom`, undefined, token)).data)
    expect(pages.map((p) => [p.list.length, p.total])).toEqual([
      [20, 45],
      [20, 45],
      [5, 45],
    ])
    const all = pages.flatMap((p) => p.list as VideoTemplate[])
    expect(new Set(all.map((t) => t.id)).size).toBe(45)
    expect(all.every((t) => t.status === 1)).toBe(true)
    expect(all.filter((t) => !isTemplateParsed(t)).map((t) => t.id)).toEqual([7039, 7040])
  })

  // The cost tables travel with the list, and they are the figures the charges above are worked
  // out from: 1.5 and 2 a second, and 30 where a quality has no rate. The comparison with 0 also
  // fails for a template without gen_count.
  it('lists the popular official templates with the cost tables', async () => {
    const { data } = await api('GET', '/api/v1/video/templates?scene=ecom&page=1&size=50', undefined, await tokenFor())
    expect(data.list.length).toBeGreaterThan(15)
    expect(data.list.every((t: { scene: string; gen_count: number }) => t.scene === 'ecom' && t.gen_count >= 0)).toBe(true)
    expect(data).toMatchObject({ video_cost: 30, video_quality_costs: { plus: 2, ultra_480: 1.5 }, video_quality_durations: { plus: 15, ultra_480: 30 } })
  })

  // The control is set before the batch is opened and waits for it. With n = 2 the first item
  // passes, the second is refused with the status and text of its kind, and the third passes
  // again, so one refusal does not end the batch.
  it.each([
    ['plain', 200, '生成服务繁忙,请稍后重试'],
    ['rate', 429, '请求过于频繁,请稍后再试'],
    ['credits', 200, '积分不足,请充值后再试'],
    ['limit', 200, '今日生成次数已达上限'],
  ])('fails the n-th item of the next batch as asked: %s', async (kind, status, msg) => {
    const token = await tokenFor()
    await devPost('/__dev/creation/fail-batch-item', { n: 2, kind })
    const { data } = await api('POST', '/api/v1/gen/batches', { total: 3 }, token)
    const item = (product_id: number) => generate({ ...SMART, product_id, batch_id: data.batch_id }, token)
    expect((await item(2055)).code).toBe(0)
    const second = await item(2057)
    expect([second.status, second.msg]).toEqual([status, msg])
    expect((await item(2058)).code).toBe(0)
    // Only that batch: the next one goes through.
    const next = (await api('POST', '/api/v1/gen/batches', { total: 2 }, token)).data.batch_id
    // The second item of this batch would fail if the control were still in force, so a batch of
    // two is the smallest that shows it is used up.
    for (const id of [2055, 2057]) expect((await generate({ ...SMART, product_id: id, batch_id: next }, token)).code).toBe(0)
  })

  // From 30 credits the first video leaves 30 − 23 = 7, which is too little for a second. The
  // refusal must quote the 7 and leave it untouched.
  it('sets a balance that generation charges and refuses below its cost', async () => {
    const token = await tokenFor()
    expect((await devPost('/__dev/creation/balance', { user_id: 1001, balance: 30 })).json.data).toEqual({ user_id: 1001, balance: 30 })
    expect((await api('GET', '/api/v1/credit/account', undefined, token)).data.balance).toBe(30)
    expect((await generate(SMART, token)).data).toEqual({ credit_cost: 23 })
    expect((await generate(SMART, token)).msg).toBe('积分不足,本次需要 23 积分,当前余额 7 积分')
    expect((await api('GET', '/api/v1/credit/account', undefined, token)).data.balance).toBe(7)
  })

  // "task" is a valid kind for the next generation but not for an item of a batch. The other rows
  // are an item number below 1, a negative balance and a user who does not exist.
  it.each([
    ['fail-batch-item', { n: 0, kind: 'plain' }],
    ['fail-batch-item', { n: 1, kind: 'task' }],
    ['balance', { user_id: 1001, balance: -1 }],
    ['balance', { user_id: 9, balance: 10 }],
  ])('refuses %s %j', async (control, body) => {
    expect((await devPost(`/__dev/creation/${control}`, body)).status).toBeGreaterThanOrEqual(400)
  })
})

describe('template submissions', () => {
  const SUBMIT = '/api/v1/video/inspiration/submissions'
  type Listed = { id: number; title: string; status: number; dl_status: number | null; fail_reason: string; audit_status: number; audit_remark: string; scene: string; scene_auto: boolean; cover_url: string }
  // Reads one page by default; tests that look for a certain submission go through byId, which
  // takes 50 at once.
  const mine = async (token: string, q = 'page=1&size=20') => (await api('GET', `${SUBMIT}/mine?${q}`, undefined, token)).data as { list: Listed[]; total: number }
  const byId = async (token: string, id: number) => (await mine(token, 'page=1&size=50')).list.find((s) => s.id === id)
  // Reads the feed without a token, so it shows what a guest sees: a submission must not appear
  // here before it is approved.
  const feedIds = async (scene: string) => ((await api('GET', `/api/v1/video/templates?scene=${scene}&feed=1&page=1&size=50`)).data.list as { id: number }[]).map((t) => t.id)
  /** A video the user uploaded, as the upload endpoint stores it. */
  function storedVideo(name: string, bytes = 'webm-bytes'): string {
    // The default content is the same for each call. Two files stored under different names are
    // therefore equal byte for byte, which the test for repeats relies on.
    svc().state.files.set(name, { contentType: 'video/webm', data: Buffer.from(bytes) })
    return `${svc().url}/files/${name}`
  }

  // Each row is id, status, download state and review state. The order goes by creation and not by
  // id, as 3607 and 3608 show. A failed download, 3607, keeps status 0 here, whereas one of the
  // user's own templates goes to status 2.
  it('lists the seeded ones newest first, one of every state', async () => {
    const { list, total } = await mine(await tokenFor())
    expect(total).toBe(8)
    const states = list.map((s) => [s.id, s.status, s.dl_status, s.audit_status])
    expect(states).toEqual([
      [3606, 0, 1, 0],
      [3605, 1, null, 0],
      [3607, 0, 3, 0],
      [3604, 1, null, 2],
      [3603, 1, null, 2],
      [3602, 1, null, 1],
      [3601, 1, null, 1],
      [3608, 2, null, 1],
    ])
    expect(list.find((s) => s.id === 3607)).toMatchObject({ fail_reason: '视频已被作者删除或设为私密', title: '', cover_url: '' })
    expect(list.find((s) => s.id === 3603)).toMatchObject({ audit_remark: '画面含有其他平台水印, 请上传原片', scene: 'ecom', scene_auto: true })
    expect(list.find((s) => s.id === 3601)!.cover_url).toMatch(/\/files\/media\/tpl-product-10\.jpg$/)
    expect((await mine(await tokenFor(1003))).total).toBe(0)
  })

  // Sends the whole text a share button copies; the service has to find the link in it. Two stages
  // follow on the clock: after 6000 ms the video is in with a title and a scene, after 26000 ms
  // the review is through.
  it('fetches a link, lists it under review and then shows it in the feed of its scene', async () => {
    const token = await tokenFor()
    const reply = await api('POST', SUBMIT, { share_url: '7.43 复制打开抖音, 看看【小鹿的作品】 https://v.douyin.com/iAbC123/ 收藏' }, token)
    expect(reply.data).toMatchObject({ existed: false })
    const id = reply.data.id as number
    expect(await byId(token, id)).toMatchObject({ status: 0, dl_status: 1, audit_status: 0, title: '', scene_auto: false })
    await advanceClock(6000)
    const listed = (await byId(token, id))!
    expect(listed).toMatchObject({ status: 1, dl_status: null, audit_status: 0, scene_auto: true })
    expect(listed.title).not.toBe('')
    // Checked between the two stages, as a downloaded submission under review must not be public
    // yet.
    expect(await feedIds(listed.scene)).not.toContain(id)
    await advanceClock(20000)
    expect(await byId(token, id)).toMatchObject({ audit_status: 1 })
    expect(await feedIds(listed.scene)).toContain(id)
    // It plays in the player by its id, under the name of who sent it.
    const detail = await api('GET', `/api/v1/video/templates/${id}`)
    expect(detail.data).toMatchObject({ id, uploader_name: '小鹿选品', gen_count: 0, status: 1 })
  })

  // A repeat is known by the link or by the content of the file, and per user. The reply to a
  // repeat is just the mark without an id, unlike that of the template library, which names the
  // existing template.
  it('answers existed for the same link or the same file again', async () => {
    const token = await tokenFor()
    expect((await api('POST', SUBMIT, { share_url: 'https://v.douyin.com/iRk3fQ2a/' }, token)).data).toEqual({ existed: true })
    const first = await api('POST', SUBMIT, { video_url: storedVideo('u901.webm'), title: '  我的柯基  ' }, token)
    expect(first.data.existed).toBe(false)
    // The same bytes uploaded again come back under a new address.
    expect((await api('POST', SUBMIT, { video_url: storedVideo('u902.webm'), title: '' }, token)).data).toEqual({ existed: true })
    expect((await api('POST', SUBMIT, { video_url: storedVideo('u903.webm', 'other'), title: '' }, token)).data.existed).toBe(false)
    // Another user may send the same link.
    expect((await api('POST', SUBMIT, { share_url: 'https://v.douyin.com/iRk3fQ2a/' }, await tokenFor(1003))).data.existed).toBe(false)
    await advanceClock(6000)
    // The title given by the user is kept without its outer blanks and must still be there once
    // processing has moved on.
    expect(await byId(token, first.data.id)).toMatchObject({ title: '我的柯基', status: 1 })
  })

  // The link is accepted at first, and the failure appears when the download time is over. The
  // reason is kept in the record, because the user reads it in the list later.
  it('ends a seeded failing link in a failed download with its reason', async () => {
    const token = await tokenFor()
    const { data } = await api('POST', SUBMIT, { share_url: 'https://v.douyin.com/private/x9' }, token)
    await advanceClock(6000)
    expect(await byId(token, data.id)).toMatchObject({ status: 0, dl_status: 3, fail_reason: '该视频为私密视频, 无法获取' })
  })

  // The three refusals are made at once, with no submission to wait for: nothing but blanks, a
  // site outside the three supported ones, and a file address outside the service.
  it.each([
    ['a blank link', { share_url: '  ' }, '请粘贴分享链接'],
    ['a link of another site', { share_url: 'https://example.com/v/1' }, '请粘贴抖音/快手/小红书的分享链接'],
    ['a file this service did not store', { video_url: 'https://elsewhere.test/a.mp4', title: '' }, '视频文件无效, 请重新上传'],
  ])('refuses %s', async (_, body, msg) => {
    const reply = await api('POST', SUBMIT, body, await tokenFor())
    expect([reply.code === 0, reply.msg]).toEqual([false, msg])
  })

  // The download is let finish first, so that the control sets the review of a video that is
  // already there. Both the reply and the list must carry the remark.
  it('a rejection set by a test shows with its remark', async () => {
    const token = await tokenFor()
    const { data } = await api('POST', SUBMIT, { share_url: 'https://v.kuaishou.com/5fHk2q' }, token)
    await advanceClock(6000)
    expect((await devPost(`/__dev/creation/submissions/${data.id}/audit`, { audit_status: 2, audit_remark: '画面模糊' })).json.data).toMatchObject({ audit_status: 2, audit_remark: '画面模糊' })
    expect(await byId(token, data.id)).toMatchObject({ audit_status: 2, audit_remark: '画面模糊' })
  })

  // The totals are compared and not the lists, since a page of 20 could not show 30 additions.
  // Asking for none is refused as a wrong control call.
  it('fills the feed with approved submissions on request', async () => {
    const before = (await api('GET', '/api/v1/video/templates?scene=all&feed=1&page=1&size=20')).data.total as number
    const { ids } = (await devPost('/__dev/creation/submissions/approved', { user_id: 1004, count: 30 })).json.data as { ids: number[] }
    expect(ids).toHaveLength(30)
    expect((await api('GET', '/api/v1/video/templates?scene=all&feed=1&page=1&size=20')).data.total).toBe(before + 30)
    expect((await devPost('/__dev/creation/submissions/approved', { user_id: 1004, count: 0 })).status).toBe(400)
  })

  // The foreign attempt comes first: if it deleted the submission despite its message, the owner's
  // own deletion right after would no longer succeed.
  it('deletes only the user\'s own', async () => {
    const token = await tokenFor()
    expect((await api('DELETE', `${SUBMIT}/3603`, undefined, await tokenFor(1003))).msg).toBe('投稿不存在或已删除')
    expect((await api('DELETE', `${SUBMIT}/3603`, undefined, token)).code).toBe(0)
    expect((await mine(token)).list.map((s) => s.id)).not.toContain(3603)
    expect((await api('GET', `${SUBMIT}/mine`)).status).toBe(401)
  })
})

describe('the task list of the records page', () => {
  type Row = VideoTask & { status: number; product_title: string; template_title: string }
  const list = async (query: string, userId = 1001) => (await api('GET', `/api/v1/video/tasks?${query}`, undefined, await tokenFor(userId))).data as { list: Row[]; total: number }

  // Four pages of 20 must hold everything, so the test needs between 61 and 80 tasks for this
  // user. A larger seed would make the number of ids fall short of the total.
  it('pages the newest first with the total, three pages deep for the complete-profile user', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((n) => list(`page=${n}&size=20&mode=pro`)))
    const ids = pages.flatMap((p) => p.list.map((t) => Number(t.id)))
    expect(pages[0]!.total).toBeGreaterThan(60)
    expect(pages.slice(0, 3).map((p) => p.list.length)).toEqual([20, 20, 20])
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.length).toBe(pages[0]!.total)
    const created = pages.flatMap((p) => p.list.map((t) => String(t.created_at)))
    // Sorting the times as text and turning the result round must give the order received. Tasks
    // created at the same time don't disturb this, as equal texts can change places unnoticed.
    expect([...created].sort().reverse()).toEqual(created)
  })

  // The expected total is worked out here by applying the same rule to the unfiltered pages. The
  // check for a non-empty list is needed because every() is true for an empty one.
  it.each([
    ['status=2', (t: Row) => t.status === 2],
    ['status=3', (t: Row) => t.status === 3],
    ['keyword=' + encodeURIComponent('破壁机'), (t: Row) => t.product_title.includes('破壁机') || t.template_title.includes('破壁机')],
  ])('filters by %s and counts only what matches', async (q, match) => {
    const all = (await Promise.all([1, 2, 3, 4].map((n) => list(`page=${n}&size=20&mode=pro`)))).flatMap((p) => p.list)
    const some = await list(`page=1&size=20&${q}&mode=pro`)
    expect(some.list.length).toBeGreaterThan(0)
    expect(some.list.every(match)).toBe(true)
    expect(some.total).toBe(all.filter(match).length)
  })

  // 5014 is still running, and its place at the top does not change when it ends three minutes
  // later. The same goods in the camp edition give an empty list, so both filters must hold
  // together.
  it('lists one goods of one edition for the goods page, with a running video that ends on the clock', async () => {
    const goods = await list('product_id=2062&page=1&size=20&mode=pro')
    expect(new Set(goods.list.map((t) => String(t.product_id)))).toEqual(new Set(['2062']))
    expect(goods.list.map((t) => Number(t.id)).slice(0, 3)).toEqual([5014, 5001, 5015])
    expect(goods.list.slice(0, 3).map((t) => t.status)).toEqual([1, 2, 3])
    expect((await list('product_id=2062&page=1&size=20&mode=camp')).list).toEqual([])
    await advanceClock(3 * 60000)
    const later = (await list('product_id=2062&page=1&size=20&mode=pro')).list[0]!
    expect([later.id, later.status, !!later.result_url]).toEqual([5014, 2, true])
  })

  // 5015 has failed and 5014 is running. The other user's attempt on 5015 runs first and must
  // leave it in place, or the owner's deletion two lines on would have nothing to delete.
  it('deletes a finished or failed task of its owner, and refuses a running one or another user', async () => {
    const del = async (id: number, userId = 1001) => (await api('DELETE', `/api/v1/video/tasks/${id}`, undefined, await tokenFor(userId))).code
    expect(await del(5015, 1003)).not.toBe(0)
    expect(await del(5014)).not.toBe(0)
    expect(await del(5015)).toBe(0)
    const ids = (await list('product_id=2062&page=1&size=20&mode=pro')).list.map((t) => Number(t.id))
    expect(ids).toContain(5014)
    expect(ids).not.toContain(5015)
  })

  // Takes the keyword from a task that is really there, so the test does not depend on certain
  // seed titles. A hit in the goods title counts as well, and the expected list allows for that.
  it('matches a keyword of a template title and refuses an unknown status', async () => {
    const all = await list('page=1&size=100&mode=pro')
    const title = all.list.find((t) => t.template_title)!.template_title
    const some = await list(`page=1&size=100&keyword=${encodeURIComponent(title)}&mode=pro`)
    expect(some.list.map((t) => t.template_title)).toEqual(all.list.filter((t) => t.template_title.includes(title) || t.product_title.includes(title)).map((t) => t.template_title))
    const bad = await api('GET', '/api/v1/video/tasks?page=1&size=20&status=9&mode=pro', undefined, await tokenFor(1001))
    expect(bad.code).not.toBe(0)
  })

  // The ids come back in the order of creation and the list runs the other way, hence the
  // reversal. Each video has its own address, so that downloads of several can be told apart.
  it('seeds finished long videos of one goods through the test control, each at its own address', async () => {
    const { json } = await devPost('/__dev/creation/finished-videos', { user_id: 1001, product_id: 2016, count: 20, mb: 2 })
    expect(json.data.bytes).toBe(2 * 1024 * 1024)
    const goods = (await list('product_id=2016&page=1&size=20&mode=pro')).list
    expect(goods.map((t) => Number(t.id))).toEqual([...json.data.ids].reverse())
    expect(goods.every((t) => t.status === 2)).toBe(true)
    expect(new Set(goods.map((t) => t.result_url)).size).toBe(20)
    // A range names its first and last byte, both included: 0-65535 is 65536 bytes. Status 206 and
    // the full size in the header show that a part was sent and not the whole 2 MB.
    const head = await fetch(goods[0]!.result_url!, { headers: { Range: 'bytes=0-65535' } })
    expect([head.status, head.headers.get('content-range'), (await head.arrayBuffer()).byteLength]).toEqual([206, `bytes 0-65535/${2 * 1024 * 1024}`, 65536])
    expect((await devPost('/__dev/creation/finished-videos', { user_id: 1001, product_id: 1, count: 20 })).status).toBe(400)
  })

  // The waiting times are taken from the reply, so the test goes on working when the service's
  // timing changes. The extra 10 ms put each reading just past the change of state.
  it('queues a task for a user through the test control, on the service clock', async () => {
    const { json } = await devPost('/__dev/creation/queue-task', { user_id: 1001 })
    const id = json.data.id as number
    const first = (await list('page=1&size=20&mode=pro')).list[0]!
    expect([Number(first.id), first.status]).toEqual([id, 0])
    await advanceClock(json.data.timing.queueMs + 10)
    expect((await task(id, await tokenFor(1001))).status).toBe(1)
    await advanceClock(json.data.timing.runMs + 10)
    expect((await task(id, await tokenFor(1001))).status).toBe(2)
  })
})

describe('the template library', () => {
  const MINE = '/api/v1/video/templates/mine'
  type Own = VideoTemplate & { id: number }
  const list = async (token: string, q: string) => (await api('GET', `${MINE}?${q}`, undefined, token)).data as { list: Own[]; total: number }
  const ownOf = async (token: string, id: number) => (await list(token, 'page=1&size=50')).list.find((t) => t.id === id)
  function storedVideo(name: string, data: Buffer, type = 'video/webm'): string {
    svc().state.files.set(name, { contentType: type, data })
    return `${svc().url}/files/${name}`
  }

  // The first keyword is 收纳, as the check below spells out. It is often found by the script alone:
  // 7044 is built from n = 43, and 43 % 12 = 7 gives 收纳箱, while its title is about something else.
  it('searches the own templates by title, script and form, within the scene', async () => {
    const token = await tokenFor()
    const found = (await list(token, 'page=1&size=50&scene=ecom&keyword=%E6%94%B6%E7%BA%B3')).list
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((t) => [t.title, t.script_text, t.content_form].some((x) => x?.includes('收纳')))).toBe(true)
    expect((await list(token, 'page=1&size=50&scene=ecom&keyword=%E5%BC%80%E7%AE%B1%E6%B5%8B%E8%AF%84')).total).toBeGreaterThan(5)
    expect((await list(token, 'page=1&size=50&scene=inspiration&keyword=%E6%94%B6%E7%BA%B3')).total).toBe(0)
  })

  // 7002 is built from n = 1: the second topic, among the first three that count as the user's top
  // ones, with a count of 7 from [12, 7, 0]. Its selling structure is an object in the store and
  // becomes text when sent.
  it('sends the analysis of a seeded template, its selling structure as JSON text', async () => {
    const t = (await ownOf(await tokenFor(), 7002))!
    expect(isTemplateParsed(t)).toBe(true)
    expect(JSON.parse(t.sales_structure as string)).toMatchObject({ product: '空气炸锅', selling_points: expect.any(Array) })
    expect(t).toMatchObject({ source_kind: 'asr', asr_engine: 'paraformer-v2', my_top: true, my_gen_count: 7 })
    expect(t.source_text).toContain('空气炸锅')
  })

  // Two waits follow each other. After 8000 ms the video is in, but its analysis fields go out
  // empty with parse_status "parsing"; once analysed_at has passed, settle() drops it and the real
  // fields appear without that mark.
  it('fetches a link on the service clock, then analyses it a little later', async () => {
    const token = await tokenFor()
    const reply = await api('POST', '/api/v1/video/templates/upload-by-link', { share_url: '看看这个 https://v.kuaishou.com/Lq8x2 !', scene: 'ecom' }, token)
    expect(reply.data).toMatchObject({ existed: false, ready: false })
    const id = reply.data.id as number
    expect(await ownOf(token, id)).toMatchObject({ status: 0, dl_status: 1, title: '', cover_url: '' })
    await advanceClock(8000)
    const ready = (await ownOf(token, id))!
    expect(ready).toMatchObject({ status: 1, source_platform: 'kuaishou', parse_status: 'parsing', content_form: '' })
    expect(ready.title).not.toBe('')
    expect(ready.preview_url).toMatch(/\/files\/media\/tpl-[\w-]+\.mp4$/)
    expect(isTemplateParsed(ready)).toBe(false)
    await advanceClock(20000)
    const analysed = (await ownOf(token, id))!
    expect(analysed.parse_status).toBeUndefined()
    expect(isTemplateParsed(analysed)).toBe(true)
    // The same link again is the same template, now ready.
    expect((await api('POST', '/api/v1/video/templates/upload-by-link', { share_url: 'https://v.kuaishou.com/Lq8x2', scene: 'ecom' }, token)).data).toEqual({ id, existed: true, ready: true })
  })

  // When the time of a download with `fails` comes, settle() sets status 2 and download state 3
  // and copies the reason. Until then the template looks like any other that is downloading.
  it('ends a seeded failing link in a failed download', async () => {
    const token = await tokenFor()
    const { data } = await api('POST', '/api/v1/video/templates/upload-by-link', { share_url: 'https://v.douyin.com/private/abc', scene: 'ecom' }, token)
    await advanceClock(8000)
    expect(await ownOf(token, data.id)).toMatchObject({ status: 2, dl_status: 3, fail_reason: '该视频为私密视频, 无法获取' })
  })

  // The path is part of the row, as links and files go to different endpoints. The scene is
  // checked even when the link itself is fine.
  it.each([
    ['a blank link', '/api/v1/video/templates/upload-by-link', { share_url: ' ', scene: 'ecom' }, '请粘贴分享链接'],
    ['another site', '/api/v1/video/templates/upload-by-link', { share_url: 'https://example.com/v', scene: 'ecom' }, '请粘贴抖音/快手/小红书的分享链接'],
    ['an unknown scene', '/api/v1/video/templates/upload-by-link', { share_url: 'https://v.douyin.com/x/', scene: 'hot' }, '参数错误: scene'],
    ['a file not stored here', '/api/v1/video/templates/upload-by-file', { video_url: 'https://elsewhere.test/u1.mp4', scene: 'ecom' }, '视频文件无效, 请重新上传'],
  ])('refuses %s', async (_, path, body, msg) => {
    expect((await api('POST', path, body, await tokenFor())).msg).toBe(msg)
  })

  // Uses a real MP4, because its length is measured from the file. An upload needs no download, so
  // it is ready at once and only its analysis is still running; the empty cover tells the client
  // to show the video itself.
  it('takes an upload at once, with its own video standing for the cover and its length measured', async () => {
    const token = await tokenFor()
    const mp4 = storedVideo('u701.mp4', readFileSync(new URL('../../media/clip-1.mp4', import.meta.url)), 'video/mp4')
    const reply = await api('POST', '/api/v1/video/templates/upload-by-file', { video_url: mp4, scene: 'inspiration' }, token)
    expect(reply.data).toMatchObject({ existed: false })
    const t = (await ownOf(token, reply.data.id))!
    expect(t).toMatchObject({ status: 1, scene: 'inspiration', cover_url: '', preview_url: mp4, source_platform: 'upload', duration_sec: 4, parse_status: 'parsing' })
    // 4 s is the lower limit of what can be replicated and still allowed, so no state is set.
    expect(t.video_ref_state).toBeUndefined()
    // The same bytes under another address are the same template.
    expect((await api('POST', '/api/v1/video/templates/upload-by-file', { video_url: storedVideo('u702.mp4', readFileSync(new URL('../../media/clip-1.mp4', import.meta.url)), 'video/mp4'), scene: 'inspiration' }, token)).data).toEqual({ id: reply.data.id, existed: true })
    // A fun template of one's own opens in the make-same panel and can be remade at its length.
    expect((await api('GET', `/api/v1/video/templates/${reply.data.id}`, undefined, token)).data).toMatchObject({ duration_sec: 4, video_ref_enabled: true })
    // Without a session the same address finds nothing: an own template can be read at the pool's
    // address by its owner, but it is not public.
    expect((await api('GET', `/api/v1/video/templates/${reply.data.id}`)).code).toBe(404)
    await advanceClock(20000)
    const remake = await generate({ template_id: reply.data.id, idea: '', similarity: 100, quality: 'ultra_480', ratio: '9:16', source: 'inspiration', mode: 'pro' }, token)
    expect(remake.data).toEqual({ credit_cost: 4 })
  })

  // The length is the cluster's start plus the time of its last block: 3000 + 400 = 3400 ms is
  // below 4 s, while 8000 + 1000 and 5000 + 1000 are long enough. Bytes that can't be measured
  // leave the state at "parsing" and are not refused.
  it.each([
    ['a recording of 3.4 s without a length in its header', webm([[0, [0, 1000, 2400]], [3000, [0, 400]]]), 'too_short'],
    ['a recording of 9 s', webm([[0, [0, 4000]], [8000, [1000]]]), undefined],
    ['a recording of 6 s in block groups', webm([[0, [0, 3000]], [5000, [1000]]], true), undefined],
    ['bytes that are no video', Buffer.from('not a video at all'), 'parsing'],
  ])('measures %s', async (_, data, state) => {
    const token = await tokenFor()
    const { data: reply } = await api('POST', '/api/v1/video/templates/upload-by-file', { video_url: storedVideo('u703.webm', data), scene: 'inspiration' }, token)
    expect((await ownOf(token, reply.id))!.video_ref_state).toBe(state)
  })

  // This endpoint answers when the analysis is done and spends real time on it, so Date.now() is
  // used here and the service clock is not moved.
  it('analyses a template again on request, after a few seconds', async () => {
    const token = await tokenFor()
    expect(isTemplateParsed(await ownOf(token, 7039))).toBe(false)
    const started = Date.now()
    const reply = await api('POST', `${MINE}/7039/extract`, {}, token)
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000)
    // Both sides are sorted, which makes this an exact check of the set of fields whatever their
    // order. The transcript is sent under two names, source_text and asr_text, as in the list.
    expect(Object.keys(reply.data).sort()).toEqual(
      ['asr_engine', 'asr_request_id', 'asr_text', 'content_form', 'narrative', 'prompt_template', 'sales_structure', 'script_text', 'source_kind', 'source_text', 'storyboard'].sort(),
    )
    expect(typeof reply.data.sales_structure).toBe('string')
    expect(isTemplateParsed(await ownOf(token, 7039))).toBe(true)
    // 7041 is still downloading at this point, so there is no video to analyse and the request is
    // refused.
    expect((await api('POST', `${MINE}/7041/extract`, {}, token)).msg).toBe('视频还没下载好, 请稍后再试')
  })

  // As with the submissions, the foreign attempt goes first and must change nothing, so that the
  // owner can still delete the template afterwards.
  it('deletes only the user\'s own', async () => {
    const token = await tokenFor()
    expect((await api('DELETE', `${MINE}/7003`, undefined, await tokenFor(1003))).msg).toBe('模板不存在或已删除')
    expect((await api('DELETE', `${MINE}/7003`, undefined, token)).code).toBe(0)
    expect(await ownOf(token, 7003)).toBeUndefined()
  })

  // The inspiration list shows 331 before 305 because favourites go by the time they were marked.
  // 329 has left the pool but stays listed with a mark, and it must be possible to remove it, or
  // the user could never get rid of it.
  it('lists the favourites newest first by scene, one of them no longer in the pool, and removes that one too', async () => {
    const token = await tokenFor()
    const favs = async (scene: string) => ((await api('GET', `/api/v1/video/templates/favorites?page=1&size=20&scene=${scene}`, undefined, token)).data as { list: Own[]; total: number })
    expect((await favs('inspiration')).list.map((t) => t.id)).toEqual([331, 305])
    const ecom = await favs('ecom')
    expect(ecom.list).toHaveLength(1)
    expect(ecom.list[0]).toMatchObject({ id: 329, unavailable: true, faved: true, content_form: '口播种草' })
    expect((await api('DELETE', '/api/v1/video/templates/329/favorite', undefined, token)).code).toBe(0)
    expect((await favs('ecom')).total).toBe(0)
    expect((await api('GET', '/api/v1/video/templates/favorites?page=1&size=20&scene=ecom')).status).toBe(401)
  })
})

/** A WebM recording as browsers write it: no length in the header, clusters of unknown size with block times. */
function webm(clusters: [number, number[]][], groups = false): Buffer {
  // Writes one element: id, size, content. The size takes a single byte with the top bit set, so a
  // body must stay below 127 bytes. The largest one here, a block inside a group, has 9.
  const el = (id: number[], body: Buffer) => Buffer.concat([Buffer.from(id), Buffer.from([0x80 | body.length]), body])
  const parts: Buffer[] = [el([0x1a, 0x45, 0xdf, 0xa3], Buffer.from([0x42, 0x82, 0x84, 0x77, 0x65, 0x62, 0x6d])), Buffer.from([0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff])]
  for (const [base, blocks] of clusters) {
    parts.push(Buffer.from([0x1f, 0x43, 0xb6, 0x75, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]))
    // The start of a cluster goes into two bytes, the high one first, so it can't exceed 65535 ms:
    // 3000 becomes 0x0b, 0xb8.
    parts.push(el([0xe7], Buffer.from([(base >> 8) & 0xff, base & 0xff])))
    for (const t of blocks) {
      // Block times count from the start of their cluster, not of the recording, and also take two
      // bytes, high one first: 4000 becomes 0x0f, 0xa0. The last bytes are mere filler, as these
      // recordings are measured and never played.
      const block = Buffer.from([0x81, (t >> 8) & 0xff, t & 0xff, 0x80, 1, 2, 3])
      // The same block is written either directly or wrapped in a group, depending on `groups`.
      // Whatever measures the length has to find the block times in both forms.
      parts.push(groups ? el([0xa0], el([0xa1], block)) : el([0xa3], block))
    }
  }
  return Buffer.concat(parts)
}
