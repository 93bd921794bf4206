// What the product page and the points-goods page share: the detail load, the
// choice of options (规格), the quantity, buy-now and add-to-cart, the invitation popup,
// the share card and the share request. Each page adds its own load and its gallery.
import { defineComponent } from 'vue'
import type { Static } from '@sinclair/typebox'
import { platform } from '@/platform'
import { nav, setNavigationBarTitle, type PageOptions } from '@/framework'
import { settings } from '@/settings'
import { captureEntryOptions } from '@/common/account/entry-options'
import { hasInviter } from '@/common/inviter'
import base from '@/common/base'
import type { GoodsDetail, GoodsDetailData, GoodsProduct, SpecificationGroup, SpecificationValue } from '@contract/shop'

export type Detail = Static<typeof GoodsDetail>
export type DetailData = Static<typeof GoodsDetailData>
export type Product = Static<typeof GoodsProduct>
export type Group = Static<typeof SpecificationGroup>
/** A value of a group, with the page's mark. */
export type Value = Static<typeof SpecificationValue> & { ischeck?: boolean }
export type MarkedGroup = Omit<Group, 'valueList'> & { valueList: Value[] }

/** The line that buy-now and add-to-cart send, and buy-now keeps under `cartData`. */
export interface CartLine {
  goodsId: number
  goodsName: string
  goodsSn: string
  number: number
  picUrl: string
  price: number
  productId: number
  specifications: string[]
  cartId?: number
  isGift?: number
  strSpec?: string
}

export const POINTS_BRAND_ID = 1046006
export const ORDER_PAGE = '/pages/order/editOrder?subType=fastSubmit'
export const POINTS_ORDER_PAGE = '/pages/order/editOrderByJf/editOrderByJf?subType=fastSubmit'
export const CART_PAGE = '/pages/cart/cart'
export const LOGIN_PAGE = '/pages/login/login'
export const NO_PRODUCT = '所选规格暂无商品，请重新选择'
export const NEEDS_INVITER = '您没有绑定上级,请先绑定上级再购买'
const SKELETON_MS = 1000

// ---- the pieces a test can hold in its hand ----

/** Each group with its first value marked and the others not. */
export function markFirstValues(groups: readonly Group[]): MarkedGroup[] {
  return groups.map((g) => ({ ...g, valueList: (g.valueList ?? []).map((v, k) => ({ ...v, ischeck: k === 0 })) }))
}

export interface SpecChoice {
  groups: MarkedGroup[]
  arrName: string[]
  key: string
  /** The product whose values are the chosen ones (a later match wins); undefined for none. */
  product: Product | undefined
}

/** A tap on a value: the tapped value marked in its group, its text put at the group's place. */
export function chooseSpec(
  groups: readonly MarkedGroup[],
  products: readonly Product[],
  arrName: readonly string[],
  value: Value,
  index: number,
  groupIndex: number,
): SpecChoice {
  const next = groups.map((g) =>
    g.name === value.specification ? { ...g, valueList: g.valueList.map((v, k) => ({ ...v, ischeck: k === index })) } : g,
  )
  const names = [...arrName]
  names[groupIndex] = value.value
  const key = names.join(',')
  let product: Product | undefined
  for (const p of products) if ((p.specifications ?? []).join(',') === key) product = p
  return { groups: next, arrName: names, key, product }
}

export type GalleryKind = 'image' | 'video' | null

