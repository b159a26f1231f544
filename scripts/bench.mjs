// Start-up, bundle and memory figures of a bench build in Chromium at phone size with the CPU
// slowed 4x. A benchmark, not a test: it prints what it measured and passes.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from './chromium-path.mjs'

const RUNS = 5
const CYCLES = 100
const OUT_DIR = 'dist-bench'
const VITE = 'node_modules/vite/bin/vite.js'
const CONTEXT = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'zh-CN' }

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`
const mib = (n) => `${(n / 1024 / 1024).toFixed(1)} MiB`

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

async function waitForServer(url, child) {
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error(`preview server exited with ${child.exitCode}`)
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`preview server did not answer at ${url}`)
}

/** One cold load: fresh context, no cache, CPU 4x slower. Returns the render time and the gzip bytes before it. */
async function coldLoad(browser, url, mark, ready) {
  const context = await browser.newContext(CONTEXT)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const bodies = new Map()
    page.on('response', (res) => {
      const type = res.request().resourceType()
      if (type === 'script' || type === 'stylesheet') bodies.set(res.url(), res.body().catch(() => null))
    })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(ready, mark, { timeout: 60_000, polling: 50 })
    const timing = await page.evaluate((name) => {
      const entry = performance.getEntriesByName(name)[0]
      return {
        at: entry.startTime,
        loaded: performance.getEntriesByType('resource').map((r) => ({ url: r.name, end: r.responseEnd })),
      }
    }, mark)
    let bytes = 0
    for (const { url: res, end } of timing.loaded) {
      if (end > timing.at || !bodies.has(res)) continue
      const body = await bodies.get(res)
      if (body) bytes += gzipSync(body).length
    }
    return { ms: timing.at, bytes }
  } finally {
    await context.close()
  }
}

function appReady(mark) {
  const pages = window.__host?.host.pages.getCurrentPages().length ?? 0
  return pages > 0 && performance.getEntriesByName(mark).length > 0
}

function bareReady(mark) {
  return performance.getEntriesByName(mark).length > 0
}

async function heapCycles(browser, url) {
  const context = await browser.newContext(CONTEXT)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(url)
    await page.waitForFunction(() => (window.__host?.host.pages.getCurrentPages().length ?? 0) > 0, null, { timeout: 60_000 })
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    const cycle = (cycles) => page.evaluate(async (cycles) => {
      const pages = window.__host.host.pages
      for (let i = 0; i < cycles; i++) {
        const pushed = await pages.push('/e2e/pages/counter')
        if (!pushed.ok) return `push failed: ${pushed.errMsg}`
        const back = await pages.back()
        if (!back.ok) return `back failed: ${back.errMsg}`
      }
      await pages.settled()
      return null
    }, cycles)
    // One cycle first, so the page's code chunk and the first-use caches are not counted as growth.
    const warm = await cycle(1)
    if (warm) throw new Error(warm)
    const before = await heap()
    const failed = await cycle(CYCLES)
    if (failed) throw new Error(failed)
    const after = await heap()
    const live = await page.evaluate(() => ({
      depth: window.__host.host.pages.getCurrentPages().length,
      alive: typeof window.__hostDebug?.alivePages === 'function' ? window.__hostDebug.alivePages() : null,
    }))
    return { before, after, ...live }
  } finally {
    await context.close()
  }
}

async function main() {
  console.log(`building ${OUT_DIR}/ (mode bench)`)
  const build = spawnSync(process.execPath, [VITE, 'build', '--mode', 'bench', '--outDir', OUT_DIR, '--logLevel', 'warn'], { stdio: 'inherit' })
  if (build.status !== 0) throw new Error('bench build failed')

  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const server = spawn(
    process.execPath,
    [VITE, 'preview', '--mode', 'bench', '--outDir', OUT_DIR, '--port', String(port), '--strictPort', '--bypass-lock'],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  )
  let browser
  try {
    await waitForServer(`${base}/`, server)
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })

    const app = []
    const bare = []
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldLoad(browser, `${base}/`, 'entry-rendered', appReady))
      bare.push(await coldLoad(browser, `${base}/bench/bare.html`, 'bare-rendered', bareReady))
    }
    const appMs = median(app.map((r) => r.ms))
    const bareMs = median(bare.map((r) => r.ms))
    console.log(`entry render (app, median of ${RUNS}): ${Math.round(appMs)} ms`)
    console.log(`entry render (bare page, median of ${RUNS}): ${Math.round(bareMs)} ms`)
    console.log(`ratio app/bare: ${(appMs / bareMs).toFixed(1)}`)
    console.log(`JS+CSS before entry (gzip): ${kib(median(app.map((r) => r.bytes)))}`)
    console.log(`JS+CSS before bare page (gzip): ${kib(median(bare.map((r) => r.bytes)))}`)

    const heap = await heapCycles(browser, `${base}/`)
    const delta = heap.after - heap.before
    console.log(`heap after ${CYCLES} push/back (after 1 warm-up): ${mib(heap.before)} -> ${mib(heap.after)} (${delta >= 0 ? '+' : '-'}${mib(Math.abs(delta))})`)
    console.log(`live page instances after cycles: ${heap.alive ?? 'n/a'} (stack depth ${heap.depth})`)
  } finally {
    await browser?.close()
    server.kill('SIGTERM')
  }
}

main().catch((err) => {
  console.error(`bench: ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
})
