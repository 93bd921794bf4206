// The app's fixed description, read once at start.

export const appIdentity = Object.freeze({ name: 'Zandovi', versionName: '2.3.6', versionCode: 239 } as const)

/** Every network wait (request, socket, upload, download) gives up after this long. */
export const NETWORK_TIMEOUT_MS = 60000

export const networkTimeouts = Object.freeze({
  request: NETWORK_TIMEOUT_MS,
  connectSocket: NETWORK_TIMEOUT_MS,
  uploadFile: NETWORK_TIMEOUT_MS,
  downloadFile: NETWORK_TIMEOUT_MS,
})

/** How every window looks unless its route row says otherwise. */
export const windowDefaults = Object.freeze({
  barTextColor: '#000000',
  title: '',
  barColor: '#F8F8F8',
  background: '#F8F8F8',
  darkMode: false,
  /** The status bar is drawn over the page where the phone allows it. */
  statusBarOverPage: true,
  statusBarText: 'dark' as const,
  statusBarColor: '#F8F8F8',
  safeAreaBackground: '#ffffff',
  safeAreaBottom: 'auto' as const,
  /** iOS edge swipe closes the current page. */
  swipeBack: true,
  inlineVideo: true,
})

/** What the app declares it uses on the phone. */
export const capabilities = Object.freeze(['oauth', 'payment', 'share', 'maps', 'videoPlayer', 'barcode', 'camera'] as const)

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  height: number
  list: readonly TabBarItem[]
}

const icon = (n: string) => `/static/images/navs/${n}.png`
const item = (pagePath: string, text: string, n: string): TabBarItem =>
  Object.freeze({ pagePath, text, iconPath: icon(n), selectedIconPath: icon(`${n}.active`) })

/** The system tab bar, in the order the member sees it (not the route table's order). */
export const tabBar: TabBarConfig = Object.freeze({
  color: '#C0C4CC',
  selectedColor: '#000',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  height: 50,
  list: Object.freeze([
    item('pages/tabbar/index', '首页', '01'),
    item('pages/tabbar/shop', '财富商城', '02'),
    // devices takes the 04 pictures, the self-service mall the 03 ones
    item('pages/tabbar/equipmentControl', '设备', '04'),
    item('pages/tabbar/zizhuShop', '自助商城', '03'),
    item('pages/tabbar/user', '我的', '05'),
  ]),
})
