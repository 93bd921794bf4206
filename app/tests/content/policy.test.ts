// The policy page: which agreement each id loads, read from the package, and the header
// every other id shows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/framework', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework')>()
  const mock = (await import('../account/nav-mock')).frameworkMock
  return { ...real, nav: mock.nav, setNavigationBarTitle: mock.setNavigationBarTitle }
})

import { navCalls, titles } from '../account/nav-mock'
import { deviceWorld, openPage, settle, type DeviceWorld } from '../device/harness'
import type { Platform } from '@/platform'
import Policy from '@/pages/tabbar/policy.vue'

let w: DeviceWorld
let reads: string[]
let files: Record<string, string>

function world(storage: Record<string, unknown> = {}) {
  w = deviceWorld(storage)
  reads = []
  files = { 'static/data/policy326': '<p>隐私政策正文</p>', 'static/data/policy327': '<h3>注册协议</h3>' }
  ;(w.p as Partial<Platform>).packageFiles = {
    readText: async (path) => {
      reads.push(path)
      if (!(path in files)) throw { errMsg: 'readFile:fail not found' }
      return files[path]
    },
  }
}

beforeEach(() => {
  navCalls.length = 0
  titles.length = 0
  world()
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('by id', () => {
  it.each([
    [326, 'Zandovi会员隐私政策', 'static/data/policy326', false],
    ['326', 'Zandovi会员隐私政策', 'static/data/policy326', false],
    [327, '用户注册服务协议', 'static/data/policy327', false],
    [undefined, undefined, undefined, true],
    ['5', undefined, undefined, true],
    ['abc', undefined, undefined, true],
    ['326.0', 'Zandovi会员隐私政策', 'static/data/policy326', true],
  ])('id %j → title %j, file %j, header %j', async (id, title, file, header) => {
    const o = await openPage(w, Policy, id === undefined ? {} : { id: String(id) })
    expect(titles).toEqual(title ? [title, title] : [])
    expect(reads).toEqual(file ? [file, file] : [])
    expect(o.wrapper.text().includes('积分：28')).toBe(header)
    expect(o.wrapper.text().includes('分享赚：39')).toBe(header)
    if (file) expect(o.wrapper.find('.rich-text').exists()).toBe(true)
    else expect(o.vm.content).toBe('')
  })

  it('draws the file through the rich-text element and toasts nothing', async () => {
    const o = await openPage(w, Policy, { id: '326' })
    expect(o.wrapper.find('.rich-text').html()).toContain('隐私政策正文')
    expect(w.p.toasts).toEqual([])
  })

  it('a missing file leaves the page empty under its title, with no message', async () => {
    delete files['static/data/policy327']
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const o = await openPage(w, Policy, { id: '327' })
    expect(titles[0]).toBe('用户注册服务协议')
    expect(o.vm.content).toBe('')
    expect(w.p.toasts).toEqual([])
    expect(w.p.modals).toEqual([])
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('reads again at every show', async () => {
    const o = await openPage(w, Policy, { id: '326' })
    files['static/data/policy326'] = '<p>新版</p>'
    o.hook('onShow')
    await settle()
    expect(o.vm.content).toBe('<p>新版</p>')
  })

  it('"➕添加广告" pushes the publish form', async () => {
    const o = await openPage(w, Policy, { id: '5' })
    await o.wrapper.find('[role="button"]').trigger('click')
    expect(navCalls).toEqual(['push /pages/guanggao/guanggao'])
  })
})

describe('raw_options by the capture rule', () => {
  it.each([
    [{}, { id: '326' }],
    [{ raw_options: { id: '1' } }, { id: '326' }],
    [{ raw_options: { scene: 'a,LYT520' } }, { scene: 'a,LYT520' }],
    [{ raw_options: { RecommendId: '7' } }, { RecommendId: '7' }],
  ])('stored %j → %j', async (storage, after) => {
    world(storage)
    await openPage(w, Policy, { id: '326' })
    expect(w.p.storage.getSync('raw_options')).toEqual(after)
  })
})
