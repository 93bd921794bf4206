// Demo members and the WeChat stand-in's identities (listed in server/README.md).
import type { Db } from '../db'
import { createMember, type NewMember } from '../data/members'
import { hashPasswordSync } from '../passwords'

/**
 * Shared by the three demo members that have a phone; only its hash goes into the database.
 */
export const DEMO_PASSWORD = 'zandovi123'

const day = 24 * 3600 * 1000
/**
 * Counts from a fixed UTC start and not from the clock, so each install gives the members the same
 * creation times. since(3) lies seven days before since(10), which makes member 10002 older than
 * 10001 despite the higher id.
 */
const since = (days: number) => Date.UTC(2025, 0, 1) + days * day

/**
 * The openid and unionid of the first two entries must equal wechat_openid and wechat_unionid of
 * members 10001 and 10004 below, or those identities would not lead to their members. The third
 * matches no seeded member, which makes it the one for trying out a first sign-up.
 */
export const DEMO_IDENTITIES = [
  {
    openid: 'oZdv_zhangxiaoming', unionid: 'uZdv_zhangxiaoming', nickname: '晓明', avatar_url: '/img/avatar/zhangxiaoming.png',
    gender: 1, city: '杭州', province: '浙江', note: '已注册会员（张晓明，已绑定手机）',
  },
  {
    openid: 'oZdv_chensiqi', unionid: 'uZdv_chensiqi', nickname: '思琪', avatar_url: '/img/avatar/chensiqi.png',
    gender: 2, city: '成都', province: '四川', note: '会员未绑定手机号（陈思琪）',
  },
  {
    openid: 'oZdv_zhoumingfei', unionid: 'uZdv_zhoumingfei', nickname: '周明飞', avatar_url: '/img/avatar/zhoumingfei.png',
    gender: 1, city: '苏州', province: '江苏', note: '新用户（尚未注册）',
  },
]

export function seed(db: Db): void {
  const ins = db.prepare(
    'INSERT INTO wechat_identities (openid, unionid, nickname, avatar_url, gender, city, province, note) VALUES (@openid, @unionid, @nickname, @avatar_url, @gender, @city, @province, @note)',
  )
  for (const i of DEMO_IDENTITIES) ins.run(i)

  // Password hashing is slow by design, so it is done once and the three members store the same
  // hash string. Member 10004 has neither phone nor password and is tied to a WeChat identity
  // only.
  const hash = hashPasswordSync(DEMO_PASSWORD)
  const members: NewMember[] = [
    {
      id: 10001, username: '13800000001', phone: '13800000001', password_hash: hash,
      custom_name: '张晓明', nickname: '晓明', avatar: '/img/avatar/zhangxiaoming.png', gender: '1',
      wx: 'zhangxm_hz', qq: '', email: 'xiaoming.zhang@example.com', age: 12,
      invitation_code: 'ZXM8K2', level: '普通会员', amount: 26850, integral: 1280, equip_num: 2, equip_money: 1598,
      cooperation: 0, reward: 0, chance: 0, lottery_chances: 3, gold: 12, silver: 40,
      wechat_openid: 'oZdv_zhangxiaoming', wechat_unionid: 'uZdv_zhangxiaoming', created_at: since(10),
    },
    {
      id: 10002, username: '13800000002', phone: '13800000002', password_hash: hash,
      custom_name: '李雨桐', nickname: '雨桐', avatar: '/img/avatar/liyutong.png', gender: '2',
      wx: 'yutong_li', qq: '2876540193', email: 'yutong.li@example.com', age: 48,
      invitation_code: 'LYT520', level: 'ZandoviF1', amount: 183620, integral: 5620, equip_num: 5, equip_money: 4990,
      cooperation: 18, reward: 73240, chance: 12000, lottery_chances: 6, gold: 88, silver: 215, relation_id: 'R2025000102', created_at: since(3),
    },
    {
      id: 10003, username: '13800000003', phone: '13800000003', password_hash: hash,
      custom_name: '王建国', nickname: '建国', avatar: '', gender: '1', age: 5,
      invitation_code: 'WJG306', level: '团长', parent_id: 10002, amount: 9600, integral: 430, equip_num: 1, equip_money: 799,
      cooperation: 1, reward: 1250, chance: 0, lottery_chances: 1, created_at: since(40),
    },
    {
      id: 10004, custom_name: '', nickname: '思琪', avatar: '/img/avatar/chensiqi.png', gender: '2',
      invitation_code: 'CSQ716', wechat_openid: 'oZdv_chensiqi', wechat_unionid: 'uZdv_chensiqi', created_at: since(75),
    },
  ]
  // Members are created in list order. 10003 names 10002 as its parent, so 10002 has to come
  // earlier in the list; the pair also gives the team page one direct fan to show.
  for (const m of members) createMember(db, m)
}
