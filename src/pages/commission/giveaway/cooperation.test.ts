/*
 * Covers the cooperation applications in two layers. The first blocks call the pure rules
 * directly: labels, region text, field errors, picture toasts and the targets of the review pages.
 * The last block runs `useCooperationForm` inside a page against the fixture server, and checks
 * three traces of a submit: the recorded requests, the stored records and the redirect. Each page
 * test opens the form before filling it, since opening sets the type, kind and any stored values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { inPage } from '@/pages/findPartner/recruitment/testForm'
import { HANGZHOU_XIHU } from '@/testing/regions'
import { recordRequests } from '@/testing/requests'
import { cooperationSlice } from '@fixtures/handlers/cooperation'
import { setupFixtures } from '@fixtures/state'
import {
  accountTarget,
  checkCooperation,
  cooperationLabel,
  formFromRecord,
  missingPicture,
  newCooperationForm,
  newMerchantTarget,
  regionText,
  resubmitTarget,
  resultSubject,
  resultView,
  serveButtons,
} from './cooperation'
import { useCooperationForm } from './useCooperationForm'
import { checkService } from './useServiceForm'

const control = memoryControl!
const wire = recordRequests()
const fx = () => cooperationSlice.in('default')

/**
 * A function, so each case gets its own object to spread and override. It fills what
 * `checkCooperation` asks of a person and leaves `charter` empty, which is an error for type "2"
 * only.
 */
const person = () => ({
  ...newCooperationForm('1', '2'),
  name: '王小明',
  phone: '13800138000',
  city: '浙江省杭州市西湖区',
  address: '文三路 100 号',
  id_card_front: '/f.png',
  id_card_back: '/b.png',
})
const company = () => ({ ...person(), type: '2', bd_id: '5', charter: '/c.png' })

