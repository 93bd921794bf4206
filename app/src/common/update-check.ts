// The app update check: the home tab asks getSysVersion and installs from a set address;
// the mall pages ask getSystemEdition and install from the address it answers. Both
// end in one routine: ask, download, verify, install.
import { platform } from '@/platform'
import { settings } from '@/settings'
import type { HttpClient } from '@/http'

/** The edition built into the home tab and into the mall pages. */
export const HOME_EDITION = 3
export const MALL_EDITION = 2

export const UPDATE_TITLE = '版本更新'
export const UPDATE_TEXT = '有新的版本发布，是否立即进行新版本下载?'
export const UPDATE_STARTED = '有新的版本发布，检测到您目前为Wifi连接，程序已启动自动更新。新版本下载完成后将自动弹出安装程序'
export const INSTALL_FAILED = '安装失败'
export const DOWNLOAD_FAILED = '更新失败'

interface UpdateHost {
  edition: unknown
  $http: HttpClient
  checkVersionToLoadUpdate(url: string): unknown
}

/** The server's edition against the built-in one, loosely: 3 and "3" are the same; nothing differs. */
export function editionDiffers(answer: unknown, edition: unknown): boolean {
  if (answer === undefined || answer === null) return true
  // eslint-disable-next-line eqeqeq
  return answer != edition
}

/** Home variant of `getSystemEdition`. */
export function homeEditionLookup(host: UpdateHost): Promise<void> {
  return host.$http.get('wx/equipment/binding/getSysVersion').then(
    (reply) => {
      const data = reply && typeof reply === 'object' ? reply.data : undefined
      if (editionDiffers(data, host.edition)) host.checkVersionToLoadUpdate(settings.installerUrl)
    },
    () => undefined,
  )
}

/** Mall variant of `getSystemEdition`. */
export function mallEditionLookup(host: UpdateHost): Promise<void> {
  return host.$http.get('/wx/system/getSystemEdition', { params: { appCate: 0 } }).then(
    (reply) => {
      const data = reply && typeof reply === 'object' ? reply.data : undefined
      if (!data || typeof data !== 'object') return
      if (editionDiffers(data.sysCode, host.edition)) host.checkVersionToLoadUpdate(data.url)
    },
    () => undefined,
  )
}

/** `checkVersionToLoadUpdate`: offers the update, then downloads, verifies and installs. */
export async function checkVersionToLoadUpdate(url: string): Promise<void> {
  const p = platform()
  const answer = await p.feedback.modal({
    title: UPDATE_TITLE,
    content: UPDATE_TEXT,
    confirmText: '立即更新',
    cancelText: '稍后进行',
    showCancel: true,
  })
  if (!answer.confirm) return
  p.feedback.toast({ title: UPDATE_STARTED, icon: 'none', duration: 5000, mask: true })
  let file: { statusCode: number; tempFilePath: string }
  try {
    if (typeof url !== 'string' || url === '') throw new Error('no installer address')
    file = await p.installer.download(url)
  } catch (e) {
    console.warn('installer download failed', e)
    p.feedback.toast({ title: DOWNLOAD_FAILED, icon: 'none', duration: 1500 })
    return
  }
  if (file.statusCode !== 200) {
    p.feedback.toast({ title: DOWNLOAD_FAILED, icon: 'none', duration: 1500 })
    return
  }
  try {
    await p.installer.install(file.tempFilePath)
  } catch (e) {
    console.warn('installation refused', e)
    p.feedback.toast({ title: INSTALL_FAILED, icon: 'none', duration: 1500 })
  }
}
