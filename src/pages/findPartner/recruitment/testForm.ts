// For Vitest files of this folder: a composable run inside a page of its own, so page events fire.
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { testPage } from '@/testing/page'

export function inPage<T>(setup: () => T) {
  const page = testPage('/pages/findPartner/recruitment/partner')
  let result!: T
  const wrapper = mount(
    defineComponent({
      setup() {
        result = setup()
        return () => h('div')
      },
    }),
    { global: { provide: page.provide } },
  )
  return { value: result, ctx: page.ctx, unmount: () => wrapper.unmount() }
}

export const settle = async (times = 5) => {
  for (let i = 0; i < times; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
