// Binding selling accounts: the codes and links each platform hands out, the
// QR status that moves on the service clock (scanned a few seconds after the
// code is handed out, then confirmed) or when the simulated platform page is
// confirmed, the status checks, and the account the binding makes or restores.
// Controls script the QR status and choose what the next binding restores.
import { randomBytes } from 'node:crypto'
import { esc } from '../../assets'
import { localTime } from '../../clock'
import { advancePipeline, createPipeline, finishPipeline, startPipeline } from '../../pipeline'
import { bizError, rawReply } from '../../replies'
import { defineRoutes, type HandlerContext, type RouteModule } from '../../router'
import { requireSeedUser, type DevState } from '../../state'
import { area } from '../data'
import { qrPngDataUrl } from './qr-png'
import type { AuthMode, AuthSession, SellingAccountSeed, SellingPlatform } from './seed'

/** Until the code is scanned, and from scanning to the confirmation. */
export const SCAN_AFTER_MS = 4000
/**
 * Counted from the scan, so a code left to the clock is confirmed 4000 + 3000 = 7000 ms after it
 * was handed out.
 */
export const CONFIRM_AFTER_MS = 3000
/** Channels codes complete this long after they are handed out. */
export const CHANNELS_DONE_MS = 5000
/**
 * Used both for the plan of the code and for the expire_at told to the client, which keeps the two
 * in step.
 */
export const CODE_TTL_MS = 10 * 60 * 1000

/**
 * Maps the URL segment to the platform whose single-step routes are registered below. Platform 4
 * is missing because its two kinds of authorisation have routes of their own.
 */
const SINGLE_BASES: Record<string, SellingPlatform> = { douyin: 1, kuaishou: 3 }
const NAMES: Record<SellingPlatform, string> = { 1: '抖音', 3: '快手', 4: '视频号' }

/** Names of accounts a binding makes, per platform, in turn. */
const NEW_ACCOUNTS: Record<SellingPlatform, { nickname: string; fans: number }[]> = {
  1: [
    { nickname: '小鹿的宝藏好物', fans: 2860 },
    { nickname: '鹿鹿开箱日记', fans: 12400 },
    { nickname: '小鹿家的餐桌', fans: 930 },
  ],
  3: [
    { nickname: '鹿姐好物分享', fans: 1750 },
    { nickname: '小鹿居家日常', fans: 480 },
  ],
  4: [
    { nickname: '小鹿好物橱窗', fans: 660 },
    { nickname: '鹿鹿生活馆', fans: 1320 },
  ],
}

const data = (state: DevState) => area(state, 'accounts')
const viewer = (ctx: HandlerContext) => Number(ctx.userId)
/**
 * Only the separator between date and time differs from localTime.
 */
const serviceTime = (ms: number) => localTime(ms).replace('T', ' ')

/**
 * Nine random bytes give 18 hex digits after the platform prefix. The token is the key by which
 * the status checks and the platform page find their session.
 */
function newToken(platform: SellingPlatform): string {
  return `qr${platform}_${randomBytes(9).toString('hex')}`
}

// ---------------------------------------------------------------- bindings

/** Accounts that bindings make are numbered after this one. */
const FIRST_MADE_ID = 9400

/**
 * The floor keeps made accounts above 9400 even when the existing ids are lower, so the first one
 * becomes 9401. makeAccount relies on this to tell made accounts from seeded ones.
 */
function nextAccountId(state: DevState): number {
  return Math.max(FIRST_MADE_ID, ...data(state).accounts.map((a) => a.id)) + 1
}

function newAccount(state: DevState, s: AuthSession, now: number): SellingAccountSeed {
  return makeAccount(state, { user_id: s.user_id, platform: s.platform, kind: s.kind }, now)
}

