/*
 * Mounts the cover picker and checks the address it emits when the uploader reports a file or the
 * delete button is clicked.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createOrvelPinia } from '@/orvel/store'
import SUploader from '@/orvel/components/s-uploader/s-uploader.vue'
import CoverPicker from './cover-picker.vue'

/**
 * The handler records each emitted value and sets it back as the prop, as v-model would, so the
 * picker re-renders with its own change.
 */
function draw(modelValue: string) {
  const seen: string[] = []
  const w = mount(CoverPicker, {
    props: { modelValue, 'onUpdate:modelValue': (v: string) => void (seen.push(v), w.setProps({ modelValue: v })) },
    global: { plugins: [createOrvelPinia()] },
  })
  return { w, seen }
}

describe('the cover picker', () => {
  it.each([
    ['/up/a.png', '/up/a.png'],
    [['/up/b.png'], '/up/b.png'],
    [[], ''],
  ])('takes the upload %j as the address %j', async (upload, address) => {
    const { w, seen } = draw('/up/old.png')
    w.findComponent(SUploader).vm.$emit('update:url', upload)
    expect(seen).toEqual([address])
  })

  it('clears a cover with its corner button, which an empty one does not show', async () => {
    const { w, seen } = draw('/up/a.png')
    await w.get('button[aria-label="删除封面图"]').trigger('click')
    expect(seen).toEqual([''])
    // The click's new prop must reach the DOM before the button's absence can be checked.
    await w.vm.$nextTick()
    expect(w.find('button[aria-label="删除封面图"]').exists()).toBe(false)
  })
})
