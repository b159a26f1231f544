/*
 * Mounts the video page, hands it an address through the page's load event and checks which of
 * three states it shows: the player, the notice for an invalid address, or the failed state with
 * its retry button. The address arrives percent-encoded, so it has to survive decoding before it
 * can be shown.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { recordRequests } from '@/testing/requests'
import { testPage } from '@/testing/page'
import VideoPage from './video.vue'

recordRequests()

describe('the chat video viewer', () => {
  // The last column is the expected src; an empty one stands for the invalid-address notice. The
  // script address decodes well but gets no player, while '%E4%B' is a cut-off escape that cannot
  // be decoded.
  it.each([
    ['a video of this origin', encodeURIComponent('/fx/v/a.mp4'), '/fx/v/a.mp4'],
    ['an https video', encodeURIComponent('https://v.test/a.mp4?x=1'), 'https://v.test/a.mp4?x=1'],
    ['a script address', encodeURIComponent('javascript:alert(1)'), ''],
    ['broken encoding', '%E4%B', ''],
  ])('%s', async (_name, url, src) => {
    const { ctx, provide } = testPage('/im/pages/video')
    const wrapper = mount(VideoPage, { global: { provide } })
    ctx.fire('load', { url })
    await flushPromises()
    const video = wrapper.find('video')
    if (!src) {
      expect([video.exists(), wrapper.find('.chat-video__empty .s-empty__text').text()]).toEqual([false, '视频地址无效'])
      return
    }
    expect(video.attributes('src')).toBe(src)
    expect(video.attributes('poster')).toBe(`${src}?ci-process=snapshot&time=0.01`)
    expect(video.attributes('controlslist')).toContain('nofullscreen')
    wrapper.unmount()
  })

  it('a video that does not play says so, and 重新加载 plays it again', async () => {
    const { ctx, provide } = testPage('/im/pages/video')
    const wrapper = mount(VideoPage, { global: { provide } })
    ctx.fire('load', { url: encodeURIComponent('/fx/v/gone.mp4') })
    await flushPromises()
    // The error event is fired by hand, so the test needs no real playback.
    await wrapper.find('video').trigger('error')
    // The text is the message and the button's label run together, as text() reads the whole
    // block.
    expect([wrapper.find('video').exists(), wrapper.find('[data-state="failed"]').text()]).toEqual([false, '视频加载失败重新加载'])
    await wrapper.find('[data-state="failed"] button').trigger('click')
    expect(wrapper.find('video').attributes('src')).toBe('/fx/v/gone.mp4')
    wrapper.unmount()
  })
})
