// The blobs of kept files, in IndexedDB: they outlive the page, as a phone's saved files do.
import { KEPT_PREFIX, keptIndex } from './keptIndex'

const DB = 'kept-files'
const STORE = 'files'

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('indexedDB'))
  })
}

async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await open()
  try {
    return await new Promise<T>((resolve, reject) => {
      const req = act(db.transaction(STORE, mode).objectStore(STORE))
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('indexedDB'))
    })
  } finally {
    db.close()
  }
}

/** Keeps `blob` and answers its lasting path. */
export async function keepFile(blob: Blob): Promise<string> {
  const path = `${KEPT_PREFIX}${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`
  await run('readwrite', (s) => s.put(blob, path))
  keptIndex.add(path)
  return path
}

/** The blob of a kept file; a file whose blob is gone leaves the index. */
export async function readKept(path: string): Promise<Blob | null> {
  const blob = await run<unknown>('readonly', (s) => s.get(path)).catch(() => null)
  if (blob instanceof Blob) return blob
  keptIndex.remove(path)
  return null
}
