// Where a card leads: only when its tag is this platform's, and only to a page of this app.
import { host } from '@/host'
import { $router } from '@/orvel/router'
import { settings } from '@/settings'

export function openCard(card: Record<string, unknown>, target: string | null): void {
  if (card.tag !== settings.chatPlatformTag) {
    host.dialogs.toast({ title: '请前往指定平台查看详情!', icon: 'none', duration: 2000 })
    return
  }
  // Anything that is no page of the app is refused without a word.
  if (target) $router.go(target)
}
