/*
 * Checks how the slide decks move between built in, downloading and kept. The in-memory host
 * stands in for the phone: its file control decides how a download answers and when it ends, and
 * its storage holds the remembered list. Storage is emptied before each test of the composable,
 * because a remembered file would otherwise turn a deck's button to "查看" from the start.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { host, memoryControl } from '@/host'
import { DECK_CACHE_KEY, deckButton, mergeDeckCache, useCourseDecks } from './useCourseDecks'

const control = memoryControl!
beforeEach(() => setActivePinia(createPinia()))
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
/**
 * Runs the composable in its own scope instead of a page, so the tests call `load` and `abortAll`
 * themselves.
 */
const open = () => effectScope().run(useCourseDecks)!

describe('mergeDeckCache', () => {
  const kept = new Set(['memory://saved/1', 'memory://saved/3'])
  const exists = (p: string) => kept.has(p)
  // Position alone links a cached entry to a deck, so the empty middle entry in the first row must
  // not shift the third file.
  it.each([
    [
      'a kept file is taken at its position',
      [{ fileUrl: 'memory://saved/1' }, { fileUrl: '' }, { fileUrl: 'memory://saved/3' }],
      ['memory://saved/1', '', 'memory://saved/3'],
    ],
    ['a file that is gone is dropped', [{ fileUrl: 'memory://saved/9' }, {}, {}], ['', '', '']],
    ['a shorter cache leaves the rest built in', [{ fileUrl: 'memory://saved/1' }], ['memory://saved/1', '', '']],
    ['a cache that is no list reads as none', { fileUrl: 'memory://saved/1' }, ['', '', '']],
    ['entries that are no records are skipped', [null, 'memory://saved/1', 7], ['', '', '']],
  ])('%s', (_, cached, fileUrls) => {
    const decks = mergeDeckCache(cached, exists)
    expect(decks.map((d) => d.fileUrl)).toEqual(fileUrls)
    expect(decks.map((d) => d.title)).toEqual(['5W2H应用落地课件.PPTX', 'ABC黄金法则.PPTX', 'SWOT分析课件.PPTX'])
    // Transfer state starts clean whatever the cache holds, because only `fileUrl` is taken from
    // it.
    expect(decks.every((d) => d.progress === 0 && !d.downloading && d.DownloadTask === null)).toBe(true)
  })
})

describe('useCourseDecks', () => {
  beforeEach(() => control.storage.clear())

  it('shows the progress, keeps the file and remembers it without a handle or progress', async () => {
    control.files.nextDownload({ statusCode: 200, progress: [45], hold: true })
    const c = open()
    c.load()
    // Not awaited: the held download would never resolve, and the test has to look at the button
    // while it is still running.
    void c.download(1)
    await settle()
    expect(deckButton(c.decks[1]!)).toBe('45%')
    control.files.releaseDownloads()
    await settle()
    expect(deckButton(c.decks[1]!)).toBe('查看')
    expect(control.dialogs.toasts.at(-1)).toMatchObject({ title: '下载成功' })
    const stored = host.storage.get(DECK_CACHE_KEY) as Array<Record<string, unknown>>
    // The stored copy is plain data; a live download handle would mean nothing after a restart.
    expect(stored[1]).toMatchObject({ fileUrl: c.decks[1]!.fileUrl, progress: 0, DownloadTask: null })
    expect(control.files.kept).toContain(c.decks[1]!.fileUrl)
    // A second opening reads it back; once deleted the deck downloads again.
    const again = open()
    again.load()
    expect(deckButton(again.decks[1]!)).toBe('查看')
    // The cache still names this path. Only the existence check made during `load` turns the deck
    // back to "下载".
    control.files.deleteFile(c.decks[1]!.fileUrl)
    again.load()
    expect(deckButton(again.decks[1]!)).toBe('下载')
  })

  it.each([
    ['a 404', { statusCode: 404 }],
    ['a failed transfer', 'fail' as const],
  ])('%s ends with "下载失败", writes nothing and can start again', async (_, answer) => {
    control.files.nextDownload(answer)
    const c = open()
    c.load()
    await c.download(2)
    expect(control.dialogs.toasts.at(-1)).toMatchObject({ title: '下载失败' })
    expect(deckButton(c.decks[2]!)).toBe('下载')
    // Storage was cleared beforehand, so an empty read means that the failed download never wrote
    // the list.
    expect(host.storage.get(DECK_CACHE_KEY)).toBe('')
    // The prepared answer was used up by the first attempt, so this one succeeds. It can start
    // only because the failure reset `downloading`.
    await c.download(2)
    expect(deckButton(c.decks[2]!)).toBe('查看')
  })

  it('a second tap while downloading starts nothing; closing aborts every download and remembers none', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Two answers are queued for three taps, as the repeated tap on deck 0 must return before it
    // starts a transfer.
    control.files.nextDownload({ statusCode: 200, hold: true })
    control.files.nextDownload({ statusCode: 200, hold: true })
    const c = open()
    c.load()
    void c.download(0)
    void c.download(1)
    void c.download(0)
    await settle()
    expect(log).toHaveBeenCalledWith('5W2H应用落地课件.PPTX:已在下载中')
    // Counted as a difference, so aborts recorded by earlier tests do not matter.
    const before = control.files.aborted.length
    c.abortAll()
    await settle()
    expect(control.files.aborted.length - before).toBe(2)
    // Each abort lets its awaiting `download` go on; it sees the page closed and resets the deck
    // without a toast or a write.
    expect(c.decks.map(deckButton)).toEqual(['下载', '下载', '下载'])
    expect(host.storage.get(DECK_CACHE_KEY)).toBe('')
    log.mockRestore()
  })
})
