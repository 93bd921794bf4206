// The script of both category pages: a column of category tabs and the current
// category's first 20 goods.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { nav } from '@/framework'
import base from '../base'
import { isRecord, type FeedGoods } from './goods-feed'
import type { CategoryTile } from './mall-page'

export const CATE_PAGE_SIZE = 20
const LAYOUT_DELAY_MS = 50

/** The tab the column scrolls to: two above the current one past the seventh, else the first. */
export function checkCorId(current: number): string {
  // Indexes count from zero: 6 still gives left_0, while 7 gives left_5.
  return current > 6 ? 'left_' + (current - 2) : 'left_0'
}

/**
 * Takes the label first and returns the rejection handler, so one helper serves the requests and
 * the navigation calls.
 */
const logFail = (what: string) => (err: unknown) => console.warn(what + ' failed', err)

export default defineComponent({
  mixins: [base],
  data() {
    return {
      superCate: [] as CategoryTile[],
      currentTab: 0,
      goodsList: [] as FeedGoods[],
      page: 1,
      height: 0,
      top: 0,
      scrollView_leftId: 'left_0',
      layoutTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    }
  },
  computed: {
    // Undefined until the categories arrive, and for an empty list; getGoodsList then sends
    // nothing.
    currentCate(): CategoryTile | undefined {
      return this.superCate[this.currentTab]
    },
    /** What both pages hand their frame. */
    cateFrame(): Record<string, unknown> {
      return {
        superCate: this.superCate,
        currentTab: this.currentTab,
        height: this.height,
        top: this.top,
        onSwichNav: this.swichNav,
        // The wrapper fixes the path, so whatever the frame passes along never reaches linkTo.
        onSearch: () => this.linkTo('/pages/search/search'),
        onScroll: this.scroll,
      }
    },
  },
  onLoad() {
    this.getCateList()
    this.layoutTimer = setTimeout(() => {
      this.height = platform().system.info().windowHeight
      this.top = 50
    }, LAYOUT_DELAY_MS)
  },
  onUnload() {
    // A page closed within the 50 ms delay must not have its height and top written afterwards.
    clearTimeout(this.layoutTimer)
  },
  methods: {
    getCateList() {
      this.$http.get('/wx/catalog/all').then((reply) => {
        const all = isRecord(reply.data) ? reply.data.currentSubCategory : undefined
        if (!Array.isArray(all)) return console.warn('categories missing from the reply', reply)
        // Must be set before getGoodsList runs, since that reads the current category out of this
        // list.
        this.superCate = all
        if (all.length > 0) this.getGoodsList()
      }, logFail('categories'))
    },
    getGoodsList() {
      // Held for the reply to compare against; the match is on the tile object itself, not on its
      // id.
      const cate = this.currentCate
      if (!cate) return
      const page = this.page
      this.$http.get('wx/goods/list', { params: { page, categoryId: Number(cate.id), limit: CATE_PAGE_SIZE } }).then((reply) => {
        // a reply for a tab left meanwhile is dropped: it neither shows nor moves the page
        if (this.currentCate !== cate) return
        if (reply.errno !== 0 || !isRecord(reply.data)) return
        // Tested before the increment: the reply to page 1 replaces the old goods and leaves page
        // at 2, so a following load would append. Until that reply, the previous tab's goods stay
        // on screen.
        if (this.page === 1) this.goodsList = []
        this.page += 1
        this.goodsList = this.goodsList.concat(Array.isArray(reply.data.list) ? reply.data.list : [])
      }, logFail('goods'))
    },
    swichNav(index: number) {
      this.page = 1
      if (index === this.currentTab) return
      // checkCor and getGoodsList both work from currentTab, so it changes before either is
      // called.
      this.currentTab = index
      this.checkCor()
      this.getGoodsList()
    },
    linkage(index: number) {
      this.currentTab = index
      this.checkCor()
    },
    checkCor() {
      this.scrollView_leftId = checkCorId(this.currentTab)
      // With no frame mounted, or one lacking scrollToTab, only the stored id changes.
      const frame = this.$refs.frame as { scrollToTab?(id: string): void } | undefined
      frame?.scrollToTab?.(this.scrollView_leftId)
    },
    detail(item: FeedGoods) {
      nav.push('/pages/product/detail?goodsid=' + encodeURIComponent(String(item.id))).catch(logFail('open goods'))
    },
    linkTo(path: string) {
      nav.push(path).catch(logFail('open ' + path))
    },
    scroll(_e: Event) {},
  },
})
