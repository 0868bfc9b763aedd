/*
 * Drives the profile page end to end on a fake platform: replies are registered per method and
 * path, the page is mounted, elements are tapped, and the outcome is read from the DOM, the page
 * stack, the stored user and the recorded requests. Sign-in and replies must be in place before
 * the page mounts, because its show hook reads the session and loads the user at once. The avatar
 * tests also use the platform's timeline to check the order of dialogs and requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bizFail, mountPage, ok, settle, testPlatform, topPage, type FakeReply, type MountedPage } from '@/platform/testing'
import { openPage, pressSystemBack } from '@/platform/pages'
import { freshShell, signIn, SIGN_IN_PAGES, stackOf, useStandInPages } from '@/test/fixtures'

const ME = '/api/v1/me'
const DEFAULT_AVATAR = '/static/ui/avatar-default.svg'
const USER = { id: 1001, nickname: '小鹿选品', avatar: 'https://cdn.test/avatar-1001.png', phone: '13800000001' }
const NEW_AVATAR = 'https://cdn.test/files/avatar-new.png'

beforeEach(() => {
  useStandInPages({}, { real: [...SIGN_IN_PAGES, 'pages/profile/info'] })
  freshShell()
  testPlatform().http.on('GET', '/api/v1/auth/captcha', ok({ captcha_id: 'cap-1', image: 'data:image/png;base64,AA==' }))
})

/**
 * Call this before opening the page. By default the load answers with the very record that was
 * stored, so the refresh on show changes nothing visible; pass `me` when the reply has to differ
 * from the stored user or fail.
 */
function asUser(user: Record<string, unknown>, me: FakeReply = ok(user)) {
  signIn(user)
  testPlatform().http.on('GET', ME, me)
}

const openInfo = () => mountPage('pages/profile/info')

/**
 * The settle lets the promise chain behind the click run out before anything is asserted. A test
 * that needs two clicks within one running action must trigger them directly instead.
 */
async function tap(p: MountedPage, selector: string) {
  await p.find(selector).trigger('click')
  await settle()
}

function shown(p: MountedPage) {
  return {
    card: p.find('[data-test="avatar"]').attributes('src'),
    backdrop: p.find('[data-test="backdrop"]').attributes('src'),
    nickname: p.find('[data-test="nickname"]').text(),
  }
}

/**
 * `from` is an index into the timeline, so whatever happened before it, such as the load on mount,
 * is cut off. Storage entries are dropped so that only the order of dialogs and requests is
 * compared.
 */
const sinceStep = (from: number) =>
  testPlatform()
    .timeline.slice(from)
    .map((e) => `${e.service} ${e.op}`)
    .filter((line) => !line.startsWith('storage'))

describe('what the page shows', () => {
  // An empty field and a missing one take the same fallback: `{ id: 1002 }` has neither avatar nor
  // nickname and gives the default picture and "未设置". The " ›" is added by the page's markup;
  // `profileNickname` returns the bare name.
  it.each([
    ['a complete user', USER, { card: USER.avatar, backdrop: USER.avatar, nickname: '小鹿选品 ›' }],
    ['a user without avatar', { ...USER, avatar: '' }, { card: DEFAULT_AVATAR, backdrop: DEFAULT_AVATAR, nickname: '小鹿选品 ›' }],
    ['a user without nickname', { id: 1002, nickname: '', avatar: USER.avatar }, { card: USER.avatar, backdrop: USER.avatar, nickname: '未设置 ›' }],
    ['a user with neither', { id: 1002 }, { card: DEFAULT_AVATAR, backdrop: DEFAULT_AVATAR, nickname: '未设置 ›' }],
  ])('%s', async (_name, user, expected) => {
    asUser(user)
    const p = await openInfo()
    expect(shown(p)).toEqual(expected)
    expect(p.find('.info__title').text()).toBe('我的资料')
    expect(p.find('[data-test="avatar-card"]').text()).toContain('更换头像')
  })

  // Without a session the show hook clears the user and returns before `refresh`, which is why the
  // request list stays empty.
  it('shows the defaults signed out, asking nothing', async () => {
    const p = await openInfo()
    expect(shown(p)).toEqual({ card: DEFAULT_AVATAR, backdrop: DEFAULT_AVATAR, nickname: '未设置 ›' })
    expect(testPlatform().http.requests).toEqual([])
  })

  it('loads the user on every show and stores the reply whole', async () => {
    // The old record has an `occupation` that the reply lacks. Comparing the stored user with
    // exactly USER therefore proves that the reply replaces it and is not merged into it.
    signIn({ id: 1001, nickname: '旧昵称', occupation: '宝妈' })
    const t = testPlatform()
    t.http.on('GET', ME, ok(USER))
    const p = await openInfo()
    expect(shown(p).nickname).toBe('小鹿选品 ›')
    expect(t.storage.dump().vaq_user).toEqual(USER)

    // Back from the nickname page the new name shows.
    t.http.on('GET', ME, ok({ ...USER, nickname: '小鹿好物' }))
    // The profile page stays on the stack below the nickname page, so going back shows it again
    // and causes the second of the two loads counted below.
    await openPage('/pages/settings/nickname')
    await settle()
    await pressSystemBack()
    await settle()
    expect(t.http.calls('GET', ME)).toHaveLength(2)
    expect(t.http.calls('GET', ME).every((r) => r.headers.Authorization === 'Bearer at-1')).toBe(true)
    expect(shown(topPage()!).nickname).toBe('小鹿好物 ›')
  })

  it('keeps the stored user on screen, without a message, when the load fails', async () => {
    // The page starts from `getUser()`, so the stored record is on screen before any reply
    // arrives, and a failed load leaves it there.
    asUser(USER, bizFail('服务繁忙', 500, 500))
    const p = await openInfo()
    expect(shown(p)).toEqual({ card: USER.avatar, backdrop: USER.avatar, nickname: '小鹿选品 ›' })
    expect(testPlatform().dialogs.toasts).toEqual([])
  })

  it('shows the default for an avatar that does not load', async () => {
    asUser(USER)
    const p = await openInfo()
    // The test DOM fetches no picture, so the error event is sent by hand. Card and backdrop read
    // the same computed address, so one failed picture switches both to the default.
    await p.find('[data-test="avatar"]').trigger('error')
    expect(shown(p).card).toBe(DEFAULT_AVATAR)
    expect(shown(p).backdrop).toBe(DEFAULT_AVATAR)
  })
})

