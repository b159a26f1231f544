/*
 * Offers the menu actions that suit the current page and carries out the one tapped. The tools are
 * computed from a fixed table, filtered by the share methods in the app store and by the page's
 * own options. Running a tool closes the menu first, then navigates, opens another sheet or starts
 * the page's refresh.
 */
import { computed, type ComputedRef } from 'vue'
import { host, usePageInstance } from '@/host'
import { HOME_PATH } from '@/orvel/components/s-custom-navbar/useNavbarBack'
import { $router } from '@/orvel/router'
import { useAppStore } from '@/orvel/store/app'
import { closeMenuTools, showKefuModal, showShareModal } from '@/orvel/store/modal'

export type MenuToolKey = 'home' | 'share' | 'kefu' | 'refresh'

export interface MenuTool {
  key: MenuToolKey
  text: string
  icon: string
  tint: string
}

const ALL: readonly MenuTool[] = [
  { key: 'home', text: '首页', icon: 'wap-home-o', tint: '#ff6000' },
  { key: 'share', text: '分享', icon: 'share-o', tint: '#07c160' },
  { key: 'kefu', text: '客服', icon: 'service-o', tint: '#3c9cff' },
  { key: 'refresh', text: '刷新', icon: 'replay', tint: '#8a63ff' },
]

/** The menu-tools actions of this page: share only when sharing is set up, refresh only where the page refreshes. */
export function useMenuTools(): { tools: ComputedRef<MenuTool[]>; run(key: MenuToolKey): void } {
  const app = useAppStore()
  const page = usePageInstance()

  const tools = computed(() =>
    ALL.filter((tool) => {
      // Missing methods and an empty array both count as 0 and leave share out; ['link'] counts 1
      // and keeps it.
      if (tool.key === 'share') return (app.platform?.share?.methods?.length ?? 0) > 0
      if (tool.key === 'refresh') return !!page?.options.pullDownRefresh
      return true
    }),
  )

  function run(key: MenuToolKey): void {
    // One sheet at a time.
    closeMenuTools()
    if (key === 'home') $router.go(HOME_PATH)
    else if (key === 'share') showShareModal()
    else if (key === 'kefu') showKefuModal()
    else {
      // This branch takes whatever key has no test above, so a key added to MenuToolKey would
      // refresh the page until it gets its own.
      host.pages.pageScrollTo({ scrollTop: 0, duration: 0 })
      host.pages.startPullDownRefresh()
    }
  }

  return { tools, run }
}
