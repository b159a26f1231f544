// The benchmark's server: built files straight from disk, gzip-encoded as a deployment would
// send them, and only the paths that are no file go on to the fixture back end.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { loadEnv, runnerImport } from 'vite'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
}
// Already compressed: sent as they are.
const PACKED = new Set(['.png', '.jpg', '.webp', '.woff2', '.woff'])

/** The fixture middleware, loaded through Vite's module runner (the handlers are TypeScript). */
async function fixtureMiddleware(root, mode) {
  const { module } = await runnerImport(join(root, 'bench/fixtures.mjs'))
  // The bases of the mode the app was built in, as the preview server would hand them over.
  module.useFixtureEnv(loadEnv(mode, root, ''))
  return module.createFixtureMiddleware()
}

/**
 * Serves `dir` on 127.0.0.1:`port`. A path that names a file is answered from memory (read once);
 * every other one goes to the fixture handlers, which answer it or give a 404.
 */
export async function startBenchServer({ root, dir, port, mode }) {
  const fixtures = await fixtureMiddleware(root, mode)
  const base = resolve(dir)
  const cache = new Map()

  async function file(pathname) {
    let rel = decodeURIComponent(pathname)
    if (rel.endsWith('/')) rel += 'index.html'
    const full = normalize(join(base, rel))
    if (!full.startsWith(base + sep)) return null
    if (cache.has(full)) return cache.get(full)
    let entry = null
    try {
      if ((await stat(full)).isFile()) {
        const body = await readFile(full)
        const ext = extname(full)
        entry = { body, gzip: PACKED.has(ext) ? null : gzipSync(body, { level: 9 }), type: TYPES[ext] ?? 'application/octet-stream' }
      }
    } catch {
      entry = null
    }
    cache.set(full, entry)
    return entry
  }

  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1')
      const hit = req.method === 'GET' || req.method === 'HEAD' ? await file(url.pathname) : null
      if (!hit) {
        fixtures(req, res, () => {
          res.statusCode = 404
          res.end('not found')
        })
        return
      }
      const gzip = hit.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
      const body = gzip ? hit.gzip : hit.body
      res.setHeader('content-type', hit.type)
      res.setHeader('cache-control', 'no-store')
      if (gzip) res.setHeader('content-encoding', 'gzip')
      res.setHeader('content-length', body.length)
      res.end(req.method === 'HEAD' ? undefined : body)
    })().catch((err) => {
      res.statusCode = 500
      res.end(String(err))
    })
  })
  await new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', ok)
  })
  const { port: bound } = server.address()
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () => new Promise((ok) => server.close(() => ok())),
  }
}
