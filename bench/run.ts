// npm run bench: prints the figures (sizes, page-open times, server load, timer and heap leaks of the panel and the group-buy page, Lighthouse accessibility).
import { join } from 'node:path'
import { ensureAppBuilt, appDist, root } from '../scripts/app-build'
import { startServer } from '../e2e/standin'
import { measureSizes } from './sizes'
import { benchDuringFlood, benchReadPaths, benchServer, DEFAULT_LOG_LEVEL, FLOOD_TARGET, RATIO_ROUNDS, RATIO_TARGET, TARGETS_LOG_LEVEL } from './server'
import { startBare } from './bare'
import { benchDuringDrawing, DRAWING_MEMORY_TARGET, DRAWING_TARGET, drawingMemory } from './drawing'
import { printGrowth } from './growth'
import { launch, homeFeedTime, mallTimes, pageCycles, panelCycles, teamPage } from './browser'
import { templateListTime } from './rebate'
import { bigCartTimes, productPageTimes } from './cart'
import { editOrderTimes, orderListTimes } from './orders'
import { medianFirstLoad, SLOW_4G, type Bytes } from './first-load'
import { A11Y_TARGET, BEST_PRACTICES_TARGET, lighthouseScores } from './lighthouse-a11y'
import { loadavg } from 'node:os'
import { measureUpFront } from './up-front'
import { medianLighthouse, type LighthouseFigures } from './lighthouse-perf'
import { pushTimes } from './push-times'

/**
 * Divides by 1024 and keeps one decimal for printing only. The targets further down compare raw
 * byte counts, so 61,460 bytes print as "60.0 KB" and still count as over 60 * 1024 = 61,440.
 */
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

// Has to come before both measurements below, which read the built files under appDist.
ensureAppBuilt(join(root, 'data'))
const sizes = measureSizes(appDist)
console.log('## Bundle (gzip)')
console.log(`entry chunk and its imports: ${kb(sizes.entryGzip)}`)
console.log(`entry route (entry + home page), JS + CSS: ${kb(sizes.entryRouteGzip)}  (target ≤ 80 KB)`)
const upFront = measureUpFront(appDist)
console.log(`up-front (what index.html loads, gzip -9): JS ${kb(upFront.js)} + CSS ${kb(upFront.css)} = ${kb(upFront.total)}  target ≤ 60 KB: ${upFront.total <= 60 * 1024 ? 'reached' : 'NOT reached'}`)
for (const p of sizes.pages) console.log(`  ${p.page}: ${kb(p.gzip)}`)
// Only shared chunks with "rich-text" in their name are listed, and nothing is printed when none
// matches. The inEntry flag picks the wording, since such a chunk should load with its pages and
// stay out of the entry.
for (const c of sizes.shared.filter((c) => /rich-text/.test(c.name))) {
  console.log(`shared ${c.name}: ${kb(c.gzip)}, ${c.inEntry ? 'IN the entry (target: loaded with its pages only)' : 'loaded with its pages, not in the entry'}`)
}

