/*
 * Mounts the camera component on the in-memory host and drives it from both ends: `init` and
 * `takePhoto` from the hosting page, and posted messages from the child view. A picture counts as
 * handed over once the `onPicture` prop has been called with it. The tests share one `control`, so
 * they unmount what they opened.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { memoryControl } from '@/host'
import { recordRequests } from '@/testing/requests'
import CameraWebView from './CameraWebView.vue'

recordRequests()
const control = memoryControl!
const JPEG = 'data:image/jpeg;base64,/9j/4AAQ'
const APP = 'http://localhost:3000'

function opened() {
  // Kept outside the wrapper, whose record of events goes with it.
  const seen: string[] = []
  // `void` drops the number `push` returns, so the handler yields nothing.
  const wrapper = mount(CameraWebView, { attachTo: document.body, props: { onPicture: (p: string) => void seen.push(p) } })
  const vm = wrapper.vm as unknown as { init(): void; takePhoto(): boolean; running: boolean }
  return { wrapper, vm, pictures: () => [...seen] }
}

describe('the camera web view', () => {
  it('opens the local page on the front camera below the bar, the screen height less the bar and 80 px high', () => {
    const { wrapper, vm } = opened()
    expect(vm.takePhoto()).toBe(false)
    vm.init()
    // For a screen 812 px high the view gets 812 - 64 - 80 = 668 px.
    expect(control.webviews.child('camera')).toMatchObject({
      url: '/hybrid/html/hulm-camera/index.html?cameraType=front',
      top: 64,
      height: 812 - 64 - 80,
    })
    expect(vm.takePhoto()).toBe(true)
    // Once the TypeScript escapes are read, the script holds one backslash before each inner
    // quote, because the message is JSON-encoded twice.
    expect(control.webviews.child('camera')?.scripts).toEqual(['Message("{\\"type\\":\\"takePhoto\\"}")'])
    wrapper.unmount()
  })

  // The first row passes, and each later row spoils one condition of it: message name, type,
  // payload or origin.
  it.each([
    ['a confirm with a JPEG from the app', 'postMessage', { type: 'confirm', payload: JPEG }, APP, [JPEG]],
    ['another message name', 'load', { type: 'confirm', payload: JPEG }, APP, []],
    ['another type', 'postMessage', { type: 'initSuccess' }, APP, []],
    ['a picture that is not a JPEG data URL', 'postMessage', { type: 'confirm', payload: 'https://x.example/a.jpg' }, APP, []],
    ['another origin', 'postMessage', { type: 'confirm', payload: JPEG }, 'https://evil.example', []],
  ])('%s: the pictures handed over', (_name, messageName, arg, origin, expected) => {
    const { wrapper, vm, pictures } = opened()
    vm.init()
    control.webviews.postFromChild('camera', messageName, arg, origin)
    expect(pictures()).toEqual(expected)
    wrapper.unmount()
  })

  it('a second opening keeps one view and one listener, and the page going takes both', () => {
    const first = opened()
    first.vm.init()
    first.vm.init()
    control.webviews.postFromChild('camera', 'postMessage', { type: 'confirm', payload: JPEG }, APP)
    expect(first.pictures()).toEqual([JPEG])
    // Two creations against one close leave a single view open after the second `init`.
    expect(control.callsOf('webviews', 'createChild')).toHaveLength(2)
    expect(control.callsOf('webviews', 'child.close').map((c) => c.args[0])).toEqual(['camera'])

    first.wrapper.unmount()
    expect(control.webviews.child('camera')).toBeUndefined()
    control.webviews.postFromChild('camera', 'postMessage', { type: 'confirm', payload: JPEG }, APP)
    // The list lives outside the wrapper, so it can still be read here; a listener that outlived
    // the page could add a second JPEG.
    expect(first.pictures()).toEqual([JPEG])
  })
})
