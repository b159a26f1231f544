// The transfer-or-gift form: it checks the name and sends nothing, as no service takes it yet.
import { reactive } from 'vue'

export interface TransferForm {
  name: string
  mobile: string
}

export type TransferErrors = Partial<Record<keyof TransferForm, string>>

export function checkTransfer(form: TransferForm): TransferErrors {
  return form.name.trim() === '' ? { name: '请填写姓名' } : {}
}

export function useTransferForm() {
  const form = reactive<TransferForm>({ name: '', mobile: '' })
  const errors = reactive<TransferErrors>({})

  /** Whether the form passed its check. */
  function confirm(): boolean {
    for (const key of Object.keys(errors) as Array<keyof TransferForm>) delete errors[key]
    Object.assign(errors, checkTransfer(form))
    return Object.keys(errors).length === 0
  }

  return { form, errors, confirm }
}
