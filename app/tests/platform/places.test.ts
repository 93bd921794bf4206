/*
 * Exercises the lookup of a region by its code and the simulated location chooser with its
 * permission sheet. The chooser tests start a call, answer the sheets it draws in order, and then
 * await the result. A permission answer is kept in localStorage, so it lasts across calls within a
 * test and is cleared afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createLocation, STANDIN_PLACES } from '@/platform/browser/location'
import { regionOfCode } from '@/platform/browser/region-picker'
import { PERMISSION_KEYS } from '@/platform/browser/app-settings'

async function sheet(name: string): Promise<Element> {
  const open = () => [...document.querySelectorAll('.' + name)].filter((e) => !e.hasAttribute('data-answered'))
  for (let i = 0; i < 30 && !open().length; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
  const root = open()[0]
  if (!root) throw new Error('no sheet ' + name)
  // Marks the sheet as used, so the second chooser of a test is not confused with the first if
  // that is still in the document.
  root.setAttribute('data-answered', '')
  return root
}
async function tap(name: string, text: string): Promise<Element> {
  const root = await sheet(name)
  ;[...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!.click()
  await nextTick()
  return root
}

afterEach(() => localStorage.clear())

describe('region codes', () => {
  it.each([
    ['310104', ['上海市', '上海市', '徐汇区'], ['310000', '310100', '310104']],
    ['330106', ['浙江省', '杭州市', '西湖区'], ['330000', '330100', '330106']],
    ['310100', null, null],
    ['999999', null, null],
  ])('%s', (code, names, codes) => {
    const r = regionOfCode(code)
    // A null result passes straight through the && and is compared with null. The county code
    // 310104 leads to city 310100 and province 310000, whereas 310100 names a city, so it gives
    // null.
    expect(r && [r.province.name, r.city.name, r.county.name]).toEqual(names)
    expect(r && [r.province.code, r.city.code, r.county.code]).toEqual(codes)
  })
})

describe('location chooser stand-in', () => {
  it('asks for the permission once; a place then comes back, a failure rejects without "denied"', async () => {
    const location = createLocation()
    const first = location.choose()
    await tap('zdy-standin-location-permission', '允许')
    await tap('zdy-standin-location', STANDIN_PLACES[1].name)
    await expect(first).resolves.toEqual(STANDIN_PLACES[1])
    const second = location.choose()
    // No permission sheet is answered this time, which shows that the first "允许" still holds.
    await tap('zdy-standin-location', '模拟定位失败')
    await expect(second).rejects.toEqual({ errMsg: 'chooseLocation:fail network error', denied: false })
  })

  it('a refusal is remembered; the settings page switches it on', async () => {
    const location = createLocation()
    const first = location.choose()
    await tap('zdy-standin-location-permission', '拒绝')
    await expect(first).rejects.toMatchObject({ denied: true })
    // Rejects with no sheet answered, so the refusal comes from storage.
    await expect(location.choose()).rejects.toMatchObject({ denied: true })
    const settings = location.openSettings()
    const root = await sheet('zdy-standin-settings')
    ;(root.querySelector('.zdy-location-switch') as HTMLElement).click()
    await nextTick()
    ;[...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === '完成')!.click()
    // Turning the switch on also rewrites the stored answer, which is why the next choose goes
    // directly to the list of places.
    await expect(settings).resolves.toEqual({ location: true })
    expect(localStorage.getItem(PERMISSION_KEYS.location)).toBe('granted')
    const again = location.choose()
    await tap('zdy-standin-location', STANDIN_PLACES[0].name)
    await expect(again).resolves.toEqual(STANDIN_PLACES[0])
  })
})
