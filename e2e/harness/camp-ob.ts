// The five onboarding screens on one page: a screen, a configuration from the
// list and the switches come from the address (?screen=&cfg=&active=&unlocked=
// &safe=&qr=&bubble=&count=&panel=0) and from the panel at the bottom; every
// event lands in the log.
import { createApp, defineComponent, h, reactive, ref, type Component } from 'vue'
import DialogLayer from '@/platform/views/DialogLayer.vue'
import { configurePages } from '@/platform/pages'
import { HOST_ROUTES, PAGE_LOADERS } from '@/config/pages'
import { apiGet } from '@/core/request'
import { fetchContactQr, fetchFallbackQr } from '@/core/accounts/api'
import { loadOnboardConfig, parseOnboardConfig, pickContactQr, type OnboardConfig } from '@/components/camp/camp-onboard'
import { OB_THEME_STYLE } from '@/components/camp/ob-assets'
import ObWelcome from '@/components/camp/ObWelcome.vue'
import ObScan from '@/components/camp/ObScan.vue'
import ObPick from '@/components/camp/ObPick.vue'
import ObVideo from '@/components/camp/ObVideo.vue'
import ObUnlock from '@/components/camp/ObUnlock.vue'
import '@/styles/base.css'

// Routes and loaders are registered before the app is created, so they are in place by the time a
// screen asks to open a page.
configurePages({ routes: HOST_ROUTES, loaders: PAGE_LOADERS })

const params = new URLSearchParams(location.search)
/**
 * An absent parameter gives the fallback. A present one is true only when it is exactly 1, so
 * ?active=true and a bare ?active both switch it off.
 */
const flag = (name: string, fallback: boolean) => (params.has(name) ? params.get(name) === '1' : fallback)

/**
 * Each entry derives a configuration from the loaded one. Those that change something spread it
 * into a new object, so the loaded configuration stays intact and going back to full shows it
 * again.
 */
const VARIANTS: Record<string, (c: OnboardConfig) => OnboardConfig> = {
  full: (c) => c,
  one: (c) => ({ ...c, samples: c.samples.slice(0, 1) }),
  three: (c) => ({ ...c, samples: c.samples.slice(0, 3) }),
  'no-figures': (c) => ({ ...c, orderAccounts: '', weeklyTopCommission: '' }),
  'empty-welfare': (c) => ({ ...c, welfare: '' }),
}

/**
 * Order matters: screen n is drawn from position n - 1, and the case numbers in screenProps count
 * the same way. Moving an entry here would hand a screen another one's props.
 */
const SCREENS: Component[] = [ObWelcome, ObScan, ObPick, ObVideo, ObUnlock]

