/*
 * Drives the plan page through its host lifecycle with fixture replies, an in-memory position and
 * a stubbed router. `open` mounts it under the membership or agency rules, fires load and then
 * show, and waits for the plan list; locating and the device search run on unawaited, so tests
 * wait for their results with `settle`. What the page sent is read back from the plans fixture. A
 * patch made before `open` shapes the opening, one made after it the requests that follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { locationSlice } from '@fixtures/handlers/location'
import { plansSlice } from '@fixtures/handlers/plans'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { useAppStore } from '@/orvel/store/app'
import { useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { testPage } from '@/testing/page'
import { recordRequests } from '@/testing/requests'
import { PROXY_RULES, VIP_RULES, type PlanRules } from './plans'
import { usePlanPage } from './usePlanPage'

const control = memoryControl!
recordRequests()
/**
 * A function rather than a constant, so that each call looks the slice up as it stands then, after
 * the patches and requests so far.
 */
const plans = () => plansSlice.in('default')
const regeos = () => locationSlice.in('default').regeos
const areas = () => plans().deviceAsked.map((q) => q.area_id)
const toasts = () => control.dialogs.toasts.map((t) => [t.title, t.duration])

const HANGZHOU = { latitude: 30.274084, longitude: 120.15507 }
const BINJIANG = { latitude: 30.208332, longitude: 120.211981 }
/**
 * A full choice as the region picker hands it over; `chooseRegion` takes just `district_id` and
 * `district_name` from it.
 */
const BINJIANG_CHOICE = {
  province_name: '浙江省',
  province_id: 330000,
  province_level: 'province',
  city_name: '杭州市',
  city_id: 330100,
  city_level: 'city',
  district_name: '滨江区',
  district_id: 330108,
  district_level: 'district',
}

let unmounts: Array<() => void> = []
/** Opens the page as the host does: load, then the first show. */
async function open(rules: PlanRules) {
  const page = testPage(rules === VIP_RULES ? '/pages/user/vip' : '/pages/user/proxy')
  let plan!: ReturnType<typeof usePlanPage>
  // The comma expression keeps the composable's result for the test and still returns the render
  // function that `setup` has to give.
  const wrapper = mount(defineComponent({ setup: () => ((plan = usePlanPage(rules)), () => h('div')) }), {
    global: { provide: page.provide },
  })
  unmounts.push(() => wrapper.unmount())
  page.ctx.fire('load', {})
  page.ctx.fire('show')
  // Leaving 'loading' means that the plan list has answered. The position lookup started by load
  // may still be under way.
  await vi.waitFor(() => expect(plan.state.value).not.toBe('loading'))
  await flushPromises()
  return { plan, ctx: page.ctx }
}

const settle = async (check: () => void) => {
  await vi.waitFor(check)
  await flushPromises()
}

let go: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  control.location.set(HANGZHOU)
  // Login is held twice, as a token in storage and as a flag in the store; the logged-out test has
  // to undo both.
  host.storage.set('mirelToken', 'fx-token-1001')
  useUserStore().isLogin = true
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
})
afterEach(() => {
  for (const u of unmounts) u()
  unmounts = []
  vi.restoreAllMocks()
})

