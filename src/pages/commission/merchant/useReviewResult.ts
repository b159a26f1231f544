// Where one application stands: a business cooperation by `bd_id`, else a check-in by `serve`.
// It asks once per load.
import { computed, ref } from 'vue'
import { $api } from '@/orvel/api'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { useUserStore } from '@/orvel/store/user'
import { isReviewedList, resubmitTarget, resultSubject, resultView, type ResultSubject } from '../giveaway/cooperation'

/**
 * The page calls `open` first: it stores the query and the subject, then runs the one request.
 * `retry` repeats that request for the stored subject, and `view` follows `status` by itself.
 */
export function useReviewResult() {
  const subject = ref<ResultSubject>(null)
  const query = ref<Record<string, string | undefined>>({})
  const status = ref<unknown>(undefined)
  const remark = ref('')
  const view = computed(() => resultView(status.value))

  const loading = useAsyncAction(async (): Promise<void> => {
    const s = subject.value
    // Without a subject nothing is sent, and `status` and `remark` stay as they are.
    if (!s) return
    const res =
      s.kind === 'cooperation'
        ? await $api.commission.giveaway.cooperation({ bd_id: s.bdId })
        : await $api.commission.merchant.applyList({ serve: s.serve, type: 1, mobile: useUserStore().userInfo.mobile })
    const list = replyData(res, { is: isReviewedList })
    // The throw makes an unusable reply the action's error, which `failed` reads. An empty array
    // is truthy and would pass, giving an undefined status and an empty remark.
    if (!list) throw new Error('no reply')
    status.value = list[0]?.status
    remark.value = list[0]?.remark ?? ''
  })

  function open(q: Record<string, string | undefined>): void {
    query.value = q
    // Set before the run, because the action takes no argument and reads the subject from the ref.
    subject.value = resultSubject(q)
    void loading.run()
  }

  function resubmit(): void {
    if (!subject.value) return
    const { path, query: next } = resubmitTarget(subject.value, query.value.inviteInfo)
    $router.go(path, next)
  }

  return {
    view,
    remark,
    waiting: loading.busy,
    failed: computed(() => !loading.busy.value && loading.error.value !== null),
    open,
    retry: () => void loading.run(),
    resubmit,
  }
}
