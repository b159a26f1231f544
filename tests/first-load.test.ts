// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { firstLoad } from '../scripts/first-load.mjs'

// What the bundle check counts as loaded before the first page, on a small made-up build.

let dir = ''
// `dir` names only the latest build, so a test that built twice would leave its first folder
// behind.
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Writes the files into a new temporary folder and returns its path. Names may lie only in the
 * root, `assets` or `.vite`, because writing a file does not create its parent folder.
 */
function build(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'first-load-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, '.vite'))
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
  return dir
}

/**
 * The sizes are compared exactly, so this has to compress just as the script under test does;
 * another level could give other byte counts.
 */
const gz = (text: string) => gzipSync(text, { level: 9 }).length

describe('first load', () => {
  // `deep.js` is reached in two steps, through the re-export in `side.js`, and `vue.js` is
  // imported by both `entry.js` and `home.js` but listed once. `later.js` appears only inside an
  // `import()` call, and the icon is a data URL with no file behind it.
  it('takes what index.html names and the chunks those import, never the ones loaded later', () => {
    const files = {
      'index.html': [
        '<script type="module" crossorigin src="/assets/entry.js"></script>',
        '<link rel="stylesheet" crossorigin href="/assets/entry.css">',
        '<link rel="modulepreload" crossorigin href="/assets/home.js">',
        '<link rel="preload" as="style" crossorigin href="/assets/home.css">',
        '<link rel="icon" href="data:,">',
      ].join('\n'),
      'assets/entry.js': 'import{a as b}from"./vue.js";import"./side.js";const l=()=>import("./later.js");',
      'assets/vue.js': 'export const a=1',
      'assets/side.js': 'export{x}from"./deep.js"',
      'assets/deep.js': 'export const x=2',
      'assets/home.js': 'import{a}from"./vue.js";',
      'assets/later.js': 'export const late=3',
      'assets/entry.css': '.a{color:red}',
      'assets/home.css': '.b{color:blue}',
    }
    const result = firstLoad(build(files))
    // Sorted first, so the order in which the files are found does not matter.
    expect(result.files.sort()).toEqual([
      'assets/deep.js',
      'assets/entry.css',
      'assets/entry.js',
      'assets/home.css',
      'assets/home.js',
      'assets/side.js',
      'assets/vue.js',
    ])
    // Each file is compressed on its own and the lengths are added; compressing the joined text
    // would give another number.
    const js = ['entry', 'vue', 'side', 'deep', 'home'].reduce((n, f) => n + gz(files[`assets/${f}.js` as keyof typeof files]), 0)
    expect(result).toMatchObject({ js, css: gz(files['assets/entry.css']) + gz(files['assets/home.css']) })
  })

  // The entry reaches both `app-1.js` and `later.js` through `import()`, so its code alone cannot
  // tell them apart.
  it('adds the chunk the entry loads at once, as the manifest names it, with its imports and styles', () => {
    const manifest = {
      'index.html': { file: 'assets/entry.js', src: 'index.html', isEntry: true, dynamicImports: ['_app-1.js', 'src/later.ts'] },
      '_app-1.js': { file: 'assets/app-1.js', name: 'app', imports: ['_shared.js'], css: ['assets/app-1.css'] },
      '_shared.js': { file: 'assets/shared.js', name: 'shared' },
      'src/later.ts': { file: 'assets/later.js', name: 'later', src: 'src/later.ts', isDynamicEntry: true, css: ['assets/later.css'] },
    }
    const files = {
      'index.html': '<script type="module" crossorigin src="/assets/entry.js"></script>',
      '.vite/manifest.json': JSON.stringify(manifest),
      'assets/entry.js': 'const a=()=>import("./app-1.js");const l=()=>import("./later.js");',
      'assets/app-1.js': 'import{s}from"./shared.js";',
      'assets/shared.js': 'export const s=1',
      'assets/later.js': 'export const late=3',
      'assets/app-1.css': '.app{color:red}',
      'assets/later.css': '.later{color:blue}',
    }
    // `app-1.js` brings in its static import `shared.js` and its stylesheet, though index.html
    // names neither. `later.js` and `later.css` stay out.
    expect(firstLoad(build(files)).files.sort()).toEqual(['assets/app-1.css', 'assets/app-1.js', 'assets/entry.js', 'assets/shared.js'])
  })
})
