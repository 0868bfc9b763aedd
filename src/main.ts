import { startKit } from '@/platform/boot'
import { ENTRY_PAGE } from '@/config/app'
import { HOST_ROUTES, PAGE_LOADERS } from '@/config/pages'
import { isOutsidePathAllowed } from '@/core/navigate'
import { installApplication } from './application'
import App from './App.vue'
import './styles/base.css'

installApplication()

void startKit({
  root: App,
  routes: HOST_ROUTES,
  loaders: PAGE_LOADERS,
  entryPage: ENTRY_PAGE,
  privacy: () => import('@/config/privacy').then((m) => m.PRIVACY_PROMPT),
  // The agreement page opened from the prompt's links is a plain web form.
  isWebForm: (route, query) => route === 'pages/agreement/agreement' && query.embed === '1',
  isPagePath: isOutsidePathAllowed,
})
