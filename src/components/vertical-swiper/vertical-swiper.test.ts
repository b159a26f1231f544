/*
 * Pins down the swiper on two levels. The pure functions are fed tables of positions and
 * movements. The component is then mounted and driven with touch events, and the checks read the
 * items it renders and the events it emits. Fake timers stand in for the turning time in the swipe
 * tests, so what happens as the finger lifts can be told from what happens at rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { dragOf, targetOf, windowOf } from './swipe'
import VerticalSwiper from './vertical-swiper.vue'

/**
 * At 800 px the turning share of 0.2 is 160 px: a slow pull of 200 turns and one of 100 does not.
 */
const HEIGHT = 800

describe('the swiper arithmetic', () => {
  it.each([
    [0, 1, [0]],
    [0, 40, [0, 1]],
    [5, 40, [4, 5, 6]],
    [39, 40, [38, 39]],
    [0, 0, []],
  ])('items around %i of %i', (shown, count, items) => {
    expect(windowOf(shown, count)).toEqual(items)
  })

  it.each([
    ['a slow pull past a fifth turns to the next', 5, -200, 600, 6],
    ['a slow pull down past a fifth turns to the previous', 5, 200, 600, 4],
    ['a slow short pull springs back', 5, -100, 600, 5],
    ['a quick flick turns', 5, -40, 120, 6],
    ['a quick twitch does not', 5, -10, 50, 5],
    ['nothing before the first', 0, 300, 600, 0],
    ['nothing after the last', 39, -300, 600, 39],
  ])('%s', (_, shown, dy, ms, target) => {
    // The flick rule needs both halves: 40 px in 120 ms turns, while 10 px in 50 ms is quick
    // enough but under 30 px. From 39 of 40 a pull up aims at 40 and is clamped back to 39.
    expect(targetOf(shown, 40, dy, ms, HEIGHT)).toBe(target)
  })

  it('follows the finger, a third of it past either end', () => {
    // The last case starts at the first item but moves away from the edge, so its -90 is not cut
    // to a third.
    expect([dragOf(5, 40, -90), dragOf(0, 40, 90), dragOf(39, 40, -90), dragOf(0, 40, -90)]).toEqual([-90, 30, -30, -90])
  })
})

describe('the vertical swiper', () => {
  afterEach(() => vi.useRealTimers())

  function mountSwiper(count = 40, current = 5) {
    const wrapper = mount(VerticalSwiper, {
      props: { count, current },
      slots: {
        default: ({ index, active }: { index: number; active: boolean }) => h('p', { class: active ? 'is-active' : '' }, `#${index}`),
      },
    })
    // The test DOM lays nothing out, so the height is set by hand; with 0, the slightest movement
    // would count as past the share.
    Object.defineProperty(wrapper.element, 'clientHeight', { value: HEIGHT })
    const swipe = async (dy: number) => {
      const at = (y: number) => [{ identifier: 1, clientX: 100, clientY: y }]
      await wrapper.trigger('touchstart', { touches: at(500) })
      await wrapper.trigger('touchmove', { touches: at(500 + dy) })
      // A lifted finger is gone from `touches` and stands in `changedTouches` alone, as browsers
      // report it.
      await wrapper.trigger('touchend', { touches: [], changedTouches: at(500 + dy) })
    }
    const items = () => wrapper.findAll('.vertical-swiper__item').map((i) => i.text())
    return { wrapper, swipe, items }
  }

  it('keeps three items in the page, turns on a swipe and says so as the finger lifts and once it rests', async () => {
    vi.useFakeTimers()
    const { wrapper, swipe, items } = mountSwiper()
    expect([items(), wrapper.find('.is-active').text()]).toEqual([['#4', '#5', '#6'], '#5'])
    await swipe(-300)
    // `emitted` answers undefined for an event that never fired: the change is told on lifting,
    // the finish not yet.
    expect([wrapper.emitted('change'), wrapper.emitted('animationfinish')]).toEqual([[[{ current: 6 }]], undefined])
    await vi.advanceTimersByTimeAsync(400)
    expect(wrapper.emitted('animationfinish')).toEqual([[{ current: 6 }]])
    // The test leaves the `current` prop at 5, so the new window shows that the swiper keeps its
    // own position.
    expect(items()).toEqual(['#5', '#6', '#7'])
  })

  it('a short pull springs back and still says where it rests; past the last it stays', async () => {
    vi.useFakeTimers()
    const { wrapper, swipe } = mountSwiper(40, 39)
    await swipe(-300)
    await vi.advanceTimersByTimeAsync(400)
    // 20 px is under both 160 and 30, so this springs back however quick it is.
    await swipe(-20)
    await vi.advanceTimersByTimeAsync(400)
    expect([wrapper.emitted('change'), wrapper.emitted('animationfinish')]).toEqual([undefined, [[{ current: 39 }], [{ current: 39 }]]])
  })

  it('jumps to a new current without a movement or a notice', async () => {
    const { wrapper, items } = mountSwiper()
    await wrapper.setProps({ current: 30 })
    expect([items(), wrapper.emitted('animationfinish')]).toEqual([['#29', '#30', '#31'], undefined])
  })
})
