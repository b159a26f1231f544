/*
 * Imitates file transfers and a small file store, with paths made from a running number instead of
 * real files. Uploads, downloads and album saves each take their answers from their own queue and
 * succeed when nothing is scripted. Both ways of downloading share one queue, but `startDownload`
 * can also be held open until the control releases it or the caller aborts. Saved paths, written
 * data URLs and opened documents are kept in lists that the control exposes.
 */
import type { DownloadOptions, DownloadResult, DownloadTask, FileTransferService } from '../types/services'
import { AnswerQueue } from './record'
import { fail, ok, type MemoryKit, type MemoryPart } from './shared'
import type { DownloadAnswer, MemoryControl, MemoryScript, UploadAnswer } from './types'

/** A download that reports its progress and answers a made-up temporary path, or fails as scripted. */
export async function fakeDownload(
  api: string,
  options: DownloadOptions,
  answer: DownloadAnswer | undefined,
  nextId: () => number,
): Promise<DownloadResult> {
  const a = answer ?? { statusCode: 200 }
  if (a === 'fail') return fail(api, 'network error')
  // Progress is reported before the result, as 50 and 100 unless the script lists other steps.
  for (const p of a.progress ?? [50, 100]) options.onProgress?.(p)
  return { ok: true, statusCode: a.statusCode, tempFilePath: `memory://download/${nextId()}`, errMsg: `${api}:ok` }
}

export function createMemoryFiles(script: MemoryScript, kit: MemoryKit): MemoryPart<FileTransferService, MemoryControl['files']> {
  const { nextId } = kit
  const uploads = new AnswerQueue<UploadAnswer>(script.files?.uploads)
  const downloads = new AnswerQueue<DownloadAnswer>(script.files?.downloads)
  const albumAnswers = new AnswerQueue<'ok' | 'fail'>(script.files?.album)
  const album: string[] = []
  const written: Array<{ path: string; dataUrl: string }> = []
  // A copy, so `setDataUrl` does not write into the caller's script.
  const dataUrls: Record<string, string> = { ...script.files?.dataUrls }
  const kept: string[] = [...(script.files?.kept ?? [])]
  const aborted: string[] = []
  const opened: string[] = []
  const held = new Set<() => void>()

  // A held download reports its progress, then waits for a release or its abort.
  function startDownload(options: DownloadOptions): DownloadTask {
    // Taken at the call and not when the download runs, so answers go to downloads in the order
    // they were started.
    const answer = downloads.take()
    // A placeholder: the promise's executor runs synchronously and replaces it before anyone can
    // call it.
    let settle: (result: DownloadResult) => void = () => undefined
    let ended = false
    let release: (() => void) | null = null
    const done = new Promise<DownloadResult>((resolve) => {
      settle = (result) => {
        // The first result wins. An abort during an unheld download therefore stands, and the
        // result that arrives later is dropped.
        if (ended) return
        ended = true
        // Also taken off the held set on abort, so a later `releaseDownloads` does not meet it
        // again.
        if (release) held.delete(release)
        resolve(result)
      }
    })
    // Starting in a microtask returns the task to the caller first; an abort made right away then
    // prevents any progress report.
    void Promise.resolve().then(async () => {
      if (ended) return
      // An unheld download, scripted or not, runs through `fakeDownload`; an abort in the meantime
      // still settles first.
      if (answer === 'fail' || !answer?.hold) return settle(await fakeDownload('downloadFile', options, answer, nextId))
      // The default stops at 50, as the download is still waiting at this point.
      for (const p of answer.progress ?? [50]) options.onProgress?.(p)
      release = () =>
        settle({ ok: true, statusCode: answer.statusCode, tempFilePath: `memory://download/${nextId()}`, errMsg: 'downloadFile:ok' })
      held.add(release)
    })
    return {
      done,
      abort() {
        // An abort after the end is not listed in `aborted`. One in time resolves `done` with a
        // fail result instead of rejecting it.
        if (ended) return
        aborted.push(options.url)
        settle(fail('downloadFile', 'abort'))
      },
    }
  }

  const files: FileTransferService = {
    upload: async (options) => {
      const answer = uploads.take()
      if (answer === 'fail') return fail('uploadFile', 'network error')
      // Reported as complete in one step, and not at all for a failed upload.
      options.onProgress?.(100)
      const n = nextId()
      const data =
        answer?.data ??
        JSON.stringify({ error: 0, msg: '', data: { path: `/uploads/memory-${n}.jpg`, fullurl: `/uploads/memory-${n}.jpg` } })
      return { ok: true, statusCode: answer?.statusCode ?? 200, data, errMsg: 'uploadFile:ok' }
    },
    download: (options) => fakeDownload('downloadFile', options, downloads.take(), nextId),
    startDownload,
    saveFile: async (tempFilePath) => {
      const path = tempFilePath.replace('memory://download/', 'memory://saved/')
      if (!kept.includes(path)) kept.push(path)
      return { ok: true, path, errMsg: 'saveFile:ok' }
    },
    // Knows kept paths alone: a temporary download does not exist here until it is saved.
    exists: (path) => kept.includes(path),
    openDocument: async (filePath) => {
      opened.push(filePath)
      return ok('openDocument')
    },
    saveImageToAlbum: async (filePath) => {
      if (albumAnswers.take() === 'fail') return fail('saveImageToPhotosAlbum', 'auth deny')
      album.push(filePath)
      return ok('saveImageToPhotosAlbum')
    },
    writeDataUrl: async (dataUrl) => {
      if (!dataUrl.startsWith('data:')) return fail('writeFile', 'not a data URL')
      const path = `memory://file/${nextId()}`
      written.push({ path, dataUrl })
      return { ok: true, path, errMsg: 'writeFile:ok' }
    },
    // A file written here reads back as written; a picked one as the script says.
    readDataUrl: async (filePath) => {
      // A data URL set by the script or the control takes precedence over what was written to the
      // same path.
      const dataUrl = dataUrls[filePath] ?? written.find((w) => w.path === filePath)?.dataUrl
      return dataUrl ? { ok: true, dataUrl, errMsg: 'readFile:ok' } : fail('readFile', 'file not found')
    },
  }
  return {
    service: files,
    control: {
      nextUpload: (a) => uploads.push(a),
      nextDownload: (a) => downloads.push(a),
      nextAlbum: (o) => albumAnswers.push(o),
      setDataUrl: (path, dataUrl) => void (dataUrls[path] = dataUrl),
      album,
      written,
      kept,
      deleteFile: (path) => {
        const at = kept.indexOf(path)
        // The check matters: `splice(-1, 1)` would remove the last kept file when the path is
        // unknown.
        if (at !== -1) kept.splice(at, 1)
      },
      releaseDownloads: () => {
        // Iterates over a copy, since each release removes itself from the set. The temporary path
        // gets its number here, so numbers follow the order of release.
        for (const release of [...held]) release()
      },
      aborted,
      opened,
    },
  }
}
