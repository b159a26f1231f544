/*
 * Mounts the form row in its variants (text, link, control slot, stacked, with a button, without a
 * label) and checks what reaches the page through the classes of Vant's field and cell. The last
 * part joins rows to a form through formFields and follows one typed value: the input's update
 * writes the form, drops that field's error and redraws both rows.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { formFields } from './formFields'
import SuFormRow from './su-form-row.vue'

describe('su-form-row', () => {
  it('a text row: its label names the input, the field attributes reach the input and typing reports the text', async () => {
    const typed: string[] = []
    const row = mount(SuFormRow, {
      props: { label: '年龄' },
      attrs: {
        modelValue: '',
        type: 'digit',
        placeholder: '请输入年龄',
        'data-row': 'age',
        'onUpdate:modelValue': (v: string) => typed.push(v),
      },
    })
    const input = row.find('input')
    // The pairing of for and id is what makes a tap on the label focus the input.
    expect(row.find('label').attributes('for')).toBe(input.attributes('id'))
    expect(row.find('label').text()).toBe('年龄')
    expect(input.attributes()).toMatchObject({ placeholder: '请输入年龄', inputmode: 'numeric' })
    // Unlike the placeholder, a data attribute stays on the row's outer element.
    expect(row.attributes('data-row')).toBe('age')
    await input.setValue('2a4')
    // The field's own formatting still applies: digits only.
    expect(typed.at(-1)).toBe('24')
  })

  // Hint and error line are independent and can show together. A null means the element is absent,
  // which differs from one drawn empty.
  it.each([
    { props: {}, mark: false, hint: null, error: null },
    { props: { required: true }, mark: true, hint: null, error: null },
    { props: { hint: '按身份证填写' }, mark: false, hint: '按身份证填写', error: null },
    { props: { error: '请输入姓名' }, mark: false, hint: null, error: '请输入姓名' },
    { props: { required: true, hint: '按身份证填写', error: '请输入姓名' }, mark: true, hint: '按身份证填写', error: '请输入姓名' },
  ])('with $props: mark $mark, hint $hint, error line $error', ({ props, mark, hint, error }) => {
    const row = mount(SuFormRow, { props: { label: '姓名', ...props }, attrs: { modelValue: '' } })
    expect(row.find('.su-form-row__mark').exists()).toBe(mark)
    // The mark is drawn inside the label element, so its star is part of the label's text.
    expect(row.find('label').text()).toBe(mark ? '*姓名' : '姓名')
    expect(row.find('.su-form-row__hint').exists() ? row.find('.su-form-row__hint').text() : null).toBe(hint)
    const line = row.find('.van-field__error-message')
    expect(line.exists() ? line.text() : null).toBe(error)
  })

  it('a link row cannot be typed in, shows the arrow and reports the tap', async () => {
    const taps: string[] = []
    const row = mount(SuFormRow, {
      props: { label: '星座', link: true },
      attrs: { modelValue: '白羊座', placeholder: '请选择星座', onClick: () => taps.push('tap') },
    })
    // The input is readonly rather than replaced, so the chosen value still shows in it while a
    // tap goes to the row.
    expect(row.find('input').attributes('readonly')).toBeDefined()
    expect(row.find('input').element.value).toBe('白羊座')
    expect(row.find('.van-cell__right-icon').exists()).toBe(true)
    await row.trigger('click')
    expect(taps).toEqual(['tap'])
    // The counterpart: without link, the row can be typed in and has no arrow.
    const text = mount(SuFormRow, { props: { label: '昵称' }, attrs: { modelValue: '' } })
    expect(text.find('input').attributes('readonly')).toBeUndefined()
    expect(text.find('.van-cell__right-icon').exists()).toBe(false)
  })

  // The row passes its id to the slot, and the control must put it on its own element, or the
  // label would point at nothing. One input in all shows that the built-in one is gone.
  it('a control slot takes the input’s place and the id its label points at', () => {
    const row = mount(SuFormRow, {
      props: { label: '报销金额' },
      slots: { default: ({ id }: { id: string }) => h('input', { id, class: 'own' }) },
    })
    expect(row.findAll('input')).toHaveLength(1)
    expect(row.find('label').attributes('for')).toBe(row.find('input.own').attributes('id'))
  })

  // The aside sits in the title but outside the label element, so it does not become part of the
  // label's text.
  it('a stacked row puts the label, with its aside, above the control', () => {
    const row = mount(SuFormRow, {
      props: { label: '添加发票', stacked: true, required: true },
      slots: { default: () => h('div', { class: 'strip' }), aside: () => h('span', '开具发票') },
    })
    const title = row.find('.van-field__label--top')
    expect(title.find('label').text()).toBe('*添加发票')
    expect(title.find('.su-form-row__aside').text()).toBe('开具发票')
    expect(row.find('.van-field__value .strip').exists()).toBe(true)
  })

  // The button slot adds to the row, while the default slot replaces the input.
  it('a text row keeps its input beside a button of the row', () => {
    const row = mount(SuFormRow, {
      props: { label: '手机号' },
      attrs: { modelValue: '138', placeholder: '请输入手机号' },
      slots: { button: () => h('button', { class: 'send' }, '获取验证码') },
    })
    expect(row.find('input').element.value).toBe('138')
    expect(row.find('.van-field__button .send').text()).toBe('获取验证码')
  })

  // With no visible label, the aria-label has to carry the row's name.
  it('a row without a label draws no label column', () => {
    const row = mount(SuFormRow, { attrs: { modelValue: '', 'aria-label': '是否本人完成' } })
    expect(row.find('.van-field__label').exists()).toBe(false)
  })
})

describe('formFields', () => {
  it('binds a row to its field: typing takes the text and clears that field’s error alone', async () => {
    // Both objects must be reactive: the row redraws because form.age is written and errors.age
    // deleted through their proxies.
    const form = reactive({ age: '', height: '' })
    const errors = reactive<Partial<Record<'age' | 'height', string>>>({ age: '请输入年龄', height: '请输入身高' })
    const field = formFields(form, errors)
    const Form = defineComponent({
      // field() is called inside the render function, since it returns the value and error of that
      // moment; bindings taken once in setup would never change.
      setup: () => () => [h(SuFormRow, { label: '年龄', ...field('age') }), h(SuFormRow, { label: '身高', ...field('height') })],
    })
    const page = mount(Form)
    expect(page.findAll('.van-field__error-message').map((e) => e.text())).toEqual(['请输入年龄', '请输入身高'])
    // Typing writes age and deletes its error; the next render binds an empty string in its place
    // and the message line disappears. The height row keeps its value and its error.
    await page.findAll('input')[0]!.setValue('24')
    expect(form).toEqual({ age: '24', height: '' })
    expect(errors).toEqual({ height: '请输入身高' })
    expect(page.findAll('.van-field__error-message').map((e) => e.text())).toEqual(['请输入身高'])
  })
})
