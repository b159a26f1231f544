/*
 * Mounts the avatar and follows its `src` attribute through a missing address, two load errors and
 * a new address.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/settings'
import KefuAvatar from './kefu-avatar.vue'

describe('a customer-service avatar', () => {
  it('that is missing, or fails to load, shows the default; the default failing stays put', async () => {
    expect(mount(KefuAvatar, { props: { src: '' } }).attributes('src')).toBe(settings.chatDefaultAvatar)
    const w = mount(KefuAvatar, { props: { src: '/fx/static/static/img/chat/agent.png' } })
    expect(w.attributes('src')).toBe('/fx/static/static/img/chat/agent.png')
    await w.trigger('error')
    expect(w.attributes('src')).toBe(settings.chatDefaultAvatar)
    // The default picture has now failed as well; `src` must not change again, or every error
    // could start another load.
    await w.trigger('error')
    expect(w.attributes('src')).toBe(settings.chatDefaultAvatar)
    // A new address is tried again.
    await w.setProps({ src: '/a.png' })
    expect(w.attributes('src')).toBe('/a.png')
  })
})
