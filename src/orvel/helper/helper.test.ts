/*
 * Exercises the helper kit through `$helper`, and `rpxToPx` and `findAreaIn` directly, on the
 * in-memory host. Its control sets the window width, seeds storage and shows what reached the
 * clipboard and the toasts. The tests share that host, so device, storage, dialogs and timers are
 * put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host, memoryControl } from '@/host'
import { $helper, rpxToPx } from './index'
import { findAreaIn } from './area'

const control = memoryControl!
/**
 * Read before a test changes the window width, so that `afterEach` has the starting values to
 * restore.
 */
const originalDevice = host.device.info()

afterEach(() => {
  control.device.set(originalDevice)
  control.storage.clear()
  control.dialogs.clear()
  vi.useRealTimers()
})

describe('rpxToPx', () => {
  // The design width is 750 units: 380 units on a 375 px window are 380 × 375 / 750 = 190 px, and
  // 750 units fill the window exactly.
  it.each([
    [375, 380, 190],
    [414, 750, 414],
    [320, 86, (86 * 320) / 750],
  ])('on a %i px window %i units are %d px', (windowWidth, units, px) => {
    control.device.set({ windowWidth })
    expect(rpxToPx(units)).toBeCloseTo(px)
  })
})

describe('$helper.test', () => {
  // A number passes like a text, since the check runs on its digits. All 11 digits must be there
  // and nothing else, so a "+86" in front fails.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [13800138000, true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    ['1380013800a', false],
    ['', false],
    [null, false],
  ])('mobile %j → %s', (value, expected) => {
    expect($helper.test.mobile(value)).toBe(expected)
  })

  // The digits 11010519491231002 give a weighted sum of 167; 167 % 11 is 2, and entry 2 of the
  // check codes is X, so the same digits ending in 1 fail. Fifteen digits pass on their form
  // alone, but only as text: the same value as a number is refused.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['320106198507123451', true],
    ['110105194912310021', false],
    ['320106198507123450', false],
    ['110105491231002', true],
    ['11010549123100', false],
    ['1101054912310021', false],
    ['11010519491231002Y', false],
    ['', false],
    [110105491231002, false],
  ])('idCard %j → %s', (value, expected) => {
    expect($helper.test.idCard(value)).toBe(expected)
  })
})

describe('$helper.cut_out_city', () => {
  // 沙市 stays whole because cutting 市 would leave a single character. 广东省 stays because a province
  // is dropped only when something follows it, and 自治州 is not among the suffixes that are cut.
  it.each([
    ['上海市', false, '上海'],
    ['上海市', true, '上海市'],
    ['  深圳市 ', false, '深圳'],
    ['广东省深圳市', false, '深圳'],
    ['广东省 深圳市', true, '深圳市'],
    ['内蒙古自治区锡林郭勒盟', false, '锡林郭勒'],
    ['广西壮族自治区南宁市', true, '南宁市'],
    ['香港特别行政区', false, '香港'],
    ['阿里地区', false, '阿里'],
    ['延边朝鲜族自治州', false, '延边朝鲜族自治州'],
    ['广东省', false, '广东省'],
    ['北京', false, '北京'],
    ['沙市', false, '沙市'],
    ['', false, ''],
    [undefined, false, ''],
  ])('%j (full %s) → %j', (city, full, expected) => {
    expect($helper.cut_out_city(city, full)).toBe(expected)
  })
})

