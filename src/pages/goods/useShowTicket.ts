// The ticket choice: the show's sessions and levels loaded once, a session, then a level that can
// be bought, a count, and the way on to the order confirmation.
import { computed, ref, shallowRef } from 'vue'
import { onShow, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { Id } from '@/orvel/api/types/common'
import type { ShowSkuList, ShowSkuPrice } from '@/orvel/api/types/shows'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { useMirelStore } from '@/orvel/store/mirel'
import { encodeQuery, readShowTicketParams, SHOW_CONFIRM_PAGE, type ShowTicketParams } from './showQuery'
import { entryOf, idNumber, levelSoldOut, readTicketChoices, showConfirmParams, ticketTotals, type TicketChoices } from './showTicket'

export type ShowTicketState = 'loading' | 'ready' | 'failed' | 'missing'

/**
 * Only tells a record from other values, so replyData hands back nothing for data such as a list
 * of the wrong shape or a text; the fields themselves are read by readTicketChoices.
 */
const isSkuList = (data: unknown): data is ShowSkuList => isRecord(data)

export function useShowTicket() {
  const mirel = useMirelStore()
  const params = ref<ShowTicketParams>(readShowTicketParams({}))
  const choices = shallowRef<TicketChoices | null>(null)
  const state = ref<ShowTicketState>('loading')
  const session = ref<Id | null>(null)
  const level = ref<Id | null>(null)
  const entry = shallowRef<ShowSkuPrice | null>(null)
  const num = ref(1)

  const discounts = computed(() => params.value.discounts === 'true')
  const totals = computed(() => ticketTotals(entry.value, num.value, discounts.value))

  // Every showing, the return from the confirmation included: attendees are picked again.
  onShow(() => mirel.setUser([]))

  const skus = useAsyncAction(async (id: string, code: string) => await $api.mirel.sku_list({ id, code }))

  // Loads with the params that load stored, which is why the same function serves as retry. The
  // choices are written before the state turns ready, so a reader of ready finds them in place.
  async function fetch(): Promise<void> {
    state.value = 'loading'
    const ended = await skus.attempt(params.value.id, params.value.concert_code)
    // A stale attempt leaves state and choices untouched, so its late answer cannot overwrite
    // those of another attempt.
    if (ended.status === 'stale') return
    const data = ended.status === 'done' ? replyData(ended.value, { is: isSkuList }) : undefined
    if (!data) {
      state.value = 'failed'
      return
    }
    choices.value = readTicketChoices(data)
    state.value = 'ready'
  }

  // Must run before retry, because fetch takes its id and code from params. Without an id the
  // state ends as missing and no request goes out.
  function load(query: PageQuery): Promise<void> {
    params.value = readShowTicketParams(query)
    if (!params.value.id) {
      state.value = 'missing'
      return Promise.resolve()
    }
    return fetch()
  }

  // Null matches nothing, not even another null, so no session or level counts as chosen before a
  // choice.
  const same = (a: Id | null, b: Id | null) => a !== null && b !== null && idNumber(a) === idNumber(b)

  function chooseSession(id: Id): void {
    // The entry belongs to one session and one level together, so another session drops both;
    // tapping the same session again keeps them. The count stays either way.
    if (session.value !== null && !same(session.value, id)) {
      level.value = null
      entry.value = null
    }
    session.value = id
  }

  function soldOut(levelId: Id): boolean {
    return !!choices.value && levelSoldOut(choices.value, session.value, levelId)
  }

  function chooseLevel(id: Id): void {
    // The lookup needs a session, so a level tapped before one is chosen does nothing. Entry and
    // level are set together, and a refused level leaves the earlier choice standing.
    if (!choices.value || session.value === null || soldOut(id)) return
    const found = entryOf(choices.value, session.value, id)
    if (!found) return
    entry.value = found
    level.value = id
  }

  /** The count, from 1 up, once an entry is chosen; the server refuses what it cannot sell. */
  function setNum(next: number): void {
    // With 2 chosen, a next of 0 or 2.5 is ignored and the count stays 2.
    if (!entry.value || !Number.isInteger(next) || next < 1) return
    num.value = next
  }

  function confirm(): void {
    if (!entry.value) return
    $router.go(SHOW_CONFIRM_PAGE, encodeQuery(showConfirmParams(params.value, entry.value, num.value)))
  }

  return {
    params,
    choices,
    state,
    session,
    level,
    entry,
    num,
    discounts,
    totals,
    load,
    retry: fetch,
    isSession: (id: Id) => same(session.value, id),
    isLevel: (id: Id) => same(level.value, id),
    soldOut,
    chooseSession,
    chooseLevel,
    setNum,
    confirm,
  }
}
