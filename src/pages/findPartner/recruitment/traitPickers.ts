// The constellation and personality pickers of the application forms (partner and makeup artist):
// the two option lists, the choice laid on the form, an earlier choice found again when a list comes,
// and how a failed check of such a form is shown.
import { reactive } from 'vue'
import { $api } from '@/orvel/api'
import type { NamedOption } from '@/orvel/api/types/common'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { replyData } from '@/orvel/request/reply'

export interface OptionPicker {
  list: NamedOption[]
  index: number
  name: string
}

export type TraitKey = 'constellation_id' | 'personality_id'

const isOptions = (v: unknown): v is NamedOption[] => Array.isArray(v) && v.every(isRecord)

export function useTraitPickers(form: Record<TraitKey, string>, errors: Partial<Record<TraitKey, string>>) {
  const constellations = reactive<OptionPicker>({ list: [], index: 0, name: '' })
  const personalities = reactive<OptionPicker>({ list: [], index: 0, name: '' })

  function choose(picker: OptionPicker, key: TraitKey, index: number): void {
    const option = picker.list[index]
    if (!option) return
    picker.index = index
    picker.name = String(option.name ?? '')
    form[key] = String(option.id)
    delete errors[key]
  }

  function takeOptions(picker: OptionPicker, key: TraitKey, list: NamedOption[]): void {
    picker.list = list
    const at = form[key] === '' ? -1 : list.findIndex((o) => String(o.id) === String(form[key]))
    if (at >= 0) choose(picker, key, at)
  }

  /** True when the list came. */
  const loadConstellations = (): Promise<boolean> =>
    $api.findPartner.constellationListApi().then((res) => {
      const list = replyData(res, { is: isOptions })
      if (list) takeOptions(constellations, 'constellation_id', list)
      return !!list
    })

  /** True when the list came. */
  const loadPersonalities = (): Promise<boolean> =>
    $api.findPartner.personalityListApi().then((res) => {
      const list = replyData(res, { is: isOptions })
      if (list) takeOptions(personalities, 'personality_id', list)
      return !!list
    })

  return {
    constellations,
    personalities,
    loadConstellations,
    loadPersonalities,
    chooseConstellation: (index: number) => choose(constellations, 'constellation_id', index),
    choosePersonality: (index: number) => choose(personalities, 'personality_id', index),
  }
}

export type FormCheckOf<K extends string> = { fields: Partial<Record<K, string>> } | { toast: string } | null

/** Clears the old field errors and shows the new check: field errors in place, anything else as a toast. True when the form may go. */
export function showFormCheck<K extends string>(errors: Partial<Record<K, string>>, check: FormCheckOf<K>): boolean {
  for (const key of Object.keys(errors) as K[]) delete errors[key]
  if (check && 'fields' in check) {
    Object.assign(errors, check.fields)
    return false
  }
  if (check) {
    toast(check.toast)
    return false
  }
  return true
}
