/*
 * Drives the make-same panel through a host component and checks what it shows for a template,
 * what it sends on submit and how it reacts to the answer. Each opening hands over a card, the
 * panel asks for that template's detail, and the detail decides the note, the button, the tip and
 * the locked quality. Tests therefore register the detail reply before they open the panel, and
 * hold it back where they need to act while it is loading. The fake platform records requests,
 * toasts, modals and the page stack, which the assertions then read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { bizFail, ok, settle, testPlatform, unauthorized, type FakeHandler, type FakeReply } from '@/platform/testing'
import { signIn, stackOf, useStandInPages } from '@/test/fixtures'
import { campMode } from '@/core/edition'
import { reviewMode } from '@/core/platform-switches'
import type { Avatar, VideoTemplate } from '@/core/creation/records'
import AvatarSelectBlock from './AvatarSelectBlock.vue'
import InspirationGenPanel from './InspirationGenPanel.vue'

const GENERATE = '/api/v1/agents/material/generate'
const detailPath = (id: number | string) => `/api/v1/video/templates/${id}`
/**
 * The id is a number here, while the request is expected to carry it as the string "401".
 */
const LIN: Avatar = { id: 401, name: '小林·口播', cover: '/seed-assets/persona-lin.svg', audit_status: 1 }

/**
 * What a card knows of a template. It has no script, switch or price fields, so whatever depends
 * on those must come from the detail.
 */
const TPL: VideoTemplate = { id: 305, title: '柯基变装 · 趣味灵感', scene: 'inspiration', cover_url: '/c.jpg', duration_sec: 8 }

/** A detail that can be remade: analysed, switched on, 8 s. */
const detail = (fields: Partial<VideoTemplate> = {}): VideoTemplate => ({
  ...TPL,
  has_script: true,
  video_ref_enabled: true,
  duration_sec: 8,
  ...fields,
})

let wrapper: VueWrapper | null = null
// The panel is attached to document.body, so without this unmount its elements would still be
// there for the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

// The pages are set up before the stack opens one of them. The avatar list is answered for every
// test because the panel's avatar block asks for it at each opening.
beforeEach(async () => {
  useStandInPages()
  await stackOf('/pages/inspiration/player?id=305')
  signIn()
  testPlatform().http.on('GET', '/api/v1/avatars?status=approved', ok({ list: [LIN] }))
})

/** The panel in a host that hides it on "close", as its owners do. */
function mountPanel(videoCost = 0) {
  // Starts hidden, so that open() gives the panel a real change from hidden to visible, which is
  // when it loads.
  const visible = ref(false)
  const tpl = ref<VideoTemplate>(TPL)
  let closes = 0
  const Host = defineComponent({
    setup: () => () =>
      h(InspirationGenPanel, {
        visible: visible.value,
        tpl: tpl.value,
        videoCost,
        // Hides the panel as well as counting, so a test can open it again after "✕" without
        // calling close().
        onClose: () => {
          closes++
          visible.value = false
        },
      }),
  })
  wrapper = mount(Host, { attachTo: document.body })
  const w = wrapper
  const find = (sel: string) => w.find(`[data-test="${sel}"]`)
  return {
    w,
    find,
    closes: () => closes,
    async open(t: VideoTemplate = TPL) {
      // The template is set before visible in the same tick, so the panel gets both in one update
      // and never opens on the previous card.
      tpl.value = t
      visible.value = true
      await settle()
    },
    async close() {
      // Hides the panel from the owner's side. No "close" event is involved, so closes() does not
      // go up.
      visible.value = false
      await settle()
    },
    note: () => find('panel-note').text(),
    button: () => find('panel-submit').text(),
    async submit() {
      await find('panel-submit').trigger('click')
      await settle()
    },
  }
}

/**
 * Takes a finished reply or a handler; with a handler a test can return a promise and decide
 * itself when the detail arrives.
 */
