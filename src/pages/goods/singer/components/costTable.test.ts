/*
 * Mounts the price table and the chooser popup and checks what they render and emit. Both groups
 * share `rows`, which mixes a numeric and a string id and leaves `num` out of one row. The table
 * is read through its wrapper; the chooser is mounted on `document.body` and read with
 * document-wide queries, so its tests unmount it when done. Taps go in as clicks, and results come
 * back as emitted events or as the last toast.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { memoryControl } from '@/host'
import { recordRequests } from '@/testing/requests'
import CostTable from './costTable.vue'
import SpecificationPopup from './specificationPopup.vue'

recordRequests()
const rows = [
  { id: 71, duration: 30, num: 5, price: '199.90' },
  { id: '72', duration: 60, price: '360.00' },
]

describe('the price table', () => {
  it.each([
    [71, 0],
    ['71', 0],
    [72, 1],
    ['72', 1],
    [0, -1],
    ['', -1],
  ])('select %j marks row %d', (select, index) => {
    const w = mount(CostTable, { props: { cost: rows, isInfo: true, select } })
    const marked = w.findAll('.cost-table__row').map((r) => r.classes('is-marked'))
    // indexOf gives -1 when no row is marked, which is the -1 of the cases; the count below also
    // rules out a second marked row.
    expect(marked.indexOf(true)).toBe(index)
    expect(marked.filter(Boolean)).toHaveLength(index === -1 ? 0 : 1)
  })

  it('shows both shapes of a row, 0 songs when missing, and the operate column on request', () => {
    const served = mount(CostTable, { props: { cost: rows, isInfo: true, showOperate: false } })
    expect(served.findAll('.cost-table__row').map((r) => r.text())).toEqual(['30分钟5首199.90元', '60分钟0首360.00元'])
    expect(served.find('.cost-table__head').text()).toBe('演出时间歌曲数量价格')
    const typed = mount(CostTable, {
      props: { cost: [{ key: '45', num: '8', value: '300' }] },
      slots: { operate: '<button>删除</button>' },
    })
    expect(typed.find('.cost-table__row').text()).toBe('45分钟8首300元删除')
    expect(typed.find('.cost-table__head').text()).toBe('演出时间歌曲数量价格操作')
    expect(mount(CostTable).text()).toContain('暂无数据')
  })

  it('marks a tapped row only when single', async () => {
    const single = mount(CostTable, { props: { cost: rows, isInfo: true, single: true } })
    await single.findAll('.cost-table__row')[1].trigger('click')
    // The outer array lists the emissions and the inner one their arguments. The id arrives as the
    // row holds it, the string '72'.
    expect(single.emitted('update:select')).toEqual([['72']])
    const fixed = mount(CostTable, { props: { cost: rows, isInfo: true } })
    await fixed.findAll('.cost-table__row')[1].trigger('click')
    expect(fixed.emitted('update:select')).toBeUndefined()
  })
})

describe('the chooser', () => {
  const projects = [
    { id: 601, name: '流行' },
    { id: 602, name: '民谣' },
  ]
  const open = (props: Record<string, unknown>) =>
    mount(SpecificationPopup, { props: { show: true, cost: rows, projectList: projects, ...props }, attachTo: document.body })
  const chosen = () => document.querySelector('.spec__chip.is-chosen')?.textContent?.trim()
  // A name without a button gives undefined despite the `!`, so the click that follows would throw
  // and fail the test.
  const button = (name: string) =>
    Array.from(document.querySelectorAll<HTMLButtonElement>('.spec__button')).find((b) => b.textContent === name)!

  it('opens on the first project and row without a choice, and on the choice with one', async () => {
    let w = open({})
    await flushPromises()
    expect(chosen()).toBe('流行')
    button('确认').click()
    expect(w.emitted('select')).toEqual([[{ costId: 71, projectId: 601 }]])
    // It leaves closing to its caller.
    expect(w.emitted('update:show')).toBeUndefined()
    // The queries above take the first match in the document, so a chooser left mounted would
    // answer for the next one.
    w.unmount()

    w = open({ costId: 72, projectId: 602 })
    await flushPromises()
    expect(chosen()).toBe('民谣')
    button('确认').click()
    // The row's id is the string '72' but the number 72 is expected; toEqual tells the two apart.
    expect(w.emitted('select')).toEqual([[{ costId: 72, projectId: 602 }]])
    w.unmount()
  })

  it('asks for a row when the singer has none', async () => {
    const w = open({ cost: [] })
    await flushPromises()
    button('确认').click()
    expect(w.emitted('select')).toBeUndefined()
    expect(memoryControl!.dialogs.lastToast?.title).toBe('请选择合作周期')
    button('取消').click()
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })
})
