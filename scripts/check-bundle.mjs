// Fails when a built bundle carries any of the fixture back end (it must live only in the servers),
// or when what loads before the first page (the entry and the entry page's preloaded chunks, as
// index.html names them) grows past its budget.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { firstLoad } from './first-load.mjs'

const dir = process.argv[2] ?? 'dist'
// Strings that only the fixture code holds (its response marker and its control paths), and the
// payment sandbox that only the fixture builds carry (its notice path and its title).
const MARKERS = ['fx-fixture-backend', '/__fixtures/', '/shop/api/pay/sandbox', '模拟支付']
// gzip KB (1 KB = 1024 bytes) before the first content. First content within twice a bare page
// needs the JS at 100 KB or less.
const BUDGET_KB = { js: 100, css: 40 }
// The entry sends the start-up requests while the app's chunk downloads beside it: it stays small
// (the host's services and the request channel; no Vue, no page layer).
const ENTRY_BUDGET_KB = 20

function files(root) {
  return readdirSync(root).flatMap((name) => {
    const path = join(root, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

let all
try {
  all = files(dir)
} catch {
  console.error(`check-bundle: ${dir}/ not found; build first`)
  process.exit(1)
}
const scripts = all.filter((f) => /\.(m?js|html)$/.test(f))
if (!scripts.some((f) => f.endsWith('.js'))) {
  console.error(`check-bundle: no JavaScript in ${dir}/, nothing to check`)
  process.exit(1)
}
const hits = scripts.flatMap((f) => {
  const text = readFileSync(f, 'utf8')
  return MARKERS.filter((m) => text.includes(m)).map((m) => `${f}: contains "${m}"`)
})
if (hits.length) {
  console.error(`check-bundle: fixture code or the payment sandbox in the bundle:\n${hits.join('\n')}`)
  process.exit(1)
}
// The icon font is a file of its own: inlined, every style sheet that carries it waits for it.
const inlined = all.filter((f) => f.endsWith('.css') && readFileSync(f, 'utf8').includes('data:font/'))
if (inlined.length) {
  console.error(`check-bundle: a font is inlined in ${inlined.join(', ')}`)
  process.exit(1)
}

const first = firstLoad(dir)
const kb = (n) => (n / 1024).toFixed(1)
const entry = /<script\b[^>]*\bsrc="\/?([^"]+\.m?js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1]
const entryBytes = entry ? gzipSync(readFileSync(join(dir, entry)), { level: 9 }).length : 0
const over = [
  entryBytes > ENTRY_BUDGET_KB * 1024 && `the entry ${entry} ${kb(entryBytes)} KB > ${ENTRY_BUDGET_KB} KB`,
  first.js > BUDGET_KB.js * 1024 && `JS ${kb(first.js)} KB > ${BUDGET_KB.js} KB`,
  first.css > BUDGET_KB.css * 1024 && `CSS ${kb(first.css)} KB > ${BUDGET_KB.css} KB`,
].filter(Boolean)
if (over.length) {
  console.error(`check-bundle: the first load is over budget (gzip): ${over.join(', ')}\n  ${first.files.join('\n  ')}`)
  process.exit(1)
}
console.log(`check-bundle: ${scripts.length} files in ${dir}/, no fixture code`)
console.log(
  `check-bundle: first load (gzip) JS ${kb(first.js)} KB of ${BUDGET_KB.js} (the entry ${kb(entryBytes)} KB of ${ENTRY_BUDGET_KB}), CSS ${kb(first.css)} KB of ${BUDGET_KB.css}, ${first.files.length} files`,
)
