// The episode chooser: the groups with this phone's unlocks laid over them, the group shown, the
// marked episode, and what a tap on an episode does (the login first, then the ad for a locked
// one, else the player, whose notices move the mark).
import { computed, ref, type Ref } from 'vue'
import { host } from '@/host'
import type { PlayletEpisode, PlayletEpisodeGroup } from '@/orvel/api/types/feature'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { showAuthModal } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { isPlayNotice, PLAYLET_PLAYER, playCounter, type ChooserPlayNotice } from '../playlet'
import { LOCKED, usePlayletUnlocks } from '../unlocks'

export interface ChooserProps {
  data: PlayletEpisodeGroup[]
  id: string
  sub_title: string
}

export interface LockedTap {
  id: string
  sort: number
}

/** The mark a group gets when it is shown again: only the first group remembers one, its first episode. */
const REMEMBERED = { group: 0, episode: 0 } as const

export function playerAddress(id: string, sort: unknown, subTitle?: string): string {
  const tail = subTitle === undefined ? '' : `&subTitle=${encodeURIComponent(subTitle)}`
  return `${PLAYLET_PLAYER}?id=${encodeURIComponent(id)}&sort=${encodeURIComponent(String(sort))}${tail}`
}

export function useEpisodeChooser(
  props: Readonly<ChooserProps>,
  emit: { locked: (tap: LockedTap) => void; played: (notice: ChooserPlayNotice) => void },
) {
  const user = useUserStore()
  const unlocks = usePlayletUnlocks()
  const shown = ref(0)
  const marked: Ref<number | null> = ref(0)

  const groups = computed(() => unlocks.overlay(props.data, props.id))
  const episodes = computed<PlayletEpisode[]>(() => groups.value[shown.value]?.data ?? [])

  function chooseGroup(index: number): void {
    if (index === shown.value) return
    shown.value = index
    marked.value = index === REMEMBERED.group ? REMEMBERED.episode : null
  }

  const opening = useAsyncAction(
    async (episode: PlayletEpisode) => {
      const rises = playCounter()
      await host.pages.push(playerAddress(props.id, episode.sort, props.sub_title), {
        events: {
          changePlayNum: (notice: unknown) => {
            if (!isPlayNotice(notice)) return
            shown.value = Number(notice.index) || 0
            marked.value = Number(notice.index2) || 0
            emit.played({ ...notice, rise: rises(notice.num) })
          },
        },
      })
    },
    { mode: 'refuse' },
  )

  function tapEpisode(index: number): void {
    if (!user.isLogin) {
      showAuthModal()
      return
    }
    const episode = episodes.value[index]
    if (!episode) return
    marked.value = index
    if (episode.lock_state === LOCKED) emit.locked({ id: props.id, sort: Number(episode.sort) })
    else void opening.run(episode)
  }

  /** Back to the first group with its first episode marked. */
  function changeIndex(): void {
    shown.value = 0
    marked.value = 0
  }

  return { groups, episodes, shown, marked, chooseGroup, tapEpisode, changeIndex }
}
