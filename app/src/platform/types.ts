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
  /** 'success' shows the success icon, 'none' no icon. */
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

export interface Platform {
  storage: StorageService
  feedback: FeedbackService
  clipboard: ClipboardService
  system: SystemService
  customerService: CustomerServiceService
  history: HistoryService
  visibility: VisibilityService
}
