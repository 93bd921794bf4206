// @vitest-environment jsdom
// DOMPurify is checked on jsdom: happy-dom's parser does not behave as a browser's here.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createRichTextSanitizer } from '@/components/rich-text-sanitize'
import RichText from '@/components/rich-text.vue'

/**
 * The sanitizer is built on a given window, here the jsdom one, and the same instance serves all
 * the cases below.
 */
const clean = createRichTextSanitizer(window).sanitize

describe('rich-text sanitising', () => {
  // Three outcomes occur. Scripts, styles, frames and svg disappear with their contents; form and
  // button tags go but their text stays; links and pictures keep their tag and lose the refused
  // attribute. An ordinary https link loses its href as well, so no link in the content leads
  // anywhere.
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event attribute', '<img src="/img/a.png" onerror="alert(1)">', '<img src="/img/a.png">'],
    ['javascript: link keeps its text only', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['ordinary link loses its address', '<a href="https://example.com" target="_blank">外链</a>', '<a>外链</a>'],
    ['frame', '<p>x</p><iframe src="https://example.com"></iframe>', '<p>x</p>'],
    ['form and its input', '<form action="/x"><input name="a"><button>提交</button></form>', '提交'],
    ['javascript: picture', '<img src="javascript:alert(1)">', '<img>'],
    ['svg with a script', '<svg><script>alert(1)</script></svg><b>b</b>', '<b>b</b>'],
    ['style element', '<style>body{display:none}</style><i>i</i>', '<i>i</i>'],
    ['data attribute', '<span data-x="1">s</span>', '<span>s</span>'],
  ])('%s', (_n, html, out) => {
    expect(clean(html)).toBe(out)
  })

  // Inline styles are filtered property by property: of position, inset, z-index and color only
  // color survives, written back as 'color: red;'. When no property is left the style attribute
  // goes too, as in the z-index row.
  it.each([
    ['a fixed layer over the page', '<div style="position:fixed;inset:0;z-index:99999;color:red">盖</div>', '<div style="color: red;">盖</div>'],
    ['z-index alone', '<p style="z-index: 10">z</p>', '<p>z</p>'],
    ['a shifted box', '<span style="position: absolute; top: -40px; transform: translateY(-200px)">s</span>', '<span>s</span>'],
    // list-style passes by its name: the address itself is what is refused
    ['a picture address in a style', '<ul style="list-style-image: url(https://x.example/a.png); list-style-type: square;"><li>b</li></ul>', '<ul style="list-style-type: square;"><li>b</li></ul>'],
    ['a style element after other content', '<p>a</p><style>.zd-page{display:none}</style><i>i</i>', '<p>a</p><i>i</i>'],
    ['a style element inside an element', '<div><b>b</b><style>body{opacity:0}</style></div>', '<div><b>b</b></div>'],
  ])('drops %s', (_n, html, out) => {
    expect(clean(html)).toBe(out)
  })

  it('keeps text, headings, lists, tables, pictures, breaks, class and style as they are', () => {
    // The sample is already written the way a DOM serialises it, with an explicit tbody, a space
    // after each colon and closing semicolons. Otherwise parsing alone would change the string and
    // the exact comparison would fail.
    const html =
      '<h2 class="t">标题</h2><p style="color: red;">正文<br>第二行</p><ul><li>一</li></ul><ol><li>二</li></ol>' +
      '<table><tbody><tr><th>名</th><td colspan="2">值</td></tr></tbody></table><img src="/img/a.png" style="width: 100%;" alt="图">'
    expect(clean(html)).toBe(html)
  })

  // The highest heading is moved to level 2 and the others shift by the same amount; the tags stay
  // and only aria-level is added. For h1, h2, h4 the shift is +1, giving 2, 3 and 5; for h3 alone
  // it is -1, giving 2. When the highest is already h2 the shift is 0 and no attribute is written.
  it.each([
    ['an h3-only lesson reads as level 2', '<h3>课</h3><p>x</p><h3>练</h3>', '<h3 aria-level="2">课</h3><p>x</p><h3 aria-level="2">练</h3>'],
    ['levels keep their order below the page title', '<h1>a</h1><h2>b</h2><h4>c</h4>', '<h1 aria-level="2">a</h1><h2 aria-level="3">b</h2><h4 aria-level="5">c</h4>'],
    ['headings from h2 stay as they are', '<h2>a</h2><h3>b</h3>', '<h2>a</h2><h3>b</h3>'],
    ['a server aria-level is not kept', '<h2 aria-level="1">a</h2>', '<h2>a</h2>'],
  ])('headings nest under the page title: %s', (_n, html, out) => {
    expect(clean(html)).toBe(out)
  })

  it('marks pictures lazy only when asked, and takes empty or odd input', () => {
    expect(clean('<img src="/img/a.png">', { lazyImages: true })).toBe('<img src="/img/a.png" loading="lazy">')
    // The loading attribute depends on the option alone, so one that arrives in the HTML is
    // dropped when lazy pictures were not asked for.
    expect(clean('<img src="/img/a.png" loading="lazy">')).toBe('<img src="/img/a.png">')
    expect(clean(undefined)).toBe('')
    expect(clean(null)).toBe('')
    expect(clean(12)).toBe('12')
  })
})

describe('rich-text element', () => {
  it('draws the cleaned HTML, and a tap on a link inside goes nowhere', async () => {
    const w = mount(RichText, { props: { nodes: '<p>段落<a href="/x"><b>链接</b></a></p><script>window.bad = 1</script>', selectable: true } })
    expect(w.html()).not.toContain('script')
    expect(w.classes()).toContain('rich-text--selectable')
    // Built by hand so that defaultPrevented can be read afterwards. It must be cancelable, or
    // preventDefault would have no effect, and must bubble, because the click starts on the b
    // inside the link.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('b').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect((window as unknown as { bad?: number }).bad).toBeUndefined()
  })
})

describe('the seeded content', () => {
  it('passes the allow-list unchanged (headings nested): every topic body and every academy title as the academy prepares it', async () => {
    const { allSeedTopics } = await import('../../../server/src/seed/content')
    const { preparePost } = await import('@/common/content/content')
    // Parses and serialises the source without cleaning it. Differences that come only from
    // writing the HTML out again are thus on both sides, and what remains is what the sanitizer
    // changed.
    const normal = (html: string) => {
      const t = document.createElement('template')
      t.innerHTML = html
      return t.innerHTML
    }
    let checked = 0
    for (const { topic } of allSeedTopics()) {
      // Picks the HTML each kind of topic shows: a post gives its prepared title, an ad gives
      // nothing, and other kinds give their content, or an empty string when it is missing.
      const texts = topic.kind === 'post' ? [preparePost({ ...topic, goodsPic: '' } as never).title] : topic.kind === 'ad' ? [] : [topic.content ?? '']
      for (const html of texts) {
        // headings only gain the level they are announced at
        expect(clean(html).replace(/ aria-level="\d"/g, ''), `topic ${topic.id}`).toBe(normal(html))
        checked++
      }
    }
    // Guards against a pass with little or no seed content, since the loop would succeed without
    // comparing anything.
    expect(checked).toBeGreaterThan(30)
  })
})
