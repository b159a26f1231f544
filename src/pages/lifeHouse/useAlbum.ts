// A store's album: its photos by group, the group the page opens on and the full-screen preview.
import { computed, ref, shallowRef } from 'vue'
import { host, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { StoreImages } from '@/orvel/api/types/groupbuy'
import { recordGuard } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $url } from '@/orvel/url'
import { safeDecode } from '@/utils/safe'
import { albumOf, type AlbumImage } from './storeTexts'

const isAlbum = recordGuard<StoreImages>({
  cover: 'text?',
  service_images: 'list?',
  path_images: 'list?',
  photo_images: 'list?',
})

export function useAlbum() {
  const id = ref('')
  /** The chosen group's key; "" for every image. */
  const chosen = ref('')
  // Replaced as a whole by each finished load, so a shallow ref is enough for `album` to
  // recompute.
  const reply = shallowRef<StoreImages | null>(null)
  const failed = ref(false)
  const fetch = useAsyncAction(async (storeId: string) => await $api.group.getStoreImgList(storeId))

  async function load(query?: PageQuery): Promise<void> {
    // Called without a query, `load` keeps the id and the chosen group and simply asks again.
    if (query) {
      id.value = typeof query.id === 'string' ? safeDecode(query.id).trim() : ''
      chosen.value = typeof query.k === 'string' ? safeDecode(query.k) : ''
    }
    failed.value = false
    const ended = await fetch.attempt(id.value)
    // A stale attempt writes neither `reply` nor `failed`, so it cannot disturb the state of the
    // page.
    if (ended.status === 'stale') return
    const data = ended.status === 'done' ? replyData(ended.value, { is: isAlbum }) : undefined
    // A failed load also clears the earlier album, so old photos never stand beside the failure
    // flag.
    reply.value = data ?? null
    failed.value = !data
  }

  const album = computed(() => albumOf(reply.value))
  // `chosen` may hold any text taken from the page query; a key that matches no group gives an
  // empty list.
  const shown = computed<AlbumImage[]>(() =>
    chosen.value === '' ? album.value.images : album.value.images.filter((image) => image.key === chosen.value),
  )

  function preview(index: number): void {
    // The addresses come from `shown`, in its order, so `index` must be a position in the filtered
    // list and not in the whole album.
    const urls = shown.value.map((image) => $url.cdn(image.path))
    void host.media.previewImage({ urls, current: index })
  }

  return {
    chosen,
    failed,
    loading: fetch.busy,
    chips: computed(() => album.value.chips),
    shown,
    load,
    choose: (key: string) => void (chosen.value = key),
    preview,
  }
}
