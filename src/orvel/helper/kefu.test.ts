/*
 * Checks the customer-service lookup against a mocked server: which city key is sent, that a good
 * answer is shared and kept, and that a failed or forgotten one is not. `asked` lists the keys the
 * default handler recorded. The contact cache lives in its module, so it is cleared before each
 * test along with storage.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { server } from '@fixtures/node'
import { usercenterSlice } from '@fixtures/handlers/usercenter'
import { memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { heldReply } from '../../../tests/held'
import { clearKefuCache, getKefuImMobile, getKefuPhone } from './kefu'

const control = memoryControl!
const asked = () => usercenterSlice.in('default').kefuAsked

beforeEach(() => {
  control.storage.clear()
  clearKefuCache()
  createOrvelPinia()
})

describe('customer-service contacts', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['no stored location asks for the national contact', {}, '', '4008001234'],
    ['a stored city asks for that city', { location: { city_name: '杭州市' } }, '杭州市', '4008005711'],
  ])('%s', async (_name, stored, key, phone) => {
    control.storage.seed(stored)
    expect(await getKefuPhone()).toBe(phone)
    expect(asked()).toEqual([key])
  })

  it('asks once per key, concurrent asks included, and both fields come from that answer', async () => {
    // The first two asks overlap and share one lookup; the third reads another field of the kept
    // entry.
    const [a, b] = await Promise.all([getKefuPhone(), getKefuPhone()])
    expect([a, b, await getKefuImMobile()]).toEqual(['4008001234', '4008001234', '13900000000'])
    expect(asked()).toEqual([''])
  })

  it('a failed reply gives nothing and is not kept: the next ask gets the contact', async () => {
    // This handler answers one request and is not counted by `asked`, so the single '' at the end
    // is the retry.
    server.use(http.get('*/shop/api/kefu_mobile', () => HttpResponse.json({ error: 1, msg: '暂无', data: { '400': 'x' } }), { once: true }))
    expect(await getKefuPhone()).toBeUndefined()
    expect(control.callsOf('dialogs', 'toast').length).toBeGreaterThan(0)
    expect(await getKefuPhone()).toBe('4008001234')
    expect(await getKefuPhone()).toBe('4008001234')
    expect(asked()).toEqual([''])
  })

  it('a lookup that answers after the contacts were forgotten keeps nothing; the next ask asks anew', async () => {
    const reply = heldReply()
    server.use(
      http.get(
        '*/shop/api/kefu_mobile',
        async () => {
          await reply.hold()
          return HttpResponse.json({ error: 0, msg: '', data: { '400': '4000000000' } })
        },
        { once: true },
      ),
    )
    const late = getKefuPhone()
    // The request must be under way before the cache is cleared, or there would be no running
    // lookup to cancel.
    await reply.reached
    clearKefuCache()
    reply.release()
    expect(await late).toBeUndefined()
    expect(await getKefuPhone()).toBe('4008001234')
    expect(asked()).toEqual([''])
  })
})
