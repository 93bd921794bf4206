// The share card of the home tab, which the devices tab and the scan-to-pay page give too.
import { platform } from '@/platform'

export interface ShareCard {
  title: string
  path: string
}

/** Names the sharing member (or "Zandovi") and carries their user id as RecommendId on `path`. */
export function homeShareCard(path = '/pages/tabbar/index'): ShareCard {
  const info = platform().storage.getSync('infoRes') as { unionid?: unknown; userInfo?: { customName?: unknown } } | null | undefined
  const record = info && typeof info === 'object' ? info : {}
  const customName = record.userInfo && typeof record.userInfo === 'object' ? record.userInfo.customName : undefined
  const name = customName ? String(customName) : 'Zandovi'
  const unionid = record.unionid
  return {
    title: 'Pellucor旗下ZandoviAPP：一"兑"成金！' + name + ' 邀请您关注 ',
    path: unionid !== undefined && unionid !== null && unionid !== '' ? path + '?RecommendId=' + encodeURIComponent(String(unionid)) : path,
  }
}
