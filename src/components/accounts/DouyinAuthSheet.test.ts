/*
 * Mounts the authorisation sheet under a small host that owns its open flag, scripts the replies
 * for the account list, the link and the QR status, and drives the polling with a fake clock.
 * Opening reads the account list as a baseline and then requests a link; later polls look for a
 * confirmed QR status or an account beyond that baseline. Tests set the open flag, advance the
 * clock with flush, then compare requests, toasts and the ordered events. The fake clock is
 * installed during mounting and has to be undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { mountPage, ok, bizFail, testPlatform, type FakeReply } from '@/platform/testing'
import { signIn, useStandInPages } from '@/test/fixtures'
import { storage } from '@/platform/storage'
import { AUTH_OK_TEXT, NOT_YET_TEXT, POLL_MS } from './auth-flow'
import DouyinAuthSheet from './DouyinAuthSheet.vue'

const PNG = 'data:image/png;base64,iVBORw0KGgo='
const LINK = { qr_code: PNG, qr_token: 'dt1', auth_mode: 'scan', auth_url: 'https://open.douyin.example/a', expire_at: '2026-03-07 10:15:00' }
const EC = '/api/v1/ec/accounts'
/**
 * The ids count up from 9100, so dy(2) gives 9100 and 9101. A list built with 2 is therefore the
 * list built with 1 plus one new account.
 */
const dy = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 9100 + i, platform: 1 }))
// Accounts of other platforms never count.
const list = (douyin: number) => ok({ list: [...dy(douyin), { id: 9301, platform: 4 }] })

/**
 * Hands out the replies in order and repeats the last one for good: with list(1), list(2) the
 * first request gets one account and every later request gets two. Polls of any number thus stay
 * answered.
 */
function queue(...replies: FakeReply[]) {
  return () => (replies.length > 1 ? replies.shift()! : replies[0]!)
}

afterEach(() => {
  vi.useRealTimers()
})

async function mountSheet({ lists = [list(1)], link = ok(LINK) as FakeReply, qr = [ok({ status: 'waiting' })] as FakeReply[], signedIn = true } = {}) {
  useStandInPages()
  if (signedIn) signIn()
  await mountPage('pages/index/index')
  // The page mounts on real timers. The clock is faked before the sheet opens, so its polling and
  // the delayed replies move only when flush advances it.
  vi.useFakeTimers()
  const t = testPlatform()
  t.http.on('GET', EC, queue(...lists))
  t.http.on('POST', '/api/v1/douyin/auth-link', link)
  t.http.on('GET', '/api/v1/douyin/auth-qr-status', queue(...qr))
  // Drops the requests recorded while the page mounted, so that exact request lists start with the
  // sheet's own. The routes registered above stay in force.
  t.http.clear()
  const open = ref(false)
  const events: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(DouyinAuthSheet, {
        modelValue: open.value,
        'onUpdate:modelValue': (v: boolean) => {
          // The host logs the event and also writes the value back, as v-model would. Without the
          // write the sheet would stay open after asking to be closed.
          events.push(`update:${v}`)
          open.value = v
        },
        onAuthorized: () => events.push('authorized'),
      }),
  })
  const w = mount(Host)
  const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
  const shown = () => w.find('.qv-bsheet--open').exists()
  return { w, t, open, events, flush, shown }
}

