// What a user of the app sees at start-up, against a bare Vue page, in Chromium at phone size:
// when the app's shell and its first content are painted, what was loaded before, the heap over
// many page opens, and the long lists' frame times (scripts/bench-lists.mjs). A benchmark, not a
// test: it prints its figures against their budgets and passes.
import { spawnSync } from 'node:child_process'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from './chromium-path.mjs'
import { startBenchServer } from './bench-server.mjs'
import { firstLoad } from './first-load.mjs'
import { LIST_NAMES, runListSections } from './bench-lists.mjs'
import { median, sorted } from './bench-figures.mjs'

const ROOT = process.cwd()
const OUT_DIR = 'dist-bench'
const PROD_DIR = 'dist-bench/_production'
// The lists are measured on the test build (its fixture scopes and host handle; its chunks do not matter).
const LISTS_DIR = 'dist-bench/_lists'
const VITE = 'node_modules/vite/bin/vite.js'
const PAIRS = Math.max(11, Number(process.env.BENCH_PAIRS) || 11)
// Measured with a snapshot of the heap every 10 cycles: it rises for about 550 cycles and then
// stays within a percent or two, and it stays flat from the first cycles with --js-flags=--jitless.
// What rises is the engine's compiled code for functions that turn hot one after another (a setup
// run once per page open needs hundreds of opens), not anything the app keeps per page. The warm-up
// runs past that, so the 100 cycles measure what pages leave behind.
const WARM_UP = 600
// Where the heap is also read during the warm-up, to show how much of it the warm-up absorbed.
const EARLY = 30
const CYCLES = 100
// A real app page: a decorated page of blocks, with its requests to the fixture back end.
const CYCLE_PAGE = '/pages/index/page?id=2'
const CONTEXT = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'zh-CN' }
const CONDITIONS = [
  { name: 'CPU 4x slower, loopback', cpu: 4, network: null },
  {
    name: 'phone network (150 ms round trip, 1.6 Mbps down, 0.75 Mbps up)',
    cpu: 1,
    network: { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
]
// For working on one part: BENCH_ONLY=startup,heap or a list section's name (comma-separated),
// BENCH_NO_BUILD=1 reuses the builds.
const PARTS = ['startup', 'heap', ...LIST_NAMES]
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean)
const unknown = ONLY.filter((p) => !PARTS.includes(p))
if (unknown.length) {
  console.error(`bench: BENCH_ONLY takes ${PARTS.join(', ')}; not ${unknown.join(', ')}`)
  process.exit(2)
}
const wants = (part) => !ONLY.length || ONLY.includes(part)
const lists = LIST_NAMES.filter(wants)
const TARGETS = { shell: 1.3, content: 2, jsKb: 100, cssKb: 40, heapGrowth: 0.03 }
const kb = (n) => (n / 1024).toFixed(1)
const mib = (n) => `${(n / 1024 / 1024).toFixed(2)} MiB`
const verdict = (ok) => (ok ? 'ok' : 'MISSED')

function run(args, what) {
  const res = spawnSync(process.execPath, [VITE, ...args, '--logLevel', 'warn'], { stdio: 'inherit' })
  if (res.status !== 0) throw new Error(`${what} failed`)
}

/** The bare page on its own build: Vue and one line, nothing of the app shares its chunks. */
async function buildBare() {
  await build({
    configFile: false,
    root: `${ROOT}/bench`,
    base: '/bench/',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: `${ROOT}/${OUT_DIR}/bench`, emptyOutDir: true, target: 'es2020', rollupOptions: { input: `${ROOT}/bench/bare.html` } },
  })
}

/**
 * Runs in the page before any of its scripts: tags the elements that make the shell and the
 * first content as they are inserted (before they can paint), and keeps the first paint time
 * Chromium reports for each of them (Element Timing).
 */
function paintProbe(rules) {
  const first = {}
  let done
  const all = new Promise((resolve) => (done = resolve))
  window.__paint = { first, all }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = e.renderTime || e.loadTime
      if (!(e.identifier in first) || t < first[e.identifier]) first[e.identifier] = t
    }
    if (Object.keys(rules).every((id) => id in first)) done()
  }).observe({ type: 'element', buffered: true })
  const tag = () => {
    for (const [id, selector] of Object.entries(rules)) {
      const root = document.querySelector(selector)
      if (!root || root.hasAttribute('elementtiming')) continue
      for (const el of [root, ...root.querySelectorAll('*')]) el.setAttribute('elementtiming', id)
    }
  }
  new MutationObserver(tag).observe(document, { childList: true, subtree: true })
}

// The shell: the top page's tab bar with its labels. The first content: the first block of the
// home template the server sent (the default template has none), drawn by the page or, before
// the app is up, by the start-up on the launch screen in the page's own boxes.
const APP_RULES = {
  shell: '#launch-screen .s-tabbar, .host-page .s-tabbar',
  content: '#launch-screen [data-block], .host-page [data-block]',
}
const BARE_RULES = { bare: '#app > div' }

