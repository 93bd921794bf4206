/*
 * Keeps the member's album and location answers in a Storage area and shows a sheet of switches to
 * change them. The read and write helpers share one key table, so a prompt elsewhere and this
 * sheet see the same answer. Opening the sheet loads the stored answers into refs, waits for it to
 * close, then writes them back.
 */
import { h, ref } from 'vue'
import { Switch } from 'vant'
import 'vant/es/switch/style'
import { openSheet } from './standin-sheet'

/** Where the stand-ins remember the member's answers to the permissions. */
export const PERMISSION_KEYS = {
  album: 'zdy-standin:album',
  location: 'zdy-standin:location',
} as const

export type PermissionName = keyof typeof PERMISSION_KEYS
export type Permission = 'granted' | 'denied' | undefined

const LABELS: Record<PermissionName, string> = { album: '相册（保存图片）', location: '位置信息（地图选点）' }

export function readPermission(area: Storage, name: PermissionName): Permission {
  const v = area.getItem(PERMISSION_KEYS[name])
  // An absent key reads as null and, like any unknown text, becomes undefined: not answered yet.
  // Album saving prompts only on undefined, so 'denied' must stay distinct from it.
  return v === 'granted' || v === 'denied' ? v : undefined
}

export function writePermission(area: Storage, name: PermissionName, v: 'granted' | 'denied'): void {
  area.setItem(PERMISSION_KEYS[name], v)
}

/**
 * The app's settings page, as a sheet marked "模拟": one switch per permission the
 * stand-ins ask for. Resolves when the member leaves it, with each switch's state.
 */
export async function openAppSettings(area: Storage): Promise<Record<PermissionName, boolean>> {
  const names = Object.keys(PERMISSION_KEYS) as PermissionName[]
  const on = Object.fromEntries(names.map((n) => [n, ref(readPermission(area, n) === 'granted')])) as unknown as Record<PermissionName, { value: boolean }>
  await openSheet<void>({
    name: 'zdy-standin-settings',
    title: '应用设置',
    body: () =>
      names.map((n) =>
        h('label', { style: 'display:flex;align-items:center;justify-content:space-between;padding:8px 0' }, [
          h('span', LABELS[n]),
          h(Switch, {
            class: `zdy-${n}-switch`,
            modelValue: on[n].value,
            'onUpdate:modelValue': (v: boolean) => (on[n].value = v),
            size: '22px',
          }),
        ]),
      ),
    actions: [{ text: '完成', value: undefined, primary: true }],
    dismissed: undefined,
  })
  // Both ways out of the sheet yield undefined, so flips are stored either way. A permission never
  // answered starts switched off and is stored as 'denied' here.
  for (const n of names) writePermission(area, n, on[n].value ? 'granted' : 'denied')
  return Object.fromEntries(names.map((n) => [n, on[n].value])) as Record<PermissionName, boolean>
}
