// The camp contract page's state and rules: the contract merged over its
// defaults, the in-app signature, the outside e-signature flow with the
// confirmation on return, and the signed file.
import { reactive } from 'vue'
import { showToast } from '@/platform/dialogs'
import { campContractSigned } from '@/core/edition'
import { backOrTab } from '@/core/navigate'
import { openExternalUrl } from '@/core/update'
import { serviceMessage } from '@/core/request'
import { isRecord, textOf } from '@/core/values'
import { fetchContract, fetchContractFile, postContractFlow, postContractRefresh, postContractSign } from '@/core/camp/api'
import { CAMP_CONTRACT_DEFAULTS, type CampContract, type ContractSignStatus } from '@/core/camp/records'

export const CONTRACT_PAGE_PATH = '/pages/camp/contract'
export const CAMP_TAB_PATH = '/pages/camp/index'
export const OUTSIDE_PROVIDER = 'fadada'

export const CONFIRM_TRIES = 10
export const CONFIRM_GAP_MS = 2000
export const LEAVE_DELAY_MS = 800
const SYNCING_TOAST_MS = 2500

export const TEXTS = {
  loadFailed: '合同暂未发布',
  loadFallback: '请联系管理员',
  signed: '已签署',
  confirming: '正在确认签署结果…',
  notBegun: '签署合同后才能开始领取每日任务',
  underWay: '签署进行中，继续完成即可开始领取任务',
  failed: '上次签署未完成，可重新发起',
  outsideNote: '以上为合同内容，最终以签署页面展示的合同文本为准。',
  consent: '我已阅读并同意上述全部条款',
  busy: '处理中…',
  file: '合同原件 ›',
  fileBusy: '打开中…',
  success: '签署成功',
  syncing: '签署已提交，结果同步中',
  noAddress: '暂时拿不到签署地址，请稍后重试',
} as const

// ---------------------------------------------------------------- the record

function signStatusOf(v: unknown): ContractSignStatus {
  const n = Number(v)
  return n === 1 || n === 2 || n === 3 ? n : 0
}

/** The reply's fields over the current copy, with each field kept to its kind; a reply that is no record changes nothing. */
export function mergeContract(current: CampContract, reply: unknown): CampContract {
  if (!isRecord(reply)) return current
  const next = { ...current }
  for (const key of ['title', 'content', 'signed_at', 'contract_id', 'flow_id', 'file_url', 'provider', 'fail_reason'] as const) {
    if (key in reply) next[key] = textOf(reply[key])
  }
  if ('signed' in reply) next.signed = reply.signed === true
  if ('can_download' in reply) next.can_download = reply.can_download === true
  if ('sign_status' in reply) next.sign_status = signStatusOf(reply.sign_status)
  return next
}

export const isOutside = (c: CampContract) => c.provider === OUTSIDE_PROVIDER

/** "2026-10-21T09:30:12" shown as "2026-10-21 09:30". */
export function signedAtText(t: string): string {
  return t.slice(0, 16).replace('T', ' ')
}

/** The notice line of a status; a failure shows its reason when there is one. */
export function signNotice(status: ContractSignStatus, failReason = ''): string {
  if (status === 1) return TEXTS.underWay
  if (status === 3) return failReason || TEXTS.failed
  return TEXTS.notBegun
}

/** The sign button's label of a status; only a fresh start differs by provider. */
export function signButtonLabel(status: ContractSignStatus, provider: string): string {
  if (status === 1) return '继续签署'
  if (status === 3) return '重新签署'
  return provider === OUTSIDE_PROVIDER ? '去签署' : '签署合同'
}

export interface StatusBar {
  kind: 'signed' | 'confirming' | 'notice'
  text: string
}

/** The first line that applies: signed, confirming, the notice of the status. */
export function statusBar(c: CampContract, confirming: boolean): StatusBar {
  if (c.signed) return { kind: 'signed', text: TEXTS.signed }
  if (confirming) return { kind: 'confirming', text: TEXTS.confirming }
  return { kind: 'notice', text: signNotice(c.sign_status, c.fail_reason) }
}

export interface FooterView {
  shown: boolean
  consent: boolean
  label: string
  /** The button would act on a tap. */
  ready: boolean
}

