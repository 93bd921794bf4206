// Pictures of the notice and agreement pages: the four agreement icons and the
// customer-service button that ship with the app, the message centre's icons in the
// image store, and the agreements drawn as pages on the second picture host.
import { join } from 'node:path'
import { appStatic, imageStore, imageStore2, png, requireCjkFont } from './lib'

// Checks for the Chinese font before anything is written, since these pictures carry Chinese words
// that would otherwise come out as empty boxes. Each PNG is then written as soon as its SVG is
// composed, so an error part way leaves the earlier pictures in place. Agreement icons and the
// service button go to the app's static folder, the message icons to the image store and the
// agreement pages to the second store. The pages are set from lists of lines broken by hand, with
// positions worked out from the line index.
requireCjkFont()
/**
 * The first family has to match CJK_FONT in lib.ts letter for letter, or the swap to the packaged
 * font misses it.
 */
const CJK = "'Noto Sans CJK SC', sans-serif"
/**
 * Used only by the agreement pages. The first agreement icon spells out its own hex value, so
 * changing these constants doesn't recolour it.
 */
const TEAL = '#1aa59a'
/** Under the button's white word. */
const DEEP_TEAL = '#0f766e'

/**
 * One colour serves the tile, the fold and the mark on the white sheet, so it must be dark enough
 * to read on white. The sheet spans x 26 to 68, which is why the mark is centred on 47 and not on
 * the tile's centre, 48. At 22 pixels there is room for a single character.
 */
