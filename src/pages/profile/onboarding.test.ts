/*
 * Checks where a user lands after the profile page and the small parsing rules behind that
 * decision. The routing tests seed storage, mount the setup page as a starting point, call
 * `routeAfterSetup` directly and compare the resulting stack. The remaining tables call the
 * helpers on their own with edge values.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage, settle, testPlatform } from '@/platform/testing'
import { reviewMode } from '@/core/platform-switches'
import { useSignInPages } from '@/test/fixtures'
import {
  editionChoiceKey,
  identityUrl,
  isDeepLinkTarget,
  normalizeReferral,
  parseAge,
  parseBackTarget,
  readEditionChoice,
  routeAfterSetup,
  writeEditionChoice,
} from './onboarding'

beforeEach(() => {
  useSignInPages()
})

/**
 * Writes JSON text straight into the backing map, the form in which the platform storage keeps
 * values. Seed before routing, since `routeAfterSetup` reads everything when called.
 */
function store(values: Record<string, unknown>) {
  const t = testPlatform()
  for (const [k, v] of Object.entries(values)) t.storage.map.set(k, JSON.stringify(v))
}

describe('routeAfterSetup', () => {
  const GOODS = '/pages/supply/product?id=7&tpl=3'
  const user = (extra: Record<string, unknown> = {}) => ({ vaq_user: { id: 2001, profile_completed: 1, ...extra } })

  // The identity page is skipped by a stored choice, a camp record, or a goods page without the
  // "tab" marker. A remembered tab page alone does not skip it, and travels on in the `back`
  // query, encoded: "/" becomes %2F and "?" becomes %3F.
  it.each([
    ['nothing remembered, nothing decided', {}, ['/pages/profile/identity']],
    ['a remembered tab page', { vaq_login_redirect: '/pages/board/board' }, [identityUrl('/pages/board/board')]],
    [
      'a remembered goods page marked "tab"',
      { vaq_login_redirect: GOODS, vaq_login_redirect_src: 'tab' },
      ['/pages/profile/identity?back=%2Fpages%2Fsupply%2Fproduct%3Fid%3D7%26tpl%3D3'],
    ],
    ['a remembered goods page without the marker', { vaq_login_redirect: GOODS }, [GOODS]],
    ['a stored choice and no remembered page', { edition_choice_v1_2001: 'pro' }, ['/pages/index/index']],
    ['a stored choice and a remembered tab page', { edition_choice_v1_2001: 'camp', vaq_login_redirect: '/pages/board/board' }, ['/pages/board/board']],
    ['a choice stored for another user', { edition_choice_v1_9999: 'pro' }, ['/pages/profile/identity']],
    ['a camp record', { ...user({ camp: { camp_id: 301 } }) }, ['/pages/index/index']],
    ['a camp record and a remembered page', { ...user({ camp: { camp_id: 301 } }), vaq_login_redirect: GOODS, vaq_login_redirect_src: 'tab' }, [GOODS]],
    ['an empty camp record', { ...user({ camp: {} }) }, ['/pages/profile/identity']],
  ])('with %s leads to %j', async (_name, stored, expected) => {
    // A row's own `vaq_user` replaces the default one whole, because it is spread last.
    store({ ...user(), ...stored })
    await mountPage('pages/profile/setup')
    routeAfterSetup()
    await settle()
    expect(testPlatform().stack()).toEqual(expected)
  })

  it('skips the identity page in review mode', async () => {
    store({ ...user(), vaq_login_redirect: '/pages/board/board', vaq_login_redirect_src: 'tab' })
    // The "tab" marker and the missing choice would otherwise lead to the identity page, so this
    // switch alone decides the outcome.
    reviewMode.value = true
    await mountPage('pages/profile/setup')
    routeAfterSetup()
    await settle()
    expect(testPlatform().stack()).toEqual(['/pages/board/board'])
  })

  it('consumes the remembered page and its marker in every case', async () => {
    // This combination goes through the identity page, where the target lives on only in the URL
    // and no longer in storage.
    store({ ...user(), vaq_login_redirect: GOODS, vaq_login_redirect_src: 'tab' })
    await mountPage('pages/profile/setup')
    routeAfterSetup()
    await settle()
    const keys = [...testPlatform().storage.map.keys()]
    expect(keys).not.toContain('vaq_login_redirect')
    expect(keys).not.toContain('vaq_login_redirect_src')
  })

  it('goes to the plaza when the remembered page cannot open', async () => {
    // The goods page is a deep link without a marker, so it is tried directly; once it fails to
    // open, `relaunchOrHome` switches to the plaza.
    useSignInPages(['pages/supply/product'])
    store({ ...user(), vaq_login_redirect: GOODS })
    await mountPage('pages/profile/setup')
    routeAfterSetup()
    await settle()
    expect(testPlatform().stack()).toEqual(['/pages/index/index'])
  })
})

