// The publish form of a group activity: its fields, the registration groups, which popup shows,
// what each popup's answer does to the form, the rules of its rows and the one publish request.
import { computed, reactive, ref } from 'vue'
import { $api } from '@/orvel/api'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { pickPlace as pickOnMap } from '@/orvel/platform/place'
import { isOk } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import {
  capPeople,
  filterPrice,
  groupRows,
  missingBasics,
  newGroup,
  newPublishForm,
  publishBody,
  rowErrors,
  withoutGroup,
  type DeadlineRow,
  type PublishForm,
} from './publishing'

export type PublishPopup = 'permissions' | 'time' | 'types' | 'refund' | 'deadline'
export type TimeField = 'begin_time' | 'end_time'

export interface RefundChoice {
  refund_type: 1 | 2
  refund_policy: string | number
  title: string
}

/** A Vant field rule: passes with true, fails with its message. */
export type RowRule = Array<{ validator: () => true | string }>

export function usePublishForm() {
  const form = reactive<PublishForm>(newPublishForm())
  /** Each group's row key and whether its title is being edited, by position. */
  let keys = 0
  const groupMeta = ref([{ key: keys++, editing: false }])
  const popup = ref<PublishPopup | null>(null)
  const timeField = ref<TimeField>('begin_time')
  const timeTitle = computed(() => (timeField.value === 'begin_time' ? '开始时间' : '结束时间'))
  /** The group whose deadline the deadline popup chooses. */
  const deadlineGroup = ref(0)

  const open = (which: PublishPopup) => (popup.value = which)
  const close = () => (popup.value = null)

  function openTime(field: TimeField): void {
    timeField.value = field
    open('time')
  }

  function openDeadline(index: number): void {
    deadlineGroup.value = index
    open('deadline')
  }

  // ---- the popups' answers

  function chooseVisibility(row: { value: number }): void {
    form.show_type = row.value
    close()
  }

  /** A refused start closes the popup; a refused end keeps it open for another choice. */
  function chooseTime(value: string): void {
    if (timeField.value === 'begin_time') {
      if (form.end_time && value > form.end_time) toast('开始时间不能大于结束时间')
      else form.begin_time = value
      close()
      return
    }
    if (form.begin_time && value < form.begin_time) {
      toast('终止时间不能小于起始时间')
      return
    }
    form.end_time = value
    close()
  }

  function chooseTypes(choice: { ids: string; title: string }): void {
    form.cate_ids = choice.ids
    form.cate_ids_text = choice.title
    close()
  }

  function chooseRefund(choice: RefundChoice): void {
    form.refund_type = choice.refund_type
    form.refund_policy = choice.refund_policy
    form.refund_type_title = choice.title
    close()
  }

  function chooseDeadline(row: DeadlineRow): void {
    const group = form.group_data[deadlineGroup.value]
    if (group) {
      group.text = row.name
      group.apply_end_time = row.value
    }
    close()
  }

  let picking = false
  /** The map's place: its name, not its street address. A refused or cancelled pick changes nothing. */
  async function pickPlace(): Promise<void> {
    if (picking) return
    picking = true
    const picked = await pickOnMap().finally(() => (picking = false))
    if (!picked) return
    form.lat = picked.latitude
    form.lng = picked.longitude
    form.address = picked.name
  }

  // ---- the groups

  function addGroup(): void {
    form.group_data.push(newGroup(form.group_data.length + 1))
    groupMeta.value.push({ key: keys++, editing: false })
  }

  /** The first group stays. */
  function deleteGroup(index: number): void {
    if (index < 1 || index >= form.group_data.length) return
    form.group_data = withoutGroup(form.group_data, index)
    groupMeta.value = groupMeta.value.filter((_, i) => i !== index)
  }

  function toggleEditing(index: number): void {
    const meta = groupMeta.value[index]
    if (meta) meta.editing = !meta.editing
  }

  // ---- the rules, for the rows there are now

  const errors = computed(() => rowErrors(form))
  const rule = (name: string): RowRule => [{ validator: () => errors.value[name] ?? true }]
  const rules = computed(() => {
    const all: Record<string, RowRule> = {}
    for (const name of ['cate_ids', 'begin_time', 'end_time', 'address', 'refund_type']) all[name] = rule(name)
    form.group_data.forEach((_, i) => {
      for (const name of Object.values(groupRows(i))) all[name] = rule(name)
    })
    return all
  })

  // ---- publishing

  const sending = useAsyncAction(
    async (validate: () => Promise<boolean>) => {
      const missing = missingBasics(form)
      if (missing) {
        toast(missing)
        return false
      }
      if (!(await validate())) return false
      const res = await $api.activitygroupbureau.addEvent(publishBody(form))
      // A refusal has been shown by the channel; the form stays as it is.
      if (!isOk(res)) return false
      toast('发布成功')
      $router.back()
      return true
    },
    { mode: 'refuse' },
  )

  return {
    form,
    groupMeta,
    popup,
    timeField,
    timeTitle,
    deadlineGroup,
    rules,
    open,
    close,
    openTime,
    openDeadline,
    chooseVisibility,
    chooseTime,
    chooseTypes,
    chooseRefund,
    chooseDeadline,
    pickPlace,
    addGroup,
    deleteGroup,
    toggleEditing,
    peopleFormatter: capPeople,
    priceFormatter: filterPrice,
    publish: (validate: () => Promise<boolean>) => sending.run(validate),
    publishing: sending.busy,
  }
}