// A level already set in the environment wins over this one. growth.ts has a default of its own,
// but sets it only when it is the script being run, so it does not apply here.
process.env.LOG_LEVEL ??= TARGETS_LOG_LEVEL
// load figures from a server as npm start runs it (no test routes, no reply checks), at its
// default level, where every request writes its line, and at the level the targets hold for
{
  // The order matters: runs[i] belongs to levels[i], and the destructuring below takes index 0 as
  // the default level and index 1 as the one the targets hold for.
  const levels = [DEFAULT_LOG_LEVEL, TARGETS_LOG_LEVEL]
  const runs: Awaited<ReturnType<typeof benchReadPaths>>[] = []
  for (const logLevel of levels) {
    // Each level gets a new server and a new bare one, both up at the same time, so that every
    // ratio compares two servers measured under the same load of the machine.
    const plain = await startServer({ testMode: false, logLevel })
    const bare = await startBare()
    try {
      runs.push(await benchReadPaths(plain.server, bare.url))
    } finally {
      await bare.stop()
      await plain.stop()
    }
  }
  console.log(
    `\n## Main paths under 50 connections, each right after a bare Fastify reply (autocannon, ${RATIO_ROUNDS} rounds of 3 s, medians), ` +
      `at the server's default LOG_LEVEL=${DEFAULT_LOG_LEVEL} (a line per request) and at LOG_LEVEL=${TARGETS_LOG_LEVEL}; the targets hold for LOG_LEVEL=${TARGETS_LOG_LEVEL}`,
  )
  console.log(`bare Fastify reply: ${runs.map((r, i) => `${r.bare.rps} req/s, p99 ${r.bare.p99} ms beside ${levels[i]}`).join('; ')} (medians of the rounds)`)
  // The first run supplies only the index k. Both runs must list the same paths in the same order,
  // or the two levels printed on one line would belong to different paths.
  runs[0].paths.forEach((_, k) => {
    const [atDefault, atTarget] = runs.map((run) => run.paths[k])
    const r = atTarget
    // Writes have a goal for throughput alone, while reads also have one for their p99 as a
    // multiple of the bare reply's. The goals are printed beside the figures and not judged here.
    const goal = r.write ? `target ≥ ${RATIO_TARGET.write}` : `target ≥ ${RATIO_TARGET.read}; p99 ${r.p99Ratio.toFixed(1)}× (target ≤ ${RATIO_TARGET.readP99}×)`
    console.log(
      `${r.path}: at ${TARGETS_LOG_LEVEL} ${r.rps} req/s = ${r.ratio.toFixed(2)} of bare (${goal}), p99 ${r.p99} ms, p50 ${r.p50} ms, errors ${r.errors}, non-2xx ${r.non2xx}; ` +
        `at ${DEFAULT_LOG_LEVEL} ${atDefault.rps} req/s = ${atDefault.ratio.toFixed(2)} of bare, p99 ${atDefault.p99Ratio.toFixed(1)}× (${atDefault.p99} ms), errors ${atDefault.errors}, non-2xx ${atDefault.non2xx}`,
    )
  })
  // a fresh server: the flood's client is held by the password limit from its 21st try on
  const fresh = await startServer({ testMode: false })
  try {
    const flooded = await benchDuringFlood(fresh.server)
    console.log(`/wx/home/index while 50 more connections send wrong passwords: p99 ${flooded.home.p99} ms (target ≤ ${FLOOD_TARGET.p99}), ${flooded.home.rps} req/s; the flood: ${flooded.flood.rps} req/s, p99 ${flooded.flood.p99} ms`)
  } finally {
    await fresh.stop()
  }
  // Starts and stops a server of its own, because it multiplies rows in the database file and
  // needs a server that no purifier command has reached. The figures after it therefore don't run
  // on the grown data.
  await printGrowth()
}
/**
 * One server, with its test routes on, carries everything from here to the end. What a step adds
 * (fans, cart lines, orders) stays for the steps after it until the next reset, so moving a step
 * can change later figures.
 */
