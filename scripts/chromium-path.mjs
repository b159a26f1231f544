// One place that decides which browser the tests and the benchmark drive.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

export const DEFAULT_CHROMIUM = '/usr/bin/chromium'

/** Flags that keep the browser from reaching outside hosts on its own. */
export const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name)
  }
  return null
}

/** The browser to drive: CHROMIUM_PATH, else `chromium` on PATH, else Debian's path (which may not exist yet). */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return onPath('chromium') ?? DEFAULT_CHROMIUM
}

export function chromiumExists() {
  return isExecutable(chromiumPath())
}
