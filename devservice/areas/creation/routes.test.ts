// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isErasingPhase, taskParams, videoTaskStatusLabel } from '@/core/creation/tasks'
import type { VideoTask } from '@/core/creation/records'
import { advanceClock, api, devGet, devPost, tokenFor, useDevService } from '../../testing'
import { area } from '../data'
import { taskRecord, LIST_PROMPT_MAX } from './routes'

const svc = useDevService()

const GENERATE = '/api/v1/agents/material/generate'
/** A smart request of the goods page for the 316 保温杯, as the app sends it. */
const SMART = { product_id: 2055, images: [], quality: 'ultra_480', ratio: '9:16', mode: 'pro', similarity: 60, idea: '' }

const balance = async (token: string) => (await api('GET', '/api/v1/me/summary', undefined, token)).data.credit as number
const generate = (body: unknown, token: string) => api('POST', GENERATE, body, token)
const task = async (id: number | string, token: string) => (await api('GET', `/api/v1/video/tasks/${id}`, undefined, token)).data as VideoTask
/** The newest task of a seed user. */
const newest = async (userId = 1001) => ((await devGet(`/__dev/creation/tasks?user_id=${userId}`)).json.data as VideoTask[])[0]!

describe('generating', () => {
  it('queues a task that runs and finishes on the service clock, with a clip that plays', async () => {
    const token = await tokenFor()
    const reply = await generate({ ...SMART, idea: '突出保温 12 小时' }, token)
    expect(reply).toMatchObject({ code: 0, data: { credit_cost: 23 } })
    const { id } = await newest()
    const seen: [number, string][] = []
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
    expect(seen).toEqual([
      [0, '排队中'],
      [1, '生成中'],
      [2, '已完成'],
    ])
    const done = await task(id, token)
    expect(done).toMatchObject({ product_id: '2055', product_title: '316不锈钢保温杯男女大容量户外水杯', template_id: '', credit_cost: 23, mode: 'pro' })
    // The params record what was sent.
    expect(taskParams(done)).toMatchObject({ images: [], similarity: 60, idea: '突出保温 12 小时', quality: 'ultra_480', ratio: '9:16', duration: 15, prompt_source: 'ai' })
  })

  it.each([
    ['ultra_480, no duration: 1.5 × 15 s', { ...SMART }, 23],
    ['plus for 10 s: 2 × 10 s', { ...SMART, quality: 'plus', duration: 10 }, 20],
    ['a template of 12 s sets the length', { ...SMART, template_id: 302 }, 18],
    ['a quality without a rate: the flat cost', { ...SMART, quality: 'hd' }, 30],
    ['replica of a 15 s template: 2 × 15 s', { product_id: 2055, template_id: 301, quality: 'ultra_480', ratio: '9:16', mode: 'pro', replica_mode: 'video_ref', idea: '', refs: [] }, 30],
  ])('charges from the cost tables: %s', async (_, body, cost) => {
    const token = await tokenFor()
    const before = await balance(token)
    expect((await generate(body, token)).data).toEqual({ credit_cost: cost })
    expect(await balance(token)).toBe(before - cost)
  })

  it('makes the camp daily generation free for a camp member and refuses camp mode to others', async () => {
    const camp = await tokenFor(1003)
    const before = await balance(camp)
    const body = { product_id: '2001', quality: 'ultra_480', ratio: '9:16', similarity: 60, idea: '', mode: 'camp', template_id: '301' }
    expect((await generate(body, camp)).data).toEqual({ credit_cost: 0 })
    expect(await balance(camp)).toBe(before)
    expect((await generate(body, await tokenFor(1001))).msg).toBe('当前账号不在训练营')
  })

  it('refuses when the balance is short and charges nothing', async () => {
    const token = await tokenFor(1002)
    const reply = await generate(SMART, token)
    expect([reply.code === 0, reply.msg]).toEqual([false, '积分不足,本次需要 23 积分,当前余额 0 积分'])
    expect(await balance(token)).toBe(0)
    expect(await devGet('/__dev/creation/tasks?user_id=1002').then((r) => r.json.data)).toEqual([])
  })

  it('gives the credits back when the task fails', async () => {
    const token = await tokenFor()
    const before = await balance(token)
    await devPost('/__dev/creation/fail-next', { kind: 'task', reason: '画面中出现违规内容' })
    expect((await generate(SMART, token)).data.credit_cost).toBe(23)
    expect(await balance(token)).toBe(before - 23)
    const { id } = await newest()
    await advanceClock(7000)
    const failed = await task(id, token)
    expect([failed.status, failed.fail_reason, videoTaskStatusLabel(failed)]).toEqual([3, '画面中出现违规内容', '失败'])
    expect(await balance(token)).toBe(before)
    // Read again: the refund is made once.
    await task(id, token)
    expect(await balance(token)).toBe(before)
  })

  it.each([
    ['plain', 200, '生成服务繁忙,请稍后重试'],
    ['credits', 200, '积分不足,请充值后再试'],
    ['limit', 200, '今日生成次数已达上限'],
    ['batch_full', 200, '该批次已提交满'],
    ['rate', 429, '请求过于频繁,请稍后再试'],
  ])('fails the next generate on request: %s', async (kind, status, msg) => {
    const token = await tokenFor()
    const before = await balance(token)
    await devPost('/__dev/creation/fail-next', { kind })
    const reply = await generate(SMART, token)
    expect([reply.status, reply.code === 0, reply.msg]).toEqual([status, false, msg])
    expect(await balance(token)).toBe(before)
    // Only the next one.
    expect((await generate(SMART, token)).code).toBe(0)
  })

  it('refuses an unknown control kind', async () => {
    expect((await devPost('/__dev/creation/fail-next', { kind: 'boom' })).status).toBe(400)
  })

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
    const before = await balance(token)
    const reply = await generate(body, token)
    expect([reply.code === 0, reply.msg]).toEqual([false, msg])
    expect(await balance(token)).toBe(before)
  })

  it('needs a session', async () => {
    expect((await generate(SMART, '')).status).toBe(401)
  })

  it('passes a template\'s first replica through the erasing phase, and only the first', async () => {
    const token = await tokenFor()
    const replica = { product_id: 2068, template_id: 304, quality: 'ultra_480', ratio: '9:16', mode: 'pro', replica_mode: 'video_ref', idea: '', refs: [{ url: 'https://p/a.jpg', label: '产品' }] }
    await generate(replica, token)
    const first = await newest()
    await generate(replica, token)
    const second = await newest()
    expect([isErasingPhase(first), isErasingPhase(second)]).toEqual([true, false])
    await advanceClock(2000)
    expect([(await task(first.id, token)).status, (await task(second.id, token)).status]).toEqual([0, 1])
    await advanceClock(6000)
    const running = await task(first.id, token)
    expect([running.status, isErasingPhase(running), taskParams(running).phase]).toEqual([1, false, undefined])
    expect(taskParams(running)).toMatchObject({ replica_mode: 'video_ref', duration: 10, refs: [{ url: 'https://p/a.jpg', label: '产品' }] })
  })
})

