import { ref } from 'vue'
import { $api } from '@/orvel/api'

export interface FaqEntry {
  title: string
  content: string
}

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

/** The FAQ list; after a failed load it stays loading, with neither entries nor the empty state. */
export function useFaq() {
  const list = ref<FaqEntry[]>([])
  const loading = ref(true)

  async function load(): Promise<void> {
    const res = await $api.data.faq()
    if (!res || res.error !== 0) return
    list.value = asEntries(res.data)
    loading.value = false
  }

  return { list, loading, load }
}
