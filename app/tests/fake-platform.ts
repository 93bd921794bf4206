// A fake of the phone's services for unit tests: storage in memory (values go
// through JSON as in the browser), feedback and customer service recorded, the
// modal answered by the test.
import type { AlbumFailure, AlbumService, DownloadOptions, FileService, ModalOptions, ModalResult, PhoneService, Platform, ToastOptions } from '@/platform'
import { setPlatform } from '@/platform'

type Core = 'storage' | 'feedback' | 'clipboard' | 'system' | 'customerService' | 'history' | 'visibility'

/** The core services faked here; a test that needs another service passes its own fake in `extra`. */
export interface FakePlatform extends Pick<Platform, Core> {
  store: Map<string, string>
  toasts: ToastOptions[]
  loadings: { title?: string; mask?: boolean; hidden: boolean }[]
  modals: ModalOptions[]
  /** How the next modals are answered (default: confirm). */
  answerModal: (o: ModalOptions) => ModalResult | Promise<ModalResult>
  clipboardText: string | Error
  customerServiceCalls: { title?: string; from?: string; path?: string }[]
  address: string
}

export function createFakePlatform(initial: Record<string, unknown> = {}, extra: Partial<Platform> = {}): FakePlatform & Partial<Platform> {
  const store = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) store.set(k, JSON.stringify(v))
  const read = (key: string) => (store.has(key) ? JSON.parse(store.get(key)!) : undefined)
  const write = (key: string, value: unknown) => {
    const text = JSON.stringify(value)
    if (text === undefined) store.delete(key)
    else store.set(key, text)
  }

  const fake: FakePlatform & Partial<Platform> = {
    ...extra,
    store,
    toasts: [],
    loadings: [],
    modals: [],
    answerModal: () => ({ confirm: true, cancel: false }),
    clipboardText: '',
    customerServiceCalls: [],
    address: 'http://app.test/#/pages/tabbar/index',
    storage: {
      getSync: read,
      setSync: write,
      removeSync: (key) => void store.delete(key),
      get: (key) => (store.has(key) ? Promise.resolve(read(key)) : Promise.reject({ errMsg: 'getStorage:fail data not found' })),
      set: async (key, value) => write(key, value),
      remove: async (key) => void store.delete(key),
    },
    feedback: {
      toast: (o) => void fake.toasts.push(o),
      hideToast: () => {},
      showLoading: (o = {}) => void fake.loadings.push({ ...o, hidden: false }),
      hideLoading: () => {
        const last = fake.loadings[fake.loadings.length - 1]
        if (last) last.hidden = true
      },
      modal: (o) => {
        fake.modals.push(o)
        return Promise.resolve(fake.answerModal(o))
      },
    },
    clipboard: {
      read: () => (fake.clipboardText instanceof Error ? Promise.reject(fake.clipboardText) : Promise.resolve(fake.clipboardText)),
      write: async (text) => void (fake.clipboardText = text),
    },
    system: {
      info: () => ({ platform: 'android', windowWidth: 390, windowHeight: 844, screenWidth: 390, screenHeight: 844, statusBarHeight: 0, pixelRatio: 3 }),
      address: () => fake.address,
    },
    customerService: {
      open: async (o = {}) => void fake.customerServiceCalls.push(o),
    },
    history: { current: () => '', push: () => {}, replace: () => {}, back: () => {}, onPop: () => {} },
    visibility: { onChange: () => {} },
  }
  return fake
}

/** Makes a fake the app's platform and returns it. */
export function useFakePlatform(initial: Record<string, unknown> = {}, extra: Partial<Platform> = {}): FakePlatform & Partial<Platform> {
  const fake = createFakePlatform(initial, extra)
  // services this fake leaves out are absent; code under test that reaches one fails loudly
  setPlatform(fake as Platform)
  return fake
}

/** How a fake download ends: an HTTP status (200 gives a local file) or 'fail' for a failed transfer. */
export type DownloadAnswer = number | 'fail'

export interface FakeFiles extends FileService {
  /** Every download asked for, oldest first. */
  downloads: DownloadOptions[]
  /** Local paths opened. */
  opened: string[]
  /** The answer to each download (default 200); a function answers by address. */
  answer: DownloadAnswer | ((url: string) => DownloadAnswer)
  /** Progress reports each download makes before it ends (default 50, 100). */
  progressSteps: number[]
}

/** File download and opening: downloads answer at once (in a microtask) as the test says. */
export function fakeFiles(): FakeFiles {
  let seq = 0
  const f: FakeFiles = {
    downloads: [],
    opened: [],
    answer: 200,
    progressSteps: [50, 100],
    async download(o) {
      f.downloads.push(o)
      const answer = typeof f.answer === 'function' ? f.answer(o.url) : f.answer
      if (answer === 'fail') throw { errMsg: 'downloadFile:fail network' }
      if (answer === 200) {
        for (const p of f.progressSteps) o.onProgress?.({ progress: p, totalBytesWritten: p * 10, totalBytesExpectedToWrite: 1000 })
      }
      return { statusCode: answer, tempFilePath: answer === 200 ? `_doc/fake/${++seq}-${o.url.split('/').pop()}` : '' }
    },
    async open(path) {
      f.opened.push(path)
    },
  }
  return f
}

/** How a fake album answers a save: saved, the permission refused, or another failure. */
export type AlbumAnswer = 'ok' | 'denied' | 'fail'

export interface FakeAlbum extends AlbumService {
  /** Local paths saved, oldest first. */
  saved: string[]
  /** Every path a save was asked for, saved or not. */
  asked: string[]
  answer: AlbumAnswer | ((path: string) => AlbumAnswer)
  settingsOpened: number
  /** The album switch as the member leaves the settings page. */
  settingsAnswer: boolean
}

export function fakeAlbum(): FakeAlbum {
  const a: FakeAlbum = {
    saved: [],
    asked: [],
    answer: 'ok',
    settingsOpened: 0,
    settingsAnswer: true,
    async saveImage(path) {
      a.asked.push(path)
      const answer = typeof a.answer === 'function' ? a.answer(path) : a.answer
      if (answer === 'denied') throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny', denied: true } satisfies AlbumFailure
      if (answer === 'fail') throw { errMsg: 'saveImageToPhotosAlbum:fail', denied: false } satisfies AlbumFailure
      a.saved.push(path)
    },
    async openSettings() {
      a.settingsOpened += 1
      return { album: a.settingsAnswer }
    },
  }
  return a
}

export interface FakePhone extends PhoneService {
  calls: string[]
  /** Whether the member places the call (default true). */
  answer: boolean
}

export function fakePhone(): FakePhone {
  const ph: FakePhone = {
    calls: [],
    answer: true,
    async call(number) {
      ph.calls.push(number)
      if (!ph.answer) throw { errMsg: 'makePhoneCall:fail cancel' }
    },
  }
  return ph
}
