import { ref, type Ref } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'

/**
 * Picks images and uploads them one after the other, adding each stored address to `images`;
 * a file the server refuses is left out and the rest go on.
 */
export function useImageUpload(images: Ref<string[]>, max: number) {
  const uploading = ref(false)

  async function pick(): Promise<void> {
    const room = max - images.value.length
    if (uploading.value || room <= 0) return
    const chosen = await host.media.chooseImage({ count: room, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    if (!chosen.ok) return
    uploading.value = true
    try {
      for (const path of chosen.tempFilePaths.slice(0, room)) {
        const file = await $api.app.upload(path)
        if (file && file.fullurl && images.value.length < max) images.value = [...images.value, file.fullurl]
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
