/*
 * Runs the same checks against the address list and the invoice title list, which differ here in
 * fixture slice, event, payload key and seeded ids. A test opens the list in an effect scope of
 * its own, calls `show` to load it and waits with `settle` before it reads the rows. The router's
 * `back` is stubbed, so leaving can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { host, memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { SELECT_ADDRESS, useAddressList } from './address/useAddressList'
import { SELECT_INVOICE, useInvoiceList } from './invoice/useInvoiceList'

const control = memoryControl!
recordRequests()
const settle = async () => {
  // Five turns of the timer queue give the reply and the promise steps chained to it time to
  // finish before the rows are read.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  control.storage.seed({ mirelToken: 'fx-token-1001' })
  back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe.each([
  { name: 'the address list', use: useAddressList, slice: 'addresses', event: SELECT_ADDRESS, key: 'addressInfo', ids: [11, 12] },
  { name: 'the invoice title list', use: useInvoiceList, slice: 'invoiceTitles', event: SELECT_INVOICE, key: 'invoiceInfo', ids: [21, 22] },
])('$name', ({ use, slice, event, key, ids }) => {
  const open = () => effectScope().run(use)!

  it('loads on every show: a record changed meanwhile shows on return', async () => {
    const list = open()
    list.show()
    await settle()
    expect(list.paging.list.value.map((r) => r.id)).toEqual(ids)
    setupFixtures('default', { [slice]: { list: [{ id: 99, name: 'N', consignee: 'N' }] } })
    list.show()
    await settle()
    expect(list.paging.list.value.map((r) => r.id)).toEqual([99])
  })

  it('a tap announces the record once and goes back once, however often it is tapped', async () => {
    const heard: unknown[] = []
    const listener = (payload: unknown) => heard.push(payload)
    host.events.on(event, listener)
    const list = open()
    list.show()
    await settle()
    const [first, second] = list.paging.list.value
    list.choose(first)
    // `leaving` is still set from the first tap, so this one neither emits nor goes back; the next
    // `show` would clear it.
    list.choose(second)
    expect(heard).toEqual([{ [key]: first }])
    expect(back).toHaveBeenCalledTimes(1)
    host.events.off(event, listener)
  })

  it('a reply with a record that has no id counts as a failed load', async () => {
    // One record without an id makes the guard reject the whole list, so the paging gets null
    // instead of rows.
    setupFixtures('default', { [slice]: { list: [{ name: 'N', consignee: 'N' }] } })
    const list = open()
    list.show()
    await settle()
    expect(list.paging.error.value).toBe(true)
    expect(list.paging.list.value).toEqual([])
  })
})
