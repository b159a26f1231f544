// The long lists at a phone's CPU (4x slower): frame times while they scroll and while pages come
// in, one section per list. They run on the test build (its fixture scopes and its host handle).
//
// A section is a row of LIST_SECTIONS: its name (what BENCH_ONLY takes), its title, the function
// that measures it and its budgets. The function gets { base, newPage, browser, data } and returns
// { notes, series }: lines to print, and the samples (ms) the budgets read, by key.
import { join } from 'node:path'
import { runnerImport } from 'vite'
import { max, median, quantile } from './bench-figures.mjs'
import { layoutWork, longestTasks, PAGE_MARK } from './bench-trace.mjs'

/**
 * The slowdown given to `throttle` and printed in the headings. Sections apply it after their slow
 * loading is done, so that only the measured part runs at this rate.
 */
const CPU = 4
/**
 * Carries the scope name with the page's own requests, so they are answered from the state that
 * `open` has set up.
 */
const SCOPE_COOKIE = 'fx-scope'
const BODY = '.host-page--top .host-page__body'
/**
 * Spelled as the feed's stored location needs it; `venueStores` maps the same values to other key
 * names.
 */
const HANGZHOU = { lat: 30.274084, lon: 120.15507, city_name: '杭州市', city_id: 330100, province_id: 330000 }
/**
 * The key of the long history and the target of the pending push message. Both have to be the same
 * number, or the chat opens without the messages.
 */
const PEER = '13700000001'

/**
 * A budget's `series` has to be a key of what `run` returns, and its `stat` a key of `STATS`. A
 * wrong series name raises no error and prints as not measured, while a wrong stat makes the
 * section fail. Sections run in this order, whatever the order of the names asked for.
 */
export const LIST_SECTIONS = [
  {
    name: 'feed',
    title: 'home feed, 1,000 cards',
    run: feedList,
    budgets: [{ series: 'scroll', stat: 'p95', below: 50 }],
  },
  {
    name: 'chat',
    title: 'chat list, 1,000 messages, pages of 20 prepended at the top',
    run: chatList,
    budgets: [
      { series: 'scroll', stat: 'median', below: 20 },
      { series: 'merge', stat: 'p95', below: 50 },
      { series: 'merge', stat: 'max', below: 100, label: 'history merge: no frame over 100 ms' },
    ],
  },
  {
    name: 'goods',
    title: 'goods list in two columns, 600 goods',
    run: goodsColumns,
    budgets: [
      { series: 'scroll', stat: 'p95', below: 50 },
      { series: 'pages', stat: 'max', below: 50, label: 'every appended page: longest main-thread task < 50 ms' },
    ],
  },
  {
    name: 'talents',
    title: 'talent list, 300 cards',
    run: talentList,
    budgets: [{ series: 'scroll', stat: 'p95', below: 50 }],
  },
  {
    name: 'posts',
    title: "talent profile's posts, five pages of 20",
    run: profilePosts,
    budgets: [{ series: 'scroll', stat: 'p95', below: 50 }],
  },
  {
    name: 'drama',
    title: 'drama player, 30 swipes through 40 episodes',
    run: dramaSwipes,
    budgets: [],
  },
  {
    name: 'shorts',
    title: 'short-video player, 30 swipes through a drama of 40 episodes',
    run: shortSwipes,
    budgets: [{ series: 'swipes', stat: 'p95', below: 50 }],
  },
  {
    name: 'venues',
    title: 'life-house stores, three pages of 15, under the fading grid and the pinned bars',
    run: venueStores,
    budgets: [{ series: 'scroll', stat: 'p95', below: 50 }],
  },
]

export const LIST_NAMES = LIST_SECTIONS.map((s) => s.name)