/** A fresh account of the user on the platform, authorised for `kind` (Channels: its order assistant or its showcase). */
export function makeAccount(state: DevState, s: Pick<AuthSession, 'user_id' | 'platform' | 'kind'>, now: number): SellingAccountSeed {
  const d = data(state)
  const owner = state.users.get(String(s.user_id))
  // Counts only accounts made by bindings, so seeded ones do not shift the turn of the names.
  const made = d.accounts.filter((a) => a.platform === s.platform && a.owner_user_id === s.user_id && a.id > FIRST_MADE_ID).length
  // The names repeat once used up: platform 1 has three, so its fourth made account gets the first
  // name again.
  const pick = NEW_ACCOUNTS[s.platform][made % NEW_ACCOUNTS[s.platform].length]!
  const id = nextAccountId(state)
  const at = localTime(now)
  // A new account starts out visible to its owner alone and assigned to nobody. An owner who is
  // not among the users leaves the name empty.
  const common = {
    id,
    platform: s.platform,
    owner_user_id: s.user_id,
    owner_name: owner?.nickname ?? '',
    visible_to: [s.user_id],
    assignee_user_id: 0,
    assignee_name: '',
    nickname: pick.nickname,
    avatar: `/seed-assets/avatar-new${id}.svg?label=${encodeURIComponent([...pick.nickname][0] ?? '')}`,
    fans: pick.fans,
  }
  // Platform 4 holds two separate authorisations. Only the requested one is set, and the other
  // stays 0 until a later binding of that kind restores this same account.
  if (s.platform === 4) {
    return {
      ...common,
      authorizer_appid: `wx${randomBytes(8).toString('hex')}`,
      order_auth_status: s.kind === 'order' ? 1 : 0,
      window_auth_status: s.kind === 'showcase' ? 1 : 0,
      order_authed_at: s.kind === 'order' ? at : '',
      window_authed_at: s.kind === 'showcase' ? at : '',
    }
  }
  if (s.platform === 3) return { ...common, auth_status: 1, authed_at: at, ks_open_id: `ks_${randomBytes(4).toString('hex')}` }
  // The short_id follows from the account id: 9401 gives 60000000 + 9401 * 997 = 69372797. The
  // remainder keeps the added part below ten million, so the result has eight digits.
  return {
    ...common,
    auth_status: 1,
    authed_at: at,
    dy_open_id: `dy_open_${randomBytes(4).toString('hex')}`,
    short_id: String(60000000 + (id % 10000) * 997),
    window_status: 0,
    window_checked_at: '',
    // The service scans the new showcase for upgrades first.
    scan_status: 0,
    upgrade_count: 0,
    est_commission: 0,
  }
}

/** The account this binding restores, or null for a new one; `consume` uses up a chosen one. */
function restoredAccount(state: DevState, s: AuthSession, consume = true): SellingAccountSeed | null {
  const d = data(state)
  // Accounts merely visible to the user count here, so a chosen one may belong to somebody else.
  // The automatic choices further down accept only accounts the user owns.
  const own = d.accounts.filter((a) => a.platform === s.platform && a.visible_to.includes(s.user_id))
  const key = `${s.user_id}:${s.platform}`
  const chosen = d.nextBind[key]
  // A choice made through the control wins over the rules below. An id that matches no visible
  // account, such as the 0 the control stores by default, gives null and so forces a new account.
  if (chosen !== undefined) {
    // A choice holds for one binding. The platform page only previews the result and passes false,
    // so that looking at it does not use the choice up.
    if (consume) delete d.nextBind[key]
    return own.find((a) => a.id === chosen) ?? null
  }
  // Looks for an account that lacks the requested kind, so one with its order assistant authorised
  // can gain its showcase without a second account being made.
  if (s.platform === 4) {
    const mine = own.filter((a) => a.owner_user_id === s.user_id)
    return (s.kind === 'order' ? mine.find((a) => a.order_auth_status !== 1) : mine.find((a) => a.window_auth_status !== 1)) ?? null
  }
  // With this switch on, a lapsed account is left alone and the binding makes a new one. It does
  // not affect platform 4 or an explicit choice, which are handled above.
  if (d.reauthBindsOther) return null
  // Picks the first owned account whose authorisation is not in force; when all are in force, the
  // binding adds a new one.
  return own.find((a) => a.owner_user_id === s.user_id && a.auth_status !== 1) ?? null
}

