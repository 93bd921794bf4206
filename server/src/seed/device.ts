// The purifier registry: codes of both versions, six-scent ("TZM") and two-oil models.
import type { Db } from '../db'
import { now } from '../clock'
import { idleState } from '../device-sim'

interface SeedPurifier {
  code: string
  /**
   * In this list the version 1 units are the ones with prices; version 0 units have none.
   */
  version: 0 | 1
  scents: 2 | 6
  name: string
  /**
   * The owner's phone number, or null for a unit that belongs to nobody.
   */
  owner: string | null
  /**
   * In fen, in the order of the columns price1, price2, price4 and price8: 1000 is 10 yuan.
   */
  prices?: [number, number, number, number]
  pm: number
  temp: number
  hum: number
}

export const seedPurifiers: SeedPurifier[] = [
  { code: 'TZM20240001', version: 0, scents: 6, name: '客厅净化器', owner: '13800000001', pm: 56, temp: 23.6, hum: 45 },
  { code: 'PLC20240002', version: 0, scents: 2, name: '卧室净化器', owner: '13800000001', pm: 83, temp: 22.8, hum: 39 },
  { code: 'TZM20240101', version: 1, scents: 6, name: '前台共享净化器', owner: '13800000001', prices: [1000, 2000, 3500, 6000], pm: 64, temp: 24.1, hum: 43 },
  { code: 'PLC20240102', version: 1, scents: 2, name: '会议室共享净化器', owner: '13800000002', prices: [800, 1500, 2800, 5000], pm: 92, temp: 25.3, hum: 37 },
  { code: 'TZM20240003', version: 0, scents: 6, name: '书房净化器', owner: '13800000002', pm: 41, temp: 23.2, hum: 48 },
  { code: 'PTZM20240005', version: 0, scents: 6, name: '展厅净化器', owner: null, pm: 70, temp: 24.4, hum: 42 },
]

export function seed(db: Db): void {
  // One reading of the clock serves readings_at and created_at, so both are equal in all rows.
  const t = now()
  const insert = db.prepare(`INSERT INTO purifiers
    (code, version, scents, name, owner_phone, price1_fen, price2_fen, price4_fen, price8_fen, state, pm, temp, hum, readings_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const p of seedPurifiers) {
    // A unit without prices gets four nulls, not zeros, which keeps "no price" apart from "free".
    const [p1, p2, p4, p8] = p.prices ?? [null, null, null, null]
    insert.run(p.code, p.version, p.scents, p.name, p.owner, p1, p2, p4, p8, JSON.stringify(idleState), p.pm, p.temp, p.hum, t, t)
  }
}
