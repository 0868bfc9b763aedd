import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, type TestPlatform } from '@/platform/testing'
import { getPageStack, openPage, pressSystemBack, goBack, currentPage } from '@/platform/pages'
import { runtimeService, type RuntimeService } from '@/platform/runtime'
import { httpService, type DownloadRequest } from '@/platform/http'
import { filesService } from '@/platform/files'
import { dialogService } from '@/platform/dialogs'
import { failure } from '@/platform/swap'
import { useStandInPages } from '@/test/fixtures'
import {
  checkAppUpdate,
  clearPendingUpdate,
  downloadUpdatePackage,
  getPendingUpdate,
  installUpdatePackage,
  isApkUrl,
  isTrustedPackageUrl,
  openExternalUrl,
  resolveServiceUrl,
  setPendingUpdate,
  verifyPackageSize,
  type AppUpdateInfo,
  type AppVersionInfo,
} from './update'

const settings = vi.hoisted(() => ({ base: 'https://svc.test', devTools: true }))
vi.mock('@/config/settings', () => ({
  get API_BASE_URL() {
    return settings.base
  },
  get DEV_TOOLS() {
    return settings.devTools
  },
  SIGN_KEY: 'AbCdEfGh0123456789IjKlMnOpQrStUv',
  OSS_HOSTS: ['oss.test.cdn', 'cdn.test:8443'],
}))

const CHECK = '/api/v1/app/version/latest'
const RUNNING: AppVersionInfo = { name: '1.1.1', code: 115, resCode: 115, nativeCode: 115, platform: 1 }
const UPGRADE = 'pages/upgrade/upgrade'

let t: TestPlatform

/** Replaces some runtime calls of the recording phone, keeping the rest. */
function patchRuntime(over: Partial<RuntimeService>) {
  const api = runtimeService.api
  const keep: RuntimeService = {
    version: api.version,
    installedVersionCode: api.installedVersionCode,
    openUrl: api.openUrl,
    install: api.install,
    restart: api.restart,
    quit: api.quit,
  }
  runtimeService.use({ ...keep, ...over })
}

beforeEach(() => {
  settings.base = 'https://svc.test'
  settings.devTools = true
  t = testPlatform()
  // Every page but the upgrade page is a stand-in, so leaving it can land somewhere.
  useStandInPages({}, { real: [UPGRADE] })
  clearPendingUpdate()
})

function update(fields: Partial<AppUpdateInfo> = {}): AppUpdateInfo {
  return {
    has_update: true,
    version_name: '1.2.0',
    release_note: '更快了',
    update_type: 2,
    force_update: false,
    download_url: '',
    wgt_url: 'https://svc.test/pkg/q.wgt',
    pkg_size: 0,
    current: { ...RUNNING },
    ...fields,
  }
}

function answerCheck(data: unknown) {
  t.http.on('GET', CHECK, ok(data))
}

function topRoute(): string {
  return currentPage()?.route ?? ''
}

