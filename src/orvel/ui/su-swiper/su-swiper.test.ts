import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

// The launch page's paint, held by the test: unit tests otherwise start painted.
const paint = vi.hoisted(() => ({ held: false, waiting: [] as Array<() => void> }))
vi.mock('@/host', async (original) => ({
  ...(await original<typeof import('@/host')>()),
  afterFirstPaint: (fn: () => void) => (paint.held ? paint.waiting.push(fn) : fn()),
}))

const { default: SuSwiper } = await import('./su-swiper.vue')

const mounted: VueWrapper[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  paint.held = false
  paint.waiting = []
})

function draw(list: Array<Record<string, unknown>>) {
  const w = mount(SuSwiper, { props: { list }, attachTo: document.body })
  mounted.push(w)
  return w
}

async function painted() {
  for (const fn of paint.waiting.splice(0)) fn()
  await nextTick()
}

const pictures = [{ src: '/a.png', url: '/pages/a' }, { src: '/b.png' }]

describe('the carousel on the launch page', () => {
  it('shows its first picture still until the page has painted, then the carousel of every slide', async () => {
    paint.held = true
    const w = draw(pictures)
    expect(w.find('.van-swipe').exists()).toBe(false)
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/a.png'])

    // A tap on the still picture opens what the first slide links to.
    await w.find('.su-swiper__still').trigger('click')
    expect(w.emitted('click')).toEqual([[pictures[0], 0]])

    await painted()
    expect(w.find('.su-swiper__still').exists()).toBe(false)
    expect(w.findAll('.van-swipe-item')).toHaveLength(2)
  })

  it.each([
    ['the page has painted already', false, pictures],
    ['the first slide is a video', true, [{ src: '/a.mp4' }, { src: '/b.png' }]],
  ])('is a carousel at once when %s', (_, held, list) => {
    paint.held = held
    const w = draw(list)
    expect(w.find('.su-swiper__still').exists()).toBe(false)
    expect(w.find('.van-swipe').exists()).toBe(true)
  })
})