describe('the district of the devices', () => {
  it('resolves a position through the district lookup and asks that district’s devices, none before', async () => {
    control.location.set(BINJIANG)
    const { plan } = await open(VIP_RULES)
    // The address holds the located id as the number 330108, while the recorded request has it as
    // the text '330108'.
    await settle(() => expect(areas()).toEqual(['330108']))
    expect(regeos()).toEqual([BINJIANG])
    expect(plan.address).toEqual({ district_id: 330108, district_name: '滨江区' })
    expect(plan.deviceList.value.map((d) => d.machine_id)).toEqual([201, 202])
    expect(plans().deviceAsked[0]).toEqual({ area_id: '330108', keyword: '' })
    expect(plans().listAsked).toEqual(['1'])
  })

  // A row names the case, brings it about and lists the toasts expected from locating, as title
  // and duration. A timeout and a point in no district end without a word.
  it.each<[string, () => void, Array<[string, number | undefined]>]>([
    ['a refused position', () => control.location.refuse(), [['定位失败', 1000]]],
    [
      'a position that timed out',
      () => vi.spyOn(host.location, 'getLocation').mockResolvedValue({ ok: false, errMsg: 'getLocation:fail timeout' }),
      [],
    ],
    ['a refused lookup', () => setupFixtures('default', { location: { regeoFailure: '服务繁忙' } }), [['查询定位失败', 1000]]],
    [
      'a point the lookup cannot resolve',
      () => setupFixtures('default', { location: { regeoUnresolved: true } }),
      [['查询定位失败', 1000]],
    ],
    ['a point in no district', () => control.location.set({ latitude: 45, longitude: 90 }), []],
  ])('%s keeps the default district and loads no devices', async (_name, arrange, told) => {
    // This has to come before `open`, since locating starts as soon as load fires.
    arrange()
    const { plan } = await open(VIP_RULES)
    await flushPromises()
    // The id is still the string the page started with; a district found in the area tree would
    // have replaced it.
    expect(plan.address).toEqual({ district_id: '330106', district_name: '西湖区' })
    expect(plan.deviceList.value).toEqual([])
    expect(areas()).toEqual([])
    // '服务繁忙' is the refused reply's own message. It is left out so that just the toasts raised by
    // the page are compared.
    expect(toasts().filter(([title]) => title !== '服务繁忙')).toEqual(told)
  })

  it('a district the cached tree lacks reloads the default district’s devices', async () => {
    // With this tree cached, `findArea` has no match for 滨江区 and the address stays as it was. The
    // search still runs, unlike in the cases above, which return before reaching it.
    control.storage.seed({
      areaData: [{ id: 11, name: '北京市', children: [{ id: 1101, name: '北京市', children: [{ id: 110101, name: '东城区' }] }] }],
    })
    control.location.set(BINJIANG)
    const { plan } = await open(VIP_RULES)
    await settle(() => expect(areas()).toEqual(['330106']))
    expect(plan.address.district_name).toBe('西湖区')
  })

  it('the agency page asks the default district on load and on the first show, then the located one', async () => {
    control.location.set(BINJIANG)
    const { plan, ctx } = await open(PROXY_RULES)
    // The first '330106' comes from load and the second from show, both under `devicesOnShow`;
    // '330108' follows once `locate` has changed the address.
    await settle(() => expect(areas()).toEqual(['330106', '330106', '330108']))
    expect(plan.deviceList.value.map((d) => d.machine_id)).toEqual([201, 202])
    expect(plans().listAsked).toEqual(['2'])

    // A typed keyword waits for the next reload: here the next show.
    plan.keyword.value = '售货'
    await flushPromises()
    expect(plans().deviceAsked).toHaveLength(3)
    // A show reloads plans and devices but does not locate again, so the district is still 330108
    // and the new keyword goes along with it.
    ctx.fire('show')
    await settle(() => expect(plans().deviceAsked.at(-1)).toEqual({ area_id: '330108', keyword: '售货' }))
    expect(plans().listAsked).toEqual(['2', '2'])
    expect(plan.deviceList.value.map((d) => d.machine_id)).toEqual([202])
  })

  it('only the latest search fills the list', async () => {
    setupFixtures('default', { plans: { deviceDelays: { '330106': 150 } } })
    const { plan } = await open(VIP_RULES)
    // The located default district answers late, after the region chosen meanwhile.
    await vi.waitFor(() => expect(areas()).toEqual(['330106']))
    plan.chooseRegion(BINJIANG_CHOICE)
    await settle(() => expect(plan.deviceList.value.map((d) => d.machine_id)).toEqual([201, 202]))
    // 200 ms outlast the 150 ms delay of the first search, so its late answer has come in and been
    // dropped by the time the list is read again.
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(plan.deviceList.value.map((d) => d.machine_id)).toEqual([201, 202])
    expect(plan.showRegion.value).toBe(false)
  })

  it('a failed search keeps the list it shows', async () => {
    const { plan } = await open(VIP_RULES)
    await settle(() => expect(plan.deviceList.value).toHaveLength(3))
    setupFixtures('default', { plans: { deviceFailure: '设备加载失败' } })
    // A refused search still resolves, so it can be awaited without a catch; the list is replaced
    // only by a reply that passes the check.
    await plan.search()
    expect(plan.deviceList.value).toHaveLength(3)
    expect(control.dialogs.toasts.at(-1)?.title).toBe('设备加载失败')
  })
})

