// The add form of a registrant: name, ID number and mobile, each checked at its row before
// anything is sent; a saved one clears the form and closes it.
import { reactive } from 'vue'
import { $api } from '@/orvel/api'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk } from '@/orvel/request/reply'
import { validateForm } from '@/orvel/validate/form'
import { REGISTRANT_RULES, type RegistrantForm } from '../groupJoin'

export function useAddRegistrant(events: { added: () => void; closed: () => void }) {
  const form = reactive<RegistrantForm>({ name: '', id_number: '', mobile: '' })
  const errors = reactive<Partial<Record<keyof RegistrantForm, string>>>({})

  function clear(): void {
    Object.assign(form, { name: '', id_number: '', mobile: '' })
    for (const key of Object.keys(errors) as Array<keyof RegistrantForm>) delete errors[key]
  }

  const saving = useAsyncAction(
    async (): Promise<void> => {
      for (const key of Object.keys(errors) as Array<keyof RegistrantForm>) delete errors[key]
      Object.assign(errors, validateForm(REGISTRANT_RULES, { ...form }))
      if (Object.keys(errors).length) return
      const res = await $api.activitygroupbureau.addApplyPerson({ name: form.name, id_number: form.id_number, mobile: form.mobile })
      if (!isOk(res)) return
      clear()
      events.added()
      events.closed()
    },
    { mode: 'refuse' },
  )

  function close(): void {
    clear()
    events.closed()
  }

  return { form, errors, saving: saving.busy, submit: () => saving.run(), close }
}
