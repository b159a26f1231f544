// The partner role page: the roles, the one shown, and the two ways to customer service.
import { computed, ref, shallowRef } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import type { MarketingRole } from '@/orvel/api/types/money'
import { listGuard } from '@/orvel/helper/check'
import { getKefuImMobile, getKefuPhone } from '@/orvel/helper/kefu'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { useImStore } from '@/im/store/im'
import { isMarketingRole, roleIndex } from './roles'

const isRoleList = listGuard(isMarketingRole)

export type ProxyPopup = 'none' | 'contact' | 'call'

/** `id`: the role to show first, as the query gave it (decoded). */
export function useProxyPage(id: string) {
  const roles = shallowRef<MarketingRole[]>([])
  const current = ref(0)
  const popup = ref<ProxyPopup>('none')
  const ended = ref(false)

  const loading = useAsyncAction(async () => {
    const list = replyData(await $api.commission.roleBind(), { is: isRoleList })
    ended.value = true
    if (!list) throw new Error('no roles')
    roles.value = list
    current.value = roleIndex(list, id)
  })

  const status = computed(() => {
    if (loading.busy.value || !ended.value) return 'loading'
    if (loading.error.value !== null) return 'failed'
    return roles.value.length === 0 ? 'empty' : 'ready'
  })

  const title = computed(() => roles.value[current.value]?.name ?? '')

  // One hand-off at a time: the account lookup may take a moment.
  const online = useAsyncAction(
    async () => {
      const mobile = await getKefuImMobile()
      popup.value = 'none'
      if (!mobile) {
        host.dialogs.toast({ title: '暂未获取到客服账号', icon: 'none' })
        return
      }
      useImStore().toChat({ aim: 'message', service: { mobile } })
    },
    { mode: 'refuse' },
  )

  const dial = useAsyncAction(
    async () => {
      popup.value = 'none'
      const number = await getKefuPhone()
      if (!number) {
        // Dialling nothing would only open an empty dialler.
        host.dialogs.toast({ title: '暂未获取到客服电话', icon: 'none' })
        return
      }
      await host.phone.call(number)
    },
    { mode: 'refuse' },
  )

  return {
    roles,
    current,
    popup,
    status,
    title,
    load: () => loading.run(),
    show: (index: number) => void (current.value = index),
    openContact: () => void (popup.value = 'contact'),
    toCall: () => void (popup.value = 'call'),
    close: () => void (popup.value = 'none'),
    online: () => online.run(),
    dial: () => dial.run(),
  }
}