describe('what the version check sends', () => {
  it.each([
    ['android, installed package reported', { name: '1.1.1', code: 115, installed: 115, os: 'android' }, 'platform=1&version_code=115&native_code=115', '1.1.1'],
    ['android shell older than the resources', { name: '1.1.1', code: 115, installed: 112, os: 'android' }, 'platform=1&version_code=115&native_code=112', '1.1.1'],
    ['android, installed code zero', { name: '1.1.1', code: 115, installed: 0, os: 'android' }, 'platform=1&version_code=115&native_code=115', '1.1.1'],
    ['android, installed code unreadable', { name: '1.1.1', code: 115, installed: 'throw', os: 'android' }, 'platform=1&version_code=115&native_code=115', '1.1.1'],
    ['ios ignores the installed code', { name: '1.1.1', code: 115, installed: 90, os: 'ios' }, 'platform=2&version_code=115&native_code=115', '1.1.1'],
    ['runtime reports no version', { name: '', code: 0, installed: 0, os: 'android' }, 'platform=1&version_code=106&native_code=106', '1.0.0'],
  ] as const)('%s', async (_label, rt, query, name) => {
    t.phone.state.versionName = rt.name
    t.phone.state.versionCode = rt.code
    t.system.state.info.platform = rt.os
    if (rt.installed === 'throw') {
      patchRuntime({
        installedVersionCode: () => {
          throw new Error('package manager unavailable')
        },
      })
    } else t.phone.state.installedVersionCode = rt.installed
    t.storage.map.set('vaq_token', JSON.stringify({ access_token: 'at-1', refresh_token: 'rt-1' }))
    answerCheck({ has_update: false })

    const result = await checkAppUpdate(true)

    const [req] = t.http.calls('GET', CHECK)
    expect(req!.path).toBe(`${CHECK}?${query}`)
    expect(req!.headers.Authorization).toBeUndefined()
    expect(result).toEqual({ hasUpdate: false, versionName: name })
  })
})

describe('checkAppUpdate', () => {
  it.each([
    ['asked by the user', false, ['当前已是最新版本']],
    ['at start-up', true, []],
  ])('answers "no update" %s with the right toasts', async (_l, silent, toasts) => {
    answerCheck({ has_update: false, version_name: '9.9.9' })
    await expect(checkAppUpdate(silent)).resolves.toEqual({ hasUpdate: false, versionName: '1.1.1' })
    expect(t.dialogs.toastTitles()).toEqual(toasts)
    expect(t.dialogs.modals).toHaveLength(0)
  })

  it.each([
    ['a transport failure', { fail: 'request:fail timeout' }],
    ['a service failure', bizFail('服务维护中')],
  ])('never fails on %s and only says so when asked', async (_l, reply) => {
    t.http.on('GET', CHECK, reply)
    await expect(checkAppUpdate(true)).resolves.toEqual({ hasUpdate: false, versionName: '1.1.1' })
    expect(t.dialogs.toastTitles()).toEqual([])
    await expect(checkAppUpdate(false)).resolves.toEqual({ hasUpdate: false, versionName: '1.1.1' })
    expect(t.dialogs.toastTitles()).toEqual(['检查失败,请稍后再试'])
  })

  it('opens the upgrade page for a forced update without a modal and keeps it as the pending update', async () => {
    await mountPage('pages/index/index')
    answerCheck({ has_update: true, version_name: '1.2.0', update_type: 2, force_update: true, wgt_url: '/api/v1/app/packages/q.wgt', download_url: '' })

    await expect(checkAppUpdate(true)).resolves.toEqual({ hasUpdate: true, versionName: '1.2.0' })
    await settle()

    expect(t.dialogs.modals).toHaveLength(0)
    expect(topRoute()).toBe(UPGRADE)
    expect(t.storage.dump().pending_update).toMatchObject({
      force_update: true,
      wgt_url: 'https://svc.test/api/v1/app/packages/q.wgt',
      current: RUNNING,
    })
  })

  it('opens no second upgrade page when a check runs while one is up', async () => {
    await mountPage('pages/index/index')
    answerCheck({ has_update: true, version_name: '1.2.0', update_type: 2, force_update: true, wgt_url: '/p.wgt' })
    await checkAppUpdate(true)
    await settle()
    await checkAppUpdate(true)
    await settle()
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/index/index', UPGRADE])
    // Two checks at the same moment: the page is still on its way when the second answers.
    await mountPage('pages/index/index')
    await Promise.all([checkAppUpdate(true), checkAppUpdate(true)])
    await settle()
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/index/index', UPGRADE])
  })

  it.each([
    ['a resource package', { update_type: 2, download_url: '' }, '立即更新', 'page'],
    ['a full package on the service', { update_type: 1, download_url: '/pkg/quvana.apk' }, '立即升级', 'page'],
    ['a full package with a query', { update_type: 1, download_url: 'https://oss.test.cdn/q.APK?sig=1' }, '立即升级', 'page'],
    ['a store link', { update_type: 1, download_url: 'https://store.test/app/quvana' }, '立即升级', 'opened'],
    ['a link of another scheme', { update_type: 1, download_url: 'market://details?id=quvana' }, '立即升级', 'refused'],
  ] as const)('offers %s in a modal and takes the matching road on confirm', async (_l, fields, confirmText, road) => {
    await mountPage('pages/index/index')
    answerCheck({ has_update: true, version_name: '1.2.0', release_note: '', force_update: false, ...fields })

    await expect(checkAppUpdate(true)).resolves.toEqual({ hasUpdate: true, versionName: '1.2.0' })
    await settle()

    expect(t.dialogs.modals).toEqual([
      expect.objectContaining({ title: '发现新版本 v1.2.0', content: '修复已知问题', confirmText, cancelText: '暂不更新', showCancel: true }),
    ])
    if (road === 'page') {
      expect(topRoute()).toBe(UPGRADE)
      expect(t.phone.opened).toEqual([])
    } else {
      expect(topRoute()).toBe('pages/index/index')
      expect(t.storage.dump().pending_update).toBeUndefined()
    }
    if (road === 'opened') expect(t.phone.opened).toEqual(['https://store.test/app/quvana'])
    if (road === 'refused') {
      expect(t.phone.opened).toEqual([])
      expect(t.dialogs.toastTitles()).toEqual(['下载地址无效,请联系客服'])
    }
  })

  it('resolves before the modal is answered and does nothing on cancel', async () => {
    await mountPage('pages/index/index')
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    dialogService.use({ ...t.dialogs.service, modal: () => new Promise((r) => (answer = r)) })
    answerCheck({ has_update: true, version_name: '1.2.0', update_type: 2 })

    await expect(checkAppUpdate(true)).resolves.toEqual({ hasUpdate: true, versionName: '1.2.0' })
    answer({ confirm: false, cancel: true })
    await settle()

    expect(topRoute()).toBe('pages/index/index')
    expect(t.storage.dump().pending_update).toBeUndefined()
  })

  it('drops a stored pending update once a check finds nothing newer', async () => {
    setPendingUpdate(update({ force_update: true }))
    answerCheck({ has_update: false })
    await checkAppUpdate(true)
    expect(t.storage.dump().pending_update).toBeUndefined()
    await expect(getPendingUpdate()).resolves.toBeNull()
  })
})

