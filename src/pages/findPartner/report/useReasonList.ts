// The report reasons: the server's list in its own order, one of them chosen, and the way on to
// the report form.
import { ref, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { ReportReason } from '@/orvel/api/types/report'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { safeDecode } from '@/utils/safe'

export const ADD_REPORT_PAGE = '/pages/findPartner/report/addReport'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The reasons of the reply's object: its keys in the order the reply gives them, each with its description. */
export function reasonsOf(data: unknown): ReportReason[] {
  if (!isRecord(data)) return []
  return Object.entries(data)
    .filter(([title]) => title.trim() !== '')
    .map(([title, value]) => ({ title, description: isRecord(value) ? text(value.description) : '' }))
}

export type ReasonsState = 'loading' | 'failed' | 'ready'

export function useReasonList() {
  const reasons = shallowRef<ReportReason[]>([])
  const chosen = ref('')
  const state = ref<ReasonsState>('loading')
  let talentUserId = ''

  const loader = useAsyncAction(async () => {
    state.value = 'loading'
    const data = replyData(await $api.findPartner.getReportTag(), { is: isRecord })
    if (!data) {
      state.value = 'failed'
      return
    }
    reasons.value = reasonsOf(data)
    state.value = 'ready'
  })

  function open(query: PageQuery): Promise<void | undefined> {
    talentUserId = safeDecode(query.id).trim()
    return loader.run()
  }

  function choose(title: string): void {
    chosen.value = title
  }

  /** On to the form with the chosen reason; without one, a toast and nothing else. */
  function next(): void {
    if (!chosen.value) {
      toast('请选择举报理由')
      return
    }
    $router.go(ADD_REPORT_PAGE, { reason: encodeURIComponent(chosen.value), id: encodeURIComponent(talentUserId) })
  }

  return { reasons, chosen, state, open, reload: () => loader.run(), choose, next }
}
