// What the two order pages share: the goods line handed over under `cartData`, the
// member's addresses, the totals, the submit, the pay sheet's close and every ending,
// each of which goes back to the home tab.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import type { PaymentProvider } from '@/platform'
import { nav } from '@/framework'
import { loadAddressList } from './address-choice'
import { linesTotal, moneyText } from '../money'
import type { CartLine } from './goods-detail'
import type { AddressRecord } from '@/store'
import type { PostBody } from '@contract'

export const HOME_TAB = '/pages/tabbar/index'
export const NO_ADDRESS = '请选择收货地址'

/** A handed-over line; the server's cart lines also carry `id`, `checked` and a `brand`. */
export type OrderLine = Partial<CartLine> & { brand?: { name?: string; picUrl?: string } | null; [field: string]: unknown }

const storage = () => platform().storage

/** The lines of a stored `cartData`; anything that is no list holds none. */
export function linesOf(stored: unknown): OrderLine[] {
  return Array.isArray(stored) ? stored.filter((l): l is OrderLine => !!l && typeof l === 'object') : []
}

/** The `number`s of the lines added up; a number that is none counts 0. */
export function piecesOf(lines: readonly OrderLine[]): number {
  return lines.reduce((n, l) => {
    const v = Number(l.number)
    return Number.isFinite(v) ? n + v : n
  }, 0)
}

/** The body of wx/order/submit, fields in their order; `shareCode` only when one is stored. */
export function submitBody(line: OrderLine, address: AddressRecord, isIntegral: number, shareCode: string): PostBody<'wx/order/submit'> {
  const body: PostBody<'wx/order/submit'> = {
    cartId: line.cartId as number,
    addressId: address.id as number,
    couponId: -1,
    grouponRulesId: 0,
    grouponLinkId: 0,
    isIntegral: Number(isIntegral),
  }
  if (shareCode) body.shareCode = shareCode
  return body
}

const hasAddress = (a: AddressRecord | null | undefined): a is AddressRecord =>
  !!a && typeof a === 'object' && a.id !== undefined && a.id !== null && String(a.id) !== ''

/** What the mixin reads of its page beyond its own state (the base mixin gives these). */
interface OrderPage {
  addressOne: AddressRecord
  setAddressList(list: AddressRecord[]): void
  updateInfo(): void
  updataAccountMoney(): void
  isIntegral: number
}

export default defineComponent({
  data() {
    return {
      cartData: [] as OrderLine[],
      subType: 'cartSubmit',
      couponId: -1,
      userCouponId: -1,
      grouponRulesId: 0,
      grouponLinkId: 0,
      invitation_code: '',
      show: false,
      orderId: '' as string | number,
      actualPrice: '0' as string | number,
      imgUrl: '',
      // one submit at a time: a tap while one is on its way is ignored
      submitting: false,
    }
  },
  computed: {
    proNum(): number {
      return piecesOf(this.cartData)
    },
    proPrice(): string {
      return moneyText(linesTotal(this.cartData))
    },
  },
  watch: {
    proPrice: {
      handler(total: string) {
        this.totalsChanged(total)
      },
    },
  },
  methods: {
    /** The shared load: image base, sub-type, inviter's code, then the line and addresses side by side. */
    loadOrder(options: Record<string, unknown> | undefined) {
      this.imgUrl = this.$http.config.imgUrl
      this.subType = options?.subType ? String(options.subType) : 'cartSubmit'
      const code = storage().getSync('invitation_code')
      this.invitation_code = typeof code === 'string' ? code : ''
    },
    readCartData() {
      this.actualPrice = this.proPrice
      storage()
        .get('cartData')
        .then(
          (stored) => {
            this.cartData = linesOf(stored)
          },
          (err: unknown) => console.warn('cartData not read', err),
        )
    },
    getAddressData() {
      return loadAddressList(this.$store, 'order')
    },
    /** Each new total is also what the bottom bar shows. */
    totalsChanged(total: string) {
      this.actualPrice = total
    },
    chooseAddress() {
      nav.push('/pages/address/address').catch((err) => console.warn('address list did not open', err))
    },

    subOrder() {
      const page = this as unknown as OrderPage
      if (!this.cartData.length) return
      if (!hasAddress(page.addressOne)) {
        this.$config.toast(NO_ADDRESS)
        return
      }
      if (this.submitting) return
      this.submitting = true
      const body = submitBody(this.cartData[0], page.addressOne, page.isIntegral ?? 0, this.invitation_code)
      this.$http.post('wx/order/submit', body).then(
        (reply) => {
          this.submitting = false
          if (reply?.errno !== 0 || !reply.data) {
            this.$config.toast(reply?.errmsg)
            return
          }
          const data = reply.data
          const next = () => {
            if (Number(data.isIntegral) === 1) {
              this.ending('积分兑换成功')
              return
            }
            this.orderId = data.orderId
            this.actualPrice = data.actualPrice
            this.show = true
          }
          // the order exists whatever the storage says: a failed removal must not strand it
          storage().remove('cartData').then(next, (err: unknown) => {
            console.warn('cartData not removed', err)
            next()
          })
        },
        (err: unknown) => {
          this.submitting = false
          console.warn('order submit failed', err)
        },
      )
    },

    /** Checkout, then the submit, whatever the checkout said. */
    cartSubOrder() {
      const page = this as unknown as OrderPage
      const query = {
        addressId: (page.addressOne?.id as number) ?? 0,
        cartId: (this.cartData[0]?.cartId as number) ?? 0,
        couponId: -1,
        userCouponId: -1,
        grouponRulesId: 0,
      }
      this.$http.get('/wx/cart/checkout', { params: query }).then(
        () => this.subOrder(),
        (err: unknown) => console.warn('checkout failed', err),
      )
    },

    /** A modal with the single button "返回首页"; its confirm refreshes the member and opens the home tab. */
    ending(content: string, clearAddresses = false) {
      const page = this as unknown as OrderPage
      return platform()
        .feedback.modal({ content, showCancel: false, confirmText: '返回首页' })
        .then(() => {
          if (clearAddresses) page.setAddressList([])
          page.updateInfo()
          page.updataAccountMoney()
          return nav.switchTab(HOME_TAB).catch((err) => console.warn('home tab did not open', err))
        })
    },
    /** The member closed the sheet without paying. */
    sheetClosed() {
      this.ending('支付已取消')
    },
    paySuccess(_provider?: PaymentProvider) {
      this.ending('支付成功', true)
    },
    payFail(_provider?: PaymentProvider) {
      this.ending('支付失败', true)
    },
  },
})
