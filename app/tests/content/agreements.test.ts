// The agreements ship as one written HTML each; the plain text, the two text pages and the
// seed's topics follow it. A stale copy fails here.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { agreementFiles } from '../../../scripts/agreements/files'
import { htmlToText } from '../../../scripts/agreements/html-text'
import { maker } from '../../../scripts/agreements/maker'
import { createPackageFiles } from '@/platform/browser/package-files'

/**
 * Points at the shipped copies on disk, so these tests compare real files with freshly generated
 * text.
 */
const dataDir = join(__dirname, '..', '..', 'public', 'static', 'data')
const shipped = (name: string) => readFileSync(join(dataDir, name), 'utf8')

describe('agreement files', () => {
  it('each file is what the sources write (run scripts/agreements/write.ts after an edit)', () => {
    // The name is passed as the assertion message, so a mismatch tells which file is stale.
    for (const [name, text] of Object.entries(agreementFiles())) expect(shipped(name), name).toBe(text)
  })

  it('the maker\'s particulars come from one place', () => {
    // Every value replaced here differs from the real one, so a particular typed straight into a
    // template shows up as a missing replacement or a leftover original.
    const other = { ...maker, company: '某某公司', address: '某地', phone: '000', email: 'x@y.example', privacyUpdated: '某日', registrationEffective: '某日' }
    const files = agreementFiles(other)
    for (const name of ['policy326', 'Privacy-Policy']) {
      for (const v of [other.company, other.address, other.phone, other.email, other.privacyUpdated]) expect(files[name]).toContain(v)
      for (const v of [maker.company, maker.address, maker.phone, maker.email]) expect(files[name]).not.toContain(v)
    }
    expect(files.policy327).toContain(other.registrationEffective)
  })

  it('the privacy policy names what the app uses, in seven sections', () => {
    const text = shipped('Privacy-Policy')
    for (const word of ['姓名', '手机号码', '收货地址', '微信账号', '设备标识', '相机', '剪贴板', '地图', '支付宝', '微信支付', '微信登录', '微信分享'])
      expect(text).toContain(word)
    // The m flag ties each numeral to a line start, so a numeral inside a sentence is not counted
    // as a section heading.
    expect(text.match(/^[一二三四五六七]、/gm)).toHaveLength(7)
    expect(shipped('Registration-Service').match(/^第[一二三四五六七八九]章 /gm)).toHaveLength(9)
  })

  // The rows fix the layout rules: entities are decoded, list items get a "· " mark, br breaks the
  // line, blank space between and around paragraphs is dropped, and the text ends with one
  // newline.
  it.each([
    ['<h2>标题</h2><p>甲 &amp; 乙</p>', '标题\n甲 & 乙\n'],
    ['<ul><li>一</li><li><strong>二</strong></li></ul>', '· 一\n· 二\n'],
    ['<p>a<br>b</p>\n\n<p>  c  </p>', 'a\nb\nc\n'],
  ])('html to text: %j', (html, text) => {
    expect(htmlToText(html)).toBe(text)
  })
})

describe('package files', () => {
  const fetched: string[] = []
  // Answers one address and gives 404 for the rest, recording each request so the resolved URL can
  // be checked.
  const fetchFn = (async (url: string) => {
    fetched.push(url)
    return url.endsWith('/static/data/policy326') ? new Response('<p>政策</p>') : new Response('', { status: 404 })
  }) as unknown as typeof fetch
  const files = createPackageFiles(() => 'http://app.test/index.html#/pages/tabbar/policy?id=326', fetchFn)

  it('reads a file beside the app as text', async () => {
    await expect(files.readText('static/data/policy326')).resolves.toBe('<p>政策</p>')
    expect(fetched).toEqual(['http://app.test/static/data/policy326'])
  })

  // Covers a 404, parent-directory steps at the start and in the middle, an absolute URL and an
  // empty path; each must reject with an errMsg.
  it.each(['static/data/missing', '../secret', 'static/../../x', 'https://elsewhere.example/x', ''])('%j is refused', async (path) => {
    await expect(files.readText(path)).rejects.toHaveProperty('errMsg')
  })
})

describe('the seed\'s agreement topics', () => {
  it('carry the very HTML the app ships', async () => {
    const { seedPages } = await import('../../../server/src/seed/content')
    // Order matters as well as content, since the whole list is compared.
    expect(seedPages.map((t) => [t.id, t.content])).toEqual([
      [326, shipped('policy326')],
      [327, shipped('policy327')],
    ])
  })
})
