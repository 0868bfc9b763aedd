// Toast, modal (plain or with a text field), action sheet, loading indicator,
// and the simulated phone's own system prompts (payment, sign-in, permissions),
// which a real phone would draw itself.
import { reactive } from 'vue'
import { swappable, failure } from './swap'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** Text of the field when the modal is editable. */
  content?: string
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  itemColor?: string
}

export interface SystemPromptAction {
  key: string
  label: string
  tone?: 'primary' | 'danger' | 'plain'
}

export interface SystemPromptOptions {
  /** Who asks, e.g. "微信支付", "Android 权限". */
  source: string
  title: string
  message?: string
  actions: SystemPromptAction[]
}

export interface DialogService {
  toast(o: ToastOptions): void
  hideToast(): void
  modal(o: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index; rejects with a cancel failure. */
  actionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }>
  loading(o: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** A prompt the phone itself shows; resolves with the chosen action key. */
  systemPrompt(o: SystemPromptOptions): Promise<string>
}

// ---- browser implementation: reactive state drawn by views/DialogLayer.vue ----

interface Pending<T, R> {
  id: number
  options: T
  resolve: (r: R) => void
}

export const dialogState = reactive({
  toast: null as (ToastOptions & { id: number }) | null,
  modal: null as Pending<ModalOptions, ModalResult> | null,
  sheet: null as (Pending<ActionSheetOptions, number> & { reject: () => void }) | null,
  loading: null as { title: string; mask: boolean } | null,
  prompts: [] as Pending<SystemPromptOptions, string>[],
})

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined
const modalQueue: Pending<ModalOptions, ModalResult>[] = []

function nextModal() {
  dialogState.modal = modalQueue.shift() ?? null
}

const browserDialogs: DialogService = {
  toast(o) {
    clearTimeout(toastTimer)
    dialogState.toast = { ...o, id: ++seq }
    toastTimer = setTimeout(() => (dialogState.toast = null), o.duration ?? 1500)
  },
  hideToast() {
    clearTimeout(toastTimer)
    dialogState.toast = null
  },
  modal(o) {
    return new Promise((resolve) => {
      const p: Pending<ModalOptions, ModalResult> = {
        id: ++seq,
        options: o,
        resolve: (r) => {
          resolve(r)
          nextModal()
        },
      }
      modalQueue.push(p)
      if (!dialogState.modal) nextModal()
    })
  },
  actionSheet(o) {
    return new Promise((resolve, reject) => {
      dialogState.sheet?.reject()
      const sheet = {
        id: ++seq,
        options: o,
        resolve: (i: number) => {
          dialogState.sheet = null
          resolve({ tapIndex: i })
        },
        reject: () => {
          dialogState.sheet = null
          reject(failure('showActionSheet:fail cancel'))
        },
      }
      dialogState.sheet = sheet
    })
  },
  loading(o) {
    dialogState.loading = { title: o.title ?? '', mask: o.mask ?? false }
  },
  hideLoading() {
    dialogState.loading = null
  },
  systemPrompt(o) {
    return new Promise((resolve) => {
      const p: Pending<SystemPromptOptions, string> = {
        id: ++seq,
        options: o,
        resolve: (key) => {
          // The list holds reactive proxies of the entries: compare by id.
          dialogState.prompts = dialogState.prompts.filter((x) => x.id !== p.id)
          resolve(key)
        },
      }
      dialogState.prompts.push(p)
    })
  },
}

export const dialogService = swappable<DialogService>(browserDialogs)
const d = dialogService.api

export const showToast = (o: ToastOptions | string) => d.toast(typeof o === 'string' ? { title: o, icon: 'none' } : o)
export const hideToast = () => d.hideToast()
export const showModal = (o: ModalOptions) => d.modal(o)
export const showActionSheet = (o: ActionSheetOptions) => d.actionSheet(o)
export const showLoading = (o: { title?: string; mask?: boolean } = {}) => d.loading(o)
export const hideLoading = () => d.hideLoading()
export const systemPrompt = (o: SystemPromptOptions) => d.systemPrompt(o)
