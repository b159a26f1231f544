/*
 * Drives choosePlace through the rendered page: a test opens the sheet, taps its rows and buttons,
 * and checks the answer or the message shown. The region picker and the geocoder are passed in as
 * options, and the permission and position are replaced on navigator, so each test decides what
 * they give. Steps need a flush between them, because rendering and transitions finish later than
 * the click. Two tables check the label and address texts on their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { PlacePickOptions, Position, RegionPick } from '../types/services'
import { choosePlace, placeAddress, regionLabel } from './place'

// The browser's own place picker, driven as a user would: the region, the name, the position.

// The sheet's leave transition runs for its 0.3 s.
const flush = async () => {
  // Twelve rounds of 30 ms make at least 360 ms, longer than the transition. The tick in each
  // round lets Vue render what the step before it changed.
  for (let i = 0; i < 12; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 30))
  }
}

const XIHU: RegionPick = { province_name: '浙江省', city_name: '杭州市', district_name: '西湖区' }

/** Stands in for the app's region picker: a button that confirms the region it is given. */
const regionPicker = (choice: RegionPick) =>
  defineComponent({
    props: { show: Boolean },
    emits: ['confirm', 'cancel'],
    // Nothing is rendered until show is set, so a tap on .probe-region works only if the region
    // row has really opened the picker.
    setup(props, { emit }) {
      return () => (props.show ? h('button', { class: 'probe-region', onClick: () => emit('confirm', choice) }, '确认') : null)
    },
  })

/**
 * Sets the permission state and the outcome of a position read independently. With no position the
 * read fails with code 1, the code for a refusal. Both properties are configurable so that they
 * can be deleted after the test.
 */
function withPosition(state: PermissionState, at: Position | null) {
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: async () => ({ state }) } })
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        at
          ? ok({ coords: { latitude: at.latitude, longitude: at.longitude, accuracy: 5 } } as GeolocationPosition)
          : fail({ code: 1 } as GeolocationPositionError),
    },
  })
}

/**
 * Looked up at each use, since each test opens a sheet of its own.
 */
const sheet = () => document.querySelector<HTMLElement>('.host-place')!
const tap = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await flush()
}
/**
 * Matches the whole trimmed label, so a button that merely contains the text is not taken.
 */
const button = (text: string) => [...sheet().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

/** Opens the sheet; the answer is kept in a record, since an async function would wait for it. */
async function open(options: PlacePickOptions) {
  const answer = choosePlace(options)
  await flush()
  return { answer }
}

afterEach(() => {
  vi.restoreAllMocks()
  // The fakes are own properties of navigator. Deleting them uncovers whatever its prototype
  // provides.
  Reflect.deleteProperty(navigator, 'permissions')
  Reflect.deleteProperty(navigator, 'geolocation')
  document.body.innerHTML = ''
})

describe('regionLabel and placeAddress', () => {
  it.each([
    ['a province, city and district', XIHU, '浙江省杭州市西湖区'],
    ['a municipality names its city once', { province_name: '上海市', city_name: '上海市', district_name: '黄浦区' }, '上海市黄浦区'],
    ['no district', { province_name: '广东省', city_name: '深圳市' }, '广东省深圳市'],
  ])('%s', (_, region, label) => {
    expect(regionLabel(region)).toBe(label)
  })

  it.each([
    ['浙江省杭州市西湖区', ' 文三路 90 号 ', '浙江省杭州市西湖区 文三路 90 号'],
    ['浙江省杭州市西湖区', '  ', '浙江省杭州市西湖区'],
  ])('%s with %j reads %s', (region, name, address) => {
    // The name is trimmed and joined to the region with one space; a blank name adds nothing, not
    // even the space.
    expect(placeAddress(region, name)).toBe(address)
  })
})

describe('the browser place picker', () => {
  it('answers the region and typed name, placed by the geocoder, when the position is refused', async () => {
    withPosition('denied', null)
    const locate = vi.fn(async () => ({ latitude: 30.259324, longitude: 120.130203 }))
    const { answer } = await open({ regionPicker: regionPicker(XIHU), locate })
    // With the permission denied, the position row tells the user that location is off.
    expect(sheet().querySelector('[data-row="here"]')!.textContent).toContain('未开启定位')

    await tap('.host-place [data-row="region"]')
    await tap('.probe-region')
    const name = sheet().querySelector<HTMLInputElement>('[data-row="name"] input')!
    name.value = '文三路 90 号'
    // Setting value from a script fires no event, so the input event is sent by hand for the sheet
    // to notice the text.
    name.dispatchEvent(new Event('input'))
    button('确定').click()
    await flush()
    // The geocoder is asked about the region alone; the typed name shows up only in the name and
    // address of the answer.
    expect(locate).toHaveBeenCalledWith('浙江省杭州市西湖区')
    expect(await answer).toEqual({
      ok: true,
      errMsg: 'chooseLocation:ok',
      name: '文三路 90 号',
      address: '浙江省杭州市西湖区 文三路 90 号',
      latitude: 30.259324,
      longitude: 120.130203,
    })
    // The sheet has to leave the page once it has answered.
    expect(document.querySelector('.host-place')).toBeNull()
  })

  it('with the position granted shows it and, ticked, answers it without asking the geocoder', async () => {
    withPosition('granted', { latitude: 30.28, longitude: 120.13 })
    // Gives null, so the coordinates in the answer cannot have come from the geocoder.
    const locate = vi.fn(async () => null)
    const { answer } = await open({ regionPicker: regionPicker(XIHU), locate })
    // The row shows five decimals: 30.28 reads 30.28000.
    expect(sheet().querySelector('[data-row="here"]')!.textContent).toContain('30.28000, 120.13000')
    await tap('.host-place [data-row="region"]')
    await tap('.probe-region')
    await tap('.host-place [data-row="here"] input[type="checkbox"]')
    button('确定').click()
    await flush()
    expect(locate).not.toHaveBeenCalled()
    // No name was typed, so the district serves as the name and the address is the region alone.
    expect(await answer).toMatchObject({ ok: true, name: '西湖区', address: '浙江省杭州市西湖区', latitude: 30.28, longitude: 120.13 })
  })

  it.each<[string, () => Promise<Position | null>, string]>([
    ['without a region it asks for one', async () => ({ latitude: 1, longitude: 1 }), '请选择所在地区'],
    ['a region the geocoder cannot place stays open with the reason', async () => null, '未能确定该地区的位置，请重新选择或使用当前位置'],
  ])('%s', async (_, locate, problem) => {
    withPosition('prompt', null)
    // The answer is not awaited: both cases leave the sheet open, so it would not come.
    void open({ regionPicker: regionPicker(XIHU), locate })
    await flush()
    // Only the geocoder case picks a region first. The other expects the message that begins with
    // 请选择 and confirms with the region still empty.
    if (!problem.startsWith('请选择')) {
      await tap('.host-place [data-row="region"]')
      await tap('.probe-region')
    }
    button('确定').click()
    await flush()
    expect(sheet().querySelector('[role="alert"]')!.textContent).toBe(problem)
  })

  it('cancel answers as the platform does when the user cancels', async () => {
    withPosition('prompt', null)
    const { answer } = await open({ regionPicker: regionPicker(XIHU), locate: async () => null })
    // While the permission is undecided, the sheet offers a button for reading the position.
    expect(button('获取当前位置')).toBeTruthy()
    button('取消').click()
    await flush()
    // Cancelling resolves the promise with an ok false answer; it does not reject.
    expect(await answer).toEqual({ ok: false, errMsg: 'chooseLocation:fail cancel' })
  })
})
