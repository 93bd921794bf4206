// A fake of the phone's services for unit tests: storage in memory (values go
// through JSON as in the browser), feedback and customer service recorded, the
// modal answered by the test.
import type { ModalOptions, ModalResult, Platform, ToastOptions } from '@/platform'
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
