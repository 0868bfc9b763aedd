/*
 * Drives the avatar choice block through its panel, default card and flat card layouts with a
 * served list of approved avatars. `mountBlock` acts as the v-model host: an update goes into a
 * log and back into the block, so tests can tell what was chosen and how often it was reported. A
 * choice of null means the AI-generated person. Much of the file guards one rule: after a
 * successful load the choice must still be in the list, otherwise it drops to null, while a failed
 * load leaves it alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, vShow, withDirectives } from 'vue'
import { bizFail, ok, settle, testPlatform, type FakeReply } from '@/platform/testing'
import { emitEvent } from '@/platform/events'
import { stackOf, useStandInPages } from '@/test/fixtures'
import { AVATAR_CHANGED_EVENT } from '@/core/creation/avatars'
import type { Avatar } from '@/core/creation/records'
import AvatarSelectBlock from './AvatarSelectBlock.vue'

const LIST_PATH = '/api/v1/avatars?status=approved'
/**
 * The three differ in what the tests need: only 阿美 is the default and has a voice. 周周 lacks the
 * default flag altogether, which must count as not default.
 */
const LIN: Avatar = { id: 31, name: '小林·口播', cover: '/seed-assets/avatar-lin.svg', is_default: false }
const MEI: Avatar = { id: 32, name: '阿美', cover: '/seed-assets/avatar-mei.svg', is_default: true, voice_url: '/files/mei.m4a' }
const ZHOU: Avatar = { id: 33, name: '周周', cover: '/seed-assets/avatar-zhou.svg' }

type Layout = { panel?: boolean; flat?: boolean }

let wrapper: VueWrapper | null = null
afterEach(() => {
  // A block left mounted would still hear "avatar:changed" in the next test and add requests to
  // its counts.
  wrapper?.unmount()
  wrapper = null
})
beforeEach(() => {
  useStandInPages()
})

/**
 * A later call takes over from the earlier one, which is how tests change the list between two
 * loads. The function form allows an answer to be held back.
 */
function serve(reply: FakeReply | (() => FakeReply | Promise<FakeReply>)) {
  testPlatform().http.on('GET', LIST_PATH, typeof reply === 'function' ? reply : () => reply)
}
const listed = (...list: Avatar[]) => ok({ list })

/** A host that binds the choice with v-model and records every update. */
function mountBlock(layout: Layout, initial: Avatar | null = null) {
  const value = ref<Avatar | null>(initial)
  // Ids as text, null for the AI choice. The order and number of entries matter, as repeated
  // updates count too.
  const updates: (string | null)[] = []
  const helps: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(AvatarSelectBlock, {
        ...layout,
        modelValue: value.value,
        'onUpdate:modelValue': (a: Avatar | null) => {
          updates.push(a ? String(a.id) : null)
          value.value = a
        },
        onHelp: (k: string) => helps.push(k),
      }),
  })
  wrapper = mount(Host, { attachTo: document.body })
  const w = wrapper
  return {
    w,
    value,
    updates,
    helps,
    find: (sel: string) => w.find(`[data-test=${sel}]`),
    findAll: (sel: string) => w.findAll(`[data-test=${sel}]`),
  }
}

const LAYOUTS: [string, Layout][] = [
  ['panel', { panel: true }],
  ['default card', {}],
  ['flat card', { flat: true }],
]

