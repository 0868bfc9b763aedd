/*
 * Tests the sheet that explains why an account cannot sell and leads the user to an advisor's QR
 * code. The helper wraps it in an owner that holds the visible flag and registers replies for two
 * QR sources. Cases move from the limit view to the QR view and back, checking that the second
 * source is asked only when the first gives nothing, and that a loaded address is reused. When
 * neither source has a QR, the sheet closes and opens the assistant page, unless the user closed
 * it first.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { bizFail, longPress, mountPage, ok, settle, testPlatform, type FakeReply } from '@/platform/testing'
import { signIn, useStandInPages } from '@/test/fixtures'
import { CONTACT_QR_URL, FALLBACK_QR_URL } from '@/core/accounts/api'
import type { WindowLimitInfo } from '@/core/accounts/records'
import WindowLimitSheet from './WindowLimitSheet.vue'

const OWN_QR = 'https://cdn.example.com/qr/advisor-own.png'
const CONFIG_QR = 'https://cdn.example.com/qr/advisor-config.png'

interface Opts {
  account?: WindowLimitInfo
  qrOnly?: boolean
  own?: FakeReply
  configured?: FakeReply
}

/** The sheet inside an owner that keeps `visible` as the sheet asks, on a page of the host. */
async function mountSheet({ account = {}, qrOnly = false, own = ok({ qr: OWN_QR }), configured = ok(CONFIG_QR) }: Opts = {}) {
  useStandInPages()
  signIn()
  await mountPage('pages/index/index')
  const { http } = testPlatform()
  // The two sources answer in different shapes: the own one with a record holding qr, the
  // configured one with the bare address.
  http.on('GET', CONTACT_QR_URL, own)
  http.on('GET', FALLBACK_QR_URL, configured)
  // Drops the requests of the page mount, so a case can compare the whole request list with an
  // exact value.
  http.clear()
  const visible = ref(false)
  const emitted: boolean[] = []
  const Owner = defineComponent({
    setup: () => () =>
      h(WindowLimitSheet, {
        visible: visible.value,
        account,
        qrOnly,
        'onUpdate:visible': (v: boolean) => {
          // The request is recorded and also obeyed. Without the write back, visible would stay
          // true after a close, and a later open() would change nothing and so test nothing.
          emitted.push(v)
          visible.value = v
        },
      }),
  })
  const w = mount(Owner)
  const open = async () => {
    visible.value = true
    await settle()
  }
  await open()
  const find = (test: string) => w.find(`[data-test=${test}]`)
  const tap = async (test: string) => {
    await find(test).trigger('click')
    await settle()
  }
  return { w, visible, emitted, open, find, tap, http }
}

describe('WindowLimitSheet: the limit view', () => {
  // A reason made of blanks counts as none. Check times with a T or with a blank both come out cut
  // to the minute, so 09:05:33 reads 09:05.
  it.each([
    ['no reason, never checked', {}, '账号暂无带货权限', null],
    ['a blank reason', { window_fail_reason: '  ' }, '账号暂无带货权限', null],
    [
      'a reason and a check time',
      { window_fail_reason: '电商作者保证金不足', window_checked_at: '2026-03-07T09:05:33' },
      '电商作者保证金不足',
      '最后检测：2026-03-07 09:05',
    ],
    ['a check time with a blank', { window_checked_at: '2026-03-07 09:05:33' }, '账号暂无带货权限', '最后检测：2026-03-07 09:05'],
  ])('%s', async (_name, account, reason, checked) => {
    const s = await mountSheet({ account })
    expect(s.find('reason').text()).toBe(reason)
    expect(s.find('checked-at').exists() ? s.find('checked-at').text() : null).toBe(checked)
    expect(s.w.text()).toContain('当前账号已成功绑定Quvana，但暂不支持将商品添加至抖音橱窗。')
    expect(s.find('guide').text()).toBe('查看处理指引')
    // Showing the limit view alone costs no request. The QR is fetched once the user asks for
    // guidance.
    expect(s.http.requests).toEqual([])
    s.w.unmount()
  })
})

