/*
 * Checks how an invoice is shown: which rows and which step follow from its status and type, and
 * what opening its files does for PDFs, pictures and failures. One half calls pure functions on a
 * base record; the other runs the composable in an effect scope, loads an invoice by id and reads
 * the host's recorded calls. The files come from the loaded invoice, so `open` is awaited before
 * `openFiles`.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { memoryControl } from '@/host'
import type { InvoiceRecord } from '@/orvel/api/types/aftersale'
import { recordRequests } from '@/testing/requests'
import { aftersaleSlice } from '@fixtures/handlers/aftersale'
import { invoiceFields, invoiceStep, useInvoice } from './useInvoice'

const control = memoryControl!
const wire = recordRequests()
const fx = () => aftersaleSlice.in('default')

function opened() {
  const scope = effectScope()
  // `end` is added to the composable's own object, so its refs stay as they are. No hook stops the
  // scope; each test calls `end` itself.
  return Object.assign(scope.run(useInvoice)!, { end: () => scope.stop() })
}

/**
 * Status and type are left out here; the tests spread their own over it.
 */
const RECORD: InvoiceRecord = {
  type_text: '企业',
  name: '某某公司',
  tax_no: '9133',
  invoice_amount: '128.00',
  finish_time: '2026-12-27',
  create_time: '2026-12-26',
}

describe('the fields', () => {
  it.each([
    ['finish', 'company', ['发票类型', '发票抬头', '发票税号', '实开金额', '开票时间', '申请时间']],
    ['finish', 'personal', ['发票类型', '发票抬头', '实开金额', '开票时间', '申请时间']],
    ['waiting', 'company', ['发票类型', '发票抬头', '发票税号', '申请时间']],
    ['waiting', 'personal', ['发票类型', '发票抬头', '申请时间']],
    ['unpaid', '', ['发票类型', '发票抬头', '申请时间']],
  ])('status %s, type %j', (status, type, titles) => {
    // Two separate rules meet here: 'company' adds the tax number, and 'finish' adds the amount
    // and issue time. The record holds a tax number in every row, so it is the type that hides it
    // for 'personal'.
    expect(invoiceFields({ ...RECORD, status, type }).map((f) => f.title)).toEqual(titles)
  })

  it('show the amount with its sign, and nothing without a record', () => {
    expect(invoiceFields({ ...RECORD, status: 'finish' }).find((f) => f.title === '实开金额')?.value).toBe('￥128.00')
    expect(invoiceFields(null)).toEqual([])
  })

  it.each([
    ['finish', 2],
    ['waiting', 1],
    ['unpaid', 0],
    [undefined, 0],
  ])('status %j reaches step %i', (status, step) => {
    // A missing status counts as step 0, the same as 'unpaid'.
    expect(invoiceStep(status)).toBe(step)
  })
})

describe('the files', () => {
  it('a first PDF is downloaded and opened alone', async () => {
    const invoice = opened()
    await invoice.open({ invoiceId: '88' })
    expect([invoice.showsFiles.value, invoice.files.value.length]).toEqual([true, 3])
    invoice.openFiles()
    // `openFiles` is not awaited, so this short wait gives the download and the opening after it
    // time to be recorded.
    await new Promise((r) => setTimeout(r, 10))
    // Of the three files only the first is fetched, and what gets opened is the downloaded copy,
    // not the server path.
    expect(control.callsOf('files').map((c) => [c.method, c.args[0]])).toEqual([
      ['download', { url: '/invoice/88-1.pdf' }],
      ['openDocument', expect.stringMatching(/^memory:\/\/download\//)],
    ])
    expect(control.callsOf('media', 'previewImage')).toEqual([])
    invoice.end()
  })

  it('a failed download opens nothing and changes nothing', async () => {
    control.files.nextDownload('fail')
    const invoice = opened()
    await invoice.open({ invoiceId: '88' })
    const before = invoice.record.value
    invoice.openFiles()
    await new Promise((r) => setTimeout(r, 10))
    expect(control.callsOf('files').map((c) => c.method)).toEqual(['download'])
    // `toBe` compares identity, so even an equal record loaded afresh would fail here.
    expect(invoice.record.value).toBe(before)
    invoice.end()
  })

  it('pictures are previewed together from the first', async () => {
    const invoice = opened()
    await invoice.open({ invoiceId: '90' })
    invoice.openFiles()
    // No wait is needed: the preview is requested before `openFiles` returns, in one call that
    // holds both pictures.
    expect(control.callsOf('media', 'previewImage').map((c) => c.args[0])).toEqual([
      { urls: ['/invoice/90-1.png', '/invoice/90-2.png'], current: 0 },
    ])
    invoice.end()
  })

  it.each([
    ['waiting', '89', false],
    ['issued without files', '91', false],
  ])('%s shows no files', async (_name, id, shows) => {
    const invoice = opened()
    await invoice.open({ invoiceId: id })
    // Being issued is not enough: 91 has nothing to open, so it hides the files just as the
    // waiting 89 does.
    expect(invoice.showsFiles.value).toBe(shows)
    invoice.end()
  })

  it('a failed request leaves the page without a record at step 0', async () => {
    // The failure is set before `open`, whose request has to meet it.
    fx().invoiceFailure = '发票不存在'
    const invoice = opened()
    await invoice.open({ invoiceId: '88' })
    // With the record still null, the step, rows and file flag all fall back to their empty
    // values.
    expect([invoice.record.value, invoice.step.value, invoice.fields.value, invoice.showsFiles.value]).toEqual([null, 0, [], false])
    // A single path in the list also shows that the failed request is not repeated.
    expect(wire.map((r) => new URL(r.url).pathname)).toEqual(['/shop/api/order/invoice/88'])
    invoice.end()
  })
})
