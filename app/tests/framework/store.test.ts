/*
 * These tests drive the session store through commits and compare two results side by side: the
 * in-memory state and the keys left in a fake platform's storage. A store reads that storage when
 * it is created, so the seeded record plays the part of an earlier run, and a second store on the
 * same platform plays a restart. State and storage deliberately differ in places, which is why
 * most cases check both. The request header object is shared module state, so cases that look at
 * it set it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../fake-platform'

// Vitest hoists this mock above the imports, so the store module already receives the stub when it
// loads. push returns a resolved promise, so a caller may await or chain it.
vi.mock('@/framework', () => ({ nav: { push: () => Promise.resolve() } }))

import { createSessionStore } from '@/store/index'
import { http } from '@/http'

/** Storage as a plain record, for whole-state comparisons. */
function stored(p: FakePlatform): Record<string, unknown> {
  // The fake keeps each value as JSON text, so parsing restores numbers, booleans and records
  // before they are compared.
  return Object.fromEntries([...p.store].map(([k, v]) => [k, JSON.parse(v)]))
}

/** Records the order in which keys are written and removed. */
function trace(p: FakePlatform): string[] {
  const log: string[] = []
  // The originals are taken before the replacements go in, otherwise each wrapper would call
  // itself without end. They run detached from p.storage, so they must not depend on this.
  const { setSync, removeSync } = p.storage
  // The comma expression logs first, then hands back the original's result. The same storage
  // object is patched in place, so a store created earlier is traced too, as long as it looks the
  // method up at call time.
  p.storage.setSync = (k, v) => (log.push('set ' + k), setSync(k, v))
  p.storage.removeSync = (k) => (log.push('remove ' + k), removeSync(k))
  return log
}

const member = { id: 12, nickname: '张晓明', level: '普通会员', access_token: 'acc-1', mobile: '13800000001' }
const parent = { avatarUrl: '/img/a.png', nickname: '李雨桐', createTime: '2024-01-02', mobile: '13800000002' }

describe('start from storage', () => {
  it.each([
    {
      name: 'a fresh install',
      storage: {},
      want: { userInfo: {}, globalConfig: {}, hasLogin: false, parentInfo: {}, access_token: '', accountMoney: 0, addressList: [], addressOne: {}, orderCountTime: 0, reloadIndex: false, appInfo: {}, ele_currentid: 0, meituan_currentid: 0 },
    },
    {
      name: 'a signed-in member',
      storage: { userInfo: member, CONFIG: { version: '2.3.6' }, hasLogin: true, access_token: 'acc-1', parentInfo: parent, user: { member } },
      want: { userInfo: member, globalConfig: { version: '2.3.6' }, hasLogin: true, parentInfo: parent, access_token: 'acc-1' },
    },
    {
      name: 'empty stored values',
      storage: { userInfo: '', CONFIG: '', hasLogin: '', access_token: '', parentInfo: '' },
      want: { userInfo: {}, globalConfig: {}, hasLogin: false, parentInfo: {}, access_token: '' },
    },
  ])('$name', ({ storage, want }) => {
    // The state field globalConfig comes from the key CONFIG; the other fields checked here share
    // their key's name. An empty string counts as absent: hasLogin stored as '' gives false, and
    // userInfo stored as '' gives {}.
    const store = createSessionStore({ storage: createFakePlatform(storage).storage })
    expect(store.state).toMatchObject(want)
  })

  // State is a snapshot taken at creation. A later direct write to storage does not reach it, so
  // code that must change both has to go through a commit.
  it('reads storage once, when it is made', () => {
    const p = createFakePlatform({ hasLogin: true })
    const store = createSessionStore({ storage: p.storage })
    p.storage.setSync('hasLogin', false)
    expect(store.state.hasLogin).toBe(true)
  })
})

