// The partner centre: the workbench record and the order count on load, the state of the latest
// profile change request on every show, the position, and the entries to the partner pages.
import { computed, ref, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { ModifyAuditStatus } from '@/orvel/api/types/workbench'
import { safeDecode } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { useWorkbenchData } from './useWorkbenchData'
import { CAR, CHOICE, INFORMATION, LEVEL, profileRow } from './workbench'

export function useCenter() {
  const data = useWorkbenchData()
  const { workbench } = data
  const nickname = ref('')
  const orderCount = ref(0)
  const changeState = shallowRef<ModifyAuditStatus | null>(null)

  const countLoader = useAsyncAction(async () => {
    const reply = replyData(await $api.workbench.orderCount())
    const n = Number(reply?.order_count)
    if (reply && Number.isFinite(n)) orderCount.value = n
  })

  // The newest ask stands. No identity, or no record, leaves the state empty.
  const stateLoader = useAsyncAction(async () => {
    const identities = replyData(await $api.workbench.talentList())
    const first = Array.isArray(identities) ? identities[0] : undefined
    if (!first) return
    const state = replyData(await $api.workbench.getLatestStatus(first.type))
    changeState.value = isRecord(state) ? state : null
  })

  const row = computed(() => profileRow(changeState.value))

  /** Page load: the nickname handed over (undecoded in the query), the record and the count. */
  function opened(query: PageQuery): Promise<unknown> {
    nickname.value = safeDecode(query.nickname ?? '')
    return Promise.all([data.load(), countLoader.run()])
  }

  /** Every show, the first one too, so a request filed on the change page shows on return. */
  function shown(): Promise<void> {
    return stateLoader.run()
  }

  function openProfile(): void {
    if (!row.value.opens) return
    $router.go(INFORMATION, { nickname: encodeURIComponent(nickname.value) })
  }

  function openLevel(): void {
    // The level page reads no query; an empty level still goes as 1.
    const level = String(workbench.value.workbenchTalent.level ?? '') || '1'
    $router.go(LEVEL, { ordercount: orderCount.value, level: encodeURIComponent(level) })
  }

  return {
    ...data,
    nickname,
    orderCount,
    changeState,
    row,
    opened,
    shown,
    openProfile,
    openLevel,
    openChoice: () => $router.go(CHOICE),
    openCar: () => $router.go(CAR),
  }
}
