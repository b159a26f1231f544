/*
 * Drives the reply bar through the in-memory host's keyboard height and real form events, checking
 * its position, the text it emits and its cancel event.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { memoryControl } from '@/host'
import AssReply from './ass-reply.vue'

const control = memoryControl!
// The keyboard height lives in the shared host, so it is put back to 0 or the next mount would
// start raised.
afterEach(() => control.keyboard.set(0))

describe('ass-reply', () => {
  it('stands above the keyboard as it moves, sends the text as typed and empties itself', async () => {
    const w = mount(AssReply, { props: { focus: true, placeholder: '回复：李老师' }, attachTo: document.body })
    const bar = () => (w.find('form').element as HTMLElement).style.bottom
    expect(bar()).toBe('0px')
    control.keyboard.set(300)
    await w.vm.$nextTick()
    expect(bar()).toBe('calc(300px + var(--app-width) * 85 / 750)')
    await w.find('input').setValue(' 好文 ')
    await w.find('form').trigger('submit')
    // The spaces around the text survive: the bar does not trim, so whoever handles the event gets
    // exactly what was typed.
    expect(w.emitted('reply')).toEqual([[{ content: ' 好文 ' }]])
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    await w.find('.ass-reply').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    w.unmount()
  })
})