let redirect: ReturnType<typeof vi.spyOn>
// The token is seeded anew for each test. `redirect` is replaced by a stub, so a finished submit
// leaves a call to inspect instead of navigating.
beforeEach(() => {
  control.storage.seed({ mirelToken: 'fx-token-1001' })
  redirect = vi.spyOn($router, 'redirect').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('kinds, regions and rules', () => {
  it.each([
    [5, '区县代理'],
    ['2', '商务合作'],
    [9, ''],
    [undefined, ''],
  ])('the bar title of bd_id %j is %j', (bd, label) => {
    expect(cooperationLabel(bd)).toBe(label)
  })

  // The province name alone decides whether a choice is ignored; null then means "keep the old
  // text", unlike an empty string. An empty district simply adds nothing to the joined names.
  it.each([
    ['a full choice joins the three names', HANGZHOU_XIHU, '浙江省杭州市西湖区'],
    ['"全部" is ignored', { ...HANGZHOU_XIHU, province_name: '全部', city_name: '不限', district_name: '不限' }, null],
    ['a choice without district joins what is there', { ...HANGZHOU_XIHU, district_name: '' }, '浙江省杭州市'],
  ])('%s', (_, choice, text) => {
    expect(regionText(choice)).toBe(text)
  })

  // Both identity pictures report under `id_card_front`, so a missing back shows there too. The
  // empty form gets no licence error, because its type is not yet that of a company.
  it.each([
    ['a full person passes', person(), {}],
    ['a person needs no licence', { ...person(), charter: '' }, {}],
    ['a company needs one', { ...company(), charter: '' }, { charter: '请选择' }],
    ['a 7-character name fails by length', { ...person(), name: '欧阳娜娜娜娜娜' }, { name: '姓名长度在 1 到 6 个字符' }],
    ['a 6-character name passes', { ...person(), name: '欧阳娜娜娜娜' }, {}],
    ['one identity picture is not enough', { ...person(), id_card_back: '' }, { id_card_front: '请选择' }],
    [
      'an empty form',
      newCooperationForm('', '5'),
      {
        name: '请填写姓名',
        phone: '请输入联系电话',
        city: '请选择城市',
        address: '请输入联系地址',
        id_card_front: '请选择',
        type: '请选择申请对象',
      },
    ],
  ])('%s', (_, form, errors) => {
    expect(checkCooperation(form)).toEqual(errors)
  })

  // Each row fills one more picture than the row before, so the toast moves from front to back to
  // licence. The last row is a person, who is not asked for a licence.
  it.each([
    [{ ...company(), id_card_front: '', id_card_back: '', charter: '' }, '请选择身份证正面'],
    [{ ...company(), id_card_back: '', charter: '' }, '请选择身份证反面'],
    [{ ...company(), charter: '' }, '请选择营业执照'],
    [{ ...person(), charter: '' }, ''],
  ])('picture toasts come in order: %#', (form, toast) => {
    expect(missingPicture(form)).toBe(toast)
  })

  // The casts let wrong types through as a server might send them. The number 13 becomes "13", the
  // null city keeps its start value, `bd_id` 5 turns into "5", and `secret` is dropped because it
  // is not a known field.
  it('fills the form from a stored record by its known fields only', () => {
    const form = formFromRecord(
      {
        id: 7,
        name: '王',
        bd_id: 5,
        status: 2,
        remark: '不清晰',
        secret: 'x',
        phone: 13 as unknown as string,
        city: null as unknown as string,
      },
      '2',
      '5',
    )
    expect(form).toEqual({ ...newCooperationForm('2', '5'), id: 7, name: '王', phone: '13', status: 2, remark: '不清晰' })
  })

  it.each([
    ['a wrong mobile', { name: '王小明', phone: '1380013800' }, '联系电话格式错误'],
    ['no mobile', { name: '王小明', phone: '' }, '请输入联系电话'],
    ['a long name comes first', { name: '欧阳娜娜娜娜娜', phone: '' }, '姓名长度在 1 到 6 个字符'],
    ['both fine', { name: '王小明', phone: '13800138000' }, ''],
  ])('the service form: %s', (_, form, message) => {
    expect(checkService(form)).toBe(message)
  })
})

describe('the review result and the records', () => {
  // Kinds 2 and 3 reopen the form as type 1, the other kinds here as type 2. When both are given,
  // `bd_id` wins over `serve`. `inviteInfo` is handed on still encoded, so "abc%3D1" must not
  // become "abc%253D1".
  it.each([
    [{ bd_id: '2' }, { path: '/pages/commission/giveaway/info-bd', query: { type: 1, bd_id: '2', edit: true } }],
    [{ bd_id: '3' }, { path: '/pages/commission/giveaway/info-bd', query: { type: 1, bd_id: '3', edit: true } }],
    [{ bd_id: '4' }, { path: '/pages/commission/giveaway/info-bd', query: { type: 2, bd_id: '4', edit: true } }],
    [{ bd_id: '5' }, { path: '/pages/commission/giveaway/info-bd', query: { type: 2, bd_id: '5', edit: true } }],
    [{ bd_id: '6' }, { path: '/pages/commission/giveaway/info-bd', query: { type: 2, bd_id: '6', edit: true } }],
    [
      { bd_id: '5', serve: '2' },
      { path: '/pages/commission/giveaway/info-bd', query: { type: 2, bd_id: '5', edit: true } },
    ],
    [{ serve: '2' }, { path: '/pages/commission/merchant/apply', query: { type: 0, shopType: '2' } }],
    [
      { serve: '5', inviteInfo: 'abc%3D1' },
      { path: '/pages/commission/merchant/apply', query: { type: 0, shopType: '5', inviteInfo: 'abc%3D1' } },
    ],
  ])('"重新提交" of %j', (query: Record<string, string>, target) => {
    const subject = resultSubject(query)
    expect(subject).not.toBeNull()
    expect(resubmitTarget(subject!, query.inviteInfo)).toEqual(target)
  })

  it('asks for nothing without bd_id or serve', () => {
    expect(resultSubject({})).toBeNull()
    expect(resultSubject({ bd_id: '', inviteInfo: 'x' })).toBeNull()
  })

  it.each([
    [0, { state: 'pending', title: '审核中', resubmit: false }],
    ['1', { state: 'passed', title: '恭喜审核通过', resubmit: false }],
    [2, { state: 'rejected', title: '审批失败', resubmit: true }],
    [undefined, null],
    [7, null],
  ])('status %j shows %j', (status, view) => {
    expect(resultView(status)).toEqual(view)
  })

  // The record carries an account on purpose: the exact comparison fails if anything beyond the id
  // reaches the query. Mode 0 adds the takeout button that mode 1 lacks.
  it('the records page leads to the application page with the record id and the chosen kind, no account data', () => {
    expect(accountTarget({ id: 602, ck_result: { account: 'shop602' } } as { id: number })).toEqual({
      path: '/pages/commission/merchant/apply',
      query: { seeAccount: true, id: 602 },
    })
    expect(newMerchantTarget(1)).toEqual({ path: '/pages/commission/merchant/apply', query: { shopType: 1, type: 1 } })
    expect(serveButtons(1).map((b) => b.label)).toEqual(['本地生活', '电商商家'])
    expect(serveButtons(0).map((b) => b.label)).toEqual(['本地生活', '电商商家', '外卖商家'])
  })
})

describe('the cooperation form on its page', () => {
  // Reads are left out, so loading a stored record does not count as a sent application.
  const sent = () => wire.filter((r) => r.url.includes('/user/api/cooperation/crud') && r.method !== 'GET')

  // Both submits start before either is awaited, as a double tap would. `person()` brings its own
  // `bd_id` "2", so the kind is set again after it.
  it('sends one application for two taps and gives way to the result', async () => {
    const { value: apply, unmount } = inPage(() => useCooperationForm())
    await apply.open({ type: '1', bd_id: '4' })
    Object.assign(apply.form, person(), { bd_id: '4' })
    await Promise.all([apply.submit(), apply.submit()])
    expect(sent()).toHaveLength(1)
    expect(fx().records[0]).toMatchObject({ bd_id: 4, name: '王小明', status: 0 })
    expect(redirect).toHaveBeenCalledWith('/pages/commission/merchant/result', { bd_id: '4' })
    unmount()
  })

  // The stored record starts rejected with status 2; saving sends it back to review, hence status
  // 0 and an emptied remark.
  it('edits the stored record with PUT and status 0', async () => {
    const { value: apply, unmount } = inPage(() => useCooperationForm())
    await apply.open({ type: '2', bd_id: '5', edit: 'true' })
    expect(apply.form).toMatchObject({ id: 503, type: '2', city: '浙江省杭州市西湖区', status: 2 })
    expect(apply.region.value).toBe('浙江省杭州市西湖区')
    await apply.submit()
    const [put] = sent()
    expect(put.method).toBe('PUT')
    expect(new URL(put.url).pathname).toBe('/user/api/cooperation/crud/503')
    expect(fx().records.find((r) => r.id === 503)).toMatchObject({ status: 0, remark: '' })
    unmount()
  })

  // With no stored records the form gets no `id`, so the later submit has nothing to update and
  // goes out as POST instead of PUT.
  it('a failed load keeps the query type and kind; the application is then made anew', async () => {
    setupFixtures('default', { cooperation: { records: [] } })
    const { value: apply, unmount } = inPage(() => useCooperationForm())
    await apply.open({ type: '2', bd_id: '6', edit: 'true' })
    expect(apply.form).toEqual(newCooperationForm('2', '6'))
    Object.assign(apply.form, company(), { bd_id: '6' })
    await apply.submit()
    expect(sent().map((r) => r.method)).toEqual(['POST'])
    unmount()
  })

  // `checkCooperation` does not look at `bd_id`, so emptying it passes the field rules and leaves
  // the refusal to the server.
  it('a refused write toasts the message and keeps the form', async () => {
    const { value: apply, unmount } = inPage(() => useCooperationForm())
    await apply.open({ type: '1', bd_id: '2' })
    Object.assign(apply.form, { ...person(), bd_id: '' })
    await apply.submit()
    // bd_id is not a field the user fills: the server refuses it.
    expect(control.dialogs.lastToast?.title).toBe('请填写完整资料')
    expect(apply.form.name).toBe('王小明')
    expect(redirect).not.toHaveBeenCalled()
    unmount()
  })

  // The address arrives percent-encoded and must be decoded before it is shown. The ignored choice
  // is tried first, while the city still holds a value it could wrongly overwrite.
  it('a region "全部" leaves the region as it was', async () => {
    const { value: apply, unmount } = inPage(() => useCooperationForm())
    await apply.open({ type: '1', bd_id: '2', address: '%E6%B5%99%E6%B1%9F%E7%9C%81' })
    expect(apply.form.city).toBe('浙江省')
    apply.pickRegion({ ...HANGZHOU_XIHU, province_name: '全部' })
    expect(apply.form.city).toBe('浙江省')
    apply.pickRegion(HANGZHOU_XIHU)
    expect(apply.region.value).toBe('浙江省杭州市西湖区')
    unmount()
  })
})
