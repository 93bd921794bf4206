/*
 * Holds the app's pages as a compact table and expands it once, at load, into frozen row objects.
 * Everything else here is derived from that result: the entry page is its first row, and the
 * lookup by path is a map built over the same row objects. Moving the first row therefore changes
 * where the app opens, while moving others changes only the order of routes.
 */
import type { RouteRow } from './types'

// The app's page list. Order matters: the first row is the entry page.
// Compact form: [path, title, flags, extra]; flags: t = tab page, o = own bar, p = pull-down refresh.
type Compact = [path: string, title: string | null, flags?: string, extra?: Partial<RouteRow>]

/**
 * Shared by several rows. expand copies its entries into each row, so the rows do not hold this
 * object itself.
 */
const F6 = { barColor: '#F6F6F6', background: '#F6F6F6' }
const BAR_WHITE = { barColor: '#FFFFFF' }

/**
 * Paths have no leading "/" and must be unique. A null title leaves the row without one, while ''
 * is kept as an empty title.
 */
const table: Compact[] = [
  ['pages/tabbar/index', 'Pellucor旗下', 't'],
  ['pages/tabbar/shop', '财富商城', 'to'],
  ['pages/tabbar/zizhuShop', '自助商城', 'to'],
  ['pages/tabbar/equipmentControl', '设备', 'to'],
  ['pages/tabbar/video', '宠物屋', 'o'],
  ['pages/tabbar/cate', 'Zandovi商品分类', '', F6],
  ['pages/tabbar/cate_new', '商品分类', '', F6],
  ['pages/tabbar/search', '超级搜索', 'o'],
  ['pages/tabbar/notice/notice', '协议规则'],
  ['pages/tabbar/notice/systemnotice', '系统消息'],
  ['pages/tabbar/notice/xiaoxinotice', '消息通知'],
  ['pages/tabbar/notice/quanwang', '订单通知'],
  ['pages/tabbar/user', '我的', 'top', F6],
  ['pages/list/list', '商品列表', 'o'],
  ['pages/search/selfsearch', '首页搜索'],
  ['pages/search/search', '全网搜索', 'o'],
  ['pages/user/fav', '我的收藏', 'p'],
  ['pages/user/order', '订单列表'],
  ['pages/user/team', '我的团队', 'o', F6],
  ['pages/user/share', '邀请海报', 'o', { background: '#FFF4F1' }],
  ['pages/user/cash', '余额信息', 'o'],
  ['pages/user/auth', '渠道授权'],
  ['pages/user/setting', '设置'],
  ['pages/user/userinfo', '用户信息'],
  ['pages/user/group', '我的组队'],
  ['pages/user/setpassword', '修改密码', '', { nativeRendered: true }],
  ['pages/user/setphone', '修改手机号'],
  ['pages/user/editzfb', '修改支付宝账号'],
  ['pages/user/level', '会员等级', 'o'],
  ['pages/user/diamonds', '钻石', 'o'],
  ['pages/user/cash-list', '提现记录'],
  ['pages/user/income-list', '收益明细'],
  ['pages/user/feedback', '信息反馈'],
  ['pages/article/detail', '详情', '', { background: '#FFFFFF' }],
  ['pages/web/web', '网页链接'],
  ['pages/product/detail', '商品详情', 'o'],
  ['pages/cart/cart', '购物车'],
  ['pages/address/address', '地址列表'],
  ['pages/tabbar/youhui', 'Tovamar去拼团', 'o'],
  ['pages/order/order', '订单列表'],
  ['pages/tabbar/school', 'Tovamar 学院', 'o'],
  ['pages/tabbar/topic', '专题'],
  ['pages/tabbar/topicDetail', '详情'],
  ['pages/tabbar/policy', '用户相关协议'],
  ['pages/address/addSite', '新增地址'],
  ['pages/login/login', '用户登录', 'o'],
  ['pages/login/setPhone', '设置手机号', '', { systemBar: true }],
  ['pages/order/editOrder', '提交订单'],
  ['pages/order/orderDetail', '订单详情'],
  ['pages/map/map', '地图', 'o'],
  ['pages/guanggao/guanggao', ''],
  ['pages/aboutUs/aboutUs', '关于我们'],
  ['pages/aboutUs/policy327', 'Zandovi注册服务协议'],
  ['pages/aboutUs/policy326', 'ZandoviAPP隐私政策'],
  ['pages/index/index', ''],
  ['pages/order/editOrderByJf/editOrderByJf', '订单详情'],
  ['pages/product/integralDetail', '积分商品'],
  ['pages/user/cooperation-list/cooperation-list', '售后豆信息'],
  ['pages/tabbar/newShop', '积分商城'],
  ['pages/tabbar/saomaPay', 'Pellucor净化器扫码开机'],
  ['pages/login/register/register', '注册'],
  ['pages/map/mapDetail', '广告详情'],
  ['pages/guanggao/detail', '广告中心'],
  ['pages/community/community', '社区中心'],
  ['pagesA/pagelist/pagelist', null, 'o'],
  ['pagesA/article/promotion', '推广规范'],
  ['pagesA/talentGroup/talentGroup', '达人成长'],
  ['pagesA/talentGroup/detail', '达人成长'],
  ['pagesA/public/login', '用户登录'],
  ['pagesA/porductList/porductList', '产品列表', '', BAR_WHITE],
  ['pagesA/branch/branch', '品牌列表'],
  ['pagesA/public/forget', '找回密码', '', BAR_WHITE],
  ['pagesA/public/register', '帐号注册', '', BAR_WHITE],
  ['pagesA/guide/guide', null, 'o'],
  ['pagesA/customer/customer', '跳转客服'],
  ['pagesA/video/video', '宠物屋'],
  ['pagesA/equipment/equipment', '设备列表'],
]

/**
 * For example, ['pages/tabbar/user', '我的', 'top', F6] becomes a row with that path and title, tab,
 * ownBar and pullDownRefresh all true, and both colours '#F6F6F6'. 'top' is three flags, not a
 * word, and the order of the letters does not matter. A flag that is not given leaves its key out
 * instead of setting it to false.
 */
function expand([path, title, flags = '', extra]: Compact): RouteRow {
  const row: RouteRow = { path }
  // Compared with null and not tested for truth, because '' must survive as a title.
  if (title !== null) row.title = title
  if (flags.includes('t')) row.tab = true
  if (flags.includes('o')) row.ownBar = true
  if (flags.includes('p')) row.pullDownRefresh = true
  // extra is spread last, so it would win over a title or flag of the same name. The freeze is
  // shallow, which is enough for the strings and booleans in this table.
  return Object.freeze({ ...row, ...extra })
}

/** Every page of the app, in the app's order; routes[0] is the entry page. */
export const routes: readonly RouteRow[] = Object.freeze(table.map(expand))

/** The page the app opens when no link names another. */
export const entryPage: string = routes[0].path

/**
 * Built once from the frozen list, so a lookup does not scan all the rows. With a repeated path
 * the later row would replace the earlier one.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The row of a path written without the leading "/". */
export function findRoute(path: string): RouteRow | undefined {
  // Exact match only: 'pages/cart/cart' finds its row, while '/pages/cart/cart' or a path with a
  // query gives undefined.
  return byPath.get(path)
}