describe('loading the approved avatars', () => {
  it.each(LAYOUTS)('%s: loads once on mount', async (_, layout) => {
    serve(listed(LIN, MEI))
    mountBlock(layout)
    await settle()
    // Looked up without the query but compared with it, so this proves both that there was one
    // request and that it asked for approved avatars only.
    expect(testPlatform().http.calls('GET', '/api/v1/avatars').map((r) => r.path)).toEqual([LIST_PATH])
  })

  it('applies only the latest of two overlapping loads, the earlier answering last', async () => {
    const answers: ((r: FakeReply) => void)[] = []
    serve(() => new Promise<FakeReply>((resolve) => answers.push(resolve)))
    const b = mountBlock({ panel: true }, LIN)
    await settle()
    // The event starts a second load while the first is still unanswered.
    emitEvent(AVATAR_CHANGED_EVENT)
    await settle()
    expect(answers).toHaveLength(2)
    // The newer request is answered first. It lacks 小林, so the choice is cleared here; the older
    // answer that follows still has 小林 and must not bring it back.
    answers[1]!(listed(MEI, ZHOU))
    await settle()
    answers[0]!(listed(LIN, MEI))
    await settle()
    expect(b.findAll('row-avatar').map((x) => x.text())).toEqual(['阿美', '周周'])
    // The later list no longer has 小林; the earlier one, arriving last, changes nothing.
    expect(b.updates).toEqual([null])
    expect(b.find('picked').text()).toBe('已选择 AI 自动生成')
  })

  it.each(LAYOUTS)('%s: a chosen avatar deleted meanwhile drops back to AI after "avatar:changed"', async (_, layout) => {
    serve(listed(LIN, MEI))
    const b = mountBlock(layout, LIN)
    await settle()
    // Finding the chosen avatar in the list reports it again with the loaded record, so even an
    // unchanged choice gives one update after mounting.
    expect(b.updates).toEqual(['31'])
    serve(listed(MEI))
    emitEvent(AVATAR_CHANGED_EVENT)
    await settle()
    expect(b.value.value).toBeNull()
    expect(b.find('choose-ai').attributes('aria-checked')).toBe('true')
    expect(b.w.text()).toContain(layout.panel ? '已选择 AI 自动生成' : '从形象库选择 ›')
  })

  it('refreshes a chosen avatar that is still approved', async () => {
    // Same id, new name: the host should end up with the fresh record, not the one it passed in.
    serve(listed({ ...LIN, name: '小林·新版' }))
    const b = mountBlock({}, LIN)
    await settle()
    expect(b.value.value).toMatchObject({ id: 31, name: '小林·新版' })
    expect(b.find('chosen-name').text()).toBe('小林·新版')
  })

  it('keeps the choice when a load fails, and the panel offers a retry', async () => {
    serve(bizFail('服务繁忙'))
    const b = mountBlock({ panel: true }, LIN)
    await settle()
    // A failed load says nothing about whether the avatar still exists, so the choice stays. The
    // panel shows the failure in place, with no toast.
    expect(b.value.value).toEqual(LIN)
    expect(b.find('retry').text()).toBe('形象加载失败, 点此重试')
    expect(testPlatform().dialogs.toasts).toEqual([])
    serve(listed(LIN, MEI))
    await b.find('retry').trigger('click')
    await settle()
    expect(b.findAll('row-avatar').map((x) => x.text())).toEqual(['小林·口播', '阿美'])
  })

  it('stops listening once unmounted', async () => {
    serve(listed(LIN))
    const b = mountBlock({ panel: true })
    await settle()
    b.w.unmount()
    // Already unmounted here, so the shared cleanup must not do it a second time.
    wrapper = null
    emitEvent(AVATAR_CHANGED_EVENT)
    await settle()
    expect(testPlatform().http.calls('GET', '/api/v1/avatars')).toHaveLength(1)
  })
})

describe('a host that opens the block again', () => {
  /** The batch sheet keeps the block alive between openings; the make-same panel draws it anew. */
  function mountHost(keepAlive: boolean) {
    const open = ref(true)
    const value = ref<Avatar | null>(null)
    const block = ref<{ reload(): Promise<void> } | null>(null)
    const Host = defineComponent({
      setup: () => () => {
        const child = h(AvatarSelectBlock, {
          ref: block,
          modelValue: value.value,
          'onUpdate:modelValue': (a: Avatar | null) => (value.value = a),
        })
        // Hiding with `vShow` leaves the component mounted, so nothing reloads by itself. Removing
        // the child, as below, gives a new mount and with it a new load.
        if (keepAlive) return h('div', [withDirectives(child, [[vShow, open.value]])])
        return h('div', open.value ? [child] : [])
      },
    })
    wrapper = mount(Host, { attachTo: document.body })
    const reopen = async () => {
      open.value = false
      // Lets Vue draw the closed state. Without this tick both changes would merge into one render
      // and the block would never be removed.
      await nextTick()
      open.value = true
      await nextTick()
      // The kept block relies on its host to call `reload` at the opening.
      if (keepAlive) await block.value!.reload()
      await settle()
    }
    return { value, reopen, text: () => wrapper!.text() }
  }

  it.each([
    ['kept alive, reloaded at the opening', true],
    ['drawn anew', false],
  ])('%s: an avatar refused meanwhile is gone at the reopening', async (_, keepAlive) => {
    serve(listed(LIN, MEI))
    const host = mountHost(keepAlive)
    await settle()
    // Set on the host directly, as if chosen earlier, so the test does not depend on how the card
    // or sheet selects.
    host.value.value = LIN
    await nextTick()
    serve(listed(MEI))
    await host.reopen()
    expect(host.value.value).toBeNull()
    expect(host.text()).toContain('从形象库选择 ›')
  })
})

