// The arithmetic of the swipe list: three slides take turns over the loaded videos, each slide
// with its own video element named after it and the tab.
import type { VideoItem } from '@/association/api/types'

/** The slides that take turns: the shown video and its two neighbours. */
export const SLIDES = 3

/** The slide that shows the video at `position` of the loaded list. */
export const slideOf = (position: number): number => ((position % SLIDES) + SLIDES) % SLIDES

/** The name of a tab page's video element of one slide: tab pages never reach each other's videos. */
export const videoName = (slide: number, swId: string): string => `myVideo${slide}${swId}`

/** Only the playing slide has sound, and none while the list or the element is muted. */
export function isMuted(slide: number, vodIndex: number, muteSetup: boolean, muteVodSetup = false): boolean {
  return slide !== vodIndex || muteSetup || muteVodSetup
}

/** `items` behind `list`, without a video already listed. */
export function appendNew(list: readonly VideoItem[], items: readonly VideoItem[]): VideoItem[] {
  const seen = new Set(list.map((v) => String(v.id)))
  const added: VideoItem[] = []
  for (const item of items) {
    const id = String(item.id)
    if (seen.has(id)) continue
    seen.add(id)
    added.push(item)
  }
  return added
}

/**
 * The list without the video at `at`, and where to stand in it: the video that took its place,
 * or the one before it when it was the last; -1 when none is left.
 */
export function removeAt(list: readonly VideoItem[], at: number): { list: VideoItem[]; index: number } {
  if (at < 0 || at >= list.length) return { list: [...list], index: Math.min(at, list.length - 1) }
  const rest = list.filter((_, i) => i !== at)
  return { list: rest, index: Math.min(at, rest.length - 1) }
}

/** A position within the list: 0 for an empty one. */
export const clampIndex = (index: number, length: number): number =>
  length === 0 ? 0 : Math.min(Math.max(Math.trunc(index) || 0, 0), length - 1)

/** A time as "mm:ss", or "h:mm:ss" from an hour on. */
export function formatSeconds(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  const two = (n: number) => String(n).padStart(2, '0')
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}

/** Videos loaded ahead of the shown one before the list asks for more. */
export const LOAD_AHEAD = 2