function bind(state: DevState, s: AuthSession, now: number): void {
  // A session can get here from the clock, a script or the platform page. The flag lets only the
  // first of them bind, so repeated polls do not make further accounts.
  if (s.applied) return
  s.applied = true
  const at = localTime(now)
  const restored = restoredAccount(state, s)
  if (!restored) {
    const made = newAccount(state, s, now)
    data(state).accounts.push(made)
    // Kept on the session so that the platform page's answer and the session list can name the
    // account.
    s.account_id = made.id
    return
  }
  s.account_id = restored.id
  if (s.platform === 4) {
    // Only the kind that was asked for is renewed; the other authorisation and its date stay as
    // they were.
    if (s.kind === 'order') {
      restored.order_auth_status = 1
      restored.order_authed_at = at
    } else {
      restored.window_auth_status = 1
      restored.window_authed_at = at
    }
    return
  }
  restored.auth_status = 1
  restored.authed_at = at
}

/** Moves the user's codes along the clock and makes the bindings they reached. */
export function settleAuthorisations(state: DevState, userId: number): void {
  // Time moves only when somebody asks: there is no timer, so the status checks call this before
  // they read a stage.
  const now = state.clock.now()
  for (const s of data(state).authSessions) {
    // Sessions already bound need no more work, and those of other users wait for their own
    // requests.
    if (s.user_id !== userId || s.applied) continue
    advancePipeline(s.stage, now)
    // Dates the binding at the moment the stage ended, not at the poll that noticed it. A code
    // confirmed after 7 seconds but polled after 20 is still dated at 7.
    if (s.stage.status === 'done') bind(state, s, s.stage.endedAt ?? now)
  }
}

// ---------------------------------------------------------------- codes

function handOut(ctx: HandlerContext, platform: SellingPlatform, kind: AuthSession['kind'], mode: AuthMode, finderId = ''): AuthSession {
  const d = data(ctx.state)
  // The plan below depends on kind and mode. A platform 4 code spends 2500 ms waiting and 2500 ms
  // running, which makes up its 5000 ms; a single code in "open" mode has no times and waits for
  // the page, and any other single code takes 4000 and 3000 ms.
  const now = ctx.state.clock.now()
  // Waits for the platform page in "open" mode; scans by itself otherwise.
  const plan =
    kind !== 'single'
      ? { queueMs: CHANNELS_DONE_MS / 2, runMs: CHANNELS_DONE_MS / 2, expireMs: CODE_TTL_MS }
      : mode === 'open'
        ? { queueMs: null, runMs: null, expireMs: CODE_TTL_MS }
        : { queueMs: SCAN_AFTER_MS, runMs: CONFIRM_AFTER_MS, expireMs: CODE_TTL_MS }
  // The splice hands the waiting script to this session and empties the shared list, so a script
  // plays on one code only. Platform 4 codes leave it untouched for the next single one.
  const s: AuthSession = {
    token: newToken(platform),
    user_id: viewer(ctx),
    platform,
    kind,
    mode,
    finder_id: finderId,
    created_at: now,
    stage: createPipeline(now, plan),
    script: kind === 'single' ? d.nextQrScript.splice(0) : [],
    applied: false,
    account_id: null,
  }
  // Appended at the end, an order latestOf depends on to find the newest code.
  d.authSessions.push(s)
  return s
}

function authPageUrl(ctx: HandlerContext, s: AuthSession): string {
  return `${ctx.origin}/__dev/platform-auth/${s.token}`
}

function codeReply(ctx: HandlerContext, s: AuthSession) {
  // With an empty mode the client gets no link and can only show the code.
  const link = s.mode === '' ? '' : authPageUrl(ctx, s)
  return {
    // In "open" mode the code carries the page's link, for a phone camera.
    qr_code: qrPngDataUrl(s.mode === 'open' ? link : s.token),
    qr_token: s.token,
    auth_url: link,
    auth_mode: s.mode,
    expire_at: serviceTime(s.created_at + CODE_TTL_MS),
  }
}

/**
 * There is no entry for a failed stage, so callers have to deal with that case before looking a
 * status up.
 */
const STATUS_OF = { queued: 'waiting', running: 'scanned', done: 'confirmed' } as const

/**
 * All three must match, so a token used by another user or under the other platform's address is
 * treated as unknown.
 */
function sessionOf(ctx: HandlerContext, platform: SellingPlatform, token: string | undefined): AuthSession | undefined {
  return data(ctx.state).authSessions.find((s) => s.token === token && s.platform === platform && s.user_id === viewer(ctx))
}

