// The invitation tree of the demo members: 李雨桐's fans (王建国 and others, several with
// fans of their own), 王建国's two, none for 张晓明. The fans have no sign-in.
import type { Db } from '../db'
import { createMember, type NewMember } from '../data/members'

/** A time of 2025 given in China time. */
const at = (month: number, date: number, h: number, m: number) => Date.UTC(2025, month - 1, date, h - 8, m, 17 + ((date * 7 + m) % 40))

type Fan = [id: number, parent: number, name: string, nickname: string, phone: string, joined: number, level?: string, avatar?: string]

// ---- 李雨桐 (10002): 王建国 is seeded with the accounts; these join her team ----
const liYutongFans: Fan[] = [
  [10101, 10002, '赵思远', '思远', '13712345126', at(2, 10, 14, 5), 'ZandoviVIP', '/img/avatar/fan-liusiyuan.png'],
  [10102, 10002, '陈佳琪', '佳琪', '13916520102', at(2, 18, 9, 41), '普通会员', '/img/avatar/fan-chenjiayi.png'],
  [10103, 10002, '赵一鸣', '一鸣', '13916520103', at(3, 2, 20, 12)],
  [10104, 10002, '孙梦琪', '梦琪', '13512344409', at(3, 9, 11, 30), 'ZandoviVIP', '/img/avatar/fan-sunyating.png'],
  [10105, 10002, '周子豪', '子豪', '13916520105', at(3, 21, 16, 48)],
  [10106, 10002, '吴晓燕', '晓燕', '13916520106', at(4, 3, 8, 15), '普通会员', '/img/avatar/fan-wuxiaoyan.png'],
  [10107, 10002, '郑宇轩', '宇轩', '13916520107', at(4, 16, 19, 2), '团长'],
  [10108, 10002, '冯欣悦', '欣悦', '13916520108', at(5, 1, 10, 27)],
  [10109, 10002, '何俊杰', '俊杰', '13916520109', at(5, 12, 13, 55), '普通会员', '/img/avatar/fan-hejunjie.png'],
  [10110, 10002, '许梦瑶', '梦瑶', '13916520110', at(5, 28, 21, 9)],
  [10111, 10002, '杨博文', '博文', '13916520111', at(6, 7, 7, 44)],
  [10112, 10002, '黄诗涵', '诗涵', '13916520112', at(6, 19, 15, 36), 'ZandoviVIP'],
  [10113, 10002, '林志强', '志强', '13916520113', at(7, 4, 12, 18)],
  [10114, 10002, '马静怡', '静怡', '13916520114', at(7, 22, 18, 50), '普通会员', '/img/avatar/fan-majingyi.png'],
  [10115, 10002, '高宇航', '宇航', '13916520115', at(8, 9, 9, 3)],
]

// ---- the second level: fans of 李雨桐's fans ----
const secondLevel: Fan[] = [
  [10201, 10101, '陈浩然', '浩然', '15912342217', at(3, 5, 10, 11)],
  [10202, 10101, '刘佳怡', '佳怡', '18612347735', at(3, 28, 14, 40)],
  [10203, 10101, '韩立新', '立新', '13916520203', at(6, 2, 17, 25)],
  [10204, 10104, '周子涵', '子涵', '18812343061', at(4, 11, 9, 8)],
  [10205, 10104, '曹文轩', '文轩', '13916520205', at(5, 30, 20, 33)],
  [10206, 10107, '邓可欣', '可欣', '13916520206', at(6, 25, 11, 59)],
]

// ---- 王建国 (10003) ----
const wangJianguoFans: Fan[] = [
  [10301, 10003, '彭家豪', '家豪', '13916520301', at(5, 6, 16, 20)],
  [10302, 10003, '袁晓琳', '晓琳', '13916520302', at(7, 15, 10, 46), '普通会员', '/img/avatar/fan-yuanxiaolin.png'],
]

export const SEEDED_FANS = { liYutong: liYutongFans.length + 1, wangJianguo: wangJianguoFans.length, zhangXiaoming: 0 }

export function seed(db: Db): void {
  for (const [id, parent, name, nickname, phone, joined, level, avatar] of [...liYutongFans, ...secondLevel, ...wangJianguoFans]) {
    const m: NewMember = {
      id, custom_name: name, nickname, phone, parent_id: parent, created_at: joined,
      level: level ?? '普通会员', avatar: avatar ?? '',
      // amount in whole fen
      integral: (id * 37) % 900, amount: (id * 1319) % 40000,
    }
    createMember(db, m)
  }
}
