import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform, type FakePlatform } from '../fake-platform'

const navCalls: string[] = []
vi.mock('@/framework', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework')>()
  const record = (kind: string) => (url: string) => {
    navCalls.push(kind + ' ' + url)
    return Promise.resolve()
  }
  return { ...real, nav: { ...real.nav, push: record('push'), switchTab: record('switchTab'), redirect: record('redirect'), relaunch: record('relaunch') } }
})

const { getQueryVariable, handleCode, routeForVersion, decodeScanned } = await import('@/common/device/device-entry')

describe('getQueryVariable', () => {
  it.each([
    ['?code=AB12&x=1', 'AB12'],
    ['https://m.pellucor.example/scan?code=AB12&x=1', 'AB12'],
    ['?code=AB12/more', 'AB12'],
    ['?x=1|code=AB12|y', 'AB12'],
    ['?code=AB12?z', 'AB12'],
    ['?CODE=AB12', 'AB12'],
    ['?Code=AB12', 'AB12'],
    ['?qrcode=AB12', 'AB12'],
    ['?barcode=AB12&code=CD34', 'AB12'],
    ['?code=', ''],
    ['?code=&x=1', ''],
    // the first character is dropped before the search
    ['code=AB12', null],
    ['?code=AB12', 'AB12'],
    ['?x=1&y=2', null],
    ['', null],
    // not decoded again
    ['?code=AB%2512', 'AB%2512'],
  ])('%s gives %s', (text, want) => {
    expect(getQueryVariable(text, 'code')).toBe(want)
  })

  it('takes a name with pattern characters literally', () => {
    expect(getQueryVariable('?a.b=1&axb=2', 'a.b')).toBe('1')
    expect(getQueryVariable('?axb=2', 'a.b')).toBe(null)
  })
})

describe('routeForVersion', () => {
  it.each([
    [0, 0],
    ['0', 0],
    ['', 0],
    [' 0 ', 0],
    [1, 1],
    ['1', 1],
    [2, null],
    ['2', null],
    [null, null],
    [undefined, null],
    [true, null],
    ['abc', null],
    [Number.NaN, null],
  ])('%j routes to %j', (v, want) => {
    expect(routeForVersion(v)).toBe(want)
  })
})

describe('decodeScanned', () => {
  it('decodes once, and keeps a text with a broken escape as it is', () => {
    expect(decodeScanned('https%3A%2F%2Fm.pellucor.example%2Fscan%3Fcode%3DTZM20240001')).toBe('https://m.pellucor.example/scan?code=TZM20240001')
    expect(decodeScanned('https://x/scan?code=TZM%2')).toBe('https://x/scan?code=TZM%2')
  })
})

describe('handleCode and the version lookup', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = useFakePlatform({ equipmentCode: 'OLD', dev_version: 1 })
    navCalls.length = 0
  })

  function host(reply: () => Promise<unknown>) {
    const asked: unknown[] = []
    const toasts: unknown[] = []
    const h = {
      equipmentCode: '',
      version: 0 as unknown,
      $http: { get: (path: string, o: unknown) => (asked.push([path, o]), reply()) },
      $config: { toast: (t: unknown) => toasts.push(t) },
    }
    return { h: h as any, asked, toasts }
  }

  const settle = () => new Promise((r) => setTimeout(r, 0))

  it.each([
    [{ errno: 0, data: { equipVersion: 0 } }, 0, 'switchTab /pages/tabbar/equipmentControl'],
    [{ errno: 0, data: { equipVersion: '0' } }, 0, 'switchTab /pages/tabbar/equipmentControl'],
    [{ errno: 0, data: { equipVersion: '' } }, 0, 'switchTab /pages/tabbar/equipmentControl'],
    [{ errno: 0, data: { equipVersion: 1 } }, 1, 'push /pages/tabbar/saomaPay'],
    [{ errno: 0, data: { equipVersion: '1' } }, 1, 'push /pages/tabbar/saomaPay'],
  ])('%j stores dev_version %i and goes: %s', async (reply, stored, to) => {
    const t = host(() => Promise.resolve(reply))
    await handleCode(t.h, 'https%3A%2F%2Fm.pellucor.example%2Fscan%3Fcode%3DTZM20240001')
    await settle()
    expect(t.asked).toEqual([['wx/equipment/binding/getEquipVersionByCode', { params: { equipCode: 'TZM20240001' } }]])
    expect(fake.storage.getSync('equipmentCode')).toBe('TZM20240001')
    expect(fake.storage.getSync('dev_version')).toBe(stored)
    expect(navCalls).toEqual([to])
    expect(t.toasts).toEqual([])
  })

  it.each([
    ['version 2', () => Promise.resolve({ errno: 0, data: { equipVersion: 2 } }), []],
    ['version null', () => Promise.resolve({ errno: 0, data: { equipVersion: null } }), []],
    ['no data', () => Promise.resolve({ errno: 1, errmsg: '设备不存在' }), ['获取设备操作没成功']],
    ['a failed request', () => Promise.reject({ errMsg: 'request:fail' }), ['获取设备操作没成功']],
  ])('%s routes nowhere and keeps dev_version', async (_n, reply, toasts) => {
    const t = host(reply)
    await handleCode(t.h, '?code=TZM20240001')
    await settle()
    expect(navCalls).toEqual([])
    expect(fake.storage.getSync('dev_version')).toBe(1)
    expect(t.toasts).toEqual(toasts)
  })

  it('a link without code stores the empty code and still asks', async () => {
    const t = host(() => Promise.resolve({ errno: 0, data: { equipVersion: 2 } }))
    await handleCode(t.h, 'https://m.pellucor.example/scan?x=1')
    expect(fake.storage.getSync('equipmentCode')).toBe('')
    expect(t.h.equipmentCode).toBe('')
    expect(t.asked).toHaveLength(1)
  })

  it('an encoded "&" ends the code once the link is decoded', async () => {
    const t = host(() => Promise.resolve({ errno: 0, data: { equipVersion: 2 } }))
    await handleCode(t.h, '?code=AB%2612')
    expect(t.h.equipmentCode).toBe('AB')
  })

  it('a link that cannot be decoded is searched as it is', async () => {
    const t = host(() => Promise.resolve({ errno: 0, data: { equipVersion: 0 } }))
    await handleCode(t.h, 'https://m.pellucor.example/scan?code=TZM20240001&bad=%E0%A4%A')
    expect(t.h.equipmentCode).toBe('TZM20240001')
  })
})
