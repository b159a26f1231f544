// What the drama pages share: their addresses, the guards of the replies they read, the shown play
// count and how it follows the player's notices.
import type { PlayletCard, PlayletCategory, PlayletEpisode, PlayletEpisodeGroup, PlayletInfo } from '@/orvel/api/types/feature'
import { isRecord, listGuard, optional, recordGuard } from '@/orvel/helper/check'

export const PLAYLET_LIST = '/pages/playlet/index'
export const PLAYLET_DETAILS = '/pages/playlet/details'
export const PLAYLET_PLAYER = '/pages/playlet/play-n'
export const HOME_TAB = '/pages/index/home'

const isText = (v: unknown) => typeof v === 'string'
const isCount = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

export const isPlayletCard = recordGuard<PlayletCard>({
  id: 'id',
  img: 'text?',
  title: 'text?',
  sub_title: 'text?',
  play_num: optional(isCount),
  videoKey: 'scalar?',
  filing: 'text?',
})
export const isPlayletCards = listGuard(isPlayletCard)

export const isCategory = recordGuard<PlayletCategory>({ cate_id: 'scalar', cate_name: 'text' })
export const isCategories = listGuard(isCategory)

const isEpisode = recordGuard<PlayletEpisode>({ sort: 'scalar', lock_state: optional(isCount) })
/** The player's episodes: each with its link and signature, which its play address is asked with. */
export const isPlayableEpisodes = listGuard(
  recordGuard<PlayletEpisode>({ sort: 'scalar', lock_state: optional(isCount), link: 'scalar?', signUri: 'scalar?' }),
)
export const isEpisodeGroups = listGuard(
  recordGuard<PlayletEpisodeGroup>({ episode_title: 'scalar', data: (v) => Array.isArray(v) && v.every(isEpisode) }),
)

export const isPlayletInfo = recordGuard<PlayletInfo>({
  img: 'text?',
  title: 'text?',
  sub_title: 'text?',
  episode_num: optional(isCount),
  play_num: optional(isCount),
  content: optional(isText),
})

/** A drama of the "猜你喜欢" strip: its id and cover path. */
export type LikedDrama = PlayletCard
export const isLikedDramas = listGuard(recordGuard<LikedDrama>({ id: 'id', img: 'text?' }))

/** A play count as shown: a whole number, never below 0. */
export function shownCount(value: unknown): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * The rise of a running count since the last one seen: notices carry how many episodes have started
 * so far, so a repeated or late notice adds nothing and every started episode counts once.
 */
export function playCounter(): (num: unknown) => number {
  let last = 0
  return (num) => {
    const n = Math.trunc(Number(num))
    if (!Number.isFinite(n) || n <= last) return 0
    const rise = n - last
    last = n
    return rise
  }
}

/** The notice the player sends for every episode it starts. */
export interface PlayNotice {
  num: number
  /** The group shown. */
  index: number
  /** The episode within the group. */
  index2: number
}

/** The chooser's notice upward: the player's, with what it adds to the count. */
export interface ChooserPlayNotice extends PlayNotice {
  rise: number
}

/** The details page's notice to its opener. */
export interface IndexNotice {
  num: number
  id: string
}

export const isPlayNotice = (v: unknown): v is PlayNotice => isRecord(v) && isCount(v.num)
export const isIndexNotice = (v: unknown): v is IndexNotice => isRecord(v) && isCount(v.num) && (isText(v.id) || isCount(v.id))
