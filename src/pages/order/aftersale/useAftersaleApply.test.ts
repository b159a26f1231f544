/*
 * Drives the apply page's logic from its query text to the request it sends. `open` reads the
 * goods line, the tests fill the form, and `submit` posts to the fixture, whose recorded `applies`
 * show what arrived. The router is mocked, so moving on to the detail is seen only as a call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { aftersaleSlice } from '@fixtures/handlers/aftersale'
import { parseApplyItem, useAftersaleApply } from './useAftersaleApply'

const control = memoryControl!
recordRequests()
const fx = () => aftersaleSlice.in('default')

let redirect: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  redirect = vi.spyOn($router, 'redirect').mockImplementation(() => undefined)
})

const LINE = { id: 5031, order_id: 503, goods_title: '薄荷牙膏 & 50g', goods_price: '39.00', goods_num: 1, btns: ['aftersale'] }
const query = (item: unknown) => encodeURIComponent(JSON.stringify(item))

/**
 * Runs the composable in its own effect scope, as no component owns it here; `end` stops that
 * scope and whatever it holds.
 */
function opened(item: string) {
  const scope = effectScope()
  const apply = scope.run(useAftersaleApply)!
  apply.open({ item })
  return Object.assign(apply, { end: () => scope.stop() })
}

describe('the item query', () => {
  it.each([
    ['the whole line, encoded once', query(LINE), LINE],
    ['text that is not JSON', '%7Bnot json', null],
    ['a list', query([LINE]), null],
    ['a line without its order', query({ id: 5031 }), null],
    ['nothing', undefined, null],
  ])('%s', (_name, text, item) => {
    expect(parseApplyItem(text)).toEqual(item)
  })
})

describe('sending', () => {
  it('asks for a reason first, then sends our body once and opens the new request in its place', async () => {
    const apply = opened(query(LINE))
    // The reason is still empty, so this ends at the toast, before any request.
    await apply.submit()
    expect(control.dialogs.lastToast?.title).toBe('请选择申请原因')
    expect(fx().applies).toEqual([])

    apply.form.type = 'return'
    apply.form.reason = '商品破损'
    apply.form.content = '  盖子裂了 '
    // Both submits start together, yet only one body may arrive: the second is turned away while
    // the first is under way. The content also arrives without its outer spaces.
    await Promise.all([apply.submit(), apply.submit()])
    expect(fx().applies).toEqual([{ order_id: 503, order_item_id: 5031, type: 'return', reason: '商品破损', content: '盖子裂了' }])
    expect(redirect).toHaveBeenCalledWith('/pages/order/aftersale/detail', { id: '901' })
    expect(fx().requests[0]).toMatchObject({ id: 901, type_text: '退货退款', goods_title: '薄荷牙膏', aftersale_status: 0 })
    apply.end()
  })

  it('a refused request keeps the form as it was and opens nothing', async () => {
    fx().actionFailure = '该商品不支持售后'
    const apply = opened(query(LINE))
    apply.form.reason = '其他'
    await apply.submit()
    expect(control.dialogs.lastToast?.title).toBe('该商品不支持售后')
    // The form has to survive a refusal so that the user can send again without retyping.
    expect(apply.form.reason).toBe('其他')
    expect(redirect).not.toHaveBeenCalled()
    apply.end()
  })

  it('without a line it sends nothing', async () => {
    // This text yields no goods line, so `submit` returns early even though a reason is set.
    const apply = opened('%%%')
    apply.form.reason = '其他'
    await apply.submit()
    expect([apply.item.value, fx().applies]).toEqual([null, []])
    apply.end()
  })
})
