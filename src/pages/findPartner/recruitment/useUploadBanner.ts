// The media strip of the partner form: up to five pictures and videos. A picture goes through the
// crop page, a video is uploaded as it is; both end as relative paths in the bound list.
import { ref } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import { isVideoUrl } from '@/orvel/helper/media'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { askPermission } from '@/orvel/store/permission'
import { useCropRequest } from '@/pages/findPartner/useImageCropping'

export const MAX_MEDIA = 5
/** 100 MB; a file of exactly this size is taken. */
export const MAX_FILE_BYTES = 104857600
export const MAX_VIDEO_SECONDS = 30
export const STORAGE_PERMISSION = 'WRITE_EXTERNAL_STORAGE'

/** Whether a picked file may enter the strip. */
export const fitsSize = (bytes: number) => !(bytes > MAX_FILE_BYTES)

export { askPermission }
export { LOCATION_PERMISSION, pickPlace } from '@/orvel/platform/place'

export interface MediaList {
  get(): readonly string[]
  set(list: string[]): void
}

export interface UploadBannerOptions {
  /** Whether a pick first asks for the storage permission (default true). */
  askStorage?: boolean
  /** Most entries the strip takes (default MAX_MEDIA). */
  limit?: number
}

export function useUploadBanner(list: MediaList, options: UploadBannerOptions = {}) {
  const progress = ref<number | null>(null)
  const cropper = useCropRequest()
  const limit = options.limit ?? MAX_MEDIA

  const append = (path: string) => {
    const now = list.get()
    if (path !== '' && now.length < limit) list.set([...now, path])
  }

  async function pick(): Promise<{ kind: 'image' | 'video'; path: string; size: number } | null> {
    const sheet = await host.dialogs.actionSheet({ itemList: ['图片', '视频'] })
    if (!sheet.ok) return null
    if (sheet.tapIndex === 0) {
      const picked = await host.media.chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original'] })
      const file = picked.ok ? picked.tempFiles[0] : undefined
      return file ? { kind: 'image', path: file.path, size: file.size } : null
    }
    const picked = await host.media.chooseVideo({ sourceType: ['album', 'camera'], maxDuration: MAX_VIDEO_SECONDS })
    if (!picked.ok) return null
    if (picked.duration > MAX_VIDEO_SECONDS + 0.5) {
      toast('视频不能超过30秒')
      return null
    }
    return { kind: 'video', path: picked.tempFilePath, size: picked.size }
  }

  /** A video whose upload failed: its tile stays, marked, until it is tried again or removed. */
  const failed = ref<string | null>(null)

  async function sendVideo(path: string): Promise<void> {
    progress.value = 0
    try {
      const stored = await $api.app.upload(path, 'ugc', (p) => (progress.value = p))
      if (stored && typeof stored.path === 'string') {
        failed.value = null
        append(stored.path)
      } else failed.value = path
    } finally {
      progress.value = null
    }
  }

  const retrying = useAsyncAction(
    async (): Promise<void> => {
      if (failed.value) await sendVideo(failed.value)
    },
    { mode: 'refuse' },
  )

  const adding = useAsyncAction(
    async (): Promise<void> => {
      if (list.get().length + (failed.value ? 1 : 0) >= limit) return
      if (options.askStorage !== false && !(await askPermission(STORAGE_PERMISSION))) return
      const file = await pick()
      if (!file) return
      if (!fitsSize(file.size)) {
        toast('文件不能大于100M')
        return
      }
      if (file.kind === 'image') {
        cropper.crop(file.path, append)
        return
      }
      await sendVideo(file.path)
    },
    { mode: 'refuse' },
  )

  function remove(index: number): void {
    list.set(list.get().filter((_, i) => i !== index))
  }

  /** Pictures only, from the tapped one; a video tile does nothing. */
  function preview(index: number, toUrl: (path: string) => string): void {
    const all = list.get()
    const tapped = all[index]
    if (tapped === undefined || isVideoUrl(tapped)) return
    const pictures = all.filter((p) => !isVideoUrl(p))
    void host.media.previewImage({ urls: pictures.map(toUrl), current: pictures.indexOf(tapped) })
  }

  return {
    add: adding.run,
    adding: adding.busy,
    progress,
    remove,
    preview,
    failed,
    retry: retrying.run,
    retrying: retrying.busy,
    drop: () => void (failed.value = null),
  }
}