describe('avatars', () => {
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
    expect(lin).not.toHaveProperty('user_id')
    const voice = await fetch(lin.voice_url)
    expect([voice.status, voice.headers.get('content-type')]).toEqual([200, 'audio/wav'])
    const cover = await fetch(lin.cover)
    expect([cover.status, (await cover.text()).startsWith('<svg')]).toEqual([200, true])
  })

  it('lists every state without a filter, and nothing for a user without avatars', async () => {
    const all = await api('GET', '/api/v1/avatars', undefined, await tokenFor())
    expect(all.data.list.map((a: { audit_status: number }) => a.audit_status)).toEqual([1, 1, 1, 0, 2])
    expect(all.data.list[4].audit_reason).toBe('照片未露出完整正脸,请上传正面半身照')
    expect((await api('GET', '/api/v1/avatars?status=approved', undefined, await tokenFor(1003))).data.list).toEqual([])
  })

  it('drops an avatar from the approved list once its review changes', async () => {
    const token = await tokenFor()
    expect((await devPost('/__dev/creation/avatars/402/audit', { audit_status: 2, audit_reason: '照片模糊' })).status).toBe(200)
    const { data } = await api('GET', '/api/v1/avatars?status=approved', undefined, token)
    expect(data.list.map((a: { id: number }) => a.id)).toEqual([401, 403])
    expect((await generate({ ...SMART, avatar_id: '402' }, token)).msg).toBe('该形象未通过审核')
    expect((await devPost('/__dev/creation/avatars/402/audit', { audit_status: 7 })).status).toBe(400)
  })

  it.each([
    ['a pending avatar', '404'],
    ['a rejected avatar', '405'],
    ['an avatar that does not exist', '499'],
  ])('refuses %s with "该形象未通过审核"', async (_, id) => {
    const token = await tokenFor()
    const reply = await generate({ ...SMART, avatar_id: id }, token)
    expect(reply.msg).toBe('该形象未通过审核')
  })

  it('refuses another user\'s avatar and takes the user\'s approved one', async () => {
    expect((await generate({ ...SMART, mode: 'pro', avatar_id: '402' }, await tokenFor(1004))).msg).toBe('该形象未通过审核')
    const token = await tokenFor()
    expect((await generate({ ...SMART, avatar_id: '402' }, token)).code).toBe(0)
    expect(taskParams(await newest())).toMatchObject({ avatar_id: '402', avatar_url: '/seed-assets/persona-mei.svg' })
  })
})