describe('$helper.toast and copyText', () => {
  it.each([
    [undefined, 1500],
    [1000, 1000],
  ])('toast with duration %s shows %i ms without an icon', (duration, shown) => {
    $helper.toast('已保存', duration)
    expect(control.dialogs.lastToast).toMatchObject({ title: '已保存', icon: 'none', duration: shown })
  })

  it('copyText puts the text on the clipboard and says "复制成功"', async () => {
    await expect($helper.copyText('ORDER-7')).resolves.toBe(true)
    expect(control.clipboard.text).toBe('ORDER-7')
    expect(control.dialogs.lastToast).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  it('copyText that the clipboard refuses says nothing and answers false', async () => {
    // The refusal is a resolved result with `ok: false`, not a rejection, so the outcome has to be
    // read from `ok` before success is announced.
    vi.spyOn(host.clipboard, 'setText').mockResolvedValue({ ok: false, errMsg: 'setClipboardData:fail' })
    await expect($helper.copyText('x')).resolves.toBe(false)
    expect(control.dialogs.toasts).toHaveLength(0)
  })
})

describe('$helper.guid', () => {
  it('gives texts unique within the run', () => {
    const ids = Array.from({ length: 2000 }, () => $helper.guid())
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.every((id) => /^[a-z0-9]+$/.test(id))).toBe(true)
  })
})

describe('$helper.timeFormat and timeFrom', () => {
  const NOW = new Date(2024, 4, 7, 12, 0, 0)
  const nowSeconds = Math.floor(NOW.getTime() / 1000)

  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })

  it.each([
    [String(nowSeconds), 'yyyy.mm.dd', '2024.05.07'],
    ['2024-05-07 08:00:00', 'yyyy.mm.dd hh:MM', '2024.05.07 08:00'],
  ])('timeFormat(%j, %j) → %j', (time, format, expected) => {
    expect($helper.timeFormat(time, format)).toBe(expected)
  })

  // Seconds and milliseconds are both accepted here. Unlike `formatDate`, which takes an empty
  // value as now, `timeFrom` gives the empty text for it.
  it.each([
    [nowSeconds - 180, '3 分钟前'],
    [String(nowSeconds - 2 * 3600), '2 小时前'],
    [(nowSeconds - 3 * 86400) * 1000, '3 天前'],
    [nowSeconds - 5, '几秒前'],
    ['abc', ''],
    ['', ''],
  ])('timeFrom(%j) → %j', (time, expected) => {
    expect($helper.timeFrom(time)).toBe(expected)
  })
})

describe('$helper.findArea', () => {
  const tree = [
    {
      id: 310000,
      name: '上海',
      level: 1,
      children: [
        {
          id: 310100,
          name: '上海市',
          level: 2,
          children: [
            { id: 310115, name: '浦东新区', level: 3 },
            { id: 310104, name: '徐汇区', level: 3 },
          ],
        },
      ],
    },
    {
      id: 440000,
      name: '广东省',
      level: 1,
      children: [{ id: 440300, name: '深圳市', level: 2, children: [{ id: 440305, name: '南山区', level: 3 }] }],
    },
  ]

  // 上海市 is in the tree, but at level 2, and still gives null: the lookup answers with districts
  // only, cut down to id and name.
  it.each([
    ['徐汇区', { id: 310104, name: '徐汇区' }],
    ['南山区', { id: 440305, name: '南山区' }],
    ['上海市', null],
    ['朝阳区', null],
    ['', null],
  ])('%j in the tree → %j', (name, expected) => {
    expect(findAreaIn(tree, name)).toEqual(expected)
  })

  it.each<[string, unknown]>([
    ['a stored tree', tree],
    ['a tree stored as JSON text', JSON.stringify(tree)],
  ])('reads %s from "areaData"', async (_name, stored) => {
    control.storage.seed({ areaData: stored })
    await expect($helper.findArea('浦东新区')).resolves.toEqual({ id: 310115, name: '浦东新区' })
  })

  // Each case leaves no usable list behind, by absence, by text that does not parse or by the
  // wrong shape; all must end in null, not in an error.
  it.each<[string, () => void]>([
    ['no cache', () => undefined],
    ['broken text', () => control.storage.setRaw('areaData', '{oops')],
    ['a record instead of a list', () => control.storage.seed({ areaData: { name: 'x' } })],
  ])('answers null with %s', async (_name, prepare) => {
    prepare()
    await expect($helper.findArea('浦东新区')).resolves.toBeNull()
  })
})
