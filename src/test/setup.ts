import { afterEach, beforeEach } from 'vitest'
import { installTestPlatform, teardownTestPlatform } from '@/platform/testing'
import { configurePages } from '@/platform/pages'
import { HOST_ROUTES, PAGE_LOADERS } from '@/config/pages'

beforeEach(() => {
  installTestPlatform()
  configurePages({ routes: HOST_ROUTES, loaders: PAGE_LOADERS })
})

// Also runs every store's registered reset, so each test starts from a fresh app.
afterEach(() => {
  teardownTestPlatform()
})
