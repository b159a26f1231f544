/*
 * Checks the organiser's application twice over: first the rules and the address mapping as plain
 * functions, then the composable mounted on a test page. There, requests go to the fixture back
 * end, whose `applications` list shows what was really sent. The router's `go` and `redirect` are
 * replaced by spies, so a step is recorded but not taken. The address list page is never opened;
 * its answer is played by emitting SELECT_ADDRESS on the host's event bus after `chooseAddress`
 * has begun to wait for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host, memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { recruitmentSlice } from '@fixtures/handlers/recruitment'
import { SELECT_ADDRESS } from '@/pages/user/address/useAddressList'
import { inPage } from './testForm'
import { ADDRESS_LIST, applyAddress, checkOrganiser, newOrganiserForm, useActivityGroupBureau } from './useActivityGroupBureau'
import { REAL_NAME_STEP } from './useIdentity'

const control = memoryControl!
recordRequests()
const fx = () => recruitmentSlice.in('default')
const ADDRESS = {
  id: 21,
  province_id: 330000,
  province_name: '浙江省',
  city_id: 330100,
  city_name: '杭州市',
  district_id: 330106,
  district_name: '西湖区',
  address: '文三路 90 号',
  longitude: 120.13,
  latitude: 30.28,
}
/**
 * Fills just the five fields that have a rule. The address is typed in directly, so the region ids
 * and coordinates stay empty and the form still passes the check.
 */
const filled = () => ({ ...newOrganiserForm(), nickname: '小林', age: '26', height: '170', weight: '60', address: '文三路 90 号' })

let go: ReturnType<typeof vi.spyOn>
let redirect: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  control.storage.seed({ mirelToken: 'fx-token-1001' })
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
  redirect = vi.spyOn($router, 'redirect').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('the organiser form', () => {
  // Values are trimmed before the comparison, so a nickname of two spaces is reported just like
  // the empty weight.
  it.each([
    ['an empty form marks every field', newOrganiserForm(), ['nickname', 'age', 'height', 'weight', 'address']],
    ['blanks count as empty', { ...filled(), nickname: '  ', weight: '' }, ['nickname', 'weight']],
    ['a full form passes; gender has no rule', { ...filled(), gender: '' }, []],
  ])('%s', (_, form, fields) => {
    // Array equality minds the order, so the fields must also come out in the order of the rules.
    expect(Object.keys(checkOrganiser(form))).toEqual(fields)
  })

  it('gives each field its message', () => {
    expect(checkOrganiser(newOrganiserForm())).toEqual({
      nickname: '请输入昵称',
      age: '请输入年龄',
      height: '请输入身高',
      weight: '请输入体重KG',
      address: '请选择入驻城市',
    })
  })

  it('takes the place from a chosen address: the row shows its detail text, lng and lat its coordinates', () => {
    const form = newOrganiserForm()
    expect(applyAddress(form, { addressInfo: ADDRESS })).toBe(true)
    // Comparing the whole form also proves that nothing but the place changed: nickname, gender
    // and type keep their defaults. The ids and coordinates stay numbers, while `longitude` and
    // `latitude` land in `lng` and `lat`.
    expect(form).toEqual({
      ...newOrganiserForm(),
      province_id: 330000,
      province_name: '浙江省',
      city_id: 330100,
      city_name: '杭州市',
      district_id: 330106,
      district_name: '西湖区',
      address: '文三路 90 号',
      lng: 120.13,
      lat: 30.28,
    })
    // Both payloads are turned down before anything is assigned, so the address from the first
    // call survives.
    expect(applyAddress(form, 'junk')).toBe(false)
    expect(applyAddress(form, { addressInfo: null })).toBe(false)
    expect(form.address).toBe('文三路 90 号')
  })
})

describe('the organiser form on its page', () => {
  it('an empty submit shows the messages and sends nothing; a full one sends the whole record and goes on to real name, kind 2', async () => {
    setupFixtures('default', { recruitment: { applyData: false } })
    const { value: organiser, unmount } = inPage(() => useActivityGroupBureau())
    await organiser.submit()
    // One message for each of the five rules; the submit returned before its request.
    expect(Object.keys(organiser.errors)).toHaveLength(5)
    expect(fx().applications).toEqual([])

    organiser.chooseAddress()
    expect(go).toHaveBeenCalledWith(ADDRESS_LIST)
    // Plays the list page's answer. It must come after `chooseAddress`, which sets up the
    // listener; that listener fills the place and removes the address message alone, leaving the
    // other four to the next submit.
    host.events.emit(SELECT_ADDRESS, { addressInfo: ADDRESS })
    expect(organiser.errors.address).toBeUndefined()
    Object.assign(organiser.form, { nickname: '小林', age: '26', height: '170.5', weight: '60' })
    // The second call starts while the first is still running and is refused, hence one
    // application and one redirect below.
    await Promise.all([organiser.submit(), organiser.submit()])
    expect(fx().applications).toEqual([
      {
        nickname: '小林',
        gender: '1',
        age: '26',
        height: '170.5',
        weight: '60',
        province_id: 330000,
        province_name: '浙江省',
        city_id: 330100,
        city_name: '杭州市',
        district_id: 330106,
        district_name: '西湖区',
        address: '文三路 90 号',
        lng: 120.13,
        lat: 30.28,
        project_ids: '',
        type: 2,
      },
    ])
    // The reply's data (false here) is not read.
    expect(redirect).toHaveBeenCalledTimes(1)
    expect(redirect).toHaveBeenCalledWith(REAL_NAME_STEP, { type: 2 })
    unmount()
  })

  it('a refused application keeps what was typed', async () => {
    setupFixtures('default', { recruitment: { applyError: '昵称已被占用' } })
    const { value: organiser, unmount } = inPage(() => useActivityGroupBureau())
    Object.assign(organiser.form, filled())
    await organiser.submit()
    expect(control.dialogs.lastToast?.title).toBe('昵称已被占用')
    // Only a good reply leads on to the redirect, and nothing on the way resets the form, so the
    // user can correct the nickname and submit again.
    expect(organiser.form).toMatchObject(filled())
    expect(redirect).not.toHaveBeenCalled()
    unmount()
  })

  // Each `leave` returns the cleanup still owed: after a mere show the page is mounted and needs
  // `unmount`, after the page has gone nothing is left to do.
  it.each([
    ['coming back without a choice', (ctx: { fire(name: string): void }, unmount: () => void) => (ctx.fire('show'), unmount)],
    ['the page going away', (_: unknown, unmount: () => void) => (unmount(), () => undefined)],
  ])('leaves no address listener behind after %s', (_, leave) => {
    const { value: organiser, ctx, unmount } = inPage(() => useActivityGroupBureau())
    organiser.chooseAddress()
    // Asking twice checks that a repeated tap does not leave an earlier listener behind either.
    organiser.chooseAddress()
    const rest = leave(ctx, unmount)
    const heard: unknown[] = []
    // A listener of the test's own proves the event did go out, so the empty address means that
    // the form no longer listens, not that nothing was emitted.
    host.events.once(SELECT_ADDRESS, (p) => heard.push(p))
    host.events.emit(SELECT_ADDRESS, { addressInfo: ADDRESS })
    expect(organiser.form.address).toBe('')
    expect(heard).toHaveLength(1)
    rest()
  })
})
