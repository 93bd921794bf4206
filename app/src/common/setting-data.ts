// $settingData: the default category tabs of the outside-platform goods lists.
export interface HdkMenuEntry {
  id: number
  title: string
  minId: number
  goods: unknown[] | null
  num: number
  y: number
  curPageLen: number
  hasNext: boolean
}

/**
 * hdkMenu keeps this order, which is not id order: index 6 holds id 11, so find a tab by its id.
 */
const tabs: [number, string][] = [
  [0, '综合'],
  [1, '女装'],
  [2, '男装'],
  [3, '内衣'],
  [4, '美妆'],
  [5, '配饰'],
  [11, '美食'],
  [6, '鞋品'],
  [8, '儿童'],
  [9, '母婴'],
  [10, '居家'],
  [12, '数码'],
  [13, '家电'],
  [7, '箱包'],
  [16, '文体'],
  [15, '车品'],
  [17, '宠物'],
  [14, '其他'],
]

/**
 * Built once when the module loads, so importers share these entry objects; paging state written
 * into one shows up for the others.
 */
export const settingData = {
  hdkMenu: tabs.map(([id, title]): HdkMenuEntry => ({ id, title, minId: 1, goods: null, num: 1, y: 0, curPageLen: 0, hasNext: true })),
}

export type SettingData = typeof settingData
export default settingData
