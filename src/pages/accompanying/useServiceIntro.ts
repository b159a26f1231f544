// The service introduction: the fee of the service with the chosen escort, the operator's two
// texts from the content file, and the hand-off of the three choices to the talent booking.
import { ref, shallowRef } from 'vue'
import { $api } from '@/orvel/api'
import type { TalentOrderCalc } from '@/orvel/api/types/partner'
import { isRecord, recordGuard } from '@/orvel/helper/check'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { $url } from '@/orvel/url'
import { safeJsonParse } from '@/utils/safe'
import { ESCORT_TYPE } from '@/components/accompanying/accompanying'
import { REMOTE } from '@/components/partner/talent'

export const CONTENT_PATH = '/mirelConcert/accompanying/serviceIntroduced.json'
/** How long after set-up the content file is asked for. */
export const CONTENT_DELAY = 1000
export const BOOKING_PAGE = '/pages/findPartner/createOrder'

export interface IntroItem {
  title?: string
  text?: string
}

export interface IntroEntry {
  title?: string
  text?: string
  list?: IntroItem[]
}

export interface ServiceIntroContent {
  basic?: IntroEntry[]
  notice?: IntroEntry[]
}

export type IntroTab = 'basic' | 'notice'

export const INTRO_TABS: ReadonlyArray<{ key: IntroTab; label: string }> = Object.freeze([
  { key: 'basic', label: '基本信息' },
  { key: 'notice', label: '预定须知' },
])

export interface ServiceIntroQuery {
  projectId: string
  partnerId: string
  hospitalId: string
}

/** What a card shows under its title: its text, else its list's items, else nothing. */
export type EntryBody = { kind: 'text'; text: string } | { kind: 'list'; items: IntroItem[] } | { kind: 'title' }

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function entryBody(entry: IntroEntry): EntryBody {
  const text = textOf(entry.text)
  if (text !== '') return { kind: 'text', text }
  const items = Array.isArray(entry.list) ? entry.list.filter(isRecord) : []
  if (items.length) return { kind: 'list', items: items.map((i) => ({ title: textOf(i.title), text: textOf(i.text) })) }
  return { kind: 'title' }
}

const isEntries = (v: unknown) => v === undefined || (Array.isArray(v) && v.every(isRecord))
/** The file as the page reads it: a record whose two tabs, where present, are lists of records. */
export const isIntroContent = recordGuard<ServiceIntroContent>({ basic: isEntries, notice: isEntries })

/** The body of the price request: the remote kind, one hour, no time, address or hospital. */
export function priceBody(query: ServiceIntroQuery): Record<string, unknown> {
  return {
    address_id: '',
    order_type: 'partner',
    project_type: REMOTE,
    talent_list: [{ talent_id: query.partnerId, order_num: 1, project_id: query.projectId }],
  }
}

const isPriced = recordGuard<TalentOrderCalc>({ pay_fee: 'scalar' })
// Values from the address go back into one, each encoded on its own.
const q = (v: string) => encodeURIComponent(v)

/** The content file's text as content; anything unreadable is none. */
export const parseContent = (body: unknown): ServiceIntroContent => safeJsonParse<ServiceIntroContent>(body, {}, isIntroContent)

export function useServiceIntro(query: ServiceIntroQuery) {
  const tab = ref<IntroTab>('basic')
  const content = shallowRef<ServiceIntroContent>({})
  const price = ref<string | number>(0)
  let timer: ReturnType<typeof setTimeout> | null = null
  let closed = false

  async function loadPrice(): Promise<void> {
    const data = replyData(await $api.findPartner.calcOrder(priceBody(query)).catch(() => undefined), { is: isPriced })
    if (data && !closed) price.value = data.pay_fee as string | number
  }

  // A plain GET outside the channels: the file is no back end's, so no token, mask or toast goes with it.
  async function loadContent(): Promise<void> {
    try {
      const res = await fetch($url.cdn(CONTENT_PATH), { method: 'GET' })
      if (!res.ok) return
      const parsed = parseContent(await res.text())
      if (!closed) content.value = parsed
    } catch {
      // A file that did not come leaves the tabs without cards.
    }
  }

  /** Set-up: the price at once, the file a second later. */
  function start(): void {
    void loadPrice()
    timer = setTimeout(() => {
      timer = null
      void loadContent()
    }, CONTENT_DELAY)
  }

  function stop(): void {
    closed = true
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  const entries = () => content.value[tab.value] ?? []

  function book(): void {
    $router.go(BOOKING_PAGE, {
      projectId: q(query.projectId),
      partnerId: q(query.partnerId),
      hospitalId: q(query.hospitalId),
      type: ESCORT_TYPE,
    })
  }

  return { tab, content, price, entries, start, stop, book }
}