const Harness = defineComponent({
  setup() {
    // The starting screen is clamped to 1 through 5: ?screen=9 gives 5, while ?screen=0 and
    // ?screen=abc both fall back to 1. An unknown cfg name becomes full, which keeps the lookup in
    // cfg() valid.
    const s = reactive({
      screen: Math.min(5, Math.max(1, Number(params.get('screen')) || 1)),
      variant: params.get('cfg') && VARIANTS[params.get('cfg')!] ? params.get('cfg')! : 'full',
      active: flag('active', true),
      unlocked: flag('unlocked', false),
      safe: flag('safe', false),
      withQr: flag('qr', true),
      bubble: params.get('bubble') ?? '',
      index: 0,
      autoPending: flag('auto', true),
      // Each show starts the screen afresh.
      visit: 0,
    })
    // Read once and not reactive. Zero, a negative number or text that is no number ends up as
    // null in screenProps, because none of them is greater than 0.
    const count = params.has('count') ? Number(params.get('count')) : 1286
    // Starts from what the parser makes of null, so the screens have a configuration to draw
    // before the request settles.
    const base = ref<OnboardConfig>(parseOnboardConfig(null))
    const qr = ref('')
    const events = ref<string[]>([])
    const log = (e: string) => (events.value = [...events.value, e])

    // The starting configuration is replaced only when something was loaded. The log gets a line
    // in both cases, with the sample count or "none", which shows that the loading has settled.
    void loadOnboardConfig((path) => apiGet(path, { auth: false, silent: true })).then((c) => {
      if (c) base.value = c
      log('config ' + (c ? `${c.samples.length} samples` : 'none'))
    })
    // The code is fetched whatever the qr switch says. The switch only decides whether screenProps
    // passes it on, so flipping it needs no new request.
    void pickContactQr(fetchContactQr, fetchFallbackQr).then((p) => (qr.value = p.qr))

    // Worked out at each render, so it follows both the chosen variant and a configuration that
    // arrives late.
    const cfg = () => VARIANTS[s.variant]!(base.value)
    // Raising the visit count changes the key even when the same screen is chosen again: pressing
    // 3 on screen 3 takes the key from "3:0" to "3:1", and Vue builds the screen anew with fresh
    // local state.
    const go = (screen: number) => {
      s.screen = screen
      s.visit++
    }

    const screenProps = () => {
      const common = { key: `${s.screen}:${s.visit}`, cfg: cfg() }
      // Builds a listener that logs the event and then runs the extra step. An event without an
      // argument logs its bare name; one carrying 7 logs the name followed by 7.
      const on = (name: string, extra?: () => void) => (arg?: unknown) => {
        log(arg === undefined ? name : `${name} ${String(arg)}`)
        extra?.()
      }
      switch (s.screen) {
        case 1:
        case 2:
          return { ...common, active: s.active, onSaleCount: count > 0 ? count : null, onNext: on('next') }
        // The harness owns this state and the screen just reports. A swap moves the index on by
        // one. Once auto-used has fired, autoPending stays false for the rest of the page's life,
        // so a later visit to this screen no longer starts with it pending.
        case 3:
          return {
            ...common,
            active: s.active,
            index: s.index,
            autoPending: s.autoPending,
            onNext: on('next'),
            onSwap: on('swap', () => s.index++),
            'onAuto-used': on('auto-used', () => (s.autoPending = false)),
          }
        // Receives the index that screen 3 left behind, since go() does not reset it. Two swaps
        // there mean index 2 here.
        case 4:
          return { ...common, active: s.active, index: s.index, onNext: on('next') }
        default:
          return {
            ...common,
            unlocked: s.unlocked,
            qr: s.withQr ? qr.value : '',
            safeWording: s.safe,
            bubble: s.bubble,
            onAdd: on('add'),
            onEnter: on('enter'),
            onPreview: on('preview'),
            'onQr-loaded': on('qr-loaded'),
            'onQr-broken': on('qr-broken'),
          }
      }
    }

    // Writes straight into the state without raising the visit count, so the mounted screen sees
    // its props change in place. The cfg list in the panel does raise it and restarts the screen.
    const toggle = (label: string, key: 'active' | 'unlocked' | 'safe' | 'withQr', id: string) =>
      h('label', { style: 'display:inline-flex;align-items:center;gap:3px' }, [
        h('input', { id, type: 'checkbox', checked: s[key], onChange: (e: Event) => (s[key] = (e.target as HTMLInputElement).checked) }),
        label,
      ])

    const panel = () =>
      h('div', { id: 'panel', style: 'position:fixed;left:0;right:0;bottom:0;z-index:50;padding:6px 8px;font-size:11px;background:rgba(255,255,255,.94);border-top:1px solid #dde;display:flex;flex-wrap:wrap;gap:6px;align-items:center' }, [
        ...[1, 2, 3, 4, 5].map((n) => h('button', { id: `screen-${n}`, style: s.screen === n ? 'font-weight:700' : '', onClick: () => go(n) }, String(n))),
        h(
          'select',
          { id: 'cfg', value: s.variant, onChange: (e: Event) => ((s.variant = (e.target as HTMLSelectElement).value), s.visit++) },
          Object.keys(VARIANTS).map((k) => h('option', { value: k }, k)),
        ),
        toggle('active', 'active', 'active'),
        toggle('unlocked', 'unlocked', 'unlocked'),
        toggle('iOS', 'safe', 'safe'),
        toggle('qr', 'withQr', 'qr'),
        h('button', { id: 'bubble', onClick: () => (s.bubble = s.bubble ? '' : '添加成功，全部权益已解锁！') }, 'bubble'),
        h('span', { id: 'events', style: 'flex-basis:100%;color:#667' }, events.value.join(' | ')),
      ])

    // The panel is fixed over the bottom edge, so the screen gets 96px of padding to scroll clear
    // of it. With ?panel=0 both the panel and the padding go, leaving the screen alone.
    return () =>
      h('div', { class: 'qv-app', style: `${OB_THEME_STYLE};overflow-y:auto;height:100%` }, [
        h(
          'div',
          {
            id: 'screen',
            style: `min-height:100%;display:flex;flex-direction:column;${params.get('panel') === '0' ? '' : 'padding-bottom:96px;'}background:${s.screen === 1 ? 'linear-gradient(180deg,var(--ob-bg-welcome-top),var(--ob-bg-welcome-bottom))' : 'var(--ob-bg)'}`,
          },
          [h(SCREENS[s.screen - 1]!, screenProps())],
        ),
        params.get('panel') === '0' ? null : panel(),
        h(DialogLayer),
      ])
  },
})

createApp(Harness).mount('#app')
