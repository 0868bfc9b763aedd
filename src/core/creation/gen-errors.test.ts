/*
 * Checks how a failed generate request is read and when it is sent again without its avatar. The
 * classifier gets hand-made errors, while the fallback runs with the real retry send against a
 * scripted endpoint, so the request layer's own toasts count too. Each fallback test compares the
 * outcome with the bodies sent and the modals and toasts shown, which proves that a failure is
 * told once or not at all.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bizFail, ok, settle, testPlatform, unauthorized, type FakeReply } from '@/platform/testing'
import { signIn, stackOf, useStandInPages } from '@/test/fixtures'
import { ApiError } from '../request'
import { GENERATE_PATH } from './api'
import { AVATAR_FALLBACK_PROMPTS, type AvatarFallbackPrompts } from './avatars'
import { classifyGenError, generateWithAvatarFallback } from './gen-errors'
import { sendRetryGenerate } from './gen-requests'
import type { GenerateRequest } from './records'

describe('classifyGenError', () => {
  // Three rows match two rules at once and show that the order of CLASS_RULES decides: a 401 or
  // 429 wins over "积分不足" in the text, and "积分不足" wins over "已达上限". The row with a bare status
  // object shows that the fields are read from any object, not just an ApiError, and that a 500
  // alone has no class.
  it.each([
    ['a 401 with any message', new ApiError('积分不足', 401), '登录已失效'],
    ['"请先登录" without status (a failed renewal)', new ApiError('请先登录'), '登录已失效'],
    ['a 429 whose message holds "积分不足"', new ApiError('积分不足', 429, true), '操作过于频繁'],
    ['"请求过于频繁" at status 200', new ApiError('请求过于频繁,请稍后再试', 200, true), '操作过于频繁'],
    ['both "积分不足" and "已达上限"', new ApiError('积分不足, 今日已达上限', 200, true), '积分不足'],
    ['"已达上限"', new ApiError('今日生成次数已达上限', 200, true), '已达上限'],
    ['"批次不存在"', new ApiError('批次不存在', 200, true), '批次异常'],
    ['"已提交满"', new ApiError('该批次已提交满', 200, true), '批次异常'],
    ['a transport error', new ApiError('网络异常,请稍后重试'), ''],
    ['a plain refusal', new ApiError('商品已下架', 200, true), ''],
    ['a plain shape without message', { status: 500 }, ''],
    ['nothing', null, ''],
  ])('%s', (_, err, cls) => {
    expect(classifyGenError(err)).toBe(cls)
  })
})

describe('generateWithAvatarFallback', () => {
  // Differs from WITHOUT in avatar_id alone. The order of the other keys must match as well, since
  // the sent bodies are compared as JSON text.
  const WITH_AVATAR: GenerateRequest = { product_id: '2001', avatar_id: '31', quality: 'ultra_480', ratio: '9:16', mode: 'pro' }
  const WITHOUT: GenerateRequest = { product_id: '2001', quality: 'ultra_480', ratio: '9:16', mode: 'pro' }
  // Starts with "该形象", the prefix that makes the fallback ask; a refusal worded otherwise is
  // toasted instead.
  const REFUSED = '该形象未通过审核'

  beforeEach(() => {
    useStandInPages()
    signIn()
  })

  /** Scripted answers of the generate endpoint, in order. */
  function service(...replies: FakeReply[]) {
    // Each reply serves one call, and the one registered last answers first, so a test with a
    // resend lists the resend's reply before that of the first try.
    for (const r of replies) testPlatform().http.on('POST', GENERATE_PATH, r, { times: 1 })
  }
  const sent = () => testPlatform().http.calls('POST', GENERATE_PATH).map((r) => r.body)
  // Goes through sendRetryGenerate, so the quiet flag really reaches the request layer as `silent`
  // and its toasts can be counted.
  const run = (req: GenerateRequest, prompts: AvatarFallbackPrompts = AVATAR_FALLBACK_PROMPTS) => generateWithAvatarFallback(sendRetryGenerate, req, prompts)

  it('asks once whether to go without the refused avatar; yes resends without it, not quiet', async () => {
    const t = testPlatform()
    // Registered last wins: the second call gets the refusal of its own.
    service(bizFail('积分不足'), bizFail(REFUSED))
    t.dialogs.answerModal({ confirm: true })
    await expect(run(WITH_AVATAR)).rejects.toMatchObject({ message: '积分不足' })
    // The question is the service's message with "。" and the offer appended, so the message has to
    // come without a full stop of its own.
    expect(t.dialogs.modals).toEqual([{ title: '重新生成', content: '该形象未通过审核。改用 AI 自动生成主角重新生成?', confirmText: '改用AI生成', cancelText: '取消' }])
    expect(sent()).toEqual([JSON.stringify(WITH_AVATAR), JSON.stringify(WITHOUT)])
    // The first try is quiet; the resend's failure is the request layer's toast, once.
    expect(t.dialogs.toastTitles()).toEqual(['积分不足'])
  })

  it('gives the reply of the resend', async () => {
    service(ok({ credit_cost: 23 }), bizFail(REFUSED))
    testPlatform().dialogs.answerModal({ confirm: true })
    await expect(run(WITH_AVATAR)).resolves.toEqual({ credit_cost: 23 })
  })

  // The error thrown is the refusal itself, not one about the answer. No toast appears because the
  // first try was silent and the modal has already shown the message.
  it('declining ends quietly with the refusal', async () => {
    const t = testPlatform()
    service(bizFail(REFUSED))
    t.dialogs.answerModal({ confirm: false })
    await expect(run(WITH_AVATAR)).rejects.toMatchObject({ message: REFUSED })
    expect(sent()).toHaveLength(1)
    expect(t.dialogs.toastTitles()).toEqual([])
  })

  // Replaces the default confirm, which catches its own failures, so the rejection reaches the
  // catch inside generateWithAvatarFallback.
  it('a confirm that fails to show counts as no', async () => {
    service(bizFail(REFUSED))
    const confirm = () => Promise.reject(new Error('modal:fail'))
    await expect(run(WITH_AVATAR, { ...AVATAR_FALLBACK_PROMPTS, confirm })).rejects.toMatchObject({ message: REFUSED })
    expect(sent()).toHaveLength(1)
  })

  // The first try is silent, so without the toast prompt the user would see nothing. The message
  // lacks the avatar prefix, hence no modal.
  it('toasts any other error of the avatar request once, through the toast prompt', async () => {
    const t = testPlatform()
    service(bizFail('今日生成次数已达上限'))
    await expect(run(WITH_AVATAR)).rejects.toMatchObject({ message: '今日生成次数已达上限' })
    expect(t.dialogs.modals).toEqual([])
    expect(t.dialogs.toasts).toEqual([{ title: '今日生成次数已达上限', icon: 'none' }])
  })

  // The renewal is refused as well, so the error arrives as "请先登录" without a status. The class
  // then rests on the message alone, and isSessionEndedError keeps the toast prompt from speaking
  // over the login page.
  it('a failed renewal toasts nothing and leaves the login page on top', async () => {
    const t = testPlatform()
    await stackOf('/pages/index/index')
    service(unauthorized())
    t.http.on('POST', '/api/v1/auth/refresh', unauthorized('登录已过期'))
    const err = await run(WITH_AVATAR).catch((e: unknown) => e)
    await settle()
    expect(err).toMatchObject({ message: '请先登录', status: undefined })
    expect(classifyGenError(err)).toBe('登录已失效')
    expect(t.dialogs.toasts).toEqual([])
    expect(t.stack().at(-1)).toBe('/pages/login/login')
  })

  // Without avatar_id the send is returned directly, outside the try, so neither prompt can be
  // reached. The collecting toast would show a second message if that changed.
  it('a request without avatar goes once, not quiet: the request layer\'s toast is the only message', async () => {
    const t = testPlatform()
    service(bizFail('商品已下架'))
    const toasted: string[] = []
    await expect(run(WITHOUT, { confirm: () => true, toast: (m) => void toasted.push(m) })).rejects.toMatchObject({ message: '商品已下架' })
    expect(t.dialogs.toastTitles()).toEqual(['商品已下架'])
    expect(toasted).toEqual([])
    expect(t.dialogs.modals).toEqual([])
    expect(sent()).toEqual([JSON.stringify(WITHOUT)])
  })
})
