// The marketing courses' slide decks: downloaded with progress, kept on the phone and remembered
// under "PPTcatch" (a copy of the whole list; only `fileUrl` is read back).
import { markRaw, reactive } from 'vue'
import { host, onLoad, onUnload, type DownloadTask } from '@/host'
import { $url } from '@/orvel/url'

export interface CourseDeck {
  title: string
  size: string
  src: string
  progress: number
  fileUrl: string
  downloading: boolean
  DownloadTask: DownloadTask | null
}

export const DECK_CACHE_KEY = 'PPTcatch'

export const BUILT_IN_DECKS: ReadonlyArray<Pick<CourseDeck, 'title' | 'size' | 'src'>> = [
  { title: '5W2H应用落地课件.PPTX', size: '1.65', src: '/college/decks/5w2h.pptx' },
  { title: 'ABC黄金法则.PPTX', size: '12.0', src: '/college/decks/abc.pptx' },
  { title: 'SWOT分析课件.PPTX', size: '5.49', src: '/college/decks/swot.pptx' },
]

const fresh = (): CourseDeck[] => BUILT_IN_DECKS.map((d) => ({ ...d, progress: 0, fileUrl: '', downloading: false, DownloadTask: null }))

/**
 * The built-in decks with the kept files of `cached`, position by position: a cached `fileUrl`
 * counts only while its file exists. A cache that is no list reads as none.
 */
export function mergeDeckCache(cached: unknown, exists: (path: string) => boolean): CourseDeck[] {
  const decks = fresh()
  if (!Array.isArray(cached)) return decks
  decks.forEach((deck, i) => {
    const entry: unknown = cached[i]
    const fileUrl = entry && typeof entry === 'object' ? (entry as { fileUrl?: unknown }).fileUrl : undefined
    if (typeof fileUrl === 'string' && fileUrl && exists(fileUrl)) deck.fileUrl = fileUrl
  })
  return decks
}

/** What "PPTcatch" stores: a plain copy of every deck, no handle, no progress. */
export function deckCacheCopy(decks: readonly CourseDeck[]): Array<Omit<CourseDeck, 'DownloadTask'> & { DownloadTask: null }> {
  return decks.map((d) => ({
    title: d.title,
    size: d.size,
    src: d.src,
    fileUrl: d.fileUrl,
    downloading: d.downloading,
    progress: 0,
    DownloadTask: null,
  }))
}

export function deckButton(deck: CourseDeck): string {
  if (deck.fileUrl) return '查看'
  return deck.downloading ? `${deck.progress}%` : '下载'
}

export function useCourseDecks() {
  const decks = reactive<CourseDeck[]>(fresh())
  let closed = false

  function load(): void {
    host.dialogs.showLoading({ title: '加载中...' })
    decks.splice(0, decks.length, ...mergeDeckCache(host.storage.get(DECK_CACHE_KEY), (p) => host.files.exists(p)))
    host.dialogs.hideLoading()
  }

  function finish(deck: CourseDeck): void {
    deck.downloading = false
    deck.DownloadTask = null
    deck.progress = 0
  }

  async function download(index: number): Promise<void> {
    const deck = decks[index]
    if (!deck || deck.fileUrl || closed) return
    if (deck.downloading) {
      console.log(`${deck.title}:已在下载中`)
      return
    }
    deck.downloading = true
    console.log(`${deck.title}:开始下载!`)
    const task = host.files.startDownload({
      url: $url.cdn(deck.src),
      onProgress: (p) => {
        if (deck.DownloadTask === task) deck.progress = p
      },
    })
    deck.DownloadTask = markRaw(task)
    const result = await task.done
    // An aborted deck (the page closed) is neither kept nor remembered.
    if (closed || deck.DownloadTask !== task) return finish(deck)
    if (!result.ok || result.statusCode !== 200) {
      finish(deck)
      host.dialogs.toast({ title: '下载失败', icon: 'fail' })
      return
    }
    const saved = await host.files.saveFile(result.tempFilePath)
    if (closed) return finish(deck)
    if (!saved.ok) {
      finish(deck)
      host.dialogs.toast({ title: '下载失败', icon: 'fail' })
      return
    }
    deck.fileUrl = saved.path
    finish(deck)
    host.dialogs.toast({ title: '下载成功', icon: 'success' })
    host.storage.set(DECK_CACHE_KEY, deckCacheCopy(decks))
  }

  async function open(index: number): Promise<void> {
    const deck = decks[index]
    if (!deck?.fileUrl) return
    const res = await host.files.openDocument(deck.fileUrl)
    if (res.ok) console.log('打开文档成功')
  }

  function tap(index: number): void {
    const deck = decks[index]
    if (!deck) return
    if (deck.fileUrl) void open(index)
    else void download(index)
  }

  function abortAll(): void {
    closed = true
    for (const deck of decks) deck.DownloadTask?.abort()
  }

  onLoad(load)
  onUnload(abortAll)

  return { decks, load, download, open, tap, abortAll }
}
