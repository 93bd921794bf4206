// Phone services behind one typed interface. Only platform/ touches the browser;
// pages, components and the framework reach the phone through `platform`.
// Each service lives in its own file under platform/; tests swap in fakes with setPlatform().

export interface StorageService {
  /** The stored value with its type, or undefined when the key is absent. */
  getSync(key: string): unknown
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  /** Fails when the key is absent. */
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

export interface ToastOptions {
  title: string
  /** 'success' shows the success icon, 'none' no icon; absent: no icon. */
  icon?: 'success' | 'none' | 'loading' | 'fail'
  duration?: number
  /** The page behind takes no touches while it shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** The confirm button's text colour. */
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** Toast and loading share one slot; modals queue. */
export interface FeedbackService {
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
}

export interface ClipboardService {
  read(): Promise<string>
  write(text: string): Promise<void>
}

export interface SystemInfo {
  platform: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
}

export interface SystemService {
  info(): SystemInfo
  /** The page's own address (scheme, host, path, query and hash); the request client takes the server's origin from it. */
  address?(): string
  /** The rendered width in pixels of the element with this id (0 when there is none). */
  elementWidth?(id: string): number
  /** The window's title, as the phone's task switcher and a screen reader announce it. */
  setTitle?(title: string): void
}

export interface CustomerServiceService {
  /** Opens the customer-service conversation, optionally with a message card. */
  open(options?: { title?: string; from?: string; path?: string }): Promise<void>
}

/** The location hash that mirrors the top page ("/pages/x/y?a=1"), and the browser's back. */
export interface HistoryService {
  /** The current hash without its "#", e.g. "/pages/user/setting?x=1"; '' when none. */
  current(): string
  push(hash: string): void
  replace(hash: string): void
  /** Goes back n entries in the browser's history. */
  back(n: number): void
  /** Called when the browser moves through its history (back/forward), with the new hash. */
  onPop(listener: (hash: string) => void): void
}

export interface VisibilityService {
  /** Called with true when the app comes to the foreground, false when it goes to the background. */
  onChange(listener: (visible: boolean) => void): void
}

/** A WeChat account's public profile, as the WeChat service gives it. */
export interface WeChatUserInfo {
  nickName: string
  avatarUrl: string
  openId: string
  unionId: string
  gender?: number
  [field: string]: unknown
}

/** The result of a WeChat profile request: the profile and its sealed form for the server. */
export interface WeChatProfileResult {
  errMsg: string
  userInfo: WeChatUserInfo
  iv: string
  encryptedData: string
  [field: string]: unknown
}

/** A card shared into a WeChat chat; type 0 web page, 1 text, 2 image, 5 mini program. */
export interface WeChatShareCard {
  provider?: string
  scene?: string
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type?: number; webUrl?: string }
}

/** Opening a mini program; type 0 is the released version. */
export interface MiniProgramLaunch {
  id: string
  path?: string
  type?: number
}

/** What the WeChat service handed over, and whether it went through. */
export interface WeChatRecord {
  kind: 'share' | 'launch'
  ok: boolean
  detail: WeChatShareCard | MiniProgramLaunch
}

/** WeChat sign-in, sharing and mini-program launch. Failures reject with { errMsg }. */
export interface WeChatService {
  /** The sign-in services the phone offers (e.g. "weixin", "apple"). */
  providers(): Promise<string[]>
  /** An authorisation code for the server; rejects when the member refuses. */
  login(options?: { provider?: string; onlyAuthorize?: boolean }): Promise<{ code: string; errMsg: string }>
  /** The member's WeChat profile; rejects when the member refuses. */
  getUserInfo(options?: { provider?: string; desc?: string }): Promise<WeChatProfileResult>
  share(card: WeChatShareCard): Promise<void>
  launchMiniProgram(options: MiniProgramLaunch): Promise<void>
  /** Shares and launches so far, oldest first. */
  records(): readonly WeChatRecord[]
}

export interface AppleSignInResult {
  appleInfo: {
    authorizationCode: string
    identityToken: string
    user?: string
    email?: string
    [field: string]: unknown
  }
}

/** Sign in with Apple. Rejects with { errMsg } when refused. */
export interface AppleService {
  login(): Promise<AppleSignInResult>
}

export interface ChosenImage {
  /** An address the request client can upload from (blob:). */
  path: string
  size: number
  name: string
  type: string
}

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

/** Picking pictures and uploading them with progress. Failures reject with { errMsg }. */
export interface ImageService {
  choose(options?: { count?: number; sizeType?: string[]; sourceType?: string[] }): Promise<{ tempFilePaths: string[]; tempFiles: ChosenImage[] }>
  /** The picked file behind an address from choose(). */
  file(path: string): Blob | undefined
  /** Multipart upload of a picked file; resolves with the reply's status and text. */
  upload(options: {
    url: string
    filePath: string | Blob
    name: string
    header?: Record<string, string>
    formData?: Record<string, string>
    timeout?: number
    onProgress?(p: UploadProgress): void
  }): Promise<{ statusCode: number; data: string }>
}

/** A QR-code scan on the camera. Rejects with { errMsg } when the member cancels. */
export interface ScannerService {
  scan(options?: { onlyFromCamera?: boolean; scanType?: string[] }): Promise<{ result: string; scanType: string; errMsg: string }>
}

/**
 * Download and installation of a new app version. A package is installed only after it
 * has been verified as this app's, signed by the publisher; nothing downloaded is run.
 */
export interface InstallerService {
  /** Fetches an installer; resolves with the HTTP status and a handle on the file. A failed transfer rejects. */
  download(url: string): Promise<{ statusCode: number; tempFilePath: string }>
  /** Verifies and installs a downloaded file; rejects with { errMsg } when verification or installation fails. */
  install(tempFilePath: string): Promise<void>
}

/** The payment services' names: Alipay and WeChat Pay. */
export type PaymentProvider = 'alipay' | 'wxpay'

/** One payment request: the provider and the order information the server issued (text). */
export interface PaymentRequest {
  provider: PaymentProvider
  orderInfo: string
}

/** App payment. Resolves once paid; rejects with { errMsg } on failure, the member's cancel included. */
export interface PaymentService {
  request(req: PaymentRequest): Promise<{ errMsg: string }>
}

/** What a live-video player is created with. */
export interface LivePlayerOptions {
  /** The element the player draws into (the page's "video-container"). */
  container: HTMLElement
  /** The camera cloud's access token and the camera's live address. */
  accessToken: string
  url: string
  /** Plugins to load; "talk" for talk-back. */
  plugins: string[]
  width: number
  height: number
}

/** One live-video player. Operations settle later; their results are for the log only. */
export interface LivePlayer {
  play(): Promise<unknown>
  stop(): Promise<unknown>
  fullScreen(): Promise<unknown>
  openSound(): Promise<unknown>
  closeSound(): Promise<unknown>
  startSave(name: string): Promise<unknown>
  stopSave(): Promise<unknown>
  capturePicture(name: string): Promise<unknown>
  startTalk(): Promise<unknown>
  stopTalk(): Promise<unknown>
  getOSDTime(): Promise<unknown>
  destroy(): Promise<unknown>
}

/** The camera cloud's player kit: loaded once, then players are created from it. */
export interface LivePlayerService {
  /** Whether the kit is loaded already. */
  loaded(): boolean
  /** Loads the kit's script from the app's static files. */
  load(): Promise<void>
  /** Creates a player; the kit must be loaded. */
  create(options: LivePlayerOptions): LivePlayer
}

export interface DownloadProgress {
  /** Percent, 0–100. */
  progress: number
  totalBytesWritten: number
  /** 0 when the server names no length. */
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  /** Milliseconds; default 60,000. */
  timeout?: number
  onProgress?(p: DownloadProgress): void
}

/** A finished download: the HTTP status and, for status 200, the local file. */
export interface DownloadResult {
  statusCode: number
  /** A local file path the album and file opening take; '' unless the status is 200. */
  tempFilePath: string
}

/** Downloading an address to a local file, and opening a local file. Failures reject with { errMsg }. */
export interface FileService {
  /** Resolves once the transfer ends, whatever the status; a failed or timed-out transfer rejects. */
  download(options: DownloadOptions): Promise<DownloadResult>
  /** Opens a local file from download() with whatever the phone opens it with. */
  open(filePath: string): Promise<void>
}

/** Why a save to the album failed; `denied` when the member refused the album permission. */
export interface AlbumFailure {
  errMsg: string
  denied: boolean
}

/** The phone's photo album: one picture at a time. */
export interface AlbumService {
  /**
   * Saves one local picture (a path from FileService.download). The first save asks the member
   * for the album permission and the answer is remembered; rejects with an AlbumFailure.
   */
  saveImage(filePath: string): Promise<void>
  /** Opens the app's settings page (its album switch); resolves when the member leaves it. */
  openSettings(): Promise<{ album: boolean }>
}

/** Placing a phone call. Rejects with { errMsg } when the member does not call. */
export interface PhoneService {
  call(phoneNumber: string): Promise<void>
}

/** A web page opened in place of the app (the phone's browser takes over the view). */
export interface WebPageService {
  /** Only http(s) addresses open; any other rejects with { errMsg } and nothing happens. */
  openInPlace(url: string): Promise<void>
}

/** One level of a region: the picker's label and its 6-digit code. */
export interface RegionLevel {
  code: string
  name: string
}

/** A district with its city and province. */
export interface RegionChoice {
  province: RegionLevel
  city: RegionLevel
  county: RegionLevel
}

/** The region picker: province, city and district. */
export interface RegionPickerService {
  /** Opens at a district's code when given one; resolves with the choice, or null when closed without one. */
  pick(options?: { areaCode?: string; title?: string }): Promise<RegionChoice | null>
}

/** A place chosen on the map. */
export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** Why choosing a place failed; `denied` when the member refused the location permission. */
export interface LocationFailure {
  errMsg: string
  denied: boolean
}

/** The location chooser on a map, and the app's settings page where its permission is switched. */
export interface LocationService {
  /** Asks for the location permission the first time; rejects with a LocationFailure. */
  choose(): Promise<ChosenPlace>
  /** Opens the app's settings page; resolves when the member leaves it. */
  openSettings(): Promise<{ location: boolean }>
}

/** Where elements stand against the screen. */
export interface ViewportService {
  /**
   * Calls `near` once, when the element comes within `margin` pixels of the visible part
   * of the area it scrolls in (`area` when the caller knows it); the result stops the watch.
   */
  whenNear(el: Element, margin: number, near: () => void, area?: Element): () => void
}

/** Files that ship inside the app's package (its static folder). */
export interface PackageFileService {
  /** A package file's text, by its path in the package ("static/data/policy326"); rejects with { errMsg } when missing or unreadable. */
  readText(path: string): Promise<string>
}

/** A position in degrees. */
export interface GeoPosition {
  latitude: number
  longitude: number
}

/** The phone's position. Resolves with null when the member refuses, none is found or it takes too long. */
export interface PositionService {
  current(options?: { timeout?: number }): Promise<GeoPosition | null>
}

/** Pictures shown full screen, swiped through, starting at one of them. */
export interface ImagePreviewService {
  preview(options: { urls: string[]; current?: number | string }): Promise<void>
}

/** Work split into tasks, so no one task holds the screen for long. */
export interface TaskService {
  /** Runs `fn` in a task of its own, after what is already queued. */
  next(fn: () => void): void
}

/** The app's sheets, popups and dialogs, which take no touch until they have finished opening. */
export interface LayerService {
  /** Settles once the layers a tap has just opened have finished opening. */
  opened(): Promise<void>
}

/** Replies of requests sent before the app ran, each handed over once. */
export interface EarlyRepliesService {
  /** The pending reply of the same request sent early, or undefined (then send it). */
  take(method: string, url: string, headers: Headers): Promise<Response> | undefined
}

export interface Platform {
  storage: StorageService
  feedback: FeedbackService
  clipboard: ClipboardService
  system: SystemService
  customerService: CustomerServiceService
  history: HistoryService
  visibility: VisibilityService
  wechat: WeChatService
  apple: AppleService
  image: ImageService
  scanner: ScannerService
  installer: InstallerService
  payment: PaymentService
  livePlayer: LivePlayerService
  file: FileService
  album: AlbumService
  phone: PhoneService
  webPage: WebPageService
  regionPicker: RegionPickerService
  location: LocationService
  packageFiles: PackageFileService
  /** Absent (as in tests), every element counts as near at once. */
  viewport?: ViewportService
  position: PositionService
  imagePreview: ImagePreviewService
  /** Absent (as in tests), every request is sent. */
  earlyReplies?: EarlyRepliesService
  /** Absent (as in tests), a timer stands in. */
  tasks?: TaskService
  /** Absent (as in tests), a layer counts as open at once. */
  layers?: LayerService
}
