// A service-centre role's card: the state of the user's application, asked on every show so a
// return from the application shows the new one, and the button that follows it.
import { computed, ref } from 'vue'
import { host, onShow } from '@/host'
import { $api } from '@/orvel/api'
import { listGuard, optional, recordGuard } from '@/orvel/helper/check'
import type { ServiceApplications } from '@/orvel/api/types/money'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { applyQuery, applyStatusOf, cardButton, ROLE_APPLY_PAGE, type ApplyStatus, type ServiceRole } from './serviceRoles'

const isApplications = recordGuard<ServiceApplications>({
  data: optional(listGuard(recordGuard<{ status?: unknown }>({ status: 'scalar?' }))),
})

export function useRoleCard(role: ServiceRole | undefined) {
  const status = ref<ApplyStatus>('none')

  const asking = useAsyncAction(async () => {
    if (!role) return null
    const data = replyData(await $api.service.queryApply({ project: role.project }), { is: isApplications })
    return data ? applyStatusOf(data.data ?? []) : null
  })

  async function refresh(): Promise<void> {
    // A failed or empty reply leaves the status as it was.
    const next = await asking.run()
    if (next !== null && next !== undefined) status.value = next
  }

  const button = computed(() => cardButton(status.value))

  function tap(): void {
    if (!role) return
    const { action } = button.value
    if (action.kind === 'toast') host.dialogs.toast({ title: action.text, icon: 'none' })
    else $router.go(ROLE_APPLY_PAGE, applyQuery(role, status.value))
  }

  onShow(() => void refresh())

  return { status, button, tap, refresh }
}
