// The activity invitation earnings: today's and the total figure with their records, loaded once.
import { computed, shallowRef } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import type { ShowInvite } from '@/orvel/api/types/shows'
import { recordGuard } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'

export type EarningRecord = NonNullable<ShowInvite['list']>[number]

const STATUS_TEXTS: Record<string, string> = { '1': '已到账', '0': '预收入' }

/** 1 paid out, 0 expected; any other status shows no text. */
export const earningStatusText = (status: unknown): string =>
  typeof status === 'number' || typeof status === 'string' ? (STATUS_TEXTS[String(status)] ?? '') : ''

/**
 * Null figures pass this check, so a reply with `day` and `total` null still counts as 'ready',
 * and `figure` turns them into 0.
 */
const isInvite = recordGuard<ShowInvite>({ day: 'scalar?', total: 'scalar?', list: 'records?' })
/** A missing figure reads 0. */
const figure = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : 0)

export function useInviteEarnings() {
  const invite = shallowRef<ShowInvite | null>(null)

  const loading = useAsyncAction(async () => {
    const data = replyData(await $api.mirel.invite(), { is: isInvite })
    // Throwing is what marks the load as failed. A plain return would leave `error` unset and
    // `invite` null, which `state` reads as 'loading'.
    if (!data) throw new Error('no invitation data')
    invite.value = data
  })

  // The order matters: a running load hides the error of an earlier one, and an error hides data
  // kept from an earlier success. The last 'loading' covers the time before `load` is first
  // called.
  const state = computed<'loading' | 'failed' | 'ready'>(() =>
    loading.busy.value ? 'loading' : loading.error.value ? 'failed' : invite.value ? 'ready' : 'loading',
  )

  function withdraw(): void {
    // Withdrawal is not offered in this app.
    void host.dialogs.confirm({ title: '提示', content: '提现请前往DastrelAPP', showCancel: false })
  }

  return {
    state,
    day: computed(() => figure(invite.value?.day)),
    total: computed(() => figure(invite.value?.total)),
    records: computed(() => invite.value?.list ?? []),
    load: () => loading.run(),
    withdraw,
  }
}