/** Runs the sections named (all when `names` is empty) and prints each; a failed section is told and the rest run on. */
export async function runListSections({ browser, base, newPage, root, names }) {
  // Loaded once through Vite and handed to each section as `data`, so the builders of long lists
  // are shared.
  const { module: data } = await runnerImport(join(root, 'bench/list-fixtures.mjs'))
  // Counts the sections that threw. A budget that is over its limit is only printed and does not
  // raise this number.
  let failed = 0
  for (const section of LIST_SECTIONS.filter((s) => !names.length || names.includes(s.name))) {
    console.log(`\n${section.title}, CPU ${CPU}x slower  [BENCH_ONLY=${section.name}]`)
    try {
      printSection(section, await section.run({ browser, base, newPage, data }))
    } catch (err) {
      failed++
      console.log(`  failed: ${err instanceof Error ? err.message : String(err)}`)
    }
  }
  return failed
}

const ms = (n) => `${n.toFixed(1)} ms`
/**
 * The 95th percentile takes the sample at index floor(n × 0.95): with 100 samples the 96th
 * smallest, with 10 samples the largest. So a short series has its p95 equal to its maximum.
 */
const STATS = { median, p95: (xs) => quantile(xs, 0.95), max }

function printSection(section, { notes, series }) {
  for (const line of notes) console.log(`  ${line}`)
  for (const s of Object.values(series)) {
    const v = s.values
    console.log(
      v.length
        ? `  ${s.label}: ${v.length} ${s.count ?? 'frames'}, median ${ms(median(v))}, p95 ${ms(STATS.p95(v))}, max ${ms(max(v))}`
        : `  ${s.label}: no samples`,
    )
  }
  for (const b of section.budgets) {
    // A series that is missing counts as empty, and the budget is then reported as not measured
    // instead of passing.
    const values = series[b.series]?.values ?? []
    // Without a label of its own a budget is named from the series: the chat's merge gives
    // `history merge p95 < 50 ms`, and a series without `short` falls back to its key.
    const label = b.label ?? `${series[b.series]?.short ?? b.series} ${b.stat} < ${b.below} ms`
    if (!values.length) {
      console.log(`  budget ${label}: not measured`)
      // Skips the figure, because the statistics of an empty list are undefined and `ms` would
      // throw on them.
      continue
    }
    const figure = STATS[b.stat](values)
    // The limit itself is already over: a figure of exactly 50 ms fails a budget of 50. The
    // comparison uses the unrounded figure, so 49.96 prints as 50.0 ms and is still within.
    console.log(`  budget ${label}: ${figure < b.below ? 'within' : 'over'} (${ms(figure)})`)
  }
}

