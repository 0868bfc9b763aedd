// The camp contract: GET the member's contract, the in-app signature, the
// outside e-signature flow with the provider's signing page this service
// serves, the refresh that re-reads the provider, and the signed file. A
// signature on the signing page puts the state at 1; 2 seconds later on the
// service clock the provider reports 2 (or 3 with a reason, by control).
import { esc } from '../../assets'
import { localTime } from '../../clock'
import { absoluteUrl, bizError, rawReply } from '../../replies'
import { defineRoutes } from '../../router'
import { requireSeedUser, type DevState } from '../../state'
import { area } from '../data'
import { CONTRACT_HTML, CONTRACT_TITLE, HOSTILE_CONTRACT_HTML, type ContractFlowReply, type ContractRecord } from './contract-seed'

/** How long the provider takes to report a finished signature. */
export const PROVIDER_DELAY_MS = 2000
export const FAILED_REASON = '签署人信息与实名认证不一致，请重新发起'
export const NO_CONTRACT = '暂无需要签署的合同'

const contractData = (state: DevState) => area(state, 'camp').contract

/**
 * Shared by the in-app signature and the provider's report. It also sets the flag on the member's
 * home record, so the two areas agree; a user without such a record is passed over.
 */
function markSigned(state: DevState, c: ContractRecord, at: number): void {
  c.signed = true
  c.signed_at = at
  const member = area(state, 'camp').home.members[c.user_id]
  if (member) member.contract_signed = true
}

/** The provider's report, once its delay has passed on the clock. */
function settle(state: DevState, c: ContractRecord): void {
  // Acts only on a submitted signature that has not been reported yet, so it can be called before
  // any read, any number of times.
  if (c.sign_status !== 1 || c.submitted_at === null) return
  // The signature is dated by when the report was due, not by when somebody looked: submitted at
  // 10:00:00 and first read at 10:05:00, it is signed at 10:00:02. A read at 10:00:01 still finds
  // status 1.
  const due = c.submitted_at + PROVIDER_DELAY_MS
  if (state.clock.now() < due) return
  c.submitted_at = null
  // A failure leaves the contract unsigned and keeps its flow id; status 3 is what makes the flow
  // route open a new session. The outcome is not reset, so the next attempt fails too until the
  // control changes it.
  if (c.outcome === 'failed') {
    c.sign_status = 3
    c.fail_reason = FAILED_REASON
    return
  }
  c.sign_status = 2
  c.fail_reason = ''
  markSigned(state, c, due)
}

/**
 * No timer moves a signature on: the provider's report takes effect when the contract is next
 * read, so the member routes all fetch it through here.
 */
function contractOf(state: DevState, userId: string): ContractRecord {
  const c = contractData(state).contracts[userId]
  if (!c) throw bizError(1, NO_CONTRACT)
  settle(state, c)
  return c
}

/**
 * The download flag is shown only together with a signature, so switching it on for an unsigned
 * contract changes nothing in the reply.
 */
function contractReply(c: ContractRecord) {
  return {
    title: CONTRACT_TITLE,
    content: c.hostile ? HOSTILE_CONTRACT_HTML : CONTRACT_HTML,
    signed: c.signed,
    signed_at: c.signed_at === null ? '' : localTime(c.signed_at),
    contract_id: c.contract_id,
    flow_id: c.flow_id,
    file_url: '',
    provider: c.provider,
    sign_status: c.sign_status,
    fail_reason: c.fail_reason,
    can_download: c.signed && c.can_download,
  }
}

const signingPagePath = (flowId: string) => `/__dev/esign/${encodeURIComponent(flowId)}`

/**
 * Contracts that never had a session share the empty flow id, so it must not match. Once a new
 * session replaces an id, the old link finds nothing.
 */
function findByFlow(state: DevState, flowId: string): ContractRecord | undefined {
  return Object.values(contractData(state).contracts).find((c) => c.flow_id !== '' && c.flow_id === flowId)
}

