/*
 * Mounts the popup already open, then checks what a tap on its overlay emits and how a corner
 * radius reaches the style. Each test waits a tick before it looks at the rendered panel.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import SuPopup from './su-popup.vue'

describe('su-popup', () => {
  it.each([
    ['closes on a tap outside by default', {}, true],
    ['stays with mask-click false', { maskClick: false }, false],
    ['isMaskClick wins over maskClick', { maskClick: true, isMaskClick: false }, false],
  ])('%s', async (_, props, closes) => {
    const popup = mount(SuPopup, { props: { show: true, type: 'bottom' as const, ...props }, slots: { default: '<p>内容</p>' } })
    await nextTick()
    expect(popup.text()).toContain('内容')
    await popup.find('.van-overlay').trigger('click')
    // The tap itself is reported in all three rows, even when the popup stays open.
    expect(popup.emitted('maskClick')).toHaveLength(1)
    expect(popup.emitted('close')?.length ?? 0).toBe(closes ? 1 : 0)
    expect(popup.emitted('update:show')).toEqual(closes ? [[false]] : undefined)
    popup.unmount()
  })

  it('rounds its corners by design units', async () => {
    const popup = mount(SuPopup, { props: { show: true, type: 'bottom' as const, round: 20 } })
    await nextTick()
    const el = popup.find('.van-popup')
    expect(el.classes()).toContain('van-popup--round')
    // The radius scales with the app's width: 20 units are 10px at a width of 375px.
    expect(el.attributes('style')).toContain('--van-popup-round-radius: calc(var(--app-width) * 20 / 750)')
    popup.unmount()
  })
})