async function newPage(browser, condition) {
  const context = await browser.newContext(CONTEXT)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (condition?.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu })
  if (condition?.network) await cdp.send('Network.emulateNetworkConditions', condition.network)
  return { context, page, cdp }
}

/** One cold load: fresh context, empty cache. The paint times and what loaded before `until`. */
async function coldLoad(browser, condition, url, rules, until) {
  const { context, page } = await newPage(browser, condition)
  try {
    await page.addInitScript(paintProbe, rules)
    await page.goto(url, { waitUntil: 'commit' })
    const paint = await page.evaluate(() =>
      Promise.race([window.__paint.all.then(() => window.__paint.first), new Promise((r) => setTimeout(() => r(null), 60_000))]),
    )
    if (!paint) throw new Error(`${url}: nothing painted within 60 s`)
    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((r) => ({ url: r.name, end: r.responseEnd, bytes: r.encodedBodySize })),
    )
    const before = resources.filter((r) => r.end <= paint[until])
    const sum = (re) => before.filter((r) => re.test(new URL(r.url).pathname)).reduce((n, r) => n + r.bytes, 0)
    return {
      paint,
      js: sum(/\.m?js$/),
      css: sum(/\.css$/),
      font: sum(/\.(woff2?|ttf)$/),
      files: before.map((r) => new URL(r.url).pathname).filter((p) => /\.(m?js|css)$/.test(p)),
    }
  } finally {
    await context.close()
  }
}

async function startUp(browser, base, condition) {
  const app = []
  const bare = []
  for (let i = 0; i < PAIRS; i++) {
    // Interleaved, and the order flips each pair, so drift on the machine falls on both alike.
    const loadApp = () => coldLoad(browser, condition, `${base}/`, APP_RULES, 'content')
    const loadBare = () => coldLoad(browser, condition, `${base}/bench/bare.html`, BARE_RULES, 'bare')
    if (i % 2 === 0) {
      app.push(await loadApp())
      bare.push(await loadBare())
    } else {
      bare.push(await loadBare())
      app.push(await loadApp())
    }
  }
  const ratios = (key) => app.map((a, i) => a.paint[key] / bare[i].paint.bare)
  return { app, bare, shell: ratios('shell'), content: ratios('content') }
}

const spread = (xs) => `${median(xs).toFixed(2)}x (pairs ${sorted(xs)[0].toFixed(2)}–${sorted(xs).at(-1).toFixed(2)})`

function printStartUp(condition, r) {
  const ms = (xs) => `${Math.round(median(xs))} ms`
  const shell = median(r.shell)
  const content = median(r.content)
  console.log(`\n${condition.name}, ${PAIRS} paired cold loads`)
  console.log(`  bare page painted:         ${ms(r.bare.map((b) => b.paint.bare))}`)
  console.log(`  app shell painted:         ${ms(r.app.map((a) => a.paint.shell))}`)
  console.log(`  app first content painted: ${ms(r.app.map((a) => a.paint.content))}`)
  console.log(`  shell / bare:              ${spread(r.shell)}  target ≤ ${TARGETS.shell}x: ${verdict(shell <= TARGETS.shell)}`)
  console.log(`  first content / bare:      ${spread(r.content)}  target ≤ ${TARGETS.content}x: ${verdict(content <= TARGETS.content)}`)
}

