/*
 * Checks the plan rules and device helpers as plain functions, with no page mounted and no request
 * sent. Both pages' tables feed one level, held flag and chosen list to the label, the amount and
 * the order decision, so a rule change that moves one but not the others fails on that row. The
 * later suites cover the held flags, the list built up by taps, the row texts and the poster
 * address filter. The device fixtures are shared by the suites, which works because the helpers
 * return new lists instead of changing the ones they get.
 */
import { describe, expect, it } from 'vitest'
import type { VipLevel, VipMachine } from '@/orvel/api/types/feature'
import {
  chosenElsewhere,
  deviceSum,
  deviceTexts,
  dropDevice,
  holdsPlan,
  machineInfo,
  pickDevice,
  posterTarget,
  PROXY_RULES,
  VIP_RULES,
  type ChosenDevice,
} from './plans'

/**
 * The overrides are spread last, so a row can also take a value away: number: undefined replaces
 * '0.5', which the "missing values" row needs.
 */
const machine = (machine_id: number | string, per_price: VipMachine['per_price'], extra: Partial<VipMachine> = {}): VipMachine => ({
  id: machine_id,
  machine_id,
  name: `设备${machine_id}`,
  number: '0.5',
  estimate_profit: '100.00',
  per_price,
  ...extra,
})
/**
 * Builds a chosen device without pickDevice, so the sum and label rows do not depend on the tap
 * logic.
 */
const take = (device: VipMachine, num: 1 | 2): ChosenDevice => ({ ...device, num })

const A = machine(101, '99.9')
const B = machine(102, '100')
/**
 * Three units on two devices: 1 × 99.9 + 2 × 100 = 299.9, while the labels below say 2台, because
 * they count list entries and not units.
 */
const TWO = [take(A, 1), take(B, 2)]

describe('the device sum', () => {
  // Sums are compared as text, so the form matters too: two units at '500.00' must read '1000',
  // not '1000.00'. An undefined or unreadable price becomes 0 instead of throwing, which leaves
  // the '5' of the last row as the whole sum.
  it.each<[string, ChosenDevice[], string]>([
    ['nothing chosen', [], '0'],
    ['one unit and two units, in its shortest form', TWO, '299.9'],
    ['decimals that binary floats get wrong', [take(machine(1, '0.1'), 2), take(machine(2, '0.2'), 1)], '0.4'],
    ['whole sums without decimals', [take(machine(1, '500.00'), 2)], '1000'],
    ['prices as numbers', [take(machine(1, 19.95), 2)], '39.9'],
    ['a missing or broken price counts as 0', [take(machine(1, undefined), 2), take(machine(2, 'abc'), 1), take(machine(3, '5'), 1)], '5'],
  ])('%s', (_name, chosen, sum) => {
    expect(deviceSum(chosen)).toBe(sum)
  })
})

describe('the membership page', () => {
  const plain = (extra: Partial<VipLevel> = {}): VipLevel => ({ vip_id: 1, type: 1, price: '99.00', ...extra })
  // Has no price, since a device level's amount comes from the chosen devices. Type 2 is what
  // selects that branch.
  const devices = (extra: Partial<VipLevel> = {}): VipLevel => ({ vip_id: 5, type: 2, ...extra })

  // The columns after the title are level, held, chosen, then the expected label, amount and order
  // decision. The rows fix the precedence: a device level ignores the upgrade fields, and a set
  // upgrade flag comes before held, so a held level with an upgrade still orders, at 200.00.
  it.each<[string, VipLevel, boolean, ChosenDevice[], string, string, boolean]>([
    ['a plain level', plain(), false, [], '￥99.00/年 立即开通', '99.00', true],
    ['a plain level held', plain(), true, [], '已开通', '99.00', false],
    ['an upgrade, held or not', plain({ is_upgrade: 1, upgrade_price: '200.00' }), true, [], '立即升级￥200.00', '200.00', true],
    [
      'an upgrade price without the flag orders at the price',
      plain({ upgrade_price: '200.00' }),
      false,
      [],
      '￥99.00/年 立即开通',
      '99.00',
      true,
    ],
    [
      'the flag as text "0" is no upgrade',
      plain({ is_upgrade: '0', upgrade_price: '200.00' }),
      false,
      [],
      '￥99.00/年 立即开通',
      '99.00',
      true,
    ],
    ['a level without a price', plain({ price: undefined }), false, [], '￥/年 立即开通', '', true],
    ['a device level, nothing chosen', devices(), false, [], '立即加入', '0', true],
    ['a device level held, nothing chosen', devices(), true, [], '继续投资', '0', true],
    ['a device level with two devices', devices(), false, TWO, '299.9共2台设备 立即加入', '299.9', true],
    ['a held device level with two devices', devices(), true, TWO, '299.9共2台设备 继续投资', '299.9', true],
    ['a device level of type "2"', devices({ type: '2' as unknown as number }), false, TWO, '299.9共2台设备 立即加入', '299.9', true],
    [
      'a device level ignores its upgrade price',
      devices({ upgrade_price: '1.00', is_upgrade: 1 }),
      false,
      TWO,
      '299.9共2台设备 立即加入',
      '299.9',
      true,
    ],
  ])('%s', (_name, level, held, chosen, label, pay, orders) => {
    expect(VIP_RULES.label(level, held, chosen)).toBe(label)
    // The amount does not depend on held: the "已开通" row still gives '99.00', and it is orders that
    // keeps the button from buying.
    expect(VIP_RULES.payMoney(level, chosen)).toBe(pay)
    // A device level orders even with an empty list and the amount '0', so this rule alone does
    // not ensure that a device was chosen.
    expect(VIP_RULES.orders(level, held)).toBe(orders)
  })

  it('sells devices on type 2 only', () => {
    expect([2, '2', 1, undefined, 0].map((type) => VIP_RULES.sellsDevices({ type: type as number }))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ])
  })
})

