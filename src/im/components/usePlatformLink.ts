// A tap on a platform card or one of its links.
import { host } from '@/host'
import { $router } from '@/orvel/router'
import type { ChatDisplayMessage } from '@/im/store/messages'
import { cardLink } from './platformCards'

export function followPlatformLink(message: ChatDisplayMessage, url: unknown): void {
  const link = cardLink(message, url)
  if (link && 'refused' in link) host.dialogs.toast({ title: '请前往指定平台查看详情!', icon: 'none', duration: 2000 })
  else if (link) $router.go(link.open)
}
