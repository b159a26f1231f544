// The talent's order list: kind and status tabs, a keyword, and the paged list they load. A choice
// change starts again from page 1 and drops any answer of the choice it replaced. A refresh (a
// return to the page, an action that ended well, a pull-down) swaps the rows only once page 1 is
// in: a refresh that fails keeps the rows and offers to try again.
import { ref } from 'vue'
import { host, onPullDownRefresh, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { ReviewOrder } from '@/orvel/api/types/mall'
import type { TalentOrder } from '@/orvel/api/types/partner'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isPageData, usePagedList, type PageData } from '@/orvel/hooks/usePagedList'
import { replyData, type Reply } from '@/orvel/request/reply'

export type KindTab = {
  name: string
  /** Sent as `talent_type`; null: the group-activity sign-ups under review. */
  talentType: number | null
}

export const KIND_TABS: readonly KindTab[] = [
  { name: '友伴同行', talentType: 1 },
  { name: '组局活动', talentType: null },
  { name: '上门化妆', talentType: 3 },
  { name: '技能变现', talentType: 5 },
  { name: '医院陪诊', talentType: 7 },
  { name: '歌手之家', talentType: 6 },
]

export const STATUS_TABS = [
  { name: '全部', value: '' },
  { name: '未支付', value: 'unpaid' },
  { name: '已完成', value: 'completed' },
  { name: '已退款', value: 'refund' },
] as const

export const PAGE_ROWS = 10
/** A pull-down ends this long after it started, whether or not the list is in. */
export const PULL_DOWN_MS = 800

export type AuditRow = TalentOrder | ReviewOrder

export interface AuditChoice {
  kind: number
  status: number
  keyword: string
}

/** The request body of a page for a choice. */
export function auditQuery(choice: AuditChoice, page: number): Record<string, unknown> {
  const base = { order_state: STATUS_TABS[choice.status]?.value ?? '', keyword: choice.keyword, list_rows: PAGE_ROWS, page }
  const type = KIND_TABS[choice.kind]?.talentType
  return type === null || type === undefined ? base : { ...base, talent_type: type }
}

/** The status tab a query opens on: a number text 0 to 3, else 0. */
export function startStatus(type: unknown): number {
  const n = Number(type)
  return Number.isInteger(n) && n >= 0 && n < STATUS_TABS.length ? n : 0
}

type PageReply = { arrived: boolean; page: PageData<AuditRow> | undefined }

async function fetchPage(choice: AuditChoice, page: number): Promise<PageReply> {
  const body = auditQuery(choice, page)
  const res: Reply<PageData<AuditRow>> =
    KIND_TABS[choice.kind]?.talentType === null ? await $api.order.reviewOrderList(body) : await $api.findPartner.talentOrderList(body)
  return { arrived: res !== false, page: replyData(res, { is: isPageData<AuditRow> }) }
}

export function useAuditList() {
  const kind = ref(0)
  const status = ref(0)
  const keyword = ref('')
  /** The search field's text; it searches only when confirmed or cleared. */
  const typed = ref('')
  /** The last refresh did not arrive: the rows shown are older. */
  const refreshFailed = ref(false)
  let opened = false
  let primed: PageData<AuditRow> | null = null

  const choice = (): AuditChoice => ({ kind: kind.value, status: status.value, keyword: keyword.value })

  const paging = usePagedList<AuditRow>(
    async (page) => {
      if (page === 1 && primed) {
        const ready = primed
        primed = null
        return ready
      }
      return (await fetchPage(choice(), page)).page
    },
    { pageSize: PAGE_ROWS },
  )

  const refreshing = useAsyncAction(() => fetchPage(choice(), 1))

  /** A new choice: page 1 afresh, nothing of the old choice left to land. */
  function restart(): Promise<void> {
    refreshing.cancel()
    primed = null
    refreshFailed.value = false
    return paging.reload()
  }

  async function refresh(): Promise<void> {
    if (!paging.list.value.length) return restart()
    const ended = await refreshing.attempt()
    if (ended.status !== 'done') return
    const { arrived, page } = ended.value
    if (!arrived) {
      refreshFailed.value = true
      return
    }
    // A refused refresh leaves the list as it is (the channel has said why).
    if (!page) return
    refreshFailed.value = false
    primed = page
    await paging.reload()
  }

  async function open(q: PageQuery): Promise<void> {
    status.value = startStatus(q.type)
    await restart()
    opened = true
  }

  function show(): void {
    if (opened) void refresh()
  }

  function selectStatus(index: number, forced = false): void {
    if (!forced && index === status.value) return
    status.value = index
    keyword.value = ''
    typed.value = ''
    void restart()
  }

  function selectKind(index: number): void {
    if (index === kind.value) return
    kind.value = index
    selectStatus(0, true)
  }

  function search(text = typed.value): void {
    typed.value = text
    keyword.value = text.trim()
    void restart()
  }

  onPullDownRefresh(() => {
    void refresh()
    setTimeout(() => host.pages.stopPullDownRefresh(), PULL_DOWN_MS)
  })

  return {
    kind,
    status,
    keyword,
    typed,
    paging,
    refreshFailed,
    isReview: () => KIND_TABS[kind.value]?.talentType === null,
    open,
    show,
    refresh,
    selectKind,
    selectStatus,
    search,
  }
}
