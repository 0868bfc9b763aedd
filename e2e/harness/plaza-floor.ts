// The plaza's first screen at its floor: the header, the hero block, search,
// quick entries, chips, the two-column goods cards and the tab bar as plain Vue,
// and one signed GET of the guest feed (the app's own path and signature).
// Nothing else runs, so its first card is what the screen costs by itself.
import { createApp, h, shallowRef, type VNode } from 'vue'
import { API_BASE_URL } from '@/config/settings'
import { signRequest } from '@/core/signature'
import { feedRequest, FIRST_FEED_PAGE } from '@/core/goods/feed-query'

/**
 * The part of a feed item that a card reads. Only id and title are required; card() has a fallback
 * for each of the others.
 */
interface Goods {
  id: number | string
  title: string
  cover_url?: string
  /**
   * Preferred for the card picture, with cover_url used when this is absent or empty.
   */
  cover_thumb_url?: string
  cover_bg_url?: string
  /**
   * Counted in fen, a hundredth of a yuan, as is est_commission; yuan() turns both into text.
   */
  price?: number
  est_commission?: number | null
  /**
   * When true the earnings line is left out altogether, so a masked amount does not appear as
   * 0.00.
   */
  commission_masked?: boolean
  selection_count?: number
  badges?: string[]
}

/**
 * The first chip is drawn as selected by its position, and the chips have no click handler.
 */
const CHIPS = ['全部', '食品饮料', '美妆护肤', '服饰内衣', '家居日用', '母婴亲子']
/**
 * The position carries meaning: the first tab is drawn as active, and the two quick entries in the
 * header borrow the icons at positions 2 and 0. Reordering the tabs changes those icons too.
 */
const TABS = [
  { text: '选品', d: 'M9.4 12.4h17.2l1 16.6a2.6 2.6 0 0 1-2.6 2.6H10.9a2.6 2.6 0 0 1-2.6-2.6zM13.2 15.2v-4.6a4.8 4.8 0 0 1 9.6 0v4.6' },
  { text: '数据', d: 'M11.5 6h13A5.5 5.5 0 0 1 30 11.5v13a5.5 5.5 0 0 1-5.5 5.5h-13A5.5 5.5 0 0 1 6 24.5v-13A5.5 5.5 0 0 1 11.5 6zM13 23.5v-4.5M18 23.5v-11M23 23.5v-7.5' },
  { text: '爆款', d: 'M18.6 4.2c.7 4 3.6 6.4 6.1 9.1 2.2 2.4 3.6 5 3.6 8.3A10.3 10.3 0 0 1 7.7 21.5c0-3.8 1.8-6.7 4.3-9 .2 2 .9 3.6 2.4 4.5.1-5.3 1.6-9.4 4.2-12.8z' },
  { text: '我的', d: 'M18 6.8a5.6 5.6 0 1 1 0 11.2 5.6 5.6 0 0 1 0-11.2zM7.6 30.2c0-5.6 4.7-9.4 10.4-9.4s10.4 3.8 10.4 9.4' },
]

/**
 * The list is only ever replaced as a whole, so a shallow ref is enough and Vue need not wrap each
 * item. Changing a field inside an item would therefore not redraw its card.
 */
const goods = shallowRef<Goods[]>([])

async function loadFeed(): Promise<void> {
  const { path } = feedRequest(FIRST_FEED_PAGE, false)
  // The same path string is signed and requested. Altering one without the other would send a
  // signature made for a different request. The signature headers are spread last, so they win if
  // a name repeats.
  const res = await fetch(API_BASE_URL + path, { headers: { 'Content-Type': 'application/json', ...signRequest('GET', path) } })
  const body = (await res.json()) as { code: number; data?: { list?: Goods[] } }
  // A code other than 0, or a list that is not an array, leaves the grid empty while the rest of
  // the screen still stands.
  goods.value = body.code === 0 && Array.isArray(body.data?.list) ? body.data.list : []
}

/**
 * Always gives two decimals: 1990 becomes "19.90" and 5 becomes "0.05". Null, a missing value or
 * text that is no number becomes "0.00".
 */
const yuan = (fen: unknown) => ((Number(fen) || 0) / 100).toFixed(2)
/**
 * Draws an outline without fill on a 36 by 36 grid. The svg is hidden from assistive technology,
 * as the buttons using it carry their own text.
 */
