/*
 * Moves files between the network, temp paths and the browser's lasting store. Downloads and data
 * URLs become blobs that `keepTemp` turns into temp paths; upload, save and data-URL reads go the
 * other way and ask `readTemp` for the blob behind a path. Kept files carry the `KEPT_PREFIX` and
 * are opened through `readKept`. Foreseen failures are returned as `ok: false` with a message such
 * as "uploadFile:fail timeout", so callers check `ok` instead of catching.
 */
import { appManifest } from '@/app.manifest'
import type {
  DataUrlResult,
  DownloadOptions,
  DownloadResult,
  DownloadTask,
  FileTransferService,
  Outcome,
  UploadResult,
} from '../types/services'
import { keepFile, readKept } from './keptFiles'
import { KEPT_PREFIX, keptIndex } from './keptIndex'
import { dataUrlToBlob, extensionOf, keepTemp, readTemp } from './tempFiles'

const fail = (api: string, reason: string) => ({ ok: false as const, errMsg: `${api}:fail ${reason}` })
const ok = (api: string): Outcome => ({ ok: true, errMsg: `${api}:ok` })

function fileName(blob: Blob): string {
  // A picked file keeps its own name; a bare blob has none, so it gets one with an extension drawn
  // from its MIME type.
  if (blob instanceof File && blob.name) return blob.name
  return `file.${extensionOf(blob.type)}`
}

/** Downloads with progress from the body stream; `ok` once the server has answered in full. */
export async function downloadToTemp(api: string, options: DownloadOptions, stop?: AbortSignal): Promise<DownloadResult> {
  const controller = new AbortController()
  // The limit covers the whole transfer, body included, since the timer is cleared only in
  // `finally`.
  const timer = setTimeout(() => controller.abort(), options.timeout ?? appManifest.hostTimeoutMs)
  const onStop = () => controller.abort()
  stop?.addEventListener('abort', onStop)
  try {
    const res = await fetch(options.url, { headers: options.header, signal: controller.signal })
    // A missing or unreadable length becomes 0, and progress then goes straight from 0 to 100.
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: Uint8Array[] = []
    let received = 0
    let last = -1
    const report = (p: number) => {
      // Many chunks may fall within one percent; only a changed value is passed on. `last` starts
      // at -1 so that the first 0 is reported.
      if (p !== last) options.onProgress?.((last = p))
    }
    report(0)
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.length
        // Held at 99 until the stream has ended: 500 of 1000 bytes gives 50, and all 1000 still
        // give 99. The cap also matters for a compressed answer, whose decoded bytes can exceed
        // the stated length.
        if (total) report(Math.min(99, Math.floor((received / total) * 100)))
      }
    } else {
      chunks.push(new Uint8Array(await res.arrayBuffer()))
    }
    report(100)
    const type = res.headers.get('content-type') ?? ''
    const tempFilePath = keepTemp(new Blob(chunks as BlobPart[], { type }))
    // An answer such as 404 is also `ok` here; the caller has to look at `statusCode`.
    return { ok: true, statusCode: res.status, tempFilePath, errMsg: `${api}:ok` }
  } catch (err) {
    // The caller's stop is tested first, because it aborts `controller` as well and would
    // otherwise read as a timeout.
    if (stop?.aborted) return fail(api, 'abort')
    return fail(api, controller.signal.aborted ? 'timeout' : String((err as Error)?.message ?? err))
  } finally {
    clearTimeout(timer)
    stop?.removeEventListener('abort', onStop)
  }
}

/** A download with a handle; `abort()` ends it with the failure "abort". */
export function startDownloadTask(options: DownloadOptions): DownloadTask {
  const controller = new AbortController()
  // `downloadToTemp` runs up to its `fetch` before it returns, so its stop listener is in place
  // before anyone can call `abort`.
  return { done: downloadToTemp('downloadFile', options, controller.signal), abort: () => controller.abort() }
}