/** A fresh context in its own fixture scope, set up with `patch`, with `storage` in localStorage, at `url`. */
async function open({ base, newPage }, { patch, storage = {}, url }) {
  // A random name per call keeps the sections from seeing each other's fixture data; `slice(2)`
  // drops the leading `0.`.
  const scope = `bench-${Math.random().toString(36).slice(2)}`
  // The state is set before there is a page, so even the first request of the app finds the
  // patched data.
  const res = await fetch(`${base}/__fixtures/state?scope=${scope}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(patch),
  })
  if (!res.ok) throw new Error(`fixture setup: ${res.status} ${await res.text()}`)
  const { context, page, cdp } = await newPage(null)
  await context.addCookies([{ name: SCOPE_COOKIE, value: scope, url: base }])
  // Runs ahead of the app's scripts, so the stores find these values when they first read
  // localStorage. It runs again on each later document load and puts them back.
  await page.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
  }, storage)
  await page.addInitScript(scrollBoxProbe)
  // The context goes first, so no page is still asking when the scope is reset. A failed reset is
  // swallowed, as it would otherwise hide the section's own result or error.
  const close = async () => {
    await context.close()
    await fetch(`${base}/__fixtures/reset?scope=${scope}`, { method: 'POST' }).catch(() => {})
  }
  try {
    await page.goto(`${base}${url}`)
  } catch (err) {
    // The caller has no `close` yet when the navigation fails, so the context and the scope are
    // released here before the error goes on.
    await close()
    throw err
  }
  // `rate` is a factor: 4 makes the CPU four times slower, 1 is full speed.
  return { page, close, throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }) }
}

/** Runs in the page before its scripts: `__scrollBox(selector)`, the box that scrolls the element (itself or an ancestor). */
function scrollBoxProbe() {
  window.__scrollBox = (selector) => {
    let el = document.querySelector(selector)
    // A box counts only if its content is taller than it and its style lets it scroll. A list that
    // merely overflows is passed over for an ancestor, and with none left the document's own
    // scroller is used.
    while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement
    return el ?? document.scrollingElement
  }
}

/** The app's persisted stores keep their JSON text, which the host stores JSON-encoded again. */
const stored = (value) => JSON.stringify(JSON.stringify(value))

/**
 * Runs in the page. Scrolls the box that scrolls `selector` (the element, or its nearest scrolling
 * ancestor) leg by leg: from `from` (a fraction of its scroll range; negative in a bottom-up box),
 * `step` px a frame, for `frames` frames or until it stops moving. Returns every frame's time.
 */
async function scrollFrames({ selector, legs }) {
  const el = window.__scrollBox(selector)
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const times = []
  for (const leg of legs) {
    // With a scroll height of 10,800 and a client height of 800 the range is 10,000 px, so 0.5
    // starts at 5,000 and -0.5 at -5,000. A leg without `from` goes on from where the last one
    // ended.
    if (leg.from !== undefined) el.scrollTop = leg.from * (el.scrollHeight - el.clientHeight)
    // Gives the jump 300 ms to render. The frame read afterwards starts the timing, so the cost of
    // the jump stays out of the samples.
    await new Promise((r) => setTimeout(r, 300))
    let last = await frame()
    for (let i = 0; i < leg.frames; i++) {
      const before = el.scrollTop
      el.scrollTop += leg.step
      const now = await frame()
      times.push(now - last)
      last = now
      // The browser clamps `scrollTop` at the end of the range, so an unchanged value means the
      // end is reached. The time of that last frame is already in the list.
      if (el.scrollTop === before) break
    }
  }
  return times
}

/**
 * Loads the feed to its end at full speed, then measures three flings at the slower rate. A feed
 * that stops short is still measured, and its note says so.
 */
async function feedList(ctx) {
  const rows = 1000
  const { page, throttle, close } = await open(ctx, {
    patch: { feed: { recommendTotal: rows } },
    // The feed asks only with a position and the location permission, as the app stores them.
    storage: { location: JSON.stringify(HANGZHOU), 'permission-store': stored({ locate: 1 }) },
    url: '/#/e2e/pages/feed',
  })
  try {
    const body = page.locator(BODY)
    const footer = page.locator('.host-page--top .home-goods .s-paged-list__footer')
    await page.locator('.host-page--top .home-goods__cell').first().waitFor({ timeout: 30_000 })
    // A footer that cannot be read within ten seconds counts as not ended, so the loading goes on
    // instead of failing the section.
    const ended = async () => ((await footer.textContent({ timeout: 10_000 }).catch(() => '')) ?? '').includes('没有更多')
    // At most 100 passes for 1,000 rows, which ends the loop even when the footer never reports
    // the end.
    for (let i = 0; i < rows / 10 && !(await ended()); i++) {
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(150)
    }
    const cells = await page.locator('.host-page--top .home-goods__cell').count()
    const all = await ended()
    await throttle(CPU)
    // Each leg covers at most 120 × 60 = 7,200 px. The last starts at 0.97 and may stop sooner at
    // the end of the list.
    const frames = await page.evaluate(scrollFrames, {
      selector: BODY,
      legs: [0, 0.5, 0.97].map((from) => ({ from, step: 60, frames: 120 })),
    })
    return {
      notes: [`${all ? `all ${rows} cards loaded` : `NOT all ${rows} cards loaded`}, ${cells} card cells in the document`],
      series: { scroll: { label: 'flung at the top, the middle and the end, 60 px a frame', values: frames } },
    }
  } finally {
    await close()
  }
}

/**
 * Measures two things in one chat: the frames while older pages are merged in, then plain
 * scrolling through the full list. The list is bottom-up, with the newest message at `scrollTop` 0
 * and older ones at negative values.
 */
async function chatList(ctx) {
  const total = 1000
  const pageSize = 20
  const { page, throttle, close } = await open(ctx, {
    patch: { chatHistory: { pageSize, histories: { [PEER]: ctx.data.longHistory(total) } } },
    // Logged in, with a pending push message that opens the one-to-one chat with the peer.
    storage: { mirelToken: JSON.stringify('fx-token-1001'), 'im-store': stored({ draft: {}, pushMessage: { type: 1, single: PEER } }) },
    url: '/#/pages/index/home',
  })
  try {
    const rows = page.locator('.host-page--top .chat-list .message-row')
    await rows.first().waitFor({ timeout: 30_000 })
    // Waits for the whole first page, so its rows are not counted later as a prepended page.
    await page.waitForFunction((n) => document.querySelectorAll('.host-page--top .chat-list .message-row').length >= n, pageSize)
    await throttle(CPU)
    // Held at the oldest end, so each page is asked for as soon as the one before is in.
    const merge = await page.evaluate(
      async ({ total, limit }) => {
        const el = document.querySelector('.host-page--top .chat-list')
        const count = () => el.querySelectorAll('.message-row').length
        const frame = () => new Promise((r) => requestAnimationFrame(r))
        const frames = []
        const until = performance.now() + limit
        let last = await frame()
        // After the last rows show, three more frames are recorded, so the layout of the final
        // page is still in the samples.
        let settle = 3
        while (settle > 0 && performance.now() < until) {
          if (count() >= total) settle--
          // Set anew in each frame, because a merged page lengthens the range and the oldest end
          // moves further from zero.
          el.scrollTop = -(el.scrollHeight - el.clientHeight)
          const now = await frame()
          frames.push({ time: now - last, rows: count() })
          last = now
        }
        return frames
      },
      { total, limit: 180_000 },
    )
    // The work of a page lands in the frame that first shows its rows, its layout in the next.
    const perPage = []
    // A page is found where the row count changes. With counts 20, 20, 40, 40 the change is at
    // index 2, and the page's figure is the longer of frames 2 and 3; a change in the very last
    // frame has only itself.
    for (let i = 1; i < merge.length; i++) {
      if (merge[i].rows !== merge[i - 1].rows) perPage.push(Math.max(merge[i].time, merge[i + 1]?.time ?? 0))
    }
    const loaded = merge.at(-1)?.rows ?? 0
    const scroll = await page.evaluate(scrollFrames, {
      selector: '.host-page--top .chat-list',
      legs: [
        { from: 0, step: -30, frames: 200 },
        { from: -0.5, step: -30, frames: 200 },
        { from: -1, step: 30, frames: 200 },
      ],
    })
    const notes = [`${loaded} of ${total} messages in the document after the merge${loaded < total ? ' (NOT all)' : ''}`]
    if (perPage.length)
      notes.push(
        `longest frame of each prepended page: first ${ms(perPage[0])}, last ${ms(perPage.at(-1))}; median of the first ten ${ms(median(perPage.slice(0, 10)))}, of the last ten ${ms(median(perPage.slice(-10)))}`,
      )
    return {
      notes,
      series: {
        merge: {
          label: `history merge, ${perPage.length} pages of ${pageSize} prepended while held at the oldest end`,
          short: 'history merge',
          values: merge.map((f) => f.time),
        },
        scroll: {
          label: 'scrolled from the newest, the middle and the oldest, 30 px a frame',
          short: 'scroll',
          values: scroll,
        },
      },
    }
  } finally {
    await close()
  }
}

/**
 * Fills the goods list page by page under a trace, then scrolls it untraced. The page's own marks
 * tie the trace to the single pages, and the sizes seen in the requests explain how many there
 * were.
 */
async function goodsColumns(ctx) {
  const total = 600
  const { page, throttle, close } = await open(ctx, {
    patch: { catalogue: { goods: ctx.data.manyGoods(total, 501) } },
    url: '/#/pages/goods/list?categoryId=501',
  })
  const sizes = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // One entry per goods request: the first value serves as the page size, the length as the
    // number of pages asked for.
    if (url.pathname.endsWith('/shop/api/goods/goods')) sizes.push(Number(url.searchParams.get('list_rows')))
  })
  try {
    const cells = page.locator('.host-page--top .s-goods-column')
    await cells.first().waitFor({ timeout: 30_000 })
    // The first pages come in by themselves until the screen is full.
    let before = -1
    // Ends when two counts 500 ms apart are equal; the -1 forces at least one round. Otherwise
    // pages that come in by themselves would fall into the measured ones.
    while (before !== (await cells.count())) {
      before = await cells.count()
      await page.waitForTimeout(500)
    }
    await throttle(CPU)
    await ctx.browser.startTracing(page, {
      categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline', 'blink.user_timing'],
    })
    let driven, trace
    try {
      driven = await page.evaluate(
        async ({ total, prefix }) => {
          const cell = () => document.querySelectorAll('.host-page--top .s-goods-column')
          const el = window.__scrollBox('.host-page--top .s-goods-column')
          const frame = () => new Promise((r) => requestAnimationFrame(r))
          const added = []
          let n = cell().length
          while (n < total) {
            performance.mark(`${prefix}${added.length}-start`)
            el.scrollTop = el.scrollHeight
            const until = performance.now() + 20_000
            // Waits for any change in the number of goods, for at most 20 seconds, so a page that
            // never comes ends the run instead of hanging it.
            while (cell().length === n && performance.now() < until) await frame()
            // Its rows laid out and painted.
            await frame()
            await frame()
            performance.mark(`${prefix}${added.length}-end`)
            // Leaves without adding to `added`, although both marks of this attempt are already
            // set. That is why the trace figures are cut to `added.length` afterwards.
            if (cell().length === n) break
            added.push(cell().length - n)
            n = cell().length
          }
          await new Promise((r) => setTimeout(r, 300))
          const footer = document.querySelector('.host-page--top .s-paged-list__footer')?.textContent?.trim() ?? ''
          return { added, rows: cell().length, footer }
        },
        { total, prefix: PAGE_MARK },
      )
    } finally {
      // Stopped in `finally`, so a failure in the page does not leave the browser tracing into the
      // next section.
      trace = JSON.parse((await ctx.browser.stopTracing()).toString('utf8'))
    }
    const perPage = longestTasks(trace.traceEvents ?? trace).slice(0, driven.added.length)
    const laid = layoutWork(trace.traceEvents ?? trace).slice(0, driven.added.length)
    const scroll = await page.evaluate(scrollFrames, {
      selector: '.host-page--top .s-goods-column',
      legs: [
        { from: 1, step: -120, frames: 120 },
        { from: 0.5, step: -120, frames: 120 },
      ],
    })
    // With a page size of 6, 600 goods make exactly 100 pages; with 10 they make 60 and the note
    // says so. If 100 requests were seen and 97 pages appended, 3 were in before the first scroll.
    // No recorded request gives size 0, which avoids a division by zero.
    const size = sizes[0] ?? 0
    const pages = size ? Math.ceil(total / size) : 0
    const notes = [
      size === 0
        ? 'the list asked for no page'
        : pages === 100
          ? `page size ${size}: 100 pages, ${sizes.length - driven.added.length} of them in before the first scroll`
          : `page size ${size}: ${pages} pages, not 100 (the list's page size sets it)`,
      `${driven.rows} goods in the document, footer "${driven.footer}"`,
    ]
    // Counts the scrolls whose gain differs from the page size: such figures stand for two pages,
    // or a part of one, rather than a single page.
    const many = driven.added.filter((n) => n !== size).length
    if (many) notes.push(`${many} scrolls brought other than one page`)
    if (perPage.length)
      notes.push(
        `longest task of the first appended page ${ms(perPage[0])}, of the last ${ms(perPage.at(-1))}; median of the first ten ${ms(median(perPage.slice(0, 10)))}, of the last ten ${ms(median(perPage.slice(-10)))}`,
        // A ratio of one run, so the machine's load moves it less than the figures themselves.
        `the last ten pages against the first ten: x${(median(perPage.slice(-10)) / median(perPage.slice(0, 10))).toFixed(2)} (flat is x1; a cost that grows with the list shows above it)`,
      )
    // What the machine's load does not move: how much of the document each page laid out again.
    if (laid.length) {
      // Takes the medians of the laid-out and of the total objects separately, so the two numbers
      // need not come from the same page.
      const objects = (part) => `${Math.round(median(part.map((l) => l.dirty)))} of ${Math.round(median(part.map((l) => l.total)))}`
      notes.push(
        `layout objects laid out per page, median: the first ten pages ${objects(laid.slice(0, 10))}, the last ten ${objects(laid.slice(-10))}`,
      )
    }
    return {
      notes,
      series: {
        pages: {
          label: 'longest main-thread task per appended page (scroll to the page painted)',
          short: 'per page',
          count: 'pages',
          values: perPage,
        },
        scroll: { label: 'scrolled up from the end and from the middle, 120 px a frame', short: 'scroll', values: scroll },
      },
    }
  } finally {
    await close()
  }
}

