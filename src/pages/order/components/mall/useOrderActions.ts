// The order actions that change an order on the server: receipt, refund, cancel and delete. One
// runs at a time: a second tap while one asks or waits sends nothing.
import { host } from '@/host'
import { $api } from '@/orvel/api'
import type { MallOrder } from '@/orvel/api/types/mall'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'
import { ACTION_QUESTIONS, type StateAction } from './orderButtons'

/** How an action ended well: the order as the server now has it, or gone. */
export type ActionResult = { kind: 'updated'; order: MallOrder } | { kind: 'deleted' }

export interface OrderActionsOptions {
  /** Actions sent without a question first; the detail confirms receipt at once. */
  unasked?: readonly StateAction[]
}

const isOrder = (v: unknown): v is MallOrder => isRecord(v)

async function send(action: StateAction, id: string | number): Promise<ActionResult | null> {
  if (action === 'delete') return isOk(await $api.order.delete(id)) ? { kind: 'deleted' } : null
  const request = action === 'confirm' ? $api.order.confirm : action === 'refund' ? $api.order.applyRefund : $api.order.cancel
  const order = replyData(await request(id), { is: isOrder })
  return order ? { kind: 'updated', order } : null
}

export function useOrderActions(options: OrderActionsOptions = {}) {
  const unasked = options.unasked ?? []
  const running = useAsyncAction(
    async (action: StateAction, order: MallOrder): Promise<ActionResult | null> => {
      const id = order.id
      if (id === undefined || id === null || id === '') return null
      if (!unasked.includes(action)) {
        const { confirm } = await host.dialogs.confirm({ title: '提示', content: ACTION_QUESTIONS[action] })
        if (!confirm) return null
      }
      return send(action, id)
    },
    { mode: 'refuse' },
  )

  /** The result, or null when the user declined, another action runs or the server refused. */
  async function run(action: StateAction, order: MallOrder): Promise<ActionResult | null> {
    return (await running.run(action, order)) ?? null
  }

  return { run, busy: running.busy }
}
