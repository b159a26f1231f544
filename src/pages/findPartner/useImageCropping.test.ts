/*
 * Tests the two ends of a crop apart from each other; what joins them is the clip event. For the
 * opener, the cases emit the answer by hand and fire the page's show event in place of a real
 * return. For the crop page, they listen by hand and watch the written files, the uploads and the
 * call back. Navigation is mocked throughout, so no page really changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host, memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { inPage, settle } from './recruitment/testForm'
import { CLIP_EVENT, CROP_PAGE, useCropRequest, useImageCropping } from './useImageCropping'

const control = memoryControl!
recordRequests()
let go: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
  back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
})
// Restoring lets the next test spy afresh, so call counts such as the single back start from zero.
afterEach(() => vi.restoreAllMocks())

const PNG = 'data:image/png;base64,iVBORw0KGgo='

describe('the opener of a crop', () => {
  it('crop, abandon, crop: two entries, and the abandoned crop leaves no listener behind', () => {
    const added: string[] = []
    // The opener registers a show hook, so it needs a page context; firing show on that context
    // runs its drop.
    const { value: opener, ctx, unmount } = inPage(useCropRequest)
    opener.crop('blob:one', (p) => added.push(p))
    expect(go).toHaveBeenLastCalledWith(CROP_PAGE, { url: encodeURIComponent('blob:one') })
    host.events.emit(CLIP_EVENT, '/uploads/1.jpg')
    // The answer has already cleared the listener by now, so this show finds nothing to drop.
    ctx.fire('show')

    opener.crop('blob:two', (p) => added.push(p))
    // Abandoned: the user goes back without cropping.
    ctx.fire('show')
    // The show dropped the unanswered listener. Had it stayed, the third crop's answer would also
    // reach the second callback and "/uploads/3.jpg" would be added twice.
    expect(opener.isWaiting()).toBe(false)

    opener.crop('blob:three', (p) => added.push(p))
    host.events.emit(CLIP_EVENT, '/uploads/3.jpg')
    // The listener is registered for one event only, so a repeated answer finds nobody.
    host.events.emit(CLIP_EVENT, '/uploads/again.jpg')
    expect(added).toEqual(['/uploads/1.jpg', '/uploads/3.jpg'])
    unmount()
  })

  it('adds nothing for an answer without a path', () => {
    const added: string[] = []
    const { value: opener, unmount } = inPage(useCropRequest)
    opener.crop('blob:x', (p) => added.push(p))
    // An empty path still uses up the listener, but the callback is not run.
    host.events.emit(CLIP_EVENT, '')
    expect(added).toEqual([])
    unmount()
  })
})

describe('the crop page', () => {
  it('reads its picture from the query, decoded', () => {
    const page = useImageCropping()
    // The picture's address has its own "?" and "=", which is why it travels encoded and must come
    // out whole.
    page.open({ url: encodeURIComponent('blob:http://localhost:3000/a?b=1') })
    expect(page.source.value).toBe('blob:http://localhost:3000/a?b=1')
  })

  it('writes the cropped picture, uploads it and answers its relative path once, then goes back', async () => {
    const heard: unknown[] = []
    const listen = (p: unknown) => heard.push(p)
    host.events.on(CLIP_EVENT, listen)
    const page = useImageCropping()
    // Two guards are covered: the second call is refused while the first is running, and the later
    // one is stopped because the page has already answered.
    await Promise.all([page.deliver(PNG), page.deliver(PNG)])
    await page.deliver(PNG)
    host.events.off(CLIP_EVENT, listen)
    expect(control.files.written).toHaveLength(1)
    const upload = control.callsOf('files', 'upload')
    expect(upload).toHaveLength(1)
    expect((upload[0]!.args[0] as { filePath: string }).filePath).toBe(control.files.written[0]!.path)
    expect(heard).toEqual([expect.stringMatching(/^\/uploads\/memory-\d+\.jpg$/)])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('stays and answers nothing when the server refuses the upload', async () => {
    const heard: unknown[] = []
    const listen = (p: unknown) => heard.push(p)
    host.events.on(CLIP_EVENT, listen)
    // The transport succeeds with status 200 and the refusal sits in the body. The delivery
    // therefore ends after the upload, before the event and the way back.
    control.files.nextUpload({ statusCode: 200, data: JSON.stringify({ error: 1, msg: '文件类型不支持', data: null }) })
    const page = useImageCropping()
    await page.deliver(PNG)
    host.events.off(CLIP_EVENT, listen)
    expect(heard).toEqual([])
    expect(back).not.toHaveBeenCalled()
    expect(control.dialogs.lastToast?.title).toBe('上传失败：文件类型不支持')
  })

  it('lets the user choose a picture when opened without one', async () => {
    // The next pick is queued before choosing; opening with an empty query alone does not start
    // the chooser.
    control.media.nextImages(['blob:chosen'])
    const page = useImageCropping()
    page.open({})
    await page.choose()
    await settle()
    expect(page.source.value).toBe('blob:chosen')
  })
})
