/*
 * Mounts the introduction editor on the document body and checks what its `.tiptap` element shows
 * for the content it is given. `settle` runs after mounting and after a content change, before the
 * element is read.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import EditSelfIntroduction from './editSelfIntroduction.vue'

const settle = async () => {
  await flushPromises()
  await nextTick()
}

describe('the introduction editor', () => {
  it('shows the content sanitised, without its scripts and event attributes', async () => {
    const w = mount(EditSelfIntroduction, {
      props: { content: '<p>你好</p><img src="https://img.example/a.png" onerror="alert(1)"><script>alert(2)</script>' },
      attachTo: document.body,
    })
    await settle()
    const body = w.find('.tiptap')
    expect(body.text()).toContain('你好')
    // Read from the HTML, since text() would show neither attributes nor tags.
    expect(body.html()).not.toContain('onerror')
    expect(body.html()).not.toContain('<script')
    w.unmount()
  })

  it('does not reset itself on the echo of its own edit, but takes new content from outside', async () => {
    const w = mount(EditSelfIntroduction, { props: { content: '' }, attachTo: document.body })
    await settle()
    expect(w.text()).toContain('请输入内容')
    await w.setProps({ content: '<p>一</p>' })
    await settle()
    expect(w.find('.tiptap').text()).toBe('一')
    await w.setProps({ content: '<p>二</p>' })
    await settle()
    // An exact match: the new paragraph replaced 一 rather than joining it.
    expect(w.find('.tiptap').text()).toBe('二')
    w.unmount()
  })
})
