import type { StorageService } from '../types'

// Each value is kept as its JSON text, so numbers, booleans and records come back
// with their type. A value written by something else that is not JSON reads as its text.
export function createStorage(area: Storage = window.localStorage): StorageService {
  function read(key: string): { found: boolean; value: unknown } {
    const raw = area.getItem(key)
    if (raw === null) return { found: false, value: undefined }
    try {
      return { found: true, value: JSON.parse(raw) }
    } catch {
      return { found: true, value: raw }
    }
  }

  function write(key: string, value: unknown): void {
    // undefined (and functions) have no JSON form: an absent value is no entry.
    const text = JSON.stringify(value)
    if (text === undefined) area.removeItem(key)
    else area.setItem(key, text)
  }

  return {
    getSync: (key) => read(key).value,
    setSync: write,
    removeSync: (key) => area.removeItem(key),
    get(key) {
      return new Promise((resolve, reject) => {
        const r = read(key)
        if (r.found) resolve(r.value)
        else reject({ errMsg: 'getStorage:fail data not found' })
      })
    },
    set(key, value) {
      return new Promise((resolve, reject) => {
        try {
          write(key, value)
          resolve()
        } catch (e) {
          reject({ errMsg: 'setStorage:fail ' + String((e as Error)?.message ?? e) })
        }
      })
    },
    remove(key) {
      area.removeItem(key)
      return Promise.resolve()
    },
  }
}