describe('ordering', () => {
  /** The membership page on its device level, with the default district's devices in. */
  async function onDevices(rules: PlanRules, index: number) {
    const opened = await open(rules)
    await settle(() => expect(opened.plan.deviceList.value.length).toBeGreaterThan(0))
    // `showLevel` ignores an index outside the loaded plans, so they have to be in by now; `open`
    // has waited for them.
    opened.plan.showLevel(index)
    return opened
  }

  it('sends the shown sum and every chosen device, also one from another district, then opens the cashier', async () => {
    const { plan } = await onDevices(VIP_RULES, 2)
    const [first, second] = plan.deviceList.value
    plan.pick(first, 1)
    plan.pick(second, 2)
    plan.chooseRegion(BINJIANG_CHOICE)
    await settle(() => expect(plan.deviceList.value.map((d) => d.machine_id)).toEqual([201, 202]))
    // The list now shows 201 and 202, so the two chosen earlier are no longer in it and turn up
    // here instead.
    expect(plan.elsewhere.value.map((d) => d.machine_id)).toEqual([101, 102])
    // One unit of 101 and two of 102 make 299.9. The count is of devices, 2, not of the 3 units.
    expect(plan.label.value).toBe('299.9共2台设备 立即加入')

    await plan.order()
    expect(plans().orders).toEqual([
      {
        vip_id: 5,
        pay_money: '299.9',
        machine_info: [
          { machine_id: 101, buy_num: 1 },
          { machine_id: 102, buy_num: 2 },
        ],
      },
    ])
    expect(go).toHaveBeenCalledWith('/pages/pay/index', { orderSN: 'VP95001' })
    // The choice stays for the return from the cashier.
    expect(plan.chosen.value).toHaveLength(2)
  })

  // The last column is the expected toast, null for none. The device level passes `rules.orders`
  // and stops at the empty choice; the other two are stopped by `rules.orders` itself, which is
  // silent.
  it.each<[string, PlanRules, number, Record<string, unknown>, string | null]>([
    ['a device level with nothing chosen', VIP_RULES, 2, {}, '请选择设备后再尝试支付'],
    ['a held plain level', VIP_RULES, 0, { isVip_1: 1 }, null],
    ['the negotiable plan', PROXY_RULES, 3, {}, null],
  ])('%s sends nothing', async (_name, rules, index, profile, told) => {
    Object.assign(useUserStore().userInfo, profile)
    const { plan } = await onDevices(rules, index)
    // Counted after the opening, so that a toast from loading or locating is not taken for one
    // raised by the order.
    const before = control.dialogs.toasts.length
    await plan.order()
    expect(plans().orders).toEqual([])
    expect(go).not.toHaveBeenCalled()
    expect(control.dialogs.toasts.slice(before).map((t) => t.title)).toEqual(told ? [told] : [])
  })

  // The last column is the exact body sent. `vip_id` comes from the plan and is not its position:
  // index 2 of the membership page sends 5.
  it.each<[string, PlanRules, number, Record<string, unknown>, Record<string, unknown>]>([
    ['an upgrade at its upgrade price', VIP_RULES, 1, {}, { vip_id: 2, pay_money: '200.00', machine_info: [] }],
    [
      'a held device level carries on',
      VIP_RULES,
      2,
      { isVip_3: 1 },
      { vip_id: 5, pay_money: '99.9', machine_info: [{ machine_id: 101, buy_num: 1 }] },
    ],
    ['a type-less plan', PROXY_RULES, 0, {}, { vip_id: 6, pay_money: '1999.00', machine_info: [] }],
    ['a type-2 plan other than 3 without its devices', PROXY_RULES, 2, {}, { vip_id: 7, pay_money: '5000.00', machine_info: [] }],
  ])('%s', async (_name, rules, index, profile, sent) => {
    // The profile flags count from 1 and the levels from 0, so `isVip_3` marks the level at index
    // 2 as held.
    Object.assign(useUserStore().userInfo, profile)
    const { plan } = await onDevices(rules, index)
    // A device is picked in all the cases, also where the plan sells none; there `machine_info`
    // must still go out empty.
    plan.pick(plan.deviceList.value[0], 1)
    await plan.order()
    expect(plans().orders).toEqual([sent])
    expect(go).toHaveBeenCalledTimes(1)
  })

  it('sends one order at a time', async () => {
    const { plan } = await onDevices(VIP_RULES, 0)
    // Both calls start before a reply is in. The 'refuse' mode turns the second away, so it has no
    // order number and opens no cashier.
    await Promise.all([plan.order(), plan.order()])
    expect(plans().orders).toHaveLength(1)
    expect(go).toHaveBeenCalledTimes(1)
  })

  it('a refused order keeps the page and the choice', async () => {
    setupFixtures('default', { plans: { buyFailure: '库存不足' } })
    const { plan } = await onDevices(VIP_RULES, 2)
    plan.pick(plan.deviceList.value[0], 2)
    await plan.order()
    expect(go).not.toHaveBeenCalled()
    expect(plan.chosen.value.map((d) => d.num)).toEqual([2])
    expect(control.dialogs.toasts.at(-1)?.title).toBe('库存不足')
  })

  it('logged out, the order opens the login and is not sent', async () => {
    host.storage.remove('mirelToken')
    useUserStore().isLogin = false
    const { plan } = await onDevices(VIP_RULES, 0)
    // Opening the page logged out does not ask for a login, so the prompt checked below comes from
    // the order.
    expect(useModalStore().auth).toBe('')
    await plan.order()
    expect(plans().orders).toEqual([])
    expect(go).not.toHaveBeenCalled()
    expect(useModalStore().auth).not.toBe('')
  })
})

