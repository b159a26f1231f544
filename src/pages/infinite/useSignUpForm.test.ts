/*
 * Checks the sign-up form on two levels: `firstMissing` as a plain function over a table of partly
 * filled forms, and `submit` inside a mounted page, watched through toasts, page-back calls and a
 * fake clock. The mounted tests get both the composable and its page context from `opened`, so
 * they can submit and then fire the page's unload. The toast record is shared between tests and is
 * emptied before each one; real timers return after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { host, memoryControl } from '@/host'
import { recordRequests } from '@/testing/requests'
import { testPage } from '@/testing/page'
import { CLOSE_AFTER_MS, firstMissing, useSignUpForm, type SignUpForm } from './useSignUpForm'

const control = memoryControl!
const wire = recordRequests()
const FILLED: SignUpForm = { name: '张三', gender: '1', age: '28', mobile: '13800138000', idCard: '330102199001011234' }
/**
 * Blanks the named keys on a copy, so `without('age')` has age '' and the other four fields as in
 * `FILLED`, which itself stays untouched.
 */
const without = (...keys: Array<keyof SignUpForm>): SignUpForm => ({ ...FILLED, ...Object.fromEntries(keys.map((k) => [k, ''])) })

beforeEach(() => control.dialogs.clear())
afterEach(() => vi.useRealTimers())

describe('the first empty field', () => {
  // When several fields are empty, the form's field order decides: with gender and mobile both
  // blank the message is the one for gender. A single space passes because the check compares with
  // '' and does not trim.
  it.each<[string, SignUpForm, string | null]>([
    ['all empty', without('name', 'gender', 'age', 'mobile', 'idCard'), '请输入姓名'],
    ['only the name empty', without('name'), '请输入姓名'],
    ['the name filled, nothing else', without('gender', 'age', 'mobile', 'idCard'), '请选择性别'],
    ['gender and mobile empty', without('gender', 'mobile'), '请选择性别'],
    ['age, mobile and ID empty', without('age', 'mobile', 'idCard'), '请输入年龄'],
    ['mobile and ID empty', without('mobile', 'idCard'), '请输入手机号'],
    ['all but the ID number', without('idCard'), '请输入身份证号码'],
    ['all filled', FILLED, null],
    // Only emptiness counts: no format, length or range.
    ['a name of one space, a three-digit mobile, an age of 0', { ...FILLED, name: ' ', mobile: '138', age: '0' }, null],
  ])('%s: %j', (_, form, message) => {
    expect(firstMissing(form)).toBe(message)
  })
})

/** The form inside a page of its own, whose unload a test can fire. */
function opened() {
  const { ctx, provide } = testPage('/pages/infinite/bmsubmit')
  let page!: ReturnType<typeof useSignUpForm>
  // `mount` runs `setup` synchronously, so `page` is assigned before the return; `void` keeps
  // `setup` from returning the composable as template state.
  mount(defineComponent({ setup: () => void (page = useSignUpForm()), render: () => null }), { global: { provide } })
  return { page, ctx }
}

describe('submitting', () => {
  it('an empty field stops it with its message and keeps what was entered', () => {
    const back = vi.spyOn(host.pages, 'back')
    const { page } = opened()
    // Name and gender stay filled here, so age is the first empty field the check meets.
    Object.assign(page.form, without('age'))
    page.submit()
    expect(control.dialogs.lastToast).toMatchObject({ title: '请输入年龄', icon: 'none' })
    expect(page.form).toEqual(without('age'))
    expect(back).not.toHaveBeenCalled()
  })

  it('a filled form says "报名成功", sends nothing and 1000 ms later goes back two pages, once', async () => {
    const back = vi.spyOn(host.pages, 'back').mockResolvedValue({ ok: true, errMsg: 'navigateBack:ok' })
    const { page } = opened()
    Object.assign(page.form, FILLED)
    // The clock is faked before `submit`, because the closing timer must be created on it for
    // `advanceTimersByTime` to reach it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    page.submit()
    // The first call set `done`, so this one returns at once: no second toast and no second timer.
    page.submit()
    expect(control.dialogs.toasts.map((t) => [t.title, t.icon])).toEqual([['报名成功', 'none']])
    // Stops at 999 ms, one short of the delay; the single millisecond added below is what fires
    // the timer.
    vi.advanceTimersByTime(CLOSE_AFTER_MS - 1)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // Holds the argument and the count together: one call, with 2 as the number of pages.
    expect(back.mock.calls).toEqual([[2]])
    expect(wire).toEqual([])
  })

  it('leaving the form before the 1000 ms goes back nowhere', () => {
    const back = vi.spyOn(host.pages, 'back')
    const { page, ctx } = opened()
    Object.assign(page.form, FILLED)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    page.submit()
    // Unload clears the pending timer, so running the clock to 2000 ms, twice the delay, finds
    // nothing left to fire.
    ctx.fire('unload')
    vi.advanceTimersByTime(CLOSE_AFTER_MS * 2)
    expect(back).not.toHaveBeenCalled()
  })
})
