import type { AlbumFailure, AlbumService } from '../types'
import { localFile } from './local-files'
import { openSheet } from './standin-sheet'
import { openAppSettings, PERMISSION_KEYS, readPermission, writePermission, type Permission } from './app-settings'

/** Where the stand-in remembers the member's answer to the album permission. */
export const ALBUM_PERMISSION_KEY = PERMISSION_KEYS.album

const fail = (errMsg: string, denied = false): AlbumFailure => ({ errMsg, denied })

// The browser has no album: the permission is asked in a sheet (marked "模拟") and
// remembered, and a granted save hands the picture to the browser as a download.
export function createAlbum(area: Storage = window.localStorage, doc: Document = document): AlbumService {
  const read = (): Permission => readPermission(area, 'album')
  const write = (v: 'granted' | 'denied') => writePermission(area, 'album', v)

  async function ask(): Promise<Permission> {
    const answer = await openSheet<Permission>({
      name: 'zdy-standin-album',
      title: '访问相册',
      body: () => '“Zandovi”想要将图片保存到您的相册',
      actions: [
        { text: '拒绝', value: 'denied' },
        { text: '允许', value: 'granted', primary: true },
      ],
      // closing the prompt answers nothing: the next save asks again
      dismissed: undefined,
    })
    if (answer) write(answer)
    return answer
  }

  function handOver(blob: Blob, name: string) {
    const url = URL.createObjectURL(blob)
    const a = doc.createElement('a')
    a.href = url
    a.download = name
    a.style.display = 'none'
    doc.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
  }

  return {
    async saveImage(filePath) {
      const file = localFile(filePath)
      if (!file) throw fail('saveImageToPhotosAlbum:fail file not found')
      if (!file.blob.type.startsWith('image/')) throw fail('saveImageToPhotosAlbum:fail invalid file type')
      const permission = read() ?? (await ask())
      if (permission !== 'granted') throw fail('saveImageToPhotosAlbum:fail auth deny', true)
      handOver(file.blob, file.name)
    },

    async openSettings() {
      const { album } = await openAppSettings(area)
      return { album }
    },
  }
}
