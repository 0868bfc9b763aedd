import { afterEach, beforeEach } from 'vitest'
import { installTestPlatform, teardownTestPlatform } from '@/platform/testing'
import { configurePages } from '@/platform/pages'
import { HOST_ROUTES, PAGE_LOADERS } from '@/config/pages'
import { resetBuildSwitchesForTest } from '@/config/switches'

beforeEach(() => {
  installTestPlatform()
  configurePages({ routes: HOST_ROUTES, loaders: PAGE_LOADERS })
})

afterEach(() => {
  teardownTestPlatform()
  resetBuildSwitchesForTest()
})
