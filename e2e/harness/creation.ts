/*
 * Shows the avatar selection block in three settings, as a panel, as a default card and flat
 * inside a bottom sheet, and adds a section that starts a generation and reads a video task. Each
 * form has its own choice, printed beneath it or beside its button. The generate button sends the
 * panel's choice to the server, and the task reader fetches by the id in its field. The address
 * can limit the page to one section or name a task to load at once.
 */
import { createApp, defineComponent, h, nextTick, ref, type Ref, type VNodeArrayChildren } from 'vue'
import { configurePages } from '@/platform/pages'
import DialogLayer from '@/platform/views/DialogLayer.vue'
import BottomSheet from '@/platform/views/BottomSheet.vue'
import { HOST_ROUTES, PAGE_LOADERS } from '@/config/pages'
import AvatarSelectBlock from '@/components/creation/AvatarSelectBlock.vue'
import AigcTag from '@/components/creation/AigcTag.vue'
import { fetchVideoTask, postGenerate } from '@/core/creation/api'
import { GENERATE_OPTIONS, smartRequest } from '@/core/creation/gen-requests'
import { isLandscapeTask, taskQualityLabel, videoTaskStatusLabel } from '@/core/creation/tasks'
import type { Avatar, VideoTask } from '@/core/creation/records'
import '@/styles/base.css'

// The avatar editor is not built yet: opening it fails as in the app.
configurePages({ routes: HOST_ROUTES, loaders: PAGE_LOADERS })

const params = new URLSearchParams(location.search)
/** Which form to show alone (panel, card, flat), or all of them. */
const only = params.get('form') ?? ''

/**
 * A null avatar is a valid choice and stands for automatic selection, so it gets a label of its
 * own.
 */
const nameOf = (a: Avatar | null) => (a ? a.name : 'AI 自动生成')

/**
 * The id goes on the outer element, so a section can be found by it whatever its body holds.
 */
function section(title: string, id: string, body: VNodeArrayChildren) {
  return h('section', { id, style: 'margin: 12px 12px 0' }, [
    h('h3', { style: 'margin: 0 4px 8px; font-size: 13px; font-weight: 500; color: #9a9ea6' }, title),
    ...body,
  ])
}

