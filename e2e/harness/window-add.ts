/*
 * Exercises two ways of adding goods to showcase windows. One opens the add sheet and prints the
 * result its promise resolves to; the other sends the request itself for a list of accounts and
 * opens a report if some failed. From that report the contact event opens the limit sheet on top.
 * The goods id, the bound accounts and the accounts for the direct add come from the address.
 */
import { createApp, defineComponent, h, ref } from 'vue'
import { configurePages } from '@/platform/pages'
import DialogLayer from '@/platform/views/DialogLayer.vue'
import { HOST_ROUTES, PAGE_LOADERS } from '@/config/pages'
import { addToShowcases, fetchEcAccounts } from '@/core/accounts/api'
import type { EcAccount, WindowAddFailure } from '@/core/accounts/records'
import WindowAddSheet from '@/components/accounts/WindowAddSheet.vue'
import WindowAddFailSheet from '@/components/accounts/WindowAddFailSheet.vue'
import WindowLimitSheet from '@/components/accounts/WindowLimitSheet.vue'
import { douyinAccountsOnly } from '@/components/accounts/bound-accounts'
import type { WindowAddResult } from '@/components/accounts/window-add-sheet'
import '@/styles/base.css'

configurePages({ routes: HOST_ROUTES, loaders: PAGE_LOADERS })

const params = new URLSearchParams(location.search)
const goodsId = params.get('goods') ?? '2002'
/**
 * Splitting an empty string gives one empty entry, so the filter is what turns an absent parameter
 * into an empty list. It also drops the gaps in "9101,,9104".
 */
const bound = (params.get('bound') ?? '').split(',').filter(Boolean)
/** The accounts the goods page's own add sends, for the failure report. */
const direct = (params.get('direct') ?? '9101,9104,9105').split(',').filter(Boolean)

/**
 * The two exposed methods of the add sheet used here. open() settles with a result, and back()
 * answers with a boolean that the page prints.
 */
type Handle = { open(id: string, o: { boundIds: string[] }): Promise<WindowAddResult>; back(): boolean }

const Harness = defineComponent({
  setup() {
    const sheet = ref<Handle | null>(null)
    const result = ref('')
    const back = ref('')
    const fails = ref<WindowAddFailure[]>([])
    const okCount = ref(0)
    const accounts = ref<EcAccount[]>([])
    const failOpen = ref(false)
    const contactOpen = ref(false)
    const contacts = ref(0)

    async function openAdd() {
      // Stays on the page until the promise from the sheet resolves, which tells a sheet still in
      // use from one that has finished.
      result.value = 'waiting'
      const r = await sheet.value!.open(goodsId, { boundIds: bound })
      result.value = JSON.stringify(r)
    }

    // As the goods page does: its own add, then the report of what failed.
    async function directAdd() {
      // The add and the account list do not depend on each other, so they run side by side.
      // Nothing below happens until both have answered.
      const [reply, list] = await Promise.all([addToShowcases(goodsId, direct), fetchEcAccounts({ scope: 'mine', withExpired: true }, { silent: true })])
      // Expired accounts are joined to the current ones before filtering, so the report and the
      // limit sheet can use them as well.
      accounts.value = douyinAccountsOnly<EcAccount>([...list.list, ...list.expired])
      fails.value = reply?.failures ?? []
      // A missing reply, or an ok that is no number, counts as 0, just as missing failures count
      // as an empty list.
      okCount.value = Number(reply?.ok) || 0
      // Set last, so the report opens with its accounts, failures and count already in place. When
      // nothing failed it stays closed.
      failOpen.value = fails.value.length > 0
    }

    return () =>
      h('div', { class: 'qv-app', style: 'position: relative; z-index: 0; padding: 56px 20px; background: #f6f8f8' }, [
        h('h3', { style: 'margin: 0 0 12px; font-size: 15px' }, `商品 ${goodsId}`),
        h('button', { id: 'open-add', class: 'qv-secondary-btn', onClick: openAdd }, '加入橱窗'),
        h('button', { id: 'direct-add', class: 'qv-secondary-btn', style: 'margin-top: 10px', onClick: directAdd }, '直接添加并查看失败'),
        h('button', { id: 'back', class: 'qv-secondary-btn', style: 'margin-top: 10px', onClick: () => (back.value = String(sheet.value!.back())) }, '系统返回'),
        h('p', { id: 'result', style: 'word-break: break-all; font-size: 12px' }, result.value),
        h('p', { id: 'back-result' }, back.value),
        h('p', { id: 'contacts' }, `contact ${contacts.value}`),
        h(WindowAddSheet, { ref: sheet }),
        h(WindowAddFailSheet, {
          visible: failOpen.value,
          fails: fails.value,
          okCount: okCount.value,
          accounts: accounts.value,
          'onUpdate:visible': (v: boolean) => (failOpen.value = v),
          // The failure report is left open, and the limit sheet is given a z-index of 1200. Its
          // account is the first whose window_status equals 1, compared as a number so that "1"
          // matches too, or an empty object when there is none.
          onContact: () => {
            // Counts each request for contact, so repeated ones can be seen even while the limit
            // sheet is already open.
            contacts.value++
            contactOpen.value = true
          },
        }),
        h(WindowLimitSheet, {
          visible: contactOpen.value,
          qrOnly: true,
          account: accounts.value.find((a) => Number(a.window_status) === 1) ?? {},
          zIndex: 1200,
          'onUpdate:visible': (v: boolean) => (contactOpen.value = v),
        }),
        h(DialogLayer),
      ])
  },
})

createApp(Harness).mount('#app')