describe('"‹" and the nickname card', () => {
  // `back` decides by stack depth: 1 switches to the me tab, 2 or 3 goes back one page. The first
  // two rows end on the same page but take different branches; the third shows that the page below
  // keeps its query.
  it.each([
    ['alone on the stack, switches to the me tab', ['/pages/profile/info'], ['/pages/mine/mine']],
    ['above the me tab, goes back', ['/pages/mine/mine', '/pages/profile/info'], ['/pages/mine/mine']],
    ['above another page, goes back to it', ['/pages/index/index', '/pages/supply/product?id=7', '/pages/profile/info'], ['/pages/index/index', '/pages/supply/product?id=7']],
  ])('%s', async (_name, stack, expected) => {
    asUser(USER)
    await stackOf(...stack)
    const t = testPlatform()
    await tap(topPage()!, '[data-test="back-btn"]')
    expect(t.stack()).toEqual(expected)
  })

  it('opens the nickname page signed in and the login page signed out', async () => {
    const t = testPlatform()
    const guest = await openInfo()
    await tap(guest, '[data-test="nickname-card"]')
    expect(t.stack()).toEqual(['/pages/profile/info', '/pages/login/login'])

    // Mounting again starts a fresh stack, so the login page opened for the guest is absent from
    // the second expectation.
    asUser(USER)
    const p = await openInfo()
    await tap(p, '[data-test="nickname-card"]')
    expect(t.stack()).toEqual(['/pages/profile/info', '/pages/settings/nickname'])
  })
})

