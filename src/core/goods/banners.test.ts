/*
 * Checks what a tapped carousel banner does, first the decision on its own and then its effect on
 * a test platform. The table feeds bannerAction and compares both the action and its target; the
 * later cases go through openBannerLink, which acts on that same decision, and look at the
 * clipboard, the toasts and the page stack.
 */
import { describe, expect, it } from 'vitest'
import { settle, testPlatform } from '@/platform/testing'
import { stackOf, useStandInPages } from '@/test/fixtures'
import { bannerAction, openBannerLink } from './banners'
import type { Banner } from './records'

describe('banner links', () => {
  // Only link_type and link_value decide the outcome, so the id and the picture are fixed fillers.
  const b = (link_type: string, link_value: string): Banner => ({ id: 1, image_url: '', link_type, link_value })

  it.each([
    ['a missing banner does nothing', null, 'none', ''],
    ['"none" does nothing', b('none', '/pages/rank/rank'), 'none', ''],
    ['an empty link does nothing', b('page', ''), 'none', ''],
    ['"web" copies the link', b('web', 'https://example.com/a?b=1'), 'copy', 'https://example.com/a?b=1'],
    ['a tab path switches tab without its query', b('page', '/pages/board/board?platform=douyin'), 'tab', '/pages/board/board'],
    ['the me tab is a tab', b('path', '/pages/mine/mine'), 'tab', '/pages/mine/mine'],
    ['another page opens with its query', b('page', '/pages/rank/rank?category_id=12'), 'open', '/pages/rank/rank?category_id=12'],
    ['a path that is no page opens nothing', b('page', '/pages/nowhere/else?x=1'), 'none', ''],
  ])('%s', (_name, banner, action, target) => {
    expect(bannerAction(banner)).toEqual({ action, target })
  })

  it('copies a web link and toasts "链接已复制"', async () => {
    const t = testPlatform()
    await openBannerLink(b('web', 'https://example.com/x'))
    expect(t.phone.clipboardWrites).toEqual(['https://example.com/x'])
    expect(t.dialogs.toastTitles()).toEqual(['链接已复制'])
  })

  it('switches to the board tab without the query and opens other pages with theirs', async () => {
    const t = testPlatform()
    useStandInPages()
    await stackOf('/pages/index/index')
    await openBannerLink(b('page', '/pages/board/board?platform=douyin'))
    await settle()
    // Switching to a tab replaced the index page instead of stacking on it; the stack is read only
    // after settle, once the navigation is through.
    expect(t.stack()).toEqual(['/pages/board/board'])
    await openBannerLink(b('page', '/pages/rank/rank?category_id=12'))
    await settle()
    expect(t.stack()).toEqual(['/pages/board/board', '/pages/rank/rank?category_id=12'])
  })
})
