// The makeup artist's application and the change of an approved makeup profile.
import { reactive, ref, type Ref } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { Rec } from '@/orvel/api/types/common'
import type { MakeupApplicationForm, RecruitmentPageParams } from '@/orvel/api/types/makeup'
import { safeDecode } from '@/orvel/helper'
import type { ProjectSelector } from '@/pages/findPartner/recruitment/projectSelection'
import type { FormCheckOf } from '@/pages/findPartner/recruitment/traitPickers'
import { useApplicationForm } from '@/pages/findPartner/recruitment/useApplicationForm'
import { readRefreshData, tagsText } from '@/pages/findPartner/usePartnerInfoEdit'
import { MAKEUP_TYPE } from './makeupList'

export { REAL_NAME_STEP } from '@/pages/findPartner/recruitment/useApplicationForm'
export const MAX_STYLE = 999

type FormParams = RecruitmentPageParams['/pages/makeup/settledIn']

/**
 * Trimming matters because edit mode is an exact comparison with '1': a value of ' 1' still
 * counts.
 */
export function readSettledParams(query: PageQuery): FormParams {
  return { isEdit: safeDecode(query.isEdit).trim(), type: safeDecode(query.type).trim() }
}

/**
 * Builds a new object with its own picture array at each call, so forms share no state. Its keys
 * also decide which record fields are taken over.
 */
export function newMakeupForm(): MakeupApplicationForm {
  return {
    gender: '1',
    constellation_id: '',
    personality_id: '',
    address: '',
    lng: '',
    lat: '',
    image: '',
    introduction: '',
    tags: '',
    skill_introduction: '',
    project_ids: '',
    check_images: [],
    if_self_complete: '',
  }
}

/**
 * Derived from a blank form, so a field added there is filled from records without a second list
 * to maintain.
 */
const FIELDS = Object.keys(newMakeupForm()) as Array<keyof MakeupApplicationForm>
/**
 * Zero and false are not empty: a lat of 0 is taken as '0'.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)

/** Takes each form field the record holds a value for, as text; other fields of the record are ignored. */
export function fillMakeupForm(form: MakeupApplicationForm, record: Rec): void {
  const target = form as unknown as Record<string, unknown>
  for (const key of FIELDS) {
    const value = record[key]
    // Skipping leaves the form's present value, so a record can't blank a field that is already
    // filled.
    if (isEmpty(value)) continue
    if (key === 'check_images') {
      // Non-text and blank entries are dropped one by one: ['/a', '', 4] gives ['/a'].
      if (Array.isArray(value)) form.check_images = value.filter((p): p is string => typeof p === 'string' && p !== '')
      continue
    }
    // An object would otherwise become text such as "[object Object]" in the field.
    if (typeof value === 'object') continue
    target[key] = String(value)
  }
}

/** A "refreshData" answer laid on the form: the introduction always, the tags when a list came. */
export function applyEditorAnswer(form: MakeupApplicationForm, payload: unknown): void {
  const read = readRefreshData(payload)
  // An unreadable payload leaves the form exactly as it was.
  if (!read) return
  form.introduction = read.introduction
  // Without a list the tags become '', so earlier tags don't outlive the answer.
  form.tags = read.tags ? tagsText(read.tags) : ''
}

export type MakeupField = 'constellation_id' | 'personality_id' | 'address' | 'skill_introduction'

const REQUIRED: Array<[MakeupField, string]> = [
  ['constellation_id', '请选择星座'],
  ['personality_id', '请选择人格'],
  ['address', '请选择入驻城市'],
  ['skill_introduction', '请输入风格介绍'],
]

export type MakeupCheck = FormCheckOf<MakeupField>

/** The checks of "提交审核" in their order; the first that fails stops the submission. */
export function checkMakeupForm(form: MakeupApplicationForm, projectIds: readonly number[]): MakeupCheck {
  const fields: Partial<Record<MakeupField, string>> = {}
  // Collects every blank field before returning, so several can be marked at once; text of spaces
  // alone counts as blank.
  for (const [key, message] of REQUIRED) if (String(form[key] ?? '').trim() === '') fields[key] = message
  // Field messages win over toasts: the later checks are not reached while one of these fields is
  // blank.
  if (Object.keys(fields).length) return { fields }
  if (!projectIds.length) return { toast: '请选择您的擅长' }
  if (!form.check_images.length) return { toast: '请上传妆容审核图' }
  if (form.if_self_complete.trim() === '') return { toast: '请填写是否本人完成' }
  if (String(form.address).trim() === '') return { toast: '请选择常用位置' }
  if (!form.image) return { toast: '请上传封面图！' }
  return null
}

/**
 * Supplies the makeup rules to the shared application form. The reactive form and errors are
 * created here and passed in, so both sides work on the same objects, and the shared members are
 * returned beside them.
 */
export function useMakeupForm(selector: Ref<ProjectSelector | null | undefined>) {
  const params = ref<FormParams>({ isEdit: '0', type: MAKEUP_TYPE })
  const form = reactive(newMakeupForm())
  const errors = reactive<Partial<Record<MakeupField, string>>>({})
  const application = useApplicationForm({
    form,
    errors,
    selector,
    // A function, because open replaces the params after this set-up has run.
    isEdit: () => params.value.isEdit === '1',
    kind: () => 3,
    // Without the mask and without a toast: a failure leaves the tree empty.
    loadTree: () => $api.makeup.makeupTypeList({ type: 3 }),
    fill: (record) => fillMakeupForm(form, record),
    noPlace: () => console.warn('获取失败'),
    takeIntroduction: (answer) => applyEditorAnswer(form, answer),
    check: (ids) => checkMakeupForm(form, ids),
    // Copies the form and its picture list, so the body is detached from later edits.
    body: () => ({ ...form, check_images: [...form.check_images], type: MAKEUP_TYPE }),
    realNameType: () => MAKEUP_TYPE,
  })

  function open(query: PageQuery): void {
    // Set before loading, so that isEdit answers for this query and not for the defaults.
    params.value = readSettledParams(query)
    void application.load()
  }

  return { params, form, errors, open, ...application }
}
