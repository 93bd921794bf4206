import type { Platform } from '../types'
import { createStorage } from './storage'
import { createFeedback } from './feedback'
import { createClipboard } from './clipboard'
import { createSystem } from './system'
import { createCustomerService } from './customer-service'
import { createHistory } from './history'
import { createVisibility } from './visibility'
import { createWeChat } from './wechat'
import { createApple } from './apple'
import { createImage } from './image'
import { createPayment } from './payment'
import { createLivePlayer } from './video-player'
import { createScanner } from './scanner'
import { createInstaller } from './installer'

/** The phone's services as a browser gives them. */
export function createBrowserPlatform(): Platform {
  return {
    storage: createStorage(),
    feedback: createFeedback(),
    clipboard: createClipboard(),
    system: createSystem(),
    customerService: createCustomerService(),
    history: createHistory(),
    visibility: createVisibility(),
    wechat: createWeChat(),
    apple: createApple(),
    image: createImage(),
    payment: createPayment(),
    livePlayer: createLivePlayer(),
    scanner: createScanner(),
    installer: createInstaller(),
  }
}
