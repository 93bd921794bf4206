// The groups of the demo, relative to the seed time: 李雨桐 leads a group of 3 begun two days
// ago (王建国 her vice captain) with three lined up next; one complete group; 王建国 leads one
// still forming after 8 days; one failed; 张晓明 sits in none. One group-buy goods item carries points.
import { prepared, type Db } from '../db'
import { now } from '../clock'

const HOUR = 3_600_000
const DAY = 24 * HOUR

function group(db: Db, status: 1 | 2 | 3, begun: number, members: number[], ended?: number): number {
  const id = Number(prepared(db, 'INSERT INTO groupons (status, created_at, ended_at) VALUES (?, ?, ?)').run(status, begun, ended ?? null).lastInsertRowid)
  // each seat a little over an hour after the one before
  members.forEach((m, seat) =>
    prepared(db, 'INSERT INTO groupon_seats (groupon_id, member_id, seat, added_at) VALUES (?, ?, ?, ?)').run(id, m, seat, begun + seat * (HOUR + 7 * 60_000)),
  )
  return id
}

export function seed(db: Db): void {
  const t = Math.floor(now() / 1000) * 1000
  group(db, 3, t - 26 * DAY, [10110, 10111], t - 19 * DAY)
  group(db, 2, t - 12 * DAY, [10104, 10112, 10107, 10201, 10202, 10204, 10205], t - 5 * DAY)
  group(db, 1, t - 8 * DAY, [10003, 10301])
  const li = group(db, 1, t - 2 * DAY, [10002, 10003, 10101])
  ;[10106, 10109, 10113].forEach((m, rank) => prepared(db, 'INSERT INTO groupon_ranking (groupon_id, rank, member_id) VALUES (?, ?, ?)').run(li, rank, m))
  prepared(db, "UPDATE goods SET integral = 200 WHERE goods_sn = 'TV3002'").run()
}
