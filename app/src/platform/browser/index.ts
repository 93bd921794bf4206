import type { Platform } from '../types'
import { createStorage } from './storage'
import { createClipboard } from './clipboard'
import { createSystem } from './system'
import { createHistory } from './history'
import { createVisibility } from './visibility'
import { lazyService } from './lazy'
import { createLivePlayer } from './video-player'
import { createViewport } from './viewport'
import { markKeyboardFocus } from './focus-mode'
import { createEarlyReplies } from './early-replies'
import { createTasks } from './tasks'
import { guardOpeningLayers } from './opening-layers'

/** The phone's services as a browser gives them. */
export function createBrowserPlatform(): Platform {
  markKeyboardFocus()
  return {
    storage: createStorage(),
    // Toasts and dialogs bring most of the UI kit's styles: the app preloads them once its first
    // page is there, and calls made before they arrive run in order once they have.
    feedback: lazyService(() => import('./feedback').then((m) => m.createFeedback())),
    clipboard: createClipboard(),
    system: createSystem(),
    customerService: lazyService(() => import('./customer-service').then((m) => m.createCustomerService())),
    history: createHistory(),
    visibility: createVisibility(),
    wechat: lazyService(() => import('./wechat').then((m) => m.createWeChat()), { records: () => [] }),
    apple: lazyService(() => import('./apple').then((m) => m.createApple())),
    image: lazyService(() => import('./image').then((m) => m.createImage()), { file: () => undefined }),
    payment: lazyService(() => import('./payment').then((m) => m.createPayment())),
    livePlayer: createLivePlayer(),
    viewport: createViewport(),
    scanner: lazyService(() => import('./scanner').then((m) => m.createScanner())),
    installer: lazyService(() => import('./installer').then((m) => m.createInstaller())),
    file: lazyService(() => import('./file').then((m) => m.createFile())),
    album: lazyService(() => import('./album').then((m) => m.createAlbum())),
    // the region data is large: it loads when the picker first opens
    regionPicker: lazyService(() => import('./region-picker').then((m) => m.createRegionPicker())),
    location: lazyService(() => import('./location').then((m) => m.createLocation())),
    phone: lazyService(() => import('./phone').then((m) => m.createPhone())),
    webPage: lazyService(() => import('./web-page').then((m) => m.createWebPage())),
    packageFiles: lazyService(() => import('./package-files').then((m) => m.createPackageFiles())),
    position: lazyService(() => import('./position').then((m) => m.createPosition())),
    imagePreview: lazyService(() => import('./image-preview').then((m) => m.createImagePreview())),
    earlyReplies: createEarlyReplies(),
    tasks: createTasks(),
    layers: guardOpeningLayers(),
  }
}
