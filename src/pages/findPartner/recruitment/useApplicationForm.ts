// What the partner and makeup application forms share: the record that fills the form (the
// approved profile in a change, an earlier application otherwise), the project tree and the two
// option lists with their retry, the trait pickers, the place, the introduction editor, and the
// submit that files the application or the change and moves on. Each form says what differs.
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import { $api } from '@/orvel/api'
import type { Rec } from '@/orvel/api/types/common'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData, type Reply } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { useIntroductionEditor } from '@/pages/findPartner/usePartnerInfoEdit'
import { parseProjectIds, type ProjectNode, type ProjectSelector } from './projectSelection'
import { showFormCheck, useTraitPickers, type FormCheckOf, type TraitKey } from './traitPickers'
import { pickPlace } from '@/orvel/platform/place'

export const REAL_NAME_STEP = '/pages/findPartner/recruitment/realName'

/** The fields every application form has. */
export interface ApplicationFields extends Record<TraitKey, string> {
  address: string
  lng: string
  lat: string
  introduction?: string
  tags: string
  project_ids: string
}

export interface ApplicationFormOptions<F extends ApplicationFields, K extends string> {
  form: F
  errors: Partial<Record<K | 'address' | TraitKey, string>>
  selector: Ref<ProjectSelector | null | undefined>
  isEdit: () => boolean
  /** The kind of talent, read once per load. */
  kind: () => string | number
  /** The project tree of the kind. */
  loadTree: (kind: string | number) => Promise<Reply<unknown>>
  /** Lays a record on the form. */
  fill: (record: Rec) => void
  /** After the record, before the lists. */
  loaded?: (kind: string | number) => void
  /** The place picker gave nothing. */
  noPlace?: () => void
  /** Lays the editor's answer on the form. */
  takeIntroduction: (answer: unknown) => void
  check: (ids: readonly number[]) => FormCheckOf<K>
  /** What goes to the server, once the ids are on the form. */
  body: () => Rec
  /** The kind the real-name step is opened with. */
  realNameType: () => string | number
}

const isTree = (v: unknown): v is { children: ProjectNode[] } => isRecord(v) && Array.isArray(v.children)

export function useApplicationForm<F extends ApplicationFields, K extends string>(options: ApplicationFormOptions<F, K>) {
  const { form, errors, selector, isEdit } = options
  const tree = shallowRef<ProjectNode[]>([])
  const traits = useTraitPickers(form, errors)
  const listsFailed = ref(false)

  /** The tree and the two option lists; true when every one of them came. */
  async function loadLists(kind: string | number): Promise<boolean> {
    const got = await Promise.all([
      options.loadTree(kind).then((res) => {
        const data = replyData(res, { is: isTree })
        if (data) tree.value = data.children
        return !!data
      }),
      traits.loadConstellations(),
      traits.loadPersonalities(),
    ])
    return got.every(Boolean)
  }

  const loading = useAsyncAction(async (): Promise<void> => {
    const kind = options.kind()
    if (isEdit()) {
      const record = replyData(await $api.findPartner.talentInfoByType(kind), { is: isRecord })
      if (record) {
        options.fill(record)
        const ids = parseProjectIds(record.project_ids)
        await nextTick()
        selector.value?.initIds(ids)
      }
    } else {
      // An earlier application fills the form; its projects are not restored.
      const record = replyData(await $api.findPartner.talentDetail(), { is: isRecord })
      if (record) options.fill(record)
    }
    options.loaded?.(kind)
    listsFailed.value = !(await loadLists(kind))
  })

  // Only the lists load again: what the user has typed stays.
  const retrying = useAsyncAction(
    async (): Promise<void> => {
      listsFailed.value = !(await loadLists(options.kind()))
    },
    { mode: 'refuse' },
  )

  async function choosePlace(): Promise<void> {
    const picked = await pickPlace()
    if (!picked) {
      options.noPlace?.()
      return
    }
    form.address = picked.address
    form.lng = String(picked.longitude)
    form.lat = String(picked.latitude)
    delete errors.address
  }

  const editor = useIntroductionEditor((result) => options.takeIntroduction(result))
  const openEditor = () => editor.open(form.introduction, form.tags)

  const submitting = useAsyncAction(
    async (): Promise<void> => {
      const ids = selector.value?.getIds() ?? []
      if (!showFormCheck(errors, options.check(ids))) return
      form.project_ids = ids.join(',')
      const body = options.body()
      const res = isEdit() ? await $api.findPartner.partnerInfoEdit(body) : await $api.findPartner.applicationPartner(body)
      if (!isOk(res)) return
      if (isEdit() || res.data === false) $router.back()
      else $router.redirect(REAL_NAME_STEP, { type: options.realNameType() })
    },
    { mode: 'refuse' },
  )

  return {
    tree,
    constellations: traits.constellations,
    personalities: traits.personalities,
    listsFailed,
    loading: loading.busy,
    load: loading.run,
    retryLists: retrying.run,
    retrying: retrying.busy,
    submitting: submitting.busy,
    chooseConstellation: traits.chooseConstellation,
    choosePersonality: traits.choosePersonality,
    pickPlace: choosePlace,
    openEditor,
    submit: submitting.run,
  }
}
