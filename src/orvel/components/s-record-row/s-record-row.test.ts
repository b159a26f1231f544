/*
 * Checks which taps and key presses on a record row pick the record and which belong to the button
 * at its end, either the built-in edit button or one given through the tool slot.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { $router } from '@/orvel/router'
import SRecordRow from './s-record-row.vue'

// The router's go is replaced on a shared object, so it is put back after each test.
afterEach(() => vi.restoreAllMocks())

const item = { id: 7, name: '王小明' }
const row = (slots: Record<string, () => unknown> = {}) =>
  mount(SRecordRow, { props: { item, form: '/pages/user/invoice/edit' }, slots: { default: () => h('span', '王小明'), ...slots } })

describe('s-record-row', () => {
  it('Enter on the row picks the record; Enter or a tap on the edit button does not', async () => {
    const go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
    const w = row()
    await w.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('click')).toEqual([[item]])
    const edit = w.get('button[aria-label="编辑"]')
    await edit.trigger('keydown', { key: 'Enter' })
    await edit.trigger('click')
    // Key presses and clicks on the button bubble up through the row; a count still at 1 shows the
    // row did not take them as its own.
    expect(w.emitted('click')).toHaveLength(1)
    // The numeric id 7 reaches the router as the text '7'.
    expect(go).toHaveBeenCalledWith('/pages/user/invoice/edit', { id: '7' })
  })

  it('a tool of its own stands in the edit button’s place, and its taps stay its own', async () => {
    const w = row({ tool: () => h('button', { class: 'pick' }, '选择') })
    expect(w.find('button[aria-label="编辑"]').exists()).toBe(false)
    await w.get('.pick').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    expect(w.get('.s-record-row__body').text()).toBe('王小明')
  })
})
