// One singer's profile: the record, the category text and the hand-off to the booking.
import { computed, ref, shallowRef } from 'vue'
import { $api } from '@/orvel/api'
import type { SingerRecord } from '@/orvel/api/types/singer'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { projectNames, SINGER, SINGER_BOOKING } from './singer'

/**
 * An id of 0 passes; just a missing or null id, or a value that is no record, is turned down. The
 * booking uses the same check for its own load.
 */
export const isSinger = (v: unknown): v is SingerRecord => isRecord(v) && v.id !== undefined && v.id !== null

/** The still frame the storage service makes of a video at one second. */
export const videoSnapshot = (address: string) => `${address}?x-oss-process=video/snapshot,t_1000,f_jpg`

/**
 * Null and undefined are written as an empty text, which the booking then reads as id 0 for the
 * row or project.
 */
const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

export function useSingerInfo() {
  const id = ref('')
  const singer = shallowRef<SingerRecord | null>(null)
  const failed = ref(false)
  const chooserOpen = ref(false)

  const load = useAsyncAction(async (singerId: string) =>
    replyData(await $api.findPartner.talentInfo(singerId, { type: SINGER }), { is: isSinger }),
  )

  async function open(singerId: string): Promise<void> {
    id.value = singerId
    // The old failure is cleared before the request, so a repeated open does not show it while
    // loading.
    failed.value = false
    const data = await load.run(singerId)
    // A load without data raises the flag and keeps the record already held.
    if (data) singer.value = data
    else failed.value = true
  }

  // Needs a non-empty name, so a valid record with no singer_name still counts as not loaded.
  const loaded = computed(() => !!singer.value?.singer_name)
  const title = computed(() => singer.value?.singer_name ?? '')
  const categories = computed(() => projectNames(singer.value?.project_list))
  // A field that is no array gives an empty list, so the page can loop over it without a check.
  const photos = computed(() => (Array.isArray(singer.value?.photos) ? singer.value.photos : []))
  const videos = computed(() => (Array.isArray(singer.value?.mv) ? singer.value.mv : []))

  function book(choice: { costId: number | string; projectId: number | string }): void {
    chooserOpen.value = false
    // Takes the id from the last open, not from the record. Each value is encoded here and decoded
    // by the booking when it reads its query.
    $router.go(SINGER_BOOKING, { id: enc(id.value), costId: enc(choice.costId), projectId: enc(choice.projectId) })
  }

  return { id, singer, failed, chooserOpen, loaded, title, categories, photos, videos, loading: load.busy, open, book }
}
