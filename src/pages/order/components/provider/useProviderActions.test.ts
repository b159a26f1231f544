/*
 * Checks that `useProviderActions` runs one action at a time and calls its owner back only after a
 * success. An effect scope replaces the component, `control` scripts the confirm dialog and
 * `fx().actions` logs what reached the server.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { memoryControl } from '@/host'
import { recordRequests } from '@/testing/requests'
import { providerOrdersSlice } from '@fixtures/handlers/providerOrders'
import { useProviderActions } from './useProviderActions'

const control = memoryControl!
recordRequests()
const fx = () => providerOrdersSlice.in('default')

function actions() {
  const done = vi.fn()
  const scope = effectScope()
  return { ...scope.run(() => useProviderActions(done))!, done }
}

describe('one provider action at a time', () => {
  it('a second tap while the first runs asks and sends nothing; the owner refreshes once', async () => {
    const { run, busy, done } = actions()
    const first = run('accept', { id: 9001 })
    expect(busy.value).toBe(true)
    // The first action still holds, so this one is refused: no dialog, no request, no callback.
    await run('reject', { id: 9001 })
    await first
    expect([control.dialogs.confirms.length, fx().actions, done.mock.calls.length]).toEqual([1, [{ action: 'accept', id: '9001' }], 1])
    expect(busy.value).toBe(false)
  })

  // The second row scripts nothing, so there the failure comes from the fixture's answer to
  // 'depart', not from the dialog.
  it.each([
    ['declined', () => control.dialogs.nextConfirm(false)],
    ['refused by the server', () => undefined],
  ])('an action %s does not refresh', async (_name, script) => {
    const { run, done } = actions()
    script()
    await run('depart', { id: 9001 })
    expect(done).not.toHaveBeenCalled()
  })
})