describe('WindowLimitSheet: the advisor QR', () => {
  it('asks the own source with the token, trims its address and leaves the second source alone', async () => {
    // The address comes wrapped in blanks and a line break, which must be gone before it is used
    // as an image source.
    const s = await mountSheet({ own: ok({ qr: `  ${OWN_QR}\n` }) })
    await s.tap('guide')
    expect(s.find('qr').find('img').attributes('src')).toBe(OWN_QR)
    expect(s.w.text()).toContain('添加专属顾问')
    expect(s.w.text()).toContain('长按二维码识别添加')
    expect(s.http.requests.map((r) => r.path)).toEqual([CONTACT_QR_URL])
    expect(s.http.requests[0]!.headers.Authorization).toBe('Bearer at-1')
    s.w.unmount()
  })

  it('reads "加载中…" on its button while the QR loads', async () => {
    // The delay holds the request open, so the button can be read in its loading state before the
    // picture arrives.
    const s = await mountSheet({ own: { ...ok({ qr: OWN_QR }), delay: 30 } })
    await s.find('guide').trigger('click')
    await flushPromises()
    expect(s.find('guide').text()).toBe('加载中…')
    await new Promise((r) => setTimeout(r, 40))
    await settle()
    expect(s.find('qr').exists()).toBe(true)
    s.w.unmount()
  })

  it('falls back to the configured QR, asked without the token and without a toast', async () => {
    // The own source fails with a business error. That must stay silent, since the user still gets
    // a QR from the second source.
    const s = await mountSheet({ own: bizFail('服务繁忙', 500, 500) })
    await s.tap('guide')
    expect(s.find('qr').find('img').attributes('src')).toBe(CONFIG_QR)
    const fallback = s.http.calls('GET', FALLBACK_QR_URL)
    expect(fallback).toHaveLength(1)
    // The configured QR is a general setting, and its request must go out without the session's
    // token.
    expect(fallback[0]!.headers.Authorization).toBeUndefined()
    expect(testPlatform().dialogs.toasts).toEqual([])
    s.w.unmount()
  })

  it('sends no request at a second opening and shows the QR at once with qrOnly', async () => {
    // With qrOnly the QR loads on opening, without a tap on the guide button, and the limit view
    // is skipped.
    const s = await mountSheet({ qrOnly: true })
    expect(s.find('qr').exists()).toBe(true)
    await s.tap('qr-close')
    expect(s.emitted).toEqual([false])
    expect(s.w.find('.qv-bsheet').classes()).not.toContain('qv-bsheet--open')
    await s.open()
    expect(s.find('qr').exists()).toBe(true)
    // One request covers both openings, so the address is kept while the sheet stays mounted.
    expect(s.http.requests).toHaveLength(1)
    s.w.unmount()
  })

  it('goes back to the limit view with "返回" and stays open', async () => {
    const s = await mountSheet()
    await s.tap('guide')
    // A QR view reached from the limit view offers a way back instead of a close button. Going
    // back is a change of view inside the sheet, so no visibility event is emitted.
    expect(s.find('qr-close').exists()).toBe(false)
    await s.tap('qr-back')
    expect(s.find('reason').exists()).toBe(true)
    expect(s.emitted).toEqual([])
    await s.tap('guide')
    expect(s.find('qr').exists()).toBe(true)
    expect(s.http.requests).toHaveLength(1)
    s.w.unmount()
  })

  it('starts in the limit view at every opening', async () => {
    const s = await mountSheet()
    await s.tap('guide')
    // The sheet is closed while it shows the QR, so the next opening would start there if the view
    // were not reset.
    await s.tap('close')
    await s.open()
    expect(s.find('reason').exists()).toBe(true)
    s.w.unmount()
  })

  it('lets the phone menu recognise the QR on a long press', async () => {
    const s = await mountSheet({ qrOnly: true })
    await longPress(s.find('qr'))
    expect(testPlatform().phone.imagePresses).toEqual([{ src: OWN_QR, action: 'cancel' }])
    s.w.unmount()
  })
})

describe('WindowLimitSheet: no QR from either source', () => {
  // Empty addresses and failed requests must end the same way, as both leave the user without a
  // QR.
  it.each([
    ['both empty', ok({ qr: '' }), ok('')],
    ['both failing', bizFail('x', 500, 500), { fail: 'request:fail timeout' }],
  ])('%s: closes and opens the assistant, with no toast', async (_name, own, configured) => {
    const s = await mountSheet({ own, configured })
    await s.tap('guide')
    // The sheet closes itself before the assistant opens, so it does not lie over the new page or
    // wait there on return.
    expect(s.emitted).toEqual([false])
    expect(testPlatform().stack().at(-1)).toBe('/pages/assistant/assistant')
    expect(testPlatform().dialogs.toasts).toEqual([])
    s.w.unmount()
  })

  it.each([
    ['✕', 'close'],
    ['the mask', 'sheet-mask'],
  ])('closed with %s while loading: opens nothing', async (_name, control) => {
    // Neither source has a QR, which would normally open the assistant. The user closes within the
    // 30 ms, so the late answer has to be ignored.
    const s = await mountSheet({ own: { ...ok({ qr: '' }), delay: 30 }, configured: ok('') })
    await s.find('guide').trigger('click')
    await flushPromises()
    await s.tap(control)
    expect(s.emitted).toEqual([false])
    await new Promise((r) => setTimeout(r, 40))
    await settle()
    // Checked again after the answer arrived: no second close event, and the stack below shows no
    // navigation.
    expect(s.emitted).toEqual([false])
    expect(testPlatform().stack()).toEqual(['/pages/index/index'])
    s.w.unmount()
  })

  it('a QR that arrives after the user closed is kept for the next opening', async () => {
    // Here the late answer does hold a QR. It must not reopen or switch the view, but throwing it
    // away would cost another request.
    const s = await mountSheet({ own: { ...ok({ qr: OWN_QR }), delay: 30 } })
    await s.find('guide').trigger('click')
    await flushPromises()
    await s.tap('close')
    await new Promise((r) => setTimeout(r, 40))
    await settle()
    await s.open()
    expect(s.find('reason').exists()).toBe(true)
    await s.tap('guide')
    expect(s.find('qr').exists()).toBe(true)
    // The guide tap after reopening used the kept address, so the request from before the close is
    // still the only one.
    expect(s.http.requests).toHaveLength(1)
    s.w.unmount()
  })
})
