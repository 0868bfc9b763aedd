/*
 * Loads one video task and offers it to the Douyin share sheet. The task id comes from the
 * address, and the button that opens the sheet exists only once the task has arrived; a failed
 * load shows its message instead. The sheet stays mounted throughout and is opened through its
 * exposed method, not through a visibility prop. What it reports, a finished share or goods added
 * to a showcase window, is added to the event line at the bottom.
 */
import { createApp, defineComponent, h, ref } from 'vue'
import { configurePages } from '@/platform/pages'
import DialogLayer from '@/platform/views/DialogLayer.vue'
import { HOST_ROUTES, PAGE_LOADERS } from '@/config/pages'
import DouyinShareSheet from '@/components/accounts/DouyinShareSheet.vue'
import AigcTag from '@/components/creation/AigcTag.vue'
import { fetchVideoTask } from '@/core/creation/api'
import type { VideoTask } from '@/core/creation/records'
import type { WindowAddedEvent } from '@/components/accounts/douyin-share-sheet'
import '@/styles/base.css'

configurePages({ routes: HOST_ROUTES, loaders: PAGE_LOADERS })

const params = new URLSearchParams(location.search)
/**
 * Used when the address names no task. An empty ?task= is kept as an empty string, because ??
 * replaces only null and undefined.
 */
const taskId = params.get('task') ?? '5001'
/** "1" or "0" sets the sheet's `camp`; absent follows the edition. */
const camp = params.has('camp') ? params.get('camp') === '1' : null

const Harness = defineComponent({
  setup() {
    const task = ref<VideoTask | null>(null)
    const error = ref('')
    const events = ref<string[]>([])
    // Describes just the method used here. The ref is null until the sheet is mounted, hence the
    // optional call at the button.
    const sheet = ref<{ open(t: VideoTask | null, url?: string): void } | null>(null)
    // Not awaited, so the page first renders with neither task nor error. Afterwards one of the
    // two is set, and the page redraws by itself.
    fetchVideoTask(taskId)
      .then((t) => (task.value = t))
      .catch((e: Error) => (error.value = e.message))

    return () =>
      h('div', { class: 'qv-app', style: 'overflow-y: auto; padding: 56px 16px 24px' }, [
        error.value && h('p', { id: 'task-error', style: 'color: #d7373f' }, error.value),
        task.value &&
          h('div', { id: 'task', style: 'padding: 12px; border-radius: 14px; background: #fff; box-shadow: 0 2px 10px rgba(17,24,39,.04)' }, [
            h('div', { style: 'display: flex; align-items: center; gap: 6px; font-size: 15px; font-weight: 600' }, [
              h('span', task.value.template_title || 'AI 视频'),
              h(AigcTag),
            ]),
            h('p', { style: 'margin: 6px 0 10px; font-size: 12px; color: #6c7079' }, task.value.product_title || '无挂车商品'),
            h('img', { src: task.value.poster_url || task.value.cover_url, style: 'display: block; width: 150px; aspect-ratio: 9 / 16; object-fit: cover; border-radius: 10px; background: #000' }),
            h(
              'button',
              { id: 'open-share', class: 'qv-primary-btn', style: 'margin-top: 12px; height: 44px; font-size: 15px', onClick: () => sheet.value?.open(task.value) },
              '投稿至抖音',
            ),
          ]),
        h('p', { id: 'events', style: 'margin: 10px 4px; font-size: 12px; color: #9a9ea6' }, events.value.join(' | ')),
        h(DouyinShareSheet, {
          ref: sheet,
          camp,
          // A new array replaces the old one for each event. The window event also lists the bound
          // account ids, joined by commas.
          onShared: (id: string) => (events.value = [...events.value, `shared ${id}`]),
          'onWindow-added': (e: WindowAddedEvent) => (events.value = [...events.value, `window-added ${e.productId} ${e.boundAccountIds.join(',')}`]),
        }),
        h(DialogLayer),
      ])
  },
})

createApp(Harness).mount('#app')
