// @vitest-environment jsdom
// The sanitiser needs a DOM it can trust; happy-dom is not one.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settle, testPlatform } from '@/platform/testing'
import { boardState } from '@/core/accounts/board'
import BoardNoteSheet from './BoardNoteSheet.vue'

/**
 * The parts are joined without separators into one note. The first paragraph and the https link
 * are what must survive, while the other entries each bring markup that the substring list in the
 * first test looks for.
 */
const HOSTILE = [
  '<p id="ok">有效订单指未退款的订单。</p>',
  '<script>window.__noteRan = true</script>',
  '<img src="x" onerror="window.__noteRan = true">',
  '<a href="javascript:window.__noteRan = true" id="js">点我领取佣金</a>',
  '<a href="https://help.example.com/board" onclick="window.__noteRan = true" id="help">帮助中心</a>',
  '<iframe src="https://evil.example/"></iframe>',
  '<style>body{display:none}</style>',
  '<form action="https://evil.example/"><input name="pwd"></form>',
  '<div style="position:fixed;inset:0" class="qv-primary-btn">假按钮</div>',
].join('')

async function showNote(html: string) {
  // boardState is shared by the tests of this file, so each call sets all three fields again, and
  // does so before the mount so that the sheet's first render already has the note.
  Object.assign(boardState, { noteOpen: true, dataNote: html, dataNoteLoading: false })
  const w = mount(BoardNoteSheet, { attachTo: document.body })
  await settle()
  return w
}

describe('BoardNoteSheet', () => {
  it('renders a hostile note inert', async () => {
    const w = await showNote(HOSTILE)
    const body = w.find('[data-test=note-text]')
    expect(body.text()).toContain('有效订单指未退款的订单。')
    const html = body.html()
    for (const bad of ['<script', 'onerror', 'onclick', 'javascript:', '<iframe', '<style', '<form', '<input', 'style=', 'class="qv-primary-btn"']) {
      expect(html).not.toContain(bad)
    }
    // The markup check sees only what is left in the DOM. This flag would also reveal code that
    // ran and was then removed.
    expect((globalThis as { __noteRan?: boolean }).__noteRan).toBeUndefined()
    // The "javascript:" link keeps its element and loses its href, hence null in first place.
    expect(body.findAll('a').map((a) => a.attributes('href') ?? null)).toEqual([null, 'https://help.example.com/board'])
    w.unmount()
  })

  it('opens a link of the note in the system browser', async () => {
    const w = await showNote('<p><a href="https://help.example.com/board">帮助中心</a></p>')
    await w.find('[data-test=note-text] a').trigger('click')
    await settle()
    expect(testPlatform().phone.opened).toEqual(['https://help.example.com/board'])
    w.unmount()
  })
})
