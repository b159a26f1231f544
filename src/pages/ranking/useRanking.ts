// The talents' income ranking: the podium and the list of one period, the user's own place, and
// whether the user is a talent, settled once when the page opens.
import Big from 'big.js'
import { computed, ref, shallowRef } from 'vue'
import { $api } from '@/orvel/api'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { useUserStore } from '@/orvel/store/user'
import { PROFILE_PAGE, profileParams } from '@/pages/findPartner/talentQuery'

export const IDENTITY_PAGE = '/pages/findPartner/recruitment/identity'

export const PERIODS = [
  { name: '周榜', value: 'week' },
  { name: '月榜', value: 'month' },
  { name: '季榜', value: 'quarter' },
] as const

export type RankingPeriod = (typeof PERIODS)[number]['value']

/** One talent of the ranking; `my_data` has the same shape without `talent` and projects. */
export interface RankEntry {
  user_id?: number | string
  rank?: number | string
  nickname?: string
  avatar?: string
  total_income?: number | string
  talent?: { id?: number | string; type?: number | string }
  project_list?: Array<{ id?: number | string; name?: string }>
}

const income = (v: unknown): Big | null => {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  try {
    return new Big(String(v).trim())
  } catch {
    return null
  }
}

/** The income as a whole number, half up (1234.5 is 1235); '0' for what is not a number. */
export function roundIncome(v: unknown): string {
  return (income(v) ?? new Big(0)).round(0, Big.roundHalfUp).toFixed(0)
}

/** A podium place shows its talent only with an income that is there and not zero. */
export function hasIncome(entry: RankEntry | null | undefined): boolean {
  const n = income(entry?.total_income)
  return !!n && !n.eq(0)
}

export interface RankingSplit {
  first: RankEntry | null
  second: RankEntry | null
  third: RankEntry | null
  rest: RankEntry[]
}

/** The first three on the podium (an empty place where there is none), the others in the list. */
export function splitRanking(list: unknown): RankingSplit {
  const rows = Array.isArray(list) ? list.filter(isRecord).map((r) => r as RankEntry) : []
  return { first: rows[0] ?? null, second: rows[1] ?? null, third: rows[2] ?? null, rest: rows.slice(3) }
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Where a talent's entry leads: the profile with its first project; nowhere without a user. */
export function profileTarget(entry: RankEntry | null | undefined): { path: string; params: Record<string, string> } | null {
  if (!entry || !present(entry.user_id)) return null
  const project = Array.isArray(entry.project_list) ? entry.project_list[0] : undefined
  return { path: PROFILE_PAGE, params: profileParams(project?.id, entry.talent?.id, entry.talent?.type) }
}

/** The own place's text: the rank, or "未上榜" when the user is not ranked. */
export const myRankText = (mine: RankEntry | null) => (present(mine?.rank) ? String(mine?.rank) : '未上榜')

export function useRanking() {
  const user = useUserStore()
  const period = ref<RankingPeriod>('week')
  const split = shallowRef<RankingSplit>(splitRanking([]))
  const mine = shallowRef<RankEntry | null>(null)
  const loggedIn = ref(false)
  const isTalent = ref(false)

  const loader = useAsyncAction(async (type: RankingPeriod) => {
    const data = replyData(await $api.rank.ranking({ type }), { is: isRecord })
    // A failed ranking changes nothing on the page.
    if (!data) return
    split.value = splitRanking(data.rank_list)
    mine.value = isRecord(data.my_data) ? (data.my_data as RankEntry) : null
  })

  const profileLoader = useAsyncAction(async () => {
    const data = replyData(await $api.user.profile(), { is: isRecord })
    isTalent.value = !!data?.talent
  })

  function select(next: RankingPeriod): Promise<unknown> {
    period.value = next
    return loader.run(next)
  }

  function opened(): Promise<unknown> {
    const ranking = loader.run(period.value)
    loggedIn.value = user.isLogin
    return Promise.all([ranking, user.isLogin ? profileLoader.run() : undefined])
  }

  /** The bottom bar: the own place, the invitation, or none for a logged-out user. */
  const bar = computed<'mine' | 'invite' | null>(() => {
    if (!loggedIn.value) return null
    return present(mine.value?.user_id) && isTalent.value ? 'mine' : 'invite'
  })

  const isMine = (entry: RankEntry) => present(entry.user_id) && String(entry.user_id) === String(mine.value?.user_id ?? '')

  function open(entry: RankEntry | null | undefined): void {
    const target = profileTarget(entry)
    if (target) $router.go(target.path, target.params)
  }

  return {
    period,
    split,
    mine,
    loggedIn,
    isTalent,
    bar,
    loading: loader.busy,
    userInfo: computed(() => user.userInfo),
    select,
    opened,
    isMine,
    open,
    joinAsTalent: () => $router.go(IDENTITY_PAGE),
  }
}