const icon = (d: string, stroke = '#252227') =>
  h('svg', { viewBox: '0 0 36 36', fill: 'none', 'aria-hidden': 'true' }, [
    h('path', { d, stroke, 'stroke-width': 2.4, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
  ])

/**
 * The index is the card's place in the feed. The first four pictures, two rows of the two-column
 * grid, load eagerly because they are likely to be in view; later ones load lazily.
 */
function card(g: Goods, i: number): VNode {
  // The two decimals from yuan() guarantee both parts: 1990 splits into "19" and "90", so the
  // cents can be set in smaller type.
  const [whole, cents] = yuan(g.price).split('.')
  const hot = g.badges?.includes('hot_sale')
  // A missing or unreadable count becomes 0, and the card then shows the "new" tag in place of a
  // number of people.
  const count = Number(g.selection_count) || 0
  return h('article', { key: String(g.id), class: 'gcard', 'data-test': 'goods-card' }, [
    h('div', { class: 'gcard__cover' }, [
      g.cover_bg_url ? h('img', { class: 'gcard__bg', src: g.cover_bg_url, alt: '', loading: 'lazy', decoding: 'async' }) : null,
      h('img', { src: g.cover_thumb_url || g.cover_url, alt: g.title, loading: i < 4 ? 'eager' : 'lazy', decoding: 'async' }),
      hot ? h('span', { class: 'gcard__badge' }, '带货热度高') : null,
    ]),
    h('div', { class: 'gcard__body' }, [
      h('h3', { class: 'gcard__title' }, g.title),
      h('span', { class: 'gcard__tag' }, count > 0 ? `已有${count}人选品` : '新品'),
      h('div', { class: 'gcard__money' }, [
        h('span', { class: 'gcard__price' }, [h('small', '¥'), whole, h('small', '.' + cents)]),
        g.commission_masked ? null : h('span', { class: 'gcard__earn' }, `赚 ¥${yuan(g.est_commission)}/单`),
      ]),
    ]),
  ])
}

/**
 * A bare render function is enough, since the only changing state is the module-level goods list.
 * Reading it here is what redraws the grid when the feed arrives; until then the header, chips and
 * tab bar stand with an empty grid.
 */
const Floor = {
  render: () =>
    h('div', { class: 'fl-page' }, [
      h('header', { class: 'fl-top' }, [
        h('div', { class: 'fl-nav' }, [h('span', { class: 'fl-brand' }, 'AI视频创作'), h('span', { class: 'fl-brand-sub' }, '选品广场')]),
        h('div', { class: 'fl-hero' }, [
          h('div', { class: 'fl-hero-main' }, [h('span', '挑好品'), h('em', '生成'), h('span', '同款')]),
          h('div', { class: 'fl-hero-line' }, '选商品 · 拿素材 · 一键出带货视频'),
        ]),
        h('div', { class: 'fl-search' }, [
          icon('M16 16l4 4M11 4.5a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13z', '#6c7079'),
          h('input', { type: 'text', placeholder: '搜索商品名称/卖点' }),
          h('button', { type: 'button' }, '搜索'),
        ]),
        h('div', { class: 'fl-quick' }, [
          h('button', { class: 'fl-entry', type: 'button' }, [h('span', [h('strong', '热销榜'), h('small', '爆款好物实时榜单')]), icon(TABS[2]!.d, '#ff5a1f')]),
          h('button', { class: 'fl-entry', type: 'button' }, [h('span', [h('strong', '我的选品'), h('small', '选品记录都在这里')]), icon(TABS[0]!.d, '#4b6bfb')]),
        ]),
      ]),
      h('div', { class: 'fl-cats' }, [
        h('div', { class: 'fl-chips' }, CHIPS.map((c, i) => h('button', { key: c, type: 'button', class: i === 0 ? 'fl-chip is-on' : 'fl-chip' }, c))),
        h('button', { class: 'fl-more', type: 'button' }, '分类'),
      ]),
      h('main', { class: 'fl-body' }, [h('div', { class: 'fl-grid' }, goods.value.map(card))]),
      h('div', { class: 'fl-spacer' }),
      h(
        'nav',
        { class: 'fl-tabbar' },
        TABS.map((t, i) => h('button', { key: t.text, type: 'button', class: i === 0 ? 'fl-tab is-on' : 'fl-tab' }, [icon(t.d, i === 0 ? '#f4850e' : '#252227'), t.text])),
      ),
    ]),
}

// The request starts before the mount, so it does not wait for the first render. The reply is
// handled asynchronously, after the mount below has run.
void loadFeed()
createApp(Floor).mount('#app')
