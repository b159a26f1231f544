// The recruitment landing page: its showcase videos and the one playing in the popup.
import { ref } from 'vue'

export const IDENTITY_PAGE = '/pages/findPartner/recruitment/identity'
export const RULE_PAGE = '/pages/findPartner/recruitment/activityRule'

export interface ShowcaseVideo {
  title: string
  src: string
  cover: string
}

const TITLES = [
  '周末和新朋友一起去露营',
  '城市夜跑，遇见同频的人',
  '一起学做咖啡拉花',
  '桌游局：今晚谁是卧底',
  '陪你逛遍老街的小吃',
  '羽毛球双打搭子招募中',
  '第一次上台唱歌的紧张与快乐',
  '摄影师带你拍出氛围感大片',
]

/** The eight showcase videos in order; each cover is the content store's frame at 1000 ms. */
export const SHOWCASE: readonly ShowcaseVideo[] = TITLES.map((title, i) => {
  const src = `/mirelConcert/video/${i + 1}.mp4`
  return { title, src, cover: `${src}?x-oss-process=video/snapshot,t_1000,f_jpg` }
})

export function useShowcase() {
  const current = ref('')
  const open = ref(false)

  /** A second video replaces the first in the popup. */
  function play(video: ShowcaseVideo): void {
    current.value = video.src
    open.value = true
  }

  function close(): void {
    open.value = false
    current.value = ''
  }

  return { current, open, play, close }
}
