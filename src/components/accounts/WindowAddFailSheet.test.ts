/*
 * Tests the sheet that lists accounts a product could not be added for. A helper mounts it open
 * with given failures, a success count and two known accounts. The cases then read the rendered
 * lines and record the events it emits, checking the summary wording, the qualification hint, the
 * account names and the ways of closing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { EcAccount, WindowAddFailure } from '@/core/accounts/records'
import WindowAddFailSheet from './WindowAddFailSheet.vue'
import { FALLBACK_AVATAR } from './placeholders'
import { QUALIFICATION_HINT } from './window-add-fail-sheet'

/**
 * One id is a number and the other a string, so the name test can look both up with the opposite
 * type.
 */
const ACCOUNTS: EcAccount[] = [
  { id: 9101, platform: 1, nickname: '小鹿好物推荐', avatar: 'https://cdn.example.com/a.png' },
  { id: '9104', platform: 1, nickname: '林晓穿搭日记', avatar: '' },
]

function mountSheet(fails: WindowAddFailure[], okCount = 0) {
  return mount(WindowAddFailSheet, { props: { visible: true, fails, okCount, accounts: ACCOUNTS } })
}

describe('WindowAddFailSheet', () => {
  it.each([
    [0, 1, '建议调整后重试'],
    [2, 3, '已成功添加 2 个，以下 3 个未成功'],
  ])('okCount %i with %i failures: %s', (okCount, n, summary) => {
    // The failures share one account id, so with n = 3 the three lines prove that duplicates are
    // not merged.
    const fails = Array.from({ length: n }, (_, i) => ({ ec_account_id: 9101, reason: '失败' + i }))
    const w = mountSheet(fails, okCount)
    expect(w.find('[data-test=summary]').text()).toBe(summary)
    expect(w.findAll('[data-test=fail-line]')).toHaveLength(n)
  })

  it.each([
    ['保证金不足', true],
    ['电商作者带货权限被限制', true],
    ['账号存在违规处置记录', true],
    ['未开通带货资格', true],
    ['商品库存不足', false],
    ['', false],
  ])('reason %j: hint %s', (reason, hinted) => {
    // An empty reason is shown as 添加失败 and gets no hint. The hint appears for deposit, permission,
    // violation and qualification reasons, but not for a stock shortage.
    const w = mountSheet([{ ec_account_id: 9101, reason }])
    expect(w.find('[data-test=fail-reason]').text()).toBe(reason || '添加失败')
    expect(w.find('[data-test=fail-hint]').exists() ? w.find('[data-test=fail-hint]').text() : null).toBe(hinted ? QUALIFICATION_HINT : null)
  })

  it('names each account from the list by id as text, and an unknown one by its id', () => {
    const w = mountSheet([
      { ec_account_id: '9101', reason: 'x' },
      { ec_account_id: 9104, reason: 'y' },
      { ec_account_id: 7777, reason: 'z' },
    ])
    expect(w.findAll('[data-test=fail-name]').map((n) => n.text())).toEqual(['小鹿好物推荐', '林晓穿搭日记', '账号 7777'])
    expect(w.findAll('[data-test=fail-avatar]').map((i) => i.attributes('src'))).toEqual(['https://cdn.example.com/a.png', FALLBACK_AVATAR, FALLBACK_AVATAR])
  })

  it('closes, then asks for the contact, at "查看处理指引"', async () => {
    const w = mountSheet([{ ec_account_id: 9101, reason: '保证金不足' }])
    const order: string[] = []
    // Listeners push into one array because emitted() groups calls by event name and so cannot
    // show which event came first.
    await w.setProps({ 'onUpdate:visible': () => order.push('update:visible'), onContact: () => order.push('contact') } as never)
    await w.find('[data-test=contact]').trigger('click')
    expect(order).toEqual(['update:visible', 'contact'])
    expect(w.emitted('update:visible')).toEqual([[false]])
  })

  it.each([
    ['✕', '[data-test=close]'],
    ['the mask', '[data-test=sheet-mask]'],
  ])('closes at %s without asking for the contact', async (_name, sel) => {
    const w = mountSheet([{ ec_account_id: 9101, reason: 'x' }])
    await w.find(sel).trigger('click')
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('contact')).toBeUndefined()
  })
})