describe('panel layout', () => {
  // The default wins over list order: 阿美 stands second yet is picked as 32. An empty list gives no
  // update at all, not an update to null.
  it.each([
    ['the default avatar', [LIN, MEI, ZHOU], '32'],
    ['the first without a default', [LIN, ZHOU], '31'],
    ['nothing without avatars', [], null],
  ])('the library head with no choice picks %s', async (_, list, picked) => {
    serve(listed(...list))
    const b = mountBlock({ panel: true })
    await settle()
    await b.find('library-head').trigger('click')
    expect(b.updates).toEqual(picked === null ? [] : [picked])
  })

  it('the library head does nothing with a choice made; a row tap chooses, the AI card clears', async () => {
    serve(listed(LIN, MEI))
    const b = mountBlock({ panel: true }, LIN)
    await settle()
    // Drops the update that the first load reported for 小林, so that only the taps are counted.
    b.updates.length = 0
    await b.find('library-head').trigger('click')
    expect(b.updates).toEqual([])
    // The second row is 阿美, whose `voice_url` brings up the voice line. Going back to AI must
    // remove that line again.
    await b.findAll('row-avatar')[1]!.trigger('click')
    expect(b.find('picked').text()).toBe('已选择 阿美')
    expect(b.find('voice').text()).toBe('将使用形象声音')
    expect(b.findAll('row-avatar').map((x) => x.attributes('aria-checked'))).toEqual(['false', 'true'])
    await b.find('choose-ai').trigger('click')
    expect(b.updates).toEqual(['32', null])
    expect(b.find('voice').exists()).toBe(false)
  })

  it('shows the empty row, asks the host for help, and opens the editor from the link', async () => {
    // Gives navigation a page to start from, so the editor opened later is the top of the stack.
    await stackOf('/pages/index/index')
    serve(listed())
    const b = mountBlock({ panel: true })
    await settle()
    expect(b.find('row-empty').text()).toBe('暂无审核通过的形象, 上传后审核通过即可选用')
    await b.find('help-avatar').trigger('click')
    await b.find('help-lib').trigger('click')
    expect(b.helps).toEqual(['avatar', 'avatarLib'])
    // Asking for help or opening the editor must not count as a choice.
    expect(b.updates).toEqual([])
    await b.find('upload-link').trigger('click')
    await settle()
    expect(b.updates).toEqual([])
    expect(testPlatform().stack().at(-1)).toBe('/pages/avatar/edit')
  })

  it('shows "加载中…" while the first load runs', async () => {
    // A promise that never resolves keeps the first load running for the whole test.
    serve(() => new Promise<FakeReply>(() => undefined))
    const b = mountBlock({ panel: true })
    await settle()
    expect(b.find('row-loading').text()).toBe('加载中…')
  })
})

