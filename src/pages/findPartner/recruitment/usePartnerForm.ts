// The partner application form of companions, skill providers and escorts: a first application
// (or a new one after a refusal) and the change of an approved profile.
import { reactive, ref, type Ref } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { Rec } from '@/orvel/api/types/common'
import type { PartnerApplicationForm, RecruitmentPageParams } from '@/orvel/api/types/recruitment'
import { safeDecode, safeJsonParse } from '@/orvel/helper'
import { readRefreshData, tagsText } from '@/pages/findPartner/usePartnerInfoEdit'
import type { ProjectSelector } from './projectSelection'
import type { FormCheckOf } from './traitPickers'
import { useApplicationForm } from './useApplicationForm'

export { REAL_NAME_STEP } from './useApplicationForm'

/**
 * Both values stay texts after decoding and trimming. Edit mode is later decided by comparing
 * `isEdit` with exactly '1', so any other text means a new application.
 */
export function readFormParams(query: PageQuery): RecruitmentPageParams {
  return { type: safeDecode(query.type).trim(), isEdit: safeDecode(query.isEdit).trim() }
}

/**
 * Gender is the one field with a preset choice. Each key must be listed here, even `introduction`
 * with its undefined value, because `FIELDS` is derived from this object.
 */
export function newForm(kind: string): PartnerApplicationForm {
  return {
    gender: '1',
    age: '',
    height: '',
    weight: '',
    constellation_id: '',
    personality_id: '',
    address: '',
    lng: '',
    lat: '',
    project_ids: '',
    type: kind,
    image: '',
    images: [],
    introduction: undefined,
    tags: '',
    style: '',
  }
}

/**
 * `Object.keys` also returns keys whose value is undefined, so `introduction` is included. A field
 * added to `newForm` is picked up by `fillForm` without further change.
 */
const FIELDS = Object.keys(newForm('')) as Array<keyof PartnerApplicationForm>
/**
 * Zero counts as empty both as number and as text, so a record's gender '0' does not replace the
 * default '1'.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'
const isPaths = (v: unknown): v is string[] => Array.isArray(v) && v.every((p) => typeof p === 'string')

/** Media paths from a record's `images`: JSON text of a list; anything else is an empty strip. */
export function parseImages(value: unknown): string[] {
  // One entry that is not a string voids the whole list, while empty strings are merely dropped:
  // '["/a.jpg",""]' gives ['/a.jpg'].
  const list = Array.isArray(value) ? value : safeJsonParse<unknown[]>(value, [], Array.isArray)
  return isPaths(list) ? list.filter((p) => p !== '') : []
}

/** Takes every field the record holds a value for; empty, zero and absent values leave the field as it is. */
export function fillForm(form: PartnerApplicationForm, record: Rec): void {
  for (const key of FIELDS) {
    const value = record[key]
    if (key === 'images') {
      if (!isEmpty(value)) form.images = parseImages(value)
      continue
    }
    // Nested records are skipped, since `String` would turn them into '[object Object]'. Null
    // never gets as far as the `typeof` test.
    if (isEmpty(value) || typeof value === 'object') continue
    ;(form as unknown as Record<string, unknown>)[key] = String(value)
  }
}

/** A "refreshData" payload laid on the form. */
export function applyRefreshData(form: PartnerApplicationForm, payload: unknown): void {
  const read = readRefreshData(payload)
  if (!read) return
  form.introduction = read.introduction
  // An empty array is truthy, so a payload with no tags chosen clears the field, while a payload
  // without a list keeps it.
  if (read.tags) form.tags = tagsText(read.tags)
}

export type FormField = 'age' | 'height' | 'weight' | 'constellation_id' | 'personality_id' | 'address'

const REQUIRED: Array<[FormField, string]> = [
  ['age', '请输入年龄'],
  ['height', '请输入身高'],
  ['weight', '请输入体重'],
  ['constellation_id', '请选择星座'],
  ['personality_id', '请选择人格'],
  ['address', '请选择入驻城市'],
]

export type FormCheck = FormCheckOf<FormField>

/** The checks of "立即申请" in their order; the first that fails stops the submit. */
export function checkForm(form: PartnerApplicationForm, projectIds: readonly number[]): FormCheck {
  const fields: Partial<Record<FormField, string>> = {}
  // Collects every empty field instead of stopping at the first, so all of them can be marked at
  // once. Blanks are trimmed, so ' ' counts as empty.
  for (const [key, message] of REQUIRED) if (String(form[key] ?? '').trim() === '') fields[key] = message
  if (Object.keys(fields).length) return { fields }
  if (!projectIds.length) return { toast: '请选择项目！' }
  if (!form.image) return { toast: '请上传封面图！' }
  if (!form.images.length) return { toast: '请上传轮播图！' }
  return null
}

/**
 * Supplies `useApplicationForm` with what is particular to this form. `params`, `form` and
 * `errors` are shared with it through the object and callbacks below, and its own members are
 * returned beside them.
 */
export function usePartnerForm(selector: Ref<ProjectSelector | null | undefined>) {
  const params = ref<RecruitmentPageParams>({ type: '', isEdit: '0' })
  const form = reactive(newForm(''))
  const errors = reactive<Partial<Record<FormField, string>>>({})
  const application = useApplicationForm({
    form,
    errors,
    selector,
    // Callbacks, not values: `params` is still blank when the hook is set up and is filled only in
    // `open`.
    isEdit: () => params.value.isEdit === '1',
    kind: () => params.value.type,
    loadTree: (kind) => $api.findPartner.getCategoryProject(kind),
    fill: (record) => fillForm(form, record),
    loaded: (kind) => (form.type = String(kind)),
    takeIntroduction: (answer) => applyRefreshData(form, answer),
    check: (ids) => checkForm(form, ids),
    body: () => {
      // `fillForm` may have copied the record's own type into the form, so the kind from the query
      // is put back before sending. The strip is copied so that the body does not share the form's
      // array.
      form.type = params.value.type
      return { ...form, images: [...form.images] }
    },
    realNameType: () => encodeURIComponent(params.value.type),
  })

  function open(query: PageQuery): void {
    // Must come before `load`, whose mode and kind are read from `params`.
    params.value = readFormParams(query)
    form.type = params.value.type
    void application.load()
  }

  return { params, form, errors, open, ...application }
}
