// Every setting of the app, read once from the build's environment (VITE_…).
// Non-secret settings default to the stand-in server on the same origin.
// Secrets have no value here: the local stand-in's values live in .env.standin.

const env = import.meta.env as Record<string, string | undefined>

function text(name: string, fallback = ''): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

/** A setting that must be an http(s) address; anything else gives the default. */
function webAddress(name: string, fallback: string): string {
  const v = text(name, fallback)
  return /^https?:\/\/[^\s/]+/i.test(v) ? v : fallback
}

const imgUrl = text('VITE_IMG_URL', '/img/')

export const settings = {
  /** The app server's base URL, ending with "/". */
  baseURL: text('VITE_BASE_URL', '/'),
  /** The image store's base URL, ending with "/". */
  imgUrl,
  /** The second picture host of the level and group-buy pages. */
  imgUrl2: text('VITE_IMG_URL2', '/img2/'),
  /** The login page's banner picture. */
  loginBanner: text('VITE_LOGIN_BANNER', '/img/login-1.png'),
  /** The maker's two mini programs (account ids). */
  miniProgramId: text('VITE_MINI_PROGRAM_ID'),
  miniProgramId2: text('VITE_MINI_PROGRAM_ID2'),
  /** The web page a shared goods card opens where the mini program cannot: a full web address. */
  shareFallbackUrl: webAddress('VITE_SHARE_FALLBACK_URL', 'https://m.pellucor.example/'),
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
  /** Download address of the landing page: the Android installer under the image store. */
  downloadUrl: text('VITE_DOWNLOAD_URL', imgUrl + 'tzm.apk'),
  /** The picture of an empty order list, under the image store. */
  orderEmptyPicture: text('VITE_ORDER_EMPTY_PICTURE', imgUrl + 'order/empty.png'),
  /** The message centre's sample preview line of its two cards. */
  noticePreview: text('VITE_NOTICE_PREVIEW', '您的好友【晴天小雨】于2021-10-20下单成功，预估奖励已发放至您的账户，点击查看...'),
  /** The about page's heading and paragraph (its footer is the footer lines above). */
  about: {
    heading: text('VITE_ABOUT_HEADING', '关于我们'),
    text: text(
      'VITE_ABOUT_TEXT',
      'Zandovi是Pellucor（杭州）环境科技有限公司自主研发的一款科技驱动型商城APP，以空气净化器为主、家庭用户为辅。' +
        '通过Zandovi，您可以随时随地远程开关家中的空气净化器，查看室内空气状况，还可以选购日常所需的家居生活用品，让家的空气与生活更美好。',
    ),
  },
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
  /** The academy's share slogan, after "Zandovi趣味电商：". */
  schoolSlogan: text('VITE_SCHOOL_SLOGAN', '好物配好文案，一键保存去分享'),
  /** Platform name when the browser gives none ("android" or "ios"). */
  platformName: text('VITE_PLATFORM', 'android'),
  // Secrets: no value in the source.
  bindPassword: text('VITE_BIND_PASSWORD'),
  cameraToken: text('VITE_CAMERA_TOKEN'),
  cameraLiveUrl: text('VITE_CAMERA_LIVE_URL'),
  mapKey: text('VITE_MAP_KEY'),
} as const

export type Settings = typeof settings
