// What the home tab and the three malls share: home data with the hot goods'
// commissions, the categories in groups of four, the paged goods feed, the page's
// navigation, the clipboard prompt's pair and the update prompt.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { nav, pullListMixin, type PageOptions, type PullPage } from '@/framework'
import base, { type RebateEntry } from '../base'
import { MALL_EDITION, checkVersionToLoadUpdate, mallEditionLookup } from '../update-check'
import { captureEntryOptions } from '../account/entry-options'
import {
  FEED_PAGE_SIZE,
  attachRebates,
  closeClipboardPrompt,
  copyClipboardFlags,
  feedFailed,
  groupsOfFour,
  isRecord,
  searchClipboardText,
  takeFeedReply,
  type FeedGoods,
} from './goods-feed'

export interface Banner {
  url?: string
  name?: string
  link?: unknown
  image?: string
  title?: string
  [field: string]: unknown
}

export interface CategoryTile {
  id?: number | string
  name?: string
  desc?: string
  iconUrl?: string
  [field: string]: unknown
}

export interface HomeIndex {
  banner?: Banner[]
  hotGoodsList?: FeedGoods[]
  hot?: RebateEntry[]
  brandList?: unknown[]
  [field: string]: unknown
}

export type CatalogPath = '/wx/catalog/all' | '/wx/catalog/zizhuall'

const logFail = (what: string) => (err: unknown) => console.warn(what + ' failed', err)

