import { ref } from 'vue'
import { host, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import { safeDecode } from '@/orvel/helper'

interface RichtextReply {
  content?: unknown
  title?: unknown
}

/** One server-held text by id; a title in the query wins over the reply's. */
export function useRichtext() {
  const title = ref('')
  const content = ref('')
  const loaded = ref(false)

  function setTitle(text: string): void {
    title.value = text
    host.pages.setNavigationBarTitle(text)
  }

  async function load(query: PageQuery): Promise<void> {
    const given = safeDecode(query.title)
    if (given) setTitle(given)
    const id = safeDecode(query.id)
    const res = await $api.data.richtext(id)
    // A failed load leaves the page empty; the channel has said why.
    if (!res || res.error !== 0) return
    const data = (res.data ?? {}) as RichtextReply
    content.value = typeof data.content === 'string' ? data.content : ''
    if (!given && typeof data.title === 'string') setTitle(data.title)
    loaded.value = true
  }

  return { title, content, loaded, load }
}
