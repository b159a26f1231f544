// The sign-up's résumé and video uploaders. A résumé is a picture (through the crop page) or a
// document picked from a chat; a document opens through the host's download and viewer.
import { ref } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import { isImageUrl } from '@/orvel/helper/media'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { fitsSize, type MediaList } from '@/pages/findPartner/recruitment/useUploadBanner'
import { useCropRequest } from '@/pages/findPartner/useImageCropping'

export const RESUME_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'pdf'] as const
export const MAX_VIDEO_SECONDS = 60

/** The extension of a file name or path, lower case, '' when it has none. */
export function extensionOf(name: string): string {
  const base = name.split(/[?#]/)[0]?.split('/').pop() ?? ''
  const dot = base.lastIndexOf('.')
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : ''
}

/** What a picked résumé file is: a picture, a document, or a kind the form does not take. */
export function resumeKind(name: string): 'image' | 'document' | null {
  const ext = extensionOf(name)
  if (!(RESUME_EXTENSIONS as readonly string[]).includes(ext)) return null
  return ext === 'pdf' ? 'document' : 'image'
}

function appender(list: MediaList, limit: () => number) {
  return (path: string) => {
    const now = list.get()
    if (path !== '' && now.length < limit()) list.set([...now, path])
  }
}

async function uploadPath(path: string, onProgress?: (p: number) => void): Promise<string> {
  const stored = await $api.app.upload(path, 'ugc', onProgress)
  return stored && typeof stored.path === 'string' ? stored.path : ''
}

export function useUploadFile(list: MediaList, limit: () => number) {
  const cropper = useCropRequest()
  const append = appender(list, limit)

  const adding = useAsyncAction(
    async (): Promise<void> => {
      if (list.get().length >= limit()) return
      const picked = await host.media.chooseFile({ count: 1, extension: RESUME_EXTENSIONS.map((e) => `.${e}`) })
      const file = picked.ok ? picked.tempFiles[0] : undefined
      if (!file) return
      if (!fitsSize(file.size)) {
        toast('文件不能大于100M')
        return
      }
      const kind = resumeKind(file.name || file.path)
      if (!kind) {
        toast('请选择jpg、jpeg、png、gif或pdf文件')
        return
      }
      if (kind === 'image') cropper.crop(file.path, append)
      else append(await uploadPath(file.path))
    },
    { mode: 'refuse' },
  )

  const opening = useAsyncAction(
    async (url: string): Promise<void> => {
      host.dialogs.showLoading({ title: '加载中', mask: true })
      try {
        const file = await host.files.download({ url })
        if (!file.ok || file.statusCode !== 200) {
          toast('文件下载失败')
          return
        }
        await host.files.openDocument(file.tempFilePath, extensionOf(url) || undefined)
      } finally {
        host.dialogs.hideLoading()
      }
    },
    { mode: 'refuse' },
  )

  /** A picture: the preview of every picture from the tapped one; a document: open it. */
  function tap(index: number, toUrl: (path: string) => string): void {
    const all = list.get()
    const tapped = all[index]
    if (tapped === undefined) return
    if (!isImageUrl(tapped)) {
      void opening.run(toUrl(tapped))
      return
    }
    const pictures = all.filter(isImageUrl)
    void host.media.previewImage({ urls: pictures.map(toUrl), current: pictures.indexOf(tapped) })
  }

  const remove = (index: number) => list.set(list.get().filter((_, i) => i !== index))

  return { add: () => adding.run(), adding: adding.busy, opening: opening.busy, tap, remove }
}

export function useUploadVideo(list: MediaList, limit: () => number) {
  const append = appender(list, limit)
  const progress = ref<number | null>(null)

  const adding = useAsyncAction(
    async (): Promise<void> => {
      if (list.get().length >= limit()) return
      const picked = await host.media.chooseVideo({ sourceType: ['album', 'camera'], maxDuration: MAX_VIDEO_SECONDS })
      if (!picked.ok) return
      // Some pickers do not cut at the limit; half a second of rounding is let through.
      if (picked.duration > MAX_VIDEO_SECONDS + 0.5) {
        toast('视频不能超过60秒')
        return
      }
      if (!fitsSize(picked.size)) {
        toast('文件不能大于100M')
        return
      }
      progress.value = 0
      try {
        append(await uploadPath(picked.tempFilePath, (p) => (progress.value = p)))
      } finally {
        progress.value = null
      }
    },
    { mode: 'refuse' },
  )

  const remove = (index: number) => list.set(list.get().filter((_, i) => i !== index))

  return { add: () => adding.run(), adding: adding.busy, progress, remove }
}
