import { computed, ref } from 'vue'
import { $api } from '@/orvel/api'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'

export interface FaqEntry {
  title: string
  content: string
}

/** What the page shows: the entries, a wait, the empty state, or a failure to try again. */
export type FaqState = 'loading' | 'ready' | 'empty' | 'failed'

/** The 1-based position with a leading "0" below 10. */
export function faqNumber(index: number): string {
  return String(index + 1).padStart(2, '0')
}

const asEntries = (data: unknown): FaqEntry[] =>
  Array.isArray(data)
    ? data
        .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
        .map((e) => ({ title: String(e.title ?? ''), content: String(e.content ?? '') }))
    : []

/** The FAQ list. A failed load keeps what was shown and offers to try again. */
export function useFaq() {
  const list = ref<FaqEntry[]>([])
  const loaded = ref(false)

  const fetching = useAsyncAction(async () => {
    const res = await $api.data.faq()
    // A refusal or a lost reply is a failure to retry; the channel has already said why.
    if (!isOk(res)) throw new Error(messageOf(res) || 'faq not loaded')
    return asEntries(replyData(res))
  })

  async function load(): Promise<void> {
    const entries = await fetching.run()
    if (!entries) return
    list.value = entries
    loaded.value = true
  }

  const state = computed<FaqState>(() => {
    if (list.value.length) return 'ready'
    // A new call clears the error, so a retry shows the wait again.
    if (fetching.error.value) return 'failed'
    return loaded.value && !fetching.busy.value ? 'empty' : 'loading'
  })
  const loading = computed(() => state.value === 'loading')

  return { list, state, loading, load }
}
