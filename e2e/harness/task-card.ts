/*
 * Shows a list of task cards together with the sheets and the reminder bar they work with. One
 * reactive task array is shared by the cards, the card actions and the batch reminder. Cards call
 * the actions object, which opens the share, schedule or compare sheet through the callbacks given
 * here, while picking and long presses go to the batch reminder. The tasks are loaded first and
 * the jobs after them, and reports from the sheets end up in the event line.
 */
import { computed, createApp, defineComponent, h, reactive, ref } from 'vue'
import { configurePages } from '@/platform/pages'
import DialogLayer from '@/platform/views/DialogLayer.vue'
import { HOST_ROUTES, PAGE_LOADERS } from '@/config/pages'
import DouyinShareSheet from '@/components/accounts/DouyinShareSheet.vue'
import TaskCard from '@/components/creation/TaskCard.vue'
import CompareSheet from '@/components/creation/CompareSheet.vue'
import ScheduleSheet from '@/components/creation/ScheduleSheet.vue'
import BatchReminderBar from '@/components/creation/BatchReminderBar.vue'
import BatchReminderSheet from '@/components/creation/BatchReminderSheet.vue'
import { createTaskActions } from '@/components/creation/task-actions'
import { createBatchReminder } from '@/components/creation/batch-reminder'
import { fetchVideoTask } from '@/core/creation/api'
import type { VideoTask } from '@/core/creation/records'
import '@/styles/base.css'

configurePages({ routes: HOST_ROUTES, loaders: PAGE_LOADERS })

const params = new URLSearchParams(location.search)
/** The seeded tasks of user 1001 to show, in order. */
const ids = (params.get('tasks') ?? '5010,5006,5001,5004,5002,5007,5008,5009,5012,5011').split(',')

const Harness = defineComponent({
  setup() {
    // The array itself is handed out through closures, so it has to stay the same object for the
    // life of the page. That is why load() changes its contents instead of assigning a new one.
    const tasks = reactive<VideoTask[]>([])
    const scroller = ref<HTMLElement | null>(null)
    const share = ref<{ open(t: VideoTask, url?: string): void; videoYield: boolean } | null>(null)
    const schedule = ref<{ open(t: VideoTask): void } | null>(null)
    // Holds the task and the open state in one: a task opens the compare sheet, and null closes
    // it.
    const compared = ref<VideoTask | null>(null)
    const events = ref<string[]>([])

    async function load() {
      // Each fetch catches its own failure and gives null, so one bad id does not lose the others.
      // Promise.all keeps the order of the ids, whichever reply comes first.
      const list = await Promise.all(ids.map((id) => fetchVideoTask(id).catch(() => null)))
      // Drops the failed ones and swaps the contents in a single splice. If the second of three
      // ids fails, the first and third remain, in that order.
      tasks.splice(0, tasks.length, ...list.filter((t): t is VideoTask => !!t))
    }

    // The two objects refer to each other. This callback names actions before that constant is
    // set, which works because it is looked up only when called; calling it while the reminder is
    // being created would throw.
    const batch = createBatchReminder({ tasks: () => tasks, stopPlaying: () => actions.stopPlaying() })
    // State is passed as functions, not values, so the actions see the current selection mode,
    // sheet state and scroll position each time they ask.
    const actions = createTaskActions({
      listMode: () => 'pro',
      // Counts as false while the share sheet is not mounted.
      videoYield: () => !!share.value?.videoYield,
      selecting: () => batch.state.selecting,
      openShare: (t, url) => share.value?.open(t, url),
      openSchedule: (t) => schedule.value?.open(t),
      openCompare: (t) => (compared.value = t),
      reload: load,
      scrollTop: () => scroller.value?.scrollTop ?? 0,
      scrollTo: (top) => scroller.value?.scrollTo({ top }),
    })
    // Finds the first finished task that has a video and a real product id, where the string 0
    // counts as none. At most that one card is marked as the publish anchor; with no match the
    // value is undefined and no card is.
    const anchor = computed(() => tasks.find((t) => t.status === 2 && t.result_url && t.product_id && t.product_id !== '0')?.id)

    // The jobs are asked for once the list is filled. Failed task fetches do not stop this, since
    // load() turns them into nulls.
    void load().then(() => actions.loadJobs())

    return () =>
      h('div', { ref: scroller, class: 'qv-app', style: 'overflow-y: auto; padding: 48px 0 96px; background: var(--qv-page-bg)' }, [
        h('div', { style: 'display: flex; align-items: center; justify-content: space-between; margin: 0 14px 10px' }, [
          h('span', { style: 'font-size: 17px; font-weight: 600' }, '生成记录'),
          !batch.state.selecting &&
            h(
              'button',
              { id: 'batch-start', style: 'height: 30px; padding: 0 12px; border: 0; border-radius: 15px; background: #fff4e0; color: #b94c00; font-size: 13px', onClick: () => batch.start() },
              '批量定时提醒',
            ),
        ]),
        ...tasks.map((task) =>
          h(TaskCard, {
            key: task.id,
            task,
            actions,
            publishAnchor: task.id === anchor.value,
            selecting: batch.state.selecting,
            selectable: task.status === 2 && !!task.result_url,
            picked: batch.isPicked(task),
            // Both gestures go to the batch reminder, which owns the selection. The card learns
            // the outcome through its selecting and picked props.
            onPick: (t: VideoTask) => batch.tap(t),
            onLongpress: (t: VideoTask) => batch.longPress(t),
          }),
        ),
        h('p', { id: 'events', style: 'margin: 8px 14px; font-size: 12px; color: #9a9ea6' }, events.value.join(' | ')),
        h(BatchReminderBar, { batch }),
        h(BatchReminderSheet, { batch }),
        h(ScheduleSheet, { ref: schedule, onChanged: (t: VideoTask) => (events.value = [...events.value, `changed ${t.id}`]) }),
        h(CompareSheet, { visible: !!compared.value, task: compared.value, onClose: () => (compared.value = null) }),
        h(DouyinShareSheet, { ref: share, camp: false, onShared: (id: string) => (events.value = [...events.value, `shared ${id}`]) }),
        h(DialogLayer),
      ])
  },
})

createApp(Harness).mount('#app')
