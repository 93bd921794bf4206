import type { ChosenPlace, LocationFailure, LocationService } from '../types'
import { openSheet } from './standin-sheet'
import { openAppSettings, readPermission, writePermission, type Permission } from './app-settings'

/** The places the stand-in offers; a real chooser would show a map. */
export const STANDIN_PLACES: ChosenPlace[] = [
  { name: 'Pellucor 上海体验店', address: '上海市徐汇区漕溪北路88号', latitude: 31.1886, longitude: 121.4371 },
  { name: '西湖文化广场', address: '浙江省杭州市下城区中山北路558号', latitude: 30.2784, longitude: 120.1657 },
  { name: '深圳湾科技生态园', address: '广东省深圳市南山区高新南十道', latitude: 22.5264, longitude: 113.9478 },
]

const fail = (errMsg: string, denied = false): LocationFailure => ({ errMsg, denied })

// The browser has no map chooser: a sheet (marked "模拟") asks for the location
// permission once and remembers it, then offers a few places, or a failure to try with.
export function createLocation(area: Storage = window.localStorage): LocationService {
  async function ask(): Promise<Permission> {
    const answer = await openSheet<Permission>({
      name: 'zdy-standin-location-permission',
      title: '使用位置信息',
      body: () => '“Zandovi”想要使用您的位置，用于地图选点',
      actions: [
        { text: '拒绝', value: 'denied' },
        { text: '允许', value: 'granted', primary: true },
      ],
      dismissed: undefined,
    })
    if (answer) writePermission(area, 'location', answer)
    return answer
  }

  return {
    async choose() {
      const permission = readPermission(area, 'location') ?? (await ask())
      if (permission !== 'granted') throw fail('chooseLocation:fail auth deny', true)
      type Pick = ChosenPlace | 'fail' | 'cancel'
      const picked = await openSheet<Pick>({
        name: 'zdy-standin-location',
        title: '选择位置',
        body: () => '请选择一个地点',
        actions: [
          ...STANDIN_PLACES.map((p) => ({ text: p.name, value: p as Pick })),
          { text: '模拟定位失败', value: 'fail' as Pick },
        ],
        dismissed: 'cancel',
      })
      if (picked === 'cancel') throw fail('chooseLocation:fail cancel')
      if (picked === 'fail') throw fail('chooseLocation:fail network error')
      return { ...picked }
    },

    async openSettings() {
      const { location } = await openAppSettings(area)
      return { location }
    },
  }
}