describe('changeAvatar', () => {
  /** Signed in, the album chosen in the source sheet and one picture picked. */
  async function ready(picked: string[] | null = ['selfie.png']) {
    asUser(USER)
    const t = testPlatform()
    // The answer is an index into the sheet "拍照|从相册选择", so 1 means the album. With `picked` null
    // the sheet itself is cancelled.
    t.dialogs.answerSheet(picked ? 1 : 'cancel')
    t.phone.state.pickedImages = picked
    const p = await openInfo()
    // `from` is taken after the mount, so the load on show lies before it and does not appear in
    // `sinceStep(from)`.
    return { p, t, from: t.timeline.length }
  }

  it('picks one picture, uploads it as "avatar", saves it and shows it', async () => {
    const { p, t, from } = await ready()
    t.http.onUpload(() => ok({ url: NEW_AVATAR }))
    t.http.on('PUT', ME, ok(null))
    // Replaces the reply used on mount. The refresh that ends the change would otherwise bring
    // back the old avatar and overwrite the new one.
    t.http.on('GET', ME, ok({ ...USER, avatar: NEW_AVATAR }))
    await tap(p, '[data-test="avatar-card"]')
    // Upload and save share one loading indicator, which closes in the `finally` of `upload`
    // before `changeAvatar` shows its toast. The GET comes last because the refresh starts only
    // once the page has taken the new avatar.
    expect(sinceStep(from)).toEqual([
      'dialogs actionSheet 拍照|从相册选择',
      'dialogs loading 上传中',
      'http UPLOAD /api/v1/upload',
      `http PUT ${ME}`,
      'dialogs hideLoading',
      'dialogs toast 头像已更新',
      `http GET ${ME}`,
    ])
    expect(t.phone.picks).toEqual([{ kind: 'image', options: { count: 1, sourceType: ['album'] } }])
    expect(t.http.uploads.map((u) => u.name)).toEqual(['avatar'])
    expect(t.http.calls('PUT', ME).map((r) => r.json)).toEqual([{ avatar: NEW_AVATAR }])
    expect(t.dialogs.loadings).toEqual([{ title: '上传中', shown: true }, { shown: false }])
    expect(shown(p)).toMatchObject({ card: NEW_AVATAR, backdrop: NEW_AVATAR })
    expect(t.storage.dump().vaq_user).toEqual({ ...USER, avatar: NEW_AVATAR })
  })

  it('keeps the new avatar and says so when the refresh after the save fails', async () => {
    const { p, t } = await ready()
    t.http.onUpload(() => ok({ url: NEW_AVATAR }))
    t.http.on('PUT', ME, ok(null))
    // `takeAvatar` has already written the address to the page and the stored user when this
    // refresh fails, so nothing is lost and no second toast appears.
    t.http.on('GET', ME, bizFail('服务繁忙', 500, 500))
    await tap(p, '[data-test="avatar-card"]')
    expect(t.dialogs.toastTitles()).toEqual(['头像已更新'])
    expect(shown(p).card).toBe(NEW_AVATAR)
    expect((t.storage.dump().vaq_user as { avatar: string }).avatar).toBe(NEW_AVATAR)
  })

  // The columns are the upload reply, the PUT reply, the PUT bodies expected and the toasts. The
  // page itself shows only the second toast; the first comes from the upload or save call beneath
  // it. A null PUT reply marks rows that must stop before saving, hence their empty body list.
  it.each([
    ['an upload reply without url', ok({}), null, [], ['上传失败(200)', '上传失败, 请重试']],
    ['a refused upload', bizFail('文件过大', 413, 413), null, [], ['文件过大', '上传失败, 请重试']],
    ['a failed save', ok({ url: NEW_AVATAR }), bizFail('头像审核未通过', 1, 200), [{ avatar: NEW_AVATAR }], ['头像审核未通过', '上传失败, 请重试']],
  ])('%s leaves the avatar as it was, closes the loading and says "上传失败, 请重试"', async (_name, uploadReply: FakeReply, putReply: FakeReply | null, puts, toasts) => {
    const { p, t } = await ready()
    t.http.onUpload(() => uploadReply)
    if (putReply) t.http.on('PUT', ME, putReply)
    await tap(p, '[data-test="avatar-card"]')
    expect(t.http.calls('PUT', ME).map((r) => r.json)).toEqual(puts)
    expect(t.dialogs.loadings).toEqual([{ title: '上传中', shown: true }, { shown: false }])
    expect(t.dialogs.toastTitles()).toEqual(toasts)
    expect(shown(p).card).toBe(USER.avatar)
    expect((t.storage.dump().vaq_user as { avatar: string }).avatar).toBe(USER.avatar)
  })

  it('ends quietly on a cancelled pick', async () => {
    const { p, t } = await ready(null)
    // The mount has already sent its GET. Clearing the record makes the empty request list below
    // speak for the tap alone.
    t.http.clear()
    await tap(p, '[data-test="avatar-card"]')
    expect(t.http.requests).toEqual([])
    expect(t.http.uploads).toEqual([])
    expect(t.dialogs.loadings).toEqual([])
    expect(t.dialogs.toasts).toEqual([])
  })

  it('opens the login page for a guest and picks nothing', async () => {
    const p = await openInfo()
    const t = testPlatform()
    await tap(p, '[data-test="avatar-card"]')
    expect(t.stack()).toEqual(['/pages/profile/info', '/pages/login/login'])
    expect(t.dialogs.sheets).toEqual([])
    expect(t.phone.picks).toEqual([])
  })

  it('a second tap while one change runs starts nothing', async () => {
    const { p, t } = await ready()
    // `changing` is set before the first await, so the second click returns at once. The wait of
    // 40 ms outlasts the upload's 30 ms, so the counts are taken after the first change has
    // finished.
    t.http.onUpload(() => ({ ...ok({ url: NEW_AVATAR }), delay: 30 }))
    t.http.on('PUT', ME, ok(null))
    await p.find('[data-test="avatar-card"]').trigger('click')
    await p.find('[data-test="avatar-card"]').trigger('click')
    await new Promise((r) => setTimeout(r, 40))
    await settle()
    expect(t.dialogs.sheets).toHaveLength(1)
    expect(t.http.uploads).toHaveLength(1)
  })
})
