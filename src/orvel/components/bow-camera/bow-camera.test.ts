/*
 * Drives the camera view through its buttons on the in-memory host, which scripts the shots and
 * refusals and counts the streams that are open. The central rule under test is that at most one
 * stream runs and that none is left once a photo is taken, the page is hidden or the view goes
 * away. Each test mounts through the camera helper or directly, acts, lets promises settle and
 * then reads the host's counters, calls and toasts. The control is shared by all tests, so its
 * settings are put back before each one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { testPage } from '@/testing/page'
import BowCamera from './bow-camera.vue'
import { CAMERA_REFUSED, NO_CAMERA, SHOT_FAILED } from './useBowCamera'

const control = memoryControl!
const toasts = () => control.dialogs.toasts.map((t) => t.title)

// A refusal or a missing device set by one test would otherwise still hold in the next. Tests that
// count openings subtract a value of control.camera.opened read at their start, so they do not
// depend on a reset.
beforeEach(() => {
  control.clearCalls()
  control.dialogs.clear()
  control.camera.refuse(false)
  control.camera.unavailable(null)
  createOrvelPinia()
})

/**
 * Opening the camera is asynchronous, so the wait lets it succeed or fail before the test looks.
 * The provide argument lets a test page deliver its hide and show events to the component.
 */
async function camera(props: Record<string, unknown> = {}, provide: Record<symbol, unknown> = {}) {
  const w = mount(BowCamera, { props, attachTo: document.body, global: { provide } })
  await flushPromises()
  return w
}
/**
 * Finds a button by its aria-label. Taking and compressing a photo are separate promises, and both
 * have to settle before the result is read.
 */
const tap = async (w: Awaited<ReturnType<typeof camera>>, label: string) => {
  await w.find(`button[aria-label="${label}"]`).trigger('click')
  await flushPromises()
}

