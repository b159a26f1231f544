import { describe, expect, it } from 'vitest'
import { memoryControl } from '@/host'
import type { TicketOrder } from '@/orvel/api/types/shows'
import { recordRequests } from '@/testing/requests'
import { ticketOrderLabel, useTicketOrders } from './useTicketOrders'

const wire = recordRequests()

describe('the label of an order', () => {
  it.each([
    [{ status: 'unpaid', apply_refund_status: 0 }, '待付款'],
    [{ status: 'paid' }, '待使用'],
    [{ status: 'paid', apply_refund_status: 1 }, '退款中'],
    [{ status: 'completed', apply_refund_status: '2' }, '退款完成'],
    [{ status: 'paid', apply_refund_status: -1 }, '退款失败'],
    [{ status: 'unknown' }, ''],
  ])('%j reads %j', (order, label) => {
    expect(ticketOrderLabel(order as TicketOrder)).toBe(label)
  })
})

describe('the list', () => {
  it('asks every state, ten a page', async () => {
    memoryControl!.storage.seed({ mirelToken: 'fx-token-1001' })
    const { paging } = useTicketOrders()
    await paging.load()
    const asked = wire.filter((r) => new URL(r.url).pathname === '/shop/api/mirel/order')
    expect(asked.map((r) => Object.fromEntries(new URL(r.url).searchParams))).toEqual([{ type: 'all', list_rows: '10', page: '1' }])
    expect(paging.list.value.map((o) => o.order_sn)).toEqual(['MZ20261128009002', 'MZ20261120009001'])
    expect(paging.finished.value).toBe(true)
  })
})