/** The answer of one scripted step. */
function scriptedStatus(ctx: HandlerContext, s: AuthSession): Record<string, unknown> {
  // Each poll takes one step, but the last one stays and is repeated. The script "scanned",
  // "confirmed" answers scanned once and confirmed from then on.
  const step = s.script.length > 1 ? s.script.shift()! : s.script[0]!
  // The text after the prefix becomes the error message. Unless it was the last step, it has
  // already been taken, so the next poll goes on with the script.
  if (step.startsWith('error:')) throw bizError(40010, step.slice('error:'.length))
  const now = ctx.state.clock.now()
  if (step === 'confirmed') {
    // The stage is closed along with the binding, so the plain status check and the platform page
    // see the same outcome as the script.
    finishPipeline(s.stage, now, 'done')
    bind(ctx.state, s, now)
    return { status: 'confirmed', authorized: true }
  }
  if (step === 'expired-new') {
    finishPipeline(s.stage, now, 'failed', 'expired')
    // The client gets the replacement in the same answer and goes on polling with the new token.
    const next = handOut(ctx, s.platform, 'single', s.mode)
    // Moves the remaining steps to the new code: "expired-new", "scanned", "confirmed" leaves the
    // last two for it. When "expired-new" is itself the step left over, the new code gets no
    // script and follows the clock, so codes do not expire in an endless chain.
    next.script = s.script.length > 1 || s.script[0] !== 'expired-new' ? s.script.splice(0) : []
    const code = codeReply(ctx, next)
    return { status: 'expired', qr_code: code.qr_code, qr_token: code.qr_token }
  }
  // These two end the session for good. Other steps, such as "waiting" or "scanned", are only
  // echoed and leave the stage alone.
  if (step === 'refused' || step === 'expired') finishPipeline(s.stage, now, 'failed', step)
  return { status: step, authorized: false }
}

/**
 * Sessions are stored in the order they were handed out, so the last match is the newest.
 */
function latestOf(ctx: HandlerContext, platform: SellingPlatform, kind: AuthSession['kind']): AuthSession | undefined {
  return data(ctx.state)
    .authSessions.filter((s) => s.user_id === viewer(ctx) && s.platform === platform && s.kind === kind)
    .at(-1)
}

// ---------------------------------------------------------------- the simulated platform page

