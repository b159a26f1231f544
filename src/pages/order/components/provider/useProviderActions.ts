// One provider action at a time for a card or the detail: its buttons hold while it runs, and the
// owner refreshes only when it ended well.
import type { TalentOrder } from '@/orvel/api/types/partner'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { runTalentOrderAction } from './talentOrderActions'

export function useProviderActions(onDone: () => void) {
  const action = useAsyncAction((key: string, order: TalentOrder) => runTalentOrderAction(key, order), { mode: 'refuse' })

  async function run(key: string, order: TalentOrder): Promise<void> {
    const ended = await action.run(key, order)
    if (ended?.ok) onDone()
    else if (ended) console.log('provider action', key, ended.reason)
  }

  return { run, busy: action.busy }
}