function triggerDownload(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export function createBrowserFiles(): FileTransferService {
  return {
    upload: async (options) => {
      const blob = await readTemp(options.filePath)
      if (!blob) return fail('uploadFile', 'file not found')
      const form = new FormData()
      for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, String(v))
      // The file goes in after the text fields, so a server reading the body as a stream already
      // has them when the file arrives.
      form.append(options.name ?? 'file', blob, fileName(blob))
      return new Promise<UploadResult>((resolve) => {
        // XMLHttpRequest reports upload progress, which `fetch` does not. Each ending resolves the
        // promise, and `onload` does so for any HTTP status.
        const xhr = new XMLHttpRequest()
        xhr.open('POST', options.url)
        xhr.timeout = options.timeout ?? appManifest.hostTimeoutMs
        // A Content-Type given by the caller would replace the browser's own, which carries the
        // form's boundary.
        for (const [k, v] of Object.entries(options.header ?? {})) xhr.setRequestHeader(k, v)
        xhr.upload.onprogress = (e) => {
          if (e.lengthComputable) options.onProgress?.(Math.floor((e.loaded / e.total) * 100))
        }
        xhr.onload = () => resolve({ ok: true, statusCode: xhr.status, data: xhr.responseText, errMsg: 'uploadFile:ok' })
        xhr.onerror = () => resolve(fail('uploadFile', 'network error'))
        xhr.ontimeout = () => resolve(fail('uploadFile', 'timeout'))
        xhr.onabort = () => resolve(fail('uploadFile', 'abort'))
        xhr.send(form)
      })
    },
    download: (options) => downloadToTemp('downloadFile', options),
    startDownload: startDownloadTask,
    saveFile: async (tempFilePath) => {
      const blob = await readTemp(tempFilePath)
      if (!blob) return fail('saveFile', 'file not found')
      // Without IndexedDB the object URL is as lasting as the browser gets: it lives as long as the page.
      if (typeof indexedDB === 'undefined') return { ok: true, path: tempFilePath, errMsg: 'saveFile:ok' }
      try {
        return { ok: true, path: await keepFile(blob), errMsg: 'saveFile:ok' }
      } catch (err) {
        // A store that refuses the blob, for instance because its quota is used up, ends as a
        // failed result.
        return fail('saveFile', String((err as Error)?.message ?? err))
      }
    },
    exists: keptIndex.has,
    openDocument: async (filePath) => {
      // The window opens before the kept blob is read, while the tap still allows it.
      const win = window.open(filePath.startsWith(KEPT_PREFIX) ? '' : filePath, '_blank')
      if (!win) return fail('openDocument', 'blocked')
      if (filePath.startsWith(KEPT_PREFIX)) {
        const blob = await readKept(filePath)
        if (!blob) {
          // The blank window was opened before the blob was known to exist, so it has to be closed
          // again.
          win.close()
          return fail('openDocument', 'file not found')
        }
        win.location.href = URL.createObjectURL(blob)
      }
      return ok('openDocument')
    },
    saveImageToAlbum: async (filePath) => {
      // A phone browser has no album; a download is the closest it offers.
      const blob = await readTemp(filePath)
      // A web address needs no blob, as the link can point at it directly; its name then ends in
      // "jpg".
      if (!blob && !/^https?:\/\//i.test(filePath)) return fail('saveImageToPhotosAlbum', 'file not found')
      triggerDownload(filePath, `image-${Date.now()}.${blob ? extensionOf(blob.type) : 'jpg'}`)
      return ok('saveImageToPhotosAlbum')
    },
    writeDataUrl: async (dataUrl) => {
      const blob = dataUrlToBlob(dataUrl)
      if (!blob) return fail('writeFile', 'not a data URL')
      return { ok: true, path: keepTemp(blob), errMsg: 'writeFile:ok' }
    },
    readDataUrl: async (filePath) => {
      const blob = await readTemp(filePath)
      if (!blob) return fail('readFile', 'file not found')
      return new Promise<DataUrlResult>((resolve) => {
        const reader = new FileReader()
        reader.onload = () => resolve({ ok: true, dataUrl: String(reader.result), errMsg: 'readFile:ok' })
        reader.onerror = () => resolve(fail('readFile', 'read error'))
        reader.readAsDataURL(blob)
      })
    },
  }
}