const serveDetail = (id: number | string, reply: FakeReply | FakeHandler) => testPlatform().http.on('GET', detailPath(id), reply)
const generateCalls = () => testPlatform().http.calls('POST', GENERATE)

describe('the state by the source video\'s length', () => {
  // Each row overrides the detail first and the card second, then gives the note and whether
  // submitting is possible. Without a usable limit 15 applies: a limit of 0 with an 18 s video is
  // refused just as if no limit had been given. The detail's length goes before the card's, so 9 s
  // from the card counts only where the detail has none.
  it.each<[string, Partial<VideoTemplate>, Partial<VideoTemplate>, string, string]>([
    ['15 s within a limit of 15', { duration_sec: 15, video_ref_max_sec: 15 }, {}, '画面级复刻 · 成片约 15 秒', 'ready'],
    ['16 s over a limit of 15', { duration_sec: 16, video_ref_max_sec: 15 }, {}, '原片超 15 秒, 暂不支持做同款', 'warn'],
    ['3 s, too short', { duration_sec: 3 }, {}, '原片过短, 暂不支持做同款', 'warn'],
    ['4 s, the shortest that fits', { duration_sec: 4 }, {}, '画面级复刻 · 成片约 4 秒', 'ready'],
    ['no length in the detail: the card\'s', { duration_sec: undefined }, { duration_sec: 9 }, '画面级复刻 · 成片约 9 秒', 'ready'],
    ['no length anywhere', { duration_sec: undefined }, { duration_sec: undefined }, '原片过短, 暂不支持做同款', 'warn'],
    ['a limit of 20 taking 18 s', { duration_sec: 18, video_ref_max_sec: 20 }, {}, '画面级复刻 · 成片约 18 秒', 'ready'],
    ['a limit that is not positive', { duration_sec: 18, video_ref_max_sec: 0 }, {}, '原片超 15 秒, 暂不支持做同款', 'warn'],
    ['the remake switched off', { video_ref_enabled: false }, {}, '做同款维护中, 请稍后再试', 'warn'],
    ['a switch that is not exactly true', { video_ref_enabled: 'true' as unknown as boolean }, {}, '做同款维护中, 请稍后再试', 'warn'],
  ])('%s', async (_, fields, card, note, tone) => {
    serveDetail(305, ok(detail(fields)))
    const p = mountPanel()
    await p.open({ ...TPL, ...card })
    expect(p.note()).toBe(note)
    // Tone stands for two things that must agree: the warning class on the note and, in the next
    // assertion, the disabled button.
    expect(p.find('panel-note').classes().includes('igp__note--warn')).toBe(tone === 'warn')
    // An absent disabled attribute reads as undefined, which means the button can be pressed.
    expect(p.find('panel-submit').attributes('disabled') === undefined).toBe(tone === 'ready')
  })

  // Both videos last 18 s, so only the limit can change the result. A limit of 20 left over from
  // the first opening would wrongly let the second one through.
  it('takes the limit of each opening\'s own template: 20 on one, 15 again on the next without one', async () => {
    serveDetail(305, ok(detail({ duration_sec: 18, video_ref_max_sec: 20 })))
    serveDetail(306, ok(detail({ id: 306, duration_sec: 18 })))
    const p = mountPanel()
    await p.open()
    expect(p.note()).toBe('画面级复刻 · 成片约 18 秒')
    await p.close()
    await p.open({ ...TPL, id: 306 })
    expect(p.note()).toBe('原片超 15 秒, 暂不支持做同款')
  })

  it('shows loading until the detail arrives and maintenance when it fails', async () => {
    // A placeholder until the request is made; the handler below then puts the real resolver here.
    let release: (r: FakeReply) => void = () => undefined
    serveDetail(305, () => new Promise<FakeReply>((r) => (release = r)))
    const p = mountPanel()
    await p.open()
    expect([p.note(), p.button()]).toEqual(['加载中…', '加载中…'])
    release(bizFail('服务繁忙'))
    await settle()
    expect([p.note(), p.button()]).toEqual(['做同款维护中, 请稍后再试', '暂不支持做同款'])
    // A failed detail is told in the panel's own note and button, so no toast may come on top.
    expect(testPlatform().dialogs.toasts).toEqual([])
  })

  it('asks nothing for a template without id and stays loading', async () => {
    const p = mountPanel()
    await p.open({ title: '无 id' })
    expect(testPlatform().http.calls('GET', detailPath(''))).toEqual([])
    // Looks at every template path, so a request with an odd id such as "undefined" would be
    // caught too.
    expect(testPlatform().http.requests.filter((r) => r.path.startsWith('/api/v1/video/templates'))).toEqual([])
    expect(p.note()).toBe('加载中…')
  })
})

