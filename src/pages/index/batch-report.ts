// The report of the plaza's batch loops: what each showcase reply means, the
// summary line, and the failures grouped by reason within a budget of text.
import { errorText, finiteOrZero, textOf } from '@/core/values'
import type { WindowBatchResult } from '@/core/accounts/records'

/** Reasons are cut to this many characters in the report. */
const REASON_MAX = 80
/** Groups that show their goods' titles hold at most this many. */
const GROUP_TITLES_MAX = 5
/** The report's reason lines together stay within this many characters. */
const REASON_LINES_BUDGET = 500

/** One processed goods: successes (1 for a select, the accounts for a showcase add) and failures. */
export interface BatchOutcome {
  ok: number
  fail: number
}

/** A goods that failed wholly or partly. */
export interface BatchFailure {
  title: string
  reason: string
  /** The goods are not offered on an account's platform: no error of the user's. */
  platformMismatch: boolean
}

export interface BatchReasonGroup {
  reason: string
  count: number
  titles: string[]
  allMismatch: boolean
}

/** The service asked to slow down: a 429, or its message says so. */
export function isRateLimited(e: unknown): boolean {
  const status = e && typeof e === 'object' ? (e as { status?: unknown }).status : undefined
  return status === 429 || errorText(e).includes('请求过于频繁')
}

const MISMATCH_RULES: readonly ((reason: string) => boolean)[] = [
  (r) => /未配置[\s\S]*联盟链接/.test(r),
  (r) => r.includes('未铺货'),
  (r) => r.includes('未在该平台铺货'),
]

/** Every reason says the goods are not offered on the account's platform; false for none. */
export function isPlatformMismatch(reasons: readonly string[]): boolean {
  return reasons.length > 0 && reasons.every((r) => MISMATCH_RULES.some((holds) => holds(r)))
}

/** Characters, not UTF-16 units, so that a cut never splits one. */
const chars = (text: string) => Array.from(text)

/** A reason as the report shows it: "未知原因" for none, at most 80 characters and "…". */
export function clipReason(reason: string): string {
  const c = chars(reason)
  if (!c.length) return '未知原因'
  return c.length > REASON_MAX ? c.slice(0, REASON_MAX).join('') + '…' : reason
}

/** The failures by clipped reason, the largest group first; equal counts in the order first seen. */
export function groupFailures(failures: readonly BatchFailure[]): BatchReasonGroup[] {
  const groups = new Map<string, BatchReasonGroup>()
  for (const f of failures) {
    const reason = clipReason(f.reason)
    let g = groups.get(reason)
    if (!g) {
      g = { reason, count: 0, titles: [], allMismatch: true }
      groups.set(reason, g)
    }
    g.count++
    if (f.title && g.titles.length < GROUP_TITLES_MAX) g.titles.push(f.title)
    if (!f.platformMismatch) g.allMismatch = false
  }
  return [...groups.values()].sort((a, b) => b.count - a.count)
}

/** One line per group while the lines fit in 500 characters; the counts of those left out in a last line. */
export function formatReasonGroups(groups: readonly BatchReasonGroup[]): string {
  const lines: string[] = []
  let taken = 0
  let hidden = 0
  for (const g of groups) {
    let line = '· ' + g.reason
    if (g.allMismatch) line += ' (非错误: 账号平台未铺货)'
    if (g.count > 1) line += ' ×' + g.count
    if (g.count <= GROUP_TITLES_MAX && g.titles.length) line += ': ' + g.titles.join('、')
    const size = chars(line).length
    if (taken + size + 1 <= REASON_LINES_BUDGET) {
      lines.push(line)
      taken += size + 1
    } else hidden += g.count
  }
  if (hidden > 0) lines.push(`…等 ${hidden} 条`)
  return lines.join('\n')
}

/** What one showcase reply means for its goods: the outcome, and the failure when some account did not take them. */
export function readWindowReply(
  reply: WindowBatchResult | null,
  title: string,
  names: Readonly<Record<string, string>>,
): { outcome: BatchOutcome; failure: BatchFailure | null } {
  const ok = Math.max(0, finiteOrZero(reply?.ok))
  const fail = Math.max(0, finiteOrZero(reply?.fail))
  const msg = textOf(reply?.msg)
  const outcome = { ok, fail }
  if (fail > 0) {
    const entries = Array.isArray(reply?.failures) ? reply.failures : []
    const reasons = entries.map((f) => textOf(f?.reason) || '添加失败')
    const reason = entries.length
      ? entries.map((f, i) => `${accountName(names, f?.ec_account_id)}：${reasons[i]}`).join('；')
      : msg || '部分账号添加失败'
    return { outcome, failure: { title, reason, platformMismatch: entries.length > 0 && isPlatformMismatch(reasons) } }
  }
  // Nothing added and nothing failed is still no success: the report says why.
  if (ok === 0) return { outcome, failure: { title, reason: msg || '添加失败', platformMismatch: false } }
  return { outcome, failure: null }
}

function accountName(names: Readonly<Record<string, string>>, id: unknown): string {
  const key = textOf(id)
  return Object.hasOwn(names, key) && names[key] ? names[key]! : `账号${key}`
}

export interface BatchReport {
  /** "<kind>完成: <summary><stop note>". */
  text: string
  /** The grouped reasons, '' without failures. */
  reasons: string
}

/** The report of a finished loop: its summary line and, with failures, their reasons. */
export function batchReport(label: string, outcomes: readonly BatchOutcome[], failures: readonly BatchFailure[], stopReason: string): BatchReport {
  const successes = outcomes.filter((o) => o.ok > 0)
  const partial = successes.filter((o) => o.fail > 0).length
  const failed = outcomes.length - successes.length
  let summary = `已成功 ${successes.length} 件`
  if (partial > 0) summary += `(其中 ${partial} 件部分账号未成功)`
  if (failed > 0) summary += `,失败 ${failed} 件`
  const note = stopReason ? `(因${stopReason}中止,以下为已处理部分的结果)` : ''
  return { text: `${label}完成: ${summary}${note}`, reasons: failures.length ? formatReasonGroups(groupFailures(failures)) : '' }
}