async function talentList(ctx) {
  const total = 300
  const { page, throttle, close } = await open(ctx, { patch: { talentBrowse: { bulk: total } }, url: '/#/pages/findPartner/index?id=14' })
  try {
    // No scrolling is needed to load this list: the wait ends when all 300 cards are in the
    // document and fails the section after 30 seconds.
    await page.waitForFunction((n) => document.querySelectorAll('.host-page--top .fp-card').length >= n, total, { timeout: 30_000 })
    await throttle(CPU)
    // 2,000 frames is only a ceiling of 120,000 px; the leg normally ends when the box stops
    // moving.
    const frames = await page.evaluate(scrollFrames, { selector: BODY, legs: [{ from: 0, step: 60, frames: 2000 }] })
    return {
      notes: [`${await page.locator('.host-page--top .fp-card').count()} cards in the document`],
      series: { scroll: { label: 'from the top to the end, 60 px a frame', short: 'scroll', values: frames } },
    }
  } finally {
    await close()
  }
}

async function profilePosts(ctx) {
  const { page, throttle, close } = await open(ctx, {
    patch: { talentProfile: { works: { 9031: ctx.data.worksOf(9031, 100) } } },
    url: '/#/pages/findPartner/partnerInfo?partnerId=31&type=1',
  })
  try {
    const posts = page.locator('.host-page--top .post-card')
    const end = page.locator('.host-page--top').getByText('暂无更多')
    await posts.first().waitFor({ timeout: 30_000 })
    // Down to the end, page by page.
    for (let i = 0; i < 30 && !(await end.isVisible()); i++) {
      // Brings the last loaded post into view, and the wheel then goes 400 px beyond it towards
      // the list's end, where the next page is due. The loop gives up after 30 rounds, and the
      // note tells whether the end was seen.
      await posts.last().scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 400)
      await page.waitForTimeout(200)
    }
    const count = await posts.count()
    const ended = await end.isVisible()
    await throttle(CPU)
    // Starts at the end and moves up, so the frames are taken with the loaded posts already in the
    // document and no page being fetched at the start.
    const frames = await page.evaluate(scrollFrames, {
      selector: '.host-page--top .post-card',
      legs: [{ from: 1, step: -120, frames: 2000 }],
    })
    return {
      notes: [`${count} posts in the document${ended ? ', the list ended' : ', the list did NOT end'}`],
      series: { scroll: { label: 'from the end back to the top, 120 px a frame', short: 'scroll', values: frames } },
    }
  } finally {
    await close()
  }
}