describe('the plans', () => {
  it('a shorter list on a later show keeps the shown position inside it', async () => {
    const { plan, ctx } = await open(VIP_RULES)
    plan.showLevel(2)
    setupFixtures('default', { plans: { levels: plans().levels.slice(0, 1) } })
    ctx.fire('show')
    await settle(() => expect(plan.levelList.value).toHaveLength(1))
    // Index 2 lies outside a list of one plan, so it is pulled back to max(1 - 1, 0) = 0.
    expect(plan.levelIndex.value).toBe(0)
    expect(plan.label.value).toBe('￥99.00/年 立即开通')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a refused list', { listFailure: '加载失败' }, 'failed'],
    ['an empty list', { levels: [] }, 'empty'],
  ])('%s', async (_name, patch, state) => {
    setupFixtures('default', { plans: patch })
    const { plan } = await open(VIP_RULES)
    expect(plan.state.value).toBe(state)
    expect(plan.label.value).toBe('')
    // Both fields are restored because this one patch has to undo either row of the table.
    setupFixtures('default', { plans: { listFailure: '', levels: plansSlice.in('seed').levels } })
    await plan.retry()
    expect(plan.state.value).toBe('ready')
  })

  it('a failed reload keeps the list it shows', async () => {
    const { plan, ctx } = await open(VIP_RULES)
    setupFixtures('default', { plans: { listFailure: '加载失败' } })
    ctx.fire('show')
    // The shown list is expected not to change, so the second request is the sign to wait for.
    await settle(() => expect(plans().listAsked).toHaveLength(2))
    expect(plan.levelList.value).toHaveLength(3)
    expect(plan.state.value).toBe('ready')
  })

  it('draws nothing until the home template is there', async () => {
    const app = useAppStore()
    const { plan } = await open(VIP_RULES)
    expect(plan.hasHomeTemplate.value).toBe(true)
    // The template is replaced as a whole with `home` undefined; the cast is there because the
    // type does not allow that value.
    app.template = { ...app.template, home: undefined as never }
    expect(plan.hasHomeTemplate.value).toBe(false)
  })
})
