import { host } from '@/host'

/** How saving a picture from an address ended. */
export type AlbumSave = 'saved' | 'notSaved' | 'notDownloaded'

export const SAVING_TEXT = '正在保存...'

/**
 * Downloads the picture at `url` and saves it to the photo album, under the overlay "正在保存..."
 * until the download is complete or has ended. A reply with an error status downloaded nothing.
 */
export async function saveImageFromUrl(url: string): Promise<AlbumSave> {
  host.dialogs.showLoading({ title: SAVING_TEXT })
  let loading = true
  const hide = () => {
    if (loading) host.dialogs.hideLoading()
    loading = false
  }
  try {
    const file = await host.files.download({ url, onProgress: (p) => p >= 100 && hide() })
    hide()
    if (!file.ok || file.statusCode < 200 || file.statusCode >= 300) {
      console.log('image download failed', file.ok ? `status ${file.statusCode}` : file.errMsg)
      return 'notDownloaded'
    }
    const saved = await host.files.saveImageToAlbum(file.tempFilePath)
    if (!saved.ok) console.log('album save failed', saved.errMsg)
    return saved.ok ? 'saved' : 'notSaved'
  } finally {
    hide()
  }
}
