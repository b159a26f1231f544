import { http, HttpResponse } from 'msw'
import { effectScope, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { paySlice } from '@fixtures/handlers/pay'
import { host, memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { showPayModal, useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { usePayPassword } from './usePayPassword'

const control = memoryControl!
let scope = effectScope()
let pushed: string[] = []

beforeEach(async () => {
  control.dialogs.clear()
  createOrvelPinia()
  pushed = []
  scope = effectScope()
  // The profile page needs a login.
  host.storage.set('mirelToken', 'tok-1')
  useUserStore().$patch({ isLogin: true })
  vi.spyOn(host.pages, 'push').mockImplementation(async (url) => {
    pushed.push(url)
    return { ok: true, errMsg: 'navigateTo:ok' }
  })
  await new Promise((r) => setTimeout(r, 3))
})

afterEach(() => scope.stop())

function open() {
  const onSuccess = vi.fn()
  const p = scope.run(() => usePayPassword(onSuccess))!
  showPayModal()
  return { ...p, onSuccess }
}

async function type(p: ReturnType<typeof open>, digits: string) {
  await nextTick()
  p.digits.value = digits
  await nextTick()
}

describe('usePayPassword', () => {
  it('five digits send nothing; the sixth checks them, closes and hands over the password', async () => {
    const p = open()
    await type(p, '12345')
    expect(paySlice.in('default').passwordChecks).toEqual([])
    await type(p, '123456')
    await vi.waitFor(() => expect(p.onSuccess).toHaveBeenCalledWith('123456'))
    expect(paySlice.in('default').passwordChecks).toEqual([{ pay_password: '123456' }])
    expect(useModalStore().pay).toBe(false)
  })

  it.each([
    ['重试 opens the modal again', true, true, []],
    ['忘记密码 opens the profile page', false, false, ['/pages/user/info']],
  ])('a wrong password closes it and asks: %s', async (_name, retry, reopened, pages) => {
    control.dialogs.nextConfirm(retry)
    const p = open()
    await type(p, '000000')
    await vi.waitFor(() => expect(control.dialogs.confirms).toHaveLength(1))
    expect(control.dialogs.confirms[0]).toMatchObject({ content: '支付密码错误请重试', cancelText: '忘记密码', confirmText: '重试' })
    await vi.waitFor(() => expect(useModalStore().pay).toBe(reopened))
    expect(pushed).toEqual(pages)
    expect(p.onSuccess).not.toHaveBeenCalled()
  })

  it('no answer at all keeps the modal open with the digits cleared', async () => {
    server.use(http.post('*/user/api/user/checkPayPassword', () => HttpResponse.error(), { once: true }))
    const p = open()
    await type(p, '123456')
    await vi.waitFor(() => expect(p.digits.value).toBe(''))
    expect(useModalStore().pay).toBe(true)
    expect(control.dialogs.confirms).toEqual([])
  })
})
