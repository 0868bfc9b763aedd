/*
 * Mounts the footer alone and feeds it the paging state and item count by hand, with no real pager
 * behind it. The tables check which view each pair selects, and the other tests follow the events
 * it emits and its changes between states.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PagingState } from '@/core/paging'
import ListFooter from './ListFooter.vue'

const EMPTY = '该类目暂无商品,敬请期待'

const footer = (state: PagingState, count: number) => mount(ListFooter, { props: { state, count, emptyText: EMPTY } })

describe('ListFooter', () => {
  // State and count decide together: with 0 items, loading, done and error each get a different
  // view than with items present. A null view means the footer renders no root element.
  it.each<[string, PagingState, number, string | null, string, boolean]>([
    ['the first load', 'loading', 0, 'first', '加载中…', false],
    ['loading more', 'loading', 20, 'more', '加载中…', false],
    ['an empty list', 'done', 0, 'empty', EMPTY, false],
    ['the end of a list', 'done', 20, 'end', '— 没有更多了 —', false],
    ['a failed first load', 'error', 0, 'error-first', '加载失败,请稍后重试重新加载', true],
    ['a failed later page', 'error', 20, 'error-more', '加载失败,点击重试', true],
    ['more to come', 'idle', 20, null, '', false],
    ['a load not begun', 'idle', 0, null, '', false],
  ])('shows %s', (_name, state, count, view, text, retry) => {
    const w = footer(state, count)
    const root = w.find('[data-test="list-footer"]')
    expect(root.exists() ? root.attributes('data-state') : null).toBe(view)
    expect(w.text()).toBe(text)
    expect(w.find('[data-test="list-retry"]').exists()).toBe(retry)
  })

  it.each<[PagingState, number]>([
    ['error', 0],
    ['error', 5],
  ])('asks for a retry when its retry is tapped (%s with %i items)', async (state, count) => {
    const w = footer(state, count)
    await w.find('[data-test="list-retry"]').trigger('click')
    // The props stay on error between the taps, and both come out as events: the footer itself
    // does not hold back a repeated retry.
    await w.find('[data-test="list-retry"]').trigger('click')
    expect(w.emitted('retry')).toHaveLength(2)
  })

  it('follows the pager from a failure through a retry to the end', async () => {
    const w = footer('error', 0)
    // Only the state changes here, so the count stays 0 until the final step sets it to 3 and
    // selects the end text over the empty one.
    await w.setProps({ state: 'loading' })
    expect(w.find('[data-test="list-retry"]').exists()).toBe(false)
    expect(w.text()).toBe('加载中…')
    await w.setProps({ state: 'done', count: 3 })
    expect(w.text()).toBe('— 没有更多了 —')
  })

  // The row needs three things at once: a more text, the idle state and at least one item. Idle
  // with 20 items but no more text renders nothing, as the first table shows.
  it.each<[string, PagingState, number, string | null]>([
    ['more pages waiting', 'idle', 20, '加载更多'],
    ['nothing loaded yet', 'idle', 0, null],
    ['a page loading', 'loading', 20, null],
    ['the end', 'done', 20, null],
  ])('with a more text offers the row only for %s', async (_name, state, count, text) => {
    const w = mount(ListFooter, { props: { state, count, emptyText: EMPTY, moreText: '加载更多' } })
    const more = w.find('[data-test="list-more"]')
    expect(more.exists() ? more.text() : null).toBe(text)
    if (text) {
      await more.trigger('click')
      expect(w.emitted('more')).toHaveLength(1)
    }
  })

  // `text()` joins the empty text and the hint without a space, hence '暂无消息更多提示'.
  it.each<[PagingState, number, string]>([
    ['done', 0, '暂无消息更多提示'],
    ['done', 3, '— 没有更多了 —'],
  ])('draws the empty hint under the empty text only (%s with %i items)', (state, count, text) => {
    const w = mount(ListFooter, { props: { state, count, emptyText: '暂无消息', emptyHint: '更多提示' } })
    expect(w.text()).toBe(text)
  })
})