describe('addresses', () => {
  it.each([
    ['', ''],
    ['/api/v1/app/packages/q.apk', 'https://svc.test/api/v1/app/packages/q.apk'],
    ['https://oss.test.cdn/q.wgt', 'https://oss.test.cdn/q.wgt'],
    ['market://details?id=q', 'market://details?id=q'],
    ['a+b.c-d:rest', 'a+b.c-d:rest'],
    ['pkg/q.apk', 'pkg/q.apk'],
    ['1abc:x', '1abc:x'],
  ])('resolveServiceUrl(%j) is %j', (input, out) => {
    expect(resolveServiceUrl(input)).toBe(out)
  })

  it.each([
    ['https://a.test/q.apk', true],
    ['https://a.test/q.APK?x=1.wgt', true],
    ['https://a.test/q.apk.html', false],
    ['https://a.test/dl?file=q.apk', false],
    ['', false],
  ])('isApkUrl(%j) is %s', (input, out) => {
    expect(isApkUrl(input)).toBe(out)
  })

  it.each([
    ['https on the service host', true, 'https://svc.test/api/v1/app/packages/q.wgt'],
    ['https on an object-storage host', true, 'https://oss.test.cdn/pkg/q.apk'],
    ['https on a host:port entry', true, 'https://cdn.test:8443/q.apk'],
    ['the same host on another port than its entry', false, 'https://cdn.test/q.apk'],
    ['https on a look-alike host', false, 'https://svc.test.evil.example/q.wgt'],
    ['https on a sub-domain of a configured host', false, 'https://x.oss.test.cdn/q.wgt'],
    ['plain http on the service host', false, 'http://svc.test/api/v1/app/packages/q.wgt'],
    ['credentials in the address', false, 'https://user:pw@svc.test/q.wgt'],
    ['a javascript: address', false, 'javascript:alert(1)'],
    ['a relative path', false, '/api/v1/app/packages/q.wgt'],
    ['an empty address', false, ''],
  ])('a package from %s is accepted: %s', (_l, trusted, url) => {
    expect(isTrustedPackageUrl(url)).toBe(trusted)
  })

  it.each([
    ['the http service origin itself', true, 'http://127.0.0.1:8790/api/v1/app/packages/q.wgt'],
    ['another port of the same host', false, 'http://127.0.0.1:9999/q.wgt'],
    ['https on the configured object-storage host', true, 'https://oss.test.cdn/q.wgt'],
  ])('against a development service on http, a package from %s is accepted: %s', (_l, trusted, url) => {
    settings.base = 'http://127.0.0.1:8790'
    expect(isTrustedPackageUrl(url)).toBe(trusted)
  })

  it.each([
    ['the http service origin itself', false, 'http://127.0.0.1:8790/api/v1/app/packages/q.wgt'],
    ['https on the configured object-storage host', true, 'https://oss.test.cdn/q.wgt'],
  ])('in a build without the development conveniences, against an http service, a package from %s is accepted: %s', (_l, trusted, url) => {
    settings.base = 'http://127.0.0.1:8790'
    settings.devTools = false
    expect(isTrustedPackageUrl(url)).toBe(trusted)
  })

  it.each([
    ['https://store.test/q', true],
    ['http://store.test/q', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/q.apk', false],
    ['', false],
  ])('openExternalUrl(%j) opens it: %s', async (url, opened) => {
    expect(openExternalUrl(url)).toBe(opened)
    await settle()
    expect(t.phone.opened).toEqual(opened ? [url] : [])
  })
})

describe('downloadUpdatePackage', () => {
  it('refuses an untrusted address without downloading anything', async () => {
    await expect(downloadUpdatePackage('https://evil.example/q.wgt', 'wgt', () => {})).rejects.toThrow('下载失败,请检查网络')
    expect(t.http.downloads).toHaveLength(0)
  })

  it('downloads with the long time-out, reports progress and keeps a name that already fits', async () => {
    t.http.onDownload(() => ({ name: 'quvana-1.2.0.WGT', file: new Blob(['x']), progress: [10, 55.4, 100] }))
    const seen: number[] = []
    const path = await downloadUpdatePackage('https://svc.test/q.wgt', 'wgt', (p) => seen.push(p))
    expect(path).toMatch(/quvana-1\.2\.0\.WGT$/)
    expect(seen).toEqual([10, 55, 100])
    expect(t.http.downloads[0]).toMatchObject({ url: 'https://svc.test/q.wgt', timeout: 600000 })
  })

  it('renames a file without the wanted extension, and keeps its path when renaming fails', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_123, toFake: ['Date'] })
    t.http.onDownload(() => ({ name: 'download.bin', file: new Blob(['x']) }))
    await expect(downloadUpdatePackage('https://svc.test/q', 'apk', () => {})).resolves.toMatch(/\/pkg_1700000000123\.apk$/)

    filesService.use({ ...t.phone.files, rename: async () => Promise.reject(failure('rename:fail')) })
    const kept = await downloadUpdatePackage('https://svc.test/q', 'apk', () => {})
    expect(kept).toMatch(/download\.bin$/)
    vi.useRealTimers()
  })

  it.each([
    ['a status other than 200', { status: 404 }, '下载失败(404)'],
    ['a transport failure', { fail: 'downloadFile:fail abort' }, '下载失败,请检查网络'],
  ])('fails on %s', async (_l, reply, msg) => {
    t.http.onDownload(() => reply)
    await expect(downloadUpdatePackage('https://svc.test/q.wgt', 'wgt', () => {})).rejects.toThrow(msg)
  })

  it('fails when the answer has no file path', async () => {
    httpService.use({ ...t.http.service, download: async (_r: DownloadRequest) => ({ status: 200, filePath: '' }) })
    await expect(downloadUpdatePackage('https://svc.test/q.wgt', 'wgt', () => {})).rejects.toThrow('下载失败: 未拿到文件路径')
  })
})

