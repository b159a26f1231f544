/*
 * Mounts the face-photo page against the in-memory host and drives it through three situations:
 * the camera permission is unanswered, granted or refused. `opened` swaps the store's permission
 * dialog for a spy that keeps the page's two callbacks, so a test decides when the answer comes.
 * What the page did is then read from the host's recorded toasts, child web views and written
 * files.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { host, memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { usePermissionStore } from '@/orvel/store/permission'
import { testPage } from '@/testing/page'
import { recordRequests } from '@/testing/requests'
import RealName from './realName.vue'

// The face-photo page over the memory web views: what happens before, at and after the grant.
const control = memoryControl!
recordRequests()
const JPEG = 'data:image/jpeg;base64,/9j/4AAQ'

async function opened() {
  let grant: (() => void) | null = null
  let refuse: (() => void) | null = null
  // The spy has to be in place before the mount, because the page asks while it opens; set later,
  // it would miss the request and both callbacks would stay null.
  const asked = vi.spyOn(usePermissionStore(), 'showAuditModal').mockImplementation(async (_ids, onGrant, onRefuse) => {
    grant = onGrant ?? null
    refuse = onRefuse ?? null
  })
  const { provide } = testPage('/pages/order/realName')
  const wrapper = mount(RealName, { global: { provide }, attachTo: document.body })
  await flushPromises()
  const shoot = async () => {
    await wrapper.get('button.van-button').trigger('click')
    await flushPromises()
  }
  // The arrows read `grant` and `refuse` when called, since both are still null until the page has
  // asked.
  return { wrapper, asked, shoot, grant: () => grant?.(), refuse: () => refuse?.() }
}

describe('the face-photo page', () => {
  it('asks for the camera only; before the answer "拍照识别" toasts "请再试一次" and opens nothing', async () => {
    const page = await opened()
    expect(page.asked.mock.calls[0]?.[0]).toBe('CAMERA')
    await page.shoot()
    expect(control.dialogs.lastToast?.title).toBe('请再试一次')
    expect(control.callsOf('webviews', 'createChild')).toEqual([])
    page.wrapper.unmount()
  })

  it('granted: the camera opens under the outline, and a picture becomes a file whose path the app hears before going back', async () => {
    const back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
    const heard: unknown[] = []
    host.events.on('faceImgFilePath', (p) => heard.push(p))
    const page = await opened()
    page.grant()
    await flushPromises()
    expect(page.wrapper.find('[data-part="outline"]').exists()).toBe(true)
    await page.shoot()
    // The command reaches the child as script source whose argument is JSON text, hence the
    // doubled escaping.
    expect(control.webviews.child('camera')?.scripts).toEqual(['Message("{\\"type\\":\\"takePhoto\\"}")'])

    control.webviews.postFromChild('camera', 'postMessage', { type: 'confirm', payload: JPEG })
    await flushPromises()
    expect(control.files.written.map((w) => w.dataUrl)).toEqual([JPEG])
    // Listeners get the path of the written file, not the data URL that the camera posted.
    expect(heard).toEqual([control.files.written[0]!.path])
    expect(back).toHaveBeenCalledTimes(1)
    page.wrapper.unmount()
    expect(control.webviews.child('camera')).toBeUndefined()
    // This listener sits on the shared host, so unmounting the page does not remove it.
    host.events.off('faceImgFilePath')
  })

  it('refused: it says so, opens no camera, and the button asks to try again', async () => {
    const page = await opened()
    page.refuse()
    await flushPromises()
    expect(control.dialogs.lastToast?.title).toBe('请确保已授权相机权限')
    await page.shoot()
    expect(control.dialogs.lastToast?.title).toBe('请再试一次')
    expect(page.wrapper.find('[data-part="outline"]').exists()).toBe(false)
    page.wrapper.unmount()
  })
})
