/*
 * Drives useUploadBanner inside a mounted page against the in-memory host, then checks the two
 * pure helpers that handle project ids. A strip case scripts the host's answers first (permission,
 * action sheet, picker, upload) and then awaits an action such as value.add(), which uses them up.
 * What happened is read from three places: the bound list, the composable's own refs, and the
 * calls and toasts the host recorded. Navigation is stubbed, so the crop page's reply is played by
 * hand as an event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { CROP_PAGE } from '@/pages/findPartner/useImageCropping'
import { host } from '@/host'
import { inPage } from './testForm'
import { fitsSize, MAX_FILE_BYTES, useUploadBanner } from './useUploadBanner'
import { parseProjectIds, toggleId } from './projectSelection'

const control = memoryControl!
recordRequests()
let go: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The stub records the call and goes nowhere, so a test can check the target page and its query.
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

/**
 * The composable replaces the array through set() and never changes it in place, so a test must
 * call list() again after each action; an array kept from before would be stale.
 */
function strip(initial: string[] = []) {
  let list = [...initial]
  const page = inPage(() => useUploadBanner({ get: () => list, set: (next) => void (list = next) }))
  return { ...page, list: () => list }
}

describe('the media strip', () => {
  // The limit itself is inclusive: 104857600 bytes fit and 104857601 do not. An empty file fits as
  // well, since only a size above the limit is refused.
  it.each([
    [MAX_FILE_BYTES, true],
    [MAX_FILE_BYTES + 1, false],
    [0, true],
  ])('a file of %i bytes fits: %s', (bytes, fits) => {
    expect(fitsSize(bytes)).toBe(fits)
  })

  // The second column is the index tapped on the action sheet, 0 for a picture and 1 for a video.
  // The third is a function because the table is built while tests are collected; the pick must be
  // scripted inside the running test.
  it.each([
    ['a picture', 0, () => control.media.nextImages([{ path: 'blob:big', size: MAX_FILE_BYTES + 1 }])],
    ['a video', 1, () => control.media.nextVideo({ path: 'blob:big.mp4', size: MAX_FILE_BYTES + 1 })],
  ])('refuses %s one byte over 100 MB with a toast', async (_, sheet, pick) => {
    const { value, list, unmount } = strip()
    control.dialogs.nextActionSheet(sheet)
    pick()
    await value.add()
    expect(control.dialogs.lastToast?.title).toBe('文件不能大于100M')
    // The size check comes before the branch on kind, so neither route may start: no entry, no
    // navigation to the crop page, no upload.
    expect([list(), go.mock.calls.length, control.callsOf('files', 'upload').length]).toEqual([[], 0, 0])
    unmount()
  })

  it('sends a picture of exactly 100 MB to the crop page and appends its answer', async () => {
    const { value, list, unmount } = strip(['/a.jpg'])
    control.dialogs.nextActionSheet(0)
    control.media.nextImages([{ path: 'blob:pic', size: MAX_FILE_BYTES }])
    await value.add()
    // The path travels as a query value, so it is encoded: blob:pic becomes blob%3Apic.
    expect(go).toHaveBeenCalledWith(CROP_PAGE, { url: encodeURIComponent('blob:pic') })
    // Plays the crop page's answer. The list is read right after, with no await, so the append has
    // to run synchronously within the emit.
    host.events.emit('clipImgRes', '/uploads/cropped.jpg')
    expect(list()).toEqual(['/a.jpg', '/uploads/cropped.jpg'])
    unmount()
  })

  it('uploads a video with its progress and appends the relative path', async () => {
    const { value, list, unmount } = strip()
    control.dialogs.nextActionSheet(1)
    // Twelve seconds also passes the check made after the pick, which refuses a duration above
    // 30.5.
    control.media.nextVideo({ path: 'blob:clip.mp4', size: 2048, duration: 12 })
    await value.add()
    expect(list()).toEqual([expect.stringMatching(/^\/uploads\/memory-\d+\.jpg$/)])
    // The tile follows the host's progress reports; it is gone once the upload has ended.
    expect(control.callsOf('files', 'upload')[0]!.args[0]).toMatchObject({ filePath: 'blob:clip.mp4', onProgress: '[function]' })
    // sendVideo clears the progress in a finally block, so null is expected after a failure too.
    expect(value.progress.value).toBeNull()
    expect(control.callsOf('media', 'chooseVideo')[0]!.args[0]).toMatchObject({ maxDuration: 30 })
    unmount()
  })

  it('keeps a video whose upload failed as a failed tile that holds its place until a retry stores it', async () => {
    const { value, list, unmount } = strip(['/1.jpg', '/2.jpg', '/3.jpg', '/4.jpg'])
    control.dialogs.nextActionSheet(1)
    control.media.nextVideo({ path: 'blob:clip.mp4', size: 2048, duration: 12 })
    // Only the next upload fails; the retry further down meets a working host.
    control.files.nextUpload('fail')
    await value.add()
    expect([list().length, value.failed.value, control.dialogs.lastToast?.title]).toEqual([4, 'blob:clip.mp4', '上传失败'])
    // Five places taken: the add tile asks for nothing.
    await value.add()
    // Four stored entries plus the failed tile reach the limit of five, so the second add()
    // returns early and the count stays at the one sheet of the first.
    expect(control.callsOf('dialogs', 'actionSheet')).toHaveLength(1)
    await value.retry()
    // The retry can append because append() counts stored entries only: 4 is below 5.
    expect(list()).toEqual(['/1.jpg', '/2.jpg', '/3.jpg', '/4.jpg', expect.stringMatching(/^\/uploads\/memory-\d+\.jpg$/)])
    expect(value.failed.value).toBeNull()
    unmount()
  })

  it.each([
    ['a cancelled sheet', () => control.dialogs.nextActionSheet('cancel')],
    [
      'a cancelled pick',
      () => {
        control.dialogs.nextActionSheet(0)
        control.media.nextImages('cancel')
      },
    ],
  ])('%s adds nothing', async (_, script) => {
    const { value, list, unmount } = strip()
    script()
    await value.add()
    expect(list()).toEqual([])
    expect(go.mock.calls.filter((c: unknown[]) => c[0] === CROP_PAGE)).toEqual([])
    expect(control.callsOf('files', 'upload')).toEqual([])
    unmount()
  })

  it('refused storage permission never opens the picker', async () => {
    const { value, unmount } = strip()
    // An undetermined permission makes the composable ask, and the scripted answer is a refusal.
    // The question comes before the action sheet, so no sheet may appear.
    control.permissions.set('WRITE_EXTERNAL_STORAGE', 'undetermined')
    control.permissions.answer('WRITE_EXTERNAL_STORAGE', 'deny')
    await value.add()
    expect(control.callsOf('dialogs', 'actionSheet')).toEqual([])
    unmount()
  })

  it('takes nothing more with five entries; removing one makes room', async () => {
    const five = ['/1.jpg', '/2.jpg', '/3.mp4', '/4.jpg', '/5.jpg']
    const { value, list, unmount } = strip(five)
    await value.add()
    expect(control.callsOf('dialogs', 'actionSheet')).toHaveLength(0)
    // Removal goes by position, so index 2 takes out /3.mp4 and leaves four entries.
    value.remove(2)
    expect(list()).toEqual(['/1.jpg', '/2.jpg', '/4.jpg', '/5.jpg'])
    unmount()
  })

  it('previews the pictures only, from the tapped one; a video tile does nothing', () => {
    const { value, unmount } = strip(['/1.jpg', '/v.mp4', '/2.jpg'])
    value.preview(1, (p) => `cdn${p}`)
    value.preview(2, (p) => `cdn${p}`)
    // The video tap makes no call. The tap on strip index 2 becomes current 1, because the index
    // is counted among the pictures alone.
    expect(control.callsOf('media', 'previewImage').map((c) => c.args[0])).toEqual([{ urls: ['cdn/1.jpg', 'cdn/2.jpg'], current: 1 }])
    unmount()
  })
})

describe('the project selection', () => {
  // An id already present is taken out, a new one goes to the end as a number, and text that is no
  // number changes nothing.
  it.each([
    [[], 5, [5]],
    [[5, 3], 5, [3]],
    [[3], '7', [3, 7]],
    [[3], 'x', [3]],
  ])('toggling %j with %j gives %j', (ids, id, next) => {
    expect(toggleId(ids, id)).toEqual(next)
  })

  // Blank and non-numeric parts are dropped, so ' 7 , ,x,8' leaves 7 and 8. A bare number counts
  // as a list of one, and null as none.
  it.each([
    ['103,101', [103, 101]],
    ['', []],
    [' 7 , ,x,8', [7, 8]],
    [12, [12]],
    [null, []],
  ])('project_ids %j are %j', (text, ids) => {
    expect(parseProjectIds(text)).toEqual(ids)
  })
})
