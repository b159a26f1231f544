// The invoice title form: a person's title (name and mobile) or a company's (with tax number,
// bank account and address). What was typed under one type stays in the record under the other.
import { computed } from 'vue'
import { $api } from '@/orvel/api'
import type { InvoiceTitleRecord } from '@/orvel/api/types/user'
import { recordGuard } from '@/orvel/helper/check'
import { mobileRule, nameRule, taxNoRule, toFieldRules } from '@/orvel/validate/form'
import { isText, useRecordForm, type FieldChecks } from '../useRecordForm'

export const INVOICE_LIST = '/pages/user/invoice/list'

export type InvoiceType = 'person' | 'company'

export const INVOICE_TYPES: ReadonlyArray<{ value: InvoiceType; label: string }> = [
  { value: 'person', label: '个人' },
  { value: 'company', label: '企/事业单位' },
]

export function newInvoiceForm(): InvoiceTitleRecord {
  return { type: '', name: '', mobile: '', tax_no: '', bank_name: '', bank_no: '', address: '' }
}

/** What a `data` query may set. */
export const INVOICE_FIELDS: FieldChecks = {
  type: isText,
  name: isText,
  mobile: (v) => isText(v) || (typeof v === 'number' && Number.isFinite(v)),
  tax_no: isText,
  bank_name: isText,
  bank_no: isText,
  address: isText,
}

const isInvoiceTitle = recordGuard<InvoiceTitleRecord>({
  id: 'id',
  type: 'text?',
  name: 'scalar?',
  mobile: 'scalar?',
  tax_no: 'scalar?',
  bank_name: 'scalar?',
  bank_no: 'scalar?',
  address: 'scalar?',
})

/** The rows a type shows; a type of neither kind shows none but the type row. */
export function invoiceKind(type: unknown): InvoiceType | null {
  return type === 'person' || type === 'company' ? type : null
}

export function useInvoiceForm() {
  const record = useRecordForm<InvoiceTitleRecord>({
    table: $api.user.invoice,
    blank: newInvoiceForm,
    is: isInvoiceTitle,
    fields: INVOICE_FIELDS,
    listPath: INVOICE_LIST,
    deleteQuestion: '确认删除此发票信息吗？',
    fresh: (form) => void (form.type = 'person'),
  })
  const { form } = record

  const rules = {
    name: toFieldRules(nameRule, () => form),
    mobile: toFieldRules(mobileRule, () => form),
    tax_no: toFieldRules(taxNoRule, () => form),
  }

  return { ...record, rules, kind: computed(() => invoiceKind(form.type)) }
}