describe('verifyPackageSize', () => {
  it.each([
    ['sizes match', 5, 'ok'],
    ['no size given', 0, 'ok'],
    ['a negative size given', -1, 'ok'],
    ['sizes differ', 6, 'fail'],
  ] as const)('passes only when %s or nothing is to compare', async (_l, expected, outcome) => {
    const path = t.phone.files.register(new Blob(['12345']), 'q.wgt').path
    const check = verifyPackageSize(path, expected)
    if (outcome === 'ok') await expect(check).resolves.toBeUndefined()
    else await expect(check).rejects.toThrow('更新包不完整,请重试')
  })

  it('refuses a package whose size cannot be read when a size is expected', async () => {
    await expect(verifyPackageSize('_downloads/missing.wgt', 5)).rejects.toThrow('更新包不完整,请重试')
    await expect(verifyPackageSize('_downloads/missing.wgt', 0)).resolves.toBeUndefined()
  })
})

describe('installUpdatePackage', () => {
  const failingInstall = (err: unknown) => patchRuntime({ install: async () => Promise.reject(err) })

  it('installs without forcing', async () => {
    await installUpdatePackage('_downloads/q.wgt')
    expect(t.phone.installs).toEqual([{ path: '_downloads/q.wgt', force: false }])
  })

  it.each([
    ['code and message', failure('install:fail signature mismatch', -5), '安装失败(code=-5, install:fail signature mismatch)'],
    ['a message only', failure('install:fail no space'), '安装失败(install:fail no space)'],
    ['neither', {}, '安装失败(未知原因)'],
  ])('names a failure with %s', async (_l, err, msg) => {
    failingInstall(err)
    await expect(installUpdatePackage('_downloads/q.wgt')).rejects.toThrow(msg)
  })
})

