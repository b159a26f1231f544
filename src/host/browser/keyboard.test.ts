/*
 * Checks the keyboard height derived from the window and the visual viewport, first as plain
 * arithmetic and then through the service's change listener. The second part swaps
 * `window.visualViewport` for an event target whose height the test sets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserKeyboard, keyboardHeightOf } from './keyboard'

describe('browser keyboard height', () => {
  // The height is what the viewport leaves uncovered at the bottom: 800 - 500 - 40 = 260. A
  // negative result, as 800 - 900, counts as 0.
  it.each([
    ['keyboard down', 800, { height: 800, offsetTop: 0 }, 0],
    ['keyboard up', 800, { height: 500, offsetTop: 0 }, 300],
    ['viewport scrolled up by the keyboard', 800, { height: 500, offsetTop: 40 }, 260],
    ['pinch zoom larger than the window', 800, { height: 900, offsetTop: 0 }, 0],
    ['no visual viewport', 800, null, 0],
  ])('%s', (_name, windowHeight, viewport, expected) => {
    expect(keyboardHeightOf(windowHeight, viewport)).toBe(expected)
  })

  describe('notifications', () => {
    const original = Object.getOwnPropertyDescriptor(window, 'visualViewport')
    afterEach(() => {
      if (original) Object.defineProperty(window, 'visualViewport', original)
      else delete (window as { visualViewport?: unknown }).visualViewport
    })

    it('follows the visual viewport while listened to, and only on a change', () => {
      const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 })
      Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport })
      const keyboard = createBrowserKeyboard()
      const heard = vi.fn()
      const stop = keyboard.onHeightChange(heard)
      viewport.height = window.innerHeight - 300
      viewport.dispatchEvent(new Event('resize'))
      // The height is still 300 at this second event, so the listener must not hear it again.
      viewport.dispatchEvent(new Event('scroll'))
      expect(heard.mock.calls).toEqual([[300]])
      expect(keyboard.height()).toBe(300)
      stop()
      viewport.height = window.innerHeight
      viewport.dispatchEvent(new Event('resize'))
      expect(heard).toHaveBeenCalledTimes(1)
    })
  })
})