describe('default card and its library sheet', () => {
  // Existence is tested first because `isVisible` cannot be asked of an element that was not
  // found. Both are needed, as a sheet may be in the page but hidden.
  const sheetOpen = (b: ReturnType<typeof mountBlock>) => b.find('library-sheet').exists() && b.find('sheet-panel').isVisible()

  it('explains the choice in a modal', async () => {
    serve(listed())
    const b = mountBlock({})
    // No wait for the list: the explanation must work before any avatar has loaded.
    await b.find('help').trigger('click')
    expect(testPlatform().dialogs.modals).toEqual([
      {
        title: '形象选择',
        content:
          '默认由 AI 根据素材内容自动生成出镜人物。选择形象库里的形象后, 视频主角将使用该形象的五官、发型与主图服装(服饰类商品主角穿本商品); 同款复刻的原片没有真人出镜时不使用形象。',
        showCancel: false,
        confirmText: '知道了',
      },
    ])
  })

  it('chooses through the sheet: the chosen one preselected, a tap selects, confirm chooses and closes', async () => {
    serve(listed(LIN, MEI, ZHOU))
    const b = mountBlock({ flat: true }, ZHOU)
    await settle()
    await b.find('open-library').trigger('click')
    await settle()
    expect(sheetOpen(b)).toBe(true)
    // 周周 is third in the list, so the preselection follows the current choice and not the default,
    // 阿美.
    expect(b.findAll('sheet-avatar').map((x) => x.attributes('aria-pressed'))).toEqual(['false', 'false', 'true'])
    await b.findAll('sheet-avatar')[0]!.trigger('click')
    // Selecting in the sheet is not choosing yet.
    expect(b.value.value?.id).toBe(33)
    // Only confirming carries the sheet's selection over to the host: 33 before, 31 after.
    await b.find('sheet-confirm').trigger('click')
    expect(b.value.value?.id).toBe(31)
    expect(sheetOpen(b)).toBe(false)
    expect(b.find('chosen-name').text()).toBe('小林·口播')
  })

  it.each([
    ['×', 'sheet-close'],
    ['the overlay', 'sheet-mask'],
  ])('closing by %s leaves the choice as it was', async (_, sel) => {
    serve(listed(LIN, MEI))
    const b = mountBlock({}, LIN)
    await settle()
    await b.find('open-library').trigger('click')
    await settle()
    // Selects another avatar first, so that closing has something to discard.
    await b.findAll('sheet-avatar')[1]!.trigger('click')
    await b.find(sel).trigger('click')
    expect(sheetOpen(b)).toBe(false)
    expect(b.value.value?.id).toBe(31)
  })

  it.each([
    ['the default avatar', [LIN, MEI, ZHOU], ['false', 'true', 'false']],
    ['the first without a default', [LIN, ZHOU], ['true', 'false']],
  ])('opening after the chosen avatar was deleted selects %s and clears the choice', async (_, after, pressed) => {
    serve(listed(LIN, MEI, ZHOU, { id: 34, name: '小雨', cover: '' }))
    const b = mountBlock({}, { id: 34, name: '小雨', cover: '' })
    await settle()
    // The list changes after the first load, so the deletion is noticed only through the load that
    // opening the sheet starts.
    serve(listed(...after))
    await b.find('open-library').trigger('click')
    await settle()
    expect(b.findAll('sheet-avatar').map((x) => x.attributes('aria-pressed'))).toEqual(pressed)
    // The sheet's new preselection is only a proposal. The host's choice becomes null until
    // someone confirms.
    expect(b.value.value).toBeNull()
  })

  it('an empty sheet says so, its confirm does nothing, and "上传形象" opens the editor', async () => {
    await stackOf('/pages/index/index')
    serve(listed())
    const b = mountBlock({})
    await settle()
    await b.find('open-library').trigger('click')
    await settle()
    expect(b.find('sheet-empty').text()).toBe('暂无审核通过的形象; 新上传的形象审核通过后才能选用')
    // Checked through the aria attribute and by tapping as well, since the attribute alone does
    // not stop a click.
    expect(b.find('sheet-confirm').attributes('aria-disabled')).toBe('true')
    await b.find('sheet-confirm').trigger('click')
    expect(b.updates).toEqual([])
    expect(sheetOpen(b)).toBe(true)
    await b.find('sheet-upload').trigger('click')
    await settle()
    expect(testPlatform().stack().at(-1)).toBe('/pages/avatar/edit')
    // The sheet closes as the editor opens, so it is not still covering the screen on return.
    expect(sheetOpen(b)).toBe(false)
  })

  it('opening the sheet loads again and the default card shows the voice line', async () => {
    serve(listed(MEI))
    const b = mountBlock({}, MEI)
    await settle()
    expect(b.find('voice').text()).toBe('将使用形象声音')
    await b.find('open-library').trigger('click')
    await settle()
    // One request from mounting and one from opening the sheet.
    expect(testPlatform().http.calls('GET', '/api/v1/avatars')).toHaveLength(2)
  })
})