describe('pending update', () => {
  it.each([
    ['made for the running version', true, { ...RUNNING }],
    ['made before an update was installed', false, { ...RUNNING, code: 110, resCode: 110 }],
    ['made for another native shell', false, { ...RUNNING, nativeCode: 112 }],
    ['without the version that asked', false, undefined],
  ])('a stored record %s is used: %s', async (_l, used, current) => {
    t.storage.map.set('pending_update', JSON.stringify(update({ force_update: true, current })))
    const got = await getPendingUpdate()
    expect(got !== null).toBe(used)
    expect(t.storage.map.has('pending_update')).toBe(used)
  })

  it('counts an unreadable key as none', async () => {
    t.storage.state.failReads = true
    await expect(getPendingUpdate()).resolves.toBeNull()
  })
})

// ---------------------------------------------------------------- the page

/** Holds a download open until released, reporting the given percentages first. */
function gatedDownload(opts: { progress?: number[]; name?: string; body?: string; status?: number } = {}) {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  httpService.use({
    ...t.http.service,
    async download(req) {
      t.http.downloads.push(req)
      for (const p of opts.progress ?? []) req.onProgress?.({ percent: p, received: p, total: 100 })
      await gate
      const f = t.phone.files.register(new Blob([opts.body ?? '12345']), opts.name ?? 'q.bin', '_downloads')
      return { status: opts.status ?? 200, filePath: f.path }
    },
  })
  return { release }
}