const { server, stop } = await startServer()
try {
  console.log('\n## Server under 50 connections (autocannon, 5 s each)')
  for (const r of await benchServer(server)) {
    console.log(`${r.path}: p50 ${r.p50} ms, p99 ${r.p99} ms, ${r.rps} req/s, errors ${r.errors}, non-2xx ${r.non2xx}  (target p99 < 20 ms, ≥ 3000 req/s)`)
  }
  const drawn = await benchDuringDrawing(server)
  console.log(`/wx/home/index while 4 clients draw share pictures: p99 ${drawn.home.p99} ms (target ≤ ${DRAWING_TARGET.p99}), ${drawn.home.rps} req/s; ${drawn.drawn} pictures drawn meanwhile, ${drawn.failed} failed`)
  // a server of its own, so that the figure starts from a server that has drawn nothing else
  const drawer = await startServer()
  try {
    const m = await drawingMemory(drawer.server, drawer.rss)
    const t = DRAWING_MEMORY_TARGET
    // Growth is taken from the reading after the idle time, not from the peak: 120 MB before, 210
    // at the end and 130 after gives +10. A negative difference brings its own minus, so only the
    // plus is added by hand.
    const grew = m.after - m.before
    console.log(`server RSS over ${m.drawn} share pictures: ${m.before} MB before → ${m.peak} MB at the end → ${m.after} MB after ${t.idleMs / 1000} s idle (${grew >= 0 ? '+' : ''}${grew} MB, target ≤ +${t.growthMb} MB: ${grew <= t.growthMb ? 'reached' : 'NOT reached'})`)
  } finally {
    await drawer.stop()
  }
  const browser = await launch()
  try {
    console.log('\n## Chromium')
    // The load figures above ran against this same server, so its state is reset before the
    // browser opens the app.
    await server.test('reset', {})
    console.log(`open app → home feed's first cards: ${await homeFeedTime(browser, server)} ms (median, no throttling)`)
    const mall = await mallTimes(browser, server)
    console.log(`tab switch → wealth mall's tiles: ${mall.tabSwitch} ms (median)`)
    console.log(`category tile → product list's cards: ${mall.tileToList} ms (median)`)
    console.log(`#/pages/list/list?tpl=1 opened alone → first cards painted: ${await templateListTime(browser, server)} ms (median)`)

    // The downlink is divided by 1024 to read as Mbps (1,638 Kbps prints as 1.6), while the uplink
    // stays in Kbps.
    console.log(
      `\n## First load in Chromium, slow phone (${SLOW_4G.rttMs} ms round trip, ${(SLOW_4G.downKbps / 1024).toFixed(1)} Mbps down, ${SLOW_4G.upKbps} Kbps up, CPU ${SLOW_4G.cpuSlowdown}× slower; fresh profile; median of 3)`,
    )
    const mark = (ok: boolean) => (ok ? 'reached' : 'NOT reached')
    const bytes = (b: Bytes) => `JS ${kb(b.js)}, CSS ${kb(b.css)}, pictures ${kb(b.img)}, API ${kb(b.api)}, other ${kb(b.other)}; total ${kb(b.total)}`
    // readyName is only a label. The condition that decides readiness goes to medianFirstLoad
    // separately, so the two have to be changed together.
    const report = (name: string, readyName: string, r: Awaited<ReturnType<typeof medianFirstLoad>>) => {
      console.log(`${name}:`)
      console.log(`  FCP ${r.fcp} ms`)
      console.log(`  LCP ${r.lcp} ms (${r.lcpOf || '?'})  target ≤ 1200 ms: ${mark(r.lcp <= 1200)}`)
      console.log(`  TBT ${r.tbt} ms  target ≤ 50 ms: ${mark(r.tbt <= 50)}`)
      console.log(`  until ${readyName} (${r.readyAt} ms): ${bytes(r.untilReady)}`)
      console.log(`  whole first load: ${bytes(r.whole)}  target ≤ 250 KB: ${mark(r.whole.total <= 250 * 1024)}`)
      console.log(`  requests ${r.requests}; asked more than once: ${r.repeated.length ? r.repeated.join(', ') : 'none'}  target none: ${mark(r.repeated.length === 0)}`)
      console.log(`  runs: ${r.runs.map((x) => `LCP ${x.lcp} / TBT ${x.tbt} / ${kb(x.whole.total)}`).join('; ')}`)
    }
    // A function, so that each heading shows the load at that moment. The three numbers are the
    // averages over 1, 5 and 15 minutes, and a high one warns that other work on the machine may
    // have slowed the figures.
    const load = () => `load average ${loadavg().map((n) => n.toFixed(2)).join(', ')}`
    console.log(`(${load()})`)
    await server.test('reset', {})
    // The stored firstOpen flag makes the app open on the home tab. The next report passes empty
    // storage to the same address and gets the guide instead.
    report('home tab', "the feed's first cards", await medianFirstLoad(browser, server.url + '/', { firstOpen: 'true' }, '.zd-page[data-route="pages/tabbar/index"] [data-home-feed] .x-goodslist__card'))
    report(
      'first-launch guide',
      'its first picture',
      await medianFirstLoad(browser, server.url + '/', {}, () => {
        // The element alone is not enough, as it exists before its picture has arrived. A picture
        // that failed to load also counts as complete, but its naturalWidth is 0, so it never ends
        // the wait.
        const img = document.querySelector('.guide__img') as HTMLImageElement | null
        return !!img && img.complete && img.naturalWidth > 0
      }),
    )
    console.log(`\n## Lighthouse, mobile (simulated slow 4G, CPU 4× slower; fresh profile; median of 3) (${load()})`)
    // the guide's targets are those of its first load above
    const lh = (name: string, r: LighthouseFigures & { runs: LighthouseFigures[] }, home: boolean) => {
      // Reads `home` from the enclosing function: for the guide it returns an empty string, so the
      // same line prints without targets.
      const target = (text: string, ok: boolean) => (home ? `  target ${text}: ${mark(ok)}` : '')
      // The figures arrive already rounded by lighthouseRun, and the targets are checked on those:
      // a CLS of 0.0104 becomes 0.01 and reaches its target.
      console.log(`${name}: score ${r.score}${target('≥ 98', r.score >= 98)}; FCP ${r.fcp} ms; LCP ${r.lcp} ms${target('≤ 1500 ms', r.lcp <= 1500)}; TBT ${r.tbt} ms${target('≤ 50 ms', r.tbt <= 50)}; CLS ${r.cls}${target('≤ 0.01', r.cls <= 0.01)}; SI ${r.si} ms`)
      // Each median is picked on its own, so the score and the LCP above may come from different
      // runs. This line shows which values occurred together.
      console.log(`  runs: ${r.runs.map((x) => `${x.score} / LCP ${x.lcp} / TBT ${x.tbt} / CLS ${x.cls}`).join('; ')}`)
    }
    await server.test('reset', {})
    lh('home tab', await medianLighthouse(server.url + '/', { firstOpen: 'true' }), true)
    lh('first-launch guide', await medianLighthouse(server.url + '/', {}), false)
    // pushTimes makes 11 pushes per page and drops the first, which fetches the page's chunk. With
    // 10 left, the median is the sixth smallest. Both pages share one verdict, so 48 ms and 52 ms
    // print as NOT reached.
    const push = await pushTimes(browser, server)
    console.log(`push at CPU 4× slower, until drawn (median of 10): home → 设备列表 ${push.equipment} ms, home → a goods page ${push.goods} ms  target ≤ 50 ms: ${mark(push.equipment <= 50 && push.goods <= 50)} (${load()})`)

    // Each call needs the one before: the token gives the user id, and the id gives the profile.
    // Together they fill the storage that the panel, team, product, cart and order figures start
    // from.
    const login = await server.api('wx/auth/login', { body: { username: '13800000001', password: 'zandovi123' } })
    const token = login?.data?.token
    const who = await server.api('wx/st/userid', { token })
    const profile = await server.api('userinfo/getbyuserid', { token, query: { userid: String(who?.data?.userId) } })
    // storage as a completed sign-in leaves it
    const signedIn = {
      firstOpen: 'true',
      hasLogin: true,
      'X-Quadrel-Token': token,
      infoRes: { userInfo: profile, unionid: who?.data?.userId },
      userInfo: { ...profile, access_token: token },
      access_token: token,
    }
    // The purifier's keys are added to a copy, so the later pages that use signedIn don't see
    // them.
    const r = await panelCycles(browser, server, { ...signedIn, equipmentCode: 'TZM20240001', dev_version: 0 })
    console.log(`control panel ×50 open/close: poll timers left ${r.liveIntervalsAfter} (target 0), heap ${kb(r.heapBefore)} → ${kb(r.heapAfter)} (${r.growthPercent} %, target ≤ 10 %)`)
    // 李雨桐: her group of 3 runs the countdown beside the two marquees
    const li = await server.api('wx/auth/login', { body: { username: '13800000002', password: 'zandovi123' } })
    const liToken = li?.data?.token
    const liId = (await server.api('wx/st/userid', { token: liToken }))?.data?.userId
    const liProfile = await server.api('userinfo/getbyuserid', { token: liToken, query: { userid: String(liId) } })
    const g = await pageCycles(browser, server, {
      firstOpen: 'true',
      hasLogin: true,
      'X-Quadrel-Token': liToken,
      infoRes: { userInfo: liProfile, unionid: liId },
      userInfo: { ...liProfile, access_token: liToken },
      access_token: liToken,
    }, '/pages/tabbar/youhui')
    console.log(`group-buy page ×50 open/close: timers left ${g.liveIntervalsAfter} (target 0), heap ${kb(g.heapBefore)} → ${kb(g.heapAfter)} (${g.growthPercent} %, target ≤ 10 %)`)

    // 张晓明 has no fans of his own: give him 500
    await server.test('member/fans', { phone: '13800000001', count: 500 })
    const team = await teamPage(browser, server, signedIn)
    console.log(`team page with 500 fans: push → first rows painted ${team.firstRowsMs} ms (median); fans requests after scrolling to the end ${team.requestsAfterEnd} (target 0)`)
    const product = await productPageTimes(browser, server, signedIn)
    console.log(`product page open → detail drawn: ${product.detailMs} ms, → title block shown: ${product.titleBlockMs} ms (median; the skeleton stays 1,000 ms)`)
    await server.test('cart/fill', { phone: '13800000001', count: 100 })
    const cart = await bigCartTimes(browser, server, signedIn)
    console.log(`cart of ${cart.lines} lines: open → lines ${cart.openMs} ms (the skeleton stays 2,000 ms), select-all → total ${cart.selectAllMs} ms (median)`)
    // 200 paid orders on top of his own
    await server.test('order/make', { phone: '13800000001', count: 200, status: 201 })
    // orderListTimes taps 待发货 and waits up to 30 s for a card in that state, so the member must
    // have at least one such order.
    const orders = await orderListTimes(browser, server, signedIn)
    console.log(`order list with 200 more orders: open → first cards ${orders.openMs} ms, tab change → painted ${orders.tabMs} ms (median)`)
    // editOrderTimes waits for a total that begins with a digit from 1 to 9. Three at 19.9 make
    // 59.7, which qualifies; a line whose total came to ￥0.50 would run into the 30 s timeout.
    const line = { goodsId: 9, goodsName: 'X1 复合滤芯 HEPA13', goodsSn: 'FX1009', number: 3, picUrl: '', price: 19.9, productId: 9, specifications: ['标准'], cartId: 1, isGift: 0, strSpec: '标准' }
    const editOrderMs = await editOrderTimes(browser, server, { ...signedIn, cartData: [line] })
    console.log(`order submission page open → totals painted: ${editOrderMs} ms (median)`)
  } finally {
    await browser.close()
  }
  console.log('\n## Lighthouse, signed in: accessibility and best practices')
  // Takes away the fans, cart lines and orders added above, so that the pages are scored without
  // them. The browser used so far is closed by now, and lighthouseScores launches its own.
  await server.test('reset', {})
  for (const l of await lighthouseScores(server)) {
    const others = l.failing.filter((id) => id !== 'color-contrast')
    // Contrast has three outcomes: nothing when the audit passed, the list of texts when some use
    // a colour pair the design doesn't fix, and a short note when every failing text is in a given
    // colour. It is left out of `others` so that it isn't reported twice.
    const contrast = !l.failing.includes('color-contrast') ? '' : l.contrastBeyondGiven.length ? `; contrast below ratio beyond the given colours: ${l.contrastBeyondGiven.join('; ')}` : '; contrast: given colours only'
    console.log(`${l.name} (${l.path}): accessibility ${l.accessibility} (target ≥ ${A11Y_TARGET}), best practices ${l.bestPractices} (target ${BEST_PRACTICES_TARGET})${others.length ? '; not passed: ' + others.join(', ') : ''}${contrast}`)
  }
} finally {
  await stop()
}
