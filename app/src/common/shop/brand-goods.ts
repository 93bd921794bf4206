// The goods pages of one brand or one category (the product list and the community
// shop): page-kind paging of `wx/goods/list`, 10 a page, with commissions, and the brand
// record these pages head with.
import { defineComponent } from 'vue'
import { pullListMixin, type PullListController, type PullPage } from '@/framework'
import type { HttpClient } from '@/http'
import type { GetQuery } from '@contract'
import base, { type RebateEntry } from '../base'
import { goodsOfReply, isRecord, type FeedGoods } from './goods-feed'
import { loadKindPage, type KindPaging } from '../kind-paging'

export const PRODUCT_LIST_PAGING: KindPaging = { kind: 'pagesA/porductList/porductList', pageFull: 10, endDelayMs: 1000 }
export const COMMUNITY_PAGING: KindPaging = { kind: 'pages/community/community', pageFull: 10, endDelayMs: 1000 }

/** A brand as these pages read it (`desc`: the id of the brand's own category). */
export interface BrandRecord {
  id?: number | string
  name?: string
  picUrl?: string
  desc?: string
  floorPrice?: number | string
}

export interface BrandGoodsHost {
  goods: FeedGoods[]
  pullList: PullListController | null
  $http: HttpClient
  getCommission(entry: RebateEntry): unknown
}

type GoodsQuery = GetQuery<'/wx/goods/list'>

/**
 * Loads one page for the list. `stillCurrent` tells whether the search the request was
 * made for is still the page's (a reply to an earlier one shows nothing).
 */
export function loadBrandGoods(host: BrandGoodsHost, page: PullPage, paging: KindPaging, query: GoodsQuery, stillCurrent: () => boolean = () => true): boolean {
  return loadKindPage<FeedGoods>({
    list: host.pullList,
    page,
    paging,
    fetch: () => host.$http.get('/wx/goods/list', { params: { ...query, page: page.num, limit: page.size } }).then((reply) => goodsOfReply(reply, (e) => host.getCommission(e))),
    show(items, p) {
      if (!stillCurrent()) return
      if (p.num === 1) host.goods = []
      host.goods = host.goods.concat(items)
    },
  })
}

/** `/wx/brand/detail`: the brand, or undefined for a refusal or a failure. */
export function brandDetail(http: HttpClient, id: unknown): Promise<BrandRecord | undefined> {
  const n = Number(id)
  if (!Number.isInteger(n) || n < 1) return Promise.resolve(undefined)
  return http.get('/wx/brand/detail', { params: { id: n } }).then(
    (reply) => (isRecord(reply.data) ? reply.data : undefined),
    (err: unknown) => {
      console.warn('brand failed', err)
      return undefined
    },
  )
}

/** State and steps the product list and the community shop share. */
export const brandGoodsPage = defineComponent({
  mixins: [base, pullListMixin],
  data() {
    return {
      goods: [] as FeedGoods[],
      resultDetail: {} as BrandRecord,
      /** The brand or category the page lists (its option). */
      id: '' as string,
      keyword: '',
      // the list runs one pull-down by itself when it starts: page 1
      downOption: { auto: true, textColor: '#777777' },
      upOption: { auto: false, page: { num: 0, size: 10, time: 500 }, noMoreSize: 4, empty: { tip: '~ 空空如也 ~', btnText: '重新加载' } },
    }
  },
  methods: {
    /** The page's id as a number; without one the list ends empty rather than waiting. */
    listedId(): number | undefined {
      const id = Number(this.id)
      if (this.id !== '' && Number.isInteger(id)) return id
      this.pullList?.endSuccess(0, false)
      return undefined
    },
  },
})
