// Every setting of the app, read once from the build's environment (VITE_…).
// Non-secret settings default to the stand-in server on the same origin.
// Secrets have no value here: the local stand-in's values live in .env.standin.

const env = import.meta.env as Record<string, string | undefined>

function text(name: string, fallback = ''): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

export const settings = {
  /** The app server's base URL, ending with "/". */
  baseURL: text('VITE_BASE_URL', '/'),
  /** The image store's base URL, ending with "/". */
  imgUrl: text('VITE_IMG_URL', '/img/'),
  /** The second picture host of the level and group-buy pages. */
  imgUrl2: text('VITE_IMG_URL2', '/img2/'),
  /** The login page's banner picture. */
  loginBanner: text('VITE_LOGIN_BANNER', '/img/login-1.png'),
  /** The maker's two mini programs (account ids) and the page opened when none is set. */
  miniProgramId: text('VITE_MINI_PROGRAM_ID'),
  miniProgramId2: text('VITE_MINI_PROGRAM_ID2'),
  miniProgramFallbackPage: text('VITE_MINI_PROGRAM_FALLBACK', 'pages/index/index'),
  /** The maker's WeChat subscribe-message template the me tab names (no request is made with it). */
  subscribeTemplateId: text('VITE_SUBSCRIBE_TEMPLATE_ID', 'zdv_tpl_member_notice'),
  /** The me tab's footer: the year line and the maker's company name. */
  footerLines: [
    text('VITE_FOOTER_YEAR', 'Copyright © 2019-2025 Pellucor'),
    text('VITE_FOOTER_COMPANY', 'Pellucor（杭州）环境科技有限公司 版权所有'),
  ] as const,
  /** The favourites picture beside the goods action bar's heart. */
  favouritePicture: text('VITE_FAVOURITE_PICTURE', '/img/detail/fav.png'),
  /** Installer of the home tab's update check. */
  installerUrl: text('VITE_INSTALLER_URL', '/img/vandu.apk'),
  /** Download address of the landing page. */
  downloadUrl: text('VITE_DOWNLOAD_URL', '/img/app/zandovi.apk'),
  /** The picture of an empty order list. */
  orderEmptyPicture: text('VITE_ORDER_EMPTY_PICTURE', '/img/order/empty.png'),
  /** The phone number whose purifiers the equipment list shows. */
  listPhone: text('VITE_LIST_PHONE', '13800000001'),
  /**
   * The group-buy page's visibility rule, each compared as text (an empty one matches nothing):
   * the section shows when the server's system phone is `systemPhone`, and hides for the
   * invitation code `hiddenInvitationCode` typed on the page or a member whose parent id is `hiddenParentId`.
   */
  groupRule: {
    systemPhone: text('VITE_GROUP_SYSTEM_PHONE', '4008206688'),
    hiddenInvitationCode: text('VITE_GROUP_HIDDEN_INVITATION_CODE'),
    hiddenParentId: text('VITE_GROUP_HIDDEN_PARENT_ID'),
  },
  /** The publisher's public key (JWK JSON) that installers must be signed with. */
  publisherPublicKey: text('VITE_PUBLISHER_PUBLIC_KEY'),
  /** Address of the outside providers' stand-ins (payment, WeChat), ending with "/". */
  providerURL: text('VITE_PROVIDER_URL', '/provider/'),
  /** Platform name when the browser gives none ("android" or "ios"). */
  platformName: text('VITE_PLATFORM', 'android'),
  // Secrets: no value in the source.
  bindPassword: text('VITE_BIND_PASSWORD'),
  cameraToken: text('VITE_CAMERA_TOKEN'),
  cameraLiveUrl: text('VITE_CAMERA_LIVE_URL'),
  mapKey: text('VITE_MAP_KEY'),
} as const

export type Settings = typeof settings
