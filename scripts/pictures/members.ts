// Avatars of the demo members and the WeChat stand-in identities (image store, avatar/).
import { join } from 'node:path'
import { imageStore, png } from './lib'

interface Face {
  /**
   * File name without folder or extension. It must be unique in the list, or the later face
   * overwrites the earlier one.
   */
  file: string
  /**
   * Gradient colours, from the top left corner to the bottom right.
   */
  bg: [string, string]
  skin: string
  hair: string
  shirt: string
  /**
   * Chooses the hair's outline and also the layer it is painted on.
   */
  long: boolean
}

function avatar(f: Face): string {
  // Built once but placed in one of two spots below. Long hair goes in before the shirt, neck and
  // face, so it hangs behind them; short hair goes in after the face, so it covers the top of the
  // forehead. Swapping the two would put long hair over the face or hide most of the short hair.
  const hair = f.long
    ? `<path d="M58 92 q-4 -52 42 -56 q46 4 42 56 l6 58 q-10 8 -22 4 l-4 -46 h-44 l-4 46 q-12 4 -22 -4z" fill="${f.hair}"/>`
    : `<path d="M62 88 q-2 -46 38 -48 q42 2 38 48 q-8 -20 -38 -22 q-30 2 -38 22z" fill="${f.hair}"/>`
  // The circular clip leaves the corners transparent. The neck is painted over the shirt and under
  // the face, which hides both joins: it spans y 118 to 148, while the shirt's top is at 144 and
  // the chin at 132.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${f.bg[0]}"/><stop offset="1" stop-color="${f.bg[1]}"/></linearGradient>
    <clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath></defs>
  <g clip-path="url(#c)">
    <rect width="200" height="200" fill="url(#bg)"/>
    ${f.long ? hair : ''}
    <path d="M36 200 q8 -52 64 -56 q56 4 64 56z" fill="${f.shirt}"/>
    <rect x="88" y="118" width="24" height="30" rx="10" fill="${f.skin}"/>
    <ellipse cx="100" cy="92" rx="36" ry="40" fill="${f.skin}"/>
    ${f.long ? '' : hair}
    <circle cx="87" cy="94" r="4" fill="#3b2f2f"/><circle cx="113" cy="94" r="4" fill="#3b2f2f"/>
    <path d="M90 112 q10 8 20 0" fill="none" stroke="#c0605a" stroke-width="3" stroke-linecap="round"/>
  </g></svg>`
}

/**
 * A new avatar needs only a row here, as the loop and the count below follow the list.
 */
const faces: Face[] = [
  { file: 'zhangxiaoming', bg: ['#8ec5fc', '#e0c3fc'], skin: '#f6d5b8', hair: '#2b2222', shirt: '#3f6fd8', long: false },
  { file: 'liyutong', bg: ['#ffd1dc', '#fa436a'], skin: '#f8dcc4', hair: '#3a2621', shirt: '#ffffff', long: true },
  { file: 'chensiqi', bg: ['#c2f0d8', '#5fc9a0'], skin: '#f3d2b5', hair: '#5a3b2e', shirt: '#f7b733', long: true },
  { file: 'zhoumingfei', bg: ['#fddb92', '#f6a35c'], skin: '#eec7a4', hair: '#1f1a1a', shirt: '#2f9e6e', long: false },
  // seeded fans of the invitation tree
  { file: 'fan-liusiyuan', bg: ['#a1c4fd', '#c2e9fb'], skin: '#f2d0b0', hair: '#231c1c', shirt: '#5b6ee1', long: false },
  { file: 'fan-chenjiayi', bg: ['#fbc2eb', '#a6c1ee'], skin: '#f8dcc4', hair: '#4a2c22', shirt: '#f06595', long: true },
  { file: 'fan-sunyating', bg: ['#fdcbf1', '#e6dee9'], skin: '#f5d6bd', hair: '#2e1f1b', shirt: '#845ef7', long: true },
  { file: 'fan-wuxiaoyan', bg: ['#ffecd2', '#fcb69f'], skin: '#f3cfb0', hair: '#5c3a2a', shirt: '#20c997', long: true },
  { file: 'fan-hejunjie', bg: ['#d4fc79', '#96e6a1'], skin: '#e9c3a0', hair: '#1b1616', shirt: '#fd7e14', long: false },
  { file: 'fan-majingyi', bg: ['#84fab0', '#8fd3f4'], skin: '#f6d5b8', hair: '#3d2a22', shirt: '#e64980', long: true },
  { file: 'fan-yuanxiaolin', bg: ['#cfd9df', '#e2ebf0'], skin: '#f1cfb2', hair: '#2a1e1a', shirt: '#339af0', long: true },
]

// Draws each face at 200×200 as the module loads, replacing any file of the same name.
for (const f of faces) png(join(imageStore, 'avatar', `${f.file}.png`), avatar(f))
console.log(`drew ${faces.length} avatars`)
