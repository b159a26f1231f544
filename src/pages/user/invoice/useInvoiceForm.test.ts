/*
 * Exercises the invoice title form together with the record form beneath it, from the page query
 * to the writes the fixtures receive. Opening with an id starts a load that is not awaited, so
 * tests wait for the status to leave 'loading' before they read or save. Saves take a validation
 * callback, which here always passes. The router is stubbed, so going back is counted rather than
 * carried out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { invoiceTitlesSlice } from '@fixtures/handlers/invoiceTitles'
import { readDataQuery } from '../useRecordForm'
import { INVOICE_FIELDS, useInvoiceForm } from './useInvoiceForm'

const control = memoryControl!
recordRequests()
/**
 * Looked up at each call, so a test can alter the stored titles before opening a form and read the
 * writes afterwards.
 */
const fx = () => invoiceTitlesSlice.in('default')
const passes = async () => true
/**
 * Polls every 5 ms for at most 200 rounds, about a second, then returns without an error; the
 * expectation after it has to report the miss.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5))
}

/**
 * The scope gives the composable an owner outside a component. The form is returned right after
 * open, possibly still loading.
 */
function openForm(query: Record<string, string> = {}) {
  const invoice = effectScope().run(useInvoiceForm)!
  invoice.open(query)
  return invoice
}

let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  control.storage.seed({ mirelToken: 'fx-token-1001' })
  back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
  vi.spyOn($router, 'hasHistory').mockReturnValue(true)
})
afterEach(() => vi.restoreAllMocks())

describe('the data query', () => {
  // The field checks decide case by case: a finite number passes as mobile but not as tax_no,
  // which must be text. Keys without a check, such as id, are dropped.
  it.each([
    ['known fields', { type: 'company', name: '某公司', mobile: 13800138000 }, { type: 'company', name: '某公司', mobile: 13800138000 }],
    ['unknown keys and the id left out', { name: 'A', id: 22, user_id: 1002, __proto__x: 1 }, { name: 'A' }],
    ['values of the wrong kind left out', { name: { first: 'A' }, tax_no: 91330106, mobile: null }, {}],
  ])('%s', (_, data, known) => {
    expect(readDataQuery(encodeURIComponent(JSON.stringify(data)), INVOICE_FIELDS)).toEqual(known)
  })

  // Broken JSON, JSON that is no record and an encoded text cut short all end in an empty object
  // instead of an error.
  it.each(['{bad', '', 'null', '"text"', '%7B%22name%22'])('%j gives nothing', (text) => {
    expect(readDataQuery(text, INVOICE_FIELDS)).toEqual({})
  })

  it('takes text that was not encoded as it stands', () => {
    expect(readDataQuery('{"name":"A"}', INVOICE_FIELDS)).toEqual({ name: 'A' })
  })
})

describe('the invoice title form', () => {
  it('a new title opens as a person’s', () => {
    const invoice = openForm()
    // The blank form has an empty type; the hook for fresh forms sets it to 'person'.
    expect(invoice.form.type).toBe('person')
    expect(invoice.kind.value).toBe('person')
    expect(invoice.editing.value).toBe(false)
  })

  it('a loaded title of another type shows only the type row until one is chosen', async () => {
    fx().list[0].type = 'government'
    const invoice = openForm({ id: '21' })
    // While the title loads the type is still blank, so no kind applies yet; after loading,
    // 'government' gives none either.
    expect(invoice.kind.value).toBeNull()
    await until(() => invoice.status.value === 'ready')
    expect(invoice.form.type).toBe('government')
    expect(invoice.kind.value).toBeNull()
    invoice.form.type = 'company'
    expect(invoice.kind.value).toBe('company')
  })

  it('a person’s title saved after a switch from a company carries the company fields typed before', async () => {
    const invoice = openForm()
    Object.assign(invoice.form, { type: 'company', name: '杭州某某有限公司', tax_no: '91330106MA2H1234XY', bank_name: '招商银行' })
    // Overwrites only the type, name and mobile; tax number and bank name remain in the same
    // record and are sent with it, and fields never filled go as empty texts.
    Object.assign(invoice.form, { type: 'person', name: '王小明', mobile: '13800138000' })
    await invoice.save(passes)
    expect(fx().writes).toEqual([
      {
        method: 'POST',
        id: 24,
        body: {
          type: 'person',
          name: '王小明',
          mobile: '13800138000',
          tax_no: '91330106MA2H1234XY',
          bank_name: '招商银行',
          bank_no: '',
          address: '',
        },
      },
    ])
    expect(control.dialogs.toasts.at(-1)).toMatchObject({ title: '添加成功' })
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('with id and data: the loaded title with the data over it; saved by its id, deleted after the question', async () => {
    const invoice = openForm({ id: '22', data: encodeURIComponent('{"bank_no":"6222"}') })
    await until(() => invoice.status.value === 'ready')
    // The bank number comes from the query and the name from the loaded title, so the query wins
    // only for the fields it names.
    expect(invoice.form).toMatchObject({ id: 22, name: '杭州瑞泽网络科技有限公司', bank_no: '6222' })
    await invoice.save(passes)
    expect(fx().writes[0]).toMatchObject({ method: 'PUT', id: 22, body: { bank_no: '6222', tax_no: '91330106MA2H1234XY' } })

    const again = openForm({ id: '22' })
    await until(() => again.status.value === 'ready')
    await again.remove()
    expect(control.dialogs.confirms.at(-1)).toMatchObject({ title: '提示', content: '确认删除此发票信息吗？' })
    expect(fx().writes.at(-1)).toEqual({ method: 'DELETE', id: 22, body: {} })
  })

  it('a failed detail shows the failure, not an empty form to save as a new title', async () => {
    setupFixtures('default', { invoiceTitles: { fail: { detail: '服务器繁忙' } } })
    const invoice = openForm({ id: '21' })
    await until(() => invoice.status.value !== 'loading')
    expect(invoice.status.value).toBe('failed')
    // The id in the query still marks this as editing although nothing was loaded; the save that
    // follows must write nothing.
    expect(invoice.editing.value).toBe(true)
    await invoice.save(passes)
    expect(fx().writes).toEqual([])
  })
})
