/*
 * Builds the starting accounts as one literal, evaluated anew at each call, so a caller may change
 * its result freely. The users differ in state: 1001 has a finished profile and no camp, 1002
 * still has an empty nickname and profile, and 1003 belongs to a camp. `assets` and `areas` start
 * empty; the `agreement-hostile` variant spreads this result and adds a `login` area.
 */
import type { Seed } from './types'

/** The world that `npm start` and most browser tests start from. */
export default function defaultSeed(): Seed {
  // User 1002 leaves out gender, age and occupation, which `UserSeed` makes optional; nickname and
  // avatar are required, so they are empty strings instead.
  return {
    users: [
      {
        id: 1001,
        phone: '13800000001',
        password: 'Passw0rd!',
        nickname: '小鹿选品',
        avatar: '/seed-assets/avatar-1001.svg',
        profile_completed: 1,
        gender: 2,
        age: 28,
        occupation: '电商运营',
        camp: null,
        has_password: true,
        wxapp_bound: false,
        // The login seed ties the Apple identity "u1001" to this account.
        apple_bound: true,
        invite_code: 'QV1001',
        invite_share_text: '我在用 Quvana 做带货视频,填我的邀请码 QV1001 一起来',
      },
      {
        id: 1002,
        phone: '13800000002',
        password: 'Passw0rd!',
        nickname: '',
        avatar: '',
        profile_completed: 0,
        camp: null,
        has_password: true,
        wxapp_bound: false,
        apple_bound: false,
        invite_code: 'QV1002',
        invite_share_text: '',
      },
      {
        id: 1003,
        phone: '13800000003',
        password: 'Passw0rd!',
        nickname: '训练营小白',
        avatar: '/seed-assets/avatar-1003.svg',
        profile_completed: 1,
        gender: 1,
        age: 35,
        occupation: '宝妈',
        camp: {
          camp_id: 301,
          name: '带货新手营·第 12 期',
          daily_required: 2,
          joined_at: '2026-10-20 10:00:00',
        },
        has_password: true,
        wxapp_bound: true,
        apple_bound: false,
        invite_code: 'QV1003',
        invite_share_text: '',
      },
    ],
    assets: {},
    areas: {},
  }
}