/** The footer: only while unsigned and not confirming; a signature under way needs no consent. */
export function footerView(c: CampContract, s: { confirming: boolean; agreed: boolean; signing: boolean }): FooterView {
  const underWay = c.sign_status === 1
  return {
    shown: !c.signed && !s.confirming,
    consent: !underWay,
    label: s.signing ? TEXTS.busy : signButtonLabel(c.sign_status, c.provider),
    ready: (s.agreed || underWay) && !s.signing,
  }
}

/** Only http(s) signing pages go to the system browser; a mini-program path cannot be opened here. */
export function signUrlOf(flow: unknown): string {
  return isRecord(flow) ? textOf(flow.sign_url).trim() : ''
}

// ---------------------------------------------------------------- the page

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function createContractPage() {
  const state = reactive({
    contract: { ...CAMP_CONTRACT_DEFAULTS } as CampContract,
    loaded: false,
    agreed: false,
    signing: false,
    opening: false,
    loadError: false,
    loadMessage: '',
    confirming: false,
  })
  let alive = true
  let looping = false
  let succeeded = false
  let leaveTimer: ReturnType<typeof setTimeout> | null = null

  async function load(): Promise<void> {
    try {
      const reply = await fetchContract()
      state.contract = mergeContract(state.contract, reply)
      state.loadError = false
      state.loadMessage = ''
    } catch (e) {
      state.loadError = true
      state.loadMessage = serviceMessage(e) || TEXTS.loadFallback
    } finally {
      state.loaded = true
    }
  }

  async function refresh(): Promise<void> {
    try {
      const reply = await postContractRefresh()
      if (isRecord(reply) && Object.keys(reply).length) state.contract = mergeContract(state.contract, reply)
    } catch {
      // The next try or the next show asks again.
    }
  }

  // A sign reply and a confirmation can both report the signature: leave once.
  function succeed(): void {
    if (succeeded || !alive) return
    succeeded = true
    showToast({ title: TEXTS.success, icon: 'success' })
    campContractSigned.value = true
    leaveTimer = setTimeout(() => {
      leaveTimer = null
      if (alive) void backOrTab(CAMP_TAB_PATH)
    }, LEAVE_DELAY_MS)
  }

  async function confirmLoop(): Promise<void> {
    looping = true
    try {
      for (let i = 0; i < CONFIRM_TRIES; i++) {
        await refresh()
        if (!alive) return
        if (state.contract.sign_status === 2) return succeed()
        if (state.contract.sign_status === 3) return
        await wait(CONFIRM_GAP_MS)
        if (!alive) return
      }
      showToast({ title: TEXTS.syncing, icon: 'none', duration: SYNCING_TOAST_MS })
    } finally {
      state.confirming = false
      looping = false
    }
  }

  function open(query: Record<string, string>): void {
    state.confirming = query.from === OUTSIDE_PROVIDER
  }

  async function show(): Promise<void> {
    await load()
    if (!alive || looping) return
    if (state.confirming) return confirmLoop()
    const c = state.contract
    if (isOutside(c) && c.sign_status === 1) {
      await refresh()
      if (alive && state.contract.sign_status === 2) succeed()
    }
  }

  async function sign(): Promise<void> {
    const c = state.contract
    if (state.signing || !(state.agreed || c.sign_status === 1)) return
    state.signing = true
    try {
      if (isOutside(c)) {
        const flow = await postContractFlow(CONTRACT_PAGE_PATH)
        if (flow == null) return
        if (isRecord(flow) && Number(flow.status) === 2) {
          await load()
          return succeed()
        }
        // The page stays; its next show (or the return link) confirms the result.
        if (!openExternalUrl(signUrlOf(flow))) showToast({ title: TEXTS.noAddress, icon: 'none' })
      } else {
        await postContractSign()
        await load()
        succeed()
      }
    } catch {
      // The request layer has shown its message; the page stays as it was.
    } finally {
      state.signing = false
    }
  }

  async function openFile(): Promise<void> {
    if (state.opening) return
    state.opening = true
    try {
      const reply = await fetchContractFile()
      const url = isRecord(reply) ? textOf(reply.url).trim() : ''
      if (url) openExternalUrl(url)
    } catch {
      // Toasted by the request layer.
    } finally {
      state.opening = false
    }
  }

  function unload(): void {
    alive = false
    if (leaveTimer) clearTimeout(leaveTimer)
    leaveTimer = null
  }

  return {
    state,
    open,
    show,
    sign,
    openFile,
    toggleConsent: () => void (state.agreed = !state.agreed),
    unload,
  }
}
