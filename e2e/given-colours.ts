// The colours the design fixes. Text colours among them that read below 4.5:1 (3:1 for
// large text) stay as given; every other text colour of the app reaches the ratio. The
// contrast check excuses a text only when it matches an entry's selector AND is drawn in
// the entry's text colour (and on the entry's background, where one is named), nothing
// wider. An entry that gives only a fill excuses no text on it: its text is ours and reads.

export interface GivenColour {
  /** Matches exactly the elements drawn in this colour. */
  selector: string
  /** The text colour, #rrggbb; absent where the design gives only the fill. */
  color?: string
  /** The background the colour is given on, or the fill that is given, when the design names it. */
  background?: string
  /** What the design fixes the colour for. */
  where: string
}

const route = (path: string, inner: string) =>
  inner
    .split(',')
    .map((s) => `.zd-page[data-route="${path}"] ${s.trim()}`)
    .join(', ')

/** The pull-to-refresh list's own texts: pull-down head, loading foot, no-more line, empty state. */
const PULL_TEXTS = '.van-pull-refresh__head, .zd-pull-list__foot, .zd-pull-list__foot .van-loading__text, .van-list__finished-text, .zd-pull-list__empty-tip, .zd-pull-list__empty-btn'

export const givenColours: GivenColour[] = [
  { selector: '.zd-tabbar__text', color: '#c0c4cc', where: 'system tab bar text colour "#C0C4CC"' },
  { selector: '.zdy-tabbar__text', color: '#999999', where: 'zdy-tabbar items other than the selected one grey ("#999")' },
  ...['pages/tabbar/shop', 'pages/tabbar/zizhuShop', 'pages/tabbar/newShop'].map((path) => ({
    selector: route(path, '.van-pull-refresh__head'),
    color: '#777777',
    where: 'mall tabs\' pull-down options `textColor` "#777777"',
  })),
  {
    selector: route('pagesA/porductList/porductList', '.van-pull-refresh__head'),
    color: '#777777',
    where: 'product list `downOption` `textColor` "#777777"',
  },
  { selector: route('pages/order/order', '.van-tab--active .van-tab__text'), color: '#d5b585', where: 'order list tab strip, active colour "#D5B585"' },
  { selector: route('pages/list/list', PULL_TEXTS), color: '#777777', where: 'the template list\'s texts, text colour "#777777"' },
  { selector: route('pages/list/list', '[data-test="list-strip"] .tstrip__tab'), color: '#777777', where: 'the in-list tab strip, text "#777777" on a white page' },
  { selector: route('pages/user/order', PULL_TEXTS), color: '#777777', where: 'rebate order lists, texts in "#777777"' },
  { selector: route('pages/user/cash', '.cash__submit--ready'), background: '#06b4fd', where: 'the "提现" button takes the highlight colour #06B4FD' },
  { selector: route('pages/user/cash-list', '.cash-item__state[data-state="0"]'), color: '#2e8b57', background: '#ffffff', where: 'the state text 0 "待处理" (sea green)' },
  { selector: route('pages/user/cash-list', '.cash-item__state[data-state="1"]'), color: '#ff0000', background: '#ffffff', where: 'the state text 1 "提现被拒" (red)' },
  ...['pages/user/income-list', 'pages/user/cooperation-list/cooperation-list'].map((path) => ({
    selector: route(path, '.balance-row__label, .balance-row__amount'),
    color: '#d5b585',
    where: 'labels and the other amounts are small gold-coloured text (#d5b585)',
  })),
  { selector: route('pages/user/diamonds', '.diamonds--silver .diamonds__notice'), color: '#999999', where: 'silver theme, notice text #999' },
  { selector: route('pages/user/diamonds', '.diamonds--gold .diamonds__notice'), color: '#cb984b', where: 'gold theme, notice text #cb984b' },
  {
    selector: route('pages/user/diamonds', '.diamonds--silver .diamonds__line--first .diamonds__label, .diamonds--silver .diamonds__line--first .diamonds__value'),
    color: '#ffffff',
    background: '#aab3bc',
    where: 'the first line white on the silver band #aab3bc',
  },
  {
    selector: route('pages/user/diamonds', '.diamonds--gold .diamonds__line--first .diamonds__label, .diamonds--gold .diamonds__line--first .diamonds__value'),
    color: '#ffffff',
    background: '#d5b585',
    where: 'the first line white on the gold band #d5b585',
  },
  { selector: route('pages/user/group', '.groups__tab.is-active'), color: '#d5b585', where: 'tab strip, active colour #D5B585' },
  { selector: route('pages/user/group', '.groups__deposit'), color: '#d5b585', where: 'the mark `deposit` in gold (rgb(213, 181, 133))' },
]
