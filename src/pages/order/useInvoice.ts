// The invoice of a mall order: how far it has come, the fields its state and title kind show, and
// its issued files. A PDF first file is downloaded and opened in the document viewer; pictures
// open in the preview. A failed download or viewer changes nothing.
import { computed, ref, shallowRef } from 'vue'
import { host, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { InvoiceRecord } from '@/orvel/api/types/aftersale'
import { safeDecode } from '@/orvel/helper'
import { recordGuard } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { openableAddress } from './aftersale/addresses'

export const INVOICE_STEPS = ['订单提交', '等待开票', '开票完成'] as const

/** The step reached: 2 issued, 1 waiting, 0 otherwise. */
export const invoiceStep = (status: unknown) => (status === 'finish' ? 2 : status === 'waiting' ? 1 : 0)

export interface InvoiceField {
  title: string
  value: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The fields shown, in order: the tax number for a company title only, the issued figures once issued. */
export function invoiceFields(record: InvoiceRecord | null | undefined): InvoiceField[] {
  if (!record) return []
  const finished = record.status === 'finish'
  const fields: Array<InvoiceField | null> = [
    { title: '发票类型', value: text(record.type_text) },
    { title: '发票抬头', value: text(record.name) },
    record.type === 'company' ? { title: '发票税号', value: text(record.tax_no) } : null,
    finished ? { title: '实开金额', value: `￥${text(record.invoice_amount)}` } : null,
    finished ? { title: '开票时间', value: text(record.finish_time) } : null,
    { title: '申请时间', value: text(record.create_time) },
  ]
  return fields.filter((f): f is InvoiceField => f !== null)
}

/** The files as addresses below the content base, in order. */
export const invoiceFiles = (record: InvoiceRecord | null | undefined): string[] =>
  (Array.isArray(record?.download_urls) ? record.download_urls : []).map(text).filter(Boolean)

const isPdf = (address: string) => /\.pdf$/i.test(address.split(/[?#]/)[0])
const isInvoice = recordGuard<InvoiceRecord>({ order_items: 'records?', order: 'record?', download_urls: 'list?' })

export function useInvoice() {
  const record = shallowRef<InvoiceRecord | null>(null)
  const loading = useAsyncAction(async (id: string) => (id ? replyData(await $api.order.invoice(id), { is: isInvoice }) : undefined))
  const step = computed(() => invoiceStep(record.value?.status))
  const fields = computed(() => invoiceFields(record.value))
  const files = computed(() => invoiceFiles(record.value))
  const showsFiles = computed(() => record.value?.status === 'finish' && files.value.length > 0)
  const loaded = ref(false)

  let invoiceId = ''
  async function load(): Promise<void> {
    const ended = await loading.attempt(invoiceId)
    if (ended.status === 'stale' || ended.status === 'refused') return
    record.value = ended.status === 'done' ? (ended.value ?? null) : null
    loaded.value = true
  }

  function open(query: PageQuery): Promise<void> {
    invoiceId = safeDecode(query.invoiceId).trim()
    return load()
  }

  // One document at a time: a second tap while it downloads waits for nothing new.
  const opening = useAsyncAction(
    async (address: string) => {
      const got = await host.files.download({ url: address })
      if (!got.ok || got.statusCode < 200 || got.statusCode >= 300) return
      await host.files.openDocument(got.tempFilePath, 'pdf')
    },
    { mode: 'refuse' },
  )

  function openFiles(): void {
    const [first] = files.value
    if (!first) return
    if (isPdf(first)) {
      const address = openableAddress(first)
      if (address) void opening.run(address)
      return
    }
    const urls = files.value.map(openableAddress).filter(Boolean)
    if (urls.length) void host.media.previewImage({ urls, current: 0 })
  }

  return { record, loaded, loading: loading.busy, step, fields, files, showsFiles, open, retry: load, openFiles }
}
