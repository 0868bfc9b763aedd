// The onboarding screens' pictures on the object storage, and the colour theme
// the join page sets on its root so that every screen draws from one table.
import { OSS_BASE_URL } from '@/config/settings'
import { OB_ASSET_BASE, OB_ASSET_FILES } from './ob-asset-files'

export { OB_ASSET_BASE } from './ob-asset-files'

type Urls<T> = T extends string ? string : { readonly [K in keyof T]: Urls<T[K]> }

function toUrls<T>(value: T, base: string): Urls<T> {
  if (typeof value === 'string') return (base + value) as Urls<T>
  if (Array.isArray(value)) return value.map((v: unknown) => toUrls(v, base)) as unknown as Urls<T>
  return Object.fromEntries(Object.entries(value as object).map(([k, v]) => [k, toUrls(v, base)])) as Urls<T>
}

const ROOT = OSS_BASE_URL ? `${OSS_BASE_URL}/${OB_ASSET_BASE}` : OB_ASSET_BASE

export const OB_ASSETS = toUrls(OB_ASSET_FILES, ROOT)

export const OB_THEME: Readonly<Record<`--ob-${string}`, string>> = {
  // page and its glows
  '--ob-bg': '#f4f7ff',
  '--ob-bg-welcome-top': '#e3ecff',
  '--ob-bg-welcome-bottom': '#f7f9ff',
  '--ob-glow-1': 'rgba(84, 126, 255, 0.22)',
  '--ob-glow-2': 'rgba(255, 152, 92, 0.16)',
  '--ob-glow-3': 'rgba(120, 92, 255, 0.14)',
  // text
  '--ob-title': '#141a33',
  '--ob-text': '#2b3150',
  '--ob-text-2': '#555c78',
  '--ob-text-3': '#6b7190',
  '--ob-text-muted': '#8a90aa',
  '--ob-text-inverse': '#ffffff',
  // primary blue
  '--ob-primary': '#3d6bff',
  '--ob-primary-deep': '#2448d8',
  '--ob-primary-light': '#6f93ff',
  '--ob-primary-soft': '#e8eeff',
  '--ob-primary-shadow': 'rgba(45, 86, 235, 0.32)',
  // success green
  '--ob-success': '#14b866',
  '--ob-success-deep': '#0b7d45',
  '--ob-success-soft': '#e3f8ec',
  // orange
  '--ob-orange': '#ff7a1a',
  '--ob-orange-deep': '#c2530a',
  '--ob-orange-soft': '#fff0e3',
  // red and hot red
  '--ob-red': '#e5484d',
  '--ob-red-soft': '#ffecec',
  '--ob-hot': '#ff3b30',
  '--ob-hot-soft': '#fff0ee',
  // gold
  '--ob-gold': '#f5b014',
  '--ob-gold-deep': '#a86a00',
  '--ob-gold-soft': '#fff7dd',
  // caption highlight
  '--ob-caption-hi': '#2f5df5',
  '--ob-caption-hi-bg': 'rgba(61, 107, 255, 0.1)',
  // lock grey
  '--ob-lock': '#9aa0b4',
  '--ob-lock-soft': '#f0f2f7',
  // cards and shadows
  '--ob-card': '#ffffff',
  '--ob-card-2': '#f7f9fe',
  '--ob-card-border': 'rgba(61, 107, 255, 0.1)',
  '--ob-shadow': 'rgba(32, 52, 130, 0.08)',
  '--ob-shadow-strong': 'rgba(32, 52, 130, 0.16)',
  // lines and dots
  '--ob-line': '#e6e9f3',
  '--ob-line-2': '#d5daea',
  '--ob-rule': '#c9cfe2',
  '--ob-dot': '#cfd6ee',
  '--ob-dot-on': '#3d6bff',
  // figure cells and tags
  '--ob-tone-red': '#d93a3f',
  '--ob-tone-red-bg': '#ffeeee',
  '--ob-tone-green': '#0f8a4f',
  '--ob-tone-green-bg': '#e4f7ec',
  '--ob-tone-blue': '#2f5df5',
  '--ob-tone-blue-bg': '#e9efff',
  '--ob-tone-orange': '#d4600c',
  '--ob-tone-orange-bg': '#fff1e4',
  '--ob-tone-purple': '#7a45e0',
  '--ob-tone-purple-bg': '#f2ebff',
  // buttons, bubbles, tracks
  '--ob-button-text': '#ffffff',
  '--ob-button-disabled': '#c5cbe0',
  '--ob-button-disabled-text': '#f4f6fb',
  '--ob-outline': '#3d6bff',
  '--ob-bubble-text': '#1f3fb8',
  '--ob-ring-track': 'rgba(61, 107, 255, 0.12)',
  '--ob-progress-track': 'rgba(255, 255, 255, 0.32)',
  '--ob-overlay': 'rgba(10, 14, 30, 0.55)',
}

/** The whole theme as one inline style. */
export const OB_THEME_STYLE: string = Object.entries(OB_THEME)
  .map(([name, value]) => `${name}:${value}`)
  .join(';')