/**
 * The heap reading after this many swipes is the base for the growth figure, so it has to stay
 * below the number of swipes in `dramaSwipes`.
 */
const WARM_SWIPES = 10

/** A quick finger 300 px up the middle of a vertical swiper. */
async function swipeUp(swiper) {
  const box = await swiper.boundingBox()
  // One finger in the horizontal middle of the box, in viewport coordinates; the identifier stays
  // 1 so the three events belong to one touch.
  const at = (y) => [{ identifier: 1, clientX: box.x + box.width / 2, clientY: y }]
  const y = box.y + box.height / 2
  await swiper.dispatchEvent('touchstart', { touches: at(y), changedTouches: at(y) })
  await swiper.dispatchEvent('touchmove', { touches: at(y - 300), changedTouches: at(y - 300) })
  // The finger has left, so `touches` is empty, and `changedTouches` still gives the last point,
  // from which the length of the swipe can be read.
  await swiper.dispatchEvent('touchend', { touches: [], changedTouches: at(y - 300) })
}

/**
 * Looks for memory that grows with the episodes rather than for slow frames. It therefore leaves
 * the CPU unthrottled and returns no series, which is why its budget list is empty.
 */
async function dramaSwipes(ctx) {
  const swipes = 30
  const { page, close } = await open(ctx, { patch: {}, url: '/#/pages/playlet/play-n?id=13&sort=1' })
  try {
    const cdp = await page.context().newCDPSession(page)
    const heap = async () => {
      // Collected three times before reading, so objects waiting for collection do not pass for
      // growth.
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    const swiper = page.locator('.host-page--top .vertical-swiper')
    const shown = page.locator('.host-page--top .vertical-swiper__item:not([aria-hidden]) .drama-player__item')
    const onEpisode = (sort) =>
      page.waitForFunction((n) => document.querySelector('.host-page--top video')?.getAttribute('src')?.endsWith(`-${n}.webm`), sort, {
        timeout: 10_000,
      })
    await onEpisode(1)
    const start = await heap()
    let before = start
    for (let i = 0; i < swipes; i++) {
      // The first ten warm up: the code of a switch, an ad and an unlock compiles once.
      if (i === WARM_SWIPES) before = await heap()
      await swipeUp(swiper)
      // Swipe 0 leads from episode 1 to 2, hence `i + 2`; after 30 swipes the player is on episode
      // 31. Waiting for the video's source keeps the next swipe from starting before the switch is
      // done.
      await onEpisode(i + 2)
    }
    const after = await heap()
    const mib = (n) => `${(n / 1024 / 1024).toFixed(1)} MiB`
    const counts = await page.evaluate(() => ({
      videos: document.querySelectorAll('.host-page--top video').length,
      items: document.querySelectorAll('.host-page--top .vertical-swiper__item').length,
    }))
    // The percentage covers the last 20 swipes only: 40 MiB after the warm-up and 42 at the end
    // print as +5.0%. A drop carries its own minus sign.
    return {
      notes: [
        `on episode ${await shown.getAttribute('data-sort')} after ${swipes} swipes`,
        `heap ${mib(start)} on the first episode, ${mib(before)} after ${WARM_SWIPES} swipes, ${mib(after)} after ${swipes}: ${after >= before ? '+' : ''}${(((after - before) / before) * 100).toFixed(1)}% over the last ${swipes - WARM_SWIPES}`,
        `${counts.videos} video element, ${counts.items} swiper items in the document`,
      ],
      series: {},
    }
  } finally {
    await close()
  }
}

/**
 * Records each frame in the page while the swipes are sent from outside, so the samples include
 * the switches between videos as well as the pauses between swipes.
 */
async function shortSwipes(ctx) {
  const swipes = 30
  // The page takes its start from a JSON text in the `data` parameter; it is encoded because
  // quotes and braces do not belong in a query.
  const opening = { tab: 7, action: 'playVideo', memberStore: { videoInfo: { addParams: { id: 31, episode: 1 } } } }
  const { page, throttle, close } = await open(ctx, {
    patch: {},
    url: `/#/association/pages/tcplayer/index?data=${encodeURIComponent(JSON.stringify(opening))}`,
  })
  try {
    const swiper = page.locator('.host-page--top .tc-player__stage .vertical-swiper')
    const shown = page.locator('.host-page--top .vertical-swiper__item:not([aria-hidden]) .tw-video__slide')
    await shown.waitFor({ timeout: 30_000 })
    await throttle(CPU)
    // Every frame from the first swipe to the last landing.
    await page.evaluate(() => {
      const frames = []
      let last = performance.now()
      let on = true
      const tick = (now) => {
        frames.push(now - last)
        last = now
        if (on) requestAnimationFrame(tick)
      }
      // The first frame only sets the starting time. Otherwise the first sample would run from the
      // middle of a frame and not be a frame's length.
      requestAnimationFrame((now) => {
        last = now
        requestAnimationFrame(tick)
      })
      // Clears the flag that keeps `tick` asking for frames and hands back the list; without this
      // call the recorder would run on.
      window.__stopFrames = () => {
        on = false
        return frames
      }
    })
    for (let i = 0; i < swipes; i++) {
      await swipeUp(swiper)
      // Positions count from 0, so after the first swipe the shown slide has to be at 1. A swipe
      // that does not land within ten seconds fails the section, so no figure is printed for
      // swipes that did nothing.
      await page.waitForFunction(
        (n) =>
          document.querySelector('.host-page--top .vertical-swiper__item:not([aria-hidden]) .tw-video__slide')?.dataset.position ===
          String(n),
        i + 1,
        { timeout: 10_000 },
      )
    }
    const frames = await page.evaluate(() => window.__stopFrames())
    const counts = await page.evaluate(() => ({
      videos: document.querySelectorAll('.host-page--top .tw-video video').length,
      loading: document.querySelectorAll('.host-page--top .tw-video video[preload="auto"]').length,
    }))
    return {
      notes: [
        `on position ${await shown.getAttribute('data-position')} after ${swipes} swipes`,
        `${counts.videos} video elements, ${counts.loading} of them loading past metadata`,
      ],
      series: { swipes: { label: `${swipes} swipes at ${CPU}× CPU`, short: 'swipe frames', values: frames } },
    }
  } finally {
    await close()
  }
}

/**
 * Loads the 45 stores at full speed first, then measures one pass from the top to the end, so that
 * the frames show scrolling and not the arrival of pages.
 */
async function venueStores(ctx) {
  const { page, throttle, close } = await open(ctx, {
    patch: { groupbuy: { storeTotal: 45 } },
    storage: { storeLocation: stored({ myPosition: { latitude: HANGZHOU.lat, longitude: HANGZHOU.lon, city: HANGZHOU.city_name } }) },
    url: '/#/pages/lifeHouse/index',
  })
  try {
    const cards = page.locator('.host-page--top .store-item')
    const end = page.locator('.host-page--top .s-paged-list__footer', { hasText: '没有更多了' })
    await cards.first().waitFor({ timeout: 30_000 })
    // Down to the end, page by page, as a finger would take it.
    for (let i = 0; i < 20 && !(await end.isVisible()); i++) {
      // Scrolls to the present end, which asks for the next page; 20 rounds are ample for three
      // pages, and the loop stops once the footer shows the end.
      await page.locator(BODY).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(300)
    }
    const count = await cards.count()
    await throttle(CPU)
    const frames = await page.evaluate(scrollFrames, { selector: BODY, legs: [{ from: 0, step: 60, frames: 2000 }] })
    return {
      notes: [`${count} stores in the document${(await end.isVisible()) ? ', the list ended' : ', the list did NOT end'}`],
      series: { scroll: { label: 'from the top to the end, 60 px a frame', short: 'scroll', values: frames } },
    }
  } finally {
    await close()
  }
}