describe('DouyinAuthSheet', () => {
  it('opens with a fresh baseline and code, and shows the code with its expiry', async () => {
    const s = await mountSheet()
    s.open.value = true
    await s.flush()
    // The order matters: the baseline has to be read before a code exists, or an account bound
    // quickly could already be part of it.
    expect(s.t.steps('http')).toEqual(['http GET /api/v1/ec/accounts?scope=mine', 'http POST /api/v1/douyin/auth-link'])
    expect(s.shown()).toBe(true)
    expect(s.w.find('[data-test=auth-title]').text()).toBe('抖音带货达人授权')
    expect(s.w.find('[data-test=auth-expiry]').text()).toBe('此码有效期至 2026-03-07 10:15:00')
    expect(s.w.find('[data-test=auth-open-here]').exists()).toBe(true)
    s.w.unmount()
  })

  it('sends a signed-out user to the login page and reports itself closed', async () => {
    const s = await mountSheet({ signedIn: false })
    s.open.value = true
    await s.flush()
    expect(s.t.stack().at(-1)).toBe('/pages/login/login')
    expect(s.events).toEqual(['update:false'])
    expect(s.t.http.requests).toEqual([])
    s.w.unmount()
  })

  it('drops the later steps of a start the host closed', async () => {
    // The list answers after 400 ms and the host closes at 100 ms, so the reply arrives during the
    // next 1000 ms, when the start must no longer go on to request a link.
    const s = await mountSheet({ lists: [{ ...list(1), delay: 400 }] })
    s.open.value = true
    await s.flush(100)
    s.open.value = false
    await s.flush(1000)
    expect(s.t.http.calls('POST', '/api/v1/douyin/auth-link')).toEqual([])
    expect(s.shown()).toBe(false)
    // Not stuck busy: the next opening starts.
    s.open.value = true
    // The delayed list reply is the only one queued and so repeats; this start needs its 400 ms as
    // well.
    await s.flush(1000)
    expect(s.t.http.calls('POST', '/api/v1/douyin/auth-link')).toHaveLength(1)
    expect(s.shown()).toBe(true)
    s.w.unmount()
  })

  it('closes with the link missing from the reply', async () => {
    const s = await mountSheet({ link: ok({ expire_at: 'x' }) })
    s.open.value = true
    await s.flush()
    expect(s.t.dialogs.toastTitles()).toEqual(['未获取到授权链接'])
    expect(s.events).toEqual(['update:false'])
    expect(s.shown()).toBe(false)
    s.w.unmount()
  })

  it('closes when the start request fails', async () => {
    const s = await mountSheet({ link: bizFail('授权服务繁忙') })
    s.open.value = true
    await s.flush()
    expect(s.events).toEqual(['update:false'])
    expect(s.t.dialogs.toastTitles()).toEqual(['授权服务繁忙'])
    s.w.unmount()
  })

  it('reports one binding when QR and list both show it, over slow ticks', async () => {
    // The QR status turns to confirmed while the longer list is still held back for 5000 ms, so
    // two sources report the same binding at different times. The six further intervals give both
    // time to arrive, and only one "authorized" may result.
    const s = await mountSheet({ lists: [list(1), { ...list(2), delay: 5000 }], qr: [ok({ status: 'scanned' }), ok({ status: 'confirmed' })] })
    s.open.value = true
    await s.flush()
    await s.flush(POLL_MS)
    expect(s.w.find('[data-test=auth-tip]').text()).toBe('已扫码，请在手机抖音上确认授权')
    await s.flush(POLL_MS * 6)
    expect(s.events).toEqual(['update:false', 'authorized'])
    expect(s.t.dialogs.toasts).toEqual([{ title: AUTH_OK_TEXT, icon: 'success' }])
    s.w.unmount()
  })

  it('never counts a failed baseline as none: the first good read becomes it', async () => {
    // The reads run: failed baseline, one account at the first tick, two at the second. Had the
    // failure counted as zero accounts, the first tick would have reported the existing account as
    // new.
    const s = await mountSheet({ lists: [bizFail('忙', 500, 500), list(1), list(2)], link: ok({ ...LINK, qr_token: '' }) })
    s.open.value = true
    await s.flush()
    await s.flush(POLL_MS)
    expect(s.events).toEqual([])
    await s.flush(POLL_MS)
    expect(s.events).toEqual(['update:false', 'authorized'])
    s.w.unmount()
  })

  it('keeps polling past ten minutes while open', async () => {
    const s = await mountSheet({ link: ok({ ...LINK, qr_token: '' }) })
    s.open.value = true
    await s.flush()
    await s.flush(11 * 60000)
    // The count is taken after eleven minutes, and one more interval must add exactly one read.
    const reads = s.t.http.calls('GET', EC).length
    await s.flush(POLL_MS)
    expect(s.t.http.calls('GET', EC)).toHaveLength(reads + 1)
    s.w.unmount()
  })

  it('closes at a tick after a sign-out elsewhere', async () => {
    const s = await mountSheet()
    s.open.value = true
    await s.flush()
    storage.remove('vaq_token')
    await s.flush(POLL_MS)
    expect(s.events).toEqual(['update:false'])
    expect(s.shown()).toBe(false)
    s.w.unmount()
  })

  it('says "尚未检测到授权" at a manual check without a new account, and completes with one', async () => {
    // The three lists serve the baseline, the first check and the second check. The clock is not
    // advanced between them, so no poll uses up a reply meant for a check.
    const s = await mountSheet({ lists: [list(1), list(1), list(2)], link: ok({ ...LINK, qr_token: '' }) })
    s.open.value = true
    await s.flush()
    await s.w.find('[data-test=auth-check]').trigger('click')
    await s.flush()
    expect(s.t.dialogs.toastTitles()).toEqual([NOT_YET_TEXT])
    await s.w.find('[data-test=auth-check]').trigger('click')
    await s.flush()
    expect(s.events).toEqual(['update:false', 'authorized'])
    s.w.unmount()
  })

  it('saves the code as "douyin-auth-qr.png"', async () => {
    const s = await mountSheet()
    s.open.value = true
    await s.flush()
    await s.w.find('[data-test=auth-save]').trigger('click')
    await s.flush()
    expect(s.t.phone.bitmaps.written.map((f) => f.name)).toEqual(['douyin-auth-qr.png'])
    expect(s.t.dialogs.toasts.at(-1)).toEqual({ title: '已保存到相册', icon: 'success' })
    s.w.unmount()
  })

  it('stops polling when the host removes it', async () => {
    const s = await mountSheet({ link: ok({ ...LINK, qr_token: '' }) })
    s.open.value = true
    await s.flush()
    s.w.unmount()
    // Counted after the unmount, so a read sent by the opening is not mistaken for a poll.
    const reads = s.t.http.calls('GET', EC).length
    await s.flush(POLL_MS * 3)
    expect(s.t.http.calls('GET', EC)).toHaveLength(reads)
  })
})
