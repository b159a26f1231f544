// The talent's gallery: the media paths of its `images`, and where each video stands among them.
import { isVideoUrl } from '@/orvel/helper/media'
import { safeJsonParse } from '@/utils/safe'

export interface GalleryItem {
  /** A media path under the content base. */
  url: string
  isVideo: boolean
}

/** The gallery items of a talent's `images`: a JSON list of media paths (or the list itself). */
export function galleryItems(images: unknown): GalleryItem[] {
  const list = Array.isArray(images) ? images : safeJsonParse<unknown[]>(images, [], Array.isArray)
  return list.filter((u): u is string => typeof u === 'string' && u.trim() !== '').map((url) => ({ url, isVideo: isVideoUrl(url) }))
}

/** For each item index that holds a video, its position among the videos, counting from 0. */
export function videoPositions(items: readonly GalleryItem[]): Map<number, number> {
  const positions = new Map<number, number>()
  items.forEach((item, index) => {
    if (item.isVideo) positions.set(index, positions.size)
  })
  return positions
}

/** The first picture of the gallery, or undefined when it holds only videos or nothing. */
export const firstPicture = (items: readonly GalleryItem[]): GalleryItem | undefined => items.find((i) => !i.isVideo)
