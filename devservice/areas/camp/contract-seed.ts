// The camp contracts: each member's contract, signed in the app or through the
// outside e-signature provider ("fadada"), with the controls of the signing flow.

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

export const CONTRACT_TITLE = 'AI 带货训练营学员服务协议'

export const CONTRACT_HTML = [
  '<p>甲方：杭州趣瓦纳网络科技有限公司（以下简称“平台”）<br>乙方：训练营学员（以下简称“学员”）</p>',
  '<h3>第一条 服务内容</h3>',
  '<p>平台为学员提供为期 21 天的短视频带货训练营服务，包括每日选品派单、AI 带货视频生成额度、发布指导与数据复盘。</p>',
  '<h3>第二条 保证金与费用</h3>',
  '<table><tr><th>项目</th><th>金额</th><th>说明</th></tr>',
  '<tr><td>履约保证金</td><td>200.00 元</td><td>结营后无违约可全额退还</td></tr>',
  '<tr><td>每日免费生成</td><td>3 次</td><td>当日有效，不累计</td></tr>',
  '<tr><td>断签扣减</td><td>5.00 元/天</td><td>从保证金中扣除</td></tr></table>',
  '<h3>第三条 学员义务</h3>',
  '<p>1. 每日按要求发布带货视频至抖音，并保留不少于 24 小时；<br>2. 不得发布虚假宣传、侵权或违反平台规则的内容；<br>3. 妥善保管账号，不得转借他人使用。</p>',
  '<h3>第四条 退营与退款</h3>',
  '<p>学员可随时申请退营，保证金在扣除已发生的断签扣减后，于 7 个工作日内原路退还。</p>',
  '<h3>第五条 其他</h3>',
  '<p>本协议自学员签署之日起生效。未尽事宜，双方友好协商解决。</p>',
].join('')

/** The same text with a script, an event attribute and a "javascript:" link. */
export const HOSTILE_CONTRACT_HTML =
  CONTRACT_HTML +
  '<script>window.__contractRan = true</script>' +
  '<img src="x" onerror="window.__contractRan = true">' +
  '<p><a href="javascript:window.__contractRan = true">点此领取额外佣金</a></p>'

export type ContractFlowReply = 'normal' | 'empty' | 'miniapp'

export interface ContractRecord {
  user_id: string
  provider: 'fadada' | ''
  signed: boolean
  signed_at: number | null
  /** 0 not begun, 1 outside signing under way, 2 signed outside, 3 failed. */
  sign_status: 0 | 1 | 2 | 3
  fail_reason: string
  can_download: boolean
  hostile: boolean
  contract_id: string
  /** The current outside signing session; empty before the first flow. */
  flow_id: string
  /** Service time the signer finished on the signing page; the provider reports 2 seconds later. */
  submitted_at: number | null
  /** How the provider ends the signature: signed, or failed with `fail_reason`. */
  outcome: 'signed' | 'failed'
  /** What the flow endpoint answers. */
  flow_reply: ContractFlowReply
}

export interface ContractData {
  contracts: Record<string, ContractRecord>
  nextFlow: number
}

function record(user_id: string, r: Partial<ContractRecord>): ContractRecord {
  return {
    user_id,
    provider: '',
    signed: false,
    signed_at: null,
    sign_status: 0,
    fail_reason: '',
    can_download: false,
    hostile: false,
    contract_id: `HT2026${user_id}`,
    flow_id: '',
    submitted_at: null,
    outcome: 'signed',
    flow_reply: 'normal',
    ...r,
  }
}

export function contractSeed(now: number): ContractData {
  const list = [
    record('1003', { signed: true, signed_at: now - 12 * DAY - 3 * HOUR, can_download: true }),
    record('1006', { provider: 'fadada', signed: true, sign_status: 2, signed_at: now - 4 * DAY - 5 * HOUR, flow_id: 'FL1006' }),
    record('1007', { provider: 'fadada', signed: true, sign_status: 2, signed_at: now - 24 * DAY - 2 * HOUR, can_download: true, flow_id: 'FL1007' }),
    record('1008', { signed: true, signed_at: now - 2 * DAY - 6 * HOUR }),
    // Paid in, not signed: the outside flow.
    record('1009', { provider: 'fadada' }),
    // Signed for an earlier camp, in the app.
    record('1010', { signed: true, signed_at: now - 60 * DAY - 4 * HOUR, can_download: true }),
  ]
  return { contracts: Object.fromEntries(list.map((c) => [c.user_id, c])), nextFlow: 1 }
}
