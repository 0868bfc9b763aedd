/*
 * Checks which label, and where there is one which tint, a status or kind code turns into. The
 * label functions share one lookup, so the odd input forms are tried on the deposit log alone,
 * while the tables are checked code by code. Codes outside a table must reach that table's own
 * fallback.
 */
import { describe, expect, it } from 'vitest'
import {
  claimStatusView,
  creditBizTypeLabel,
  depositLogTypeLabel,
  depositRefundStatusLabel,
  taskStatusLabel,
  withdrawChannelLabel,
  withdrawalStatusView,
} from './labels'

describe('the deposit and credit label tables', () => {
  // The last two codes of each row lie outside its table and test the fallback.
  it.each([
    ['deposit log type', depositLogTypeLabel, [[1, '后台调整'], [2, '充值'], [3, '违约扣减'], [4, '退还申请(冻结)'], [5, '退还已打款'], [6, '退还已退回'], [7, '余额变动'], [0, '余额变动']]],
    ['refund status', depositRefundStatusLabel, [[0, '待审核'], [1, '打款中'], [2, '已到账'], [3, '打款失败'], [4, '已驳回'], [5, '处理中'], [-1, '处理中']]],
    ['payout channel', withdrawChannelLabel, [[1, '微信零钱'], [2, '银行卡'], [3, '支付宝'], [0, '其他'], [4, '其他']]],
    [
      'credit ledger kind',
      creditBizTypeLabel,
      [[1, '充值'], [2, '视频生成'], [3, '广告奖励'], [4, '学习奖励'], [5, '冻结'], [6, '退回'], [7, '系统调整'], [8, 'AI 助手'], [9, '视频去字幕'], [10, '字幕重制'], [11, '团队积分分配'], [12, '团队积分回收'], [13, '新手任务奖励'], [14, '其他'], [99, '其他']],
    ],
  ] as const)('the %s table', (_name, label, cases) => {
    expect(cases.map(([code]) => label(code))).toEqual(cases.map(([, text]) => text))
  })

  // Blank text needs its own guard: `Number('')` is 0, which is a real status in other tables.
  // Numeric text may carry blanks, but a fraction or a record is not converted to a code.
  it.each([
    ['a code sent as text', '2', '充值'],
    ['text with blanks', ' 3 ', '违约扣减'],
    ['a fraction', 2.5, '余额变动'],
    ['empty text', '', '余额变动'],
    ['null', null, '余额变动'],
    ['absent', undefined, '余额变动'],
    ['a record', { toString: () => '2' }, '余额变动'],
    ['a key of every object', 'constructor', '余额变动'],
  ])('reads %s as the service means it', (_name, code, text) => {
    expect(depositLogTypeLabel(code)).toBe(text)
  })
})

describe('content tasks', () => {
  // An expired claim (4) reads the same to the merchant as an unknown one (9); the creator's label
  // and the tint tell them apart.
  it.each([
    [0, '进行中', '进行中', 'grey'],
    [1, '审核中', '待验收', 'amber'],
    [2, '已通过', '已通过', 'green'],
    [3, '已驳回', '已驳回', 'red'],
    [4, '已超时', '进行中', 'red'],
    [9, '未知', '进行中', 'grey'],
  ])('a claim in status %i reads "%s" to the creator, "%s" to the merchant, tinted %s', (status, label, merchantLabel, tint) => {
    expect(claimStatusView(status)).toEqual({ label, merchantLabel, tint })
  })

  // Status 3 has no table entry and gets its label from the fallback, as an absent status does.
  it.each([
    [0, '草稿'],
    [1, '征集中'],
    [2, '已结束'],
    [3, '已下架'],
    [undefined, '已下架'],
  ])('a task in status %s reads "%s" in the merchant centre', (status, label) => {
    expect(taskStatusLabel(status)).toBe(label)
  })
})

describe('withdrawals', () => {
  // Status 7 is unknown and must turn grey, not red like a failure.
  it.each([
    [0, '待审核', 'amber'],
    [1, '打款中', 'amber'],
    [2, '已到账', 'green'],
    [3, '失败', 'red'],
    [4, '已驳回', 'red'],
    [7, '未知', 'grey'],
  ])('status %i reads "%s", tinted %s', (status, label, tint) => {
    expect(withdrawalStatusView(status)).toEqual({ label, tint })
  })
})
