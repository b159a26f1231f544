// One recruitment as its visitor or its publisher sees it: the record, the service number, the
// sign-up popup, signing up and cancelling (each one request at a time, the record read again on
// success), and where the bar's buttons lead.
import { computed, reactive, ref, shallowRef } from 'vue'
import { host, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { VolunteerRecruitment } from '@/orvel/api/types/shows'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { safeDecode } from '@/utils/safe'
import { fetchServiceTel } from '@/pages/order/ticketServiceTel'
import {
  coordinate,
  fillWidth,
  isRecruitmentDetail,
  RECRUIT_FORM_PAGE,
  RECRUIT_SIGNUPS_PAGE,
  recruitBar,
  SERVICE_CHAT_PAGE,
  shownVolunteers,
  text,
} from './recruit'

/**
 * "missing" means the page came without an id and nothing was read; "failed" means a read ended
 * with no record to show.
 */
export type DetailState = 'loading' | 'ready' | 'failed' | 'missing'

const MESSAGE_MS = 2000

export function useRecruitDetail() {
  const id = ref('')
  // Shallow, so only replacing the whole record updates the bar, the fill and the volunteers;
  // changing a field inside it would not.
  const record = shallowRef<VolunteerRecruitment | null>(null)
  const state = ref<DetailState>('loading')
  const tel = ref('')
  const popup = ref(false)
  const contact = reactive({ name: '', mobile: '' })

  const bar = computed(() => (record.value ? recruitBar(record.value) : { kind: 'none' as const }))
  const fill = computed(() => (record.value ? fillWidth(record.value.sign_num, record.value.num) : 0))
  const volunteers = computed(() => (record.value ? shownVolunteers(record.value) : []))

  const detail = useAsyncAction(async (recruitId: string) =>
    replyData(await $api.mirel.recruitDetails(recruitId), { is: isRecruitmentDetail }),
  )

  /** Reads the record; a failed read after the first keeps the record shown. */
  async function fetch(): Promise<void> {
    // Only a read with nothing on screen shows loading; a reload after signing up or cancelling
    // leaves the page drawn.
    if (!record.value) state.value = 'loading'
    const ended = await detail.attempt(id.value)
    // A stale read changes neither the record nor the state.
    if (ended.status === 'stale') return
    // A read that finished without a value is treated like a failed one.
    const found = ended.status === 'done' ? ended.value : undefined
    if (found) {
      record.value = found
      state.value = 'ready'
    } else if (!record.value) state.value = 'failed'
  }

  async function loadTel(): Promise<void> {
    tel.value = await fetchServiceTel()
  }

  function load(query: PageQuery): Promise<unknown> {
    id.value = safeDecode(query.id).trim()
    // Not awaited and started before the id check, so a slow number never delays the record and a
    // page without an id still gets it.
    void loadTel()
    if (!id.value) {
      state.value = 'missing'
      return Promise.resolve()
    }
    return fetch()
  }

  // The reload is awaited inside the action, so `signing` stays busy until the new record is in,
  // and a second tap meanwhile is refused.
  const signing = useAsyncAction(
    async () => {
      const res = await $api.mirel.sign(id.value, { name: contact.name, mobile: contact.mobile })
      // Closes on a refusal too. `contact` is left alone, so the typed texts are there when the
      // popup opens again.
      popup.value = false
      if (isOk(res)) await fetch()
      else if (res) toast(messageOf(res), MESSAGE_MS)
    },
    { mode: 'refuse' },
  )

  const cancelling = useAsyncAction(
    async () => {
      const res = await $api.mirel.cancelSign(id.value)
      // A refusal shows its message and skips the reload; an empty reply does neither.
      if (isOk(res)) await fetch()
      else if (res) toast(messageOf(res), MESSAGE_MS)
    },
    { mode: 'refuse' },
  )

  /** The visitor's main button: the popup before a sign-up, a cancel after one, without asking. */
  function main(): void {
    // Before the record is in, the bar is "none" and a tap does nothing.
    const now = bar.value
    if (now.kind !== 'visitor') return
    if (now.main === 'join') popup.value = true
    else void cancelling.run()
  }

  function openMap(): void {
    const place = record.value?.place
    const latitude = coordinate(place?.latitude)
    const longitude = coordinate(place?.longitude)
    // Both coordinates are needed: text such as "30.2" becomes 30.2, while a blank or non-numeric
    // one gives null and no map opens. A coordinate of 0 passes, which a plain truth test would
    // reject.
    if (latitude === null || longitude === null) return
    void host.location.openLocation({ latitude, longitude, name: text(place?.name), address: text(place?.address) })
  }

  return {
    id,
    record,
    state,
    tel,
    popup,
    contact,
    bar,
    fill,
    volunteers,
    load,
    retry: fetch,
    main,
    // Wrapped so that a tap's event object is not handed to the action.
    submit: () => signing.run(),
    signing: signing.busy,
    cancelling: cancelling.busy,
    openMap,
    call: () => void host.phone.call(tel.value),
    service: () => $router.go(SERVICE_CHAT_PAGE),
    signUps: () => $router.go(RECRUIT_SIGNUPS_PAGE, { id: encodeURIComponent(id.value) }),
    resubmit: () => $router.go(RECRUIT_FORM_PAGE, { id: encodeURIComponent(id.value) }),
  }
}
