/*
 * Walks through the identity page as a user would: choose a card, confirm, then check the page
 * stack, the stored choice and the toasts. The choice is stored under a key ending in the user id,
 * so cases that look at storage sign in as 2001 first, except the last, which covers having no id.
 * Whether the user has a camp record decides if "个人用户" switches the edition or opens the join
 * page. Each tap settles before the next step, so navigation has finished when the stack is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage, settle, testPlatform, topPage, type MountedPage } from '@/platform/testing'
import { pressSystemBack } from '@/platform/pages'
import { campMode, syncCampMode } from '@/core/edition'
import { signIn, useSignInPages } from '@/test/fixtures'

beforeEach(() => {
  useSignInPages()
})

async function tap(p: MountedPage, selector: string) {
  await p.find(selector).trigger('click')
  await settle()
}

describe('the identity page', () => {
  it('shows both options and readies "确认身份" once one is chosen', async () => {
    const p = await mountPage('pages/profile/identity')
    expect(p.find('.identity__title').text()).toBe('请选择你的身份')
    expect(p.findAll('.identity__card-title').map((e) => e.text())).toEqual(['个人用户', '品牌/MCN/团长/专业带货博主'])
    expect(p.findAll('.identity__card-text').map((e) => e.text())).toEqual(['想免费开始或提升短视频带货能力', '需要用专业工具提升产能'])
    expect(p.text()).toContain('选错了也没关系，之后可以在「我的」页随时切换')
    expect(p.find('.identity__confirm').classes()).not.toContain('is-ready')
    await tap(p, '.identity__card--pro')
    expect(p.find('.identity__confirm').classes()).toContain('is-ready')
    // One active card after the tap shows that the choice is exclusive.
    expect(p.findAll('.identity__card.is-active')).toHaveLength(1)
  })

  it('confirms nothing before an option is chosen', async () => {
    signIn({ id: 2001 })
    const p = await mountPage('pages/profile/identity')
    await tap(p, '.identity__confirm')
    expect(testPlatform().stack()).toEqual(['/pages/profile/identity'])
    // Absence of the key is checked, not just an unchanged stack, because a stored choice would
    // outlive this visit.
    expect(testPlatform().storage.map.has('edition_choice_v1_2001')).toBe(false)
  })

  // A back target is followed only when it names a known page, plain or URI-encoded, and its query
  // survives. The other targets in the table lead to the index page, the same as having none.
  it.each([
    ['no back', {}, ['/pages/index/index']],
    ['a plain back', { back: '/pages/supply/product?id=7' }, ['/pages/supply/product?id=7']],
    ['a URI-encoded back', { back: encodeURIComponent('/pages/supply/product?id=7') }, ['/pages/supply/product?id=7']],
    ['a back outside the pages', { back: '/static/evil.html' }, ['/pages/index/index']],
    ['a back to another site', { back: encodeURIComponent('https://example.com/x') }, ['/pages/index/index']],
    ['a back to no known page', { back: '/pages/nowhere/nowhere' }, ['/pages/index/index']],
  ])('"pro" with %s stores "pro" and leads to %j', async (_name, query, expected) => {
    signIn({ id: 2001 })
    const p = await mountPage('pages/profile/identity', query as Record<string, string>)
    await tap(p, '.identity__card--pro')
    await tap(p, '.identity__confirm')
    // The stack holds a single entry, so the identity page is replaced and going back does not
    // return to it.
    expect(testPlatform().stack()).toEqual(expected)
    expect(testPlatform().storage.dump().edition_choice_v1_2001).toBe('pro')
  })

  it('"个人用户" without a camp record opens the camp join page and stores "camp"; coming back allows another choice', async () => {
    // A null camp means no camp record, which sends the confirmation to the join page instead of
    // switching the edition.
    signIn({ id: 2001, camp: null })
    const p = await mountPage('pages/profile/identity')
    await tap(p, '.identity__card--novice')
    await tap(p, '.identity__confirm')
    const t = testPlatform()
    // Unlike the "pro" path, the join page is put on top of the identity page, which is what makes
    // coming back possible.
    expect(t.stack()).toEqual(['/pages/profile/identity', '/pages/camp/join'])
    expect(t.storage.dump().edition_choice_v1_2001).toBe('camp')
    await pressSystemBack()
    await settle()
    // The page is taken from the stack again after going back, so the following taps act on what
    // is now on top.
    const again = topPage()!
    await tap(again, '.identity__card--pro')
    await tap(again, '.identity__confirm')
    expect(t.stack()).toEqual(['/pages/index/index'])
    // The second confirmation overwrites the stored "camp" under the same key, so the last choice
    // wins.
    expect(t.storage.dump().edition_choice_v1_2001).toBe('pro')
  })

  it('"个人用户" whose camp join page does not open says so and lets the user choose again', async () => {
    // Replaces the setup from beforeEach with one in which the join page does not open.
    useSignInPages(['pages/camp/join'])
    signIn({ id: 2001, camp: null })
    const p = await mountPage('pages/profile/identity')
    await tap(p, '.identity__card--novice')
    await tap(p, '.identity__confirm')
    const t = testPlatform()
    expect(t.stack()).toEqual(['/pages/profile/identity'])
    expect(t.dialogs.toastTitles()).toEqual(['暂时无法进入训练营,请稍后再试'])
    // A second choice works only if the failed navigation has released the block that ignores taps
    // during a confirmation.
    await tap(p, '.identity__card--pro')
    await tap(p, '.identity__confirm')
    expect(t.stack()).toEqual(['/pages/index/index'])
    expect(t.storage.dump().edition_choice_v1_2001).toBe('pro')
  })

  it('"个人用户" with a camp record switches to the camp edition', async () => {
    signIn({ id: 2001, camp: { camp_id: 301 } })
    // Brings the edition state in line with the user just signed in, so it has to follow signIn.
    syncCampMode()
    const p = await mountPage('pages/profile/identity')
    await tap(p, '.identity__card--novice')
    await tap(p, '.identity__confirm')
    expect(campMode.value).toBe(true)
    expect(testPlatform().dialogs.toastTitles()).toEqual(['已切换到训练营'])
  })

  it('ignores taps while a confirmation runs', async () => {
    signIn({ id: 2001, camp: { camp_id: 301 } })
    syncCampMode()
    const p = await mountPage('pages/profile/identity')
    await tap(p, '.identity__card--novice')
    await tap(p, '.identity__confirm')
    // This tap and the next come after a confirmation was accepted and must change nothing: the
    // first card stays active, "camp" stays stored and there is a single toast.
    await tap(p, '.identity__card--pro')
    await tap(p, '.identity__confirm')
    const t = testPlatform()
    expect(p.find('.identity__card--novice').classes()).toContain('is-active')
    expect(t.storage.dump().edition_choice_v1_2001).toBe('camp')
    expect(t.dialogs.toastTitles()).toEqual(['已切换到训练营'])
  })

  // There is no signIn here, so the key ends in "anon" where the other cases have 2001.
  it('stores the choice as "anon" without a user id', async () => {
    const p = await mountPage('pages/profile/identity')
    await tap(p, '.identity__card--pro')
    await tap(p, '.identity__confirm')
    expect(testPlatform().storage.dump().edition_choice_v1_anon).toBe('pro')
  })
})