/**
 * The button posts to the page's own path and then reloads, so the next GET draws the submitted
 * notice instead of the button. The text is the plain contract even when the member's app reply is
 * switched to the hostile one.
 */
function signingPage(c: ContractRecord, flowId: string): string {
  const finished = c.sign_status === 1 || c.signed
  const back = `/#/pages/camp/contract?from=fadada`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>电子签署</title><style>
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f4f6fa;color:#1d1d1f}
.bar{height:48px;display:flex;align-items:center;justify-content:center;background:#1f5eff;color:#fff;font-size:16px;font-weight:600}
.card{margin:16px;padding:20px 16px;border-radius:14px;background:#fff;box-shadow:0 4px 20px rgba(0,0,0,.06)}
h1{font-size:17px;margin:0 0 12px;text-align:center}.text{max-height:46vh;overflow:auto;font-size:13px;line-height:21px;color:#575b63}
table{width:100%;border-collapse:collapse}td,th{border:1px solid #e6e8ee;padding:4px 6px;text-align:left}
.meta{margin:14px 0 0;font-size:12px;color:#8a8f99}.btn{display:block;width:100%;height:46px;margin-top:16px;border:0;border-radius:23px;background:#1f5eff;color:#fff;font-size:16px;font-weight:600}
.done{margin-top:16px;text-align:center;color:#0b7d3e;font-weight:600}.back{display:block;margin-top:12px;text-align:center;color:#1f5eff;font-size:14px}
</style></head><body><div class="bar">电子合同签署</div><div class="card">
<h1>${esc(CONTRACT_TITLE)}</h1><div class="text">${CONTRACT_HTML}</div>
<p class="meta">合同编号 ${esc(c.contract_id)} · 签署流水 ${esc(flowId)}</p>
${finished ? `<p class="done" data-test="state">签署已提交，请返回 App 查看结果</p>` : `<button class="btn" data-action="sign">确认签署</button>`}
<a class="back" href="${esc(back)}" data-test="back">返回 App</a>
</div><script>
document.querySelectorAll('[data-action]').forEach(function(b){b.addEventListener('click',function(){
fetch(location.pathname,{method:'POST',headers:{'Content-Type':'application/json'},body:'{}'}).then(function(){location.reload()})})})
</script></body></html>`
}

function originalPage(c: ContractRecord): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(CONTRACT_TITLE)}</title><style>body{margin:0 auto;max-width:720px;padding:24px 16px;font-family:serif;line-height:1.8;color:#222}
table{border-collapse:collapse;width:100%}td,th{border:1px solid #999;padding:4px 8px}.seal{margin-top:24px;text-align:right;color:#c0392b}</style></head>
<body><h1 style="text-align:center;font-size:20px">${esc(CONTRACT_TITLE)}</h1>${CONTRACT_HTML}
<p class="seal">合同编号 ${esc(c.contract_id)}<br>签署时间 ${esc(c.signed_at === null ? '' : localTime(c.signed_at).replace('T', ' '))}</p></body></html>`
}

export default defineRoutes((r) => {
  r.get('/api/v1/camp/contract', ({ state, userId }) => contractReply(contractOf(state, userId!)), { auth: true })

  // Same work as the GET, since reading the contract already takes in the provider's report.
  r.post('/api/v1/camp/contract/refresh', ({ state, userId }) => contractReply(contractOf(state, userId!)), { auth: true })

  r.post('/api/v1/camp/contract/sign', ({ state, userId }) => {
    const c = contractOf(state, userId!)
    // Tested before the signed check, so a member of the outside provider gets this message even
    // after signing.
    if (c.provider === 'fadada') throw bizError(1, '请通过电子签署页面完成签署')
    if (c.signed) throw bizError(1, '合同已签署')
    // Signed at once, with no provider delay; sign_status is left as it was, so clients must go by
    // `signed` for in-app contracts.
    markSigned(state, c, state.clock.now())
    return null
  }, { auth: true })

  r.post('/api/v1/camp/contract/flow', ({ state, userId, origin }) => {
    const c = contractOf(state, userId!)
    if (c.provider !== 'fadada') throw bizError(1, '当前合同无需电子签署')
    // Nothing is left to open, so the reply has a status and no address.
    if (c.signed) return { status: 2 }
    // Answered before a session is made, so this control uses up no flow number.
    if (c.flow_reply === 'empty') return {}
    // A fresh session after a failure; a signature under way goes on in its own.
    if (!c.flow_id || c.sign_status === 3) {
      const data = contractData(state)
      // The counter is shared by all members, which keeps ids distinct: if user 1009 opens the
      // first flow it is FL10090001, and a retry after a failure gets a higher number.
      c.flow_id = `FL${c.user_id}${String(data.nextFlow++).padStart(4, '0')}`
      c.sign_status = 0
      c.fail_reason = ''
    }
    // This reply carries a mini-program path in place of sign_url; the session behind it is the
    // same.
    if (c.flow_reply === 'miniapp') return { status: c.sign_status, miniapp_path: `pages/sign/index?flow=${c.flow_id}` }
    return { status: c.sign_status, sign_url: absoluteUrl(origin, signingPagePath(c.flow_id)) }
  }, { auth: true })

  r.get('/api/v1/camp/contract/file', ({ state, userId, origin }) => {
    const c = contractOf(state, userId!)
    // Being signed is not enough: seeded member 1006 has signed but has no file to download yet.
    if (!c.signed || !c.can_download) throw bizError(1, '合同原件暂不可下载')
    // The signed original, kept in the storage like any uploaded file.
    const name = `contracts/${c.contract_id}.html`
    // Built again on each request under the same name, so the stored file follows the contract's
    // current signing time.
    state.files.set(name, { contentType: 'text/html; charset=utf-8', data: Buffer.from(originalPage(c)) })
    return { url: absoluteUrl(origin, `/files/${name}`) }
  }, { auth: true })

  // ---- the provider's signing page, opened in the system browser

  r.get('/__dev/esign/:flow', ({ state, params }) => {
    const c = findByFlow(state, params.flow!)
    // A browser opens this address, so an unknown flow gets a small HTML page; the POST below,
    // called by the page's script, throws an error reply instead.
    if (!c) return rawReply(404, '<!doctype html><meta charset="utf-8"><p>签署链接已失效</p>')
    settle(state, c)
    return rawReply(200, signingPage(c, params.flow!))
  })

  r.post('/__dev/esign/:flow', ({ state, params }) => {
    const c = findByFlow(state, params.flow!)
    if (!c) throw bizError(404, '签署链接已失效', 404)
    // Settled before the test below, so a repeated click after the delay is answered with the
    // provider's result rather than 1.
    settle(state, c)
    // A second submission must not touch submitted_at, or each click would push the report back
    // another two seconds.
    if (c.signed || c.sign_status === 1) return { sign_status: c.sign_status }
    c.sign_status = 1
    // Starts the provider's delay; settle needs this time as well as status 1 to act.
    c.submitted_at = state.clock.now()
    return { sign_status: 1 }
  })

  // ---- controls: how a member's contract behaves

  r.post('/__dev/camp/contract', ({ state, body }) => {
    const user = requireSeedUser(state, body?.user_id)
    // Read without settling, so the reply shows the status last stored. An outcome set while that
    // status is still 1 decides how the signature under way ends.
    const c = contractData(state).contracts[String(user.id)]
    if (!c) throw bizError(404, `no contract of ${user.id}`, 404)
    // Each field is changed only by a value it knows; anything else, or a field left out, keeps
    // the present setting, so a test can send just the one it needs.
    if (body?.provider === 'fadada' || body?.provider === '') c.provider = body.provider
    if (typeof body?.hostile === 'boolean') c.hostile = body.hostile
    if (typeof body?.can_download === 'boolean') c.can_download = body.can_download
    if (body?.outcome === 'signed' || body?.outcome === 'failed') c.outcome = body.outcome
    if (['normal', 'empty', 'miniapp'].includes(String(body?.flow_reply))) c.flow_reply = body!.flow_reply as ContractFlowReply
    return contractReply(c)
  })
})
