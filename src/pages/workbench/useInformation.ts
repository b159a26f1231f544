// The profile change request: the first identity's record loaded for editing, the star-sign and
// personality options, the introduction from the editor, and the filing for review.
import { computed, reactive, ref } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { NamedOption } from '@/orvel/api/types/common'
import type { TalentModifyApplication } from '@/orvel/api/types/workbench'
import { safeDecode } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import type { OptionPicker } from '@/pages/findPartner/recruitment/traitPickers'
import { parseImages } from '@/pages/findPartner/recruitment/usePartnerForm'
import { tagsText, useIntroductionEditor } from '@/pages/findPartner/usePartnerInfoEdit'
import { ageFromIdCard } from './profileRules'

export interface PickerOption {
  label: string
  value: string | number
}

export const SUBMITTED = '提交成功，请等待审核'

/**
 * One entry that is not a record refuses the whole list; an empty list passes.
 */
const isOptions = (v: unknown): v is NamedOption[] => Array.isArray(v) && v.every(isRecord)
const toOptions = (list: NamedOption[]): PickerOption[] =>
  list.map((o) => ({ label: String(o.name ?? ''), value: o.id as string | number }))
/**
 * 0 and false count as set, so an id of 0 is still looked up among the options; recordAge has to
 * test for 0 itself.
 */
const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The options as the trait sheet takes them, standing on the option whose value equals the id (the first when none). */
export function traitPicker(options: readonly PickerOption[], id: unknown): OptionPicker {
  // Both sides are compared as text, so id "2" finds value 2. With values 1 and 2, id 9 gives -1,
  // which becomes index 0, while the name still reads "请选择": the sheet has a row to stand on, but
  // nothing is shown as picked.
  const at = options.findIndex((o) => String(o.value) === String(id ?? ''))
  return { list: options.map((o) => ({ id: o.value, name: o.label })), index: Math.max(at, 0), name: optionLabel(options, id) }
}

/** The label of the option whose value equals the id, or "请选择". */
export function optionLabel(options: readonly PickerOption[], id: unknown): string {
  if (!isSet(id)) return '请选择'
  return options.find((o) => String(o.value) === String(id))?.label ?? '请选择'
}

/** The age field as the record gives it: its own age when set and not 0, else the ID number's; empty for none. */
export function recordAge(record: TalentModifyApplication, now: Date = new Date()): string {
  const own = record.age
  // A stored "0" is dropped like 0, since the test is on the number; 31 comes back as "31".
  if (isSet(own) && Number(own) !== 0) return String(own)
  const fromId = ageFromIdCard(record.id_card, now)
  return fromId ? String(fromId) : ''
}

/**
 * open() takes the query, starts the option lists and runs the loader; the form then edits these
 * refs and `record`, and submit builds its body from both. The labels and pickers are computed
 * from the option lists and the record's ids, so it does not matter which of the two arrives
 * first.
 */
export function useInformation() {
  const record = reactive<TalentModifyApplication>({})
  const nickname = ref('')
  const age = ref<string | number>('')
  const introduction = ref('')
  const images = ref<string[]>([])
  const tags = ref('')
  const constellations = ref<PickerOption[]>([])
  const personalities = ref<PickerOption[]>([])
  const loadFailed = ref(false)
  // Kept outside open() because the loader reads it after its requests, on a retry too: a nickname
  // from the query outranks the record's.
  let queryNickname = ''

  const constellationLabel = computed(() => optionLabel(constellations.value, record.constellation_id))
  const personalityLabel = computed(() => optionLabel(personalities.value, record.personality_id))
  const pickers = computed(() => ({
    constellations: traitPicker(constellations.value, record.constellation_id),
    personalities: traitPicker(personalities.value, record.personality_id),
  }))

  // Neither request is awaited or counted in loadFailed. Until a list arrives, its label reads
  // "请选择".
  function loadOptions(): void {
    void $api.findPartner.constellationListApi().then((res) => {
      const list = replyData(res, { is: isOptions })
      if (list) constellations.value = toOptions(list)
    })
    void $api.findPartner.personalityListApi().then((res) => {
      const list = replyData(res, { is: isOptions })
      if (list) personalities.value = toOptions(list)
    })
  }

  // The two requests run one after the other because the detail is asked for by the type of the
  // first identity. Either one refused sets loadFailed and leaves the fields as they were.
  const loader = useAsyncAction(async (): Promise<void> => {
    loadFailed.value = false
    const listReply = await $api.workbench.talentList()
    if (!isOk(listReply)) {
      loadFailed.value = true
      return
    }
    const first = Array.isArray(listReply.data) ? listReply.data[0] : undefined
    // No identity: nothing to change, and nothing failed.
    if (!first) return
    const detailReply = await $api.workbench.talentModifyApplicationdetail(first.type)
    if (!isOk(detailReply)) {
      loadFailed.value = true
      return
    }
    const found = replyData(detailReply, { is: isRecord }) as TalentModifyApplication | undefined
    if (found) {
      if (isSet(found.images)) images.value = parseImages(found.images)
      introduction.value = typeof found.introduction === 'string' ? found.introduction : ''
      // Merged into the reactive object rather than replacing it, so the computed labels and the
      // page keep watching the same record.
      Object.assign(record, found)
      const own = found.talent?.user?.nickname
      // Fills an empty field only, so a name already there is not overwritten by the record's.
      if (nickname.value === '' && typeof own === 'string') nickname.value = own
      age.value = recordAge(found)
    }
    if (queryNickname !== '') nickname.value = queryNickname
  })

  function open(query: PageQuery): Promise<void | undefined> {
    queryNickname = safeDecode(query.nickname ?? '')
    // Set before the requests go out, so the name shows at once and the loader finds the field
    // taken.
    if (queryNickname !== '') nickname.value = queryNickname
    loadOptions()
    return loader.run()
  }

  const editor = useIntroductionEditor((result) => {
    introduction.value = result.introduction
    // An empty tag list still counts as an answer and clears the text; an answer without tags
    // leaves the old text.
    if (result.tags) tags.value = tagsText(result.tags)
  })

  // Writes to the record itself, from which label, picker and request body are all read. A pick
  // without an option changes nothing.
  function choose(key: 'constellation_id' | 'personality_id', option: PickerOption | undefined): void {
    if (option) record[key] = option.value
  }

  const submitting = useAsyncAction(
    async (): Promise<boolean> => {
      // Tags only travel to the editor and back: the change request takes none.
      const body = {
        type: record.type,
        constellation_id: record.constellation_id,
        personality_id: record.personality_id,
        image: record.image,
        images: [...images.value],
        nickname: nickname.value,
        introduction: introduction.value,
        age: age.value,
      }
      const res = await $api.workbench.talentModifyApplicationadd(body)
      // A refusal leaves the page open with its fields untouched, so the same form can be sent
      // again.
      if (!isOk(res)) return false
      toast(SUBMITTED)
      $router.back()
      return true
    },
    { mode: 'refuse' },
  )

  return {
    record,
    nickname,
    age,
    introduction,
    images,
    tags,
    constellations,
    personalities,
    constellationLabel,
    personalityLabel,
    pickers,
    loading: loader.busy,
    loadFailed,
    open,
    retry: loader.run,
    openEditor: () => editor.open(introduction.value, tags.value),
    chooseConstellation: (option?: PickerOption) => choose('constellation_id', option),
    choosePersonality: (option?: PickerOption) => choose('personality_id', option),
    submit: submitting.run,
    submitting: submitting.busy,
  }
}
