// One after-sale request: its steps, set anew from its state on every load, its cancel and the
// way to customer service. A failed load shows the empty state.
import { computed, ref, shallowRef } from 'vue'
import { host, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { AftersaleLog, AftersaleRecord } from '@/orvel/api/types/aftersale'
import { safeDecode } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { copyText } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { ACTION_QUESTIONS, aftersaleSteps, canCancel } from './aftersale'
import { previewPictures } from './addresses'

/**
 * Checks only that the reply is an object; its fields may still be absent, so readers below guard
 * them.
 */
const isRequest = (v: unknown): v is AftersaleRecord => isRecord(v)

/** The request id of a detail or log query. */
export const requestId = (query: PageQuery) => safeDecode(query.id).trim()

/** Loads one request by id; the newest load wins. */
function useRequest() {
  // Shallow: steps and buttons follow a replaced record, not a change inside it.
  const record = shallowRef<AftersaleRecord | null>(null)
  const loaded = ref(false)
  // An empty id sends nothing and ends as undefined, which `load` stores as null.
  const loading = useAsyncAction(async (id: string) =>
    id ? replyData(await $api.order.aftersale.detail(id), { is: isRequest }) : undefined,
  )

  async function load(id: string): Promise<void> {
    const ended = await loading.attempt(id)
    // A superseded load must touch neither field, or an old reply could overwrite the newer
    // record.
    if (ended.status === 'stale' || ended.status === 'refused') return
    // A failure clears the record shown before, also when a reload after a cancel fails.
    record.value = ended.status === 'done' ? (ended.value ?? null) : null
    loaded.value = true
  }

  return { record, loaded, loading: loading.busy, load }
}

export function useAftersaleDetail() {
  const { record, loaded, loading, load } = useRequest()
  const id = ref('')
  const steps = computed(() => aftersaleSteps(record.value))
  const cancellable = computed(() => canCancel(record.value))

  // The question is part of the action, so a second tap is refused while the dialog is open as
  // well as during the request.
  const cancelling = useAsyncAction(
    async (current: AftersaleRecord): Promise<boolean> => {
      const { confirm } = await host.dialogs.confirm({ title: '提示', content: ACTION_QUESTIONS.cancel })
      if (!confirm) return false
      return isOk(await $api.order.aftersale.cancel(current.id!))
    },
    { mode: 'refuse' },
  )

  function open(query: PageQuery): Promise<void> {
    id.value = requestId(query)
    return load(id.value)
  }

  async function cancel(): Promise<void> {
    const current = record.value
    // Checked again here since a caller may not look at `cancellable`. An id of 0 passes; only
    // null and undefined stop it.
    if (!current || !canCancel(current) || current.id === undefined || current.id === null) return
    // A declined question, a refused request and a refused second tap all give a falsy result and
    // skip the reload. After success the reload brings the new state, as nothing is changed
    // locally.
    if (await cancelling.run(current)) await load(String(current.id))
  }

  function openLog(): void {
    // Falls back to the query's id, so the log can open even when the record did not load.
    const current = record.value?.id ?? id.value
    if (current !== '' && current !== undefined && current !== null)
      $router.go('/pages/order/aftersale/log', { id: encodeURIComponent(String(current)) })
  }

  function copySn(): void {
    const sn = record.value?.aftersale_sn
    if (sn) void copyText(sn)
  }

  const contact = () => $router.go('/pages/chat/index')

  return { record, loaded, loading, steps, cancellable, busy: cancelling.busy, open, load, cancel, openLog, copySn, contact }
}

/** The log page: the request's entries in the order the server sent them. */
export function useAftersaleLog() {
  const { record, loaded, load } = useRequest()
  // Entries that are not objects are dropped; without a record or a list the result is empty.
  const logs = computed<AftersaleLog[]>(() => (Array.isArray(record.value?.logs) ? record.value.logs.filter(isRecord) : []))
  const open = (query: PageQuery) => load(requestId(query))
  // `index` counts all of the entry's images, including those that may not open; `previewPictures`
  // converts it.
  const preview = (entry: AftersaleLog, index: number) => previewPictures(entry.images, index)
  return { logs, loaded, open, preview }
}