describe('the cost on the button', () => {
  // The cost is the price per second of the chosen quality times the length: 0.5 × 12 gives 6, and
  // 1.25 × 7 = 8.75 is shown as 9. A price of 0 is a real price and hides the cost even with a
  // flat cost of 30; the flat cost counts only when the quality has no price.
  it.each<[string, Partial<VideoTemplate>, number, string]>([
    ['0.5 a second for 12 s', { duration_sec: 12, video_ref_costs: { ultra_480: 0.5 } }, 0, '立即生成 · 消耗 6 积分'],
    ['1.25 a second for 7 s', { duration_sec: 7, video_ref_costs: { ultra_480: 1.25 } }, 0, '立即生成 · 消耗 9 积分'],
    ['a price of 0', { duration_sec: 7, video_ref_costs: { ultra_480: 0 } }, 30, '立即生成'],
    ['no price for the quality: the flat cost', { duration_sec: 7, video_ref_costs: { plus: 2 } }, 30, '立即生成 · 消耗 30 积分'],
    ['no table and no flat cost', { duration_sec: 7 }, 0, '立即生成'],
  ])('%s', async (_, fields, videoCost, text) => {
    serveDetail(305, ok(detail(fields)))
    const p = mountPanel(videoCost)
    await p.open()
    expect(p.button()).toBe(text)
  })

  // Both prices apply to 10 s: 2 × 10 = 20 for the quality chosen at the start, 3 × 10 = 30 after
  // the switch.
  it('follows the chosen quality\'s price', async () => {
    serveDetail(305, ok(detail({ duration_sec: 10, video_ref_costs: { plus: 3, ultra_480: 2 } })))
    const p = mountPanel()
    await p.open()
    expect(p.button()).toBe('立即生成 · 消耗 20 积分')
    await p.find('quality-plus').trigger('click')
    expect(p.button()).toBe('立即生成 · 消耗 30 积分')
  })
})

describe('a template whose analysis is not done', () => {
  // The flag goes before the script: false blocks the remake even with text filled in. Without a
  // flag the content decides, and a script of blanks with an empty storyboard counts as nothing.
  it.each<[string, Partial<VideoTemplate>]>([
    ['has_script false while a script is filled in', { has_script: false, script_text: '今天教你三步搞定' }],
    ['no flag, no script and no shots', { has_script: undefined, script_text: '  ', storyboard: [] }],
  ])('%s: "暂不支持做同款" and nothing sent', async (_, fields) => {
    serveDetail(305, ok(detail(fields)))
    const p = mountPanel()
    await p.open()
    expect(p.button()).toBe('暂不支持做同款')
    expect(p.find('panel-tip').text()).toBe('该视频解析未完成, 暂不支持做同款')
    // Presses the button anyway, to show that the refusal is more than its wording.
    await p.submit()
    expect(generateCalls()).toEqual([])
  })

  // The wait for cleaning is only a hint in the tip; the button stays usable.
  it('counts a script without flag as analysed, and tells of the first remake\'s wait', async () => {
    serveDetail(305, ok(detail({ has_script: undefined, script_text: '口播脚本', video_ref_clean_wait: true })))
    const p = mountPanel()
    await p.open()
    expect(p.button()).toBe('立即生成')
    expect(p.find('panel-tip').text()).toBe('首次复刻该模板需先去除原片字幕水印, 预计多等 15~30 分钟, 之后复刻不再等待')
  })
})

