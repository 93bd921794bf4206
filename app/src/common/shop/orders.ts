// The order list's pieces: its tabs, the auto-group placeholder line, and the price
// of a goods line split for display.
import type { Static } from '@sinclair/typebox'
import type { OrderGoods, OrderSummary } from '@contract/orders'
import { moneyText } from '../money'

export type OrderEntry = Static<typeof OrderSummary>
/** A goods line; the auto-group placeholder's id is the text "AuToGroup". */
export type OrderLineShown = Omit<Static<typeof OrderGoods>, 'id' | 'price'> & { id: number | string; price: number | string }
export type OrderShown = Omit<OrderEntry, 'goodsList'> & { goodsList: OrderLineShown[] }

/** The tabs; a tab's index is the `showType` the server takes. */
export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货'] as const
export const PAGE_SIZE = 10
export const AUTO_GROUP_ID = 'AuToGroup'
export const AUTO_GROUP_PICTURE = '/static/images/Yarrellogo.jpg'

/** The tab an option names; anything but 0 to 3 is the first tab. */
export function showTypeOf(option: unknown): number {
  const n = Number(option)
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}

/** A copy of the entry; a non-group order without goods lines stands for automatic grouping. */
export function shownOrder(o: OrderEntry): OrderShown {
  const lines: OrderLineShown[] = Array.isArray(o.goodsList) ? o.goodsList.map((g) => ({ ...g })) : []
  if (!o.isGroupin && lines.length === 0) {
    lines.push({ goodsName: '开启自动组队', id: AUTO_GROUP_ID, number: 1, picUrl: AUTO_GROUP_PICTURE, price: o.actualPrice, specifications: [], goodsId: 0, goodsSn: '' })
  }
  return { ...o, goodsList: lines }
}

export const isAutoGroup = (o: OrderShown): boolean => o.goodsList[0]?.id === AUTO_GROUP_ID

/** "12" → ["12", "00"], 12.5 → ["12", "50"], 12.55 → ["12", "55"]. */
export function priceParts(price: unknown): [string, string] {
  const text = moneyText(price === undefined || price === null || price === '' ? 0 : (price as number | string))
  const [whole, decimals = ''] = text.split('.')
  return [whole, (decimals + '00').slice(0, 2)]
}

/** The sum of the lines' `number`. */
export function piecesOfOrder(o: OrderShown): number {
  return o.goodsList.reduce((n, g) => n + (Number.isFinite(Number(g.number)) ? Number(g.number) : 0), 0)
}

export const LOAD_TEXT: Record<'loadmore' | 'loading' | 'nomore', string> = {
  loadmore: '上拉加载更多',
  loading: '正在加载...',
  nomore: '没有更多了',
}
