import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { bizFail, mountPage, ok, settle, testPlatform, type FakeReply, type MountedPage } from '@/platform/testing'
import { openPage, pressSystemBack } from '@/platform/pages'
import { signIn, useStandInPages } from '@/test/fixtures'
import SmsField from './SmsField.vue'
import type { SmsScene } from './sms-field'

const flags = vi.hoisted(() => ({ devTools: false }))
vi.mock('@/config/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/settings')>()
  return {
    ...actual,
    get DEV_TOOLS() {
      return flags.devTools
    },
  }
})

const PHONE = '13800000001'
const CAPTCHA = { captcha_id: 'cap-1', image: 'data:image/png;base64,QQ==' }
const FRESH_CAPTCHA = { captcha_id: 'cap-2', image: 'data:image/png;base64,Qg==' }
const ACCOUNT_SMS = '/api/v1/me/sms/send'

// The page that embeds the field owns the code, as the account pages do.
const form = reactive({ scene: 0 as SmsScene, phone: '', code: '', shown: true, updates: [] as string[] })
const FormPage = defineComponent({
  render: () =>
    form.shown
      ? h(SmsField, {
          scene: form.scene,
          phone: form.phone,
          modelValue: form.code,
          'onUpdate:modelValue': (v: string) => {
            form.code = v
            form.updates.push(v)
          },
        })
      : h('p', 'removed'),
})

beforeEach(() => {
  flags.devTools = false
  Object.assign(form, { scene: 0, phone: '', code: '', shown: true, updates: [] })
  useStandInPages({ 'pages/settings/phone': FormPage })
  signIn()
  testPlatform().http.on('GET', '/api/v1/auth/captcha', ok(CAPTCHA))
})

afterEach(() => {
  vi.useRealTimers()
})

async function openField(scene: SmsScene, phone = PHONE): Promise<MountedPage> {
  Object.assign(form, { scene, phone })
  return mountPage('pages/settings/phone')
}

async function tap(p: MountedPage, selector: string) {
  await p.find(selector).trigger('click')
  await settle()
}

const sends = () => testPlatform().http.requests.filter((r) => r.method === 'POST')
const captchaLoads = () => testPlatform().http.calls('GET', '/api/v1/auth/captcha')
const label = (p: MountedPage) => p.find('.sms-field__send').text()

async function sentOnce(scene: SmsScene, reply: FakeReply = ok({})) {
  const t = testPlatform()
  t.http.on('POST', ACCOUNT_SMS, reply)
  t.http.on('POST', '/api/v1/auth/sms/send', reply)
  const p = await openField(scene)
  if (scene === 0 || scene === 4) await p.find('.sms-field__captcha-code').setValue('4821')
  await tap(p, '.sms-field__send')
  return p
}

describe('the captcha', () => {
  it.each([3, 5, 6] as const)('scene %i shows none and loads none', async (scene) => {
    const p = await openField(scene)
    expect(p.find('.sms-field__captcha-code').exists()).toBe(false)
    expect(captchaLoads()).toEqual([])
  })

  it.each([0, 4] as const)('scene %i loads one on mount and shows its picture', async (scene) => {
    const p = await openField(scene)
    expect(p.find('.sms-field__captcha').attributes('src')).toBe(CAPTCHA.image)
    expect(p.find('.sms-field__captcha-code').attributes('placeholder')).toBe('图形验证码')
    expect(captchaLoads()).toHaveLength(1)
    expect(captchaLoads()[0]!.headers.Authorization).toBeUndefined()
  })

  it('loads a fresh one on a tap of its picture and empties the typed code', async () => {
    const p = await openField(4)
    await p.find('.sms-field__captcha-code').setValue('1234')
    testPlatform().http.on('GET', '/api/v1/auth/captcha', ok(FRESH_CAPTCHA))
    await tap(p, '.sms-field__captcha')
    expect(p.find('.sms-field__captcha').attributes('src')).toBe(FRESH_CAPTCHA.image)
    expect((p.find('.sms-field__captcha-code').element as HTMLInputElement).value).toBe('')
  })

  it('loads none when the phone changes', async () => {
    await openField(4, '')
    form.phone = PHONE
    await settle()
    expect(captchaLoads()).toHaveLength(1)
  })
})