const Harness = defineComponent({
  setup() {
    // Three separate refs keep the forms independent: choosing in one leaves the other two as they
    // were.
    const panelChoice = ref<Avatar | null>(null)
    const cardChoice = ref<Avatar | null>(null)
    const flatChoice = ref<Avatar | null>(null)
    const helps = ref<string[]>([])
    const sheetOpen = ref(false)
    // Filled by Vue when the block inside the sheet is rendered, and null before that. Only its
    // reload method is used here.
    const flatBlock = ref<{ reload(): Promise<void> } | null>(null)
    const sent = ref('')
    const task = ref<VideoTask | null>(null)
    const taskError = ref('')
    const taskId = ref(params.get('task') ?? '')

    // Takes the ref itself and not its value, so one helper can both show the choice and write it
    // back. The value is read while rendering, which makes the page redraw on a change. Extra
    // props are spread last and would win over the two set here.
    const bind = (v: Ref<Avatar | null>, id: string, extra: Record<string, unknown> = {}) =>
      h('div', [
        h(AvatarSelectBlock, { modelValue: v.value, 'onUpdate:modelValue': (a: Avatar | null) => (v.value = a), ...extra }),
        h('p', { id, style: 'margin: 6px 4px 0; font-size: 12px; color: #9a9ea6' }, `当前选择: ${nameOf(v.value)}`),
      ])

    // The make-same panel keeps its block alive and reloads it at each opening.
    async function openSheet() {
      sheetOpen.value = true
      // On the first opening the block may not exist until the sheet has rendered, so the reload
      // has to wait one tick. Without the wait flatBlock could still be null, and the optional
      // call would quietly do nothing.
      await nextTick()
      await flatBlock.value?.reload()
    }

    // Sends whatever the panel form holds at the click. When the address shows the task section
    // alone, the panel is not drawn, its choice stays null and the request goes out with no chosen
    // avatar.
    async function generate() {
      sent.value = '提交中…'
      // Everything but the avatar is fixed, so two runs with the same choice hand smartRequest the
      // same input.
      const body = smartRequest({
        productId: 2055,
        autoImages: true,
        pickedImages: [],
        quality: 'ultra_480',
        avatar: panelChoice.value,
        similarity: 60,
        idea: '',
        chosenDuration: 0,
      })
      try {
        // The body and the options belong together: both are for the smart kind of generation.
        const reply = await postGenerate(body, GENERATE_OPTIONS.smart)
        sent.value = `已开始生成, 消耗 ${reply.credit_cost} 积分`
      } catch (e) {
        // A failed request ends as text in the same line that showed progress, so the line does
        // not stay on the submitting message.
        sent.value = `失败: ${(e as Error).message}`
      }
    }

    // Clears the old error first but leaves the previous task on screen until the reply is in. A
    // failure then removes that task, so an error is not shown beside the details of an earlier
    // id.
    async function loadTask() {
      taskError.value = ''
      try {
        task.value = await fetchVideoTask(taskId.value)
      } catch (e) {
        task.value = null
        taskError.value = (e as Error).message
      }
    }
    // Runs during setup, after the refs it writes have been created. With no task in the address
    // nothing is fetched until the button is pressed.
    if (taskId.value) void loadTask()

    // An empty filter shows every section. A name that matches none of them hides them all and
    // leaves only the dialog layer.
    const show = (form: string) => !only || only === form

    // A section whose condition fails yields false, which Vue draws as nothing. In the task
    // section the video box appears only when there is a result address, and its shape follows the
    // task: 16 / 9 for landscape, otherwise 9 / 16. An empty poster address becomes undefined, so
    // the attribute is left off.
    return () =>
      h('div', { class: 'qv-app', style: 'overflow-y: auto; padding-bottom: 40px' }, [
        show('panel') &&
          section('面板形式 (商品页生成面板)', 'form-panel', [
            h('div', { style: 'padding: 14px; border-radius: 12px; background: #fff' }, [
              bind(panelChoice, 'choice-panel', { panel: true, onHelp: (k: string) => (helps.value = [...helps.value, k]) }),
            ]),
            h('p', { id: 'helps', style: 'margin: 4px; font-size: 12px; color: #9a9ea6' }, `help: ${helps.value.join(',')}`),
          ]),
        show('card') && section('默认卡片 (批量生成)', 'form-card', [bind(cardChoice, 'choice-card')]),
        show('flat') &&
          section('平铺 (做同款面板)', 'form-flat', [
            h('button', { id: 'open-same', class: 'qv-primary-btn', style: 'height: 44px; font-size: 15px', onClick: openSheet }, '打开做同款'),
            h('p', { id: 'choice-flat', style: 'margin: 6px 4px 0; font-size: 12px; color: #9a9ea6' }, `当前选择: ${nameOf(flatChoice.value)}`),
            h(BottomSheet, { visible: sheetOpen.value, 'onUpdate:visible': (v: boolean) => (sheetOpen.value = v) }, () =>
              h('div', { style: 'padding: 16px 16px 20px' }, [
                h('div', { style: 'font-size: 17px; font-weight: 600; margin-bottom: 14px; text-align: center' }, '做同款'),
                h(AvatarSelectBlock, {
                  ref: flatBlock,
                  flat: true,
                  modelValue: flatChoice.value,
                  'onUpdate:modelValue': (a: Avatar | null) => (flatChoice.value = a),
                }),
                h('button', { id: 'close-same', class: 'qv-primary-btn', style: 'margin-top: 18px; height: 44px; font-size: 15px', onClick: () => (sheetOpen.value = false) }, '立即生成'),
              ]),
            ),
          ]),
        show('task') &&
          section('生成与任务', 'form-task', [
            h('div', { style: 'display: flex; gap: 8px' }, [
              h('button', { id: 'generate', class: 'qv-primary-btn', style: 'height: 40px; font-size: 14px', onClick: generate }, '用面板选择生成'),
            ]),
            h('p', { id: 'sent', style: 'margin: 6px 4px; font-size: 12px; color: #666a73' }, sent.value),
            h('div', { style: 'display: flex; gap: 8px; margin-top: 8px' }, [
              h('input', {
                id: 'task-id',
                value: taskId.value,
                // Typing only stores the id. The fetch waits for the button, so half-typed ids are
                // not requested.
                onInput: (e: Event) => (taskId.value = (e.target as HTMLInputElement).value),
                style: 'flex: 1; height: 36px; padding: 0 10px; border: 1px solid #e1e3e8; border-radius: 8px',
              }),
              h('button', { id: 'load-task', style: 'height: 36px; padding: 0 14px; border: 0; border-radius: 8px; background: #1d1d1f; color: #fff', onClick: loadTask }, '读取任务'),
            ]),
            taskError.value && h('p', { id: 'task-error', style: 'color: #e5484d; font-size: 12px' }, taskError.value),
            task.value &&
              h('div', { id: 'task', style: 'margin-top: 10px; padding: 12px; border-radius: 12px; background: #fff' }, [
                h('div', { style: 'display: flex; align-items: center; gap: 6px; font-size: 14px; font-weight: 600' }, [
                  h('span', task.value.template_title || 'AI 视频'),
                  task.value.status === 2 && h(AigcTag),
                  h('span', { id: 'task-quality', style: 'font-size: 12px; color: #9a9ea6; font-weight: 400' }, taskQualityLabel(task.value)),
                  h('span', { id: 'task-status', style: 'margin-left: auto; font-size: 12px; color: #f79b00' }, videoTaskStatusLabel(task.value)),
                ]),
                task.value.result_url &&
                  h('div', { style: `position: relative; margin-top: 10px; border-radius: 10px; overflow: hidden; background: #000; aspect-ratio: ${isLandscapeTask(task.value) ? '16 / 9' : '9 / 16'}; max-height: 420px` }, [
                    h('video', {
                      id: 'task-video',
                      src: task.value.result_url,
                      poster: task.value.poster_url || undefined,
                      controls: true,
                      muted: true,
                      playsinline: true,
                      style: 'width: 100%; height: 100%; object-fit: contain; display: block',
                    }),
                    h('div', { style: 'position: absolute; top: 8px; left: 8px' }, [h(AigcTag, { overlay: true })]),
                  ]),
              ]),
          ]),
        h(DialogLayer),
      ])
  },
})

createApp(Harness).mount('#app')
