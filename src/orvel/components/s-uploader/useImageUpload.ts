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
 * address to `images`; a file the server refuses is left out and the rest go on. One pick at a time.
 */
export function useImageUpload(images: Ref<string[]>, max: number | (() => number), options: ImageUploadOptions = {}) {
  const uploading = ref(false)
  const limit = () => (typeof max === 'function' ? max() : max)

  async function pick(): Promise<void> {
    const room = limit() - images.value.length
    if (uploading.value || room <= 0) return
    uploading.value = true
    try {
      const chosen = await host.media.chooseImage({
        count: room,
        sourceType: ['album', 'camera'],
        sizeType: options.sizeType ?? ['compressed'],
      })
      if (!chosen.ok) return
      const paths = chosen.tempFilePaths.slice(0, room)
      options.onSelect?.(paths.map((path) => ({ path })))
      for (const path of paths) {
        const file = await $api.app.upload(path)
        if (file && file.fullurl && images.value.length < limit()) images.value = [...images.value, file.fullurl]
      }
    } finally {
      uploading.value = false
    }
  }

  function remove(index: number): void {
    images.value = images.value.filter((_, i) => i !== index)
  }

  function preview(index: number): void {
    void host.media.previewImage({ urls: [...images.value], current: index })
  }

  return { uploading, pick, remove, preview }
}
