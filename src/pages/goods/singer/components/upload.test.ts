/*
 * Drives the uploader through taps and checks the image list it emits, its tiles and its toasts.
 * Picks are queued on the memory host before the tap that consumes them. Two tests replace
 * `$api.app.upload` with promises the test holds, which lets them look at the state in mid-upload;
 * the retry test queues replies at the host's file layer instead and feeds emitted lists back as
 * props.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { memoryControl } from '@/host'
import { $api } from '@/orvel/api'
import type { UploadedFile } from '@/orvel/api/types/app'
import { recordRequests } from '@/testing/requests'
import Upload from './upload.vue'

recordRequests()
const control = memoryControl!
/**
 * The reply body is JSON text. The retry test finds `path` in the list, not `fullurl`.
 */
const stored = (path: string) => ({ statusCode: 200, data: JSON.stringify({ error: 0, data: { path, fullurl: `/fx${path}` } }) })

/** Uploads the test answers one by one, reporting progress on the way. */
function heldUploads() {
  const pending: Array<{ path: string; progress?: (p: number) => void; resolve: (v: UploadedFile | false) => void }> = []
  vi.spyOn($api.app, 'upload').mockImplementation(
    (path: string, _group?: string, progress?: (p: number) => void) => new Promise((resolve) => pending.push({ path, progress, resolve })),
  )
  return pending
}

describe('the media uploader', () => {
  it('uploads every picked picture at once, shows the progress and keeps the picked order', async () => {
    const pending = heldUploads()
    control.media.nextImages(['memory://a.jpg', 'memory://b.jpg', 'memory://c.jpg'])
    const w = mount(Upload, { props: { images: ['/old.jpg'] } })
    await w.find('.media-upload__add').trigger('click')
    await flushPromises()
    expect(pending.map((p) => p.path)).toEqual(['memory://a.jpg', 'memory://b.jpg', 'memory://c.jpg'])
    pending[0].progress?.(90)
    pending[1].progress?.(30)
    await flushPromises()
    // The mean over the batch, with 0 for the picture that has reported nothing: (90 + 30 + 0) / 3
    // = 40.
    expect(w.find('[role="progressbar"]').text()).toBe('40%')
    // A second tap while uploading picks nothing.
    await w.find('.media-upload__add').trigger('click')
    // Answered out of order, with the third refused: b, then c as false, then a. The single
    // emission still lists a before b, behind the old picture, and leaves c out.
    pending[1].resolve({ path: '/b.jpg', fullurl: '' } as UploadedFile)
    pending[2].resolve(false)
    pending[0].resolve({ path: '/a.jpg', fullurl: '' } as UploadedFile)
    await flushPromises()
    expect(w.emitted('update:images')).toEqual([[['/old.jpg', '/a.jpg', '/b.jpg']]])
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
    expect(pending).toHaveLength(3)
    w.unmount()
  })

  it.each([
    [104857600, 1],
    [104857601, 0],
  ])('a video of %d bytes is uploaded %d times', async (size, uploads) => {
    const pending = heldUploads()
    control.media.nextVideo({ path: 'memory://v.mp4', size })
    const w = mount(Upload, { props: { images: [], type: 'video' } })
    await w.find('.media-upload__add').trigger('click')
    await flushPromises()
    // The limit itself, 100 * 1024 * 1024 = 104857600, still passes; one byte more gives the toast
    // and no upload.
    expect(pending).toHaveLength(uploads)
    expect(control.dialogs.lastToast?.title).toBe(uploads ? undefined : '文件不能大于100M')
    w.unmount()
  })

  it('removes a tile without previewing it, and previews pictures only', async () => {
    const w = mount(Upload, { props: { images: ['/a.jpg', '/b.jpg'] } })
    await w.findAll('.media-upload__close')[0].trigger('click')
    expect(w.emitted('update:images')).toEqual([[['/b.jpg']]])
    expect(control.callsOf('media', 'previewImage')).toHaveLength(0)
    // No handler writes the emitted list back, so both tiles are still there and the second one is
    // index 1.
    await w.findAll('.media-upload__tile')[1].trigger('click')
    expect(control.callsOf('media', 'previewImage')[0].args[0]).toMatchObject({ current: 1 })
    const v = mount(Upload, { props: { images: ['/v.mp4'], type: 'video' } })
    await v.find('.media-upload__tile').trigger('click')
    // Still the one call from the picture, so the video tap added none.
    expect(control.callsOf('media', 'previewImage')).toHaveLength(1)
    const video = v.find('video').element as HTMLVideoElement
    expect([video.muted, video.loop, video.controls]).toEqual([true, true, false])
    w.unmount()
    v.unmount()
  })

  it('keeps a failed picture as a failed tile beside the stored one; a retry stores it after them', async () => {
    control.media.nextImages(['memory://a.jpg', 'memory://b.jpg'])
    control.files.nextUpload({ statusCode: 404, data: '<html>Not Found</html>' })
    control.files.nextUpload(stored('/u/b.jpg'))
    // Works like v-model, so the retry starts from the stored list. The handler uses `w`, which is
    // unset until mount returns; an emission during mounting would throw.
    const w = mount(Upload, { props: { images: [], 'onUpdate:images': (images: string[]) => w.setProps({ images }) } })
    await w.find('[aria-label="上传图片"]').trigger('click')
    await flushPromises()
    expect(w.props('images')).toEqual(['/u/b.jpg'])
    expect(w.findAll('[data-status="failed"]')).toHaveLength(1)
    expect(control.dialogs.lastToast?.title).toBe('上传失败')

    control.files.nextUpload(stored('/u/a.jpg'))
    await w.find('.s-upload-failed__retry').trigger('click')
    await flushPromises()
    expect(w.props('images')).toEqual(['/u/b.jpg', '/u/a.jpg'])
    expect(w.findAll('[data-status="failed"]')).toHaveLength(0)
    expect((control.callsOf('files', 'upload').at(-1)!.args[0] as { filePath: string }).filePath).toBe('memory://a.jpg')
  })
})
