/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_SIGN_KEY?: string
  readonly VITE_REFERRAL_DOMAIN?: string
  readonly VITE_OSS_BASE_URL?: string
  readonly VITE_OSS_HOSTS?: string
  readonly VITE_PLACEHOLDER_HOST?: string
  /** The generation panel's hero picture; by default on the object storage. */
  readonly VITE_GEN_HERO_URL?: string
  readonly VITE_DEV_TOOLS?: string
  /** "1" in browser-test builds: switches can be turned on from storage (src/config/switches.ts). */
  readonly VITE_TEST_SWITCHES?: string
  /** `npm start` only: build switches to turn on, comma-separated, or "all" (src/config/switches.ts). */
  readonly VITE_DEV_SWITCHES?: string
}
