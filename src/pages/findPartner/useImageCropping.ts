// The crop page and the pages that send pictures to it. The opener listens once for "clipImgRes"
// and pushes the page; the page answers at most once with the uploaded path and goes back.
import { ref } from 'vue'
import { host, onShow, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import { safeDecode } from '@/orvel/helper'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { $router } from '@/orvel/router'

export const CROP_PAGE = '/pages/findPartner/imageCropping'
export const CLIP_EVENT = 'clipImgRes'
/** The crop frame in design units, square corners. */
export const CROP_FRAME = { width: 750, height: 650, radius: 0 } as const

/**
 * The opener's side. A crop the user abandons never answers, so its listener is dropped when the
 * opener shows again; otherwise it would also take the next crop's answer and add that twice.
 */
export function useCropRequest() {
  let listening: ((payload: unknown) => void) | null = null

  function drop(): void {
    if (listening) host.events.off(CLIP_EVENT, listening)
    listening = null
  }

  /** Crops the local picture; `onPath` gets the uploaded relative path, never an empty one. */
  function crop(localPath: string, onPath: (path: string) => void): void {
    drop()
    const listener = (payload: unknown) => {
      if (listening === listener) listening = null
      if (typeof payload === 'string' && payload !== '') onPath(payload)
    }
    listening = listener
    host.events.once(CLIP_EVENT, listener)
    $router.go(CROP_PAGE, { url: encodeURIComponent(localPath) })
  }

  onShow(drop)
  return { crop, drop, isWaiting: () => listening !== null }
}

/** The crop page's side: the picture, and the upload of the cropped one. */
export function useImageCropping() {
  const source = ref('')
  const progress = ref(0)

  function open(query: PageQuery): void {
    source.value = safeDecode(query.url)
  }

  /** Without a picture the page lets the user take or choose one. */
  async function choose(): Promise<void> {
    const picked = await host.media.chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original'] })
    if (picked.ok && picked.tempFilePaths[0]) source.value = picked.tempFilePaths[0]
  }

  let answered = false
  const delivering = useAsyncAction(
    async (dataUrl: string): Promise<boolean> => {
      if (answered) return false
      const written = await host.files.writeDataUrl(dataUrl)
      if (!written.ok) {
        host.dialogs.toast({ title: '图片处理失败', icon: 'none' })
        return false
      }
      progress.value = 0
      const file = await $api.app.upload(written.path, 'ugc', (p) => (progress.value = p))
      // A refused upload has shown the server's message; the user may crop again.
      if (!file) return false
      answered = true
      host.events.emit(CLIP_EVENT, typeof file.path === 'string' ? file.path : '')
      $router.back()
      return true
    },
    { mode: 'refuse' },
  )

  return { source, progress, open, choose, deliver: delivering.run, delivering: delivering.busy }
}
