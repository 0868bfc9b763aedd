// Referral figures: who invited whom, and the credits each side got. Binding
// itself is the settings area's POST "/api/v1/me/invite" (it marks the user's
// `extra.inviter_id`); the rows here are the seeded history.

export interface InviteRecord {
  /** The invited user (a seed user's id or a made-up one). */
  user_id: string
  inviter_id: string
  nickname: string
  phone: string
  invited_at: string
  /** What the inviter earned for this one. */
  inviter_credit: number
  /** What the invited user got for the code. */
  credit: number
}

export interface InviteData {
  records: InviteRecord[]
  /** The current rewards; POST "/__dev/team/invite-credits" changes them. */
  inviter_credit: number
  new_user_credit: number
  /** At most this many invitees are listed; the rest are counted. */
  list_max: number
}

const DAY_MS = 24 * 60 * 60 * 1000
const FRIENDS = ['周末小铺', '陈思远', '', '橙子好物', '刘佳怡', '', '阿宁种草', '黄浩然', '吴梓萱', '', '林一诺', '徐明轩', '朱欣怡', '马俊杰', '', '何雨桐', '郭宇航', '罗诗琪', '高泽宇', '孙可馨', '赵晓彤', '杨子涵']

export function inviteSeed(now: number, localTime: (ms: number) => string): InviteData {
  const records: InviteRecord[] = [
    // An inviter who got credits, and one bound before there were any.
    { user_id: '1004', inviter_id: '1001', nickname: '阿杰爱分享', phone: '13800000004', invited_at: localTime(now - 2 * DAY_MS), inviter_credit: 20, credit: 10 },
    { user_id: '1006', inviter_id: '1001', nickname: '小满学带货', phone: '13800000006', invited_at: localTime(now - 40 * DAY_MS), inviter_credit: 0, credit: 0 },
  ]
  FRIENDS.forEach((name, n) => {
    records.push({
      user_id: String(5100 + n),
      inviter_id: '1001',
      nickname: name,
      phone: '139' + String(10000000 + n * 7919).slice(0, 8),
      invited_at: localTime(now - (3 + n) * DAY_MS - n * 2_700_000),
      inviter_credit: n % 6 === 5 ? 0 : 20,
      credit: 10,
    })
  })
  return { records, inviter_credit: 20, new_user_credit: 10, list_max: 20 }
}
