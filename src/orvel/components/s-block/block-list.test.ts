/*
 * Counts the `[data-block]` elements of a mounted block list before and after animation frames
 * pass. The counts pin the schedule: two blocks at mount, the rest within two frames, and on
 * growth the drawn elements stay while the new ones follow later.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createOrvelPinia } from '@/orvel/store'
import BlockList from './block-list.vue'

const line = (n: number) => Array.from({ length: n }, () => ({ type: 'lineBlock', data: { mode: 'solid' }, style: {} }))
/**
 * Lets n animation frames pass one after another, then waits a tick, because Vue patches the DOM
 * only after the state change made in a frame.
 */
const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r))
  await nextTick()
}

describe('the block list', () => {
  it('draws the first two blocks at once and the rest once those have painted', async () => {
    const w = mount(BlockList, { props: { blocks: line(5) }, global: { plugins: [createOrvelPinia()] } })
    expect(w.findAll('[data-block]')).toHaveLength(2)
    await frames(2)
    expect(w.findAll('[data-block]')).toHaveLength(5)
  })

  it('keeps drawn blocks when the list changes, and draws what it grew by', async () => {
    const w = mount(BlockList, { props: { blocks: line(3) }, global: { plugins: [createOrvelPinia()] } })
    await frames(2)
    const first = w.find('[data-block]').element
    await w.setProps({ blocks: line(6) })
    // Blocks already drawn stay; the new ones follow a frame later.
    expect(w.findAll('[data-block]')).toHaveLength(3)
    // Identity, not equality: a redrawn first block would be a different element.
    expect(w.find('[data-block]').element).toBe(first)
    await frames(2)
    expect(w.findAll('[data-block]')).toHaveLength(6)
    // Shrinking needs no frame: the count is already right after the prop update.
    await w.setProps({ blocks: line(1) })
    expect(w.findAll('[data-block]')).toHaveLength(1)
  })

  it('draws a short list whole at once', () => {
    const w = mount(BlockList, { props: { blocks: line(2) }, global: { plugins: [createOrvelPinia()] } })
    expect(w.findAll('[data-block]')).toHaveLength(2)
  })
})
