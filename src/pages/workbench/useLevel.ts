// The level page: the partner's level from the profile, the progress towards the next one, and
// where its task buttons lead.
import { computed, ref } from 'vue'
import { isLevel, type TalentLevel } from '@/components/partner/talent'
import { $api } from '@/orvel/api'
import type { LevelProgress } from '@/orvel/api/types/travelReimburse'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { useUserStore } from '@/orvel/store/user'
import { LEVEL_TEXTS } from './levelTexts'
import { WORKBENCH } from './workbench'

export type { LevelProgress } from '@/orvel/api/types/travelReimburse'

export const INVITATION = '/pages/user/share'
export const RICH_TEXT = '/pages/public/richtext'

const present = (v: unknown) => v !== null && v !== undefined && v !== ''
const numberOf = (v: unknown): number => (present(v) ? Number(v) : NaN)

/** The first bar in per cent: orders taken over orders needed, at most 100; full when none are needed. */
export function orderProgress(total: unknown, need: unknown): number {
  const t = numberOf(total)
  const n = numberOf(need)
  if (n === 0) return 100
  if (!Number.isFinite(t) || !Number.isFinite(n) || n < 0) return 0
  return Math.max(0, Math.min(100, (t / n) * 100))
}

/** Where the second task's button leads; null: nowhere. */
export function taskTarget(btnType: unknown): string | null {
  const n = numberOf(btnType)
  if (n === 0 || n === 1) return WORKBENCH
  if (n === 2) return INVITATION
  return null
}

export const taskLabel = (btnType: unknown): string => (numberOf(btnType) === 1 ? '去完成' : '去推荐')

/** The level key of a profile; "beginner" for none. */
export function levelKeyOf(userInfo: unknown): TalentLevel {
  const talent = isRecord(userInfo) ? userInfo.talent : undefined
  const level = isRecord(talent) ? talent.level : undefined
  return isLevel(level) ? level : 'beginner'
}

export type ShownProgress = LevelProgress & { orderProgress: number }

export function useLevel() {
  const user = useUserStore()
  const key = computed(() => levelKeyOf(user.userInfo))
  const texts = computed(() => LEVEL_TEXTS[key.value])
  const progress = ref<ShownProgress | null>(null)

  const loader = useAsyncAction(async () => {
    const data: unknown = replyData(await $api.findPartner.talentLevelInfo())
    if (!isRecord(data)) return
    const reply = data as LevelProgress
    progress.value = { ...reply, orderProgress: orderProgress(reply.total_order_count, reply.need_order_count) }
  })

  const showTasks = computed(() => key.value !== 'star' && !!progress.value && present(progress.value.need_order_count))
  // No `percent` at all hides the row as null does.
  const showSecond = computed(() => showTasks.value && present(progress.value?.percent))

  function goTask(): void {
    const target = taskTarget(progress.value?.btn_type)
    if (target) $router.go(target)
  }

  return {
    key,
    texts,
    progress,
    showTasks,
    showSecond,
    load: () => loader.run(),
    goOrders: () => $router.go(WORKBENCH),
    goTask,
    openRules: () => $router.go(RICH_TEXT, { id: 1, title: encodeURIComponent('规则说明') }),
  }
}
