import { computed } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk } from '@/orvel/request/reply'
import { $platform } from '@/orvel/platform'
import { $router } from '@/orvel/router'
import { useAppStore } from '@/orvel/store/app'
import { useUserStore } from '@/orvel/store/user'
import { $url } from '@/orvel/url'

const USER_TAB = '/pages/index/user'

/** The storage size as the settings row shows it. */
export function cacheSizeText(kb: number): string {
  return `${Number.isFinite(kb) ? kb : 0}Kb`
}

/** State and actions of the settings page. */
export function useSetting() {
  const user = useUserStore()
  const app = useAppStore()

  const isLogin = computed(() => user.isLogin)
  // Account deletion is offered only on iOS, as the store there requires it.
  const canLogoff = computed(() => user.isLogin && $platform.os === 'ios')
  const logo = computed(() => $url.cdn(app.info?.logo ?? ''))
  const name = computed(() => app.info?.name ?? '')
  const version = computed(() => app.info?.version ?? '')
  // Read once: the row shows the size as it was when the page opened.
  const cacheSize = cacheSizeText(host.storage.info().currentSizeKB)

  // One confirm or its request at a time, logout and deletion alike: a second tap does nothing.
  const confirming = useAsyncAction(
    async (content: string, action: () => Promise<void>): Promise<void> => {
      const { confirm } = await host.dialogs.confirm({ title: '提示', content })
      if (confirm) await action()
    },
    { mode: 'refuse' },
  )
  /** True while a confirm or its request is under way. */
  const busy = confirming.busy

  async function guarded(content: string, action: () => Promise<void>): Promise<void> {
    await confirming.run(content, action)
  }

  const logout = () =>
    guarded('确认退出账号？', async () => {
      if (await user.logout()) $router.go(USER_TAB)
    })

  const logoff = () =>
    guarded('确认注销账号？', async () => {
      if (!isOk(await $api.user.logoff())) return
      void user.logout()
      $router.go(USER_TAB)
    })

  function openFeedback(): void {
    $router.go('/pages/public/feedback')
  }

  function openAbout(): void {
    const about = app.info?.about_us
    // Server text goes into the query encoded; the rich-text page decodes it.
    $router.go('/pages/public/richtext', {
      id: encodeURIComponent(String(about?.id ?? '')),
      title: encodeURIComponent(String(about?.title ?? '')),
    })
  }

  function checkUpdate(): void {
    $platform.checkUpdate()
  }

  return { isLogin, canLogoff, logo, name, version, cacheSize, busy, logout, logoff, openFeedback, openAbout, checkUpdate }
}
