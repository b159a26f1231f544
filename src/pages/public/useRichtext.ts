import { computed, ref } from 'vue'
import { host, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import { safeDecode } from '@/orvel/helper'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'

/** What the page shows: the text, a wait, a text with nothing in it, or a failure to try again. */
export type RichtextState = 'loading' | 'ready' | 'empty' | 'failed'

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')

/** One server-held text by id; a title in the query wins over the reply's. */
export function useRichtext() {
  const title = ref('')
  const content = ref('')
  const loaded = ref(false)
  let id = ''
  let givenTitle = ''

  function setTitle(text: string): void {
    title.value = text
    host.pages.setNavigationBarTitle(text)
  }

  const fetching = useAsyncAction(async (asked: string) => {
    const res = await $api.data.richtext(asked)
    // A refusal or a lost reply is a failure to retry; the channel has already said why.
    if (!isOk(res)) throw new Error(messageOf(res) || 'richtext not loaded')
    return replyData(res) ?? null
  })

  async function fetch(): Promise<void> {
    const data = await fetching.run(id)
    if (data === undefined) return
    content.value = textOf(data?.content)
    const named = textOf(data?.title)
    if (!givenTitle && named) setTitle(named)
    loaded.value = true
  }

  function load(query: PageQuery): Promise<void> {
    givenTitle = safeDecode(query.title)
    if (givenTitle) setTitle(givenTitle)
    id = safeDecode(query.id)
    return fetch()
  }

  const state = computed<RichtextState>(() => {
    // A new call clears the error, so a retry shows the wait again.
    if (fetching.error.value) return 'failed'
    if (fetching.busy.value || !loaded.value) return 'loading'
    return content.value.trim() ? 'ready' : 'empty'
  })

  return { title, content, loaded, state, load, retry: fetch }
}
