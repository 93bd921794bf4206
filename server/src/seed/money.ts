// Withdrawals and balance movements of the demo members. The figures on the members
// (account seed) match them: pending requests add up to 提现中 (chance), paid ones to
// 已提现 (reward), beans to 售后豆 (cooperation).
import type { Db } from '../db'
import { now } from '../clock'
import { addEntry, KIND_WITHDRAWAL } from '../data/money'

const HOUR = 3_600_000
const DAY = 24 * HOUR

const LI = 10002
const WANG = 10003

interface SeedWithdrawal {
  member: number
  bank: string
  card: string
  holder: string
  fen: number
  status: 0 | 1 | 2
  daysAgo: number
}

const withdrawals: SeedWithdrawal[] = [
  { member: LI, bank: '招商银行杭州西湖支行', card: '6225880136524781', holder: '李雨桐', fen: 12000, status: 0, daysAgo: 1 },
  { member: LI, bank: '招商银行杭州西湖支行', card: '6225880136524781', holder: '李雨桐', fen: 8000, status: 1, daysAgo: 6 },
  { member: LI, bank: '中国工商银行杭州文三路支行', card: '6212261202011583467', holder: '李雨桐', fen: 23240, status: 2, daysAgo: 12 },
  { member: LI, bank: '中国工商银行杭州文三路支行', card: '6212261202011583467', holder: '李雨桐', fen: 50000, status: 2, daysAgo: 30 },
  { member: WANG, bank: '中国建设银行宁波江北支行', card: '6217003320045678912', holder: '王建国', fen: 1250, status: 2, daysAgo: 20 },
]

/** [kind, quantity (fen for money kinds, else points or beans), who, phone, hours ago] */
type SeedEntry = [number, number, string, string, number]

// 李雨桐: kind 1 from her fans' orders (王建国, 赵思远, 孙梦琪), kind 2 from their fans'
// (陈浩然, 刘佳怡, 周子涵), as the invitation tree seeds them.
const liEntries: SeedEntry[] = [
  [1, 1250, '王建国', '138****0003', 3],
  [3, 2, '王建国', '138****0003', 5],
  [2, 680, '陈浩然', '159****2217', 8],
  [9, 400, '扫码用户', '136****8802', 11],
  [1, 3600, '赵思远', '137****5126', 20],
  [5, 12, '李雨桐', '138****0002', 26],
  [2, 420, '刘佳怡', '186****7735', 30],
  [8, 5880, '西溪社区门店', '0571****6688', 34],
  [4, 3, '孙梦琪', '135****4409', 40],
  [1, 990, '孙梦琪', '135****4409', 46],
  [6, 300, '李雨桐', '138****0002', 52],
  [2, 1560, '周子涵', '188****3061', 60],
  [9, 800, '扫码用户', '139****1274', 70],
  [1, 2580, '王建国', '138****0003', 80],
  [3, 4, '赵思远', '137****5126', 90],
  [2, 360, '陈浩然', '159****2217', 100],
  [5, 20, '李雨桐', '138****0002', 110],
  [1, 4200, '赵思远', '137****5126', 120],
  [8, 3260, '西溪社区门店', '0571****6688', 130],
  [4, 5, '王建国', '138****0003', 140],
  [2, 990, '刘佳怡', '186****7735', 150],
  [1, 1880, '孙梦琪', '135****4409', 160],
  [6, 500, '李雨桐', '138****0002', 170],
  [9, 1200, '扫码用户', '131****9058', 180],
  [2, 750, '周子涵', '188****3061', 190],
  [3, 4, '孙梦琪', '135****4409', 200],
  [1, 1660, '王建国', '138****0003', 210],
  [5, 8, '李雨桐', '138****0002', 230],
]

// 王建国: from his two fans' orders
const wangEntries: SeedEntry[] = [
  [1, 860, '彭家豪', '139****0301', 9],
  [5, 6, '王建国', '138****0003', 30],
  [3, 1, '袁晓琳', '139****0302', 60],
  [9, 600, '扫码用户', '133****2045', 100],
  [1, 1490, '袁晓琳', '139****0302', 200],
]

export function seed(db: Db): void {
  const t = now()
  const ins = db.prepare('INSERT INTO withdrawals (member_id, bank_name, bank_number, cardholder, amount_fen, status, created_at, settled_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  for (const w of withdrawals) {
    const at = t - w.daysAgo * DAY
    const info = ins.run(w.member, w.bank, w.card, w.holder, w.fen, w.status, at, w.status === 0 ? null : at + DAY)
    // a refused request gave its money back, so it left no movement
    if (w.status !== 1) {
      addEntry(db, { memberId: w.member, kind: KIND_WITHDRAWAL, quantity: w.fen, userName: w.holder, withdrawalId: Number(info.lastInsertRowid), at })
    }
  }
  for (const [member, list] of [[LI, liEntries], [WANG, wangEntries]] as const) {
    for (const [kind, quantity, userName, userPhone, hoursAgo] of list) {
      addEntry(db, { memberId: member, kind, quantity, userName, userPhone, at: t - hoursAgo * HOUR })
    }
  }
}
