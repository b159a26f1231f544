/*
 * The payee account modal is mounted for real, filled in through its named inputs and submitted as
 * a form. The tests then compare the saves the fixture recorded with the events the modal emitted.
 * They show that typing stays inside the form until the server accepts the save; only then does
 * the account go back to the parent and the modal close.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { workbenchCarSlice } from '@fixtures/handlers/workbenchCar'
import { setupFixtures } from '@fixtures/state'
import { host } from '@/host'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import AccountInfoModal from './account-info-modal.vue'

recordRequests()
const mounted: VueWrapper[] = []
const saves = () => workbenchCarSlice.in('default').saves

beforeEach(() => {
  host.storage.set('mirelToken', 'fx-token-1001')
  useUserStore().isLogin = true
})
// Taking the wrappers out with splice also empties the list, so no wrapper is unmounted twice.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

/**
 * A save passes through several promise and timer turns. Each round drains the promises and lets
 * one timer turn pass; the last tick lets Vue render.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
  await nextTick()
}

async function open(modelValue: Record<string, unknown> | null = null) {
  const w = mount(AccountInfoModal, { props: { modelValue, show: true }, attachTo: document.body })
  mounted.push(w)
  await settle()
  return w
}

const input = (w: VueWrapper, name: string) => w.find<HTMLInputElement>(`input[name="${name}"]`)

async function save(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await settle()
}

describe('the payee account form', () => {
  it('edits a copy of the account it is given, and follows a new one', async () => {
    const w = await open({ account_name: '王五', account_no: 'wang@example.com' })
    expect(input(w, 'account_name').element.value).toBe('王五')
    // The field changes while the prop keeps the old name, so the parent's object is not edited in
    // place.
    await input(w, 'account_name').setValue('王六')
    expect(w.props('modelValue')).toMatchObject({ account_name: '王五' })
    await w.setProps({ modelValue: { account_name: '李雷', account_no: '13800138000' } })
    expect(input(w, 'account_name').element.value).toBe('李雷')
    expect(input(w, 'account_no').element.value).toBe('13800138000')
  })

  it('a bad account shows the rule and sends nothing', async () => {
    const w = await open()
    await input(w, 'account_name').setValue('王五')
    // The domain has no dot, so this is neither a mobile number nor an email address.
    await input(w, 'account_no').setValue('wang@example')
    await save(w)
    expect(w.text()).toContain('支付宝账户应为手机号或邮箱')
    expect(saves()).toEqual([])
    expect(w.emitted('close')).toBeUndefined()
  })

  it('a refused save keeps the form as typed; a saved one goes back through v-model, then closes', async () => {
    setupFixtures('default', { workbenchCar: { fail: { accountSave: '账户校验失败' } } })
    const w = await open()
    await input(w, 'account_name').setValue(' 王五 ')
    await input(w, 'account_no').setValue('wang@example.com')
    await save(w)
    // The refused request is recorded too, with the spaces around the name trimmed.
    expect(saves()).toEqual([{ type: 'alipay', account_name: '王五', account_no: 'wang@example.com' }])
    expect(w.emitted('close')).toBeUndefined()
    expect(input(w, 'account_no').element.value).toBe('wang@example.com')

    setupFixtures('default', { workbenchCar: { fail: { accountSave: '' } } })
    // Two taps, one request.
    await w.find('form').trigger('submit')
    // The submit just before was not awaited to its end, so this one arrives while it is in
    // flight. The count of 2 is the refused save plus one.
    await save(w)
    expect(saves()).toHaveLength(2)
    expect(w.emitted('update:modelValue')).toEqual([
      [{ type: 'alipay', account_name: '王五', account_header: '', account_no: 'wang@example.com' }],
    ])
    expect(w.emitted('close')).toHaveLength(1)
  })
})