describe('the agency page', () => {
  // The agency rules look at vip_id before type: 3 sells devices, so its price of 9.00 gives way
  // to the sum 299.9, and 4 is negotiable even with devices chosen. For the others a missing,
  // empty or 0 type counts as 1, which gives the ￥ label; type 2 shows the bare amount.
  it.each<[string, VipLevel, boolean, ChosenDevice[], string, string, boolean]>([
    ['vip_id 3, nothing chosen', { vip_id: 3, type: 1 }, false, [], '立即加入', '0', true],
    ['vip_id "3" held, nothing chosen', { vip_id: '3', type: 5 }, true, [], '继续投资', '0', true],
    ['vip_id 3 with devices', { vip_id: 3, type: 2, price: '9.00' }, false, TWO, '299.9共2台设备 立即加入', '299.9', true],
    ['vip_id 4 always', { vip_id: 4, type: 1, price: '100' }, true, TWO, '面议', '100', false],
    ['vip_id "4"', { vip_id: '4', type: 2 }, false, [], '面议', '', false],
    ['type 1', { vip_id: 6, type: 1, price: '1999.00' }, false, [], '￥1999.00 立即开通', '1999.00', true],
    ['type 1 held', { vip_id: 6, type: 1, price: '1999.00' }, true, [], '￥1999.00 立即续费', '1999.00', true],
    ['type "1"', { vip_id: 6, type: '1' as unknown as number, price: '8' }, false, [], '￥8 立即开通', '8', true],
    ['no type', { vip_id: 6, price: '8' }, false, [], '￥8 立即开通', '8', true],
    ['an empty type', { vip_id: 6, type: '' as unknown as number, price: '8' }, true, [], '￥8 立即续费', '8', true],
    ['type 0', { vip_id: 6, type: 0, price: '8' }, false, [], '￥8 立即开通', '8', true],
    ['type 2 other than vip_id 3', { vip_id: 7, type: 2, price: '5000.00' }, false, TWO, '5000.00 立即加入', '5000.00', true],
    ['type 2 other than vip_id 3, held', { vip_id: 7, type: 2, price: '5000.00' }, true, [], '5000.00 继续投资', '5000.00', true],
    [
      'the upgrade fields are not read',
      { vip_id: 6, type: 1, price: '8', is_upgrade: 1, upgrade_price: '1' },
      false,
      [],
      '￥8 立即开通',
      '8',
      true,
    ],
  ])('%s', (_name, level, held, chosen, label, pay, orders) => {
    expect(PROXY_RULES.label(level, held, chosen)).toBe(label)
    expect(PROXY_RULES.payMoney(level, chosen)).toBe(pay)
    // Held makes no difference here, unlike on the membership page: a held agency plan can be
    // ordered again as a renewal or further investment.
    expect(PROXY_RULES.orders(level, held)).toBe(orders)
  })

  it('sells devices on vip_id 3 whatever its type', () => {
    // Ids match by numeric value, so ' 3' passes, while 33 would catch a comparison by prefix.
    expect([3, '3', ' 3', 4, 33, '', undefined].map((vip_id) => PROXY_RULES.sellsDevices({ vip_id, type: 1 }))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ])
  })
})

