// First-start data: each area's seed, run once on an empty database, in one transaction.
import { getMeta, setMeta, tx, type Db } from '../db'
import * as account from './account'
import * as home from './home'
import * as device from './device'
import * as shop from './shop'
import * as member from './member'
import * as money from './money'
import * as rebate from './rebate'
import * as cart from './cart'
import * as groupbuy from './groupbuy'
import * as content from './content'
import * as orders from './orders'

const areas: { seed(db: Db): void }[] = [account, home, device, shop, member, money, cart, groupbuy, content, rebate, orders]

/** Seeds when the database has never been seeded; true when it did. */
export function seedIfEmpty(db: Db): boolean {
  if (getMeta(db, 'seeded')) return false
  tx(db, () => {
    for (const area of areas) area.seed(db)
    setMeta(db, 'seeded', new Date().toISOString())
  })
  return true
}