function doc(colour: string, mark: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <rect x="8" y="8" width="80" height="80" rx="20" fill="${colour}"/>
  <path d="M30 22 h26 l12 12 v40 a4 4 0 0 1 -4 4 h-34 a4 4 0 0 1 -4 -4 v-48 a4 4 0 0 1 4 -4 z" fill="#fff"/>
  <path d="M56 22 v12 h12" fill="none" stroke="${colour}" stroke-width="3" opacity="0.5"/>
  <text x="47" y="64" text-anchor="middle" font-family="${CJK}" font-size="22" font-weight="700" fill="${colour}">${mark}</text>
</svg>`
}

// deep enough for the mark on white and for white on them
const agreementIcons: [string, string][] = [
  ['#0f766e', '协'],
  ['#2f63c0', '法'],
  ['#b4561a', '私'],
  ['#7a3fc8', '活'],
]
// The position in the list decides the name: index 0 gives xy_01.png. Reordering the list would
// therefore put a different icon under an existing name.
agreementIcons.forEach(([c, m], i) => png(join(appStatic, 'images', 'xieyi', `xy_0${i + 1}.png`), doc(c, m)))

/**
 * The headband is a half circle of radius 48 from x = 52 to 148, and its ends run down to y = 106,
 * behind the ear pads that begin at 98. The word sits under the arch, and the dot at (112, 158)
 * covers the end of the microphone arm. Move these parts together or gaps appear.
 */
const headset = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <circle cx="100" cy="100" r="92" fill="${DEEP_TEAL}"/>
  <circle cx="100" cy="100" r="92" fill="none" stroke="#fff" stroke-width="6" opacity="0.6"/>
  <path d="M52 106 v-14 a48 48 0 0 1 96 0 v14" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"/>
  <rect x="42" y="98" width="24" height="40" rx="10" fill="#fff"/>
  <rect x="134" y="98" width="24" height="40" rx="10" fill="#fff"/>
  <path d="M146 138 q0 18 -30 20" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
  <circle cx="112" cy="158" r="7" fill="#fff"/>
  <text x="100" y="84" text-anchor="middle" font-family="${CJK}" font-size="26" font-weight="700" fill="#fff">客服</text>
</svg>`
png(join(appStatic, 'images', 'kefu.png'), headset)

// the message centre's names are spelt as the page asks for them
const icon = (body: string, size = 64) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">${body}</svg>`
const tongzhi = join(imageStore, 'tongzhi')
png(join(tongzhi, 'tognzhi.png'), icon(`<path d="M32 10 a4 4 0 0 1 4 4 v2 a16 16 0 0 1 12 16 v10 l5 6 h-42 l5 -6 v-10 a16 16 0 0 1 12 -16 v-2 a4 4 0 0 1 4 -4z" fill="#f5a623"/><circle cx="32" cy="53" r="5" fill="#f5a623"/>`))
png(join(tongzhi, 'guanbi.png'), icon(`<path d="M18 18 L46 46 M46 18 L18 46" stroke="#999" stroke-width="6" stroke-linecap="round"/>`))
// The art stays in 64 units whatever the size argument; 96 only gives 1.5 pixels per unit, for a
// sharper tile.
png(join(tongzhi, 'digndan.png'), icon(`<rect x="4" y="4" width="56" height="56" rx="16" fill="#ff6b4a"/><rect x="18" y="14" width="28" height="36" rx="4" fill="#fff"/><path d="M24 24 h16 M24 32 h16 M24 40 h10" stroke="#ff6b4a" stroke-width="3.5" stroke-linecap="round"/>`, 96))
png(join(tongzhi, 'xitong.png'), icon(`<rect x="4" y="4" width="56" height="56" rx="16" fill="#3d7be0"/><path d="M16 28 h8 l16 -10 v28 l-16 -10 h-8 z" fill="#fff"/><path d="M46 24 q5 8 0 16" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`, 96))
// At 48 pixels a unit is 0.75 pixel, so the stroke of 6 comes out 4.5 pixels wide.
png(join(tongzhi, 'icon.png'), icon(`<path d="M24 14 L42 32 L24 50" fill="none" stroke="#bbb" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`, 48))

// the agreements as printed pages
function page(title: string, lines: string[], height: number): string {
  const rows = lines
    .map((l, i) => {
      // A heading is a line that starts with one or more Chinese numerals followed directly by the
      // mark 、, as in "一、协议的范围". The numeral alone isn't enough, so body text may begin with one.
      const heading = /^[一二三四五六七八九十]+、/.test(l)
      // SVG text doesn't wrap: a body line starts at 80 and takes about 26 pixels per Chinese
      // character, so some 25 fit before the right edge. Lines are inserted as markup, so & and <
      // have to be written as entities.
      return `<text x="${heading ? 56 : 80}" y="${200 + i * 52}" font-family="${CJK}" font-size="${heading ? 30 : 26}" font-weight="${heading ? 700 : 400}" fill="${heading ? '#222' : '#555'}">${l}</text>`
    })
    .join('')
  // The height comes from the caller and isn't checked against the rows. The last baseline is 200
  // + (n - 1) * 52, and the height has to exceed it with some margin.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${height}" viewBox="0 0 750 ${height}">
  <rect width="750" height="${height}" fill="#fff"/>
  <rect x="0" y="0" width="750" height="12" fill="${TEAL}"/>
  <text x="375" y="110" text-anchor="middle" font-family="${CJK}" font-size="40" font-weight="700" fill="#222">${title}</text>
  <rect x="335" y="132" width="80" height="5" rx="2.5" fill="${TEAL}"/>
  ${rows}
</svg>`
}

const law = join(imageStore2, 'law')
// Fifteen lines put the last baseline at 200 + 14 * 52 = 928, within the height of 1000. Adding a
// line means raising the height too.
png(join(law, 'xieyi01.png'), page('Zandovi平台服务协议', [
  '一、协议的范围',
  '本协议是您与Pellucor之间就使用Zandovi平台',
  '服务所订立的协议，请您仔细阅读。',
  '二、账号注册与使用',
  '您应使用本人手机号注册并妥善保管密码，',
  '因您保管不善造成的损失由您自行承担。',
  '三、平台服务',
  '平台提供净化器远程控制、按次付费使用、',
  '商城购物与推广奖励等服务。',
  '四、用户行为规范',
  '您不得利用平台从事违法违规活动，',
  '不得发布虚假、侵权或有害信息。',
  '五、费用与结算',
  '推广奖励按平台公布的规则结算，',
  '预计结算时间以页面展示为准。',
], 1000))
// Clause numbers are part of the text, so this page has to carry on by hand from the fifth clause
// of the page before. Nine lines end at 616 of 720.
png(join(law, 'xieyi02.png'), page('Zandovi平台服务协议（续）', [
  '六、知识产权',
  '平台内容的知识产权归Pellucor或权利人所有。',
  '七、责任限制',
  '因不可抗力导致服务中断的，平台不承担责任。',
  '八、协议的变更',
  '协议变更将在应用内公布，继续使用视为同意。',
  '九、争议解决',
  '协议适用中华人民共和国法律，争议协商解决；',
  '协商不成的，提交Pellucor所在地法院管辖。',
], 720))
png(join(law, 'shengming.png'), page('Zandovi网法律声明', [
  '一、权利归属',
  'Zandovi网的文字、图片、软件与标识等内容，',
  '除另有说明外，其权利归Pellucor所有。',
  '二、使用限制',
  '未经书面许可，任何人不得复制、转载或',
  '以其他方式使用上述内容。',
  '三、免责说明',
  '第三方链接内容由其提供者负责，',
  'Zandovi网不对其真实性与合法性负责。',
  '四、联系我们',
  '如有疑问，请通过应用内客服与我们联系。',
], 820))
console.log('drew the notice and agreement pictures')
