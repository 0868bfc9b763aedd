/*
 * Mounts the agreement page on the test platform with a scripted reply under /api/v1/configs/ and
 * checks both what it requests and what it shows. Replies are registered before the mount, because
 * the page asks for its text while mounting. The cases follow the query in (key, title, embed) and
 * the text out, with "暂无内容" wherever loadAgreement ends in empty markup.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bizFail, mountPage, ok, testPlatform } from '@/platform/testing'
import { useSignInPages } from '@/test/fixtures'

beforeEach(() => {
  useSignInPages()
})

const enc = encodeURIComponent

describe('the agreement page', () => {
  it.each([
    ['user_agreement', '服务协议'],
    ['privacy_policy', '隐私条款'],
    ['account_deletion_agreement', '账号注销协议'],
  ])('loads "%s" without a session and titles it "%s"', async (key, title) => {
    const t = testPlatform()
    // With tokens in storage, the missing Authorization header below comes from the request's own
    // auth: false and not from a signed-out state.
    t.storage.map.set('vaq_token', JSON.stringify({ access_token: 'at', refresh_token: 'rt' }))
    t.http.on('GET', `/api/v1/configs/${key}`, ok(`<h2>${title}</h2><p>第一条</p>`))
    // The title goes in percent-encoded and is expected back plain, so the page has to decode it.
    const p = await mountPage('pages/agreement/agreement', { key, title: enc(title) })
    const [req] = t.http.calls('GET', `/api/v1/configs/${key}`)
    expect(req!.headers.Authorization).toBeUndefined()
    expect(p.find('.agreement__title').text()).toBe(title)
    expect(p.find('.qv-rich-text').text()).toContain('第一条')
  })

  it('asks for the service agreement under the plain title "协议" without a query', async () => {
    const t = testPlatform()
    t.http.on('GET', '/api/v1/configs/user_agreement', ok('<p>正文</p>'))
    const p = await mountPage('pages/agreement/agreement')
    expect(t.http.calls('GET', '/api/v1/configs/user_agreement')).toHaveLength(1)
    expect(p.find('.agreement__title').text()).toBe('协议')
  })

  // In "100%满意" the percent sign is not followed by two hex digits, so decodeURIComponent throws
  // on it; the raw title must then be shown.
  it.each([
    ['a title encoded once', enc('隐私条款'), '隐私条款'],
    ['a title that is no valid encoding', '100%满意', '100%满意'],
  ])('shows %s as "%s"', async (_name, raw, shown) => {
    testPlatform().http.on('GET', '/api/v1/configs/privacy_policy', ok('<p>x</p>'))
    const p = await mountPage('pages/agreement/agreement', { key: 'privacy_policy', title: raw })
    expect(p.find('.agreement__title').text()).toBe(shown)
  })

  // Only "1" hides the button. "0" is a truthy string, so a plain truthiness test on embed would
  // fail the second case.
  it.each([
    ['1', false],
    ['0', true],
    ['', true],
  ])('with embed "%s" shows the back button: %s', async (embed, shown) => {
    testPlatform().http.on('GET', '/api/v1/configs/user_agreement', ok('<p>x</p>'))
    const p = await mountPage('pages/agreement/agreement', { key: 'user_agreement', embed })
    expect(p.find('[data-test="back-btn"]').exists()).toBe(shown)
    expect(p.find('.qv-rich-text').exists()).toBe(true)
  })

  // The key becomes part of the request path: "../me" would resolve to /api/v1/me. "constructor"
  // is found on plain objects through their prototype, which is why the known keys are looked up
  // in a Set.
  it.each([
    ['an unknown key', 'vip_terms'],
    ['a key that climbs out of its path', '../me'],
    ['a key with a query of its own', 'user_agreement?x=1'],
    ['an inherited property name', 'constructor'],
  ])('requests nothing for %s and shows "暂无内容"', async (_name, key) => {
    const t = testPlatform()
    const p = await mountPage('pages/agreement/agreement', { key })
    expect(t.http.requests).toEqual([])
    expect(p.text()).toContain('暂无内容')
  })

  // Empty and blank text fail the trim check, null and the object fail the typeof check, and the
  // refusal ends in the catch.
  it.each([
    ['an empty text', ok('')],
    ['blank text', ok('   ')],
    ['no data', ok(null)],
    ['an object instead of text', ok({ html: '<p>x</p>' })],
    ['a refusal', bizFail('配置不存在')],
  ])('shows "暂无内容" for %s', async (_name, reply) => {
    testPlatform().http.on('GET', '/api/v1/configs/privacy_policy', reply)
    const p = await mountPage('pages/agreement/agreement', { key: 'privacy_policy' })
    expect(p.find('.qv-rich-text').exists()).toBe(false)
    expect(p.text()).toContain('暂无内容')
  })

  it('shows "加载中..." until the text arrives', async () => {
    // The 50 ms delay outlasts the mount, so the page is seen while its request is still out.
    testPlatform().http.on('GET', '/api/v1/configs/user_agreement', { ...ok('<p>x</p>'), delay: 50 })
    const p = await mountPage('pages/agreement/agreement')
    expect(p.text()).toContain('加载中...')
  })

  it('opens a tapped link in the system browser', async () => {
    const t = testPlatform()
    t.http.on('GET', '/api/v1/configs/user_agreement', ok('<p><a href="https://example.com/rules">规则</a></p>'))
    const p = await mountPage('pages/agreement/agreement')
    await p.find('.qv-rich-text a').trigger('click')
    expect(t.phone.opened).toEqual(['https://example.com/rules'])
  })
})