/** Heap after a warm-up of push/back cycles of an app page, then over many more. */
async function heapCycles(browser, base) {
  // Not through newPage: the Network domain and the disabled cache are there for the cold loads.
  // Here they would keep a record of every request the cycles make and fetch every picture again,
  // which is the bench's doing, not the app's; the paint probe's observers are left out likewise.
  const context = await browser.newContext(CONTEXT)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${base}/`)
    const home = await page.evaluate(async () => {
      for (let t = 0; t < 3000; t++) {
        if (document.querySelector('.host-page [data-block]')) return true
        await new Promise((r) => setTimeout(r, 20))
      }
      return false
    })
    if (!home) throw new Error('the home page drew no block within 60 s')
    const heap = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    const dom = () => cdp.send('Memory.getDOMCounters')
    const cycles = async (n, url) => {
      const failed = await page.evaluate(
        async ({ n, url }) => {
          const pages = window.__host.host.pages
          const drawn = () => document.querySelector('.host-page--top [data-block]')
          for (let i = 0; i < n; i++) {
            const pushed = await pages.push(url)
            if (!pushed.ok) return `push failed: ${pushed.errMsg}`
            // Wait for the page's first block, so its requests and rendering take part.
            for (let t = 0; t < 100 && !drawn(); t++) await new Promise((r) => setTimeout(r, 20))
            const back = await pages.back()
            if (!back.ok) return `back failed: ${back.errMsg}`
          }
          await pages.settled()
          return null
        },
        { n, url },
      )
      if (failed) throw new Error(failed)
    }
    await cycles(EARLY, CYCLE_PAGE)
    const early = await heap()
    await cycles(WARM_UP - EARLY, CYCLE_PAGE)
    const before = await heap()
    const domBefore = await dom()
    await cycles(CYCLES, CYCLE_PAGE)
    const after = await heap()
    const domAfter = await dom()
    const live = await page.evaluate(() => ({
      depth: window.__host.host.pages.getCurrentPages().length,
      alive: window.__hostDebug?.alivePages?.() ?? null,
      views: document.querySelectorAll('.host-page').length,
    }))
    return { early, before, after, domBefore, domAfter, ...live }
  } finally {
    await context.close()
  }
}

const baseName = (p) => p.replace(/^.*\//, '').replace(/-[\w-]{8}(\.\w+)$/, '$1')

async function main() {
  const app = wants('startup') || wants('heap')
  if (!process.env.BENCH_NO_BUILD) {
    if (app) {
      console.log(`building ${OUT_DIR}/ (mode bench), the bare page and ${PROD_DIR}/ (production, to compare chunks)`)
      run(['build', '--mode', 'bench', '--outDir', OUT_DIR], 'bench build')
      await buildBare()
      run(['build', '--outDir', PROD_DIR], 'production build')
    }
    if (lists.length) {
      console.log(`building ${LISTS_DIR}/ (mode e2e) for the lists`)
      run(['build', '--mode', 'e2e', '--outDir', LISTS_DIR], 'lists build')
    }
  }

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    if (app) {
      const server = await startBenchServer({ root: ROOT, dir: OUT_DIR, port: 0, mode: 'bench' })
      try {
        const results = []
        for (const condition of wants('startup') ? CONDITIONS : []) {
          const r = await startUp(browser, server.url, condition)
          results.push(r)
          printStartUp(condition, r)
        }
        if (results.length) printBytes(results, firstLoad(PROD_DIR), firstLoad(OUT_DIR))
        if (wants('heap')) printHeap(await heapCycles(browser, server.url))
      } finally {
        await server.close()
      }
    }
    if (lists.length) {
      const server = await startBenchServer({ root: ROOT, dir: LISTS_DIR, port: 0, mode: 'e2e' })
      try {
        const failed = await runListSections({ browser, base: server.url, newPage: (c) => newPage(browser, c), root: ROOT, names: lists })
        if (failed) process.exitCode = 1
      } finally {
        await server.close()
      }
    }
  } finally {
    await browser.close()
  }
}

function printBytes(results, prod, benchStatic) {
  console.log(`\nloaded before the first content (gzip, 1 KB = 1024 bytes, median of the cold loads)`)
  results.forEach((r, i) => {
    const js = median(r.app.map((a) => a.js))
    const css = median(r.app.map((a) => a.css))
    const font = median(r.app.map((a) => a.font))
    console.log(`  ${CONDITIONS[i].name}:`)
    console.log(
      `    JS ${kb(js)} KB (target ≤ ${TARGETS.jsKb} KB: ${verdict(js <= TARGETS.jsKb * 1024)}), CSS ${kb(css)} KB (target ≤ ${TARGETS.cssKb} KB: ${verdict(css <= TARGETS.cssKb * 1024)}), font ${kb(font)} KB`,
    )
  })
  console.log(`  bare page: JS ${kb(median(results[0].bare.map((b) => b.js)))} KB, CSS ${kb(median(results[0].bare.map((b) => b.css)))} KB`)
  const files = results[0].app[0].files
  const measured = new Set(files.map(baseName))
  const planned = new Set(prod.files.map(baseName))
  const unplanned = [...measured].filter((f) => !planned.has(f))
  const unused = [...planned].filter((f) => !measured.has(f))
  console.log(
    `  JS and CSS files: ${files.length} loaded in the bench build (${benchStatic.files.length} named by its index.html), ${prod.files.length} named by the production build's`,
  )
  console.log(`  production's index.html and its imports, gzip: JS ${kb(prod.js)} KB, CSS ${kb(prod.css)} KB`)
  if (unplanned.length) console.log(`  loaded, not named by production's index.html: ${unplanned.join(', ')}`)
  if (unused.length) console.log(`  named by production's index.html, not loaded before the content: ${unused.join(', ')}`)
}

function printHeap(heap) {
  const growth = (heap.after - heap.before) / heap.before
  const pct = (x) => `${x >= 0 ? '+' : ''}${(x * 100).toFixed(1)}%`
  console.log(`\nheap over ${CYCLES} push/back cycles of ${CYCLE_PAGE}, after ${WARM_UP} warm-up cycles`)
  console.log(
    `  ${mib(heap.before)} -> ${mib(heap.after)} (${pct(growth)})  target ≤ +${TARGETS.heapGrowth * 100}%: ${verdict(growth <= TARGETS.heapGrowth)}`,
  )
  console.log(
    `  during the warm-up: ${mib(heap.early)} after ${EARLY} cycles, ${pct((heap.before - heap.early) / heap.early)} by cycle ${WARM_UP}`,
  )
  const { domBefore: a, domAfter: b } = heap
  console.log(`  DOM nodes ${a.nodes} -> ${b.nodes}, event listeners ${a.jsEventListeners} -> ${b.jsEventListeners}`)
  console.log(`  live page instances: ${heap.alive ?? 'n/a'} mounted, ${heap.views} page views in the document, stack depth ${heap.depth}`)
}

main().catch((err) => {
  console.error(`bench: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
  process.exit(1)
})
