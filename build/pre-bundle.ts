import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { DepOptimizationOptions } from 'vite'

// The dev server pre-bundles its dependencies once, at its first start. A dependency it meets only
// later (a page's Vant control, named by the component resolver while the page compiles) makes it
// bundle again and reload every open page ("Outdated Optimize Dep"). So it is told all of them up
// front: the bare imports of every app module, and every Vant control with its style, in both
// forms the code names a style by.
export function preBundledDeps(root: string): DepOptimizationOptions {
  const vant = join(root, 'node_modules/vant/es')
  const controls = existsSync(vant)
    ? readdirSync(vant, { withFileTypes: true }).filter((d) => d.isDirectory() && existsSync(join(vant, d.name, 'index.mjs')))
    : []
  const include: string[] = []
  for (const { name } of controls) {
    include.push(`vant/es/${name}`)
    if (existsSync(join(vant, name, 'style/index.mjs'))) include.push(`vant/es/${name}/style`, `vant/es/${name}/style/index`)
  }
  return {
    entries: ['index.html', 'src/**/*.vue', 'src/**/*.ts', '!src/**/*.test.ts', '!src/**/*.d.ts', '!src/testing/**'],
    include,
  }
}
