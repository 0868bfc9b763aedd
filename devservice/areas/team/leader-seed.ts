// The team-leader centre's world: user 1001 leads a team of 150 (user 1003
// among them), with pending shares, a settlement log and a level. Money in
// fen, ratios in basis points.
import { localTime } from '../../clock'

const DAY_MS = 24 * 60 * 60 * 1000

export interface LeaderMemberRecord {
  /** The membership. */
  id: number
  member_id: number
  nickname: string
  /**
   * The member's share in basis points: 3000 is 30%.
   */
  ratio_bp: number
  /** Paid out so far. */
  settled: number
  pending: number
  /** Earning entries behind the pending share. */
  pending_count: number
  bound_at: string
}

export interface SettlementRecord {
  id: number
  leader_id: string
  member_id: number
  nickname: string
  created_at: string
  count: number
  remark: string
  amount: number
}

export interface LeaderRecord {
  level: number
  level_info: { name: string; benefits: string }
  invite_code: string
  total_gross: number
  bonus_balance: number
  members: LeaderMemberRecord[]
}

export interface LeaderData {
  /** By leader user id. */
  leaders: Record<string, LeaderRecord>
  settlements: SettlementRecord[]
  /**
   * Starts at 9000, above the seeded member ids (7001 to 7150) and settlement ids (8100 to 8123),
   * so ids counted up from here do not collide with them.
   */
  nextId: number
}

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高'
const GIVEN = ['小雨', '晓彤', '子涵', '一诺', '思远', '佳怡', '浩然', '梓萱', '明轩', '欣怡', '俊杰', '雨桐', '宇航', '诗琪', '泽宇', '可馨']
const HANDLES = ['好物分享', '带货日记', '选品达人', '的小店', '爱种草']

/**
 * Gives the same name for the same n. For n = 8 it joins surname 8 (吴) and given name 56 % 16 = 8
 * (明轩), and as 8 is a multiple of 4 it appends handle 8 % 5 = 3: 吴明轩的小店.
 */
function nickname(n: number): string {
  const name = SURNAMES[n % SURNAMES.length]! + GIVEN[(n * 7) % GIVEN.length]!
  return n % 4 === 0 ? name + HANDLES[n % HANDLES.length]! : name
}

export function leaderSeed(now: number): LeaderData {
  const members: LeaderMemberRecord[] = [
    { id: 7001, member_id: 1003, nickname: '训练营小白', ratio_bp: 3000, settled: 45600, pending: 12800, pending_count: 4, bound_at: localTime(now - 62 * DAY_MS) },
  ]
  // Starts at 1 because user 1003 already holds index 0; the 149 generated rows bring the team to
  // 150.
  for (let n = 1; n < 150; n++) {
    // Every fifth member has nothing pending.
    const pending = n % 5 === 0 ? 0 : 600 + ((n * 1373) % 9000)
    // A pending share that isn't zero lies between 600 and 9599 fen. For n = 7 it is 600 + 9611 %
    // 9000 = 1211, with 1 + 7 % 6 = 2 entries behind it; a zero share has zero entries.
    members.push({
      id: 7001 + n,
      member_id: 3000 + n,
      nickname: nickname(n),
      ratio_bp: [2000, 2500, 3000, 3500, 4000][n % 5]!,
      settled: (n * 2311) % 40000,
      pending,
      pending_count: pending ? 1 + (n % 6) : 0,
      bound_at: localTime(now - (n + 3) * DAY_MS),
    })
  }
  const settlements: SettlementRecord[] = []
  for (let n = 0; n < 24; n++) {
    // Steps of 11 through 150 members share no common factor, so the 24 settlements fall on 24
    // different members, the first being user 1003.
    const m = members[(n * 11) % members.length]!
    // Each row is 25 hours older than the one before, so the log runs newest first while its ids
    // rise.
    settlements.push({
      id: 8100 + n,
      leader_id: '1001',
      member_id: m.member_id,
      nickname: m.nickname,
      created_at: localTime(now - (n + 1) * DAY_MS - n * 3_600_000),
      count: 1 + (n % 5),
      remark: ['支付宝转账', '', '微信转账 尾号 0915', '', '银行卡 招商 6225'][n % 5]!,
      amount: 1800 + ((n * 977) % 12000),
    })
  }
  return {
    leaders: {
      '1001': {
        level: 2,
        level_info: { name: '金牌团长', benefits: '团队收益 8% 额外分成 · 专属运营' },
        invite_code: 'TLQV3HT8',
        total_gross: 3285060,
        bonus_balance: 126050,
        members,
      },
    },
    settlements,
    nextId: 9000,
  }
}