describe('a source video of low resolution', () => {
  it('switches a "标准" picked early to "进阶", keeps "标准" locked and sends "ultra_480"', async () => {
    // The detail is held back so that a quality can be picked before the panel knows of the low
    // resolution.
    let release: (r: FakeReply) => void = () => undefined
    serveDetail(305, () => new Promise<FakeReply>((r) => (release = r)))
    testPlatform().http.on('POST', GENERATE, ok({ credit_cost: 0 }))
    const p = mountPanel()
    await p.open()
    await p.find('quality-plus').trigger('click')
    expect(p.find('quality-plus').attributes('aria-checked')).toBe('true')
    // Arrives after the pick, so the panel has to correct a choice already made and say that it
    // did.
    release(ok(detail({ video_ref_seedance_ok: false })))
    await settle()
    expect(testPlatform().dialogs.toastTitles()).toEqual(['该模板原片分辨率过低,已切换为进阶档'])
    expect(p.find('quality-ultra_480').attributes('aria-checked')).toBe('true')
    expect(p.find('quality-plus').attributes('aria-disabled')).toBe('true')
    // A locked quality still answers a tap: it explains itself in a second toast and leaves the
    // choice alone.
    await p.find('quality-plus').trigger('click')
    expect(testPlatform().dialogs.toastTitles()[1]).toBe('原片分辨率过低,该模板仅支持进阶档')
    expect(p.find('quality-ultra_480').attributes('aria-checked')).toBe('true')
    await p.submit()
    expect(generateCalls()[0]!.json).toMatchObject({ quality: 'ultra_480' })
  })

  // Only an explicit false locks the quality; a missing field must not be read as one.
  it('locks nothing and says nothing when the detail does not say false', async () => {
    serveDetail(305, ok(detail({ video_ref_seedance_ok: undefined })))
    const p = mountPanel()
    await p.open()
    await p.find('quality-plus').trigger('click')
    expect(p.find('quality-plus').attributes('aria-checked')).toBe('true')
    expect(testPlatform().dialogs.toasts).toEqual([])
  })
})