async function openUpgrade(info: AppUpdateInfo) {
  await mountPage('pages/index/index')
  setPendingUpdate(info)
  await openPage('/pages/upgrade/upgrade')
  await settle()
  const find = (s: string) => document.querySelector(`[data-route="${UPGRADE}"] ${s}`) as HTMLElement | null
  const text = () => find('.upg')?.textContent ?? ''
  const tap = async (s: string) => {
    find(s)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
  }
  return { find, text, tap, button: () => find('.upg__main')! }
}

describe('upgrade page', () => {
  it('keeps the user on a forced update, shows progress, installs and restarts', async () => {
    const dl = gatedDownload({ progress: [0, 42], name: 'quvana.wgt' })
    const page = await openUpgrade(update({ force_update: true, pkg_size: 5, release_note: '' }))

    expect(page.text()).toContain('快速更新')
    expect(page.text()).toContain('发现新版本 v1.2.0')
    expect(page.text()).toContain('修复已知问题,优化使用体验')
    expect(page.text()).toContain('此版本为必须更新,完成后才能继续使用')
    expect(page.text()).not.toContain('以后再说')
    expect(currentPage()!.swipeBack).toBe(false)

    expect(await pressSystemBack()).toBe('consumed')
    await goBack().catch(() => undefined)
    await page.tap('.upg')
    expect(topRoute()).toBe(UPGRADE)

    expect(page.button().textContent!.trim()).toBe('立即更新')
    await page.tap('.upg__main')
    expect(page.button().textContent!.trim()).toBe('下载中 42%')
    expect((page.button() as HTMLButtonElement).disabled).toBe(true)
    expect((page.find('.upg__bar') as HTMLElement).style.width).toBe('42%')
    await page.tap('.upg__main')
    expect(t.http.downloads).toHaveLength(1)

    dl.release()
    await settle()
    expect(t.phone.installs).toEqual([{ path: expect.stringMatching(/quvana\.wgt$/), force: false }])
    expect(t.phone.state.restarts).toBe(1)
    expect(page.button().textContent!.trim()).toBe('重启生效')
    expect(page.text()).toContain('更新完成,正在重启…')
    expect(t.storage.dump().pending_update).toBeUndefined()

    await page.tap('.upg__main')
    expect(t.phone.state.restarts).toBe(2)
    expect(t.http.downloads).toHaveLength(1)
  })

  it('hands a full package to the installer and can be left afterwards', async () => {
    const dl = gatedDownload({ progress: [100], name: 'quvana.apk' })
    const page = await openUpgrade(update({ update_type: 1, wgt_url: '', download_url: 'https://svc.test/q.apk', pkg_size: 5 }))
    expect(page.text()).toContain('版本升级')
    expect(page.button().textContent!.trim()).toBe('下载并安装')

    await page.tap('.upg__main')
    // Leaving is blocked while the download runs.
    expect(await pressSystemBack()).toBe('consumed')
    await page.tap('.upg__later')
    expect(topRoute()).toBe(UPGRADE)

    dl.release()
    await settle()
    expect(t.phone.installs).toHaveLength(1)
    expect(t.phone.state.restarts).toBe(0)
    expect(page.text()).toContain('已调起安装程序,请在系统弹窗中确认安装')
    expect(page.button().textContent!.trim()).toBe('下载并安装')
    expect(t.storage.dump().pending_update).toBeUndefined()

    await page.tap('.upg__later')
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it.each([
    ['a full package of the wrong size', { update_type: 1, wgt_url: '', download_url: 'https://svc.test/q.apk', pkg_size: 9 }, '更新包不完整,请重试(若提示未授权安装,请在系统设置里允许本应用安装未知应用)', true],
    ['a resource package of the wrong size', { pkg_size: 9 }, '更新包不完整,请重试', false],
    ['a full package from an untrusted host', { update_type: 1, wgt_url: '', download_url: 'https://evil.example/q.apk' }, '下载失败,请检查网络(若提示未授权安装,请在系统设置里允许本应用安装未知应用)', true],
  ])('refuses %s without installing it', async (_l, fields, tip, browserLink) => {
    t.http.onDownload(() => ({ name: 'q.bin', file: new Blob(['12345']) }))
    const page = await openUpgrade(update(fields))
    await page.tap('.upg__main')

    expect(t.phone.installs).toEqual([])
    expect(page.find('.upg__tip')!.textContent).toBe(tip)
    expect(page.find('.upg__browser') !== null).toBe(browserLink)
    expect(page.find('.upg__progress')).toBeNull()
    expect((page.button() as HTMLButtonElement).disabled).toBe(false)
  })

  it('offers the browser after a failed installation and opens the package address there', async () => {
    t.http.onDownload(() => ({ name: 'q.apk', file: new Blob(['12345']) }))
    patchRuntime({ install: async () => Promise.reject(failure('install:fail blocked', 3)) })
    const page = await openUpgrade(update({ update_type: 1, wgt_url: '', download_url: 'https://svc.test/q.apk' }))
    await page.tap('.upg__main')
    expect(page.find('.upg__tip')!.textContent).toBe('安装失败(code=3, install:fail blocked)(若提示未授权安装,请在系统设置里允许本应用安装未知应用)')

    await page.tap('.upg__browser')
    expect(t.phone.opened).toEqual(['https://svc.test/q.apk'])
  })

  it.each([
    ['a store link', 'https://store.test/quvana', ['https://store.test/quvana'], ''],
    ['no link at all', '', [], '下载地址无效,请联系客服'],
    ['a link of another scheme', 'tel:10086', [], '下载地址无效,请联系客服'],
  ])('sends a full update with %s to the system, or says the address is invalid', async (_l, url, opened, tip) => {
    const page = await openUpgrade(update({ update_type: 1, wgt_url: '', download_url: url }))
    expect(page.button().textContent!.trim()).toBe('立即升级')
    await page.tap('.upg__main')
    expect(t.phone.opened).toEqual(opened)
    expect(page.find('.upg__tip')?.textContent ?? '').toBe(tip)
    expect(t.http.downloads).toHaveLength(0)
  })

  it('lets the notes scroll but not the mask', async () => {
    const page = await openUpgrade(update({ release_note: '很长的说明\n'.repeat(30) }))
    const move = (el: HTMLElement) => {
      const ev = new Event('touchmove', { bubbles: true, cancelable: true })
      el.dispatchEvent(ev)
      return ev.defaultPrevented
    }
    expect(move(page.find('.upg')!)).toBe(true)
    expect(move(page.find('.upg__title')!)).toBe(true)
    expect(move(page.find('.upg__notes')!)).toBe(false)
  })

  it('closes on a tap of the mask for an optional update', async () => {
    const page = await openUpgrade(update())
    await page.tap('.upg__notes')
    expect(topRoute()).toBe(UPGRADE)
    await page.tap('.upg')
    expect(topRoute()).toBe('pages/index/index')
  })

  it.each([
    ['goes back when a page is below', true, ['pages/index/index']],
    ['relaunches home when it is alone', false, ['pages/index/index']],
  ])('without a pending update it %s', async (_l, below, stack) => {
    if (below) await mountPage('pages/mine/mine')
    if (below) await openPage('/pages/upgrade/upgrade')
    else await mountPage(UPGRADE)
    await settle()
    expect(getPageStack().map((p) => p.route)).toEqual(below ? ['pages/mine/mine'] : stack)
  })

  it('leaves at once when the stored update is stale', async () => {
    await mountPage('pages/mine/mine')
    t.storage.map.set('pending_update', JSON.stringify(update({ force_update: true, current: { ...RUNNING, code: 101, resCode: 101 } })))
    await openPage('/pages/upgrade/upgrade')
    await settle()
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/mine/mine'])
  })
})