/** How a gallery entry is drawn: pictures by their ending, a video only once bought, else nothing. */
export function galleryKind(url: unknown, alreadyBuy: boolean): GalleryKind {
  if (typeof url !== 'string') return null
  const path = url.split(/[?#]/)[0].toLowerCase()
  if (path.endsWith('.jpg') || path.endsWith('.png') || path.endsWith('.jpeg')) return 'image'
  if (path.endsWith('.mp4')) return alreadyBuy ? 'video' : null
  return null
}

/** The commission line: none for no commission; the VIP wording for a member who is not signed in. */
export function commissionText(commission: unknown, signedIn: boolean): string {
  const n = Number(commission)
  if (!(n > 0)) return ''
  return (signedIn ? '佣金 ' : '升级vip可得佣金 ') + String(commission)
}

/** A typed quantity as a whole number of at least 1. */
export function wholeQuantity(typed: unknown): number {
  const n = Math.floor(Number(typeof typed === 'string' ? typed.trim() : typed))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The card shared to a WeChat chat: it opens this goods item in the maker's first mini program. */
export function shareCard(goods: Partial<Detail>, member: { nickname?: unknown; invitationCode?: unknown } | undefined) {
  const nickname = member && filled(member.nickname) ? String(member.nickname) : 'Zandovi'
  let path = '/pages/product/detail?goodsid=' + encodeURIComponent(String(goods.id ?? ''))
  if (member && filled(member.invitationCode)) path += '&invitation_code=' + encodeURIComponent(String(member.invitationCode))
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: '邀请人：' + nickname + '推荐：' + (goods.name ?? ''),
    imageUrl: goods.picUrl ?? '',
    miniProgram: { id: settings.miniProgramId, path, type: 0, webUrl: settings.shareFallbackUrl },
  }
}

/** The page's answer to a share request, from the stored identity. */
export function shareRequest(goods: Partial<Detail>, identity: unknown) {
  const info = identity && typeof identity === 'object' ? (identity as { unionid?: unknown; userInfo?: { customName?: unknown } }) : {}
  const name = info.userInfo && filled(info.userInfo.customName) ? String(info.userInfo.customName) : 'Zandovi'
  const id = encodeURIComponent(String(goods.id ?? ''))
  const path = filled(info.unionid)
    ? '/pages/product/detail?RecommendId=' + encodeURIComponent(String(info.unionid)) + '&goodsid=' + id
    : '/pages/product/detail?goodsid=' + id
  return { title: '邀请人：' + name + ' 推荐：' + (goods.name ?? ''), imageUrl: goods.gallery?.[0] ?? '', path }
}

/** The order page buy-now opens: the points order page for the points brand. */
export function orderPageFor(data: Partial<DetailData> | undefined): string {
  return data?.brand && Number(data.brand.id) === POINTS_BRAND_ID ? POINTS_ORDER_PAGE : ORDER_PAGE
}

// ---- the page mixin ----

const feedback = () => platform().feedback
const toLogin = (content: string) =>
  feedback()
    .modal({ title: '提示', content, confirmText: '去登录', showCancel: true })
    .then((r) => {
      if (r.confirm) nav.push(LOGIN_PAGE).catch(() => undefined)
    })

export default defineComponent({
  mixins: [base],
  data() {
    return {
      goodsid: 0 as number | string,
      goodsDetail: {} as Partial<Detail>,
      goodinfo: {} as Partial<DetailData>,
      productList: [] as Product[],
      specificationList: [] as MarkedGroup[],
      arrName: [] as string[],
      arrNameString: '',
      specGood: {} as Partial<Product>,
      specPrice: '' as number | string,
      goodsId: undefined as number | undefined,
      /** The chosen values are a product's (false: the shown product is an earlier choice). */
      specMatched: false,
      shopnumber: 1 as number | string,
      token: '' as string | false,
      addcartIsShow: { show: false },
      invitCodeShow: false,
      invitation_code: '',
      loading: true,
      imgUrl: '',
      options: [] as Record<string, string>[],
      buttons: [] as unknown[],
      invite_user_info: {} as Record<string, unknown>,
    }
  },
  computed: {
    /** "-" is dimmed at 1 or less. */
    minusDisabled(): boolean {
      return Number(this.shopnumber) <= 1
    },
    commissionLine(): string {
      return commissionText(this.goodsDetail.rebate?.commission, this.hasLogin)
    },
  },
  methods: {
    /** The load both pages share (the product page adds its purchase check and sales count). */
    startGoodsPage(options: PageOptions) {
      setTimeout(() => (this.loading = false), SKELETON_MS)
      this.imgUrl = this.$http.config.imgUrl
      const icon = (n: string) => '/static/images/navs/' + n + '.png'
      this.options = [
        { text: '店铺', icon: icon('01'), style: '', urls: '' },
        { text: '客服', icon: icon('03'), style: '', urls: '' },
        { text: '收藏', icon: 'heart-o', active_icon: 'heart', style: '', urls: '' },
      ]
      this.goodsid = options.goodsid ?? 0
    },
    finishGoodsLoad(options: PageOptions) {
      const token = this.$http.config.header['X-Quadrel-Token']
      this.token = token ? String(token) : false
      captureEntryOptions(options, 'always')
    },

    getGoodsDetail() {
      this.$http.get('wx/goods/detail', { params: { id: this.goodsid as number } }).then(
        (reply) => {
          const data = reply.data
          if (!data || !data.info) {
            console.warn('goods detail not given', reply.errmsg)
            return
          }
          this.goodsDetail = { ...data.info, userHasCollect: data.userHasCollect }
          this.goodinfo = data
          this.productList = data.productList ?? []
          const groups = markFirstValues(data.specificationList ?? [])
          const first = this.productList[0]
          if (first) {
            this.specGood = first
            this.specPrice = first.price
            this.goodsId = first.goodsId
            this.specMatched = true
          }
          this.specificationList = groups
          this.arrName = first ? [...first.specifications] : []
          this.arrNameString = this.arrName.join(',')
          if (first) setNavigationBarTitle(data.info.brief?.title ?? '')
        },
        (err) => console.warn('goods detail failed', err),
      )
    },

    chosespec(value: Value, index: number, groupIndex: number) {
      const c = chooseSpec(this.specificationList, this.productList, this.arrName, value, index, groupIndex)
      this.specificationList = c.groups
      this.arrName = c.arrName
      if (c.product) {
        this.specGood = c.product
        this.specPrice = c.product.price
        this.goodsId = c.product.goodsId
      }
      this.specMatched = !!c.product
      this.arrNameString = c.key
    },

    minus() {
      if (Number(this.shopnumber) <= 1) return
      this.shopnumber = wholeQuantity(this.shopnumber) - 1
    },
    plus() {
      this.shopnumber = wholeQuantity(this.shopnumber) + 1
    },
    /** The number field's change: whatever was typed becomes a whole number of at least 1. */
    quantityTyped() {
      this.shopnumber = wholeQuantity(this.shopnumber)
    },

    /** The line of the chosen product; undefined (with the toast) when no product has the chosen values. */
    chosenLine(): CartLine | undefined {
      const p = this.specGood
      if (!this.specMatched || p.id === undefined) {
        this.$config.toast(NO_PRODUCT)
        return undefined
      }
      this.shopnumber = wholeQuantity(this.shopnumber)
      const g = this.goodsDetail
      return {
        goodsId: Number(p.goodsId),
        goodsName: g.name ?? '',
        goodsSn: g.goodsSn ?? '',
        number: this.shopnumber,
        picUrl: g.picUrl ?? '',
        price: Number(p.price),
        productId: Number(p.id),
        specifications: [...this.arrName],
      }
    },

    changeAddcartIsShows(show: boolean) {
      this.addcartIsShow.show = show
    },

    Butnow() {
      if (!this.hasLogin) {
        toLogin('没有登录')
        return
      }
      if (Number(this.goodsDetail.isGift) === 1 && !hasInviter(this.userInfo?.parent_id)) {
        this.$config.toast(NEEDS_INVITER)
        this.addcartIsShow.show = false
        this.invitCodeShow = true
        return
      }
      const line = this.chosenLine()
      if (!line) return
      const pending = this.$http.post('/wx/cart/fastadd', line)
      this.addcartIsShow.show = false
      return pending.then(
        (reply) => {
          if (reply.errno === 0 && typeof reply.data === 'number') {
            const kept: CartLine = { ...line, cartId: reply.data, isGift: Number(this.goodsDetail.isGift ?? 0), strSpec: line.specifications.join(',') }
            return platform()
              .storage.set('cartData', [kept])
              .then(
                () => nav.push(this.buyNowPage()).catch((e) => console.warn('order page', e)),
                (e) => console.warn('cartData not written', e),
              )
          } else if (reply.errno === 501) {
            toLogin('登录过期')
          } else {
            this.$config.toast(reply.errmsg)
          }
        },
        (err) => console.warn('buy now failed', err),
      )
    },
    /** Where buy-now goes once the line is kept; the points page always goes to the points order page. */
    buyNowPage(): string {
      return orderPageFor(this.goodinfo)
    },

    attrButton() {
      // the session as it is now: a member who signed in since the page opened may add
      const token = this.$http.config.header['X-Quadrel-Token']
      if (!token) {
        toLogin('当前尚未登录')
        return
      }
      const line = this.chosenLine()
      if (!line) return
      return this.$http.post('wx/cart/add', line).then(
        (reply) => {
          if (reply.errno === 0) {
            feedback()
              .modal({ title: '提示', content: '已成功加入购物车', confirmText: '去购物车', showCancel: true })
              .then((r) => {
                if (r.confirm) nav.push(CART_PAGE).catch(() => undefined)
              })
          } else if (reply.errno === 501) {
            toLogin('当前尚未登录')
          } else {
            this.$config.toast(reply.errmsg)
          }
        },
        (err) => console.warn('add to cart failed', err),
      )
    },

    async bindInvitCode(code?: string) {
      const typed = (code ?? this.invitation_code).trim()
      if (!typed) {
        this.$config.toast('请输入邀请码')
        return
      }
      this.invitCodeShow = await this.bindInvitationCode(typed)
    },

    share() {
      return platform()
        .wechat.share(shareCard(this.goodsDetail, this.userInfo))
        .then(
          () => console.info('share sent'),
          (e) => console.info('share not sent', e),
        )
    },

    getParentName(code: string) {
      this.$http.get('/wx/user/getUserInfoByCode', { params: { invitationCode: code } }).then(
        (reply) => {
          if (reply.data) this.invite_user_info = reply.data
        },
        (err) => console.warn('inviter lookup failed', err),
      )
    },

    /** Opens the cart for a signed-in member (no control calls it). */
    cart() {
      if (this.hasLogin) nav.push(CART_PAGE).catch(() => undefined)
      else toLogin('当前尚未登录')
    },

    toBrand() {
      const id = this.goodinfo.brand?.id
      if (id === undefined) return
      nav.push('/pagesA/porductList/porductList?goodsid=' + encodeURIComponent(String(id)) + '&openType=branch').catch(() => undefined)
    },

    back() {
      nav.back().catch(() => nav.switchTab('/pages/tabbar/index').catch(() => undefined))
    },

    /** Money with two decimals (no control calls it). */
    moneyFormat(v: unknown): string {
      const n = Number(v)
      return Number.isFinite(n) ? n.toFixed(2) : '0.00'
    },
  },
  onShareAppMessage() {
    return shareRequest(this.goodsDetail, platform().storage.getSync('infoRes'))
  },
})
