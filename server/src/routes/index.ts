// Every route plugin, in registration order. One line per area.
import type { FastifyInstance } from 'fastify'
import account from './account'
import providerWechat from './provider-wechat'
import providerWeb from './provider-web'
import home from './home'
import device from './device'
import shop from './shop'
import member, { memberMoney } from './member'
import groupbuy from './groupbuy'
import content from './content'
import orders from './orders'
import rebate from './rebate'

/**
 * member.ts fills two slots: its default export carries the team, poster and account-money paths,
 * and memberMoney carries withdrawals, balances, level and sign-up. Dropping either entry leaves
 * its half of the member centre unserved.
 */
export const routePlugins: ((app: FastifyInstance) => Promise<void>)[] = [
  account,
  providerWechat,
  providerWeb,
  home,
  device,
  shop,
  member,
  memberMoney,
  groupbuy,
  content,
  rebate,
  orders,
]
