/*
 * Pins the route table, the tab bar and the app's constants to literal values, so an edit to one
 * of the pinned values has to be repeated here. Nothing is mounted: the tests read the exported
 * data directly and use findRoute to get from a path to its row.
 */
import { describe, expect, it } from 'vitest'
import { appIdentity, entryPage, findRoute, NETWORK_TIMEOUT_MS, routes, tabBar } from '@/framework'

describe('route table', () => {
  it('has 77 distinct rows and starts with the entry page', () => {
    expect(routes).toHaveLength(77)
    // A Set drops repeats, so a size equal to the length shows that no path occurs twice.
    expect(new Set(routes.map((r) => r.path)).size).toBe(77)
    expect(entryPage).toBe('pages/tabbar/index')
    expect(routes[routes.length - 1].path).toBe('pagesA/equipment/equipment')
    // Paths carry no leading slash and no query, and have two or three segments after the root:
    // pages/tabbar/index fits, /pages/tabbar/index does not.
    for (const r of routes) expect(r.path).toMatch(/^pages(A)?\/[\w-]+\/[\w-]+(\/[\w-]+)?$/)
  })

  it('keeps the tab rows in table order, while the tab bar has the member-facing order', () => {
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual([
      'pages/tabbar/index',
      'pages/tabbar/shop',
      'pages/tabbar/zizhuShop',
      'pages/tabbar/equipmentControl',
      'pages/tabbar/user',
    ])
    expect(tabBar.list.map((i) => i.text)).toEqual(['首页', '财富商城', '设备', '自助商城', '我的'])
    expect(tabBar.list.map((i) => i.pagePath)).toEqual([
      'pages/tabbar/index',
      'pages/tabbar/shop',
      'pages/tabbar/equipmentControl',
      'pages/tabbar/zizhuShop',
      'pages/tabbar/user',
    ])
    // A tab entry must point at a row marked as a tab; a path without a row gives undefined here
    // and fails as well.
    for (const i of tabBar.list) expect(findRoute(i.pagePath)?.tab).toBe(true)
  })

  it('gives devices the 04 pictures and the self-service mall the 03 ones', () => {
    const icons = Object.fromEntries(tabBar.list.map((i) => [i.text, [i.iconPath, i.selectedIconPath]]))
    expect(icons['设备']).toEqual(['/static/images/navs/04.png', '/static/images/navs/04.active.png'])
    expect(icons['自助商城']).toEqual(['/static/images/navs/03.png', '/static/images/navs/03.active.png'])
    // toMatchObject compares only the fields named, so the list is left out.
    expect(tabBar).toMatchObject({ color: '#C0C4CC', selectedColor: '#000', backgroundColor: '#ffffff', borderColor: 'rgba(0,0,0,0.4)', height: 50 })
  })

  it.each([
    ['pagesA/guide/guide', { title: undefined, ownBar: true }],
    ['pagesA/pagelist/pagelist', { title: undefined, ownBar: true }],
    ['pages/guanggao/guanggao', { title: '', ownBar: undefined }],
    ['pages/index/index', { title: '', ownBar: undefined }],
    ['pages/login/setPhone', { title: '设置手机号', systemBar: true, ownBar: undefined }],
    ['pages/login/login', { title: '用户登录', ownBar: true }],
    ['pages/tabbar/school', { title: 'Tovamar 学院' }],
    ['pages/tabbar/cate', { barColor: '#F6F6F6', background: '#F6F6F6' }],
    ['pages/article/detail', { background: '#FFFFFF' }],
    ['pages/user/setpassword', { nativeRendered: true }],
  ])('row %s', (path, expected) => {
    const row = findRoute(path)!
    // Only the listed fields are compared. An expected undefined means the row does not set the
    // field, which for a title is not the same as an empty string.
    for (const [k, v] of Object.entries(expected)) expect(row[k as keyof typeof row]).toBe(v)
  })

  it('has pull-down refresh on the me tab and favourites only', () => {
    expect(routes.filter((r) => r.pullDownRefresh).map((r) => r.path)).toEqual(['pages/tabbar/user', 'pages/user/fav'])
  })

  it('carries the app identity and the network time-out', () => {
    expect(appIdentity).toEqual({ name: 'Zandovi', versionName: '2.3.6', versionCode: 239 })
    expect(NETWORK_TIMEOUT_MS).toBe(60000)
  })
})
