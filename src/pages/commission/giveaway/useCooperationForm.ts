// The cooperation application: a new record, or in edit mode the stored one put back to pending;
// either way the page then gives way to the review result.
import { computed, reactive, ref } from 'vue'
import { $api } from '@/orvel/api'
import type { CooperationRecord } from '@/orvel/api/types/money'
import { listGuard, recordGuard } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import type { RegionChoice } from '@/orvel/ui/su-region-picker/region'
import { safeDecode } from '@/utils/safe'
import {
  checkCooperation,
  COMPANY,
  cooperationLabel,
  formFromRecord,
  missingPicture,
  newCooperationForm,
  regionText,
  REVIEW_RESULT,
  type CooperationField,
} from './cooperation'

const isRecords = listGuard(recordGuard<CooperationRecord>({ id: 'id?' }))
const TOAST_MS = 2000

type Query = Record<string, string | undefined>

/**
 * The page calls open first, which fills the shared reactive form. The picker and the inputs then
 * change that form, and submit checks it and sends it. The form and errors objects are changed in
 * place and never replaced, so the references returned below stay live.
 */
export function useCooperationForm() {
  const form = reactive(newCooperationForm('', ''))
  const errors = reactive<Partial<Record<CooperationField, string>>>({})
  const region = ref('')
  const editing = ref(false)
  const pickerOpen = ref(false)
  const company = computed(() => form.type === COMPANY)
  const title = computed(() => cooperationLabel(form.bd_id))

  const loading = useAsyncAction(async (type: string, bdId: string) => {
    const list = replyData(await $api.commission.giveaway.cooperation({ bd_id: bdId }), { is: isRecords })
    const first = list?.[0]
    // A failed or empty load keeps the query's type and kind with empty fields.
    if (!first) return
    // The stored record brings its id into the form, and submit needs that id to choose writeEdit
    // over write.
    Object.assign(form, formFromRecord(first, type, bdId))
    region.value = form.city
  })

  async function open(query: Query): Promise<void> {
    const type = safeDecode(query.type)
    const bdId = safeDecode(query.bd_id)
    Object.assign(form, newCooperationForm(type, bdId))
    if (query.edit !== undefined) {
      editing.value = true
      await loading.run(type, bdId)
    }
    // These two run after the awaited load so that the query wins over the stored record: an edit
    // opened with an address shows that address, not the saved city. Moved above the load, both
    // values would be overwritten by it.
    if (query.address !== undefined) form.city = region.value = safeDecode(query.address)
    if (query.street !== undefined) form.address = safeDecode(query.street)
  }

  function pickRegion(choice: RegionChoice): void {
    pickerOpen.value = false
    const text = regionText(choice)
    // The picker is already closed here, but a choice without text leaves the earlier city and its
    // error as they were.
    if (text === null) return
    form.city = region.value = text
    delete errors.city
  }

  function clearError(key: CooperationField): void {
    delete errors[key]
  }

  const submitting = useAsyncAction(
    async (): Promise<void> => {
      // Object.assign below only adds or replaces keys, so a field corrected since the last
      // attempt would keep its old message without this clearing.
      for (const key of Object.keys(errors) as CooperationField[]) delete errors[key]
      const problems = checkCooperation(form)
      if (Object.keys(problems).length) {
        Object.assign(errors, problems)
        return
      }
      // One shallow copy serves the picture check, the request and the redirect, so typing while
      // the request is under way cannot change the bd_id the result page gets.
      const record = { ...form }
      const missing = missingPicture(record)
      if (missing) {
        toast(missing, TOAST_MS)
        return
      }
      // Without a stored record to change (its load failed) the application is made anew.
      const res =
        editing.value && record.id !== undefined
          ? await $api.commission.giveaway.writeEdit(record.id, { ...record, status: 0 })
          : await $api.commission.giveaway.write({ ...record })
      if (isOk(res, 0)) {
        $router.redirect(REVIEW_RESULT, { bd_id: record.bd_id })
        return
      }
      // A refused reply without a message shows nothing, and the form stays as filled in for
      // another try.
      const msg = messageOf(res)
      if (msg) toast(msg, TOAST_MS)
    },
    { mode: 'refuse' },
  )

  return {
    form,
    errors,
    region,
    editing,
    pickerOpen,
    company,
    title,
    loadingRecord: loading.busy,
    open,
    pickRegion,
    clearError,
    submit: submitting.run,
    submitting: submitting.busy,
  }
}
