// Which files `saveFile` has kept: a list of paths in storage, so that `exists` answers at once.
// The blobs themselves lie in IndexedDB (keptFiles.ts), loaded only when a file is kept or opened;
// where there is none, a kept file is the page's own temp file.

import { hasTemp } from './tempFiles'

const INDEX_KEY = '__kept_files'
export const KEPT_PREFIX = 'kept://'

function read(): string[] {
  try {
    const parsed: unknown = JSON.parse(window.localStorage.getItem(INDEX_KEY) ?? '[]')
    return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

function write(paths: string[]): void {
  try {
    window.localStorage.setItem(INDEX_KEY, JSON.stringify(paths))
  } catch {
    // A full storage keeps the old index; the file then reads as not kept.
  }
}

export const keptIndex = {
  has: (path: string): boolean =>
    typeof path === 'string' && (path.startsWith(KEPT_PREFIX) ? read().includes(path) : path.startsWith('blob:') && hasTemp(path)),
  add(path: string): void {
    const paths = read()
    if (!paths.includes(path)) write([...paths, path])
  },
  remove(path: string): void {
    write(read().filter((p) => p !== path))
  },
}
