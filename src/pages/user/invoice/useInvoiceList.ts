// The user's invoice titles; a tap hands the record to whoever listens for "SELECT_INVOICE".
import { $api } from '@/orvel/api'
import type { InvoiceTitleRecord } from '@/orvel/api/types/user'
import { usePickList } from '../usePickList'

export const SELECT_INVOICE = 'SELECT_INVOICE'
export const INVOICE_FORM = '/pages/user/invoice/edit'

export function useInvoiceList() {
  return usePickList<InvoiceTitleRecord>({
    load: () => $api.user.invoice.list(),
    event: SELECT_INVOICE,
    payload: (invoiceInfo) => ({ invoiceInfo }),
  })
}
