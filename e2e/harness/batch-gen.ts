/*
 * Feeds the batch generation sheet with goods from the first page of the supply feed and prints
 * what it submits. Address parameters set how many goods are taken and which template is passed.
 * One goods list, filled after mounting, drives the visible titles, the open button and the sheet,
 * so the button stays disabled until goods arrive.
 */
import { createApp, defineComponent, h, onMounted, ref } from 'vue'
import { configurePages } from '@/platform/pages'
import DialogLayer from '@/platform/views/DialogLayer.vue'
import { HOST_ROUTES, PAGE_LOADERS } from '@/config/pages'
import { fetchSupplyFeed } from '@/core/goods/api'
import type { SupplyProduct } from '@/core/goods/records'
import BatchGenSheet from '@/components/creation/BatchGenSheet.vue'
import type { BatchSubmitted } from '@/components/creation/batch-gen-sheet'
import '@/styles/base.css'

configurePages({ routes: HOST_ROUTES, loaders: PAGE_LOADERS })

const params = new URLSearchParams(location.search)
/** How many goods of the feed's first page are picked. */
const count = Number(params.get('count') ?? '3')
const tplId = params.get('tpl') ?? ''
const tplName = params.get('tplname') ?? ''

const Harness = defineComponent({
  setup() {
    const goods = ref<SupplyProduct[]>([])
    const open = ref(false)
    const events = ref<string[]>([])

    onMounted(async () => {
      // A missing reply or list counts as no goods. The slice takes the first items: with no count
      // in the address that is three, and a feed holding two gives two. An unreadable count is
      // NaN, which slices to an empty list.
      const page = await fetchSupplyFeed({ page: 1, categoryIds: [], keyword: '', anchor: '' }, true)
      goods.value = (page?.list ?? []).slice(0, count)
    })

    return () =>
      h('div', { class: 'qv-app', style: 'position: relative; z-index: 0; padding: 56px 20px; background: #f6f8f8' }, [
        h('h3', { style: 'margin: 0 0 12px; font-size: 15px' }, `已选 ${goods.value.length} 件`),
        h('ul', { id: 'goods', style: 'margin: 0 0 12px; padding-left: 18px; font-size: 12px' }, goods.value.map((g) => h('li', { 'data-id': String(g.id) }, g.title))),
        h('button', { id: 'open', class: 'qv-secondary-btn', disabled: !goods.value.length, onClick: () => (open.value = true) }, '批量生成'),
        h('p', { id: 'events', style: 'word-break: break-all; font-size: 12px' }, events.value.join(' | ')),
        h(BatchGenSheet, {
          visible: open.value,
          products: goods.value,
          tplId,
          tplName,
          'onUpdate:visible': (v: boolean) => (open.value = v),
          // The ref is deep, so pushing in place is enough to redraw the line.
          onSubmitted: (r: BatchSubmitted) => events.value.push('submitted ' + JSON.stringify(r)),
        }),
        h(DialogLayer),
      ])
  },
})

createApp(Harness).mount('#app')
