/*
 * Looks up a district's names and codes in the area data, and lets the member choose a district
 * from a popup. A confirmed choice goes through the same lookup, so both ways give the same
 * record. Confirming, cancelling, closing the popup and a change of the page's hash all end in one
 * answer function, which settles the promise and then takes the popup down.
 */
import { createApp, h, ref } from 'vue'
import { Area, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/picker/style'
import 'vant/es/area/style'
import { areaList } from '@vant/area-data'
import type { RegionChoice, RegionPickerService } from '../types'

/** The region names and codes of a district code; null for a code that names no district. */
export function regionOfCode(code: string): RegionChoice | null {
  const county = (areaList.county_list as Record<string, string>)[code]
  // The first four digits name the city and the first two the province: 330106 gives 330100 and
  // 330000.
  const cityCode = code.slice(0, 4) + '00'
  const provinceCode = code.slice(0, 2) + '0000'
  const city = (areaList.city_list as Record<string, string>)[cityCode]
  const province = (areaList.province_list as Record<string, string>)[provinceCode]
  // All three levels must be listed. A city's own code is no county, so 310100 gives null.
  if (!county || !city || !province) return null
  return { province: { code: provinceCode, name: province }, city: { code: cityCode, name: city }, county: { code, name: county } }
}

// Province, city and district in one sheet at the foot of the screen. It closes by itself
// (choosing nothing) when the page changes, so it never outlives the page that opened it.
export function createRegionPicker(doc: Document = document, win: Window = window): RegionPickerService {
  return {
    pick(options = {}) {
      return new Promise<RegionChoice | null>((resolve) => {
        const host = doc.createElement('div')
        host.className = 'zdy-region-picker'
        doc.body.appendChild(host)
        const show = ref(true)
        // Several events can follow one another for a single pick; the first one decides and the
        // rest are ignored.
        let answered = false
        const answer = (v: RegionChoice | null) => {
          if (answered) return
          answered = true
          show.value = false
          win.removeEventListener('hashchange', leave)
          resolve(v)
          // The popup stays mounted for 400 ms so that its closing slide can be seen.
          setTimeout(() => {
            app.unmount()
            host.remove()
          }, 400)
        }
        // Giving up resolves with null instead of rejecting, so callers need to test the value.
        const leave = () => answer(null)
        win.addEventListener('hashchange', leave)
        // A starting code that the lookup does not know is replaced by an empty one.
        const start = options.areaCode && regionOfCode(options.areaCode) ? options.areaCode : ''
        const app = createApp({
          render: () =>
            h(
              Popup,
              {
                show: show.value,
                'onUpdate:show': (v: boolean) => !v && answer(null),
                position: 'bottom',
                round: true,
                closeOnPopstate: false,
              },
              () =>
                h(Area, {
                  title: options.title ?? '请选择所在地区',
                  areaList,
                  modelValue: start,
                  onConfirm: ({ selectedOptions }: { selectedOptions: ({ value: string; text: string } | undefined)[] }) => {
                    // The columns run province, city, county, so index 2 holds the district.
                    // Without a selection there the answer is null.
                    const code = selectedOptions[2]?.value
                    answer(code ? regionOfCode(code) : null)
                  },
                  onCancel: () => answer(null),
                }),
            ),
        })
        app.mount(host)
      })
    },
  }
}
