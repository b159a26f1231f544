// Makes sure the browser and a CJK font are there before the browser tests or the benchmark run.
// Installs them with apt on Debian as root; otherwise says in one line what is missing.
import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { chromiumExists, chromiumPath } from './chromium-path.mjs'

const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'
const FONT_PACKAGE = 'fonts-wqy-microhei'

function hasCjkFont() {
  if (existsSync(FONT_FILE)) return true
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.trim().length > 0
}

const canApt = process.getuid?.() === 0 && existsSync('/etc/debian_version')

function apt(args, env = {}) {
  console.log(`$ apt-get ${args.join(' ')}`)
  // stdin closed: CI has no terminal and nothing may wait on a prompt.
  const r = spawnSync('apt-get', args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive', ...env },
  })
  if (r.status !== 0) {
    console.error(`ensure-chromium: apt-get ${args[0]} failed (exit ${r.status ?? r.signal})`)
    process.exit(1)
  }
}

function install(packages) {
  apt(['update'])
  apt(['install', '-y', '--no-install-recommends', ...packages])
}

const wantBrowser = !chromiumExists()
const wantFont = !hasCjkFont()

if (wantBrowser || wantFont) {
  const packages = [...(wantBrowser ? ['chromium'] : []), ...(wantFont ? [FONT_PACKAGE] : [])]
  if (!canApt) {
    const what = wantBrowser
      ? `Chromium not found at ${chromiumPath()}: install Debian's "chromium" and "${FONT_PACKAGE}" packages, or set CHROMIUM_PATH to a Chromium binary`
      : `No Chinese font found: install "${FONT_PACKAGE}" (or another CJK font)`
    console.error(`ensure-chromium: ${what}.`)
    process.exit(1)
  }
  install(packages)
  if (!chromiumExists()) {
    console.error(`ensure-chromium: Chromium still not found at ${chromiumPath()} after installing; set CHROMIUM_PATH.`)
    process.exit(1)
  }
}

console.log(`chromium: ${chromiumPath()}`)