describe('submitting', () => {
  it('sends exactly the make-same fields with the avatar, then points to the records', async () => {
    serveDetail(305, ok(detail()))
    testPlatform().http.on('POST', GENERATE, ok({ credit_cost: 12 }))
    const p = mountPanel()
    await p.open()
    p.w.findComponent(AvatarSelectBlock).vm.$emit('update:modelValue', LIN)
    await p.find('textarea').setValue('  主角换成柯基  ')
    await p.submit()
    const [call] = generateCalls()
    // toEqual compares the whole body, so an additional field fails the test as surely as a
    // missing one. The idea is sent without its outer blanks.
    expect(call!.json).toEqual({
      template_id: 305,
      idea: '主角换成柯基',
      similarity: 100,
      quality: 'ultra_480',
      ratio: '9:16',
      source: 'inspiration',
      mode: 'pro',
      avatar_id: '401',
    })
    // In milliseconds: the request may take 15 s.
    expect(call!.timeout).toBe(15000)
    expect(p.closes()).toBe(1)
    const modal = testPlatform().dialogs.modals[0]!
    expect([modal.title, modal.content, modal.confirmText, modal.cancelText]).toEqual([
      '已开始生成',
      'AI 正在生成中,可在「生成记录」查看进度。',
      '查看进度',
      '继续逛逛',
    ])
    // No answer was set for the modal, so the fake confirms it, and confirming leads to the
    // records.
    expect(testPlatform().stack().at(-1)).toBe('/pages/works/works')
  })

  it('stays on the page on "继续逛逛"', async () => {
    serveDetail(305, ok(detail()))
    testPlatform().http.on('POST', GENERATE, ok({ credit_cost: 12 }))
    // Has to be set before submitting, because the modal opens and is answered within submit().
    testPlatform().dialogs.answerModal({ confirm: false })
    const p = mountPanel()
    await p.open()
    await p.submit()
    expect(testPlatform().stack()).toEqual(['/pages/inspiration/player?id=305'])
  })

  // The avatar is picked while the block is still there, then the mode is switched between two
  // openings. The pick outlives a closing, so leaving out the block alone would not keep avatar_id
  // out of the request.
  it.each([
    ['the camp edition', () => (campMode.value = true), 'camp'],
    ['review mode', () => (reviewMode.value = true), 'pro'],
  ])('in %s shows no avatar block and sends no avatar_id, even one picked before', async (_, enter, mode) => {
    serveDetail(305, ok(detail()))
    testPlatform().http.on('POST', GENERATE, ok({ credit_cost: 0 }))
    const p = mountPanel()
    await p.open()
    p.w.findComponent(AvatarSelectBlock).vm.$emit('update:modelValue', LIN)
    await p.close()
    enter()
    await p.open()
    expect(p.w.findComponent(AvatarSelectBlock).exists()).toBe(false)
    await p.submit()
    const body = generateCalls()[0]!.json as Record<string, unknown>
    // Compares the complete list of keys, which shows that avatar_id is absent and not merely
    // empty.
    expect(Object.keys(body).sort()).toEqual(['idea', 'mode', 'quality', 'ratio', 'similarity', 'source', 'template_id'])
    expect(body.mode).toBe(mode)
  })

  it('keeps the picked avatar across openings and reloads the block at each one', async () => {
    serveDetail(305, ok(detail()))
    const p = mountPanel()
    await p.open()
    p.w.findComponent(AvatarSelectBlock).vm.$emit('update:modelValue', LIN)
    await p.close()
    await p.open()
    expect(p.w.findComponent(AvatarSelectBlock).props('modelValue')).toEqual(LIN)
    // Two openings, two requests: the pick is kept, but the list behind it is loaded again.
    expect(testPlatform().http.calls('GET', '/api/v1/avatars')).toHaveLength(2)
  })

  it('signed out, opens the login page and sends nothing', async () => {
    serveDetail(305, ok(detail()))
    const p = mountPanel()
    await p.open()
    // The token goes after the panel has opened, so the check has to happen at the moment of
    // submitting.
    testPlatform().storage.map.delete('vaq_token')
    await p.submit()
    expect(generateCalls()).toEqual([])
    expect(testPlatform().stack().at(-1)).toBe('/pages/login/login')
  })

  it('sends once for two quick taps', async () => {
    serveDetail(305, ok(detail()))
    // The delay keeps the first request running while the second tap arrives.
    testPlatform().http.on('POST', GENERATE, { ...ok({ credit_cost: 0 }), delay: 20 })
    const p = mountPanel()
    await p.open()
    // Clicks directly instead of using submit(), which would settle before the second tap.
    await p.find('panel-submit').trigger('click')
    expect(p.button()).toBe('提交中…')
    await p.find('panel-submit').trigger('click')
    // Waits in real time for longer than the 20 ms delay, so a second request would have been
    // recorded by now.
    await new Promise((r) => setTimeout(r, 40))
    await settle()
    expect(generateCalls()).toHaveLength(1)
  })

  // The wording of the refusal leads to the credits modal with its own fixed text, in place of a
  // toast. The panel stays open beneath the credits page.
  it('offers the credits page on "积分不足" and keeps the panel open', async () => {
    serveDetail(305, ok(detail()))
    testPlatform().http.on('POST', GENERATE, bizFail('积分不足,本次需要 16 积分,当前余额 3 积分'))
    const p = mountPanel()
    await p.open()
    await p.submit()
    const modal = testPlatform().dialogs.modals[0]!
    expect([modal.title, modal.content, modal.confirmText]).toEqual(['积分不足', '生成需要积分,当前余额不足,去充值积分包。', '去充值'])
    expect(testPlatform().stack().at(-1)).toBe('/pages/credit/credit')
    expect(p.closes()).toBe(0)
    expect(testPlatform().dialogs.toasts).toEqual([])
  })

  it('toasts any other refusal and keeps the inputs', async () => {
    serveDetail(305, ok(detail()))
    testPlatform().http.on('POST', GENERATE, bizFail('今日生成次数已达上限'))
    const p = mountPanel()
    await p.open()
    await p.find('textarea').setValue('换成夜景')
    await p.submit()
    expect(testPlatform().dialogs.toastTitles()).toEqual(['今日生成次数已达上限'])
    expect((p.find('textarea').element as HTMLTextAreaElement).value).toBe('换成夜景')
    // The button is back to its normal text, so the same inputs can be sent again.
    expect(p.button()).toBe('立即生成')
  })

  it('says nothing after a failed renewal: the login page is already open', async () => {
    serveDetail(305, ok(detail()))
    testPlatform().http.on('POST', GENERATE, unauthorized())
    // The renewal has to fail as well; the refused request alone would first lead to an attempt to
    // renew the session.
    testPlatform().http.on('POST', '/api/v1/auth/refresh', bizFail('登录已过期', 401, 401))
    const p = mountPanel()
    await p.open()
    await p.submit()
    expect(testPlatform().dialogs.toasts).toEqual([])
    expect(testPlatform().stack().at(-1)).toBe('/pages/login/login')
  })
})

