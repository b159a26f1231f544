import { ref, type Ref } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'

export interface ImageUploadOptions {
  sizeType?: Array<'original' | 'compressed'>
  /** Told the picked files before they upload. */
  onSelect?: (tempFiles: Array<{ path: string }>) => void
}

/**
 * Picks images and uploads them one after the other to the app's file service, adding each stored
 * address to `images`. A file whose upload failed stays as a failed tile (its local path in
 * `failed`) until it is tried again or removed; it never reaches `images`. One pick or retry at a time.
 */
export function useImageUpload(images: Ref<string[]>, max: number | (() => number), options: ImageUploadOptions = {}) {
  const uploading = ref(false)
  const failed = ref<string[]>([])
  const limit = () => (typeof max === 'function' ? max() : max)

  /** True when the file is stored (or there is no room left for it). */
  async function send(path: string): Promise<boolean> {
    const file = await $api.app.upload(path)
    if (!file) return false
    if (file.fullurl && images.value.length < limit()) images.value = [...images.value, file.fullurl]
    return true
  }

  async function busy(job: () => Promise<void>): Promise<void> {
    if (uploading.value) return
    uploading.value = true
    try {
      await job()
    } finally {
      uploading.value = false
    }
  }

  function pick(): Promise<void> {
    const room = limit() - images.value.length - failed.value.length
    if (room <= 0) return Promise.resolve()
    return busy(async () => {
      const chosen = await host.media.chooseImage({
        count: room,
        sourceType: ['album', 'camera'],
        sizeType: options.sizeType ?? ['compressed'],
      })
      if (!chosen.ok) return
      const paths = chosen.tempFilePaths.slice(0, room)
      options.onSelect?.(paths.map((path) => ({ path })))
      for (const path of paths) {
        if (!(await send(path))) failed.value = [...failed.value, path]
      }
    })
  }

  /** Uploads a failed file again; it leaves the failed tiles once stored. */
  function retry(index: number): Promise<void> {
    const path = failed.value[index]
    if (path === undefined) return Promise.resolve()
    return busy(async () => {
      if (await send(path)) failed.value = failed.value.filter((p) => p !== path)
    })
  }

  function remove(index: number): void {
    images.value = images.value.filter((_, i) => i !== index)
  }

  function drop(index: number): void {
    failed.value = failed.value.filter((_, i) => i !== index)
  }

  function preview(index: number): void {
    void host.media.previewImage({ urls: [...images.value], current: index })
  }

  return { uploading, failed, pick, retry, remove, drop, preview }
}
