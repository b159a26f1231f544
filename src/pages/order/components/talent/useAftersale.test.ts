/*
 * Takes `useAftersale` through opening, showing and submitting, and checks the form it sends, the
 * toast and the return to the previous page. `page` sets the order id and waits for the server's
 * record; the tests then fill the form or change the fixture's record and ask again. The form is
 * not checked before it is sent, so the fixture's answer decides whether a submit counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { talentOrdersSlice } from '@fixtures/handlers/talentOrders'
import { useAftersale } from './useAftersale'

const control = memoryControl!
const wire = recordRequests()
const fx = () => talentOrdersSlice.in('default')

let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Going back is stubbed, so a successful submit leaves no page and the call can be counted.
  back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
})

async function page(orderSn: string) {
  const scope = effectScope()
  const aftersale = scope.run(useAftersale)!
  // `open` must come before `show`: without an id, `show` ends as 'missing' and asks nothing.
  aftersale.open({ orderSn })
  await aftersale.show()
  return Object.assign(aftersale, { end: () => scope.stop() })
}

describe('after-sale', () => {
  it('shows the form for show_type 1 and sends the form as it stands, pictures joined, then goes back', async () => {
    const aftersale = await page('6004')
    expect(aftersale.applicable.value).toBe(true)
    aftersale.form.mobile = '13800138000'
    aftersale.setContent('达人迟到了')
    // The second submit meets a running one and is refused, which is why a single apply is logged
    // and `back` is called once.
    const [sent] = await Promise.all([aftersale.submit(), aftersale.submit()])
    expect(sent).toBe(true)
    expect(fx().applies).toEqual([{ id: '6004', mobile: '13800138000', content: '达人迟到了', images: '' }])
    expect(control.dialogs.toasts.at(-1)?.title).toBe('提交成功，请等待客服处理')
    expect(back).toHaveBeenCalledTimes(1)

    // A success doesn't clear the form, so the second submit repeats the mobile and the text and
    // differs only in its pictures.
    aftersale.form.images = ['/a.jpg', '/b.jpg']
    await aftersale.submit()
    expect(fx().applies[1].images).toBe('/a.jpg,/b.jpg')
    aftersale.end()
  })

  it('sends an empty form; the refusal shows and the form stays', async () => {
    const aftersale = await page('6004')
    expect(await aftersale.submit()).toBe(false)
    expect(fx().applies).toEqual([{ id: '6004', mobile: '', content: '', images: '' }])
    expect(control.dialogs.toasts.at(-1)?.title).toBe('请输入联系方式')
    expect(back).not.toHaveBeenCalled()
    aftersale.end()
  })

  it('cuts the description at 200 characters', async () => {
    const aftersale = await page('6004')
    // 230 characters go in and the first 200 stay; the cut happens while setting the text, not on
    // submit.
    aftersale.setContent('问'.repeat(230))
    expect(aftersale.form.content).toHaveLength(200)
    aftersale.end()
  })

  it('asks again on every show; another show_type, or a failed ask, is the refusal', async () => {
    const refused = await page('6002')
    expect(refused.applicable.value).toBe(false)
    expect(refused.record.value).toMatchObject({ show_type: 0, order_sn: 'TO6002' })

    // No record arrives here, so `record` stays an empty object; its missing `show_type` converts
    // to NaN, which is not 1.
    const failed = await page('999')
    expect(failed.applicable.value).toBe(false)
    // The ask fails silently.
    expect(control.dialogs.toasts).toEqual([])

    fx().aftersale['6002'] = { show_type: 1, title: '陪玩逛街' }
    await refused.show()
    expect(refused.applicable.value).toBe(true)
    // Three asks: 6002, 999, and 6002 again after its record changed.
    expect(wire.filter((r) => r.url.endsWith('/commission/api/afterSaleShowInfo'))).toHaveLength(3)
    refused.end()
    failed.end()
  })
})