describe('held plans by position', () => {
  // Positions start at 0 and the profile's flags at 1, so position 1 reads isVip_2. Position 4
  // reads isVip_5, which is absent, and gives false although the other four are set.
  it.each<[Record<string, unknown>, number, boolean]>([
    [{ isVip_1: 1 }, 0, true],
    [{ isVip_1: 1 }, 1, false],
    [{ isVip_2: '1' }, 1, true],
    [{ isVip_4: 1 }, 3, true],
    [{ isVip_3: 0 }, 2, false],
    [{ isVip_1: 1, isVip_2: 1, isVip_3: 1, isVip_4: 1 }, 4, false],
  ])('%j at position %i: %s', (profile, index, held) => {
    expect(holdsPlan(profile, index)).toBe(held)
  })
})

describe('choosing devices', () => {
  it('puts a device in, switches its count in place, and takes it out on the ticked option or the row', () => {
    let chosen = pickDevice([], A, 1)
    chosen = pickDevice(chosen, B, 1)
    chosen = pickDevice(chosen, A, 2)
    // A keeps its first place after its count changes; removing and adding it again would put 102
    // first.
    expect(chosen.map((d) => [d.machine_id, d.num])).toEqual([
      [101, 2],
      [102, 1],
    ])
    // B is in the list with one unit, so a tap on the same count takes it out. This and the next
    // check start from the same list, which neither call changes.
    expect(pickDevice(chosen, B, 1).map((d) => d.machine_id)).toEqual([101])
    expect(dropDevice(chosen, A).map((d) => d.machine_id)).toEqual([102])
    expect(dropDevice(chosen, machine(999, '1'))).toEqual(chosen)
  })

  it('tells a device by its machine_id by value', () => {
    // The id 7 and the text '7' are one device, so the second tap removes it; a strict comparison
    // would leave two entries.
    const chosen = pickDevice([], machine(7, '1'), 1)
    expect(pickDevice(chosen, machine('7', '1'), 1)).toEqual([])
  })

  it('keeps the chosen devices a new list lacks, and orders all of them in the order chosen', () => {
    const chosen = [take(A, 1), take(B, 2)]
    // The new list names 102 as text and still matches it. 103 is shown but was not chosen, so it
    // does not appear.
    expect(chosenElsewhere(chosen, [machine('102', '100'), machine(103, '1')]).map((d) => d.machine_id)).toEqual([101])
    expect(machineInfo(chosen)).toEqual([
      { machine_id: 101, buy_num: 1 },
      { machine_id: 102, buy_num: 2 },
    ])
  })
})

describe('a device row', () => {
  // The flag affects the first estimate alone: '100.00' stays as received or shows as 100. The
  // doubled values are computed as decimals in both cases, so 0.35 gives 0.7. The line holds a
  // plain space followed by a no-break space, and both must match.
  it.each<[string, Partial<VipMachine>, boolean, string, string, string]>([
    ['as received', { number: '0.5', estimate_profit: '100.00' }, false, '0.5% 预计可赚￥100.00 \u00a01% 预计可赚￥200', '0.5% ', '1% '],
    [
      'the first estimate as a number',
      { number: '0.5', estimate_profit: '100.00' },
      true,
      '0.5% 预计可赚￥100 \u00a01% 预计可赚￥200',
      '0.5% ',
      '1% ',
    ],
    [
      'decimal doubling',
      { number: '0.15', estimate_profit: '0.35' },
      true,
      '0.15% 预计可赚￥0.35 \u00a00.3% 预计可赚￥0.7',
      '0.15% ',
      '0.3% ',
    ],
    ['missing values', { number: undefined, estimate_profit: undefined }, false, '0% 预计可赚￥0 \u00a00% 预计可赚￥0', '0% ', '0% '],
  ])('%s', (_name, extra, asNumber, line, one, two) => {
    expect(deviceTexts(machine(1, '1', extra), asNumber)).toEqual({ line, one, two })
  })
})

describe('poster targets', () => {
  // Two forms pass: a path under /pages/ and an http or https address. Anything else gives null,
  // including other schemes and a path without its leading slash, and undefined is turned away
  // before any text method is called on it.
  it.each<[unknown, string | null]>([
    ['/pages/goods/list?id=1', '/pages/goods/list?id=1'],
    ['https://fx.example/a', 'https://fx.example/a'],
    ['http://fx.example/a', 'http://fx.example/a'],
    ['httpx://fx.example/a', null],
    ['javascript:alert(1)', null],
    ['pages/goods/list', null],
    ['/association/index', null],
    ['', null],
    [undefined, null],
  ])('%j opens %j', (url, target) => {
    expect(posterTarget(url)).toBe(target)
  })
})