function platformPage(s: AuthSession, restoring: string): string {
  const name = NAMES[s.platform]
  const st = s.stage.status
  // Empty while the code is still open, and that emptiness is what makes the page show its
  // buttons. A failed stage reads as expired unless the user refused.
  const closed = st === 'done' ? '授权已完成，请返回 Quvana 查看' : st === 'failed' ? (s.stage.failReason === 'refused' ? '你已拒绝授权' : '二维码已失效，请回到 Quvana 重新发起') : ''
  // The buttons post their action to the page's own address and then reload it, so the closing
  // text comes from the session's stage and not from the script in the page.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(name)}授权</title><style>
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f4f5f7;color:#1d1d1f}
.bar{height:48px;display:flex;align-items:center;justify-content:center;background:#161823;color:#fff;font-size:16px;font-weight:600}
.card{margin:20px 16px;padding:24px 20px;border-radius:16px;background:#fff;box-shadow:0 4px 20px rgba(0,0,0,.06);text-align:center}
.logos{display:flex;align-items:center;justify-content:center;gap:14px;margin-bottom:16px}
.logo{width:56px;height:56px;border-radius:14px;display:flex;align-items:center;justify-content:center;color:#fff;font-weight:700;font-size:20px}
.q{background:linear-gradient(135deg,#ffb020,#ee6500)}.p{background:#161823}
h1{font-size:18px;margin:0 0 8px}p{margin:0;color:#575b63;font-size:14px;line-height:22px}
ul{text-align:left;margin:16px 0 0;padding:14px 16px 14px 34px;background:#f7f8fa;border-radius:12px;color:#575b63;font-size:13px;line-height:24px}
.btn{display:block;width:100%;height:46px;margin-top:14px;border:0;border-radius:23px;font-size:16px;font-weight:600}
.ok{background:#fe2c55;color:#fff}.no{background:#f1f2f4;color:#1d1d1f}.done{margin-top:18px;color:#0b7d3e;font-weight:600}
</style></head><body><div class="bar">${esc(name)} · 授权确认</div><div class="card">
<div class="logos"><div class="logo q">Q</div><span>⇄</span><div class="logo p">${esc([...name][0] ?? '')}</div></div>
<h1>Quvana 申请使用你的${esc(name)}账号</h1><p>${esc(restoring)}</p>
<ul><li>管理橱窗选品(添加/移除)</li><li>查看带货订单与佣金</li><li>获取公开信息(昵称、头像)</li></ul>
${closed ? `<p class="done" data-test="state">${esc(closed)}</p>` : `<button class="btn ok" data-action="confirm">确认授权</button><button class="btn no" data-action="refuse">拒绝</button>`}
</div><script>
document.querySelectorAll('[data-action]').forEach(function(b){b.addEventListener('click',function(){
fetch(location.pathname,{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify({action:b.dataset.action})}).then(function(){location.reload()})})})
</script></body></html>`
}

// ---------------------------------------------------------------- routes

export function authRoutes(): RouteModule {
  return defineRoutes((r) => {
    for (const [segment, platform] of Object.entries(SINGLE_BASES)) {
      // The mode is copied into the session when the code is handed out, so changing it later
      // affects only new codes.
      r.post(`/api/v1/${segment}/auth-link`, (ctx) => codeReply(ctx, handOut(ctx, platform, 'single', data(ctx.state).authModes[platform === 1 ? '1' : '3'])), { auth: true })

      r.get(
        `/api/v1/${segment}/auth-qr-status`,
        (ctx) => {
          const s = sessionOf(ctx, platform, ctx.query.qr_token)
          // An unknown token gets a normal answer and not an error, so a polling client can handle
          // it like any other status.
          if (!s) return { status: 'unknown', authorized: false }
          // A scripted code never reaches the clock on this route; the script decides each answer.
          if (s.script.length) return scriptedStatus(ctx, s)
          settleAuthorisations(ctx.state, viewer(ctx))
          const { status, failReason } = s.stage
          // Must come before the lookup in STATUS_OF, which has no entry for failed stages.
          if (status === 'failed') return { status: failReason === 'refused' ? 'refused' : 'expired', authorized: false }
          return { status: STATUS_OF[status], authorized: status === 'done' }
        },
        { auth: true },
      )

      r.get(
        `/api/v1/${segment}/auth-status`,
        (ctx) => {
          settleAuthorisations(ctx.state, viewer(ctx))
          // Looks at the newest code only, so asking for another code turns this false again until
          // that one is confirmed, even when an account is already bound.
          return { authorized: latestOf(ctx, platform, 'single')?.stage.status === 'done' }
        },
        { auth: true },
      )
    }

    r.post('/api/v1/wxleague/component/auth-link', (ctx) => {
      // The reply leaves out the token: the client polls by kind, and the newest order session
      // answers.
      const s = handOut(ctx, 4, 'order', '')
      return { qr_code: qrPngDataUrl(s.token), expire_at: serviceTime(s.created_at + CODE_TTL_MS) }
    }, { auth: true })

    r.post(
      '/api/v1/wxleague/auth-link',
      (ctx) => {
        // Anything but text counts as empty and is refused below, as is text made only of spaces.
        const finder = typeof ctx.body?.finder_id === 'string' ? ctx.body.finder_id.trim() : ''
        if (Number(ctx.body?.auth_type) !== 2) throw bizError(400, '授权类型错误')
        if (!finder) throw bizError(400, '请输入达人的视频号ID')
        const s = handOut(ctx, 4, 'showcase', '', finder)
        return { qr_code: qrPngDataUrl(s.token), expire_at: serviceTime(s.created_at + CODE_TTL_MS) }
      },
      { auth: true },
    )

    r.get(
      '/api/v1/wxleague/component/auth-status',
      (ctx) => {
        settleAuthorisations(ctx.state, viewer(ctx))
        return { authorized: latestOf(ctx, 4, 'order')?.stage.status === 'done' }
      },
      { auth: true },
    )

    r.get(
      '/api/v1/wxleague/auth-status',
      (ctx) => {
        // Query values are text, so this compares with "2", while the POST route converts its body
        // value to a number first.
        if (ctx.query.auth_type !== '2') throw bizError(400, '授权类型错误')
        settleAuthorisations(ctx.state, viewer(ctx))
        return { authorized: latestOf(ctx, 4, 'showcase')?.stage.status === 'done' }
      },
      { auth: true },
    )

    // ---- the platform's own page, opened from the link or a phone camera

    r.get('/__dev/platform-auth/:token', (ctx) => {
      // Found by the token alone, as the page may be opened on a phone that has no session with
      // the service.
      const s = data(ctx.state).authSessions.find((x) => x.token === ctx.params.token)
      if (!s) return rawReply(404, '<!doctype html><meta charset="utf-8"><p>二维码不存在</p>')
      const now = ctx.state.clock.now()
      // Brings the stage up to date first, so a code that has already run out is not started by
      // opening its page.
      advancePipeline(s.stage, now)
      // Opening the page is the scan.
      if (s.stage.status === 'queued') startPipeline(s.stage, now)
      // Passing false keeps a chosen account in place for the real binding. After the binding the
      // lookup is skipped, because the account is no longer waiting to be restored.
      const target = s.applied ? null : restoredAccount(ctx.state, s, false)
      const restoring = target ? `将恢复账号「${target.nickname}」的授权` : '授权后将绑定当前登录的账号'
      return rawReply(200, platformPage(s, restoring))
    })

    r.post('/__dev/platform-auth/:token', (ctx) => {
      const s = data(ctx.state).authSessions.find((x) => x.token === ctx.params.token)
      if (!s) throw bizError(404, '二维码不存在', 404)
      const now = ctx.state.clock.now()
      advancePipeline(s.stage, now)
      // A finished code just reports its state, so a second press neither binds again nor turns a
      // refusal into a confirmation.
      if (s.stage.status === 'done' || s.stage.status === 'failed') return { status: s.stage.status }
      // Only this exact action refuses; any other body, including an empty one, confirms.
      if (ctx.body?.action === 'refuse') {
        finishPipeline(s.stage, now, 'failed', 'refused')
        return { status: 'refused' }
      }
      // The post may arrive while the code is still queued, without the page having been opened,
      // so the start is made here as well.
      startPipeline(s.stage, now)
      finishPipeline(s.stage, now, 'done')
      // Bound at once and not at the next poll, so the answer can carry the account id.
      bind(ctx.state, s, now)
      return { status: 'confirmed', account_id: s.account_id }
    })

    // ---- controls

    r.post('/__dev/accounts/auth-mode', ({ state, body }) => {
      const platform = body?.platform === 'kuaishou' ? '3' : body?.platform === 'douyin' ? '1' : null
      const mode = body?.mode
      // The empty mode is a valid choice and means no link, whereas leaving mode out is refused.
      if (!platform || !['scan', 'open', ''].includes(mode)) throw bizError(400, 'platform is douyin or kuaishou, mode is "scan", "open" or ""', 400)
      data(state).authModes[platform] = mode
      return { platform: body.platform, mode }
    })

    r.post('/__dev/accounts/qr-script', ({ state, body }) => {
      const statuses = body?.statuses
      if (!Array.isArray(statuses) || !statuses.every((x) => typeof x === 'string')) throw bizError(400, 'statuses is a list of texts', 400)
      // Replaces any script still waiting, so an empty list cancels it. Codes already handed out
      // keep theirs.
      data(state).nextQrScript = [...statuses]
      return { statuses }
    })

    r.post('/__dev/accounts/next-bind', ({ state, body }) => {
      const user = requireSeedUser(state, body?.user_id)
      const platform = ({ douyin: 1, kuaishou: 3, channels: 4 } as const)[body?.platform as 'douyin']
      if (!platform) throw bizError(400, 'platform is douyin, kuaishou or channels', 400)
      // The key must have the same form as the one restoredAccount builds. A missing account id is
      // stored as 0, which makes the next binding create a new account.
      data(state).nextBind[`${user.id}:${platform}`] = Number(body?.account_id) || 0
      return { user_id: user.id, platform, account_id: Number(body?.account_id) || 0 }
    })

    // Lists sessions as they stand without moving them along the clock, so a code can still read
    // as queued here until a status check has advanced it.
    r.get('/__dev/accounts/auth-sessions', ({ state, query }) =>
      data(state)
        .authSessions.filter((s) => !query.user_id || String(s.user_id) === query.user_id)
        .map(({ token, user_id, platform, kind, mode, finder_id, stage, applied, account_id }) => ({ token, user_id, platform, kind, mode, finder_id, status: stage.status, applied, account_id })),
    )
  })
}