describe('bow-camera', () => {
  it('shoots, retakes, shoots and confirms, with one stream at most and none once a photo is taken', async () => {
    // Shots are queued and used in order: the first is discarded by the retake and the second is
    // the one confirmed.
    control.camera.nextShot('memory://camera/first.jpg')
    control.camera.nextShot('memory://camera/second.jpg')
    const before = control.camera.opened
    const w = await camera()
    expect(control.camera.live).toBe(1)
    expect(control.callsOf('camera', 'open')[0]!.args[0]).toMatchObject({ devicePosition: 'front' })

    await tap(w, '拍照')
    expect(w.find('[data-part="photo"]').attributes('src')).toBe('memory://camera/first.jpg')
    expect(control.callsOf('camera', 'session.takePhoto')[0]!.args).toEqual([{ quality: 'high' }])
    // The path returned by the shot is what gets compressed, with 90 as the view's default
    // quality.
    expect(control.callsOf('media', 'compressImage')[0]!.args).toEqual([{ src: 'memory://camera/first.jpg', quality: 90 }])
    expect(control.camera.live).toBe(0)

    await tap(w, '重拍')
    expect(w.find('[data-part="photo"]').exists()).toBe(false)
    expect(control.camera.live).toBe(1)
    await tap(w, '拍照')
    await tap(w, '确认')
    expect(w.emitted('confirmPhoto')).toEqual([['memory://camera/second.jpg']])
    // Two openings in all, one on mounting and one for the retake. Confirming opens none, and the
    // stream had already ended with the second photo.
    expect([control.camera.opened - before, control.camera.live]).toEqual([2, 0])
    w.unmount()
  })

  it('passes its quality, compression and position on', async () => {
    const w = await camera({ quality: 'low', compress: 60, devicePosition: 'back' })
    await tap(w, '拍照')
    expect(control.callsOf('camera', 'open')[0]!.args[0]).toMatchObject({ devicePosition: 'back' })
    expect(control.callsOf('camera', 'session.takePhoto')[0]!.args).toEqual([{ quality: 'low' }])
    expect(control.callsOf('media', 'compressImage')[0]!.args[0]).toMatchObject({ quality: 60 })
    w.unmount()
  })

  it('a failed shot says "拍照失败" and keeps the live picture', async () => {
    // A failed shot returns before the stream is stopped, so the user can press the shutter again
    // without reopening the camera.
    control.camera.nextShot('fail')
    const w = await camera()
    await tap(w, '拍照')
    expect(toasts()).toEqual([SHOT_FAILED])
    expect(w.find('[data-part="photo"]').exists()).toBe(false)
    expect(control.camera.live).toBe(1)
    w.unmount()
  })

  it('a refused camera says "用户拒绝使用摄像头"; the shutter asks again', async () => {
    control.camera.refuse(true)
    const w = await camera()
    expect(toasts()).toEqual([CAMERA_REFUSED])
    // With neither a session nor a pending opening, the shutter only starts the camera. That is
    // why there are two openings and a live stream but still no photo after this tap.
    control.camera.refuse(false)
    await tap(w, '拍照')
    expect(control.callsOf('camera', 'open')).toHaveLength(2)
    expect(control.camera.live).toBe(1)
    expect(w.find('[data-part="photo"]').exists()).toBe(false)
    w.unmount()
  })

  // Both reasons take the same branch, since only an error that reads as a refusal gives a toast.
  // The others set the missing state, which replaces the outline with a message and two buttons.
  it.each([
    ['no camera', 'no device' as const],
    ['a camera in use', 'device busy' as const],
  ])('%s says "未检测到可用的摄像头" with a way back and a second try', async (_, reason) => {
    control.camera.unavailable(reason)
    const w = await camera()
    expect(w.find('[data-part="missing"]').text()).toContain(NO_CAMERA)
    expect(toasts()).toEqual([])
    expect(w.find('.bow-camera__outline').exists()).toBe(false)
    const button = (text: string) => w.findAll('[data-part="missing"] button').find((b) => b.text() === text)!
    // Going back only emits an event and the parent decides what follows, so the view is still
    // mounted for the second try below.
    await button('返回').trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
    // Plugged in meanwhile: a second try films.
    control.camera.unavailable(null)
    await button('重新检测').trigger('click')
    await flushPromises()
    expect([w.find('[data-part="missing"]').exists(), control.camera.live]).toEqual([false, 1])
    w.unmount()
  })

  it('stops the stream while its page is hidden and films again when it shows; a photo being checked stays', async () => {
    const page = testPage('/pages/findPartner/recruitment/faceRecognition')
    control.camera.nextShot('memory://camera/kept.jpg')
    const w = await camera({}, page.provide)
    expect(control.camera.live).toBe(1)
    // Hiding stops the stream synchronously and needs no wait, whereas showing opens the camera
    // again and does.
    page.ctx.fire('hide')
    expect(control.camera.live).toBe(0)
    page.ctx.fire('show')
    await flushPromises()
    expect(control.camera.live).toBe(1)
    // A show without a hide before it opens no second stream.
    page.ctx.fire('show')
    await flushPromises()
    expect(control.camera.live).toBe(1)

    // Taking the photo already ended the stream, so the hide finds nothing to pause and the show
    // that follows starts nothing.
    await tap(w, '拍照')
    page.ctx.fire('hide')
    page.ctx.fire('show')
    await flushPromises()
    expect([control.camera.live, w.find('[data-part="photo"]').attributes('src')]).toEqual([0, 'memory://camera/kept.jpg'])
    w.unmount()
  })

  // In the second row the view goes away while the opening is still pending. Unmounting bumps the
  // generation, so the session that arrives late no longer matches its ticket and is stopped at
  // once: one opening, none live.
  it.each([
    ['while it films', true],
    ['before the camera has opened', false],
  ])('leaves no stream running when it goes away %s', async (_, settled) => {
    const before = control.camera.opened
    const w = mount(BowCamera, { attachTo: document.body })
    if (settled) await flushPromises()
    w.unmount()
    await flushPromises()
    expect([control.camera.opened - before, control.camera.live]).toEqual([1, 0])
  })

  it('a second tap on the shutter while a shot runs takes no second photo', async () => {
    const w = await camera()
    const shutter = w.find('button[aria-label="拍照"]')
    // Both clicks are sent before any promise can settle, so the second meets a shot that is still
    // running and is refused.
    await Promise.all([shutter.trigger('click'), shutter.trigger('click')])
    await flushPromises()
    expect(control.callsOf('camera', 'session.takePhoto')).toHaveLength(1)
    w.unmount()
  })
})