describe('sending', () => {
  it.each([3, 5, 6] as const)('scene %i sends its scene alone at once, signed in', async (scene) => {
    Object.assign(form, { phone: '' })
    const p = await sentOnce(scene)
    expect(sends().map((r) => [r.path, r.json, r.headers.Authorization])).toEqual([[ACCOUNT_SMS, { scene }, 'Bearer at-1']])
    expect(label(p)).toBe('60s 后重发')
    expect(testPlatform().dialogs.toastTitles()).toEqual(['验证码已发送'])
  })

  it.each([
    ['12800000001', '4821', '请输入正确的手机号'],
    ['1380000000', '4821', '请输入正确的手机号'],
    ['138000000012', '4821', '请输入正确的手机号'],
    [PHONE, '', '请先输入图形验证码'],
  ])('scene 4 to "%s" with captcha "%s" refuses with "%s"', async (phone, captcha, refusal) => {
    const p = await openField(4, phone)
    await p.find('.sms-field__captcha-code').setValue(captcha)
    await tap(p, '.sms-field__send')
    expect(testPlatform().dialogs.toastTitles()).toEqual([refusal])
    expect(sends()).toEqual([])
    expect(label(p)).toBe('获取验证码')
  })

  it('scene 4 sends the new phone with the captcha', async () => {
    await sentOnce(4)
    expect(sends().map((r) => [r.path, r.json])).toEqual([
      [ACCOUNT_SMS, { scene: 4, phone: PHONE, captcha_id: 'cap-1', captcha_code: '4821' }],
    ])
  })

  it.each([
    [true, '654321', ['654321'], '开发模式: 验证码已自动填入'],
    [false, '99', [], '验证码已发送'],
  ])('with development tools %s a dev_code leaves the code "%s"', async (devTools, code, updates, message) => {
    flags.devTools = devTools
    form.code = '99'
    const p = await sentOnce(5, ok({ dev_code: '654321' }))
    expect(form.updates).toEqual(updates)
    expect((p.find('.sms-field__code').element as HTMLInputElement).value).toBe(code)
    expect(testPlatform().dialogs.toastTitles()).toEqual([message])
  })

  it('hands every typed code to its page, digits only, at most 6', async () => {
    const p = await openField(3)
    await p.find('.sms-field__code').setValue('12a34567')
    expect(form.updates).toEqual(['123456'])
    expect((p.find('.sms-field__code').element as HTMLInputElement).value).toBe('123456')
  })

  it('after a failed send in scene 4 shows a fresh captcha, empty, and no countdown', async () => {
    const t = testPlatform()
    t.http.on('POST', ACCOUNT_SMS, bizFail('图形验证码错误'))
    const p = await openField(4)
    t.http.on('GET', '/api/v1/auth/captcha', ok(FRESH_CAPTCHA))
    await p.find('.sms-field__captcha-code').setValue('0000')
    await tap(p, '.sms-field__send')
    expect(t.dialogs.toastTitles()).toEqual(['图形验证码错误'])
    expect(p.find('.sms-field__captcha').attributes('src')).toBe(FRESH_CAPTCHA.image)
    expect((p.find('.sms-field__captcha-code').element as HTMLInputElement).value).toBe('')
    expect(label(p)).toBe('获取验证码')
    expect(p.find('.sms-field__send').classes()).not.toContain('is-disabled')
  })

  it('takes no second tap while a send is in flight', async () => {
    vi.useFakeTimers()
    const p = await openField(5)
    testPlatform().http.on('POST', ACCOUNT_SMS, { ...ok({}), delay: 500 })
    await p.find('.sms-field__send').trigger('click')
    await p.find('.sms-field__send').trigger('click')
    expect(p.find('.sms-field__send').classes()).toContain('is-disabled')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(sends()).toHaveLength(1)
  })
})

describe('the countdown', () => {
  it('runs 60 down to 1, takes no taps meanwhile, then offers a new code', async () => {
    vi.useFakeTimers()
    const p = await sentOnce(6)
    expect(p.find('.sms-field__send').classes()).toContain('is-disabled')
    expect(p.find('.sms-field__send').attributes('aria-disabled')).toBe('true')
    await vi.advanceTimersByTimeAsync(59000)
    expect(label(p)).toBe('1s 后重发')
    await tap(p, '.sms-field__send')
    expect(sends()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(label(p)).toBe('获取验证码')
    await tap(p, '.sms-field__send')
    expect(sends()).toHaveLength(2)
  })

  it('stands still while a page covers the field and shows the time left on return', async () => {
    vi.useFakeTimers()
    const p = await sentOnce(3)
    const running = vi.getTimerCount()
    await openPage('/pages/settings/feedback')
    await settle()
    expect(vi.getTimerCount()).toBe(running - 1)
    await vi.advanceTimersByTimeAsync(20000)
    await pressSystemBack()
    await settle()
    expect(label(p)).toBe('40s 后重发')
  })

  it('stops when the field is removed, and a field shown again has none', async () => {
    vi.useFakeTimers()
    const p = await sentOnce(5)
    const running = vi.getTimerCount()
    form.shown = false
    await settle()
    expect(vi.getTimerCount()).toBe(running - 1)
    form.shown = true
    await settle()
    expect(label(p)).toBe('获取验证码')
  })

  it('does not start when the field is removed while its send runs', async () => {
    vi.useFakeTimers()
    const p = await openField(5)
    testPlatform().http.on('POST', ACCOUNT_SMS, { ...ok({}), delay: 500 })
    await p.find('.sms-field__send').trigger('click')
    const before = vi.getTimerCount()
    form.shown = false
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(vi.getTimerCount()).toBe(before - 1)
    expect(testPlatform().dialogs.toastTitles()).toEqual([])
  })
})
