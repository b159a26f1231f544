import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import Upload from './upload.vue'

const control = memoryControl!
const stored = (path: string) => ({ statusCode: 200, data: JSON.stringify({ error: 0, data: { path, fullurl: `/fx${path}` } }) })

beforeEach(() => {
  control.clearCalls()
  createOrvelPinia()
})

describe('the singer form uploader', () => {
  it('keeps a failed picture as a failed tile beside the stored one; a retry stores it after them', async () => {
    control.media.nextImages(['memory://a.jpg', 'memory://b.jpg'])
    control.files.nextUpload({ statusCode: 404, data: '<html>Not Found</html>' })
    control.files.nextUpload(stored('/u/b.jpg'))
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