export default defineComponent({
  mixins: [base, pullListMixin],
  data() {
    return {
      /** The edition the update check compares (the home tab has its own). */
      edition: MALL_EDITION as number,
      imgUrl: '',
      indexData: { brandList: [{ desc: '', id: '', picUrl: '' }] } as HomeIndex,
      hotGoodsList: [] as FeedGoods[],
      currentSubCategoryList: [] as CategoryTile[][],
      booksWidth: 300,
      /** Where the categories come from. */
      catalogPath: '/wx/catalog/all' as CatalogPath,
      goodsList: [] as FeedGoods[],
      page: 1,
      status: 0,
      shows: false,
      navbackground: '#F5F7F9',
      hasClipboardData: false,
      hasClipboardText: undefined as string | undefined,
      downOption: { auto: false, textColor: '#777777' },
      upOption: {
        auto: false,
        page: { num: 0, size: FEED_PAGE_SIZE },
        noMoreSize: 4,
        empty: { tip: '~ 空空如也 ~', btnText: '重新加载' },
      },
      feedBusy: false,
      homeIndexRunning: false,
      cateListRunning: false,
      timers: [] as ReturnType<typeof setTimeout>[],
    }
  },
  computed: {
    banners(): Banner[] {
      return Array.isArray(this.indexData.banner) ? this.indexData.banner : []
    },
    /** What a mall hands its frame: the screen's data, the list's options and every handler. */
    mallFrame(): Record<string, unknown> {
      return {
        banners: this.banners,
        groups: this.currentSubCategoryList,
        booksWidth: this.booksWidth,
        navbackground: this.navbackground,
        hasClipboardData: this.hasClipboardData,
        hasClipboardText: this.hasClipboardText,
        downOption: this.downOption,
        upOption: this.upOption,
        onNavTo: this.navTo,
        onChange: this.change,
        onSerchgood: this.serchgood,
        onClosePop: this.closePop,
        onInit: this.pullListInit,
        onDown: this.downCallback,
        onUp: this.upCallback,
        onEmptyclick: this.downCallback,
      }
    },
  },

  // every show: the App's clipboard flags, then home data and categories again
  onShow() {
    this.copyClipboardFlags()
    this.getHomeIndex()
    this.getCateList()
  },

  onUnload() {
    this.timers.forEach((t: ReturnType<typeof setTimeout>) => clearTimeout(t))
    this.timers = []
  },

  methods: {
    /** A timer the page clears when it unloads. */
    later(fn: () => void, ms: number) {
      const t = setTimeout(() => {
        this.timers = this.timers.filter((x) => x !== t)
        fn()
      }, ms)
      this.timers.push(t)
    },

    /** A mall's load: its options kept for a later sign-in, the update check, home data, categories. */
    mallLoad(options: PageOptions) {
      captureEntryOptions(options, 'unlessInviter')
      this.getSystemEdition()
      this.imgUrl = this.$http.config.imgUrl
      this.getHomeIndex()
      this.getCateList()
    },
    getSystemEdition() {
      return mallEditionLookup(this)
    },

    // ---- home data and categories ----
    /** Settles once the reply is handled; a call while one runs joins it (the first show right after the load). */
    getHomeIndex(): Promise<void> {
      if (this.homeIndexRunning) return Promise.resolve()
      this.homeIndexRunning = true
      return this.$http
        .get('/wx/home/index')
        .then((reply) => {
          // a refusal changes nothing
          if (isRecord(reply.data)) this.setData(reply.data as HomeIndex)
        }, logFail('home data'))
        .finally(() => {
          this.homeIndexRunning = false
        })
    },
    setData(data: HomeIndex) {
      const goods = Array.isArray(data.hotGoodsList) ? data.hotGoodsList : []
      attachRebates(goods, Array.isArray(data.hot) ? data.hot : [], (e) => this.getCommission(e))
      for (const b of Array.isArray(data.banner) ? data.banner : []) {
        b.image = b.url
        b.title = b.name
      }
      this.indexData = data
      this.hotGoodsList = goods
    },
    getCateList() {
      if (this.cateListRunning) return
      this.cateListRunning = true
      this.$http
        .get(this.catalogPath)
        .then((reply) => {
          const all = isRecord(reply.data) ? reply.data.currentSubCategory : undefined
          // a reply without categories keeps the groups already there
          if (!Array.isArray(all)) return console.warn('categories missing from the reply', reply)
          const { groups, width } = groupsOfFour(all as CategoryTile[])
          this.currentSubCategoryList = groups
          this.booksWidth = width
        }, logFail('categories'))
        .finally(() => {
          this.cateListRunning = false
        })
    },

    // ---- the feed ----
    getList() {
      // one feed request at a time; a load the list asks for meanwhile is refused
      if (this.feedBusy) {
        if (this.pullList?.isLoading) this.pullList.setPageNum(this.pullList.num)
        return
      }
      this.feedBusy = true
      this.$http.get('/wx/goods/list', { params: { isNew: 1, page: this.page, limit: FEED_PAGE_SIZE } }).then(
        (reply) => {
          this.feedBusy = false
          takeFeedReply(this, reply)
        },
        () => {
          this.feedBusy = false
          feedFailed(this)
        },
      )
    },
    downCallback() {
      this.page = 1
      this.pullList?.resetPaging()
    },
    upCallback(_page?: PullPage) {
      this.getList()
    },
    /** Bound to no control: the next feed page. */
    reachBottom() {
      this.getList()
    },

    // ---- navigation ----
    navTo(path: string, goodsid?: unknown, openType?: unknown) {
      const open = (url: string) => nav.push(url).catch(logFail('open ' + path))
      if (goodsid !== undefined && goodsid !== null && goodsid !== '') {
        open(path + '?goodsid=' + encodeURIComponent(String(goodsid)) + '&openType=' + encodeURIComponent(String(openType ?? '')))
      } else if (path === '/pages/search/selfsearch') {
        // the search reads the feed as its hot list
        platform().storage.set('hotGoods', this.goodsList).then(() => open(path), logFail('hot goods'))
      } else {
        open(path)
      }
    },
    swiperlink(index: number) {
      const b = this.banners[index]
      if (b) this.navTo('/pages/product/detail?goodsid=' + encodeURIComponent(String(b.link ?? '')))
    },
    /** A category tile: that category's product list. */
    change(cate: CategoryTile) {
      nav
        .push('/pagesA/porductList/porductList?goodsid=' + encodeURIComponent(String(cate?.id ?? '')) + '&openType=cate')
        .catch(logFail('open category'))
    },

    // ---- copied-text search ----
    copyClipboardFlags() {
      copyClipboardFlags(this)
    },
    closePop() {
      closeClipboardPrompt(this)
    },
    serchgood() {
      searchClipboardText(this)
    },

    checkVersionToLoadUpdate(url: string) {
      return checkVersionToLoadUpdate(url)
    },
  },
})
