// The detail's two popups: choosing a registration group to join, and who joined one group.
// Each asks again every time it opens and shows what the last opening brought until then.
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { $api } from '@/orvel/api'
import type { Amount, Id } from '@/orvel/api/types/common'
import type { GroupMembers, RegistrationGroup } from '@/orvel/api/types/shows'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { isGroupChoices, isGroupMembers, JOIN_PAGE } from '../groupActivity'

export const NO_CHOICE = '请选择上车类型'

const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Runs `load` each time `show` turns true. */
function onEachOpening(show: Ref<boolean>, load: () => unknown): void {
  watch(
    show,
    (now, was) => {
      if (now && !was) void load()
    },
    { immediate: true },
  )
}

export function useGroupChoice(show: Ref<boolean>, activityId: Ref<Id>, close: () => void) {
  const choices = shallowRef<RegistrationGroup[]>([])
  const chosen = ref<{ group_id: Id; price: Amount | undefined } | null>(null)

  const loader = useAsyncAction(async () => {
    const list = replyData(await $api.activitygroupbureau.getEventInCarInfo({ id: activityId.value }), { is: isGroupChoices })
    if (list) choices.value = list
  })
  onEachOpening(show, () => loader.run())

  const isChosen = (choice: RegistrationGroup) => chosen.value !== null && String(chosen.value.group_id) === String(choice.group_id)

  function choose(choice: RegistrationGroup): void {
    if (has(choice.group_id)) chosen.value = { group_id: choice.group_id as Id, price: choice.price }
  }

  const buttonText = computed(() => (chosen.value && has(chosen.value.price) ? `上车（￥${String(chosen.value.price)}）` : '上车'))

  /** Goes on to join; the choice stays for the next opening. */
  function submit(): void {
    if (!chosen.value) {
      toast(NO_CHOICE)
      return
    }
    $router.go(JOIN_PAGE, { id: encodeURIComponent(String(activityId.value)), group_id: encodeURIComponent(String(chosen.value.group_id)) })
    close()
  }

  /** The mask or the close mark: the choice is dropped. */
  function dismiss(): void {
    chosen.value = null
    close()
  }

  return { choices, chosen, isChosen, choose, buttonText, submit, dismiss, loading: loader.busy }
}

export function useJoinedPeople(show: Ref<boolean>, params: Ref<{ id: Id; group_id: Id }>) {
  const members = shallowRef<GroupMembers>({})

  const loader = useAsyncAction(async () => {
    const data = replyData(await $api.activitygroupbureau.getEventHome({ ...params.value }), { is: isGroupMembers })
    if (data) members.value = data
  })
  onEachOpening(show, () => loader.run())

  return {
    title: computed(() => (has(members.value.title) ? String(members.value.title) : '-')),
    total: computed(() => (has(members.value.total) ? String(members.value.total) : '')),
    people: computed(() => members.value.user_info ?? []),
    loading: loader.busy,
  }
}
