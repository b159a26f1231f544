/*
 * Mounts the level page's composable in an empty component and drives it through the page's show
 * event. Each test prepares the profile, either as a fixture reply or directly in the user store,
 * fires show, lets the refresh finish and then reads the returned refs. The level table is put in
 * the app store beforehand because the composable reads it once, while it is being set up.
 * Navigation is replaced by a spy, so a purchase is judged by the arguments of its call.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { useAppStore } from '@/orvel/store/app'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import { testPage } from '@/testing/page'
import { useGradePage } from './useGradePage'

const control = memoryControl!
recordRequests()

let go: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  host.storage.set('mirelToken', 'fx-token-1001')
  const user = useUserStore()
  user.isLogin = true
  user.lastUpdateTime = 0
  ;(useAppStore() as unknown as { userLevel: unknown }).userLevel = {
    level_price: { 2: '99.00', 3: '299.00', 4: '999.00' },
    level_total_consume: { 2: 1000, 3: 5000, 4: 20000 },
  }
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
})
afterEach(() => go.mockRestore())

function openGrade() {
  const page = testPage('/pages/commission/giveaway/grade')
  // Mounting runs setup synchronously, so the variable is assigned before the function returns it;
  // hence the definite assignment mark.
  let grade!: ReturnType<typeof useGradePage>
  const w = mount(
    defineComponent({
      setup() {
        grade = useGradePage()
        return () => null
      },
    }),
    { global: { provide: page.provide } },
  )
  return { grade, page, w }
}

/**
 * The show handler drops the promise of its refresh, which leaves nothing to await. Five short
 * timers give the request time to finish instead.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 5))
  await nextTick()
}

describe('the level page on show', () => {
  it('reads the refreshed profile and chooses the first option again on every show', async () => {
    setupFixtures('default', { user: { profile: { level: 2, total_consume: 1200 } } })
    const { grade, page, w } = openGrade()
    page.ctx.fire('show')
    await settle()
    // With 1200 spent, level 2 stands at 24 percent of the 5000 set for level 3, and level 3 is
    // the first option, at 299.00.
    expect([grade.level.value, grade.percent.value, grade.chosen.value, grade.total.value]).toEqual([2, 24, 3, '299.00'])
    grade.choose(4)
    expect(grade.total.value).toBe('999.00')
    page.ctx.fire('show')
    await settle()
    expect(grade.chosen.value).toBe(3)
    expect(control.dialogs.loading).toBe(false)
    w.unmount()
  })

  it('a failed refresh hides the overlay and keeps the profile there was', async () => {
    useUserStore().$patch({ userInfo: { level: 3, total_consume: '10000' } })
    setupFixtures('default', { user: { fail: { profile: '服务器开小差' } } })
    const { grade, page, w } = openGrade()
    page.ctx.fire('show')
    await settle()
    expect(control.dialogs.loading).toBe(false)
    // Level 3 with 10000 of 20000 gives 50 percent, from a total held as a string, and leaves
    // level 4 as the one upgrade.
    expect([grade.level.value, grade.percent.value, grade.options.value.map((o) => o.target)]).toEqual([3, 50, [4]])
    w.unmount()
  })

  it('a double tap on "立即购买" opens the cashier once, and again after the next show', async () => {
    setupFixtures('default', { user: { profile: { level: 1, total_consume: 0 } } })
    const { grade, page, w } = openGrade()
    page.ctx.fire('show')
    await settle()
    grade.choose(4)
    grade.buy()
    grade.buy()
    expect(go.mock.calls).toEqual([
      ['/pages/pay/creatOrder', { type: 'userLevel', params: encodeURIComponent('{"role_id":4,"order_type":"2"}') }],
    ])
    // Show clears the mark that stopped the second tap and also resets the choice, so the next
    // purchase carries role 2, the first option of level 1, and not the 4 chosen before.
    page.ctx.fire('show')
    await settle()
    grade.buy()
    expect(go).toHaveBeenCalledTimes(2)
    expect(go.mock.calls[1]?.[1]).toEqual({ type: 'userLevel', params: encodeURIComponent('{"role_id":2,"order_type":"2"}') })
    w.unmount()
  })
})
