// The five members installed on every page and component at start-up.
import type { HttpClient } from '@/http'
import type { CommonHelpers } from '@/common/config'
import type { SessionStore } from '@/store'
import type { SettingData } from '@/common/setting-data'
import type { NoMultipleClicks } from '@/common/no-multiple-clicks'

declare module 'vue' {
  interface ComponentCustomProperties {
    $noMultipleClicks: NoMultipleClicks
    $settingData: SettingData
    $config: CommonHelpers
    $http: HttpClient
    $store: SessionStore
  }
}

export {}