describe('login', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = createFakePlatform({ 'X-Quadrel-Token': 'tok' })
    // The header outlives a single test, so it is set again before each one.
    http.config.header['X-Quadrel-Token'] = 'tok'
  })

  it('with a parent: state and storage, in order', () => {
    const store = createSessionStore({ storage: p.storage })
    // Tracing starts after the store exists, so the log holds just what the commit does.
    const log = trace(p)
    store.commit('login', { member, parent })
    expect(log).toEqual(['set access_token', 'set userInfo', 'set parent', 'set parentInfo', 'set user'])
    expect(store.state).toMatchObject({ hasLogin: true, userInfo: member, access_token: 'acc-1', parentInfo: parent })
    // The value 12 under the key parent is member.id; the parent fixture carries no id at all. The
    // full parent record goes to parentInfo and, next to the member, into user.
    expect(stored(p)).toEqual({ 'X-Quadrel-Token': 'tok', access_token: 'acc-1', userInfo: member, parent: 12, parentInfo: parent, user: { member, parent } })
    // sign-in flows write these themselves
    expect(http.config.header['X-Quadrel-Token']).toBe('tok')
    // The commit sets hasLogin in state but not in storage. Without that key a restarted store
    // would begin signed out.
    expect(p.store.has('hasLogin')).toBe(false)
  })

  it('with a profile and no parent: parentInfo empty, no parent stored', () => {
    const profile = { userId: 9, nickname: '王', level: '团长', access_token: 'tok' }
    const store = createSessionStore({ storage: createFakePlatform({ parent: 5, parentInfo: parent }).storage })
    store.commit('login', { member: profile })
    // Storage held an earlier parentInfo, which the new store had loaded, so the empty record
    // shows that login without a parent clears it.
    expect(store.state.parentInfo).toEqual({})
    expect(store.state.userInfo).toEqual(profile)
    // A second, empty platform is needed here: the first was seeded with parent keys, so it could
    // not show that login writes none.
    const s = createFakePlatform()
    const store2 = createSessionStore({ storage: s.storage })
    store2.commit('login', { member: profile })
    expect(stored(s)).toEqual({ access_token: 'tok', userInfo: profile, user: { member: profile } })
    expect(s.storage.getSync('parent')).toBeUndefined()
  })

  it('a member without a token leaves access_token empty', () => {
    const store = createSessionStore({ storage: p.storage })
    store.commit('login', { member: { id: 1 } })
    // Without a token the state stays an empty string and the key is not written at all, so no
    // undefined value ends up in storage.
    expect(store.state.access_token).toBe('')
    expect(p.store.has('access_token')).toBe(false)
  })
})

describe('logout', () => {
  it('signs out, keeping the session token (storage and request header) and the last identity', () => {
    const p = createFakePlatform({
      hasLogin: true, access_token: 'acc-1', user: { member }, userInfo: member, USERQRCODE: 'q', HAIBAO: 'h', ORDERCOUNT: 3,
      'X-Quadrel-Token': 'tok', infoRes: { unionid: 'u-1' }, parent: 12, parentInfo: parent, invitation_code: 'INV', raw_options: { scene: 'a' },
    })
    http.config.header['X-Quadrel-Token'] = 'tok'
    // A copy is compared later, because the live header object would equal itself even after being
    // changed.
    const header = { ...http.config.header }
    const store = createSessionStore({ storage: p.storage })
    // This makes orderCountTime non-zero, so the 0 expected after logout proves a reset.
    store.commit('setOrderCountTime')
    const log = trace(p)
    store.commit('logout')
    expect(log).toEqual(['remove hasLogin', 'remove access_token', 'remove user', 'remove userInfo', 'remove USERQRCODE', 'remove HAIBAO', 'remove ORDERCOUNT'])
    expect(stored(p)).toEqual({
      'X-Quadrel-Token': 'tok', infoRes: { unionid: 'u-1' }, parent: 12, parentInfo: parent, invitation_code: 'INV', raw_options: { scene: 'a' },
    })
    expect(http.config.header).toEqual(header)
    // The state keeps access_token and parentInfo although the access_token key is gone from
    // storage. The old token therefore lasts until the store is created anew, as the next test
    // shows.
    expect(store.state).toMatchObject({ hasLogin: false, userInfo: {}, orderCountTime: 0, access_token: 'acc-1', parentInfo: parent })
  })

  it('a restart after logout starts signed out, with the token still stored', () => {
    const p = createFakePlatform({ hasLogin: true, userInfo: member, access_token: 'acc-1', 'X-Quadrel-Token': 'tok' })
    createSessionStore({ storage: p.storage }).commit('logout')
    // The second store on the same storage stands for the next app start.
    const again = createSessionStore({ storage: p.storage })
    expect(again.state).toMatchObject({ hasLogin: false, userInfo: {}, access_token: '' })
    expect(p.storage.getSync('X-Quadrel-Token')).toBe('tok')
  })
})

describe('other mutations', () => {
  it('updateUserInfo changes storage userInfo but not user; setGlobalConfig replaces the record', () => {
    const p = createFakePlatform({ user: { member } })
    const store = createSessionStore({ storage: p.storage })
    store.commit('setGlobalConfig', { version: '1', api_list: [] })
    store.commit('setGlobalConfig', { register: true })
    store.commit('updateUserInfo', { ...member, nickname: '新' })
    // The second commit carries no version, and version is gone: the record is replaced, not
    // merged. Neither commit writes CONFIG, as the storage check below confirms.
    expect(store.state.globalConfig).toEqual({ register: true })
    expect(stored(p)).toEqual({ user: { member }, userInfo: { ...member, nickname: '新' } })
  })

  it('setOrderCountTime takes whole seconds', () => {
    // The clock stands 999 ms into a second, so rounding to the nearest second would give
    // 1700000001; cutting off gives 1700000000.
    vi.useFakeTimers({ now: 1_700_000_000_999 })
    const store = createSessionStore({ storage: createFakePlatform().storage })
    store.commit('setOrderCountTime')
    expect(store.state.orderCountTime).toBe(1_700_000_000)
    vi.useRealTimers()
  })
})