describe('openings and closing', () => {
  it('drops the detail of an earlier opening that answers late', async () => {
    let releaseFirst: (r: FakeReply) => void = () => undefined
    serveDetail(305, () => new Promise<FakeReply>((r) => (releaseFirst = r)))
    serveDetail(306, ok(detail({ id: 306, duration_sec: 6 })))
    const p = mountPanel()
    await p.open()
    await p.close()
    await p.open({ ...TPL, id: 306 })
    // The late answer says 30 s, which is over the limit of 15. If it were taken, the note would
    // turn into a refusal in place of the 6 s of template 306.
    releaseFirst(ok(detail({ duration_sec: 30 })))
    await settle()
    expect(p.note()).toBe('画面级复刻 · 成片约 6 秒')
  })

  // Only template 305 has the wait for cleaning, so a tip seen after opening 306 could only come
  // from the old detail.
  it('starts each opening afresh: idea, quality and the old detail gone', async () => {
    serveDetail(305, ok(detail({ video_ref_clean_wait: true })))
    serveDetail(306, ok(detail({ id: 306 })))
    const p = mountPanel()
    await p.open()
    await p.find('textarea').setValue('夜景')
    await p.find('quality-plus').trigger('click')
    await p.close()
    await p.open({ ...TPL, id: 306 })
    expect((p.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(p.find('quality-ultra_480').attributes('aria-checked')).toBe('true')
    expect(p.find('panel-tip').exists()).toBe(false)
  })

  it('closes on "✕" and the dimmed area, but not while a request runs', async () => {
    serveDetail(305, ok(detail()))
    // Collects the resolver of each generate request, so the test can keep one running for as long
    // as it needs.
    const held: ((r: FakeReply) => void)[] = []
    testPlatform().http.on('POST', GENERATE, () => new Promise<FakeReply>((r) => held.push(r)))
    const p = mountPanel()
    await p.open()
    await p.find('panel-close').trigger('click')
    expect(p.closes()).toBe(1)
    await p.open()
    await p.find('sheet-mask').trigger('click')
    expect(p.closes()).toBe(2)
    await p.open()
    await p.find('panel-submit').trigger('click')
    await p.find('panel-close').trigger('click')
    await p.find('sheet-mask').trigger('click')
    // Still 2: neither "✕" nor the mask had an effect while the request was running.
    expect(p.closes()).toBe(2)
    // Ends the request with a refusal on purpose. A success would close the panel by itself and
    // raise the count before "✕" is tried again.
    held[0]!(bizFail('生成服务繁忙,请稍后重试'))
    await settle()
    await p.find('panel-close').trigger('click')
    expect(p.closes()).toBe(3)
  })
})
