// Fails when a built bundle carries any of the fixture back end: it must live only in the servers.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const dir = process.argv[2] ?? 'dist'
// Strings that only the fixture code holds (its response marker and its control paths).
const MARKERS = ['fx-fixture-backend', '/__fixtures/']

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
  console.error(`check-bundle: fixture code in the bundle:\n${hits.join('\n')}`)
  process.exit(1)
}
console.log(`check-bundle: ${scripts.length} files in ${dir}/, no fixture code`)
