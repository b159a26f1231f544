/*
 * Checks the rules behind joining an activity: the price total, the add form, and the way of the
 * registrant choice from the join page's query to the hand-back. The functions are pure, so each
 * table row gives the input and the exact result. Ids travel as comma-separated text in tick
 * order, which several cases pin down.
 */
import { describe, expect, it } from 'vitest'
import { validateForm } from '@/orvel/validate/form'
import { joinTotal, pickerTarget, readPickerParams, REGISTRANT_RULES, registrantChoice, toggleChoice } from './groupJoin'

describe('the total of a join', () => {
  // 0.1 × 3 would be 0.30000000000000004 in floating point, hence the decimal arithmetic. Rounding
  // comes after the multiplication and takes halves up, 33.335 to 33.34. A missing price counts as
  // 0, while a text that is no number makes Big throw and ends at "0" through the catch.
  it.each([
    ['19.9', 3, '59.7'],
    ['40', 1, '40'],
    [0.1, 3, '0.3'],
    ['19.99', 3, '59.97'],
    ['33.335', 1, '33.34'],
    ['19.9', 0, '0'],
    [undefined, 2, '0'],
    ['免费', 2, '0'],
  ])('%j × %i is %s', (price, num, total) => {
    expect(joinTotal(price, num)).toBe(total)
  })
})

describe('the add form’s rules', () => {
  const form = { name: '王小明', id_number: '330106199003071234', mobile: '13800138000' }
  // Each row changes a valid form, so an error can only come from the changed fields. An empty
  // field reports the required message alone, not the format one as well.
  it.each([
    ['all three filled in well', {}, {}],
    ['an empty form', { name: '', id_number: '', mobile: '' }, { name: '请填写姓名', id_number: '请输入身份证号', mobile: '请输入手机号' }],
    ['a blank name', { name: '  ' }, { name: '请填写姓名' }],
    ['15 digits', { id_number: '330106900307123' }, {}],
    ['17 digits and "x"', { id_number: '33010619900307123x' }, {}],
    ['17 digits and "X"', { id_number: '33010619900307123X' }, {}],
    ['16 digits', { id_number: '3301061990030712' }, { id_number: '请输入正确的身份证号格式' }],
    ['19 digits', { id_number: '3301061990030712345' }, { id_number: '请输入正确的身份证号格式' }],
    ['an "X" inside', { id_number: '3301061990030X1234' }, { id_number: '请输入正确的身份证号格式' }],
    ['14 digits and "X"', { id_number: '33010690030712X' }, { id_number: '请输入正确的身份证号格式' }],
    ['a mobile beginning "12"', { mobile: '12800138000' }, { mobile: '请输入正确的手机号格式' }],
    ['a mobile of 10 digits', { mobile: '1380013800' }, { mobile: '请输入正确的手机号格式' }],
    ['a mobile beginning "19"', { mobile: '19900138000' }, {}],
  ])('%s', (_, change, errors) => {
    expect(validateForm(REGISTRANT_RULES, { ...form, ...change })).toEqual(errors)
  })
})

describe('choosing registrants', () => {
  // toggleChoice looks for the id before it looks at the limit; in the other order a full choice
  // could no longer be reduced.
  it.each([
    ['an unchosen one joins at the end', [3, 1], 2, 5, { chosen: [3, 1, 2] }],
    ['a chosen one leaves, the others keep their order', [3, 1, 2], 1, 3, { chosen: [3, 2] }],
    ['at the limit an unchosen one is refused', [3, 1], 2, 2, { refused: '最多只能选择2人' }],
    ['at the limit a chosen one may still leave', [3, 1], 3, 2, { chosen: [1] }],
    ['no places left: nobody', [], 1, 0, { refused: '最多只能选择0人' }],
  ])('%s', (_, chosen, id, limit, next) => {
    expect(toggleChoice(chosen, id, limit)).toEqual(next)
  })

  it('hands back the ids in tick order and the records in the saved order, without local marks', () => {
    const saved = [
      { id: 1, name: '王小明', id_number: 'a', checked: true },
      { id: 2, name: '李华', id_number: 'b' },
      { id: 3, name: '陈静', id_number: 'c', checked: true },
    ]
    // The ids follow the ticks (3, then 1), the records follow the saved list (1, then 3). Only
    // three fields are copied, which is what removes checked.
    expect(registrantChoice([3, 1], saved)).toEqual({
      ids: '3,1',
      list: [
        { id: 1, name: '王小明', id_number: 'a' },
        { id: 3, name: '陈静', id_number: 'c' },
      ],
    })
    expect(registrantChoice([], saved)).toEqual({ ids: '', list: [] })
  })

  // Decoding comes before splitting, so "3%2C1" still gives two ids. Empty pieces are dropped
  // before Number, which would turn them into an id 0; "a" becomes NaN and is filtered out
  // afterwards.
  it.each([
    [
      { ids: '3,1', maxNum: '2' },
      { ids: [3, 1], maxNum: 2 },
    ],
    [
      { ids: '', maxNum: '4' },
      { ids: [], maxNum: 4 },
    ],
    [{ ids: '3%2C1' }, { ids: [3, 1], maxNum: 0 }],
    [
      { ids: 'a,2', maxNum: 'x' },
      { ids: [2], maxNum: 0 },
    ],
  ])('the registrant page reads %j as %j', (query, params) => {
    expect(readPickerParams(query)).toEqual(params)
  })

  it('the registrant page opens with the current choice and the places left', () => {
    // Ids are encoded one by one, so the commas between them stay readable. Places left that are
    // no number become 0, with which nobody can be chosen.
    expect(pickerTarget('3,1', 2)).toBe('/pages/activitygroupbureau/registrationDetail?ids=3,1&maxNum=2')
    expect(pickerTarget('', undefined)).toBe('/pages/activitygroupbureau/registrationDetail?ids=&maxNum=0')
  })
})
