/*
 * Covers the status wording and the composable's figures against fixture replies. The composable
 * tests go through `loaded`, which mounts a throwaway component, awaits the first load and hands
 * back the refs to check. A fixture patch has to be set before that call, because the request is
 * made inside it.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { setupFixtures } from '@fixtures/state'
import { memoryControl } from '@/host'
import { recordRequests } from '@/testing/requests'
import { earningStatusText, useInviteEarnings } from './useInviteEarnings'

recordRequests({ loggedIn: true })

describe('an earning status', () => {
  it.each([
    [1, '已到账'],
    [0, '预收入'],
    [2, ''],
    ['1', '已到账'],
    [null, ''],
  ])('%j reads %j', (status, text) => {
    // The number 1 and the string '1' reach the same entry because the lookup key is stringified;
    // null is turned away before that and reads ''.
    expect(earningStatusText(status)).toBe(text)
  })
})

async function loaded() {
  let e!: ReturnType<typeof useInviteEarnings>
  mount(
    defineComponent({
      setup() {
        e = useInviteEarnings()
        return () => h('div')
      },
    }),
  )
  await e.load()
  return e
}

describe('the invitation earnings', () => {
  it('shows the figures and records of the reply', async () => {
    const e = await loaded()
    expect([e.state.value, e.day.value, e.total.value, e.records.value.length]).toEqual(['ready', '12.50', '386.00', 4])
  })

  it.each([
    ['a reply without the figures', { invite: { day: null, total: null, list: [] } }, 'ready'],
    ['a failed reply', { invite: null }, 'failed'],
  ])('%s shows 0 and 0', async (_case, patch, state) => {
    setupFixtures('default', { showUserPages: patch })
    const e = await loaded()
    expect([e.state.value, e.day.value, e.total.value, e.records.value]).toEqual([state, 0, 0, []])
  })

  it('"提现" sends the user to the other app with a single button', async () => {
    const e = await loaded()
    e.withdraw()
    expect(memoryControl!.dialogs.confirms.at(-1)).toEqual({ title: '提示', content: '提现请前往DastrelAPP', showCancel: false })
  })
})
