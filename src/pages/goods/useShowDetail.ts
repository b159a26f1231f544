// The show detail: one load per opening, the want-to-see mark, the share content and the buy
// gate (login first, then the sale's opening), which leads on to the ticket choice.
import { computed, ref, shallowRef } from 'vue'
import { onShareAppMessage, type PageQuery } from '@/host'
import { readShowTime } from '@/components/home/showDate'
import { $api } from '@/orvel/api'
import type { Id } from '@/orvel/api/types/common'
import type { ShowDetail } from '@/orvel/api/types/shows'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { showAuthModal, showShareModal } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { settings } from '@/settings'
import { encodeQuery, isCouponMode, readShowDetailParams, SHOW_TICKET_PAGE, showTicketParams } from './showQuery'

export type ShowDetailState = 'loading' | 'ready' | 'failed' | 'missing'

/** What the page's shell offers in its share sheet. */
export type ShowShareRecord = {
  title: string
  image: string
  desc: string
  link: string
}

/** What the page answers when the host asks for its share data. */
export interface ShowShareData {
  title: string
  query: string
  imageUrl: string
}

const isShow = (data: unknown): data is ShowDetail =>
  isRecord(data) && (typeof data.id === 'number' || (typeof data.id === 'string' && data.id !== ''))

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** Whether the sale has not opened at `now`; a time that is no date holds nobody back. */
export function beforeSale(buyStart: unknown, now: number = Date.now()): boolean {
  const opens = readShowTime(buyStart)
  return !!opens && now < opens.at.valueOf()
}

/** The want-to-see mark: 0 (or none) is off, anything else on. */
export function isMarked(collect: unknown): boolean {
  return collect !== undefined && collect !== null && collect !== '' && Number(collect) !== 0
}

/** The host's share data: the show, with the sharer's own code as the referral code. */
export function showShareData(show: ShowDetail, ownCode: string): ShowShareData {
  return {
    title: text(show.title),
    query: `id=${encodeURIComponent(text(show.id))}&concert_code=${encodeURIComponent(ownCode)}`,
    imageUrl: text(show.image),
  }
}

export function useShowDetail() {
  const user = useUserStore()
  const id = ref('')
  const concertCode = ref('')
  const show = shallowRef<ShowDetail | null>(null)
  const state = ref<ShowDetailState>('loading')
  /** The highlighted stop of the strip. */
  const stop = ref<Id>('')

  const ownCode = computed(() => text(user.userInfo.invitation_code))
  const coupon = computed(() => !!show.value && isCouponMode(show.value))
  const marked = computed(() => isMarked(show.value?.collect))
  // Nothing to share until the show is in.
  const shareRecord = computed<ShowShareRecord | false>(() =>
    show.value
      ? { title: text(show.value.title), image: text(show.value.image), desc: text(show.value.address), link: settings.showShareLink }
      : false,
  )

  onShareAppMessage(() => (show.value ? showShareData(show.value, ownCode.value) : undefined))

  const detail = useAsyncAction(async (showId: string, code: string) => await $api.goods.mirelDetails(showId, { code }))

  async function fetch(): Promise<void> {
    state.value = 'loading'
    const ended = await detail.attempt(id.value, concertCode.value)
    if (ended.status === 'stale') return
    const record = ended.status === 'done' ? replyData(ended.value, { is: isShow }) : undefined
    if (!record) {
      state.value = 'failed'
      return
    }
    show.value = record
    stop.value = record.id
    state.value = 'ready'
  }

  function load(query: PageQuery): Promise<void> {
    const params = readShowDetailParams(query)
    id.value = params.id
    concertCode.value = params.concert_code
    if (!params.id) {
      state.value = 'missing'
      return Promise.resolve()
    }
    return fetch()
  }

  // One request at a time; the mark flips only on the server's yes.
  const collect = useAsyncAction(
    async () => {
      const current = show.value
      if (!current) return
      if (isOk(await $api.mirel.collect({ item_id: current.id })) && show.value === current) {
        show.value = { ...current, collect: isMarked(current.collect) ? 0 : 1 }
      }
    },
    { mode: 'refuse' },
  )

  function buy(): void {
    const current = show.value
    if (!current) return
    if (!user.isLogin) {
      showAuthModal()
      return
    }
    if (beforeSale(current.buy_start_time)) {
      toast('未到购买时间!', 1000)
      return
    }
    $router.go(SHOW_TICKET_PAGE, encodeQuery(showTicketParams(current, concertCode.value)))
  }

  return {
    show,
    state,
    stop,
    coupon,
    marked,
    shareRecord,
    load,
    retry: fetch,
    toggleCollect: () => collect.run(),
    collecting: collect.busy,
    share: showShareModal,
    buy,
  }
}
