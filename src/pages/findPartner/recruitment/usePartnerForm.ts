// The partner application form of companions, skill providers and escorts: a first application
// (or a new one after a refusal) and the change of an approved profile.
import { nextTick, reactive, ref, shallowRef, type Ref } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { Rec } from '@/orvel/api/types/common'
import type { PartnerApplicationForm, RecruitmentPageParams } from '@/orvel/api/types/recruitment'
import { safeDecode, safeJsonParse } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { readRefreshData, tagsText, useIntroductionEditor } from '@/pages/findPartner/usePartnerInfoEdit'
import { pickPlace } from './useUploadBanner'
import { parseProjectIds, type ProjectNode, type ProjectSelector } from './projectSelection'
import { showFormCheck, useTraitPickers, type FormCheckOf } from './traitPickers'

export const REAL_NAME_STEP = '/pages/findPartner/recruitment/realName'

export function readFormParams(query: PageQuery): RecruitmentPageParams {
  return { type: safeDecode(query.type).trim(), isEdit: safeDecode(query.isEdit).trim() }
}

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

const FIELDS = Object.keys(newForm('')) as Array<keyof PartnerApplicationForm>
const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'
const isPaths = (v: unknown): v is string[] => Array.isArray(v) && v.every((p) => typeof p === 'string')

/** Media paths from a record's `images`: JSON text of a list; anything else is an empty strip. */
export function parseImages(value: unknown): string[] {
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
    if (isEmpty(value) || typeof value === 'object') continue
    ;(form as unknown as Record<string, unknown>)[key] = String(value)
  }
}

/** A "refreshData" payload laid on the form. */
export function applyRefreshData(form: PartnerApplicationForm, payload: unknown): void {
  const read = readRefreshData(payload)
  if (!read) return
  form.introduction = read.introduction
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
  for (const [key, message] of REQUIRED) if (String(form[key] ?? '').trim() === '') fields[key] = message
  if (Object.keys(fields).length) return { fields }
  if (!projectIds.length) return { toast: '请选择项目！' }
  if (!form.image) return { toast: '请上传封面图！' }
  if (!form.images.length) return { toast: '请上传轮播图！' }
  return null
}

const isNodes = (v: unknown): v is { children: ProjectNode[] } => isRecord(v) && Array.isArray(v.children)

export function usePartnerForm(selector: Ref<ProjectSelector | null | undefined>) {
  const params = ref<RecruitmentPageParams>({ type: '', isEdit: '0' })
  const isEdit = () => params.value.isEdit === '1'
  const form = reactive(newForm(''))
  const errors = reactive<Partial<Record<FormField, string>>>({})
  const tree = shallowRef<ProjectNode[]>([])
  const traits = useTraitPickers(form, errors)
  const listsFailed = ref(false)

  /** The tree and the two option lists; true when every one of them came. */
  async function loadLists(kind: string): Promise<boolean> {
    const got = await Promise.all([
      $api.findPartner.getCategoryProject(kind).then((res) => {
        const data = replyData(res, { is: isNodes })
        if (data) tree.value = data.children
        return !!data
      }),
      traits.loadPersonalities(),
      traits.loadConstellations(),
    ])
    return got.every(Boolean)
  }

  const loading = useAsyncAction(async (): Promise<void> => {
    const kind = params.value.type
    if (isEdit()) {
      const record = replyData(await $api.findPartner.talentInfoByType(kind), { is: isRecord })
      if (record) {
        fillForm(form, record)
        const ids = parseProjectIds(record.project_ids)
        await nextTick()
        selector.value?.initIds(ids)
      }
    } else {
      const record = replyData(await $api.findPartner.talentDetail(), { is: isRecord })
      if (record) fillForm(form, record)
    }
    form.type = kind
    listsFailed.value = !(await loadLists(kind))
  })

  // Only the lists load again: what the user has typed stays.
  const retrying = useAsyncAction(
    async (): Promise<void> => {
      listsFailed.value = !(await loadLists(params.value.type))
    },
    { mode: 'refuse' },
  )

  function open(query: PageQuery): void {
    params.value = readFormParams(query)
    form.type = params.value.type
    void loading.run()
  }

  async function choosePlace(): Promise<void> {
    const picked = await pickPlace()
    if (!picked) return
    form.address = picked.address
    form.lng = String(picked.longitude)
    form.lat = String(picked.latitude)
    delete errors.address
  }

  const editor = useIntroductionEditor((result) => applyRefreshData(form, result))
  const openEditor = () => editor.open(form.introduction, form.tags)

  const submitting = useAsyncAction(
    async (): Promise<void> => {
      const ids = selector.value?.getIds() ?? []
      if (!showFormCheck(errors, checkForm(form, ids))) return
      form.project_ids = ids.join(',')
      form.type = params.value.type
      const body = { ...form, images: [...form.images] }
      const res = isEdit() ? await $api.findPartner.partnerInfoEdit(body) : await $api.findPartner.applicationPartner(body)
      if (!isOk(res)) return
      if (isEdit() || res.data === false) $router.back()
      else $router.redirect(REAL_NAME_STEP, { type: encodeURIComponent(params.value.type) })
    },
    { mode: 'refuse' },
  )

  return {
    params,
    form,
    errors,
    tree,
    constellations: traits.constellations,
    personalities: traits.personalities,
    listsFailed,
    loading: loading.busy,
    retryLists: retrying.run,
    retrying: retrying.busy,
    submitting: submitting.busy,
    open,
    chooseConstellation: traits.chooseConstellation,
    choosePersonality: traits.choosePersonality,
    pickPlace: choosePlace,
    openEditor,
    submit: submitting.run,
  }
}
