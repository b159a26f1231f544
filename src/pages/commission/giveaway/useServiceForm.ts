// The service-centre application: it checks the name and the mobile number and sends nothing,
// since there is no request to take it.
import { reactive, ref } from 'vue'
import { isMobile } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import type { RegionChoice } from '@/orvel/ui/su-region-picker/region'
import { nameProblem, regionText } from './cooperation'

const TOAST_MS = 2000

export function newServiceForm() {
  return {
    name: '',
    phone: '',
    city: '',
    address: '',
    charter: '',
    id_card_front: '',
    id_card_back: '',
    bank_number: '',
    register_bank_name: '',
    bank_name: '',
    company_tel: '',
    company_tax: '',
  }
}

export type ServiceForm = ReturnType<typeof newServiceForm>

/** The first failing rule's message, or '' when both pass. */
export function checkService(form: Pick<ServiceForm, 'name' | 'phone'>): string {
  const name = nameProblem(form.name)
  if (name) return name
  if (form.phone.trim() === '') return '请输入联系电话'
  return isMobile(form.phone) ? '' : '联系电话格式错误'
}

export function useServiceForm() {
  const form = reactive(newServiceForm())
  const pickerOpen = ref(false)

  function pickRegion(choice: RegionChoice): void {
    pickerOpen.value = false
    const text = regionText(choice)
    if (text !== null) form.city = text
  }

  function submit(): void {
    toast(checkService(form) || '请检查是否有漏填项', TOAST_MS)
  }

  return { form, pickerOpen, pickRegion, submit }
}
