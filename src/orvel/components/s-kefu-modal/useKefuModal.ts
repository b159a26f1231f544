import { onUnmounted, ref, type Ref } from 'vue'
import { host } from '@/host'
import { getKefuImMobile, getKefuPhone } from '@/orvel/helper/kefu'
import { $platform } from '@/orvel/platform'
import { closeKefuModal } from '@/orvel/store/modal'
import { useImStore, type ChatTarget } from '@/im/store/im'

export const CHAT_TOAST = '即将跳转到聊天'
export const CHAT_DELAY_MS = 100

function isChatTarget(value: unknown): value is ChatTarget {
  return !!value && typeof value === 'object' && typeof (value as { aim?: unknown }).aim === 'string'
}

export interface KefuModal {
  /** The target that came with the last "kefuParams"; null when it came without one. */
  target: Ref<ChatTarget | null>
  online(): Promise<void>
  phone(): Promise<void>
}

/** The two ways to customer service; keeps the chat target of every opening of the modal. */
export function useKefuModal(): KefuModal {
  const target = ref<ChatTarget | null>(null)
  const keep = (payload: unknown) => {
    target.value = isChatTarget(payload) ? payload : null
  }
  host.events.on('kefuParams', keep)
  onUnmounted(() => host.events.off('kefuParams', keep))

  async function online(): Promise<void> {
    closeKefuModal()
    const kept = target.value
    const to: ChatTarget = kept ?? { aim: 'service', service: { mobile: (await getKefuImMobile()) ?? '' } }
    host.dialogs.toast({ title: CHAT_TOAST, icon: 'none', duration: 200 })
    setTimeout(() => useImStore().toChat(to, $platform.getIsInMp()), CHAT_DELAY_MS)
  }

  async function phone(): Promise<void> {
    closeKefuModal()
    const number = await getKefuPhone()
    if (!number) {
      // Asking to dial nothing would only open an empty dialler.
      host.dialogs.toast({ title: '暂未获取到客服电话', icon: 'none' })
      return
    }
    const answer = await host.dialogs.confirm({ title: '提示', content: '即将拨打客服电话' })
    if (answer.confirm) void host.phone.call(number)
  }

  return { target, online, phone }
}