describe('edition choice keys', () => {
  // A number and its text share one key, so an id that changes type between replies still finds
  // its choice. Users without an id share "anon".
  it.each([
    [1001, 'edition_choice_v1_1001'],
    ['1001', 'edition_choice_v1_1001'],
    ['', 'edition_choice_v1_anon'],
    [null, 'edition_choice_v1_anon'],
    [undefined, 'edition_choice_v1_anon'],
  ])('keys user %j as %s', (id, key) => {
    expect(editionChoiceKey(id)).toBe(key)
  })

  it('reads back what was written, per user', () => {
    writeEditionChoice('camp', 1001)
    writeEditionChoice('pro', 1002)
    expect(readEditionChoice('1001')).toBe('camp')
    expect(readEditionChoice(1002)).toBe('pro')
    expect(readEditionChoice(1003)).toBe('')
  })

  it('reads empty when storage fails', () => {
    writeEditionChoice('camp', 1001)
    // Set after the write, so a value does exist and the empty result comes from the caught read
    // error.
    testPlatform().storage.state.failReads = true
    expect(readEditionChoice(1001)).toBe('')
  })
})

describe('small rules', () => {
  // The text is trimmed and the query cut before the comparison with the tab routes:
  // "/pages/mine/mine?tab=1" counts as the me tab.
  it.each([
    ['', false],
    ['   ', false],
    ['/pages/index/index', false],
    ['/pages/mine/mine?tab=1', false],
    ['/pages/camp/index', false],
    ['/pages/supply/product?id=1', true],
    [' /pages/works/works ', true],
  ])('isDeepLinkTarget(%j) is %s', (target, expected) => {
    expect(isDeepLinkTarget(target)).toBe(expected)
  })

  // Only text that does not start with "/" is decoded. "%E0%A4%A" is a broken escape that makes
  // `decodeURIComponent` throw, which gives ''.
  it.each([
    ['', ''],
    ['  ', ''],
    ['/pages/supply/product?id=1', '/pages/supply/product?id=1'],
    ['%2Fpages%2Fsupply%2Fproduct%3Fid%3D1', '/pages/supply/product?id=1'],
    ['  %2Fpages%2Fboard%2Fboard ', '/pages/board/board'],
    ['/static/x.html', ''],
    ['https%3A%2F%2Fexample.com', ''],
    ['%E0%A4%A', ''],
    [undefined, ''],
  ])('parseBackTarget(%j) gives %j', (raw, expected) => {
    expect(parseBackTarget(raw)).toBe(expected)
  })

  // Stripping comes before the cut to 8, so "推荐" uses up no places: "推荐ab12cd34ef" becomes
  // "AB12CD34EF", then "AB12CD34".
  it.each([
    ['ab-c d12', 'ABCD12'],
    ['qv1001', 'QV1001'],
    ['推荐ab12cd34ef', 'AB12CD34'],
    ['', ''],
  ])('normalizeReferral(%j) is %j', (input, expected) => {
    expect(normalizeReferral(input)).toBe(expected)
  })

  it.each([
    ['0', null],
    ['121', null],
    ['', null],
    ['1', 1],
    ['120', 120],
    ['028', 28],
  ])('parseAge(%j) is %j', (text, expected) => {
    expect(parseAge(text)).toBe(expected)
  })
})
