/*
 * Checks when the bar holds a place in the page and how high that place is. Layout is simulated:
 * offsetHeight returns the height variable, and the fake observer hands its callback to the tests,
 * so a resize is a new height followed by a call of observed.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import SuFixed from './su-fixed.vue'

// The page's bar, measured: what offsetHeight says, and the observer the bar starts.
let height = 0
let observed: (() => void) | null = null
class FakeObserver {
  constructor(callback: () => void) {
    observed = callback
  }
  observe(): void {}
  disconnect(): void {
    observed = null
  }
}

function mountBar(props: Record<string, unknown>) {
  vi.stubGlobal('ResizeObserver', FakeObserver)
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => height)
  return mount(SuFixed, { props, slots: { default: () => h('button', '提交') } })
}

afterEach(() => {
  height = 0
  observed = null
})

describe('su-fixed at the bottom', () => {
  it('stands at the foot and keeps a place of the bar’s height, which follows the bar and survives a hidden layout', async () => {
    height = 64
    const bar = mountBar({ bottom: true })
    expect(bar.find('.su-fixed').classes()).toEqual(expect.arrayContaining(['su-fixed--fixed', 'su-fixed--bottom']))
    const place = () => bar.find('.su-fixed__placeholder').attributes('style')
    // The height is measured after mounting, so the placeholder shows it one tick later.
    await bar.vm.$nextTick()
    expect(place()).toContain('height: 64px')

    height = 96
    observed?.()
    await bar.vm.$nextTick()
    expect(place()).toContain('height: 96px')

    // Laid out hidden, the bar measures 0: the page keeps the room it had.
    height = 0
    observed?.()
    await bar.vm.$nextTick()
    expect(place()).toContain('height: 96px')

    // Unmounting has to disconnect the observer, which is what sets observed back to null.
    bar.unmount()
    expect(observed).toBeNull()
  })

  // An explicit placeholder prop decides, true or false; without it, the place follows bottom.
  it.each([
    [{ bottom: true }, true],
    [{ bottom: true, placeholder: false }, false],
    [{}, false],
    [{ placeholder: true }, true],
  ])('%o holds a place: %s', (props, holds) => {
    expect(mountBar(props).find('.su-fixed__placeholder').exists()).toBe(holds)
  })
})