describe('batches', () => {
  const open = async (total: unknown, token: string) => api('POST', '/api/v1/gen/batches', { total }, token)

  it('takes as many items as its total, then "已提交满"; closing ends it', async () => {
    const token = await tokenFor()
    const { data } = await open(2, token)
    expect(data.batch_id).toMatch(/^gb\d+$/)
    const item = { ...SMART, batch_id: data.batch_id }
    expect((await generate(item, token)).code).toBe(0)
    expect((await generate({ ...item, product_id: 2057 }, token)).code).toBe(0)
    expect((await generate(item, token)).msg).toBe('该批次已提交满')
    expect((await newest()).product_id).toBe('2057')
    expect((await api('POST', `/api/v1/gen/batches/${data.batch_id}/close`, {}, token)).data).toEqual({ batch_id: data.batch_id, submitted: 2 })
    expect((await generate(item, token)).msg).toBe('批次不存在')
  })

  it.each([
    ['an unknown batch', async () => 'gb1'],
    ['another user\'s batch', async () => (await open(3, await tokenFor(1003))).data.batch_id as string],
  ])('answers "批次不存在" for %s', async (_, batchOf) => {
    const id = await batchOf()
    const token = await tokenFor()
    expect((await generate({ ...SMART, batch_id: id }, token)).msg).toBe('批次不存在')
    expect((await api('POST', `/api/v1/gen/batches/${id}/close`, {}, token)).msg).toBe('批次不存在')
  })

  it.each([0, 51, 2.5, '3'])('refuses a total of %s', async (total) => {
    expect((await open(total, await tokenFor())).msg).toBe('批量生成一次 1~50 件商品')
  })
})

describe('seeded tasks', () => {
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
    [6001, 1003, { status: 2, mode: 'camp', credit_cost: 0 }, '已完成'],
    [6002, 1003, { status: 0, mode: 'camp' }, '排队中'],
    [6003, 1003, { status: 3, mode: 'camp', fail_reason: '参考图片无法识别' }, '失败'],
    [6101, 1003, { status: 2, mode: 'pro', product_title: '网易严选全价冻干猫粮1.8kg 成幼猫通用' }, '已完成'],
  ])('task %i of user %i the messages name', async (id, userId, fields, label) => {
    const t = await task(id, await tokenFor(userId))
    expect(t).toMatchObject({ id, ...fields })
    expect(videoTaskStatusLabel(t)).toBe(label)
  })

  it('carry the shapes the cards show: pictures, a template to compare, a reminder, replica, 16:9, a user prompt', async () => {
    const token = await tokenFor()
    const [t5001, t5004, t5007, t5008, t5009] = await Promise.all([5001, 5004, 5007, 5008, 5009].map((id) => task(id, token)))
    expect(t5001.ref_thumbs).toEqual([expect.stringMatching(/\/seed-assets\/sku-2062\.svg\?w=200&h=200$/)])
    expect(t5001.template_preview_url).toMatch(/\/files\/media\/clip-\d\.mp4$/)
    expect(new Date(t5004.scheduled_at!).getTime()).toBeGreaterThan(Date.now())
    expect(taskParams(t5007).replica_mode).toBe('video_ref')
    expect([taskParams(t5008).ratio, t5008.poster_url]).toEqual(['16:9', ''])
    expect(taskParams(t5009)).toMatchObject({ prompt_source: 'user' })
    expect((taskParams(t5009).prompt as string).length).toBeGreaterThan(LIST_PROMPT_MAX)
  })

  it('cuts a long prompt in the list form and marks it', () => {
    const state = svc().state
    const t = area(state, 'creation').tasks.find((x) => x.id === 5009)!
    const listed = taskRecord(state, t, 'http://127.0.0.1') as VideoTask
    const cut = taskRecord(state, t, 'http://127.0.0.1', { cutPrompt: true }) as VideoTask
    expect(taskParams(cut)).toMatchObject({ prompt_truncated: true, prompt: (taskParams(listed).prompt as string).slice(0, LIST_PROMPT_MAX) })
    expect(taskParams(listed).prompt_truncated).toBeUndefined()
  })

  it('answers only the user\'s own tasks', async () => {
    const reply = await api('GET', '/api/v1/video/tasks/5001', undefined, await tokenFor(1003))
    expect([reply.code === 0, reply.msg]).toEqual([false, '任务不存在'])
  })

  it('finishes the running one on the clock', async () => {
    const token = await tokenFor()
    expect((await task(5010, token)).status).toBe(1)
    await advanceClock(3 * 60000)
    expect((await task(5010, token)).status).toBe(2)
  })
})
