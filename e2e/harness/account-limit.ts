/*
 * Mounts the limit sheet on a bare page with two buttons that open it, in full or with `qrOnly`
 * set, and a line counting its closings. The account comes from the query string. The harness owns
 * the visible state: the sheet emits a change, and the new value is passed back as a prop.
 */
import { createApp, defineComponent, h, ref } from 'vue'
import { configurePages } from '@/platform/pages'
import DialogLayer from '@/platform/views/DialogLayer.vue'
import { HOST_ROUTES, PAGE_LOADERS } from '@/config/pages'
import WindowLimitSheet from '@/components/accounts/WindowLimitSheet.vue'
import '@/styles/base.css'

// The assistant page is not built yet: opening it fails as in the app.
configurePages({ routes: HOST_ROUTES, loaders: PAGE_LOADERS })

const params = new URLSearchParams(location.search)
/**
 * A default applies only when its parameter is absent: `?reason=` passes an empty string.
 */
const account = {
  window_fail_reason: params.get('reason') ?? '电商作者保证金不足，暂无法添加商品至橱窗',
  window_checked_at: params.get('checked') ?? '2026-03-07T09:05:33',
}

const Harness = defineComponent({
  setup() {
    const visible = ref(false)
    const qrOnly = ref(false)
    const closes = ref(0)
    const open = (only: boolean) => {
      qrOnly.value = only
      visible.value = true
    }
    return () =>
      h('div', { class: 'qv-app', style: 'padding: 60px 20px' }, [
        h('button', { id: 'open-limit', onClick: () => open(false) }, '打开限制说明'),
        h('button', { id: 'open-qr', style: 'margin-left: 12px', onClick: () => open(true) }, '只看顾问二维码'),
        h('p', { id: 'closes' }, `closed ${closes.value}`),
        h(WindowLimitSheet, {
          visible: visible.value,
          account,
          qrOnly: qrOnly.value,
          'onUpdate:visible': (v: boolean) => {
            visible.value = v
            // Counts only closings the sheet itself emits; the buttons set `visible` directly and
            // skip this handler.
            if (!v) closes.value++
          },
        }),
        h(DialogLayer),
      ])
  },
})

createApp(Harness).mount('#app')
