/*
 * Drives the uploader through its tiles while an in-memory host supplies the picked pictures and
 * the upload replies, then checks the emitted addresses, the room asked for and the tiles shown.
 * Picks and replies have to be queued before the tap that uses them, and replies meet files in
 * upload order. Where a case passes an update handler, the test plays the parent and writes each
 * new list back into the prop, so later steps start from it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import SUploader from './s-uploader.vue'

const control = memoryControl!
/**
 * The body is JSON text inside the reply, as the upload channel delivers it. For "/u/a.jpg" the
 * path is "u/a.jpg" and fullurl keeps the slash; fullurl is what ends up in the model.
 */
const stored = (fullurl: string) => ({ statusCode: 200, data: JSON.stringify({ error: 0, data: { path: fullurl.slice(1), fullurl } }) })

beforeEach(() => {
  // The cases read calls by position, such as the first chooseImage, so calls left from an earlier
  // case would shift them.
  control.clearCalls()
  createOrvelPinia()
})

async function tapAdd(w: ReturnType<typeof mount>) {
  // The trigger waits for one tick only; picking and uploading go on over further promises, which
  // the flush lets finish.
  await w.find('.s-uploader__add').trigger('click')
  await flushPromises()
}

describe('s-uploader', () => {
  it('with a limit of 1 keeps one address as text and hides the add tile while set', async () => {
    control.media.nextImages(['memory://a.jpg'])
    control.files.nextUpload(stored('/u/a.jpg'))
    const w = mount(SUploader, {
      props: { url: '', limit: 1, delIcon: false, disablePreview: true },
      slots: { default: '<span>封面图</span>' },
    })
    expect(w.find('.s-uploader__add').text()).toBe('封面图')
    await tapAdd(w)
    // The outer array lists the emits and the inner one the arguments, so this is one emit of a
    // plain string, not of a list.
    expect(w.emitted('update:url')).toEqual([['/u/a.jpg']])
    expect(w.emitted('select')).toEqual([[{ tempFiles: [{ path: 'memory://a.jpg' }] }]])
    // No update handler is passed here, so the new address has to be set by hand before the add
    // tile can go.
    await w.setProps({ url: '/u/a.jpg' })
    expect(w.find('.s-uploader__add').exists()).toBe(false)
    expect(w.find('.s-uploader__remove').exists()).toBe(false)
    await w.find('.van-image').trigger('click')
    expect(control.callsOf('media', 'previewImage')).toHaveLength(0)
  })

  it('with a list asks only for the room left, leaves a refused file out and removes by tile', async () => {
    // Three pictures are queued, but a limit of 3 with one stored leaves room for 2, so two
    // replies are enough and d.jpg is not uploaded.
    control.media.nextImages(['memory://b.jpg', 'memory://c.jpg', 'memory://d.jpg'])
    control.files.nextUpload(stored('/u/b.jpg'))
    // The HTTP status is 200, yet error 1 in the body refuses the file, so c.jpg must not reach
    // the list.
    control.files.nextUpload({ statusCode: 200, data: JSON.stringify({ error: 1, msg: '格式不支持' }) })
    const w = mount(SUploader, { props: { url: ['/u/0.jpg'], limit: 3, 'onUpdate:url': (url: string | string[]) => w.setProps({ url }) } })
    expect(w.find('.s-uploader__hint').text()).toBe('1/3')
    await tapAdd(w)
    expect(control.callsOf('media', 'chooseImage')[0]!.args[0]).toMatchObject({ count: 2 })
    expect(w.props('url')).toEqual(['/u/0.jpg', '/u/b.jpg'])
    await w.findAll('.s-uploader__remove')[0]!.trigger('click')
    expect(w.props('url')).toEqual(['/u/b.jpg'])
    await w.find('.van-image').trigger('click')
    expect(control.callsOf('media', 'previewImage')[0]!.args[0]).toEqual({ urls: ['/u/b.jpg'], current: 0 })
  })

  it('keeps a failed file as a failed tile: "上传失败", a retry that stores it, and room counted for it', async () => {
    control.media.nextImages(['memory://e.jpg'])
    // The body is HTML, so the failure has to be handled without a JSON reply to read.
    control.files.nextUpload({ statusCode: 413, data: '<html>Request Entity Too Large</html>' })
    const w = mount(SUploader, { props: { url: [], limit: 2, 'onUpdate:url': (url: string | string[]) => w.setProps({ url }) } })
    await tapAdd(w)
    expect(control.dialogs.lastToast?.title).toBe('上传失败')
    expect(w.props('url')).toEqual([])
    expect(w.find('[data-status="failed"]').text()).toContain('上传失败')
    // The failed file holds its place: one more pick asks for one picture only.
    control.media.nextImages(['memory://f.jpg'])
    control.files.nextUpload(stored('/u/f.jpg'))
    await tapAdd(w)
    // Limit 2, none stored and one failed leaves 2 - 0 - 1 = 1.
    expect(control.callsOf('media', 'chooseImage')[1]!.args[0]).toMatchObject({ count: 1 })
    // One stored and one failed tile now fill the limit of 2.
    expect(w.find('.s-uploader__add').exists()).toBe(false)

    control.files.nextUpload(stored('/u/e.jpg'))
    await w.find('.s-upload-failed__retry').trigger('click')
    await flushPromises()
    expect(control.callsOf('files', 'upload').map((c) => (c.args[0] as { filePath: string }).filePath)).toEqual([
      'memory://e.jpg',
      'memory://f.jpg',
      'memory://e.jpg',
    ])
    // A retried file is appended when it is stored, so e.jpg follows f.jpg although it was picked
    // first.
    expect(w.props('url')).toEqual(['/u/f.jpg', '/u/e.jpg'])
    expect(w.findAll('[data-status="failed"]')).toHaveLength(0)
  })

  it('sizes its tiles in design units', () => {
    const w = mount(SUploader, { props: { url: [], imageStyles: { width: 144, height: '200px' } } })
    // A number is a length on a 750-wide design and scales with the app's width; a string such as
    // "200px" passes through unchanged.
    expect(w.find('.s-uploader__add').attributes('style')).toContain('width: calc(var(--app-width) * 144 / 750); height: 200px')
  })
})
