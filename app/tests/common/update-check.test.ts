/*
 * Checks the edition comparison, the two server lookups that decide whether a package is offered,
 * and the prompt, download and install sequence that follows an offer. The lookups run against a
 * hand-made host that records requests and offered addresses, so their cases end at the offer. The
 * last suite starts from the address instead: a fake installer logs its steps, and the dialogs and
 * toasts are read back from the fake platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakePlatform, type FakePlatform } from '../fake-platform'
import type { InstallerService } from '@/platform'
import { settings } from '@/settings'
import { checkVersionToLoadUpdate, editionDiffers, homeEditionLookup, mallEditionLookup } from '@/common/update-check'

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so
 * short async chains are finished when it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('editionDiffers (loose)', () => {
  // Numeric strings equal their numbers, while an absent, null or empty answer counts as
  // different. A lower number differs too: 2 against 3 is true, so this is inequality and not
  // "newer than".
  it.each([
    [3, 3, false],
    ['3', 3, false],
    [4, 3, true],
    [2, 3, true],
    [undefined, 3, true],
    [null, 3, true],
    ['', 3, true],
    [2, 2, false],
    ['2', 2, false],
    [3, 2, true],
  ])('%j against %j: %j', (answer, edition, want) => {
    expect(editionDiffers(answer, edition)).toBe(want)
  })
})

function host(edition: number, reply: () => Promise<unknown>) {
  const asked: unknown[] = []
  const offered: string[] = []
  return {
    asked,
    offered,
    h: {
      edition,
      $http: { get: (p: string, o?: unknown) => (asked.push(o === undefined ? [p] : [p, o]), reply()) } as any,
      checkVersionToLoadUpdate: (url: string) => void offered.push(url),
    },
  }
}

describe('the two lookups', () => {
  beforeEach(() => void useFakePlatform())

  // A reply without data still leads to an offer here, because undefined differs from 3. The mall
  // lookup below offers nothing for the same reply.
  it.each([
    [{ errno: 0, data: 3 }, []],
    [{ errno: 0, data: '3' }, []],
    [{ errno: 0, data: 4 }, [settings.installerUrl]],
    [{ errno: 0 }, [settings.installerUrl]],
  ])('home: %j offers %j', async (reply, offered) => {
    const t = host(3, () => Promise.resolve(reply))
    await homeEditionLookup(t.h)
    expect(t.asked).toEqual([['wx/equipment/binding/getSysVersion']])
    expect(t.offered).toEqual(offered)
  })

  it.each([
    [{ errno: 0, data: { sysCode: 2, url: '/a.apk' } }, []],
    [{ errno: 0, data: { sysCode: 3, url: '/img/app/new.apk' } }, ['/img/app/new.apk']],
    [{ errno: 0 }, []],
  ])('mall: %j offers %j', async (reply, offered) => {
    const t = host(2, () => Promise.resolve(reply))
    await mallEditionLookup(t.h)
    expect(t.asked).toEqual([['/wx/system/getSystemEdition', { params: { appCate: 0 } }]])
    expect(t.offered).toEqual(offered)
  })

  it('a failed lookup is silent', async () => {
    const t = host(3, () => Promise.reject({ errMsg: 'request:fail' }))
    await homeEditionLookup(t.h)
    await mallEditionLookup(t.h)
    expect(t.offered).toEqual([])
  })
})

describe('checkVersionToLoadUpdate', () => {
  let fake: FakePlatform
  let calls: string[]
  function installer(status: number, install: () => Promise<void>): InstallerService {
    return {
      // Only status 200 yields a file path, so "install f1" in the log shows that the downloaded
      // path was handed on.
      download: async (url) => (calls.push('download ' + url), { statusCode: status, tempFilePath: status === 200 ? 'f1' : '' }),
      install: async (path) => (calls.push('install ' + path), install()),
    }
  }
  const titles = () => fake.toasts.map((t) => t.title)

  beforeEach(() => {
    calls = []
  })

  it('asks first; "稍后进行" downloads nothing', async () => {
    fake = useFakePlatform({}, { installer: installer(200, async () => {}) })
    fake.answerModal = () => ({ confirm: false, cancel: true })
    await checkVersionToLoadUpdate('/img/app/zandovi.apk')
    expect(fake.modals[0]).toMatchObject({ title: '版本更新', content: '有新的版本发布，是否立即进行新版本下载?', confirmText: '立即更新', cancelText: '稍后进行' })
    expect(calls).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  // Each row stops the sequence at a different step: a 404 never reaches install, a rejected
  // install comes after it, and success adds no second toast.
  it.each([
    ['status 404', 404, async () => {}, ['download /u.apk'], '更新失败'],
    ['a package failing verification', 200, async () => Promise.reject({ errMsg: 'install:fail' }), ['download /u.apk', 'install f1'], '安装失败'],
    ['a verified package', 200, async () => {}, ['download /u.apk', 'install f1'], undefined],
  ])('on confirm, %s', async (_n, status, install, want, lastToast) => {
    fake = useFakePlatform({}, { installer: installer(status, install) })
    await checkVersionToLoadUpdate('/u.apk')
    await settle()
    expect(calls).toEqual(want)
    expect(fake.toasts[0]).toMatchObject({ duration: 5000, mask: true, title: expect.stringContaining('程序已启动自动更新') })
    if (lastToast) {
      expect(titles()).toEqual([fake.toasts[0].title, lastToast])
      expect(fake.toasts[1].duration).toBe(1500)
    } else {
      expect(titles()).toHaveLength(1)
    }
  })

  it('a transfer that fails outright reports "更新失败"', async () => {
    fake = useFakePlatform({}, { installer: { download: () => Promise.reject(new TypeError('network')), install: async () => {} } })
    await checkVersionToLoadUpdate('/u.apk')
    expect(titles()[1]).toBe('更新失败')
  })
})
